// The web page keeps the console quiet: the app asks the browser only for what it can grant
// (fullscreen, the orientation lock, the screen wake lock), and notes a refusal once.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { ConsoleMessage, Frame, Page } from 'playwright-core';

import type { AppHarness } from './harness/app_page';
import { appRootSelector, startAppHarness } from './harness/app_page';

let harness: AppHarness;

before(async () => {
  harness = await startAppHarness();
});

after(async () => {
  await harness?.close();
});

beforeEach(() => {
  harness.media.reset();
});

interface ConsoleLine {
  type: string;
  text: string;
}

/** Collects the console lines that the app's own origin writes on `page`. */
function collectAppConsole(page: Page): ConsoleLine[] {
  const lines: ConsoleLine[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const source = message.location().url;
    if (source !== '' && !source.startsWith(harness.appOrigin)) return;
    lines.push({ type: message.type(), text: message.text() });
  });
  return lines;
}

/** Waits until the page's video element plays past one second. */
async function playsPastOneSecond(app: Page | Frame): Promise<void> {
  await app.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return video instanceof HTMLVideoElement && !video.paused && video.currentTime > 1;
    },
    undefined,
    { timeout: 20_000 },
  );
}

/**
 * No warning or error, no failed display call, and no refusal noted twice: what a browser
 * refuses once it goes on refusing.
 */
function assertQuiet(lines: readonly ConsoleLine[]): void {
  const complaints = lines.filter(({ type }) => type === 'warning' || type === 'error');
  assert.deepEqual(complaints, []);
  assert.deepEqual(
    lines.filter(({ text }) => text.startsWith('PlaybackDisplay:')),
    [],
  );
  const refusals = lines
    .filter(({ text }) => text.startsWith('SystemUi:'))
    .map(({ text }) => text.replace(/ was refused:.*$/s, ''));
  assert.deepEqual(refusals, [...new Set(refusals)]);
}

test('the home page and a playing MP4 write nothing to the console about refused calls', async () => {
  for (const query of [undefined, { url: harness.media.url('/clip.mp4'), title: 'Clip' }]) {
    const page = await harness.openPage('about:blank');
    const lines = collectAppConsole(page);
    await page.goto(harness.appUrl(query));
    await page.locator(appRootSelector).waitFor({ state: 'visible' });
    if (query === undefined) await page.getByTestId('home-screen').waitFor();
    else await playsPastOneSecond(page);
    assertQuiet(lines);
  }
  assert.deepEqual(harness.pageErrors, []);
});

test('the app embedded without the wake lock permission does not ask for it', async () => {
  const parent = await harness.openParent();
  const lines = collectAppConsole(parent.page);
  await parent.app.getByTestId('home-screen').waitFor();
  await parent.sendIntent({ extras: { url: harness.media.url('/clip.mp4'), title: 'Embedded' } });
  await playsPastOneSecond(parent.app);
  assertQuiet(lines);
  assert.deepEqual(
    lines.filter(({ text }) => /wake lock/i.test(text)),
    [],
  );
  assert.deepEqual(harness.pageErrors, []);
});
