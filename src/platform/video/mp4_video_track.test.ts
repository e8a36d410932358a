/*
 * Checks the MP4 box walk against fixture files and against byte arrays assembled here. The
 * helpers cut top-level boxes out of a real file and join them with made-up ones, so a test can
 * choose where the movie box lies. Expected offsets are computed from the lengths of those pieces.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { MP4_READ_BYTES, readMp4VideoTrack } from './mp4_video_track';

const fixtures = path.join(__dirname, '../../../e2e/fixtures');
const fixture = (name: string) => new Uint8Array(readFileSync(path.join(fixtures, name)));

/**
 * The size field counts the 8 header bytes too and is big-endian, DataView's default: a
 * 200,000-byte body gives 200,008.
 */
function box(type: string, body: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(8 + body.length);
  new DataView(bytes.buffer).setUint32(0, bytes.length);
  bytes.set(
    [...type].map((letter) => letter.charCodeAt(0)),
    4,
  );
  bytes.set(body, 8);
  return bytes;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** The file's top-level box of `type`, whole. */
function topLevelBox(file: Uint8Array, type: string): Uint8Array {
  // `byteOffset` keeps the view aligned with `file` even when that is a subarray of a larger
  // buffer.
  const view = new DataView(file.buffer, file.byteOffset);
  for (let at = 0; at + 8 <= file.length; at += view.getUint32(at)) {
    if (String.fromCharCode(...file.subarray(at + 4, at + 8)) === type) {
      return file.subarray(at, at + view.getUint32(at));
    }
  }
  throw new Error(`no ${type} box`);
}

describe('readMp4VideoTrack', () => {
  it.each([
    ['an H.264 clip with sound', 'clip.mp4', true],
    ['an HEVC file with sound', 'hevc.mp4', true],
    ['a file of sound alone', 'audio_only.m4a', false],
  ])('tells whether %s has a video track', (_name, name, hasVideo) => {
    expect(readMp4VideoTrack(fixture(name))).toEqual({ kind: 'known', hasVideo });
  });

  it('finds a movie box after the media data, and reads it there', () => {
    const hevc = fixture('hevc.mp4');
    // The media data outgrows the 65,536 bytes of the first read, so the walk must step past the
    // end of what it was given.
    const head = concat(topLevelBox(hevc, 'ftyp'), box('mdat', new Uint8Array(200_000)));
    const movie = topLevelBox(hevc, 'moov');
    const file = concat(head, movie);

    const first = readMp4VideoTrack(file.subarray(0, MP4_READ_BYTES));
    expect(first).toEqual({ kind: 'readAt', offset: head.length, length: MP4_READ_BYTES });
    const at = head.length;
    // The second argument says where these bytes start in the file; the walk itself counts from 0
    // again.
    const second = readMp4VideoTrack(file.subarray(at, at + MP4_READ_BYTES), at);
    expect(second).toEqual({ kind: 'known', hasVideo: true });
  });

  it('asks for the rest of a movie box cut off by the read', () => {
    const file = fixture('corrupt.mp4');
    const reading = readMp4VideoTrack(file);
    // `length` is left unchecked; the offset shows that the walk stopped right after the `ftyp`
    // box.
    expect(reading).toMatchObject({
      kind: 'readAt',
      offset: topLevelBox(fixture('clip.mp4'), 'ftyp').length,
    });
  });

  // Each input fails differently: the first two have no known type at bytes 4 to 7 (the page has
  // "ctyp"), three bytes hold no header, and a size of 4 is below the 8 of a header.
  it.each([
    [
      'an MP3 file',
      new TextEncoder().encode('ID3\u0004\u0000\u0000\u0000\u0000\u0000\u0000 and the rest'),
    ],
    ['a web page', new TextEncoder().encode('<!doctype html><html><body>Not here</body></html>')],
    ['too little to tell', new Uint8Array([0, 0, 0])],
    [
      'a box smaller than its header',
      concat(new Uint8Array([0, 0, 0, 4]), new TextEncoder().encode('ftyp')),
    ],
  ])('takes %s for no MP4 file', (_name, bytes) => {
    expect(readMp4VideoTrack(bytes)).toEqual({ kind: 'notMp4' });
  });
});
