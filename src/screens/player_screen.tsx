import { StyleSheet, Text, View } from 'react-native';

import type { LyraMediaPayload } from '../services/intent_service';

export interface PlayerScreenProps {
  payload: LyraMediaPayload;
}

/** The full-screen player for one media request. */
export function PlayerScreen({ payload }: PlayerScreenProps) {
  return (
    <View testID="player-screen" style={styles.screen}>
      <Text testID="player-title" style={styles.title}>
        {payload.title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: 16 },
});
