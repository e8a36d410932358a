// A parse in a worker thread started for it, as the app's first parse on the web meets its
// worker. Workers start without the parent's loaders and flags, as a page's would.
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';

import type { ParseReply, ParseRequest, WorkerSetup } from './cold_worker';
import type { Contender } from './contenders';
import type { Fixture } from './fixtures';

/** A parse in a worker started for it and ended after it. */
export async function parseInFreshWorker(
  workerFile: string,
  contender: Contender,
  fixture: Fixture,
): Promise<ParseReply> {
  const setup: WorkerSetup = { source: contender.source, path: contender.bundle };
  const worker = new Worker(workerFile, { workerData: setup, execArgv: [] });
  try {
    const reply = once(worker, 'message') as Promise<[ParseReply]>;
    // Posted at once, as the app does; the worker reads it once it runs.
    const request: ParseRequest = {
      bytes: fixture.bytes,
      kind: { format: fixture.format, encoding: fixture.encoding },
    };
    worker.postMessage(request);
    const [answer] = await reply;
    return answer;
  } finally {
    await worker.terminate();
  }
}
