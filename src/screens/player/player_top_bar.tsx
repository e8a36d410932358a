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

/**
 * Beside the title, the button group takes at most this share of the screen's width, and
 * scrolls beyond it.
 */
const BUTTON_GROUP_WIDTH_SHARE = 0.65;
/** The bar's padding at each side. */
const BAR_PADDING = 8;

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
  /** The quality button shows only when there is another quality to switch to. */
  hasQualityChoice: boolean;
  /** The media offers audio tracks or subtitles to choose: the tracks button shows. */
  hasTrackChoice: boolean;
}

/**
 * Back, the title, and the player's buttons in reading order: subtitles, the media's tracks,
 * frame mode, speed, quality (when there is one to choose), picture in picture and the lock.
 */
export const PlayerTopBar = memo(function PlayerTopBar({
  state,
  title,
  subtitlesEnabled,
  frameMode,
  currentResolution,
  hasQualityChoice,
  hasTrackChoice,
}: PlayerTopBarProps) {
  const { width, height } = useWindowDimensions();
  // Beside the buttons a portrait screen leaves the title a few characters: there it takes the
  // first row with the back button, and the buttons the whole of a second one.
  const titleOnOwnRow = height > width;
  const groupMaxWidth = titleOnOwnRow ? width - 2 * BAR_PADDING : width * BUTTON_GROUP_WIDTH_SHARE;
  const accent = argbToCss(LyraTheme.interfaceAccent);
  const controls = state.controls;
  return (
    <View style={[styles.bar, titleOnOwnRow && styles.twoRows]} pointerEvents="box-none">
      <PlayerIconButton
        testID="player-back"
        icon={LocaleService.isArabic ? 'arrow-forward' : 'arrow-back'}
        label={playerButtonLabel('back')}
        onPress={() => state.onBackPressed()}
      />
      <View style={[styles.titleBox, titleOnOwnRow && styles.titleRow]} pointerEvents="none">
        {/* Cut to one line on screen; a screen reader reads it whole. */}
        {/* eslint-disable-next-line react-native-a11y/has-accessibility-hint -- a heading, no action */}
        <Text
          testID="player-title"
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
          accessibilityLabel={title}
          style={styles.title}
        >
          {title}
        </Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.group, { maxWidth: groupMaxWidth }]}
        contentContainerStyle={styles.groupContent}
      >
        <PlayerSubtitlesButton state={state} subtitlesEnabled={subtitlesEnabled} />
        {hasTrackChoice && (
          <PlayerIconButton
            testID="player-tracks-button"
            icon="audiotrack"
            label={LocaleService.tr('tracks_tooltip')}
            onPress={() => state.tracks.showTracksSheet()}
          />
        )}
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
        {hasQualityChoice && (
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
        )}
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
    paddingHorizontal: BAR_PADDING,
    paddingVertical: 6,
  },
  // The title's row is full, so the group wraps onto the next one, at its end.
  twoRows: { flexWrap: 'wrap', justifyContent: 'flex-end' },
  // The title hugs its text at the row's start, so that a Latin title in Arabic still stands by
  // the back button rather than at the far side.
  titleBox: { flex: 1, minWidth: 0, paddingHorizontal: 4, alignItems: 'flex-start' },
  titleRow: { flexBasis: '75%' },
  title: { maxWidth: '100%', color: '#fff', fontSize: 16, fontWeight: '600' },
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
