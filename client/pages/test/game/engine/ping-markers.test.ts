/*
 * Checks how fight pings turn into ground drawing, first on the marker store alone and then
 * through a whole engine. Markers set on a `FightPingMarkers` start loading their pictures, and
 * `pingMarkerGround` reads that store to say whether there is anything to draw and to build the
 * textured runs for it. Loading is asynchronous, so a test has to let it finish before it looks at
 * the runs. The engine test watches the other side: frames are drawn continuously while markers
 * are set and cease after they are cleared.
 */
import { describe, expect, it } from 'vitest';
import { Engine, type RendererCanvas } from '../../../src/index.js';
import { FightPingMarkers } from '../../../src/actors/fight-grid-overlays.js';
import { pingMarkerGround, pingTint, setPingMarkers } from '../../../src/game/engine/ping-markers.js';
import { cellCenter } from '../../../src/actors/cell-grid.js';
import { manualFrames, stubCanvas } from './support.js';

/**
 * Pictures resolve at once to a bare 8 by 8 object, so no real image is loaded, and the log stays
 * silent.
 */
const loaded = () => new FightPingMarkers({ createImage: async () => ({ width: 8, height: 8 }), log: { debug() {}, warn() {} } });
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the faked picture
 * loads time to complete.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fight ping markers', () => {
  // Each hex pair is divided by 255: 28 is 40, D2 is 210, F2 is 242, and an alpha of 80 is 128. A
  // missing alpha counts as 1, unreadable text gives white, numbers are clamped to 0 to 1, and a
  // NaN alpha becomes 1.
  it.each([
    ['a hex colour', '#28D2F2', [40 / 255, 210 / 255, 242 / 255, 1]],
    ['a hex colour with alpha, without its hash', 'FF000080', [1, 0, 0, 128 / 255]],
    ['a text that is no colour', 'teal', [1, 1, 1, 1]],
    ['components out of range', [2, -1, 0.5, Number.NaN] as const, [1, 0, 0.5, 1]],
  ])('tints %s', (_what, tint, expected) => {
    expect(pingTint(tint)).toEqual(expected);
  });

  it('draws each pinged cell once, the last marker of a cell winning, lifted by the cell floor; none off the grid', async () => {
    const markers = loaded();
    markers.setBaseTextureUrl('base.png');
    const grid = Array.from({ length: 560 }, () => ({ l: 1 })) as { l: number; f?: number }[];
    grid[30] = { l: 1, f: 10 };
    const ground = pingMarkerGround(markers, () => grid);
    // A base picture alone does not make the ground active; it takes a marker.
    expect(ground.active).toBe(false);
    setPingMarkers(markers, [
      { cellId: 30, tint: '#FF0000', iconUrl: 'a.png' },
      { cellId: 30, tint: '#00FF00', iconUrl: 'b.png' },
      { cellId: -4, tint: '#0000FF', iconUrl: 'c.png' },
    ]);
    await settle();
    expect(ground.active).toBe(true);
    const runs = ground.buildRuns!(grid, cellCenter, 0);
    // Glow and base from the base picture, then the icon; only the last marker's icon is loaded.
    expect(runs.map((run) => run.pageUrl)).toEqual(['base.png', 'base.png', 'b.png']);
    const centre = cellCenter(30)!;
    // The base quad is two triangles, six vertices of 12 numbers each: x and y come first, and the
    // colour sits at places 4 to 7.
    const base = runs[1]!.vertices;
    const xs = [0, 1, 2, 3, 4, 5].map((i) => base[i * 12]!);
    const ys = [0, 1, 2, 3, 4, 5].map((i) => base[i * 12 + 1]!);
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(centre.x);
    // The floor height 10 of cell 30 is subtracted from y, so the marker sits on the raised ground
    // and not at the cell's flat centre.
    expect((Math.min(...ys) + Math.max(...ys)) / 2).toBeCloseTo(centre.y - 10);
    // The base is tinted in the marker's colour.
    expect([base[4], base[5], base[6], base[7]]).toEqual([0, 1, 0, 1]);
    setPingMarkers(markers, [{ cellId: 30, tint: '#FF0000', iconUrl: 'a.png' }]);
    // The ground takes its grid from the getter given at creation. When that returns null there
    // are no runs, even though a marker is set and a grid is passed to `buildRuns`.
    expect(pingMarkerGround(markers, () => null).buildRuns!(grid, cellCenter, 0)).toEqual([]);
    setPingMarkers(markers, []);
    expect(ground.active).toBe(false);
  });

  it('keeps the engine drawing while markers are set, and stops once they are cleared', async () => {
    const frames = manualFrames();
    const engine = new Engine({ assetBaseUrl: 'morvo-assets://game/x', scheduler: frames, now: frames.now, monitorPage: null, debug: null });
    expect(await engine.init(stubCanvas() as RendererCanvas)).toBe(true);
    engine.play();
    engine.setMapGrid(Array.from({ length: 560 }, () => ({ l: 1 })));
    // These frames let the drawing caused by the new grid pass before the count is taken.
    for (let i = 0; i < 5; i++) frames.tick();
    const idle = engine.framesDrawn;
    engine.setFightPingMarkerBaseTextureUrl('base.png');
    engine.setFightPingMarkers([{ cellId: 100, tint: '#28D2F2', iconUrl: 'icon.png' }]);
    for (let i = 0; i < 3; i++) frames.tick();
    // One drawn frame for each tick, exactly: the markers keep the engine busy although nothing
    // else changes.
    expect(engine.framesDrawn).toBe(idle + 3);
    expect(engine.getFightPresentationTextureUrls()).toEqual(expect.arrayContaining(['base.png', 'icon.png']));
    engine.setFightPingMarkers([]);
    // Clearing may itself need some frames, so five ticks go by before the count is taken; the
    // five after that must add none.
    for (let i = 0; i < 5; i++) frames.tick();
    const cleared = engine.framesDrawn;
    for (let i = 0; i < 5; i++) frames.tick();
    expect(engine.framesDrawn).toBe(cleared);
    engine.destroy();
  });
});
