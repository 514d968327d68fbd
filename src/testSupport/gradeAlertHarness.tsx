// Loaded by tests after the sandbox is up (jest.requireActual), so that React, the
// navigators, the testing library and the app's modules all come from one registry.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native/pure';

import { SEEDED_STUDENTS } from '../../sandbox/auth';
import type { Alert as ServedAlert } from '../../sandbox/model';
import type { Sandbox } from '../../sandbox/server';
import { rootNavigation } from '../shell/Navigation';
import { CourseAccess, type Alert, type User } from '../records';
import type { Database } from '../db';
import { storeTestAccount } from './accounts';
import { storeAlerts, storedFrom } from './alertFixtures';
import { currentRoute, renderWholeApp } from './appHarness';

export { act, fireEvent, screen, waitFor };

export const MARINE = 'Introduction to Marine Biology';
/** The seeded grade alerts, by message. */
export const REEF_AVAILABLE = 'Your grade for Reef Poster is available';
export const REEF_UPDATED = 'Your grade for Reef Poster was updated';
export const UNKNOWN_GRADE = 'Your grade for Field Sketches is available';
export const LEFT_COURSE = 'Your grade for Tide Pool Survey is available';

/** The served Updates alert with the message. */
export function servedAlert(sandbox: Sandbox, message: string): ServedAlert {
  const alert = sandbox.state.data.updateAlerts.find((served) => served.message === message);
  if (!alert) throw new Error(`The sandbox serves no alert "${message}"`);
  return alert;
}

/**
 * The whole app signed in as the first student, whose Updates feed holds the served
 * alerts with the messages, in that order, once the Courses tab has stored the courses.
 */
export async function signInWithAlerts(
  sandbox: Sandbox,
  databases: { appDb: Database; userDb: Database },
  messages: string[],
): Promise<{ user: User; alerts: Alert[] }> {
  const { appDb, userDb } = databases;
  const { user } = await storeTestAccount(sandbox, userDb, SEEDED_STUDENTS[0]);
  const served = messages.map((message) => storedFrom(servedAlert(sandbox, message), 'update'));
  await storeAlerts(userDb, user, 'update', served);
  await renderWholeApp(appDb, userDb);
  await waitFor(() => expect(user.enrollments.some((course) => course.name === MARINE)).toBe(true));
  const alerts = messages.map((message) => user.updateAlerts.find((a) => a.message === message)!);
  return { user, alerts };
}

/** Opens a grade alert screen with the alert, as the alert routing does. */
export async function openAlertScreen(
  name: 'AlertDetailsGrade' | 'AlertDetailsGradeDetails',
  alert: Alert,
): Promise<void> {
  await act(async () => {
    (rootNavigation.navigate as (route: string, params: object) => void)('UserRoot', {
      screen: name,
      params: { alert },
    });
  });
  await waitFor(() => expect(currentRoute()).toBe(name));
}

/** Goes back from the screen on top. */
export async function goBack(): Promise<void> {
  await act(async () => rootNavigation.goBack());
}

/** Turns the reveal pager to the page, as a swipe that comes to rest there does. */
export async function swipeTo(position: number): Promise<void> {
  await act(async () =>
    fireEvent(screen.getByTestId('gradeRevealPager'), 'pageSelected', {
      nativeEvent: { position },
    }),
  );
}

/** What the reveal pager shows a student: the hint, the value, or both pages' texts. */
export function pagerShows(value: string) {
  return {
    hint: screen.queryByText('Swipe left on a grade to reveal more options.') !== null,
    value: screen.queryByText(value) !== null,
  };
}

/** The UserGrade requests the sandbox received, by grade id. */
export function gradeRequests(sandbox: Sandbox): string[] {
  return sandbox.requests
    .filter((request) => request.path === '/graphql')
    .map((request) => JSON.parse(request.body) as { operationName?: string; variables?: any })
    .filter((body) => body.operationName === 'UserGrade')
    .map((body) => body.variables?.gradeId as string);
}

/** The courses of which the app database holds a visit. */
export function visitedCourses(appDb: Database): string[] {
  return appDb.objects(CourseAccess).map((visit) => visit.organizationId);
}

/** The focused route's name and parameters. */
export const currentRouteName = () => currentRoute();
export const currentParams = () => rootNavigation.getCurrentRoute()?.params;
