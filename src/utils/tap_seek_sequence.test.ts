/*
 * Pins down how a run of taps adds up to seconds, and which way each tap jumps. The sequence
 * carries its last side and its count from tap to tap, so the counting cases each start with a new
 * one and compare the answer of every tap in order. Direction is tested apart from counting,
 * because it decides only the sign of the jump.
 */
import { TapSeekSequence, TapSeekSide, tapSeekSideOf, TapSeekUpdate } from './tap_seek_sequence';

const { left, right } = TapSeekSide;

/**
 * The fixed direction does not matter here, since the seconds depend on the sides alone.
 */
function tapAll(sequence: TapSeekSequence, sides: TapSeekSide[]): number[] {
  return sides.map((side) => sequence.tap(side, 'ltr').seconds);
}

describe('TapSeekSequence', () => {
  it.each([
    { taps: [left], seconds: [0] },
    { taps: [left, left, left, left], seconds: [0, 10, 20, 30] },
    { taps: [right, right, right], seconds: [0, 10, 20] },
    { taps: [left, left, left, right], seconds: [0, 10, 20, 10] },
    { taps: [left, left, right, right, left], seconds: [0, 10, 10, 20, 10] },
    // A first tap on the other side is still a first tap, not a seek.
    { taps: [left, right, right], seconds: [0, 0, 10] },
  ])('taps $taps answer $seconds', ({ taps, seconds }) => {
    expect(tapAll(new TapSeekSequence(), taps)).toEqual(seconds);
  });

  it('answers the side of each tap and remembers it', () => {
    const sequence = new TapSeekSequence();
    expect(sequence.tap(left, 'ltr').side).toBe(left);
    expect(sequence.tap(right, 'ltr').side).toBe(right);
    expect(sequence.lastSide).toBe(right);
  });

  it('starts a new sequence after reset', () => {
    const sequence = new TapSeekSequence();
    tapAll(sequence, [left, left, left]);
    sequence.reset();

    // Both fields must be cleared: with the side still left, the next left tap would answer 10
    // instead of 0.
    expect(sequence.lastSide).toBeUndefined();
    expect(sequence.seconds).toBe(0);
    expect(tapAll(sequence, [left, left])).toEqual([0, 10]);
  });
});

describe('the way a tap jumps', () => {
  // Forward is the half the timeline runs towards, as the slider and the jump buttons run.
  it.each([
    { direction: 'ltr', side: right, forward: true, deltaSeconds: 10 },
    { direction: 'ltr', side: left, forward: false, deltaSeconds: -10 },
    { direction: 'rtl', side: left, forward: true, deltaSeconds: 10 },
    { direction: 'rtl', side: right, forward: false, deltaSeconds: -10 },
  ] as const)(
    '$direction: the $side half jumps $deltaSeconds s',
    ({ direction, side, forward, deltaSeconds }) => {
      const sequence = new TapSeekSequence();
      sequence.tap(side, direction);
      // The second tap on the same side is the first that seeks, so its update is the one checked.
      const update = sequence.tap(side, direction);
      expect(update.forward).toBe(forward);
      expect(update.deltaSeconds).toBe(deltaSeconds);
      // The reverse lookup must lead back to the tapped half, which keeps the two mappings in
      // agreement.
      expect(tapSeekSideOf(forward, direction)).toBe(side);
    },
  );
});

describe('TapSeekUpdate', () => {
  it('cannot be changed', () => {
    const update = new TapSeekUpdate({ side: left, forward: false, seconds: 10 });
    expect(Object.isFrozen(update)).toBe(true);
  });
});

it('TapSeekSide lists its members by name, left first', () => {
  expect(Object.values(TapSeekSide)).toEqual(['left', 'right']);
});
