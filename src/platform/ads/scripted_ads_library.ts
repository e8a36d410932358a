import type {
  AdsLibrary,
  LibraryAdError,
  LibraryConsentInfo,
  LibraryInterstitial,
} from './library_ads_sdk';

type Listener<T> = (payload: T) => void;

/** A library interstitial whose events the test emits; it keeps its listeners as the library does. */
export class ScriptedInterstitial implements LibraryInterstitial {
  loads = 0;
  shows = 0;
  destroyed = 0;
  private readonly listeners = {
    loaded: new Set<Listener<void>>(),
    error: new Set<Listener<LibraryAdError>>(),
    opened: new Set<Listener<void>>(),
    closed: new Set<Listener<void>>(),
  };

  constructor(readonly adUnitId: string) {}

  onLoaded = (listener: () => void) => this.add(this.listeners.loaded, listener);
  onError = (listener: Listener<LibraryAdError>) => this.add(this.listeners.error, listener);
  onOpened = (listener: () => void) => this.add(this.listeners.opened, listener);
  onClosed = (listener: () => void) => this.add(this.listeners.closed, listener);

  load(): void {
    this.loads += 1;
  }

  async show(): Promise<void> {
    this.shows += 1;
  }

  destroy(): void {
    this.destroyed += 1;
  }

  get listenerCount(): number {
    return Object.values(this.listeners).reduce((sum, set) => sum + set.size, 0);
  }

  emit(event: 'loaded' | 'opened' | 'closed'): void {
    for (const listener of [...this.listeners[event]]) listener();
  }

  emitError(error: LibraryAdError): void {
    for (const listener of [...this.listeners.error]) listener(error);
  }

  private add<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
    set.add(listener);
    return () => set.delete(listener);
  }
}

/** The library's rejection of a native call: an error with the native code. */
export function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * The calls of the mobile ads library as it answers them: each consent call settles as the test
 * scripts it (`undefined` resolves), and each interstitial is kept for the test to drive.
 */
export class ScriptedAdsLibrary implements AdsLibrary {
  consentInfo: LibraryConsentInfo = {
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  };
  updateRejection: Error | undefined;
  formRejection: Error | undefined;
  readonly interstitials: ScriptedInterstitial[] = [];

  requestConsentInfoUpdate = () => this.settle(this.updateRejection);
  getConsentInfo = async () => this.consentInfo;
  loadAndShowConsentFormIfRequired = () => this.settle(this.formRejection);
  showPrivacyOptionsForm = () => this.settle(this.formRejection);
  initializeMobileAds = async () => [];

  createInterstitial(adUnitId: string): ScriptedInterstitial {
    const ad = new ScriptedInterstitial(adUnitId);
    this.interstitials.push(ad);
    return ad;
  }

  private async settle(rejection: Error | undefined): Promise<LibraryConsentInfo> {
    if (rejection !== undefined) throw rejection;
    return this.consentInfo;
  }
}
