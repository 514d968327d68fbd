/**
 * Percent-encodes every character other than the letters, the digits and "-._~" as its
 * UTF-8 bytes. Stricter than `encodeURIComponent`, which leaves "!'()*" as they are.
 */
export function encodeStrict(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export interface DebugLogMailInputs {
  /** The address that receives the log. */
  email: string;
  /** The kept log lines, oldest first. */
  lines: readonly string[];
  /** When the mail is written. */
  now: Date;
}

/** The mail link that carries the in-memory debug log: a dated subject, one line per entry. */
export function buildDebugLogMailUrl({ email, lines, now }: DebugLogMailInputs): string {
  const subject = `Test Debug Logs: ${now.toISOString()}`;
  const body = lines.map((line) => `\n${line}`).join('');
  const query = [
    ['subject', subject],
    ['body', body],
  ]
    .map(([key, value]) => `${key}=${encodeStrict(value)}`)
    .join('&');
  return `mailto:${email}?${query}`;
}
