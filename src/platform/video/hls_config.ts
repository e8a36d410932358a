import type { HlsConfig, LoaderResponse, LoadPolicy, RetryConfig } from 'hls.js';

/**
 * What hls.js's full build offers beyond what the app plays, switched off: captions carried in
 * the video (CEA-608/708) would appear out of reach of the user's subtitle settings, and the app
 * plays neither interstitial breaks nor DRM. Alternate audio renditions and subtitle renditions
 * are what the full build is loaded for; hls.js renders no text track itself but hands the cues of
 * the chosen subtitle rendition to the app, which draws them with the user's settings.
 */
const UNUSED_FEATURES: Partial<HlsConfig> = Object.freeze({
  renderTextTracksNatively: false,
  enableCEA708Captions: false,
  enableWebVTT: true,
  enableIMSC1: false,
  interstitialsController: undefined,
  enableInterstitialPlayback: false,
  emeController: undefined,
  cmcdController: undefined,
});

/**
 * hls.js's answer whether to try a failed load again, and yes for a connection cut before the
 * answer came or ended (status 0): hls.js alone tries that again only while the browser says it
 * is offline, so one dropped connection on one segment ended playback. It counts against the
 * same number of retries as a server error.
 */
export function retryingCutConnections(
  retryConfig: RetryConfig | null | undefined,
  retryCount: number,
  _isTimeout: boolean,
  response: LoaderResponse | undefined,
  retry: boolean,
): boolean {
  if (retry) return true;
  return response?.code === 0 && !!retryConfig && retryCount < retryConfig.maxNumRetry;
}

function withCutConnectionRetries(policy: LoadPolicy): LoadPolicy {
  const { errorRetry } = policy.default;
  return {
    default: {
      ...policy.default,
      errorRetry: errorRetry && { ...errorRetry, shouldRetry: retryingCutConnections },
    },
  };
}

/**
 * The configuration of one stream: hls.js's own retry policy for playlists and segments (server
 * errors, time-outs and cut connections are tried again with its back-off), the features above
 * off, and the settings of the stream.
 */
export function streamConfig(
  defaults: Pick<HlsConfig, 'manifestLoadPolicy' | 'playlistLoadPolicy' | 'fragLoadPolicy'>,
  settings: Partial<HlsConfig>,
): Partial<HlsConfig> {
  return {
    ...UNUSED_FEATURES,
    manifestLoadPolicy: withCutConnectionRetries(defaults.manifestLoadPolicy),
    playlistLoadPolicy: withCutConnectionRetries(defaults.playlistLoadPolicy),
    fragLoadPolicy: withCutConnectionRetries(defaults.fragLoadPolicy),
    ...settings,
  };
}
