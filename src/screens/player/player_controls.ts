import { keyboardShortcuts } from '../../platform/keyboard';
import { logFailure } from '../../platform/log';
import { PlaybackPreferences } from '../../services/playback_preferences';
import type { VideoController } from '../../platform/video';
import { OneShotTimer } from '../../utils/one_shot_timer';
import { PlaybackSeekQueue } from '../../utils/playback_seek_queue';
import { reuseIfUnchanged } from '../../utils/shallow_equal';
import { TapSeekSide, type TapSeekUpdate } from '../../utils/tap_seek_sequence';
import { classifyDrag, DragAxis } from '../../utils/drag_seek';
import { DragSeekFeedback } from './player_drag_seek';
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
  /** A sideways drag is seeking: to `dragSeekTargetMs`, `dragSeekDeltaSeconds` from its start. */
  readonly dragSeekActive: boolean;
  readonly dragSeekTargetMs: number;
  readonly dragSeekDeltaSeconds: number;
  /** 0 to 1. */
  readonly volumeLevel: number;
  /** A tenth (the lowest a drag sets) to 1 once dragged. */
  readonly brightnessLevel: number;
  readonly volumeSliderVisible: boolean;
  readonly brightnessSliderVisible: boolean;
}

export { PLAYBACK_SPEEDS } from '../../utils/playback_speeds';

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
  /** The next controls drawn (the bars, or the unlock button) take the keyboard's focus. */
  private _focusRequested = false;
  // Frame mode and speed.
  private _frameMode: _VideoFrameMode = _VideoFrameMode.fit;
  private _frameModeLabelVisible = false;
  private readonly _frameModeLabelTimer = new OneShotTimer();
  /** 1.0x, or the speed the user keeps for the next video. */
  private _playbackSpeed = PlaybackPreferences.nextVideoSpeed.startingSpeed();
  private _speedSheetVisible = false;
  // Seeking and gestures.
  private _seekQueue: PlaybackSeekQueue | undefined;
  private _seekQueueController: VideoController | undefined;
  private readonly tapSeek = new TapSeekFeedback();
  private readonly dragSeek = new DragSeekFeedback();
  /** The drag under way: where it began, and its axis once it has passed a slop. */
  private _dragStartX = 0;
  private _dragStartY = 0;
  private _dragAxis: DragAxis | undefined;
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
      dragSeekActive: this.dragSeek.active,
      dragSeekTargetMs: this.dragSeek.targetMs,
      dragSeekDeltaSeconds: this.dragSeek.deltaSeconds,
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

  /**
   * Hides the controls 2.5 s from now, unless the video is paused, the controls are locked or
   * one of them (or of a sheet) has the keyboard's focus then; they go 2.5 s after it leaves.
   */
  startControlsAutoHideTimer(): void {
    // A session that has ended keeps no timer, even for a button pressed as it goes.
    if (!this.isLive) return;
    this._controlsHideTimer.start(CONTROLS_AUTO_HIDE_MS, () => {
      if (!this.host.isMounted() || this._controlsLocked) return;
      if (this.host.controller()?.value.isPlaying !== true) return;
      if (keyboardShortcuts().focusIsVisible()) return;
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

  /** The keyboard's focus left a control: the controls may go again after the usual while. */
  keyboardFocusLeft(): void {
    if (this._controlsVisible && !this._controlsLocked) this.startControlsAutoHideTimer();
  }

  /**
   * Tab: hidden controls come back with the focus on their first one; answers whether they did
   * (shown ones leave Tab to move the focus on).
   */
  revealForKeyboard(): boolean {
    if (this._controlsVisible || this._controlsLocked || !this.isLive || this.host.hasError()) {
      return false;
    }
    this._focusRequested = true;
    this.showControls({ autoHide: true });
    return true;
  }

  /** Answers, once, whether the controls being drawn take the keyboard's focus. */
  takeFocusRequest(): boolean {
    const requested = this._focusRequested;
    this._focusRequested = false;
    return requested;
  }

  /** A playback error: the error view's top bar stays up and nothing seeks any more. */
  revealForError(): void {
    this.resetTapSeekFeedback();
    this.dragSeek.reset();
    this.closeSeekQueue();
    this._controlsHideTimer.cancel();
    this._controlsVisible = true;
  }

  /** The lock button: nothing but the unlock button reacts until it is pressed. */
  lock(): void {
    // Locked with the keyboard, the focus goes on to the unlock button, and back on unlocking.
    this._focusRequested = keyboardShortcuts().focusIsVisible();
    this.change(() => {
      this.resetTapSeekFeedback();
      this.dragSeek.reset();
      this._controlsLocked = true;
      this._controlsVisible = false;
    });
  }

  unlock(): void {
    this._focusRequested = keyboardShortcuts().focusIsVisible();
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

  /** The slider's keys: to `targetMs`; the controls go a while after the last key. */
  seekTo(targetMs: number): void {
    this.currentSeekQueue()?.seekTo(Math.trunc(targetMs));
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
        this.dragSeek.reset();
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
      this.dragSeek.reset();
      this._activePointers.clear();
      this._multiTouchActive = false;
    });
  }

  /**
   * A finger lands for a drag at `x`, `y` (logical pixels on the layer); its first movement past
   * a slop decides what the drag does.
   */
  dragBegan(x: number, y: number): void {
    this._dragStartX = x;
    this._dragStartY = y;
    this._dragAxis = undefined;
  }

  /**
   * The drag's finger is at `x`, `y`, `changeY` lower than at the last update. Up and down set a
   * level; sideways seeks once the drag ends. Measured from where the finger landed: the gesture
   * library's own translation starts again where it recognises the drag.
   */
  dragUpdated(x: number, y: number, changeY: number, layerWidth: number): void {
    if (this._controlsLocked || this.host.isExiting() || this.host.hasError()) return;
    if (this._multiTouchActive) return;
    const translationX = x - this._dragStartX;
    if (this._dragAxis === undefined) {
      this._dragAxis = classifyDrag(translationX, y - this._dragStartY);
      if (this._dragAxis === DragAxis.vertical) this.dragStarted(this._dragStartX, layerWidth);
      if (this._dragAxis === DragAxis.horizontal) this._beginDragSeek();
    }
    if (this._dragAxis === DragAxis.vertical && changeY !== 0) this.dragMoved(changeY);
    if (this._dragAxis === DragAxis.horizontal && this.dragSeek.active) {
      this.change(() => this.dragSeek.move(translationX, layerWidth));
    }
  }

  private _beginDragSeek(): void {
    const controller = this.host.controller();
    const queue = this.currentSeekQueue();
    if (controller === undefined || queue === undefined || !this.canSeek()) return;
    const start = queue.latestTarget ?? controller.value.position;
    this._controlsHideTimer.cancel();
    this._frameModeLabelTimer.cancel();
    this.change(() => {
      this.resetTapSeekFeedback();
      this.levels.hideIndicators();
      this._frameModeLabelVisible = false;
      this._controlsVisible = false;
      this.dragSeek.begin(start, Math.trunc(controller.value.duration));
    });
  }

  /** The finger is lifted: a sideways drag seeks where it points, unless it came back. */
  dragEnded(): void {
    this._dragAxis = undefined;
    if (!this.dragSeek.active) return;
    let target: number | undefined;
    this.change(() => (target = this.dragSeek.end()));
    if (target !== undefined && this.isLive) this.currentSeekQueue()?.seekTo(target);
  }

  /** The drag was taken away (a second finger, the system): nothing seeks. */
  dragCancelled(): void {
    this._dragAxis = undefined;
    if (this.dragSeek.active) this.change(() => this.dragSeek.reset());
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

  /** The speed sheet's switch: whether the next video starts at the speed now playing. */
  setKeepSpeed(keep: boolean): void {
    void PlaybackPreferences.nextVideoSpeed.setKeep(keep, this._playbackSpeed);
  }

  /** Kept for every later controller of the session, applied at once to the playing one. */
  choosePlaybackSpeed(speed: number): void {
    this.change(() => {
      this._playbackSpeed = speed;
      this._speedSheetVisible = false;
    });
    void PlaybackPreferences.nextVideoSpeed.speedChosen(speed);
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
    this.dragSeek.reset();
    this.closeSeekQueue();
    this._controlsHideTimer.cancel();
    this.levels.release();
    this._frameModeLabelTimer.cancel();
    this._speedSheetVisible = false;
  }
}
