import { Dimensions } from 'react-native';

import { adsSdk, type InterstitialAd } from '../platform/ads';
import { appLifecycle } from '../platform/app_lifecycle';
import { productionInterstitialAdUnitId } from '../platform/build_settings';
import { ignoreExpected, log, logFailure } from '../platform/log';
import { obtainPreferenceStore } from '../platform/preference_store';
import { Signal } from '../utils/signal';
import { ValueHolder } from '../utils/value_holder';
import { delay, waitAtMost } from '../utils/wait_at_most';
import { RemoteConfigService } from './remote_config_service';

const LAST_SHOWN_KEY = 'lyra_last_interstitial_shown_ms';
const COOLDOWN_MS = 180_000;
const CONSENT_WAIT_MS = 4_000;
const SDK_WAIT_MS = 6_000;
const LOAD_LIMIT_MS = 12_000;
const LANDSCAPE_ROUNDS = 20;
const LANDSCAPE_ROUND_MS = 100;
const TEST_INTERSTITIAL_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';

/** One break screen's request for an ad; once cancelled, the ad service stays silent towards it. */
export class AdSessionToken {
  private isCancelled = false;

  /** `id` labels the request in the log. */
  constructor(readonly id: string) {}

  get cancelled(): boolean {
    return this.isCancelled;
  }

  cancel(): void {
    if (this.isCancelled) return;
    this.isCancelled = true;
    log(`AdSessionToken [${this.id}] cancelled.`);
  }
}

export interface PreRollAdRequest {
  sessionToken?: AdSessionToken;
  /** Runs just before the ad is shown; cancelling the token here stops the show. */
  onShowRequested?: () => void;
  /** Runs when the ad is on screen. */
  onAdOpened?: () => void;
  /** Runs once when the request is over, whatever the outcome, unless the token was cancelled. */
  onAdShownOrCompleted: () => void;
}

function adsSwitchedOn(): boolean {
  return RemoteConfigService.adsEnabled && !RemoteConfigService.isKillSwitchActive;
}

/**
 * The ad gate and the interstitials. Consent gathered through the SDK's consent platform keeps one
 * switch, the gate; the SDK starts only while it is open. Two counters keep overlapping consent
 * flows apart: a closing of the gate makes every answer of the flows before it stale, and a newer
 * consent read makes an older read's answer stale.
 */
export class AdService {
  private static _canRequestAds = false;
  private static _consentGeneration = 0;
  private static _consentReadSequence = 0;
  private static _initializeStarted = false;
  private static initializeRunning = false;
  private static _initCompleter: Signal<void> | undefined;
  private static sdkStartupInFlight: Promise<void> | undefined;
  private static _sdkInitialized = false;
  private static _lastShownTime: number | undefined;
  private static _adShowing = false;
  private static _inFlightLoad: Signal<InterstitialAd | undefined> | undefined;
  private static shownTimeWrites: Promise<void> = Promise.resolve();

  /** Raised each time a consent answer is applied; screens that show consent listen to it. */
  static readonly consentChanges = new ValueHolder(0);

  /** `initialize` is running. */
  static get _initializing(): boolean {
    return AdService.initializeRunning;
  }

  /** The SDK start-up in flight, if one is. */
  static get _sdkStartup(): Promise<void> | undefined {
    return AdService.sdkStartupInFlight;
  }

  /** Still starting up: an ad asked for now would wait for `whenInitialized`. */
  static get isStartingUp(): boolean {
    return AdService._initializing || AdService._sdkStartup !== undefined;
  }

  static get whenInitialized(): Promise<void> {
    return AdService._sdkStartup ?? AdService.initCompleter().promise;
  }

  static get isTestMode(): boolean {
    return productionInterstitialAdUnitId === '';
  }

  static get interstitialAdUnitId(): string {
    return AdService.isTestMode ? TEST_INTERSTITIAL_UNIT_ID : productionInterstitialAdUnitId;
  }

  /** Consent, then the SDK; runs once, later calls wait for the first. Never fails. */
  static async initialize(): Promise<void> {
    if (AdService._initializeStarted) {
      await AdService.whenInitialized;
      return;
    }
    AdService._initializeStarted = true;
    AdService.initializeRunning = true;
    try {
      const lastShownLoad = AdService._loadLastShownTime();
      await AdService.gatherConsent();
      await AdService._initializeSdkIfAllowed();
      await lastShownLoad;
    } catch (error) {
      log(`AdService initialization error: ${String(error)}`);
    }
    AdService.initializeRunning = false;
    AdService.initCompleter().complete();
  }

  /**
   * One consent flow. Returns once consent allows ads, once the flow has ended, or after 4 s; the
   * flow goes on after that, and its answer still opens the gate.
   */
  static async gatherConsent(): Promise<void> {
    const generation = AdService._closeAdGate();
    const done = new Signal<void>();
    let answered = false;
    const finish = async () => {
      await AdService._readConsentResult(generation);
      done.complete();
    };
    try {
      adsSdk().requestConsentInfoUpdate({
        onSuccess: () => {
          answered = true;
          if (generation !== AdService._consentGeneration) return;
          // A read still in flight started before the update, so its answer is stale.
          AdService._consentReadSequence += 1;
          AdService._canRequestAds = false;
          void AdService.continueAfterConsentUpdate(generation, done, finish);
        },
        onFailure: (error) => {
          answered = true;
          log(`AdService: UMP requestConsentInfoUpdate notice: ${error.message}`);
          void finish();
        },
      });
      // The consent kept from an earlier run lets a returning user through without the network.
      void AdService.readEarly(generation, () => answered, done);
    } catch (error) {
      log(`AdService: UMP update unavailable: ${String(error)}`);
      void finish();
    }
    if (await waitAtMost(done.promise, CONSENT_WAIT_MS)) {
      log('AdService: UMP consent timeout; continuing without ads.');
    }
  }

  /** True only when the consent platform says privacy options are required. */
  static async isPrivacyOptionsRequired(): Promise<boolean> {
    try {
      return (await adsSdk().getPrivacyOptionsRequirementStatus()) === 'required';
    } catch {
      return false;
    }
  }

  /** Closes the gate while the form is open; consent is read again once it is dismissed. */
  static showPrivacyOptionsForm(): void {
    const generation = AdService._closeAdGate();
    try {
      // A form that fails leaves the gate closed for the rest of the run.
      adsSdk()
        .showPrivacyOptionsForm()
        .then(
          () => AdService._readConsentResult(generation),
          ignoreExpected('the gate stays closed, unlogged'),
        );
    } catch {
      // As above: no form, so no new answer.
    }
  }

  /** An interstitial started showing less than 180 s ago (a time ahead of the clock does not count). */
  static get isInCooldown(): boolean {
    const last = AdService._lastShownTime;
    if (last === undefined) return false;
    const age = Date.now() - last;
    return age >= 0 && age < COOLDOWN_MS;
  }

  static loadCooldownState(): Promise<void> {
    return AdService._loadLastShownTime();
  }

  /** Abandons the load in flight: its caller gets no ad, and the ad is disposed if it arrives. */
  static purgePreloadedAd(): void {
    AdService._inFlightLoad?.complete(undefined);
    AdService._inFlightLoad = undefined;
  }

  /**
   * Loads and shows one interstitial in front of a network video. The caller hears through
   * `onAdShownOrCompleted` exactly once, unless it cancelled its token first.
   */
  static async loadAndShowPreRollAd(request: PreRollAdRequest): Promise<void> {
    const { sessionToken, onAdShownOrCompleted } = request;
    const cancelled = () => sessionToken?.cancelled === true;
    const report = () => {
      if (!cancelled()) onAdShownOrCompleted();
    };
    if (AdService._adShowing) return report();
    if (!adsSwitchedOn() || !AdService._canRequestAds) {
      AdService.purgePreloadedAd();
      return report();
    }
    await AdService._loadLastShownTime();
    if (cancelled()) return;
    if (AdService.isInCooldown) return report();
    await AdService._waitForLandscape();
    if (cancelled()) return;
    const ad = await AdService._fetchAdInternal();
    if (cancelled()) {
      ad?.dispose();
      return;
    }
    if (ad === undefined || !AdService._canRequestAds) {
      ad?.dispose();
      return report();
    }
    await AdService._attachCallbacksAndShow(ad, request);
  }

  /** Back to the state at launch, for tests. */
  static resetForTesting(): void {
    AdService._canRequestAds = false;
    AdService._consentGeneration = 0;
    AdService._consentReadSequence = 0;
    AdService._initializeStarted = false;
    AdService.initializeRunning = false;
    AdService._initCompleter = undefined;
    AdService.sdkStartupInFlight = undefined;
    AdService._sdkInitialized = false;
    AdService._lastShownTime = undefined;
    AdService._adShowing = false;
    AdService._inFlightLoad = undefined;
    AdService.shownTimeWrites = Promise.resolve();
    AdService.consentChanges.value = 0;
  }

  private static initCompleter(): Signal<void> {
    AdService._initCompleter ??= new Signal<void>();
    return AdService._initCompleter;
  }

  private static _closeAdGate(): number {
    AdService._consentGeneration += 1;
    AdService._canRequestAds = false;
    AdService.purgePreloadedAd();
    return AdService._consentGeneration;
  }

  /** The only place where the gate opens; a superseded flow or read changes nothing. */
  private static async _readConsentResult(generation: number): Promise<boolean> {
    if (generation !== AdService._consentGeneration) return false;
    const sequence = ++AdService._consentReadSequence;
    let answer: boolean;
    try {
      answer = await adsSdk().canRequestAds();
    } catch (error) {
      log(`AdService: UMP canRequestAds unavailable: ${String(error)}`);
      answer = false;
    }
    if (generation !== AdService._consentGeneration) return false;
    if (sequence !== AdService._consentReadSequence) return false;
    AdService._canRequestAds = answer;
    if (!answer) AdService.purgePreloadedAd();
    AdService.consentChanges.value += 1;
    log(`AdService: UMP consent updated (canRequestAds: ${answer})`);
    if (answer && AdService._initializeStarted) void AdService._initializeSdkIfAllowed();
    return answer;
  }

  private static async readEarly(
    generation: number,
    answered: () => boolean,
    done: Signal<void>,
  ): Promise<void> {
    if (answered()) return;
    if (await AdService._readConsentResult(generation)) done.complete();
  }

  /** After a successful update: read consent, and show the consent form if one is required. */
  private static async continueAfterConsentUpdate(
    generation: number,
    done: Signal<void>,
    finish: () => Promise<void>,
  ): Promise<void> {
    try {
      if (await AdService._readConsentResult(generation)) done.complete();
      if (generation !== AdService._consentGeneration) return;
      const formError = await adsSdk().loadAndShowConsentFormIfRequired();
      if (formError !== undefined) {
        log(`AdService: UMP Consent Form warning: ${formError.message}`);
      }
    } catch (error) {
      log(`AdService: UMP Consent Form unavailable: ${String(error)}`);
    }
    await finish();
  }

  /** Callers while a start-up runs share it; a failed start-up is tried again by the next. */
  private static _initializeSdkIfAllowed(): Promise<void> {
    if (!AdService._canRequestAds || AdService._sdkInitialized) return Promise.resolve();
    if (AdService.sdkStartupInFlight !== undefined) return AdService.sdkStartupInFlight;
    const startup = new Signal<void>();
    AdService.sdkStartupInFlight = startup.promise;
    void AdService.startSdk(startup);
    return startup.promise;
  }

  private static async startSdk(startup: Signal<void>): Promise<void> {
    try {
      await adsSdk().initializeMobileAds();
      AdService._sdkInitialized = true;
      log('AdService: Google Mobile Ads SDK successfully initialized.');
    } catch (error) {
      log(`AdService: Mobile Ads initialization failed: ${String(error)}`);
    }
    if (AdService.sdkStartupInFlight === startup.promise) AdService.sdkStartupInFlight = undefined;
    startup.complete();
  }

  /**
   * One load at a time, cut at 12 s. A caller that finds a load in flight only waits for it to
   * settle: the ad belongs to the caller that started the load.
   */
  private static async _fetchAdInternal(): Promise<InterstitialAd | undefined> {
    if (!AdService._canRequestAds) {
      log('AdService: Cannot request ads due to UMP consent status.');
      return undefined;
    }
    if (!AdService._sdkInitialized) {
      await waitAtMost(AdService._initializeSdkIfAllowed(), SDK_WAIT_MS);
      if (!AdService._sdkInitialized || !AdService._canRequestAds) return undefined;
    }
    const inFlight = AdService._inFlightLoad;
    if (inFlight !== undefined && !inFlight.settled) {
      log('AdService: Joining existing in-flight ad load request.');
      await inFlight.promise;
      return undefined;
    }
    const load = new Signal<InterstitialAd | undefined>();
    AdService._inFlightLoad = load;
    const timer = setTimeout(() => {
      if (load.settled) return;
      log('AdService: Ad load timed out after 12s. Resetting loader state.');
      load.complete(undefined);
    }, LOAD_LIMIT_MS);
    try {
      adsSdk().loadInterstitial(AdService.interstitialAdUnitId, {
        onAdLoaded: (ad) => {
          clearTimeout(timer);
          // Timed out or purged meanwhile: nobody takes this ad any more.
          if (load.settled) ad.dispose();
          else load.complete(ad);
        },
        onAdFailedToLoad: (error) => {
          clearTimeout(timer);
          log(`AdService: Ad load failed (${error.code}): ${error.message}`);
          load.complete(undefined);
        },
      });
    } catch (error) {
      clearTimeout(timer);
      log(`AdService: Exception during InterstitialAd.load: ${String(error)}`);
      load.complete(undefined);
    }
    return load.promise;
  }

  /**
   * Shows a loaded ad after checking once more everything that may have changed while it loaded.
   * The ad is disposed exactly once on every way out, and the caller hears at most once.
   */
  private static async _attachCallbacksAndShow(
    ad: InterstitialAd,
    { onAdShownOrCompleted, onAdOpened, sessionToken, onShowRequested }: PreRollAdRequest,
  ): Promise<void> {
    const cancelled = () => sessionToken?.cancelled === true;
    let disposed = false;
    const dispose = () => {
      if (disposed) return;
      disposed = true;
      ad.dispose();
    };
    await AdService._loadLastShownTime();
    if (AdService._adShowing || AdService.isInCooldown) {
      dispose();
      if (!cancelled()) onAdShownOrCompleted();
      return;
    }
    let completed = false;
    const completeIfActive = () => {
      if (completed || cancelled()) return;
      completed = true;
      onAdShownOrCompleted();
    };
    const abandon = (tellCaller: boolean) => {
      dispose();
      if (tellCaller) completeIfActive();
    };
    if (!AdService._canRequestAds) return abandon(true);
    if (cancelled()) return abandon(false);
    if (!adsSwitchedOn()) return abandon(true);
    const ended = (line: string) => {
      AdService._adShowing = false;
      log(line);
      abandon(true);
    };
    ad.setFullScreenContentCallback({
      onAdShowedFullScreenContent: () => {
        log('AdService: Fullscreen ad showed.');
        AdService._recordAdShown();
        onAdOpened?.();
      },
      onAdDismissedFullScreenContent: () => ended('AdService: Fullscreen ad dismissed.'),
      onAdFailedToShowFullScreenContent: (error) =>
        ended(`AdService: Failed to show fullscreen ad: ${error.message}`),
    });
    try {
      onShowRequested?.();
      if (cancelled()) return abandon(false);
      if (!AdService.isForeground || !AdService._canRequestAds || !adsSwitchedOn()) {
        return abandon(true);
      }
      AdService._adShowing = true;
      await ad.show();
    } catch (error) {
      ended(`AdService: ad.show() error: ${String(error)}`);
    }
  }

  private static get isForeground(): boolean {
    return appLifecycle().state === 'resumed';
  }

  private static _recordAdShown(): void {
    const now = Date.now();
    AdService._lastShownTime = now;
    AdService.shownTimeWrites = AdService.shownTimeWrites
      .then(async () => (await obtainPreferenceStore()).setInt(LAST_SHOWN_KEY, now))
      .catch(logFailure('AdService: Storing the time of the last interstitial'));
  }

  /**
   * Takes a stored time later than the one in memory (an ad shown by another run), but never one
   * ahead of the clock: a clock set back since would otherwise hold the cooldown for as long.
   */
  private static async _loadLastShownTime(): Promise<void> {
    try {
      const store = await obtainPreferenceStore();
      await store.reload();
      const stored = await store.getInt(LAST_SHOWN_KEY);
      if (stored === undefined || stored > Date.now()) return;
      const current = AdService._lastShownTime;
      if (current === undefined || stored > current) AdService._lastShownTime = stored;
    } catch {
      // Without the stored time the cooldown is judged on what this run has seen.
    }
  }

  /** Lets the rotation to landscape settle before the ad shows; gives up after 2 s. */
  private static async _waitForLandscape(): Promise<void> {
    for (let round = 0; round < LANDSCAPE_ROUNDS; round += 1) {
      if (AdService._isLandscapeNow) return;
      await delay(LANDSCAPE_ROUND_MS);
    }
  }

  private static get _isLandscapeNow(): boolean {
    const { width, height } = Dimensions.get('window');
    return width > height;
  }
}

// The configuration service raises this when a fetched document turns ads off.
RemoteConfigService.adsSwitchedOff.addListener(() => AdService.purgePreloadedAd());

/** An interstitial is due now: ads on, kill switch off, no ad shown in the last three minutes. */
export function isAdDue(): boolean {
  return (
    RemoteConfigService.adsEnabled &&
    !RemoteConfigService.isKillSwitchActive &&
    !AdService.isInCooldown
  );
}
