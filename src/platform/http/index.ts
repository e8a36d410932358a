import { createPlatformSlot } from '../platform_slot';

/** The body of one response, read chunk by chunk. */
export interface HttpBodyReader {
  /** The next chunk, or undefined at the end of the body. Rejects when the client was closed. */
  read(): Promise<Uint8Array | undefined>;
  /** Stops the body without reading the rest; later reads give the end. Safe to call again. */
  cancel(): void;
}

/** A response whose body has not been read yet. */
export interface HttpResponse {
  /** The link that was requested. */
  readonly url: string;
  readonly status: number;
  readonly reasonPhrase: string;
  /** The client's own judgement that this answer is a redirect (it never follows one itself). */
  readonly isRedirect: boolean;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The declared body length in bytes, when the server declared one. */
  readonly contentLength: number | undefined;
  readonly body: HttpBodyReader;
}

/**
 * One HTTP client: GET requests with automatic redirects switched off. Closing it aborts every
 * request and body read in flight on it, and makes later requests fail.
 */
export interface HttpClient {
  /** Sends exactly these headers, names trimmed (the client may add its own standard ones). */
  get(url: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse>;
  close(): void;
}

/** Creates a fresh client with default settings. */
export type HttpClientFactory = () => HttpClient;

const slot = createPlatformSlot<HttpClientFactory>('HttpClient');

export function createHttpClient(): HttpClient {
  return slot.get()();
}

export const installHttpClientFactory = slot.install;

/** The error of every request or read that the client's close cut short. */
export class HttpClientClosedError extends Error {
  constructor() {
    super('The HTTP client was closed');
    this.name = 'HttpClientClosedError';
  }
}

/**
 * The header entries to put on the wire, names trimmed: the header policy judges a name by its
 * trimmed form and keeps the caller's spelling, but white space around a name cannot be sent.
 * Header names compare case-insensitively, so of two entries whose names differ only in letter
 * case or surrounding white space the later one wins; sending both would make most clients merge
 * them into one line.
 */
export function headerEntriesLastWins(
  headers: Readonly<Record<string, string>>,
): [string, string][] {
  const byLowerName = new Map<string, [string, string]>();
  for (const [spelling, value] of Object.entries(headers)) {
    const name = spelling.trim();
    const key = name.toLowerCase();
    byLowerName.delete(key);
    byLowerName.set(key, [name, value]);
  }
  return [...byLowerName.values()];
}

/** A declared Content-Length, or undefined when it is missing or not a plain byte count. */
export function declaredContentLength(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}
