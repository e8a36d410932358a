// The player's controls in the web build: taps on the video, the slider, the speed sheet, the
// lock, the keys and the end of a video, driven with the mouse and the keyboard in Chromium.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { AppHarness } from './harness/app_page';
import { startAppHarness } from './harness/app_page';
import { LOOPED_STREAM, mountLoopedStream } from './harness/looped_stream';

let harness: AppHarness;
let scratch: string;

before(async () => {
  harness = await startAppHarness();
  scratch = await mkdtemp(path.join(tmpdir(), 'lyra-player-controls-'));
  await mountLoopedStream(harness.media, scratch);
});

after(async () => {
  await harness?.close();
  if (scratch !== undefined) await rm(scratch, { recursive: true, force: true });
});

beforeEach(() => {
  harness.media.reset();
});

/**
 * From before the app starts: `playerVideo()` finds the player's video element, `seeks` holds
 * every position a video element is sent to, as it is sent (the `seeking` event comes in a later
 * task and reads the position then, which a quick further seek has already replaced), and
 * `landed` the position of the last seek that finished.
 */
const PAGE_HELPERS = `
  window.playerVideo = () => document.querySelector('[data-testid="player-video"] video');
  window.seeks = [];
  const currentTime = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime');
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    ...currentTime,
    set(seconds) {
      window.seeks.push(seconds);
      currentTime.set.call(this, seconds);
    },
  });
  window.landed = undefined;
  document.addEventListener('seeked', (event) => (window.landed = event.target.currentTime), true);
`;

interface PlayerWindow {
  playerVideo(): HTMLVideoElement | null;
  seeks: number[];
  landed: number | undefined;
}

/** Waits until `condition`, a JavaScript expression about the player's `video`, holds. */
async function waitForVideo(page: Page, condition: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    `(() => { const video = window.playerVideo(); return video !== null && (${condition}); })()`,
    undefined,
    { timeout },
  );
}

interface OpenOptions {
  path?: string;
  language?: 'en' | 'ar';
  viewport?: { width: number; height: number };
}

/** The player for a deep link to `path`, in its own browser context, once the video plays. */
async function openPlayer({
  path: mediaPath = LOOPED_STREAM,
  language = 'en',
  viewport = { width: 960, height: 540 },
}: OpenOptions = {}): Promise<Page> {
  const context = await harness.browser.newContext({ viewport });
  await context.addInitScript(
    `localStorage.setItem('lyra_player_language', '${language}');${PAGE_HELPERS}`,
  );
  const page = await context.newPage();
  await page.goto(harness.appUrl({ url: harness.media.url(mediaPath), title: 'Controls' }));
  await page.getByTestId('player-video').waitFor({ timeout: 20_000 });
  await waitForVideo(page, '!video.paused && video.currentTime > 0.3', 20_000);
  // The video can play before the controls' code has loaded; the gesture layer comes with them.
  await page.getByTestId('player_gesture_surface').waitFor({ timeout: 20_000 });
  return page;
}

const overlay = (page: Page) => page.getByTestId('player_controls_overlay');

/** A point on the video at `xShare` of its width, clear of every control. */
async function pointOnVideo(
  page: Page,
  xShare: number,
  yShare = 0.35,
): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('player_gesture_surface').boundingBox();
  assert.ok(box !== null, 'the gesture surface is laid out');
  return { x: box.x + box.width * xShare, y: box.y + box.height * yShare };
}

/** Taps (`taps` in quick succession) at `xShare` of the video's width. */
async function tapVideo(page: Page, xShare: number, taps = 1): Promise<void> {
  const { x, y } = await pointOnVideo(page, xShare);
  await page.mouse.click(x, y, { clickCount: taps });
}

/**
 * Waits until a seek to `seconds` has finished: the element has reported it, so the app knows
 * the new position as well.
 */
async function waitForLanding(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (target) => {
      const landed = (window as unknown as PlayerWindow).landed;
      return landed !== undefined && Math.abs(landed - target) < 0.1;
    },
    seconds,
    { timeout: 10_000 },
  );
}

const videoState = (page: Page) =>
  page.evaluate(() => {
    const video = (window as unknown as PlayerWindow).playerVideo();
    return {
      paused: video?.paused,
      currentTime: video?.currentTime ?? 0,
      duration: video?.duration ?? 0,
      playbackRate: video?.playbackRate,
    };
  });

/**
 * Brings the controls back with a tap once they have hidden, so that a test has their whole
 * while on screen for its next press, however slow the machine is.
 */
async function showFreshControls(page: Page): Promise<void> {
  await overlay(page).waitFor({ state: 'detached', timeout: 5_000 });
  await tapVideo(page, 0.7);
}

/** Pauses from fresh controls, which then stay up: they hide by themselves only while playing. */
async function pauseWithFreshControls(page: Page): Promise<void> {
  await showFreshControls(page);
  await page.getByTestId('player-play-pause').click();
  await waitForVideo(page, 'video.paused');
}

const seeks = (page: Page) => page.evaluate(() => (window as unknown as PlayerWindow).seeks);

describe('the player controls', () => {
  test('come back with a tap after they have hidden, and back leaves the player', async () => {
    const page = await openPlayer({ path: '/clip.mp4' });
    await overlay(page).waitFor({ state: 'detached', timeout: 5_000 });
    await tapVideo(page, 0.7);
    await overlay(page).waitFor({ state: 'visible' });
    // Reached by its name, as a screen reader reaches it.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('home-screen').waitFor();
    assert.equal(await page.locator('video').count(), 0);
    assert.deepEqual(harness.pageErrors, []);
  });

  test('come back with a press held still, however long', async () => {
    const page = await openPlayer();
    await overlay(page).waitFor({ state: 'detached', timeout: 5_000 });
    const { x, y } = await pointOnVideo(page, 0.7);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The hand rests on the video for a while: longer than the half second that once ended a tap.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await overlay(page).waitFor({ state: 'visible', timeout: 10_000 });
  });

  test('change the volume with a drag that drifts sideways as it starts down', async () => {
    const page = await openPlayer();
    // Above the centre controls, which may still be shown.
    const { x, y } = await pointOnVideo(page, 0.7, 0.2);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 16 px sideways by the time it is 10 px down, as a hand often starts; then straight down.
    await page.mouse.move(x + 32, y + 20, { steps: 4 });
    await page.mouse.move(x + 32, y + 80, { steps: 6 });
    await page.mouse.up();
    await page.getByTestId('player-volume-indicator').waitFor();
    await waitForVideo(page, 'video.volume < 0.9');
  });

  for (const { language, forwardShare, backShare, forwardLabel, backLabel } of [
    {
      language: 'en',
      forwardShare: 0.8,
      backShare: 0.2,
      forwardLabel: 'Forward 20 seconds',
      backLabel: 'Backward 10 seconds',
    },
    // The timeline runs from the right in Arabic: its forward half is the left one.
    {
      language: 'ar',
      forwardShare: 0.2,
      backShare: 0.8,
      forwardLabel: 'تقديم 20 ثانية',
      backLabel: 'تأخير 10 ثانية',
    },
  ] as const) {
    test(`jump forward with double taps on the half the timeline runs towards and back on the other, in ${language}`, async () => {
      const page = await openPlayer({ language });
      await pauseWithFreshControls(page);
      const surface = await page.getByTestId('player_gesture_surface').boundingBox();
      assert.ok(surface !== null, 'the gesture surface is laid out');
      const forwardOnLeft = forwardShare < 0.5;
      const onForwardHalf = async (testId: string) => {
        const box = await page.getByTestId(testId).boundingBox();
        assert.ok(box !== null, `${testId} is laid out`);
        const onLeft = box.x + box.width / 2 < surface.x + surface.width / 2;
        return onLeft === forwardOnLeft;
      };
      // The taps agree with the jump buttons.
      assert.ok(await onForwardHalf('player-jump-forward'), 'the forward button is on that half');
      // From a point whose jumps land clear of the loops' joins: each loop's media runs a little
      // past its playlist time, leaving a 60 ms hole in what is buffered, and a paused video sent
      // into the last moments before such a hole waits there until it plays again.
      await page.evaluate(() => {
        (window as unknown as PlayerWindow).playerVideo()!.currentTime = 2;
      });
      await waitForLanding(page, 2);
      await page.evaluate(() => ((window as unknown as PlayerWindow).seeks = []));
      const indicator = page.getByTestId('player_seek_indicator');

      await tapVideo(page, forwardShare, 2);
      await indicator.filter({ hasText: '+10s' }).waitFor();
      await tapVideo(page, forwardShare);
      await indicator.filter({ hasText: '+20s' }).waitFor();
      assert.equal(await indicator.getAttribute('aria-label'), forwardLabel);
      assert.ok(await onForwardHalf('player_seek_indicator'), 'forward shows over its half');
      await waitForLanding(page, 22);

      // Once the sequence is over, a double tap on the other half goes back from there.
      await indicator.waitFor({ state: 'detached' });
      await tapVideo(page, backShare, 2);
      await indicator.filter({ hasText: '-10s' }).waitFor();
      assert.equal(await indicator.getAttribute('aria-label'), backLabel);
      assert.ok(!(await onForwardHalf('player_seek_indicator')), 'back shows over its half');
      await waitForLanding(page, 12);

      assert.deepEqual(await seeks(page), [12, 22, 12]);
      assert.deepEqual(harness.pageErrors, []);
    });
  }

  for (const { language, pressedAt, expectedShare } of [
    { language: 'en', pressedAt: 0.75, expectedShare: 0.75 },
    // The slider runs from the right in Arabic.
    { language: 'ar', pressedAt: 0.75, expectedShare: 0.25 },
  ] as const) {
    test(`seek where the slider is pressed, in ${language}`, async () => {
      const page = await openPlayer({ language });
      await pauseWithFreshControls(page);
      const box = await page.getByTestId('player-slider').boundingBox();
      assert.ok(box !== null, 'the slider is laid out');
      // The slider reads its own width from a layout callback, which comes a frame after it shows.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      // Pressed as a user presses it: on the slider itself, once it holds still and nothing
      // covers that point.
      await page.getByTestId('player-slider').click({
        position: { x: box.width * pressedAt, y: box.height / 2 },
      });
      const { duration } = await videoState(page);
      await waitForVideo(page, `Math.abs(video.currentTime - ${duration * expectedShare}) < 2`);
      assert.deepEqual(harness.pageErrors, []);
    });
  }

  test('play at the speed chosen in the speed sheet', async () => {
    const page = await openPlayer();
    await showFreshControls(page);
    await page.getByTestId('player-speed-button').click();
    await page.getByTestId('player-speed-1.5x').click();
    await page.getByTestId('player-speed-sheet').waitFor({ state: 'detached' });
    assert.equal((await videoState(page)).playbackRate, 1.5);
  });

  test('take no tap while locked, until the unlock button is pressed', async () => {
    const page = await openPlayer();
    await showFreshControls(page);
    await page.getByTestId('player_lock_button').click();
    await overlay(page).waitFor({ state: 'detached' });
    await tapVideo(page, 0.2);
    await tapVideo(page, 0.2);
    await tapVideo(page, 0.7);
    await page.waitForTimeout(700);
    assert.equal(await overlay(page).count(), 0);
    assert.equal(await page.getByTestId('player_seek_indicator').count(), 0);
    assert.deepEqual(await seeks(page), []);

    await page.getByRole('button', { name: 'Unlock screen', exact: true }).click();
    await overlay(page).waitFor({ state: 'visible' });
  });

  test('pause and play with Space, but leave Space typed into a text field alone', async () => {
    const page = await openPlayer();
    await page.keyboard.press('Space');
    await waitForVideo(page, 'video.paused');
    await page.keyboard.press('Space');
    await waitForVideo(page, '!video.paused');

    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'typing';
      document.body.appendChild(field);
    });
    await page.locator('#typing').pressSequentially('a b');
    assert.equal(await page.locator('#typing').inputValue(), 'a b');
    assert.equal((await videoState(page)).paused, false);
    assert.deepEqual(harness.pageErrors, []);
  });

  test('are shown at the end of the video, with play, which starts over', async () => {
    const page = await openPlayer({ path: '/clip.mp4' });
    await overlay(page).waitFor({ state: 'detached', timeout: 5_000 });
    await waitForVideo(page, 'video.ended', 15_000);
    await overlay(page).waitFor({ state: 'visible' });
    await page.getByTestId('player-play-pause').click();
    await waitForVideo(page, '!video.paused && video.currentTime > 0 && video.currentTime < 3');
    assert.deepEqual(harness.pageErrors, []);
  });
});
