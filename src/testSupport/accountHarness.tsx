// Loaded by tests after the sandbox is up (jest.requireActual), so that this module,
// React, the testing library and the app's modules all come from the same registry.
import { act, render, waitFor } from '@testing-library/react-native';
import { useContext } from 'react';

import { SEEDED_STUDENTS } from '../../sandbox/auth';
import type { Sandbox } from '../../sandbox/server';
import {
  UserContext,
  UserContextProvider,
  useBadAuthCheck,
  useLoggedInCheck,
  type AccountNavigation,
  type UserContextValue,
} from '../server/auth/UserContext';
import {
  AppRealmContext,
  ConsortiumOrganization,
  ContentItemList,
  type EnrollmentValues,
  safeWrite,
  UserRealmContext,
  type User,
} from '../records';
import { realmFolder } from './testRealms';
import type { Database } from '../db';
import { storeTestAccount, type TestAccountOptions } from './accounts';

export { act, waitFor };

export interface NavigationCall {
  method: 'navigate' | 'reset';
  args: unknown[];
}

/** A navigation object that only records what it is asked. */
export function recordingNavigation() {
  const calls: NavigationCall[] = [];
  const navigation: AccountNavigation = {
    navigate: (...args) => {
      calls.push({ method: 'navigate', args });
    },
    reset: (...args) => {
      calls.push({ method: 'reset', args });
    },
  };
  return { navigation, calls };
}

/**
 * One account database and one app database (real files) holding an account for each
 * of the first `count` seeded students, none of them active unless `active` names one.
 */
export async function openAccounts(
  sandbox: Sandbox,
  count: number,
  options: { active?: number; each?: (index: number) => TestAccountOptions } = {},
) {
  const folder = realmFolder();
  const userDb = await folder.user();
  const appDb = await folder.app();
  const accounts: User[] = [];
  for (let index = 0; index < count; index++) {
    const { user } = await storeTestAccount(sandbox, userDb, SEEDED_STUDENTS[index], {
      ...options.each?.(index),
      loggedIn: index === options.active,
    });
    accounts.push(user);
  }
  return { folder, userDb, appDb, accounts };
}

/** Gives the account a course whose content tree takes two linked lists. */
export async function giveCourseContent(userDb: Database, user: User, id: string) {
  await safeWrite('giveCourseContent', userDb, () => {
    const course: EnrollmentValues = {
      id,
      courseOfferingId: id,
      name: `Course ${id}`,
      isActive: true,
      isPinned: false,
      state: 'CURRENT',
      hasActivityFeed: false,
      hasGradesEnabled: false,
      assignmentsNotificationCount: 0,
      discussionsNotificationCount: 0,
      quizzesNotificationCount: 0,
      listOrder: 0,
      userGrades: [],
    };
    user.enrollments.push(course);
    const stored = user.enrollments[user.enrollments.length - 1];
    stored.contentModules = {
      items: [
        {
          id: `${id}-module`,
          isTopic: false,
          title: 'Module',
          children: { items: [{ id: `${id}-topic`, isTopic: true, title: 'Topic' }] },
        },
      ],
    } as unknown as ContentItemList;
  });
}

export function contentListCount(userDb: Database): number {
  return userDb.objects(ContentItemList).length;
}

export async function giveConsortiumOrganizations(appDb: Database, user: User, count: number) {
  await safeWrite('giveConsortiumOrganizations', appDb, () => {
    for (let index = 0; index < count; index++) {
      new ConsortiumOrganization(appDb, {
        name: `Organisation ${index}`,
        tenant: `consortium-tenant-${index}`,
        user: user.userKey,
        hidden: false,
      });
    }
  });
}

export function consortiumCount(appDb: Database): number {
  return appDb.objects(ConsortiumOrganization).length;
}

function Probe({
  navigation,
  onBadAuthPage,
  onValue,
}: {
  navigation: AccountNavigation;
  onBadAuthPage: boolean;
  onValue: (value: UserContextValue) => void;
}) {
  const value = useContext(UserContext);
  onValue(value);
  useLoggedInCheck(navigation, value.user, value.users);
  useBadAuthCheck({ authToken: value.user?.authToken, onBadAuthPage, navigation });
  return null;
}

/**
 * Mounts the account context over the two databases with a screen that runs both
 * account guards with the given navigation; `value()` is what the screen last saw.
 */
export function renderAccountScreen(
  userDb: Database,
  appDb: Database,
  navigation: AccountNavigation,
  onBadAuthPage = false,
) {
  let seen: UserContextValue = {};
  const view = render(
    <UserRealmContext.RealmProvider database={userDb}>
      <AppRealmContext.RealmProvider database={appDb}>
        <UserContextProvider>
          <Probe
            navigation={navigation}
            onBadAuthPage={onBadAuthPage}
            onValue={(value) => {
              seen = value;
            }}
          />
        </UserContextProvider>
      </AppRealmContext.RealmProvider>
    </UserRealmContext.RealmProvider>,
  );
  return { value: () => seen, unmount: view.unmount };
}
