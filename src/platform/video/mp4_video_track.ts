/*
 * Whether an MP4 (or QuickTime) file has a video track, read from its boxes: a browser that
 * cannot decode a file's video track plays its sound alone and reports the same as for a file
 * that has no video at all (no size, no frames, no track list).
 */

/** What the boxes of a file say: a video track, none, a file that ends inside them, no MP4. */
export type Mp4Probe = 'video' | 'noVideo' | 'cutShort' | 'notMp4';

/** What the bytes read so far tell. */
export type Mp4VideoTrackReading =
  /** The movie box was read: whether one of its tracks is video. */
  | { readonly kind: 'known'; readonly hasVideo: boolean }
  /** The movie box, or the next box to look at, lies further on: read from `offset`. */
  | { readonly kind: 'readAt'; readonly offset: number; readonly length: number }
  /** Not an MP4 file, or one that cannot be walked. */
  | { readonly kind: 'notMp4' };

/** The top-level boxes that an MP4 file starts with and holds. */
const TOP_LEVEL_TYPES: ReadonlySet<string> = new Set([
  'ftyp',
  'moov',
  'mdat',
  'free',
  'skip',
  'wide',
  'pdin',
  'uuid',
  'styp',
  'sidx',
  'moof',
  'meta',
]);

const HEADER_BYTES = 8;
/** A movie box larger than this is not read to find a track. */
const MOVIE_BOX_LIMIT = 4 * 1024 * 1024;
/** What is read after a box that the bytes so far end in. */
export const MP4_READ_BYTES = 64 * 1024;

function fourCc(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

function uint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

/**
 * Handler types of the movie box's tracks ("vide", "soun", …): each `hdlr` box holds, after its
 * version, flags and a reserved word, the handler's four letters.
 */
function handlerTypes(movie: Uint8Array): string[] {
  const types: string[] = [];
  for (let at = 0; at + 16 <= movie.length; at += 1) {
    if (movie[at] === 0x68 && fourCc(movie, at) === 'hdlr') types.push(fourCc(movie, at + 12));
  }
  return types;
}

/**
 * Reads the top-level boxes in `bytes`, which start at `offset` of the file: from the start of
 * the file, or where an earlier reading said to read on.
 */
export function readMp4VideoTrack(bytes: Uint8Array, offset = 0): Mp4VideoTrackReading {
  let at = 0;
  while (at + HEADER_BYTES <= bytes.length) {
    const type = fourCc(bytes, at + 4);
    if (!TOP_LEVEL_TYPES.has(type)) return { kind: 'notMp4' };
    let size = uint32(bytes, at);
    let header = HEADER_BYTES;
    if (size === 1) {
      if (at + 16 > bytes.length) break;
      // A 64-bit size; sizes beyond 2^53 are not files a player streams.
      size = uint32(bytes, at + 8) * 2 ** 32 + uint32(bytes, at + 12);
      header = 16;
    } else if (size === 0) size = bytes.length - at;
    if (size < header) return { kind: 'notMp4' };
    if (type === 'moov') {
      if (size > MOVIE_BOX_LIMIT) return { kind: 'notMp4' };
      if (at + size > bytes.length) return { kind: 'readAt', offset: offset + at, length: size };
      const movie = bytes.subarray(at + header, at + size);
      return { kind: 'known', hasVideo: handlerTypes(movie).includes('vide') };
    }
    at += size;
  }
  if (offset === 0 && at === 0) return { kind: 'notMp4' };
  return { kind: 'readAt', offset: offset + at, length: MP4_READ_BYTES };
}
