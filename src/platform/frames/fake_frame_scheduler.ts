import type { FrameScheduler } from './index';

/** Frames are drawn only when a test calls `drawFrame`. */
export class FakeFrameScheduler implements FrameScheduler {
  private pending: (() => void)[] = [];

  addPostFrameCallback(callback: () => void): void {
    this.pending.push(callback);
  }

  scheduleFrame(): void {
    // Frames are drawn only when the test says so.
  }

  /** Runs the callbacks waiting for the current frame; ones they add wait for the next. */
  drawFrame(): void {
    const callbacks = this.pending;
    this.pending = [];
    for (const callback of callbacks) callback();
  }
}
