/*
 * Drives HlsHoleSkip with a hand-made playhead and a log of loading calls. The skip and the test
 * share one playhead object, so a test moves playback by assigning currentTime, then calls follow
 * or userSeeked itself, since no element fires events here.
 */
import { HlsHoleSkip, type HlsLoading, type Playhead } from './hls_hole_skip';

/** A playhead over buffered ranges of seconds, and hls.js's loading calls in order. */
function stream(ranges: [number, number][], currentTime: number) {
  const calls: string[] = [];
  const hls: HlsLoading = {
    stopLoad: () => calls.push('stop'),
    startLoad: (position, skipSeek) => calls.push(`start ${position} ${skipSeek ?? false}`),
  };
  const buffered = {
    length: ranges.length,
    start: (index: number) => ranges[index][0],
    end: (index: number) => ranges[index][1],
  } as TimeRanges;
  const playhead: Playhead = { currentTime, buffered };
  return { calls, playhead, skip: new HlsHoleSkip(hls, playhead) };
}

describe('HlsHoleSkip', () => {
  it('plays what is buffered before the hole, then jumps past it and loads from there', () => {
    const { calls, playhead, skip } = stream([[0, 6]], 4);
    // At 4 the playhead is more than one second short of 6, so the hole is only remembered.
    skip.skip({ from: 6, to: 8 });
    expect(calls).toEqual([]);

    // Only 0.1 s of media is left, under the 0.2 s limit, so the jump lands at 8 + 0.1.
    playhead.currentTime = 5.9;
    skip.follow();
    expect(playhead.currentTime).toBeCloseTo(8.1);
    expect(calls).toEqual(['stop', 'start 8.1 true']);
    skip.follow();
    expect(calls).toHaveLength(2);
  });

  it('jumps at once when the playhead already waits at the hole', () => {
    // The media before the hole ended a little earlier than the playlist said.
    const { calls, playhead, skip } = stream([[0, 5.96]], 5.96);
    // No range contains 5.96, as a range's end is exclusive, so the hole counts as reached.
    skip.skip({ from: 6, to: 8 });
    expect(playhead.currentTime).toBeCloseTo(8.1);
    expect(calls).toEqual(['stop', 'start 8.1 true']);
  });

  it('ends playback at a hole that nothing follows, once what is before it has played', () => {
    const { calls, playhead, skip } = stream([[0, 8]], 6);
    const ended: number[] = [];
    skip.endAt(8, () => ended.push(playhead.currentTime));
    expect(ended).toEqual([]);
    // With 0.05 s left the hole is reached; it is cleared before the callback, so the second
    // follow reports nothing.
    playhead.currentTime = 7.95;
    skip.follow();
    skip.follow();
    expect(ended).toEqual([7.95]);
    expect(calls).toEqual([]);
  });

  it('skips nothing when the segment arrives after all', () => {
    const { calls, playhead, skip } = stream([[0, 6]], 4);
    skip.skip({ from: 6, to: 8 });
    skip.arrived({ start: 6 });
    // Outside every range, this position would trigger the jump if the hole were still held.
    playhead.currentTime = 6;
    skip.follow();
    expect(calls).toEqual([]);
    expect(playhead.currentTime).toBe(6);
  });

  it('forgets the hole when the user seeks, and loads from the new position', () => {
    const { calls, playhead, skip } = stream([[0, 6]], 4);
    skip.skip({ from: 6, to: 8 });
    playhead.currentTime = 1;
    skip.userSeeked();
    expect(calls).toEqual(['start 1 true']);
    // With no hole held, a seek leaves loading alone.
    skip.userSeeked();
    expect(calls).toHaveLength(1);
  });
});
