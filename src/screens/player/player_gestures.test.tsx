/*
 * Simulated taps, drags and extra fingers go through the whole player screen, and the tests check
 * what comes out of them. After opening a playing video on a fake platform, a test sends touches
 * with the fixture helpers and then reads the results: seeks from the video controller, levels
 * from the calls recorded by the host bridge, and indicators and controls from the drawn screen.
 * The clock is fake, so delays pass when a test advances it, which lets the tests check both sides
 * of a time limit. Where the language matters, it is set before the screen opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { PanGesture, TapGesture } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { FakePlatform } from '../../platform/install_fake_platform';
import { LocaleService } from '../../services/locale_service';
import {
  advance,
  dragThrough,
  dragVertically,
  fingersDown,
  fingersUp,
  LEFT_HALF_X,
  openPlaying,
  RIGHT_HALF_X,
  settleScreen,
  tapAt,
} from '../test_support/player_screen_fixture';
import { installPlayerTestPlatform } from '../test_support/player_session_fixture';

let platform: FakePlatform;

// The fake clock has to be in place before the platform and the screen exist, so that timers they
// start later can be moved by hand.
beforeEach(() => {
  jest.useFakeTimers();
  platform = installPlayerTestPlatform();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The levels sent to the host, in order. */
const sentBrightness = () =>
  platform.host.bridge.callsOf('setScreenBrightness').map((call) => call.args?.brightness);
const sentVolume = () =>
  platform.host.bridge.callsOf('setDeviceVolume').map((call) => call.args?.volume);

/**
 * The query form returns null instead of throwing, so the same helper serves for checking that the
 * controls are drawn and that they are gone.
 */
const overlay = () => screen.queryByTestId('player_controls_overlay');

describe('the gesture surface', () => {
  it('takes no tap or drag while two fingers are down, until all are lifted and a new one lands', async () => {
    const controller = await openPlaying(platform);
    fingersDown([1]);
    // The second list names the fingers already touching. From here two pointers are down, which
    // blocks the two taps and the drag that follow.
    fingersDown([2], [1]);
    tapAt(LEFT_HALF_X);
    tapAt(LEFT_HALF_X);
    dragVertically(LEFT_HALF_X, [-40]);
    fingersUp([2], [1, 2]);
    // One finger is still down after the other has lifted, and the block holds until the last one
    // goes, so this drag must not send a volume.
    dragVertically(RIGHT_HALF_X, [-40]);
    fingersUp([1], [1]);
    // Lifting the fingers ends nothing by itself: the next gesture's first finger does.
    dragVertically(LEFT_HALF_X, [-40]);
    // A single tap acts on the controls up to 300 ms late. Waiting that long proves that the
    // blocked taps left no pending action behind that would hide them.
    await advance(300);
    expect(controller.seeks).toEqual([]);
    expect(sentBrightness()).toEqual([]);
    expect(sentVolume()).toEqual([]);
    expect(screen.queryByTestId('player_seek_indicator')).toBeNull();
    expect(overlay()).not.toBeNull();

    // A new first finger ends the blocked gesture. The drag after it counts again: 40 px up at 0.1
    // per 20 px takes brightness from 0.5 to 0.7.
    fingersDown([3]);
    dragVertically(LEFT_HALF_X, [-40]);
    expect(sentBrightness()).toEqual([0.7]);
    expect(screen.getByTestId('player-brightness-indicator')).toHaveTextContent('70%', {
      exact: false,
    });
  });

  it('keeps changing brightness when a drag from the left half crosses to the right', async () => {
    await openPlaying(platform);
    // The half where the drag began picks the level for the whole drag. Both 20 px steps therefore
    // raise brightness, 0.5 to 0.6 to 0.7, although the finger ends over the volume half.
    dragVertically(LEFT_HALF_X, [-20, -20], { endX: RIGHT_HALF_X });
    expect(sentBrightness()).toEqual([0.6, 0.7]);
    expect(sentVolume()).toEqual([]);
    expect(screen.queryByTestId('player-volume-indicator')).toBeNull();
  });

  it.each([
    {
      half: 'left',
      x: LEFT_HALF_X,
      indicator: 'player-brightness-indicator',
      sent: sentBrightness,
      low: 0.1,
      lowText: '10%',
    },
    {
      half: 'right',
      x: RIGHT_HALF_X,
      indicator: 'player-volume-indicator',
      sent: sentVolume,
      low: 0,
      lowText: '0%',
    },
  ])(
    'on the $half half raises the level from 0.5 to 1 over 100 px up and stops at $low going down',
    async ({ x, indicator, sent, low, lowText }) => {
      await openPlaying(platform);
      dragVertically(x, [-100]);
      expect(screen.getByTestId(indicator)).toHaveTextContent('100%', { exact: false });
      // The full range is 200 px, so 300 px down from 1 would give -0.5. The level stops at its
      // lower limit instead, 0.1 for brightness and 0 for volume, so that a drag cannot turn the
      // picture fully dark.
      dragVertically(x, [300]);
      expect(sent()).toEqual([1, low]);
      expect(screen.getByTestId(indicator)).toHaveTextContent(lowText, { exact: false });
      // The indicator stays for 1200 ms after the last change: still drawn at 1199 ms, gone one
      // millisecond later.
      await advance(1199);
      expect(screen.queryByTestId(indicator)).not.toBeNull();
      await advance(1);
      expect(screen.queryByTestId(indicator)).toBeNull();
    },
  );

  // The library's recognisers decide these from the limits the surface gives them.
  it('takes a press that did not move as a tap however long it was held', async () => {
    await openPlaying(platform);
    const tap = getByGestureTestId('player-tap') as TapGesture;
    // One day, 86,400,000 ms, stands in for "however long". The surface sets 2,147,483,647 ms,
    // nearly 25 days, so the check passes without depending on that exact number.
    expect(tap.config.maxDurationMs).toBeGreaterThanOrEqual(24 * 60 * 60_000);
  });

  it('starts a drag past the vertical slop whatever its sideways movement so far', async () => {
    await openPlaying(platform);
    const drag = getByGestureTestId('player-drag') as PanGesture;
    expect(drag.config).toMatchObject({ activeOffsetYStart: -10, activeOffsetYEnd: 10 });
    // A fail offset on the sideways axis would make the recogniser give up once a finger drifted
    // too far, before it could pass the vertical slop.
    expect(drag.config.failOffsetXStart).toBeUndefined();
    expect(drag.config.failOffsetXEnd).toBeUndefined();
  });

  it('hides the controls with a tap on them and shows them again with a tap 300 ms later', async () => {
    await openPlaying(platform);
    // Hiding happens at once, while showing waits 300 ms in case a second tap turns the pair into
    // a seek. The pause before the next tap keeps the two from counting as a double tap.
    tapAt(RIGHT_HALF_X);
    expect(overlay()).toBeNull();
    await advance(300);
    tapAt(RIGHT_HALF_X);
    await advance(299);
    expect(overlay()).toBeNull();
    await advance(1);
    expect(overlay()).not.toBeNull();
  });
});

describe('the tap-seek indicator', () => {
  // Forward is the half the timeline runs towards, as the slider and the jump buttons run: the
  // right one in English, the left one in Arabic. The indicator shows over the half tapped.
  it.each([
    { language: 'en', x: RIGHT_HALF_X, text: '+10s', label: 'Forward 10 seconds', delta: 10_000 },
    { language: 'en', x: LEFT_HALF_X, text: '-10s', label: 'Backward 10 seconds', delta: -10_000 },
    { language: 'ar', x: LEFT_HALF_X, text: '+10s', label: 'تقديم 10 ثانية', delta: 10_000 },
    { language: 'ar', x: RIGHT_HALF_X, text: '-10s', label: 'تأخير 10 ثانية', delta: -10_000 },
  ] as const)(
    'in $language shows $text as "$label" for a double tap at x=$x',
    async ({ language, x, text, label, delta }) => {
      LocaleService.currentLanguage.value = language;
      const controller = await openPlaying(platform);
      // Starting at 60 s leaves room in both directions, so the targets, 50,000 and 70,000 ms, are
      // not cut off at the start of the video.
      act(() => controller.emit({ position: 60_000 }));
      tapAt(x);
      tapAt(x);
      const indicator = screen.getByTestId('player_seek_indicator');
      expect(indicator).toHaveTextContent(text, { exact: false });
      expect(indicator).toHaveProp('accessibilityLabel', label);
      expect(indicator).toHaveStyle(x === LEFT_HALF_X ? { left: 32 } : { right: 32 });
      expect(controller.seeks).toEqual([60_000 + delta]);
      // The first tap hid the controls at once; the second became a seek and must not bring them
      // back.
      expect(overlay()).toBeNull();
      await advance(650);
      expect(screen.queryByTestId('player_seek_indicator')).toBeNull();
    },
  );

  it('adds 10 s for each further tap on the same side', async () => {
    const controller = await openPlaying(platform);
    // The first tap seeks nothing, and the second and third add 10 s each. From position 0 that
    // gives seeks to 10,000 and 20,000 ms, while the indicator shows the sum.
    for (let tap = 0; tap < 3; tap += 1) tapAt(LEFT_HALF_X);
    expect(screen.getByTestId('player_seek_indicator')).toHaveTextContent('+20s', { exact: false });
    await settleScreen();
    expect(controller.seeks).toEqual([10_000, 20_000]);
  });
});

describe('the lock', () => {
  it('leaves only the unlock button reacting, until it is pressed', async () => {
    const controller = await openPlaying(platform);
    fireEvent.press(screen.getByTestId('player_lock_button'));
    expect(overlay()).toBeNull();
    // A double tap and a drag, which would otherwise seek and change brightness, must have no
    // effect while locked, even after the 300 ms tap delay has run out.
    tapAt(LEFT_HALF_X);
    tapAt(LEFT_HALF_X);
    dragVertically(LEFT_HALF_X, [-40]);
    await advance(300);
    expect(overlay()).toBeNull();
    expect(controller.seeks).toEqual([]);
    expect(sentBrightness()).toEqual([]);

    fireEvent.press(screen.getByTestId('player-unlock-button'));
    expect(screen.queryByTestId('player-unlock-button')).toBeNull();
    expect(overlay()).not.toBeNull();
    // Unlocking shows the controls for a while, and they hide again by themselves.
    await advance(2500);
    expect(overlay()).toBeNull();
  });
});

describe('a sideways drag', () => {
  const y = 200;
  const from = (x: number) => [{ x, y }];
  const indicator = () => screen.queryByTestId('player_drag_seek_indicator');

  it.each([
    // 750 px wide: 250 px are 30 s, towards the end of the timeline.
    { language: 'en', towards: 250, seeks: [90_000] },
    { language: 'en', towards: -250, seeks: [30_000] },
    { language: 'ar', towards: -250, seeks: [90_000] },
    { language: 'ar', towards: 250, seeks: [30_000] },
  ] as const)(
    'in $language, $towards px seeks to $seeks once it ends',
    async ({ language, towards, seeks }) => {
      LocaleService.currentLanguage.value = language;
      const controller = await openPlaying(platform);
      act(() => controller.emit({ duration: 600_000, position: 60_000 }));
      const start = 300;
      // The first 25 px step is purely sideways, so the drag is settled as a seek before the long
      // move. At 250 px for 30 s, the finger going from 300 to 550 turns 60,000 ms into 90,000 in
      // English.
      dragThrough([
        ...from(start),
        { x: start + Math.sign(towards) * 25, y },
        { x: start + towards, y },
      ]);
      await settleScreen();
      expect(controller.seeks).toEqual(seeks);
      expect(indicator()).toBeNull();
      expect(sentBrightness()).toEqual([]);
      expect(sentVolume()).toEqual([]);
    },
  );

  it('changes nothing when it comes back to where it began', async () => {
    const controller = await openPlaying(platform);
    act(() => controller.emit({ duration: 600_000, position: 60_000 }));
    // The drag ends 3 px from its start, about 0.36 s at that rate. This counts as zero seconds,
    // for which no seek is sent, even though the finger had been 200 px away.
    dragThrough([...from(300), { x: 330, y }, { x: 500, y }, { x: 303, y }]);
    await settleScreen();
    expect(controller.seeks).toEqual([]);
    expect(indicator()).toBeNull();
  });

  it('stays a level drag when it goes up first, however far it then wanders sideways', async () => {
    const controller = await openPlaying(platform);
    // The first move goes 20 px up and 5 px sideways, past the 10 px vertical slop, which fixes
    // the drag as a level drag. That starting move changes nothing itself; the next 20 px up raise
    // brightness from 0.5 to 0.6.
    dragThrough([...from(LEFT_HALF_X), { x: LEFT_HALF_X + 5, y: y - 20 }, { x: 500, y: y - 40 }]);
    await settleScreen();
    expect(controller.seeks).toEqual([]);
    expect(sentBrightness()).toEqual([0.6]);
  });
});
