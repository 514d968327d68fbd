// The app asks whether mail and meeting links can be opened before it hands them
// on. Android 11 and later answer that only for the schemes the manifest lists
// under <queries> (iOS reads LSApplicationQueriesSchemes, set in app.config.ts).
const { withAndroidManifest } = require('expo/config-plugins');

const QUERIED_SCHEMES = ['mailto', 'zoomus'];

function addQueries(manifest, schemes) {
  const root = manifest.manifest;
  const queries = (root.queries = root.queries ?? [{}]);
  const first = queries[0];
  const intents = (first.intent = first.intent ?? []);
  const listed = new Set(
    intents.flatMap((intent) => (intent.data ?? []).map((data) => data.$?.['android:scheme'])),
  );
  for (const scheme of schemes) {
    if (listed.has(scheme)) continue;
    intents.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addQueries(mod.modResults, QUERIED_SCHEMES);
    return mod;
  });
}

module.exports = withLinkQueries;
module.exports.QUERIED_SCHEMES = QUERIED_SCHEMES;
module.exports.addQueries = addQueries;
