/** The start and end of a cue, in milliseconds, as a timing line gives them. */
export interface CueTiming {
  readonly start: number;
  readonly end: number;
}

/**
 * SubRip ("00:00:01,000 --> 00:00:02,500") and WebVTT ("00:01.000 --> 00:02.500 align:start")
 * timings, searched anywhere in the line; whatever follows the end time is ignored. Hours,
 * minutes and seconds take one or two digits, as files written by hand have them
 * ("0:0:7,560 --> 0:0:9,700").
 */
const TIMING_PATTERN =
  /(\d{1,2}:)?(\d{1,2}):(\d{1,2})[\.,](\d{1,3})\s*-->\s*(\d{1,2}:)?(\d{1,2}):(\d{1,2})[\.,](\d{1,3})/;

/**
 * The timing of the line `text[start, end)`, or undefined when it holds none. The line must
 * hold "-->" (the caller's guard, so the pattern never runs on text lines).
 */
export function readCueTiming(text: string, start: number, end: number): CueTiming | undefined {
  return readPlainTimingLine(text, start, end) ?? matchTimingPattern(text.slice(start, end));
}

function matchTimingPattern(line: string): CueTiming | undefined {
  const match = TIMING_PATTERN.exec(line);
  if (match === null) return undefined;
  return {
    start: patternTime(match[1], match[2], match[3], match[4]),
    end: patternTime(match[5], match[6], match[7], match[8]),
  };
}

/** Milliseconds of one side of a matched timing; values have no upper bound ("75" s is 75 s). */
function patternTime(
  hours: string | undefined,
  minutes: string,
  seconds: string,
  fraction: string,
): number {
  // The hours group keeps its ":".
  const wholeHours = hours === undefined ? 0 : digitsValue(hours, 0, hours.length - 1);
  return toMilliseconds(
    wholeHours,
    digitsValue(minutes, 0, minutes.length),
    digitsValue(seconds, 0, seconds.length),
    digitsValue(fraction, 0, fraction.length),
    fraction.length,
  );
}

/** The fraction is read as thousandths: "5" is 500 ms, "05" is 50 ms, "005" is 5 ms. */
function toMilliseconds(
  hours: number,
  minutes: number,
  seconds: number,
  fraction: number,
  fractionDigits: number,
): number {
  return (
    hours * 3_600_000 + minutes * 60_000 + seconds * 1000 + fraction * 10 ** (3 - fractionDigits)
  );
}

/** The decimal value of `text[from, to)`, which holds digits only. */
function digitsValue(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) value = value * 10 + (text.charCodeAt(i) - 0x30);
  return value;
}

// Nearly every timing line has one of two shapes, "HH:MM:SS,mmm --> HH:MM:SS,mmm" and
// "MM:SS.mmm --> MM:SS.mmm", at the very start of the line. For those the pattern's reading is
// certain: its leftmost match starts at the first character, and its first choice at every
// optional or repeated part succeeds (two-digit hours when a second ":" follows, none otherwise;
// three fraction digits). Reading them directly saves the pattern's cost on every cue; any other
// shape, even a slight variation, goes to the pattern.

const COLON = 0x3a;
const HYPHEN = 0x2d;
const GREATER_THAN = 0x3e;
/** What a non-digit counts for: enough to make any time read with it negative. */
const NOT_A_DIGIT = -1e10;

function readPlainTimingLine(text: string, start: number, end: number): CueTiming | undefined {
  const first = readPlainTime(text, start, end);
  if (first < 0) return undefined;
  let at = skipSpaces(text, start + plainTimeLength(text, start), end);
  if (
    at + 3 > end ||
    text.charCodeAt(at) !== HYPHEN ||
    text.charCodeAt(at + 1) !== HYPHEN ||
    text.charCodeAt(at + 2) !== GREATER_THAN
  ) {
    // Also where a fourth fraction digit follows, which would make the pattern backtrack.
    return undefined;
  }
  at = skipSpaces(text, at + 3, end);
  const second = readPlainTime(text, at, end);
  return second < 0 ? undefined : { start: first, end: second };
}

/** 12 for "HH:MM:SS.mmm", 9 for "MM:SS.mmm", told by the character after the second field. */
function plainTimeLength(text: string, at: number): number {
  return text.charCodeAt(at + 5) === COLON ? 12 : 9;
}

/** Milliseconds of "HH:MM:SS.mmm" or "MM:SS.mmm" (either separator) in `text[at, end)`, or -1. */
function readPlainTime(text: string, at: number, end: number): number {
  const length = plainTimeLength(text, at);
  if (at + length > end || text.charCodeAt(at + 2) !== COLON) return -1;
  const hours = length === 12 ? twoDigits(text, at) : 0;
  const fields = at + length - 9;
  if (!isFractionSeparator(text.charCodeAt(fields + 5))) return -1;
  const milliseconds =
    ((hours * 60 + twoDigits(text, fields)) * 60 + twoDigits(text, fields + 3)) * 1000 +
    digit(text, fields + 6) * 100 +
    digit(text, fields + 7) * 10 +
    digit(text, fields + 8);
  return milliseconds >= 0 ? milliseconds : -1;
}

function digit(text: string, index: number): number {
  const value = text.charCodeAt(index) - 0x30;
  return value >= 0 && value <= 9 ? value : NOT_A_DIGIT;
}

function twoDigits(text: string, index: number): number {
  return digit(text, index) * 10 + digit(text, index + 1);
}

function isFractionSeparator(unit: number): boolean {
  return unit === 0x2e || unit === 0x2c;
}

/** Skips spaces and tabs, the white space seen around arrows; other white space goes to the pattern. */
function skipSpaces(text: string, at: number, end: number): number {
  let position = at;
  while (position < end) {
    const unit = text.charCodeAt(position);
    if (unit !== 0x20 && unit !== 0x09) break;
    position++;
  }
  return position;
}
