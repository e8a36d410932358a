/*
 * Binds the library adapter to react-native-google-mobile-ads: consent calls are passed straight
 * on, and each interstitial request gets its own library object wrapped in the narrow shape the
 * adapter expects. The adapter, not this wrapper, decides what the events mean.
 */
import { AdEventType, AdsConsent, InterstitialAd, MobileAds } from 'react-native-google-mobile-ads';

import type { AdsSdk } from './index';
import { createLibraryAdsSdk, type LibraryInterstitial } from './library_ads_sdk';

/** A default ad request: no keywords, no content link, no extras. */
function createInterstitial(adUnitId: string): LibraryInterstitial {
  const ad = InterstitialAd.createForAdRequest(adUnitId);
  return {
    // `addAdEventListener` returns the function that removes the listener; passing it back is what
    // lets the adapter detach on dispose.
    onLoaded: (listener) => ad.addAdEventListener(AdEventType.LOADED, listener),
    onError: (listener) =>
      ad.addAdEventListener(AdEventType.ERROR, (error) =>
        listener({ reason: error.reason, message: error.message }),
      ),
    onOpened: (listener) => ad.addAdEventListener(AdEventType.OPENED, listener),
    onClosed: (listener) => ad.addAdEventListener(AdEventType.CLOSED, listener),
    load: () => ad.load(),
    show: () => ad.show(),
    destroy: () => ad.destroy(),
  };
}

/** The Mobile Ads SDK and its consent platform through react-native-google-mobile-ads. */
export function createAdsSdk(): AdsSdk {
  return createLibraryAdsSdk({
    requestConsentInfoUpdate: () => AdsConsent.requestInfoUpdate(),
    getConsentInfo: () => AdsConsent.getConsentInfo(),
    loadAndShowConsentFormIfRequired: () => AdsConsent.loadAndShowConsentFormIfRequired(),
    showPrivacyOptionsForm: () => AdsConsent.showPrivacyOptionsForm(),
    initializeMobileAds: () => MobileAds().initialize(),
    createInterstitial,
  });
}
