// Streams as real servers serve them, played through the app from a deep link or a calling page:
// sound in a rendition of its own, a segment that fails once, one that stays missing, a server
// that stops answering mid-file, an HLS link whose path does not say so, and the segments'
// shapes, which hls.js reads on the page.
import assert from 'node:assert/strict';
import { copyFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { fixturesDir } from './harness/paths';
import { serveStreamTests } from './harness/stream_test_servers';

const servers = serveStreamTests('lyra-streams-');

const SINGLE = '/hls_single/playlist.m3u8';
const segmentOf = (index: number) => `/hls_single/segment_${index}.m4s`;

/** Waits until the player's video has played past `seconds`; answers nothing but time. */
async function playsPast(frame: Page | Frame, seconds: number, timeout = 30_000): Promise<void> {
  await frame.waitForFunction(
    (past) => {
      const video = document.querySelector('[data-testid="player-video"] video');
      return video instanceof HTMLVideoElement && video.currentTime > past;
    },
    seconds,
    { timeout },
  );
}

/** Waits until the player's video plays past 1 s with sound decoded. */
async function playsWithSound(frame: Page | Frame): Promise<void> {
  await frame.waitForFunction(
    () => {
      const video = document.querySelector('[data-testid="player-video"] video');
      return (
        video instanceof HTMLVideoElement &&
        video.currentTime > 1 &&
        video.webkitAudioDecodedByteCount > 0
      );
    },
    undefined,
    { timeout: 20_000 },
  );
}

async function errorShown(frame: Page | Frame): Promise<boolean> {
  return (await frame.getByTestId('player-error').count()) > 0;
}

test('a stream whose sound is a rendition of its own plays with sound', async () => {
  const page = await servers.harness.openApp({
    url: servers.harness.media.url('/hls_audio/master.m3u8'),
    title: 'Sound apart',
  });
  // Chromium counts the audio bytes it decoded; the video rendition carries none.
  await page.waitForFunction(
    () => {
      const video = document.querySelector('[data-testid="player-video"] video');
      return video instanceof HTMLVideoElement && video.webkitAudioDecodedByteCount > 0;
    },
    undefined,
    { timeout: 20_000 },
  );
  assert.ok(servers.harness.media.requestsTo('/hls_audio/audio/segment_0.m4s').length > 0);
  assert.equal(await errorShown(page), false);
  assert.deepEqual(servers.harness.pageErrors, []);
});

describe('hls.js on the page', () => {
  const streams = [
    { shape: 'fragmented MP4 in two qualities', path: '/hls/master.m3u8' },
    { shape: 'MPEG-TS, which it transmuxes to fragmented MP4', path: '/hls_ts/playlist.m3u8' },
  ];
  for (const { shape, path: streamPath } of streams) {
    test(`plays ${shape} with sound, and starts no worker`, async () => {
      const page = await servers.harness.openApp({
        url: servers.harness.media.url(streamPath),
        title: shape,
      });
      await playsWithSound(page);
      // Its worker would start with the first segment, so it would run by now.
      assert.deepEqual(
        page.workers().map((worker) => worker.url()),
        [],
      );
      assert.equal(await errorShown(page), false);
      assert.deepEqual(servers.harness.pageErrors, []);
    });
  }
});

describe('a request that fails', () => {
  const transient = [
    {
      name: 'a server error on the first request of segment 3',
      failing: segmentOf(3),
      fail: () => servers.harness.media.setStatus(segmentOf(3), 500, { times: 1 }),
      playsPast: 8.5,
    },
    {
      name: 'a connection cut in the middle of the first answer of the playlist',
      failing: SINGLE,
      fail: () => servers.harness.media.setStall(SINGLE, 100, { cut: true, times: 1 }),
      playsPast: 1,
    },
  ];
  for (const { name, failing, fail, playsPast: seconds } of transient) {
    test(`plays on after ${name}: hls.js asks again`, async () => {
      fail();
      const page = await servers.harness.openApp({
        url: servers.harness.media.url(SINGLE),
        title: 'Once',
      });
      await playsPast(page, seconds);
      assert.equal(servers.harness.media.requestsTo(failing).length, 2);
      assert.equal(await errorShown(page), false);
    });
  }

  test('skips segment 3 when it stays missing once playback runs, without the error view', async () => {
    servers.harness.media.setStatus(segmentOf(3), 404);
    const page = await servers.harness.openApp({
      url: servers.harness.media.url(SINGLE),
      title: 'Missing',
    });
    await playsPast(page, 5.5);
    // The error view, once shown, stays: none now means none was shown before either.
    assert.equal(await errorShown(page), false);
    // Segment 3 holds 6 s to 8 s: playback goes on after it, to the end.
    await playsPast(page, 8.5);
    assert.ok(servers.harness.media.requestsTo(segmentOf(4)).length > 0);
    assert.equal(await errorShown(page), false);
  });
});

test('a server that stops answering mid-file shows the loading indicator over the frozen frame', async () => {
  // About a third of the 7-second clip arrives; the rest never does.
  servers.harness.media.setStall('/clip.mp4', 80_000);
  const page = await servers.harness.openApp({
    url: servers.harness.media.url('/clip.mp4'),
    title: 'Stalled',
  });
  await page.getByTestId('player-buffering').waitFor({ timeout: 20_000 });
  const frozen = await page.evaluate(() => {
    const video = document.querySelector('[data-testid="player-video"] video');
    if (!(video instanceof HTMLVideoElement)) return undefined;
    return { time: video.currentTime, paused: video.paused, readyState: video.readyState };
  });
  assert.ok(frozen !== undefined && frozen.time > 0.5, `played before the stall: ${frozen?.time}`);
  assert.equal(frozen.paused, false);
  assert.ok(frozen.readyState < 3, `waiting for data: readyState ${frozen.readyState}`);
  // The last frame stays drawn under the indicator, not the start-up view or the error.
  assert.ok(await page.getByTestId('player-video').isVisible());
  assert.equal(await page.getByTestId('player-loading').count(), 0);
  assert.equal(await errorShown(page), false);
});

describe('an HLS link whose path does not end in .m3u8, on a server that wants the caller’s header', () => {
  const TOKEN = { name: 'X-Token', value: 't0k' };

  /** Every request of the stream reached the server with the header, playlists and segments. */
  function assertHeaderOnEveryRequest(playlistPath: string): void {
    const requests = servers.secure.requests.filter((request) => request.method === 'GET');
    const paths = requests.map((request) => request.path);
    assert.ok(paths.includes(playlistPath), paths.join(', '));
    assert.ok(
      paths.includes('/hls/320x180/playlist.m3u8') || paths.includes('/hls/160x90/playlist.m3u8'),
    );
    assert.ok(
      paths.some((requested) => /\/segment_\d+\.m4s$/.test(requested)),
      paths.join(', '),
    );
    for (const request of requests)
      assert.equal(request.headers['x-token'], TOKEN.value, request.path);
  }

  test('plays through the app when the server answers with a playlist type', async () => {
    // The fixture's master under a name without extension, served with its playlist type.
    servers.secure.mount('/hls/master', path.join(fixturesDir, 'hls', 'master.m3u8'));
    servers.secure.requireHeader(TOKEN.name, TOKEN.value);
    const page = await servers.harness.openApp({
      url: servers.secure.url('/hls/master'),
      title: 'Typed by the server',
      headers: JSON.stringify({ [TOKEN.name]: TOKEN.value }),
    });
    await playsPast(page, 1);
    assertHeaderOnEveryRequest('/hls/master');
    assert.equal(await errorShown(page), false);
  });

  test("plays through the app when the caller's intent gives an HLS type", async () => {
    // Served as application/octet-stream: only the caller's type tells.
    const untyped = path.join(servers.workDir, 'channel');
    await copyFile(path.join(fixturesDir, 'hls', 'master.m3u8'), untyped);
    servers.secure.mount('/hls/channel', untyped);
    servers.secure.requireHeader(TOKEN.name, TOKEN.value);
    const parent = await servers.harness.openParent();
    await parent.app.getByTestId('home-screen').waitFor();
    await parent.sendIntent({
      extras: {
        url: servers.secure.url('/hls/channel'),
        title: 'Typed by the caller',
        headers: { [TOKEN.name]: TOKEN.value },
      },
      type: 'application/x-mpegURL',
    });
    await playsPast(parent.app, 1);
    assertHeaderOnEveryRequest('/hls/channel');
    assert.equal(await errorShown(parent.app), false);
  });
});

declare global {
  interface HTMLMediaElement {
    /** Chromium's count of the audio bytes it has decoded. */
    readonly webkitAudioDecodedByteCount: number;
  }
}
