/*
 * Shows the app title and one button that asks for a network link. Pressing the button mounts the
 * link dialog, and the dialog's single callback brings back either a link or nothing. A link is
 * turned into a payload and pushed as the pre-roll route; without one the user simply stays here.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { LocaleService } from '../services/locale_service';
import { useThemeTransition } from '../utils/use_theme_transition';
import { useValueHolder } from '../utils/use_value_holder';
import { NetworkLinkDialog } from './network_link_dialog';
import type { RootStackParamList } from './routes';
import { typedLinkPayload } from './typed_link_payload';

/** The screen shown when the app starts without a media request. */
export function HomeScreen() {
  // Only the subscription is wanted: it redraws the screen when the language changes, so that tr
  // is asked again.
  useValueHolder(LocaleService.currentLanguage);
  const colors = useThemeTransition();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The dialog exists only while this is true, so each opening starts with an empty field, no
  // error and a fresh submit lock.
  const [askingForLink, setAskingForLink] = useState(false);

  const onLinkDialogClosed = (link: string | undefined) => {
    // Done for both outcomes, before any push, so the dialog is not still open when the user
    // returns from the pre-roll.
    setAskingForLink(false);
    // The pre-roll applies the ad rule to a typed link itself.
    if (link !== undefined) navigation.push('PreRoll', { payload: typedLinkPayload(link) });
  };

  return (
    <Animated.View
      testID="home-screen"
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <Animated.Text testID="home-title" style={[styles.title, { color: colors.accent }]}>
        {LocaleService.tr('app_title')}
      </Animated.Text>
      <Pressable
        testID="home-network-link"
        accessibilityRole="button"
        onPress={() => setAskingForLink(true)}
      >
        <Animated.View style={[styles.button, { borderColor: colors.accent }]}>
          <Animated.Text style={[styles.buttonText, { color: colors.accent }]}>
            {LocaleService.tr('network_link_title')}
          </Animated.Text>
        </Animated.View>
      </Pressable>
      {askingForLink && <NetworkLinkDialog onClose={onLinkDialogClosed} />}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  title: { fontSize: 20, fontWeight: '700', letterSpacing: 0.5 },
  button: { borderWidth: 1, borderRadius: 24, paddingHorizontal: 20, paddingVertical: 12 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
