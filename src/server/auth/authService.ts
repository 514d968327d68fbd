import { decodeJwtPayload, getRandomBytes, sha256Base64 } from '../../platform/crypto';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { appConfig, getExpectedScopes } from '../../infra/config/appConfig';
import {
  getAuthHttpsLoginUrls,
  getAuthServiceClientId,
} from '../../infra/remoteConfig/remoteConfig';

export const AUTH_SERVICE_TOKEN_ENDPOINT = '/core/connect/token';
export const AUTH_SERVICE_AUTHORIZATION_ENDPOINT = '/oauth2/auth';
export const TOKEN_EXPIRY_MARGIN_SECONDS = 300;
export const RANDOM_CHARS_ALPHABET =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const LEGACY_REDIRECT_URI = 'vellumcrestorbel://auth';

/** The classified answer of one token request. */
export interface AuthServiceResponse {
  is2xx: boolean;
  is4xx: boolean;
  json: Record<string, unknown>;
  /** The four members a usable token answer needs are all there and non-empty. */
  jsonValid: boolean;
  error?: string;
}

/** A form: ordered name and value pairs. */
export type AuthForm = [string, string][];

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** A token request that got no usable answer: it timed out, or the body was not JSON. */
export class TokenServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TokenServiceError';
  }
}

/**
 * `timeoutMs`: how long a caller waits for a token answer (a code exchange is given up
 * then). `refreshTimeoutMs`: how long a refresh request itself may run. A refresh goes
 * on after its callers stopped waiting, since the server may already have rotated the
 * refresh token: its answer is the only one that can still be used.
 */
export const tokenRequestTiming = { timeoutMs: 20_000, refreshTimeoutMs: 120_000 };

/** The error of a token request, or of a wait for one, that took longer than `timeoutMs`. */
export function tokenTimeoutError(timeoutMs: number): TokenServiceError {
  return new TokenServiceError(`The token request took longer than ${timeoutMs} ms`);
}

/** The answer's body as JSON; a clear error (never a `SyntaxError`) when it is not. */
function parseTokenAnswer(status: number, text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new TokenServiceError(
      `The token service answered ${status} with a body that is not JSON`,
    );
  }
  return (parsed !== null && typeof parsed === 'object' ? parsed : {}) as Record<string, unknown>;
}

/**
 * Posts a form to the token endpoint, given up after `timeoutMs` (the callers' wait
 * when absent). Nothing of the answer reaches the log.
 */
export async function doAuthServiceRequest(
  form: AuthForm,
  { timeoutMs = tokenRequestTiming.timeoutMs }: { timeoutMs?: number } = {},
): Promise<AuthServiceResponse> {
  const url = new URL(AUTH_SERVICE_TOKEN_ENDPOINT, appConfig.authServiceHost).toString();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let status: number;
  let text: string;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        ...appConfig.defaultRequestHeaders,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams(form).toString(),
      signal: controller.signal,
    });
    status = response.status;
    text = await response.text();
  } catch (error) {
    if (!controller.signal.aborted) throw error;
    throw tokenTimeoutError(timeoutMs);
  } finally {
    clearTimeout(timer);
  }
  const json = parseTokenAnswer(status, text);
  return {
    is2xx: status >= 200 && status <= 299,
    is4xx: status >= 400 && status <= 499,
    json,
    jsonValid: ['access_token', 'refresh_token', 'scope', 'expires_in'].every((name) =>
      isPresent(json[name]),
    ),
    error: typeof json.error === 'string' ? json.error : undefined,
  };
}

/** The app's own https launch address, the redirect of the https sign-in. */
export function getAppLaunchUri(): string {
  // The app's own web host is the one that serves the help pages.
  return new URL(appConfig.redirectLinkPath, new URL(appConfig.faqEndpoint).origin).toString();
}

/** The redirect URI sign-in uses for an institution host. */
export function getRedirectUri(host: string): string {
  return getAuthHttpsLoginUrls(host) ? getAppLaunchUri() : LEGACY_REDIRECT_URI;
}

/** A new form whose first field is the host's OAuth client. */
export function getBaseSearchParams(host: string): AuthForm {
  return [['client_id', getAuthServiceClientId(host)]];
}

/**
 * What a code exchange completes: the code and its verifier, and the client and
 * redirect URI the authorization request was made with (never values recomputed
 * later, which a configuration change meanwhile would make differ).
 */
export interface CodeExchange {
  code: string;
  codeVerifier: string;
  clientId: string;
  redirectUri: string;
}

/** Exchanges an authorization code for tokens; stores nothing. */
export function createToken(exchange: CodeExchange): Promise<AuthServiceResponse> {
  return doAuthServiceRequest([
    ['client_id', exchange.clientId],
    ['code', exchange.code],
    ['grant_type', 'authorization_code'],
    ['redirect_uri', exchange.redirectUri],
    ['code_verifier', exchange.codeVerifier],
  ]);
}

/**
 * Sends the refresh grant: the token's own client when known, else the host's. The
 * request runs up to `refreshTimeoutMs`, however long its callers wait.
 */
export function fetchRefreshToken(
  token: { refreshToken: string },
  host: string,
  clientId: string | undefined,
): Promise<AuthServiceResponse> {
  const form = getBaseSearchParams(host);
  if (clientId) form[0] = ['client_id', clientId];
  form.push(['refresh_token', token.refreshToken], ['grant_type', 'refresh_token']);
  return doAuthServiceRequest(form, { timeoutMs: tokenRequestTiming.refreshTimeoutMs });
}

/**
 * The `expiresAt` to store: now plus `expires_in`, less the safety margin of 300 s,
 * or half the lifetime for a shorter-lived token (so that it is not due at once).
 */
export function expiresAtFromExpiresIn(expiresIn: number): Date {
  const margin = Math.min(TOKEN_EXPIRY_MARGIN_SECONDS, expiresIn / 2);
  return new Date(Date.now() + (expiresIn - margin) * 1000);
}

/** The OAuth client that issued a token: its stored client id, else the `azp` claim. */
export function getAuthServiceClientIdFromToken(token: {
  clientId?: string | null;
  authToken: string;
}): string | undefined {
  if (token.clientId) return token.clientId;
  try {
    const azp = decodeJwtPayload(token.authToken).azp;
    return typeof azp === 'string' && azp !== '' ? azp : undefined;
  } catch (error) {
    OrbelLog.error('Failed to decode authToken', error);
    return undefined;
  }
}

/** `count` characters of the 62 letters and digits, from cryptographic random bytes. */
export function generateRandomChars(count: number): string {
  let text = '';
  for (const byte of getRandomBytes(count)) {
    text += RANDOM_CHARS_ALPHABET[byte % RANDOM_CHARS_ALPHABET.length];
  }
  return text;
}

/** The S256 code challenge of a PKCE verifier (RFC 7636). */
export async function codeChallengeS256(verifier: string): Promise<string> {
  const base64 = await sha256Base64(verifier);
  return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export interface BackupAuthorizationRequest {
  url: string;
  verifier: string;
  state: string;
  /** The client and redirect URI the request names; the code exchange uses them. */
  clientId: string;
  redirectUri: string;
}

/** The PKCE authorization URL of the test sign-in, with its verifier and state. */
export async function buildBackupAuthorizationCodeUrl(
  tenantId: string,
  authHost: string,
  platformHost: string,
): Promise<BackupAuthorizationRequest> {
  const verifier = generateRandomChars(128);
  const challenge = await codeChallengeS256(verifier);
  const clientId = getAuthServiceClientId(platformHost);
  const state = generateRandomChars(10);
  const redirectUri = getRedirectUri(platformHost);
  const query = new URLSearchParams([
    ['response_type', 'code'],
    ['client_id', clientId],
    ['redirect_uri', redirectUri],
    ['scope', getExpectedScopes(clientId).join(' ')],
    ['state', state],
    ['tenant_id', tenantId],
    ['code_challenge', challenge],
    ['code_challenge_method', 'S256'],
  ]);
  const url = new URL(AUTH_SERVICE_AUTHORIZATION_ENDPOINT, authHost);
  url.search = query.toString();
  return { url: url.toString(), verifier, state, clientId, redirectUri };
}
