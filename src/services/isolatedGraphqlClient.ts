import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from '@apollo/client';
import { Observable } from 'rxjs';

import { BadAuthState, type UserAuthToken } from '../models';
import type { Database } from '../platform/database';
import { appConfig } from './appConfig';

/**
 * A GraphQL client of its own for background work on one account: the account's
 * bearer token, the default headers, a cache that nothing else shares. A token that
 * is bad for the caller stops the operation before it is sent. It neither refreshes
 * the token nor retries; the full client of the account screens replaces it.
 */
export function getClient(
  token: UserAuthToken,
  _userKey: string,
  _db: Database,
  _hostUrl: string,
  _isolated = true,
  allowCleaningUp = false,
): ApolloClient {
  const usable = () =>
    token.isBadAuth === BadAuthState.false ||
    (allowCleaningUp && token.isBadAuth === BadAuthState.cleaningUp);
  const authorize = new ApolloLink((operation, forward) => {
    if (!usable()) {
      return new Observable((observer) => {
        observer.error(new Error('Operation cancelled due to bad auth'));
      });
    }
    operation.setContext(({ headers }: { headers?: Record<string, string> }) => ({
      headers: {
        ...appConfig.defaultRequestHeaders,
        ...headers,
        Authorization: token.getAuthorizationHeader(),
      },
    }));
    return forward(operation);
  });
  return new ApolloClient({
    link: ApolloLink.from([authorize, new HttpLink({ uri: appConfig.graphqlEndpoint })]),
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
}
