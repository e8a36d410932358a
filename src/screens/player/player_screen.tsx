import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import type { LyraMediaPayload } from '../../services/media_payload';
import type { PreparedPlayback } from '../../services/prepared_playback';
import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import { preloadableComponent, useCodeLoaded } from '../shared/preloadable_component';
import { useScreenState } from '../shared/use_screen_state';
import { useValueHolder } from '../shared/use_value_holder';
import { useBackInterception } from '../shared/back_interception';
import { type PlayerNavigation, _PlayerScreenState } from './player_screen_state';
import { PlayerVideoCanvas } from './player_video_canvas';
import type { RootStackParamList } from '../shared/routes';
import { SubtitleView } from './subtitle_view';

export interface PlayerScreenProps {
  payload: LyraMediaPayload;
  /** The controller the pre-roll opened for this request while its ad was shown. */
  preparedPlayback?: PreparedPlayback;
}

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Lets the route go only when the session itself leaves. */
interface LeavePermit {
  granted: boolean;
}

function playerNavigation(
  navigation: StackNavigation,
  routeKey: string,
  permit: LeavePermit,
): PlayerNavigation {
  return {
    canGoBack: () => navigation.canGoBack(),
    pop: () => {
      permit.granted = true;
      navigation.goBack();
    },
    popToPlayer: () => {
      const state = navigation.getState();
      const index = state.routes.findIndex((route) => route.key === routeKey);
      if (index < 0 || index === state.routes.length - 1) return;
      const routes = state.routes.slice(0, index + 1);
      navigation.dispatch(CommonActions.reset({ ...state, routes, index }));
    },
    closeApp: () => BackHandler.exitApp(),
  };
}

/** The subtitle line redraws only when what it shows changes, not with every redraw around it. */
const SubtitleLine = memo(SubtitleView);

/** The controls, gestures and sheets: not needed for the first frame, so they load after it. */
export const playerChrome = preloadableComponent(() =>
  import('./player_chrome').then((module) => module.default),
);

/** How long a slow start-up waits for its first frame before the controls are loaded anyway. */
const CHROME_LATEST_MS = 1000;

/**
 * Whether the controls are drawn: from the first frame or the error view on, or once a slow
 * start-up has taken a while (its top bar lets the user leave). Loading their code earlier would
 * compete with the first frame for the page's one thread.
 */
function useChromeShown(firstFrameShown: boolean): boolean {
  const [shown, setShown] = useState(firstFrameShown);
  // Once drawn, the controls stay: a Retry does not take them away.
  if (firstFrameShown && !shown) setShown(true);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), CHROME_LATEST_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown || firstFrameShown;
}

/**
 * The full-screen player for one media request: the session's lifetime, the back gesture, the
 * video and its subtitle line, and above them the controls once their code has loaded.
 */
export function PlayerScreen({ payload, preparedPlayback }: PlayerScreenProps) {
  const navigation = useNavigation<StackNavigation>();
  const route = useRoute();
  // One permit for the route, whichever session it shows holds it.
  const [permit] = useState<LeavePermit>(() => ({ granted: false }));
  const state = useScreenState(
    () =>
      new _PlayerScreenState({
        payload,
        preparedPlayback,
        navigation: playerNavigation(navigation, route.key, permit),
      }),
  );
  // Back reaches the session, which decides; the route goes only once the session leaves.
  const backToSession = useCallback(() => state.onBackPressed(), [state]);
  const sessionLeaves = useCallback(() => permit.granted, [permit]);
  useBackInterception(navigation, backToSession, sessionLeaves);
  const retry = useCallback(() => void state.initPlayer(), [state]);
  const view = useValueHolder(state.view);
  const { controls, quality, subtitles } = view;
  const chromeShown = useCodeLoaded(
    playerChrome,
    useChromeShown(view.videoController !== undefined || view.hasError),
  );

  return (
    <View
      testID="player-screen"
      style={[styles.screen, { backgroundColor: argbToCss(LyraTheme.interfaceBackground) }]}
    >
      <PlayerVideoCanvas
        videoController={view.videoController}
        frameMode={controls.frameMode}
        isSwitchingQuality={quality.isSwitchingQuality}
        isBuffering={view.isBuffering}
        hasError={view.hasError}
        errorMessage={view.errorMessage}
        isInitializing={view.isInitializing}
        onRetry={retry}
        missingPicture={view.missingPicture}
      />
      {subtitles.lineText !== '' && (
        <SubtitleLine
          text={subtitles.lineText}
          fontSize={subtitles.fontSize}
          color={subtitles.color}
          background={subtitles.background}
          height={subtitles.height}
          controlsVisible={controls.controlsVisible && !controls.controlsLocked}
        />
      )}
      {chromeShown && <playerChrome.Component state={state} view={view} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
