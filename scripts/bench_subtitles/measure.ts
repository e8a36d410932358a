// The three measurements. In each, the parsers take turns within every round (in an order that
// turns by one each round), so that drift of the machine reaches all of them alike.
import { createRequire } from 'node:module';

import { type Contender, OURS } from './contenders';
import type { CueFields, ParserEntry } from './entries/parser_entry';
import type { Fixture } from './fixtures';
import { type FreshWorkerCall, parseInFreshWorker, ParserWorker } from './workers';

/** Samples in milliseconds, by fixture name and then by parser name. */
export type Samples = Map<string, Map<string, number[]>>;

export interface ColdResult {
  /** Loading the bundle and the first parse, inside a fresh worker. */
  readonly firstCall: Samples;
  /** Of that, loading the bundle: compiling and running its code. */
  readonly load: Samples;
  /** Creating the worker up to the reply: what a parse costs the app today. */
  readonly total: Samples;
  /** Creating a worker up to its first line running, over every cold call. */
  readonly boot: number[];
}

export interface WarmResult {
  readonly samples: Samples;
  /** The cues of each parser's last timed call. */
  readonly cues: Map<string, Map<string, CueFields[]>>;
}

function rotated<T>(items: readonly T[], by: number): T[] {
  const start = by % items.length;
  return [...items.slice(start), ...items.slice(0, start)];
}

function record(samples: Samples, fixture: Fixture, contender: Contender, value: number): void {
  let byParser = samples.get(fixture.name);
  if (byParser === undefined) samples.set(fixture.name, (byParser = new Map()));
  let values = byParser.get(contender.name);
  if (values === undefined) byParser.set(contender.name, (values = []));
  values.push(value);
}

// Floors explain the 5,000-cue rows only.
const reads = (contender: Contender, fixture: Fixture) =>
  contender.formats.includes(fixture.format) && !(contender.kind === 'floor' && fixture.pastCap);

/** Each parser's first call in a worker started for it, `runs` times per file. */
export async function measureCold(
  fixtures: readonly Fixture[],
  contenders: readonly Contender[],
  workerFile: string,
  runs: number,
): Promise<ColdResult> {
  const result: ColdResult = { firstCall: new Map(), load: new Map(), total: new Map(), boot: [] };
  for (let round = 0; round < runs; round++) {
    for (const fixture of fixtures) {
      for (const contender of rotated(contenders, round)) {
        if (!reads(contender, fixture)) continue;
        const call: FreshWorkerCall = await parseInFreshWorker(workerFile, contender, fixture);
        record(result.firstCall, fixture, contender, call.loadMs + call.parseMs);
        record(result.load, fixture, contender, call.loadMs);
        record(result.total, fixture, contender, call.totalMs);
        result.boot.push(call.bootMs);
      }
    }
  }
  return result;
}

/**
 * Repeated calls in this thread after `warmUps` untimed ones, each after a full garbage
 * collection, so that no call pays for the garbage of the one before.
 */
export function measureWarm(
  fixtures: readonly Fixture[],
  contenders: readonly Contender[],
  warmUps: number,
  runs: number,
): WarmResult {
  const collect = globalThis.gc;
  if (collect === undefined) throw new Error('Run node with --expose-gc.');
  const load = createRequire(import.meta.url);
  const entries = new Map(
    contenders.map((contender) => [
      contender.name,
      (load(contender.bundle) as { entry: ParserEntry }).entry,
    ]),
  );
  const result: WarmResult = { samples: new Map(), cues: new Map() };
  for (const fixture of fixtures) {
    const readers = contenders.filter((contender) => reads(contender, fixture));
    const outputs = new Map<string, unknown>();
    for (let round = -warmUps; round < runs; round++) {
      for (const contender of rotated(readers, round + warmUps)) {
        const entry = entries.get(contender.name)!;
        collect();
        const started = performance.now();
        const output = entry.parse(fixture.bytes, fixture.format);
        const elapsed = performance.now() - started;
        if (round >= 0) record(result.samples, fixture, contender, elapsed);
        outputs.set(contender.name, output);
      }
    }
    result.cues.set(
      fixture.name,
      new Map(
        readers.map((contender) => [
          contender.name,
          entries.get(contender.name)!.cues(outputs.get(contender.name)),
        ]),
      ),
    );
  }
  return result;
}

export interface LifetimeResult {
  /** The first parse of the app's life, and each later one, for each way of keeping workers. */
  readonly fresh: { first: number[]; later: number[] };
  readonly kept: { first: number[]; later: number[] };
  /** Kept, and started when the first download starts: the file comes once the worker runs. */
  readonly ahead: { first: number[]; later: number[] };
}

/**
 * Our parser over a sequence of files, as one session of the app meets them: a fresh worker for
 * each parse (each call from creating the worker to the reply), against one worker started at
 * the first parse and kept (its first call counted from creating it, later ones from posting),
 * and one started with the first download, as the app does, whose first file arrives once the
 * worker runs (every call counted from posting).
 */
export async function measureLifetime(
  sequence: readonly Fixture[],
  contenders: readonly Contender[],
  workerFile: string,
  runs: number,
): Promise<LifetimeResult> {
  const ours = contenders.find((contender) => contender.name === OURS)!;
  const result: LifetimeResult = {
    fresh: { first: [], later: [] },
    kept: { first: [], later: [] },
    ahead: { first: [], later: [] },
  };
  const ways = ['fresh', 'kept', 'ahead'] as const;
  for (let round = 0; round < runs; round++) {
    for (const way of [...ways.slice(round % 3), ...ways.slice(0, round % 3)]) {
      if (way === 'fresh') {
        for (const [index, fixture] of sequence.entries()) {
          const call = await parseInFreshWorker(workerFile, ours, fixture);
          (index === 0 ? result.fresh.first : result.fresh.later).push(call.totalMs);
        }
        continue;
      }
      const worker = new ParserWorker(workerFile, ours);
      try {
        if (way === 'ahead') await worker.online;
        for (const [index, fixture] of sequence.entries()) {
          const call = await worker.parse(fixture);
          const first = way === 'kept' ? performance.now() - worker.started : call.roundTripMs;
          if (index === 0) result[way].first.push(first);
          else result[way].later.push(call.roundTripMs);
        }
      } finally {
        await worker.close();
      }
    }
  }
  return result;
}
