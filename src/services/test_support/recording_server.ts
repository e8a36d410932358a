import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import type { TestCertificate } from './test_certificate';

/** What one request really carried, as the server received it. */
export interface RecordedRequest {
  path: string;
  /** Header names in lower case. */
  headers: http.IncomingHttpHeaders;
  /** Names and values as they came on the wire, alternating. */
  rawHeaders: string[];
  /** Settles when the connection that carried the request is closed. */
  socketClosed: Promise<void>;
}

export type RouteHandler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

/**
 * An HTTP or HTTPS server on 127.0.0.1 that answers by path and records every request it gets.
 * It is reachable as 127.0.0.1 and as localhost on the same port: two hosts of one port.
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, RouteHandler>();
  private readonly sockets = new Set<Socket>();
  private readonly requestWaiters: (() => void)[] = [];

  private constructor(
    private readonly server: http.Server,
    private readonly scheme: 'http' | 'https',
  ) {
    server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
    server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) =>
      this.handle(request, response),
    );
  }

  static async start(options: { tls?: TestCertificate } = {}): Promise<RecordingServer> {
    const server = options.tls ? https.createServer(options.tls) : http.createServer();
    const recording = new RecordingServer(server, options.tls ? 'https' : 'http');
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return recording;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  url(path: string, host = '127.0.0.1'): string {
    return `${this.scheme}://${host}:${this.port}${path}`;
  }

  route(path: string, handler: RouteHandler): this {
    this.routes.set(path, handler);
    return this;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  /** Settles once the server has received at least `count` requests. */
  async receivedRequests(count: number): Promise<void> {
    while (this.requests.length < count) {
      await new Promise<void>((resolve) => this.requestWaiters.push(resolve));
    }
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    const path = request.url ?? '';
    const socket = request.socket;
    this.requests.push({
      path,
      headers: request.headers,
      rawHeaders: request.rawHeaders,
      socketClosed: socket.destroyed
        ? Promise.resolve()
        : new Promise((resolve) => socket.once('close', () => resolve())),
    });
    for (const wake of this.requestWaiters.splice(0)) wake();
    const handler = this.routes.get(path);
    if (handler) handler(request, response);
    else response.writeHead(404).end('not found');
  }
}

export function redirectTo(location: string, status = 302): RouteHandler {
  return (_request, response) => response.writeHead(status, { Location: location }).end();
}

export function respondWith(
  body: string | Uint8Array,
  status = 200,
  headers: http.OutgoingHttpHeaders = {},
): RouteHandler {
  return (_request, response) => response.writeHead(status, headers).end(body);
}

/** Accepts the request and never answers, like a server that has stalled. */
export const hang: RouteHandler = () => {};

/**
 * A chunked 200 answer of `totalBytes` bytes in chunks of `chunkBytes`, written as the client reads;
 * with no total it never ends.
 */
export function chunkedBody(chunkBytes: number, totalBytes = Infinity): RouteHandler {
  return (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/plain' });
    let sent = 0;
    const writeMore = () => {
      while (sent < totalBytes && !response.destroyed) {
        const size = Math.min(chunkBytes, totalBytes - sent);
        sent += size;
        if (!response.write(Buffer.alloc(size, 0x41))) {
          response.once('drain', writeMore);
          return;
        }
      }
      if (sent >= totalBytes) response.end();
    };
    writeMore();
  };
}
