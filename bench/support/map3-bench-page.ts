// Bench page of the Map3 renderer: a 1280×720 canvas with a generated map, timed in the page so that
// the DevTools round trip of each call is left out of the frame figures.

import { buildMap3TestDocument } from '../../client/pages/test/game/map3/support/document-builder.js';
import type { Map3Document } from '../../client/pages/src/game/map3/data/types.js';
import { Map3Candidate } from '../../client/pages/src/game/map3/candidate.js';
import { Map3Scene } from '../../client/pages/src/game/map3/map3-scene.js';

const W = 1280;
const H = 720;
const ANIMATED = 40;

function canvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = W;
  c.height = H;
  document.body.append(c);
  return c;
}

/** A full map: 400 sortable elements besides the builder's own, 40 of them on a translating material. */
function fullDocument(mapId: number): Map3Document {
  const doc = buildMap3TestDocument({ mapId, extraSortable: 400 });
  const group = doc.materialGroups.sortable!;
  group.shaderData.push({ ...group.shaderData[0], shaderParameters: [{ $type: 'TranslationAnimationParameters', frequency: 1, amplitude: 0.2, offset: 0, direction: { x: 1, y: 0 }, animationCurveType: 0 }] });
  doc.elements.sortable.slice(1, 1 + ANIMATED).forEach((e) => (e.materialIndex = 1));
  return doc;
}

async function show(scene: Map3Scene, mapId: number, base: string): Promise<void> {
  const prepared = await scene.prepareDocument(mapId, fullDocument(mapId), base, 0, {});
  new Map3Candidate({ mapId, cells: [], neighbours: {}, interactiveRefs: [] }, { validate: prepared.validate, commit: prepared.commit, dispose: prepared.dispose }).commit();
}

let frameScene: Map3Scene | null = null;

async function setupFrames(base: string): Promise<{ elements: number }> {
  frameScene = new Map3Scene(canvas());
  await show(frameScene, 1001, base);
  frameScene.render(0);
  return { elements: frameScene.loadedScene!.ordered.filter((i) => !i.hitbox).length };
}

/** Median milliseconds per frame over n frames, with the GPU finished each time; and the draw calls of the last. */
function timeFrames(kind: 'map' | 'empty', n: number): { msPerFrame: number; drawCalls: number } {
  const s = frameScene!;
  const gl = s.gl;
  const scene = s.loadedScene!;
  const pixel = new Uint8Array(4);
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    if (kind === 'map') s.render(i / 60);
    else s.renderer.render(scene, s.batch!, [], null, i / 60, new Float32Array([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]));
    // Reading a pixel waits for the frame, which finish() alone does not in the GPU process.
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    times.push(performance.now() - t0);
  }
  // The median frame, so that a stall of the shared machine does not decide the figure.
  times.sort((a, b) => a - b);
  return { msPerFrame: times[Math.floor(times.length / 2)], drawCalls: s.renderer.frame.drawCalls };
}

async function idleFrames(base: string, effects: boolean): Promise<{ drawn: number; skipped: number }> {
  const s = new Map3Scene(canvas());
  s.environmentEffectsEnabled = effects;
  await show(s, 1001, base);
  for (let i = 0; i < 300; i++) s.render(i / 60);
  const out = { drawn: s.framesDrawn, skipped: s.framesSkipped };
  s.destroy();
  return out;
}

async function threeMaps(base: string, budget: number | null): Promise<{ maxHeld: number; maxOwn: number; sum: number }> {
  const s = new Map3Scene(canvas(), budget === null ? {} : { sharedTextureCacheBytes: budget });
  let maxHeld = 0;
  let maxOwn = 0;
  let sum = 0;
  for (const mapId of [2001, 2002, 2003]) {
    await show(s, mapId, base);
    s.render(0);
    const stats = s.getBenchStats();
    const own = stats.textureBytesEstimate;
    sum += own;
    maxOwn = Math.max(maxOwn, own);
    maxHeld = Math.max(maxHeld, budget === null ? own : stats.sharedTextureBytes);
  }
  s.destroy();
  return { maxHeld, maxOwn, sum };
}

/**
 * Actor batch rebuilds of a frame of n actors (quads on one client-drawn texture): the bytes and
 * milliseconds of a frame where the last actor moved (the batcher keeps the prefix and sends the
 * tail) against frames that send the whole batch.
 */
async function actorFrames(n: number, frames: number): Promise<{ tailBytes: number; tailMs: number; wholeBytes: number; wholeMs: number; drawCalls: number }> {
  const s = frameScene!;
  const texture = document.createElement('canvas');
  texture.width = texture.height = 8;
  texture.getContext('2d')!.fillRect(0, 0, 8, 8);
  s.ensureDynamicTexture('bench-actor', texture as never);
  const white = [0.5, 0.5, 0.5, 1];
  const geometry = { byTexture: [{ texture: 'bench-actor', vertices: new Float32Array([[-8, -16, 0, 0], [8, -16, 1, 0], [8, 0, 1, 1], [-8, 0, 0, 1]].flatMap((v) => [...v, ...white])), indices: [0, 1, 2, 0, 2, 3], order: 0, add: null }], filteredBlocks: [], bounds: [-8, -16, 8, 0] };
  const sources = Array.from({ length: n }, (_, i) => ({ geometry, x: (i % 20) * 30, y: Math.floor(i / 20) * 30, cellId: i }));
  await s.ensureActorBatcherLease();
  s.render(0, sources);
  const measure = (whole: boolean) => {
    const before = s.actorLedger.report(null);
    for (let f = 1; f <= frames; f++) {
      if (whole) s.actorBatcher!.forgetUpload();
      sources[n - 1] = { ...sources[n - 1], x: f };
      s.render(f / 60, sources);
    }
    const after = s.actorLedger.report(null);
    return { bytes: (after.transferredBytes - before.transferredBytes) / frames, ms: (after.buildMs - before.buildMs) / frames };
  };
  const tail = measure(false);
  const whole = measure(true);
  return { tailBytes: tail.bytes, tailMs: tail.ms, wholeBytes: whole.bytes, wholeMs: whole.ms, drawCalls: s.renderer.frame.drawCalls };
}

/**
 * Forty highlighted elements held over n frames, against the same items sent in the draw list: the
 * highlight batch's uploads, the bytes the dynamic batch takes a frame, and the draw calls of the last frame.
 */
function highlightFrames(n: number, asDrawList: boolean): { highlightUploads: number; dynamicBytesPerFrame: number; drawCalls: number; msPerFrame: number } {
  const s = frameScene!;
  const mapId = s.loadedScene!.mapId;
  const refs = Array.from({ length: 40 }, (_, index) => ({ group: 'sortable' as const, index }));
  s.setGfxHighlight(mapId, refs);
  const items = asDrawList ? s.highlightFrameItems(false) : [];
  if (asDrawList) s.setGfxHighlight(null, []);
  const before = { highlight: s.getBenchStats().highlightBatch.updates };
  let bytes = 0;
  const pixel = new Uint8Array(4);
  // One frame first, so that the programs are compiled outside the timed frames.
  s.render(0, [], items);
  s.gl.readPixels(0, 0, 1, 1, s.gl.RGBA, s.gl.UNSIGNED_BYTE, pixel);
  const t0 = performance.now();
  for (let i = 1; i <= n; i++) {
    const updates = s.dynamicBatchUpdate.updates;
    s.render(i / 60, [], items);
    s.gl.readPixels(0, 0, 1, 1, s.gl.RGBA, s.gl.UNSIGNED_BYTE, pixel);
    if (s.dynamicBatchUpdate.updates > updates) bytes += s.dynamicBatchUpdate.vertexBytes + 4 * s.dynamicBatchUpdate.indexCount;
  }
  const ms = (performance.now() - t0) / n;
  const out = { highlightUploads: s.getBenchStats().highlightBatch.updates - before.highlight, dynamicBytesPerFrame: bytes / n, drawCalls: s.renderer.frame.drawCalls, msPerFrame: ms };
  s.setGfxHighlight(null, []);
  return out;
}

(window as unknown as { map3Bench: unknown }).map3Bench = { setupFrames, timeFrames, idleFrames, threeMaps, actorFrames, highlightFrames };
