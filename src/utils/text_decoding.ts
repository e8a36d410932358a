// Single-byte and UTF-16 readings. They behave the same in a Web Worker, in Node and in engines
// whose TextDecoder is missing or knows only UTF-8: a platform decoder is used only where it is
// exact, to turn code units into a string or to read a single-byte code page that it reads
// byte for byte as our table does. The platform's decoders are made on first use, so that a
// worker that only ever reads UTF-8 does not pay for them when it starts; which decoder the
// platform offers is taken when this module loads.
const PlatformTextDecoder = typeof TextDecoder === 'function' ? TextDecoder : undefined;

// String.fromCharCode over a plain array of this many numbers is the fastest portable way to
// build a long string; longer argument lists slow down and eventually overflow the stack.
const CHUNK_LENGTH = 2048;

/** Builds a string of `length` code units, a chunk at a time; `fill` writes chunk[0..to-from). */
function buildString(
  length: number,
  fill: (chunk: number[], from: number, to: number) => void,
): string {
  const chunk = new Array<number>(CHUNK_LENGTH).fill(0);
  let text = '';
  for (let from = 0; from < length; from += CHUNK_LENGTH) {
    const to = Math.min(length, from + CHUNK_LENGTH);
    if (to - from < CHUNK_LENGTH) chunk.length = to - from;
    fill(chunk, from, to);
    text += String.fromCharCode.apply(null, chunk);
  }
  return text;
}

/** The text of a run of UTF-16 code units. */
export function codeUnitsToString(units: Uint16Array): string {
  return buildString(units.length, (chunk, from, to) => {
    for (let i = from; i < to; i++) chunk[i - from] = units[i];
  });
}

// The platform's UTF-16 decoder turns code units into a string several times faster than
// String.fromCharCode. It replaces unpaired surrogates, so it serves only units that hold none,
// and it reads the units' bytes as little-endian, the byte order of every platform in use.
// Null once the platform turned out to have none.
let nativeUtf16: TextDecoder | null | undefined;

function createUtf16Decoder(): TextDecoder | null {
  if (PlatformTextDecoder === undefined || new Uint8Array(Uint16Array.of(1).buffer)[0] !== 1) {
    return null;
  }
  try {
    return new PlatformTextDecoder('utf-16le', { ignoreBOM: true });
  } catch {
    // A stand-in TextDecoder that knows only UTF-8 (React Native's, for one).
    return null;
  }
}

/** The text of code units that hold no unpaired surrogate. */
function nonSurrogateUnitsToString(units: Uint16Array): string {
  nativeUtf16 ??= createUtf16Decoder();
  return nativeUtf16 === null ? codeUnitsToString(units) : nativeUtf16.decode(units);
}

/**
 * A reader of single-byte text: bytes below 0x80 are ASCII, the others go through `highBytes`
 * (the 128 characters of 0x80 to 0xFF, none of them a surrogate). Where the platform has a
 * decoder for `label` that reads every byte exactly as the table does, that native decoder does
 * the work, several times faster; elsewhere the table does.
 */
export function singleByteDecoder(
  label: string,
  highBytes: readonly number[],
): (bytes: Uint8Array) => string {
  let read: ((bytes: Uint8Array) => string) | undefined;
  return (bytes) => {
    read ??= createSingleByteReader(label, highBytes);
    return read(bytes);
  };
}

function createSingleByteReader(
  label: string,
  highBytes: readonly number[],
): (bytes: Uint8Array) => string {
  const table = Uint16Array.from({ length: 256 }, (_, byte) =>
    byte < 0x80 ? byte : highBytes[byte - 0x80],
  );
  const native = createMatchingDecoder(label, table);
  if (native !== undefined) return (bytes) => native.decode(bytes);
  return (bytes) => {
    const units = new Uint16Array(bytes.length);
    for (let i = 0; i < bytes.length; i++) units[i] = table[bytes[i]];
    return nonSurrogateUnitsToString(units);
  };
}

/**
 * The platform's decoder for `label`, if it has one and it maps each of the 256 byte values to
 * the same character as `table`. A single-byte reading has no state, so agreeing on every byte
 * value is agreeing on every file. The samples also start with each byte-order mark, which a
 * decoder must not take for one here.
 */
function createMatchingDecoder(label: string, table: Uint16Array): TextDecoder | undefined {
  if (PlatformTextDecoder === undefined) return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new PlatformTextDecoder(label);
  } catch {
    // Unknown label, or a stand-in TextDecoder that knows only UTF-8.
    return undefined;
  }
  const allBytes = Uint8Array.from({ length: 256 }, (_, byte) => byte);
  for (const mark of [[], [0xef, 0xbb, 0xbf], [0xff, 0xfe], [0xfe, 0xff]]) {
    const sample = Uint8Array.from([...mark, ...allBytes]);
    if (!readsLikeTable(decoder, sample, table)) return undefined;
  }
  return decoder;
}

function readsLikeTable(decoder: TextDecoder, sample: Uint8Array, table: Uint16Array): boolean {
  let text: string;
  try {
    text = decoder.decode(sample);
  } catch {
    return false;
  }
  if (text.length !== sample.length) return false;
  for (let i = 0; i < sample.length; i++) {
    if (text.charCodeAt(i) !== table[sample[i]]) return false;
  }
  return true;
}

/**
 * ISO-8859-1: every byte is the character of the same value. (TextDecoder cannot do this: its
 * "latin1" label means Windows-1252, which reads 0x80 as the euro sign.)
 */
export function decodeLatin1(bytes: Uint8Array): string {
  return nonSurrogateUnitsToString(Uint16Array.from(bytes));
}

/**
 * Takes each whole pair of bytes from `start` as one UTF-16 code unit, unvalidated (an unpaired
 * surrogate stays as it is); a trailing odd byte is dropped.
 */
export function decodeUtf16(bytes: Uint8Array, start: number, littleEndian: boolean): string {
  const length = Math.max(0, (bytes.length - start) >> 1);
  const low = littleEndian ? 0 : 1;
  const high = 1 - low;
  return buildString(length, (chunk, from, to) => {
    for (let i = from, at = start + 2 * from; i < to; i++, at += 2) {
      chunk[i - from] = bytes[at + low] | (bytes[at + high] << 8);
    }
  });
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
