/*
 * Opens the logout and device PIN prompts over a home screen and checks how each one ends. Every
 * test gets new databases holding one active account whose institution requires a PIN, and sets
 * the remote values, app state or lock level it needs. Outcomes are read from the top route, the
 * token's state and the recorded events. Because Home lies beneath, a prompt that closes itself
 * shows up as Home becoming the current route.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { captureAppState } from '../../testSupport/testing';
import {
  addDays,
  AppRealmContext,
  BadAuthState,
  safeWrite,
  UserRealmContext,
  type User,
} from '../../records';
import { addAccount } from '../../testSupport/testAccount';
import { realmFolder } from '../../testSupport/testRealms';
import { memoryAnalytics } from '../../platform/analytics/memory';
import type { Database } from '../../db';
import { memoryLocalAuthentication } from '../../platform/localAuthentication/memory';
import { remoteConfigService } from '../../platform/remoteConfig';
import type { MemoryRemoteConfig } from '../../platform/remoteConfig/memory';
import { setupRemoteConfigs } from '../../infra/remoteConfig/remoteConfig';
import { captureLogs } from '../../testSupport/logs';
import AuthLogoutModal from './AuthLogoutModal';
import * as removal from '../../server/accounts/removeUser';
import RequireDevicePinModal from './RequireDevicePinModal';
import { UserContextProvider } from '../../server/auth/UserContext';

/**
 * The cast gives access to reset and serve, which only the in-memory service has.
 */
const remote = remoteConfigService as MemoryRemoteConfig;
const Stack = createNativeStackNavigator();
const Home = () => <View testID="home" />;

let folder: ReturnType<typeof realmFolder>;
let userDb: Database;
let appDb: Database;
let user: User;
let appState: ReturnType<typeof captureAppState>;

beforeEach(async () => {
  captureLogs();
  // Captured before anything is mounted, so that the prompt's listener is registered with the
  // replacement and tests can send it state changes.
  appState = captureAppState();
  memoryAnalytics.clear();
  memoryLocalAuthentication.reset();
  folder = realmFolder();
  userDb = await folder.user();
  appDb = await folder.app();
  user = addAccount(userDb);
  await safeWrite('active', userDb, () => {
    user.loggedIn = true;
    user.rootOrganization = {
      id: 'org',
      name: 'Northfield',
      requiresDevicePin: true,
    } as User['rootOrganization'];
  });
});
// The screens are unmounted while the captured app state and the databases still exist, and only
// then are those taken away.
afterEach(() => {
  cleanup();
  appState.restore();
  folder.cleanup();
  jest.restoreAllMocks();
});

/**
 * The reset drops values served by an earlier test. The setup has to run after serve, so that it
 * picks up the new values.
 */
async function useRemote(values: Record<string, number | boolean>) {
  remote.reset();
  remote.serve(values);
  await setupRemoteConfigs();
}

/** The prompt opened over a home screen, as the account root opens it. */
async function open(name: 'AuthLogoutModal' | 'RequireDevicePinModal') {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <UserRealmContext.RealmProvider database={userDb}>
      <AppRealmContext.RealmProvider database={appDb}>
        <UserContextProvider>
          <NavigationContainer ref={ref}>
            <Stack.Navigator>
              <Stack.Screen name="Home" component={Home} />
              <Stack.Screen name="AuthLogoutModal" component={AuthLogoutModal} />
              <Stack.Screen name="RequireDevicePinModal" component={RequireDevicePinModal} />
            </Stack.Navigator>
          </NavigationContainer>
        </UserContextProvider>
      </AppRealmContext.RealmProvider>
    </UserRealmContext.RealmProvider>,
  );
  // The navigator must be mounted before the ref can navigate, and seeing Home proves that it is.
  await screen.findByTestId('home');
  await act(async () => ref.navigate(name));
  return ref;
}

const topRoute = (ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>) =>
  ref.getCurrentRoute()?.name;
const events = () => memoryAnalytics.events.map((event) => event.name);

describe('AuthLogoutModal', () => {
  // Each row gives the age of the warning, the remote values and the expected text, where
  // undefined stands for an automatic logout. A limit of 0 acts like an absent one: both allow 30
  // days, so day 29 leaves 1. With a limit of 7, both ages are past the end.
  it.each<[string, number, Record<string, number>, string | undefined]>([
    ['30 days ago, remote absent', 30, {}, undefined],
    ['29 days ago, remote absent', 29, {}, 'You have 1 day before it will happen automatically.'],
    ['30 days ago, remote 0', 30, { logout_prompt_max_days: 0 }, undefined],
    [
      '29 days ago, remote 0',
      29,
      { logout_prompt_max_days: 0 },
      'You have 1 day before it will happen automatically.',
    ],
    ['30 days ago, remote 7', 30, { logout_prompt_max_days: 7 }, undefined],
    ['29 days ago, remote 7', 29, { logout_prompt_max_days: 7 }, undefined],
  ])('start %s', async (_case, daysAgo, values, warning) => {
    await useRemote(values);
    await safeWrite('start', userDb, () => {
      // A negative number of days moves the start into the past, counted from the moment the test
      // runs.
      user.logoutWarningStartDate = addDays(new Date(), -daysAgo);
    });
    const ref = await open('AuthLogoutModal');
    if (warning) {
      expect(screen.getByTestId('authLogoutWarning')).toHaveTextContent(warning);
      expect(screen.getByText('1 day')).toHaveStyle({ fontWeight: 'bold' });
      // One day remains, so the token must not have been touched just by opening the prompt.
      expect(user.authToken.isBadAuth).toBe(BadAuthState.false);
      return;
    }
    // The countdown is over: the prompt signs the account out by itself.
    await waitFor(() => expect(user.authToken.isBadAuth).toBe(BadAuthState.cleaningUp));
    expect(topRoute(ref)).toBe('Home');
    // The exact list shows that the automatic logout is logged once and before the dismissal, with
    // no event for a button press.
    expect(events()).toEqual(['LOGOUT_PROMPT_AUTOMATIC_LOGOUT', 'LOGOUT_PROMPT_DISMISSED']);
  });

  it('counts down in the plural, defers, and logs out now when asked', async () => {
    await useRemote({ logout_prompt_max_days: 7 });
    await safeWrite('start', userDb, () => {
      // Two days used out of a limit of 7 leave the 5 days expected below.
      user.logoutWarningStartDate = addDays(new Date(), -2);
    });
    const ref = await open('AuthLogoutModal');
    expect(screen.getByTestId('authLogoutWarning')).toHaveTextContent(
      'You have 5 days before it will happen automatically.',
    );
    await act(async () => fireEvent.press(screen.getByText('Do it later')));
    expect(topRoute(ref)).toBe('Home');
    // Putting it off logs only the dismissal. The days left are sent as text, not as a number.
    expect(memoryAnalytics.events).toEqual([
      { name: 'LOGOUT_PROMPT_DISMISSED', parameters: { daysLeft: '5' } },
    ]);

    // The same prompt is opened a second time, so deferring it must not keep it from being shown
    // again.
    await act(async () => ref.navigate('AuthLogoutModal'));
    await act(async () => fireEvent.press(screen.getByText('Log out now')));
    await waitFor(() => expect(user.authToken.isBadAuth).toBe(BadAuthState.cleaningUp));
    // The first event belongs to the earlier deferral and is cut off, leaving those of the second
    // visit.
    expect(events().slice(1)).toEqual([
      'LOGOUT_PROMPT_LOGOUT_NOW_SELECTED',
      'LOGOUT_PROMPT_DISMISSED',
    ]);
  });
});

describe('RequireDevicePinModal', () => {
  // The promise is returned, so Jest waits for the remote value before each test begins.
  beforeEach(() => useRemote({ auth_allow_requiring_pin: true }));

  it('names the institution, and closes itself once a lock is set up', async () => {
    const ref = await open('RequireDevicePinModal');
    expect(
      screen.getByText(
        'Your organization Northfield requires you to set up Face ID or Passcode to access Orbel for the selected account.',
      ),
    ).toBeTruthy();
    // Coming back to the app with no lock set up must leave the prompt where it is.
    await appState.change('active');
    expect(topRoute(ref)).toBe('RequireDevicePinModal');

    // The level changes before the app becomes active again, as when a lock is set up in the
    // device settings. The prompt can then find it and close.
    memoryLocalAuthentication.level = 'secret';
    await appState.change('active');
    await waitFor(() => expect(topRoute(ref)).toBe('Home'));
  });

  it('removes the account with Cancel and logout', async () => {
    // The replacement resolves without removing anything, so the test covers only the request and
    // its arguments.
    const remove = jest.spyOn(removal, 'removeUser').mockResolvedValue();
    await open('RequireDevicePinModal');
    await act(async () => fireEvent.press(screen.getByText('Cancel and logout')));
    // The device-wide database comes before the account one. The last argument is accepted in any
    // form except null or undefined.
    expect(remove).toHaveBeenCalledWith(user, appDb, userDb, expect.anything());
  });
});
