/**
 * A restartable one-shot timer: starting it again replaces the earlier run, and cancelling it is
 * always safe. Built on `setTimeout`, so that Jest's fake timers drive it.
 */
export class OneShotTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  /** Runs `action` once after `delayMs`, instead of anything started before. */
  start(delayMs: number, action: () => void): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = undefined;
      action();
    }, delayMs);
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}
