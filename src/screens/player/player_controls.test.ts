/*
 * Drives a whole player session over a fake platform and checks how taps, drags, the lock and the
 * keyboard focus change the controls and the video. Input goes in through `session.controls`,
 * results are read from the `session.view` snapshot, and the fake controller records the seeks and
 * speeds it was given. Jest's fake clock moves the timers, so the waits are exact to the
 * millisecond. `flush` lets pending asynchronous work finish, which is why it stands between an
 * action and a check on the controller.
 */
import type { FakePlatform } from '../../platform/install_fake_platform';
import { LocaleService } from '../../services/locale_service';
import type { FakeVideoController } from '../../platform/video/fake_video_engine';
import { _PlayerScreenState } from './player_screen_state';
import {
  FakePlayerNavigation,
  flush,
  installPlayerTestPlatform,
  ownRequest,
} from '../test_support/player_session_fixture';
import { _VideoFrameMode } from './video_frame_mode';

/**
 * The surface is 1000 wide, so its halves meet at 500, and 100 and 900 lie well inside the left
 * and the right one.
 */
const WIDTH = 1000;
const LEFT = 100;
const RIGHT = 900;

let platform: FakePlatform;
let session: _PlayerScreenState;

// The fake clock goes in before any session exists, so that the timers a session starts are fake
// ones too.
beforeEach(() => {
  jest.useFakeTimers();
  platform = installPlayerTestPlatform();
});

// Teardown runs while the clock is still fake, and it needs `session`, so each test has to assign
// one, by `playingAt` or by hand.
afterEach(() => {
  session.teardown();
  jest.useRealTimers();
});

/**
 * Mounting has to be flushed before `platform.video.last` is this session's controller. The
 * position is emitted after initialization, so seeks in the tests count from `positionMs`.
 */
async function playingAt(positionMs: number): Promise<FakeVideoController> {
  session = new _PlayerScreenState({
    payload: ownRequest('https://media.test/clip.mp4'),
    navigation: new FakePlayerNavigation(),
  });
  session.mount();
  await flush();
  const controller = platform.video.last;
  controller.completeInitialization();
  await flush();
  controller.emit({ position: positionMs });
  return controller;
}

/**
 * Reads the snapshot anew at each call, since a stored one would miss later changes. It is the
 * state shown, while `session.controls` is the object that acts.
 */
const controls = () => session.view.value.controls;
const tap = (x: number) => session.controls.handleSurfaceTap(x, WIDTH);

describe('tap-seeking', () => {
  it('moves forward 10 s per repeated tap on the left half, from the previous target', async () => {
    const controller = await playingAt(30_000);
    const shown: number[] = [];
    // Taps 200 ms apart stay within the 300 ms wait for a second tap. The first one seeks nothing,
    // so four taps leave three entries: 10, 20 and 30 s, with targets 40,000, 50,000 and 60,000.
    for (let count = 0; count < 4; count += 1) {
      tap(LEFT);
      await flush();
      if (controls().tapSeekForwardActive) shown.push(controls().tapSeekSeconds);
      jest.advanceTimersByTime(200);
    }
    expect(shown).toEqual([10, 20, 30]);
    expect(controller.seeks).toEqual([40_000, 50_000, 60_000]);
    expect(controls()).toMatchObject({ tapSeekBackwardActive: false, controlsVisible: false });
  });

  it('answers 10 at once on the other half and seeks back from the last target', async () => {
    const controller = await playingAt(30_000);
    tap(LEFT);
    tap(LEFT);
    await flush();
    // One tap is enough here because a sequence is already running. It counts from the target of
    // 40,000, so going back 10 s lands on 30,000.
    tap(RIGHT);
    await flush();
    expect(controls()).toMatchObject({
      tapSeekBackwardActive: true,
      tapSeekForwardActive: false,
      tapSeekSeconds: 10,
    });
    expect(controller.seeks).toEqual([40_000, 30_000]);
  });

  it('ends a sequence 650 ms after its last tap', async () => {
    const controller = await playingAt(30_000);
    tap(LEFT);
    tap(LEFT);
    jest.advanceTimersByTime(650);
    expect(controls().tapSeekForwardActive).toBe(false);
    // The sequence is over, so this tap only opens a new one, and the tap 100 ms later makes the
    // seek.
    tap(LEFT);
    jest.advanceTimersByTime(100);
    tap(LEFT);
    await flush();
    // A new sequence starts from where the video stands, not from the old target.
    expect(controller.seeks.at(-1)).toBe((controller.seeks[0] ?? 0) + 10_000);
  });

  // The arrangements are functions because `session` is not yet assigned when Jest builds this
  // table. They run inside the test, after `playingAt`.
  it.each([
    ['locked', () => session.controls.lock()],
    ['two fingers are down', () => [1, 2].forEach((id) => session.controls.pointerDown(id))],
  ])('does nothing while %s', async (_, arrange) => {
    const controller = await playingAt(30_000);
    arrange();
    tap(LEFT);
    tap(LEFT);
    await flush();
    expect(controller.seeks).toEqual([]);
    expect(controls().tapSeekForwardActive).toBe(false);
  });

  it('lets a new gesture tap again once every finger of a two-finger one is lifted', async () => {
    const controller = await playingAt(30_000);
    // Both fingers have to be lifted before finger 3 lands for the surface to count it as a new
    // gesture.
    [1, 2].forEach((id) => session.controls.pointerDown(id));
    [1, 2].forEach((id) => session.controls.pointerUp(id));
    session.controls.pointerDown(3);
    tap(LEFT);
    tap(LEFT);
    await flush();
    expect(controller.seeks).toEqual([40_000]);
  });
});

describe('showing and hiding the controls', () => {
  it('hides them 2.5 s after playback starts, and a single tap brings them back after 300 ms', async () => {
    await playingAt(0);
    expect(controls().controlsVisible).toBe(true);
    jest.advanceTimersByTime(2_500);
    expect(controls().controlsVisible).toBe(false);
    tap(RIGHT);
    // A tap on hidden controls waits 300 ms in case a second tap makes it a seek. At 299 ms
    // nothing shows yet, and the 2.5 s until hiding start when the controls appear, not at the
    // tap.
    jest.advanceTimersByTime(299);
    expect(controls().controlsVisible).toBe(false);
    jest.advanceTimersByTime(1);
    expect(controls().controlsVisible).toBe(true);
    jest.advanceTimersByTime(2_500);
    expect(controls().controlsVisible).toBe(false);
  });

  it('hides visible controls at once on a tap, and keeps them while paused', async () => {
    const controller = await playingAt(0);
    tap(RIGHT);
    expect(controls().controlsVisible).toBe(false);
    // Once the 300 ms have passed, the tap that hid the controls must not bring them back as a
    // late single tap.
    jest.advanceTimersByTime(300);
    expect(controls().controlsVisible).toBe(false);
    tap(RIGHT);
    jest.advanceTimersByTime(300);
    session.controls.togglePlay(true);
    await flush();
    expect(controller.value.isPlaying).toBe(false);
    // Four times the usual 2.5 s, to show that no hiding timer is left running while paused.
    jest.advanceTimersByTime(10_000);
    expect(controls().controlsVisible).toBe(true);
  });

  it('comes back with play at the end of the video, and play starts over', async () => {
    const controller = await playingAt(0);
    jest.advanceTimersByTime(2_500);
    controller.reachEnd();
    await flush();
    expect(controls().controlsVisible).toBe(true);
    expect(session.view.value.isPlaying).toBe(false);
    jest.advanceTimersByTime(10_000);
    expect(controls().controlsVisible).toBe(true);
    // Passes the state as drawn, which is false at the end, so the call means play and the
    // position returns to 0.
    session.controls.togglePlay(session.view.value.isPlaying);
    await flush();
    expect(controller.value).toMatchObject({ isPlaying: true, isCompleted: false, position: 0 });
  });

  it('locks: the controls go, taps and drags do nothing, and unlocking brings them back', async () => {
    await playingAt(0);
    session.controls.lock();
    expect(controls()).toMatchObject({ controlsLocked: true, controlsVisible: false });
    // On an unlocked player this drag would change the brightness. An empty call list shows that
    // the lock stops it before the platform is reached.
    session.controls.dragStarted(LEFT, WIDTH);
    session.controls.dragMoved(-100);
    expect(platform.host.bridge.callsOf('setScreenBrightness')).toEqual([]);
    session.controls.unlock();
    expect(controls()).toMatchObject({ controlsLocked: false, controlsVisible: true });
  });

  it('shows the top bar of the error view whatever the controls were', async () => {
    const controller = await playingAt(0);
    // Lets the controls hide first, so that their being visible afterwards can only come from the
    // error.
    jest.advanceTimersByTime(2_500);
    controller.fail('decoder broke');
    await flush();
    expect(session.view.value.hasError).toBe(true);
    expect(controls().controlsVisible).toBe(true);
  });
});

describe('levels, frame mode and speed', () => {
  it('drags brightness on the left and volume on the right, within their ranges', async () => {
    await playingAt(0);
    // Fixes the starting level. Upward movement is negative and raises it: 100 px up takes 0.5 to
    // 1, and 300 px down stops at 0.1, the lowest brightness, whereas volume goes down to 0.
    session.controls.setBrightnessLevel(0.5);
    session.controls.dragStarted(LEFT, WIDTH);
    session.controls.dragMoved(-100);
    expect(controls()).toMatchObject({ brightnessLevel: 1, brightnessSliderVisible: true });
    session.controls.dragMoved(300);
    expect(controls().brightnessLevel).toBe(0.1);
    session.controls.dragStarted(RIGHT, WIDTH);
    session.controls.dragMoved(1_000);
    expect(controls().volumeLevel).toBe(0);
    jest.advanceTimersByTime(1_200);
    expect(controls()).toMatchObject({
      brightnessSliderVisible: false,
      volumeSliderVisible: false,
    });
    expect(platform.host.bridge.callsOf('setDeviceVolume').at(-1)?.args).toEqual({ volume: 0 });
  });

  it('keeps the half a drag started on', async () => {
    await playingAt(0);
    session.controls.setBrightnessLevel(0.5);
    session.controls.setVolumeLevel(0.5);
    session.controls.dragStarted(LEFT, WIDTH);
    // `dragMoved` gets no x, so the side comes from `dragStarted`. Each call carries only its own
    // step: two of 20 px add up to 0.2, from 0.5 to 0.7.
    session.controls.dragMoved(-20);
    session.controls.dragMoved(-20);
    expect(controls()).toMatchObject({ brightnessLevel: 0.7, volumeLevel: 0.5 });
  });

  it('cycles the frame modes, showing each label for 1.8 s', async () => {
    await playingAt(0);
    const modes: string[] = [];
    for (let press = 0; press < 3; press += 1) {
      session.controls.cycleFrameMode();
      modes.push(controls().frameMode);
      expect(controls().frameModeLabelVisible).toBe(true);
    }
    jest.advanceTimersByTime(1_799);
    expect(controls().frameModeLabelVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(controls().frameModeLabelVisible).toBe(false);
    // The first press gives `crop`, so the cycle starts from `fit`, and the third press comes back
    // to it.
    expect(modes).toEqual([_VideoFrameMode.crop, _VideoFrameMode.stretch, _VideoFrameMode.fit]);
  });

  // Builds the session by hand, since `playingAt` would finish initialization before the speed is
  // chosen. The controller must then receive 1.5 exactly once.
  it('keeps a speed chosen during loading for the controller that starts afterwards', async () => {
    session = new _PlayerScreenState({
      payload: ownRequest('https://media.test/clip.mp4'),
      navigation: new FakePlayerNavigation(),
    });
    session.mount();
    await flush();
    session.controls.showSpeedSheet();
    session.controls.choosePlaybackSpeed(1.5);
    expect(controls()).toMatchObject({ playbackSpeed: 1.5, speedSheetVisible: false });
    platform.video.last.completeInitialization();
    await flush();
    expect(platform.video.last.speeds).toEqual([1.5]);
  });
});

describe('a sideways drag', () => {
  // The language is shared by all sessions, so it is put back after each case to keep Arabic out
  // of later tests.
  afterEach(() => LocaleService.resetForTesting());

  // 300 px of the 1000 px width stand for 27 s. From 30,000 that gives 57,000 forward or 3,000
  // backward, and the sign flips in Arabic.
  it.each([
    { language: 'en', towards: 300, delta: 27, target: 57_000 },
    // Mirrored: towards the left is forward.
    { language: 'ar', towards: 300, delta: -27, target: 3_000 },
    { language: 'ar', towards: -300, delta: 27, target: 57_000 },
  ] as const)(
    'in $language, shows $delta s while it moves by $towards px, and seeks once it ends',
    async ({ language, towards, delta, target }) => {
      LocaleService.currentLanguage.value = language;
      const controller = await playingAt(30_000);
      controller.emit({ duration: 600_000 });
      session.controls.dragBegan(500, 300);
      session.controls.dragUpdated(500 + Math.sign(towards) * 25, 300, 0, WIDTH);
      // The third argument is the vertical step, here the 10 px from 300 to 310. A little downward
      // drift does not turn the seek into a level drag.
      session.controls.dragUpdated(500 + towards, 310, 10, WIDTH);
      expect(controls()).toMatchObject({
        dragSeekActive: true,
        dragSeekDeltaSeconds: delta,
        dragSeekTargetMs: target,
        controlsVisible: false,
      });
      // Holding still for a second must not seek: until the drag ends, the target is only shown.
      jest.advanceTimersByTime(1000);
      await flush();
      expect(controller.seeks).toEqual([]);
      session.controls.dragEnded();
      await flush();
      expect(controller.seeks).toEqual([target]);
      expect(controls().dragSeekActive).toBe(false);
    },
  );

  // Covers two ways to lose a drag that would otherwise have sought: a second finger before the
  // end, then a cancel. In both, the `dragEnded` that follows must find nothing to carry out.
  it('seeks nothing when a second finger lands or the drag is taken away', async () => {
    const controller = await playingAt(30_000);
    controller.emit({ duration: 600_000 });
    session.controls.pointerDown(1);
    session.controls.dragBegan(500, 300);
    session.controls.dragUpdated(800, 300, 0, WIDTH);
    session.controls.pointerDown(2);
    session.controls.dragEnded();
    session.controls.pointerUp(1);
    session.controls.pointerUp(2);
    session.controls.pointerDown(3);
    session.controls.dragBegan(500, 300);
    session.controls.dragUpdated(800, 300, 0, WIDTH);
    session.controls.dragCancelled();
    session.controls.dragEnded();
    await flush();
    expect(controller.seeks).toEqual([]);
    expect(controls().dragSeekActive).toBe(false);
  });
});

describe('the keyboard focus', () => {
  it('keeps the controls of a playing video while a control has it, until it leaves', async () => {
    const controller = await playingAt(30_000);
    controller.emit({ isPlaying: true });
    session.controls.showControls({ autoHide: true });
    platform.keyboard.focusVisible = true;
    jest.advanceTimersByTime(10_000);
    expect(controls().controlsVisible).toBe(true);
    platform.keyboard.focusVisible = false;
    // The focus leaving starts a full 2.5 s wait: the controls are still there after 2,400 ms and
    // gone by 2,600.
    session.controls.keyboardFocusLeft();
    jest.advanceTimersByTime(2_400);
    expect(controls().controlsVisible).toBe(true);
    jest.advanceTimersByTime(200);
    expect(controls().controlsVisible).toBe(false);
  });

  it('brings hidden controls back on Tab, asking for the focus on their first one', async () => {
    const controller = await playingAt(30_000);
    controller.emit({ isPlaying: true });
    jest.advanceTimersByTime(3_000);
    session.controls.showControls({ autoHide: true });
    // With the controls already visible there is nothing to reveal, so the answer is false. It
    // turns true only once they have been hidden.
    expect(session.controls.revealForKeyboard()).toBe(false);
    jest.advanceTimersByTime(3_000);
    expect(controls().controlsVisible).toBe(false);
    expect(session.controls.revealForKeyboard()).toBe(true);
    expect(controls().controlsVisible).toBe(true);
    // Taking the request also clears it, so the second call returns false and the focus moves just
    // once.
    expect(session.controls.takeFocusRequest()).toBe(true);
    expect(session.controls.takeFocusRequest()).toBe(false);
  });

  it('follows the lock to the unlock button and back only when it was shown', async () => {
    await playingAt(30_000);
    session.controls.lock();
    expect(session.controls.takeFocusRequest()).toBe(false);
    session.controls.unlock();
    expect(session.controls.takeFocusRequest()).toBe(false);
    platform.keyboard.focusVisible = true;
    session.controls.lock();
    expect(session.controls.takeFocusRequest()).toBe(true);
    // The controls are hidden here too, but while locked the keyboard may not bring them back.
    expect(session.controls.revealForKeyboard()).toBe(false);
    session.controls.unlock();
    expect(session.controls.takeFocusRequest()).toBe(true);
  });
});
