/*
 * Checks which ads configuration the web module yields for a simulated network setting, loading it
 * again for each row because it computes its constant once, on import.
 */
import type * as BuiltInConfig from './built_in_config.web';

let mockSimulatedAdNetwork = '';
jest.mock('../build_settings', () => ({
  // A getter puts off the read until the module asks, after `builtInConfigFor` has stored the
  // row's setting.
  get simulatedAdNetwork() {
    return mockSimulatedAdNetwork;
  },
}));

/** The web build's module, loaded afresh with the given setting. */
function builtInConfigFor(setting: string): Readonly<Record<string, unknown>> {
  mockSimulatedAdNetwork = setting;
  let config: Readonly<Record<string, unknown>> | undefined;
  jest.isolateModules(() => {
    config = jest.requireActual<typeof BuiltInConfig>('./built_in_config.web').builtInAdsConfig;
  });
  if (config === undefined) throw new Error('the module did not load');
  return config;
}

it.each([
  ['fill:1500', { ads_enabled: true }],
  ['fail:800', { ads_enabled: true }],
  ['', {}],
  ['on', {}],
])('the simulated network setting %j brings %j', (setting, expected) => {
  expect(builtInConfigFor(setting)).toEqual(expected);
});
