import { ignoreExpected } from '../log';
import {
  declaredContentLength,
  headerEntriesLastWins,
  HttpClientClosedError,
  type HttpBodyReader,
  type HttpClient,
  type HttpResponse,
} from './index';

/** The part of a WHATWG fetch response that the client reads. */
export interface FetchApiResponse {
  readonly status: number;
  readonly statusText: string;
  readonly redirected: boolean;
  readonly type?: string;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface FetchApiInit {
  method: 'GET';
  headers: [string, string][];
  redirect: 'manual';
  signal: AbortSignal;
}

export type FetchApi = (url: string, init: FetchApiInit) => Promise<FetchApiResponse>;

/** An HTTP client over a WHATWG fetch function; closing it aborts its one abort signal. */
export function createFetchApiHttpClient(fetchApi: FetchApi): HttpClient {
  const controller = new AbortController();
  const { signal } = controller;
  return {
    async get(url, headers) {
      if (signal.aborted) throw new HttpClientClosedError();
      let response: FetchApiResponse;
      try {
        response = await fetchApi(url, {
          method: 'GET',
          headers: headerEntriesLastWins(headers),
          redirect: 'manual',
          signal,
        });
      } catch (error) {
        throw signal.aborted ? new HttpClientClosedError() : error;
      }
      if (signal.aborted) {
        response.body?.cancel().catch(ignoreExpected('aborted'));
        throw new HttpClientClosedError();
      }
      return toHttpResponse(url, response, signal);
    },
    close() {
      controller.abort();
    },
  };
}

function toHttpResponse(
  url: string,
  response: FetchApiResponse,
  signal: AbortSignal,
): HttpResponse {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return {
    url,
    status: response.status,
    reasonPhrase: response.statusText,
    // With redirect "manual" a browser hands back an opaque redirect (status 0, no headers), and
    // the Android client marks 3xx answers as redirected.
    isRedirect: response.redirected || response.type === 'opaqueredirect',
    headers,
    contentLength: declaredContentLength(headers['content-length']),
    body: streamBodyReader(response.body, signal),
  };
}

const EMPTY_BODY: HttpBodyReader = {
  read: async () => undefined,
  cancel: () => {},
};

function streamBodyReader(
  stream: ReadableStream<Uint8Array> | null,
  signal: AbortSignal,
): HttpBodyReader {
  if (stream === null) return EMPTY_BODY;
  const reader = stream.getReader();
  let open = true;
  const stop = () => {
    if (!open) return;
    open = false;
    signal.removeEventListener('abort', stop);
    reader.cancel().catch(ignoreExpected('the request is over'));
  };
  // Not every fetch implementation errors a body stream when its request is aborted.
  signal.addEventListener('abort', stop);
  return {
    async read() {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = open ? await reader.read() : { done: true, value: undefined };
      } catch (error) {
        throw signal.aborted ? new HttpClientClosedError() : error;
      }
      // A cancelled reader answers "done"; after a close that must not pass for the end of the body.
      if (signal.aborted) throw new HttpClientClosedError();
      if (chunk.done) {
        stop();
        return undefined;
      }
      return chunk.value;
    },
    cancel: stop,
  };
}
