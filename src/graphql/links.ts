import { ApolloLink, HttpLink, ServerError } from '@apollo/client';
import { RetryLink } from '@apollo/client/link/retry';
import type { GraphQLFormattedError } from 'graphql';
import { Observable, type Subscription } from 'rxjs';

import {
  evaluateIsBadAuth,
  updateUserAuthToken,
  updateUserAuthTokenIfNeeded,
  type AccountDatabase,
} from '../auth/authToken';
import { overlayHeaders, withoutHeader } from '../auth/requestHeaders';
import { mayCarryToken } from '../auth/tokenHosts';
import type { UserAuthToken } from '../models';
import { OrbelLog } from '../services/OrbelLog';
import { appConfig } from '../services/appConfig';

export const BAD_AUTH_CANCEL_MESSAGE = 'Operation cancelled due to bad auth';
export const INVALID_TOKEN_MESSAGE = 'Cannot update invalid auth token';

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

function tokenRecordGone(token: UserAuthToken): boolean {
  try {
    return !token.isValid();
  } catch {
    return true;
  }
}

/** Fails with `error` without sending anything. */
function fail<T>(error: Error): Observable<T> {
  return new Observable<T>((observer) => observer.error(error));
}

/** Link 1: a bad token stops the operation before anything is sent or retried. */
export function cancelBadAuthMiddleware(
  token: UserAuthToken,
  allowCleaningUp: boolean,
): ApolloLink {
  return new ApolloLink((operation, forward) =>
    evaluateIsBadAuth(token, allowCleaningUp) ? fail(new BadAuthCancelError()) : forward(operation),
  );
}

/** Link 2, shared by every chain: up to 3 attempts, 300 ms rising to 30 s, with jitter. */
export const graphqlRetryLink = new RetryLink({
  delay: { initial: 300, max: 30_000, jitter: true },
  attempts: {
    max: 3,
    // A token that went bad, or a removed account, will not get better by trying again.
    retryIf: (error) =>
      !(error instanceof BadAuthCancelError) && error?.message !== INVALID_TOKEN_MESSAGE,
  },
});

/**
 * `headers` with any Authorization header replaced by the token's current one, or
 * without one when the token has none or the endpoint may not have it.
 */
function withCurrentAuthorization(
  headers: Readonly<Record<string, string>>,
  token: UserAuthToken,
  hostUrl: string,
): Record<string, string> {
  const header = token.getAuthorizationHeader();
  return overlayHeaders(
    withoutHeader(headers, 'Authorization'),
    header && mayCarryToken(appConfig.graphqlEndpoint, hostUrl) ? { Authorization: header } : {},
  );
}

/**
 * Link 3: the token gate, then the headers: the defaults, the caller's, and the
 * bearer token. An attempt whose token is bad (or went bad since the last attempt)
 * is cancelled instead of going out with a stale or missing Authorization header.
 */
export function getUpToDateTokenMiddleware(
  token: UserAuthToken,
  db: AccountDatabase,
  hostUrl: string,
  allowCleaningUp: boolean,
): ApolloLink {
  return new ApolloLink(
    (operation, forward) =>
      new Observable((observer) => {
        let inner: Subscription | undefined;
        let closed = false;
        updateUserAuthTokenIfNeeded(token, db, hostUrl, allowCleaningUp)
          .then((current) => {
            if (closed) return;
            if (evaluateIsBadAuth(current, allowCleaningUp)) throw new BadAuthCancelError();
            const context = operation.getContext();
            const callerHeaders: Record<string, string> =
              context[CALLER_HEADERS] ?? context.headers ?? {};
            operation.setContext({
              [CALLER_HEADERS]: callerHeaders,
              headers: withCurrentAuthorization(
                overlayHeaders(appConfig.defaultRequestHeaders, callerHeaders),
                token,
                hostUrl,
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
 * Link 5: logs GraphQL and network errors, and answers an HTTP 401 with a usable
 * token by refreshing it once and sending the operation again.
 */
export function getOnErrorMiddleware(
  token: UserAuthToken,
  db: AccountDatabase,
  hostUrl: string,
  allowCleaningUp: boolean,
): ApolloLink {
  return new ApolloLink(
    (operation, forward) =>
      new Observable((observer) => {
        let inner: Subscription | undefined;
        let closed = false;
        const resend = () => {
          const { headers = {} } = operation.getContext();
          operation.setContext({ headers: withCurrentAuthorization(headers, token, hostUrl) });
          inner = forward(operation).subscribe(observer);
        };
        inner = forward(operation).subscribe({
          next: (result) => {
            if (result.errors?.length) logGraphQLErrors(result.errors);
            observer.next(result);
          },
          complete: () => observer.complete(),
          error: (error: unknown) => {
            OrbelLog.error('GraphQL network error', error);
            if (tokenRecordGone(token)) {
              observer.error(new Error(INVALID_TOKEN_MESSAGE));
              return;
            }
            if (
              ServerError.is(error) &&
              error.statusCode === 401 &&
              !evaluateIsBadAuth(token, allowCleaningUp)
            ) {
              OrbelLog.log('401 error received, refetching auth and trying again');
              updateUserAuthToken(token, db, hostUrl, allowCleaningUp).then(
                () => {
                  if (!closed) resend();
                },
                (refreshError: unknown) => {
                  if (!closed) observer.error(refreshError);
                },
              );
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

/** Link 6: the POST to the GraphQL endpoint. */
export function getHttpLink(): ApolloLink {
  return new HttpLink({
    uri: appConfig.graphqlEndpoint,
    // Looked up per request, so the fetch in place when the request runs is used.
    fetch: (input, init) => fetch(input, init),
  });
}
