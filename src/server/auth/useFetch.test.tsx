/*
 * Renders the hook inside a realm provider and compares the identity of the object it returns
 * across rerenders. Callers may list that object as a dependency, so it must stay the same until
 * the account or its access token changes.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { startSandbox, type Sandbox } from '../../../sandbox/server';
import * as models from '../../records';
import type { FetchAccount } from './fetchForUser';
import { createTestAccount, removeTestAccounts } from '../../testSupport/accounts';
import { useFetch } from './useFetch';

describe('useFetch', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    // No request leaves here: the token is fresh, so nothing depends on the build settings.
    sandbox = await startSandbox();
  });
  afterAll(async () => {
    removeTestAccounts();
    await sandbox.close();
  });

  it('keeps its operations until the access token changes, and needs an account for getValidAuth', async () => {
    const { user, db } = await createTestAccount(sandbox);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <models.UserRealmContext.RealmProvider database={db}>
        {children}
      </models.UserRealmContext.RealmProvider>
    );
    const { result, rerender } = renderHook(
      ({ account }: { account: FetchAccount | undefined }) => useFetch(account),
      {
        wrapper,
        initialProps: { account: user as FetchAccount | undefined },
      },
    );
    const first = result.current;
    // The realm, user key and access token are all unchanged, so the memo returns the same object.
    rerender({ account: user });
    expect(result.current).toBe(first);
    await expect(first.getValidAuth()).resolves.toBe(user.authToken.getAuthorizationHeader());

    // The user object itself stays the same and only its token text changes, so the new operations
    // come from the token in the dependency list.
    await models.safeWrite('test', db, () => {
      user.authToken.authToken = 'another';
    });
    rerender({ account: user });
    expect(result.current).not.toBe(first);

    rerender({ account: undefined });
    // Without an account the operation returns a rejected promise and does not throw during the
    // call.
    await expect(result.current.getValidAuth()).rejects.toThrow(
      "User reached logged-in-only component with null 'getValidAuth' in context",
    );
  });
});
