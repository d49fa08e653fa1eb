// Changed spells projected onto spell levels and referenced spell effects.
import { describe, expect, it } from 'vitest';
import {
  overrideEffectIds,
  overrideEffectInstance,
  overrideEffectLookup,
  pairChangedEffects,
  patchReferencedSpellEffects,
  projectOverriddenSpellLevels,
  projectSpellLevel,
  PROJECTED_UID_BASE,
  spellOverridesOf,
  withSpellOverrides,
  type OverrideLine,
  type SpellOverride,
  type SpellOverrides,
} from '../../../src/fight/damagePreview/index.js';
import { levelEffect, spellLevel } from './support/fight.js';

/**
 * Builds a flat line: no dice, mask 'A', zone 'P'. `extra` is spread last, so a test names just
 * the fields its case turns on and they win over these defaults.
 */
const line = (effectId: number, value: number, extra: Partial<OverrideLine> = {}): OverrideLine => ({
  effectId, diceNum: 0, diceSide: 0, value, duration: 0, delay: 0, targetMask: 'A', rawZone: 'P', triggers: 'I', dispellable: 1, group: 0, random: 0, ...extra,
});
/**
 * Knows action 97 alone, so a line of action 3 or 99 takes the unknown-action path, while category
 * 2 and element 1 in an expectation can be traced back to here.
 */
const effectData = new Map([[97, { category: 2, elementId: 1 }]]);
/**
 * Pairs the changed lines with the native ones they replace. Level id 1000 is the key under which
 * the projection tests store the spell's own level; `extra` can point it elsewhere or add
 * children.
 */
const override = (effects: OverrideLine[], native: OverrideLine[], extra: Partial<SpellOverride> = {}): SpellOverride => ({
  spellLevelId: 1000, effects, criticalEffects: [], native: { effects: native, criticalEffects: [] }, children: {}, ...extra,
});

describe('override lines', () => {
  it('an instance of a flat 25 has no dice texts; unknown actions are hidden', () => {
    // Both dice numbers are 0, so the first two parameters are null and the value moves into
    // `parameter2` as the text '25'. Category and element come from the effect data, not from the
    // line.
    expect(overrideEffectInstance(line(97, 25), null, { effectData, spellId: 5 })).toMatchObject({ parameter0: null, parameter1: null, parameter2: '25', category: 2, effectElement: 1, visibleInTooltip: true, spellId: 5 });
    expect(overrideEffectInstance(line(3, 1), null, { effectData, spellId: 5 })).toMatchObject({ category: -1, visibleInTooltip: false });
  });

  it('lists of different lengths pair by action and mask before action only', () => {
    // Two native lines against three changed ones, so position cannot decide. Native 10 has mask
    // 'a' and takes 12 although 11 stands first; native 20 has mask 'A' and takes 11. The line of
    // action 98 has no native partner and gives no pair.
    const native = [line(97, 10, { targetMask: 'a' }), line(97, 20, { targetMask: 'A' })];
    const changed = [line(97, 11, { targetMask: 'A' }), line(97, 12, { targetMask: 'a' }), line(98, 1)];
    expect(pairChangedEffects(native, changed).map(([n, o]) => [n.value, o?.value])).toEqual([[10, 12], [20, 11]]);
    // With equal lengths and the same action and mask throughout, position separates the lines: 1
    // against 1 is unchanged and is dropped, 2 against 3 remains.
    expect(pairChangedEffects([line(97, 1), line(97, 2)], [line(97, 1), line(97, 3)]).map(([n, o]) => [n.value, o?.value])).toEqual([[2, 3]]);
  });

  it('the lookup maps a changed native line and its zone', () => {
    // The lookup is asked with the native line: value 10 in zone 'P' leads to the changed line of
    // value 30, and zone 'P' by itself leads to 'C2'.
    const lookup = overrideEffectLookup(new Map([['5:1', override([line(97, 30, { rawZone: 'C2' })], [line(97, 10)])]]), false);
    expect([lookup.map.get(lookup.keyOf(line(97, 10)))?.value, lookup.zones.get('P')]).toEqual([30, 'C2']);
  });
});

describe('referenced spell effects', () => {
  // Hides the instance on purpose. A fresh instance of action 97 would be visible, so a hidden
  // changed line shows that the flag was carried over from the referenced effect.
  const instance = (uid: number, value: number) => ({ ...overrideEffectInstance(line(97, value), null, { effectData, spellId: 5 }), effectUid: uid, order: uid, visibleInTooltip: false });

  it('unchanged lines give no changed line; one changed value of three gives one that keeps the reused uid and order', () => {
    const native = [line(97, 1), line(97, 2), line(97, 3)];
    const data = { spellLevels: new Map(), referencedSpellEffects: [['5:1', [instance(11, 1), instance(12, 2), instance(13, 3)]]] as [string, ReturnType<typeof instance>[]][] };
    // No overrides at all give null, whereas an override whose lines equal its native ones gives a
    // result with an empty list. Callers have to tell the two apart.
    expect(patchReferencedSpellEffects(new Map(), data)).toBeNull();
    expect(patchReferencedSpellEffects(new Map([['5:1', override(native, native)]]), data)!.changedLines).toEqual([]);
    // The second line goes from 2 to 9, so the result takes uid 12 and order 12 from the second
    // referenced effect and leaves 11 and 13 out.
    const changed = patchReferencedSpellEffects(new Map([['5:1', override([line(97, 1), line(97, 9), line(97, 3)], native)]]), data)!.changedLines;
    expect(changed.map((c) => [c.effectUid, c.order, c.value, c.visibleInTooltip])).toEqual([[12, 12, 9, false]]);
  });
});

describe('projected levels', () => {
  it('repeated uids in one list become distinct, the first keeping its own', () => {
    // One level effect for two changed lines: the first takes over uid 7, the second finds no
    // effect left to reuse and comes out under 97.
    const level = spellLevel(5, 1, [levelEffect(7, 97, [1, 1, 0])]);
    const projected = projectSpellLevel(level, override([line(97, 5), line(97, 6)], []), null, effectData);
    expect(projected.effects.map((e) => e.effectUid)).toEqual([7, 97]);
    // Here both level effects carry uid 7. The first projected line keeps it, and the second moves
    // to the reserved range that starts at PROJECTED_UID_BASE, so uids can still serve as keys
    // within the list.
    const twice = projectSpellLevel(spellLevel(5, 1, [levelEffect(7, 97, [1, 1, 0]), levelEffect(7, 97, [1, 1, 0])]), override([line(97, 5), line(97, 6)], []), null, effectData);
    expect(twice.effects.map((e) => e.effectUid)).toEqual([7, PROJECTED_UID_BASE]);
  });

  it('a child keyed with grade 0 is looked up at grade 1; an absent own level projects nothing', () => {
    const spellLevels = new Map([[1000, spellLevel(5, 1, [])], [1001, spellLevel(8, 1, [])]]);
    const child = { effects: [line(97, 4)], criticalEffects: [], native: { effects: [], criticalEffects: [] } };
    const data = { spellLevels, referencedSpellEffects: [] };
    // Level 1001 is spell 8 at grade 1, so its presence in the result shows that the child key
    // '8:0' was read as '8:1'.
    expect([...projectOverriddenSpellLevels(new Map([['5:1', override([], [], { children: { '8:0': child } })]]), data, effectData).keys()]).toEqual([1000, 1001]);
    // Level 9 is not in the map. The child is dropped with its parent, although level 1001, which
    // it would change, does exist.
    expect(projectOverriddenSpellLevels(new Map([['5:1', override([], [], { spellLevelId: 9, children: { '8:0': child } })]]), data, effectData).size).toBe(0);
  });
});

describe('the game data with a fighter\'s overridden spells', () => {
  // The first entry is complete apart from `children`. 'bad' has no effect lists, and '6:1' has
  // neither a level id nor lists, so both must be skipped without spoiling the good one.
  const payloadSpells = { '5:1': { spellLevelId: 1000, grade: 1, effects: [line(97, 40)], criticalEffects: [], native: { effects: [line(97, 10)], criticalEffects: [] }, numbers: {} }, 'bad': { spellLevelId: 1 }, '6:1': { grade: 1 } };

  it('reads the plenkmods payload\'s spells of a fighter into overrides by spell key, leaving malformed ones out', () => {
    const overrides = spellOverridesOf(payloadSpells);
    expect([...overrides.keys()]).toEqual(['5:1']);
    // The payload entry carries no `children`; the reader fills in an empty object, so later code
    // can walk it without a check.
    expect(overrides.get('5:1')).toMatchObject({ spellLevelId: 1000, effects: [{ effectId: 97, value: 40 }], native: { effects: [{ value: 10 }] }, children: {} });
    expect(spellOverridesOf(null).size).toBe(0);
  });

  it('shows the changed levels in place of the game data\'s, made again only when the overrides or the levels change', () => {
    const spellLevels = new Map([[1000, spellLevel(5, 1, [levelEffect(7, 97, [1, 10, 0])])], [1001, spellLevel(5, 2, [])]]);
    // Reassigned further down. The data gets a function that returns this variable, so each read
    // of the levels sees the current overrides.
    let overrides: SpellOverrides = spellOverridesOf(payloadSpells);
    const data = withSpellOverrides({ spellLevels, effects: effectData, marker: 'kept' }, () => overrides);
    const first = data.spellLevels;
    // Value 40 replaces the native 10, and the line keeps uid 7 of the level effect it stands for.
    expect(first.get(1000)!.effects.map((e) => [e.effectUid, (e as { value?: number }).value])).toEqual([[7, 40]]);
    expect([first.get(1001), data.spellLevels, data.marker]).toEqual([spellLevels.get(1001), first, 'kept']);
    // The source map is changed in place and keeps its identity, so comparing map references alone
    // would leave the new level 1002 out of the next read.
    spellLevels.set(1002, spellLevel(5, 3, []));
    expect(data.spellLevels.has(1002)).toBe(true);
    // Without overrides there is nothing to project, and the source map itself is handed back;
    // `toBe` checks identity, not equal content.
    overrides = new Map();
    expect(data.spellLevels).toBe(spellLevels);
  });

  it('a changed line of an action the level lacks takes its category once the effect data knows the action', () => {
    const spellLevels = new Map([[1000, spellLevel(5, 1, [levelEffect(7, 97, [1, 10, 0])])]]);
    // The plenkmod turns the earth blow into a fire one, whose action the effect data learns later.
    const overrides = spellOverridesOf({ '5:1': { spellLevelId: 1000, effects: [line(99, 40)], criticalEffects: [], native: { effects: [line(97, 10)], criticalEffects: [] } } });
    let effects: ReadonlyMap<number, { category: number; elementId: number }> = effectData;
    // `effects` is a getter, so the data sees the later reassignment. A plain property would hold
    // on to the first map.
    const data = withSpellOverrides({ spellLevels, get effects() { return effects; } }, () => overrides);
    expect(data.spellLevels.get(1000)!.effects.map((e) => [e.effectId, e.category])).toEqual([[99, -1]]);
    // Overrides and levels both stay as they were, so new effect data by itself must cause the
    // levels to be made again; otherwise the category would remain -1.
    effects = new Map([...effectData, [99, { category: 2, elementId: 2 }]]);
    expect(data.spellLevels.get(1000)!.effects.map((e) => [e.effectId, e.category])).toEqual([[99, 2]]);
    // Lists the action of the changed line, 99, and not that of the native line, 97.
    expect(overrideEffectIds(overrides)).toEqual([99]);
  });
});
