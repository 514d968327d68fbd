import { Platform } from 'react-native';

import { linking } from '../../platform/linking';

/** Opens the system's page of the app's own settings. */
export function openAppSettings(): Promise<void> {
  return Platform.OS === 'ios' ? linking.openURL('app-settings:') : linking.openAppSettings();
}
