// Expo's Metro configuration, with a transform cache keyed by the build settings as well.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro keeps what it made of each source under the source's content alone, but a production
// bundle has the `EXPO_PUBLIC_…` settings inlined into those sources. Without the settings in the
// key, a build would take the settings of whichever build cached a source first. With them, each
// set of settings keeps its own entries: switching back to settings built before stays fast.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const settingsKey = createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex');
config.cacheVersion = `${config.cacheVersion}+settings-${settingsKey.slice(0, 16)}`;

module.exports = config;
