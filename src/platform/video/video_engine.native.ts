import type { VideoEngine } from './index';
import { ExpoVideoController } from './expo_video_controller';
import { ExpoVideoSurface } from './expo_video_surface';
import { withTrimmedNames } from './header_names';
import { fileUriOf } from './video_sources';

/** The Android engine: expo-video over Media3. */
export function createVideoEngine(): VideoEngine {
  return {
    openNetwork(link, headers, startSeconds, { deferPreparation = false } = {}) {
      // Media3 puts this one map on every request of the source, wherever its playlists point.
      const source =
        Object.keys(headers).length > 0
          ? { uri: link, headers: withTrimmedNames(headers) }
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
