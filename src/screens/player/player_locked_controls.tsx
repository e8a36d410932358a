import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlayerControls } from './player_controls';
import { playerButtonLabel } from './player_button_labels';
import { PlayerIconButton } from '../shared/player_icon_button';
import { useFocusWhenRequested } from './player_focus';

/** While locked, the one control that reacts: unlocking, at the middle of the left edge. */
export const PlayerLockedControls = memo(function PlayerLockedControls({
  controls,
}: {
  controls: PlayerControls;
}) {
  const focusRoot = useFocusWhenRequested(controls);
  return (
    <View ref={focusRoot} style={styles.layer} pointerEvents="box-none">
      <PlayerIconButton
        testID="player-unlock-button"
        icon="lock"
        size={28}
        label={playerButtonLabel('unlock')}
        onPress={() => controls.unlock()}
        style={styles.button}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // The left edge is the physical one, in both reading directions.
  layer: { ...StyleSheet.absoluteFill, direction: 'ltr', justifyContent: 'center' },
  button: {
    position: 'absolute',
    left: 24,
    padding: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
});
