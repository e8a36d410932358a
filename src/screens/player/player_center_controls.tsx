/*
 * Draws the three round-the-middle buttons of the player and turns their taps into calls on the
 * shared controls object. Nothing is held here: `isPlaying` comes in as a prop, a tap goes out
 * through `seekRelative` or `togglePlay`, and the new state returns as a fresh prop. One constant
 * feeds both the spoken labels and the seek distance, but the figure 10 is also part of the two
 * icon names, so the three have to change together.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import { MaterialIcons } from '../../platform/fonts';
import type { PlayerControls } from './player_controls';
import { playerButtonLabel, seekLabel } from './player_button_labels';
import { PlayerIconButton } from '../shared/player_icon_button';

/** Seconds of one jump. */
const JUMP_SECONDS = 10;

export interface PlayerCenterControlsProps {
  controls: PlayerControls;
  /**
   * Picks the icon, its test ID and the spoken label, and is also what `togglePlay` receives, so a
   * tap acts on the state the viewer saw.
   */
  isPlaying: boolean;
}

/** Jump back, play or pause, jump forward, in reading order. */
export const PlayerCenterControls = memo(function PlayerCenterControls({
  controls,
  isPlaying,
}: PlayerCenterControlsProps) {
  const accent = argbToCss(LyraTheme.interfaceAccent);
  // With `box-none` the row itself takes no touches, so a tap in the gaps between the buttons
  // reaches whatever is drawn beneath.
  return (
    <View style={styles.row} pointerEvents="box-none">
      <PlayerIconButton
        testID="player-jump-back"
        icon="replay-10"
        size={36}
        label={seekLabel(false, JUMP_SECONDS)}
        onPress={() => controls.seekRelative(-JUMP_SECONDS)}
      />
      {/* eslint-disable-next-line react-native-a11y/has-accessibility-hint -- the label is the whole action */}
      <Pressable
        testID="player-play-pause"
        accessibilityRole="button"
        accessibilityLabel={playerButtonLabel(isPlaying ? 'pause' : 'play')}
        // As drawn: at the end of the video this is play, which starts over.
        onPress={() => controls.togglePlay(isPlaying)}
        style={({ pressed }) => [
          styles.play,
          { backgroundColor: accent },
          pressed && styles.pressed,
        ]}
      >
        <MaterialIcons
          testID={isPlaying ? 'player-pause-icon' : 'player-play-icon'}
          name={isPlaying ? 'pause' : 'play-arrow'}
          size={44}
          color="#000"
        />
      </Pressable>
      <PlayerIconButton
        testID="player-jump-forward"
        icon="forward-10"
        size={36}
        label={seekLabel(true, JUMP_SECONDS)}
        onPress={() => controls.seekRelative(JUMP_SECONDS)}
      />
    </View>
  );
});

/**
 * The play button's radius of 36 is half its 72 pixel side, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 36 },
  play: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
