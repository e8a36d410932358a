/**
 * The settings fixed when the app is built. Expo inlines `EXPO_PUBLIC_…` variables into the
 * bundle, but only where the code names them in full, so each is read here by its whole name.
 */

/** The host that serves the configuration document; empty means no fetch, the defaults hold. */
export const remoteConfigHost = readSetting(process.env.EXPO_PUBLIC_LYRA_CONFIG_HOST);

/** Google's published test interstitial unit unless a build names the production one. */
export const interstitialAdUnitId =
  readSetting(process.env.EXPO_PUBLIC_LYRA_INTERSTITIAL_UNIT_ID) ||
  'ca-app-pub-3940256099942544/1033173712';

function readSetting(value: string | undefined): string {
  return (value ?? '').trim();
}
