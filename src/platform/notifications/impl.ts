/*
 * Connects the push service to expo-notifications, with expo-device telling simulators apart and
 * expo-task-manager holding the background task. Permission statuses and tokens are converted on
 * the way out, while notifications and taps stay the library's own objects under a cast. Each
 * listener method wraps the library's subscription in a function that removes it. Nothing is
 * cached here: permission, badge and foreground state are asked for again on each call.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState, Platform } from 'react-native';

import type {
  NotificationPermission,
  PlatformNotification,
  PlatformNotificationResponse,
  PushNotificationService,
} from './types';

// The library's records carry more than the app reads; its shapes are a superset of ours.
const asNotification = (notification: Notifications.Notification) =>
  notification as unknown as PlatformNotification;
const asResponse = (response: Notifications.NotificationResponse | null) =>
  response as unknown as PlatformNotificationResponse | null;

/**
 * A status other than the two named ones reads as undetermined, so an unfamiliar value never
 * counts as a grant or a refusal.
 */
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
  // String() turns the token's data into the text the interface promises; addPushTokenListener
  // does the same, so both routes give one form.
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
  isAppActive: () => AppState.currentState === 'active',
  setForegroundRule: (reports) => {
    // The library keeps one handler, so a second call replaces the first rule and its reports.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldSetBadge: true,
        shouldPlaySound: false,
      }),
      handleSuccess: reports.onHandled,
      handleError: reports.onFailed,
    });
  },
  addReceivedListener: (listener) => {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(asNotification(notification)),
    );
    return () => subscription.remove();
  },
  addResponseListener: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const tap = asResponse(response);
      // asResponse lets null through for getLaunchResponse, so the check here narrows the type
      // before the listener gets the tap.
      if (tap) listener(tap);
    });
    return () => subscription.remove();
  },
  // Null when the library holds no response.
  getLaunchResponse: async () => asResponse(Notifications.getLastNotificationResponse()),
  getBadgeCount: () => Notifications.getBadgeCountAsync(),
  scheduleLocalNotification: (request) =>
    Notifications.scheduleNotificationAsync({
      identifier: request.identifier,
      content: request.content,
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
        seconds: request.seconds,
        repeats: false,
        channelId: request.channelId,
      },
    }),
  registerBackgroundTask: async (name, handler) => {
    // The task is defined before it is registered, so the name already has code to run when the
    // first push arrives.
    TaskManager.defineTask(name, async ({ data }) => {
      handler(data);
    });
    await Notifications.registerTaskAsync(name);
  },
};
