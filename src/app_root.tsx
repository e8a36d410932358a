import {
  CommonActions,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactElement, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { goesToPlayer, hasLink } from './launch_request';
import { appLifecycle, type AppLifecycleState } from './platform/app_lifecycle';
import { browserHistoryLinking } from './platform/browser_history';
import { pageLanguage } from './platform/document';
import { frameScheduler } from './platform/frames';
import { logFailure } from './platform/log';
import { HandedOverPlayerScreen } from './screens/player/player_handover';
import { PlayerScreen } from './screens/player/player_screen';
import { PreRollScreen } from './screens/ads/pre_roll_screen';
import type { RootScreenProps, RootStackParamList } from './screens/shared/routes';
import { AdService } from './services/ad_service';
import { IntentService, type MediaIntentSubscription } from './services/intent_service';
import type { LyraMediaPayload } from './services/media_payload';
import { LocaleService } from './services/locale_service';
import { PlaybackPreferences } from './services/playback_preferences';
import type { PreparedPlayback } from './services/prepared_playback';
import { LyraTheme } from './services/lyra_theme';
import { PlaybackDisplay } from './services/playback_display';
import { preloadableComponent } from './screens/shared/preloadable_component';
import { useScreenState } from './screens/shared/use_screen_state';

export { playerChrome } from './screens/player/player_screen';

const APP_TITLE = 'Lyra Player';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Home and the policy page load apart from the first frame of a request that opens the player.
export const homeScreen = preloadableComponent(() =>
  import('./screens/home/home_screen').then(({ HomeScreen }) => HomeScreen),
);
const privacyPolicyScreen = preloadableComponent(() =>
  import('./screens/settings/privacy_policy_screen').then(
    ({ PrivacyPolicyScreen }) => PrivacyPolicyScreen,
  ),
);

function HomeRoute() {
  // The policy page opens from the settings tab: its code comes in while home is shown.
  useEffect(() => {
    privacyPolicyScreen
      .preload()
      .catch(logFailure('LyraPlayerApp: Loading the privacy policy ahead'));
  }, []);
  return (
    <Suspense>
      <homeScreen.Component />
    </Suspense>
  );
}

/** The root's state: routing of every media request, and redraws on language and palette. */
export class _LyraPlayerAppState {
  private _intentSubscription: MediaIntentSubscription | undefined;
  private mounted = false;
  /** How many requests have been opened, so that a waiting one knows when a newer came. */
  private openedRequests = 0;
  private redraws = 0;
  private readonly redrawListeners = new Set<() => void>();
  private stopLifecycle: (() => void) | undefined;

  constructor(
    readonly initialPayload: LyraMediaPayload | undefined,
    /** How the root reaches its own route stack. */
    private readonly _navigatorKey: NavigationContainerRefWithCurrent<RootStackParamList>,
    /** The launch request's video, opened before the first screen was drawn. */
    private readonly launchPlayback?: PreparedPlayback,
  ) {}

  mount(): void {
    this.mounted = true;
    this.stopLifecycle = appLifecycle().addListener(this.onLifecycleChanged);
    PlaybackPreferences.value.addListener(this._refreshAppearance);
    LocaleService.currentLanguage.addListener(this._refreshAppearance);
    LocaleService.currentLanguage.addListener(this._applyPageLanguage);
    this._applyPageLanguage();
    this._listenToIncomingIntents();
    if (!hasLink(this.initialPayload)) this._checkDeferredInitialIntent();
  }

  teardown(): void {
    this.mounted = false;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    PlaybackPreferences.value.removeListener(this._refreshAppearance);
    LocaleService.currentLanguage.removeListener(this._refreshAppearance);
    LocaleService.currentLanguage.removeListener(this._applyPageLanguage);
    this._intentSubscription?.cancel();
    this._intentSubscription = undefined;
    this.launchPlayback
      ?.releaseIfUnclaimed()
      .catch(logFailure('LyraPlayerApp: Releasing the launch video'));
  }

  /** The first screen of a request: the pre-roll when an ad is due, else the player. */
  screenForPayload(payload: LyraMediaPayload): ReactElement {
    if (!goesToPlayer(payload)) return <PreRollScreen payload={payload} />;
    const prepared = this.launchPlayback?.payload === payload ? this.launchPlayback : undefined;
    return <PlayerScreen payload={payload} preparedPlayback={prepared} />;
  }

  /** Shows the screen for a request in place of every route on the stack. */
  _openPlayerScreen(payload: LyraMediaPayload): void {
    if (!hasLink(payload)) return;
    const request = ++this.openedRequests;
    const navigate = () => {
      // A newer request came while this one waited: the newer one gets the stack.
      if (!this.mounted || request !== this.openedRequests) return;
      if (!this._navigatorKey.isReady()) {
        // The stack can still be settling after the first frame (on the web): try after the next.
        frameScheduler().addPostFrameCallback(navigate);
        frameScheduler().scheduleFrame();
        return;
      }
      this._navigatorKey.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: 'MediaRequest', params: { payload } }] }),
      );
    };
    navigate();
    frameScheduler().scheduleFrame();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.redrawListeners.add(listener);
    return () => this.redrawListeners.delete(listener);
  };

  getSnapshot = (): number => this.redraws;

  private _listenToIncomingIntents(): void {
    this._intentSubscription = IntentService.onMediaIntent((payload) => {
      if (hasLink(payload) && this.mounted) this._openPlayerScreen(payload);
    });
  }

  private _checkDeferredInitialIntent(): void {
    frameScheduler().addPostFrameCallback(() => {
      void IntentService.checkInitialIntent().then((payload) => {
        if (hasLink(payload) && this.mounted) this._openPlayerScreen(payload);
        else PlaybackDisplay.restoreIfIdle();
      });
    });
  }

  private readonly _refreshAppearance = (): void => {
    if (!this.mounted) return;
    this.redraws += 1;
    for (const listener of [...this.redrawListeners]) listener();
  };

  private readonly _applyPageLanguage = (): void => {
    pageLanguage().apply(LocaleService.currentLanguage.value, LocaleService.textDirection);
  };

  private readonly onLifecycleChanged = (state: AppLifecycleState): void => {
    // An interstitial shown while the app was away must count for the cooldown.
    if (state === 'resumed') void AdService.loadCooldownState();
  };
}

/** The page of a routed request; the choice between pre-roll and player is made once, here. */
function MediaRequestRoute({
  payload,
  appState,
}: {
  payload: LyraMediaPayload;
  appState: _LyraPlayerAppState;
}) {
  const [page] = useState(() => appState.screenForPayload(payload));
  return page;
}

export interface LyraPlayerAppProps {
  initialPayload?: LyraMediaPayload;
  /** The launch request's video, when it was opened ahead of the first screen. */
  launchPlayback?: PreparedPlayback;
}

export function LyraPlayerApp({ initialPayload, launchPlayback }: LyraPlayerAppProps) {
  const navigatorKey = useNavigationContainerRef<RootStackParamList>();
  const state = useScreenState(
    () => new _LyraPlayerAppState(initialPayload, navigatorKey, launchPlayback),
  );
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  const theme = LyraTheme.darkTheme;
  const direction = LocaleService.textDirection;
  const launchPayload = hasLink(initialPayload) ? initialPayload : undefined;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View testID="app-root" style={[styles.fill, { direction }]}>
        <NavigationContainer
          ref={navigatorKey}
          linking={browserHistoryLinking}
          theme={theme.navigation}
          direction={direction}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <Stack.Navigator
            initialRouteName={launchPayload ? 'MediaRequest' : 'Home'}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Stack.Screen name="Home" component={HomeRoute} />
            <Stack.Screen
              name="MediaRequest"
              initialParams={launchPayload ? { payload: launchPayload } : undefined}
            >
              {({ route }: RootScreenProps<'MediaRequest'>) => (
                <MediaRequestRoute payload={route.params.payload} appState={state} />
              )}
            </Stack.Screen>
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
            <Stack.Screen name="PrivacyPolicy">
              {() => (
                <Suspense>
                  <privacyPolicyScreen.Component />
                </Suspense>
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
