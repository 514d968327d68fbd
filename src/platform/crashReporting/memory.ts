import { devPrinter, printsInDevelopment } from '../hostedServices/devPrint';
import type { CrashAttributes, CrashReportEntry, CrashReporting } from './types';

/** Crash reporting that keeps every call in memory (tests and builds without the service). */
export class MemoryCrashReporting implements CrashReporting {
  /** Every call in order. */
  readonly entries: CrashReportEntry[] = [];
  /** The attributes as the service would hold them now. */
  readonly attributes: CrashAttributes = {};
  private readonly print = devPrinter('crash report', { enabled: printsInDevelopment() });

  setAttributes(attributes: CrashAttributes): void {
    this.entries.push({ kind: 'attributes', attributes: { ...attributes } });
    Object.assign(this.attributes, attributes);
    this.print('attributes', attributes);
  }

  log(line: string): void {
    this.entries.push({ kind: 'log', line });
    this.print(line);
  }

  recordError(error: Error, name?: string): void {
    const recordedName = name ?? error.name;
    this.entries.push({ kind: 'error', error, name: recordedName });
    this.print('non-fatal', recordedName, error.message);
  }

  /** Forgets everything received (between tests). */
  clear(): void {
    this.entries.length = 0;
    for (const key of Object.keys(this.attributes)) delete this.attributes[key];
  }
}

export const memoryCrashReporting = new MemoryCrashReporting();
