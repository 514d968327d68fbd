/*
 * Groups push settings under a name, giving two embedded levels below the user: categories, then
 * their settings.
 */
import { type DbList, DbObject, type ObjectSchema } from '../platform/database';
import type { PushNotificationSetting } from './PushNotificationSetting';

/** A group of push settings, embedded in `User.pushNotificationSettings`. */
export interface PushNotificationSettingCategory {
  name: string;
  /**
   * The schema names the element type by string, which must equal the `name` in that type's own
   * schema.
   */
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
}
