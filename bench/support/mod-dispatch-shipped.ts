// The mod payload road in a bundle of its own, as the page runs it: the bench rows' roads, the
// handler and the plain road taking turns.
import { checkChecksum, keep } from './checksum.js';
import { modDispatchRoads, PAYLOAD_COUNT } from './mod-dispatch-rig.js';
import { report } from './shipped-report.js';
import { medianRounds, steadyLine } from './steady.js';

const roads = modDispatchRoads();

// One call is one payload, the next of the 10,000 in turn.
let handled = 0;
let plain = 0;
const steady = medianRounds(
  [
    [
      'baseline: JSON.parse, a Map set and the same listener calls',
      () => {
        roads.plain(plain++ % PAYLOAD_COUNT);
        return roads.calls();
      },
    ],
    [
      'the mod handler into the mod state',
      () => {
        roads.mod(handled++ % PAYLOAD_COUNT);
        return roads.calls();
      },
    ],
  ],
  { warmCalls: 20_000 },
);
keep(roads.latest.size);
checkChecksum();
const [, road] = steady.figures;
report({ line: `${steadyLine('mod payload dispatch', steady)}; ${(1 / road!.speedup).toFixed(2)}x the plain road` });
