// Byte-to-text conversions written in plain JavaScript, so that they behave the same in a Web
// Worker, in Node and in engines whose TextDecoder is missing or knows only UTF-8.

const REPLACEMENT_CHARACTER = 0xfffd;

// String.fromCharCode over a plain array of this many numbers is the fastest portable way to
// build a long string; longer argument lists slow down and eventually overflow the stack.
const CHUNK_LENGTH = 2048;

/** What a lenient UTF-8 reading found, before any text is built from it. */
export interface Utf8Reading {
  /** The decoded UTF-16 code units. */
  readonly codeUnits: Uint16Array;
  /** How many malformed sequences were replaced by U+FFFD. */
  readonly replacements: number;
  /** How many characters above U+007F were decoded from well-formed sequences. */
  readonly decodedNonAscii: number;
}

/** Builds the text of a run of UTF-16 code units (or of bytes taken as code units). */
export function codeUnitsToString(units: Uint16Array | Uint8Array): string {
  const chunk = new Array<number>(CHUNK_LENGTH);
  let text = '';
  for (let start = 0; start < units.length; start += CHUNK_LENGTH) {
    const end = Math.min(units.length, start + CHUNK_LENGTH);
    if (end - start < CHUNK_LENGTH) chunk.length = end - start;
    for (let i = start; i < end; i++) chunk[i - start] = units[i];
    text += String.fromCharCode.apply(null, chunk);
  }
  return text;
}

/**
 * Reads single-byte text: bytes below 0x80 are ASCII, the others go through `highBytes` (the 128
 * characters of 0x80 to 0xFF).
 */
export function decodeSingleByte(bytes: Uint8Array, highBytes: readonly number[]): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    units[i] = byte < 0x80 ? byte : highBytes[byte - 0x80];
  }
  return codeUnitsToString(units);
}

/** ISO-8859-1: every byte is the character of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  return codeUnitsToString(bytes);
}

/**
 * Takes each whole pair of bytes from `start` as one UTF-16 code unit, unvalidated; a trailing
 * odd byte is dropped.
 */
export function decodeUtf16(bytes: Uint8Array, start: number, littleEndian: boolean): string {
  const count = Math.max(0, (bytes.length - start) >> 1);
  const units = new Uint16Array(count);
  const [low, high] = littleEndian ? [0, 1] : [1, 0];
  for (let i = 0, at = start; i < count; i++, at += 2) {
    units[i] = bytes[at + low] | (bytes[at + high] << 8);
  }
  return codeUnitsToString(units);
}

/** The ISO-8859-1 bytes of a text, or undefined when a character is above U+00FF. */
export function encodeLatin1(text: string): Uint8Array | undefined {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit > 0xff) return undefined;
    bytes[i] = unit;
  }
  return bytes;
}

/**
 * Decodes UTF-8 and replaces every malformed sequence (overlong forms, encoded surrogates, values
 * above U+10FFFF, truncated sequences) by one U+FFFD per maximal invalid subpart, as the WHATWG
 * decoder does.
 */
export function readUtf8(bytes: Uint8Array): Utf8Reading {
  return decodeUtf8Units(bytes, false);
}

/** Decodes UTF-8 that must be well-formed throughout; undefined at the first malformed sequence. */
export function decodeUtf8Strict(bytes: Uint8Array): string | undefined {
  const reading = decodeUtf8Units(bytes, true);
  return reading === undefined ? undefined : codeUnitsToString(reading.codeUnits);
}

function decodeUtf8Units(bytes: Uint8Array, fatal: false): Utf8Reading;
function decodeUtf8Units(bytes: Uint8Array, fatal: true): Utf8Reading | undefined;
function decodeUtf8Units(bytes: Uint8Array, fatal: boolean): Utf8Reading | undefined {
  const length = bytes.length;
  // A character never takes more code units than bytes, nor does a replacement.
  const units = new Uint16Array(length);
  let count = 0;
  let replacements = 0;
  let decodedNonAscii = 0;
  let at = 0;
  while (at < length) {
    let lead = bytes[at];
    if (lead < 0x80) {
      // ASCII runs dominate subtitle files; a tight loop keeps them cheap.
      do {
        units[count++] = lead;
        at++;
      } while (at < length && (lead = bytes[at]) < 0x80);
      continue;
    }
    at++;
    let continuations = 0;
    let codePoint = -1;
    // The first continuation byte's range excludes overlong forms, surrogates and values above
    // U+10FFFF; later continuation bytes are always 0x80 to 0xBF.
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      continuations = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      continuations = 2;
      codePoint = lead & 0x0f;
      if (lead === 0xe0) lower = 0xa0;
      else if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      continuations = 3;
      codePoint = lead & 0x07;
      if (lead === 0xf0) lower = 0x90;
      else if (lead === 0xf4) upper = 0x8f;
    }
    for (; continuations > 0; continuations--) {
      const next = at < length ? bytes[at] : -1;
      if (next < lower || next > upper) {
        // The bytes read so far are the maximal invalid subpart; `next` starts afresh.
        codePoint = -1;
        break;
      }
      codePoint = (codePoint << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      at++;
    }
    if (codePoint < 0) {
      if (fatal) return undefined;
      units[count++] = REPLACEMENT_CHARACTER;
      replacements++;
    } else if (codePoint >= 0x10000) {
      const offset = codePoint - 0x10000;
      units[count++] = 0xd800 | (offset >> 10);
      units[count++] = 0xdc00 | (offset & 0x3ff);
      decodedNonAscii++;
    } else {
      units[count++] = codePoint;
      decodedNonAscii++;
    }
  }
  return { codeUnits: units.subarray(0, count), replacements, decodedNonAscii };
}
