import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LyraMediaPayload } from '../services/intent_service';
import { LocaleService } from '../services/locale_service';
import { PlaybackPreferences } from '../services/playback_preferences';
import { argbToCss } from '../utils/argb_color';
import { LyraTheme } from '../utils/lyra_theme';
import { useValueHolder } from '../utils/use_value_holder';
import { NetworkLinkDialog } from './network_link_dialog';
import type { RootStackParamList } from './routes';

/** A link the user typed: played like any network link, but never reported back to anyone. */
export function typedLinkPayload(link: string): LyraMediaPayload {
  return new LyraMediaPayload({
    url: link,
    title: LocaleService.tr('network_link_title'),
    subtitleFallbackUrls: [],
    fromExternalApp: false,
    resumedWithoutAd: false,
  });
}

/** The screen shown when the app starts without a media request. */
export function HomeScreen() {
  useValueHolder(LocaleService.currentLanguage);
  useValueHolder(PlaybackPreferences.value);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [askingForLink, setAskingForLink] = useState(false);
  const accent = argbToCss(LyraTheme.interfaceAccent);

  const onLinkDialogClosed = (link: string | undefined) => {
    setAskingForLink(false);
    // The pre-roll applies the ad rule to a typed link itself.
    if (link !== undefined) navigation.push('PreRoll', { payload: typedLinkPayload(link) });
  };

  return (
    <View
      testID="home-screen"
      style={[styles.screen, { backgroundColor: argbToCss(LyraTheme.interfaceBackground) }]}
    >
      <Text testID="home-title" style={[styles.title, { color: accent }]}>
        {LocaleService.tr('app_title')}
      </Text>
      <Pressable
        testID="home-network-link"
        accessibilityRole="button"
        onPress={() => setAskingForLink(true)}
        style={[styles.button, { borderColor: accent }]}
      >
        <Text style={[styles.buttonText, { color: accent }]}>
          {LocaleService.tr('network_link_title')}
        </Text>
      </Pressable>
      {askingForLink && <NetworkLinkDialog onClose={onLinkDialogClosed} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  title: { fontSize: 20, fontWeight: '700', letterSpacing: 0.5 },
  button: { borderWidth: 1, borderRadius: 24, paddingHorizontal: 20, paddingVertical: 12 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
