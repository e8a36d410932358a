// The Expo config is app.json. The one build setting that must reach a config plugin is read
// here: the Mobile Ads app id of a production build (app.json holds Google's published test id).
module.exports = ({ config }) => {
  const appId = (process.env.LYRA_ADS_ANDROID_APP_ID ?? '').trim();
  if (appId === '') return config;
  return {
    ...config,
    plugins: config.plugins.map((plugin) =>
      Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads'
        ? [plugin[0], { ...plugin[1], androidAppId: appId }]
        : plugin,
    ),
  };
};
