// Runs in a worker thread for one parser. Its bundle arrives as source text, as a page's worker
// script arrives from the network or the cache; the first request compiles and runs it, and
// every request is parsed and answered with the cues and the time of each step.
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';

import type { CueFields, ParserEntry } from './entries/parser_entry';
import type { FileKind } from './fixtures';

export interface WorkerSetup {
  /** The bundle's CommonJS source, and where it lives (for the few Node modules it asks for). */
  readonly source: string;
  readonly path: string;
}

export interface ParseRequest {
  readonly bytes: Uint8Array;
  readonly kind: FileKind;
}

export interface ParseReply {
  readonly cues: CueFields[];
  /** Compiling and running the bundle; 0 once it is loaded. */
  readonly loadMs: number;
  readonly parseMs: number;
}

const setup = workerData as WorkerSetup;
let entry: ParserEntry | undefined;

function load(): ParserEntry {
  const module = { exports: {} as { entry?: ParserEntry } };
  const run = new Function('module', 'exports', 'require', setup.source);
  run(module, module.exports, createRequire(setup.path));
  return module.exports.entry!;
}

parentPort?.on('message', ({ bytes, kind }: ParseRequest) => {
  const loadStart = performance.now();
  entry ??= load();
  const parseStart = performance.now();
  const output = entry.parse(bytes, kind);
  const parseEnd = performance.now();
  const reply: ParseReply = {
    cues: entry.cues(output),
    loadMs: parseStart - loadStart,
    parseMs: parseEnd - parseStart,
  };
  parentPort?.postMessage(reply);
});
