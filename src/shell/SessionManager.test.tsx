/*
 * Mounts SessionManager under an app database, an account database and a hand-made account
 * context, then drives it with simulated app state changes and re-renders. Results are read from
 * three places: the Session records in the app database, the in-memory analytics events, and the
 * calls of the mocked app-usage action. The databases and captures are module variables renewed
 * before each test, so accounts must be stored and the tree rendered inside a test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { UserContext, type UserContextValue } from '../server/auth/UserContext';
import { captureAppState } from '../testSupport/testing';
import { BadAuthState, createUserKey, safeWrite, Session, User } from '../records';
import { AppRealmContext, UserRealmContext } from '../records/realms';
import { realmFolder } from '../testSupport/testRealms';
import { memoryAnalytics } from '../platform/analytics/memory';
import type { Database } from '../db';
import { captureLogs } from '../testSupport/logs';
import {
  AppUsageContext,
  defaultAppUsageContextValue,
  InAppReviewActions,
} from '../kit/providers/AppUsageContext';
import { SessionManager } from './SessionManager';

let folder: ReturnType<typeof realmFolder>;
let appDb: Database;
let userDb: Database;
let appState: ReturnType<typeof captureAppState>;
let logs: ReturnType<typeof captureLogs>;
/**
 * Returns a promise because SessionManager chains a catch onto the result; a plain mock returning
 * undefined would throw there.
 */
const performAppAction = jest.fn(async () => undefined);

beforeEach(async () => {
  folder = realmFolder();
  appDb = await folder.app();
  userDb = await folder.user();
  appState = captureAppState();
  logs = captureLogs();
  memoryAnalytics.clear();
  // Clears the recorded calls but keeps the implementation, so the action still returns a promise
  // in the next test.
  performAppAction.mockClear();
});
afterEach(() => {
  appState.restore();
  logs.restore();
  folder.cleanup();
});

/**
 * Resolves to the User object held by userDb, so a test can change its token in a later write and
 * the mounted tree sees it. The token expires 3,000,000 ms, or 50 minutes, ahead. User id '1'
 * gives the key 'tenant.1' that the expectations spell out.
 */
function storeAccount(userId: string, isBadAuth = BadAuthState.false) {
  return safeWrite(
    'account',
    userDb,
    () =>
      new User(userDb, {
        userKey: createUserKey('tenant', userId),
        userId,
        tenantId: 'tenant',
        hostUrl: 'https://school.example',
        loggedIn: true,
        authToken: {
          authToken: 'token',
          refreshToken: 'refresh',
          requestedScopes: '',
          isBadAuth,
          expiresAt: new Date(Date.now() + 3_000_000),
        },
      }),
  );
}

/**
 * Re-rendering with another value stands for a change of account: SessionManager stays mounted, so
 * the key it remembers carries over. The navigation container is there because SessionManager
 * calls useNavigation.
 */
function Tree({ value, children }: { value: UserContextValue; children?: ReactNode }) {
  return (
    <AppRealmContext.RealmProvider database={appDb}>
      <UserRealmContext.RealmProvider database={userDb}>
        <AppUsageContext.Provider value={{ ...defaultAppUsageContextValue, performAppAction }}>
          <NavigationContainer>
            <UserContext.Provider value={value}>
              <SessionManager />
              {children}
            </UserContext.Provider>
          </NavigationContainer>
        </AppUsageContext.Provider>
      </UserRealmContext.RealmProvider>
    </AppRealmContext.RealmProvider>
  );
}

/** Each session of the device-wide database: its account and whether it is running. */
const sessions = () =>
  appDb.objects(Session).map((s) => `${s.userKey}:${s.end === undefined ? 'running' : 'ended'}`);

describe('session manager', () => {
  it('starts the session at launch, ends it in the background and counts each return as an opening', async () => {
    const user = await storeAccount('1');
    render(<Tree value={{ user }} />);
    await waitFor(() => expect(sessions()).toEqual(['tenant.1:running']));
    expect(memoryAnalytics.events.filter((e) => e.name === 'APP_LAUNCH')).toHaveLength(1);

    await appState.change('background');
    await waitFor(() => expect(sessions()).toEqual(['tenant.1:ended']));
    // The launch session came from the account effect, which counts no opening; only a change to
    // 'active' does.
    expect(performAppAction).not.toHaveBeenCalled();

    await appState.change('active');
    // Still a single entry: this quick return leaves no ended session beside the running one.
    await waitFor(() => expect(sessions()).toEqual(['tenant.1:running']));
    expect(performAppAction).toHaveBeenCalledTimes(1);
    expect(performAppAction).toHaveBeenCalledWith(InAppReviewActions.openApp, expect.anything());

    await appState.change('inactive');
    await waitFor(() => expect(sessions()).toEqual(['tenant.1:ended']));
    await appState.change('active');
    expect(performAppAction).toHaveBeenCalledTimes(2);
    // Only one launch, however often the app returns.
    expect(memoryAnalytics.events.filter((e) => e.name === 'APP_LAUNCH')).toHaveLength(1);
  });

  it('with no active account logs, counts no opening and starts no session', async () => {
    // The state handler stops at its account check, and the account effect finds no user to log a
    // launch for.
    render(<Tree value={{}} />);
    await appState.change('active');
    expect(logs.at('log')).toContain('No user found, cannot create session events');
    expect(performAppAction).not.toHaveBeenCalled();
    expect(sessions()).toEqual([]);
    expect(memoryAnalytics.events.filter((e) => e.name === 'APP_LAUNCH')).toHaveLength(0);
  });

  it('ends the old account session and starts the new one on a switch, and logs a launch after a sign-in from none', async () => {
    const first = await storeAccount('1');
    const second = await storeAccount('2');
    const view = render(<Tree value={{ user: first }} />);
    await waitFor(() => expect(sessions()).toEqual(['tenant.1:running']));

    view.rerender(<Tree value={{ user: second }} />);
    await waitFor(() => expect(sessions()).toEqual(['tenant.1:ended', 'tenant.2:running']));
    expect(memoryAnalytics.events.filter((e) => e.name === 'APP_LAUNCH')).toHaveLength(1);

    // Going through no account resets the remembered key, so the next sign-in counts as a launch;
    // the direct switch above did not. Each step needs its own render for the effect to see it.
    view.rerender(<Tree value={{}} />);
    view.rerender(<Tree value={{ user: first }} />);
    await waitFor(() =>
      expect(memoryAnalytics.events.filter((e) => e.name === 'APP_LAUNCH')).toHaveLength(2),
    );
    await act(async () => undefined);
  });

  it('ends the session when the token has gone bad, whatever the new state', async () => {
    const user = await storeAccount('1');
    render(<Tree value={{ user }} />);
    await waitFor(() => expect(sessions()).toEqual(['tenant.1:running']));
    await act(() => safeWrite('bad', userDb, () => (user.authToken.isBadAuth = BadAuthState.true)));
    // 'unknown' is neither the foreground nor a background state, so only the bad token can end
    // the session here.
    await appState.change('unknown');
    await waitFor(() => expect(sessions()).toEqual(['tenant.1:ended']));
  });
});
