/*
 * Checks the short-lived cell pings of a fight, first on their own with a hand-set clock, then
 * inside an engine whose frames are ticked by hand. A ping is spawned on a cell, listed while it
 * lives and turned into vertex runs for a given frame time. The tests read position and alpha back
 * from those vertices. In the engine, pings also depend on the map grid, which must be set before
 * one is taken.
 */
import { describe, expect, it } from 'vitest';
import { Engine, type RendererCanvas } from '../../../src/index.js';
import { cellCenter } from '../../../src/actors/cell-grid.js';
import { PING_MARKER } from '../../../src/actors/scene-markers.js';
import { FightTempPings } from '../../../src/game/engine/temp-pings.js';
import { manualFrames, stubCanvas } from './support.js';

/**
 * Floats per vertex: x is at 0, y at 1 and alpha at 7. Three vertices, or 36 floats, make a
 * triangle.
 */
const FLOATS = 12;
const grid = () => {
  const cells = Array.from({ length: 560 }, () => ({ l: 1 })) as { l: number; f?: number }[];
  // The only raised cell: its floor of 10 should move the drawing up by 10, to centre.y - 10.
  cells[30] = { l: 1, f: 10 };
  return cells;
};
/** Each run's vertices as [x, y, alpha]. */
const points = (vertices: readonly number[]) => Array.from({ length: vertices.length / FLOATS }, (_, i) => [vertices[i * FLOATS]!, vertices[i * FLOATS + 1]!, vertices[i * FLOATS + 7]!] as const);

describe('fight temporary pings', () => {
  it('shows a pinged cell for the ping\'s lifetime, lifted by its floor; a cell pinged again starts over; none off the grid', () => {
    let now = 1_000;
    const cells = grid();
    const pings = new FightTempPings(() => now, () => cells);
    expect(pings.active).toBe(false);
    // Valid ids are whole numbers from 0 to 559, so -1, 560 and 2.5 are all refused with false.
    expect([pings.spawn(30, 0), pings.spawn(-1, 0), pings.spawn(560, 0), pings.spawn(2.5, 0)]).toEqual([true, false, false, false]);
    expect(pings.shown()).toEqual([30]);

    now += PING_MARKER.openingMs;
    const [run] = pings.buildRuns(cells, cellCenter, now);
    expect(run!.pageUrl).toBe('__white_1x1__');
    expect(run!.vertices.length % (FLOATS * 3)).toBe(0);
    const drawn = points(run!.vertices);
    const centre = cellCenter(30)!;
    // The glow comes first, on the cell's diamond lifted by its floor; the chevrons stand above it.
    const glow = drawn.slice(0, 6);
    // Halfway between the lowest and highest values is the diamond's centre, whatever the glow's
    // size.
    expect((Math.min(...glow.map((p) => p[1])) + Math.max(...glow.map((p) => p[1]))) / 2).toBeCloseTo(centre.y - 10);
    expect((Math.min(...glow.map((p) => p[0])) + Math.max(...glow.map((p) => p[0]))) / 2).toBeCloseTo(centre.x);
    expect(Math.min(...drawn.map((p) => p[1]))).toBeLessThan(centre.y - 10 - 30);
    expect(drawn.some((p) => p[2] > 0.5)).toBe(true);

    now += 2_000;
    pings.spawn(40, 7);
    // Pinging 30 again moves it behind 40 and restarts its lifetime, so both now end at the same
    // moment.
    pings.spawn(30, 0);
    expect(pings.shown()).toEqual([40, 30]);
    now += PING_MARKER.lifetimeMs - 1;
    expect(pings.shown()).toEqual([40, 30]);
    // The end is exclusive: still shown at lifetimeMs - 1, gone at lifetimeMs, with an empty list
    // of runs.
    now += 1;
    expect([pings.active, pings.shown(), pings.buildRuns(cells, cellCenter, now)]).toEqual([false, [], []]);
  });

  it('starts faded in at its birth and ends faded out', () => {
    let now = 0;
    const cells = grid();
    const pings = new FightTempPings(() => now, () => cells);
    pings.spawn(100, 0);
    // A frame's time a little before the birth draws the first frame, nothing seen yet.
    expect(points(pings.buildRuns(cells, cellCenter, -5)[0]!.vertices).every((p) => p[2] === 0)).toBe(true);
    now = PING_MARKER.lifetimeMs - 1;
    expect(Math.max(...points(pings.buildRuns(cells, cellCenter, now)[0]!.vertices).map((p) => p[2]))).toBeLessThan(0.01);
  });

  it('keeps the engine drawing while a ping lives, forgets it with the map, and takes none without a grid', () => {
    const frames = manualFrames();
    const engine = new Engine({ assetBaseUrl: 'morvo-assets://game/x', scheduler: frames, now: frames.now, monitorPage: null, debug: null });
    return engine.init(stubCanvas() as RendererCanvas).then((ready) => {
      expect(ready).toBe(true);
      engine.play();
      // Without a grid the ping is dropped, not kept for later: the list is still empty.
      engine.spawnFightTempPing(100, 0);
      expect(engine.fightTempPings.shown()).toEqual([]);
      engine.setMapGrid(grid());
      for (let i = 0; i < 5; i++) frames.tick();
      // Taken after five ticks, so that frames owed to the new grid don't count. With the ping
      // alive, each of the next three ticks must draw.
      const idle = engine.framesDrawn;
      engine.spawnFightTempPing(100, 0);
      for (let i = 0; i < 3; i++) frames.tick();
      expect(engine.framesDrawn).toBe(idle + 3);
      expect(engine.groundLayerRuns(frames.now()).length).toBe(1);
      // It stands over the fight's placement cells, not with the map's ground under them.
      const frame = engine.map3FrameState(frames.now());
      expect([frame.fightPingFloorRuns.length, frame.floorLayerRuns.length]).toEqual([1, 0]);
      // Setting a grid drops the pings even when its cells are the same as before.
      engine.setMapGrid(grid());
      expect(engine.fightTempPings.shown()).toEqual([]);
      engine.destroy();
    });
  });
});
