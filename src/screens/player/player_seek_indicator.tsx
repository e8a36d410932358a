import { memo, useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { logFailure } from '../../platform/log';
import { LocaleService } from '../../services/locale_service';
import { signedSeekDelta } from '../../utils/drag_seek';
import { TapSeekSide, tapSeekSideOf } from '../../utils/tap_seek_sequence';
import { _formatDuration } from '../shared/player_formatting';
import { MaterialIcons } from '../../platform/fonts';
import { seekLabel } from './player_button_labels';

const CROSS_FADE_MS = 120;

export interface PlayerSeekIndicatorProps {
  /** Forward or back: it sits at the edge of the half whose taps seek that way. */
  forward: boolean;
  seconds: number;
}

/**
 * How far repeated taps have moved the video: "+20s" at the edge the timeline runs towards (the
 * right one in English, the left one in Arabic), "-20s" at the other, over the half tapped.
 */
export const PlayerSeekIndicator = memo(function PlayerSeekIndicator({
  forward,
  seconds,
}: PlayerSeekIndicatorProps) {
  const side = tapSeekSideOf(forward, LocaleService.textDirection);
  return (
    <View style={styles.layer} pointerEvents="none">
      {/* eslint-disable-next-line react-native-a11y/has-accessibility-hint -- a status, not a control: no tap to describe */}
      <View
        testID="player_seek_indicator"
        accessible
        accessibilityLabel={seekLabel(forward, seconds)}
        style={[styles.box, side === TapSeekSide.left ? styles.left : styles.right]}
      >
        <MaterialIcons name={forward ? 'fast-forward' : 'fast-rewind'} size={34} color="#fff" />
        <CrossFadeText text={`${forward ? '+' : '-'}${seconds}s`} style={styles.text} />
      </View>
    </View>
  );
});

export interface PlayerDragSeekIndicatorProps {
  targetMs: number;
  deltaSeconds: number;
}

/**
 * Where a sideways drag will take the video once it ends: the target time over the difference
 * ("12:34" over "+0:45"), in the middle of the picture.
 */
export const PlayerDragSeekIndicator = memo(function PlayerDragSeekIndicator({
  targetMs,
  deltaSeconds,
}: PlayerDragSeekIndicatorProps) {
  const target = _formatDuration(targetMs);
  const delta = signedSeekDelta(deltaSeconds);
  return (
    <View style={[styles.layer, styles.centred]} pointerEvents="none">
      {/* eslint-disable-next-line react-native-a11y/has-accessibility-hint -- a status, not a control: no tap to describe */}
      <View
        testID="player_drag_seek_indicator"
        accessible
        accessibilityLabel={`${target} (${delta})`}
        style={styles.box}
      >
        <Text testID="player_drag_seek_target" style={styles.target}>
          {target}
        </Text>
        <Text testID="player_drag_seek_delta" style={styles.text}>
          {delta}
        </Text>
      </View>
    </View>
  );
});

function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((enabled) => live && setReduced(enabled))
      .catch(logFailure('PlayerSeekIndicator: Reading the reduce motion setting'));
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

/** A text that fades over from its previous value, unless the system asks for less motion. */
function CrossFadeText({ text, style }: { text: string; style: TextStyle }) {
  const reduced = useReducedMotion();
  const [texts, setTexts] = useState<{ current: string; previous?: string }>({ current: text });
  const [fade] = useState(() => new Animated.Value(1));
  if (texts.current !== text)
    setTexts({ current: text, previous: reduced ? undefined : texts.current });

  useEffect(() => {
    if (texts.previous === undefined) {
      fade.setValue(1);
      return undefined;
    }
    fade.setValue(0);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: CROSS_FADE_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setTexts((shown) => (shown === texts ? { current: shown.current } : shown));
    });
    return () => animation.stop();
  }, [texts, fade]);

  const fadeOut = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View>
      {texts.previous !== undefined && (
        <Animated.Text style={[style, styles.behind, { opacity: fadeOut }]}>
          {texts.previous}
        </Animated.Text>
      )}
      <Animated.Text style={[style, { opacity: fade }]}>{text}</Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out left to right whatever the reading direction: the sides are the tap halves.
  layer: { ...StyleSheet.absoluteFill, direction: 'ltr', justifyContent: 'center' },
  box: {
    position: 'absolute',
    alignItems: 'center',
    gap: 4,
    minWidth: 96,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  // The times read left to right in both languages, as the position and duration do.
  centred: { alignItems: 'center' },
  target: { color: '#fff', fontSize: 28, fontWeight: '700', fontVariant: ['tabular-nums'] },
  left: { left: 32 },
  right: { right: 32 },
  text: { color: '#fff', fontSize: 18, fontWeight: '700', fontVariant: ['tabular-nums'] },
  behind: { position: 'absolute', alignSelf: 'center' },
});
