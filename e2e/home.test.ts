// The home screen in the web build: a local file picked and played, the tabs and the browser's
// back button, and the privacy policy page in both languages.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { AppHarness } from './harness/app_page';
import { startAppHarness } from './harness/app_page';
import { fixturesDir } from './harness/paths';

/**
 * Assigned once in `before` and shared by every test in the file; each test opens its own page
 * from it.
 */
let harness: AppHarness;

before(async () => {
  harness = await startAppHarness();
});

after(async () => {
  // If `startAppHarness` rejects, `harness` is still undefined here, and `?.` keeps teardown from
  // adding a TypeError to the real failure.
  await harness?.close();
});

/** Waits until the page's video has played past `seconds`. */
async function playsPast(page: Page, seconds: number): Promise<void> {
  // The predicate runs inside the page and can't see this function's variables, so `seconds` is
  // handed over as its argument.
  await page.waitForFunction(
    (past) => {
      const video = document.querySelector('video');
      return video instanceof HTMLVideoElement && !video.paused && video.currentTime > past;
    },
    seconds,
    { timeout: 20_000 },
  );
}

/** Opens home, picks the MP4 fixture through the file chooser and waits until it plays. */
async function playPickedFile(): Promise<Page> {
  const page = await harness.openApp();
  // Listening starts before the click and is awaited after it: a chooser opened by the click
  // before anyone listened would be missed, and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('open_local_file').click();
  await (await chooser).setFiles(path.join(fixturesDir, 'clip.mp4'));
  await page.getByTestId('player-video').waitFor({ timeout: 20_000 });
  await playsPast(page, 0.5);
  return page;
}

async function isDisabled(page: Page, testId: string): Promise<boolean> {
  // `getAttribute` gives null when the attribute is absent, so a control without `aria-disabled`
  // counts as enabled.
  return (await page.getByTestId(testId).getAttribute('aria-disabled')) === 'true';
}

test('a video picked on the local-file tab plays, titled by its name, and back returns home', async () => {
  const page = await playPickedFile();
  // The title is the picked file's name without its extension: `clip.mp4` gives `clip`.
  assert.equal(await page.getByTestId('player-title').textContent(), 'clip');
  // Progress is measured from the current position: read at 0.6 s, the video must pass 1.6 s, so a
  // picture frozen after the start fails.
  const startedAt = await page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  await playsPast(page, startedAt + 1);

  await page.getByTestId('player-back').click();
  // `count()` answers at once without retrying, so the home tab has to be up before the absence of
  // a video means anything.
  await page.getByTestId('tab_local_file').waitFor();
  assert.equal(await page.locator('video').count(), 0);
  // The button must be usable again after the round trip, ready for another file.
  assert.equal(await isDisabled(page, 'open_local_file'), false);
  assert.deepEqual(harness.pageErrors, []);
});

test("the browser's back from a player opened from home returns home, at the same address", async () => {
  const page = await playPickedFile();
  // Read while the player is open, so the comparison below shows that going back leaves the
  // address unchanged.
  const address = page.url();
  await page.goBack();
  await page.getByTestId('tab_local_file').waitFor();
  assert.equal(await page.getByTestId('player-screen').count(), 0);
  assert.equal(await page.locator('video').count(), 0);
  assert.equal(page.url(), address);
  assert.deepEqual(harness.pageErrors, []);
});

test("the browser's back on the settings tab returns to the library tab", async () => {
  const page = await harness.openApp();
  await page.getByTestId('nav_tab_settings').click();
  await page.getByTestId('tab_settings').waitFor();
  assert.equal(await page.getByTestId('tab_local_file').count(), 0);

  await page.goBack();
  await page.getByTestId('tab_local_file').waitFor();
  assert.equal(await page.getByTestId('tab_settings').count(), 0);
  // Going back must stay inside the app; a blank page, for instance, has the origin `null`.
  assert.equal(new URL(page.url()).origin, harness.appOrigin);
});

for (const { language, heading, title } of [
  { language: 'en', heading: 'Lyra Player Privacy Policy', title: 'Privacy Policy' },
  { language: 'ar', heading: 'سياسة خصوصية Lyra Player', title: 'سياسة الخصوصية' },
]) {
  test(`the privacy policy opens from settings in ${language}, and back closes it`, async () => {
    // Local storage belongs to a browser context, so a fresh one keeps the chosen language out of
    // the other tests.
    const context = await harness.browser.newContext();
    try {
      // An init script runs before the page's own scripts, so the language is already stored when
      // the app starts. `JSON.stringify` turns `en` into a quoted JavaScript literal.
      await context.addInitScript(
        `localStorage.setItem('lyra_player_language', ${JSON.stringify(language)});`,
      );
      const page = await context.newPage();
      await page.goto(harness.appUrl());
      await page.getByTestId('nav_tab_settings').click();
      await page.getByTestId('settings_privacy_policy').click();
      const policy = page.getByTestId('privacy-policy-screen');
      await policy.waitFor();
      assert.equal(await page.getByTestId('privacy-policy-heading').textContent(), heading);
      assert.ok((await policy.textContent())?.includes(title));
      // The computed style is what the layout really uses, whether the direction is set on this
      // element or inherited.
      const direction = await policy.evaluate((element) => getComputedStyle(element).direction);
      assert.equal(direction, language === 'ar' ? 'rtl' : 'ltr');
      const body = page.getByTestId('privacy-policy-body');
      assert.equal(await body.evaluate((element) => getComputedStyle(element).userSelect), 'text');

      await page.goBack();
      await page.getByTestId('tab_settings').waitFor();
      assert.equal(await policy.count(), 0);
    } finally {
      await context.close();
    }
  });
}
