import type { KeyboardShortcuts } from './index';

/**
 * React Native tells the app of no hardware key but back, which has its own path, and Android
 * moves its keyboard focus itself.
 */
export function createKeyboardShortcuts(): KeyboardShortcuts {
  return {
    listen: () => () => undefined,
    focusIsVisible: () => false,
    moveFocusInto: () => undefined,
  };
}
