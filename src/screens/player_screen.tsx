/*
 * Draws the full-screen player for one media request and ties its session object to React
 * Navigation and the system back button. The session is built on the first render, started and
 * torn down by an effect, and publishes a view value from which the components below are drawn;
 * taps go back to it as method calls. Back presses are held up and given to the session, which
 * leaves by calling `pop` on the navigation object it received. `pop` and the removal listener
 * share one permit, so the route can tell the session's own exit from a back press.
 */
import {
  CommonActions,
  type EventArg,
  type NavigationAction,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { VideoSurface } from '../platform/video';
import type { LyraMediaPayload } from '../services/intent_service';
import { LocaleService } from '../services/locale_service';
import type { PreparedPlayback } from '../services/prepared_playback';
import { argbToCss } from '../utils/argb_color';
import { LyraTheme } from '../utils/lyra_theme';
import { useValueHolder } from '../utils/use_value_holder';
import { type PlayerNavigation, _PlayerScreenState } from './player_screen_state';
import type { PlayerScreenView } from './player_screen_view';
import type { RootStackParamList } from './routes';
import { SubtitleSettingsSheet } from './subtitle_settings_sheet';
import { SubtitleView } from './subtitle_view';

export interface PlayerScreenProps {
  /**
   * Read when the session is built on the first render; another value passed to the same mounted
   * screen does not reach the session.
   */
  payload: LyraMediaPayload;
  /** The controller the pre-roll opened for this request while its ad was shown. */
  preparedPlayback?: PreparedPlayback;
}

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Actions that would take the player's route away as a "back": the session decides instead. */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Lets the route go only when the session itself leaves. */
interface LeavePermit {
  /**
   * Starts false and is set by `pop`. Nothing here sets it back, so once granted it also lets
   * later removals of this route through.
   */
  granted: boolean;
}

/**
 * Gives the session the few stack operations it needs without exposing React Navigation to it.
 * `routeKey` identifies this very player, which a route name could not do if the stack held two of
 * them.
 */
function playerNavigation(
  navigation: StackNavigation,
  routeKey: string,
  permit: LeavePermit,
): PlayerNavigation {
  return {
    canGoBack: () => navigation.canGoBack(),
    pop: () => {
      // Must come before `goBack`, whose action fires `beforeRemove`: without the permit the
      // listener would cancel it and report another back press to the session.
      permit.granted = true;
      navigation.goBack();
    },
    popToPlayer: () => {
      // Read at the time of the call, since screens may have been pushed or removed after the
      // session was built.
      const state = navigation.getState();
      const index = state.routes.findIndex((route) => route.key === routeKey);
      // An index of -1 means the player has left the stack, and the last index means nothing lies
      // above it; in both cases there is nothing to take away.
      if (index < 0 || index === state.routes.length - 1) return;
      // Keeps the player and what lies below it: with three routes and the player at index 1,
      // `slice(0, 2)` drops the top one and `index` stays 1.
      const routes = state.routes.slice(0, index + 1);
      // The kept routes retain their keys, so the player stays the same mounted screen. A reset is
      // not among `BACK_ACTIONS`, so it is not taken for a back press.
      navigation.dispatch(CommonActions.reset({ ...state, routes, index }));
    },
    closeApp: () => BackHandler.exitApp(),
  };
}

/** The system back gesture and back actions reach the session; the route never pops by itself. */
function useBackGesture(
  state: _PlayerScreenState,
  navigation: StackNavigation,
  permit: LeavePermit,
): void {
  useEffect(() => {
    // Returning true marks the press as handled, which stops React Native from going on to other
    // handlers or its default of leaving the app.
    const hardwareBack = BackHandler.addEventListener('hardwareBackPress', () => {
      state._onBackPressed();
      return true;
    });
    // Catches back actions that don't come from the hardware button, such as a `goBack` dispatched
    // from code.
    const stopListening = navigation.addListener(
      'beforeRemove',
      (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
        // A new request replacing the whole stack removes the player as it should.
        if (permit.granted || !BACK_ACTIONS.has(event.data.action.type)) return;
        // Cancelled before the session is told, so the route stays while the session decides. If
        // it decides to leave, its `pop` passes through this listener again with the permit
        // granted.
        event.preventDefault();
        state._onBackPressed();
      },
    );
    return () => {
      hardwareBack.remove();
      stopListening();
    };
  }, [state, navigation, permit]);
}

/** The full-screen player for one media request. */
export function PlayerScreen({ payload, preparedPlayback }: PlayerScreenProps) {
  const navigation = useNavigation<StackNavigation>();
  const route = useRoute();
  // The initializer form keeps one session and one permit across renders. They are made together
  // because the session's navigation object and the back listener must hold the same permit.
  const [{ state, permit }] = useState(() => {
    const leavePermit: LeavePermit = { granted: false };
    const session = new _PlayerScreenState({
      payload,
      preparedPlayback,
      navigation: playerNavigation(navigation, route.key, leavePermit),
    });
    return { state: session, permit: leavePermit };
  });
  // Started in an effect rather than in the initializer, so that the work begins with a committed
  // screen and has a matching teardown on unmount.
  useEffect(() => {
    state.mount();
    return () => state.teardown();
  }, [state]);
  useBackGesture(state, navigation, permit);
  const view = useValueHolder(state.view);

  // Later children lie over earlier ones, so the subtitle line and the bar cover the video. The
  // bar also shows on an error with hidden controls, which keeps the back button within reach.
  return (
    <View
      testID="player-screen"
      style={[styles.screen, { backgroundColor: argbToCss(LyraTheme.interfaceBackground) }]}
    >
      <VideoCanvas view={view} onRetry={() => void state._initPlayer()} />
      {view.subtitles.lineText !== '' && (
        <SubtitleView
          text={view.subtitles.lineText}
          fontSize={view.subtitles.fontSize}
          color={view.subtitles.color}
          controlsVisible={view.controls.controlsVisible}
        />
      )}
      {(view.hasError || view.controls.controlsVisible) && (
        <TopBar
          title={view.title}
          subtitlesEnabled={view.subtitles.subtitlesEnabled}
          onBack={() => state._onBackPressed()}
          onSubtitles={() => state._showSubtitleSettingsSheet()}
        />
      )}
      <SubtitleSettingsSheet
        subtitles={state.subtitles}
        settings={view.subtitles}
        visible={view.subtitleSheetVisible}
        onClose={() => state.closeSubtitleSettingsSheet()}
      />
    </View>
  );
}

/**
 * Chooses one of three views in a fixed order: an error wins even if a controller is still
 * present, then the video, then loading.
 */
function VideoCanvas({ view, onRetry }: { view: PlayerScreenView; onRetry: () => void }) {
  const accent = argbToCss(LyraTheme.interfaceAccent);
  if (view.hasError) {
    return (
      <View testID="player-error" style={styles.centered}>
        <Text style={[styles.errorIcon, { color: accent }]}>!</Text>
        <Text testID="player-error-message" style={styles.message}>
          {view.errorMessage}
        </Text>
        <Pressable
          testID="player-retry"
          accessibilityRole="button"
          accessibilityState={{ disabled: view.isInitializing }}
          disabled={view.isInitializing}
          onPress={onRetry}
          style={[styles.retry, { backgroundColor: accent }, view.isInitializing && styles.dimmed]}
        >
          <Text style={styles.retryText}>{`↻  ${LocaleService.tr('retry')}`}</Text>
        </Pressable>
      </View>
    );
  }
  if (view.videoController !== undefined) {
    return (
      <VideoSurface
        testID="player-video"
        controller={view.videoController}
        contentFit="contain"
        style={StyleSheet.absoluteFill}
      />
    );
  }
  return (
    <View testID="player-loading" style={styles.centered}>
      <ActivityIndicator size="large" color={accent} />
      <Text style={styles.message}>{LocaleService.tr('loading_stream')}</Text>
    </View>
  );
}

interface TopBarProps {
  title: string;
  subtitlesEnabled: boolean;
  onBack: () => void;
  onSubtitles: () => void;
}

/**
 * The back arrow points right in Arabic, following the reading direction. `hitSlop` widens the
 * touch area of both glyphs by 12 on each side without moving them.
 */
function TopBar({ title, subtitlesEnabled, onBack, onSubtitles }: TopBarProps) {
  return (
    <View style={styles.topBar}>
      <Pressable testID="player-back" accessibilityRole="button" onPress={onBack} hitSlop={12}>
        <Text style={styles.backGlyph}>{LocaleService.isArabic ? '→' : '←'}</Text>
      </Pressable>
      <Text testID="player-title" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <Pressable
        testID="player-subtitles-button"
        accessibilityRole="button"
        accessibilityLabel={LocaleService.tr('subtitles_tooltip')}
        onPress={onSubtitles}
        hitSlop={12}
      >
        <Text
          style={[
            styles.subtitlesGlyph,
            subtitlesEnabled
              ? { color: argbToCss(LyraTheme.interfaceAccent) }
              : styles.subtitlesOffGlyph,
          ]}
        >
          CC
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `topBar` is positioned absolutely, so showing or hiding it does not resize the video. The title
 * both grows and shrinks, so a long one is cut off instead of pushing the subtitles button out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { color: '#fff', fontSize: 15, textAlign: 'center' },
  errorIcon: { fontSize: 40, fontWeight: '700' },
  retry: { flexDirection: 'row', borderRadius: 24, paddingHorizontal: 24, paddingVertical: 10 },
  retryText: { color: '#000', fontSize: 15, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  backGlyph: { color: '#fff', fontSize: 24 },
  title: { color: '#fff', fontSize: 16, flexShrink: 1, flexGrow: 1 },
  subtitlesGlyph: { fontSize: 15, fontWeight: '700' },
  subtitlesOffGlyph: { color: '#fff', textDecorationLine: 'line-through' },
});
