import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { parseByteRange } from '../../scripts/byte_range';
import { sendFileResponse } from '../../scripts/file_response';
import { contentTypeFor } from '../../scripts/mime_types';
import { closerFor, failResponse, listen, resolveInsideRoot } from '../../scripts/static_server';
import { makeTestCertificate } from '../../src/services/test_support/test_certificate';
import { fixturesDir } from './paths';

export interface RecordedRequest {
  readonly method: string;
  /** The path as requested, with any `/status/…` or `/delay/…` prefix. */
  readonly path: string;
  /** The query string with its `?`, or ''. */
  readonly search: string;
  readonly headers: IncomingHttpHeaders;
}

export interface ForcedStatusOptions {
  /** Extra response headers, e.g. `{ Location: … }` for a redirect. */
  headers?: Record<string, string>;
  /** Only the next `times` requests get the status; later ones get the file. Every one by default. */
  times?: number;
}

export interface StallOptions {
  /** Cut the connection there instead of holding it open without a word. */
  cut?: boolean;
  /** Only the next `times` requests stall; later ones get the whole file. Every one by default. */
  times?: number;
}

export interface MediaServer {
  /** `http://127.0.0.1:<port>` (`https://…` when secure, its own address), no trailing slash. */
  readonly origin: string;
  /**
   * An absolute link to `pathAndQuery` (which starts with `/`) on this server, by `host`: its
   * address by default, `localhost` for a second host on the same port (of 127.0.0.1).
   */
  url(pathAndQuery: string, host?: string): string;
  /** Every request so far, preflights included, in arrival order. */
  readonly requests: readonly RecordedRequest[];
  /** The recorded requests whose path (prefixes removed) is `resourcePath`. */
  requestsTo(resourcePath: string): RecordedRequest[];
  /** Answers `resourcePath` with `status` (and a short text body) instead of its file. */
  setStatus(resourcePath: string, status: number, options?: ForcedStatusOptions): void;
  /**
   * Sends `resourcePath` only up to byte `atByte` of its file (counted from the file's start,
   * whatever range was asked for), then stops answering mid-file.
   */
  setStall(resourcePath: string, atByte: number, options?: StallOptions): void;
  /** Answers 403 to every request (preflights aside) that does not carry `name: value`. */
  requireHeader(name: string, value: string): void;
  /** Holds every answer (or only those for `path`) back for `delayMs` before it starts. */
  setDelay(delayMs: number, options?: { path?: string }): void;
  /** Serves the file at `filePath` (absolute) at `resourcePath`, outside the fixtures folder. */
  mount(resourcePath: string, filePath: string): void;
  /** Forgets recorded requests, forced statuses and delays (mounts stay). */
  reset(): void;
  /** Stops listening, cuts open connections and cancels pending delays; memoized. */
  close(): Promise<void>;
}

export interface MediaServerOptions {
  /** The folder served; the fixtures by default. */
  root?: string;
  /** Serve HTTPS with a fresh self-signed certificate for 127.0.0.1 and localhost. */
  https?: boolean;
  /**
   * The loopback address it listens on and names itself by: 127.0.0.1 by default, 127.0.0.2 for
   * a host of its own (Linux answers the whole 127.0.0.0/8 on loopback).
   */
  address?: string;
}

/** How many more requests an answer holds for; Infinity for every one. */
interface Counted {
  remaining: number;
}

interface ForcedStatus extends Counted {
  readonly status: number;
  readonly headers: Record<string, string>;
}

interface Stall extends Counted {
  readonly atByte: number;
  readonly cut: boolean;
}

interface RouteDirectives {
  readonly resourcePath: string;
  readonly status?: number;
  readonly delayMs: number;
}

const corsHeaders = Object.freeze({
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges',
});

/**
 * A media server on 127.0.0.1 for the end-to-end tests, serving `root` (the fixtures by default)
 * with byte ranges and open CORS, like a typical video host. It answers as 127.0.0.1 and as
 * localhost: two hosts, as a browser tells origins apart.
 *
 * Besides `setStatus` / `setDelay`, a link can carry its own directives as leading path
 * segments, in any order: `/status/403/clip.mp4` answers 403 and `/delay/500/clip.mp4` answers
 * `/clip.mp4` after 500 ms. That lets a test hand a failing link to the app without state.
 */
export async function startMediaServer({
  root = fixturesDir,
  https = false,
  address = '127.0.0.1',
}: MediaServerOptions = {}): Promise<MediaServer> {
  const requests: RecordedRequest[] = [];
  const forcedStatuses = new Map<string, ForcedStatus>();
  const stalls = new Map<string, Stall>();
  const requiredHeaders = new Map<string, string>();
  const delays = new Map<string | undefined, number>();
  const mounts = new Map<string, string>();
  const closing = new AbortController();

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const { pathname, search } = new URL(request.url ?? '/', 'http://localhost');
    requests.push({
      method: request.method ?? '',
      path: pathname,
      search,
      headers: request.headers,
    });
    const route = readDirectives(pathname);
    const delayMs = route.delayMs + (delays.get(route.resourcePath) ?? delays.get(undefined) ?? 0);
    if (delayMs > 0) await sleep(delayMs, undefined, { signal: abandonSignal(response) });
    for (const [name, value] of Object.entries(corsHeaders)) response.setHeader(name, value);
    if (request.method === 'OPTIONS') {
      answerPreflight(request, response);
      return;
    }
    const forced =
      route.status === undefined
        ? take(forcedStatuses, route.resourcePath)
        : { status: route.status, headers: {} };
    if (forced === undefined && lacksRequiredHeader(request, requiredHeaders)) {
      failResponse(response, 403, 'a required header is missing');
      return;
    }
    if (forced !== undefined) {
      response.writeHead(forced.status, {
        'Content-Type': 'text/plain; charset=utf-8',
        ...forced.headers,
      });
      response.end(request.method === 'HEAD' ? undefined : `${forced.status}\n`);
      return;
    }
    const filePath = mounts.get(route.resourcePath) ?? resolveInsideRoot(root, route.resourcePath);
    await serveFile(filePath, request, response, take(stalls, route.resourcePath));
  };

  // A delayed answer is dropped when its client goes away or the server closes.
  const abandonSignal = (response: ServerResponse) => {
    const clientGone = new AbortController();
    response.once('close', () => clientGone.abort());
    return AbortSignal.any([closing.signal, clientGone.signal]);
  };

  const onRequest = (request: IncomingMessage, response: ServerResponse) => {
    handle(request, response).catch((error: unknown) => {
      if (response.writableEnded || closing.signal.aborted) response.destroy();
      else failResponse(response, 500, String(error));
    });
  };
  const server = https
    ? createSecureServer(makeTestCertificate(), onRequest)
    : createServer(onRequest);
  await listen(server, 0, address);
  const scheme = https ? 'https' : 'http';
  const port = (server.address() as AddressInfo).port;
  const origin = `${scheme}://${address}:${port}`;
  const closeServer = closerFor(server);

  return {
    origin,
    url: (pathAndQuery, host = address) => `${scheme}://${host}:${port}${pathAndQuery}`,
    get requests() {
      return requests;
    },
    requestsTo: (resourcePath) =>
      requests.filter((request) => readDirectives(request.path).resourcePath === resourcePath),
    setStatus: (resourcePath, status, { headers = {}, times = Infinity } = {}) => {
      forcedStatuses.set(resourcePath, { status, headers, remaining: times });
    },
    setStall: (resourcePath, atByte, { cut = false, times = Infinity } = {}) => {
      stalls.set(resourcePath, { atByte, cut, remaining: times });
    },
    requireHeader: (name, value) => {
      requiredHeaders.set(name.toLowerCase(), value);
    },
    setDelay: (delayMs, { path } = {}) => {
      delays.set(path, delayMs);
    },
    mount: (resourcePath, filePath) => {
      mounts.set(resourcePath, filePath);
    },
    reset: () => {
      requests.length = 0;
      forcedStatuses.clear();
      stalls.clear();
      requiredHeaders.clear();
      delays.clear();
    },
    close: () => {
      closing.abort();
      return closeServer();
    },
  };
}

/** The answer set for `key` if it holds for this request too, counting the request. */
function take<T extends Counted>(answers: Map<string, T>, key: string): T | undefined {
  const answer = answers.get(key);
  if (answer === undefined) return undefined;
  answer.remaining -= 1;
  if (answer.remaining <= 0) answers.delete(key);
  return answer;
}

function lacksRequiredHeader(
  request: IncomingMessage,
  required: ReadonlyMap<string, string>,
): boolean {
  return [...required].some(([name, value]) => request.headers[name] !== value);
}

function readDirectives(pathname: string): RouteDirectives {
  let rest = pathname;
  let status: number | undefined;
  let delayMs = 0;
  for (;;) {
    const match = /^\/(status|delay)\/(\d+)(\/.*)$/.exec(rest);
    if (match === null) return { resourcePath: rest, status, delayMs };
    const [, directive, value, remainder] = match;
    if (directive === 'status') status = Number(value);
    else delayMs += Number(value);
    rest = remainder;
  }
}

function answerPreflight(request: IncomingMessage, response: ServerResponse): void {
  response.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
    // Echoed rather than `*`, which does not cover `Authorization`.
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
  });
  response.end();
}

async function serveFile(
  filePath: string | undefined,
  request: IncomingMessage,
  response: ServerResponse,
  stall: Stall | undefined,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD, OPTIONS');
    failResponse(response, 405, 'method not allowed');
    return;
  }
  const size = filePath === undefined ? undefined : await fileSize(filePath);
  if (filePath === undefined || size === undefined) {
    failResponse(response, 404, 'not found');
    return;
  }
  if (stall === undefined || request.method === 'HEAD') {
    sendFileResponse(filePath, size, request, response, { 'Cache-Control': 'no-store' });
  } else {
    sendStalledFile(filePath, size, stall, request, response);
  }
}

/**
 * Answers like `sendFileResponse`, announcing the whole length asked for, but sends the bytes only
 * up to the stall; then the connection stays open and silent, or is cut.
 */
function sendStalledFile(
  filePath: string,
  size: number,
  { atByte, cut }: Stall,
  request: IncomingMessage,
  response: ServerResponse,
): void {
  const range = parseByteRange(request.headers.range, size);
  const { start, end } =
    range === undefined || range === 'unsatisfiable' ? { start: 0, end: size - 1 } : range;
  response.writeHead(range === undefined ? 200 : 206, {
    'Content-Type': contentTypeFor(filePath),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
    'Content-Length': end - start + 1,
    ...(range === undefined ? {} : { 'Content-Range': `bytes ${start}-${end}/${size}` }),
  });
  const stop = () => {
    if (cut) response.destroy();
  };
  const last = Math.min(end, atByte - 1);
  if (last < start) {
    response.flushHeaders();
    stop();
    return;
  }
  createReadStream(filePath, { start, end: last })
    .on('error', () => response.destroy())
    .on('end', stop)
    .pipe(response, { end: false });
}

async function fileSize(filePath: string): Promise<number | undefined> {
  try {
    const info = await stat(filePath);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}
