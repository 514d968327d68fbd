import { DbObject, type ObjectSchema } from '../db';

/** The plain values of one push setting. */
export interface PushNotificationSettingValues {
  name: string;
  /** The key the update request sends back. */
  settingKey: string;
  enabled: boolean;
}

/** One push setting, embedded in `PushNotificationSettingCategory.settings`. */
// The class below merges with this interface, which types its stored properties.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PushNotificationSetting extends PushNotificationSettingValues {}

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
