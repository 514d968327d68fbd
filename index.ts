import { AppRegistry, Platform } from 'react-native';

import { APP_KEY } from './src/shell/appKey';
import { registerApp } from './src/shell/entry';
import { waitForStringTable } from './src/infra/i18n';
import { authSession } from './src/platform/authSession';
import { installPreviewProbes } from './src/testSupport/previewProbes';

registerApp();

if (Platform.OS === 'web') {
  // Only the preview check's build lets its page scripts reach the app's own code.
  if (process.env.EXPO_PUBLIC_ORBEL_PREVIEW_PROBES === 'true') installPreviewProbes();
  // A sign-in window that has come back to the app hands its address to the window
  // that opened it, which closes it; it never starts a second copy of the app.
  if (!authSession.completeRedirectWindow()) {
    // The browser has no native side to start the registered screen. Its first screen waits
    // for the chosen locale's string table, a chunk of its own (never failing: English then).
    void waitForStringTable().then(() =>
      AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') }),
    );
  }
}
