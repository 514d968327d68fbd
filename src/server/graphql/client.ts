import { ApolloClient, ApolloLink, defaultDataIdFromObject, InMemoryCache } from '@apollo/client';

import type { AccountDatabase } from '../auth/authToken';
import type { UserAuthToken } from '../../records';
import { guardClientVariables } from './circularReferences';
import introspection from './generated/possibleTypes';
import {
  cancelBadAuthMiddleware,
  getHttpLink,
  getOnErrorMiddleware,
  getUpToDateTokenMiddleware,
  graphqlRetryLink,
  noCacheHeaderMiddleware,
  type LinkChainOptions,
} from './links';

let sharedGraphqlClient: ApolloClient | undefined;
let sharedUserKey: string | undefined;

/** The link chain of one account; it reads the token record as each operation runs. */
export function buildLinkChain(chain: LinkChainOptions): ApolloLink {
  return ApolloLink.from([
    cancelBadAuthMiddleware(chain),
    graphqlRetryLink,
    getUpToDateTokenMiddleware(chain),
    noCacheHeaderMiddleware,
    getOnErrorMiddleware(chain),
    getHttpLink(),
  ]);
}

function newClient(link: ApolloLink): ApolloClient {
  // Fragments on interfaces and unions match only with their object types known.
  const cache = new InMemoryCache({
    possibleTypes: introspection.possibleTypes,
    // An empty id names nothing: such objects (activities the server gives no id) stay
    // inside the result that lists them instead of collapsing into one cache entry.
    dataIdFromObject: (object) => (object.id === '' ? undefined : defaultDataIdFromObject(object)),
  });
  return guardClientVariables(new ApolloClient({ link, cache, devtools: { enabled: false } }));
}

/**
 * The GraphQL client of an account. The shared client serves the active account
 * and is replaced, with an empty cache, when a call names another account; an
 * isolated client has a cache of its own and leaves the shared one alone.
 */
export function getClient(
  token: UserAuthToken,
  userKey: string,
  db: AccountDatabase,
  hostUrl: string,
  isolated = false,
  allowCleaningUp = false,
): ApolloClient {
  const link = buildLinkChain({ token, db, hostUrl, allowCleaningUp });
  if (isolated) return newClient(link);
  if (!sharedGraphqlClient || sharedUserKey !== userKey) {
    sharedGraphqlClient = newClient(link);
  } else {
    sharedGraphqlClient.setLink(link);
  }
  sharedUserKey = userKey;
  return sharedGraphqlClient;
}
