// Sevrand's Arena of the scripted world: only the arena's fights carry its rows, each turn of its
// leader brings the storm from the next side with bolts down the characters' lanes, and the end clears it.
import { describe, expect, it } from 'vitest';
import type { ProtocolMessage } from '../src/index.js';
import { fightMusic, HASKIRO_RULES, haskiroFights, SEVRAND_RULES, sevrandArena, sevrandLane, specialFightMusic, type FightView } from './support/index.js';

/**
 * Drives the hooks of the arena, of Haskiro's fights and of the fight music by hand, with made-up
 * fights, and compares the text rows that come back. A fight is built from a map id and the cells
 * of its fighters; the map decides whether a feature answers at all. The hooks keep state between
 * calls, so a test makes one feature and calls it in the order of a real fight: start, blows and
 * monster turns, end. The rows are read through the messages' parameters, while the states put on
 * fighters are read from their own messages by a second helper.
 */
const rows = (messages: readonly ProtocolMessage[]): string[] => messages.flatMap((m) => (m as unknown as { parameters: string[] }).parameters);
/**
 * A life of 100 lets a loss in the blows below be read directly as a percentage of the fighter's
 * life.
 */
const fighter = (id: number, cell: number) => ({ id, cell, alive: true, maxLife: 100 });
/**
 * Object.entries gives keys such as 5 and 6 first in rising order, then the negative ones as they
 * were written, which is the order the expected plasma row lists them in. The keys come out as
 * text, hence the Number.
 */
const fight = (mapId: number, cells: Record<number, number>): FightView => ({ fightId: 0x2_0007, characterId: 5, mapId, round: 1, fighters: () => Object.entries(cells).map(([id, cell]) => fighter(Number(id), cell)) as never });

describe("Sevrand's Arena of the scripted world", () => {
  it('sweeps a lane from one edge of the board to the other through the cell', () => {
    // The four sides pair up as 0 with 2 and 1 with 3, so (side + 2) % 4 turns 3 into 1 and each
    // lane is checked from both of its ends.
    for (const side of [0, 1, 2, 3]) {
      const lane = sevrandLane(300, side);
      expect(lane).toContain(300);
      // A set drops duplicates, so equal sizes mean the lane crosses no cell twice.
      expect(new Set(lane).size).toBe(lane.length);
      // The opposite side sweeps the same lane the other way.
      expect(sevrandLane(300, (side + 2) % 4)).toEqual([...lane].reverse());
    }
  });

  it('charges the arena’s fighters, storms on its leader’s turns, and clears at the end', () => {
    const arena = sevrandArena({ mapId: 1003 });
    const lane = sevrandLane(300, 0);
    // Character 6 stands on the last cell of the lane that side 0 draws through character 5's
    // cell. The first storm therefore gives both the same start and end cells.
    const shown = fight(1003, { 5: 300, 6: lane.at(-1)!, [-1]: 100, [-2]: 120 });
    // Map 1001 is not the arena's, so the same feature stays silent for a fight there.
    expect(arena.battleStarted!(fight(1001, { 5: 300 }))).toEqual([]);
    expect(rows(arena.battleStarted!(shown))).toEqual(['__PLENK_SEVRAND__7|plasma|5:1,6:1,-1:1,-2:1', `__PLENK_SEVRAND__7|stagger|-1|open|${SEVRAND_RULES.bar}|${SEVRAND_RULES.bar}|0|0|`]);
    // The turn of -2, which is not the leader, brings nothing and does not use up a side: the
    // leader's turn that follows still storms from side 0.
    expect(arena.monsterTurn!(shown, -2).messages).toEqual([]);
    const first = rows(arena.monsterTurn!(shown, -1).messages);
    // Both characters stand in the one lane: each bolt hits both.
    expect(first).toEqual([
      '__PLENK_SEVRAND__7|storm|0',
      `__PLENK_SEVRAND__7|bolts|0|5,${lane[0]},${lane.at(-1)},-1,5.6;6,${lane[0]},${lane.at(-1)},-1,5.6`,
      '__PLENK_SEVRAND__7|plasma|5:2,6:2,-1:1,-2:1',
    ]);
    // Side 1 is followed by its opposite, (1 + 2) % 4 = 3, in the same turn. The characters'
    // plasma goes from 2 to 3 while the monsters stay at 1. The slice keeps the two fields after
    // the marker, so the lanes of this turn are not compared.
    const second = rows(arena.monsterTurn!(shown, -1).messages);
    expect(second.map((text) => text.split('|').slice(1, 3).join('|'))).toEqual(['storm|1', 'bolts|1', 'plasma|5:3,6:3,-1:1,-2:1', 'bolts2|3', 'storm2|3']);
    expect(rows(arena.ended!(shown, { won: true, experience: 0 }))).toEqual(['__PLENK_SEVRAND__7|clear']);
    // The first end has dropped the fight's state, so ending it again has nothing left to clear.
    expect(arena.ended!(shown, { won: true, experience: 0 })).toEqual([]);
  });

  it('empties Sevrand’s bar under blows, glows it low, and kneels it at 0: no storm while it kneels, then a locked bar that unlocks', () => {
    const arena = sevrandArena({ mapId: 1003 });
    const shown = fight(1003, { 5: 300, [-1]: 100, [-2]: 120 });
    // The start opens the bar at 100, from which the blows below count down; its own rows were
    // compared in the test above.
    arena.battleStarted!(shown);
    // A blow on another monster leaves the bar; 40 of Sevrand's 100 life empty it.
    expect(arena.dealt!(shown, { sourceId: 5, targetId: -2, loss: 30 })).toEqual([]);
    // A loss of 30 where 40 empties the bar takes 30 / 40 * 100 = 75, which leaves 25. The 1
    // before the empty last field is the low glow.
    expect(rows(arena.dealt!(shown, { sourceId: 5, targetId: -1, loss: 30 }))).toEqual(['__PLENK_SEVRAND__7|stagger|-1|open|25|100|0|1|', '__PLENK_SEVRAND__7|staggerhit|-1|75']);
    // Another 75 would pass below 0, so the bar stops at 0 and the row tells the break, with the
    // turns to wait.
    expect(rows(arena.dealt!(shown, { sourceId: 5, targetId: -1, loss: 30 }))[0]).toBe(`__PLENK_SEVRAND__7|stagger|-1|staggered|0|100|${SEVRAND_RULES.lockTurns}|0|break`);
    // The held flag goes with the kneeling turn, whose single row counts down and brings no storm.
    const kneeling = arena.monsterTurn!(shown, -1);
    expect([rows(kneeling.messages), kneeling.held]).toEqual([['__PLENK_SEVRAND__7|stagger|-1|staggered|0|100|1|0|'], true]);
    // The bar comes back full but locked for 2 turns, and this turn of recovery still brings no
    // storm.
    expect(rows(arena.monsterTurn!(shown, -1).messages)).toEqual(['__PLENK_SEVRAND__7|stagger|-1|locked|100|100|2|0|recover']);
    // Storms resume while the bar is still locked, and from side 0, since the turns spent kneeling
    // and recovering did not move the side on.
    const storming = rows(arena.monsterTurn!(shown, -1).messages);
    expect(storming.slice(0, 2)).toEqual(['__PLENK_SEVRAND__7|stagger|-1|locked|100|100|1|0|', '__PLENK_SEVRAND__7|storm|0']);
    expect(rows(arena.monsterTurn!(shown, -1).messages)[0]).toBe('__PLENK_SEVRAND__7|stagger|-1|open|100|100|0|0|unlock');
  });
});

describe("Haskiro's fights of the scripted world", () => {
  const malice = { spellId: 171, stateId: 3544, effectId: 171_011 };
  const curse = { spellId: 172, stateId: 3545, effectId: 172_011 };
  // A new feature for each test, so that no bar or curse stack carries over from one to the next.
  const haskiroFight = () => haskiroFights({ mapId: 1002, malice, curse });
  // Message names come from the descriptor on the class, which the filters below compare with.
  const nameOf = (m: ProtocolMessage): string => (m.constructor as unknown as { desc: { name: string } }).desc.name;
  /** The fight effects told: each as its bearer, spell, state, turns and uid. */
  const effects = (messages: readonly ProtocolMessage[]) =>
    messages.filter((m) => nameOf(m) === 'GameActionFightDispellableEffectMessage').map((m) => {
      const { actionId, sourceId } = m as unknown as { actionId: number; sourceId: number };
      const effect = (m as unknown as { effect: Record<string, number> }).effect;
      // The ids go through Number so that they compare equal to plain literals whatever numeric
      // type the message holds.
      return { actionId, sourceId: Number(sourceId), targetId: Number(effect.targetId), spellId: effect.spellId, stateId: effect.stateId, effectId: effect.effectId, turnDuration: effect.turnDuration, uid: effect.uid };
    });

  it('shows the leader’s bar, curses the characters a stack deeper on each of its turns, and clears at the end', () => {
    const haskiro = haskiroFight();
    const shown = fight(1002, { 5: 300, [-1]: 100, [-2]: 120 });
    expect(haskiro.battleStarted!(fight(1003, { 5: 300 }))).toEqual([]);
    expect(rows(haskiro.battleStarted!(shown))).toEqual([`__PLENK_HASKIRO__7|stagger|-1|open|${HASKIRO_RULES.bar}|${HASKIRO_RULES.bar}|0|0|`]);
    expect(haskiro.monsterTurn!(shown, -2).messages).toEqual([]);
    const first = haskiro.monsterTurn!(shown, -1).messages;
    // The row helper reads text parameters, so the effect messages are filtered out here and
    // compared apart through effects.
    expect(rows(first.filter((m) => nameOf(m) !== 'GameActionFightDispellableEffectMessage'))).toEqual([`__PLENK_HASKIRO__7|cursed|5:1:${HASKIRO_RULES.curseTurns}`]);
    // Each curse is also a state of Haskiro's curse on the character, for the curse's turns: one per stack.
    const cursed = { actionId: 950, sourceId: -1, targetId: 5, ...curse, turnDuration: HASKIRO_RULES.curseTurns };
    expect(effects(first)).toMatchObject([cursed]);
    const second = haskiro.monsterTurn!(shown, -1).messages;
    expect(rows(second.filter((m) => nameOf(m) !== 'GameActionFightDispellableEffectMessage'))).toEqual([`__PLENK_HASKIRO__7|cursed|5:2:${HASKIRO_RULES.curseTurns}`]);
    // The second curse renews the first stack (its uid again) and adds one.
    const stacks = effects(second);
    expect(stacks).toMatchObject([cursed, cursed]);
    expect(stacks[0]!.uid).toBe(effects(first)[0]!.uid);
    // Two distinct uids: the first is the renewed stack's, the other belongs to the stack just
    // added. With a repeated uid the two would not count as separate stacks.
    expect(new Set(stacks.map((e) => e.uid)).size).toBe(2);
    expect(rows(haskiro.ended!(shown, { won: false, experience: 0 }))).toEqual(['__PLENK_HASKIRO__7|clear']);
  });

  it('empties Haskiro’s bar under blows, shows its Malice from half empty, and curses nobody while it is staggered', () => {
    const haskiro = haskiroFight();
    const shown = fight(1002, { 5: 300, [-1]: 100, [-2]: 120 });
    haskiro.battleStarted!(shown);
    // 20 of Haskiro's 100 life takes 50 from the bar, so 40 empties it. Exactly half already
    // counts as low: the glow flag is 1 and the Malice appears.
    const half = haskiro.dealt!(shown, { sourceId: 5, targetId: -1, loss: 20 });
    expect(rows(half.filter((m) => nameOf(m) !== 'GameActionFightDispellableEffectMessage'))).toEqual(['__PLENK_HASKIRO__7|stagger|-1|open|50|100|0|1|', '__PLENK_HASKIRO__7|staggerhit|-1|50']);
    // Its Malice shows: Haskiro carries the Malice's state for as long as it holds.
    const shown1 = effects(half);
    expect(shown1).toMatchObject([{ actionId: 950, sourceId: -1, targetId: -1, ...malice, turnDuration: -1 }]);
    // The second 50 brings the bar to exactly 0, which is enough to break it.
    const broken = haskiro.dealt!(shown, { sourceId: 5, targetId: -1, loss: 20 });
    expect(rows(broken)[0]).toBe(`__PLENK_HASKIRO__7|stagger|-1|staggered|0|100|${HASKIRO_RULES.lockTurns}|0|break`);
    // The break ends it: the same state, told again for the turn left, lapses as Haskiro's next turn begins.
    expect(effects(broken)).toEqual([{ ...shown1[0]!, turnDuration: 1 }]);
    const held = haskiro.monsterTurn!(shown, -1);
    expect([rows(held.messages), held.held]).toEqual([['__PLENK_HASKIRO__7|stagger|-1|staggered|0|100|1|0|'], true]);
    // The held turn carries no effect message, so no curse stack is added while Haskiro is
    // staggered.
    expect(effects(held.messages)).toEqual([]);
  });
});

describe('the music a fight of the scripted world brings', () => {
  const arenaTrack = fightMusic([{ mapId: 1003, file: 'mv3/a7e0a7e0a7e0a7e0a7e0a7e0a7e0a7e0.ogg' }]);
  const bossPlaylist = specialFightMusic([{ mapId: 1002, playlist: 101 }]);
  it.each([
    ["the arena's own track, named with the fight", arenaTrack, 1003, ['__PLENK_FIGHT_MUSIC__7|mv3/a7e0a7e0a7e0a7e0a7e0a7e0a7e0a7e0.ogg']],
    ["the boss's special playlist", bossPlaylist, 1002, ['__PLENK_BUGCAT_MUSIC__101']],
    ['nothing on a map without either', bossPlaylist, 1001, []],
  ] as const)('tells %s as the character joins', (_name, feature, mapId, texts) => {
    // The track's row carries the fight's number after the marker, the playlist's row the
    // playlist's own number, and a map without an entry gives an empty list.
    expect(rows(feature.joined!(fight(mapId, { 5: 300, [-1]: 100 })))).toEqual(texts);
  });
});
