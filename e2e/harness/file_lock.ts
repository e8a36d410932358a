import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

export interface FileLockOptions {
  /** How long to wait for another process to release the lock. */
  timeoutMs?: number;
}

const pollIntervalMs = 200;
// An owner that died between creating the lock and naming itself leaves a nameless lock.
const namelessLockGraceMs = 10_000;

/**
 * Runs `action` while holding a lock shared by every process of this checkout. `node --test`
 * runs test files in parallel processes; this keeps one-time work (a build, an install) to one
 * process while the others wait for it.
 */
export async function withFileLock<T>(
  lockDir: string,
  action: () => Promise<T>,
  { timeoutMs = 10 * 60_000 }: FileLockOptions = {},
): Promise<T> {
  await acquire(lockDir, Date.now() + timeoutMs);
  try {
    return await action();
  } finally {
    await rm(lockDir, { recursive: true, force: true });
  }
}

async function acquire(lockDir: string, deadline: number): Promise<void> {
  await mkdir(path.dirname(lockDir), { recursive: true });
  for (;;) {
    try {
      await mkdir(lockDir);
      await writeFile(ownerFile(lockDir), String(process.pid));
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    if (await isAbandoned(lockDir)) {
      await rm(lockDir, { recursive: true, force: true });
      continue;
    }
    if (Date.now() > deadline) {
      throw new Error(`timed out waiting for the lock ${lockDir}; remove it if no test is running`);
    }
    await sleep(pollIntervalMs);
  }
}

async function isAbandoned(lockDir: string): Promise<boolean> {
  try {
    const pid = Number(await readFile(ownerFile(lockDir), 'utf8'));
    return Number.isInteger(pid) && pid > 0 && !isProcessAlive(pid);
  } catch {
    try {
      return Date.now() - (await stat(lockDir)).mtimeMs > namelessLockGraceMs;
    } catch {
      return false; // released meanwhile: the next mkdir decides
    }
  }
}

function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function ownerFile(lockDir: string): string {
  return path.join(lockDir, 'owner');
}
