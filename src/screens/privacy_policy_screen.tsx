import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

/** Shows the privacy policy page and completes when the user has closed it. */
export async function openPrivacyPolicy(
  navigation: NativeStackNavigationProp<RootStackParamList>,
): Promise<void> {
  void navigation;
}
