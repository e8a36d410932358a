/**
 * `npm run build:icons`: writes `assets/fonts/<set>-Subset.ttf` and its glyph map
 * (`<set>-Subset.json`, name to code point) for each icon set of `icon_glyphs.ts`, keeping only
 * the glyphs listed there. The glyphs keep their code points, outlines, metrics and hinting: the
 * icons are drawn exactly as the full fonts of `@expo/vector-icons` draw them.
 *
 * A font's characters outside the Private Use Areas stay too, with the ligatures that spell the
 * kept icons from them (Material Icons maps "a"-"z", "0"-"9" and "_" to empty glyphs, so that
 * "play_arrow" becomes its icon). They weigh under 2 KiB, and they decide how the icons are
 * hinted: FreeType's auto-hinter, which Chromium on Linux applies to these fonts, hints a glyph
 * that ligatures reach from Latin letters as Latin. Without them the icons' edges move by a
 * fraction of a pixel against the full font.
 *
 * Needs fontTools' `pyftsubset` and `ttx` (Debian: `apt-get install fonttools`).
 */
import { execFile } from 'node:child_process';
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { projectRoot } from '../../e2e/harness/paths';
import { ICON_SET_GLYPHS, type IconSetGlyphs } from './icon_glyphs';

const run = promisify(execFile);

const vendorDir = path.join(
  projectRoot,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const outputDir = path.join(projectRoot, 'assets', 'fonts');

async function main(): Promise<void> {
  const scratch = await mkdtemp(path.join(tmpdir(), 'lyra-icon-fonts-'));
  try {
    for (const set of ICON_SET_GLYPHS) await buildSubset(set, scratch);
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

async function buildSubset(set: IconSetGlyphs, scratch: string): Promise<void> {
  const glyphMap = selectGlyphs(set, await readUpstreamGlyphMap(set.upstream));
  const fullFont = path.join(vendorDir, 'Fonts', `${set.upstream}.ttf`);
  const letters = [...(await mappedCodePoints(fullFont))].filter((code) => !isPrivateUse(code));
  const codePoints = [...Object.values(glyphMap), ...letters];
  const subsetFont = path.join(scratch, `${set.subset}.ttf`);
  await run('pyftsubset', [
    fullFont,
    `--unicodes=${codePoints.map((codePoint) => codePoint.toString(16)).join(',')}`,
    // Only the ligatures whose letters and icon are kept; not every icon a ligature spells.
    '--no-layout-closure',
    `--output-file=${subsetFont}`,
  ]);
  const mapped = await mappedCodePoints(subsetFont);
  if (mapped.size !== codePoints.length || codePoints.some((code) => !mapped.has(code))) {
    throw new Error(`${set.subset}: the font maps ${[...mapped]}, not ${codePoints}`);
  }
  const fontPath = path.join(outputDir, `${set.subset}.ttf`);
  await copyFile(subsetFont, fontPath);
  await writeFile(
    path.join(outputDir, `${set.subset}.json`),
    `${JSON.stringify(glyphMap, undefined, 2)}\n`,
  );
  console.log(`${path.relative(projectRoot, fontPath)}: ${set.names.length} icons`);
}

async function readUpstreamGlyphMap(upstream: string): Promise<Record<string, number>> {
  const text = await readFile(path.join(vendorDir, 'glyphmaps', `${upstream}.json`), 'utf8');
  return JSON.parse(text) as Record<string, number>;
}

/** The listed names in name order, each with its code point in the full font. */
function selectGlyphs(set: IconSetGlyphs, upstream: Record<string, number>) {
  const unknown = set.names.filter((name) => !Object.hasOwn(upstream, name));
  if (unknown.length > 0) throw new Error(`${set.upstream} has no icon ${unknown.join(', ')}`);
  const names = [...new Set(set.names)].sort();
  return Object.fromEntries(names.map((name) => [name, upstream[name]]));
}

const privateUseAreas = [
  [0xe000, 0xf8ff],
  [0xf0000, 0x10ffff],
] as const;

function isPrivateUse(code: number): boolean {
  return privateUseAreas.some(([first, last]) => code >= first && code <= last);
}

/** The code points every character map of the font maps to a glyph. */
async function mappedCodePoints(fontPath: string): Promise<Set<number>> {
  const { stdout } = await run('ttx', ['-q', '-t', 'cmap', '-o', '-', fontPath], {
    maxBuffer: 64 * 1024 * 1024,
  });
  return new Set([...stdout.matchAll(/<map code="(0x[0-9a-f]+)"/g)].map(([, hex]) => Number(hex)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
