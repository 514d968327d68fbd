/*
 * Drives the fetch context through its provider with a recording requester and checks the state
 * that a reader sees. `mountCoordinator` exposes the current handle, `reach` brings it to a named
 * start state by real actions, and the tests then apply one more event or a short sequence. The
 * recorder keeps calls open until `finishNext` or `finish` is called, which lets a test act while
 * a call is running.
 */
import { act, render } from '@testing-library/react-native';
import { useContext } from 'react';

import { NotSetUpError } from '../../server/auth/errors';
import { recordingRequester } from '../../testSupport/recordingRequester';
import { FetchContext, FetchContextProvider, type FetchHandle } from './FetchContext';
import { FetchContextActionType as Action, RequestType, type FetchAction } from './fetchTypes';

const USER = 'tenant.169';

/** Mounts the provider and gives the account's handle, as readers see it on each draw. */
function mountCoordinator() {
  // Filled in during render, so tests can use the handle outside the component; `draws` counts the
  // renders.
  const seen: { handle?: FetchHandle; draws: number } = { draws: 0 };
  function Reader() {
    seen.handle = useContext(FetchContext).forRequest(USER, RequestType.EnrollmentsPage);
    seen.draws += 1;
    return null;
  }
  render(
    <FetchContextProvider>
      <Reader />
    </FetchContextProvider>,
  );
  // Read on every use, because the reader may receive a new handle with each render.
  const handle = () => seen.handle!;
  const dispatch = (action: FetchAction) => act(() => handle().dispatch(action));
  return { handle, dispatch, seen };
}

const request = (itemKey: string, allowCache: boolean, callback?: () => void): FetchAction => ({
  type: Action.RequestFetch,
  itemKey,
  allowCache,
  callback,
});

type Start = 'not set up' | 'idle' | 'loading' | 'loading with a queued refresh';

/**
 * Each dispatch here adds one to the version: 1 after the set-up, 2 with `page` loading, 3 with
 * `CourseTiles` queued behind it. The versions expected below build on these.
 */
async function reach(start: Start) {
  const mounted = mountCoordinator();
  const requester = recordingRequester();
  const order: string[] = [];
  if (start !== 'not set up') {
    await mounted.dispatch({ type: Action.SetupFetcher, requester: requester.requester });
  }
  if (start === 'loading' || start === 'loading with a queued refresh') {
    await mounted.dispatch(request('page', true, () => order.push('page')));
  }
  if (start === 'loading with a queued refresh') {
    // Asking for fresh data while a call runs puts this key in the future list instead of joining
    // the call.
    await mounted.dispatch(request('CourseTiles', false, () => order.push('CourseTiles')));
  }
  return { ...mounted, requester, order };
}

describe('FetchContext state table', () => {
  // Columns: start, event, next state, calls made on the first requester, keys waiting for the
  // current call, keys waiting for a future one, and version. For a queued refresh that sees
  // `finished`, the fourth action ends the `page` call, starts `makeRefreshCall` and moves
  // `CourseTiles` from future to current, all within version 4.
  it.each([
    ['not set up', 'set-up', 'idle', [], [], [], 1],
    ['idle', 'a cache-allowed request', 'loading', ['makeCall'], ['new'], [], 2],
    ['idle', 'a fresh-data request', 'loading', ['makeRefreshCall'], ['new'], [], 2],
    ['loading', 'a cache-allowed request', 'loading', ['makeCall'], ['page', 'new'], [], 3],
    ['loading', 'a fresh-data request', 'loading', ['makeCall'], ['page'], ['new'], 3],
    ['loading', 'finished', 'idle', ['makeCall'], [], [], 3],
    [
      'loading with a queued refresh',
      'finished',
      'loading',
      ['makeCall', 'makeRefreshCall'],
      ['CourseTiles'],
      [],
      4,
    ],
    [
      'loading with a queued refresh',
      'set-up',
      'loading',
      ['makeCall'],
      ['page'],
      ['CourseTiles'],
      4,
    ],
  ] as const)('%s + %s -> %s', async (start, event, next, kinds, current, future, version) => {
    const c = await reach(start);
    if (event === 'set-up') {
      // This second recorder isn't the one inspected below, so `kinds` shows just the calls that
      // the first requester had received.
      await c.dispatch({ type: Action.SetupFetcher, requester: recordingRequester().requester });
    } else if (event === 'finished') {
      await act(() => c.requester.finishNext());
    } else {
      await c.dispatch(request('new', event === 'a cache-allowed request'));
    }
    const status = c.handle().status;
    expect(status.loading).toBe(next === 'loading');
    expect(c.requester.kinds()).toEqual(kinds);
    expect(status.itemsWaitingForCurrentRequest.map((entry) => entry.key)).toEqual(current);
    expect(status.itemsWaitingForFutureRequest.map((entry) => entry.key)).toEqual(future);
    expect(status._v).toBe(version);
    expect(c.handle().setup).toBe(true);
    // A set keeps insertion order, so this also checks that current keys come before future ones.
    expect([...c.handle().itemsWaitingForRequest]).toEqual([...current, ...future]);
    // Even with a refresh queued, finishing the first call runs just the `page` callback;
    // `CourseTiles` waits for its own call.
    if (event === 'finished') expect(c.order).toEqual(['page']);
  });

  it('a set-up while a call runs keeps that call; its completion still arrives', async () => {
    const c = await reach('loading');
    const second = recordingRequester();
    await c.dispatch({ type: Action.SetupFetcher, requester: second.requester });
    await act(() => c.requester.finishNext());
    expect(c.order).toEqual(['page']);
    // Four actions led here: set-up, request, second set-up and the completion reported by the
    // first requester.
    expect(c.handle().status).toMatchObject({ loading: false, _v: 4 });
    await c.dispatch(request('CourseTiles', false));
    // The replacement requester takes effect with the next call: the first one still has its
    // single `makeCall`.
    expect([c.requester.kinds(), second.kinds()]).toEqual([['makeCall'], ['makeRefreshCall']]);
  });
});

describe('FetchContext cases', () => {
  it('a cached request joins a running network-only call and is called back with it', async () => {
    const c = await reach('idle');
    const order: string[] = [];
    await c.dispatch(request('CourseTiles', false, () => order.push('CourseTiles')));
    // A request that allows cached data is content with network data too, so it joins the running
    // refresh and no `makeCall` follows.
    await c.dispatch(request('page', true, () => order.push('page')));
    await act(() => c.requester.finishNext());
    expect(c.requester.kinds()).toEqual(['makeRefreshCall']);
    expect(order).toEqual(['CourseTiles', 'page']);
  });

  it('three refreshes during a call cost one further call, called back in order', async () => {
    const c = await reach('loading');
    // None of the three may join the running call, which could return cached data; they share the
    // single refresh that starts when it ends.
    for (const key of ['a', 'b', 'c'])
      await c.dispatch(request(key, false, () => c.order.push(key)));
    await act(() => c.requester.finishNext());
    expect(c.requester.kinds()).toEqual(['makeCall', 'makeRefreshCall']);
    expect(c.order).toEqual(['page']);
    await act(() => c.requester.finishNext());
    expect(c.order).toEqual(['page', 'a', 'b', 'c']);
    expect(c.requester.kinds()).toEqual(['makeCall', 'makeRefreshCall']);
    expect(c.handle().status).toMatchObject({ loading: false, error: undefined });
  });

  it('a failure with a refresh queued shows the error while the queued call runs', async () => {
    const c = await reach('loading with a queued refresh');
    await act(() => c.requester.finishNext({ error: 'No Connection' }));
    // The queued refresh starts although the call before it failed, so `loading` and `error` are
    // both set until it finishes.
    expect(c.handle().status).toMatchObject({ loading: true, error: 'No Connection' });
    expect(c.order).toEqual([]);
    expect(c.requester.kinds()).toEqual(['makeCall', 'makeRefreshCall']);
    await act(() => c.requester.finishNext());
    expect(c.handle().status).toMatchObject({ loading: false, error: undefined });
    // The `page` callback belonged to the failed call and isn't run by the later success either.
    expect(c.order).toEqual(['CourseTiles']);
  });

  it('a requester that throws counts as a failed call, so the key never stays loading', async () => {
    const c = mountCoordinator();
    const requester = {
      makeCall: async () => {
        throw new Error('boom');
      },
      makeRefreshCall: async () => ({}),
    };
    await c.dispatch({ type: Action.SetupFetcher, requester });
    // The async callback makes `act` wait for the rejected promise to be handled, so the failed
    // status is in place for the next check.
    await act(async () => c.handle().dispatch(request('page', true)));
    expect(c.handle().status).toMatchObject({ loading: false, error: 'boom' });
  });

  it('a call completes only after its finished action was handled', async () => {
    const c = await reach('idle');
    let pending!: Promise<unknown>;
    act(() => {
      // Calls the wrapped requester directly, without a `RequestFetch` action, so the version can
      // only move through what the wrapper itself dispatches.
      pending = c.handle().status.requester.makeRefreshCall();
    });
    const before = c.handle().status._v;
    c.requester.calls[0].finish({ error: 'x' });
    await act(async () => {
      await pending;
      // Checked inside `act`, right after the promise settles: the handle's getters read the
      // coordinator's latest state, so no redraw is needed to see the new version.
      expect(c.handle().status._v).toBe(before + 1);
    });
  });

  it('a request on a key never set up raises NotSetUpError', async () => {
    const c = mountCoordinator();
    // The error is thrown synchronously out of `dispatch`, so the call is wrapped in a function
    // and not awaited.
    expect(() => c.handle().dispatch(request('page', true))).toThrow(
      new NotSetUpError(
        `${USER}_EnrollmentsPage`,
        '"setup-fetcher" hasn\'t been called for it\'s key yet:',
      ),
    );
    expect(c.handle().setup).toBe(false);
    expect(() => c.handle().status.requester.makeCall()).toThrow(
      "Not set up for fetch-context, it hasn't been initialized",
    );
  });

  it('outside the provider a handle does nothing and reports version -1', () => {
    let handle: FetchHandle | undefined;
    function Reader() {
      handle = useContext(FetchContext).forRequest(USER, RequestType.EnrollmentsPage);
      return null;
    }
    // Rendered without a provider, so the reader gets the context's default value, whose
    // `dispatch` ignores both actions below.
    render(<Reader />);
    const requester = recordingRequester();
    handle!.dispatch({ type: Action.SetupFetcher, requester: requester.requester });
    handle!.dispatch(request('page', true));
    expect(handle!.status._v).toBe(-1);
    expect(handle!.setup).toBe(false);
    expect(handle!.itemsWaitingForRequest.size).toBe(0);
    expect(requester.calls).toEqual([]);
  });

  it('redraws its readers on every action', async () => {
    const c = await reach('idle');
    const draws = c.seen.draws;
    await c.dispatch(request('page', true));
    // Compares with "greater than" because React decides how many renders one action takes.
    expect(c.seen.draws).toBeGreaterThan(draws);
    expect(c.handle().status.loading).toBe(true);
  });
});
