/** A completion that is settled from outside, once; later settlements are ignored. */
export class Signal<T> {
  readonly promise: Promise<T>;
  /**
   * The Promise constructor runs its executor at once, so both callbacks are set before the Signal
   * constructor returns, which is what the `!` asserts. Kept as fields, they let `complete` and
   * `fail` settle `promise` later.
   */
  private resolvePromise!: (value: T) => void;
  private rejectPromise!: (error: unknown) => void;
  private isSettled = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolvePromise = resolve;
      this.rejectPromise = reject;
    });
  }

  get settled(): boolean {
    return this.isSettled;
  }

  complete(value: T): void {
    if (this.isSettled) return;
    this.isSettled = true;
    this.resolvePromise(value);
  }

  fail(error: unknown): void {
    if (this.isSettled) return;
    this.isSettled = true;
    this.rejectPromise(error);
  }
}
