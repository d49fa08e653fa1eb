// Map3Runtime: the facade through which the engine draws maps with the Map3 renderer. It configures
// where map assets come from, warms and prepares maps as candidate maps for the map session, composes
// each frame from the engine's state and answers picking for the scene facade.

import { ContractError, abortError, type LoadContext } from '../../gamedata/loader.js';
import { createLogger } from '../../logs/index.js';
import { Map3Candidate } from './candidate.js';
import { cellCenter } from './cell-grid.js';
import { fetchAsset } from './data/asset-url.js';
import { readMap3RuntimeMap } from './data/document-check.js';
import { MAP3_CELL_COUNT } from './data/format.js';
import type { Map3Document, Map3RuntimeMap } from './data/types.js';
import { buildFrameDrawList, flipbookItems, type DrawItem, type DrawListFrameState } from './draw-list.js';
import { FlipbookActorSet, type FlipbookActorSource } from './flipbooks.js';
import type { PickingElement } from './actor-picking.js';
import type { Ambiance, AmbianceRegistry } from './data/ambiance.js';
import { installProfileLoadOptions } from './atlas-sources.js';
import { Map3Scene, type Map3SceneOptions, type PreparedScene, type SceneLoadOptions } from './map3-scene.js';

const log = createLogger('map3.runtime');


export interface Map3Entity {
  id?: number | string;
  actorId?: number | string;
  hidden?: boolean;
  animManager?: { prepareCurrentAnimationFrame?: (sizes: unknown, second: undefined, deferred: Map<string, unknown>) => unknown } | null;
  deferredSubEntitySlots?: readonly { bindingPoint: string; frame: unknown }[];
  [field: string]: unknown;
}

export interface Map3Engine {
  actorManager?: { getAllActors(): Iterable<{ data?: { kind?: string; summoned?: boolean } }>; userActor?: { look?: unknown } | null } | null;
  audioManager?: unknown;
  gridCells?: readonly { f: number }[] | null;
  mapRenderer?: { isMapEntity(entity: unknown): boolean } | null;
  assetBaseUrl?: string;
  _forEachEntity?: (visit: (entity: Map3Entity) => void) => void;
  /** Cosmetic skins, pet and energy skins of an entity (the actor layer's). */
  actorCosmetics?: (entity: Map3Entity) => { skins: readonly unknown[]; pet: unknown | null; energySkins: readonly unknown[] } | null;
  prepareMap3Grid(cells: Map3RuntimeMap['cells'], mapId: number): void;
  commitMap3Grid(): void;
}

export interface ItemSummaryService {
  loadItemSummaries(ids: readonly number[]): Promise<unknown>;
  cachedItemSummary(id: number): { iconId: number } | undefined;
}

/** Candidates of the interactive index under a point, in priority order. */
export interface RuntimeInteractiveIndex {
  byElementId: Map<number, unknown>;
  candidatesAt(x: number, y: number, animatorItems: readonly unknown[]): { elementId: number; hitboxContains: boolean; alphaItems: PickingElement[] }[];
}

export interface Map3RuntimeOptions extends Map3SceneOptions {
  /** Ambiances by map id; the scene takes the one of its current map. */
  ambianceRegistry?: AmbianceRegistry<unknown>;
  interactiveManager?: { getInteractive?(elementId: number): unknown; acceptsElement?(elementId: number): boolean };
  /** Builds the scene (tests and tools); a real `Map3Scene` on the canvas by default. */
  sceneFactory?: (canvas: HTMLCanvasElement, options: Map3SceneOptions) => Map3Scene;
  itemSummaries?: ItemSummaryService;
  /** Ground items of the current map: cell id → item id. */
  groundItems?: () => ReadonlyMap<number, number> | null | undefined;
  itemIconUrl?: (assetBaseUrl: string, iconId: number) => string;
  now?: () => number;
  /** Players in view beyond which cosmetic actor effects are left out. */
  crowdLimit?: number;
  loadOptions?: Omit<SceneLoadOptions, 'signal'>;
  /** The page's install profile ("desktop-bc7" or "desktop-compatibility"): picks the KTX2 profile of map and actor textures under `loadOptions`. */
  installProfile?: string;
}

/** Player actors in view beyond which cosmetic effects are left out. */
export const CROWD_LIMIT = 24;
export const GROUND_ITEM_ICON_SIZE = 28;
export const GROUND_ITEM_ICON_OFFSET_Y = -10;
export const GROUND_ITEM_INNER_ORDER = 5;
export const SUMMARY_RETRY_FIRST_MS = 30_000;
export const SUMMARY_RETRY_MAX_MS = 5 * 60_000;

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

type SummaryState = { state: 'pending' } | { state: 'done' } | { state: 'failed'; retryAt: number; delay: number };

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
  readonly requestedItemSummaries = new Map<number, SummaryState>();
  gfxHighlight: unknown[] = [];
  private readonly options: Map3RuntimeOptions;
  private destroyed = false;

  constructor(engine: Map3Engine, canvas: HTMLCanvasElement, options: Map3RuntimeOptions = {}) {
    this.engine = engine;
    this.options = options;
    const sceneOptions: Map3SceneOptions = {
      currentPlayerLook: () => engine.actorManager?.userActor?.look ?? null,
      actorMipmaps: () => true,
      ...options,
      stagingPorts: { audio: options.stagingPorts?.audio ?? engine.audioManager, onSequenceEvent: options.stagingPorts?.onSequenceEvent },
    };
    this.scene = (options.sceneFactory ?? ((c, o) => new Map3Scene(c, o)))(canvas, sceneOptions);
    this.flipbookActors = new FlipbookActorSet({
      loadTexture: (url) => this.scene.ensureEntityTexture(url),
      positionCell: (cellId) => {
        const cell = engine.gridCells?.[cellId];
        const centre = cellCenter(cellId);
        if (!cell || !centre) throw new ContractError(`Cellule flipbook absente de la grille courante: ${cellId}`, { cellId });
        return { x: centre.x, y: centre.y - cell.f };
      },
    });
  }

  get active(): boolean {
    return this.scene.isReady;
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
    const options: SceneLoadOptions = { ...this.profileOptions(), ...this.options.loadOptions, ...callOptions, ...this.loadOverrides, signal: context?.signal };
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
    const deferred = new Map((entity.deferredSubEntitySlots ?? []).map((slot) => [slot.bindingPoint, slot.frame]));
    return manager.prepareCurrentAnimationFrame(this.scene.entityTextureSizes, undefined, deferred);
  }

  /** The drawable entities of the frame (actors keep their pair for the post-frame step). */
  collectActorSources(): Record<string, unknown>[] {
    let players = 0;
    for (const actor of this.engine.actorManager?.getAllActors() ?? []) if ((actor.data?.kind === 'character' || actor.data?.kind === 'mutant') && !actor.data.summoned) players += 1;
    const crowded = players > (this.options.crowdLimit ?? CROWD_LIMIT);
    const sources: Record<string, unknown>[] = [];
    const dressed: [Record<string, unknown>, NonNullable<ReturnType<NonNullable<Map3Engine['actorCosmetics']>>>][] = [];
    const isMapEntity = (e: unknown) => this.engine.mapRenderer?.isMapEntity(e) ?? false;
    this.sceneReferences.frameActors = [];
    this.engine._forEachEntity?.((entity) => {
      if (isMapEntity(entity) || entity.hidden || !entity.animManager) return;
      const source: Record<string, unknown> = { entity, actorId: entity.actorId };
      sources.push(source);
      if (entity.actorId !== undefined) this.sceneReferences.frameActors.push([entity, source]);
      const cosmetics = this.engine.actorCosmetics?.(entity);
      if (cosmetics && (cosmetics.skins.length > 0 || cosmetics.pet || cosmetics.energySkins.length > 0)) dressed.push([source, cosmetics]);
    });
    if (!crowded) {
      for (const [source, cosmetics] of dressed) {
        const key = String(source.actorId);
        if (cosmetics.energySkins.length > 0) source.energy = { skins: cosmetics.energySkins, key };
        if (cosmetics.skins.length > 0) source.lava = { skins: cosmetics.skins, key };
        if (cosmetics.pet) source.petGlitch = { pet: cosmetics.pet, key };
      }
    }
    return sources;
  }

  renderFrame(frameTimeMs: number, frameState: DrawListFrameState & { camera?: { sceneX: number; sceneY: number; zoom: number; viewportW: number; viewportH: number }; transition?: unknown; tacticalClearColor?: number[] | null }): void {
    if (!this.scene.isReady) return;
    this.tacticalMode = !!frameState.tacticalMode;
    const cam = frameState.camera;
    if (cam) this.scene.setCameraFromScene(cam.sceneX, cam.sceneY, cam.zoom, cam.viewportW, cam.viewportH);
    const sources = this.collectActorSources();
    const flipbooks: FlipbookActorSource[] = [];
    this.flipbookActors.appendSources(frameTimeMs, flipbooks);
    const list: DrawItem[] = buildFrameDrawList(frameState, (url) => {
      void this.scene.ensureEntityTexture(url);
      return `entity/${url}`;
    });
    // Flipbook frames are single quads of one atlas: they are drawn as sortable items of their cell.
    list.push(...flipbookItems(flipbooks));
    if (!this.tacticalMode) this.appendGroundItemItems(list);
    const mapId = this.scene.currentMapId;
    const ambiance = mapId === null ? null : (this.options.ambianceRegistry?.resolve(mapId) ?? null);
    if (ambiance !== this.scene.getAmbiance()) this.scene.setAmbiance(ambiance as Ambiance | null);
    this.scene.render(frameTimeMs / 1000, sources, list, { transition: this.tacticalMode ? null : (frameState.transition as never), tacticalMode: this.tacticalMode, tacticalClearColor: frameState.tacticalClearColor ?? null });
  }

  veilProvider(): undefined {
    // Veils need the interactive index and its veil builder; without them there is nothing to veil.
    return undefined;
  }

  /** The interactive element under a world point: hit boxes first, then the alpha test of the drawn pixels on the GPU. */
  async pickInteractiveAsync(worldX: number, worldY: number): Promise<unknown | null> {
    const index = this.sceneReferences.interactiveIndex as RuntimeInteractiveIndex | null;
    const manager = this.options.interactiveManager;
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

  /** World pixels to scene units; the same conversion as the camera's scene position. */
  worldToScene(x: number, y: number): { x: number; y: number } {
    return { x, y };
  }

  private summariesToRequest(ids: Iterable<number>): number[] {
    const now = (this.options.now ?? Date.now)();
    const out: number[] = [];
    for (const id of ids) {
      const state = this.requestedItemSummaries.get(id);
      if (!state || (state.state === 'failed' && now >= state.retryAt)) out.push(id);
    }
    return out;
  }

  /** One icon quad per ground item; a failed summary request is asked again after 30 s, doubling to 5 minutes. */
  appendGroundItemItems(list: DrawItem[]): void {
    const items = this.options.groundItems?.();
    const summaries = this.options.itemSummaries;
    if (!items || items.size === 0 || !summaries) return;
    const wanted = this.summariesToRequest(new Set(items.values()));
    if (wanted.length > 0) {
      const previous = new Map(wanted.map((id) => [id, this.requestedItemSummaries.get(id)]));
      for (const id of wanted) this.requestedItemSummaries.set(id, { state: 'pending' });
      summaries.loadItemSummaries(wanted).then(
        () => {
          for (const id of wanted) this.requestedItemSummaries.set(id, { state: 'done' });
        },
        (error: unknown) => {
          log.warn('map3 ground items : résumés indisponibles', { error: String((error as Error)?.message ?? error) });
          const now = (this.options.now ?? Date.now)();
          for (const id of wanted) {
            const before = previous.get(id);
            const delay = before?.state === 'failed' ? Math.min(before.delay * 2, SUMMARY_RETRY_MAX_MS) : SUMMARY_RETRY_FIRST_MS;
            this.requestedItemSummaries.set(id, { state: 'failed', retryAt: now + delay, delay });
          }
        },
      );
    }
    const base = this.engine.assetBaseUrl ?? '';
    for (const [cellId, itemId] of items) {
      const summary = summaries.cachedItemSummary(itemId);
      const centre = cellCenter(cellId);
      if (!summary || !centre) continue;
      const url = (this.options.itemIconUrl ?? ((b, icon) => `${b}/gfx/items/${icon}.png`))(base, summary.iconId);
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

  getEntityTextureSizes(): ReadonlyMap<string, { width: number; height: number }> {
    return this.scene.entityTextureSizes;
  }

  get lastLoadStages() {
    return this.scene.lastLoadStages;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.flipbookActors.clear();
    this.scene.destroy();
  }
}

export interface Map3Holder {
  map3: Map3Runtime | null;
}

/** Creates the surface's facade with its engine and attaches it where the engine and the start-up hold it. */
export function attachMap3Runtime(holder: Map3Holder, engine: Map3Engine & { map3Runtime?: Map3Runtime | null }, canvas: HTMLCanvasElement, options: Map3RuntimeOptions = {}): Map3Runtime {
  const runtime = new Map3Runtime(engine, canvas, options);
  holder.map3 = runtime;
  engine.map3Runtime = runtime;
  return runtime;
}

/** Teardown order: the engine lets go first, then the facade is destroyed; the scene facade goes after. */
export function detachMap3Runtime(holder: Map3Holder, engine: { map3Runtime?: Map3Runtime | null } | null): void {
  if (engine) engine.map3Runtime = null;
  holder.map3?.destroy();
  holder.map3 = null;
}
