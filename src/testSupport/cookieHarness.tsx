// Loaded by tests after the sandbox is up (jest.requireActual), so that React, the
// testing library and the app's modules come from one registry.
import { render, waitFor } from '@testing-library/react-native';

import { UserRealmContext, type User } from '../records';
import type { Database } from '../db';
import { useFetchCookies, type FetchCookiesState } from '../kit/webContent/useFetchCookies';

/**
 * Shows one cookie sign-in holder per given account at the same time; `seen(i)` is
 * every state holder i reported, `settled()` waits until each has finished.
 */
export function renderCookieHolders(db: Database, users: User[], options: { skip?: boolean } = {}) {
  const seen: FetchCookiesState[][] = users.map(() => []);
  function Holder({ index }: { index: number }) {
    seen[index].push(useFetchCookies(users[index], options.skip));
    return null;
  }
  const view = render(
    <UserRealmContext.RealmProvider database={db}>
      {users.map((user, index) => (
        <Holder key={index} index={index} />
      ))}
    </UserRealmContext.RealmProvider>,
  );
  const last = (index = 0) => seen[index][seen[index].length - 1];
  return {
    seen: (index = 0) => seen[index],
    last,
    settled: () =>
      waitFor(() => {
        for (let index = 0; index < users.length; index++) {
          if (last(index).fetchingCookies) throw new Error(`holder ${index} is still signing in`);
        }
      }),
    unmount: view.unmount,
  };
}
