// One whole damage computation of a fight of 8 fighters (a spell of 4 damage effects on an area
// of 12 cells, normal and critical passes) beside a plain loop that applies the same effects'
// arithmetic (rolls, bonuses, flat and percent resistance, area decay) to the same fighters.
// The rows run under the bench runner's module loader; the "as shipped" line times the same two
// in a page bundle run by plain Node, as the page's preview worker runs them.
import { bench, describe } from 'vitest';
import { runAsShipped } from './support/as-shipped.js';
import { checkKept, keep } from './support/sink.js';

import { damageOfFight, plainDamageLoop } from './support/plain-damage-loop.js';

checkKept();

const shipped = await runAsShipped<{ line: string }>(new URL('./support/damage-preview-shipped.ts', import.meta.url), 'page');
console.log(`as shipped: ${shipped.line}`);

describe('damage preview of a full fight', () => {
  bench('damage computation, both passes', () => {
    keep(damageOfFight());
  });
  bench('baseline: the same arithmetic in a plain loop', () => {
    keep(plainDamageLoop());
  });
});
