import type * as HlsStream from './hls_stream';

/**
 * The HLS player: hls.js's full build (the light one drops alternate audio renditions, so a stream
 * whose sound is a rendition of its own, the usual shape of commercial streams, would play silent)
 * with what the app adds to it.
 */
export type HlsStreamModule = typeof HlsStream;

let loading: Promise<HlsStreamModule> | undefined;

/**
 * The HLS player in a chunk of its own, loaded the first time an HLS source opens: the home screen
 * and progressive files never wait for it. One load is shared; a failed one is tried again next
 * time.
 */
export function loadHlsStream(): Promise<HlsStreamModule> {
  loading ??= import('./hls_stream').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
