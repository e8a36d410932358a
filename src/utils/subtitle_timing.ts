/** The start and end of a cue, in milliseconds, as a timing line gives them. */
export interface CueTiming {
  readonly start: number;
  readonly end: number;
}

/**
 * SubRip ("00:00:01,000 --> 00:00:02,500") and WebVTT ("00:01.000 --> 00:02.500 align:start")
 * timings, searched anywhere in the line; whatever follows the end time is ignored.
 */
const TIMING_PATTERN =
  /(\d{1,2}:)?(\d{1,2}):(\d{2})[\.,](\d{1,3})\s*-->\s*(\d{1,2}:)?(\d{1,2}):(\d{2})[\.,](\d{1,3})/;

const COLON = 0x3a;
const HYPHEN = 0x2d;
const GREATER_THAN = 0x3e;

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
// certain: its leftmost match starts at the first character and its first choice at every
// optional or repeated part succeeds (two-digit hours when a second ":" follows, no hours
// otherwise; all fraction digits up to three). Reading them directly saves the pattern's cost on
// every cue; any other shape, even a slight variation, goes to the pattern.

function readPlainTimingLine(text: string, start: number, end: number): CueTiming | undefined {
  return new PlainTimingScanner(text, start, end).read();
}

/** Reads a timing line of one of the two common shapes from `text[position, end)`. */
class PlainTimingScanner {
  constructor(
    private readonly text: string,
    private position: number,
    private readonly end: number,
  ) {}

  /** The timing, or undefined when the line has another shape. */
  read(): CueTiming | undefined {
    const start = this.time();
    if (start < 0) return undefined;
    // Also rejects a fourth fraction digit, where the pattern would backtrack.
    this.skipSpaces();
    if (
      this.unitAt(this.position) !== HYPHEN ||
      this.unitAt(this.position + 1) !== HYPHEN ||
      this.unitAt(this.position + 2) !== GREATER_THAN
    ) {
      return undefined;
    }
    this.position += 3;
    this.skipSpaces();
    const end = this.time();
    return end < 0 ? undefined : { start, end };
  }

  /** Milliseconds of "HH:MM:SS" or "MM:SS", "." or ",", and 1 to 3 fraction digits; or -1. */
  private time(): number {
    const at = this.position;
    const first = this.twoDigitsAt(at);
    const second = this.twoDigitsAt(at + 3);
    if (first < 0 || second < 0 || this.unitAt(at + 2) !== COLON) return -1;
    let hours = 0;
    let minutes = first;
    let seconds = second;
    let fractionAt = at + 6;
    const afterSecond = this.unitAt(at + 5);
    if (afterSecond === COLON) {
      const third = this.twoDigitsAt(at + 6);
      if (third < 0 || !isFractionSeparator(this.unitAt(at + 8))) return -1;
      hours = first;
      minutes = second;
      seconds = third;
      fractionAt = at + 9;
    } else if (!isFractionSeparator(afterSecond)) {
      return -1;
    }
    let fractionEnd = fractionAt;
    while (fractionEnd < fractionAt + 3 && this.digitAt(fractionEnd) >= 0) fractionEnd++;
    if (fractionEnd === fractionAt) return -1;
    this.position = fractionEnd;
    const fraction = digitsValue(this.text, fractionAt, fractionEnd);
    return toMilliseconds(hours, minutes, seconds, fraction, fractionEnd - fractionAt);
  }

  /** Skips spaces and tabs, the white space seen around arrows; other white space goes to the pattern. */
  private skipSpaces(): void {
    for (let unit = this.unitAt(this.position); unit === 0x20 || unit === 0x09;) {
      unit = this.unitAt(++this.position);
    }
  }

  private unitAt(index: number): number {
    return index < this.end ? this.text.charCodeAt(index) : -1;
  }

  private digitAt(index: number): number {
    const digit = this.unitAt(index) - 0x30;
    return digit >= 0 && digit <= 9 ? digit : -1;
  }

  private twoDigitsAt(index: number): number {
    const tens = this.digitAt(index);
    const ones = this.digitAt(index + 1);
    return tens < 0 || ones < 0 ? -1 : tens * 10 + ones;
  }
}

function isFractionSeparator(unit: number): boolean {
  return unit === 0x2e || unit === 0x2c;
}
