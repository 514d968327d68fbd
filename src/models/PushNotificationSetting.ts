/*
 * Stores one push switch as a name, a key and an on/off flag, all required, inside its category.
 */
import { DbObject, type ObjectSchema } from '../platform/database';

/** One push setting, embedded in `PushNotificationSettingCategory.settings`. */
export interface PushNotificationSetting {
  name: string;
  settingKey: string;
  enabled: boolean;
}

export class PushNotificationSetting extends DbObject {
  static override schema: ObjectSchema = {
    name: 'PushNotificationSetting',
    embedded: true,
    properties: {
      name: 'string',
      settingKey: 'string',
      enabled: 'bool',
    },
  };
}
