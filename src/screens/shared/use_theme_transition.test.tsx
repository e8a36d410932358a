/*
 * Draws a probe with the animated background and follows its colour on Jest's fake clock while the
 * stored palette changes. Preferences get a fake store and a reset before each test, so the probe
 * starts on the midnight colours.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { installPreferenceStore } from '../../platform/preference_store';
import { FakePreferenceStore } from '../../platform/preference_store/fake_preference_store';
import { PlaybackPreferences } from '../../services/playback_preferences';
import { argbToCss } from '../../utils/argb_color';
import { useThemeTransition } from './use_theme_transition';

function Probe() {
  const colors = useThemeTransition();
  return <Animated.View testID="probe" style={{ backgroundColor: colors.background }} />;
}

const backgroundNow = () => screen.getByTestId('probe').props.style.backgroundColor as string;

describe('useThemeTransition', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    installPreferenceStore(new FakePreferenceStore());
    PlaybackPreferences.resetForTesting();
  });

  afterEach(() => jest.useRealTimers());

  it('blends from the old palette to the new one over 200 ms', async () => {
    render(<Probe />);
    const midnight = argbToCss(0xff090a10);
    const amber = argbToCss(0xff171108);
    expect(backgroundNow()).toBe(midnight);

    await act(async () => {
      await PlaybackPreferences.setPalette('amber');
    });
    // The palette has changed but no time has passed, so the blend stands at 0 and still gives the
    // old colour.
    expect(backgroundNow()).toBe(midnight);

    act(() => jest.advanceTimersByTime(100));
    expect([midnight, amber]).not.toContain(backgroundNow());

    // This brings the total to 250 ms, past the 200 ms blend, so its last frame has run.
    act(() => jest.advanceTimersByTime(150));
    expect(backgroundNow()).toBe(amber);
  });
});
