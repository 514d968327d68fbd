/*
 * Passes each linking call on to expo-linking.
 */
import * as ExpoLinking from 'expo-linking';

import type { Linking } from './types';

export const linking: Linking = {
  openURL: async (url) => {
    await ExpoLinking.openURL(url);
  },
  canOpenURL: (url) => ExpoLinking.canOpenURL(url),
  openAppSettings: () => ExpoLinking.openSettings(),
  sendIntent: (action) => ExpoLinking.sendIntent(action),
  addUrlListener: (listener) => {
    // Listeners get the bare address, not the event; calling the returned function ends the
    // subscription.
    const subscription = ExpoLinking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};
