/*
 * Runs the activity and event hooks against the account sandbox and checks three things: which
 * operations reach the server, when results are stored, and what a failure leaves behind. Each
 * test starts with setUp, which creates an account and a client for it, then renders one hook
 * inside an ApolloProvider. The hook's callbacks append to a shared steps list, so a test waits
 * for a step and then reads the user's stored lists. The sandbox's operation log shows whether a
 * request was sent or answered from the cache.
 */
import type { ReactNode } from 'react';

import { createTestAccount } from '../../testSupport/accounts';
import { accountSandboxSuite } from '../../testSupport/accountSandboxSuite';
import { captureLogs } from '../../testSupport/logs';

type Clients = typeof import('../../server/graphql/client');
type Hooks = typeof import('./useQueryAndStoreUpcoming');
type Apollo = typeof import('@apollo/client/react');
type Rntl = typeof import('@testing-library/react-native');

const NOW = new Date('2025-03-05T12:00:00.000Z');
const WEEK = { start: '2025-03-01T00:00:00.000Z', end: '2025-03-09T23:59:59.999Z' };
/**
 * Starts seven days after WEEK, and both windows span nine days, so 8 and 9 March fall in both.
 * The variables still differ, which makes it another window to the query.
 */
const NEXT = { start: '2025-03-08T00:00:00.000Z', end: '2025-03-16T23:59:59.999Z' };

describe('the upcoming query-and-store hooks', () => {
  const suite = accountSandboxSuite({ now: NOW });
  let clients: Clients;
  let hooks: Hooks;
  let apollo: Apollo;
  let rntl: Rntl;
  let logs: ReturnType<typeof captureLogs>;

  beforeAll(async () => {
    // Testing Library checks this variable when it is loaded, so it has to be set before the
    // requireActual calls below. The afterEach then has to unmount by hand.
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    clients = jest.requireActual<Clients>('../../server/graphql/client');
    hooks = jest.requireActual<Hooks>('./useQueryAndStoreUpcoming');
    apollo = jest.requireActual<Apollo>('@apollo/client/react');
    rntl = jest.requireActual<Rntl>('@testing-library/react-native');
  });
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => {
    rntl.cleanup();
    jest.restoreAllMocks();
  });

  // Lists every operation the sandbox has recorded, in order. Comparing the whole list also proves
  // that no extra request was sent.
  const sent = () => suite.sandbox.state.operations.map((operation) => operation.operationName);

  async function setUp() {
    const { user, db } = await createTestAccount(suite.sandbox);
    const client = clients.getClient(user.authToken, user.userKey, db, user.hostUrl, true);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <apollo.ApolloProvider client={client}>{children}</apollo.ApolloProvider>
    );
    // Holds the outcomes in the order the callbacks ran. Both event queries share these callbacks,
    // so a test sees one sequence whichever query answered.
    const steps: string[] = [];
    const callbacks = {
      onCompleted: () => steps.push('completed'),
      onError: (error: Error) => steps.push(`error ${error.message}`),
    };
    return { user, db, wrapper, steps, callbacks };
  }

  it('sends exactly the event query the switch selects, and the other once it flips', async () => {
    const { user, db, wrapper, steps, callbacks } = await setUp();
    const { result, rerender } = rntl.renderHook(
      ({ recurring }: { recurring: boolean }) =>
        hooks.useQueryAndStoreEvents({
          database: db,
          user,
          variables: WEEK,
          useRecurringEvents: recurring,
          ...callbacks,
        }),
      { wrapper, initialProps: { recurring: true } },
    );
    // The hook stores a result before it calls onCompleted, so once this step appears the user's
    // lists can be read without another wait.
    await rntl.waitFor(() => expect(steps).toEqual(['completed']));
    expect(sent()).toEqual(['EventsWithOccurrences']);
    expect(user.upcomingEvents.length).toBeGreaterThan(0);
    expect([...user.upcomingEvents].some((e) => e.occurrences.length > 0)).toBe(true);
    expect(result.current.loading).toBe(false);

    // Flipping the switch skips the recurring query and starts the plain one, which has its own
    // fetch policy. One more step and one more operation are expected, not a repeat of the first
    // query.
    rerender({ recurring: false });
    await rntl.waitFor(() => expect(steps).toEqual(['completed', 'completed']));
    expect(sent()).toEqual(['EventsWithOccurrences', 'Events']);
  });

  it('stores every refetch, even of unchanged data, and asks the server for new windows', async () => {
    const { user, db, wrapper, steps, callbacks } = await setUp();
    const { result, rerender } = rntl.renderHook(
      ({ variables }: { variables: typeof WEEK }) =>
        hooks.useQueryAndStoreActivities({ database: db, user, variables, ...callbacks }),
      { wrapper, initialProps: { variables: WEEK } },
    );
    await rntl.waitFor(() => expect(steps).toEqual(['completed']));
    const firstStamp = user.upcomingActivitiesLastFetch;
    // Leaves a gap between the two stores, because the comparison below needs a strictly later
    // stamp and an equal one would fail it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The refetch resolves only after its result was stored, so the steps and the stamp can be
    // checked at once.
    await rntl.act(() => result.current.refetch());
    expect(steps).toEqual(['completed', 'completed']);
    expect(user.upcomingActivitiesLastFetch > firstStamp).toBe(true);

    rerender({ variables: NEXT });
    await rntl.waitFor(() => expect(steps).toHaveLength(3));
    // Back to the first window: a later fetch goes to the server, not the cache.
    rerender({ variables: WEEK });
    await rntl.waitFor(() => expect(steps).toHaveLength(4));
    // The four requests are the first fetch, the refetch, the NEXT window and the return to WEEK.
    // If the return were answered from the cache, four steps would still appear but only three
    // operations.
    expect(sent()).toEqual(['Activities', 'Activities', 'Activities', 'Activities']);
  });

  it('leaves lists and stamps as they were when the query fails, and says so', async () => {
    const { user, db, wrapper, steps, callbacks } = await setUp();
    const { result } = rntl.renderHook(
      () => hooks.useQueryAndStoreActivities({ database: db, user, variables: WEEK, ...callbacks }),
      { wrapper },
    );
    await rntl.waitFor(() => expect(steps).toEqual(['completed']));
    // Copies the ids into a plain array before the failure, so a later change to the user's list
    // can't alter the expected value.
    const stored = [...user.upcomingActivities].map((a) => a.id);
    const stamp = user.upcomingActivitiesLastFetch;

    suite.sandbox.graphqlFaults.add({
      operationName: 'Activities',
      kind: 'error',
      message: 'server says no',
    });
    // Empties the server's data as well, so that a result stored by mistake would differ from the
    // ids kept above, if there were any.
    suite.sandbox.state.data.activities = [];
    // The refetch must resolve here even though the request fails, since a rejection would end the
    // test. The failure is reported through onError and the error state.
    await rntl.act(() => result.current.refetch());
    expect(steps).toEqual(['completed', 'error server says no']);
    expect(result.current.error?.message).toBe('server says no');
    expect(result.current.loading).toBe(false);
    expect([...user.upcomingActivities].map((a) => a.id)).toEqual(stored);
    expect(user.upcomingActivitiesLastFetch).toBe(stamp);
    expect(logs.at('error')).toContain('Activities query failed');
  });
});
