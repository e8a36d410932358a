/*
 * Runs the local file tab inside a real navigation container, with a fake platform standing in for
 * the system video picker. The setup renders a fresh screen before each test; a test then scripts
 * the picker's answer, presses the open button and checks what the user would see. The checks
 * cover the busy button, the error message and its distance from the bottom edge, and a cancelled
 * pick.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type FakePlatform, installFakePlatform } from '../../platform/install_fake_platform';
import { LocaleService } from '../../services/locale_service';
import { PlaybackPreferences } from '../../services/playback_preferences';
import { NavBarInsetProvider } from './home_nav_bar';
import { LocalFileScreen } from './local_file_screen';
import type { RootStackParamList } from '../shared/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A phone with a gesture bar, under a navigation bar that already keeps clear of it. */
const SYSTEM_BOTTOM_INSET = 24;
const NAV_BAR_HEIGHT = 80;
/**
 * Given as initialMetrics, so the provider has its insets at the first render and need not wait
 * for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: SYSTEM_BOTTOM_INSET },
};

let platform: FakePlatform;

// The fake platform and the reset services come before the render, because the screen reads its
// texts from LocaleService while it renders.
beforeEach(() => {
  platform = installFakePlatform();
  LocaleService.resetForTesting();
  PlaybackPreferences.resetForTesting();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavBarInsetProvider value={NAV_BAR_HEIGHT}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={LocalFileScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </NavBarInsetProvider>
    </SafeAreaProvider>,
  );
});

describe('LocalFileScreen', () => {
  it('is busy while the picker is open, then tells that a file link cannot be opened', async () => {
    // The answer is held back so that the busy state lasts long enough to be checked.
    const answer = platform.host.mediaLibrary.answerLater('pickVideo');
    fireEvent.press(screen.getByTestId('open_local_file'));
    expect(screen.getByTestId('open_local_file')).toBeDisabled();
    expect(screen.getByTestId('open_local_file_busy')).toBeTruthy();
    // A press during the open pick must not reach the picker again, hence still one recorded call
    // below.
    fireEvent.press(screen.getByTestId('open_local_file'));
    expect(platform.host.mediaLibrary.callsOf('pickVideo')).toHaveLength(1);

    // Resolving inside an async act lets the rest of openFile run and redraw before the checks.
    // The file scheme is refused, which gives the message.
    await act(async () => answer.resolve({ uri: 'file:///sdcard/clip.mp4', name: 'clip.mp4' }));
    expect(screen.getByText('تعذر فتح الملف')).toBeTruthy();
    expect(screen.getByTestId('open_local_file')).toBeEnabled();
    expect(screen.queryByTestId('open_local_file_busy')).toBeNull();
  });

  it('shows its message just above the navigation bar, counting the system inset once', async () => {
    platform.host.mediaLibrary.answer('pickVideo', { uri: 'file:///sdcard/clip.mp4' });
    await act(async () => fireEvent.press(screen.getByTestId('open_local_file')));
    // The offset is set two parents above the tagged bar, so an extra wrapper there would break
    // this lookup.
    const layer = screen.getByTestId('player-message-bar').parent?.parent;
    // 80 + 16 = 96. Adding the system inset of 24 again would give 120.
    expect(StyleSheet.flatten(layer?.props.style)).toMatchObject({ bottom: NAV_BAR_HEIGHT + 16 });
  });

  it('takes a cancelled pick back quietly', async () => {
    platform.host.mediaLibrary.answer('pickVideo', null);
    await act(async () => fireEvent.press(screen.getByTestId('open_local_file')));
    expect(screen.getByTestId('open_local_file')).toBeEnabled();
    expect(screen.queryByTestId('player-message-bar')).toBeNull();
  });
});
