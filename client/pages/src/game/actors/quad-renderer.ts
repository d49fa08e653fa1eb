// The WebGL 2 drawing backend of the engine: one small program for coloured lines and triangles
// in world pixels under the camera transform, uploaded textures kept by key, and the device loss
// and recovery events of the canvas turned into the engine's hooks.

export interface RendererCanvas {
  width: number;
  height: number;
  getContext(kind: 'webgl2', attributes?: Record<string, unknown>): unknown;
  addEventListener(name: string, listener: (event: Event) => void): void;
  removeEventListener(name: string, listener: (event: Event) => void): void;
}

/**
 * Each part is optional, and draw paints them in the order ground, lines, triangles, so later
 * parts cover earlier ones.
 */
export interface DrawBatch {
  /** Triangles drawn first, under the lines: (x, y, r, g, b, a) per vertex. */
  readonly ground?: Float32Array | null;
  /** Pairs of points (x, y) in world pixels, drawn as lines. */
  readonly lines?: Float32Array | null;
  readonly lineColour?: readonly [number, number, number, number];
  /** Triangles as (x, y, r, g, b, a) per vertex. */
  readonly triangles?: Float32Array | null;
}

/**
 * The version line must be the very first text of the source, so nothing may precede it in the
 * string. The camera scales first and then shifts in screen pixels: x 50 with scale 2 and offset
 * 100 gives 200, which in a viewport 800 wide becomes clip -0.5. Clip y is negated because world y
 * grows downwards.
 */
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
void main() { outColour = vColour; }`;

type GL = WebGL2RenderingContext;
const BACKGROUND: readonly [number, number, number] = [0.11, 0.2, 0.16];

export class QuadRenderer {
  readonly textures = new Map<string, unknown>();
  /**
   * Rises when the camera, canvas size, quality or a recovered context calls for a new frame;
   * renderResourceVersion does the same for stored textures. Comparing either with an earlier
   * value shows whether something changed.
   */
  renderStateVersion = 0;
  renderResourceVersion = 0;
  drawCallCount = 0;
  framesDrawn = 0;
  onTexturesLost: (() => void) | null = null;
  onDeviceLost: (() => void) | null = null;
  onDeviceRecovered: (() => void) | null = null;
  onDeviceFatal: ((message: string) => void) | null = null;
  private canvas: RendererCanvas | null = null;
  private gl: GL | null = null;
  private program: WebGLProgram | null = null;
  private buffer: WebGLBuffer | null = null;
  private vao: WebGLVertexArrayObject | null = null;
  private locations: { camera: WebGLUniformLocation | null; viewport: WebGLUniformLocation | null } = { camera: null, viewport: null };
  private camera = { x: 0, y: 0, scale: 1 };
  private failureReason: string | null = null;
  private lost = false;
  private quality = 'high';
  private backendOptions: unknown = null;
  private budgets: unknown = null;
  /**
   * Arrow functions held in one object keep `this` bound and give destroy the same references that
   * init registered, without which removal would do nothing.
   */
  private readonly listeners = {
    lost: (event: Event) => {
      // Without preventDefault the browser never restores the context, and the restored event
      // would not come.
      event.preventDefault();
      this.lost = true;
      this.program = null;
      this.buffer = null;
      this.vao = null;
      // Emptied before the hooks run, so a hook that uploads again is not skipped for keys that
      // seem to be present.
      this.textures.clear();
      this.onTexturesLost?.();
      this.onDeviceLost?.();
    },
    restored: () => {
      try {
        // The old GL objects died with the context, so all of them are made anew. The lost flag
        // falls only after this succeeds; if it throws, draw stays off and the fatal hook gets the
        // message.
        this.build();
        this.lost = false;
        this.renderStateVersion += 1;
        this.renderResourceVersion += 1;
        this.onDeviceRecovered?.();
      } catch (error) {
        this.onDeviceFatal?.(error instanceof Error ? error.message : String(error));
      }
    },
  };

  /**
   * Answers false and keeps the reason for getBackendSelection instead of throwing. Listeners are
   * added only after a successful build, so a failed start leaves none behind.
   */
  init(options: { canvas: RendererCanvas }): boolean {
    const canvas = options.canvas;
    this.failureReason = null;
    const gl = canvas.getContext('webgl2', { antialias: true, alpha: false, premultipliedAlpha: false }) as GL | null;
    if (!gl) {
      this.failureReason = 'WebGL2 is not available on this canvas';
      return false;
    }
    this.canvas = canvas;
    this.gl = gl;
    try {
      this.build();
    } catch (error) {
      this.failureReason = error instanceof Error ? error.message : String(error);
      this.gl = null;
      this.canvas = null;
      return false;
    }
    canvas.addEventListener('webglcontextlost', this.listeners.lost);
    canvas.addEventListener('webglcontextrestored', this.listeners.restored);
    return true;
  }

  /**
   * Creates the program, buffer and vertex array; used by init and again after a context loss. Any
   * shader or link failure throws, and the callers turn that into a failure reason or the fatal
   * hook.
   */
  private build(): void {
    const gl = this.gl;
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
    // Attribute locations take effect only at link time, so they are bound before linkProgram and
    // match the fixed indices 0 and 1 used below.
    gl.bindAttribLocation(program, 0, 'aPosition');
    gl.bindAttribLocation(program, 1, 'aColour');
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(`WebGL2 program failed: ${gl.getProgramInfoLog(program) ?? ''}`);
    this.program = program;
    // Uniform locations belong to one linked program, so they are fetched again with each build.
    this.locations = { camera: gl.getUniformLocation(program, 'uCamera'), viewport: gl.getUniformLocation(program, 'uViewport') };
    this.buffer = gl.createBuffer();
    this.vao = gl.createVertexArray();
    gl.bindVertexArray(this.vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffer);
    gl.enableVertexAttribArray(0);
    // A vertex is six floats, 24 bytes: position at offset 0 and colour at offset 8, after two
    // 4-byte floats. The call records the buffer bound at that moment into the vertex array, so
    // both must be bound first.
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 24, 0);
    gl.enableVertexAttribArray(1);
    gl.vertexAttribPointer(1, 4, gl.FLOAT, false, 24, 8);
    gl.bindVertexArray(null);
  }

  /** The WebGL context, for the diagnostics that lose and restore it on purpose. */
  get context(): GL | null {
    return this.gl;
  }

  get isLost(): boolean {
    return this.lost;
  }

  getBackendSelection(): { backend: string; failureReason: string | null } {
    return { backend: 'webgl2', failureReason: this.failureReason };
  }

  /**
   * Keeps the images by key and raises the resource version once per call, however many were
   * added. Existing keys are left alone unless skipIfExists is explicitly false.
   */
  uploadTextures(images: ReadonlyMap<string, unknown> | Record<string, unknown>, options: { generateMipmaps?: boolean; skipIfExists?: boolean } = {}): void {
    const entries = images instanceof Map ? [...images] : Object.entries(images);
    let changed = false;
    for (const [key, image] of entries) {
      if (options.skipIfExists !== false && this.textures.has(key)) continue;
      this.textures.set(key, image);
      changed = true;
    }
    if (changed) this.renderResourceVersion += 1;
  }

  setCameraTransform(x: number, y: number, scale: number): void {
    const c = this.camera;
    // An unchanged camera must not raise the version, or a still scene would keep asking for
    // frames.
    if (c.x === x && c.y === y && c.scale === scale) return;
    this.camera = { x, y, scale };
    this.renderStateVersion += 1;
  }

  getViewport(): { width: number; height: number } {
    return { width: this.canvas?.width ?? 0, height: this.canvas?.height ?? 0 };
  }

  /** A size change of the canvas needs a new frame. */
  resized(): void {
    this.renderStateVersion += 1;
  }

  /**
   * Does nothing before init, after destroy or while the context is lost; the counters then keep
   * the values of the last drawn frame.
   */
  draw(batch: DrawBatch): void {
    const gl = this.gl;
    if (!gl || this.lost || !this.program) return;
    const { width, height } = this.getViewport();
    gl.viewport(0, 0, width, height);
    gl.clearColor(BACKGROUND[0], BACKGROUND[1], BACKGROUND[2], 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.useProgram(this.program);
    gl.uniform3f(this.locations.camera, this.camera.x, this.camera.y, this.camera.scale);
    // The shader divides by the viewport, so a canvas of size zero is passed as 1.
    gl.uniform2f(this.locations.viewport, Math.max(1, width), Math.max(1, height));
    gl.enable(gl.BLEND);
    // Colours carry straight alpha: white at 0.18 over the background's red of 0.11 gives 0.18 +
    // 0.82 * 0.11, about 0.27.
    gl.blendFunc(gl.SRC_ALPHA, gl.ONE_MINUS_SRC_ALPHA);
    gl.bindVertexArray(this.vao);
    // The array buffer binding is not part of the vertex array state, so bufferData needs it bound
    // here as well.
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffer);
    let calls = 0;
    const ground = batch.ground;
    // One triangle is 3 vertices of 6 floats, so fewer than 18 floats hold nothing to draw.
    if (ground && ground.length >= 18) {
      gl.bufferData(gl.ARRAY_BUFFER, ground, gl.STREAM_DRAW);
      gl.drawArrays(gl.TRIANGLES, 0, ground.length / 6);
      calls += 1;
    }
    const lines = batch.lines;
    if (lines && lines.length >= 4) {
      const [r, g, b, a] = batch.lineColour ?? [1, 1, 1, 0.18];
      const points = lines.length / 2;
      // Lines arrive as bare points and are widened to the shared six-float layout with one
      // colour: a single line of 4 floats becomes 2 points and 12 floats.
      const data = new Float32Array(points * 6);
      for (let i = 0; i < points; i++) data.set([lines[i * 2]!, lines[i * 2 + 1]!, r, g, b, a], i * 6);
      gl.bufferData(gl.ARRAY_BUFFER, data, gl.STREAM_DRAW);
      gl.drawArrays(gl.LINES, 0, points);
      calls += 1;
    }
    const triangles = batch.triangles;
    if (triangles && triangles.length >= 18) {
      gl.bufferData(gl.ARRAY_BUFFER, triangles, gl.STREAM_DRAW);
      gl.drawArrays(gl.TRIANGLES, 0, triangles.length / 6);
      calls += 1;
    }
    gl.bindVertexArray(null);
    this.drawCallCount = calls;
    this.framesDrawn += 1;
  }

  getBackendSnapshot() {
    return { backend: 'webgl2', lost: this.lost, failureReason: this.failureReason, quality: this.quality };
  }

  getQuadBatchStats() {
    return { drawCalls: this.drawCallCount, framesDrawn: this.framesDrawn };
  }

  getGpuStats() {
    return { textures: this.textures.size, resourceVersion: this.renderResourceVersion };
  }

  setBackendResourceOptions(options: unknown): void {
    this.backendOptions = options;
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

  /**
   * Only a real change of level raises the state version.
   */
  setQuality(level: string): void {
    if (level === this.quality) return;
    this.quality = level;
    this.renderStateVersion += 1;
  }

  getQuality(): string {
    return this.quality;
  }

  /**
   * Listeners go first, so a later loss or restore of the canvas cannot reach this renderer. The
   * hooks are dropped without being called.
   */
  destroy(): void {
    const canvas = this.canvas;
    if (canvas) {
      canvas.removeEventListener('webglcontextlost', this.listeners.lost);
      canvas.removeEventListener('webglcontextrestored', this.listeners.restored);
    }
    const gl = this.gl;
    // After a loss the GL objects are already gone with the context, so there is nothing to
    // delete.
    if (gl && !this.lost) {
      if (this.buffer) gl.deleteBuffer(this.buffer);
      if (this.vao) gl.deleteVertexArray(this.vao);
      if (this.program) gl.deleteProgram(this.program);
    }
    this.gl = null;
    this.canvas = null;
    this.program = null;
    this.textures.clear();
    this.onDeviceLost = this.onDeviceRecovered = this.onTexturesLost = null;
    this.onDeviceFatal = null;
  }
}
