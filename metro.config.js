// Metro configuration: the web build of expo-sqlite loads a wasm module.
const { getDefaultConfig } = require('expo/metro-config');

// Two copies of `entities` are installed: htmlparser2's (7.x, its decoder) and the one
// dom-serializer asks for (4.x, for encodeXML, escapeAttribute and escapeText, which 7.x
// exports under the same names with the same results). Every import of the bare package
// gets htmlparser2's copy, so the bundle carries one.
const ENTITIES_ORIGIN = require.resolve('htmlparser2');
// graphql-tag reads only `parse` of graphql: the language tools, not the whole library.
const GRAPHQL_TAG_FILE = /[/\\]node_modules[/\\]graphql-tag[/\\]/;

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// The minifier writes non-ASCII text as UTF-8, not as \u escapes (six bytes for each Thai,
// Hindi or Arabic letter of the string tables). Hermes reads its source as UTF-8 and the web
// pages and scripts are served as UTF-8; lone surrogates, U+2028, U+2029 and the byte order
// mark stay escaped.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};
// Keep the sandbox and the test helpers out of the app bundle.
config.resolver.blockList = [/\/sandbox\/.*/, /\/artifacts\/.*/, /\.test\.tsx?$/];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'entities') {
    return context.resolveRequest(
      { ...context, originModulePath: ENTITIES_ORIGIN },
      moduleName,
      platform,
    );
  }
  if (moduleName === 'graphql' && GRAPHQL_TAG_FILE.test(context.originModulePath)) {
    return context.resolveRequest(context, 'graphql/language', platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};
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
