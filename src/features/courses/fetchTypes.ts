import { NotSetUpError } from '../../server/auth/errors';

/** The kinds of request the coordinator serves; a key is the account's `userKey`, "_" and the type. */
export enum RequestType {
  EnrollmentsPage = 'EnrollmentsPage',
}

export enum FetchContextActionType {
  RequestFetch = 'request-fetch',
  SetupFetcher = 'setup-fetcher',
  RequestFinished = 'request-finished',
}

/** What a call of a requester ends with: a failure message, or none on success. */
export interface FetchResult {
  error?: string;
}

/** What the coordinator drives for one key. It reports every failure through `error`. */
export interface FetchRequester {
  /** Cached data will do. */
  makeCall(): Promise<FetchResult>;
  /** The data must come from the network. */
  makeRefreshCall(): Promise<FetchResult>;
}

export interface WaitingEntry {
  key: string;
  callback?: () => void;
}

export interface FetchStatus {
  loading: boolean;
  error?: string;
  requester: FetchRequester;
  itemsWaitingForCurrentRequest: readonly WaitingEntry[];
  itemsWaitingForFutureRequest: readonly WaitingEntry[];
  _v: number;
}

export interface SetupFetcherAction {
  type: FetchContextActionType.SetupFetcher;
  requester: FetchRequester;
}

export interface RequestFetchAction {
  type: FetchContextActionType.RequestFetch;
  itemKey: string;
  allowCache: boolean;
  callback?: () => void;
}

export interface RequestFinishedAction {
  type: FetchContextActionType.RequestFinished;
  error?: string;
}

/** An action as a caller dispatches it through a handle, which adds the key. */
export type FetchAction = SetupFetcherAction | RequestFetchAction | RequestFinishedAction;
export type KeyedFetchAction = FetchAction & { key: string };

export function requestKey(userKey: string, type: RequestType): string {
  return `${userKey}_${type}`;
}

const notInitialized = (): never => {
  throw new NotSetUpError('fetch-context', "it hasn't been initialized");
};

/** The status of every key that has none yet. */
export const NOT_SET_UP_STATUS: FetchStatus = Object.freeze({
  loading: false,
  error: undefined,
  requester: Object.freeze({ makeCall: notInitialized, makeRefreshCall: notInitialized }),
  itemsWaitingForCurrentRequest: Object.freeze([]),
  itemsWaitingForFutureRequest: Object.freeze([]),
  _v: -1,
});
