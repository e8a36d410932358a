/*
 * Feeds load errors to the refusal tracker and checks when its answer turns to rejected, which
 * depends on the distinct renditions noted per segment.
 */
import { HlsRefusals } from './hls_refusals';

const refused = (sn: number | string, level: number, code = 403) => ({
  response: { code },
  frag: { sn, level },
});

describe('HlsRefusals', () => {
  it('counts a source as rejected once every rendition has refused the same segment', () => {
    const refusals = new HlsRefusals();
    expect(refusals.failed(refused(1, 0), 2)).toBe(false);
    // Other segments of the other rendition load meanwhile; segment 1 is still refused there.
    refusals.loaded(0);
    // Level 0 is already in the set for segment 1, so a repeat leaves it at 1 of 2.
    expect(refusals.failed(refused(1, 0), 2)).toBe(false);
    expect(refusals.failed(refused(1, 1, 404), 2)).toBe(true);
  });

  it('forgets the refusals of a segment that arrived after all', () => {
    const refusals = new HlsRefusals();
    refusals.failed(refused('initSegment', 0), 2);
    refusals.loaded('initSegment');
    // Had the arrival not cleared the entry, levels 0 and 1 would make 2 of 2 and this would be
    // true.
    expect(refusals.failed(refused('initSegment', 1), 2)).toBe(false);
  });

  it.each([
    [
      'a load that failed without HTTP status (CORS, no connection)',
      { response: { code: 0 }, frag: { sn: 0, level: 0 } },
      false,
    ],
    ['a rendition playlist answered with 500', { response: { code: 500 }, level: 0 }, true],
    ['a refusal that names no rendition', { response: { code: 403 } }, false],
  ])('with one rendition, %s makes the source rejected: %p', (_case, failure, rejected) => {
    // A fresh tracker per case keeps refusals apart, since with one rendition a single counted
    // refusal is enough.
    expect(new HlsRefusals().failed(failure, 1)).toBe(rejected);
  });
});
