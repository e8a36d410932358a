/*
 * Checks how a network video opened ahead of the player changes hands, and who disposes it at each
 * point. The tests start a playback, then claim, hand over, release or cancel it, and read what
 * the fake engine recorded about its last controller. A new engine is installed before each test,
 * so its counts begin afresh. Only the subtitle tests talk to a real local server, because they
 * watch a download begin and its connection close.
 */
import { installBackgroundWorker } from '../platform/background_worker';
import { createDirectBackgroundWorker } from '../platform/background_worker/direct_background_worker';
import { installHttpClientFactory } from '../platform/http';
import { createNodeHttpClientFactory } from '../platform/http/node_http_client';
import { FakeVideoEngine } from '../platform/video/fake_video_engine';
import { installVideoEngine } from '../platform/video';
import { LyraMediaPayload, type LyraMediaPayloadFields } from './media_payload';
import { PreparedPlayback } from './prepared_playback';
import { hang, RecordingServer, respondWith } from './test_support/recording_server';

let engine: FakeVideoEngine;

/**
 * Each call builds a new payload, so two results are never the same object. A claim between them
 * can succeed only because their links are equal.
 */
function request(fields: Partial<LyraMediaPayloadFields> = {}): LyraMediaPayload {
  return new LyraMediaPayload({
    url: 'https://cdn.test/movie/master.m3u8',
    title: 'Movie',
    fromExternalApp: true,
    ...fields,
  });
}

/**
 * The default payload is built anew on each call. A test that claims with the very same object
 * passes its own payload in.
 */
function started(payload = request()): PreparedPlayback {
  const prepared = new PreparedPlayback({ payload });
  prepared.start();
  return prepared;
}

/** What the player's start-up does with a claimed playback: finish, then await initialization. */
async function playerPrepares(prepared: PreparedPlayback): Promise<void> {
  // When nothing was prepared, both expressions are undefined and the awaits simply pass. A failed
  // initialization rejects here, as it would in the player.
  await prepared.controller?.finishPreparation();
  await prepared.initialization;
}

beforeEach(() => {
  engine = new FakeVideoEngine();
  installVideoEngine(engine);
});

describe('start', () => {
  it('opens the network link once, deferred, with the filtered headers and the start position', () => {
    const prepared = started(
      request({
        url: 'http://cdn.test/movie.mp4',
        headers: { Cookie: 'session=1', 'User-Agent': 'Caller/1.0' },
        startPositionSeconds: -5,
      }),
    );
    // The second `start` returns at its first check because a controller already exists. Without
    // that check there would be two controllers, and only the later one would ever be disposed.
    prepared.start();
    expect(engine.controllers).toHaveLength(1);
    const { source, startPosition, initializeCalls } = engine.last;
    // Plain http keeps only the headers that carry nothing of the caller's identity.
    expect(source).toEqual({
      kind: 'network',
      link: 'http://cdn.test/movie.mp4',
      headers: { 'User-Agent': 'Caller/1.0' },
      requestedStartSeconds: -5,
      deferPreparation: true,
    });
    // The request's -5 reaches the source unchanged as `requestedStartSeconds`, while the
    // controller begins at 0. `PreparedPlayback` does no clamping itself: its `startSeconds` only
    // falls back to 0 when no position is given.
    expect(startPosition).toBe(0);
    expect(initializeCalls).toBe(1);
    expect(prepared.controller).toBe(engine.last);
  });

  // The first two links fail on their scheme, since only http and https are prepared. The last two
  // have nothing that could be opened.
  it.each([
    ['a file link', 'file:///sdcard/Movies/a.mp4'],
    ['a content link', 'content://media/external/video/media/7'],
    ['an unplayable link', 'https://'],
    ['an empty link', ''],
  ])('prepares nothing for %s, and the player then opens its own', (_case, url) => {
    const payload = request({ url });
    const prepared = started(payload);
    expect(engine.controllers).toEqual([]);
    // With no controller to hand over, `claim` answers false even for the very payload this object
    // was built with.
    expect(prepared.claim(payload)).toBe(false);
  });

  it("hands the engine the request's trust list, against which each stream request is judged", () => {
    const openNetwork = jest.spyOn(engine, 'openNetwork');
    const trustedDomains = ['cdn.test', 'keys.test'];
    started(request({ headers: { Authorization: 'Bearer a' }, trustedDomains }));
    // The 0 is the start position of a request that names none. `Authorization` goes through on
    // this https link, unlike the `Cookie` of the plain http case above.
    expect(openNetwork).toHaveBeenCalledWith(
      'https://cdn.test/movie/master.m3u8',
      { Authorization: 'Bearer a' },
      0,
      { deferPreparation: true, callerLink: 'https://cdn.test/movie/master.m3u8', trustedDomains },
    );
  });

  it('does nothing once cancelled', async () => {
    const prepared = new PreparedPlayback({ payload: request() });
    // Nothing has been opened yet, so this completes at once, but it sets the flag that `start`
    // looks at first.
    await prepared.cancel();
    prepared.start();
    expect(engine.controllers).toEqual([]);
  });
});

describe('claim', () => {
  it('hands the controller over once, for the same request or one with the same link', () => {
    const payload = request();
    expect(started(payload).claim(payload)).toBe(true);
    // A different object with the same link is accepted: the title plays no part in the
    // comparison.
    expect(started(payload).claim(request({ title: 'Other title' }))).toBe(true);
    expect(started(payload).claim(request({ url: 'https://cdn.test/other.m3u8' }))).toBe(false);

    const prepared = started(payload);
    prepared.claim(payload);
    // A retry of the player after an error opens a fresh controller.
    expect(prepared.claim(payload)).toBe(false);
  });

  it('refuses a claim after cancel', async () => {
    const payload = request();
    const prepared = started(payload);
    await prepared.cancel();
    // Cancelling has already disposed the controller, so a successful claim would give the player
    // a dead one.
    expect(prepared.claim(payload)).toBe(false);
  });

  it('lets the player finish the preparation and see the result', async () => {
    const payload = request();
    const prepared = started(payload);
    // Initialization ends before anyone claims it. The promise keeps its result, so a player that
    // awaits it later does not hang.
    engine.last.completeInitialization();
    expect(prepared.claim(payload)).toBe(true);
    await expect(playerPrepares(prepared)).resolves.toBeUndefined();
    expect(engine.last.finishPreparationCalls).toBe(1);
  });
});

describe('who disposes the controller', () => {
  it('disposes once on cancel, returning the same completion, and ends the pending initialization', async () => {
    const prepared = started();
    const first = prepared.cancel();
    // `toBe` compares identity: `cancel` stores the first disposal promise and returns it again.
    // Declaring `cancel` as `async` would wrap it in a new promise on each call and break this.
    expect(prepared.cancel()).toBe(first);
    await first;
    // Initialization was still pending at the cancel. It must settle without an error, or a party
    // awaiting it would wait forever.
    await expect(prepared.initialization).resolves.toBeUndefined();
    expect(engine.last.disposeCalls).toBe(1);
  });

  it('leaves the controller to the player once handed over, until the player leaves unclaimed', async () => {
    const prepared = started();
    // Handing over is not claiming. It only stops the pre-roll's release from disposing;
    // `releaseIfUnclaimed` below still does so, because the player never called `claim`.
    prepared.markHandedToPlayer();
    await prepared.releaseFromPreRoll();
    expect(engine.last.disposed).toBe(false);

    await prepared.releaseIfUnclaimed();
    expect(engine.last.disposeCalls).toBe(1);
  });

  it('leaves a claimed controller alone when either screen goes away', async () => {
    const payload = request();
    const prepared = started(payload);
    prepared.markHandedToPlayer();
    // After the claim the player owns the disposal, so both releases must leave the controller
    // alone, in whichever order the screens close.
    prepared.claim(payload);
    await prepared.releaseIfUnclaimed();
    await prepared.releaseFromPreRoll();
    expect(engine.last.disposed).toBe(false);
  });

  it('disposes it when the pre-roll closes without opening the player', async () => {
    const prepared = started();
    await prepared.releaseFromPreRoll();
    expect(engine.last.disposeCalls).toBe(1);
    expect(prepared.cancelled).toBe(true);
  });
});

describe('a failing initialization', () => {
  it('does not go unhandled while nobody has claimed it, and the claiming player still sees it', async () => {
    // Has to be set before `started`, which creates the controller that is to fail.
    engine.nextCreationFailure = new Error('the decoder cannot be created');
    const payload = request();
    const prepared = started(payload);
    // A whole turn of the event loop: an unhandled rejection would be reported by now.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(prepared.claim(payload)).toBe(true);
    // The catch attached in `start` only marks the rejection as handled; the stored promise itself
    // still rejects for whoever awaits it.
    await expect(playerPrepares(prepared)).rejects.toMatchObject({
      code: 'VideoError',
      message: 'the decoder cannot be created',
    });
  });

  it('gives the player a link rejected while the ad showed', async () => {
    const payload = request();
    const prepared = started(payload);
    engine.last.reject(403);
    // `claim` does not look at how initialization went. The player gets the controller and meets
    // the 403 when it awaits the preparation.
    expect(prepared.claim(payload)).toBe(true);
    await expect(playerPrepares(prepared)).rejects.toMatchObject({
      code: 'VideoSourceRejected',
      message: 'HTTP 403',
    });
  });
});

describe('the subtitles opened with the video', () => {
  let server: RecordingServer;

  beforeEach(async () => {
    installBackgroundWorker(createDirectBackgroundWorker());
    installHttpClientFactory(createNodeHttpClientFactory());
    server = await RecordingServer.start();
    server.route('/subs.srt', respondWith('1\n00:00:01,000 --> 00:00:02,000\nHello\n'));
    // Never answers, so the download is still running when a test releases it.
    server.route('/slow.srt', hang);
  });

  afterEach(() => server.close());

  const subtitled = (path: string) => request({ subtitleUrl: server.url(path) });

  it('download before any player asks, and go once to the player that claimed the video', async () => {
    const payload = subtitled('/subs.srt');
    const prepared = started(payload);
    await server.receivedRequests(1);
    // Refused because the video is not claimed yet. The load is kept, or the take after the claim
    // would find nothing.
    expect(prepared.takeSubtitles(payload)).toBeUndefined();

    expect(prepared.claim(payload)).toBe(true);
    // A request for another link is turned away without using up the one take.
    expect(prepared.takeSubtitles(request({ url: 'https://cdn.test/other.m3u8' }))).toBeUndefined();
    const load = prepared.takeSubtitles(payload);
    expect((await load?.cues)?.map((cue) => cue.text)).toEqual(['Hello']);
    expect(prepared.takeSubtitles(payload)).toBeUndefined();
    // One request in total shows that the player received the download already under way and that
    // taking it did not start another.
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['the video is cancelled', (prepared: PreparedPlayback) => prepared.cancel()],
    [
      'the player that claimed the video goes without them',
      (prepared: PreparedPlayback) => {
        // Once claimed, `releaseIfUnclaimed` leaves the controller alone but still cancels
        // subtitles that nobody took.
        prepared.claim(prepared.payload);
        return prepared.releaseIfUnclaimed();
      },
    ],
  ])('stop downloading when %s', async (_case, release) => {
    const prepared = started(subtitled('/slow.srt'));
    // The download must have reached the server first, or there would be no connection whose
    // closing could be observed.
    await server.receivedRequests(1);
    await release(prepared);
    // Settles only when the connection is dropped, so a download left running shows up as a test
    // time-out.
    await server.requestsTo('/slow.srt')[0].socketClosed;
    expect(prepared.takeSubtitles(prepared.payload)).toBeUndefined();
  });
});
