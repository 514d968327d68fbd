import type { LocalNotificationRequest, PlatformNotification } from './types';

/** A push as the Android push service (FCM) delivers it: its id, data and shown alert. */
export interface RemoteMessage {
  messageId: string;
  /** The payload: a flat map of texts. */
  data: Record<string, string>;
  /** The alert the system shows by itself, when the push carries one. */
  notification?: { title?: string; body?: string } | null;
  sentTime?: number;
}

/**
 * The identifier Android gives the notification of a push: the payload's "tag" when
 * it has one, else the message id.
 */
export function androidNotificationIdentifier(message: RemoteMessage): string {
  return message.data.tag ?? message.messageId;
}

/** The notification the received listener gets for the push on Android. */
export function androidPushNotification(message: RemoteMessage): PlatformNotification {
  return {
    date: message.sentTime ?? Date.now(),
    request: {
      identifier: androidNotificationIdentifier(message),
      content: {
        title: message.notification?.title ?? null,
        subtitle: null,
        body: message.notification?.body ?? null,
        data: {},
      },
      trigger: { type: 'push', remoteMessage: androidTaskData(message) },
    },
  };
}

/**
 * The data the background task gets for the push on Android: the serialized message,
 * whose `data` is the payload (with its "body" also as `dataString`) and whose
 * `notification` is only the shown alert.
 */
export function androidTaskData(message: RemoteMessage): Record<string, unknown> {
  return {
    collapseKey: null,
    data: { dataString: message.data.body ?? null, ...message.data },
    from: null,
    messageId: message.messageId,
    messageType: null,
    notification: message.notification ?? null,
    originalPriority: 1,
    priority: 1,
    sentTime: message.sentTime ?? Date.now(),
    to: null,
    ttl: 0,
  };
}

/** The notification a scheduled local notification becomes once it is shown. */
export function localNotification(request: LocalNotificationRequest): PlatformNotification {
  return {
    date: Date.now(),
    request: {
      identifier: request.identifier,
      content: { ...request.content, body: null },
      trigger: { type: 'timeInterval', seconds: request.seconds, repeats: false },
    },
  };
}
