import { appConfig } from '../../infra/config/appConfig';
import { OrbelLog } from '../../infra/log/OrbelLog';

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

/** One item's job from its arrival until it ends, with every request that waits for it. */
interface LiveJob {
  id: string;
  func: QueueJob;
  waiters: ((outcome: QueueOutcome) => void)[];
  /** Cancelled after it started but before its transfer began. */
  stopWhenStarted: boolean;
}

/**
 * The app's offline download queue: at most `maxConcurrentDownloads` jobs run, each
 * holding its slot from its start (before its transfer has begun) until the transfer
 * settles; the rest wait in order of arrival. A request for an item whose job waits
 * or runs joins that job and settles with it, so no file is fetched twice at once.
 * A cancel drops a waiting job, stops a running one, and stops a starting one as soon
 * as its transfer has begun.
 */
export class DownloadQueue {
  private current: DownloadQueueState = EMPTY_QUEUE;
  private readonly listeners = new Set<() => void>();
  /** The job of each item that waits, starts or runs. */
  private readonly jobs = new Map<string, LiveJob>();
  private readonly starting = new Set<LiveJob>();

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

  isDownloading = (id: string): boolean => this.jobs.has(id);

  /**
   * Hands in a job; settles when it has run to its end or was dropped while waiting.
   * While a job of the id waits or runs, the request joins it and `func` is not run.
   */
  addToQueue = (id: string, func: QueueJob): Promise<QueueOutcome> =>
    new Promise<QueueOutcome>((resolve) => {
      const joined = this.jobs.get(id);
      if (joined) {
        joined.waiters.push(resolve);
        return;
      }
      const job: LiveJob = { id, func, waiters: [resolve], stopWhenStarted: false };
      this.jobs.set(id, job);
      if (this.slotsTaken >= appConfig.content.maxConcurrentDownloads) {
        this.apply({ type: DownloadQueueActionType.addQueued, id, func });
      } else {
        void this.run(job);
      }
    });

  cancel = (id: string): void => {
    const job = this.jobs.get(id);
    if (!job) return;
    if (this.current.queued.some((entry) => entry.id === id)) {
      this.apply({ type: DownloadQueueActionType.removeQueued, id });
      this.finish(job, 'cancelled');
      return;
    }
    const running = this.current.running.filter((entry) => entry.id === id);
    if (running.length > 0) {
      for (const entry of running) entry.stopFunc();
      return;
    }
    if (this.starting.has(job)) job.stopWhenStarted = true;
  };

  private finish(job: LiveJob, outcome: QueueOutcome) {
    if (this.jobs.get(job.id) === job) this.jobs.delete(job.id);
    for (const settle of job.waiters.splice(0)) settle(outcome);
  }

  private async run(job: LiveJob): Promise<void> {
    const { id } = job;
    this.starting.add(job);
    let handle: QueueJobHandle | undefined;
    try {
      handle = await job.func();
    } catch (error) {
      OrbelLog.error('Download job failed to start', error);
    }
    // The slot passes from the starting job to its transfer without a gap.
    this.starting.delete(job);
    if (handle?.download) {
      const download = handle.download();
      this.apply({ type: DownloadQueueActionType.addRunning, id, stopFunc: handle.stop });
      if (job.stopWhenStarted) handle.stop();
      await download.catch(() => undefined);
      this.apply({ type: DownloadQueueActionType.removeRunning, id });
    }
    this.finish(job, 'finished');
    this.startNext();
  }

  private startNext(): void {
    while (
      this.current.queued.length > 0 &&
      this.slotsTaken < appConfig.content.maxConcurrentDownloads
    ) {
      const [next] = this.current.queued;
      this.apply({ type: DownloadQueueActionType.popFromQueued });
      const job = this.jobs.get(next.id);
      if (job) void this.run(job);
    }
  }
}
