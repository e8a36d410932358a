import { builtInAdsConfig } from '../platform/ads';
import { remoteConfigHost } from '../platform/build_settings';
import { log } from '../platform/log';
import { obtainPreferenceStore } from '../platform/preference_store';
import { ValueHolder } from '../utils/value_holder';
import { fetchConfigDocument } from './remote_config_fetch';

type ConfigDocument = Record<string, unknown>;

const CACHED_CONFIG_KEY = 'lyra_cached_remote_config';
const CACHED_TIME_KEY = 'lyra_cached_config_time';
const CONFIG_PATH = '/lyra-config.json';
const STALE_AFTER_MS = 15 * 60 * 1000;
const FETCH_LIMIT_MS = 4000;

/** A host name or bracketed IPv6 address, with an optional port, and nothing else. */
const BARE_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The defaults, with what the build's ad network brings over them (the simulated one: ads on). */
function defaultDocument(): ConfigDocument {
  return {
    ads_enabled: false,
    ad_network: 'admob',
    countdown_seconds: 10,
    ad_min_interval_seconds: 180,
    test_mode: true,
    kill_switch: false,
    ...builtInAdsConfig,
  };
}

/** A switch is on only for boolean true, the exact text "true", or the number 1. */
function isOn(value: unknown): boolean {
  return value === true || value === 'true' || value === 1;
}

function isJsonObject(value: unknown): value is ConfigDocument {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The document's link for a host setting, or undefined when the setting is not a bare host. */
function endpointFor(host: string): string | undefined {
  if (!BARE_HOST.test(host)) return undefined;
  try {
    // Rejects what the pattern lets through but no link can hold, such as port 99999.
    return new URL(`https://${host}${CONFIG_PATH}`).href;
  } catch {
    return undefined;
  }
}

/**
 * The configuration document that switches interstitial ads for every installation. It starts
 * from the defaults (ads off, unless the build's simulated ad network turns them on), takes the
 * last good document from the cache at launch, and asks the network for a fresh one when the
 * cached one is old.
 */
export class RemoteConfigService {
  private static config: ConfigDocument = defaultDocument();
  private static lastFetchTime: number | undefined;
  private static fetching: Promise<void> | undefined;
  private static reportedBadHost = false;

  /**
   * Raised after each fetched document that leaves ads off or the kill switch on, so that the ad
   * service abandons a load under way. The ad service listens (it reads the switches, so this
   * service cannot call it without a cycle between the two).
   */
  static readonly adsSwitchedOff = new ValueHolder(0);

  static async init(): Promise<void> {
    try {
      const store = await obtainPreferenceStore();
      const cachedText = await store.getString(CACHED_CONFIG_KEY);
      const cachedTime = await store.getInt(CACHED_TIME_KEY);
      // Taken even when the document beside it is missing or unreadable.
      if (cachedTime !== undefined) RemoteConfigService.lastFetchTime = cachedTime;
      if (cachedText !== undefined && cachedText !== '') {
        const decoded: unknown = JSON.parse(cachedText);
        if (isJsonObject(decoded)) {
          RemoteConfigService.merge(decoded);
          log(`RemoteConfigService: Loaded cached config: ${RemoteConfigService.configText()}`);
        }
      }
    } catch (error) {
      log(`RemoteConfigService: Cache read error: ${String(error)}`);
    }
    RemoteConfigService.refreshIfNeeded();
  }

  /** Starts a fetch, without waiting for it, when none is running and the document is stale. */
  static refreshIfNeeded(): void {
    if (RemoteConfigService.fetching !== undefined || !RemoteConfigService.isStale()) return;
    const endpoint = RemoteConfigService.endpoint();
    if (endpoint === undefined) return;
    RemoteConfigService.fetchLatestConfig(endpoint);
  }

  static get adsEnabled(): boolean {
    const v2 = RemoteConfigService.config.interstitials_v2_enabled;
    return isOn(v2 === undefined || v2 === null ? RemoteConfigService.config.ads_enabled : v2);
  }

  static get isKillSwitchActive(): boolean {
    return isOn(RemoteConfigService.config.kill_switch);
  }

  /**
   * A cache time in the future means the clock was ahead when it was saved; trusting it would
   * hold the cached document (and any kill switch it misses) until the clock got there.
   */
  private static isStale(): boolean {
    const last = RemoteConfigService.lastFetchTime;
    if (last === undefined) return true;
    const age = Date.now() - last;
    return age < 0 || age >= STALE_AFTER_MS;
  }

  private static endpoint(): string | undefined {
    if (remoteConfigHost === '') return undefined;
    const endpoint = endpointFor(remoteConfigHost);
    if (endpoint === undefined && !RemoteConfigService.reportedBadHost) {
      RemoteConfigService.reportedBadHost = true;
      log(
        `RemoteConfigService: Config host ${JSON.stringify(remoteConfigHost)} is not a bare host[:port]; not fetching.`,
      );
    }
    return endpoint;
  }

  /** Only `refreshIfNeeded` starts it, after making sure that no fetch is running. */
  private static fetchLatestConfig(endpoint: string): void {
    const fetching = RemoteConfigService.syncFrom(endpoint).finally(() => {
      RemoteConfigService.fetching = undefined;
    });
    RemoteConfigService.fetching = fetching;
  }

  private static async syncFrom(endpoint: string): Promise<void> {
    try {
      const outcome = await fetchConfigDocument(endpoint, FETCH_LIMIT_MS);
      // Another status or a document that is not an object leaves the next launch to try again.
      if (outcome.kind !== 'document' || !isJsonObject(outcome.value)) return;
      RemoteConfigService.merge(outcome.value);
      const fetchedAt = Date.now();
      RemoteConfigService.lastFetchTime = fetchedAt;
      const store = await obtainPreferenceStore();
      await store.setString(CACHED_CONFIG_KEY, RemoteConfigService.configText());
      await store.setInt(CACHED_TIME_KEY, fetchedAt);
      log(
        `RemoteConfigService: Fresh config synced from Cloudflare (TTL 15m): ${RemoteConfigService.configText()}`,
      );
      if (!RemoteConfigService.adsEnabled || RemoteConfigService.isKillSwitchActive) {
        RemoteConfigService.adsSwitchedOff.value += 1;
      }
    } catch (error) {
      log(`RemoteConfigService: Background fetch skipped/fallback: ${String(error)}`);
    }
  }

  /**
   * Later values win key by key; a key the newer document lacks keeps its value. Built from
   * entries, so that a "__proto__" key stays a plain key instead of replacing the prototype.
   */
  private static merge(newer: ConfigDocument): void {
    RemoteConfigService.config = Object.fromEntries([
      ...Object.entries(RemoteConfigService.config),
      ...Object.entries(newer),
    ]);
  }

  private static configText(): string {
    return JSON.stringify(RemoteConfigService.config);
  }

  /** Settles once the fetch running now, if any, has finished; for tests. */
  static whenFetchSettledForTesting(): Promise<void> {
    return RemoteConfigService.fetching ?? Promise.resolve();
  }

  /** Back to the defaults, for tests. */
  static resetForTesting(): void {
    RemoteConfigService.config = defaultDocument();
    RemoteConfigService.lastFetchTime = undefined;
    RemoteConfigService.reportedBadHost = false;
  }
}
