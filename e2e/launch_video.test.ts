// A deep link's video is shown and playing before the app builds its screens, and the player then
// takes that same element over: the page's one thread is the video's until its first frame. A link
// with subtitles takes the same path, and its lines show once the player has taken the video.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { BrowserContext } from 'playwright-core';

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

/** Opens `query` with the probe installed; answers once its first frame has been seen. */
async function openAhead(context: BrowserContext, query: Record<string, string>) {
  await context.addInitScript(FIRST_FRAME_PROBE);
  const page = await context.newPage();
  const iconFonts: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/MaterialIcons')) iconFonts.push(request.url());
  });
  await page.goto(harness.appUrl(query));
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
  return { page, iconFonts };
}

test('an MP4 deep link shows its first frame before the player screen, which then plays that video', async () => {
  const context = await harness.browser.newContext();
  try {
    const { page } = await openAhead(context, {
      url: harness.media.url('/clip.mp4'),
      title: 'Ahead',
    });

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

test('a deep link with a subtitle link takes the same path, shows its line and fetches each font once', async () => {
  // The line comes after the controls have drawn their icons, so that the subtitle font loads
  // after the icon font has.
  const folder = await mkdtemp(path.join(tmpdir(), 'lyra-late-line-'));
  const file = path.join(folder, 'late.srt');
  await writeFile(file, '1\n00:00:01,500 --> 00:00:05,000\nA later line\n');
  harness.media.mount('/late.srt', file);
  const context = await harness.browser.newContext();
  try {
    const { page, iconFonts } = await openAhead(context, {
      url: harness.media.url('/clip.mp4'),
      title: 'Ahead',
      sub_url: harness.media.url('/late.srt'),
    });
    await page.locator('[data-testid="player-play-pause"]').waitFor({ timeout: 20_000 });
    await page
      .locator('[data-testid="player-subtitle-text"]', { hasText: 'A later line' })
      .waitFor({ timeout: 20_000 });
    // Every font the page asked for has loaded: a second fetch would have been asked for by then.
    await page.waitForFunction(
      () => document.fonts.check('26px "Noto Sans Arabic"') && document.fonts.status === 'loaded',
      undefined,
      { timeout: 20_000 },
    );
    assert.equal(iconFonts.length, 1, `the icon font was fetched once: ${iconFonts.join(', ')}`);
    assert.equal(harness.media.requestsTo('/late.srt').length, 1);
    assert.deepEqual(harness.pageErrors, []);
  } finally {
    await context.close();
    await rm(folder, { recursive: true, force: true });
  }
});
