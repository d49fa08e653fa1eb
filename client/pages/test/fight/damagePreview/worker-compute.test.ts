// The worker's compute entry end to end through the real rules engine: snapshot records in,
// plain result records (or the failure text) out.
import { afterEach, describe, expect, it } from 'vitest';
import {
  applySplash,
  computeFightPreview,
  handleDamagePreviewMessage,
  PreviewMapHost,
  PreviewSpellHost,
  PreviewSpellHostAdapter,
  type FightPreviewResult,
  type FightPreviewSnapshot,
} from '../../../src/fight/damagePreview/index.js';
import { CalcDetailedStat, DamageCalculator, PREVIEW_SERVER_CONSTANTS } from '../../../src/fight/engine/index.js';
import { effectRecord, fighterRecord, markRecord, messageOf, snapshotOf, spellRecord } from './support/records.js';

// The data interface is a static shared by every calculation, so it is cleared to keep one test
// from reading the spells of the test before.
afterEach(() => {
  DamageCalculator.dataInterface = null;
});

/**
 * These three records are shared by many snapshots below, which works only as long as a compute
 * leaves its input unchanged; a test below checks that.
 */
const caster = fighterRecord(1, 300);
/**
 * 50 of 500 life is low enough for a fixed hit of 60 to kill.
 */
const enemy = fighterRecord(2, 302, { teamId: 1, isAlly: false, playerType: 'monster', breed: 40, healthPoints: 50, maxHealthPoints: 500 });
/**
 * 20 life points are missing, which is the cap the heal case relies on.
 */
const ally = fighterRecord(3, 272, { healthPoints: 80, maxHealthPoints: 100 });
const hit = (params: [number, number, number], extra = {}) => spellRecord(5, [effectRecord(1, 97, params, { masks: 'A', ...extra })]);
/**
 * Throwing the reply's error text makes an unexpected failure show its own message instead of a
 * mismatch in the result. The id 7 differs from the default of 1, so the check proves the reply
 * carries the id of its request.
 */
const ok = (snapshot: FightPreviewSnapshot, extra = {}): FightPreviewResult => {
  const reply = handleDamagePreviewMessage(messageOf(snapshot, 7, extra));
  if (!reply.ok) throw new Error(reply.error);
  expect(reply.id).toBe(7);
  return reply.result;
};
/**
 * Gives [min, max, element] for each damage or heal range on one fighter. A fighter that is not in
 * the result and one touched without a range both give an empty list.
 */
const ranges = (result: FightPreviewResult, id: number) =>
  result.affected.find((a) => a.id === id)?.effects.filter((e) => e.damageRange).map((e) => [e.damageRange!.min, e.damageRange!.max, e.damageRange!.elemId]) ?? [];

describe('fight states through the engine', () => {
  const cases: { name: string; snapshot: FightPreviewSnapshot; expected: (r: FightPreviewResult) => void }[] = [
    {
      name: 'no marks, no other spells and a spell without effects touch nobody',
      snapshot: snapshotOf(caster, [enemy], spellRecord(5), 302),
      expected: (r) => expect(r).toEqual({ affected: [], triggeredZones: [], plenkWorldProbes: [] }),
    },
    {
      name: 'an earth hit of 10 to 20 on a monster with missing multipliers read as full',
      snapshot: snapshotOf(caster, [enemy], hit([10, 20, 0]), 302),
      // Neither fighter has stats, so the roll passes through unchanged: 10 to 20 stays 10 to 20.
      expected: (r) => {
        expect(r.affected.map((a) => [a.id, a.playerType, a.breed, a.teamId])).toEqual([[2, 'monster', 40, 1]]);
        expect(ranges(r, 2)).toEqual([[10, 20, 1]]);
      },
    },
    {
      name: 'strength of 100 doubles the hit; a fight modifier keeps the total',
      snapshot: snapshotOf(fighterRecord(1, 300, { stats: [{ id: 10, total: 100 }], fightModifiers: [{ id: 10, total: 40 }] }), [enemy], hit([10, 20, 0]), 302),
      // 100 strength adds 100 %, so 10 to 20 becomes 20 to 40. The modifier of 40 is a part of
      // that total; counted on top it would make 140 strength and 24 to 48.
      expected: (r) => expect(ranges(r, 2)).toEqual([[20, 40, 1]]),
    },
    {
      name: 'a hit over the remaining life kills',
      snapshot: snapshotOf(caster, [enemy], hit([60, 60, 0]), 302),
      // Both rolls are 60 against 50 life, so the death does not depend on the roll.
      expected: (r) => expect(r.affected[0].effects.some((e) => e.death)).toBe(true),
    },
    {
      name: 'a heal stops at the missing life',
      snapshot: snapshotOf(caster, [ally], spellRecord(6, [effectRecord(1, 108, [50, 50, 0], { masks: 'a', category: 1 })]), 272),
      // The heal of 50 is cut to the missing 100 - 80 = 20. The mapping replaces the element by a
      // matcher, so any number passes there.
      expected: (r) => expect(ranges(r, 3)).toEqual([[20, 20, 2]].map(([a, b]) => [a, b, expect.any(Number)])),
    },
    {
      name: 'a push moves the target away',
      snapshot: snapshotOf(caster, [enemy], spellRecord(7, [effectRecord(1, 5, [2, 0, 0], { masks: 'A' })]), 302),
      // The exact landing cell is left open. What matters is that the target leaves 302 and that
      // its reported position agrees with the movement effect.
      expected: (r) => {
        const moved = r.affected[0].effects.find((e) => e.movement);
        expect(moved?.isPushed).toBe(true);
        expect(moved?.movement?.newPosition).not.toBe(302);
        expect(r.affected[0].currentPosition).toBe(moved?.movement?.newPosition);
      },
    },
    {
      name: 'a world answer for the key is looked up and reported known',
      snapshot: snapshotOf(caster, [enemy], hit([10, 20, 0]), 302, { worldAnswers: { '1|2|5|1': [0, 0, 0, 0, 0, 0, 0, 0] } }),
      // The key joins source, target, spell and bits, as the reported fields 1, 2, 5 and 1 show.
      // `known` is true because the snapshot holds an answer under that key.
      expected: (r) => expect(r.plenkWorldProbes).toEqual([{ key: '1|2|5|1', sourceId: 1, targetId: 2, spellId: 5, bits: 1, sourceCell: -1, targetCell: -1, known: true }]),
    },
    {
      name: 'a cast spell listed as unresolvable is left out instead of failing',
      snapshot: snapshotOf(caster, [enemy], spellRecord(8, [effectRecord(1, 2160, [77, 2, 0], { masks: 'A' })]), 302, { unresolvableSpellKeys: ['77:2'] }),
      // The effect's first two parameters name the spell and its level, 77 and 2, which form the
      // key '77:2'. The same cast without the key in the list is an error in the failure cases
      // below.
      expected: (r) => expect(r.affected.flatMap((a) => a.effects.filter((e) => e.damageRange))).toEqual([]),
    },
    {
      name: 'a cast spell present in the snapshot is run',
      snapshot: snapshotOf(caster, [enemy], spellRecord(8, [effectRecord(1, 2160, [77, 2, 0], { masks: 'A' })]), 302, {
        spellsByKey: { '77:2': hit([5, 5, 0]) },
        unresolvableSpellKeys: ['77:2'],
      }),
      // The key is in both places here: a spell entry that exists is used even when the key is
      // also listed as unresolvable.
      expected: (r) => expect(ranges(r, 2)).toEqual([[5, 5, 1]]),
    },
  ];
  it.each(cases)('$name', ({ snapshot, expected }) => expected(ok(snapshot)));

  it('leaves the snapshot it was given unchanged', () => {
    const snapshot = snapshotOf(caster, [enemy], hit([10, 20, 0]), 302);
    // A deep copy is needed, since comparing with a second reference to the same object would pass
    // whatever the compute changed.
    const before = structuredClone(snapshot);
    ok(snapshot);
    expect(snapshot).toEqual(before);
  });
});

describe('passes on the same fighters', () => {
  it('a critical pass after a normal pass that boosted the caster reads the snapshot stats, as a critical pass alone does', () => {
    // Action 118 raises stat 10 by 100 on the caster. It is in the normal effects only, so the
    // critical pass must not profit from it.
    const boost = effectRecord(1, 118, [100, 0, 0], { masks: 'C' });
    const spell = spellRecord(5, [boost, effectRecord(2, 97, [10, 20, 0], { masks: 'A' })], {
      criticalEffects: [effectRecord(3, 97, [15, 25, 0], { masks: 'A', isCritical: true })],
      criticalHitProbability: 25,
    });
    // Expects fighter 2 in the result and throws otherwise, so a pass that touches nobody cannot
    // compare as equal.
    const critical = (r: FightPreviewResult) => r.affected.find((a) => a.id === 2)!.effects.filter((e) => e.damageRange?.isCritical).map((e) => [e.damageRange!.min, e.damageRange!.max]);
    // Strength held in the snapshot is changed in place by the boost, not added.
    const strong = fighterRecord(1, 300, { stats: [{ id: 10, total: 100 }] });
    const both = ok(snapshotOf(strong, [enemy], spell, 302, { includeCritical: true }));
    const alone = ok(snapshotOf(strong, [enemy], spell, 302, { forceCritical: true }));
    // In the normal pass strength goes from 100 to 200, so 10 to 20 becomes 30 to 60. The critical
    // pass starts again from 100, so 15 to 25 becomes 30 to 50; with the boost carried over it
    // would read 45 to 75.
    expect(ranges(both, 2)).toEqual([[30, 60, 1], [30, 50, 1]]);
    expect(critical(both)).toEqual(critical(alone));
  });
});

describe('failures answered as text', () => {
  // The `as never` casts let malformed records past the type checker, as the worker receives plain
  // data at run time. The inheritance cases name the whole chain of ids in the order it is
  // followed, starting from the fighter being resolved.
  const cases: { name: string; snapshot: FightPreviewSnapshot; error: string }[] = [
    { name: 'a cast spell absent from the snapshot', snapshot: snapshotOf(caster, [enemy], spellRecord(8, [effectRecord(1, 2160, [77, 2, 0], { masks: 'A' })]), 302), error: 'Missing spell bridge entry for spell 77 level 2' },
    { name: 'stack modifiers not a list', snapshot: snapshotOf(caster, [fighterRecord(2, 302, { spellMaxStackModifiers: null as never })], spellRecord(5), 302), error: 'Missing or invalid spellMaxStackModifiers' },
    {
      name: 'a stack modifier without its replacement',
      snapshot: snapshotOf(caster, [fighterRecord(2, 302, { spellMaxStackModifiers: [{ spellId: 5, bonus: 1 } as never] })], spellRecord(5), 302),
      error: 'Missing max-stack replacement',
    },
    {
      name: 'two fighters inheriting from each other',
      snapshot: snapshotOf(fighterRecord(5, 300, { summonerId: 7, inheritanceCoefficients: [50] }), [fighterRecord(7, 302, { summonerId: 5, inheritanceCoefficients: [50] })], spellRecord(5), 302),
      error: 'Cyclic inheritance fighter link 5 -> 7 -> 5',
    },
    {
      name: 'a summon whose summoner is absent',
      snapshot: snapshotOf(caster, [fighterRecord(9, 302, { summonerId: 4, inheritanceCoefficients: [50] })], spellRecord(5), 302),
      error: 'Missing inheritance fighter link 9 -> 4',
    },
  ];
  it.each(cases)('$name', ({ snapshot, error }) => {
    // The whole reply is compared, so a change in an error text breaks the case. The failure comes
    // back as a value with the request's id, and nothing is thrown to the caller.
    expect(handleDamagePreviewMessage(messageOf(snapshot, 3))).toEqual({ id: 3, ok: false, error });
  });
});

describe('spell host', () => {
  // The starting spell '90:1' is not in the snapshot's `spellsByKey`, so a summon can be made from
  // this entry while asking for its starting spell fails.
  const summonEntry = (level: number, extra = {}) => ({ fighter: fighterRecord(0, -1, { level, playerType: 'monster', breed: 40, ...extra }), startingSpellKey: '90:1' });
  // The summoner's level 120 and cap 250 differ from the record defaults, which makes it visible
  // that a summon took them from its summoner.
  const snapshot = snapshotOf(fighterRecord(1, 300, { criticalOverflowCap: 250, level: 120 }), [], spellRecord(5), 300, {
    summonMonstersByKey: { '40:2': summonEntry(0), '41:2': summonEntry(30, { inheritanceCoefficients: [0, 50] }) },
  });
  const map = () => new PreviewMapHost(snapshot, [], []);

  it('every summon takes the next lower preview id, the summoner level when 0 and its critical overflow cap', () => {
    const host = new PreviewSpellHost(snapshot);
    const summoner = map().getFighterById(1)!;
    const first = host.summonMonster(summoner, 40, 2);
    const second = host.summonMonster(summoner, 41, 2);
    const first0 = PREVIEW_SERVER_CONSTANTS.bridge.firstSummonId;
    // The entry has level 0, so the summoner's 120 is used. The overflow cap and the team come
    // from the summoner too.
    expect([first.id, first.level, first.plenkCriticalOverflowCap, first.teamId]).toEqual([first0, 120, 250, 0]);
    // A level other than 0 is kept: 30 stays 30. Ids go downwards from the first one, and an entry
    // with inheritance coefficients gets the summoner as its inheritance source.
    expect([second.id, second.level, second.inheritanceSource]).toEqual([first0 - 1, 30, summoner]);
    expect(() => host.summonMonster(summoner, 42, 2)).toThrow('Missing summonMonster bridge data for monster 42 grade 2');
  });

  it('starting spells: none for a player, a failure when the monster or its spell is missing', () => {
    const host = new PreviewSpellHost(snapshot);
    const m = map();
    expect(host.getStartingSpell(m.getFighterById(1)!, 2)).toBeNull();
    const monster = host.summonMonster(m.getFighterById(1)!, 40, 2);
    // The monster entry '40:2' exists here but the spell it points to does not. Grade 3 on the
    // next line has no monster entry at all, so the earlier lookup fails with the other message.
    expect(() => host.getStartingSpell(monster, 2)).toThrow(`Missing starting spell bridge data for fighter ${monster.id} grade 2`);
    expect(() => host.getStartingSpell(monster, 3)).toThrow('Missing summonMonster bridge data for monster 40 grade 3');
  });

  it('the adapter asks for the fixed grade when the engine gives none, and states read their effects', () => {
    const adapter = new PreviewSpellHostAdapter(new PreviewSpellHost({ ...snapshot, stateEffectsById: { '12': [3, 4] } }));
    // The call gives no grade. The lookup has to fail for the grade to appear in the error text,
    // which is how the test reads the default the adapter filled in.
    expect(() => adapter.summonMonster(map().getFighterById(1)!, 40)).toThrow(`grade ${PREVIEW_SERVER_CONSTANTS.bridge.defaultGrade}`);
    // State 13 has no entry in the snapshot and still gives a state, one that lacks effect 4,
    // instead of a failure.
    expect([adapter.createStateFromId(12).hasEffect(4), adapter.createStateFromId(13).hasEffect(4)]).toEqual([true, false]);
  });
});

describe('map host', () => {
  // Marks 1 and 2 differ in type, team and cells. Mark 3 shares the type and team of mark 1 but is
  // inactive, and mark 4 is active but has no cell.
  const marks = [
    markRecord(1, 1, [300, 301], { teamId: 0 }),
    markRecord(2, 2, [302], { teamId: 1 }),
    markRecord(3, 1, [303], { active: false }),
    markRecord(4, 3, [], { mainCell: -1 }),
  ];
  // The walkable list is short on purpose: cell 2 holds the number 1 instead of true, and cell 3
  // lies past its end.
  const snapshot = snapshotOf(caster, [enemy], spellRecord(5), 300, {
    marks,
    walkableCells: [true, false, 1 as never],
    outputPortalByInput: { '10': 20 },
    carriedByCarrier: { '1': 2 },
  });
  // Sight is closed in two different ways: 301 by its own flag and 286 by the list of blocking
  // cells.
  const host = new PreviewMapHost(snapshot, Array.from({ length: 560 }, (_, c) => c !== 301), [286]);

  it('selects active marks by type, team and cell, fresh at every call', () => {
    const ids = (list: { markId: number }[]) => list.map((m) => m.markId);
    // Type 0 and team 2 do not narrow the choice: marks 1 and 2 come back though they differ in
    // both. Type 1 leaves mark 1, since mark 3 is inactive, and team 1 leaves mark 2. Mark 4,
    // without a cell, is in none of the lists.
    expect([ids(host.getMarks(0, 2)), ids(host.getMarks(1, 2)), ids(host.getMarks(0, 1)), ids(host.getMarkInteractingWithCell(301, 0))]).toEqual([[1, 2], [1], [2], [1]]);
    // Two calls give different objects for the same mark, so a change made to one of them does not
    // show up in the next selection.
    expect(host.getMarks(0, 2)[0]).not.toBe(host.getMarks(0, 2)[0]);
  });

  it('reads walkable cells, portals and carried fighters', () => {
    // Only a literal true counts as walkable. The number 1 in cell 2, the index past the end and
    // -1 all read as false.
    expect([0, 1, 2, 3, -1].map((c) => host.isCellWalkable(c))).toEqual([true, false, false, false, false]);
    // Input cell 11 has no entry, and -1 tells the caller that there is no exit.
    expect([host.getOutputPortalCell(10), host.getOutputPortalCell(11)]).toEqual([20, -1]);
    expect(host.getCarriedFighterIdBy(host.getFighterById(1)!)).toBe(2);
    expect(host.getFightersInitialPositions()).toEqual([{ id: 1, cell: 300 }, { id: 2, cell: 302 }]);
  });

  it('sight stops at a cell that does not let it through or that blocks it', () => {
    expect(host.isLineOfSightFree(300, 302)).toBe(false); // 301 between
    // Cell 301 itself lets no sight through, yet it can be seen: the flag of the target cell does
    // not stop the line, only a cell between the two ends does.
    expect(host.isLineOfSightFree(300, 301)).toBe(true); // neighbours
    expect(host.isLineOfSightFree(272, 300)).toBe(true);
    // 286 lies halfway between 258 and 314, 28 from each. Its sight flag is open, so the blocking
    // list alone closes this line.
    expect(host.isLineOfSightFree(258, 314)).toBe(false); // 286 is blocking
  });

  it.each([
    ['numbers as given', 60, 250, 60, 250],
    ['texts read as the defaults', '60', '250', 80, 300],
    ['infinite numbers read as the defaults', Infinity, -Infinity, 80, 300],
    ['absent fields read as the defaults', undefined, undefined, 80, 300],
  ])('the resistance limit and critical overflow cap: %s', (_name, resistLimit, criticalOverflowCap, limit, cap) => {
    // Only finite numbers are taken from the record. The text '60' is not converted to 60 but
    // replaced by the default 80, and likewise '250' by 300.
    const record = fighterRecord(1, 300, { resistLimit: resistLimit as never, criticalOverflowCap: criticalOverflowCap as never, meleeRangedRamp: true, playerCharacter: true });
    const fighter = new PreviewMapHost(snapshotOf(record, [], spellRecord(5), 300), [], []).getFighterById(1)!;
    expect([fighter.plenkResistLimit, fighter.plenkCriticalOverflowCap, fighter.plenkMeleeRangedRamp, fighter.plenkPlayerCharacter, fighter.plenkResistRawFor]).toEqual([limit, cap, true, true, null]);
  });

  it('a stat with a fight modifier is detailed and comes back after a change', () => {
    const fighter = new PreviewMapHost(snapshotOf(fighterRecord(1, 300, { stats: [{ id: 10, total: 105, base: 90 }, { id: 11, total: 7 }], fightModifiers: [{ id: 10, total: 5 }, { id: 11, total: 0 }] }), [], spellRecord(5), 300), [], []).getFighterById(1)!;
    const data = fighter.data as import('../../../src/fight/damagePreview/index.js').PreviewFighterData;
    // A modifier of 5 makes stat 10 detailed, while a modifier of 0 leaves stat 11 simple. The
    // base is the record's own 90 where it has one; stat 11 has none and reads its total, 7.
    expect([data.getStat(10).constructor.name, data.getStat(11).constructor.name, data.getBaseCharacteristicValue(10), data.getBaseCharacteristicValue(11)]).toEqual(['CalcDetailedStat', 'CalcSimpleStat', 90, 7]);
    data.getStat(10).updateStatWithValue(30, true);
    data.resetStats();
    // The gain of 30 is gone after the reset and stat 10 reads 105 again. Stat 107 is not in the
    // record and reads 100, whereas the unlisted stat 99 reads 0.
    expect([data.getCharacteristicValue(10), data.getCharacteristicValue(107), data.getCharacteristicValue(99)]).toEqual([105, 100, 0]);
  });

  it('after any change of a pass, a reset reads as fresh data of the same record, twice in a row', () => {
    const record = fighterRecord(1, 300, { stats: [{ id: 10, total: 105 }, { id: 11, total: 7 }, { id: 13, total: 40 }], fightModifiers: [{ id: 10, total: 5 }] });
    type Data = import('../../../src/fight/damagePreview/index.js').PreviewFighterData;
    const dataOf = () => new PreviewMapHost(snapshotOf(record, [], spellRecord(5), 300), [], []).getFighterById(1)!.data as Data;
    // The cast only serves to read the parts: on a simple stat the detailed fields may be
    // undefined, and fresh data then shows the same. Including the class name catches a stat that
    // came back with the right total but as the wrong kind.
    const read = (d: Data) => d.getStatIds().map((id) => { const s = d.getStat(id) as CalcDetailedStat; return [id, s.constructor.name, s.total, s.base, s.contextModif]; });
    // Each entry changes the data by another route. The replacement for stat 13 sums to 30 + 10 =
    // 40, the same total as before, so only its kind and parts give it away. The last entry writes
    // `total` directly, past the update methods.
    const changes: [string, (d: Data) => void][] = [
      ['nothing', () => {}],
      ['a simple stat', (d) => d.getStat(11).updateStatWithValue(3, true)],
      ['a detailed part', (d) => (d.getStat(10) as CalcDetailedStat).set_additional(2)],
      ['a new stat', (d) => d.getStat(107).updateStatWithValue(1, true)],
      ['a stat of another kind', (d) => d.setStat(new CalcDetailedStat(13, 30, 0, 0, 0, 10))],
      ['a total set by hand', (d) => (d.getStat(13).total = 41)],
    ];
    const fresh = read(dataOf());
    for (const [name, change] of changes) {
      const data = dataOf();
      // The second round shows that the first one did not alter what the reset restores from.
      for (let pass = 0; pass < 2; pass += 1) {
        change(data);
        data.resetStats();
        // The name of the change is part of the compared value, so a failure says which change was
        // not undone. Stat 107 is read apart because it is not in the record, and changing it must
        // not alter its default of 100.
        expect([name, read(data), data.getCharacteristicValue(107)]).toEqual([name, fresh, 100]);
      }
    }
  });
});

describe('splash', () => {
  it('percent 50 of a hit of 11 to 21 gives each neighbour 5 to 10; a heal source gives nothing', () => {
    const neighbour = fighterRecord(4, 330, { teamId: 1, isAlly: false });
    const snapshot = snapshotOf(caster, [enemy, neighbour], spellRecord(5), 302);
    // `applySplash` calls this back with a snapshot of its choosing, so both the data interface
    // and the map host are built from the argument `s` and not from the outer snapshot.
    const compute = (s: FightPreviewSnapshot) => {
      DamageCalculator.dataInterface = new PreviewSpellHostAdapter(new PreviewSpellHost(s));
      return computeFightPreview(s, new PreviewMapHost(s, [], []));
    };
    // `applySplash` writes into this object instead of returning a new one, so the effects of both
    // calls below gather here.
    const result: FightPreviewResult = { affected: [], triggeredZones: [] };
    const line = effectRecord(1, 97, [11, 21, 0], { masks: 'A' });
    applySplash(result, { critical: false, line, sourceId: 2, percent: 50, elemId: 2, neighbourIds: [4] }, snapshot, compute);
    // 50 % of 11 and 21 is 5.5 and 10.5, rounded down to 5 and 10. The element is the 2 given to
    // the splash, not the 1 that action 97 has in the cases above.
    expect(ranges(result, 4)).toEqual([[5, 10, 2]]);
    applySplash(result, { critical: true, line, sourceId: 2, percent: 50, elemId: 2, neighbourIds: [4] }, snapshot, compute);
    expect(result.affected.map((a) => a.effects.length)).toEqual([1]);
  });
});
