// The measurements. In each, the parsers take turns within every round (in an order that turns
// by one each round), so that drift of the machine reaches all of them alike.
import { execFile } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Contender } from './contenders';
import type { CueFields, ParserEntry } from './entries/parser_entry';
import type { Fixture } from './fixtures';
import { parseInFreshWorker } from './workers';

/** Samples in milliseconds, by fixture name and then by parser name. */
export type Samples = Map<string, Map<string, number[]>>;

export interface ColdResult {
  /** Loading the bundle and the first parse, inside a fresh worker. */
  readonly firstCall: Samples;
  /** Of that, loading the bundle: compiling and running its code. */
  readonly load: Samples;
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

/** Each parser's first call in a worker started for it, `runs` times per file. */
export async function measureCold(
  fixtures: readonly Fixture[],
  contenders: readonly Contender[],
  workerFile: string,
  runs: number,
): Promise<ColdResult> {
  const result: ColdResult = { firstCall: new Map(), load: new Map() };
  for (let round = 0; round < runs; round++) {
    for (const fixture of fixtures) {
      for (const contender of rotated(contenders, round)) {
        const call = await parseInFreshWorker(workerFile, contender, fixture);
        record(result.firstCall, fixture, contender, call.loadMs + call.parseMs);
        record(result.load, fixture, contender, call.loadMs);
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
    const outputs = new Map<string, unknown>();
    for (let round = -warmUps; round < runs; round++) {
      for (const contender of rotated(contenders, round + warmUps)) {
        const entry = entries.get(contender.name)!;
        collect();
        const started = performance.now();
        const output = entry.parse(fixture.bytes, fixture);
        const elapsed = performance.now() - started;
        if (round >= 0) record(result.samples, fixture, contender, elapsed);
        outputs.set(contender.name, output);
      }
    }
    result.cues.set(
      fixture.name,
      new Map(
        contenders.map((contender) => [
          contender.name,
          entries.get(contender.name)!.cues(outputs.get(contender.name)),
        ]),
      ),
    );
  }
  return result;
}

const run = promisify(execFile);

/**
 * Our parser's parse alone in a process started with `node --jitless`, which runs script in the
 * interpreter only, close to what Hermes gives on Android: one parse per process, `runs`
 * processes per file.
 */
export async function measureJitless(
  fixtures: readonly Fixture[],
  ours: Contender,
  runner: string,
  folder: string,
  runs: number,
): Promise<Map<string, number[]>> {
  const samples = new Map<string, number[]>();
  const files = await Promise.all(
    fixtures.map(async (fixture, index) => {
      const file = path.join(folder, `fixture_${index}`);
      await writeFile(file, fixture.bytes);
      return file;
    }),
  );
  for (let round = 0; round < runs; round++) {
    for (const [index, fixture] of fixtures.entries()) {
      const args = [
        '--jitless',
        runner,
        ours.bundle,
        files[index],
        fixture.format,
        fixture.encoding,
      ];
      const { stdout } = await run(process.execPath, args);
      const { ms, cues } = JSON.parse(stdout) as { ms: number; cues: number };
      if (cues !== fixture.texts.length) {
        throw new Error(`--jitless: ${cues} of ${fixture.texts.length} cues in ${fixture.name}`);
      }
      const values = samples.get(fixture.name) ?? [];
      values.push(ms);
      samples.set(fixture.name, values);
    }
  }
  return samples;
}
