// A deep link's video is shown and playing before the app builds its screens, and the player then
// takes that same element over: the page's one thread is the video's until its first frame.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { AppHarness } from './harness/app_page';
import { startAppHarness } from './harness/app_page';

let harness: AppHarness;

before(async () => {
  harness = await startAppHarness();
});

after(async () => {
  await harness?.close();
});

/** Notes, at the first frame past the start of any video, whether the player screen existed. */
const FIRST_FRAME_PROBE = `
(() => {
  const seen = new WeakSet();
  const watch = () => {
    for (const video of document.querySelectorAll('video')) {
      if (seen.has(video)) continue;
      seen.add(video);
      const onFrame = (_now, frame) => {
        if (frame.mediaTime > 0 && window.__playerAtFirstFrame === undefined) {
          window.__playerAtFirstFrame = document.querySelector('[data-testid="player-screen"]') !== null;
        } else video.requestVideoFrameCallback(onFrame);
      };
      video.requestVideoFrameCallback(onFrame);
    }
    if (window.__playerAtFirstFrame === undefined) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();
`;

test('an MP4 deep link shows its first frame before the player screen, which then plays that video', async () => {
  const context = await harness.browser.newContext();
  try {
    await context.addInitScript(FIRST_FRAME_PROBE);
    const page = await context.newPage();
    await page.goto(harness.appUrl({ url: harness.media.url('/clip.mp4'), title: 'Ahead' }));
    const probe = await page.waitForFunction(
      () => {
        const seen = (window as unknown as { __playerAtFirstFrame?: boolean }).__playerAtFirstFrame;
        return seen === undefined ? undefined : { playerAtFirstFrame: seen };
      },
      undefined,
      { timeout: 20_000 },
    );
    const { playerAtFirstFrame } = (await probe.jsonValue()) as { playerAtFirstFrame: boolean };
    assert.equal(playerAtFirstFrame, false, 'the first frame came before the player screen');

    await page.locator('[data-testid="player-title"]').waitFor({ timeout: 20_000 });
    const taken = await page.evaluate(() => {
      const videos = document.querySelectorAll('video');
      const video = videos[0];
      return {
        count: videos.length,
        inPlayer: video?.closest('[data-testid="player-screen"]') !== null,
        playing: video !== undefined && !video.paused,
      };
    });
    assert.deepEqual(taken, { count: 1, inPlayer: true, playing: true });
    assert.deepEqual(harness.pageErrors, []);
  } finally {
    await context.close();
  }
});
