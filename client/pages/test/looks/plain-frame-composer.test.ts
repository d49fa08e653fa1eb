// The engine's plain path composes actor frames through the frame composer: equal frames share one
// composed result, a still actor is served from its static result, a moved one only moves its runs,
// and the areas that changed are reported.
import { beforeAll, describe, expect, it } from 'vitest';
import { generateLookAssets } from '@plenk/content';
import { Engine } from '../../src/index.js';
import type { DrawRun } from '../../src/looks/frame-composition.js';
import { engineOverLooks } from '../game/engine/looks-support.js';
import { VertexArena } from '../../src/render/vertex-arena.js';
import { packVertices } from '../../src/render/packed-vertex.js';

const BASE = 'http://assets.test/a';
let corpus: Map<string, Uint8Array>;
beforeAll(() => {
  corpus = new Map(generateLookAssets().map((a) => [`${BASE}/${a.path}`, a.bytes]));
});

async function engineWithActors(cells: readonly number[]) {
  const { engine, frames } = await engineOverLooks(BASE, corpus);
  const actors = [];
  for (const [i, cellId] of cells.entries()) actors.push((await engine.actorManager.addActor({ kind: 'character', contextualId: i + 1, look: '{1|10}', cellId, direction: 1 }))!);
  return { engine, actors, frames };
}

/** One frame of the plain path, as the engine runs it: the actors advance, then their runs are built. */
const frame = (engine: Engine, t: number) => (engine.advanceActors(16), engine.plainSpriteRuns(t));
const runsOf = (runs: readonly DrawRun[], entityId: number) => runs.filter((run) => run.debug?.entityId === entityId && run.vertices.length > 0);
const box = (runs: readonly DrawRun[]) => {
  const all = runs.map((r) => r.bounds!);
  return [Math.min(...all.map((b) => b.minX)), Math.min(...all.map((b) => b.minY)), Math.max(...all.map((b) => b.maxX)), Math.max(...all.map((b) => b.maxY))];
};

describe('actor frames of the plain path', () => {
  it('composes one frame for two actors of one look, each drawn at its own feet', async () => {
    const { engine, actors } = await engineWithActors([300, 330]);
    const [a, b] = actors.map((actor) => actor.drawable!);
    const runs = frame(engine, 0);
    expect(engine.frameCache.size).toBe(1);
    const [first, second] = [runsOf(runs, a!.id), runsOf(runs, b!.id)];
    expect(first.length).toBeGreaterThan(0);
    expect(second.length).toBe(first.length);
    expect([first[0]!.debug!.cacheSource, second[0]!.debug!.cacheSource]).toEqual(['fresh', 'cache']);
    const [dx, dy] = [b!.x - a!.x, b!.y - a!.y];
    const [ba, bb] = [box(first), box(second)];
    expect(bb.map((v, i) => v - ba[i]!)).toEqual([dx, dy, dx, dy].map((v) => expect.closeTo(v, 3)));
    engine.destroy();
  });

  it('serves a still actor from its static result, moves the runs of a moved one and reports both boxes as changed', async () => {
    const { engine, actors } = await engineWithActors([300]);
    const actor = actors[0]!;
    const drawable = actor.drawable!;
    const firstRuns = runsOf(frame(engine, 0), drawable.id);
    const again = runsOf(frame(engine, 16), drawable.id);
    // Nothing changed: the very same runs, and nothing newly composed or reported.
    expect(again.every((run, i) => run === firstRuns[i])).toBe(true);
    expect(engine.lastDirtyAreas).toEqual([]);
    const before = box(firstRuns);
    // The renderer packs a run's vertices once; what it packed must not stand for the moved runs.
    const arena = new VertexArena();
    for (const run of firstRuns) arena.packed(run);
    const composed = engine.frameCache.version;
    actor.place(360, engine.gridCells);
    const moved = runsOf(frame(engine, 32), drawable.id);
    expect(engine.frameCache.version).toBe(composed);
    const after = box(moved);
    const [dx, dy] = [after[0]! - before[0]!, after[1]! - before[1]!];
    expect(dx !== 0 || dy !== 0).toBe(true);
    expect(after[2]! - before[2]!).toBeCloseTo(dx, 3);
    expect(after[3]! - before[3]!).toBeCloseTo(dy, 3);
    // Each moved run's box is the box of its own moved vertices.
    const ownBox = (v: ArrayLike<number>) => {
      const [xs, ys] = [Array.from({ length: v.length / 12 }, (_, i) => v[i * 12]!), Array.from({ length: v.length / 12 }, (_, i) => v[i * 12 + 1]!)];
      return { minX: Math.min(...xs), minY: Math.min(...ys), maxX: Math.max(...xs), maxY: Math.max(...ys) };
    };
    expect(moved.map((run) => run.bounds)).toEqual(moved.map((run) => ownBox(run.vertices)));
    expect(moved.map((run) => Array.from(arena.packed(run)))).toEqual(moved.map((run) => Array.from(packVertices(run.vertices))));
    // The old and the new places are both redrawn (merged into one area when they touch).
    const covered = (b: number[]) => engine.lastDirtyAreas.some(([x, y, w, h]) => x! <= b[0]! + 0.01 && y! <= b[1]! + 0.01 && x! + w! >= b[2]! - 0.01 && y! + h! >= b[3]! - 0.01);
    expect([covered(before), covered(after)]).toEqual([true, true]);
    // Hidden, it draws nothing, and the place it covered is redrawn once.
    actor.hidden = true;
    expect(runsOf(frame(engine, 48), drawable.id)).toEqual([]);
    expect(covered(after)).toBe(true);
    frame(engine, 64);
    expect(engine.lastDirtyAreas).toEqual([]);
    engine.destroy();
  });

  it('composes afresh once the frame cache is invalidated, and fades an actor by its opacity', async () => {
    const { engine, actors } = await engineWithActors([300]);
    const actor = actors[0]!;
    const id = actor.drawable!.id;
    const plain = runsOf(frame(engine, 0), id);
    engine.frameCache.invalidate();
    const fresh = runsOf(frame(engine, 16), id);
    expect(fresh[0]).not.toBe(plain[0]);
    expect(fresh.every((run) => run.debug!.cacheSource === 'fresh')).toBe(true);
    actor.opacity = 0.5;
    actor.markDirty();
    const faded = runsOf(frame(engine, 32), id);
    const alphas = (runs: readonly DrawRun[]) => runs.flatMap((run) => Array.from({ length: run.vertices.length / 12 }, (_, k) => run.vertices[k * 12 + 7]!));
    expect(alphas(faded)).toEqual(alphas(plain).map((a) => expect.closeTo(a * 0.5, 6)));
    // A highlighted actor is drawn lighter: its colour offsets grow, its shape stays.
    engine.actorManager.setHighlight(1);
    const lit = runsOf(frame(engine, 48), id);
    const offsets = (runs: readonly DrawRun[]) => runs.flatMap((run) => Array.from({ length: run.vertices.length / 12 }, (_, k) => run.vertices[k * 12 + 8]!));
    expect(offsets(lit).every((o, k) => o > offsets(faded)[k]!)).toBe(true);
    expect(lit.map((run) => run.bounds)).toEqual(faded.map((run) => run.bounds));
    engine.destroy();
  });
});
