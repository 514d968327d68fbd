import { AppRegistry, Platform } from 'react-native';

import { APP_KEY } from './src/app/appKey';
import { registerApp } from './src/app/entry';

registerApp();

if (Platform.OS === 'web') {
  // The browser has no native side to start the registered screen.
  AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
}
