/*
 * Checks how a monster group is read, resolved for a player count, and attacked. Group texts and
 * records are turned into monster lists, which are then split into active and disabled ones with
 * names from a small table. Malformed rows and spell lists are tested for whether they are
 * repaired or refused as a whole. The attack tests record every call on a fake scene in one log,
 * because the order of stopping, clearing, moving and sending is what matters. The last test runs
 * an engine with hand-driven frames to follow a press from a follower to its group.
 */
import { describe, expect, it } from 'vitest';
import { attackMonsterGroupManually, parseCompactMonsterGroup, readDreamRoomMonster, resolveGroupMonsters, splitGroupMonsters, type AttackScene, type GroupRecord } from '../../src/world/encyclopedia/monster-groups.js';
import { LEARNED_SPELLS_MAX as MAX_LEARNED_SPELLS, parseMonsterSpellGrades } from '../../src/stores/learned-spells.js';
import { CELL_COUNT, Engine } from '../../src/index.js';
import { installActorActivation } from '../../src/world/roleplay/roleplay-activation.js';
import { manualFrames } from '../game/engine/support.js';

const m = (genericId: number, grade = 1, level = 10, extra: Record<string, unknown> = {}) => ({ genericId, grade, level, ...extra });
/**
 * Monster 33 is left out of this table on purpose of the split test, where it has to be named by
 * its number.
 */
const table = new Map([[31, { name: 'Slime', isMiniBoss: false }], [32, { name: 'Arak', isMiniBoss: true }]]);

describe('the monsters of a group', () => {
  it('without alternatives keeps every monster as it is', () => {
    const group: GroupRecord = { mainCreature: m(31, 2, 12), underlings: [m(32, 1, 5)] };
    expect(resolveGroupMonsters(group, 4)).toEqual([m(31, 2, 12), m(32, 1, 5)]);
  });

  it('takes alternative entries in order: the main creature their level, underlings their own; an absent one is disabled', () => {
    // The alternative for one player lists monster 32 twice, while the group holds it three times.
    // Entries are claimed in order, so the underlings of level 5 and 6 take grades 2 and 4 and
    // keep their own levels instead of 50 and 60. The main creature takes everything from its
    // entry, including level 40 and the reward.
    const group: GroupRecord = {
      mainCreature: m(31, 1, 10),
      underlings: [m(32, 1, 5), m(32, 1, 6), m(32, 1, 7), m(33, 1, 8)],
      alternatives: [{ playerCount: 1, monsters: [m(31, 3, 40, { currencyReward100: 9 }), m(32, 2, 50), m(32, 4, 60)] }],
    };
    const resolved = resolveGroupMonsters(group, 1);
    expect(resolved).toEqual([m(31, 3, 40, { currencyReward100: 9 }), m(32, 2, 5), m(32, 4, 6)]);
    // What no entry claimed is disabled: the third monster 32 and monster 33. Names fall back to
    // the number when the table has no record.
    const split = splitGroupMonsters(group, resolved, table);
    expect(split.active.map((a) => [a.name, a.monster.grade, a.isArchmonster])).toEqual([['Slime', 3, false], ['Arak', 2, true], ['Arak', 4, true]]);
    expect(split.disabled.map((d) => d.name)).toEqual(['Arak', '#33']);
  });
});

describe('compact group texts', () => {
  it('reads the counts and an alternative per count; a grade 0 leaves the monster out', () => {
    // The head lists the player counts 1 and 4, and every monster gives a grade per count, then
    // its id and level. In 0:1x32x5 the 0 leaves monster 32 out for one player. In the plain list
    // it still appears, with its first grade that isn't 0.
    expect(parseCompactMonsterGroup('#1:4|2:3x31x10|0:1x32x5')).toEqual({
      mainCreature: m(31, 2, 10),
      underlings: [m(32, 1, 5)],
      alternatives: [{ playerCount: 1, monsters: [m(31, 2, 10)] }, { playerCount: 4, monsters: [m(31, 3, 10), m(32, 1, 5)] }],
    });
  });

  // In order: a count that isn't a number, two counts with a single grade, no monster at all, an
  // empty grade, and a monster without its level. Any one of them refuses the whole text.
  it.each(['#1:a|1x31x10', '#1:2|1x31x10', '#1', '#1|x31x10', '#1|1x31'])('refuses %j', (text) => expect(parseCompactMonsterGroup(text)).toBeNull());
});

describe('rows and lists', () => {
  it('reads a dream room row, 0 for non-numbers, a level of at least 1', () => {
    // The fields are read by position. The text in the cell's place becomes 0, the level 0 is
    // raised to 1, and a field past the end of this short row reads 0.
    const row = readDreamRoomMonster([31, 0, 'x', 500]);
    expect([row.monsterId, row.level, row.cellId, row.lifePoints, row.mpDodge]).toEqual([31, 1, 0, 500, 0]);
  });

  // One bad entry rejects the list as a whole: a repeated spell, a grade of 0, or one entry more
  // than the maximum. An empty list is refused too.
  it.each([
    [[{ spellId: 1, grade: 1 }, { spellId: 1, grade: 2 }], null],
    [[{ spellId: 1, grade: 0 }], null],
    [Array.from({ length: MAX_LEARNED_SPELLS + 1 }, (_, i) => ({ spellId: i + 1, grade: 1 })), null],
    [[], null],
    [[{ spellId: 4, grade: 2 }], [{ spellId: 4, grade: 2 }]],
  ])('a learned spell list %#', (list, expected) => {
    const parsed = parseMonsterSpellGrades(list);
    expect(parsed).toEqual(expected);
    // Both the list and its entry are frozen, so a holder can share them without copying.
    if (parsed) expect(Object.isFrozen(parsed) && Object.isFrozen(parsed[0])).toBe(true);
  });
});

describe('the manual attack', () => {
  // The fake move logs itself and calls the arrival callback at once, before it returns true. With
  // moves set to false it logs nothing and returns false, which stands for a move that can't
  // start.
  const scene = (userCell: number, busy: boolean, moves: boolean) => {
    const log: unknown[] = [];
    const s: AttackScene = {
      isAutoTripBusy: () => busy,
      stopAutoTrip: () => void log.push('stop'),
      waitForAutoTripTaxiCleanup: async () => void log.push('cleanup'),
      clearActionStack: (reason) => void log.push(['clear', reason]),
      actorManager: { userActor: { cellId: userCell } },
      movePlayerToCell: (cell, arrive) => (moves ? (log.push(['move', cell]), arrive?.(), true) : false),
      approachCell: (cell) => void log.push(['approach', cell]),
      send: (name, payload) => void log.push([name, payload]),
    };
    return { s, log };
  };

  // From another cell the request follows the arrival; when no move starts, the approach is logged
  // and no request is sent. The group id goes in as a number and leaves as a bigint.
  it.each([
    ['from the group\'s own cell: at once', 340, false, false, [['clear', 'manual-monster-attack'], ['GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: -20001n }]]],
    ['while travelling: the travel stops first', 10, true, true, ['stop', 'cleanup', ['clear', 'manual-monster-attack'], ['move', 340], ['GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: -20001n }]]],
    ['a move that cannot start: the approach', 10, false, false, [['clear', 'manual-monster-attack'], ['approach', 340]]],
  ])('%s', async (_name, userCell, busy, moves, expected) => {
    const { s, log } = scene(userCell, busy, moves);
    await attackMonsterGroupManually(s, 340, -20001);
    expect(log).toEqual(expected);
  });

  it('an invalid cell does nothing', async () => {
    // The scene is busy and able to move, so an empty log proves the cell is checked before the
    // travel is stopped.
    const { s, log } = scene(1, true, true);
    await attackMonsterGroupManually(s, -1, 5);
    expect(log).toEqual([]);
  });
});

describe('a press on a monster of a group', () => {
  it('attacks the group also when it lands on one of the monsters that follow its leader', async () => {
    const frames = manualFrames();
    const engine = new Engine({ scheduler: frames, now: frames.now, monitorPage: null, debug: null, log: { debug() {}, info() {}, warn() {}, error() {} } });
    engine.setMapGrid(Array.from({ length: CELL_COUNT }, () => ({ l: 1 })));
    const manager = engine.actorManager;
    await manager.addActor({ kind: 'monster', contextualId: -5, look: '{1001}', cellId: 340, monsterInfo: { mainCreature: { genericId: 31, look: '{1001}' }, underlings: [{ genericId: 32, look: '{1002}' }] } });
    // The switch is set before the followers are synchronised, since the follower picked next has
    // to exist by then.
    manager.showEveryMonsters = true;
    await manager.syncAllMonsterFollowers();
    const [follower] = manager.followers.followersOf(-5);
    const listeners: ((payload: Record<string, unknown>) => void)[] = [];
    const sent: [string, Record<string, unknown>][] = [];
    // Only the parts that the activation needs are faked: the listener is captured so the test can
    // fire a press, and a move arrives immediately.
    const scene = { messageBus: { on: () => () => undefined, emit() {} }, actorManager: manager, movePlayerToCell: (_cell: number, arrive?: () => void) => (arrive?.(), true), on: (_name: string, listener: (payload: Record<string, unknown>) => void) => (listeners.push(listener), () => undefined) };
    const off = installActorActivation(scene as never, () => null, { info() {} }, undefined, (name, payload) => void sent.push([name, payload]));
    listeners[0]!({ actorId: follower });
    // The attack runs asynchronously after the press. A zero timeout lets the pending promises
    // settle before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The follower has a negative id of its own, different from the group's. The request must
    // still carry -5, the id of the group it belongs to.
    expect([follower! < 0 && follower !== -5, sent]).toEqual([true, [['GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: -5n }]]]);
    off();
    engine.destroy();
  });
});
