import type {
  ApolloClient,
  DocumentNode,
  ErrorLike,
  OperationVariables,
  TypedDocumentNode,
} from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { errorOf } from '../../infra/log/messageOf';

/** The policies a screen's query may run with. */
export type QueryFetchPolicy = 'cache-first' | 'network-only' | 'no-cache';

export interface QueryAndStoreOptions<TData, TVariables extends OperationVariables> {
  variables?: TVariables;
  /** Policy of the first fetch; "cache-first" unless given. */
  fetchPolicy?: QueryFetchPolicy;
  /** Policy of every later fetch (refetch, new variables keep the first one); "network-only" unless given. */
  nextFetchPolicy?: QueryFetchPolicy;
  /** Request context handed to the link chain. */
  context?: Record<string, unknown>;
  /** While true nothing is fetched. */
  skip?: boolean;
  /** Stores one answer; runs for every delivery of data, before `onCompleted`. */
  /** Stores one answer; it is given the variables its own request was sent with. */
  store?: (data: TData, variables: TVariables | undefined) => void | Promise<void>;
  /** Runs after the answer was stored. */
  onCompleted?: (data: TData) => void;
  /** Runs when the request, or storing its answer, failed. */
  onError?: (error: ErrorLike) => void;
  /** The client to use; the one provided above the screen unless given. */
  client?: ApolloClient;
}

export interface QueryAndStoreResult<TData, TVariables extends OperationVariables> {
  /** The latest answer of the current variables. */
  data: TData | undefined;
  /** The latest failure; cleared by a later success. */
  error: ErrorLike | undefined;
  /** True while any request of this query is in flight. */
  loading: boolean;
  /** Runs the query again with the later-fetch policy; resolves once stored and completed. */
  refetch: (variables?: Partial<TVariables>) => Promise<TData | undefined>;
  /** Runs the query with other variables and gives that answer, stored like any other. */
  fetchMore: (variables: Partial<TVariables>) => Promise<TData | undefined>;
}

interface RunOptions<TVariables> {
  variables: TVariables | undefined;
  fetchPolicy: QueryFetchPolicy;
  updatesState: boolean;
}

/**
 * A query whose every answer is stored before anything else sees it. Each request
 * hands its own answer to `store` and then to `onCompleted`, so a refetch whose data
 * equals the last one is still stored; the first fetch runs "cache-first" and every
 * later one "network-only" unless the caller sets its policies.
 */
export function useQueryAndStore<
  TData = Record<string, unknown>,
  TVariables extends OperationVariables = OperationVariables,
>(
  query: DocumentNode | TypedDocumentNode<TData, TVariables>,
  options: QueryAndStoreOptions<TData, TVariables> = {},
): QueryAndStoreResult<TData, TVariables> {
  const providedClient = useApolloClient(options.client);
  const client = options.client ?? providedClient;
  const [data, setData] = useState<TData | undefined>(undefined);
  const [error, setError] = useState<ErrorLike | undefined>(undefined);
  const [inFlight, setInFlight] = useState(0);

  // The latest options, read when a request settles rather than when it started.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const mounted = useRef(true);
  const generation = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async ({ variables, fetchPolicy, updatesState }: RunOptions<TVariables>) => {
      const ticket = updatesState ? ++generation.current : undefined;
      const isCurrent = () => mounted.current && ticket === generation.current;
      setInFlight((n) => n + 1);
      try {
        const result = await client.query<TData, TVariables>({
          query: query as TypedDocumentNode<TData, TVariables>,
          variables: variables as TVariables,
          fetchPolicy,
          context: latest.current.context,
        } as Parameters<typeof client.query<TData, TVariables>>[0]);
        const answer = result.data as TData | undefined;
        if (answer === undefined) return undefined;
        await latest.current.store?.(answer, variables);
        if (isCurrent()) {
          setData(answer);
          setError(undefined);
        }
        if (mounted.current) latest.current.onCompleted?.(answer);
        return answer;
      } catch (caught) {
        const failure: ErrorLike = errorOf(caught);
        if (isCurrent()) setError(failure);
        if (mounted.current) latest.current.onError?.(failure);
        return undefined;
      } finally {
        if (mounted.current) setInFlight((n) => n - 1);
      }
    },
    [client, query],
  );

  const variablesKey = JSON.stringify(options.variables ?? {});
  const currentVariables = useRef(options.variables);
  useLayoutEffect(() => {
    currentVariables.current = options.variables;
  });
  const skip = options.skip ?? false;
  useEffect(() => {
    if (skip) return;
    void run({
      variables: currentVariables.current,
      fetchPolicy: latest.current.fetchPolicy ?? 'cache-first',
      updatesState: true,
    });
  }, [run, skip, variablesKey]);

  const refetch = useCallback(
    (variables?: Partial<TVariables>) =>
      run({
        variables: { ...currentVariables.current, ...variables } as TVariables,
        fetchPolicy: latest.current.nextFetchPolicy ?? 'network-only',
        updatesState: true,
      }),
    [run],
  );
  const fetchMore = useCallback(
    (variables: Partial<TVariables>) =>
      run({
        variables: { ...currentVariables.current, ...variables } as TVariables,
        fetchPolicy: latest.current.nextFetchPolicy ?? 'network-only',
        updatesState: false,
      }),
    [run],
  );

  return { data, error, loading: inFlight > 0, refetch, fetchMore };
}
