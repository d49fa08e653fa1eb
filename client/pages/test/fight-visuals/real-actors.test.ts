// Fight visuals on the engine's own actor manager and scene actors, with only the gfx side faked.
import { afterEach, describe, expect, it } from 'vitest';
import { applyFighterVisibility, CELL_COUNT, Engine, fighterViews, INVISIBILITY, movementStartReport, playFighterDeath, playSpellScript, restoreAfterDetection, type FightEntity, type FightVisualScene } from '../../src/index.js';
import { nextCell } from '../../src/actors/cell-grid.js';
import { fakeScene } from './fake-scene.js';

/**
 * Teardown steps collected by `realScene`; a test that builds a scene needs no cleanup of its own.
 */
const ends: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so a step never runs again after a later
  // test.
  for (const end of ends.splice(0)) end();
});

/**
 * Puts character 1 on cell 200 and monster -2 on cell 230. The scheduler never calls back and the
 * clock stays at 0, so no frame runs and the tests see just what the calls themselves change.
 */
async function realScene() {
  const quiet = { debug() {}, info() {}, warn() {}, error() {} };
  const engine = new Engine({ scheduler: { request: () => 0, cancel: () => undefined }, now: () => 0, monitorPage: null, debug: null, log: quiet });
  engine.setMapGrid(Array.from({ length: CELL_COUNT }, () => ({ l: 1 })));
  const manager = engine.actorManager;
  await manager.addActor({ kind: 'character', contextualId: 1, look: '{1}', cellId: 200, teamId: 0 });
  await manager.addActor({ kind: 'monster', contextualId: -2, look: '{1}', cellId: 230, teamId: 1, creatureGenericId: 31 });
  const fake = fakeScene();
  ends.push(() => fake.owner.dispose(), () => engine.destroy());
  // Only the actor manager is swapped for the engine's; the rest of the scene stays the fake one.
  const scene = { ...fake.scene, actorManager: manager as unknown as FightVisualScene['actorManager'] } satisfies FightVisualScene;
  return { engine, manager, scene, owner: fake.owner, fake };
}

describe('fight visuals on the real actor manager', () => {
  it('turns an actor by a script step and removes a corpse from the scene', async () => {
    const { manager, scene, owner } = await realScene();
    await playSpellScript(owner, scene, null, [{ kind: 'set-direction', targetId: -2, direction: 5 }]);
    expect(manager.getActor(-2)!.currentDir).toBe(5);
    playFighterDeath(owner, scene, manager.getActor(-2) as unknown as FightEntity, { mode: 'none' }, null, () => {});
    // The death is not awaited: with mode 'none' the actor is already gone when the call returns,
    // from the lookup by id as well as from its cell.
    expect(manager.getActor(-2)).toBeNull();
    expect(manager.getActorsOnCell(230)).toEqual([]);
  });

  it('frees the cell of an invisible fighter and puts it back after a detection', async () => {
    const { manager, scene } = await realScene();
    const monster = manager.getActor(-2)!;
    applyFighterVisibility(scene, monster as unknown as FightEntity, INVISIBILITY.invisible);
    // The actor itself still exists while hidden; it just no longer occupies cell 230.
    expect([monster.hidden, manager.getActorsOnCell(230)]).toEqual([true, []]);
    const target = nextCell(230, 1);
    // The detected position is a neighbour of the old cell, so the test tells a real move from a
    // mere reappearance.
    expect(restoreAfterDetection(scene, monster as unknown as FightEntity, { cellId: target, direction: 3, hidden: false, opacity: 1 })).toBe(true);
    expect([monster.cellId, monster.hidden, manager.getActorsOnCell(target).length]).toEqual([target, false, 1]);
  });

  it('counts fighters on the cells their shown actors stand on, and reports the start cell', async () => {
    const { manager } = await realScene();
    // Fighter 1's own record says cell 150 while its actor stands on 200, and the view must follow
    // the actor. Fighter 3 is dead and gets no view.
    const fighters = new Map([
      [1, { contextualId: 1, cellId: 150, alive: true }],
      [-2, { contextualId: -2, cellId: 230, alive: true }],
      [3, { contextualId: 3, cellId: 10, alive: false }],
    ]);
    const views = fighterViews({ fight: { phase: 'battle', fighters }, actorManager: manager });
    expect([...views.values()].map((v) => [v.contextualId, v.cellId])).toEqual([[1, 200], [-2, 230]]);
    const grid = Array.from({ length: CELL_COUNT }, () => ({ l: 1 }));
    // The start cell is taken one step from 230, so the monster is a neighbour and is reported as
    // the occupied one.
    const report = movementStartReport({ contextualId: 1, cellId: nextCell(230, 5) }, { gridCells: grid, fight: { phase: 'battle', fighters }, actorManager: manager });
    expect(report.startCellFlags).toBe(1);
    expect(report.neighborCells.filter((n) => n.occupied).map((n) => n.cellId)).toEqual([230]);
  });
});
