/*
 * Checks the TypeScript UTF-8 decoders and the well-formedness weighing against Node's own
 * decoder. One byte generator, rich in lead and continuation bytes, feeds two property tests, and
 * small tables pin the boundary sequences that random input may miss. For decoding, the expected
 * text comes straight from the reference decoders; for weighing, it is recounted from the lenient
 * reference text. A last test builds inputs whose balance turns on a single character, to exercise
 * the early stop.
 */
import * as fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'util';

import {
  decodeUtf8Lenient,
  decodeUtf8Portable,
  decodeUtf8Strict,
  isMostlyWellFormedUtf8,
} from './utf8_decoding';

// Node's decoder is the WHATWG reference; Jest's preset replaces the global TextDecoder with React
// Native's UTF-8-only stand-in, which decodeUtf8Strict and decodeUtf8Lenient then use.
const referenceStrict = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/**
 * `ignoreBOM: true` keeps a leading mark in the output, as the decoders under test do; the default
 * would drop it and the results would differ on EF BB BF.
 */
const referenceLenient = new NodeTextDecoder('utf-8', { ignoreBOM: true });

/**
 * The fatal decoder throws on malformed input; turning that into undefined gives the same result
 * shape as the strict functions, so `toBe` can compare them directly.
 */
function referenceStrictDecode(bytes: Uint8Array): string | undefined {
  try {
    return referenceStrict.decode(bytes);
  } catch {
    return undefined;
  }
}

// Bytes that UTF-8 finds interesting: every lead byte, the edges of the continuation ranges,
// and enough ASCII to separate them.
const utf8ishBytes = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  fc
    .array(
      fc.oneof(
        fc.integer({ min: 0x80, max: 0xff }),
        fc.constantFrom(
          0x41,
          0x0a,
          0x7f,
          0x80,
          0x8f,
          0x90,
          0x9f,
          0xa0,
          0xbf,
          0xc2,
          0xe0,
          0xed,
          0xef,
          0xf0,
          0xf4,
        ),
      ),
      { maxLength: 64 },
    )
    .map((values) => Uint8Array.from(values)),
  fc.string({ unit: 'binary', maxLength: 32 }).map((text) => new TextEncoder().encode(text)),
);

describe('UTF-8 decoding', () => {
  it('agrees with the WHATWG decoder, strict and lenient, in both implementations', () => {
    fc.assert(
      fc.property(utf8ishBytes, (bytes) => {
        const lenient = referenceLenient.decode(bytes);
        const strict = referenceStrictDecode(bytes);
        // The portable decoder is called by name because the two wrappers reach it only where no
        // TextDecoder exists.
        expect(decodeUtf8Portable(bytes, { fatal: false })).toBe(lenient);
        expect(decodeUtf8Portable(bytes, { fatal: true })).toBe(strict);
        expect(decodeUtf8Lenient(bytes)).toBe(lenient);
        expect(decodeUtf8Strict(bytes)).toBe(strict);
      }),
      { numRuns: 2000 },
    );
  });

  it.each<[string, number[], string | undefined]>([
    ['a leading byte-order mark is kept', [0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    ['an overlong form', [0xc0, 0xaf], undefined],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], undefined],
    ['a value above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], undefined],
    ['a truncated sequence', [0xe2, 0x82], undefined],
    ['a four-byte character', [0xf0, 0x9f, 0x98, 0x80], '\u{1f600}'],
  ])('strict: %s', (_, bytes, expected) => {
    // For F0 9F 98 80 the payload bits give 0x1F600; less 0x10000 that is 0xF600, stored as the
    // surrogate pair D83D DE00.
    expect(decodeUtf8Portable(Uint8Array.from(bytes), { fatal: true })).toBe(expected);
  });
});

describe('isMostlyWellFormedUtf8', () => {
  // Counted from the reference reading; a literal U+FFFD in the bytes would count on both sides.
  function referenceAnswer(bytes: Uint8Array): boolean {
    let wellFormed = 0;
    let replaced = 0;
    // Iterating a string goes by code point, so a four-byte character counts once, not as two
    // surrogates.
    for (const character of referenceLenient.decode(bytes)) {
      if (character === '\ufffd') replaced++;
      else if (character.codePointAt(0)! >= 0x80) wellFormed++;
    }
    // A tie is false, so empty and pure ASCII input (0 against 0) answer false.
    return wellFormed > replaced;
  }

  it('answers as counting the whole reading would', () => {
    // EF BF BD is itself well-formed, yet the reference count would take it for a replacement.
    // Buffer is used because its `includes` finds a byte sequence, where a Uint8Array's finds only
    // one element.
    const withoutLiteralReplacement = utf8ishBytes.filter(
      (bytes) => !Buffer.from(bytes).includes(Buffer.from([0xef, 0xbf, 0xbd])),
    );
    fc.assert(
      fc.property(withoutLiteralReplacement, (bytes) => {
        const expected = referenceAnswer(bytes);
        expect(isMostlyWellFormedUtf8(bytes)).toBe(expected);
        const continuations = bytes.filter((byte) => byte >= 0x80 && byte <= 0xbf).length;
        // The exact count, stray continuation bytes included, is a tighter bound than the default
        // array length; it may stop the loop sooner but must not change the answer.
        expect(isMostlyWellFormedUtf8(bytes, continuations)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it.each<[string, number[], boolean]>([
    ['an overlong three-byte form', [0xe0, 0x80, 0x80], false],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], false],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0x80], false],
    ['a value above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], false],
    ['a sequence cut at the end', [0xe2, 0x82], false],
    ['the euro sign', [0xe2, 0x82, 0xac], true],
    ['an emoji', [0xf0, 0x9f, 0x98, 0x80], true],
  ])('weighs "é" and %s', (_, sequence, expected) => {
    // The leading "é" scores one well-formed character, so even a single malformed subpart, as in
    // E2 82, ties at 1 to 1 and answers false.
    const bytes = Uint8Array.from([0xc3, 0xa9, ...sequence]);
    expect(isMostlyWellFormedUtf8(bytes)).toBe(expected);
  });

  it('settles single-byte text early without misjudging a well-formed tail', () => {
    const single = new Uint8Array(1000).fill(0xc7);
    // 300 malformed bytes, then 301 two-byte characters: only the last one tips the balance.
    const tail = new TextEncoder().encode('\u00e9'.repeat(301));
    const mixed = Uint8Array.from([...new Uint8Array(300).fill(0xff), ...tail]);
    // C7 followed by C7 is malformed each time, so the loop stops after 333 bytes, when the excess
    // reaches half of the 667 left.
    expect(isMostlyWellFormedUtf8(single)).toBe(false);
    expect(isMostlyWellFormedUtf8(mixed)).toBe(true);
    // Without the last character 600 bytes follow the malformed run, room for just 300 characters:
    // a tie at best, so false.
    expect(isMostlyWellFormedUtf8(mixed.subarray(0, mixed.length - 2))).toBe(false);
  });
});
