import { spawn } from 'node:child_process';
import { access, constants } from 'node:fs/promises';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';

import { withFileLock } from './file_lock';
import { harnessCacheDir } from './paths';

/** Tests start playback without a click, as the app does when a link arrives. */
const AUTOPLAY_WITHOUT_GESTURE = '--autoplay-policy=no-user-gesture-required';

const launchArgs = [
  // Keep the browser from reaching out to the network on its own: there is none here.
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // Headless on a machine without a GPU: software rendering decodes video fine.
  '--disable-gpu',
];

export interface ChromiumOptions {
  /**
   * Host names that the browser resolves to other addresses, `host:port` on 127.0.0.1
   * (`{ 'lyra-config.test': '127.0.0.1:40123' }`): a name built into the app reaches a server
   * whose port the system chose.
   */
  hostMap?: Readonly<Record<string, string>>;
  /** Blink features to switch on beyond the defaults (`AudioVideoTracks`). */
  blinkFeatures?: readonly string[];
  /**
   * False launches it as a browser that has not let the page play sound before the user touched
   * it (Chromium's own policy): `play()` is refused until a click or a key.
   */
  autoplayWithoutGesture?: boolean;
}

/** Debian's Chromium, headless, with the flags the end-to-end tests rely on. */
export async function launchChromium({
  hostMap = {},
  blinkFeatures = [],
  autoplayWithoutGesture = true,
}: ChromiumOptions = {}): Promise<Browser> {
  const rules = Object.entries(hostMap).map(([name, address]) => `MAP ${name} ${address}`);
  const args = autoplayWithoutGesture ? [AUTOPLAY_WITHOUT_GESTURE, ...launchArgs] : [...launchArgs];
  if (rules.length > 0) args.push(`--host-resolver-rules=${rules.join(',')}`);
  if (blinkFeatures.length > 0) args.push(`--enable-blink-features=${blinkFeatures.join(',')}`);
  return chromium.launch({ executablePath: await findChromium(), headless: true, args });
}

/**
 * The Chromium executable: the `LYRA_CHROMIUM` setting, else `chromium` on PATH. When neither is
 * there and we run as root (a CI container), Debian's package is installed once.
 */
export async function findChromium(): Promise<string> {
  const configured = process.env.LYRA_CHROMIUM;
  if (configured !== undefined && configured !== '') {
    if (await isExecutable(configured)) return configured;
    throw new Error(`LYRA_CHROMIUM=${configured} is not an executable file`);
  }
  const found = await findOnPath('chromium');
  if (found !== undefined) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium was not found. Install Debian\'s package ("sudo apt-get install chromium") ' +
        'or set LYRA_CHROMIUM to a Chromium executable.',
    );
  }
  return withFileLock(path.join(harnessCacheDir, 'chromium_install.lock'), async () => {
    // Another test process may have installed it while this one waited for the lock.
    return (await findOnPath('chromium')) ?? (await installChromium());
  });
}

async function installChromium(): Promise<string> {
  await runQuietly('sh', ['-c', 'apt-get update && apt-get install -y chromium']);
  const installed = await findOnPath('chromium');
  if (installed === undefined) throw new Error('apt-get installed chromium but it is not on PATH');
  return installed;
}

async function findOnPath(command: string): Promise<string | undefined> {
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    if (folder === '') continue;
    const candidate = path.join(folder, command);
    if (await isExecutable(candidate)) return candidate;
  }
  return undefined;
}

async function isExecutable(filePath: string): Promise<boolean> {
  try {
    await access(filePath, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function runQuietly(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      // The test runner reads this process's stdout as its report: apt's chatter goes to stderr.
      stdio: ['ignore', 2, 2],
    });
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`));
    });
  });
}
