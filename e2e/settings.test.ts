// The settings tab in Chromium: the language switch mirrors the page at once, the palette
// recolours home and the player, the sleep timer and the typed link, and how dialogs close.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { AppHarness } from './harness/app_page';
import { startAppHarness } from './harness/app_page';

/**
 * Written the way `getComputedStyle` serialises a colour, because the tests compare it as a
 * string; a hex form would never match.
 */
const AMBER_ACCENT = 'rgb(255, 204, 128)';

let harness: AppHarness;

before(async () => {
  harness = await startAppHarness();
});

after(async () => {
  await harness?.close();
});

// The media server outlives each test, and the playback test below counts the requests made to it.
beforeEach(() => harness.media.reset());

/** The app's home in a fresh context, switched to the settings tab. */
async function openSettings(): Promise<Page> {
  const page = await harness.openApp();
  await page.getByTestId('nav_tab_settings').click();
  await page.getByTestId('settings-screen').waitFor();
  return page;
}

/**
 * Centres are compared instead of edges, so elements of different widths can still be put in
 * order. A box at x 300 that is 40 wide gives 320. `boundingBox()` returns null for an element
 * that is not visible, and that fails here.
 */
async function centreX(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  assert.ok(box !== null, 'the element is laid out');
  return box.x + box.width / 2;
}

/** Where the letters of an element's text are drawn, whatever the size of its box. */
function textBox(locator: Locator) {
  return locator.evaluate((element) => {
    // A block element can fill its row, and its own box would then have the same edges in both
    // directions. The range's rectangle follows the text itself, so it moves when the alignment
    // changes.
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });
}

/**
 * The page's language and direction, and which way its rows run: the language buttons, the
 * chevrons, the divider's indent and the version line under its title.
 */
async function layout(page: Page) {
  // Everything here is read once, without retrying, so callers must first wait for a sign that the
  // wanted language has been drawn.
  const html = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));
  const card = await page.getByTestId('settings_library_section').boundingBox();
  const divider = await page.getByTestId('settings_divider').boundingBox();
  assert.ok(card !== null && divider !== null, 'the playback card is laid out');
  const versionTitle = await textBox(page.getByTestId('settings_version_title'));
  const version = await textBox(page.getByTestId('settings_version_subtitle'));
  const rtl = html.dir === 'rtl';
  const arabicX = await centreX(page.getByTestId('settings_language_ar'));
  const englishX = await centreX(page.getByTestId('settings_language_en'));
  const chevronX = await centreX(page.getByTestId('settings_palette_chevron'));
  // The palette row's subtitle serves as the reference point: the chevron is judged by which side
  // of this text it stands on.
  const iconSideX = await centreX(page.getByTestId('settings_palette_subtitle'));
  // The divider is indented at the start of the row only, so in Arabic its left edge meets the
  // card's. With the card at x 16, a divider at 16 differs by 0 and counts as reaching the left,
  // while one at 72 differs by 56 and does not. The version line is compared with its title on the
  // side where reading starts, right for rtl and left for ltr. Both checks allow just under 2
  // pixels for rounding.
  return {
    ...html,
    arabicOnTheRight: arabicX > englishX,
    chevronOnTheLeft: chevronX < iconSideX,
    dividerReachesTheLeft: divider.x - card.x < 2,
    versionUnderItsTitle:
      Math.abs(rtl ? version.right - versionTitle.right : version.left - versionTitle.left) < 2,
  };
}

/**
 * The callback runs in the page and cannot see variables of the test, so the property name is
 * handed over as an argument.
 */
const accentOf = (locator: Locator, property: 'color' | 'backgroundColor') =>
  locator.evaluate(
    (element, name) => getComputedStyle(element)[name as 'color' | 'backgroundColor'],
    property,
  );

describe('the settings tab', () => {
  test('mirrors the page at once when the language changes, and back', async () => {
    const page = await openSettings();
    // No language has been chosen yet, so this also pins Arabic as what a fresh context starts
    // with.
    assert.deepEqual(await layout(page), {
      lang: 'ar',
      dir: 'rtl',
      arabicOnTheRight: true,
      chevronOnTheLeft: true,
      dividerReachesTheLeft: true,
      versionUnderItsTitle: true,
    });

    await page.getByTestId('settings_language_en').click();
    // The translated heading is the signal that the new language is drawn; measuring straight
    // after the click could still read the old layout.
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    assert.deepEqual(await layout(page), {
      lang: 'en',
      dir: 'ltr',
      arabicOnTheRight: false,
      chevronOnTheLeft: false,
      dividerReachesTheLeft: false,
      versionUnderItsTitle: true,
    });

    await page.getByTestId('settings_language_ar').click();
    await page.getByRole('heading', { name: 'الإعدادات' }).waitFor();
    assert.deepEqual(await layout(page), {
      lang: 'ar',
      dir: 'rtl',
      arabicOnTheRight: true,
      chevronOnTheLeft: true,
      dividerReachesTheLeft: true,
      versionUnderItsTitle: true,
    });
    assert.deepEqual(harness.pageErrors, []);
  });

  test('sets a 15-minute sleep timer and shows that it waits for playback', async () => {
    const page = await openSettings();
    // The subtitle checked at the end is English text, so the language has to be switched first.
    await page.getByTestId('settings_language_en').click();
    await page.getByTestId('settings_sleep_timer').click();
    // Nothing has been picked in the dialog, so 15 minutes is the duration it opens with, and
    // confirming accepts it.
    assert.equal(await page.getByTestId('sleep_selected_duration').textContent(), '15m');
    await page.getByTestId('sleep_confirm').click();
    await page.getByTestId('sleep_timer_dialog').waitFor({ state: 'detached' });
    assert.equal(
      await page.getByTestId('settings_sleep_timer_subtitle').textContent(),
      '15m · Starts when video playback begins',
    );
  });

  test('closes a dialog on Escape and on a tap beside it, changing nothing', async () => {
    const page = await openSettings();
    await page.getByTestId('settings_open_video_link').click();
    // The link is typed but not submitted, so Escape has something to discard.
    await page.getByTestId('network_link_url').fill('https://media.test/a.mp4');
    // Keys reach a dialog once it has faded in and taken the focus.
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('network_link_dialog').waitFor({ state: 'detached' });

    await page.getByTestId('settings_orientation').click();
    await page.getByTestId('orientation_dialog').waitFor();
    // The point lies in the top left corner of the viewport, clear of the dialog's panel but still
    // on what surrounds it.
    await page.mouse.click(5, 5);
    await page.getByTestId('orientation_dialog').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('settings_orientation_subtitle').textContent(), 'عرضي');
  });

  test('gives the keyboard focus back to the tile that opened a dialog', async () => {
    const page = await openSettings();
    // Focus may move a moment after a dialog appears or goes, so this polls the active element
    // instead of reading it once.
    const focusReaches = (id: string) =>
      page.waitForFunction(
        (testId) => document.activeElement?.getAttribute('data-testid') === testId,
        id,
        { timeout: 5_000 },
      );
    // The third entry is where focus lands on opening: the link dialog puts it in its text field,
    // the sleep timer dialog on its backdrop.
    for (const [tile, dialog, focusedInside] of [
      ['settings_open_video_link', 'network_link_dialog', 'network_link_url'],
      ['settings_sleep_timer', 'sleep_timer_dialog', 'sleep_timer_dialog-backdrop'],
    ]) {
      // Focusing the tile and pressing Enter keeps the whole round trip on the keyboard, and the
      // tile is certain to hold the focus before the dialog opens.
      await page.getByTestId(tile).focus();
      await page.keyboard.press('Enter');
      // Keys reach a dialog once it has faded in.
      await page.getByRole('dialog').waitFor();
      await focusReaches(focusedInside);
      await page.keyboard.press('Escape');
      await page.getByTestId(dialog).waitFor({ state: 'detached' });
      await focusReaches(tile);
    }
  });

  test('plays a typed HLS link with the amber accent, and browser back returns home', async () => {
    const page = await openSettings();
    await page.getByTestId('settings_palette').click();
    await page.getByTestId('palette_dialog_amber').click();
    await page.getByTestId('palette_dialog').waitFor({ state: 'detached' });
    await page.getByTestId('nav_tab_library').click();
    // The title is looked up again on each poll, so the wait covers both the switch of tab and the
    // recolouring.
    await page.waitForFunction((accent) => {
      const title = document.querySelector('[data-testid="home-title"]');
      return title !== null && getComputedStyle(title).color === accent;
    }, AMBER_ACCENT);

    await page.getByTestId('nav_tab_settings').click();
    await page.getByTestId('settings_open_video_link').click();
    await page.getByTestId('network_link_url').fill(harness.media.url('/hls/master.m3u8'));
    await page.getByTestId('network_link_url').press('Enter');
    await page.getByTestId('player-video').waitFor({ timeout: 20_000 });
    await page.waitForFunction(
      () => {
        // A position past 0.3 seconds on a video that is not paused shows that playback is
        // running, not merely that the player was mounted.
        const video = document.querySelector('[data-testid="player-video"] video');
        return video instanceof HTMLVideoElement && !video.paused && video.currentTime > 0.3;
      },
      undefined,
      { timeout: 20_000 },
    );
    assert.ok(harness.media.requestsTo('/hls/master.m3u8').length > 0);
    const play = page.getByTestId('player-play-pause');
    // The controls may have hidden themselves during the wait above. The surface is tapped only
    // when the button is gone, as the button has to be on the page for its colour to be read.
    if ((await play.count()) === 0) await page.getByTestId('player_gesture_surface').click();
    assert.equal(await accentOf(play, 'backgroundColor'), AMBER_ACCENT);

    await page.goBack();
    await page.getByTestId('home-screen').waitFor();
    // With no video element left, going back has removed the player and not just covered it with
    // home.
    assert.equal(await page.locator('video').count(), 0);
    assert.deepEqual(harness.pageErrors, []);
  });
});
