import type { PlatformNotification } from '../../platform/notifications';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { NotificationData, type PushPayload } from './NotificationData';

/** A received push inside the app: its payload and the identifier of its notification. */
export interface AlertPair {
  data: NotificationData;
  /** The notification's identifier, which a re-post reuses; absent when the system gave none. */
  id?: string;
  /**
   * The delivery's own identifier (the push service's message id), by which one push
   * that reached the app on two roads is known. Never the Android "tag", which any
   * number of pushes may share.
   */
  messageId?: string;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * A payload map as the push service hands it over, or undefined when there is none.
 * Its keys may also come JSON-encoded in "dataString" (a copy of the "body" key),
 * which is read when it holds an object and never kept as a key of its own.
 */
function payloadMap(value: unknown): PushPayload | undefined {
  const map = record(value);
  if (!map) return undefined;
  const { dataString, ...rest } = map;
  let encoded: Record<string, unknown> | undefined;
  if (typeof dataString === 'string') {
    try {
      encoded = record(JSON.parse(dataString));
    } catch {
      // "body" was a plain text, kept as it is
    }
  }
  const payload = { ...encoded, ...rest };
  return Object.keys(payload).length > 0 ? payload : undefined;
}

/**
 * The payload of a notification record, from wherever its shape keeps it: the iOS
 * push trigger's payload, the Android trigger's remote message data, the "data"
 * member of the content data (a re-post), or the content data itself.
 */
export function getNotificationData(
  notification: PlatformNotification,
): NotificationData | undefined {
  const trigger = record(notification.request?.trigger);
  const contentData = notification.request?.content?.data;
  const payload =
    payloadMap(trigger?.payload) ??
    payloadMap(record(trigger?.remoteMessage)?.data) ??
    payloadMap(record(contentData)?.data) ??
    payloadMap(contentData);
  return payload && new NotificationData(payload);
}

/** True for a local notification the app scheduled itself (its trigger has seconds). */
function isScheduledByApp(notification: PlatformNotification): boolean {
  return typeof record(notification.request?.trigger)?.seconds === 'number';
}

/** A notification received in the foreground as a pair, or undefined (warned when it has no payload). */
export function getNotificationPayload(notification: PlatformNotification): AlertPair | undefined {
  if (isScheduledByApp(notification)) return undefined;
  const data = getNotificationData(notification);
  if (!data) {
    OrbelLog.warn(`unexpected Notification format received:\n\n${JSON.stringify(notification)}`);
    return undefined;
  }
  return { data, id: notification.request.identifier, messageId: deliveryId(notification) };
}

/**
 * The message id of a received notification: on Android that of the remote message
 * in its trigger (its identifier may be the payload's "tag"), on iOS its identifier.
 */
function deliveryId(notification: PlatformNotification): string | undefined {
  const trigger = record(notification.request.trigger);
  const remoteMessage = record(trigger?.remoteMessage);
  if (!remoteMessage) return notification.request.identifier || undefined;
  return nonEmptyText(remoteMessage.messageId);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

/** The payload of a tapped notification, or undefined (warned). */
export function getRedirectPayload(
  notification: PlatformNotification,
): NotificationData | undefined {
  const data = getNotificationData(notification);
  if (!data) {
    OrbelLog.warn(`unexpected redirect format received:\n\n${JSON.stringify(notification)}`);
  }
  return data;
}

/** What one call of the background task carries. */
export type TaskDelivery =
  | { kind: 'push'; pair: AlertPair }
  /** A tap that Android hands the task while the app is in the background. */
  | { kind: 'response' }
  | { kind: 'nothing' };

/**
 * Reads the background task's data: the payload is its "data" member (else the
 * "data" of an older "notification" envelope, else the data itself when it is a bare
 * payload); "notification" is otherwise only the shown alert. Android alone carries a
 * "messageId"; its notification is known by the payload's "tag" when it has one.
 */
export function getTaskDelivery(taskData: unknown): TaskDelivery {
  const task = record(taskData);
  if (!task) return { kind: 'nothing' };
  if ('actionIdentifier' in task) return { kind: 'response' };
  const enveloped = 'data' in task || 'notification' in task;
  const payload =
    payloadMap(task.data) ??
    payloadMap(record(task.notification)?.data) ??
    (enveloped ? undefined : payloadMap(task));
  if (!payload) return { kind: 'nothing' };
  const tag = nonEmptyText(payload.tag);
  const messageId = nonEmptyText(task.messageId);
  return {
    kind: 'push',
    pair: { data: new NotificationData(payload), id: tag ?? messageId, messageId },
  };
}
