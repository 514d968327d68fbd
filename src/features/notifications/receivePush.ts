import type { AccountDatabase } from '../../server/auth/authToken';
import { safeWrite, type User } from '../../records';
import { pushNotifications } from '../../platform/notifications';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { PUSH_NOTIFICATION_CHANNEL_ID } from './deviceRegistration';
import type { NotificationData } from './NotificationData';
import type { AlertPair } from './payload';
import { translateNotification } from './translateNotification';

/** How long Android waits before the translated copy takes the received push's place. */
export const REPOST_DELAY_SECONDS = 1;

/** The accounts a push may be for: the live list of every stored account, by `userKey`. */
export type AccountList = Iterable<User> | undefined;

/** The first account whose user id and tenant id are exactly the payload's target. */
export function chooseUserFromAlertData(
  users: AccountList,
  data: NotificationData | undefined,
): User | undefined {
  if (!data || !users) return undefined;
  const { targetUserId, targetTenant } = data;
  if (targetUserId === undefined || targetTenant === undefined) return undefined;
  for (const user of users) {
    if (user.isValid() && user.userId === targetUserId && user.tenantId === targetTenant) {
      return user;
    }
  }
  return undefined;
}

// One push reaches the app on more than one road (the foreground listener and the
// background task); the message ids counted in this run keep it to one. Distinct
// pushes are each counted, also when they share a notification identifier.
const countedMessageIds = new Set<string>();

/**
 * On Android, shows the push again with texts in the app's language, under the same
 * identifier so that it takes the received one's place.
 */
export async function updateNotification(pair: AlertPair): Promise<void> {
  if (pushNotifications.os !== 'android') return;
  const translation = translateNotification(pair.data);
  if (!translation) {
    OrbelLog.warn('Translation not found, not resending message');
    return;
  }
  if (!pair.id) {
    // Without the received notification's identifier a copy would stand beside it.
    OrbelLog.warn('Notification identifier not found, not resending message');
    return;
  }
  try {
    await pushNotifications.scheduleLocalNotification({
      identifier: pair.id,
      content: {
        sound: false,
        title: translation.title,
        subtitle: translation.subtitle,
        data: { data: pair.data.data },
      },
      seconds: REPOST_DELAY_SECONDS,
      channelId: PUSH_NOTIFICATION_CHANNEL_ID,
    });
  } catch (error) {
    OrbelLog.error('Error scheduling translated notification', error);
  }
}

/**
 * Counts a received push on the account it is for (once, however many roads it took)
 * and re-posts it on Android. A push for no stored account changes nothing.
 */
export async function handleAlertData(
  db: AccountDatabase,
  users: AccountList,
  pair: AlertPair,
): Promise<void> {
  const user = chooseUserFromAlertData(users, pair.data);
  if (!user) {
    OrbelLog.warn(`notification received but no user found.\n\n${JSON.stringify(pair)}`);
    return;
  }
  const { messageId } = pair;
  if (messageId) {
    if (countedMessageIds.has(messageId)) {
      OrbelLog.debug(`notification already counted: ${messageId}`);
      return;
    }
    countedMessageIds.add(messageId);
  }
  try {
    await safeWrite('incrementNewAlertCount', db, () => user.incrementNewAlertCount());
  } catch (error) {
    if (messageId) countedMessageIds.delete(messageId);
    throw error;
  }
  OrbelLog.debug(`notification count incremented for ${user.displayName ?? user.userKey}`);
  await updateNotification(pair);
}

/** `handleAlertData` for a listener: a failure is logged, never thrown. */
export function receivePush(db: AccountDatabase, users: AccountList, pair: AlertPair): void {
  handleAlertData(db, users, pair).catch((error: unknown) =>
    OrbelLog.error('Could not count the received notification', error),
  );
}
