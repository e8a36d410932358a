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
  /** Set once the engine knows that the video plays without a picture it can draw. */
  missingPicture: MissingPicture | undefined;
  /** The engine would not start playing without a gesture of the user (a browser's autoplay). */
  playRefused: boolean;
}

const NO_SIZE: VideoSize = Object.freeze({ width: 0, height: 0 });
const NO_RANGES: readonly VideoBufferedRange[] = Object.freeze([]);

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
      missingPicture: this.missingPicture,
      playRefused: this.playRefused,
    };
  }
}
