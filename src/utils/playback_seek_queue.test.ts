/*
 * Drives a PlaybackSeekQueue against a fake controller whose seeks stay open until the test
 * settles them by hand. The first request of a drain reaches the controller inside the `seekTo`
 * call itself, so `sent` can be checked without waiting; later targets stay in the queue until
 * `settleNext` ends the seek ahead of them. Position, duration and the active flag live in one
 * mutable `state` object that the queue reads through callbacks, so a test can change them between
 * two calls. The last block replaces the hand-written orders with random ones and checks the rules
 * that must hold for them all.
 */
import * as fc from 'fast-check';

import { PlaybackSeekQueue } from './playback_seek_queue';
import { TapSeekSequence, TapSeekSide } from './tap_seek_sequence';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** Lets every promise chain that can move on do so. */
function flush(): Promise<void> {
  // A timer callback runs after the microtask queue has emptied, so a chain of several awaits has
  // finished by then; awaiting one resolved promise would let through only a single step.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A controller whose seeks complete only when the test says so. Like the real controllers it
 * reports the new position as soon as a seek is sent.
 */
function handResolvedController({ duration = 10 * MINUTE, position = 0 } = {}) {
  const state = { duration, position, active: true };
  const sent: number[] = [];
  const inFlight: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // A jest mock, so that a test can make a single call throw instead of returning a promise.
  const seek = jest.fn((target: number) => {
    sent.push(target);
    // Set before the promise settles, so a seek that is later rejected still leaves its target as
    // the position. The retry test below depends on this.
    state.position = target;
    return new Promise<void>((resolve, reject) => inFlight.push({ resolve, reject }));
  });
  const queue = new PlaybackSeekQueue({
    readPosition: () => state.position,
    readDuration: () => state.duration,
    seek,
    isActive: () => state.active,
  });
  // Settles the oldest open seek, then flushes, so that on return the queue has either sent its
  // next target or ended the drain.
  const settleNext = async (outcome: 'resolve' | 'reject' = 'resolve') => {
    const next = inFlight.shift();
    // A test that expects a seek which was not sent stops here instead of carrying on with nothing
    // settled.
    if (next === undefined) throw new Error('no seek in flight');
    if (outcome === 'resolve') next.resolve();
    else next.reject(new Error('seek failed'));
    await flush();
  };
  return { queue, state, sent, inFlight, seek, settleNext };
}

/**
 * Stands for the whole fixture, not just the queue, so that the ending cases can reach both
 * `state.active` and `queue.close()`.
 */
type Queue = ReturnType<typeof handResolvedController>;

describe('coalescing', () => {
  it('sends the seek in flight and then only the last of 50 slider positions', async () => {
    const { queue, sent, inFlight, settleNext } = handResolvedController();
    // The first call sends 1000.4 cut to 1000 at once; the other 49 each overwrite the one pending
    // slot, which leaves 50000.
    for (let i = 1; i <= 50; i++) queue.seekTo(i * SECOND + 0.4);

    expect(sent).toEqual([1 * SECOND]);
    expect(queue.pendingTarget).toBe(50 * SECOND);
    await settleNext();
    expect(sent).toEqual([1 * SECOND, 50 * SECOND]);
    expect(inFlight).toHaveLength(1);
    await settleNext();

    expect(sent).toEqual([1 * SECOND, 50 * SECOND]);
    expect(queue.lastCompletedTarget).toBe(50 * SECOND);
    expect(queue.latestTarget).toBeUndefined();
    expect(queue.drainDone).toBeUndefined();
  });

  it('does not queue again the target that is already in flight', async () => {
    const { queue, sent, settleNext } = handResolvedController();
    queue.seekTo(5 * SECOND);
    queue.seekTo(5 * SECOND);

    // The drain emptied the pending slot when it took the target, and the repeat equals
    // `latestTarget`, so it returns before filling the slot again.
    expect(queue.pendingTarget).toBeUndefined();
    await settleNext();
    expect(sent).toEqual([5 * SECOND]);
  });

  it('completes drainDone once the drain has sent its last seek', async () => {
    const { queue, settleNext } = handResolvedController();
    queue.seekTo(SECOND);
    queue.seekTo(2 * SECOND);
    let drained = false;
    // Read while the drain runs, because the getter gives undefined once it has ended. The same
    // promise covers both seeks, so the first completion must not resolve it.
    void queue.drainDone?.then(() => (drained = true));

    await settleNext();
    expect(drained).toBe(false);
    await settleNext();
    expect(drained).toBe(true);
  });
});

describe('clamping', () => {
  // Fractions are cut before the limits apply. -0.5 becomes -0, which `Math.max` with 0 turns into
  // 0; `toEqual` tells the two zeros apart.
  it.each([
    { name: 'beyond the end', target: 11 * MINUTE, expected: 10 * MINUTE },
    { name: 'at infinity', target: Infinity, expected: 10 * MINUTE },
    { name: 'before 0', target: -5 * SECOND, expected: 0 },
    { name: 'at minus infinity', target: -Infinity, expected: 0 },
    { name: 'just below 0', target: -0.5, expected: 0 },
    { name: 'with a fraction', target: 1234.9, expected: 1234 },
  ])('a target $name is sent as $expected', ({ target, expected }) => {
    const { queue, sent } = handResolvedController({ position: 3 * SECOND });
    queue.seekTo(target);
    expect(sent).toEqual([expected]);
  });

  // The duration is cut as well: 20000 is limited to 9999, not to 9999.8, which would break the
  // rule of whole milliseconds.
  it('limits a target to the whole milliseconds of a fractional duration', () => {
    const { queue, sent } = handResolvedController({ duration: 9_999.8 });
    queue.seekTo(20 * SECOND);
    expect(sent).toEqual([9_999]);
  });
});

describe('requests that are dropped', () => {
  // NaN is covered because the queue tests `!(duration > 0)`; a test for `duration <= 0` would let
  // an unknown duration through.
  it.each([
    ['the duration is 0', 0],
    ['the duration is negative', -1],
    ['the duration is unknown', NaN],
  ])('sends nothing when %s', (_, duration) => {
    const { queue, sent } = handResolvedController({ duration });
    queue.seekTo(SECOND);
    queue.seekRelative(10);
    expect(sent).toEqual([]);
    expect(queue.drainDone).toBeUndefined();
  });

  it('sends nothing for a target that is not a number', () => {
    const { queue, sent } = handResolvedController();
    queue.seekTo(NaN);
    expect(sent).toEqual([]);
    expect(queue.latestTarget).toBeUndefined();
  });

  it.each([
    ['stands there', 5 * SECOND, []],
    ['has played on since', 5 * SECOND + 400, [5 * SECOND]],
  ])(
    'after a seek to 5 s completed, a new request for 5 s while the player %s sends %j',
    async (_, position, expected) => {
      const { queue, state, sent, settleNext } = handResolvedController();
      queue.seekTo(5 * SECOND);
      await settleNext();
      // Emptied in place, since the fake controller keeps pushing to this same array.
      sent.length = 0;
      state.position = position;

      queue.seekTo(5 * SECOND);
      expect(sent).toEqual(expected);
    },
  );
});

describe('the last request wins', () => {
  it('over an earlier one that is pending, even when it asks for the last completed target', async () => {
    const { queue, state, sent, settleNext } = handResolvedController();
    queue.seekTo(5 * SECOND);
    await settleNext();
    queue.seekTo(9 * SECOND);
    await settleNext('reject');
    queue.seekTo(5 * SECOND);

    // The seek to 5 s is in flight: the player stands at 5 s, but 7 s would follow it.
    queue.seekTo(7 * SECOND);
    // Must replace the pending 7 s although 5 s is both the last completed target and the current
    // position. The queue skips its check for standing there while a drain runs; otherwise 7 s
    // would be sent last.
    queue.seekTo(5 * SECOND);
    while (queue.drainDone !== undefined) await settleNext();

    expect(state.position).toBe(5 * SECOND);
    expect(sent.at(-1)).toBe(5 * SECOND);
  });
});

describe('seekRelative', () => {
  it('jumps from the position when nothing is queued', () => {
    const { queue, sent } = handResolvedController({ position: 42_300 });
    queue.seekRelative(-10);
    expect(sent).toEqual([32_300]);
  });

  it('adds quick jumps up on the newest target while a seek is in flight', async () => {
    const { queue, sent, settleNext } = handResolvedController({ position: MINUTE });
    queue.seekRelative(10);
    queue.seekRelative(10);
    queue.seekRelative(10);
    queue.seekRelative(-10);

    // The targets run 70, 80, 90 and 80 s, each counted from the one before. 70 s is already in
    // flight, so 90 s is overwritten and never sent.
    expect(queue.latestTarget).toBe(MINUTE + 20 * SECOND);
    await settleNext();
    expect(sent).toEqual([MINUTE + 10 * SECOND, MINUTE + 20 * SECOND]);
  });

  it('stops at the ends', () => {
    const { queue, sent } = handResolvedController({ duration: MINUTE, position: 55 * SECOND });
    queue.seekRelative(10);
    // Counts from the clamped 60 s, not from 65 s: 60 - 120 gives -60, which is limited to 0.
    queue.seekRelative(-120);
    expect(sent).toEqual([MINUTE]);
    expect(queue.pendingTarget).toBe(0);
  });
});

describe('a failed seek', () => {
  it('ends the drain quietly and drops the pending target', async () => {
    const { queue, sent, settleNext } = handResolvedController();
    queue.seekTo(5 * SECOND);
    queue.seekTo(8 * SECOND);
    await settleNext('reject');

    expect(sent).toEqual([5 * SECOND]);
    expect(queue.drainDone).toBeUndefined();
    expect(queue.latestTarget).toBeUndefined();
    expect(queue.pendingTarget).toBeUndefined();
    // The completed target is recorded after the await, so a rejection skips it.
    expect(queue.lastCompletedTarget).toBeUndefined();

    // Accepted although 8 s was requested before, because the failed drain cleared `latestTarget`.
    queue.seekTo(8 * SECOND);
    await settleNext();
    expect(sent).toEqual([5 * SECOND, 8 * SECOND]);
  });

  it('that throws at once does not reach the caller, and the next request is sent', () => {
    const { queue, seek, sent } = handResolvedController();
    // Throws before any promise exists. The drain catches it and clears its signal before `seekTo`
    // returns, so the next request starts a new drain with no flush between.
    seek.mockImplementationOnce(() => {
      throw new Error('seek failed');
    });

    expect(() => queue.seekTo(5 * SECOND)).not.toThrow();
    queue.seekTo(8 * SECOND);
    expect(sent).toEqual([8 * SECOND]);
  });

  it('does not count as standing at its target, so the same target is sent again', async () => {
    const { queue, sent, settleNext } = handResolvedController();
    queue.seekTo(5 * SECOND);
    await settleNext();
    queue.seekTo(7 * SECOND);
    await settleNext('reject');

    // The failed seek's target was reported as the position; a retry must still be sent.
    queue.seekTo(7 * SECOND);
    expect(sent).toEqual([5 * SECOND, 7 * SECOND, 7 * SECOND]);
  });

  it('completes drainDone rather than failing it', async () => {
    const { queue, settleNext } = handResolvedController();
    queue.seekTo(SECOND);
    // Taken before the seek settles, as the ending drain clears the getter.
    const drained = queue.drainDone;
    await settleNext('reject');
    await expect(drained).resolves.toBeUndefined();
  });
});

describe('ending mid-flight', () => {
  // Closing clears the pending 2 s at once; turning inactive leaves it until the drain checks
  // again after the first seek and then discards it.
  it.each([
    ['the queue turns inactive', (q: Queue) => (q.state.active = false)],
    ['the queue is closed', (q: Queue) => q.queue.close()],
  ])('when %s, the seek in flight completes and nothing more is sent', async (_, end) => {
    const fixture = handResolvedController();
    const { queue, sent, settleNext } = fixture;
    queue.seekTo(SECOND);
    queue.seekTo(2 * SECOND);
    const drained = queue.drainDone;

    end(fixture);
    await settleNext();

    expect(sent).toEqual([SECOND]);
    await expect(drained).resolves.toBeUndefined();
    expect(queue.drainDone).toBeUndefined();
    expect(queue.pendingTarget).toBeUndefined();
    expect(queue.latestTarget).toBeUndefined();
  });

  it('sends nothing after close, even once active again', async () => {
    const { queue, sent, settleNext } = handResolvedController();
    queue.seekTo(SECOND);
    queue.close();
    expect(queue.closed).toBe(true);
    expect(queue.latestTarget).toBeUndefined();
    await settleNext();

    queue.seekTo(3 * SECOND);
    queue.seekRelative(10);
    expect(sent).toEqual([SECOND]);
  });

  it('drops a request made while inactive rather than keeping it for later', async () => {
    const { queue, state, sent, settleNext } = handResolvedController();
    queue.seekTo(SECOND);
    state.active = false;
    // Returns before storing anything, so the drain finds no pending target although the queue is
    // active again when the seek completes.
    queue.seekTo(2 * SECOND);
    state.active = true;
    await settleNext();
    expect(sent).toEqual([SECOND]);

    queue.seekTo(3 * SECOND);
    expect(sent).toEqual([SECOND, 3 * SECOND]);
  });
});

describe('tap-seek through the queue', () => {
  it('four taps on the right, left to right, show 10, 20 and 30 s and move 30 s ahead; a tap on the left then goes back 10 s from there', async () => {
    const start = 2 * MINUTE;
    const { queue, sent, settleNext } = handResolvedController({ position: start });
    const sequence = new TapSeekSequence();
    const shown: number[] = [];
    const tap = (side: TapSeekSide) => {
      const update = sequence.tap(side, 'ltr');
      shown.push(update.seconds);
      // The first tap shows 0 and requests no seek; the three after it do.
      if (update.seconds > 0) queue.seekRelative(update.deltaSeconds);
    };

    for (let i = 0; i < 4; i++) tap(TapSeekSide.right);
    expect(shown).toEqual([0, 10, 20, 30]);
    expect(queue.latestTarget).toBe(start + 30 * SECOND);
    await settleNext();
    expect(sent).toEqual([start + 10 * SECOND, start + 30 * SECOND]);

    // The seek to 150 s is still in flight, so the tap back counts from that target and queues 140
    // s.
    tap(TapSeekSide.left);
    expect(shown.at(-1)).toBe(10);
    await settleNext();
    await settleNext();
    expect(sent).toEqual([start + 10 * SECOND, start + 30 * SECOND, start + 20 * SECOND]);
  });
});

describe('random interleavings', () => {
  const DURATION = 2 * MINUTE;
  const command = fc.oneof(
    fc.record({
      kind: fc.constant('seekTo' as const),
      // Few distinct targets, so that requests often repeat one another.
      target: fc.integer({ min: -1, max: 3 }).map((n) => n * MINUTE),
    }),
    fc.record({
      kind: fc.constant('seekRelative' as const),
      seconds: fc.constantFrom(-60, 60),
    }),
    fc.record({ kind: fc.constantFrom('resolve' as const, 'reject' as const) }),
  );

  it('keep at most one seek in flight, send only positions inside the video and end on the last request', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 40 }), async (commands) => {
        const { queue, state, sent, inFlight, settleNext } = handResolvedController({
          duration: DURATION,
          position: MINUTE,
        });
        let lastRequest: number | undefined;
        let failedSinceLastRequest = false;

        for (const step of commands) {
          if (step.kind === 'seekTo' || step.kind === 'seekRelative') {
            // Repeats the base `seekRelative` picks, so that the expected target is known; both
            // kinds of step then go through `seekTo`.
            const base = queue.latestTarget ?? state.position;
            const target = step.kind === 'seekTo' ? step.target : base + step.seconds * SECOND;
            queue.seekTo(target);
            lastRequest = Math.min(Math.max(target, 0), DURATION);
            failedSinceLastRequest = false;
          } else if (inFlight.length > 0) {
            await settleNext(step.kind);
            // A failure drops the pending target too, so the end position is compared only if no
            // seek failed after the last request.
            failedSinceLastRequest ||= step.kind === 'reject';
          }
          expect(inFlight.length).toBeLessThanOrEqual(1);
        }
        // Settling one seek may send the pending one, hence a loop.
        while (inFlight.length > 0) await settleNext();

        expect(sent.every((t) => Number.isInteger(t) && t >= 0 && t <= DURATION)).toBe(true);
        expect(queue.drainDone).toBeUndefined();
        if (lastRequest !== undefined && !failedSinceLastRequest) {
          expect(state.position).toBe(lastRequest);
        }
      }),
    );
  });
});
