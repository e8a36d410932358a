import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SubtitleView } from './subtitle_view';

describe('SubtitleView', () => {
  it.each([
    [true, 84],
    [false, 26],
  ])('sits above the bottom edge with the controls shown: %s, by %i', (controlsVisible, bottom) => {
    render(
      <SubtitleView
        text="مرحبا"
        fontSize={30}
        color={0xffffeb3b}
        controlsVisible={controlsVisible}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('player-subtitle').props.style)).toMatchObject({
      bottom,
      left: 32,
      right: 32,
    });
    expect(screen.getByTestId('player-subtitle-text')).toHaveTextContent('مرحبا');
    expect(
      StyleSheet.flatten(screen.getByTestId('player-subtitle-text').props.style),
    ).toMatchObject({
      fontSize: 30,
      lineHeight: 42,
      fontWeight: '600',
      fontFamily: 'Noto Sans Arabic',
      color: 'rgba(255, 235, 59, 1)',
    });
  });
});
