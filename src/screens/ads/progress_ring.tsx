import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export interface ProgressRingProps {
  /** Width and height, in pixels. */
  size: number;
  strokeWidth: number;
  /** How much of the ring is filled, clockwise from the top; clamped to 0..1. */
  fraction: number;
  color: string;
  trackColor: string;
  /** Drawn in the ring's middle. */
  children?: ReactNode;
}

/**
 * A circular progress ring drawn with borders alone (no vector graphics library). Each half of
 * the ring is a clipped half-disc outline that turns into view: the right half fills the first
 * 180 degrees, the left half the rest.
 */
export function ProgressRing({
  size,
  strokeWidth,
  fraction,
  color,
  trackColor,
  children,
}: ProgressRingProps) {
  const filled = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  const degrees = filled * 360;
  const circle: ViewStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
  };
  // A half outline: two adjacent sides coloured cover 180 degrees, centred between them.
  const halfOutline = (turn: number): ViewStyle => ({
    ...circle,
    position: 'absolute',
    top: 0,
    borderColor: 'transparent',
    borderTopColor: color,
    borderRightColor: color,
    transform: [{ rotate: `${turn}deg` }],
  });
  const half = size / 2;
  return (
    // Laid out left to right in either language: the halves are placed and turned by side.
    <View style={{ width: size, height: size, direction: 'ltr' }}>
      <View style={[circle, styles.layer, { borderColor: trackColor }]} />
      {/* The right half shows the outline from 180 degrees on, turned clockwise by the fill. */}
      <View style={[styles.clip, { left: half, width: half, height: size }]}>
        <View style={[halfOutline(225 + Math.min(degrees, 180)), { left: -half }]} />
      </View>
      {/* The left half shows the outline from 0 degrees on, turned by what passes 180. */}
      <View style={[styles.clip, { left: 0, width: half, height: size }]}>
        {degrees > 180 && <View style={[halfOutline(45 + degrees - 180), { left: 0 }]} />}
      </View>
      <View style={[styles.layer, styles.centre]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
