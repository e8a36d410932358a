import {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  InterstitialAd as LibraryInterstitialAd,
  MobileAds,
} from 'react-native-google-mobile-ads';

import type {
  AdsSdk,
  ConsentFormError,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallbacks,
  PrivacyOptionsRequirementStatus,
} from './index';

const PRIVACY_STATUS: Readonly<Record<string, PrivacyOptionsRequirementStatus>> = {
  [AdsConsentPrivacyOptionsRequirementStatus.REQUIRED]: 'required',
  [AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED]: 'notRequired',
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The library settles a form's promise only once the form is gone, and rejects it with this code
 * both when the form closed with an error and when it could not be loaded; either way the form
 * has been dealt with, so both count as a dismissal with an error. Any other rejection (no
 * activity) means that no form was shown.
 */
async function formDismissal(form: Promise<unknown>): Promise<ConsentFormError | undefined> {
  try {
    await form;
    return undefined;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'consent-form-error' || code === 'privacy-options-form-error') {
      return { message: messageOf(error) };
    }
    throw error;
  }
}

/**
 * One interstitial of the library. Its listeners are added when the load starts; an error before
 * the ad loaded is a failed load (and the library object is released here, since nobody else
 * holds it), an error after is a failed show.
 */
class NativeInterstitial implements InterstitialAd {
  private readonly ad: LibraryInterstitialAd;
  private readonly removeListeners: (() => void)[];
  private callback: FullScreenContentCallback | undefined;
  private loaded = false;
  private disposed = false;

  constructor(adUnitId: string, load: InterstitialLoadCallbacks) {
    this.ad = LibraryInterstitialAd.createForAdRequest(adUnitId);
    this.removeListeners = [
      this.ad.addAdEventListener(AdEventType.LOADED, () => {
        this.loaded = true;
        load.onAdLoaded(this);
      }),
      this.ad.addAdEventListener(AdEventType.ERROR, (error) => {
        if (this.loaded) {
          this.callback?.onAdFailedToShowFullScreenContent({ message: error.message });
          return;
        }
        this.dispose();
        load.onAdFailedToLoad({ code: error.reason, message: error.message });
      }),
      this.ad.addAdEventListener(AdEventType.OPENED, () =>
        this.callback?.onAdShowedFullScreenContent(),
      ),
      this.ad.addAdEventListener(AdEventType.CLOSED, () =>
        this.callback?.onAdDismissedFullScreenContent(),
      ),
    ];
    this.ad.load();
  }

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this.callback = callback;
  }

  show(): Promise<void> {
    return this.ad.show();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.callback = undefined;
    for (const remove of this.removeListeners) remove();
    this.ad.destroy();
  }
}

/** The Mobile Ads SDK and its consent platform through react-native-google-mobile-ads. */
export function createAdsSdk(): AdsSdk {
  return {
    requestConsentInfoUpdate(callbacks) {
      AdsConsent.requestInfoUpdate().then(
        () => callbacks.onSuccess(),
        (error: unknown) => callbacks.onFailure({ message: messageOf(error) }),
      );
    },
    async canRequestAds() {
      return (await AdsConsent.getConsentInfo()).canRequestAds;
    },
    loadAndShowConsentFormIfRequired: () =>
      formDismissal(AdsConsent.loadAndShowConsentFormIfRequired()),
    async getPrivacyOptionsRequirementStatus() {
      const info = await AdsConsent.getConsentInfo();
      return PRIVACY_STATUS[info.privacyOptionsRequirementStatus] ?? 'unknown';
    },
    showPrivacyOptionsForm: () => formDismissal(AdsConsent.showPrivacyOptionsForm()),
    async initializeMobileAds() {
      await MobileAds().initialize();
    },
    loadInterstitial(adUnitId, callbacks) {
      new NativeInterstitial(adUnitId, callbacks);
    },
  };
}
