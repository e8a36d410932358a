/*
 * Sends keys to the whole player screen through the fake platform's keyboard, and checks both
 * their effect and whether the player says it used them. A key answered with false is left to the
 * browser, which matters most for Tab. Timers are fake, so the controls hide only when a test
 * moves the clock on. The language decides which way the arrows jump, while the letters keep their
 * direction.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../platform/install_fake_platform';
import { LocaleService } from '../../services/locale_service';
import { advance, openPlaying, settleScreen } from '../test_support/player_screen_fixture';
import { installPlayerTestPlatform } from '../test_support/player_session_fixture';

let platform: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
  platform = installPlayerTestPlatform();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Presses `key`; answers whether the player used it. */
function press(key: string): boolean {
  let used = false;
  act(() => {
    // The answer leaves through `used`, as act does not hand back what its callback returns.
    // Inside act, the redraws a key causes are applied before the test looks at the screen.
    used = platform.keyboard.press(key);
  });
  return used;
}
const overlay = () => screen.queryByTestId('player_controls_overlay');

describe('the player keys', () => {
  // The capital works because keyAction lowers the case of keys one character long; longer names
  // such as ArrowLeft are matched as they are.
  it.each([' ', 'k', 'K'])('"%s" pauses and plays', async (key) => {
    const controller = await openPlaying(platform);
    expect(press(key)).toBe(true);
    expect(controller.value.isPlaying).toBe(false);
    await settleScreen();
    expect(press(key)).toBe(true);
    expect(controller.value.isPlaying).toBe(true);
  });

  it.each([
    { language: 'en', key: 'l', delta: 10_000 },
    { language: 'en', key: 'J', delta: -10_000 },
    { language: 'en', key: 'ArrowRight', delta: 10_000 },
    { language: 'en', key: 'ArrowLeft', delta: -10_000 },
    { language: 'ar', key: 'l', delta: 10_000 },
    { language: 'ar', key: 'j', delta: -10_000 },
    // The jump buttons and the slider run from the right in Arabic: left is forward.
    { language: 'ar', key: 'ArrowLeft', delta: 10_000 },
    { language: 'ar', key: 'ArrowRight', delta: -10_000 },
  ] as const)('in $language, "$key" jumps $delta ms', async ({ language, key, delta }) => {
    LocaleService.currentLanguage.value = language;
    const controller = await openPlaying(platform);
    // A minute in, there is room for two jumps back, which end at 40 s.
    act(() => controller.emit({ position: 60_000 }));
    press(key);
    press(key);
    await settleScreen();
    // Quick presses add up, as the jump buttons do.
    expect(controller.seeks).toEqual([60_000 + delta, 60_000 + 2 * delta]);
  });

  it('Tab brings hidden controls back with the focus on their first one, and locked on the unlock button', async () => {
    const controller = await openPlaying(platform);
    act(() => controller.emit({ isPlaying: true }));
    await advance(3_000);
    expect(overlay()).toBeNull();
    expect(press('Tab')).toBe(true);
    await settleScreen();
    expect(overlay()).not.toBeNull();
    expect(platform.keyboard.focusedViews).toHaveLength(1);
    // Shown, Tab is the browser's, to move the focus on.
    expect(press('Tab')).toBe(false);

    // With the focus visible, locking moves it by itself to the unlock button, so the count goes
    // from 1 to 2 with no Tab in between.
    platform.keyboard.focusVisible = true;
    fireEvent.press(screen.getByTestId('player_lock_button'));
    await settleScreen();
    expect(platform.keyboard.focusedViews).toHaveLength(2);
    expect(press('Tab')).toBe(false);
  });

  it('"m" mutes the media and gives back the volume it had', async () => {
    await openPlaying(platform);
    press('m');
    press('M');
    const volumes = platform.host.bridge
      .callsOf('setDeviceVolume')
      .map((call) => call.args?.volume);
    // The first press remembers the level and sets 0; the second finds 0 and gives the level back.
    // The 0.5 is not the 0.8 that PlayerLevels starts with, so the device's level must have
    // replaced that one before the first key.
    expect(volumes).toEqual([0, 0.5]);
    expect(screen.getByTestId('player-volume-indicator')).toHaveTextContent('50%', {
      exact: false,
    });
  });

  it('"f" is the fullscreen switch', async () => {
    await openPlaying(platform);
    press('f');
    expect(platform.systemUi.calls.filter((call) => call.kind === 'toggleFullscreen')).toHaveLength(
      1,
    );
  });

  it('shows the hidden controls while keys are used, and lets them go again', async () => {
    await openPlaying(platform);
    await advance(2500);
    expect(overlay()).toBeNull();
    // handlePlayerKey shows the controls before it runs the jump, so the overlay is there at once,
    // and the wait for hiding starts anew.
    press('l');
    expect(overlay()).not.toBeNull();
    await advance(2500);
    expect(overlay()).toBeNull();
  });

  it('closes an open sheet with Escape, and takes no other key while locked', async () => {
    const controller = await openPlaying(platform);
    fireEvent.press(screen.getByTestId('player-speed-button'));
    expect(press('Escape')).toBe(true);
    expect(screen.queryByTestId('player-speed-sheet')).toBeNull();
    // With no sheet left to close, Escape counts as unused.
    expect(press('Escape')).toBe(false);

    fireEvent.press(screen.getByTestId('player_lock_button'));
    // Both keys have an action, but the lock is checked before the controls are shown and the
    // action runs, so playback goes on and the overlay stays away.
    expect(press(' ')).toBe(false);
    expect(press('l')).toBe(false);
    expect(controller.value.isPlaying).toBe(true);
    expect(overlay()).toBeNull();
    expect(press('x')).toBe(false);
  });

  it('stops listening when the player is gone', async () => {
    await openPlaying(platform);
    expect(platform.keyboard.listenerCount).toBe(1);
    fireEvent.press(screen.getByTestId('player-back'));
    await settleScreen();
    expect(platform.keyboard.listenerCount).toBe(0);
  });
});
