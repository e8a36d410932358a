import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VerticalGradient } from '../../platform/gradient';
import { PlayerBottomBar } from './player_bottom_bar';
import { PlayerCenterControls } from './player_center_controls';
import { useFocusWhenRequested } from './player_focus';
import type { _PlayerScreenState } from './player_screen_state';
import { PlayerTopBar, type PlayerTopBarProps } from './player_top_bar';
import { BOTTOM_WITH_CONTROLS } from './subtitle_view';

/**
 * Shades behind the top and bottom bars, so that white controls read on any frame. The bottom one
 * ends where the subtitle line's lowest place begins, so that it never greys the line out.
 */
const SHADE_DARK = 'rgba(0, 0, 0, 0.72)';
const SHADE_CLEAR = 'rgba(0, 0, 0, 0)';
const TOP_SHADE = { colors: [SHADE_DARK, SHADE_CLEAR], locations: [0, 1] } as const;
const BOTTOM_SHADE = { colors: [SHADE_CLEAR, SHADE_DARK], locations: [0, 1] } as const;

export interface PlayerControlsOverlayProps extends PlayerTopBarProps {
  state: _PlayerScreenState;
  /** The video is ready: the centre controls and the bottom bar are drawn. */
  playbackShown: boolean;
  isPlaying: boolean;
}

/** The top bar, the centre controls and the bottom bar over the shade, inside the safe area. */
export const PlayerControlsOverlay = memo(function PlayerControlsOverlay({
  playbackShown,
  isPlaying,
  ...topBar
}: PlayerControlsOverlayProps) {
  const insets = useSafeAreaInsets();
  const focusRoot = useFocusWhenRequested(topBar.state.controls);
  return (
    <View
      ref={focusRoot}
      testID="player_controls_overlay"
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
    >
      <VerticalGradient {...TOP_SHADE} style={styles.topShade} testID="player-top-shade" />
      <VerticalGradient {...BOTTOM_SHADE} style={styles.bottomShade} testID="player-bottom-shade" />
      <View style={[styles.safeArea, insetPadding(insets)]} pointerEvents="box-none">
        <PlayerTopBar {...topBar} />
        <View style={styles.middle} pointerEvents="box-none">
          {playbackShown && (
            <PlayerCenterControls controls={topBar.state.controls} isPlaying={isPlaying} />
          )}
        </View>
        {playbackShown && <PlayerBottomBar state={topBar.state} />}
      </View>
    </View>
  );
});

/** The error view's top bar: always drawn, alone, at the top of the safe area. */
export const PlayerErrorTopBar = memo(function PlayerErrorTopBar(props: PlayerTopBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.errorTop, insetPadding(insets)]} pointerEvents="box-none">
      <PlayerTopBar {...props} />
    </View>
  );
});

function insetPadding(insets: { top: number; bottom: number; left: number; right: number }) {
  return {
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
}

const styles = StyleSheet.create({
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: '25%' },
  bottomShade: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: BOTTOM_WITH_CONTROLS,
  },
  safeArea: { flex: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorTop: { position: 'absolute', top: 0, left: 0, right: 0 },
});
