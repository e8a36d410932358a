import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VerticalGradient } from '../../platform/gradient';
import { PlayerBottomBar } from './player_bottom_bar';
import { PlayerCenterControls } from './player_center_controls';
import { useFocusWhenRequested } from './player_focus';
import type { _PlayerScreenState } from './player_screen_state';
import { PlayerTopBar, type PlayerTopBarProps } from './player_top_bar';

/** Dark at the edges, clear over the middle half, so that white controls read on any frame. */
const SHADE_COLORS = [
  'rgba(0, 0, 0, 0.72)',
  'rgba(0, 0, 0, 0)',
  'rgba(0, 0, 0, 0)',
  'rgba(0, 0, 0, 0.72)',
] as const;
const SHADE_LOCATIONS = [0, 0.25, 0.75, 1] as const;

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
      <VerticalGradient
        colors={SHADE_COLORS}
        locations={SHADE_LOCATIONS}
        style={StyleSheet.absoluteFill}
      />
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
  safeArea: { flex: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorTop: { position: 'absolute', top: 0, left: 0, right: 0 },
});
