/*
 * Opens the privacy policy as a page of the root stack and draws it. A caller awaits
 * openPrivacyPolicy, which pushes the route; the back button pops it again, and that lets the
 * caller go on. The page takes its text from the built-in policy for the current language, while
 * its title, button label and reading direction come from the locale service.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocaleService } from '../../services/locale_service';
import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import { useValueHolder } from '../shared/use_value_holder';
import { PlayerIconButton } from '../shared/player_icon_button';
import { PRIVACY_POLICY } from './privacy_policy_text';
import { pushAndWaitUntilClosed } from '../shared/push_and_wait';
import type { RootStackParamList } from '../shared/routes';

/** Shows the privacy policy page and completes when the user has closed it. */
export async function openPrivacyPolicy(
  navigation: NativeStackNavigationProp<RootStackParamList>,
): Promise<void> {
  // The route name must be registered in the navigator with PrivacyPolicyScreen as its component.
  // A failure here rejects the caller's promise, as nothing catches it.
  await pushAndWaitUntilClosed(navigation, 'PrivacyPolicy');
}

/** The page always wears the midnight background, whatever the palette. */
const PAGE_BACKGROUND = argbToCss(LyraTheme.paletteColors('midnight').background);

/** The policy built into the app, in the interface language. */
export function PrivacyPolicyScreen() {
  // This one value picks both the policy text and the back arrow, so the two cannot disagree about
  // the language.
  const language = useValueHolder(LocaleService.currentLanguage);
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const policy = PRIVACY_POLICY[language];
  // In a right-to-left layout the way back points right, so Arabic takes the forward arrow.
  const arabic = language === 'ar';
  // Safe-area insets are added to the fixed spacing rather than replacing it: a top inset of 24
  // gives the title bar 28 of padding, and a bottom inset of 16 leaves 46 below the text.
  return (
    <View
      testID="privacy-policy-screen"
      style={[styles.page, { direction: LocaleService.textDirection }]}
    >
      <View style={[styles.titleBar, { paddingTop: insets.top + 4 }]}>
        <PlayerIconButton
          testID="privacy-policy-back"
          icon={arabic ? 'arrow-forward' : 'arrow-back'}
          label={LocaleService.tr('close')}
          onPress={() => navigation.goBack()}
        />
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {LocaleService.tr('privacy_policy')}
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={[
          styles.body,
          {
            paddingBottom: 30 + insets.bottom,
            paddingLeft: 22 + insets.left,
            paddingRight: 22 + insets.right,
          },
        ]}
      >
        <Text testID="privacy-policy-heading" style={styles.heading}>
          {policy.heading}
        </Text>
        <Text style={styles.dateLine}>{policy.dateLine}</Text>
        <Text testID="privacy-policy-body" selectable style={styles.text}>
          {policy.body}
        </Text>
      </ScrollView>
    </View>
  );
}

const BODY_FONT_SIZE = 15;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingBottom: 8,
    backgroundColor: PAGE_BACKGROUND,
  },
  title: {
    flex: 1,
    color: '#fff',
    fontSize: 20,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  body: { paddingTop: 12 },
  heading: { color: '#fff', fontSize: 24, fontWeight: '700' },
  dateLine: { marginTop: 8, color: '#8f98ae', fontSize: 13 },
  text: {
    marginTop: 20,
    color: '#b4bccd',
    fontSize: BODY_FONT_SIZE,
    lineHeight: BODY_FONT_SIZE * 1.7,
  },
});
