import { randomBytes } from 'node:crypto';

import { REDACTED, redactSecrets } from '../src/infra/redaction/redactSecrets';

// Redacting 1 MB of hostile text (long runs of token-like characters, hyphenated words,
// base64 and base64url, backslash runs, names ending in "token") holding a few token
// parameters, against one `String.replace` scan of the same text for those parameters,
// which gives the same result; then redaction of the text doubled against the text.
// The scan reads every character as the guard's patterns must: it starts on a class of
// separators, as the guard's parameter rule does, and ignores case (a pattern starting
// on a literal lets the engine skip ahead and read a fraction of the text).
// Rounds alternate which side goes first.
const MB = 1024 * 1024;
const ROUNDS = 11;
const LIMIT = 10;
const DOUBLING_LIMIT = 3;

const repeated = (unit: string, length: number) =>
  unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

/** About `size` characters of hostile filler with a token parameter between the parts. */
function hostileText(size: number): string {
  const part = Math.floor(size / 8);
  const filler = [
    repeated('a', part),
    repeated('ab-', part),
    randomBytes(part).toString('base64').slice(0, part),
    randomBytes(part).toString('base64url').slice(0, part),
    repeated('-eyJ', part),
    repeated('\\', part),
    repeated('x-token ', part),
    repeated('word ', part),
  ];
  return filler
    .map((text) => `${text} ?access_token=${randomBytes(24).toString('base64url')} `)
    .join('');
}

const BASELINE = /([?&#;\s]access_token=)[^&#;\s"'<>]*/gi;
const baseline = (text: string) => text.replace(BASELINE, `$1${REDACTED}`);

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds of one run, on a sub-millisecond clock. */
function timed(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Median of the per-round ratios a / b, with the median times, rounds alternating the order. */
function compare(a: () => unknown, b: () => unknown) {
  const ratios: number[] = [];
  const aTimes: number[] = [];
  const bTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let aMs: number;
    let bMs: number;
    if (round % 2 === 0) {
      aMs = timed(a);
      bMs = timed(b);
    } else {
      bMs = timed(b);
      aMs = timed(a);
    }
    aTimes.push(aMs);
    bTimes.push(bMs);
    ratios.push(aMs / bMs);
  }
  return { ratio: median(ratios), a: median(aTimes), b: median(bTimes) };
}

describe('redaction of hostile text', () => {
  const text = hostileText(MB);
  const doubled = hostileText(2 * MB);

  it('of 1 MB stays within 10 times one String.replace scan', () => {
    expect(redactSecrets(text)).toBe(baseline(text));
    for (let i = 0; i < 3; i++) {
      redactSecrets(text);
      baseline(text);
    }
    const { ratio, a, b } = compare(
      () => redactSecrets(text),
      () => baseline(text),
    );
    console.log(
      `Redaction of 1 MB of hostile text: ${a.toFixed(1)} ms, one String.replace scan ${b.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (limit ${LIMIT})`,
    );
    expect(ratio).toBeLessThanOrEqual(LIMIT);
  });

  it('doubles its time, not quadruples it, when the text doubles', () => {
    expect(redactSecrets(doubled)).toBe(baseline(doubled));
    const { ratio, a, b } = compare(
      () => redactSecrets(doubled),
      () => redactSecrets(text),
    );
    console.log(
      `Redaction of 2 MB: ${a.toFixed(1)} ms, of 1 MB ${b.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (limit ${DOUBLING_LIMIT}; 4 would be quadratic)`,
    );
    expect(ratio).toBeLessThanOrEqual(DOUBLING_LIMIT);
  });
});
