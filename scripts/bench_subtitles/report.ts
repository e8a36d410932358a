// Prints the measurements as Markdown tables, and our parser's times against its budget.
import { verdict } from './check';
import { type Contender, OURS } from './contenders';
import { type Fixture, MAX_CUES } from './fixtures';
import type { ColdResult, Samples, WarmResult } from './measure';

/** A 5,000-cue file, parsed in a fresh worker: within one frame. */
export const COLD_BUDGET_MS = 16;
/** The same parse with the JIT compilers off, close to what an interpreter such as Hermes gives. */
export const JITLESS_BUDGET_MS = 50;

/**
 * Sorts a copy, so the caller's sample arrays keep their order. The comparator is needed because
 * the default sort compares numbers as text. An even count averages the two middle values: 4, 1,
 * 3, 2 sorts to 1, 2, 3, 4 and gives (2 + 3) / 2 = 2.5. No samples give NaN.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

function row(cells: readonly string[]): string {
  return `| ${cells.join(' | ')} |`;
}

/**
 * Rows must have as many cells as the header, in the same order: nothing here pads or checks them.
 */
function table(header: readonly string[], rows: readonly string[][]): string {
  return [row(header), row(header.map(() => '---')), ...rows.map(row)].join('\n');
}

export interface Measurements {
  readonly fixtures: readonly Fixture[];
  readonly contenders: readonly Contender[];
  readonly warm: WarmResult;
  readonly cold: ColdResult;
  /** Our parse alone under `node --jitless`, by fixture name. */
  readonly jitless: Map<string, number[]>;
}

/**
 * Throws if the fixture and parser pair was never recorded, since both lookups are asserted to
 * succeed.
 */
const medianOf = (samples: Samples, fixture: Fixture, contender: Contender) =>
  median(samples.get(fixture.name)!.get(contender.name)!);

/**
 * The verdict comes from the cues of the last warm call, for cold times as well, because the cold
 * samples hold only times. Any verdict but 'right text' is printed after the time, so a quick
 * parse with a bad result shows as such.
 */
function cell(measured: Measurements, fixture: Fixture, contender: Contender, time: string) {
  const cues = measured.warm.cues.get(fixture.name)!.get(contender.name)!;
  const result = verdict(fixture, cues);
  return result === 'right text' ? time : `${time}, ${result}`;
}

export function printReport(
  measured: Measurements,
  settings: { coldRuns: number; warmRuns: number; warmUps: number; jitlessRuns: number },
): void {
  const { fixtures, contenders, warm, cold, jitless } = measured;
  // The column order must match the cells built below: three parsers make 1 + 3 + 3 + 1 = 8
  // columns.
  const header = [
    'Input',
    ...contenders.map((contender) => `${contender.name} warm`),
    ...contenders.map((contender) => `${contender.name} cold (of it, load)`),
    `${OURS} --jitless`,
  ];
  // The two cold medians are taken separately, so the load in brackets need not come from the same
  // run as the total before it.
  const rows = fixtures.map((fixture) => [
    `${fixture.name} (${Math.round(fixture.bytes.length / 1000)} kB)`,
    ...contenders.map((contender) =>
      cell(measured, fixture, contender, ms(medianOf(warm.samples, fixture, contender))),
    ),
    ...contenders.map((contender) =>
      cell(
        measured,
        fixture,
        contender,
        `${ms(medianOf(cold.firstCall, fixture, contender))} ` +
          `(${medianOf(cold.load, fixture, contender).toFixed(2)})`,
      ),
    ),
    ms(median(jitless.get(fixture.name)!)),
  ]);
  console.log(
    `\nMedians. Warm: ${settings.warmRuns} calls after ${settings.warmUps} warm-up rounds, a full ` +
      `garbage collection before each. Cold: ${settings.coldRuns} first calls, each in a worker ` +
      "started for it, loading the parser's bundle (in brackets) and parsing once, timed in the " +
      `worker. --jitless: the parse alone, once in each of ${settings.jitlessRuns} processes.\n\n` +
      table(header, rows),
  );

  const ours = contenders.find((contender) => contender.name === OURS)!;
  // Leaves out the 1,500-cue film, as the budgets are set for files of MAX_CUES cues.
  const capped = fixtures.filter((fixture) => fixture.texts.length === MAX_CUES);
  const budgetRows = capped.map((fixture) => {
    const coldMs = medianOf(cold.firstCall, fixture, ours);
    const jitlessMs = median(jitless.get(fixture.name)!);
    // Compares the unrounded value, limit included: 16.004 against 16 prints "16.00 ms OVER". NaN
    // also counts as OVER.
    const within = (value: number, budget: number) =>
      `${ms(value)} ${value <= budget ? 'within' : 'OVER'}`;
    return [fixture.name, within(coldMs, COLD_BUDGET_MS), within(jitlessMs, JITLESS_BUDGET_MS)];
  });
  console.log(
    `\n${OURS} on the 5,000-cue files against its budget:\n\n` +
      table(
        [
          'Input',
          `cold in a fresh worker (${COLD_BUDGET_MS} ms)`,
          `--jitless (${JITLESS_BUDGET_MS} ms)`,
        ],
        budgetRows,
      ),
  );
}
