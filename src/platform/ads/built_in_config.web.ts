import { simulatedAdNetwork } from '../build_settings';
import { parseSimulatedAdSettings } from './simulated_ad_network';

/**
 * The configuration that the ad network brings into the build, under any cached or fetched
 * document. The simulated network comes with ads on, as a configuration server would switch them
 * on, so that it shows the whole ad flow without one; without it there is nothing.
 */
export const builtInAdsConfig: Readonly<Record<string, unknown>> =
  parseSimulatedAdSettings(simulatedAdNetwork) === undefined ? {} : { ads_enabled: true };
