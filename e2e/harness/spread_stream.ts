import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { MediaServer, RecordedRequest } from './media_server';
import { fixturesDir } from './paths';

/** A server as one host names it (127.0.0.1 when left out, or localhost). */
export interface StreamHost {
  readonly server: MediaServer;
  readonly host?: string;
}

export interface SpreadStreamParts {
  /** Where the master playlist is. */
  readonly master: StreamHost;
  /** Where the rendition playlists are. */
  readonly renditions: StreamHost;
  /** Where the initialization and media segments are (the committed fixture's files). */
  readonly segments: StreamHost;
}

const URI_ATTRIBUTE = /URI="([^"]*)"/g;

/**
 * Serves the committed HLS fixture spread over hosts and schemes, with playlists rewritten on the
 * fly into `folder` (below `/streams/{name}/`) rather than new media; answers the master's link.
 */
export async function spreadFixtureStream(
  folder: string,
  name: string,
  { master, renditions, segments }: SpreadStreamParts,
): Promise<string> {
  const renditionPaths: string[] = [];
  const masterText = await rewrittenFixturePlaylist('master.m3u8', (link) => {
    renditionPaths.push(link);
    return at(renditions, `/streams/${name}/${link}`);
  });
  for (const renditionPath of renditionPaths) {
    const folderOfSegments = path.posix.dirname(renditionPath);
    const playlist = await rewrittenFixturePlaylist(renditionPath, (link) =>
      at(segments, `/hls/${folderOfSegments}/${link}`),
    );
    await serve(renditions.server, folder, `/streams/${name}/${renditionPath}`, playlist);
  }
  await serve(master.server, folder, `/streams/${name}/master.m3u8`, masterText);
  return at(master, `/streams/${name}/master.m3u8`);
}

/** Where a stream request went: the caller's host, a second HTTPS host, or the plain-HTTP host. */
export type StreamPlace = 'caller' | 'second' | 'plain';

export interface PrivateHeaderCheck {
  /** HTTPS as 127.0.0.1 (the caller's host) and as localhost (a second host). */
  readonly secure: MediaServer;
  /** Plain HTTP, as 127.0.0.1. */
  readonly plain: MediaServer;
  /** The caller's private headers by lower-case name, as they must arrive. */
  readonly privateHeaders: Readonly<Record<string, string>>;
  /** Headers by lower-case name that every stream request must carry (the safe ones). */
  readonly everywhere?: Readonly<Record<string, string>>;
}

/**
 * Checks what the servers recorded: stream requests went exactly to the places `reached`; every
 * resource requested at a place of `carriers` got the private headers (at least once: a redirect
 * target is first asked without them); no request anywhere else carried any of them.
 */
export function assertPrivateHeadersOnlyAt(
  { secure, plain, privateHeaders, everywhere = {} }: PrivateHeaderCheck,
  carriers: readonly StreamPlace[],
  reached: readonly StreamPlace[],
): void {
  const requests = streamRequests(secure, plain);
  assert.deepEqual([...new Set(requests.map(({ place }) => place))].sort(), [...reached].sort());
  const carries = (request: RecordedRequest) =>
    Object.entries(privateHeaders).every(([name, value]) => request.headers[name] === value);
  for (const { place, request } of requests) {
    const where = `${place} ${request.path}`;
    for (const [name, value] of Object.entries(everywhere)) {
      assert.equal(request.headers[name], value, `${name} at ${where}`);
    }
    if (carriers.includes(place)) {
      const sent = requests.some(
        (other) =>
          other.place === place && other.request.path === request.path && carries(other.request),
      );
      assert.ok(sent, `${where} never got the private headers`);
    } else {
      for (const name of Object.keys(privateHeaders)) {
        assert.equal(request.headers[name], undefined, `${name} at ${where}`);
      }
    }
  }
}

function streamRequests(
  secure: MediaServer,
  plain: MediaServer,
): { place: StreamPlace; request: RecordedRequest }[] {
  // Preflights carry no header values; the pages and scripts of the test are no stream.
  const gets = (server: MediaServer) =>
    server.requests.filter(
      (request) => request.method === 'GET' && /^\/(hls|streams|status)\//.test(request.path),
    );
  const secureHost = (request: RecordedRequest): StreamPlace =>
    request.headers.host?.startsWith('localhost:') ? 'second' : 'caller';
  return [
    ...gets(secure).map((request) => ({ place: secureHost(request), request })),
    ...gets(plain).map((request) => ({ place: 'plain' as const, request })),
  ];
}

function at({ server, host }: StreamHost, pathAndQuery: string): string {
  return server.url(pathAndQuery, host);
}

async function rewrittenFixturePlaylist(
  fixturePath: string,
  relink: (link: string) => string,
): Promise<string> {
  const text = await readFile(path.join(fixturesDir, 'hls', fixturePath), 'utf8');
  return text
    .split('\n')
    .map((line) => {
      if (line.startsWith('#')) {
        return line.replace(URI_ATTRIBUTE, (_, uri: string) => `URI="${relink(uri)}"`);
      }
      return line.trim() === '' ? line : relink(line.trim());
    })
    .join('\n');
}

async function serve(
  server: MediaServer,
  folder: string,
  resourcePath: string,
  text: string,
): Promise<void> {
  const file = path.join(folder, resourcePath.replaceAll('/', '_'));
  await writeFile(file, text);
  server.mount(resourcePath, file);
}
