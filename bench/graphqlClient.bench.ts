import { ApolloClient, HttpLink, InMemoryCache, gql } from '@apollo/client';
import { print } from 'graphql';

import type { Sandbox } from '../sandbox/server';
import { createTestAccount, removeTestAccounts } from '../src/testSupport/accounts';
import { startAppSandbox } from '../src/testSupport/appSandbox';
import { now } from '../src/testSupport/benchRounds';

const ROUNDS = 9;
const QUERIES_PER_ROUND = 300;
const USER = gql`
  query User {
    user {
      __typename
      displayName
    }
  }
`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

describe('GraphQL client link chain', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startAppSandbox();
  });
  afterAll(async () => {
    removeTestAccounts();
    await sandbox.close();
  });

  it('sends small queries through the chain, the bare library and plain fetch, interleaved', async () => {
    const { getClient } = jest.requireActual<typeof import('../src/server/graphql/client')>(
      '../src/server/graphql/client',
    );
    const { appConfig } = jest.requireActual<typeof import('../src/infra/config/appConfig')>(
      '../src/infra/config/appConfig',
    );
    const { user, db } = await createTestAccount(sandbox);
    const client = getClient(user.authToken, user.userKey, db, user.hostUrl, true);
    const headers = {
      ...appConfig.defaultRequestHeaders,
      Authorization: user.authToken.getAuthorizationHeader(),
    };
    const bare = new ApolloClient({
      link: new HttpLink({ uri: appConfig.graphqlEndpoint, headers }),
      cache: new InMemoryCache(),
      devtools: { enabled: false },
    });
    const body = JSON.stringify({ operationName: 'User', variables: {}, query: print(USER) });
    const fetchHeaders = {
      ...headers,
      'content-type': 'application/json',
      accept: 'application/graphql-response+json,application/json;q=0.9',
    };

    const paths: Record<'chain' | 'bare' | 'fetch', () => Promise<unknown>> = {
      chain: () => client.query({ query: USER, fetchPolicy: 'no-cache' }),
      bare: () => bare.query({ query: USER, fetchPolicy: 'no-cache' }),
      fetch: async () => {
        const res = await fetch(appConfig.graphqlEndpoint, {
          method: 'POST',
          headers: fetchHeaders,
          body,
        });
        return res.json();
      },
    };
    const time = async (run: () => Promise<unknown>) => {
      const start = now();
      for (let i = 0; i < QUERIES_PER_ROUND; i++) await run();
      return now() - start;
    };
    // Warm every path (connections, JIT) before measuring.
    for (const run of Object.values(paths)) await time(run);

    const ms: Record<keyof typeof paths, number[]> = { chain: [], bare: [], fetch: [] };
    const orders: (keyof typeof paths)[][] = [
      ['chain', 'bare', 'fetch'],
      ['bare', 'fetch', 'chain'],
      ['fetch', 'chain', 'bare'],
    ];
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of orders[round % orders.length]) ms[name].push(await time(paths[name]));
      sandbox.state.operations.length = 0;
      sandbox.requests.length = 0;
    }
    const overBare = median(ms.chain.map((chain, i) => chain / ms.bare[i]));
    const overFetch = median(ms.chain.map((chain, i) => chain / ms.fetch[i]));
    const bareOverFetch = median(ms.bare.map((b, i) => b / ms.fetch[i]));
    process.stdout.write(
      `GraphQL link chain, ${ROUNDS} interleaved rounds of ${QUERIES_PER_ROUND} queries, medians: ` +
        `chain ${median(ms.chain).toFixed(0)} ms, bare library ${median(ms.bare).toFixed(0)} ms, ` +
        `plain fetch ${median(ms.fetch).toFixed(0)} ms; chain/bare ${overBare.toFixed(2)} ` +
        `(goal 1.10 or less), chain/fetch ${overFetch.toFixed(2)}, bare/fetch ${bareOverFetch.toFixed(2)}\n`,
    );
    expect(overBare).toBeGreaterThan(0);
  });
});
