import { Signal } from './signal';

export interface PlaybackSeekQueueOptions {
  /** The controller's position, in milliseconds. */
  readPosition: () => number;
  /** The controller's duration, in milliseconds. */
  readDuration: () => number;
  /** Moves the controller to a position in milliseconds. */
  seek: (target: number) => Promise<void>;
  /** False once the queue must not seek any more (the controller was replaced, the screen left). */
  isActive: () => boolean;
}

/**
 * Sends the seeks of one controller one at a time. While a seek is in flight only the newest
 * requested target waits, so a fast slider drag or a burst of jumps costs the engine two seeks,
 * not one per request. Targets are whole milliseconds.
 */
export class PlaybackSeekQueue {
  private readonly readPosition: () => number;
  private readonly readDuration: () => number;
  private readonly seek: (target: number) => Promise<void>;
  private readonly isActive: () => boolean;
  private pending: number | undefined;
  private latest: number | undefined;
  private lastCompleted: number | undefined;
  private drainSignal: Signal<void> | undefined;
  private isClosed = false;

  constructor({ readPosition, readDuration, seek, isActive }: PlaybackSeekQueueOptions) {
    this.readPosition = readPosition;
    this.readDuration = readDuration;
    this.seek = seek;
    this.isActive = isActive;
  }

  /** The next target to send, while a seek is in flight. */
  get pendingTarget(): number | undefined {
    return this.pending;
  }

  /** The newest requested target, kept until the queue has drained. */
  get latestTarget(): number | undefined {
    return this.latest;
  }

  /** The target of the last seek that completed. */
  get lastCompletedTarget(): number | undefined {
    return this.lastCompleted;
  }

  /** Completes when the running drain ends; undefined while no seek is in flight. */
  get drainDone(): Promise<void> | undefined {
    return this.drainSignal?.promise;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /** Requests a seek to `target` milliseconds, clamped to the video; never waits. */
  seekTo(target: number): void {
    if (this.isClosed || !this.isActive()) return;
    const duration = this.readDuration();
    // NaN is no position, and as it equals nothing it would pass every duplicate check below.
    if (!(duration > 0) || Number.isNaN(target)) return;
    const clamped = Math.min(Math.max(Math.trunc(target), 0), Math.trunc(duration));
    if (clamped === this.latest) return;
    // The player stands at its last completed target only while nothing is moving it elsewhere.
    const standsThere =
      this.drainSignal === undefined &&
      clamped === this.lastCompleted &&
      clamped === this.readPosition();
    if (standsThere) return;
    this.latest = clamped;
    this.pending = clamped;
    if (this.drainSignal !== undefined) return;
    const done = new Signal<void>();
    this.drainSignal = done;
    void this._drain(done);
  }

  /**
   * Requests a seek by `seconds` from the newest requested target, so that quick repeated jumps
   * add up even while the engine is still seeking; from the position when nothing is queued.
   */
  seekRelative(seconds: number): void {
    const base = this.latest ?? this.readPosition();
    this.seekTo(base + seconds * 1000);
  }

  /** Stops the queue for good; a seek in flight still completes, nothing further is sent. */
  close(): void {
    this.isClosed = true;
    this.latest = undefined;
    this.pending = undefined;
  }

  private async _drain(done: Signal<void>): Promise<void> {
    try {
      while (!this.isClosed && this.isActive() && this.pending !== undefined) {
        const target = this.pending;
        this.pending = undefined;
        await this.seek(target);
        this.lastCompleted = target;
      }
    } catch {
      // A failed seek leaves the position where the engine put it; the next request tries again.
    } finally {
      this.latest = undefined;
      this.pending = undefined;
      this.drainSignal = undefined;
      done.complete();
    }
  }
}
