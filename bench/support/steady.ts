// Steady figures for rows of sub-microsecond calls: the contenders take turns inside every round
// (a load spike on the shared machine hits each of them alike), each round times a short batch of
// calls per contender (about a millisecond, at most a thousand calls), and a contender's
// figure is its median round, which the slow rounds do not move. What the calls return is folded
// into the file's checksum.
import { keep } from './checksum.js';

export interface SteadyOptions {
  /** Rounds per contender; odd, so the median is one round. */
  readonly rounds?: number;
  /** About how long one contender's batch of one round takes, in milliseconds. */
  readonly batchMs?: number;
  /** Calls per contender in each untimed warm-up round; fewer for calls of a millisecond or more. */
  readonly warmCalls?: number;
}

export interface SteadyFigure {
  readonly name: string;
  /** Nanoseconds per call in the median round. */
  readonly nsPerCall: number;
  /**
   * The median over rounds of the first contender's time over this one's in the same round:
   * both ran moments apart, so a load swing between rounds leaves the ratio alone.
   */
  readonly speedup: number;
}

export interface SteadyResult {
  readonly rounds: number;
  readonly calls: number;
  readonly figures: readonly SteadyFigure[];
}

function timeBatch(call: () => number, calls: number): { ms: number; total: number } {
  let total = 0;
  const start = performance.now();
  for (let i = 0; i < calls; i++) total += call();
  return { ms: performance.now() - start, total };
}

/** The median-round cost per call of each contender, in the order given. */
export function medianRounds(contenders: readonly (readonly [string, () => number])[], { rounds = 41, batchMs = 1, warmCalls = 1_000 }: SteadyOptions = {}): SteadyResult {
  let total = 0;
  // Untimed warm-up rounds compile every contender; the slowest sets the batch size.
  let slowest = 0;
  for (let warm = 0; warm < 3; warm++) {
    for (const [, call] of contenders) {
      const batch = timeBatch(call, warmCalls);
      total += batch.total;
      if (warm === 2) slowest = Math.max(slowest, batch.ms / warmCalls);
    }
  }
  const calls = Math.max(20, Math.min(1_000, Math.round(batchMs / Math.max(slowest, 1e-6))));
  const times = contenders.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < contenders.length; k++) {
      // The order turns each round, so no contender always runs right after the same one.
      const at = (k + round) % contenders.length;
      const batch = timeBatch(contenders[at]![1], calls);
      total += batch.total;
      times[at]!.push(batch.ms);
    }
  }
  keep(total);
  return { rounds, calls, figures: figuresOf(contenders, times, calls) };
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
};

function figuresOf(contenders: readonly (readonly [string, unknown])[], times: readonly number[][], calls: number): SteadyFigure[] {
  return contenders.map(([name], k) => ({
    name,
    nsPerCall: (median(times[k]!) * 1e6) / calls,
    speedup: median(times[k]!.map((ms, round) => times[0]![round]! / ms)),
  }));
}

/** One line: each contender's cost per call and its speed against the first (the baseline), round by round. */
export function steadyLine(label: string, { rounds, calls, figures }: SteadyResult): string {
  const [base, ...rest] = figures;
  const parts = [`${base!.name} ${base!.nsPerCall.toFixed(0)} ns`, ...rest.map((f) => `${f.name} ${f.nsPerCall.toFixed(0)} ns (${f.speedup.toFixed(2)}x)`)];
  return `${label}, median of ${rounds} rounds of ${calls} calls: ${parts.join(', ')}`;
}

/**
 * As `medianRounds` for calls that wait (a socket round trip): one call per contender per round,
 * after untimed warm-up rounds, so the figure is the compiled steady state and not the first
 * calls that run before the engine has optimised the road.
 */
export async function medianRoundsAsync(
  contenders: readonly (readonly [string, () => Promise<number>])[],
  { rounds = 31, warmRounds = 25 }: SteadyOptions & { readonly warmRounds?: number } = {},
): Promise<SteadyResult> {
  let total = 0;
  for (let warm = 0; warm < warmRounds; warm++) for (const [, call] of contenders) total += await call();
  const times = contenders.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < contenders.length; k++) {
      const at = (k + round) % contenders.length;
      const start = performance.now();
      total += await contenders[at]![1]();
      times[at]!.push(performance.now() - start);
    }
  }
  keep(total);
  return { rounds, calls: 1, figures: figuresOf(contenders, times, 1) };
}
