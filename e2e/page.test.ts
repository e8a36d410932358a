/*
 * Checks the web page around the app: the language and direction declared on its root element, and
 * the icon it links to. The language test starts with nothing chosen, stores a choice in local
 * storage and reloads, so it covers both the default and the saved setting. The icon test works in
 * its own browser context and records failed responses from before navigation until its last
 * assertion. Both share one harness, started before the first test and closed after the last.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { AppHarness } from './harness/app_page';
import { appRootSelector, startAppHarness } from './harness/app_page';

let harness: AppHarness;

before(async () => {
  harness = await startAppHarness();
});

after(async () => {
  await harness?.close();
});

/**
 * Reads once, without retrying, so callers first wait for the app to have rendered.
 */
function pageLanguage(page: Page): Promise<{ lang: string; dir: string }> {
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));
}

test('the page is Arabic from right to left by default, and English from left to right once chosen', async () => {
  const page = await harness.openApp();
  assert.deepEqual(await pageLanguage(page), { lang: 'ar', dir: 'rtl' });

  await page.evaluate(() => localStorage.setItem('lyra_player_language', 'en'));
  await page.reload();
  await page.locator(appRootSelector).waitFor({ state: 'visible' });
  // The English title shows that the stored choice has taken effect; only then are the root's
  // attributes read.
  await page.getByTestId('home-title').filter({ hasText: 'LYRA PLAYER' }).waitFor();
  assert.deepEqual(await pageLanguage(page), { lang: 'en', dir: 'ltr' });
  assert.deepEqual(harness.pageErrors, []);
});

test('the page names its icon, which is served, and loads no missing resource', async () => {
  const context = await harness.browser.newContext();
  try {
    const page = await context.newPage();
    const failed: string[] = [];
    // Registered before `goto`, so that the responses of the first load are seen too.
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(harness.appUrl());
    await page.locator(appRootSelector).waitFor({ state: 'visible' });
    // `rel~=` matches one word in a list, so `shortcut icon` would count as well, and `link.href`
    // is already resolved to an absolute address.
    const icons = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]'),
        (link) => link.href,
      ),
    );
    assert.deepEqual(icons, [`${harness.appOrigin}/favicon.ico`]);
    // Requested explicitly, so the check doesn't depend on the browser fetching the icon by
    // itself.
    const icon = await page.request.get(icons[0]);
    assert.equal(icon.status(), 200);
    assert.equal(icon.headers()['content-type'], 'image/x-icon');
    // The header of an icon file: reserved 0, type 1.
    assert.deepEqual([...(await icon.body()).subarray(0, 4)], [0, 0, 1, 0]);
    assert.deepEqual(failed, []);
  } finally {
    await context.close();
  }
});
