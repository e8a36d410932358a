// The stream's own tracks, chosen in the player: its audio renditions in two languages, its
// WebVTT subtitle rendition drawn on the app's own subtitle line, and its video renditions held
// from the quality sheet. Every choice is made in the playing stream, and shows in what the
// media server is asked for.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import type { Page } from 'playwright-core';

import { type AppHarness, startAppHarness } from './harness/app_page';
import { type MediaServer, startMediaServer } from './harness/media_server';

let harness: AppHarness;
/** HTTPS on 127.0.0.1: the caller's private headers travel only over HTTPS to its own origin. */
let secure: MediaServer;

before(async () => {
  harness = await startAppHarness();
  secure = await startMediaServer({ https: true });
});

after(async () => {
  await harness?.close();
  await secure?.close();
});

beforeEach(() => {
  harness.media.reset();
  secure.reset();
});

const MASTER = '/hls_tracks/master.m3u8';
const SEGMENT = /^\/hls_tracks\/(video_\d+x\d+|audio_\w+|subtitles_\w+)\/segment_\d+\.(m4s|vtt)$/;

/** The renditions whose segments the server was asked for, in order, from request `from` on. */
function segmentRenditions(from = 0): string[] {
  return harness.media.requests
    .slice(from)
    .map((request) => SEGMENT.exec(request.path)?.[1])
    .filter((rendition) => rendition !== undefined);
}

/** Waits until the media server has seen what `condition` looks for. */
async function until(condition: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await pause(25);
  }
}

async function videoState(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector('[data-testid="player-video"] video');
    if (!(video instanceof HTMLVideoElement)) throw new Error('no video');
    return { time: video.currentTime, audioBytes: video.webkitAudioDecodedByteCount };
  });
}

async function playsPast(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (past) => {
      const video = document.querySelector('[data-testid="player-video"] video');
      return video instanceof HTMLVideoElement && video.currentTime > past;
    },
    seconds,
    { timeout: 30_000 },
  );
}

async function openMaster(title: string): Promise<Page> {
  const page = await harness.openApp({ url: harness.media.url(MASTER), title });
  await playsPast(page, 0.5);
  return page;
}

/** A row's own text, before the check mark's glyph of a chosen row. */
async function rowLabel(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).innerText()).split('\n')[0];
}

/** Brings the controls up when they have hidden, then presses the button. */
async function press(page: Page, testId: string): Promise<void> {
  const button = page.getByTestId(testId);
  if (!(await button.isVisible())) {
    const surface = await page.getByTestId('player_gesture_surface').boundingBox();
    if (surface === null) throw new Error('no gesture surface');
    await page.mouse.click(surface.x + surface.width * 0.3, surface.y + surface.height * 0.5);
  }
  await button.click();
}

test('the master plays with sound, and switching its audio loads the other language where it stood', async () => {
  const page = await openMaster('Two languages');
  await page.waitForFunction(
    () => {
      const video = document.querySelector('[data-testid="player-video"] video');
      return video instanceof HTMLVideoElement && video.webkitAudioDecodedByteCount > 0;
    },
    undefined,
    { timeout: 20_000 },
  );
  assert.deepEqual(
    segmentRenditions().filter((rendition) => rendition.startsWith('audio_')),
    segmentRenditions().filter((rendition) => rendition === 'audio_en'),
  );

  await press(page, 'player-tracks-button');
  const sheet = page.getByTestId('player-tracks-sheet');
  await sheet.waitFor();
  // The stream's own names; the rendition playing is marked.
  await page.getByTestId('player-tracks-audio-row-0-check').waitFor();
  assert.equal(await rowLabel(page, 'player-tracks-audio-row-0'), 'English');
  assert.equal(await rowLabel(page, 'player-tracks-audio-row-1'), 'العربية');
  const requestsBefore = harness.media.requests.length;
  const before = await videoState(page);
  await page.getByTestId('player-tracks-audio-row-1').click();
  await sheet.waitFor({ state: 'detached' });

  await page.waitForFunction(() => document.querySelectorAll('video').length === 1, undefined, {
    timeout: 5_000,
  });
  await until(
    () => segmentRenditions(requestsBefore).includes('audio_ar'),
    20_000,
    'a segment of the Arabic audio',
  );
  // Playback goes on from where it was, with the other language's sound decoded.
  await playsPast(page, before.time + 1);
  const afterSwitch = await videoState(page);
  assert.ok(afterSwitch.audioBytes > before.audioBytes);
  assert.equal(await page.getByTestId('player-error').count(), 0);

  await press(page, 'player-tracks-button');
  await page.getByTestId('player-tracks-audio-row-1-check').waitFor();
  assert.deepEqual(harness.pageErrors, []);
});

test("the stream's subtitle rendition shows on the player's subtitle line", async () => {
  const page = await openMaster('Stream subtitles');
  await press(page, 'player-tracks-button');
  assert.equal(await rowLabel(page, 'player-tracks-subtitle-row-0'), 'English subtitles');
  await page.getByTestId('player-tracks-subtitle-row-0').click();
  const line = page.getByTestId('player-subtitle-text');
  await page.waitForFunction(
    () => {
      const text = document.querySelector('[data-testid="player-subtitle-text"]')?.textContent;
      return text === 'A line of the stream itself' || text === "The stream's second line";
    },
    undefined,
    { timeout: 20_000 },
  );
  assert.ok(segmentRenditions().includes('subtitles_en'));
  assert.ok((await line.innerText()).length > 0);

  // Off hides it again.
  await press(page, 'player-tracks-button');
  await page.getByTestId('player-tracks-subtitle-off').click();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="player-subtitle-text"]')?.textContent,
  );
  assert.deepEqual(harness.pageErrors, []);
});

test("the quality sheet lists the stream's renditions, and a choice loads only that one", async () => {
  const page = await openMaster('Renditions');
  await until(
    () => segmentRenditions().some((rendition) => rendition.startsWith('video_')),
    20_000,
    'a video segment',
  );
  await press(page, 'player-quality-button');
  await page.getByTestId('player-quality-sheet').waitFor();
  const rows = await page.locator('[data-testid^="player-quality-row-"]').allInnerTexts();
  assert.deepEqual(
    rows.map((row) => row.split('\n')[0]),
    ['Auto', '90p', '180p'],
  );
  // The rendition not being loaded now, so that the choice shows in the requests.
  const lastVideo = segmentRenditions()
    .filter((rendition) => rendition.startsWith('video_'))
    .at(-1);
  const [chosen, other, row, label] =
    lastVideo === 'video_320x180'
      ? ['video_160x90', 'video_320x180', 1, '90p']
      : ['video_320x180', 'video_160x90', 2, '180p'];
  const requestsBefore = harness.media.requests.length;
  await page.getByTestId(`player-quality-row-${row}`).click();
  await page.getByTestId('player-quality-button').getByText(label).waitFor({ timeout: 10_000 });

  await until(
    () => segmentRenditions(requestsBefore).includes(chosen),
    20_000,
    `a segment of ${chosen}`,
  );
  const firstOfChosen = requestsBefore + segmentRenditionIndex(requestsBefore, chosen);
  const position = (await videoState(page)).time;
  await playsPast(page, Math.min(position + 2, 7));
  const afterwards = segmentRenditions(firstOfChosen + 1).filter((rendition) =>
    rendition.startsWith('video_'),
  );
  assert.ok(!afterwards.includes(other), `requested after the choice: ${afterwards.join(', ')}`);
  assert.equal(await page.getByTestId('player-error').count(), 0);
  assert.deepEqual(harness.pageErrors, []);
});

test("every request of the stream's renditions carries the caller's header", async () => {
  const TOKEN = { name: 'X-Token', value: 't0k' };
  secure.requireHeader(TOKEN.name, TOKEN.value);
  const page = await harness.openApp({
    url: secure.url(MASTER),
    title: 'Tracks behind a token',
    headers: JSON.stringify({ [TOKEN.name]: TOKEN.value }),
  });
  await playsPast(page, 0.5);
  await press(page, 'player-tracks-button');
  await page.getByTestId('player-tracks-audio-row-1').click();
  await press(page, 'player-tracks-button');
  await page.getByTestId('player-tracks-subtitle-row-0').click();
  const paths = () => secure.requests.map((request) => request.path);
  await until(
    () =>
      paths().some((requested) => requested.startsWith('/hls_tracks/audio_ar/segment_')) &&
      paths().some((requested) => requested.startsWith('/hls_tracks/subtitles_en/segment_')),
    20_000,
    'the Arabic audio and the subtitles',
  );
  for (const request of secure.requests.filter((request) => request.method === 'GET')) {
    assert.equal(request.headers['x-token'], TOKEN.value, request.path);
  }
  assert.equal(await page.getByTestId('player-error').count(), 0);
});

/** The index, among the requests from `from` on, of the first segment of `rendition`. */
function segmentRenditionIndex(from: number, rendition: string): number {
  return harness.media.requests
    .slice(from)
    .findIndex((request) => SEGMENT.exec(request.path)?.[1] === rendition);
}

// Chromium lists a file's audio tracks only with its AudioVideoTracks feature on (off by default):
// without it a file plays its first track and offers no choice.
describe('a file with two audio tracks, where the browser lists them', () => {
  let tracksHarness: AppHarness;

  before(async () => {
    tracksHarness = await startAppHarness({ blinkFeatures: ['AudioVideoTracks'] });
  });

  after(async () => {
    await tracksHarness?.close();
  });

  test('offers both by their languages and plays the chosen one on', async () => {
    const page = await tracksHarness.openApp({
      url: tracksHarness.media.url('/two_audio_tracks.mp4'),
      title: 'Two tracks',
    });
    await playsPast(page, 0.5);
    await press(page, 'player-tracks-button');
    // Named by their languages, in the interface's language (Arabic until English is chosen).
    assert.equal(await rowLabel(page, 'player-tracks-audio-row-0'), 'الإنجليزية');
    assert.equal(await rowLabel(page, 'player-tracks-audio-row-1'), 'العربية');
    await page.getByTestId('player-tracks-audio-row-0-check').waitFor();
    const before = await videoState(page);
    await page.getByTestId('player-tracks-audio-row-1').click();
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid="player-video"] video') as
        | (HTMLVideoElement & {
            audioTracks?: { length: number; [i: number]: { enabled: boolean } };
          })
        | null;
      const tracks = video?.audioTracks;
      return tracks !== undefined && tracks.length === 2 && !tracks[0].enabled && tracks[1].enabled;
    });
    await playsPast(page, before.time + 1);
    assert.ok((await videoState(page)).audioBytes > before.audioBytes);
    assert.deepEqual(tracksHarness.pageErrors, []);
  });
});
