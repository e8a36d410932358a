import { execFile } from 'node:child_process';
import { access, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Long enough for 30 s of playback after the first frame, and for seeks 10 s ahead. */
const DURATION_SECONDS = 40;
const FRAME_RATE = 24;

export interface LongMedia {
  /** The folder to serve; it holds `long.mp4` and `hls/master.m3u8`. */
  readonly folder: string;
}

/**
 * The committed fixtures last 7 s; the benchmark plays longer. The same pattern and encoder
 * settings as the fixtures, made once with ffmpeg into the cache.
 */
export async function ensureLongMedia(cacheDir: string): Promise<LongMedia> {
  const folder = path.join(cacheDir, `long_media_${DURATION_SECONDS}s`);
  const done = path.join(folder, 'hls', 'master.m3u8');
  if (await exists(done)) return { folder };
  await requireFfmpeg();
  await mkdir(path.join(folder, 'hls', 'main'), { recursive: true });
  const inputs = [
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=320x180:rate=${FRAME_RATE}:duration=${DURATION_SECONDS}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:sample_rate=44100:duration=${DURATION_SECONDS}`,
  ];
  const codecs = [
    ...['-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-preset', 'fast'],
    ...['-g', String(FRAME_RATE * 2), '-keyint_min', String(FRAME_RATE * 2), '-sc_threshold', '0'],
    ...['-b:v', '220k', '-c:a', 'aac', '-b:a', '48k', '-ac', '1'],
  ];
  const ffmpeg = (args: string[]) =>
    run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  await ffmpeg([...inputs, ...codecs, '-movflags', '+faststart', path.join(folder, 'long.mp4')]);
  await ffmpeg([
    ...inputs,
    ...codecs,
    ...['-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod'],
    ...['-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'init.mp4'],
    ...['-hls_segment_filename', path.join(folder, 'hls', 'main', 'segment_%d.m4s')],
    path.join(folder, 'hls', 'main', 'playlist.m3u8'),
  ]);
  await writeFile(
    done,
    '#EXTM3U\n#EXT-X-VERSION:7\n#EXT-X-STREAM-INF:BANDWIDTH=294800,RESOLUTION=320x180,' +
      'CODECS="avc1.4d4015,mp4a.40.2"\nmain/playlist.m3u8\n',
  );
  return { folder };
}

async function requireFfmpeg(): Promise<void> {
  try {
    await run('ffmpeg', ['-version']);
  } catch {
    throw new Error(
      'The benchmark makes its long media with ffmpeg; install it ("sudo apt-get install ffmpeg").',
    );
  }
}

async function exists(file: string): Promise<boolean> {
  try {
    await access(file);
    return true;
  } catch {
    return false;
  }
}
