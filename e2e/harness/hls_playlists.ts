import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { MediaServer } from './media_server';
import { fixturesDir } from './paths';

const URI_ATTRIBUTE = /URI="([^"]*)"/g;

/**
 * The committed HLS fixture's playlist at `fixturePath` (below e2e/fixtures/hls) with every link
 * in it (rendition and segment lines, `URI="…"` attributes) replaced by `relink(link)`, so that a
 * test can spread the stream over hosts and schemes without media of its own.
 */
export async function rewrittenFixturePlaylist(
  fixturePath: string,
  relink: (link: string) => string,
): Promise<string> {
  const text = await readFile(path.join(fixturesDir, 'hls', fixturePath), 'utf8');
  return text
    .split('\n')
    .map((line) => {
      if (line.startsWith('#'))
        return line.replace(URI_ATTRIBUTE, (_, uri) => `URI="${relink(uri)}"`);
      return line.trim() === '' ? line : relink(line.trim());
    })
    .join('\n');
}

/** Writes `text` into `folder` and serves it at `resourcePath` on `server`. */
export async function servePlaylist(
  server: MediaServer,
  folder: string,
  resourcePath: string,
  text: string,
): Promise<void> {
  const file = path.join(folder, resourcePath.replaceAll('/', '_'));
  await writeFile(file, text);
  server.mount(resourcePath, file);
}
