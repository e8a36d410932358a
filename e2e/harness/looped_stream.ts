import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { MediaServer } from './media_server';

/**
 * The HLS fixture's 180p rendition played six times over, 42 s: room for jumps and seeks both
 * ways, where the fixture alone lasts 7 s.
 */
export const LOOPED_STREAM = '/hls/320x180/looped.m3u8';
const LOOPS = 6;

function loopedPlaylist(): string {
  const loop = [
    '#EXT-X-MAP:URI="init_0.mp4"',
    ...['2.000000', '2.000000', '2.000000', '1.000000'].flatMap((duration, index) => [
      `#EXTINF:${duration},`,
      `segment_${index}.m4s`,
    ]),
  ];
  const loops = Array.from({ length: LOOPS }, (_, index) =>
    index === 0 ? loop : ['#EXT-X-DISCONTINUITY', ...loop],
  );
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    ...loops.flat(),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
}

/** Writes the looped playlist into `folder` and serves it at `LOOPED_STREAM`, beside its segments. */
export async function mountLoopedStream(media: MediaServer, folder: string): Promise<void> {
  const playlist = path.join(folder, 'looped.m3u8');
  await writeFile(playlist, loopedPlaylist());
  media.mount(LOOPED_STREAM, playlist);
}
