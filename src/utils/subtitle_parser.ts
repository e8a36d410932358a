import { readCues } from './cue_reader';
import { SubtitleCue } from './subtitle_cue';
import { containsArabic, isBlank, stripTags, unescapeEntities } from './subtitle_text';
import { decodeLatin1, decodeUtf16, encodeLatin1, singleByteDecoder } from './text_decoding';
import { decodeUtf8Lenient, decodeUtf8Strict, isMostlyWellFormedUtf8 } from './utf8_decoding';
import { WINDOWS_1256_HIGH_BYTES } from './windows_1256';

export { SubtitleCue };

/** Bytes read per file; a longer download is cut here (a character cut in two is left as is). */
const MAX_DECODED_BYTES = 2 * 1024 * 1024;
/** Bytes the UTF-16 sniffer looks at: 64 pairs. */
const UTF16_SNIFF_BYTES = 128;
/** Zero bytes on one parity (and none on the other) that make a file without a mark UTF-16. */
const UTF16_MIN_ZERO_BYTES = 4;

const decodeWindows1256 = singleByteDecoder('windows-1256', WINDOWS_1256_HIGH_BYTES);

/**
 * Characters other than those that a Windows-1256 reading gives for the bytes 0x80 to 0xBF, the
 * bytes that may continue a UTF-8 sequence. A few ranges hold all 64 of them and some others,
 * which only loosen the count into a bound; the engine runs so short a class fast.
 */
const NOT_WINDOWS_1256_CONTINUATION = /[^\u00a0-\u02c6\u060c-\u061f\u0679-\u06be\u200c-\u2122]+/g;

/** At least how many bytes from 0x80 to 0xBF a file holds, counted in its Windows-1256 reading. */
function windows1256ContinuationBound(singleByte: string): number {
  return singleByte.replace(NOT_WINDOWS_1256_CONTINUATION, '').length;
}

/**
 * Decodes and parses external SubRip and WebVTT files. Pure static functions that never throw:
 * input that holds no valid cue gives an empty list.
 */
export class SubtitleParser {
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
    // The balance is told with the help of the Windows-1256 reading, which the platform's decoder
    // makes at native speed: its count of bytes that may continue a sequence settles single-byte
    // text within its first lines. The reading is also what an Arabic single-byte file gives.
    const singleByte = decodeWindows1256(body);
    if (isMostlyWellFormedUtf8(body, windows1256ContinuationBound(singleByte))) {
      return SubtitleParser.healMojibake(decodeUtf8Lenient(body));
    }
    if (containsArabic(singleByte)) return singleByte;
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
    return unescapeEntities(text);
  }

  /**
   * Drops everything from each "<" up to the next ">", and every stray ">". An unclosed "<" drops
   * the rest of the text. Text without "<" is returned as it is, stray ">" included.
   */
  static fastStripTags(text: string): string {
    return stripTags(text);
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

  /** Reads SubRip and WebVTT cues, at most 5,000, with one loop over the lines. */
  private static _parseRaw(text: string): SubtitleCue[] {
    return readCues(text);
  }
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
