import { NetworkSecurityPolicy } from '../../utils/network_security_policy';
import { createHttpClient, type HttpClient } from '../http';
import type { StreamCaller } from './hls_policy_loader';
import { isHlsMimeType, type StreamKind } from './video_sources';

/** The first frame waits for this answer: a server slower than this is not waited for. */
const PROBE_TIME_LIMIT_MS = 5000;

/**
 * What the server says the link is: HLS when it answers with an HLS playlist's Content-Type,
 * otherwise (another type, a refusal, a redirect, no answer in time) a file for the media element,
 * which then meets the same answer itself. The request is a one-byte range through the app's HTTP
 * client, carrying the caller's headers that the policy allows at the link, as the stream's own
 * first request would.
 */
export async function probeStreamKind(
  { link, callerLink, headers, trustedDomains }: StreamCaller,
  signal: AbortSignal,
): Promise<StreamKind> {
  let client: HttpClient | undefined;
  const close = () => client?.close();
  const timer = setTimeout(close, PROBE_TIME_LIMIT_MS);
  signal.addEventListener('abort', close);
  try {
    client = createHttpClient();
    const allowed = NetworkSecurityPolicy.sanitizeRedirectHeaders(callerLink, headers, link, {
      trustedDomains,
    });
    const response = await client.get(link, { ...allowed, Range: 'bytes=0-0' });
    const ok = response.status >= 200 && response.status < 300;
    return ok && isHlsMimeType(response.headers['content-type']) ? 'hls' : 'progressive';
  } catch {
    return 'progressive';
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', close);
    // Only the answer's head matters; closing also drops its body.
    close();
  }
}
