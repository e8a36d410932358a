import { useEffect } from 'react';
import { Platform, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { loadSubtitleFont, subtitleFontFamily } from '../../platform/fonts';
import { argbToCss } from '../../utils/argb_color';

/** Logical pixels between the line's bottom and the screen's bottom edge. */
const BOTTOM_WITH_CONTROLS = 84;
const BOTTOM_WITHOUT_CONTROLS = 26;
const LINE_HEIGHT_FACTOR = 1.4;

export interface SubtitleViewProps {
  text: string;
  /** Logical pixels. */
  fontSize: number;
  /** ARGB. */
  color: number;
  /** The controls overlay is shown: the line moves up above the bottom bar. */
  controlsVisible: boolean;
}

/** The subtitle line over the video; touches pass through it to the gesture layer. */
export function SubtitleView({ text, fontSize, color, controlsVisible }: SubtitleViewProps) {
  useEffect(() => {
    void loadSubtitleFont();
  }, []);
  const bottom = controlsVisible ? BOTTOM_WITH_CONTROLS : BOTTOM_WITHOUT_CONTROLS;
  return (
    <View testID="player-subtitle" style={[styles.box, { bottom }]}>
      <Text
        testID="player-subtitle-text"
        style={[
          styles.text,
          { color: argbToCss(color), fontSize, lineHeight: fontSize * LINE_HEIGHT_FACTOR },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * A soft shadow below the line and a tight one around it keep thin strokes readable on bright
 * video. React Native draws one text shadow only, so Android gets the soft one; the web takes
 * both as a CSS `textShadow`, which react-native-web passes on but its style types do not declare.
 */
const shadows = Platform.select<TextStyle>({
  web: { textShadow: '0px 1px 3px #000, 0px 0px 1.5px #000' } as unknown as TextStyle,
  default: {
    textShadowColor: '#000',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 32,
    right: 32,
    paddingHorizontal: 14,
    paddingVertical: 6,
    pointerEvents: 'none',
  },
  text: {
    textAlign: 'center',
    fontFamily: subtitleFontFamily,
    fontWeight: '600',
    ...shadows,
  },
});
