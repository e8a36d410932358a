/*
 * Drives the sleep timer service through its static methods on Jest's fake clock and checks the
 * value it publishes. The service keeps its state in static fields, so a reset surrounds each
 * test. A typical case attaches a session, reports that playback began and advances the clock; a
 * second session or a foreign owner object then shows which calls are let through.
 */
import { SLEEP_TIMER_MINUTES, SleepTimerService, SleepTimerValue } from './sleep_timer_service';

const MINUTE = 60_000;

function remaining(): number | undefined {
  return SleepTimerService.value.value.remaining;
}

/** A session that has attached; `seenAtExpiry` holds the value the service had at each expiry. */
function attachSession() {
  const owner = {};
  const seenAtExpiry: SleepTimerValue[] = [];
  // Records the published value from inside the callback, which shows the order of the two
  // effects: an entry equal to off means the timer was already cleared when the session was told
  // to close.
  SleepTimerService.attach(owner, () => seenAtExpiry.push(SleepTimerService.value.value));
  return { owner, seenAtExpiry };
}

beforeEach(() => {
  jest.useFakeTimers();
  SleepTimerService.resetForTesting();
});
afterEach(() => {
  // Resets before the real timers return, so that a leftover interval is cleared by the same fake
  // clock that created it.
  SleepTimerService.resetForTesting();
  jest.useRealTimers();
});

describe('choosing a duration', () => {
  // 17 and 15.5 lie in the range but off the step; 365, 10 and 0 fit the step but lie outside the
  // range; NaN equals no entry in the list.
  it.each([17, 365, 10, 0, 15.5, Number.NaN])(
    'refuses %p minutes and changes nothing',
    (minutes) => {
      SleepTimerService.setMinutes(30);
      expect(() => SleepTimerService.setMinutes(minutes)).toThrow(RangeError);
      expect(() => SleepTimerService.setMinutes(minutes)).toThrow('15..360, in 5 minute steps');
      expect(SleepTimerService.value.value.minutes).toBe(30);
    },
  );

  it('offers the 70 durations from 15 to 360 minutes', () => {
    expect(SLEEP_TIMER_MINUTES).toHaveLength(70);
    expect([SLEEP_TIMER_MINUTES[0], SLEEP_TIMER_MINUTES[69]]).toEqual([15, 360]);
    expect(() => SleepTimerService.setMinutes(360)).not.toThrow();
  });

  it('waits for playback, then counts down by elapsed time whatever the player does', () => {
    SleepTimerService.setMinutes(30);
    expect(SleepTimerService.value.value).toEqual(new SleepTimerValue({ minutes: 30 }));
    const { owner } = attachSession();
    jest.advanceTimersByTime(5 * MINUTE);
    expect(remaining()).toBeUndefined();

    SleepTimerService.playbackStarted(owner);
    expect(remaining()).toBe(30 * MINUTE);
    jest.advanceTimersByTime(10 * MINUTE);
    // The player reports every play again (after a pause, say): the countdown goes on.
    SleepTimerService.playbackStarted(owner);
    // One more tick tells the two outcomes apart: going on leaves 30 min - 10 min - 1 s, while a
    // restart would leave 30 min - 1 s.
    jest.advanceTimersByTime(1000);
    expect(remaining()).toBe(20 * MINUTE - 1000);
  });

  it('restarts a running countdown from the full new duration', () => {
    const { owner } = attachSession();
    // With no duration chosen yet, this only records that playback began; setMinutes below then
    // starts counting at once.
    SleepTimerService.playbackStarted(owner);
    SleepTimerService.setMinutes(30);
    expect(remaining()).toBe(30 * MINUTE);
    jest.advanceTimersByTime(5 * MINUTE);
    SleepTimerService.setMinutes(15);
    expect(remaining()).toBe(15 * MINUTE);
  });
});

describe('the end of the countdown', () => {
  it('turns the timer off and then closes the session, once', () => {
    SleepTimerService.setMinutes(15);
    const { owner, seenAtExpiry } = attachSession();
    SleepTimerService.playbackStarted(owner);
    jest.advanceTimersByTime(15 * MINUTE - 1000);
    expect(seenAtExpiry).toEqual([]);
    // The first of these ticks reaches zero and clears the interval, so the remaining minutes add
    // no second expiry.
    jest.advanceTimersByTime(10 * MINUTE);
    expect(seenAtExpiry).toEqual([SleepTimerValue.off]);
    expect(SleepTimerService.value.value).toBe(SleepTimerValue.off);
  });

  it('ends at once on return to the foreground when it ran out while no tick came', () => {
    SleepTimerService.setMinutes(15);
    const { owner, seenAtExpiry } = attachSession();
    SleepTimerService.playbackStarted(owner);
    // In the background the ticks stop; the time goes on.
    jest.clearAllTimers();
    // Twenty minutes on a 15 minute timer leave -5 minutes, which goes unnoticed until reconcile
    // runs a tick.
    jest.advanceTimersByTime(20 * MINUTE);
    expect(seenAtExpiry).toHaveLength(0);
    // Owners are compared by identity, so another empty object does not count as the attached one.
    SleepTimerService.reconcile({});
    expect(seenAtExpiry).toHaveLength(0);
    SleepTimerService.reconcile(owner);
    expect(seenAtExpiry).toHaveLength(1);
  });
});

describe('the session that owns the timer', () => {
  it('turns it off when the video ends, and a replay does not start it again', () => {
    SleepTimerService.setMinutes(30);
    const { owner } = attachSession();
    SleepTimerService.playbackStarted(owner);
    SleepTimerService.playbackFinished(owner);
    expect(SleepTimerService.value.value).toBe(SleepTimerValue.off);
    // The owner is still attached, so this call is accepted, but the finish cleared the duration
    // and nothing is left to count down.
    SleepTimerService.playbackStarted(owner);
    jest.advanceTimersByTime(60 * MINUTE);
    expect(SleepTimerService.value.value).toBe(SleepTimerValue.off);
  });

  it('turns it off when the session leaves', () => {
    SleepTimerService.setMinutes(30);
    const { owner, seenAtExpiry } = attachSession();
    SleepTimerService.playbackStarted(owner);
    SleepTimerService.detach(owner);
    expect(SleepTimerService.value.value).toBe(SleepTimerValue.off);
    jest.advanceTimersByTime(60 * MINUTE);
    expect(seenAtExpiry).toEqual([]);
  });

  it('ignores a session torn down after a newer one attached', () => {
    SleepTimerService.setMinutes(30);
    const older = attachSession();
    SleepTimerService.playbackStarted(older.owner);
    const newer = attachSession();
    // Attaching another session dropped the older one's timer and duration.
    expect(SleepTimerService.value.value).toBe(SleepTimerValue.off);

    SleepTimerService.setMinutes(20);
    SleepTimerService.playbackStarted(newer.owner);
    // These three calls come from the older owner and return at the owner check; without it, the
    // first would already turn off the newer countdown.
    SleepTimerService.detach(older.owner);
    SleepTimerService.playbackFinished(older.owner);
    SleepTimerService.playbackStarted(older.owner);
    expect(remaining()).toBe(20 * MINUTE);
    jest.advanceTimersByTime(20 * MINUTE);
    expect([older.seenAtExpiry.length, newer.seenAtExpiry.length]).toEqual([0, 1]);
  });
});
