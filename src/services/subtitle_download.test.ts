/*
 * Checks the subtitle downloader over real connections to test servers, two on https and one on
 * plain http. A test sets up routes, starts a download and compares the answer with what the
 * servers recorded, since the request counts, paths and headers show what the client really sent.
 * Failures take two forms: an oversized body rejects with SubtitleSizeException, while a chain
 * given up, a time-out or a cancel resolves to undefined.
 */
import type { ServerResponse } from 'node:http';

import {
  fetchSubtitleWithSecureRedirects,
  SUBTITLE_BODY_LIMIT_BYTES,
  SubtitleDownloadSession,
  SubtitleSizeException,
} from './subtitle_download';
import { chunkedBody, hang, redirectTo, respondWith } from './test_support/recording_server';
import {
  flushIo,
  track,
  fakeOnlyTimeouts,
  startSubtitleServersPerTest,
} from './test_support/subtitle_fetch_setup';

const servers = startSubtitleServersPerTest();

/**
 * Each call gets its own session; the tests that cancel create theirs and call the downloader
 * directly. The 4 second default ends a stuck request before Jest's default test limit of 5
 * seconds does.
 */
function fetchOnce(
  link: string,
  options: { headers?: Record<string, string>; trustedDomains?: string[]; timeoutMs?: number } = {},
) {
  return fetchSubtitleWithSecureRedirects(
    options.headers ?? {},
    link,
    new SubtitleDownloadSession(),
    options.timeoutMs ?? 4_000,
    options.trustedDomains,
  );
}

const text = (bytes: Uint8Array | undefined) => Buffer.from(bytes ?? []).toString('utf8');

afterEach(() => jest.useRealTimers());

describe('redirect chain', () => {
  // Lays out a chain on the secure server and returns its first link. chainOf(4) gives /hop0,
  // /hop1, /hop2, /hop3, /final with statuses 301, 302, 303 and 307; chainOf(5) adds /hop4 with
  // 308, so each status is used once.
  function chainOf(redirects: number): string {
    const { secure } = servers;
    for (let hop = 0; hop < redirects; hop++) {
      const next = hop + 1 < redirects ? `/hop${hop + 1}` : '/final';
      secure.route(`/hop${hop}`, redirectTo(next, [301, 302, 303, 307, 308][hop % 5]));
    }
    secure.route('/final', respondWith('WEBVTT'));
    return secure.url('/hop0');
  }

  it('follows four redirects to a 200 answer', async () => {
    const response = await fetchOnce(chainOf(4));
    expect(response?.status).toBe(200);
    expect(text(response?.body)).toBe('WEBVTT');
    expect(servers.secure.requests.map((r) => r.path)).toEqual([
      '/hop0',
      '/hop1',
      '/hop2',
      '/hop3',
      '/final',
    ]);
  });

  it('gives up after five requests that all redirect, without a sixth', async () => {
    expect(await fetchOnce(chainOf(5))).toBeUndefined();
    expect(servers.secure.requests).toHaveLength(5);
    // /final is routed and would answer, so no request there means that the client stopped by
    // itself.
    expect(servers.secure.requestsTo('/final')).toHaveLength(0);
  });

  it.each([
    ['an absolute path', '/elsewhere/target.vtt', '/elsewhere/target.vtt'],
    ['a relative path', 'sibling.vtt', '/dir/sibling.vtt'],
    ['a parent path', '../up.vtt', '/up.vtt'],
    ['a query only', '?lang=ar', '/dir/start?lang=ar'],
  ])('resolves %s against the current link', async (_case, location, expectedPath) => {
    // The query case registers its target with the query included, beside /dir/start, so the
    // second request does not meet the redirect again.
    servers.secure.route('/dir/start', redirectTo(location)).route(expectedPath, respondWith('ok'));
    const response = await fetchOnce(servers.secure.url('/dir/start', 'localhost'));
    expect(response?.status).toBe(200);
    const [, second] = servers.secure.requests;
    expect(second.path).toBe(expectedPath);
    // Scheme, host and port come from the link that redirected.
    expect(second.headers.host).toBe(`localhost:${servers.secure.port}`);
  });

  it('resolves a relative location against the current hop, not the candidate', async () => {
    const { secure, plain } = servers;
    secure.route('/start', redirectTo(plain.url('/a/first')));
    // Against the current hop, "second" becomes /a/second on the plain server; against the
    // candidate it would become /second on the secure one.
    plain.route('/a/first', redirectTo('second')).route('/a/second', respondWith('ok'));
    expect((await fetchOnce(secure.url('/start')))?.status).toBe(200);
    expect(plain.requests.map((r) => r.path)).toEqual(['/a/first', '/a/second']);
  });

  it('returns a redirect without location as it is', async () => {
    servers.secure.route('/start', (_request, response) => response.writeHead(302).end());
    const response = await fetchOnce(servers.secure.url('/start'));
    expect(response?.status).toBe(302);
    expect(servers.secure.requests).toHaveLength(1);
  });

  it.each([
    ['a non-network scheme', 'ftp://127.0.0.1/subs.vtt'],
    ['a file link', 'file:///sdcard/subs.vtt'],
    ['a control character', '/subs\t.vtt'],
  ])('ends the candidate on a redirect to %s', async (_case, location) => {
    // /subs.vtt is routed because a standard URL parser drops tabs: if the raw text were not
    // checked, the link with the tab would turn into this working one and a second request would
    // follow.
    servers.secure.route('/start', redirectTo(location)).route('/subs.vtt', respondWith('x'));
    expect(await fetchOnce(servers.secure.url('/start'))).toBeUndefined();
    expect(servers.secure.requests).toHaveLength(1);
  });

  it('hands back a non-200 answer without reading its body', async () => {
    // A body that never ends: reading it would hang the test.
    servers.secure.route('/missing', (_request, response: ServerResponse) => {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.write('x'.repeat(1024));
    });
    const response = await fetchOnce(servers.secure.url('/missing'));
    expect(response?.status).toBe(404);
    expect(response?.body).toHaveLength(0);
    // The server never ends this response, so it is the client that has to drop the connection.
    await servers.secure.requests[0].socketClosed;
  });
});

describe('headers across hops', () => {
  const callerHeaders = {
    Authorization: 'Bearer secret',
    Cookie: 'session=1',
    'User-Agent': 'LyraTest',
    Accept: 'text/vtt',
  };

  it('sends only safe headers on plain http, and never brings dropped ones back', async () => {
    const { secure, plain } = servers;
    const referer = { Referer: secure.url('/page?id=7') };
    // The chain goes https, http, https and ends on the server where it started, so a client that
    // chose each hop's headers from the caller's full set would send the secrets again to /back.
    secure.route('/start', redirectTo(plain.url('/plain')));
    plain.route('/plain', redirectTo(secure.url('/back')));
    secure.route('/back', respondWith('ok'));

    const response = await fetchOnce(secure.url('/start'), {
      headers: { ...callerHeaders, ...referer },
    });

    expect(response?.status).toBe(200);
    const [start, back] = secure.requests;
    expect(start.headers).toMatchObject({
      authorization: 'Bearer secret',
      cookie: 'session=1',
      referer: secure.url('/page?id=7'),
    });
    for (const request of [plain.requests[0], back]) {
      expect(request.headers['user-agent']).toBe('LyraTest');
      expect(request.headers.accept).toBe('text/vtt');
      expect(request.headers).not.toHaveProperty('authorization');
      expect(request.headers).not.toHaveProperty('cookie');
      expect(request.headers).not.toHaveProperty('referer');
    }
    // The last hop is back on the candidate's own origin, and still without the caller's secrets.
    expect(back.path).toBe('/back');
  });

  it('sends only safe headers with the first request of a plain http candidate', async () => {
    servers.plain.route('/subs.vtt', respondWith('ok'));
    await fetchOnce(servers.plain.url('/subs.vtt'), { headers: callerHeaders });
    const [request] = servers.plain.requests;
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers['user-agent']).toBe('LyraTest');
  });

  // Authorization and Cookie survive a change of host only when the host left and the host entered
  // are both listed. The entry with spaces and capitals has to match localhost all the same.
  it.each([
    ['no host trusted', undefined, false],
    ['only the target trusted', ['localhost'], false],
    ['both hosts trusted', ['127.0.0.1', ' LOCALHOST '], true],
  ])('moves to another host with %s', async (_case, trustedDomains, keepsPrivate) => {
    const { secure } = servers;
    // The same server and port under another name, so the host is the sole difference between the
    // two origins.
    secure.route('/start', redirectTo(secure.url('/other', 'localhost')));
    secure.route('/other', respondWith('ok'));

    const response = await fetchOnce(secure.url('/start'), {
      headers: { ...callerHeaders, Referer: secure.url('/page?id=7#top') },
      trustedDomains,
    });

    expect(response?.status).toBe(200);
    const other = secure.requestsTo('/other')[0];
    expect(other.headers.host).toBe(`localhost:${secure.port}`);
    expect(other.headers['user-agent']).toBe('LyraTest');
    // The referer is cut to its origin in all three cases, trusted or not: the path, ?id=7 and
    // #top are gone.
    expect(other.headers.referer).toBe(`https://127.0.0.1:${secure.port}/`);
    expect(other.headers.authorization).toBe(keepsPrivate ? 'Bearer secret' : undefined);
    expect(other.headers.cookie).toBe(keepsPrivate ? 'session=1' : undefined);
  });

  it('treats the same host on another port as another origin, trusted or not', async () => {
    const { secure, otherSecure } = servers;
    secure.route('/start', redirectTo(otherSecure.url('/other')));
    otherSecure.route('/other', respondWith('ok'));

    // The listed host name covers both servers, so the port alone is what withholds the secrets
    // here.
    await fetchOnce(secure.url('/start'), {
      headers: callerHeaders,
      trustedDomains: ['127.0.0.1'],
    });

    const [other] = otherSecure.requests;
    expect(other.headers['user-agent']).toBe('LyraTest');
    expect(other.headers).not.toHaveProperty('authorization');
    expect(other.headers).not.toHaveProperty('cookie');
  });
});

describe('body limit', () => {
  it('rejects a declared length above the limit without reading the body', async () => {
    servers.secure.route('/big', (_request, response) => {
      // Headers only: a client that waited for the body would wait forever.
      response.writeHead(200, { 'Content-Length': String(3_000_000) });
      // Node holds headers back until the first body data or the end, and neither comes here;
      // flushing sends them now.
      response.flushHeaders();
    });
    await expect(fetchOnce(servers.secure.url('/big'))).rejects.toBeInstanceOf(
      SubtitleSizeException,
    );
    await servers.secure.requests[0].socketClosed;
  });

  it('cuts off a chunked body that grows past the limit', async () => {
    // A chunked body declares no length, so the limit can only take effect by counting the bytes
    // as they arrive.
    servers.secure.route('/endless', chunkedBody(64 * 1024));
    await expect(fetchOnce(servers.secure.url('/endless'))).rejects.toBeInstanceOf(
      SubtitleSizeException,
    );
    await servers.secure.requests[0].socketClosed;
  });

  // The limit itself is still accepted: the two sizes sit on either side of the boundary, one byte
  // apart.
  it.each([
    [SUBTITLE_BODY_LIMIT_BYTES, true],
    [SUBTITLE_BODY_LIMIT_BYTES + 1, false],
  ])('with a chunked body of %d bytes accepts it: %s', async (size, accepted) => {
    servers.secure.route('/body', chunkedBody(100_000, size));
    const result = fetchOnce(servers.secure.url('/body'));
    if (accepted) expect((await result)?.body).toHaveLength(size);
    else await expect(result).rejects.toBeInstanceOf(SubtitleSizeException);
  });
});

describe('time-out and cancel', () => {
  it('abandons a hanging server when the time-out passes, and not before', async () => {
    // Sockets go on in real time while the time-out waits for the fake clock, which lets the test
    // place the deadline to the millisecond.
    fakeOnlyTimeouts();
    servers.secure.route('/stall', hang);
    const result = track(fetchOnce(servers.secure.url('/stall'), { timeoutMs: 3_000 }));
    // Moving the clock before the request has arrived would test a connection attempt, not a
    // server that holds back its answer; requests[0] below needs the arrival too.
    await servers.secure.receivedRequests(1);
    const closed = track(servers.secure.requests[0].socketClosed);

    await jest.advanceTimersByTimeAsync(2_999);
    // Gives real socket events a chance to come in, so that the two checks below would notice a
    // connection closed too early.
    await flushIo();
    expect(result.settled).toBe(false);
    expect(closed.settled).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(await result.promise).toBeUndefined();
    await closed.promise;
  });

  it('ends at once on cancel while the request hangs, and closes the connection', async () => {
    fakeOnlyTimeouts(); // the time-out never fires: only the cancel can end the wait
    servers.secure.route('/stall', hang);
    const session = new SubtitleDownloadSession();
    const result = fetchSubtitleWithSecureRedirects(
      {},
      servers.secure.url('/stall'),
      session,
      8_000,
    );
    await servers.secure.receivedRequests(1);

    session.cancel();

    expect(await result).toBeUndefined();
    await servers.secure.requests[0].socketClosed;
  });

  it('sends nothing for a session that is already cancelled', async () => {
    const session = new SubtitleDownloadSession();
    session.cancel();
    session.cancel();
    expect(
      await fetchSubtitleWithSecureRedirects({}, servers.secure.url('/x'), session, 3_000),
    ).toBeUndefined();
    // Undefined is also the result of a time-out or an abandoned chain, so the empty record is
    // what shows that no request was sent.
    expect(servers.secure.requests).toHaveLength(0);
  });
});
