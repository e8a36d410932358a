// The web video engine in a real Chromium, apart from the app: bundled on its own and driven
// from the page, against the media server's fixtures.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './harness/chromium';
import { type MediaServer, startMediaServer } from './harness/media_server';
import { projectRoot } from './harness/paths';
import {
  assertPrivateHeadersOnlyAt,
  spreadFixtureStream,
  type StreamPlace,
} from './harness/spread_stream';

/** What the page reports of one controller. */
interface PageValue {
  isInitialized: boolean;
  isPlaying: boolean;
  isCompleted: boolean;
  /**
   * Undefined is turned into null in the page, so a test can wait for `!== null`. A refused source
   * reads like `VideoSourceRejected:HTTP 403`.
   */
  errorDescription: string | null;
  /**
   * Milliseconds, while `startSeconds` in the open call is in seconds: the fixture clip reports
   * about 7000, and a start of 6 shows up as position 6000.
   */
  duration: number;
  position: number;
  width: number;
  height: number;
}

/**
 * How one `initialize` call stands. The page fills in `code` and `message` on a rejection and
 * leaves them out otherwise, so a success compares equal to `{ state: 'resolved' }`.
 */
interface Outcome {
  state: 'pending' | 'resolved' | 'rejected';
  code?: string;
  message?: string;
}

// Runs in the page: the engine, and a small remote control for the test.
const pageEntry = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createVideoEngine } from './video_engine.web';
import { installHttpClientFactory } from '../http';
import { createHttpClientFactory } from '../http/http_client.web';

// The engine asks a link's server what it is through the app's HTTP client.
installHttpClientFactory(createHttpClientFactory());

const engine = createVideoEngine();
const controllers = [];
const outcomes = [];

window.engineTest = {
  open(kind, link, headers, startSeconds, deferPreparation, trustedDomains) {
    const controller =
      kind === 'network'
        ? engine.openNetwork(link, headers, startSeconds, { deferPreparation, trustedDomains })
        : engine.openFile(link, startSeconds);
    return controllers.push(controller) - 1;
  },
  initialize(id) {
    outcomes[id] = { state: 'pending' };
    controllers[id].initialize().then(
      () => (outcomes[id] = { state: 'resolved' }),
      (error) => (outcomes[id] = { state: 'rejected', code: error.code, message: error.message }),
    );
  },
  outcome: (id) => outcomes[id],
  value(id) {
    const v = controllers[id].value;
    return {
      isInitialized: v.isInitialized, isPlaying: v.isPlaying, isCompleted: v.isCompleted,
      errorDescription: v.errorDescription ?? null, duration: v.duration, position: v.position,
      width: v.size.width, height: v.size.height,
    };
  },
  call: (id, operation, ...args) => controllers[id][operation](...args),
  show(id, contentFit) {
    const host = document.getElementById('root');
    createRoot(host).render(createElement(engine.Surface, { controller: controllers[id], contentFit }));
  },
  videoCount: () => document.querySelectorAll('video').length,
  shownVideo() {
    const video = document.querySelector('#root video');
    return video === null
      ? null
      : { objectFit: video.style.objectFit, paused: video.paused, currentTime: video.currentTime };
  },
};
`;

/**
 * Holds the bundle and its page, and is handed to `spreadFixtureStream` for the streams it builds.
 * It stays undefined until `before` has run, which is why `after` checks it.
 */
let workDir: string;
/**
 * Serves the engine page itself besides the fixtures, so its origin is the page's origin and a
 * request to `secure` is cross-origin.
 */
let media: MediaServer;
/** The same fixtures over HTTPS, as 127.0.0.1 and as localhost. */
let secure: MediaServer;
let browser: Browser;
/**
 * Replaced before each test; the helpers below all read this variable, so they act on the page of
 * the running test.
 */
let page: Page;

before(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'lyra-video-engine-'));
  // The entry exists only as a string, so it goes in through stdin. `resolveDir` makes its
  // relative imports resolve as if it were a file in src/platform/video, and `resolveExtensions`
  // tries the `.web` variants first. With `write: false` the result stays in memory, in
  // `outputFiles`.
  const bundle = await build({
    stdin: {
      contents: pageEntry,
      resolveDir: path.join(projectRoot, 'src/platform/video'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'],
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"development"', __DEV__: 'true' },
    logLevel: 'silent',
  });
  await writeFile(path.join(workDir, 'engine.js'), bundle.outputFiles[0].contents);
  await writeFile(
    path.join(workDir, 'engine.html'),
    '<!doctype html><html><body><div id="root" style="width:320px;height:180px"></div>' +
      '<script src="/engine-test/engine.js"></script></body></html>',
  );
  media = await startMediaServer();
  media.mount('/engine-test/engine.js', path.join(workDir, 'engine.js'));
  media.mount('/engine-test/engine.html', path.join(workDir, 'engine.html'));
  secure = await startMediaServer({ https: true });
  browser = await launchChromium();
});

// Each step tolerates a `before` that failed part way, when some of these variables were never
// assigned. The folder goes last, after the servers that have files from it mounted.
after(async () => {
  await browser?.close();
  await media?.close();
  await secure?.close();
  if (workDir !== undefined) await rm(workDir, { recursive: true, force: true });
});

// Each test gets a new context and a freshly loaded page, so the page's `controllers` and
// `outcomes` arrays start empty and ids count from 0 again. The servers are reset first, so the
// statuses one test sets do not reach the next.
beforeEach(async () => {
  media.reset();
  secure.reset();
  // There is no page yet before the first test.
  await page?.context().close();
  // The HTTPS server's certificate is its own.
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  page = await context.newPage();
  await page.goto(media.url('/engine-test/engine.html'));
});

/**
 * Tells media segments from the rest of a stream: `/hls/320x180/segment_1.m4s` matches, while
 * `/hls/320x180/init_0.mp4` and the playlists do not.
 */
const isSegment = (requestPath: string): boolean => /\/segment_\d+\.m4s$/.test(requestPath);

/**
 * For kind `file` the page passes on the link and the start position alone; the other options then
 * have no effect.
 */
interface OpenOptions {
  headers?: Record<string, string>;
  startSeconds?: number;
  deferPreparation?: boolean;
  kind?: 'network' | 'file';
  trustedDomains?: string[];
}

/**
 * Resolves to the controller's index in the page's array, which the other helpers take as `id`:
 * the first open after a page load gives 0. The values travel as one tuple because `evaluate`
 * accepts a single argument.
 */
async function open(link: string, options: OpenOptions = {}): Promise<number> {
  const { headers = {}, startSeconds = 0, deferPreparation = false, kind = 'network' } = options;
  const { trustedDomains } = options;
  return page.evaluate(([k, l, h, s, d, t]) => window.engineTest.open(k, l, h, s, d, t), [
    kind,
    link,
    headers,
    startSeconds,
    deferPreparation,
    trustedDomains,
  ] as const);
}

/**
 * The page function returns at once and records the result under the id, so this polls until the
 * state leaves `pending`. A rejection comes back as data rather than as a thrown error. It cannot
 * be used where `initialize` is meant to stay pending, since the wait would time out after 15
 * seconds.
 */
async function initialize(id: number): Promise<Outcome> {
  await page.evaluate((i) => window.engineTest.initialize(i), id);
  await page.waitForFunction((i) => window.engineTest.outcome(i).state !== 'pending', id, {
    timeout: 15_000,
  });
  return outcome(id);
}

/**
 * Reads the state once without waiting, so it can return `pending`. It needs an earlier
 * `initialize` for the same id.
 */
const outcome = (id: number): Promise<Outcome> =>
  page.evaluate((i) => window.engineTest.outcome(i), id);
const valueOf = (id: number): Promise<PageValue> =>
  page.evaluate((i) => window.engineTest.value(i), id);

/**
 * Runs a controller method by name. `evaluate` awaits a promise the method returns, so an
 * asynchronous operation has settled when this resolves, and its failure fails the test.
 */
async function call(id: number, operation: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(([i, o, a]) => window.engineTest.call(i, o, ...a), [
    id,
    operation,
    args,
  ] as const);
}

/**
 * Waits for playback to get somewhere, in milliseconds: 1000 means the position has reached one
 * second. A player that stalls fails the test through the timeout.
 */
async function waitForPosition(id: number, atLeastMs: number): Promise<void> {
  await page.waitForFunction(
    ([i, ms]) => window.engineTest.value(i).position >= ms,
    [id, atLeastMs] as const,
    { timeout: 10_000 },
  );
}

describe('playing', () => {
  test('plays the MP4 fixture in a surface that scales it as asked', async () => {
    const id = await open(media.url('/clip.mp4'));
    assert.deepEqual(await initialize(id), { state: 'resolved' });
    const value = await valueOf(id);
    // The container's duration need not be a round number, so anything between 6900 and 7100 ms
    // passes.
    assert.ok(Math.abs(value.duration - 7000) < 100, `duration ${value.duration}`);
    assert.deepEqual([value.width, value.height], [320, 180]);

    await page.evaluate((i) => window.engineTest.show(i, 'cover'), id);
    await call(id, 'play');
    await waitForPosition(id, 1000);
    assert.equal((await valueOf(id)).isPlaying, true);
    const shown = await page.evaluate(() => window.engineTest.shownVideo());
    assert.deepEqual([shown?.objectFit, shown?.paused], ['cover', false]);
  });

  test('plays the HLS fixture through hls.js with the headers on every request to its own https origin', async () => {
    const id = await open(secure.url('/hls/master.m3u8'), { headers: { 'X-Lyra-Token': 'abc' } });
    assert.deepEqual(await initialize(id), { state: 'resolved' });
    assert.ok(Math.abs((await valueOf(id)).duration - 7000) < 100);
    await call(id, 'play');
    await waitForPosition(id, 1000);

    // A custom header on a cross-origin request makes the browser send an OPTIONS preflight first,
    // which names the header but does not carry its value. Those requests are left out here.
    const hlsRequests = secure.requests.filter((request) => request.method === 'GET');
    // Without this check the loop below could pass on playlists alone and prove nothing about
    // segments.
    assert.ok(
      hlsRequests.some((request) => isSegment(request.path)),
      'segments were loaded',
    );
    for (const request of hlsRequests)
      assert.equal(request.headers['x-lyra-token'], 'abc', request.path);
  });

  test('opens at the start position, and plays again from the start after the end', async () => {
    // Starting at 6 s of a 7 s clip leaves about one second to play, so the end comes quickly.
    const id = await open(media.url('/clip.mp4'), { startSeconds: 6 });
    await initialize(id);
    // The position is awaited before `play`, which shows that the start position is applied by
    // preparation and not by playback.
    await page.waitForFunction((i) => window.engineTest.value(i).position >= 6000, id);
    await call(id, 'play');
    await page.waitForFunction((i) => window.engineTest.value(i).isCompleted, id, {
      timeout: 10_000,
    });
    const ended = await valueOf(id);
    assert.equal(ended.isPlaying, false);
    // At the end the position is exactly the duration, with no remainder from the last clock
    // reading.
    assert.equal(ended.position, ended.duration);

    // Playing a completed source starts it over from the beginning, not from the 6 s it was opened
    // at; hence a position under 1000 right after the call.
    await call(id, 'play');
    const restarted = await valueOf(id);
    assert.equal(restarted.isCompleted, false);
    assert.ok(restarted.position < 1000, `position ${restarted.position}`);
  });
});

describe("the caller's headers on each request of a stream", () => {
  // A name with white space around it is sent trimmed; Accept-Language is one of the safe headers.
  const callerHeaders = {
    Authorization: 'Bearer secret',
    ' X-Token ': 't0k',
    'Accept-Language': 'ar',
  };

  // `carriers` are the places whose requests must have the private headers, `reached` the places
  // the stream must have touched. The names are expected trimmed and in lower case, so ` X-Token `
  // is looked up as `x-token`, while `accept-language` is expected everywhere.
  function assertPrivateHeadersAt(carriers: StreamPlace[], reached: StreamPlace[]): void {
    assertPrivateHeadersOnlyAt(
      {
        secure,
        plain: media,
        privateHeaders: { authorization: 'Bearer secret', 'x-token': 't0k' },
        everywhere: { 'accept-language': 'ar' },
      },
      carriers,
      reached,
    );
  }

  // A function, because the body of `describe` runs before the `before` hook has assigned
  // `secure`. Read directly here, the variable would still be undefined.
  const callerHost = () => ({ server: secure });
  // The same server under another host name. The browser compares names, not addresses, so this
  // counts as a different origin.
  const secondHost = () => ({ server: secure, host: 'localhost' });

  /** A master on the caller's host whose renditions and segments are on localhost. */
  const renditionsOnSecondHost = () =>
    spreadFixtureStream(workDir, 'second-host', {
      master: callerHost(),
      renditions: secondHost(),
      segments: secondHost(),
    });

  /** A link on the caller's host that answers 302 to `target`. */
  function movedTo(target: string): string {
    secure.setStatus('/streams/moved.m3u8', 302, { headers: { Location: target } });
    return secure.url('/streams/moved.m3u8');
  }

  // Each `link` is built inside its test, once the servers and the work folder exist.
  const cases: {
    name: string;
    link: () => Promise<string>;
    trustedDomains?: string[];
    carriers: StreamPlace[];
    reached: StreamPlace[];
  }[] = [
    {
      name: 'a rendition on a second host gets none of the private headers',
      link: renditionsOnSecondHost,
      carriers: ['caller'],
      reached: ['caller', 'second'],
    },
    {
      name: 'a rendition on a second host gets them when the caller trusts both hosts',
      link: renditionsOnSecondHost,
      trustedDomains: ['127.0.0.1', ' LOCALHOST '],
      carriers: ['caller', 'second'],
      reached: ['caller', 'second'],
    },
    {
      name: 'segments over plain http get none of them',
      // Only the segments leave the caller's https origin here, so the playlists must still carry
      // the headers while the segment requests must not.
      link: () =>
        spreadFixtureStream(workDir, 'plain-segments', {
          master: callerHost(),
          renditions: callerHost(),
          segments: { server: media },
        }),
      carriers: ['caller'],
      reached: ['caller', 'plain'],
    },
    {
      name: 'a 302 from the master to another host carries none of them',
      // Relative links in a playlist resolve against the address it finally came from, so after
      // this redirect the renditions and segments are fetched from localhost too. The caller's
      // host sees just the first link.
      link: async () => movedTo(secure.url('/hls/master.m3u8', 'localhost')),
      carriers: ['caller'],
      reached: ['caller', 'second'],
    },
    {
      name: "a 302 within the caller's origin keeps them, up to where the stream leaves it",
      // Two steps: the 302 stays on the caller's host, so the master behind it still gets the
      // headers, and the renditions it names on localhost do not.
      link: async () => movedTo(await renditionsOnSecondHost()),
      carriers: ['caller'],
      reached: ['caller', 'second'],
    },
  ];
  for (const { name, link, trustedDomains, carriers, reached } of cases) {
    test(name, async () => {
      const id = await open(await link(), { headers: callerHeaders, trustedDomains });
      assert.deepEqual(await initialize(id), { state: 'resolved' });
      await call(id, 'play');
      // One second of playback means that playlists and segments have been requested, so the check
      // below covers each kind of request.
      await waitForPosition(id, 1000);
      assertPrivateHeadersAt(carriers, reached);
    });
  }

  test('a refusal reaches the engine whether or not the refused request carried them', async () => {
    // The first link is refused on the caller's own host, with the headers sent. The second is
    // refused on localhost after a redirect, where they were withheld. Both must end in the same
    // rejection code, differing in the status alone.
    const refusals = [
      { link: secure.url('/status/403/hls/master.m3u8'), status: 403 },
      { link: movedTo(secure.url('/status/401/hls/master.m3u8', 'localhost')), status: 401 },
    ];
    for (const { link, status } of refusals) {
      const id = await open(link, { headers: callerHeaders });
      assert.deepEqual(await initialize(id), {
        state: 'rejected',
        code: 'VideoSourceRejected',
        message: `HTTP ${status}`,
      });
    }
    // Covers the requests of both links together, as nothing is reset between the two rounds.
    assertPrivateHeadersAt(['caller'], ['caller', 'second']);
  });
});

describe('a source its server rejects', () => {
  const cases = [
    { name: 'a progressive file', link: '/status/403/clip.mp4', status: 403 },
    { name: 'an HLS playlist', link: '/status/403/hls/master.m3u8', status: 403 },
    { name: 'an HLS playlist that is gone', link: '/status/410/hls/master.m3u8', status: 410 },
    { name: 'a progressive file that is not found', link: '/status/404/clip.mp4', status: 404 },
  ];
  for (const { name, link, status } of cases) {
    test(`fails initialize for ${name} with HTTP ${status}`, async () => {
      const id = await open(media.url(link));
      assert.deepEqual(await initialize(id), {
        state: 'rejected',
        code: 'VideoSourceRejected',
        message: `HTTP ${status}`,
      });
      // The controller's value keeps the same failure as the rejected promise, with code and
      // message joined by a colon.
      assert.equal((await valueOf(id)).errorDescription, `VideoSourceRejected:HTTP ${status}`);
    });
  }

  test('fails initialize when the HLS initialization segments are refused', async () => {
    // The playlists still answer, and both renditions are blocked so that it does not matter which
    // one hls.js picks. Without its initialization segment a rendition's media cannot be decoded,
    // so nothing is playable.
    for (const segment of ['320x180/init_0.mp4', '160x90/init_1.mp4']) {
      media.setStatus(`/hls/${segment}`, 403);
    }
    const id = await open(media.url('/hls/master.m3u8'));
    assert.deepEqual(await initialize(id), {
      state: 'rejected',
      code: 'VideoSourceRejected',
      message: 'HTTP 403',
    });
  });

  test('goes on past a segment refused during playback, and stops where nothing follows', async () => {
    // Segment 1 (2 s to 4 s) is skipped; after the last one (6 s to 7 s) there is nothing more.
    for (const rendition of ['320x180', '160x90']) {
      // The segment is missing from both renditions, so switching quality cannot fill the gap.
      media.setStatus(`/hls/${rendition}/segment_1.m4s`, 404);
      media.setStatus(`/hls/${rendition}/segment_3.m4s`, 404);
    }
    const id = await open(media.url('/hls/master.m3u8'));
    // `shownVideo` looks inside `#root`, so the surface has to be rendered for the element to be
    // found later.
    await page.evaluate((i) => window.engineTest.show(i, 'contain'), id);
    assert.deepEqual(await initialize(id), { state: 'resolved' });
    await call(id, 'play');
    // Playback runs in real time up to the last segment before the error appears, hence the longer
    // timeout.
    await page.waitForFunction((i) => window.engineTest.value(i).errorDescription !== null, id, {
      timeout: 20_000,
    });
    const value = await valueOf(id);
    const video = await page.evaluate(() => window.engineTest.shownVideo());
    // What is buffered before the last segment plays first.
    assert.ok((video?.currentTime ?? 0) > 5.5, `played on to the last one: ${video?.currentTime}`);
    // Once playback ran, a missing segment is no refusal of the link the caller is told about.
    assert.match(value.errorDescription ?? '', /404/);
    // The prefix marks a link refused at opening; here the link did open and play, so the error
    // must read differently.
    assert.doesNotMatch(value.errorDescription ?? '', /^VideoSourceRejected/);
    // The error and the stopped state come together, and the element stops with them.
    assert.equal(value.isPlaying, false);
    assert.equal(video?.paused, true);
  });

  test('keeps other failures apart from rejections', async () => {
    // The server does deliver this file, but it is no video. The failure therefore lies in the
    // content and not in an HTTP status, and gets the code `VideoError`.
    const id = await open(media.url('/subtitles/english.srt'));
    const result = await initialize(id);
    assert.equal(result.state, 'rejected');
    assert.equal(result.code, 'VideoError');
    assert.equal((await valueOf(id)).isInitialized, false);
  });
});

describe('preparation and disposal', () => {
  test('buffers a deferred source but completes initialize only after finishPreparation', async () => {
    const id = await open(media.url('/hls/master.m3u8'), { deferPreparation: true });
    // Calls the page directly, because the `initialize` helper would wait for a result that comes
    // only after `finishPreparation`.
    await page.evaluate((i) => window.engineTest.initialize(i), id);
    await page.waitForFunction((i) => window.engineTest.value(i).isInitialized, id, {
      timeout: 10_000,
    });
    assert.ok(
      media.requests.some((request) => isSegment(request.path)),
      'segments were loaded',
    );
    // `isInitialized` is already true at this point while the promise is still open: the two are
    // separate signals for a deferred source.
    assert.deepEqual(await outcome(id), { state: 'pending' });

    await call(id, 'finishPreparation');
    await page.waitForFunction((i) => window.engineTest.outcome(i).state === 'resolved', id);
  });

  test('completes a pending initialize on dispose and lets go of its element', async () => {
    // The delayed answer keeps `initialize` pending long enough for `dispose` to arrive in the
    // middle of it.
    const id = await open(media.url('/delay/5000/clip.mp4'));
    await page.evaluate((i) => window.engineTest.show(i, 'contain'), id);
    await page.evaluate((i) => window.engineTest.initialize(i), id);
    assert.equal(await page.evaluate(() => window.engineTest.videoCount()), 1);

    await call(id, 'dispose');
    // Disposal resolves the waiting promise instead of rejecting it, so a caller that awaits it is
    // neither left hanging nor handed an error.
    await page.waitForFunction((i) => window.engineTest.outcome(i).state === 'resolved', id);
    // The count covers the whole document, so an element moved out of the surface but still
    // attached would be noticed.
    assert.equal(await page.evaluate(() => window.engineTest.videoCount()), 0);
  });
});

/**
 * Types for the callbacks passed to `evaluate`. The implementation is the string in `pageEntry`,
 * which the type checker does not look into, so a change to a signature there has to be repeated
 * here by hand.
 */
declare global {
  interface Window {
    engineTest: {
      /**
       * The arguments are positional, and `open` above passes its tuple in this same order.
       */
      open(
        kind: 'network' | 'file',
        link: string,
        headers: Record<string, string>,
        startSeconds: number,
        deferPreparation: boolean,
        trustedDomains: string[] | undefined,
      ): number;
      initialize(id: number): void;
      outcome(id: number): Outcome;
      value(id: number): PageValue;
      call(id: number, operation: string, ...args: unknown[]): Promise<void>;
      show(id: number, contentFit: string): void;
      videoCount(): number;
      /**
       * Null when no video element is inside `#root`, as before `show` has been called.
       */
      shownVideo(): { objectFit: string; paused: boolean; currentTime: number } | null;
    };
  }
}
