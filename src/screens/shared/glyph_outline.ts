import { Platform, type TextStyle } from 'react-native';

/** The eight directions of the web's outline, as unit offsets. */
const OUTLINE_DIRECTIONS = [
  [-1, -1],
  [0, -1],
  [1, -1],
  [-1, 0],
  [1, 0],
  [-1, 1],
  [0, 1],
  [1, 1],
] as const;

/**
 * A dark edge `width` pixels wide around every glyph, so that white text and icons read on a
 * white picture. The web draws a CSS `textShadow` (which react-native-web passes on though its
 * style types do not declare it) of eight hard shadows around the glyphs, a true outline, and a
 * soft one below. React Native on Android draws one text shadow only: a dark halo centred on the
 * glyphs, softer than an outline at its edge.
 */
export function glyphOutline(width: number): TextStyle {
  if (Platform.OS === 'web') {
    const edge = OUTLINE_DIRECTIONS.map(([x, y]) => `${x * width}px ${y * width}px 0.5px #000`);
    return { textShadow: [...edge, '0px 1px 3px #000'].join(', ') } as unknown as TextStyle;
  }
  return {
    textShadowColor: '#000',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 2 * width + 1,
  };
}
