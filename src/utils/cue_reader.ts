import type { CueBlockReader } from './cue_blocks';
import { SubtitleCue } from './subtitle_cue';
import { cleanCueLine, isTrimmable, trimWhiteSpace } from './subtitle_text';
import { type CueTiming, readCueTiming } from './subtitle_timing';

/** Characters kept per line; guards the timing pattern and the screen against huge lines. */
const MAX_LINE_LENGTH = 1000;
/** Cues kept per file. */
export const MAX_CUES = 5000;

const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

/** The cue whose timing line was read last: its text lines so far, joined by line feeds. */
interface OpenCue {
  readonly timing: CueTiming;
  text: string | undefined;
  /** Whether the joined text may begin or end in white space. */
  untrimmed: boolean;
}

/**
 * Reads the cues of SubRip and WebVTT text in one pass over its lines. Between cues, the blocks of
 * the common shape are read whole by `readBlocks`; every other line is read on its own, by its
 * bounds in the text, and sliced only when it becomes cue text. Keeps at most 5,000 cues.
 * `readSoFar` goes on from the cues that the blocks before a line start gave.
 */
export function readCues(
  text: string,
  readBlocks: CueBlockReader,
  readSoFar: { readonly cues: SubtitleCue[]; readonly at: number } = { cues: [], at: 0 },
): SubtitleCue[] {
  const { cues, at: from } = readSoFar;
  const length = text.length;
  // Only a line holding an arrow can be a timing line, and only a cue line holding markup, an
  // entity or an invisible mark needs cleaning. The next of each, and the next line break of each
  // kind, is looked up once and reused until the lines pass it.
  let arrow = text.indexOf('-->', from);
  let special = nextSpecial(text, from);
  let lineFeed = text.indexOf('\n', from);
  let carriageReturn = text.indexOf('\r', from);
  let open: OpenCue | undefined;
  let next = from;
  while (next < length && cues.length < MAX_CUES) {
    if (open === undefined) {
      next = readBlocks(next, cues, MAX_CUES);
      if (next === length || cues.length === MAX_CUES) break;
    }
    let start = next;
    let end = start;
    const first = text.charCodeAt(start);
    if (first !== LINE_FEED && first !== CARRIAGE_RETURN) {
      if (lineFeed !== -1 && lineFeed < start) lineFeed = text.indexOf('\n', start);
      if (carriageReturn !== -1 && carriageReturn < start) {
        carriageReturn = text.indexOf('\r', start);
      }
      end = Math.min(
        lineFeed === -1 ? length : lineFeed,
        carriageReturn === -1 ? length : carriageReturn,
      );
    }
    next = end + lineBreakLength(text, end);
    while (start < end && isTrimmable(text.charCodeAt(start))) start++;
    while (end > start && isTrimmable(text.charCodeAt(end - 1))) end--;
    if (start === end) {
      keepCue(cues, open);
      open = undefined;
      continue;
    }
    if (end - start > MAX_LINE_LENGTH) {
      end = start + MAX_LINE_LENGTH;
      // The cut line may end in white space again. Dropping it changes no timing match, which
      // ends in a digit, and leaves every text line trimmed.
      while (isTrimmable(text.charCodeAt(end - 1))) end--;
    }
    if (arrow !== -1 && arrow < start) arrow = text.indexOf('-->', start);
    const timing = arrow !== -1 && arrow + 3 <= end ? readCueTiming(text, start, end) : undefined;
    if (timing !== undefined) {
      keepCue(cues, open);
      open = { timing, text: undefined, untrimmed: false };
    } else if (open !== undefined) {
      if (special !== -1 && special < start) special = nextSpecial(text, start);
      const line = text.slice(start, end);
      if (special !== -1 && special < end) addCueLine(open, cleanCueLine(line), { trimmed: false });
      else addCueLine(open, line, { trimmed: true });
    }
  }
  keepCue(cues, open);
  return cues;
}

/** The length of the line break at `at`: "\r\n" or one character, none at the end of the text. */
function lineBreakLength(text: string, at: number): number {
  if (at === text.length) return 0;
  return text.charCodeAt(at) === CARRIAGE_RETURN && text.charCodeAt(at + 1) === LINE_FEED ? 2 : 1;
}

/**
 * Adds a text line to the open cue, unless it is empty or a "WEBVTT" line. `trimmed` tells that
 * the line begins and ends in other than white space.
 */
function addCueLine(cue: OpenCue, line: string, { trimmed }: { trimmed: boolean }): void {
  if (line.length === 0 || line.startsWith('WEBVTT')) return;
  cue.text = cue.text === undefined ? line : `${cue.text}\n${line}`;
  if (!trimmed) cue.untrimmed = true;
}

/** Keeps a cue that was read when it is valid. */
function keepCue(cues: SubtitleCue[], cue: OpenCue | undefined): void {
  if (cue === undefined || cue.text === undefined) return;
  const { start, end } = cue.timing;
  if (start >= end) return;
  // Entities are decoded after a line is trimmed, so "&nbsp;" can leave white space.
  const text = cue.untrimmed ? trimWhiteSpace(cue.text) : cue.text;
  if (text.length > 0) cues.push(new SubtitleCue({ start, end, text }));
}

// Markup, an entity or an invisible mark: what calls for work on a cue text line.
const SPECIAL_CHARACTER = /[<&\u202A-\u202E\u200B-\u200F\uFEFF]/g;

function nextSpecial(text: string, from: number): number {
  SPECIAL_CHARACTER.lastIndex = from;
  return SPECIAL_CHARACTER.exec(text)?.index ?? -1;
}
