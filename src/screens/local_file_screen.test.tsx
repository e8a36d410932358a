/*
 * Renders the screen as the only route of a native stack and drives it through its test ids, with
 * the video picker faked by the platform. Two outcomes are covered: a file link, which must end in
 * a visible error, and a cancelled pick, which must leave no trace. In both the button has to be
 * usable again afterwards.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type FakePlatform, installFakePlatform } from '../platform/install_fake_platform';
import { LocaleService } from '../services/locale_service';
import { PlaybackPreferences } from '../services/playback_preferences';
import { LocalFileScreen } from './local_file_screen';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

let platform: FakePlatform;

// Installing the fake and resetting both services ahead of the render keeps one test's answers and
// settings out of the next.
beforeEach(() => {
  platform = installFakePlatform();
  LocaleService.resetForTesting();
  PlaybackPreferences.resetForTesting();
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={LocalFileScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
});

describe('LocalFileScreen', () => {
  it('is busy while the picker is open, then tells that a file link cannot be opened', async () => {
    // Leaves the pick unanswered, so the checks up to the resolve below see the screen with the
    // picker open.
    const answer = platform.host.mediaLibrary.answerLater('pickVideo');
    fireEvent.press(screen.getByTestId('open_local_file'));
    expect(screen.getByTestId('open_local_file')).toBeDisabled();
    expect(screen.getByTestId('open_local_file_busy')).toBeTruthy();
    // Pressed again while disabled; the call count must stay at one.
    fireEvent.press(screen.getByTestId('open_local_file'));
    expect(platform.host.mediaLibrary.callsOf('pickVideo')).toHaveLength(1);

    // The async act waits for the promise work and redraws that follow the answer; without it the
    // checks could run too early.
    await act(async () => answer.resolve({ uri: 'file:///sdcard/clip.mp4', name: 'clip.mp4' }));
    expect(screen.getByText('تعذر فتح الملف')).toBeTruthy();
    expect(screen.getByTestId('open_local_file')).toBeEnabled();
    expect(screen.queryByTestId('open_local_file_busy')).toBeNull();
  });

  it('takes a cancelled pick back quietly', async () => {
    // Null is the picker's answer for a cancelled pick, not an error, so no message bar may
    // appear.
    platform.host.mediaLibrary.answer('pickVideo', null);
    await act(async () => fireEvent.press(screen.getByTestId('open_local_file')));
    expect(screen.getByTestId('open_local_file')).toBeEnabled();
    expect(screen.queryByTestId('player-message-bar')).toBeNull();
  });
});
