import { createPlatformSlot } from '../platform_slot';

/**
 * Answers whether the app used the key, so that the page does not act on it as well (scrolling
 * on Space or an arrow). `key` is the key's name as browsers give it: "k", "K", " ", "ArrowLeft",
 * "Escape".
 */
export type KeyPressListener = (key: string) => boolean;

/**
 * Keys pressed on a hardware keyboard while the app has the focus, outside any text field, and
 * the keyboard's focus among the controls.
 */
export interface KeyboardShortcuts {
  /** Tells `listener` of every such key press until the returned function is called. */
  listen(listener: KeyPressListener): () => void;
  /** A control has the focus and shows it: it was reached with the keyboard, not a tap. */
  focusIsVisible(): boolean;
  /**
   * Gives the focus to `view`, a drawn view, if it takes the focus, else to the first control
   * inside it that does.
   */
  moveFocusInto(view: unknown): void;
}

const slot = createPlatformSlot<KeyboardShortcuts>('KeyboardShortcuts');

export const keyboardShortcuts = slot.get;
export const installKeyboardShortcuts = slot.install;
