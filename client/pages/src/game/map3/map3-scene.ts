// Map3Scene: everything the Map3 renderer needs on one WebGL 2 canvas: the context, the renderer, the
// current scene of one map with its batch, textures and staging, and the candidate scenes being
// prepared for the next map. One load runs at a time and the newest wins; a load that loses is
// cleaned up, a load that wins is handed over as a prepared scene that the candidate map commits.

import { abortError, isAbortError } from '../../gamedata/loader.js';
import { createLogger } from '../../logs/index.js';
import { ActorGpuPicker, type PickingElement } from './actor-picking.js';
import { FrameHost, SequencePlayerRouter, resolveActorSubmission, type ActorSubmission } from './candidate.js';
import { ContractError } from '../../gamedata/loader.js';
import { ACTOR_BLEND_MODE_BLENDING, MAP3_CELL_COUNT, MAP3_DISPLAY_BEHAVIOUR } from './data/format.js';
import { buildMapInstances, loadMap3Document, type Map3BinFormat, type Map3Instance, type PreparedMap3 } from './data/map-loading.js';
import { fetchAsset } from './data/asset-url.js';
import { createImageTexture, loadImage } from './data/image-textures.js';
import { applyTextureSampling } from './data/ktx-textures.js';
import { glitchState } from './data/glitch.js';
import { mapGlitchFrame, mapGlitchMoving } from './actor-glitch.js';
import type { Map3Atlas, Map3Document } from './data/types.js';
import { probeGpu, type GpuContext } from './gpu-probe.js';
import { Map3Renderer, viewProjection, type FrameTransition, type RenderRun, type RenderScene } from './renderer.js';
import { SharedTextureCache } from './shared-texture-cache.js';
import { assignDynamicSortKeys, collectAnimatedItems, type AnimatedMeshItem, type DynamicItem } from './data/animated-elements.js';
import { createDrawItemBatch, createSimpleBatch, rebuildDrawItemBatch, writeInstanceGeometry, type DrawItemBatch, type SimpleBatch } from './vertex-layout.js';
import { BLANK_ATLAS_GROUP, type DrawItem } from './draw-list.js';
import type { RendererMaterial } from './material-plan.js';
import { map3TextureSampling, type TextureSampling } from './texture-sampling.js';
import { evaluateParticles, ribbonStrip, type ParticleSystem } from '../engine/particles.js';
import { SequencePlayer, type AudioPort, type SequencePlayback } from '../engine/staging.js';
import { StagingService, type StagingServiceMap, type StagingServiceMaterial } from '../engine/staging-service.js';
import { MaterialFactory } from './data/materials.js';
import { MAP3_WORLD_TO_SCENE } from './data/format.js';
import { ambianceForegroundElements, blendAmbianceFrames, createLoadStageRecorder, evaluateAmbiance, type Ambiance, type AmbianceFrame, type LoadStageRecord } from './data/ambiance.js';
import type { Map3EffectTexture } from './data/types.js';
import { ActorGeometryCache } from './actor-geometry.js';
import { ActorLedger, actorMaterial, actorItemsOf, createActorGpuBatch, createCompactGpuBatch, loadCompactActorBatcher, loadUniqueActorBatcher, uploadActorItems, uploadCompactItems, type ActorGpuBatch, type ActorUpload, type CompactGpuBatch, type CompactModule, type PlacedActorItem, type SceneActorSource } from './actor-batch.js';
import { ActorBatcherProvider, ExpandingActorBatcher } from './data/actor-batcher.js';
import { validateActorRunCommands } from './data/compact-batch.js';
import { runTextureSlotFor, type BatchRun } from './data/batch-geometry.js';
import { STATIC_EDIT_GROUPS } from './data/interactive-picking.js';
import { MAP3_VERTEX_BYTES } from './vertex-layout.js';
import { GfxInspector, refKey, type AlphaCandidate } from './gfx-inspector.js';
import type { Map3Element, Map3ElementRef } from './data/types.js';
import { AssetHttpError, createLibKtxReaderContext, loadAtlasGroupTexture, pageAtlasCache, type AtlasLoadContext, type KtxReaderContext } from './atlas-sources.js';
import type { AtlasCacheQueue, DynamicAtlasStats } from './data/gfx-packs.js';
import { SceneWeather } from './map-weather.js';
import { GuildCustomisation } from './guild-customisation.js';

/** The material of draw-list items: plain premultiplied "over". */
/** The map draws off screen and lays one full-screen pass on its canvas: the canvas's own multisampling and
 * depth buffer would only add a resolve and a clear a frame (costly on software GL). */
const MAP3_CANVAS_ATTRIBUTES: WebGLContextAttributes = { antialias: false, depth: false };

export const DRAW_ITEM_MATERIAL_KEY = 'draw/0';
const DRAW_ITEM_MATERIAL: RendererMaterial = { id: DRAW_ITEM_MATERIAL_KEY, defines: new Set(), uniforms: {}, textures: {}, blending: { sourceFactor: 'one', destinationFactor: 'oneMinusSrcAlpha', sourceFactorAlpha: null, destinationFactorAlpha: null, blendOperation: 'add' } };

/** An ambiance layer that multiplies the map under it, out of its premultiplied colour. */
const AMBIANCE_MULTIPLY_MATERIAL_KEY = 'draw/multiply';
const AMBIANCE_MULTIPLY_INDEX = 1;
const AMBIANCE_MULTIPLY_MATERIAL: RendererMaterial = { id: AMBIANCE_MULTIPLY_MATERIAL_KEY, defines: new Set(), uniforms: {}, textures: {}, blending: { ...ACTOR_BLEND_MODE_BLENDING.multiply! } };
const LAYER_MATRICES = {
  transformMatrix: (a: number, b: number, c: number, d: number, tx: number, ty: number) => [a, b, c, d, tx, ty] as const,
  applyMatrix: (m: readonly number[], x: number, y: number): [number, number] => [m[0]! * x + m[2]! * y + m[4]!, m[1]! * x + m[3]! * y + m[5]!],
};

const log = createLogger('map3.scene');

export interface SceneLoadOptions {
  atlasSource?: 'ktx' | 'packs';
  atlasCache?: boolean;
  mapKtxProfile?: 'bc7' | 'etc2';
  actorKtxProfile?: 'bc7' | 'etc2';
  binFormat?: Map3BinFormat;
  documentRevision?: string;
  signal?: AbortSignal;
}

export interface SceneActorBatcherLease {
  abi: string;
  batcher: unknown;
  release(): void;
}

export type ActorBatcherLoader = () => Promise<SceneActorBatcherLease>;

export type { KtxReaderContext } from './atlas-sources.js';

export interface Map3SceneOptions {
  stagingPorts?: { audio?: unknown; onSequenceEvent?: (event: unknown) => void };
  actorMipmaps?: () => boolean;
  loadTiming?: boolean;
  sharedTextureCacheBytes?: number;
  currentPlayerLook?: () => unknown;
  /** The emblem of the player's guild (symbol and background shapes and colours), or null without guild. */
  currentPlayerGuildEmblem?: () => unknown;
  actorBatchAbi?: string;
  actorDrawSubmission?: string;
  actorBatcherLoader?: ActorBatcherLoader;
  /** Loads the KTX2 reader from its vendor folder and acquires a context on the GL context. */
  ktxReaderLoader?: (vendorBase: string, gl: WebGL2RenderingContext, signal: AbortSignal) => Promise<KtxReaderContext>;
  /** Where frames that kept failing are handed (the engine's graphics-failure road). */
  onGraphicsFailure?: (error: Error) => void;
  /** Decodes the image at a URL (the page's fetch and image decoder by default). */
  loadImage?: (url: string, signal: AbortSignal) => Promise<SceneImage>;
  /** URL of a map's baked atlas of one material group. */
  bakedAtlasUrl?: (assetsBase: string, mapId: number, group: string) => string;
  /** The ambiance template of a template name (its particles, particle materials, effect textures and layers). */
  ambianceTemplate?: (name: string) => AmbianceTemplate | undefined;
}

/** A particle system of a map or an ambiance, with the sprite it draws ("particle/{sprite}"). */
export type SceneParticleSystem = ParticleSystem & { sprite?: string; materialIndex?: number };

export interface AmbianceTemplate {
  name: string;
  particles?: readonly SceneParticleSystem[];
  particleMaterials?: readonly Record<string, unknown>[];
  effectTextures?: Readonly<Record<string, Map3EffectTexture>>;
  layers?: readonly { gfxId: number }[];
}

/** The material group of mounted ambiance particles. */
export const AMBIANCE_PARTICLE_GROUP = 'ambiance-particles';

export { FAILING_FRAMES_LIMIT } from '../engine/engine.js';
import { FAILING_FRAMES_LIMIT } from '../engine/engine.js';

/** The audio of a scene made without one: staging sounds and playlists go nowhere. */
const SILENT_STAGING_AUDIO: AudioPort = { changePlaylist: () => undefined, playLocalizedEvent: () => null, setGlobalParameter: () => undefined, setSnapshot: () => undefined, stopLocalizedEvents: () => undefined };
export const PREWARM_CONCURRENCY = 4;

export type SceneImage = TexImageSource & { width: number; height: number; close?: () => void };

/** Map and entity pictures: fetched and decoded with one reload retry. */
const decodeImage = (url: string, signal: AbortSignal): Promise<SceneImage> => loadImage(url, { signal }) as Promise<SceneImage>;

export interface SceneRecord extends RenderScene {
  mapId: number;
  map: Map3Document;
  prepared: PreparedMap3;
  instances: PreparedMap3['instances'];
  ordered: Map3Instance[];
  bounds: PreparedMap3['bounds'];
  atlasTextures: Map<string, WebGLTexture>;
  effectTextures: Map<string, WebGLTexture>;
  runs: LayeredRun[];
  /** Some material moves with time (animation channels, wind, emissive variation). */
  animated: boolean;
  /** Estimated GPU bytes of this scene's textures by key. */
  textureBytes: Map<string, number>;
  /** Builds the materials mounted after the load (ambiance particles). */
  factory?: MaterialFactory;
  /** First vertex of each drawn instance in the static batch (the editor's fast path rewrites it in place). */
  firstVertices?: Map<Map3Instance, number>;
}

const NO_CELLS: readonly number[] = [];

/** The cells of a frame's action stack markers, in the order the stack holds them. */
function markerCellsOf(items: readonly DrawItem[]): readonly number[] {
  let cells: number[] | null = null;
  for (const item of items) if (item.gfxId === 'action-stack-marker') (cells ??= []).push(item.cellId);
  return cells ?? NO_CELLS;
}

/** First vertex of each instance when they are written one after the other. */
function firstVerticesOf(drawn: readonly Map3Instance[]): Map<Map3Instance, number> {
  const out = new Map<Map3Instance, number>();
  let at = 0;
  for (const instance of drawn) {
    out.set(instance, at);
    at += instance.geometry.vertices.length;
  }
  return out;
}

/** Editor change kinds applied in place: a transform keeps the element's graphic, material, cell and paint order. */
export const FAST_PATH_CHANGE_KINDS: ReadonlySet<string> = new Set(['transform']);

/** The stage record of a map load (the load stage recorder's). */
export type StageRecord = LoadStageRecord;

interface LoadRecord {
  mapId: number;
  assetsBase: string;
  seed: number;
  options: SceneLoadOptions;
  runtimeDocument: Map3Document | null;
  stagingInvocation: SequencePlayer;
  staging: StagingService | null;
  controller: AbortController;
  detach: () => void;
  signal: AbortSignal;
  generation: number;
  scene: SceneRecord | null;
  batch: SimpleBatch | null;
  handedOver: boolean;
  stages: ReturnType<typeof createLoadStageRecorder>;
  textureTasks: Promise<unknown>[];
}

export interface PreparedScene {
  mapId: number;
  assetsBase: string;
  options?: SceneLoadOptions;
  scene: SceneRecord;
  /** The map's staging service and the sequence player that routes the plays to it. */
  staging: StagingService;
  player: SequencePlayer;
  batch: SimpleBatch;
  mapDocument: Map3Document;
  controller: AbortController;
  detachAbort: () => void;
  validate(): void;
  commit(): void;
  dispose(): void;
}

function linkSignal(outer: AbortSignal | undefined): { controller: AbortController; detach: () => void } {
  const controller = new AbortController();
  if (!outer) return { controller, detach: () => undefined };
  const forward = () => controller.abort(outer.reason);
  if (outer.aborted) forward();
  else outer.addEventListener('abort', forward, { once: true });
  return { controller, detach: () => outer.removeEventListener('abort', forward) };
}

function checkSignal(signal: AbortSignal): void {
  if (signal.aborted) throw signal.reason instanceof Error ? signal.reason : abortError('Chargement Map3 annulé');
}

/** The KTX2 URL of an actor texture URL ("…/actors/{name}.png"), or null for other textures. */
/** Whether an entity texture URL is an actor's sprite sheet: a bone's or a skin's atlas, or an actor image. */
export const isActorTextureUrl = (url: string): boolean => /\/(actors|b\/\d+|s\/\d+)\/[^?#]+\.(png|webp)$/.test(url);

/** Estimated GPU bytes of an image texture: four bytes a pixel, a third more with its mipmaps. */
export const imageTextureBytes = (width: number, height: number, mipmaps: boolean): number => (mipmaps ? Math.ceil((width * height * 4 * 4) / 3) : width * height * 4);

export function actorKtxUrl(url: string, assetsBase: string, profile: string): string | null {
  const m = /\/actors\/(.+)\.(png|webp)$/.exec(url);
  return m ? `${assetsBase}/textures-ktx-${profile}/actors/${m[1]}.ktx2` : null;
}

export function defaultBakedAtlasUrl(assetsBase: string, mapId: number, group: string): string {
  if (group.startsWith('mapgfx/') || group.startsWith('animated/')) return `${assetsBase}/textures/${group}.png`;
  return `${assetsBase}/maps/${mapId}/atlas-${group}.png`;
}

/** Paint-order runs over the static batch: neighbours of one material and atlas group share a run. */
export type LayeredRun = RenderRun & { layer?: number };

export function staticRuns(instances: readonly Map3Instance[], ranges: readonly { firstIndex: number; indexCount: number }[]): LayeredRun[] {
  const runs: LayeredRun[] = [];
  // The run being extended, as the join rule sees it: an instance joins when its material, display
  // behaviour and atlas group are the run's and its indices follow the run's.
  let open: (BatchRun & { layer: number; run: LayeredRun }) | undefined;
  instances.forEach((instance, i) => {
    const materialKey = `${instance.materialGroup}/${instance.materialIndex}`;
    const range = ranges[i];
    const layer = instance.sourceRef.group === 'background' ? 0 : instance.sourceRef.group === 'foreground' ? 2 : 1;
    const item = { atlasGroup: instance.atlasGroup, displayBehaviour: instance.displayBehaviour, __staticPackedIndex: range.firstIndex };
    if (open && open.layer === layer && runTextureSlotFor(open, item, materialKey, false, false, 'static', undefined) === 0) {
      open.indexCount += range.indexCount;
      open.run.indexCount = open.indexCount;
      return;
    }
    const run: LayeredRun = { batchKind: 'static', materialKey, atlasGroup: instance.atlasGroup, firstIndex: range.firstIndex, indexCount: range.indexCount, layer };
    runs.push(run);
    open = { materialKey, isParticle: false, multiTexture: false, displayBehaviour: instance.displayBehaviour, recolor: undefined, batchKind: 'static', firstIndex: range.firstIndex, indexCount: range.indexCount, atlasGroup: instance.atlasGroup, layer, run };
  });
  return runs;
}

/**
 * The map's own runs a tactical frame keeps: its ground. The board stands for the map's elements,
 * so trees and signs are not drawn over its blocks.
 */
export function groundRuns(runs: readonly LayeredRun[]): LayeredRun[] {
  return runs.filter((run) => run.layer === 0);
}

/** A stable number in [0, 1) per particle: density thinning keeps the same particles frame after frame. */
function keepFraction(system: number, loop: number, serial: number): number {
  let h = 0x811c9dc5;
  for (const v of [system, loop, serial]) h = Math.imul(h ^ (v | 0), 0x01000193) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 0;
  return (h >>> 0) / 2 ** 32;
}

/** A particle as a rotated quad in scene units (world units × 100, y down), with its full colour. */
function particleDrawItem(item: ReturnType<typeof evaluateParticles>[number], atlasGroup: string, materialKey: string, systemOrder: number): DrawItem {
  const x = item.position[0] * MAP3_WORLD_TO_SCENE;
  const y = -item.position[1] * MAP3_WORLD_TO_SCENE;
  const hw = (item.size[0] * MAP3_WORLD_TO_SCENE) / 2;
  const hh = (item.size[1] * MAP3_WORLD_TO_SCENE) / 2;
  const angle = -item.rotation[2];
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const [u, v, w, h] = item.uv;
  const [r, g, b, a] = item.colour;
  // A mirrored axis swaps the texture's two edges on that axis.
  const [u0, u1] = item.flip[0] < 0 ? [u + w, u] : [u, u + w];
  const [v0, v1] = item.flip[1] < 0 ? [v + h, v] : [v, v + h];
  const corners: [number, number, number, number][] = [[-hw, -hh, u0, v0], [hw, -hh, u1, v0], [hw, hh, u1, v1], [-hw, hh, u0, v1]];
  const quad = corners.map(([cx, cy, cu, cv]) => [x + cx * cos - cy * sin, y + cx * sin + cy * cos, cu, cv, r, g, b, a]);
  const trail = item.trail ? particleTrailMesh(item.trail, [u0, v0, u1, v1], item.colour, quad.length) : null;
  return {
    kind: 'sortable',
    gfxId: `particle:${item.systemIndex}:${item.kind}:${item.serial}`,
    cellId: -1,
    innerCellRenderOrder: 0,
    atlasGroup,
    materialIndex: 0,
    materialKey,
    particleSystemIndex: systemOrder,
    meshVertices: trail ? [...quad, ...trail.vertices] : quad,
    meshIndices: trail ? [0, 1, 2, 0, 2, 3, ...trail.indices] : [0, 1, 2, 0, 2, 3],
  };
}

/** The ribbon behind a particle in scene units: fading from clear at its tail to the particle's colour. */
function particleTrailMesh(trail: NonNullable<ReturnType<typeof evaluateParticles>[number]['trail']>, [u0, v0, u1, v1]: readonly number[], [r, g, b, a]: readonly number[], first: number): { vertices: number[][]; indices: number[] } {
  const points = trail.points.map((p) => [p[0] * MAP3_WORLD_TO_SCENE, -p[1] * MAP3_WORLD_TO_SCENE] as [number, number]);
  const strip = ribbonStrip(points, trail.halfWidth * MAP3_WORLD_TO_SCENE);
  const vertices: number[][] = [];
  const indices: number[] = [];
  strip.forEach(([left, right], i) => {
    const along = strip.length > 1 ? i / (strip.length - 1) : 1;
    const v = v0! + (v1! - v0!) * along;
    vertices.push([left![0], left![1], u0!, v, r!, g!, b!, a! * along], [right![0], right![1], u1!, v, r!, g!, b!, a! * along]);
    if (i > 0) {
      const k = first + 2 * (i - 1);
      indices.push(k, k + 1, k + 3, k, k + 3, k + 2);
    }
  });
  return { vertices, indices };
}

/** How often a transient KTX2 failure of a palette graphic is tried again, and how opaque its preview is. */
export const PALETTE_KTX_RETRIES = 2;
export const PLACEMENT_PREVIEW_ALPHA = 0.6;

/** Network failures and server errors may pass; a missing file or a bad one does not. */
function isTransientFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  const status = (error as { status?: unknown })?.status;
  return typeof status === 'number' && status >= 500;
}

const drawnBehaviours: ReadonlySet<number> = new Set([MAP3_DISPLAY_BEHAVIOUR.ALWAYS, MAP3_DISPLAY_BEHAVIOUR.ROLEPLAY_ONLY]);

interface KeptActorTexture {
  readonly texture: WebGLTexture;
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
}

/**
 * The actor textures of the last released scene, kept for the next one: the actors that stay
 * across a map change (the player, the party) are drawn at once from them. What the next scene
 * never asks for goes when that scene is released in turn.
 */
export class ActorTextureGenerations {
  private kept = new Map<string, KeptActorTexture>();
  constructor(private readonly free: (texture: WebGLTexture) => void) {}

  /** The texture kept for a URL, taken out of the generation. */
  take(url: string): KeptActorTexture | undefined {
    const kept = this.kept.get(url);
    if (kept) this.kept.delete(url);
    return kept;
  }

  /** A scene was released: the older generation's leftovers are freed, its actor textures are kept. */
  next(textures: ReadonlyMap<string, KeptActorTexture>): void {
    for (const { texture } of this.kept.values()) this.free(texture);
    this.kept = new Map(textures);
  }

  /** The context is lost: the textures died with it and are forgotten unfreed. */
  forget(): void {
    this.kept.clear();
  }

  /** Frees every kept texture. */
  purge(): void {
    this.next(new Map());
  }

  stats(): { count: number; bytes: number } {
    let bytes = 0;
    for (const kept of this.kept.values()) bytes += kept.bytes;
    return { count: this.kept.size, bytes };
  }
}

/** A material that reads the scene behind it (refraction). */
const refracts = (material: { defines: Iterable<string> }): boolean => [...material.defines].includes('_ENABLEREFRACTION_ON');

export class Map3Scene {
  readonly canvas: HTMLCanvasElement;
  ctx: GpuContext;
  gl: WebGL2RenderingContext;
  renderer: Map3Renderer;
  readonly options: Map3SceneOptions;
  readonly sharedTextures: SharedTextureCache | null;
  readonly submission: ActorSubmission<ActorBatcherLoader | null>;
  actorGpuPicker: ActorGpuPicker;
  readonly lifetimeAbortController = new AbortController();
  readonly stagingInvocations = new SequencePlayerRouter(() => new SequencePlayer());
  readonly simulationLifecycle = new FrameHost();
  readonly entityTextureSizes = new Map<string, { width: number; height: number }>();
  /** Raised whenever an entity texture is installed, so that its owner draws again. */
  entityTextureVersion = 0;
  readonly textureBytesByKey = new Map<string, number>();
  readonly textureUploads = { count: 0, bytes: 0 };
  readonly actorKtxFailures = new Set<string>();
  readonly effectTextureFailures = new Set<string>();
  readonly pendingEntityTextureTasksByUrl = new Map<string, Promise<void>>();
  actorKtxRuntime: KtxReaderContext | null = null;
  /** The KTX2 profile of actor textures of the shown map, when its options name one the context samples. */
  actorKtxProfile: 'bc7' | 'etc2' | null = null;
  readonly dynamicTextureStamps = new Map<string, SceneImage>();
  readonly mapTextureFailures = new Set<string>();
  ambiance: Ambiance | null = null;
  ambianceTransition: { from: AmbianceFrame | null; startedAtMs: number } | null = null;
  ambianceMountedTemplate: AmbianceTemplate | null = null;
  ambianceParticleMap: { mapId: number; particles: readonly SceneParticleSystem[]; materialGroups: Record<string, { shaderData: readonly Record<string, unknown>[] }> } | null = null;
  readonly ambianceTextureRequests = new Set<string>();
  destroyed = false;
  loadGeneration = 0;
  pendingLoadAbortController: AbortController | null = null;
  activeSceneAbortController: AbortController | null = null;
  scene: SceneRecord | null = null;
  batch: SimpleBatch | null = null;
  private committedAssetsBase: string | null = null;
  private committedOptions: SceneLoadOptions = {};
  /** The palette graphic prepared for the editor's placement, and where it is shown (none: hidden). */
  editorPlacementPreviewSource: { group: string; gfxId: number; instance: Map3Instance } | null = null;
  editorPlacementPreview: { x: number; y: number } | null = null;
  readonly pendingTextureTasks = new Set<Promise<void>>();
  staging: StagingService | null = null;
  /** The scene time of the last frame, the clock of the current staging service. */
  private stagingTime = 0;
  lastLoadStages: StageRecord | null = null;
  camera = { x: 0, y: 0, zoom: 1 };
  externalCamera: { x: number; y: number; zoom: number; viewportW: number; viewportH: number } | null = null;
  private environmentEffects = true;
  /** The player's option: the map's own animated elements hold still. */
  staticAnimationsFrozen = false;
  failingFrames = 0;
  framesDrawn = 0;
  /** The layers of the map's own runs in the last drawn frame (0 ground, 1 elements, 2 foreground). */
  staticLayersDrawn: number[] = [];
  framesSkipped = 0;
  /** Milliseconds of the last drawn frame's steps, and their sums over every drawn frame. */
  readonly frameTimings: SceneFrameTimings = emptyFrameTimings();
  readonly timingTotals: SceneFrameTimings & { frames: number } = { ...emptyFrameTimings(), frames: 0 };
  /** The last update of the dynamic batch: its build and upload times and sizes. */
  readonly dynamicBatchUpdate: BatchUpdate = emptyBatchUpdate();
  /** The highlight, tint and hover items of the last drawn frame. */
  readonly highlightStats = { items: 0, vertexCount: 0, indexCount: 0 };
  /** The frame's actor items and the dynamic items written into the dynamic batch, in draw order; reused from frame to frame. */
  private readonly actorOrderedWorkspace: PlacedActorItem[] = [];
  private readonly dynamicOrderedWorkspace: DrawItem[] = [];
  /** What the dynamic batch of the last drawn frame and the highlight batch hold (one quad per item). */
  readonly dynamicGeometryCounts = { vertexCount: 0, indexCount: 0, quadCount: 0 };
  readonly highlightGeometryCounts = { vertexCount: 0, indexCount: 0, quadCount: 0 };
  /** The highlight batch is rebuilt only when what it shows changed: set by the inspector's setters, a new scene or a lost batch. */
  highlightBatchDirty = true;
  readonly highlightBatchUpdate: BatchUpdate = emptyBatchUpdate();
  private highlightBatch: DrawItemBatch | null = null;
  /** The highlight items of the batch, each with its index range there, and what they were built from. */
  private highlightRanges = new Map<DrawItem, { firstIndex: number; indexCount: number }>();
  private highlightItemsBuilt: DrawItem[] = [];
  private highlightBuiltFor: { inspector: GfxInspector | null; key: string } | null = null;
  /** The cells of the action stack markers that the last drawn frame drew, for the page's debug report. */
  drawnMarkerCells: readonly number[] = [];
  /** The actor geometry of the page's actors, one entry per distinct look and frame. */
  readonly entityFrameCache = new ActorGeometryCache();
  private lastFrameSignature: string | null = null;
  private lastFrameScene: SceneRecord | null = null;
  private itemBatch: DrawItemBatch | null = null;
  actorBatch: ActorGpuBatch | null = null;
  actorBatcher: ExpandingActorBatcher | null = null;
  compactBatch: CompactGpuBatch | null = null;
  compactModule: CompactModule | null = null;
  readonly actorLedger = new ActorLedger();
  private actorBatcherRequested = false;
  /** Inspector state of the map editor. */
  gfxVisibleGroups = new Set<string>(['background', 'sortable', 'foreground', 'animated', 'interactive', 'hitbox']);
  gfxHighlightRefs: Map3ElementRef[] = [];
  gfxHighlightMapId: number | null = null;
  gfxTints: { ref: Map3ElementRef; rgb: readonly number[] }[] = [];
  gfxTintMapId: number | null = null;
  gfxHoverRef: Map3ElementRef | null = null;
  gfxHoverMapId: number | null = null;
  gfxHoverMode: string | null = null;
  private inspectorCache: { ordered: readonly unknown[]; inspector: GfxInspector } | null = null;
  private actorLayoutWarned = false;
  lastAnimatorItems: AnimatedMeshItem[] = [];
  /** The shown map's rain and thunder. */
  readonly weather = new SceneWeather();
  /** The player's guild emblem on the map's guild-customisable elements. */
  readonly guildCustomisation = new GuildCustomisation(() => this.options.currentPlayerGuildEmblem?.() ?? null, () => (this.lastFrameSignature = null));
  seed = 0;
  private actorBatcherLease: SceneActorBatcherLease | null = null;
  private actorBatcherPending: Promise<SceneActorBatcherLease> | null = null;
  private libKtxContextPending: Promise<KtxReaderContext> | null = null;
  private libKtxContext: KtxReaderContext | null = null;
  /** The timer of load steps, logged at debug level; only when the options ask for it. */
  readonly loadTiming: { start(): number; end(label: string, started: number): void } | null;
  /** Whether actor textures get mipmaps (the owner's choice; none by default). */
  readonly actorMipmapsEnabled: () => boolean;
  private readonly onContextLost = (event: Event) => this.handleContextLost(event);
  /** The actor textures kept from the last released scene for the next one. */
  readonly actorTextureGenerations = new ActorTextureGenerations((texture) => this.freeTexture(texture));

  constructor(canvas: HTMLCanvasElement, options: Map3SceneOptions = {}) {
    this.canvas = canvas;
    this.options = options;
    this.submission = resolveActorSubmission<ActorBatcherLoader | null>({ actorBatchAbi: options.actorBatchAbi, actorDrawSubmission: options.actorDrawSubmission, actorBatcherLoader: options.actorBatcherLoader }, { unique: loadUniqueActorBatcher, compact: loadCompactActorBatcher });
    this.actorMipmapsEnabled = options.actorMipmaps ?? (() => false);
    this.loadTiming = options.loadTiming === true ? { start: () => performance.now(), end: (label, started) => log.debug(`${label}: ${Math.round(performance.now() - started)}ms`) } : null;
    this.ctx = probeGpu(canvas, MAP3_CANVAS_ATTRIBUTES);
    this.gl = this.ctx.gl;
    if (this.requestedActorBatchAbi === 'compact-v3' && this.ctx.actorDrawCapabilities.maxVertexTextureImageUnits < 1) throw new Error('ABI acteur compact-v3 non prise en charge par ce contexte');
    this.sharedTextures = options.sharedTextureCacheBytes === undefined ? null : new SharedTextureCache(this.gl, options.sharedTextureCacheBytes);
    this.renderer = new Map3Renderer(this.ctx);
    this.renderer.options.outputSrgbEncoding = false;
    this.actorGpuPicker = new ActorGpuPicker(this.gl, this.renderer.textureUnitCount);
    canvas.style.opacity = '0';
    canvas.style.transition = 'opacity 220ms ease';
    canvas.addEventListener('webglcontextlost', this.onContextLost);
  }

  /** The actor batch layout the options asked for. */
  get requestedActorBatchAbi(): string {
    return this.submission.abi;
  }

  /** Whether the context samples BC7 textures. */
  get supportsBc7Textures(): boolean {
    return this.ctx.supportsBc7;
  }

  get isReady(): boolean {
    return this.scene !== null;
  }

  get loadedScene(): SceneRecord | null {
    return this.scene;
  }

  get currentMapId(): number | null {
    return this.scene?.mapId ?? null;
  }

  get mapId(): number | null {
    return this.currentMapId;
  }

  /** The scene's batcher, loaded once and leased; the loaded record frees its batcher when dropped. */
  private readonly actorBatcherProvider = new ActorBatcherProvider<SceneActorBatcherLease & { readonly memoryBytes: number }>(async () => {
    const loader = this.submission.loader;
    if (!loader) throw new Error(`aucun batcher acteur pour l’ABI ${this.submission.abi}`);
    const loaded = await loader();
    return {
      abi: loaded.abi,
      batcher: loaded.batcher,
      release: () => loaded.release(),
      get memoryBytes() {
        return Number((loaded.batcher as { memoryBytes?: unknown }).memoryBytes) || 0;
      },
    };
  });

  /** Bytes the actor batcher holds (its module and its output), 0 without one. */
  private get actorBatcherBytes(): number {
    return this.actorBatcherProvider.memoryBytes();
  }

  ensureActorBatcherLease(): Promise<SceneActorBatcherLease> {
    if (this.actorBatcherLease) return Promise.resolve(this.actorBatcherLease);
    if (this.actorBatcherPending) return this.actorBatcherPending;
    const pending = (async () => {
      const destroyedMeanwhile = () => new Error('scène map3 détruite pendant le chargement du batcher acteur');
      // A destroy resets the provider: the load it dropped (and freed) is the scene's end, not a failure.
      const leased = await this.actorBatcherProvider.acquire().catch((error: unknown) => {
        throw this.destroyed ? destroyedMeanwhile() : error;
      });
      const lease: SceneActorBatcherLease = { abi: leased.batcher.abi, batcher: leased.batcher.batcher, release: leased.release };
      if (this.destroyed) {
        lease.release();
        throw destroyedMeanwhile();
      }
      if (lease.abi !== this.requestedActorBatchAbi) {
        lease.release();
        throw new Error(`ABI acteur demandée ${this.requestedActorBatchAbi}, loader=${lease.abi}`);
      }
      this.actorBatcherLease = lease;
      return lease;
    })();
    this.actorBatcherPending = pending;
    // A failed acquisition is tried again on the next call.
    pending.then(() => (this.actorBatcherPending = null), () => (this.actorBatcherPending = null));
    return pending;
  }

  ensureLibKtxContext(assetsBase: string): Promise<KtxReaderContext> {
    if (this.libKtxContext) return Promise.resolve(this.libKtxContext);
    if (this.libKtxContextPending) return this.libKtxContextPending;
    const loader = this.options.ktxReaderLoader ?? createLibKtxReaderContext;
    const pending = (async () => {
      if (this.destroyed) throw new Error('scène map3 détruite pendant le chargement de libktx');
      const context = await loader(`${assetsBase}/vendor/`, this.gl, this.lifetimeAbortController.signal);
      if (this.destroyed) {
        context.release();
        throw new Error('scène map3 détruite pendant l’acquisition de libktx');
      }
      this.libKtxContext = context;
      return context;
    })();
    this.libKtxContextPending = pending;
    pending.then(() => (this.libKtxContextPending = null), () => (this.libKtxContextPending = null));
    return pending;
  }

  /** Gets the load infrastructure of an asset base ready ahead of the first load (the KTX2 reader for KTX2 atlases). */
  async warmLoadInfrastructure(assetsBase: string, options: SceneLoadOptions): Promise<void> {
    if (options.atlasSource === 'ktx' || options.actorKtxProfile) await this.ensureLibKtxContext(assetsBase);
  }

  /** Fills the caches of a map's KTX2 textures and compiles its shader variants ahead of its load. */
  async plenkPrewarmMap(mapId: number, assetsBase: string, options: SceneLoadOptions, signal?: AbortSignal): Promise<void> {
    if (this.destroyed || options.atlasSource !== 'ktx' || !options.mapKtxProfile) return;
    const prepared = await loadMap3Document(mapId, { assetsBase, seed: 0, binFormat: options.binFormat ?? 'bin', signal });
    await this.renderer.settleShaderVariants(this.renderer.prewarmSceneVariants(prepared as unknown as RenderScene, prepared.materials.values())).catch(() => undefined);
    if (signal?.aborted || this.destroyed) return;
    const reader = await this.ensureLibKtxContext(assetsBase);
    const names = new Set<string>();
    for (const instance of prepared.ordered) if (instance.atlasGroup.startsWith('mapgfx/') || instance.element.gfxId !== undefined) names.add(`mapgfx/${instance.element.gfxId}`);
    for (const [id, definition] of Object.entries(prepared.map.animatedDefinitions ?? {})) for (const t of definition.textures) names.add(`animated/${id}/${t.index}`);
    const queue = [...names];
    const worker = async () => {
      while (queue.length > 0 && !signal?.aborted && !this.destroyed) {
        const name = queue.shift()!;
        const warmed = await reader.loadTexture(`${assetsBase}/textures-ktx-${options.mapKtxProfile}/${name}.ktx2`, { mipmaps: false, signal }).catch(() => null);
        if (warmed) this.gl.deleteTexture(warmed.texture);
      }
    };
    await Promise.all(Array.from({ length: PREWARM_CONCURRENCY }, worker));
  }

  /** Fills the KTX2 cache of actor textures ahead of their use; failures are counted, an abort passes. */
  async preloadActorTextureBlocks(urls: readonly string[], assetsBase: string, profile: 'bc7' | 'etc2', signal?: AbortSignal): Promise<void> {
    const ktxUrls = [...new Set(urls.map((u) => actorKtxUrl(u, assetsBase, profile)).filter((u): u is string => u !== null))];
    if (ktxUrls.length === 0) return;
    const reader = await this.ensureLibKtxContext(assetsBase);
    let failed = 0;
    const queue = [...ktxUrls];
    const worker = async () => {
      while (queue.length > 0 && !this.destroyed) {
        if (signal?.aborted) throw signal.reason instanceof Error ? signal.reason : abortError('Préchargement KTX acteur annulé');
        const url = queue.shift()!;
        try {
          const t = await reader.loadTexture(url, { mipmaps: false, signal });
          this.gl.deleteTexture(t.texture);
        } catch (error) {
          if (signal?.aborted) throw error;
          failed += 1;
        }
      }
    };
    await Promise.all(Array.from({ length: PREWARM_CONCURRENCY }, worker));
    if (failed > 0) log.debug('préchargement KTX acteur partiel', { requested: ktxUrls.length, failed });
  }

  prepare(mapId: number, assetsBase: string, seed: number, options: SceneLoadOptions): Promise<PreparedScene> {
    return this.performPrepare(mapId, assetsBase, seed, options, null);
  }

  prepareDocument(mapId: number, document: Map3Document, assetsBase: string, seed: number, options: SceneLoadOptions): Promise<PreparedScene> {
    return this.performPrepare(mapId, assetsBase, seed, options, document);
  }

  private isCurrent(record: LoadRecord): boolean {
    return !this.destroyed && !record.signal.aborted && record.generation === this.loadGeneration;
  }

  async performPrepare(mapId: number, assetsBase: string, seed: number, options: SceneLoadOptions, runtimeDocument: Map3Document | null = null): Promise<PreparedScene> {
    if (this.destroyed) throw new Error('scène map3 détruite');
    if (options.atlasSource === 'ktx' && !options.mapKtxProfile) throw new Error('atlas de map KTX2 demandé sans profil KTX2 de map');
    if (options.atlasSource === 'ktx' && options.mapKtxProfile === 'bc7' && !this.supportsBc7Textures) throw new Error('profil KTX2 BC7 demandé mais EXT_texture_compression_bptc est indisponible');
    if (options.atlasSource === 'ktx' && options.mapKtxProfile === 'etc2' && !this.ctx.supportsEtc2) throw new Error('profil KTX2 ETC2 demandé mais WEBGL_compressed_texture_etc est indisponible');
    if (options.signal?.aborted) throw options.signal.reason instanceof Error ? options.signal.reason : abortError('Chargement Map3 annulé');
    this.pendingLoadAbortController?.abort(abortError('Chargement Map3 remplacé'));
    const stagingInvocation = this.stagingInvocations.beginCandidate();
    const { controller, detach } = linkSignal(options.signal);
    this.pendingLoadAbortController = controller;
    this.loadGeneration += 1;
    const stages = createLoadStageRecorder(mapId, 'document', () => performance.now());
    this.lastLoadStages = stages.record;
    const record: LoadRecord = { mapId, assetsBase, seed, options, runtimeDocument, stagingInvocation, staging: null, controller, detach, signal: controller.signal, generation: this.loadGeneration, scene: null, batch: null, handedOver: false, stages, textureTasks: [] };
    try {
      const prepared = await this.runLoadPipeline(record);
      stages.finish('ready');
      return prepared;
    } catch (error) {
      stages.finish(record.signal.aborted ? 'aborted' : 'failed', error);
      throw record.signal.aborted && !isAbortError(error) && record.signal.reason instanceof Error ? record.signal.reason : error;
    } finally {
      if (!record.handedOver) {
        this.stagingInvocations.discardCandidate(stagingInvocation);
        record.staging?.dispose();
        controller.abort(abortError('Chargement Map3 abandonné'));
        detach();
        record.batch?.destroy();
        if (record.scene) this.disposeScene(record.scene);
      }
      await Promise.allSettled(record.textureTasks);
      if (!record.handedOver && this.pendingLoadAbortController === controller) this.pendingLoadAbortController = null;
    }
  }

  private guard(record: LoadRecord): void {
    checkSignal(record.signal);
    if (!this.isCurrent(record)) throw abortError('Chargement Map3 remplacé');
  }

  private async runLoadPipeline(record: LoadRecord): Promise<PreparedScene> {
    const { mapId, assetsBase, seed, options } = record;
    const prepared = record.runtimeDocument
      ? buildMapInstances(record.runtimeDocument, mapId, seed, { warn: (m) => log.warn(m) })
      : await loadMap3Document(mapId, { assetsBase, seed, binFormat: options.binFormat, signal: record.signal, warn: (m) => log.warn(m) });
    this.guard(record);
    record.stages.lap('geometry');
    const drawn = prepared.ordered.filter((i) => !i.hitbox && drawnBehaviours.has(i.displayBehaviour));
    const { vertexBytes, indices, ranges } = writeInstanceGeometry(drawn);
    const scene: SceneRecord = {
      mapId,
      map: prepared.map,
      prepared,
      instances: prepared.instances,
      ordered: prepared.ordered,
      bounds: prepared.bounds,
      materials: prepared.materials,
      atlasTextures: new Map(),
      effectTextures: new Map(),
      effectTextureSizes: prepared.effectTextureSizes,
      backgroundColor: prepared.backgroundColor,
      wind: prepared.wind,
      postProcess: prepared.postProcess as RenderScene['postProcess'],
      runs: staticRuns(drawn, ranges),
      firstVertices: firstVerticesOf(drawn),
      textureBytes: new Map(),
      // A scrolling picture (texture offset) moves as the animated features do.
      animated: Object.keys(prepared.map.animatedDefinitions ?? {}).length > 0 || [...prepared.materials.values()].some((m) => [...m.defines].some((d) => /^_ENABLE.*_ON$|^_ISWINDSENSITIVE_ON$|^_ENABLE_EMISSIVE$|^_TEXTUREOFFSETTYPE_/.test(d))),
      // Refracting materials read the scene behind them: the renderer keeps a source for it.
      usesRefraction: [...prepared.materials.values()].some(refracts),
    };
    record.scene = scene;
    record.batch = createSimpleBatch(this.gl, vertexBytes, indices);
    record.stages.lap('textures');
    const animatedGroups = Object.entries(prepared.map.animatedDefinitions ?? {}).flatMap(([id, d]) => d.textures.map((t) => `animated/${id}/${t.index}`));
    const groups = [...new Set([...drawn.map((i) => i.atlasGroup), ...animatedGroups])];
    const atlasContext: AtlasLoadContext = {
      gl: this.gl,
      mapId,
      assetsBase,
      document: prepared.map,
      signal: record.signal,
      ktxProfile: options.atlasSource === 'ktx' ? options.mapKtxProfile! : null,
      packs: options.atlasSource === 'packs',
      ktx: () => this.ensureLibKtxContext(assetsBase),
      png: (url, signal) => this.loadMapPngTexture(url, signal),
      upload: (source) => this.uploadImage(source),
      bakedAtlasUrl: this.options.bakedAtlasUrl ?? defaultBakedAtlasUrl,
      ...(options.atlasSource === 'packs' && options.atlasCache ? { atlasCache: this.atlasCacheFor(assetsBase), atlasStats: this.atlasCacheStats } : {}),
    };
    const tasks = groups.map(async (group) => {
      let loaded: { texture: WebGLTexture; bytes: number };
      try {
        loaded = await loadAtlasGroupTexture(atlasContext, group);
      } catch (error) {
        // A missing animation image only hides that animation; a missing map atlas, or a missing KTX2
        // file (the map is then prepared again from the packs), fails the load.
        if (!group.startsWith('animated/') || record.signal.aborted || error instanceof AssetHttpError) throw error;
        log.warn(`map3 texture d'animation indisponible: ${group}`, { error: String((error as Error)?.message ?? error) });
        return;
      }
      const { texture, bytes } = loaded;
      if (!this.isCurrent(record) || scene.atlasTextures.has(group)) {
        this.freeTexture(texture);
        return;
      }
      scene.atlasTextures.set(group, texture);
      scene.textureBytes.set(group, bytes);
      this.textureUploads.count += 1;
      this.textureUploads.bytes += bytes;
    });
    record.textureTasks.push(...tasks);
    // A load that ends while its atlases load reports how far they came.
    record.stages.watch(() => ({ requested: groups.length, loaded: scene.atlasTextures.size }));
    await Promise.all(tasks);
    this.guard(record);
    record.stages.lap('staging');
    const started = this.loadTiming?.start() ?? 0;
    const staging = this.buildStaging(scene);
    record.staging = staging;
    record.stagingInvocation.loadMapSequences(this.playbackPorts(staging));
    this.loadTiming?.end('scene:staging', started);
    record.handedOver = true;
    const prepared3: PreparedScene = {
      mapId,
      assetsBase,
      options,
      scene,
      staging,
      player: record.stagingInvocation,
      batch: record.batch,
      mapDocument: prepared.map,
      controller: record.controller,
      detachAbort: record.detach,
      validate: () => {
        if (this.destroyed) throw new Error('scène map3 détruite');
        if (prepared3.controller.signal.aborted) throw prepared3.controller.signal.reason instanceof Error ? prepared3.controller.signal.reason : abortError('Chargement Map3 annulé');
      },
      commit: () => this.commitPrepared(prepared3),
      dispose: () => this.disposePreparedScene(prepared3),
    };
    return prepared3;
  }

  /** The player's switch; the shown map's staging follows it at once. */
  get environmentEffectsEnabled(): boolean {
    return this.environmentEffects;
  }

  set environmentEffectsEnabled(enabled: boolean) {
    this.environmentEffects = enabled;
    this.staging?.setMapEffectsAllowed(enabled);
  }

  /** The staging service of a built scene, over its map and materials. */
  private buildStaging(scene: SceneRecord): StagingService {
    const windPower = scene.wind?.enabled ? Number((scene.wind.uniforms as Record<string, unknown> | undefined)?._GlobalWindPower ?? 1) : 1;
    const ports = this.options.stagingPorts ?? {};
    return new StagingService(scene.map as unknown as StagingServiceMap, scene.materials.values() as Iterable<StagingServiceMaterial>, {
      ports: { audio: (ports.audio ?? SILENT_STAGING_AUDIO) as AudioPort, ...(ports.onSequenceEvent ? { onSequenceEvent: ports.onSequenceEvent } : {}), log },
      globalWindPower: Number.isFinite(windPower) ? windPower : 1,
      mapEffectsAllowed: this.environmentEffectsEnabled,
    });
  }

  /** The playback of a staging service: its plays run on the scene time while it is the current one. */
  private playbackPorts(staging: StagingService): SequencePlayback {
    const time = () => (this.staging === staging ? this.stagingTime : 0);
    return {
      reset: () => staging.reset(),
      markMapRendered: () => staging.markMapRendered(),
      synchronizeShaderFrequencies: () => staging.syncShaderFrequencies(time()),
      playSequenceFromProgression: (sequenceId, progression, intensity) => staging.play(sequenceId, 'progression', progression, intensity, time()),
      playSequenceFromStartTime: (sequenceId, startTime, intensity) => staging.play(sequenceId, 'start-time', startTime, intensity, time()),
    };
  }

  /** The scene time the staging runs on: the last frame's. */
  get stagingClock(): number {
    return this.stagingTime;
  }

  /** Whether the current map runs a staging sequence, so that no frame may be skipped. */
  /** Whether the shown map changes from frame to frame by itself: an ambiance blending in, a staging, its animations, particles or weather, a glitch. */
  movingAt(scene: SceneRecord | null = this.loadedScene, now = glitchState.now()): boolean {
    if (!scene) return false;
    const hasParticles = !!(scene.map.particles as unknown[] | undefined)?.length || this.ambianceParticleMap !== null;
    return this.ambianceTransition !== null || this.stagingActive || (this.environmentEffectsEnabled && (scene.animated || hasParticles || this.weather.active)) || mapGlitchMoving(now);
  }

  get stagingActive(): boolean {
    return this.staging?.active === true;
  }

  private async loadMapPngTexture(url: string, signal: AbortSignal, sampling: TextureSampling = { wrap: 'clamp', filter: 'linear' }): Promise<{ texture: WebGLTexture; bytes: number }> {
    const load = async (s: AbortSignal) => {
      const t0 = performance.now();
      const bitmap = await (this.options.loadImage ?? decodeImage)(url, s);
      try {
        const timing = (globalThis as { __plenkMapTiming?: unknown[] }).__plenkMapTiming;
        if (Array.isArray(timing)) timing.push({ stage: `png ${url.split('/').slice(-2).join('/')}`, ms: performance.now() - t0, at: Math.round(performance.now()), size: `${bitmap.width}x${bitmap.height}` });
        return { texture: this.uploadImage(bitmap, sampling), bytes: bitmap.width * bitmap.height * 4 };
      } finally {
        bitmap.close?.();
      }
    };
    if (!this.sharedTextures) return load(signal);
    return this.sharedTextures.acquire(`${url}|${JSON.stringify({ filter: sampling.filter, wrap: sampling.wrap })}`, load, this.lifetimeAbortController.signal, signal);
  }

  /** An image or a drawn canvas as a texture (straight alpha: the programs premultiply after tinting), bound on the last unit so that the renderer's bindings stay. */
  private uploadImage(image: TexImageSource & { width: number; height: number }, sampling: TextureSampling = { wrap: 'clamp', filter: 'linear' }, mipmaps = false): WebGLTexture {
    const gl = this.gl;
    gl.activeTexture(gl.TEXTURE0 + this.renderer.textureUnitCount - 1);
    try {
      const filter = sampling.filter === 'nearest' ? 'nearest' : 'linear';
      return createImageTexture(gl, { surface: image, width: image.width, height: image.height }, { wrap: sampling.wrap === 'repeat' ? 'repeat' : 'clamp', filter, flipY: false, mipmaps: mipmaps && filter === 'linear' });
    } finally {
      gl.bindTexture(gl.TEXTURE_2D, null);
      gl.activeTexture(gl.TEXTURE0);
    }
  }

  private freeTexture(texture: WebGLTexture): void {
    if (texture === this.renderer.white) return;
    if (this.sharedTextures?.owns(texture)) this.sharedTextures.release(texture);
    else this.gl.deleteTexture(texture);
  }

  private commitPrepared(prepared: PreparedScene): void {
    if (this.destroyed) throw new Error('scène map3 détruite');
    this.stagingInvocations.adoptCandidate(prepared.player);
    this.releaseCurrentScene(false);
    this.scene = prepared.scene;
    this.batch = prepared.batch;
    this.staging = prepared.staging;
    // A candidate built before the switch changed takes the switch as it stands now.
    this.staging.setMapEffectsAllowed(this.environmentEffects);
    prepared.detachAbort();
    if (this.pendingLoadAbortController === prepared.controller) this.pendingLoadAbortController = null;
    this.activeSceneAbortController = new AbortController();
    this.committedAssetsBase = prepared.assetsBase;
    this.committedOptions = prepared.options ?? {};
    this.useActorKtxProfile(prepared.scene, prepared.assetsBase, this.committedOptions.actorKtxProfile);
    this.actorKtxFailures.clear();
    this.effectTextureFailures.clear();
    this.mapTextureFailures.clear();
    this.ambianceMountedTemplate = null;
    this.ambianceParticleMap = null;
    this.simulationLifecycle.releaseScene();
    this.failingFrames = 0;
    if (!this.externalCamera) this.fitCamera();
    this.canvas.style.opacity = '1';
    this.requestEffectTextures(prepared.scene, prepared.mapDocument);
    try {
      this.weather.enter(prepared.scene.map);
    } catch (error) {
      log.warn('map3 météo illisible', { mapId: prepared.scene.mapId, error: String((error as Error)?.message ?? error) });
    }
  }

  /** Actor textures of the shown map come from the KTX2 files of its actor profile once the reader is there. */
  private useActorKtxProfile(scene: SceneRecord, assetsBase: string, profile: 'bc7' | 'etc2' | undefined): void {
    const supported = profile === 'bc7' ? this.supportsBc7Textures : profile === 'etc2' ? this.ctx.supportsEtc2 : false;
    this.actorKtxProfile = supported ? profile! : null;
    if (!this.actorKtxProfile || this.actorKtxRuntime) return;
    this.ensureLibKtxContext(assetsBase).then(
      (reader) => {
        if (this.scene === scene) this.actorKtxRuntime = reader;
      },
      (error: unknown) => {
        if (this.scene === scene) log.warn('lecteur KTX2 des textures d’acteur indisponible', { error: String((error as Error)?.message ?? error) });
      },
    );
  }

  /** Effect textures load after the commit; until one arrives its materials sample gray. */
  private requestEffectTextures(scene: SceneRecord, document: Map3Document): void {
    const controller = this.activeSceneAbortController;
    const base = this.committedAssetsBase;
    if (!controller || base === null) return;
    const wanted = () => this.scene === scene && this.activeSceneAbortController === controller;
    for (const sprite of new Set(((document.particles ?? []) as SceneParticleSystem[]).map((p) => p.sprite).filter((x): x is string => !!x))) {
      const key = `particle/${sprite}`;
      const url = `${base}/textures/particles/${sprite}.png`;
      const task = (async () => {
        try {
          const { texture, bytes } = await this.loadMapPngTexture(url, controller.signal);
          if (!wanted() || scene.atlasTextures.has(key)) {
            this.freeTexture(texture);
            return;
          }
          scene.atlasTextures.set(key, texture);
          scene.textureBytes.set(key, bytes);
          this.textureUploads.count += 1;
          this.textureUploads.bytes += bytes;
          this.lastFrameSignature = null;
        } catch (error) {
          if (!wanted()) return;
          // The particles of a missing sprite stay undrawn.
          if (!this.mapTextureFailures.has(key)) {
            this.mapTextureFailures.add(key);
            log.warn('map3 sprite de particules indisponible, particules masquées', { url, error: String((error as Error)?.message ?? error) });
          }
        }
      })();
      this.pendingTextureTasks.add(task);
      void task.finally(() => this.pendingTextureTasks.delete(task));
    }
    for (const [key, metadata] of Object.entries(document.effectTextures ?? {})) {
      const url = `${base}/textures/${key}.png`;
      const task = (async () => {
        let sampling: TextureSampling;
        try {
          sampling = map3TextureSampling(metadata, key);
          const { texture, bytes } = await this.loadMapPngTexture(url, controller.signal, sampling);
          if (!wanted() || scene.effectTextures.has(key)) {
            this.freeTexture(texture);
            return;
          }
          scene.effectTextures.set(key, texture);
          scene.textureBytes.set(`effect/${key}`, bytes);
          this.textureUploads.count += 1;
          this.textureUploads.bytes += bytes;
          this.lastFrameSignature = null;
        } catch (error) {
          if (!wanted()) return;
          if (!this.effectTextureFailures.has(key)) {
            this.effectTextureFailures.add(key);
            log.warn(`map3 texture d'effet manquante: ${key}`, { url, error: String((error as Error)?.message ?? error) });
          }
        }
      })();
      this.pendingTextureTasks.add(task);
      void task.finally(() => this.pendingTextureTasks.delete(task));
    }
  }

  disposePreparedScene(prepared: PreparedScene): void {
    prepared.controller.abort(abortError(`Candidate Map3 ${prepared.mapId} libérée`));
    prepared.detachAbort();
    if (this.pendingLoadAbortController === prepared.controller) this.pendingLoadAbortController = null;
    this.stagingInvocations.discardCandidate(prepared.player);
    if (this.scene === prepared.scene || this.batch === prepared.batch || this.staging === prepared.staging) {
      this.releaseCurrentScene(true);
      return;
    }
    prepared.staging.dispose();
    prepared.batch.destroy();
    this.disposeScene(prepared.scene);
  }

  disposeScene(scene: SceneRecord): void {
    this.renderer.releaseSceneBindings();
    const textures = new Set([...scene.atlasTextures.values(), ...scene.effectTextures.values()]);
    textures.delete(this.renderer.white);
    // The shown scene's actor textures outlive it, for the actors that stay across the map change.
    if (scene === this.scene && !this.destroyed) {
      const kept = new Map<string, KeptActorTexture>();
      for (const [key, texture] of scene.atlasTextures) {
        const url = key.startsWith('entity/') ? key.slice('entity/'.length) : null;
        const size = url !== null && isActorTextureUrl(url) ? this.entityTextureSizes.get(url) : undefined;
        if (!url || !size || texture === this.renderer.white) continue;
        kept.set(url, { texture, width: size.width, height: size.height, bytes: this.textureBytesByKey.get(key) ?? size.width * size.height * 4 });
        textures.delete(texture);
        this.entityTextureSizes.delete(url);
      }
      this.actorTextureGenerations.next(kept);
    }
    for (const texture of textures) this.freeTexture(texture);
    for (const key of scene.atlasTextures.keys()) this.textureBytesByKey.delete(key);
    scene.textureBytes.clear();
    scene.atlasTextures.clear();
    scene.effectTextures.clear();
    this.renderer.releaseSceneBindings();
  }

  private releaseCurrentScene(resetRouter: boolean): void {
    this.weather.leave();
    if (this.scene) this.disposeScene(this.scene);
    this.batch?.destroy();
    this.scene = null;
    this.batch = null;
    if (resetRouter) this.stagingInvocations.releaseActive();
    this.staging?.dispose();
    this.staging = null;
    this.ambianceMountedTemplate = null;
    this.ambianceParticleMap = null;
    this.activeSceneAbortController?.abort(abortError('Scène Map3 libérée'));
    this.activeSceneAbortController = null;
  }

  handleContextLost(event?: Event): void {
    event?.preventDefault();
    log.warn('Contexte WebGL Map3 perdu', {
      entityTextureCount: this.entityTextureSizes.size,
      pendingEntityTextureTasks: this.pendingEntityTextureTasksByUrl.size,
      pendingEntityTextures: [...this.pendingEntityTextureTasksByUrl.keys()].slice(0, 8),
      pendingLoad: this.pendingLoadAbortController !== null,
      loadGeneration: this.loadGeneration,
      hadActiveScene: this.scene !== null,
      statusMessage: (event as { statusMessage?: string } | undefined)?.statusMessage ?? '',
    });
    const reason = abortError('Contexte WebGL Map3 perdu');
    this.loadGeneration += 1;
    this.pendingLoadAbortController?.abort(reason);
    this.pendingLoadAbortController = null;
    this.activeSceneAbortController?.abort(reason);
    this.activeSceneAbortController = this.scene ? new AbortController() : null;
    // The entity textures died with the context: forgotten, they load again instead of drawing dead ones.
    for (const key of [...(this.scene?.atlasTextures.keys() ?? [])]) {
      if (!key.startsWith('entity/')) continue;
      this.scene!.atlasTextures.delete(key);
      this.textureBytesByKey.delete(key);
    }
    this.entityTextureSizes.clear();
    this.pendingEntityTextureTasksByUrl.clear();
    this.actorKtxFailures.clear();
    this.actorTextureGenerations.forget();
    this.sharedTextures?.forgetAll();
    // The entity frame cache hears that the texture set changed.
    this.entityTextureVersion += 1;
    this.lastFrameSignature = null;
  }

  /**
   * After the context came back: every GPU object of the old context is gone, so the shown map is
   * dropped, the renderer and the picker are built again with the same settings, and the map id is
   * answered for the caller to prepare again.
   */
  recoverGpuResources(): number | null {
    if (this.destroyed) return null;
    const mapId = this.currentMapId;
    this.unload();
    // The old context's objects are not drawn from again.
    this.actorTextureGenerations.purge();
    const options = { ...this.renderer.options, effectToggles: { ...this.renderer.options.effectToggles } };
    this.renderer.destroy();
    // A restored context has none of the old one's extensions enabled (float render targets among
    // them): probed again, they are asked for anew before any target is made.
    this.ctx = probeGpu(this.canvas, MAP3_CANVAS_ATTRIBUTES);
    this.gl = this.ctx.gl;
    this.renderer = new Map3Renderer(this.ctx);
    Object.assign(this.renderer.options, options);
    this.actorGpuPicker.destroy();
    this.actorGpuPicker = new ActorGpuPicker(this.gl, this.renderer.textureUnitCount);
    this.itemBatch = null;
    this.highlightBatch = null;
    this.highlightBatchDirty = true;
    this.actorBatch = null;
    this.compactBatch = null;
    this.actorBatcher?.forgetUpload();
    this.sharedTextures?.forgetAll();
    this.entityTextureSizes.clear();
    this.textureBytesByKey.clear();
    this.dynamicTextureStamps.clear();
    this.pendingEntityTextureTasksByUrl.clear();
    this.lastFrameSignature = null;
    return mapId;
  }

  unload(): void {
    this.clearInspectorState();
    this.loadGeneration += 1;
    this.pendingLoadAbortController?.abort(abortError('Chargement Map3 annulé par unload'));
    this.pendingLoadAbortController = null;
    this.stagingInvocations.reset();
    this.actorKtxFailures.clear();
    this.releaseCurrentScene(false);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.lifetimeAbortController.abort(abortError('Scène Map3 détruite'));
    this.unload();
    this.guildCustomisation.dispose();
    this.renderer.releaseSceneBindings();
    this.actorTextureGenerations.purge();
    this.renderer.releaseSceneBindings();
    this.canvas.removeEventListener('webglcontextlost', this.onContextLost);
    this.actorGpuPicker.destroy();
    this.itemBatch?.destroy();
    this.itemBatch = null;
    this.highlightBatch?.destroy();
    this.highlightBatch = null;
    this.actorBatch?.destroy();
    this.actorBatch = null;
    this.actorBatcher = null;
    this.compactBatch?.destroy();
    this.compactBatch = null;
    this.compactModule = null;
    this.actorBatcherLease?.release();
    this.actorBatcherLease = null;
    this.actorBatcherPending = null;
    this.actorBatcherProvider.reset();
    this.libKtxContext?.release();
    this.libKtxContext = null;
    this.libKtxContextPending = null;
    this.sharedTextures?.clear();
    this.renderer.destroy();
  }

  /** A picture of the page's own (a speech bubble) as an entity texture of the shown scene, under its key. */
  setEntityImageTexture(key: string, image: TexImageSource & { width: number; height: number }): boolean {
    const scene = this.scene;
    if (!scene || scene.atlasTextures.has(`entity/${key}`)) return false;
    scene.atlasTextures.set(`entity/${key}`, this.uploadImage(image));
    this.entityTextureSizes.set(key, { width: image.width, height: image.height });
    this.textureBytesByKey.set(`entity/${key}`, image.width * image.height * 4);
    this.entityTextureVersion += 1;
    return true;
  }

  /** Gives back an entity texture set from a picture. */
  dropEntityImageTexture(key: string): void {
    const texture = this.scene?.atlasTextures.get(`entity/${key}`);
    if (!texture) return;
    this.gl.deleteTexture(texture as WebGLTexture);
    this.scene!.atlasTextures.delete(`entity/${key}`);
    this.entityTextureSizes.delete(key);
    this.textureBytesByKey.delete(`entity/${key}`);
    this.entityTextureVersion += 1;
  }

  /** Entity textures: an actor KTX2 failure falls back to the image, warned once per URL. */
  ensureEntityTexture(url: string): Promise<void> {
    const scene = this.scene;
    const controller = this.activeSceneAbortController;
    if (!scene || !controller || scene.atlasTextures.has(`entity/${url}`)) return Promise.resolve();
    // An actor that stayed across the map change takes its texture from the last scene.
    const kept = isActorTextureUrl(url) ? this.actorTextureGenerations.take(url) : undefined;
    if (kept) {
      scene.atlasTextures.set(`entity/${url}`, kept.texture);
      this.entityTextureSizes.set(url, { width: kept.width, height: kept.height });
      this.textureBytesByKey.set(`entity/${url}`, kept.bytes);
      this.entityTextureVersion += 1;
      return Promise.resolve();
    }
    const pending = this.pendingEntityTextureTasksByUrl.get(url);
    if (pending) return pending;
    const wanted = () => this.scene === scene && this.activeSceneAbortController === controller;
    const install = (texture: WebGLTexture, width: number, height: number, bytes: number) => {
      if (!wanted() || scene.atlasTextures.has(`entity/${url}`)) {
        this.gl.deleteTexture(texture);
        return;
      }
      scene.atlasTextures.set(`entity/${url}`, texture);
      this.entityTextureSizes.set(url, { width, height });
      this.entityTextureVersion += 1;
      this.textureBytesByKey.set(`entity/${url}`, bytes);
      this.textureUploads.count += 1;
      this.textureUploads.bytes += bytes;
    };
    const image = async () => {
      const bitmap = await (this.options.loadImage ?? decodeImage)(url, controller.signal);
      try {
        if (!wanted()) return;
        // Actor sheets are drawn smaller than their pixels when zoomed out: their mipmaps keep them smooth.
        const mipmaps = isActorTextureUrl(url) && this.actorMipmapsEnabled();
        install(this.uploadImage(bitmap, { wrap: 'clamp', filter: 'linear' }, mipmaps), bitmap.width, bitmap.height, imageTextureBytes(bitmap.width, bitmap.height, mipmaps));
      } finally {
        bitmap.close?.();
      }
    };
    const task = (async () => {
      const ktx = this.actorKtxRuntime;
      const ktxUrl = ktx && this.actorKtxProfile && this.committedAssetsBase !== null ? actorKtxUrl(url, this.committedAssetsBase, this.actorKtxProfile) : null;
      if (ktx && ktxUrl && !this.actorKtxFailures.has(url)) {
        try {
          const t = await ktx.loadTexture(ktxUrl, { mipmaps: this.actorMipmapsEnabled(), signal: controller.signal });
          // A sheet with its mip chain is filtered across its levels; one level alone, linearly.
          if (wanted()) {
            applyTextureSampling(this.gl, t.texture, 'clamp', (t.levels ?? 1) > 1 ? 'trilinear' : 'linear');
            this.gl.bindTexture(this.gl.TEXTURE_2D, null);
          }
          install(t.texture, t.width, t.height, t.bytes);
          return;
        } catch (error) {
          if (!wanted()) return;
          if (!this.actorKtxFailures.has(url)) {
            this.actorKtxFailures.add(url);
            log.warn(`map3 texture KTX d'acteur indisponible: ${url} (${(error as Error).message})`);
          }
        }
      }
      try {
        await image();
      } catch (error) {
        if (wanted()) log.warn(`map3 texture d'acteur indisponible: ${url} (${(error as Error).message})`);
      }
    })().finally(() => this.pendingEntityTextureTasksByUrl.delete(url));
    this.pendingEntityTextureTasksByUrl.set(url, task);
    return task;
  }

  fitCamera(): void {
    const b = this.scene?.bounds;
    const w = this.canvas.width;
    const h = this.canvas.height;
    if (!b || !Number.isFinite(b.minX)) return;
    const bw = Math.max(1, b.maxX - b.minX);
    const bh = Math.max(1, b.maxY - b.minY);
    this.camera = { x: (b.minX + b.maxX) / 2, y: (b.minY + b.maxY) / 2, zoom: Math.min(w / bw, h / bh) };
  }

  setCameraFromScene(x: number, y: number, zoom: number, viewportW: number, viewportH: number): void {
    this.externalCamera = { x, y, zoom, viewportW, viewportH };
  }

  resize(): void {
    const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio || 1;
    const w = this.externalCamera ? this.externalCamera.viewportW : Math.max(1, Math.round(this.canvas.clientWidth * ratio));
    const h = this.externalCamera ? this.externalCamera.viewportH : Math.max(1, Math.round(this.canvas.clientHeight * ratio));
    if (this.canvas.width !== w || this.canvas.height !== h) {
      this.canvas.width = w;
      this.canvas.height = h;
      if (!this.externalCamera) this.fitCamera();
    }
    this.renderer.resize(w, h, w, h);
    this.lastFrameSignature = null;
  }

  /** Draws one frame; a failing frame is counted and the 60th failure in a row goes to the graphics-failure road. */
  render(sceneTimeSeconds: number, _actorSources: readonly unknown[] = [], _drawList: readonly unknown[] = [], frame: { transition?: FrameTransition | null; interactiveVeils?: (() => readonly DrawItem[]) | undefined; tacticalMode?: boolean; tacticalClearColor?: readonly number[] | null; offscreen?: boolean } = {}): boolean {
    const scene = this.scene;
    const batch = this.batch;
    if (!scene || !batch || this.destroyed) return false;
    if (!this.renderer.targets) this.renderer.resize(this.canvas.width, this.canvas.height, this.canvas.width, this.canvas.height);
    const cam = this.externalCamera ?? this.camera;
    const vp = viewProjection(cam, this.canvas.width, this.canvas.height);
    const tactical = !!frame.tacticalMode;
    const started = performance.now();
    const highlights = tactical ? [] : this.frameHighlights();
    const veils = tactical ? [] : [...(frame.interactiveVeils?.() ?? []), ...highlights, ...this.placementPreviewItems()];
    if (veils.length > 0) _drawList = [..._drawList, ...veils];
    this.renderer.environmentEffectsEnabled = this.environmentEffectsEnabled;
    this.renderer.decorFrozen = this.staticAnimationsFrozen;
    // A frame with nothing that moves and the same inputs as the last one is not drawn again: the canvas keeps it.
    const ambianceFrame = this.ambianceFrameAt(performance.now());
    const template = ambianceFrame ? this.options.ambianceTemplate?.(ambianceFrame.template) : undefined;
    if (template) this.mountAmbiance(template);
    this.stagingTime = sceneTimeSeconds;
    if (this.staging) {
      this.staging.advance(sceneTimeSeconds);
      for (const material of this.staging.takeChangedMaterials()) this.renderer.forgetMaterialPlans(material as never);
    }
    const weather = !tactical && this.environmentEffectsEnabled ? this.weather.frame() : null;
    const glitchNow = glitchState.now();
    const glitch = tactical ? null : mapGlitchFrame(glitchNow, this.canvas.width, this.canvas.height);
    const moving = this.movingAt(scene, glitchNow);
    const signature = _actorSources.length === 0 && _drawList.length === 0 && !moving ? JSON.stringify([scene.mapId, cam.x, cam.y, cam.zoom, this.canvas.width, this.canvas.height, tactical, frame.transition ?? null, frame.tacticalClearColor ?? null, glitch]) : null;
    const offscreen = frame.offscreen === true;
    if (!offscreen && signature !== null && signature === this.lastFrameSignature && this.lastFrameScene === scene) {
      this.framesSkipped += 1;
      return true;
    }
    const animatedOnly = this.animatedItems(scene, sceneTimeSeconds, tactical);
    const animatorDone = performance.now();
    const animated = [...animatedOnly, ...this.particleItems(scene, sceneTimeSeconds, tactical, ambianceFrame), ...(tactical ? [] : this.ambianceLayerItems(ambianceFrame))];
    const particlesDone = performance.now();
    const items = animated.length > 0 ? [...(_drawList as readonly DrawItem[]), ...animated] : (_drawList as readonly DrawItem[]);
    const actors = this.actorItemsOf(scene, _actorSources);
    const actorsDone = performance.now();
    try {
      // Building the frame's batches is part of the frame: a failed upload counts as a failing frame.
      const runs = items.length > 0 || actors.length > 0 ? this.runsWithItems(scene, items, actors, tactical) : tactical ? groundRuns(scene.runs) : scene.runs;
      const batchesDone = performance.now();
      this.highlightStats.items = highlights.length;
      this.highlightStats.vertexCount = tactical ? 0 : this.highlightGeometryCounts.vertexCount;
      this.highlightStats.indexCount = tactical ? 0 : this.highlightGeometryCounts.indexCount;
      this.renderer.render(scene, batch, runs, cam, sceneTimeSeconds, vp, this.itemBatch ?? batch, (this.compactModule ? this.compactBatch : this.actorBatch) ?? batch, this.submission.submission as 'draw-elements-loop', tactical ? null : (frame.transition ?? null), tactical ? { clearColor: [...(frame.tacticalClearColor ?? [0, 0, 0]).slice(0, 3), 1], postProcessEnabled: false } : { ...this.screenEffects(ambianceFrame), rain: weather?.rain ?? null, thunder: weather?.thunder ?? null, glitch, offscreen }, this.highlightBatch ?? this.itemBatch ?? batch);
      if (offscreen) return true;
      const ended = performance.now();
      this.noteFrameTimings({ animatorMs: animatorDone - started, particlesMs: particlesDone - animatorDone, actorItemsMs: actorsDone - particlesDone, batchesMs: batchesDone - actorsDone, submitMs: ended - batchesDone, totalMs: ended - started });
      this.failingFrames = 0;
      this.framesDrawn += 1;
      this.drawnMarkerCells = markerCellsOf(items);
      this.staticLayersDrawn = [...new Set((runs as readonly LayeredRun[]).filter((run) => run.batchKind === 'static').map((run) => run.layer ?? 1))].sort();
      this.lastFrameSignature = signature;
      this.lastFrameScene = scene;
      // The plays that waited for the map run from the next frame on.
      const player = this.stagingInvocations.active;
      if (player && player.definitionsLoaded && !player.mapRendered) player.onMapRendered();
      return true;
    } catch (error) {
      this.lastFrameSignature = null;
      this.failingFrames += 1;
      if (this.failingFrames === 1) log.error('image Map3 en échec', { error: String((error as Error).message) });
      if (this.failingFrames === FAILING_FRAMES_LIMIT) this.options.onGraphicsFailure?.(error as Error);
      return false;
    }
  }

  /**
   * Animated elements of the frame, outside tactical frames and with the "animated" switch on;
   * without environment effects they stand still on their first frame.
   */
  private animatedItems(scene: SceneRecord, sceneTimeSeconds: number, tactical: boolean): DrawItem[] {
    if (tactical || !this.renderer.mapEffectEnabled('animated') || !scene.map.animatedDefinitions) return [];
    let items: AnimatedMeshItem[];
    try {
      // Frozen by the player, only interactive elements move.
      items = collectAnimatedItems(scene.map, sceneTimeSeconds, this.seed, this.environmentEffectsEnabled && !this.staticAnimationsFrozen, this.guildDataOf(scene));
    } catch (error) {
      log.warn('map3 éléments animés indisponibles', { error: String((error as Error)?.message ?? error) });
      return [];
    }
    this.lastAnimatorItems = items;
    return items.map((item) => ({
      kind: 'sortable' as const,
      gfxId: item.debugKey,
      cellId: item.cellId ?? -1,
      innerCellRenderOrder: item.innerCellRenderOrder,
      atlasGroup: item.atlasGroup,
      materialIndex: 0,
      // Animated items carry straight colours; Map3 vertices hold them halved.
      meshVertices: item.meshVertices.map((v) => [v[0], v[1], v[2], v[3], (v[4] ?? 1) / 2, (v[5] ?? 1) / 2, (v[6] ?? 1) / 2, v[7] ?? 1]),
      meshIndices: item.meshIndices,
    }));
  }

  /** The guild data of the map's guild-customisable elements; the textures of its sprites are asked for as they are met. */
  private guildDataOf(scene: SceneRecord) {
    const gfxIds = [...new Set(((scene.map.elements.animated ?? []) as Map3Element[]).filter((element) => element.playerGuildCustomisable === true).map((element) => element.gfxId as number))];
    const guild = this.guildCustomisation.current(gfxIds);
    if (guild) for (const sprites of Object.values(guild.slotSprites)) for (const sprite of sprites) if (!scene.atlasTextures.has(`entity/${sprite.texture}`)) void this.ensureEntityTexture(sprite.texture);
    return guild;
  }

  /** The draw list goes into the dynamic batch: background items over the map's background layer, the others over the cell content. */
  /**
   * The draw list goes into the dynamic batch: background items over the map's background layer, the
   * others over the cell content, merged by cell and inner order with the actors of the actor batch;
   * particles come after all ordinary items, in system order.
   */
  private runsWithItems(scene: SceneRecord, items: readonly DrawItem[], actors: readonly PlacedActorItem[], tactical = false): RenderRun[] {
    if (!scene.materials.has(DRAW_ITEM_MATERIAL_KEY)) (scene.materials as Map<string, unknown>).set(DRAW_ITEM_MATERIAL_KEY, DRAW_ITEM_MATERIAL);
    if (!scene.atlasTextures.has(BLANK_ATLAS_GROUP)) scene.atlasTextures.set(BLANK_ATLAS_GROUP, this.renderer.white);
    if (!scene.materials.has(AMBIANCE_MULTIPLY_MATERIAL_KEY)) (scene.materials as Map<string, unknown>).set(AMBIANCE_MULTIPLY_MATERIAL_KEY, AMBIANCE_MULTIPLY_MATERIAL);
    const drawable = items.filter((i) => scene.atlasTextures.has(i.atlasGroup));
    // Each item's layer (by its kind), cell, inner order and source order; particles after the ordinary items.
    const keyed = drawable.map((item) => ({ item, kind: item.kind, cellId: item.cellId, innerCellRenderOrder: item.innerCellRenderOrder, particleSystemIndex: item.particleSystemIndex }) as DynamicItem & { item: DrawItem });
    assignDynamicSortKeys(keyed, 0);
    const bySortKeys = (a: DynamicItem, b: DynamicItem) => a.__sortCell! - b.__sortCell! || a.__sortInner! - b.__sortInner! || a.__sortSource! - b.__sortSource!;
    // Particles keep their systems' order, which their source order follows.
    const inLayer = (n: number, particle: boolean) => keyed.filter((k) => k.__sortLayer === n && (k.particleSystemIndex !== undefined) === particle).sort(particle ? (a, b) => a.__sortSource! - b.__sortSource! : bySortKeys).map((k) => k.item);
    const background = [...inLayer(0, false), ...inLayer(0, true)];
    const ordinary = inLayer(1, false);
    const particles = inLayer(1, true);
    const overForeground = [...inLayer(2, false), ...inLayer(2, true)];
    const sortable = [...ordinary, ...particles];
    const runs: RenderRun[] = [];
    const push = (run: RenderRun) => {
      if (run.indexCount === 0) return;
      const last = runs.at(-1);
      const same = last && last.batchKind === run.batchKind && last.atlasGroup === run.atlasGroup && last.materialKey === run.materialKey && !!last.isParticle === !!run.isParticle;
      // Compact actor commands merge when they follow each other, other runs when their index ranges do.
      if (same && run.actorDrawCount !== undefined && last.actorDrawCount !== undefined && last.firstActorDraw! + last.actorDrawCount === run.firstActorDraw) last.actorDrawCount += run.actorDrawCount;
      else if (same && run.actorDrawCount === undefined && last.actorDrawCount === undefined && last.firstIndex! + last.indexCount! === run.firstIndex) last.indexCount! += run.indexCount!;
      else runs.push(run);
    };
    let layered: { background: RenderRun[]; sortable: RenderRun[]; foreground: RenderRun[] } = { background: [], sortable: [], foreground: [] };
    if (background.length + sortable.length + overForeground.length > 0) {
      // The highlight items are already in their own batch; the others go into the dynamic batch, in draw order.
      const highlightRanges = this.highlightRanges;
      const dynamic = this.dynamicOrderedWorkspace;
      dynamic.length = 0;
      for (const item of background) if (!highlightRanges.has(item)) dynamic.push(item);
      for (const item of sortable) if (!highlightRanges.has(item)) dynamic.push(item);
      for (const item of overForeground) if (!highlightRanges.has(item)) dynamic.push(item);
      const counts = this.dynamicGeometryCounts;
      counts.vertexCount = counts.indexCount = counts.quadCount = 0;
      let ranges: readonly { firstIndex: number; indexCount: number }[] = [];
      if (dynamic.length > 0) {
        this.itemBatch ??= createDrawItemBatch(this.gl);
        const written = rebuildDrawItemBatch(this.gl, this.itemBatch, dynamic);
        ranges = written.ranges;
        Object.assign(this.dynamicBatchUpdate, { updates: this.dynamicBatchUpdate.updates + 1, items: dynamic.length, vertexBytes: written.vertexBytes, indexCount: written.indexCount, ...this.itemBatch.lastUpdateTimings });
        Object.assign(counts, { vertexCount: written.vertexCount, indexCount: written.indexCount, quadCount: dynamic.length });
      }
      // Items are met below in the order they were written, so a running count finds each dynamic range.
      let next = 0;
      const dynamicRun = (item: DrawItem): RenderRun => {
        const highlight = highlightRanges.get(item);
        const range = highlight ?? ranges[next++];
        return { batchKind: highlight ? 'highlight' : 'dynamic', materialKey: item.materialKey ?? DRAW_ITEM_MATERIAL_KEY, atlasGroup: item.atlasGroup, firstIndex: range.firstIndex, indexCount: range.indexCount, ...(item.particleSystemIndex !== undefined ? { isParticle: true } : {}) };
      };
      background.forEach((item) => push(dynamicRun(item)));
      layered.background = runs.splice(0);
      // Ordinary items and actors by cell and inner order (an actor after an item of the same place), then the particles.
      const upload = this.compactModule ? this.uploadCompactActors(actors) : this.uploadActors(actors);
      let a = 0;
      const actorRun = (k: number) => this.actorRun(actors[k], k, upload!);
      ordinary.forEach((item) => {
        while (upload !== null && a < actors.length && (actors[a].cellId < item.cellId || (actors[a].cellId === item.cellId && actors[a].innerCellRenderOrder < item.innerCellRenderOrder))) push(actorRun(a++));
        push(dynamicRun(item));
      });
      while (upload !== null && a < actors.length) push(actorRun(a++));
      particles.forEach((item) => push(dynamicRun(item)));
      layered.sortable = runs.splice(0);
      overForeground.forEach((item) => push(dynamicRun(item)));
      layered.foreground = runs.splice(0);
    } else {
      const upload = this.compactModule ? this.uploadCompactActors(actors) : this.uploadActors(actors);
      if (upload !== null) actors.forEach((actor, k) => push(this.actorRun(actor, k, upload)));
      layered = { background: [], sortable: runs.splice(0), foreground: [] };
    }
    const layer = (n: number) => (tactical && n !== 0 ? [] : scene.runs.filter((r) => (r.layer ?? 1) === n));
    const all = [...layer(0), ...layered.background, ...layer(1), ...layered.sortable, ...layer(2), ...layered.foreground];
    if (this.compactModule && this.compactBatch && this.compactCommandsBuilt > 0) this.checkCompactRuns(all, this.compactBatch);
    return all;
  }

  /** The compact batch's commands the last upload built (0 when none). */
  private compactCommandsBuilt = 0;

  /** Each actor run of the frame gets the index count of its commands; runs that miss, overlap or overrun a command fail the frame. */
  private checkCompactRuns(runs: RenderRun[], batch: CompactGpuBatch): void {
    for (const run of runs) {
      if (run.batchKind !== 'actor' || run.firstActorDraw === undefined || run.actorDrawCount === undefined) continue;
      let sum = 0;
      for (let c = run.firstActorDraw; c < run.firstActorDraw + run.actorDrawCount; c++) sum += batch.counts[c] ?? 0;
      run.indexCount = sum;
    }
    validateActorRunCommands(runs, batch.counts, batch.instanceCount);
  }

  /** Takes the lease's batcher when its kind fits the layout: expanded vertices for unique-v2, compact arrays for compact-v3. */
  private adoptBatcher(lease: SceneActorBatcherLease): void {
    const batcher = lease.batcher as { compact_v3_vertices_ptr?: unknown } | null;
    const compact = typeof batcher?.compact_v3_vertices_ptr === 'function' && typeof (batcher as { layout?: unknown }).layout === 'function';
    if (this.submission.abi === 'compact-v3') {
      if (compact) this.compactModule = batcher as unknown as CompactModule;
      else if (!this.actorLayoutWarned) log.warn('ressource acteur compact-v3 absente');
    } else if (lease.batcher instanceof ExpandingActorBatcher) this.actorBatcher = lease.batcher;
    else if (!this.actorLayoutWarned) log.warn(`ressource acteur compacte avec ABI ${lease.abi}`);
    this.actorLayoutWarned ||= !this.actorBatcher && !this.compactModule;
  }

  /** The compact-v3 batch of the frame's actor items; the command count when built. */
  private uploadCompactActors(all: readonly PlacedActorItem[]): number | null {
    const module = this.compactModule;
    const actors = this.batchedActors(all);
    this.compactCommandsBuilt = 0;
    if (all.length === 0 || !module) return null;
    if (actors.length === 0) return 0;
    const t0 = performance.now();
    this.compactBatch ??= createCompactGpuBatch(this.gl);
    const { bytes, commands } = uploadCompactItems(this.gl, this.compactBatch, module, actors);
    this.compactCommandsBuilt = commands;
    this.actorLedger.note(actors.length, bytes, true, performance.now() - t0, 0);
    return commands;
  }

  /** For each actor item of the frame, its index among the items of the batch (filtered blocks are not in it). */
  private batchIndexOf: number[] = [];

  private batchedActors(all: readonly PlacedActorItem[]): PlacedActorItem[] {
    const batched = this.actorOrderedWorkspace;
    batched.length = 0;
    this.batchIndexOf = all.map((item) => (item.filtered ? -1 : batched.push(item) - 1));
    return batched;
  }

  /** The run of one actor item: its filtered block, its command in the compact batch, or its index range in the expanded one. */
  private actorRun(actor: PlacedActorItem, k: number, upload: ActorUpload | number): RenderRun {
    if (actor.filtered) return { batchKind: 'filtered', materialKey: actor.materialKey, filtered: actor.filtered };
    k = this.batchIndexOf[k]!;
    if (typeof upload === 'number') return { batchKind: 'actor', materialKey: actor.materialKey, atlasGroup: actor.atlasGroup, firstActorDraw: k, actorDrawCount: 1 };
    return { batchKind: 'actor', materialKey: actor.materialKey, atlasGroup: actor.atlasGroup, firstIndex: upload.firstIndex[k], indexCount: upload.indexCounts[k] };
  }

  /** Rebuilds the actor batch from the frame's actor items and uploads it; null when there is nothing to draw. */
  private uploadActors(all: readonly PlacedActorItem[]): ActorUpload | null {
    const batcher = this.actorBatcher;
    const actors = this.batchedActors(all);
    if (all.length === 0 || !batcher) return null;
    // Only filtered blocks: nothing goes into the batch.
    if (actors.length === 0) return { stats: { whole: true, instances: 0, vertices: 0, indices: 0, expandedInstances: 0, expandedVertices: 0, placedInstances: 0, placedVertices: 0, indexInstances: 0, writtenIndices: 0, tailInstances: 0 }, firstIndex: new Uint32Array(0), indexCounts: new Uint32Array(0), bytes: 0, whole: true };
    const t0 = performance.now();
    this.actorBatch ??= createActorGpuBatch(this.gl);
    const upload = uploadActorItems(this.gl, this.actorBatch, batcher, actors);
    const t1 = performance.now();
    this.actorLedger.note(actors.length, upload.bytes, upload.whole, t1 - t0, 0);
    return upload;
  }

  /**
   * The actor items of the frame's sources with geometry, in cell and inner order. The batcher lease is
   * acquired on the first frame with actors; until it is held, actors are left out of the frame.
   */
  private actorItemsOf(scene: SceneRecord, sources: readonly unknown[]): PlacedActorItem[] {
    const withGeometry = (sources as SceneActorSource[]).filter((s) => s && typeof s === 'object' && s.geometry);
    if (withGeometry.length === 0) return [];
    if (!this.actorBatcher && !this.compactModule && this.actorBatcherLease) this.adoptBatcher(this.actorBatcherLease);
    if (!this.actorBatcher && !this.compactModule) {
      if (!this.actorBatcherRequested) {
        this.actorBatcherRequested = true;
        this.ensureActorBatcherLease().then(
          (lease) => {
            this.adoptBatcher(lease);
            this.lastFrameSignature = null;
          },
          (error: unknown) => {
            this.actorBatcherRequested = false;
            if (!this.destroyed) log.warn('batcher acteur indisponible', { error: String((error as Error)?.message ?? error) });
          },
        );
      }
      return [];
    }
    const key = (page: string) => (scene.atlasTextures.has(page) ? page : `entity/${page}`);
    const items = withGeometry.flatMap((source) => actorItemsOf(source, key));
    for (const item of items) {
      for (const page of item.filtered?.pages ?? [item.atlasGroup]) if (!scene.atlasTextures.has(page) && page.startsWith('entity/')) void this.ensureEntityTexture(page.slice('entity/'.length));
    }
    for (const item of items) {
      if (item.filtered || scene.materials.has(item.materialKey)) continue;
      (scene.materials as Map<string, unknown>).set(item.materialKey, actorMaterial(Number(item.materialKey.slice('actor/'.length))));
    }
    // Stable: the segments of one actor keep their paint order. A filtered block waits for all its pages.
    const resident = (item: PlacedActorItem) => (item.filtered?.pages ?? [item.atlasGroup]).every((page) => scene.atlasTextures.has(page));
    return items.filter(resident).sort((a, b) => a.cellId - b.cellId || a.innerCellRenderOrder - b.innerCellRenderOrder);
  }

  /**
   * Prepares the textures of a palette graphic for the editor's placement preview: its stand-alone
   * texture (KTX2 first with the "ktx" atlas source, then its PNG) and its effect textures, while the
   * scene that asked stays the shown one.
   */
  async prepareEditorPlacementAsset(document: Map3Document, asset: { group: string; gfxId: number; element?: Partial<Map3Document['elements']['sortable'][number]> }, assetsBase: string, options: { signal?: AbortSignal } = {}): Promise<void> {
    const scene = this.scene;
    const active = this.activeSceneAbortController;
    if (!scene || !active || this.destroyed) throw new ContractError('Préparation d’un GFX de palette sans scène Map3 active', { gfxId: asset.gfxId });
    if (document.mapId !== scene.mapId) throw new ContractError('Préparation d’un GFX de palette sur une autre map', { activeMapId: scene.mapId, documentMapId: document.mapId });
    const link = linkSignal(options.signal);
    const forward = () => link.controller.abort(active.signal.reason);
    if (active.signal.aborted) forward();
    else active.signal.addEventListener('abort', forward, { once: true });
    const signal = link.controller.signal;
    const wanted = () => this.scene === scene && this.activeSceneAbortController === active && !signal.aborted;
    const check = () => {
      if (!wanted()) throw signal.reason instanceof Error ? signal.reason : abortError('Préparation du GFX de palette abandonnée');
    };
    try {
      check();
      const instance = this.paletteInstance(document, asset);
      check();
      if (!scene.atlasTextures.has(instance.atlasGroup)) {
        if (instance.atlasGroup !== `mapgfx/${asset.gfxId}`) throw new ContractError(`Texture ${instance.atlasGroup} absente de la scène Map3 active`, { atlasGroup: instance.atlasGroup });
        const loaded = await this.loadPaletteTexture(asset.gfxId, assetsBase, signal);
        check();
        if (scene.atlasTextures.has(instance.atlasGroup)) this.freeTexture(loaded.texture);
        else {
          scene.atlasTextures.set(instance.atlasGroup, loaded.texture);
          scene.textureBytes.set(instance.atlasGroup, loaded.bytes);
          this.textureUploads.count += 1;
          this.textureUploads.bytes += loaded.bytes;
        }
      }
      for (const key of new Set(Object.values(instance.material.textures))) {
        if (scene.effectTextures.has(key)) continue;
        check();
        try {
          const sampling = map3TextureSampling(document.effectTextures?.[key] ?? scene.map.effectTextures?.[key], key);
          const { texture, bytes } = await this.loadMapPngTexture(`${assetsBase}/textures/${key}.png`, signal, sampling);
          if (!wanted() || scene.effectTextures.has(key)) {
            this.freeTexture(texture);
            continue;
          }
          scene.effectTextures.set(key, texture);
          scene.textureBytes.set(`effect/${key}`, bytes);
        } catch (error) {
          if (!wanted()) throw error;
          this.effectTextureFailures.add(key);
          log.warn(`texture d’effet ${key} indisponible pour le GFX ${asset.gfxId}`, { error: String((error as Error)?.message ?? error) });
        }
      }
      check();
      this.editorPlacementPreviewSource = { group: asset.group, gfxId: asset.gfxId, instance };
      this.lastFrameSignature = null;
    } finally {
      link.detach();
      active.signal.removeEventListener('abort', forward);
    }
  }

  /** The element instance of a palette graphic, built in the document as its only element of its group. */
  private paletteInstance(document: Map3Document, asset: { group: string; gfxId: number; element?: Record<string, unknown> }): Map3Instance {
    const group = asset.group as keyof Map3Document['elements'];
    // Cell-sorted groups need a place in the paint order; the preview stands on the first cell until placed.
    const place = group === 'sortable' ? { cellId: 0, innerCellRenderOrder: 0 } : {};
    const element = { kind: group, gfxId: asset.gfxId, transform: [1, 0, 0, 1, 0, 0], color: [1, 1, 1, 1], materialIndex: 0, displayBehaviour: 0, ...place, ...asset.element };
    const empty = Object.fromEntries(Object.keys(document.elements).map((g) => [g, [] as unknown[]]));
    const built = buildMapInstances({ ...document, elements: { ...empty, [group]: [element] } as never }, document.mapId, this.seed, { warn: (m) => log.warn(m) });
    const instance = built.instances[group as keyof typeof built.instances]?.[0];
    if (!instance) throw new ContractError(`GFX de palette ${asset.gfxId} sans géométrie`, { gfxId: asset.gfxId, group });
    return instance;
  }

  /** The stand-alone texture of a palette graphic: its KTX2 file with the "ktx" atlas source (a transient failure tried again), else its PNG. */
  private async loadPaletteTexture(gfxId: number, assetsBase: string, signal: AbortSignal): Promise<{ texture: WebGLTexture; bytes: number }> {
    const profile = this.committedOptions.atlasSource === 'ktx' ? this.committedOptions.mapKtxProfile : undefined;
    if (profile) {
      for (let attempt = 0; ; attempt++) {
        try {
          const reader = await this.ensureLibKtxContext(assetsBase);
          const t = await reader.loadTexture(`${assetsBase}/textures-ktx-${profile}/mapgfx/${gfxId}.ktx2`, { mipmaps: false, signal });
          const gl = this.gl;
          gl.bindTexture(gl.TEXTURE_2D, t.texture);
          gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
          gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
          gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
          gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
          gl.bindTexture(gl.TEXTURE_2D, null);
          return { texture: t.texture, bytes: t.bytes };
        } catch (error) {
          if (signal.aborted || isAbortError(error)) throw error;
          if (isTransientFailure(error) && attempt < PALETTE_KTX_RETRIES) continue;
          log.warn(`aperçu KTX du GFX ${gfxId} indisponible, reprise PNG`, { error: String((error as Error)?.message ?? error) });
          break;
        }
      }
    }
    return this.loadMapPngTexture(`${assetsBase}/textures/mapgfx/${gfxId}.png`, signal);
  }

  /** Shows the prepared palette graphic at a scene point, or hides it. */
  setEditorPlacementPreview(at: { x: number; y: number } | null): void {
    this.editorPlacementPreview = at;
    this.lastFrameSignature = null;
  }

  /** The placement preview as a draw item over the map, half transparent. */
  private placementPreviewItems(): DrawItem[] {
    const source = this.editorPlacementPreviewSource;
    const at = this.editorPlacementPreview;
    if (!source || !at || !this.scene?.atlasTextures.has(source.instance.atlasGroup)) return [];
    const [a, b, c, d] = source.instance.transform;
    return [{
      kind: 'sortable',
      gfxId: `placement:${source.gfxId}`,
      cellId: MAP3_CELL_COUNT,
      innerCellRenderOrder: 0,
      atlasGroup: source.instance.atlasGroup,
      materialIndex: 0,
      meshVertices: source.instance.geometry.vertices.map((v) => [a * v[0] + c * v[1] + at.x, b * v[0] + d * v[1] + at.y, v[2], v[3], 0.5, 0.5, 0.5, PLACEMENT_PREVIEW_ALPHA]),
      meshIndices: [...source.instance.geometry.indices],
    }];
  }

  /** The inspector of the shown scene, made again when its instances change. */
  get inspector(): GfxInspector | null {
    const scene = this.scene;
    if (!scene) return null;
    if (this.inspectorCache?.ordered !== scene.ordered) this.inspectorCache = { ordered: scene.ordered, inspector: new GfxInspector(scene.map, scene.ordered) };
    return this.inspectorCache.inspector;
  }

  setGfxHighlight(mapId: number | null, refs: readonly Map3ElementRef[]): void {
    this.gfxHighlightMapId = mapId;
    this.gfxHighlightRefs = [...refs];
    this.highlightBatchDirty = true;
    this.lastFrameSignature = null;
  }

  setGfxTints(mapId: number | null, tints: readonly { ref: Map3ElementRef; rgb: readonly number[] }[]): void {
    this.gfxTintMapId = mapId;
    this.gfxTints = [...tints];
    this.highlightBatchDirty = true;
    this.lastFrameSignature = null;
  }

  setGfxHover(mapId: number | null, ref: Map3ElementRef | null, mode: string | null = null): void {
    this.gfxHoverMapId = mapId;
    this.gfxHoverRef = ref;
    this.gfxHoverMode = mode;
    this.highlightBatchDirty = true;
    this.lastFrameSignature = null;
  }

  private clearInspectorState(): void {
    this.gfxHighlightRefs = [];
    this.gfxHighlightMapId = null;
    this.gfxTints = [];
    this.gfxTintMapId = null;
    this.gfxHoverRef = null;
    this.gfxHoverMapId = null;
    this.gfxHoverMode = null;
    this.inspectorCache = null;
    this.editorPlacementPreviewSource = null;
    this.editorPlacementPreview = null;
  }

  /**
   * The highlight items of an ordinary frame, from the highlight batch: its geometry is written and
   * uploaded again only when the batch is dirty or the inspector's inputs or instances changed.
   */
  private frameHighlights(): readonly DrawItem[] {
    const inspector = this.inspector;
    const key = JSON.stringify([this.scene?.mapId, this.gfxHighlightMapId, this.gfxHighlightRefs, this.gfxTintMapId, this.gfxTints, this.gfxHoverMapId, this.gfxHoverRef, this.gfxHoverMode, [...this.gfxVisibleGroups]]);
    if (this.highlightBuiltFor?.inspector !== inspector || this.highlightBuiltFor.key !== key) this.highlightBatchDirty = true;
    if (!this.highlightBatchDirty) return this.highlightItemsBuilt;
    const items = this.highlightFrameItems(false);
    const counts = this.highlightGeometryCounts;
    counts.vertexCount = counts.indexCount = counts.quadCount = 0;
    this.highlightRanges = new Map();
    if (items.length > 0) {
      this.highlightBatch ??= createDrawItemBatch(this.gl);
      const written = rebuildDrawItemBatch(this.gl, this.highlightBatch, items);
      items.forEach((item, i) => this.highlightRanges.set(item, written.ranges[i]));
      Object.assign(this.highlightBatchUpdate, { updates: this.highlightBatchUpdate.updates + 1, items: items.length, vertexBytes: written.vertexBytes, indexCount: written.indexCount, ...this.highlightBatch.lastUpdateTimings });
      Object.assign(counts, { vertexCount: written.vertexCount, indexCount: written.indexCount, quadCount: items.length });
    }
    this.highlightItemsBuilt = items;
    this.highlightBuiltFor = { inspector, key };
    this.highlightBatchDirty = false;
    return items;
  }

  /** The inspector's highlights, tints and hover of the frame; none in tactical frames. */
  highlightFrameItems(tactical: boolean): DrawItem[] {
    const scene = this.scene;
    const inspector = this.inspector;
    if (tactical || !scene || !inspector) return [];
    const visible = (ref: Map3ElementRef) => this.gfxVisibleGroups.has(ref.group);
    const items: DrawItem[] = [];
    const highlighted = this.gfxHighlightMapId === scene.mapId ? this.gfxHighlightRefs.filter(visible) : [];
    if (highlighted.length > 0) items.push(...inspector.highlightItems(highlighted, 'highlight'));
    if (this.gfxTintMapId === scene.mapId) for (const tint of this.gfxTints) if (visible(tint.ref)) items.push(...inspector.highlightItems([tint.ref], { rgb: tint.rgb }));
    const hover = this.gfxHoverRef;
    if (hover && this.gfxHoverMapId === scene.mapId && visible(hover) && !highlighted.some((ref) => refKey(ref) === refKey(hover))) {
      items.push(...inspector.highlightItems([hover], this.gfxHoverMode === 'erase' ? 'erase' : 'hover'));
    }
    return items;
  }

  /** Zooms about a client point, keeping the scene point under it in place; false with an outside camera. */
  zoomCameraAtClient(clientX: number, clientY: number, step: number): boolean {
    if (this.externalCamera) return false;
    const rect = this.canvas.getBoundingClientRect();
    const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio || 1;
    const w = this.canvas.width;
    const h = this.canvas.height;
    const px = ((clientX - rect.left) * w) / Math.max(1, rect.width);
    const py = ((clientY - rect.top) * h) / Math.max(1, rect.height);
    const zoom = this.camera.zoom * ratio;
    const sx = this.camera.x + (px - w / 2) / zoom;
    const sy = this.camera.y + (py - h / 2) / zoom;
    const next = zoom * step;
    this.camera = { x: sx - (px - w / 2) / next, y: sy - (py - h / 2) / next, zoom: next / ratio };
    this.lastFrameSignature = null;
    return true;
  }

  /** Applies an editor change to the live scene, or asks for a reload when it cannot. */
  applyEditorDocumentChange(snapshot: Map3Document | null, _fastPath: unknown, change: { kind: string; cellId?: number; value?: unknown; ref?: Map3ElementRef }): 'applied' | 'reload-required' {
    const scene = this.scene;
    if (!scene || !this.batch || this.destroyed) return 'reload-required';
    if (change.kind === 'cell') {
      const cells = scene.map.cells as unknown[] | undefined;
      if (!Array.isArray(cells) || cells.length !== MAP3_CELL_COUNT) throw new ContractError(`Scène éditeur Map3 sans grille de ${MAP3_CELL_COUNT} cellules`, { mapId: scene.mapId });
      cells[change.cellId!] = structuredClone(change.value);
      return 'applied';
    }
    if (!snapshot) throw new ContractError('Snapshot auteur Map3 absent pour une mutation visuelle', { kind: change.kind });
    if (snapshot.mapId !== scene.mapId) throw new ContractError('Synchronisation éditeur Map3 sur une autre map', { activeMapId: scene.mapId, documentMapId: snapshot.mapId });
    if (this.applyInPlace(scene, snapshot, change)) return 'applied';
    const rebuilt = buildMapInstances(snapshot, scene.mapId, this.seed, { warn: (m) => log.warn(m) });
    const drawn = rebuilt.ordered.filter((i) => !i.hitbox && drawnBehaviours.has(i.displayBehaviour));
    if (drawn.some((i) => !scene.atlasTextures.has(i.atlasGroup))) return 'reload-required';
    const changed = change.ref ? rebuilt.instances[change.ref.group as keyof typeof rebuilt.instances]?.find((i) => i.sourceRef.index === change.ref!.index) : undefined;
    if (changed) {
      const key = `${changed.materialGroup}/${changed.materialIndex}`;
      const material = rebuilt.materials.get(key);
      if (!material) throw new ContractError(`Matériau ${key} absent de la mutation Map3`, { key });
      void this.renderer.settleShaderVariants(this.renderer.prewarmSceneVariants(scene, [material] as never)).catch(() => undefined);
    }
    const { vertexBytes, indices, ranges } = writeInstanceGeometry(drawn);
    const batch = createSimpleBatch(this.gl, vertexBytes, indices);
    this.batch.destroy();
    this.batch = batch;
    Object.assign(scene, { map: rebuilt.map, prepared: rebuilt, instances: rebuilt.instances, ordered: rebuilt.ordered, bounds: rebuilt.bounds, runs: staticRuns(drawn, ranges), firstVertices: firstVerticesOf(drawn) });
    for (const [key, material] of rebuilt.materials) (scene.materials as Map<string, unknown>).set(key, material);
    Object.assign(scene.effectTextureSizes, rebuilt.effectTextureSizes);
    this.lastFrameSignature = null;
    return 'applied';
  }

  /**
   * The fast path: a transform change of a drawn element of a background, sortable or foreground group
   * whose graphic, material, cell and paint order stay the same rewrites that element's vertices in the
   * static batch, without rebuilding the map. Anything else answers false for the full path.
   */
  private applyInPlace(scene: SceneRecord, snapshot: Map3Document, change: { kind: string; ref?: Map3ElementRef }): boolean {
    const ref = change.ref;
    if (!ref || !FAST_PATH_CHANGE_KINDS.has(change.kind) || !STATIC_EDIT_GROUPS.has(ref.group)) return false;
    const instance = scene.instances[ref.group as keyof SceneRecord['instances']]?.find((i) => i.sourceRef.index === ref.index);
    const next = snapshot.elements?.[ref.group as keyof Map3Document['elements']]?.[ref.index];
    const first = instance ? scene.firstVertices?.get(instance) : undefined;
    if (!instance || !next || first === undefined || !Array.isArray(next.transform) || next.transform.length < 6) return false;
    const same = (k: string) => (next as Record<string, unknown>)[k] === (instance.element as Record<string, unknown>)[k];
    if (!['gfxId', 'materialIndex', 'cellId', 'innerCellRenderOrder', 'displayBehaviour'].every(same)) return false;
    instance.element = next;
    instance.transform = [...next.transform] as typeof instance.transform;
    instance.color = [...(next.color ?? instance.color)] as typeof instance.color;
    const [a, b, c, d, e, f] = instance.transform;
    const xs = instance.geometry.vertices.map((v) => a * v[0] + c * v[1] + e);
    const ys = instance.geometry.vertices.map((v) => b * v[0] + d * v[1] + f);
    instance.bounds = { minX: Math.min(...xs), minY: Math.min(...ys), maxX: Math.max(...xs), maxY: Math.max(...ys) };
    const { vertexBytes } = writeInstanceGeometry([instance]);
    const gl = this.gl;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.batch!.vbo);
    gl.bufferSubData(gl.ARRAY_BUFFER, first * MAP3_VERTEX_BYTES, vertexBytes.subarray(0, instance.geometry.vertices.length * MAP3_VERTEX_BYTES));
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
    scene.map = snapshot;
    this.inspectorCache = null;
    this.lastFrameSignature = null;
    return true;
  }

  /** Whether the shown scene holds the texture of a key. */
  hasSceneTexture(key: string): boolean {
    return this.scene?.atlasTextures.has(key) === true;
  }

  /**
   * The whole picture of a map graphic as the texture "standalone/{gfxId}" of the shown scene (a
   * graphic an element may switch to); fails when the picture cannot be loaded.
   */
  async ensureStandaloneTexture(gfxId: number): Promise<void> {
    const scene = this.scene;
    const controller = this.activeSceneAbortController;
    const base = this.committedAssetsBase;
    const key = `standalone/${gfxId}`;
    if (!scene || !controller || base === null || scene.atlasTextures.has(key)) return;
    const image = await (this.options.loadImage ?? decodeImage)(`${base.replace(/\/+$/, '')}/textures/mapgfx/${gfxId}.png`, controller.signal);
    try {
      if (this.destroyed || this.scene !== scene || scene.atlasTextures.has(key)) return;
      const bytes = image.width * image.height * 4;
      scene.atlasTextures.set(key, this.uploadImage(image));
      scene.textureBytes.set(key, bytes);
      this.textureUploads.count += 1;
      this.textureUploads.bytes += bytes;
      this.lastFrameSignature = null;
    } finally {
      image.close?.();
    }
  }

  /** The map's static geometry written again from its instances as they now are (an element changed its picture). */
  redrawStaticInstances(): void {
    const scene = this.scene;
    if (!scene || !this.batch || this.destroyed) return;
    const drawn = scene.ordered.filter((i) => !i.hitbox && drawnBehaviours.has(i.displayBehaviour));
    const { vertexBytes, indices, ranges } = writeInstanceGeometry(drawn);
    const batch = createSimpleBatch(this.gl, vertexBytes, indices);
    this.batch.destroy();
    this.batch = batch;
    Object.assign(scene, { runs: staticRuns(drawn, ranges), firstVertices: firstVerticesOf(drawn) });
    this.inspectorCache = null;
    this.lastFrameSignature = null;
  }

  /** Uploads a client-drawn image as "entity/{key}", once per image. */
  ensureDynamicTexture(key: string, image: SceneImage | null): void {
    const scene = this.scene;
    if (!scene || !image || this.dynamicTextureStamps.get(key) === image) return;
    const name = `entity/${key}`;
    const previous = scene.atlasTextures.get(name);
    if (previous && previous !== this.renderer.white) this.gl.deleteTexture(previous);
    scene.atlasTextures.set(name, this.uploadImage(image));
    this.dynamicTextureStamps.set(key, image);
    this.entityTextureSizes.set(key, { width: image.width, height: image.height });
    this.textureBytesByKey.set(name, image.width * image.height * 4);
    this.textureUploads.count += 1;
    this.textureUploads.bytes += image.width * image.height * 4;
    this.lastFrameSignature = null;
  }

  getAmbiance(): Ambiance | null {
    return this.ambiance;
  }

  /** The night pass's colour grade ([r, g, b, amount]) over the whole frame, or null. */
  nightGrade: readonly number[] | null = null;

  setNightGrade(grade: readonly number[] | null): void {
    this.nightGrade = grade ? [...grade] : null;
    this.lastFrameSignature = null;
  }

  /**
   * The composite's screen effects of a frame: the ambiance's grade (tint scaled by its exposure),
   * chromatic aberration and film grain, with the night grade over the ambiance's when both are set.
   */
  screenEffects(frame: AmbianceFrame | null): { grade?: readonly number[]; chromaticAberration?: number; filmGrain?: number } {
    const s = frame?.settings ?? {};
    const out: { grade?: readonly number[]; chromaticAberration?: number; filmGrain?: number } = {};
    const tinted = ['gradeR', 'gradeG', 'gradeB'].some((k) => typeof s[k] === 'number') || typeof s.exposure === 'number';
    if (tinted) {
      const gain = 2 ** (s.exposure ?? 0);
      out.grade = [(s.gradeR ?? 1) * gain, (s.gradeG ?? 1) * gain, (s.gradeB ?? 1) * gain, 1];
    }
    if (this.nightGrade) out.grade = this.nightGrade;
    if (typeof s.chromaticAberration === 'number') out.chromaticAberration = s.chromaticAberration;
    if (typeof s.filmGrainIntensity === 'number') out.filmGrain = s.filmGrainIntensity;
    return out;
  }

  /**
   * The sprite layers of an ambiance frame, drawn over the map's foreground: each layer's picture
   * ("mapgfx/{gfxId}" of the map's assets) stretched over its extent, in its colour and opacity,
   * multiplied into the map for a "multiply" layer. A layer waits for its picture.
   */
  ambianceLayerItems(frame: AmbianceFrame | null): DrawItem[] {
    const base = this.committedAssetsBase;
    if (!frame || frame.layers.length === 0 || base === null) return [];
    const url = (gfxId: number) => `${base}/textures/mapgfx/${gfxId}.png`;
    for (const layer of frame.layers) if (layer.opacity > 0) void this.ensureEntityTexture(url(layer.gfxId));
    const elements = ambianceForegroundElements(frame.layers, (gfxId) => `entity/${url(gfxId)}`, LAYER_MATRICES, AMBIANCE_MULTIPLY_INDEX, 0);
    return elements.map((element) => ({
      kind: 'foreground' as const,
      gfxId: element.gfxId,
      cellId: element.cellId,
      innerCellRenderOrder: element.innerCellRenderOrder,
      atlasGroup: element.atlasGroup,
      materialIndex: element.materialIndex,
      materialKey: element.materialIndex === AMBIANCE_MULTIPLY_INDEX ? AMBIANCE_MULTIPLY_MATERIAL_KEY : DRAW_ITEM_MATERIAL_KEY,
      // World units (y up) to scene pixels; Map3 vertices hold colours halved.
      meshVertices: element.meshVertices.map(([x, y, u, v, r, g, b, a]) => [x! * MAP3_WORLD_TO_SCENE, -y! * MAP3_WORLD_TO_SCENE, u!, v!, r! / 2, g! / 2, b! / 2, a!]),
      meshIndices: element.meshIndices,
    }));
  }

  /** The ambiance frame drawn at a time: the transition's blend until it completes, then the ambiance itself. */
  ambianceFrameAt(nowMs: number): AmbianceFrame | null {
    const transition = this.ambianceTransition;
    if (transition) {
      const blended = blendAmbianceFrames(transition.from, this.ambiance, transition.startedAtMs, nowMs);
      if (blended.complete) this.ambianceTransition = null;
      return blended.frame;
    }
    return this.ambiance ? evaluateAmbiance(this.ambiance, nowMs) : null;
  }

  setAmbiance(ambiance: Ambiance | null): void {
    if (ambiance === this.ambiance) return;
    const now = performance.now();
    const from = this.scene ? this.ambianceFrameAt(now) : null;
    this.ambiance = ambiance;
    this.lastFrameSignature = null;
    if (!this.scene || (from === null && ambiance === null)) {
      this.ambianceTransition = null;
      return;
    }
    this.ambianceTransition = { from, startedAtMs: now };
    const template = ambiance ? this.options.ambianceTemplate?.(ambiance.template) : undefined;
    if (template) this.preloadAmbianceAssets(template);
  }

  /** Builds the template's particle materials into the scene and makes its particles the ambiance particle map. */
  mountAmbiance(template: AmbianceTemplate): void {
    const scene = this.scene;
    if (!scene || template === this.ambianceMountedTemplate) return;
    const factory = (scene.factory ??= new MaterialFactory(scene.mapId, this.seed, scene.map.wave));
    const shaderData = template.particleMaterials ?? [];
    const mounted = shaderData.map((entry, index) => {
      const material = factory.get(AMBIANCE_PARTICLE_GROUP, index, entry);
      (scene.materials as Map<string, unknown>).set(`${AMBIANCE_PARTICLE_GROUP}/${index}`, material);
      return material;
    });
    // An ambiance's refracting particles need the scene's refraction source as the map's own do.
    if (mounted.some((material) => refracts(material as { defines: Iterable<string> }))) scene.usesRefraction = true;
    this.ambianceParticleMap = template.particles?.length ? { mapId: scene.mapId, particles: template.particles, materialGroups: { [AMBIANCE_PARTICLE_GROUP]: { shaderData } } } : null;
    this.ambianceMountedTemplate = template;
    if (mounted.length > 0) void this.renderer.settleShaderVariants(this.renderer.prewarmSceneVariants(scene, mounted as never)).catch(() => undefined);
    this.preloadAmbianceAssets(template);
    this.lastFrameSignature = null;
  }

  /** Requests the template's particle sprites, effect textures and layer textures of the current scene. */
  preloadAmbianceAssets(template: AmbianceTemplate): void {
    const scene = this.scene;
    const base = this.committedAssetsBase;
    if (!scene || base === null) return;
    for (const sprite of new Set((template.particles ?? []).map((p) => p.sprite).filter((x): x is string => !!x))) {
      this.requestAmbianceImage(`particle/${sprite}`, `${base}/textures/particles/${sprite}.png`, scene.atlasTextures, 'map3 sprite de particules d’ambiance indisponible');
    }
    for (const [key, metadata] of Object.entries(template.effectTextures ?? {})) {
      const sizes = scene.effectTextureSizes as Map<string, unknown> | Record<string, unknown>;
      if (sizes instanceof Map) sizes.set(key, { width: metadata.width, height: metadata.height });
      else sizes[key] = { width: metadata.width, height: metadata.height };
      this.requestAmbianceImage(key, `${base}/textures/${key}.png`, scene.effectTextures, 'map3 texture d’effet d’ambiance indisponible', map3TextureSampling(metadata, key));
    }
    for (const layer of template.layers ?? []) void this.ensureEntityTexture(`${base}/textures/mapgfx/${layer.gfxId}.png`);
  }

  /** One decode per key while pending; installed only into the scene that asked, if it is still the current one. */
  private requestAmbianceImage(key: string, url: string, table: Map<string, WebGLTexture>, message: string, sampling?: TextureSampling): void {
    const scene = this.scene;
    const controller = this.activeSceneAbortController;
    if (!scene || !controller || table.has(key) || this.ambianceTextureRequests.has(key)) return;
    this.ambianceTextureRequests.add(key);
    const task = (async () => {
      let image: SceneImage | null = null;
      try {
        image = await (this.options.loadImage ?? decodeImage)(url, controller.signal);
        if (this.destroyed || this.scene !== scene || table.has(key)) return;
        const bytes = image.width * image.height * 4;
        table.set(key, this.uploadImage(image, sampling));
        scene.textureBytes.set(table === scene.effectTextures ? `effect/${key}` : key, bytes);
        this.textureUploads.count += 1;
        this.textureUploads.bytes += bytes;
        this.lastFrameSignature = null;
      } catch (error) {
        if (!controller.signal.aborted) log.warn(message, { key, url, error: String((error as Error)?.message ?? error) });
      } finally {
        image?.close?.();
        this.ambianceTextureRequests.delete(key);
      }
    })();
    this.pendingTextureTasks.add(task);
    void task.finally(() => this.pendingTextureTasks.delete(task));
  }

  /**
   * The particles of the frame, outside tactical frames with environment effects and the "particles"
   * switch on: the map's own and, with a mounted ambiance and a frame, the ambiance's thinned to the
   * frame's `particleDensity`. A particle whose sprite is not loaded is not drawn.
   */
  private readonly failedParticleLists = new WeakSet<readonly SceneParticleSystem[]>();

  particleItems(scene: SceneRecord, sceneTimeSeconds: number, tactical: boolean, frame: AmbianceFrame | null): DrawItem[] {
    if (tactical || !this.environmentEffectsEnabled || !this.renderer.mapEffectEnabled('particles')) return [];
    const sources: { map: { mapId: number; particles: readonly SceneParticleSystem[] }; density: number; group: string | null }[] = [];
    const own = scene.map.particles as readonly SceneParticleSystem[] | undefined;
    if (own?.length) sources.push({ map: { mapId: scene.mapId, particles: own }, density: 1, group: null });
    if (this.ambianceParticleMap && frame) sources.push({ map: this.ambianceParticleMap, density: frame.settings.particleDensity ?? 1, group: AMBIANCE_PARTICLE_GROUP });
    const out: DrawItem[] = [];
    let order = 0;
    for (const source of sources) {
      let items;
      try {
        items = evaluateParticles(source.map, sceneTimeSeconds, this.seed);
      } catch (error) {
        // Told once per particle list: the same list fails the same way on every frame.
        if (!this.failedParticleLists.has(source.map.particles)) {
          this.failedParticleLists.add(source.map.particles);
          log.warn('map3 particules indisponibles', { error: String((error as Error)?.message ?? error) });
        }
        continue;
      }
      for (const item of items) {
        const system = source.map.particles[item.systemIndex];
        const key = system?.sprite ? `particle/${system.sprite}` : null;
        if (!key || !scene.atlasTextures.has(key)) continue;
        if (source.density < 1 && keepFraction(item.systemIndex, item.loop, item.serial) >= source.density) continue;
        const materialKey = source.group ? `${source.group}/${system.materialIndex ?? 0}` : DRAW_ITEM_MATERIAL_KEY;
        out.push(particleDrawItem(item, key, scene.materials.has(materialKey) ? materialKey : DRAW_ITEM_MATERIAL_KEY, order + item.systemIndex));
      }
      order += source.map.particles.length;
    }
    return out;
  }

  hitTestElementGroups(groups: readonly (readonly PickingElement[])[], x: number, y: number): Promise<boolean[]> {
    const scene = this.scene;
    if (!scene) return Promise.resolve(groups.map(() => false));
    return Promise.resolve(this.actorGpuPicker.hitTestGroups(groups, (key) => scene.atlasTextures.get(key), x, y));
  }

  /**
   * The element references under a scene point, alpha-tested: the inspector's candidates in visible
   * groups, those with alpha geometry kept only when the GPU test finds a covered pixel; empty when the
   * scene changed meanwhile.
   */
  async pickGfxElementRefsExact(x: number, y: number, options: { includeHitboxes?: boolean } = {}): Promise<Map3ElementRef[]> {
    const scene = this.scene;
    const inspector = this.inspector;
    if (!scene || !inspector) return [];
    const candidates: AlphaCandidate[] = inspector.alphaPickCandidates(x, y, this.lastAnimatorItems, options).filter((c) => this.gfxVisibleGroups.has(c.ref.group));
    const tested = candidates.filter((c) => c.alphaItems && c.alphaItems.length > 0);
    const flags = tested.length > 0 ? await this.hitTestElementGroups(tested.map((c) => c.alphaItems! as never), x, y) : [];
    if (this.scene !== scene) return [];
    const hit = new Map(tested.map((c, i) => [c, flags[i]]));
    return candidates.filter((c) => !hit.has(c) || hit.get(c)).map((c) => c.ref);
  }

  /** Bytes of the current scene's textures and of the entity textures. */
  private trackedTextureBytes(): { count: number; bytes: number } {
    const own = [...(this.scene?.textureBytes.values() ?? [])];
    const entity = [...this.textureBytesByKey.values()];
    return { count: own.length + entity.length, bytes: [...own, ...entity].reduce((a, b) => a + b, 0) };
  }

  getResourceStats() {
    return { ...this.renderer.getResourceStats(), textureBytes: this.trackedTextureBytes().bytes, sharedTextureBytes: this.sharedTextures?.heldBytes() ?? 0, atlasCacheHits: this.atlasCacheStats.cacheHits, atlasCacheMisses: this.atlasCacheStats.cacheMisses, actorBatcherBytes: this.actorBatcherBytes, actorBatcherLeases: this.actorBatcherProvider.activeLeases() };
  }

  /** How often a pack atlas came from the page's atlas cache, and how often it was drawn. */
  readonly atlasCacheStats: DynamicAtlasStats = { cacheHits: 0, cacheMisses: 0 };
  private atlasCache: { base: string; queue: AtlasCacheQueue<CanvasImageSource> } | null = null;

  private atlasCacheFor(assetsBase: string): AtlasCacheQueue<CanvasImageSource> {
    if (this.atlasCache?.base !== assetsBase) this.atlasCache = { base: assetsBase, queue: pageAtlasCache(`${assetsBase}/packs`) };
    return this.atlasCache.queue;
  }

  private noteFrameTimings(timings: SceneFrameTimings): void {
    Object.assign(this.frameTimings, timings);
    for (const key of Object.keys(timings) as (keyof SceneFrameTimings)[]) this.timingTotals[key] += timings[key];
    this.timingTotals.frames += 1;
  }

  /** The entity textures the scene holds (each deleted through the context when its map goes), by count and bytes. */
  private actorTextureGenerationStats() {
    const ordinary = [...this.textureBytesByKey].filter(([key]) => key.startsWith('entity/'));
    return { ordinary: { count: ordinary.length, bytes: ordinary.reduce((n, [, bytes]) => n + bytes, 0) }, permanent: { count: 0, bytes: 0 }, kept: this.actorTextureGenerations.stats(), version: this.entityTextureVersion };
  }

  getBenchStats() {
    const tracked = this.trackedTextureBytes();
    return {
      frame: { ...this.renderer.frame },
      framesDrawn: this.framesDrawn,
      framesSkipped: this.framesSkipped,
      textureCount: tracked.count + this.actorTextureGenerations.stats().count,
      textureBytesEstimate: tracked.bytes + this.actorTextureGenerations.stats().bytes,
      sharedTextureBytes: this.sharedTextures?.heldBytes() ?? 0,
      textureUploads: { ...this.textureUploads },
      pendingEntityTextures: this.pendingEntityTextureTasksByUrl.size,
      actorKtxFailures: { count: this.actorKtxFailures.size },
      effectTextureFailures: { count: this.effectTextureFailures.size },
      mapTextureFailures: { count: this.mapTextureFailures.size },
      timings: { ...this.frameTimings },
      timingTotals: { ...this.timingTotals },
      runs: { count: this.scene?.runs.length ?? 0, indices: this.scene?.runs.reduce((n, r) => n + (r.indexCount ?? 0), 0) ?? 0, layersDrawn: [...this.staticLayersDrawn] },
      batch: { ...this.dynamicBatchUpdate },
      dynamicGeometry: { ...this.dynamicGeometryCounts },
      highlightBatch: { ...this.highlightStats, updates: this.highlightBatchUpdate.updates, quadCount: this.highlightGeometryCounts.quadCount, buildMs: this.highlightBatchUpdate.buildMs, uploadMs: this.highlightBatchUpdate.uploadMs },
      entityCache: this.entityFrameCache.stats(),
      actorBatch: this.actorLedger.report(this.actorBatcher ? this.actorBatcher.abi : this.compactModule ? 'compact-v3' : null),
      actorDraw: { requestedSubmission: this.submission.submission, effectiveSubmission: this.submission.submission, capabilities: { ...this.ctx.actorDrawCapabilities }, stats: { commandsDrawn: this.renderer.frame.actorCommandsDrawn, commandsMultiDrawn: this.renderer.frame.actorCommandsMultiDrawn } },
      actorTextureGenerations: this.actorTextureGenerationStats(),
    };
  }
}


/** Milliseconds of a drawn frame's steps. */
export interface SceneFrameTimings {
  animatorMs: number;
  particlesMs: number;
  actorItemsMs: number;
  batchesMs: number;
  submitMs: number;
  totalMs: number;
}

const emptyFrameTimings = (): SceneFrameTimings => ({ animatorMs: 0, particlesMs: 0, actorItemsMs: 0, batchesMs: 0, submitMs: 0, totalMs: 0 });

interface BatchUpdate {
  updates: number;
  items: number;
  vertexBytes: number;
  indexCount: number;
  buildMs: number;
  uploadMs: number;
}

const emptyBatchUpdate = (): BatchUpdate => ({ updates: 0, items: 0, vertexBytes: 0, indexCount: 0, buildMs: 0, uploadMs: 0 });
