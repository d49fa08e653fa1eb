/*
 * Checks the engine's services that need no drawing: camera framing, frame caching, sorted sets,
 * tweens, health and GPU state, entity lifecycles, resource budgets and loggers. Time enters
 * through functions the test controls, and renderers, entities and templates are bare objects with
 * just the members the service reads. Many cases are about order: which entry is evicted, which
 * tween moves, which token is still current. The expected numbers are mostly worked out from the
 * inputs, so a changed rule shows up as a changed number.
 */
import { describe, expect, it } from 'vitest';
import {
  GAME_LOGGER_SCOPES,
  createGameLoggers,
  EntityLifecycles,
  FRAMING,
  FrameCache,
  GpuRecoveryState,
  HealthRegistry,
  RendererRuntime,
  StampedSortedSet,
  TweenManager,
  backendResourceOptions,
  buildAmbianceCyclePresets,
  clampToWideView,
  computeFraming,
  edgeBand,
  entityTextureSet,
  fitFrame,
  markerBox,
  cellCenter,
  openLoadScope,
  type Playable,
} from '../../../src/index.js';

describe('camera framing', () => {
  it.each([
    { viewport: [1280, 720], total: [1000, 800], minZoom: 0.9, maxZoom: 2.7 },
    { viewport: [800, 600], total: [800, 600], minZoom: 1, maxZoom: 3 },
  ])('fits $viewport into a frame of $total', ({ viewport, total, minZoom, maxZoom }) => {
    // Only the totals are replaced; the centre and the rest come from the fallback frame.
    const frame = { ...computeFraming(null), totalW: total[0]!, totalH: total[1]! };
    const fit = fitFrame(frame, viewport[0]!, viewport[1]!);
    // The smaller of the two ratios wins, so the whole frame fits: 1280 / 1000 is 1.28 and 720 /
    // 800 is 0.9, hence 0.9. The largest zoom is three times that, 2.7.
    expect(fit.minZoom).toBeCloseTo(minZoom);
    expect(fit.maxZoom).toBeCloseTo(maxZoom);
    // The bounds are what the viewport shows at the smallest zoom, so they can be wider than the
    // frame: 1280 / 0.9 is about 1422 against a frame of 1000.
    expect(fit.bounds.width).toBeCloseTo(viewport[0]! / minZoom);
  });

  it('frames a visible world by its centre, its height and the capped width, and clamps the centre inside it', () => {
    // The centre is halfway between the edges: (100 + 2100) / 2 is 1100 and (50 + 550) / 2 is 300.
    // The width is so large against the height that the cap, height times aspect ratio, applies.
    const world = { left: 100, top: 50, width: 2000, height: 500, right: 2100, bottom: 550 };
    const frame = computeFraming(world);
    expect(frame).toMatchObject({ centerX: 1100, centerY: 300, totalH: 500, debug: { source: 'visible-world', cappedGameplayWidth: 500 * FRAMING.aspectRatio } });
    const narrow = computeFraming({ left: 0, top: 0, width: 100, height: 100, right: 100, bottom: 100 });
    const fit = fitFrame(narrow, 1000, 200);
    // The viewport is far wider than this square world, yet the centre must stay in its middle and
    // not slide to an edge.
    expect([fit.centerX, fit.centerY]).toEqual([50, 50]);
    expect(computeFraming(null).debug).toMatchObject({ source: 'fallback-frustum', rawPlayableWidth: FRAMING.sceneWidth, visibleWorld: null });
  });

  it.each([
    { u: 30, v: 10, band: 'top' },
    { u: 600, v: FRAMING.bottomStripTop, band: 'bottom' },
    { u: FRAMING.mapWidth - 10, v: 400, band: 'right' },
    { u: 10, v: 400, band: 'left' },
    { u: 600, v: 400, band: null },
  ])('the map point ($u, $v) is in the $band band', ({ u, v, band }) => {
    // The rectangle has the map's own size, so a point's screen position equals its map position
    // and the table can be written in map units.
    const rect = { left: 0, top: 0, right: FRAMING.mapWidth, bottom: FRAMING.mapHeight };
    expect(edgeBand(u, v, rect)).toBe(band);
  });

  it('a point outside the screen rectangle is in no band; the wide-view clamp raises the zoom and holds the camera', () => {
    expect(edgeBand(-1, 10, { left: 0, top: 0, right: 100, bottom: 100 })).toBeNull();
    // All three zooms start below 1 and x lies far to the left, so each field has to be moved by
    // the clamp. The zoom target must rise with the zoom, or a running zoom would pull the camera
    // back below the limit.
    const camera = { viewportW: FRAMING.fallbackViewWidth, viewportH: FRAMING.fallbackViewHeight, minZoom: 0.1, zoom: 0.2, _zoomTarget: 0.3, x: -5_000, y: FRAMING.cameraCenterY };
    clampToWideView(camera);
    expect([camera.minZoom, camera.zoom, camera._zoomTarget]).toEqual([1, 1, 1]);
    expect(camera.x).toBeCloseTo(FRAMING.mapWidth / 2 - FRAMING.wideViewWidth / 2 + 640);
  });

  it.each([
    [1280, 720],
    [1920, 1080],
    [800, 600],
    [1280, 1024],
    [2560, 1080],
  ])('the fallback frame fitted to %d by %d shows the whole map with the markers of its top row', (width, height) => {
    const { bounds } = fitFrame(computeFraming(null), width, height);
    // Cell 0 stands for the top row: its marker rises above the cell centre, so a frame that just
    // held the cells could still cut the marker off. The viewports range from narrow to very wide
    // because either side can be the one that limits the fit.
    const topRowMarker = markerBox({ x: cellCenter(0)!.x, y: cellCenter(0)!.y });
    expect(topRowMarker.y0).toBeGreaterThanOrEqual(bounds.y);
    expect(bounds.y + bounds.height).toBeGreaterThanOrEqual(FRAMING.bottomStripTop + FRAMING.bottomStripHeight);
    expect(bounds.x).toBeLessThanOrEqual(cellCenter(0)!.x - 43);
  });
});

describe('FrameCache', () => {
  const sized = (bytes: number) => [{ bytes }];

  it.each([
    { readFirst: false, evicted: 'a' },
    { readFirst: true, evicted: 'b' },
  ])('a 100-byte cache holding 60 + 30 bytes evicts $evicted for 20 more (60 read after the 30: $readFirst)', ({ readFirst, evicted }) => {
    const cache = new FrameCache(100);
    cache.set('a', sized(60));
    cache.set('b', sized(30));
    const version = cache.version;
    // Reading `a` makes `b` the entry unused for longest, and so the one to go. The read must not
    // raise the version, since the contents are unchanged.
    if (readFirst) expect(cache.get('a')).toEqual(sized(60));
    expect(cache.version).toBe(version);
    // The total would be 60 + 30 + 20 = 110, over the budget of 100. Dropping either entry is
    // enough (50 or 80 bytes are left), so exactly one goes and the order of use decides which.
    cache.set('c', sized(20));
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([evicted !== 'a', evicted !== 'b', true]);
  });

  it('a larger replacement may leave the total over budget until the next new key; an oversized entry empties the cache', () => {
    const cache = new FrameCache(100);
    cache.set('a', sized(60));
    cache.set('b', sized(30));
    // Replacing a key evicts nothing: 60 + 70 stands at 130, over the budget, until a new key
    // arrives.
    cache.set('b', sized(70));
    expect(cache.totalBytes).toBe(130);
    // An entry larger than the whole budget is still stored. Everything else is evicted first, so
    // it ends up alone with its 500 bytes.
    cache.set('huge', sized(500));
    expect([cache.size, cache.totalBytes]).toEqual([1, 500]);
    cache.invalidate();
    expect([cache.size, cache.totalBytes]).toEqual([0, 0]);
  });

  it('hashes a values record in whole-number key order', () => {
    expect(FrameCache.key(1, 'b', 3, { 2: 5, 1: 7 })).toBe(FrameCache.key(1, 'b', 3, { 1: 7, 2: 5 }));
    // The hash starts at 0 and for each pair becomes hash × 31 + key × 16777259 + value, cut to 32
    // bits. JavaScript lists whole-number keys in rising order however they were written, so key 1
    // comes first: 16777266 × 31 + 33554523 = 553649769.
    const oneFirst = (Math.imul((1 * 16777259 + 7) | 0, 31) + (2 * 16777259 + 5)) | 0;
    expect(FrameCache.key(1, 'b', 3, { 2: 5, 1: 7 })).toBe(`1_b_3_${oneFirst}`);
  });
});

describe('StampedSortedSet', () => {
  it('sorts by stamp only when read after a change, and a visitor may change the set', () => {
    const set = new StampedSortedSet<{ name: string; _stamp?: number }>();
    const a = { name: 'a' };
    const b = { name: 'b' };
    set.add(a);
    set.add(b);
    // A fresh stamp puts `a` behind `b`, although `a` was added first.
    set.restamp(a);
    expect(set.entries().map((m) => m.name)).toEqual(['b', 'a']);
    // Each visit removes the member being visited. A loop over the live list would skip the one
    // that slides into the freed place, and the length would not reach 0.
    set.forEach((m) => set.remove(m));
    expect(set.length).toBe(0);
  });
});

describe('TweenManager', () => {
  const playable = (log: string[], name: string): Playable => ({ update: (ticks) => log.push(`${name}:${ticks}`), _stopped: () => log.push(`${name} stopped`) });

  it('adds in reverse order of adding, counts ticks from the clock, and moves the last into a removed place', () => {
    let now = 0;
    const log: string[] = [];
    const tweens = new TweenManager(() => now, 60);
    const [a, b, c] = [playable(log, 'a'), playable(log, 'b'), playable(log, 'c')];
    tweens._add(a);
    tweens._add(b);
    tweens._add(c);
    now = 500;
    // Playables wait until an update takes them in, from the last added to the first. 500 ms at 60
    // ticks a second are 30 ticks, counted from the clock reading at construction.
    tweens.update();
    expect(log).toEqual(['c:30', 'b:30', 'a:30']);
    // The active list is c, b, a. The last one, `a`, takes the place of `c`, which gives a, b and
    // avoids shifting the rest; the stored index of each playable has to follow. Removing one that
    // was never added, on the next line, does nothing.
    tweens._remove(c);
    tweens._remove({ update: () => undefined });
    tweens.update();
    expect(tweens._playables).toEqual([a, b]);
    expect([a._managerIndex, c._managerIndex]).toEqual([0, -1]);
    // Removed and added again before the next update, `a` keeps its place. A real removal and a
    // new adding would have given b, a.
    tweens._remove(a);
    tweens._add(a);
    tweens.update();
    expect(tweens._playables).toEqual([a, b]);
  });

  it('stop tells the active playables, not those only waiting to be added', () => {
    const log: string[] = [];
    const tweens = new TweenManager(() => 0);
    tweens._add(playable(log, 'a'));
    tweens.update();
    tweens._add(playable(log, 'b'));
    // The count includes the playable that is still waiting, so it is 2 although only `a` has been
    // taken in by an update.
    expect(tweens.activeCount).toBe(2);
    tweens.stop();
    expect(log.filter((l) => l.endsWith('stopped'))).toEqual(['a stopped']);
    expect(tweens.activeCount).toBe(0);
  });

  it('builds the four ambiance cycles with their stops in order', () => {
    const presets = buildAmbianceCyclePresets((r, g, b, ...values) => [r, g, b, ...values]);
    expect(Object.keys(presets)).toEqual(['daynight', 'plenk', 'bonus', 'averse']);
    expect(presets.daynight.map((s) => s.position)).toEqual([0, 0.3, 0.55, 0.75]);
    expect(presets.averse[3]).toEqual({ position: 1, settings: [0.87, 0.91, 1, 0.82, 0.85, 0, 1] });
    expect(presets.bonus[1]!.settings).toEqual([1, 0.97, 0.9, 1.15, 1.15, 0.22]);
  });
});

describe('engine resource services', () => {
  it('counts GPU state changes from construction: one loss and one recovery make four', () => {
    const health = new HealthRegistry();
    const changes: string[] = [];
    // The listener is set before the GPU state is made because the constructor already reports
    // ready. Set later, it would miss the first of the five changes.
    health.onChange = (change) => changes.push(`${change.component}:${change.level}:${change.message}`);
    const gpu = new GpuRecoveryState(health, () => 5);
    gpu.markLost();
    gpu.markRecovering();
    gpu.markReady();
    // The four transitions are ready at construction, lost, recovering and ready again. The fatal
    // step comes after this snapshot and is seen only in the list of changes.
    expect(gpu.snapshot()).toEqual({ state: 'ready', transitions: 4, lastMessage: 'GPU ready', updatedAt: 5 });
    gpu.markFatal();
    expect(changes).toEqual(['gpu:ok:GPU ready', 'gpu:degraded:GPU device lost', 'gpu:degraded:GPU recovering', 'gpu:ok:GPU ready', 'gpu:failed:GPU recovery failed']);
  });

  it('reports a renderer that does not start with its reason', async () => {
    const health = new HealthRegistry();
    const renderer = { init: () => false, getBackendSelection: () => ({ failureReason: 'no WebGL2' }), destroy: () => undefined, onTexturesLost: null };
    expect(await new RendererRuntime(renderer, health).init({})).toBe(false);
    expect(health.get('renderer')).toMatchObject({ level: 'failed', message: 'no WebGL2' });
    // Without a backend selection there is no reason to show, so a general message takes its place
    // in the same health entry.
    const silent = { ...renderer, getBackendSelection: () => null };
    await new RendererRuntime(silent, health).init({});
    expect(health.get('renderer')?.message).toBe('Renderer init failed');
  });

  it('gives unique generations, aborts the old token, the tree of sub-entities and everything on destroy', () => {
    const lifecycles = new EntityLifecycles<{ subEntities?: { entity: object }[] }>();
    const grandchild = {};
    const child = { subEntities: [{ entity: grandchild }] };
    const parent = { subEntities: [{ entity: child }] };
    // Activating the same entity again replaces its token: the first is aborted, so work begun
    // under it can tell that it is out of date.
    const first = lifecycles.activate(parent);
    const second = lifecycles.activate(parent);
    expect([first.signal.aborted, second.generation > first.generation, lifecycles.isCurrent(parent, first)]).toEqual([true, true, false]);
    const deep = lifecycles.activate(grandchild);
    // The child has no token of its own at this point, yet the walk must go on through it to reach
    // the grandchild.
    lifecycles.invalidateTree(parent);
    expect([second.signal.aborted, deep.signal.aborted]).toEqual([true, true]);
    // A load may not begin under a dead token: opening the scope throws instead of handing out a
    // signal that is already aborted.
    expect(() => lifecycles.openLoadScope(parent, second, {})).toThrow('Entity load started after lifecycle invalidation');
    const live = lifecycles.activate(child);
    lifecycles.destroy();
    expect(live.signal.aborted).toBe(true);
    expect(() => lifecycles.activate(child)).toThrow('Entity lifecycle owner is destroyed');
  });

  it('joins load scope signals, aborted at once when either already is', () => {
    const own = new AbortController();
    const token = new AbortController();
    const scope = openLoadScope({ signal: own.signal, priority: 'interactive' }, token.signal);
    expect(scope.context.signal.aborted).toBe(false);
    token.abort();
    expect(scope.context.signal.aborted).toBe(true);
    scope.dispose();
    // An aborted signal does not fire its event again for late listeners, so the joined scope has
    // to look at the state of both signals when it opens.
    const aborted = openLoadScope({ signal: AbortSignal.abort() }, new AbortController().signal);
    expect(aborted.context.signal.aborted).toBe(true);
    // With no signal of its own, the scope passes on the token's signal itself; there is nothing
    // to join.
    const same = openLoadScope({}, token.signal);
    expect(same.context.signal).toBe(token.signal);
  });

  it('builds backend budgets from the overrides, a texture set from the templates, and a floor of 0 for a negative budget', () => {
    expect(backendResourceOptions({ persistentVertexBudgetBytesByCategory: { animation: 10 }, maskRenderTargetScale: 0.5 })).toMatchObject({
      persistentVertexBudgetBytesByCategory: { animation: 10 },
      maskRenderTargetScale: 0.5,
    });
    const merged = { textures: ['b.png'], collectGraphicRectsByTexture: () => new Map([['a.png', [2]]]) };
    // The merged template adds its texture to the urls but not to the pinned ones, which come from
    // the bone template alone. Both have a rectangle for `a.png`, and the lists are joined, giving
    // 1 and 2, rather than one replacing the other.
    const set = entityTextureSet({ boneTemplate: { textures: ['a.png'], collectGraphicRectsByTexture: () => new Map([['a.png', [1]]]), getAllMergedTemplates: () => [merged] } });
    expect([[...set.urls], [...set.pinnedUrls], set.rectsByUrl.get('a.png')]).toEqual([['a.png', 'b.png'], ['a.png'], [1, 2]]);
    expect(entityTextureSet({}).urls.size).toBe(0);
  });
});

describe('module loggers', () => {
  it('makes 205 loggers in one step, one per scope, in the list order', () => {
    const made: string[] = [];
    const quiet = { debug() {}, info() {}, warn() {}, error() {} };
    // The arrow function notes the scope and then returns the same quiet logger, so the list
    // records every creation in order. The set's size of 205 below shows that no scope comes
    // twice.
    const loggers = createGameLoggers((scope) => (made.push(scope), quiet));
    expect(made).toEqual([...GAME_LOGGER_SCOPES]);
    expect(new Set(made).size).toBe(205);
    expect(loggers.MessageBus).toBe(quiet);
    expect(Object.isFrozen(loggers)).toBe(true);
  });
});
