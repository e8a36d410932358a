/*
 * Checks the retry decision for failed loads on its own, then the merged stream configuration that
 * carries it into the load policies.
 */
import type { HlsConfig, LoadPolicy } from 'hls.js';

import { retryingCutConnections, streamConfig } from './hls_config';

const retry = { maxNumRetry: 2, retryDelayMs: 1000, maxRetryDelayMs: 8000 };
const policy: LoadPolicy = {
  default: { maxTimeToFirstByteMs: 1, maxLoadTimeMs: 2, timeoutRetry: null, errorRetry: retry },
};

describe('retryingCutConnections', () => {
  // Each row holds a name, the status code, the retries already made, hls.js's own answer and the
  // expected answer. With maxNumRetry 2, a count of 0 passes (0 < 2), while a count of 2 does not.
  it.each([
    ['a cut connection', 0, 0, false, true],
    ['a cut connection, retries used up', 0, 2, false, false],
    // hls.js's own answer stands for everything else.
    ['a server error hls.js retries', 503, 0, true, true],
    ['a refusal hls.js does not retry', 404, 0, false, false],
  ])('%s: %p', (_case, code, count, ownAnswer, expected) => {
    const response = { url: 'https://h/s.m4s', data: undefined, code };
    expect(retryingCutConnections(retry, count, false, response, ownAnswer)).toBe(expected);
  });
});

describe('streamConfig', () => {
  it("keeps hls.js's retry counts, retries cut connections, and leaves out what the app does not play", () => {
    const defaults = {
      manifestLoadPolicy: policy,
      playlistLoadPolicy: policy,
      fragLoadPolicy: policy,
    };
    const config: Partial<HlsConfig> = streamConfig(defaults, { startPosition: 4 });
    expect(config.fragLoadPolicy?.default.errorRetry).toMatchObject(retry);
    expect(config.fragLoadPolicy?.default.errorRetry?.shouldRetry).toBe(retryingCutConnections);
    expect(config.startPosition).toBe(4);
    expect(config).toMatchObject({
      // The app draws the cues of a stream's subtitle rendition itself, with the user's settings.
      renderTextTracksNatively: false,
      enableCEA708Captions: false,
      enableInterstitialPlayback: false,
    });
    // `in` tells a key set to undefined from a missing one: the former can override a default when
    // configurations are merged, the latter leaves it standing.
    expect('interstitialsController' in config).toBe(true);
    expect('subtitleTrackController' in config).toBe(false);
  });
});
