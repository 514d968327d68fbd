import { AppRegistry, LogBox } from 'react-native';

import { getLayoutDirection, getTextLocale } from '../infra/i18n';
import { layoutDirection } from '../platform/layoutDirection';
import { pageLanguage } from '../platform/pageLanguage';
import { appConfig } from '../infra/config/appConfig';
import { OrbelLog } from '../infra/log/OrbelLog';
import App from './App';
import { APP_KEY } from './appKey';

/**
 * Lays the screens out in the direction of the chosen locale and declares its language,
 * before the first screen, registers the root screen and, in test builds only, silences the development log overlay.
 */
export function registerApp(isTest: string = appConfig.isTest): void {
  layoutDirection
    .apply(getLayoutDirection())
    .catch((error: unknown) => OrbelLog.error('Failed to set the layout direction', error));
  pageLanguage.apply(getTextLocale());
  AppRegistry.registerComponent(APP_KEY, () => App);
  // The setting is text: only the exact "true" makes a test build.
  if (isTest === 'true') LogBox.ignoreAllLogs(true);
}
