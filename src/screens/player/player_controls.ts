import { logFailure } from '../../platform/log';
import type { VideoController } from '../../platform/video';
import { OneShotTimer } from '../../utils/one_shot_timer';
import { PlaybackSeekQueue } from '../../utils/playback_seek_queue';
import { reuseIfUnchanged } from '../../utils/shallow_equal';
import { TapSeekSide, type TapSeekUpdate } from '../../utils/tap_seek_sequence';
import { PlayerLevels } from './player_levels';
import { TapSeekFeedback } from './player_tap_seek';
import { _VideoFrameMode, nextFrameMode } from './video_frame_mode';

/** What the controls need of the player session that owns them. */
export interface PlayerControlsHost {
  /** The controller that plays, if any. */
  controller(): VideoController | undefined;
  /** The screen is shown. */
  isMounted(): boolean;
  isExiting(): boolean;
  hasError(): boolean;
  /** The video is initialized and shown. */
  isReady(): boolean;
  isSwitchingQuality(): boolean;
  /** Redraws what the controls' snapshot shows. */
  redraw(): void;
  /** The playing controller has taken a new speed. */
  playbackSpeedSet?(): void;
}

/** What the controls draw; the same object for as long as nothing in it changes. */
export interface PlayerControlsView {
  readonly controlsVisible: boolean;
  readonly controlsLocked: boolean;
  readonly frameMode: _VideoFrameMode;
  readonly frameModeLabelVisible: boolean;
  readonly playbackSpeed: number;
  readonly speedSheetVisible: boolean;
  readonly tapSeekForwardActive: boolean;
  readonly tapSeekBackwardActive: boolean;
  readonly tapSeekSeconds: number;
  /** 0 to 1. */
  readonly volumeLevel: number;
  /** 0.01 to 1 once dragged. */
  readonly brightnessLevel: number;
  readonly volumeSliderVisible: boolean;
  readonly brightnessSliderVisible: boolean;
}

/** The speeds the speed sheet offers. */
export const PLAYBACK_SPEEDS: readonly number[] = Object.freeze([0.5, 0.75, 1.0, 1.25, 1.5, 2.0]);

const CONTROLS_AUTO_HIDE_MS = 2500;
const FRAME_MODE_LABEL_MS = 1800;
/** Logical pixels of vertical drag that move a level across its whole range. */
const FULL_LEVEL_DRAG_PX = 200;

/**
 * The controls and gestures of one player session: whether the bars show and hide by themselves,
 * the lock, the seek queue of the playing controller, raw pointer tracking, the frame mode and
 * the playback speed; tap-seeking and the brightness and volume levels are parts of their own.
 */
export class PlayerControls {
  // Visibility and the lock.
  private _controlsVisible = true;
  private readonly _controlsHideTimer = new OneShotTimer();
  private _controlsLocked = false;
  // Frame mode and speed.
  private _frameMode: _VideoFrameMode = _VideoFrameMode.fit;
  private _frameModeLabelVisible = false;
  private readonly _frameModeLabelTimer = new OneShotTimer();
  private _playbackSpeed = 1.0;
  private _speedSheetVisible = false;
  // Seeking and gestures.
  private _seekQueue: PlaybackSeekQueue | undefined;
  private _seekQueueController: VideoController | undefined;
  private readonly tapSeek = new TapSeekFeedback();
  private readonly _activePointers = new Set<number>();
  private _multiTouchActive = false;
  private readonly levels: PlayerLevels;
  private snapshot: PlayerControlsView | undefined;

  constructor(private readonly host: PlayerControlsHost) {
    this.levels = new PlayerLevels(host);
  }

  get view(): PlayerControlsView {
    const { tapSeek, levels } = this;
    this.snapshot = reuseIfUnchanged(this.snapshot, {
      controlsVisible: this._controlsVisible,
      controlsLocked: this._controlsLocked,
      frameMode: this._frameMode,
      frameModeLabelVisible: this._frameModeLabelVisible,
      playbackSpeed: this._playbackSpeed,
      speedSheetVisible: this._speedSheetVisible,
      tapSeekForwardActive: tapSeek.forwardActive,
      tapSeekBackwardActive: tapSeek.backwardActive,
      tapSeekSeconds: tapSeek.seconds,
      volumeLevel: levels.volumeLevel,
      brightnessLevel: levels.brightnessLevel,
      volumeSliderVisible: levels.volumeSliderVisible,
      brightnessSliderVisible: levels.brightnessSliderVisible,
    });
    return this.snapshot;
  }

  get playbackSpeed(): number {
    return this._playbackSpeed;
  }

  /** The session may act: shown, not leaving. */
  private get isLive(): boolean {
    return this.host.isMounted() && !this.host.isExiting();
  }

  private change(apply: () => void): void {
    apply();
    this.host.redraw();
  }

  // ---- Visibility ------------------------------------------------------------------------------

  /** Hides the controls 2.5 s from now, unless the video is paused or the controls are locked. */
  startControlsAutoHideTimer(): void {
    // A session that has ended keeps no timer, even for a button pressed as it goes.
    if (!this.isLive) return;
    this._controlsHideTimer.start(CONTROLS_AUTO_HIDE_MS, () => {
      if (!this.host.isMounted() || this._controlsLocked) return;
      if (this.host.controller()?.value.isPlaying !== true) return;
      this.change(() => (this._controlsVisible = false));
    });
  }

  cancelControlsHideTimer(): void {
    this._controlsHideTimer.cancel();
  }

  /**
   * Brings the controls back and keeps them up: at the end of the video, on an error, for a key
   * press. `autoHide` lets them go again after the usual while.
   */
  showControls({ autoHide }: { autoHide: boolean }): void {
    if (this._controlsLocked) return;
    this.change(() => (this._controlsVisible = true));
    if (autoHide) this.startControlsAutoHideTimer();
    else this._controlsHideTimer.cancel();
  }

  /** A playback error: the error view's top bar stays up and nothing seeks any more. */
  revealForError(): void {
    this.resetTapSeekFeedback();
    this.closeSeekQueue();
    this._controlsHideTimer.cancel();
    this._controlsVisible = true;
  }

  /** The lock button: nothing but the unlock button reacts until it is pressed. */
  lock(): void {
    this.change(() => {
      this.resetTapSeekFeedback();
      this._controlsLocked = true;
      this._controlsVisible = false;
    });
  }

  unlock(): void {
    this.change(() => {
      this._controlsLocked = false;
      this._controlsVisible = true;
    });
    this.startControlsAutoHideTimer();
  }

  // ---- Seeking ---------------------------------------------------------------------------------

  /** The seek queue of the playing controller; none while seeking is impossible. */
  currentSeekQueue(): PlaybackSeekQueue | undefined {
    const controller = this.host.controller();
    if (controller === undefined || !controller.value.isInitialized) return undefined;
    if (this.host.hasError() || this.host.isExiting() || this.host.isSwitchingQuality()) {
      return undefined;
    }
    if (controller !== this._seekQueueController) {
      this.closeSeekQueue();
      this._seekQueueController = controller;
      this._seekQueue = new PlaybackSeekQueue({
        readPosition: () => controller.value.position,
        readDuration: () => controller.value.duration,
        seek: (target) => controller.seekTo(target),
        isActive: () =>
          this.isLive && !this.host.hasError() && this.host.controller() === controller,
      });
    }
    return this._seekQueue;
  }

  closeSeekQueue(): void {
    this._seekQueue?.close();
    this._seekQueue = undefined;
    this._seekQueueController = undefined;
  }

  /** The target of the seek in flight, while one is; what a second controller starts from. */
  get latestSeekTarget(): number | undefined {
    return this._seekQueue?.latestTarget;
  }

  /** The jump buttons and keys: `seconds` from the newest target, or from where the video is. */
  seekRelative(seconds: number): void {
    this.currentSeekQueue()?.seekRelative(seconds);
    this.startControlsAutoHideTimer();
  }

  /** The slider while it is dragged: the controls stay up meanwhile. */
  seekFromSlider(positionMs: number): void {
    this._controlsHideTimer.cancel();
    this.currentSeekQueue()?.seekTo(Math.trunc(positionMs));
  }

  sliderReleased(): void {
    this.startControlsAutoHideTimer();
  }

  /**
   * Every tap released on the gesture layer. A first tap toggles the controls once the 300 ms
   * for a second tap have passed; repeated taps seek, forward on the half the timeline runs
   * towards (the right one in English, the left one in Arabic) and back on the other.
   */
  handleSurfaceTap(x: number, layerWidth: number): void {
    if (this._controlsLocked || this.host.isExiting() || this.host.hasError()) return;
    if (this._multiTouchActive) return;
    const update = this.tapSeek.tap(x < layerWidth / 2 ? TapSeekSide.left : TapSeekSide.right);
    if (update.seconds <= 0) {
      this.onFirstTap();
    } else if (this.canSeek()) {
      this.onSeekingTap(update);
    } else {
      this.change(() => {
        this.resetTapSeekFeedback();
        this._controlsVisible = false;
      });
    }
  }

  private canSeek(): boolean {
    const controller = this.host.controller();
    if (controller === undefined || !this.host.isReady()) return false;
    const { isInitialized, duration } = controller.value;
    return isInitialized && duration > 0 && !this.host.isSwitchingQuality();
  }

  private onFirstTap(): void {
    const wereHidden = !this._controlsVisible;
    this._controlsHideTimer.cancel();
    this.change(() => (this._controlsVisible = false));
    this.tapSeek.awaitSecondTap(() => {
      if (!this.isLive || this._controlsLocked || this.host.hasError() || !wereHidden) return;
      this.change(() => (this._controlsVisible = true));
      this.startControlsAutoHideTimer();
    });
  }

  private onSeekingTap(update: TapSeekUpdate): void {
    this._controlsHideTimer.cancel();
    this._frameModeLabelTimer.cancel();
    this.change(() => {
      this._controlsVisible = false;
      this.levels.hideIndicators();
      this._frameModeLabelVisible = false;
      this.tapSeek.show(update, () => {
        if (this.isLive) this.change(() => this.resetTapSeekFeedback());
      });
    });
    const queue = this.currentSeekQueue();
    const controller = this.host.controller();
    if (queue !== undefined && controller !== undefined) {
      const position = queue.latestTarget ?? controller.value.position;
      const durationMs = Math.trunc(controller.value.duration);
      const target = this.tapSeek.moveTarget(update, position, durationMs);
      if (target !== undefined) queue.seekTo(target);
    }
  }

  /** A tap the recogniser gave up on. */
  tapCancelled(): void {
    if (this.isLive) this.change(() => this.resetTapSeekFeedback());
  }

  /** Ends any tap-seek sequence and its indicator; callers redraw around it. */
  resetTapSeekFeedback(): void {
    this.tapSeek.reset();
  }

  // ---- Pointers and level drags ----------------------------------------------------------------

  pointerDown(pointer: number): void {
    if (this._activePointers.size === 0) this._multiTouchActive = false;
    this._activePointers.add(pointer);
    if (this._activePointers.size > 1 && !this._multiTouchActive) {
      this.change(() => {
        this._multiTouchActive = true;
        this.resetTapSeekFeedback();
      });
    }
  }

  pointerUp(pointer: number): void {
    this._activePointers.delete(pointer);
  }

  pointerCancelled(pointer: number): void {
    this._activePointers.delete(pointer);
    this.resetTapSeekFeedback();
  }

  /** Leaving the foreground abandons whatever gesture was in progress. */
  abandonGestures(): void {
    this.change(() => {
      this.resetTapSeekFeedback();
      this._activePointers.clear();
      this._multiTouchActive = false;
    });
  }

  /** A vertical drag begins: its half decides, for the whole drag, what it changes. */
  dragStarted(x: number, layerWidth: number): void {
    this.change(() => {
      this.levels.dragStarted(x < layerWidth / 2);
      this.resetTapSeekFeedback();
    });
  }

  /** `deltaY` is the vertical movement since the last update, in logical pixels; up raises. */
  dragMoved(deltaY: number): void {
    this._adjustPlaybackLevel(deltaY, this.levels.dragOnLeftHalf);
  }

  /** Brightness on the left half, media volume on the right. Works during loading too. */
  private _adjustPlaybackLevel(deltaY: number, onLeft: boolean): void {
    if (this._controlsLocked || this.host.isExiting() || this.host.hasError()) return;
    if (this._multiTouchActive) return;
    this.change(() => this.levels.adjust(deltaY / -FULL_LEVEL_DRAG_PX, onLeft));
  }

  /** The mute key: silences the media, and then gives back the volume it had before. */
  toggleMute(): void {
    if (this._controlsLocked || !this.isLive || this.host.hasError()) return;
    this.change(() => this.levels.toggleMute());
  }

  /** The levels the device reported when the screen opened. */
  setVolumeLevel(volume: number): void {
    this.change(() => this.levels.setVolumeLevel(volume));
  }

  setBrightnessLevel(brightness: number): void {
    this.change(() => this.levels.setBrightnessLevel(brightness));
  }

  // ---- Frame mode, play and pause, speed -------------------------------------------------------

  cycleFrameMode(): void {
    if (!this.isLive) return;
    this._frameModeLabelTimer.cancel();
    this.change(() => {
      this._frameMode = nextFrameMode(this._frameMode);
      this._frameModeLabelVisible = true;
    });
    this._frameModeLabelTimer.start(FRAME_MODE_LABEL_MS, () => {
      if (this.isLive) this.change(() => (this._frameModeLabelVisible = false));
    });
    this.startControlsAutoHideTimer();
  }

  /**
   * The play/pause button, as it was drawn: pausing keeps the controls up, playing lets them
   * hide again. Playing at the end starts over, as the engine does.
   */
  togglePlay(wasPlaying: boolean): void {
    const controller = this.host.controller();
    if (controller === undefined) return;
    if (wasPlaying) {
      controller.pause().catch(logFailure('PlayerControls: Pausing'));
      this._controlsHideTimer.cancel();
    } else {
      controller.play().catch(logFailure('PlayerControls: Playing'));
      this.startControlsAutoHideTimer();
    }
  }

  showSpeedSheet(): void {
    this.startControlsAutoHideTimer();
    this.change(() => (this._speedSheetVisible = true));
  }

  closeSpeedSheet(): void {
    this.change(() => (this._speedSheetVisible = false));
  }

  /** Kept for every later controller of the session, applied at once to the playing one. */
  choosePlaybackSpeed(speed: number): void {
    this.change(() => {
      this._playbackSpeed = speed;
      this._speedSheetVisible = false;
    });
    this.host
      .controller()
      ?.setPlaybackSpeed(speed)
      .then(() => this.host.playbackSpeedSet?.())
      .catch(logFailure('PlayerControls: Setting the playback speed'));
  }

  // ---- Leaving ---------------------------------------------------------------------------------

  /** Every way out of the session: no timer of the controls outlives it. */
  release(): void {
    this.resetTapSeekFeedback();
    this.closeSeekQueue();
    this._controlsHideTimer.cancel();
    this.levels.release();
    this._frameModeLabelTimer.cancel();
    this._speedSheetVisible = false;
  }
}
