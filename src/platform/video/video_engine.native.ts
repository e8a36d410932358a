import type { VideoEngine } from './index';
import { ExpoVideoController } from './expo_video_controller';
import { ExpoVideoSurface } from './expo_video_surface';
import { expoSourceHeaders } from './expo_source_headers';
import { fileUriOf } from './video_sources';

/** The Android engine: expo-video over Media3. */
export function createVideoEngine(): VideoEngine {
  return {
    openNetwork(link, headers, startSeconds, { deferPreparation = false, ...judgedBy } = {}) {
      const sourceHeaders = expoSourceHeaders(link, headers, judgedBy);
      const source =
        Object.keys(sourceHeaders).length > 0
          ? { uri: link, headers: sourceHeaders }
          : { uri: link };
      return new ExpoVideoController(source, { startSeconds, deferPreparation });
    },
    openFile(path, startSeconds) {
      return new ExpoVideoController({ uri: fileUriOf(path) }, { startSeconds });
    },
    openContentUri(uri, startSeconds) {
      return new ExpoVideoController({ uri }, { startSeconds });
    },
    Surface: ExpoVideoSurface,
  };
}
