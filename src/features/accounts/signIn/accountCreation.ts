import { BadAuthState, createUserKey, safeWrite, User } from '../../../records';
import type { AppUsage } from '../../../records/AppUsage';
import type { UserAuthTokenValues } from '../../../records/UserAuthToken';
import { registerDeviceForUser } from '../../notifications/deviceRegistration';
import type { Database } from '../../../db';
import { decodeJwtPayload } from '../../../platform/crypto';
import { updateConsortiumAccounts } from '../../../server/accounts/consortiumSync';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { rememberSecrets } from '../../../infra/redaction/redactSecrets';
import { AccountSettingsAddAccountSuccess, Telemetry } from '../../../infra/analytics/Telemetry';
import { getExpectedScopes } from '../../../infra/config/appConfig';
import { withAccountLock } from '../../../server/auth/accountLock';
import {
  createToken,
  expiresAtFromExpiresIn,
  type CodeExchange,
} from '../../../server/auth/authService';

/**
 * A token answer sign-in cannot use: not a success, incomplete, or without the claims
 * that name the student. Nothing was stored.
 */
export class SignInTokenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInTokenError';
  }
}

function refuse(message: string): never {
  OrbelLog.error(message);
  throw new SignInTokenError(message);
}

function claimText(claims: Record<string, unknown>, name: string): string | undefined {
  const value = claims[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Turns an authorization code into a stored, signed-in account: exchanges the code,
 * reads the student from the access token, creates the account or renews the token
 * of a known one (its host and cached data stay), signs it in within the same write,
 * reports the sign-in, registers the device for push and, for a new account, refreshes
 * the consortium institutions of every account.
 *
 * Fails, with nothing stored, when the token request fails, its answer is not a
 * complete success, the access token does not decode or lacks `sub`/`tenantid`, or
 * the write fails. Device registration and the consortium update only log failures.
 */
export async function onLMSLoginSuccess(
  hostUrl: string,
  exchange: CodeExchange,
  accountDatabase: Database,
  _accounts: Iterable<User>,
  appDatabase: Database,
  appUsage: AppUsage,
): Promise<void> {
  rememberSecrets(exchange.code, exchange.codeVerifier);
  const answer = await createToken(exchange);
  if (!answer.is2xx) refuse('Auth refresh failed with non-2xx status');
  if (!answer.jsonValid) refuse('Token did not contain all the required properties');

  const json = answer.json;
  rememberSecrets(String(json.access_token), String(json.refresh_token));
  const granted = String(json.scope).split(' ');
  if (getExpectedScopes(exchange.clientId).some((scope) => !granted.includes(scope))) {
    refuse('Token did not contain the required scopes');
  }
  const accessToken = String(json.access_token);
  const claims = decodeJwtPayload(accessToken);
  const userId = claimText(claims, 'sub');
  const tenantId = claimText(claims, 'tenantid');
  if (!userId || !tenantId) refuse('JWT did not have expected sub/tenantid claims');

  const userKey = createUserKey(tenantId, userId);
  const token: UserAuthTokenValues = {
    authToken: accessToken,
    isBadAuth: BadAuthState.false,
    requestedScopes: String(json.scope),
    expiresAt: expiresAtFromExpiresIn(Number(json.expires_in)),
    refreshToken: String(json.refresh_token),
    clientId: claimText(claims, 'azp'),
  };

  // Removal, clean-up and sign-in of one account run one after the other: a sign-in
  // that lands while the account is being removed waits and then stores it anew.
  await withAccountLock(userKey, () =>
    storeSignedInAccount(
      { hostUrl, userId, tenantId, userKey, token },
      accountDatabase,
      appDatabase,
      appUsage,
    ),
  );
}

interface SignedInAccount {
  hostUrl: string;
  userId: string;
  tenantId: string;
  userKey: string;
  token: UserAuthTokenValues;
}

/** Renews a known account's token or creates the account, signs it in and registers the device. */
async function storeSignedInAccount(
  { hostUrl, userId, tenantId, userKey, token }: SignedInAccount,
  accountDatabase: Database,
  appDatabase: Database,
  appUsage: AppUsage,
): Promise<void> {
  // The stored accounts are read from the database itself, so an account written
  // since the caller's list was taken is renewed rather than created twice.
  const known = accountDatabase.objectForPrimaryKey(User, userKey);
  if (known) {
    await safeWrite('updateUser', accountDatabase, () => {
      known.authToken.update(token);
      known.lastSelected = new Date().toISOString();
      known.logIn(accountDatabase);
    });
    Telemetry.logEvent(new AccountSettingsAddAccountSuccess(known, false));
    await registerDeviceForUser(known, accountDatabase);
    return;
  }

  const created = await safeWrite('createNewUser', accountDatabase, () => {
    const user = new User(accountDatabase, {
      userId,
      tenantId,
      userKey,
      hostUrl,
      lastSelected: new Date().toISOString(),
      details: '',
      authToken: token,
      loggedIn: false,
    });
    user.logIn(accountDatabase);
    return user;
  });
  Telemetry.logEvent(new AccountSettingsAddAccountSuccess(created, true));
  await registerDeviceForUser(created, accountDatabase);
  await updateConsortiumAccounts(
    [...accountDatabase.objects(User).sorted('userKey')],
    accountDatabase,
    appDatabase,
    appUsage,
  );
}
