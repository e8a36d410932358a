import type * as HlsLight from 'hls.js/light';

/** hls.js's light build: no subtitles, alternate audio or DRM, none of which the app uses. */
export type HlsModule = typeof HlsLight;

let loading: Promise<HlsModule> | undefined;

/**
 * hls.js in a chunk of its own, loaded the first time an HLS source opens: the home screen and
 * progressive files never wait for it. One load is shared; a failed one is tried again next time.
 */
export function loadHls(): Promise<HlsModule> {
  loading ??= import('hls.js/light').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
