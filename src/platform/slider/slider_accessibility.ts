import type { ViewProps } from 'react-native';

/** What a screen reader and the keyboard are told of a slider. */
export interface SliderAccessibility {
  /** What the slider sets: "Seek", "Sleep timer". */
  label: string;
  /** In the units the value is spoken in (seconds, minutes), whole. */
  minimum: number;
  maximum: number;
  now: number;
  /** The value as it is said: "12:34 of 45:00". */
  valueText: string;
  /** A key pressed while the slider has the keyboard focus; answers whether it used the key. */
  onKey(key: string): boolean;
}

/** The props that carry it, spread onto the slider. */
export type SliderAccessibilityProps = Pick<
  ViewProps,
  | 'accessibilityLabel'
  | 'accessibilityRole'
  | 'accessibilityValue'
  | 'aria-valuemin'
  | 'aria-valuemax'
  | 'aria-valuenow'
  | 'aria-valuetext'
  | 'focusable'
> & {
  /** The web's key events, which React Native's own types do not list. */
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
};
