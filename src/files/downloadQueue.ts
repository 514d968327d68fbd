import { appConfig } from '../services/appConfig';
import { OrbelLog } from '../services/OrbelLog';

/** A started transfer as the queue sees it: `download` waits for its end. */
export interface QueueJobHandle {
  download?: () => Promise<unknown>;
  stop: () => void;
}

/** Starts one transfer; the queue calls it when a slot is free. */
export type QueueJob = () => Promise<QueueJobHandle>;

export interface DownloadQueueState {
  running: { id: string; stopFunc: () => void }[];
  queued: { id: string; func: QueueJob }[];
}

export enum DownloadQueueActionType {
  addRunning = 'addRunning',
  removeRunning = 'removeRunning',
  addQueued = 'addQueued',
  removeQueued = 'removeQueued',
  popFromQueued = 'popFromQueued',
}

export type DownloadQueueAction =
  | { type: DownloadQueueActionType.addRunning; id: string; stopFunc: () => void }
  | { type: DownloadQueueActionType.removeRunning; id: string }
  | { type: DownloadQueueActionType.addQueued; id: string; func: QueueJob }
  | { type: DownloadQueueActionType.removeQueued; id: string }
  | { type: DownloadQueueActionType.popFromQueued };

export const EMPTY_QUEUE: DownloadQueueState = { running: [], queued: [] };

/** The only way the queue's lists change. */
export function downloadQueueReducer(
  state: DownloadQueueState,
  action: DownloadQueueAction,
): DownloadQueueState {
  switch (action.type) {
    case DownloadQueueActionType.addRunning:
      return {
        ...state,
        running: [...state.running, { id: action.id, stopFunc: action.stopFunc }],
      };
    case DownloadQueueActionType.removeRunning:
      return { ...state, running: state.running.filter((entry) => entry.id !== action.id) };
    case DownloadQueueActionType.addQueued:
      return { ...state, queued: [...state.queued, { id: action.id, func: action.func }] };
    case DownloadQueueActionType.removeQueued:
      return { ...state, queued: state.queued.filter((entry) => entry.id !== action.id) };
    case DownloadQueueActionType.popFromQueued:
      return { ...state, queued: state.queued.slice(1) };
    default:
      throw new Error(`Unhandled action type: ${(action as { type: string }).type}`);
  }
}

/** How a handed-in job ended: it ran to its end, or it was dropped while waiting. */
export type QueueOutcome = 'finished' | 'cancelled';

/**
 * The app's offline download queue: at most `maxConcurrentDownloads` jobs run, counted
 * from their start (before their transfer has begun) until it settles; the rest wait
 * in order of arrival. A cancel drops a waiting job, stops a running one, and stops a
 * starting one as soon as its transfer has begun.
 */
export class DownloadQueue {
  private current: DownloadQueueState = EMPTY_QUEUE;
  private readonly listeners = new Set<() => void>();
  private readonly starting = new Set<string>();
  private readonly cancelledWhileStarting = new Set<string>();
  private readonly settle = new Map<QueueJob, (outcome: QueueOutcome) => void>();

  get state(): DownloadQueueState {
    return this.current;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private apply(action: DownloadQueueAction): void {
    this.current = downloadQueueReducer(this.current, action);
    for (const listener of [...this.listeners]) listener();
  }

  private get slotsTaken(): number {
    return this.starting.size + this.current.running.length;
  }

  isDownloading = (id: string): boolean =>
    this.starting.has(id) ||
    this.current.running.some((entry) => entry.id === id) ||
    this.current.queued.some((entry) => entry.id === id);

  /** Hands in a job; settles when it has run to its end or was dropped while waiting. */
  addToQueue = (id: string, func: QueueJob): Promise<QueueOutcome> =>
    new Promise<QueueOutcome>((resolve) => {
      this.settle.set(func, resolve);
      if (this.slotsTaken >= appConfig.content.maxConcurrentDownloads) {
        this.apply({ type: DownloadQueueActionType.addQueued, id, func });
      } else {
        void this.run(id, func);
      }
    });

  cancel = (id: string): void => {
    const waiting = this.current.queued.filter((entry) => entry.id === id);
    if (waiting.length > 0) {
      this.apply({ type: DownloadQueueActionType.removeQueued, id });
      for (const entry of waiting) this.finish(entry.func, 'cancelled');
      return;
    }
    const running = this.current.running.filter((entry) => entry.id === id);
    if (running.length > 0) {
      for (const entry of running) entry.stopFunc();
      return;
    }
    if (this.starting.has(id)) this.cancelledWhileStarting.add(id);
  };

  private finish(func: QueueJob, outcome: QueueOutcome) {
    this.settle.get(func)?.(outcome);
    this.settle.delete(func);
  }

  private async run(id: string, func: QueueJob): Promise<void> {
    this.starting.add(id);
    let handle: QueueJobHandle | undefined;
    try {
      handle = await func();
    } catch (error) {
      OrbelLog.error('Download job failed to start', error);
    }
    this.starting.delete(id);
    const stopNow = this.cancelledWhileStarting.delete(id);
    if (handle?.download) {
      const download = handle.download();
      this.apply({ type: DownloadQueueActionType.addRunning, id, stopFunc: handle.stop });
      if (stopNow) handle.stop();
      await download.catch(() => undefined);
      this.apply({ type: DownloadQueueActionType.removeRunning, id });
    }
    this.finish(func, 'finished');
    this.startNext();
  }

  private startNext(): void {
    while (
      this.current.queued.length > 0 &&
      this.slotsTaken < appConfig.content.maxConcurrentDownloads
    ) {
      const [next] = this.current.queued;
      this.apply({ type: DownloadQueueActionType.popFromQueued });
      void this.run(next.id, next.func);
    }
  }
}
