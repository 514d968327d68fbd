// Loaded by tests after the sandbox is up (jest.requireActual), so that React, the
// navigators, the testing library and the app's modules all come from one registry.
import {
  act,
  cleanup,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native/pure';

import { AppTree } from '../shell/App';
import { rootNavigation } from '../shell/Navigation';
import type { RootStackParamList } from '../infra/navigation/routes';
import { AppUsage, CURRENT_WHATS_NEW_ID, safeWrite } from '../records';
import type { Database } from '../db';

export { act, cleanup, fireEvent, screen, waitFor };

/** Records the current what's-new as seen, so its card does not cover the screens. */
async function whatsNewAlreadySeen(appDb: Database): Promise<void> {
  await safeWrite('whatsNewSeen', appDb, () => {
    const usage = appDb.objects(AppUsage)[0] ?? new AppUsage(appDb);
    usage.lastDismissedWhatsNewId = CURRENT_WHATS_NEW_ID;
  });
}

/** The whole app over the two databases, once its navigation is ready. */
export async function renderWholeApp(appDb: Database, userDb: Database): Promise<void> {
  await whatsNewAlreadySeen(appDb);
  render(<AppTree appDatabase={appDb} userDatabase={userDb} />);
  await waitFor(() => expect(rootNavigation.isReady()).toBe(true));
  // The start screen has sent the app on: to the welcome pager, or to the account's tabs.
  await waitFor(() => expect(['Welcome', 'CourseList']).toContain(currentRoute()));
}

/** The name of the focused route. */
export const currentRoute = () => rootNavigation.getCurrentRoute()?.name;

/** The names of the root stack's routes. */
export const rootRoutes = () => rootNavigation.getRootState()?.routes.map((route) => route.name);

/** Opens a root-stack route as the app's own screens do. */
export async function openRoute(name: keyof RootStackParamList, params?: object): Promise<void> {
  await act(async () => {
    (rootNavigation.navigate as (route: string, params?: object) => void)(name, params);
  });
  await waitFor(() => expect(currentRoute()).toBe(name));
}

/** The parameters of the focused route. */
export const routeParams = () => rootNavigation.getCurrentRoute()?.params;
