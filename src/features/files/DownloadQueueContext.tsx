import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import {
  DownloadQueue,
  EMPTY_QUEUE,
  type DownloadQueueState,
  type QueueJob,
  type QueueOutcome,
} from './downloadQueue';

export interface DownloadQueueContextValue {
  state: DownloadQueueState;
  isDownloading: (id: string) => boolean;
  /** Hands in a job; settles when it has run to its end or was dropped while waiting. */
  addToQueue: (id: string, func: QueueJob) => Promise<QueueOutcome>;
  cancel: (id: string) => void;
}

const OUTSIDE: DownloadQueueContextValue = {
  state: EMPTY_QUEUE,
  isDownloading: () => false,
  addToQueue: async () => 'cancelled',
  cancel: () => undefined,
};

export const DownloadQueueContext = createContext<DownloadQueueContextValue>(OUTSIDE);

/** Holds the app's offline download queue for the whole run, across account changes. */
export function DownloadQueueContextProvider({ children }: { children: ReactNode }) {
  const [queue] = useState(() => new DownloadQueue());
  const state = useSyncExternalStore(queue.subscribe, () => queue.state);
  const value: DownloadQueueContextValue = {
    state,
    isDownloading: queue.isDownloading,
    addToQueue: queue.addToQueue,
    cancel: queue.cancel,
  };
  return <DownloadQueueContext.Provider value={value}>{children}</DownloadQueueContext.Provider>;
}

export const useDownloadQueueContext = () => useContext(DownloadQueueContext);
