import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { UserRealmContext, type Enrollment, type User } from '../../records';

const WATCHED = ['User', 'Enrollment'];

function useCoursesSubscription() {
  const db = UserRealmContext.useRealm();
  const subscribe = useCallback(
    (onChange: () => void) =>
      db.addListener((changes) => {
        if (changes.classNames.some((name) => WATCHED.includes(name))) onChange();
      }),
    [db],
  );
  return { db, subscribe };
}

/** A number that moves on every commit that changes an account or its courses. */
function useCoursesCommitCount(): number {
  const { db, subscribe } = useCoursesSubscription();
  const read = useCallback(
    () => WATCHED.reduce((sum, name) => sum + db.commitCount(name), 0),
    [db],
  );
  return useSyncExternalStore(subscribe, read, read);
}

/** The account's stored courses by `listOrder`, live: a new list after each write that changes them. */
export function useStoredCourses(user: User): { courses: Enrollment[]; version: number } {
  const version = useCoursesCommitCount();
  const courses = useMemo(
    () => (user.isValid() ? user.enrollments.sorted('listOrder') : []),
    // Sorted again after each commit that touches the courses.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [user, version],
  );
  return { courses, version };
}
