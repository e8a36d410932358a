/*
 * Checks that the links printed by the web server script lead to a video that plays with Arabic
 * subtitles. The setup starts the harness, then the script as a child process, and keeps the two
 * links found in its output. Each test opens one of them in a fresh browser context and waits for
 * the first subtitle line and for playback to advance.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { AppHarness } from './harness/app_page';
import { startAppHarness } from './harness/app_page';
import { distDir, projectRoot } from './harness/paths';

const FIRST_LINE = 'مرحبا بالعالم';

let harness: AppHarness;
let serve: ChildProcess | undefined;
let printedLinks: string[];

/** Starts the server of `npm run web` on a free port and reads the links it prints. */
async function startServeScript(): Promise<{ process: ChildProcess; links: string[] }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve_static.ts', distDir], {
    cwd: projectRoot,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  for await (const chunk of child.stdout ?? []) {
    // Output arrives in arbitrary pieces, so the match runs on all text so far: one link in the
    // first chunk and one in the second still make two.
    output += String(chunk);
    const links = output.match(/^ {2}http:\/\/\S+$/gm) ?? [];
    if (links.length === 2) return { process: child, links: links.map((link) => link.trim()) };
  }
  throw new Error(`the serve script ended without printing its links:\n${output}`);
}

before(async () => {
  // Must come first: it brings the web export up to date before the script serves it.
  harness = await startAppHarness();
  const started = await startServeScript();
  serve = started.process;
  printedLinks = started.links;
});

after(async () => {
  // A child that already exited with a code emits no further exit event, so waiting for one would
  // hang.
  if (serve !== undefined && serve.exitCode === null) {
    serve.kill('SIGTERM');
    await once(serve, 'exit');
  }
  await harness?.close();
});

async function assertPlaysWithSubtitles(page: Page): Promise<void> {
  await page.getByTestId('player-subtitle-text').filter({ hasText: FIRST_LINE }).waitFor();
  // A missing video element counts as 0 seconds, so the wait goes on.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
  assert.deepEqual(harness.pageErrors, []);
}

test('the sample link printed by the web server plays the MP4 with Arabic subtitles', async () => {
  const [progressive] = printedLinks;
  assert.match(progressive, /\/sample\/clip\.mp4&/);
  await assertPlaysWithSubtitles(await harness.openPage(progressive));
});

test('the HLS sample link printed by the web server plays with the same subtitles', async () => {
  const [, hls] = printedLinks;
  assert.match(hls, /\/sample\/hls\/master\.m3u8&/);
  await assertPlaysWithSubtitles(await harness.openPage(hls));
});
