import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import type { PlayerIconName } from '../shared/player_icon_button';
import { MaterialIcons } from '../../platform/fonts';

/** Logical pixels of the level bar. */
const BAR_HEIGHT = 100;

export interface PlayerLevelIndicatorProps {
  icon: PlayerIconName;
  /** Brightness shows on the left edge, volume on the right, as the halves that drag them. */
  onLeft: boolean;
  /** 0 to 1. */
  level: number;
  testID: string;
}

/** A brightness or volume level while it is dragged: a bar filled from the bottom, and "%". */
export const PlayerLevelIndicator = memo(function PlayerLevelIndicator({
  icon,
  onLeft,
  level,
  testID,
}: PlayerLevelIndicatorProps) {
  const accent = argbToCss(LyraTheme.interfaceAccent);
  return (
    <View style={styles.layer} pointerEvents="none">
      <View testID={testID} style={[styles.box, onLeft ? styles.left : styles.right]}>
        <MaterialIcons name={icon} size={22} color={accent} />
        <View style={styles.bar}>
          <View style={[styles.fill, { height: BAR_HEIGHT * level, backgroundColor: accent }]} />
        </View>
        <Text style={styles.percent}>{`${Math.round(level * 100)}%`}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Laid out left to right whatever the reading direction: the sides are the drag halves.
  layer: { ...StyleSheet.absoluteFill, direction: 'ltr', justifyContent: 'center' },
  box: {
    position: 'absolute',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderRadius: 18,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  left: { left: 32 },
  right: { right: 32 },
  bar: {
    width: 12,
    height: BAR_HEIGHT,
    borderRadius: 6,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  fill: { width: '100%' },
  percent: { color: '#fff', fontSize: 13, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
