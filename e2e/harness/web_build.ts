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
  'package-lock.json',
];
const stampFile = path.join(distDir, '.lyra_build_stamp.json');

interface BuildStamp {
  /** When the build started: a source saved during the build is newer than its output. */
  startedAtMs: number;
  /** The `EXPO_PUBLIC_…` settings the bundle was built with. */
  publicSettings: Record<string, string>;
}

/**
 * Makes sure `dist/` holds a web export of the current sources and build settings, building it
 * when it is missing or stale. Parallel test processes share one build: the first one builds
 * under a lock, the others wait for it and then find the export current.
 */
export async function ensureWebBuild(): Promise<void> {
  await withFileLock(path.join(harnessCacheDir, 'web_build.lock'), async () => {
    if (await isBuildCurrent()) return;
    const startedAtMs = Date.now();
    await runBuild();
    const stamp: BuildStamp = { startedAtMs, publicSettings: currentPublicSettings() };
    await writeFile(stampFile, JSON.stringify(stamp, undefined, 2));
  });
}

async function isBuildCurrent(): Promise<boolean> {
  const stamp = await readStamp();
  if (stamp === undefined) return false;
  if (!(await exists(path.join(distDir, 'index.html')))) return false;
  if (JSON.stringify(stamp.publicSettings) !== JSON.stringify(currentPublicSettings())) {
    return false;
  }
  const newestInput = Math.max(
    ...(await Promise.all(buildInputs.map((name) => newestMtimeMs(path.join(projectRoot, name))))),
  );
  return newestInput < stamp.startedAtMs;
}

async function readStamp(): Promise<BuildStamp | undefined> {
  try {
    return JSON.parse(await readFile(stampFile, 'utf8')) as BuildStamp;
  } catch {
    return undefined;
  }
}

function currentPublicSettings(): Record<string, string> {
  const entries = Object.entries(process.env)
    .filter((entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return Object.fromEntries(entries);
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

function runBuild(): Promise<void> {
  return new Promise((resolve, reject) => {
    const build = spawn('npm', ['run', 'build:web'], {
      cwd: projectRoot,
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
