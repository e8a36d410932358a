// The player session in the web build: deep links that play, and a refused link reported back
// to the calling page, after which the player leaves.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import type { AppHarness } from './harness/app_page';
import { startAppHarness } from './harness/app_page';

/**
 * One harness serves the whole file; its media server is reset before each test so that none
 * inherits another's state.
 */
let harness: AppHarness;

before(async () => {
  harness = await startAppHarness();
});

after(async () => {
  await harness?.close();
});

beforeEach(() => {
  harness.media.reset();
});

/** Waits until the player's video element has played past `seconds`. */
async function playsPast(page: Page | Frame, seconds: number): Promise<void> {
  await page.waitForFunction(
    (past) => {
      const video = document.querySelector('[data-testid="player-video"] video, video');
      return video instanceof HTMLVideoElement && !video.paused && video.currentTime > past;
    },
    seconds,
    { timeout: 20_000 },
  );
}

describe('a deep link', () => {
  const cases = [
    { name: 'HLS playlist', path: '/hls/master.m3u8' },
    { name: 'MP4 file', path: '/clip.mp4' },
  ];
  for (const { name, path } of cases) {
    test(`to the ${name} plays it`, async () => {
      const page = await harness.openApp({ url: harness.media.url(path), title: name });
      await page.getByTestId('player-video').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('player-loading').count(), 0);
      // A missing video counts as position 0. Otherwise the wait is relative: from 0.4 s, playback
      // must pass 1.4 s.
      const startedAt = await page.evaluate(() => document.querySelector('video')?.currentTime);
      await playsPast(page, (startedAt ?? 0) + 1);
      assert.equal(await page.getByTestId('player-error').count(), 0);
      assert.deepEqual(harness.pageErrors, []);
    });
  }
});

test('a refused link is reported to the calling page, and the player leaves when it is told', async () => {
  const parent = await harness.openParent();
  // The intent is sent only once the app shows its home screen, so it reaches an app that is
  // already running.
  await parent.app.getByTestId('home-screen').waitFor();
  // The media path carries the status to answer with, and the same 403 is expected in the report.
  const refused = harness.media.url('/status/403/clip.mp4');
  // Two values must come back under other names: `result_request_id` as `request_id`, which lets
  // the caller match the report to its request, and `start_position` as `position_seconds`. The
  // position is still 12 although nothing played.
  await parent.sendIntent({
    extras: { url: refused, title: 'Refused', start_position: 12 },
    result_request_id: 'request-7',
  });
  await parent.app.getByTestId('player-screen').waitFor();

  const report = await parent.waitForMessage('lyra:playbackFailure', { timeoutMs: 20_000 });
  assert.equal(report.origin, harness.appOrigin);
  assert.deepEqual(report.data, {
    type: 'lyra:playbackFailure',
    request_id: 'request-7',
    http_status: 403,
    url: refused,
    position_seconds: 12,
  });
  // The host answered that the calling page received it: the player closes and hands back.
  await parent.app.getByTestId('home-screen').waitFor({ timeout: 10_000 });
  assert.equal(await parent.app.getByTestId('player-screen').count(), 0);
  // Counted after the player has left, over everything received so far, so a second report sent on
  // the way out would show up here.
  const reports = (await parent.receivedMessages()).filter(
    (message) => (message.data as { type?: unknown }).type === 'lyra:playbackFailure',
  );
  assert.equal(reports.length, 1);
});

test('back from a player opened by a typed link returns home', async () => {
  const page = await harness.openApp();
  await page.getByTestId('nav_tab_settings').click();
  await page.getByTestId('settings_open_video_link').click();
  // The spaces around the link are deliberate: a link pasted with blanks at its ends must still
  // play.
  await page.getByTestId('network_link_url').fill(`  ${harness.media.url('/clip.mp4')}  `);
  await page.getByTestId('network_link_play').click();
  await page.getByTestId('player-video').waitFor({ timeout: 20_000 });
  await playsPast(page, 0.5);

  await page.getByTestId('player-back').click();
  // The link was typed from the settings tab, yet back has to end on the home screen with the
  // player and its video gone.
  await page.getByTestId('home-screen').waitFor();
  assert.equal(await page.getByTestId('player-screen').count(), 0);
  assert.equal(await page.locator('video').count(), 0);
  assert.deepEqual(harness.pageErrors, []);
});
