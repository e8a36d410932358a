module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS: a dynamic import (a chunk loaded later on the web) becomes a
    // deferred require there. Metro splits such imports into chunks itself.
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
