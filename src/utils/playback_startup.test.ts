/*
 * Checks a playback start-up attempt on Jest's fake clock: its time budget, cancellation, commit
 * and failing actions. A factory builds an attempt around a spied cleanup and an array that
 * collects the observer's reports, so a test can see both what was released and what was told.
 * Stages that take time go through a helper that starts the stage and then moves the clock; the
 * other tests call the attempt directly and settle its promises themselves.
 */
import {
  PlaybackStartupAttempt,
  PlaybackStartupCancelled,
  type PlaybackStartupReport,
} from './playback_startup';

const SECOND = 1000;

function wait<T>(ms: number, value?: T): Promise<T | undefined> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

function makeAttempt(cleanup: () => Promise<void> = () => Promise.resolve()) {
  const reports: PlaybackStartupReport[] = [];
  const cleanupSpy = jest.fn(cleanup);
  const attempt = new PlaybackStartupAttempt({
    cleanup: cleanupSpy,
    onStage: (r) => reports.push(r),
  });
  return { attempt, cleanup: cleanupSpy, reports };
}

/** Runs a stage whose action takes `ms` of (fake) time; answers how the stage ended. */
async function timedStage(
  attempt: PlaybackStartupAttempt,
  stage: string,
  ms: number,
  options?: { pauseDeadline?: boolean },
): Promise<unknown> {
  // Both outcomes become a plain value before the clock moves, so a stage that times out during
  // the advance already has a handler and the caller can compare the error. Awaiting the stage
  // first would hang, as only the advance below fires its timer.
  const outcome = attempt
    .run(() => wait(ms, stage), stage, options)
    .then(
      (value) => value,
      (error: unknown) => error,
    );
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

// The attempt sets its deadline timer in its constructor, so the fake clock must be in place
// before a test builds one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the time budget', () => {
  // The 300 s foreground stage pauses the deadline, leaving 10 s + 9 s = 19 s counted, under the
  // 20 s budget. With 10 s of play the deadline and the action fall due together; the deadline
  // timer was set first, when the foreground stage ended, so it fires first and the stage fails.
  it.each([
    { counted: '19 s', playMs: 9 * SECOND, timesOut: false },
    { counted: '20 s', playMs: 10 * SECOND, timesOut: true },
  ])(
    'with a five-minute foreground wait and $counted of counted stages, times out: $timesOut',
    async ({ playMs, timesOut }) => {
      const { attempt, cleanup } = makeAttempt();
      expect(await timedStage(attempt, 'prepare', 10 * SECOND)).toBe('prepare');
      expect(await timedStage(attempt, 'foreground', 300 * SECOND, { pauseDeadline: true })).toBe(
        'foreground',
      );
      const play = await timedStage(attempt, 'play', playMs);

      if (timesOut) {
        expect(play).toEqual(new PlaybackStartupCancelled({ timedOut: true }));
        expect((play as PlaybackStartupCancelled).timedOut).toBe(true);
        expect(cleanup).toHaveBeenCalledTimes(1);
      } else {
        expect(play).toBe('play');
        attempt.commit();
        // Only 1 s of budget was left, so a minute is ample for a deadline that still led to the
        // cleanup to show itself.
        await jest.advanceTimersByTimeAsync(60 * SECOND);
        expect(cleanup).not.toHaveBeenCalled();
      }
    },
  );

  it('reports each stage with its timings and the end of the attempt', async () => {
    const { attempt, reports } = makeAttempt();
    await timedStage(attempt, 'prepare', 2 * SECOND);
    await timedStage(attempt, 'foreground', 5 * SECOND, { pauseDeadline: true });
    attempt.commit();
    // A pause stops only the deadline clock: elapsedMs still grows from 2000 to 7000 over the
    // foreground stage, and its stageMs is 7000 - 2000 = 5000.
    expect(reports).toEqual([
      { kind: 'stage', stage: 'prepare', elapsedMs: 2000, stageMs: 2000, failed: false },
      { kind: 'stage', stage: 'foreground', elapsedMs: 7000, stageMs: 5000, failed: false },
      { kind: 'ended', outcome: 'committed', elapsedMs: 7000 },
    ]);
  });
});

describe('cancellation', () => {
  it('fails a stage that completes in the same turn as the cancel', async () => {
    const { attempt } = makeAttempt();
    // The action has already returned when cancel runs, so the race yields its value; the stage
    // fails only because run checks the attempt again after the race.
    const stage = attempt.run(() => 'done already', 'speed');
    void attempt.cancel();
    await expect(stage).rejects.toEqual(new PlaybackStartupCancelled({ timedOut: false }));
  });

  it('fails the stage in progress at once and drops what its action gives later', async () => {
    const { attempt } = makeAttempt();
    let rejectAction!: (error: Error) => void;
    const stage = attempt.run(
      () => new Promise((_resolve, reject) => (rejectAction = reject)),
      'prepare',
    );
    await attempt.cancel();
    await expect(stage).rejects.toBeInstanceOf(PlaybackStartupCancelled);
    // The losing action fails afterwards: nobody is told, and nothing goes unhandled.
    rejectAction(new Error('source failed late'));
    await jest.advanceTimersByTimeAsync(0);
  });

  it('runs the cleanup once, returns the same completion, and keeps the first timedOut', async () => {
    const { attempt, cleanup } = makeAttempt();
    const first = attempt.cancel();
    const second = attempt.cancel({ timedOut: true });
    expect(second).toBe(first);
    // Passes the 20 s budget, to show that the first cancel also disarmed the deadline and
    // timedOut stays false.
    await jest.advanceTimersByTimeAsync(30 * SECOND);
    expect(attempt.cancel()).toBe(first);
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(attempt.timedOut).toBe(false);
    expect(() => attempt.checkActive()).toThrow(new PlaybackStartupCancelled({ timedOut: false }));
  });

  it('keeps the cleanup of a time-out as the result of later cancels, failure included', async () => {
    const { attempt, cleanup } = makeAttempt(() => Promise.reject(new Error('dispose failed')));
    // No stage is running here: the deadline armed at construction ends the attempt by itself. Its
    // handler swallows the cleanup's failure, but the stored promise stays rejected and the later
    // cancel returns it.
    await jest.advanceTimersByTimeAsync(20 * SECOND);
    expect(attempt.timedOut).toBe(true);
    await expect(attempt.cancel()).rejects.toThrow('dispose failed');
    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  it('turns a cleanup that throws into a failed completion', async () => {
    // Throws synchronously instead of returning a rejected promise; cancel calls the cleanup
    // inside a promise executor, so the caller gets a rejection and not an exception.
    const { attempt } = makeAttempt(() => {
      throw new Error('no controller');
    });
    await expect(attempt.cancel()).rejects.toThrow('no controller');
  });

  it('cannot commit once cancelled', () => {
    const { attempt } = makeAttempt();
    void attempt.cancel();
    expect(() => attempt.commit()).toThrow(PlaybackStartupCancelled);
    expect(attempt.committed).toBe(false);
  });
});

describe('commit', () => {
  it('leaves what the attempt prepared alone, and refuses further stages', async () => {
    const { attempt, cleanup } = makeAttempt();
    attempt.commit();
    // The commit makes cancel return before it records anything, so even timedOut: true is ignored
    // and the stage refused below reports false.
    await expect(attempt.cancel({ timedOut: true })).resolves.toBeUndefined();
    expect(cleanup).not.toHaveBeenCalled();
    expect(attempt.cancelled).toBe(false);
    await expect(attempt.run(() => 1, 'play')).rejects.toEqual(
      new PlaybackStartupCancelled({ timedOut: false }),
    );
    expect(() => attempt.commit()).toThrow(PlaybackStartupCancelled);
  });
});

describe('a failing action', () => {
  it('fails its stage with its own error and leaves the attempt active', async () => {
    const { attempt, cleanup, reports } = makeAttempt();
    const engineError = Object.assign(new Error('HTTP 403'), { code: 'VideoSourceRejected' });
    await expect(attempt.run(() => Promise.reject(engineError), 'prepare')).rejects.toBe(
      engineError,
    );
    await expect(
      attempt.run(() => {
        throw new RangeError('speed');
      }, 'speed'),
    ).rejects.toThrow(RangeError);
    // An action that rejects and one that throws are reported alike. An 'ended' report would add a
    // false to this array, so the match also shows that the attempt was not ended.
    expect(reports.map((r) => r.kind === 'stage' && r.failed)).toEqual([true, true]);
    await expect(attempt.run(() => 'playing', 'play')).resolves.toBe('playing');
    expect(cleanup).not.toHaveBeenCalled();
  });
});
