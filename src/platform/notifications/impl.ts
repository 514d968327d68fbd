import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationPermission, PushNotificationService } from './types';

function permissionOf(status: Notifications.PermissionStatus | string): NotificationPermission {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  return 'undetermined';
}

export const pushNotifications: PushNotificationService = {
  os: Platform.OS,
  isSimulator: () => !Device.isDevice,
  setNotificationChannel: async (channel) => {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.DEFAULT,
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
    });
  },
  getPermission: async () => permissionOf((await Notifications.getPermissionsAsync()).status),
  requestPermission: async () =>
    permissionOf((await Notifications.requestPermissionsAsync()).status),
  getDevicePushToken: async () => String((await Notifications.getDevicePushTokenAsync()).data),
  addPushTokenListener: (listener) => {
    const subscription = Notifications.addPushTokenListener((token) =>
      listener(String(token.data)),
    );
    return () => subscription.remove();
  },
  setBadgeCount: async (count) => {
    await Notifications.setBadgeCountAsync(count);
  },
};
