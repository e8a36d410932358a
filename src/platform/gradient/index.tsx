import { LinearGradient } from 'expo-linear-gradient';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VerticalGradientProps {
  /** CSS colours from the top down. */
  colors: readonly [string, string, ...string[]];
  /** Where each colour stands, from 0 at the top to 1 at the bottom. */
  locations: readonly [number, number, ...number[]];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A shade from the top down, drawn under controls; every touch goes through it. */
export function VerticalGradient({ colors, locations, style, testID }: VerticalGradientProps) {
  return (
    <LinearGradient
      testID={testID}
      colors={colors}
      locations={locations}
      style={[style, { pointerEvents: 'none' }]}
    />
  );
}
