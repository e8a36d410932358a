/*
 * Drives subtitle loading from raw links to finished cues, with local recording servers standing
 * at the far end of real connections. The first two groups check pure inputs to the walk: which
 * links are tried, and which headers they start with. The later groups run the walk itself and
 * judge it by the cues it gives, the requests a server recorded and the sockets that closed.
 * Servers, the background worker and the timers are shared state, so a test that swaps the worker
 * or fakes time relies on the hooks around it to reset them.
 */
import { installBackgroundWorker } from '../platform/background_worker';
import { createDirectBackgroundWorker } from '../platform/background_worker/direct_background_worker';
import { SubtitleCue } from '../utils/subtitle_parser';
import { SUBTITLE_BODY_LIMIT_BYTES } from './subtitle_download';
import {
  loadSubtitleCandidates,
  orderedSubtitleUrls,
  SubtitleFallbackSession,
  subtitleRequestHeaders,
} from './subtitle_loader';
import { chunkedBody, hang, RecordingServer, respondWith } from './test_support/recording_server';
import {
  fakeOnlyTimeouts,
  flushIo,
  startSubtitleServersPerTest,
  track,
} from './test_support/subtitle_fetch_setup';

const servers = startSubtitleServersPerTest();

const SRT = '1\n00:00:01,000 --> 00:00:02,500\nHello\n\n2\n00:00:03,000 --> 00:00:04,000\nWorld\n';
/**
 * Cue times are in milliseconds, so 00:00:02,500 in the text above becomes 2500.
 */
const SRT_CUES = [
  new SubtitleCue({ start: 1000, end: 2500, text: 'Hello' }),
  new SubtitleCue({ start: 3000, end: 4000, text: 'World' }),
];

// Several tests install a worker of their own. Putting the direct one back before each test keeps
// a stubbed `prepare` or a parse that never finishes from leaking into the next.
beforeEach(() => installBackgroundWorker(createDirectBackgroundWorker()));
// The time-out tests fake the clock and leave it faked, so it is undone here even when they fail
// halfway.
afterEach(() => jest.useRealTimers());

describe('orderedSubtitleUrls', () => {
  const a = 'https://subs.example/a.vtt';
  const b = 'https://subs.example/b.vtt';
  const c = 'http://subs.example/c.srt';
  const d = 'https://subs.example/d.srt';

  // Columns are case name, primary, fallbacks and expected order. Only the first four fallbacks
  // are looked at, before any is rejected: in the "rejected links" row these are content, b, the
  // empty link and b again, so c is never considered although only one link was accepted. In the
  // "at most four" row five links are acceptable and the fifth is cut.
  it.each<[string, string | undefined, string[], string[]]>([
    [
      'repeats and links past the fourth fallback',
      a,
      [a, b, c, d, 'https://x/5', 'https://x/6'],
      [a, b, c, d],
    ],
    ['a primary link with another scheme', 'ftp://subs.example/a.vtt', [b, c], [b, c]],
    ['a primary link with a control character', 'https://subs.example/a\n.vtt', [b], [b]],
    ['no primary link', undefined, [a, b], [a, b]],
    ['rejected links among the first four', undefined, ['content://x/y', b, '', b, c], [b]],
    [
      'repeats compared as exact text',
      a,
      ['HTTPS://subs.example/a.vtt'],
      [a, 'HTTPS://subs.example/a.vtt'],
    ],
    ['at most four in all', a, [b, c, d, 'https://x/5'], [a, b, c, d]],
    ['nothing acceptable', 'file:///sdcard/a.srt', [], []],
  ])('handles %s', (_case, primary, fallbacks, expected) => {
    // The function gets a copy, so that a change it made to its argument would show up against the
    // untouched table row below.
    const input = [...fallbacks];
    expect(orderedSubtitleUrls(primary, input)).toEqual(expected);
    expect(input).toEqual(fallbacks);
  });
});

describe('subtitleRequestHeaders', () => {
  const video = 'https://video.example/movie.mp4';
  const subtitle = 'https://subs.example/movie.vtt';
  const fixed = { Accept: '*/*', 'Accept-Charset': 'utf-8' };

  // A row names only what differs from the defaults. The host decides what survives: Authorization
  // stays when the link the headers were given for and the first candidate share an origin, or
  // when both hosts are trusted, while User-Agent and Range pass in either case. Without a primary
  // subtitle link the source is the empty string, which matches no candidate, so Authorization
  // goes.
  it.each<
    [
      string,
      {
        headers?: Record<string, string>;
        subtitleUrl?: string;
        first?: string;
        subtitleHeaders?: Record<string, string>;
        trustedDomains?: string[];
      },
      Record<string, string>,
    ]
  >([
    ['no caller headers', {}, fixed],
    [
      'subtitle headers, replacing the video headers entirely',
      {
        headers: { 'X-Video': '1' },
        subtitleUrl: subtitle,
        subtitleHeaders: { Authorization: 'sub' },
      },
      { ...fixed, Authorization: 'sub' },
    ],
    [
      'subtitle headers meant for another link than the first candidate',
      {
        subtitleUrl: subtitle,
        first: 'https://mirror.example/movie.vtt',
        subtitleHeaders: { Authorization: 'sub', 'User-Agent': 'UA' },
      },
      { ...fixed, 'User-Agent': 'UA' },
    ],
    [
      'subtitle headers without a primary subtitle link',
      { subtitleHeaders: { Authorization: 'sub', Range: 'bytes=0-' } },
      { ...fixed, Range: 'bytes=0-' },
    ],
    [
      'empty subtitle headers, so the video headers apply',
      {
        headers: { Authorization: 'video' },
        subtitleHeaders: {},
        trustedDomains: ['video.example', 'subs.example'],
      },
      { ...fixed, Authorization: 'video' },
    ],
    [
      'video headers for a host that is not trusted',
      {
        headers: { Authorization: 'video', 'User-Agent': 'UA' },
        trustedDomains: ['video.example'],
      },
      { ...fixed, 'User-Agent': 'UA' },
    ],
  ])('with %s', (_case, given, expected) => {
    const result = subtitleRequestHeaders(
      given.headers,
      video,
      given.subtitleUrl,
      given.first ?? subtitle,
      given.subtitleHeaders,
      given.trustedDomains,
    );
    // The whole object is compared, so a header that should have been dropped fails the row just
    // as a missing one does.
    expect(result).toEqual(expected);
  });

  // `setHeader` deletes any key with the same lower-case name before it writes, so "Accept"
  // disappears and only the caller's spelling "accept" is left.
  it("lets a caller's Accept and Accept-Charset replace the fixed ones whatever their case", () => {
    const result = subtitleRequestHeaders(undefined, video, subtitle, subtitle, {
      accept: 'text/vtt',
      'ACCEPT-CHARSET': 'windows-1256',
    });
    expect(result).toEqual({ accept: 'text/vtt', 'ACCEPT-CHARSET': 'windows-1256' });
  });

  it('puts one Accept line on the wire, with the value of the caller', async () => {
    const link = servers.secure.url('/subs.srt');
    servers.secure.route('/subs.srt', respondWith(SRT));
    const headers = subtitleRequestHeaders(undefined, video, link, link, { aCCept: 'text/vtt' });

    await loadSubtitleCandidates(headers, new SubtitleFallbackSession(), undefined, [link]);

    const [request] = servers.secure.requests;
    // Node lists raw headers as name, value, name, value, so even indexes hold names. The parsed
    // `headers` object would not do here, because it merges repeated lines into one entry.
    const acceptLines = request.rawHeaders.filter(
      (_, i) => i % 2 === 0 && /^accept$/i.test(request.rawHeaders[i]),
    );
    expect(acceptLines).toHaveLength(1);
    expect(request.headers.accept).toBe('text/vtt');
    expect(request.headers['accept-charset']).toBe('utf-8');
  });
});

describe('loadSubtitleCandidates', () => {
  // The 404 and 206 answers carry a valid subtitle body, so only their status can rule them out. A
  // 200 whose text holds no cues is passed over later, after the parse.
  it('moves past unusable answers to the first candidate with cues', async () => {
    const { secure } = servers;
    secure
      .route('/missing', respondWith(SRT, 404))
      .route('/partial', respondWith(SRT, 206))
      .route('/no-cues', respondWith('this is not a subtitle file'))
      .route('/good', respondWith(SRT));
    const walk = new SubtitleFallbackSession();

    const cues = await loadSubtitleCandidates(
      {},
      walk,
      undefined,
      ['/missing', '/partial', '/no-cues', '/good'].map((path) => secure.url(path)),
    );

    expect(cues).toEqual(SRT_CUES);
    // The cues alone would not prove the walk went on, since the first two bodies hold the same
    // ones. The recorded paths do.
    expect(secure.requests.map((r) => r.path)).toEqual([
      '/missing',
      '/partial',
      '/no-cues',
      '/good',
    ]);
    expect(walk.activeDownload).toBeUndefined();
    // Each candidate has its own client, closed when its session is cancelled. A connection left
    // open would keep this waiting until the test times out.
    await Promise.all(secure.requests.map((request) => request.socketClosed));
  });

  it('moves past network errors, oversized and empty bodies', async () => {
    const { secure } = servers;
    // Starting a server and closing it again yields a link to a port where nothing listens, so the
    // request fails with a network error instead of an answer.
    const closed = await RecordingServer.start();
    const refused = closed.url('/gone.srt');
    await closed.close();
    // The size asked for is 2,097,152 + 65,536 = 2,162,688 bytes. A body of exactly the limit is
    // still accepted; the first chunk that would pass it raises the exception, which the walk
    // treats as a failed candidate.
    secure
      .route('/huge', chunkedBody(64 * 1024, SUBTITLE_BODY_LIMIT_BYTES + 64 * 1024))
      .route('/empty', respondWith(''))
      .route('/good', respondWith(SRT));

    const cues = await loadSubtitleCandidates({}, new SubtitleFallbackSession(), undefined, [
      refused,
      secure.url('/huge'),
      secure.url('/empty'),
      secure.url('/good'),
    ]);

    expect(cues).toEqual(SRT_CUES);
    // The refused link is absent because its request never reached a server.
    expect(secure.requests.map((r) => r.path)).toEqual(['/huge', '/empty', '/good']);
  });

  // Both links lead to the same server under two host names, which makes them different origins.
  // The loader sanitises later candidates against the first without handing on the trusted
  // domains, so Authorization is dropped although both hosts are listed.
  it('sends later candidates only what a redirect from the first would carry', async () => {
    const { secure } = servers;
    secure.route('/first', respondWith('', 404)).route('/second', respondWith(SRT));
    const headers = { Accept: 'text/vtt', Authorization: 'Bearer secret' };

    await loadSubtitleCandidates(
      headers,
      new SubtitleFallbackSession(),
      ['127.0.0.1', 'localhost'],
      [secure.url('/first'), secure.url('/second', 'localhost')],
    );

    const [first, second] = secure.requests;
    expect(first.headers.authorization).toBe('Bearer secret');
    expect(second.headers.host).toBe(`localhost:${secure.port}`);
    expect(second.headers.accept).toBe('text/vtt');
    expect(second.headers).not.toHaveProperty('authorization');
  });

  it('gives nothing for an empty list and for a walk cancelled before it starts', async () => {
    const prepare = jest.fn();
    installBackgroundWorker({ ...createDirectBackgroundWorker(), prepare });
    const cancelled = new SubtitleFallbackSession();
    cancelled.cancel();
    const link = servers.secure.url('/good');
    expect(await loadSubtitleCandidates({}, new SubtitleFallbackSession(), undefined, [])).toEqual(
      [],
    );
    expect(await loadSubtitleCandidates({}, cancelled, undefined, [link])).toEqual([]);
    expect(servers.secure.requests).toHaveLength(0);
    // Getting the parser ready is skipped when there is no link to try or the walk is already
    // cancelled.
    expect(prepare).not.toHaveBeenCalled();
  });

  it('gets the parser ready while the first download is still on its way', async () => {
    const prepare = jest.fn();
    installBackgroundWorker({ ...createDirectBackgroundWorker(), prepare });
    // The route handler stores the means to answer, so the response stays open until the test
    // calls it.
    let answer: () => void = () => {};
    const { secure } = servers;
    secure.route('/slow', (_request, response) => {
      answer = () => response.end(SRT);
    });
    const load = loadSubtitleCandidates({}, new SubtitleFallbackSession(), undefined, [
      secure.url('/slow'),
    ]);
    await secure.receivedRequests(1);

    expect(prepare).toHaveBeenCalledTimes(1);
    answer();
    expect(await load).toEqual(SRT_CUES);
    // Still one call after the load has finished: `prepare` belongs to the walk as a whole and
    // comes before its loop.
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});

describe('time-outs per candidate', () => {
  /** Moves fake time to just before a candidate's time-out, checks it is still waiting, then past it. */
  async function expectAbandonedAfter(
    timeoutMs: number,
    requestIndex: number,
    load: { settled: boolean },
  ) {
    const { secure } = servers;
    await secure.receivedRequests(requestIndex + 1);
    const closed = track(secure.requests[requestIndex].socketClosed);
    // For a limit of 3,000 the clock moves 2,999 ms, where nothing may have ended yet, and then
    // the last 1 ms, which fires the timer.
    await jest.advanceTimersByTimeAsync(timeoutMs - 1);
    // Socket events are real even while time-outs are faked. Without this pause a connection
    // closed too early might go unnoticed by the checks below.
    await flushIo();
    expect(closed.settled).toBe(false);
    expect(secure.requests).toHaveLength(requestIndex + 1);
    expect(load.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await closed.promise;
  }

  it('gives 3 s to each candidate but the last, and 8 s to the last', async () => {
    // The clock must be faked before the load starts, because each candidate's timer is set as its
    // fetch begins.
    fakeOnlyTimeouts();
    const { secure } = servers;
    secure.route('/a', hang).route('/b', hang).route('/c', hang);
    const load = track(
      loadSubtitleCandidates({}, new SubtitleFallbackSession(), undefined, [
        secure.url('/a'),
        secure.url('/b'),
        secure.url('/c'),
      ]),
    );

    // The calls must follow the order of the candidates: the second request is sent only once the
    // first is abandoned, and its own 3,000 ms count from there. In all 14,000 ms of fake time
    // pass.
    await expectAbandonedAfter(3_000, 0, load);
    await expectAbandonedAfter(3_000, 1, load);
    await expectAbandonedAfter(8_000, 2, load);
    expect(await load.promise).toEqual([]);
  });

  // With one link, index 0 is also `links.length - 1`, so the longer limit applies.
  it('gives 8 s to a single candidate', async () => {
    fakeOnlyTimeouts();
    servers.secure.route('/only', hang);
    const load = track(
      loadSubtitleCandidates({}, new SubtitleFallbackSession(), undefined, [
        servers.secure.url('/only'),
      ]),
    );
    await expectAbandonedAfter(8_000, 0, load);
    expect(await load.promise).toEqual([]);
  });
});

describe('cancelling the walk', () => {
  it('ends a hanging request at once, closes its connection and tries no other candidate', async () => {
    fakeOnlyTimeouts(); // no time-out can fire: only the cancel can end the load
    const { secure } = servers;
    secure.route('/stall', hang).route('/good', respondWith(SRT));
    const walk = new SubtitleFallbackSession();
    const load = loadSubtitleCandidates({}, walk, undefined, [
      secure.url('/stall'),
      secure.url('/good'),
    ]);
    await secure.receivedRequests(1);
    expect(walk.activeDownload?.isCancelled).toBe(false);

    walk.cancel();

    expect(await load).toEqual([]);
    await secure.requests[0].socketClosed;
    // Gives a wrongly started second request time to arrive before the requests are counted.
    await flushIo();
    expect(secure.requestsTo('/good')).toHaveLength(0);
    expect(walk.activeDownload).toBeUndefined();
  });

  it('drops the cues of a parse that finishes after the cancel', async () => {
    let finishParse: (cues: SubtitleCue[]) => void = () => {};
    // The promise callback runs at once, so the stub worker is in place before the load begins.
    // Its parse stays pending until the test calls `finishParse`.
    const parseStarted = new Promise<void>((started) =>
      installBackgroundWorker({
        prepare() {},
        parseSubtitles: () => {
          started();
          return new Promise((resolve) => (finishParse = resolve));
        },
      }),
    );
    servers.secure.route('/good', respondWith(SRT)).route('/other', respondWith(SRT));
    const walk = new SubtitleFallbackSession();
    const load = loadSubtitleCandidates({}, walk, undefined, [
      servers.secure.url('/good'),
      servers.secure.url('/other'),
    ]);
    await parseStarted;

    // The download is over by now, so cancelling cannot abort anything on the network. What
    // empties the result is the walk looking at its cancelled flag again after the parse.
    walk.cancel();
    finishParse(SRT_CUES);

    expect(await load).toEqual([]);
    expect(servers.secure.requestsTo('/other')).toHaveLength(0);
  });
});
