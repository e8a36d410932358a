import type { CueBlockReader } from './cue_blocks';
import { CUE_SCANNER_BYTE_LENGTH, CUE_SCANNER_WORDS } from './cue_scanner_binary';
import { SubtitleCue } from './subtitle_cue';
import { codeUnitsToString, nonSurrogateUnitsToString } from './text_decoding';

// The cue blocks of the common shape read by compiled code: the scanner (wasm/cue_scanner.ts,
// built to WebAssembly) reads what the block pattern reads, with the times and the cleaned text
// of every cue, so that script only makes the cues. A first parse in a fresh worker runs script
// in the interpreter, where the pattern reading's per-cue work costs most; compiled code runs at
// speed from its first call. Engines without WebAssembly (Hermes on Android) read with the
// pattern.

/**
 * Bytes that the scanner reads as they stand for the text: UTF-8, or single-byte text with the
 * characters of its bytes 0x80 to 0xFF.
 */
export interface ScannableBytes {
  readonly bytes: Uint8Array;
  readonly highBytes?: readonly number[];
}

interface ScannerExports {
  readonly memory: WebAssembly.Memory;
  scan(
    end: number,
    fromByte: number,
    fromUnit: number,
    records: number,
    capacity: number,
    output: number,
    highBytes: number,
  ): number;
  addressOfUnit(
    fromByte: number,
    fromUnit: number,
    unit: number,
    end: number,
    highBytes: number,
  ): number;
  stoppedAtByte(): number;
  stoppedAtUnit(): number;
  outputUnits(): number;
  outputHoldsSurrogateReference(): number;
  isMostlyWellFormedUtf8(from: number, end: number): number;
}

// The scanner's memory: the single-byte table, the text from INPUT_AT, then the records of a scan
// and the text it writes.
const HIGH_BYTES_AT = 64;
const INPUT_AT = 512;
const RECORD_FIELDS = 6;
const RECORDS_PER_SCAN = 1024;
const PAGE_BYTES = 65536;
/** UTF-8 takes at most three bytes for one UTF-16 code unit. */
const MAX_UTF8_BYTES_PER_UNIT = 3;

// A lone surrogate, which UTF-8 cannot carry (the u flag keeps pairs whole).
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** The scanner, once loaded; null where the engine cannot run it. */
let scanner: ScannerExports | null | undefined;
/** Readers share the scanner's memory; only the one made last may read it. */
let latestReader = 0;

/**
 * A reader of the cue blocks of `text` by the scanner, or undefined where it cannot run. `source`
 * holds the bytes that `text` was decoded from when the scanner can read them as they are;
 * otherwise the text is encoded for it.
 */
export function scannerCueBlockReader(
  text: string,
  source?: ScannableBytes,
): CueBlockReader | undefined {
  scanner ??= loadScanner();
  if (scanner === null) return undefined;
  if (source === undefined && (typeof TextEncoder !== 'function' || LONE_SURROGATE.test(text))) {
    return undefined;
  }
  const exports = scanner;
  const inputBytes = source?.bytes.length ?? text.length * MAX_UTF8_BYTES_PER_UNIT;
  const recordsAt = INPUT_AT + alignToWord(inputBytes);
  const outputAt = recordsAt + RECORDS_PER_SCAN * RECORD_FIELDS * 4;
  // Cleaning only shortens text, so a scan writes at most as many code units as the text has.
  growTo(exports.memory, outputAt + text.length * 2);
  const heap = new Uint8Array(exports.memory.buffer);
  let end: number;
  if (source === undefined) {
    end = INPUT_AT + new TextEncoder().encodeInto(text, heap.subarray(INPUT_AT)).written;
  } else {
    heap.set(source.bytes, INPUT_AT);
    end = INPUT_AT + source.bytes.length;
  }
  const highBytesAt = source?.highBytes === undefined ? 0 : HIGH_BYTES_AT;
  if (source?.highBytes !== undefined) {
    new Uint16Array(exports.memory.buffer, HIGH_BYTES_AT, 128).set(source.highBytes);
  }
  const records = new Int32Array(
    exports.memory.buffer,
    recordsAt,
    RECORDS_PER_SCAN * RECORD_FIELDS,
  );
  const reader = ++latestReader;
  // The last place read, as an address and in code units; reading only moves forward.
  let knownByte = INPUT_AT;
  let knownUnit = 0;

  return (at, cues, maxCues) => {
    if (reader !== latestReader) return at;
    let fromByte = exports.addressOfUnit(knownByte, knownUnit, at, end, highBytesAt);
    let fromUnit = at;
    while (cues.length < maxCues) {
      const capacity = Math.min(RECORDS_PER_SCAN, maxCues - cues.length);
      const count = exports.scan(
        end,
        fromByte,
        fromUnit,
        recordsAt,
        capacity,
        outputAt,
        highBytesAt,
      );
      keepScannedCues(exports, text, records, count, outputAt, cues);
      fromByte = exports.stoppedAtByte();
      fromUnit = exports.stoppedAtUnit();
      if (count < capacity) break;
    }
    knownByte = fromByte;
    knownUnit = fromUnit;
    return fromUnit;
  };
}

/**
 * Whether a lenient UTF-8 reading of the bytes holds more well-formed non-ASCII characters than
 * replaced malformed sequences, told by the scanner; undefined where it cannot run.
 */
export function scannerIsMostlyWellFormedUtf8(bytes: Uint8Array): boolean | undefined {
  scanner ??= loadScanner();
  if (scanner === null) return undefined;
  // The bytes take the place of any text being read.
  latestReader++;
  growTo(scanner.memory, INPUT_AT + bytes.length);
  new Uint8Array(scanner.memory.buffer).set(bytes, INPUT_AT);
  return scanner.isMostlyWellFormedUtf8(INPUT_AT, INPUT_AT + bytes.length) !== 0;
}

/** Makes the cues of a scan's records. */
function keepScannedCues(
  exports: ScannerExports,
  text: string,
  records: Int32Array,
  count: number,
  outputAt: number,
  cues: SubtitleCue[],
): void {
  const written = exports.outputUnits();
  let cleaned = '';
  if (written > 0) {
    const units = new Uint16Array(exports.memory.buffer, outputAt, written);
    cleaned =
      exports.outputHoldsSurrogateReference() === 0
        ? nonSurrogateUnitsToString(units)
        : codeUnitsToString(units);
  }
  for (let r = 0; r < count * RECORD_FIELDS; r += RECORD_FIELDS) {
    const from = records[r + 2];
    const to = records[r + 3];
    const secondTo = records[r + 5];
    let cueText: string;
    if (from < 0) cueText = cleaned.slice(~from, ~to);
    else if (secondTo === 0) cueText = text.slice(from, to);
    else cueText = `${text.slice(from, to)}\n${text.slice(records[r + 4], secondTo)}`;
    cues.push(new SubtitleCue({ start: records[r], end: records[r + 1], text: cueText }));
  }
}

function loadScanner(): ScannerExports | null {
  // The binary's words are read in the platform's byte order, little-endian wherever the app runs.
  if (typeof WebAssembly !== 'object' || new Uint8Array(Uint32Array.of(1).buffer)[0] !== 1) {
    return null;
  }
  try {
    const binary = new Uint8Array(
      new Uint32Array(CUE_SCANNER_WORDS).buffer,
      0,
      CUE_SCANNER_BYTE_LENGTH,
    );
    const instance = new WebAssembly.Instance(new WebAssembly.Module(binary));
    return instance.exports as unknown as ScannerExports;
  } catch {
    // An engine without WebAssembly's vector instructions, or one that refuses to compile here.
    return null;
  }
}

function growTo(memory: WebAssembly.Memory, bytes: number): void {
  const missing = bytes - memory.buffer.byteLength;
  if (missing > 0) memory.grow(Math.ceil(missing / PAGE_BYTES));
}

function alignToWord(bytes: number): number {
  return Math.ceil(bytes / 4) * 4;
}
