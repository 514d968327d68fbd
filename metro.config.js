// Metro configuration: the web build of expo-sqlite loads a wasm module.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// Keep the sandbox and the test helpers out of the app bundle.
config.resolver.blockList = [/\/sandbox\/.*/, /\/artifacts\/.*/, /\.test\.tsx?$/];
config.server = {
  ...config.server,
  enhanceMiddleware: (middleware) => (req, res, next) => {
    // expo-sqlite's browser worker needs a cross-origin isolated page.
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    return middleware(req, res, next);
  },
};
module.exports = config;
