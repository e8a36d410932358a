import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { appLifecycle } from '../app_lifecycle';
import { ExpoPlayerController, type ExpoSource } from './expo_player_controller';
import type { VideoControllerOptions } from './video_controller_base';

/** A controller over one of expo-video's own players, paused and resumed with the app. */
export class ExpoVideoController extends ExpoPlayerController<VideoPlayer> {
  constructor(source: ExpoSource, options: VideoControllerOptions) {
    super(source, options, { createPlayer: createVideoPlayer, lifecycle: appLifecycle() });
  }
}
