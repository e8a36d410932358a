import { createHttpClient, type HttpClient, type HttpResponse } from '../platform/http';
import { MediaInput } from '../utils/media_input';
import { NetworkSecurityPolicy } from '../utils/network_security_policy';
import { hasControlCharacter } from '../utils/uri';
import { Signal } from '../utils/signal';

/** No subtitle body is held, or read, beyond this many bytes. */
export const SUBTITLE_BODY_LIMIT_BYTES = 2_097_152;

/** The first request of a candidate plus its redirects. */
const MAX_REQUESTS_PER_CANDIDATE = 5;

/** Raised when a subtitle body is, or declares itself, larger than the limit. */
export class SubtitleSizeException extends Error {
  constructor() {
    super(`Subtitle body larger than ${SUBTITLE_BODY_LIMIT_BYTES} bytes`);
    this.name = 'SubtitleSizeException';
  }
}

/** A finished answer: the body bytes for a 200, an empty body for any other status. */
export class SubtitleResponse {
  readonly url: string;
  readonly status: number;
  readonly reasonPhrase: string;
  readonly isRedirect: boolean;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;

  constructor(fields: {
    url: string;
    status: number;
    reasonPhrase: string;
    isRedirect: boolean;
    headers: Readonly<Record<string, string>>;
    body: Uint8Array;
  }) {
    this.url = fields.url;
    this.status = fields.status;
    this.reasonPhrase = fields.reasonPhrase;
    this.isRedirect = fields.isRedirect;
    this.headers = fields.headers;
    this.body = fields.body;
  }
}

/**
 * The download of one candidate link: its own HTTP client for every hop, and a cancel that ends
 * any wait on it at once and closes the client, which aborts the socket.
 */
export class SubtitleDownloadSession {
  readonly client: HttpClient;
  private readonly cancelled = new Signal<void>();

  constructor() {
    this.client = createHttpClient();
  }

  /** Settles when the session is cancelled. */
  get cancelSignal(): Promise<void> {
    return this.cancelled.promise;
  }

  get isCancelled(): boolean {
    return this.cancelled.settled;
  }

  cancel(): void {
    if (this.cancelled.settled) return;
    this.cancelled.complete();
    this.client.close();
  }
}

/**
 * Fetches one candidate, following at most four redirects by hand with the headers re-sanitised at
 * every hop. Gives the final answer, or undefined when the candidate was cancelled, timed out, was
 * redirected too often or to a link that is not a network link. Always cancels the session before
 * it returns; network errors and `SubtitleSizeException` are passed on after that.
 */
export async function fetchSubtitleWithSecureRedirects(
  headers: Readonly<Record<string, string>>,
  link: string,
  session: SubtitleDownloadSession,
  timeoutMs: number,
  trustedDomains?: readonly string[],
): Promise<SubtitleResponse | undefined> {
  if (session.isCancelled) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), timeoutMs);
  });
  try {
    return await Promise.race([
      fetchFollowingRedirects(headers, link, session, trustedDomains),
      session.cancelSignal.then(() => undefined),
      timedOut,
    ]);
  } finally {
    clearTimeout(timer);
    // Closing the client also abandons a request that lost the race and is still hanging.
    session.cancel();
  }
}

async function fetchFollowingRedirects(
  headers: Readonly<Record<string, string>>,
  candidate: string,
  session: SubtitleDownloadSession,
  trustedDomains: readonly string[] | undefined,
): Promise<SubtitleResponse | undefined> {
  let link = candidate;
  let currentHeaders = NetworkSecurityPolicy.sanitizeInitialHeaders(headers, candidate);
  for (let request = 0; request < MAX_REQUESTS_PER_CANDIDATE && !session.isCancelled; request++) {
    if (!MediaInput.isPlayableUrl(link, { networkOnly: true })) return undefined;
    const streamed = await session.client.get(link, currentHeaders);
    const response =
      streamed.status === 200 ? await readBoundedSubtitleResponse(streamed) : discardBody(streamed);
    if (!isRedirect(response)) return response;
    const location = response.headers['location'];
    if (location === undefined || location === '') return response;
    const next = resolveReference(link, location);
    if (next === undefined) return undefined;
    // Sanitising against the candidate with the headers left by the last hop keeps a header
    // that one hop dropped from coming back at a later one.
    currentHeaders = NetworkSecurityPolicy.sanitizeRedirectHeaders(
      candidate,
      currentHeaders,
      next,
      { trustedDomains },
    );
    link = next;
  }
  return undefined;
}

function isRedirect(response: SubtitleResponse): boolean {
  return response.isRedirect || (response.status >= 301 && response.status <= 308);
}

/**
 * Resolves a location against the link that answered with it, as a browser resolves a Location
 * (the WHATWG URL class is the browser's own, and Expo installs a standard one on Android). That
 * parser silently drops tabs and line breaks, so a location holding control characters is refused
 * here as malformed instead.
 */
function resolveReference(base: string, reference: string): string | undefined {
  if (hasControlCharacter(reference)) return undefined;
  try {
    return new URL(reference, base).href;
  } catch {
    return undefined;
  }
}

function discardBody(response: HttpResponse): SubtitleResponse {
  response.body.cancel();
  return completeResponse(response, new Uint8Array(0));
}

function completeResponse(response: HttpResponse, body: Uint8Array): SubtitleResponse {
  return new SubtitleResponse({
    url: response.url,
    status: response.status,
    reasonPhrase: response.reasonPhrase,
    isRedirect: response.isRedirect,
    headers: response.headers,
    body,
  });
}

/**
 * Reads a 200 answer's body under the size limit. A body that declares more than the limit is not
 * read at all; one that grows past it is cut off. Either raises `SubtitleSizeException`.
 */
export async function readBoundedSubtitleResponse(
  response: HttpResponse,
): Promise<SubtitleResponse> {
  const body = response.body;
  try {
    if (
      response.contentLength !== undefined &&
      response.contentLength > SUBTITLE_BODY_LIMIT_BYTES
    ) {
      throw new SubtitleSizeException();
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (let chunk = await body.read(); chunk !== undefined; chunk = await body.read()) {
      if (received + chunk.byteLength > SUBTITLE_BODY_LIMIT_BYTES)
        throw new SubtitleSizeException();
      chunks.push(chunk);
      received += chunk.byteLength;
    }
    return completeResponse(response, concatenate(chunks, received));
  } finally {
    body.cancel();
  }
}

function concatenate(chunks: readonly Uint8Array[], totalBytes: number): Uint8Array {
  const bytes = new Uint8Array(totalBytes);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
