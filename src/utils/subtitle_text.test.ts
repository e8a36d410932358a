/*
 * Compares stripTags with a slow model that walks one code unit at a time, on random strings dense
 * in angle brackets and tags.
 */
import * as fc from 'fast-check';

import { stripTags } from './subtitle_text';

/** Tag stripping as plainly written: one code unit at a time, with an inside-tag flag. */
function referenceStripTags(text: string): string {
  // Mirrors the early return of stripTags: "a>b" stays whole, whereas "<i>a>b" loses its stray
  // closer too and gives "ab".
  if (!text.includes('<')) return text;
  let kept = '';
  let insideTag = false;
  for (const unit of text.split('')) {
    if (unit === '<') insideTag = true;
    else if (unit === '>') insideTag = false;
    else if (!insideTag) kept += unit;
  }
  return kept;
}

describe('stripTags', () => {
  it('strips as the plainly written reading does', () => {
    const text = fc
      .array(fc.constantFrom('<', '>', 'a', ' ', '\n', '<i>', '</i>', '<<', '>>'), {
        maxLength: 30,
      })
      .map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(text, (input) => {
        expect(stripTags(input)).toBe(referenceStripTags(input));
      }),
      { numRuns: 1000 },
    );
  });
});
