/*
 * Draws the bottom sheet in which the user picks a playback speed, with the switch for keeping it
 * below. The sheet holds no state: a press goes to the controls, and the selected mark follows the
 * playbackSpeed that the parent passes in. The text from speedLabel is also the React key and the
 * test id of a choice, so two speeds must not share a label.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LocaleService } from '../../services/locale_service';
import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import { PlayerBottomSheet } from './player_bottom_sheet';
import { PLAYBACK_SPEEDS, type PlayerControls } from './player_controls';
import { PlayerKeepSpeedSwitch } from './player_keep_speed_switch';

/** "0.5x", "1.0x", "1.25x": at least one decimal, then "x". */
export function speedLabel(speed: number): string {
  // A whole 1 becomes "1.0x" through toFixed, while 1.25 goes through String and keeps both
  // decimals, which toFixed(1) would cut to one.
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

export interface PlayerSpeedSheetProps {
  controls: PlayerControls;
  playbackSpeed: number;
}

/** The playback speeds; the one in use is drawn selected. */
export const PlayerSpeedSheet = memo(function PlayerSpeedSheet({
  controls,
  playbackSpeed,
}: PlayerSpeedSheetProps) {
  const accent = argbToCss(LyraTheme.interfaceAccent);
  return (
    <PlayerBottomSheet
      testID="player-speed-sheet"
      icon="speed"
      title={LocaleService.tr('playback_speed_tooltip')}
      onClose={() => controls.closeSpeedSheet()}
    >
      <View style={styles.choices}>
        {PLAYBACK_SPEEDS.map((speed) => {
          const label = speedLabel(speed);
          // An exact match: a speed that is not in the list leaves every choice unselected.
          const selected = speed === playbackSpeed;
          return (
            <Pressable
              key={label}
              testID={`player-speed-${label}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => controls.choosePlaybackSpeed(speed)}
              style={[styles.choice, selected && { backgroundColor: accent, borderColor: accent }]}
            >
              <Text style={[styles.choiceText, selected && styles.selectedText]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <PlayerKeepSpeedSwitch controls={controls} />
    </PlayerBottomSheet>
  );
});

/**
 * The plain choice sets the unselected colours; a selected one lays the accent over its background
 * and border, and its text turns black.
 */
const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingVertical: 8 },
  choice: {
    minWidth: 72,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#2a2f45',
    backgroundColor: '#1f2230',
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  choiceText: { color: '#fff', fontSize: 15, fontVariant: ['tabular-nums'] },
  selectedText: { color: '#000', fontWeight: '700' },
});
