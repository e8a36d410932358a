import { createPlatformSlot } from '../platform_slot';
export { builtInAdsConfig } from './built_in_config';

/** An error of the consent platform (UMP); only its text is read. */
export interface ConsentFormError {
  readonly message: string;
}

export const PrivacyOptionsRequirementStatus = Object.freeze({
  required: 'required',
  notRequired: 'notRequired',
  unknown: 'unknown',
} as const);
export type PrivacyOptionsRequirementStatus =
  (typeof PrivacyOptionsRequirementStatus)[keyof typeof PrivacyOptionsRequirementStatus];

/** Exactly one of the two runs, some time after the request. */
export interface ConsentInfoUpdateCallbacks {
  onSuccess(): void;
  onFailure(error: ConsentFormError): void;
}

/** Why an interstitial did not load: the SDK's error code (as text) and its message. */
export interface AdLoadError {
  readonly code: string;
  readonly message: string;
}

/** Exactly one of the two runs, possibly long after the load was asked for. */
export interface InterstitialLoadCallbacks {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdLoadError): void;
}

/** Once the ad is on screen the first runs; then exactly one of the other two. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent(): void;
  onAdDismissedFullScreenContent(): void;
  onAdFailedToShowFullScreenContent(error: { readonly message: string }): void;
}

/** A loaded interstitial, handed over by the SDK; its holder disposes it once done with it. */
export interface InterstitialAd {
  setFullScreenContentCallback(callback: FullScreenContentCallback): void;
  /** Starts the full-screen ad; may throw or reject. */
  show(): Promise<void>;
  /** Releases the ad; no callback of it runs afterwards. */
  dispose(): void;
}

/** The ad network's SDK and its consent platform, as the ad service uses them. */
export interface AdsSdk {
  /** Asks for fresh consent information with default parameters; may throw at once. */
  requestConsentInfoUpdate(callbacks: ConsentInfoUpdateCallbacks): void;
  /** Whether the consent known now (possibly from an earlier run) allows ad requests. */
  canRequestAds(): Promise<boolean>;
  /**
   * Shows the consent form when one is required. Settles once the form is dismissed (at once when
   * none is required), with the form's error if it closed with one; rejects when it cannot load.
   */
  loadAndShowConsentFormIfRequired(): Promise<ConsentFormError | undefined>;
  getPrivacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirementStatus>;
  /** Settles when the privacy options form is dismissed, with its error if any. */
  showPrivacyOptionsForm(): Promise<ConsentFormError | undefined>;
  /** Starts the Mobile Ads SDK; settles when it is ready, rejects when it fails. */
  initializeMobileAds(): Promise<void>;
  /** Loads one interstitial with a default request (no keywords, no content link); may throw. */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
}

const slot = createPlatformSlot<AdsSdk>('AdsSdk');

export const adsSdk = slot.get;
export const installAdsSdk = slot.install;
