import type { MissingPicture, VideoController } from '../../platform/video';
import type { PlayerControlsView } from './player_controls';
import type { PlayerMessage } from './player_messages';
import type { PlayerQualityView } from './player_quality';
import type { PlayerSubtitlesView } from './player_subtitles';
import type { PlayerTracksView } from './player_tracks';

/**
 * What the player screen draws, as one immutable snapshot of the session. A snapshot is replaced
 * only when something in it changed, and its parts keep their identity while they do not, so a
 * view that shows one part redraws only when that part changes. The playing position is not in
 * it: it changes ten times a second and reaches its views through `PlaybackProgress`.
 */
export interface PlayerScreenView {
  readonly title: string;
  /** The controller to draw; present only while the video is ready to be shown. */
  readonly videoController: VideoController | undefined;
  readonly isReady: boolean;
  readonly hasError: boolean;
  readonly errorMessage: string;
  readonly isInitializing: boolean;
  readonly isPlaying: boolean;
  /** The engine waits for data while the video is shown (a stall, a seek). */
  readonly isBuffering: boolean;
  /** Pixels of the video frame; 0 while the engine does not know them. */
  readonly videoWidth: number;
  readonly videoHeight: number;
  /** The video plays without a picture that can be drawn, and why. */
  readonly missingPicture: MissingPicture | undefined;
  /** The browser would not start the video without the user: a tap on the play button will. */
  readonly playRefused: boolean;
  readonly subtitleSheetVisible: boolean;
  readonly controls: PlayerControlsView;
  readonly quality: PlayerQualityView;
  readonly subtitles: PlayerSubtitlesView;
  /** The message bar's message, while one shows. */
  readonly message: PlayerMessage | undefined;
  readonly tracks: PlayerTracksView;
}

/** Where the video stands, in milliseconds; replaced on every change of any of them. */
export interface PlaybackProgress {
  readonly position: number;
  readonly duration: number;
  /** The end of the buffered stretch around the position, clamped to the duration. */
  readonly buffered: number;
}

export const NO_PROGRESS: PlaybackProgress = Object.freeze({
  position: 0,
  duration: 0,
  buffered: 0,
});
