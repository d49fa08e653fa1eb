// Steady figures for rows of sub-microsecond calls. The contenders take turns inside every round
// (a load spike on the shared machine hits each of them alike), and rows measured together share
// their rounds too, so every row meets the same stretch of the machine's moods. Each round times a
// batch of calls per contender lasting a millisecond or more, so the timer's grain is nothing
// against it. The time the thread waited for a CPU is taken out of each batch. Garbage collection
// pauses are taken out too (a scavenge costs about as much as a whole batch of a small message,
// and whether it falls in a batch is luck), then given back to every batch of the contender that
// made them, as its mean pause per batch: the luck goes, the cost stays. A contender's figure is
// its median round. What the calls return is folded into the file's
// checksum, so no call's work is dropped as dead.
import { openSync, closeSync, readSync } from 'node:fs';
import { GCProfiler } from 'node:v8';
import { keep } from './checksum.js';

export interface SteadyOptions {
  /** Rounds per contender; odd, so the median is one round. */
  readonly rounds?: number;
  /** About how long the fastest contender's batch of one round takes, in milliseconds. */
  readonly batchMs?: number;
  /** Calls per contender in each untimed warm-up batch; fewer for calls of a millisecond or more. */
  readonly warmCalls?: number;
}

export interface SteadyFigure {
  readonly name: string;
  /** Nanoseconds per call in the median round: waits for a CPU left out, collection pauses spread evenly over the rounds. */
  readonly nsPerCall: number;
  /**
   * The median over rounds of the first contender's time over this one's in the same round:
   * both ran moments apart, so a load swing between rounds leaves the ratio alone.
   */
  readonly speedup: number;
  /** The share of this contender's time that went to collection pauses (counted above); absent where not measured. */
  readonly gcShare?: number;
}

export interface SteadyResult {
  readonly rounds: number;
  readonly calls: number;
  readonly figures: readonly SteadyFigure[];
  /** How many separate runs (processes) the figures combine; one where absent. */
  readonly runs?: number;
}

export type SteadyContenders = readonly (readonly [string, () => unknown])[];

// What the last calls returned, where the engine cannot see that nobody reads it.
const results: unknown[] = new Array(16).fill(undefined);

function runBatch(call: () => unknown, calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i++) results[i & 15] = call();
  return performance.now() - start;
}

// Every contender of every row is called from the one loop above. Seeing many functions there
// from the start, the engine calls through it the same generic way for the first row as for the
// last, instead of inlining the first contenders and changing its plan as more arrive.
for (let k = 0; k < 8; k++) runBatch(new Function(`return ${k}`) as () => unknown, 100);

function keepResults(): void {
  for (let i = 0; i < results.length; i++) {
    keep(results[i]);
    results[i] = undefined;
  }
}

/** Milliseconds the calling thread has waited for a CPU so far, where Linux tells (its scheduler statistics). */
interface WaitClock {
  waited(): number;
  close(): void;
}

function waitClock(): WaitClock {
  let fd: number;
  try {
    fd = openSync('/proc/thread-self/schedstat', 'r');
  } catch {
    return { waited: () => 0, close: () => {} };
  }
  const buffer = Buffer.alloc(128);
  return {
    waited() {
      // Time on the CPU, time waiting to run, time slices: the second, in nanoseconds.
      const text = buffer.toString('latin1', 0, readSync(fd, buffer, 0, buffer.length, 0));
      return Number(text.split(' ')[1]) / 1e6 || 0;
    },
    close: () => closeSync(fd),
  };
}

interface Batch {
  /** Milliseconds of the batch's own work, collection pauses and waits for a CPU left out. */
  work: number;
  /** Milliseconds of collection pauses inside it. */
  gc: number;
}

function timeBatch(call: () => unknown, calls: number, clock: WaitClock, profiler: GCProfiler): Batch {
  const waitedBefore = clock.waited();
  profiler.start();
  const ms = runBatch(call, calls);
  const pauses = profiler.stop()?.statistics ?? [];
  const waited = clock.waited() - waitedBefore;
  keepResults();
  let gc = 0;
  for (const pause of pauses) gc += pause.cost / 1000;
  // A batch is never shorter than a tenth of what the clock saw, should the two measures overlap.
  return { work: Math.max(ms / 10, ms - gc - waited), gc };
}

/** The median-round cost per call of each contender, in the order given. */
export function medianRounds(contenders: SteadyContenders, options: SteadyOptions = {}): SteadyResult {
  return medianRoundsOfRows([contenders], options)[0]!;
}

/**
 * As `medianRounds` for several rows at once: each round runs every row, its contenders taking
 * turns, so the rows share the machine's good and bad moments instead of each meeting its own.
 */
export function medianRoundsOfRows(rows: readonly SteadyContenders[], { rounds = 41, batchMs = 1, warmCalls = 1_000 }: SteadyOptions = {}): SteadyResult[] {
  const clock = waitClock();
  const profiler = new GCProfiler();
  try {
    // Untimed warm-up batches compile every contender; the fastest of a row sets its batch size,
    // unless that would stretch the slowest one's batch past ten times the aim.
    const calls = rows.map(() => warmCalls);
    for (let warm = 0; warm < 3; warm++) {
      rows.forEach((contenders, row) => {
        const perCall = contenders.map(([, call]) => Math.max(timeBatch(call, calls[row]!, clock, profiler).work / calls[row]!, 1e-7));
        calls[row] = Math.max(1, Math.min(Math.ceil(batchMs / Math.min(...perCall)), Math.floor((10 * batchMs) / Math.max(...perCall))));
      });
    }
    const times = rows.map((contenders) => contenders.map(() => [] as Batch[]));
    // The first rounds at the final batch size are warm-up too: they are run and dropped.
    const WARM_ROUNDS = 3;
    for (let round = -WARM_ROUNDS; round < rounds; round++) {
      rows.forEach((contenders, row) => {
        for (let k = 0; k < contenders.length; k++) {
          // The order turns each round, so no contender always runs right after the same one.
          const at = (((k + round) % contenders.length) + contenders.length) % contenders.length;
          const batch = timeBatch(contenders[at]![1], calls[row]!, clock, profiler);
          if (round >= 0) times[row]![at]!.push(batch);
        }
      });
    }
    return rows.map((contenders, row) => ({ rounds, calls: calls[row]!, figures: figuresOfBatches(contenders, times[row]!, calls[row]!) }));
  } finally {
    clock.close();
  }
}

function figuresOfBatches(contenders: readonly (readonly [string, unknown])[], batches: readonly Batch[][], calls: number): SteadyFigure[] {
  // Each batch carries its contender's mean pause, wherever the pauses fell.
  const meanPause = batches.map((own) => own.reduce((sum, b) => sum + b.gc, 0) / Math.max(1, own.length));
  const figures = figuresOf(
    contenders,
    batches.map((own, k) => own.map((b) => b.work + meanPause[k]!)),
    calls,
  );
  return figures.map((figure, k) => {
    const own = batches[k]!;
    const gc = own.reduce((sum, b) => sum + b.gc, 0);
    return { ...figure, gcShare: gc / (gc + own.reduce((sum, b) => sum + b.work, 0)) };
  });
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

/** The mean of the middle half of the values (a quarter dropped at each end; one each of five). */
function middleMean(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const drop = sorted.length >= 4 ? Math.floor(sorted.length / 4) : 0;
  const middle = sorted.slice(drop, sorted.length - drop);
  return middle.reduce((sum, v) => sum + v, 0) / middle.length;
}

/**
 * The same rows measured in several runs, each in a process of its own, as one set of figures:
 * a contender's figure is the mean of the middle half of its runs. A process can land in one of a
 * few states for a codec (how the engine laid it out), so the runs' figures bunch in groups; the
 * median would jump from group to group as the count in each changes, the middle mean moves
 * only by a share.
 */
export function acrossRuns(runs: readonly (readonly SteadyResult[])[]): SteadyResult[] {
  const [first] = runs;
  if (first === undefined) throw new Error('no steady runs to combine');
  for (const run of runs) {
    if (run.length !== first.length || run.some((result, row) => result.figures.length !== first[row]!.figures.length)) {
      throw new Error('steady runs do not measure the same rows');
    }
  }
  return first.map((result, row) => {
    const of = (pick: (r: SteadyResult) => number): number => middleMean(runs.map((run) => pick(run[row]!)));
    return {
      rounds: result.rounds,
      calls: Math.round(of((r) => r.calls)),
      runs: runs.length,
      figures: result.figures.map((figure, k) => {
        const shares = runs.map((run) => run[row]!.figures[k]!.gcShare);
        return {
          name: figure.name,
          nsPerCall: of((r) => r.figures[k]!.nsPerCall),
          speedup: of((r) => r.figures[k]!.speedup),
          ...(shares.every((share) => share !== undefined) ? { gcShare: middleMean(shares as number[]) } : {}),
        };
      }),
    };
  });
}

/** One line: each contender's cost per call and its speed against the first (the baseline), round by round. */
export function steadyLine(label: string, { rounds, calls, figures, runs = 1 }: SteadyResult): string {
  const [base, ...rest] = figures;
  const parts = [`${base!.name} ${base!.nsPerCall.toFixed(0)} ns`, ...rest.map((f) => `${f.name} ${f.nsPerCall.toFixed(0)} ns (${f.speedup.toFixed(2)}x)`)];
  const pauses = figures.every((f) => f.gcShare !== undefined) ? `; collection pauses, spread evenly: ${figures.map((f) => `${(f.gcShare! * 100).toFixed(0)}%`).join(', ')} of each one's time` : '';
  const over = runs > 1 ? `middle mean of ${runs} runs, each the median of ${rounds} rounds of about ${calls} calls` : `median of ${rounds} rounds of ${calls} calls`;
  return `${label}, ${over}: ${parts.join(', ')}${pauses}`;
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
