import { StyleSheet, Text, View } from 'react-native';

import { LocaleService } from '../services/locale_service';
import { PlaybackPreferences } from '../services/playback_preferences';
import { argbToCss } from '../utils/argb_color';
import { LyraTheme } from '../utils/lyra_theme';
import { useValueHolder } from '../utils/use_value_holder';

/** The screen shown when the app starts without a media request. */
export function HomeScreen() {
  useValueHolder(LocaleService.currentLanguage);
  useValueHolder(PlaybackPreferences.value);
  return (
    <View
      testID="home-screen"
      style={[styles.screen, { backgroundColor: argbToCss(LyraTheme.interfaceBackground) }]}
    >
      <Text style={[styles.title, { color: argbToCss(LyraTheme.interfaceAccent) }]}>
        {LocaleService.tr('app_title')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '700', letterSpacing: 0.5 },
});
