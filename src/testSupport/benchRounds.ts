// The one way the benchmarks compare two sides: rounds that alternate which side goes
// first, a clock finer than a millisecond, both sides' results checked equal in every
// round, and the median of the per-round ratios.

/**
 * Milliseconds, with sub-millisecond resolution. React Native's Jest preset replaces
 * `performance.now` with a whole-millisecond clock, so the benchmarks never use it.
 */
export const now = (): number => Number(process.hrtime.bigint()) / 1e6;

/** The middle value of the samples. */
export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One round of one side: the timed step, and what is done after it outside the clock. */
export interface PreparedRound<R> {
  /** The timed step; its value is the round's result unless `readBack` is given. */
  run: () => R | Promise<R> | unknown;
  /** Reads the round's result after the timed step, outside the clock. */
  readBack?: () => R | Promise<R>;
  /** Clean-up, outside the clock. */
  done?: () => unknown;
}

/** A side of a comparison: prepares each round outside the clock. */
export interface BenchSide<R> {
  prepare(round: number): PreparedRound<R> | Promise<PreparedRound<R>>;
}

export interface Comparison {
  /** Median milliseconds of the subject's timed step. */
  subject: number;
  /** Median milliseconds of the baseline's timed step. */
  baseline: number;
  /** Median of the per-round ratios subject / baseline. */
  ratio: number;
}

export interface CompareOptions<R> {
  rounds: number;
  /** Untimed rounds of each side first (connections, JIT). */
  warmUpRounds?: number;
  subject: BenchSide<R>;
  baseline: BenchSide<R>;
  /**
   * Fails when the two sides' results of one round differ: both must have done the same
   * work. Jest's deep equality when not given.
   */
  checkSame?: (subject: R, baseline: R) => void;
}

async function timed<R>(side: BenchSide<R>, round: number): Promise<{ ms: number; result: R }> {
  const { run, readBack, done } = await side.prepare(round);
  const start = now();
  const value = await run();
  const ms = now() - start;
  const result = readBack ? await readBack() : (value as R);
  await done?.();
  return { ms, result };
}

/** Runs both sides round after round, alternating which goes first. */
export async function compareSides<R>({
  rounds,
  warmUpRounds = 0,
  subject,
  baseline,
  checkSame = (a, b) => expect(a).toEqual(b),
}: CompareOptions<R>): Promise<Comparison> {
  for (let round = 0; round < warmUpRounds; round++) {
    const a = await timed(subject, -1 - round);
    const b = await timed(baseline, -1 - round);
    checkSame(a.result, b.result);
  }
  const subjectMs: number[] = [];
  const baselineMs: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let a: { ms: number; result: R };
    let b: { ms: number; result: R };
    if (round % 2 === 0) {
      a = await timed(subject, round);
      b = await timed(baseline, round);
    } else {
      b = await timed(baseline, round);
      a = await timed(subject, round);
    }
    checkSame(a.result, b.result);
    subjectMs.push(a.ms);
    baselineMs.push(b.ms);
    ratios.push(a.ms / b.ms);
  }
  return { subject: median(subjectMs), baseline: median(baselineMs), ratio: median(ratios) };
}

/** One line of figures: both medians and the ratio. */
export function describeComparison(
  name: string,
  result: Comparison,
  labels: { subject: string; baseline: string; limit?: number },
): string {
  const limit = labels.limit === undefined ? '' : ` (limit ${labels.limit})`;
  return (
    `${name}: ${labels.subject} ${result.subject.toFixed(2)} ms, ` +
    `${labels.baseline} ${result.baseline.toFixed(2)} ms, ratio ${result.ratio.toFixed(2)}${limit}`
  );
}
