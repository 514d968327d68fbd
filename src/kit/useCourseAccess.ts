import { useCallback } from 'react';

import {
  useCallbackOnAppActive,
  useCallbackOnFocus,
  type FocusAwareNavigation,
} from './refreshRules';
import { courseAccess } from '../server/usage/courseVisits';
import { OrbelLog } from '../infra/log/OrbelLog';

type AppDatabase = Parameters<typeof courseAccess>[1];

/**
 * Records a visit of the course a screen shows: when the screen gains focus
 * (again when the course, account or database change while it is focused) and
 * when the app comes back to the foreground on it.
 */
export function useCourseAccess(
  navigation: FocusAwareNavigation,
  organizationId: string | null | undefined,
  userKey: string,
  appDatabase: AppDatabase,
): void {
  const record = useCallback(() => {
    // The screen does not wait for the visit; a failure is logged, never left unhandled.
    courseAccess(userKey, appDatabase, organizationId ?? undefined).catch((error: unknown) =>
      OrbelLog.error('Could not record a course visit', error, { userKey }),
    );
  }, [userKey, appDatabase, organizationId]);

  useCallbackOnFocus(record, [record]);
  useCallbackOnAppActive(navigation, record);
}
