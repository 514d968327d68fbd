/*
 * Runs the hook against a small HTTP sandbox that answers a one-field GraphQL schema. The server
 * side notes each requested number in `requested`, while `renderQuery` wraps the hook's callbacks
 * so that they write to `steps`; comparing the two shows which answers came from the cache and in
 * what order they were stored, completed or failed. The `broken` flag makes the server answer with
 * an error. Before each test both are put back and a client with an empty cache is made.
 */
import { ApolloClient, gql, HttpLink, InMemoryCache } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { buildSchema, graphql } from 'graphql';
import type { ReactNode } from 'react';

import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { useQueryAndStore, type QueryAndStoreOptions } from './useQueryAndStore';

/**
 * The resolver does not use `delayMs`; it is declared so that a query carrying it validates, while
 * the route handler does the waiting.
 */
const schema = buildSchema(`
  type Query { item(n: Int!, delayMs: Int): Item! }
  type Item { id: ID!, n: Int! }
`);

const ITEM = gql`
  query Item($n: Int!, $delayMs: Int) {
    item(n: $n, delayMs: $delayMs) {
      id
      n
    }
  }
`;

interface ItemData {
  item: { __typename: 'Item'; id: string; n: number };
}
interface ItemVariables {
  n: number;
  delayMs?: number;
  [key: string]: unknown;
}

describe('useQueryAndStore', () => {
  let sandbox: Sandbox;
  let broken = false;
  const requested: number[] = [];

  beforeAll(async () => {
    sandbox = await startSandbox({
      routes: [
        {
          method: 'POST',
          path: '/graphql',
          handler: async (req, res) => {
            const body = JSON.parse(req.body.toString('utf8'));
            // Noted before the error branch and the delay, so failed and slow requests count as
            // well.
            requested.push(body.variables.n);
            res.setHeader('Content-Type', 'application/json');
            // The error travels in a GraphQL body, not as an HTTP failure status, so its message
            // is what the hook reports.
            if (broken) {
              res.end(JSON.stringify({ errors: [{ message: 'server says no' }] }));
              return;
            }
            const delay = body.variables.delayMs ?? 0;
            // Holds back this answer alone, which lets a later request overtake it.
            if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
            const result = await graphql({
              schema,
              source: body.query,
              variableValues: body.variables,
              rootValue: { item: ({ n }: { n: number }) => ({ id: `item-${n}`, n }) },
            });
            res.end(JSON.stringify(result));
          },
        },
      ],
    });
  });
  afterAll(() => sandbox.close());

  let client: ApolloClient;
  beforeEach(() => {
    broken = false;
    // Emptied in place, because the route handler keeps writing to this same array.
    requested.length = 0;
    client = new ApolloClient({
      link: new HttpLink({ uri: `${sandbox.origin}/graphql` }),
      cache: new InMemoryCache(),
      devtools: { enabled: false },
    });
  });

  function renderQuery(options: QueryAndStoreOptions<ItemData, ItemVariables>) {
    const steps: string[] = [];
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ApolloProvider client={client}>{children}</ApolloProvider>
    );
    // The wrapped callbacks come after the spread and so win over those in `props`. Only the
    // caller's `store` is still called; a caller's `onCompleted` or `onError` would not run.
    const hook = renderHook(
      (props: QueryAndStoreOptions<ItemData, ItemVariables>) =>
        useQueryAndStore<ItemData, ItemVariables>(ITEM, {
          ...props,
          store: async (data, variables) => {
            // Noted before the caller's store runs, so a store that throws still leaves its
            // `store` step behind.
            steps.push(`store ${data.item.n}`);
            await props.store?.(data, variables);
          },
          onCompleted: (data) => steps.push(`completed ${data.item.n}`),
          onError: (error) => steps.push(`error ${error.message}`),
        }),
      { wrapper, initialProps: options },
    );
    return { ...hook, steps };
  }

  // Writes an answer as if it had been fetched before. It is found only by a query with the same
  // arguments: one with a `delayMs` is a different cache entry.
  function seedCache(n: number) {
    client.writeQuery({
      query: ITEM,
      variables: { n },
      data: { item: { __typename: 'Item', id: `item-${n}`, n } },
    });
  }

  it('answers the first fetch from the cache and every refetch from the server, storing each', async () => {
    seedCache(1);
    const { result, steps } = renderQuery({ variables: { n: 1 } });
    await waitFor(() => expect(result.current.data?.item.n).toBe(1));
    // The seeded entry satisfied the "cache-first" start, so nothing was sent.
    expect(requested).toEqual([]);

    // Unchanged data still reaches the store step on every refetch.
    await act(() => result.current.refetch());
    await act(() => result.current.refetch());
    expect(requested).toEqual([1, 1]);
    // Three deliveries of equal data give three pairs: one from the cache and two from the
    // refetches.
    expect(steps).toEqual([
      'store 1',
      'completed 1',
      'store 1',
      'completed 1',
      'store 1',
      'completed 1',
    ]);
    expect(result.current.loading).toBe(false);
  });

  // The last column lists the expected requests: "network-only" sends one for the start and one
  // for the refetch, while "cache-first" throughout sends none because the cache is seeded.
  it.each<[string, QueryAndStoreOptions<ItemData, ItemVariables>, number[]]>([
    ['network-only from the start', { fetchPolicy: 'network-only' }, [1, 1]],
    ['cache-first later as well', { nextFetchPolicy: 'cache-first' }, []],
  ])('follows the policies the caller sets: %s', async (_name, policies, expected) => {
    seedCache(1);
    const { result, steps } = renderQuery({ variables: { n: 1 }, ...policies });
    await waitFor(() => expect(steps).toContain('completed 1'));
    await act(() => result.current.refetch());
    expect(requested).toEqual(expected);
  });

  it('hands each request its own answer and its own variables when requests overlap', async () => {
    const stored: [number, number | undefined][] = [];
    const store = (data: ItemData, variables: ItemVariables | undefined) => {
      stored.push([data.item.n, variables?.n]);
    };
    // The first answer is held for 300 ms and the variables change at once, so the second request
    // finishes first although it started later.
    const { result, steps, rerender } = renderQuery({ variables: { n: 1, delayMs: 300 }, store });
    rerender({ variables: { n: 2 }, store });
    // Four steps are two store and complete pairs. The late request holds ticket 1 while the
    // generation is already 2, so its answer is stored and completed but does not replace `data`.
    await waitFor(() => expect(steps).toHaveLength(4));
    expect(steps).toEqual(['store 2', 'completed 2', 'store 1', 'completed 1']);
    // The late answer is stored for the variables it was asked with, not the current ones.
    expect(stored).toEqual([
      [2, 2],
      [1, 1],
    ]);
    // The screen keeps the answer of its current variables.
    expect(result.current.data?.item.n).toBe(2);
  });

  it('stores what fetchMore brings without replacing the current answer', async () => {
    const { result, steps } = renderQuery({ variables: { n: 1 } });
    await waitFor(() => expect(result.current.data?.item.n).toBe(1));
    let more: ItemData | undefined;
    await act(async () => {
      // The given variables are laid over the current ones. The run takes no ticket, so its answer
      // reaches the callbacks and the returned promise but not `data`.
      more = await result.current.fetchMore({ n: 5 });
    });
    expect(more?.item.n).toBe(5);
    expect(steps).toEqual(['store 1', 'completed 1', 'store 5', 'completed 5']);
    expect(result.current.data?.item.n).toBe(1);
  });

  it('reports a failed request or store step and never completes it', async () => {
    const { result, steps, rerender } = renderQuery({ variables: { n: 1 } });
    await waitFor(() => expect(steps).toContain('completed 1'));

    broken = true;
    // A failed refetch resolves with undefined instead of rejecting, so the failure has to be read
    // from `error`. The earlier data stays in place.
    await act(() => result.current.refetch());
    expect(result.current.error?.message).toBe('server says no');
    expect(result.current.data?.item.n).toBe(1);

    broken = false;
    // The variables are equal, so this render starts no fetch; the next refetch picks up the new
    // `store` from the latest options.
    rerender({
      variables: { n: 1 },
      store: () => {
        throw new Error('disk full');
      },
    });
    await act(() => result.current.refetch());
    expect(result.current.error?.message).toBe('disk full');
    // After the first success there is no further `completed`: the server error never reaches the
    // store, and the failing store stops the run before completion.
    expect(steps).toEqual([
      'store 1',
      'completed 1',
      'error server says no',
      'store 1',
      'error disk full',
    ]);

    // A later success clears the error.
    rerender({ variables: { n: 1 } });
    await act(() => result.current.refetch());
    expect(result.current.error).toBeUndefined();
  });

  it('fetches nothing while skipped', async () => {
    const { result, steps, rerender } = renderQuery({ variables: { n: 1 }, skip: true });
    // Gives a request that should not happen the time to arrive before the check for none.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(requested).toEqual([]);
    expect(result.current.loading).toBe(false);
    // Ending the skip starts the first fetch, and with an empty cache it goes to the server.
    rerender({ variables: { n: 1 }, skip: false });
    await waitFor(() => expect(steps).toEqual(['store 1', 'completed 1']));
  });
});
