/*
 * Renders home as the only route of a real navigation container and checks its two tabs from
 * outside: which content is shown, how often the haptic click sounds, and where back leads.
 * Presses go through the bar's own selection, while back goes through the container, so the click
 * count tells the two paths apart.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type FakePlatform, installFakePlatform } from '../../platform/install_fake_platform';
import { LocaleService } from '../../services/locale_service';
import { PlaybackPreferences } from '../../services/playback_preferences';
import { HomeScreen } from './home_screen';
import type { RootStackParamList } from '../shared/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

let platform: FakePlatform;
const navigation = createNavigationContainerRef<RootStackParamList>();

function renderHome() {
  return render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const clicks = () => platform.systemUi.calls.filter((call) => call.kind === 'selectionClick');

beforeEach(() => {
  platform = installFakePlatform();
  LocaleService.resetForTesting();
  PlaybackPreferences.resetForTesting();
});

describe('HomeScreen', () => {
  it('starts on the local-file tab and clears the playback history once', async () => {
    // Seeded so that its absence at the end proves a removal.
    await platform.preferences.setString('recent_history', '[]');
    renderHome();
    // Lets the asynchronous work started by mounting settle inside act.
    await act(async () => undefined);
    expect(screen.getByTestId('tab_local_file')).toBeTruthy();
    expect(screen.queryByTestId('tab_settings')).toBeNull();
    expect(platform.preferences.values.has('recent_history')).toBe(false);
  });

  it('switches tabs with a click only when the tab changes', async () => {
    renderHome();
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('nav_tab_library'));
    // The library tab is already shown, so the selection returns before the click.
    expect(clicks()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('nav_tab_settings'));
    expect(screen.getByTestId('tab_settings')).toBeTruthy();
    expect(screen.queryByTestId('tab_local_file')).toBeNull();
    expect(screen.getByTestId('nav_tab_settings')).toBeSelected();
    fireEvent.press(screen.getByTestId('nav_tab_settings'));
    // One click for two presses: the second found its tab already selected.
    expect(clicks()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('nav_tab_library'));
    expect(screen.getByTestId('tab_local_file')).toBeTruthy();
    expect(clicks()).toHaveLength(2);
  });

  // The system back reaches the app as the container's back: this is what a phone's back does.
  it('goes back from the settings tab to the library tab, and leaves home from there', async () => {
    renderHome();
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('nav_tab_settings'));
    expect(navigation.canGoBack()).toBe(true);
    act(() => navigation.goBack());
    expect(screen.getByTestId('tab_local_file')).toBeTruthy();
    expect(screen.queryByTestId('tab_settings')).toBeNull();
    // The library tab is the first route and nothing lies below home, so the container has nothing
    // left to undo.
    expect(navigation.canGoBack()).toBe(false);
    // The single click is from the press; going back changes the tab without passing through the
    // bar's selection.
    expect(clicks()).toHaveLength(1);
  });
});
