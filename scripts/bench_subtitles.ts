/**
 * `npm run bench:subtitles`: SubtitleParser against three npm subtitle parsers (subsrt-ts,
 * subtitle, srt-parser-2) on generated files, measured the way the app uses a parser:
 *
 * - cold: the first call in a worker thread started for it, which loads the parser's own bundle
 *   and parses once (on the web the app parses in a worker);
 * - warm: repeated calls in one thread, with a full garbage collection before each;
 * - the app's choice of workers: a fresh one per parse against one kept for the app's life.
 *
 * Beside the parsers, floors: parts of the work measured alone in the same way (the UTF-8 decode
 * that the other parsers start with, our own decoding chain, making 5,000 cue records), which
 * tell how much of each time no parser can save.
 *
 * Every parser gets the downloaded bytes. The others take text, so they get what a caller without
 * an encoding guess gives them, the bytes decoded as UTF-8, and that decode is timed with them;
 * on the Windows-1256 file their text is therefore wrong, and the table says so.
 *
 *   npm run bench:subtitles
 *   npm run bench:subtitles -- --cold-runs 21 --warm-runs 41
 */
import { parseArgs } from 'node:util';

import { bundleContenders } from './bench_subtitles/contenders';
import { buildFixtures } from './bench_subtitles/fixtures';
import { measureCold, measureLifetime, measureWarm } from './bench_subtitles/measure';
import { printReport } from './bench_subtitles/report';

const { values } = parseArgs({
  options: {
    'cold-runs': { type: 'string', default: '15' },
    'warm-runs': { type: 'string', default: '31' },
    'warm-ups': { type: 'string', default: '10' },
    'lifetime-runs': { type: 'string', default: '15' },
  },
});
const settings = {
  coldRuns: Number(values['cold-runs']),
  warmRuns: Number(values['warm-runs']),
  warmUps: Number(values['warm-ups']),
  lifetimeRuns: Number(values['lifetime-runs']),
};

async function main(): Promise<void> {
  const fixtures = buildFixtures();
  const { contenders, worker } = await bundleContenders();
  console.log(`Node ${process.version}. Files:`);
  for (const fixture of fixtures) {
    console.log(
      `  ${fixture.name}: ${fixture.bytes.length.toLocaleString('en')} bytes, ` +
        `${fixture.texts.length.toLocaleString('en')} cues`,
    );
  }
  const warm = measureWarm(fixtures, contenders, settings.warmUps, settings.warmRuns);
  const cold = await measureCold(fixtures, contenders, worker, settings.coldRuns);
  const sequence = fixtures.filter((fixture) => !fixture.pastCap);
  const lifetime = await measureLifetime(sequence, contenders, worker, settings.lifetimeRuns);
  printReport({ fixtures, contenders, warm }, cold, lifetime, settings);
}

void main();
