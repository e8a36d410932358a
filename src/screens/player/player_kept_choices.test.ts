// A player session starts from the choices kept by the sessions before it.
import type { FakePlatform } from '../../platform/install_fake_platform';
import { PlaybackPreferences } from '../../services/playback_preferences';
import { LyraMediaPayload } from '../../services/media_payload';
import { _PlayerScreenState } from './player_screen_state';
import {
  externalRequest,
  FakePlayerNavigation,
  flush,
  installPlayerTestPlatform,
} from '../test_support/player_session_fixture';

const FILM = 'https://media.test/film.mp4?sig=one';
const OTHER = 'https://media.test/other.mp4';

let platform: FakePlatform;
/**
 * The sessions a test opened, so that afterEach tears them down even when an expectation failed.
 * Some tests tear a session down themselves first, so teardown has to bear a second call.
 */
let sessions: _PlayerScreenState[];

beforeEach(() => {
  jest.useFakeTimers();
  platform = installPlayerTestPlatform();
  sessions = [];
});

afterEach(() => {
  for (const session of sessions) session.teardown();
  jest.useRealTimers();
});

/**
 * Brings a session as far as playing. The first flush lets the mounted session create its
 * controller, without which `platform.video.last` would not be this session's; the second lets the
 * work that follows the initialization run.
 */
async function openPlaying(payload: LyraMediaPayload) {
  const session = new _PlayerScreenState({ payload, navigation: new FakePlayerNavigation() });
  sessions.push(session);
  session.mount();
  await flush();
  const controller = platform.video.last;
  controller.completeInitialization();
  await flush();
  return { session, controller };
}

describe('the speed of the next video', () => {
  it.each([
    [false, 1.0],
    [true, 1.5],
  ])('with the switch on: %s, the next video starts at %sx', async (keep, expected) => {
    const first = await openPlaying(externalRequest(FILM));
    first.session.controls.choosePlaybackSpeed(1.5);
    // The speed was chosen before the switch goes on, so turning it on has to take over the 1.5
    // already playing. With the switch left off, the same choice ends with its session.
    if (keep) first.session.controls.setKeepSpeed(true);
    await flush();
    first.session.teardown();

    const next = await openPlaying(externalRequest(OTHER));
    // The whole list is compared: the kept speed is the only one the controller gets, with no 1.0
    // set before it.
    expect(next.controller.speeds).toEqual([expected]);
    expect(next.session.controls.playbackSpeed).toBe(expected);
  });

  it('keeps each speed chosen once the switch is on, and none once it is off again', async () => {
    const first = await openPlaying(externalRequest(FILM));
    first.session.controls.setKeepSpeed(true);
    first.session.controls.choosePlaybackSpeed(2.0);
    await flush();
    expect(PlaybackPreferences.nextVideoSpeed.startingSpeed()).toBe(2.0);
    first.session.controls.setKeepSpeed(false);
    // Once the switch is off, neither this 0.5 nor the 2.0 kept earlier may be the starting speed:
    // it falls back to 1.0.
    first.session.controls.choosePlaybackSpeed(0.5);
    await flush();
    expect(PlaybackPreferences.nextVideoSpeed.startingSpeed()).toBe(1.0);
  });
});

describe('the subtitle offset of a request', () => {
  it('comes back for the same link, and not for another', async () => {
    const first = await openPlaying(externalRequest(FILM));
    first.session.subtitles.shiftSubtitleOffset(500);
    first.session.subtitles.shiftSubtitleOffset(500);
    await flush();
    first.session.teardown();

    const again = await openPlaying(externalRequest(FILM));
    // The two shifts of 500 add up, and their sum is what was kept.
    expect(again.session.view.value.subtitles.offset).toBe(1000);
    again.session.teardown();
    const other = await openPlaying(externalRequest(OTHER));
    expect(other.session.view.value.subtitles.offset).toBe(0);
  });

  it("comes back under the caller's resume key when the link's signature changed", async () => {
    const keyed = (url: string) =>
      LyraMediaPayload.fromMap({ extras: { url, title: 'Keyed', resume_key: 'film-42' } });
    const first = await openPlaying(keyed(FILM));
    first.session.subtitles.shiftSubtitleOffset(-500);
    await flush();
    first.session.teardown();

    // The links differ in `sig`, one against two, so only the shared `resume_key` can lead to the
    // offset kept by the first session.
    const again = await openPlaying(keyed('https://media.test/film.mp4?sig=two'));
    expect(again.session.view.value.subtitles.offset).toBe(-500);
  });

  it('gives way to a shift the user made before it was read', async () => {
    const first = await openPlaying(externalRequest(FILM));
    first.session.subtitles.shiftSubtitleOffset(-500);
    await flush();
    first.session.teardown();

    const session = new _PlayerScreenState({
      payload: externalRequest(FILM),
      navigation: new FakePlayerNavigation(),
    });
    sessions.push(session);
    session.mount();
    // Shifted straight after mounting, before any flush lets the kept -500 arrive. The expected
    // 100 rules out both the kept value replacing the shift and the two being added up to -400.
    session.subtitles.shiftSubtitleOffset(100);
    await flush();
    expect(session.view.value.subtitles.offset).toBe(100);
  });
});
