import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { FakeAdsSdk } from '../../platform/ads/fake_ads';
import type { FakePlatform } from '../../platform/install_fake_platform';
import { setLogSink } from '../../platform/log';
import { AdService } from '../../services/ad_service';
import { LyraMediaPayload } from '../../services/media_payload';
import { LocaleService } from '../../services/locale_service';
import { PlaybackPreferences } from '../../services/playback_preferences';
import { switchAdsOn } from '../../services/test_support/ad_test_setup';
import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import { InterfacePalette } from '../../utils/interface_palette';
import { HandedOverPlayerScreen } from '../player/player_handover';
import { installPlayerTestPlatform } from '../test_support/player_session_fixture';
import { PreRollScreen } from './pre_roll_screen';
import type { RootScreenProps, RootStackParamList } from '../shared/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets a test open the pre-roll and go back from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * Marked as coming from inside the app, so closing the pre-roll returns to the screen below; the
 * test for another app builds its own payload.
 */
const typed = (url: string) =>
  new LyraMediaPayload({ url, title: 'Typed', fromExternalApp: false });
const STREAM = 'https://media.test/stream.m3u8';

let platform: FakePlatform;
let ads: FakeAdsSdk;

beforeEach(async () => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
  platform = installPlayerTestPlatform();
  ads = platform.ads;
  // Ad service state outlives a single test, so it is reset before ads are switched on for the new
  // fake SDK.
  AdService.resetForTesting();
  switchAdsOn(ads);
  await jest.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Runs timers and promises inside `act`, so the React updates they cause are applied before the
 * next assertion.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The break and the local page both wait for a drawn frame; the settling afterwards lets the work
 * started by that frame go on.
 */
async function drawFrame(): Promise<void> {
  await act(async () => platform.frames.drawFrame());
  await settle();
}

/** The home screen with the pre-roll for `payload` pushed over it, as a typed link opens. */
async function openOverHome(payload: LyraMediaPayload): Promise<void> {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home">{() => <View testID="home-screen" />}</Stack.Screen>
        <Stack.Screen name="PreRoll">
          {({ route }: RootScreenProps<'PreRoll'>) => (
            <PreRollScreen payload={route.params.payload} />
          )}
        </Stack.Screen>
        <Stack.Screen name="Player">
          {({ route }: RootScreenProps<'Player'>) => (
            <HandedOverPlayerScreen
              payload={route.params.payload}
              preparedPlaybackKey={route.params.preparedPlaybackKey}
            />
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The container has to be mounted before its ref can navigate.
  await settle();
  act(() => navigation.navigate('PreRoll', { payload }));
  await settle();
}

describe('the break before a network video', () => {
  it('counts down in a ring under the promise, in Arabic right to left and in English', async () => {
    await openOverHome(typed(STREAM));
    await drawFrame();
    // No language has been chosen yet at this point, and the message comes up in Arabic.
    const message = screen.getByTestId('break-message');
    expect(message).toHaveTextContent(
      'سيظهر إعلان، أو يبدأ الفيديو خلال 10 ثوانٍ إذا لم يتوفر إعلان.',
    );
    expect(message).toHaveStyle({ writingDirection: 'rtl' });
    // Three ticks move the ring from 10 to 7, while the message goes on announcing the total of
    // 10.
    await settle(3000);
    expect(screen.getByTestId('break-countdown')).toHaveTextContent('7');
    // Switching the language redraws the message in place; no time passes, so the ring must still
    // say 7.
    await act(() => LocaleService.setLanguage('en'));
    expect(screen.getByTestId('break-message')).toHaveTextContent(
      'An ad will appear, or the video will start within 10 seconds if no ad is available.',
    );
    expect(screen.getByTestId('break-message')).toHaveStyle({ writingDirection: 'ltr' });
    expect(screen.getByTestId('break-countdown')).toHaveTextContent('7');
  });

  it('stops the ring under the ad, then plays the video prepared behind it', async () => {
    await openOverHome(typed(STREAM));
    await drawFrame();
    // One whole tick fits in 1.5 seconds, so the ring stands at 9 when the ad comes and must still
    // stand there after five seconds under it.
    await settle(1500);
    const ad = ads.lastLoad.fill();
    await settle();
    ad.showed();
    await settle(5000);
    expect(screen.getByTestId('break-countdown')).toHaveTextContent('9');
    act(() => ad.dismiss());
    await settle();
    expect(screen.getByTestId('player-screen')).toBeTruthy();
    expect(screen.queryByTestId('interstitial-break')).toBeNull();
    // One controller for the request: the one opened during the break, now the player's.
    expect(platform.video.controllers).toHaveLength(1);
    expect(platform.video.last.disposed).toBe(false);
    expect(platform.video.last.source).toMatchObject({ link: STREAM, deferPreparation: true });
    // The display stayed in full-screen mode from the break to the player.
    expect(platform.systemUi.calls).not.toContainEqual({ kind: 'mode', mode: 'edgeToEdge' });
  });

  it('closes on back during the countdown, back to the screen below', async () => {
    await openOverHome(typed(STREAM));
    await drawFrame();
    // The break intercepts this back action and closes itself first; the route leaves afterwards.
    act(() => navigation.goBack());
    await settle();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('pre-roll-screen')).toBeNull();
    // A controller already existed during the countdown, so backing out has to release it.
    expect(platform.video.last.disposed).toBe(true);
    expect(platform.systemUi.mode).toBe('edgeToEdge');
    // Twice the length of the countdown, to show that no leftover timer opens the player after the
    // user has left.
    await settle(20_000);
    expect(screen.queryByTestId('player-screen')).toBeNull();
  });

  it('closes once on back for another app, which gets its activity finished', async () => {
    // Gives the fake host an answer for the call that finishes the activity.
    platform.host.bridge.answer('finishActivity', null);
    // The same stream, but marked as sent by another app: back now ends the activity rather than
    // uncovering home.
    await openOverHome(new LyraMediaPayload({ url: STREAM, title: 'Sent', fromExternalApp: true }));
    await drawFrame();
    act(() => navigation.goBack());
    await settle(20_000);
    // Checked after 20 seconds, so a second close from a leftover countdown would show up here as
    // another call.
    expect(platform.host.bridge.callsOf('finishActivity')).toHaveLength(1);
    expect(platform.video.last.disposed).toBe(true);
    // The app closes: the display is left as it is.
    expect(platform.systemUi.mode).toBe('immersiveSticky');
    expect(screen.queryByTestId('player-screen')).toBeNull();
  });

  it('ends when the app is sent away, and the player opens on the return', async () => {
    await openOverHome(typed(STREAM));
    await drawFrame();
    act(() => platform.lifecycle.moveTo('paused'));
    await settle(20_000);
    // The break ended when the app was paused, but its page stays up: the change to the player
    // waits for the resume.
    expect(screen.getByTestId('interstitial-break')).toBeTruthy();
    act(() => platform.lifecycle.moveTo('resumed'));
    await settle();
    expect(screen.getByTestId('player-screen')).toBeTruthy();
  });
});

describe('requests that never see the break', () => {
  it('shows a black page for one frame before a local file, then its player', async () => {
    await openOverHome(typed('content://media/external/video/media/7'));
    expect(screen.getByTestId('pre-roll-screen')).toBeTruthy();
    expect(screen.queryByTestId('interstitial-break')).toBeNull();
    // The black page gives way to the player on this frame, with no ad requested along the way.
    await drawFrame();
    expect(screen.getByTestId('player-screen')).toBeTruthy();
    expect(ads.loads).toEqual([]);
  });

  it('says that a link cannot be played, and its button goes back', async () => {
    // The `ftp` scheme is not accepted as playable, although the path ends in `.mp4`.
    await openOverHome(typed('ftp://media.test/clip.mp4'));
    expect(
      screen.getByText('يرجى إدخال رابط بث فيديو صالح (\u2068.m3u8\u2069 أو \u2068.mp4\u2069 إلخ)'),
    ).toBeTruthy();
    expect(screen.queryByTestId('interstitial-break')).toBeNull();
    // The page is already open when the palette changes, so this also proves that it redraws with
    // the new accent.
    await act(() => PlaybackPreferences.setPalette(InterfacePalette.violet));
    expect(screen.getByTestId('invalid-link-close')).toHaveStyle({
      backgroundColor: argbToCss(LyraTheme.paletteColors(InterfacePalette.violet).accent),
    });
    fireEvent.press(screen.getByTestId('invalid-link-close'));
    await settle();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });
});
