// The sprite renderer that the engine and every look renderer hold as `renderer`: it drives the
// one WebGl2Backend of its canvas (textures, draw runs, night mode and frame warp), turns the
// canvas's context loss and restore into the owner's hooks, and keeps the engine's coloured
// geometry (ground, grid lines, stand-in actors) drawn with a small program of its own.

import { WebGl2Backend, backendSnapshot, type BackendOptions, type CompressedTexture, type FrameView, type FrameWarpParams, type NightModeParams } from './webgl2-backend.js';
import type { DrawRun } from '../looks/frame-composition.js';
import { rendererResourceStats } from '../looks/renderer-utils.js';
import type { EngineGpuStats, EngineTextureStat } from '../telemetry/reports.js';

export interface RendererCanvas {
  width: number;
  height: number;
  getContext(kind: 'webgl2', attributes?: Record<string, unknown>): unknown;
  addEventListener(name: string, listener: (event: Event) => void): void;
  removeEventListener(name: string, listener: (event: Event) => void): void;
}

export interface DrawBatch {
  /** Opaque triangles drawn first, under the lines: (x, y, r, g, b, a) per vertex, a at 1; drawn without blending. */
  readonly ground?: Float32Array | null;
  /** Pairs of points (x, y) in world pixels, drawn as lines; changed points come as a new array (the last one's colouring is kept). */
  readonly lines?: Float32Array | null;
  readonly lineColour?: readonly [number, number, number, number];
  /** Triangles as (x, y, r, g, b, a) per vertex. */
  readonly triangles?: Float32Array | null;
  /** Textured runs (looks, icons) drawn last, over the coloured geometry, in the camera's view. */
  readonly runs?: readonly DrawRun[] | null;
}

const VERTEX = `#version 300 es
in vec2 aPosition;
in vec4 aColour;
uniform vec3 uCamera;
uniform vec2 uViewport;
out vec4 vColour;
void main() {
  vec2 screen = aPosition * uCamera.z + uCamera.xy;
  vec2 clip = screen / uViewport * 2.0 - 1.0;
  gl_Position = vec4(clip.x, -clip.y, 0.0, 1.0);
  vColour = aColour;
}`;
const FRAGMENT = `#version 300 es
precision mediump float;
in vec4 vColour;
out vec4 outColour;
void main() { outColour = vec4(vColour.rgb * vColour.a, vColour.a); }`;

type GL = WebGL2RenderingContext;
const BACKGROUND: readonly [number, number, number] = [0.11, 0.2, 0.16];

const isImage = (value: unknown): value is TexImageSource =>
  typeof value === 'object' && value !== null && typeof (value as { width?: unknown }).width === 'number' && typeof (value as { height?: unknown }).height === 'number' && !('format' in value);

export interface RenderFrameOptions {
  readonly dirtyAreas?: readonly { x: number; y: number; width: number; height: number }[];
  readonly view?: FrameView;
  /** Draws only inside this rectangle (GPU pixels, origin bottom left). */
  readonly clip?: { x: number; y: number; width: number; height: number };
}

export class SpriteRenderer {
  /** Resident textures by URL (their sources, for a re-upload after a loss). */
  readonly textures = new Map<string, unknown>();
  readonly backend: WebGl2Backend;
  renderStateVersion = 0;
  renderResourceVersion = 0;
  drawCallCount = 0;
  framesDrawn = 0;
  onTexturesLost: (() => void) | null = null;
  /** When a texture was last uploaded (milliseconds), or null before the first. */
  lastTextureUploadAt: number | null = null;
  onDeviceLost: (() => void) | null = null;
  onDeviceRecovered: (() => void) | null = null;
  onDeviceFatal: ((message: string) => void) | null = null;
  private canvas: RendererCanvas | null = null;
  private program: WebGLProgram | null = null;
  private buffer: WebGLBuffer | null = null;
  private vao: WebGLVertexArrayObject | null = null;
  private locations: { camera: WebGLUniformLocation | null; viewport: WebGLUniformLocation | null } = { camera: null, viewport: null };
  private camera = { x: 0, y: 0, scale: 1 };
  private failureReason: string | null = null;
  private quality = 'high';
  private backendOptions: unknown = null;
  private budgets: unknown = null;
  private night: NightModeParams | null = null;
  private warp: FrameWarpParams | null = null;
  private lineVertices: { lines: Float32Array; colour: readonly number[]; data: Float32Array } | null = null;
  /** The textures the memory budget sent away, and their bytes; how long the last upload took. */
  private readonly budgetEvictions = { count: 0, bytes: 0 };
  private lastUploadDurationMs = 0;
  private readonly listeners = {
    lost: (event: Event) => {
      event.preventDefault();
      this.backend.markLost();
      this.program = null;
      this.buffer = null;
      this.vao = null;
      // Told while the textures are still known, so that their owner can bring them back.
      this.onTexturesLost?.();
      this.textures.clear();
      this.onDeviceLost?.();
    },
    restored: () => {
      try {
        if (!this.canvas || !this.backend.init(this.canvas as unknown as HTMLCanvasElement)) throw new Error(this.backend.initFailure ?? 'WebGL2 restore failed');
        this.build();
        this.renderStateVersion += 1;
        this.renderResourceVersion += 1;
        this.onDeviceRecovered?.();
      } catch (error) {
        this.onDeviceFatal?.(error instanceof Error ? error.message : String(error));
      }
    },
  };

  constructor(options: BackendOptions = {}) {
    this.backend = new WebGl2Backend(options);
  }

  /** Takes the canvas itself or, as the engine gives it, `{ canvas }`. */
  init(target: RendererCanvas | { canvas: RendererCanvas }): boolean {
    const canvas = 'canvas' in target && typeof (target as { canvas?: unknown }).canvas === 'object' && !('getContext' in target) ? (target as { canvas: RendererCanvas }).canvas : (target as RendererCanvas);
    this.failureReason = null;
    if (!this.backend.init(canvas as unknown as HTMLCanvasElement)) {
      this.failureReason = this.backend.initFailure;
      return false;
    }
    this.canvas = canvas;
    try {
      this.build();
    } catch (error) {
      this.failureReason = error instanceof Error ? error.message : String(error);
      this.backend.destroy();
      this.canvas = null;
      return false;
    }
    canvas.addEventListener('webglcontextlost', this.listeners.lost);
    canvas.addEventListener('webglcontextrestored', this.listeners.restored);
    return true;
  }

  private build(): void {
    const gl = this.backend.gl;
    if (!gl) throw new Error('WebGL2 context missing');
    const shader = (kind: number, source: string): WebGLShader => {
      const s = gl.createShader(kind);
      if (!s) throw new Error('WebGL2 shader could not be created');
      gl.shaderSource(s, source);
      gl.compileShader(s);
      if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new Error(`WebGL2 shader failed: ${gl.getShaderInfoLog(s) ?? ''}`);
      return s;
    };
    const program = gl.createProgram();
    if (!program) throw new Error('WebGL2 program could not be created');
    gl.attachShader(program, shader(gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, shader(gl.FRAGMENT_SHADER, FRAGMENT));
    gl.bindAttribLocation(program, 0, 'aPosition');
    gl.bindAttribLocation(program, 1, 'aColour');
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(`WebGL2 program failed: ${gl.getProgramInfoLog(program) ?? ''}`);
    this.program = program;
    this.locations = { camera: gl.getUniformLocation(program, 'uCamera'), viewport: gl.getUniformLocation(program, 'uViewport') };
    this.buffer = gl.createBuffer();
    this.vao = gl.createVertexArray();
    gl.bindVertexArray(this.vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffer);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 24, 0);
    gl.enableVertexAttribArray(1);
    gl.vertexAttribPointer(1, 4, gl.FLOAT, false, 24, 8);
    gl.bindVertexArray(null);
  }

  /** The WebGL context, for the diagnostics that lose and restore it on purpose. */
  get context(): GL | null {
    return this.backend.gl;
  }

  get isLost(): boolean {
    return this.backend.lost;
  }

  getBackendSelection(): { backend: string; failureReason: string | null } {
    return { backend: 'webgl2', failureReason: this.failureReason };
  }

  supportsCompressedTexture(format: string): boolean {
    return this.backend.supportsCompressed(format);
  }

  uploadTextures(images: ReadonlyMap<string, unknown> | Record<string, unknown>, options: { generateMipmaps?: boolean; skipIfExists?: boolean } = {}): void {
    const entries = images instanceof Map ? [...images] : Object.entries(images);
    const started = performance.now();
    let changed = false;
    for (const [key, image] of entries) {
      if (options.skipIfExists !== false && this.textures.has(key)) continue;
      if (isImage(image) && this.backend.gl && !this.backend.lost) this.backend.uploadImage(key, image);
      this.textures.set(key, image);
      changed = true;
    }
    if (changed) {
      this.renderResourceVersion += 1;
      this.lastTextureUploadAt = Date.now();
      this.lastUploadDurationMs = performance.now() - started;
    }
  }

  uploadCompressedTextures(textures: ReadonlyMap<string, CompressedTexture>): void {
    for (const [url, texture] of textures) {
      this.backend.uploadCompressed(url, texture);
      this.textures.set(url, texture);
    }
    if (textures.size > 0) {
      this.renderResourceVersion += 1;
      this.lastTextureUploadAt = Date.now();
    }
  }

  /** Forgets textures (their GPU copies go); `budget` counts them as sent away by the memory budget. */
  dropTextures(urls: Iterable<string>, options: { readonly budget?: boolean } = {}): void {
    for (const url of urls) {
      if (options.budget && this.textures.has(url)) {
        this.budgetEvictions.count += 1;
        this.budgetEvictions.bytes += this.backend.textures.get(url)?.bytes ?? 0;
      }
      this.textures.delete(url);
      this.backend.deleteTexture(url);
    }
  }

  getTextureSizes(): Map<string, { width: number; height: number }> {
    const sizes = new Map<string, { width: number; height: number }>();
    for (const [url, t] of this.backend.textures) sizes.set(url, { width: t.width, height: t.height });
    return sizes;
  }

  get textureSizes(): Map<string, { width: number; height: number }> {
    return this.getTextureSizes();
  }

  setCameraTransform(x: number, y: number, scale: number): void {
    const c = this.camera;
    if (c.x === x && c.y === y && c.scale === scale) return;
    this.camera = { x, y, scale };
    this.renderStateVersion += 1;
  }

  getViewport(): { width: number; height: number } {
    return { width: this.canvas?.width ?? 0, height: this.canvas?.height ?? 0 };
  }

  /** A size change of the canvas needs a new frame. */
  resized(): void {
    this.backend.resize(this.canvas?.width ?? 0, this.canvas?.height ?? 0);
    this.renderStateVersion += 1;
  }

  resize(width: number, height: number): void {
    this.backend.resize(width, height);
    this.renderStateVersion += 1;
  }

  setNightMode(params: NightModeParams | null): void {
    this.night = params;
    this.renderStateVersion += 1;
  }

  setFrameWarp(params: FrameWarpParams | null): void {
    this.warp = params;
    this.renderStateVersion += 1;
  }

  /** Takes away the frame warp; without one, nothing changes (the frame is not redrawn for it). */
  clearFrameWarp(): void {
    if (this.warp !== null) this.setFrameWarp(null);
  }

  /** Draws the runs in order on the canvas, cleared to the colour; with dirty areas only those. */
  renderFullFrame(runs: readonly DrawRun[], clearColor: readonly [number, number, number, number], options: RenderFrameOptions = {}): void {
    if (!this.backend.gl || this.backend.lost) return;
    const partial = !!options.dirtyAreas && options.dirtyAreas.length > 0 && this.backend.sceneValid;
    this.backend.renderRuns(runs, clearColor, options.view ?? { zoom: 1, offsetX: 0, offsetY: 0 }, partial ? options.dirtyAreas : undefined, options.clip);
    this.backend.endFrame(partial, this.night, this.warp);
    this.drawCallCount = this.backend.drawCallCount;
    this.framesDrawn += 1;
  }

  draw(batch: DrawBatch): void {
    const gl = this.backend.gl;
    if (!gl || this.backend.lost || !this.program) return;
    const { width, height } = this.getViewport();
    // Textured runs are drawn straight on the canvas; under a night or warp pass, which reads the
    // frame back, everything goes to the backend's main target, which the pass then shows.
    const hasRuns = !!batch.runs && batch.runs.length > 0;
    const direct = hasRuns && !this.night && !this.warp && this.backend.bindScreen();
    const runs = hasRuns && (direct || this.backend.bindMainTarget()) ? batch.runs : null;
    if (!runs) {
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      gl.viewport(0, 0, width, height);
    }
    gl.clearColor(BACKGROUND[0], BACKGROUND[1], BACKGROUND[2], 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.useProgram(this.program);
    gl.uniform3f(this.locations.camera, this.camera.x, this.camera.y, this.camera.scale);
    gl.uniform2f(this.locations.viewport, Math.max(1, width), Math.max(1, height));
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.bindVertexArray(this.vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffer);
    let calls = 0;
    const ground = batch.ground;
    if (ground && ground.length >= 18) {
      // Opaque cells cover what lies under them: blending would read every pixel of the map for nothing.
      gl.disable(gl.BLEND);
      gl.bufferData(gl.ARRAY_BUFFER, ground, gl.STREAM_DRAW);
      gl.drawArrays(gl.TRIANGLES, 0, ground.length / 6);
      gl.enable(gl.BLEND);
      calls += 1;
    }
    const lines = batch.lines;
    if (lines && lines.length >= 4) {
      gl.bufferData(gl.ARRAY_BUFFER, this.colouredLines(lines, batch.lineColour ?? [1, 1, 1, 0.18]), gl.STREAM_DRAW);
      gl.drawArrays(gl.LINES, 0, lines.length / 2);
      calls += 1;
    }
    const triangles = batch.triangles;
    if (triangles && triangles.length >= 18) {
      gl.bufferData(gl.ARRAY_BUFFER, triangles, gl.STREAM_DRAW);
      gl.drawArrays(gl.TRIANGLES, 0, triangles.length / 6);
      calls += 1;
    }
    gl.bindVertexArray(null);
    if (runs) {
      const scale = this.camera.scale || 1;
      this.backend.renderRuns(runs, null, { zoom: scale, offsetX: -this.camera.x / scale, offsetY: -this.camera.y / scale }, undefined, undefined, direct);
      if (!direct) this.backend.endFrame(false, this.night, this.warp);
      calls += this.backend.drawCallCount;
    }
    this.drawCallCount = calls;
    this.framesDrawn += 1;
  }

  /** The line points with their colour, kept while the same points are drawn in the same colour (the grid, frame after frame). */
  private colouredLines(lines: Float32Array, colour: readonly [number, number, number, number]): Float32Array {
    const kept = this.lineVertices;
    if (kept && kept.lines === lines && kept.colour.every((v, i) => v === colour[i])) return kept.data;
    const [r, g, b, a] = colour;
    const points = lines.length / 2;
    const data = new Float32Array(points * 6);
    for (let i = 0, at = 0; i < points; i++, at += 6) {
      data[at] = lines[i * 2]!;
      data[at + 1] = lines[i * 2 + 1]!;
      data[at + 2] = r;
      data[at + 3] = g;
      data[at + 4] = b;
      data[at + 5] = a;
    }
    this.lineVertices = { lines, colour: [r, g, b, a], data };
    return data;
  }

  getBackendSnapshot() {
    return { ...backendSnapshot(this.backend.gl ? this.backend : null), backend: 'webgl2', lost: this.backend.lost, failureReason: this.failureReason, quality: this.quality };
  }

  getQuadBatchStats() {
    return { drawCalls: this.drawCallCount, framesDrawn: this.framesDrawn };
  }

  /** The GPU resources held and uploaded, for the engine's statistics. */
  getGpuStats() {
    const snapshot = backendSnapshot(this.backend.gl ? this.backend : null);
    let textureBytes = 0;
    for (const texture of this.backend.textures.values()) textureBytes += texture.bytes;
    return {
      textures: this.textures.size,
      resourceVersion: this.renderResourceVersion,
      ...rendererResourceStats({
        textureBytes,
        attachmentBytes: snapshot.attachmentBytes,
        vertexBufferBytes: snapshot.vertexBufferBytes,
        budget: snapshot.persistentVertexBudget,
        uploads: snapshot.uploadStats,
        maxTextureDimension2D: snapshot.maxTextureDimension2D,
        textureCount: this.textures.size,
        textureRebindCount: snapshot.textureRebindCount,
        textureLastUploadDurationMs: this.lastUploadDurationMs,
        textureBudgetEvictionCount: this.budgetEvictions.count,
        textureBudgetEvictedBytes: this.budgetEvictions.bytes,
      }),
    };
  }

  /** The GPU's figures for the performance reports: every resident texture with its size, the uploads and the limits. */
  getEngineGpuStats(): EngineGpuStats {
    const snapshot = backendSnapshot(this.backend.gl ? this.backend : null);
    const textures: EngineTextureStat[] = [...this.textures].map(([url, source]) => {
      const { width, height } = textureSize(source);
      const compressed = (source as CompressedTexture | null)?.format === 'bc7';
      return { url: url.startsWith('generated:') ? null : url, category: textureCategory(url), width, height, estimatedBytes: compressed ? width * height : width * height * 4 };
    });
    const textureBytes = textures.reduce((sum, texture) => sum + texture.estimatedBytes, 0);
    const budgets = this.budgets && typeof this.budgets === 'object' ? Object.fromEntries(Object.entries(this.budgets as Record<string, unknown>).filter((entry): entry is [string, number] => typeof entry[1] === 'number')) : {};
    return {
      figures: { drawCalls: this.drawCallCount, framesDrawn: this.framesDrawn, quality: this.quality, width: snapshot.width, height: snapshot.height, lost: this.backend.lost, estimatedMemoryBytes: textureBytes + snapshot.attachmentBytes + snapshot.vertexBufferBytes, gpuFrameTimeMs: snapshot.gpuFrameTimeMs, gpuTimerSupported: snapshot.gpuTimerSupported },
      persistentVertex: { ...snapshot.persistentVertexBudget },
      uploadBytes: snapshot.uploadStats,
      lastTextureUploadAt: this.lastTextureUploadAt,
      textureBudgets: budgets,
      textures,
      maxTextureDimension2D: snapshot.maxTextureDimension2D || null,
      maxBufferSize: snapshot.maxBufferSize || null,
      canvasFormat: snapshot.canvasFormat || null,
    };
  }

  setBackendResourceOptions(options: unknown): void {
    this.backendOptions = options;
    if (options && typeof options === 'object') this.backend.setResourceOptions(options as BackendOptions);
  }

  get backendResourceOptions(): unknown {
    return this.backendOptions;
  }

  setTextureMemoryBudgets(budgets: unknown): void {
    this.budgets = budgets;
  }

  get textureMemoryBudgets(): unknown {
    return this.budgets;
  }

  setQuality(level: string): void {
    if (level === this.quality) return;
    this.quality = level;
    this.backend.quality = level;
    this.renderStateVersion += 1;
  }

  getQuality(): string {
    return this.quality;
  }

  destroy(): void {
    const canvas = this.canvas;
    if (canvas) {
      canvas.removeEventListener('webglcontextlost', this.listeners.lost);
      canvas.removeEventListener('webglcontextrestored', this.listeners.restored);
    }
    const gl = this.backend.gl;
    if (gl && !this.backend.lost) {
      if (this.buffer) gl.deleteBuffer(this.buffer);
      if (this.vao) gl.deleteVertexArray(this.vao);
      if (this.program) gl.deleteProgram(this.program);
    }
    this.backend.destroy();
    this.backend.gl = null;
    this.canvas = null;
    this.program = null;
    this.textures.clear();
    this.onDeviceLost = this.onDeviceRecovered = this.onTexturesLost = null;
    this.onDeviceFatal = null;
  }
}

/** A resident texture's pixel size, from its source (an image, a bitmap, a canvas or compressed data). */
function textureSize(source: unknown): { width: number; height: number } {
  const s = source as { naturalWidth?: number; naturalHeight?: number; width?: number; height?: number } | null;
  const width = Number(s?.naturalWidth || s?.width || 0);
  const height = Number(s?.naturalHeight || s?.height || 0);
  return { width: Number.isFinite(width) ? width : 0, height: Number.isFinite(height) ? height : 0 };
}

/** What a texture is for, by the folder of its address. */
function textureCategory(url: string): string {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  if (/\/gfx\/items\//.test(path)) return 'items';
  if (/\/(looks|bones|skins|sprites)\//.test(path)) return 'actors';
  if (/\/(maps?|tiles|elements)\//.test(path)) return 'map';
  if (/\/(ui|morvo3)\//.test(path)) return 'interface';
  return 'other';
}
