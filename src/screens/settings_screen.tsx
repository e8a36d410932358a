import { View } from 'react-native';

/** The settings tab of the home screen. */
export function SettingsScreen() {
  return <View testID="settings-screen" style={{ flex: 1 }} />;
}
