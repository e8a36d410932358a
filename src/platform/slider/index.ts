import { Platform } from 'react-native';

import type { SliderAccessibility, SliderAccessibilityProps } from './slider_accessibility';

export type { SliderAccessibility, SliderAccessibilityProps } from './slider_accessibility';

/**
 * Whether a slider must be inverted to run as a right-to-left row reads, from the right. On
 * Android React Native lays the slider's native view out right to left under `direction:
 * 'rtl'` and the view runs that way by itself: inverting it would mirror it back. The web's
 * slider is drawn left to right whatever the direction.
 */
export function invertsSlider(rightToLeft: boolean): boolean {
  return rightToLeft && Platform.OS === 'web';
}

/**
 * The slider's name, value and keys. On the web its element (role `slider`, given by the
 * library) becomes a tab stop with a name, `aria-valuenow` and `aria-valuetext`, and takes its
 * keys; a key it uses is marked handled, so that the window's shortcuts (the player's arrows)
 * leave it alone.
 *
 * Android's seek bar is adjustable by itself: TalkBack's scroll actions (and a keyboard's arrows)
 * move it by a twentieth of its range and report the move as the user's, through
 * `onValueChange`. React Native adds the value's text to the spoken description and sets the
 * range in these units. The slider library renames `onAccessibilityAction` to an event its
 * native view never sends, so increment and decrement actions of our own would be announced and
 * do nothing: none are declared.
 */
export function sliderAccessibilityProps({
  label,
  minimum,
  maximum,
  now,
  valueText,
  onKey,
}: SliderAccessibility): SliderAccessibilityProps {
  if (Platform.OS !== 'web') {
    return {
      accessibilityLabel: label,
      accessibilityRole: 'adjustable',
      accessibilityValue: { min: minimum, max: maximum, now, text: valueText },
    };
  }
  return {
    accessibilityLabel: label,
    'aria-valuemin': minimum,
    'aria-valuemax': maximum,
    'aria-valuenow': now,
    'aria-valuetext': valueText,
    focusable: true,
    onKeyDown: (event) => {
      if (onKey(event.key)) event.preventDefault();
    },
  };
}
