// Snapshot records from spell levels, buffs, marks and the fight store.
import { describe, expect, it } from 'vitest';
import {
  buffEffectRecord,
  effectRecordOfLevelEffect,
  fightStateSignature,
  findBuffSourceEffect,
  patchCriticalReferencedSpells,
  previewCaster,
  ruleReferencedSpells,
  spellLevelIndex,
  spellMaxStackModifiersOf,
  spellRecordOfLevel,
  inheritedBonusCharacteristics,
  spellLevelOfRow,
  type PreviewFightBuff,
  type PreviewSpellRecord,
} from '../../../src/fight/damagePreview/index.js';
import { offlineClassSpellLevels } from '@plenk/content';
import { PREVIEW_SERVER_CONSTANTS } from '../../../src/fight/engine/index.js';
import { fightFighter, fightOf, gameDataOf, levelEffect, spellLevel } from './support/fight.js';
import { fighterRecord, snapshotOf, spellRecord } from './support/records.js';

const B = PREVIEW_SERVER_CONSTANTS.bridge;
/**
 * Collects warnings instead of printing them. It is shared by the tests of this file, so one that
 * reads warned has to empty it first, and warn relies on this, so it must be called as a method.
 */
const quiet = { warned: [] as unknown[][], warn(...a: unknown[]) { this.warned.push(a); } };

describe('spell level records', () => {
  // Both sides are cut down to actions 96 to 100 and to the same five values, so dice number and
  // side can be compared directly with param1 and param2.
  it("previews every offline spell's strikes with the rolls the world deals them by", () => {
    // The world rolls a strike from its dice; the preview reads the level effect's parameters.
    const strikes = (rows: { effectId: number; diceNum: number; diceSide: number }[]) => rows.filter((e) => e.effectId >= 96 && e.effectId <= 100);
    const rows = offlineClassSpellLevels();
    const dealt = rows.flatMap((row) => strikes(row.effects).map((e) => [row.spellId, row.grade, e.effectId, e.diceNum, e.diceSide]));
    // Each row goes through the same two conversions as a real preview, row to level and level to
    // record. flatMap keeps the order, so swapped effects would fail as well as wrong rolls.
    const previewed = rows.flatMap((row) => {
      const record = spellRecordOfLevel(spellLevelOfRow(row), false);
      return strikes((record.effects ?? []).map((e) => ({ effectId: e.actionId, diceNum: e.param1, diceSide: e.param2 }))).map((e) => [row.spellId, row.grade, e.effectId, e.diceNum, e.diceSide]);
    });
    // Without a minimum count, two empty lists would be equal and the comparison would pass while
    // checking nothing.
    expect(dealt.length).toBeGreaterThan(20);
    expect(previewed).toEqual(dealt);
  });

  it('empty triggers, zone and mask read as immediate, one cell and the default masks; parameters as integers', () => {
    // The text '7' becomes 7, 12.9 is cut to 12 and 'x', which is no number, becomes 0. A
    // dispellable value of 2 reads as not dispellable. The casts only get the text past the
    // parameter types.
    const record = effectRecordOfLevelEffect(levelEffect(3, 97, ['7' as never, 12.9, 'x' as never], { dispellable: 2 }), 4, true);
    expect(record).toMatchObject({ id: 3, level: 4, actionId: 97, param1: 7, param2: 12, param3: 0, triggers: 'I', rawZone: 'P', masks: B.defaultMasks, isCritical: true, isDispellable: false });
  });

  it('normal and weapon records are cached apart; a weapon has id 0 and never ignores prisons', () => {
    // One level object serves all the calls below, because the test checks that the very same
    // record comes back for it. The flag is set to true so that the weapon record's false can only
    // come from the weapon reading.
    const level = spellLevel(5, 2, [levelEffect(1, 97, [1, 2, 0])], { ignorePrisonGlyph: true });
    const normal = spellRecordOfLevel(level, false);
    const weapon = spellRecordOfLevel(level, true);
    expect([normal.id, normal.ignorePrisonGlyph, weapon.id, weapon.ignorePrisonGlyph]).toEqual([5, true, 0, false]);
    expect([spellRecordOfLevel(level, false) === normal, spellRecordOfLevel(level, true) === weapon, normal === weapon]).toEqual([true, true, false]);
  });

  it('the index finds, lists and requires levels', () => {
    // Grade 3 is absent though spell 5 exists: find answers null for it, while require throws, so
    // callers choose between a gap they handle and a failure.
    const index = spellLevelIndex(new Map([[1, spellLevel(5, 1, [])], [2, spellLevel(5, 2, [])]]));
    expect([index.has(5), index.has(6), index.levelsOf(5).map((l) => l.grade), index.find(5, 3)]).toEqual([true, false, [1, 2], null]);
    expect(() => index.require(5, 3)).toThrow('Spell level grade is missing from spell level data');
  });

  it('a critical cast re-points its referenced spell to the critical variant; spells casting each other end', () => {
    // Builds an action 2160 effect that casts the spell to at grade 2. The id ends in 1 for a
    // critical effect and 0 for a normal one, so cast(100, 101, true) is effect 1001.
    const cast = (id: number, to: number, critical: boolean) => levelEffect(id * 10 + (critical ? 1 : 0), 2160, [to, 2, 0]);
    // Spell 100 casts 101 on a critical and 101 casts 100 back, a loop that following the
    // references blindly would never leave.
    const index = spellLevelIndex(new Map([
      [1, spellLevel(100, 2, [levelEffect(1000, 97, [1, 1, 0])], { criticalEffect: [levelEffect(1002, 97, [9, 9, 0]), cast(100, 101, true)] })],
      [2, spellLevel(101, 2, [cast(101, 100, false)], { criticalEffect: [cast(101, 100, true)] })],
    ]));
    // Starts empty and is filled by the call itself: the critical variants are added under keys of
    // spell id and grade.
    const byKey: Record<string, PreviewSpellRecord> = {};
    const spell = { ...spellRecord(5), criticalEffects: [effectRecordOfLevelEffect(cast(5, 100, true), 1, true)] };
    const patched = patchCriticalReferencedSpells(byKey, index, spell, () => true);
    // A critical variant is stored under its real grade plus the offset, so it can stand beside
    // the normal record of the same spell and grade without replacing it.
    const target = 2 + B.criticalGradeOffset;
    expect(patched.criticalEffects![0].param2).toBe(target);
    // The variant's normal effects are the level's critical ones, 1002 and 1001, and not its
    // normal effect 1000. Its critical list is the same, so either list gives the critical hit.
    expect(byKey[`100:${target}`].effects!.map((e) => e.id)).toEqual([1002, 1001]);
    expect(byKey[`100:${target}`].criticalEffects).toEqual(byKey[`100:${target}`].effects);
    // Exactly two variants exist, one for each spell of the loop, so the way back from 101 to 100
    // added nothing further.
    expect(Object.keys(byKey).sort()).toEqual([`100:${target}`, `101:${target}`]);
  });
});

describe('buff records', () => {
  // The uid 9 belongs to none of the effects in these tests, so a source can only be found through
  // the action, triggers and masks.
  const buff = (extra: Partial<PreviewFightBuff> = {}): PreviewFightBuff => ({ spellId: 5, effectId: 77, actionId: 97, uid: 9, sourceId: 1, turnDuration: 3, param1: 4, param2: 8, param3: 0, dispelable: 1, ...extra });

  it('an unknown uid whose action matches effects of the same triggers and masks in two grades takes the lowest grade', () => {
    // Grade 3 is put in first, so choosing grade 1 shows that the lowest grade wins and not the
    // first one met.
    const index = spellLevelIndex(new Map([[1, spellLevel(5, 3, [levelEffect(30, 97, [1, 1, 0], { targetMask: 'A' })])], [2, spellLevel(5, 1, [levelEffect(10, 97, [2, 2, 0], { targetMask: 'A' })])]]));
    const source = findBuffSourceEffect(index, buff(), quiet)!;
    expect([source.level.grade, source.effect?.effectUid]).toEqual([1, 10]);
    // The record mixes two sources: id, parameters and duration come from the buff (77, 4 and 8, 3
    // turns), while level and masks come from the effect found for it. The effect's own 2 and 2
    // must not appear.
    expect(buffEffectRecord(buff({ kind: 'triggered' }), source)).toMatchObject({ id: 77, level: 1, actionId: 97, param1: 4, param2: 8, duration: 3, triggers: 'I', masks: 'A', isDispellable: true });
  });

  it.each([
    ['a state: its id third, as the engine reads a state', { kind: 'state', actionId: 950, stateId: 8, delta: 0 }, [0, 0, 8]],
    ['a spell boost: the boosted spell first, its value third', { kind: 'spellBoost', actionId: 283, boostedSpellId: 161, delta: 30 }, [161, 0, 30]],
    ['a weapon boost: the weapon type first, its value third', { kind: 'weaponBoost', actionId: 2800, weaponTypeId: 4, delta: 15 }, [4, 0, 15]],
    ['a plain boost: its value first', { kind: 'boost', actionId: 3618, delta: 20 }, [20, 0, 0]],
    ['a triggered buff: its own parameters', { kind: 'triggered', param1: 3, param2: 7, param3: 1 }, [3, 7, 1]],
  ])('the parameters of %s', (_name, extra, params) => {
    // The plain parameters are zeroed before extra is applied, so the numbers expected for a state
    // or a boost can only come from fields such as stateId or delta. The triggered case sets its
    // own parameters again.
    const fromStore = buff({ param1: 0, param2: 0, param3: 0, ...(extra as Partial<PreviewFightBuff>) });
    // With no source effect given, the record must be built from the buff and the level alone.
    const record = buffEffectRecord(fromStore, { level: spellLevel(5, 1, []), effect: null, critical: false });
    expect([record.param1, record.param2, record.param3]).toEqual(params);
  });

  it('a buff of a spell without levels is dropped with a warning; a non-positive effect id fails', () => {
    // Earlier tests may have left warnings in the shared logger, and the check below reads the
    // first one.
    quiet.warned.length = 0;
    expect(findBuffSourceEffect(spellLevelIndex(new Map()), buff(), quiet)).toBeNull();
    expect(quiet.warned[0][0]).toBe('Fight buff source spell is missing from spell level data; buff dropped from the preview');
    // An id of 0 is an error, unlike a missing source spell, which only costs the preview that one
    // buff.
    expect(() => buffEffectRecord(buff({ effectId: 0 }), { level: spellLevel(5, 1, []), effect: null, critical: false })).toThrow('Fight buff effect id must be positive for damage preview');
  });
});

describe('fight store readings', () => {
  it('rule references', () => {
    // A grade of 0 reads as null, meaning none given, and a spell id of 0 gives no reference at
    // all. The chain rule carries its spell in the second number, the other two in the first.
    expect([ruleReferencedSpells('chain:3:512:0'), ruleReferencedSpells('firstcell:0:4'), ruleReferencedSpells('firstareax:9:2')]).toEqual([
      [{ spellId: 512, grade: null, rankX: false }],
      [],
      [{ spellId: 9, grade: 2, rankX: true }],
    ]);
  });

  it('stack modifiers list a zero replacement, and only a role-play contribution sets one', () => {
    // Spell 5 has a contributed replacement of 0, which must stay 0 and not turn into null. Spell
    // 6 has a value of 3 without the contribution, so it drops out of the list altogether. Spell 7
    // has only a bonus, so its replacement is null.
    const fight = fightOf([fightFighter(1, 300, 0)], 1, {
      spellModifiersByFighter: new Map([[1, new Map([
        [5, new Map([['MAX_STACK_SET', { stat: { objectsAndMountBonus: 0 }, hasRolePlayContribution: true }]])],
        [6, new Map([['MAX_STACK_SET', { stat: { objectsAndMountBonus: 3 }, hasRolePlayContribution: false }]])],
        [7, new Map([['MAX_STACK', { stat: { objectsAndMountBonus: 2 } }]])],
      ])]]),
    });
    expect(spellMaxStackModifiersOf(fight, 1)).toEqual([{ spellId: 5, bonus: 0, replacement: 0 }, { spellId: 7, bonus: 2, replacement: null }]);
  });

  it('the caster is the inspected monster, else the controlled fighter, else the current turn', () => {
    const fighters = [fightFighter(1, 300, 0), fightFighter(2, 302, 1)];
    expect(previewCaster(fightOf(fighters, 1, { selectedSpell: { spellId: 5, spellLevelId: 1, weapon: null, previewCasterId: 2 } })).contextualId).toBe(2);
    // A controlled id of 0 counts as none and falls through to the current turn. An id that is set
    // but not in the fight, such as 9 below, throws instead of quietly previewing for someone
    // else.
    expect(previewCaster(fightOf(fighters, 1, { controlledFighterId: 0, currentTurnFighterId: 2 })).contextualId).toBe(2);
    expect(() => previewCaster(fightOf(fighters, 1, { controlledFighterId: 9 }))).toThrow('Controlled fighter is not present in fight data');
  });

  it('a summoned monster inherits its grade bonus characteristics', () => {
    const monsters = new Map([[40, { grades: [{ grade: 1, bonusCharacteristics: null }, { grade: 2, bonusCharacteristics: { 10: 50, 13: 25 } }] }]]);
    const summon = (grade: number) => fightFighter(-5, 200, 0, { kind: 'monster', summoned: true, creatureGenericId: 40, creatureGrade: grade });
    const data = gameDataOf([], { monsters });
    // The result is a list indexed by characteristic id: 50 stands at index 10 and 25 at index 13,
    // with zeros in the gaps.
    expect(inheritedBonusCharacteristics(summon(2), data)).toEqual([...Array(10).fill(0), 50, 0, 0, 25]);
    // A grade that exists without bonuses answers null. A grade the table lacks and a table that
    // is not loaded each throw their own error, so missing data is not mistaken for a creature
    // that inherits nothing.
    expect(inheritedBonusCharacteristics(summon(1), data)).toBeNull();
    expect(() => inheritedBonusCharacteristics(summon(3), data)).toThrow('Inherited fighter grade is missing from monster data');
    expect(() => inheritedBonusCharacteristics(summon(2), gameDataOf([], { monsters: null }))).toThrow('Monster data is not loaded for inherited fighter preview');
  });

  it('the fight state signature follows a buff duration, not the order of other stats', () => {
    // Builds the same snapshot each time except for the buff's duration and the order of the
    // stats, so a changed signature can only come from one of these two.
    const withBuff = (duration: number, stats: { id: number; total: number }[]) => {
      const f = fighterRecord(1, 300, { stats, buffs: [{ casterId: 1, spell: spellRecord(5), effect: { ...spellRecord(5), id: 1, order: 0, actionId: 97, param1: 1, param2: 1, param3: 0, duration, delay: 0, isCritical: false, isDispellable: true, triggers: 'I', rawZone: 'P', masks: 'A', randomWeight: 0, randomGroup: 0, category: 2 } as never, triggerCount: 0, isStored: false, participatesInMaxStack: false }] });
      return fightStateSignature(snapshotOf(f, [], spellRecord(5), 300));
    };
    const a = withBuff(2, [{ id: 500, total: 1 }, { id: 501, total: 2 }]);
    expect(withBuff(2, [{ id: 501, total: 2 }, { id: 500, total: 1 }])).toBe(a);
    // One turn more on the buff must give another signature, otherwise two different fight states
    // would count as the same.
    expect(withBuff(3, [{ id: 500, total: 1 }, { id: 501, total: 2 }])).not.toBe(a);
  });
});
