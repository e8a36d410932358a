import { logFailure } from '../../platform/log';
import type { VideoController } from '../../platform/video';
import { LocalProgressService } from '../../services/local_progress_service';
import { LocaleService } from '../../services/locale_service';
import type { LyraMediaPayload } from '../../services/media_payload';
import {
  type ResumeKeys,
  type ResumeStart,
  ResumePositions,
} from '../../services/resume_positions';
import { _formatDuration } from '../shared/player_formatting';
import type { PlayerMessages } from './player_messages';

export interface PlayerResumeHost {
  /** The request the session opened first; its key and caller link name it for good. */
  readonly payload: LyraMediaPayload;
  controller(): VideoController | undefined;
  readonly messages: PlayerMessages;
  /** Seeks the playing video to its beginning. */
  seekToStart(): void;
}

/** How long the note that a video resumed shows. */
export const RESUMED_NOTE_MS = 4000;
/** A reload moves the kept position on at most this often while playing. */
const VISIT_STEP_MS = 500;

/**
 * The player's side of resuming: where the session's request starts, the note that it resumed
 * with a way to start over, and keeping the position reached in the resume store and for a reload.
 */
export class PlayerResume {
  private readonly host: PlayerResumeHost;
  private keys: ResumeKeys | undefined;
  private readonly keysReady: Promise<ResumeKeys>;
  private start: ResumeStart | undefined;
  private announced = false;
  private keptVisitMs: number | undefined;
  private released = false;

  constructor(host: PlayerResumeHost) {
    this.host = host;
    this.keysReady = ResumePositions.keysOf(host.payload);
    void this.keysReady.then((keys) => (this.keys = keys));
  }

  /** Whole seconds where the request's video opens: a kept position, else the request's own. */
  async startSeconds(payload: LyraMediaPayload): Promise<number> {
    this.start = await ResumePositions.startOf(payload);
    return ResumePositions.startSecondsOf(payload);
  }

  /** The video plays: says once that it went on from a kept position, with "Start over". */
  announce(startSeconds: number): void {
    if (this.announced || this.start === undefined || startSeconds < 1) return;
    this.announced = true;
    this.host.messages.show(
      {
        text: LocaleService.format('resumed_at', { time: _formatDuration(startSeconds * 1000) }),
        action: { label: LocaleService.tr('start_over'), run: () => this.host.seekToStart() },
      },
      RESUMED_NOTE_MS,
    );
  }

  /** Every change of the playing video: the position a reload goes on from follows it. */
  follow(controller: VideoController): void {
    const visitId = this.keys?.visitId;
    if (visitId === undefined || this.released) return;
    const { isCompleted, isPlaying, position } = controller.value;
    if (isCompleted) {
      ResumePositions.forgetVisit(visitId);
      this.keptVisitMs = undefined;
    } else if (
      isPlaying &&
      Math.abs(position - (this.keptVisitMs ?? -VISIT_STEP_MS)) >= VISIT_STEP_MS
    ) {
      this.keepVisit(visitId, position);
    }
  }

  /**
   * Where the user leaves the video, or the app leaves the foreground: the exact position for a
   * reload, and the position in the resume store under the request's key.
   */
  record({ forReload }: { forReload: boolean }): void {
    const controller = this.host.controller();
    if (controller === undefined || !controller.value.isInitialized) return;
    const position = controller.readLivePosition();
    const duration = controller.value.duration;
    const visitId = this.keys?.visitId;
    if (forReload && visitId !== undefined && !controller.value.isCompleted && !this.released) {
      this.keepVisit(visitId, position);
    }
    const write = (storeKey: string | undefined) =>
      storeKey === undefined
        ? undefined
        : LocalProgressService.record(storeKey, position, duration);
    // The keys are known soon after the session starts; a write made that early waits for them.
    const written =
      this.keys !== undefined
        ? write(this.keys.storeKey)
        : this.keysReady.then((keys) => write(keys.storeKey));
    written?.catch(logFailure('PlayerScreen: Recording the position reached'));
  }

  /** The session ends: a reload no longer goes on with this video. */
  release(): void {
    if (this.released) return;
    this.released = true;
    void this.keysReady.then(({ visitId }) => {
      if (visitId !== undefined) ResumePositions.forgetVisit(visitId);
    });
  }

  private keepVisit(visitId: string, position: number): void {
    this.keptVisitMs = position;
    ResumePositions.keepVisit(visitId, position);
  }
}
