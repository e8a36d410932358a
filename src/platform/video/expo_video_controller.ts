import {
  createVideoPlayer,
  type VideoPlayer,
  type VideoPlayerStatus,
  type VideoSource,
} from 'expo-video';
import { AppState, type AppStateStatus } from 'react-native';

import { VideoControllerBase, type VideoControllerOptions } from './video_controller_base';
import { expoVideoFailure } from './video_failures';
import type { VideoSize } from './video_value';

const POSITION_REFRESH_SECONDS = 0.1;

function milliseconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

interface Subscription {
  remove(): void;
}

/** One expo-video (Media3) player, created when the controller is initialized. */
export class ExpoVideoController extends VideoControllerBase {
  /** The player, once created; the surface draws it. */
  player: VideoPlayer | undefined;
  private readonly subscriptions: Subscription[] = [];
  private status: VideoPlayerStatus = 'idle';
  private speed = 1;

  constructor(
    private readonly source: VideoSource,
    options: VideoControllerOptions,
  ) {
    super(options);
  }

  protected openSource(): void {
    const player = createVideoPlayer(this.source);
    this.player = player;
    player.audioMixingMode = 'doNotMix';
    player.timeUpdateEventInterval = POSITION_REFRESH_SECONDS;
    player.staysActiveInBackground = false;
    // The app holds the wake lock itself, by its own rules (off once the video has ended).
    player.keepScreenOnWhilePlaying = false;
    player.playbackRate = this.speed;
    if (this.startSeconds > 0) player.currentTime = this.startSeconds;
    this.subscriptions.push(
      player.addListener('statusChange', ({ status, error }) =>
        this.onStatus(status, error?.message),
      ),
      player.addListener('playingChange', ({ isPlaying }) => this.onPlayingChange(isPlaying)),
      player.addListener('playToEnd', () => this.reportEnded()),
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        this.updateValue({
          position: milliseconds(currentTime),
          buffered: bufferedPosition > 0 ? [{ start: 0, end: milliseconds(bufferedPosition) }] : [],
        }),
      ),
      player.addListener('videoTrackChange', ({ videoTrack }) => {
        if (videoTrack !== null) this.updateValue({ size: videoTrack.size });
      }),
      AppState.addEventListener('change', (state: AppStateStatus) => {
        if (state === 'background') this.enterBackground();
        else if (state === 'active') this.enterForeground();
      }),
    );
  }

  protected playEngine(): void {
    this.player?.play();
  }

  protected pauseEngine(): void {
    this.player?.pause();
  }

  protected seekEngine(position: number): void {
    if (this.player !== undefined) this.player.currentTime = position / 1000;
  }

  protected setSpeedEngine(speed: number): void {
    this.speed = speed;
    if (this.player !== undefined) this.player.playbackRate = speed;
  }

  protected releaseEngine(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    this.player?.release();
    this.player = undefined;
  }

  private onStatus(status: VideoPlayerStatus, errorMessage: string | undefined): void {
    this.status = status;
    const player = this.player;
    if (status === 'error') this.reportError(expoVideoFailure(errorMessage));
    else if (status === 'readyToPlay' && player !== undefined) {
      this.reportReady({ duration: milliseconds(player.duration), size: this.frameSize(player) });
    }
  }

  /**
   * Media3 counts a player that waits for data as not playing; the app means by "playing" that
   * playback goes on once the data is there, so a pause while loading is not taken as one.
   */
  private onPlayingChange(isPlaying: boolean): void {
    if (isPlaying || this.status !== 'loading') this.updateValue({ isPlaying });
  }

  private frameSize(player: VideoPlayer): VideoSize {
    return (
      player.videoTrack?.size ?? player.availableVideoTracks[0]?.size ?? { width: 0, height: 0 }
    );
  }
}
