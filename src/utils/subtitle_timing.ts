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
export const TIMING_PATTERN =
  /(\d{1,2}:)?(\d{1,2}):(\d{1,2})[\.,](\d{1,3})\s*-->\s*(\d{1,2}:)?(\d{1,2}):(\d{1,2})[\.,](\d{1,3})/;

/** The timing of the line `text[start, end)`, or undefined when it holds none. */
export function readCueTiming(text: string, start: number, end: number): CueTiming | undefined {
  const match = TIMING_PATTERN.exec(text.slice(start, end));
  if (match === null) return undefined;
  return {
    start: toMilliseconds(match[1], match[2], match[3], match[4]),
    end: toMilliseconds(match[5], match[6], match[7], match[8]),
  };
}

/**
 * Milliseconds of one side of a matched timing. Values have no upper bound ("75" s is 75 s); the
 * fraction is read as thousandths: "5" is 500 ms, "05" is 50 ms, "005" is 5 ms.
 */
function toMilliseconds(
  hours: string | undefined,
  minutes: string,
  seconds: string,
  fraction: string,
): number {
  // The hours group keeps its ":".
  const wholeHours = hours === undefined ? 0 : digitsValue(hours, hours.length - 1);
  return (
    wholeHours * 3_600_000 +
    digitsValue(minutes, minutes.length) * 60_000 +
    digitsValue(seconds, seconds.length) * 1000 +
    digitsValue(fraction, fraction.length) * 10 ** (3 - fraction.length)
  );
}

/** The decimal value of the first `length` characters of `digits`, which are digits only. */
function digitsValue(digits: string, length: number): number {
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 10 + (digits.charCodeAt(i) - 0x30);
  return value;
}
