import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/**
 * Each step back the app can take (a screen pushed over home, the settings tab) gets an entry
 * in the browser's history, so that the browser's back button does what the app's back does.
 * The address never changes: a request reaches the app through the host (the page's query is
 * its launch intent), never through the path, and a reload opens what the page was opened with.
 */
export const browserHistoryLinking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: () => window.location.pathname + window.location.search,
};
