// Test page of the Map3 scene browser tests: a scene on a 64×64 canvas prepares generated documents
// whose baked atlases the test server serves, and reports pixels and load outcomes.

import { buildMap3TestDocument } from './document-builder.js';
import { Map3Candidate } from '../../../../src/game/map3/candidate.js';
import { Map3Runtime } from '../../../../src/game/map3/map3-runtime.js';
import { Map3Scene, type SceneLoadOptions } from '../../../../src/game/map3/map3-scene.js';
import { BLANK_ATLAS_GROUP } from '../../../../src/game/map3/draw-list.js';

const SIZE = 64;
let scene: Map3Scene | null = null;
let canvas: HTMLCanvasElement | null = null;

function start(): void {
  canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  document.body.append(canvas);
  scene = new Map3Scene(canvas);
}

async function show(mapId: number, assetsBase: string): Promise<{ mapId: number | null; opacity: string }> {
  if (!scene) start();
  const prepared = await scene!.prepareDocument(mapId, buildMap3TestDocument({ mapId }), assetsBase, 0, { binFormat: 'json' });
  new Map3Candidate({ mapId, cells: [], neighbours: {}, interactiveRefs: [] }, { validate: prepared.validate, commit: prepared.commit, dispose: prepared.dispose }).commit();
  return { mapId: scene!.currentMapId, opacity: canvas!.style.opacity };
}

/** Draws and answers, for test points at instance centres, the pixel and the group painted last there. */
function drawAndProbe(): { points: { group: string; pixel: number[] }[]; drawCalls: number } {
  const s = scene!;
  s.render(0);
  const gl = s.gl;
  const cam = s.camera;
  const ordered = s.scene!.ordered.filter((i) => !i.hitbox && i.sourceRef.group !== 'animated');
  const points: { group: string; pixel: number[] }[] = [];
  for (const instance of ordered) {
    const b = instance.bounds;
    for (const [x, y] of [[(b.minX + b.maxX) / 2, (b.minY + b.maxY) / 2], [b.minX + (b.maxX - b.minX) * 0.1, b.minY + (b.maxY - b.minY) * 0.1]]) {
    const px = Math.floor((x - cam.x) * cam.zoom + SIZE / 2);
    const py = Math.floor((y - cam.y) * cam.zoom + SIZE / 2);
      if (px < 0 || py < 0 || px >= SIZE || py >= SIZE) continue;
      // The animated element (a 32-unit quad about the origin) is drawn over these; it has its own probe.
      if (Math.abs(x) <= 20 && Math.abs(y) <= 20) continue;
      const top = [...ordered].reverse().find((o) => x >= o.bounds.minX && x <= o.bounds.maxX && y >= o.bounds.minY && y <= o.bounds.maxY)!;
    const pixel = new Uint8Array(4);
    gl.readPixels(px, SIZE - 1 - py, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    points.push({ group: top.atlasGroup, pixel: [...pixel] });
    }
  }
  return { points, drawCalls: s.renderer.frame.drawCalls };
}

/** Pixels at the animated quad's centre and at its right edge, at two frames of its clip. */
function animatedProbe(): number[][][] {
  const s = scene!;
  const out: number[][][] = [];
  s.setCameraFromScene(16, 0, 2, SIZE, SIZE);
  for (const t of [0.5 / 30, 1.5 / 30]) {
    s.render(t, [{}]);
    const cam = s.externalCamera!;
    const read = (x: number, y: number) => {
      const pixel = new Uint8Array(4);
      s.gl.readPixels(Math.floor((x - cam.x) * cam.zoom + SIZE / 2), SIZE - 1 - Math.floor((y - cam.y) * cam.zoom + SIZE / 2), 1, 1, s.gl.RGBA, s.gl.UNSIGNED_BYTE, pixel);
      return [...pixel];
    };
    out.push([read(12, 0), read(17, 0)]);
  }
  s.externalCamera = null;
  return out;
}

/** Draws a draw-list quad over a corner of the background and reads the pixel at its centre. */
function drawItemProbe(): number[] {
  const s = scene!;
  const b = s.scene!.ordered.find((i) => i.sourceRef.group === 'background')!.bounds;
  const cx = b.minX + (b.maxX - b.minX) * 0.1;
  const cy = b.minY + (b.maxY - b.minY) * 0.1;
  const item = { kind: 'sortable', gfxId: 'probe', cellId: 0, innerCellRenderOrder: 0, atlasGroup: BLANK_ATLAS_GROUP, materialIndex: 0, quad: { corners: [cx - 20, cy - 20, cx + 20, cy + 20], tint: [0.5, 0, 0.5, 1] } };
  s.render(0, [], [item]);
  const cam = s.camera;
  const pixel = new Uint8Array(4);
  s.gl.readPixels(Math.floor((cx - cam.x) * cam.zoom + SIZE / 2), SIZE - 1 - Math.floor((cy - cam.y) * cam.zoom + SIZE / 2), 1, 1, s.gl.RGBA, s.gl.UNSIGNED_BYTE, pixel);
  return [...pixel];
}

/**
 * The whole canvas with the inspector's highlight and erase hover drawn from their own batch, the same items
 * given as a plain draw list, and the map without them; with the highlight batch's uploads over three frames.
 */
function highlightProbe(): { highlighted: number[]; asDrawList: number[]; plain: number[]; uploads: number } {
  const s = scene!;
  const mapId = s.scene!.mapId;
  const read = (): number[] => {
    const pixels = new Uint8Array(SIZE * SIZE * 4);
    s.gl.readPixels(0, 0, SIZE, SIZE, s.gl.RGBA, s.gl.UNSIGNED_BYTE, pixels);
    return [...pixels];
  };
  s.setGfxHighlight(mapId, [{ group: 'sortable', index: 0 }]);
  s.setGfxHover(mapId, { group: 'background', index: 0 }, 'erase');
  const items = s.highlightFrameItems(false);
  for (const t of [0, 0.1, 0.2]) s.render(t);
  const highlighted = read();
  const uploads = s.getBenchStats().highlightBatch.updates;
  s.setGfxHighlight(null, []);
  s.setGfxHover(null, null);
  s.render(0.3, [], items);
  const asDrawList = read();
  s.render(0.4);
  return { highlighted, asDrawList, plain: read(), uploads };
}

/** Draws one actor (a red quad on a client-drawn texture) over a corner of the background, through the actor batch. */
async function actorProbe(): Promise<{ inside: number[]; outside: number[]; abi: string | null; uploads: number; pixels: number[] }> {
  const s = scene!;
  const b = s.scene!.ordered.find((i) => i.sourceRef.group === 'background')!.bounds;
  const cx = b.minX + (b.maxX - b.minX) * 0.1;
  const cy = b.minY + (b.maxY - b.minY) * 0.1;
  const texture = document.createElement('canvas');
  texture.width = texture.height = 4;
  const g = texture.getContext('2d')!;
  g.fillStyle = 'rgb(255, 0, 0)';
  g.fillRect(0, 0, 4, 4);
  s.ensureDynamicTexture('actor-probe', texture as never);
  const h = 10;
  const white = [0.5, 0.5, 0.5, 1];
  const vertices = new Float32Array([[-h, -h, 0, 0], [h, -h, 1, 0], [h, h, 1, 1], [-h, h, 0, 1]].flatMap((v) => [...v, ...white]));
  const source = { geometry: { byTexture: [{ texture: 'actor-probe', vertices, indices: [0, 1, 2, 0, 2, 3], order: 0, add: null }], filteredBlocks: [], bounds: [-h, -h, h, h] }, x: cx, y: cy, cellId: 0 };
  await s.ensureActorBatcherLease();
  s.render(0, [source]);
  const cam = s.camera;
  const read = (x: number, y: number) => {
    const pixel = new Uint8Array(4);
    s.gl.readPixels(Math.floor((x - cam.x) * cam.zoom + SIZE / 2), SIZE - 1 - Math.floor((y - cam.y) * cam.zoom + SIZE / 2), 1, 1, s.gl.RGBA, s.gl.UNSIGNED_BYTE, pixel);
    return [...pixel];
  };
  const stats = s.getBenchStats().actorBatch;
  const frame = new Uint8Array(SIZE * SIZE * 4);
  s.gl.readPixels(0, 0, SIZE, SIZE, s.gl.RGBA, s.gl.UNSIGNED_BYTE, frame);
  return { inside: read(cx, cy), outside: read(cx + 3 * h, cy + 3 * h), abi: stats.abi, uploads: stats.wholeUploads, pixels: [...frame] };
}

/** A map with one system of still particles over a corner of its background, drawn with its sprite; the pixel there. */
async function particleProbe(assetsBase: string): Promise<{ at: number[]; items: number }> {
  const c = document.createElement('canvas');
  c.width = c.height = SIZE;
  document.body.append(c);
  const own = new Map3Scene(c);
  try {
    const probe = own;
    // A first load of the plain document gives the background's place.
    const plain = buildMap3TestDocument({ mapId: 1001 });
    (await probe.prepareDocument(1001, plain, assetsBase, 0, { binFormat: 'json' })).commit();
    const b = probe.scene!.ordered.find((i) => i.sourceRef.group === 'background')!.bounds;
    const [x, y] = [b.minX + (b.maxX - b.minX) * 0.1, b.minY + (b.maxY - b.minY) * 0.1];
    const system = {
      sprite: 'dot',
      transform: { pos: [x / 100, -y / 100, 0] },
      particlesMainParameters: { startLifetime: 10, startSpeed: 0, startSize: 0.3, looping: true, duration: 10 },
      particlesEmissionParameters: { isEmissionModuleActivated: true, rateOverTime: 0, bursts: [{ time: 0, count: 1, cycleCount: 1, probability: 1 }] },
    };
    (await probe.prepareDocument(1001, { ...plain, particles: [system] } as never, assetsBase, 0, { binFormat: 'json' })).commit();
    await Promise.all([...probe.pendingTextureTasks]);
    probe.render(0.5);
    const cam = probe.camera;
    const pixel = new Uint8Array(4);
    probe.gl.readPixels(Math.floor((x - cam.x) * cam.zoom + SIZE / 2), SIZE - 1 - Math.floor((y - cam.y) * cam.zoom + SIZE / 2), 1, 1, probe.gl.RGBA, probe.gl.UNSIGNED_BYTE, pixel);
    return { at: [...pixel], items: probe.particleItems(probe.scene!, 0.5, false, null).length };
  } finally {
    own.destroy();
    c.remove();
  }
}

/**
 * Two actors over the background of the plain document on a scene of the given actor layout and
 * submission; the whole frame.
 */
async function actorLayoutFrame(assetsBase: string, actorBatchAbi: string, actorDrawSubmission: string): Promise<{ pixels: number[]; abi: string | null; multiDrawn: number; loopDrawn: number }> {
  const c = document.createElement('canvas');
  c.width = c.height = SIZE;
  document.body.append(c);
  const own = new Map3Scene(c, { actorBatchAbi, actorDrawSubmission });
  try {
    (await own.prepareDocument(1001, buildMap3TestDocument({ mapId: 1001 }), assetsBase, 0, { binFormat: 'json' })).commit();
    const texture = document.createElement('canvas');
    texture.width = texture.height = 4;
    const g = texture.getContext('2d')!;
    g.fillStyle = 'rgb(255, 0, 0)';
    g.fillRect(0, 0, 2, 4);
    g.fillStyle = 'rgb(0, 0, 255)';
    g.fillRect(2, 0, 2, 4);
    own.ensureDynamicTexture('actor-layout', texture as never);
    const b = own.scene!.ordered.find((i) => i.sourceRef.group === 'background')!.bounds;
    const white = [0.5, 0.5, 0.5, 1];
    const h = 8;
    // One geometry for both actors (the compact layout stores it once); the second is turned a quarter and tinted by its colour add.
    const vertices = new Float32Array([[-h, -h, 0, 0], [h, -h, 1, 0], [h, h, 1, 1], [-h, h, 0, 1]].flatMap((v) => [...v, ...white]));
    const geometry = (add: number[] | null, localTransform?: number[]) => ({ byTexture: [{ texture: 'actor-layout', vertices, indices: [0, 1, 2, 0, 2, 3], order: 0, add, ...(localTransform ? { localTransform } : {}) }], filteredBlocks: [], bounds: [-h, -h, h, h] });
    const sources = [
      { geometry: geometry(null), x: b.minX + (b.maxX - b.minX) * 0.12, y: b.minY + (b.maxY - b.minY) * 0.12, cellId: 0 },
      { geometry: geometry([0, 0.5, 0, 0], [0, 1, -1, 0, 0, 0]), x: b.minX + (b.maxX - b.minX) * 0.3, y: b.minY + (b.maxY - b.minY) * 0.12, cellId: 1 },
    ];
    await own.ensureActorBatcherLease();
    own.render(0, sources);
    own.render(0.1, sources);
    const pixels = new Uint8Array(SIZE * SIZE * 4);
    own.gl.readPixels(0, 0, SIZE, SIZE, own.gl.RGBA, own.gl.UNSIGNED_BYTE, pixels);
    return { pixels: [...pixels], abi: own.getBenchStats().actorBatch.abi, multiDrawn: own.renderer.frame.actorCommandsMultiDrawn, loopDrawn: own.renderer.frame.actorCommandsDrawn };
  } finally {
    own.destroy();
    c.remove();
  }
}

/** Starts a load, loses the context while it waits for its atlases, and reports how both ended. */
async function loseContextDuringLoad(mapId: number, assetsBase: string) {
  const s = scene!;
  const before = s.activeSceneAbortController;
  const loading = s.prepareDocument(mapId, buildMap3TestDocument({ mapId }), assetsBase, 0, { binFormat: 'json' });
  await new Promise((r) => setTimeout(r, 50));
  s.gl.getExtension('WEBGL_lose_context')!.loseContext();
  let message = 'resolved';
  let name = '';
  try {
    await loading;
  } catch (error) {
    message = (error as Error).message;
    name = (error as Error).name;
  }
  return { message, name, stage: s.lastLoadStages?.status, shown: s.currentMapId, freshController: s.activeSceneAbortController !== null && s.activeSceneAbortController !== before, pending: s.pendingLoadAbortController };
}

/** A 64×64 canvas in the page with a scene of its own; the caller destroys both. */
function ownScene(): { c: HTMLCanvasElement; own: Map3Scene } {
  const c = document.createElement('canvas');
  c.width = SIZE;
  c.height = SIZE;
  document.body.append(c);
  return { c, own: new Map3Scene(c) };
}

/** Prepares a map of the asset base on its own 64×64 scene with the given atlas options and reads back the whole frame. */
async function drawConfiguredMap(mapId: number, assetsBase: string, options: SceneLoadOptions): Promise<{ pixels: number[]; textureBytes: number; error?: string }> {
  const { c, own } = ownScene();
  try {
    const prepared = await own.prepare(mapId, assetsBase, 0, options);
    prepared.commit();
    own.render(0);
    const pixels = new Uint8Array(SIZE * SIZE * 4);
    own.gl.readPixels(0, 0, SIZE, SIZE, own.gl.RGBA, own.gl.UNSIGNED_BYTE, pixels);
    return { pixels: [...pixels], textureBytes: own.getBenchStats().textureBytesEstimate };
  } catch (error) {
    return { pixels: [], textureBytes: 0, error: String((error as Error).message) };
  } finally {
    own.destroy();
    c.remove();
  }
}

/**
 * Prepares a map of the asset base on its own 64×64 scene and reads back frames around a scene point
 * (zoom 1) at the given scene times, with the environment effects and the held-still decor as given.
 */
async function drawMapAtTimes(mapId: number, assetsBase: string, at: { x: number; y: number }, times: readonly number[], switches: { environmentEffects: boolean; frozen: boolean }): Promise<{ frames: number[][]; error?: string }> {
  const { c, own } = ownScene();
  try {
    const prepared = await own.prepare(mapId, assetsBase, 0, { binFormat: 'bin', atlasSource: 'packs' });
    prepared.commit();
    own.environmentEffectsEnabled = switches.environmentEffects;
    own.staticAnimationsFrozen = switches.frozen;
    // The effect pictures (the noises) come after the commit.
    await Promise.allSettled([...(own as unknown as { pendingTextureTasks: Set<Promise<unknown>> }).pendingTextureTasks]);
    own.setCameraFromScene(at.x, at.y, 1, SIZE, SIZE);
    const frames: number[][] = [];
    for (const t of times) {
      own.render(t);
      const pixels = new Uint8Array(SIZE * SIZE * 4);
      own.gl.readPixels(0, 0, SIZE, SIZE, own.gl.RGBA, own.gl.UNSIGNED_BYTE, pixels);
      frames.push([...pixels]);
    }
    return { frames };
  } catch (error) {
    return { frames: [], error: String((error as Error).message) };
  } finally {
    own.destroy();
    c.remove();
  }
}

/** The same through a runtime facade on its own canvas: configure, prepare the configured map, commit and draw. */
async function drawThroughRuntime(mapId: number, assetsBase: string, loadOptions: SceneLoadOptions): Promise<{ pixels: number[]; error?: string }> {
  const c = document.createElement('canvas');
  c.width = SIZE;
  c.height = SIZE;
  document.body.append(c);
  const engine = { prepareMap3Grid: () => undefined, commitMap3Grid: () => undefined };
  const runtime = new Map3Runtime(engine, c, { loadOptions });
  try {
    runtime.configure(assetsBase);
    (await runtime.prepareConfiguredMap(mapId)).commit();
    runtime.scene.render(0);
    const pixels = new Uint8Array(SIZE * SIZE * 4);
    runtime.scene.gl.readPixels(0, 0, SIZE, SIZE, runtime.scene.gl.RGBA, runtime.scene.gl.UNSIGNED_BYTE, pixels);
    return { pixels: [...pixels] };
  } catch (error) {
    return { pixels: [], error: String((error as Error).message) };
  } finally {
    runtime.destroy();
    c.remove();
  }
}

function stop(): void {
  scene?.destroy();
  canvas?.remove();
  scene = null;
}

(window as unknown as { scenePage: unknown }).scenePage = { show, drawAndProbe, drawItemProbe, highlightProbe, animatedProbe, actorProbe, particleProbe, actorLayoutFrame, loseContextDuringLoad, drawConfiguredMap, drawMapAtTimes, drawThroughRuntime, stop };
