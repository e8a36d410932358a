import type * as Hls from 'hls.js';

/**
 * hls.js's full build: the light one drops alternate audio renditions, so a stream whose sound is
 * a rendition of its own (`#EXT-X-MEDIA:TYPE=AUDIO`, the usual shape of commercial streams) would
 * play silent.
 */
export type HlsModule = typeof Hls;

let loading: Promise<HlsModule> | undefined;

/**
 * hls.js in a chunk of its own, loaded the first time an HLS source opens: the home screen and
 * progressive files never wait for it. One load is shared; a failed one is tried again next time.
 */
export function loadHls(): Promise<HlsModule> {
  loading ??= import('hls.js').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
