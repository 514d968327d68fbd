import {
  createContext,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { FetchCoordinator, type FetchStatuses } from './fetchCoordinator';
import {
  FetchContextActionType,
  NOT_SET_UP_STATUS,
  requestKey,
  type FetchAction,
  type FetchStatus,
  type RequestType,
} from './fetchTypes';

/** A reader's view of one request key. */
export interface FetchHandle {
  /** The key's status; the not-set-up status while it has none. */
  status: FetchStatus;
  dispatch(action: FetchAction): void;
  /** The item keys of both waiting lists. */
  itemsWaitingForRequest: ReadonlySet<string>;
  setup: boolean;
}

export interface FetchContextValue {
  /** The statuses of every key, as of the latest action. */
  statuses: FetchStatuses;
  forRequest(userKey: string, type: RequestType): FetchHandle;
}

const OUTSIDE_HANDLE: FetchHandle = Object.freeze({
  status: NOT_SET_UP_STATUS,
  dispatch: () => undefined,
  itemsWaitingForRequest: new Set<string>(),
  setup: false,
});

/** Outside a provider every handle is the not-set-up one, and dispatching does nothing. */
export const FetchContext = createContext<FetchContextValue>({
  statuses: new Map(),
  forRequest: () => OUTSIDE_HANDLE,
});

/** A handle whose fields always read the coordinator's latest state. */
function handleFor(coordinator: FetchCoordinator, key: string): FetchHandle {
  const stored = () => coordinator.getSnapshot().get(key);
  return {
    get status() {
      return stored() ?? NOT_SET_UP_STATUS;
    },
    get setup() {
      return stored() !== undefined;
    },
    get itemsWaitingForRequest() {
      const status = stored() ?? NOT_SET_UP_STATUS;
      return new Set(
        [...status.itemsWaitingForCurrentRequest, ...status.itemsWaitingForFutureRequest].map(
          (entry) => entry.key,
        ),
      );
    },
    dispatch: (action) => {
      if (action.type === FetchContextActionType.SetupFetcher) {
        coordinator.dispatch({
          ...action,
          key,
          requester: coordinator.wrapRequester(key, action.requester),
        });
      } else {
        coordinator.dispatch({ ...action, key });
      }
    },
  };
}

/** The course-list request coordinator; mounted once, it keeps every key's status for the run. */
export function FetchContextProvider({ children }: { children: ReactNode }) {
  const [coordinator] = useState(() => new FetchCoordinator());
  const statuses = useSyncExternalStore(
    coordinator.subscribe,
    coordinator.getSnapshot,
    coordinator.getSnapshot,
  );
  // A new value on every change, so that each reader is redrawn with the latest state.
  const value = useMemo<FetchContextValue>(
    () => ({
      statuses,
      forRequest: (userKey, type) => handleFor(coordinator, requestKey(userKey, type)),
    }),
    [coordinator, statuses],
  );
  return <FetchContext.Provider value={value}>{children}</FetchContext.Provider>;
}

/** The handle of an account's request key, redrawn whenever the coordinator changes. */
export function useFetchRequest(userKey: string, type: RequestType): FetchHandle {
  return useContext(FetchContext).forRequest(userKey, type);
}
