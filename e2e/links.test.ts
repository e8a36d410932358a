// Deep links as other pages write them by hand: a "%" that begins no escape stands for itself,
// as it does in the browser's own address bar, and must not cost the request.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { AppHarness } from './harness/app_page';
import { appRootSelector, startAppHarness } from './harness/app_page';

let harness: AppHarness;

before(async () => {
  harness = await startAppHarness();
});

after(async () => {
  await harness?.close();
});

test('a deep link titled "100%" plays the video and shows that title', async () => {
  // Written by hand: URLSearchParams would escape the "%".
  const link = `${harness.appOrigin}/?url=${encodeURIComponent(harness.media.url('/clip.mp4'))}&title=100%`;
  const page = await harness.openPage(link);
  await page.locator(appRootSelector).waitFor();
  assert.equal(await page.evaluate(() => location.search.endsWith('&title=100%')), true);

  // The title shows with the controls when playback starts.
  await page
    .locator('[data-testid="player-title"]', { hasText: /^100%$/ })
    .waitFor({ timeout: 20_000 });
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return video instanceof HTMLVideoElement && !video.paused && video.currentTime > 1;
    },
    undefined,
    { timeout: 20_000 },
  );
  assert.equal(await page.getByTestId('player-error').count(), 0);
  assert.deepEqual(harness.pageErrors, []);
});
