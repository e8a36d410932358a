import {
  containsArabic,
  isBlank,
  isTrimmable,
  removeInvisibleMarks,
  trimWhiteSpace,
} from './subtitle_text';
import { LineCursor } from './line_cursor';
import { type CueTiming, readCueTiming } from './subtitle_timing';
import { decodeLatin1, decodeUtf16, encodeLatin1, singleByteDecoder } from './text_decoding';
import { decodeUtf8Lenient, decodeUtf8Strict, isMostlyWellFormedUtf8 } from './utf8_decoding';
import { WINDOWS_1256_HIGH_BYTES } from './windows_1256';

/** One timed subtitle cue; `start` and `end` are milliseconds into the video, `start` < `end`. */
export class SubtitleCue {
  readonly start: number;
  readonly end: number;
  /** The cue's lines joined by a line feed, trimmed, never empty. */
  readonly text: string;

  constructor({ start, end, text }: { start: number; end: number; text: string }) {
    this.start = start;
    this.end = end;
    this.text = text;
    Object.freeze(this);
  }
}

/** Bytes read per file; a longer download is cut here (a character cut in two is left as is). */
const MAX_DECODED_BYTES = 2 * 1024 * 1024;
/** Bytes the UTF-16 sniffer looks at: 64 pairs. */
const UTF16_SNIFF_BYTES = 128;
/** Zero bytes on one parity (and none on the other) that make a file without a mark UTF-16. */
const UTF16_MIN_ZERO_BYTES = 4;
/** Characters kept per line; guards the timing pattern and the screen against huge lines. */
const MAX_LINE_LENGTH = 1000;
/** Cues kept per file. */
const MAX_CUES = 5000;

/** Named entities in the order they are replaced; "&amp;" first, so "&amp;lt;" ends as "<". */
const NAMED_ENTITIES: readonly (readonly [string, string])[] = [
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&apos;', "'"],
  ['&nbsp;', ' '],
];

const decodeWindows1256 = singleByteDecoder('windows-1256', WINDOWS_1256_HIGH_BYTES);

// Bytes whose Windows-1256 character is in the Arabic block, so a file can be tested for Arabic
// before any text is built from it.
const WINDOWS_1256_ARABIC_BYTES = Uint8Array.from({ length: 256 }, (_, byte) =>
  byte >= 0x80 && containsArabic(String.fromCharCode(WINDOWS_1256_HIGH_BYTES[byte - 0x80])) ? 1 : 0,
);

/**
 * Decodes and parses external SubRip and WebVTT files. Pure static functions that never throw:
 * input that holds no valid cue gives an empty list.
 */
export class SubtitleParser {
  private static _numericEntityRegex: RegExp | undefined;

  private constructor() {}

  /** Decodes at most the first 2 MiB of a downloaded file and parses it. */
  static parseFromBytes(bytes: Uint8Array): SubtitleCue[] {
    if (bytes.length === 0) return [];
    const kept = bytes.length > MAX_DECODED_BYTES ? bytes.subarray(0, MAX_DECODED_BYTES) : bytes;
    return SubtitleParser.parse(SubtitleParser.decodeBytes(kept));
  }

  static parse(text: string): SubtitleCue[] {
    if (isBlank(text)) return [];
    return SubtitleParser._parseRaw(SubtitleParser.healMojibake(text));
  }

  /**
   * Finds the text encoding by a fixed chain of tests: byte-order marks and a UTF-16 sniffer,
   * UTF-8 (strict, then lenient while it is mostly well-formed), Windows-1256 Arabic, Latin-1.
   */
  static decodeBytes(bytes: Uint8Array): string {
    if (bytes.length === 0) return '';
    const utf16 = SubtitleParser._tryDecodeUtf16(bytes);
    if (utf16 !== undefined) return SubtitleParser.healMojibake(utf16);

    const body =
      bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf
        ? bytes.subarray(3)
        : bytes;
    const strict = decodeUtf8Strict(body);
    if (strict !== undefined) return SubtitleParser.healMojibake(strict);
    // UTF-8 with a few damaged bytes (a bad download, a character cut at the size limit) is
    // still read as UTF-8. Single-byte Arabic holds byte pairs that happen to be well-formed
    // UTF-8 (a letter of D8..DB before punctuation of 80..BF) but far more malformed ones, so the
    // balance of the two tells them apart where the mere presence of Arabic does not.
    if (isMostlyWellFormedUtf8(body)) {
      return SubtitleParser.healMojibake(decodeUtf8Lenient(body));
    }
    if (hasWindows1256Arabic(body)) return decodeWindows1256(body);
    return SubtitleParser.healMojibake(decodeLatin1(body));
  }

  /**
   * Repairs Arabic UTF-8 that was once decoded as Latin-1 ("Ø¨Ø§Ø¨" back to "باب"); any other
   * text is returned unchanged.
   */
  static healMojibake(text: string): string {
    // Ø, Ù and â are what the lead bytes D8, D9 (Arabic letters) and E2 (punctuation such as the
    // curly quotes) look like in Latin-1; without one of them there is nothing to repair.
    if (
      text.indexOf('\u00d8') === -1 &&
      text.indexOf('\u00d9') === -1 &&
      text.indexOf('\u00e2') === -1
    ) {
      return text;
    }
    const bytes = encodeLatin1(text);
    if (bytes === undefined) return text;
    const repaired = decodeUtf8Strict(bytes);
    return repaired !== undefined && containsArabic(repaired) ? repaired : text;
  }

  /** Decodes the common named entities and numeric character references. */
  static unescapeHtml(text: string): string {
    if (text.indexOf('&') === -1) return text;
    let unescaped = text;
    for (const [entity, replacement] of NAMED_ENTITIES) {
      if (unescaped.indexOf(entity) !== -1) unescaped = unescaped.split(entity).join(replacement);
    }
    if (unescaped.indexOf('&#') === -1) return unescaped;
    return unescaped.replace(SubtitleParser.numericEntityRegex(), decodeNumericEntity);
  }

  /**
   * Drops everything from each "<" up to the next ">", and every stray ">". An unclosed "<" drops
   * the rest of the text. Text without "<" is returned as it is, stray ">" included.
   */
  static fastStripTags(text: string): string {
    let tagStart = text.indexOf('<');
    if (tagStart === -1) return text;
    let stripped = '';
    let position = 0;
    while (true) {
      stripped += withoutStrayClosers(text, position, tagStart === -1 ? text.length : tagStart);
      if (tagStart === -1) return stripped;
      const tagEnd = text.indexOf('>', tagStart + 1);
      if (tagEnd === -1) return stripped;
      position = tagEnd + 1;
      tagStart = text.indexOf('<', position);
    }
  }

  private static numericEntityRegex(): RegExp {
    SubtitleParser._numericEntityRegex ??= /&#(x[0-9a-fA-F]+|[0-9]+);/g;
    return SubtitleParser._numericEntityRegex;
  }

  /**
   * UTF-16 by its byte-order mark, or by the zero bytes that ASCII characters leave on one side
   * of each pair in the first 128 bytes. Undefined when the bytes do not look like UTF-16 or
   * hold no text.
   */
  private static _tryDecodeUtf16(bytes: Uint8Array): string | undefined {
    if (bytes.length < 2) return undefined;
    let start = 0;
    let littleEndian: boolean;
    if (bytes[0] === 0xff && bytes[1] === 0xfe) {
      start = 2;
      littleEndian = true;
    } else if (bytes[0] === 0xfe && bytes[1] === 0xff) {
      start = 2;
      littleEndian = false;
    } else {
      const sniffed = sniffUtf16ByteOrder(bytes);
      if (sniffed === undefined) return undefined;
      littleEndian = sniffed === 'littleEndian';
    }
    const text = decodeUtf16(bytes, start, littleEndian);
    return text.length > 0 ? text : undefined;
  }

  /**
   * Reads SubRip and WebVTT with one loop over the lines. Lines are handled by their bounds in
   * the text and sliced only when they become cue text.
   */
  private static _parseRaw(text: string): SubtitleCue[] {
    const collector = new CueCollector();
    const cursor = new LineCursor(text);
    // Only a line holding an arrow can be a timing line, and only a cue line holding markup, an
    // entity or an invisible mark needs cleaning. The next of each is looked up once and reused
    // until the lines pass it, so most lines cost no search at all.
    let arrow = text.indexOf('-->');
    let special = nextSpecial(text, 0);
    while (collector.cues.length < MAX_CUES && cursor.advance()) {
      let start = cursor.start;
      let end = cursor.end;
      while (start < end && isTrimmable(text.charCodeAt(start))) start++;
      while (end > start && isTrimmable(text.charCodeAt(end - 1))) end--;
      if (start === end) {
        collector.commit();
        continue;
      }
      if (end - start > MAX_LINE_LENGTH) {
        end = start + MAX_LINE_LENGTH;
        // The cut line may end in white space again. Dropping it changes no timing match, which
        // ends in a digit, and leaves every text line trimmed.
        while (isTrimmable(text.charCodeAt(end - 1))) end--;
      }
      if (arrow !== -1 && arrow < start) arrow = text.indexOf('-->', start);
      const lineTiming =
        arrow !== -1 && arrow + 3 <= end ? readCueTiming(text, start, end) : undefined;
      if (lineTiming !== undefined) {
        collector.open(lineTiming);
      } else if (collector.isOpen) {
        if (special !== -1 && special < start) special = nextSpecial(text, start);
        const line = text.slice(start, end);
        if (special !== -1 && special < end) {
          collector.addLine(cleanCueLine(line), { trimmed: false });
        } else {
          collector.addLine(line, { trimmed: true });
        }
      }
    }
    collector.commit();
    return collector.cues;
  }
}

/** The cues read so far, and the timing and text of the cue still open. */
class CueCollector {
  readonly cues: SubtitleCue[] = [];
  private timing: CueTiming | undefined;
  /** The open cue's text lines joined by line feeds; undefined while it has none. */
  private text: string | undefined;
  /** Whether the joined text may begin or end in white space. */
  private untrimmed = false;

  get isOpen(): boolean {
    return this.timing !== undefined;
  }

  /** Closes the open cue, if any, and opens one with `timing`. */
  open(timing: CueTiming): void {
    this.commit();
    this.timing = timing;
  }

  /**
   * Adds a text line to the open cue, unless it is empty or a "WEBVTT" line. `trimmed` tells that
   * the line begins and ends in other than white space.
   */
  addLine(line: string, { trimmed }: { trimmed: boolean }): void {
    if (line.length === 0 || line.startsWith('WEBVTT')) return;
    this.text = this.text === undefined ? line : `${this.text}\n${line}`;
    if (!trimmed) this.untrimmed = true;
  }

  /** Keeps the open cue when it is valid, and closes it in every case. */
  commit(): void {
    const { timing, text } = this;
    if (timing !== undefined && text !== undefined && timing.start < timing.end) {
      // Entities are decoded after a line is trimmed, so "&nbsp;" can leave white space.
      const joined = this.untrimmed ? trimWhiteSpace(text) : text;
      if (joined.length > 0) {
        this.cues.push(new SubtitleCue({ start: timing.start, end: timing.end, text: joined }));
      }
    }
    this.timing = undefined;
    this.text = undefined;
    this.untrimmed = false;
  }
}

/** The text from `start` to `end` without its ">" characters, which close no tag there. */
function withoutStrayClosers(text: string, start: number, end: number): string {
  let kept = '';
  let position = start;
  for (let closer = text.indexOf('>', position); closer !== -1 && closer < end;) {
    kept += text.slice(position, closer);
    position = closer + 1;
    closer = text.indexOf('>', position);
  }
  return kept + text.slice(position, end);
}

function hasWindows1256Arabic(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) {
    if (WINDOWS_1256_ARABIC_BYTES[bytes[i]] === 1) return true;
  }
  return false;
}

function sniffUtf16ByteOrder(bytes: Uint8Array): 'littleEndian' | 'bigEndian' | undefined {
  const sample = Math.min(bytes.length, UTF16_SNIFF_BYTES);
  let zeroEven = 0;
  let zeroOdd = 0;
  for (let i = 0; i + 1 < sample; i += 2) {
    if (bytes[i] === 0) zeroEven++;
    if (bytes[i + 1] === 0) zeroOdd++;
  }
  if (zeroOdd >= UTF16_MIN_ZERO_BYTES && zeroEven === 0) return 'littleEndian';
  if (zeroEven >= UTF16_MIN_ZERO_BYTES && zeroOdd === 0) return 'bigEndian';
  return undefined;
}

// Markup, an entity or an invisible mark: what calls for work on a cue text line.
const SPECIAL_CHARACTER = /[<&\u202A-\u202E\u200B-\u200F\uFEFF]/g;

function nextSpecial(text: string, from: number): number {
  SPECIAL_CHARACTER.lastIndex = from;
  return SPECIAL_CHARACTER.exec(text)?.index ?? -1;
}

/** A cue text line as shown: no markup, no invisible marks, trimmed, entities decoded. */
function cleanCueLine(line: string): string {
  return SubtitleParser.unescapeHtml(
    trimWhiteSpace(removeInvisibleMarks(SubtitleParser.fastStripTags(line))),
  );
}

function decodeNumericEntity(reference: string, body: string): string {
  const value = body.startsWith('x') ? parseInt(body.slice(1), 16) : parseInt(body, 10);
  // A value too large to read comes back as a huge number or Infinity and fails the range test.
  return value >= 1 && value <= 0x10ffff ? String.fromCodePoint(value) : reference;
}
