// Parts of the player drawn outside the app root, laid out in Chromium in both reading
// directions: what stands at the start of a row in English stands at its end in Arabic.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { AppHarness } from './harness/app_page';
import { startAppHarness } from './harness/app_page';

let harness: AppHarness;

before(async () => {
  harness = await startAppHarness();
});

after(async () => {
  await harness?.close();
});

/** The player for the HLS fixture in `language`, its controls just brought back by a tap. */
async function openPlayerWithControls(language: 'en' | 'ar'): Promise<Page> {
  const context = await harness.browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(`localStorage.setItem('lyra_player_language', '${language}');`);
  const page = await context.newPage();
  await page.goto(harness.appUrl({ url: harness.media.url('/hls/master.m3u8'), title: 'Sheet' }));
  await page.getByTestId('player-video').waitFor({ timeout: 20_000 });
  // The controls hide by themselves a while after the first frame; a tap then brings them
  // back for their whole while, however slow the machine is.
  await page.getByTestId('player_controls_overlay').waitFor({ state: 'detached', timeout: 10_000 });
  const surface = await page.getByTestId('player_gesture_surface').boundingBox();
  assert.ok(surface !== null, 'the gesture surface is laid out');
  await page.mouse.click(surface.x + surface.width * 0.7, surface.y + surface.height * 0.35);
  return page;
}

/** How far an element stands from the left and right edges of another that holds it. */
async function gapsWithin(page: Page, outerId: string, innerId: string) {
  const outer = await page.getByTestId(outerId).boundingBox();
  const inner = await page.getByTestId(innerId).boundingBox();
  assert.ok(outer !== null && inner !== null, 'both are laid out');
  return {
    left: Math.round(inner.x - outer.x),
    right: Math.round(outer.x + outer.width - (inner.x + inner.width)),
  };
}

for (const language of ['en', 'ar'] as const) {
  test(`the player's sheet header ends in its close button at the reading end in ${language}`, async () => {
    const page = await openPlayerWithControls(language);
    try {
      await page.getByTestId('player-speed-button').click();
      await page.getByTestId('player-speed-sheet').waitFor();
      const gaps = await gapsWithin(page, 'player-speed-sheet', 'player-speed-sheet-close');
      // Close to the end edge, while the icon and title keep the wider margin of the rows
      // under them at the start.
      assert.deepEqual(gaps.right < gaps.left, language === 'en', JSON.stringify(gaps));
      assert.equal(Math.min(gaps.left, gaps.right), 8, JSON.stringify(gaps));
    } finally {
      await page.context().close();
    }
  });
}
