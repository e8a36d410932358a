import { VideoView } from 'expo-video';
import { type ComponentProps, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import type { VideoController, VideoSurfaceProps } from './index';
import { ExpoVideoController } from './expo_video_controller';
import { offerPictureInPicture } from './picture_in_picture_views';

// The type checker reads expo-video's web declarations (it resolves ".web" files first), whose
// view takes the web player type; Metro gives this file the Android view, which takes this player.
type ViewPlayer = ComponentProps<typeof VideoView>['player'];

/** The part of the view's handle that starts picture in picture. */
interface PictureInPictureHandle {
  startPictureInPicture(): Promise<void>;
}

function subscribe(controller: VideoController, onChange: () => void): () => void {
  controller.addListener(onChange);
  return () => controller.removeListener(onChange);
}

/**
 * expo-video's own view. The player only exists once the controller is initialized, so the
 * surface follows the controller's changes to pick it up. Media3's view already turns rotated
 * frames upright. While drawn, the view is offered to the host for picture in picture, and
 * while it plays the system may move it there when the user goes home.
 */
export function ExpoVideoSurface({
  controller,
  contentFit = 'contain',
  style,
  testID,
}: VideoSurfaceProps) {
  const player = useSyncExternalStore(
    (onChange) => subscribe(controller, onChange),
    () => (controller instanceof ExpoVideoController ? controller.player : undefined),
  );
  const playing = useSyncExternalStore(
    (onChange) => subscribe(controller, onChange),
    () => controller.value.isPlaying,
  );
  const view = useRef<PictureInPictureHandle | null>(null);
  useEffect(
    () =>
      offerPictureInPicture({
        isPlaying: () => controller.value.isPlaying,
        start: async () => {
          if (view.current === null) throw new Error('The video is not drawn');
          await view.current.startPictureInPicture();
        },
      }),
    [controller],
  );
  return (
    <VideoView
      ref={(handle: PictureInPictureHandle | null) => {
        view.current = handle;
      }}
      player={player as ViewPlayer}
      contentFit={contentFit}
      nativeControls={false}
      allowsPictureInPicture
      // Going home while the video plays moves it into picture in picture where the system does
      // so by itself (Android 12 and later); a paused video, or one the user backs out of
      // (leaving pauses it first), is left as it is.
      startsPictureInPictureAutomatically={playing}
      style={[styles.fill, style]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
