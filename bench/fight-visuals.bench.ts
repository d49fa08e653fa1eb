// Frames of a fight with 40 actors walking on the map: each frame advances every movement and
// composes the draw list, then does the fight visuals' own per-frame work (the movement preview
// under a moving pointer, the timeline, the ping overlay and the frame of a flying missile),
// beside a baseline that copies the same prepared quads, in the same run.

import { bench, describe } from 'vitest';
import { buildFightPingOverlay, CELL_COUNT, Engine, missilePoint, movementPreview, nextCell, timelineEntries, type TackleFighter } from '@plenk/pages';

const ACTORS = 40;
const FRAMES = 60;
const FRAME_MS = 1000 / 60;
const quiet = { debug() {}, info() {}, warn() {}, error() {} };
/**
 * The request stub drops its callback, so no frame ever fires through this scheduler; the bench
 * steps the movements itself with advanceActors.
 */
const frames = { request: () => 0, cancel: () => undefined };
const engine = new Engine({ scheduler: frames, now: () => 0, monitorPage: null, debug: null, log: quiet });
const grid = Array.from({ length: CELL_COUNT }, () => ({ l: 3 }));
engine.setMapGrid(grid);
const manager = engine.actorManager;
const compose = () => (engine as unknown as { actorTriangles(): Float32Array | null }).actorTriangles();

/**
 * Seven cells per actor: a start and six nextCell steps. The starts lie 14 apart, from 10 for the
 * first actor to 556 for the last, so no two routes begin on the same cell.
 */
const routes = Array.from({ length: ACTORS }, (_, i) => {
  const start = (i % 40) * 14 + 10;
  const path = [start];
  for (let s = 0; s < 6; s++) path.push(nextCell(path.at(-1)!, 4));
  return path;
});
await Promise.all(routes.map((path, i) => manager.addActor({ kind: i % 3 === 0 ? 'monster' : 'character', contextualId: i + 1, look: '{1}', cellId: path[0]!, teamId: i % 2 })));
/**
 * Keeps an actor moving without end: the completion callback calls walk again, and the actor's
 * current cell decides whether the route runs forwards or backwards. The spread matters because
 * reverse() works in place and would otherwise flip the stored route.
 */
const walk = (i: number): void => {
  const actor = manager.getActor(i + 1)!;
  const path = actor.cellId === routes[i]![0] ? routes[i]! : [...routes[i]!].reverse();
  void manager.moveActor(i + 1, path.at(-1)!, () => walk(i), { pathCells: path });
};
for (let i = 0; i < ACTORS; i++) walk(i);
// Gives promise reactions already queued by the moveActor calls a turn before compose() takes the
// baseline's snapshot.
await Promise.resolve();

const fighters = new Map<number, TackleFighter>(
  routes.map((path, i) => [i + 1, { contextualId: i + 1, teamId: i % 2, alive: true, cellId: path[0]!, movementPoints: 4, actionPoints: 6, stats: { tackleBlock: 10, tackleEvade: 5 } }]),
);
const fight = { phase: 'battle', fighters, turnOrder: [...fighters.keys()], turnIndicatorFighterId: 1, buffsByFighter: new Map() };
const pings = Array.from({ length: 8 }, (_, i) => ({ pingId: i + 1, cellId: 100 + i, targetId: i % 2 === 0 ? 0 : i + 1, assetId: 1 }));
/**
 * Even and odd frames differ in their last step, so the preview is asked about a changing cell and
 * not the same one 60 times.
 */
const hoverCells = Array.from({ length: FRAMES }, (_, f) => nextCell(nextCell(routes[0]![0]!, 1), f % 2 === 0 ? 1 : 7));

const prepared = compose()!;
const target = new Float32Array(prepared.length);
let sink = 0;

function fightFrame(f: number): void {
  const preview = movementPreview({ fight, playerFighterId: 1, gridCells: grid, hoveredCell: hoverCells[f]!, options: { combatShowMovementPreview: true }, actorManager: manager });
  sink += preview.reachableCells.length + preview.pathCells.length;
  sink += timelineEntries(fight).length;
  sink += buildFightPingOverlay(pings, fighters).cells.length;
  // The progress argument runs from 0 to 59/60 over a pass; frame 30 gives 0.5.
  sink += missilePoint({ x: 0, y: 0 }, { x: 400, y: 120 }, 0.5, (f % FRAMES) / FRAMES).x;
}

describe(`${ACTORS} actors walking in a fight, ${FRAMES} frames`, () => {
  bench('movement, draw list and fight visuals per frame', () => {
    for (let f = 0; f < FRAMES; f++) {
      // Movement advances before the draw list is composed, so each list shows this frame's
      // positions. One pass adds up to a second of walking, and the next pass carries on from
      // there.
      engine.advanceActors(FRAME_MS);
      sink += compose()!.length;
      fightFrame(f);
    }
  });
  bench('fight visuals alone per frame', () => {
    for (let f = 0; f < FRAMES; f++) fightFrame(f);
  });
  bench('prepared quads copied (baseline)', () => {
    for (let f = 0; f < FRAMES; f++) {
      target.set(prepared);
      sink += target.length;
    }
  });
});

export { sink };
