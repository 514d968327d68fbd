import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';
import { APP_KEY } from './src/app/appKey';

AppRegistry.registerComponent(APP_KEY, () => App);

if (Platform.OS === 'web') {
  // The browser has no native side to start the registered screen.
  AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
}
