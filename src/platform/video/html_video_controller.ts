import { resolvePickedFile } from '../host_bridge/web_picked_files';
import { ignoreExpected, log } from '../log';
import type { VideoContentFit } from './index';
import { describeElementAudio, enableElementAudio } from './element_audio_tracks';
import { loadHlsStream } from './hls_module';
import type { HlsStream } from './hls_stream';
import type { StreamCaller } from './hls_policy_loader';
import { probeHttpStatus, probeReachable } from './http_status_probe';
import { probeMp4 } from './mp4_video_track_probe';
import { probeStreamKind } from './stream_kind_probe';
import { VideoControllerBase, type VideoControllerOptions } from './video_controller_base';
import { VideoEngineError, VideoErrorCode } from './video_engine_error';
import {
  MEDIA_ERROR_CODE,
  mediaElementFailure,
  mediaErrorMayHideStatus,
  type RefusedSourceReading,
  unreachableFailure,
} from './video_failures';
import { fileUriOf, isHttpLink, knownStreamKind } from './video_sources';
import type { VideoBufferedRange } from './video_value';

export type HtmlVideoSource =
  | ({ kind: 'network'; mimeType?: string } & StreamCaller)
  | { kind: 'file'; path: string }
  | { kind: 'contentUri'; uri: string };

/** hls.js's failed loads; one with an HTTP status was rejected by the server instead. */
const UNANSWERED_LOAD = /^(manifest|level|audioTrack|frag|key)LoadError\b(?!.*HTTP)/;

/** The element updates its position only about four times a second on its own. */
const POSITION_REFRESH_MS = 100;
/** `HTMLMediaElement.HAVE_FUTURE_DATA`: below it, a playing element waits for data. */
const HAVE_FUTURE_DATA = 3;
/** The element events after which it may have started or stopped waiting for data. */
const BUFFERING_EVENTS = ['waiting', 'stalled', 'playing', 'canplay', 'pause', 'seeked', 'ended'];

/**
 * Over the whole page, above the app's root, until a surface takes the element; touches reach
 * the screens beneath, such as a top bar drawn before the video is ready.
 */
const OVER_PAGE_STYLE = { position: 'fixed', inset: '0', zIndex: '1', pointerEvents: 'none' };
const IN_SURFACE_STYLE = { position: '', inset: '', zIndex: '', pointerEvents: '' };

function milliseconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

function bufferedRanges(ranges: TimeRanges): VideoBufferedRange[] {
  const result: VideoBufferedRange[] = [];
  for (let i = 0; i < ranges.length; i += 1) {
    result.push({ start: milliseconds(ranges.start(i)), end: milliseconds(ranges.end(i)) });
  }
  return result;
}

/**
 * One HTMLVideoElement, with hls.js for HLS playlists where the browser has no HLS of its own.
 * The caller's request headers reach HLS requests only, each request judged on its own URL: a
 * browser sends none of its own choosing with a progressive file.
 */
export class HtmlVideoController extends VideoControllerBase {
  /** The element the surface attaches; it exists from creation, without a source. */
  readonly element: HTMLVideoElement;
  private stream: HlsStream | undefined;
  private positionTimer: ReturnType<typeof setInterval> | undefined;
  private readonly probes = new AbortController();
  private readonly unsubscribers: (() => void)[] = [];

  constructor(
    private readonly source: HtmlVideoSource,
    options: VideoControllerOptions,
  ) {
    super(options);
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.controls = false;
    Object.assign(element.style, {
      width: '100%',
      height: '100%',
      display: 'block',
      objectFit: 'contain',
    });
    this.element = element;
  }

  protected openSource(): void {
    const link = this.mediaLink();
    this.listen();
    if (this.source.kind !== 'network') {
      this.element.src = link;
      return;
    }
    const caller = this.source;
    const kind = knownStreamKind(link, caller.mimeType);
    if (kind === 'hls') this.openHls(caller);
    else if (kind === 'progressive' || !isHttpLink(link)) this.element.src = link;
    else {
      // Neither the caller's type nor the path tells: the server's answer does.
      void probeStreamKind(caller, this.probes.signal).then((probed) => {
        if (this.isDisposed) return;
        if (probed === 'hls') this.openHls(caller);
        else this.element.src = link;
      });
    }
  }

  /** hls.js where the browser's media source extensions allow it, else the browser's own HLS. */
  private openHls(caller: StreamCaller): void {
    const element = this.element;
    loadHlsStream().then(
      ({ openHlsStream }) => {
        if (this.isDisposed) return;
        this.stream = openHlsStream(caller, {
          element,
          startSeconds: this.startSeconds,
          listen: (type, handler) => this.on(element, type, handler),
          fail: (error) => void this.failStream(caller.link, error),
          reportTracks: (changes) => this.updateValue(changes),
        });
        if (this.stream === undefined) element.src = caller.link;
      },
      (error: unknown) => this.fail(VideoEngineError.generic(String(error))),
    );
  }

  /**
   * hls.js gave up on a load that got no answer it could read (status 0: no connection, or CORS
   * hid it): whether the stream's server answers at all tells which.
   */
  private async failStream(link: string, error: VideoEngineError): Promise<void> {
    if (error.code === VideoErrorCode.VideoError && UNANSWERED_LOAD.test(error.message)) {
      const reachable = await probeReachable(link, this.probes.signal);
      if (this.isDisposed) return;
      if (!reachable) error = unreachableFailure(error);
    }
    this.fail(error);
  }

  /** The source failed: nothing more is loaded or played of it (it would only fail again). */
  private fail(error: VideoEngineError): void {
    this.stream?.hls.stopLoad();
    this.element.pause();
    this.reportError(error);
  }

  /**
   * Plays the video over the whole page before any screen could draw it; settles once a frame
   * of the playing video was shown, or at once when it cannot play (a hidden page, autoplay
   * refused, a failed source). A surface takes the element over with `attachTo`.
   */
  showOverPage(): Promise<void> {
    const element = this.element;
    if (this.isDisposed || document.visibilityState !== 'visible') return Promise.resolve();
    Object.assign(element.style, OVER_PAGE_STYLE);
    document.body.appendChild(element);
    return element.play().then(
      () => new Promise<void>((resolve) => this.afterFramePastStart(resolve)),
      // Autoplay refused or the source failed: the player shows either once it takes over.
      ignoreExpected('the player shows why it does not play'),
    );
  }

  /**
   * The first shown frames can still be the one at the start, before the clock moves. A video
   * without a picture the browser can draw shows no frame at all: it counts as shown once it
   * plays.
   */
  private afterFramePastStart(done: () => void): void {
    if (this.isDisposed || this.element.paused || this.element.videoWidth === 0) return done();
    this.element.requestVideoFrameCallback((_now, frame) => {
      if (frame.mediaTime > 0) done();
      else this.afterFramePastStart(done);
    });
  }

  /** Moves the element into a surface's box; a video playing over the page plays on there. */
  attachTo(host: HTMLElement): void {
    Object.assign(this.element.style, IN_SURFACE_STYLE);
    host.appendChild(this.element);
  }

  /** How the surface scales the frame into its box. */
  fitFrame(contentFit: VideoContentFit): void {
    this.element.style.objectFit = contentFit;
  }

  protected async playEngine(): Promise<void> {
    try {
      await this.element.play();
      if (this.value.playRefused) this.updateValue({ playRefused: false });
    } catch (error) {
      if (!(error instanceof DOMException)) throw error;
      // A pause that interrupts the start is not a failure.
      if (error.name === 'AbortError') return;
      if (error.name !== 'NotAllowedError') throw error;
      // The browser wants a user gesture before sound: stay paused until the user presses play.
      log('VideoEngine: Autoplay was blocked; waiting for the user to start playback.');
      this.updateValue({ isPlaying: false, playRefused: true });
    }
  }

  protected pauseEngine(): void {
    this.element.pause();
  }

  protected seekEngine(position: number): void {
    this.element.currentTime = position / 1000;
  }

  protected chooseAudioEngine(id: string): void {
    if (this.stream !== undefined) this.stream.tracks.chooseAudio(id);
    else enableElementAudio(this.element, id);
  }

  protected chooseSubtitleEngine(id: string | undefined): void {
    this.stream?.tracks.chooseSubtitles(id);
  }

  protected chooseRenditionEngine(id: string | undefined): void {
    this.stream?.tracks.chooseRendition(id);
  }

  protected enginePosition(): number {
    return milliseconds(this.element.currentTime);
  }

  protected setSpeedEngine(speed: number): void {
    this.element.playbackRate = speed;
  }

  protected releaseEngine(): void {
    this.stopPositionTimer();
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.probes.abort();
    this.stream?.hls.destroy();
    this.stream = undefined;
    const element = this.element;
    element.pause();
    element.removeAttribute('src');
    // Loading nothing makes the element drop its connection and buffered media.
    element.load();
    element.remove();
  }

  private mediaLink(): string {
    switch (this.source.kind) {
      case 'network':
        return this.source.link;
      case 'file':
        return fileUriOf(this.source.path);
      case 'contentUri': {
        // The picker's registry owns the object URL: it lives as long as the page.
        const objectUrl = resolvePickedFile(this.source.uri);
        if (objectUrl === undefined) {
          throw VideoEngineError.generic(`No picked file for ${this.source.uri}`);
        }
        return objectUrl;
      }
    }
  }

  private listen(): void {
    const element = this.element;
    this.on(element, 'loadedmetadata', () => this.onMetadata());
    this.on(element, 'play', () => this.onPlayState());
    this.on(element, 'pause', () => this.onPlayState());
    this.on(element, 'ended', () => this.reportEnded());
    this.on(element, 'timeupdate', () => this.refreshPosition());
    this.on(element, 'progress', () =>
      this.updateValue({ buffered: bufferedRanges(element.buffered) }),
    );
    this.on(element, 'resize', () =>
      this.updateValue({
        size: { width: element.videoWidth, height: element.videoHeight },
        missingPicture: element.videoWidth > 0 ? undefined : this.value.missingPicture,
      }),
    );
    for (const type of BUFFERING_EVENTS) this.on(element, type, () => this.refreshBuffering());
    this.on(element, 'error', () => void this.onElementError());
    this.on(document, 'visibilitychange', () => this.onVisibilityChange());
  }

  private on(target: EventTarget, type: string, handler: () => void): void {
    target.addEventListener(type, handler);
    this.unsubscribers.push(() => target.removeEventListener(type, handler));
  }

  private onMetadata(): void {
    const element = this.element;
    // hls.js starts at the start position itself; a file is moved there once its length is known.
    if (this.stream === undefined && this.startSeconds > 0) {
      element.currentTime = Math.min(this.startSeconds, element.duration || this.startSeconds);
    }
    // hls.js reports a stream's tracks itself; a plain file's are the element's.
    if (this.stream === undefined) this.updateValue(describeElementAudio(element));
    this.reportReady({
      duration: milliseconds(element.duration),
      size: { width: element.videoWidth, height: element.videoHeight },
    });
    this.refreshPosition();
    if (element.videoWidth === 0) void this.findMissingPicture();
  }

  /**
   * Why the video has no picture. The browser tells a file whose video track it cannot decode
   * from one without video in no way of its own (neither has a size, a frame or a track list
   * here), so an MP4 file's own boxes are read. hls.js fails a stream whose codecs the browser
   * lacks: a stream it plays without a picture has none.
   */
  private async findMissingPicture(): Promise<void> {
    const source = this.element.currentSrc;
    const file = this.stream === undefined ? await probeMp4(source, this.probes.signal) : undefined;
    if (this.isDisposed || this.element.videoWidth > 0) return;
    this.updateValue({ missingPicture: file === 'video' ? 'undecodable' : 'audioOnly' });
  }

  private onPlayState(): void {
    const playing = !this.element.paused;
    // Started by the user some other way (the picture-in-picture window's own button).
    this.updateValue(playing ? { isPlaying: true, playRefused: false } : { isPlaying: false });
    if (playing) this.startPositionTimer();
    else this.stopPositionTimer();
  }

  /** Whether the element means to play but waits for data: a stall, a seek or the start. */
  private refreshBuffering(): void {
    const element = this.element;
    const waiting =
      !element.paused &&
      !element.ended &&
      element.error === null &&
      element.readyState < HAVE_FUTURE_DATA;
    if (waiting !== this.value.isBuffering) this.updateValue({ isBuffering: waiting });
  }

  private refreshPosition(): void {
    const position = milliseconds(this.element.currentTime);
    if (position !== this.value.position) this.updateValue({ position });
  }

  private startPositionTimer(): void {
    this.positionTimer ??= setInterval(() => this.refreshPosition(), POSITION_REFRESH_MS);
  }

  private stopPositionTimer(): void {
    clearInterval(this.positionTimer);
    this.positionTimer = undefined;
  }

  /**
   * With hls.js the element only decodes: loading failures come from hls.js with their status.
   * A progressive source hides the status of a refused request, so the server is asked again.
   */
  private async onElementError(): Promise<void> {
    const error = this.element.error;
    const link = this.source.kind === 'network' ? this.source.link : '';
    const mayHideStatus =
      this.stream === undefined &&
      error !== null &&
      mediaErrorMayHideStatus(error.code) &&
      isHttpLink(link);
    const status = mayHideStatus ? await probeHttpStatus(link, this.probes.signal) : undefined;
    if (this.isDisposed) return;
    const reading = await this.readRefusedSource(error, status, mayHideStatus ? link : undefined);
    this.fail(mediaElementFailure(error, status, reading));
  }

  /**
   * What the element does not say of a source it would not play. A server that gave no status
   * (unreachable, or CORS hides its answer) is asked whether it answers at all. Of a served file
   * of another origin the browser says nothing: its own boxes tell a codec the browser lacks
   * from a file cut short.
   */
  private async readRefusedSource(
    error: MediaError | null,
    status: number | undefined,
    probedLink: string | undefined,
  ): Promise<RefusedSourceReading | undefined> {
    if (this.stream !== undefined || error === null) return undefined;
    if (status === undefined && probedLink !== undefined) {
      if (!(await probeReachable(probedLink, this.probes.signal))) return 'unreachable';
    }
    const served = status === undefined || (status >= 200 && status < 300);
    const unexplained = error.message === '' && error.code === MEDIA_ERROR_CODE.sourceNotSupported;
    if (!unexplained || !served) return undefined;
    if (this.isDisposed || this.element.currentSrc === '') return undefined;
    return probeMp4(this.element.currentSrc, this.probes.signal);
  }

  /** Picture in picture stays playing when the page is hidden: the user still watches it. */
  private onVisibilityChange(): void {
    if (document.visibilityState === 'visible') this.enterForeground();
    else if (document.pictureInPictureElement !== this.element) this.enterBackground();
  }
}
