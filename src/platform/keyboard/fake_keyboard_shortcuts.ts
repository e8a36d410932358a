import type { KeyboardShortcuts, KeyPressListener } from './index';

/** Keys are pressed only when a test calls `press`. */
export class FakeKeyboardShortcuts implements KeyboardShortcuts {
  private readonly listeners = new Set<KeyPressListener>();
  /** What `focusIsVisible` answers: set it where a test moves the focus with keys. */
  focusVisible = false;
  /** Every view the focus was sent into, in order. */
  readonly focusedViews: unknown[] = [];

  focusIsVisible(): boolean {
    return this.focusVisible;
  }

  moveFocusInto(view: unknown): void {
    this.focusedViews.push(view);
  }

  listen(listener: KeyPressListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Presses `key`; answers whether a listener used it. */
  press(key: string): boolean {
    let used = false;
    for (const listener of [...this.listeners]) used = listener(key) || used;
    return used;
  }
}
