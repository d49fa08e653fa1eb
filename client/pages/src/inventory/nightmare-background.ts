// The animated background of a Vareridir A item tooltip: a small pool of WebGL canvases shared
// by every tooltip (a context is costly, and browsers cap how many live at once), one
// full-canvas quad per frame at most 30 times a second, and never a read back of the canvas.

export interface BackgroundGl {
  readonly VERTEX_SHADER: number;
  readonly FRAGMENT_SHADER: number;
  readonly COMPILE_STATUS: number;
  readonly LINK_STATUS: number;
  readonly ARRAY_BUFFER: number;
  readonly STATIC_DRAW: number;
  readonly FLOAT: number;
  readonly TRIANGLE_STRIP: number;
  createShader(type: number): unknown;
  shaderSource(shader: unknown, source: string): void;
  compileShader(shader: unknown): void;
  getShaderParameter(shader: unknown, name: number): unknown;
  getShaderInfoLog(shader: unknown): string | null;
  deleteShader(shader: unknown): void;
  createProgram(): unknown;
  attachShader(program: unknown, shader: unknown): void;
  linkProgram(program: unknown): void;
  getProgramParameter(program: unknown, name: number): unknown;
  useProgram(program: unknown): void;
  createBuffer(): unknown;
  bindBuffer(target: number, buffer: unknown): void;
  bufferData(target: number, data: Float32Array, usage: number): void;
  getAttribLocation(program: unknown, name: string): number;
  enableVertexAttribArray(index: number): void;
  vertexAttribPointer(index: number, size: number, type: number, normalized: boolean, stride: number, offset: number): void;
  getUniformLocation(program: unknown, name: string): unknown;
  uniform2f(location: unknown, x: number, y: number): void;
  uniform1f(location: unknown, x: number): void;
  viewport(x: number, y: number, width: number, height: number): void;
  drawArrays(mode: number, first: number, count: number): void;
}

/** What the pool needs of the page; the defaults are the browser's own. */
export interface BackgroundHost {
  readonly document: Document | null;
  createContext(canvas: HTMLCanvasElement): BackgroundGl | null;
  requestFrame(callback: (now: number) => void): number;
  cancelFrame(handle: number): void;
  now(): number;
  random(): number;
  devicePixelRatio(): number | undefined;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  observeResize(element: Element, callback: () => void): (() => void) | null;
  warn(message: string, detail: unknown): void;
}

/**
 * 1000 / 30 - 2 is about 31.3 ms. On a 60 Hz screen, frames come about 16.7 ms apart, so every
 * second one (33.3 ms) may draw. The 2 ms of slack let a slightly early frame through; against a
 * full 33.3 ms it would be turned away and the next chance would come only at 50 ms.
 */
export const NIGHTMARE_FRAME_MS = 1000 / 30 - 2;
/**
 * The shader time of the one picture drawn under reduced motion. It takes no random phase, so the
 * same size and focus give the same still picture.
 */
export const NIGHTMARE_STILL_TIME = 3.1;
/**
 * Bounds how many tooltips can animate at the same time. While both canvases are lent, a further
 * start shows no background and gets a stop that does nothing.
 */
const POOL_SIZE = 2;
const RELEASE_DELAY_MS = 5000;
/**
 * Each animated start adds a random offset from 0 up to 8 seconds to its shader time, so two
 * tooltips opened together do not show the same smoke.
 */
const PHASE_SECONDS = 8;

/**
 * The corners arrive already in clip space, from -1 to 1, so they pass through without a matrix.
 */
const VERTEX = `attribute vec2 a_pos;
void main() { gl_Position = vec4(a_pos, 0.0, 1.0); }`;

// Slow violet smoke gathered around the focus (the item picture), darkened at the edges.
const FRAGMENT = `precision mediump float;
uniform vec2 u_resolution;
uniform float u_time;
uniform vec2 u_focus;
float hash(vec2 p) { return fract(sin(dot(p, vec2(127.1, 311.7))) * 43758.5453); }
float noise(vec2 p) {
  vec2 i = floor(p); vec2 f = fract(p); vec2 u = f * f * (3.0 - 2.0 * f);
  return mix(mix(hash(i), hash(i + vec2(1.0, 0.0)), u.x), mix(hash(i + vec2(0.0, 1.0)), hash(i + vec2(1.0, 1.0)), u.x), u.y);
}
float fbm(vec2 p) { float v = 0.0; float a = 0.5; for (int i = 0; i < 4; i++) { v += a * noise(p); p *= 2.0; a *= 0.5; } return v; }
void main() {
  vec2 uv = gl_FragCoord.xy / u_resolution;
  vec2 d = uv - u_focus; d.x *= u_resolution.x / max(u_resolution.y, 1.0);
  float smoke = fbm(uv * 3.0 + vec2(u_time * 0.05, -u_time * 0.08));
  float glow = exp(-dot(d, d) * 6.0);
  vec3 colour = mix(vec3(0.04, 0.01, 0.07), vec3(0.42, 0.12, 0.62), smoke * 0.7 + glow * 0.5);
  gl_FragColor = vec4(colour * (0.55 + 0.45 * glow), 1.0);
}`;

/** The canvas size: the container's size times min(max ratio, device ratio or 1), rounded, at least 1. */
export function nightmareCanvasSize(width: number, height: number, devicePixelRatio: number | undefined, maxPixelRatio: number): { width: number; height: number } {
  // An undefined, zero, negative or NaN device ratio counts as 1. With a device ratio of 2 and a
  // maximum of 1.25, a 300 by 200 container gets a 375 by 250 canvas.
  const ratio = Math.min(maxPixelRatio, devicePixelRatio && devicePixelRatio > 0 ? devicePixelRatio : 1);
  // The floor of 1 keeps a container that has no layout yet from giving a zero size, by which the
  // fragment shader would divide.
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The focus: the item picture's centre as a fraction of the container, measured from the bottom; (0.2, 0.5) without one. */
export function nightmareFocus(container: Box, picture: Box | null): [number, number] {
  // A container without an area would make the divisions below yield infinity or NaN, so it gets
  // the default focus too.
  if (!picture || container.width <= 0 || container.height <= 0) return [0.2, 0.5];
  const x = (picture.left + picture.width / 2 - container.left) / container.width;
  // Page coordinates grow downwards and gl_FragCoord grows upwards, hence the 1 minus. With a
  // container at top 50 and 200 high, and a picture at top 60 and 80 high, the centre lies 50
  // below the top: 1 - 50 / 200 = 0.75.
  const y = 1 - (picture.top + picture.height / 2 - container.top) / container.height;
  return [x, y];
}

/**
 * One pooled canvas with what it needs to draw. The entry is busy from lend to giveBack, and
 * releaseTimer is non-null only while the returned canvas waits to be dropped.
 */
interface Lent {
  readonly canvas: HTMLCanvasElement;
  readonly gl: BackgroundGl;
  readonly draw: (width: number, height: number, time: number, focus: readonly [number, number]) => void;
  releaseTimer: unknown;
  busy: boolean;
}

/** A pool of canvases with their compiled programme; a returned canvas is released after a delay unless lent again. */
export function createNightmareBackgroundPool(host: BackgroundHost, size = POOL_SIZE, releaseDelayMs = RELEASE_DELAY_MS) {
  // Holds the lent and the idle entries alike; its length is what the size limit is checked
  // against.
  const entries: Lent[] = [];
  const compile = (gl: BackgroundGl, type: number, source: string): unknown => {
    const shader = gl.createShader(type);
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    if (gl.getShaderParameter(shader, gl.COMPILE_STATUS)) return shader;
    // The log has to be read before the shader is deleted, as it goes with the shader.
    host.warn('[Plenk] Vareridir A shader', gl.getShaderInfoLog(shader));
    gl.deleteShader(shader);
    return null;
  };
  const build = (): Lent | null => {
    const doc = host.document;
    if (!doc) return null;
    const canvas = doc.createElement('canvas');
    canvas.dataset.name = 'cv_nightmareBackground';
    canvas.setAttribute('aria-hidden', 'true');
    // The canvas fills the container behind its content and lets pointer events through. Absolute
    // positioning resolves against the nearest positioned ancestor, so the container has to be
    // positioned for the canvas to match it.
    Object.assign(canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', pointerEvents: 'none', zIndex: '-1', borderRadius: 'inherit' });
    const gl = host.createContext(canvas);
    if (!gl) return null;
    const vertex = compile(gl, gl.VERTEX_SHADER, VERTEX);
    const fragment = vertex ? compile(gl, gl.FRAGMENT_SHADER, FRAGMENT) : null;
    if (!vertex || !fragment) return null;
    const program = gl.createProgram();
    gl.attachShader(program, vertex);
    gl.attachShader(program, fragment);
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      host.warn('[Plenk] Vareridir A shader', 'link failed');
      return null;
    }
    // The context serves this one programme, buffer and attribute layout, so they are bound once
    // here and draw only has to set the uniforms.
    gl.useProgram(program);
    gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
    // Four corners in strip order: the first three and the last three form two triangles that
    // together cover the whole clip space.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const position = gl.getAttribLocation(program, 'a_pos');
    gl.enableVertexAttribArray(position);
    // Two floats per corner, tightly packed. The pointer takes the buffer bound at this moment, so
    // bindBuffer must come first.
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
    const resolution = gl.getUniformLocation(program, 'u_resolution');
    const time = gl.getUniformLocation(program, 'u_time');
    const focus = gl.getUniformLocation(program, 'u_focus');
    const draw = (width: number, height: number, seconds: number, at: readonly [number, number]) => {
      // Assigning a canvas dimension clears and reallocates the drawing buffer even when the value
      // is the same, so it is written only on a change.
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      // The viewport does not follow the canvas size by itself.
      gl.viewport(0, 0, width, height);
      gl.uniform2f(resolution, width, height);
      gl.uniform1f(time, seconds);
      gl.uniform2f(focus, at[0], at[1]);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    };
    return { canvas, gl, draw, releaseTimer: null, busy: false };
  };
  const lend = (): Lent | null => {
    // An idle entry is taken before a new one is built, which saves a context and a shader
    // compilation.
    let entry = entries.find((candidate) => !candidate.busy) ?? null;
    if (!entry) {
      if (entries.length >= size) return null;
      entry = build();
      // A failed build takes no place in the pool, so the next start tries again.
      if (!entry) return null;
      entries.push(entry);
    }
    // A timer left running could drop the entry too early. Returned at 0 s, lent at 4 s and
    // returned again at 4.5 s, the canvas would be dropped at 5 s instead of 9.5 s.
    if (entry.releaseTimer !== null) host.clearTimer(entry.releaseTimer);
    entry.releaseTimer = null;
    entry.busy = true;
    return entry;
  };
  const giveBack = (entry: Lent) => {
    entry.busy = false;
    entry.canvas.remove();
    entry.releaseTimer = host.setTimer(() => {
      entry.releaseTimer = null;
      const at = entries.indexOf(entry);
      // Dropping the entry frees its place, so a later start may build a new canvas.
      if (at >= 0 && !entry.busy) entries.splice(at, 1);
    }, releaseDelayMs);
  };
  return {
    /** The canvases held now (lent or waiting for their release). */
    held: () => entries.length,
    // The caller gets a stop function in every case; without a container, a document or a free
    // canvas it does nothing, and the tooltip simply stays without a background.
    start(container: HTMLElement | null | undefined, reducedMotion = false, maxPixelRatio = 1.25): () => void {
      if (!container || !host.document) return () => undefined;
      const entry = lend();
      if (!entry) return () => undefined;
      container.insertBefore(entry.canvas, container.firstChild);
      let size = { width: 1, height: 1 };
      let focus: [number, number] = [0.2, 0.5];
      // Layout is read here, at the start and on each resize, and kept in size and focus, so the
      // frames themselves never measure the page.
      const measure = () => {
        const box = container.getBoundingClientRect();
        size = nightmareCanvasSize(box.width, box.height, host.devicePixelRatio(), maxPixelRatio);
        const picture = container.querySelector('[data-name=tx_itemImg]');
        focus = nightmareFocus(box, picture ? picture.getBoundingClientRect() : null);
      };
      measure();
      const phase = host.random() * PHASE_SECONDS;
      const startedAt = host.now();
      // Makes the first frame pass the interval test whatever the clock says.
      let last = -Infinity;
      let handle: number | null = null;
      const frame = (now: number) => {
        // A null handle means that no frame is requested. The resize callback and the stop both
        // rely on it.
        handle = null;
        // Under reduced motion the frame draws once and asks for no other.
        if (reducedMotion) return entry.draw(size.width, size.height, NIGHTMARE_STILL_TIME, focus);
        if (now - last >= NIGHTMARE_FRAME_MS) {
          last = now;
          // Milliseconds become seconds: with a phase of 2.4, a frame 1500 ms after the start
          // draws time 3.9.
          entry.draw(size.width, size.height, phase + (now - startedAt) / 1000, focus);
        }
        // Asked for even when this frame came too soon to draw, since the loop would end
        // otherwise.
        handle = host.requestFrame(frame);
      };
      handle = host.requestFrame(frame);
      const unobserve = host.observeResize(container, () => {
        measure();
        // An animated background picks up the new size on its next frame. A still one has no frame
        // coming, so one is requested, and the null test folds several resizes into a single
        // redraw.
        if (reducedMotion && handle === null) handle = host.requestFrame(frame);
      });
      let stopped = false;
      return () => {
        // A second call must not return the entry again, because by then it may be lent to another
        // tooltip.
        if (stopped) return;
        stopped = true;
        // The pending frame is cancelled before the canvas goes back, so this tooltip cannot draw
        // on a canvas that another one has since borrowed.
        if (handle !== null) host.cancelFrame(handle);
        handle = null;
        unobserve?.();
        giveBack(entry);
      };
    },
  };
}

const browserHost = (): BackgroundHost => ({
  document: typeof document === 'undefined' ? null : document,
  createContext: (canvas) => {
    try {
      // The drawing buffer need not be preserved, as each draw covers the whole canvas. A missing
      // context and a thrown error both end as null.
      return (canvas.getContext('webgl', { alpha: false, antialias: false, preserveDrawingBuffer: false, powerPreference: 'low-power' }) as unknown as BackgroundGl | null) ?? null;
    } catch {
      return null;
    }
  },
  // Wrapped in an arrow function because the browser's requestAnimationFrame throws when it is
  // called as a method of another object.
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
  random: Math.random,
  devicePixelRatio: () => (typeof window === 'undefined' ? undefined : window.devicePixelRatio),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  observeResize: (element, callback) => {
    // Without ResizeObserver the background keeps the size and focus measured at the start.
    if (typeof ResizeObserver === 'undefined') return null;
    const observer = new ResizeObserver(() => callback());
    observer.observe(element);
    return () => observer.disconnect();
  },
  warn: (message, detail) => console.warn(message, detail),
});

let pagePool: ReturnType<typeof createNightmareBackgroundPool> | null = null;

/** Starts the animated background of a Vareridir A tooltip in the container; returns its stop (at most once). */
export function startNightmareBackground(container: HTMLElement | null | undefined, reducedMotion = false, maxPixelRatio = 1.25): () => void {
  if (!container || typeof document === 'undefined') return () => undefined;
  // Made on the first start and then kept, so the limit on canvases counts for all tooltips of the
  // page together.
  pagePool ??= createNightmareBackgroundPool(browserHost());
  return pagePool.start(container, reducedMotion, maxPixelRatio);
}
