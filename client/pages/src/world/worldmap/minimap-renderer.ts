// The minimap's own small WebGL 2 renderer: coloured triangles in world pixels (the static layer
// rebuilt only when its content changes, the moving layer every drawn frame) and named textures
// drawn as quads.
import { PLAIN_PAGE, MAP_VERTEX_FLOATS, type MapDrawItem } from './map-layers.js';

/**
 * Maps world pixels to clip space: the distance from the camera, times zoom, over half the canvas
 * size. With camera x 100, zoom 2 and a canvas 400 wide, world x 200 gives 100 * 2 / 200 = 1, the
 * right edge. The y sign is flipped because world y grows downwards and clip y upwards. The
 * `#version` line has to stay the very first text of the source, so nothing may come between it
 * and the opening backtick.
 */
const COLOUR_VS = `#version 300 es
in vec2 a_pos; in vec4 a_colour; uniform vec2 u_camera; uniform float u_zoom; uniform vec2 u_view;
out vec4 v_colour;
void main() { vec2 p = (a_pos - u_camera) * u_zoom / (u_view * 0.5); gl_Position = vec4(p.x, -p.y, 0.0, 1.0); v_colour = a_colour; }`;
const COLOUR_FS = `#version 300 es
precision mediump float; in vec4 v_colour; out vec4 o; void main() { o = v_colour; }`;
const TEXTURE_VS = `#version 300 es
in vec2 a_pos; in vec2 a_uv; uniform vec2 u_camera; uniform float u_zoom; uniform vec2 u_view;
out vec2 v_uv;
void main() { vec2 p = (a_pos - u_camera) * u_zoom / (u_view * 0.5); gl_Position = vec4(p.x, -p.y, 0.0, 1.0); v_uv = a_uv; }`;
const TEXTURE_FS = `#version 300 es
precision mediump float; in vec2 v_uv; uniform sampler2D u_tex; out vec4 o; void main() { o = texture(u_tex, v_uv); }`;

const ITEM_VS = `#version 300 es
in vec2 a_pos; in vec2 a_uv; in vec4 a_colour; uniform vec2 u_camera; uniform float u_zoom; uniform vec2 u_view;
out vec2 v_uv; out vec4 v_colour;
void main() { vec2 p = (a_pos - u_camera) * u_zoom / (u_view * 0.5); gl_Position = vec4(p.x, -p.y, 0.0, 1.0); v_uv = a_uv; v_colour = a_colour; }`;
/**
 * Multiplies the sampled texel by the vertex colour, so one program serves both pictures and flat
 * shapes: a white texel leaves just the vertex colour, and a white vertex colour leaves the
 * picture as it is.
 */
const ITEM_FS = `#version 300 es
precision mediump float; in vec2 v_uv; in vec4 v_colour; uniform sampler2D u_tex; out vec4 o; void main() { o = texture(u_tex, v_uv) * v_colour; }`;

export type MiniMapColour = readonly [number, number, number, number];

/** Triangles as x, y, r, g, b, a per vertex. */
export class TriangleList {
  /**
   * A flat run of six numbers per vertex, the same order as the colour layout built in `init`;
   * changing one without the other garbles what is drawn.
   */
  readonly data: number[] = [];
  get vertices(): number {
    return this.data.length / 6;
  }
  triangle(points: readonly number[], colour: MiniMapColour): void {
    for (let i = 0; i < 6; i += 2) this.data.push(points[i], points[i + 1], ...colour);
  }
  /**
   * Two triangles sharing the diagonal from (x0, y0) to (x1, y1), so a rectangle costs six
   * vertices, or 36 numbers in `data`.
   */
  rect(x0: number, y0: number, x1: number, y1: number, colour: MiniMapColour): void {
    this.triangle([x0, y0, x1, y0, x1, y1], colour);
    this.triangle([x0, y0, x1, y1, x0, y1], colour);
  }
  /** A segment as a quad `width` world pixels wide. */
  segment(ax: number, ay: number, bx: number, by: number, width: number, colour: MiniMapColour): void {
    // The fallback to 1 covers a segment whose ends coincide: the normal then comes out as zero
    // rather than NaN, and the quad has no area. For (0,0) to (10,0) with width 2 the normal is
    // (0, 1), so the corners lie at y 1 and y -1.
    const length = Math.hypot(bx - ax, by - ay) || 1;
    const nx = (-(by - ay) / length) * (width / 2);
    const ny = ((bx - ax) / length) * (width / 2);
    this.triangle([ax + nx, ay + ny, bx + nx, by + ny, bx - nx, by - ny], colour);
    this.triangle([ax + nx, ay + ny, bx - nx, by - ny, ax - nx, ay - ny], colour);
  }
}

export interface Sprite {
  texture: string;
  x: number;
  y: number;
  /** Side in world pixels. */
  size: number;
}

/**
 * Running totals since the renderer was made. `draw` alone counts frames, while `drawItems` adds
 * to the same draw call and upload counts.
 */
export interface RendererStats {
  frames: number;
  drawCalls: number;
  staticUploads: number;
  dynamicUploads: number;
}

/**
 * Compiles both stages, links them and throws with the driver's log if either step fails, so the
 * caller of `init` has to be ready for an exception as well as for a false result.
 */
function compile(gl: WebGL2RenderingContext, vs: string, fs: string): WebGLProgram {
  const program = gl.createProgram()!;
  for (const [type, source] of [[gl.VERTEX_SHADER, vs], [gl.FRAGMENT_SHADER, fs]] as const) {
    const shader = gl.createShader(type)!;
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(`minimap shader: ${gl.getShaderInfoLog(shader)}`);
    gl.attachShader(program, shader);
  }
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(`minimap program: ${gl.getProgramInfoLog(program)}`);
  return program;
}

/**
 * Owns the GPU objects behind one canvas. `init` has to succeed first; until then the uploading
 * and drawing methods return without doing anything. In a frame `draw` comes first, since it sets
 * the viewport, clears and turns blending on, and `drawItems` then paints over the result with
 * that state.
 */
export class MiniMapRenderer {
  private gl: WebGL2RenderingContext | null = null;
  private colour!: { program: WebGLProgram; vao: WebGLVertexArrayObject; staticVao: WebGLVertexArrayObject; buffer: WebGLBuffer; staticBuffer: WebGLBuffer };
  private texture!: { program: WebGLProgram; vao: WebGLVertexArrayObject; buffer: WebGLBuffer };
  private item!: { program: WebGLProgram; vao: WebGLVertexArrayObject; buffer: WebGLBuffer };
  /** Vertex buffers of cacheable draw items, by cache key. */
  private readonly cached = new Map<string, { buffer: WebGLBuffer; vao: WebGLVertexArrayObject; count: number; source: Float32Array }>();
  private readonly textures = new Map<string, WebGLTexture>();
  private staticVertices = 0;
  readonly stats: RendererStats = { frames: 0, drawCalls: 0, staticUploads: 0, dynamicUploads: 0 };

  constructor(private readonly canvas: HTMLCanvasElement) {}

  /** False when the canvas gives no WebGL 2 context. */
  init(): boolean {
    if (this.gl) return true;
    // `preserveDrawingBuffer` keeps the pixels after the browser has shown the frame, so the
    // canvas can still be read or copied later.
    const gl = this.canvas.getContext('webgl2', { premultipliedAlpha: false, preserveDrawingBuffer: true, antialias: true });
    if (!gl) return false;
    this.gl = gl;
    const colourProgram = compile(gl, COLOUR_VS, COLOUR_FS);
    // Records how a buffer's floats feed a program's inputs. For the colour layout the stride is
    // (2 + 4) * 4 = 24 bytes and `a_colour` starts at byte 8. The vertex array remembers the
    // buffer, so new data can be put into that same buffer without describing the layout again.
    const vaoFor = (program: WebGLProgram, buffer: WebGLBuffer, layout: ReadonlyArray<readonly [string, number]>) => {
      const vao = gl.createVertexArray()!;
      gl.bindVertexArray(vao);
      gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
      const stride = layout.reduce((sum, [, size]) => sum + size, 0) * 4;
      let offset = 0;
      for (const [name, size] of layout) {
        const at = gl.getAttribLocation(program, name);
        gl.enableVertexAttribArray(at);
        gl.vertexAttribPointer(at, size, gl.FLOAT, false, stride, offset);
        offset += size * 4;
      }
      gl.bindVertexArray(null);
      return vao;
    };
    const colourLayout = [['a_pos', 2], ['a_colour', 4]] as const;
    const buffer = gl.createBuffer()!;
    const staticBuffer = gl.createBuffer()!;
    this.colour = { program: colourProgram, buffer, staticBuffer, vao: vaoFor(colourProgram, buffer, colourLayout), staticVao: vaoFor(colourProgram, staticBuffer, colourLayout) };
    const textureProgram = compile(gl, TEXTURE_VS, TEXTURE_FS);
    const textureBuffer = gl.createBuffer()!;
    this.texture = { program: textureProgram, buffer: textureBuffer, vao: vaoFor(textureProgram, textureBuffer, [['a_pos', 2], ['a_uv', 2]]) };
    const itemProgram = compile(gl, ITEM_VS, ITEM_FS);
    const itemBuffer = gl.createBuffer()!;
    // Kept as a function because each cached item gets its own buffer, and a vertex array is tied
    // to the buffer it was set up with.
    this.itemLayout = (buffer) => vaoFor(itemProgram, buffer, [['a_pos', 2], ['a_uv', 2], ['a_colour', 4]]);
    this.item = { program: itemProgram, buffer: itemBuffer, vao: this.itemLayout(itemBuffer) };
    // untextured shapes sample one white pixel
    const white = gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, white);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array([255, 255, 255, 255]));
    this.textures.set(PLAIN_PAGE, white);
    return true;
  }

  private itemLayout!: (buffer: WebGLBuffer) => WebGLVertexArrayObject;

  /**
   * Draws textured, tinted items in order, after the colour layers of `draw`. An item with a
   * cache key keeps its vertex buffer on the GPU and is uploaded again only when its vertices change.
   */
  drawItems(camera: { x: number; y: number; zoom: number }, items: readonly MapDrawItem[]): void {
    // Paints in list order, so later items cover earlier ones. An item whose texture has not been
    // uploaded yet is skipped for this call and appears once the texture exists.
    const gl = this.gl;
    if (!gl || items.length === 0) return;
    const { width, height } = this.canvas;
    gl.useProgram(this.item.program);
    gl.uniform2f(gl.getUniformLocation(this.item.program, 'u_camera'), camera.x, camera.y);
    gl.uniform1f(gl.getUniformLocation(this.item.program, 'u_zoom'), camera.zoom);
    gl.uniform2f(gl.getUniformLocation(this.item.program, 'u_view'), width, height);
    for (const item of items) {
      const texture = this.textures.get(item.pageUrl);
      const count = item.vertices.length / MAP_VERTEX_FLOATS;
      if (!texture || count === 0) continue;
      gl.bindTexture(gl.TEXTURE_2D, texture);
      if (item.gpuCacheKey) {
        let entry = this.cached.get(item.gpuCacheKey);
        // Compares the array object, not its numbers: vertices changed in place under the same key
        // would not reach the GPU, so a changed mesh must come as a new `Float32Array`. A fresh
        // entry also enters this branch and gets its first upload here.
        if (!entry || entry.source !== item.vertices) {
          if (!entry) {
            const buffer = gl.createBuffer()!;
            entry = { buffer, vao: this.itemLayout(buffer), count, source: item.vertices };
            this.cached.set(item.gpuCacheKey, entry);
          }
          gl.bindBuffer(gl.ARRAY_BUFFER, entry.buffer);
          gl.bufferData(gl.ARRAY_BUFFER, item.vertices, gl.STATIC_DRAW);
          entry.source = item.vertices;
          entry.count = count;
          this.stats.staticUploads += 1;
        }
        gl.bindVertexArray(entry.vao);
        gl.drawArrays(gl.TRIANGLES, 0, entry.count);
      } else {
        gl.bindVertexArray(this.item.vao);
        // A vertex array does not restore the array buffer binding used by `bufferData`, so the
        // shared buffer is bound again before each upload; otherwise the data would go into
        // whichever buffer was bound last.
        gl.bindBuffer(gl.ARRAY_BUFFER, this.item.buffer);
        gl.bufferData(gl.ARRAY_BUFFER, item.vertices, gl.DYNAMIC_DRAW);
        this.stats.dynamicUploads += 1;
        gl.drawArrays(gl.TRIANGLES, 0, count);
      }
      this.stats.drawCalls += 1;
    }
    gl.bindVertexArray(null);
  }

  /** Drops cached buffers whose key starts with the prefix (a rebuilt layer's old generation). */
  forgetCached(prefix: string, keep?: ReadonlySet<string>): void {
    const gl = this.gl;
    if (!gl) return;
    for (const [key, entry] of this.cached) {
      if (!key.startsWith(prefix) || keep?.has(key)) continue;
      gl.deleteBuffer(entry.buffer);
      gl.deleteVertexArray(entry.vao);
      this.cached.delete(key);
    }
  }

  setSize(width: number, height: number): void {
    // Assigning a canvas dimension clears the canvas even when the value is the same, hence the
    // comparison first.
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
  }

  uploadTexture(name: string, image: TexImageSource): void {
    const gl = this.gl;
    if (!gl) return;
    // Uploading under a known name refills the existing texture object, so the picture is replaced
    // without leaving the old texture behind.
    const texture = this.textures.get(name) ?? gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
    // No mipmaps are uploaded, and the default minifying filter needs them; without this setting
    // the texture would count as incomplete and sample as black.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    this.textures.set(name, texture);
  }

  hasTexture(name: string): boolean {
    return this.textures.has(name);
  }

  /** Replaces the static layer (cells, outlines, hints). */
  setStaticLayer(list: TriangleList): void {
    const gl = this.gl;
    if (!gl) return;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.colour.staticBuffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array(list.data), gl.STATIC_DRAW);
    // The count decides whether `draw` issues the static call at all, so an empty list simply
    // switches the layer off. Nothing shows until the next `draw`.
    this.staticVertices = list.vertices;
    this.stats.staticUploads += 1;
  }

  /**
   * Layers go down in a fixed order: the cleared background, the static triangles, the moving
   * triangles, then the sprites. The static layer is drawn from the buffer filled by
   * `setStaticLayer`, while the moving one is uploaded on each call.
   */
  draw(camera: { x: number; y: number; zoom: number }, background: MiniMapColour, moving: TriangleList, sprites: readonly Sprite[]): void {
    const gl = this.gl;
    if (!gl) return;
    const { width, height } = this.canvas;
    gl.viewport(0, 0, width, height);
    gl.clearColor(...background);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.SRC_ALPHA, gl.ONE_MINUS_SRC_ALPHA);
    const uniforms = (program: WebGLProgram) => {
      gl.useProgram(program);
      gl.uniform2f(gl.getUniformLocation(program, 'u_camera'), camera.x, camera.y);
      gl.uniform1f(gl.getUniformLocation(program, 'u_zoom'), camera.zoom);
      gl.uniform2f(gl.getUniformLocation(program, 'u_view'), width, height);
    };
    uniforms(this.colour.program);
    if (this.staticVertices > 0) {
      gl.bindVertexArray(this.colour.staticVao);
      gl.drawArrays(gl.TRIANGLES, 0, this.staticVertices);
      this.stats.drawCalls += 1;
    }
    if (moving.vertices > 0) {
      gl.bindVertexArray(this.colour.vao);
      gl.bindBuffer(gl.ARRAY_BUFFER, this.colour.buffer);
      gl.bufferData(gl.ARRAY_BUFFER, new Float32Array(moving.data), gl.DYNAMIC_DRAW);
      this.stats.dynamicUploads += 1;
      gl.drawArrays(gl.TRIANGLES, 0, moving.vertices);
      this.stats.drawCalls += 1;
    }
    const drawn = sprites.filter((sprite) => this.textures.has(sprite.texture));
    if (drawn.length > 0) {
      uniforms(this.texture.program);
      gl.bindVertexArray(this.texture.vao);
      gl.bindBuffer(gl.ARRAY_BUFFER, this.texture.buffer);
      for (const sprite of drawn) {
        const h = sprite.size / 2;
        const [x0, y0, x1, y1] = [sprite.x - h, sprite.y - h, sprite.x + h, sprite.y + h];
        // Two triangles of x, y, u, v per vertex. The sprite is centred on its point, and v is 0
        // at the smaller world y, so the picture's first row ends up on top.
        gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([x0, y0, 0, 0, x1, y0, 1, 0, x1, y1, 1, 1, x0, y0, 0, 0, x1, y1, 1, 1, x0, y1, 0, 1]), gl.DYNAMIC_DRAW);
        gl.bindTexture(gl.TEXTURE_2D, this.textures.get(sprite.texture)!);
        gl.drawArrays(gl.TRIANGLES, 0, 6);
        this.stats.drawCalls += 1;
      }
    }
    gl.bindVertexArray(null);
    this.stats.frames += 1;
  }

  /**
   * Clearing `gl` at the end makes a second call harmless and turns the drawing and upload methods
   * into no-ops.
   */
  destroy(): void {
    const gl = this.gl;
    if (!gl) return;
    for (const texture of this.textures.values()) gl.deleteTexture(texture);
    this.textures.clear();
    gl.deleteBuffer(this.colour.buffer);
    gl.deleteBuffer(this.colour.staticBuffer);
    gl.deleteBuffer(this.texture.buffer);
    gl.deleteBuffer(this.item.buffer);
    for (const entry of this.cached.values()) gl.deleteBuffer(entry.buffer);
    this.cached.clear();
    gl.deleteProgram(this.item.program);
    gl.deleteProgram(this.colour.program);
    gl.deleteProgram(this.texture.program);
    this.gl = null;
  }
}
