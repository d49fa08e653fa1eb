// A page drawing a frame of several glowing and blurred groups with the WebGL 2 backend, once as
// it ships and once with every group in targets of its own, answering both frames' pixels.
import { WebGl2Backend } from '../../../src/render/webgl2-backend.js';
import type { DrawRun, FlashEffect } from '../../../src/looks/frame-composition.js';
import { checkFramebuffer, createRenderTarget } from '../../../src/looks/renderer-utils.js';

const SIZE = 256;

/** A square of the picture's colour at (x, y), its side `side`, as one packed-vertex run. */
function square(x: number, y: number, side: number): DrawRun {
  const corners = [[x, y, 0, 0], [x + side, y, 1, 0], [x + side, y + side, 1, 1], [x, y, 0, 0], [x + side, y + side, 1, 1], [x, y + side, 0, 1]];
  const vertices = corners.flatMap(([px, py, u, v]) => [px!, py!, u!, v!, 1, 1, 1, 1, 0, 0, 0, 0]);
  return { pageUrl: 'picture', vertices, bounds: { minX: x, minY: y, maxX: x + side, maxY: y + side } };
}

function group(effect: FlashEffect, inside: DrawRun[]): DrawRun[] {
  return [{ pageUrl: '#fx', vertices: [], bounds: null, flashEffectOp: 'start', flashEffect: effect }, ...inside, { pageUrl: '#fx', vertices: [], bounds: null, flashEffectOp: 'end' }];
}

const glow = (red: number, strength: number, inner = 0): FlashEffect => ({ filters: [{ type: 'glow', glowColor: { red, green: 200, blue: 40, alpha: 1 }, blurX: 10, blurY: 10, strength, inner, knockout: 0, compositeSource: 1, numPasses: 1 }], blendMode: null });

function draw(backend: WebGl2Backend, gl: WebGL2RenderingContext, runs: DrawRun[]): number[] {
  backend.renderRuns(runs, [0.1, 0.2, 0.3, 1], { zoom: 1, offsetX: 0, offsetY: 0 });
  backend.endFrame(false, null, null);
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.readPixels(0, 0, SIZE, SIZE, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  return [...pixels];
}

function frames(): { shared: number[]; alone: number[]; glowPixels: number } {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = SIZE;
  const backend = new WebGl2Backend();
  if (!backend.init(canvas)) throw new Error(backend.initFailure ?? 'no WebGL 2');
  const picture = document.createElement('canvas');
  picture.width = picture.height = 8;
  const context = picture.getContext('2d')!;
  context.fillStyle = 'rgba(40, 90, 230, 0.8)';
  context.fillRect(0, 0, 8, 8);
  context.fillStyle = 'rgb(250, 250, 250)';
  context.fillRect(2, 2, 3, 3);
  backend.uploadImage('picture', picture);
  // Groups at fractions of pixels, touching one another's glow, of two glows and a blur, and
  // one of another radius; plain squares between them.
  const runs = [
    square(5, 5, 20),
    ...group(glow(255, 2), [square(20.25, 30.5, 24)]),
    ...group(glow(120, 1, 1), [square(50.75, 28.25, 30), square(70, 60, 12)]),
    square(100, 100, 40),
    ...group(glow(30, 3), [square(110.5, 120.5, 16)]),
    ...group({ filters: [{ type: 'blur', blurX: 10, blurY: 10, numPasses: 1 }], blendMode: null }, [square(150, 20, 30)]),
    ...group(glow(255, 1), [square(200.4, 200.6, 30)]),
    ...group({ filters: [{ type: 'glow', glowColor: { red: 0, green: 255, blue: 0, alpha: 1 }, blurX: 4, blurY: 16, strength: 2, numPasses: 2 }], blendMode: null }, [square(30, 180, 20)]),
  ];
  const shared = draw(backend, gl(backend), runs);
  const own = backend as unknown as { prepareEffectBatch: () => null };
  own.prepareEffectBatch = () => null;
  const alone = draw(backend, gl(backend), runs);
  // Pixels the first glow colours beside its square (red high, blue low, on the blue-grey clear).
  let glowPixels = 0;
  for (let i = 0; i < shared.length; i += 4) if (shared[i]! > 60 && shared[i + 2]! < 70) glowPixels++;
  backend.destroy();
  return { shared, alone, glowPixels };
}

const gl = (backend: WebGl2Backend): WebGL2RenderingContext => backend.gl!;

/**
 * One blur pass of a small picture of every byte value along each axis, at whole and fractional
 * radii, against the box blur worked out here: each pixel the mean of the 2r + 1 pixels around it
 * along the axis, those past the edge read as the edge pixel.
 */
function blurs(): { name: string; worst: number }[] {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 4;
  const backend = new WebGl2Backend();
  if (!backend.init(canvas)) throw new Error(backend.initFailure ?? 'no WebGL 2');
  const g = gl(backend);
  const [w, h] = [37, 23];
  const source = new Uint8Array(w * h * 4);
  // Premultiplied pixels: a colour never above its alpha.
  for (let i = 0; i < w * h; i++) {
    const a = (i * 97 + 13) % 256;
    source.set([(i * 31) % (a + 1), (i * 7) % (a + 1), a === 0 ? 0 : a - ((i * 3) % (a + 1)), a], i * 4);
  }
  const from = createRenderTarget(g, checkFramebuffer, w, h, 'source', 'no source');
  g.bindTexture(g.TEXTURE_2D, from.texture);
  g.texSubImage2D(g.TEXTURE_2D, 0, 0, 0, w, h, g.RGBA, g.UNSIGNED_BYTE, source);
  const to = createRenderTarget(g, checkFramebuffer, w, h, 'blurred', 'no target');
  const out: { name: string; worst: number }[] = [];
  for (const [axis, radius] of [['x', 3], ['y', 5], ['x', 2.6], ['y', 0], ['x', 16], ['y', 20]] as const) {
    backend.blurPass(from.texture, to, radius, axis === 'x' ? 1 / w : 0, axis === 'y' ? 1 / h : 0);
    const drawn = new Uint8Array(w * h * 4);
    g.bindFramebuffer(g.FRAMEBUFFER, to.framebuffer);
    g.readPixels(0, 0, w, h, g.RGBA, g.UNSIGNED_BYTE, drawn);
    const r = Math.floor(Math.min(radius, 16));
    let worst = 0;
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++)
        for (let c = 0; c < 4; c++) {
          let sum = 0;
          for (let i = -r; i <= r; i++) {
            const sx = axis === 'x' ? Math.min(w - 1, Math.max(0, x + i)) : x;
            const sy = axis === 'y' ? Math.min(h - 1, Math.max(0, y + i)) : y;
            sum += source[(sy * w + sx) * 4 + c]!;
          }
          worst = Math.max(worst, Math.abs(drawn[(y * w + x) * 4 + c]! - sum / (2 * r + 1)));
        }
    out.push({ name: `${axis} ${radius}`, worst });
  }
  backend.destroy();
  return out;
}

(window as unknown as { effectBatch: unknown }).effectBatch = { frames, blurs };
