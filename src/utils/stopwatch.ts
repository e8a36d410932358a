/**
 * Measures elapsed time in whole milliseconds on the monotonic clock, so that changes of the
 * wall clock do not stretch or shorten what it measures. Jest's fake timers drive it.
 */
export class Stopwatch {
  private accumulated = 0;
  private startedAt: number | undefined;

  /** A stopwatch that is already running. */
  static started(): Stopwatch {
    const stopwatch = new Stopwatch();
    stopwatch.start();
    return stopwatch;
  }

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  /** Milliseconds counted so far, including the running stretch. */
  get elapsed(): number {
    const running = this.startedAt === undefined ? 0 : performance.now() - this.startedAt;
    return Math.floor(this.accumulated + running);
  }

  start(): void {
    if (this.startedAt === undefined) this.startedAt = performance.now();
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    this.accumulated += performance.now() - this.startedAt;
    this.startedAt = undefined;
  }
}
