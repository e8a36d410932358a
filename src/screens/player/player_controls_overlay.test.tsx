/*
 * Opens the player screen on a fake platform and checks what the overlay draws and what its
 * buttons, slider and sheets do to the playing controller. A test opens a session through a
 * fixture, presses elements by test ID or has the fake controller emit state, then reads the
 * rendered tree or the controller's recorded `seeks` and `speeds`. Timers are faked, so the 2.5 s
 * auto-hide and the 1.8 s frame-mode label move only when a test advances the clock. Language and
 * `Platform.OS` are shared between tests: those that need a particular value set it before opening
 * the screen, and the hooks put both back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { FakePlatform } from '../../platform/install_fake_platform';
import { FakeVideoSurface } from '../../platform/video/fake_video_engine';
import { type LanguageCode, LocaleService } from '../../services/locale_service';
import {
  advance,
  openOverHome,
  openPlaying,
  settleScreen,
} from '../test_support/player_screen_fixture';
import { externalRequest, installPlayerTestPlatform } from '../test_support/player_session_fixture';
import { frameModeLabel } from './video_frame_mode';

/**
 * Replaced before each test, so the controllers it lists and settings such as `decodesInHardware`
 * belong to one test only.
 */
let platform: FakePlatform;

beforeEach(() => {
  // Comes before any screen opens, so that the timers the controls start are fake ones and exact
  // waits such as 1799 ms are possible.
  jest.useFakeTimers();
  // Tests that choose no language expect Arabic labels such as 'إغلاق', so a language left over
  // from an earlier test would break them.
  LocaleService.resetForTesting();
  platform = installPlayerTestPlatform();
});

afterEach(() => {
  jest.useRealTimers();
  // Also undoes `jest.replaceProperty`, which gives `Platform.OS` its own value back after the web
  // and Android tests.
  jest.restoreAllMocks();
});

/** A request whose caller sent two qualities: the quality button shows. */
const withTwoQualities = externalRequest('https://media.test/720.m3u8', {
  qualities: [
    { resolution: 720, url: 'https://media.test/720.m3u8' },
    { resolution: 1080, url: 'https://media.test/1080.m3u8' },
  ],
});

/**
 * `queryByTestId` gives null for a missing element, so this helper can prove that the overlay is
 * gone; `getByTestId` in `press` throws instead, so pressing a button also asserts that it is
 * drawn.
 */
const overlay = () => screen.queryByTestId('player_controls_overlay');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Throws unless exactly one video surface is mounted, so reading the fit also checks that there is
 * a single surface.
 */
const contentFit = () => screen.UNSAFE_getByType(FakeVideoSurface).props.contentFit;

describe('the frame-mode button', () => {
  it('cycles contain, cover and fill back to contain, naming each mode for 1.8 s', async () => {
    await openPlaying(platform);
    expect(contentFit()).toBe('contain');
    // Starts at the mode after contain, because the screen opens in contain; the third press
    // closes the cycle.
    for (const [fit, mode] of [
      ['cover', 'crop'],
      ['fill', 'stretch'],
      ['contain', 'fit'],
    ] as const) {
      press('player_aspect_ratio');
      expect(contentFit()).toBe(fit);
      expect(screen.getByTestId('player_frame_mode_label')).toHaveTextContent(frameModeLabel(mode));
    }
    // The three presses happen without advancing the clock between them. The label must last to
    // 1799 ms after the last press and be gone at 1800.
    await advance(1799);
    expect(screen.queryByTestId('player_frame_mode_label')).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('player_frame_mode_label')).toBeNull();
  });
});

describe('an error', () => {
  it('shows the top bar even with the controls hidden, without the centre and bottom bars', async () => {
    const controller = await openPlaying(platform);
    // Lets the auto-hide delay run out, so the bars seen after the failure were brought back by
    // the error and not left over from opening.
    await advance(2500);
    expect(overlay()).toBeNull();
    await act(async () => controller.fail('decoder broke'));
    await settleScreen();
    expect(screen.getByTestId('player-error')).toBeTruthy();
    expect(screen.getByTestId('player-title')).toHaveTextContent('Typed');
    expect(screen.getByTestId('player-back')).toBeTruthy();
    expect(screen.queryByTestId('player-play-pause')).toBeNull();
    expect(screen.queryByTestId('player-slider')).toBeNull();
    // Twice the auto-hide delay: a hide timer still running after the error would have taken the
    // title away by now.
    await advance(5000);
    expect(screen.getByTestId('player-title')).toBeTruthy();
  });
});

describe('the bottom bar', () => {
  it.each([
    { engine: 'decodes in hardware', decodesInHardware: true },
    { engine: 'leaves the decoders to the browser', decodesInHardware: false },
  ])('shows the hardware-decoding badge only where the engine $engine', async (engine) => {
    // Set before the screen opens, so the engine already reports it at the first drawing.
    platform.video.decodesInHardware = engine.decodesInHardware;
    await openPlaying(platform);
    expect(screen.queryByTestId('player-hw-badge') !== null).toBe(engine.decodesInHardware);
    // Shows that the bottom bar is drawn, so a missing badge cannot be explained by hidden
    // controls.
    expect(screen.getByTestId('player-slider')).toBeTruthy();
  });

  it('shows the position, the duration and the buffered mark', async () => {
    const controller = await openPlaying(platform);
    act(() =>
      controller.emit({
        position: 45_000,
        buffered: [
          { start: 0, end: 30_000 },
          { start: 60_000, end: 90_000 },
        ],
      }),
    );
    expect(screen.getByTestId('player-position')).toHaveTextContent('00:45');
    expect(screen.getByTestId('player-duration')).toHaveTextContent('02:00');
    // The mark reaches the end of the last range, not the sum of the ranges: 90,000 of 120,000 ms
    // is 75%, while adding the two 30-second ranges would give 50%. The gap from 30 to 60 seconds,
    // where the position lies, does not shorten it.
    expect(screen.getByTestId('player-buffered')).toHaveStyle({ width: '75%' });
  });

  it('seeks while the slider is dragged, keeping the controls up until it is let go', async () => {
    const controller = await openPlaying(platform);
    const slider = screen.getByTestId('player-slider');
    fireEvent(slider, 'RNCSliderSlidingStart', { nativeEvent: { value: 0 } });
    fireEvent(slider, 'RNCSliderValueChange', { nativeEvent: { value: 42_000.6 } });
    await settleScreen();
    // The slider reports fractions, and the seek target is truncated: 42,000.6 becomes 42,000,
    // where rounding would give 42,001.
    expect(controller.seeks).toEqual([42_000]);
    await advance(5000);
    expect(overlay()).not.toBeNull();
    // Letting go starts the 2.5 s delay afresh, so the overlay is gone 2500 ms from here even
    // though it outlasted the 5000 ms of dragging.
    fireEvent(slider, 'RNCSliderSlidingComplete', { nativeEvent: { value: 42_000.6 } });
    await advance(2500);
    expect(overlay()).toBeNull();
  });

  it.each([
    { language: 'en', name: 'Playback position', text: '00:45 of 02:00', forward: 'ArrowRight' },
    { language: 'ar', name: 'موضع التشغيل', text: '00:45 من 02:00', forward: 'ArrowLeft' },
  ] as const)(
    'on the web in $language, is named, says its value and moves with its keys',
    async ({ language, name, text, forward }) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      await LocaleService.setLanguage(language);
      const controller = await openPlaying(platform);
      // The ARIA values checked below are whole seconds, so these 120,000 and 45,000 ms appear
      // there as 120 and 45.
      act(() => controller.emit({ duration: 120_000, position: 45_000 }));
      const slider = screen.getByTestId('player-slider');
      expect(slider.props).toMatchObject({
        accessibilityLabel: name,
        'aria-valuemin': 0,
        'aria-valuemax': 120,
        'aria-valuenow': 45,
        'aria-valuetext': text,
        focusable: true,
      });
      // Answers whether the slider claimed the key, judged by its call to `preventDefault`, which
      // keeps the browser from acting on the key as well.
      const key = (name: string) => {
        const event = { key: name, preventDefault: jest.fn() };
        fireEvent(slider, 'keyDown', event);
        return event.preventDefault.mock.calls.length > 0;
      };
      // Quick presses add up from the newest target; a key the slider does not use stays the page's.
      expect(key(forward)).toBe(true);
      // Pressed before the first seek has settled, with the controller's position possibly still
      // at 45,000.
      expect(key(forward)).toBe(true);
      await settleScreen();
      for (const other of ['PageDown', 'End', 'Home']) {
        expect(key(other)).toBe(true);
        // Lets each seek finish before the next key, so that every key leaves its own entry in
        // `seeks`.
        await settleScreen();
      }
      expect(key('k')).toBe(false);
      // From 45,000, two forward keys add 10 seconds each, to 55,000 and 65,000. PageDown goes
      // back a minute to 5,000, End goes to the duration and Home to 0. The 'k' adds nothing.
      expect(controller.seeks).toEqual([55_000, 65_000, 5_000, 120_000, 0]);
    },
  );

  it('on Android, carries its name and value for TalkBack', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const controller = await openPlaying(platform);
    act(() => controller.emit({ duration: 120_000, position: 45_000 }));
    // React Native's own accessibility props carry the value here, in place of the ARIA ones
    // checked for the web; the numbers are again in seconds.
    expect(screen.getByTestId('player-slider').props).toMatchObject({
      accessibilityLabel: 'موضع التشغيل',
      accessibilityRole: 'adjustable',
      accessibilityValue: { min: 0, max: 120, now: 45, text: '00:45 من 02:00' },
    });
  });

  // Android lays the slider out right to left under the Arabic layout by itself; inverting it
  // there too would turn it back. The web's slider needs the inversion.
  it.each<[typeof Platform.OS, LanguageCode, boolean]>([
    ['android', 'ar', false],
    ['android', 'en', false],
    ['web', 'ar', true],
    ['web', 'en', false],
  ])('on %s in %s, inverts the slider: %p', async (os, language, inverted) => {
    jest.replaceProperty(Platform, 'OS', os);
    await LocaleService.setLanguage(language);
    await openPlaying(platform);
    expect(screen.getByTestId('player-slider')).toHaveProp('inverted', inverted);
  });
});

describe('the end of the video', () => {
  it('brings the controls back with play, which starts over', async () => {
    const controller = await openPlaying(platform);
    // Hides the controls first, so their presence after the end shows that reaching it brought
    // them back.
    await advance(2500);
    act(() => controller.reachEnd());
    expect(overlay()).not.toBeNull();
    expect(screen.getByTestId('player-play-icon')).toBeTruthy();
    // With the video no longer playing there is no auto-hide, so the controls outlast twice the
    // usual delay.
    await advance(5000);
    expect(overlay()).not.toBeNull();

    press('player-play-pause');
    await settleScreen();
    // The one seek, to 0, is the start-over; the list would be empty if play had merely resumed at
    // the end.
    expect(controller.seeks).toEqual([0]);
    expect(controller.value.isPlaying).toBe(true);
    expect(screen.getByTestId('player-pause-icon')).toBeTruthy();
    await advance(2500);
    expect(overlay()).toBeNull();
  });
});

describe('the icon-only buttons', () => {
  it.each([
    ['en', ['Back', 'Backward 10 seconds', 'Pause', 'Forward 10 seconds'], 'Play', 'Unlock screen'],
    ['ar', ['رجوع', 'تأخير 10 ثانية', 'إيقاف مؤقت', 'تقديم 10 ثانية'], 'تشغيل', 'فتح قفل الشاشة'],
  ])('are named for screen readers in %s', async (language, playing, paused, unlock) => {
    await LocaleService.setLanguage(language);
    const controller = await openPlaying(platform, withTwoQualities);
    // In the same order as the `playing` labels of each row, since the loop pairs them by index.
    const testIDs = ['player-back', 'player-jump-back', 'player-play-pause', 'player-jump-forward'];
    for (const [index, testID] of testIDs.entries()) {
      expect(screen.getByTestId(testID)).toHaveProp('accessibilityLabel', playing[index]);
    }
    press('player-play-pause');
    await settleScreen();
    expect(controller.value.isPlaying).toBe(false);
    // The label names what a press will do, not the current state, so a paused video offers
    // 'Play'.
    expect(screen.getByTestId('player-play-pause')).toHaveProp('accessibilityLabel', paused);
    // Only the translated prefix is fixed here; the name of the playing quality follows it.
    expect(screen.getByTestId('player-quality-button').props.accessibilityLabel).toMatch(
      new RegExp(`^${LocaleService.tr('video_quality')}: `),
    );
    press('player_lock_button');
    await settleScreen();
    expect(screen.getByTestId('player-unlock-button')).toHaveProp('accessibilityLabel', unlock);
  });

  it.each([
    [
      'en',
      [
        'Opens the subtitle settings',
        'Switches to the next frame size',
        'Opens the playback speeds',
        'Opens the list of video qualities',
        'Shows the video in a small window over other apps',
        'Ignores touches until you unlock the screen',
      ],
    ],
    [
      'ar',
      [
        'يفتح إعدادات الترجمة',
        'ينتقل إلى أبعاد العرض التالية',
        'يفتح سرعات التشغيل',
        'يفتح قائمة جودة الفيديو',
        'يعرض الفيديو في نافذة صغيرة فوق التطبيقات الأخرى',
        'يتجاهل اللمس حتى تفتح قفل الشاشة',
      ],
    ],
  ])('tell screen readers in %s what a tap on the top bar does', async (language, hints) => {
    await LocaleService.setLanguage(language);
    // Needs two qualities, because the quality button is one of the six looked up below and is not
    // drawn when there is nothing to choose.
    await openPlaying(platform, withTwoQualities);
    const testIDs = [
      'player-subtitles-button',
      'player_aspect_ratio',
      'player-speed-button',
      'player-quality-button',
      'player-pip-button',
      'player_lock_button',
    ];
    expect(testIDs.map((testID) => screen.getByTestId(testID).props.accessibilityHint)).toEqual(
      hints,
    );
  });
});

describe('the speed sheet', () => {
  // Gives undefined when a row carries no selected state, which differs from false, so the list
  // comparison also requires unselected rows to say so.
  const selected = (label: string) =>
    screen.getByTestId(`player-speed-${label}`).props.accessibilityState?.selected;

  it('offers the speeds with the one in use selected, and applies the one chosen', async () => {
    const controller = await openPlaying(platform);
    expect(screen.queryByTestId('player-speed-sheet')).toBeNull();
    press('player-speed-button');
    const labels = ['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x'];
    expect(labels.map(selected)).toEqual([false, false, true, false, false, false]);

    press('player-speed-1.5x');
    // Checked before settling: the sheet closes with the press itself and does not wait for the
    // controller to take the speed.
    expect(screen.queryByTestId('player-speed-sheet')).toBeNull();
    await settleScreen();
    expect(controller.speeds.at(-1)).toBe(1.5);
    press('player-speed-button');
    expect(selected('1.5x')).toBe(true);
    press('player-speed-sheet-close');
    expect(screen.queryByTestId('player-speed-sheet')).toBeNull();
    // Closing the sheet without choosing must leave the last speed sent as it was.
    expect(controller.speeds.at(-1)).toBe(1.5);
  });

  it('gives screen readers two ways out: the close button and the area beside', async () => {
    await openPlaying(platform);
    press('player-speed-button');
    const ways = screen.getAllByRole('button', { name: 'إغلاق' });
    // The order is that of the rendered tree, so `ways[0]`, pressed below, is the backdrop.
    expect(ways.map((way) => way.props.testID)).toEqual([
      'player-speed-sheet-backdrop',
      'player-speed-sheet-close',
    ]);
    fireEvent.press(ways[0]);
    expect(screen.queryByTestId('player-speed-sheet')).toBeNull();
  });

  it('keeps a speed chosen while loading for the controller that starts', async () => {
    // Used in place of `openPlaying` because the controller's initialization must stay unfinished
    // until the speed has been chosen.
    openOverHome(externalRequest('https://media.test/a.m3u8'));
    await settleScreen();
    // A start-up that takes a while shows the controls before its first frame.
    await advance(1000);
    press('player-speed-button');
    press('player-speed-2.0x');
    await act(async () => platform.video.last.completeInitialization());
    await settleScreen();
    // Exactly one entry: the new controller is given the chosen 2.0x once, with no 1.0x sent
    // before it.
    expect(platform.video.last.speeds).toEqual([2]);
  });
});

describe('the quality button', () => {
  // One entry for each form a resolution may take: a number, a ready-made label, and none. The
  // rows show them as '720p', '1080p' and 'Auto'.
  const qualities = [
    { resolution: 720, url: 'https://media.test/720.m3u8' },
    { resolution: '1080p', url: 'https://media.test/1080.m3u8' },
    { url: 'https://media.test/auto.m3u8' },
  ];

  it('lists the qualities with the playing one marked, and switches to the one chosen', async () => {
    const first = await openPlaying(
      platform,
      externalRequest('https://media.test/720.m3u8', { qualities }),
    );
    expect(screen.getByTestId('player-quality-button')).toHaveTextContent('720p');
    press('player-quality-button');
    const rows = [0, 1, 2].map((index) => screen.getByTestId(`player-quality-row-${index}`));
    expect(rows.map((row) => row.props.accessibilityState?.selected)).toEqual([true, false, false]);
    // The row also holds the quality's label, so the text is matched as a part of the whole.
    expect(rows[0]).toHaveTextContent(LocaleService.tr('active_now'), { exact: false });
    expect(within(rows[0]).getByTestId('player-quality-check')).toBeTruthy();
    expect(within(rows[1]).queryByTestId('player-quality-check')).toBeNull();
    ['720p', '1080p', 'Auto'].forEach((label, index) =>
      expect(within(rows[index]).getByText(label)).toBeTruthy(),
    );

    press('player-quality-row-1');
    expect(screen.queryByTestId('player-quality-sheet')).toBeNull();
    await settleScreen();
    // The switch opens a second controller for the new link; until that one is initialized, the
    // switching indicator is shown.
    expect(platform.video.controllers).toHaveLength(2);
    expect(platform.video.last.source.link).toBe('https://media.test/1080.m3u8');
    expect(screen.getByTestId('player-switching-quality')).toBeTruthy();
    await act(async () => platform.video.last.completeInitialization());
    await settleScreen();
    // By the time the new controller has taken over, the old one must have been disposed, or two
    // would stay open.
    expect(first.disposed).toBe(true);
    expect(screen.queryByTestId('player-switching-quality')).toBeNull();
    expect(screen.getByTestId('player-quality-button')).toHaveTextContent('1080p');
  });

  it.each([
    { request: 'a plain link', payload: externalRequest('https://media.test/a.mp4') },
    {
      request: 'a list of the playing link alone',
      payload: externalRequest('https://media.test/a.mp4', {
        qualities: [{ resolution: 720, url: 'https://media.test/a.mp4' }],
      }),
    },
  ])('is not there for $request, which offers nothing to choose', async ({ payload }) => {
    await openPlaying(platform, payload);
    // The speed button shows that the controls are drawn, so the quality button is missing by
    // itself and not hidden with the rest.
    expect(screen.getByTestId('player-speed-button')).toBeTruthy();
    expect(screen.queryByTestId('player-quality-button')).toBeNull();
  });
});
