// The inner engine of one game surface: the renderer and the Map3 runtime slot, the camera, the
// cell grid, the actors' walks and the display-frame loop with its frame-rate cap and the rule
// that skips a frame whose inputs did not change.

import { createLogger } from '../../logs/index.js';
import type { ScopedLogger } from '../../settings/index.js';
import { ActorManager, type ActorManagerHost, type ActorLoadContext, type ActorRecord, type CreatureDescriptor } from '../../actors/actor-manager.js';
import { CELL_HALF_HEIGHT, cellCenter, type GridCell, type RuleSet } from '../../actors/cell-grid.js';
import { buildGroundMesh, gridLineBuilder, plainGridCells } from '../../actors/grid-mesh.js';
import { composeGridOverlay } from '../../scene/index.js';
import { buildTacticalBlockCellRuns } from '../../actors/scene-markers.js';
import { runPreloadQueue, type PreloadQueue } from '../../actors/preloading.js';
import type { FighterStatusLooks, StatusDraw } from '../../actors/status-looks.js';
import { ActorDecorations, hidePetSubEntities, type DecorationHost } from '../../actors/decorations.js';
import { parseLookString } from '../../looks/look-string.js';
import { STATIC_ANIMATION, advanceMovementPath, createMovementState, monsterMovementReport, startMovementPath, type MovementState } from '../../actors/movement.js';
import { SceneActor } from '../../actors/scene-actor.js';
import type { AnimSoundSource } from '../../audio/audio-manager.js';
import type { SceneAudio } from '../../audio/scene-audio.js';
import type { AnimatedEntity, FrameHalo } from '../../looks/animated-entity.js';
import { checkAbort, type AssetLoader } from '../../looks/asset-loader.js';
import type { Look } from '../../looks/look-string.js';
import { SpriteRenderer, type RendererCanvas } from '../../render/sprite-renderer.js';
import { Camera } from './camera.js';
import { AnimationShakeTrigger, CameraShake } from './camera-shake.js';
import { FrameMonitor, type FrameFreeze, type FrameSpike, type HostSurfaceRecord, type MonitorPage } from './frame-monitor.js';
import { FrameCache, FRAMING, computeFraming, fitFrame } from './framing.js';
import type { EngineMap3Candidate, EngineMap3Runtime } from './map3-slot.js';
import { MapTransition } from './map-transition.js';
import { realEngineTimers, type EngineTimers } from './message-bus.js';
import { EntityLifecycles, GpuRecoveryState, HealthRegistry, RendererRuntime, backendResourceOptions, entityTextureSet, type InitOptions, type EngineLoadContext } from './resources.js';
import { TweenManager } from './tweens.js';
import { EntityAnimations, IDLE_ANIMATION, type AnimatedEntityLike, type AnimationGroupInfo } from './entity-animations.js';
import type { LifecycleToken } from './resources.js';
import type { CreatureActor } from '../../looks/look-data.js';
import { EntityLooks, releaseDrawable, type AssetInstallWatch } from './entity-looks.js';
import { TextureResidency } from '../../looks/texture-residency.js';
import { EntityRuntime } from '../../looks/entity-runtime.js';
import { PlainFrameEntity, plainFrameOperations } from './plain-frames.js';
import { EntityFrameComposer, type EntityFrameContext, type EntityMapRenderer, type FrameDrawRun, type FrameRenderer } from '../map3/data/entity-frames.js';
import { buildTransitionMask } from '../map3/data/map-effects.js';
import { resolveHeadAnchorY, type HeadAnchorEntity, type HeadSpriteSource } from '../map3/data/frame-signatures.js';
import { MapRenderer, type MapElementRecord, type QuadRendererLike } from '../map3/map-renderer.js';
import { GROUND_ITEM_ICON_OFFSET_Y, GROUND_ITEM_ICON_SIZE } from '../map3/map3-runtime.js';
import { MarkerBinding, diagnoseRuns, type RunDiagnosis } from '../map3/draw-runs.js';
import { SpriteAtlas } from '../../render/sprite-atlas.js';
import { EntityIconLayers } from '../../actors/entity-icons.js';
import { TempAnimations } from '../../actors/overhead-icons.js';
import { DelayedActionBubbles, DialogueBubbles, SmileyBubbles } from '../../actors/bubble-layers.js';
import { collectGroundRuns, groundRunsToTriangles, type GroundLayer } from './ground-layers.js';
import { pingMarkerGround, setPingMarkers, type PingMarkerInput } from './ping-markers.js';
import { FightPingMarkers, anchoredQuad } from '../../actors/fight-grid-overlays.js';
import { FightTempPings } from './temp-pings.js';
import { DebugCellHighlights } from './debug-cells.js';
import { FightBoard, toEngineRun, type FightBoardRuns, type FightBoardState, type FightTextureName, type FightTextureSlot } from './fight-board.js';
import type { FloorLayerRun } from '../map3/draw-list.js';
import type { DrawRun, SpriteAtlasRegions } from '../../looks/frame-composition.js';
import { assetBoardSources, TacticalBoard, type TacticalBoardFrame } from './tactical-board.js';
import { isMapEntityDrawing, mapEntityEngine } from './map-entities.js';
import type { MapEntityElement } from '../map3/map-entity-loader.js';

export interface FrameScheduler {
  request(callback: (timestamp: number) => void): number;
  cancel(handle: number): void;
}

const pageScheduler = (): FrameScheduler => ({
  request: (callback) => globalThis.requestAnimationFrame(callback),
  cancel: (handle) => globalThis.cancelAnimationFrame(handle),
});

export interface EngineOptions extends InitOptions {
  readonly assetBaseUrl?: string;
  readonly scheduler?: FrameScheduler;
  readonly renderer?: SpriteRenderer;
  readonly now?: () => number;
  readonly timers?: EngineTimers;
  readonly log?: ScopedLogger;
  readonly monitorPage?: MonitorPage | null;
  /** The page's debug object; hooks are installed only when it exists. */
  readonly debug?: Record<string, unknown> | null;
  /** Builds the haven bag transition mask from its icon (a soft hole punched in the icon's shape by default). */
  readonly buildTransitionMask?: (url: string, signal: AbortSignal) => Promise<{ dispose(): void }>;
  /** Loads the world map loader and the minimap on demand. */
  readonly loadMiniMapModules?: () => Promise<MiniMapModules>;
  /** Makes the surface's asset loader of actor looks; without it actors show as markers. */
  readonly createAssetLoader?: () => AssetLoader;
  /** The asset store's finished installs: animation groups that failed may load after one. */
  readonly assetInstalls?: AssetInstallWatch;
  /** Whether an interactive element is under hit box debugging (the console's toggle). */
  readonly interactiveDebug?: (elementId: number) => boolean;
}

export interface MiniMapModules {
  createWorldMapLoader(): { load(base: string, context: { signal: AbortSignal; priority: 'high'; sessionId: number }): Promise<unknown>; readonly loaded: boolean };
  createMiniMap(options: unknown, loader: unknown): { init(base: string, signal: AbortSignal): Promise<boolean>; destroy(): void; getStats?(): unknown };
}

/** A character's breed, which chooses its animation sounds and its voice; none for other actors. */
const breedOf = (actor: SceneActor): number | null => {
  const breed = Number(actor.data?.breed);
  return Number.isInteger(breed) && breed > 0 ? breed : null;
};

/** Sprite atlas pages without a hardware tier's figure (the middle tier's). */
const DEFAULT_SPRITE_ATLAS_PAGES = 8;

/** Frame steps that fail this many times in a row count as a graphics failure. */
export const FAILING_FRAMES_LIMIT = 60;
/**
 * A ground layer that only pulses (a halo's glow) redraws the whole scene at most this often: on
 * software GL a full frame of the game window costs about 100 ms, and the pulse reads as well at
 * this rate, so a resting fight no longer draws every display frame.
 */
export const GROUND_PULSE_FRAME_MS = 125;

interface TimingResult {
  readonly dt: number;
  readonly dtMs: number;
  readonly cameraMoved: boolean;
  readonly gridRebuilt: boolean;
}

interface LastRendered {
  rendered: boolean;
  rendererState: number;
  frameCache: number;
  mapRender: number;
  gridVertices: Float32Array | null;
  blockQuads: readonly unknown[] | null;
}

export interface EngineOverlayLayer {
  activeCount: number;
  active?: boolean;
  uploadPendingTextures?(upload: (key: string, image: unknown) => void): void;
  takeRemovedTextures?(): readonly string[];
}

const idleLayer = (): EngineOverlayLayer => ({ activeCount: 0 });
type OverlayField = 'smileyBubbles' | 'dialogueBubbles' | 'delayedActionBubbles' | 'entityIcons' | 'tapFeedback';
const OVERLAY_LAYERS: readonly OverlayField[] = ['smileyBubbles', 'dialogueBubbles', 'delayedActionBubbles', 'entityIcons', 'tapFeedback'];
/** The overlay layers that own textures, and whether theirs get mipmaps (text bubbles stay sharp without). */
const OVERLAY_TEXTURE_TABLE: readonly (readonly [OverlayField, boolean])[] = [
  ['entityIcons', true],
];

/** Fingerprints compared item by item, objects by identity. */
const sameFingerprint = (a: readonly unknown[], b: readonly unknown[]): boolean => a.length === b.length && a.every((item, i) => item === b[i]);

/** A next due time, or null when the capped frame is not due yet. */
export function paceFrame(timestamp: number, due: number, interval: number): number | null {
  // Display callbacks jitter by a little; a frame that comes a hair early still counts.
  if (timestamp < due - 2) return null;
  const next = due + interval;
  return next <= timestamp ? timestamp + interval : next;
}

/** An actor's marker: a bar standing on its point, in world pixels. */
export function markerBox(actor: { readonly x: number; readonly y: number }): { x0: number; x1: number; y0: number; y1: number } {
  return { x0: actor.x - 16, x1: actor.x + 16, y0: actor.y - CELL_HALF_HEIGHT * 3, y1: actor.y };
}

const MARKER_ALPHA = 0.95;
/** Above the looks and flipbooks drawn on the same cell. */
const GFX_MARKER_ORDER = 40;

/** Mark quads (x, y, r, g, b, a per corner) as Map3 vertices (x, y, u, v, r, g, b, a; colours halved). */
function markCornersToMap3(corners: ArrayLike<number>): Float32Array {
  const count = Math.floor(corners.length / 6);
  const out = new Float32Array(count * 8);
  for (let i = 0; i < count; i++) {
    const c = i * 6;
    out.set([corners[c]!, corners[c + 1]!, 0, 0, corners[c + 2]! / 2, corners[c + 3]! / 2, corners[c + 4]! / 2, corners[c + 5]!], i * 8);
  }
  return out;
}

/** Mark quads as the plain renderer's triangles, two per quad. */
function markCornersToTriangles(corners: ArrayLike<number>): Float32Array {
  const quads = Math.floor(corners.length / 24);
  const out = new Float32Array(quads * 36);
  let at = 0;
  for (let q = 0; q < quads; q++) for (const k of [0, 1, 2, 0, 2, 3]) for (let f = 0; f < 6; f++) out[at++] = corners[q * 24 + k * 6 + f]!;
  return out;
}

export const ACTOR_COLOURS: Record<string, readonly [number, number, number]> = {
  user: [0.98, 0.78, 0.25],
  character: [0.45, 0.75, 0.98],
  monster: [0.78, 0.3, 0.85],
  other: [0.85, 0.45, 0.4],
};

const SPAWN_ANIMATION = 'AnimSpawn';
/** A spawn whose end of animation never comes returns to the static pose after this time. */
export const SPAWN_WATCHDOG_MS = 3_000;

/** An actor's view for the entity animations carries its drawable; an entity of the scene's sweep is one. */
type ActorAnimationView = AnimatedEntityLike & { readonly drawable: AnimatedEntity | null };

function drawableOf(entity: AnimatedEntityLike): AnimatedEntity | null {
  return 'drawable' in entity ? (entity as ActorAnimationView).drawable : (entity as unknown as AnimatedEntity);
}

/**
 * The looks' loader as the entity animations ask it: an animation has a group when the actor's
 * drawable can draw it in the actor's direction once its group is loaded.
 */
function lookGroupLoader(looks: EntityLooks): NonNullable<Engine['_loader']> {
  return {
    async ensureGroup(entity, name, context) {
      const drawable = drawableOf(entity);
      if (!drawable || !(await looks.ensureDrawing(drawable, name, context, entity.currentDir))) return null;
      const symbol = drawable.getAnimSymbol(name, entity.currentDir);
      const info = await looks.loader.resolveAnimGroupInfo(drawable.look.boneId, symbol.id, context ?? {}).catch(() => null);
      return { groupId: info?.groupName ?? symbol.base };
    },
  };
}

/**
 * An actor as the entity animations play it: its facing, animation and end of animation are the
 * actor's (the drawable follows them), its groups and symbols its drawable's. The same animation
 * asked again plays anew.
 */
function animationView(actor: SceneActor): ActorAnimationView {
  return {
    get drawable() { return actor.drawable; },
    get actorId() { return actor.actorId; },
    get look() { return actor.drawable?.look ?? null; },
    get currentAnim() { return actor.currentAnim; },
    set currentAnim(name: string) { actor.currentAnim = name; },
    get currentDir() { return actor.currentDir; },
    set currentDir(direction: number) { actor.setDirection(direction, 'animation-view'); },
    get moving() { return actor.moving; },
    get loopAnimation() { return actor.loopAnimation; },
    set loopAnimation(loop: boolean | undefined) { actor.loopAnimation = loop ?? true; },
    get onAnimationEnd() { return actor.onAnimationEnd; },
    set onAnimationEnd(end: (() => void) | null | undefined) { actor.onAnimationEnd = end ?? null; },
    get boneAnimIndex() { return actor.boneAnimIndex; },
    get boneTemplate() { return actor.drawable?.boneTemplate ? {} : null; },
    animManager: null,
    get heldGroups() { return actor.drawable?.heldGroups; },
    rider: null,
    setAnimation: (name) => {
      if (actor.currentAnim !== name) return actor.setAnimation(name);
      actor.applyAnimation();
      return true;
    },
    staticAnim: () => actor.staticAnim(),
    setDirection: (direction, reason) => actor.setDirection(direction, reason),
    resolveAnimBase: (name) => actor.drawable?.resolveAnimBase(name) ?? name.replace(/_[0-7]$/, ''),
    getAnimSymbol: (name, direction) => actor.drawable?.getAnimSymbol(name, direction) ?? { id: name, base: name.replace(/_[0-7]$/, ''), direction },
    releaseAnimationGroup: () => null,
    // The pages the Map3 scene must hold for the drawing: every page of the drawable's groups.
    getRootSymbolWithTemplate: () => (actor.drawable ? { template: { textures: actor.drawable.textureUrls } } : null),
  };
}

/** The game's choices of decorations: which actors wear an aura, a diving pet or a giant look. */
export type DecorationRules = Pick<DecorationHost<SceneActor>, 'config' | 'tierAuraBone' | 'qualifiesForTier' | 'playerAuraLook' | 'divingPetLook' | 'giantLook'>;

/** No actor wears a decoration. */
export const NO_DECORATIONS: DecorationRules = {
  config: () => ({ tierAurasEnabled: false, revision: 0, giantSizeFactor: 1 }),
  tierAuraBone: () => 0,
  qualifiesForTier: () => false,
  playerAuraLook: () => null,
  divingPetLook: () => null,
  giantLook: () => null,
};

/** Hit boxes alone draw nothing: no atlas page is asked of the renderer. */
/** An item lying on a cell: its icon's address and texture key, with the picture's size once loaded for this engine's renderer. */
export interface EngineGroundItemIcon {
  readonly cellId: number;
  readonly itemId: number;
  readonly url: string;
  readonly textureKey: string;
  readonly size: { readonly width: number; readonly height: number } | null;
}

const NO_QUAD_PAGES: QuadRendererLike = { textures: { has: () => true }, uploadTextures: () => undefined };


/** The highest point of a frame's pieces above the origin; none without pieces. */
function framePiecesTop(entity: AnimatedEntity): number {
  let top = Infinity;
  for (const piece of entity.animManager?.prepareCurrentAnimationFrame() ?? []) for (let i = 1; i < piece.vertexPos.length; i += 2) top = Math.min(top, piece.vertexPos[i]!);
  return Number.isFinite(top) ? top : Number.NaN;
}

/** An actor's drawing as the head anchor measures it: only once its frame has pieces (the drawing is loaded). */
const HEAD_SPRITES: HeadSpriteSource = {
  canPrepare: (entity) => (entity as unknown as AnimatedEntity).animManager != null,
  texturesReady: (entity) => (entity as unknown as AnimatedEntity).animManager!.prepareCurrentAnimationFrame().length > 0,
  measureTop: (entity) => framePiecesTop(entity as unknown as AnimatedEntity),
};

/** A running movement of a scene entity. */
export interface EntityMovement {
  readonly entity: SceneActor;
  readonly state: MovementState;
}

export class Engine implements ActorManagerHost<SceneActor> {
  readonly assetBaseUrl: string;
  _lifecycleState: 'constructed' | 'initialising' | 'ready' | 'destroyed' = 'constructed';
  _lifecycleGeneration = 0;
  _miniMapGeneration = 0;
  _transitionMaskGeneration = 0;
  _running = false;
  _rafId = 0;
  _plenkNextFrameAt = 0;
  _lastRendered: LastRendered = { rendered: false, rendererState: -1, frameCache: -1, mapRender: -1, gridVertices: null, blockQuads: null };
  readonly monitor: FrameMonitor;
  readonly renderer: SpriteRenderer;
  readonly renderRuntime: RendererRuntime;
  readonly healthRegistry = new HealthRegistry();
  readonly gpuRecovery: GpuRecoveryState;
  readonly _entityLifecycles = new EntityLifecycles<object>();
  /** The look pages on the GPU, by the entities that hold them, under the entity texture budget. */
  readonly textureResidency: TextureResidency;
  readonly entityRuntime: EntityRuntime;
  map3Runtime: EngineMap3Runtime | null = null;
  /** The map renderer: the interactive hit boxes of the shown map, its map entities and the haven bag furniture. */
  readonly mapRenderer: MapRenderer;
  /** The cells of the actions waiting in the player's action stack, drawn as markers on the map. */
  readonly actionStackMarkers = new MarkerBinding();
  readonly camera = new Camera();
  readonly cameraShake = new CameraShake();
  readonly frameCache = new FrameCache();
  readonly mapTransition: MapTransition;
  readonly tweens: TweenManager;
  /** Short animations played at map positions outside any actor; advanced each frame, and frames keep coming while any plays. */
  readonly tempAnimations = new TempAnimations();
  readonly actorManager: ActorManager<SceneActor>;
  /** The entities on the scene, and the movements that run (by entity id). */
  readonly sceneEntities = new Set<SceneActor>();
  /** The scene's entries by entity id (the entities themselves on this scene). */
  readonly _entityEntries = new Map<number, SceneActor>();
  readonly movements = new Map<number, EntityMovement>();
  /** The rule set of paths: "fight" in a fight, "roleplay" elsewhere. */
  gameRules: RuleSet = 'roleplay';
  quickAnimations = false;
  private actorSignature = -1;
  /** The smileys actors send, over their heads for a while. */
  readonly smileyBubbles = new SmileyBubbles(() => this.now(), () => this.invalidateFrame(), undefined, (text, detail) => this.log.warn(text, detail));
  /** What actors say, in bubbles over their heads. */
  readonly dialogueBubbles = new DialogueBubbles(() => this.now(), () => this.invalidateFrame());
  /** The countdowns of objects used with a delay, as badges over their users. */
  readonly delayedActionBubbles = new DelayedActionBubbles(undefined, () => this.invalidateFrame());
  /** Icon rows over actors and the marks anchored on cells, drawn over everything on the map. */
  readonly entityIcons = new EntityIconLayers(undefined, undefined, () => this.invalidateFrame());
  readonly tapFeedback: EngineOverlayLayer = idleLayer();
  /** The custom ground layers, drawn in list order; mods may add to the list or call `addPlenkGroundLayer`. */
  readonly _plenkGroundLayers: GroundLayer[] = [];
  private readonly failedGroundLayers = new WeakSet<GroundLayer>();
  /** Whether a ground layer animated when the last frame was drawn. */
  private _groundLayersAnimated = false;
  private _lastDrawnAt = Number.NEGATIVE_INFINITY;
  /** Until when no frame is drawn (a map waiting for its actors); -Infinity when frames flow. */
  private _framesHeldUntil = Number.NEGATIVE_INFINITY;
  /** Whether the held map was drawn once off screen, so the GPU readies its work while the page waits. */
  private _heldFrameReadied = false;
  private _groundRunsDrawn = false;
  /** The fight's textured layers on the board (start cells, bases, turn pointer, path trace, mark floor, aimed cell). */
  readonly fightBoard = new FightBoard();
  readonly fightCellMarker = this.fightBoard.cellMarker;
  readonly fightPathTrace = this.fightBoard.pathTrace;
  readonly fightMarkFloor = this.fightBoard.markFloor;
  /** What the fight shows on the board now, set by the fight scene; null outside a fight. */
  fightBoardState: (() => FightBoardState | null) | null = null;
  /** The short-lived pings on cells (a shown cell, a challenge's targets). */
  readonly fightTempPings: FightTempPings;
  readonly fightPingMarkers = new FightPingMarkers();
  /** The cells the world's debug tool highlights, until it clears them. */
  readonly debugCells = new DebugCellHighlights(() => this.gridCells);
  private readonly pingGround: GroundLayer = pingMarkerGround(this.fightPingMarkers, () => this.gridCells);
  /** The fighter the last frame drew the turn pointer over (0 for none), and the player's side then; from the board. */
  fightTurnIndicatorActorId = 0;
  /** The fight's marks drawn with the stand-in actors, set by the fight scene: quads of (x, y, r, g, b, a) corners, rings under the actors and the turn pointer over them. */
  fightMarks: (() => { readonly ground: ArrayLike<number>; readonly above: ArrayLike<number> }) | null = null;
  fightPlayerTeamId = 0;
  /** The cells of the fight path previewed to the hovered cell, the start first; empty for none. */
  fightMovementPreviewPathCells: readonly number[] = [];
  editorOverlay: { hasTimedWork(): boolean } | null = null;
  /** The fight's previews on the grid: the armed spell's effect cells, and whether a preview animates. */
  readonly previews: { isAnimating: boolean; lastLoggedKey: string; effectPreview: { readonly effectCells: readonly number[] } | null } = { isAnimating: false, lastLoggedKey: '', effectPreview: null };
  _baseMapGridCells: GridCell[] | null = null;
  readonly _cellWalkabilityOverrides = new Map<number, number>();
  gridCells: GridCell[] | null = null;
  /** Cells of the Map3 candidate being prepared (with their floor heights), until its commit. */
  _pendingMap3Grid: { mapId: number; cells: (GridCell & { readonly f: number })[] } | null = null;
  environmentEffectsEnabled = true;
  /** The classic ground of the map shown when no Map3 map is. */
  _groundTriangles: Float32Array | null = null;
  _gridVertices: Float32Array | null = null;
  _tacticalBlockCellQuads: readonly TacticalBlockQuad[] = [];
  private _tacticalBlocksOf: GridCell[] | null = null;
  /** The tactical view's themed board, from the game data's templates; none without an asset base. */
  readonly tacticalBoard: TacticalBoard | null;
  /** The themed board the tactical frames draw, or none while the plain blocks stand. */
  _tacticalTheme: TacticalBoardFrame | null = null;
  /** The map the grid's cells are of. */
  private _gridMapId = 0;
  showGrid = true;
  tacticalMode = false;
  transparentActorsMode = false;
  hoveredCell = -1;
  _hoverElevation = 0;
  mapRenderVersion = 0;
  minimap: { destroy(): void; getStats?(): unknown } | null = null;
  worldMapLoader: unknown = null;
  minimapPlayerPosition: unknown = null;
  fightStartCells: [readonly number[], readonly number[]] = [[], []];
  entityTextureBudgetBytes = 256 * 1024 * 1024;
  ephemeralAnimGroupTtlMs = 30_000;
  entityMipmaps = true;
  _rendererTextureBudgetOverrides: Readonly<Record<string, number>> | null = null;
  _rendererBackendResourceOverrides: InitOptions['rendererBackendResources'] | null = null;
  onFrameSpike: ((spike: FrameSpike) => void) | null = null;
  onFrameFreeze: ((freeze: FrameFreeze) => void) | null = null;
  onMapChangeTraceMark: ((stage: string, detail: unknown) => void) | null = null;
  /** Told once when frame steps keep failing (the facade takes it down the fatal-device road). */
  onFrameFailure: ((message: string) => void) | null = null;
  frameProfiling: Record<string, number> = {};
  /** The loader of animation groups the entity animations use: the looks' loader; none without look assets. */
  _loader: { ensureGroup(entity: AnimatedEntityLike, name: string, context: EngineLoadContext | undefined): Promise<AnimationGroupInfo | null>; destroy?(): void } | null = null;
  /** The fight phase the ephemeral sweep respects ("placement", "battle"), or null outside a fight. */
  fightPhase: string | null = null;
  readonly animations: EntityAnimations;
  framesDrawn = 0;
  /** What made the last drawn frame draw (see `_changedInputCause` and `_timedWorkCause`), for diagnostics. */
  lastDrawCause = '';
  /** The looks of the scene's actors, when the surface has look assets. */
  readonly looks: EntityLooks | null;
  private readonly tickListeners = new Set<(timestamp: number) => void>();
  private readonly hoverListeners = new Set<(cellId: number) => void>();
  private readonly scheduler: FrameScheduler;
  private readonly log: ScopedLogger;
  private readonly now: () => number;
  private readonly debug: Record<string, unknown> | null;
  private readonly debugView: Record<string, unknown>;
  private initAbort: AbortController | null = null;
  private failingFrames = 0;
  private failureReported = false;
  private canvas: RendererCanvas | null = null;

  private readonly options: EngineOptions;
  private stopInstallWatch: (() => void) | null = null;

  constructor(options: EngineOptions = {}) {
    this.options = options;
    this.assetBaseUrl = options.assetBaseUrl ?? '';
    this.log = options.log ?? createLogger('Engine');
    this.now = options.now ?? (() => performance.now());
    this.fightTempPings = new FightTempPings(this.now, () => this.gridCells);
    this.scheduler = options.scheduler ?? pageScheduler();
    const timers = options.timers ?? realEngineTimers;
    this.monitor = new FrameMonitor({ log: createLogger('FrameMonitor'), now: this.now, ...(options.monitorPage !== undefined ? { page: options.monitorPage } : {}) });
    this.renderer = options.renderer ?? new SpriteRenderer();
    this.renderRuntime = new RendererRuntime(this.renderer, this.healthRegistry);
    this.renderRuntime.attachTextureRecovery(() => {
      this.lostTextures = new Map(this.renderer.textures);
    });
    this.textureResidency = new TextureResidency({
      renderer: this.renderer,
      atlases: () => this.looks?.loader.atlasLoader ?? null,
      budgetBytes: () => this.entityTextureBudgetBytes,
      mipmaps: () => this.entityMipmaps,
      textureSet: (entity) => entityTextureSet({ boneTemplate: entity.boneTemplate?.textureView() ?? null }),
      // A page that arrives changes what composed frames resolve (the sprite atlas packs it).
      onUploaded: () => {
        if (this._lifecycleState === 'destroyed') return;
        this.frameCache.invalidate();
        this.invalidateFrame();
      },
      now: this.now,
    });
    this.entityRuntime = this._createEntityRuntime();
    this.gpuRecovery = new GpuRecoveryState(this.healthRegistry, this.now);
    this.mapTransition = new MapTransition({ timers, now: this.now, config: { log: this.log } });
    this.tweens = new TweenManager(this.now);
    this.animations = new EntityAnimations({
      hasLoader: () => this._loader !== null,
      ensureGroup: async (entity, name, context) => (this._loader ? this._loader.ensureGroup(entity, name, context) : null),
      ensureEntityTexturesReady: async (entity) => {
        const drawable = drawableOf(entity);
        if (drawable) await this.textureResidency.ready(drawable);
      },
      map3: () => {
        const runtime = this.map3Runtime as (EngineMap3Runtime & { ensureEntityTextureUrls?(urls: readonly string[], context: EngineLoadContext | undefined): Promise<unknown> }) | null;
        return runtime?.ensureEntityTextureUrls ? { ensureEntityTextureUrls: (urls, context) => runtime.ensureEntityTextureUrls!(urls, context) } : null;
      },
      liveEntities: () => [...this.sceneEntities].flatMap((actor) => (actor.drawable ? [actor.drawable as unknown as AnimatedEntityLike] : [])),
      ephemeralTtlMs: () => this.ephemeralAnimGroupTtlMs,
      estimateBytes: (urls) => this.textureResidency.estimateBytes(urls),
      // An entity that let groups go holds only the pages it still uses.
      uploadEntity: (entity) => {
        this.textureResidency.uploadEntity(entity as unknown as AnimatedEntity);
        this.frameCache.invalidate();
      },
      fightPhase: () => this.fightPhase,
      now: this.now,
      log: this.log,
    });
    this.mapRenderer = new MapRenderer({
      visibleWorldBounds: () => this.visibleWorldBounds(),
      // The ground item icons whose pictures the layer put up under their texture keys.
      groundItems: () => this.groundItemIcons.flatMap((icon) => (icon.size ? [{ cellId: icon.cellId, pageUrl: icon.textureKey, width: GROUND_ITEM_ICON_SIZE, height: GROUND_ITEM_ICON_SIZE }] : [])),
      parseLook: (look) => parseLookString(look),
      isDebugged: options.interactiveDebug ?? (() => false),
      havenbagSpriteBase: this.assetBaseUrl,
      entityEngine: mapEntityEngine({
        prepareEntity: (look, context) => this.prepareEntity(look as Look, { creature: false, ...(context ? { context } : {}) }),
        discardPreparedEntity: (actor) => this.discardPreparedEntity(actor),
        addEntityToScene: (actor) => this.addEntityToScene(actor),
        removeEntity: (actor) => this.removeEntity(actor),
        uploadEntityTextures: (actor) => {
          this.uploadEntityTextures(actor);
          // The Map3 scene draws the entity once its atlas pages are its textures too.
          const runtime = this.map3Runtime as { ensureEntityTextureUrls?(urls: readonly string[]): Promise<unknown> } | null;
          if (actor.drawable && runtime?.ensureEntityTextureUrls) void runtime.ensureEntityTextureUrls(actor.drawable.textureUrls).then(() => this.invalidateFrame(), () => undefined);
        },
        preloadDrawing: (actor, animation, direction) => this.preloadAnimationGroupForDirection(actor, animation, direction),
        gridCells: () => this.gridCells,
        invalidateFrame: () => {
          this.frameCache.invalidate();
          this.invalidateFrame();
        },
      }),
    });
    this.actorManager = new ActorManager<SceneActor>(this, createLogger('ActorManager'));
    this.decorations = new ActorDecorations<SceneActor>(this.decorationHost());
    this.looks = options.createAssetLoader && this.assetBaseUrl !== '' ? new EntityLooks(options.createAssetLoader(), this.assetBaseUrl, createLogger('EntityLooks')) : null;
    this.tacticalBoard = this.assetBaseUrl !== '' ? new TacticalBoard(assetBoardSources(this.assetBaseUrl), createLogger('TacticalBoard')) : null;
    const looks = this.looks;
    if (looks) this._loader = lookGroupLoader(looks);
    if (looks && options.assetInstalls) this.stopInstallWatch = options.assetInstalls(() => looks.loader.noteAssetsInstalled());
    this.monitor.onFrameSpike = (spike) => this.onFrameSpike?.(spike);
    this.monitor.onFrameFreeze = (freeze) => this.onFrameFreeze?.(freeze);
    this.debug = options.debug === undefined ? ((globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug ?? null) : options.debug;
    const engine = this;
    this.debugView = {
      get framesDrawn() {
        return engine.framesDrawn;
      },
      get running() {
        return engine._running;
      },
      get gpuState() {
        return engine.gpuRecovery.state;
      },
      get map3Attached() {
        return engine.map3Runtime !== null;
      },
      stats: () => engine.getStats(),
      diagnoseActorRuns: (actorId: number) => engine.diagnoseActorRuns(actorId),
      loseContext: () => engine.renderer.context?.getExtension('WEBGL_lose_context') ?? null,
    };
  }

  /** The icons of the items on the ground, as the ground item icon layer published them last. */
  groundItemIcons: readonly EngineGroundItemIcon[] = [];

  setGroundItemIcons(icons: readonly EngineGroundItemIcon[]): void {
    this.groundItemIcons = icons;
    this.frameCache.invalidate();
    this.invalidateFrame();
  }

  /** The live entities of the scene. */
  get _entityList(): ReadonlySet<SceneActor> {
    return this.sceneEntities;
  }

  // The frame monitor's measures and caps, as the engine's owners read and set them.
  get fps(): number {
    return this.monitor.fps;
  }

  get maxFrameTimeMs(): number {
    return this.monitor.maxFrameTimeMs;
  }

  get frameSpikeCount(): number {
    return this.monitor.frameSpikeCount;
  }

  get lastFrameSpike(): FrameSpike | null {
    return this.monitor.lastFrameSpike;
  }

  get frameTimeHistory(): readonly number[] {
    return this.monitor.frameTimeHistory;
  }

  get inBackground(): boolean {
    return this.monitor.inBackground;
  }

  /** The player's frame-rate limit, 0 for none. */
  get fpsLimit(): number {
    return this.monitor.fpsLimit;
  }

  set fpsLimit(limit: number) {
    this.monitor.fpsLimit = limit;
  }

  /** The limit while the surface is in the background, 0 for none. */
  get backgroundFpsLimit(): number {
    return this.monitor.backgroundFpsLimit;
  }

  set backgroundFpsLimit(limit: number) {
    this.monitor.backgroundFpsLimit = limit;
  }

  /** The frame-rate cap in force now, 0 for none. */
  _getEffectiveFpsLimit(): number {
    return this.monitor.effectiveFpsLimit;
  }

  // The fight presentation's textures, as the fight scene and the frame state name them.
  get fightTeamBaseHero(): FightTextureSlot {
    return this.fightBoard.heroBase;
  }

  get fightTeamBaseBoss(): FightTextureSlot {
    return this.fightBoard.bossBase;
  }

  get fightTeamBaseSummon(): FightTextureSlot {
    return this.fightBoard.summonBase;
  }

  get fightTurnIndicator(): FightTextureSlot {
    return this.fightBoard.turnIndicator;
  }

  get fightPlacementCell(): FightTextureSlot {
    return this.fightBoard.placementCell;
  }

  /** The cells the armed spell would hit; an empty list takes the preview away. A change rebuilds the grid. */
  setFightEffectPreview(effectCells: readonly number[]): void {
    const shown = this.previews.effectPreview?.effectCells ?? [];
    if (effectCells.length === shown.length && effectCells.every((cellId, i) => cellId === shown[i])) return;
    this.previews.effectPreview = effectCells.length > 0 ? { effectCells: [...effectCells] } : null;
    this._gridVertices = null;
  }

  /** Shows the fight path previewed to the hovered cell (the start first); an empty list takes it away. */
  showFightMovementPreview(pathCells: readonly number[]): void {
    const cells = pathCells.filter((cellId) => Number.isInteger(cellId) && cellId >= 0);
    const shown = this.fightMovementPreviewPathCells;
    if (cells.length === shown.length && cells.every((cellId, i) => cellId === shown[i])) return;
    this.fightMovementPreviewPathCells = cells;
    this.invalidateFrame();
  }

  get usesExternalWorldRenderer(): boolean {
    return this.map3Runtime !== null && this.map3Runtime.active !== false;
  }

  async init(canvas: RendererCanvas, options: InitOptions = {}): Promise<boolean> {
    if (this._lifecycleState === 'destroyed') return false;
    this._lifecycleState = 'initialising';
    const generation = this._lifecycleGeneration;
    this.initAbort = new AbortController();
    this.canvas = canvas;
    const started = await this.renderRuntime.init({ canvas });
    if (this._lifecycleGeneration !== generation || this._lifecycleState !== 'initialising') return false;
    this.initAbort = null;
    if (!started) {
      this._lifecycleState = 'constructed';
      return false;
    }
    this._applyInitOptions(options);
    void this.looks?.start();
    this.camera.setViewport(canvas.width, canvas.height);
    this.fitMapToViewport();
    this.monitor.attachPageListeners({ hidden: () => undefined, revealed: () => this.invalidateFrame(), focused: () => undefined });
    this.monitor.startObservers();
    this._lifecycleState = 'ready';
    if (this.debug) this.debug.engine = this.debugView;
    return true;
  }

  _applyInitOptions(options: InitOptions): void {
    if (options.onHealthChange) this.healthRegistry.onChange = options.onHealthChange;
    if (options.entityTextureBudgetMB !== undefined) this.entityTextureBudgetBytes = Math.max(0, options.entityTextureBudgetMB * 1024 * 1024);
    if (options.ephemeralAnimGroupTtlMs !== undefined) this.ephemeralAnimGroupTtlMs = Math.max(0, options.ephemeralAnimGroupTtlMs);
    if (options.rendererTextureBudgets) this._rendererTextureBudgetOverrides = options.rendererTextureBudgets;
    if (options.rendererBackendResources) this._rendererBackendResourceOverrides = options.rendererBackendResources;
    this.renderer.setBackendResourceOptions(backendResourceOptions(this._rendererBackendResourceOverrides));
    this.renderer.setTextureMemoryBudgets({ entityBytes: this.entityTextureBudgetBytes, ...(this._rendererTextureBudgetOverrides ?? {}) });
    this.entityMipmaps = options.entityMipmaps ?? true;
    if (options.spriteAtlasMaxPages !== undefined && options.spriteAtlasMaxPages !== this.spriteAtlas.getStats().maxPages) this.spriteAtlas = this._createSpriteAtlas(Math.max(0, Math.floor(options.spriteAtlasMaxPages)));
  }

  play(): void {
    if (this._lifecycleState !== 'ready' || this._running) return;
    this._running = true;
    if (this._rafId === 0) this._rafId = this.scheduler.request((t) => this._loop(t));
  }

  stop(): void {
    this._running = false;
    if (this._rafId !== 0) this.scheduler.cancel(this._rafId);
    this._rafId = 0;
  }

  /** Hears each change of the hovered cell as it is made, so a follower need not wait for a frame. */
  onHoveredCellChange(listener: (cellId: number) => void): () => void {
    const entry = (cellId: number): void => listener(cellId);
    this.hoverListeners.add(entry);
    return () => void this.hoverListeners.delete(entry);
  }

  addFrameTickListener(listener: (timestamp: number) => void): () => void {
    const entry = (t: number): void => listener(t);
    this.tickListeners.add(entry);
    return () => void this.tickListeners.delete(entry);
  }

  _loop(timestamp: number): void {
    if (!this._running) {
      this._rafId = 0;
      return;
    }
    this.monitor.recordRaf(timestamp);
    this._rafId = this.scheduler.request((t) => this._loop(t));
    const limit = this._getEffectiveFpsLimit();
    if (limit > 0 && this.monitor.lastTimestamp !== 0) {
      const interval = 1000 / limit;
      const due = this._plenkNextFrameAt || this.monitor.lastTimestamp + interval;
      const next = paceFrame(timestamp, due, interval);
      if (next === null) return;
      this._plenkNextFrameAt = next;
    } else this._plenkNextFrameAt = 0;
    try {
      this._frame(timestamp);
      this.failingFrames = 0;
      this.failureReported = false;
    } catch (error) {
      this.monitor.recordFrameError(error);
      this.failingFrames += 1;
      if (this.failingFrames >= FAILING_FRAMES_LIMIT && !this.failureReported) {
        this.failureReported = true;
        const message = `Frame step failed ${this.failingFrames} times in a row: ${error instanceof Error ? error.message : String(error)}`;
        try {
          this.onFrameFailure?.(message);
        } catch (reportError) {
          this.log.error('Graphics failure report failed', reportError);
        }
      }
    }
  }

  _frame(timestamp: number): void {
    this.monitor.flushPendingFreeze();
    const frame = this.monitor.beginFrame(timestamp);
    const timing = this._updateTimingAndCamera(frame.step);
    const overlaysChanged = this._flushOverlayTextures();
    for (const listener of [...this.tickListeners]) listener(timestamp);
    const entitiesChanged = this.advanceActors(timing.dtMs);
    // Ephemeral groups nobody played for a while are let go (at most once per sweep interval).
    this.animations.sweepEphemeral(this.now());
    const external = this.usesExternalWorldRenderer;
    const passChanged = !sameFingerprint(this.currentFingerprint(), this._lastFingerprint);
    let timedCause: string | null = null;
    if (this.framesHeld()) {
      // Drawn once where nothing reads it back: the software GL compiles its draw states and
      // decodes the textures now, not in the first shown frame.
      if (external && !this._heldFrameReadied) this._heldFrameReadied = this.map3Runtime!.renderFrame(timestamp, { ...this.map3FrameState(timestamp), offscreen: true }) !== false;
      return;
    }
    if (this._canSkipFrame(timing, overlaysChanged, entitiesChanged || passChanged, () => (timedCause = this._timedWorkCause(external, timestamp)) !== null)) return;
    this.lastDrawCause = this._changedInputCause(timing, overlaysChanged, entitiesChanged) ?? (passChanged ? 'entity pass' : null) ?? timedCause ?? 'interactives shown';
    const byPlace = this.groundRunsByPlace(timestamp);
    this._groundLayersAnimated = this.groundLayersAnimating();
    this._lastDrawnAt = timestamp;
    this._groundRunsDrawn = byPlace.pings.length + byPlace.ground.length > 0;
    if (external) this.map3Runtime!.renderFrame(timestamp, this.map3FrameState(timestamp, byPlace, this.fightBoardRuns(timestamp)));
    else this.renderer.draw({ ground: this._groundTriangles, lines: this._gridVertices, triangles: this.actorTriangles([...byPlace.ground, ...this.debugCells.runs(), ...byPlace.pings]), runs: this.plainSpriteRuns(timestamp) });
    this._lastRendered = {
      rendered: true,
      rendererState: this.renderer.renderStateVersion,
      frameCache: this.frameCache.version,
      mapRender: this.mapRenderVersion + this.mapRenderer.renderVersion(),
      gridVertices: this._gridVertices,
      blockQuads: this._tacticalBlockCellQuads,
    };
    // Taken after the draw, which may itself move what the pass depends on (the turn pointer's fighter).
    this._lastFingerprint = this.currentFingerprint();
    this.framesDrawn += 1;
    this.monitor.endFrame();
  }

  /**
   * What the Map3 runtime draws a frame from: the camera as a scene point, zoom and viewport (the
   * shake moves the point), and the actors' markers as overlay quads until actors draw themselves.
   */
  map3FrameState(timestamp = this.now(), floorRuns: { readonly pings: readonly FloorLayerRun[]; readonly ground: readonly FloorLayerRun[] } = this.groundRunsByPlace(timestamp), board: FightBoardRuns = this.fightBoardRuns(timestamp)) {
    const viewport = this.renderer.getViewport();
    const zoom = this.camera.zoom || 1;
    const iconRuns = this.entityIconRuns(timestamp);
    return {
      canvasWidth: viewport.width,
      canvasHeight: viewport.height,
      tacticalMode: this.tacticalMode,
      transparentActorsMode: this.transparentActorsMode,
      hoveredCell: this.hoveredCell,
      camera: {
        ...this.camera.getTransform(),
        sceneX: this.camera.x - this.cameraShake.offsetX / zoom,
        sceneY: this.camera.y - this.cameraShake.offsetY / zoom,
        zoom,
        viewportW: viewport.width,
        viewportH: viewport.height,
      },
      transition: (this._lastFrameTransition = this.mapTransition.frameTransition()),
      fightTurnIndicatorActorId: this.fightTurnIndicatorActorId,
      fightPlayerTeamId: this.fightPlayerTeamId,
      ...this.fightPageUrls(),
      floorLayerRuns: floorRuns.ground,
      fightPingFloorRuns: floorRuns.pings,
      fightPlacementCellRuns: board.placement,
      debugHighlightCellRuns: this.debugCells.runs().map((run) => toEngineRun({ ...run, bounds: null } as DrawRun)),
      fightPathTraceRuns: board.pathTrace,
      fightCellMarkerRun: board.cellMarker,
      fightMarkFloorRuns: board.markFloor,
      fightActorGroundRuns: board.actorGround,
      overheadRuns: [...board.overhead, ...iconRuns],
      overlayPictures: this.iconPictures(iconRuns),
      overlayItems: this.map3OverlayItems(),
      tacticalBlockCellQuads: this._tacticalBlockCellQuads,
      ...(this.tacticalMode && this._tacticalTheme
        ? { tacticalGroundRun: this._tacticalTheme.groundRun, tacticalTextures: this._tacticalTheme.textures, tacticalClearColor: [...this._tacticalTheme.clearColor] }
        : {}),
      actionStackMarkers: this.actionStackMarkers.current(),
    };
  }

  /** Adds a custom ground layer on top of the others; answers its remover. */
  addPlenkGroundLayer(layer: GroundLayer): () => void {
    this._plenkGroundLayers.push(layer);
    this.invalidateFrame();
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const at = this._plenkGroundLayers.indexOf(layer);
      if (at >= 0) this._plenkGroundLayers.splice(at, 1);
      this.invalidateFrame();
    };
  }

  /**
   * The icon layer's own pictures of these runs' pages: the layer loads them itself (from addresses
   * the page resolved, or recoloured), so the Map3 scene draws them from these and loads none.
   */
  private iconPictures(runs: readonly DrawRun[]): Map<string, unknown> {
    const pictures = new Map<string, unknown>();
    for (const run of runs) {
      if (pictures.has(run.pageUrl)) continue;
      const picture = this.entityIcons.pagePicture(run.pageUrl);
      if (picture !== undefined) pictures.set(run.pageUrl, picture);
    }
    return pictures;
  }

  /** This frame's icon rows and anchored marks, laid out at the camera's zoom; none before a map. */
  entityIconRuns(timestamp: number): DrawRun[] {
    const bubbles = this.dialogueBubbles.activeCount > 0 || this.delayedActionBubbles.activeCount > 0 || this.smileyBubbles.activeCount > 0;
    if (this.gridCells === null || (this.entityIcons.empty && !bubbles)) return [];
    const cells = this.gridCells;
    const t = this.camera.getTransform();
    this.entityIcons.fighting = this.gameRules === 'fight';
    const actors = this.shownActors().map((actor) => ({ id: actor.actorId, x: actor.x, y: actor.y, hidden: actor.hidden, plenkIndicatorTop: (actor as { plenkIndicatorTop?: number }).plenkIndicatorTop }));
    const headTop = (id: number) => this.headTopOf(id);
    const runs = this.entityIcons.empty ? [] : this.entityIcons.buildRuns({ actors, zoom: t.scale, viewTop: -t.ty / (t.scale || 1), timestamp, floor: (cellId) => cells[cellId]?.f ?? 0, headTop });
    // Bubbles stand over the icon rows.
    if (bubbles) {
      const view = { actors, zoom: t.scale, headTop };
      runs.push(...this.delayedActionBubbles.buildRuns(view), ...this.smileyBubbles.buildRuns(view), ...this.dialogueBubbles.buildRuns(view));
    }
    return runs;
  }

  /**
   * How far above its feet an actor's head stands (negative upwards): measured once per look on the
   * drawing's frame, so bubbles and the turn pointer keep still while the actor animates.
   */
  private headTopOf(actorId: number): number | undefined {
    const drawable = this.actorManager.getActor(actorId)?.drawable;
    if (!drawable?.animManager) return undefined;
    const y = resolveHeadAnchorY(drawable as unknown as HeadAnchorEntity, HEAD_SPRITES, Number.NaN);
    return Number.isFinite(y) ? y - drawable.y : undefined;
  }

  /** This frame's runs of the fight's ping markers and the active custom ground layers, none before a map. */
  groundLayerRuns(timestamp: number): FloorLayerRun[] {
    const { pings, ground } = this.groundRunsByPlace(timestamp);
    return [...pings, ...ground];
  }

  /**
   * The same runs by where they are drawn: the pings over the fight's placement cells (a ping in
   * placement stands on them), the custom ground layers with the map's ground.
   */
  private groundRunsByPlace(timestamp: number): { readonly pings: FloorLayerRun[]; readonly ground: FloorLayerRun[] } {
    if ((this._plenkGroundLayers.length === 0 && !this.fightPingMarkers.active && !this.fightTempPings.active) || this.gridCells === null) return { pings: [], ground: [] };
    return {
      pings: collectGroundRuns([this.pingGround, this.fightTempPings], this.gridCells, timestamp, this.log, this.failedGroundLayers),
      ground: collectGroundRuns(this._plenkGroundLayers, this.gridCells, timestamp, this.log, this.failedGroundLayers),
    };
  }

  /** The pages of the fight's bases and turn pointer that frames draw now (null until a picture is usable). */
  private fightPageUrls() {
    return {
      fightTeamBaseHeroPageUrl: this.fightTeamBaseHero.readyUrl,
      fightTeamBaseBossPageUrl: this.fightTeamBaseBoss.readyUrl,
      fightTeamBaseSummonPageUrl: this.fightTeamBaseSummon.readyUrl,
      fightTurnIndicatorPageUrl: this.fightTurnIndicator.readyUrl,
    };
  }

  private _lastFingerprint: readonly unknown[] = [];

  private currentFingerprint(): readonly unknown[] {
    const viewport = this.renderer.getViewport();
    return this._entityFrameFingerprint({ canvasWidth: viewport.width, canvasHeight: viewport.height, ...this.fightPageUrls() });
  }

  /** What the entity pass of a frame depends on beside the entities themselves; compared item by item. */
  _entityFrameFingerprint(frameState: {
    readonly canvasWidth: number;
    readonly canvasHeight: number;
    readonly fightTeamBaseHeroPageUrl: string | null;
    readonly fightTeamBaseBossPageUrl: string | null;
    readonly fightTeamBaseSummonPageUrl: string | null;
    readonly fightTurnIndicatorPageUrl: string | null;
  }): readonly unknown[] {
    return [
      this.frameCache.version,
      this.mapRenderer.renderVersion(),
      this.renderer.renderResourceVersion,
      this._gridVertices,
      this._tacticalBlockCellQuads,
      this._entityList.size,
      frameState.canvasWidth,
      frameState.canvasHeight,
      this.tacticalMode,
      this.transparentActorsMode,
      this.fightTurnIndicatorActorId,
      this.fightPlayerTeamId,
      frameState.fightTeamBaseHeroPageUrl,
      frameState.fightTeamBaseBossPageUrl,
      frameState.fightTeamBaseSummonPageUrl,
      frameState.fightTurnIndicatorPageUrl,
      this._hoverElevation,
      this.hoveredCell,
    ];
  }

  /** This frame's runs of the fight board, from the fight scene's state; none outside a fight. */
  fightBoardRuns(timestamp: number): FightBoardRuns {
    const shown = this.fightBoardState?.() ?? null;
    // The path drawn is the one the fight previews on the engine.
    const state = shown && { ...shown, path: this.fightMovementPreviewPathCells };
    const runs = this.fightBoard.buildRuns(state, this.gridCells, (actorId) => {
      const actor = this.actorManager.getActor(actorId) as SceneActor | null;
      if (!actor || actor.hidden || actor.cellId < 0) return null;
      const top = this.headTopOf(actorId);
      return { x: actor.x, y: actor.y, cellId: actor.cellId, ...(top === undefined ? {} : { headTop: top }) };
    }, timestamp);
    this.fightTurnIndicatorActorId = this.fightBoard.pointerActorId;
    this.fightPlayerTeamId = this.fightBoard.playerTeamId;
    return runs;
  }

  /** Whether the last frame drew the fight's start cells. */
  get fightStartCellsDrawn(): boolean {
    return this.fightBoard.placementShown;
  }

  /** Whether the last frame drew the fighters' bases. */
  get fightTeamBasesVisible(): boolean {
    return this.fightBoard.basesShown;
  }

  /** Whether a fight presentation texture has its picture. */
  fightTextureReady(name: FightTextureName): boolean {
    return this.fightBoard.textureReady(name);
  }

  /** The cell marker's picture (the aimed cell of a fight or of an item's targeting). */
  setFightCellMarkerTextureUrl(url: string | null): void {
    this.fightBoard.cellMarker.setTextureUrl(url);
    this.invalidateFrame();
  }

  /** The bases of the two sides, then the boss's and the summons'. */
  setFightTeamBaseTextureUrls(urls: readonly string[]): void {
    this.fightBoard.setTeamBaseUrls(urls);
    this.invalidateFrame();
  }

  setFightTurnIndicatorTextureUrl(url: string | null): void {
    this.fightBoard.turnIndicator.setUrl(url);
    this.invalidateFrame();
  }

  /** The folder of the path trace's pieces. */
  setFightPathTraceTextureBaseUrl(base: string | null): void {
    this.fightBoard.pathTrace.setTextureBaseUrl(base);
    this.invalidateFrame();
  }

  setFightPlacementCellTextureUrl(url: string | null): void {
    this.fightBoard.placementCell.setUrl(url);
    this.invalidateFrame();
  }

  /** The folder of the mark floor's atlas. */
  setFightMarkFloorTextureBaseUrl(base: string | null): void {
    this.fightBoard.markFloor.setTextureBaseUrl(base);
    this.invalidateFrame();
  }

  /** The pictures of the short-lived pings (ring, brackets, glow, chevrons, backing). */
  setFightTempPingTextureUrls(urls: Readonly<Record<'ring' | 'brackets' | 'glow' | 'chevron' | 'chevronAccent' | 'backing', string>>): void {
    this.fightTempPings.setTextureUrls(urls);
    this.invalidateFrame();
  }

  /** A short-lived ping on a cell of the map (fighter id 0 for a plain cell); a cell off the grid shows nothing. */
  spawnFightTempPing(cellId: number, fighterId: number): void {
    if (this.fightTempPings.spawn(cellId, fighterId)) this.invalidateFrame();
  }

  /** Highlights these cells in one colour (0xRRGGBB), replacing the cells highlighted before. */
  setDebugHighlightCells(cells: readonly number[], color: number): void {
    this.debugCells.set(cells, color);
    this.invalidateFrame();
  }

  clearDebugHighlightCells(): void {
    if (this.debugCells.shown().length === 0) return;
    this.debugCells.clear();
    this.invalidateFrame();
  }

  /** The picture under every fight ping marker, tinted per ping. */
  setFightPingMarkerBaseTextureUrl(url: string | null): void {
    this.fightPingMarkers.setBaseTextureUrl(url);
    this.invalidateFrame();
  }

  /** The fight's ping markers on their cells; an empty list takes them away. */
  setFightPingMarkers(markers: readonly PingMarkerInput[]): void {
    setPingMarkers(this.fightPingMarkers, markers);
    this.invalidateFrame();
  }

  /** The fight's ground marks, the actors' markers, then the marks over them. */
  private map3OverlayItems(): { vertices: Float32Array; atlasKey: string; kind: 'sortable' | 'background'; cellId?: number; innerOrder?: number }[] {
    const marks = this.fightMarks?.();
    const items: { vertices: Float32Array; atlasKey: string; kind: 'sortable' | 'background'; cellId?: number; innerOrder?: number }[] = [];
    if (marks && marks.ground.length > 0) items.push({ vertices: markCornersToMap3(marks.ground), atlasKey: '', kind: 'background' });
    // A marker sorts on its actor's cell like a look would; a gfx stands in front of whoever it hits.
    for (const { vertices, actor } of this.actorMarkers()) items.push({ vertices, atlasKey: '', kind: 'sortable', cellId: actor.cellId, innerOrder: actor.data?.kind === 'gfx' ? GFX_MARKER_ORDER : 0 });
    if (marks && marks.above.length > 0) items.push({ vertices: markCornersToMap3(marks.above), atlasKey: '', kind: 'sortable' });
    return items;
  }

  /**
   * One quad per shown actor that has no look to draw (x, y, u, v, r, g, b, a per corner; Map3
   * vertex colours are halved); actors with looks are the scene's actor sources.
   */
  actorMarkerQuads(): Float32Array[] {
    return this.actorMarkers().map((m) => m.vertices);
  }

  private actorMarkers(): { vertices: Float32Array; actor: SceneActor }[] {
    return this.shownActors().filter((actor) => actor.drawable === null).map((actor) => {
      const [r, g, b] = this.markerColour(actor);
      const { x0, x1, y0, y1 } = markerBox(actor);
      const corner = (x: number, y: number, u: number, v: number) => [x, y, u, v, r / 2, g / 2, b / 2, MARKER_ALPHA];
      return { actor, vertices: new Float32Array([...corner(x0, y0, 0, 0), ...corner(x1, y0, 1, 0), ...corner(x1, y1, 1, 1), ...corner(x0, y1, 0, 1)]) };
    });
  }


  /** Advances every movement; answers whether any entity changed since the last frame. */
  advanceActors(elapsedMs: number): boolean {
    for (const [id, { entity, state }] of [...this.movements]) {
      const result = advanceMovementPath(state, entity, elapsedMs, this.log);
      if (!result?.arrived) continue;
      this.movements.delete(id);
      if (entity.data?.kind === 'monster') this.log.info('Monster movement completed', monsterMovementReport(state, entity));
      const done = state.onComplete;
      state.onComplete = state.onCancel = null;
      done?.();
    }
    const now = this.now();
    const shakes = this.animationShakes();
    const audio = this.audioManager;
    for (const entity of this.sceneEntities) {
      const drawable = entity.drawable;
      const before = drawable?.currentFrame;
      // Every frame step of the actor and what it carries sounds the animation sounds it crossed.
      const source = audio ? this.animSoundSource(entity) : null;
      entity.advanceDrawable(now, source ? (advance, stepped) => audio!.triggerAnimSoundsForAdvance(stepped.look.boneId, advance, source, breedOf(entity)) : undefined);
      // A frame step crosses the shake events of the animation's labels.
      if (shakes && drawable && before !== undefined && drawable.currentFrame !== before && drawable.currentAnim)
        shakes.trigger(entity.look.boneId, drawable.currentAnim, Math.floor(before), Math.floor(drawable.currentFrame));
    }
    this.followListener();
    if (this.statusLooks) for (const entity of this.sceneEntities) this.applyStatusLooks(this.statusLooks, entity, now / 1000);
    // Without rules a last pass takes away what earlier rules put on the scene.
    if (this.decorationRules || this.decorationEntities.size > 0) this.decorations.update();
    let signature = this.sceneEntities.size;
    for (const entity of this.sceneEntities) signature += entity.version;
    if (signature === this.actorSignature) return false;
    this.actorSignature = signature;
    return true;
  }

  /** The scene's sound: the actors' animation sounds, the listener at the player's cell. */
  audioManager: SceneAudio | null = null;
  private listenerCell = -1;

  /** Where the actor sounds from and how; none for an actor that must not sound (hidden, off the map). */
  animSoundSource(actor: SceneActor): AnimSoundSource | null {
    if (actor.hidden || actor.cellId < 0) return null;
    const data = actor.data;
    return { isUnderling: data?.summoned === true, playerBarkClass: data?.kind === 'character' ? breedOf(actor) : null, cellId: actor.cellId };
  }

  /** The listener stands on the player's cell; told only when it changes, as the audio may sit behind a port. */
  private followListener(): void {
    const cell = this.actorManager.userActor?.cellId ?? -1;
    if (cell < 0 || cell === this.listenerCell || !this.audioManager) return;
    this.listenerCell = cell;
    this.audioManager.updateListenerPosition(cell);
  }

  /** The camera shakes of the animations' label events, built once the looks' data is there. */
  private _animShakes: AnimationShakeTrigger | null = null;

  private animationShakes(): AnimationShakeTrigger | null {
    const events = this.looks?.loader.animLabelEvents;
    if (!this._animShakes && events && this._lifecycleState !== 'destroyed') this._animShakes = new AnimationShakeTrigger(events, this.cameraShake, createLogger('CameraShake'));
    return this._animShakes;
  }

  // ---- the scene's entities (the actor manager's host) ----

  /**
   * An entity for a look: with look assets, its animated entity is loaded first (a look that cannot
   * be loaded fails the preparation); without them it shows as a marker.
   */
  async prepareEntity(look: Look, options: { creature: boolean; context?: ActorLoadContext }): Promise<SceneActor> {
    if (options.context?.signal?.aborted) throw Object.assign(new Error('Entity preparation aborted'), { name: 'AbortError' });
    const entity = new SceneActor(look, options.creature);
    entity.presentationCells = this.gridCells;
    entity.onDrawingMissing = (actor, animation) => this.loadDrawing(actor, animation);
    entity.onSubDrawingMissing = (actor, sub, animation) => void this.looks?.ensureDrawing(sub, animation).then((loaded) => loaded && actor.markDirty());
    const looks = this.looks;
    if (looks && (await looks.start())) {
      const drawable = await looks.prepare(look, options.context);
      if (this._lifecycleState === 'destroyed') {
        releaseDrawable(drawable);
        throw Object.assign(new Error('Entity preparation aborted'), { name: 'AbortError' });
      }
      entity.attachDrawable(drawable);
    }
    return entity;
  }

  /** Loads the drawing an actor lacks and plays it when the actor still wants it. */
  private loadDrawing(actor: SceneActor, animation: string): void {
    const drawable = actor.drawable;
    if (!drawable || !this.looks) return;
    void this.looks.ensureDrawing(drawable, animation).then((loaded) => {
      if (!loaded || actor.drawable !== drawable || actor.currentAnim !== animation) return;
      // Played only when the drawing is now there, so a group without it asks no more.
      if (!drawable.animManager?.canResolve(drawable.getAnimSymbol(animation).base, drawable.currentDir)) return;
      actor.applyAnimation();
      actor.markDirty();
    });
  }

  adoptPreparedEntity(entity: SceneActor, prepared: SceneActor): void {
    const previous = entity.detachDrawable();
    if (previous) {
      this.textureResidency.releaseEntity(previous);
      releaseDrawable(previous);
    }
    entity.adopt(prepared);
  }

  discardPreparedEntity(entity: SceneActor): void {
    const drawable = entity.detachDrawable();
    if (drawable) {
      this.entityRuntime.rollbackPreparedEntity(drawable);
      releaseDrawable(drawable);
    }
  }

  /** Visits the animated entities the scene draws (the Map3 scene's actor sources). */
  _forEachEntity(visit: (entity: AnimatedEntity) => void): void {
    for (const actor of this.sceneEntities) {
      if (!actor.drawable || actor.cellId < 0) continue;
      actor.syncDrawable();
      visit(actor.drawable);
      for (const sub of actor.placedSubEntities()) visit(sub);
    }
  }

  addEntityToScene(entity: SceneActor): void {
    this.sceneEntities.add(entity);
    this._entityEntries.set(entity.id, entity);
    entity.markDirty();
    if (entity.drawable) this.queuePreload(entity);
    this.preloadSoundsOf(entity);
    this.onEntityAdded?.(entity);
  }

  /** The bones whose sound banks were asked for ahead of their first animation sound. */
  private readonly soundBones = new Set<number>();

  private preloadSoundsOf(entity: SceneActor): void {
    const boneId = entity.look.boneId;
    if (!this.audioManager || this.soundBones.has(boneId)) return;
    this.soundBones.add(boneId);
    this.audioManager.preloadBoneSounds([boneId]);
  }

  /** Told of every entity that comes onto the scene (the facade raises its actor event). */
  onEntityAdded: ((entity: SceneActor) => void) | null = null;

  /** The decorations that follow actors (auras, diving pets, giant looks), by the game's rules. */
  readonly decorations: ActorDecorations<SceneActor>;
  /** Which actors wear which decorations; none until the game gives its rules. */
  decorationRules: DecorationRules | null = null;
  private readonly decorationEntities = new Set<SceneActor>();

  private decorationHost(): DecorationHost<SceneActor> {
    const rules = (): DecorationRules => this.decorationRules ?? NO_DECORATIONS;
    return {
      actors: () => this.actorManager.getAllActors(),
      createEntity: async (text, scale) => {
        const look = parseLookString(text);
        const entity = await this.prepareEntity(scale === undefined ? look : { ...look, scaleX: scale / 100, scaleY: scale / 100 }, { creature: false });
        this.decorationEntities.add(entity);
        this.addEntityToScene(entity);
        return entity;
      },
      removeEntity: (entity) => {
        this.decorationEntities.delete(entity);
        this.removeEntity(entity);
      },
      setEntityCell: (entity, cellId) => this.setEntityCell(entity, cellId),
      ensureEntityTexturesReady: async (entity) => {
        const runtime = this.map3Runtime as { ensureEntityTextureUrls?(urls: readonly string[]): Promise<unknown> } | null;
        if (entity.drawable && runtime?.ensureEntityTextureUrls) await runtime.ensureEntityTextureUrls(entity.drawable.textureUrls);
      },
      config: () => rules().config(),
      tierAuraBone: (actor) => rules().tierAuraBone(actor),
      qualifiesForTier: (actor) => rules().qualifiesForTier(actor),
      playerAuraLook: (actor) => rules().playerAuraLook(actor),
      divingPetLook: (actor) => rules().divingPetLook(actor),
      hidePets: (actor) => {
        if (!actor.drawable || !hidePetSubEntities(actor.drawable)) return;
        actor.drawable.dirty = true;
        actor.markDirty();
      },
      giantLook: (actor) => rules().giantLook(actor),
      now: () => this.now(),
      log: this.log,
    };
  }

  /** The fighters' status looks of the fight scene (spectral, burning, boss states); null outside one. */
  statusLooks: FighterStatusLooks | null = null;

  /** Puts the fight scene's status looks into the frame pass, or takes them out (the fighters drawn plainly again). */
  setFighterStatusLooks(looks: FighterStatusLooks | null): void {
    this.statusLooks = looks;
    if (looks) return;
    for (const entity of this.sceneEntities) {
      if (entity.drawable?.frameLook) {
        entity.drawable.frameLook = null;
        entity.markDirty();
      }
    }
  }

  /** A fighter's frame look from its states: the status looks keep a breathing or flickering look drawing. */
  private applyStatusLooks(looks: FighterStatusLooks, entity: SceneActor, time: number): void {
    const drawable = entity.drawable;
    if (!drawable) return;
    const draw: StatusDraw = { alpha: 1, recolor: null, outlineRgb: null, y: entity.y };
    looks.applySpectralLook(draw, entity, time);
    looks.applyBurningLook(draw, entity, time);
    const boss = looks.applyBossStateLooks(draw, entity, time);
    looks.applyHitFlash(draw, entity, time);
    const tint = draw.recolor ?? draw.flicker?.tint ?? null;
    const shiftX = draw.x ?? 0;
    const spectral = draw.spectral as { key: string; halo: number; look: FrameHalo['look'] } | undefined;
    const spectralHalo = spectral && spectral.halo > 0 ? { key: spectral.key, halo: spectral.halo, look: spectral.look } : undefined;
    const burningHalo = draw.flicker && draw.flicker.halo > 0 ? { key: draw.flicker.key, halo: draw.flicker.halo, look: draw.flicker.look } : undefined;
    // The boss fight's malice and possessed states draw the figure in the boss's light.
    const haskiro = boss ? { key: boss.key } : undefined;
    const plain = draw.alpha === 1 && tint === null && draw.outlineRgb === null && draw.y === entity.y && shiftX === 0 && !spectralHalo && !burningHalo && !haskiro;
    const next = plain ? null : { alpha: draw.alpha, tint, outlineRgb: draw.outlineRgb, liftY: entity.y - draw.y, shiftX, ...(spectralHalo ? { spectralHalo } : {}), ...(burningHalo ? { burningHalo } : {}), ...(haskiro ? { haskiro } : {}) };
    const previous = drawable.frameLook;
    if (previous === null && next === null) return;
    const sameHalo = (a: FrameHalo | undefined, b: FrameHalo | undefined) => a?.key === b?.key && a?.look === b?.look;
    if (previous && next && previous.alpha === next.alpha && previous.liftY === next.liftY && (previous.shiftX ?? 0) === next.shiftX && String(previous.tint) === String(next.tint) && String(previous.outlineRgb) === String(next.outlineRgb) && sameHalo(previous.spectralHalo, next.spectralHalo) && sameHalo(previous.burningHalo, next.burningHalo) && previous.haskiro?.key === next.haskiro?.key) return;
    drawable.frameLook = next;
    entity.markDirty();
  }

  /** Actors whose walks, runs, idles (and a monster's first attacks) are loaded ahead of their use. */
  readonly preloads: PreloadQueue<SceneActor> = { queue: [], running: false };

  private queuePreload(entity: SceneActor): void {
    this.preloads.queue.push(entity);
    if (this.preloads.running) return;
    void runPreloadQueue<SceneActor>(
      {
        getActor: (actorId) => (this._lifecycleState === 'destroyed' ? null : (this.actorManager.getActor(actorId) ?? null)),
        preloadAnimationGroupForDirection: (actor, animation, direction) => this.preloadAnimationGroupForDirection(actor, animation, direction),
      },
      this.preloads,
    );
  }

  /** Whether an actor's drawing has an animation in its direction; undefined while it has no drawing. */
  hasEntityAnimation(entity: SceneActor, name: string): boolean | undefined {
    const manager = entity.drawable?.animManager;
    return manager ? manager.canResolve(name.replace(/_[0-7]$/, ''), entity.currentDir) : undefined;
  }

  /**
   * Plays an animation on an actor in a direction once its drawing for it is loaded (the same
   * animation again plays anew): the animated entity that plays it, none without a drawing.
   */
  async _applyAnimAndDir(entity: SceneActor, name: string, direction: number, reason: string, context?: EngineLoadContext): Promise<AnimatedEntity | null> {
    if (this._loader) {
      await this.animations.applyAnimationAndDirection(animationView(entity), name, direction, reason, context);
      this.frameCache.invalidate();
      return entity.drawable;
    }
    const aborted = `Animation apply aborted: ${name}`;
    checkAbort(context?.signal, aborted);
    entity.setDirection(direction, reason);
    if (entity.drawable) await this.preloadAnimationGroupForDirection(entity, name, direction).catch(() => false);
    checkAbort(context?.signal, aborted);
    if (entity.currentAnim === name) entity.applyAnimation();
    else entity.setAnimation(name);
    this.frameCache.invalidate();
    return entity.drawable;
  }

  /** Completes when the group drawing an animation in a direction is loaded (or known missing). */
  async preloadAnimationGroupForDirection(entity: SceneActor, animation: string, direction: number): Promise<boolean> {
    const drawable = entity.drawable;
    if (!drawable || !this.looks) return false;
    return this.looks.ensureDrawing(drawable, animation, undefined, direction);
  }

  removeEntity(entity: SceneActor): void {
    this.cancelEntityMovement(entity);
    this.sceneEntities.delete(entity);
    if (this._entityEntries.get(entity.id) === entity) this._entityEntries.delete(entity.id);
    const drawable = entity.detachDrawable();
    if (drawable) {
      this.textureResidency.releaseEntity(drawable);
      releaseDrawable(drawable);
    }
    this.statusLooks?.forget(entity.actorId);
    this.entityIcons.clearActor(entity.actorId);
    // An actor leaving the scene takes its bubbles away.
    this.dialogueBubbles.cancel(entity.actorId);
    this.delayedActionBubbles.cancel(entity.actorId);
    this.smileyBubbles.cancel(entity.actorId);
    this.actorSignature = -1;
  }

  setEntityCell(entity: SceneActor, cellId: number): void {
    entity.place(cellId, this.gridCells);
  }

  uploadEntityTextures(entity: SceneActor): void {
    if (entity.drawable) this.entityRuntime.hooks.uploadEntityTextures(entity.drawable);
    this.frameCache.invalidate();
  }

  /** The entity runtime over the engine's loader, scene, texture residency and lifecycles. */
  private _createEntityRuntime(): EntityRuntime {
    const lifecycles = this._entityLifecycles;
    return new EntityRuntime({
      getLoader: () => this._loader,
      getGridCells: () => this.gridCells,
      trackEntity: () => this.invalidateFrame(),
      untrackEntity: (entity) => {
        for (const actor of this.sceneEntities) if (actor.drawable === entity) return this.removeEntity(actor);
      },
      uploadEntityTextures: (entity) => this.textureResidency.uploadEntity(entity),
      releaseEntityTextures: (entity) => this.textureResidency.releaseEntity(entity),
      activate: (entity) => lifecycles.activate(entity),
      invalidate: (entity) => lifecycles.invalidate(entity),
      invalidateTree: (entity) => lifecycles.invalidateTree(entity as never),
      openLoadScope: (entity, token, context) => lifecycles.openLoadScope(entity, token, context as EngineLoadContext),
      requestGroupLoad: (entity, groupName, token) => this._requestGroupLoad(entity as never, groupName, token),
      stats: () => ({ activeLifecycles: lifecycles.activeCount, textures: this.textureResidency.getStats() }),
    });
  }

  async moveEntityToCell(
    entity: SceneActor,
    target: number,
    onComplete: () => void,
    context: ActorLoadContext | undefined,
    pathCells: readonly number[] | undefined,
    walk: boolean,
    slide: boolean,
    onCancel: () => void,
    isStillValid: () => boolean,
  ): Promise<boolean> {
    if (context?.signal?.aborted || !isStillValid()) return false;
    this.cancelEntityMovement(entity);
    const state = createMovementState();
    const started = startMovementPath(
      state,
      { gridCells: this.gridCells, rules: this.gameRules, quickAnimations: this.quickAnimations },
      entity,
      target,
      { pathCells: pathCells ?? null, walk, slide },
      onComplete,
      onCancel,
    );
    if (started) this.movements.set(entity.id, { entity, state });
    return started;
  }

  cancelEntityMovement(entity: SceneActor): void {
    const movement = this.movements.get(entity.id);
    if (!movement) return;
    this.movements.delete(entity.id);
    entity.moving = false;
    entity.staticAnim();
    const cancel = movement.state.onCancel;
    movement.state.onComplete = movement.state.onCancel = null;
    movement.state.moving = false;
    cancel?.();
  }

  reapplyEntityMovementAnimation(entity: SceneActor): boolean {
    const movement = this.movements.get(entity.id);
    if (!movement) return false;
    entity.setAnimation(movement.state.path[0]?.anim ?? entity.currentAnim);
    return true;
  }

  invalidateFrameCache(): void {
    this.frameCache.invalidate();
  }

  /**
   * Plays "AnimSpawn" once for an entity standing still in its static pose when its bone has it,
   * then the static pose; a missing end of animation is ended by the watchdog.
   */
  playSpawnAnimation(entity: SceneActor & { boneAnimIndex?: Readonly<Record<string, unknown>> | null }, context?: EngineLoadContext): Promise<void> {
    const timers = this.options.timers ?? realEngineTimers;
    if (this._loader) {
      return this.animations.playSpawn(animationView(entity), context).then(() => {
        const end = entity.onAnimationEnd;
        if (entity.currentAnim !== SPAWN_ANIMATION || !end) return;
        return new Promise<void>((resolve) => {
          const finish = (): void => {
            timers.clearTimeout(watchdog);
            if (entity.onAnimationEnd === finish) {
              entity.onAnimationEnd = end;
              end();
            }
            resolve();
          };
          const watchdog = timers.setTimeout(finish, SPAWN_WATCHDOG_MS);
          entity.onAnimationEnd = finish;
        });
      });
    }
    if (!entity.boneAnimIndex?.[SPAWN_ANIMATION] || entity.moving || !entity.currentAnim.startsWith(STATIC_ANIMATION)) return Promise.resolve();
    return new Promise((resolve) => {
      const end = (): void => {
        timers.clearTimeout(watchdog);
        if (entity.onAnimationEnd === end) entity.onAnimationEnd = null;
        entity.loopAnimation = true;
        if (entity.currentAnim === SPAWN_ANIMATION) entity.staticAnim();
        resolve();
      };
      const watchdog = timers.setTimeout(end, SPAWN_WATCHDOG_MS);
      entity.loopAnimation = false;
      entity.onAnimationEnd = end;
      entity.setAnimation(SPAWN_ANIMATION);
    });
  }

  /** What the scene does with a spawned actor's options; set by the scene facade. */
  spawnOptions: ((entity: SceneActor, record: ActorRecord, isStillValid: () => boolean) => void) | null = null;

  applySpawnOptions(entity: SceneActor, record: ActorRecord, isStillValid: () => boolean): void {
    this.spawnOptions?.(entity, record, isStillValid);
  }

  /** The creature bone data of the loader, when it has them. */
  creatureMode(): { readonly loaded: boolean; resolveCreatureBone(look: Look, descriptor: CreatureDescriptor): number | null } | null {
    const bones = this.looks?.loader.creatureMode;
    return bones ? { get loaded() { return bones.loaded; }, resolveCreatureBone: (look, descriptor) => bones.resolveCreatureBone(look, descriptor as CreatureActor) ?? null } : null;
  }

  /** The monster table of the surface's game data, once it is known. */
  monsterTable: ((genericId: number) => { readonly isBoss?: boolean; readonly speedAdjust?: number } | undefined) | null = null;

  monster(genericId: number): { readonly isBoss?: boolean; readonly speedAdjust?: number } | undefined {
    return this.monsterTable?.(genericId);
  }

  /** The idle table of the surface's game data (the animation of each idle posture), once it is known. */
  idleTable: ((idleId: number) => { readonly animationKey?: string } | undefined) | null = null;

  idle(idleId: number): { readonly animationKey?: string } | undefined {
    return this.idleTable?.(idleId);
  }

  /** The scene's shown entities, back to front. */
  private shownActors(): SceneActor[] {
    const actors: SceneActor[] = [];
    for (const actor of this.sceneEntities) if (!actor.hidden && actor.cellId >= 0) actors.push(actor);
    return actors.sort((a, b) => a.y - b.y);
  }

  private markerColour(actor: SceneActor): readonly [number, number, number] {
    if (actor === this.actorManager.userActor) return ACTOR_COLOURS.user!;
    const kind = actor.data?.kind;
    return ACTOR_COLOURS[kind === 'character' || kind === 'monster' ? kind : 'other'] ?? ACTOR_COLOURS.other!;
  }

  /**
   * The plain renderer's textured runs: the shown actors' looks with their sub-entities (ordered
   * on their cells like the Map3 scene orders them), then the icon rows and marks over them.
   */
  plainSpriteRuns(timestamp: number): DrawRun[] {
    const drawn = this.shownActors().filter((actor) => actor.drawable !== null).sort((a, b) => a.cellId - b.cellId || a.zOrder - b.zOrder);
    const entities: PlainFrameEntity[] = [];
    // Hidden actors go through the composer too, so that the area they last covered is redrawn.
    const hidden = [...this.sceneEntities].filter((actor) => actor.hidden && actor.drawable !== null);
    for (const actor of [...drawn, ...hidden]) {
      actor.syncDrawable();
      if (!actor.hidden) actor.placedSubEntities();
      let entity = this.plainFrameEntities.get(actor);
      if (!entity) this.plainFrameEntities.set(actor, (entity = new PlainFrameEntity(actor)));
      entities.push(entity);
    }
    // Static results hold runs of the cache's time: an invalidated cache starts the composer afresh.
    if (this.frameCache.generation !== this.plainComposerGeneration) {
      this.plainComposerGeneration = this.frameCache.generation;
      this.plainComposer = new EntityFrameComposer<PlainFrameEntity>();
    }
    const context = this.plainFrameContext(entities, timestamp);
    const frames = this.plainComposer.buildEntityFrames(context);
    this.lastDirtyAreas = frames.dirtyAreas;
    this.textureResidency.touch(new Set((frames.allRuns as unknown as DrawRun[]).map((run) => run.pageUrl)));
    this.spriteAtlas.flush();
    // The map's layers, the actors and the overlays in draw order: the items on the ground lie
    // under the actors, the icon rows and bubbles over everything.
    let list: DrawRun[] = [];
    const renderer: FrameRenderer = {
      clearFrameWarp: () => this.renderer.clearFrameWarp(),
      renderFull: (composed) => void (list = composed as unknown as DrawRun[]),
    };
    const overlays = { ground: this.plainGroundItemRuns() as unknown as FrameDrawRun[], final: this.entityIconRuns(timestamp) as unknown as FrameDrawRun[] };
    this.plainComposer.composeAndRender({ ...context, overlays, renderer }, frames.entityQuadsMap, frames.allRuns, frames.entityGroundQuadsMap, frames.allGroundRuns, frames.dirtyAreas);
    return list;
  }

  /** The plain renderer's quads of the ground item icons whose pictures it holds, as the Map3 frame places them. */
  plainGroundItemRuns(): DrawRun[] {
    const cells = this.gridCells;
    if (!cells) return [];
    const half = GROUND_ITEM_ICON_SIZE / 2;
    return this.groundItemIcons.flatMap((icon) => {
      const centre = icon.size ? cellCenter(icon.cellId) : undefined;
      if (!centre) return [];
      return [anchoredQuad(icon.textureKey, centre.x, centre.y - (cells[icon.cellId]?.f ?? 0) + GROUND_ITEM_ICON_OFFSET_Y, [-half, -half, half, half], [1, 1, 1, 1], 'ground-item')];
    });
  }

  /**
   * How the frame cache's runs of an actor's current frame differ from that frame composed afresh
   * now; none while the actor has no frame in the cache.
   */
  diagnoseActorRuns(actorId: number): RunDiagnosis | null {
    const actor = this.actorManager.getActor(actorId) as SceneActor | null;
    const entity = actor ? this.plainFrameEntities.get(actor) : undefined;
    const key = entity?.plenkFrameSignature?.value;
    const cached = key ? (this.frameCache.get(key) as unknown as DrawRun[] | undefined) : undefined;
    if (!entity || !cached || actor?.drawable === null) return null;
    return diagnoseRuns(this.plainFrameOperations.composeLocalRuns(entity) as unknown as DrawRun[], cached);
  }

  /**
   * The map renderer as the plain composer asks it: in tactical mode the scene entities that stand
   * for the map's own entities (its statues, its torches) count as map entities too, so that the
   * board, which stands for the map's elements, is not drawn over by them.
   */
  private readonly plainMapRenderer: EntityMapRenderer = (() => {
    const map = () => this.mapRenderer as unknown as EntityMapRenderer;
    // Only what this renderer holds the pictures of is drawn (the Map3 pages are the Map3 scene's);
    // the items on the ground are the engine's own ground overlay.
    const held = <R extends FrameDrawRun>(runs: readonly R[]): R[] => {
      const sizes = this.renderer.getTextureSizes();
      const items = new Set(this.groundItemIcons.map((icon) => icon.textureKey));
      return runs.filter((run) => typeof run.pageUrl === 'string' && sizes.has(run.pageUrl) && !items.has(run.pageUrl));
    };
    const one = (run: FrameDrawRun | undefined): FrameDrawRun | undefined => (run && held([run]).length > 0 ? run : undefined);
    const standsForMap = (entity: unknown): boolean => this.tacticalMode && entity instanceof PlainFrameEntity && entity.actor.drawable !== null && isMapEntityDrawing(entity.actor.drawable);
    return {
      isMapEntity: (entity) => map().isMapEntity(entity) || standsForMap(entity),
      getMapEntityIdentifier: (entity) => map().getMapEntityIdentifier(entity),
      getMapEntityRenderIndex: (entity) => map().getMapEntityRenderIndex(entity),
      getGroundRun: () => one(map().getGroundRun()),
      getGroundElementQuads: () => held(map().getGroundElementQuads()),
      getElementQuads: () => held(map().getElementQuads()),
      getForegroundRun: () => one(map().getForegroundRun()),
      updateInteractiveColors: () => map().updateInteractiveColors?.(),
    };
  })();

  /** The plain path's composer of actor frames, with its per-actor places and static results. */
  private plainComposer = new EntityFrameComposer<PlainFrameEntity>();
  private plainComposerGeneration = -1;
  private readonly plainFrameEntities = new WeakMap<SceneActor, PlainFrameEntity>();
  private readonly plainAtlasRegions: SpriteAtlasRegions = (page, region) => this.spriteAtlas.resolve(page, region);
  private readonly plainFrameOperations = plainFrameOperations(() => this.renderer.getTextureSizes(), this.plainAtlasRegions);
  /** The screen areas the actors changed in the last plain frame (reported in the stats). */
  lastDirtyAreas: readonly (readonly number[])[] = [];

  private plainFrameContext(entities: PlainFrameEntity[], timestamp: number): EntityFrameContext<PlainFrameEntity> {
    const viewport = this.renderer.getViewport();
    const cache = this.frameCache as unknown as EntityFrameContext<PlainFrameEntity>['frameCache'];
    return {
      entities,
      movements: new Map(),
      dtMs: 0,
      timestamp,
      frameCache: cache,
      canvasWidth: viewport.width,
      canvasHeight: viewport.height,
      texSizes: this.renderer.getTextureSizes(),
      spriteAtlas: this.plainAtlasRegions,
      entityEntries: this._entityEntries,
      animShakes: this._animShakes,
      hoveredCell: this.hoveredCell,
      hoverElevation: this._hoverElevation,
      // The map renderer's quads are the composer's map runs.
      mapRenderer: this.plainMapRenderer,
      // The plain frame draws the composed list with its coloured ground (`plainSpriteRuns`).
      renderer: { clearFrameWarp: () => undefined, renderFull: () => undefined },
      tacticalMode: this.tacticalMode,
      transparentActorsMode: false,
      operations: this.plainFrameOperations,
    };
  }

  /** Packs the looks' atlas pages that the plain renderer draws onto a few large pages. */
  spriteAtlas: SpriteAtlas = this._createSpriteAtlas(DEFAULT_SPRITE_ATLAS_PAGES);

  private _createSpriteAtlas(maxPages: number): SpriteAtlas {
    return new SpriteAtlas({
      maxPages,
      createSurface: (width, height) => {
        if (typeof OffscreenCanvas === 'undefined') return null;
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (!context) return null;
        return { source: canvas, draw: (image, x, y) => context.drawImage(image as CanvasImageSource, x, y) };
      },
      // Only an off-screen canvas goes up; the answer is whether the renderer holds the page now.
      uploadPage: (key, page) => {
        if (typeof OffscreenCanvas === 'undefined' || !(page.uploadSource instanceof OffscreenCanvas)) return false;
        this.renderer.uploadTextures(new Map([[key, page.uploadSource]]), { skipIfExists: false, generateMipmaps: this.entityMipmaps });
        return this.renderer.getTextureSizes().has(key);
      },
      getSourceImage: (key) => this.looks?.loader.atlasLoader.getImage(key) ?? null,
      onTextureAdopted: () => {
        this.frameCache.invalidate();
        for (const entity of this.sceneEntities) entity.markDirty();
        this.invalidateFrame();
      },
    });
  }

  private actorTriangles(floorRuns: readonly FloorLayerRun[] = []): Float32Array | null {
    // Actors with looks are drawn by their runs; the others as markers.
    const actors = this.shownActors().filter((actor) => actor.drawable === null);
    const marks = this.fightMarks?.();
    if (actors.length === 0 && !marks && floorRuns.length === 0) return null;
    const floor = groundRunsToTriangles(floorRuns);
    const ground = marks ? markCornersToTriangles(marks.ground) : new Float32Array(0);
    const above = marks ? markCornersToTriangles(marks.above) : new Float32Array(0);
    const out = new Float32Array(floor.length + ground.length + actors.length * 6 * 6 + above.length);
    out.set(floor);
    out.set(ground, floor.length);
    let at = floor.length + ground.length;
    for (const actor of actors) {
      const [r, g, b] = this.markerColour(actor);
      const { x0, x1, y0, y1 } = markerBox(actor);
      // Two triangles of the actor's stand-in quad, from its feet up.
      for (const [vx, vy] of [[x0, y1], [x1, y1], [x1, y0], [x0, y1], [x1, y0], [x0, y0]] as const) {
        out[at++] = vx;
        out[at++] = vy;
        out[at++] = r;
        out[at++] = g;
        out[at++] = b;
        out[at++] = MARKER_ALPHA;
      }
    }
    out.set(above, at);
    return out.length > 0 ? out : null;
  }

  _updateTimingAndCamera(dt: number): TimingResult {
    const moved = this.camera.update(dt);
    const shaking = this.cameraShake.update((dt * this.monitor.referenceFrameMs) / 1000);
    const t = this.camera.getTransform();
    this.renderer.setCameraTransform(t.tx + this.cameraShake.offsetX, t.ty + this.cameraShake.offsetY, t.scale);
    this._hoverElevation = 0;
    // An animating preview changes the grid every frame.
    if (this.previews.isAnimating) this._gridVertices = null;
    let gridRebuilt = false;
    if (this._gridVertices === null && this.gridCells !== null && (this.showGrid || this.tacticalMode)) {
      this._rebuildGrid();
      gridRebuilt = true;
    }
    this.tweens.update();
    const dtMs = dt * this.monitor.referenceFrameMs;
    this.tempAnimations.update(dtMs);
    return { dt, dtMs, cameraMoved: moved || shaking, gridRebuilt };
  }

  /** Uploads the textures the overlay layers are waiting for, one at a time; answers whether anything changed. */
  _flushOverlayTextures(): boolean {
    let changed = false;
    for (const layer of [this.dialogueBubbles, this.delayedActionBubbles, this.smileyBubbles]) {
      const removed = layer.takeRemovedTextures();
      if (removed.length === 0) continue;
      changed = true;
      this.renderer.dropTextures(removed);
      for (const key of removed) this.map3Runtime?.dropOverlayTexture?.(key);
    }
    // The bubbles' pictures go to the Map3 scene too, which draws them over the map.
    for (const layer of [this.dialogueBubbles, this.delayedActionBubbles, this.smileyBubbles]) {
      layer.uploadPendingTextures((key, image) => {
        this.renderer.uploadTextures(new Map([[key, image]]), { generateMipmaps: false });
        this.map3Runtime?.uploadOverlayTexture?.(key, image);
        changed = true;
      });
    }
    const upload = (options?: { generateMipmaps: boolean }) => (key: string, image: unknown) => {
      this.renderer.uploadTextures(new Map([[key, image]]), options);
      changed = true;
    };
    for (const [field, mipmaps] of OVERLAY_TEXTURE_TABLE) this[field].uploadPendingTextures?.(upload(mipmaps ? undefined : { generateMipmaps: false }));
    for (const layer of [this.pingGround, ...this._plenkGroundLayers]) layer.uploadPendingTextures?.(upload());
    this.fightBoard.uploadPendingTextures(upload());
    return changed;
  }

  /** Whether an overlay, the transition or a fight marker animates, so frames must go on. */
  _hasTimedOverlayWork(): boolean {
    return this.timedWorkBesideGround() || this.groundLayersAnimating();
  }

  /** Why a frame whose inputs did not change must still draw, or null. */
  private _timedWorkCause(external: boolean, timestamp: number): string | null {
    if (this.timedWorkBesideGround()) return 'timed overlays';
    // What animates now is a ground layer alone, a pulse that draws at its own pace.
    if (this._hasTimedOverlayWork()) return timestamp - this._lastDrawnAt >= GROUND_PULSE_FRAME_MS ? 'ground pulse' : null;
    // One more frame after the last ground layer stops, so it rests where it ends.
    if (this._groundLayersAnimated) return 'timed overlays';
    if (external && this.map3Runtime!.hasTimedWork === true) return 'world timed work';
    return null;
  }

  /** The timed work of the overlays, the transition and the fight's markers. */
  private timedWorkBesideGround(): boolean {
    return (
      OVERLAY_LAYERS.some((field) => this[field].activeCount > 0) ||
      this.mapTransition.isAnimating() ||
      // One more frame after a fade ends, so the map is drawn fully shown again.
      this._lastFrameTransition !== null ||
      this.tempAnimations.count > 0 ||
      this.fightTurnIndicatorActorId !== 0 ||
      this.previews.isAnimating ||
      this.fightBoard.markerShown ||
      this.fightPingMarkers.active === true ||
      this.fightTempPings.active === true ||
      this.editorOverlay?.hasTimedWork() === true
    );
  }

  private groundLayersAnimating(): boolean {
    return this._plenkGroundLayers.some((layer) => layer.active === true);
  }

  /** Every texture URL of the fight presentation, team bases first. */
  getFightPresentationTextureUrls(): string[] {
    const urls = this.fightBoard.presentationUrls();
    for (const layer of [this.fightCellMarker, this.fightPathTrace, this.fightMarkFloor, this.fightTempPings, this.fightPingMarkers]) urls.push(...layer.getTextureUrls());
    return urls;
  }

  /** Logs a fight effect preview once per hovered cell and cell list. */
  _logEffectPreview(preview: { readonly effectCells: readonly number[] }): void {
    const sample = preview.effectCells.slice(0, 12);
    const key = [this.hoveredCell, preview.effectCells.length, sample.join(',')].join('|');
    if (key === this.previews.lastLoggedKey) return;
    this.previews.lastLoggedKey = key;
    this.log.info('Fight spell effect preview render', { hoveredCell: this.hoveredCell, effectCellCount: preview.effectCells.length, sampleCells: sample });
  }

  /** The first input found changed since the last drawn frame (named for diagnostics), or null. */
  private _changedInputCause(timing: TimingResult, overlaysChanged: boolean, entitiesChanged: boolean): string | null {
    const last = this._lastRendered;
    if (!last.rendered) return 'first frame';
    if (timing.cameraMoved) return 'camera';
    if (timing.gridRebuilt) return 'grid';
    if (overlaysChanged) return 'overlay textures';
    if (entitiesChanged) return 'actors';
    if (this.renderer.renderStateVersion !== last.rendererState) return 'renderer state';
    if (this.frameCache.version !== last.frameCache) return 'frame cache';
    if (this.mapRenderVersion + this.mapRenderer.renderVersion() !== last.mapRender) return 'invalidated';
    if (this._gridVertices !== last.gridVertices || this._tacticalBlockCellQuads !== last.blockQuads) return 'grid';
    return null;
  }

  /**
   * Whether a frame may be left undrawn: nothing it is drawn from changed, the timed work (asked
   * last, and only then) has none, and the interactive elements are not shown.
   */
  _canSkipFrame(timing: TimingResult, changedA: boolean, changedB: boolean, hasTimedWork: () => boolean): boolean {
    if (this._changedInputCause(timing, changedA, changedB) !== null) return false;
    if (hasTimedWork()) return false;
    return (this.mapRenderer.interactiveManager as { showInteractives?: boolean } | null)?.showInteractives !== true;
  }

  /**
   * No frame is drawn for up to `ms`: a map drawn before its actors costs a software GL frame and
   * its read-back, which keep the page from reading the actors' data.
   */
  holdFrames(ms: number): void {
    this._framesHeldUntil = this.now() + Math.max(0, ms);
    this._heldFrameReadied = false;
  }

  /** Frames flow again; the next one draws. */
  releaseFrames(): void {
    if (this._framesHeldUntil === Number.NEGATIVE_INFINITY) return;
    this._framesHeldUntil = Number.NEGATIVE_INFINITY;
    this.invalidateFrame();
  }

  framesHeld(): boolean {
    if (this._framesHeldUntil === Number.NEGATIVE_INFINITY) return false;
    if (this.now() < this._framesHeldUntil) return true;
    this.releaseFrames();
    return false;
  }

  /** Something outside the tracked inputs changed; the next frame draws. */
  invalidateFrame(): void {
    this.mapRenderVersion += 1;
  }

  _rebuildGrid(): void {
    if (!this.gridCells || (!this.showGrid && !this.tacticalMode)) {
      this._gridVertices = null;
      this._tacticalBlockCellQuads = [];
      return;
    }
    if (this.previews.effectPreview) this._logEffectPreview(this.previews.effectPreview);
    // The board is flat in tactical mode: the blocks stand on the cells' plain centres.
    // A hover rebuilds the grid; the blocks are kept until the cells change.
    // With a template for the map, the board is themed: its ground tiles and block pictures stand for the plain blocks.
    const theme = this.tacticalMode ? (this.tacticalBoard?.frameFor(this._gridMapId, this.gridCells, () => this.themeReady()) ?? null) : null;
    // The blocks stay apart (their own quads, kept across hovers), so the lines leave them out.
    this._gridVertices = composeGridOverlay(gridLineBuilder(this.gridCells), {
      cells: this.gridCells,
      hoveredCell: this.hoveredCell,
      hoverElevation: this._hoverElevation,
      tacticalMode: this.tacticalMode,
      gridVisible: this.showGrid,
      includeTacticalBlocks: false,
    });
    if (!this.tacticalMode) this._tacticalBlockCellQuads = [];
    else if (theme) this._tacticalBlockCellQuads = theme.blockQuads as readonly TacticalBlockQuad[];
    else if (this._tacticalBlocksOf !== this.gridCells || this._tacticalBlockCellQuads.length === 0 || this._tacticalTheme) this._tacticalBlockCellQuads = tacticalBlockQuads(this.gridCells);
    this._tacticalTheme = theme;
    this._tacticalBlocksOf = this.tacticalMode ? this.gridCells : null;
  }

  _applyGridOverlays(): void {
    const base = this._baseMapGridCells;
    if (!base) {
      this.gridCells = null;
      this._gridVertices = null;
      this._groundTriangles = null;
      return;
    }
    const cells = this.mapRenderer.applyHavenbagFurnitureOverlay(base).map((cell) => ({ ...cell }));
    for (const [cellId, walkable] of this._cellWalkabilityOverrides) {
      const cell = cells[cellId];
      if (cell) cells[cellId] = { ...cell, l: walkable ? cell.l | 1 : cell.l & ~1 };
    }
    this.gridCells = cells;
    this._gridVertices = null;
    this._groundTriangles = buildGroundMesh(cells);
    // Entities follow their cells' new positions; a moving one is re-anchored by its movement.
    for (const entity of this.sceneEntities) {
      if (entity.moving) entity.presentationCells = cells;
      else if (entity.cellId >= 0) entity.place(entity.cellId, cells);
    }
  }

  /** Publishes the cells of the map now shown. */
  setMapGrid(cells: readonly GridCell[] | null): void {
    this._baseMapGridCells = cells ? [...cells] : null;
    // A ping belongs to the map it was shown on.
    this.fightTempPings.clear();
    this._applyGridOverlays();
    this.invalidateFrame();
  }

  /** The gameplay cells of a Map3 candidate; published by `commitMap3Grid` when it is committed. */
  prepareMap3Grid(cells: readonly { readonly l: number; readonly f?: number; readonly a?: number }[], mapId: number): void {
    this._pendingMap3Grid = { mapId, cells: cells.map((cell) => ({ l: cell.l, f: cell.f ?? 0, a: cell.a ?? 0 })) };
  }

  commitMap3Grid(): void {
    const pending = this._pendingMap3Grid;
    this._pendingMap3Grid = null;
    if (pending) {
      this._gridMapId = pending.mapId;
      this.setMapGrid(pending.cells);
    }
  }

  /**
   * The interactive elements of the shown map as the map renderer's hit boxes (the Map3 renderer
   * draws them): each a box over its cell that names its element.
   */
  setMapHitBoxes(mapId: number, statics: readonly MapElementRecord[], entities: readonly MapEntityElement[] = []): void {
    const cells = (this._baseMapGridCells ?? []).map((cell) => ({ f: cell.f ?? 0 }));
    // The entities of a map left before they loaded are not shown.
    this._mapEntityLoad?.abort();
    const load = new AbortController();
    this._mapEntityLoad = load;
    void this.mapRenderer.setMap({ mapId, cells, statics, entities }, NO_QUAD_PAGES, [], { signal: load.signal }).then(
      () => {
        if (!load.signal.aborted && this._lifecycleState !== 'destroyed') this.mapRenderer.startEntities();
      },
      (error: unknown) => this.log.warn('Map entities not shown', { mapId, error: String((error as Error)?.message ?? error) }),
    );
  }

  private _mapEntityLoad: AbortController | null = null;

  /** The map renderer builds what it draws again (the action stack's markers changed). */
  refreshMapElements(): void {
    this.mapRenderer.refreshElements(NO_QUAD_PAGES);
  }

  /** The world area the camera shows, or null before the viewport is known. */
  visibleWorldBounds(): { minX: number; maxX: number; minY: number; maxY: number } | null {
    const { width, height } = this.renderer.getViewport();
    if (!(width > 0) || !(height > 0)) return null;
    const a = this.camera.screenToWorld(0, 0);
    const b = this.camera.screenToWorld(width, height);
    return { minX: Math.min(a.x, b.x), maxX: Math.max(a.x, b.x), minY: Math.min(a.y, b.y), maxY: Math.max(a.y, b.y) };
  }

  setEnvironmentEffectsEnabled(enabled: boolean): void {
    this.environmentEffectsEnabled = enabled;
    this.map3Runtime?.setEnvironmentEffectsEnabled?.(enabled);
    this.applyMapAnimation();
  }

  /** Whether the player froze the map's own animations. */
  staticAnimationsFrozen = false;

  setFreezeStaticAnimationsEnabled(frozen: boolean): void {
    this.staticAnimationsFrozen = frozen;
    this.map3Runtime?.setFreezeStaticAnimationsEnabled?.(frozen);
    this.applyMapAnimation();
  }

  /** The map's animated graphics move with the map's other animations, or hold still with them or by the player's choice. */
  private applyMapAnimation(): void {
    this.mapRenderer.setAnimatedGfxEnabled(this.environmentEffectsEnabled && !this.staticAnimationsFrozen);
    this.invalidateFrame();
  }

  /** Without a Map3 runtime the engine shows a plain grid of the map's cells. */
  preparePlainMap(mapId: number): EngineMap3Candidate {
    let done = false;
    return {
      commit: () => {
        if (done) return;
        done = true;
        this._gridMapId = mapId;
        this.setMapGrid(plainGridCells());
        this.log.debug('Plain map committed', mapId);
      },
      dispose: () => void (done = true),
    };
  }

  setGridVisible(visible: boolean): void {
    if (this.showGrid === visible) return;
    this.showGrid = visible;
    this._gridVertices = null;
    this.invalidateFrame();
  }

  setTacticalMode(on: boolean): void {
    this.tacticalMode = on === true;
    this._gridVertices = null;
    // A grid left hidden is not rebuilt, so the blocks go with the mode here.
    if (!this.tacticalMode) {
      this._tacticalBlockCellQuads = [];
      this._tacticalTheme = null;
    }
    this.invalidateFrame();
  }

  /** The tactical view's options: the themed board (or the plain blocks) and the default template for every map. */
  setTacticalBoardOptions(options: { readonly useNewTacticalMode: boolean; readonly forceDefaultTemplate: boolean }): void {
    if (!this.tacticalBoard) return;
    this.tacticalBoard.useNewTacticalMode = options.useNewTacticalMode;
    this.tacticalBoard.forceDefaultTemplate = options.forceDefaultTemplate;
    this._gridVertices = null;
    this.invalidateFrame();
  }

  /** The themed board in the tactical view, or the plain blocks. */
  setUseNewTacticalMode(on: boolean): void {
    if (this.tacticalBoard) this.setTacticalBoardOptions({ useNewTacticalMode: on === true, forceDefaultTemplate: this.tacticalBoard.forceDefaultTemplate });
  }

  /** The default template of the tactical view on every map, or each map's own. */
  setForceDefaultTacticalTemplate(on: boolean): void {
    if (this.tacticalBoard) this.setTacticalBoardOptions({ useNewTacticalMode: this.tacticalBoard.useNewTacticalMode, forceDefaultTemplate: on === true });
  }

  /** A theme was built: the next frame rebuilds the board with it. */
  private themeReady(): void {
    this._gridVertices = null;
    this.invalidateFrame();
  }

  setHoveredCell(cellId: number): void {
    if (this.hoveredCell === cellId) return;
    this.hoveredCell = cellId;
    this._gridVertices = null;
    // A fight's ground cells follow the hovered cell (the path walked to it, the aimed cell).
    if (this.fightMarks || this.fightBoardState) this.invalidateFrame();
    for (const listener of [...this.hoverListeners]) listener(cellId);
  }

  setCameraShakeEnabled(on: boolean): void {
    this.cameraShake.setEnabled(on);
  }

  setFrameSchedulingHostSurface(surface: HostSurfaceRecord | null): void {
    this.monitor.hostSurface = surface;
  }

  setMinimapPlayerPosition(position: unknown): void {
    this.minimapPlayerPosition = position;
  }

  setFightStartCells(first: readonly number[], second: readonly number[]): void {
    this.fightStartCells = [first, second];
  }

  /** In a fight, both sides' start cells shown on the board while the player asks to see them. */
  fightStartCellsPreviewVisible = false;

  setFightStartCellsPreviewVisible(on: boolean): void {
    if (this.fightStartCellsPreviewVisible === on) return;
    this.fightStartCellsPreviewVisible = on;
    this.invalidateFrame();
  }

  resize(width: number, height: number): void {
    this.camera.setViewport(width, height);
    this.renderer.resized();
    this.fitMapToViewport();
  }

  fitMapToViewport(): void {
    const viewport = this.renderer.getViewport();
    const width = viewport.width || 640;
    const height = viewport.height || 640;
    this.camera.setViewport(width, height);
    const fit = fitFrame(computeFraming(null, FRAMING), width, height);
    this.camera.minZoom = fit.minZoom;
    this.camera.setZoom(fit.minZoom, true);
    this.camera.maxZoom = fit.maxZoom;
    this.camera.setPosition(fit.centerX, fit.centerY);
    this.sceneBounds = fit.bounds;
    this.log.info('fitMapToViewport debug', { viewportW: width, viewportH: height, ground: this.mapRenderer.mapData?.ground ?? null, geometry: this.sceneBounds, config: FRAMING, fit });
  }

  sceneBounds: { x: number; y: number; width: number; height: number } | null = null;
  private _lastFrameTransition: { opacity: number } | null = null;
  private _miniMapAbortController: AbortController | null = null;
  private _transitionMaskAbortController: AbortController | null = null;

  /** Loads the mask of the haven bag transition; a newer call or the teardown drops a late one. */
  async setHavenbagTransitionMaskUrl(url: string): Promise<void> {
    if (this._lifecycleState === 'destroyed') return;
    const generation = ++this._transitionMaskGeneration;
    this._transitionMaskAbortController?.abort(Object.assign(new Error('Masque de transition remplacé'), { name: 'AbortError' }));
    const abort = new AbortController();
    this._transitionMaskAbortController = abort;
    const stale = (): boolean => abort.signal.aborted || generation !== this._transitionMaskGeneration || this._lifecycleState === 'destroyed';
    try {
      const mask = await (this.options.buildTransitionMask ?? buildTransitionMask)(url, abort.signal);
      if (stale()) mask.dispose();
      else this.mapTransition.setMask(mask);
    } catch (error) {
      if (!stale()) this.log.warn('Havenbag transition mask unavailable, fade-in stays default', { url, error });
    } finally {
      if (this._transitionMaskAbortController === abort) this._transitionMaskAbortController = null;
    }
  }

  /** Loads the world map data and the minimap; answers true when a new minimap is in place. */
  async initMiniMap(options: unknown): Promise<boolean> {
    if (this._lifecycleState !== 'ready' || !this.options.loadMiniMapModules) return false;
    const lifecycle = this._lifecycleGeneration;
    const generation = ++this._miniMapGeneration;
    this._miniMapAbortController?.abort();
    const abort = new AbortController();
    this._miniMapAbortController = abort;
    const started = this.now();
    const current = (): boolean => lifecycle === this._lifecycleGeneration && generation === this._miniMapGeneration;
    let created: { init(base: string, signal: AbortSignal): Promise<boolean>; destroy(): void; getStats?(): unknown } | null = null;
    let adopted = false;
    try {
      const modules = await this.options.loadMiniMapModules();
      this.log.debug(`MiniMap dynamic import: ${Math.round(this.now() - started)}ms`);
      if (!current()) return false;
      const base = this.assetBaseUrl.replace(/\/+$/, '');
      const loader = modules.createWorldMapLoader();
      // The scene's one loader may have been loaded already (by the travel that shares it).
      // The critical priority: "high" is the top one the page's fetch knows.
      if (!loader.loaded) await loader.load(base, { signal: abort.signal, priority: 'high', sessionId: generation });
      if (!current()) return false;
      if (!loader.loaded) {
        this.log.warn('WorldMap data not available');
        return false;
      }
      created = modules.createMiniMap(options, loader);
      const ready = await created.init(base, abort.signal);
      if (!current() || !ready) return false;
      const previous = this.minimap;
      this.worldMapLoader = loader;
      this.minimap = created;
      adopted = true;
      previous?.destroy();
      this.log.info(`MiniMap init completed in ${Math.round(this.now() - started)}ms`, { loaded: loader.loaded });
      return true;
    } finally {
      if (created && !adopted) created.destroy();
      if (this._miniMapAbortController === abort) this._miniMapAbortController = null;
    }
  }

  /** The minimap's element went away: a start in flight is dropped and the minimap destroyed; the world map data stay. */
  releaseMiniMap(): void {
    this._miniMapGeneration += 1;
    this._miniMapAbortController?.abort();
    this._miniMapAbortController = null;
    const minimap = this.minimap;
    this.minimap = null;
    minimap?.destroy();
  }

  /** A cell centre on the screen, for input and tests. */
  cellToScreen(cellId: number): { x: number; y: number } | undefined {
    const centre = cellCenter(cellId);
    if (!centre) return undefined;
    const t = this.camera.getTransform();
    return { x: centre.x * t.scale + t.tx, y: centre.y * t.scale + t.ty };
  }

  /** The textures the renderer held when its context was lost, uploaded again on recovery. */
  private lostTextures: ReadonlyMap<string, unknown> = new Map();

  recoverGpuResources(): void {
    this.textureResidency.rebindAfterRecovery([...this.sceneEntities].flatMap((actor) => (actor.drawable ? [actor.drawable] : [])));
    this.frameCache.invalidate();
    this.renderer.uploadTextures(new Map([...this.lostTextures, ...this.renderer.textures]), { skipIfExists: false });
    this.lostTextures = new Map();
    this.spriteAtlas.markAllPagesDirty();
    this.spriteAtlas.flush();
    this.map3Runtime?.recoverGpuResources?.();
    this.invalidateFrame();
  }

  /** Releases resources kept for reuse; the engine keeps none apart from what the frames show. */
  trimArchivedResources(): void {
    this.log.debug('Archived resources trimmed', { cachedFrames: this.frameCache.size });
  }

  /** Loads an animation group for an entity's lifecycle token; a stale token loads nothing. */
  async _requestGroupLoad(entity: AnimatedEntityLike & { reapplyCurrentDirection?(reason: string): boolean }, groupName: string, token: LifecycleToken): Promise<void> {
    const lifecycles = this._entityLifecycles;
    if (!lifecycles.isCurrent(entity, token)) return;
    try {
      const group = await this.animations.ensureGroupLoaded(entity, groupName, { signal: token.signal, priority: 'interactive', sessionId: token.generation });
      if (!group || !lifecycles.isCurrent(entity, token)) return;
      if (entity.reapplyCurrentDirection?.('animation-group-loaded')) return;
      if (!entity.moving && entity.currentAnim.startsWith(IDLE_ANIMATION) && entity.resolveAnimBase(IDLE_ANIMATION) === groupName) entity.staticAnim?.();
    } catch {
      // A group that does not arrive leaves the entity as it is.
    }
  }

  /** The load context of an engine load, under the engine's lifetime. */
  loadContext(sessionId: number, signal?: AbortSignal): EngineLoadContext {
    return { signal: signal ?? new AbortController().signal, priority: 'interactive', sessionId };
  }

  getStats() {
    const monitor = this.monitor;
    const loader = this.looks?.loader;
    const atlases = loader?.atlasLoaderStats;
    const templates = loader?.templateCacheStats;
    return {
      fps: monitor.fps,
      // The performance summary's counters: atlas images asked again or first, and files that failed.
      atlasCacheHits: atlases?.hits ?? 0,
      atlasCacheMisses: atlases?.misses ?? 0,
      atlasFailureCount: atlases?.failures ?? 0,
      decompressFailureCount: templates?.failures ?? 0,
      entityCount: this.actorManager.actors.size,
      drawCallCount: this.renderer.drawCallCount,
      cacheSize: this.frameCache.size,
      dirtyAreas: this.lastDirtyAreas.length,
      maxFrameTimeMs: monitor.maxFrameTimeMs,
      frameSpikeCount: monitor.frameSpikeCount,
      frameErrorCount: monitor.frameErrorCount,
      framesDrawn: this.framesDrawn,
      lastDrawCause: this.lastDrawCause,
      backend: this.renderer.getBackendSnapshot(),
      quadBatch: this.renderer.getQuadBatchStats(),
      spriteAtlas: this.spriteAtlas.getStats(),
      spike: monitor.lastFrameSpike ?? {},
      gpu: { ...this.renderer.getGpuStats(), recovery: this.gpuRecovery.snapshot() },
      entityTextures: this.textureResidency.getStats(),
      ephemeral: { releasedCount: this.animations.stats.releasedGroups, releasedBytes: this.animations.stats.releasedBytes, reloadCount: this.animations.stats.reloadedGroups },
      loads: {
        aborted: this.animations.stats.aborted,
        staleRejected: this.animations.stats.staleRejected,
        animationRequests: this.animations.stats.requests,
        animationSuccesses: this.animations.stats.successes,
        animationInterruptions: this.animations.stats.interruptions,
      },
      entityRuntime: this.entityRuntime.getStats(),
      decompress: templates ? { failures: templates.failures } : {},
      atlasCache: atlases ?? {},
      templateCache: templates ?? {},
      mapRender: { version: this.mapRenderVersion, gridCells: this.gridCells?.length ?? 0, ...this.mapRenderer.getStats() },
      minimap: this.minimap?.getStats?.() ?? {},
      transition: this.mapTransition.getStats(),
      scheduling: monitor.schedulingSnapshot(this._running),
    };
  }

  get isDestroyed(): boolean {
    return this._lifecycleState === 'destroyed';
  }

  destroy(): void {
    if (this._lifecycleState === 'destroyed') return;
    this._lifecycleGeneration += 1;
    this._miniMapGeneration += 1;
    this._transitionMaskGeneration += 1;
    this._lifecycleState = 'destroyed';
    this.initAbort?.abort();
    this.initAbort = null;
    this.tacticalBoard?.dispose();
    this._tacticalTheme = null;
    const miniMapLoad = this._miniMapAbortController;
    this._miniMapAbortController = null;
    miniMapLoad?.abort();
    const maskLoad = this._transitionMaskAbortController;
    this._transitionMaskAbortController = null;
    maskLoad?.abort(Object.assign(new Error('Moteur détruit pendant le chargement du masque'), { name: 'AbortError' }));
    this.stop();
    this.monitor.dispose();
    // The walks end with the engine; their callbacks are not told (nothing is left to hear them).
    for (const { state } of this.movements.values()) state.onComplete = state.onCancel = null;
    this.movements.clear();
    this.entityIcons.clear();
    this.dialogueBubbles.clear();
    this.delayedActionBubbles.clear();
    this.smileyBubbles.clear();
    this._entityLifecycles.destroy();
    const minimap = this.minimap;
    this.minimap = null;
    this.worldMapLoader = null;
    minimap?.destroy();
    this._mapEntityLoad?.abort();
    this.mapRenderer.destroy();
    this.renderRuntime.destroy();
    this.frameCache.invalidate();
    this.mapTransition.dispose();
    this.tweens.stop();
    this.tempAnimations.destroy();
    this.tickListeners.clear();
    this.hoverListeners.clear();
    this.actorManager.clear();
    for (const entity of this.sceneEntities) {
      const drawable = entity.detachDrawable();
      if (drawable) releaseDrawable(drawable);
    }
    this.sceneEntities.clear();
    this._entityEntries.clear();
    this.decorationEntities.clear();
    this.textureResidency.destroy();
    // The sound is the surface's and outlives this scene: the engine only lets go of it.
    this.audioManager = null;
    const stopInstallWatch = this.stopInstallWatch;
    this.stopInstallWatch = null;
    stopInstallWatch?.();
    this.looks?.destroy();
    this.canvas = null;
    const loader = this._loader;
    this._loader = null;
    loader?.destroy?.();
    if (this.debug && this.debug.engine === this.debugView) delete this.debug.engine;
    this._animShakes = null;
    this.healthRegistry.degraded('engine', 'Engine destroyed');
  }
}

/** A raised block of the tactical board as the Map3 draw list takes it: indexed 8-float vertices. */
export interface TacticalBlockQuad {
  readonly y: number;
  readonly renderOrder: number;
  readonly run: { readonly vertices: Float32Array; readonly pageUrl: string; readonly indices: number[] };
}

const BLOCK_VERTEX_FLOATS = 12;

/**
 * The blocks of the cells a walker cannot enter, on the flat board; colours halved as Map3 reads
 * vertex colours, the white page being Map3's blank atlas.
 */
export function tacticalBlockQuads(cells: readonly (GridCell | null | undefined)[]): TacticalBlockQuad[] {
  const flat = cells.map((cell, id) => {
    const centre = cell ? cellCenter(id) : undefined;
    return cell && centre ? { id, flags: cell.l, x: centre.x, y: centre.y } : null;
  });
  return buildTacticalBlockCellRuns(flat, (cell) => (cell.flags & 1) !== 0).map((block) => {
    const source = block.run.vertices;
    const count = Math.floor(source.length / BLOCK_VERTEX_FLOATS);
    const vertices = new Float32Array(count * 8);
    for (let v = 0; v < count; v++) {
      const at = v * BLOCK_VERTEX_FLOATS;
      vertices.set([source[at]!, source[at + 1]!, source[at + 2]!, source[at + 3]!, source[at + 4]! / 2, source[at + 5]! / 2, source[at + 6]! / 2, source[at + 7]!], v * 8);
    }
    return { y: block.y, renderOrder: block.renderOrder, run: { vertices, pageUrl: '', indices: Array.from({ length: count }, (_, k) => k) } };
  });
}
