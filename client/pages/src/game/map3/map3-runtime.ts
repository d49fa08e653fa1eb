// Map3Runtime: the facade through which the engine draws maps with the Map3 renderer. It configures
// where map assets come from, warms and prepares maps as candidate maps for the map session, composes
// each frame from the engine's state and answers picking for the scene facade.

import { ContractError, abortError, isAbortError, type LoadContext } from '../../gamedata/loader.js';
import { createLogger } from '../../logs/index.js';
import type { AnimatedEntity, FrameHalo } from '../../looks/animated-entity.js';
import type { HaloLook } from './halos.js';
import { entityFrameKey } from '../../looks/entity-frames.js';
import { actorGeometry, energyState, spriteGeometryBuilder, type ActorFrameDescriptor, type ActorSprite, type EnergySkin } from './actor-geometry.js';

/** How far a status look's colour tints an actor's drawing. */
export const STATUS_TINT_AMOUNT = 0.5;

// One halo look per status look's parameters, so the halo caches keep their copies across frames.
// The figure's opacity is already in its frame alpha: the halo compensates none.
const haloLooks = new WeakMap<FrameHalo['look'], HaloLook>();
function haloLookOf(halo: FrameHalo): HaloLook {
  let look = haloLooks.get(halo.look);
  if (!look) haloLooks.set(halo.look, (look = { haloRings: halo.look.haloRings, haloRgb: halo.look.haloRgb, opacity: 1 }));
  return look;
}
import { Map3Candidate } from './candidate.js';
import { HALF_CELL_HEIGHT, HALF_CELL_WIDTH, cellCenter } from './cell-grid.js';
import type { MapElementRecord } from './map-renderer.js';
import { readMapEntityElements, type MapEntityElement } from './map-entity-loader.js';
import { isMapEntityDrawing } from '../engine/map-entities.js';
import { Map3CalendarDoors } from './calendar-door-scene.js';
import { ActorDecorations, CALENDAR_DOOR_TABLE } from '../../actors/decorations.js';
import { fetchAsset } from './data/asset-url.js';
import { normalizeDocumentRevision, readMap3RuntimeMap, validateMap3Document } from './data/document-check.js';
import { MAP3_CELL_COUNT } from './data/format.js';
import type { Map3Document, Map3RuntimeMap } from './data/types.js';
import { buildFrameDrawList, flipbookItems, havenbagFurnitureItems, type DrawItem, type DrawListFrameState, type FurnitureElement } from './draw-list.js';
import { FlipbookActorSet, type FlipbookActorSource } from './flipbooks.js';
import type { PickingElement } from './actor-picking.js';
import type { Ambiance, AmbianceRegistry } from './data/ambiance.js';
import { installProfileLoadOptions } from './atlas-sources.js';
import { buildInteractiveIndex, compareDepthKeys, hitTestAnimatedInteractives, hitTestInteractiveEntry, type InteractiveCandidate, type InteractiveIndex } from './data/interactive-picking.js';
import type { AnimatedMeshItem, InteractivePlayback } from './data/animated-elements.js';
import type { PreparedMap3 } from './data/map-loading.js';
import type { Map3ElementRef } from './data/types.js';
import { MAP3_ELEMENT_GROUPS } from './data/format.js';
import type { SceneImage } from './map3-scene.js';
import { Map3Scene, type Map3SceneOptions, type PreparedScene, type SceneLoadOptions } from './map3-scene.js';
import { anomalySwitch, type AnomalyScene, type PlayedSequence } from '../engine/staging.js';
import type { StagingService } from '../engine/staging-service.js';
import { parseAnimator2DClip } from './data/animator2d.js';
import { glitchState, installGlitchDebugHook } from './data/glitch.js';
import { actorGlitchMoving, actorGlitchState } from './actor-glitch.js';

const log = createLogger('map3.runtime');


export interface Map3Entity {
  id?: number | string;
  actorId?: number | string;
  hidden?: boolean;
  animManager?: { prepareCurrentAnimationFrame?: (sizes: never, second: undefined, deferred: Map<string, never>, keepMasks?: boolean) => unknown } | null;
  /** Sub-entities drawn inside the entity's frame: their binding point, frame key and pieces. */
  deferredSubEntitySlots?: readonly { bindingPoint: string; key?: string; frame: unknown }[];
  [field: string]: unknown;
}

export interface Map3Engine {
  actorManager?: { getAllActors(): Iterable<{ data?: { kind?: string; summoned?: boolean } | null }>; userActor?: { look?: unknown; data?: { readonly [field: string]: unknown } | null } | null } | null;
  audioManager?: unknown;
  gridCells?: readonly { f: number }[] | null;
  mapRenderer?: { isMapEntity(entity: unknown): boolean; interactiveManager?: RuntimeInteractiveManager | null; getHavenbagFurnitureRenderElements?(): readonly FurnitureElement[] } | null;
  assetBaseUrl?: string;
  /** The pictures of the fight's board, loaded ahead with each shown map. */
  getFightPresentationTextureUrls?(): readonly string[];
  _forEachEntity?: (visit: (entity: Map3Entity) => void) => void;
  /** The actors of a giant tier, which the frame draws over the actors they overlap. */
  decorations?: { readonly activeTiers: ReadonlySet<number> } | null;
  /** Cosmetic skins, pet and energy skins of an entity (the actor layer's). */
  actorCosmetics?: (entity: Map3Entity) => { skins: readonly unknown[]; pet: unknown | null; energySkins: readonly unknown[] } | null;
  /** When a halo cast was last recorded for an actor (seconds on the page's clock), 0 for none. */
  haloCastMark?: (actorId: string | number, nowSeconds: number) => number;
  prepareMap3Grid(cells: Map3RuntimeMap['cells'], mapId: number): void;
  commitMap3Grid(): void;
  /** The interactive elements of the shown map, as the map renderer's hit boxes. */
  setMapHitBoxes?(mapId: number, statics: readonly MapElementRecord[], entities?: readonly MapEntityElement[]): void;
  /** Something the frame draws changed outside the engine's view: the next frame draws. */
  invalidateFrame?(): void;
}

/** An item lying on a cell and the address of its icon. */
export interface MapGroundItemIcon {
  readonly cellId: number;
  readonly itemId: number;
  readonly url: string;
}

/** What the facade uses of the interactive manager (the scene facade's, through the map renderer by default). */
export interface RuntimeInteractiveManager {
  getInteractive?(elementId: number): unknown;
  acceptsElement?(elementId: number): boolean;
  isHighlighted?(elementId: number): boolean;
  hoveredElementId?: number | null;
  /** The clip an animated interactive element plays for its current state, or none for its default. */
  interactivePlayback?(elementId: number): InteractivePlayback | undefined;
  /** The clips an element's graphic offers, so that its state changes play their transitions. */
  registerSymbols?(elementId: number, symbolIds: Iterable<string>): void;
}

/** The veil drawn over a highlighted interactive element: its drawn instances again, lightened. */
export const VEIL_TINT: readonly number[] = [1, 1, 1, 0.35];
export const VEIL_INNER_ORDER_STEP = 0.5;

/** The interactive index of a prepared map, listing candidates under a point front first. */
export function runtimeInteractiveIndex(prepared: Pick<PreparedMap3, 'map' | 'instances'>): RuntimeInteractiveIndex & { entries: InteractiveIndex } {
  const entries = buildInteractiveIndex(prepared);
  return {
    entries,
    byElementId: entries.byElementId,
    candidatesAt(x, y, animatorItems) {
      const found: InteractiveCandidate[] = [];
      for (const entry of entries.byElementId.values()) {
        const candidate = entry.animated ? undefined : hitTestInteractiveEntry(entry, x, y);
        if (candidate) found.push(candidate);
      }
      found.push(...hitTestAnimatedInteractives(entries, animatorItems as AnimatedMeshItem[], x, y));
      found.sort((a, b) => compareDepthKeys(b.key, a.key));
      return found.map((c) => ({ elementId: c.elementId, hitboxContains: c.alphaItems === undefined, alphaItems: (c.alphaItems ?? []).map((item) => item.element) }));
    },
  };
}

/**
 * The map renderer's hit box of each interactive element of a map: a bounding box over what it draws
 * (its instances and hit boxes, in world units), or one cell around its cell for an element the
 * animator draws; an element without cell has none.
 */
export function interactiveHitBoxes(index: InteractiveIndex): MapElementRecord[] {
  const records: MapElementRecord[] = [];
  for (const entry of index.byElementId.values()) {
    const cellId = entry.cellId;
    const centre = cellId === undefined ? undefined : cellCenter(cellId);
    if (cellId === undefined || !centre) continue;
    let box: { minX: number; minY: number; maxX: number; maxY: number } | undefined;
    for (const { bounds } of [...entry.instances, ...entry.hitboxes]) {
      box = box ? { minX: Math.min(box.minX, bounds.minX), minY: Math.min(box.minY, bounds.minY), maxX: Math.max(box.maxX, bounds.maxX), maxY: Math.max(box.maxY, bounds.maxY) } : { ...bounds };
    }
    box ??= { minX: centre.x - HALF_CELL_WIDTH, maxX: centre.x + HALF_CELL_WIDTH, minY: centre.y - HALF_CELL_HEIGHT, maxY: centre.y + HALF_CELL_HEIGHT };
    if (!(box.maxX > box.minX) || !(box.maxY > box.minY)) continue;
    records.push({ element_id: entry.gfxId, identifier: entry.elementId, cell_id: cellId, is_bounding_box: true, pixel_offset_x: box.minX - centre.x, pixel_offset_y: box.minY - centre.y, size_x: box.maxX - box.minX, size_y: box.maxY - box.minY });
  }
  return records;
}

/** Candidates of the interactive index under a point, in priority order. */
export interface RuntimeInteractiveIndex {
  byElementId: Map<number, unknown>;
  candidatesAt(x: number, y: number, animatorItems: readonly unknown[]): { elementId: number; hitboxContains: boolean; alphaItems: PickingElement[] }[];
}

export interface Map3RuntimeOptions extends Map3SceneOptions {
  /** The Map3 canvas lost its WebGL context (the scene has already stopped its loads). */
  onContextLost?: () => void;
  /** The context came back: the runtime rebuilt its GPU objects and shows the map again (or failed to). */
  onContextRestored?: (mapId: number | null) => void;
  /** Ambiances by map id; the scene takes the one of its current map. */
  ambianceRegistry?: AmbianceRegistry<unknown>;
  interactiveManager?: RuntimeInteractiveManager;
  /** Textures of the fight presentation, warmed once per shown map. */
  fightPresentationTextureUrls?: readonly string[];
  /** Builds the scene (tests and tools); a real `Map3Scene` on the canvas by default. */
  sceneFactory?: (canvas: HTMLCanvasElement, options: Map3SceneOptions) => Map3Scene;
  /** The icons of the items on the ground of the current map, as the ground item icon layer resolved them. */
  groundItemIcons?: () => readonly MapGroundItemIcon[];
  /** Players in view beyond which cosmetic actor effects are left out. */
  crowdLimit?: number;
  loadOptions?: Omit<SceneLoadOptions, 'signal'>;
  /** The page's install profile ("desktop-bc7" or "desktop-compatibility"): picks the KTX2 profile of map and actor textures under `loadOptions`. */
  installProfile?: string;
}

/** Player actors in view beyond which cosmetic effects are left out. */
/**
 * A drawn element of the shown map as the map tools list it: `index` is its place in the runtime's
 * element list (the document's groups in their fixed order), the handle a highlight is asked by.
 */
export interface Map3GfxElement {
  readonly index: number;
  readonly gfxId: number;
  readonly kind: string;
  readonly cellId: number;
  readonly animated: boolean;
  readonly interactionId: number | null;
}

/** A local ambiance preview: on one map, or on every map when `mapId` is null. */
export interface Map3AmbiancePreview {
  readonly ambiance: Ambiance;
  readonly mapId: number | null;
}

/** The colour each night variant multiplies the frame by, at the night's intensity. */
export const NIGHT_TINTS: Readonly<Record<string, readonly [number, number, number]>> = Object.freeze({ moonlight: [0.35, 0.45, 0.8], deep: [0.2, 0.25, 0.45], warm: [0.6, 0.45, 0.4] });

export const CROWD_LIMIT = 24;
export const GROUND_ITEM_ICON_SIZE = 28;
export const GROUND_ITEM_ICON_OFFSET_Y = -10;
export const GROUND_ITEM_INNER_ORDER = 5;

export { AssetHttpError } from './atlas-sources.js';

function missingKtx(error: unknown): { url: string; status: number } | null {
  const e = error as { url?: unknown; status?: unknown } | null;
  if (typeof e?.url === 'string' && typeof e.status === 'number' && e.status >= 400 && /\.ktx2(\?|$)/.test(e.url)) return { url: e.url, status: e.status };
  const text = String((error as Error)?.message ?? '');
  const m = /^(\d{3}) (\S+\.ktx2)$/.exec(text);
  return m ? { url: m[2], status: Number(m[1]) } : null;
}

function checkLoadContext(context: LoadContext | undefined, message: string): void {
  if (context?.signal?.aborted) throw abortError(message);
}


export interface Map3FrameState extends DrawListFrameState {
  camera?: { sceneX: number; sceneY: number; zoom: number; viewportW: number; viewportH: number };
  transition?: unknown;
  tacticalClearColor?: number[] | null;
  /** Client-drawn textures of the tactical view by key. */
  tacticalTextures?: ReadonlyMap<string, SceneImage | null>;
  /** Items drawn above the map and its actors (bubbles, markers over heads). */
  overheadItems?: readonly DrawItem[];
  /**
   * Pages the engine loaded itself (the overhead icons, tinted ones included), by page URL: drawn
   * from the picture given, never fetched again; null while the engine's picture is not there yet.
   */
  overlayPictures?: ReadonlyMap<string, unknown>;
  /** Drawn into the scene's own target only, nothing shown (see the renderer's `offscreen`). */
  offscreen?: boolean;
}

/** A drawn instance again, tinted, at its cell just above the instance. */
interface AnimatedVeilSource {
  readonly kind: string;
  readonly element?: { readonly interactionId?: unknown };
  readonly meshVertices?: readonly (readonly number[])[];
  readonly meshIndices: readonly number[];
  readonly atlasGroup: string;
  readonly innerCellRenderOrder: number;
  readonly cellId?: number;
}

function animatedVeilItem(item: AnimatedVeilSource, cellId: number, elementId: number): DrawItem {
  const [r, g, bl, alpha] = VEIL_TINT;
  return {
    kind: 'sortable',
    gfxId: `veil:${elementId}`,
    cellId,
    innerCellRenderOrder: item.innerCellRenderOrder + VEIL_INNER_ORDER_STEP,
    atlasGroup: item.atlasGroup,
    materialIndex: 0,
    meshVertices: item.meshVertices!.map((v) => [v[0]!, v[1]!, v[2]!, v[3]!, r! / 2, g! / 2, bl! / 2, alpha!]),
    meshIndices: [...item.meshIndices],
  };
}

function veilItem(instance: PreparedMap3['ordered'][number], cellId: number, elementId: number): DrawItem {
  const [a, b, c, d, e, f] = instance.transform;
  const [r, g, bl, alpha] = VEIL_TINT;
  return {
    kind: 'sortable',
    gfxId: `veil:${elementId}`,
    cellId,
    innerCellRenderOrder: (instance.innerCellRenderOrder ?? 0) + VEIL_INNER_ORDER_STEP,
    atlasGroup: instance.atlasGroup,
    materialIndex: 0,
    meshVertices: instance.geometry.vertices.map((v) => [a * v[0] + c * v[1] + e, b * v[0] + d * v[1] + f, v[2], v[3], r / 2, g / 2, bl / 2, alpha]),
    meshIndices: [...instance.geometry.indices],
  };
}

export class Map3Runtime {
  readonly engine: Map3Engine;
  readonly scene: Map3Scene;
  readonly flipbookActors: FlipbookActorSet;
  assetsBase: string | null = null;
  seed = 0;
  loadOverrides: Partial<SceneLoadOptions> = {};
  readonly loadingState = { active: new Set<symbol>(), begin: (mapId: number) => { const t = Symbol(String(mapId)); this.loadingState.active.add(t); return t; }, complete: (t: symbol) => void this.loadingState.active.delete(t) };
  sceneReferences: { frameActors: [Map3Entity, unknown][]; interactiveIndex: { byElementId: Map<number, unknown> } | null; interactiveIndexScene: unknown; gfxInspectorScene: unknown } = { frameActors: [], interactiveIndex: null, interactiveIndexScene: null, gfxInspectorScene: null };
  tacticalMode = false;
  gfxHighlight: unknown[] = [];
  /** The crowd gate of cosmetic actor effects: fed once per frame with the count of player actors. */
  readonly lavaCrowd: { count: number; update(players: number): boolean };
  private readonly options: Map3RuntimeOptions;
  private destroyed = false;
  private readonly canvas: HTMLCanvasElement;
  /** Between the loss of the Map3 context and its return no frame is drawn: draws on a lost context fail. */
  contextLost = false;
  private readonly onCanvasContextLost = (): void => {
    this.contextLost = true;
    if (!this.destroyed) this.options.onContextLost?.();
  };
  // A context of the Map3 canvas alone comes back: its GPU objects are rebuilt and the map reloaded here.
  private readonly onCanvasContextRestored = (): void => {
    this.contextLost = false;
    if (this.destroyed) return;
    const mapId = this.recoverGpuResources();
    // Reported once the map is shown again, so that the owner's next frame draws it.
    void this.restoring.then(() => {
      if (!this.destroyed) this.options.onContextRestored?.(mapId);
    });
  };

  constructor(engine: Map3Engine, canvas: HTMLCanvasElement, options: Map3RuntimeOptions = {}) {
    this.engine = engine;
    this.options = options;
    const limit = options.crowdLimit ?? CROWD_LIMIT;
    this.lavaCrowd = { count: 0, update: (players) => (this.lavaCrowd.count = players) > limit };
    const sceneOptions: Map3SceneOptions = {
      currentPlayerLook: () => engine.actorManager?.userActor?.look ?? null,
      currentPlayerGuildEmblem: keptPlayerGuildEmblem(() => engine.actorManager?.userActor?.data ?? null),
      // Off: drawn small from their mipmaps the looks' thin parts (a diving dome's rim, a pet inside it) melt into the ground.
      actorMipmaps: () => false,
      ...options,
      stagingPorts: { audio: options.stagingPorts?.audio ?? engine.audioManager, onSequenceEvent: options.stagingPorts?.onSequenceEvent },
    };
    this.scene = (options.sceneFactory ?? ((c, o) => new Map3Scene(c, o)))(canvas, sceneOptions);
    this.canvas = canvas;
    canvas.addEventListener?.('webglcontextlost', this.onCanvasContextLost);
    canvas.addEventListener?.('webglcontextrestored', this.onCanvasContextRestored);
    this.flipbookActors = new FlipbookActorSet({
      loadTexture: (url) => this.scene.ensureEntityTexture(url),
      positionCell: (cellId) => {
        const cell = engine.gridCells?.[cellId];
        const centre = cellCenter(cellId);
        if (!cell || !centre) throw new ContractError(`Cellule flipbook absente de la grille courante: ${cellId}`, { cellId });
        return { x: centre.x, y: centre.y - cell.f };
      },
    });
    // The page's glitch state redraws the shown map when the debug hook changes it.
    glitchState.requestRedraw = this.redrawForGlitch;
    installGlitchDebugHook();
    this.calendarDoors = new Map3CalendarDoors(CALENDAR_DOOR_TABLE, {
      index: () => (this.currentInteractiveIndex() as (RuntimeInteractiveIndex & { entries?: InteractiveIndex }) | null)?.entries ?? null,
      enabledSkills: (elementId) => ((this.interactiveManager?.getInteractive?.(elementId) as { enabledSkills?: readonly { skillId: number }[] } | undefined)?.enabledSkills ?? []).map((skill) => skill.skillId),
      hasTexture: (key) => this.scene.hasSceneTexture(key),
      loadStandaloneTexture: (gfxId) => this.scene.ensureStandaloneTexture(gfxId),
      redrawStatics: () => this.scene.redrawStaticInstances(),
      invalidate: () => engine.invalidateFrame?.(),
      log,
      now: () => performance.now(),
    });
  }

  /** Redraws this runtime's map when the glitch state changes; let go on destroy. */
  private readonly redrawForGlitch = (): void => this.engine.invalidateFrame?.();

  /** The daily calendar's doors, whose pictures follow their state on the map that holds the calendar. */
  readonly calendarDoors: Map3CalendarDoors;

  get active(): boolean {
    return this.scene.isReady;
  }

  /** Whether the shown map moves on its own (animated elements or effects), so that no frame may be skipped. */
  get hasTimedWork(): boolean {
    if (!this.scene.isReady) return false;
    // A frame that came in while actor textures were loading is drawn again once they are there.
    if (this.scene.entityTextureVersion !== this.drawnEntityTextures) return true;
    if (performance.now() < this.interactiveMotionUntilMs) return true;
    // Glitched actors tear anew every tenth of a second.
    if (actorGlitchMoving(this.sceneReferences.frameActors.map(([entity]) => entity.actorId))) return true;
    // The map itself moves: an ambiance blending in, a staging, its animations, particles, weather or screen glitch.
    return this.scene.movingAt();
  }

  /**
   * A staging request of the world: the routed sequence player plays it, on the map being prepared
   * once it is shown, else on the shown map. Answers the played sequence, null when deferred or
   * when the map has nothing of that id.
   */
  playStaging(kind: 'progression' | 'start-time', sequenceId: number | string, offset: number, intensity: number): PlayedSequence | null {
    const player = this.scene.stagingInvocations.service;
    if (kind === 'progression') return player.playFromProgression(String(sequenceId), offset, intensity);
    return player.playFromStartTime(String(sequenceId), offset, intensity);
  }

  private readonly anomalyScenes = new WeakMap<object, AnomalyScene>();

  /** The stated elements changed: the shown map plays its anomaly sequence when their state says so. */
  applyAnomalies(interactives: Parameters<typeof anomalySwitch>[1]): void {
    const loaded = this.scene.loadedScene;
    const player = this.scene.stagingInvocations.active;
    if (!loaded || !player) return;
    let scene = this.anomalyScenes.get(loaded);
    if (!scene) this.anomalyScenes.set(loaded, (scene = { map: loaded.map as unknown as AnomalyScene['map'], sequencePlayer: player }));
    anomalySwitch(scene, interactives);
  }

  /** The shown map's sequences and targets, for the console. */
  get stagingService(): StagingService | null {
    return this.scene.staging;
  }

  /** What the shown map's staging played, for the diagnostics. */
  get stagingPlayed(): readonly string[] {
    return this.scene.staging?.played ?? [];
  }

  setEnvironmentEffectsEnabled(enabled: boolean): void {
    this.scene.environmentEffectsEnabled = enabled;
  }

  setFreezeStaticAnimationsEnabled(frozen: boolean): void {
    this.scene.staticAnimationsFrozen = frozen;
  }

  private sceneLoadOptions(signal?: AbortSignal): SceneLoadOptions {
    return { ...this.profileOptions(), ...this.options.loadOptions, ...this.loadOverrides, signal };
  }

  private profileOptions(): Partial<SceneLoadOptions> {
    const profile = this.options.installProfile;
    return profile === undefined ? {} : installProfileLoadOptions(profile, this.scene.ctx);
  }

  private requireConfigured(operation: string): string {
    if (this.assetsBase === null) throw new Error(`Map3Runtime.${operation}: configure doit être appelé d’abord`);
    return this.assetsBase;
  }

  configure(assetsBase: string, seed = 0): void {
    const base = assetsBase.replace(/\/+$/, '');
    this.assetsBase = base;
    this.seed = seed;
    this.loadOverrides = {};
    const options = this.sceneLoadOptions();
    const t0 = performance.now();
    this.scene.warmLoadInfrastructure(base, options).then(
      () => {
        if (this.assetsBase === base) log.debug('infrastructure Map3 préchauffée', { durationMs: Math.round(performance.now() - t0), atlasSource: options.atlasSource ?? 'baked', mapKtxProfile: options.mapKtxProfile, actorKtxProfile: options.actorKtxProfile });
      },
      (error: unknown) => {
        if (this.assetsBase === base) log.warn('préchauffage de l’infrastructure Map3 interrompu', { error: String((error as Error)?.message ?? error) });
      },
    );
  }

  async preloadMap(mapId: number, context?: LoadContext): Promise<void> {
    const base = this.requireConfigured('preloadMap');
    const message = `Préchargement Map3 annulé: ${mapId}`;
    checkLoadContext(context, message);
    const options = this.sceneLoadOptions(context?.signal);
    const ext = options.binFormat === 'bin.gz' ? 'bin.gz' : 'bin';
    const url = `${base}/maps/${mapId}/map.${ext}`;
    const response = await fetchAsset(url, { signal: context?.signal });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`${response.status} ${url}`);
    }
    await response.arrayBuffer();
    checkLoadContext(context, message);
    try {
      await this.scene.plenkPrewarmMap(mapId, base, options, context?.signal);
    } catch (error) {
      if (context?.signal?.aborted) throw error;
    }
  }

  private async withKtxFallback(mapId: number, options: SceneLoadOptions, attempt: (o: SceneLoadOptions) => Promise<PreparedScene>, allowed: boolean, fallback: SceneLoadOptions, message: string): Promise<PreparedScene> {
    try {
      return await attempt(options);
    } catch (error) {
      const missing = missingKtx(error);
      if (!missing || !allowed) throw error;
      log.error(message, { mapId, profile: options.mapKtxProfile, missingUrl: missing.url, status: missing.status });
      return attempt(fallback);
    }
  }

  prepareConfiguredMap(mapId: number, context?: LoadContext): Promise<Map3Candidate<Map3RuntimeMap>> {
    const base = this.requireConfigured('prepareConfiguredMap');
    const options = this.sceneLoadOptions(context?.signal);
    const fallback: SceneLoadOptions = { atlasSource: 'packs', atlasCache: true, actorKtxProfile: options.actorKtxProfile, binFormat: options.binFormat, signal: options.signal };
    return this.prepareRuntimeMap(mapId, context, () =>
      this.withKtxFallback(mapId, options, (o) => this.scene.prepare(mapId, base, this.seed, o), this.loadOverrides.atlasSource === undefined, fallback, 'corpus KTX Map3 incomplet; reprise map-wide via les packs'),
    );
  }

  prepareDocument(mapId: number, document: Map3Document, callOptions: Partial<SceneLoadOptions> = {}, context?: LoadContext): Promise<Map3Candidate<Map3RuntimeMap>> {
    const base = this.requireConfigured('prepareDocument');
    // An author's document is checked whole before it is accepted, and its revision with it.
    validateMap3Document(document);
    const merged: SceneLoadOptions = { ...this.profileOptions(), ...this.options.loadOptions, ...callOptions, ...this.loadOverrides, signal: context?.signal };
    const revision = normalizeDocumentRevision(merged.documentRevision);
    const { documentRevision: _given, ...rest } = merged;
    const options: SceneLoadOptions = revision === undefined ? rest : { ...rest, documentRevision: revision };
    const fallback: SceneLoadOptions = { atlasSource: 'packs', atlasCache: callOptions.atlasCache ?? true, actorKtxProfile: options.actorKtxProfile, binFormat: options.binFormat, documentRevision: options.documentRevision, signal: options.signal };
    const allowed = this.loadOverrides.atlasSource === undefined && callOptions.atlasSource === undefined;
    return this.prepareRuntimeMap(mapId, context, () =>
      this.withKtxFallback(mapId, options, (o) => this.scene.prepareDocument(mapId, document, base, this.seed, o), allowed, fallback, 'corpus KTX Map3 incomplet; reprise du document auteur via les packs'),
    );
  }

  async prepareRuntimeMap(mapId: number, context: LoadContext | undefined, run: () => Promise<PreparedScene>): Promise<Map3Candidate<Map3RuntimeMap>> {
    const message = `Chargement Map3 annulé: ${mapId}`;
    checkLoadContext(context, message);
    const token = this.loadingState.begin(mapId);
    let prepared: PreparedScene | null = null;
    try {
      prepared = await run();
      checkLoadContext(context, message);
      const gameplay = readMap3RuntimeMap(prepared.mapDocument, mapId, MAP3_CELL_COUNT);
      this.engine.prepareMap3Grid(gameplay.cells, mapId);
      const p = prepared;
      return new Map3Candidate(gameplay, {
        validate: () => p.validate(),
        commit: () => {
          try {
            p.commit();
            this.engine.commitMap3Grid();
            this.sceneReferences = { frameActors: [], interactiveIndex: null, interactiveIndexScene: null, gfxInspectorScene: null };
            const index = this.currentInteractiveIndex() as (RuntimeInteractiveIndex & { entries?: InteractiveIndex }) | null;
            this.engine.setMapHitBoxes?.(mapId, index?.entries ? interactiveHitBoxes(index.entries) : [], readMapEntityElements(p.mapDocument, MAP3_CELL_COUNT));
          } finally {
            this.loadingState.complete(token);
          }
        },
        dispose: () => {
          p.dispose();
          this.loadingState.complete(token);
        },
      });
    } catch (error) {
      prepared?.dispose();
      this.loadingState.complete(token);
      throw error;
    }
  }

  getTransitionResourceStats() {
    const index = this.sceneReferences.interactiveIndex;
    return {
      ...this.scene.getResourceStats(),
      frameActorReferences: this.sceneReferences.frameActors.length,
      interactiveIndex: index ? 1 : 0,
      interactiveEntries: index?.byElementId.size ?? 0,
      interactiveSceneReference: this.sceneReferences.interactiveIndexScene ? 1 : 0,
      gfxInspectorSceneReference: this.sceneReferences.gfxInspectorScene ? 1 : 0,
    };
  }

  prepareActorSprites(entity: Map3Entity): unknown {
    const manager = entity.animManager;
    if (!manager?.prepareCurrentAnimationFrame) throw new ContractError('Préparation Map3 demandée pour une entité sans AnimationManager', { actorId: entity.actorId, entityId: entity.id });
    const deferred = new Map((entity.deferredSubEntitySlots ?? []).map((slot) => [slot.bindingPoint, slot.frame as never]));
    // Masks and effects are captured by the geometry builder, so their pieces and markers stay.
    return manager.prepareCurrentAnimationFrame(this.scene.entityTextureSizes as never, undefined, deferred, true);
  }

  /** The drawable entities of the frame (actors keep their pair for the post-frame step). */
  /** The scene's entity texture version the last frame was drawn with. */
  private drawnEntityTextures = -1;

  /**
   * An entity's source of the frame: its current frame's geometry (shared by equal frames through
   * the geometry cache) placed at its feet and sorted on its cell.
   */
  actorSourceOf(entity: Map3Entity, looks: Pick<ActorFrameDescriptor, 'energy' | 'lava' | 'petGlitch'> = {}): Record<string, unknown> {
    // An entity that cannot prepare its frame (no look drawing) is a source without geometry.
    if (!entity.look || typeof entity.animManager?.prepareCurrentAnimationFrame !== 'function') return { entity, actorId: entity.actorId, ...looks };
    const drawable = entity as unknown as AnimatedEntity;
    // The frames of the sub-entities drawn inside it belong to its frame's key.
    const slots = entity.deferredSubEntitySlots ?? [];
    const frameKey = slots.length === 0 ? entityFrameKey(drawable) : `${entityFrameKey(drawable)}${slots.map((slot) => `[${slot.bindingPoint}=${slot.key ?? ''}]`).join('')}`;
    // A status look tints the figure halfway to its colour, outlines it, fades it, lifts it and shakes it.
    const look = drawable.frameLook;
    const alpha = (look?.alpha ?? 1) * (drawable.opacity ?? 1);
    const glitch = actorGlitchState(entity.actorId, glitchState.now() / 1000);
    const descriptor: ActorFrameDescriptor = {
      frameKey,
      prepareSprites: () => this.prepareActorSprites(entity) as ActorSprite[],
      ...(glitch ? { glitch } : {}),
      // An invisible fighter seen through detection is drawn as its ghost.
      ...((entity as { invisibleDetectionGhost?: boolean }).invisibleDetectionGhost === true ? { invisibleDetectionGhost: true } : {}),
      ...looks,
      ...(alpha !== 1 ? { alpha } : {}),
      ...(look?.tint ? { tint: { rgb: look.tint, amount: STATUS_TINT_AMOUNT } } : {}),
      ...(look?.outlineRgb ? { outline: true, outlineRgb: look.outlineRgb } : {}),
      ...(look?.spectralHalo ? { spectral: { look: haloLookOf(look.spectralHalo), halo: look.spectralHalo.halo, key: look.spectralHalo.key } } : {}),
      // The figure takes the flicker's tint from its frame look; the halo adds only the light behind it.
      ...(look?.haskiro ? { haskiro: { key: look.haskiro.key } } : {}),
      ...(look?.burningHalo ? { burning: { look: haloLookOf(look.burningHalo), halo: look.burningHalo.halo, tint: { rgb: look.burningHalo.look.haloRgb, amount: 0 }, key: look.burningHalo.key } } : {}),
    };
    const geometry = actorGeometry({ cache: this.scene.entityFrameCache, builder: spriteGeometryBuilder }, descriptor, false);
    return { entity, actorId: entity.actorId, ...looks, frameKey, geometry, x: (entity.x as number) + (look?.shiftX ?? 0), y: (entity.y as number) - (look?.liftY ?? 0), cellId: entity.cellId, innerCellRenderOrder: drawable.renderOrder ?? 0 };
  }

  collectActorSources(): Record<string, unknown>[] {
    let players = 0;
    for (const actor of this.engine.actorManager?.getAllActors() ?? []) if ((actor.data?.kind === 'character' || actor.data?.kind === 'mutant') && !actor.data.summoned) players += 1;
    const crowded = this.lavaCrowd.update(players);
    const sources: Record<string, unknown>[] = [];
    const isMapEntity = (e: unknown) => this.engine.mapRenderer?.isMapEntity(e) ?? false;
    // The cosmetic looks run on the page's clock and on the scene time the frame host gives for it.
    const nowMs = performance.now();
    const sceneTime = this.scene.simulationLifecycle?.at(nowMs / 1000) ?? Number.NaN;
    this.sceneReferences.frameActors = [];
    this.engine._forEachEntity?.((entity) => {
      // The tactical board stands for the map's elements: its statues and torches are not drawn over it.
      if (isMapEntity(entity) || entity.hidden || !entity.animManager || (this.tacticalMode && isMapEntityDrawing(entity))) return;
      // Read before the geometry is built, so that the energy skins, lava and pet glitch are drawn.
      const cosmetics = crowded ? null : this.engine.actorCosmetics?.(entity);
      const source = this.actorSourceOf(entity, cosmetics ? this.cosmeticLooks(entity, cosmetics, nowMs / 1000, sceneTime) : {});
      sources.push(source);
      if (entity.actorId !== undefined) this.sceneReferences.frameActors.push([entity, source]);
    });
    const giants = this.engine.decorations?.activeTiers;
    if (giants && giants.size > 0) liftGiantSources(sources, giants);
    return sources;
  }

  /** The energy skins, lava and pet glitch of a dressed actor, keyed on its actor id. */
  private cosmeticLooks(entity: Map3Entity, cosmetics: NonNullable<ReturnType<NonNullable<Map3Engine['actorCosmetics']>>>, nowSeconds: number, sceneTime: number): Pick<ActorFrameDescriptor, 'energy' | 'lava' | 'petGlitch'> {
    const id = (entity.actorId ?? entity.id ?? 0) as string | number;
    const key = String(id);
    const castMark = (actorId: string | number, now: number) => this.engine.haloCastMark?.(actorId, now) ?? 0;
    return {
      ...(cosmetics.energySkins.length > 0 ? { energy: energyState(cosmetics.energySkins as EnergySkin[], id, nowSeconds, castMark, sceneTime) } : {}),
      ...(cosmetics.skins.length > 0 ? { lava: { key } } : {}),
      ...(cosmetics.pet ? { petGlitch: { key } } : {}),
    };
  }

  /** The interactive manager: the one given, else the map renderer's. */
  private get interactiveManager(): RuntimeInteractiveManager | null {
    return this.options.interactiveManager ?? this.engine.mapRenderer?.interactiveManager ?? null;
  }

  /** The interactive index of the shown scene, built once per scene unless one was given for it. */
  private currentInteractiveIndex(): RuntimeInteractiveIndex | null {
    const scene = this.scene.loadedScene;
    if (!scene) return null;
    const refs = this.sceneReferences;
    if (refs.interactiveIndex && (refs.interactiveIndexScene === scene || refs.interactiveIndexScene === null)) return refs.interactiveIndex as RuntimeInteractiveIndex;
    // A map whose index could not be built is not tried again every frame.
    if (refs.interactiveIndexScene === scene) return null;
    try {
      refs.interactiveIndex = runtimeInteractiveIndex(scene.prepared);
    } catch (error) {
      log.warn('map3 index interactif indisponible', { error: String((error as Error)?.message ?? error) });
      refs.interactiveIndex = null;
    }
    refs.interactiveIndexScene = scene;
    return refs.interactiveIndex as RuntimeInteractiveIndex | null;
  }

  renderFrame(frameTimeMs: number, frameState: Map3FrameState): boolean {
    if (!this.scene.isReady || this.contextLost) return false;
    this.drawnEntityTextures = this.scene.entityTextureVersion;
    this.warmFightPresentationTextures();
    this.tacticalMode = !!frameState.tacticalMode;
    const cam = frameState.camera;
    if (cam) {
      this.scene.setCameraFromScene(cam.sceneX, cam.sceneY, cam.zoom, cam.viewportW, cam.viewportH);
      // The Map3 canvas follows the engine's viewport in pixels, so both canvases map points alike.
      if (this.scene.canvas.width !== cam.viewportW || this.scene.canvas.height !== cam.viewportH) {
        this.scene.resize();
        // A resized canvas is read back at the frame's end, which would wait for the off-screen work: that comes a frame later.
        if (frameState.offscreen === true) return false;
      }
    }
    this.syncTacticalTextures(frameState.tacticalTextures);
    const sources = this.collectActorSources();
    const flipbooks: FlipbookActorSource[] = [];
    this.flipbookActors.appendSources(frameTimeMs, flipbooks);
    const pictures = frameState.overlayPictures;
    const list: DrawItem[] = buildFrameDrawList(frameState, (url) => {
      const picture = pictures?.get(url);
      if (picture === undefined) void this.scene.ensureEntityTexture(url);
      else if (picture !== null) this.uploadOverlayTexture(url, picture);
      return `entity/${url}`;
    });
    // Flipbook frames are single quads of one atlas: they are drawn as sortable items of their cell.
    list.push(...flipbookItems(flipbooks));
    if (!this.tacticalMode) {
      this.appendGroundItemItems(list);
      const furniture = this.engine.mapRenderer?.getHavenbagFurnitureRenderElements?.() ?? [];
      if (furniture.length > 0) list.push(...havenbagFurnitureItems(furniture, this.engine.assetBaseUrl ?? '', (url) => (void this.scene.ensureEntityTexture(url), `entity/${url}`)));
    }
    const mapId = this.scene.currentMapId;
    const ambiance = mapId === null ? null : (this.previewedAmbiance(mapId) ?? this.options.ambianceRegistry?.resolve(mapId) ?? null);
    if (ambiance !== this.scene.getAmbiance()) this.scene.setAmbiance(ambiance as Ambiance | null);
    list.push(...(frameState.overheadItems ?? []));
    if (!this.tacticalMode) {
      this.syncInteractiveStates(frameTimeMs);
      this.calendarDoors.update();
    }
    return this.scene.render(frameTimeMs / 1000, sources, list, { transition: this.tacticalMode ? null : (frameState.transition as never), interactiveVeils: this.veilProvider(frameTimeMs), tacticalMode: this.tacticalMode, tacticalClearColor: frameState.tacticalClearColor ?? null, offscreen: frameState.offscreen === true });
  }

  private warmedFightScene: unknown = null;

  /** The fight presentation textures, asked once per shown scene. */
  private warmFightPresentationTextures(): void {
    const scene = this.scene.loadedScene;
    if (!scene || this.warmedFightScene === scene) return;
    this.warmedFightScene = scene;
    for (const url of this.options.fightPresentationTextureUrls ?? this.engine.getFightPresentationTextureUrls?.() ?? []) void this.scene.ensureEntityTexture(url);
  }

  /** Client-drawn textures of the tactical view ("entity/{key}"), uploaded when their image changes. */
  private syncTacticalTextures(textures: ReadonlyMap<string, SceneImage | null> | undefined): void {
    for (const [key, image] of textures ?? []) this.scene.ensureDynamicTexture(key, image);
  }

  /** Until when (frame time, ms) a state change of an interactive element plays its transition. */
  private interactiveMotionUntilMs = 0;

  /** Each animated interactive element plays the clip of its current state. */
  syncInteractiveStates(frameTimeMs = 0): void {
    const manager = this.interactiveManager;
    const scene = this.scene.loadedScene;
    if (!manager?.interactivePlayback || !scene) return;
    for (const element of (scene.map.elements?.interactive ?? []) as (Record<string, unknown> & { interactionId?: number; gfxId?: number; __engineInteractivePlayback?: InteractivePlayback })[]) {
      if (typeof element.interactionId !== 'number') continue;
      const definition = scene.map.animatedDefinitions?.[String(element.gfxId)];
      if (definition) manager.registerSymbols?.(element.interactionId, definition.animations.map((clip) => clip.name));
      const playback = manager.interactivePlayback(element.interactionId);
      if (playback === element.__engineInteractivePlayback) continue;
      if (playback) element.__engineInteractivePlayback = playback;
      else delete element.__engineInteractivePlayback;
      // The frames go on while the transition into the new state plays.
      const transition = playback?.transitionClipName ? definition?.animations.find((clip) => clip.name === playback.transitionClipName) : undefined;
      if (definition && transition) this.interactiveMotionUntilMs = Math.max(this.interactiveMotionUntilMs, frameTimeMs + (parseAnimator2DClip(transition as never, `${definition.gfxId}/${transition.name}`).frameCount / definition.frameRate) * 1000 + 100);
    }
  }

  /**
   * The veils of a frame: outside tactical mode, with an interactive manager and index, the drawn
   * instances of the highlighted and hovered interactive elements again in a light tint over them.
   */
  veilProvider(_frameTimeMs = 0): (() => DrawItem[]) | undefined {
    const manager = this.interactiveManager;
    const index = this.tacticalMode || !manager ? null : this.currentInteractiveIndex();
    const veils =
      index && manager
        ? () => {
            const items: DrawItem[] = [];
            const lit = (elementId: number): boolean => manager.isHighlighted?.(elementId) === true || manager.hoveredElementId === elementId;
            for (const [elementId, raw] of index.byElementId) {
              const entry = raw as { instances?: PreparedMap3['ordered']; cellId?: number };
              if (!lit(elementId)) continue;
              for (const instance of entry.instances ?? []) items.push(veilItem(instance, entry.cellId ?? instance.cellId ?? -1, elementId));
            }
            // An animated element is drawn by the animator: its veil follows the meshes of the last frame.
            for (const item of (this.scene.lastAnimatorItems ?? []) as readonly AnimatedVeilSource[]) {
              const elementId = item.kind === 'interactive' ? item.element?.interactionId : undefined;
              if (typeof elementId !== 'number' || !item.meshVertices?.length || !lit(elementId)) continue;
              const entry = index.byElementId.get(elementId) as { animated?: boolean; cellId?: number } | undefined;
              if (entry?.animated) items.push(animatedVeilItem(item, entry.cellId ?? item.cellId ?? -1, elementId));
            }
            return items;
          }
        : null;
    if (!veils && this.gfxHighlight.length === 0) return undefined;
    // The map inspector's highlighted references follow the veils.
    return () => [...(veils?.() ?? []), ...(this.gfxHighlight.length > 0 ? (this.scene.inspector?.highlightItems(this.gfxHighlight as Map3ElementRef[], 'highlight') ?? []) : [])];
  }

  // ---- map tools: the graphics inspector's picking and highlight, the ambiance editor's preview

  private ambiancePreview: Map3AmbiancePreview | null = null;

  private previewedAmbiance(mapId: number): Ambiance | null {
    const preview = this.ambiancePreview;
    return preview && (preview.mapId === null || preview.mapId === mapId) ? preview.ambiance : null;
  }

  /**
   * The night pass over the map: a moonlit (blue) or another variant's grade at an intensity from
   * 0 to 1, or null to switch it off.
   */
  setNightMode(mode: { variant: string; intensity: number; timeSeconds: number } | null): void {
    const amount = mode ? Math.max(0, Math.min(1, mode.intensity)) : 0;
    if (!mode || amount === 0) {
      this.scene.setNightGrade(null);
      return;
    }
    const tint = NIGHT_TINTS[mode.variant] ?? NIGHT_TINTS.moonlight!;
    this.scene.setNightGrade([...tint, amount]);
  }

  /** Shows an ambiance over the map's own one until taken off (null); the registry's ambiance comes back then. */
  setAmbiancePreview(preview: Map3AmbiancePreview | null): void {
    this.ambiancePreview = preview;
  }

  /** The ambiance the shown map draws: its template name, and whether it is the local preview. */
  shownAmbiance(): { name: string; preview: boolean } | null {
    const mapId = this.scene.currentMapId;
    if (mapId === null) return null;
    const preview = this.previewedAmbiance(mapId);
    const ambiance = (preview ?? this.options.ambianceRegistry?.resolve(mapId) ?? null) as { template?: unknown } | null;
    return ambiance ? { name: String(ambiance.template ?? ''), preview: preview !== null } : null;
  }

  /** Every element of the shown map's document, indexed across its groups in their fixed order. */
  private elementRefs(): { refs: Map3ElementRef[]; offsets: Map<string, number>; document: Map3Document } | null {
    const shown = this.scene.loadedScene;
    if (!shown) return null;
    const document = shown.map;
    const cached = this.elementListCache;
    if (cached?.document === document) return cached;
    const refs: Map3ElementRef[] = [];
    const offsets = new Map<string, number>();
    for (const group of MAP3_ELEMENT_GROUPS) {
      offsets.set(group, refs.length);
      const list = document.elements?.[group] ?? [];
      for (let index = 0; index < list.length; index++) refs.push({ group, index });
    }
    this.elementListCache = { refs, offsets, document };
    return this.elementListCache;
  }

  private elementListCache: { refs: Map3ElementRef[]; offsets: Map<string, number>; document: Map3Document } | null = null;

  private gfxElementOf(document: Map3Document, ref: Map3ElementRef, offset: number): Map3GfxElement | null {
    const element = document.elements[ref.group]?.[ref.index];
    if (!element) return null;
    return {
      index: offset + ref.index,
      gfxId: element.gfxId,
      kind: ref.group,
      cellId: typeof element.cellId === 'number' ? element.cellId : -1,
      animated: ref.group === 'animated' || element.isAlwaysAnimated === true || element.playAnimation === true,
      interactionId: typeof element.interactionId === 'number' && element.interactionId > 0 ? element.interactionId : null,
    };
  }

  /** Every element of the shown map, in list order; empty without a shown map. */
  gfxElements(): Map3GfxElement[] {
    const list = this.elementRefs();
    if (!list) return [];
    return list.refs.flatMap((ref) => this.gfxElementOf(list.document, ref, list.offsets.get(ref.group) ?? 0) ?? []);
  }

  /** The drawn elements under a world point, front first, alpha-tested; empty without a shown map. */
  async gfxElementsAt(world: { x: number; y: number }): Promise<Map3GfxElement[]> {
    const list = this.elementRefs();
    if (!list) return [];
    const at = this.worldToScene(world.x, world.y);
    const refs = await this.scene.pickGfxElementRefsExact(at.x, at.y);
    // A map change during the pick answers nothing: its indices belong to the old map.
    if (this.elementRefs()?.document !== list.document) return [];
    const out: Map3GfxElement[] = [];
    for (const ref of refs) {
      const offset = list.offsets.get(ref.group);
      const entry = offset === undefined ? null : this.gfxElementOf(list.document, ref, offset);
      if (entry) out.push(entry);
    }
    return out;
  }

  /** Lights up elements of the shown map by their list index; null or none clears the highlight. */
  highlightGfxElements(indices: readonly number[] | null): void {
    const list = this.elementRefs();
    const refs = list && indices ? indices.map((i) => list.refs[i]).filter((ref): ref is Map3ElementRef => ref !== undefined) : [];
    this.scene.setGfxHighlight(refs.length > 0 ? this.scene.currentMapId : null, refs);
  }

  /** The interactive element under a world point: hit boxes first, then the alpha test of the drawn pixels on the GPU. */
  async pickInteractiveAsync(point: { x: number; y: number } | number, worldYOrOptions?: number | object): Promise<unknown | null> {
    // The engine gives a world point (and pick options); the numeric form is kept for callers of the two coordinates.
    const [worldX, worldY] = typeof point === 'number' ? [point, Number(worldYOrOptions)] : [point.x, point.y];
    const manager = this.interactiveManager;
    const index = this.tacticalMode ? null : this.currentInteractiveIndex();
    if (this.tacticalMode || !index || !manager?.getInteractive) return null;
    const scene = this.scene.loadedScene;
    const { x, y } = this.worldToScene(worldX, worldY);
    const candidates = index.candidatesAt(x, y, this.scene.lastAnimatorItems).filter((c) => manager.acceptsElement?.(c.elementId) ?? true);
    const tested = candidates.filter((c) => !c.hitboxContains);
    const flags = tested.length > 0 ? await this.scene.hitTestElementGroups(tested.map((c) => c.alphaItems), x, y) : [];
    if (this.scene.loadedScene !== scene || this.sceneReferences.interactiveIndex !== index) return null;
    const hit = new Map(tested.map((c, i) => [c, flags[i]]));
    const pick = candidates.find((c) => c.hitboxContains || hit.get(c));
    return pick ? (manager.getInteractive(pick.elementId) ?? null) : null;
  }

  /**
   * The actor under a world point among the actors of the last frame, front-most first (greater y,
   * then later arrival): an actor whose source carries pick items must cover the point with an opaque
   * pixel (the GPU alpha test), one without counts by its box. Null after a map change meanwhile.
   */
  async pickActorAsync(point: { x: number; y: number }, excludedActorId?: number | string | null, options: { alphaTest?: boolean } = {}): Promise<(Map3Entity & { actorId: number }) | null> {
    const [worldX, worldY] = [point.x, point.y];
    const scene = this.scene.loadedScene;
    if (!scene) return null;
    const { x, y } = this.worldToScene(worldX, worldY);
    // An entity of no actor (an aura over one) is not picked: a click through an aura reaches its actor.
    const candidates = this.sceneReferences.frameActors
      .filter(([entity]) => entity.actorId !== undefined && entity.actorId !== 0 && entity.actorId !== excludedActorId)
      .filter(([entity]) => {
        const b = entity.bbox as { minX: number; maxX: number; minY: number; maxY: number } | undefined;
        return !!b && x >= b.minX && x <= b.maxX && y >= b.minY && y <= b.maxY;
      })
      .sort(([a], [b]) => Number(b.y ?? 0) - Number(a.y ?? 0) || Number(b.arrivalOrder ?? 0) - Number(a.arrivalOrder ?? 0));
    const alpha = options.alphaTest !== false;
    const pickItems = ([entity, source]: [Map3Entity, unknown]) => ((source as { pickItems?: PickingElement[] }).pickItems ?? (entity.pickItems as PickingElement[] | undefined) ?? []);
    const tested = alpha ? candidates.filter((pair) => pickItems(pair).length > 0) : [];
    const flags = tested.length > 0 ? await this.scene.hitTestElementGroups(tested.map(pickItems), x, y) : [];
    if (this.scene.loadedScene !== scene) return null;
    const hit = new Map(tested.map((pair, i) => [pair, flags[i]]));
    const pick = candidates.find((pair) => !hit.has(pair) || hit.get(pair));
    return pick ? (pick[0] as Map3Entity & { actorId: number }) : null;
  }

  /**
   * After a GPU recovery: the references into the old scene go, the scene drops the map whose GPU
   * objects died with the context, and the configured map is prepared again and shown unless another
   * load took over meanwhile. Answers the map id being restored.
   */
  /** A picture drawn over the map (a speech bubble) as a texture under its key; answers whether it went up. */
  uploadOverlayTexture(key: string, image: unknown): boolean {
    const picture = image as TexImageSource & { width?: number; height?: number };
    if (!picture || typeof picture.width !== 'number' || typeof picture.height !== 'number') return false;
    return this.scene.setEntityImageTexture(key, picture as TexImageSource & { width: number; height: number });
  }

  dropOverlayTexture(key: string): void {
    this.scene.dropEntityImageTexture(key);
  }

  recoverGpuResources(): number | null {
    this.sceneReferences = { frameActors: [], interactiveIndex: null, interactiveIndexScene: null, gfxInspectorScene: null };
    this.warmedFightScene = null;
    // A context lost while the map was still being reloaded cancels that reload with the scene's
    // objects: the scene shows no map yet, and the next recovery takes that map again.
    const mapId = this.scene.recoverGpuResources() ?? this.restoringMapId;
    if (mapId !== null && this.assetsBase !== null && !this.destroyed) {
      const generation = ++this.restoreGeneration;
      this.restoringMapId = mapId;
      const settled = () => {
        if (generation === this.restoreGeneration) this.restoringMapId = null;
      };
      this.restoring = this.prepareConfiguredMap(mapId).then(
        (candidate) => {
          settled();
          if (generation !== this.restoreGeneration || this.scene.isReady || this.destroyed) candidate.dispose();
          else candidate.commit();
        },
        (error: unknown) => {
          if (isAbortError(error)) return;
          settled();
          log.warn('carte Map3 non rétablie après la reprise GPU', { mapId, error: String((error as Error)?.message ?? error) });
        },
      );
    }
    return mapId;
  }

  private restoreGeneration = 0;
  private restoringMapId: number | null = null;

  /** The reload of the map after the last GPU recovery (settles, never fails). */
  restoring: Promise<void> = Promise.resolve();

  /** World pixels to scene units; the same conversion as the camera's scene position. */
  worldToScene(x: number, y: number): { x: number; y: number } {
    return { x, y };
  }

  /** One icon quad per ground item, standing on its cell raised by its floor. */
  appendGroundItemItems(list: DrawItem[]): void {
    for (const { cellId, itemId, url } of this.options.groundItemIcons?.() ?? []) {
      const centre = cellCenter(cellId);
      if (!centre) continue;
      void this.scene.ensureEntityTexture(url);
      const floor = this.engine.gridCells?.[cellId]?.f ?? 0;
      const x = centre.x;
      const y = centre.y - floor + GROUND_ITEM_ICON_OFFSET_Y;
      const h = GROUND_ITEM_ICON_SIZE / 2;
      list.push({ kind: 'sortable', gfxId: `groundItem:${itemId}`, cellId, innerCellRenderOrder: GROUND_ITEM_INNER_ORDER, atlasGroup: `entity/${url}`, materialIndex: 0, quad: { corners: [x - h, y - h, x + h, y + h] } });
    }
  }

  /** Entity textures of URLs, before an animation that needs them plays. */
  async ensureEntityTextureUrls(urls: readonly string[], context?: LoadContext): Promise<void> {
    checkLoadContext(context, 'Chargement des textures d’entité annulé');
    await Promise.all(urls.map((url) => this.scene.ensureEntityTexture(url)));
    checkLoadContext(context, 'Chargement des textures d’entité annulé');
  }

  async preloadActorTextures(urls: readonly string[], context?: LoadContext): Promise<void> {
    const profile = this.sceneLoadOptions().actorKtxProfile;
    if (!profile || this.assetsBase === null) return;
    await this.scene.preloadActorTextureBlocks(urls, this.assetsBase, profile, context?.signal);
  }

  /** The graphic an interactive element of the shown map draws and whether the animator draws it; null when it draws none. */
  getInteractiveDebug(elementId: number): { gfxId: number; animated: boolean } | null {
    const index = this.currentInteractiveIndex() as (RuntimeInteractiveIndex & { entries?: InteractiveIndex }) | null;
    const entry = index?.entries?.byElementId.get(elementId);
    return entry ? { gfxId: entry.gfxId, animated: entry.animated } : null;
  }

  getEntityTextureSizes(): ReadonlyMap<string, { width: number; height: number }> {
    return this.scene.entityTextureSizes;
  }

  get lastLoadStages() {
    return this.scene.lastLoadStages;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (glitchState.requestRedraw === this.redrawForGlitch) glitchState.requestRedraw = () => undefined;
    this.canvas.removeEventListener?.('webglcontextlost', this.onCanvasContextLost);
    this.canvas.removeEventListener?.('webglcontextrestored', this.onCanvasContextRestored);
    this.flipbookActors.clear();
    this.scene.destroy();
  }
}

/**
 * The emblem of the player's guild as the player's map actor shows it (its guild option carries the
 * guild and its emblem). In a fight the player's actor is a fighter, or none for a spectator, and
 * carries no guild: the emblem its map actor showed stays until a map actor is shown again.
 */
export function keptPlayerGuildEmblem(userData: () => { readonly [field: string]: unknown } | null): () => unknown {
  let kept: unknown = null;
  return () => {
    const data = userData();
    if (data && data.teamId === undefined) kept = (data.guildInformations as { guildEmblem?: unknown } | null | undefined)?.guildEmblem ?? null;
    return kept;
  };
}

export interface Map3Holder {
  map3: Map3Runtime | null;
}

/** Creates the surface's facade with its engine and attaches it where the engine and the start-up hold it. */
export function attachMap3Runtime(holder: Map3Holder, engine: Map3Engine & { map3Runtime?: unknown }, canvas: HTMLCanvasElement, options: Map3RuntimeOptions = {}): Map3Runtime {
  const runtime = new Map3Runtime(engine, canvas, options);
  holder.map3 = runtime;
  engine.map3Runtime = runtime;
  return runtime;
}

/** Teardown order: the engine lets go first, then the facade is destroyed; the scene facade goes after. */
export function detachMap3Runtime(holder: Map3Holder, engine: { map3Runtime?: unknown } | null): void {
  if (engine) engine.map3Runtime = null;
  holder.map3?.destroy();
  holder.map3 = null;
}

/**
 * Puts the sources of giants (their actor of a giant tier) over the other actors' sources their
 * drawings overlap, on the overlapped one's cell and just above it. Decorations (no actor) and
 * sources without a drawing are left where they are.
 */
export function liftGiantSources(sources: Record<string, unknown>[], giants: ReadonlySet<number>): void {
  const items = sources.flatMap((source) => {
    const id = source.actorId;
    const box = (source.geometry as { bounds?: readonly number[] | null } | undefined)?.bounds;
    if (typeof id !== 'number' || id === 0 || !box) return [];
    const [x, y] = [Number(source.x ?? 0), Number(source.y ?? 0)];
    return [{ source, giant: giants.has(id), cell: Number(source.cellId ?? 0), order: Number(source.innerCellRenderOrder ?? 0), bounds: [x + box[0]!, x + box[2]!, y + box[1]!, y + box[3]!] as const }];
  });
  ActorDecorations.liftGiants(items);
  for (const item of items) {
    if (!item.giant) continue;
    item.source.cellId = item.cell;
    item.source.innerCellRenderOrder = item.order;
  }
}
