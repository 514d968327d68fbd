// Loaded by tests after the sandbox is up (jest.requireActual), so that this module,
// React, the testing library and the app's modules all come from the same registry.
import { CommonActions } from '@react-navigation/native';

import { SEEDED_STUDENTS } from '../../sandbox/auth';
import type { Alert as SeededAlert } from '../../sandbox/model';
import type { Sandbox } from '../../sandbox/server';
import { rootNavigation } from '../shell/Navigation';
import type { User } from '../records';
import type { Alert } from '../records/Alert';
import type { Database } from '../db';
import { storeTestAccount } from './accounts';
import { storeAlerts, storedFrom } from './alertFixtures';
import { act, currentRoute, renderWholeApp, screen, waitFor } from './appHarness';

export { act, currentRoute, screen, waitFor };
export { fireEvent } from './appHarness';

export type DetailsRoute =
  'AlertDetailsAnnouncement' | 'AlertDetailsActivity' | 'AlertDetailsContent';

/** The whole app signed in as the first student, on the Courses tab. */
export async function signedInApp(sandbox: Sandbox, userDb: Database, appDb: Database) {
  const { user } = await storeTestAccount(sandbox, userDb, SEEDED_STUDENTS[0]);
  await renderWholeApp(appDb, userDb);
  await waitFor(() => expect(currentRoute()).toBe('CourseList'));
  return user as User;
}

/** The first seeded Updates alert that names the target id. */
export function seededAlertOf(
  sandbox: Sandbox,
  target: 'announcementId' | 'activityId' | 'contentId',
  id: string,
): SeededAlert {
  const alert = sandbox.state.data.updateAlerts.find((candidate) => candidate[target] === id);
  if (!alert) throw new Error(`No seeded alert names ${target} ${id}`);
  return alert;
}

/** Stores seeded alerts in the account's Updates feed, in order, and gives the stored records. */
export async function storeUpdates(
  db: Database,
  user: User,
  served: SeededAlert[],
  extra: Partial<Alert> = {},
): Promise<Alert[]> {
  await storeAlerts(
    db,
    user,
    'update',
    served.map((alert) => storedFrom(alert, 'update', extra)),
  );
  return served.map((alert) => user.updateAlerts.find((stored) => stored.id === alert.id)!);
}

export interface OpenOptions {
  /** The screen may leave the history as soon as it is shown: nothing waits for it. */
  mayLeaveAtOnce?: boolean;
}

/** Opens an alert's details route on the account stack, above the screen the student is on. */
export async function openDetails(
  name: DetailsRoute,
  alert: Alert,
  { mayLeaveAtOnce = false }: OpenOptions = {},
): Promise<void> {
  await act(async () => {
    (rootNavigation.navigate as (route: string, params: object) => void)('UserRoot', {
      screen: name,
      params: { alert },
    });
  });
  if (!mayLeaveAtOnce) await waitFor(() => expect(currentRoute()).toBe(name));
}

/** Opens an alert's details route with nothing below it, as when a push opened the app. */
export async function openDetailsAlone(name: DetailsRoute, alert: Alert): Promise<void> {
  await act(async () => {
    rootNavigation.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'UserRoot', state: { index: 0, routes: [{ name, params: { alert } }] } }],
      }),
    );
  });
  await waitFor(() => expect(currentRoute()).toBe(name));
}

/** The account stack's route names, bottom first. */
export function accountRoutes(): string[] {
  const root = rootNavigation.getRootState();
  const account = root?.routes.find((route) => route.name === 'UserRoot');
  return (account?.state?.routes ?? []).map((route) => route.name);
}

/** The focused route's parameters. */
export const currentParams = () => rootNavigation.getCurrentRoute()?.params;

/** Goes back as the header's back button does. */
export async function goBack(): Promise<void> {
  await act(async () => rootNavigation.goBack());
}

/** The operations of the name the sandbox received, with their variables. */
export function sentOperations(sandbox: Sandbox, name: string): Record<string, unknown>[] {
  return sandbox.state.operations
    .filter((operation) => operation.operationName === name)
    .map((operation) => operation.variables as Record<string, unknown>);
}
