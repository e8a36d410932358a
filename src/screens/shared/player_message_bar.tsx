import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** A short message at the bottom of the player, with a button when it offers one. */
export const PlayerMessageBar = memo(function PlayerMessageBar({
  text,
  actionLabel,
  onAction,
  bottomInset,
  clearance = 0,
}: {
  /** In the interface language. */
  text: string;
  actionLabel?: string;
  onAction?: () => void;
  /**
   * What the bar keeps clear of at the bottom: the system's inset, unless the screen has a bar
   * of its own there that already keeps clear of it.
   */
  bottomInset?: number;
  /** Logical pixels more to keep clear above that inset: the player's controls while shown. */
  clearance?: number;
}) {
  const insets = useSafeAreaInsets();
  const hasAction = actionLabel !== undefined && onAction !== undefined;
  return (
    <View
      style={[styles.layer, { bottom: (bottomInset ?? insets.bottom) + clearance + 16 }]}
      pointerEvents="box-none"
    >
      <View
        testID="player-message-bar"
        accessibilityLiveRegion="polite"
        style={styles.bar}
        pointerEvents={hasAction ? 'box-none' : 'none'}
      >
        <Text style={styles.text}>{text}</Text>
        {hasAction && (
          <Pressable
            testID="player-message-action"
            accessibilityRole="button"
            onPress={onAction}
            hitSlop={8}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={styles.actionText}>{actionLabel}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  bar: {
    maxWidth: 560,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 16,
    rowGap: 4,
    backgroundColor: '#262b40',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center', flexShrink: 1 },
  action: { paddingHorizontal: 4, paddingVertical: 2, borderRadius: 6 },
  pressed: { opacity: 0.6 },
  actionText: { color: '#8ab4ff', fontSize: 14, fontWeight: '700' },
});
