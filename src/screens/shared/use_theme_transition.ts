import { useLayoutEffect, useMemo, useState } from 'react';
import { Animated } from 'react-native';

import { PlaybackPreferences } from '../../services/playback_preferences';
import { argbToCss } from '../../utils/argb_color';
import type { InterfacePalette } from '../../utils/interface_palette';
import { LyraTheme } from '../../services/lyra_theme';
import { useValueHolder } from './use_value_holder';

/** How long a change of palette takes to blend into the new colours. */
export const THEME_ANIMATION_MS = 200;

export interface AnimatedThemeColors {
  readonly accent: Animated.AnimatedInterpolation<string>;
  readonly background: Animated.AnimatedInterpolation<string>;
}

interface PaletteChange {
  from: InterfacePalette;
  to: InterfacePalette;
}

/**
 * The interface accent and background of the current palette, blending from the previous
 * palette's over 200 ms when the user picks another one.
 */
export function useThemeTransition(): AnimatedThemeColors {
  const { palette } = useValueHolder(PlaybackPreferences.value);
  const [progress] = useState(() => new Animated.Value(1));
  const [change, setChange] = useState<PaletteChange>({ from: palette, to: palette });
  if (change.to !== palette) setChange({ from: change.to, to: palette });

  // Before the frame is painted, so that the new colours never show ahead of the blend.
  useLayoutEffect(() => {
    if (change.from === change.to) return;
    progress.setValue(0);
    const blend = Animated.timing(progress, {
      toValue: 1,
      duration: THEME_ANIMATION_MS,
      useNativeDriver: false,
    });
    blend.start();
    return () => blend.stop();
  }, [progress, change]);

  return useMemo(() => {
    const from = LyraTheme.paletteColors(change.from);
    const to = LyraTheme.paletteColors(change.to);
    const blend = (role: keyof typeof from) =>
      progress.interpolate({
        inputRange: [0, 1],
        outputRange: [argbToCss(from[role]), argbToCss(to[role])],
      });
    return { accent: blend('accent'), background: blend('background') };
  }, [progress, change]);
}
