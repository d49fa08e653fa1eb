// The steady measurement: like work on every side, turns that rotate, rows that share their
// rounds, and collection pauses taken from the batch they fell in and counted to the contender that made them.
import { describe, expect, it } from 'vitest';
import { acrossRuns, medianRounds, medianRoundsOfRows, steadyLine, type SteadyContenders, type SteadyResult } from '../support/steady.js';

// Short rounds: these check what runs when, never how fast.
const QUICK = { rounds: 5, batchMs: 0.05, warmCalls: 10 };

/** Contenders that log each call as `row:contender`, so the order of the batches shows. */
function logged(rows: number, perRow: number): { log: string[]; rows: SteadyContenders[] } {
  const log: string[] = [];
  const made = Array.from({ length: rows }, (_, row) =>
    Array.from({ length: perRow }, (_, k) => [`c${k}`, () => log.push(`${row}:${k}`)] as const),
  );
  return { log, rows: made };
}

/** The log cut into batches: one entry per run of calls to the same contender. */
const batches = (log: readonly string[]): string[] => log.filter((who, i) => who !== log[i - 1]);

describe('medianRoundsOfRows', () => {
  it.each([
    [1, 2],
    [1, 3],
    [3, 2],
  ])('with %i row(s) of %i contenders gives every contender of a row the same number of calls', (rowCount, perRow) => {
    const { log, rows } = logged(rowCount, perRow);
    const results = medianRoundsOfRows(rows, QUICK);
    expect(results).toHaveLength(rowCount);
    results.forEach((result, row) => {
      expect(result.rounds).toBe(QUICK.rounds);
      expect(result.figures.map((f) => f.name)).toEqual(rows[row]!.map(([name]) => name));
      const counts = rows[row]!.map((_, k) => log.filter((who) => who === `${row}:${k}`).length);
      expect(new Set(counts).size).toBe(1);
      // Warm-up batches come on top of the timed ones.
      expect(counts[0]).toBeGreaterThan(result.rounds * result.calls);
    });
  });

  it('turns the order every round, so each contender leads in turn', () => {
    const { log, rows } = logged(1, 3);
    const { rounds } = medianRounds(rows[0]!, QUICK);
    const timed = batches(log).slice(-rounds * 3);
    const leaders = Array.from({ length: rounds }, (_, round) => timed[round * 3]);
    expect(new Set(leaders)).toEqual(new Set(['0:0', '0:1', '0:2']));
    // Within a round every contender runs once.
    for (let round = 0; round < rounds; round++) expect(new Set(timed.slice(round * 3, round * 3 + 3)).size).toBe(3);
  });

  it('runs the rows inside the same rounds rather than one after the other', () => {
    const { log, rows } = logged(2, 2);
    const { rounds } = medianRoundsOfRows(rows, QUICK)[0]!;
    const timed = batches(log).slice(-rounds * 4);
    const rowOf = timed.map((who) => who.split(':')[0]);
    for (let round = 0; round < rounds; round++) expect(rowOf.slice(round * 4, round * 4 + 4)).toEqual(['0', '0', '1', '1']);
  });

  it('measures the baseline at 1x against itself and names every contender in its line', () => {
    const made: object[] = [];
    const result = medianRounds(
      [
        ['base', () => made.push({}) && made[made.length - 1]],
        ['other', () => 1],
      ],
      QUICK,
    );
    expect(result.figures[0]!.speedup).toBe(1);
    for (const f of result.figures) expect(f.nsPerCall).toBeGreaterThan(0);
    expect(steadyLine('row', result)).toMatch(/^row, median of 5 rounds of \d+ calls: base \d+ ns, other \d+ ns \(\d+\.\d\dx\); collection pauses, spread evenly: \d+%, \d+% of each one's time$/);
  });

  it('counts collection pauses to the contender that caused them', () => {
    // Each call makes a few thousand small objects that live until it ends.
    const churn = (): number => Array.from({ length: 2_000 }, (_, i) => ({ i })).length;
    const sum = (): number => {
      let total = 0;
      for (let i = 0; i < 10_000; i++) total = (total + i) | 0;
      return total;
    };
    const [churning, summing] = medianRounds(
      [
        ['churn', churn],
        ['sum', sum],
      ],
      { rounds: 5, batchMs: 2, warmCalls: 20 },
    ).figures;
    expect(churning!.gcShare).toBeGreaterThan(0);
    expect(churning!.gcShare).toBeGreaterThan(summing!.gcShare!);
  });
});

/** One row of two contenders whose second has the given speedup, as one run reports it. */
const runOf = (speedup: number, gcShare?: number): SteadyResult[] => [
  {
    rounds: 41,
    calls: 100,
    figures: [
      { name: 'base', nsPerCall: 200, speedup: 1, ...(gcShare === undefined ? {} : { gcShare }) },
      { name: 'other', nsPerCall: 200 / speedup, speedup, ...(gcShare === undefined ? {} : { gcShare }) },
    ],
  },
];

describe('acrossRuns', () => {
  it.each([
    ['one run as it is', [1.5], 1.5],
    ['two runs, both kept', [1.2, 1.6], 1.4],
    ['five runs, the highest and lowest dropped', [1.0, 1.3, 1.4, 1.5, 3.0], 1.4],
    ['runs bunched in two groups, the middle between them', [1.2, 1.2, 1.5, 1.5, 1.5], 1.4],
    ['eight runs, two dropped at each end', [9, 1.1, 1.3, 1.2, 1.4, 0.1, 0.2, 8], 1.25],
  ])('%s', (_, speedups, expected) => {
    const [row] = acrossRuns(speedups.map((s) => runOf(s, 0.1)));
    expect(row!.runs).toBe(speedups.length);
    expect(row!.figures[1]!.speedup).toBeCloseTo(expected, 10);
    expect(row!.figures[0]!.speedup).toBe(1);
    expect(row!.figures[1]!.gcShare).toBeCloseTo(0.1, 10);
    const over = speedups.length > 1 ? `middle mean of ${speedups.length} runs, each the median of 41 rounds of about 100 calls` : 'median of 41 rounds of 100 calls';
    expect(steadyLine('row', row!)).toMatch(new RegExp(`^row, ${over}: base 200 ns, other \\d+ ns \\(${expected.toFixed(2)}x\\)`));
  });

  it('leaves the collection share out when a run did not measure it', () => {
    const [row] = acrossRuns([runOf(1.5, 0.2), runOf(1.5)]);
    expect(row!.figures.map((f) => f.gcShare)).toEqual([undefined, undefined]);
  });

  it.each([
    ['no runs', []],
    ['a run with another row count', [runOf(1.5), [...runOf(1.5), ...runOf(1.5)]]],
    ['a run with another contender count', [runOf(1.5), [{ ...runOf(1.5)[0]!, figures: runOf(1.5)[0]!.figures.slice(0, 1) }]]],
  ])('refuses %s', (_, runs) => {
    expect(() => acrossRuns(runs as SteadyResult[][])).toThrow(/steady runs/);
  });
});
