import { spawn } from 'node:child_process';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { withFileLock } from './file_lock';
import { distDir, harnessCacheDir, projectRoot } from './paths';

// Everything that changes what the web export contains.
const buildInputs = [
  'src',
  'public',
  'assets',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];
const stampName = '.lyra_build_stamp.json';

/**
 * A web export with build settings of its own, kept in a folder of its own so that tests of
 * several builds can run side by side.
 */
export interface WebBuildVariant {
  /** Names the variant's folder. */
  readonly name: string;
  /** `EXPO_PUBLIC_…` settings on top of this process's own. */
  readonly settings: Readonly<Record<string, string>>;
}

/** Where a variant's export goes; the plain build keeps `dist/`. */
function webBuildDir(variant?: WebBuildVariant): string {
  return variant === undefined ? distDir : path.join(harnessCacheDir, 'web_builds', variant.name);
}

interface BuildStamp {
  /** When the build started: a source saved during the build is newer than its output. */
  startedAtMs: number;
  /** The `EXPO_PUBLIC_…` settings the bundle was built with. */
  publicSettings: Record<string, string>;
}

/**
 * Makes sure `dist/` (or the variant's folder, which it returns too) holds a web export of the
 * current sources and build settings, building it when it is missing or stale. Parallel test
 * processes share one build: the first one builds under a lock, the others wait for it and then
 * find the export current. Builds run one at a time, as they share the bundler's cache.
 */
export async function ensureWebBuild(variant?: WebBuildVariant): Promise<string> {
  const outputDir = webBuildDir(variant);
  const settings = publicSettings(variant);
  await withWebBuildLock(async () => {
    if (await isBuildCurrent(outputDir, settings)) return;
    const startedAtMs = Date.now();
    await runWebBuild(outputDir, settings);
    const stamp: BuildStamp = { startedAtMs, publicSettings: settings };
    await writeFile(path.join(outputDir, stampName), JSON.stringify(stamp, undefined, 2));
  });
  return outputDir;
}

/** Runs `action` while no other test process builds: builds share the bundler's cache. */
export function withWebBuildLock<T>(action: () => Promise<T>): Promise<T> {
  return withFileLock(path.join(harnessCacheDir, 'web_build.lock'), action);
}

async function isBuildCurrent(
  outputDir: string,
  settings: Record<string, string>,
): Promise<boolean> {
  const stamp = await readStamp(outputDir);
  if (stamp === undefined) return false;
  if (!(await exists(path.join(outputDir, 'index.html')))) return false;
  if (JSON.stringify(stamp.publicSettings) !== JSON.stringify(settings)) return false;
  const newestInput = Math.max(
    ...(await Promise.all(buildInputs.map((name) => newestMtimeMs(path.join(projectRoot, name))))),
  );
  return newestInput < stamp.startedAtMs;
}

async function readStamp(outputDir: string): Promise<BuildStamp | undefined> {
  try {
    return JSON.parse(await readFile(path.join(outputDir, stampName), 'utf8')) as BuildStamp;
  } catch {
    return undefined;
  }
}

/** The `EXPO_PUBLIC_…` settings of this process with the variant's on top, sorted by name. */
function publicSettings(variant: WebBuildVariant | undefined): Record<string, string> {
  const own = Object.entries(process.env).filter(
    (entry): entry is [string, string] =>
      entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined,
  );
  const merged = { ...Object.fromEntries(own), ...variant?.settings };
  return Object.fromEntries(Object.entries(merged).sort(([a], [b]) => a.localeCompare(b)));
}

/** The newest modification time in a file or folder tree; 0 when it does not exist. */
async function newestMtimeMs(target: string): Promise<number> {
  let info;
  try {
    info = await stat(target);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  const children = await readdir(target);
  const childTimes = await Promise.all(
    children.map((name) => newestMtimeMs(path.join(target, name))),
  );
  // A deleted file shows only as a newer folder time.
  return Math.max(info.mtimeMs, ...childTimes);
}

async function exists(filePath: string): Promise<boolean> {
  try {
    await stat(filePath);
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs the project's own build script (`npm run build:web`) into `outputDir`, with exactly the
 * `EXPO_PUBLIC_…` settings given (none of this process's own); call it under `withWebBuildLock`.
 */
export function runWebBuild(
  outputDir: string,
  settings: Readonly<Record<string, string>>,
): Promise<void> {
  // Other folders than dist/ are named after the script's own (the last --output-dir wins).
  const extraArgs = outputDir === distDir ? [] : ['--', '--output-dir', outputDir];
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  return new Promise((resolve, reject) => {
    const build = spawn('npm', ['run', 'build:web', ...extraArgs], {
      cwd: projectRoot,
      env: { ...env, ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    build.stdout.on('data', collect);
    build.stderr.on('data', collect);
    build.on('error', reject);
    build.on('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`npm run build:web failed (${signal ?? `exit ${code}`}):\n${output}`));
    });
  });
}
