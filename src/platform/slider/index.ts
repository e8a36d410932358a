import { Platform } from 'react-native';

/**
 * Whether a slider must be inverted to run as a right-to-left row reads, from the right. On
 * Android React Native lays the slider's native view out right to left under `direction:
 * 'rtl'` and the view runs that way by itself: inverting it would mirror it back. The web's
 * slider is drawn left to right whatever the direction.
 */
export function invertsSlider(rightToLeft: boolean): boolean {
  return rightToLeft && Platform.OS === 'web';
}
