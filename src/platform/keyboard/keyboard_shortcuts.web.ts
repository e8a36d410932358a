import type { KeyboardShortcuts, KeyPressListener } from './index';

/** Where a key belongs to what is typed: an input, a text area, a select or an editable node. */
function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  return ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/**
 * Key presses that reach the window. A focused button takes Space and Enter itself and stops them
 * before they get here; combinations with Control, Alt or Meta stay the browser's.
 */
export function createKeyboardShortcuts(): KeyboardShortcuts {
  return {
    listen(listener: KeyPressListener) {
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
        if (isTextEntry(event.target)) return;
        if (listener(event.key)) event.preventDefault();
      };
      window.addEventListener('keydown', onKeyDown);
      return () => window.removeEventListener('keydown', onKeyDown);
    },
    // The browser shows the ring for focus moved by keys, and not for a click or a tap.
    focusIsVisible: () => document.activeElement?.matches(':focus-visible') === true,
    moveFocusInto(view: unknown) {
      if (!(view instanceof HTMLElement)) return;
      const tabStop = '[tabindex="0"]';
      (view.matches(tabStop) ? view : view.querySelector<HTMLElement>(tabStop))?.focus();
    },
  };
}
