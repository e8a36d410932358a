import type { CDPSession } from 'playwright-core';

/** Profiler samples this often in each worker (µs): fine enough for a few ms per segment. */
const SAMPLING_INTERVAL_US = 200;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

interface TargetReply {
  id?: number;
  result?: { profile?: Profile };
  error?: { message: string };
}

/**
 * The script time of a page's workers over a window, in milliseconds. The page's own metrics count its
 * main thread only, and workers have no such metrics: each worker running at the start, or started
 * during the window, is sampled by the V8 profiler, and every sample but the idle ones counts.
 * Workers are reached through the page's session as attached targets (messages wrapped for them),
 * so no second connection to the browser is needed.
 */
export async function startWorkerScriptClock(cdp: CDPSession): Promise<() => Promise<number>> {
  const pending = new Map<number, { sessionId: string; resolve: (reply: TargetReply) => void }>();
  const sessions = new Set<string>();
  let lastId = 0;
  const answer = (id: number, reply: TargetReply) => {
    pending.get(id)?.resolve(reply);
    pending.delete(id);
  };
  /** A command to one worker; a worker that has ended answers with an error. */
  const call = (sessionId: string, method: string, params: object = {}) =>
    new Promise<TargetReply>((resolve) => {
      lastId += 1;
      const id = lastId;
      pending.set(id, { sessionId, resolve });
      const message = JSON.stringify({ id, method, params });
      cdp.send('Target.sendMessageToTarget', { sessionId, message }).catch((error: unknown) => {
        answer(id, { error: { message: String(error) } });
      });
    });
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message) as TargetReply;
    if (reply.id !== undefined) answer(reply.id, reply);
  });
  const started: Promise<unknown>[] = [];
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebugger }) => {
    if (targetInfo.type !== 'worker') return;
    sessions.add(sessionId);
    started.push(
      (async () => {
        await call(sessionId, 'Profiler.enable');
        await call(sessionId, 'Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
        await call(sessionId, 'Profiler.start');
        if (waitingForDebugger) await call(sessionId, 'Runtime.runIfWaitingForDebugger');
      })(),
    );
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => {
    sessions.delete(sessionId ?? '');
    for (const [id, call] of pending) {
      if (call.sessionId === sessionId) answer(id, { error: { message: 'the worker ended' } });
    }
  });
  // Workers that start later wait until their profiler runs; those running now are attached now.
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
  await Promise.all(started);

  return async () => {
    await Promise.all(started);
    let busyMicroseconds = 0;
    for (const sessionId of sessions) {
      const { result, error } = await call(sessionId, 'Profiler.stop');
      // A worker that ended during the window took its samples with it.
      if (error !== undefined || result?.profile === undefined) continue;
      busyMicroseconds += busyTime(result.profile);
    }
    return busyMicroseconds / 1000;
  };
}

/** The time of every sample that is not idle; a sample lasts until the next one. */
function busyTime({ nodes, samples, timeDeltas }: Profile): number {
  const idle = new Set(
    nodes.filter((node) => node.callFrame.functionName === '(idle)').map((node) => node.id),
  );
  let total = 0;
  for (let index = 0; index < samples.length - 1; index += 1) {
    if (!idle.has(samples[index])) total += timeDeltas[index + 1];
  }
  return total;
}
