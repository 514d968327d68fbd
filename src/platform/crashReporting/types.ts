/** Text attributes attached to later crash reports. */
export type CrashAttributes = Record<string, string>;

/** The crash-reporting service: log lines, attributes and non-fatal error reports. */
export interface CrashReporting {
  /** Sets the attributes; each keeps its value until set again. */
  setAttributes(attributes: CrashAttributes): void;
  /** Adds a line to the log sent with the next report. */
  log(line: string): void;
  /** Records a non-fatal error under `name` (the error's own name when absent). */
  recordError(error: Error, name?: string): void;
}

/** One call received by the in-memory crash reporting, in call order. */
export type CrashReportEntry =
  | { kind: 'attributes'; attributes: CrashAttributes }
  | { kind: 'log'; line: string }
  | { kind: 'error'; error: Error; name: string };
