import { ignoreExpected } from '../platform/log';
import type { VideoController } from '../platform/video';
import { MediaInput } from '../utils/media_input';
import { ParsedUri } from '../utils/uri';
import type { LyraMediaPayload } from './media_payload';
import { openRequestVideo } from './request_video';
import { type SubtitleLoad, startSubtitleLoad } from './subtitle_loader';

const PREPARED_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/**
 * A network video opened ahead of the player (while the pre-roll ad shows, or at launch), so that
 * it starts at once afterwards, with the download of its subtitles. It opens one controller with
 * deferred preparation and hands it to the player once. Exactly one party disposes that
 * controller: this object (`cancel`) while nobody claimed it, or the player after its claim. The
 * subtitle load is the player's once it takes it, and cancelled here while it has not.
 */
export class PreparedPlayback {
  readonly payload: LyraMediaPayload;
  /** Whole seconds where the video opens: a kept position found ahead, else the request's own. */
  readonly startSeconds: number;
  private preparedController: VideoController | undefined;
  private preparedInitialization: Promise<void> | undefined;
  private preparedSubtitles: SubtitleLoad | undefined;
  private disposal: Promise<void> | undefined;
  private isHandedToPlayer = false;
  private isClaimed = false;
  private isCancelled = false;

  constructor({ payload, startSeconds }: { payload: LyraMediaPayload; startSeconds?: number }) {
    this.payload = payload;
    this.startSeconds = startSeconds ?? payload.startPositionSeconds ?? 0;
  }

  /** The prepared controller; undefined until `start` opened one. */
  get controller(): VideoController | undefined {
    return this.preparedController;
  }

  /** The controller's initialization, which the player awaits after `finishPreparation`. */
  get initialization(): Promise<void> | undefined {
    return this.preparedInitialization;
  }

  get handedToPlayer(): boolean {
    return this.isHandedToPlayer;
  }

  get claimed(): boolean {
    return this.isClaimed;
  }

  get cancelled(): boolean {
    return this.isCancelled;
  }

  /** Opens the request's network link and starts its initialization; local links are left alone. */
  start(): void {
    if (this.isCancelled || this.preparedController !== undefined) return;
    const link = this.payload.url;
    if (!MediaInput.isPlayableUrl(link)) return;
    const scheme = ParsedUri.tryParse(link)?.scheme.toLowerCase();
    if (scheme === undefined || !PREPARED_SCHEMES.has(scheme)) return;

    const controller = openRequestVideo(this.payload, link, this.startSeconds, {
      deferPreparation: true,
    });
    this.preparedController = controller;
    const initialization = controller.initialize();
    // Nobody may ever claim it (the link is refused while the ad shows, the user leaves): the
    // failure must not surface as unhandled. The player still awaits this same completion and
    // sees the failure.
    initialization.catch(ignoreExpected('the player sees it'));
    this.preparedInitialization = initialization;
    this.preparedSubtitles = startSubtitleLoad(this.payload);
    this.preparedSubtitles?.cues.catch(ignoreExpected('the player sees it'));
  }

  /** The pre-roll screen is about to open the player with this object. */
  markHandedToPlayer(): void {
    this.isHandedToPlayer = true;
  }

  /** The player asks to take the controller for its request; answers true at most once. */
  claim(request: LyraMediaPayload): boolean {
    if (this.isCancelled || this.isClaimed || this.preparedController === undefined) return false;
    if (request !== this.payload && request.url !== this.payload.url) return false;
    this.isClaimed = true;
    return true;
  }

  /**
   * The subtitle load started with the video, for the player that claimed it, once; undefined
   * for any other request, or when none was started.
   */
  takeSubtitles(request: LyraMediaPayload): SubtitleLoad | undefined {
    const load = this.preparedSubtitles;
    if (!this.isClaimed || load === undefined) return undefined;
    if (request !== this.payload && request.url !== this.payload.url) return undefined;
    this.preparedSubtitles = undefined;
    return load;
  }

  /**
   * The player screen goes away: the controller is disposed unless the player took it, and a
   * subtitle load it did not take is cancelled.
   */
  releaseIfUnclaimed(): Promise<void> {
    if (!this.isClaimed) return this.cancel();
    this.cancelSubtitles();
    return Promise.resolve();
  }

  /** The pre-roll screen goes away: the controller is disposed unless the player was opened. */
  releaseFromPreRoll(): Promise<void> {
    return this.isHandedToPlayer ? Promise.resolve() : this.cancel();
  }

  /** Disposes the controller once; every call returns the same completion. */
  cancel(): Promise<void> {
    this.isCancelled = true;
    this.cancelSubtitles();
    this.disposal ??= this.preparedController?.dispose() ?? Promise.resolve();
    return this.disposal;
  }

  private cancelSubtitles(): void {
    this.preparedSubtitles?.walk.cancel();
    this.preparedSubtitles = undefined;
  }
}
