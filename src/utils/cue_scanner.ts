import type { CueBlockReader } from './cue_blocks';
import { MAX_CUES, readCues } from './cue_reader';
import { CUE_SCANNER_BYTE_LENGTH, CUE_SCANNER_WORDS } from './cue_scanner_binary';
import { SubtitleCue } from './subtitle_cue';
import { codeUnitsToString, nonSurrogateUnitsToString } from './text_decoding';

// The cue blocks of the common shape read by compiled code: the scanner (wasm/cue_scanner.ts,
// built to WebAssembly) reads what the block pattern reads, with the times and the cleaned text
// of every cue, so that script only makes the cues. A first parse in a fresh worker runs script
// in the interpreter, where the pattern reading's per-cue work costs most; compiled code runs at
// speed from its first call. It also weighs a file's bytes for the choice of encoding, and reads
// text that is slow to decode from its bytes. Engines without WebAssembly (Hermes on Android)
// read with the pattern and decode every file.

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
    writeAll: number,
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
  wellFormedUtf8HighBytes(from: number, end: number): number;
  holdsMojibakeLeads(from: number, end: number): number;
  holdsArabic(from: number, end: number, highBytes: number): number;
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
/** Scans share the scanner's memory; only the one opened last may read it. */
let latestScan = 0;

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
  if (source !== undefined) {
    return openScan(scanner, placeBytes(scanner, source.bytes, text.length), source, text).read;
  }
  if (typeof TextEncoder !== 'function' || LONE_SURROGATE.test(text)) return undefined;
  const input = reserveInput(scanner, text.length * MAX_UTF8_BYTES_PER_UNIT, text.length);
  const { written } = new TextEncoder().encodeInto(text, input);
  return openScan(scanner, written, {}, text).read;
}

/**
 * Reads the cues of the text that `source` holds (as SubRip or WebVTT, as readCues does), decoding
 * it with `decode` only when the line reading needs it, as the scanner writes the text of each
 * cue it reads; undefined where the scanner cannot run.
 */
export function readCuesOfBytes(
  source: ScannableBytes,
  decode: () => string,
): SubtitleCue[] | undefined {
  scanner ??= loadScanner();
  if (scanner === null) return undefined;
  // A code unit takes at least one byte.
  const inputBytes = placeBytes(scanner, source.bytes, source.bytes.length);
  const scan = openScan(scanner, inputBytes, source, undefined);
  const cues: SubtitleCue[] = [];
  const at = scan.read(0, cues, MAX_CUES);
  if (cues.length === MAX_CUES || scan.reachedEnd()) return cues;
  return readCues(decode(), scan.read, { cues, at });
}

/** A scan of one text: its block reader, and whether the reading has reached the text's end. */
interface OpenScan {
  readonly read: CueBlockReader;
  readonly reachedEnd: () => boolean;
}

/**
 * Opens a scan of the `inputBytes` bytes placed in memory, single-byte text when `highBytes` is
 * given; `text` is what they stand for, from which the cues take the text that needs no
 * cleaning, or undefined to have the scanner write every cue's text.
 */
function openScan(
  exports: ScannerExports,
  inputBytes: number,
  { highBytes }: { readonly highBytes?: readonly number[] },
  text: string | undefined,
): OpenScan {
  const end = INPUT_AT + inputBytes;
  const highBytesAt = highBytes === undefined ? 0 : HIGH_BYTES_AT;
  if (highBytes !== undefined) {
    new Uint16Array(exports.memory.buffer, HIGH_BYTES_AT, 128).set(highBytes);
  }
  const recordsAt = INPUT_AT + alignToWord(inputBytes);
  const outputAt = recordsAt + RECORDS_PER_SCAN * RECORD_FIELDS * 4;
  const records = new Int32Array(
    exports.memory.buffer,
    recordsAt,
    RECORDS_PER_SCAN * RECORD_FIELDS,
  );
  const scan = ++latestScan;
  // The last place read, as an address and in code units; reading only moves forward.
  let knownByte = INPUT_AT;
  let knownUnit = 0;

  const read: CueBlockReader = (at, cues, maxCues) => {
    if (scan !== latestScan) return at;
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
        text === undefined ? 1 : 0,
      );
      keepScannedCues(exports, text ?? '', records, count, outputAt, cues);
      fromByte = exports.stoppedAtByte();
      fromUnit = exports.stoppedAtUnit();
      if (count < capacity) break;
    }
    knownByte = fromByte;
    knownUnit = fromUnit;
    return fromUnit;
  };
  return { read, reachedEnd: () => knownByte === end };
}

/** Copies the bytes of a text of `units` code units into memory; returns how many there are. */
function placeBytes(exports: ScannerExports, bytes: Uint8Array, units: number): number {
  reserveInput(exports, bytes.length, units).set(bytes);
  return bytes.length;
}

/**
 * Makes room for `inputBytes` bytes of text of `units` code units, with a scan's records and the
 * text it writes after them (cleaning only shortens text), and returns where the text goes.
 */
function reserveInput(exports: ScannerExports, inputBytes: number, units: number): Uint8Array {
  const outputAt = INPUT_AT + alignToWord(inputBytes) + RECORDS_PER_SCAN * RECORD_FIELDS * 4;
  growTo(exports.memory, outputAt + units * 2);
  return new Uint8Array(exports.memory.buffer, INPUT_AT, inputBytes);
}

/** What the scanner tells of a file's bytes before they are decoded. */
export interface ScannedBytes {
  /**
   * Whether a lenient UTF-8 reading holds more well-formed non-ASCII characters than replaced
   * malformed sequences.
   */
  isMostlyWellFormedUtf8(): boolean;
  /** How many bytes are above 0x7F when the bytes are well-formed UTF-8; -1 when they are not. */
  wellFormedUtf8HighBytes(): number;
  /** Whether well-formed UTF-8 holds "Ø", "Ù" or "â", of which mis-decoded Arabic is made. */
  holdsMojibakeLeads(): boolean;
  /** Whether the bytes read through a single-byte table hold Arabic-block letters. */
  holdsArabic(highBytes: readonly number[]): boolean;
}

/**
 * The scanner's view of `bytes`, to be asked before another scan opens; undefined where the
 * scanner cannot run.
 */
export function scanBytes(bytes: Uint8Array): ScannedBytes | undefined {
  scanner ??= loadScanner();
  if (scanner === null) return undefined;
  const exports = scanner;
  // The bytes take the place of any text being read.
  latestScan++;
  placeBytes(exports, bytes, 0);
  const end = INPUT_AT + bytes.length;
  return {
    isMostlyWellFormedUtf8: () => exports.isMostlyWellFormedUtf8(INPUT_AT, end) !== 0,
    wellFormedUtf8HighBytes: () => exports.wellFormedUtf8HighBytes(INPUT_AT, end),
    holdsMojibakeLeads: () => exports.holdsMojibakeLeads(INPUT_AT, end) !== 0,
    holdsArabic: (highBytes) => {
      new Uint16Array(exports.memory.buffer, HIGH_BYTES_AT, 128).set(highBytes);
      return exports.holdsArabic(INPUT_AT, end, HIGH_BYTES_AT) !== 0;
    },
  };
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
