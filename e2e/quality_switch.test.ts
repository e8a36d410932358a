// Switching between two qualities the caller sent: the second opens while the first plays, takes
// over at the same position, and the two never play at once; the caller's private headers stay
// on its own origin when the second quality is on another host.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { AppHarness } from './harness/app_page';
import { startAppHarness } from './harness/app_page';
import { type MediaServer, startMediaServer } from './harness/media_server';

/**
 * One harness serves both tests. The first plays from its media server alone, so the requests
 * logged at the two HTTPS hosts below come from the second test's page.
 */
let harness: AppHarness;
/** HTTPS on 127.0.0.1, the caller's host, and on 127.0.0.2, the host of another quality. */
let callerHost: MediaServer;
let otherHost: MediaServer;

before(async () => {
  harness = await startAppHarness();
  callerHost = await startMediaServer({ https: true });
  otherHost = await startMediaServer({ https: true, address: '127.0.0.2' });
});

after(async () => {
  // If the before hook fails part way, the later variables are still unset; the optional calls let
  // what did start be closed.
  await harness?.close();
  await callerHost?.close();
  await otherHost?.close();
});

/**
 * Watches every video element the page creates, from before the app's own scripts run: the
 * engine plays a new quality's element before the surface attaches it to the page.
 */
const VIDEO_WATCH = `
(() => {
  const watch = { elements: [], overlaps: 0 };
  window.__videos = watch;
  const videos = [];
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const element = createElement.call(this, name, options);
    if (String(name).toLowerCase() === 'video') {
      const record = { pausedAt: undefined, playingAt: undefined };
      watch.elements.push(record);
      videos.push(element);
      element.addEventListener('pause', () => { record.pausedAt = element.currentTime; });
      element.addEventListener('playing', () => {
        record.playingAt ??= element.currentTime;
        check();
      });
    }
    return element;
  };
  // At every start of playback, and at every frame in between.
  const check = () => {
    if (videos.filter((video) => !video.paused && !video.ended).length > 1) watch.overlaps += 1;
  };
  const sample = () => {
    check();
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
})();
`;

/**
 * Mirrors the record built inside VIDEO_WATCH. That script is a string the type checker can't see
 * into, so a renamed field must change in both places. Both values are media positions in seconds,
 * unset until their event fires; `pausedAt` follows the latest pause, while `playingAt` keeps the
 * first start.
 */
interface ElementRecord {
  pausedAt?: number;
  playingAt?: number;
}

test('a second quality takes over within a second of the first, and both never play at once', async () => {
  // The first entry is also the deep link's own url, so playback begins in 180p and row 1 of the
  // menu is the other quality.
  const qualities = [
    { resolution: '180', url: harness.media.url('/hls/320x180/playlist.m3u8') },
    { resolution: '90', url: harness.media.url('/hls/160x90/playlist.m3u8') },
  ];
  const context = await harness.browser.newContext();
  try {
    // An init script only reaches documents loaded after it is added, so it has to be registered
    // before `goto`; added later, it would miss the first video element.
    await context.addInitScript(VIDEO_WATCH);
    const page = await context.newPage();
    await page.goto(
      harness.appUrl({
        url: qualities[0].url,
        title: 'Two qualities',
        qualities: JSON.stringify(qualities),
      }),
    );
    // While no video element exists the position counts as 0, so the wait goes on instead of
    // throwing.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.8, {
      timeout: 20_000,
    });
    await page.getByTestId('player-quality-button').click();
    await page.getByTestId('player-quality-row-1').click();

    // The wait ends at the first truthy result. Wrapping the two positions in an object keeps a
    // position of 0 from being taken for "not yet".
    const handOver = await page.waitForFunction(
      () => {
        const { elements } = (window as unknown as { __videos: { elements: ElementRecord[] } })
          .__videos;
        // Records stand in order of creation, so this reads the 180p element first and the one
        // made for the switch second. An extra video element created by the app in between would
        // shift the pair.
        const [first, second] = elements;
        return first?.pausedAt !== undefined && second?.playingAt !== undefined
          ? { pausedAt: first.pausedAt, playingAt: second.playingAt }
          : undefined;
      },
      undefined,
      { timeout: 20_000 },
    );
    const { pausedAt, playingAt } = (await handOver.jsonValue()) as Required<ElementRecord>;
    // The distance counts in both directions: stopped at 1.4 s and started at 1.1 s gives 0.3 and
    // passes, while a start at 2.5 s gives 1.1 and fails.
    assert.ok(
      Math.abs(playingAt - pausedAt) < 1,
      `the new quality starts at ${playingAt} s, the old one stopped at ${pausedAt} s`,
    );
    await page.getByTestId('player-quality-button').waitFor({ state: 'attached' });
    // The old element must have left the page before the count is read, so that the whole
    // hand-over has been sampled. The watch script holds its own references and goes on checking
    // elements outside the page.
    await page.waitForFunction(() => document.querySelectorAll('video').length === 1);
    const overlaps = await page.evaluate(
      () => (window as unknown as { __videos: { overlaps: number } }).__videos.overlaps,
    );
    // One overlap adds to the count at each frame it lasts, so the number is no tally of separate
    // overlaps; only zero has a clear meaning.
    assert.equal(overlaps, 0, 'moments at which two videos played');
    assert.deepEqual(harness.pageErrors, []);
  } finally {
    await context.close();
  }
});

test("a quality on another host gets the caller's safe headers only, its own origin all of them", async () => {
  const qualities = [
    { resolution: '180', url: callerHost.url('/hls/320x180/playlist.m3u8') },
    { resolution: '90', url: otherHost.url('/hls/160x90/playlist.m3u8') },
  ];
  // The first two are the private ones. The third is expected at both hosts, which shows that the
  // second host gets a filtered set and not simply no headers.
  const headers = { Authorization: 'Bearer secret', 'X-Token': 't0k', 'Icy-MetaData': '1' };
  const page = await harness.openApp({
    url: qualities[0].url,
    title: 'Qualities on two hosts',
    headers: JSON.stringify(headers),
    qualities: JSON.stringify(qualities),
  });
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, {
    timeout: 20_000,
  });
  await page.getByTestId('player-quality-button').click();
  await page.getByTestId('player-quality-row-1').click();
  // The label changes once the new quality plays and the old one is gone.
  await page.getByTestId('player-quality-button').getByText('90p').waitFor({ timeout: 20_000 });
  // The request logs are read right after this, so the second quality must really be playing by
  // then.
  await page.waitForFunction(
    () => {
      const videos = document.querySelectorAll('video');
      return videos.length === 1 && !videos[0].paused && videos[0].currentTime > 0;
    },
    undefined,
    { timeout: 20_000 },
  );

  // Preflights carry no header values; what counts is what each GET of the stream carried.
  const gets = (server: MediaServer) =>
    server.requests.filter((request) => request.method === 'GET');
  const atCaller = gets(callerHost);
  const atOther = gets(otherHost);
  // Without this check the loop over the second host's requests could pass on playlists alone, or
  // on an empty list.
  assert.ok(
    atOther.some((request) => request.path.endsWith('.m4s')),
    'no segment of 90p',
  );
  for (const request of atCaller) {
    // Node lowercases the names of incoming headers, hence the lowercase keys here.
    assert.equal(request.headers.authorization, 'Bearer secret', `at ${request.path}`);
    assert.equal(request.headers['x-token'], 't0k', `at ${request.path}`);
    assert.equal(request.headers['icy-metadata'], '1', `at ${request.path}`);
  }
  for (const request of atOther) {
    assert.equal(request.headers.authorization, undefined, `at ${request.path}`);
    assert.equal(request.headers['x-token'], undefined, `at ${request.path}`);
    assert.equal(request.headers['icy-metadata'], '1', `at ${request.path}`);
  }
  // A loop over an empty list asserts nothing, so this makes sure the caller's host was asked at
  // all.
  assert.ok(atCaller.length > 0);
  assert.deepEqual(harness.pageErrors, []);
});
