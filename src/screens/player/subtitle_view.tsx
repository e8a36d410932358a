import { useEffect, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import { loadSubtitleFont, subtitleFontFamily } from '../../platform/fonts';
import { argbToCss } from '../../utils/argb_color';
import { glyphOutline } from '../shared/glyph_outline';
import {
  type SubtitleBackground,
  type SubtitleHeight,
  subtitleLift,
  subtitleLineLimit,
} from '../../utils/subtitle_look';

/** Logical pixels between the line's bottom and the screen's bottom edge, at the lowest height. */
export const BOTTOM_WITH_CONTROLS = 84;
const BOTTOM_WITHOUT_CONTROLS = 26;
const LINE_HEIGHT_FACTOR = 1.4;
const BOX_PADDING_VERTICAL = 6;
const PLATE_PADDING_VERTICAL = 2;

/** The box behind the text; none leaves the outline alone to carry it. */
const PLATE_COLORS: Readonly<Record<SubtitleBackground, string | undefined>> = Object.freeze({
  none: undefined,
  half: 'rgba(0, 0, 0, 0.5)',
  solid: '#000',
});

export interface SubtitleViewProps {
  text: string;
  /** Logical pixels. */
  fontSize: number;
  /** ARGB. */
  color: number;
  background: SubtitleBackground;
  height: SubtitleHeight;
  /** The controls overlay is shown: the line moves up above the bottom bar. */
  controlsVisible: boolean;
}

/**
 * The subtitle line over the video; touches pass through it to the gesture layer. A long line
 * takes at most a third of the screen's height and ends in an ellipsis on its last line.
 */
export function SubtitleView({
  text,
  fontSize,
  color,
  background,
  height,
  controlsVisible,
}: SubtitleViewProps) {
  useEffect(() => {
    void loadSubtitleFont();
  }, []);
  const { height: screenHeight } = useWindowDimensions();
  const lineHeight = fontSize * LINE_HEIGHT_FACTOR;
  const base = controlsVisible ? BOTTOM_WITH_CONTROLS : BOTTOM_WITHOUT_CONTROLS;
  const bottom = base + subtitleLift(height, screenHeight);
  const padding = 2 * (BOX_PADDING_VERTICAL + PLATE_PADDING_VERTICAL);
  const lines = subtitleLineLimit(screenHeight, lineHeight, padding);
  const plateColor = PLATE_COLORS[background];
  // Whether the text takes every line it may, and so may be cut: then the clamp clips as usual.
  const [filled, setFilled] = useState(false);
  return (
    <View testID="player-subtitle" style={[styles.box, { bottom }]}>
      <View
        testID="player-subtitle-plate"
        style={[styles.plate, plateColor !== undefined && { backgroundColor: plateColor }]}
      >
        <Text
          testID="player-subtitle-text"
          // numberOfLines is what both engines cut with an ellipsis on the last line: Android's
          // TextView ends it itself, react-native-web turns it into a CSS line clamp.
          numberOfLines={lines}
          ellipsizeMode="tail"
          onLayout={
            Platform.OS === 'web'
              ? (event) => setFilled(event.nativeEvent.layout.height >= lines * lineHeight - 1)
              : undefined
          }
          style={[
            styles.text,
            glyphOutline(outlineWidth(fontSize)),
            !filled && inkRoom(fontSize),
            { color: argbToCss(color), fontSize, lineHeight },
          ]}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

/** The outline grows with the text: 1 px up to 19-pixel text, 2 px for larger. */
function outlineWidth(fontSize: number): number {
  return Math.max(1, Math.round(fontSize / 13));
}

/** How far below the last line's box Arabic descenders reach, as a share of the font size. */
const DESCENDER_OVERHANG = 0.25;

/**
 * react-native-web cuts long lines with a CSS line clamp, whose `overflow: hidden` would also cut
 * what a final meem, noon or yeh and the outline draw below the last line's box. A line that
 * takes fewer lines than it may clips instead with a margin that keeps that ink; one that fills
 * them keeps the plain clip, as the lines past the clamp, which Chromium still paints, would
 * show in the margin. Android's text view keeps the font's own padding around its lines.
 */
function inkRoom(fontSize: number): TextStyle {
  if (Platform.OS !== 'web') return {};
  const margin = Math.ceil(fontSize * DESCENDER_OVERHANG) + outlineWidth(fontSize);
  return { overflow: 'clip', overflowClipMargin: `${margin}px` } as unknown as TextStyle;
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 32,
    right: 32,
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: BOX_PADDING_VERTICAL,
    pointerEvents: 'none',
  },
  plate: {
    maxWidth: '100%',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: PLATE_PADDING_VERTICAL,
  },
  text: {
    textAlign: 'center',
    fontFamily: subtitleFontFamily,
    fontWeight: '600',
  },
});
