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

/** The device's push service: the push token, the permission, the app badge and delivery. */
export interface PushNotificationService extends NotificationDelivery {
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

/**
 * A notification as the system's notification service hands it over. The trigger says
 * where it came from: a remote push (on iOS with its `payload`, on Android with its
 * `remoteMessage`) or a local notification (with its `seconds`).
 */
export interface PlatformNotification {
  date?: number;
  request: {
    identifier: string;
    content: {
      title?: string | null;
      subtitle?: string | null;
      body?: string | null;
      data?: Record<string, unknown> | null;
      sound?: unknown;
    };
    trigger?: unknown;
  };
}

/** The student's tap (or action) on a notification. */
export interface PlatformNotificationResponse {
  notification: PlatformNotification;
  actionIdentifier: string;
}

/** A notification the app posts itself, shown after `seconds`. */
export interface LocalNotificationRequest {
  /** A shown notification with the same identifier is replaced. */
  identifier: string;
  content: {
    title: string;
    subtitle: string;
    sound: false;
    data: Record<string, unknown>;
  };
  seconds: number;
  /** The Android channel it is shown in. */
  channelId?: string;
}

/** What the rule for notifications that arrive in the foreground reports. */
export interface ForegroundRuleReports {
  onHandled: (notificationId: string) => void;
  onFailed: (notificationId: string, error: Error) => void;
}

/** Stops a listener. */
export type Unsubscribe = () => void;

/** The system's delivery of notifications: listeners, the launch tap, local posts, the task. */
export interface NotificationDelivery {
  /** True while the app is in the foreground. */
  isAppActive(): boolean;
  /**
   * Installs the rule for notifications that arrive while the app is in the foreground:
   * shown as a banner and in the list, the badge set, no sound.
   */
  setForegroundRule(reports: ForegroundRuleReports): void;
  /** Calls the listener with each notification received while the app is in the foreground. */
  addReceivedListener(listener: (notification: PlatformNotification) => void): Unsubscribe;
  /** Calls the listener with each tap on a notification. */
  addResponseListener(listener: (response: PlatformNotificationResponse) => void): Unsubscribe;
  /** The tap that launched the app, if one did. */
  getLaunchResponse(): Promise<PlatformNotificationResponse | null>;
  /** The number on the app icon. */
  getBadgeCount(): Promise<number>;
  /** Posts a local notification after its seconds; resolves with its identifier. */
  scheduleLocalNotification(request: LocalNotificationRequest): Promise<string>;
  /**
   * Defines the named task that the system runs for each remote push (also while the
   * app is in the foreground) and registers it for remote notifications. The handler
   * receives the task's data as the system gives it.
   */
  registerBackgroundTask(name: string, handler: (data: unknown) => void): Promise<void>;
}
