// The parsers in the race, each bundled on its own as an app would ship it, so that a cold start
// loads and compiles exactly that parser's code.
import { build } from 'esbuild';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { SubtitleFormat } from './fixtures';

export interface Contender {
  readonly name: string;
  /**
   * A parser races; a floor is a part of the work measured alone (a decode, making the cues),
   * shown beside the parsers to tell where their time goes.
   */
  readonly kind: 'parser' | 'floor';
  /** The formats it reads; on other files it is left out. */
  readonly formats: readonly SubtitleFormat[];
  /** Whether it keeps at most 5,000 cues, as the app's parser does. */
  readonly capped: boolean;
  /** Its bundle: a CommonJS module exporting `entry`, a ParserEntry, and the bundle's source. */
  readonly bundle: string;
  readonly source: string;
}

export const OURS = 'SubtitleParser';

const here = path.dirname(fileURLToPath(import.meta.url));

const BOTH = ['srt', 'vtt'] as const;

const SOURCES = [
  { name: OURS, kind: 'parser', entry: 'lyra.ts', formats: BOTH, capped: true },
  { name: 'subsrt-ts', kind: 'parser', entry: 'subsrt_ts.ts', formats: BOTH, capped: false },
  { name: 'subtitle', kind: 'parser', entry: 'subtitle.ts', formats: BOTH, capped: false },
  {
    name: 'srt-parser-2',
    kind: 'parser',
    entry: 'srt_parser_2.ts',
    formats: ['srt'],
    capped: false,
  },
  { name: 'UTF-8 decode', kind: 'floor', entry: 'utf8_decode.ts', formats: BOTH, capped: false },
  { name: `${OURS} decode`, kind: 'floor', entry: 'lyra_decode.ts', formats: BOTH, capped: false },
  { name: '5,000 cues made', kind: 'floor', entry: 'cues_made.ts', formats: BOTH, capped: false },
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

/** Bundles every parser and the cold-start worker into a fresh temporary folder. */
export async function bundleContenders(): Promise<{ contenders: Contender[]; worker: string }> {
  const folder = await mkdtemp(path.join(tmpdir(), 'bench-subtitles-'));
  const contenders = await Promise.all(
    SOURCES.map(async (source) => {
      const outfile = path.join(folder, source.entry.replace(/\.ts$/, '.cjs'));
      await bundle(path.join(here, 'entries', source.entry), outfile);
      return {
        name: source.name,
        kind: source.kind,
        formats: source.formats,
        capped: source.capped,
        bundle: outfile,
        source: await readFile(outfile, 'utf8'),
      };
    }),
  );
  const worker = path.join(folder, 'cold_worker.cjs');
  await bundle(path.join(here, 'cold_worker.ts'), worker);
  return { contenders, worker };
}
