// Babel settings, cached by `api.cache(true)`; only `test` adds the dynamic-import plugin.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./plugins/babel/narrowImports'],
    env: { test: { plugins: ['./plugins/babel/dynamicImportAsRequire'] } },
  };
};
