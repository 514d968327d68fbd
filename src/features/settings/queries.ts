/*
 * Wraps two account GraphQL document texts with `graphql` once, at import, so that callers share
 * the same results.
 */
import {
  NotificationConfigQueryText,
  UpdatePushNotificationSettingMutationText,
} from '../../server/graphql/documents/account';
import { graphql } from '../../server/graphql/lookup';

export const NotificationConfigQueryFunc = graphql(NotificationConfigQueryText);
export const UpdatePushNotificationSettingMutationFunc = graphql(
  UpdatePushNotificationSettingMutationText,
);
