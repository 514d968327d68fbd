// Declares the URL schemes the app asks the system about before opening a link
// (Linking.canOpenURL): iOS answers false for a scheme missing from
// LSApplicationQueriesSchemes, and Android 11+ hides apps that no <queries> entry names.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

function addAndroidQueries(manifest, schemes) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const present = new Set(
    queries.intent.flatMap((intent) => (intent.data ?? []).map((d) => d.$?.['android:scheme'])),
  );
  for (const scheme of schemes) {
    if (present.has(scheme)) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

function addIosQueries(infoPlist, schemes) {
  const current = infoPlist.LSApplicationQueriesSchemes ?? [];
  infoPlist.LSApplicationQueriesSchemes = [
    ...current,
    ...schemes.filter((s) => !current.includes(s)),
  ];
  return infoPlist;
}

function withQueriedSchemes(config, { schemes }) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addAndroidQueries(mod.modResults, schemes);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = addIosQueries(mod.modResults, schemes);
    return mod;
  });
}

module.exports = withQueriedSchemes;
module.exports.addAndroidQueries = addAndroidQueries;
module.exports.addIosQueries = addIosQueries;
