// The native side starts the root screen by the app key "Orbel" instead of
// Expo's default "main".
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const APP_KEY = 'Orbel';

function withMainComponentName(config) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? = "main"/,
      `getMainComponentName()$1 = "${APP_KEY}"`,
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /withModuleName: "main"/g,
      `withModuleName: "${APP_KEY}"`,
    );
    return mod;
  });
}

module.exports = withMainComponentName;
module.exports.APP_KEY = APP_KEY;
