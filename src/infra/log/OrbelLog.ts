import { crashReporting } from '../../platform/crashReporting';
import { appConfig } from '../config/appConfig';
import {
  redactAttributes,
  redactError,
  redactSecrets,
  redactValue,
} from '../redaction/redactSecrets';

/** The name of the error thrown for an account that was removed (never reported). */
export const NO_SUCH_ACCOUNT_ERROR = 'NoSuchAccountError';

/** Text attributes of a log line; callers turn numbers and flags into text themselves. */
export type LogAttributes = Record<string, string>;

/** Names under which errors are recorded for crash reporting. */
export enum LogErrorName {
  UpdateUserAuthToken = 'UpdateUserAuthToken',
}

const debugLines: string[] = [];

/**
 * Every line logged in this run, kept only by test-debug builds so the settings
 * screen can mail them. Never trimmed, cleared or stored.
 */
export const testDebugLogs: readonly string[] = debugLines;

type Level = 'DEBUG' | 'LOG' | 'WARN' | 'ERROR';

/**
 * The app's only logger. Every line goes to the console; `log`, `warn` and `error`
 * also reach crash reporting, and `error` records a non-fatal report. Secrets that
 * slip into a message, a value or an attribute are redacted before anything is written.
 */
export class OrbelLog {
  private static readonly crashReports = crashReporting;

  private constructor() {}

  static debug(message: string, ...values: unknown[]): void {
    const safeMessage = redactSecrets(message);
    guarded(() => console.debug(safeMessage, ...values.map((value) => redactValue(value))));
    OrbelLog.keepTestDebugLine('DEBUG', safeMessage);
  }

  static log(message: string, attributes?: LogAttributes): void {
    OrbelLog.write('LOG', message, attributes);
  }

  static warn(message: string, attributes?: LogAttributes): void {
    OrbelLog.write('WARN', message, attributes);
  }

  static error(
    message: string,
    error?: unknown,
    attributes?: LogAttributes,
    errorName?: LogErrorName | string,
  ): void {
    const safeMessage = redactSecrets(message);
    const safeAttributes = attributes && redactAttributes(attributes);
    const recorded = redactError(asError(error, message));
    guarded(() =>
      safeAttributes
        ? console.error(safeMessage, recorded, safeAttributes)
        : console.error(safeMessage, recorded),
    );
    OrbelLog.crashReportLog(`ERROR: ${safeMessage}`, safeAttributes);
    OrbelLog.keepTestDebugLine('ERROR', safeMessage, safeAttributes);
    // Work of a removed account that was still under way fails so on purpose: no report.
    if (recorded.name === NO_SUCH_ACCOUNT_ERROR) return;
    guarded(() => OrbelLog.crashReports.recordError(recorded, errorName ?? recorded.name));
  }

  private static write(level: 'LOG' | 'WARN', message: string, attributes?: LogAttributes): void {
    const safeMessage = redactSecrets(message);
    const safeAttributes = attributes && redactAttributes(attributes);
    const output = level === 'LOG' ? console.log : console.warn;
    guarded(() => (safeAttributes ? output(safeMessage, safeAttributes) : output(safeMessage)));
    OrbelLog.crashReportLog(`${level}: ${safeMessage}`, safeAttributes);
    OrbelLog.keepTestDebugLine(level, safeMessage, safeAttributes);
  }

  /** Sets the attributes when given (an empty map counts), then adds the line. */
  private static crashReportLog(line: string, attributes?: LogAttributes): void {
    guarded(() => {
      if (attributes) OrbelLog.crashReports.setAttributes(attributes);
      OrbelLog.crashReports.log(line);
    });
  }

  private static keepTestDebugLine(level: Level, message: string, attributes?: LogAttributes) {
    if (!appConfig.testDebug.isTestDebugBuild) return;
    const suffix = attributes ? ` - ${JSON.stringify(attributes)}` : '';
    debugLines.push(`${new Date().toISOString()} - ${level}: ${message}${suffix}`);
  }
}

/** The given error, or a plain error made from the message when none (or a non-error) is given. */
function asError(error: unknown, message: string): Error {
  if (error instanceof Error) return error;
  if (error === undefined || error === null) return new Error(message);
  return new Error(`${message}: ${String(error)}`);
}

/** The logger never fails its caller, whatever the console or the service does. */
function guarded(write: () => void): void {
  try {
    write();
  } catch {
    // Nothing to report to: the logger is the reporting path.
  }
}
