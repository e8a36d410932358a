import type {
  AudioMixingMode,
  AudioTrack,
  SubtitleTrack,
  VideoPlayerEvents,
  VideoPlayerStatus,
  VideoSource,
  VideoTrack,
} from 'expo-video';

import type { ExpoPlayer, ExpoPlayerEvent } from './expo_player_controller';

type Listeners = { [E in ExpoPlayerEvent]: Set<VideoPlayerEvents[E]> };

export function scriptedVideoTrack(width: number, height: number): VideoTrack {
  return {
    id: `${width}x${height}`,
    url: null,
    size: { width, height },
    mimeType: 'video/avc',
    isSupported: true,
    bitrate: null,
    averageBitrate: null,
    peakBitrate: null,
    frameRate: 25,
    videoRange: 'sdr',
  };
}

/**
 * Stands in for an expo-video player in tests, scripted after what the Android player does. A
 * call changes the player's own state at once, while the events it causes wait in a queue, as
 * native events reach JavaScript later; `deliver` hands them to the listeners in order. A test
 * thereby decides where, among its own steps, the player's events arrive.
 */
export class ScriptedExpoPlayer implements ExpoPlayer {
  audioMixingMode: AudioMixingMode = 'auto';
  timeUpdateEventInterval = 0;
  staysActiveInBackground = false;
  keepScreenOnWhilePlaying = true;
  playbackRate = 1;
  duration = 0;
  videoTrack: VideoTrack | null = null;
  availableVideoTracks: VideoTrack[] = [];
  availableAudioTracks: AudioTrack[] = [];
  availableSubtitleTracks: SubtitleTrack[] = [];
  private audio: AudioTrack | null = null;
  private subtitles: SubtitleTrack | null = null;
  /** Whether it plays, or would play once data is there. */
  playing = false;
  released = false;
  /** Every play, pause and seek, in order: "play", "pause", "seek 12". */
  readonly calls: string[] = [];
  private time = 0;
  private readonly queue: (() => void)[] = [];
  private readonly listeners: Listeners = {
    statusChange: new Set(),
    playingChange: new Set(),
    playToEnd: new Set(),
    timeUpdate: new Set(),
    videoTrackChange: new Set(),
    sourceLoad: new Set(),
    availableAudioTracksChange: new Set(),
    audioTrackChange: new Set(),
    availableSubtitleTracksChange: new Set(),
    subtitleTrackChange: new Set(),
  };

  constructor(readonly source: VideoSource) {}

  get currentTime(): number {
    return this.time;
  }

  set currentTime(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.time = seconds;
  }

  get audioTrack(): AudioTrack | null {
    return this.audio;
  }

  /** As on Android, the track is set on the main thread and its change event comes after. */
  set audioTrack(track: AudioTrack | null) {
    this.calls.push(`audio ${track?.id ?? 'none'}`);
    const oldAudioTrack = this.audio;
    this.audio = track;
    this.emit('audioTrackChange', { audioTrack: track, oldAudioTrack });
  }

  get subtitleTrack(): SubtitleTrack | null {
    return this.subtitles;
  }

  set subtitleTrack(track: SubtitleTrack | null) {
    this.calls.push(`subtitles ${track?.id ?? 'none'}`);
    const oldSubtitleTrack = this.subtitles;
    this.subtitles = track;
    this.emit('subtitleTrackChange', { subtitleTrack: track, oldSubtitleTrack });
  }

  /** The loaded source lists its tracks; the first audio track plays, no subtitles show. */
  offerTracks({
    audio,
    subtitles,
    video = this.availableVideoTracks,
  }: {
    audio: AudioTrack[];
    subtitles: SubtitleTrack[];
    video?: VideoTrack[];
  }): void {
    this.availableAudioTracks = audio;
    this.availableSubtitleTracks = subtitles;
    this.availableVideoTracks = video;
    this.audio = audio[0] ?? null;
    this.emit('sourceLoad', {
      videoSource: this.source,
      duration: this.duration,
      availableVideoTracks: video,
      availableAudioTracks: audio,
      availableSubtitleTracks: subtitles,
    });
  }

  play(): void {
    this.calls.push('play');
    this.setPlaying(true);
  }

  pause(): void {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  release(): void {
    this.released = true;
  }

  addListener<E extends ExpoPlayerEvent>(
    event: E,
    listener: VideoPlayerEvents[E],
  ): { remove(): void } {
    const listeners: Set<VideoPlayerEvents[E]> = this.listeners[event];
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }

  /**
   * The source opens: its status passes through loading to ready, with one video track, which
   * a decoder of the device takes unless `decodable` is false; or with none (`width` 0).
   */
  load({
    durationSeconds,
    width,
    height,
    decodable = true,
  }: {
    durationSeconds: number;
    width: number;
    height: number;
    decodable?: boolean;
  }): void {
    this.duration = durationSeconds;
    const tracks =
      width > 0 ? [{ ...scriptedVideoTrack(width, height), isSupported: decodable }] : [];
    this.videoTrack = decodable ? (tracks[0] ?? null) : null;
    this.availableVideoTracks = tracks;
    this.setStatus('loading', 'idle');
    if (this.videoTrack !== null) this.emit('videoTrackChange', { videoTrack: this.videoTrack });
    this.emit('sourceLoad', {
      videoSource: this.source,
      duration: durationSeconds,
      availableVideoTracks: tracks,
      availableSubtitleTracks: [],
      availableAudioTracks: [],
    });
    this.setStatus('readyToPlay', 'loading');
  }

  /**
   * expo-video's own hook for the activity going to the background, which runs before the app's
   * lifecycle hears of it: a playing player pauses unless it is to stay active in the background.
   */
  activityToBackground(): void {
    if (!this.staysActiveInBackground) this.setPlaying(false);
  }

  /** The data stops coming mid-playback: Media3 buffers, and its status turns back to loading. */
  runDry(): void {
    this.setStatus('loading', 'readyToPlay');
  }

  /** The data comes again: the player is ready to play on. */
  dataArrives(): void {
    this.setStatus('readyToPlay', 'loading');
  }

  /** Playback reaches the end of the media and stops there. */
  reachEnd(): void {
    this.time = this.duration;
    this.emit('playToEnd');
    this.setPlaying(false);
  }

  /** Hands every queued event to the listeners, in the order they were caused. */
  deliver(): void {
    for (let next = this.queue.shift(); next !== undefined; next = this.queue.shift()) next();
  }

  private setPlaying(isPlaying: boolean): void {
    if (this.playing === isPlaying) return;
    this.playing = isPlaying;
    this.emit('playingChange', { isPlaying, oldIsPlaying: !isPlaying });
  }

  private setStatus(status: VideoPlayerStatus, oldStatus: VideoPlayerStatus): void {
    this.emit('statusChange', { status, oldStatus });
  }

  private emit<E extends ExpoPlayerEvent>(
    event: E,
    ...payload: Parameters<VideoPlayerEvents[E]>
  ): void {
    this.queue.push(() => {
      for (const listener of [...this.listeners[event]]) {
        (listener as (...args: Parameters<VideoPlayerEvents[E]>) => void)(...payload);
      }
    });
  }
}
