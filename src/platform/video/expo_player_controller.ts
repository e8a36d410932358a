import type {
  VideoPlayer,
  VideoPlayerEvents,
  VideoPlayerStatus,
  VideoSource,
  VideoTrack,
} from 'expo-video';

import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';
import { VideoControllerBase, type VideoControllerOptions } from './video_controller_base';
import { expoAudio, expoRenditions, expoSubtitles, expoTrackKey } from './expo_tracks';
import { expoVideoFailure } from './video_failures';
import type { MissingPicture, VideoSize } from './video_value';

const POSITION_REFRESH_SECONDS = 0.1;

/** The lifecycle states in which the app is no longer seen. */
const BACKGROUND_STATES: ReadonlySet<AppLifecycleState> = new Set(['hidden', 'paused', 'detached']);

/** The player events the controller listens to. */
export type ExpoPlayerEvent =
  | 'statusChange'
  | 'playingChange'
  | 'playToEnd'
  | 'timeUpdate'
  | 'videoTrackChange'
  | 'sourceLoad'
  | 'availableAudioTracksChange'
  | 'audioTrackChange'
  | 'availableSubtitleTracksChange'
  | 'subtitleTrackChange';

interface Subscription {
  remove(): void;
}

/** What the controller uses of an expo-video player: the calls it makes and the events it hears. */
export interface ExpoPlayer extends Pick<
  VideoPlayer,
  | 'audioMixingMode'
  | 'timeUpdateEventInterval'
  | 'staysActiveInBackground'
  | 'keepScreenOnWhilePlaying'
  | 'playbackRate'
  | 'currentTime'
  | 'duration'
  | 'videoTrack'
  | 'availableVideoTracks'
  | 'audioTrack'
  | 'availableAudioTracks'
  | 'subtitleTrack'
  | 'availableSubtitleTracks'
  | 'play'
  | 'pause'
  | 'release'
> {
  addListener<E extends ExpoPlayerEvent>(event: E, listener: VideoPlayerEvents[E]): Subscription;
}

/**
 * The source to play, or how to learn it first (the server's answer telling the stream's type):
 * the player is created once it is known. The signal aborts when the controller is disposed.
 */
export type ExpoSource = VideoSource | ((signal: AbortSignal) => Promise<VideoSource>);

export interface ExpoPlayerDependencies<P extends ExpoPlayer> {
  createPlayer(source: VideoSource): P;
  lifecycle: AppLifecycle;
}

/** Media3 plays the sound of a source whose video tracks no decoder of the device takes. */
function missingPictureOf(tracks: readonly VideoTrack[]): MissingPicture | undefined {
  if (tracks.length === 0) return 'audioOnly';
  return tracks.some((track) => track.isSupported) ? undefined : 'undecodable';
}

function milliseconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/**
 * Drives one expo-video (Media3) player, created when the controller is initialized. The
 * controller alone pauses it when the app leaves the foreground and resumes it on return:
 * expo-video's own background pause runs before the app hears of the change, so the app would
 * find the video already paused and could not tell that it was playing.
 */
export class ExpoPlayerController<P extends ExpoPlayer> extends VideoControllerBase {
  /** The player, once created; the surface draws it. */
  player: P | undefined;
  private readonly subscriptions: Subscription[] = [];
  private status: VideoPlayerStatus = 'idle';
  private speed = 1;
  private readonly released = new AbortController();

  constructor(
    private readonly source: ExpoSource,
    options: VideoControllerOptions,
    private readonly dependencies: ExpoPlayerDependencies<P>,
  ) {
    super(options);
  }

  protected openSource(): void | Promise<void> {
    const source = this.source;
    if (typeof source !== 'function') return this.createPlayer(source);
    return source(this.released.signal).then((known) => {
      if (!this.isDisposed) this.createPlayer(known);
    });
  }

  private createPlayer(source: VideoSource): void {
    const player = this.dependencies.createPlayer(source);
    this.player = player;
    player.audioMixingMode = 'doNotMix';
    player.timeUpdateEventInterval = POSITION_REFRESH_SECONDS;
    // The pause in the background is this controller's (see the class comment). Staying active
    // binds expo-video's playback service, which the app config declares for that reason.
    player.staysActiveInBackground = true;
    // The app holds the wake lock itself, by its own rules (off once the video has ended).
    player.keepScreenOnWhilePlaying = false;
    player.playbackRate = this.speed;
    if (this.startSeconds > 0) player.currentTime = this.startSeconds;
    const unsubscribeLifecycle = this.dependencies.lifecycle.addListener((state) => {
      if (BACKGROUND_STATES.has(state)) this.enterBackground();
      else if (state === 'resumed') this.enterForeground();
    });
    this.subscriptions.push(
      { remove: unsubscribeLifecycle },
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
      // Sent once the source's tracks are known, with them.
      player.addListener('sourceLoad', (loaded) =>
        this.updateValue({
          missingPicture: missingPictureOf(loaded.availableVideoTracks),
          ...expoRenditions(loaded.availableVideoTracks),
          ...expoAudio(loaded.availableAudioTracks, player.audioTrack),
          ...expoSubtitles(loaded.availableSubtitleTracks, player.subtitleTrack),
        }),
      ),
      player.addListener('availableAudioTracksChange', ({ availableAudioTracks }) =>
        this.updateValue(expoAudio(availableAudioTracks, player.audioTrack)),
      ),
      player.addListener('audioTrackChange', ({ audioTrack }) =>
        this.updateValue(expoAudio(player.availableAudioTracks, audioTrack)),
      ),
      player.addListener('availableSubtitleTracksChange', ({ availableSubtitleTracks }) =>
        this.updateValue(expoSubtitles(availableSubtitleTracks, player.subtitleTrack)),
      ),
      player.addListener('subtitleTrackChange', ({ subtitleTrack }) =>
        this.updateValue(expoSubtitles(player.availableSubtitleTracks, subtitleTrack)),
      ),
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

  /** expo-video sets the track on the main thread; its change event confirms it. */
  protected chooseAudioEngine(id: string): void {
    const player = this.player;
    const track = player?.availableAudioTracks.find((candidate) => expoTrackKey(candidate) === id);
    if (player !== undefined && track !== undefined) player.audioTrack = track;
  }

  /** expo-video draws the chosen subtitle track in its view, with Media3's own look. */
  protected chooseSubtitleEngine(id: string | undefined): void {
    const player = this.player;
    if (player === undefined) return;
    const track = player.availableSubtitleTracks.find(
      (candidate) => expoTrackKey(candidate) === id,
    );
    player.subtitleTrack = track ?? null;
  }

  /** Never called: the value says that the app cannot choose (see `expoRenditions`). */
  protected chooseRenditionEngine(): void {}

  protected enginePosition(): number | undefined {
    // A synchronous read that waits for the main thread: kept for the moments playback stops.
    const player = this.player;
    return player === undefined ? undefined : milliseconds(player.currentTime);
  }

  protected setSpeedEngine(speed: number): void {
    this.speed = speed;
    if (this.player !== undefined) this.player.playbackRate = speed;
  }

  protected releaseEngine(): void {
    this.released.abort();
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    this.player?.release();
    this.player = undefined;
  }

  private onStatus(status: VideoPlayerStatus, errorMessage: string | undefined): void {
    this.status = status;
    const player = this.player;
    if (status === 'error') {
      this.reportError(expoVideoFailure(errorMessage));
      return;
    }
    // Media3 is buffering: at the start, after a seek, or when the data stopped coming.
    const waiting = status === 'loading';
    if (waiting !== this.value.isBuffering) this.updateValue({ isBuffering: waiting });
    if (status === 'readyToPlay' && player !== undefined) {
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

  private frameSize(player: P): VideoSize {
    return (
      player.videoTrack?.size ?? player.availableVideoTracks[0]?.size ?? { width: 0, height: 0 }
    );
  }
}
