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
export type SubtitleEncoding = 'utf-8' | 'windows-1256';

/** How a file is written: what a parser that takes text must know to decode it. */
export interface FileKind {
  readonly format: SubtitleFormat;
  readonly encoding: SubtitleEncoding;
}

export interface Fixture extends FileKind {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** The visible text of every cue in the file, in order, lines joined by "\n". */
  readonly texts: readonly string[];
}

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

interface FixtureSpec extends FileKind {
  readonly name: string;
  readonly language: LanguageName;
  readonly cueCount: number;
}

function buildFixture(spec: FixtureSpec): Fixture {
  const random = seededRandom(spec.language === 'english' ? 0x5eed : 0xa4ab1c);
  const header = spec.format === 'vtt' ? 'WEBVTT\n\nNOTE generated for the benchmark\n\n' : '';
  const blocks: string[] = [header];
  const texts: string[] = [];
  // Cues of 0.7 to 6 s with gaps of up to 4 s: 1,500 of them run some two hours, as a film does.
  let clock = between(random, 2_000, 20_000);
  for (let index = 0; index < spec.cueCount; index++) {
    const lines = cueLines(random, spec.language);
    const timing = { start: clock, end: clock + between(random, 700, 6_000) };
    clock = timing.end + between(random, 80, 4_000);
    blocks.push(cueBlock(index, timing, lines, spec.format, random));
    texts.push(visibleText(lines.join('\n')));
  }
  const text = blocks.join('');
  return {
    name: spec.name,
    bytes: spec.encoding === 'utf-8' ? new TextEncoder().encode(text) : encodeWindows1256(text),
    texts,
    format: spec.format,
    encoding: spec.encoding,
  };
}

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

/** The most cues the app keeps of a file, and so the largest file it parses whole. */
export const MAX_CUES = 5000;

/**
 * A film's Arabic subtitles as they are often served (1,500 cues, Windows-1256), then each kind
 * of file with 5,000 cues.
 */
export function buildFixtures(): Fixture[] {
  const film = buildFixture({
    name: 'Film: SubRip Arabic Windows-1256, 1,500 cues',
    language: 'arabic',
    format: 'srt',
    encoding: 'windows-1256',
    cueCount: 1500,
  });
  const kinds: readonly Omit<FixtureSpec, 'cueCount'>[] = [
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
  return [
    film,
    ...kinds.map((kind) =>
      buildFixture({ ...kind, cueCount: MAX_CUES, name: `${kind.name}, 5,000 cues` }),
    ),
  ];
}
