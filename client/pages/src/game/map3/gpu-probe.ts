// The WebGL 2 context of a Map3 canvas and what its GPU can do: extensions are enabled where present
// and every missing one has a fallback (RGBA8 targets, one draw call per actor command).

export interface ActorDrawCapabilities {
  webglMultiDraw: boolean;
  maxVertexTextureImageUnits: number;
  maxCombinedTextureImageUnits: number;
  maxTextureSize: number;
}

/** The calls of "WEBGL_multi_draw" that the renderer uses. */
export interface MultiDrawExtension {
  multiDrawElementsWEBGL(mode: GLenum, counts: Int32Array | GLsizei[], countsOffset: number, type: GLenum, offsets: Int32Array | GLsizei[], offsetsOffset: number, drawCount: GLsizei): void;
  multiDrawArraysWEBGL(mode: GLenum, firsts: Int32Array | GLint[], firstsOffset: number, counts: Int32Array | GLsizei[], countsOffset: number, drawCount: GLsizei): void;
}

export interface GpuContext {
  gl: WebGL2RenderingContext;
  hdrFormat: GLenum;
  hdrSupported: boolean;
  halfLinear: boolean;
  multiDraw: MultiDrawExtension | null;
  actorDrawCapabilities: ActorDrawCapabilities;
  /** Whether compressed BC7 and ETC2 textures can be sampled. */
  supportsBc7: boolean;
  supportsEtc2: boolean;
}

/** Reads an integer limit of the context; anything else is a broken driver answer. */
export function readIntegerParameter(gl: WebGL2RenderingContext, pname: GLenum, name: string): number {
  const value: unknown = gl.getParameter(pname);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`WebGL: paramètre ${name} invalide (${String(value)})`);
  return value;
}

function isMultiDraw(ext: unknown): ext is MultiDrawExtension {
  const e = ext as Partial<MultiDrawExtension> | null;
  return typeof e?.multiDrawElementsWEBGL === 'function' && typeof e.multiDrawArraysWEBGL === 'function';
}

/** Probes a context that already exists (the canvas path goes through `probeGpu`). */
export function probeContext(gl: WebGL2RenderingContext): GpuContext {
  const colorBufferFloat = gl.getExtension('EXT_color_buffer_float') !== null;
  gl.getExtension('OES_texture_float_linear');
  const halfFloatLinear = gl.getExtension('OES_texture_half_float_linear') !== null;
  const multi: unknown = gl.getExtension('WEBGL_multi_draw');
  if (multi !== null && multi !== undefined && !isMultiDraw(multi)) throw new Error('WEBGL_multi_draw annoncé avec un contrat invalide');
  const supportsBc7 = gl.getExtension('EXT_texture_compression_bptc') !== null;
  const supportsEtc2 = gl.getExtension('WEBGL_compressed_texture_etc') !== null;
  const multiDraw = (multi ?? null) as MultiDrawExtension | null;
  return {
    gl,
    hdrFormat: colorBufferFloat ? gl.RGBA16F : gl.RGBA8,
    hdrSupported: colorBufferFloat,
    halfLinear: halfFloatLinear || colorBufferFloat,
    multiDraw,
    actorDrawCapabilities: {
      webglMultiDraw: multiDraw !== null,
      maxVertexTextureImageUnits: readIntegerParameter(gl, gl.MAX_VERTEX_TEXTURE_IMAGE_UNITS, 'MAX_VERTEX_TEXTURE_IMAGE_UNITS'),
      maxCombinedTextureImageUnits: readIntegerParameter(gl, gl.MAX_COMBINED_TEXTURE_IMAGE_UNITS, 'MAX_COMBINED_TEXTURE_IMAGE_UNITS'),
      maxTextureSize: readIntegerParameter(gl, gl.MAX_TEXTURE_SIZE, 'MAX_TEXTURE_SIZE'),
    },
    supportsBc7,
    supportsEtc2,
  };
}

export function probeGpu(canvas: HTMLCanvasElement | OffscreenCanvas, options: WebGLContextAttributes = {}): GpuContext {
  const gl = canvas.getContext('webgl2', options) as WebGL2RenderingContext | null;
  if (!gl) throw new Error('WebGL2 indisponible');
  return probeContext(gl);
}
