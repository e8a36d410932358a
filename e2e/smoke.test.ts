/*
 * Checks the ground the browser tests stand on: the built app and how it is served, the media
 * server's ranges, statuses, delays and request log, messages between a calling page and the app,
 * and Chromium's playback of the fixtures. Server checks use Node's `fetch` directly, while the
 * rest go through pages opened by the shared harness. The media server is reset before each test,
 * because some tests set statuses or delays on it and others read its recorded requests.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { AppHarness } from './harness/app_page';
import { appRootSelector, harnessPaths, startAppHarness } from './harness/app_page';
import { distDir, fixturesDir } from './harness/paths';

let harness: AppHarness;
/**
 * The clip's bytes as they are on disk. Expected lengths and bodies are worked out from them, so
 * the tests hold no fixed file size.
 */
let clip: Buffer;

before(async () => {
  harness = await startAppHarness();
  clip = await readFile(path.join(fixturesDir, 'clip.mp4'));
});

after(async () => {
  await harness?.close();
});

beforeEach(() => {
  harness.media.reset();
});

describe('web build', () => {
  test('renders the app root without uncaught errors', async () => {
    const page = await harness.openApp({ title: 'Smoke' });
    // `isVisible()` does not wait, so this counts on `openApp` returning only once the root is
    // drawn.
    assert.equal(await page.locator(appRootSelector).isVisible(), true);
    assert.deepEqual(harness.pageErrors, []);
  });

  test('is served with the app page for page addresses and 404 for missing files', async () => {
    const index = await readFile(path.join(distDir, 'index.html'), 'utf8');
    // No file stands behind this address; the answer must be the index page itself, so that the
    // app can handle the path.
    const page = await fetch(`${harness.appOrigin}/player/deep?url=x`);
    assert.equal(page.status, 200);
    assert.equal(page.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.equal(await page.text(), index);

    // The bundle's name is taken from the page that refers to it, so the test needs no change when
    // a build names it differently.
    const script = /src="([^"]+\.js)"/.exec(index)?.[1];
    assert.ok(script !== undefined, 'the export references its bundle');
    const bundle = await fetch(`${harness.appOrigin}${script}`);
    assert.equal(bundle.status, 200);
    assert.equal(bundle.headers.get('content-type'), 'text/javascript; charset=utf-8');

    // The first path lies among the build's scripts, where answering with the app page would hide
    // a missing bundle. In the second, the URL parser in `fetch` reads `%2e%2e` as a parent
    // segment, so the path sent is `/package.json`.
    for (const missing of ['/_expo/static/js/web/missing.js', '/%2e%2e/package.json']) {
      const response = await fetch(`${harness.appOrigin}${missing}`);
      assert.equal(response.status, 404, missing);
    }
  });
});

describe('media server', () => {
  // The tests are registered before the `before` hook has read the clip, so positions that depend
  // on its length are named here and turned into numbers inside each test.
  const rangeCases = [
    { range: 'bytes=0-99', start: 0, end: 99 },
    { range: 'bytes=100-', start: 100, end: 'last' },
    { range: 'bytes=-50', start: 'last-49', end: 'last' },
    { range: 'bytes=1000-999999999', start: 1000, end: 'last' },
  ] as const;
  for (const { range, start, end } of rangeCases) {
    test(`answers Range ${range} with 206 and the bytes asked for`, async () => {
      const last = clip.length - 1;
      // For a clip of 5000 bytes, `last` is 4999 and `bytes=-50` runs from 4950 to 4999: a content
      // length of 50 and the header `bytes 4950-4999/5000`. An end past the file, as in the fourth
      // case, is cut back to `last`.
      const first = start === 'last-49' ? last - 49 : start;
      const final = end === 'last' ? last : end;
      const response = await fetch(harness.media.url('/clip.mp4'), { headers: { Range: range } });
      assert.equal(response.status, 206);
      assert.equal(response.headers.get('content-range'), `bytes ${first}-${final}/${clip.length}`);
      assert.equal(response.headers.get('content-length'), String(final - first + 1));
      assert.equal(response.headers.get('content-type'), 'video/mp4');
      // The end of a range is inclusive while that of `subarray` is not, hence the added one.
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), clip.subarray(first, final + 1));
    });
  }

  test('answers an unsatisfiable range with 416 and the full length', async () => {
    // The first range starts one past the last byte and the second asks for the last zero bytes,
    // so neither selects anything.
    for (const range of [`bytes=${clip.length}-`, 'bytes=-0']) {
      const response = await fetch(harness.media.url('/clip.mp4'), { headers: { Range: range } });
      assert.equal(response.status, 416, range);
      assert.equal(response.headers.get('content-range'), `bytes */${clip.length}`);
    }
  });

  test('answers without a range with the whole file, open CORS and Accept-Ranges', async () => {
    const response = await fetch(harness.media.url('/clip.mp4'));
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('accept-ranges'), 'bytes');
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    // A script on another origin can read Content-Range only if the server exposes it.
    assert.match(response.headers.get('access-control-expose-headers') ?? '', /Content-Range/);
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), clip);
  });

  test('serves the HLS master playlist with both renditions, and their playlists', async () => {
    const master = await fetch(harness.media.url('/hls/master.m3u8'));
    assert.equal(master.status, 200);
    assert.equal(master.headers.get('content-type'), 'application/vnd.apple.mpegurl');
    const text = await master.text();
    assert.match(text, /^#EXTM3U/);
    const renditions = text.split('\n').filter((line) => line.endsWith('.m3u8'));
    // The order counts too: the larger rendition is listed first.
    assert.deepEqual(renditions, ['320x180/playlist.m3u8', '160x90/playlist.m3u8']);
    for (const rendition of renditions) {
      const playlist = await fetch(harness.media.url(`/hls/${rendition}`));
      assert.equal(playlist.status, 200, rendition);
      // The end marker tells a player that the playlist is complete and need not be reloaded.
      assert.match(await playlist.text(), /#EXT-X-ENDLIST/);
    }
  });

  test('answers a preflight allowing the requested headers', async () => {
    // Node's `fetch` lets these headers be set by hand; in a browser they belong to the browser
    // alone.
    const response = await fetch(harness.media.url('/clip.mp4'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:1',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-token',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-headers'), 'authorization,x-token');
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
  });

  test('answers forced statuses by setting and by path prefix, and records requests', async () => {
    harness.media.setStatus('/secret.mp4', 403);
    harness.media.setStatus('/moved.mp4', 302, { headers: { Location: '/clip.mp4' } });
    // The two middle cases ask for their status in the path itself, and the third combines a 20 ms
    // delay with a 401.
    const cases = [
      { path: '/secret.mp4', status: 403 },
      { path: '/status/410/clip.mp4', status: 410 },
      { path: '/delay/20/status/401/clip.mp4', status: 401 },
      { path: '/missing.mp4', status: 404 },
    ];
    // The requests go out one after another, which the ordered comparison with the log below
    // depends on. Each carries its own path in a header, to show that headers are recorded as
    // well.
    for (const { path: requestPath, status } of cases) {
      const response = await fetch(harness.media.url(requestPath), {
        headers: { 'X-Probe': requestPath },
      });
      assert.equal(response.status, status, requestPath);
    }
    // Following the redirect would hide the 302 and add another request for the clip to the count
    // below.
    const moved = await fetch(harness.media.url('/moved.mp4'), { redirect: 'manual' });
    assert.equal(moved.status, 302);
    assert.equal(moved.headers.get('location'), '/clip.mp4');

    const recorded = harness.media.requests.map((request) => [
      request.path,
      request.headers['x-probe'],
    ]);
    // The log keeps paths as they were sent, prefixes included; the slice leaves out the later
    // request for the moved file.
    assert.deepEqual(
      recorded.slice(0, cases.length),
      cases.map(({ path: p }) => [p, p]),
    );
    // `requestsTo` looks past the prefixes: the 410 and the 401 requests both count as the clip,
    // which makes two.
    assert.equal(
      harness.media.requestsTo('/clip.mp4').length,
      2,
      'prefixes are not part of the path',
    );
  });

  test('holds answers back by the delay asked for', async () => {
    harness.media.setDelay(300, { path: '/hls/master.m3u8' });
    const startedAt = performance.now();
    const response = await fetch(harness.media.url('/hls/master.m3u8'));
    assert.equal(response.status, 200);
    // The limit is 10 ms below the delay, so that a timer firing slightly early does not fail the
    // test.
    assert.ok(performance.now() - startedAt >= 290, 'the answer waited for the delay');
  });
});

describe('calling app page', () => {
  for (const mode of ['frame', 'window'] as const) {
    test(`exchanges messages with the app across origins (${mode})`, async () => {
      const parent = await harness.openParent({ mode, query: { title: 'From parent' } });
      assert.equal(new URL(parent.app.url()).searchParams.get('title'), 'From parent');
      assert.notEqual(new URL(parent.page.url()).origin, harness.appOrigin);
      // A listener of the test's own in the app's window echoes what reaches that window.
      await parent.app.evaluate(() => {
        // The listener is in place before the intent is sent, because `evaluate` is awaited. It
        // replies to whichever window sent the message, so one listener serves both the frame and
        // the window mode.
        window.addEventListener('message', (event) => {
          (event.source as Window).postMessage({ type: 'echo', got: event.data }, event.origin);
        });
      });
      await parent.sendIntent({ url: harness.media.url('/clip.mp4') });
      const echo = await parent.waitForMessage('echo');
      assert.equal(echo.origin, harness.appOrigin);
      assert.deepEqual(echo.data, {
        type: 'echo',
        got: { type: 'lyra:intent', intent: { url: harness.media.url('/clip.mp4') } },
      });
      // The app may post messages of its own, so only echoes are counted; a single one means the
      // intent arrived once.
      const echoes = (await parent.receivedMessages()).filter(
        (message) => (message.data as { type?: unknown }).type === 'echo',
      );
      assert.equal(echoes.length, 1);
    });
  }
});

describe('Chromium playback of the fixtures', () => {
  // The progressive file plays natively; the HLS one through hls.js (Chromium has no native HLS).
  const cases = [
    { name: 'MP4', src: '/clip.mp4', engine: 'native', mediaRequest: /^\/clip\.mp4$/ },
    {
      name: 'HLS',
      src: '/hls/master.m3u8',
      engine: 'hls',
      mediaRequest: /^\/hls\/\d+x\d+\/segment_\d+\.m4s$/,
    },
  ];
  for (const { name, src, engine, mediaRequest } of cases) {
    test(`plays the ${name} fixture: the picture decodes and time advances`, async () => {
      const probeUrl = new URL(harness.media.url(harnessPaths.playerProbe));
      probeUrl.searchParams.set('src', src);
      probeUrl.searchParams.set('engine', engine);
      const page = await harness.openPage(probeUrl.href);
      await page.waitForFunction(
        () => {
          // Throwing inside the polled function ends the wait at once with the probe's own
          // messages, instead of a bare timeout after 15 seconds.
          const errors = (window as unknown as { probeErrors: string[] }).probeErrors;
          if (errors.length > 0) throw new Error(errors.join('; '));
          return document.querySelector('video')!.currentTime > 1;
        },
        undefined,
        { timeout: 15_000 },
      );
      // A video whose picture was never decoded reports a size of 0 by 0, even if its clock
      // advances.
      const size = await page.evaluate(() => {
        const video = document.querySelector('video')!;
        return [video.videoWidth, video.videoHeight];
      });
      assert.ok(size[0] > 0 && size[1] > 0, `decoded a picture of ${size.join('x')}`);
      const fetched = harness.media.requests.filter((request) => mediaRequest.test(request.path));
      assert.ok(fetched.length > 0, 'the media came from the media server');
    });
  }
});
