import { NotSetUpError } from '../../server/auth/errors';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { messageOf } from '../../infra/log/messageOf';
import {
  FetchContextActionType,
  type FetchRequester,
  type FetchResult,
  type FetchStatus,
  type KeyedFetchAction,
  type WaitingEntry,
} from './fetchTypes';

export type FetchStatuses = ReadonlyMap<string, FetchStatus>;

/**
 * The request coordinator's store: one status per request key, replaced (never changed
 * in place) by each action. Actions of all keys are handled one at a time in the order
 * they were dispatched; one dispatched while another is handled waits for it. Screens
 * read the statuses with `useSyncExternalStore`.
 */
export class FetchCoordinator {
  private statuses: FetchStatuses = new Map();
  private readonly queue: KeyedFetchAction[] = [];
  private handling = false;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): FetchStatuses => this.statuses;

  /**
   * Wraps a requester so that each call, once it completes, dispatches the finished
   * action of its key before it passes its result on. A requester that fails in spite
   * of its contract counts as a call that failed with that message.
   */
  wrapRequester(key: string, requester: FetchRequester): FetchRequester {
    const finish = async (call: () => Promise<FetchResult>): Promise<FetchResult> => {
      let result: FetchResult;
      try {
        result = await call();
      } catch (error) {
        result = { error: messageOf(error) };
      }
      this.dispatch({ type: FetchContextActionType.RequestFinished, key, error: result.error });
      return result;
    };
    return {
      makeCall: () => finish(() => requester.makeCall()),
      makeRefreshCall: () => finish(() => requester.makeRefreshCall()),
    };
  }

  /**
   * Hands an action to the coordinator. An error of this action (an unset key) reaches
   * the caller when the action is handled at once; one of an action that had to wait
   * is logged.
   */
  dispatch(action: KeyedFetchAction): void {
    this.queue.push(action);
    if (this.handling) return;
    this.handling = true;
    let own: unknown;
    try {
      while (this.queue.length > 0) {
        const next = this.queue.shift()!;
        try {
          this.handle(next);
        } catch (error) {
          if (next === action) own = error;
          else OrbelLog.error('FetchContext: a queued action failed', error);
        }
      }
    } finally {
      this.handling = false;
    }
    if (own !== undefined) throw own;
  }

  private handle(action: KeyedFetchAction): void {
    const old = this.statuses.get(action.key);
    if (action.type === FetchContextActionType.SetupFetcher) {
      this.replace(action.key, {
        loading: old?.loading ?? false,
        error: old?.error,
        requester: action.requester,
        itemsWaitingForCurrentRequest: [...(old?.itemsWaitingForCurrentRequest ?? [])],
        itemsWaitingForFutureRequest: [...(old?.itemsWaitingForFutureRequest ?? [])],
        _v: (old?._v ?? 0) + 1,
      });
      return;
    }
    if (!old) {
      throw new NotSetUpError(
        action.key,
        `"${FetchContextActionType.SetupFetcher}" hasn't been called for it's key yet:`,
      );
    }
    if (action.type === FetchContextActionType.RequestFetch) {
      this.request(action.key, old, action);
    } else {
      this.finished(action.key, old, action.error);
    }
  }

  private request(
    key: string,
    old: FetchStatus,
    {
      itemKey,
      allowCache,
      callback,
    }: { itemKey: string; allowCache: boolean; callback?: () => void },
  ): void {
    const entry: WaitingEntry = { key: itemKey, callback };
    const joinsCurrent = !old.loading || allowCache;
    this.replace(key, {
      ...old,
      loading: true,
      itemsWaitingForCurrentRequest: joinsCurrent
        ? [...old.itemsWaitingForCurrentRequest, entry]
        : old.itemsWaitingForCurrentRequest,
      itemsWaitingForFutureRequest: joinsCurrent
        ? old.itemsWaitingForFutureRequest
        : [...old.itemsWaitingForFutureRequest, entry],
      _v: old._v + 1,
    });
    if (!old.loading) {
      void (allowCache ? old.requester.makeCall() : old.requester.makeRefreshCall());
    }
  }

  private finished(key: string, old: FetchStatus, error: string | undefined): void {
    const another = old.itemsWaitingForFutureRequest.length > 0;
    this.replace(key, {
      ...old,
      error,
      loading: another,
      itemsWaitingForCurrentRequest: old.itemsWaitingForFutureRequest,
      itemsWaitingForFutureRequest: [],
      _v: old._v + 1,
    });
    if (another) void old.requester.makeRefreshCall();
    if (error) return;
    for (const entry of old.itemsWaitingForCurrentRequest) {
      try {
        entry.callback?.();
      } catch (callbackError) {
        OrbelLog.error('FetchContext: a request callback failed', callbackError);
      }
    }
  }

  private replace(key: string, status: FetchStatus): void {
    const next = new Map(this.statuses);
    next.set(key, status);
    this.statuses = next;
    for (const listener of [...this.listeners]) listener();
  }
}
