import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { IntentService } from '../../services/intent_service';
import { LocaleService } from '../../services/locale_service';
import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import { playerButtonHint, playerButtonLabel } from './player_button_labels';
import { PlayerIconButton } from '../shared/player_icon_button';
import type { _PlayerScreenState } from './player_screen_state';
import { PlayerSubtitlesButton } from './player_subtitles_button';
import { type _VideoFrameMode, frameModeInfo, frameModeLabel } from './video_frame_mode';

/** The button group takes at most this share of the screen's width, and scrolls beyond it. */
const BUTTON_GROUP_WIDTH_SHARE = 0.65;

/** "Frame size: Full frame", in the interface language. */
export function frameModeTooltip(mode: _VideoFrameMode): string {
  const label = frameModeLabel(mode);
  return LocaleService.isArabic ? `الأبعاد: ${label}` : `Frame size: ${label}`;
}

export interface PlayerTopBarProps {
  state: _PlayerScreenState;
  title: string;
  subtitlesEnabled: boolean;
  frameMode: _VideoFrameMode;
  currentResolution: string;
}

/**
 * Back, the title, and the player's buttons in reading order: subtitles, frame mode, speed,
 * quality, picture in picture and the lock.
 */
export const PlayerTopBar = memo(function PlayerTopBar({
  state,
  title,
  subtitlesEnabled,
  frameMode,
  currentResolution,
}: PlayerTopBarProps) {
  const { width } = useWindowDimensions();
  const accent = argbToCss(LyraTheme.interfaceAccent);
  const controls = state.controls;
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <PlayerIconButton
        testID="player-back"
        icon={LocaleService.isArabic ? 'arrow-forward' : 'arrow-back'}
        label={playerButtonLabel('back')}
        onPress={() => state.onBackPressed()}
      />
      <View style={styles.titleBox} pointerEvents="none">
        <Text testID="player-title" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {title}
        </Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.group, { maxWidth: width * BUTTON_GROUP_WIDTH_SHARE }]}
        contentContainerStyle={styles.groupContent}
      >
        <PlayerSubtitlesButton state={state} subtitlesEnabled={subtitlesEnabled} />
        <PlayerIconButton
          testID="player_aspect_ratio"
          icon={frameModeInfo(frameMode).icon}
          label={frameModeTooltip(frameMode)}
          hint={playerButtonHint('frameMode')}
          onPress={() => controls.cycleFrameMode()}
        />
        <PlayerIconButton
          testID="player-speed-button"
          icon="speed"
          label={LocaleService.tr('playback_speed_tooltip')}
          hint={playerButtonHint('speed')}
          onPress={() => controls.showSpeedSheet()}
        />
        <Pressable
          testID="player-quality-button"
          accessibilityRole="button"
          accessibilityLabel={`${LocaleService.tr('video_quality')}: ${currentResolution}`}
          accessibilityHint={playerButtonHint('quality')}
          onPress={() => {
            controls.cancelControlsHideTimer();
            state.quality.showQualitySheet();
          }}
          hitSlop={6}
          style={styles.qualityChip}
        >
          <Text style={[styles.qualityText, { color: accent }]}>{currentResolution}</Text>
        </Pressable>
        <PlayerIconButton
          testID="player-pip-button"
          icon="picture-in-picture-alt"
          label={LocaleService.tr('pip_tooltip')}
          hint={playerButtonHint('pictureInPicture')}
          onPress={() => void IntentService.enterPip()}
        />
        <PlayerIconButton
          testID="player_lock_button"
          icon="lock-open"
          label={LocaleService.tr('lock_screen_tooltip')}
          hint={playerButtonHint('lock')}
          onPress={() => controls.lock()}
        />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  titleBox: { flex: 1, minWidth: 0, paddingHorizontal: 4 },
  title: { color: '#fff', fontSize: 16, fontWeight: '600' },
  group: { flexGrow: 0, flexShrink: 0 },
  groupContent: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  qualityChip: {
    marginHorizontal: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
  },
  qualityText: { fontSize: 13, fontWeight: '700' },
});
