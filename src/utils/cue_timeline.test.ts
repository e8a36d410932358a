/*
 * Checks CueTimeline's two lookups, the text shown at a time and the time of the next change,
 * against fixed tables and against a slow model that rescans the whole list. Both tables query one
 * timeline built from the same five cues, with times written in milliseconds and passed through
 * toMicros. The property test then compares timeline and model on random cue lists.
 */
import * as fc from 'fast-check';

import { CueTimeline, toMicros } from './cue_timeline';
import { SubtitleCue } from './subtitle_parser';

/** What the timeline stands for: a scan from the start, the first covering cue winning. */
function scanIndex(cues: readonly SubtitleCue[], timeUs: number): number {
  return cues.findIndex((cue) => toMicros(cue.start) <= timeUs && timeUs <= toMicros(cue.end));
}

function scan(cues: readonly SubtitleCue[], timeUs: number): string | undefined {
  return cues[scanIndex(cues, timeUs)]?.text;
}

/** The next change by brute force: the shown cue can change only at an edge or just after one. */
function scanNextChange(cues: readonly SubtitleCue[], timeUs: number): number | undefined {
  // Both ends of a cue are inclusive, so it appears at its start but goes only one microsecond
  // after its end; hence each edge is tried along with edge + 1.
  const moments = cues
    .flatMap((cue) => [cue.start, cue.end].map(toMicros))
    .flatMap((edge) => [edge, edge + 1])
    .filter((moment) => moment > timeUs)
    .sort((a, b) => a - b);
  // Indexes are compared, not texts, so passing from one cue to another with the same text still
  // counts as a change.
  return moments.find((moment) => scanIndex(cues, moment) !== scanIndex(cues, timeUs));
}

const cue = (start: number, end: number, text: string) => new SubtitleCue({ start, end, text });

describe('CueTimeline', () => {
  // List order decides overlaps, not start time: the instant at 3,000 never shows, because the
  // first cue still covers that moment.
  const cues = [
    cue(1_000, 3_000, 'first'),
    cue(2_000, 4_000, 'overlaps the first'),
    cue(3_000, 3_000, 'an instant'),
    cue(500, 6_000, 'long, but later in the file'),
    cue(8_000, 9_000, 'after a gap'),
  ];
  const timeline = CueTimeline.of(cues);

  it.each([
    [0, undefined],
    [500, 'long, but later in the file'],
    [999.999, 'long, but later in the file'],
    [1_000, 'first'],
    [3_000, 'first'],
    [3_000.001, 'overlaps the first'],
    [4_000, 'overlaps the first'],
    [4_000.5, 'long, but later in the file'],
    [7_000, undefined],
    [8_000, 'after a gap'],
    [9_000, 'after a gap'],
    [9_000.001, undefined],
  ])('at %d ms shows %p', (ms, text) => {
    expect(timeline.textAt(toMicros(ms))).toBe(text);
  });

  it('shows nothing for a file without cues', () => {
    expect(CueTimeline.empty.textAt(0)).toBeUndefined();
    expect(CueTimeline.empty.nextChangeAfter(0)).toBeUndefined();
  });

  // From 1,000 the next change is 3,000.001, not 2,000, as the cue starting there stays hidden
  // behind the first.
  it.each([
    [0, 500],
    [500, 1_000],
    [1_000, 3_000.001],
    [3_000, 3_000.001],
    [4_000, 4_000.001],
    [6_500, 8_000],
    [9_000, 9_000.001],
    [9_000.001, undefined],
  ])('after %d ms changes next at %p ms', (ms, next) => {
    const change = timeline.nextChangeAfter(toMicros(ms));
    expect(change).toBe(next === undefined ? undefined : toMicros(next));
  });

  it('answers as a scan from the start would, whatever the order and overlaps', () => {
    // Coarse 100 ms steps make shared edges and zero-length cues frequent.
    const times = fc.integer({ min: 0, max: 50 }).map((tenths) => tenths * 100);
    const cueArbitrary = fc
      .tuple(times, times, fc.string({ minLength: 1, maxLength: 3 }))
      .map(([a, b, text]) => cue(Math.min(a, b), Math.max(a, b), text));
    fc.assert(
      fc.property(
        fc.array(cueArbitrary, { maxLength: 30 }),
        fc.array(
          fc.integer({ min: -100, max: 5_100 }).map((ms) => ms + 0.25 * (ms % 4)),
          {
            minLength: 1,
            maxLength: 40,
          },
        ),
        (list, lookups) => {
          const built = CueTimeline.of(list);
          // Lookups come unsorted, so one timeline must also answer correctly when time jumps
          // back.
          for (const ms of lookups) {
            const timeUs = toMicros(ms);
            expect(built.textAt(timeUs)).toBe(scan(list, timeUs));
            expect(built.nextChangeAfter(timeUs)).toBe(scanNextChange(list, timeUs));
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
