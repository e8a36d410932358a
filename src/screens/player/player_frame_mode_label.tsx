import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type _VideoFrameMode, frameModeLabel } from './video_frame_mode';

/** Logical pixels below the top of the safe area. */
const TOP_OFFSET = 64;

/** The name of the frame mode just chosen, for a moment, centred near the top. */
export const PlayerFrameModeLabel = memo(function PlayerFrameModeLabel({
  mode,
}: {
  mode: _VideoFrameMode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.layer, { top: insets.top + TOP_OFFSET }]} pointerEvents="none">
      <View testID="player_frame_mode_label" style={styles.box}>
        <Text style={styles.text}>{frameModeLabel(mode)}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  box: {
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: { color: '#fff', fontSize: 15, fontWeight: '600' },
});
