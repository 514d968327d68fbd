/** The Upcoming queries: every result is stored for its window before the caller hears of it. */
import type { ErrorLike } from '@apollo/client';
import { useCallback, useState } from 'react';

import type {
  ActivitiesQuery,
  ActivitiesQueryVariables,
  EventsQuery,
  EventsQueryVariables,
  EventsWithOccurrencesQuery,
  EventsWithOccurrencesQueryVariables,
} from '../../server/graphql/generated/graphql';
import { type QueryFetchPolicy, useQueryAndStore } from '../../server/graphql/useQueryAndStore';
import type { User } from '../../records/User';
import type { Database } from '../../db';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { ActivitiesQueryFunc, EventsQueryFunc, EventsWithOccurrencesQueryFunc } from './queries';
import {
  storeActivities,
  storeEvents,
  storeEventsWithOccurrences,
  type UpcomingWindow,
} from './storeUpcoming';

export interface UpcomingQueryOptions {
  database: Database;
  /** The account the results belong to: the one that sends the request. */
  user: User | undefined;
  variables: UpcomingWindow;
  skip?: boolean;
  /** Runs after each result has been stored. */
  onCompleted?: () => void;
  /** Runs when a request failed; nothing was stored. */
  onError?: (error: ErrorLike) => void;
}

export interface UpcomingEventsQueryOptions extends UpcomingQueryOptions {
  /** Which of the two event queries runs: the one with occurrences when set. */
  useRecurringEvents: boolean;
}

export interface UpcomingQueryState {
  error: ErrorLike | undefined;
  /** True while a request of the query is in flight, a refetch included. */
  loading: boolean;
  /** Fetches again from the server; resolves once the result was stored. */
  refetch: () => Promise<unknown>;
}

/**
 * "cache-first" until the query's first request has settled, "network-only" for every
 * later one (a refetch, another window); call `settled` when a request ends.
 */
function useFetchPolicy(): { fetchPolicy: QueryFetchPolicy; settled: () => void } {
  const [started, setStarted] = useState(false);
  const settled = useCallback(() => setStarted(true), []);
  return { fetchPolicy: started ? 'network-only' : 'cache-first', settled };
}

/** The options every upcoming query shares: its policies and what follows a request. */
function requestOptions(
  policy: ReturnType<typeof useFetchPolicy>,
  failure: string,
  { variables, onCompleted, onError }: UpcomingQueryOptions,
) {
  return {
    variables,
    fetchPolicy: policy.fetchPolicy,
    nextFetchPolicy: 'network-only' as const,
    onCompleted: () => {
      policy.settled();
      onCompleted?.();
    },
    onError: (error: ErrorLike) => {
      policy.settled();
      OrbelLog.error(failure, error);
      onError?.(error);
    },
  };
}

function stateOf(query: UpcomingQueryState): UpcomingQueryState {
  return { error: query.error, loading: query.loading, refetch: query.refetch };
}

export function useQueryAndStoreActivities(options: UpcomingQueryOptions): UpcomingQueryState {
  const { database, user, variables, skip = false } = options;
  const policy = useFetchPolicy();
  const query = useQueryAndStore<ActivitiesQuery, ActivitiesQueryVariables>(ActivitiesQueryFunc, {
    ...requestOptions(policy, 'Activities query failed', options),
    skip,
    // The answer belongs to the window its own request asked for, not today's.
    store: (data, requested) => storeActivities(database, user, requested ?? variables, data),
  });
  return stateOf(query);
}

export function useQueryAndStoreEvents(options: UpcomingEventsQueryOptions): UpcomingQueryState {
  const { database, user, variables, skip = false, useRecurringEvents } = options;
  const skipRecurring = skip || !useRecurringEvents;
  const skipPlain = skip || useRecurringEvents;
  const recurringPolicy = useFetchPolicy();
  const plainPolicy = useFetchPolicy();
  const recurring = useQueryAndStore<
    EventsWithOccurrencesQuery,
    EventsWithOccurrencesQueryVariables
  >(EventsWithOccurrencesQueryFunc, {
    ...requestOptions(recurringPolicy, 'Events query failed', options),
    skip: skipRecurring,
    store: (data, requested) =>
      storeEventsWithOccurrences(database, user, requested ?? variables, data),
  });
  const plain = useQueryAndStore<EventsQuery, EventsQueryVariables>(EventsQueryFunc, {
    ...requestOptions(plainPolicy, 'Events query failed', options),
    skip: skipPlain,
    store: (data, requested) => storeEvents(database, user, requested ?? variables, data),
  });
  return stateOf(useRecurringEvents ? recurring : plain);
}
