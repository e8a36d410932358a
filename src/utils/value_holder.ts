export type ValueListener = () => void;

/** An observable value: setting a value that is not identical to the current one notifies every listener. */
export class ValueHolder<T> {
  private current: T;
  private readonly listeners = new Set<ValueListener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // A listener may remove itself (or another) while being told; notify a snapshot.
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: ValueListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ValueListener): void {
    this.listeners.delete(listener);
  }
}
