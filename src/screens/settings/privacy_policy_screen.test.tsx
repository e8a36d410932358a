/*
 * Checks the privacy policy page inside a real stack navigator, reached the way a caller reaches
 * it. A small home screen calls openPrivacyPolicy and records when its promise resolves, which
 * lets the tests tell an open page from a closed one. The language is set before rendering, and
 * the expected texts are literal copies of parts of the policy, so rewording those parts means
 * changing them here too.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import { installFakePlatform } from '../../platform/install_fake_platform';
import { LocaleService } from '../../services/locale_service';
import { openPrivacyPolicy, PrivacyPolicyScreen } from './privacy_policy_screen';
import type { RootStackParamList } from '../shared/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Turns true when the promise of openPrivacyPolicy resolves. It outlives a single test, so it is
 * reset before each one.
 */
let closed: boolean;

/**
 * Takes the place of the screen that opens the policy, since openPrivacyPolicy needs a navigation
 * object from inside the navigator.
 */
function SettingsStandIn() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Pressable
      testID="open-policy"
      accessibilityRole="button"
      onPress={() => void openPrivacyPolicy(navigation).then(() => (closed = true))}
    />
  );
}

async function openPolicyIn(language: 'en' | 'ar') {
  await LocaleService.setLanguage(language);
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={SettingsStandIn} />
        <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByTestId('open-policy'));
  // Lets the pending promise work of the navigation settle before a test looks at the page.
  await act(async () => undefined);
}

/**
 * The direction sits in a style array beside the page style, so the array is flattened before it
 * is read.
 */
const directionOf = (testId: string) =>
  StyleSheet.flatten(screen.getByTestId(testId).props.style).direction;

beforeEach(() => {
  installFakePlatform();
  LocaleService.resetForTesting();
  closed = false;
});

describe('PrivacyPolicyScreen', () => {
  it.each([
    {
      language: 'ar' as const,
      direction: 'rtl',
      heading: 'سياسة خصوصية Lyra Player',
      date: 'آخر تحديث: 9 أكتوبر 2026',
      section: 'الإعلانات والموافقة',
    },
    {
      language: 'en' as const,
      direction: 'ltr',
      heading: 'Lyra Player Privacy Policy',
      date: 'Updated: October 9, 2026',
      section: 'Advertising and consent',
    },
  ])('draws the whole page in $language, laid out $direction', async (expected) => {
    await openPolicyIn(expected.language);
    expect(directionOf('privacy-policy-screen')).toBe(expected.direction);
    expect(screen.getByText(LocaleService.tr('privacy_policy'))).toBeTruthy();
    expect(screen.getByTestId('privacy-policy-heading')).toHaveTextContent(expected.heading);
    expect(screen.getByText(expected.date)).toBeTruthy();
    const body = screen.getByTestId('privacy-policy-body');
    // The section heading is only one line within the single body text, so a partial match is
    // needed.
    expect(body).toHaveTextContent(expected.section, { exact: false });
    expect(body.props.selectable).toBe(true);
  });

  it('completes openPrivacyPolicy once its back button has closed the page', async () => {
    await openPolicyIn('en');
    // Shows that the promise is still pending while the page is open; without this, a promise that
    // resolved at once would pass as well.
    expect(closed).toBe(false);
    fireEvent.press(screen.getByTestId('privacy-policy-back'));
    await act(async () => undefined);
    expect(screen.queryByTestId('privacy-policy-screen')).toBeNull();
    expect(closed).toBe(true);
  });
});
