// Going on where a video was left: under a caller's resume key whatever its link says next time,
// never without a key or against an explicit start; a reload of the page; a typed link and a file
// picked again. The note offers to start over, and nothing kept holds a link or a key in clear.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { AppHarness } from './harness/app_page';
import { startAppHarness } from './harness/app_page';
import { fixturesDir } from './harness/paths';

/**
 * The tests count on `openApp` giving a page with empty storage: one expects exactly one stored
 * position, another expects none.
 */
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

/** 40 s: a position past the 15 s below which none is kept, well before the end. */
const LONG_CLIP = '/long.mp4';
/**
 * The file chooser takes a path on disk, while the other tests load the clip over HTTP.
 */
const LONG_CLIP_FILE = path.join(fixturesDir, 'long.mp4');
const LEFT_AT_SECONDS = 20;

/** Waits until the video plays past `seconds`. */
async function playsPast(page: Page, seconds: number): Promise<void> {
  // The predicate runs inside the page and can't see this function's variables, so the threshold
  // is passed as an argument. A paused video doesn't count, even when it stands past the
  // threshold.
  await page.waitForFunction(
    (past) => {
      const video = document.querySelector('video');
      return video !== null && !video.paused && video.currentTime > past;
    },
    seconds,
    { timeout: 20_000 },
  );
}

/** Where the video is once it plays: where it started, give or take its first moments. */
async function playingPosition(page: Page): Promise<number> {
  // The position is the wait's own result, taken at the moment the conditions first hold; a
  // separate read afterwards would be later by a round trip. Ready state 3 means the browser has
  // data beyond the current frame, so a seek still waiting for data isn't reported.
  const handle = await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return video !== null && !video.paused && video.readyState >= 3 && video.currentTime > 0
        ? video.currentTime
        : false;
    },
    undefined,
    { timeout: 20_000 },
  );
  // The cast drops `false` from the type: the wait can't resolve with it.
  return (await handle.jsonValue()) as number;
}

/**
 * For 20 the accepted range runs from 20 up to, but not including, 23. The lower bound is strict
 * because the tests leave the video only once it is past 20; the three seconds above leave room
 * for playback before the position is read.
 */
function assertStartsNear(position: number, seconds: number): void {
  assert.ok(position >= seconds && position < seconds + 3, `started at ${position} s`);
}

/** Leaves a deep link's player with its back button: the page goes home. */
async function leaveDeepLink(page: Page): Promise<void> {
  await page.getByTestId('player-back').click();
  // Callers read the storage or open the next link right after this, so it returns only once the
  // player has given way to the home screen.
  await page.getByTestId('home-screen').waitFor({ timeout: 10_000 });
}

/** Everything the page keeps, in both storages, as one text. */
async function keptText(page: Page): Promise<string> {
  // Spreading a Storage object copies its entries, so the text holds key names as well as values,
  // and a link used as a key would show up too.
  return page.evaluate(() =>
    JSON.stringify([localStorage, sessionStorage].map((storage) => ({ ...storage }))),
  );
}

async function storedPositions(page: Page): Promise<Record<string, { p: number }>> {
  // A store that was never written reads as an empty object, which lets callers count entries or
  // compare with `{}` directly.
  const text = await page.evaluate(() => localStorage.getItem('lyra_local_progress_v1'));
  return JSON.parse(text ?? '{}') as Record<string, { p: number }>;
}

/**
 * A plain substring search in JSON text. Pass strings without quotes or backslashes, since JSON
 * escapes those and they would no longer match.
 */
function assertNothingInClear(kept: string, secrets: readonly string[]): void {
  for (const secret of secrets) assert.ok(!kept.includes(secret), `"${secret}" is kept in clear`);
}

/**
 * The keys are pressed only once the video is moving, so that they reach a player ready for them.
 * Normal playback covers whatever distance the two presses leave, within the timeout of the last
 * wait.
 */
async function pressUntilPast(page: Page, key: string, seconds: number): Promise<void> {
  await playsPast(page, 0.2);
  await page.keyboard.press(key);
  await page.keyboard.press(key);
  await playsPast(page, seconds);
}

test("a caller's key goes on where it was left, also under a changed link", async () => {
  // Only the signature differs between the two openings, so the resume key is what ties them
  // together.
  const link = (signature: string) => harness.media.url(`${LONG_CLIP}?sig=${signature}`);
  const page = await harness.openApp({
    url: link('first-token'),
    title: 'Film',
    resume_key: 'film-42',
    start_position: String(LEFT_AT_SECONDS),
  });
  // Half a second past the mark, so that a position rounded down to whole seconds is still at
  // least 20.
  await playsPast(page, LEFT_AT_SECONDS + 0.5);
  await leaveDeepLink(page);
  const stored = await storedPositions(page);
  assert.equal(Object.keys(stored).length, 1);
  // The digest is 32 bytes written as 64 hex digits; the caller's key itself must not appear as
  // the entry's name.
  assert.match(Object.keys(stored)[0], /^sha256:[0-9a-f]{64}$/);
  assertNothingInClear(await keptText(page), [
    'film-42',
    'first-token',
    'long.mp4',
    harness.media.origin.replace(/^http:\/\//, ''),
  ]);

  // The link comes with another signature, and no start position.
  await page.goto(
    harness.appUrl({ url: link('second-token'), title: 'Film', resume_key: 'film-42' }),
  );
  // This link names no start, so a position near 20 can only come from what was kept.
  assertStartsNear(await playingPosition(page), LEFT_AT_SECONDS);
  const note = page.getByTestId('player-message-bar');
  await note.waitFor();
  // Any second from 00:20 to 00:29 matches, because the video was left a little past 20.
  assert.match((await note.textContent()) ?? '', /00:2\d/);
  assert.deepEqual(harness.pageErrors, []);
});

test('an explicit start, 0 included, wins over the key; a link without a key starts at 0', async () => {
  const url = harness.media.url(LONG_CLIP);
  // Leaves a position under film-7, so that the two openings below have something they must not
  // use.
  const page = await harness.openApp({
    url,
    title: 'Film',
    resume_key: 'film-7',
    start_position: String(LEFT_AT_SECONDS),
  });
  await playsPast(page, LEFT_AT_SECONDS + 0.5);
  await leaveDeepLink(page);

  await page.goto(harness.appUrl({ url, title: 'Film' }));
  // A resumed start would read 20 or more, so 3 separates the two outcomes clearly.
  assert.ok((await playingPosition(page)) < 3, 'a link without a key starts at 0');
  await leaveDeepLink(page);

  await page.goto(
    harness.appUrl({ url, title: 'Film', resume_key: 'film-7', start_position: '0' }),
  );
  assert.ok((await playingPosition(page)) < 3, 'start_position=0 starts at 0');
  // The note would have come with the first frames.
  await playsPast(page, 1);
  // `count` answers at once without waiting for an element, which is why playback is first allowed
  // to go past 1 s.
  assert.equal(await page.getByTestId('player-message-bar').count(), 0);
  assert.deepEqual(harness.pageErrors, []);
});

test('a reload while playing goes on where the video was', async () => {
  const url = harness.media.url(`${LONG_CLIP}?token=reload-secret`);
  const page = await harness.openApp({ url, title: 'Reloaded' });
  await playsPast(page, 3.5);
  const before = await page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  await page.reload();
  const position = await playingPosition(page);
  // Left at 3.7 s, the video may come back anywhere from 3 to just under 6.7. The floor allows for
  // a position kept in whole seconds, and waiting past 3.5 s beforehand keeps a restart at 0
  // outside the range.
  assert.ok(position >= Math.floor(before) && position < before + 3, `${before} -> ${position}`);
  assertNothingInClear(await keptText(page), ['reload-secret', 'long.mp4']);
  assert.deepEqual(await storedPositions(page), {}, 'a reload keeps nothing in the resume store');
  assert.deepEqual(harness.pageErrors, []);
});

test('a typed link goes on where it was left', async () => {
  const url = harness.media.url(`${LONG_CLIP}?token=typed-secret`);
  const page = await harness.openApp();
  // Used twice with the same url. It starts from a page showing the settings tab, so the player
  // has to be left before it is called again.
  const playTypedLink = async () => {
    await page.getByTestId('nav_tab_settings').click();
    await page.getByTestId('settings_open_video_link').click();
    await page.getByTestId('network_link_url').fill(url);
    await page.getByTestId('network_link_url').press('Enter');
    await page.getByTestId('player-video').waitFor({ timeout: 20_000 });
  };
  await playTypedLink();
  await pressUntilPast(page, 'l', LEFT_AT_SECONDS);
  await page.getByTestId('player-back').click();
  await page.getByTestId('home-screen').waitFor();
  assertNothingInClear(await keptText(page), ['typed-secret', 'long.mp4']);

  await playTypedLink();
  assertStartsNear(await playingPosition(page), LEFT_AT_SECONDS);
  assert.deepEqual(harness.pageErrors, []);
});

test('a file picked again goes on, and "Start over" goes back to its beginning', async () => {
  const page = await harness.openApp();
  const pick = async () => {
    // The listener is set up before the click and awaited after it; otherwise the event could fire
    // with nobody waiting.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('open_local_file').click();
    await (await chooser).setFiles(LONG_CLIP_FILE);
    await page.getByTestId('player-video').waitFor({ timeout: 20_000 });
  };
  await pick();
  await pressUntilPast(page, 'l', LEFT_AT_SECONDS);
  await page.getByTestId('player-back').click();
  // Leaving a picked file leads back to the local file tab, not to the home screen that the link
  // tests wait for.
  await page.getByTestId('tab_local_file').waitFor();

  await pick();
  assertStartsNear(await playingPosition(page), LEFT_AT_SECONDS);
  await page.getByTestId('player-message-action').click();
  // A missing video counts as 99 here, so the wait can't end while there is no element; a default
  // of 0 would pass at once.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 99) < 3);
  await page.getByTestId('player-message-bar').waitFor({ state: 'detached' });
  assert.deepEqual(harness.pageErrors, []);
});
