import { AppRegistry, LogBox } from 'react-native';

import { getLayoutDirection } from '../i18n';
import { layoutDirection } from '../platform/layoutDirection';
import { appConfig } from '../services/appConfig';
import { OrbelLog } from '../services/OrbelLog';
import App from './App';
import { APP_KEY } from './appKey';

/**
 * Lays the screens out in the direction of the chosen locale, before the first screen,
 * registers the root screen and, in test builds only, silences the development log overlay.
 */
export function registerApp(isTest: string = appConfig.isTest): void {
  layoutDirection
    .apply(getLayoutDirection())
    .catch((error: unknown) => OrbelLog.error('Failed to set the layout direction', error));
  AppRegistry.registerComponent(APP_KEY, () => App);
  // The setting is text: only the exact "true" makes a test build.
  if (isTest === 'true') LogBox.ignoreAllLogs(true);
}
