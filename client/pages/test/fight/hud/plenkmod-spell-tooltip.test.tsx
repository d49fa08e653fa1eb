// A spell a fighter's plenkmods change shows its changed lines in the tooltip; other fighters see the game data's.
import { afterEach, describe, expect, it } from 'vitest';
import { plenkmodSpellTooltipPatch, registerSpellTooltipPatch, spellTooltipModel } from '../../../src/fight/hud/index.js';
import type { OverrideLine, SpellOverrides } from '../../../src/fight/damagePreview/index.js';

/**
 * Fills an override line whose mask and zone equal those of the level in context, so the dice are
 * what differs.
 */
const line = (effectId: number, diceNum: number, diceSide: number): OverrideLine => ({ effectId, diceNum, diceSide, value: 0, duration: 0, delay: 0, targetMask: 'a,A', rawZone: 'P', triggers: 'I', dispellable: 1, group: 0, random: 0 });
const LEVEL = 1041;
/**
 * The key joins spell 104 and grade 1, the pair the test asks the tooltip for. The native lines
 * repeat the game data's 6-10, and 22-30 replaces them.
 */
const overrides: SpellOverrides = new Map([['104:1', { spellLevelId: LEVEL, effects: [line(100, 22, 30)], criticalEffects: [], native: { effects: [line(100, 6, 10)], criticalEffects: [] }, children: {} }]]);
const context = (fighterId: number) => ({
  spells: new Map([[104, { id: 104, name: 'Lame ardente', spellLevels: [LEVEL] }]]),
  spellLevels: new Map([[LEVEL, { id: LEVEL, spellId: 104, grade: 1, effects: [{ effectUid: 9, effectId: 100, diceNum: 6, diceSide: 10, value: 0, order: 0, targetMask: 'a,A', rawZone: 'P' }], criticalEffect: [] }]]),
  translate: (_key: string, fallback: string) => fallback,
  fighterId,
  effectLines: (effects: readonly unknown[]) => effects.map((e) => ({ text: `${(e as { effectId: number }).effectId}: ${(e as { diceNum: number }).diceNum}-${(e as { diceSide: number }).diceSide}` })),
});

let off: (() => void) | null = null;
// The patch is registered outside any one test, so it must be taken off again or later tooltips
// would still pass through it.
afterEach(() => off?.());

describe('plenkmod spell tooltip', () => {
  it('tells the changed lines to the fighter whose plenkmod changes the spell only', () => {
    // Fighter 7 gets the overrides and any other id an empty map, so the same spell reads 22-30
    // for 7 and stays 6-10 for 8.
    off = registerSpellTooltipPatch(plenkmodSpellTooltipPatch((id) => (id === 7 ? overrides : new Map()), () => new Map()));
    const texts = (fighterId: number) => spellTooltipModel(104, 1, context(fighterId))!.effects.map((l) => l.text);
    expect([texts(7), texts(8)]).toEqual([['100: 22-30'], ['100: 6-10']]);
  });
});
