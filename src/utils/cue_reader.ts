import { SubtitleCue } from './subtitle_cue';
import { cleanCueLine, isTrimmable, trimWhiteSpace } from './subtitle_text';
import { type CueTiming, readCueTiming } from './subtitle_timing';

/** Characters kept per line; guards the timing pattern and the screen against huge lines. */
const MAX_LINE_LENGTH = 1000;
/** Cues kept per file. */
const MAX_CUES = 5000;

const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

/** The cue whose timing line was read last: its text lines so far, joined by line feeds. */
interface OpenCue {
  readonly timing: CueTiming;
  text: string | undefined;
}

/**
 * Reads the cues of SubRip and WebVTT text in one pass over its lines. Each line is read by its
 * bounds in the text and sliced only when it becomes cue text. Keeps at most 5,000 cues.
 */
export function readCues(text: string): SubtitleCue[] {
  const cues: SubtitleCue[] = [];
  const length = text.length;
  // Only a line holding an arrow can be a timing line. The next arrow, and the next line break of
  // each kind, is looked up once and reused until the lines pass it.
  let arrow = text.indexOf('-->');
  let lineFeed = text.indexOf('\n');
  let carriageReturn = text.indexOf('\r');
  let open: OpenCue | undefined;
  let next = 0;
  while (next < length && cues.length < MAX_CUES) {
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
      // ends in a digit, nor the cleaned text, which is trimmed.
      while (isTrimmable(text.charCodeAt(end - 1))) end--;
    }
    if (arrow !== -1 && arrow < start) arrow = text.indexOf('-->', start);
    const timing = arrow !== -1 && arrow + 3 <= end ? readCueTiming(text, start, end) : undefined;
    if (timing !== undefined) {
      keepCue(cues, open);
      open = { timing, text: undefined };
    } else if (open !== undefined) {
      addCueLine(open, cleanCueLine(text.slice(start, end)));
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

/** Adds a cleaned text line to the open cue, unless it is empty or a "WEBVTT" line. */
function addCueLine(cue: OpenCue, line: string): void {
  if (line.length === 0 || line.startsWith('WEBVTT')) return;
  cue.text = cue.text === undefined ? line : `${cue.text}\n${line}`;
}

/** Keeps a cue that was read when it is valid. */
function keepCue(cues: SubtitleCue[], cue: OpenCue | undefined): void {
  if (cue === undefined || cue.text === undefined) return;
  const { start, end } = cue.timing;
  if (start >= end) return;
  // Entities are decoded after a line is trimmed, so "&nbsp;" can leave white space.
  const text = trimWhiteSpace(cue.text);
  if (text.length > 0) cues.push(new SubtitleCue({ start, end, text }));
}
