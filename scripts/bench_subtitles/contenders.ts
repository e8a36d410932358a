// The parsers in the race, each bundled on its own as an app would ship it, so that a cold start
// loads and compiles exactly that parser's code.
import { build } from 'esbuild';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Contender {
  readonly name: string;
  /** Its bundle: a CommonJS module exporting `entry`, a ParserEntry, and the bundle's source. */
  readonly bundle: string;
  readonly source: string;
}

export const OURS = 'SubtitleParser';

const here = path.dirname(fileURLToPath(import.meta.url));

const SOURCES = [
  { name: OURS, entry: 'lyra.ts' },
  { name: 'subsrt-ts', entry: 'subsrt_ts.ts' },
] as const;

async function bundle(entry: string, outfile: string): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    minify: true,
    format: 'cjs',
    platform: 'node',
    target: 'es2022',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
}

export interface Bundles {
  readonly contenders: Contender[];
  /** The script of a worker started for one parse. */
  readonly coldWorker: string;
  /** The script that times our parser in a process without the JIT compilers. */
  readonly jitlessRunner: string;
  /** The temporary folder that holds them. */
  readonly folder: string;
}

/** Bundles every parser and the scripts that drive them into a fresh temporary folder. */
export async function bundleContenders(): Promise<Bundles> {
  const folder = await mkdtemp(path.join(tmpdir(), 'bench-subtitles-'));
  const contenders = await Promise.all(
    SOURCES.map(async (source) => {
      const outfile = path.join(folder, source.entry.replace(/\.ts$/, '.cjs'));
      await bundle(path.join(here, 'entries', source.entry), outfile);
      return { name: source.name, bundle: outfile, source: await readFile(outfile, 'utf8') };
    }),
  );
  const coldWorker = path.join(folder, 'cold_worker.cjs');
  const jitlessRunner = path.join(folder, 'jitless_runner.cjs');
  await bundle(path.join(here, 'cold_worker.ts'), coldWorker);
  await bundle(path.join(here, 'jitless_runner.ts'), jitlessRunner);
  return { contenders, coldWorker, jitlessRunner, folder };
}
