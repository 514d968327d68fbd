/*
 * In Node the app gets the same recording launch picture that `memorySplashScreen` names.
 */
import { memorySplashScreen } from './memory';
import type { SplashScreen } from './types';

export const splashScreen: SplashScreen = memorySplashScreen;
