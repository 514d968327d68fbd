import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './types';

const FADE_MS = 400;

export const splashScreen: SplashScreen = {
  keepVisible() {
    // Resolves false when the picture is already gone; nothing to do then.
    ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hideWithFade() {
    ExpoSplashScreen.setOptions({ duration: FADE_MS, fade: true });
    ExpoSplashScreen.hide();
  },
};
