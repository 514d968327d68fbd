import type { ServerResponse } from 'node:http';

/**
 * Fault switches: tests (and the preview's developer) turn them on to see how the
 * app behaves when a service misbehaves. Each fault applies to requests whose path
 * starts with `pathPrefix` (all requests when it is empty).
 */
export type FaultKind = 'status' | 'slow' | 'late' | 'drop' | 'hang';

export interface Fault {
  kind: FaultKind;
  pathPrefix: string;
  /** For 'status': the status to answer with. */
  status?: number;
  /** For 'status': the body (plain text "Sandbox fault" when absent) and its content type. */
  body?: string;
  contentType?: string;
  /** For 'status': extra response headers, such as "Retry-After". */
  headers?: Record<string, string>;
  /**
   * For 'slow': how long to wait before handling the request normally. A request whose
   * caller gave up (or died) during the wait is never handled, as by a service that
   * had not yet started on it. 'hang' never answers and never handles the request.
   * For 'late': the request is handled at once (what it changes is changed, such as a
   * refresh token rotated) and its answer held back this long (31 s when absent, longer
   * than the app waits for a token answer and than it shares one); a caller that gave up
   * meanwhile gets nothing.
   */
  delayMs?: number;
  /** How many requests the fault applies to; unlimited when absent. */
  remaining?: number;
}

/** How long a 'late' fault holds its answer back when the fault names no delay. */
export const LATE_ANSWER_DELAY_MS = 31_000;

/**
 * Holds back everything written to the answer for `delayMs`, then sends it as written.
 * Nothing is sent to a caller that closed the connection meanwhile.
 */
export function holdBackAnswer(res: ServerResponse, delayMs: number): void {
  const held: (() => void)[] = [];
  const write = res.write.bind(res) as (...args: unknown[]) => boolean;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  res.write = ((...args: unknown[]) => {
    held.push(() => write(...args));
    return true;
  }) as ServerResponse['write'];
  res.end = ((...args: unknown[]) => {
    held.push(() => end(...args));
    return res;
  }) as ServerResponse['end'];
  // The wait alone never keeps a process alive (a test that ends during it).
  const timer: { unref?: () => void } = setTimeout(() => {
    res.write = write as ServerResponse['write'];
    res.end = end as ServerResponse['end'];
    if (res.destroyed) return;
    for (const call of held) call();
  }, delayMs);
  timer.unref?.();
}

export class FaultSwitches {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault that applies to this request, counting it down. */
  take(path: string): Fault | undefined {
    const index = this.faults.findIndex((fault) => path.startsWith(fault.pathPrefix));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}

/**
 * A fault of GraphQL operations by name: from the `occurrence`-th operation of that
 * name received after the fault was added (1 for the next one), for `times` operations
 * in a row (1 when absent). 'error' answers with a GraphQL error (which the client does
 * not retry), 'status' with an HTTP status, 'slow' answers normally after a wait,
 * 'body' with status 200 and the given text as a JSON body (a server answering in a
 * shape of its own), 'redirect' with a redirect to the endpoint on another origin or on
 * its own.
 */
export interface GraphQLFault {
  operationName: string;
  kind: 'error' | 'status' | 'slow' | 'body' | 'redirect';
  occurrence?: number;
  times?: number;
  /** For 'error': the error's message. */
  message?: string;
  /** For 'status': the status to answer with (500 when absent); for 'redirect', 307. */
  status?: number;
  /**
   * For 'redirect': where to, the endpoint on the sandbox's other listener (the default,
   * which records what reaches it and answers 404) or the endpoint itself.
   */
  redirectTo?: 'otherOrigin' | 'sameOrigin';
  /** For 'slow': how long to wait before answering. */
  delayMs?: number;
  /** For 'body': the exact text of the answer. */
  body?: string;
}

interface ArmedGraphQLFault extends GraphQLFault {
  seen: number;
}

export class GraphQLFaultSwitches {
  private faults: ArmedGraphQLFault[] = [];

  add(fault: GraphQLFault): void {
    this.faults.push({ ...fault, seen: 0 });
  }

  clear(): void {
    this.faults = [];
  }

  /** Counts this operation for every fault of its name; gives the first one it hits. */
  take(operationName: string | undefined): GraphQLFault | undefined {
    let hit: GraphQLFault | undefined;
    for (const fault of this.faults) {
      if (fault.operationName !== operationName) continue;
      fault.seen += 1;
      const first = fault.occurrence ?? 1;
      if (!hit && fault.seen >= first && fault.seen < first + (fault.times ?? 1)) hit = fault;
    }
    this.faults = this.faults.filter(
      (fault) => fault.seen < (fault.occurrence ?? 1) + (fault.times ?? 1) - 1,
    );
    return hit;
  }
}
