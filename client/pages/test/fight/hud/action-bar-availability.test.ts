// The action bar's availability, its chat text and fingerprint read from a real fight store.
import { describe, expect, it } from 'vitest';
import { FightStore } from '../../../src/stores/fight-store.js';
import { createActionBarAvailability } from '../../../src/fight/hud/index.js';

/**
 * Characteristic 1 holds the action points, the value that the cost checks below compare with.
 */
const fighter = (contextualId: number, ap: number, extra: Record<string, unknown> = {}) => ({ contextualId, alive: true, cellId: 300, stats: { characteristics: new Map([[1, ap]]) }, stateIds: [], ...extra });

/**
 * Omitting the weapon, or passing undefined, gives the default one costing 4 points; only null
 * means that none is worn.
 */
function setUp(weapon: { id: number; apCost: number; range: number } | null = { id: 8990, apCost: 4, range: 1 }) {
  const store = new FightStore();
  // One spell per rule: spell 1 costs 3 points, spell 2 summons, and spell 3 needs a state that no
  // fighter has. A spell missing from this table is one the fighter does not know.
  const levels = new Map([[1, { id: 11, apCost: 3 }], [2, { id: 21, apCost: 1, canSummon: true }], [3, { id: 31, apCost: 1, statesCriterion: 'HS=4' }]]);
  const bar = createActionBarAvailability({
    fightStore: store,
    playerId: () => 7,
    characterLevel: () => 50,
    spellGrade: (_fighter, spellId) => (levels.has(spellId) ? 1 : undefined),
    spellLevelOf: (spellId) => levels.get(spellId),
    spellStates: () => undefined,
    bypassSummoningLimit: () => false,
    monsterOf: () => undefined,
    spellName: (spellId) => (spellId === 9 ? '  Appel ' : undefined),
    weaponLevel: () => weapon ?? undefined,
  });
  // Starts a battle in which player 7 has the given points and already owns summon 20, which fills
  // the limit of one, and in which spell 1 has 2 turns of cooldown left. Entries in more are
  // applied last and override these.
  const fight = (ap: number, more: Record<string, unknown> = {}) =>
    store.patch({
      phase: 'battle',
      fighters: new Map([[7, fighter(7, ap)], [20, fighter(20, 0, { summoned: true, summonerId: 7 })], [-1, fighter(-1, 6)]]) as never,
      spellCooldownsByFighter: new Map([[7, new Map([[1, { spellId: 1, cooldown: 2 }]])]]),
      ...more,
    });
  return { store, bar, fight };
}

describe('actionBarSpellAvailability', () => {
  it('is out of fight outside the battle phase and for a spectator', () => {
    const { bar, fight } = setUp();
    expect(bar.actionBarSpellAvailability(1).isFighting).toBe(false);
    fight(6, { isSpectator: true });
    expect(bar.actionBarSpellAvailability(1).isFighting).toBe(false);
  });

  // Reasons add up in a fixed order: with 2 points, spell 1 fails its cost of 3 first and its
  // cooldown second. An unknown spell and an empty weapon slot give no reason at all, so an empty
  // list alone does not mean that the spell can be cast.
  it.each([
    { name: 'a costly spell in cooldown', spellId: 1, ap: 2, reasons: ['not-enough-ap', 'spell-on-cooldown'], cooldown: 2 },
    { name: 'a summon past the limit of one', spellId: 2, ap: 6, reasons: ['too-many-summons'], cooldown: 0 },
    { name: 'a required state missing', spellId: 3, ap: 6, reasons: ['state-required'], cooldown: 0 },
    { name: 'a spell the fighter does not know', spellId: 9, ap: 6, reasons: [], cooldown: 0 },
    // The weapon's pseudo-spell costs what the worn weapon costs.
    { name: 'the weapon within the points', spellId: 0, ap: 4, reasons: [], cooldown: 0, apCost: 4 },
    { name: 'the weapon short of points', spellId: 0, ap: 3, reasons: ['not-enough-ap'], cooldown: 0, apCost: 4 },
    { name: 'no weapon worn', spellId: 0, ap: 6, reasons: [], cooldown: 0, noWeapon: true },
  ])('$name', ({ spellId, ap, reasons, cooldown, apCost, noWeapon }) => {
    // undefined here selects the default weapon of setUp, whereas null takes it away.
    const { bar, fight } = setUp(noWeapon ? null : undefined);
    fight(ap);
    const result = bar.actionBarSpellAvailability(spellId);
    if (spellId === 0) expect(result.availability.rules?.apCost).toBe(apCost);
    expect(result.isFighting).toBe(true);
    expect(result.cooldownTurns).toBe(cooldown);
    expect(result.availability.reasons.map((r) => r.kind)).toEqual(reasons);
  });

  it('keeps its fingerprint over changes that leave the bar alone, and changes it with the caster', () => {
    const { store, bar, fight } = setUp();
    const shortcuts = [{ kind: 'spell', spellId: 1 }, { kind: 'spell', spellId: 2 }];
    fight(6);
    const before = bar.barFingerprint(shortcuts);
    // Hovering and the change of turn do not touch what the bar shows, so they must not alter the
    // fingerprint.
    store.patch({ hoveredFighterId: -1, currentTurnFighterId: -1 });
    expect(bar.barFingerprint(shortcuts)).toBe(before);
    // 3 points still cover both spells, which cost 3 and 1, yet the fingerprint must follow the
    // caster's points and not just the resulting verdicts.
    fight(3);
    expect(bar.barFingerprint(shortcuts)).not.toBe(before);
    store.patch({ phase: 'none' });
    expect(bar.barFingerprint(shortcuts)).not.toBe(before);
  });

  it('is told in chat with the spell\'s link and the first reason, and not outside a fight', () => {
    const { bar, fight } = setUp();
    expect(bar.spellAvailabilityChatText(1, 'Pression')).toBeNull();
    // With 2 points spell 1 has two reasons, cost and cooldown, and the message tells only the
    // cost, which comes first.
    fight(2);
    expect([
      bar.spellAvailabilityChatText(1, 'Pression'),
      // The game data's name without its blanks; a spell the fighter does not know reads as grade 1.
      bar.spellAvailabilityChatText(9),
      // No name anywhere: its id; a reason the messages do not list reads as not available.
      bar.spellAvailabilityChatText(3),
    ]).toEqual(['{spell,1,1::[Pression (rang 1)]} : 3 PA requis.', '{spell,9,1::[Appel (rang 1)]} est disponible.', '{spell,3,1::[#3 (rang 1)]} n’est pas disponible.']);
  });
});
