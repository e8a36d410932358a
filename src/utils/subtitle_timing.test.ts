/*
 * Checks readCueTiming against hand-worked lines, against an end bound moved inwards, and against
 * random lines. For the random lines referenceTiming gives the expected answer, using a plain
 * regular expression and its own arithmetic on the line alone. The tested function gets the same
 * line inside a longer text, so the comparison covers its bounds as well.
 */
import * as fc from 'fast-check';

import { readCueTiming } from './subtitle_timing';

/** The timing line read as the pattern alone reads it. */
function referenceTiming(line: string) {
  // Written out instead of imported, so a change to TIMING_PATTERN that alters a result makes the
  // two readings differ.
  const match =
    /(\d{1,2}:)?(\d{1,2}):(\d{1,2})[\.,](\d{1,3})\s*-->\s*(\d{1,2}:)?(\d{1,2}):(\d{1,2})[\.,](\d{1,3})/.exec(
      line,
    );
  if (match === null) return undefined;
  // The fraction is padded as text, where the tested code multiplies by a power of ten: "25"
  // becomes "250", so 250 ms.
  const time = (hours: string | undefined, minutes: string, seconds: string, fraction: string) =>
    (hours === undefined ? 0 : parseInt(hours.replace(':', ''), 10)) * 3_600_000 +
    parseInt(minutes, 10) * 60_000 +
    parseInt(seconds, 10) * 1000 +
    parseInt(fraction.padEnd(3, '0').slice(0, 3), 10);
  return {
    start: time(match[1], match[2], match[3], match[4]),
    end: time(match[5], match[6], match[7], match[8]),
  };
}

describe('readCueTiming', () => {
  it.each<[string, number, number]>([
    ['00:00:01,000 --> 00:00:02,500', 1000, 2500],
    ['00:01.5 --> 00:02.25 align:start', 1500, 2250],
    ['12:34:56.789-->\t98:76:54,3219', 45_296_789, 357_414_321],
    ['1 00:00:01.000 --> 00:00:02.000', 1000, 2000],
    ['00:00:01,000\u00a0-->\u00a000:00:02,000', 1000, 2000],
    ['0:0:7,560 --> 0:0:9,700', 7560, 9700],
    ['00:00:09,700 --> 00:00:9,800', 9700, 9800],
  ])('%s', (line, start, end) => {
    expect(readCueTiming(line, 0, line.length)).toEqual({ start, end });
  });

  it('reads only within the bounds it is given', () => {
    const text = '00:00:01,000 --> 00:00:02,123';
    expect(readCueTiming(text, 0, text.length)).toEqual({ start: 1000, end: 2123 });
    // Each step inwards costs one fraction digit: ",12" is 120 ms, ",1" is 100 ms, and a bare ","
    // no longer matches.
    expect(readCueTiming(text, 0, text.length - 1)).toEqual({ start: 1000, end: 2120 });
    expect(readCueTiming(text, 0, text.length - 2)).toEqual({ start: 1000, end: 2100 });
    expect(readCueTiming(text, 0, text.length - 3)).toBeUndefined();
  });

  it('reads every line as the timing pattern does', () => {
    // Near-misses of both shapes: digits of every count, all separators, stray white space.
    const piece = fc.oneof(
      fc.stringMatching(/^\d{1,4}$/),
      fc.constantFrom(':', '.', ',', ' ', '  ', '\t', '\u00a0', '-->', '->', '-', '>', 'x'),
    );
    // Mostly the two common shapes.
    const time = fc.oneof(
      { weight: 3, arbitrary: fc.stringMatching(/^\d\d:\d\d:\d\d[.,]\d\d\d$/) },
      { weight: 3, arbitrary: fc.stringMatching(/^\d\d:\d\d[.,]\d\d\d$/) },
      { weight: 2, arbitrary: fc.stringMatching(/^(\d{1,3}:)?\d{1,3}:\d{1,3}[.,]\d{0,4}$/) },
    );
    const timingLike = fc.oneof(
      fc.array(piece, { maxLength: 16 }).map((pieces) => pieces.join('')),
      fc
        .tuple(
          time,
          fc.array(piece, { maxLength: 2 }),
          fc.constantFrom('-->', ' --> ', '\t-->  ', ' \u00a0--> '),
          fc.array(piece, { maxLength: 2 }),
          time,
          fc.constantFrom('', ' align:start', '9', ':00'),
        )
        .map((parts) => parts.flat().join('')),
    );
    fc.assert(
      fc.property(
        timingLike,
        fc.string({ maxLength: 3 }),
        fc.string({ maxLength: 3 }),
        (line, before, after) => {
          // Discarded lines do not count towards the 3000 runs.
          fc.pre(line.includes('-->'));
          // The surroundings may hold digits, which would show a read past the bounds: a "5" after
          // ",1" would turn 100 ms into 150.
          const text = before + line + after;
          const timing = readCueTiming(text, before.length, before.length + line.length);
          expect(timing).toEqual(referenceTiming(line));
        },
      ),
      { numRuns: 3000 },
    );
  });
});
