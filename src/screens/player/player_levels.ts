import { IntentService } from '../../services/intent_service';
import { OneShotTimer } from '../../utils/one_shot_timer';

const LEVEL_INDICATORS_MS = 1200;
/**
 * The lowest brightness a drag sets. Below about a tenth a phone's backlight is dark enough that
 * the picture is gone and the screen looks off, with nothing on it to drag it back up by.
 */
const MIN_BRIGHTNESS = 0.1;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** What the level indicators need of the session. */
export interface PlayerLevelsHost {
  /** The screen is shown. */
  isMounted(): boolean;
  redraw(): void;
}

/**
 * The brightness and the media volume that vertical drags and the mute key set, and their
 * indicators, which go 1.2 s after the last change. Changes are handed to the device at once.
 * Callers redraw around every change; only the indicators' timer redraws by itself.
 */
export class PlayerLevels {
  /** 0 to 1. */
  private _volumeLevel = 0.8;
  /** What unmuting gives back. */
  private _volumeBeforeMute = 1;
  /** `MIN_BRIGHTNESS` to 1 once dragged. */
  private _brightnessLevel = 0.8;
  private _volumeSliderVisible = false;
  private _brightnessSliderVisible = false;
  private readonly _levelOverlayTimer = new OneShotTimer();
  /** The drag under way began on the left half, which sets the brightness. */
  private _dragOnLeftHalf = false;

  constructor(private readonly host: PlayerLevelsHost) {}

  get volumeLevel(): number {
    return this._volumeLevel;
  }

  get brightnessLevel(): number {
    return this._brightnessLevel;
  }

  get volumeSliderVisible(): boolean {
    return this._volumeSliderVisible;
  }

  get brightnessSliderVisible(): boolean {
    return this._brightnessSliderVisible;
  }

  get dragOnLeftHalf(): boolean {
    return this._dragOnLeftHalf;
  }

  /** A vertical drag begins: its half decides, for the whole drag, which level it changes. */
  dragStarted(onLeftHalf: boolean): void {
    this._dragOnLeftHalf = onLeftHalf;
  }

  /** Moves the brightness (`onLeft`) or the volume by `change` of its whole range. */
  adjust(change: number, onLeft: boolean): void {
    if (onLeft) {
      const brightness = clamp(this._brightnessLevel + change, MIN_BRIGHTNESS, 1);
      this._brightnessLevel = brightness;
      this._brightnessSliderVisible = true;
      void IntentService.setScreenBrightness(brightness);
    } else {
      this.showVolume(clamp(this._volumeLevel + change, 0, 1));
    }
    this._resetOverlayTimer();
  }

  /** Silences the media, and then gives back the volume it had before. */
  toggleMute(): void {
    const muting = this._volumeLevel > 0;
    if (muting) this._volumeBeforeMute = this._volumeLevel;
    this.showVolume(muting ? 0 : this._volumeBeforeMute);
    this._resetOverlayTimer();
  }

  /** Both indicators go at once (a tap-seek shows its own). */
  hideIndicators(): void {
    this._levelOverlayTimer.cancel();
    this._volumeSliderVisible = false;
    this._brightnessSliderVisible = false;
  }

  /** The levels the device reported when the screen opened. */
  setVolumeLevel(volume: number): void {
    this._volumeLevel = volume;
  }

  setBrightnessLevel(brightness: number): void {
    this._brightnessLevel = brightness;
  }

  /** Every way out of the session: the indicators' timer does not outlive it. */
  release(): void {
    this._levelOverlayTimer.cancel();
  }

  private showVolume(volume: number): void {
    this._volumeLevel = volume;
    this._volumeSliderVisible = true;
    void IntentService.setDeviceVolume(volume);
  }

  private _resetOverlayTimer(): void {
    this._levelOverlayTimer.start(LEVEL_INDICATORS_MS, () => {
      if (!this.host.isMounted()) return;
      this._volumeSliderVisible = false;
      this._brightnessSliderVisible = false;
      this.host.redraw();
    });
  }
}
