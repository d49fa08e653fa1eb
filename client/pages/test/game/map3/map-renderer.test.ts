import { describe, expect, it } from 'vitest';
import { cellCenter } from '../../../src/game/map3/cell-grid.js';
import { MapEntityLoader, type MapEntity, type MapEntityEngine, type Scheduler } from '../../../src/game/map3/map-entity-loader.js';
import { MapRenderer, type MapData, type MapElementRecord, type QuadRendererLike } from '../../../src/game/map3/map-renderer.js';

const cells = Array.from({ length: 560 }, () => ({ f: 0 }));
const renderer = (): QuadRendererLike & { uploads: string[] } => {
  const uploads: string[] = [];
  return { uploads, textures: { has: () => false }, uploadTextures: (m) => void uploads.push(...m.keys()), textureSizes: new Map([['page', { width: 100, height: 100 }]]) };
};
const element = (id: number, extra: Partial<MapElementRecord> = {}): MapElementRecord => ({ element_id: id, cell_id: 100, size_x: 40, size_y: 40, origin_x: 20, origin_y: 40, pageUrl: 'page', ...extra });

function fakeEntity(id: number, names: string[]): MapEntity & { played: [string, boolean][] } {
  const played: [string, boolean][] = [];
  return {
    id,
    played,
    animationNames: names,
    setCellOffsets: () => undefined,
    setCell(cellId) {
      this.cellId = cellId;
    },
    setDirection: () => undefined,
    play: (name, { loop }) => (played.push([name, loop]), names.includes(name)),
    stop: () => undefined,
    cancelPlayback: () => undefined,
  };
}

function engine(): MapEntityEngine & { entities: ReturnType<typeof fakeEntity>[] } {
  const entities: ReturnType<typeof fakeEntity>[] = [];
  return {
    entities,
    prepareEntity: async (look) => {
      const e = fakeEntity(entities.length + 1, String(look).split(','));
      entities.push(e);
      return e;
    },
    discardEntity: () => undefined,
    addToScene: () => undefined,
    removeFromScene: () => undefined,
    uploadEntityTextures: () => undefined,
    updateDrawPosition: () => undefined,
    invalidateFrameCache: () => undefined,
  };
}

function scheduler(): Scheduler & { run(ms: number): void; timers: { at: number; fn: () => void }[]; now: number } {
  const s = {
    now: 0,
    timers: [] as { at: number; fn: () => void }[],
    setTimeout: (fn: () => void, ms: number) => (s.timers.push({ at: s.now + ms, fn }), s.timers.length),
    clearTimeout: (id: unknown) => void (s.timers[(id as number) - 1] = { at: Infinity, fn: () => undefined }),
    random: () => 0.5,
    run(ms: number) {
      s.now += ms;
      for (const t of s.timers) if (t.at <= s.now) {
        t.at = Infinity;
        t.fn();
      }
    },
  };
  return s;
}

describe('MapRenderer hit boxes', () => {
  it('orders overlapping statics by build order and puts a map entity on the same row after both', async () => {
    const eng = engine();
    const r = new MapRenderer({ entityEngine: eng });
    r.interactiveManager = { isInteractive: () => true };
    const map: MapData = { mapId: 1, cells, statics: [element(1, { identifier: 11 }), element(2, { identifier: 12 })], entities: [{ identifier: 13, entity_look: 'AnimStatique', cell_id: 100 }] };
    await r.setMap(map, renderer());
    const c = cellCenter(100)!;
    eng.entities[0].bbox = { minX: c.x - 30, maxX: c.x + 30, minY: c.y - 30, maxY: c.y + 5 };
    eng.entities[0].arrivalOrder = 3;
    const hits = r.getInteractiveElementsAtPoint(c.x, c.y - 5);
    expect(hits.map((h) => [h.identifier, h.isMapEntity])).toEqual([[11, false], [12, false], [13, true]]);
  });

  it('hits nothing outside the visible world bounds', async () => {
    const r = new MapRenderer({ visibleWorldBounds: () => ({ minX: 0, maxX: 10, minY: 0, maxY: 10 }) });
    await r.setMap({ mapId: 1, cells, statics: [element(1)] }, renderer());
    const c = cellCenter(100)!;
    expect(r.getElementHitBoxesAtPoint(c.x, c.y - 5)).toEqual([]);
  });

  it('hit-tests a moved map entity at its live box and cell', async () => {
    const eng = engine();
    const r = new MapRenderer({ entityEngine: eng });
    r.interactiveManager = { isInteractive: () => true };
    await r.setMap({ mapId: 1, cells, statics: [], entities: [{ identifier: 7, entity_look: 'AnimStatique', cell_id: 100 }] }, renderer());
    const moved = cellCenter(300)!;
    eng.entities[0].cellId = 300;
    eng.entities[0].bbox = { minX: moved.x - 10, maxX: moved.x + 10, minY: moved.y - 40, maxY: moved.y };
    const start = cellCenter(100)!;
    expect(r.getInteractiveElementsAtPoint(start.x, start.y)).toEqual([]);
    const hit = r.getInteractiveElementsAtPoint(moved.x, moved.y - 20);
    expect(hit.map((h) => [h.identifier, h.cellId, h.renderY])).toEqual([[7, 300, moved.y]]);
  });
});

describe('MapRenderer static pages', () => {
  it('merges contiguous quads of one page and row, unless a map entity render index lies between them', async () => {
    const statics = [element(1, { render_index: 1 }), element(2, { render_index: 5, pixel_offset_x: 50 })];
    const merged = new MapRenderer();
    await merged.setMap({ mapId: 4, cells, statics }, renderer());
    expect(merged._elementQuads).toHaveLength(1);
    const run = merged._elementQuads[0].run;
    expect(run.gpuCacheRange).toEqual({ firstVertex: 0, vertexCount: 8 });
    expect(run.gpuCacheKey).toMatch(/^map:4:static-midground-page:page:h[0-9a-f]{8}$/);
    expect(run.bounds!.maxX - run.bounds!.minX).toBe(90);
    const split = new MapRenderer();
    await split.setMap({ mapId: 4, cells, statics, entities: [{ identifier: 0, entity_look: 'x', cell_id: 1, render_index: 3 }] }, renderer());
    expect(split._elementQuads.map((q) => q.run.gpuCacheRange)).toEqual([{ firstVertex: 0, vertexCount: 4 }, { firstVertex: 4, vertexCount: 4 }]);
  });

  it('commits only the newest furniture preview', async () => {
    const r = new MapRenderer();
    await r.setMap({ mapId: 1, cells, statics: [] }, renderer());
    let release!: () => void;
    const slow = r.setHavenbagFurniturePreview([element(5)], renderer(), () => new Promise<void>((res) => (release = res)));
    const fast = await r.setHavenbagFurniturePreview([element(6), element(7, { pixel_offset_x: 100 })], renderer());
    release();
    expect([await slow, fast]).toEqual([false, true]);
    expect(r._elementHitBoxes).toHaveLength(2);
  });
});

describe('MapEntityLoader', () => {
  const deps = (s: Scheduler) => ({ log: { info: () => undefined, warn: () => undefined }, isDebugged: () => false, checkLoad: () => undefined, isCancellation: () => false, parseLook: (l: string) => l, scheduler: s });
  const states = (initial: Record<number, number> = {}) => ({ registerStateSymbols: () => undefined, initialState: (id: number) => initial[id] });

  it('loops AnimStatique without AnimStart and no delay, and loops state 2 of an interactive entity', async () => {
    const eng = engine();
    const loader = new MapEntityLoader(deps(scheduler()));
    await loader.load({ entities: [{ identifier: 0, entity_look: 'AnimStatique', cell_id: 1, max_delay: 0 }, { identifier: 9, entity_look: 'AnimStatique,AnimState2_0,AnimState1_0', cell_id: 2 }] }, eng, null, states({ 9: 2 }));
    expect(eng.entities[0].played).toEqual([['AnimStatique', true]]);
    expect(eng.entities[1].played).toEqual([['AnimState2_0', true]]);
    expect(loader.applyState(loader.runtimeByIdentifier(9)!, 1)).toBe(true);
    expect(eng.entities[1].played.at(-1)).toEqual(['AnimState1_0', false]);
  });

  it('shoots AnimStart once between the delays, leaves stated entities alone when switched off, and ignores a timer after the map changed', async () => {
    const s = scheduler();
    const eng = engine();
    const loader = new MapEntityLoader(deps(s));
    await loader.load({ entities: [{ identifier: 0, entity_look: 'AnimStatique,AnimStart', cell_id: 1, min_delay: 2, max_delay: 5, play_anim_static: true }, { identifier: 4, entity_look: 'AnimState1_0', cell_id: 2 }] }, eng, null, states({ 4: 1 }));
    loader.start();
    const shooter = eng.entities[0];
    const before = shooter.played.length;
    s.run(3400);
    expect(shooter.played.slice(before)).toEqual([]);
    s.run(200);
    expect(shooter.played.slice(before)).toEqual([['AnimStart', false]]);
    shooter.onAnimationEnd?.();
    expect(shooter.played.at(-1)).toEqual(['AnimStatique', false]);
    const stated = eng.entities[1].played.length;
    loader.setAnimatedGfxEnabled(false);
    expect(eng.entities[1].played.length).toBe(stated);
    loader.setAnimatedGfxEnabled(true);
    loader.forget();
    const count = shooter.played.length;
    s.run(10_000);
    expect(shooter.played.length).toBe(count);
  });
});
