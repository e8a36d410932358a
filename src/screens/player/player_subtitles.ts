import type { LyraMediaPayload } from '../../services/media_payload';
import { PlaybackPreferences } from '../../services/playback_preferences';
import {
  type SubtitleFallbackSession,
  type SubtitleLoad,
  startSubtitleLoad,
} from '../../services/subtitle_loader';
import { pickSubtitleFile, type SubtitleFileMessageKey } from '../../services/subtitle_file';
import type { SubtitleCue } from '../../utils/subtitle_parser';
import { reuseIfUnchanged } from '../../utils/shallow_equal';
import type { SubtitleBackground, SubtitleHeight, SubtitleLook } from '../../utils/subtitle_look';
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

export { SUBTITLE_FONT_SIZES } from '../../utils/subtitle_look';

/** What the subtitle side draws; the same object for as long as nothing in it changes. */
export interface PlayerSubtitlesView {
  readonly subtitlesEnabled: boolean;
  /** The line to draw; empty while there is none or subtitles are off. */
  readonly lineText: string;
  /** Logical pixels. */
  readonly fontSize: number;
  /** ARGB. */
  readonly color: number;
  readonly background: SubtitleBackground;
  readonly height: SubtitleHeight;
  /** Milliseconds; positive shows cues earlier. */
  readonly offset: number;
  /** The name of the subtitle file the user picked, shown in place of the request's; else ''. */
  readonly fileName: string;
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
  /** The cues of the request's own subtitle links. */
  private requestCues: readonly SubtitleCue[] = [];
  /** The cues of the media's own subtitle track while one is shown in place of the caller's. */
  private streamCues: readonly SubtitleCue[] | undefined;
  private _subtitlesEnabled = true;
  private _currentSubtitle = '';
  /** Milliseconds; positive shows cues earlier. */
  private _subtitleOffset = 0;
  /** Counts the user's offset changes, so that a kept offset read late does not undo one. */
  private _offsetChanges = 0;
  private _subtitleGeneration = 0;
  private _subtitleSession: SubtitleFallbackSession | undefined;
  /** The file the user picked; while set, its cues show instead of the request's. */
  private _subtitleFile:
    { readonly name: string; readonly cues: readonly SubtitleCue[] } | undefined;
  private _filePickGeneration = 0;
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
        offset: () => this._subtitleOffset + this.callerOffset(),
      },
      (text) => this._showSubtitle(text),
    );
  }

  /** The caller's own offset is for its own subtitle file; the user's applies to any line. */
  private callerOffset(): number {
    if (this.streamCues !== undefined || this._subtitleFile !== undefined) return 0;
    return this.host.activePayload().subtitleOffsetMs ?? 0;
  }

  /** The line follows the media's track if one is shown, else a picked file, else the request's. */
  private _followShownCues(): void {
    this.sync.setCues(this.streamCues ?? this._subtitleFile?.cues ?? this.requestCues);
  }

  get view(): PlayerSubtitlesView {
    this.snapshot = reuseIfUnchanged(this.snapshot, {
      subtitlesEnabled: this._subtitlesEnabled,
      lineText: this._subtitlesEnabled ? this._currentSubtitle : '',
      ...PlaybackPreferences.subtitleLook.value.value,
      offset: this._subtitleOffset,
      fileName: this._subtitleFile?.name ?? '',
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
    return PlaybackPreferences.subtitleLook.value.value.fontSize;
  }

  get subtitleColor(): number {
    return PlaybackPreferences.subtitleLook.value.value.color;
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
    this.requestCues = [];
    this._followShownCues();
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
        this.requestCues = cues;
        this._followShownCues();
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

  /**
   * Lets the user pick a subtitle file and shows its cues in place of the request's, under the
   * same size, colour and offset settings (the caller's own offset is for its own file). Resolves
   * with 'shown' once the file shows, with the string key of what went wrong, or undefined when
   * nothing changed: the pick was cancelled, or the session outlived it, or a later pick replaced
   * it.
   */
  async loadSubtitleFile(): Promise<SubtitleFileMessageKey | 'shown' | undefined> {
    if (!this.host.isActive()) return undefined;
    const pick = ++this._filePickGeneration;
    const picked = await pickSubtitleFile();
    if (pick !== this._filePickGeneration || !this.host.isActive()) return undefined;
    if (picked.kind === 'cancelled') return undefined;
    if (picked.kind === 'failed') return picked.messageKey;
    this._subtitleFile = { name: picked.name, cues: picked.cues };
    this._subtitlesEnabled = true;
    this._followShownCues();
    this.host.redraw();
    return 'shown';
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

  /**
   * Shows the cues of the media's own subtitle track in place of the caller's, with the same
   * settings and the same sync; undefined gives the line back to the caller's cues.
   */
  showStreamCues(cues: readonly SubtitleCue[] | undefined): void {
    if (cues === this.streamCues) return;
    this.streamCues = cues;
    this._followShownCues();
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
    this._keepOffset();
  }

  resetSubtitleOffset(): void {
    this._subtitleOffset = 0;
    this.sync.offsetChanged();
    this.host.redraw();
    this._keepOffset();
  }

  setSubtitleFontSize(size: number): void {
    this._setLook({ fontSize: size });
  }

  /** Stores the colour's value, so that a later palette change leaves the subtitles as they are. */
  setSubtitleColor(argb: number): void {
    this._setLook({ color: argb });
  }

  setSubtitleBackground(background: SubtitleBackground): void {
    this._setLook({ background });
  }

  setSubtitleHeight(height: SubtitleHeight): void {
    this._setLook({ height });
  }

  /** The look is the user's for every video: it is kept, and the line redraws at once. */
  private _setLook(change: Partial<SubtitleLook>): void {
    void PlaybackPreferences.subtitleLook.set(change);
    this.host.redraw();
  }

  /**
   * Starts from the offset the user last left for this request, unless the user
   * has shifted it in the meantime or the session has ended.
   */
  async restoreKeptOffset(): Promise<void> {
    const changesBefore = this._offsetChanges;
    const kept = await PlaybackPreferences.subtitleOffsets.offsetFor(this._offsetKey());
    if (!this.host.isActive() || this._offsetChanges !== changesBefore) return;
    if (kept === this._subtitleOffset) return;
    this._subtitleOffset = kept;
    this.sync.offsetChanged();
    this.host.redraw();
  }

  private _keepOffset(): void {
    this._offsetChanges += 1;
    void PlaybackPreferences.subtitleOffsets.keep(this._offsetKey(), this._subtitleOffset);
  }

  /**
   * What identifies the request: the caller's resume key where it gave one (its links may carry
   * signatures that change), else the link it sent, which a quality switch keeps.
   */
  private _offsetKey(): string {
    const { resumeKey, callerLink } = this.host.activePayload();
    return resumeKey === undefined ? callerLink : `resume_key:${resumeKey}`;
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
