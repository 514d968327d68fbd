// Pushes in the shapes the system's notification service hands the app.
import type { PlatformNotification } from '../platform/notifications';

/** A payload for the account, with the keys of a grade alert unless overridden. */
export function gradePayload(
  target: { userId: string; tenantId: string },
  extra: Record<string, string> = {},
): Record<string, string> {
  return {
    type: 'GradeUpdated',
    title: 'New grade',
    subtitle: 'A grade was updated',
    feed_item_link: 'alert-42',
    alert_type: 'update',
    target_user_id: target.userId,
    target_tenant: target.tenantId,
    course_name: 'Biology 101',
    assignment_name: 'Lab report',
    ...extra,
  };
}

/** The notification the received listener gets for a push on iOS. */
export function iosPushNotification(
  identifier: string,
  payload: Record<string, unknown>,
): PlatformNotification {
  const aps = { alert: { title: payload.title, body: payload.subtitle }, sound: 'default' };
  return {
    date: Date.now(),
    request: {
      identifier,
      content: { title: null, subtitle: null, body: null, data: {} },
      trigger: { type: 'push', payload: { ...payload, aps } },
    },
  };
}

/** The data the background task gets for a push on iOS: no message id. */
export function iosTaskData(payload: Record<string, unknown>): Record<string, unknown> {
  const alert = { title: payload.title, body: payload.subtitle };
  return { data: { ...payload, dataString: null }, notification: alert, aps: { alert } };
}

/** A notification whose content data is the payload itself. */
export function plainNotification(
  identifier: string,
  data: Record<string, unknown> | null,
): PlatformNotification {
  return { date: Date.now(), request: { identifier, content: { data }, trigger: null } };
}
