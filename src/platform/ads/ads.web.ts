import { simulatedAdNetwork } from '../build_settings';
import type { AdsSdk } from './index';
import { createSimulatedAdNetwork, parseSimulatedAdSettings } from './simulated_ad_network';
import { openSimulatedAdPage } from './simulated_ad_page';

/** No ad network in the browser, unless the build turns on the simulated one. */
export function createAdsSdk(): AdsSdk {
  return createSimulatedAdNetwork(
    parseSimulatedAdSettings(simulatedAdNetwork),
    openSimulatedAdPage,
  );
}
