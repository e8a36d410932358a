import { ignoreExpected } from '../log';
import { MP4_READ_BYTES, type Mp4Probe, readMp4VideoTrack } from './mp4_video_track';

/** Readings of a file that keeps sending the walk further on are not followed for ever. */
const MAX_READS = 4;

/**
 * `length` bytes of `link` from `offset`: a ranged request, of which no more than that is read
 * even where the server sends the whole file. No custom headers, as the media element sends none.
 */
async function readRange(
  link: string,
  offset: number,
  length: number,
  signal: AbortSignal,
): Promise<Uint8Array> {
  const response = await fetch(link, {
    headers: { Range: `bytes=${offset}-${offset + length - 1}` },
    cache: 'no-store',
    signal,
  });
  // 416: nothing lies at that offset.
  if (!response.ok || response.body === null) {
    if (response.status === 416) return new Uint8Array();
    throw new Error(`HTTP ${response.status}`);
  }
  // A server that ignores the range sends the file from its start.
  const skip = response.status === 206 ? 0 : offset;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    while (received < skip + length) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
    }
  } finally {
    reader.cancel().catch(ignoreExpected('the rest of the file is not read'));
  }
  const all = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all.subarray(skip, skip + length);
}

/**
 * What the file at `link` holds, read from its MP4 boxes; undefined when it cannot be read
 * (unreachable, refused by CORS, aborted).
 */
export async function probeMp4(link: string, signal: AbortSignal): Promise<Mp4Probe | undefined> {
  let offset = 0;
  let length = MP4_READ_BYTES;
  try {
    for (let read = 0; read < MAX_READS; read += 1) {
      const bytes = await readRange(link, offset, length, signal);
      // Nothing where the boxes said more would come: the file ends before them.
      if (bytes.length < Math.min(length, 8)) return offset === 0 ? 'notMp4' : 'cutShort';
      const reading = readMp4VideoTrack(bytes, offset);
      if (reading.kind === 'known') return reading.hasVideo ? 'video' : 'noVideo';
      if (reading.kind === 'notMp4') return 'notMp4';
      // The file ended before the box that the walk needs.
      if (bytes.length < length) return 'cutShort';
      ({ offset, length } = reading);
    }
  } catch {
    return undefined;
  }
  return undefined;
}
