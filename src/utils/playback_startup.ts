import { ignoreExpected, logFailure } from '../platform/log';
import { Signal } from './signal';
import { Stopwatch } from './stopwatch';

/** Raised by a stage of an attempt that was cancelled, timed out or had already ended. */
export class PlaybackStartupCancelled extends Error {
  /** True when the attempt ended because its time budget ran out. */
  readonly timedOut: boolean;

  constructor({ timedOut }: { timedOut: boolean }) {
    super(timedOut ? 'Playback start-up timed out' : 'Playback start-up was cancelled');
    this.name = 'PlaybackStartupCancelled';
    this.timedOut = timedOut;
  }
}

/** Timings told to the observer of an attempt, in milliseconds. */
export type PlaybackStartupReport =
  | {
      kind: 'stage';
      stage: string;
      /** Since the attempt was created. */
      elapsedMs: number;
      /** The stage's own duration. */
      stageMs: number;
      failed: boolean;
    }
  | { kind: 'ended'; outcome: 'committed' | 'cancelled' | 'timedOut'; elapsedMs: number };

export type PlaybackStartupObserver = (report: PlaybackStartupReport) => void;

export interface PlaybackStartupAttemptOptions {
  /** Releases what the attempt prepared; run at most once, on cancellation or time-out. */
  cleanup: () => Promise<void>;
  onStage: PlaybackStartupObserver;
}

/**
 * One start-up sequence of named stages under one time budget. It can be cancelled at any time;
 * cancellation and time-out run the cleanup exactly once. After `commit`, what the attempt
 * prepared belongs to the caller and nothing is cancelled or cleaned up any more.
 */
export class PlaybackStartupAttempt {
  /** Counted time a start-up may take: every stage counts but those run with `pauseDeadline`. */
  static readonly budgetMs = 20_000;

  private readonly onStage: PlaybackStartupObserver;
  private readonly cleanup: () => Promise<void>;
  private readonly totalClock = Stopwatch.started();
  private readonly deadlineClock = Stopwatch.started();
  private readonly cancelSignal = new Signal<never>();
  private deadlineTimer: ReturnType<typeof setTimeout> | undefined;
  private cleanupResult: Promise<void> | undefined;
  private isCancelled = false;
  private wasTimedOut = false;
  private isCommitted = false;

  constructor({ cleanup, onStage }: PlaybackStartupAttemptOptions) {
    this.cleanup = cleanup;
    this.onStage = onStage;
    // Fired even when no stage is running to hear it.
    this.cancelSignal.promise.catch(ignoreExpected('no stage listening'));
    this.armDeadline();
  }

  get cancelled(): boolean {
    return this.isCancelled;
  }

  get timedOut(): boolean {
    return this.wasTimedOut;
  }

  get committed(): boolean {
    return this.isCommitted;
  }

  /**
   * Runs one stage: the action starts at once and races the attempt's cancellation. A stage that
   * finishes after the attempt ended still fails with PlaybackStartupCancelled; a failing action
   * fails the stage with its own error and leaves the attempt active.
   */
  async run<T>(
    action: () => T | Promise<T>,
    stage: string,
    { pauseDeadline = false }: { pauseDeadline?: boolean } = {},
  ): Promise<T> {
    this.checkActive();
    if (pauseDeadline) {
      this.disarmDeadline();
      this.deadlineClock.stop();
    }
    const startedAt = this.totalClock.elapsed;
    let failed = true;
    try {
      const result = await Promise.race([
        new Promise<T>((resolve) => resolve(action())),
        this.cancelSignal.promise,
      ]);
      this.checkActive();
      failed = false;
      return result;
    } finally {
      const elapsedMs = this.totalClock.elapsed;
      this.onStage({ kind: 'stage', stage, elapsedMs, stageMs: elapsedMs - startedAt, failed });
      if (pauseDeadline && !this.isCancelled && !this.isCommitted) {
        this.deadlineClock.start();
        this.armDeadline();
      }
    }
  }

  /** Fails with PlaybackStartupCancelled once the attempt was cancelled or committed. */
  checkActive(): void {
    if (this.isCancelled || this.isCommitted) {
      throw new PlaybackStartupCancelled({ timedOut: this.wasTimedOut });
    }
  }

  /** Ends the attempt successfully; the cleanup is never run. */
  commit(): void {
    this.checkActive();
    this.disarmDeadline();
    this.isCommitted = true;
    this.stopClocks();
    this.onStage({ kind: 'ended', outcome: 'committed', elapsedMs: this.totalClock.elapsed });
  }

  /**
   * Ends the attempt unsuccessfully: every stage in progress fails, and the cleanup starts once.
   * Every call returns that same completion; the first call decides `timedOut`. After `commit`
   * nothing happens.
   */
  cancel({ timedOut = false }: { timedOut?: boolean } = {}): Promise<void> {
    if (this.isCommitted) return Promise.resolve();
    if (!this.isCancelled) {
      this.isCancelled = true;
      this.wasTimedOut = timedOut;
      this.disarmDeadline();
      this.cancelSignal.fail(new PlaybackStartupCancelled({ timedOut }));
      this.stopClocks();
      const outcome = timedOut ? 'timedOut' : 'cancelled';
      this.onStage({ kind: 'ended', outcome, elapsedMs: this.totalClock.elapsed });
    }
    this.cleanupResult ??= new Promise<void>((resolve) => resolve(this.cleanup()));
    return this.cleanupResult;
  }

  private armDeadline(): void {
    this.disarmDeadline();
    const delay = PlaybackStartupAttempt.budgetMs - this.deadlineClock.elapsed;
    this.deadlineTimer = setTimeout(
      () => {
        this.deadlineTimer = undefined;
        // Nobody waits on a time-out's cleanup; its failure must not go unhandled.
        this.cancel({ timedOut: true }).catch(
          logFailure('PlaybackStartup: Cleaning up after the time-out'),
        );
      },
      Math.max(delay, 0),
    );
  }

  private disarmDeadline(): void {
    clearTimeout(this.deadlineTimer);
    this.deadlineTimer = undefined;
  }

  private stopClocks(): void {
    this.totalClock.stop();
    this.deadlineClock.stop();
  }
}
