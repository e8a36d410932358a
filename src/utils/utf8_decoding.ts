import { codeUnitsToString } from './text_decoding';

const REPLACEMENT_CHARACTER = 0xfffd;

// The platform's decoder is native code in browsers, Web Workers and Node, and much faster there
// on the ASCII that dominates subtitle files. Some engines have none, and there the portable
// decoder does the same work. Both keep a leading byte-order mark: the caller decides about marks.
const nativeDecoders =
  typeof TextDecoder === 'function'
    ? {
        strict: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }),
        lenient: new TextDecoder('utf-8', { ignoreBOM: true }),
      }
    : undefined;

/**
 * Decodes UTF-8 that must be well-formed throughout: undefined for any malformed sequence
 * (overlong forms, encoded surrogates, values above U+10FFFF, truncated sequences).
 */
export function decodeUtf8Strict(bytes: Uint8Array): string | undefined {
  if (nativeDecoders === undefined) return decodeUtf8Portable(bytes, { fatal: true });
  try {
    return nativeDecoders.strict.decode(bytes);
  } catch {
    return undefined;
  }
}

/** Decodes UTF-8, replacing each maximal malformed subpart by one U+FFFD as WHATWG decoders do. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  return nativeDecoders === undefined
    ? decodeUtf8Portable(bytes, { fatal: false })
    : nativeDecoders.lenient.decode(bytes);
}

/**
 * Both decodings in plain JavaScript, for engines without TextDecoder; undefined only when
 * `fatal` and a sequence is malformed.
 */
export function decodeUtf8Portable(bytes: Uint8Array, options: { fatal: false }): string;
export function decodeUtf8Portable(
  bytes: Uint8Array,
  options: { fatal: boolean },
): string | undefined;
export function decodeUtf8Portable(
  bytes: Uint8Array,
  { fatal }: { fatal: boolean },
): string | undefined {
  // A character never takes more code units than bytes, nor does a replacement.
  const units = new Uint16Array(bytes.length);
  let count = 0;
  let at = 0;
  while (at < bytes.length) {
    const lead = bytes[at];
    if (lead < 0x80) {
      units[count++] = lead;
      at++;
      continue;
    }
    const length = sequenceLength(bytes, at, lead);
    if (length < 0) {
      if (fatal) return undefined;
      units[count++] = REPLACEMENT_CHARACTER;
      at -= length;
      continue;
    }
    // The lead byte keeps 5, 4 or 3 payload bits; each continuation byte 6.
    let codePoint = lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) codePoint = (codePoint << 6) | (bytes[at + k] & 0x3f);
    if (codePoint >= 0x10000) {
      const offset = codePoint - 0x10000;
      units[count++] = 0xd800 | (offset >> 10);
      units[count++] = 0xdc00 | (offset & 0x3ff);
    } else {
      units[count++] = codePoint;
    }
    at += length;
  }
  return codeUnitsToString(units.subarray(0, count));
}

/**
 * Whether a lenient UTF-8 reading holds more well-formed non-ASCII characters than replaced
 * malformed sequences: true for UTF-8 with a few damaged bytes, false for single-byte text, whose
 * high bytes rarely happen to form valid sequences. Builds no text, and stops once the rest of
 * the bytes could not change the answer. `continuationBytes`, when the caller knows it, is how
 * many bytes from 0x80 to 0xBF the whole array holds: every well-formed character holds one, so
 * a count far below the array's length lets single-byte text be settled far sooner.
 */
export function isMostlyWellFormedUtf8(
  bytes: Uint8Array,
  continuationBytes: number = bytes.length,
): boolean {
  const length = bytes.length;
  let wellFormed = 0;
  let malformed = 0;
  let at = 0;
  while (at < length) {
    const lead = bytes[at];
    if (lead < 0x80) {
      at++;
      continue;
    }
    let sequence: number;
    if (lead >= 0xc2 && lead <= 0xdf) {
      // Most letters of both UTF-8 and single-byte Arabic fall on two-byte leads; telling those
      // here, without a call, counts while the engine still interprets this loop.
      const next = at + 1 < length ? bytes[at + 1] : 0;
      sequence = next >= 0x80 && next <= 0xbf ? 2 : -1;
    } else {
      sequence = sequenceLength(bytes, at, lead);
    }
    if (sequence > 0) {
      wellFormed++;
      at += sequence;
      continue;
    }
    malformed++;
    at -= sequence;
    // Every further well-formed character takes at least two bytes, one of them a continuation.
    const excess = malformed - wellFormed;
    if (excess >= continuationBytes || excess >= (length - at) >> 1) return false;
  }
  return wellFormed > malformed;
}

/**
 * The length of the well-formed sequence that starts at `at` with `lead` (0x80 or above), or for
 * a malformed one minus the length of its maximal malformed subpart (the bytes to replace).
 */
function sequenceLength(bytes: Uint8Array, at: number, lead: number): number {
  let continuations: number;
  // The first continuation byte's range excludes overlong forms, surrogates and values above
  // U+10FFFF; later continuation bytes are always 0x80 to 0xBF.
  let lower = 0x80;
  let upper = 0xbf;
  if (lead >= 0xc2 && lead <= 0xdf) {
    continuations = 1;
  } else if (lead >= 0xe0 && lead <= 0xef) {
    continuations = 2;
    if (lead === 0xe0) lower = 0xa0;
    else if (lead === 0xed) upper = 0x9f;
  } else if (lead >= 0xf0 && lead <= 0xf4) {
    continuations = 3;
    if (lead === 0xf0) lower = 0x90;
    else if (lead === 0xf4) upper = 0x8f;
  } else {
    return -1;
  }
  for (let k = 1; k <= continuations; k++) {
    const next = at + k < bytes.length ? bytes[at + k] : -1;
    if (next < lower || next > upper) return -k;
    lower = 0x80;
    upper = 0xbf;
  }
  return continuations + 1;
}
