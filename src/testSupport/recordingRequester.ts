import type { FetchRequester, FetchResult } from '../features/courses/fetchTypes';

export type CallKind = 'makeCall' | 'makeRefreshCall';

/** A requester whose calls wait until the test finishes them, recorded in order. */
export function recordingRequester() {
  const calls: { kind: CallKind; finish: (result?: FetchResult) => void }[] = [];
  const start = (kind: CallKind) =>
    new Promise<FetchResult>((resolve) => {
      calls.push({ kind, finish: (result = {}) => resolve(result) });
    });
  const requester: FetchRequester = {
    makeCall: () => start('makeCall'),
    makeRefreshCall: () => start('makeRefreshCall'),
  };
  return {
    requester,
    calls,
    kinds: () => calls.map((call) => call.kind),
    /** Finishes the oldest call that is still open, and lets its completion be handled. */
    async finishNext(result?: FetchResult) {
      const open = calls.find((call) => !(call as { done?: boolean }).done);
      if (!open) throw new Error('No call is running');
      (open as { done?: boolean }).done = true;
      open.finish(result);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}
