/*
 * Checks each subset icon font twice: its JSON map must hold exactly the listed icons at the full
 * set's code points, and the font file must give each of those code points a glyph. The second
 * check parses the font's bytes, since the map alone cannot show what the font holds.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_SET_GLYPHS } from '../../../scripts/icons/icon_glyphs';

const root = path.join(__dirname, '../../..');
const readJson = (file: string) =>
  JSON.parse(readFileSync(path.join(root, file), 'utf8')) as Record<string, number>;
const upstreamMap = (set: string) =>
  readJson(
    `node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set}.json`,
  );

/** The code points that a TrueType font's character maps (formats 4 and 12) give a glyph. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tableCount = font.readUInt16BE(4);
  // Table records of 16 bytes follow a 12-byte header, so the third starts at 12 + 16 * 2 = 44.
  const record = Array.from({ length: tableCount }, (_, index) => 12 + 16 * index).find(
    (at) => font.toString('latin1', at, at + 4) === 'cmap',
  );
  if (record === undefined) throw new Error('the font has no character map');
  const cmap = font.readUInt32BE(record + 8);
  const mapped = new Set<number>();
  for (let index = 0; index < font.readUInt16BE(cmap + 2); index += 1) {
    // Subtable offsets count from the start of the character map, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 8 + 8 * index);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      for (let group = 0; group < font.readUInt32BE(at + 12); group += 1) {
        const start = font.readUInt32BE(at + 16 + 12 * group);
        const end = font.readUInt32BE(at + 20 + 12 * group);
        for (let code = start; code <= end; code += 1) mapped.add(code);
      }
    } else if (format === 4) {
      const segmentsX2 = font.readUInt16BE(at + 6);
      const ends = at + 14;
      // Two padding bytes follow the end codes: with 3 segments, segmentsX2 is 6 and the start
      // codes begin at + 22.
      const starts = ends + segmentsX2 + 2;
      const deltas = starts + segmentsX2;
      const rangeOffsets = deltas + segmentsX2;
      for (let segment = 0; segment < segmentsX2; segment += 2) {
        const start = font.readUInt16BE(starts + segment);
        const end = font.readUInt16BE(ends + segment);
        const rangeOffset = font.readUInt16BE(rangeOffsets + segment);
        // 0xffff only closes the segment list, so it is not counted as mapped.
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          const glyph =
            rangeOffset === 0
              ? code + font.readInt16BE(deltas + segment)
              : font.readUInt16BE(rangeOffsets + segment + rangeOffset + 2 * (code - start));
          // Glyph numbers wrap at 16 bits: code 0xe000 with delta 0x2000 gives 0x10000, which is
          // glyph 0, the missing glyph.
          if ((glyph & 0xffff) !== 0) mapped.add(code);
        }
      }
    }
  }
  return mapped;
}

describe.each(ICON_SET_GLYPHS)('the $subset icon font', ({ upstream, subset, names }) => {
  const glyphMap = readJson(`assets/fonts/${subset}.json`);

  it('maps exactly the listed icons, each to its code point in the full font', () => {
    const full = upstreamMap(upstream);
    expect(Object.keys(glyphMap).sort()).toEqual([...new Set(names)].sort());
    for (const [name, codePoint] of Object.entries(glyphMap)) expect(codePoint).toBe(full[name]);
  });

  it('holds a glyph for every icon of its map', () => {
    const mapped = mappedCodePoints(readFileSync(path.join(root, `assets/fonts/${subset}.ttf`)));
    // Comparing a list, not a boolean, makes a failure print the code points that lack a glyph.
    expect(Object.values(glyphMap).filter((codePoint) => !mapped.has(codePoint))).toEqual([]);
  });
});
