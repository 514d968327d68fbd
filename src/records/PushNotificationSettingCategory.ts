import { type DbList, DbObject, type ObjectSchema } from '../db';
import type { NotificationConfigQuery } from '../server/graphql/generated/graphql';
import type { HandedOver } from './answerTypes';
import type {
  PushNotificationSetting,
  PushNotificationSettingValues,
} from './PushNotificationSetting';

/** A `NotificationConfig` result, with the `__typename`s the client adds. */
export type NotificationConfigResult = HandedOver<NotificationConfigQuery>;

/** The plain values of a group of push settings. */
export interface PushNotificationSettingCategoryValues {
  name: string;
  settings: PushNotificationSettingValues[];
}

/** A group of push settings, embedded in `User.pushNotificationSettings`. */
export interface PushNotificationSettingCategory {
  name: string;
  settings: DbList<PushNotificationSetting>;
}

export class PushNotificationSettingCategory extends DbObject {
  static override schema: ObjectSchema = {
    name: 'PushNotificationSettingCategory',
    embedded: true,
    properties: {
      name: 'string',
      settings: 'PushNotificationSetting[]',
    },
  };

  /** The categories with their settings, in the server's order. */
  static createListFromQuery(
    result: NotificationConfigResult,
  ): PushNotificationSettingCategoryValues[] {
    return result.pushNotificationConfig.categories.map((category) => ({
      name: category.name,
      settings: category.settings.map(({ name, settingKey, enabled }) => ({
        name,
        settingKey,
        enabled,
      })),
    }));
  }
}
