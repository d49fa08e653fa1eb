// The looks benchmark page: one generated look drawn through the look renderer (frame composition,
// merge, commands, one frame upload) beside one plain textured quad of the same pixels, on the
// same canvas and sprite renderer.
import { LookRenderer } from '../../client/pages/src/looks/look-renderer.js';
import { lookFitRender } from '../../client/pages/src/looks/look-snapshot-runtime.js';
import { fittingOf } from '../../client/pages/src/looks/snapshot.js';
import type { AnimatedEntity } from '../../client/pages/src/looks/animated-entity.js';
import type { DrawRun } from '../../client/pages/src/looks/frame-composition.js';

const SIZE = 256;
let renderer: LookRenderer;
let entity: AnimatedEntity;
let quad: DrawRun;
let pieces = 0;

async function setup(base: string): Promise<{ pieces: number; runs: number; pages: number }> {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  document.body.appendChild(canvas);
  renderer = new LookRenderer();
  if (!(await renderer.init(canvas, { assetBaseUrl: base, actorTextureProfile: 'webp' }))) throw new Error('no WebGL 2');
  const drawn = await lookFitRender(renderer, '{1|30}', fittingOf({}), { width: SIZE, height: SIZE }, { width: SIZE, height: SIZE }, () => false);
  entity = drawn.entity as AnimatedEntity;
  const runs = renderer.entityRuns(entity);
  pieces = runs.reduce((n, r) => n + r.vertices.length / 72, 0);
  // The plain quad covers the look's box with its bone page.
  const b = entity.bbox!;
  const page = runs.find((r) => r.pageUrl.endsWith('bone1.png'))!.pageUrl;
  const corners = [[b.minX, b.minY, 0, 0], [b.maxX, b.minY, 1, 0], [b.maxX, b.maxY, 1, 1], [b.minX, b.minY, 0, 0], [b.maxX, b.maxY, 1, 1], [b.minX, b.maxY, 0, 1]];
  quad = { pageUrl: page, vertices: corners.flatMap((c) => [...c, 1, 1, 1, 1, 0, 0, 0, 0]), bounds: { minX: b.minX, minY: b.minY, maxX: b.maxX, maxY: b.maxY } };
  return { pieces, runs: runs.length, pages: new Set(runs.map((r) => r.pageUrl)).size };
}

function sync(): void {
  const gl = renderer.renderer.context!;
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

/** Draws `frames` frames of the look (rebuilt each frame) or of the quad; answers the time per frame. */
function timeFrames(kind: 'look' | 'quad', frames: number): { msPerFrame: number; drawCalls: number; uploadedPerFrame: number } {
  sync();
  const before = renderer.renderer.backend.stats.total;
  const start = performance.now();
  for (let i = 0; i < frames; i++) {
    if (kind === 'look') {
      entity.dirty = true;
      renderer.renderFrame();
    } else renderer.renderer.renderFullFrame([quad], [0, 0, 0, 0]);
  }
  sync();
  return { msPerFrame: (performance.now() - start) / frames, drawCalls: renderer.renderer.drawCallCount, uploadedPerFrame: (renderer.renderer.backend.stats.total - before) / frames };
}

(window as unknown as { looksBench: unknown }).looksBench = { setup, timeFrames };
