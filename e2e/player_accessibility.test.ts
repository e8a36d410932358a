// The player with the keyboard alone and as a screen reader reads it, and seeking by a sideways
// drag on the picture, in Chromium in both languages.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { AppHarness } from './harness/app_page';
import { startAppHarness } from './harness/app_page';
import { LOOPED_STREAM, mountLoopedStream } from './harness/looped_stream';

/**
 * One app, browser and media server are shared by the whole file. The tests are kept apart by a
 * fresh browser context each, opened by `openPlayer` or `openSettings`.
 */
let harness: AppHarness;
/**
 * Stays undefined, whatever its type says, when the app fails to start; the clean-up checks for
 * that.
 */
let scratch: string;

before(async () => {
  harness = await startAppHarness();
  scratch = await mkdtemp(path.join(tmpdir(), 'lyra-player-a11y-'));
  // Mounted once, while the media server is reset before each test: the tests rely on this mount
  // outliving those resets.
  await mountLoopedStream(harness.media, scratch);
});

// Copes with a start that failed part way: either variable may still be unset here.
after(async () => {
  await harness?.close();
  if (scratch !== undefined) await rm(scratch, { recursive: true, force: true });
});

beforeEach(() => harness.media.reset());

/** Each test's browser context, closed after it so that no video plays on behind the next. */
let context: BrowserContext | undefined;
// Clearing the variable keeps a test that fails before opening a page from closing the previous
// test's context again.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** From before the app starts: every position a video element is sent to, as it is sent. */
const SEEK_LOG = `
  window.seeks = [];
  const currentTime = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime');
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    ...currentTime,
    set(seconds) {
      window.seeks.push(seconds);
      currentTime.set.call(this, seconds);
    },
  });
`;

type Language = 'en' | 'ar';

/**
 * Only the language is required. Entries of `query` are added to the default link and replace its
 * `url` or `title` when they share a name.
 */
interface OpenOptions {
  language: Language;
  query?: Record<string, string>;
  viewport?: { width: number; height: number };
}

/** The player for the long stream in `language`, once its video plays. */
async function openPlayer({
  language,
  query = {},
  viewport = { width: 960, height: 540 },
}: OpenOptions): Promise<Page> {
  // Kept in the shared variable before anything else can fail, so that `afterEach` closes it even
  // when the video never plays.
  context = await harness.browser.newContext({ viewport });
  // An init script runs before the page's own scripts, so the app finds its language at its first
  // read and no early seek escapes the log.
  await context.addInitScript(
    `localStorage.setItem('lyra_player_language', '${language}');${SEEK_LOG}`,
  );
  const page = await context.newPage();
  await page.goto(
    harness.appUrl({ url: harness.media.url(LOOPED_STREAM), title: 'Reach', ...query }),
  );
  // A position past 0.3 s shows that the video really advances, not just that it is no longer
  // paused. The longer limit covers loading the app and the stream.
  await waitForVideo(page, '!video.paused && video.currentTime > 0.3', 20_000);
  await page.getByTestId('player_gesture_surface').waitFor({ timeout: 20_000 });
  return page;
}

/** Waits until `condition`, a JavaScript expression about the player's `video`, holds. */
async function waitForVideo(page: Page, condition: string, timeout = 10_000): Promise<void> {
  // The condition is pasted into source text that runs in the page, so it can't see the test's
  // variables: callers write numbers into the string. Without a video element it counts as not yet
  // met.
  await page.waitForFunction(
    `(() => { const video = document.querySelector('video'); return video !== null && (${condition}); })()`,
    undefined,
    { timeout },
  );
}

/**
 * Answers 0 without a video too, so a 0 alone doesn't prove that one is there.
 */
const currentTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
/**
 * These are the positions asked for, in order, not where the video landed, so they can be compared
 * exactly.
 */
const seeks = (page: Page) => page.evaluate(() => (window as unknown as { seeks: number[] }).seeks);
/**
 * A new array is enough: the logging setter looks up `window.seeks` at every call.
 */
const forgetSeeks = (page: Page) =>
  page.evaluate(() => ((window as unknown as { seeks: number[] }).seeks = []));

const overlay = (page: Page) => page.getByTestId('player_controls_overlay');
/** The `data-testid` of the element that has the focus, or of the nearest view that holds it. */
const focusedTestId = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
  );

/** Pauses with Space, then sends the video to `seconds` and waits until it is there. */
async function pauseAt(page: Page, seconds: number): Promise<void> {
  // Paused before it is moved, or playback would carry the video out of the 0.1 s tolerance
  // checked below.
  await page.keyboard.press('k');
  await waitForVideo(page, 'video.paused');
  await page.evaluate((at) => {
    // This passes through the logging setter as well: `pauseAt(page, 12)` leaves a 12 in the log.
    document.querySelector('video')!.currentTime = at;
  }, seconds);
  // While a seek is under way `currentTime` already reports the target, so `seeking` must be over
  // too.
  await waitForVideo(page, `!video.seeking && Math.abs(video.currentTime - ${seconds}) < 0.1`);
  // Comes last, so that the tests find only the seeks made after this set-up.
  await forgetSeeks(page);
}

/** Tab until `testId` has the focus; fails after `most` presses. */
async function tabTo(page: Page, testId: string, most = 20): Promise<void> {
  // Looks before it presses, so a control that already has the focus is not tabbed past.
  for (let press = 0; press < most; press += 1) {
    if ((await focusedTestId(page)) === testId) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`${testId} was not reached with Tab`);
}

/**
 * The slider's accessible name, and the word between the two times of its spoken value, as in
 * "00:12 of 00:42".
 */
const TEXTS = {
  en: { position: 'Playback position', of: 'of' },
  ar: { position: 'موضع التشغيل', of: 'من' },
} as const;

describe('the seek slider', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`is named, says its value and moves with its keys, in ${language}`, async () => {
      const page = await openPlayer({ language });
      // From 12 s in a stream of 42 s, a 10 s step either way stays clear of both ends.
      await pauseAt(page, 12);
      const slider = page.getByRole('slider', { name: TEXTS[language].position, exact: true });
      await slider.waitFor();
      assert.equal(await slider.getAttribute('aria-valuenow'), '12');
      assert.equal(
        await slider.getAttribute('aria-valuetext'),
        `00:12 ${TEXTS[language].of} 00:42`,
      );
      // The keys reach the slider only while it has the focus; the next test presses an arrow
      // without this step.
      await tabTo(page, 'player-slider');

      // The arrow pointing the way the slider runs goes forward: Left in Arabic.
      const forward = language === 'ar' ? 'ArrowLeft' : 'ArrowRight';
      const back = language === 'ar' ? 'ArrowRight' : 'ArrowLeft';
      await page.keyboard.press(forward);
      await waitForVideo(page, 'Math.abs(video.currentTime - 22) < 0.5');
      // The slider took the key: the player's own arrow did not jump as well.
      assert.deepEqual(await seeks(page), [22]);
      // Waited for rather than read once, as the slider's attribute may follow the video a moment
      // later.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="player-slider"]')?.getAttribute('aria-valuenow') ===
          '22',
      );
      await page.keyboard.press(back);
      // Each press waits for the last one to land, so that its step starts from a known position:
      // 22 - 10 = 12.
      await waitForVideo(page, 'Math.abs(video.currentTime - 12) < 0.5');
      // The wait accepts any position past 41, while the log below demands the exact 42 that was
      // sent.
      await page.keyboard.press('End');
      await waitForVideo(page, 'video.currentTime > 41');
      await page.keyboard.press('Home');
      await waitForVideo(page, 'video.currentTime < 0.5');
      // From 0 this reaches 42 as well: its step spans at least this whole stream, and the target
      // stays at the end.
      await page.keyboard.press('PageUp');
      await waitForVideo(page, 'video.currentTime > 41');
      // Five entries for five keys: a key handled by both the slider and the player would add a
      // sixth.
      assert.deepEqual(await seeks(page), [22, 12, 42, 0, 42]);
      assert.deepEqual(harness.pageErrors, []);
    });
  }

  test("leaves the player's arrows alone while it has no focus", async () => {
    const page = await openPlayer({ language: 'en' });
    await pauseAt(page, 12);
    // The focus is not on the slider, so this is the player's own shortcut: 12 + 10 = 22, sent
    // once.
    await page.keyboard.press('ArrowRight');
    await waitForVideo(page, 'Math.abs(video.currentTime - 22) < 0.5');
    assert.deepEqual(await seeks(page), [22]);
  });
});

describe('the controls with the keyboard', () => {
  test('come back with Tab, and stay while one of them has the focus', async () => {
    const page = await openPlayer({ language: 'en' });
    // The controls must be gone first, or the Tab below would not prove that it brings them back.
    await overlay(page).waitFor({ state: 'detached', timeout: 10_000 });
    await page.keyboard.press('Tab');
    await overlay(page).waitFor({ state: 'visible' });
    assert.equal(await focusedTestId(page), 'player-back');
    await page.keyboard.press('Tab');
    // The video's own clock measures the wait: from 5 s, the check below holds out until 9 s, and
    // a stalled video can't end it early.
    const started = await currentTime(page);
    // Well past the 2.5 s after which the controls of a playing video go by themselves.
    await waitForVideo(page, `video.currentTime > ${started + 4}`, 20_000);
    // Read once without waiting, so controls that went away and would come back later don't pass.
    assert.equal(await overlay(page).count(), 1);
    // The focus leaves: they go again.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await overlay(page).waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual(harness.pageErrors, []);
  });

  test('open a sheet, move the focus into it, and give it back to its button on Escape', async () => {
    const page = await openPlayer({ language: 'en' });
    await page.keyboard.press('k');
    await waitForVideo(page, 'video.paused');
    await tabTo(page, 'player-speed-button');
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('player-speed-sheet');
    await sheet.waitFor();
    // The sheet can be in the page before it takes the focus, so this polls; with no modal the
    // result is undefined and the wait goes on.
    await page.waitForFunction(() =>
      document.querySelector('[aria-modal="true"]')?.contains(document.activeElement),
    );
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Also a precondition of the next Enter, which opens the sheet again only from this button.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'player-speed-button',
    );
    // A choice made with the keys.
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await tabTo(page, 'player-speed-1.5x');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => document.querySelector('video')?.playbackRate), 1.5);
  });

  test('lock and unlock, the focus following to the unlock button and back', async () => {
    const page = await openPlayer({ language: 'en' });
    await tabTo(page, 'player_lock_button');
    await page.keyboard.press('Enter');
    await overlay(page).waitFor({ state: 'detached' });
    // The lock button goes away with the controls, so the focus needs a new home; the Enter that
    // unlocks depends on it.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'player-unlock-button',
    );
    // Locked, the player's keys do nothing.
    await page.keyboard.press('k');
    assert.equal(await page.evaluate(() => document.querySelector('video')?.paused), false);
    await page.keyboard.press('Enter');
    await overlay(page).waitFor({ state: 'visible' });
    // Unlocking puts the focus on the back button, not on the lock button it came from.
    assert.equal(await focusedTestId(page), 'player-back');
  });
});

/** Every control in the accessibility tree under `root`, as `role "name"`. */
async function namedControls(root: Locator): Promise<{ role: string; name: string }[]> {
  // The snapshot is text with one element to a line, so roles and names can be read off line by
  // line; headings and plain text don't match and are skipped.
  const snapshot = await root.ariaSnapshot();
  const controls = [];
  for (const line of snapshot.split('\n')) {
    // A name with a colon is quoted once more: - 'button "Frame size: Full frame"'.
    const match =
      /^\s*- '?(button|switch|slider|checkbox|radio|link|tab|textbox)(?: "(.*?)")?/.exec(line);
    // A line such as `- button` has no quoted part and gives an empty name, which `assertAllNamed`
    // then reports.
    if (match !== null) controls.push({ role: match[1], name: match[2] ?? '' });
  }
  return controls;
}

function assertAllNamed(controls: { role: string; name: string }[], where: string): void {
  // An empty list would pass the check below without having checked a single control.
  assert.ok(controls.length > 0, `${where} lists controls`);
  // A blank name or a lone cross counts as none: "✕" fails, "Close" passes.
  const unnamed = controls.filter(({ name }) => /^\s*$|^[xX✕×]$/.test(name));
  assert.deepEqual(unnamed, [], `${where}: ${JSON.stringify(controls)}`);
}

describe('every control of the player', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`has a name for screen readers, in ${language}`, async () => {
      // The loop below opens the quality sheet, and a link to a single plain clip has no quality
      // button; this one offers two qualities.
      const qualities = JSON.stringify([
        { resolution: '180', url: harness.media.url(LOOPED_STREAM) },
        { resolution: '90', url: harness.media.url('/hls/160x90/playlist.m3u8') },
      ]);
      const page = await openPlayer({
        language,
        query: { sub_url: harness.media.url('/subtitles/english.srt'), qualities },
      });
      await page.keyboard.press('k');
      await waitForVideo(page, 'video.paused');
      await overlay(page).waitFor({ state: 'visible' });
      // The whole page is read, not just the overlay, so a nameless control beside it is caught
      // too.
      const body = page.locator('body');
      const bars = await namedControls(body);
      assertAllNamed(bars, 'the controls');
      assert.ok(bars.some(({ role }) => role === 'slider'));
      console.log(`${language} controls: ${JSON.stringify(bars)}`);

      for (const { button, sheet } of [
        { button: 'player-subtitles-button', sheet: 'subtitle-settings-sheet' },
        { button: 'player-speed-button', sheet: 'player-speed-sheet' },
        { button: 'player-quality-button', sheet: 'player-quality-sheet' },
      ]) {
        await page.getByTestId(button).click();
        await page.getByTestId(sheet).waitFor();
        // Limits the reading to the sheet, leaving out the bars behind it. The snapshot needs
        // exactly one modal, so each sheet is closed and gone before the next opens.
        const controls = await namedControls(page.locator('[aria-modal="true"]'));
        console.log(`${language} ${sheet}: ${JSON.stringify(controls)}`);
        assertAllNamed(controls, sheet);
        await page.keyboard.press('Escape');
        await page.getByTestId(sheet).waitFor({ state: 'detached' });
      }

      await page.getByTestId('player_lock_button').click();
      const locked = await namedControls(body);
      assertAllNamed(locked, 'the locked screen');
      assert.deepEqual(harness.pageErrors, []);
    });
  }
});

/** A sideways mouse drag over the picture by `share` of its width, right positive. */
async function dragAcross(page: Page, share: number, { back = false } = {}): Promise<void> {
  // Null when the surface isn't visible, which fails here with a clear message.
  const box = await page.getByTestId('player_gesture_surface').boundingBox();
  assert.ok(box !== null, 'the gesture surface is laid out');
  // Starts in the middle, so a share of up to half the width either way stays on the picture: on a
  // surface 960 wide, 1/3 runs from 480 to 800.
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.35;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves in between, as a hand would make, instead of one jump; the height stays the same, so
  // the drag is purely sideways.
  await page.mouse.move(x + box.width * share, y, { steps: 10 });
  // The button is still down on return: callers look at the indicator first and then release the
  // mouse themselves.
  if (back) await page.mouse.move(x, y, { steps: 10 });
}

describe('a sideways drag on the picture', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`seeks forward and back once it ends, in ${language}`, async () => {
      const page = await openPlayer({ language });
      await pauseAt(page, 6);
      // Forward runs the way the timeline does: right in English, left in Arabic. A third of the
      // width is 30 s.
      const forward = language === 'ar' ? -1 / 3 : 1 / 3;
      // The full width stands for 90 s, so a third adds 30: 6 + 30 = 36, still inside the 42 s
      // stream.
      await dragAcross(page, forward);
      const indicator = page.getByTestId('player_drag_seek_indicator');
      await indicator.filter({ hasText: '+0:30' }).waitFor();
      assert.equal(await page.getByTestId('player_drag_seek_target').textContent(), '00:36');
      // Nothing moves until the drag ends.
      assert.deepEqual(await seeks(page), []);
      await page.mouse.up();
      await indicator.waitFor({ state: 'detached' });
      await waitForVideo(page, 'Math.abs(video.currentTime - 36) < 0.5');

      // The other way by 1/3 / 1.5 = 2/9 of the width, which is 20 s: 36 - 20 = 16.
      await dragAcross(page, -forward / 1.5);
      await indicator.filter({ hasText: '-0:20' }).waitFor();
      await page.mouse.up();
      await waitForVideo(page, 'Math.abs(video.currentTime - 16) < 0.5');
      // One seek for each drag, however many moves it was made of.
      assert.deepEqual(await seeks(page), [36, 16]);
      assert.deepEqual(harness.pageErrors, []);
    });
  }

  test('that comes back to where it began changes nothing', async () => {
    const page = await openPlayer({ language: 'en' });
    await pauseAt(page, 6);
    // Out by a quarter of the width, which is 22.5 s, and back to the start with the button still
    // down.
    await dragAcross(page, 0.25, { back: true });
    // The indicator shows that the drag was taken as a seek, so the empty log below isn't due to
    // it being ignored.
    await page.getByTestId('player_drag_seek_delta').filter({ hasText: '+0:00' }).waitFor();
    await page.mouse.up();
    await page.getByTestId('player_drag_seek_indicator').waitFor({ state: 'detached' });
    // Not even a seek to the position the video already has.
    assert.deepEqual(await seeks(page), []);
    assert.ok(Math.abs((await currentTime(page)) - 6) < 0.1);
  });
});

describe('the settings with the keyboard', () => {
  /** The settings tab in `language`. */
  async function openSettings(language: Language): Promise<Page> {
    // Uses the shared variable, so `afterEach` closes this context too.
    context = await harness.browser.newContext({ viewport: { width: 412, height: 860 } });
    // The seek log is not installed here, so `seeks` has nothing to read on these pages.
    await context.addInitScript(`localStorage.setItem('lyra_player_language', '${language}');`);
    const page = await context.newPage();
    await page.goto(harness.appUrl());
    await page.getByTestId('nav_tab_settings').click();
    await page.getByTestId('settings-screen').waitFor();
    return page;
  }

  // `after` is the duration shown after one step, and hides the hook of the same name inside this
  // loop.
  for (const { language, name, after } of [
    { language: 'en', name: 'Sleep timer', after: '20m' },
    { language: 'ar', name: 'مؤقت النوم', after: '20 دقيقة' },
  ] as const) {
    test(`reach the sleep timer's slider with Tab and move it with the keys, in ${language}`, async () => {
      const page = await openSettings(language);
      await page.getByTestId('settings_sleep_timer').click();
      await page.getByTestId('sleep_timer_dialog').waitFor();
      await tabTo(page, 'sleep_duration_slider');
      const slider = page.getByRole('slider', { name, exact: true });
      assert.equal(await slider.getAttribute('aria-valuenow'), '15');
      // One step towards the end of the slider, which is Left in Arabic: 15 + 5 = 20 minutes.
      await page.keyboard.press(language === 'ar' ? 'ArrowLeft' : 'ArrowRight');
      await page.getByTestId('sleep_selected_duration').filter({ hasText: after }).waitFor();
      assert.equal(await slider.getAttribute('aria-valuetext'), after);
      // Jumps to the slider's largest value, 360.
      await page.keyboard.press('End');
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="sleep_duration_slider"]')
            ?.getAttribute('aria-valuenow') === '360',
      );
    });
  }

  test('give the focus back to the privacy button when its page closes', async () => {
    const page = await openSettings('en');
    // Allows 60 presses instead of the usual 20, as many controls can come before this button.
    await tabTo(page, 'settings_privacy_policy', 60);
    await page.keyboard.press('Enter');
    await page.getByTestId('privacy-policy-screen').waitFor();
    await tabTo(page, 'privacy-policy-back');
    await page.keyboard.press('Enter');
    await page.getByTestId('privacy-policy-screen').waitFor({ state: 'detached' });
    // Polled, since the focus may return only after the page has gone.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'settings_privacy_policy',
    );
    assert.deepEqual(harness.pageErrors, []);
  });
});
