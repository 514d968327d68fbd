import { AppRegistry, LogBox } from 'react-native';

import { appConfig } from '../services/appConfig';
import App from './App';
import { APP_KEY } from './appKey';

/** Registers the root screen and, in test builds only, silences the development log overlay. */
export function registerApp(isTest: string = appConfig.isTest): void {
  AppRegistry.registerComponent(APP_KEY, () => App);
  // The setting is text: only the exact "true" makes a test build.
  if (isTest === 'true') LogBox.ignoreAllLogs(true);
}
