import { obtainPreferenceStore } from '../platform/preference_store';
import { ValueHolder } from '../utils/value_holder';

const LAST_SHOWN_KEY = 'lyra_last_interstitial_shown_ms';
const COOLDOWN_MS = 180_000;

/**
 * The interstitial ad service. This build has no ad network: nothing is ever shown, and only the
 * cooldown of an ad shown earlier is kept, since launch routing reads it.
 */
export class AdService {
  private static lastShownTime: number | undefined;

  /** Raised each time a consent answer is applied; screens that show consent listen to it. */
  static readonly _consentChanges = new ValueHolder(0);

  static async initialize(): Promise<void> {
    // No ad network is linked into this build, so there is nothing to start.
  }

  static get whenInitialized(): Promise<void> {
    return Promise.resolve();
  }

  /** Without an ad network no consent is asked, so no privacy options are ever required. */
  static async isPrivacyOptionsRequired(): Promise<boolean> {
    return false;
  }

  static showPrivacyOptionsForm(): void {
    // Nothing to show without a consent platform.
  }

  static get isInCooldown(): boolean {
    const last = AdService.lastShownTime;
    return last !== undefined && Date.now() - last < COOLDOWN_MS;
  }

  static async loadCooldownState(): Promise<void> {
    try {
      const store = await obtainPreferenceStore();
      await store.reload();
      const stored = await store.getInt(LAST_SHOWN_KEY);
      // Never moves the cooldown back: a later ad in memory wins over an older stored one.
      if (stored !== undefined && (AdService.lastShownTime ?? -Infinity) < stored) {
        AdService.lastShownTime = stored;
      }
    } catch {
      // Without the stored time the cooldown is judged on what this run has seen.
    }
  }

  /** Abandons an interstitial load under way; this build never starts one. */
  static purgePreloadedAd(): void {
    // No load can be in flight without an ad network.
  }

  /** Back to the state at launch, for tests. */
  static resetForTesting(): void {
    AdService.lastShownTime = undefined;
  }
}
