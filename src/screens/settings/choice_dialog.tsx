import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import { MaterialIcons } from '../../platform/fonts';
import { DialogFrame } from './dialog_frame';

export interface ChoiceOption<T extends string> {
  value: T;
  label: string;
  /** Drawn before the label. */
  leading?: ReactNode;
}

export interface ChoiceDialogProps<T extends string> {
  /** Names the dialog; each option is named `<testID>_<value>`. */
  testID: string;
  title: string;
  options: readonly ChoiceOption<T>[];
  /** The option in force, marked with a check. */
  selected: T;
  /** The chosen option, or undefined when the dialog is dismissed. */
  onClose(choice: T | undefined): void;
}

/** One choice among a few: choosing an option closes the dialog with it. */
export function ChoiceDialog<T extends string>({
  testID,
  title,
  options,
  selected,
  onClose,
}: ChoiceDialogProps<T>) {
  const accent = argbToCss(LyraTheme.interfaceAccent);
  return (
    <DialogFrame testID={testID} title={title} onCancel={() => onClose(undefined)}>
      <View style={styles.options}>
        {options.map(({ value, label, leading }) => {
          const isSelected = value === selected;
          return (
            <Pressable
              key={value}
              testID={`${testID}_${value}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: isSelected }}
              onPress={() => onClose(value)}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              {leading}
              <Text style={styles.label}>{label}</Text>
              {isSelected && <MaterialIcons name="check" size={22} color={accent} />}
            </Pressable>
          );
        })}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  options: { marginHorizontal: -12, paddingBottom: 4 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 52,
    paddingHorizontal: 12,
    borderRadius: 12,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  label: { flex: 1, color: '#fff', fontSize: 16 },
});
