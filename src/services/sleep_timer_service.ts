import { Stopwatch } from '../utils/stopwatch';
import { ValueHolder } from '../utils/value_holder';

/** What the screens show of the sleep timer. */
export class SleepTimerValue {
  /** The chosen duration; undefined when the timer is off. */
  readonly minutes: number | undefined;
  /** Milliseconds left while the countdown runs; undefined while it waits for playback. */
  readonly remaining: number | undefined;

  constructor({ minutes, remaining }: { minutes?: number; remaining?: number } = {}) {
    this.minutes = minutes;
    this.remaining = remaining;
    Object.freeze(this);
  }

  static readonly off = new SleepTimerValue();
}

/** A player session's identity towards the sleep timer. */
export type SleepTimerOwner = object;

const MINIMUM_MINUTES = 15;
const MAXIMUM_MINUTES = 360;
const MINUTE_STEP = 5;
const TICK_MS = 1000;
const MINUTE_MS = 60_000;

/** 15, 20, … 360: the durations the user can choose. */
export const SLEEP_TIMER_MINUTES: readonly number[] = Object.freeze(
  Array.from(
    { length: (MAXIMUM_MINUTES - MINIMUM_MINUTES) / MINUTE_STEP + 1 },
    (_, i) => MINIMUM_MINUTES + i * MINUTE_STEP,
  ),
);

/**
 * The sleep timer of the whole app. The countdown starts when the attached player session's
 * playback begins (at once if it already has), runs on while the video is paused, and closes
 * that session when it reaches zero. It measures elapsed time, so late ticks do not stretch it.
 * Every session operation checks the owner, so a session being torn down after a newer one
 * attached cannot touch the newer one's timer.
 */
export class SleepTimerService {
  static readonly value = new ValueHolder<SleepTimerValue>(SleepTimerValue.off);
  private static attachedOwner: SleepTimerOwner | undefined;
  private static onExpired: (() => void) | undefined;
  private static playbackBegan = false;
  private static clock: Stopwatch | undefined;
  private static total: number | undefined;
  private static ticker: ReturnType<typeof setInterval> | undefined;

  /** Fails with a RangeError unless `minutes` is one of SLEEP_TIMER_MINUTES; then nothing changes. */
  static setMinutes(minutes: number): void {
    if (!SLEEP_TIMER_MINUTES.includes(minutes)) {
      throw new RangeError(`Invalid argument (minutes): 15..360, in 5 minute steps: ${minutes}`);
    }
    SleepTimerService.stopClock();
    SleepTimerService.value.value = new SleepTimerValue({ minutes });
    if (SleepTimerService.attachedOwner !== undefined && SleepTimerService.playbackBegan) {
      SleepTimerService.start(minutes);
    }
  }

  /** Turns the timer off. */
  static cancel(): void {
    SleepTimerService.stopClock();
    SleepTimerService.value.value = SleepTimerValue.off;
  }

  /** A player session takes the timer; a session attached before loses it and its duration. */
  static attach(owner: SleepTimerOwner, onExpired: () => void): void {
    if (
      SleepTimerService.attachedOwner !== undefined &&
      SleepTimerService.attachedOwner !== owner
    ) {
      SleepTimerService.cancel();
    }
    SleepTimerService.attachedOwner = owner;
    SleepTimerService.onExpired = onExpired;
    SleepTimerService.playbackBegan = false;
  }

  /** The session ends: the timer turns off. */
  static detach(owner: SleepTimerOwner): void {
    if (owner !== SleepTimerService.attachedOwner) return;
    SleepTimerService.cancel();
    SleepTimerService.attachedOwner = undefined;
    SleepTimerService.onExpired = undefined;
    SleepTimerService.playbackBegan = false;
  }

  /** The session's video plays; only the first call counts. */
  static playbackStarted(owner: SleepTimerOwner): void {
    if (owner !== SleepTimerService.attachedOwner || SleepTimerService.playbackBegan) return;
    SleepTimerService.playbackBegan = true;
    const { minutes } = SleepTimerService.value.value;
    if (minutes !== undefined) SleepTimerService.start(minutes);
  }

  /** The session's video reached its end: the timer turns off and stays off on replay. */
  static playbackFinished(owner: SleepTimerOwner): void {
    if (owner !== SleepTimerService.attachedOwner) return;
    SleepTimerService.cancel();
    SleepTimerService.playbackBegan = false;
  }

  /**
   * Gives the running countdown of the session `minutes` more; the chosen duration stays the
   * same for the next video. Nothing happens while no countdown runs.
   */
  static extend(owner: SleepTimerOwner, minutes: number): void {
    if (owner !== SleepTimerService.attachedOwner || SleepTimerService.total === undefined) return;
    SleepTimerService.total += minutes * MINUTE_MS;
    SleepTimerService.tick();
  }

  /** The app is back in the foreground: a countdown that ran out meanwhile ends now. */
  static reconcile(owner: SleepTimerOwner): void {
    if (owner === SleepTimerService.attachedOwner) SleepTimerService.tick();
  }

  /** Back to the state at start-up, for tests. */
  static resetForTesting(): void {
    SleepTimerService.stopClock();
    SleepTimerService.value.value = SleepTimerValue.off;
    SleepTimerService.attachedOwner = undefined;
    SleepTimerService.onExpired = undefined;
    SleepTimerService.playbackBegan = false;
  }

  private static start(minutes: number): void {
    SleepTimerService.stopClock();
    const total = minutes * MINUTE_MS;
    SleepTimerService.total = total;
    SleepTimerService.clock = Stopwatch.started();
    SleepTimerService.value.value = new SleepTimerValue({ minutes, remaining: total });
    SleepTimerService.ticker = setInterval(SleepTimerService.tick, TICK_MS);
  }

  private static tick(): void {
    const { clock, total } = SleepTimerService;
    if (clock === undefined || total === undefined) return;
    const left = total - clock.elapsed;
    if (left > 0) {
      const { minutes } = SleepTimerService.value.value;
      SleepTimerService.value.value = new SleepTimerValue({ minutes, remaining: left });
      return;
    }
    const onExpired = SleepTimerService.onExpired;
    SleepTimerService.cancel();
    onExpired?.();
  }

  private static stopClock(): void {
    clearInterval(SleepTimerService.ticker);
    SleepTimerService.clock?.stop();
    SleepTimerService.ticker = undefined;
    SleepTimerService.clock = undefined;
    SleepTimerService.total = undefined;
  }
}
