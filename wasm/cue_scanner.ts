// The cue block scanner, compiled to WebAssembly: it reads the cue blocks of the common shape from
// subtitle text in linear memory and cleans their text as the line reading in script does, in
// compiled code from the first parse in a fresh worker on, where script still runs interpreted.
//
// The text is UTF-8, or single-byte text whose bytes 0x80 to 0xFF are given by a table of 128
// UTF-16 code units. A block is an optional cue number line, a timing line "HH:MM:SS,mmm -->
// HH:MM:SS,mmm" (or "MM:SS.mmm", either separator, cue settings after), one or two text lines,
// then a blank line or the end of the text. A text line must begin and end in other than white
// space and must not hold "-->" (it may be a timing line); a block must be at most 1,000 code
// units long. Reading stops before the first block of another shape, for the line reading.
//
// Each cue kept is a record of six 32-bit integers: its start and end in milliseconds, then the
// bounds of its text in UTF-16 code units. Bounds of zero or more are in the scanned text itself,
// where the text (or, joined by a line feed, its two lines) stands as it is shown; the second
// pair is 0, 0 when there is no second line. Negative bounds, their bits inverted, are in the
// text that the scan wrote at `output`, cleaned; a caller without the decoded text has every
// cue's text written there.
//
// It also tells, before any decoding, whether bytes are well-formed UTF-8 and how they weigh as
// UTF-8 against single-byte text, for the choice of the text encoding.

const LINE_FEED: u32 = 0x0a;
const CARRIAGE_RETURN: u32 = 0x0d;
const SPACE: u32 = 0x20;
const HASH: u32 = 0x23;
const AMPERSAND: u32 = 0x26;
const HYPHEN: u32 = 0x2d;
const COLON: u32 = 0x3a;
const SEMICOLON: u32 = 0x3b;
const LESS_THAN: u32 = 0x3c;
const GREATER_THAN: u32 = 0x3e;
const SMALL_X: u32 = 0x78;
const MAX_BLOCK_UNITS: i32 = 1000;
const RECORD_BYTES: i32 = 24;
const MAX_CODE_POINT: u32 = 0x10ffff;

// What a text line holds that its cleaning removes or decodes.
const HOLDS_TAGS: i32 = 1;
const HOLDS_MARKS: i32 = 2;
const HOLDS_ENTITIES: i32 = 4;

// Where the last scan stopped, in bytes and in code units, and how many code units it wrote.
let stopByte: i32 = 0;
let stopUnit: i32 = 0;
let writtenUnits: i32 = 0;
// Whether a numeric reference in the written text named a surrogate, which may stand alone.
let wroteSurrogate = false;

export function stoppedAtByte(): i32 {
  return stopByte;
}

export function stoppedAtUnit(): i32 {
  return stopUnit;
}

export function outputUnits(): i32 {
  return writtenUnits;
}

export function outputHoldsSurrogateReference(): bool {
  return wroteSurrogate;
}

/**
 * The address of the character `unit` code units into the text, counting on from the address
 * `fromByte` at `fromUnit` code units (a character start before it).
 */
export function addressOfUnit(
  fromByte: i32,
  fromUnit: i32,
  unit: i32,
  end: i32,
  highBytesAt: i32,
): i32 {
  if (highBytesAt !== 0) return fromByte + unit - fromUnit;
  let p = fromByte;
  let units = fromUnit;
  while (units < unit && p < end) {
    const lead = load<u8>(p);
    p += lead < 0x80 ? 1 : lead < 0xe0 ? 2 : lead < 0xf0 ? 3 : 4;
    units += lead < 0xf0 ? 1 : 2;
  }
  return p;
}

// Bytes less code units before the byte being read: a continuation byte adds one, the lead byte
// of a four-byte sequence (two code units) takes one away.
let extra: i32 = 0;
// Whether every cue's text is written, for a caller that has no decoded text to take it from.
let writeEveryText = false;
// The characters of the bytes 0x80 to 0xFF, 128 code units, for single-byte text; 0 for UTF-8.
let highBytes: i32 = 0;
// The output's start, and where the next text goes.
let output: i32 = 0;
let out: i32 = 0;

/**
 * Reads blocks from the address `fromByte`, a line start (`fromUnit` in code units into the text),
 * up to the address `end`, until `capacity` cues are kept; `highBytesAt` is the address of the
 * single-byte table, or 0 for UTF-8. Returns how many cues were kept.
 */
export function scan(
  end: i32,
  fromByte: i32,
  fromUnit: i32,
  records: i32,
  capacity: i32,
  outputAt: i32,
  highBytesAt: i32,
  writeAll: bool,
): i32 {
  let at = fromByte;
  highBytes = highBytesAt;
  writeEveryText = writeAll;
  extra = fromByte - fromUnit;
  output = outputAt;
  out = outputAt;
  wroteSurrogate = false;
  let count = 0;
  while (at < end && count < capacity) {
    const blockExtra = extra;
    const next = readBlock(at, end, records + count * RECORD_BYTES);
    if (next < 0 || next - extra - (at - blockExtra) > MAX_BLOCK_UNITS) {
      extra = blockExtra;
      break;
    }
    if (cueKept) count++;
    at = next;
  }
  stopByte = at;
  stopUnit = at - extra;
  writtenUnits = (out - output) >> 1;
  return count;
}

// What readTextLine found: the line's bounds in code units, what its cleaning acts on,
// and whether it shows nothing as it is (it begins "WEBVTT").
let lineFrom: i32 = 0;
let lineTo: i32 = 0;
let lineHolds: i32 = 0;
let lineHidden: bool = false;
let cueKept: bool = false;

/**
 * Reads one block at `at` and keeps its cue in the record unless it has no text or ends as it
 * starts; returns where the block ends, or -1.
 */
function readBlock(at: i32, end: i32, record: i32): i32 {
  cueKept = false;
  let p = skipCueNumber(at, end);
  const start = readTime(p, end);
  if (start < 0) return -1;
  p += timeLength(p);
  if (
    p + 5 > end ||
    load<u8>(p) !== SPACE ||
    load<u8>(p + 1) !== HYPHEN ||
    load<u8>(p + 2) !== HYPHEN ||
    load<u8>(p + 3) !== GREATER_THAN ||
    load<u8>(p + 4) !== SPACE
  ) {
    return -1;
  }
  p += 5;
  const stop = readTime(p, end);
  if (stop < 0) return -1;
  p = afterLineBreak(skipLine(p + timeLength(p), end), end);
  if (p < 0) return -1;

  const first = p;
  p = readTextLine(p, end);
  if (p < 0) return -1;
  const firstFrom = lineFrom;
  const firstTo = lineTo;
  const firstHolds = lineHolds;
  const firstHidden = lineHidden;
  let second = -1;
  // The text ends, or a line break follows and then the end, a blank line or a second line.
  let next = p === end ? end : afterLineBreak(p, end);
  if (next > 0 && next < end) {
    const blank = afterLineBreak(next, end);
    if (blank >= 0) {
      next = blank;
    } else {
      second = next;
      p = readTextLine(next, end);
      if (p < 0) return -1;
      next = p === end ? end : afterLineBreak(p, end);
      if (next > 0 && next < end) next = afterLineBreak(next, end);
    }
  }
  if (next < 0) return -1;
  if (start >= stop) return next;

  if (firstHidden && (second < 0 || lineHidden)) return next;
  if (!writeEveryText) {
    // Lines that need no cleaning stand in the text as they are shown; two of them with a line
    // feed between them as one, with "\r\n" between them as two, to join by a line feed.
    if (second < 0 || lineHidden) {
      if (firstHolds === 0) return keepCue(record, start, stop, firstFrom, firstTo, next);
    } else if (firstHidden && lineHolds === 0) {
      return keepCue(record, start, stop, lineFrom, lineTo, next);
    } else if (!firstHidden && firstHolds === 0 && lineHolds === 0) {
      if (lineFrom === firstTo + 1) return keepCue(record, start, stop, firstFrom, lineTo, next);
      keepCue(record, start, stop, firstFrom, firstTo, next);
      store<i32>(record, lineFrom, 16);
      store<i32>(record, lineTo, 20);
      return next;
    }
  }
  // Otherwise the text is written out, cleaned, and trimmed as a whole.
  const textStart = out;
  if (!firstHidden) writeLine(first, end, firstHolds);
  if (second >= 0 && !lineHidden) {
    const secondStart = out;
    if (secondStart > textStart) {
      store<u16>(out, LINE_FEED);
      out += 2;
    }
    const lineStart = out;
    writeLine(second, end, lineHolds);
    if (out === lineStart) out = secondStart;
  }
  let from = textStart;
  let to = out;
  while (from < to && isWhiteSpace(load<u16>(from))) from += 2;
  while (to > from && isWhiteSpace(load<u16>(to - 2))) to -= 2;
  if (from === to) {
    out = textStart;
    return next;
  }
  return keepCue(record, start, stop, ~((from - output) >> 1), ~((to - output) >> 1), next);
}

function keepCue(record: i32, start: i32, stop: i32, from: i32, to: i32, next: i32): i32 {
  store<i32>(record, start);
  store<i32>(record, stop, 4);
  store<i32>(record, from, 8);
  store<i32>(record, to, 12);
  store<i32>(record, 0, 16);
  store<i32>(record, 0, 20);
  cueKept = true;
  return next;
}

/** Past a line of digits and its line break at `at`, or `at` when there is none. */
function skipCueNumber(at: i32, end: i32): i32 {
  let p = at;
  while (p < end && isDigit(load<u8>(p))) p++;
  if (p === at) return at;
  const next = afterLineBreak(p, end);
  return next < 0 ? at : next;
}

/** 12 for a time with hours, 9 without, told by the colon after the minutes. */
function timeLength(at: i32): i32 {
  return load<u8>(at + 5) === COLON ? 12 : 9;
}

/** Milliseconds of the time "HH:MM:SS.mmm" or "MM:SS.mmm" (either separator) at `at`, or -1. */
function readTime(at: i32, end: i32): i32 {
  const withHours = at + 6 <= end && load<u8>(at + 5) === COLON;
  const fields = withHours ? at + 3 : at;
  if (fields + 9 > end) return -1;
  if (
    withHours &&
    !(isDigit(load<u8>(at)) && isDigit(load<u8>(at + 1)) && load<u8>(at + 2) === COLON)
  ) {
    return -1;
  }
  const separator = load<u8>(fields + 5);
  if (
    !isDigit(load<u8>(fields)) ||
    !isDigit(load<u8>(fields + 1)) ||
    load<u8>(fields + 2) !== COLON ||
    !isDigit(load<u8>(fields + 3)) ||
    !isDigit(load<u8>(fields + 4)) ||
    (separator !== 0x2e && separator !== 0x2c) ||
    !isDigit(load<u8>(fields + 6)) ||
    !isDigit(load<u8>(fields + 7)) ||
    !isDigit(load<u8>(fields + 8))
  ) {
    return -1;
  }
  const hours = withHours ? twoDigits(at) : 0;
  const minutes = hours * 60 + twoDigits(fields);
  const seconds = minutes * 60 + twoDigits(fields + 3);
  return seconds * 1000 + twoDigits(fields + 6) * 10 + (load<u8>(fields + 8) as i32) - 0x30;
}

function twoDigits(at: i32): i32 {
  return (load<u8>(at) as i32) * 10 + (load<u8>(at + 1) as i32) - 0x210;
}

function isDigit(unit: u32): bool {
  return unit - 0x30 < 10;
}

/** Past "\n" or "\r\n" at `at`; -1 when there is neither (a lone "\r" is no line break here). */
function afterLineBreak(at: i32, end: i32): i32 {
  if (at < 0 || at >= end) return -1;
  const byte = load<u8>(at);
  if (byte === LINE_FEED) return at + 1;
  if (byte === CARRIAGE_RETURN && at + 1 < end && load<u8>(at + 1) === LINE_FEED) return at + 2;
  return -1;
}

/** The end of the line at `at`. */
function skipLine(at: i32, end: i32): i32 {
  let p = at;
  let x = extra;
  while (p < end) {
    const byte = load<u8>(p);
    if (byte === LINE_FEED || byte === CARRIAGE_RETURN) break;
    if (byte >= 0x80 && highBytes === 0) x += byte < 0xc0 ? 1 : byte >= 0xf0 ? -1 : 0;
    p++;
  }
  extra = x;
  return p;
}

/**
 * Reads the text line at `at`: its end, bounds and kind. Returns the end, or -1 when the line is
 * not for a block: empty, white space at either end, or "-->" in a line to clean.
 */
function readTextLine(at: i32, end: i32): i32 {
  const startExtra = extra;
  let p = at;
  let holds = 0;
  let closers = false;
  while (p < end) {
    p = skipQuietBytes(p, end);
    if (p >= end) break;
    const byte = load<u8>(p) as u32;
    if (byte < 0x80) {
      if (byte === LINE_FEED || byte === CARRIAGE_RETURN) break;
      if (byte === LESS_THAN) holds |= HOLDS_TAGS;
      else if (byte === AMPERSAND) holds |= HOLDS_ENTITIES;
      else if (byte === GREATER_THAN) closers = true;
      p++;
    } else if (highBytes !== 0) {
      if (isMark(load<u16>(highBytes + ((byte - 0x80) << 1)))) holds |= HOLDS_MARKS;
      p++;
    } else {
      // Byte by byte, as the vector skip may stop inside a sequence.
      if (byte < 0xc0) extra += 1;
      else if (byte >= 0xf0) extra -= 1;
      else if (byte >= 0xe0 && isMark(codePointAt(p))) holds |= HOLDS_MARKS;
      p++;
    }
  }
  if (p === at || isWhiteSpace(codePointAt(at)) || isWhiteSpace(codePointAt(lastLead(p)))) {
    extra = startExtra;
    return -1;
  }
  if (closers && holdsArrow(at, p)) return -1;
  lineFrom = at - startExtra;
  lineTo = p - extra;
  lineHolds = holds;
  lineHidden = holds === 0 && beginsWebvttBytes(at, p);
  return p;
}

/**
 * Past the bytes from `at` that need no look, sixteen at a time: other than line breaks, "<", ">",
 * "&" and the bytes that may begin an invisible mark. In UTF-8 those are the leads of three- and
 * four-byte sequences (counted on the way are the continuation bytes, into `extra`); in
 * single-byte text, the bytes of the marks themselves.
 */
function skipQuietBytes(at: i32, end: i32): i32 {
  let p = at;
  let continuations = 0;
  const singleByte = highBytes !== 0;
  while (p + 16 <= end) {
    const bytes = v128.load(p);
    const ascii = v128.or(
      v128.or(i8x16.eq(bytes, i8x16.splat(0x0a)), i8x16.eq(bytes, i8x16.splat(0x0d))),
      v128.or(
        v128.or(i8x16.eq(bytes, i8x16.splat(0x3c)), i8x16.eq(bytes, i8x16.splat(0x3e))),
        i8x16.eq(bytes, i8x16.splat(0x26)),
      ),
    );
    const high = singleByte
      ? v128.or(
          i8x16.lt_u(i8x16.sub(bytes, i8x16.splat(0x9d as i8)), i8x16.splat(2)),
          i8x16.lt_u(i8x16.sub(bytes, i8x16.splat(0xfd as i8)), i8x16.splat(2)),
        )
      : i8x16.ge_u(bytes, i8x16.splat(0xe0 as i8));
    const mask = i8x16.bitmask(v128.or(ascii, high));
    const quiet = mask === 0 ? 16 : ctz(mask);
    if (!singleByte) {
      // The continuation bytes skipped; the skip may end inside a two-byte sequence, whose
      // continuation is then counted by whatever reads on.
      const continuation = i8x16.bitmask(i8x16.lt_s(bytes, i8x16.splat(0xc0 as i8)));
      continuations += popcnt(continuation & ((1 << quiet) - 1));
    }
    p += quiet;
    if (quiet < 16) break;
  }
  extra += continuations;
  return p;
}

/**
 * Writes the line at `at` (read before) at `out` in UTF-16 and moves `out` past it; a line to clean
 * is cleaned as it is shown: tags, invisible marks and white space at either end dropped, then
 * entities decoded, nothing at all when it then begins "WEBVTT".
 */
function writeLine(at: i32, end: i32, holds: i32): void {
  const text = out;
  let p = at;
  let w = out;
  while (p < end) {
    const byte = load<u8>(p) as u32;
    if (byte < 0x80) {
      if (byte === LINE_FEED || byte === CARRIAGE_RETURN) break;
      // Sixteen ASCII bytes without a line break become sixteen code units at once.
      if (p + 16 <= end) {
        const bytes = v128.load(p);
        const loud = v128.or(
          v128.or(i8x16.eq(bytes, i8x16.splat(0x0a)), i8x16.eq(bytes, i8x16.splat(0x0d))),
          bytes,
        );
        if (i8x16.bitmask(loud) === 0) {
          v128.store(w, i16x8.extend_low_i8x16_u(bytes));
          v128.store(w, i16x8.extend_high_i8x16_u(bytes), 16);
          p += 16;
          w += 32;
          continue;
        }
      }
      store<u16>(w, byte);
      p++;
      w += 2;
    } else if (highBytes !== 0) {
      store<u16>(w, load<u16>(highBytes + ((byte - 0x80) << 1)));
      p++;
      w += 2;
    } else if (byte < 0xe0) {
      store<u16>(w, ((byte & 0x1f) << 6) | (load<u8>(p + 1) & 0x3f));
      p += 2;
      w += 2;
    } else {
      w = writeCodePoint(w, codePointAt(p));
      p += byte < 0xf0 ? 3 : 4;
    }
  }
  let units = (w - text) >> 1;
  if (holds !== 0) units = cleanLine(text, units, holds);
  out = text + (units << 1);
}

/**
 * Cleans a line as it is shown: tags, invisible marks and white space at either end dropped, then
 * entities decoded, nothing at all when it then begins "WEBVTT". Returns the units left.
 */
function cleanLine(text: i32, units: i32, holds: i32): i32 {
  let n = units;
  if (holds & HOLDS_TAGS) n = stripTags(text, n);
  if (holds & HOLDS_MARKS) n = removeMarks(text, n);
  n = trim(text, n);
  if (holds & HOLDS_ENTITIES) n = unescapeEntities(text, n);
  return beginsWebvtt(text, n) ? 0 : n;
}

/** The lead byte of the character that ends before `at`. */
function lastLead(at: i32): i32 {
  let p = at - 1;
  if (highBytes !== 0) return p;
  while ((load<u8>(p) & 0xc0) === 0x80) p--;
  return p;
}

function holdsArrow(from: i32, to: i32): bool {
  for (let p = from + 2; p < to; p++) {
    if (load<u8>(p) === GREATER_THAN && load<u8>(p - 1) === HYPHEN && load<u8>(p - 2) === HYPHEN) {
      return true;
    }
  }
  return false;
}

function beginsWebvttBytes(from: i32, to: i32): bool {
  return (
    to - from >= 6 &&
    load<u8>(from) === 0x57 &&
    load<u8>(from + 1) === 0x45 &&
    load<u8>(from + 2) === 0x42 &&
    load<u8>(from + 3) === 0x56 &&
    load<u8>(from + 4) === 0x54 &&
    load<u8>(from + 5) === 0x54
  );
}

/** The code point of the character at `at`: a well-formed UTF-8 sequence, or one byte. */
function codePointAt(at: i32): u32 {
  const lead = load<u8>(at) as u32;
  if (lead < 0x80) return lead;
  if (highBytes !== 0) return load<u16>(highBytes + ((lead - 0x80) << 1));
  if (lead < 0xe0) return ((lead & 0x1f) << 6) | (load<u8>(at + 1) & 0x3f);
  if (lead < 0xf0) {
    return ((lead & 0x0f) << 12) | ((load<u8>(at + 1) & 0x3f) << 6) | (load<u8>(at + 2) & 0x3f);
  }
  return (
    ((lead & 0x07) << 18) |
    ((load<u8>(at + 1) & 0x3f) << 12) |
    ((load<u8>(at + 2) & 0x3f) << 6) |
    (load<u8>(at + 3) & 0x3f)
  );
}

/** Writes a code point as one or two UTF-16 code units at `at`; returns the address after them. */
function writeCodePoint(at: i32, codePoint: u32): i32 {
  if (codePoint < 0x10000) {
    store<u16>(at, codePoint);
    return at + 2;
  }
  const offset = codePoint - 0x10000;
  store<u16>(at, 0xd800 | (offset >> 10));
  store<u16>(at + 2, 0xdc00 | (offset & 0x3ff));
  return at + 4;
}

function unitAt(text: i32, index: i32): u32 {
  return load<u16>(text + (index << 1));
}

/**
 * Drops everything from each "<" up to the next ">" (to the end when there is none) and every
 * stray ">"; returns the units left.
 */
function stripTags(text: i32, units: i32): i32 {
  let kept = 0;
  let i = 0;
  while (i < units) {
    const unit = unitAt(text, i);
    if (unit === LESS_THAN) {
      while (i < units && unitAt(text, i) !== GREATER_THAN) i++;
      i++;
    } else {
      if (unit !== GREATER_THAN) store<u16>(text + (kept++ << 1), unit);
      i++;
    }
  }
  return kept;
}

function removeMarks(text: i32, units: i32): i32 {
  let kept = 0;
  for (let i = 0; i < units; i++) {
    const unit = unitAt(text, i);
    if (!isMark(unit)) store<u16>(text + (kept++ << 1), unit);
  }
  return kept;
}

function trim(text: i32, units: i32): i32 {
  let from = 0;
  let to = units;
  while (from < to && isWhiteSpace(unitAt(text, from))) from++;
  while (to > from && isWhiteSpace(unitAt(text, to - 1))) to--;
  if (from > 0) memory.copy(text, text + (from << 1), (to - from) << 1);
  return to - from;
}

/**
 * Decodes the common named entities, one after another over the whole line ("&amp;" first, so
 * that "&amp;lt;" ends as "<"), then numeric character references; returns the units left.
 */
function unescapeEntities(text: i32, units: i32): i32 {
  let n = units;
  let found = entitiesIn(text, n);
  if (found & AMP) {
    n = replaceAll(text, n, 0x3b706d6126, 5, 0x26);
    // The ampersands it leaves may begin other entities.
    found = entitiesIn(text, n);
  }
  if (found & LT) n = replaceAll(text, n, 0x3b746c26, 4, 0x3c);
  if (found & GT) n = replaceAll(text, n, 0x3b746726, 4, 0x3e);
  if (found & QUOT) n = replaceAll(text, n, 0x3b746f757126, 6, 0x22);
  if (found & NUMBERED_APOSTROPHE) n = replaceAll(text, n, 0x3b39332326, 5, 0x27);
  if (found & APOS) n = replaceAll(text, n, 0x3b736f706126, 6, 0x27);
  if (found & NBSP) n = replaceAll(text, n, 0x3b7073626e26, 6, 0x20);
  return found & NUMERIC ? decodeNumericReferences(text, n) : n;
}

// The entities a line holds, as bits; a replacement other than "&" begins none.
const AMP: i32 = 1;
const LT: i32 = 2;
const GT: i32 = 4;
const QUOT: i32 = 8;
const NUMBERED_APOSTROPHE: i32 = 16;
const APOS: i32 = 32;
const NBSP: i32 = 64;
const NUMERIC: i32 = 128;

function entitiesIn(text: i32, units: i32): i32 {
  let found = 0;
  for (let i = 0; i < units; i++) {
    if (unitAt(text, i) !== AMPERSAND) continue;
    if (matchesAt(text, i, 0x3b706d6126, 5, units)) found |= AMP;
    else if (matchesAt(text, i, 0x3b746c26, 4, units)) found |= LT;
    else if (matchesAt(text, i, 0x3b746726, 4, units)) found |= GT;
    else if (matchesAt(text, i, 0x3b746f757126, 6, units)) found |= QUOT;
    else if (matchesAt(text, i, 0x3b736f706126, 6, units)) found |= APOS;
    else if (matchesAt(text, i, 0x3b7073626e26, 6, units)) found |= NBSP;
    else if (i + 1 < units && unitAt(text, i + 1) === HASH) {
      found |= matchesAt(text, i, 0x3b39332326, 5, units) ? NUMBERED_APOSTROPHE : NUMERIC;
    }
  }
  return found;
}

/**
 * Replaces every `entity` (up to eight ASCII characters, the first in the lowest byte) by the
 * code unit `replacement`, left to right as they do not overlap; returns the units left.
 */
function replaceAll(text: i32, units: i32, entity: u64, length: i32, replacement: u32): i32 {
  let kept = 0;
  let i = 0;
  while (i < units) {
    if (matchesAt(text, i, entity, length, units)) {
      store<u16>(text + (kept++ << 1), replacement);
      i += length;
    } else {
      store<u16>(text + (kept++ << 1), unitAt(text, i++));
    }
  }
  return kept;
}

function matchesAt(text: i32, at: i32, entity: u64, length: i32, units: i32): bool {
  if (at + length > units) return false;
  for (let k = 0; k < length; k++) {
    if (unitAt(text, at + k) !== (((entity >> ((k as u64) << 3)) & 0xff) as u32)) return false;
  }
  return true;
}

/**
 * Replaces each "&#" decimal ";" or "&#x" hexadecimal ";" by the character it names, when that is
 * from U+0001 to U+10FFFF (a lone surrogate included); others stay as they are.
 */
function decodeNumericReferences(text: i32, units: i32): i32 {
  let kept = 0;
  let i = 0;
  while (i < units) {
    const unit = unitAt(text, i);
    if (unit === AMPERSAND && i + 1 < units && unitAt(text, i + 1) === HASH) {
      const hex = i + 2 < units && unitAt(text, i + 2) === SMALL_X;
      const digits = hex ? i + 3 : i + 2;
      let k = digits;
      let value: u32 = 0;
      while (k < units) {
        const digit = digitValue(unitAt(text, k), hex);
        if (digit < 0) break;
        // Past the last code point the value only needs to stay past it.
        if (value <= MAX_CODE_POINT) value = value * (hex ? 16 : 10) + (digit as u32);
        k++;
      }
      if (k > digits && k < units && unitAt(text, k) === SEMICOLON) {
        if (value >= 1 && value <= MAX_CODE_POINT) {
          if (value >= 0xd800 && value <= 0xdfff) wroteSurrogate = true;
          kept = (writeCodePoint(text + (kept << 1), value) - text) >> 1;
        } else {
          memory.copy(text + (kept << 1), text + (i << 1), (k + 1 - i) << 1);
          kept += k + 1 - i;
        }
        i = k + 1;
        continue;
      }
    }
    store<u16>(text + (kept++ << 1), unit);
    i++;
  }
  return kept;
}

/** The value of a decimal digit, or of a hexadecimal one when `hex`; -1 for any other unit. */
function digitValue(unit: u32, hex: bool): i32 {
  if (unit - 0x30 < 10) return (unit - 0x30) as i32;
  if (!hex) return -1;
  const lower = unit | 0x20;
  return lower - 0x61 < 6 ? ((lower - 0x61 + 10) as i32) : -1;
}

function beginsWebvtt(text: i32, units: i32): bool {
  return (
    units >= 6 &&
    unitAt(text, 0) === 0x57 &&
    unitAt(text, 1) === 0x45 &&
    unitAt(text, 2) === 0x42 &&
    unitAt(text, 3) === 0x56 &&
    unitAt(text, 4) === 0x54 &&
    unitAt(text, 5) === 0x54
  );
}

/** Unicode White_Space and U+FEFF, as the text trimming takes them. */
function isWhiteSpace(unit: u32): bool {
  if (unit <= 0x20) return unit === 0x20 || (unit >= 0x09 && unit <= 0x0d);
  if (unit < 0x85) return false;
  if (unit < 0x1680) return unit === 0x85 || unit === 0xa0;
  return (
    unit === 0x1680 ||
    (unit >= 0x2000 && unit <= 0x200a) ||
    unit === 0x2028 ||
    unit === 0x2029 ||
    unit === 0x202f ||
    unit === 0x205f ||
    unit === 0x3000 ||
    unit === 0xfeff
  );
}

/** The invisible marks that cleaning removes: U+200B to U+200F, U+202A to U+202E and U+FEFF. */
function isMark(unit: u32): bool {
  return (
    (unit >= 0x200b && unit <= 0x200f) || (unit >= 0x202a && unit <= 0x202e) || unit === 0xfeff
  );
}

/**
 * Whether the bytes from `from` to `end`, read as UTF-8, hold more well-formed non-ASCII
 * characters than maximal malformed subparts (each of which a lenient decoder replaces): true for
 * UTF-8 with a few damaged bytes, false for single-byte text. Stops once the rest of the bytes
 * could not change the answer: every further well-formed character holds a continuation byte and
 * takes at least two bytes.
 */
export function isMostlyWellFormedUtf8(from: i32, end: i32): bool {
  const continuations = continuationBytes(from, end);
  let wellFormed = 0;
  let malformed = 0;
  let at = from;
  while (at < end) {
    const lead = load<u8>(at) as u32;
    if (lead < 0x80) {
      at++;
      continue;
    }
    const sequence = sequenceLength(at, end, lead);
    if (sequence > 0) {
      wellFormed++;
      at += sequence;
      continue;
    }
    malformed++;
    at -= sequence;
    const excess = malformed - wellFormed;
    if (excess >= continuations || excess >= (end - at) >> 1) return false;
  }
  return wellFormed > malformed;
}

/**
 * How many bytes from `from` to `end` are above 0x7F when they are well-formed UTF-8 throughout;
 * -1 when they are not.
 */
export function wellFormedUtf8HighBytes(from: i32, end: i32): i32 {
  let at = from;
  let high = 0;
  while (at < end) {
    if (at + 16 <= end && i8x16.bitmask(v128.load(at)) === 0) {
      at += 16;
      continue;
    }
    const lead = load<u8>(at) as u32;
    if (lead < 0x80) {
      at++;
      continue;
    }
    const sequence = sequenceLength(at, end, lead);
    if (sequence < 0) return -1;
    at += sequence;
    high += sequence;
  }
  return high;
}

/**
 * Whether UTF-8 bytes hold "Ø", "Ù" or "â" (C3 98, C3 99, C3 A2), which Arabic UTF-8 once
 * decoded as Latin-1 is made of.
 */
export function holdsMojibakeLeads(from: i32, end: i32): bool {
  let p = from;
  while (p + 1 < end) {
    if (p + 16 <= end && i8x16.bitmask(i8x16.eq(v128.load(p), i8x16.splat(0xc3 as i8))) === 0) {
      p += 16;
      continue;
    }
    if (load<u8>(p) === 0xc3) {
      const next = load<u8>(p + 1);
      if (next === 0x98 || next === 0x99 || next === 0xa2) return true;
    }
    p++;
  }
  return false;
}

/** Whether single-byte text, read through the table at `highBytesAt`, holds Arabic-block letters. */
export function holdsArabic(from: i32, end: i32, highBytesAt: i32): bool {
  for (let p = from; p < end; p++) {
    const byte = load<u8>(p) as u32;
    if (byte < 0x80) continue;
    const unit = load<u16>(highBytesAt + ((byte - 0x80) << 1));
    if (unit >= 0x0600 && unit <= 0x06ff) return true;
  }
  return false;
}

/** How many bytes from 0x80 to 0xBF the bytes from `from` to `end` hold. */
function continuationBytes(from: i32, end: i32): i32 {
  let count = 0;
  let p = from;
  while (p + 16 <= end) {
    count += popcnt(i8x16.bitmask(i8x16.lt_s(v128.load(p), i8x16.splat(0xc0 as i8))));
    p += 16;
  }
  for (; p < end; p++) {
    const byte = load<u8>(p);
    if (byte >= 0x80 && byte < 0xc0) count++;
  }
  return count;
}

/**
 * The length of the well-formed UTF-8 sequence that starts at `at` with `lead` (0x80 or above),
 * or for a malformed one minus the length of its maximal malformed subpart.
 */
function sequenceLength(at: i32, end: i32, lead: u32): i32 {
  let continuations: i32;
  // The first continuation byte's range excludes overlong forms, surrogates and values above
  // U+10FFFF; later continuation bytes are always 0x80 to 0xBF.
  let lower: u32 = 0x80;
  let upper: u32 = 0xbf;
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
    if (at + k >= end) return -k;
    const next = load<u8>(at + k) as u32;
    if (next < lower || next > upper) return -k;
    lower = 0x80;
    upper = 0xbf;
  }
  return continuations + 1;
}
