import { StyleSheet, Switch, Text, View } from 'react-native';

import { LocaleService } from '../../services/locale_service';
import { LyraTheme } from '../../services/lyra_theme';
import { PlaybackPreferences } from '../../services/playback_preferences';
import { argbToCss } from '../../utils/argb_color';
import { useValueHolder } from '../shared/use_value_holder';
import type { PlayerControls } from './player_controls';

/** The speed sheet's "speed of the next video" switch; off, every video starts at 1.0x. */
export function PlayerKeepSpeedSwitch({ controls }: { controls: PlayerControls }) {
  const { keep } = useValueHolder(PlaybackPreferences.nextVideoSpeed.value);
  const accent = argbToCss(LyraTheme.interfaceAccent);
  const label = LocaleService.tr('keep_speed_next_video');
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {/* The web switch places its thumb by physical sides: it stays left to right. */}
      <View style={styles.leftToRight}>
        {/* eslint-disable-next-line react-native-a11y/has-accessibility-hint -- the label is the whole action */}
        <Switch
          testID="player-keep-speed-switch"
          accessibilityLabel={label}
          value={keep}
          onValueChange={(next) => controls.setKeepSpeed(next)}
          trackColor={{ true: accent, false: '#555' }}
          thumbColor="#fff"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  label: { flex: 1, color: '#fff', fontSize: 15 },
  leftToRight: { direction: 'ltr' },
});
