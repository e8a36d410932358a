import { appLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { frameScheduler } from '../../platform/frames';
import { AdService, AdSessionToken, isAdDue } from '../../services/ad_service';
import { ValueHolder } from '../../utils/value_holder';
import { waitAtMost } from '../../utils/wait_at_most';

/** The break promises an ad or the video within this many seconds, whatever the configuration. */
const BREAK_SECONDS = 10;
const TICK_MS = 1000;
/** How long the break waits for the ad service to finish starting before it asks for an ad. */
const STARTUP_WAIT_MS = 8000;

export interface InterstitialBreakCallbacks {
  /** The break is over and the video should start. */
  onContinue(): void;
  /** A loaded ad is about to be shown. */
  onAdReady(): void;
  /** The user backed out of the break. */
  onClose(): void;
}

export interface InterstitialBreakFields extends InterstitialBreakCallbacks {
  /** Whether the break's route is the topmost one (or it has no route of its own). */
  isRouteCurrent(): boolean;
}

export interface BreakView {
  /** The seconds announced in the message; it does not count down. */
  readonly total: number;
  /** The seconds still to count, shown in the ring. */
  readonly remaining: number;
}

function isForeground(): boolean {
  return appLifecycle().state === 'resumed';
}

/**
 * The countdown before a network video while an interstitial is requested. The break ends once:
 * on to the player (no ad, the ad closed, a failure, the countdown over, the app sent away) or
 * closed when the user backs out. It never navigates itself; its callbacks tell the pre-roll.
 */
export class _InterstitialBreakScreenState {
  /** This break's one ad request; every way the break ends cancels it. */
  private readonly _sessionToken = new AdSessionToken(String(Date.now() * 1000));
  private _countdownTimer: ReturnType<typeof setInterval> | undefined;
  private _adRequested = false;
  /** An ad is about to show or on screen: the break cannot end by itself meanwhile. */
  private _adActive = false;
  private _finished = false;
  /** The break should have ended while the app was away or its route covered. */
  private _finishPending = false;
  private mounted = false;
  private stopLifecycle: (() => void) | undefined;

  readonly view = new ValueHolder<BreakView>({ total: BREAK_SECONDS, remaining: BREAK_SECONDS });

  constructor(private readonly fields: InterstitialBreakFields) {}

  /** The break has ended: it continued or closed. */
  get finished(): boolean {
    return this._finished;
  }

  mount(): void {
    this.mounted = true;
    this.stopLifecycle = appLifecycle().addListener(this.onLifecycleChanged);
    this.view.value = { total: BREAK_SECONDS, remaining: BREAK_SECONDS };
    frameScheduler().addPostFrameCallback(() => {
      if (!this.mounted) return;
      if (!isAdDue()) {
        this._finish();
        return;
      }
      this._countdownTimer = setInterval(this.onTick, TICK_MS);
      void this._requestAd();
    });
    frameScheduler().scheduleFrame();
  }

  teardown(): void {
    this.mounted = false;
    this._sessionToken.cancel();
    this.stopCountdown();
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  /** The user asked to go back; the route itself stays until the pre-roll decides. */
  readonly onBackPressed = (): void => {
    if (this._adActive || this._finished) return;
    this._finished = true;
    this._sessionToken.cancel();
    this.stopCountdown();
    this.fields.onClose();
  };

  private readonly onTick = (): void => {
    if (!this.mounted || this._adActive || this._finished) return;
    const { remaining } = this.view.value;
    if (remaining > 1) this.view.value = { ...this.view.value, remaining: remaining - 1 };
    else this._finish();
  };

  private async _requestAd(): Promise<void> {
    if (this._adRequested || this._finished || this._sessionToken.cancelled || !isForeground()) {
      return;
    }
    this._adRequested = true;
    try {
      if (AdService.isStartingUp) await waitAtMost(AdService.whenInitialized, STARTUP_WAIT_MS);
      // Left, withdrawn or sent away meanwhile: the countdown (or the resume) ends the break.
      if (!this.mounted || this._sessionToken.cancelled || !isForeground()) return;
      await AdService.loadAndShowPreRollAd({
        sessionToken: this._sessionToken,
        onShowRequested: this.onShowRequested,
        onAdShownOrCompleted: this.onAdShownOrCompleted,
      });
    } catch {
      this._adActive = false;
      this._finish();
    }
  }

  private readonly onShowRequested = (): void => {
    const canShow =
      this.mounted &&
      !this._sessionToken.cancelled &&
      isForeground() &&
      this.fields.isRouteCurrent();
    if (!canShow) {
      // The ad service disposes the ad unseen and stays silent.
      this._sessionToken.cancel();
      return;
    }
    this.stopCountdown();
    this._adActive = true;
    this.fields.onAdReady();
  };

  private readonly onAdShownOrCompleted = (): void => {
    this._adActive = false;
    this._finish();
  };

  private _finish(): void {
    if (!this.mounted || this._finished || this._adActive) return;
    this._sessionToken.cancel();
    this.stopCountdown();
    if (isForeground() && this.fields.isRouteCurrent()) {
      this._finished = true;
      this.fields.onContinue();
    } else {
      this._finishPending = true;
    }
  }

  private readonly onLifecycleChanged = (state: AppLifecycleState): void => {
    // While an ad is on screen the app is covered by it; its close ends the break.
    if (this._adActive) return;
    if (state !== 'resumed' || this._finishPending) this._finish();
  };

  private stopCountdown(): void {
    if (this._countdownTimer !== undefined) clearInterval(this._countdownTimer);
    this._countdownTimer = undefined;
  }
}
