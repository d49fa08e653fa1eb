// The flame behind burning rows and the burning score panel: one small WebGL renderer shared by
// every flame of the page, drawn on the display frames of one shared frame scheduler and copied
// into each flame's own box. A page without WebGL shows no flame.

import { useEffect, useRef } from 'react';

// ---- the frame scheduler ----

export interface FrameScheduler {
  add(key: string, callback: (now: number) => boolean | void): void;
  remove(key: string): void;
  size(): number;
}

/**
 * Runs all callbacks from one display frame request, which exists only while there is something to
 * run. The options replace the clock and the frame source; without requestAnimationFrame a 16 ms
 * timer stands in.
 */
export function frameScheduler(options: { now?: () => number; frame?: (run: (now: number) => void) => number; cancel?: (handle: number) => void } = {}): FrameScheduler {
  const now = options.now ?? (() => (typeof performance !== 'undefined' ? performance.now() : Date.now()));
  const frame = options.frame ?? (typeof requestAnimationFrame === 'function' ? (run: (t: number) => void) => requestAnimationFrame(run) : (run: (t: number) => void) => setTimeout(() => run(now()), 16) as unknown as number);
  const cancel = options.cancel ?? (typeof cancelAnimationFrame === 'function' ? (h: number) => cancelAnimationFrame(h) : (h: number) => clearTimeout(h));
  const callbacks = new Map<string, (now: number) => boolean | void>();
  let pending = 0;
  const run = (): void => {
    // Cleared before the callbacks, so that one which adds another can request the next frame
    // itself.
    pending = 0;
    const t = now();
    // Works on a copy, since callbacks may add or remove entries during the pass.
    for (const [key, callback] of [...callbacks]) {
      let keep: boolean | void = true;
      try {
        keep = callback(t);
      } catch {
        // A callback that throws is dropped and the others go on.
        keep = false;
      }
      // The comparison protects a callback newly added under the same key during this pass.
      if (keep === false && callbacks.get(key) === callback) callbacks.delete(key);
    }
    // A callback may have requested the frame already; a second request would run everything
    // twice.
    if (callbacks.size > 0 && pending === 0) pending = frame(run);
  };
  return {
    add(key, callback) {
      callbacks.set(key, callback);
      if (pending === 0) pending = frame(run);
    },
    remove(key) {
      callbacks.delete(key);
      // With nothing left to run, the waiting frame is cancelled and the loop rests until the next
      // add.
      if (callbacks.size === 0 && pending !== 0) {
        cancel(pending);
        pending = 0;
      }
    },
    size: () => callbacks.size,
  };
}

export const flameFrames = frameScheduler();

// ---- the flame renderer ----

export interface FlameRenderer {
  readonly canvas: HTMLCanvasElement;
  readonly gl: WebGLRenderingContext;
  lost: boolean;
  readonly u: Readonly<Record<'size' | 'box' | 'radius' | 'time' | 'seed' | 'strength' | 'shape' | 'embers', WebGLUniformLocation | null>>;
}

const VERTEX = 'attribute vec2 aPos; void main() { gl_Position = vec4(aPos, 0.0, 1.0); }';
/**
 * Two layers of moving noise make the flame, and rise thins it out: at the bottom rise is 1 in the
 * middle, at the top it falls to the value of uShape. Embers are 3 by 3 pixel blocks, redrawn 8
 * times per second. The colour is multiplied by alpha because the context is created with
 * premultiplied alpha.
 */
const FRAGMENT = `precision mediump float;
uniform vec2 uSize; uniform vec2 uBox; uniform float uRadius; uniform float uTime; uniform float uSeed; uniform float uStrength; uniform float uShape; uniform float uEmbers;
float hash(vec2 p) { return fract(sin(dot(p, vec2(127.1, 311.7)) + uSeed) * 43758.5453); }
float noise(vec2 p) { vec2 i = floor(p); vec2 f = fract(p); vec2 u = f * f * (3.0 - 2.0 * f);
  return mix(mix(hash(i), hash(i + vec2(1.0, 0.0)), u.x), mix(hash(i + vec2(0.0, 1.0)), hash(i + vec2(1.0, 1.0)), u.x), u.y); }
void main() {
  vec2 uv = gl_FragCoord.xy / uSize;
  float n = noise(vec2(uv.x * 6.0, uv.y * 3.0 - uTime * 1.6)) * 0.6 + noise(vec2(uv.x * 13.0, uv.y * 7.0 - uTime * 2.7)) * 0.4;
  float rise = mix(1.0 - uv.y, 1.0 - abs(uv.x - 0.5) * 2.0, uShape);
  float f = clamp((n * 1.3 - (1.0 - rise)) * uStrength, 0.0, 1.0);
  float e = step(0.985, hash(floor(gl_FragCoord.xy / 3.0) + floor(uTime * 8.0))) * uEmbers * (1.0 - uv.y);
  vec3 col = mix(vec3(0.9, 0.15, 0.05), vec3(1.0, 0.85, 0.3), f);
  float a = max(f * 0.85, e);
  gl_FragColor = vec4(col * a, a);
}`;

let shared: FlameRenderer | null = null;

/**
 * Gives the shared renderer, building it on first use or after the context was lost. Null means no
 * document or no WebGL. A failed link throws, which the frame scheduler catches by dropping the
 * flame that asked.
 */
export function flameProgram(doc: Document | null | undefined = typeof document === 'undefined' ? null : document): FlameRenderer | null {
  if (shared && !shared.lost) return shared;
  if (!doc || typeof doc.createElement !== 'function') return null;
  const canvas = doc.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  let gl: WebGLRenderingContext | null = null;
  try {
    gl = canvas.getContext('webgl', { alpha: true, premultipliedAlpha: true, antialias: false, depth: false, stencil: false, preserveDrawingBuffer: false, powerPreference: 'low-power' }) as WebGLRenderingContext | null;
  } catch {
    gl = null;
  }
  if (!gl) return null;
  const compile = (type: number, source: string): WebGLShader => {
    const shader = gl!.createShader(type)!;
    gl!.shaderSource(shader, source);
    gl!.compileShader(shader);
    return shader;
  };
  const program = gl.createProgram()!;
  gl.attachShader(program, compile(gl.VERTEX_SHADER, VERTEX));
  gl.attachShader(program, compile(gl.FRAGMENT_SHADER, FRAGMENT));
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(`flame program: ${gl.getProgramInfoLog(program) ?? ''}`);
  gl.useProgram(program);
  const buffer = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  // One triangle reaching beyond the clip area covers the whole canvas with three points.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
  const at = gl.getAttribLocation(program, 'aPos');
  gl.enableVertexAttribArray(at);
  gl.vertexAttribPointer(at, 2, gl.FLOAT, false, 0, 0);
  gl.disable(gl.BLEND);
  const u = (name: string) => gl!.getUniformLocation(program, name);
  const record: FlameRenderer = { canvas, gl, lost: false, u: { size: u('uSize'), box: u('uBox'), radius: u('uRadius'), time: u('uTime'), seed: u('uSeed'), strength: u('uStrength'), shape: u('uShape'), embers: u('uEmbers') } };
  canvas.addEventListener('webglcontextlost', (event) => {
    // Without this the browser would not restore the context.
    event.preventDefault();
    record.lost = true;
  });
  canvas.addEventListener('webglcontextrestored', () => {
    // The restored context has lost its program and buffers, so the record is given up and the
    // next request builds a new one.
    if (shared === record) shared = null;
  });
  shared = record;
  return record;
}

let flameKeys = 0;

/** The flame behind a box: lit while burning, seeded so that rows differ. */
export function FlameBackdrop({ burning, seed, pxPerDesign = 1 }: { burning: boolean; seed: number; pxPerDesign?: number }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!burning || !canvas) return;
    // A fresh key for each run of the effect, so its clean-up cannot remove another flame.
    const key = `flame:${++flameKeys}`;
    const started = typeof performance !== 'undefined' ? performance.now() : 0;
    flameFrames.add(key, (now) => {
      const flame = flameProgram(canvas.ownerDocument);
      const ctx = canvas.getContext('2d');
      // Returning false takes this flame out of the scheduler for good, until the effect runs
      // again.
      if (!flame || !ctx) return false;
      // A box without a measured size counts as 120 by 40, and neither side goes below one pixel.
      const w = Math.max(1, Math.round((canvas.clientWidth || 120) * pxPerDesign));
      const h = Math.max(1, Math.round((canvas.clientHeight || 40) * pxPerDesign));
      // Setting a canvas size clears it and makes new storage even if the number is the same,
      // hence the comparison.
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      if (flame.canvas.width !== w) flame.canvas.width = w;
      if (flame.canvas.height !== h) flame.canvas.height = h;
      const gl = flame.gl;
      gl.viewport(0, 0, w, h);
      gl.uniform2f(flame.u.size, w, h);
      gl.uniform2f(flame.u.box, w, h);
      gl.uniform1f(flame.u.radius, 6 * pxPerDesign);
      gl.uniform1f(flame.u.time, (now - started) / 1000);
      // Keeps the shader's seed small, since large numbers lose precision there: seed 1000 becomes
      // 3/97, about 0.03.
      gl.uniform1f(flame.u.seed, (seed % 997) / 97);
      gl.uniform1f(flame.u.strength, 1.2);
      gl.uniform1f(flame.u.shape, 0.3);
      gl.uniform1f(flame.u.embers, 1);
      gl.drawArrays(gl.TRIANGLES, 0, 3);
      ctx.clearRect(0, 0, w, h);
      // The copy has to follow the draw within the same callback, because the WebGL canvas does
      // not preserve its picture and the next flame draws over it.
      ctx.drawImage(flame.canvas, 0, 0);
      return true;
    });
    return () => flameFrames.remove(key);
  }, [burning, seed, pxPerDesign]);
  return <canvas ref={ref} className={`qsm-flame${burning ? ' is-lit' : ''}`} aria-hidden="true" />;
}
