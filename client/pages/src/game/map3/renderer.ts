// Map3Renderer: draws one prepared scene into an off-screen scene target with a stencil buffer, runs
// the bloom chain when asked, and composites the result onto the canvas. The run list is the paint
// order; redundant GL calls are avoided by caching blend state, program globals, material state,
// texture bindings and uniform locations, each switchable for diagnosis.

import type { GpuContext } from './gpu-probe.js';
import { readIntegerParameter } from './gpu-probe.js';
import { resetGlBindings, restoreGlState, saveGlState, type KnownGlState } from './gl-state.js';
import { buildMaterialPlan, type MaterialPlan, type RendererMaterial, type TextureSize, type RendererUniformValue } from './material-plan.js';
import { BloomChain, RenderTargetSet, createRenderTarget, runBloomChain, setUniformValue, targetFormat, type BloomSettings, type PostProgram, type RenderTarget, type TargetFormat } from './render-targets.js';
import { DEFAULT_TEXTURE_BYTES, ShaderVariantCache, createSharedResources, type PostProgramName, type UniformMap, type VariantProgram } from './shared-resources.js';
import { MULTI_TEXTURE_SLOTS } from '../../render/shader-source.js';
import { RAIN_SCENE } from './data/format.js';
import type { MapGlitchUniforms } from './data/glitch.js';
import { ActorFilterCompositor, type FilteredActorDraw } from './actor-filters.js';
import { createLogger } from '../../logs/index.js';

const log = createLogger('map3.renderer');

/**
 * Asking for 'webgl-multi-draw' is only a preference: drawCompactActors falls back to one call per
 * command when the context has no multi-draw extension, and for runs that need the Flash
 * composite.
 */
export type ActorDrawSubmission = 'draw-elements-loop' | 'webgl-multi-draw';

export interface RendererOptions {
  windEnabled: boolean;
  effectToggles: Record<string, boolean>;
  bloomEnabled: boolean;
  modulateTextureAlpha: boolean;
  outputSrgbEncoding: boolean;
  colorBoost: number;
  chromaticAberration: number;
  filmGrain: number;
  debugMode: number;
  debugView: number;
  overdraw: boolean;
  dbgWindGain: number;
  dbgSwingGain: number;
  dbgEmissiveGain: number;
  windFieldMode: number;
  /**
   * When on, activeVariant polls the cache and leaves out runs whose program is not ready. When
   * off, it asks for the program by promise, so the caller should have settled the variants
   * beforehand.
   */
  deferPendingPrograms: boolean;
  cacheBlendState: boolean;
  compiledMaterialPlans: boolean;
  cacheProgramGlobals: boolean;
  cachedTextureBindings: boolean;
  cacheMaterialRunState: boolean;
  cachedUniformRefs: boolean;
  legacyBloomBlits: boolean;
}

/**
 * The toggle names given a default. mapEffectEnabled counts a name absent from the toggles as on,
 * so an effect is turned off only by an explicit false.
 */
export const MAP_EFFECT_NAMES = ['wind', 'refraction', 'particles', 'animated', 'distortion', 'emissive', 'waves', 'rain', 'glitch'] as const;

/**
 * Builds a new object on each call. The renderer hands its one object to the binder as well, so a
 * change made to a field reaches both; replacing the object would not.
 */
export function defaultRendererOptions(legacyBloomBlits = false): RendererOptions {
  return {
    windEnabled: true,
    effectToggles: Object.fromEntries(MAP_EFFECT_NAMES.map((n) => [n, true])),
    bloomEnabled: true,
    modulateTextureAlpha: true,
    outputSrgbEncoding: true,
    colorBoost: 2,
    chromaticAberration: 0,
    filmGrain: 0,
    debugMode: 0,
    debugView: 0,
    overdraw: false,
    dbgWindGain: 1,
    dbgSwingGain: 1,
    dbgEmissiveGain: 1,
    windFieldMode: 0,
    deferPendingPrograms: true,
    cacheBlendState: true,
    compiledMaterialPlans: true,
    cacheProgramGlobals: true,
    cachedTextureBindings: true,
    cacheMaterialRunState: true,
    cachedUniformRefs: true,
    legacyBloomBlits,
  };
}

/**
 * Counters of one render call, zeroed by frameStart. A multi-draw adds 1 to drawCalls and its
 * whole command count to actorCommandsMultiDrawn; commands sent one by one add 1 to both drawCalls
 * and actorCommandsDrawn.
 */
export interface RendererFrameStats {
  drawCalls: number;
  transitionMaskUploads: number;
  transitionMaskUploadBytes: number;
  actorCommandsDrawn: number;
  actorCommandsMultiDrawn: number;
}

/** A GPU batch as drawn: its vertex array and index format, and per-command data of compact-v3 actors. */
export interface RenderBatch {
  /**
   * indexType and indexStride must agree, since byte offsets are index numbers times the stride;
   * left out, they mean 32-bit indices of 4 bytes. For compact actors, counts and offsetsBytes are
   * read by the command's number in the whole batch, not in the run, and instanceCount is the
   * number of commands the run ranges are checked against.
   */
  vao: WebGLVertexArrayObject | null;
  indexType?: GLenum;
  indexStride?: number;
  counts?: Int32Array;
  offsetsBytes?: Int32Array;
  instanceCount?: number;
  compact?: boolean;
  /** The instance descriptors of compact-v3 actor commands (RGBA32F, four texels each). */
  descriptorTexture?: WebGLTexture | null;
}

/**
 * What to draw is given as indices (firstIndex, indexCount) or as quads of six indices (firstQuad,
 * quadCount); the index fields win when both are set. Compact actor runs use firstActorDraw and
 * actorDrawCount instead. A Flash-blended run of quads needs quadCount even when indexCount is
 * there.
 */
export interface RenderRun {
  batchKind: 'static' | 'dynamic' | 'highlight' | 'actor' | 'filtered';
  /** A filtered actor block, composited off screen in its place of the run list. */
  filtered?: FilteredActorDraw;
  /**
   * Looked up in the scene's materials for each run; a key with no material leaves the run
   * undrawn, without an error.
   */
  materialKey: string;
  atlasGroup?: string;
  atlasGroups?: readonly string[];
  multiTexture?: boolean;
  isParticle?: boolean;
  firstIndex?: number;
  indexCount?: number;
  firstQuad?: number;
  quadCount?: number;
  instanceCount?: number;
  firstActorDraw?: number;
  actorDrawCount?: number;
}

export interface SceneWind {
  enabled: boolean;
  textures: Readonly<Record<string, string>>;
  uniforms: Readonly<Record<string, RendererUniformValue>>;
}

export interface RenderScene {
  materials: ReadonlyMap<string, RendererMaterial>;
  atlasTextures: ReadonlyMap<string, WebGLTexture>;
  effectTextures: ReadonlyMap<string, WebGLTexture>;
  effectTextureSizes: ReadonlyMap<string, TextureSize> | Readonly<Record<string, TextureSize>>;
  /** Straight RGBA 0..1. */
  backgroundColor?: readonly number[];
  wind?: SceneWind;
  postProcess?: { bloom?: (BloomSettings & { tint?: readonly number[] }) | null } | null;
  variantNames?: readonly string[];
  /** The scene holds refracting materials: the refraction source is kept filled. */
  usesRefraction?: boolean;
}

/**
 * The uploaded texture is kept for as long as the same object is passed, so bytes changed in place
 * are not sent again: a new mask needs a new object. alpha holds one byte per pixel in rows
 * without padding, and byteLength only feeds the statistics.
 */
export interface TransitionMaskSource {
  width: number;
  height: number;
  alpha: Uint8Array;
  byteLength: number;
}

export interface FrameTransition {
  /** How much of the map shows (0 hidden, 1 shown). */
  opacity: number;
  mask?: TransitionMaskSource | null;
  maskProgress?: number;
}

export interface FrameOptions {
  clearColor?: readonly number[] | null;
  postProcessEnabled?: boolean;
  grade?: readonly number[] | null;
  chromaticAberration?: number | null;
  filmGrain?: number | null;
  /** The map's rain mask of a version (0: no rain) and its image, drawn when the version is new. */
  rain?: { version: number; image: TexImageSource | null } | null;
  /** The light of a thunder flash (0 to 1) and its centre in screen fractions (y down). */
  thunder?: { flash: number; centre: readonly [number, number] } | null;
  /**
   * The scene is drawn into its own target only: the canvas is left as it is, so the browser
   * reads nothing back (a frame that readies the GPU's work ahead of the first shown one).
   */
  offscreen?: boolean;
  /** The screen glitch of the frame (its uniforms), none when idle. */
  glitch?: MapGlitchUniforms | null;
}

/**
 * The shader choice of one material for one slot key. variant stays null until the program is
 * ready, and drawRun skips the run meanwhile; the define set and the key are worked out once.
 */
export interface VariantRecord {
  defines: Set<string>;
  key: string;
  variant: VariantProgram | null;
  wavesUseStencil: boolean;
}

export interface RendererResourceStats {
  renderTargetBytes: number;
  renderTargetCount: number;
  programCount: number;
  persistentTextureBytes: number;
  transitionMaskTextureBytes: number;
  transitionMaskTextureCount: number;
}

/**
 * Remembers which material the last run bound in full, so that the next run can skip textures and
 * uniforms. It lives for one frame, so options or wind changed between frames are picked up by the
 * next frame's first bind.
 */
interface MaterialRunState {
  last: [RendererMaterial | null, string | null, boolean, number];
  matches(material: RendererMaterial, programKey: string, particle: boolean, atlasCount: number): boolean;
  remember(material: RendererMaterial, programKey: string, particle: boolean, atlasCount: number): void;
}

/**
 * Both methods read state.last afresh, so callers may void the memory by assigning last directly:
 * a null material equals no real one and the next run binds in full.
 */
function materialRunState(): MaterialRunState {
  const state: MaterialRunState = {
    last: [null, null, false, 0],
    matches: (m, k, p, a) => state.last[0] === m && state.last[1] === k && state.last[2] === p && state.last[3] === a,
    remember: (m, k, p, a) => void (state.last = [m, k, p, a]),
  };
  return state;
}

/**
 * The state of one render call, passed from run to run. The nullable keys describe what GL holds
 * at the moment; whatever changes GL behind the run loop must put them back to null, or the next
 * run would skip a bind it needs.
 */
interface FramePass {
  /** The viewport, clear colour and colour mask the frame's runs draw with (none of them changes them). */
  known: KnownGlState;
  scene: RenderScene;
  time: number;
  viewProj: Float32Array;
  width: number;
  height: number;
  serial: number;
  variantNames: readonly string[];
  waveMatrix: Float32Array;
  batches: { static: RenderBatch; actor: RenderBatch; highlight: RenderBatch; dynamic: RenderBatch };
  actorSubmission: ActorDrawSubmission;
  globals: [string, RendererUniformValue][] | null;
  batch: RenderBatch | null;
  programKey: string | null;
  blendKey: string | null;
  wavesStenciled: boolean;
  refractionCaptured: boolean;
  material: MaterialRunState;
  /**
   * Uniform values belong to the program object and outlive a switch to another program, so the
   * frame-wide ones are sent once per program and frame.
   */
  globalsUploaded: Set<string>;
}

/** Particle vertices carry full colours, others halved ones (the colour boost doubles them back). */
const PARTICLE_COLOR = [0.5, 0.5, 0.5, 1];
const DEFAULT_COLOR = [1, 1, 1, 1];
const STENCIL_WRITE_MASK = 0xff;

// Factor names of the material records; Unity BlendMode numbers are read too.
const FACTOR_NAMES = ['zero', 'one', 'dstColor', 'srcColor', 'oneMinusDstColor', 'srcAlpha', 'oneMinusSrcColor', 'dstAlpha', 'oneMinusDstAlpha', 'srcAlphaSaturate', 'oneMinusSrcAlpha'] as const;
const OPERATION_NAMES = ['add', 'subtract', 'reverseSubtract', 'min', 'max'] as const;
/**
 * A number indexes the table directly and a name goes through FACTOR_NAMES, so both lists must
 * keep the same order: 'srcAlpha' is found at 5, where the table holds SRC_ALPHA. An unknown name
 * gives -1, hence undefined, and falls back to ONE. The fallback has to be ?? because gl.ZERO is
 * 0, which || would turn into ONE.
 */
function blendFactor(gl: WebGL2RenderingContext, mode: number | string): GLenum {
  const table = [gl.ZERO, gl.ONE, gl.DST_COLOR, gl.SRC_COLOR, gl.ONE_MINUS_DST_COLOR, gl.SRC_ALPHA, gl.ONE_MINUS_SRC_COLOR, gl.DST_ALPHA, gl.ONE_MINUS_DST_ALPHA, gl.SRC_ALPHA_SATURATE, gl.ONE_MINUS_SRC_ALPHA];
  const index = typeof mode === 'number' ? mode : FACTOR_NAMES.indexOf(mode as (typeof FACTOR_NAMES)[number]);
  return table[index] ?? gl.ONE;
}
/**
 * Same lookup as blendFactor, with OPERATION_NAMES as the order to keep; an unknown operation
 * adds.
 */
function blendEquation(gl: WebGL2RenderingContext, op: number | string): GLenum {
  const index = typeof op === 'number' ? op : OPERATION_NAMES.indexOf(op as (typeof OPERATION_NAMES)[number]);
  return [gl.FUNC_ADD, gl.FUNC_SUBTRACT, gl.FUNC_REVERSE_SUBTRACT, gl.MIN, gl.MAX][index] ?? gl.FUNC_ADD;
}

/** Column-major view-projection of a camera centred on (x, y) in scene units, y down. */
/** Screen coordinates (0 to 1, y up) to rain mask coordinates: scale and offset on each axis, through a frame's view-projection. */
export function rainMaskMapping(viewProj: Float32Array): [number, number, number, number] {
  // Undoes the projection on one axis: screen s is clip 2s - 1, the scene position is (clip -
  // offset) / scale, and the mask coordinate is (position - start) / size. With scale 0.002 and
  // offset 0, s = 0 gives scene -500 and s = 1 gives 500; for a start of -600 and a size of 1200
  // these land at 100/1200 and 1100/1200. The scale must not be 0.
  const axis = (scale: number, offset: number, start: number, size: number): [number, number] => [2 / scale / size, ((-1 - offset) / scale - start) / size];
  // Elements 0 and 12 are the x scale and translation, 5 and 13 those of y. As the y scale of
  // viewProjection is negative, the mapping's y scale comes out negative too, which turns the
  // upward screen axis into the scene's downward one.
  return [...axis(viewProj[0]!, viewProj[12]!, RAIN_SCENE.left, RAIN_SCENE.width), ...axis(viewProj[5]!, viewProj[13]!, RAIN_SCENE.top, RAIN_SCENE.height)];
}

/**
 * At zoom 2 on 800 by 600, sx is 4/800 = 0.005, so a camera at x = 100 gets a translation of -0.5:
 * x = 100 lands at clip 0, the centre, and x = 300 at clip 1, the right edge. Width and height
 * must not be 0.
 */
export function viewProjection(camera: { x: number; y: number; zoom: number }, width: number, height: number): Float32Array {
  const sx = (2 * camera.zoom) / width;
  const sy = (-2 * camera.zoom) / height;
  return new Float32Array([sx, 0, 0, 0, 0, sy, 0, 0, 0, 0, 1, 0, -camera.x * sx, -camera.y * sy, 0, 1]);
}

/**
 * Keeps a record of the texture bound to each unit so that repeated binds can be skipped. The
 * record holds only while binds go through this class; code that binds textures directly must call
 * forget afterwards.
 */
class UniformBinder {
  private readonly bound: (WebGLTexture | null)[] = [];
  private readonly locations = new Map<WebGLProgram, Map<string, WebGLUniformLocation | null>>();

  constructor(
    private readonly gl: WebGL2RenderingContext,
    private readonly options: RendererOptions,
    private readonly gray: WebGLTexture,
    private readonly unitCount: number,
  ) {}

  private texture(unit: number, texture: WebGLTexture): void {
    if (unit >= this.unitCount) throw new Error(`unité de texture WebGL hors limites: ${unit}/${this.unitCount}`);
    // A hit also leaves the active unit as it was, so callers cannot count on this unit being
    // active afterwards; uploads go through bindForUpload for that reason.
    if (this.options.cachedTextureBindings && this.bound[unit] === texture) return;
    this.gl.activeTexture(this.gl.TEXTURE0 + unit);
    this.gl.bindTexture(this.gl.TEXTURE_2D, texture);
    this.bound[unit] = texture;
  }

  bindSampler(ref: { location: WebGLUniformLocation }, texture: WebGLTexture | null | undefined, unit: number): void {
    this.texture(unit, texture ?? this.gray);
    // The unit number is sent even when the texture was already bound: the binding belongs to the
    // context, but the sampler's value belongs to the program in use.
    this.gl.uniform1i(ref.location, unit);
  }

  /** Binds a named sampler when the program has it; answers the next free unit. */
  bindTexture(program: VariantProgram, name: string, texture: WebGLTexture | null | undefined, unit: number): number {
    const ref = this.ref(program, name);
    // A sampler the program does not have takes no unit, so the caller's next texture goes there
    // and the units stay packed.
    if (!ref) return unit;
    this.bindSampler(ref, texture, unit);
    return unit + 1;
  }

  setUniform(ref: { location: WebGLUniformLocation; type: GLenum }, value: RendererUniformValue | boolean): void {
    setUniformValue(this.gl, ref.location, ref.type, value);
  }

  setNamed(program: VariantProgram, name: string, value: RendererUniformValue | boolean): void {
    const ref = this.ref(program, name);
    if (ref) this.setUniform(ref, value);
  }

  /**
   * Answers null for a uniform the program does not list, which lets setNamed and bindTexture pass
   * over it. With cachedUniformRefs off, GL is asked for the location on each call, and an array
   * is asked for by its first element.
   */
  ref(program: VariantProgram, name: string): { location: WebGLUniformLocation; type: GLenum } | null {
    const info = program.uniforms.get(name);
    if (!info) return null;
    if (this.options.cachedUniformRefs) return info;
    let perProgram = this.locations.get(program.program);
    if (!perProgram) this.locations.set(program.program, (perProgram = new Map()));
    const location = this.gl.getUniformLocation(program.program, info.size > 1 ? `${name}[0]` : name);
    perProgram.set(name, location);
    return location ? { location, type: info.type } : null;
  }

  /**
   * Activates and binds whatever the record says, because the texture calls that follow act on the
   * active unit. The record is updated, so a later sampler bind on this unit still compares
   * against the truth.
   */
  bindForUpload(unit: number, texture: WebGLTexture | null): void {
    this.gl.activeTexture(this.gl.TEXTURE0 + unit);
    this.gl.bindTexture(this.gl.TEXTURE_2D, texture);
    this.bound[unit] = texture;
  }

  /**
   * Clears the record only; GL keeps its bindings. The next bind on any unit is then sent in full.
   */
  forget(): void {
    this.bound.length = 0;
  }
}

export class Map3Renderer {
  readonly ctx: GpuContext;
  readonly gl: WebGL2RenderingContext;
  readonly textureUnitCount: number;
  readonly cache: ShaderVariantCache;
  readonly white: WebGLTexture;
  readonly black: WebGLTexture;
  readonly gray: WebGLTexture;
  /**
   * Emptied by destroy, after which composite finds no program and throws.
   */
  programs: Partial<Record<PostProgramName, PostProgram>>;
  readonly frame: RendererFrameStats = { drawCalls: 0, transitionMaskUploads: 0, transitionMaskUploadBytes: 0, actorCommandsDrawn: 0, actorCommandsMultiDrawn: 0 };
  readonly options: RendererOptions;
  private readonly binder: UniformBinder;
  targets: RenderTargetSet | null = null;
  /**
   * The one transition mask kept on the GPU, identified by its source object rather than by its
   * content.
   */
  transitionMask: { source: TransitionMaskSource; texture: WebGLTexture; bytes: number } | null = null;
  rainMask: { version: number; texture: WebGLTexture } | null = null;
  /**
   * Grows by 1 at each render and serves as the clock of pendingPrograms.
   */
  renderSerial = 0;
  transitionMaskUploadCount = 0;
  transitionMaskUploadedBytes = 0;
  environmentEffectsEnabled = true;
  destroyed = false;
  /**
   * Programs asked for and not yet ready, by define key, with the frame of the last request. The
   * key is shared between materials, so under deferral a program that many runs wait for is polled
   * once a frame.
   */
  private readonly pendingPrograms = new Map<string, { serial: number }>();
  /**
   * The three maps hold their materials weakly, so what is derived from a material can be
   * collected along with it. Nothing here removes variant records or blend entries: a material
   * whose defines or blending changed after its first draw keeps the old ones.
   */
  private readonly variants = new WeakMap<RendererMaterial, Map<string, VariantRecord>>();
  private readonly plans = new WeakMap<RendererMaterial, Map<string, MaterialPlan>>();
  private readonly blends = new WeakMap<RendererMaterial, { key: string; apply: () => void }>();
  private readonly format: TargetFormat;
  /**
   * Size of the off-screen targets. The output size is that of the canvas viewport and may differ,
   * in which case composite stretches the scene to it.
   */
  private width = 1;
  private height = 1;
  private outputWidth = 1;
  private outputHeight = 1;
  /** Reserved for uploads, so uploads never disturb the units a run has bound. */
  private readonly uploadUnit: number;

  constructor(ctx: GpuContext, options: { legacyBloomBlits?: boolean } = {}) {
    this.ctx = ctx;
    this.gl = ctx.gl;
    let units: number;
    try {
      units = readIntegerParameter(this.gl, this.gl.MAX_COMBINED_TEXTURE_IMAGE_UNITS, 'MAX_COMBINED_TEXTURE_IMAGE_UNITS');
    } catch {
      // NaN fails the integer check below, so a failed read and a senseless value end in the same
      // error.
      units = NaN;
    }
    if (!Number.isInteger(units) || units < 1) throw new Error("WebGL: nombre d'unités de texture invalide");
    this.textureUnitCount = units;
    // The last unit is kept for uploads; flashComposite stops one unit short of it.
    this.uploadUnit = units - 1;
    const shared = createSharedResources(this.gl, units);
    this.cache = shared.cache;
    this.white = shared.white;
    this.black = shared.black;
    this.gray = shared.gray;
    this.programs = shared.programs;
    this.options = defaultRendererOptions(options.legacyBloomBlits ?? false);
    this.binder = new UniformBinder(this.gl, this.options, this.gray, units);
    this.format = targetFormat(this.gl, ctx.hdrFormat, ctx.halfLinear);
  }

  /**
   * An arrow field because it is handed to RenderTargetSet as a callback and must keep its this.
   * The GL bindings and the binder's record are cleared together: with only the first done, the
   * binder would skip binds for textures that are no longer bound.
   */
  private resetBindings = (): void => {
    resetGlBindings(this.gl, this.textureUnitCount);
    this.binder.forget();
  };

  mapEffectEnabled(name: string): boolean {
    return this.options.effectToggles[name] !== false;
  }

  /** The player holds the map's decor still ("Figer les animations du décor"): its wind bends nothing. */
  decorFrozen = false;

  /** Whether a map's wind moves what it draws: its own, allowed by the options, the map effects and the environment effects, the decor not held still. */
  windBlowing(wind: SceneWind | undefined): boolean {
    // Asked both for the wind power uniform and for the binding of the wind textures, so the two
    // agree on whether the wind is on.
    return this.mapEffectEnabled('wind') && !!wind?.enabled && this.options.windEnabled && this.environmentEffectsEnabled && !this.decorFrozen;
  }

  /**
   * Can be called before the first resize and after destroy: without targets the sums are 0, and
   * the default textures stop counting once destroyed. The mask's size is the byteLength its
   * source declared.
   */
  getResourceStats(): RendererResourceStats {
    let bytes = 0;
    let count = 0;
    for (const target of this.targets?.all() ?? []) {
      bytes += target.gpuBytes;
      count += 1;
    }
    const maskBytes = this.transitionMask?.bytes ?? 0;
    return {
      renderTargetBytes: bytes,
      renderTargetCount: count,
      programCount: this.cache.programCount() + Object.keys(this.programs).length,
      persistentTextureBytes: this.destroyed ? 0 : DEFAULT_TEXTURE_BYTES + maskBytes,
      transitionMaskTextureBytes: maskBytes,
      transitionMaskTextureCount: this.transitionMask ? 1 : 0,
    };
  }

  /**
   * Sizes are rounded and kept at 1 or more, so 0 becomes 1 and 800.4 becomes 800.
   */
  resize(width: number, height: number, outputWidth = width, outputHeight = height): void {
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    this.outputWidth = Math.max(1, Math.round(outputWidth));
    this.outputHeight = Math.max(1, Math.round(outputHeight));
    // The output size was stored just above, so a change of the canvas size alone takes effect
    // without building the targets again.
    if (this.targets && this.width === w && this.height === h) return;
    // The old targets go before the new one is made, so both do not take GPU memory at once. If
    // the creation throws, targets is left null and render refuses to run until a later resize
    // succeeds.
    this.destroyTargets();
    this.width = w;
    this.height = h;
    const scene = createRenderTarget(this.gl, w, h, this.format, true);
    this.targets = new RenderTargetSet(scene, this.resetBindings);
  }

  destroyTargets(): void {
    if (!this.targets) return;
    this.targets.destroy();
    this.targets = null;
  }

  /**
   * An arrow field, since it is passed on as a callback to the bloom chain and the filter
   * compositor.
   */
  private makeTarget = (w: number, h: number): RenderTarget => createRenderTarget(this.gl, w, h, this.format);

  /**
   * Makes a new set each time: activeVariant and prewarmSceneVariants add defines to it, which
   * must not end up in the material's own.
   */
  activeDefines(material: RendererMaterial, variantNames: readonly string[]): Set<string> {
    const defines = new Set<string>(material.defines);
    for (const name of variantNames) defines.add(name);
    return defines;
  }

  activeVariantSignatures(scene: RenderScene): readonly string[] {
    return scene.variantNames ?? [];
  }

  /**
   * Finds or makes the record of a material under slotKey and tries to fill in its program. The
   * record is found by that key alone, so the key must tell apart everything that adds defines
   * here: the variant names, multi-texturing and GPU descriptors. The returned record may still
   * have a null variant.
   */
  activeVariant(material: RendererMaterial, variantNames: readonly string[], multiTexture: boolean, slotKey: string, gpuDescriptors = false): VariantRecord {
    let perMaterial = this.variants.get(material);
    if (!perMaterial) this.variants.set(material, (perMaterial = new Map()));
    let record = perMaterial.get(slotKey);
    if (!record) {
      const defines = this.activeDefines(material, variantNames);
      if (multiTexture) defines.add('_MULTI_TEXTURE');
      if (gpuDescriptors) defines.add('_GPU_ACTOR_DESCRIPTORS');
      record = { defines, key: ShaderVariantCache.variantKey(defines), variant: null, wavesUseStencil: defines.has('_AREWAVESENABLED') && defines.has('_ISWAVESSENSITIVE_ON') };
      perMaterial.set(slotKey, record);
    }
    if (!record.variant) {
      if (this.options.deferPendingPrograms) {
        const pending = this.pendingPrograms.get(record.key);
        // Another run of this frame already found the program not ready, so the cache is not asked
        // twice.
        if (pending?.serial === this.renderSerial) return record;
        const program = this.cache.getIfReady(record.defines);
        if (program) {
          record.variant = program;
          this.pendingPrograms.delete(record.key);
        } else {
          this.pendingPrograms.set(record.key, { serial: this.renderSerial });
        }
      } else {
        // Without deferral the caller awaits `settleShaderVariants` first; a program not ready is still skipped.
        void this.cache.get(record.defines).then((program) => {
          // Runs after this method has returned, so the run that asked is skipped in any case. A
          // rejection is swallowed, the record stays empty, and the next draw of the material asks
          // again.
          record!.variant = program;
          this.pendingPrograms.delete(record!.key);
        }, () => undefined);
        this.pendingPrograms.set(record.key, { serial: this.renderSerial });
      }
    }
    return record;
  }

  /**
   * Two names 'a' and 'b' with multi-texturing and no descriptors give 'a,b|mt|vb'. The order of
   * the names counts: the same names in another order make another record.
   */
  private slotKey(variantNames: readonly string[], multiTexture: boolean, gpuDescriptors: boolean): string {
    return `${variantNames.join(',')}|${multiTexture ? 'mt' : 'st'}|${gpuDescriptors ? 'gd' : 'vb'}`;
  }

  /**
   * Asks for two programs per material, with and without multi-texturing, because the runs decide
   * only later which one they need. The promises are meant for settleShaderVariants. Descriptor
   * variants are not requested here but at the first draw of a compact actor run.
   */
  prewarmSceneVariants(scene: RenderScene, materials: Iterable<RendererMaterial>): Promise<VariantProgram>[] {
    const names = this.activeVariantSignatures(scene);
    const out: Promise<VariantProgram>[] = [];
    for (const material of materials) {
      for (const multi of [false, true]) {
        const defines = this.activeDefines(material, names);
        if (multi) defines.add('_MULTI_TEXTURE');
        out.push(this.cache.get(defines));
      }
    }
    return out;
  }

  /**
   * Rejects as soon as one program fails; the others go on without being waited for.
   */
  async settleShaderVariants(pending: readonly Promise<VariantProgram>[]): Promise<void> {
    await Promise.all(pending);
  }

  private frameStart(): void {
    this.frame.drawCalls = 0;
    this.frame.transitionMaskUploads = 0;
    this.frame.transitionMaskUploadBytes = 0;
    this.frame.actorCommandsDrawn = 0;
    this.frame.actorCommandsMultiDrawn = 0;
  }

  /**
   * Paints one frame in a fixed order: filtered actor blocks are prepared, the scene target is
   * cleared, the runs are drawn in array order, bloom is computed, and composite writes the
   * canvas. Batches left out fall back on others: dynamic on static, actor and highlight on
   * dynamic. resize must have been called before.
   */
  render(
    scene: RenderScene,
    staticBatch: RenderBatch,
    runs: readonly RenderRun[],
    _camera: unknown,
    time: number,
    viewProj: Float32Array,
    dynamicBatch: RenderBatch = staticBatch,
    actorBatch: RenderBatch = dynamicBatch,
    actorSubmission: ActorDrawSubmission = 'draw-elements-loop',
    transition: FrameTransition | null = null,
    frameOptions: FrameOptions = {},
    highlightBatch: RenderBatch = dynamicBatch,
  ): void {
    const targets = this.targets;
    if (!targets) throw new Error('renderer Map3 sans cibles: resize attendu avant render');
    if (this.destroyed) throw new Error('renderer Map3 déjà détruit');
    const gl = this.gl;
    this.frameStart();
    this.renderSerial += 1;
    // The colour is multiplied by its alpha while the target's own alpha is set to 1: [1, 0.5, 0,
    // 0.5] clears to [0.5, 0.25, 0, 1]. The frame's clear colour goes before the scene's, and
    // opaque black is the last resort.
    const [r, g, b, a] = frameOptions.clearColor ?? scene.backgroundColor ?? [0, 0, 0, 1];
    const pass: FramePass = {
      known: { viewport: [0, 0, this.width, this.height], clearColor: [r * a, g * a, b * a, 1], colorMask: [true, true, true, true] },
      scene,
      time,
      viewProj,
      width: this.width,
      height: this.height,
      serial: this.renderSerial,
      variantNames: this.activeVariantSignatures(scene),
      waveMatrix: this.waveMatrix(this.width, this.height, viewProj),
      batches: { static: staticBatch, actor: actorBatch, highlight: highlightBatch, dynamic: dynamicBatch },
      actorSubmission,
      globals: null,
      batch: null,
      programKey: null,
      blendKey: null,
      wavesStenciled: false,
      refractionCaptured: false,
      material: materialRunState(),
      globalsUploaded: new Set(),
    };
    // Done before the scene framebuffer is bound, because making a target changes the bindings.
    // The source exists only while the scene refracts, which spares a full-size target otherwise.
    if (scene.usesRefraction && !targets.refractionSource) targets.refractionSource = this.makeTarget(this.width, this.height);
    if (!scene.usesRefraction && targets.refractionSource) targets.dropRefractionSource();

    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.STENCIL_TEST);
    gl.enable(gl.BLEND);
    gl.colorMask(true, true, true, true);
    // The filtered blocks draw off screen first, so that the scene's own drawing is not cut in two.
    this.prepareFiltered(pass, runs, targets);
    // Bound only now, after the steps above that may have bound other framebuffers.
    gl.bindFramebuffer(gl.FRAMEBUFFER, targets.scene.fbo);
    gl.viewport(0, 0, this.width, this.height);
    // A clear obeys the stencil write mask, so the mask must be open on all eight bits before the
    // stencil buffer is reset to 0.
    gl.stencilMask(STENCIL_WRITE_MASK);
    gl.clearStencil(0);
    gl.clearColor(...pass.known.clearColor);
    gl.clear(gl.COLOR_BUFFER_BIT | gl.STENCIL_BUFFER_BIT);

    for (const run of runs) {
      if (run.filtered) this.drawFiltered(pass, run.filtered, targets);
      else this.drawRun(pass, run, targets);
    }
    this.actorFilters?.endFrame();

    if (this.pendingPrograms.size > 0) this.settlePending(pass.serial);
    // The index buffer binding is part of a vertex array, so leaving the last batch bound would
    // let a later buffer bind alter that batch.
    gl.bindVertexArray(null);
    // The first wave-masked run turns the test on and nothing in the run loop turns it off for
    // good, so it ends here, ahead of the post passes.
    if (pass.wavesStenciled) gl.disable(gl.STENCIL_TEST);

    const post = frameOptions.postProcessEnabled !== false;
    const bloomSettings = scene.postProcess?.bloom ?? null;
    // Needs both the frame's and the scene's consent. The debug and overdraw views also shut bloom
    // out, so that their colours reach the canvas without its glow.
    const bloomOn = post && this.environmentEffectsEnabled && this.options.bloomEnabled && !!bloomSettings && this.options.debugMode === 0 && !this.options.overdraw;
    if (bloomOn && bloomSettings) {
      const chain = targets.bloom;
      // The first level must be half the scene, rounded down: 1281 by 721 asks for 640 by 360. The
      // chain is allocated again when it is incomplete or sized otherwise.
      if (!chain.complete || chain.levels[0].width !== Math.max(1, Math.floor(this.width / 2)) || chain.levels[0].height !== Math.max(1, Math.floor(this.height / 2))) chain.allocate(this.makeTarget, this.width, this.height);
      gl.disable(gl.BLEND);
      runBloomChain(chain, targets.scene.tex, bloomSettings, this.programs as Required<typeof this.programs>, { gl, countDraw: () => void (this.frame.drawCalls += 1) }, this.options.legacyBloomBlits);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    } else if (targets.bloom.allocated) {
      // Bloom turned off gives its memory back at once; turning it on again allocates the chain
      // anew.
      targets.bloom.release();
    }
    if (frameOptions.offscreen) {
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      // Handed to the GPU now: it works while the page goes on, not when the first shown frame is read back.
      // A fence makes the GL submit its open pass; a bare flush may wait for the pass's end.
      const fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
      gl.flush();
      if (fence) gl.deleteSync(fence);
      // Leaves before composite, which is where render uploads rain and transition masks, so an
      // off-screen frame does not ready those.
      return;
    }
    this.composite(pass, targets, transition, frameOptions, post, bloomOn ? targets.bloom : null, bloomSettings);
  }

  /**
   * Maps clip -1, 0 and 1 to 0, 0.5 and 1 on x and y by halving both rows and adding 0.5 to the
   * translations. This holds for a projection whose w stays 1, as the one made by viewProjection.
   * It works on a copy, since uViewProj needs the matrix as it was given.
   */
  private waveMatrix(width: number, height: number, viewProj: Float32Array): Float32Array {
    // Wave masks are sampled in screen space: clip space to 0..1, scaled per pixel size.
    const m = new Float32Array(viewProj);
    void width;
    void height;
    // Storage is by column, so the x row sits at 0, 4, 8, 12 and the y row at 1, 5, 9, 13.
    for (const i of [0, 4, 8, 12]) m[i] = m[i] * 0.5;
    for (const i of [1, 5, 9, 13]) m[i] = m[i] * 0.5;
    m[12] += 0.5;
    m[13] += 0.5;
    return m;
  }

  /**
   * A program still asked for gets a fresh serial each frame, so only those no run wants any more
   * grow old. At serial 1000 an entry last asked at 399 is dropped and one from 400 stays.
   */
  private settlePending(serial: number): void {
    // Keys found not ready in an earlier frame are asked again on the next one; nothing waits here.
    for (const [key, entry] of this.pendingPrograms) if (entry.serial < serial - 600) this.pendingPrograms.delete(key);
  }

  /**
   * Built at the first program that needs it and shared by the frame's other programs. The list is
   * sent in order, so for a repeated name the later value holds: the scene's wind uniforms
   * override the fixed ones above them, and _GlobalWindPowerF, pushed last, overrides both.
   */
  private globalsFor(pass: FramePass): [string, RendererUniformValue][] {
    if (pass.globals) return pass.globals;
    const o = this.options;
    const globals: [string, RendererUniformValue][] = [
      ['uViewProj', pass.viewProj],
      ['_GlobalWaveMasksTexCamMatrix', pass.waveMatrix],
      ['uTime', pass.time],
      ['uViewport', [pass.width, pass.height]],
      ['uColorBoost', o.colorBoost],
      ['uDebugMode', o.overdraw ? 8 : o.debugMode],
      ['uDbgWindGain', o.dbgWindGain],
      ['uWindFieldMode', o.windFieldMode],
      ['uDbgSwingGain', o.dbgSwingGain],
      ['uDbgEmissiveGain', o.dbgEmissiveGain],
      ['_AlphaClip', 0.5],
      ['_AlphaSplitEnabled', 0],
      ['_EnableHighlight', 0],
      ['_FlashBlendMode', 0],
    ];
    const wind = pass.scene.wind;
    for (const [name, value] of Object.entries(wind?.uniforms ?? {})) globals.push([name, value]);
    // Without wind (the map has none, or the options, the map effects or the player's environment effects turn it off) nothing sways.
    const power = wind?.uniforms._GlobalWindPower;
    const blowing = this.windBlowing(wind);
    // Set even without wind, because a program would otherwise keep the power of an earlier frame.
    // A power that is not a number counts as 0.
    globals.push(['_GlobalWindPowerF', blowing && typeof power === 'number' ? power : 0]);
    pass.globals = globals;
    return globals;
  }

  /**
   * Gives the blend state of a material and a key to compare it by. The key is made of the GL
   * values, so different materials with equal blending share it and drawRun can skip the change:
   * plain alpha blending gives '770/771/770/771/32774'.
   */
  private blendFor(material: RendererMaterial): { key: string; apply: () => void } {
    const gl = this.gl;
    // The overdraw view adds every layer up. It is answered before the cache and not stored there,
    // so switching the option off brings the material's own blending back.
    if (this.options.overdraw) {
      return {
        key: 'overdraw',
        apply: () => {
          gl.blendFuncSeparate(gl.ONE, gl.ONE, gl.ONE, gl.ONE);
          gl.blendEquation(gl.FUNC_ADD);
        },
      };
    }
    let blend = this.blends.get(material);
    if (!blend) {
      const b = material.blending;
      const src = blendFactor(gl, b.sourceFactor);
      const dst = blendFactor(gl, b.destinationFactor);
      // Alpha factors left out take the colour factors.
      const srcA = b.sourceFactorAlpha == null ? src : blendFactor(gl, b.sourceFactorAlpha);
      const dstA = b.destinationFactorAlpha == null ? dst : blendFactor(gl, b.destinationFactorAlpha);
      const eq = blendEquation(gl, b.blendOperation);
      blend = {
        key: [src, dst, srcA, dstA, eq].join('/'),
        apply: () => {
          gl.blendFuncSeparate(src, dst, srcA, dstA);
          gl.blendEquation(eq);
        },
      };
      this.blends.set(material, blend);
    }
    return blend;
  }

  /** A material whose uniforms changed (staging): its plans are built again on its next draw. */
  forgetMaterialPlans(material: RendererMaterial): void {
    this.plans.delete(material);
  }

  /**
   * Plans are kept per program because the uniform references in them belong to one program. The
   * scene is read only when a plan is built, so a material that changes afterwards must go through
   * forgetMaterialPlans.
   */
  private planFor(material: RendererMaterial, program: VariantProgram, scene: RenderScene): MaterialPlan {
    if (!this.options.compiledMaterialPlans) return buildMaterialPlan(material, program.uniforms, scene);
    let perMaterial = this.plans.get(material);
    if (!perMaterial) this.plans.set(material, (perMaterial = new Map()));
    let plan = perMaterial.get(program.key);
    if (!plan) perMaterial.set(program.key, (plan = buildMaterialPlan(material, program.uniforms, scene)));
    return plan;
  }

  private batchFor(pass: FramePass, run: RenderRun): RenderBatch {
    // Kinds not named here use the dynamic batch. Filtered runs do not come this way, as render
    // sends them to drawFiltered.
    return run.batchKind === 'static' ? pass.batches.static : run.batchKind === 'actor' ? pass.batches.actor : run.batchKind === 'highlight' ? pass.batches.highlight : pass.batches.dynamic;
  }

  /** The compositor of filtered actor blocks, made on the first frame that has one. */
  actorFilters: ActorFilterCompositor | null = null;

  /** The frame's filtered blocks, captured and filtered together before its runs draw. */
  private prepareFiltered(pass: FramePass, runs: readonly RenderRun[], targets: RenderTargetSet): void {
    const draws: FilteredActorDraw[] = [];
    for (const run of runs) if (run.filtered) draws.push(run.filtered);
    // Leaves before the compositor is made, so scenes without filtered blocks do not pay for it.
    if (draws.length === 0) return;
    this.withFilterCompositor(pass, (compositor) => compositor.prepare(draws, pass.scene.atlasTextures, targets.scene, pass.viewProj));
  }

  /** Lays one filtered block, prepared with the frame's others, onto the scene target in its place. */
  private drawFiltered(pass: FramePass, draw: FilteredActorDraw, targets: RenderTargetSet): void {
    this.withFilterCompositor(pass, (compositor) => compositor.composite(draw, pass.scene.atlasTextures, targets.scene, pass.viewProj));
  }

  /** Runs the compositor; every cached binding of the run loop is forgotten after. */
  private withFilterCompositor(pass: FramePass, use: (compositor: ActorFilterCompositor) => void): void {
    const gl = this.gl;
    this.actorFilters ??= new ActorFilterCompositor(gl, this.makeTarget, () => void (this.frame.drawCalls += 1), (text, detail) => log.warn(text, detail));
    // The block's off-screen passes leave the run loop's GL state as they found it; its texture
    // units are left out, since the binder forgets them after and binds each afresh on its next use.
    const saved = saveGlState(gl, 0, pass.known);
    // A stencil test left on by an earlier wave-masked run would cut into the compositor's passes.
    // pass.wavesStenciled stays true, so drawRun will not enable the test again: the restore below
    // has to bring it back.
    if (pass.wavesStenciled) gl.disable(gl.STENCIL_TEST);
    try {
      use(this.actorFilters);
    } finally {
      // In a finally block, so that a compositor that throws does not leave its own state behind.
      restoreGlState(gl, saved);
      this.binder.forget();
      // These keys no longer describe what GL holds, so the next run binds its program, blending,
      // vertex array and material afresh. globalsUploaded is kept: those values sit in the program
      // objects and survive a change of bindings.
      pass.programKey = null;
      pass.blendKey = null;
      pass.batch = null;
      pass.material.last = [null, null, false, 0];
    }
  }

  /**
   * Draws one run, changing only the state that differs from the previous run's. A run whose
   * material is missing or whose program is not ready returns before it touches GL, so the cached
   * keys stay true. The program must come first, since the uniform calls after it act on the
   * program in use.
   */
  private drawRun(pass: FramePass, run: RenderRun, targets: RenderTargetSet): void {
    const gl = this.gl;
    const material = pass.scene.materials.get(run.materialKey);
    if (!material) return;
    const batch = this.batchFor(pass, run);
    const multi = !!run.multiTexture;
    const gpuDescriptors = run.batchKind === 'actor' && !!batch.compact;
    const record = this.activeVariant(material, pass.variantNames, multi, this.slotKey(pass.variantNames, multi, gpuDescriptors), gpuDescriptors);
    const program = record.variant;
    if (!program) return;
    if (pass.programKey !== program.key) {
      gl.useProgram(program.program);
      pass.programKey = program.key;
      // The new program has its own sampler and uniform values, so the material is bound in full
      // even if the previous run used the same one.
      pass.material.last = [null, null, false, 0];
    }
    if (!this.options.cacheProgramGlobals || !pass.globalsUploaded.has(program.key)) {
      for (const [name, value] of this.globalsFor(pass)) this.binder.setNamed(program, name, value);
      pass.globalsUploaded.add(program.key);
    }
    const blend = this.blendFor(material);
    if (!this.options.cacheBlendState || pass.blendKey !== blend.key) {
      blend.apply();
      pass.blendKey = blend.key;
    }
    if (record.wavesUseStencil && !pass.wavesStenciled) {
      gl.enable(gl.STENCIL_TEST);
      // Passes where the stencil buffer holds 0, the value the frame's clear gave it. Once
      // enabled, the test also applies to the runs that follow, wave-sensitive or not.
      gl.stencilFunc(gl.EQUAL, 0, STENCIL_WRITE_MASK);
      pass.wavesStenciled = true;
    }
    if (!targets.entityFlashSource && (record.defines.has('_ENTITY_FLASH_OVERLAY') || record.defines.has('_ENTITY_FLASH_HARDLIGHT'))) {
      // Creating a target binds its own framebuffer and texture: made before this run binds anything.
      targets.entityFlashSource = this.makeTarget(this.width, this.height);
      gl.bindFramebuffer(gl.FRAMEBUFFER, targets.scene.fbo);
      this.binder.forget();
    }
    // Atlas textures first (units 0..), then the material's.
    let unit = 0;
    // The atlases are bound here for each run, outside the material cache, so consecutive runs of
    // one material may use different atlases and still skip the rest of the material.
    if (multi) {
      const groups = run.atlasGroups ?? [];
      // The loop covers all the slots and not only the run's groups: unused ones get white, so
      // that no sampler reads a texture left by another run.
      for (let i = 0; i < MULTI_TEXTURE_SLOTS; i++) unit = this.binder.bindTexture(program, `_MainTex${i}`, pass.scene.atlasTextures.get(groups[i] ?? '') ?? this.white, unit);
    } else {
      // White stands for a run that names no atlas, gray for a named atlas the scene does not
      // hold.
      unit = this.binder.bindTexture(program, '_MainTex', run.atlasGroup === undefined ? this.white : (pass.scene.atlasTextures.get(run.atlasGroup) ?? this.gray), unit);
    }
    if (gpuDescriptors) unit = this.binder.bindTexture(program, 'uActorDescriptors', batch.descriptorTexture ?? this.black, unit);
    this.bindMaterial(pass, run, material, program, targets, unit, multi ? (run.atlasGroups?.length ?? 1) : 1);
    // Compared by object, so runs that share a batch bind its vertex array once in a row.
    if (pass.batch !== batch) {
      gl.bindVertexArray(batch.vao);
      pass.batch = batch;
    }
    // bindMaterial does not report the units it took, so eight are left between the atlases and
    // the backdrop. After a single atlas, unit is 1 and the backdrop goes to 9; flashComposite
    // lowers this when the context has too few units.
    const composite = this.flashComposite(material, program, targets, unit + 8);
    if (run.batchKind === 'actor' && batch.compact) this.drawCompactActors(run, batch, program, pass.actorSubmission, composite);
    else this.drawQuads(run, batch, run.instanceCount ?? 1, composite);
  }

  private bindMaterial(pass: FramePass, run: RenderRun, material: RendererMaterial, program: VariantProgram, targets: RenderTargetSet, firstUnit: number, atlasCount: number): void {
    const particle = !!run.isParticle;
    // A match skips the wind, refraction and uniform work below as well. The comparison includes
    // the particle flag because it decides _Color, and the program because the values are stored
    // in it.
    if (this.options.cacheMaterialRunState && pass.material.matches(material, program.key, particle, atlasCount)) return;
    const scene = pass.scene;
    const plan = this.planFor(material, program, scene);
    let unit = firstUnit;
    for (const [ref, key] of plan.textures) {
      this.binder.bindSampler(ref, scene.effectTextures.get(key) ?? this.gray, unit);
      unit += 1;
    }
    for (const [ref, value] of plan.texelSizes) this.binder.setUniform(ref, value);
    const wind = scene.wind;
    if (wind && this.windBlowing(wind)) {
      for (const [sampler, key] of Object.entries(wind.textures)) unit = this.binder.bindTexture(program, sampler, scene.effectTextures.get(key) ?? this.gray, unit);
    }
    const defines = material.defines instanceof Set ? material.defines : new Set(material.defines);
    if (this.mapEffectEnabled('refraction') && defines.has('_ENABLEREFRACTION_ON')) {
      const source = targets.refractionSource;
      // A scene with such a material must set usesRefraction, since render makes the source from
      // that flag alone.
      if (!source) throw new Error('source de réfraction WebGL absente');
      // Taken once a frame, at the first refracting material: the copy shows what was painted
      // before it, and later refracting runs of the frame read the same picture.
      if (!pass.refractionCaptured) {
        this.copyTarget(targets.scene, source);
        pass.refractionCaptured = true;
      }
      unit = this.binder.bindTexture(program, '_SceneColorTex', source.tex, unit);
    }
    // Sent before the plan's uniforms, so a value of the same name in the plan replaces it.
    this.binder.setNamed(program, '_Color', particle ? PARTICLE_COLOR : DEFAULT_COLOR);
    this.binder.setNamed(program, 'uModulateTextureAlpha', this.options.modulateTextureAlpha ? 1 : 0);
    for (const [ref, value] of plan.uniforms) this.binder.setUniform(ref, value);
    // Comes last: if a step above throws, the material is not taken for bound.
    pass.material.remember(material, program.key, particle, atlasCount);
  }

  /** The per-quad step of the Flash overlay and hard-light blends: what lies under the quad is copied to the flash source first. */
  private flashComposite(material: RendererMaterial, program: VariantProgram, targets: RenderTargetSet, unit: number): ((index: number) => void) | null {
    // Null tells the draw methods to use the ordinary path, without a copy before each quad.
    const defines = material.defines instanceof Set ? material.defines : new Set(material.defines);
    if (!defines.has('_ENTITY_FLASH_OVERLAY') && !defines.has('_ENTITY_FLASH_HARDLIGHT')) return null;
    const source = targets.entityFlashSource;
    if (!source) return null;
    this.binder.bindTexture(program, '_EntityFlashBackdrop', source.tex, Math.min(unit, this.textureUnitCount - 2));
    // Copies before each quad rather than once per run, so that overlapping quads of one run blend
    // with each other. The copy is needed because WebGL does not let a draw sample the texture it
    // is writing to.
    return () => this.copyTarget(targets.scene, source);
  }

  /**
   * Copies colour only, so the stencil stays out of it. It ends with the from target bound for
   * both reading and drawing; callers pass the scene target there and go on painting into it.
   */
  private copyTarget(from: RenderTarget, to: RenderTarget): void {
    const gl = this.gl;
    gl.bindFramebuffer(gl.READ_FRAMEBUFFER, from.fbo);
    gl.bindFramebuffer(gl.DRAW_FRAMEBUFFER, to.fbo);
    gl.blitFramebuffer(0, 0, from.width, from.height, 0, 0, to.width, to.height, gl.COLOR_BUFFER_BIT, gl.NEAREST);
    gl.bindFramebuffer(gl.FRAMEBUFFER, from.fbo);
  }

  /** Compact-v3 actor commands of one run: one multi-draw call, or one call per command. */
  drawCompactActors(run: RenderRun, batch: RenderBatch, program: VariantProgram, submission: ActorDrawSubmission, composite: ((command: number) => void) | null): void {
    const gl = this.gl;
    const first = run.firstActorDraw;
    const count = run.actorDrawCount;
    const total = batch.instanceCount ?? 0;
    // The range must lie within the batch: of 10 commands, first 8 with count 2 passes and with
    // count 3 throws. Missing values fail the integer test, which is what the non-null marks
    // further down rely on.
    if (!Number.isSafeInteger(first) || !Number.isSafeInteger(count) || first! < 0 || count! < 1 || first! + count! > total) throw new Error('plage de commandes acteur compact-v3 invalide');
    const counts = batch.counts ?? new Int32Array(0);
    const offsets = batch.offsetsBytes ?? new Int32Array(0);
    const type = batch.indexType ?? gl.UNSIGNED_INT;
    if (composite) {
      // The whole range is checked before anything is drawn, so a bad command does not leave the
      // run half painted. Six indices are the two triangles of one quad, the unit the backdrop
      // copy works with.
      for (let c = first!; c < first! + count!; c++) if (counts[c] !== 6) throw new Error('composite Flash acteur sans quad isolé');
      for (let c = first!; c < first! + count!; c++) {
        composite(c);
        this.binder.setNamed(program, 'uActorDescriptorBase', c);
        gl.drawElements(gl.TRIANGLES, counts[c], type, offsets[c]);
        this.frame.drawCalls += 1;
        this.frame.actorCommandsDrawn += 1;
      }
      return;
    }
    if (submission === 'webgl-multi-draw' && this.ctx.multiDraw) {
      // A single value serves the whole call, namely the first command's number; the loops that
      // draw one by one set it to each command's own number.
      this.binder.setNamed(program, 'uActorDescriptorBase', first!);
      // Both lists are read from position first, as they cover the batch and not the run. The
      // offsets are in bytes already and are not multiplied by the stride.
      this.ctx.multiDraw.multiDrawElementsWEBGL(gl.TRIANGLES, counts, first!, type, offsets, first!, count!);
      this.frame.drawCalls += 1;
      this.frame.actorCommandsMultiDrawn += count!;
      return;
    }
    for (let c = first!; c < first! + count!; c++) {
      this.binder.setNamed(program, 'uActorDescriptorBase', c);
      gl.drawElements(gl.TRIANGLES, counts[c], type, offsets[c]);
      this.frame.drawCalls += 1;
      this.frame.actorCommandsDrawn += 1;
    }
  }

  /** Map elements, dynamic items, highlights and expanded actor runs. */
  drawQuads(run: RenderRun, batch: RenderBatch, instanceCount: number, composite: ((quad: number) => void) | null): void {
    const gl = this.gl;
    const type = batch.indexType ?? gl.UNSIGNED_INT;
    const stride = batch.indexStride ?? 4;
    const quads = run.quadCount ?? 0;
    // Counted in indices: firstQuad 3 starts at index 18, which is byte 36 for a stride of 2.
    const first = run.firstIndex ?? 6 * (run.firstQuad ?? 0);
    if (composite) {
      // The composite path steps through whole quads, so an explicit index count must match them:
      // 3 quads need 18 indices. This path draws each quad once and does not use instanceCount.
      if (quads < 1 || (run.indexCount !== undefined && run.indexCount !== 6 * quads)) throw new Error('composite Flash sans quads isolés');
      for (let q = 0; q < quads; q++) {
        composite(q);
        gl.drawElements(gl.TRIANGLES, 6, type, (first + 6 * q) * stride);
      }
      this.frame.drawCalls += quads;
      return;
    }
    const count = run.indexCount ?? 6 * quads;
    // An empty run draws nothing and is not counted.
    if (count <= 0) return;
    if (instanceCount > 1) gl.drawElementsInstanced(gl.TRIANGLES, count, type, first * stride, instanceCount);
    else gl.drawElements(gl.TRIANGLES, count, type, first * stride);
    this.frame.drawCalls += 1;
  }

  /**
   * Draws the scene target to the canvas with bloom, transition, rain, thunder and glitch in a
   * single pass. The mask textures come first because uploading binds textures; units 0 to 3 are
   * filled after that. A null bloom or mask is replaced by black and its switch uniform is set to
   * 0.
   */
  private composite(pass: FramePass, targets: RenderTargetSet, transition: FrameTransition | null, options: FrameOptions, post: boolean, bloom: BloomChain | null, bloomSettings: (BloomSettings & { tint?: readonly number[] }) | null): void {
    const gl = this.gl;
    const program = this.programs.composite;
    if (!program) throw new Error('renderer Map3 déjà détruit');
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.viewport(0, 0, this.outputWidth, this.outputHeight);
    gl.disable(gl.BLEND);
    gl.disable(gl.STENCIL_TEST);
    gl.useProgram(program.program);
    const mask = transition?.mask ? this.ensureTransitionMaskTexture(transition.mask) : null;
    const rain = options.rain && this.mapEffectEnabled('rain') ? this.rainMaskTexture(options.rain.version, options.rain.image) : null;
    const glitch = options.glitch && this.mapEffectEnabled('glitch') ? options.glitch : null;
    const textures: [string, WebGLTexture][] = [
      ['uScene', targets.scene.tex],
      ['uBloom', bloom?.result ?? this.black],
      ['uTransitionMask', mask ?? this.black],
      ['uRainMask', rain ?? this.black],
    ];
    // The position in the list is the texture unit. These binds go straight to GL, which is why
    // the binder's record is cleared right after.
    textures.forEach(([name, texture], unit) => {
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, texture);
      const u = program.uniforms.get(name);
      if (u) gl.uniform1i(u.location, unit);
    });
    this.binder.forget();
    const o = this.options;
    // Sent in full each frame with a neutral value for what is absent, so that a past flash or
    // glitch does not linger in the program. The frame's options go before the renderer's through
    // ??, so an explicit 0 for the grain or the aberration is respected.
    const values: [string, RendererUniformValue][] = [
      ['uBloomOn', bloom ? 1 : 0],
      ['uBloomIntensity', bloomSettings?.intensity ?? 0],
      ['uBloomTint', (bloomSettings?.tint ?? [1, 1, 1]).slice(0, 3)],
      ['uSrgb', o.outputSrgbEncoding ? 1 : 0],
      ['uPost', post ? 1 : 0],
      ['uGrade', options.grade ?? [1, 1, 1, 0]],
      ['uChromaticAberration', options.chromaticAberration ?? o.chromaticAberration],
      ['uFilmGrain', options.filmGrain ?? o.filmGrain],
      ['uTime', pass.time],
      ['uDebugView', o.debugView],
      ['uTransitionOpacity', transition?.opacity ?? 1],
      ['uTransitionMaskOn', mask ? 1 : 0],
      ['uTransitionProgress', transition?.maskProgress ?? 1],
      ['uRainOn', rain ? 1 : 0],
      ['uRainMap', rain ? rainMaskMapping(pass.viewProj) : [0, 0, 0, 0]],
      ['uThunderFlash', options.thunder?.flash ?? 0],
      ['uThunderCentre', [...(options.thunder?.centre ?? [0.5, 0.5])]],
      ['uGlitchMap', glitch?.uGlitchMap ?? [0, 0, 0, 0]],
      ['uGlitchMapShape', glitch?.uGlitchMapShape ?? [0, 0, 0, 0]],
      ['uGlitchMapScan', glitch?.uGlitchMapScan ?? [1, 1]],
    ];
    for (const [name, value] of values) {
      const u = program.uniforms.get(name);
      if (u) setUniformValue(gl, u.location, u.type, value);
    }
    // One triangle of three vertices, drawn without a batch's vertex array since render unbound
    // the last one.
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    this.frame.drawCalls += 1;
  }

  ensureTransitionMaskTexture(mask: TransitionMaskSource): WebGLTexture {
    if (this.destroyed) throw new Error('renderer Map3 déjà détruit');
    // Compares the object itself, so a mask shown over many frames is uploaded once.
    if (this.transitionMask?.source === mask) return this.transitionMask.texture;
    const gl = this.gl;
    const texture = gl.createTexture();
    if (!texture) throw new Error('création texture R8 du masque de transition impossible');
    try {
      this.binder.bindForUpload(this.uploadUnit, texture);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
      // Storage made this way has a fixed size, so a new mask gets a new texture instead of
      // refilling the old one.
      gl.texStorage2D(gl.TEXTURE_2D, 1, gl.R8, mask.width, mask.height);
      // Rows are packed, while the default alignment of 4 would expect padding: a mask 5 pixels
      // wide would be read as 8 bytes a row. The default is put back after the upload.
      gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, mask.width, mask.height, gl.RED, gl.UNSIGNED_BYTE, mask.alpha);
      gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    } catch (error) {
      // The new texture is dropped and transitionMask is left as it was, so an earlier mask
      // remains usable.
      gl.deleteTexture(texture);
      this.releaseSceneBindings();
      throw error;
    }
    const previous = this.transitionMask;
    this.transitionMask = { source: mask, texture, bytes: mask.byteLength };
    this.transitionMaskUploadCount += 1;
    this.transitionMaskUploadedBytes += mask.byteLength;
    this.frame.transitionMaskUploads += 1;
    this.frame.transitionMaskUploadBytes += mask.byteLength;
    // The old texture goes only once the new one is complete and recorded.
    if (previous) gl.deleteTexture(previous.texture);
    this.releaseSceneBindings();
    return texture;
  }

  /**
   * Does nothing without a mask. The texture is unbound before it is deleted, and destroy relies
   * on this method too, so it must work once the destroyed flag is set.
   */
  releaseTransitionMaskTexture(): void {
    if (!this.transitionMask) return;
    const { texture } = this.transitionMask;
    this.transitionMask = null;
    this.releaseSceneBindings();
    this.gl.deleteTexture(texture);
  }

  /** The rain mask texture of a version (0: none), redrawn from the image when the version changed. */
  rainMaskTexture(version: number, image: TexImageSource | null): WebGLTexture | null {
    if (version === 0) return null;
    // A known version needs no image. A new version without an image gives null, so the frame
    // shows no rain, and the old texture stays for reuse.
    if (this.rainMask?.version === version) return this.rainMask.texture;
    if (!image) return null;
    const gl = this.gl;
    // The same texture serves all versions: texImage2D sets its size anew, so the image may change
    // dimensions.
    const texture = this.rainMask?.texture ?? gl.createTexture();
    if (!texture) return null;
    this.binder.bindForUpload(this.uploadUnit, texture);
    // Both flags belong to the whole context, so they are read first and put back after the upload
    // for the sake of other uploads.
    const flip: unknown = gl.getParameter(gl.UNPACK_FLIP_Y_WEBGL);
    const premultiply: unknown = gl.getParameter(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, flip === true);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, premultiply === true);
    // The default minifying filter expects mipmaps, and none are made here; without this line the
    // texture would be incomplete and sample as black.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    this.rainMask = { version, texture };
    return texture;
  }

  releaseSceneBindings(): void {
    this.resetBindings();
  }

  /**
   * Runs once; further calls return at the first line. The flag is set before anything is
   * released, so render and ensureTransitionMaskTexture throw from then on. Bindings are cleared
   * before the targets and programs go, and again at the end after the last textures.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.rainMask) {
      this.gl.deleteTexture(this.rainMask.texture);
      this.rainMask = null;
    }
    this.pendingPrograms.clear();
    this.releaseSceneBindings();
    this.actorFilters?.destroy();
    this.actorFilters = null;
    this.destroyTargets();
    this.cache.destroy();
    for (const p of Object.values(this.programs)) if (p) this.gl.deleteProgram(p.program);
    // Emptied so that getResourceStats no longer counts the deleted programs.
    this.programs = {};
    this.releaseTransitionMaskTexture();
    this.gl.deleteTexture(this.white);
    this.gl.deleteTexture(this.black);
    this.gl.deleteTexture(this.gray);
    this.releaseSceneBindings();
  }
}

export type { UniformMap };
