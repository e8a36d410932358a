import { Dimensions } from 'react-native';

import type { FakeAdsSdk } from '../../platform/ads/fake_ads';
import { type FakePlatform, installFakePlatform } from '../../platform/install_fake_platform';
import { setLogSink } from '../../platform/log';
import { AdService, AdSessionToken } from '../ad_service';
import { RemoteConfigService } from '../remote_config_service';

export interface AdTest {
  platform: FakePlatform;
  sdk: FakeAdsSdk;
  /** Every line logged during the test. */
  lines: string[];
}

/** Fake timers, the fake platform with a landscape window, and services at their launch state. */
export function resetAdTest(test: AdTest): void {
  jest.clearAllTimers();
  test.platform = installFakePlatform();
  test.sdk = test.platform.ads;
  test.lines.length = 0;
  AdService.resetForTesting();
  RemoteConfigService.resetForTesting();
  setWindow(800, 400);
}

/** Registers hooks that reset everything for each test and keep a record of the log. */
export function setUpAdTestPerTest(): AdTest {
  const test = { lines: [] as string[] } as AdTest;
  let restoreLog: ReturnType<typeof setLogSink> | undefined;
  beforeEach(() => {
    jest.useFakeTimers({ now: Date.UTC(2026, 0, 1, 12) });
    restoreLog = setLogSink((line) => test.lines.push(line));
    resetAdTest(test);
  });
  afterEach(() => {
    if (restoreLog) setLogSink(restoreLog);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return test;
}

export function setWindow(width: number, height: number): void {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

/** Lets every promise that is ready settle, and runs timers due within `ms`. */
export async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Puts a configuration in the cache and reads it, as launch does. */
export async function setSwitches(
  platform: FakePlatform,
  document: { ads_enabled: boolean; kill_switch?: boolean },
): Promise<void> {
  await platform.preferences.setString('lyra_cached_remote_config', JSON.stringify(document));
  await RemoteConfigService.init();
}

/**
 * Ads on by a stubbed configuration, consent that allows them, a phone already in landscape (the
 * ad service need not wait for it), and the SDK starting: an ad is due once that has settled.
 */
export function switchAdsOn(sdk: FakeAdsSdk): void {
  jest.spyOn(RemoteConfigService, 'adsEnabled', 'get').mockReturnValue(true);
  jest.spyOn(RemoteConfigService, 'isKillSwitchActive', 'get').mockReturnValue(false);
  setWindow(800, 400);
  sdk.allowsAds = true;
  void AdService.initialize();
}

/** Ads on, consent that allows them, and the SDK started: an ad is due. */
export async function makeAdsDue(test: AdTest): Promise<void> {
  await setSwitches(test.platform, { ads_enabled: true });
  test.sdk.allowsAds = true;
  await AdService.initialize();
}

/** One request as a break screen makes it, counting what the caller hears. */
export class PreRollRequest {
  readonly token: AdSessionToken;
  heard = 0;
  showRequests = 0;
  opened = 0;
  readonly finished: Promise<void>;

  constructor(id: string, { cancelOnShowRequested = false } = {}) {
    this.token = new AdSessionToken(id);
    this.finished = AdService.loadAndShowPreRollAd({
      sessionToken: this.token,
      onShowRequested: () => {
        this.showRequests += 1;
        if (cancelOnShowRequested) this.token.cancel();
      },
      onAdOpened: () => (this.opened += 1),
      onAdShownOrCompleted: () => (this.heard += 1),
    });
  }
}
