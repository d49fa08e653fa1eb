// The fight's marks for the actors where they stand: a ring per shown fighter in its side's
// colour and the pointer over the fighter whose turn it is.
import { describe, expect, it } from 'vitest';
import { FIGHT_MARK_COLOURS, fightMarkQuads, sameMarks, type MarkState } from '../../../src/fight/scene/index.js';

const QUAD = 24;
const fighters = (...list: [id: number, teamId: number, alive?: boolean][]) => new Map(list.map(([contextualId, teamId, alive = true]) => [contextualId, { contextualId, teamId, alive }]));
const actors: Record<number, { x: number; y: number; cellId: number; hidden?: boolean }> = {
  7: { x: 100, y: 200, cellId: 300 },
  [-1]: { x: 300, y: 250, cellId: 330 },
  [-2]: { x: 50, y: 50, cellId: 12, hidden: true },
};
const actorOf = (id: number) => actors[id] ?? null;
const state = (fields: Partial<MarkState>): MarkState => ({ phase: 'battle', playerTeamId: 0, turnIndicatorFighterId: 0, fighters: fighters([7, 0], [-1, 1]), ...fields });
/** The colour of each ring, in the fighters' order. */
const ringColours = (ground: Float32Array) => Array.from({ length: ground.length / (QUAD * 24) }, (_, ring) => [...ground.slice(ring * QUAD * 24 + 2, ring * QUAD * 24 + 5)]);
const round = (values: number[]) => values.map((v) => Math.round(v * 100) / 100);

describe('fightMarkQuads', () => {
  it.each([
    { label: 'out of fight', fields: { phase: 'none' }, rings: [], pointerOver: null },
    { label: 'the placement, no turn yet', fields: { phase: 'placement' }, rings: [FIGHT_MARK_COLOURS.ally, FIGHT_MARK_COLOURS.enemy], pointerOver: null },
    { label: 'the player\'s turn', fields: { turnIndicatorFighterId: 7 }, rings: [FIGHT_MARK_COLOURS.ally, FIGHT_MARK_COLOURS.enemy], pointerOver: 7 },
    { label: 'the current turn when no indicator is set', fields: { currentTurnFighterId: -1 }, rings: [FIGHT_MARK_COLOURS.ally, FIGHT_MARK_COLOURS.enemy], pointerOver: -1 },
    { label: 'a side the store knows only by the player\'s fighter', fields: { playerTeamId: -1, playerId: 7 }, rings: [FIGHT_MARK_COLOURS.ally, FIGHT_MARK_COLOURS.enemy], pointerOver: null },
    { label: 'a spectator, on no side: the challengers are the near side', fields: { playerTeamId: -1, playerId: 99 }, rings: [FIGHT_MARK_COLOURS.ally, FIGHT_MARK_COLOURS.enemy], pointerOver: null },
    { label: 'the player on the other side', fields: { playerTeamId: 1 }, rings: [FIGHT_MARK_COLOURS.enemy, FIGHT_MARK_COLOURS.ally], pointerOver: null },
    { label: 'a dead fighter and a hidden one', fields: { fighters: fighters([7, 0], [-1, 1, false], [-2, 1]), turnIndicatorFighterId: -1 }, rings: [FIGHT_MARK_COLOURS.ally], pointerOver: null },
    { label: 'a fighter without an actor', fields: { fighters: fighters([7, 0], [-9, 1]) }, rings: [FIGHT_MARK_COLOURS.ally], pointerOver: null },
  ] as const)('$label', ({ fields, rings, pointerOver }) => {
    const marks = fightMarkQuads(state(fields as Partial<MarkState>), actorOf);
    expect(ringColours(marks.ground).map(round)).toEqual(rings.map((c) => round([...c])));
    if (pointerOver === null) return expect(marks.above).toHaveLength(0);
    expect(marks.above).toHaveLength(QUAD);
    // The pointer's tip is straight over the fighter, above its stand-in.
    const { x, y } = actors[pointerOver]!;
    expect([marks.above[12], marks.above[13]! < y - 60]).toEqual([x, true]);
  });

  it('rings a fighter around its own point, and draws the same marks for the same scene', () => {
    const marks = fightMarkQuads(state({ fighters: fighters([7, 0]) }), actorOf);
    const xs = Array.from({ length: marks.ground.length / 6 }, (_, i) => marks.ground[i * 6]!);
    const ys = Array.from({ length: marks.ground.length / 6 }, (_, i) => marks.ground[i * 6 + 1]!);
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)].map(Math.round)).toEqual([70, 130, 185, 215]);
    expect(sameMarks(marks, fightMarkQuads(state({ fighters: fighters([7, 0]) }), actorOf))).toBe(true);
    expect(sameMarks(marks, fightMarkQuads(state({ fighters: fighters([7, 0]), turnIndicatorFighterId: 7 }), actorOf))).toBe(false);
  });
});
