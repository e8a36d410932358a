import { Signal } from '../../utils/signal';
import type {
  AdLoadError,
  AdsSdk,
  ConsentFormError,
  ConsentInfoUpdateCallbacks,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallbacks,
  PrivacyOptionsRequirementStatus,
} from './index';

/** A handed-over interstitial; the test plays the SDK's full-screen callbacks on it. */
export class FakeInterstitialAd implements InterstitialAd {
  disposals = 0;
  showCalls = 0;
  /** When set, `show` rejects with it. */
  showError: Error | undefined;
  /** Runs inside `show` before it settles, as SDK callbacks may. */
  duringShow: ((ad: FakeInterstitialAd) => void) | undefined;
  private callback: FullScreenContentCallback | undefined;

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this.callback = callback;
  }

  async show(): Promise<void> {
    this.showCalls += 1;
    this.duringShow?.(this);
    if (this.showError !== undefined) throw this.showError;
  }

  dispose(): void {
    this.disposals += 1;
  }

  /** The callbacks are delivered even after disposal, so that a test can play a rogue SDK. */
  showed(): void {
    this.callback?.onAdShowedFullScreenContent();
  }

  dismiss(): void {
    this.callback?.onAdDismissedFullScreenContent();
  }

  failToShow(message = 'show failed'): void {
    this.callback?.onAdFailedToShowFullScreenContent({ message });
  }
}

/** A load asked of the fake; the test answers it with `fill` or `fail`. */
export class FakeAdLoad {
  constructor(
    readonly adUnitId: string,
    private readonly callbacks: InterstitialLoadCallbacks,
    private readonly handedOver: FakeInterstitialAd[],
  ) {}

  fill(): FakeInterstitialAd {
    const ad = new FakeInterstitialAd();
    this.handedOver.push(ad);
    this.callbacks.onAdLoaded(ad);
    return ad;
  }

  fail(error: AdLoadError = { code: 'no-fill', message: 'No fill.' }): void {
    this.callbacks.onAdFailedToLoad(error);
  }
}

/**
 * A scriptable ad SDK. Consent reads answer `allowsAds` at once unless `holdConsentReads` keeps
 * them for the test to answer; consent updates, forms and the SDK start-up wait for the test;
 * loads wait in `loads`. Every call is recorded by name in `calls`.
 */
export class FakeAdsSdk implements AdsSdk {
  readonly calls: string[] = [];
  allowsAds = false;
  canRequestAdsError: Error | undefined;
  holdConsentReads = false;
  readonly heldConsentReads: Signal<boolean>[] = [];
  readonly consentUpdates: ConsentInfoUpdateCallbacks[] = [];
  consentUpdateThrows: Error | undefined;
  /** When false, the consent form settles at once, as when no form is required. */
  consentFormRequired = false;
  readonly consentForms: Signal<ConsentFormError | undefined>[] = [];
  privacyStatus: PrivacyOptionsRequirementStatus | Error = 'notRequired';
  readonly privacyForms: Signal<ConsentFormError | undefined>[] = [];
  privacyFormThrows: Error | undefined;
  /** When false, the SDK start-up succeeds at once. */
  holdInitialization = false;
  readonly initializations: Signal<void>[] = [];
  loadThrows: Error | undefined;
  readonly loads: FakeAdLoad[] = [];
  /** Every interstitial handed over by a load, in order. */
  readonly ads: FakeInterstitialAd[] = [];

  requestConsentInfoUpdate(callbacks: ConsentInfoUpdateCallbacks): void {
    this.calls.push('requestConsentInfoUpdate');
    if (this.consentUpdateThrows !== undefined) throw this.consentUpdateThrows;
    this.consentUpdates.push(callbacks);
  }

  async canRequestAds(): Promise<boolean> {
    this.calls.push('canRequestAds');
    if (this.canRequestAdsError !== undefined) throw this.canRequestAdsError;
    if (!this.holdConsentReads) return this.allowsAds;
    const read = new Signal<boolean>();
    this.heldConsentReads.push(read);
    return read.promise;
  }

  loadAndShowConsentFormIfRequired(): Promise<ConsentFormError | undefined> {
    this.calls.push('loadAndShowConsentFormIfRequired');
    if (!this.consentFormRequired) return Promise.resolve(undefined);
    const form = new Signal<ConsentFormError | undefined>();
    this.consentForms.push(form);
    return form.promise;
  }

  async getPrivacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirementStatus> {
    this.calls.push('getPrivacyOptionsRequirementStatus');
    if (this.privacyStatus instanceof Error) throw this.privacyStatus;
    return this.privacyStatus;
  }

  showPrivacyOptionsForm(): Promise<ConsentFormError | undefined> {
    this.calls.push('showPrivacyOptionsForm');
    if (this.privacyFormThrows !== undefined) throw this.privacyFormThrows;
    const form = new Signal<ConsentFormError | undefined>();
    this.privacyForms.push(form);
    return form.promise;
  }

  initializeMobileAds(): Promise<void> {
    this.calls.push('initializeMobileAds');
    if (!this.holdInitialization) return Promise.resolve();
    const startup = new Signal<void>();
    this.initializations.push(startup);
    return startup.promise;
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.calls.push('loadInterstitial');
    if (this.loadThrows !== undefined) throw this.loadThrows;
    this.loads.push(new FakeAdLoad(adUnitId, callbacks, this.ads));
  }

  /** The newest load, for tests that run one at a time. */
  get lastLoad(): FakeAdLoad {
    const load = this.loads.at(-1);
    if (load === undefined) throw new Error('No interstitial load was asked for');
    return load;
  }
}
