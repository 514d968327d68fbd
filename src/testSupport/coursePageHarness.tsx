// Loaded by tests after the sandbox is up (jest.requireActual), so that React, the
// navigators, the testing library and the app's modules all come from one registry.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native/pure';
import { TabView } from 'react-native-tab-view';

import { SEEDED_STUDENTS } from '../../sandbox/auth';
import type { Sandbox } from '../../sandbox/server';
import { rootNavigation } from '../shell/Navigation';
import { getClient } from '../server/graphql/client';
import {
  BadAuthState,
  createUserKey,
  safeWrite,
  User,
  type ContentItem,
  type Enrollment,
} from '../records';
import type { Database } from '../db';
import { currentRoute, renderWholeApp } from './appHarness';

export { act, fireEvent, screen, waitFor, within };

export interface CourseFlags {
  hasActivityFeed?: boolean;
  hasGradesEnabled?: boolean;
}

/** Stores the first seeded student as the signed-in account, with fresh tokens. */
export function storeSignedInStudent(sandbox: Sandbox, userDb: Database): Promise<User> {
  const clientId = [...sandbox.auth.clients.keys()][0];
  const student = SEEDED_STUDENTS[0];
  const tokens = sandbox.auth.issueTokens(student, clientId);
  return safeWrite('account', userDb, () => {
    return new User(userDb, {
      userKey: createUserKey(student.tenantId, student.userId),
      userId: student.userId,
      tenantId: student.tenantId,
      hostUrl: sandbox.origin,
      loggedIn: true,
      authToken: {
        authToken: tokens.access_token,
        refreshToken: tokens.refresh_token,
        requestedScopes: tokens.scope,
        isBadAuth: BadAuthState.false,
        expiresAt: new Date(Date.now() + 3_000_000),
        clientId,
      },
    });
  });
}

export interface OpenedCourse {
  user: User;
  course: Enrollment;
}

/**
 * Signs the student in, lets the Courses tab store the course list, and opens the named
 * course from it with the given tabs; resolves once the Content tab shows.
 */
export async function openCourse(
  sandbox: Sandbox,
  dbs: { appDb: Database; userDb: Database },
  name: string,
  flags: CourseFlags = {},
): Promise<OpenedCourse> {
  const user = await storeSignedInStudent(sandbox, dbs.userDb);
  // Each test opens the app as a phone does after a start: the shared client of the
  // account, kept in memory between tests of a file, begins with nothing cached.
  await getClient(user.authToken, user.userKey, dbs.userDb, user.hostUrl).clearStore();
  await renderWholeApp(dbs.appDb, dbs.userDb);
  await waitFor(() => expect(user.enrollments.some((e) => e.name === name)).toBe(true));
  const course = user.enrollments.find((e) => e.name === name)!;
  if (Object.keys(flags).length > 0) {
    await act(() => safeWrite('flags', dbs.userDb, () => Object.assign(course, flags)));
  }
  await act(async () => {
    (rootNavigation.navigate as (route: string, params: object) => void)('Course', {
      id: course.id,
    });
  });
  await waitFor(() => expect(currentRoute()).toBe('Content'));
  await giveTabsTheirWidth();
  return { user, course };
}

/**
 * Lays the course tabs out as a phone does. The tab view draws the tabs that are not shown
 * only once it knows its width, which the test renderer never measures by itself: without
 * it a tab would be dropped on leaving it and made anew on coming back.
 */
async function giveTabsTheirWidth(): Promise<void> {
  const [tabs] = screen.UNSAFE_getAllByType(TabView);
  const [pager] = tabs.findAll((node) => typeof node.props.onLayout === 'function');
  await act(async () =>
    fireEvent(pager, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 760 } },
    }),
  );
}

/** The row showing the title. */
export function rowOf(title: string) {
  const rows = screen.getAllByTestId('wholeContentListItem');
  const row = rows.find((candidate) => within(candidate).queryByText(title) !== null);
  if (!row) throw new Error(`No row shows "${title}"`);
  return row;
}

/** The titles of the shown rows, top to bottom. */
export const rowTitles = () =>
  screen
    .queryAllByTestId('listItemText')
    .map((text) => (text.props.children as string | undefined) ?? '');

/** Presses the row of the module and waits for its screen and its first answer stored. */
export async function openModule(title: string): Promise<void> {
  const row = await waitFor(() => rowOf(title));
  await act(async () => fireEvent.press(row));
  await waitFor(() => expect(currentRoute()).toBe('ContentModule'));
}

/** The stored item of the course's tree with the id, at any depth. */
export function storedItem(course: Enrollment, id: string): ContentItem | undefined {
  const walk = (items: readonly ContentItem[] | undefined): ContentItem | undefined => {
    for (const item of items ?? []) {
      if (item.id === id) return item;
      const found = walk(item.children?.items);
      if (found) return found;
    }
    return undefined;
  };
  return walk(course.contentModules?.items);
}

/** Goes back one screen, as the header's back button does. */
export async function goBack(): Promise<void> {
  await act(async () => rootNavigation.goBack());
}
