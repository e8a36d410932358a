/*
 * Tests how the subtitle line is drawn: its distance from the bottom edge, its box, its outline
 * and the number of lines it may take. The window size is mocked, because both the lift and the
 * line limit are worked out from the screen's height. `renderLine` renders the view with defaults
 * that a test overrides, and hands back the text element and a lookup of flattened styles by test
 * ID.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import type { SubtitleBackground, SubtitleHeight } from '../../utils/subtitle_look';
import { SubtitleView } from './subtitle_view';

// Replaces the hook's own module, so that the component gets the mocked size through its ordinary
// `react-native` import.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

/** A landscape phone: 390 logical pixels high, a third of which is 130. */
const SCREEN = { width: 844, height: 390, scale: 3, fontScale: 1 };

beforeEach(() => {
  jest.mocked(useWindowDimensions).mockReturnValue(SCREEN);
});

function renderLine({
  controlsVisible = false,
  background = 'none' as SubtitleBackground,
  height = 'low' as SubtitleHeight,
  fontSize = 26,
} = {}) {
  render(
    <SubtitleView
      text="مرحبا"
      fontSize={fontSize}
      color={0xffffeb3b}
      background={background}
      height={height}
      controlsVisible={controlsVisible}
    />,
  );
  const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { style, text: screen.getByTestId('player-subtitle-text') };
}

describe('SubtitleView', () => {
  it.each([
    [true, 'low', 84],
    [false, 'low', 26],
    [false, 'middle', 26 + 39],
    [true, 'high', 84 + 78],
  ] as const)(
    'with the controls shown: %s and the height %s, sits %i above the bottom edge',
    (controlsVisible, height, bottom) => {
      // The expected lift on this 390-pixel-high screen is 39 for middle and 78 for high, added to
      // a base of 26, or 84 with the controls shown. The line height is 30 * 1.4 = 42.
      const { style, text } = renderLine({ controlsVisible, height, fontSize: 30 });
      expect(style('player-subtitle')).toMatchObject({ bottom, left: 32, right: 32 });
      expect(text).toHaveTextContent('مرحبا');
      expect(style('player-subtitle-text')).toMatchObject({
        fontSize: 30,
        lineHeight: 42,
        fontWeight: '600',
        fontFamily: 'Noto Sans Arabic',
        color: 'rgba(255, 235, 59, 1)',
      });
    },
  );

  it.each([
    ['none', undefined],
    ['half', 'rgba(0, 0, 0, 0.5)'],
    ['solid', '#000'],
  ] as const)('draws the %s box behind the text', (background, color) => {
    const { style } = renderLine({ background });
    expect(style('player-subtitle-plate').backgroundColor).toBe(color);
  });

  it('gives Android a dark shadow around the glyphs, wider for larger text', () => {
    // The outline width is the font size divided by 13 and rounded, at least 1: size 14 gives 1
    // and size 30 gives 2, hence the two radii.
    const small = renderLine({ fontSize: 14 }).style('player-subtitle-text');
    expect(small).toMatchObject({
      textShadowColor: '#000',
      textShadowOffset: { width: 0, height: 0 },
      textShadowRadius: 3,
    });
    screen.unmount();
    expect(renderLine({ fontSize: 30 }).style('player-subtitle-text').textShadowRadius).toBe(5);
  });

  it.each([
    // (130 - 16) / 19.6 = 5.8; (130 - 16) / 36.4 = 3.1; (130 - 16) / 42 = 2.7.
    [390, 14, 5],
    [390, 26, 3],
    [390, 30, 2],
    // Portrait: (844 / 3 - 16) / 36.4 = 7.3.
    [844, 26, 7],
    // A window too low for one line still shows one.
    [60, 30, 1],
  ])('on a screen %i high, %i-pixel text is cut after %i lines', (height, fontSize, lines) => {
    // Set before rendering, as the view reads the height while it renders. The 16 in the sums
    // above is the vertical padding of box and plate, 2 * (6 + 2), and the result is rounded down.
    jest.mocked(useWindowDimensions).mockReturnValue({ ...SCREEN, height });
    const { text } = renderLine({ fontSize });
    expect(text.props.numberOfLines).toBe(lines);
    expect(text.props.ellipsizeMode).toBe('tail');
  });
});
