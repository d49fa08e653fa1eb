// A page drawing one masked square with the WebGL 2 backend, its mask drawn at full scale and at the
// low tier's half scale (given after construction, as the engine does), answering a row of pixels across
// the mask's edges and the masked squares of both frames.
import { WebGl2Backend } from '../../../src/render/webgl2-backend.js';
import type { DrawRun } from '../../../src/looks/frame-composition.js';

const SIZE = 64;

function square(x: number, y: number, side: number, extra: Partial<DrawRun> = {}): DrawRun {
  const corners = [[x, y, 0, 0], [x + side, y, 1, 0], [x + side, y + side, 1, 1], [x, y, 0, 0], [x + side, y + side, 1, 1], [x, y + side, 0, 1]];
  const vertices = corners.flatMap(([px, py, u, v]) => [px!, py!, u!, v!, 1, 1, 1, 1, 0, 0, 0, 0]);
  return { pageUrl: 'white', vertices, bounds: { minX: x, minY: y, maxX: x + side, maxY: y + side }, debug: { traceKey: 'mask' }, ...extra } as DrawRun;
}
const marker = (maskOp: 'use' | 'stop'): DrawRun => ({ pageUrl: '#mask', vertices: [], bounds: null, maskOp }) as DrawRun;

function frame(scale: number | null): { row: number[]; attachmentBytes: number } {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = SIZE;
  const backend = new WebGl2Backend();
  if (scale !== null) backend.setResourceOptions({ maskRenderTargetScale: scale });
  if (!backend.init(canvas)) throw new Error(backend.initFailure ?? 'no WebGL 2');
  const white = document.createElement('canvas');
  white.width = white.height = 4;
  const context = white.getContext('2d')!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, 4, 4);
  backend.uploadImage('white', white);
  // The mask's edges fall on odd pixels (11 and 41), between two pixels of a half-scale target.
  const runs = [square(11, 11, 30, { maskOp: 'def' }), marker('use'), square(0, 0, SIZE), marker('stop')];
  backend.renderRuns(runs, [0, 0, 0, 1], { zoom: 1, offsetX: 0, offsetY: 0 });
  backend.endFrame(false, null, null);
  const gl = backend.gl!;
  const pixels = new Uint8Array(SIZE * 4);
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.readPixels(0, SIZE / 2, SIZE, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  const row = [...pixels].filter((_, i) => i % 4 === 0);
  const attachmentBytes = backend.attachmentBytes;
  backend.destroy();
  return { row, attachmentBytes };
}

(window as unknown as { maskScale: unknown }).maskScale = { frame };
