/*
 * Runs the notification query and mutation texts through `graphql` once, at load, so importers
 * share the same results.
 */
import {
  NotificationConfigQueryText,
  UpdatePushNotificationSettingMutationText,
} from '../graphql/documents/account';
import { graphql } from '../graphql/lookup';

export const NotificationConfigQueryFunc = graphql(NotificationConfigQueryText);
export const UpdatePushNotificationSettingMutationFunc = graphql(
  UpdatePushNotificationSettingMutationText,
);
