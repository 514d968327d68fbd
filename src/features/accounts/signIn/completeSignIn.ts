import { Pages } from '../../../infra/navigation/routes';
import { AppUsage, safeWrite, User } from '../../../records';
import type { Database } from '../../../db';
import type { AuthRequest, AuthSessionResult } from '../../../platform/authSession';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { onLMSLoginSuccess } from './accountCreation';
import { isSuccessfulResult } from './authRequest';

/** The navigation the sign-in screen ends with. */
export interface SignInNavigation {
  pop: () => void;
  reset: (state: { index: number; routes: { name: typeof Pages.UserRoot }[] }) => void;
}

export interface SignInStores {
  userDatabase: Database;
  appDatabase: Database;
  /** The device's usage record; made here when the app has not made it yet. */
  appUsage: AppUsage | undefined;
}

const toUserRoot = { index: 0, routes: [{ name: Pages.UserRoot }] };

/** The device's usage record, created when it does not exist yet. */
export async function ensureAppUsage(appDatabase: Database, known?: AppUsage): Promise<AppUsage> {
  if (known?.isValid()) return known;
  const stored = appDatabase.objects(AppUsage)[0];
  if (stored) return stored;
  return safeWrite('initializeAppUsage', appDatabase, () => new AppUsage(appDatabase));
}

/**
 * Handles the end of an authorization, once. A successful result (a code with the
 * request's own state) is exchanged and stored: with other accounts stored the stack
 * is reset to the signed-in screens first and the rest runs behind them; for the first
 * account the reset comes last. Anything else, or a sign-in that fails, closes the screen
 * (unless the stack was already reset).
 */
export async function completeSignIn({
  result,
  request,
  platformHost,
  navigation,
  stores,
}: {
  result: AuthSessionResult;
  request: AuthRequest;
  platformHost: string;
  navigation: SignInNavigation;
  stores: SignInStores;
}): Promise<void> {
  if (!isSuccessfulResult(result, request)) {
    OrbelLog.error('Auth response was not successful', undefined, { responseType: result.type });
    navigation.pop();
    return;
  }
  const { userDatabase, appDatabase } = stores;
  let resetAlready = false;
  try {
    const accounts = userDatabase.objects(User).sorted('userKey');
    const hadAccounts = accounts.length > 0;
    if (hadAccounts) {
      navigation.reset(toUserRoot);
      resetAlready = true;
    }
    await onLMSLoginSuccess(
      platformHost,
      {
        code: result.params.code,
        codeVerifier: request.codeVerifier ?? '',
        clientId: request.clientId,
        redirectUri: request.redirectUri,
      },
      userDatabase,
      accounts,
      appDatabase,
      await ensureAppUsage(appDatabase, stores.appUsage),
    );
    if (!hadAccounts) navigation.reset(toUserRoot);
  } catch (error) {
    OrbelLog.error('Failed to complete authentication', error);
    if (!resetAlready) navigation.pop();
  }
}
