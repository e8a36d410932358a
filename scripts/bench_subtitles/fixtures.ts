// The benchmark's subtitle files, generated the same on every run.
import { WINDOWS_1256_HIGH_BYTES } from '../../src/utils/windows_1256';
import {
  between,
  cueLines,
  type LanguageName,
  type Random,
  seededRandom,
  visibleText,
} from './cue_text';

export type SubtitleFormat = 'srt' | 'vtt';

export interface Fixture {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** The visible text of every cue in the file, in order, lines joined by "\n". */
  readonly texts: readonly string[];
  readonly format: SubtitleFormat;
  /** Whether the other parsers, handed the bytes decoded as UTF-8, can get the text right. */
  readonly utf8: boolean;
  /** Whether the file holds more cues than the 5,000 that the app keeps. */
  readonly pastCap: boolean;
}

/** What the app reads of a file at most: 2 MiB, 5,000 cues. */
export const MAX_BYTES = 2 * 1024 * 1024;
export const MAX_CUES = 5000;

function timestamp(milliseconds: number, separator: ',' | '.'): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  const hours = Math.floor(milliseconds / 3_600_000);
  const minutes = Math.floor(milliseconds / 60_000) % 60;
  const seconds = Math.floor(milliseconds / 1000) % 60;
  return `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}${separator}${pad(milliseconds % 1000, 3)}`;
}

interface Timing {
  start: number;
  end: number;
}

function cueBlock(
  index: number,
  timing: Timing,
  lines: string[],
  format: SubtitleFormat,
  random: Random,
): string {
  if (format === 'srt') {
    const times = `${timestamp(timing.start, ',')} --> ${timestamp(timing.end, ',')}`;
    return `${index + 1}\r\n${times}\r\n${lines.join('\r\n')}\r\n\r\n`;
  }
  // Cue settings on some cues, and no identifiers, as many WebVTT exports write them.
  const settings = random() < 0.3 ? ' align:start position:10%' : random() < 0.1 ? ' line:0' : '';
  return `${timestamp(timing.start, '.')} --> ${timestamp(timing.end, '.')}${settings}\n${lines.join('\n')}\n\n`;
}

interface FixtureSpec {
  readonly name: string;
  readonly language: LanguageName;
  readonly format: SubtitleFormat;
  readonly encoding: 'utf-8' | 'windows-1256';
  /** Whole cues up to this many, or until the next one would pass `byteLimit`. */
  readonly cueCount: number;
  readonly byteLimit: number;
}

function buildFixture(spec: FixtureSpec): Fixture {
  const encode = spec.encoding === 'utf-8' ? encodeUtf8 : encodeWindows1256;
  // A Windows-1256 byte per character; the whole text is encoded, and checked, once at the end.
  const byteLength =
    spec.encoding === 'utf-8'
      ? (text: string) => encodeUtf8(text).length
      : (text: string) => text.length;
  // The same seed for both sizes of one kind of file: the 2 MiB file begins with the other.
  const random = seededRandom(spec.language === 'english' ? 0x5eed : 0xa4ab1c);
  const header = spec.format === 'vtt' ? 'WEBVTT\n\nNOTE generated for the benchmark\n\n' : '';
  const blocks: string[] = [header];
  const texts: string[] = [];
  let size = byteLength(header);
  let clock = between(random, 2_000, 20_000);
  for (let index = 0; index < spec.cueCount; index++) {
    const lines = cueLines(random, spec.language);
    const timing = { start: clock, end: clock + between(random, 700, 6_000) };
    clock = timing.end + between(random, 80, 4_000);
    const block = cueBlock(index, timing, lines, spec.format, random);
    const blockSize = byteLength(block);
    if (size + blockSize > spec.byteLimit) break;
    blocks.push(block);
    texts.push(visibleText(lines.join('\n')));
    size += blockSize;
  }
  return {
    name: spec.name,
    bytes: encode(blocks.join('')),
    texts,
    format: spec.format,
    utf8: spec.encoding === 'utf-8',
    pastCap: texts.length > MAX_CUES,
  };
}

const utf8Encoder = new TextEncoder();
const encodeUtf8 = (text: string): Uint8Array => utf8Encoder.encode(text);

const windows1256Bytes = new Map<number, number>(
  WINDOWS_1256_HIGH_BYTES.map((unit, index) => [unit, 0x80 + index]),
);
function encodeWindows1256(text: string): Uint8Array {
  return Uint8Array.from(text, (character) => {
    const unit = character.charCodeAt(0);
    const byte = unit < 0x80 ? unit : windows1256Bytes.get(unit);
    if (byte === undefined) throw new Error(`No Windows-1256 byte for U+${unit.toString(16)}`);
    return byte;
  });
}

const KINDS: readonly Omit<FixtureSpec, 'cueCount' | 'byteLimit'>[] = [
  { name: 'SubRip English UTF-8', language: 'english', format: 'srt', encoding: 'utf-8' },
  { name: 'SubRip Arabic UTF-8', language: 'arabic', format: 'srt', encoding: 'utf-8' },
  {
    name: 'SubRip Arabic Windows-1256',
    language: 'arabic',
    format: 'srt',
    encoding: 'windows-1256',
  },
  { name: 'WebVTT English UTF-8', language: 'english', format: 'vtt', encoding: 'utf-8' },
];

/** Each kind of file with exactly 5,000 cues, then each filling 2 MiB. */
export function buildFixtures(): Fixture[] {
  const sizes = [
    { label: '5,000 cues', cueCount: MAX_CUES, byteLimit: Infinity },
    { label: '2 MiB', cueCount: Infinity, byteLimit: MAX_BYTES },
  ];
  return sizes.flatMap(({ label, ...size }) =>
    KINDS.map((kind) => buildFixture({ ...kind, ...size, name: `${kind.name}, ${label}` })),
  );
}
