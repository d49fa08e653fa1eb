// One whole damage computation of a fight of 8 fighters (a spell of 4 damage effects on an area
// of 12 cells, normal and critical passes) beside a plain loop that applies the same effects'
// arithmetic (rolls, bonuses, flat and percent resistance, area decay) to the same fighters.
import { bench, describe } from 'vitest';
import { DamageCalculator } from '../client/pages/src/fight/engine/index.js';
import { MockMap } from '../client/pages/test/fight/engine/support/mocks.js';
import { checkKept, keep } from './support/sink.js';

import { IMPACT, fight, plainDamageLoop, spell } from './support/plain-damage-loop.js';

checkKept();
const map = MockMap([fight.caster, ...fight.enemies]);

describe('damage preview of a full fight', () => {
  bench('damage computation, both passes', () => {
    const result = DamageCalculator.damageComputation(fight.caster, spell, 1, map, IMPACT, -1, true, false, true);
    keep(result.length);
    for (const f of [fight.caster, ...fight.enemies]) f.totalEffects = [];
  });
  bench('baseline: the same arithmetic in a plain loop', () => {
    keep(plainDamageLoop());
  });
});
