/**
 * `npm run bench:subtitles`: a regression check of SubtitleParser, beside the npm parser
 * subsrt-ts, on generated files (a film's 1,500 cues, and 5,000 cues of each kind of file):
 *
 * - warm: repeated calls in one thread, with a full garbage collection before each;
 * - cold: the first call in a worker thread started for it, which loads the parser's own bundle
 *   and parses once (on the web the app parses in a worker);
 * - --jitless: our parse alone in a process without V8's compilers, as an interpreter runs it.
 *
 * It prints our times on the 5,000-cue files against the budget: 16 ms cold in the worker, 50 ms
 * with --jitless. subsrt-ts takes text: it gets the bytes decoded in the file's own encoding,
 * timed with it.
 *
 *   npm run bench:subtitles
 *   npm run bench:subtitles -- --cold-runs 21 --warm-runs 41 --jitless-runs 9
 */
import { rm } from 'node:fs/promises';
import { parseArgs } from 'node:util';

import { bundleContenders, OURS } from './bench_subtitles/contenders';
import { buildFixtures } from './bench_subtitles/fixtures';
import { measureCold, measureJitless, measureWarm } from './bench_subtitles/measure';
import { printReport } from './bench_subtitles/report';

const { values } = parseArgs({
  options: {
    'cold-runs': { type: 'string', default: '15' },
    'warm-runs': { type: 'string', default: '31' },
    'warm-ups': { type: 'string', default: '10' },
    'jitless-runs': { type: 'string', default: '7' },
  },
});
const settings = {
  coldRuns: Number(values['cold-runs']),
  warmRuns: Number(values['warm-runs']),
  warmUps: Number(values['warm-ups']),
  jitlessRuns: Number(values['jitless-runs']),
};

async function main(): Promise<void> {
  const fixtures = buildFixtures();
  const { contenders, coldWorker, jitlessRunner, folder } = await bundleContenders();
  try {
    console.log(`Node ${process.version}. Files:`);
    for (const fixture of fixtures) {
      console.log(
        `  ${fixture.name}: ${fixture.bytes.length.toLocaleString('en')} bytes, ` +
          `${fixture.texts.length.toLocaleString('en')} cues`,
      );
    }
    const warm = measureWarm(fixtures, contenders, settings.warmUps, settings.warmRuns);
    const cold = await measureCold(fixtures, contenders, coldWorker, settings.coldRuns);
    const ours = contenders.find((contender) => contender.name === OURS)!;
    const jitless = await measureJitless(
      fixtures,
      ours,
      jitlessRunner,
      folder,
      settings.jitlessRuns,
    );
    printReport({ fixtures, contenders, warm, cold, jitless }, settings);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

void main();
