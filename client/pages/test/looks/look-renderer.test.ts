/*
 * Runs the look renderer against a fake WebGL context and generated look assets held in memory.
 * The corpus is filled once, an AssetLoader reads from it, and `started` initialises that loader
 * before handing it to a renderer. Tests then build entities from look strings and observe
 * textures, leases and drawn frames through the renderer's own state. The frame loop is driven by
 * a hand-operated scheduler, and the last groups check the failure cache, the point lookups and
 * the order of sub-entity runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { generateLookAssets, MONSTER_BONES } from '@plenk/content';
import { ActorKtxFailureCache, AlphaSampler, LookRenderer, meshTexCoordAt } from '../../src/looks/look-renderer.js';
import { AssetLoader } from '../../src/looks/asset-loader.js';
import { fakeGl } from '../game/map3/support/fake-gl.js';

const BASE = 'http://assets.test/a';
/**
 * Keyed by full URL, base included, because the loader's read callbacks look files up by the exact
 * URL they are given.
 */
let corpus: Map<string, Uint8Array>;
beforeAll(() => {
  corpus = new Map(generateLookAssets().map((a) => [`${BASE}/${a.path}`, a.bytes]));
});

/**
 * `hold` is called anew for every byte read, so a test can start blocking reads midway; `missing`
 * fails any URL containing that text. Neither affects `readJson`.
 */
function loader(options: { hold?: () => Promise<void> | undefined; missing?: string } = {}) {
  return new AssetLoader({
    readBytes: async (url) => {
      await options.hold?.();
      const bytes = corpus.get(url);
      if (!bytes || (options.missing && url.includes(options.missing))) throw new Error(`HTTP 404 for ${url}`);
      return bytes;
    },
    // A decoded image is a bare size with no pixels, which suffices because the GL context is fake
    // too.
    decodeImage: async () => ({ width: 128, height: 128 }),
    readJson: async (url) => JSON.parse(new TextDecoder().decode(gunzipSync(corpus.get(url)!))),
  });
}

/**
 * The fake is returned beside the canvas so that tests can inspect or reset the GL calls it
 * recorded.
 */
const canvas = () => {
  const fake = fakeGl();
  return { fake, canvas: { width: 64, height: 64, getContext: () => fake.gl, addEventListener: () => undefined, removeEventListener: () => undefined } as unknown as HTMLCanvasElement };
};

/**
 * Asks for BC7 on purpose: the fake GPU lacks it, so renderers made here end up on WebP. A caller
 * passes its own loader when it needs to hold reads or examine leases afterwards.
 */
async function started(shared?: AssetLoader) {
  const l = shared ?? loader();
  await l.init(BASE);
  const renderer = new LookRenderer();
  const c = canvas();
  expect(await renderer.init(c.canvas, { assetBaseUrl: BASE, actorTextureProfile: 'bc7', sharedLoader: l })).toBe(true);
  return { renderer, loader: l, ...c };
}

describe('look renderer', () => {
  it('fails init without an asset base before the GPU is touched', async () => {
    const renderer = new LookRenderer();
    const c = canvas();
    await expect(renderer.init(c.canvas, { assetBaseUrl: '', actorTextureProfile: 'webp' })).rejects.toThrow('LookRenderer.init requires assetBaseUrl, every surface must name its asset pool');
    // No recorded GL call means the rejection came before the context was used.
    expect(c.fake.calls).toEqual([]);
  });

  it('selects WebP when BC7 is asked on a GPU without it', async () => {
    const { renderer } = await started();
    expect(renderer._textureProfile).toBe('webp');
    expect(renderer.textureLoad).toBe('eager-images');
    renderer.destroy();
  });

  it('keeps a detached entity out of the drawn ones, and textures "later" missing until restored within a budget', async () => {
    const { renderer } = await started();
    const entity = await renderer.createEntity('{1|30}', undefined, { detached: true, textures: 'later' });
    expect(renderer._entities).toEqual([]);
    // The bone page and the skin page are missing; a budget of 1 uploads one, the next call the other.
    expect(renderer.missingTextureCount(entity)).toBe(2);
    expect(renderer.restoreTextures(entity, 1)).toBe(1);
    expect(renderer.restoreTextures(entity, 1)).toBe(1);
    expect(renderer.missingTextureCount(entity)).toBe(0);
    // The result counts the uploads made, so it is 0 once nothing is missing.
    expect(renderer.restoreTextures(entity, 0)).toBe(0);
    renderer.releaseEntity(entity);
    renderer.destroy();
  });

  it('pre-uploads every cached atlas image not yet on the GPU, telling its progress, and stops once destroyed', async () => {
    const { renderer } = await started();
    const entity = await renderer.createEntity('{1|30}', undefined, { detached: true, textures: 'later' });
    const progress: [number, number][] = [];
    await renderer.preuploadTextures((done, total) => progress.push([done, total]));
    expect(progress).toEqual([[1, 2], [2, 2]]);
    expect(renderer.missingTextureCount(entity)).toBe(0);
    // Both pages are on the GPU by now, so this call reports no progress and the list stays at two
    // entries.
    await renderer.preuploadTextures((done, total) => progress.push([done, total]));
    expect(progress).toHaveLength(2);
    renderer.releaseEntity(entity);
    renderer.destroy();
    await expect(renderer.preuploadTextures()).rejects.toThrow('LookRenderer texture pre-upload aborted');
  });

  it('publishes an entity without a sub-look whose bone cannot load, warning once', async () => {
    const { renderer } = await started();
    // Bone 999 has no asset, so sub-look 2@0 is dropped while the parent and the beetle at 1@0 are
    // still published.
    const entity = await renderer.createEntity(`{1|30|||1@0={${MONSTER_BONES.beetle}},2@0={999}}`);
    expect(renderer._entities).toEqual([entity]);
    expect(entity.subEntities.map((s) => s.entity.look.boneId)).toEqual([MONSTER_BONES.beetle]);
    renderer.clear();
    expect(renderer._entities).toEqual([]);
    renderer.destroy();
  });

  it('ends a load with an abort on destroy and releases every lease taken', async () => {
    let release!: () => void;
    // Left undefined at first so that reads made during `started` pass straight through; `hold`
    // reads the variable at each call, not once.
    let gate: Promise<void> | undefined;
    const l = loader({ hold: () => gate });
    const { renderer } = await started(l);
    // The bone loads; the skin's file waits until the renderer is gone.
    const pending = renderer.createEntity('{1|30}');
    // Set only after `createEntity` has begun: a read already under way got no gate, and later
    // ones wait on this promise.
    gate = new Promise<void>((resolve) => (release = resolve));
    // A timer turn lets the queued promise steps run, so the load has advanced to the gated read
    // before the renderer is destroyed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    renderer.destroy();
    // Opened after `destroy`, so the held read completes for a renderer that no longer exists and
    // the load must end in AbortError.
    release();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // The loader is shared and outlives the renderer, so a lease not given back would still show
    // here as a reference.
    expect(l.templateCacheStats.referenced).toBe(0);
    expect(l.atlasLoaderStats.referenced).toBe(0);
  });

  it.each([
    [0, 1],
    [1.5, 2],
  ])('refuses a resize to %s × %s', async (w, h) => {
    const { renderer } = await started();
    expect(() => renderer.resize(w, h)).toThrow('LookRenderer resize requires positive integer dimensions');
    renderer.destroy();
  });

  it('resizes only to a new size, and not before init', async () => {
    expect(() => new LookRenderer().resize(10, 10)).toThrow('LookRenderer must be initialized before resize');
    const { renderer, fake } = await started();
    // Drops the calls recorded by init; the empty list below then speaks for the resize alone. 64
    // × 64 is the size the canvas already has.
    fake.reset();
    renderer.resize(64, 64);
    expect(fake.calls).toEqual([]);
    renderer.resize(32, 48);
    expect([renderer._canvasW, renderer._canvasH]).toEqual([32, 48]);
    renderer.destroy();
  });

  it('ensures the artwork group once, answering true when held', async () => {
    const { renderer } = await started();
    const entity = await renderer.createEntity('{1|30}');
    expect(await renderer.ensureAnimGroup(entity, 'AnimArtwork')).toBe(true);
    // The group is held under the key 'artwork', not under the animation name it was requested by.
    expect(entity.heldGroups.get('artwork')?.tier).toBe('ephemeral');
    expect(await renderer.ensureAnimGroup(entity, 'AnimArtwork')).toBe(true);
    expect(await renderer.ensureAnimGroup(entity, 'AnimVol')).toBe(false);
    renderer.destroy();
  });
});

describe('the frame loop of the look renderer', () => {
  // Stands in for the display's frame scheduler: callbacks run only on `tick`, with the time the
  // test chooses.
  function manualFrames() {
    const pending = new Map<number, (t: number) => void>();
    let next = 0;
    return {
      request: (callback: (t: number) => void) => (pending.set(++next, callback), next),
      cancel: (handle: number) => void pending.delete(handle),
      tick(t: number) {
        // Copied and cleared before running, because a callback requests its next frame while it
        // runs. Iterating the live map would visit that new entry in the same tick and never end.
        const due = [...pending.values()];
        pending.clear();
        for (const callback of due) callback(t);
      },
      pending: () => pending.size,
    };
  }

  it('draws while an animation moves on, not while it holds, and nothing once stopped or destroyed', async () => {
    const frames = manualFrames();
    const l = loader();
    await l.init(BASE);
    const renderer = new LookRenderer(false, frames);
    const c = canvas();
    expect(await renderer.init(c.canvas, { assetBaseUrl: BASE, actorTextureProfile: 'webp', sharedLoader: l })).toBe(true);
    const entity = await renderer.createEntity('{1|10}');
    renderer.start();
    expect(renderer._running).toBe(true);
    // The static pose has ten frames at 25 a second: a frame every 40 ms draws, a display frame within the same one does not.
    for (const t of [1_000, 1_040, 1_050, 1_080, 1_120]) frames.tick(t);
    // The ticks fall on frames 0, 1, 1, 2 and 3: 1050 is still within the frame begun at 1040, so
    // five ticks give four draws.
    expect([renderer.loopFramesDrawn, entity.currentFrame]).toEqual([4, 3]);
    entity.tryHoldStaticAnimationAtFirstFrame();
    frames.tick(1_160);
    frames.tick(1_200);
    // Going from frame 3 back to the held first one changes the picture once, so two ticks add a
    // single draw.
    expect(renderer.loopFramesDrawn).toBe(5);
    frames.tick(1_240);
    expect(renderer.loopFramesDrawn).toBe(5);
    renderer.stop();
    // Stopping also cancels the frame already requested; otherwise one callback would remain
    // pending.
    expect([renderer._running, frames.pending()]).toEqual([false, 0]);
    renderer.start();
    expect(frames.pending()).toBe(1);
    renderer.destroy();
    expect([renderer._running, frames.pending()]).toEqual([false, 0]);
    renderer.start();
    expect(frames.pending()).toBe(0);
  });
});

describe('KTX failure cache and coverage', () => {
  it('holds the newest keys within its limit and counts every failure', () => {
    const cache = new ActorKtxFailureCache(2);
    // With a limit of 2, recording 'c' pushes out 'a'. The second 'c' is already held, so it
    // answers false and leaves the total at 3, which still includes the evicted 'a'.
    expect(['a', 'b', 'c', 'c'].map((k) => cache.record(k))).toEqual([true, true, true, false]);
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([false, true, true]);
    expect(cache.stats()).toEqual({ entries: 2, total: 3, limit: 2 });
    expect(() => new ActorKtxFailureCache(0)).toThrow("limite du cache d'échecs KTX acteur invalide: 0");
  });

  it('finds the texture coordinate under a point of a quad, and none outside', () => {
    // Four corners as x, y pairs, while `uvs` gives just two opposite corners. Point (5, 2.5) lies
    // at 5/10 across and 2.5/10 down, hence u 0.5 and v 0.25.
    const quad = { positions: [0, 0, 10, 0, 10, 10, 0, 10], uvs: [0, 0, 1, 1], pageUrl: 'p' };
    expect(meshTexCoordAt(quad, 5, 2.5)).toEqual({ u: 0.5, v: 0.25 });
    expect(meshTexCoordAt(quad, 11, 5)).toBeNull();
    // Two points make no quad, so even a listed corner yields null.
    expect(meshTexCoordAt({ ...quad, positions: [0, 0, 1, 1] }, 0, 0)).toBeNull();
  });

  it('answers no alpha for an image without size or a point not finite', () => {
    const sampler = new AlphaSampler(2.7);
    // A fractional radius is cut to a whole number, 2.7 to 2.
    expect(sampler.radius).toBe(2);
    expect(sampler.alphaAt({ width: 0, height: 4 } as never, 0.5, 0.5)).toBeNull();
    expect(sampler.alphaAt({ width: 4, height: 4 } as never, Number.NaN, 0.5)).toBeNull();
  });
});

describe('sub-entities in the drawing', () => {
  it('draws a sub-entity at the binding its parent marks, between the parent pieces; an unmarked one after, at the parent', async () => {
    const { AnimatedEntity } = await import('../../src/looks/animated-entity.js');
    const { readQuorvFile, QUORV_VERSION } = await import('../../src/looks/quorv.js');
    const { parseRuntimeLook } = await import('../../src/looks/runtime-look.js');
    const { countingLease, quorvFile } = await import('./support/quorv-fixture.js');
    // The third slot indexes the transform list, six numbers per matrix: index 0 is the identity,
    // index 1 moves by (5, -10).
    const child = (id: number, transform: number) => [id, [], [transform], [], null, null, null, null, null, null];
    // Body, then the mount's rider binding 2@0 at (5, -10), then a saddle.
    const mount = readQuorvFile([
      QUORV_VERSION,
      [[['m.png', 16, 16]], []],
      [[1, 'body', 0, 0, 0, 8, 8, [0, 0, 8, 8], null, null], [2, 'subentity_2_0', 0, 0, 0, 1, 1, [0, 0, 1, 1], null, null], [3, 'saddle', 0, 0, 0, 4, 4, [8, 8, 4, 4], null, null]],
      [[10, 'AnimStatique_1', null, 1, [child(1, 0), child(2, 1), child(3, 0)], []]],
      [1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 5, -10],
      [],
    ]);
    const parent = new AnimatedEntity(parseRuntimeLook('{7}'));
    parent.addBoneTemplate(mount, 'm/', 'motion', countingLease());
    parent.staticAnim();
    parent.x = 100;
    parent.y = 200;
    // Each entity gets its own page prefix, so a run's `pageUrl` tells which entity it came from.
    const entityOf = (page: string) => {
      const e = new AnimatedEntity(parseRuntimeLook('{8}'));
      e.addBoneTemplate(quorvFile([{ name: 'AnimStatique_1', duration: 1 }]), `${page}/`, 'motion', countingLease());
      e.staticAnim();
      return e;
    };
    const rider = entityOf('rider');
    const pet = entityOf('pet');
    // Category 2 and index 0 match the piece named `subentity_2_0`; the pet's 3 and 0 match no
    // piece.
    parent.addSubEntity({ category: 2, index: 0, entity: rider, resolveAnimation: (n) => n });
    parent.addSubEntity({ category: 3, index: 0, entity: pet, resolveAnimation: (n) => n });
    const runs = new LookRenderer().entityRuns(parent);
    // Body and saddle share one page yet stay two runs, since the rider has to be drawn between
    // them.
    expect(runs.map((r) => r.pageUrl)).toEqual(['m/m.png', 'rider/page.png', 'm/m.png', 'pet/page.png']);
    // The rider stands at the parent's place plus the binding, 100 + 5 and 200 - 10; the pet takes
    // the parent's place unchanged.
    expect([rider.x, rider.y, pet.x, pet.y]).toEqual([105, 190, 100, 200]);
  });
});
