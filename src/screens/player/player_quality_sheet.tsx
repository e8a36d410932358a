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

/** The caller's qualities in its order; choosing one closes the sheet and switches to it. */
export const PlayerQualitySheet = memo(function PlayerQualitySheet({
  quality,
  currentResolution,
}: PlayerQualitySheetProps) {
  const accent = argbToCss(LyraTheme.interfaceAccent);
  return (
    <PlayerBottomSheet
      testID="player-quality-sheet"
      title={LocaleService.tr('video_quality')}
      onClose={() => quality.closeQualitySheet()}
    >
      {quality.choices().map((choice, index) => {
        const selected = choice.label === currentResolution;
        return (
          <Pressable
            key={index}
            testID={`player-quality-row-${index}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => quality.chooseQuality(choice)}
            style={[styles.row, selected && { borderColor: accent }]}
          >
            <Text style={[styles.label, selected && { color: accent, fontWeight: '700' }]}>
              {choice.label}
            </Text>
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
      })}
    </PlayerBottomSheet>
  );
});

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
