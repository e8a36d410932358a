import { ignoreExpected } from '../log';
const PROBE_TIME_LIMIT_MS = 5000;

/**
 * What the server answers a one-byte request for `link`, or undefined when it cannot be asked
 * (unreachable, refused by CORS, too slow). A media element sends no custom headers, so neither
 * does this request: its status is the one the element got.
 */
export async function probeHttpStatus(
  link: string,
  signal: AbortSignal,
): Promise<number | undefined> {
  const limit = new AbortController();
  const abort = () => limit.abort();
  const timer = setTimeout(abort, PROBE_TIME_LIMIT_MS);
  signal.addEventListener('abort', abort);
  try {
    const response = await fetch(link, {
      headers: { Range: 'bytes=0-0' },
      cache: 'no-store',
      signal: limit.signal,
    });
    // Only the status matters; the body is not read.
    response.body?.cancel().catch(ignoreExpected('the body is not read'));
    return response.status;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', abort);
  }
}

/**
 * Whether the server of `link` answers at all, within the time limit. A request that CORS would
 * hide the answer of still settles once the server answers (an opaque response), and fails only
 * when no answer comes: the host cannot be reached, or keeps silent.
 */
export async function probeReachable(link: string, signal: AbortSignal): Promise<boolean> {
  const limit = new AbortController();
  const abort = () => limit.abort();
  const timer = setTimeout(abort, PROBE_TIME_LIMIT_MS);
  signal.addEventListener('abort', abort);
  try {
    await fetch(link, { mode: 'no-cors', cache: 'no-store', signal: limit.signal });
    return true;
  } catch {
    return signal.aborted;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', abort);
    // An opaque answer's body cannot be cancelled: aborting stops its download.
    limit.abort();
  }
}
