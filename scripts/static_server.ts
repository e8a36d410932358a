import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { sendFileResponse } from './file_response';

export interface StaticServer {
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  readonly origin: string;
  readonly port: number;
  /** Stops listening and drops open keep-alive connections; the same Promise on every call. */
  close(): Promise<void>;
}

export interface StaticServerOptions {
  /** 0 (the default) lets the system pick a free port. */
  port?: number;
  host?: string;
  /**
   * Further folders served as they are, by path prefix (`{ '/sample/': 'e2e/fixtures' }`); a
   * missing file there is a 404, never the app's page.
   */
  folders?: Readonly<Record<string, string>>;
}

/**
 * The longest request line and headers answered. A deep link carries its links (each up to 65,536
 * characters, and longer once escaped in a query) in the page's address, and Chromium sends
 * addresses of up to 2 MiB; Node's default of 16 KiB would answer such a link 431.
 */
const MAX_REQUEST_HEAD_BYTES = 2 * 1024 * 1024 + 64 * 1024;

interface ServedFolder {
  /** Starts and ends with `/`. */
  readonly prefix: string;
  readonly root: string;
}

/**
 * Serves a single-page web export: files under `root` as they are, and `index.html` for any
 * other page address so that the app's own routing sees the original path and query. Files are
 * answered in byte ranges when asked, as media players do.
 */
export async function startStaticServer(
  root: string,
  { port = 0, host = '127.0.0.1', folders = {} }: StaticServerOptions = {},
): Promise<StaticServer> {
  const absoluteRoot = path.resolve(root);
  const servedFolders = Object.entries(folders).map(([prefix, folder]) => {
    if (!/^\/.*\/$/.test(prefix))
      throw new Error(`folder prefix "${prefix}" must start and end with /`);
    return { prefix, root: path.resolve(folder) };
  });
  const server = createServer({ maxHeaderSize: MAX_REQUEST_HEAD_BYTES }, (request, response) => {
    serveStatic(absoluteRoot, servedFolders, request, response).catch((error: unknown) => {
      failResponse(response, 500, String(error));
    });
  });
  await listen(server, port, host);
  const { port: boundPort } = server.address() as AddressInfo;
  return { origin: `http://${host}:${boundPort}`, port: boundPort, close: closerFor(server) };
}

/** Resolves a request path inside `root`; `undefined` when it is malformed or escapes the root. */
export function resolveInsideRoot(root: string, requestPath: string): string | undefined {
  const base = path.resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const resolved = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  return isInside(base, resolved) ? resolved : undefined;
}

function isInside(base: string, resolved: string): boolean {
  return resolved === base || resolved.startsWith(base + path.sep);
}

/** Resolves once the server listens; rejects with a readable message (port taken, …). */
export function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      reject(new Error(`cannot listen on ${host}:${port}: ${error.code ?? error.message}`));
    };
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve();
    });
  });
}

export function closerFor(server: Server): () => Promise<void> {
  let closing: Promise<void> | undefined;
  return () => {
    closing ??= new Promise<void>((resolve) => {
      server.close(() => resolve());
      // Browsers keep connections alive; without this close() waits for them to time out.
      server.closeAllConnections();
    });
    return closing;
  };
}

export function failResponse(response: ServerResponse, status: number, message: string): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(`${message}\n`);
}

async function serveStatic(
  root: string,
  folders: readonly ServedFolder[],
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    failResponse(response, 405, 'method not allowed');
    return;
  }
  const { pathname } = new URL(request.url ?? '/', 'http://localhost');
  const folder = folders.find(({ prefix }) => pathname.startsWith(prefix));
  if (folder !== undefined) {
    await serveFolderFile(folder, pathname, request, response);
    return;
  }
  const requested = resolveInsideRoot(root, pathname);
  if (requested === undefined) {
    failResponse(response, 400, 'bad path');
    return;
  }
  const filePath =
    (await existingFileInside(root, requested)) ??
    (await existingFileInside(root, path.join(requested, 'index.html'))) ??
    (isPageRequest(pathname, request)
      ? await existingFileInside(root, path.join(root, 'index.html'))
      : undefined);
  if (filePath === undefined) {
    failResponse(response, 404, 'not found');
    return;
  }
  await sendFile(filePath, request, response);
}

async function serveFolderFile(
  folder: ServedFolder,
  pathname: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const requested = resolveInsideRoot(folder.root, pathname.slice(folder.prefix.length));
  if (requested === undefined) {
    failResponse(response, 400, 'bad path');
    return;
  }
  const filePath = await existingFileInside(folder.root, requested);
  if (filePath === undefined) {
    failResponse(response, 404, 'not found');
    return;
  }
  await sendFile(filePath, request, response);
}

// A missing script or font must stay a 404 (an HTML body would hide the real fault); only page
// addresses fall back to the app's page.
function isPageRequest(pathname: string, request: IncomingMessage): boolean {
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !lastSegment.includes('.') || (request.headers.accept ?? '').includes('text/html');
}

/**
 * The real path of the file at `filePath`, or undefined when there is none there or when its real
 * path lies outside the real `root`: a symbolic link inside the folder may point anywhere.
 */
async function existingFileInside(root: string, filePath: string): Promise<string | undefined> {
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(filePath)]);
    if (!isInside(realRoot, realFile)) return undefined;
    return (await stat(realFile)).isFile() ? realFile : undefined;
  } catch {
    return undefined;
  }
}

async function sendFile(
  filePath: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const { size } = await stat(filePath);
  // A local build changes under the same names between runs; always revalidate.
  sendFileResponse(filePath, size, request, response, { 'Cache-Control': 'no-cache' });
}
