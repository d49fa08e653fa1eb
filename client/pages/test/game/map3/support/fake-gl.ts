// A recording stand-in for WebGL2RenderingContext: every call is kept with its arguments, objects are
// plain tagged records, uniforms and attributes are read from the shader sources so that reflection
// and lookups answer as a driver would. Failures are injected per shader source or per call.

export interface GlCall {
  name: string;
  args: unknown[];
}

export interface FakeGlOptions {
  /**
   * The extension names the fake supports; getExtension answers null for any other.
   */
  extensions?: readonly string[];
  /**
   * Keyed by constant name, such as MAX_TEXTURE_SIZE. These replace the defaults and are looked up
   * before the tracked state.
   */
  parameters?: Record<string, unknown>;
  /** A shader whose source contains this text fails to compile with the given log. */
  compileFailures?: Record<string, string>;
  /**
   * Makes every linkProgram call fail with this text as the program's log.
   */
  linkFailure?: string;
  /** createTexture answers null from this call number on (1-based). */
  failTextureAt?: number;
  /**
   * Like failTextureAt, but counting createFramebuffer calls.
   */
  failFramebufferAt?: number;
  /** What `getContextAttributes` answers (the drawing buffer the canvas got). */
  contextAttributes?: WebGLContextAttributes;
}

/**
 * A record stays in the objects list after deletion and is only flagged, so a test can still
 * inspect it. The open index lets shaders and programs carry their own fields.
 */
export interface FakeObject {
  kind: string;
  id: number;
  deleted?: boolean;
  [key: string]: unknown;
}

/**
 * Tells constants from methods by spelling alone: TEXTURE_2D and RGBA8 match, bindTexture does
 * not.
 */
const CONSTANT = /^[A-Z][A-Z0-9_]*$/;
/**
 * Shared by all fakes made from this module, so a constant has the same number in each of them and
 * in GL.
 */
const constantValues = new Map<string, number>();
/**
 * Numbers are handed out on first use, counting up from 0x8000 plus the size of the map. With the
 * five fixed names already in it, the first new name gets 0x8005. Apart from the fixed ones they
 * are not the real WebGL values, so compare them with GL.NAME and not with literal numbers.
 */
function constantOf(name: string): number {
  let value = constantValues.get(name);
  if (value === undefined) {
    value = 0x8000 + constantValues.size;
    constantValues.set(name, value);
  }
  return value;
}
/**
 * These keep their real values because code computes with them or tests them as numbers: TEXTURE0
 * + n selects a unit, and getError answers 0 for NO_ERROR. They are put in the map before anything
 * else asks for a constant.
 */
const fixed: Record<string, number> = { NONE: 0, ZERO: 0, ONE: 1, NO_ERROR: 0, TEXTURE0: 0x84c0 };
for (const [k, v] of Object.entries(fixed)) constantValues.set(k, v);
/**
 * Any property read gives a number, so a misspelt constant does not fail but becomes a new one.
 */
export const GL = new Proxy({} as Record<string, number>, { get: (_, name: string) => constantOf(name) });

interface ShaderRecord extends FakeObject {
  type: number;
  source: string;
  compiled: boolean;
  log: string;
}
interface ProgramRecord extends FakeObject {
  shaders: ShaderRecord[];
  linked: boolean;
  log: string;
  uniforms: { name: string; type: string; size: number }[];
}

/**
 * Works on the text alone, so declarations in comments or inactive preprocessor branches count as
 * well. "uniform highp vec4 uKernel[8];" gives type vec4, name uKernel and size 8. Uniform blocks,
 * several names in one declaration and array sizes that are not digits do not match.
 */
function uniformsOf(source: string): { name: string; type: string; size: number }[] {
  const out: { name: string; type: string; size: number }[] = [];
  for (const m of source.matchAll(/uniform\s+(?:(?:highp|mediump|lowp)\s+)?(\w+)\s+(\w+)\s*(?:\[(\d+)\])?\s*;/g)) {
    out.push({ type: m[1], name: m[2], size: m[3] ? Number(m[3]) : 1 });
  }
  return out;
}

export interface FakeGl {
  gl: WebGL2RenderingContext;
  calls: GlCall[];
  objects: FakeObject[];
  named(name: string): GlCall[];
  live(kind: string): FakeObject[];
  reset(): void;
  /** The uniform name that a location object stands for. */
  uniformName(location: unknown): string | undefined;
  /** With "KHR_parallel_shader_compile" present: whether compilations have finished. */
  control: { compileReady: boolean };
  /** Values set on a uniform by name (uniform* calls, in order). */
  uniformValues(name: string): unknown[];
}

/**
 * Object ids, failure counters, bindings and recorded calls belong to one fake; only the constant
 * numbers are shared between fakes.
 */
export function fakeGl(options: FakeGlOptions = {}): FakeGl {
  const calls: GlCall[] = [];
  const control = { compileReady: true };
  const objects: FakeObject[] = [];
  let nextId = 1;
  // Counts createTexture calls, including those that answer null, and is not lowered by deletion.
  let textures = 0;
  let framebuffers = 0;
  let current: ProgramRecord | null = null;
  // What the state setters below write and getParameter and isEnabled read, so code that saves and
  // restores GL state gets back what it set.
  const state = {
    activeTexture: constantOf('TEXTURE0') as number,
    bindings: new Map<number, FakeObject | null>(),
    viewport: new Int32Array([0, 0, 300, 150]),
    clearColor: new Float32Array([0, 0, 0, 0]),
    colorMask: [true, true, true, true],
    enabled: new Set<number>(),
    bound: new Map<string, FakeObject | null>(),
  };
  // Ids run from 1 across all kinds, so no two objects of one fake share an id.
  const make = (kind: string, extra: Record<string, unknown> = {}): FakeObject => {
    const o = { kind, id: nextId++, ...extra } as FakeObject;
    objects.push(o);
    return o;
  };
  const extensions = new Set(options.extensions ?? []);
  const parameters: Record<string, unknown> = {
    MAX_COMBINED_TEXTURE_IMAGE_UNITS: 16,
    MAX_VERTEX_TEXTURE_IMAGE_UNITS: 16,
    MAX_TEXTURE_SIZE: 4096,
    ...options.parameters,
  };
  // Works for units set as TEXTURE0 + n: 0x84c3 gives unit 3.
  const unitIndex = (): number => state.activeTexture - constantOf('TEXTURE0');
  // Only methods whose answer or effect matters have an entry here. The proxy below still records
  // any other method and answers undefined for it.
  const impl: Record<string, (...args: any[]) => unknown> = {
    getExtension: (name: string) => {
      if (!extensions.has(name)) return null;
      if (name === 'WEBGL_multi_draw') {
        // With this parameter set the extension is present but has no functions, for code that
        // checks the functions as well as the object.
        if (options.parameters?.brokenMultiDraw) return {};
        // The extension object is not behind the recording proxy, so its element draw adds itself
        // to the call list.
        return { multiDrawElementsWEBGL: (...a: unknown[]) => calls.push({ name: 'multiDrawElementsWEBGL', args: a }), multiDrawArraysWEBGL: () => undefined, multiDrawElementsInstancedWEBGL: () => undefined, multiDrawArraysInstancedWEBGL: () => undefined };
      }
      if (name === 'KHR_parallel_shader_compile') return { COMPLETION_STATUS_KHR: constantOf('COMPLETION_STATUS_KHR') };
      if (name === 'WEBGL_lose_context') return { loseContext: () => undefined, restoreContext: () => undefined };
      return { name };
    },
    getSupportedExtensions: () => [...extensions],
    getParameter: (pname: number) => {
      // Values from the options are compared first, so a test can override even a tracked value
      // such as VIEWPORT.
      for (const [name, value] of Object.entries(parameters)) if (constantOf(name) === pname) return value;
      if (pname === constantOf('ACTIVE_TEXTURE')) return state.activeTexture;
      if (pname === constantOf('TEXTURE_BINDING_2D')) return state.bindings.get(unitIndex()) ?? null;
      // A copy, because later viewport calls write into the same array and would change a value
      // the caller had saved.
      if (pname === constantOf('VIEWPORT')) return new Int32Array(state.viewport);
      if (pname === constantOf('COLOR_CLEAR_VALUE')) return new Float32Array(state.clearColor);
      if (pname === constantOf('COLOR_WRITEMASK')) return [...state.colorMask];
      for (const [name, key] of [['FRAMEBUFFER_BINDING', 'framebuffer'], ['DRAW_FRAMEBUFFER_BINDING', 'framebuffer'], ['READ_FRAMEBUFFER_BINDING', 'readFramebuffer'], ['RENDERBUFFER_BINDING', 'renderbuffer'], ['VERTEX_ARRAY_BINDING', 'vertexArray'], ['ARRAY_BUFFER_BINDING', 'arrayBuffer'], ['ELEMENT_ARRAY_BUFFER_BINDING', 'elementBuffer'], ['CURRENT_PROGRAM', 'program']] as const) {
        if (pname === constantOf(name)) return state.bound.get(key) ?? null;
      }
      return null;
    },
    isEnabled: (cap: number) => state.enabled.has(cap),
    enable: (cap: number) => void state.enabled.add(cap),
    disable: (cap: number) => void state.enabled.delete(cap),
    activeTexture: (unit: number) => void (state.activeTexture = unit),
    // The target is ignored, so each unit holds one texture whatever its kind.
    bindTexture: (_t: number, tex: FakeObject | null) => void state.bindings.set(unitIndex(), tex),
    viewport: (x: number, y: number, w: number, h: number) => void state.viewport.set([x, y, w, h]),
    clearColor: (r: number, g: number, b: number, a: number) => void state.clearColor.set([r, g, b, a]),
    colorMask: (r: boolean, g: boolean, b: boolean, a: boolean) => void (state.colorMask = [r, g, b, a]),
    // Binding FRAMEBUFFER sets both the draw and the read binding, as in WebGL 2. DRAW_FRAMEBUFFER
    // and READ_FRAMEBUFFER each set only their own.
    bindFramebuffer: (target: number, fb: FakeObject | null) => {
      if (target === constantOf('READ_FRAMEBUFFER')) state.bound.set('readFramebuffer', fb);
      else {
        state.bound.set('framebuffer', fb);
        if (target === constantOf('FRAMEBUFFER')) state.bound.set('readFramebuffer', fb);
      }
    },
    bindRenderbuffer: (_t: number, rb: FakeObject | null) => void state.bound.set('renderbuffer', rb),
    bindVertexArray: (vao: FakeObject | null) => void state.bound.set('vertexArray', vao),
    // All targets other than the element buffer share one slot. The element buffer binding is not
    // tied to the vertex array, so bindVertexArray does not change it.
    bindBuffer: (target: number, b: FakeObject | null) => void state.bound.set(target === constantOf('ELEMENT_ARRAY_BUFFER') ? 'elementBuffer' : 'arrayBuffer', b),
    createTexture: () => {
      textures += 1;
      // With failTextureAt 2 the first call makes a texture and the second and later ones answer
      // null. A failed call adds no object.
      if (options.failTextureAt !== undefined && textures >= options.failTextureAt) return null;
      return make('texture');
    },
    createFramebuffer: () => {
      framebuffers += 1;
      if (options.failFramebufferAt !== undefined && framebuffers >= options.failFramebufferAt) return null;
      return make('framebuffer');
    },
    createRenderbuffer: () => make('renderbuffer'),
    createBuffer: () => make('buffer'),
    createVertexArray: () => make('vertexArray'),
    checkFramebufferStatus: () => constantOf('FRAMEBUFFER_COMPLETE'),
    createShader: (type: number) => make('shader', { type, source: '', compiled: false, log: '' }),
    shaderSource: (s: ShaderRecord, source: string) => void (s.source = source),
    compileShader: (s: ShaderRecord) => {
      s.compiled = true;
      // The source must be set before compiling. If several texts match, the log of the last one
      // stands.
      for (const [needle, log] of Object.entries(options.compileFailures ?? {})) {
        if (s.source.includes(needle)) {
          s.compiled = false;
          s.log = log;
        }
      }
    },
    getShaderParameter: (s: ShaderRecord, p: number) => (p === constantOf('COMPILE_STATUS') ? s.compiled : null),
    getShaderInfoLog: (s: ShaderRecord) => s.log,
    createProgram: () => make('program', { shaders: [], linked: false, log: '', uniforms: [] }),
    attachShader: (p: ProgramRecord, s: ShaderRecord) => void p.shaders.push(s),
    getAttachedShaders: (p: ProgramRecord) => [...p.shaders],
    // Uniforms are collected here, so sources must be set and shaders attached and compiled before
    // linking. A shader that failed to compile takes precedence over linkFailure in the log.
    linkProgram: (p: ProgramRecord) => {
      const compiled = p.shaders.every((s) => s.compiled);
      p.linked = compiled && !options.linkFailure;
      p.log = !compiled ? 'attached shader failed' : (options.linkFailure ?? '');
      const seen = new Set<string>();
      p.uniforms = [];
      // A uniform declared in both shaders is listed once, with the type and size from the shader
      // attached first.
      for (const s of p.shaders) for (const u of uniformsOf(s.source)) if (!seen.has(u.name)) (seen.add(u.name), p.uniforms.push(u));
    },
    getProgramParameter: (p: ProgramRecord, pname: number) => {
      if (pname === constantOf('LINK_STATUS')) return p.linked;
      if (pname === constantOf('ACTIVE_UNIFORMS')) return p.linked ? p.uniforms.length : 0;
      // Read at each query, so a test can set control.compileReady to false and later to true to
      // act out a compilation that finishes in the background.
      if (pname === constantOf('COMPLETION_STATUS_KHR')) return control.compileReady;
      return null;
    },
    getProgramInfoLog: (p: ProgramRecord) => p.log,
    getActiveUniform: (p: ProgramRecord, i: number) => {
      const u = p.uniforms[i];
      // An array is reported under its first element, such as "uKernel[0]", as WebGL does. An
      // index past the end answers null.
      return u ? { name: u.size > 1 ? `${u.name}[0]` : u.name, type: constantOf(u.type.toUpperCase()), size: u.size } : null;
    },
    getUniformLocation: (p: ProgramRecord, name: string) => {
      // "uKernel" and "uKernel[0]" lead to the same name. Each lookup answers a new object, so
      // compare locations by name and not by identity.
      const base = name.replace(/\[0\]$/, '');
      if (!p.linked || !p.uniforms.some((u) => u.name === base)) return null;
      return { kind: 'location', program: p.id, name: base };
    },
    useProgram: (p: ProgramRecord | null) => {
      current = p;
      state.bound.set('program', p);
    },
    getError: () => 0,
    isContextLost: () => false,
    getContextAttributes: () => ({ ...options.contextAttributes }),
  };
  const deleters = ['deleteTexture', 'deleteFramebuffer', 'deleteRenderbuffer', 'deleteBuffer', 'deleteVertexArray', 'deleteShader', 'deleteProgram'];
  for (const name of deleters) {
    // Only sets the flag that live() filters on; bindings to the object stay as they are. Null is
    // accepted, as in WebGL.
    impl[name] = (o: FakeObject | null) => {
      if (o) o.deleted = true;
    };
  }
  // Sizes, canvas and constants are answered as plain values and leave no trace in the call list;
  // any other string name is treated as a method.
  const gl = new Proxy(impl, {
    get(target, name: string | symbol) {
      if (typeof name !== 'string') return undefined;
      if (name === 'drawingBufferWidth') return 64;
      if (name === 'drawingBufferHeight') return 64;
      if (name === 'canvas') return { width: 64, height: 64 };
      if (CONSTANT.test(name)) return constantOf(name);
      const fn = target[name];
      return (...args: unknown[]) => {
        // Recorded before the handler runs, so a call that throws or answers null is on the list
        // too.
        calls.push({ name, args });
        return fn ? fn(...args) : undefined;
      };
    },
  }) as unknown as WebGL2RenderingContext;
  void current;
  return {
    gl,
    calls,
    control,
    objects,
    named: (name) => calls.filter((c) => c.name === name),
    live: (kind) => objects.filter((o) => o.kind === kind && !o.deleted),
    // Empties the same array in place, so a reference to calls stays valid. Objects, bindings and
    // failure counters are kept.
    reset: () => void calls.splice(0),
    uniformName: (location) => (location as { name?: string } | null)?.name,
    // A call with a single value gives that value, so uniform1f gives a number. Others give an
    // array of what follows the location: uniform2f gives both numbers and a matrix call gives the
    // transpose flag and the matrix. Values set through different programs are not told apart.
    uniformValues: (name) => calls.filter((c) => c.name.startsWith('uniform') && (c.args[0] as { name?: string } | null)?.name === name).map((c) => (c.args.length === 2 ? c.args[1] : c.args.slice(1))),
  };
}

/** The name of a constant value of the fake (for readable assertions). */
export function constantName(value: unknown): string | undefined {
  // Goes in order of first use, so 0 gives NONE although ZERO and NO_ERROR have that value too. A
  // number not yet handed out gives undefined.
  for (const [name, v] of constantValues) if (v === value) return name;
  return undefined;
}
