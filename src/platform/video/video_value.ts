import type { SubtitleCue } from '../../utils/subtitle_cue';

/** Width and height of the video frame in pixels; 0 while unknown. */
export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** One buffered stretch of the media, in milliseconds from its start. */
export interface VideoBufferedRange {
  readonly start: number;
  readonly end: number;
}

/** An audio or subtitle track the media offers. */
export interface MediaTrack {
  /** The engine's own identifier of the track, to choose it by. */
  readonly id: string;
  /** The name the media gives the track (an HLS rendition's NAME), when it gives one. */
  readonly name?: string;
  /** The track's language tag ("en", "ar-EG"), when the media tells it. */
  readonly language?: string;
}

/** A video rendition the stream offers. */
export interface VideoRendition {
  readonly id: string;
  /** Pixels; 0 when the stream does not tell. */
  readonly height: number;
  /** Bits per second; 0 when the stream does not tell. */
  readonly bitrate: number;
}

/** Which renditions the engine may play: its own choice, or one the user holds it to. */
export interface RenditionChoice {
  /** The engine picks by itself ("Auto"). */
  readonly auto: boolean;
  /** The rendition held while `auto` is off; undefined while it is on. */
  readonly heldId: string | undefined;
}
/**
 * Why a video that plays shows no picture: the source has no video track (`audioOnly`), or its
 * video track is one this device cannot decode (`undecodable`).
 */
export type MissingPicture = 'audioOnly' | 'undecodable';

export interface VideoValueFields {
  isInitialized: boolean;
  isPlaying: boolean;
  isCompleted: boolean;
  /** The engine waits for data before it can show the next frame (a stall, a seek, a start). */
  isBuffering: boolean;
  errorDescription: string | undefined;
  /** Milliseconds. */
  duration: number;
  /** Milliseconds. */
  position: number;
  buffered: readonly VideoBufferedRange[];
  size: VideoSize;
  /** Degrees clockwise that the frame has to be turned to be upright. */
  rotationCorrection: number;
  audioTracks: readonly MediaTrack[];
  /** The audio track playing; undefined while there is no choice of one. */
  chosenAudioTrack: string | undefined;
  subtitleTracks: readonly MediaTrack[];
  /** The media's subtitle track shown; undefined while none is. */
  chosenSubtitleTrack: string | undefined;
  /**
   * The cues of the chosen subtitle track, in time order, where the app draws them itself; empty
   * where the engine draws its subtitle tracks. Grows as the engine reads more of the track.
   */
  subtitleCues: readonly SubtitleCue[];
  /** The stream's video renditions, lowest first; empty for a file or a single one. */
  renditions: readonly VideoRendition[];
  renditionChoice: RenditionChoice;
  /** Whether the engine lets the app hold one rendition; where it cannot, only Auto is offered. */
  canChooseRendition: boolean;
  /** Set once the engine knows that the video plays without a picture it can draw. */
  missingPicture: MissingPicture | undefined;
  /** The engine would not start playing without a gesture of the user (a browser's autoplay). */
  playRefused: boolean;
}

const NO_SIZE: VideoSize = Object.freeze({ width: 0, height: 0 });
const NO_RANGES: readonly VideoBufferedRange[] = Object.freeze([]);
const AUTO_RENDITION: RenditionChoice = Object.freeze({ auto: true, heldId: undefined });

/** A frozen list is kept as it is, so that a copy of the value keeps the identity of its lists. */
function frozenList<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined || list.length === 0) return NO_ITEMS;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}
const NO_ITEMS: readonly never[] = Object.freeze([]);

/** What the app observes of one video controller; replaced as a whole on every change. */
export class VideoValue implements VideoValueFields {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isCompleted: boolean;
  readonly isBuffering: boolean;
  readonly errorDescription: string | undefined;
  readonly duration: number;
  readonly position: number;
  readonly buffered: readonly VideoBufferedRange[];
  readonly size: VideoSize;
  readonly rotationCorrection: number;
  readonly audioTracks: readonly MediaTrack[];
  readonly chosenAudioTrack: string | undefined;
  readonly subtitleTracks: readonly MediaTrack[];
  readonly chosenSubtitleTrack: string | undefined;
  readonly subtitleCues: readonly SubtitleCue[];
  readonly renditions: readonly VideoRendition[];
  readonly renditionChoice: RenditionChoice;
  readonly canChooseRendition: boolean;
  readonly missingPicture: MissingPicture | undefined;
  readonly playRefused: boolean;

  constructor(fields: Partial<VideoValueFields> = {}) {
    this.isInitialized = fields.isInitialized ?? false;
    this.isPlaying = fields.isPlaying ?? false;
    this.isCompleted = fields.isCompleted ?? false;
    this.isBuffering = fields.isBuffering ?? false;
    this.errorDescription = fields.errorDescription;
    this.duration = fields.duration ?? 0;
    this.position = fields.position ?? 0;
    this.buffered = Object.freeze([...(fields.buffered ?? NO_RANGES)]);
    this.size = fields.size ?? NO_SIZE;
    this.rotationCorrection = fields.rotationCorrection ?? 0;
    this.audioTracks = frozenList(fields.audioTracks);
    this.chosenAudioTrack = fields.chosenAudioTrack;
    this.subtitleTracks = frozenList(fields.subtitleTracks);
    this.chosenSubtitleTrack = fields.chosenSubtitleTrack;
    this.subtitleCues = frozenList(fields.subtitleCues);
    this.renditions = frozenList(fields.renditions);
    this.renditionChoice = fields.renditionChoice ?? AUTO_RENDITION;
    this.canChooseRendition = fields.canChooseRendition ?? false;
    this.missingPicture = fields.missingPicture;
    this.playRefused = fields.playRefused ?? false;
  }

  static readonly uninitialized = new VideoValue();

  /** The value of a controller whose source failed: nothing is initialized any more. */
  static erroneous(errorDescription: string): VideoValue {
    return new VideoValue({ errorDescription });
  }

  /** Width over height once initialized with a positive size, else 1. */
  get aspectRatio(): number {
    const { width, height } = this.size;
    if (!this.isInitialized || width <= 0 || height <= 0) return 1;
    return width / height;
  }

  /** A copy with the given fields replaced; a key given as undefined clears that field. */
  copyWith(changes: Partial<VideoValueFields>): VideoValue {
    return new VideoValue({ ...this.fields(), ...changes });
  }

  private fields(): VideoValueFields {
    return {
      isInitialized: this.isInitialized,
      isPlaying: this.isPlaying,
      isCompleted: this.isCompleted,
      isBuffering: this.isBuffering,
      errorDescription: this.errorDescription,
      duration: this.duration,
      position: this.position,
      buffered: this.buffered,
      size: this.size,
      rotationCorrection: this.rotationCorrection,
      audioTracks: this.audioTracks,
      chosenAudioTrack: this.chosenAudioTrack,
      subtitleTracks: this.subtitleTracks,
      chosenSubtitleTrack: this.chosenSubtitleTrack,
      subtitleCues: this.subtitleCues,
      renditions: this.renditions,
      renditionChoice: this.renditionChoice,
      canChooseRendition: this.canChooseRendition,
      missingPicture: this.missingPicture,
      playRefused: this.playRefused,
    };
  }
}
