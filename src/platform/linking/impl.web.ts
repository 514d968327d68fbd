import * as ExpoLinking from 'expo-linking';

import type { Linking } from './types';

/** A page of the web, as opposed to a mail, phone or settings address. */
function isWebPage(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * In the browser the app is itself a page: a web page it hands to the system (help,
 * the institution's site, a signed-in link) opens in a tab of its own, so the app's tab
 * keeps its state. Other addresses go to whatever handles their scheme.
 */
export const linking: Linking = {
  openURL: async (url) => {
    if (isWebPage(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    await ExpoLinking.openURL(url);
  },
  canOpenURL: (url) => ExpoLinking.canOpenURL(url),
  openAppSettings: () => ExpoLinking.openSettings(),
  sendIntent: (action) => ExpoLinking.sendIntent(action),
  addUrlListener: (listener) => {
    const subscription = ExpoLinking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};
