import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

import type { OpenNetworkOptions, VideoEngine, VideoSurfaceProps } from './index';
import { VideoControllerBase, type VideoReadiness } from './video_controller_base';
import { VideoEngineError } from './video_engine_error';
import type { VideoValueFields } from './video_value';

export type FakeVideoSourceKind = 'network' | 'file' | 'contentUri';

export interface FakeVideoSource {
  kind: FakeVideoSourceKind;
  /** The link, file path or content URI as the engine was given it. */
  link: string;
  headers: Readonly<Record<string, string>>;
  /** As requested; the controller's `startSeconds` is the value the engine uses. */
  requestedStartSeconds: number;
  deferPreparation: boolean;
  /** The caller's MIME type for a network link, as the engine was given it. */
  mimeType?: string;
}

export type FakeVideoOperation =
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'setPlaybackSpeed'
  | 'chooseAudioTrack'
  | 'chooseSubtitleTrack'
  | 'chooseRendition'
  | 'dispose';

/** One call into a controller, in the order of all calls into all controllers of the engine. */
export interface FakeVideoEvent {
  /** 1 for the first controller the engine created, 2 for the next, … */
  controller: number;
  action: 'initialize' | 'finishPreparation' | 'showBeforeScreens' | FakeVideoOperation;
}

/** Where a running clock of the fake engine was last set, and how it moves from there. */
interface EngineClock {
  /** Milliseconds. */
  position: number;
  /** `Date.now()` when it was set. */
  wallMs: number;
  playing: boolean;
  speed: number;
}

export const FAKE_READINESS: VideoReadiness = Object.freeze({
  duration: 120_000,
  size: Object.freeze({ width: 1280, height: 720 }),
});

/**
 * A video engine for tests. Nothing plays: a test completes or fails each initialization,
 * reports changes and the end of the media, and reads back every call made. Playing, pausing
 * and seeking change the value at once, as a real engine reports them shortly after.
 */
export class FakeVideoEngine implements VideoEngine {
  readonly controllers: FakeVideoController[] = [];
  readonly events: FakeVideoEvent[] = [];
  /** When set, each controller becomes ready by itself right after its source is opened. */
  autoReady: VideoReadiness | undefined;
  /** When set, opening the next source fails at creation with this error (then it is cleared). */
  nextCreationFailure: Error | undefined;

  /**
   * What `showBeforeScreens` answers: settled at once unless a test holds it back to see what
   * waits for the first frame.
   */
  firstFrameShown: Promise<void> = Promise.resolve();

  readonly Surface = FakeVideoSurface;

  /** As the Android engine, unless a test plays the browser's part. */
  decodesInHardware = true;

  showBeforeScreens(controller: FakeVideoController): Promise<void> {
    this.events.push({ controller: controller.id, action: 'showBeforeScreens' });
    return this.firstFrameShown;
  }

  openNetwork(
    link: string,
    headers: Readonly<Record<string, string>>,
    startSeconds: number,
    options: OpenNetworkOptions = {},
  ): FakeVideoController {
    const deferPreparation = options.deferPreparation ?? false;
    return this.create({
      kind: 'network',
      link,
      headers,
      requestedStartSeconds: startSeconds,
      deferPreparation,
      mimeType: options.mimeType,
    });
  }

  openFile(path: string, startSeconds: number): FakeVideoController {
    return this.create({
      kind: 'file',
      link: path,
      headers: {},
      requestedStartSeconds: startSeconds,
      deferPreparation: false,
    });
  }

  openContentUri(uri: string, startSeconds: number): FakeVideoController {
    return this.create({
      kind: 'contentUri',
      link: uri,
      headers: {},
      requestedStartSeconds: startSeconds,
      deferPreparation: false,
    });
  }

  /** The controller created last. */
  get last(): FakeVideoController {
    const controller = this.controllers[this.controllers.length - 1];
    if (controller === undefined) throw new Error('FakeVideoEngine has created no controller');
    return controller;
  }

  get played(): FakeVideoController[] {
    return this.controllers.filter((controller) => controller.playCalls > 0);
  }

  /** Controllers not yet disposed. */
  get live(): FakeVideoController[] {
    return this.controllers.filter((controller) => controller.disposeCalls === 0);
  }

  /** The events as "1:play"-style text, easy to compare. */
  get eventLog(): string[] {
    return this.events.map((event) => `${event.controller}:${event.action}`);
  }

  /** @internal called by the controllers */
  takeCreationFailure(): Error | undefined {
    const failure = this.nextCreationFailure;
    this.nextCreationFailure = undefined;
    return failure;
  }

  private create(source: FakeVideoSource): FakeVideoController {
    const controller = new FakeVideoController(this, this.controllers.length + 1, source);
    this.controllers.push(controller);
    return controller;
  }
}

export class FakeVideoController extends VideoControllerBase {
  readonly source: FakeVideoSource;
  /** Operations that throw when called. */
  readonly failing = new Set<FakeVideoOperation>();
  initializeCalls = 0;
  finishPreparationCalls = 0;
  playCalls = 0;
  pauseCalls = 0;
  readonly seeks: number[] = [];
  readonly speeds: number[] = [];
  /** Every track choice that reached the engine, as "audio:en", "subtitles:off", "rendition:auto". */
  readonly trackChoices: string[] = [];
  disposeCalls = 0;
  /** `Date.now()` at the first dispose call. */
  disposedAt: number | undefined;
  /** The source was opened (initialize ran and creation succeeded). */
  opened = false;

  constructor(
    private readonly engine: FakeVideoEngine,
    readonly id: number,
    source: FakeVideoSource,
  ) {
    super({
      startSeconds: source.requestedStartSeconds,
      deferPreparation: source.deferPreparation,
    });
    this.source = source;
  }

  /** The whole seconds the engine opens the source at. */
  get startPosition(): number {
    return this.startSeconds;
  }

  get disposed(): boolean {
    return this.disposeCalls > 0;
  }

  override initialize(): Promise<void> {
    this.initializeCalls += 1;
    this.record('initialize');
    return super.initialize();
  }

  override finishPreparation(): Promise<void> {
    this.finishPreparationCalls += 1;
    this.record('finishPreparation');
    return super.finishPreparation();
  }

  override dispose(): Promise<void> {
    this.disposeCalls += 1;
    this.record('dispose');
    this.disposedAt ??= Date.now();
    return super.dispose();
  }

  /** The engine knows the duration and size (a deferred initialize still waits for preparation). */
  completeInitialization(readiness: VideoReadiness = FAKE_READINESS): void {
    this.reportReady(readiness);
  }

  /** The source fails: "HTTP 403" style texts give a rejected source, anything else a plain error. */
  fail(error: VideoEngineError | string): void {
    this.reportError(typeof error === 'string' ? VideoEngineError.generic(error) : error);
  }

  /** The server rejected the source with `status`. */
  reject(status: number): void {
    this.reportError(VideoEngineError.rejected(status));
  }

  reachEnd(): void {
    this.reportEnded();
  }

  /**
   * Where the engine is between its ticks; unset, it is where the value says. A test sets it to
   * model playback that has moved on since the last reported position.
   */
  livePosition: number | undefined;

  /** Any change an engine reports by itself (position ticks, buffering, size). */
  emit(changes: Partial<VideoValueFields>): void {
    this.updateValue(changes);
  }

  /**
   * From now on the engine's clock runs with `Date.now()` (which fake timers move) while the
   * engine plays, at the speed last set, and stands still while it is paused; seeks move it.
   */
  runClock(): void {
    this.clock = {
      position: this.readLivePosition(),
      wallMs: Date.now(),
      playing: this.value.isPlaying,
      speed: this.speeds.at(-1) ?? 1,
    };
  }

  private clock: EngineClock | undefined;

  private clockPosition(): number | undefined {
    const clock = this.clock;
    if (clock === undefined || !clock.playing) return clock?.position;
    return clock.position + (Date.now() - clock.wallMs) * clock.speed;
  }

  private moveClock(change: Partial<EngineClock>): void {
    const clock = this.clock;
    if (clock === undefined) return;
    const position = this.clockPosition() ?? clock.position;
    this.clock = { ...clock, position, wallMs: Date.now(), ...change };
  }

  appToBackground(): void {
    this.enterBackground();
  }

  appToForeground(): void {
    this.enterForeground();
  }

  protected openSource(): void {
    const failure = this.engine.takeCreationFailure();
    if (failure !== undefined) throw failure;
    this.opened = true;
    const readiness = this.engine.autoReady;
    // A promise job rather than queueMicrotask, which Jest's fake timers hold back.
    if (readiness !== undefined) void Promise.resolve().then(() => this.reportReady(readiness));
  }

  protected playEngine(): void {
    this.playCalls += 1;
    this.operate('play');
    this.moveClock({ playing: true });
  }

  protected pauseEngine(): void {
    this.pauseCalls += 1;
    this.operate('pause');
    this.moveClock({ playing: false });
  }

  protected enginePosition(): number | undefined {
    return this.clockPosition() ?? this.livePosition;
  }

  protected seekEngine(position: number): void {
    this.livePosition = undefined;
    this.seeks.push(position);
    this.operate('seekTo');
    this.moveClock({ position });
  }

  protected setSpeedEngine(speed: number): void {
    this.speeds.push(speed);
    this.operate('setPlaybackSpeed');
    this.moveClock({ speed });
  }

  protected chooseAudioEngine(id: string): void {
    this.trackChoices.push(`audio:${id}`);
    this.operate('chooseAudioTrack');
  }

  protected chooseSubtitleEngine(id: string | undefined): void {
    this.trackChoices.push(`subtitles:${id ?? 'off'}`);
    this.operate('chooseSubtitleTrack');
  }

  protected chooseRenditionEngine(id: string | undefined): void {
    this.trackChoices.push(`rendition:${id ?? 'auto'}`);
    this.operate('chooseRendition');
  }

  protected releaseEngine(): void {
    this.operate('dispose');
  }

  private operate(operation: FakeVideoOperation): void {
    if (operation !== 'dispose') this.record(operation);
    if (this.failing.has(operation)) throw new Error(`fake ${operation} failed`);
  }

  private record(action: FakeVideoEvent['action']): void {
    this.engine.events.push({ controller: this.id, action });
  }
}

/** Stands where the video would be drawn; its props are what a test inspects. */
export function FakeVideoSurface(props: VideoSurfaceProps): ReactElement {
  return createElement(View, { testID: props.testID ?? 'video-surface', style: props.style });
}
