// The pixel-test page of the look renderer and the sprite backend: generated looks drawn through
// the real loader, entity and backend, and hand-made runs for masks, effects and screen passes.
import { LookRenderer } from '../../../src/looks/look-renderer.js';
import { lookFitRender } from '../../../src/looks/look-snapshot-runtime.js';
import { fittingOf } from '../../../src/looks/snapshot.js';
import { SpriteRenderer } from '../../../src/render/sprite-renderer.js';
import type { DrawRun } from '../../../src/looks/frame-composition.js';
import { installLookRendererPage, LOOK_RENDER_REPLY, LOOK_RENDER_REQUEST } from '../../../src/looks/looks-page.js';
import { renderDelayedActionBadge, renderSpeechBubble } from '../../../src/actors/speech-bubbles.js';
import { disposeBc7TexturePath, setupBc7TexturePath, type WorkerLike } from '../../../src/looks/ktx-bc7.js';

/**
 * The edge, in pixels, of the canvases made by canvas(). The default box in runs() is written out
 * as 64, so it has to change with this value to keep covering the whole canvas.
 */
const SIZE = 64;

function canvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = SIZE;
  c.height = SIZE;
  document.body.appendChild(c);
  return c;
}

/** The canvas's pixels, rows from the top. */
function pixels(gl: WebGL2RenderingContext): number[] {
  const raw = new Uint8Array(SIZE * SIZE * 4);
  // With no framebuffer bound, readPixels reads the canvas itself and not an offscreen target left
  // bound by a pass.
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.readPixels(0, 0, SIZE, SIZE, gl.RGBA, gl.UNSIGNED_BYTE, raw);
  const out: number[] = [];
  // WebGL hands back the bottom row first, so rows are copied in reverse: y = 63 takes bytes 16128
  // up to 16384 and becomes the first row of the result.
  for (let y = SIZE - 1; y >= 0; y--) out.push(...raw.subarray(y * SIZE * 4, (y + 1) * SIZE * 4));
  return out;
}

/**
 * Fills the 64 pixels of an 8 × 8 bitmap with one colour, pixel i starting at byte i * 4. The
 * colours used here are opaque, so premultiplying leaves their values unchanged.
 */
async function solid(rgba: readonly number[]): Promise<ImageBitmap> {
  const data = new ImageData(8, 8);
  for (let i = 0; i < 64; i++) data.data.set(rgba, i * 4);
  return createImageBitmap(data, { premultiplyAlpha: 'premultiply' });
}

/** Two triangles of a box, 12 numbers per vertex, with a colour transform. */
function quad(box: readonly [number, number, number, number], color: readonly number[] = [1, 1, 1, 1, 0, 0, 0, 0]): number[] {
  const [x0, y0, x1, y1] = box;
  // Each corner is x, y, u, v, and the top-left and bottom-right corners appear twice because the
  // two triangles share that diagonal. With 8 colour numbers after each corner, a quad is 6 × 12 =
  // 72 numbers.
  const corners = [[x0, y0, 0, 0], [x1, y0, 1, 0], [x1, y1, 1, 1], [x0, y0, 0, 0], [x1, y1, 1, 1], [x0, y1, 0, 1]];
  return corners.flatMap((c) => [...c, ...color]);
}

/**
 * One hand-made run. A flash wins over a mask op, and filters and blendMode are read only when
 * flash is 'start'.
 */
interface RunSpec {
  page?: string;
  box?: [number, number, number, number];
  color?: number[];
  maskOp?: DrawRun['maskOp'];
  flash?: 'start' | 'end';
  filters?: unknown[];
  blendMode?: string | null;
  key?: string;
}

const pages = ['red', 'green', 'blue', 'white', 'grey'] as const;
const colours: Record<(typeof pages)[number], number[]> = { red: [255, 0, 0, 255], green: [0, 255, 0, 255], blue: [0, 0, 255, 255], white: [255, 255, 255, 255], grey: [128, 128, 128, 255] };

async function runs(request: { runs: RunSpec[]; clear?: [number, number, number, number]; night?: boolean; warp?: boolean; twice?: boolean }) {
  const c = canvas();
  const renderer = new SpriteRenderer();
  if (!renderer.init(c)) throw new Error(renderer.getBackendSelection().failureReason ?? 'init failed');
  const images = new Map<string, ImageBitmap>();
  // The colour name is the texture's key, so a run with page 'red' samples the bitmap uploaded
  // here under 'red'. This must come before the draw.
  for (const p of pages) images.set(p, await solid(colours[p]));
  renderer.uploadTextures(images);
  const list: DrawRun[] = request.runs.map((r) => {
    // Flash markers carry no geometry, hence the empty vertices and null bounds; only the start
    // marker brings the effect's settings.
    if (r.flash) return { pageUrl: `#flash-${r.flash}`, vertices: [], bounds: null, flashEffectOp: r.flash, ...(r.flash === 'start' ? { flashEffect: { filters: (r.filters ?? []) as never, blendMode: r.blendMode ?? null } } : {}) };
    if (r.maskOp === 'use' || r.maskOp === 'stop') return { pageUrl: `#mask-${r.maskOp}`, vertices: [], bounds: null, maskOp: r.maskOp };
    const box = r.box ?? [0, 0, 64, 64];
    // A mask op other than 'use' or 'stop' reaches this line and keeps its quad. The bounds repeat
    // the box: [8, 8, 24, 40] gives minX 8 and maxY 40.
    return { pageUrl: r.page ?? 'white', vertices: quad(box, r.color), bounds: { minX: box[0], minY: box[1], maxX: box[2], maxY: box[3] }, ...(r.maskOp ? { maskOp: r.maskOp } : {}), ...(r.key ? { gpuCacheKey: r.key } : {}) };
  });
  if (request.night) renderer.setNightMode({ variant: 'moonlight', intensity: 1, timeSeconds: 0 });
  if (request.warp) renderer.setFrameWarp({ strength: 1, centerX: 0.2, centerY: 0.2, timeSeconds: 0 });
  renderer.renderFullFrame(list, request.clear ?? [0, 0, 0, 1]);
  // Draws the same run objects again with the same cache keys, so the pixels read below come from
  // the second frame.
  if (request.twice) renderer.renderFullFrame(list, request.clear ?? [0, 0, 0, 1]);
  // No await stands between the draw and this read, so the browser cannot present and clear the
  // drawing buffer first. The JSON round trip detaches the snapshot from the renderer before
  // destroy().
  const out = { pixels: pixels(renderer.context!), drawCalls: renderer.drawCallCount, snapshot: JSON.parse(JSON.stringify({ ...renderer.getBackendSnapshot(), canvas: null })) };
  renderer.destroy();
  c.remove();
  return out;
}

async function look(request: { look: string; base: string; profile: 'bc7' | 'webp'; direction?: number; loseContext?: boolean; animation?: string; worker?: boolean }) {
  // The texture worker as the page runs it: its own bundle on its own thread.
  let worker: Worker | null = null;
  // Installed before the renderer starts. The factory stores the worker it makes, so workerUsed
  // below is true only if the factory was really called.
  if (request.worker) setupBc7TexturePath(() => (worker = new Worker('/texture-worker.js')) as unknown as WorkerLike);
  const c = canvas();
  const renderer = new LookRenderer();
  if (!(await renderer.init(c, { assetBaseUrl: request.base, actorTextureProfile: request.profile }))) throw new Error('look renderer init failed');
  const drawn = await lookFitRender(renderer, request.look, fittingOf({ direction: request.direction ?? 1, ...(request.animation ? { animation: request.animation } : {}) }), { width: SIZE, height: SIZE }, { width: SIZE, height: SIZE }, () => false);
  const gl = renderer.renderer.context!;
  const before = pixels(gl);
  let after: number[] | null = null;
  // Stays -1 when no context loss was asked for, which keeps that case apart from a count of 0.
  let missingAfterLoss = -1;
  if (request.loseContext) {
    const ext = gl.getExtension('WEBGL_lose_context')!;
    // Both listeners are attached before the loss is triggered, so neither event can be missed.
    // The timeout lets the other restore handlers finish before the pixels are read, whatever
    // order they were registered in.
    const restored = new Promise<void>((resolve) => c.addEventListener('webglcontextrestored', () => setTimeout(resolve, 0), { once: true }));
    const lost = new Promise<void>((resolve) => c.addEventListener('webglcontextlost', () => resolve(), { once: true }));
    ext.loseContext();
    await lost;
    // Counted between loss and restore; the `missing` field further down is counted after any
    // recovery.
    missingAfterLoss = renderer.missingTextureCount(renderer._entities[0]!);
    setTimeout(() => ext.restoreContext(), 10);
    await restored;
    after = pixels(renderer.renderer.context!);
  }
  const out = {
    pixels: before,
    after,
    missingAfterLoss,
    profile: renderer._textureProfile,
    metrics: drawn.metrics,
    missing: renderer.missingTextureCount(renderer._entities[0]!),
    health: renderer._loader?.healthRegistry.snapshot().subsystems,
    workerUsed: worker !== null,
  };
  if (request.worker) disposeBc7TexturePath();
  renderer.destroy();
  c.remove();
  return out;
}

// The handler lives in this same window, which is why ask() can post its request to itself.
installLookRendererPage(window);
let nextId = 1;
/** Asks the look renderer page's handler for a picture, as another page of this origin would. */
function ask(request: Record<string, unknown>): Promise<{ ok: boolean; url?: string; metrics?: unknown; pixels?: number[] }> {
  const id = nextId++;
  return new Promise((resolve) => {
    const onReply = (event: MessageEvent) => {
      // This window also receives the request itself and the replies to other calls. With ids 1
      // and 2 pending, the listener of 1 ignores reply 2 and stays attached.
      if (event.data?.type !== LOOK_RENDER_REPLY || event.data.id !== id) return;
      window.removeEventListener('message', onReply);
      const reply = event.data as { ok: boolean; url?: string; metrics?: unknown };
      // A reply without a picture resolves as it is, with no pixels field.
      if (!reply.url) return resolve(reply);
      const img = new Image();
      img.onload = () => {
        const c = document.createElement('canvas');
        [c.width, c.height] = [img.width, img.height];
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        resolve({ ...reply, pixels: [...g.getImageData(0, 0, c.width, c.height).data] });
      };
      img.src = reply.url;
    };
    window.addEventListener('message', onReply);
    window.postMessage({ type: LOOK_RENDER_REQUEST, id, ...request }, location.origin);
  });
}

function bubble(message: string) {
  const picture = renderSpeechBubble([{ kind: 'text', text: message }], { picture: () => null, width: () => null })!;
  const c = document.createElement('canvas');
  [c.width, c.height] = [picture.image.width, picture.image.height];
  const g = c.getContext('2d')!;
  g.drawImage(picture.image as CanvasImageSource, 0, 0);
  const data = g.getImageData(0, 0, c.width, c.height).data;
  let light = 0;
  // Counts pixels, not bytes: one is light when red, green and alpha are all above 200. Blue is
  // not tested.
  for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! > 200 && data[i + 3]! > 200) light++;
  return { widthPx: picture.widthPx, heightPx: picture.heightPx, light };
}

function badge(percent: number) {
  const { image } = renderDelayedActionBadge(percent, 3, null)!;
  const g = image.getContext('2d')!;
  // The ring at 12 o'clock and at 9 o'clock.
  return { top: [...g.getImageData(32, 3, 1, 1).data], left: [...g.getImageData(3, 32, 1, 1).data] };
}

// The page's entry points for the tests, reached as window.looksPage.
(window as unknown as { looksPage: unknown }).looksPage = { runs, look, ask, bubble, badge };
