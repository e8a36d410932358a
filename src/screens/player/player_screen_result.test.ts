/*
 * Checks the playback result that a calling app receives when the player ends: its contents, that
 * it is sent once, and that it reaches the host before the activity finishes. Payloads are built
 * from maps as a caller's request would arrive, open or openPlaying runs a session on them, and
 * results and handBack read the calls recorded by the fake host bridge. Sessions are collected in
 * one list so that the teardown can release them all.
 */
import type { FakePlatform } from '../../platform/install_fake_platform';
import { LyraMediaPayload } from '../../services/media_payload';
import { SleepTimerService } from '../../services/sleep_timer_service';
import { _PlayerScreenState } from './player_screen_state';
import {
  FakePlayerNavigation,
  flush,
  installPlayerTestPlatform,
} from '../test_support/player_session_fixture';

const STREAM = 'https://media.test/stream.m3u8';
const DURATION = 120_000;

let platform: FakePlatform;
let sessions: _PlayerScreenState[];

beforeEach(() => {
  jest.useFakeTimers();
  platform = installPlayerTestPlatform();
  platform.host.bridge.answer('finishActivity', undefined);
  // The host takes the result by default; the test of the order replaces this with a delayed
  // answer.
  platform.host.bridge.answer('returnPlaybackResult', true);
  sessions = [];
});

afterEach(() => {
  for (const session of sessions) session.teardown();
  jest.useRealTimers();
});

/** A request from another app, as its extras give it. */
function request(extras: Record<string, unknown>, top: Record<string, unknown> = {}) {
  // The media extras are nested, while fields such as result_request_id lie beside them at the top
  // level, hence the two parameters.
  return LyraMediaPayload.fromMap({ extras: { url: STREAM, ...extras }, ...top });
}

const asking = (extras: Record<string, unknown> = {}, top: Record<string, unknown> = {}) =>
  request({ return_result: true, ...extras }, top);

function open(payload: LyraMediaPayload): _PlayerScreenState {
  const session = new _PlayerScreenState({
    payload,
    navigation: new FakePlayerNavigation(),
  });
  sessions.push(session);
  session.mount();
  return session;
}

async function openPlaying(payload: LyraMediaPayload) {
  const session = open(payload);
  await flush();
  const controller = platform.video.last;
  controller.completeInitialization();
  await flush();
  // This is the last tick the session hears of, so 4,250 ms is the expected position unless a test
  // sets a newer livePosition.
  controller.emit({ position: 4_250 });
  return { session, controller };
}

function results() {
  return platform.host.bridge.callsOf('returnPlaybackResult').map((call) => call.args);
}

/** The host calls that hand control back, in their order. */
function handBack(): string[] {
  // Other host calls are filtered out, so the comparison covers just the result and the finish.
  return platform.host.bridge.calls
    .map((call) => call.method)
    .filter((method) => method === 'returnPlaybackResult' || method === 'finishActivity');
}

describe('the result a caller asked for', () => {
  // Each row gives a way to leave and the extras expected from it. end_by is playback_completion
  // only for the end of the video; the sleep timer counts as the user leaving.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'back while playing',
      async () => (await openPlaying(asking())).session.onBackPressed(),
      { end_by: 'user', position: 4_250, duration: DURATION },
    ],
    [
      'back while the engine has moved on since its last tick',
      async () => {
        const { session, controller } = await openPlaying(asking());
        // The engine is 230 ms past its last tick of 4,250, and the result has to carry the live
        // 4,480.
        controller.livePosition = 4_480;
        session.onBackPressed();
      },
      { end_by: 'user', position: 4_480, duration: DURATION },
    ],
    [
      'the sleep timer',
      async () => {
        // The timer is set before the session opens and runs out after 15 * 60,000 = 900,000 ms of
        // fake time.
        SleepTimerService.setMinutes(15);
        await openPlaying(asking());
        await jest.advanceTimersByTimeAsync(15 * 60_000);
      },
      { end_by: 'user', position: 4_250, duration: DURATION },
    ],
    [
      'the end of the video',
      async () => (await openPlaying(asking())).controller.reachEnd(),
      { end_by: 'playback_completion', position: DURATION, duration: DURATION },
    ],
    [
      'back before the video plays',
      async () => {
        // Nothing has played, so the result falls back to the requested start in whole seconds:
        // 33,500 ms becomes 33,000. The duration is still unknown and is sent as 0.
        const session = open(asking({ position: 33_500 }));
        await flush();
        session.onBackPressed();
      },
      { end_by: 'user', position: 33_000, duration: 0 },
    ],
  ])('answers %s once, before the activity finishes', async (_case, leave, extras) => {
    await leave();
    await flush();
    // Leaving again and tearing down afterwards must add neither a second result nor a second
    // finish.
    for (const session of sessions) {
      session.onBackPressed();
      session.teardown();
    }
    await flush();
    expect(results()).toEqual([{ extras, request_id: null }]);
    expect(handBack()).toEqual(['returnPlaybackResult', 'finishActivity']);
  });

  it("names the request it answers, so that the host gives it only to that request's caller", async () => {
    const { session } = await openPlaying(asking({}, { result_request_id: 'r-7' }));
    session.onBackPressed();
    await flush();
    expect(results()).toEqual([
      { extras: { end_by: 'user', position: 4_250, duration: DURATION }, request_id: 'r-7' },
    ]);
  });

  it('finishes the activity only once the host has the result', async () => {
    // Holds the host's answer back, so the test can look at the moment between sending the result
    // and finishing.
    const answer = platform.host.bridge.answerLater('returnPlaybackResult');
    const { session } = await openPlaying(asking());
    session.onBackPressed();
    await flush();
    expect(handBack()).toEqual(['returnPlaybackResult']);
    answer.resolve(true);
    await flush();
    expect(handBack()).toEqual(['returnPlaybackResult', 'finishActivity']);
  });

  it('keeps the player at the end of the video for a caller that did not ask', async () => {
    const { session, controller } = await openPlaying(request({}));
    controller.reachEnd();
    await flush();
    // Without return_result the end of the video only brings up the controls; the activity
    // finishes on back, and no result is sent.
    expect(session.view.value.controls.controlsVisible).toBe(true);
    expect(handBack()).toEqual([]);
    session.onBackPressed();
    await flush();
    expect(handBack()).toEqual(['finishActivity']);
  });

  // A refused link can be reported as a failure too. If the host accepts that report, no result
  // follows; if it declines, the way out still sends one.
  it.each<[string, boolean, unknown[]]>([
    ['an accepted failure report replaces it', true, []],
    [
      'a declined failure report leaves it to the way out',
      false,
      [{ extras: { end_by: 'user', position: 4_250, duration: DURATION }, request_id: 'r1' }],
    ],
  ])('%s', async (_case, accepted, expected) => {
    platform.host.bridge.answer('returnPlaybackFailure', accepted);
    const { session, controller } = await openPlaying(asking({}, { result_request_id: 'r1' }));
    controller.reject(403);
    await flush();
    session.onBackPressed();
    await flush();
    expect(platform.host.bridge.callsOf('returnPlaybackFailure')).toHaveLength(1);
    expect(results()).toEqual(expected);
  });

  it('is not given by a player that a newer request replaced', async () => {
    const { session } = await openPlaying(asking());
    // Teardown without a back press is what a replaced player goes through, and it must not answer
    // the caller.
    session.teardown();
    await flush();
    expect(results()).toEqual([]);
  });
});
