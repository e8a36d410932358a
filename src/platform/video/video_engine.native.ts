/*
 * Turns a network link, a local path or a content URI into the source object expo-video takes, and
 * wraps it in a new controller on each call. The engine keeps no state between calls; only network
 * sources pass through the header step.
 */
import type { VideoEngine } from './index';
import { expoNetworkSource } from './expo_network_source';
import { ExpoVideoController } from './expo_video_controller';
import { ExpoVideoSurface } from './expo_video_surface';
import { expoSourceHeaders } from './expo_source_headers';
import { fileUriOf } from './video_sources';

/** The Android engine: expo-video over Media3. */
export function createVideoEngine(): VideoEngine {
  return {
    // `deferPreparation` is split off for the controller; the remaining options shape both the
    // headers and the source.
    openNetwork(link, headers, startSeconds, { deferPreparation = false, ...source } = {}) {
      const sourceHeaders = expoSourceHeaders(link, headers, source);
      return new ExpoVideoController(expoNetworkSource(link, sourceHeaders, source), {
        startSeconds,
        deferPreparation,
      });
    },
    openFile(path, startSeconds) {
      // Encoding matters here: an unescaped `#` in a file name would start a URI fragment.
      return new ExpoVideoController({ uri: fileUriOf(path) }, { startSeconds });
    },
    openContentUri(uri, startSeconds) {
      return new ExpoVideoController({ uri }, { startSeconds });
    },
    Surface: ExpoVideoSurface,
    // Media3's renderers take a hardware decoder first and fall back to a software one.
    decodesInHardware: true,
  };
}
