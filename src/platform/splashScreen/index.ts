export type { SplashScreen } from './types';
export { splashScreen } from './impl';
export { MemorySplashScreen, memorySplashScreen } from './memory';
