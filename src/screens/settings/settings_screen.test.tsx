/*
 * Renders the settings page in a real native stack under jest's fake timers and checks what is on
 * screen after presses. The reset services start each test in Arabic, and a test that reads
 * English text sets the language before it renders. renderSettings mounts the page as Home, and
 * settle then runs whatever is waiting on promises, so checks on anything asynchronous come after
 * a settle. PreRollStandIn takes the place of the pre-roll route, which lets a test leave the page
 * and come back to it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { installFakePlatform } from '../../platform/install_fake_platform';
import { AdService } from '../../services/ad_service';
import { LocaleService } from '../../services/locale_service';
import { PlaybackPreferences } from '../../services/playback_preferences';
import { SleepTimerService } from '../../services/sleep_timer_service';
import type { RootScreenProps, RootStackParamList } from '../shared/routes';
import { MaterialIcons } from '../../platform/fonts';
import { SettingsScreen } from './settings_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands for the pre-roll: shows the request's link, and a way back. */
function PreRollStandIn({ route, navigation }: RootScreenProps<'PreRoll'>) {
  return (
    <Pressable
      testID="pre-roll-back"
      accessibilityRole="button"
      onPress={() => navigation.goBack()}
    >
      <Text testID="pre-roll-link">{route.params.payload.url}</Text>
    </Pressable>
  );
}

async function renderSettings(): Promise<void> {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={SettingsScreen} />
        <Stack.Screen name="PreRoll" component={PreRollStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The consent question asked at mount is answered in a promise. Waiting here brings its redraw
  // inside act, before the test looks at the page.
  await settle();
}

/** Lets the consent answers, the icon font and the navigator's events arrive. */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs the timers already due and the promise callbacks around them, but moves
  // no clock, so the time left on a sleep timer stays the same. It needs the fake timers from
  // beforeEach.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

function subtitleOf(tile: string): string {
  // SettingsTile names this text after the tile's own testID and gives it one string as its child,
  // which the cast relies on. A tile drawn without a subtitle makes getByTestId throw.
  const children = screen.getByTestId(`${tile}_subtitle`).props.children as string;
  return children;
}

/** The section identifiers in the order they are drawn. */
function sectionOrder(): string[] {
  // The first alternative finds identifiers that end in "section"; the second names the three
  // sections that lack this ending. The closing anchor keeps out longer identifiers such as
  // settings_language_ar.
  const sections = screen.getAllByTestId(
    /^settings_.*section$|^settings_(language|appearance|network)$/,
  );
  return sections.map((section) => section.props.testID as string);
}

beforeEach(() => {
  // Comes before the fake platform and the resets, so that a timer started by any of them is
  // already a fake one.
  jest.useFakeTimers();
  installFakePlatform();
  LocaleService.resetForTesting();
  PlaybackPreferences.resetForTesting();
  SleepTimerService.resetForTesting();
});

afterEach(() => {
  // Puts the real AdService methods back, so that a consent answer fixed in one test does not
  // reach the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the network link tile', () => {
  it('opens one dialog when tapped twice, and again after the player opened from it closed', async () => {
    await renderSettings();
    fireEvent.press(screen.getByTestId('settings_open_video_link'));
    // Pressed with no settle in between: the first call is still waiting for its dialog, so the
    // second one returns at once.
    fireEvent.press(screen.getByTestId('settings_open_video_link'));
    expect(screen.getAllByTestId('network_link_dialog')).toHaveLength(1);

    fireEvent.changeText(screen.getByTestId('network_link_url'), ' https://media.test/a.m3u8 ');
    fireEvent.press(screen.getByTestId('network_link_play'));
    await settle();
    expect(screen.getByTestId('pre-roll-link')).toHaveTextContent('https://media.test/a.m3u8');
    expect(screen.queryByTestId('network_link_dialog')).toBeNull();

    // Going back removes the PreRoll route, which completes the promise that openNetworkLink waits
    // for. The settle after it lets the tile's guard clear; before that, a press would open
    // nothing.
    fireEvent.press(screen.getByTestId('pre-roll-back'));
    await settle();
    fireEvent.press(screen.getByTestId('settings_open_video_link'));
    expect(screen.getByTestId('network_link_dialog')).toBeTruthy();
  });
});

describe('the ad privacy section', () => {
  it('appears between Network and About while consent requires it, and goes when it no longer does', async () => {
    const required = jest.spyOn(AdService, 'isPrivacyOptionsRequired').mockResolvedValue(true);
    const showForm = jest.spyOn(AdService, 'showPrivacyOptionsForm').mockImplementation(() => {});
    await renderSettings();
    // Comparing the whole list checks the place of the privacy section and also that no section is
    // missing or drawn twice.
    expect(sectionOrder()).toEqual([
      'settings_language',
      'settings_library_section',
      'settings_appearance',
      'settings_network',
      'settings_privacy_section',
      'settings_about_section',
    ]);
    fireEvent.press(screen.getByTestId('settings_ad_privacy'));
    expect(showForm).toHaveBeenCalledTimes(1);

    required.mockResolvedValue(false);
    // A new mock answer alone redraws nothing. Raising this counter calls the state's listener,
    // which asks again, and the answer arrives during settle.
    act(() => (AdService.consentChanges.value += 1));
    await settle();
    expect(screen.queryByTestId('settings_privacy_section')).toBeNull();
  });
});

describe('the sleep timer line', () => {
  // Each row gives the expected line, the minutes set and the seconds played. 70 minutes are 4200
  // s, less 291 leaves 3909 s, or 01:05:09; 15 minutes are 900 s, less 653 leaves 247 s, shown as
  // 04:07 without hours.
  it.each([
    ['30m · Starts when video playback begins', 30, undefined],
    ['Remaining 01:05:09', 70, 291],
    ['Remaining 04:07', 15, 653],
    ['Off', undefined, undefined],
  ])('reads %s', async (line, minutes, secondsPlayed) => {
    LocaleService.currentLanguage.value = 'en';
    await renderSettings();
    act(() => {
      if (minutes !== undefined) SleepTimerService.setMinutes(minutes);
      // With no playback the timer has minutes but no remaining time, which gives the "Starts
      // when" line.
      if (secondsPlayed === undefined) return;
      const session = {};
      SleepTimerService.attach(session, () => {});
      SleepTimerService.playbackStarted(session);
      jest.advanceTimersByTime(secondsPlayed * 1000);
    });
    expect(subtitleOf('settings_sleep_timer')).toBe(line);
  });

  it('sets the duration chosen in its dialog', async () => {
    LocaleService.currentLanguage.value = 'en';
    await renderSettings();
    fireEvent.press(screen.getByTestId('settings_sleep_timer'));
    // fireEvent turns this name into the prop onRNCSliderValueChange of the native slider, so the
    // value has to travel inside nativeEvent.
    fireEvent(screen.getByTestId('sleep_duration_slider'), 'RNCSliderValueChange', {
      nativeEvent: { value: 45 },
    });
    fireEvent.press(screen.getByTestId('sleep_confirm'));
    await settle();
    expect(screen.queryByTestId('sleep_timer_dialog')).toBeNull();
    expect(subtitleOf('settings_sleep_timer')).toBe('45m · Starts when video playback begins');
  });
});

describe('the language', () => {
  // An icon is drawn as one character of the icon font, so the direction of a chevron can be
  // checked as text content.
  const glyph = (name: 'chevron-left' | 'chevron-right') =>
    String.fromCodePoint(MaterialIcons.glyphMap[name] as number);

  it('redraws the page at once, with chevrons that point to the end of the reading direction', async () => {
    await renderSettings();
    expect(screen.getByText('الإعدادات')).toBeTruthy();
    expect(screen.getByTestId('settings_palette_chevron')).toHaveTextContent(glyph('chevron-left'));
    expect(screen.getByTestId('settings_language_ar')).toBeSelected();

    // No settle follows: the language and the page must both have changed by the time the press
    // returns.
    fireEvent.press(screen.getByTestId('settings_language_en'));
    expect(LocaleService.currentLanguage.value).toBe('en');
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByTestId('settings_palette_chevron')).toHaveTextContent(
      glyph('chevron-right'),
    );
    expect(screen.getByTestId('settings_language_en')).toBeSelected();
    expect(screen.getByTestId('settings_language_ar')).not.toBeSelected();
  });

  it('sets the language in force again when its button is pressed', async () => {
    const setLanguage = jest.spyOn(LocaleService, 'setLanguage');
    await renderSettings();
    fireEvent.press(screen.getByTestId('settings_language_ar'));
    // Comparing the full call list shows that the press on the selected button made exactly one
    // call, with its own code.
    expect(setLanguage.mock.calls).toEqual([['ar']]);
    expect(screen.getByText('الإعدادات')).toBeTruthy();
  });
});

describe('the palette and orientation dialogs', () => {
  it('mark the choice in force and store a new one', async () => {
    await renderSettings();
    fireEvent.press(screen.getByTestId('settings_palette'));
    expect(screen.getByTestId('palette_dialog_midnight')).toBeChecked();
    fireEvent.press(screen.getByTestId('palette_dialog_amber'));
    await settle();
    expect(screen.queryByTestId('palette_dialog')).toBeNull();
    expect(subtitleOf('settings_palette')).toBe('كهرماني');

    fireEvent.press(screen.getByTestId('settings_orientation'));
    // A press on the backdrop dismisses the dialog with no answer, so the orientation in force
    // after the reset is kept.
    fireEvent.press(screen.getByTestId('orientation_dialog-backdrop'));
    await settle();
    expect(screen.queryByTestId('orientation_dialog')).toBeNull();
    expect(PlaybackPreferences.value.value.orientation).toBe('landscape');
    expect(subtitleOf('settings_orientation')).toBe('عرضي');
  });
});
