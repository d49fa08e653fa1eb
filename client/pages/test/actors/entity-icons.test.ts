// The engine's overhead icon layers: rows over actors fed per named layer, marks anchored on cells
// fed per key (each key replacing only its own), laid out at the zoom, hidden marks while
// fighting, and the click areas of the marks as last drawn.
import { describe, expect, it } from 'vitest';
import { EntityIconLayers, type EntityIconAnchor, type EntityIconView } from '../../src/actors/entity-icons.js';
import { EntityIconTextures, type OverheadIcon } from '../../src/actors/overhead-icons.js';
import { cellCenter } from '../../src/actors/cell-grid.js';
import type { AnimatedOverheadIcon } from '../../src/actors/scene-markers.js';

/**
 * Two 32 by 32 frames lie side by side and fill the 64 by 32 atlas. Being animated, this icon
 * counts towards activeCount while shown; the still icon below does not.
 */
const animated: AnimatedOverheadIcon = { kind: 'animated', atlasUrl: 'quest.png', atlasWidth: 64, atlasHeight: 32, frameDurationMs: 100, displayHeightPx: 20, frames: [{ x: 0, y: 0, w: 32, h: 32 }, { x: 32, y: 0, w: 32, h: 32 }] };
const ping = (url = 'ping.png'): OverheadIcon => ({ url, displaySizePx: 16 });

/**
 * Builds the layers on a loader that logs the requested URL and resolves to a 4 by 4 image, so no
 * real image is fetched. The change count is handed out as a function because a destructured
 * number would stay at 0; the requested array is shared by reference and can be read directly.
 */
function layers() {
  const requested: string[] = [];
  let changes = 0;
  const textures = new EntityIconTextures(async (url) => (requested.push(url), { width: 4, height: 4 }));
  const layer = new EntityIconLayers(textures, undefined, () => (changes += 1));
  return { layer, requested, changes: () => changes };
}

/**
 * As y grows downwards, a top edge of -1000 lies far above the positions used here. The fields are
 * spread last so that a test's own values win over the defaults.
 */
const view = (fields: Partial<EntityIconView> = {}): EntityIconView => ({ actors: [], zoom: 1, viewTop: -1000, timestamp: 0, floor: () => 0, ...fields });
const box = (run: { bounds: { minX: number; minY: number; maxX: number; maxY: number } | null }) => run.bounds!;
const mark = (cellId: number, fields: Partial<EntityIconAnchor> = {}): EntityIconAnchor => ({ cellId, icon: animated, ...fields });

describe('icon rows over actors', () => {
  it('answers whether a layer changed, and tells of each change', () => {
    const { layer, requested, changes } = layers();
    // The steps run on one layer in this order, each judged against what the step before it left
    // behind, so reordering them changes the expected answers.
    const steps: [string, ReadonlyMap<number, readonly OverheadIcon[]>, boolean][] = [
      ['first icons', new Map([[5, [ping()]]]), true],
      ['the same icons again, new objects', new Map([[5, [ping()]]]), false],
      ['another icon', new Map([[5, [ping('other.png')]]]), true],
      ['an actor with an empty list is none', new Map([[5, [ping('other.png')]], [6, []]]), false],
      ['emptied', new Map(), true],
    ];
    for (const [step, icons, changed] of steps) expect([step, layer.syncLayer('ping', icons)]).toEqual([step, changed]);
    // Three steps answered true, so the callback ran three times. Both URLs were handed over twice
    // but requested once.
    expect([changes(), requested]).toEqual([3, ['ping.png', 'other.png']]);
  });

  it('puts the icons of every layer in one row over the actor, keeping its screen size at any zoom', () => {
    const { layer } = layers();
    layer.syncLayer('ping', new Map([[5, [ping()]]]));
    // Actor 9 has an icon but is hidden in the actor list, so far.png must not turn up among the
    // runs.
    layer.syncLayer('state', new Map([[5, [ping('state.png')]], [9, [ping('far.png')]]]));
    const actors = [{ id: 5, x: 200, y: 300 }, { id: 9, x: 50, y: 50, hidden: true }];
    const near = layer.buildRuns(view({ actors }));
    expect(near.map((r) => r.pageUrl)).toEqual(['ping.png', 'state.png']);
    // Bounds are in world units: at zoom 2, a row of half the world width covers the same number
    // of screen pixels.
    const width = (runs: typeof near) => box(runs[1]!).maxX - box(runs[0]!).minX;
    expect((box(near[0]!).minX + box(near[1]!).maxX) / 2).toBeCloseTo(200);
    expect(width(layer.buildRuns(view({ actors, zoom: 2 })))).toBeCloseTo(width(near) / 2);
    layer.clearActor(5);
    expect(layer.buildRuns(view({ actors }))).toEqual([]);
  });

  // A small NPC's head is 40 above its feet; the row stands one spacing (6) over what it stands on.
  it.each([
    { case: 'on the measured head of an actor', indicatorTop: undefined, head: -40, foot: 300 - 40 - 6 },
    { case: 'on the measured head at zoom 2', indicatorTop: undefined, head: -40, zoom: 2, foot: 300 - 40 - 3 },
    { case: 'on an explicit indicator height before the measured head', indicatorTop: -70, head: -40, foot: 300 - 70 - 6 },
    { case: 'a standard height up without any measure', indicatorTop: undefined, head: undefined, foot: 300 - 90 - 6 },
  ])('stands $case', ({ indicatorTop, head, zoom = 1, foot }) => {
    const { layer } = layers();
    layer.syncLayer('npcQuest', new Map([[5, [animated]]]));
    const actors = [{ id: 5, x: 200, y: 300, ...(indicatorTop === undefined ? {} : { plenkIndicatorTop: indicatorTop }) }];
    const [run] = layer.buildRuns(view({ actors, zoom, headTop: (id) => (id === 5 ? head : undefined) }));
    // The lower edge of the row is its maxY. The spacing is in screen pixels and the head height
    // in world units, so the foot at zoom 2 is 300 - 40 - 6 / 2 = 257, against 254 at zoom 1.
    expect(box(run!).maxY).toBeCloseTo(foot);
  });
});

describe('marks anchored on cells', () => {
  it('replaces only the marks of the key it is given; an empty set clears that key', () => {
    const { layer } = layers();
    layer.syncAnchors('well', new Map([['w', mark(300)]]));
    layer.syncAnchors('portal', new Map([['p1', mark(100)], ['p2', mark(120)]]));
    layer.syncAnchors('portal', new Map([['p3', mark(140)]]));
    // Marks are told apart by the x of their centre, rounded to drop the float noise of averaging
    // two bounds.
    const drawn = () => layer.buildRuns(view()).map((r) => Math.round((box(r).minX + box(r).maxX) / 2));
    expect(drawn()).toEqual([cellCenter(300)!.x, cellCenter(140)!.x]);
    layer.syncAnchors('portal', new Map());
    expect(drawn()).toEqual([cellCenter(300)!.x]);
  });

  // An anchor's own height is in screen pixels, so zoom 2 halves both it and the spacing: 40 / 2 +
  // 6 / 2 = 23 above the cell centre.
  it.each([
    { case: 'on a flat cell', anchor: mark(300), floor: 0, zoom: 1, foot: cellCenter(300)!.y - 90 - 6 },
    { case: 'on a raised cell', anchor: mark(300), floor: 20, zoom: 1, foot: cellCenter(300)!.y - 20 - 90 - 6 },
    { case: 'with a height of 40 screen pixels', anchor: mark(300, { height: 40 }), floor: 0, zoom: 1, foot: cellCenter(300)!.y - 40 - 6 },
    { case: 'with that height at zoom 2', anchor: mark(300, { height: 40 }), floor: 0, zoom: 2, foot: cellCenter(300)!.y - 20 - 3 },
  ])('stands $case', ({ anchor, floor, zoom, foot }) => {
    const { layer } = layers();
    layer.syncAnchors('well', new Map([['w', anchor]]));
    const [run] = layer.buildRuns(view({ floor: () => floor, zoom }));
    expect(box(run!).maxY).toBeCloseTo(foot);
  });

  it('hides a roleplay mark while the player fights, and counts only shown animated icons as timed work', () => {
    const { layer } = layers();
    // The animated w gives the count of 1 before the fight and is hidden during it; the still x
    // has no fighting flag and stays drawn.
    layer.syncAnchors('well', new Map([['w', mark(300, { fighting: true })], ['x', mark(310, { icon: ping() })]]));
    expect(layer.activeCount).toBe(1);
    layer.fighting = true;
    expect([layer.activeCount, layer.buildRuns(view()).map((r) => r.pageUrl)]).toEqual([0, ['ping.png']]);
  });

  it('skips marks off the map and answers the clicked mark where it was drawn', () => {
    const { layer } = layers();
    const clicks: string[] = [];
    // Cell 900 has no place on the map, so bad yields no run, while quiet is drawn but has no
    // click handler.
    layer.syncAnchors('well', new Map([['w', mark(300, { onClick: () => clicks.push('well') })], ['bad', mark(900)], ['quiet', mark(100)]]));
    const [well, quiet, extra] = layer.buildRuns(view());
    expect(extra).toBeUndefined();
    const b = box(well!);
    layer.anchorAt((b.minX + b.maxX) / 2, (b.minY + b.maxY) / 2)?.onClick?.();
    const q = box(quiet!);
    // One unit past the corner misses the mark. The centre of quiet also answers null, because a
    // mark without onClick takes no clicks even where it is drawn.
    expect([clicks, layer.anchorAt(b.maxX + 1, b.maxY + 1), layer.anchorAt((q.minX + q.maxX) / 2, (q.minY + q.maxY) / 2)]).toEqual([['well'], null, null]);
    layer.syncAnchors('well', new Map());
    // Nothing is built again after the clearing, so the click area must go together with its
    // anchor; otherwise a removed mark would still take clicks until the next drawing.
    expect(layer.anchorAt((b.minX + b.maxX) / 2, (b.minY + b.maxY) / 2)).toBeNull();
  });
});

describe('icons put away by the player', () => {
  it('draws no row, no mark and no click area while put away, and all of them again once shown', () => {
    const { layer, changes } = layers();
    const clicks: string[] = [];
    layer.syncLayer('ping', new Map([[5, [ping()]]]));
    layer.syncAnchors('well', new Map([['w', mark(300, { onClick: () => clicks.push('well') })]]));
    const actors = [{ id: 5, x: 100, y: 200 }];
    const drawn = layer.buildRuns(view({ actors }));
    // The mark comes after the actor rows in the runs, so the last run is the one to click.
    const b = box(drawn.at(-1)!);
    const centre = [(b.minX + b.maxX) / 2, (b.minY + b.maxY) / 2] as const;
    // The two syncs above have already been counted, so the later checks are relative to this
    // number.
    const told = changes();
    layer.setShown(false);
    expect([layer.shown, changes(), layer.buildRuns(view({ actors })), layer.activeCount, layer.anchorAt(...centre)]).toEqual([false, told + 1, [], 0, null]);
    // Putting away twice tells nobody again.
    layer.setShown(false);
    expect(changes()).toBe(told + 1);
    layer.setShown(true);
    // This build has to come before the click below: click areas follow the last drawing, and the
    // last one was empty.
    expect(layer.buildRuns(view({ actors })).length).toBe(drawn.length);
    layer.anchorAt(...centre)?.onClick?.();
    expect([layer.shown, layer.activeCount, clicks]).toEqual([true, 1, ['well']]);
  });
});
