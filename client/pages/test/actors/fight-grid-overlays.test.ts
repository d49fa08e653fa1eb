/*
 * Checks the overlays drawn on the fight grid by giving them cells and textures and reading back
 * the runs, bounds and vertex floats they produce. The textured classes start loading when a URL
 * or marker list is set and leave out what has not arrived, so the tests wait with settle between
 * setting and building. The fake cells give floor heights and toPoint gives draw positions, both
 * null off the grid. The held map and the imported emphasis counter are shared by the whole
 * module, so what one test leaves in them reaches the next.
 */
import { describe, expect, it } from 'vitest';
import { appendRingVertices, buildFightTeamCircleRun, DebugCellHighlights, FightCellMarker, FightMarkFloor, FightPathTrace, FightPingMarkers, markEmphasisCounter, markTile, pathPieces, RING_SEGMENTS, ALLY_TINT, ENEMY_TINT } from '../../src/actors/fight-grid-overlays.js';

// Images load at once, except those the test holds.
const held = new Map<string, () => void>();
/**
 * A URL containing "slow" stays pending until a test calls the function stored under it in held,
 * which makes the state before the image arrives observable.
 */
const loader = {
  createImage: (url: string) =>
    url.includes('slow')
      ? new Promise<{ width: number; height: number }>((resolve) => held.set(url, () => resolve({ width: 8, height: 8 })))
      : Promise.resolve({ width: 8, height: 8 }),
  log: { debug: () => undefined, warn: () => undefined },
};
/**
 * A timer callback runs after the queued promise callbacks, so images that have already resolved
 * are stored by the time this settles.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const cells = { floorHeight: (cell: number) => (cell >= 0 && cell < 560 ? 4 : null) };
/**
 * Rows hold 14 cells 86 apart, odd rows are shifted by 43, and rows are 21.5 apart. Cell 30 is
 * column 2 of row 2, so it lies at (172, 43).
 */
const toPoint = (cell: number) => (cell >= 0 && cell < 560 ? { x: (cell % 14) * 86 + (Math.floor(cell / 14) % 2) * 43, y: Math.floor(cell / 14) * 21.5 } : null);
const sources = (runs: { debug?: Record<string, unknown> }[]) => runs.map((r) => r.debug?.source);

describe('cell marker and ping markers', () => {
  it('draws the cell marker only once its texture is loaded', async () => {
    const marker = new FightCellMarker(loader);
    marker.setTextureUrl('m.png');
    expect(marker.buildQuad(0, 0, 1)).toBeNull();
    await settle();
    // The scale of 2 doubles the half cell of 43 by 21.5 to 86 by 43 around (10, 20), giving x
    // from -76 to 96 and y from -23 to 63.
    expect(marker.buildQuad(10, 20, 2)?.bounds).toEqual({ minX: -76, minY: -23, maxX: 96, maxY: 63 });
  });

  it('draws nothing off the grid, glow and base while the icon loads, then the icon', async () => {
    const pings = new FightPingMarkers(loader);
    pings.setBaseTextureUrl('base.png');
    // Cell 600 has no point, so its marker adds no run even though its icon loads at once.
    pings.setMarkers([{ cellId: 600, tint: [1, 0, 0, 1], iconUrl: 'a.png' }, { cellId: 20, tint: [1, 0, 0, 1], iconUrl: 'slow.png' }]);
    await settle();
    expect(sources(pings.buildRuns(cells, toPoint, 1))).toEqual(['fight-ping-glow', 'fight-ping-base']);
    held.get('slow.png')!();
    // Releasing the image only queues the loader's continuation, so another wait is needed before
    // the icon can be drawn.
    await settle();
    expect(sources(pings.buildRuns(cells, toPoint, 1))).toEqual(['fight-ping-glow', 'fight-ping-base', 'fight-ping-icon']);
    expect(pings.active).toBe(true);
  });

  it('drops the slot of an icon no longer used and loads it again when it comes back', () => {
    const pings = new FightPingMarkers(loader);
    pings.setMarkers([{ cellId: 1, tint: [1, 1, 1, 1], iconUrl: 'a.png' }]);
    const first = pings.icons.get('a.png');
    pings.setMarkers([{ cellId: 1, tint: [1, 1, 1, 1], iconUrl: 'b.png' }]);
    expect([...pings.icons.keys()]).toEqual(['b.png']);
    pings.setMarkers([{ cellId: 1, tint: [1, 1, 1, 1], iconUrl: 'a.png' }]);
    // A different object under the same URL shows that the old slot was dropped, not kept aside
    // and reused.
    expect(pings.icons.get('a.png')).not.toBe(first);
    pings.setMarkers([]);
    expect(pings.active).toBe(false);
  });
});

describe('mark floor', () => {
  it('shares a cell between two marks and carries each mark emphasis in the vertex offsets', async () => {
    const floor = new FightMarkFloor(loader);
    floor.setTextureBaseUrl('fight');
    await settle();
    const marks = [
      { markId: 1, cells: [{ cellId: 30, cellColor: 0xff0000 }], impactCellId: 30, highlighted: true },
      { markId: 2, cells: [{ cellId: 30, cellColor: 0x00ff00 }, { cellId: 31, cellColor: 0x00ff00 }], impactCellId: 31, highlighted: false },
    ];
    const out = floor.buildRuns(marks, cells, toPoint);
    expect(out.map((e) => e.cellId)).toEqual([30, 30, 31]);
    // These floats are the alpha, the point of the cell with y negated (172 and -43 for cell 30)
    // and two more values, the last being 0.5 for the highlighted mark and 1 for the other.
    const v = (i: number) => Array.from(out[i]!.runs[0]!.vertices.slice(7, 12));
    expect(v(0)).toEqual([0.75, toPoint(30)!.x, -toPoint(30)!.y, 1 / 64, 0.5]);
    expect(v(2)[4]).toBe(1);
    markEmphasisCounter.value = 1;
    expect(Array.from(floor.buildRuns(marks, cells, toPoint)[0]!.runs[0]!.vertices.slice(7, 8))).toEqual([1]);
    // The counter outlives this test, so it is put back to 0 for whatever builds mark runs
    // afterwards.
    markEmphasisCounter.value = 0;
  });

  // Directions wrap round after 3, so 0 and 3 are adjacent and form a corner, while 0 and 2 are
  // opposite and form a straight. The turns then fit the tile to the sides that have neighbours.
  it.each([
    [[], 'isolated', 0],
    [[2], 'end', 2],
    [[0, 2], 'straight', 0],
    [[0, 3], 'corner', 3],
    [[0, 1, 3], 'tee', 2],
    [[0, 1, 2, 3], 'cross', 0],
  ])('gives neighbours %j the tile %s turned %i times', (dirs, key, turns) => {
    expect(markTile(new Set(dirs))).toEqual({ key, quarterTurns: turns });
  });
});

describe('path trace, debug cells, team circles and rings', () => {
  it.each([
    // Down to the right, then down to the left: the piece joins its upper left and lower left sides.
    { label: 'a right turn', points: [[0, 0], [43, 21.5], [0, 43]], quarterTurns: 1 },
    // Down to the left, then down to the right: its upper right and lower right sides.
    { label: 'a left turn', points: [[43, 0], [0, 21.5], [43, 43]], quarterTurns: 3 },
  ])('turns the turn piece of $label towards the sides it is entered and left by', ({ points, quarterTurns }) => {
    const steps = points.map(([drawX, drawY], cellId) => ({ drawX: drawX!, drawY: drawY!, cellId }));
    expect(pathPieces(steps)[1]).toMatchObject({ name: 'turn', quarterTurns });
  });

  it('picks start, straight, turn and end pieces along a path', async () => {
    // The first two moves both go right and down, which makes point 1 a straight; the last goes
    // left and down, so the path bends at point 2.
    const steps = [0, 1, 2, 3].map((i) => ({ drawX: [0, 43, 86, 43][i]!, drawY: [0, 21.5, 43, 64.5][i]!, cellId: i }));
    expect(pathPieces(steps).map((p) => p.name)).toEqual(['start', 'straight', 'turn', 'end']);
    const trace = new FightPathTrace(loader);
    trace.setTextureBaseUrl('fight/path');
    await settle();
    expect(trace.buildRuns(steps).map((r) => r.pageUrl)).toEqual(['fight/path/start.png', 'fight/path/straight.png', 'fight/path/turn.png', 'fight/path/end.png']);
  });

  it('sets, removes with colour 0 and clears debug cells; an alpha byte of 128 and red 255 tint (1, 0, 0, 128/255)', () => {
    const debug = new DebugCellHighlights();
    expect(debug.set([1, 2], 0x80ff0000)).toBe(true);
    debug.set([2], 0);
    const runs = debug.buildRuns(cells, toPoint, 1, 10);
    expect(Array.from(runs[0]!.vertices.slice(4, 8))).toEqual([1, 0, 0, 128 / 255]);
    // Cell 1 lies at y 0; taking off the floor height 4, the last argument 10 and the half cell
    // height 21.5 gives -35.5.
    expect(runs[0]!.bounds!.minY).toBe(toPoint(1)!.y - 4 - 10 - 21.5);
    // An empty list removes every highlight whatever the colour, so the clear that follows finds
    // nothing and answers false.
    expect(debug.set([], 0xffffffff)).toBe(true);
    expect(debug.clear()).toBe(false);
  });

  it('tints the team circle of the player side as ally whatever the kind, and gives none to an invalid team', () => {
    const bases = { hero: 'hero.png', summon: 'summon.png', boss: 'boss.png', isLoaded: () => true };
    const actor = (fight: { teamId: number; isBoss?: boolean }) => ({ entityId: 1, actorId: 2, x: 0, y: 0, fight });
    // The kind of fighter picks the picture and the team picks the tint, compared with the
    // player's team in the second argument.
    const boss = buildFightTeamCircleRun(actor({ teamId: 0, isBoss: true }), 0, bases)!;
    expect([boss.pageUrl, Array.from(boss.vertices.slice(4, 8))]).toEqual(['boss.png', [...ALLY_TINT]]);
    expect(Array.from(buildFightTeamCircleRun(actor({ teamId: 1 }), 0, bases)!.vertices.slice(4, 8))).toEqual([...ENEMY_TINT]);
    expect(buildFightTeamCircleRun(actor({ teamId: 7 }), 0, bases)).toBeNull();
    expect(buildFightTeamCircleRun(actor({ teamId: 0 }), 0, { ...bases, isLoaded: () => false })).toBeNull();
  });

  it('writes a ring of two triangles per segment and answers the next write position', () => {
    // Six vertices a segment with six floats each; a returned position equal to the length means
    // the buffer was filled exactly.
    const out = new Float32Array(RING_SEGMENTS * 6 * 6);
    expect(appendRingVertices(out, 0, 0, 0, 2, 1, 1, [1, 0, 0], 0.5)).toBe(out.length);
    // The inner radii never go below 0.
    expect(Math.max(...Array.from({ length: RING_SEGMENTS * 6 }, (_, i) => Math.abs(out[i * 6]!)))).toBeLessThanOrEqual(2);
  });
});
