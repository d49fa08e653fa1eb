/*
 * Checks which market offers get past a buyer's filters, mostly as table rows that change a
 * permissive base filter and state the verdict. One matcher takes mounts already decoded, with
 * numeric level limits. The other takes effects in the wire's form, with levels and minimums as
 * typed text, plus an argument that is null for ordinary items and carries the highest level for
 * creatures. The last test goes the other way and derives from a list of offers the effects that a
 * buyer can choose to filter on.
 */
import { describe, expect, it } from 'vitest';
import { creatureOfferMatches, EMPTY_OFFER_FILTER, offerEffectChoices, offerPassesFilters, type CreatureOfferFilter, type OfferFilterValue } from '../../src/market/index.js';

/**
 * The level range is 1 to 100, so a mount at 101 fails even though no other criterion is set.
 */
const filter: CreatureOfferFilter = { status: 'any', femaleOnly: false, maleOnly: false, legendaryOnly: false, minimumLevel: 1, maximumLevel: 100 };
/**
 * The mount effect comes second, behind an integer effect, so the matcher has to find it by kind
 * and not take the first effect. The given fields override the level and sex.
 */
const mount = (fields: Record<string, unknown> = {}) => ({ effects: [{ kind: 'integer', actionId: 1 }, { kind: 'mount', level: 50, sex: 'female', ...fields }] });

describe('creatureOfferMatches', () => {
  // An item without a mount effect passes the base filter despite its level range, but fails as
  // soon as a sex or a status is asked for. Asking for both sexes restricts nothing, and a status
  // that has no test lets the mount through. A sex of false counts as male, beside the text form
  // 'female'.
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

describe('offerPassesFilters', () => {
  // On the wire the sex is a boolean, where true is female and false is male.
  const wire = (fields: Record<string, unknown>) => ({ kind: 'objectEffectMount', level: 50, sex: true, ...fields });
  const roll = (actionId: number, value: number) => ({ kind: 'objectEffectInteger', actionId, value });
  // Passed as the third argument, it makes the offer go through the creature criteria. Its
  // maximumLevel replaces an empty maxLevelText, so a mount of level 200 passes with only '1'
  // typed as the floor.
  const creature = { maximumLevel: 200 };
  // An empty minText asks only that the effect be present. A typed minimum is inclusive: 7 passes
  // for '7' and 6 does not. All the effects asked for must hold, so 9 and 1 against two minimums
  // of 5 fail on the second.
  it.each<[string, { effects: unknown[]; legendary?: boolean }, Partial<OfferFilterValue>, { maximumLevel: number } | null, boolean]>([
    ['no filter, an item', { effects: [] }, {}, null, true],
    ['an effect asked, held', { effects: [roll(118, 7)] }, { effects: [{ id: 118, minText: '' }] }, null, true],
    ['an effect asked, missing', { effects: [roll(125, 7)] }, { effects: [{ id: 118, minText: '' }] }, null, false],
    ['at its minimum', { effects: [roll(118, 7)] }, { effects: [{ id: 118, minText: '7' }] }, null, true],
    ['below its minimum', { effects: [roll(118, 6)] }, { effects: [{ id: 118, minText: '7' }] }, null, false],
    ['two effects, one short', { effects: [roll(118, 9), roll(125, 1)] }, { effects: [{ id: 118, minText: '5' }, { id: 125, minText: '5' }] }, null, false],
    // The wire's mount case reads as a mount: a female at 50.
    ['a mount of the wire in the typed range', { effects: [wire({})] }, { minLevelText: '40', maxLevelText: '60' }, creature, true],
    ['a mount of the wire under the typed floor', { effects: [wire({})] }, { minLevelText: '51' }, creature, false],
    ['an empty top is the highest level', { effects: [wire({ level: 200 })] }, { minLevelText: '1' }, creature, true],
    ['a female, males asked', { effects: [wire({})] }, { maleOnly: true }, creature, false],
    ['a male, males asked', { effects: [wire({ sex: false })] }, { maleOnly: true }, creature, true],
  ])('%s', (_name, offer, change, asCreature, passes) => expect(offerPassesFilters(offer, { ...EMPTY_OFFER_FILTER, ...change }, asCreature)).toBe(passes));

  it('offers each carried effect once, by name, and leaves out effects without a name', () => {
    const names = new Map([[118, 'Force'], [125, 'Vitalité'], [111, 'PA']]);
    // Effect 118 is carried by both offers and must come out once, while 999 has no name and is
    // dropped. Effect 111 has a text value, so it is offered without a minimum.
    const choices = offerEffectChoices([{ effects: [roll(125, 3), roll(118, 1)] }, { effects: [roll(118, 9), { kind: 'objectEffectString', actionId: 111, value: 'x' }, roll(999, 1)] }], (id) => names.get(id) ?? null);
    // The order follows the names Force, PA, Vitalité. It is neither the order of the ids nor the
    // order in which the offers carry them.
    expect(choices).toEqual([
      { id: 118, name: 'Force', takesMinimum: true },
      { id: 111, name: 'PA', takesMinimum: false },
      { id: 125, name: 'Vitalité', takesMinimum: true },
    ]);
  });
});
