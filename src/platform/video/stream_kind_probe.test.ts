/*
 * Runs the stream-kind probe against recording servers, one on HTTPS and one on plain HTTP, so
 * that both the verdict and the headers that arrived can be checked. A second group covers the
 * source builder on top of it, which returns a finished source when the caller's type or the path
 * settles the kind, and otherwise a function that asks the server once it is given a signal.
 */
import { hang, redirectTo, respondWith } from '../../services/test_support/recording_server';
import { startSubtitleServersPerTest } from '../../services/test_support/subtitle_fetch_setup';
import { expoNetworkSource } from './expo_network_source';
import { probeStreamKind } from './stream_kind_probe';

const servers = startSubtitleServersPerTest();
const PLAYLIST = '#EXTM3U\n#EXT-X-ENDLIST\n';
/**
 * One private header and one harmless one: the policy drops the first where it must, while the
 * second still arrives, showing that the headers were filtered and not simply lost.
 */
const callerHeaders = { 'X-Token': 't0k', 'Accept-Language': 'ar' };

/**
 * Nothing keeps the controller of this signal, so it cannot abort; only the probe's own time limit
 * could cut such a request short.
 */
const never = new AbortController().signal;

describe('probeStreamKind', () => {
  // The body is a playlist whatever the type or status, so a result of progressive shows that the
  // verdict rests on the answer's head alone.
  const typed = (status: number, type: string) =>
    respondWith(PLAYLIST, status, { 'Content-Type': type });
  it.each([
    ['an HLS playlist type', 'hls', typed(200, 'application/vnd.apple.mpegurl')],
    [
      'another spelling, with parameters',
      'hls',
      typed(206, 'Application/X-MpegURL; charset=utf-8'),
    ],
    ['a video file', 'progressive', typed(206, 'video/mp4')],
    // The media element meets these answers itself, and tells them as it always did.
    ['a refusal with a playlist type', 'progressive', typed(403, 'application/x-mpegurl')],
    ['a redirect', 'progressive', redirectTo('/elsewhere')],
  ])('takes a link answered with %s for %s', async (_case, kind, handler) => {
    servers.secure.route('/live/channel', handler);
    const link = servers.secure.url('/live/channel');
    expect(await probeStreamKind({ link, callerLink: link, headers: callerHeaders }, never)).toBe(
      kind,
    );
  });

  it('asks for one byte with the headers the policy allows at the link', async () => {
    for (const server of [servers.secure, servers.plain]) {
      server.route('/live/channel', respondWith(PLAYLIST, 200, { 'Content-Type': 'video/mp4' }));
      const link = server.url('/live/channel');
      await probeStreamKind({ link, callerLink: link, headers: callerHeaders }, never);
    }
    const [secure] = servers.secure.requestsTo('/live/channel');
    expect(secure.headers).toMatchObject({
      range: 'bytes=0-0',
      'x-token': 't0k',
      'accept-language': 'ar',
    });
    // Private headers never travel over plain HTTP.
    const [plain] = servers.plain.requestsTo('/live/channel');
    expect(plain.headers).toMatchObject({ range: 'bytes=0-0', 'accept-language': 'ar' });
    expect(plain.headers['x-token']).toBeUndefined();
  });

  it("judges the headers against the caller's link, as a quality's requests are", async () => {
    // The stream is on HTTPS, but the caller's own link was plain HTTP on another origin.
    servers.secure.route(
      '/live/channel',
      respondWith(PLAYLIST, 200, { 'Content-Type': 'video/mp4' }),
    );
    // The request itself goes to HTTPS, so a missing X-Token here can only come from judging the
    // caller's plain link.
    const link = servers.secure.url('/live/channel');
    const callerLink = servers.plain.url('/live/master');
    await probeStreamKind({ link, callerLink, headers: callerHeaders }, never);
    const [request] = servers.secure.requestsTo('/live/channel');
    expect(request.headers['x-token']).toBeUndefined();
    expect(request.headers['accept-language']).toBe('ar');
  });

  it('gives up on a server that does not answer once the controller lets go', async () => {
    servers.secure.route('/live/channel', hang);
    const released = new AbortController();
    const probing = probeStreamKind(
      {
        link: servers.secure.url('/live/channel'),
        callerLink: servers.secure.url('/live/channel'),
        headers: {},
      },
      released.signal,
    );
    // Aborting before the request has arrived would not test a hanging server; the wait makes sure
    // the abort closes a request in flight.
    await servers.secure.receivedRequests(1);
    released.abort();
    expect(await probing).toBe('progressive');
    // The verdict alone would not show that the connection was let go, so the test also waits for
    // the server to see its socket close.
    await servers.secure.requests[0].socketClosed;
  });
});

describe('expoNetworkSource', () => {
  it.each([
    ['the caller says HLS', 'https://cdn.test/live/channel', 'application/x-mpegURL', 'hls'],
    ['the path says HLS', 'https://cdn.test/live/index.m3u8', undefined, 'hls'],
    ['the caller names a file', 'https://cdn.test/live/channel', 'video/mp4', undefined],
    ['the path names a file', 'https://cdn.test/clip.mp4', undefined, undefined],
  ])('needs no request when %s', (_case, link, mimeType, contentType) => {
    const source = expoNetworkSource(link, { 'X-Token': 't' }, { mimeType });
    expect(source).toEqual({
      uri: link,
      headers: { 'X-Token': 't' },
      ...(contentType && { contentType }),
    });
  });

  it("marks a link as HLS when its server answers with a playlist's type", async () => {
    servers.secure.route(
      '/live/channel',
      respondWith(PLAYLIST, 200, { 'Content-Type': 'application/vnd.apple.mpegurl' }),
    );
    const link = servers.secure.url('/live/channel');
    const source = expoNetworkSource(link, {});
    // Fails the test when the kind was settled without a request, and narrows the union so that
    // the next line may call the source.
    if (typeof source !== 'function') throw new Error('the server should have been asked');
    expect(await source(never)).toEqual({ uri: link, contentType: 'hls' });
  });
});
