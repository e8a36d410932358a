import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocaleService } from '../../services/locale_service';

/** A short message at the bottom of the player, by its string key. */
export const PlayerMessageBar = memo(function PlayerMessageBar({
  messageKey,
  bottomInset,
}: {
  messageKey: string;
  /**
   * What the bar keeps clear of at the bottom: the system's inset, unless the screen has a bar
   * of its own there that already keeps clear of it.
   */
  bottomInset?: number;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.layer, { bottom: (bottomInset ?? insets.bottom) + 16 }]}
      pointerEvents="none"
    >
      <View testID="player-message-bar" accessibilityLiveRegion="polite" style={styles.bar}>
        <Text style={styles.text}>{LocaleService.tr(messageKey)}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  bar: {
    maxWidth: 560,
    backgroundColor: '#262b40',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
