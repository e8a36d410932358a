// Parses in worker threads as the app does on the web: a fresh worker for one parse, or one
// worker kept for many. Workers start without the parent's loaders and flags, as a page's would.
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';

import type { ParseReply, ParseRequest, WorkerSetup } from './cold_worker';
import type { Contender } from './contenders';
import type { Fixture } from './fixtures';

export interface WorkerCall extends ParseReply {
  /** From the request posted to the reply received, on the calling thread. */
  readonly roundTripMs: number;
}

export interface FreshWorkerCall extends WorkerCall {
  /** From creating the worker to its first line running, before any parser code. */
  readonly bootMs: number;
  /** From creating the worker to the reply received: what one parse costs the app. */
  readonly totalMs: number;
}

/** One worker running one parser, kept until `close`. */
export class ParserWorker {
  private readonly worker: Worker;
  readonly started = performance.now();
  readonly online: Promise<number>;

  constructor(workerFile: string, contender: Contender) {
    const setup: WorkerSetup = { source: contender.source, path: contender.bundle };
    this.worker = new Worker(workerFile, { workerData: setup, execArgv: [] });
    this.online = once(this.worker, 'online').then(() => performance.now());
  }

  async parse(fixture: Fixture): Promise<WorkerCall> {
    const posted = performance.now();
    const request: ParseRequest = { bytes: fixture.bytes, format: fixture.format };
    const reply = once(this.worker, 'message') as Promise<[ParseReply]>;
    this.worker.postMessage(request);
    const [answer] = await reply;
    return { ...answer, roundTripMs: performance.now() - posted };
  }

  async close(): Promise<void> {
    await this.worker.terminate();
  }
}

/** A parse in a worker started for it and ended after it. */
export async function parseInFreshWorker(
  workerFile: string,
  contender: Contender,
  fixture: Fixture,
): Promise<FreshWorkerCall> {
  // Posted at once, as the app does; the worker reads it once it runs.
  const worker = new ParserWorker(workerFile, contender);
  try {
    const [online, call] = await Promise.all([worker.online, worker.parse(fixture)]);
    return {
      ...call,
      bootMs: online - worker.started,
      totalMs: performance.now() - worker.started,
    };
  } finally {
    await worker.close();
  }
}
