/*
 * Checks what the options of a pin toggle do once its mutation ends. A completed mutation requests
 * a refetch and shows its toast only if that succeeds; a failed one logs, shows a failure toast
 * and requests nothing. The coordinator is the real one, with a recording requester behind it, so
 * each test decides how a fetch ends.
 */
import '../../testSupport/quietStringLookup';

import { OrbelLog } from '../../infra/log/OrbelLog';
import { recordingRequester } from '../../testSupport/recordingRequester';
import { FetchCoordinator } from './fetchCoordinator';
import { FetchContextActionType, type FetchAction } from './fetchTypes';
import { getRequestEnrollmentsRefetch, getTogglePinOptions } from './pinOptions';

const KEY = 'tenant.169_EnrollmentsPage';

function coordinatorWithRequester() {
  const coordinator = new FetchCoordinator();
  const recording = recordingRequester();
  // The fetcher has to be registered under KEY before anything is requested; the non-null
  // assertion in status relies on that entry.
  coordinator.dispatch({
    type: FetchContextActionType.SetupFetcher,
    key: KEY,
    requester: coordinator.wrapRequester(KEY, recording.requester),
  });
  // Refetch actions are built without a fetcher key, so it is added here.
  const dispatch = (action: FetchAction) => coordinator.dispatch({ ...action, key: KEY });
  return { recording, dispatch, status: () => coordinator.getSnapshot().get(KEY)! };
}

describe('pin and unpin options', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(OrbelLog, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // A dash marks a refetch that is never reached. With a pinned course, a completed mutation and a
  // failed refetch, no toast appears at all.
  it.each([
    [true, 'succeeds', 'succeeds', ['Unpinned “Marine Ecology”']],
    [true, 'succeeds', 'fails', []],
    [true, 'fails', '-', ['Failed to unpin “Marine Ecology”']],
    [false, 'succeeds', 'succeeds', ['Pinned “Marine Ecology”']],
    [false, 'succeeds', 'fails', []],
    [false, 'fails', '-', ['Failed to pin “Marine Ecology”']],
  ] as const)(
    'pinned %s, the mutation %s, the refetch %s: toasts %j',
    async (isPinned, mutation, refetch, toasts) => {
      const { recording, dispatch, status } = coordinatorWithRequester();
      const shown: string[] = [];
      const course = { id: 'enrollment/169/12001', name: 'Marine Ecology', isPinned };
      const options = getTogglePinOptions(course, getRequestEnrollmentsRefetch(dispatch), (text) =>
        shown.push(text),
      );
      expect(options.variables).toEqual({ id: course.id });
      // What is shown follows the course as it was when the options were built.
      course.isPinned = !isPinned;

      if (mutation === 'fails') {
        options.onError(new Error('Server said no'));
        expect(recording.calls).toEqual([]);
        expect(errors).toHaveBeenCalledWith(
          'Failed to pin/unpin course',
          new Error('Server said no'),
        );
      } else {
        options.onCompleted();
        expect(recording.kinds()).toEqual(['makeRefreshCall']);
        // The course waits under its own id for the running request, which links the end of that
        // request to its toast.
        expect([...status().itemsWaitingForCurrentRequest.map((entry) => entry.key)]).toEqual([
          course.id,
        ]);
        // The completed mutation alone shows nothing yet.
        expect(shown).toEqual([]);
        await recording.finishNext(refetch === 'fails' ? { error: 'No Connection' } : {});
        expect(status().error).toBe(refetch === 'fails' ? 'No Connection' : undefined);
        // A failed refetch is kept in the fetcher's status and is not logged as a pin error.
        expect(errors).not.toHaveBeenCalled();
      }
      expect(shown).toEqual(toasts);
    },
  );

  it('asks for a refetch that needs fresh data, for the given item key', () => {
    const dispatched: FetchAction[] = [];
    const callback = () => undefined;
    getRequestEnrollmentsRefetch((action) => dispatched.push(action))('CourseTiles', callback);
    expect(dispatched).toEqual([
      {
        type: FetchContextActionType.RequestFetch,
        itemKey: 'CourseTiles',
        allowCache: false,
        callback,
      },
    ]);
  });
});
