import { ignoreExpected } from '../log';
import { MP4_READ_BYTES, readMp4VideoTrack } from './mp4_video_track';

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
  if (!response.ok || response.body === null) return new Uint8Array();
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
 * Whether the MP4 file at `link` has a video track; undefined when it is no MP4 file or cannot
 * be read (unreachable, refused by CORS, aborted).
 */
export async function probeMp4VideoTrack(
  link: string,
  signal: AbortSignal,
): Promise<boolean | undefined> {
  let offset = 0;
  let length = MP4_READ_BYTES;
  try {
    for (let read = 0; read < MAX_READS; read += 1) {
      const bytes = await readRange(link, offset, length, signal);
      if (bytes.length === 0) return undefined;
      const reading = readMp4VideoTrack(bytes, offset);
      if (reading.kind === 'known') return reading.hasVideo;
      if (reading.kind === 'notMp4') return undefined;
      ({ offset, length } = reading);
    }
  } catch {
    return undefined;
  }
  return undefined;
}
