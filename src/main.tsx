import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function LyraPlayerApp() {
  return (
    <View testID="app-root">
      <Text>Lyra Player</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(LyraPlayerApp);
}
