import { logFailure } from '../../platform/log';
import type { VideoController, VideoValue } from '../../platform/video';
import { textForm } from '../../services/host_values';
import type { LyraMediaPayload, QualityEntry } from '../../services/media_payload';
import { openRequestVideo } from '../../services/request_video';
import { PlaybackStartupAttempt, type PlaybackStartupObserver } from '../../utils/playback_startup';
import { reuseIfUnchanged } from '../../utils/shallow_equal';
import type { PlayerStartupSlot } from './player_startup_slot';
import {
  AUTO_LABEL,
  hasStreamRenditionChoice,
  type StreamRenditionChoice,
  streamRenditionChoices,
  streamRenditionLabel,
} from './player_stream_renditions';

/** What quality switching needs of the player session that owns it. */
export interface PlayerQualityHost {
  /** The request being played. */
  activePayload(): LyraMediaPayload;
  /** The controller that plays, if any. */
  controller(): VideoController | undefined;
  /** The screen is shown and the session is not leaving. */
  isActive(): boolean;
  /** A start-up runs: no switch begins meanwhile. */
  isInitializing(): boolean;
  /**
   * A committed switch: `next` becomes the session's controller in place of `old`, listeners
   * moved over, and `payload` (another link of the same request) the request it plays.
   */
  adoptSwitch(old: VideoController, next: VideoController, payload: LyraMediaPayload): void;
  /** Completes once the app is in the foreground. */
  waitForForeground(): Promise<void>;
  /**
   * The controller, paused for a hand-over that did not happen, plays again: now when the app is
   * in the foreground, else once it is back.
   */
  resumePlayback(): void;
  redraw(): void;
}

/** What a switch needs of the controls. */
export interface QualityControls {
  /** Milliseconds: the target of the seek in flight, while one is; the new quality starts there. */
  readonly latestSeekTarget: number | undefined;
  readonly playbackSpeed: number;
  /** A switch ends any tap-seek; callers redraw around it. */
  resetTapSeekFeedback(): void;
  /** The quality button keeps the controls up a while longer. */
  startControlsAutoHideTimer(): void;
}

export interface PlayerQualityFields {
  session: PlayerQualityHost;
  controls: QualityControls;
  /** The attempt in flight and the latest release, shared with the start-up. */
  slot: PlayerStartupSlot;
  /** The observer of each switch's stages. */
  onStage: PlaybackStartupObserver;
}

/** One row of the quality sheet. */
export interface QualityChoice {
  readonly label: string;
  readonly link: string;
}

/** What the quality side draws; the same object for as long as nothing in it changes. */
export interface PlayerQualityView {
  readonly currentResolution: string;
  /** There is another quality to switch to: only then does the quality button show. */
  readonly hasQualityChoice: boolean;
  readonly isSwitchingQuality: boolean;
  readonly qualitySheetVisible: boolean;
}

/**
 * "720" reads "720p"; a label that already holds a lowercase "p" stays as it is. A resolution
 * with no text form (nested past reason) counts as none.
 */
export function qualityLabel(entry: QualityEntry): string {
  const text = textForm(entry.resolution ?? undefined);
  if (entry.resolution === undefined || entry.resolution === null || text === undefined) {
    return AUTO_LABEL;
  }
  return text.includes('p') ? text : `${text}p`;
}

export function qualityLink(entry: QualityEntry): string {
  const link = entry.videoUrl ?? entry.url;
  return link === undefined || link === null ? '' : (textForm(link) ?? '');
}

/**
 * Whether the quality button offers a choice: one of the caller's qualities with a link other
 * than the one playing, or, when the caller gave none, more than one of the stream's own
 * renditions that the engine lets the user hold. A plain link or a local file offers none.
 */
export function hasQualityChoice(
  payload: LyraMediaPayload,
  value: VideoValue | undefined,
): boolean {
  const qualities = payload.qualities ?? [];
  if (qualities.length === 0) return hasStreamRenditionChoice(value);
  return qualities.some((entry) => {
    const link = qualityLink(entry);
    return link !== '' && link !== payload.url;
  });
}

/** How far one switch got, so that its finish knows what to undo. */
interface SwitchRun {
  attempt: PlaybackStartupAttempt | undefined;
  /** The old controller was paused for the new one. */
  handedOff: boolean;
  wasPlaying: boolean;
  /** The new controller plays in place of the old one. */
  committed: boolean;
  /** The old controller is gone too: only then does the label change. */
  oldReleased: boolean;
}

/**
 * Quality switching of one player session: the new quality is opened on a second controller
 * while the old one plays, brought to its position and speed, and only then does the old one
 * pause and the new one start, so that two never play at once. Anything that goes wrong, or a
 * start-up, a lifecycle change or the exit that takes the switch over, leaves the old quality
 * playing as before.
 */
export class PlayerQuality {
  private _currentResolution = AUTO_LABEL;
  private _isSwitchingQuality = false;
  private _qualitySwitchGeneration = 0;
  private _qualitySheetVisible = false;
  private snapshot: PlayerQualityView | undefined;
  private readonly host: PlayerQualityHost;
  private readonly controls: QualityControls;
  private readonly slot: PlayerStartupSlot;
  private readonly onStage: PlaybackStartupObserver;

  constructor({ session, controls, slot, onStage }: PlayerQualityFields) {
    this.host = session;
    this.controls = controls;
    this.slot = slot;
    this.onStage = onStage;
  }

  get view(): PlayerQualityView {
    const value = this.streamRenditionValue();
    this.snapshot = reuseIfUnchanged(this.snapshot, {
      currentResolution:
        value === undefined ? this._currentResolution : streamRenditionLabel(value),
      hasQualityChoice: hasQualityChoice(this.host.activePayload(), this.host.controller()?.value),
      isSwitchingQuality: this._isSwitchingQuality,
      qualitySheetVisible: this._qualitySheetVisible,
    });
    return this.snapshot;
  }

  get isSwitchingQuality(): boolean {
    return this._isSwitchingQuality;
  }

  /** The rows of the quality sheet, in the caller's order. */
  choices(): readonly QualityChoice[] {
    return (this.host.activePayload().qualities ?? []).map((entry) => ({
      label: qualityLabel(entry),
      link: qualityLink(entry),
    }));
  }

  /**
   * The value of the playing controller while its stream's renditions are what the sheet lists
   * (the caller gave no qualities of its own); undefined otherwise.
   */
  private streamRenditionValue(): VideoValue | undefined {
    if ((this.host.activePayload().qualities ?? []).length > 0) return undefined;
    const value = this.host.controller()?.value;
    return hasStreamRenditionChoice(value) ? value : undefined;
  }

  /** The rows of the sheet for the stream's own renditions; empty when the caller gave its own. */
  streamChoices(): readonly StreamRenditionChoice[] {
    const value = this.streamRenditionValue();
    return value === undefined ? [] : streamRenditionChoices(value);
  }

  /** A stream rendition row: held in the same player, at once, until Auto is chosen. */
  chooseStreamRendition(choice: StreamRenditionChoice): void {
    this.closeQualitySheet();
    const controller = this.host.controller();
    if (controller === undefined || !this.host.isActive()) return;
    controller.chooseRendition(choice.id).catch(logFailure('PlayerQuality: Holding a rendition'));
  }

  /** The label of the quality the request starts with. */
  initQualityLabel(): void {
    const payload = this.host.activePayload();
    const qualities = payload.qualities ?? [];
    const playing = qualities.find((entry) => entry.url === payload.url) ?? qualities[0];
    this._currentResolution = playing === undefined ? AUTO_LABEL : qualityLabel(playing);
  }

  /** The quality button, which shows only when there is another quality to choose: the sheet. */
  showQualitySheet(): void {
    if (!this.host.isActive()) return;
    this.controls.startControlsAutoHideTimer();
    if (!hasQualityChoice(this.host.activePayload(), this.host.controller()?.value)) return;
    this.change(() => (this._qualitySheetVisible = true));
  }

  closeQualitySheet(): void {
    this.change(() => (this._qualitySheetVisible = false));
  }

  /** A row of the sheet: closes it and switches, unless that quality already plays. */
  chooseQuality(choice: QualityChoice): void {
    this.closeQualitySheet();
    void this._switchQuality(choice.link, choice.label);
  }

  private change(apply: () => void): void {
    apply();
    this.host.redraw();
  }

  /**
   * A start-up or the exit takes over: a switch in flight loses ownership and touches nothing of
   * the screen any more, and its spinner goes at once with the next redraw.
   */
  supersede(): void {
    this._qualitySwitchGeneration += 1;
    this._isSwitchingQuality = false;
  }

  /** Every way out of the session. */
  release(): void {
    this.supersede();
    this._qualitySheetVisible = false;
  }

  private async _switchQuality(link: string, label: string): Promise<void> {
    const { host, slot } = this;
    const old = host.controller();
    if (this._isSwitchingQuality || host.isInitializing() || !host.isActive()) return;
    if (link === host.activePayload().url) return;
    if (old === undefined || !old.value.isInitialized) return;
    const switchId = ++this._qualitySwitchGeneration;
    const previousLink = host.activePayload().url;
    const previousLabel = this._currentResolution;
    const ownsSwitch = () =>
      host.isActive() &&
      this._qualitySwitchGeneration === switchId &&
      host.activePayload().url === previousLink &&
      host.controller() === old;
    const isCurrentSwitch = () => host.isActive() && this._qualitySwitchGeneration === switchId;

    this.change(() => {
      this.controls.resetTapSeekFeedback();
      this._isSwitchingQuality = true;
    });
    const run: SwitchRun = {
      attempt: undefined,
      handedOff: false,
      wasPlaying: false,
      committed: false,
      oldReleased: false,
    };
    try {
      await slot.cancel();
      if (ownsSwitch()) await this.prepareAndHandOver(old, link, run, ownsSwitch);
    } catch {
      // The old quality simply goes on; a failed switch is neither shown nor reported.
    }
    if (!run.committed && run.attempt !== undefined) await slot.track(run.attempt.cancel());
    slot.clear(run.attempt);
    if (!run.committed && ownsSwitch()) {
      if (run.handedOff && run.wasPlaying) host.resumePlayback();
      if (isCurrentSwitch()) this.change(() => (this._currentResolution = previousLabel));
    }
    if (run.oldReleased && isCurrentSwitch()) this.change(() => (this._currentResolution = label));
    if (isCurrentSwitch()) this.change(() => (this._isSwitchingQuality = false));
  }

  private async prepareAndHandOver(
    old: VideoController,
    link: string,
    run: SwitchRun,
    ownsSwitch: () => boolean,
  ): Promise<void> {
    const { host, controls, slot } = this;
    const payload = host.activePayload();
    // Whole seconds: the engine starts at a second's boundary and the seek below lands exactly.
    const startMs = controls.latestSeekTarget ?? old.value.position;
    const next = openRequestVideo(payload, link, Math.floor(startMs / 1000));
    // Only the session listens to its own controller: `next` gets its listener when adopted, and
    // `old` has lost it by the time it is released.
    const attempt = new PlaybackStartupAttempt({
      cleanup: () => next.dispose(),
      onStage: this.onStage,
    });
    run.attempt = attempt;
    slot.hold(attempt);
    const stillOwned = async (stage: string, action: () => Promise<unknown>, pause = false) => {
      await attempt.run(action, stage, { pauseDeadline: pause });
      return ownsSwitch();
    };

    if (!(await stillOwned('prepare', () => next.initialize()))) return;
    const position = controls.latestSeekTarget ?? old.value.position;
    let wasPlaying = old.value.isPlaying;
    if (!(await stillOwned('seek', () => next.seekTo(position)))) return;
    if (!(await stillOwned('speed', () => next.setPlaybackSpeed(controls.playbackSpeed)))) return;
    wasPlaying = wasPlaying && old.value.isPlaying;
    run.wasPlaying = wasPlaying;
    if (wasPlaying) {
      if (!(await stillOwned('foreground', () => host.waitForForeground(), true))) return;
      run.handedOff = true;
      if (!(await stillOwned('handoff', () => old.pause()))) return;
      if (!(await stillOwned('play', () => next.play()))) return;
    }
    if (!ownsSwitch()) return;

    attempt.commit();
    slot.clear(attempt);
    run.committed = true;
    const switched = payload.copyWith({
      url: link,
      startPositionSeconds: Math.floor(position / 1000),
    });
    host.adoptSwitch(old, next, switched);
    const disposal = old.dispose();
    void slot.track(disposal);
    await disposal;
    run.oldReleased = true;
  }
}
