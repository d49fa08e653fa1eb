/*
 * Covers how spell modifiers of the game world become the modification records a client reads. Raw
 * entries are grouped by spell and summed by action, the sums are turned into client types and
 * values, and these are wrapped in records with separate equipment and context parts. The book
 * keeps such entries for each actor, compares new totals with those last sent, and returns the
 * messages for what changed.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTION_BOOST as BOOST,
  ACTION_DEBOOST as DEBOOST,
  ACTION_SET as SET,
  ClientSchema,
  ClientSpellModificationType as C,
  SpellModifierBook,
  clientModification,
  clientModificationList,
  clientTotals,
  rawOf,
  type RawModifier,
} from '../../src/index.js';

// World modifier types.
const W = { RANGEABLE: 1, DAMAGE: 2, AP_COST: 5, CAST_INTERVAL: 6, CAST_LINE: 8, LOS: 9, RANGE_MAX: 12, OCCUPIED_CELL: 14, FREE_CELL: 15 };

/**
 * Equipment and context are separate shares of one entry, and both count toward the total.
 */
const mod = (spellId: number, modifierType: number, actionType: number, context: number, equipment = 0): RawModifier => ({
  spellId,
  modifierType,
  actionType,
  context,
  equipment,
});

/**
 * Reads the totals of the first entry's spell, so the list must not be empty and should hold a
 * single spell.
 */
const totalsOf = (mods: RawModifier[]) => Object.fromEntries(clientTotals(rawOf(mods).get(mods[0].spellId as number)));

describe('client totals', () => {
  // Damage comes to (2 + 1) - 1 = 2. Line of sight is turned round: a set of 0 or a deboost gives
  // 1 and a boost gives 0. For cast in line a boost gives 1, while a deboost or a set gives 0.
  // Maximum range and interval keep set values under a client type of their own.
  it.each([
    ['boost minus deboost', [mod(1, W.DAMAGE, BOOST, 2, 1), mod(1, W.DAMAGE, DEBOOST, 1)], { [C.DAMAGE]: 2 }],
    ['a boost beside a set value', [mod(1, W.RANGE_MAX, SET, 5), mod(1, W.RANGE_MAX, BOOST, 1)], { [C.RANGE_MAX]: 1, [C.SET_RANGE_MAX]: 5 }],
    ['a set interval alone', [mod(1, W.CAST_INTERVAL, SET, 2)], { [C.CAST_INTERVAL_SET]: 2 }],
    ['a set of 0 on line of sight', [mod(1, W.LOS, SET, 0)], { [C.LOS]: 1 }],
    ['a deboost on line of sight', [mod(1, W.LOS, DEBOOST, 1)], { [C.LOS]: 1 }],
    ['a boost on line of sight', [mod(1, W.LOS, BOOST, 1)], { [C.LOS]: 0 }],
    ['a boost on cast in line', [mod(1, W.CAST_LINE, BOOST, 1)], { [C.CAST_LINE]: 1 }],
    ['a deboost on cast in line', [mod(1, W.CAST_LINE, DEBOOST, 1)], { [C.CAST_LINE]: 0 }],
    ['a set on cast in line', [mod(1, W.CAST_LINE, SET, 3)], { [C.CAST_LINE]: 0 }],
    ['an occupied cell boost over a free cell set', [mod(1, W.OCCUPIED_CELL, BOOST, 1), mod(1, W.FREE_CELL, SET, 1)], { [C.FREE_CELL]: 0 }],
    ['a free cell set alone', [mod(1, W.FREE_CELL, SET, 1)], { [C.FREE_CELL]: 1 }],
    ['a flag from its set value before its boost', [mod(1, W.RANGEABLE, BOOST, 4), mod(1, W.RANGEABLE, SET, 0)], { [C.RANGEABLE]: 0 }],
    ['a flag from its boost', [mod(1, W.RANGEABLE, BOOST, 4)], { [C.RANGEABLE]: 4 }],
    ['a set on a boost-only type', [mod(1, W.DAMAGE, SET, 4)], {}],
    ['an unknown action', [mod(1, W.DAMAGE, 7, 4)], {}],
  ])('%s', (_name, mods, totals) => {
    expect(totalsOf(mods)).toEqual(totals);
  });

  it('adds boosts, keeps the last set and skips entries without a spell, type or action', () => {
    // Damage adds up to (1 + 1) + 2 = 4, while the second range set, 6, replaces 5.
    const raw = rawOf([
      mod(3, W.DAMAGE, BOOST, 1, 1),
      mod(3, W.DAMAGE, BOOST, 2),
      mod(3, W.RANGE_MAX, SET, 5),
      mod(3, W.RANGE_MAX, SET, 6),
      mod(0, W.DAMAGE, BOOST, 9),
      mod(-1, W.DAMAGE, BOOST, 9),
      mod(3, 0, BOOST, 9),
      mod(3, W.DAMAGE, 0, 9),
    ]);
    expect([...raw.keys()]).toEqual([3]);
    expect(Object.fromEntries(clientTotals(raw.get(3)))).toEqual({ [C.DAMAGE]: 4, [C.SET_RANGE_MAX]: 6 });
  });

  it('lists spells in order of first entry and types in the client order', () => {
    // Spell 9 comes first because its entry does, yet its AP cost precedes line of sight although
    // it was entered later.
    const list = clientModificationList([mod(9, W.LOS, SET, 0), mod(4, W.DAMAGE, BOOST, 1), mod(9, W.AP_COST, DEBOOST, 1)]);
    expect(list.map((m) => [m.spellId, m.modificationType])).toEqual([
      [9, C.AP_COST],
      [9, C.LOS],
      [4, C.DAMAGE],
    ]);
    expect(list[0]).toEqual(clientModification(9, C.AP_COST, -1, true));
    expect(list[0].value).toMatchObject({ objectsAndMountBonus: -1, contextModif: 0 });
    // Without the final false the total goes to the equipment part; with it, to the context part.
    expect(clientModificationList([mod(4, W.DAMAGE, BOOST, 1)], false)[0].value).toMatchObject({ objectsAndMountBonus: 0, contextModif: 1 });
  });

  it('clamps totals, truncates them, and writes records the client schema encodes', () => {
    // 2 ** 40 is cut to the largest signed 32-bit integer, and -7.9 loses its fraction toward
    // zero.
    expect(clientModification(5, C.DAMAGE, 2 ** 40, false).value).toMatchObject({ contextModif: 2147483647 });
    expect(clientModification(5, C.DAMAGE, -7.9, false).value).toMatchObject({ contextModif: -7 });
    expect(clientModification(-5, C.DAMAGE, 1, false).spellId).toBe(0);
    const schema = new ClientSchema();
    // The actor id needs more than 32 bits, so the round trip through the schema shows that it
    // survives as a bigint.
    const [update] = new SpellModifierBook().apply(2 ** 40, mod(12, W.DAMAGE, BOOST, 3));
    const decoded = schema.decode(schema.idOf(update.name), schema.encode(update.name, update.record));
    expect(decoded?.msg).toMatchObject({ actorId: 2n ** 40n, spellModifier: { spellId: 12, modificationType: C.DAMAGE } });
  });
});

describe('SpellModifierBook', () => {
  const ACTOR = 77;

  it('sends a changed total once and removes the types last sent', () => {
    const book = new SpellModifierBook();
    const first = book.apply(ACTOR, mod(12, W.RANGE_MAX, SET, 5));
    expect(first).toEqual([
      { name: 'UpdateSpellModifierMessage', record: { actorId: 77n, spellModifier: clientModification(12, C.SET_RANGE_MAX, 5, false) } },
    ]);
    expect(book.apply(ACTOR, mod(12, W.RANGE_MAX, SET, 5))).toEqual([]);
    // Equipment 1 and context 1 make 2. The set value 5 is unchanged, so it isn't sent again.
    expect(book.apply(ACTOR, mod(12, W.RANGE_MAX, BOOST, 1, 1)).map((m) => m.record.spellModifier)).toEqual([
      clientModification(12, C.RANGE_MAX, 2, false),
    ]);
    // Removal names the world action and type; the message carries the client type they were sent
    // under.
    expect(book.remove(ACTOR, SET, W.RANGE_MAX, 12).map((m) => [m.name, m.record])).toEqual([
      ['RemoveSpellModifierMessage', { actorId: 77n, modificationType: C.SET_RANGE_MAX, spellId: 12 }],
    ]);
    expect(book.remove(ACTOR, BOOST, W.RANGE_MAX, 12).map((m) => m.record.modificationType)).toEqual([C.RANGE_MAX]);
    expect(book.sent.size).toBe(0);
  });

  it('keeps only the last value of an entry, ignores negative spells and forgets everything sent on reset', () => {
    const book = new SpellModifierBook();
    book.apply(ACTOR, mod(12, W.DAMAGE, BOOST, 5));
    // A repeated entry overwrites, giving 3 and not 8, unlike the plain list functions, which add.
    expect(book.apply(ACTOR, mod(12, W.DAMAGE, BOOST, 3))[0].record.spellModifier).toEqual(clientModification(12, C.DAMAGE, 3, false));
    expect(book.apply(ACTOR, mod(-2, W.DAMAGE, BOOST, 3))).toEqual([]);
    expect(book.apply(ACTOR, mod(0, W.DAMAGE, BOOST, 3))).toHaveLength(1);
    book.reset();
    expect(book.remove(ACTOR, BOOST, W.DAMAGE, 12)).toEqual([]);
  });

  it('completes stats lists with the live totals and the remembered equipment', () => {
    const book = new SpellModifierBook();
    const equipment = clientModification(12, C.DAMAGE, 10, true);
    book.rememberItems(ACTOR, [equipment]);
    book.rememberItems(0, [equipment]);
    expect([...book.items.keys()]).toEqual([ACTOR]);
    // Changing the caller's record afterwards must not reach the remembered copy.
    equipment.modificationType = 99;
    expect(book.items.get(ACTOR)?.[0].modificationType).toBe(C.DAMAGE);

    book.apply(ACTOR, mod(12, W.DAMAGE, BOOST, 3));
    book.apply(ACTOR, mod(40, W.LOS, SET, 0));
    // Both records have the same spell and type; the live 3 goes into the first alone, or it would
    // count twice. Line of sight has no record, so one is appended.
    const twice = [clientModification(12, C.DAMAGE, 10, true), clientModification(12, C.DAMAGE, 20, true)];
    const merged = book.mergeInto(ACTOR, twice);
    expect(merged.map((m) => m.value)).toEqual([
      { ...clientModification(12, C.DAMAGE, 10, true).value as object, contextModif: 3 },
      clientModification(12, C.DAMAGE, 20, true).value,
      clientModification(40, C.LOS, 1, false).value,
    ]);
    expect(twice[0].value).toEqual(clientModification(12, C.DAMAGE, 10, true).value);

    // Remembered equipment comes first, then the given list, then live totals found in neither.
    const fight = book.mergeFightStats(ACTOR, [clientModification(50, C.AP_COST, -1, false)]);
    expect(fight.map((m) => [m.spellId, m.modificationType])).toEqual([
      [12, C.DAMAGE],
      [50, C.AP_COST],
      [40, C.LOS],
    ]);
    expect(fight[0].value).toMatchObject({ objectsAndMountBonus: 10, contextModif: 3 });
    expect(book.mergeFightStats(5, undefined)).toEqual([]);
  });
});
