// Prints the measurements as Markdown tables.
import { verdict, type Verdict } from './check';
import { type Contender, OURS } from './contenders';
import type { Fixture } from './fixtures';
import type { ColdResult, LifetimeResult, Samples, WarmResult } from './measure';

/**
 * NaN for an empty list, which prints as `NaN` in a cell instead of throwing. An even count
 * averages the two middle values: [4, 1, 3, 2] sorts to [1, 2, 3, 4], `middle` is 2, and the
 * result is (2 + 3) / 2 = 2.5.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  // Sorts a copy, since `sort` works in place and the samples are read again for other cells.
  // Without the comparator it would compare as text and put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

function row(cells: readonly string[]): string {
  return `| ${cells.join(' | ')} |`;
}

function table(header: readonly string[], rows: readonly string[][]): string {
  return [row(header), row(header.map(() => '---')), ...rows.map(row)].join('\n');
}

interface Context {
  readonly fixtures: readonly Fixture[];
  readonly contenders: readonly Contender[];
  readonly warm: WarmResult;
}

const parsers = (context: Context) => context.contenders.filter(({ kind }) => kind === 'parser');
const floors = (context: Context) => context.contenders.filter(({ kind }) => kind === 'floor');

/**
 * The cues come from the warm run whichever samples are being printed, so the cold figures carry
 * the warm verdict too. Undefined when no cues are recorded for this pair.
 */
function verdictOf(context: Context, fixture: Fixture, contender: Contender): Verdict | undefined {
  const cues = context.warm.cues.get(fixture.name)?.get(contender.name);
  return cues === undefined ? undefined : verdict(fixture, contender.capped, cues);
}

/** Our median over the fastest median of the other parsers that returned every cue. */
function speedUp(context: Context, fixture: Fixture, samples: Samples): number {
  const byParser = samples.get(fixture.name)!;
  // A parser with wrong text still competes. One with any other verdict, or without samples for
  // this fixture, is left out, so that it cannot set the pace by doing less of the work.
  const others = parsers(context).filter((contender) => {
    if (contender.name === OURS || !byParser.has(contender.name)) return false;
    const result = verdictOf(context, fixture, contender);
    return result === 'right text' || result === 'wrong text';
  });
  // The ratio is the other median over ours, so higher means we are faster: others at 12 and 9 ms
  // against our 3 ms give 9 / 3 = 3. With no other parser left, `Math.min()` yields Infinity, and
  // so does the ratio.
  const fastest = Math.min(...others.map((contender) => median(byParser.get(contender.name)!)));
  return fastest / median(byParser.get(OURS)!);
}

function parserCell(
  context: Context,
  fixture: Fixture,
  contender: Contender,
  samples: Samples,
  load?: Samples,
): string {
  const values = samples.get(fixture.name)?.get(contender.name);
  // Missing samples are taken to mean that the parser does not read this format.
  if (values === undefined) return `reads ${contender.formats.join(', ')} only`;
  // Passed for the cold table alone. Load and total get separate medians, so the two figures need
  // not come from the same run.
  const loading = load?.get(fixture.name)?.get(contender.name);
  const time =
    loading === undefined
      ? ms(median(values))
      : `${ms(median(values))} (load ${median(loading).toFixed(2)})`;
  // A bare time means right text; any other verdict is appended, so that a fast but wrong answer
  // does not pass for a good one.
  const result = verdictOf(context, fixture, contender);
  return result === 'right text' ? time : `${time}, ${result}`;
}

function cappedTable(
  context: Context,
  title: string,
  samples: Samples,
  cold?: ColdResult,
): { text: string; speedUps: number[] } {
  const fixtures = context.fixtures.filter((fixture) => !fixture.pastCap);
  // Header and rows spell out the same column order separately. A column added or moved here needs
  // the same change in `rows`, including its condition on `cold`.
  const header = [
    'Input',
    ...parsers(context).map((contender) => contender.name),
    'vs fastest other',
    ...(cold === undefined ? [] : [`${OURS}: creating the worker to the reply`]),
    ...floors(context).map((contender) => `floor: ${contender.name}`),
  ];
  // Kept in fixture order, because `rows` looks the ratios up by index. They are also returned
  // unrounded for the closing check in `printReport`.
  const speedUps = fixtures.map((fixture) => speedUp(context, fixture, samples));
  const rows = fixtures.map((fixture, index) => [
    `${fixture.name} (${Math.round(fixture.bytes.length / 1000)} kB)`,
    ...parsers(context).map((contender) =>
      parserCell(context, fixture, contender, samples, cold?.load),
    ),
    `${speedUps[index].toFixed(2)}x`,
    ...(cold === undefined ? [] : [ms(median(cold.total.get(fixture.name)!.get(OURS)!))]),
    ...floors(context).map((contender) =>
      ms(median(samples.get(fixture.name)!.get(contender.name)!)),
    ),
  ]);
  return { text: `${title}\n\n${table(header, rows)}`, speedUps };
}

function pastCapTable(context: Context, cold: ColdResult): string {
  const fixtures = context.fixtures.filter((fixture) => fixture.pastCap);
  const others = parsers(context).filter((contender) => contender.name !== OURS);
  // The assertion relies on `OURS` being listed among the contenders with the kind 'parser'.
  const ours = parsers(context).find((contender) => contender.name === OURS)!;
  const header = [
    'Input',
    `${OURS}: time to the cap (5,000 cues), warm / cold`,
    ...others.map((contender) => `${contender.name}: time to parse all, warm / cold`),
  ];
  const both = (fixture: Fixture, contender: Contender) => {
    const warm = context.warm.samples.get(fixture.name)?.get(contender.name);
    const first = cold.firstCall.get(fixture.name)?.get(contender.name);
    if (warm === undefined || first === undefined) {
      return `reads ${contender.formats.join(', ')} only`;
    }
    const result = verdictOf(context, fixture, contender);
    const times = `${ms(median(warm))} / ${ms(median(first))}`;
    return result === 'right text' ? times : `${times}, ${result}`;
  };
  const rows = fixtures.map((fixture) => [
    `${fixture.name} (${fixture.texts.length.toLocaleString('en')} cues)`,
    both(fixture, ours),
    ...others.map((contender) => both(fixture, contender)),
  ]);
  return (
    '2 MiB files: not equal work, so no ratio. Ours stops at 5,000 cues; the others parse the ' +
    'whole file.\n\n' +
    table(header, rows)
  );
}

function lifetimeTable(lifetime: LifetimeResult, sequenceLength: number): string {
  // `as const` keeps the pairs as tuples. In plain arrays `label` and `times` would share one
  // union type, and `times.first` would not compile.
  const rows = [
    ['a fresh worker per parse', lifetime.fresh],
    ['one worker kept for the app\u2019s life', lifetime.kept],
    ['kept, started with the first download (the app)', lifetime.ahead],
  ] as const;
  return (
    `${OURS} over ${sequenceLength} files in a row (the 5,000-cue files), creating the worker ` +
    'to the cues in hand for a first parse, posting to the cues in hand for a later one in a ' +
    'kept worker and for every parse in a worker started with the download, which is running ' +
    'by the time the file arrives.\n\n' +
    table(
      ['Workers', 'first parse', 'each later parse'],
      rows.map(([label, times]) => [label, ms(median(times.first)), ms(median(times.later))]),
    )
  );
}

export function printReport(
  context: Context,
  cold: ColdResult,
  lifetime: LifetimeResult,
  settings: { coldRuns: number; warmRuns: number; warmUps: number; lifetimeRuns: number },
): void {
  const warmTable = cappedTable(
    context,
    `Warm: median of ${settings.warmRuns} calls after ${settings.warmUps} warm-up rounds, ` +
      'a full garbage collection before each call, parsers taking turns. Floors: parts of the ' +
      'work measured alone the same way.',
    context.warm.samples,
  );
  // `firstCall` takes the place of the warm samples here, while `cold` itself adds the load times
  // and the worker column.
  const coldTable = cappedTable(
    context,
    `Cold: median of ${settings.coldRuns} first calls, each in a worker started for it: loading ` +
      "the parser's bundle (the time in brackets) and parsing once, timed in the worker.",
    cold.firstCall,
    cold,
  );
  console.log(`\n${warmTable.text}\n\n${coldTable.text}`);
  console.log(
    `\nStarting a worker before any parser code runs: ${ms(median(cold.boot))} (median).`,
  );
  console.log(`\n${pastCapTable(context, cold)}`);
  const sequence = context.fixtures.filter((fixture) => !fixture.pastCap).length;
  console.log(`\n${lifetimeTable(lifetime, sequence)}`);
  // Judged on the unrounded ratios: 1.996 prints as 2.00x yet fails. One slow fixture, warm or
  // cold, is enough to turn the line to NOT, and so is a NaN, since NaN >= 2 is false.
  const met = [...warmTable.speedUps, ...coldTable.speedUps].every((value) => value >= 2);
  console.log(
    `\n${met ? 'At least' : 'NOT at least'} twice as fast as the fastest other parser on every ` +
      '5,000-cue file, warm and cold.',
  );
}
