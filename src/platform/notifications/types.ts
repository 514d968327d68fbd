/** Whether the student lets the app show notifications. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** An Android notification channel, with the app's own settings. */
export interface NotificationChannel {
  id: string;
  name: string;
  /** Importance of the channel; the app only ever uses the system's default. */
  importance: 'default';
  /** Vibration pattern in milliseconds (pause, vibrate, pause, ...). */
  vibrationPattern: number[];
  /** Colour of the notification light, as "#RRGGBB". */
  lightColor: string;
}

/** The device's push service: the push token, the permission and the app badge. */
export interface PushNotificationService {
  /** The operating system as the push service sees it: "ios", "android" or another name. */
  readonly os: string;
  /** True on a simulator or emulator. */
  isSimulator(): boolean;
  /** Creates or updates an Android notification channel. */
  setNotificationChannel(channel: NotificationChannel): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  /** Asks the student; resolves with the permission as it stands afterwards. */
  requestPermission(): Promise<NotificationPermission>;
  /** The device's native push token (APNs or FCM), asked of the system. */
  getDevicePushToken(): Promise<string>;
  /** Calls the listener with each push token the system hands out later; gives the remover. */
  addPushTokenListener(listener: (token: string) => void): () => void;
  /** Sets the number on the app icon. */
  setBadgeCount(count: number): Promise<void>;
}
