/*
 * Runs the Map3 renderer in a real Chromium page and judges it by the pixels it reads back. Setup
 * builds one table of served files, solid-colour pictures plus a generated world under two asset
 * roots, then starts the browser that all the tests share. Each test calls a named function of the
 * page's scenePage object and compares the returned pixels, counters or requested paths with
 * expected values. The first block works with flat-colour atlases, so an expected pixel is a known
 * constant; the second draws the generated world and compares frames with each other. State stays
 * in the page between tests, so their order matters.
 */
import { generateOfflineWorld, OFFLINE_DREAM_WELL, WORLD_GFX, type OfflineWorld } from '@plenk/content';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { bundlePage, paintedPng, solidPng, startGlBrowser, type GlBrowser, type ServedFile } from './support/chromium.js';

let browser: GlBrowser;
let world: OfflineWorld;
const WORLD = '/editeur/world/api/assets';
/**
 * Holds the same assets as WORLD except the BC7 map graphics, which setup deletes, so a BC7 load
 * from here finds those files absent.
 */
const PARTIAL = '/editeur/partial/api/assets';
/**
 * The keys do double duty: they name the atlas files served for each map and look up the expected
 * colour of a probed point, so a renamed group must change in both uses.
 */
const colours: Record<string, number[]> = { background: [0, 255, 0, 255], sortable: [255, 0, 0, 255], foreground: [0, 0, 255, 255] };

beforeAll(async () => {
  const files: Record<string, ServedFile> = {};
  files['/api/assets/textures/animated/2001/0.png'] = ['image/png', solidPng(8, 8, [255, 255, 0, 255])];
  files['/api/assets/textures/particles/dot.png'] = ['image/png', solidPng(4, 4, [255, 0, 255, 255])];
  // Both maps get identical atlases, but those of 1002 carry a delay of 1500, which leaves its
  // load unfinished long enough for the context-loss test to interrupt it.
  for (const [mapId, delay] of [[1001, 0], [1002, 1500]]) {
    for (const [group, colour] of Object.entries(colours)) files[`/api/assets/maps/${mapId}/atlas-${group}.png`] = ['image/png', solidPng(8, 8, colour), delay];
  }
  // The generated world, under an asset root of its own: its maps, per-GFX PNGs, BC7 and ETC2 KTX2 files and packs.
  // A second copy lacks the BC7 files of the map graphics.
  world = generateOfflineWorld();
  for (const asset of world.assets) {
    files[`${WORLD}/${asset.path}`] = ['application/octet-stream', asset.bytes];
    // Both roots refer to the same bytes object, so the second copy of the world costs only table
    // entries.
    files[`${PARTIAL}/${asset.path}`] = ['application/octet-stream', asset.bytes];
  }
  // Object.keys returns a snapshot, so deleting entries during the loop skips none.
  for (const path of Object.keys(files)) if (path.startsWith(`${PARTIAL}/textures-ktx-bc7/mapgfx/`)) delete files[path];
  browser = await startGlBrowser(await bundlePage(new URL('./support/scene-page.ts', import.meta.url).href), files);
}, 60_000);

afterAll(async () => {
  // If startup failed, browser is undefined and the whole chain is skipped. A failing stop inside
  // the page is swallowed so that the browser itself is still shut down on the next line.
  await browser?.page.evaluate(() => (window as never as { scenePage: { stop(): void } }).scenePage.stop()).catch(() => undefined);
  await browser?.stop();
});

/**
 * The callback runs inside the page and cannot see variables of this process, so the name and
 * arguments travel as serialised values. T is only asserted, never checked, and must match what
 * the page function returns.
 */
const call = <T>(name: string, ...args: unknown[]): Promise<T> =>
  browser.page.evaluate((n, a) => (window as never as { scenePage: Record<string, (...x: unknown[]) => T> }).scenePage[n](...a), name, args) as Promise<T>;

describe('Map3 scene in Chromium', () => {
  it('draws a generated document in the colours of the atlases its elements use', async () => {
    const base = `${browser.origin}/api/assets`;
    // Map 1001 becomes the shown scene here; the last test of this block expects it to be shown
    // still.
    expect(await call('show', 1001, base)).toEqual({ mapId: 1001, opacity: '1' });
    const { points } = await call<{ points: { group: string; pixel: number[] }[] }>('drawAndProbe');
    const groups = new Set(points.map((p) => p.group));
    expect(groups.has('background')).toBe(true);
    expect([...groups].sort()).toEqual(['background', 'foreground', 'sortable']);
    // Each channel may be off by 3: for background, [2, 253, 0, 255] passes while [0, 251, 0, 255]
    // fails on green.
    for (const { group, pixel } of points) expect(pixel.map((v, i) => Math.abs(v - colours[group][i]) <= 3).every(Boolean), `${group}: ${pixel}`).toBe(true);
  });

  it('draws the animated element over the cell content and moves it with its clip', async () => {
    const frames = await call<number[][][]>('animatedProbe');
    // Frame 0 at the origin; frame 1 of the clip moves the node 2 scene units right.
    for (const pixels of frames) expect(pixels[0].map((v, i) => Math.abs(v - [255, 255, 0, 255][i]) <= 3).every(Boolean), `${pixels[0]}`).toBe(true);
    // The second probe point is red, the sortable atlas, in frame 0 and turns yellow once the clip
    // has moved the node over it.
    expect([frames[0][1], frames[1][1]]).toEqual([[255, 0, 0, 255], [255, 255, 0, 255]]);
  });

  it('draws a draw-list item over the map', async () => {
    const pixel = await call<number[]>('drawItemProbe');
    expect(pixel.map((v, i) => Math.abs(v - [255, 0, 255, 255][i]) <= 3).every(Boolean), `${pixel}`).toBe(true);
  });

  it('draws the inspector\'s highlight and hover from their own batch as it draws the same items in the draw list, uploading them once', async () => {
    const { highlighted, asDrawList, plain, uploads } = await call<{ highlighted: number[]; asDrawList: number[]; plain: number[]; uploads: number }>('highlightProbe');
    // Without this check, a highlight that drew nothing could still match a draw list that drew
    // nothing.
    expect(highlighted).not.toEqual(plain);
    // Reduces the comparison to the index of the first differing value, so a failure prints one
    // number instead of two whole pixel arrays.
    expect(highlighted.findIndex((v, i) => v !== asDrawList[i])).toBe(-1);
    expect(uploads).toBe(1);
  });

  it('draws an actor through the batcher of the WebAssembly module over the map', async () => {
    const probe = await call<{ inside: number[]; outside: number[]; abi: string; uploads: number; pixels: number[] }>('actorProbe');
    // The rows are flipped because WebGL reads pixels from the bottom up while a PNG runs from the
    // top down: x 0, y 0 takes the four values from (63 * 64 + 0) * 4 = 16128. Writing before the
    // assertions leaves a picture to look at when they fail.
    writeFileSync('/tmp/plenk-map3-actor.png', paintedPng(64, 64, (x, y) => probe.pixels.slice(((63 - y) * 64 + x) * 4, ((63 - y) * 64 + x) * 4 + 4)));
    expect([probe.abi, probe.uploads]).toEqual(['unique-v2', 1]);
    expect(probe.inside.map((v, i) => Math.abs(v - [255, 0, 0, 255][i]) <= 3).every(Boolean), `${probe.inside}`).toBe(true);
    expect(probe.outside.map((v, i) => Math.abs(v - colours.background[i]) <= 3).every(Boolean), `${probe.outside}`).toBe(true);
  });

  it('draws actors alike from the unique-v2 and the compact-v3 batch, with multi-draw and with the draw loop', async () => {
    type Frame = { pixels: number[]; abi: string; multiDrawn: number; loopDrawn: number };
    const base = `${browser.origin}/api/assets`;
    // This frame is the reference that both compact-v3 frames are measured against below.
    const unique = await call<Frame>('actorLayoutFrame', base, 'unique-v2', 'draw-elements-loop');
    const multi = await call<Frame>('actorLayoutFrame', base, 'compact-v3', 'webgl-multi-draw');
    const loop = await call<Frame>('actorLayoutFrame', base, 'compact-v3', 'draw-elements-loop');
    writeFileSync('/tmp/plenk-map3-compact-actors.png', paintedPng(64, 64, (x, y) => multi.pixels.slice(((63 - y) * 64 + x) * 4, ((63 - y) * 64 + x) * 4 + 4)));
    expect([unique.abi, multi.abi, loop.abi]).toEqual(['unique-v2', 'compact-v3', 'compact-v3']);
    expect([multi.multiDrawn, loop.loopDrawn]).toEqual([2, 2]);
    // The first filter keeps every fourth value, the red channel, so the second filter's i is a
    // pixel number: pixel 5 tests its red at index 20 and its green at index 21.
    const red = (f: Frame) => f.pixels.filter((_, i) => i % 4 === 0).filter((v, i) => v > 200 && f.pixels[i * 4 + 1] < 60).length;
    // Makes sure actors are visible in the reference, since three empty frames would also agree
    // with each other.
    expect(red(unique)).toBeGreaterThan(10);
    for (const [name, frame] of [['multi-draw', multi], ['draw loop', loop]] as const) {
      let worst = 0;
      frame.pixels.forEach((v, i) => (worst = Math.max(worst, Math.abs(v - unique.pixels[i]))));
      expect(worst, name).toBeLessThanOrEqual(2);
    }
  });

  it('draws a particle of the map with its sprite in its full colour', async () => {
    const probe = await call<{ at: number[]; items: number }>('particleProbe', `${browser.origin}/api/assets`);
    expect(probe.items).toBe(1);
    expect(probe.at.map((v, i) => Math.abs(v - [255, 0, 255, 255][i]) <= 3).every(Boolean), `${probe.at}`).toBe(true);
  });

  it('ends a load aborted when the context is lost during it and keeps the shown scene', async () => {
    // The load of 1002 must end as an abort, leave 1001 shown, clear the pending load and provide
    // a new controller.
    const outcome = await call<{ message: string; name: string; stage: string; shown: number; freshController: boolean; pending: unknown }>('loseContextDuringLoad', 1002, `${browser.origin}/api/assets`);
    expect(outcome).toEqual({ message: 'Contexte WebGL Map3 perdu', name: 'AbortError', stage: 'aborted', shown: 1001, freshController: true, pending: null });
  });
});

describe('Map3 atlases of a generated world in Chromium', () => {
  // A page function reports failure through error, so tests check that field before the pixels and
  // show the message itself.
  type Frame = { pixels: number[]; textureBytes: number; error?: string };
  const screenshot = (name: string, pixels: number[]) => writeFileSync(`/tmp/plenk-${name}.png`, paintedPng(64, 64, (x, y) => pixels.slice(((63 - y) * 64 + x) * 4, ((63 - y) * 64 + x) * 4 + 4)));
  // Joins the four channels of each pixel into a string because a Set compares arrays by identity,
  // not content. A blank frame counts as 1.
  const distinct = (pixels: number[]) => new Set(Array.from({ length: pixels.length / 4 }, (_, i) => pixels.slice(i * 4, i * 4 + 4).join())).size;

  it('draws a map from its BC7 and its ETC2 KTX2 files as from its packs, reading only the files of the profile', async () => {
    const base = `${browser.origin}${WORLD}`;
    const draw = (options: object) => call<Frame>('drawConfiguredMap', 1001, base, { binFormat: 'bin', ...options });
    const packs = await draw({ atlasSource: 'packs' });
    expect(packs.error).toBeUndefined();
    screenshot('map3-atlas-packs', packs.pixels);
    // Ground tiles, decor and the background colour: a frame of several colours, not a blank one.
    expect(distinct(packs.pixels)).toBeGreaterThanOrEqual(4);
    // The tolerance is the largest channel difference allowed from the packs frame; ETC2 gets the
    // wider margin of 12 against 2 for BC7.
    for (const [profile, tolerance] of [['bc7', 2], ['etc2', 12]] as const) {
      // Marks the end of the request log, so the slice taken after the draw holds only this
      // profile's requests. That relies on draws being awaited one at a time.
      const from = browser.requested.length;
      const frame = await draw({ atlasSource: 'ktx', mapKtxProfile: profile });
      expect(frame.error, profile).toBeUndefined();
      screenshot(`map3-atlas-${profile}`, frame.pixels);
      const asked = browser.requested.slice(from);
      // Proves that the profile's files were requested; otherwise the empty list expected below
      // could come from a draw that read nothing.
      expect(asked.some((path) => path.includes(`/textures-ktx-${profile}/mapgfx/`)), profile).toBe(true);
      // The map's particle sprites and effect textures (its wind's noises) are pictures of their own, not atlas pages.
      const atlasPage = (path: string) => !path.includes('/textures/particles/') && !/\/textures\/(noises|windModels)\//.test(path);
      // Lists every atlas request that strays from the profile: a pack, a PNG or a file of the
      // other KTX2 profile. Comparing with an empty array prints the offending paths on failure.
      expect(asked.filter((path) => atlasPage(path) && (path.includes('/packs/') || path.endsWith('.png') || path.includes(`/textures-ktx-${profile === 'bc7' ? 'etc2' : 'bc7'}/`))), profile).toEqual([]);
      let worst = 0;
      frame.pixels.forEach((v, i) => (worst = Math.max(worst, Math.abs(v - packs.pixels[i]))));
      expect(worst, `${profile}: largest channel difference from the PNG frame`).toBeLessThanOrEqual(tolerance);
      // Compressed atlases hold a quarter (BC7, ETC2 RGBA: 1 byte a pixel) of the RGBA bytes.
      expect(frame.textureBytes, profile).toBeLessThan(packs.textureBytes);
    }
  });

  it("moves the Loomenfount's dreaming decor with the environment effects on, and holds it still without them or with the decor held", async () => {
    const glade = world.documents.find((document) => document.mapId === OFFLINE_DREAM_WELL.mapId)!;
    const times = [0, 0.7, 1.4, 2.1];
    // Counts the later frames in which at least one channel differs from frame 0 by more than 8.
    // With four times the result runs from 0, all still, to 3, all moved.
    const changed = (frames: number[][]) => frames.slice(1).filter((frame) => frame.some((v, i) => Math.abs(v - frames[0]![i]!) > 8)).length;
    for (const gfxId of [WORLD_GFX.tree, WORLD_GFX.flower, WORLD_GFX.rock]) {
      const element = glade.elements.sortable.find((entry) => entry.gfxId === gfxId)!;
      // Entries 4 and 5 of the transform are its translation, used here as the point to draw
      // around.
      const at = { x: element.transform[4], y: element.transform[5] };
      const draw = (environmentEffects: boolean, frozen: boolean) => call<{ frames: number[][]; error?: string }>('drawMapAtTimes', glade.mapId, `${browser.origin}${WORLD}`, at, times, { environmentEffects, frozen });
      const moving = await draw(true, false);
      expect(moving.error, String(gfxId)).toBeUndefined();
      screenshot(`map3-glade-${gfxId}`, moving.frames[1]!);
      // Each later frame differs from the first somewhere around the element.
      expect([gfxId, changed(moving.frames)]).toEqual([gfxId, times.length - 1]);
      // Either condition alone must stop the motion: effects off with the decor free, then effects
      // on with the decor held.
      for (const [environmentEffects, frozen] of [[false, false], [true, true]] as const) {
        const still = await draw(environmentEffects, frozen);
        expect([gfxId, environmentEffects, frozen, still.error, changed(still.frames)]).toEqual([gfxId, environmentEffects, frozen, undefined, 0]);
      }
    }
    // The well's water (the ground under it ripples) and the mist band (its wisps drift along it) move from frame to frame.
    const water = glade.elements.background.find((entry) => entry.gfxId === WORLD_GFX.wellWater)!;
    const mist = glade.elements.foreground[0]!;
    // The mist is probed at half its x translation and its full y, unlike the well, which is
    // probed at its own position.
    for (const [what, at] of [['well', { x: water.transform[4], y: water.transform[5] }], ['mist', { x: mist.transform[4] / 2, y: mist.transform[5] }]] as const) {
      const frames = await call<{ frames: number[][]; error?: string }>('drawMapAtTimes', glade.mapId, `${browser.origin}${WORLD}`, at, times, { environmentEffects: true, frozen: false });
      expect(frames.error, what).toBeUndefined();
      screenshot(`map3-glade-${what}`, frames.frames[1]!);
      expect([what, changed(frames.frames)]).toEqual([what, times.length - 1]);
    }
  });

  it('prepares a map whose BC7 corpus lacks its files again from the packs, through the runtime', async () => {
    // The reference comes from the complete root, so it does not depend on the fallback being
    // tested.
    const packs = await call<Frame>('drawConfiguredMap', 1001, `${browser.origin}${WORLD}`, { binFormat: 'bin', atlasSource: 'packs' });
    const from = browser.requested.length;
    const frame = await call<Frame>('drawThroughRuntime', 1001, `${browser.origin}${PARTIAL}`, { atlasSource: 'ktx', mapKtxProfile: 'bc7' });
    expect(frame.error).toBeUndefined();
    const asked = browser.requested.slice(from);
    // Together these two checks show both halves of the fallback: BC7 files were asked for, and
    // packs were read as well.
    expect(asked.some((path) => path.startsWith(`${PARTIAL}/textures-ktx-bc7/mapgfx/`))).toBe(true);
    expect(asked.some((path) => path.startsWith(`${PARTIAL}/packs/`))).toBe(true);
    // Equality is exact, with no tolerance, because both frames end up drawn from the same pack
    // bytes.
    expect(frame.pixels).toEqual(packs.pixels);
  });
});
