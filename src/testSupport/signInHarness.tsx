// Loaded by tests after the sandbox is up (jest.requireActual), so that the testing
// library, React and the app's modules come from one module registry.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppRealmContext, UserRealmContext } from '../records';
import type { Database } from '../db';

export { act, cleanup, fireEvent, screen, waitFor };

/** One navigation call a screen made. */
export interface NavigationCall {
  method: string;
  args: unknown[];
}

/**
 * A navigation object that records every call; `onCall` lets a test look at the
 * stores at the moment of a call (for example when the stack is reset).
 */
export function recordingNavigation(onCall?: (call: NavigationCall) => void) {
  const calls: NavigationCall[] = [];
  const record =
    (method: string) =>
    (...args: unknown[]) => {
      const call = { method, args };
      calls.push(call);
      onCall?.(call);
    };
  const navigation = {
    navigate: record('navigate'),
    replace: record('replace'),
    reset: record('reset'),
    pop: record('pop'),
    goBack: record('goBack'),
  };
  return { navigation, calls, methods: () => calls.map((call) => call.method) };
}

/** Renders a screen over the two databases. */
export function renderWithStores(element: ReactElement, userDb: Database, appDb: Database) {
  return render(
    <UserRealmContext.RealmProvider database={userDb}>
      <AppRealmContext.RealmProvider database={appDb}>{element}</AppRealmContext.RealmProvider>
    </UserRealmContext.RealmProvider>,
  );
}
