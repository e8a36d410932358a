import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../../platform/fonts';
import { glyphOutline } from './glyph_outline';

/** A name of the Material icon set. */
export type PlayerIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface PlayerIconButtonProps {
  icon: PlayerIconName;
  onPress: () => void;
  /** What the button does, for screen readers; the icon alone says it to the eye. */
  label?: string;
  /** What a tap does, where the label alone does not say it; read after the label. */
  hint?: string;
  /** CSS colour of the icon; white unless given. */
  color?: string;
  /** Logical pixels. */
  size?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** One round icon button of the player's controls. */
export function PlayerIconButton({
  icon,
  onPress,
  label,
  hint,
  color = '#fff',
  size = 24,
  testID,
  style,
}: PlayerIconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <MaterialIcons name={icon} size={size} color={color} style={controlShadow} />
    </Pressable>
  );
}

/** Keeps a white icon or label visible where no shade lies behind it, as over the picture's middle. */
export const controlShadow = glyphOutline(1);

const styles = StyleSheet.create({
  button: { padding: 8, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
});
