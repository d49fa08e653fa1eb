// The look renderer: looks drawn on a canvas of their own, apart from the map scene. A look string
// becomes an animated entity whose groups and skins come through the surface's asset loader; its
// atlas pages go on the GPU in the WebP or the BC7 profile and come back after a context loss; a
// frame is the entities' draw runs through the sprite renderer; a point can be tested against the
// opaque pixels of an entity.

import { ContractError } from '@plenk/services/gamedata-core';
import { createLogger } from '../logs/index.js';
import { SpriteRenderer } from '../render/sprite-renderer.js';
import { frameDataUrl } from '../render/frame-readback.js';
import { AnimatedEntity } from './animated-entity.js';
import { abortError, AssetLoader, checkAbort, type ActorAssetLease, type LoadContext, type TextureLoad } from './asset-loader.js';
import { entityDrawRuns, entityTreeRuns, framesBoundingBox } from './entity-frames.js';
import { fetchBc7Texture, setupBc7TexturePath, type Bc7Texture } from './ktx-bc7.js';
import { isAbort } from './look-data.js';
import { parseRuntimeLook, type RuntimeLook, type RuntimeSubEntity } from './runtime-look.js';
import type { DrawRun } from './frame-composition.js';

/**
 * The form in which atlas pages reach the GPU: 'webp' uploads the images held by the asset loader,
 * 'bc7' fetches a compressed texture for every missing page. A request for 'bc7' falls back to
 * 'webp' in init when the context cannot take that format.
 */
export type ActorTextureProfile = 'bc7' | 'webp';

/**
 * An empty assetBaseUrl makes init throw, even when a shared loader is given. A sharedLoader is
 * taken as it stands: init does not start it and destroy leaves it running, so its owner must do
 * both.
 */
export interface LookRendererInitOptions {
  readonly assetBaseUrl: string;
  readonly actorTextureProfile: ActorTextureProfile;
  readonly sharedLoader?: AssetLoader;
}

export const DEFAULT_KTX_FAILURE_LIMIT = 256;
export const PREUPLOAD_BATCH = 8;
export const DEFAULT_SAMPLER_RADIUS = 1;

/** The bounded record of actor KTX2 files that failed to load. */
export class ActorKtxFailureCache {
  private readonly keys = new Set<string>();
  /**
   * Counts every accepted record since the last clear, evicted keys included, so it can exceed the
   * number of entries held.
   */
  private total = 0;
  readonly limit: number;
  constructor(limit = DEFAULT_KTX_FAILURE_LIMIT) {
    if (!Number.isInteger(limit) || limit < 1) throw new ContractError(`limite du cache d'échecs KTX acteur invalide: ${limit}`, { limit });
    this.limit = limit;
  }
  /**
   * Returns true when the key was not held. A Set iterates in insertion order, so the oldest key
   * leaves first; a repeated key returns early and does not become younger. With a limit of 2,
   * recording a, b, c drops a and leaves 2 entries with a total of 3; recording a again then
   * returns true and makes the total 4.
   */
  record(key: string): boolean {
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    this.total++;
    while (this.keys.size > this.limit) this.keys.delete(this.keys.values().next().value!);
    return true;
  }
  has(key: string): boolean {
    return this.keys.has(key);
  }
  clear(): void {
    this.keys.clear();
    this.total = 0;
  }
  stats(): { entries: number; total: number; limit: number } {
    return { entries: this.keys.size, total: this.total, limit: this.limit };
  }
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Reads the alpha under a point of an atlas image through one small canvas opened for frequent reads. */
export class AlphaSampler {
  readonly radius: number;
  private context: Context2D | null = null;
  /**
   * Remembers that no 2D context could be made, so that later samples give up at once instead of
   * trying to build a canvas again for every tested point.
   */
  private failed = false;
  constructor(radius = DEFAULT_SAMPLER_RADIUS) {
    // The radius becomes a whole number of pixels, and a negative one becomes 0, which samples a
    // single pixel.
    this.radius = Math.max(0, Math.trunc(radius));
  }
  private make(): Context2D | null {
    if (this.context || this.failed) return this.context;
    // The window is the centre pixel plus the radius on both sides: a radius of 1 gives 3 by 3
    // pixels.
    const size = this.radius * 2 + 1;
    try {
      const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(size, size) : Object.assign(document.createElement('canvas'), { width: size, height: size });
      this.context = (canvas.getContext('2d', { willReadFrequently: true }) as Context2D | null) ?? null;
    } catch {
      this.context = null;
    }
    if (!this.context) this.failed = true;
    return this.context;
  }
  /**
   * Returns the strongest alpha (0 to 255) in the window around the point. Null means that the
   * alpha could not be read, which differs from 0, a transparent place; entityCoverage relies on
   * that difference.
   */
  alphaAt(image: CanvasImageSource & { width: number; height: number } | null | undefined, u: number, v: number): number | null {
    if (!image || !image.width || !image.height || !Number.isFinite(u) || !Number.isFinite(v)) return null;
    const g = this.make();
    if (!g) return null;
    const size = this.radius * 2 + 1;
    try {
      // The canvas is reused between calls. Without the clearing, pixels of the previous sample
      // would show through transparent texels, or stay where the window reaches past the edge of
      // the image.
      g.clearRect(0, 0, size, size);
      // Coordinates from 0 to 1 become image pixels: u = 0.5 on an image 100 pixels wide gives 50,
      // and with a radius of 1 the copied window covers columns 49 to 51.
      const px = Math.floor(u * image.width);
      const py = Math.floor(v * image.height);
      g.drawImage(image, px - this.radius, py - this.radius, size, size, 0, 0, size, size);
      // Reading pixels throws when the canvas has received an image from another origin without
      // permission; the catch turns that into null.
      const data = g.getImageData(0, 0, size, size).data;
      let best = 0;
      // Pixel data comes as red, green, blue, alpha, so the alpha bytes sit at 3, 7, 11 and so on.
      for (let i = 3; i < data.length; i += 4) best = Math.max(best, data[i]!);
      return best;
    } catch {
      return null;
    }
  }
}

/**
 * Positions are x, y pairs. With at least three indices, uvs holds one u, v pair per vertex;
 * otherwise the item is a quad of four corners and uvs holds just two opposite corners as u0, v0,
 * u1, v1.
 */
export interface CoverageItem {
  readonly positions: readonly number[];
  readonly uvs: readonly number[];
  readonly indices?: readonly number[];
  readonly pageUrl: string;
}

/** The texture coordinate under a point of a drawn item, or null when the point misses it. */
export function meshTexCoordAt(item: CoverageItem, x: number, y: number): { u: number; v: number } | null {
  const p = item.positions;
  const t = item.uvs;
  const triangles: [number, number, number][] = [];
  let uv: (i: number) => [number, number];
  if (item.indices && item.indices.length >= 3) {
    for (let i = 0; i + 2 < item.indices.length; i += 3) triangles.push([item.indices[i]!, item.indices[i + 1]!, item.indices[i + 2]!]);
    uv = (i) => [t[i * 2]!, t[i * 2 + 1]!];
  } else {
    if (p.length < 8 || t.length < 4) return null;
    // The quad is cut along the diagonal from corner 0 to corner 2, so its corners must follow one
    // another around the outline.
    triangles.push([0, 1, 2], [0, 2, 3]);
    // Expands the two opposite texture corners to four, in the order of the positions: 0, 0, 1, 1
    // gives (0,0), (1,0), (1,1), (0,1).
    const corner: [number, number][] = [[t[0]!, t[1]!], [t[2]!, t[1]!], [t[2]!, t[3]!], [t[0]!, t[3]!]];
    uv = (i) => corner[i]!;
  }
  for (const [a, b, c] of triangles) {
    const [ax, ay, bx, by, cx, cy] = [p[a * 2]!, p[a * 2 + 1]!, p[b * 2]!, p[b * 2 + 1]!, p[c * 2]!, p[c * 2 + 1]!];
    const det = (by - cy) * (ax - cx) + (cx - bx) * (ay - cy);
    // The determinant is twice the signed area. A flat triangle has none and is skipped, which
    // also avoids a division by zero below.
    if (det === 0) continue;
    // Barycentric weights of the point. For a (0,0), b (10,0), c (0,10) and the point (2,3), det
    // is 100, w1 is 0.5, w2 is 0.2 and w3 is 0.3. Dividing by the signed determinant makes the
    // test work for either winding.
    const w1 = ((by - cy) * (x - cx) + (cx - bx) * (y - cy)) / det;
    const w2 = ((cy - ay) * (x - cx) + (ax - cx) * (y - cy)) / det;
    const w3 = 1 - w1 - w2;
    // The small tolerance keeps rounding from opening a gap along an edge shared by two triangles.
    if (w1 < -1e-9 || w2 < -1e-9 || w3 < -1e-9) continue;
    const [ua, va] = uv(a);
    const [ub, vb] = uv(b);
    const [uc, vc] = uv(c);
    // The weights blend the corner coordinates. The first triangle that holds the point decides,
    // so where triangles of one item overlap, the later ones are not looked at.
    return { u: w1 * ua + w2 * ub + w3 * uc, v: w1 * va + w2 * vb + w3 * vc };
  }
  return null;
}

/** The display-frame callbacks the frame loop runs on (the page's by default). */
export interface LookFrameScheduler {
  request(callback: (timestamp: number) => void): number;
  cancel(handle: number): void;
}

/**
 * The page's functions are looked up when a frame is requested or cancelled, so a renderer that is
 * built but draws on demand does not need them to exist.
 */
const pageFrames = (): LookFrameScheduler => ({
  request: (callback) => globalThis.requestAnimationFrame(callback),
  cancel: (handle) => globalThis.cancelAnimationFrame(handle),
});

const lookKey = (look: RuntimeLook): string => `bone=${look.boneId},skins=[${look.skinIds.join(',')}]`;

/** A rider on a mount: a look whose sub-look at the mount's binding point carries the rider. */
const isRiderLook = (look: RuntimeLook): boolean => look.subEntities.some((sub) => sub.category === 2);

/**
 * Gives back the asset leases of an entity and, first, those of its sub-entities at any depth.
 * Emptying the map afterwards means that a second call on the same entity does not release a lease
 * twice.
 */
function releaseEntityLeases(entity: AnimatedEntity): void {
  for (const link of entity.subEntities) releaseEntityLeases(link.entity);
  for (const held of entity.heldGroups.values()) {
    try {
      held.lease.release();
    } catch {
      // A lease that fails to release leaves its cache entry counted; the others still go.
    }
  }
  entity.heldGroups.clear();
}

/**
 * Draws looks on one canvas. init must succeed before entities are created; createEntity then
 * loads and publishes them, and frames come from the loop or on demand. destroy is final, because
 * the lifecycle signal it aborts cannot be reset.
 */
export class LookRenderer {
  readonly renderer = new SpriteRenderer();
  _assetBaseUrl = '';
  _canvas: HTMLCanvasElement | OffscreenCanvas | null = null;
  _canvasW = 0;
  _canvasH = 0;
  _textureProfile: ActorTextureProfile = 'webp';
  _loader: AssetLoader | null = null;
  /**
   * True when init made the loader itself; destroy ends the loader in that case alone, since a
   * shared one may still serve other surfaces.
   */
  _ownsLoader = false;
  /**
   * Aborted by destroy. Loading steps test it again after their waits, so that work finishing late
   * is not adopted by a destroyed renderer.
   */
  readonly _lifecycleController = new AbortController();
  /**
   * The published entities, in drawing order: runs are gathered from first to last, so a later
   * entity is drawn after an earlier one. Detached entities are not listed here.
   */
  readonly _entities: AnimatedEntity[] = [];
  _running = false;
  /**
   * Entities whose assets are still being loaded, sub-entities included. They leave the set on
   * success and on failure alike.
   */
  readonly loading = new Set<AnimatedEntity>();
  readonly ktxFailures = new ActorKtxFailureCache();
  private sampler: AlphaSampler | null = null;
  private clearColor: [number, number, number, number] = [0, 0, 0, 0];
  /**
   * The clip in canvas pixels measured from the top left; renderFrame turns it into the bottom-up
   * rectangle of the GPU.
   */
  private clip: { x: number; y: number; w: number; h: number } | null = null;
  /**
   * Supplies entities that are held outside the published list but still need their textures back
   * after a context loss.
   */
  private kept: (() => readonly AnimatedEntity[]) | null = null;
  private initialised = false;
  private readonly log = createLogger('LookRenderer');

  /**
   * The pending frame request, or 0 when there is none.
   */
  private frameHandle = 0;
  /** Frames the loop drew (a frame whose entities did not change is not drawn). */
  loopFramesDrawn = 0;

  /**
   * `ownsCanvas`: the canvas was made for this renderer alone (a snapshot's), and its context ends
   * with it. `scheduler`: the display-frame callbacks of its frame loop.
   */
  constructor(
    private readonly ownsCanvas = false,
    private readonly scheduler: LookFrameScheduler = pageFrames(),
  ) {}

  /**
   * Starts the frame loop: every display frame advances the published entities' animations (and
   * their sub-entities') to the frame's time and draws when a drawn frame changed. Without it the
   * renderer draws on demand.
   */
  start(): void {
    // A second start is ignored, which keeps two loops from running side by side; so is a start
    // before init has finished or after destroy.
    if (this._running || !this.initialised || this._lifecycleController.signal.aborted) return;
    this._running = true;
    this.frameHandle = this.scheduler.request((t) => this.loopFrame(t));
  }

  /** Stops the frame loop; the canvas keeps its last frame. */
  stop(): void {
    this._running = false;
    if (this.frameHandle !== 0) this.scheduler.cancel(this.frameHandle);
    this.frameHandle = 0;
  }

  private loopFrame(timestamp: number): void {
    this.frameHandle = 0;
    if (!this._running) return;
    // The next frame is requested before any work, so an error while advancing or drawing does not
    // end the loop, and a stop called during this frame has a handle to cancel.
    this.frameHandle = this.scheduler.request((t) => this.loopFrame(t));
    let changed = false;
    for (const entity of this._entities) {
      if (entity.hidden) continue;
      if (entity.advanceFrame(timestamp)) changed = true;
      // Sub-entities are synchronised even when the parent has not moved on, since a change in a
      // sub-entity alone must also cause a draw.
      entity.syncSubEntities(timestamp, () => (changed = true));
      if (entity.dirty) changed = true;
    }
    if (!changed) return;
    // The marks are cleared before the draw, so a mark set while drawing survives and leads to
    // another frame.
    for (const entity of this._entities) entity.dirty = false;
    this.renderFrame();
    this.loopFramesDrawn += 1;
  }

  private check(message: string, signal: AbortSignal = this._lifecycleController.signal): void {
    checkAbort(signal, message);
  }

  /**
   * The WebP profile uploads from the loader's image cache, so the images must come with the
   * groups. The BC7 profile fetches its own texture files and asks the loader for metadata only.
   */
  get textureLoad(): TextureLoad {
    return this._textureProfile === 'webp' ? 'eager-images' : 'metadata-only';
  }

  /**
   * Returns false when the sprite renderer cannot start on the canvas, and throws when the base is
   * empty or the renderer has been destroyed.
   */
  async init(canvas: HTMLCanvasElement | OffscreenCanvas, options: LookRendererInitOptions): Promise<boolean> {
    this.check('LookRenderer initialization aborted');
    const base = options.assetBaseUrl;
    if (!base) throw new ContractError('LookRenderer.init requires assetBaseUrl, every surface must name its asset pool');
    if (!this.renderer.init(canvas as never)) return false;
    this.check('LookRenderer initialization aborted');
    this._canvas = canvas;
    this._assetBaseUrl = base;
    // The support question comes after the sprite renderer's own init, because compressed formats
    // depend on the GPU context.
    this._textureProfile = options.actorTextureProfile === 'bc7' && this.renderer.supportsCompressedTexture('bc7') ? 'bc7' : 'webp';
    this.log.debug('texture profile selected', { requested: options.actorTextureProfile, profile: this._textureProfile, assetBaseUrl: base });
    if (this._textureProfile === 'bc7') setupBc7TexturePath();
    this._canvasW = canvas.width;
    this._canvasH = canvas.height;
    if (options.sharedLoader) this._loader = options.sharedLoader;
    else {
      this._loader = new AssetLoader();
      this._ownsLoader = true;
      // The lifecycle signal is handed over so that a destroy during this wait can cancel the
      // loader's start.
      await this._loader.init(base, { context: { signal: this._lifecycleController.signal } });
    }
    // A recovered context has lost its textures, so published and kept entities get their pages
    // again before the frame is drawn.
    this.renderer.onDeviceRecovered = () => {
      for (const entity of this._entities) this.restoreTextures(entity);
      for (const entity of this.kept?.() ?? []) this.restoreTextures(entity);
      this.renderFrame();
    };
    // Set last: start and resize refuse to work until the loader is ready too.
    this.initialised = true;
    return true;
  }

  /**
   * Loads a look with its sub-looks and publishes it once the loading is over. With textures
   * 'later' nothing is uploaded here, and restoreTextures can do it in portions. With detached the
   * entity stays out of the published list, and the caller must hand it to releaseEntity when
   * done.
   */
  async createEntity(lookText: string, onCreated?: (entity: AnimatedEntity) => void, options: { textures?: 'later'; detached?: boolean } = {}): Promise<AnimatedEntity> {
    this.check('LookRenderer entity creation aborted');
    const loader = this._loader;
    if (!loader) throw new Error('LookRenderer not initialized');
    // A controller of its own lets one failed creation cancel its remaining loads without touching
    // other entities; the listener below passes a destroy of the renderer on to it.
    const controller = new AbortController();
    const onLifecycleAbort = () => controller.abort(abortError('LookRenderer entity creation aborted'));
    this._lifecycleController.signal.addEventListener('abort', onLifecycleAbort, { once: true });
    const context: LoadContext = { signal: controller.signal };
    const look = parseRuntimeLook(lookText);
    const entity = new AnimatedEntity(look);
    entity.isRiding = isRiderLook(look);
    this.loading.add(entity);
    const started = performance.now();
    this.log.debug('createEntity start', { look: lookText, skins: look.skinIds.length, subEntities: look.subEntities.length });
    const upload = options.textures !== 'later';
    try {
      await this._loadEntityAssets(loader, entity, look, context, upload);
      this.log.debug('createEntity core done', { ms: Math.round(performance.now() - started) });
      // Sub-entities load side by side, after the parent's own assets are in place.
      await Promise.all(look.subEntities.map((sub) => this._loadSubEntity(loader, entity, sub, context, upload)));
      this.check('LookRenderer entity publication aborted', controller.signal);
      this.log.debug('createEntity all done', { look: lookText });
      onCreated?.(entity);
      // Tested again because onCreated runs foreign code, which may have destroyed the renderer.
      this.check('LookRenderer entity publication aborted', controller.signal);
      if (!options.detached) {
        this._entities.push(entity);
        // On demand the new entity must be drawn here; with the loop running, drawing is left to
        // the loop.
        if (!this._running) this.renderFrame();
      }
      return entity;
    } catch (error) {
      // The abort comes first so that sibling loads still under way stop, then the leases already
      // adopted by the entity tree are given back.
      controller.abort();
      releaseEntityLeases(entity);
      entity.dispose();
      throw error;
    } finally {
      this.loading.delete(entity);
      // Without the removal, every finished creation would leave a listener on the signal for the
      // renderer's whole life.
      this._lifecycleController.signal.removeEventListener('abort', onLifecycleAbort);
    }
  }

  async _loadEntityAssets(loader: AssetLoader, entity: AnimatedEntity, look: RuntimeLook, context: LoadContext, upload: boolean): Promise<void> {
    this.check('LookRenderer entity asset load aborted', context.signal);
    const started = performance.now();
    const core = await loader.loadCoreAssets(look, { textureLoad: this.textureLoad, context });
    // The leases not yet handed to the entity. One leaves the set after its template has been
    // added, and the finally block releases the rest. If adding the second of two skins throws,
    // that skin's lease is released here, while those of the bone and the first skin already
    // belong to the entity.
    const leases = new Set<ActorAssetLease>([core.boneLease, ...core.extraBoneGroups.map((g) => g.lease), ...core.skins.map((s) => s.lease)]);
    // The parts the worn skins hide stay out of every frame.
    for (const hidden of loader.skinSlotRules.hiddenClasses(look)) entity.hiddenParts.add(hidden);
    try {
      this.check('LookRenderer entity asset adoption aborted', context.signal);
      entity.addBoneTemplate(core.boneData, core.boneAtlasBase, core.boneGroupName, core.boneLease);
      leases.delete(core.boneLease);
      for (const g of core.extraBoneGroups) {
        entity.addBoneTemplate(g.data, g.atlasBase, g.groupName, g.lease);
        leases.delete(g.lease);
      }
      for (const s of core.skins) {
        entity.addSkinTemplate(s.data, s.atlasBase, s.skinId, s.lease);
        leases.delete(s.lease);
      }
      const index = await loader.loadBoneIndex(look.boneId, context);
      // The entity gets its own copy of the animation table, so adding or replacing entries there
      // does not alter the loader's index. Without an index it holds null.
      entity.boneAnimIndex = index ? { ...index.animations } : null;
    } finally {
      for (const lease of leases) lease.release();
    }
    this.check('LookRenderer entity texture upload aborted', context.signal);
    if (upload) await this._uploadTextures(entity, context);
    entity.staticAnim();
    this.log.debug('entity assets loaded', { look: lookKey(look), ms: Math.round(performance.now() - started) });
  }

  /**
   * Loads one sub-look with everything nested in it and attaches it to its parent last, so the
   * parent does not receive a half-loaded sub-entity.
   */
  async _loadSubEntity(loader: AssetLoader, parent: AnimatedEntity, sub: RuntimeSubEntity, context: LoadContext, upload: boolean): Promise<void> {
    this.check('LookRenderer sub-entity load aborted', context.signal);
    const entity = new AnimatedEntity(sub.look);
    this.loading.add(entity);
    const started = performance.now();
    this.log.debug('sub-entity start', { category: sub.category, bone: sub.look.boneId, skins: sub.look.skinIds });
    try {
      await this._loadEntityAssets(loader, entity, sub.look, context, upload);
      await Promise.all(sub.look.subEntities.map((nested) => this._loadSubEntity(loader, entity, nested, context, upload)));
      this.check('LookRenderer sub-entity attach aborted', context.signal);
      parent.addSubEntity({ category: sub.category, index: sub.index, entity, resolveAnimation: (name) => name });
      parent.dirty = true;
      this.log.debug('sub-entity all done', { category: sub.category, ms: Math.round(performance.now() - started) });
    } catch (error) {
      releaseEntityLeases(entity);
      entity.dispose();
      // Aborts and contract errors fail the whole creation. Any other error costs just this
      // sub-entity: it is logged, the promise resolves, and the parent appears without it.
      if (isAbort(error) || error instanceof ContractError) throw error;
      this.log.warn('Sous-entité omise : chargement impossible', { category: sub.category, boneId: sub.look.boneId, error });
    } finally {
      this.loading.delete(entity);
    }
  }

  /**
   * Makes sure the entity holds the bone group that contains an animation. Returns true when the
   * group is already held or has been added; an unknown animation, a destroyed renderer or a
   * failed load gives false instead of an exception.
   */
  async ensureAnimGroup(entity: AnimatedEntity, name: string, options: { textures?: 'later' } = {}): Promise<boolean> {
    const loader = this._loader;
    if (!loader || this._lifecycleController.signal.aborted) return false;
    const symbol = entity.getAnimSymbol(name);
    const boneId = entity.look.boneId;
    try {
      const context = { signal: this._lifecycleController.signal };
      const info = await loader.resolveAnimGroupInfo(boneId, symbol.id, context);
      if (!info) return false;
      // A group already held is not loaded again, so no second lease is taken for it.
      if (entity.boneTemplate?.hasGroup(info.groupName)) return true;
      const group = await loader.loadAnimGroup(boneId, symbol.id, { context, textureLoad: this.textureLoad });
      if (!group) return false;
      this.check('LookRenderer animation group adoption aborted');
      entity.addBoneTemplate(group.quorvData, group.atlasBase, group.groupName, group.lease, info.tier);
      if (options.textures !== 'later') await this._uploadTextures(entity, context);
      return true;
    } catch (error) {
      this.log.warn('ensureAnimGroup failed', { boneId, animation: name, symbol: symbol.id, error });
      return false;
    }
  }

  private missingUrls(entity: AnimatedEntity): string[] {
    return entity.textureUrls.filter((url) => !this.renderer.textures.has(url));
  }

  /**
   * Counts over the whole entity tree. A missing page used by both a parent and its sub-entity
   * counts twice.
   */
  missingTextureCount(entity: AnimatedEntity): number {
    return this.missingUrls(entity).length + entity.subEntities.reduce((sum, link) => sum + this.missingTextureCount(link.entity), 0);
  }

  /**
   * Uploads at most the budgeted number of pages from the image cache and returns how many went
   * up. Uncached pages do not use up the budget: with five missing, the first uncached and a
   * budget of 2, the second and third are uploaded.
   */
  private budgetedUpload(entity: AnimatedEntity, budget: number): number {
    const images = new Map<string, unknown>();
    for (const url of this.missingUrls(entity)) {
      if (images.size >= budget) break;
      const image = this._loader?.atlasLoader.getImage(url);
      // A page whose image is not cached waits for its group to load it again.
      if (image) images.set(url, image);
    }
    if (images.size > 0) this.renderer.uploadTextures(images, { generateMipmaps: false });
    return images.size;
  }

  async _uploadTextures(entity: AnimatedEntity, context: LoadContext): Promise<number> {
    if (!this.renderer.context) return 0;
    if (this._textureProfile === 'webp') return this.budgetedUpload(entity, Infinity);
    const missing = this.missingUrls(entity);
    if (missing.length === 0) return 0;
    // The pages go up together or not at all: one failed fetch rejects the whole wait before
    // anything is uploaded.
    const fetched = await Promise.all(
      missing.map(async (url) => {
        try {
          return [url, await fetchBc7Texture(url, context.signal)] as const;
        } catch (error) {
          // A cancelled fetch says nothing about the file, so it is not recorded as a failure.
          if (!isAbort(error)) this.ktxFailures.record(url);
          throw error;
        }
      }),
    );
    this.check('LookRenderer BC7 texture upload aborted', context.signal);
    this.renderer.uploadCompressedTextures(new Map<string, Bc7Texture>(fetched));
    return fetched.length;
  }

  /**
   * Uploads the missing pages of an entity tree and returns the number uploaded during the call.
   * BC7 pages are fetched in the background and are not in that number. The negated test also
   * turns away a budget that is not a number.
   */
  restoreTextures(entity: AnimatedEntity | null | undefined, budget = Infinity): number {
    if (this._lifecycleController.signal.aborted || !entity || !(budget > 0) || !this.renderer.context) return 0;
    let count = 0;
    if (this._textureProfile === 'bc7') {
      this._uploadTextures(entity, { signal: this._lifecycleController.signal }).catch((error: unknown) => {
        if (!isAbort(error)) this.log.warn('restoreTextures failed', { boneId: entity.look.boneId, error });
      });
    } else count = this.budgetedUpload(entity, budget);
    // Sub-entities share what is left: with a budget of 5 and 3 pages used by the parent, the
    // first may upload 2, and if it does, the next gets 0 and returns at once.
    for (const link of entity.subEntities) count += this.restoreTextures(link.entity, budget - count);
    return count;
  }

  async preuploadTextures(progress?: (done: number, total: number) => void): Promise<void> {
    this.check('LookRenderer texture pre-upload aborted');
    if (this._textureProfile === 'bc7' || !this._loader || !this.renderer.context) return;
    // The list is fixed here, so the total given to progress stays constant; images cached during
    // the pauses are not part of it.
    const pending = [...this._loader.atlasLoader.getAllCachedImages()].filter(([url]) => !this.renderer.textures.has(url));
    this.check('LookRenderer texture pre-upload aborted');
    let done = 0;
    for (const [url, image] of pending) {
      this.renderer.uploadTextures(new Map([[url, image]]));
      progress?.(++done, pending.length);
      this.check('LookRenderer texture pre-upload aborted');
      // A pause after every batch lets the page handle input and paint: 20 pages pause after the
      // 8th and the 16th.
      if (done % PREUPLOAD_BATCH === 0) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        this.check('LookRenderer texture pre-upload aborted');
      }
    }
  }

  resize(width: number, height: number): void {
    this.check('LookRenderer resize aborted');
    if (!this.initialised || !this._canvas) throw new ContractError('LookRenderer must be initialized before resize');
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) throw new ContractError('LookRenderer resize requires positive integer dimensions', { width, height });
    // Setting a canvas dimension erases its content even when the value is the same, so an
    // unchanged size returns early and keeps the picture. After a real change the caller has to
    // draw again.
    if (width === this._canvasW && height === this._canvasH) return;
    this._canvas.width = width;
    this._canvas.height = height;
    this._canvasW = width;
    this._canvasH = height;
    this.renderer.resize(width, height);
  }

  /**
   * The draw runs of an entity and its sub-entities: a sub-entity whose binding the drawing marks
   * is drawn there, between the parent's pieces; any other after them, at the parent's place.
   */
  entityRuns(entity: AnimatedEntity): DrawRun[] {
    return entityTreeRuns(entity, this.renderer.getTextureSizes());
  }

  renderFrame(): void {
    if (!this.renderer.context) return;
    const runs: DrawRun[] = [];
    for (const entity of this._entities) if (!entity.hidden) runs.push(...this.entityRuns(entity));
    const clip = this.clip;
    // The clip is flipped because GPU rectangles count from the bottom: on a canvas 600 high, a
    // clip at y 100 with height 50 starts at 450.
    this.renderer.renderFullFrame(runs, this.clearColor, clip ? { clip: { x: clip.x, y: this._canvasH - clip.y - clip.h, width: clip.w, height: clip.h } } : {});
  }

  setClearColor(red: number, green: number, blue: number, alpha: number): void {
    this.clearColor = [red, green, blue, alpha];
  }

  setClipRect(rect: { x: number; y: number; w: number; h: number } | null): void {
    this.clip = rect;
  }

  setKeptEntities(kept: (() => readonly AnimatedEntity[]) | null): void {
    this.kept = kept;
  }

  /**
   * Returns how opaque the entity is under a canvas point, from 0 for a miss to 1. The runs are
   * built without position and rotation, so the point is moved into the entity's own space
   * instead.
   */
  entityCoverage(entity: AnimatedEntity, x: number, y: number, slack = 0): number {
    if (!entity.animManager) return 0;
    const runs = entityDrawRuns(entity, entity.currentFrame, this.renderer.getTextureSizes(), { includeEntityPosition: false, includeVisualRotation: false, updateEntityBbox: false });
    if (runs.length === 0) return 0;
    const dx = x - entity.x;
    const dy = y - entity.y;
    const a = entity.visualRotationRadians || 0;
    // Turns the point back by the entity's rotation. With the entity at (100,100) turned by a
    // quarter turn, the point (100,110) has the offset (0,10) and becomes (10,0).
    const lx = dx * Math.cos(a) + dy * Math.sin(a);
    const ly = dy * Math.cos(a) - dx * Math.sin(a);
    this.sampler ??= new AlphaSampler();
    let best = 0;
    for (const run of runs) {
      const image = this._loader?.atlasLoader.getImage(run.pageUrl) as (CanvasImageSource & { width: number; height: number }) | undefined;
      const v = run.vertices;
      // A triangle takes 36 numbers: three vertices of 12, whose first four are x, y, u and v. An
      // incomplete tail is ignored.
      for (let i = 0; i + 36 <= v.length; i += 36) {
        const positions: number[] = [];
        const uvs: number[] = [];
        for (let k = 0; k < 3; k++) positions.push(v[i + k * 12]!, v[i + k * 12 + 1]!), uvs.push(v[i + k * 12 + 2]!, v[i + k * 12 + 3]!);
        // The slack widens the test to the nearest points around.
        for (const [ox, oy] of slack > 0 ? [[0, 0], [slack, 0], [-slack, 0], [0, slack], [0, -slack]] : [[0, 0]]) {
          const hit = meshTexCoordAt({ positions, uvs, indices: [0, 1, 2], pageUrl: run.pageUrl }, lx + ox!, ly + oy!);
          if (!hit) continue;
          const alpha = this.sampler.alphaAt(image, hit.u, hit.v);
          // When the alpha cannot be read, for example because the page's image is not cached, a
          // hit on the triangle counts as fully opaque.
          best = Math.max(best, alpha === null ? 255 : alpha);
        }
      }
    }
    return best / 255;
  }

  // ---- the snapshot renderer's operations ----

  /** Forgets every published entity (their assets released) and clears the canvas. */
  clear(): void {
    // Taking the entities out first leaves the published list empty before any of them is
    // disposed.
    for (const entity of this._entities.splice(0)) {
      releaseEntityLeases(entity);
      entity.dispose();
    }
    if (this.renderer.context) this.renderer.renderFullFrame([], [0, 0, 0, 0]);
  }

  /** The drawn frame as a PNG data URL, read without stalling the page. */
  async captureDataUrl(): Promise<string> {
    const canvas = this._canvas as HTMLCanvasElement | null;
    // An OffscreenCanvas has no toDataURL, so it is refused here just like a renderer without a
    // canvas.
    if (!canvas || typeof canvas.toDataURL !== 'function') throw new ContractError('LookRenderer must be initialized before capture');
    return frameDataUrl(canvas, this.gl);
  }

  /** The renderer's WebGL2 context, while it has one. */
  get gl(): WebGL2RenderingContext | null {
    return this.renderer.backend.gl;
  }

  /**
   * Accepts published and detached entities alike. It does not draw, so on demand the entity stays
   * visible until the next frame.
   */
  releaseEntity(entity: AnimatedEntity): void {
    const at = this._entities.indexOf(entity);
    if (at >= 0) this._entities.splice(at, 1);
    releaseEntityLeases(entity);
    entity.dispose();
  }

  framesBoundingBox(entity: AnimatedEntity, samples: number) {
    return framesBoundingBox(entity, (e) => this.entityRuns(e), samples);
  }

  destroy(): void {
    // The abort comes first, so loads still waiting fail their next check instead of using the
    // renderer taken down below.
    this._lifecycleController.abort(abortError('LookRenderer destroyed'));
    this.stop();
    // The context is fetched before the sprite renderer is destroyed, because it is still needed
    // afterwards to give it up.
    const gl = this.renderer.context;
    this.renderer.destroy();
    // A canvas of its own goes with its context at once, rather than when the page collects it:
    // pages keep only a few contexts alive.
    if (this.ownsCanvas) gl?.getExtension('WEBGL_lose_context')?.loseContext();
    if (this._ownsLoader) this._loader?.destroy();
    this._loader = null;
    this.initialised = false;
  }
}
