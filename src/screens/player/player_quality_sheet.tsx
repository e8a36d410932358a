import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LocaleService } from '../../services/locale_service';
import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import { MaterialIcons } from '../../platform/fonts';
import { PlayerBottomSheet } from './player_bottom_sheet';
import type { PlayerQuality } from './player_quality';

export interface PlayerQualitySheetProps {
  quality: PlayerQuality;
  /** The label of the quality playing: its row is drawn selected. */
  currentResolution: string;
}

/**
 * The caller's qualities in its order, or, when it gave none, Auto and the stream's own
 * renditions; choosing one closes the sheet and switches to it.
 */
export const PlayerQualitySheet = memo(function PlayerQualitySheet({
  quality,
  currentResolution,
}: PlayerQualitySheetProps) {
  return (
    <PlayerBottomSheet
      testID="player-quality-sheet"
      title={LocaleService.tr('video_quality')}
      onClose={() => quality.closeQualitySheet()}
    >
      {quality.streamChoices().map((choice, index) => (
        <QualityRow
          key={choice.id ?? 'auto'}
          testID={`player-quality-row-${index}`}
          label={choice.label}
          selected={choice.selected}
          onPress={() => quality.chooseStreamRendition(choice)}
        />
      ))}
      {quality.choices().map((choice, index) => (
        <QualityRow
          key={index}
          testID={`player-quality-row-${index}`}
          label={choice.label}
          selected={choice.label === currentResolution}
          onPress={() => quality.chooseQuality(choice)}
        />
      ))}
    </PlayerBottomSheet>
  );
});

interface QualityRowProps {
  testID: string;
  label: string;
  selected: boolean;
  onPress: () => void;
}

function QualityRow({ testID, label, selected, onPress }: QualityRowProps) {
  const accent = argbToCss(LyraTheme.interfaceAccent);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.row, selected && { borderColor: accent }]}
    >
      <Text style={[styles.label, selected && { color: accent, fontWeight: '700' }]}>{label}</Text>
      {selected && (
        <View style={[styles.badge, { borderColor: accent }]}>
          <Text style={[styles.badgeText, { color: accent }]}>
            {LocaleService.tr('active_now')}
          </Text>
        </View>
      )}
      {selected && (
        <MaterialIcons testID="player-quality-check" name="check" size={22} color={accent} />
      )}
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
    paddingVertical: 14,
  },
  label: { flex: 1, color: '#fff', fontSize: 16 },
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '600' },
});
