import { logFailure } from '../../platform/log';
import type { VideoController } from '../../platform/video';
import { IntentService } from '../../services/intent_service';
import { LocaleService } from '../../services/locale_service';
import { OneShotTimer } from '../../utils/one_shot_timer';
import { PlaybackSeekQueue } from '../../utils/playback_seek_queue';
import { reuseIfUnchanged } from '../../utils/shallow_equal';
import { TapSeekSequence, TapSeekSide, type TapSeekUpdate } from '../../utils/tap_seek_sequence';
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
const SINGLE_TAP_MS = 300;
const TAP_SEEK_SEQUENCE_MS = 650;
const LEVEL_INDICATORS_MS = 1200;
const FRAME_MODE_LABEL_MS = 1800;
/** Logical pixels of vertical drag that move a level across its whole range. */
const FULL_LEVEL_DRAG_PX = 200;
const MIN_BRIGHTNESS = 0.01;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The controls and gestures of one player session: whether the bars show and hide by themselves,
 * the lock, tap-seeking and the seek queue of the playing controller, the brightness and volume
 * drags with their indicators, raw pointer tracking, the frame mode and the playback speed.
 */
export class PlayerControls {
  private _controlsVisible = true;
  private readonly _controlsHideTimer = new OneShotTimer();
  private _controlsLocked = false;
  private _frameMode: _VideoFrameMode = _VideoFrameMode.fit;
  private _frameModeLabelVisible = false;
  private readonly _frameModeLabelTimer = new OneShotTimer();
  private _playbackSpeed = 1.0;
  private _speedSheetVisible = false;
  private _tapSeekForwardActive = false;
  private _tapSeekBackwardActive = false;
  private _tapSeekSeconds = 10;
  private readonly _tapSeekFeedbackTimer = new OneShotTimer();
  private readonly _singleTapTimer = new OneShotTimer();
  private readonly _tapSeekSequence = new TapSeekSequence();
  private _seekQueue: PlaybackSeekQueue | undefined;
  private _seekQueueController: VideoController | undefined;
  /** Milliseconds. */
  private _tapSeekTarget: number | undefined;
  private readonly _activePointers = new Set<number>();
  private _multiTouchActive = false;
  private _volumeLevel = 0.8;
  /** What unmuting gives back. */
  private _volumeBeforeMute = 1;
  private _brightnessLevel = 0.8;
  private _volumeSliderVisible = false;
  private _brightnessSliderVisible = false;
  private readonly _levelOverlayTimer = new OneShotTimer();
  private _dragOnLeftHalf = false;
  private snapshot: PlayerControlsView | undefined;

  constructor(private readonly host: PlayerControlsHost) {}

  get view(): PlayerControlsView {
    this.snapshot = reuseIfUnchanged(this.snapshot, {
      controlsVisible: this._controlsVisible,
      controlsLocked: this._controlsLocked,
      frameMode: this._frameMode,
      frameModeLabelVisible: this._frameModeLabelVisible,
      playbackSpeed: this._playbackSpeed,
      speedSheetVisible: this._speedSheetVisible,
      tapSeekForwardActive: this._tapSeekForwardActive,
      tapSeekBackwardActive: this._tapSeekBackwardActive,
      tapSeekSeconds: this._tapSeekSeconds,
      volumeLevel: this._volumeLevel,
      brightnessLevel: this._brightnessLevel,
      volumeSliderVisible: this._volumeSliderVisible,
      brightnessSliderVisible: this._brightnessSliderVisible,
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
  _startControlsAutoHideTimer(): void {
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
    if (autoHide) this._startControlsAutoHideTimer();
    else this._controlsHideTimer.cancel();
  }

  /** A playback error: the error view's top bar stays up and nothing seeks any more. */
  revealForError(): void {
    this._resetTapSeekFeedback();
    this.closeSeekQueue();
    this._controlsHideTimer.cancel();
    this._controlsVisible = true;
  }

  /** The lock button: nothing but the unlock button reacts until it is pressed. */
  lock(): void {
    this.change(() => {
      this._resetTapSeekFeedback();
      this._controlsLocked = true;
      this._controlsVisible = false;
    });
  }

  unlock(): void {
    this.change(() => {
      this._controlsLocked = false;
      this._controlsVisible = true;
    });
    this._startControlsAutoHideTimer();
  }

  // ---- Seeking ---------------------------------------------------------------------------------

  /** The seek queue of the playing controller; none while seeking is impossible. */
  _currentSeekQueue(): PlaybackSeekQueue | undefined {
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
  _seekRelative(seconds: number): void {
    this._currentSeekQueue()?.seekRelative(seconds);
    this._startControlsAutoHideTimer();
  }

  /** The slider while it is dragged: the controls stay up meanwhile. */
  seekFromSlider(positionMs: number): void {
    this._controlsHideTimer.cancel();
    this._currentSeekQueue()?.seekTo(Math.trunc(positionMs));
  }

  sliderReleased(): void {
    this._startControlsAutoHideTimer();
  }

  /**
   * Every tap released on the gesture layer. A first tap toggles the controls once the 300 ms
   * for a second tap have passed; repeated taps seek, forward on the half the timeline runs
   * towards (the right one in English, the left one in Arabic) and back on the other.
   */
  _handleSurfaceTap(x: number, layerWidth: number): void {
    if (this._controlsLocked || this.host.isExiting() || this.host.hasError()) return;
    if (this._multiTouchActive) return;
    const side = x < layerWidth / 2 ? TapSeekSide.left : TapSeekSide.right;
    const update = this._tapSeekSequence.tap(side, LocaleService.textDirection);
    this._singleTapTimer.cancel();
    if (update.seconds <= 0) {
      this.onFirstTap();
    } else if (this.canSeek()) {
      this.onSeekingTap(update);
    } else {
      this.change(() => {
        this._resetTapSeekFeedback();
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
    this._singleTapTimer.start(SINGLE_TAP_MS, () => {
      this._tapSeekSequence.reset();
      if (!this.isLive || this._controlsLocked || this.host.hasError() || !wereHidden) return;
      this.change(() => (this._controlsVisible = true));
      this._startControlsAutoHideTimer();
    });
  }

  private onSeekingTap(update: TapSeekUpdate): void {
    this._controlsHideTimer.cancel();
    this._levelOverlayTimer.cancel();
    this._frameModeLabelTimer.cancel();
    this.change(() => {
      this._controlsVisible = false;
      this._volumeSliderVisible = false;
      this._brightnessSliderVisible = false;
      this._frameModeLabelVisible = false;
      this._tapSeekForwardActive = update.forward;
      this._tapSeekBackwardActive = !update.forward;
      this._tapSeekSeconds = update.seconds;
    });
    const queue = this._currentSeekQueue();
    const controller = this.host.controller();
    if (queue !== undefined && controller !== undefined) {
      const base = this._tapSeekTarget ?? queue.latestTarget ?? controller.value.position;
      const durationMs = Math.trunc(controller.value.duration);
      const target = clamp(Math.trunc(base) + update.deltaSeconds * 1000, 0, durationMs);
      if (target !== this._tapSeekTarget) queue.seekTo(target);
      this._tapSeekTarget = target;
    }
    this._tapSeekFeedbackTimer.start(TAP_SEEK_SEQUENCE_MS, () => {
      if (this.isLive) this.change(() => this._resetTapSeekFeedback());
    });
  }

  /** A tap the recogniser gave up on. */
  tapCancelled(): void {
    if (this.isLive) this.change(() => this._resetTapSeekFeedback());
  }

  /** Ends any tap-seek sequence and its indicator; callers redraw around it. */
  _resetTapSeekFeedback(): void {
    this._singleTapTimer.cancel();
    this._tapSeekFeedbackTimer.cancel();
    this._tapSeekSequence.reset();
    this._tapSeekTarget = undefined;
    this._tapSeekForwardActive = false;
    this._tapSeekBackwardActive = false;
  }

  // ---- Pointers and level drags ----------------------------------------------------------------

  pointerDown(pointer: number): void {
    if (this._activePointers.size === 0) this._multiTouchActive = false;
    this._activePointers.add(pointer);
    if (this._activePointers.size > 1 && !this._multiTouchActive) {
      this.change(() => {
        this._multiTouchActive = true;
        this._resetTapSeekFeedback();
      });
    }
  }

  pointerUp(pointer: number): void {
    this._activePointers.delete(pointer);
  }

  pointerCancelled(pointer: number): void {
    this._activePointers.delete(pointer);
    this._resetTapSeekFeedback();
  }

  /** Leaving the foreground abandons whatever gesture was in progress. */
  abandonGestures(): void {
    this.change(() => {
      this._resetTapSeekFeedback();
      this._activePointers.clear();
      this._multiTouchActive = false;
    });
  }

  /** A vertical drag begins: its half decides, for the whole drag, what it changes. */
  dragStarted(x: number, layerWidth: number): void {
    this.change(() => {
      this._dragOnLeftHalf = x < layerWidth / 2;
      this._resetTapSeekFeedback();
    });
  }

  /** `deltaY` is the vertical movement since the last update, in logical pixels; up raises. */
  dragMoved(deltaY: number): void {
    this._adjustPlaybackLevel(deltaY, this._dragOnLeftHalf);
  }

  /** Brightness on the left half, media volume on the right. Works during loading too. */
  _adjustPlaybackLevel(deltaY: number, onLeft: boolean): void {
    if (this._controlsLocked || this.host.isExiting() || this.host.hasError()) return;
    if (this._multiTouchActive) return;
    const change = deltaY / -FULL_LEVEL_DRAG_PX;
    if (onLeft) {
      const brightness = clamp(this._brightnessLevel + change, MIN_BRIGHTNESS, 1);
      this.change(() => {
        this._brightnessLevel = brightness;
        this._brightnessSliderVisible = true;
      });
      void IntentService.setScreenBrightness(brightness);
    } else {
      this.showVolume(clamp(this._volumeLevel + change, 0, 1));
    }
    this._resetOverlayTimer();
  }

  /** The mute key: silences the media, and then gives back the volume it had before. */
  toggleMute(): void {
    if (this._controlsLocked || !this.isLive || this.host.hasError()) return;
    const muting = this._volumeLevel > 0;
    if (muting) this._volumeBeforeMute = this._volumeLevel;
    this.showVolume(muting ? 0 : this._volumeBeforeMute);
    this._resetOverlayTimer();
  }

  private showVolume(volume: number): void {
    this.change(() => {
      this._volumeLevel = volume;
      this._volumeSliderVisible = true;
    });
    void IntentService.setDeviceVolume(volume);
  }

  private _resetOverlayTimer(): void {
    this._levelOverlayTimer.start(LEVEL_INDICATORS_MS, () => {
      if (!this.host.isMounted()) return;
      this.change(() => {
        this._volumeSliderVisible = false;
        this._brightnessSliderVisible = false;
      });
    });
  }

  /** The levels the device reported when the screen opened. */
  setVolumeLevel(volume: number): void {
    this.change(() => (this._volumeLevel = volume));
  }

  setBrightnessLevel(brightness: number): void {
    this.change(() => (this._brightnessLevel = brightness));
  }

  // ---- Frame mode, play and pause, speed -------------------------------------------------------

  _cycleFrameMode(): void {
    if (!this.isLive) return;
    this._frameModeLabelTimer.cancel();
    this.change(() => {
      this._frameMode = nextFrameMode(this._frameMode);
      this._frameModeLabelVisible = true;
    });
    this._frameModeLabelTimer.start(FRAME_MODE_LABEL_MS, () => {
      if (this.isLive) this.change(() => (this._frameModeLabelVisible = false));
    });
    this._startControlsAutoHideTimer();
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
      this._startControlsAutoHideTimer();
    }
  }

  _showSpeedSheet(): void {
    this._startControlsAutoHideTimer();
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
      .catch(logFailure('PlayerControls: Setting the playback speed'));
  }

  // ---- Leaving ---------------------------------------------------------------------------------

  /** Every way out of the session: no timer of the controls outlives it. */
  release(): void {
    this._resetTapSeekFeedback();
    this.closeSeekQueue();
    this._controlsHideTimer.cancel();
    this._levelOverlayTimer.cancel();
    this._frameModeLabelTimer.cancel();
    this._speedSheetVisible = false;
  }
}
