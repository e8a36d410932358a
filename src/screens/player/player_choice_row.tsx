import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../platform/fonts';
import { LocaleService } from '../../services/locale_service';
import { LyraTheme } from '../../services/lyra_theme';
import { argbToCss } from '../../utils/argb_color';

export interface PlayerChoiceRowProps {
  testID: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The test ID of the chosen row's check mark. */
  checkTestID: string;
  /** A word shown on the chosen row beside its check mark ("Active now"). */
  selectedBadge?: string;
}

/**
 * The reading start of the sheet, whatever the label's own script: an English track name in the
 * Arabic sheet keeps to the right like the rest.
 */
export function startAlign() {
  return { textAlign: LocaleService.isArabic ? 'right' : 'left' } as const;
}

/** One row of a sheet of choices (qualities, tracks), the chosen one marked. */
export function PlayerChoiceRow({
  testID,
  label,
  selected,
  onPress,
  checkTestID,
  selectedBadge,
}: PlayerChoiceRowProps) {
  const accent = argbToCss(LyraTheme.interfaceAccent);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.row, selected && { borderColor: accent }]}
    >
      <Text
        numberOfLines={1}
        style={[styles.label, startAlign(), selected && { color: accent, fontWeight: '700' }]}
      >
        {label}
      </Text>
      {selected && selectedBadge !== undefined && (
        <View style={[styles.badge, { borderColor: accent }]}>
          <Text style={[styles.badgeText, { color: accent }]}>{selectedBadge}</Text>
        </View>
      )}
      {selected && <MaterialIcons testID={checkTestID} name="check" size={22} color={accent} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: '#1a1d2b',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  label: { flex: 1, color: '#fff', fontSize: 16 },
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '600' },
});
