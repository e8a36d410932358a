import type {
  AdsSdk,
  ConsentFormError,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallbacks,
  PrivacyOptionsRequirementStatus,
} from './index';

/** What the consent calls of the mobile ads library answer with (the part read here). */
export interface LibraryConsentInfo {
  canRequestAds: boolean;
  /** "REQUIRED", "NOT_REQUIRED" or "UNKNOWN". */
  privacyOptionsRequirementStatus: string;
}

/** An error event of a library interstitial: its reason code and message. */
export interface LibraryAdError {
  reason: string;
  message: string;
}

/** One interstitial of the library; each `on…` adds a listener and returns its removal. */
export interface LibraryInterstitial {
  onLoaded(listener: () => void): () => void;
  onError(listener: (error: LibraryAdError) => void): () => void;
  onOpened(listener: () => void): () => void;
  onClosed(listener: () => void): () => void;
  load(): void;
  show(): Promise<void>;
  destroy(): void;
}

/** The calls of react-native-google-mobile-ads that the adapter makes. */
export interface AdsLibrary {
  requestConsentInfoUpdate(): Promise<unknown>;
  getConsentInfo(): Promise<LibraryConsentInfo>;
  loadAndShowConsentFormIfRequired(): Promise<unknown>;
  showPrivacyOptionsForm(): Promise<unknown>;
  initializeMobileAds(): Promise<unknown>;
  createInterstitial(adUnitId: string): LibraryInterstitial;
}

/**
 * The library rejects a form's promise with one of these codes once the form is gone, both when
 * it closed with an error and when it could not be loaded; either way the form has been dealt
 * with, so both count as a dismissal with an error. Any other rejection (no activity) means that
 * no form was shown.
 */
const FORM_ERROR_CODES: ReadonlySet<unknown> = new Set([
  'consent-form-error',
  'privacy-options-form-error',
]);

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function formDismissal(form: Promise<unknown>): Promise<ConsentFormError | undefined> {
  try {
    await form;
    return undefined;
  } catch (error) {
    if (FORM_ERROR_CODES.has((error as { code?: unknown }).code))
      return { message: messageOf(error) };
    throw error;
  }
}

function privacyStatusOf(info: LibraryConsentInfo): PrivacyOptionsRequirementStatus {
  if (info.privacyOptionsRequirementStatus === 'REQUIRED') return 'required';
  if (info.privacyOptionsRequirementStatus === 'NOT_REQUIRED') return 'notRequired';
  return 'unknown';
}

/**
 * The library reports a failed load and a failed show through one error event: an error before
 * the ad loaded is a failed load (and the library's object is released here, since nobody else
 * will hold it), an error after is a failed show.
 */
class LibraryInterstitialAd implements InterstitialAd {
  private callback: FullScreenContentCallback | undefined;
  private readonly removeListeners: (() => void)[];
  private loaded = false;
  private disposed = false;

  constructor(
    private readonly ad: LibraryInterstitial,
    load: InterstitialLoadCallbacks,
  ) {
    this.removeListeners = [
      ad.onLoaded(() => {
        this.loaded = true;
        load.onAdLoaded(this);
      }),
      ad.onError((error) => {
        if (this.loaded) {
          this.callback?.onAdFailedToShowFullScreenContent({ message: error.message });
          return;
        }
        this.dispose();
        load.onAdFailedToLoad({ code: error.reason, message: error.message });
      }),
      ad.onOpened(() => this.callback?.onAdShowedFullScreenContent()),
      ad.onClosed(() => this.callback?.onAdDismissedFullScreenContent()),
    ];
    ad.load();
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

/** The ad SDK boundary over the mobile ads library. */
export function createLibraryAdsSdk(library: AdsLibrary): AdsSdk {
  return {
    requestConsentInfoUpdate(callbacks) {
      library.requestConsentInfoUpdate().then(
        () => callbacks.onSuccess(),
        (error: unknown) => callbacks.onFailure({ message: messageOf(error) }),
      );
    },
    canRequestAds: async () => (await library.getConsentInfo()).canRequestAds,
    loadAndShowConsentFormIfRequired: () =>
      formDismissal(library.loadAndShowConsentFormIfRequired()),
    getPrivacyOptionsRequirementStatus: async () => privacyStatusOf(await library.getConsentInfo()),
    showPrivacyOptionsForm: () => formDismissal(library.showPrivacyOptionsForm()),
    async initializeMobileAds() {
      await library.initializeMobileAds();
    },
    loadInterstitial(adUnitId, callbacks) {
      // The ad registers itself with the library's events; the load callbacks hand it over.
      void new LibraryInterstitialAd(library.createInterstitial(adUnitId), callbacks);
    },
  };
}
