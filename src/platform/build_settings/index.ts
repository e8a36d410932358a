/**
 * The settings fixed when the app is built. Expo inlines `EXPO_PUBLIC_…` variables into the
 * bundle, but only where the code names them in full, so each is read here by its whole name.
 */

/** The host that serves the configuration document; empty means no fetch, the defaults hold. */
export const remoteConfigHost = readSetting(process.env.EXPO_PUBLIC_LYRA_CONFIG_HOST);

/** The production interstitial ad unit; empty means the ad network's test unit is used. */
export const productionInterstitialAdUnitId = readSetting(
  process.env.EXPO_PUBLIC_LYRA_INTERSTITIAL_UNIT_ID,
);

/**
 * The simulated interstitial network of the web build, for demos and end-to-end tests:
 * "fill:1500" lets consent allow ads and fills each load after 1500 ms, "fail:800" fails each
 * load after 800 ms; empty (or anything else) means no ad network at all.
 */
export const simulatedAdNetwork = readSetting(process.env.EXPO_PUBLIC_LYRA_SIMULATED_ADS);

function readSetting(value: string | undefined): string {
  return (value ?? '').trim();
}
