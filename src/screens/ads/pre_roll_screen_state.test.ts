/*
 * Runs the pre-roll's state without a navigator, against a recording navigation and a fake
 * platform. Each test opens a screen for one payload, acts on it, then reads what reached the
 * display, the video controllers, the host bridge and the route. An ad counts as due unless a test
 * overrides that before opening, because mounting decides the path at once. Frames are drawn by
 * hand, which separates what mounting does immediately from what waits for the first frame.
 */
import type { FakePlatform } from '../../platform/install_fake_platform';
import { setLogSink } from '../../platform/log';
import type { LyraMediaPayload } from '../../services/media_payload';
import { PlaybackPreferences, VideoOrientation } from '../../services/playback_preferences';
import type { PreparedPlayback } from '../../services/prepared_playback';
import { RemoteConfigService } from '../../services/remote_config_service';
import { AdService } from '../../services/ad_service';
import {
  externalRequest,
  flush,
  installPlayerTestPlatform,
  ownRequest,
} from '../test_support/player_session_fixture';
import { type PreRollNavigation, _PreRollScreenState } from './pre_roll_screen_state';

const STREAM = 'https://media.test/stream.m3u8';
const PICKED_FILE = 'content://media/external/video/media/7';

/** The route stack as the pre-roll sees it; records what it was asked to do. */
class FakePreRollNavigation implements PreRollNavigation {
  readonly calls: string[] = [];
  handed: PreparedPlayback | undefined;

  constructor(public hasScreenBelow = true) {}

  canGoBack(): boolean {
    return this.hasScreenBelow;
  }

  replaceWithPlayer(_payload: LyraMediaPayload, prepared: PreparedPlayback | undefined): void {
    // Records which form of hand-over took place, so that a test of the call list also tells
    // whether a prepared video came along.
    this.calls.push(prepared === undefined ? 'player' : 'player with prepared playback');
    this.handed = prepared;
  }

  pop(): void {
    this.calls.push('pop');
  }

  closeApp(): void {
    this.calls.push('closeApp');
  }
}

let platform: FakePlatform;
let navigation: FakePreRollNavigation;
let screens: _PreRollScreenState[];

beforeEach(() => {
  jest.useFakeTimers();
  platform = installPlayerTestPlatform();
  navigation = new FakePreRollNavigation();
  screens = [];
  adDue(true);
});

afterEach(() => {
  // Some tests have already torn their screen down, so teardown has to bear a second call.
  for (const screen of screens) screen.teardown();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Only the first spy follows the argument. The other two are held at values that let an ad
 * through, so a test can flip one condition and know that it alone kept the ad away.
 */
function adDue(due: boolean): void {
  jest.spyOn(RemoteConfigService, 'adsEnabled', 'get').mockReturnValue(due);
  jest.spyOn(RemoteConfigService, 'isKillSwitchActive', 'get').mockReturnValue(false);
  jest.spyOn(AdService, 'isInCooldown', 'get').mockReturnValue(false);
}

function open(payload: LyraMediaPayload): _PreRollScreenState {
  const screen = new _PreRollScreenState({ payload, navigation });
  // Registered before mounting, so that the screen is still torn down if mounting throws.
  screens.push(screen);
  screen.mount();
  return screen;
}

/** The last display mode and orientations the screen asked for. */
function display() {
  return { mode: platform.systemUi.mode, orientations: platform.systemUi.orientations };
}

const LANDSCAPE = { mode: 'immersiveSticky', orientations: ['landscapeLeft', 'landscapeRight'] };
/**
 * The display after the pre-roll lets go of it with nobody else holding it.
 */
const PORTRAIT = { mode: 'edgeToEdge', orientations: ['portraitUp'] };

describe('what the pre-roll does for each kind of request', () => {
  it('shows the invalid-link page and takes nothing for a link that cannot be played', () => {
    const screen = open(ownRequest('ftp://media.test/clip.mp4'));
    // A player queued by mounting would open on this frame, so the empty navigation list below
    // also rules out a delayed start.
    platform.frames.drawFrame();
    expect(screen.page).toBe('invalidLink');
    expect(platform.systemUi.calls).toEqual([]);
    expect(platform.video.controllers).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });

  it.each([
    [true, 'pop'],
    [false, 'closeApp'],
  ])('closes the invalid-link page (a screen below: %s) with %s', (below, call) => {
    navigation.hasScreenBelow = below;
    open(ownRequest('not a link')).closeInvalidLink();
    expect(navigation.calls).toEqual([call]);
  });

  it('plays a picked file in the preferred local orientation after one black frame, unprepared', async () => {
    // Portrait differs from the landscape that network videos get, so the display check below can
    // only pass if the preference was read.
    await PlaybackPreferences.setOrientation(VideoOrientation.portrait);
    const screen = open(ownRequest(PICKED_FILE));
    expect(screen.page).toBe('localMedia');
    expect(display()).toEqual({ mode: 'immersiveSticky', orientations: ['portraitUp'] });
    // An ad is due here, yet a local file skips the break: the player is already queued and waits
    // only for the frame.
    expect(navigation.calls).toEqual([]);
    platform.frames.drawFrame();
    expect(navigation.calls).toEqual(['player']);
    expect(platform.video.controllers).toEqual([]);
  });

  it.each([
    ['ads off', () => jest.spyOn(RemoteConfigService, 'adsEnabled', 'get').mockReturnValue(false)],
    [
      'the kill switch on',
      () => jest.spyOn(RemoteConfigService, 'isKillSwitchActive', 'get').mockReturnValue(true),
    ],
    [
      'an ad shown under three minutes ago',
      () => jest.spyOn(AdService, 'isInCooldown', 'get').mockReturnValue(true),
    ],
  ])('opens the player after the first frame, in landscape and unprepared, with %s', (_, set) => {
    // Has to come before opening, since mounting reads the conditions. Spying again on a spied
    // getter changes the value set up before each test.
    set();
    open(externalRequest(STREAM));
    expect(display()).toEqual(LANDSCAPE);
    expect(navigation.calls).toEqual([]);
    platform.frames.drawFrame();
    expect(navigation.calls).toEqual(['player']);
    expect(platform.video.controllers).toEqual([]);
  });
});

describe('a network video with an ad due', () => {
  it('opens the video at once and hands it to the player, who then owns it', async () => {
    const screen = open(externalRequest(STREAM));
    expect(screen.page).toBe('break');
    expect(display()).toEqual(LANDSCAPE);
    const controller = platform.video.last;
    expect(controller.source).toMatchObject({ link: STREAM, deferPreparation: true });

    // Mounting has already started the preparation. This second request must reuse it, hence still
    // a single controller.
    screen.prepareAfterAdReady();
    expect(platform.video.controllers).toHaveLength(1);
    // The first frame goes by without leaving: the break decides when the player comes.
    platform.frames.drawFrame();
    expect(navigation.calls).toEqual([]);

    screen.proceedToPlayer();
    expect(navigation.calls).toEqual(['player with prepared playback']);
    expect(navigation.handed?.handedToPlayer).toBe(true);
    expect(navigation.handed?.controller).toBe(controller);
    // Teardown asks for the release even after the hand-over, and the mark set on the way to the
    // player must turn that into nothing. The flush gives a wrong disposal time to show.
    screen.teardown();
    await flush();
    expect(controller.disposed).toBe(false);
  });

  // Columns: case, payload, whether a screen lies below, the display mode afterwards, host calls,
  // navigation calls. In the first row a screen lies below, but the external origin alone means
  // leaving the app: the display stays immersive and the activity is finished. In the third the
  // request is the app's own, but there is nowhere to return to, so the outcome is the same.
  it.each([
    ['from another app', externalRequest(STREAM), true, 'immersiveSticky', ['finishActivity'], []],
    ['typed, over a screen', ownRequest(STREAM), true, 'edgeToEdge', [], ['pop']],
    [
      'typed, on the only route',
      ownRequest(STREAM),
      false,
      'immersiveSticky',
      ['finishActivity'],
      [],
    ],
  ])(
    'closes on back for a request %s: the video disposed, the display restored only if the app stays',
    async (_, payload, below, mode, hostCalls, navigationCalls) => {
      navigation.hasScreenBelow = below;
      platform.host.bridge.answer('finishActivity', null);
      const screen = open(payload);
      const controller = platform.video.last;
      await screen.closeBeforePlayback();
      expect(controller.disposed).toBe(true);
      expect(platform.systemUi.mode).toBe(mode);
      expect(platform.host.bridge.calls.map((call) => call.method)).toEqual(hostCalls);
      expect(navigation.calls).toEqual(navigationCalls);
    },
  );

  it('closes the app itself when the host cannot finish its activity', async () => {
    // The rejected call lands in the catch branch, which falls back to the navigation's own way
    // out.
    platform.host.bridge.answerError('finishActivity', new Error('no activity'));
    await open(externalRequest(STREAM)).closeBeforePlayback();
    expect(navigation.calls).toEqual(['closeApp']);
  });

  it('neither finishes the activity nor goes back when a new request replaces it while it closes', async () => {
    platform.host.bridge.answer('finishActivity', null);
    const screen = open(externalRequest(STREAM));
    // Left unawaited on purpose: closing pauses while the video is released, and the teardown
    // falls into that pause. The mounted check after the pause then ends it before any navigation.
    const closing = screen.closeBeforePlayback();
    screen.teardown();
    await closing;
    expect(platform.host.bridge.calls).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });

  it('lets whichever of continuing and closing comes first win', async () => {
    const continued = open(externalRequest(STREAM));
    continued.proceedToPlayer();
    await continued.closeBeforePlayback();
    expect(navigation.calls).toEqual(['player with prepared playback']);
    expect(platform.video.last.disposed).toBe(false);

    // Emptied in place, because the second half shares the same navigation and the list itself is
    // read-only.
    navigation.calls.length = 0;
    const closed = open(ownRequest(STREAM));
    // Closing claims the exit before its first pause, so the call to proceed on the next line
    // already finds the screen leaving and returns.
    const closing = closed.closeBeforePlayback();
    closed.proceedToPlayer();
    await closing;
    expect(navigation.calls).toEqual(['pop']);
    expect(platform.video.last.disposed).toBe(true);
  });

  it.each([
    ['torn down', (screen: _PreRollScreenState) => screen.teardown()],
    ['closed before playback', (screen: _PreRollScreenState) => screen.closeBeforePlayback()],
  ])('logs a video that fails to be disposed when %s', async (_case, leave) => {
    const lines: string[] = [];
    const previousSink = setLogSink((line) => lines.push(line));
    try {
      const screen = open(ownRequest(STREAM));
      // The controller exists only once the screen is mounted, so the failure is armed after
      // opening.
      platform.video.last.failing.add('dispose');
      await leave(screen);
      // Teardown returns nothing to wait for; its release, and the logging of the failure, finish
      // in the background.
      await flush();
    } finally {
      // Restored even if an expectation fails, or later tests would log into this test's list.
      setLogSink(previousSink);
    }
    expect(platform.video.last.disposed).toBe(true);
    expect(lines).toEqual([
      'PreRollScreen: Releasing the prepared video failed: Error: fake dispose failed',
    ]);
  });

  it('disposes the video when torn down before the player was opened', async () => {
    const screen = open(externalRequest(STREAM));
    screen.teardown();
    // The disposal and the letting go of the display both complete after teardown returns, the
    // latter one microtask later so that an arriving player can take the display first.
    await flush();
    expect(platform.video.last.disposed).toBe(true);
    expect(display()).toEqual(PORTRAIT);
  });
});
