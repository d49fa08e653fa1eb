// The fight's board for the engine's textured layers: a base per shown fighter of its side, the
// pointer over the fighter whose turn it is, the sides' start cells in the placement, and the
// turn's path and aimed cell only in the battle.
import { describe, expect, it } from 'vitest';
import { fightBoardState, type MarkState } from '../../../src/fight/scene/index.js';

/**
 * Builds the map from short tuples, where a fighter is alive and not hidden unless told otherwise.
 * The board lists its fighters in this same order.
 */
const fighters = (...list: [id: number, teamId: number, alive?: boolean, hidden?: boolean][]) =>
  new Map(list.map(([contextualId, teamId, alive = true, hiddenInPrefight = false]) => [contextualId, { contextualId, teamId, alive, hiddenInPrefight }]));
/**
 * A turn indicator of 0 means that none is set. No playerId is given here, so the cases that look
 * up the side through the player's fighter add one.
 */
const state = (fields: Partial<MarkState>): MarkState => ({ phase: 'battle', playerTeamId: 0, turnIndicatorFighterId: 0, fighters: fighters([7, 0], [-1, 1]), ...fields });
/**
 * Cell 900 is off the map on purpose, to show that it is left out of the defenders' cells.
 */
const placement = { teamNumber: 0, positionsForChallengers: [300, 301], positionsForDefenders: [400, 900] } as never;
const turn = { path: [300, 314], markedCell: 328 };

describe('fightBoardState', () => {
  it.each([
    { label: 'out of fight', fields: { phase: 'none' }, bases: null, side: -1, pointer: 0 },
    { label: 'the placement, no turn yet', fields: { phase: 'placement' }, bases: [7, -1], side: 0, pointer: 0 },
    { label: 'the player\'s turn', fields: { turnIndicatorFighterId: 7 }, bases: [7, -1], side: 0, pointer: 7 },
    { label: 'the current turn when no indicator is set', fields: { currentTurnFighterId: -1 }, bases: [7, -1], side: 0, pointer: -1 },
    { label: 'a side the store knows only by the player\'s fighter', fields: { playerTeamId: -1, playerId: -1 }, bases: [7, -1], side: 1, pointer: 0 },
    { label: 'a spectator, on no side: the challengers are the near side', fields: { playerTeamId: -1, playerId: 99 }, bases: [7, -1], side: 0, pointer: 0 },
    { label: 'a dead fighter and one hidden in the pre-fight', fields: { fighters: fighters([7, 0], [-1, 1, false], [-2, 1, true, true]) }, bases: [7], side: 0, pointer: 0 },
  ] as const)('$label', ({ fields, bases, side, pointer }) => {
    // The turn's path and aimed cell are passed in all cases, and the phase decides whether they
    // are used.
    const board = fightBoardState(state(fields as Partial<MarkState>), null, -1, turn);
    if (bases === null) return expect(board).toBeNull();
    // The near side is found in steps: the known team, then the team of the player's fighter, then
    // 0 when neither exists, as for player 99. The pointer takes the current fighter when the
    // indicator is 0. Dead and hidden fighters get no base.
    expect([board!.fighters.map((f) => f.actorId), board!.playerTeamId, board!.turnFighterId]).toEqual([bases, side, pointer]);
  });

  it('lays the start cells on the grid in the placement only, and the turn\'s path and aimed cell in the battle only', () => {
    const inPlacement = fightBoardState(state({ phase: 'placement', placement }), null, -1, turn)!;
    // A cell off the map is left out.
    expect([inPlacement.placement, inPlacement.path, inPlacement.markedCell]).toEqual([{ own: [300, 301], other: [400] }, [], -1]);
    // The start cells are still in the state here, so their absence from the board is due to the
    // battle phase.
    const inBattle = fightBoardState(state({ placement }), null, -1, turn)!;
    expect([inBattle.placement, inBattle.path, inBattle.markedCell]).toEqual([null, [300, 314], 328]);
  });

  it('stands a monster the monster table calls a boss on the boss\'s base, and not before the table is in', () => {
    // A monster's generic id may sit under identity, as for -3, or on the fighter itself, as for
    // -1. The player's fighter has neither and counts as no boss.
    const withBoss = state({ fighters: new Map([[7, { contextualId: 7, teamId: 0, alive: true }], [-3, { contextualId: -3, teamId: 1, alive: true, identity: { kind: 'monster', creatureGenericId: 33 } }], [-1, { contextualId: -1, teamId: 1, alive: true, kind: 'monster', creatureGenericId: 31 }]]) });
    const table = new Map([[33, { isBoss: true }], [31, { isBoss: false }]]);
    const bosses = (board: ReturnType<typeof fightBoardState>) => board!.fighters.map((f) => [f.actorId, f.isBoss]);
    expect(bosses(fightBoardState(withBoss, null, -1, turn, () => table))).toEqual([[7, false], [-3, true], [-1, false]]);
    // While the table is null a boss gets an ordinary base and nothing fails. The board has to be
    // built again once the table is there to show the boss's base.
    expect(bosses(fightBoardState(withBoss, null, -1, turn, () => null))).toEqual([[7, false], [-3, false], [-1, false]]);
  });
});
