import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameScheduler } from '../platform/frames';
import type { LyraMediaPayload } from '../services/intent_service';
import type { RootStackParamList } from './routes';

export interface PreRollScreenProps {
  payload: LyraMediaPayload;
}

/**
 * The screen that stands before network playback. With no ad network in this build it hands
 * the request to the player once it has been drawn.
 */
export function PreRollScreen({ payload }: PreRollScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    let shown = true;
    frameScheduler().addPostFrameCallback(() => {
      if (shown) navigation.replace('Player', { payload });
    });
    frameScheduler().scheduleFrame();
    return () => {
      shown = false;
    };
  }, [navigation, payload]);
  return <View testID="pre-roll-screen" style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
});
