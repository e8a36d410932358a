import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

export const projectRoot = path.resolve(__dirname, '../..');

/** What a copy of the project leaves out: installed packages, builds, generated native code. */
const LEFT_OUT = new Set(['node_modules', '.git', 'dist', 'coverage', 'android', 'ios', '.expo']);

const run = promisify(execFile);

/** Runs the Expo CLI without its servers: these machines, and a fresh CI one, are offline. */
export async function expoCli(cwd: string, args: string[]): Promise<{ stdout: string }> {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  return run('npx', ['expo', ...args], { cwd, env, maxBuffer: 16 * 1024 * 1024 });
}

/** A scratch folder that the caller removes with `remove`. */
export function scratchDir(name: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), `lyra-${name}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A copy of the project's sources with the installed packages linked in, so that generating
 * native code leaves the checkout as it was.
 */
export function projectCopy(dir: string): void {
  cpSync(projectRoot, dir, {
    recursive: true,
    filter: (source) => !LEFT_OUT.has(path.relative(projectRoot, source).split(path.sep)[0]),
  });
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}
