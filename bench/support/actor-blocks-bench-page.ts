// The filtered actor blocks benchmark page: the Map3 renderer on a canvas of the game window's size
// drawing the fight's ground and 40 actors as the app's fight draws them, of which the glowing
// slimes' bodies are filtered blocks (the look's glow) composited off screen in their place; the
// actors walk by fractions of a pixel each frame, so that every block's rectangle moves. Frames are
// timed in the page with the GPU drained (a pixel read), beside the frame of the ground alone.
import { actorItemsOf } from '../../client/pages/src/game/map3/actor-batch.js';
import { spriteGeometryBuilder, type ActorSprite } from '../../client/pages/src/game/map3/actor-geometry.js';
import { probeGpu } from '../../client/pages/src/game/map3/gpu-probe.js';
import type { RendererMaterial } from '../../client/pages/src/game/map3/material-plan.js';
import { Map3Renderer, viewProjection, type RenderRun, type RenderScene } from '../../client/pages/src/game/map3/renderer.js';
import { createSimpleBatch, writeSimpleQuads, type SimpleQuad } from '../../client/pages/src/game/map3/vertex-layout.js';

const ZOOM = 1.25;
const ACTORS = 40;
/** The slime's glow of the generated looks, and its body's size. */
const GLOW = { type: 'glow', glowColor: 0xffd23c, alpha: 1, blurX: 10, blurY: 10, strength: 2, inner: 0, knockout: 0 };

let renderer: Map3Renderer;
let gl: WebGL2RenderingContext;
let scene: RenderScene;
let batch: ReturnType<typeof createSimpleBatch>;
let size: [number, number];

const material = (id: string): RendererMaterial => ({ id, defines: [], uniforms: {}, textures: {}, blending: { sourceFactor: 'one', destinationFactor: 'oneMinusSrcAlpha', sourceFactorAlpha: null, destinationFactorAlpha: null, blendOperation: 'add' } });
const square = (box: number[], color: number[]): ActorSprite => ({ texture: 'a', color, vertexPos: [box[0]!, box[1]!, box[2]!, box[1]!, box[2]!, box[3]!, box[0]!, box[3]!], textureCoord: [0, 0, 1, 1] });

/** One slime: its glowing body a filtered block, its top and eyes plain pieces (drawn as the ground's quads here). */
function slime(): ActorSprite[] {
  return [{ texture: '', color: [1, 1, 1, 1], vertexPos: [], textureCoord: [], flashEffectStart: { filters: [GLOW], blendMode: null } }, square([-16, -20, 16, 0], [0.35, 0.78, 0.47, 1]), { texture: '', color: [1, 1, 1, 1], vertexPos: [], textureCoord: [], flashEffectEnd: true }];
}

function setup(width: number, height: number): { blocks: number } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const ctx = probeGpu(canvas, { preserveDrawingBuffer: false, antialias: false });
  gl = ctx.gl;
  renderer = new Map3Renderer(ctx);
  renderer.resize(width, height, width, height);
  size = [width, height];
  const white = gl.createTexture()!;
  gl.bindTexture(gl.TEXTURE_2D, white);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array([255, 255, 255, 255]));
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  scene = { materials: new Map([['g/0', material('g/0')]]), atlasTextures: new Map([['a', white]]), effectTextures: new Map(), effectTextureSizes: new Map(), backgroundColor: [0, 0, 0, 1], postProcess: { bloom: null } };
  // The ground: a checker of the board's 560 cells.
  const quads: SimpleQuad[] = [];
  for (let c = 0; c < 560; c++) {
    const [x, y] = [(c % 14) * 86 + ((Math.floor(c / 14) % 2) * 43), Math.floor(c / 14) * 21.5];
    quads.push({ box: [x, y, x + 86, y + 43], color: c % 2 ? [0.42, 0.5, 0.3, 1] : [0.38, 0.46, 0.28, 1] });
  }
  const { vertexBytes, indices } = writeSimpleQuads(quads);
  batch = createSimpleBatch(gl, vertexBytes, indices);
  return { blocks: ACTORS };
}

/** The frame's runs: the ground, then each actor's block at its place of the walk. */
function runs(frame: number, blocks: boolean): RenderRun[] {
  const out: RenderRun[] = [{ batchKind: 'static', materialKey: 'g/0', atlasGroup: 'a', firstQuad: 0, quadCount: 560 }];
  if (!blocks) return out;
  const geometry = spriteGeometryBuilder.buildFrame({ sprites: slime(), componentFrameKey: undefined, alpha: 1, frameKey: 'slime', effects: true, allowDecomposition: false }).geometry;
  for (let i = 0; i < ACTORS; i++) {
    // Walking a little under a pixel a frame, each on its own line of the board.
    const x = 80 + (i % 8) * 150 + ((frame * 0.37 * (1 + (i % 3))) % 120);
    const y = 120 + Math.floor(i / 8) * 140 + ((frame * 0.21) % 40);
    for (const item of actorItemsOf({ geometry, x, y }, (page) => page)) if (item.filtered) out.push({ batchKind: 'filtered', materialKey: item.materialKey, filtered: item.filtered });
  }
  return out;
}

let frameCount = 0;

/** Draws `frames` frames of the fight (its blocks) or of the ground alone; their p50, p95 and the draw calls of the last. */
function timeFrames(kind: 'blocks' | 'ground', frames: number): { p50: number; p95: number; drawCalls: number } {
  const pixel = new Uint8Array(4);
  const vp = viewProjection({ x: size[0] / (2 * ZOOM), y: size[1] / (2 * ZOOM), zoom: ZOOM }, size[0], size[1]);
  const times: number[] = [];
  for (let f = 0; f < frames; f++) {
    frameCount += 1;
    const list = runs(frameCount, kind === 'blocks');
    const t0 = performance.now();
    renderer.render(scene, batch, list, null, frameCount / 60, vp, batch, batch);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { p50: times[Math.floor(times.length / 2)]!, p95: times[Math.floor(times.length * 0.95)]!, drawCalls: renderer.frame.drawCalls };
}

(window as unknown as { actorBlocksBench: unknown }).actorBlocksBench = { setup, timeFrames };
