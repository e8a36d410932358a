import { SubtitleCue } from './subtitle_cue';
import { cleanCueLine, trimWhiteSpace } from './subtitle_text';

// Nearly every cue block of a subtitle file has one shape: an optional cue number line, a timing
// line "HH:MM:SS,mmm --> HH:MM:SS,mmm" (or "MM:SS.mmm", either separator, cue settings after),
// one or two text lines, then a blank line or the end of the text. One sticky pattern reads such
// a block whole, in the engine's compiled pattern code rather than line by line in script, which
// counts most in a first parse in a fresh worker, before the engine has compiled any script. It
// accepts only blocks for which the line reading gives a result that can be told from the groups
// alone: whatever it refuses is read line by line, so a refused block costs a failed match.

/** A time as the block pattern takes it: "HH:MM:SS.mmm" or "MM:SS.mmm", "." or ",". */
const TIME = String.raw`\d\d:\d\d:\d\d[.,]\d\d\d|\d\d:\d\d[.,]\d\d\d`;

// Characters that call for cleaning on a text line: markup, entities, invisible marks. ">" counts
// too, so that a plain line never holds "-->" and so is never a timing line.
const MARKS = String.raw`\u200B-\u200F\u202A-\u202E`;

/** A whole tag ("<i>", "</font>", "<font color=\"#ffff00\">"), not ending "-->". */
const TAG = String.raw`<(?:[^<>\r\n]*[^<>\r\n-])?>`;

/**
 * A text line that needs no cleaning but for whole tags before and after its text, which cleaning
 * drops: the text, captured, begins and ends in other than white space (the trim's set: Unicode
 * White_Space and U+FEFF; \s lacks only U+0085), holds none of the characters above and does not
 * begin "WEBVTT". Most styled lines are of this kind ("<i>Where were you?</i>").
 */
const PLAIN_LINE =
  String.raw`(?:${TAG})*((?!WEBVTT)[^\s\u0085<>&${MARKS}]` +
  String.raw`(?:[^\r\n<>&${MARKS}\uFEFF]*[^\s\u0085<>&${MARKS}])?)(?:${TAG})*`;

/** Any other trimmed text line; it is cleaned, or refused if it holds "-->". */
const MARKED_LINE = String.raw`[^\s\u0085](?:[^\r\n]*[^\s\u0085])?`;

const TEXT_LINE = `(?:${PLAIN_LINE}|(${MARKED_LINE}))`;

const CUE_BLOCK = new RegExp(
  String.raw`(?:\d+\r?\n)?(?:${TIME}) --> (?:${TIME})[^\r\n]*\r?\n` +
    String.raw`${TEXT_LINE}(?:\r?\n${TEXT_LINE})?(?:\r?\n|$)(?:\r?\n|$)`,
  'y',
);

// Group numbers of a match; of the two groups of a text line, at most one is set. A plain line's
// group holds its text without the tags around it.
const FIRST_PLAIN = 1;
const FIRST_MARKED = 2;
const SECOND_PLAIN = 3;
const SECOND_MARKED = 4;

/**
 * Reads the cue blocks of the common shape that follow one another from `at` (a line start, with
 * no cue open) in one text, keeping their cues as the line reading would, until a block of another
 * shape or `maxCues` cues. Returns where reading stopped: a line start, or the end of the text.
 */
export type CueBlockReader = (at: number, cues: SubtitleCue[], maxCues: number) => number;

/** The block reader of `text` by the block pattern, which every engine runs. */
export function patternCueBlockReader(text: string): CueBlockReader {
  return (at, cues, maxCues) => readCueBlocks(text, at, cues, maxCues);
}

function readCueBlocks(text: string, at: number, cues: SubtitleCue[], maxCues: number): number {
  let position = at;
  while (position < text.length && cues.length < maxCues) {
    CUE_BLOCK.lastIndex = position;
    const match = CUE_BLOCK.exec(text);
    if (match === null) break;
    const firstMarked = match[FIRST_MARKED];
    const secondMarked = match[SECOND_MARKED];
    const first = match[FIRST_PLAIN] ?? cleanedLine(firstMarked);
    const second =
      match[SECOND_PLAIN] ?? (secondMarked === undefined ? '' : cleanedLine(secondMarked));
    if (first === undefined || second === undefined) break;
    // The line reading cuts a line past the length limit, tags included; only a long block can
    // hold such a line, and so rare a block is left to it.
    if (CUE_BLOCK.lastIndex - position > MAX_LINE_LENGTH) break;
    // The timing line is the first line, or the second after a cue number.
    const timing =
      text.charCodeAt(position + 2) === COLON ? position : text.indexOf('\n', position) + 1;
    const start = blockTime(text, timing);
    // The end follows the start's 12 or 9 characters and " --> ".
    const end = blockTime(text, timing + (text.charCodeAt(timing + 5) === COLON ? 17 : 14));
    position = CUE_BLOCK.lastIndex;
    if (start >= end) continue;
    let cueText = second.length === 0 ? first : first.length === 0 ? second : `${first}\n${second}`;
    // Cleaning trims each line before it decodes entities, so "&nbsp;" can leave white space.
    if (firstMarked !== undefined || secondMarked !== undefined) cueText = trimWhiteSpace(cueText);
    if (cueText.length > 0) cues.push(new SubtitleCue({ start, end, text: cueText }));
  }
  return position;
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
/** Characters kept per line by the line reading. */
const MAX_LINE_LENGTH = 1000;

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
