import { describe, expect, it } from 'vitest';
import { creatureOfferMatches, type CreatureOfferFilter } from '../../src/market/index.js';

const filter: CreatureOfferFilter = { status: 'any', femaleOnly: false, maleOnly: false, legendaryOnly: false, minimumLevel: 1, maximumLevel: 100 };
const mount = (fields: Record<string, unknown> = {}) => ({ effects: [{ kind: 'integer', actionId: 1 }, { kind: 'mount', level: 50, sex: 'female', ...fields }] });

describe('creatureOfferMatches', () => {
  it.each([
    ['a plain mount', mount(), {}, true],
    ['a plain item', { effects: [] }, {}, true],
    ['a plain item with a sex asked', { effects: [] }, { maleOnly: true }, false],
    ['a plain item with a status asked', { effects: [] }, { status: 'fertile' }, false],
    ['a non-legendary offer, legendary asked', mount(), { legendaryOnly: true }, false],
    ['a legendary offer, legendary asked', { ...mount(), legendary: true }, { legendaryOnly: true }, true],
    ['a mount above the range', mount({ level: 101 }), {}, false],
    ['a female, males asked', mount(), { maleOnly: true }, false],
    ['a male by flag, males asked', mount({ sex: false }), { maleOnly: true }, true],
    ['either sex when both are asked', mount(), { maleOnly: true, femaleOnly: true }, true],
    ['a fertile mount, fertile asked', mount({ isFecondationReady: true }), { status: 'fertile' }, true],
    ['a mount not fertile, fertile asked', mount(), { status: 'fertile' }, false],
    ['a status without a test', mount(), { status: 'unknown' }, true],
  ])('%s', (_name, offer, change, passes) => expect(creatureOfferMatches(offer, { ...filter, ...change })).toBe(passes));
});
