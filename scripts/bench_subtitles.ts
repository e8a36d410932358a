// Times SubtitleParser.parseFromBytes against two popular npm subtitle parsers on the same
// generated files, and checks that each produced the cue texts the file holds.
//
// Run with `npm run bench:subtitles`. The other parsers take text, so they get what a naive
// caller gives them: the bytes decoded as UTF-8. That decoding is part of their timed work, as
// the decoding chain is part of ours.
import { parse as parseSubsrt } from 'subsrt-ts';
import { parseSync } from 'subtitle';

import { SubtitleParser } from '../src/utils/subtitle_parser';
import { WINDOWS_1256_HIGH_BYTES } from '../src/utils/windows_1256';

const MAX_DECODED_BYTES = 2 * 1024 * 1024;
const MAX_CUES = 5000;
const WARM_UP_RUNS = 10;
const TIMED_RUNS = 41;

const ENGLISH_LINES = [
  'Where were you last night?',
  'I waited for hours, but you <i>never</i> came.',
  'The train was late again, and the station was closed.',
  'Promise me you will call tomorrow.',
  '- Who is there?\n- It is only me.',
];

// Sentences with ط ظ ع غ right before Arabic punctuation: in Windows-1256 those byte pairs are
// well-formed UTF-8, the trap of a naive encoding guess.
const ARABIC_LINES = [
  'هل أستطيع؟ لا أعرف، ربما غداً.',
  'انتظرتك طويلاً، لكنك <i>لم</i> تأتِ.',
  'قال: «سأعود قبل الغروب»… ثم اختفى.',
  'هذا هو الطريق الوحيد إلى المدينة؛ اتبعني.',
  '- من هناك؟\n- أنا فقط.',
];

interface Fixture {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** The visible text of every cue in the file, in order. */
  readonly texts: readonly string[];
  readonly format: 'srt' | 'vtt';
}

interface Contender {
  readonly name: string;
  /** Cue texts as the parser returned them. */
  readonly parse: (bytes: Uint8Array, format: 'srt' | 'vtt') => string[];
  /** How many cues it is meant to return from a file of `total`. */
  readonly expectedCount: (total: number) => number;
}

function timestamp(milliseconds: number, separator: ',' | '.'): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  const hours = Math.floor(milliseconds / 3_600_000);
  const minutes = Math.floor(milliseconds / 60_000) % 60;
  const seconds = Math.floor(milliseconds / 1000) % 60;
  return `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}${separator}${pad(milliseconds % 1000, 3)}`;
}

function cueBlock(index: number, text: string, format: 'srt' | 'vtt'): string {
  const start = index * 2500 + (index % 7) * 11;
  const end = start + 1800;
  if (format === 'srt') {
    return `${index + 1}\r\n${timestamp(start, ',')} --> ${timestamp(end, ',')}\r\n${text.replace(/\n/g, '\r\n')}\r\n\r\n`;
  }
  // Cue settings on some cues, and no identifiers, as many WebVTT exports write them.
  const settings = index % 3 === 0 ? ' align:start position:10%' : '';
  return `${timestamp(start, '.')} --> ${timestamp(end, '.')}${settings}\n${text}\n\n`;
}

function visibleText(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

/** Whole cues up to `cueCount` cues or until the next one would pass `byteLimit`. */
function buildFixture(
  name: string,
  lines: readonly string[],
  format: 'srt' | 'vtt',
  encode: (text: string) => Uint8Array,
  { cueCount, byteLimit }: { cueCount: number; byteLimit: number },
): Fixture {
  const header = format === 'vtt' ? 'WEBVTT\n\nNOTE generated for the benchmark\n\n' : '';
  const blocks: string[] = [header];
  const texts: string[] = [];
  let size = encode(header).length;
  for (let index = 0; index < cueCount; index++) {
    const text = `${lines[index % lines.length]} (${index + 1})`;
    const block = cueBlock(index, text, format);
    const blockSize = encode(block).length;
    if (size + blockSize > byteLimit) break;
    blocks.push(block);
    texts.push(visibleText(text));
    size += blockSize;
  }
  return { name, bytes: encode(blocks.join('')), texts, format };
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

function fixtures(): Fixture[] {
  const sizes = [
    { label: '5,000 cues', cueCount: MAX_CUES, byteLimit: Infinity },
    { label: '2 MiB', cueCount: Infinity, byteLimit: MAX_DECODED_BYTES },
  ];
  return sizes.flatMap(({ label, ...size }) => [
    buildFixture(`SubRip English UTF-8, ${label}`, ENGLISH_LINES, 'srt', encodeUtf8, size),
    buildFixture(`SubRip Arabic UTF-8, ${label}`, ARABIC_LINES, 'srt', encodeUtf8, size),
    buildFixture(
      `SubRip Arabic Windows-1256, ${label}`,
      ARABIC_LINES,
      'srt',
      encodeWindows1256,
      size,
    ),
    buildFixture(`WebVTT English UTF-8, ${label}`, ENGLISH_LINES, 'vtt', encodeUtf8, size),
  ]);
}

const naiveDecoder = new TextDecoder('utf-8');

const contenders: readonly Contender[] = [
  {
    name: 'SubtitleParser',
    parse: (bytes) => SubtitleParser.parseFromBytes(bytes).map((cue) => cue.text),
    expectedCount: (total) => Math.min(total, MAX_CUES),
  },
  {
    name: 'subsrt-ts',
    parse: (bytes, format) =>
      parseSubsrt(naiveDecoder.decode(bytes), { format }).flatMap((caption) =>
        caption.type === 'caption' ? [caption.text] : [],
      ),
    expectedCount: (total) => total,
  },
  {
    name: 'subtitle',
    parse: (bytes) =>
      parseSync(naiveDecoder.decode(bytes)).flatMap((node) =>
        node.type === 'cue' ? [node.data.text] : [],
      ),
    expectedCount: (total) => total,
  },
];

function producedRightText(contender: Contender, fixture: Fixture, texts: string[]): boolean {
  if (texts.length !== contender.expectedCount(fixture.texts.length)) return false;
  // Line endings and markup are each library's own choice; the characters are what count.
  return texts.every(
    (text, index) => visibleText(text).replace(/\r\n/g, '\n').trim() === fixture.texts[index],
  );
}

function medianMilliseconds(run: () => void): number {
  for (let i = 0; i < WARM_UP_RUNS; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < TIMED_RUNS; i++) {
    const started = performance.now();
    run();
    samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

function main(): void {
  console.log(
    `Median of ${TIMED_RUNS} runs after ${WARM_UP_RUNS} warm-up runs, Node ${process.version}.`,
  );
  let goalMet = true;
  for (const fixture of fixtures()) {
    const megabytes = fixture.bytes.length / 1e6;
    console.log(
      `\n${fixture.name}: ${fixture.bytes.length.toLocaleString('en')} bytes, ` +
        `${fixture.texts.length.toLocaleString('en')} cues`,
    );
    const medians = new Map<string, number>();
    for (const contender of contenders) {
      let texts: string[] = [];
      let failure: string | undefined;
      let median = NaN;
      try {
        median = medianMilliseconds(() => {
          texts = contender.parse(fixture.bytes, fixture.format);
        });
      } catch (error) {
        failure = String(error);
      }
      medians.set(contender.name, median);
      const verdict =
        failure ?? (producedRightText(contender, fixture, texts) ? 'right text' : 'WRONG TEXT');
      console.log(
        `  ${contender.name.padEnd(15)} ${median.toFixed(2).padStart(8)} ms ` +
          `${(megabytes / (median / 1000)).toFixed(1).padStart(7)} MB/s  ` +
          `${String(texts.length).padStart(6)} cues  ${verdict}`,
      );
    }
    const ours = medians.get('SubtitleParser') ?? NaN;
    const fastestOther = Math.min(
      ...[...medians].filter(([name]) => name !== 'SubtitleParser').map(([, value]) => value),
    );
    const speedUp = fastestOther / ours;
    if (!(speedUp >= 2)) goalMet = false;
    console.log(`  ${speedUp.toFixed(2)}x the fastest other parser`);
  }
  console.log(`\n${goalMet ? 'At least' : 'NOT at least'} twice as fast on every input.`);
}

main();
