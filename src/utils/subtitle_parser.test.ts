import * as fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'util';

import { SubtitleCue, SubtitleParser } from './subtitle_parser';
import { WINDOWS_1256_HIGH_BYTES } from './windows_1256';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const bytesOf = (...parts: (string | number[])[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...utf8(part)] : part)));
const windows1256Byte = new Map(WINDOWS_1256_HIGH_BYTES.map((unit, i) => [unit, 0x80 + i]));
/** The Windows-1256 bytes of a text; characters the code page lacks are left out. */
const windows1256 = (text: string): Uint8Array =>
  Uint8Array.from(
    [...text].flatMap((c) => {
      const unit = c.charCodeAt(0);
      const byte = unit < 0x80 ? unit : windows1256Byte.get(unit);
      return byte === undefined ? [] : [byte];
    }),
  );
const utf16le = (text: string): number[] =>
  [...text].flatMap((c) => {
    const unit = c.charCodeAt(0);
    return [unit & 0xff, unit >> 8];
  });
const utf16be = (text: string): number[] =>
  [...text].flatMap((c) => {
    const unit = c.charCodeAt(0);
    return [unit >> 8, unit & 0xff];
  });

/** One SubRip cue block; the timing is a second per index. */
const srtCue = (index: number, text: string, eol = '\n'): string =>
  [index, `00:00:${pad(index)},000 --> 00:00:${pad(index)},500`, text, ''].join(eol) + eol;
const pad = (value: number) => String(value).padStart(2, '0');

const cueTexts = (cues: SubtitleCue[]) => cues.map((cue) => cue.text);

/** Trimming as the parser means it: Unicode White_Space and U+FEFF at both ends. */
const WHITE_SPACE = '[\\s\\u0085]';
/**
 * JavaScript's `\s` already matches U+FEFF and U+00A0 but not U+0085, so the class names that one
 * itself. One such character at either end is enough to fail.
 */
const isTrimmed = (text: string) => !new RegExp(`^${WHITE_SPACE}|${WHITE_SPACE}$`).test(text);

/**
 * The parser as loaded where TextDecoder is Node's full one, React Native's UTF-8-only stand-in
 * (which the Jest preset installs), or missing: each setting takes other decoding paths.
 */
const DECODER_SETTINGS: [string, unknown][] = [
  ['a full TextDecoder', NodeTextDecoder],
  ['a UTF-8-only TextDecoder', globalThis.TextDecoder],
  ['no TextDecoder', undefined],
];

/**
 * `jest.isolateModules` gives the load a module registry of its own, so top-level code of the
 * parser runs again and sees the swapped global. The class returned is therefore another one than
 * the imported `SubtitleParser`.
 */
function loadParserWith(decoder: unknown): typeof SubtitleParser {
  const original = globalThis.TextDecoder;
  globalThis.TextDecoder = decoder as typeof TextDecoder;
  try {
    // The first value is there for the type checker, which cannot tell that the callback runs at
    // once. Callers may compare the result with `SubtitleParser` to see that it was really
    // replaced.
    let parser: typeof SubtitleParser = SubtitleParser;
    jest.isolateModules(() => {
      parser = jest.requireActual<{ SubtitleParser: typeof SubtitleParser }>(
        './subtitle_parser',
      ).SubtitleParser;
    });
    return parser;
  } finally {
    // The global is shared by the tests of this suite, so it must come back even when loading
    // throws; otherwise later tests would run under the wrong decoder.
    globalThis.TextDecoder = original;
  }
}

describe.each(DECODER_SETTINGS)('SubtitleParser.decodeBytes with %s', (_, decoder) => {
  let Parser: typeof SubtitleParser;
  // One load serves all tests of a setting. `Parser` is still unset while the `describe` bodies
  // run, so the tables below hold plain bytes and texts and touch it only inside the tests.
  beforeAll(() => {
    Parser = loadParserWith(decoder);
    expect(Parser).not.toBe(SubtitleParser);
  });

  describe('the encoding chain', () => {
    // Each row holds a name, the bytes and the text wanted. Without a mark, ASCII text in UTF-16
    // shows its byte order by where the zero bytes fall: "1" is 31 00 in little endian and 00 31
    // in big endian. A lone C7 is a UTF-8 lead byte with nothing after it, so it is read as a
    // single-byte letter.
    it.each<[string, Uint8Array, string]>([
      ['nothing', new Uint8Array(0), ''],
      ['one ASCII byte', bytesOf([0x41]), 'A'],
      ['one byte that is an Arabic letter in Windows-1256', bytesOf([0xc7]), '\u0627'],
      ['UTF-16LE after FF FE', bytesOf([0xff, 0xfe], utf16le('Hi \u0628')), 'Hi \u0628'],
      ['UTF-16BE after FE FF', bytesOf([0xfe, 0xff], utf16be('Hi \u0628')), 'Hi \u0628'],
      ['UTF-16LE without a mark', bytesOf(utf16le('1\n00:00')), '1\n00:00'],
      ['UTF-16BE without a mark', bytesOf(utf16be('1\n00:00')), '1\n00:00'],
      ['an unpaired surrogate in UTF-16', bytesOf([0xff, 0xfe, 0x00, 0xd8, 0x41, 0x00]), '\ud800A'],
      ['a trailing odd byte of UTF-16', bytesOf([0xff, 0xfe, 0x41, 0x00, 0x42]), 'A'],
      // Only a mark: no UTF-16 text, so the later steps read FF FE as Windows-1256 (ے, RLM).
      ['FF FE alone', bytesOf([0xff, 0xfe]), '\u06d2\u200f'],
      ['UTF-8 after its mark', bytesOf([0xef, 0xbb, 0xbf], 'caf\u00e9'), 'caf\u00e9'],
      ['UTF-8 without a mark', bytesOf('caf\u00e9 \u0628'), 'caf\u00e9 \u0628'],
      ['a second UTF-8 mark', bytesOf([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], 'a'), '\ufeffa'],
      ['Windows-1256 Arabic', bytesOf([0xc8, 0xc7, 0xc8, 0x20, 0xc7]), '\u0628\u0627\u0628 \u0627'],
      [
        'Latin-1 whose high bytes are not Arabic in Windows-1256',
        bytesOf('caf', [0xe9, 0xe8, 0xe0]),
        'caf\u00e9\u00e8\u00e0',
      ],
      // 0x80 is the euro sign in Windows-1252, which is what the "latin1" label of TextDecoder means.
      ['Latin-1 0x80 as U+0080', bytesOf('caf', [0xe9, 0x80]), 'caf\u00e9\u0080'],
      [
        'Latin-1 with 0xC9, an Arabic letter in Windows-1256',
        bytesOf('caf', [0xe9, 0xc9]),
        'caf\u00e9\u0629',
      ],
      [
        'UTF-8 of text once read as Latin-1',
        bytesOf('\u00d8\u00a8\u00d8\u00a7\u00d8\u00a8'),
        '\u0628\u0627\u0628',
      ],
    ])('%s', (_, bytes, expected) => {
      expect(Parser.decodeBytes(bytes)).toBe(expected);
    });

    it('does not take a sample with zero bytes at both parities for UTF-16', () => {
      // "abcd" puts zeros at the odd offsets 1, 3, 5 and 7, and the two extra zeros add one at the
      // even offset 8. With zeros on both sides neither byte order fits, so every byte becomes a
      // character of its own.
      const bytes = bytesOf(utf16le('abcd'), [0x00, 0x00], 'x');
      expect(Parser.decodeBytes(bytes)).toBe('a\0b\0c\0d\0\0\0x');
    });

    it('reads every high byte through the Windows-1256 code page', () => {
      const highBytes = Uint8Array.from({ length: 128 }, (_, i) => 0x80 + i);
      // The expected text comes from Node's own decoder and not from the table in `windows_1256`,
      // so an error in that table cannot hide. The bytes begin with 0x80, a continuation byte
      // without a lead, and so are not valid UTF-8.
      const expected = new NodeTextDecoder('windows-1256').decode(highBytes);
      expect(Parser.decodeBytes(highBytes)).toBe(expected);
    });
  });

  describe('damaged UTF-8 against single-byte files', () => {
    it('reads Windows-1256 Arabic whose letter pairs happen to be valid UTF-8', () => {
      // "أستطيع؟": ع (DA) before ؟ (BF) is the UTF-8 form of U+06BF, an Arabic-block character.
      const question = [0xc3, 0xd3, 0xca, 0xd8, 0xed, 0xda, 0xbf];
      const file = bytesOf('1\r\n00:00:01,000 --> 00:00:02,000\r\n', question, '\r\n');
      // DA BF is the one well-formed pair here. The five bytes before it, C3 D3 CA D8 ED, are each
      // a lead byte without its continuation, so the damage outweighs the UTF-8 reading five to
      // one.
      expect(cueTexts(Parser.parseFromBytes(file))).toEqual([
        '\u0623\u0633\u062a\u0637\u064a\u0639\u061f',
      ]);
    });

    // In each row the well-formed characters outnumber the bad places, as in the French one with
    // four accented letters against one FF. The rows also fix how many U+FFFD come out: the cut
    // character E4 B8 gives one for both bytes, while FF and FE, which cannot begin a character,
    // give one each.
    it.each<[string, Uint8Array, string]>([
      [
        'French with one bad byte',
        bytesOf('Caf\u00e9 cr\u00e8me ', [0xff], ' br\u00fbl\u00e9e'),
        'Caf\u00e9 cr\u00e8me \ufffd br\u00fbl\u00e9e',
      ],
      [
        'Cyrillic with a cut character',
        bytesOf('\u041f\u0440\u0438\u0432\u0435\u0442', [0xd0]),
        '\u041f\u0440\u0438\u0432\u0435\u0442\ufffd',
      ],
      [
        'Greek with one bad byte',
        bytesOf('\u039a\u03b1\u03bb\u03b7', [0xc0], '\u03bc\u03ad\u03c1\u03b1'),
        '\u039a\u03b1\u03bb\u03b7\ufffd\u03bc\u03ad\u03c1\u03b1',
      ],
      [
        'CJK with a cut character',
        bytesOf('\u4f60\u597d\u4e16\u754c', [0xe4, 0xb8]),
        '\u4f60\u597d\u4e16\u754c\ufffd',
      ],
      [
        'Arabic with a few bad bytes',
        bytesOf('\u0645\u0631\u062d\u0628\u0627', [0xff, 0xfe]),
        '\u0645\u0631\u062d\u0628\u0627\ufffd\ufffd',
      ],
    ])('keeps the UTF-8 reading of %s', (_, bytes, expected) => {
      expect(Parser.decodeBytes(bytes)).toBe(expected);
    });

    it('keeps the UTF-8 reading when a well-formed tail outweighs the damage before it', () => {
      // 300 bad bytes, then 301 characters of two bytes: only the last one tips the balance.
      // Each byte that may continue a sequence is tried, as the test counts them.
      for (let continuation = 0x80; continuation <= 0xbf; continuation++) {
        const tail = new Array<number[]>(301).fill([0xc2, continuation]).flat();
        const file = bytesOf(new Array<number>(300).fill(0xff), tail);
        // After the lead byte C2 the code point equals the continuation byte: C2 80 is U+0080 and
        // C2 BF is U+00BF. The expected character can thus be made from the loop variable.
        const character = String.fromCharCode(continuation);
        expect(Parser.decodeBytes(file)).toBe('\ufffd'.repeat(300) + character.repeat(301));
      }
      // One fewer, and the Windows-1256 reading: 0xFF is \u06d2, and C3 A9 are \u0623 and \u00a9.
      const file = bytesOf(new Array<number>(300).fill(0xff), '\u00e9'.repeat(300));
      expect(Parser.decodeBytes(file)).toBe('\u06d2'.repeat(300) + '\u0623\u00a9'.repeat(300));
    });

    it('leaves the UTF-8 reading when damage is as common as well-formed characters', () => {
      // One é against one bad byte: not more well-formed than malformed, so single-byte reading.
      expect(Parser.decodeBytes(bytesOf('Caf\u00e9', [0xff]))).toBe('Caf\u0623\u00a9\u06d2');
    });

    it('reads a file cut inside a character at the 2 MiB limit as UTF-8', () => {
      const limit = 2 * 1024 * 1024;
      // Long cues, so that the limit comes before the 5,000th.
      const french = 'Caf\u00e9 cr\u00e8me br\u00fbl\u00e9e '.repeat(25).trim();
      const cue = utf8(srtCue(1, french));
      const file = new Uint8Array(limit + 100);
      // A cue takes 583 bytes: 2 for its number, 30 for the timing line, 550 for the text line and
      // 1 for the blank line. That makes 3,596 cues, below the limit of 5,000, and leaves 684
      // bytes before the 2 MiB limit for the last cue.
      const count = Math.floor((limit - 600) / cue.length);
      for (let i = 0; i < count; i++) file.set(cue, i * cue.length);
      // A last cue whose text runs into the limit, where the first byte of an é is the last read.
      const header = utf8('2\n00:00:02,000 --> 00:00:02,500\n');
      file.set(header, count * cue.length);
      const textStart = count * cue.length + header.length;
      // The header takes 32 of the 684 bytes left, so 651 x's follow and the last byte before the
      // limit stays free. The line remains shorter than the 1,000 characters at which lines are
      // cut, which would otherwise hide the broken character.
      file.fill(0x78, textStart, limit - 1);
      // Writes C3, the first byte of the é, at the last offset that is read and A9 just past it.
      // The 100 spare bytes at the end of the array give room for the rest.
      file.set(utf8('\u00e9 more\n'), limit - 1);

      const cues = Parser.parseFromBytes(file);
      expect(cues).toHaveLength(count + 1);
      // Putting the texts in a set leaves one entry when they are all alike, which checks
      // thousands of cues with a single comparison.
      expect(new Set(cueTexts(cues.slice(0, count)))).toEqual(new Set([french]));
      expect(cues[count].text).toBe(`${'x'.repeat(limit - 1 - textStart)}\ufffd`);
    });
  });
});

describe('SubtitleParser.decodeBytes with a platform Windows-1256 decoder', () => {
  // A platform decoder that reads one byte otherwise than the code page: it must not be used.
  class DifferingDecoder extends NodeTextDecoder {
    /**
     * U+06D2 is what byte FF stands for in the code page. Swapping it for another letter changes
     * the Windows-1256 reading alone; decoders made for other encodings pass their text on as it
     * is.
     */
    override decode(input?: Uint8Array): string {
      const text = super.decode(input);
      return this.encoding === 'windows-1256' ? text.replace(/\u06d2/g, '\u0649') : text;
    }
  }

  it.each<[string, unknown]>([
    ['reads like the table', NodeTextDecoder],
    ['reads 0xFF otherwise', DifferingDecoder],
  ])('gives the code page when the decoder %s', (_, decoder) => {
    const Parser = loadParserWith(decoder);
    // FF cannot occur in UTF-8, which sends the file to the single-byte reading, and it is also
    // the byte on which the two decoders differ. Both rows must still give U+06D2.
    const file = bytesOf('1\n00:00:01,000 --> 00:00:02,000\n', [0xc8, 0xc7, 0xff], '\n');
    expect(Parser.decodeBytes(file)).toBe('1\n00:00:01,000 --> 00:00:02,000\n\u0628\u0627\u06d2\n');
  });
});

describe('SubtitleParser.healMojibake', () => {
  // Characters up to U+00FF are taken back as bytes: Ø and ¨ are D8 A8, the UTF-8 form of U+0628.
  // The â of "pâte" is E2 with a "t" behind it, which is no UTF-8. In the last row E2 80 99 is
  // valid but gives a curly quote and no Arabic, so the text stays as it was.
  it.each<[string, string, string]>([
    ['Arabic UTF-8 read as Latin-1', '\u00d8\u00a8\u00d8\u00a7\u00d8\u00a8', '\u0628\u0627\u0628'],
    ['text without Ø, Ù or â', 'Caf\u00e9 \u00a9', 'Caf\u00e9 \u00a9'],
    ['real Arabic mixed with Ø', '\u0628 \u00d8\u00a8', '\u0628 \u00d8\u00a8'],
    [
      'French whose Latin-1 bytes are not UTF-8',
      'p\u00e2te \u00e0 tartiner',
      'p\u00e2te \u00e0 tartiner',
    ],
    ['mojibake that repairs to no Arabic', 'it\u00e2\u0080\u0099s', 'it\u00e2\u0080\u0099s'],
  ])('%s', (_, text, expected) => {
    expect(SubtitleParser.healMojibake(text)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['Arabic', '\u0628\u0627\u0628', '\u00d8\u00a8\u00d8\u00a7\u00d8\u00a8'],
    // Letters whose UTF-8 leads are DA and DB read as "Ú" and "Û"; the curly quotes give the "â".
    [
      'Persian in curly quotes',
      '\u201c\u06af\u06a9\u201d',
      '\u00e2\u0080\u009c\u00da\u00af\u00da\u00a9\u00e2\u0080\u009d',
    ],
  ])('repairs a UTF-8 file of %s once read as Latin-1', (_, shown, mojibake) => {
    // The misread text is itself written as valid UTF-8, so decoding alone succeeds and returns
    // the wrong letters; the repair has to come after it. The second cue puts a bare line feed
    // inside a block with "\r\n" endings.
    const file = utf8(srtCue(1, mojibake) + srtCue(2, `${mojibake}\n${mojibake}`, '\r\n'));
    expect(cueTexts(SubtitleParser.parseFromBytes(file))).toEqual([shown, `${shown}\n${shown}`]);
  });
});

describe('SubtitleParser.parse: timings and structure', () => {
  it.each<[string, number, number]>([
    ['00:00:01,000 --> 00:00:02,500', 1000, 2500],
    ['00:01.5 --> 00:02.25', 1500, 2250],
    ['1 00:00:01.000 --> 00:00:02.000 align:start', 1000, 2000],
    ['01:02:03.004-->01:02:03.005', 3_723_004, 3_723_005],
    ['0:00:75,005 --> 2:00:00,0', 75_005, 7_200_000],
    ['x00:00:01.000\u00a0-->\u00a000:00:02.000', 1000, 2000],
    // One digit for any of the hours, minutes and seconds, as in files written by hand.
    ['0:0:7,560 --> 0:0:9,700', 7560, 9700],
    ['00:00:7,560 --> 00:00:09,700', 7560, 9700],
    ['00:00:09,700 --> 00:00:9,800', 9700, 9800],
    ['1:2:3.004 --> 1:2:4.5', 3_723_004, 3_724_500],
    ['0:7.5 --> 0:9.25', 7500, 9250],
    ['5 0:0:7,560 --> 0:0:9,700 align:start', 7560, 9700],
  ])('%s', (timing, start, end) => {
    expect(SubtitleParser.parse(`${timing}\nText\n`)).toEqual([
      new SubtitleCue({ start, end, text: 'Text' }),
    ]);
  });

  it.each([
    '00:00:01,0001 --> 00:00:02,5',
    '100:00.000 --> 100:00.500',
    '00:00:01 --> 00:00:02',
    '00:00:01,000 -> 00:00:02,000',
    '00:00:01,000 --> 00:00:02',
    '00:00:,500 --> 00:00:01,000',
    '00:00:123,000 --> 00:00:124,000',
  ])('reads no timing from %s', (line) => {
    expect(SubtitleParser.parse(`${line}\nText\n`)).toEqual([]);
  });

  it('drops cues that end before they start or hold no text', () => {
    // The first cue shows that equal times are dropped as well: the start must lie strictly below
    // the end. The third has a good timing, but nothing is left of its text once the tags are
    // gone.
    const text = [
      '00:00:02,000 --> 00:00:02,000\nSame time\n',
      '00:00:03,000 --> 00:00:02,000\nBackwards\n',
      '00:00:04,000 --> 00:00:05,000\n<i></i>\n',
      '00:00:06,000 --> 00:00:07,000\nKept\n',
    ].join('\n');
    expect(cueTexts(SubtitleParser.parse(text))).toEqual(['Kept']);
  });

  it('reads WebVTT, skipping the header, notes and cue numbers', () => {
    const text = [
      'WEBVTT - a title',
      '',
      'NOTE written by hand',
      'on two lines',
      '',
      'intro',
      '00:01.000 --> 00:02.000 line:0',
      'First',
      'WEBVTT again',
      'line two',
      '',
      '2',
      '00:03.000 --> 00:04.000',
      'Second',
    ].join('\n');
    // The header, the note, "intro" and "2" stand where no cue is open, so they are passed over.
    // "WEBVTT again" is inside the first cue and is dropped for its beginning, while the line
    // after it is kept.
    expect(SubtitleParser.parse(text)).toEqual([
      new SubtitleCue({ start: 1000, end: 2000, text: 'First\nline two' }),
      new SubtitleCue({ start: 3000, end: 4000, text: 'Second' }),
    ]);
  });

  it('ends a cue at a blank line and keeps a number that follows its text', () => {
    // "Lost" comes after the blank line that closed the first cue and belongs to none. The "3"
    // follows "Two" directly, and with no blank line between them nothing tells a cue number from
    // spoken text.
    const text =
      '00:00:01,000 --> 00:00:02,000\nOne\n\nLost\n00:00:03,000 --> 00:00:04,000\nTwo\n3\n';
    expect(cueTexts(SubtitleParser.parse(text))).toEqual(['One', 'Two\n3']);
  });

  it('gives the same cues for every line ending', () => {
    const cues = (eol: string) =>
      SubtitleParser.parse([1, 2, 3].map((i) => srtCue(i, `Line ${i}${eol}more`, eol)).join(''));
    expect(cues('\r')).toEqual(cues('\n'));
    expect(cues('\r\n')).toEqual(cues('\n'));
    expect(cues('\n')).toHaveLength(3);
    // Two "\r" in a row are two line breaks and so form a blank line, which closes the cue before
    // "A" is reached. A cue without text is dropped, and nothing remains.
    expect(SubtitleParser.parse('00:00:01,000 --> 00:00:02,000\r\rA\r\n\nB')).toEqual([]);
  });

  it('cuts a long line to 1,000 characters before reading it', () => {
    const timing = '00:00:01,000 --> 00:00:02,000';
    // 990 x's, a space and the 29 characters of the timing make 1,020. The cut at 1,000 keeps
    // "00:00:01," of the timing but not its arrow, so the line counts as text. In the line before
    // it the cut falls right after the space, which is then trimmed away.
    const arrowTooFar = `${'x'.repeat(990)} ${timing}`;
    const text = [`${timing}${'y'.repeat(5000)}`, `${'a'.repeat(999)} bcd`, arrowTooFar, ''].join(
      '\n',
    );
    const [cue] = SubtitleParser.parse(text);
    expect(cue.text).toBe(`${'a'.repeat(999)}\n${arrowTooFar.slice(0, 1000)}`);
  });

  it('stops at 5,000 cues', () => {
    let text = '';
    for (let i = 0; i < 6000; i++) {
      // Each cue starts one second after the one before, with minutes and seconds kept below 60:
      // for `i` = 4999 the time is 01:23:19.
      const time = `0${Math.floor(i / 3600)}:${pad(Math.floor(i / 60) % 60)}:${pad(i % 60)}`;
      text += `${i + 1}\n${time},000 --> ${time},500\nCue ${i + 1}\n\n`;
    }
    const cues = SubtitleParser.parse(text);
    expect(cues).toHaveLength(5000);
    expect(cues[4999].text).toBe('Cue 5000');
  });

  it('decodes only the first 2 MiB of a 3 MiB file', () => {
    const limit = 2 * 1024 * 1024;
    const file = new Uint8Array(3 * 1024 * 1024).fill(0x78);
    file.set(utf8(srtCue(1, 'Caf\u00e9 cr\u00e8me')));
    for (let at = 1000; at < file.length; at += 1000) file[at] = 0x0a;
    // Past the limit: a Windows-1256 cue, and enough of its bytes to outvote the UTF-8 ones.
    file.set(bytesOf('2\n00:00:02,000 --> 00:00:02,500\n', [0xc8, 0xc7, 0xc8], '\n\n'), limit + 10);
    // C7 followed by another C7 is never UTF-8, so more than a million bad bytes stand against the
    // two accented letters of the first cue. If the limit were ignored, the reading would tip over
    // to Windows-1256.
    file.fill(0xc7, limit + 100);
    // Taken once the file is complete and compared at the end of the test, which shows that
    // reading leaves the caller's bytes as they were.
    const copy = Uint8Array.from(file);
    expect(cueTexts(SubtitleParser.parseFromBytes(file))).toEqual(['Caf\u00e9 cr\u00e8me']);
    // Read whole, the same file would be taken for Windows-1256.
    expect(cueTexts(SubtitleParser.parse(SubtitleParser.decodeBytes(file)))).toEqual([
      'Caf\u0623\u00a9 cr\u0623\u00a8me',
      '\u0628\u0627\u0628',
    ]);
    expect(Buffer.compare(file, copy)).toBe(0);
  });

  it('reads nothing from empty or blank input', () => {
    expect(SubtitleParser.parseFromBytes(new Uint8Array(0))).toEqual([]);
    expect(SubtitleParser.parse(' \u0085\ufeff\n\t')).toEqual([]);
  });
});

describe('SubtitleParser.parse: cue text', () => {
  // Tags are removed before entities are decoded, so "&lt;i&gt;" is shown as "<i>" and not taken
  // for a tag. Once a line holds a "<", a stray ">" goes too, which leaves two spaces in "a  b".
  // Numbers outside the range of Unicode, zero, and the form with a capital X stay as written.
  it.each<[string, string]>([
    ['<i>Hello</i>', 'Hello'],
    ['a > b', 'a > b'],
    ['<b>a > b</b>', 'a  b'],
    ['x <b', 'x'],
    ['&amp;lt;', '<'],
    ['&lt;i&gt;', '<i>'],
    ['&#x627; &#1575;', '\u0627 \u0627'],
    [
      '&#0; &#x110000; &#X41; &#99999999999999999999;',
      '&#0; &#x110000; &#X41; &#99999999999999999999;',
    ],
    ['a&nbsp;b&quot;&#39;&apos;', "a b\"''"],
    ['\u200fمرحبا\u200c بك\u202b', 'مرحبا بك'],
    ['\u0085 Hello \u00a0', 'Hello'],
    ['<font color="red">\u200f Hi</font>', 'Hi'],
  ])('%j becomes %j', (line, shown) => {
    expect(cueTexts(SubtitleParser.parse(`00:00:01,000 --> 00:00:02,000\n${line}\n`))).toEqual([
      shown,
    ]);
  });

  it('drops a cue whose only text is white space after decoding', () => {
    // Before decoding, neither line is blank. They become U+00A0 and U+0085, which both count as
    // white space, so the finished text has to be trimmed once more after decoding.
    const text = '00:00:01,000 --> 00:00:02,000\n&nbsp;\n&#133;\n';
    expect(SubtitleParser.parse(text)).toEqual([]);
  });

  it('strips tags only when there is a "<", and decodes entities only with a "&"', () => {
    expect(SubtitleParser.fastStripTags('a > b')).toBe('a > b');
    // The unclosed "<e" is cut off up to the end of the text, and the stray ">" disappears while
    // the spaces around it stay.
    expect(SubtitleParser.fastStripTags('a <b>c</b> > d <e')).toBe('a c  d ');
    expect(SubtitleParser.unescapeHtml('&amp;amp;')).toBe('&amp;');
    expect(SubtitleParser.unescapeHtml('&#xD800;')).toBe('\ud800');
  });
});

/** The invisible marks that cue text loses: U+202A to U+202E, U+200B to U+200F and U+FEFF. */
const INVISIBLE_MARKS = [
  ...'\u202a\u202b\u202c\u202d\u202e',
  ...'\u200b\u200c\u200d\u200e\u200f',
  '\ufeff',
];
/**
 * Characters beside the marks that cue text keeps inside a line: the neighbours of each range,
 * white space among them (trimmed only at the ends), the word joiner and the Arabic letter mark.
 */
const NEAR_MARKS = ['\u200a', '\u2010', '\u2029', '\u202f', '\u2060', '\u061c', '\ufefe'];

/** Line lengths on both sides of the 1,000-character cap: near it, and anywhere below or above. */
const lineLength = fc.oneof(fc.integer({ min: 995, max: 1005 }), fc.integer({ min: 1, max: 1200 }));

/**
 * A long line whose cut falls anywhere: filler of the given length with a piece in it (a tag, an
 * entity, a mark, white space), which lies before or past the cut as the lengths fall.
 */
const longLine = (pieces: fc.Arbitrary<string>) =>
  fc
    .tuple(lineLength, pieces, fc.nat({ max: 20 }), fc.constantFrom('', '<i>'))
    .map(
      ([length, piece, after, start]) =>
        `${start}${'y'.repeat(Math.max(0, length - after))}${piece}${'z'.repeat(after)}`,
    );

/**
 * One side of a timing line in every form the pattern reads, hours present or not, each field of
 * one digit or two, either separator, one to three fraction digits, and near misses of each
 * (three-digit fields, four fraction digits or none). `usual` gives the common shapes more often.
 */
const clock = (usual: number) =>
  fc
    .tuple(
      fc.oneof(
        { weight: usual, arbitrary: fc.constantFrom('long', 'short') },
        { weight: 1, arbitrary: fc.constant('any') },
      ),
      fc.constantFrom(0, 1, 2),
      fc.array(fc.constantFrom(1, 2), { minLength: 2, maxLength: 2 }),
      fc.constantFrom(1, 2, 3),
      fc.constantFrom(',', '.'),
      fc.array(fc.nat({ max: 999 }), { minLength: 4, maxLength: 4 }),
      fc.option(fc.constantFrom('field', 'fraction'), { freq: 6, nil: undefined }),
    )
    .map(([shape, hourDigits, fieldDigits, fractionDigits, separator, values, miss]) => {
      const digits = (value: number, count: number) =>
        String(value % 10 ** count).padStart(count, '0');
      const [hours, minutes, seconds, fraction] = values;
      const common = shape === 'long' || shape === 'short';
      const fields = [
        ...(shape === 'long' || (shape === 'any' && hourDigits > 0)
          ? [digits(hours, common ? 2 : hourDigits)]
          : []),
        digits(minutes, common ? 2 : fieldDigits[0]),
        digits(seconds, common ? 2 : fieldDigits[1]),
      ];
      if (miss === 'field') fields[fields.length - 1] = digits(seconds, 3);
      const fractionText =
        miss === 'fraction' ? ['', digits(fraction, 3) + '7'][fraction % 2] : undefined;
      return `${fields.join(':')}${separator}${fractionText ?? digits(fraction, common ? 3 : fractionDigits)}`;
    });

/** The cue reading as plainly written: split the lines, trim, cut, match the pattern, commit. */
function referenceParse(input: string): SubtitleCue[] {
  const trim = (text: string) =>
    text.replace(new RegExp(`^${WHITE_SPACE}+|${WHITE_SPACE}+$`, 'g'), '');
  const timingPattern =
    /(\d{1,2}:)?(\d{1,2}):(\d{1,2})[\.,](\d{1,3})\s*-->\s*(\d{1,2}:)?(\d{1,2}):(\d{1,2})[\.,](\d{1,3})/;
  const time = (hours: string | undefined, minutes: string, seconds: string, fraction: string) =>
    (hours === undefined ? 0 : parseInt(hours.replace(':', ''), 10)) * 3_600_000 +
    parseInt(minutes, 10) * 60_000 +
    parseInt(seconds, 10) * 1000 +
    parseInt(fraction.padEnd(3, '0').slice(0, 3), 10);
  if (trim(input) === '') return [];
  const cues: SubtitleCue[] = [];
  let timing: { start: number; end: number } | undefined;
  let lines: string[] = [];
  const commit = () => {
    const text = trim(lines.join('\n'));
    if (timing !== undefined && timing.start < timing.end && text !== '') {
      cues.push(new SubtitleCue({ ...timing, text }));
    }
    timing = undefined;
    lines = [];
  };
  const text = SubtitleParser.healMojibake(input);
  for (const rawLine of text.replace(/\r\n/g, '\n').replace(/\r/g, '\n').split('\n')) {
    if (cues.length >= 5000) break;
    const line = trim(rawLine).slice(0, 1000);
    const match = timingPattern.exec(line);
    if (line === '') {
      commit();
    } else if (match !== null) {
      commit();
      timing = {
        start: time(match[1], match[2], match[3], match[4]),
        end: time(match[5], match[6], match[7], match[8]),
      };
    } else if (timing !== undefined) {
      const visible = SubtitleParser.fastStripTags(line).replace(
        /[\u202A-\u202E\u200B-\u200F\uFEFF]/g,
        '',
      );
      const cueText = SubtitleParser.unescapeHtml(trim(visible));
      if (cueText !== '' && !cueText.startsWith('WEBVTT')) lines.push(cueText);
    }
  }
  commit();
  return cues;
}

describe('SubtitleParser on arbitrary input', () => {
  const checkCues = (cues: SubtitleCue[]) => {
    expect(cues.length).toBeLessThanOrEqual(5000);
    for (const cue of cues) {
      expect(cue.start).toBeLessThan(cue.end);
      expect(cue.text.length).toBeGreaterThan(0);
      expect(isTrimmed(cue.text)).toBe(true);
      expect(Object.isFrozen(cue)).toBe(true);
    }
  };

  // Pieces that reach every branch: timings of both shapes, line endings, marks, tags, entities,
  // mojibake triggers, encodings' lead bytes.
  const fragment = fc.oneof(
    fc.constantFrom(
      '00:00:01,000 --> 00:00:02,500',
      '00:01.5 --> 00:00.2',
      '9:59:59.999-->10:00:00.000',
      '0:0:7,560 --> 0:0:9,700',
      '\n',
      '\r\n',
      '\r',
      '\n\n',
      'WEBVTT',
      '<i>',
      '</i',
      '>',
      '&amp;',
      '&#x627;',
      '&#0;',
      '\u200f',
      '\u0085',
      '\u00a0',
      '\ufeff',
      '\u00d8\u00a8',
      'Caf\u00e9',
      '\u0645\u0631\u062d\u0628\u0627',
      '12',
    ),
    fc.string({ maxLength: 12 }),
  );
  const subtitleLikeText = fc.array(fragment, { maxLength: 60 }).map((parts) => parts.join(''));

  it('never throws on bytes and always yields valid cues', () => {
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 400 }),
      subtitleLikeText.map(utf8),
      subtitleLikeText.map((text) => bytesOf([0xff, 0xfe], utf16le(text))),
    );
    fc.assert(
      fc.property(bytes, (input) => {
        checkCues(SubtitleParser.parseFromBytes(input));
      }),
      { numRuns: 500 },
    );
  });

  it('reads text as the plainly written reading does', () => {
    // Also arrows outside timing lines, cue numbers, timings of every form, every invisible mark
    // and its neighbours, lines on both sides of the length limit, and a lone surrogate.
    const parserFragment = fc.oneof(
      fragment,
      fc.constantFrom('-->', ' --> ', '1', 'NOTE', '\ud800', ...INVISIBLE_MARKS, ...NEAR_MARKS),
      fc.tuple(clock(1), fc.constantFrom(' --> ', '-->'), clock(1)).map((parts) => parts.join('')),
      lineLength.map((length) => 'y'.repeat(length)),
    );
    const text = fc.array(parserFragment, { maxLength: 60 }).map((parts) => parts.join(''));
    fc.assert(
      fc.property(text, (input) => {
        expect(SubtitleParser.parse(input)).toEqual(referenceParse(input));
      }),
      { numRuns: 1000 },
    );
  });

  it('never throws on text and always yields valid cues', () => {
    fc.assert(
      fc.property(
        fc.oneof(subtitleLikeText, fc.string({ unit: 'binary', maxLength: 300 })),
        (text) => {
          checkCues(SubtitleParser.parse(text));
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('SubtitleParser on cue blocks', () => {
  // Blocks of the usual shape and near misses (odd times and arrows, marked, tagged or untrimmed
  // lines, lines that hold a timing or begin "WEBVTT", three lines, lone "\r"), which must read
  // exactly as the plain reading does. Each part mostly takes its usual form.
  const usually = <T>(usual: fc.Arbitrary<T>, other: fc.Arbitrary<T>) =>
    fc.oneof({ weight: 4, arbitrary: usual }, { weight: 1, arbitrary: other });
  const timingLine = fc
    .tuple(
      clock(4),
      usually(fc.constant(' --> '), fc.constantFrom('-->', '  -->\t', ' -->\u00a0')),
      fc.option(clock(4), { nil: undefined, freq: 8 }),
      usually(
        fc.constantFrom('', ' align:start'),
        fc.constantFrom('\tline:0', ' ', 'x', '0', ' \u200f'),
      ),
    )
    // Without an end of its own, the cue ends as it starts, which drops it.
    .map(([start, arrow, end, settings]) => `${start}${arrow}${end ?? start}${settings}`);
  const piece = usually(
    fc.constantFrom('Hello there', 'WEBVTT', '\u0645\u0631\u062d\u0628\u0627', '12', '-'),
    fc.constantFrom(
      '-->',
      '>',
      '<i>',
      '</i>',
      '<b',
      '<font color="#ff0">',
      '</font>',
      '<!--x-->',
      '<->',
      '<>',
      '<',
      '00:00:07,000-->00:00:08,000',
      '&amp;',
      '&nbsp;',
      '&#x627;',
      '&#xD83D;',
      '&#87;EBVTT',
      ...INVISIBLE_MARKS,
      ...NEAR_MARKS,
      ' ',
      '\t',
      '\u00a0',
      '\u0085',
      '\u2028',
      '00:00:05,000 --> 00:00:06,000',
    ),
  );
  const textLine = fc.oneof(
    {
      weight: 9,
      arbitrary: fc.array(piece, { minLength: 1, maxLength: 4 }).map((p) => p.join('')),
    },
    // Each mark and each neighbour inside a line, where only the marks go.
    {
      weight: 2,
      arbitrary: fc
        .tuple(
          fc.constantFrom('Hi', '\u0645\u0631\u062d\u0628\u0627', '<i>a</i>'),
          fc.constantFrom(...INVISIBLE_MARKS, ...NEAR_MARKS),
          fc.constantFrom('there', '!', '&amp;'),
        )
        .map((parts) => parts.join('')),
    },
    // Lines on both sides of the length limit, with a piece, white space or a timing at the cut.
    longLine(fc.oneof(piece, fc.constantFrom('', ' ', '<i>', '</i>'), timingLine)),
  );
  const block = fc
    .tuple(
      usually(fc.constantFrom(undefined, '1', '42'), fc.constantFrom('a', ' 3')),
      timingLine,
      usually(
        fc.array(textLine, { minLength: 1, maxLength: 2 }),
        fc.array(textLine, { maxLength: 3 }),
      ),
      usually(fc.constant(''), fc.constantFrom(' ', '\u200f')),
      fc.array(usually(fc.constantFrom('\n', '\r\n'), fc.constant('\r')), {
        minLength: 6,
        maxLength: 6,
      }),
    )
    .map(([number, timing, lines, blank, breaks]) => {
      const blockLines = [...(number === undefined ? [] : [number]), timing, ...lines, blank];
      return blockLines.map((line, index) => line + breaks[index]).join('');
    });
  const file = fc
    .tuple(fc.constantFrom('', 'WEBVTT\n\n', '\ufeff'), fc.array(block, { maxLength: 12 }))
    .map(([header, blocks]) => header + blocks.join(''));

  it('reads them as the plainly written reading does', () => {
    fc.assert(
      fc.property(file, (input) => {
        expect(SubtitleParser.parse(input)).toEqual(referenceParse(input));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('SubtitleParser on times with one-digit fields', () => {
  // Blocks whose time has a one-digit field among blocks of the common shape, read from text and
  // from bytes of each encoding.
  const fileOf = (line: string) =>
    [
      ['1', '00:00:01,000 --> 00:00:02,000', line],
      ['2', '0:0:7,560 --> 0:0:9,700', line, line],
      ['3', '00:00:10,000 --> 00:00:11,000', line],
      ['4', '0:0:12,000 --> 00:00:13,500', line],
      ['5', '00:00:14,000 --> 00:00:15,000', line],
    ]
      .map((block) => block.join('\r\n'))
      .join('\r\n\r\n');
  const cuesOf = (line: string) =>
    (
      [
        [1000, 2000, line],
        [7560, 9700, `${line}\n${line}`],
        [10_000, 11_000, line],
        [12_000, 13_500, line],
        [14_000, 15_000, line],
      ] as const
    ).map(([start, end, text]) => new SubtitleCue({ start, end, text }));
  const english = 'Where were you?';
  const arabic = '\u0645\u0631\u062d\u0628\u0627 '.repeat(20).trim();

  it.each<[string, string, () => SubtitleCue[]]>([
    ['text', english, () => SubtitleParser.parse(fileOf(english))],
    ['ASCII bytes', english, () => SubtitleParser.parseFromBytes(utf8(fileOf(english)))],
    ['Arabic UTF-8 bytes', arabic, () => SubtitleParser.parseFromBytes(utf8(fileOf(arabic)))],
    [
      'Windows-1256 bytes',
      arabic,
      () => SubtitleParser.parseFromBytes(windows1256(fileOf(arabic))),
    ],
  ])('reads every cue from %s', (_, line, parse) => {
    expect(parse()).toEqual(cuesOf(line));
  });
});
