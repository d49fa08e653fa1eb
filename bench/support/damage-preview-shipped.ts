// The damage preview's figures in a bundle of its own, as the page's preview worker runs the engine.
import { checkChecksum } from './checksum.js';
import { damageOfFight, plainDamageLoop } from './plain-damage-loop.js';
import { report } from './shipped-report.js';
import { medianRounds, steadyLine } from './steady.js';

const steady = medianRounds(
  [
    ['baseline: the same arithmetic in a plain loop', plainDamageLoop],
    ['damage computation, both passes', damageOfFight],
  ],
  { warmCalls: 200 },
);
checkChecksum();
const [, computed] = steady.figures;
report({ line: `${steadyLine('damage preview of a full fight', steady)}; ${(computed!.nsPerCall / 1e6).toFixed(3)} ms, ${(1 / computed!.speedup).toFixed(1)}x the plain loop` });
