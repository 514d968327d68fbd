import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  type ReactNode,
} from 'react';

import { BadAuthState, safeWrite, User, UserRealmContext, type UserAuthToken } from '../../records';
import type { Database, Results } from '../../db';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { Telemetry } from '../../infra/analytics/Telemetry';
import { evaluateIsBadAuth } from './authToken';
import { ContextNullError } from './errors';

/** Every stored account, and the active one. */
export interface UserContextValue {
  /** Every stored account, sorted by `userKey`; a live list. */
  users?: Results<User>;
  /** The first account of `users` whose `loggedIn` is set. */
  user?: User;
}

/** The accounts of the app; empty until a provider sets it. */
export const UserContext = createContext<UserContextValue>({});
UserContext.displayName = 'UserContext';

/**
 * Publishes the accounts of the account database (`UserRealmContext` above it) and
 * recomputes the value after every committed change of an account or its token.
 */
export function UserContextProvider({ children }: { children?: ReactNode }) {
  const users = UserRealmContext.useQuery(User, (all) => all.sorted('userKey'));
  const value = useMemo<UserContextValue>(
    () => ({ users, user: users.find((candidate) => candidate.loggedIn) }),
    [users],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

/** The active account; only for screens that exist while an account is active. */
export function useLoggedInUserContext(): User {
  const { user } = useContext(UserContext);
  if (!user) throw new ContextNullError('logged-in-only', 'user');
  return user;
}

/** What the account guards ask of the navigation. */
export interface AccountNavigation {
  navigate(name: string, params?: object): void;
  reset(state: { index: number; routes: { name: string; params?: object }[] }): void;
}

/**
 * Makes the account the active one: the navigation goes back to the account root and,
 * in a write, every other account is signed out of the active place. The write is not
 * waited for; its failure is logged.
 */
export function switchActiveAccount(
  navigation: AccountNavigation,
  db: Database,
  user: User,
  label: string,
): Promise<void> {
  navigation.reset({ index: 0, routes: [{ name: 'UserRoot' }] });
  return safeWrite(label, db, () => user.logIn(db)).catch((error: unknown) =>
    OrbelLog.error('Could not make the account active', error),
  );
}

/**
 * Keeps an account active: with accounts but none active, the first (lowest `userKey`)
 * becomes active; with none left, the start screen follows. Runs when first shown and
 * whenever the active account changes, not for a change of the list alone.
 */
export function useLoggedInCheck(
  navigation: AccountNavigation,
  user: User | undefined,
  users: Results<User> | readonly User[] | undefined,
): void {
  const db = UserRealmContext.useRealm();
  const check = useEffectEvent((active: User | undefined) => {
    const first = users?.at(0);
    if (!first) {
      Telemetry.setUserProperties().catch((error: unknown) =>
        OrbelLog.error('Could not clear the analytics user properties', error),
      );
      navigation.navigate('AuthDispatch');
      return;
    }
    if (!active) void switchActiveAccount(navigation, db, first, 'logInFromCheck');
  });
  useEffect(() => check(user), [user]);
}

export interface BadAuthCheckOptions {
  authToken?: UserAuthToken;
  /** True on the bad-auth screen itself, which leaves once the token is good again. */
  onBadAuthPage?: boolean;
  /** The navigation to use; the screen's own when not given. */
  navigation?: AccountNavigation;
}

/**
 * Sends the account's screens to `BadAuth` when its token goes bad, and the bad-auth
 * screen back to `UserRoot` once the token is good. Runs again whenever the token's
 * state changes.
 */
export function useBadAuthCheck({
  authToken,
  onBadAuthPage = false,
  navigation,
}: BadAuthCheckOptions): void {
  const screenNavigation = useContext(NavigationContext) as AccountNavigation | undefined;
  const usable = authToken !== undefined && authToken.isValid();
  const state = usable ? authToken.isBadAuth : undefined;
  const check = useEffectEvent(
    (current: BadAuthState | undefined, { onBadAuth }: { onBadAuth: boolean }) => {
      const nav = navigation ?? screenNavigation;
      if (current === undefined || !nav) return;
      if (!onBadAuth && evaluateIsBadAuth({ isBadAuth: current })) nav.navigate('BadAuth');
      else if (onBadAuth && current === BadAuthState.false) nav.navigate('UserRoot');
    },
  );
  useEffect(() => check(state, { onBadAuth: onBadAuthPage }), [state, onBadAuthPage]);
}
