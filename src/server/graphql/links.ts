import { ApolloLink, HttpLink, ServerError } from '@apollo/client';
import { RetryLink } from '@apollo/client/link/retry';
import type { GraphQLFormattedError } from 'graphql';
import { Observable, type Subscription } from 'rxjs';

import {
  evaluateIsBadAuth,
  failIfAccountGone,
  isAccountGone,
  updateUserAuthToken,
  updateUserAuthTokenIfNeeded,
  type AccountDatabase,
} from '../auth/authToken';
import { parseAddress } from '../auth/addresses';
import { NoSuchAccountError } from '../auth/errors';
import { fetchOnOrigin, RedirectRefusedError } from '../auth/redirects';
import { overlayHeaders, withoutHeader } from '../auth/requestHeaders';
import { mayCarryToken } from '../auth/tokenHosts';
import type { UserAuthToken } from '../../records';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { appConfig } from '../../infra/config/appConfig';

export const BAD_AUTH_CANCEL_MESSAGE = 'Operation cancelled due to bad auth';

/** An operation that may not go out because its account's token is bad. */
export class BadAuthCancelError extends Error {
  constructor() {
    super(BAD_AUTH_CANCEL_MESSAGE);
    this.name = 'BadAuthCancelError';
  }
}

/** The per-operation context callers set. */
export interface OrbelOperationContext {
  headers?: Record<string, string>;
  noCache?: boolean;
}

/** The caller's own headers, kept apart from what the chain adds on each attempt. */
const CALLER_HEADERS = 'orbelCallerHeaders';
/** The address the operation is sent to, and whether the token may go there: decided once. */
const ENDPOINT = 'orbelEndpoint';
/** Set once a 401 of the operation was answered with a resend. */
const RESENT_AFTER_401 = 'orbelResentAfter401';

interface Endpoint {
  uri: string;
  mayCarryToken: boolean;
}

/** What the links of one account's chain read: its token record, database and host. */
export interface LinkChainOptions {
  token: UserAuthToken;
  db: AccountDatabase;
  hostUrl: string;
  /** Requests of an account being cleaned up may still use its token. */
  allowCleaningUp: boolean;
}

/** Fails with `error` without sending anything. */
function fail<T>(error: Error): Observable<T> {
  return new Observable<T>((observer) => observer.error(error));
}

/**
 * Link 1: a removed account, or a bad token, stops the operation before anything is
 * sent or retried.
 */
export function cancelBadAuthMiddleware({
  token,
  allowCleaningUp,
}: Pick<LinkChainOptions, 'token' | 'allowCleaningUp'>): ApolloLink {
  return new ApolloLink((operation, forward) => {
    if (isAccountGone(token)) return fail(new NoSuchAccountError());
    return evaluateIsBadAuth(token, allowCleaningUp)
      ? fail(new BadAuthCancelError())
      : forward(operation);
  });
}

const MAX_ATTEMPTS = 3;
/** The bound of the first wait between attempts; the second one's is twice that. */
export const retryTiming = { firstWaitMs: 300 };
/** The longest "Retry-After" of a 429 that is waited for; a longer one fails at once. */
export const MAX_RETRY_AFTER_MS = 5_000;

function statusOf(error: unknown): number | undefined {
  return ServerError.is(error) ? error.statusCode : undefined;
}

/** The wait a 429's "Retry-After" asks for (seconds or a date), in milliseconds. */
function retryAfterMs(error: unknown): number | undefined {
  if (!ServerError.is(error)) return undefined;
  const value = error.response.headers.get('retry-after');
  if (value === null) return undefined;
  const seconds = Number(value);
  if (Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const date = Date.parse(value);
  return Number.isNaN(date) ? undefined : Math.max(0, date - Date.now());
}

function callerAborted(operation: ApolloLink.Operation, error: unknown): boolean {
  const signal: AbortSignal | undefined = operation.getContext().fetchOptions?.signal;
  return signal?.aborted === true || (error instanceof Error && error.name === 'AbortError');
}

/**
 * Whether a failed attempt is tried again: a network failure, a 5xx or a 429, unless
 * its "Retry-After" asks for more than 5 s. Never another 4xx, a refused redirect, an
 * attempt the caller aborted, a bad token or a removed account.
 */
export function shouldRetry(operation: ApolloLink.Operation, error: unknown): boolean {
  if (error instanceof BadAuthCancelError || error instanceof NoSuchAccountError) return false;
  if (error instanceof RedirectRefusedError) return false;
  if (callerAborted(operation, error)) return false;
  if ((retryAfterMs(error) ?? 0) > MAX_RETRY_AFTER_MS) return false;
  const status = statusOf(error);
  if (status !== undefined) return status === 429 || status >= 500;
  // Anything else that reached here failed on the way: no answer, or an unreadable one.
  return true;
}

/**
 * Link 2, shared by every chain: at most 3 attempts. Before the second one it waits
 * a random time below 300 ms, before the third below 600 ms; an answer with
 * "Retry-After" (at most 5 s, see above) is waited for as it says instead.
 */
export const graphqlRetryLink = new RetryLink({
  delay: (count, _operation, error) =>
    retryAfterMs(error) ?? Math.random() * retryTiming.firstWaitMs * 2 ** (count - 1),
  attempts: (count, operation, error) => count < MAX_ATTEMPTS && shouldRetry(operation, error),
});

/**
 * `headers` with any Authorization header replaced by the token's current one, or
 * without one when the token has none or the endpoint may not have it.
 */
function withCurrentAuthorization(
  headers: Readonly<Record<string, string>>,
  token: UserAuthToken,
  endpoint: Endpoint,
): Record<string, string> {
  const header = token.getAuthorizationHeader();
  return overlayHeaders(
    withoutHeader(headers, 'Authorization'),
    header && endpoint.mayCarryToken ? { Authorization: header } : {},
  );
}

/** The Authorization header an attempt went out with. */
function sentAuthorization(headers: Readonly<Record<string, string>>): string | undefined {
  return Object.entries(headers).find(([name]) => name.toLowerCase() === 'authorization')?.[1];
}

/**
 * Where the operation goes (the caller's `uri`, else the GraphQL endpoint, normalised)
 * and whether the account's token may go there. Decided on the first attempt and kept
 * for the others; each address is judged once per chain.
 */
function endpointDecider(hostUrl: string) {
  const decided = new Map<string, Endpoint>();
  const decide = (requested: string): Endpoint => {
    // An address that is not absolute goes as it is: the token may not go there.
    const uri = parseAddress(requested)?.href ?? requested;
    return { uri, mayCarryToken: mayCarryToken(uri, hostUrl) };
  };
  return (operation: ApolloLink.Operation): Endpoint => {
    const context = operation.getContext();
    const known: Endpoint | undefined = context[ENDPOINT];
    if (known) return known;
    const requested: string =
      typeof context.uri === 'string' ? context.uri : appConfig.graphqlEndpoint;
    let endpoint = decided.get(requested);
    if (!endpoint) {
      endpoint = decide(requested);
      decided.set(requested, endpoint);
    }
    operation.setContext({ [ENDPOINT]: endpoint });
    return endpoint;
  };
}

/** The address the operation was decided to go to (the HTTP link sends it there). */
function endpointUri(operation: ApolloLink.Operation): string {
  const endpoint: Endpoint | undefined = operation.getContext()[ENDPOINT];
  return endpoint?.uri ?? appConfig.graphqlEndpoint;
}

/**
 * Link 3: the token gate, then the headers: the defaults, the caller's, and the
 * bearer token. An attempt whose token is bad (or went bad since the last attempt)
 * is cancelled instead of going out with a stale or missing Authorization header.
 */
export function getUpToDateTokenMiddleware({
  token,
  db,
  hostUrl,
  allowCleaningUp,
}: LinkChainOptions): ApolloLink {
  const endpointOf = endpointDecider(hostUrl);
  return new ApolloLink(
    (operation, forward) =>
      new Observable((observer) => {
        let inner: Subscription | undefined;
        let closed = false;
        const endpoint = endpointOf(operation);
        updateUserAuthTokenIfNeeded(token, db, hostUrl, allowCleaningUp)
          .then((current) => {
            if (closed) return;
            failIfAccountGone(token);
            if (evaluateIsBadAuth(current, allowCleaningUp)) throw new BadAuthCancelError();
            const context = operation.getContext();
            const callerHeaders: Record<string, string> =
              context[CALLER_HEADERS] ?? context.headers ?? {};
            operation.setContext({
              [CALLER_HEADERS]: callerHeaders,
              headers: withCurrentAuthorization(
                overlayHeaders(appConfig.defaultRequestHeaders, callerHeaders),
                token,
                endpoint,
              ),
            });
            inner = forward(operation).subscribe(observer);
          })
          .catch((error: unknown) => {
            if (!closed) observer.error(error);
          });
        return () => {
          closed = true;
          inner?.unsubscribe();
        };
      }),
  );
}

/** Link 4: requests that must bypass the server's cache say so. */
export const noCacheHeaderMiddleware = new ApolloLink((operation, forward) => {
  const context = operation.getContext();
  if (context.noCache) {
    operation.setContext({ headers: { ...context.headers, 'x-skip-cache': 'true' } });
  }
  return forward(operation);
});

export function logGraphQLErrors(errors: readonly GraphQLFormattedError[]): void {
  for (const error of errors) {
    OrbelLog.error('GraphQL response error', undefined, {
      message: error.message,
      locations: (error.locations ?? []).map((l) => `${l.line}:${l.column}`).join(','),
      path: (error.path ?? []).join(','),
    });
  }
}

/**
 * Link 5: logs GraphQL and network errors, and answers the first HTTP 401 of an
 * operation with one resend: with the stored token when it is newer than the one
 * sent, else after refreshing it. A removed account fails with `NoSuchAccountError`,
 * unlogged.
 */
export function getOnErrorMiddleware({
  token,
  db,
  hostUrl,
  allowCleaningUp,
}: LinkChainOptions): ApolloLink {
  return new ApolloLink(
    (operation, forward) =>
      new Observable((observer) => {
        let inner: Subscription | undefined;
        let closed = false;
        // Only an attempt whose endpoint may carry the token is resent (see below).
        const resend = () => {
          if (closed) return;
          if (isAccountGone(token)) {
            observer.error(new NoSuchAccountError());
            return;
          }
          const context = operation.getContext();
          operation.setContext({
            headers: withCurrentAuthorization(context.headers ?? {}, token, context[ENDPOINT]),
          });
          inner = forward(operation).subscribe(observer);
        };
        const answer401 = (sentHeader: string | undefined) => {
          operation.setContext({ [RESENT_AFTER_401]: true });
          if (sentHeader !== token.getAuthorizationHeader()) {
            OrbelLog.log('401 error received with an older token, sending again');
            resend();
            return;
          }
          OrbelLog.log('401 error received, refetching auth and trying again');
          updateUserAuthToken(token, db, hostUrl, allowCleaningUp).then(
            resend,
            (refreshError: unknown) => {
              if (closed) return;
              observer.error(isAccountGone(token) ? new NoSuchAccountError() : refreshError);
            },
          );
        };
        const sentHeader = sentAuthorization(operation.getContext().headers ?? {});
        inner = forward(operation).subscribe({
          next: (result) => {
            if (result.errors?.length) logGraphQLErrors(result.errors);
            observer.next(result);
          },
          complete: () => observer.complete(),
          error: (error: unknown) => {
            if (isAccountGone(token)) {
              observer.error(new NoSuchAccountError());
              return;
            }
            OrbelLog.error('GraphQL network error', error);
            const context = operation.getContext();
            if (
              statusOf(error) === 401 &&
              context[ENDPOINT]?.mayCarryToken === true &&
              !context[RESENT_AFTER_401] &&
              !evaluateIsBadAuth(token, allowCleaningUp)
            ) {
              answer401(sentHeader);
              return;
            }
            observer.error(error);
          },
        });
        return () => {
          closed = true;
          inner?.unsubscribe();
        };
      }),
  );
}

/**
 * Link 6: the POST to the address the operation was decided to go to. A redirect is
 * followed on that address's origin only: the operation never goes to another one.
 */
export function getHttpLink(): ApolloLink {
  return new HttpLink({
    uri: endpointUri,
    // Looked up per request, so the fetch in place when the request runs is used.
    fetch: (input, init) => fetchOnOrigin(String(input), init),
  });
}
