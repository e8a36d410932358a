import type { AdsSdk, FullScreenContentCallback, InterstitialAd } from './index';

/** How every load of the simulated network ends, and after how long. */
export interface SimulatedAdSettings {
  readonly outcome: 'fill' | 'fail';
  readonly delayMs: number;
}

/** Reads "fill:1500" or "fail:800"; anything else turns the simulated network off. */
export function parseSimulatedAdSettings(setting: string): SimulatedAdSettings | undefined {
  const match = /^(fill|fail):(\d+)$/.exec(setting.trim());
  if (match === null) return undefined;
  return { outcome: match[1] === 'fill' ? 'fill' : 'fail', delayMs: Number(match[2]) };
}

/** Puts the full-screen ad page over the app; `onClose` runs when the user closes it. */
export type AdPageOpener = (onClose: () => void) => { remove(): void };

/** An ad whose page opens on show and whose close button dismisses it, as the SDK's would. */
class SimulatedInterstitial implements InterstitialAd {
  private callback: FullScreenContentCallback | undefined;
  private page: { remove(): void } | undefined;
  private used = false;
  private disposed = false;

  constructor(private readonly openPage: AdPageOpener) {}

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this.callback = callback;
  }

  async show(): Promise<void> {
    if (this.disposed || this.used) throw new Error('This simulated ad was already used.');
    this.used = true;
    this.page = this.openPage(() => this.close());
    this.callback?.onAdShowedFullScreenContent();
  }

  dispose(): void {
    this.disposed = true;
    this.callback = undefined;
    this.page?.remove();
    this.page = undefined;
  }

  private close(): void {
    if (this.page === undefined) return;
    this.page.remove();
    this.page = undefined;
    this.callback?.onAdDismissedFullScreenContent();
  }
}

/**
 * The web build's ad network. Without settings there is none: consent never allows ads and a load
 * (which the ad service does not attempt then) fails. With settings, consent allows ads, no form
 * is ever needed, and each load fills or fails after the chosen delay.
 */
export function createSimulatedAdNetwork(
  settings: SimulatedAdSettings | undefined,
  openPage: AdPageOpener,
): AdsSdk {
  return {
    requestConsentInfoUpdate(callbacks) {
      setTimeout(() => callbacks.onSuccess(), 0);
    },
    canRequestAds: async () => settings !== undefined,
    loadAndShowConsentFormIfRequired: async () => undefined,
    getPrivacyOptionsRequirementStatus: async () => 'notRequired',
    showPrivacyOptionsForm: async () => undefined,
    initializeMobileAds: async () => undefined,
    loadInterstitial(_adUnitId, callbacks) {
      if (settings?.outcome === 'fill') {
        setTimeout(
          () => callbacks.onAdLoaded(new SimulatedInterstitial(openPage)),
          settings.delayMs,
        );
        return;
      }
      const error = settings
        ? { code: 'no-fill', message: 'The simulated network has no ad to fill.' }
        : { code: 'no-network', message: 'This build has no ad network.' };
      setTimeout(() => callbacks.onAdFailedToLoad(error), settings?.delayMs ?? 0);
    },
  };
}
