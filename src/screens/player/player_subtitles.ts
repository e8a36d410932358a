import type { LyraMediaPayload } from '../../services/media_payload';
import {
  type SubtitleFallbackSession,
  type SubtitleLoad,
  startSubtitleLoad,
} from '../../services/subtitle_loader';
import { reuseIfUnchanged } from '../../utils/shallow_equal';
import { ValueHolder } from '../../utils/value_holder';
import { SubtitleSync } from './subtitle_sync';

/** Where the subtitle load of the player stands, as the settings sheet reports it. */
export const _SubtitleLoadStatus = Object.freeze({
  /** Nothing loaded yet, or the request named no acceptable subtitle link. */
  idle: 'idle',
  loading: 'loading',
  ready: 'ready',
  /** Every candidate failed, or the load itself failed. */
  failed: 'failed',
} as const);
export type _SubtitleLoadStatus = (typeof _SubtitleLoadStatus)[keyof typeof _SubtitleLoadStatus];

/** The font sizes the sheet offers, in logical pixels. */
export const SUBTITLE_FONT_SIZES: readonly number[] = Object.freeze([14, 19, 26, 30]);

const DEFAULT_FONT_SIZE = 26;
/** ARGB white. */
const DEFAULT_COLOR = 0xffffffff;

/** What the subtitle side draws; the same object for as long as nothing in it changes. */
export interface PlayerSubtitlesView {
  readonly subtitlesEnabled: boolean;
  /** The line to draw; empty while there is none or subtitles are off. */
  readonly lineText: string;
  /** Logical pixels. */
  readonly fontSize: number;
  /** ARGB. */
  readonly color: number;
  /** Milliseconds; positive shows cues earlier. */
  readonly offset: number;
}

/** What the subtitle side needs from the player session that owns it. */
export interface PlayerSubtitlesFields {
  /** The request being played; a quality switch may replace it. */
  activePayload: () => LyraMediaPayload;
  /** The playing controller's live position in milliseconds; undefined while there is none. */
  readPosition: () => number | undefined;
  /** The video plays and is not waiting for data. */
  isPlaying: () => boolean;
  /** The playback speed, above 0. */
  playbackSpeed: () => number;
  /** The screen is still shown and the session is not exiting. */
  isActive: () => boolean;
  /** The video is initialized and shown. */
  isReady: () => boolean;
  /** Redraws the player screen after a change of what it draws. */
  redraw: () => void;
  /** A load of the request's subtitles started ahead of the player (with its video), once. */
  takePreparedLoad?: (payload: LyraMediaPayload) => SubtitleLoad | undefined;
}

/**
 * The subtitle side of one player session: loads the cues of the active request, keeps the line
 * on screen in step with the video, and holds the user's choices of the settings sheet, which
 * last as long as the session. Older loads are kept harmless by a generation counter and by
 * cancelling their walk: their results are dropped and their downloads aborted.
 */
export class PlayerSubtitles {
  private _subtitlesEnabled = true;
  private _currentSubtitle = '';
  /** Logical pixels. */
  private _subtitleFontSize = DEFAULT_FONT_SIZE;
  /** ARGB. */
  private _subtitleColor = DEFAULT_COLOR;
  /** Milliseconds; positive shows cues earlier. */
  private _subtitleOffset = 0;
  private _subtitleGeneration = 0;
  private _subtitleSession: SubtitleFallbackSession | undefined;
  private readonly _subtitleStatus = new ValueHolder<_SubtitleLoadStatus>(_SubtitleLoadStatus.idle);
  private readonly host: PlayerSubtitlesFields;
  private snapshot: PlayerSubtitlesView | undefined;

  /** Shows each cue at its time, read from the engine's clock. */
  private readonly sync: SubtitleSync;

  constructor(host: PlayerSubtitlesFields) {
    this.host = host;
    this.sync = new SubtitleSync(
      {
        position: () =>
          this.host.isActive() && this.host.isReady() ? this.host.readPosition() : undefined,
        isRunning: () => this.host.isPlaying(),
        rate: () => this.host.playbackSpeed(),
        offset: () => this._subtitleOffset + (this.host.activePayload().subtitleOffsetMs ?? 0),
      },
      (text) => this._showSubtitle(text),
    );
  }

  get view(): PlayerSubtitlesView {
    this.snapshot = reuseIfUnchanged(this.snapshot, {
      subtitlesEnabled: this._subtitlesEnabled,
      lineText: this._subtitlesEnabled ? this._currentSubtitle : '',
      fontSize: this._subtitleFontSize,
      color: this._subtitleColor,
      offset: this._subtitleOffset,
    });
    return this.snapshot;
  }

  get subtitlesEnabled(): boolean {
    return this._subtitlesEnabled;
  }

  /** The text of the cue on screen; empty when none or subtitles are off. */
  get currentSubtitle(): string {
    return this._subtitlesEnabled ? this._currentSubtitle : '';
  }

  get subtitleFontSize(): number {
    return this._subtitleFontSize;
  }

  get subtitleColor(): number {
    return this._subtitleColor;
  }

  get subtitleOffset(): number {
    return this._subtitleOffset;
  }

  /** Follows every load; the settings sheet listens to it while it is open. */
  get subtitleStatus(): ValueHolder<_SubtitleLoadStatus> {
    return this._subtitleStatus;
  }

  /** Replaces the cues with those of the active request's subtitle links. Never rejects. */
  async loadSubtitles(): Promise<void> {
    if (!this.host.isActive()) return;
    this._cancelSubtitleSession();
    const generation = ++this._subtitleGeneration;
    const payload = this.host.activePayload();
    const load = this.host.takePreparedLoad?.(payload) ?? startSubtitleLoad(payload);
    this._currentSubtitle = '';
    this.sync.setCues([]);
    this._subtitleStatus.value =
      load === undefined ? _SubtitleLoadStatus.idle : _SubtitleLoadStatus.loading;
    this.host.redraw();
    if (load === undefined) return;

    const walk = load.walk;
    this._subtitleSession = walk;
    const isCurrent = () =>
      generation === this._subtitleGeneration && this.host.isActive() && !walk.isCancelled;
    try {
      const cues = await load.cues;
      if (isCurrent()) {
        this._subtitleStatus.value =
          cues.length === 0 ? _SubtitleLoadStatus.failed : _SubtitleLoadStatus.ready;
        this.sync.setCues(cues);
        this.host.redraw();
      }
    } catch {
      // No failure of the subtitle path reaches playback: the sheet's status row reports it.
      if (isCurrent()) this._subtitleStatus.value = _SubtitleLoadStatus.failed;
    } finally {
      walk.cancel();
      if (this._subtitleSession === walk) this._subtitleSession = undefined;
    }
  }

  /** Starts keeping the shown line in step with the video; safe to repeat. */
  startSubtitleSync(): void {
    // A session that has ended follows nothing, ever: its timer would only leak.
    if (!this.host.isActive()) return;
    this.sync.start();
  }

  /** The video's value changed (played, paused, moved, stalled, became ready). */
  videoChanged(): void {
    this.sync.videoChanged();
  }

  /** The playback speed was set: the next change is timed for it. */
  playbackSpeedChanged(): void {
    this.sync.rateChanged();
  }

  private _showSubtitle(text: string): void {
    if (text === this._currentSubtitle || !this.host.isActive()) return;
    this._currentSubtitle = text;
    this.host.redraw();
  }

  setSubtitlesEnabled(enabled: boolean): void {
    this._subtitlesEnabled = enabled;
    this.host.redraw();
  }

  /** Adds `stepMs` to the user's offset; there is no bound either way. */
  shiftSubtitleOffset(stepMs: number): void {
    this._subtitleOffset += stepMs;
    this.sync.offsetChanged();
    this.host.redraw();
  }

  resetSubtitleOffset(): void {
    this._subtitleOffset = 0;
    this.sync.offsetChanged();
    this.host.redraw();
  }

  setSubtitleFontSize(size: number): void {
    this._subtitleFontSize = size;
    this.host.redraw();
  }

  /** Stores the colour's value, so that a later palette change leaves the subtitles as they are. */
  setSubtitleColor(argb: number): void {
    this._subtitleColor = argb;
    this.host.redraw();
  }

  /**
   * For every way out of the session: the running load loses ownership and its downloads are
   * aborted, and the sync's timer stops. Safe to repeat. The status holder needs nothing more: it
   * holds only its listeners, which the views remove when they go, and no load can set it any
   * more.
   */
  release(): void {
    this._cancelSubtitleSession();
    this._subtitleGeneration += 1;
    this.sync.stop();
  }

  private _cancelSubtitleSession(): void {
    this._subtitleSession?.cancel();
    this._subtitleSession = undefined;
  }
}
