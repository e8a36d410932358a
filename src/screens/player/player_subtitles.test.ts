/*
 * Tests the subtitle side of a session by itself, against a plain host object in place of the
 * player and a local server that really answers. A test sets the host's fields, calls the methods
 * under test, and checks the recorded statuses, the redraw count, the requests received or the
 * line at a position. Loading and showing are separate steps: cues come from `loadSubtitles`, but
 * a line appears only once `startSubtitleSync` has been called. Timers are fake, so a leftover one
 * can be counted.
 */
import { installBackgroundWorker } from '../../platform/background_worker';
import { createDirectBackgroundWorker } from '../../platform/background_worker/direct_background_worker';
import { installDigest } from '../../platform/digest';
import { FakeDigest } from '../../platform/digest/fake_digest';
import { installHttpClientFactory } from '../../platform/http';
import { createNodeHttpClientFactory } from '../../platform/http/node_http_client';
import { installPreferenceStore } from '../../platform/preference_store';
import { FakePreferenceStore } from '../../platform/preference_store/fake_preference_store';
import { LyraMediaPayload, type LyraMediaPayloadFields } from '../../services/media_payload';
import { PlaybackPreferences } from '../../services/playback_preferences';
import { hang, RecordingServer, respondWith } from '../../services/test_support/recording_server';
import { makeTestCertificate } from '../../services/test_support/test_certificate';
import { PlayerSubtitles, _SubtitleLoadStatus } from './player_subtitles';

/**
 * The first two cues overlap from 11 to 12 s, and nothing is shown between 13 and 20 s. Each entry
 * ends in a newline and the join adds another, which makes the blank line between cues.
 */
const SRT = [
  '1\n00:00:10,000 --> 00:00:12,000\nFirst\n',
  '2\n00:00:11,000 --> 00:00:13,000\nOverlapping\n',
  '3\n00:00:20,000 --> 00:00:21,000\nLast\n',
].join('\n');
/**
 * Has the times of the first cue above, so the text at 10.5 s tells which file was loaded.
 */
const OTHER_SRT = '1\n00:00:10,000 --> 00:00:12,000\nOther\n';

let server: RecordingServer;

beforeEach(async () => {
  // Timers are fake; sockets and promise jobs stay real so that the servers keep answering.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
  });
  installBackgroundWorker(createDirectBackgroundWorker());
  installHttpClientFactory(createNodeHttpClientFactory());
  installPreferenceStore(new FakePreferenceStore());
  installDigest(new FakeDigest());
  // The preferences are shared by all sessions, so without the reset an offset or look kept by one
  // test could reach the next.
  PlaybackPreferences.resetForTesting();
  server = await RecordingServer.start();
  // Links that a test uses without a route here, such as `/missing.srt`, are the ones meant to
  // fail.
  server.route('/subs.srt', respondWith(SRT)).route('/other.srt', respondWith(OTHER_SRT));
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/**
 * The given fields are spread last, so they win over the defaults.
 */
function payloadWith(fields: Partial<LyraMediaPayloadFields>): LyraMediaPayload {
  return new LyraMediaPayload({
    url: 'https://video.example/clip.mp4',
    title: 'Clip',
    fromExternalApp: true,
    ...fields,
  });
}

/** A player session as the subtitle side sees it, driven by the test. */
function startSession(fields: Partial<LyraMediaPayloadFields> = {}) {
  // The callbacks below read this object at each call, so changing a field mid-test changes what
  // the subtitle side sees from then on.
  const host = {
    payload: payloadWith(fields),
    /** Milliseconds; undefined while there is no controller. */
    position: 0 as number | undefined,
    playing: false,
    active: true,
    ready: true,
    redraws: 0,
    failRedraw: false,
  };
  // No prepared load is offered, so each load starts its own walk over the links.
  const subtitles = new PlayerSubtitles({
    activePayload: () => host.payload,
    readPosition: () => host.position,
    isPlaying: () => host.playing,
    playbackSpeed: () => 1,
    isActive: () => host.active,
    isReady: () => host.ready,
    redraw: () => {
      // Counted before the throw, so a failing redraw is counted too.
      host.redraws += 1;
      if (host.failRedraw) throw new Error('redraw failed');
    },
  });
  const statuses: _SubtitleLoadStatus[] = [];
  // Records changes only: the initial idle is not in the list, nor is setting the status to the
  // value it already has.
  subtitles.subtitleStatus.addListener(() => statuses.push(subtitles.subtitleStatus.value));
  return { host, subtitles, statuses };
}

type Session = ReturnType<typeof startSession>;

/** The line on screen once the paused video was moved to `position` milliseconds. */
async function lineAt(session: Session, position: number): Promise<string> {
  session.host.position = position;
  session.subtitles.videoChanged();
  await Promise.resolve();
  return session.subtitles.currentSubtitle;
}

describe('loadSubtitles', () => {
  it('walks past a failing link to the first that yields cues, from loading to ready', async () => {
    const session = startSession({
      subtitleUrl: server.url('/missing.srt'),
      subtitleFallbackUrls: [server.url('/subs.srt')],
    });
    const load = session.subtitles.loadSubtitles();
    // The status is set before the load first waits, so it can be read as soon as the call
    // returns.
    expect(session.subtitles.subtitleStatus.value).toBe(_SubtitleLoadStatus.loading);
    await load;

    // The failing first link leaves no trace in the status; failed is reserved for the walk as a
    // whole.
    expect(session.statuses).toEqual([_SubtitleLoadStatus.loading, _SubtitleLoadStatus.ready]);
    expect(server.requests.map((request) => request.path)).toEqual(['/missing.srt', '/subs.srt']);
    session.subtitles.startSubtitleSync();
    expect(await lineAt(session, 10_500)).toBe('First');
  });

  it('stays idle and asks nothing when the request names no acceptable link', async () => {
    // Neither scheme is accepted for a subtitle link, so there is no load to wait for and the
    // status never passes through loading.
    const session = startSession({
      subtitleUrl: 'ftp://subs.example/a.srt',
      subtitleFallbackUrls: ['content://media/1'],
    });
    await session.subtitles.loadSubtitles();

    expect(session.subtitles.subtitleStatus.value).toBe(_SubtitleLoadStatus.idle);
    expect(session.statuses).toEqual([]);
    expect(server.requests).toEqual([]);
    session.subtitles.startSubtitleSync();
    expect(await lineAt(session, 10_500)).toBe('');
  });

  it('ends failed when every link fails, and a later load replaces that', async () => {
    const session = startSession({ subtitleUrl: server.url('/later.srt') });
    await session.subtitles.loadSubtitles();
    expect(session.subtitles.subtitleStatus.value).toBe(_SubtitleLoadStatus.failed);

    // The same link starts to answer, which shows that a failure is not remembered against it.
    server.route('/later.srt', respondWith(SRT));
    await session.subtitles.loadSubtitles();
    expect(session.statuses).toEqual([
      _SubtitleLoadStatus.loading,
      _SubtitleLoadStatus.failed,
      _SubtitleLoadStatus.loading,
      _SubtitleLoadStatus.ready,
    ]);
  });

  it('drops the result of a load that a newer one superseded and aborts its download', async () => {
    server.route('/slow.srt', hang);
    const session = startSession({ subtitleUrl: server.url('/slow.srt') });
    session.subtitles.startSubtitleSync();
    expect(await lineAt(session, 10_500)).toBe('');
    const older = session.subtitles.loadSubtitles();
    // Waits until the download has reached the server, so that there is an open connection for the
    // newer load to abort.
    await server.receivedRequests(1);

    session.host.payload = payloadWith({ subtitleUrl: server.url('/other.srt') });
    // The older load has to settle as well, although its server never answers: the newer one
    // cancels its walk.
    await Promise.all([older, session.subtitles.loadSubtitles()]);
    await server.requestsTo('/slow.srt')[0].socketClosed;

    // Two loads ran but loading appears once, because the second set it while it was already the
    // value. The older load adds no failed, since its generation is out of date.
    expect(session.statuses).toEqual([_SubtitleLoadStatus.loading, _SubtitleLoadStatus.ready]);
    expect(await lineAt(session, 10_500)).toBe('Other');
  });

  it('ends a hanging download at once on release and leaves no redraw behind', async () => {
    server.route('/slow.srt', hang);
    const session = startSession({ subtitleUrl: server.url('/slow.srt') });
    const load = session.subtitles.loadSubtitles();
    session.subtitles.startSubtitleSync();
    await server.receivedRequests(1);
    // Taken after the redraw that announces loading, so that later ones alone would raise the
    // count.
    const redrawsBefore = session.host.redraws;

    session.subtitles.release();
    // Exit marks the session as ending together with the release.
    session.host.active = false;
    // Settles although the server never answers, because the release cancelled the walk.
    await load;
    await server.requestsTo('/slow.srt')[0].socketClosed;

    expect(jest.getTimerCount()).toBe(0);
    expect(session.host.redraws).toBe(redrawsBefore);
    // The status stays at loading: a released load no longer counts as current, so neither its
    // result nor its failure is written.
    expect(session.statuses).toEqual([_SubtitleLoadStatus.loading]);
  });

  it('does nothing once the session has ended', async () => {
    const session = startSession({ subtitleUrl: server.url('/subs.srt') });
    // Both calls below return at their first check, before a request, a status change or a timer.
    session.host.active = false;
    await session.subtitles.loadSubtitles();
    session.subtitles.startSubtitleSync();

    expect(server.requests).toEqual([]);
    expect(session.host.redraws).toBe(0);
    expect(session.statuses).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('turns a failure while applying the result into failed', async () => {
    const session = startSession({ subtitleUrl: server.url('/subs.srt') });
    const load = session.subtitles.loadSubtitles();
    // Set after the call, so the redraw for loading has already succeeded. The next one throws
    // just after ready was set, and the catch turns that into failed while the promise still
    // resolves.
    session.host.failRedraw = true;
    await expect(load).resolves.toBeUndefined();

    expect(session.statuses).toEqual([
      _SubtitleLoadStatus.loading,
      _SubtitleLoadStatus.ready,
      _SubtitleLoadStatus.failed,
    ]);
  });

  it('clears the old cues and line as soon as a new load starts', async () => {
    const session = startSession({ subtitleUrl: server.url('/subs.srt') });
    await session.subtitles.loadSubtitles();
    session.subtitles.startSubtitleSync();
    expect(await lineAt(session, 10_500)).toBe('First');

    // The server now holds its answer back, so an empty line can come only from the start of the
    // reload, not from its result.
    server.route('/subs.srt', hang);
    const reload = session.subtitles.loadSubtitles();
    expect(session.subtitles.currentSubtitle).toBe('');
    expect(await lineAt(session, 10_500)).toBe('');
    // Without the release the hanging reload would never settle and the next line would wait for
    // ever.
    session.subtitles.release();
    await reload;
  });
});

describe("the video's headers on the subtitle path after a quality switch", () => {
  const certificate = makeTestCertificate();
  let secure: RecordingServer;

  beforeEach(async () => {
    // Replaces the client of the outer setup with one that accepts the test certificate; otherwise
    // the TLS connection would be refused.
    installHttpClientFactory(createNodeHttpClientFactory({ ca: certificate.cert }));
    secure = await RecordingServer.start({ tls: certificate });
    secure.route('/subs.srt', respondWith(SRT));
  });

  afterEach(() => secure.close());

  // The quality playing shares a host with the subtitles in one case, the caller's link in the
  // other: the headers were given for the caller's link, and are judged against it.
  it.each<[string, (subtitleHost: string) => [string, string], string | undefined]>([
    [
      'a quality on the subtitle host',
      (host) => ['https://caller.example/master.m3u8', `${host}/720.m3u8`],
      undefined,
    ],
    [
      'a quality on another host, the caller on the subtitle host',
      (host) => [`${host}/master.m3u8`, 'https://cdn.example/720.m3u8'],
      'Bearer video-secret',
    ],
  ])('%s', async (_case, links, authorization) => {
    // The server's port is known only once it runs, so each case builds its two links from the
    // host here.
    const [callerLink, quality] = links(secure.url(''));
    const session = startSession({
      url: callerLink,
      headers: { Authorization: 'Bearer video-secret', 'Icy-MetaData': '1' },
      subtitleUrl: secure.url('/subs.srt'),
    });
    // Acts as the quality switch: the playing link changes while the caller's link stays what the
    // session began with.
    session.host.payload = session.host.payload.copyWith({ url: quality });
    await session.subtitles.loadSubtitles();

    expect(session.subtitles.subtitleStatus.value).toBe(_SubtitleLoadStatus.ready);
    const [request] = secure.requests;
    // Authorization goes along only when the caller's link is on the subtitle host, whichever host
    // the quality uses. The other header is sent in both cases. Node gives the names of received
    // headers in lower case.
    expect(request.headers.authorization).toBe(authorization);
    expect(request.headers['icy-metadata']).toBe('1');
  });
});

describe('startSubtitleSync', () => {
  // Leaves the video paused, so the line moves only when a test announces a change.
  async function loadedSession(fields: Partial<LyraMediaPayloadFields> = {}) {
    const session = startSession({ subtitleUrl: server.url('/subs.srt'), ...fields });
    await session.subtitles.loadSubtitles();
    session.subtitles.startSubtitleSync();
    return session;
  }

  // The columns are position, user offset and request offset, and their sum is the time looked up;
  // start and end both belong to a cue. With both offsets, 8,500 - 500 + 2,000 = 10,000, exactly
  // the start of the first cue, while 8,499.999 gives 9,999.999 and shows nothing.
  it.each<[string, number, number, number | undefined, string]>([
    ['before the first cue', 9_999, 0, undefined, ''],
    ['at a start', 10_000, 0, undefined, 'First'],
    ['at an end, where the earlier of two overlapping cues wins', 12_000, 0, undefined, 'First'],
    ['inside the later overlapping cue only', 12_500, 0, undefined, 'Overlapping'],
    ['between cues', 15_000, 0, undefined, ''],
    ['at the last end', 21_000, 0, undefined, 'Last'],
    ['with both offsets, at the shifted start', 8_500, -500, 2_000, 'First'],
    ['with both offsets, a microsecond early', 8_499.999, -500, 2_000, ''],
    ['with a negative request offset', 11_000, 0, -1_000, 'First'],
    ['with a user offset only', 19_000, 1_000, undefined, 'Last'],
  ])('shows the right line %s', async (_case, position, userOffset, requestOffset, expected) => {
    const session = await loadedSession({ subtitleOffsetMs: requestOffset });
    // The offset starts at 0, so one shift sets it to the wanted value.
    session.subtitles.shiftSubtitleOffset(userOffset);
    expect(await lineAt(session, position)).toBe(expected);
  });

  it('redraws only when the line changes', async () => {
    const session = await loadedSession();
    await lineAt(session, 10_000);
    const redraws = session.host.redraws;
    // Both positions lie in the cue already shown, so the text is unchanged and no redraw is due;
    // 15 s falls in the gap, and clearing the line costs exactly one.
    await lineAt(session, 10_100);
    await lineAt(session, 10_200);
    expect(session.host.redraws).toBe(redraws);
    await lineAt(session, 15_000);
    expect(session.host.redraws).toBe(redraws + 1);
  });

  it('clears the line when subtitles are turned off, and shows it again when on', async () => {
    const session = await loadedSession();
    expect(await lineAt(session, 10_500)).toBe('First');

    session.subtitles.setSubtitlesEnabled(false);
    // Empty at once, without waiting for the sync, because the getter itself checks whether
    // subtitles are on. The cues are kept, so turning them on again needs no new load.
    expect(session.subtitles.currentSubtitle).toBe('');
    expect(session.subtitles.view.lineText).toBe('');
    expect(await lineAt(session, 10_500)).toBe('');

    session.subtitles.setSubtitlesEnabled(true);
    expect(await lineAt(session, 10_500)).toBe('First');
  });

  it('leaves the line alone while the video is not ready or there is no controller', async () => {
    const session = await loadedSession();
    expect(await lineAt(session, 10_500)).toBe('First');
    // A video that is not ready yields no position, just like a missing controller. The sync then
    // keeps the last line instead of clearing it, even though 15 s has no cue.
    session.host.ready = false;
    expect(await lineAt(session, 15_000)).toBe('First');
    session.host.ready = true;
    session.host.position = undefined;
    session.subtitles.videoChanged();
    await Promise.resolve();
    expect(session.subtitles.currentSubtitle).toBe('First');
  });

  it('keeps one timer while playing when restarted, and none after release', async () => {
    const session = await loadedSession();
    session.host.playing = true;
    // The session helper has already started the sync, so these are the second and third start;
    // each must replace or keep the timer, not add one.
    session.subtitles.startSubtitleSync();
    session.subtitles.startSubtitleSync();
    expect(jest.getTimerCount()).toBe(1);
    session.subtitles.release();
    // Released twice because several ways out of a session may each call it.
    session.subtitles.release();
    expect(jest.getTimerCount()).toBe(0);
  });
});
