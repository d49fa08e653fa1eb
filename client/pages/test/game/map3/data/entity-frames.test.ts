/*
 * Checks how EntityFrameComposer turns entities into draw runs, and how mergeDirtyAreas joins
 * rectangles. The helpers build an entity, geometry operations that count their calls, and a
 * context holding a frame cache and a small map renderer. buildEntityFrames comes first and yields
 * runs, ground runs, per-entity maps and dirty areas; composeAndRender then takes those results
 * and hands one ordered list to renderFull. Reuse between frames shows in the shared counters, so
 * the tests about it keep the same composer and the same context for both builds.
 */
import { describe, expect, it } from 'vitest';
import { EntityFrameComposer, mergeDirtyAreas, type ComposerEntity, type FrameDrawRun, type EntityFrameContext, type EntityFrameOperations } from '../../../../src/index.js';

/**
 * Tallies that tell the reuse paths apart: composed rises when local runs are built, placed when
 * runs are copied to a position, and moved when placed runs are shifted.
 */
interface Counts {
  composed: number;
  advanced: number;
  placed: number;
  moved: number;
}

/** Actor geometry stand-in: one run per entity frame, placed at the entity's position. */
function operations(counts: Counts): EntityFrameOperations {
  const same = (runs: FrameDrawRun[]) => runs;
  return {
    // Steps x by 10 and reports arrival at once, so a movement lasts a single frame and its entry
    // is gone from the movements map afterwards.
    advanceMovement: (entity) => ((entity.x += 10), { arrived: true }),
    advanceAnimation: () => void (counts.advanced += 1),
    composeLocalRuns: (entity) => ((counts.composed += 1), [{ frame: entity.currentFrame }]),
    // Copies the runs before writing x and y. Composed runs can serve a second entity, so writing
    // into them would carry one entity's position over to the other.
    placeRuns: (runs, entity) => ((counts.placed += 1), runs.map((run) => ({ ...run, x: entity.x, y: entity.y }))),
    moveRuns: (runs, entity) => {
      counts.moved += 1;
      // Unlike placeRuns, this writes into the runs it is given and makes no copies.
      for (const run of runs) Object.assign(run, { x: entity.x, y: entity.y });
    },
    // Reads the first run alone and gives a fixed 10 by 10 box at its position; an empty list
    // would throw here.
    boundsOf: (runs) => [runs[0].x as number, runs[0].y as number, 10, 10],
    ghost: same,
    highlight: same,
    dim: same,
    glow: (runs) => runs.map((run) => ({ ...run, glow: true })),
    outline: same,
    // Stores the factor as the opacity without reading an earlier value, so a test can compare a
    // run directly with the factor the composer passed.
    multiplyOpacity: (runs, opacity) => runs.map((run) => ({ ...run, opacity })),
    lift: same,
    groundRuns: (entity) => [{ ground: entity.id }],
  };
}

/**
 * The cache is created per call, so two builds share composed runs through it only when they use
 * the same context. The fields are spread last and replace whole members: a caller that overrides
 * operations must spread the default ones itself to keep the rest.
 */
function context(entities: ComposerEntity[], counts: Counts, fields: Partial<EntityFrameContext> = {}): EntityFrameContext {
  const cache = new Map<string, FrameDrawRun[]>();
  const rendered: FrameDrawRun[][] = [];
  return {
    entities,
    movements: new Map(),
    dtMs: 16,
    timestamp: 0,
    frameCache: { get: (key) => cache.get(key), set: (key, runs) => void cache.set(key, runs) },
    canvasWidth: 800,
    canvasHeight: 600,
    mapRenderer: {
      // The id npc alone counts as a map entity, which decides how tactical and transparent modes
      // treat it.
      isMapEntity: (entity) => entity.id === 'npc',
      getMapEntityIdentifier: () => undefined,
      getMapEntityRenderIndex: () => 0,
      getGroundRun: () => ({ name: 'ground' }),
      getGroundElementQuads: () => [],
      // Depth 150 lies between the y values 100 and 200 given to the actors, so the tree must land
      // between them in a depth-sorted list.
      getElementQuads: () => [{ name: 'tree', depth: 150 }],
      getForegroundRun: () => ({ name: 'foreground' }),
    },
    renderer: { clearFrameWarp: () => undefined, renderFull: (runs) => void rendered.push(runs) },
    operations: operations(counts),
    ...fields,
  } as EntityFrameContext;
}

const actor = (id: string, y: number, fields: Partial<ComposerEntity> = {}): ComposerEntity => ({ id, x: 0, y, look: { boneId: 1, skinIds: [2] }, currentAnim: 'AnimStatique', currentFrame: 0, currentDir: 1, ...fields });

describe('EntityFrameComposer.buildEntityFrames', () => {
  it('serves an unchanged entity from its static result without advancing it', () => {
    const counts = { composed: 0, advanced: 0, placed: 0, moved: 0 };
    const composer = new EntityFrameComposer();
    const entity = actor('a', 100);
    const frame = context([entity], counts);
    const first = composer.buildEntityFrames(frame);
    expect(first.allRuns[0]).toMatchObject({ frame: 0, debug: { cacheSource: 'fresh' } });
    const second = composer.buildEntityFrames(frame);
    expect(second.allRuns).toEqual(first.allRuns);
    expect(counts.advanced).toBe(1);
    expect(second.dirtyAreas).toEqual([]);
  });

  it('moves the placed runs of an entity whose frame did not change', () => {
    const counts = { composed: 0, advanced: 0, placed: 0, moved: 0 };
    const composer = new EntityFrameComposer();
    const entity = actor('a', 100);
    const frame = context([entity], counts);
    composer.buildEntityFrames(frame);
    // A pending movement takes the entity off the static path; without it this build would repeat
    // the first result, as in the test above.
    frame.movements.set('a', { moving: true });
    const moved = composer.buildEntityFrames(frame);
    // The second build went through moveRuns: one placement and one composition remain from the
    // first build, and the single move belongs to this one.
    expect([counts.placed, counts.moved, counts.composed]).toEqual([1, 1, 1]);
    expect(moved.allRuns[0]).toMatchObject({ x: 10, debug: { cacheSource: 'cache' } });
    expect(frame.movements.has('a')).toBe(false);
    // The old box spans x 0 to 10 and the new one x 10 to 20, both at y 100 with height 10. The
    // area covers both, so the spot the entity left is repainted along with the one it reached.
    expect(moved.dirtyAreas).toEqual([[0, 100, 20, 10]]);
  });

  it('shares one composed frame between two entities of the same look and frame, and gives hidden ones nothing', () => {
    const counts = { composed: 0, advanced: 0, placed: 0, moved: 0 };
    // One look object is passed to both actors, because the default in actor would create a
    // separate object for each.
    const look = { boneId: 1, skinIds: [2] };
    const result = new EntityFrameComposer().buildEntityFrames(context([actor('a', 100, { look }), actor('b', 200, { look }), actor('c', 300, { hidden: true })], counts));
    expect(counts.composed).toBe(1);
    // A hidden entity still has an entry in both maps, an empty list rather than undefined, so a
    // lookup by id needs no special case.
    expect(result.entityQuadsMap.get('c')).toEqual([]);
    expect(result.entityGroundQuadsMap.get('c')).toEqual([]);
    expect(result.allGroundRuns).toEqual([{ ground: 'a' }, { ground: 'b' }]);
  });
});

describe('EntityFrameComposer advance and composition inputs', () => {
  it('shakes the camera for the frames a step crosses, re-sorts a walker\'s scene entry, and composes with the frame\'s texture sizes and atlas', () => {
    const counts = { composed: 0, advanced: 0, placed: 0, moved: 0 };
    const shakes: unknown[][] = [];
    const sorted: unknown[][] = [];
    const composedWith: unknown[] = [];
    const entry = { name: 'entry of a' };
    const walker = actor('a', 100, { currentAnim: 'AnimMarche', currentFrame: 2.5 });
    const still = actor('b', 200);
    const ops = operations(counts);
    const frame = context([walker, still], counts, {
      operations: {
        ...ops,
        // The walker's animation steps from frame 2 to 4; the other's holds.
        advanceAnimation: (entity) => void (entity.id === 'a' && (entity.currentFrame = 4.2)),
        // Records the second argument, then delegates so that the default runs and the composed
        // count stay in use.
        composeLocalRuns: (entity, composed) => (composedWith.push(composed), ops.composeLocalRuns(entity)),
      },
      animShakes: { trigger: (...args) => void shakes.push(args) },
      entityEntries: new Map([['a', entry]]),
      scene: { updatePosition: (e, y) => void sorted.push([e, y]) },
      texSizes: 'sizes',
      spriteAtlas: 'atlas',
    });
    frame.movements.set('a', { moving: true });
    new EntityFrameComposer().buildEntityFrames(frame);
    // The arguments are the look's boneId, the animation, and the frames before and after the step
    // in whole numbers: 2.5 gives 2 and 4.2 gives 4. The other actor stays on frame 0 and triggers
    // nothing.
    expect(shakes).toEqual([[1, 'AnimMarche', 2, 4]]);
    expect(sorted).toEqual([[entry, 100]]);
    expect(composedWith).toEqual([
      { canvasWidth: 800, canvasHeight: 600, texSizes: 'sizes', spriteAtlas: 'atlas' },
      { canvasWidth: 800, canvasHeight: 600, texSizes: 'sizes', spriteAtlas: 'atlas' },
    ]);
  });
});

describe('EntityFrameComposer.composeAndRender', () => {
  it('draws the tactical list: its ground, the overlays and pings, then the non-map actors among the blocks, on the tactical clear colour', () => {
    const counts = { composed: 0, advanced: 0, placed: 0, moved: 0 };
    const composer = new EntityFrameComposer();
    const frame = context([actor('a', 100), actor('npc', 150, { currentFrame: 3 }), actor('b', 200, { currentFrame: 1 })], counts, {
      tacticalMode: true,
      tacticalGroundRun: { name: 'tactical ground' },
      tacticalBlockCellQuads: [{ name: 'block 180', depth: 180 }, { name: 'block 50', depth: 50 }],
      fightTempPingGroundRuns: [{ name: 'ping ground' }],
      fightTempPingOverlayRuns: [{ name: 'ping overlay' }],
      fightCellMarkerRun: { name: 'marker', cellId: 5 },
      overlays: { ground: [{ name: 'ground overlay' }], scene: [{ name: 'scene overlay' }] },
      tacticalClearColor: [0.1, 0.2, 0.3, 1],
    });
    const built = composer.buildEntityFrames(frame);
    const drawn: { runs: FrameDrawRun[]; options: unknown }[] = [];
    // Replaced after the build, so the list and the options captured here come from
    // composeAndRender.
    frame.renderer.renderFull = (runs, options) => void drawn.push({ runs, options });
    composer.composeAndRender(frame, built.entityQuadsMap, built.allRuns, built.entityGroundQuadsMap, built.allGroundRuns);
    // Blocks are passed as 180 then 50 and come out sorted, with the actors at y 100 and 200
    // falling after 50 and after 180. An actor's ground run comes right before its own frame. The
    // npc at 150 appears with neither.
    expect(drawn[0]!.runs.map((run) => run.name ?? run.ground ?? `frame ${run.frame}`)).toEqual([
      'tactical ground', 'ground overlay', 'ping ground', 'marker', 'block 50', 'a', 'frame 0', 'block 180', 'b', 'frame 1', 'scene overlay', 'ping overlay',
    ]);
    expect(drawn[0]!.options).toEqual({ clearColor: [0.1, 0.2, 0.3, 1] });
  });


  it('interleaves entities with map elements by depth', () => {
    const counts = { composed: 0, advanced: 0, placed: 0, moved: 0 };
    const composer = new EntityFrameComposer();
    const frame = context([actor('a', 100), actor('b', 200, { currentFrame: 1 })], counts);
    const built = composer.buildEntityFrames(frame);
    const lists: FrameDrawRun[][] = [];
    frame.renderer.renderFull = (runs) => void lists.push(runs);
    composer.composeAndRender(frame, built.entityQuadsMap, built.allRuns, built.entityGroundQuadsMap, built.allGroundRuns);
    expect(lists[0].map((run) => run.name ?? run.ground ?? `frame ${run.frame}`)).toEqual(['ground', 'a', 'frame 0', 'tree', 'b', 'frame 1', 'foreground']);
  });

  it('draws non-map actors after the foreground in transparent-actors mode', () => {
    const counts = { composed: 0, advanced: 0, placed: 0, moved: 0 };
    const composer = new EntityFrameComposer();
    const frame = context([actor('a', 100), actor('npc', 200, { currentFrame: 2 })], counts, { transparentActorsMode: true });
    const built = composer.buildEntityFrames(frame);
    const lists: FrameDrawRun[][] = [];
    frame.renderer.renderFull = (runs) => void lists.push(runs);
    const count = composer.composeAndRender(frame, built.entityQuadsMap, built.allRuns, built.entityGroundQuadsMap, built.allGroundRuns);
    const names = lists[0].map((run) => run.name ?? run.ground ?? `frame ${run.frame}`);
    // Only the frame of actor a moves behind the foreground; its ground run keeps its place in the
    // depth order. The npc is a map entity, so both of its runs stay among the map elements.
    expect(names).toEqual(['ground', 'a', 'tree', 'npc', 'frame 2', 'foreground', 'frame 0']);
    expect(lists[0].at(-1)).toMatchObject({ opacity: 0.45 });
    // The return value is the number of runs drawn, ground runs and map elements included.
    expect(count).toBe(names.length);
  });
});

describe('mergeDirtyAreas', () => {
  it('merges overlapping rectangles and keeps apart ones', () => {
    // Rectangles are x, y, width and height. The first two span 0 to 10 and 5 to 15 on both axes,
    // so their union is 15 by 15, while the one at 50 touches neither and passes through
    // unchanged.
    expect(mergeDirtyAreas([[0, 0, 10, 10], [5, 5, 10, 10], [50, 50, 1, 1]])).toEqual([[0, 0, 15, 15], [50, 50, 1, 1]]);
  });
});
