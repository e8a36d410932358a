/*
 * Checks which screen the app opens on: a query with a media link leads to the player, no query
 * leads to home, and an intent posted by a calling page takes the place of the request already
 * open. One harness, started before the tests and closed after them, supplies the app pages, the
 * calling page and the clip's address.
 */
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

test('a deep-link query lands on the player for that request', async () => {
  const page = await harness.openApp({ url: harness.media.url('/clip.mp4'), title: 'Clip' });
  // The title is drawn with the controls, which load once the first frame is up.
  await page.getByTestId('player-screen').getByText('Clip').waitFor();
  // `count()` answers at once without waiting, so it means something only after the title above
  // has appeared.
  assert.equal(await page.getByTestId('home-screen').count(), 0);
  assert.deepEqual(harness.pageErrors, []);
});

test('the page without a query shows home, in Arabic from right to left', async () => {
  const page = await harness.openApp();
  const title = page.getByTestId('home-title');
  await title.waitFor();
  assert.equal(await title.textContent(), 'مشغل ليرا');
  const direction = await page
    .getByTestId('app-root')
    .evaluate((root) => getComputedStyle(root).direction);
  assert.equal(direction, 'rtl');
});

test('an intent posted by the calling page replaces the open request', async () => {
  const parent = await harness.openParent({
    query: { url: harness.media.url('/clip.mp4'), title: 'First' },
  });
  await parent.app.getByTestId('player-screen').getByText('First').waitFor();

  await parent.sendIntent({ extras: { url: harness.media.url('/clip.mp4'), title: 'Second' } });
  await parent.app.getByText('Second').waitFor();
  assert.equal(await parent.app.getByTestId('player-screen').count(), 1);
  // One player with no trace of the first title shows that the request was replaced, not stacked.
  assert.equal(await parent.app.getByText('First').count(), 0);
});
