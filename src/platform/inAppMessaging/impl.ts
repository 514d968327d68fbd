/*
 * Chooses between Firebase's in-app messaging and the in-memory facility once, as the module
 * loads. Without hosted services, Firebase's messaging instance is never requested here.
 */
import {
  getInAppMessaging,
  setMessagesDisplaySuppressed,
} from '@react-native-firebase/in-app-messaging';

import { hostedServicesConfigured } from '../hostedServices/configured';
import { memoryInAppMessaging } from './memory';
import type { InAppMessaging } from './types';

function hostedInAppMessaging(): InAppMessaging {
  return {
    setMessagesDisplaySuppressed: async (suppressed) => {
      await setMessagesDisplaySuppressed(getInAppMessaging(), suppressed);
    },
  };
}

export const inAppMessaging: InAppMessaging = hostedServicesConfigured()
  ? hostedInAppMessaging()
  : memoryInAppMessaging;
