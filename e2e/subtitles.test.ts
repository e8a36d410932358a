import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';

import type { AppHarness } from './harness/app_page';
import { startAppHarness } from './harness/app_page';

const ARABIC_SRT = '/subtitles/arabic_windows1256.srt';
const FIRST_LINE = 'مرحبا بالعالم';
const SECOND_LINE = 'أستطيع؟';
/**
 * Seconds a line may trail the element's own clock. The player times each line from that clock
 * to within a frame (the benchmark measures it); the margin is for a machine busy with other work,
 * where a page's timers and frames come late.
 */
const LAG_SECONDS = 0.5;

interface Sample {
  /** The video element's clock, seconds. */
  time: number;
  /** The subtitle line on screen, '' when none. */
  text: string;
}

let harness: AppHarness;

before(async () => {
  harness = await startAppHarness();
});

after(async () => {
  // `harness` is still undefined when `startAppHarness` rejects, hence the optional call.
  await harness?.close();
});

beforeEach(() => harness.media.reset());

/** What the page shows, sampled from the first playing frame until the video ends. */
async function recordPlayback(page: Page): Promise<Sample[]> {
  const samples: Sample[] = [];
  const deadline = Date.now() + 20_000;
  for (;;) {
    // No functions inside: the page cannot resolve the helpers the test compiler names them with.
    const now = await page.evaluate(() => {
      const video = document.querySelector('video');
      const line = document.querySelector('[data-testid="player-subtitle-text"]');
      return {
        time: video?.currentTime ?? 0,
        ended: video?.ended === true,
        text: line?.textContent ?? '',
      };
    });
    // Tested before the push, so the line left on screen once the video has ended is not judged.
    if (now.ended) return samples;
    // A time of 0 means either no video element yet or one that has not advanced, and neither says
    // anything about the cues.
    if (now.time > 0) samples.push({ time: now.time, text: now.text });
    // Checked on every round, so a video that stalls fails the test after 20 s instead of looping
    // forever.
    assert.ok(Date.now() < deadline, 'the video never ended');
    await sleep(20);
  }
}

/** Every sample's line matches the cue of its time, within the allowed lag after each edge. */
function assertLinesFollowCues(samples: Sample[]): void {
  const shown = (text: string) => samples.filter((entry) => entry.text === text);
  // An empty list of samples would pass the loop below untested; these two checks rule that out.
  assert.ok(shown(FIRST_LINE).length > 0, 'the first line was shown');
  assert.ok(shown(SECOND_LINE).length > 0, 'the second line was shown');
  for (const { time, text } of samples) {
    if (text === FIRST_LINE) assert.ok(time <= 3 + LAG_SECONDS, `first line at ${time} s`);
    else if (text === SECOND_LINE) {
      assert.ok(time >= 3 && time <= 6 + LAG_SECONDS, `second line at ${time} s`);
    } else {
      assert.equal(text, '', `unexpected line at ${time} s`);
      // A blank is excused for the first half second of each cue: none at 0.4 s or 3.2 s passes,
      // none at 2 s or 3.6 s fails. From 6 s on a blank is right.
      const inCue = (time > LAG_SECONDS && time < 3) || (time > 3 + LAG_SECONDS && time < 6);
      assert.ok(!inCue, `no line at ${time} s, inside a cue`);
    }
  }
}

test('a Windows-1256 Arabic SubRip link shows each line over the playing video at its time', async () => {
  const page = await harness.openApp({
    url: harness.media.url('/clip.mp4'),
    title: 'Clip',
    sub_url: harness.media.url(ARABIC_SRT),
  });
  await page.getByTestId('player-video').waitFor();
  assertLinesFollowCues(await recordPlayback(page));

  const font = await page.evaluate(() => document.fonts.check('26px "Noto Sans Arabic"'));
  assert.equal(font, true, 'the bundled Noto Sans Arabic has loaded');
  assert.deepEqual(harness.pageErrors, []);
});

test('a fallback link is used when the first subtitle link answers 404', async () => {
  const page = await harness.openApp({
    url: harness.media.url('/clip.mp4'),
    title: 'Clip',
    sub_url: harness.media.url(`/status/404${ARABIC_SRT}`),
    sub_fallback_urls: JSON.stringify([harness.media.url(ARABIC_SRT)]),
  });
  await page.getByTestId('player-video').waitFor();
  assertLinesFollowCues(await recordPlayback(page));

  // The expected list holds the refused path as well as the plain one, in request order, which
  // proves that the first link was tried before the fallback.
  const paths = harness.media.requestsTo(ARABIC_SRT).map((request) => request.path);
  assert.deepEqual(paths, [`/status/404${ARABIC_SRT}`, ARABIC_SRT]);
  assert.deepEqual(harness.pageErrors, []);
});

test('the settings sheet reports a failed load, and Retry loads the file once it answers', async () => {
  harness.media.setStatus(ARABIC_SRT, 404);
  const page = await harness.openApp({
    url: harness.media.url('/clip.mp4'),
    title: 'Clip',
    sub_url: harness.media.url(ARABIC_SRT),
  });
  await page.getByTestId('player-video').waitFor();
  await page.getByTestId('player-subtitles-button').click();
  await page.getByTestId('subtitle-status-failed').waitFor();

  harness.media.reset();
  await page.getByTestId('subtitle-retry').click();
  await page.getByTestId('subtitle-status-failed').waitFor({ state: 'detached' });
  await page.getByTestId('subtitle-status-loading').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('subtitle-status-failed').count(), 0);
  assert.equal(harness.media.requestsTo(ARABIC_SRT).length, 1);

  await page.getByTestId('subtitle-offset-forward-500').click();
  // The signed number is isolated left to right, so that its sign stays before it in Arabic.
  assert.equal(
    await page.getByTestId('subtitle-offset-text').textContent(),
    '\u2066+0.5\u2069 ثانية',
  );
  assert.deepEqual(harness.pageErrors, []);
});
