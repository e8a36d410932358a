import * as http from 'node:http';
import * as https from 'node:https';
import { URL } from 'node:url';

import {
  declaredContentLength,
  headerEntriesLastWins,
  HttpClientClosedError,
  type HttpBodyReader,
  type HttpClient,
  type HttpClientFactory,
  type HttpResponse,
} from './index';

export interface NodeHttpClientOptions {
  /** Certificates (PEM) to trust for HTTPS besides the system's, such as a test's own CA. */
  ca?: string;
}

/** Redirect statuses as Android's HTTP client marks them, so that tests see the same marks. */
const REDIRECT_STATUSES = new Set([300, 301, 302, 303, 307, 308]);

/**
 * Tests: Node's own HTTP stack. Node's global fetch cannot be told to trust a test certificate
 * without the undici package, so requests go through node:http and node:https with an agent per
 * client; closing the client aborts its requests and destroys the agents' sockets.
 */
export function createNodeHttpClientFactory(
  options: NodeHttpClientOptions = {},
): HttpClientFactory {
  return () => createNodeHttpClient(options);
}

function createNodeHttpClient({ ca }: NodeHttpClientOptions): HttpClient {
  const controller = new AbortController();
  const { signal } = controller;
  const httpAgent = new http.Agent({ keepAlive: false });
  const httpsAgent = new https.Agent({ keepAlive: false, ca });
  return {
    get(url, headers) {
      return new Promise<HttpResponse>((resolve, reject) => {
        if (signal.aborted) {
          reject(new HttpClientClosedError());
          return;
        }
        const target = new URL(url);
        const secure = target.protocol === 'https:';
        const request = (secure ? https : http).request(target, {
          method: 'GET',
          headers: Object.fromEntries(headerEntriesLastWins(headers)),
          agent: secure ? httpsAgent : httpAgent,
          signal,
        });
        request.once('response', (message) => resolve(toHttpResponse(url, message, signal)));
        request.once('error', (error) =>
          reject(signal.aborted ? new HttpClientClosedError() : error),
        );
        request.end();
      });
    },
    close() {
      controller.abort();
      httpAgent.destroy();
      httpsAgent.destroy();
    },
  };
}

function toHttpResponse(
  url: string,
  message: http.IncomingMessage,
  signal: AbortSignal,
): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(message.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const status = message.statusCode ?? 0;
  return {
    url,
    status,
    reasonPhrase: message.statusMessage ?? '',
    isRedirect: REDIRECT_STATUSES.has(status),
    headers,
    contentLength: declaredContentLength(headers['content-length']),
    body: messageBodyReader(message, signal),
  };
}

function messageBodyReader(message: http.IncomingMessage, signal: AbortSignal): HttpBodyReader {
  const chunks = message[Symbol.asyncIterator]();
  let open = true;
  return {
    async read() {
      if (!open) return undefined;
      let chunk: IteratorResult<unknown>;
      try {
        chunk = await chunks.next();
      } catch (error) {
        throw signal.aborted ? new HttpClientClosedError() : error;
      }
      if (signal.aborted) throw new HttpClientClosedError();
      if (chunk.done) {
        open = false;
        return undefined;
      }
      return chunk.value as Uint8Array;
    },
    cancel() {
      if (!open) return;
      open = false;
      message.destroy();
    },
  };
}
