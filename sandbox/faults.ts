/**
 * Fault switches: tests (and the preview's developer) turn them on to see how the
 * app behaves when a service misbehaves. Each fault applies to requests whose path
 * starts with `pathPrefix` (all requests when it is empty).
 */
export type FaultKind = 'status' | 'slow' | 'drop';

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
  /** For 'slow': how long to wait before answering normally. */
  delayMs?: number;
  /** How many requests the fault applies to; unlimited when absent. */
  remaining?: number;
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
