import { StyleSheet, View } from 'react-native';

import { LocaleService } from '../../services/locale_service';
import { LyraTheme } from '../../services/lyra_theme';
import { argbToCss } from '../../utils/argb_color';
import { PlayerIconButton } from '../shared/player_icon_button';
import { useValueHolder } from '../shared/use_value_holder';
import { playerButtonHint } from './player_button_labels';
import type { _PlayerScreenState } from './player_screen_state';
import { _SubtitleLoadStatus } from './player_subtitles';

/** The failure's mark on the button: the colour of a warning, readable on any palette. */
const FAILED_MARK = '#ffb300';

/**
 * The top bar's subtitles button: the accent while subtitles are on, and a mark when their load
 * failed, so that the failure shows without opening the sheet.
 */
export function PlayerSubtitlesButton({
  state,
  subtitlesEnabled,
}: {
  state: _PlayerScreenState;
  subtitlesEnabled: boolean;
}) {
  const failed = useValueHolder(state.subtitles.subtitleStatus) === _SubtitleLoadStatus.failed;
  const accent = argbToCss(LyraTheme.interfaceAccent);
  const name = LocaleService.tr('subtitles_tooltip');
  return (
    <View>
      <PlayerIconButton
        testID="player-subtitles-button"
        icon={subtitlesEnabled && !failed ? 'subtitles' : 'subtitles-off'}
        color={failed ? FAILED_MARK : subtitlesEnabled ? accent : '#fff'}
        label={failed ? `${name}: ${LocaleService.tr('subtitle_unavailable')}` : name}
        hint={playerButtonHint('subtitles')}
        onPress={() => state.showSubtitleSettingsSheet()}
      />
      {failed && <View testID="player-subtitles-failed" style={styles.mark} pointerEvents="none" />}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: 6,
    end: 6,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: FAILED_MARK,
    borderWidth: 1.5,
    borderColor: '#000',
  },
});
