// The engine's fight board over a small grid: each layer draws once its picture is in, the bases
// take their side's tint and the boss's its own picture, the pointer stands over the turn's fighter
// only, and the aimed cell's marker takes the place of its fighter's base.
import { describe, expect, it } from 'vitest';
import { FightBoard, type FightBoardState } from '../../../src/game/engine/fight-board.js';
import { ALLY_TINT, ENEMY_TINT } from '../../../src/actors/fight-grid-overlays.js';
import type { GridCell } from '../../../src/actors/cell-grid.js';

const grid: GridCell[] = Array.from({ length: 560 }, () => ({ l: 1, f: 0 }) as GridCell);
const actors: Record<number, { x: number; y: number; cellId: number }> = { 7: { x: 100, y: 200, cellId: 300 }, [-1]: { x: 300, y: 250, cellId: 330 } };
const actorOf = (id: number) => actors[id] ?? null;

async function board(loaded: readonly string[]) {
  const pending: Promise<unknown>[] = [];
  const result = new FightBoard({ createImage: (url) => (pending.push(Promise.resolve()), loaded.some((name) => url.includes(name)) ? Promise.resolve({ width: 4, height: 4 }) : Promise.reject(new Error('missing'))), log: { debug() {}, warn() {} } });
  result.setTeamBaseUrls(['red.png', 'blue.png', 'boss.png', 'summon.png']);
  result.turnIndicator.setUrl('turn.png');
  result.placementCell.setUrl('place.png');
  result.cellMarker.setTextureUrl('target.png');
  result.pathTrace.setTextureBaseUrl('path');
  await Promise.all(pending);
  await new Promise((r) => setTimeout(r, 0));
  return result;
}

const state = (fields: Partial<FightBoardState> = {}): FightBoardState => ({
  placement: null,
  fighters: [{ actorId: 7, teamId: 0 }, { actorId: -1, teamId: 1, isBoss: true }],
  playerTeamId: 0,
  turnFighterId: 7,
  path: [],
  marks: [],
  markedCell: -1,
  ...fields,
});
/** The tint of a run's first vertex, as the draw list halves it. */
const tintOf = (vertices: ArrayLike<number>) => [vertices[4]! * 2, vertices[5]! * 2, vertices[6]! * 2, vertices[7]!].map((c) => Math.round(c * 100) / 100);

describe('the fight board', () => {
  it('draws nothing of a layer whose picture is not in, and says what it drew', async () => {
    const fight = await board(['blue.png']);
    const runs = fight.buildRuns(state({ placement: { own: [300], other: [330] } }), grid, actorOf, 0);
    expect([runs.placement.length, runs.actorGround.length, runs.overhead.length, fight.placementShown, fight.basesShown]).toEqual([0, 0, 0, false, false]);
    expect(['teamBaseHero', 'placementCell', 'turnIndicator'].map((name) => fight.textureReady(name as never))).toEqual([false, false, false]);
  });

  it('tints the start cells and the bases by side, gives the boss its own base, and points at the turn\'s fighter only', async () => {
    const fight = await board(['red.png', 'blue.png', 'boss.png', 'summon.png', 'turn.png', 'place.png']);
    const runs = fight.buildRuns(state({ placement: { own: [300, 301], other: [330] } }), grid, actorOf, 0);
    expect(runs.placement.map((run) => tintOf(run.vertices))).toEqual([[...ALLY_TINT], [...ALLY_TINT], [...ENEMY_TINT]]);
    expect(runs.actorGround.map((g) => [g.cellId, g.runs[0]!.pageUrl, tintOf(g.runs[0]!.vertices)])).toEqual([[300, 'red.png', [...ALLY_TINT]], [330, 'boss.png', [...ENEMY_TINT]]]);
    expect(runs.overhead).toHaveLength(1);
    // The pointer stands over the fighter, above its figure.
    const xs = Array.from({ length: 6 }, (_, i) => runs.overhead[0]!.vertices[i * 12]!);
    const ys = Array.from({ length: 6 }, (_, i) => runs.overhead[0]!.vertices[i * 12 + 1]!);
    expect([Math.min(...xs) < 100 && Math.max(...xs) > 100, Math.max(...ys) < 200 - 60]).toEqual([true, true]);
    expect([fight.placementShown, fight.basesShown, fight.textureReady('teamBaseHero')]).toEqual([true, true, true]);
    expect(fight.buildRuns(state({ turnFighterId: 0 }), grid, actorOf, 0).overhead).toHaveLength(0);
  });

  it('traces a path of two cells or more, and the aimed cell\'s marker hides the base of the fighter on it', async () => {
    const fight = await board(['red.png', 'blue.png', 'boss.png', 'target.png', 'path/']);
    expect(fight.buildRuns(state({ path: [300] }), grid, actorOf, 0).pathTrace).toHaveLength(0);
    // Down to the left, then down to the right: a turn between the ends.
    const runs = fight.buildRuns(state({ path: [300, 314, 328], markedCell: 330 }), grid, actorOf, 0);
    expect(runs.pathTrace.map((run) => run.pageUrl)).toEqual(['path/start.png', 'path/turn.png', 'path/end.png']);
    expect([runs.cellMarker?.pageUrl, runs.actorGround.map((g) => g.cellId)]).toEqual(['target.png', [300]]);
  });
});
