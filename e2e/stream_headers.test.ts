// The caller's private request headers on an HLS stream played through the app: they reach the
// caller's own HTTPS origin (and hosts it trusts), never a second host, plain HTTP or the target
// of a redirect to another host, and the stream still plays; a header no server would take is
// dropped.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Frame } from 'playwright-core';

import { serveStreamTests } from './harness/stream_test_servers';
import {
  assertPrivateHeadersOnlyAt,
  spreadFixtureStream,
  type StreamPlace,
} from './harness/spread_stream';

const servers = serveStreamTests('lyra-stream-headers-');

const privateHeaders = { Authorization: 'Bearer secret', 'X-Token': 't0k' };

/** A master on the caller's host, its renditions on localhost, their segments over plain HTTP. */
const spreadStream = () =>
  spreadFixtureStream(servers.workDir, 'app', {
    master: { server: servers.secure },
    renditions: { server: servers.secure, host: 'localhost' },
    segments: { server: servers.harness.media },
  });

/** A master link on the caller's host that answers 302 to the fixture's master on localhost. */
async function masterMovedToSecondHost(): Promise<string> {
  const target = servers.secure.url('/hls/master.m3u8', 'localhost');
  servers.secure.setStatus('/streams/moved.m3u8', 302, { headers: { Location: target } });
  return servers.secure.url('/streams/moved.m3u8');
}

/** Opens the app with a deep link to `link` that carries the private headers as its JSON. */
async function deepLink(link: string): Promise<Frame> {
  const page = await servers.harness.openApp({
    url: link,
    title: 'Private stream',
    headers: JSON.stringify(privateHeaders),
  });
  return page.mainFrame();
}

/** Sends `link` from a calling page, with the headers and a trust list naming both hosts. */
async function intentTrustingBothHosts(link: string): Promise<Frame> {
  const parent = await servers.harness.openParent();
  await parent.app.getByTestId('home-screen').waitFor();
  await parent.sendIntent({
    extras: { url: link, title: 'Trusted stream', headers: privateHeaders },
    trusted_domains: '127.0.0.1,localhost',
  });
  return parent.app;
}

/** Sends `link` from a calling page with the headers as a list of names and values. */
async function intentWithHeaderList(link: string): Promise<Frame> {
  const parent = await servers.harness.openParent();
  await parent.app.getByTestId('home-screen').waitFor();
  await parent.sendIntent({
    extras: { url: link, title: 'Listed headers', headers: Object.entries(privateHeaders).flat() },
  });
  return parent.app;
}

/** Waits until the player's video has played a second further than where it was first seen. */
async function keepsPlaying(app: Frame): Promise<void> {
  await app.getByTestId('player-video').waitFor({ timeout: 20_000 });
  const startedAt = await app.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  await app.waitForFunction(
    (past) => {
      const video = document.querySelector('video');
      return video !== null && !video.paused && video.currentTime > past;
    },
    startedAt + 1,
    { timeout: 20_000 },
  );
}

const cases: {
  name: string;
  link: () => Promise<string>;
  open: (link: string) => Promise<Frame>;
  carriers: StreamPlace[];
  reached: StreamPlace[];
}[] = [
  {
    name: "a deep link's headers reach the master's host only, not a rendition on a second host nor segments over plain http",
    link: spreadStream,
    open: deepLink,
    carriers: ['caller'],
    reached: ['caller', 'second', 'plain'],
  },
  {
    name: "a deep link's headers do not follow a 302 from the master to another host",
    link: masterMovedToSecondHost,
    open: deepLink,
    carriers: ['caller'],
    reached: ['caller', 'second'],
  },
  {
    name: "a calling app's headers reach the second host it trusts, and still not plain http",
    link: spreadStream,
    open: intentTrustingBothHosts,
    carriers: ['caller', 'second'],
    reached: ['caller', 'second', 'plain'],
  },
  {
    name: "a calling app's headers given as names and values meet the same policy",
    link: spreadStream,
    open: intentWithHeaderList,
    carriers: ['caller'],
    reached: ['caller', 'second', 'plain'],
  },
];

for (const { name, link, open, carriers, reached } of cases) {
  test(`${name}, and the stream plays`, async () => {
    const app = await open(await link());
    await keepsPlaying(app);
    assert.equal(await app.getByTestId('player-error').count(), 0);
    assertPrivateHeadersOnlyAt(
      {
        secure: servers.secure,
        plain: servers.harness.media,
        privateHeaders: { authorization: 'Bearer secret', 'x-token': 't0k' },
      },
      carriers,
      reached,
    );
    assert.deepEqual(servers.harness.pageErrors, []);
  });
}

test('a header value too long for the server is dropped, the others arrive, and the stream plays', async () => {
  const parent = await servers.harness.openParent();
  await parent.app.getByTestId('home-screen').waitFor();
  // Node, like many servers, answers a request whose headers outgrow 16 KiB with 431.
  await parent.sendIntent({
    extras: {
      url: servers.secure.url('/hls/master.m3u8'),
      title: 'Long header',
      headers: { ...privateHeaders, 'X-Huge': 'v'.repeat(100_000) },
    },
  });
  await keepsPlaying(parent.app);
  const gets = servers.secure.requests.filter((request) => request.method === 'GET');
  assert.ok(gets.length > 0);
  for (const request of gets) {
    assert.equal(request.headers['x-huge'], undefined, `at ${request.path}`);
    assert.equal(request.headers.authorization, 'Bearer secret', `at ${request.path}`);
  }
  assert.deepEqual(servers.harness.pageErrors, []);
});
