import { SubtitleCue } from './subtitle_cue';
import { cleanCueLine, trimWhiteSpace } from './subtitle_text';

// Nearly every cue block of a subtitle file has one shape: an optional cue number line, a timing
// line "HH:MM:SS,mmm --> HH:MM:SS,mmm" (or "MM:SS.mmm", either separator, cue settings after),
// one or two trimmed text lines, then a blank line or the end of the text. One sticky pattern
// tests for such a block whole, in the engine's compiled pattern code rather than line by line
// in script, which counts most in a first parse in a fresh worker, before the engine has compiled
// any script. The test builds no match: the block's lines are found again from its bounds, which
// costs a few searches but spares a result array and its substrings on every cue. Whatever the
// pattern refuses, or this reading cannot keep as the line reading would, is read line by line,
// so a refused block costs a failed test.

/** A time as the block pattern takes it: "HH:MM:SS.mmm" or "MM:SS.mmm", "." or ",". */
const TIME = String.raw`\d\d:\d\d:\d\d[.,]\d\d\d|\d\d:\d\d[.,]\d\d\d`;

/**
 * A text line that begins and ends in other than white space (the trim's set: Unicode
 * White_Space and U+FEFF; \s lacks only U+0085).
 */
const TEXT_LINE = String.raw`[^\s\u0085](?:[^\r\n]*[^\s\u0085])?`;

const CUE_BLOCK = new RegExp(
  String.raw`(?:\d+\r?\n)?(?:${TIME}) --> (?:${TIME})[^\r\n]*\r?\n` +
    String.raw`${TEXT_LINE}(?:\r?\n${TEXT_LINE})?(?:\r?\n|$)(?:\r?\n|$)`,
  'y',
);

/**
 * What makes a text line other than its own cue text: markup, entities, invisible marks, a "WEBVTT"
 * that may begin it. ">" counts too, so that an unmarked line never holds "-->" and so is never a
 * timing line. Global, and only ever tested, so that finding the next one builds nothing.
 */
const MARKING = /[<>&\u200B-\u200F\u202A-\u202E\uFEFF]|WEBVTT/g;

/** Where the next marking at or after `from` begins, or the text's length when there is none. */
function nextMarking(text: string, from: number): number {
  MARKING.lastIndex = from;
  // The last character of a match: one of the single characters or the final "T".
  return MARKING.test(text) ? MARKING.lastIndex - 1 : text.length;
}

/**
 * One record reused for every cue made here: the cue copies its fields, so making a cue costs
 * the cue alone.
 */
const fields = { start: 0, end: 0, text: '' };

/**
 * Reads the cue blocks of the common shape that follow one another from `at` (a line start, with
 * no cue open), keeping their cues as the line reading would, until a block of another shape or
 * `maxCues` cues. Returns where reading stopped: a line start, or the end of the text.
 */
export function readCueBlocks(
  text: string,
  at: number,
  cues: SubtitleCue[],
  maxCues: number,
): number {
  const length = text.length;
  let position = at;
  // Markings are rare; the next one is looked up once and reused until the lines pass it.
  let marking = -1;
  while (position < length && cues.length < maxCues) {
    CUE_BLOCK.lastIndex = position;
    if (!CUE_BLOCK.test(text)) break;
    const blockEnd = CUE_BLOCK.lastIndex;
    // The timing line is the first line, or the second after a cue number.
    const timing =
      text.charCodeAt(position + 2) === COLON ? position : text.indexOf('\n', position) + 1;
    // Line breaks in a block are "\n" or "\r\n"; the text lines hold neither "\r" nor "\n".
    const firstStart = text.indexOf('\n', timing + 9) + 1;
    const firstBreak = lineBreakAfter(text, firstStart);
    const firstEnd = lineEndBefore(text, firstBreak);
    let secondStart = firstBreak + 1;
    let secondEnd = secondStart;
    if (secondStart < length && !isLineBreak(text.charCodeAt(secondStart))) {
      secondEnd = lineEndBefore(text, lineBreakAfter(text, secondStart));
    } else {
      secondStart = secondEnd = firstEnd;
    }
    // The line reading cuts a line past the length limit.
    if (firstEnd - firstStart > MAX_LINE_LENGTH || secondEnd - secondStart > MAX_LINE_LENGTH) break;
    if (marking < firstStart) marking = nextMarking(text, firstStart);
    let cueText: string;
    if (marking >= secondEnd) {
      // Unmarked lines are the cue text as they stand: one slice unless a "\r" parts them.
      cueText =
        secondStart === firstEnd
          ? text.slice(firstStart, firstEnd)
          : secondStart === firstEnd + 1
            ? text.slice(firstStart, secondEnd)
            : `${text.slice(firstStart, firstEnd)}\n${text.slice(secondStart, secondEnd)}`;
    } else {
      const marked = markedBlockText(text, firstStart, firstEnd, secondStart, secondEnd, marking);
      if (marked === undefined) break;
      cueText = marked;
    }
    const start = blockTime(text, timing);
    // The end follows the start's 12 or 9 characters and " --> ".
    const end = blockTime(text, timing + (text.charCodeAt(timing + 5) === COLON ? 17 : 14));
    position = blockEnd;
    if (start >= end || cueText.length === 0) continue;
    fields.start = start;
    fields.end = end;
    fields.text = cueText;
    cues.push(new SubtitleCue(fields));
  }
  return position;
}

/**
 * The cue text of a block's lines when one holds the marking at `marking`, or undefined when a
 * line holds "-->". An absent second line is empty (`secondStart` is `secondEnd`).
 */
function markedBlockText(
  text: string,
  firstStart: number,
  firstEnd: number,
  secondStart: number,
  secondEnd: number,
  marking: number,
): string | undefined {
  const first = lineText(text, firstStart, firstEnd, marking < firstEnd);
  let second: string | undefined = '';
  if (secondStart !== secondEnd) {
    const next = marking < secondStart ? nextMarking(text, secondStart) : marking;
    second = lineText(text, secondStart, secondEnd, next < secondEnd);
  }
  if (first === undefined || second === undefined) return undefined;
  const joined = second.length === 0 ? first : first.length === 0 ? second : `${first}\n${second}`;
  // Cleaning trims each line before it decodes entities, so "&nbsp;" can leave white space.
  return trimWhiteSpace(joined);
}

/** A text line as the cue gets it; see `cleanedLine` for a marked one. */
function lineText(text: string, start: number, end: number, marked: boolean): string | undefined {
  const line = text.slice(start, end);
  return marked ? cleanedLine(line) : line;
}

/**
 * A marked line as the cue gets it: cleaned, or '' when cleaning leaves nothing or "WEBVTT", as
 * such a line adds nothing. Undefined for a line holding "-->": it may be a timing line.
 */
function cleanedLine(line: string): string | undefined {
  if (line.indexOf('-->') !== -1) return undefined;
  const cleaned = cleanCueLine(line);
  return cleaned.startsWith('WEBVTT') ? '' : cleaned;
}

const COLON = 0x3a;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
/** Characters kept per line by the line reading. */
const MAX_LINE_LENGTH = 1000;

function isLineBreak(unit: number): boolean {
  return unit === LINE_FEED || unit === CARRIAGE_RETURN;
}

/** The line feed that ends the line from `at`, or the end of the text. */
function lineBreakAfter(text: string, at: number): number {
  const lineFeed = text.indexOf('\n', at);
  return lineFeed === -1 ? text.length : lineFeed;
}

/** Where a line ends whose break is at `lineBreak`: before its "\r", if the break is "\r\n". */
function lineEndBefore(text: string, lineBreak: number): number {
  return text.charCodeAt(lineBreak - 1) === CARRIAGE_RETURN ? lineBreak - 1 : lineBreak;
}

/** Milliseconds of the time at `at` that the block pattern matched, with hours or without. */
function blockTime(text: string, at: number): number {
  // Two digits are c1 * 10 + c2 - 528 and three c1 * 100 + c2 * 10 + c3 - 5328 (48 is "0").
  const withHours = text.charCodeAt(at + 5) === COLON;
  const hours = withHours ? text.charCodeAt(at) * 10 + text.charCodeAt(at + 1) - 528 : 0;
  const fields = withHours ? at + 3 : at;
  const minutes = hours * 60 + text.charCodeAt(fields) * 10 + text.charCodeAt(fields + 1) - 528;
  const seconds =
    minutes * 60 + text.charCodeAt(fields + 3) * 10 + text.charCodeAt(fields + 4) - 528;
  return (
    seconds * 1000 +
    text.charCodeAt(fields + 6) * 100 +
    text.charCodeAt(fields + 7) * 10 +
    text.charCodeAt(fields + 8) -
    5328
  );
}
