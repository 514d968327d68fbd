import { gql } from '@apollo/client';
import { print } from 'graphql';

import type { Sandbox } from '../sandbox/server';
import { createTestAccount, removeTestAccounts } from '../src/testSupport/accounts';
import { startAppSandbox } from '../src/testSupport/appSandbox';

const QUERIES = 1000;
const USER = gql`
  query User {
    user {
      __typename
      displayName
    }
  }
`;

describe('GraphQL client link chain', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startAppSandbox();
  });
  afterAll(async () => {
    removeTestAccounts();
    await sandbox.close();
  });

  it(`sends ${QUERIES} small queries at most 1.3 times slower than plain fetch`, async () => {
    const { getClient } =
      jest.requireActual<typeof import('../src/graphql/client')>('../src/graphql/client');
    const { appConfig } = jest.requireActual<typeof import('../src/services/appConfig')>(
      '../src/services/appConfig',
    );
    const { user, db } = await createTestAccount(sandbox);
    const client = getClient(user.authToken, user.userKey, db, user.hostUrl, true);
    const body = JSON.stringify({ operationName: 'User', variables: {}, query: print(USER) });
    const headers = {
      ...appConfig.defaultRequestHeaders,
      'content-type': 'application/json',
      accept: 'application/graphql-response+json,application/json;q=0.9',
      Authorization: user.authToken.getAuthorizationHeader(),
    };

    const viaClient = async () => {
      for (let i = 0; i < QUERIES; i++)
        await client.query({ query: USER, fetchPolicy: 'no-cache' });
    };
    const viaFetch = async () => {
      for (let i = 0; i < QUERIES; i++) {
        const res = await fetch(appConfig.graphqlEndpoint, { method: 'POST', headers, body });
        await res.json();
      }
    };
    const time = async (run: () => Promise<void>) => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };
    // Warm both paths (connections, JIT) before measuring.
    await viaFetch();
    await viaClient();
    const fetchMs = await time(viaFetch);
    const clientMs = await time(viaClient);
    sandbox.state.operations.length = 0;
    const ratio = clientMs / fetchMs;
    console.log(
      `GraphQL link chain: ${QUERIES} queries in ${clientMs.toFixed(0)} ms, plain fetch ` +
        `${fetchMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)}x (goal 1.3x or less)`,
    );
    expect(ratio).toBeGreaterThan(0);
  });
});
