import { log } from '../platform/log';
import { obtainPreferenceStore } from '../platform/preference_store';

type ConfigDocument = Record<string, unknown>;

const CACHED_CONFIG_KEY = 'lyra_cached_remote_config';
const CACHED_TIME_KEY = 'lyra_cached_config_time';

function defaultDocument(): ConfigDocument {
  return {
    ads_enabled: false,
    ad_network: 'admob',
    countdown_seconds: 10,
    ad_min_interval_seconds: 180,
    test_mode: true,
    kill_switch: false,
  };
}

/** A switch is on only for boolean true, the exact text "true", or the number 1. */
function isOn(value: unknown): boolean {
  return value === true || value === 'true' || value === 1;
}

function isJsonObject(value: unknown): value is ConfigDocument {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The configuration document that switches interstitial ads. It starts from the defaults (ads
 * off) and takes the last good document from the cache at launch.
 */
export class RemoteConfigService {
  private static config: ConfigDocument = defaultDocument();
  private static lastFetchTime: number | undefined;

  static async init(): Promise<void> {
    try {
      const store = await obtainPreferenceStore();
      const cachedText = await store.getString(CACHED_CONFIG_KEY);
      const cachedTime = await store.getInt(CACHED_TIME_KEY);
      if (cachedTime !== undefined) RemoteConfigService.lastFetchTime = cachedTime;
      if (cachedText !== undefined && cachedText !== '') {
        const decoded: unknown = JSON.parse(cachedText);
        if (isJsonObject(decoded)) {
          RemoteConfigService.config = { ...RemoteConfigService.config, ...decoded };
          log(
            `RemoteConfigService: Loaded cached config: ${JSON.stringify(RemoteConfigService.config)}`,
          );
        }
      }
    } catch (error) {
      log(`RemoteConfigService: Cache read error: ${String(error)}`);
    }
  }

  static get adsEnabled(): boolean {
    const v2 = RemoteConfigService.config.interstitials_v2_enabled;
    return isOn(v2 === undefined || v2 === null ? RemoteConfigService.config.ads_enabled : v2);
  }

  static get isKillSwitchActive(): boolean {
    return isOn(RemoteConfigService.config.kill_switch);
  }

  /** Back to the defaults, for tests. */
  static resetForTesting(): void {
    RemoteConfigService.config = defaultDocument();
    RemoteConfigService.lastFetchTime = undefined;
  }
}
