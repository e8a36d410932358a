// A subtitle file picked on the device through the subtitle sheet: its lines replace the caller's,
// and a file that holds no lines, or is too large, is told in the message bar.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { AppHarness } from './harness/app_page';
import { startAppHarness } from './harness/app_page';
import { fixturesDir } from './harness/paths';

const ARABIC_FILE = path.join(fixturesDir, 'subtitles', 'arabic_windows1256.srt');
const FIRST_LINE = 'مرحبا بالعالم';
const SECOND_LINE = 'أستطيع؟';
const CALLER_LINE = 'Hello from the café';

let harness: AppHarness;

before(async () => {
  harness = await startAppHarness();
});

after(async () => {
  await harness?.close();
});

beforeEach(() => harness.media.reset());

/** The player for the MP4 fixture in a context of its own, in `language`, once it plays. */
async function openPlayer(language: 'ar' | 'en', subUrl?: string): Promise<Page> {
  const context = await harness.browser.newContext({ viewport: { width: 960, height: 540 } });
  await context.addInitScript(`localStorage.setItem('lyra_player_language', '${language}');`);
  const page = await context.newPage();
  const query: Record<string, string> = { url: harness.media.url('/clip.mp4'), title: 'Clip' };
  if (subUrl !== undefined) query.sub_url = subUrl;
  await page.goto(harness.appUrl(query));
  await page.getByTestId('player-video').waitFor({ timeout: 20_000 });
  // The video can play before the controls' code has loaded; the gesture layer comes with them.
  await page.getByTestId('player_gesture_surface').waitFor({ timeout: 20_000 });
  return page;
}

const line = (page: Page) => page.getByTestId('player-subtitle-text');

/** Waits until the subtitle line on screen reads `text`. */
async function lineReads(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      document.querySelector('[data-testid="player-subtitle-text"]')?.textContent === wanted,
    text,
    { timeout: 15_000 },
  );
}

/** Waits until `condition`, a JavaScript expression about the page's `video`, holds. */
async function videoIs(page: Page, condition: string): Promise<void> {
  await page.waitForFunction(
    `(() => { const video = document.querySelector('video'); return video !== null && (${condition}); })()`,
    undefined,
    { timeout: 15_000 },
  );
}

/**
 * Pauses with the player's K key and brings the controls up with a tap if they had hidden: while
 * the video is paused they stay, however slow the machine is.
 */
async function pauseWithControls(page: Page): Promise<void> {
  await page.keyboard.press('k');
  await videoIs(page, 'video.paused');
  if ((await page.getByTestId('player_controls_overlay').count()) > 0) return;
  const box = await page.getByTestId('player_gesture_surface').boundingBox();
  assert.ok(box !== null, 'the gesture surface is laid out');
  await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.35);
  await page.getByTestId('player_controls_overlay').waitFor();
}

/** Opens the subtitle sheet and picks `files` through the browser's file chooser. */
async function pickThroughSheet(
  page: Page,
  files: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByTestId('player-subtitles-button').click();
  await page.getByTestId('subtitle-settings-sheet').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('subtitle-load-file').click();
  await (await chooser).setFiles(files);
  await page.getByTestId('subtitle-settings-sheet').waitFor({ state: 'detached' });
}

test('a Windows-1256 Arabic file picked in the subtitle sheet shows its lines in place of the caller’s', async () => {
  const page = await openPlayer('ar', harness.media.url('/subtitles/english.srt'));
  await lineReads(page, CALLER_LINE);
  await pauseWithControls(page);
  // Back to the start, inside the caller's first cue and the file's.
  await page.keyboard.press('j');
  await videoIs(page, 'video.currentTime === 0 && !video.seeking');
  await lineReads(page, CALLER_LINE);

  await pickThroughSheet(page, ARABIC_FILE);
  await lineReads(page, FIRST_LINE);
  await page.keyboard.press('k');
  await lineReads(page, SECOND_LINE);
  assert.equal(await page.getByTestId('player-message-bar').count(), 0);

  await pauseWithControls(page);
  await page.getByTestId('player-subtitles-button').click();
  assert.equal(
    await page.getByTestId('subtitle-file-name').textContent(),
    'arabic_windows1256.srt',
  );
  assert.deepEqual(harness.pageErrors, []);
});

test('a file without subtitle lines, and one too large, are told in the message bar', async () => {
  const page = await openPlayer('en');
  await pauseWithControls(page);
  const bar = page.getByTestId('player-message-bar');

  await pickThroughSheet(page, {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('Buy milk.\nCall Sam at 10:30.\n'),
  });
  await bar.waitFor();
  assert.equal(
    await bar.textContent(),
    'No subtitle lines were found in this file. Choose an .srt or .vtt file.',
  );
  assert.equal(await line(page).count(), 0);

  await pickThroughSheet(page, {
    name: 'film.srt',
    mimeType: 'application/x-subrip',
    buffer: Buffer.alloc(2 * 1024 * 1024 + 1, 0x31),
  });
  await page.getByText('This file is too large for subtitles (over 2 MB).').waitFor();
  await bar.waitFor({ state: 'detached' });
  assert.deepEqual(harness.pageErrors, []);
});
