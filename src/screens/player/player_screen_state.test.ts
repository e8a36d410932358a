/*
 * Drives whole player sessions through start-up, playback, failure, lifecycle changes and leaving,
 * and checks their effects on the fake video engine, host bridge, system UI and navigation. Tests
 * open a session with open or openPlaying, move the engine, app state or clock by hand, and call
 * flush so that pending promise work runs before they look. shown condenses the view to loading,
 * video or an error text, and failureReports lists what the host was told. Fake timers and a fresh
 * platform are set up before each test, and the sessions opened are torn down after it.
 */
import type { FakePlatform } from '../../platform/install_fake_platform';
import type { FakeVideoController } from '../../platform/video/fake_video_engine';
import { LyraMediaPayload } from '../../services/media_payload';
import { LocalProgressService } from '../../services/local_progress_service';
import { LocaleService } from '../../services/locale_service';
import { PlaybackPreferences } from '../../services/playback_preferences';
import { PreparedPlayback } from '../../services/prepared_playback';
import { SleepTimerService } from '../../services/sleep_timer_service';
import { PlaybackDisplay } from '../../services/playback_display';
import { _PlayerScreenState } from './player_screen_state';
import {
  externalRequest,
  FakePlayerNavigation,
  flush,
  installPlayerTestPlatform,
  ownRequest,
} from '../test_support/player_session_fixture';

const STREAM = 'https://media.test/stream.m3u8';
/**
 * Unlike STREAM this is a local video: it has its own engine call, follows the orientation
 * preference and gets its position recorded.
 */
const MEDIA_STORE_VIDEO = 'content://media/external/video/media/7';

let platform: FakePlatform;
let navigation: FakePlayerNavigation;
let sessions: _PlayerScreenState[];

beforeEach(() => {
  jest.useFakeTimers();
  platform = installPlayerTestPlatform();
  navigation = new FakePlayerNavigation();
  sessions = [];
});

afterEach(() => {
  // Tests may have torn a session down already, so a second teardown has to be harmless. It runs
  // before real timers return, while the session's timers still belong to the fake clock.
  for (const session of sessions) session.teardown();
  jest.useRealTimers();
});

/**
 * Mounts without flushing, so a test can still see the loading state or leave before the start-up
 * gets further.
 */
function open(
  payload: LyraMediaPayload = ownRequest(STREAM),
  preparedPlayback?: PreparedPlayback,
): _PlayerScreenState {
  const session = new _PlayerScreenState({ payload, preparedPlayback, navigation });
  sessions.push(session);
  session.mount();
  return session;
}

/** Opens a session and lets its controller start playing. */
async function openPlaying(payload?: LyraMediaPayload) {
  const session = open(payload);
  // The controller is opened in asynchronous work, so platform.video.last is the new one only
  // after this flush.
  await flush();
  const controller = platform.video.last;
  controller.completeInitialization();
  await flush();
  // Stops a test here if the start-up failed, instead of letting a later check fail for a
  // misleading reason.
  expect(controller.value.isPlaying).toBe(true);
  return { session, controller };
}

function shown(session: _PlayerScreenState): string {
  const view = session.view.value;
  // The error is looked at first, so a view that has both an error and a controller counts as an
  // error.
  if (view.hasError) return `error: ${view.errorMessage}`;
  return view.videoController === undefined ? 'loading' : 'video';
}

function failureReports() {
  return platform.host.bridge.callsOf('returnPlaybackFailure').map((call) => call.args);
}

describe('start-up', () => {
  it('shows loading, then plays the video at the chosen speed from a start of at least 0', async () => {
    SleepTimerService.setMinutes(30);
    const session = open(externalRequest(STREAM, { startPositionSeconds: -12 }));
    expect(shown(session)).toBe('loading');
    await flush();
    const controller = platform.video.last;
    expect(controller.source).toMatchObject({
      kind: 'network',
      link: STREAM,
      deferPreparation: false,
    });
    // The requested start of -12 seconds is raised to 0 before it reaches the engine.
    expect(controller.source.requestedStartSeconds).toBe(0);
    controller.completeInitialization();
    await flush();
    expect(shown(session)).toBe('video');
    // The speed is set before play, so the video does not begin at another speed and then change.
    expect(platform.video.eventLog).toEqual(['1:initialize', '1:setPlaybackSpeed', '1:play']);
    expect(controller.speeds).toEqual([1]);
    // Start-up has used up none of the sleep timer: 30 * 60,000 = 1,800,000 ms are left.
    expect(SleepTimerService.value.value.remaining).toBe(30 * 60_000);
    expect(platform.systemUi.wakeLockHeld).toBe(true);
  });

  it("hands the engine the caller's link and trust list, against which each stream request is judged", async () => {
    const openNetwork = jest.spyOn(platform.video, 'openNetwork');
    const trustedDomains = ['media.test', 'cdn.test'];
    open(
      new LyraMediaPayload({
        url: STREAM,
        title: 'Trusted',
        fromExternalApp: true,
        trustedDomains,
      }),
    );
    await flush();
    // The opened link and callerLink are equal here because the request's own link is played.
    expect(openNetwork).toHaveBeenCalledWith(STREAM, {}, 0, {
      deferPreparation: false,
      callerLink: STREAM,
      trustedDomains,
    });
  });

  it("hands the engine the caller's MIME type for its own link, not for a quality's", async () => {
    const quality = 'https://media.test/live/720';
    // The type describes the 480 link alone. Passing it on with the 720 link would tell the engine
    // something the caller never said about that address.
    const typed = LyraMediaPayload.fromMap({
      extras: {
        url: 'https://media.test/live/480',
        qualities: [{ resolution: 720, url: quality }],
      },
      type: 'application/x-mpegURL',
    });
    const { session } = await openPlaying(typed);
    expect(platform.video.last.source.mimeType).toBe('application/x-mpegURL');

    const choice = session.quality.choices().find((entry) => entry.link === quality);
    session.quality.chooseQuality(choice!);
    await flush();
    expect(platform.video.last.source).toMatchObject({ link: quality, mimeType: undefined });
  });

  it('opens local files and media-store links with their own engine calls', async () => {
    const file = open(ownRequest('file:///storage/Movies/a%20b.mp4'));
    await flush();
    // The file scheme is removed and the path decoded, so %20 arrives as a space; the engine gets
    // a path and not a URL.
    expect(platform.video.last.source).toMatchObject({
      kind: 'file',
      link: '/storage/Movies/a b.mp4',
    });
    file.teardown();
    open(ownRequest(MEDIA_STORE_VIDEO));
    await flush();
    expect(platform.video.last.source).toMatchObject({
      kind: 'contentUri',
      link: MEDIA_STORE_VIDEO,
    });
  });

  it('says that a link it cannot play is no playable link, without opening anything', async () => {
    const session = open(externalRequest('ftp://media.test/a.mp4', { requestId: 'r1' }));
    await flush();
    expect(shown(session)).toBe(`error: ${LocaleService.tr('invalid_url_error')}`);
    expect(platform.video.controllers).toHaveLength(0);
    // The request has an id, yet an unusable link is no HTTP refusal and is not reported to the
    // caller.
    expect(failureReports()).toEqual([]);
  });

  it('ignores Retry while a start-up runs, then starts over once the old controller is gone', async () => {
    const session = open();
    await flush();
    expect(session.view.value.isInitializing).toBe(true);
    // A second start-up beside the running one would open a second controller; the call returns
    // without doing so.
    await session.initPlayer();
    expect(platform.video.controllers).toHaveLength(1);

    platform.video.last.fail('decoder broke');
    await flush();
    expect(shown(session)).toBe(`error: ${LocaleService.tr('playback_error')}`);
    expect(session.view.value.isInitializing).toBe(false);

    // Not awaited on purpose: the next line checks that the error gives way to loading at once,
    // before any asynchronous work.
    void session.initPlayer();
    expect(shown(session)).toBe('loading');
    await flush();
    expect(platform.video.controllers).toHaveLength(2);
    // The order matters as well as the count: the first controller is disposed before the second
    // one initializes, so two never load side by side.
    expect(platform.video.eventLog.indexOf('1:dispose')).toBeLessThan(
      platform.video.eventLog.indexOf('2:initialize'),
    );
    platform.video.last.completeInitialization();
    await flush();
    expect(shown(session)).toBe('video');
  });

  it.each([
    ['failed', (controller: FakeVideoController) => controller.fail('decoder broke')],
    ['was interrupted', () => platform.lifecycle.moveTo('paused')],
  ])(
    'lets Retry start again after a start-up that %s and whose disposal failed',
    async (_, end) => {
      const session = open();
      await flush();
      const first = platform.video.last;
      // Makes the dispose call fail. A start-up that waited for it to succeed would block every
      // later Retry.
      first.failing.add('dispose');
      end(first);
      await flush();
      expect(first.disposed).toBe(true);
      // Needed for the interrupted case, since a start-up does not play while the app is away; the
      // failed case is already in the foreground.
      platform.lifecycle.moveTo('resumed');

      // The first round recovers from the failed disposal, the second replaces a controller that
      // is playing.
      for (let retry = 0; retry < 2; retry += 1) {
        void session.initPlayer();
        await flush();
        platform.video.last.completeInitialization();
        await flush();
        expect(shown(session)).toBe('video');
      }
      expect(platform.video.live).toHaveLength(1);
    },
  );

  it('shows the interruption when the app leaves during "prepare", and Retry starts over', async () => {
    const session = open();
    await flush();
    const first = platform.video.last;
    // The controller has not finished initializing, so leaving the foreground ends the start-up
    // instead of pausing a video.
    platform.lifecycle.moveTo('paused');
    await flush();
    expect(first.disposed).toBe(true);
    expect(shown(session)).toBe(`error: ${LocaleService.tr('playback_interrupted')}`);

    platform.lifecycle.moveTo('resumed');
    void session.initPlayer();
    await flush();
    platform.video.last.completeInitialization();
    await flush();
    expect(platform.video.controllers).toHaveLength(2);
    expect(shown(session)).toBe('video');
  });

  it('waits at "foreground" while the app is inactive, without spending the budget', async () => {
    const session = open();
    await flush();
    platform.lifecycle.moveTo('inactive');
    // Stays one second below the 20 s budget, so the controller can still finish initializing
    // whether or not this time counts.
    await jest.advanceTimersByTimeAsync(19_000);
    platform.video.last.completeInitialization();
    await flush();
    // Another 300 s pass while only the foreground is missing. If they counted, the 20 s budget
    // would be long gone and an error would show.
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(platform.video.last.playCalls).toBe(0);
    expect(shown(session)).toBe('loading');

    platform.lifecycle.moveTo('resumed');
    await flush();
    expect(platform.video.last.playCalls).toBe(1);
    expect(shown(session)).toBe('video');
  });

  it('gives up after 20 s of counted time saying the server could not be reached, and no report', async () => {
    const session = open(externalRequest(STREAM, { requestId: 'r1' }));
    await flush();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(shown(session)).toBe(`error: ${LocaleService.tr('playback_error_connection')}`);
    expect(platform.video.last.disposed).toBe(true);
    // Running out of time brings no HTTP status, so there is nothing to report although the
    // request has an id.
    expect(failureReports()).toEqual([]);
  });
});

describe('a playback prepared during the pre-roll', () => {
  // Does what the pre-roll does: starts the preparation, then marks it as handed over. The
  // controller is not initialized yet, so the session takes it over half-way.
  function prepared(payload: LyraMediaPayload): PreparedPlayback {
    const playback = new PreparedPlayback({ payload });
    playback.start();
    playback.markHandedToPlayer();
    return playback;
  }

  it('is claimed, its preparation finished, and played without opening another controller', async () => {
    const request = externalRequest(STREAM, { startPositionSeconds: 5 });
    const session = open(request, prepared(request));
    await flush();
    platform.video.last.completeInitialization();
    await flush();
    expect(shown(session)).toBe('video');
    // Each entry belongs to controller 1. finishPreparation stands between initialize and the
    // speed because a prepared controller puts off part of its work until the player claims it.
    expect(platform.video.eventLog).toEqual([
      '1:initialize',
      '1:finishPreparation',
      '1:setPlaybackSpeed',
      '1:play',
    ]);
    session.teardown();
    // The claim passes the controller to the session, which disposes it exactly once.
    expect(platform.video.controllers[0].disposeCalls).toBe(1);
  });

  it('reports a refusal of the prepared link', async () => {
    platform.host.bridge.answer('returnPlaybackFailure', false);
    const request = externalRequest(STREAM, { requestId: 'r5' });
    open(request, prepared(request));
    await flush();
    platform.video.last.reject(401);
    await flush();
    // The request named no start and nothing has played, so the position is 0.
    expect(failureReports()).toEqual([
      { request_id: 'r5', http_status: 401, url: STREAM, position_seconds: 0 },
    ]);
  });

  it('reports a refusal during playback at the position the engine reached', async () => {
    platform.host.bridge.answer('returnPlaybackFailure', false);
    const request = externalRequest(STREAM, { requestId: 'r6' });
    open(request);
    await flush();
    const controller = platform.video.last;
    controller.completeInitialization();
    await flush();
    controller.emit({ position: 41_750 });
    // The last tick would give 41 seconds; the engine itself is at 42,100 ms, which is reported as
    // 42.
    controller.livePosition = 42_100;
    controller.reject(403);
    await flush();
    expect(failureReports()).toEqual([
      { request_id: 'r6', http_status: 403, url: STREAM, position_seconds: 42 },
    ]);
  });

  // A prepared playback can be used once at most: both a cancelled one and one claimed before
  // refuse the session's claim.
  it.each([
    ['cancelled', (playback: PreparedPlayback) => void playback.cancel()],
    ['already claimed', (playback: PreparedPlayback) => playback.claim(playback.payload)],
  ])('opens a fresh controller when the prepared one was %s', async (_, spoil) => {
    const request = externalRequest(STREAM);
    const playback = prepared(request);
    spoil(playback);
    const session = open(request, playback);
    await flush();
    // The spoiled controller is the first and the session's own the second. The fresh one prepares
    // in full right away, as nobody will finish it later.
    expect(platform.video.controllers).toHaveLength(2);
    expect(platform.video.last.source.deferPreparation).toBe(false);
    platform.video.last.completeInitialization();
    await flush();
    expect(shown(session)).toBe('video');
  });

  it('opens a fresh controller for a local file, which is never prepared', async () => {
    const request = ownRequest('file:///storage/a.mp4');
    open(request, prepared(request));
    await flush();
    // A count of one shows that the preparation opened no controller for the file, so there is
    // none to dispose of.
    expect(platform.video.controllers).toHaveLength(1);
    expect(platform.video.last.source.kind).toBe('file');
  });

  it('opens a fresh controller on Retry after the prepared one failed', async () => {
    const request = externalRequest(STREAM);
    const session = open(request, prepared(request));
    await flush();
    platform.video.last.fail('decoder broke');
    await flush();
    void session.initPlayer();
    await flush();
    // Retry cannot use the prepared playback again, because the first start-up has claimed it.
    expect(platform.video.controllers).toHaveLength(2);
    expect(platform.video.controllers[0].disposed).toBe(true);
    expect(platform.video.last.source.deferPreparation).toBe(false);
  });

  it('is disposed at teardown when the player never claimed it', async () => {
    const request = externalRequest(STREAM);
    const playback = prepared(request);
    const session = open(request, playback);
    // Leaves before the start-up reached the claim.
    session.teardown();
    await flush();
    expect(playback.claimed).toBe(false);
    // Ownership never passed through a claim, yet the session still has to release what it was
    // handed, or the controller would live on without a player.
    expect(platform.video.live).toHaveLength(0);
  });
});

describe('following the controller', () => {
  it('turns the wake lock off at the end and on again when the video plays again', async () => {
    const { controller } = await openPlaying();
    controller.reachEnd();
    expect(platform.systemUi.wakeLockHeld).toBe(false);
    // Mend: coming back to a finished video does not keep the screen on.
    platform.lifecycle.moveTo('paused');
    platform.lifecycle.moveTo('resumed');
    await flush();
    expect(platform.systemUi.wakeLockHeld).toBe(false);
    // Playing is what takes the wake lock again, not the return to the foreground.
    await controller.play();
    expect(platform.systemUi.wakeLockHeld).toBe(true);
  });

  it('holds the wake lock per session, so a replaced session does not release the new one', async () => {
    const { session: old } = await openPlaying();
    // The new session takes its own hold while the old one still has one, as happens when a
    // request replaces a running player.
    await openPlaying();
    old.teardown();
    expect(platform.systemUi.wakeLockHeld).toBe(true);
  });

  it('shows an error during playback with the controls, and reports it only once', async () => {
    const session = (await openPlaying(externalRequest(STREAM, { requestId: 'r9' }))).session;
    const controller = platform.video.last;
    platform.host.bridge.answer('returnPlaybackFailure', false);
    // The position is cut to whole seconds, not rounded: 42,900 ms is reported as 42.
    controller.emit({ position: 42_900 });
    controller.reject(404);
    await flush();
    expect(shown(session)).toBe(
      `error: ${LocaleService.format('playback_error_not_found', { status: '404' })}`,
    );
    expect(session.view.value.controls.controlsVisible).toBe(true);
    // A further refusal and a later position must not lead to a second report or change the first.
    controller.reject(403);
    controller.emit({ position: 50_000 });
    await flush();
    expect(failureReports()).toEqual([
      { request_id: 'r9', http_status: 404, url: STREAM, position_seconds: 42 },
    ]);
  });
});

describe('the link-failure report', () => {
  it.each([401, 403, 404, 410])(
    'reports HTTP %i at start-up once and closes the app when the host accepts',
    async (status) => {
      platform.host.bridge.answer('returnPlaybackFailure', true);
      platform.host.bridge.answer('finishActivity', undefined);
      // Playback has not begun, so the report uses the requested start of 33 seconds, from which
      // the caller can go on with a new link.
      const session = open(externalRequest(STREAM, { requestId: 'r1', startPositionSeconds: 33 }));
      await flush();
      const controller = platform.video.last;
      controller.reject(status);
      await flush();
      expect(failureReports()).toEqual([
        { request_id: 'r1', http_status: status, url: STREAM, position_seconds: 33 },
      ]);
      // An accepted report closes the activity through the host, so the navigation is not used and
      // the controller is disposed once.
      expect(platform.host.bridge.callsOf('finishActivity')).toHaveLength(1);
      expect(controller.disposeCalls).toBe(1);
      expect(navigation.calls).toEqual([]);
      expect(PlaybackDisplay.hasOwner).toBe(false);
      // Closing the app leaves the full-screen mode as it is.
      expect(platform.systemUi.mode).toBe('immersiveSticky');
      session.teardown();
    },
  );

  // A missing start and one of -12 seconds both become 0, so the host never gets an empty or
  // negative position.
  it.each([
    ['without a start position', undefined],
    ['with a start before the video', -12],
  ])('sends position 0 for a request %s and stays when the host declines', async (_, start) => {
    platform.host.bridge.answer('returnPlaybackFailure', false);
    const session = open(externalRequest(STREAM, { requestId: 'r2', startPositionSeconds: start }));
    await flush();
    platform.video.last.reject(403);
    await flush();
    expect(failureReports()).toEqual([
      { request_id: 'r2', http_status: 403, url: STREAM, position_seconds: 0 },
    ]);
    // After a declined report the player remains open and explains the refusal itself.
    expect(platform.host.bridge.callsOf('finishActivity')).toHaveLength(0);
    expect(shown(session)).toBe(
      `error: ${LocaleService.format('playback_error_access', { status: '403' })}`,
    );
  });

  // A report needs a request from another app, a request id and a status that is reported. Each
  // row lacks one of these.
  it.each([
    ['a typed link', () => ownRequest(STREAM), 403, 'playback_error_access'],
    ['a request without a request id', () => externalRequest(STREAM), 403, 'playback_error_access'],
    [
      'a status that is not reported',
      () => externalRequest(STREAM, { requestId: 'r3' }),
      500,
      'playback_error_server',
    ],
  ])('sends nothing for %s', async (_name, request, status, textKey) => {
    // The host would accept a report, so an empty list means that the session did not send one.
    platform.host.bridge.answer('returnPlaybackFailure', true);
    const session = open(request());
    await flush();
    platform.video.last.reject(status);
    await flush();
    expect(failureReports()).toEqual([]);
    expect(shown(session)).toBe(
      `error: ${LocaleService.format(textKey, { status: String(status) })}`,
    );
  });

  it('falls back to the platform back navigation when "finishActivity" fails', async () => {
    platform.host.bridge.answer('returnPlaybackFailure', true);
    open(externalRequest(STREAM, { requestId: 'r4' }));
    await flush();
    platform.video.last.reject(410);
    await flush();
    // finishActivity has been given no answer here. The session tries it once, takes it as failed
    // and then uses closeApp.
    expect(platform.host.bridge.callsOf('finishActivity')).toHaveLength(1);
    expect(navigation.calls).toEqual(['closeApp']);
  });
});

describe('leaving', () => {
  it('returns from a typed or picked video to the screen below and restores portrait', async () => {
    const { session, controller } = await openPlaying(ownRequest('file:///storage/a.mp4'));
    session.onBackPressed();
    // A second press while the first is still being handled must not pop another screen or dispose
    // the controller again.
    session.onBackPressed();
    await flush();
    expect(navigation.calls).toEqual(['pop']);
    expect(controller.disposeCalls).toBe(1);
    // System bars, orientation, wake lock and brightness belong to the whole app, so the screen
    // below would inherit whatever the player left changed.
    expect(platform.systemUi.mode).toBe('edgeToEdge');
    expect(platform.systemUi.orientations).toEqual(['portraitUp']);
    expect(platform.systemUi.wakeLockHeld).toBe(false);
    expect(platform.host.bridge.callsOf('setScreenBrightness').at(-1)?.args).toEqual({
      brightness: -1,
    });
    expect(platform.host.bridge.callsOf('finishActivity')).toHaveLength(0);
  });

  // A request from another app closes the app even with a screen below, while the app's own
  // request does so only when there is none to return to.
  it.each([
    ['a request from another app', () => externalRequest(STREAM), true],
    ['the only route', () => ownRequest(STREAM), false],
  ])('closes the app for %s', async (_name, request, hasScreenBelow) => {
    navigation.hasScreenBelow = hasScreenBelow;
    platform.host.bridge.answer('finishActivity', undefined);
    const { session } = await openPlaying(request());
    session.onBackPressed();
    await flush();
    expect(platform.host.bridge.callsOf('finishActivity')).toHaveLength(1);
    expect(navigation.calls).toEqual([]);
  });

  it('abandons a start-up in flight on back without showing anything', async () => {
    const session = open();
    await flush();
    const controller = platform.video.last;
    session.onBackPressed();
    await flush();
    // The engine finishes after the session has left. This late result must neither start playback
    // nor change the view.
    controller.completeInitialization();
    await flush();
    expect(controller.disposed).toBe(true);
    expect(controller.playCalls).toBe(0);
    expect(shown(session)).toBe('loading');
    expect(navigation.calls).toEqual(['pop']);
  });

  it('still leaves when the disposal of the controller fails', async () => {
    const session = open();
    await flush();
    // The user must get out even if releasing the engine fails, so the pop cannot depend on it.
    platform.video.last.failing.add('dispose');
    session.onBackPressed();
    await flush();
    expect(platform.video.last.disposed).toBe(true);
    expect(navigation.calls).toEqual(['pop']);
  });

  it('releases everything at teardown during a start-up', async () => {
    SleepTimerService.setMinutes(15);
    const session = open();
    await flush();
    session.teardown();
    await flush();
    expect(platform.video.live).toHaveLength(0);
    expect(PlaybackDisplay.hasOwner).toBe(false);
    expect(platform.systemUi.mode).toBe('edgeToEdge');
    expect(SleepTimerService.value.value.minutes).toBeUndefined();
    // A timer left over would fire into a released session; this covers the start-up budget and
    // the sleep timer alike.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stays released when mounted again after its teardown: a fresh session plays instead', async () => {
    // The spies are set before the first mount, so a count of 1 below means that the second mount
    // attached nothing.
    const lifecycleListeners = jest.spyOn(platform.lifecycle, 'addListener');
    const preferenceListeners = jest.spyOn(PlaybackPreferences.value, 'addListener');
    const sleepTimerOwners = jest.spyOn(SleepTimerService, 'attach');
    const { session, controller } = await openPlaying();
    session.teardown();
    // Teardown is final: mounting the same object again opens no controller and takes neither the
    // wake lock nor the display.
    session.mount();
    await flush();
    expect(controller.disposed).toBe(true);
    expect(platform.video.controllers).toHaveLength(1);
    expect(lifecycleListeners).toHaveBeenCalledTimes(1);
    expect(preferenceListeners).toHaveBeenCalledTimes(1);
    expect(sleepTimerOwners).toHaveBeenCalledTimes(1);
    expect(platform.systemUi.wakeLockHeld).toBe(false);
    expect(PlaybackDisplay.hasOwner).toBe(false);
    expect(jest.getTimerCount()).toBe(0);

    const fresh = await openPlaying();
    expect(platform.video.live).toEqual([fresh.controller]);
    expect(platform.systemUi.wakeLockHeld).toBe(true);
  });

  it('closes what is shown above the player, then leaves, when the sleep timer runs out', async () => {
    SleepTimerService.setMinutes(15);
    const { controller } = await openPlaying(ownRequest(STREAM));
    await jest.advanceTimersByTimeAsync(15 * 60_000);
    // Whatever lies above the player goes first, then the player's own route. The one pop is then
    // spent on the player.
    expect(navigation.calls).toEqual(['popToPlayer', 'pop']);
    expect(controller.disposed).toBe(true);
  });

  it.each<[string, (session: _PlayerScreenState) => void]>([
    ['subtitle', (session) => session.showSubtitleSettingsSheet()],
    ['speed', (session) => session.controls.showSpeedSheet()],
  ])('closes the %s sheet when the sleep timer ends the session', async (_, openSheet) => {
    SleepTimerService.setMinutes(15);
    const { session } = await openPlaying(ownRequest(STREAM));
    openSheet(session);
    const sheetsOpen = () => {
      const { subtitleSheetVisible, controls, quality } = session.view.value;
      return [subtitleSheetVisible, controls.speedSheetVisible, quality.qualitySheetVisible];
    };
    // Makes sure that a sheet was open before the timer ran out; otherwise the last check would
    // pass without proving anything.
    expect(sheetsOpen()).toContain(true);
    await jest.advanceTimersByTimeAsync(15 * 60_000);
    expect(sheetsOpen()).toEqual([false, false, false]);
  });
});

describe('app lifecycle', () => {
  it('pauses a playing video in the background and resumes it on return', async () => {
    const { controller } = await openPlaying();
    platform.lifecycle.moveTo('paused');
    await flush();
    expect(controller.value.isPlaying).toBe(false);
    expect(platform.systemUi.wakeLockHeld).toBe(false);
    platform.lifecycle.moveTo('resumed');
    await flush();
    expect(controller.value.isPlaying).toBe(true);
    expect(platform.systemUi.wakeLockHeld).toBe(true);
  });

  it('does not start a paused video on return', async () => {
    const { controller } = await openPlaying();
    // The session resumes only what it paused itself, so a pause from before the app went away has
    // to last.
    await controller.pause();
    platform.lifecycle.moveTo('hidden');
    await flush();
    platform.lifecycle.moveTo('resumed');
    await flush();
    expect(controller.value.isPlaying).toBe(false);
  });

  it('keeps playing in picture in picture', async () => {
    // Answered before the session opens, so the paused state finds the app in picture in picture
    // and leaves the video and wake lock alone.
    platform.host.bridge.answer('isInPip', true);
    const { controller } = await openPlaying();
    platform.lifecycle.moveTo('paused');
    await flush();
    expect(controller.pauseCalls).toBe(0);
    expect(platform.systemUi.wakeLockHeld).toBe(true);
  });

  it('reapplies the full-screen mode on return', async () => {
    await openPlaying();
    platform.lifecycle.moveTo('paused');
    // Stands for a change of the system UI made while the app was away. Without it the mode would
    // still be right and the check would prove nothing.
    await platform.systemUi.setMode('edgeToEdge');
    platform.lifecycle.moveTo('resumed');
    // There is no flush before this check, so the mode has to be applied directly when the app
    // resumes.
    expect(platform.systemUi.mode).toBe('immersiveSticky');
    expect(platform.systemUi.orientations).toEqual(['landscapeLeft', 'landscapeRight']);
  });

  it('follows the orientation preference for local videos', async () => {
    await openPlaying(ownRequest(MEDIA_STORE_VIDEO));
    // The preference changes while the video plays, and the session follows it without being
    // opened again.
    await PlaybackPreferences.setOrientation('portrait');
    expect(platform.systemUi.orientations).toEqual(['portraitUp']);
  });
});

describe('recorded positions', () => {
  // Leaves the session playing at the given position. It is the first one a test opens, so the
  // tests reach it as sessions[0].
  async function watchedTo(link: string, position: number): Promise<FakeVideoController> {
    const { controller } = await openPlaying(ownRequest(link));
    controller.emit({ position });
    return controller;
  }

  it('records a media-store video on back', async () => {
    await watchedTo(MEDIA_STORE_VIDEO, 30_000);
    sessions[0].onBackPressed();
    await flush();
    expect(LocalProgressService.entries.value[MEDIA_STORE_VIDEO]?.positionMs).toBe(30_000);
  });

  it('records where the engine is, not its last tick', async () => {
    const controller = await watchedTo(MEDIA_STORE_VIDEO, 30_000);
    // The engine is 420 ms ahead of its last tick, and resuming from the tick would repeat that
    // stretch.
    controller.livePosition = 30_420;
    sessions[0].onBackPressed();
    await flush();
    expect(LocalProgressService.entries.value[MEDIA_STORE_VIDEO]?.positionMs).toBe(30_420);
  });

  it('records when the app leaves the foreground and at teardown', async () => {
    const controller = await watchedTo(MEDIA_STORE_VIDEO, 20_000);
    // Inactive alone is enough to record; waiting for paused could lose the position if the app is
    // ended in between.
    platform.lifecycle.moveTo('inactive');
    await flush();
    expect(LocalProgressService.entries.value[MEDIA_STORE_VIDEO]?.positionMs).toBe(20_000);
    platform.lifecycle.moveTo('resumed');
    controller.emit({ position: 25_000 });
    // Teardown records too, so 25,000 replaces the 20,000 stored before, although back was never
    // pressed.
    sessions[0].teardown();
    await flush();
    expect(LocalProgressService.entries.value[MEDIA_STORE_VIDEO]?.positionMs).toBe(25_000);
  });

  it('records nothing for a network link', async () => {
    await watchedTo(STREAM, 30_000);
    sessions[0].onBackPressed();
    await flush();
    // Progress is kept for local videos, so the whole store stays empty and not just the entry for
    // this link.
    expect(LocalProgressService.entries.value).toEqual({});
  });
});
