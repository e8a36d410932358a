import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LocaleService } from '../../services/locale_service';
import { LyraTheme } from '../../services/lyra_theme';
import { MaterialIcons } from '../../platform/fonts';
import { argbToCss } from '../../utils/argb_color';

/** Logical pixels: larger than the centre controls' play button, which it covers. */
const SIZE = 112;

/**
 * The large play button over a video that the browser would not start by itself (no autoplay
 * permission): the tap is the gesture it waits for.
 */
export const PlayerStartButton = memo(function PlayerStartButton({
  onPress,
}: {
  onPress: () => void;
}) {
  const accent = argbToCss(LyraTheme.interfaceAccent);
  const label = LocaleService.tr('tap_to_play');
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {/* eslint-disable-next-line react-native-a11y/has-accessibility-hint -- the label is the whole action */}
      <Pressable
        testID="player-start-button"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: accent },
          pressed && styles.pressed,
        ]}
      >
        <MaterialIcons name="play-arrow" size={72} color="#000" />
      </Pressable>
      <Text style={styles.label} pointerEvents="none">
        {label}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Below the button, out of the layout, so that the button stays on the centre controls' one.
  label: {
    position: 'absolute',
    top: '50%',
    marginTop: SIZE / 2 + 12,
    color: '#fff',
    fontSize: 16,
    fontWeight: '600',
    textShadowColor: 'rgba(0, 0, 0, 0.8)',
    textShadowRadius: 4,
  },
  pressed: { opacity: 0.8 },
});
