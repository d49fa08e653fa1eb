// Cost of the message converter on the world-to-client road: world bytes decoded, converted to a
// client record and encoded as a client frame, beside the same decode and encode of a record
// converted beforehand, so vitest's summary gives what conversion adds. The steady figures are
// taken in processes of their own and combined: one process's luck with the compiled code moved
// the map row by 7% between runs.

import { bench, describe } from 'vitest';
import { runManyAsShipped, STEADY_RUNS } from './support/as-shipped.js';
import { convertRoad, encodeOnly, roads } from './support/convert-rig.js';
import { checkKept, keep } from './support/sink.js';
import { acrossRuns, steadyLine, type SteadyResult } from './support/steady.js';

checkKept();

// The two roads taking turns, both messages in the same rounds, in each process; the middle mean
// over the processes: what conversion adds, steady between runs.
const runs = await runManyAsShipped<{ labels: string[]; results: SteadyResult[] }>(new URL('./support/convert-steady.ts', import.meta.url), 'translator', STEADY_RUNS);
const steady = acrossRuns(runs.map((r) => r.results));
runs[0]!.labels.forEach((label, row) => {
  const [, converted] = steady[row]!.figures;
  console.log(`${steadyLine(`steady ${label}`, steady[row]!)}; conversion adds ${((1 / converted!.speedup - 1) * 100).toFixed(0)}%`);
});

for (const [label, r] of roads) {
  describe(label, () => {
    bench('world decode + client encode', () => {
      keep(encodeOnly(r));
    });
    bench('world decode + convert + client encode', () => {
      keep(convertRoad(r));
    });
  });
}
