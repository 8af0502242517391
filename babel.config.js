// Expo's preset and three local plugins apply everywhere; the test environment adds a fourth.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./babel/graphql-documents', './babel/inline-text', './babel/tslib-default-export'],
    env: { test: { plugins: ['./babel/dynamic-import-require'] } },
  };
};
