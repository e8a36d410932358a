import { type ComponentType, createElement, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { createPlatformSlot } from '../platform_slot';
import type { VideoValue } from './video_value';

export { VideoValue } from './video_value';
export type {
  MediaTrack,
  MissingPicture,
  RenditionChoice,
  VideoBufferedRange,
  VideoRendition,
  VideoSize,
  VideoValueFields,
} from './video_value';
export {
  VideoEngineError,
  VideoErrorCode,
  isHttpErrorStatus,
  isRefusalStatus,
} from './video_engine_error';

export type VideoValueListener = () => void;

/**
 * Plays one source, once. Every operation is asynchronous; positions and durations are
 * milliseconds. Failures of `initialize` are `VideoEngineError`s (a `code` and a `message`).
 */
export interface VideoController {
  readonly value: VideoValue;
  /**
   * Milliseconds: where the engine is at this moment. The value's position follows the engine
   * only on its ticks (a few a second), which is too late for what is kept when playback stops.
   */
  readLivePosition(): number;
  /**
   * Opens the source; completes once the duration and the frame size are known. With deferred
   * preparation it stays pending until `finishPreparation`. Disposal completes it without error.
   */
  initialize(): Promise<void>;
  /**
   * Lets a deferred `initialize` complete or fail. Waits until the player exists; does nothing
   * when the controller was disposed or its creation failed.
   */
  finishPreparation(): Promise<void>;
  /** Plays, from the start when the position is at the end. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks to `position` milliseconds, clamped to 0..duration. */
  seekTo(position: number): Promise<void>;
  /** Rejects with a RangeError unless `speed` is above 0. */
  setPlaybackSpeed(speed: number): Promise<void>;
  /**
   * Plays the audio track with this id of `value.audioTracks`, in place: the same controller
   * goes on from its position. An id the value does not list is ignored.
   */
  chooseAudioTrack(id: string): Promise<void>;
  /** Shows the subtitle track with this id of `value.subtitleTracks`; undefined shows none. */
  chooseSubtitleTrack(id: string | undefined): Promise<void>;
  /**
   * Holds the rendition with this id of `value.renditions` until Auto is chosen again
   * (undefined), switching at once. Ignored where `value.canChooseRendition` is false.
   */
  chooseRendition(id: string | undefined): Promise<void>;
  /** Idempotent: every call returns the same completion. No listener is told anything after it. */
  dispose(): Promise<void>;
  /** Called after every change of `value`. */
  addListener(listener: VideoValueListener): void;
  removeListener(listener: VideoValueListener): void;
}

export interface OpenNetworkOptions {
  /** Open and buffer now, but keep `initialize` pending until `finishPreparation`. */
  deferPreparation?: boolean;
  /**
   * The link the caller sent, which the headers were given for; `link` when left out. Another
   * link of the caller's request (one of its qualities) plays with the same headers, and every
   * request of it is judged against this one, as a redirect from it is: another host gets none
   * of the private headers unless the caller trusts both.
   */
  callerLink?: string;
  /** The caller's trust list: hosts among which its private headers may travel. */
  trustedDomains?: readonly string[];
  /**
   * The MIME type the caller gave for the link, when it gave one. An HLS type makes the link play
   * as HLS whatever its path; without a type, the path or the server's answer tells.
   */
  mimeType?: string;
}

/** How the frame is scaled into the surface's box. */
export type VideoContentFit = 'contain' | 'cover' | 'fill';

export interface VideoSurfaceProps {
  controller: VideoController;
  /** contain: the whole frame, letter-boxed; cover: fills, edges cropped; fill: stretched. */
  contentFit?: VideoContentFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Creates controllers; nothing is opened until `initialize`. Start positions are whole seconds,
 * a negative one counts as 0.
 */
export interface VideoEngine {
  openNetwork(
    link: string,
    headers: Readonly<Record<string, string>>,
    startSeconds: number,
    options?: OpenNetworkOptions,
  ): VideoController;
  openFile(path: string, startSeconds: number): VideoController;
  openContentUri(uri: string, startSeconds: number): VideoController;
  /**
   * Shows and plays a controller's video before any screen exists; settles once the playing
   * video has shown a frame past its start, or at once when it cannot play. The controller's
   * Surface takes the video over when it is drawn. An engine without it waits for its Surface.
   */
  showBeforeScreens?(controller: VideoController): Promise<void>;
  /** Draws a controller of this engine. */
  readonly Surface: ComponentType<VideoSurfaceProps>;
  /**
   * The engine decodes with the device's hardware decoders where it has them, falling back to
   * software ones, which the player's badge tells. A browser picks its decoders itself and says
   * nothing of them, so there it is false; so is an engine that leaves it out.
   */
  readonly decodesInHardware?: boolean;
}

const slot = createPlatformSlot<VideoEngine>('VideoEngine');

export const videoEngine = slot.get;
export const installVideoEngine = slot.install;

/** Shows the controller's current frame, upright, scaled as `contentFit` says. */
export function VideoSurface(props: VideoSurfaceProps): ReactElement {
  return createElement(videoEngine().Surface, props);
}
