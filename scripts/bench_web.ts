/**
 * `npm run bench:web`: the web build side by side with bare pages doing the same work, in
 * Debian's Chromium on loopback. Every figure is the median over `--runs` runs (15 by default);
 * each run opens a fresh browser context for the app and for the bare page, in alternating
 * order, so that drift of this machine hits both alike. The ratios are what count.
 *
 *   npm run bench:web                      the current sources (the export is rebuilt if stale)
 *   npm run bench:web -- --dist ../old     an export built elsewhere, e.g. of an older commit
 *   npm run bench:web -- --runs 20 --cpu-seconds 30
 *   npm run bench:web -- --only "first frame"   the rows whose name holds that text
 */
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/harness/chromium';
import { startMediaServer } from '../e2e/harness/media_server';
import { distDir, harnessCacheDir, projectRoot } from '../e2e/harness/paths';
import { ensureWebBuild } from '../e2e/harness/web_build';
import { ensureLongMedia } from './bench_web/long_media';
import {
  bareHlsPage,
  bareSubtitledVideoPage,
  bareVideoPage,
  oneLinePage,
  PROBE_SCRIPT,
} from './bench_web/pages';
import {
  subtitleTimingProbe,
  TIMING_CUES,
  TIMING_CUES_END_MS,
  TIMING_SUBTITLE_FILE,
  writeTimingSubtitles,
} from './bench_web/subtitle_timing';
import { startWorkerScriptClock } from './bench_web/worker_cpu';
import { startStaticServer } from './static_server';

interface Options {
  dist: string;
  runs: number;
  cpuSeconds: number;
  only: string | undefined;
}

/** One measured figure of one page; `undefined` when the page never got there. */
type Measure = (browser: Browser, url: string) => Promise<number | undefined>;

interface Row {
  what: string;
  unit: 'ms' | '/s';
  goal: string;
  app: { url: string; measure: Measure };
  bare: { url: string; measure: Measure } | { fixed: number; label: string };
}

/** Many figures of one page per run, such as one lag per subtitle cue. */
interface Samples {
  values: number[];
  /** What the page never got to (a cue whose line was never drawn). */
  missed: number;
}

/** A row of samples: the median and the worst over all samples of all runs. */
interface SampleRow {
  what: string;
  goal: string;
  app: { url: string; measure: (browser: Browser, url: string) => Promise<Samples | undefined> };
  bare: { url: string; measure: (browser: Browser, url: string) => Promise<Samples | undefined> };
}

/**
 * Limit for a single wait on a page. Running out of it throws inside `withPage`, which turns the
 * run into a miss.
 */
const WAIT_MS = 30_000;
/** After the first frame: the controls have hidden (2.5 s) and playback has settled. */
const SETTLE_MS = 4_000;
const COMMIT_WINDOW_MS = 10_000;

async function main(): Promise<void> {
  const options = readOptions();
  if (options.dist === distDir) await ensureWebBuild();
  const cacheDir = path.join(harnessCacheDir, 'bench');
  const { folder } = await ensureLongMedia(cacheDir);
  await writeTimingSubtitles(folder);
  const bareDir = await writeBarePages(path.join(cacheDir, 'bare_pages'));

  const app = await startStaticServer(options.dist);
  const bare = await startStaticServer(bareDir);
  const media = await startMediaServer({ root: folder });
  const browser = await launchChromium();
  try {
    const mp4 = media.url('/long.mp4');
    const hls = media.url('/hls/master.m3u8');
    const track = media.url(`/${TIMING_SUBTITLE_FILE}`);
    const rows = tableRows(options, {
      appMp4: `${app.origin}/?${new URLSearchParams({ url: mp4, title: 'Bench' })}`,
      appMp4Subtitled: `${app.origin}/?${new URLSearchParams({ url: mp4, title: 'Bench', sub_url: track })}`,
      appHls: `${app.origin}/?${new URLSearchParams({ url: hls, title: 'Bench' })}`,
      appHome: `${app.origin}/`,
      bareMp4: `${bare.origin}/video.html?${new URLSearchParams({ src: mp4 })}`,
      bareHls: `${bare.origin}/hls.html?${new URLSearchParams({ src: hls })}`,
      bareMp4Track: `${bare.origin}/subtitled.html?${new URLSearchParams({ src: mp4, track })}`,
      bareLine: `${bare.origin}/line.html`,
    });
    console.log(`Export: ${path.relative(projectRoot, options.dist) || '.'}, ${options.runs} runs`);
    const lines = ['| What | Lyra | Bare page | Ratio | Goal |', '|---|---|---|---|---|'];
    for (const row of rows.filter(({ what }) => what.includes(options.only ?? ''))) {
      const measured =
        'unit' in row
          ? [await measureRow(browser, row, options.runs)]
          : await measureSampleRow(browser, row, options.runs);
      for (const line of measured) {
        lines.push(line);
        console.log(line);
      }
    }
    console.log(`\n${lines.join('\n')}`);
  } finally {
    await browser.close();
    await Promise.all([app.close(), bare.close(), media.close()]);
  }
}

/**
 * `parseArgs` knows strings and booleans but no numbers, hence the text defaults and the
 * conversions below. It throws on an option not listed here. A relative `--dist` is resolved
 * against the working directory.
 */
function readOptions(): Options {
  const { values } = parseArgs({
    options: {
      dist: { type: 'string' },
      runs: { type: 'string', default: '15' },
      'cpu-seconds': { type: 'string', default: '30' },
      only: { type: 'string' },
    },
  });
  return {
    dist: values.dist === undefined ? distDir : path.resolve(values.dist),
    runs: Number(values.runs),
    cpuSeconds: Number(values['cpu-seconds']),
    only: values.only,
  };
}

async function writeBarePages(folder: string): Promise<string> {
  await mkdir(folder, { recursive: true });
  await writeFile(path.join(folder, 'video.html'), bareVideoPage());
  await writeFile(path.join(folder, 'subtitled.html'), bareSubtitledVideoPage());
  await writeFile(path.join(folder, 'hls.html'), bareHlsPage('/hls.min.js'));
  await writeFile(path.join(folder, 'line.html'), oneLinePage());
  await copyFile(
    path.join(projectRoot, 'node_modules', 'hls.js', 'dist', 'hls.min.js'),
    path.join(folder, 'hls.min.js'),
  );
  return folder;
}

function tableRows(options: Options, urls: Record<string, string>): (Row | SampleRow)[] {
  const cpu = playbackScriptCpu(options.cpuSeconds * 1000);
  return [
    {
      what: 'deep link to the first frame, MP4',
      unit: 'ms',
      goal: 'at most 2x',
      app: { url: urls.appMp4, measure: firstFrame },
      bare: { url: urls.bareMp4, measure: firstFrame },
    },
    {
      what: 'deep link with a subtitle link to the first frame, MP4 (bare page: <track>)',
      unit: 'ms',
      goal: 'within 1.5x',
      app: { url: urls.appMp4Subtitled, measure: firstFrame },
      bare: { url: urls.bareMp4Track, measure: firstFrame },
    },
    {
      what: "subtitle line drawn after its cue's start (bare page: <track>)",
      goal: 'within a frame',
      app: { url: urls.appMp4Subtitled, measure: subtitleLags },
      bare: { url: urls.bareMp4Track, measure: subtitleLags },
    },
    {
      what: 'deep link to the first frame, HLS',
      unit: 'ms',
      goal: 'at most 1.5x',
      app: { url: urls.appHls, measure: firstFrame },
      bare: { url: urls.bareHls, measure: firstFrame },
    },
    {
      what: 'first paint of the home screen',
      unit: 'ms',
      goal: 'at most 2x',
      app: { url: urls.appHome, measure: firstContentfulPaint },
      bare: { url: urls.bareLine, measure: firstContentfulPaint },
    },
    {
      what: 'home screen drawn by the app',
      unit: 'ms',
      goal: '',
      app: { url: urls.appHome, measure: homeDrawn },
      bare: { url: urls.bareLine, measure: firstContentfulPaint },
    },
    {
      what: `script CPU over ${options.cpuSeconds} s of playback`,
      unit: 'ms',
      // A bare page runs no script while it plays, so no ratio to it can be judged.
      goal: 'at most 3 ms a second',
      app: { url: urls.appMp4, measure: cpu },
      bare: { url: urls.bareMp4, measure: cpu },
    },
    {
      what: `script CPU over ${options.cpuSeconds} s of playback, HLS`,
      unit: 'ms',
      goal: '',
      app: { url: urls.appHls, measure: cpu },
      bare: { url: urls.bareHls, measure: cpu },
    },
    {
      what: 'script CPU from the page loaded to the whole HLS stream buffered, on the page',
      unit: 'ms',
      goal: '',
      app: { url: urls.appHls, measure: streamLoadScriptCpu(startPageScriptClock) },
      bare: { url: urls.bareHls, measure: streamLoadScriptCpu(startPageScriptClock) },
    },
    {
      what: 'script CPU from the page loaded to the whole HLS stream buffered, in workers',
      unit: 'ms',
      goal: '',
      app: { url: urls.appHls, measure: streamLoadScriptCpu(startWorkerScriptClock) },
      bare: { url: urls.bareHls, measure: streamLoadScriptCpu(startWorkerScriptClock) },
    },
    {
      what: 'React commits per second while playing, controls hidden',
      unit: '/s',
      goal: 'at most 2',
      app: { url: urls.appMp4, measure: commitsPerSecond },
      bare: { fixed: 0, label: '0' },
    },
    {
      what: 'double tap on the left half to the new frame, MP4',
      unit: 'ms',
      // The bare page seeks on the tap itself; the app's few milliseconds more stay in one frame.
      goal: 'within one frame (17 ms)',
      app: { url: urls.appMp4, measure: tapSeekToFrame },
      bare: { url: urls.bareMp4, measure: tapSeekToFrame },
    },
  ];
}

/**
 * Runs that gave no figure are left out of the medians instead of counting as zero or as the time
 * limit. The app's share of them is noted beside its figure, since a median over few runs says
 * less.
 */
async function measureRow(browser: Browser, row: Row, runs: number): Promise<string> {
  const appValues: number[] = [];
  const bareValues: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const measureApp = async () => push(appValues, await row.app.measure(browser, row.app.url));
    const measureBare = async () => {
      // A fixed figure has nothing to measure, so in that case this step does nothing.
      if ('url' in row.bare) push(bareValues, await row.bare.measure(browser, row.bare.url));
    };
    // Alternate which goes first, so that neither always meets a warmer machine.
    if (run % 2 === 0) await sequence(measureApp, measureBare);
    else await sequence(measureBare, measureApp);
  }
  const appMedian = median(appValues);
  const bareMedian = 'fixed' in row.bare ? row.bare.fixed : median(bareValues);
  const bareText = 'fixed' in row.bare ? row.bare.label : format(bareMedian, row.unit);
  // Left blank when a side has no median or the bare figure is 0, as with the React commits, where
  // the division would give Infinity. Otherwise 300 ms against 150 ms gives 2.00x.
  const ratio =
    appMedian === undefined || bareMedian === undefined || bareMedian === 0
      ? ''
      : `${(appMedian / bareMedian).toFixed(2)}x`;
  // With 15 runs and 13 values kept, the note reads "(2 of 15 runs never got there)".
  const misses = runs - appValues.length;
  const note = misses > 0 ? ` (${misses} of ${runs} runs never got there)` : '';
  return `| ${row.what} | ${format(appMedian, row.unit)}${note} | ${bareText} | ${ratio} | ${row.goal} |`;
}

async function measureSampleRow(browser: Browser, row: SampleRow, runs: number) {
  const app: Samples = { values: [], missed: 0 };
  const bare: Samples = { values: [], missed: 0 };
  const add = (into: Samples, run: Samples | undefined, expected: number) => {
    into.values.push(...(run?.values ?? []));
    into.missed += run === undefined ? expected : run.missed;
  };
  for (let run = 0; run < runs; run += 1) {
    const measureApp = async () =>
      add(app, await row.app.measure(browser, row.app.url), TIMING_CUES.length);
    const measureBare = async () =>
      add(bare, await row.bare.measure(browser, row.bare.url), TIMING_CUES.length);
    if (run % 2 === 0) await sequence(measureApp, measureBare);
    else await sequence(measureBare, measureApp);
  }
  const cell = (samples: Samples, figure: (values: number[]) => number | undefined) => {
    const text = format(figure(samples.values), 'ms');
    return samples.missed > 0 ? `${text} (${samples.missed} missed)` : text;
  };
  const worst = (values: number[]) => (values.length === 0 ? undefined : Math.max(...values));
  const ratio = (figure: (values: number[]) => number | undefined) => {
    const [ours, theirs] = [figure(app.values), figure(bare.values)];
    return ours === undefined || theirs === undefined || theirs <= 0
      ? ''
      : `${(ours / theirs).toFixed(2)}x`;
  };
  const count = `${app.values.length} and ${bare.values.length} lines`;
  return [
    `| ${row.what}, median of ${count} | ${cell(app, median)} | ${cell(bare, median)} | ${ratio(median)} | ${row.goal} |`,
    `| ${row.what}, worst | ${cell(app, worst)} | ${cell(bare, worst)} | ${ratio(worst)} | ${row.goal} |`,
  ];
}

/**
 * Takes functions, not promises, because a promise's work would already be under way. Each step
 * ends before the next starts, so the two pages do not compete for the processor.
 */
async function sequence(...steps: (() => Promise<void>)[]): Promise<void> {
  for (const step of steps) await step();
}

/**
 * Drops NaN as well as undefined: a NaN would upset the comparison in `median`'s sort.
 * `playbackScriptCpu` yields one if the browser does not report its metric.
 */
function push(values: number[], value: number | undefined): void {
  if (value !== undefined && Number.isFinite(value)) values.push(value);
}

/**
 * Undefined for no values, which `format` prints as n/a and `measureRow` takes as no ratio.
 */
function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function format(value: number | undefined, unit: Row['unit']): string {
  if (value === undefined) return 'n/a';
  // Script time can be a few milliseconds, or none at all on a bare page.
  if (unit === 'ms') return `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;
  return value.toFixed(1);
}

// ---- Measures ---------------------------------------------------------------------------------

/**
 * Opens `url` in a fresh context with the probe (and `extraProbe`) installed, runs `body`, and
 * closes it.
 */
async function withPage<T>(
  browser: Browser,
  url: string,
  body: (page: Page) => Promise<T>,
  extraProbe?: string,
) {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
  try {
    await context.addInitScript(PROBE_SCRIPT);
    if (extraProbe !== undefined) await context.addInitScript(extraProbe);
    const page = await context.newPage();
    await page.goto(url);
    return await body(page);
  } catch (error) {
    console.warn(`  ${url}: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
    return undefined;
  } finally {
    await context.close();
  }
}

/**
 * The function runs inside the page and cannot see variables of this script, so the name is handed
 * over as an argument.
 */
const benchValue = (page: Page, name: string) =>
  page.evaluate(
    (key) => (window as unknown as { __bench: Record<string, number> }).__bench[key],
    name,
  );

/**
 * Compares with undefined, not for truthiness, so that a value of 0 would count as present. The
 * figure is then fetched in a second call.
 */
async function waitForBench(page: Page, name: string): Promise<number> {
  await page.waitForFunction(
    (key) => (window as unknown as { __bench: Record<string, unknown> }).__bench[key] !== undefined,
    name,
    { timeout: WAIT_MS },
  );
  return benchValue(page, name);
}

/** From the start of the navigation to the first video frame shown with time past 0. */
const firstFrame: Measure = (browser, url) =>
  withPage(browser, url, (page) => waitForBench(page, 'firstFrame'));

/** Plays until every timing cue is over; one lag per cue whose line was drawn. */
const subtitleLags = (browser: Browser, url: string): Promise<Samples | undefined> =>
  withPage(
    browser,
    url,
    async (page) => {
      await waitForBench(page, 'firstFrame');
      await page.waitForFunction(
        (endMs) => (document.querySelector('video')?.currentTime ?? 0) * 1000 > endMs + 300,
        TIMING_CUES_END_MS,
        { timeout: WAIT_MS, polling: 250 },
      );
      const lags = await page.evaluate(
        () => (window as unknown as { __subtitleLags: Record<string, number> }).__subtitleLags,
      );
      const values = Object.values(lags);
      return { values, missed: TIMING_CUES.length - values.length };
    },
    subtitleTimingProbe(),
  );

const firstContentfulPaint: Measure = (browser, url) =>
  withPage(browser, url, async (page) => {
    // Polls until the browser has recorded the paint; before that the entry is missing and the
    // result is undefined. `startTime` counts from the start of the navigation.
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: WAIT_MS },
    );
    return (await handle.jsonValue()) as number;
  });

/** Until the frame in which the app's own home screen (its title) is there, whatever came before. */
const homeDrawn: Measure = (browser, url) =>
  withPage(browser, url, (page) => waitForBench(page, 'homeDrawn'));

/**
 * The script time of the page's main thread from now on, in milliseconds: the browser's own count.
 * It leaves the page's workers out (see `startWorkerScriptClock`).
 */
async function startPageScriptClock(cdp: CDPSession): Promise<() => Promise<number>> {
  await cdp.send('Performance.enable');
  const scriptSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? NaN;
  };
  const before = await scriptSeconds();
  return async () => ((await scriptSeconds()) - before) * 1000;
}

function playbackScriptCpu(windowMs: number): Measure {
  return (browser, url) =>
    withPage(browser, url, async (page) => {
      await waitForBench(page, 'firstFrame');
      await page.waitForTimeout(SETTLE_MS);
      const stop = await startPageScriptClock(await page.context().newCDPSession(page));
      await page.waitForTimeout(windowMs);
      return stop();
    });
}

/**
 * From the page's load event until the video has buffered to its end, which hls.js does at once
 * for a stream this short: what loading the stream costs, the segments' transmuxing among it.
 */
function streamLoadScriptCpu(
  startClock: (cdp: CDPSession) => Promise<() => Promise<number>>,
): Measure {
  return (browser, url) =>
    withPage(browser, url, async (page) => {
      const stop = await startClock(await page.context().newCDPSession(page));
      await page.waitForFunction(
        () => {
          const video = document.querySelector('video');
          if (video === null || video.buffered.length === 0) return false;
          return video.buffered.end(video.buffered.length - 1) > video.duration - 0.5;
        },
        undefined,
        // Seldom: the polling runs on the page's main thread as well, and is counted.
        { timeout: WAIT_MS, polling: 100 },
      );
      return stop();
    });
}

const commitsPerSecond: Measure = (browser, url) =>
  withPage(browser, url, async (page) => {
    await waitForBench(page, 'firstFrame');
    await page.waitForTimeout(SETTLE_MS);
    const before = await benchValue(page, 'commits');
    await page.waitForTimeout(COMMIT_WINDOW_MS);
    // The probe counts from page load, so the count at the start of the window is taken off: 40
    // commits before and 55 after, over 10 s, make 1.5 per second.
    return ((await benchValue(page, 'commits')) - before) / (COMMIT_WINDOW_MS / 1000);
  });

/** Two taps 100 ms apart on the left half; from the second tap's release to the new frame. */
const tapSeekToFrame: Measure = (browser, url) =>
  withPage(browser, url, async (page) => {
    await waitForBench(page, 'firstFrame');
    await page.waitForTimeout(SETTLE_MS);
    const { width, height } = page.viewportSize() ?? { width: 960, height: 540 };
    // A quarter of the width is well inside the left half: x = 240, y = 270 in a 960 by 540 page.
    await page.mouse.click(width * 0.25, height / 2);
    // Short enough for a double tap: the bare page accepts a second release less than 300 ms after
    // the first.
    await page.waitForTimeout(100);
    // Clears any frame time left from an earlier seek, so that the wait below does not return at
    // once with an old value.
    await page.evaluate(() => {
      (window as unknown as { __bench: Record<string, unknown> }).__bench.seekFrame = undefined;
    });
    await page.mouse.click(width * 0.25, height / 2);
    const frame = await waitForBench(page, 'seekFrame');
    // Each release overwrites `lastPointerUp`, so by now it holds the second tap's. Both times are
    // on the page's own clock: a frame at 5200 and a release at 5150 give 50 ms.
    return frame - (await benchValue(page, 'lastPointerUp'));
  });

// Errors in a page's run are caught in `withPage`; what arrives here comes from the set-up, such
// as the options, the build or the servers. Setting `exitCode` instead of exiting lets pending
// output be written.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
