// The crowd of a Wanted! round on a look renderer of its own: pools of ready entities per look,
// the round's picture, texture upkeep under a budget, the check that the wanted monster draws, the
// 2D canvas under it with placeholder figures and the hover ring, picking and anchors.

import { LookRenderer, type AnimatedEntity } from '@plenk/pages';
import { screenFrames } from '../shell.js';
import { WANTED_FIELD as F } from './constants.js';
import { pickPoints, walkerPosition, type Box, type FieldReadiness, type KindState, type WantedCrowd } from './state.js';

/** What the field uses of a look renderer. */
export interface CrowdRenderer {
  init(canvas: HTMLCanvasElement, options: { assetBaseUrl: string; actorTextureProfile: 'webp'; sharedLoader?: unknown }): Promise<boolean>;
  createEntity(look: string, onCreated?: (entity: AnimatedEntity) => void, options?: { textures?: 'later'; detached?: boolean }): Promise<AnimatedEntity>;
  ensureAnimGroup(entity: AnimatedEntity, name: string, options?: { textures?: 'later' }): Promise<boolean>;
  missingTextureCount(entity: AnimatedEntity): number;
  /**
   * keepPages subtracts the returned number from the frame's budget, so it has to be the count of
   * textures uploaded by this call.
   */
  restoreTextures(entity: AnimatedEntity, budget?: number): number;
  /**
   * The field reads a result above 0 as a hit. The point and the slack are given in canvas pixels,
   * so callers multiply design units by pxPerDesign first.
   */
  entityCoverage(entity: AnimatedEntity, x: number, y: number, slack?: number): number;
  setClearColor(r: number, g: number, b: number, a: number): void;
  setKeptEntities(kept: (() => readonly AnimatedEntity[]) | null): void;
  resize(width: number, height: number): void;
  renderFrame(): void;
  releaseEntity(entity: AnimatedEntity): void;
  destroy(): void;
  /**
   * The draw list. frame() empties and refills this same array in place, in painting order,
   * because the property itself is readonly.
   */
  readonly _entities: AnimatedEntity[];
}

/**
 * Both members are optional because a scene may not have them yet; start() does nothing until both
 * are present.
 */
export interface CrowdEngine {
  readonly loader?: unknown;
  readonly assetBaseUrl?: string;
}

/**
 * wantedKind is an index into crowd.kinds. A huntStart of 0 or less means that the hunt has no
 * start time yet.
 */
export interface CrowdRound { readonly roundId: number; readonly crowd: WantedCrowd; readonly huntStart: number; readonly wantedKind: number }

/**
 * plenkBaseScale keeps the look's own scale, since plenkLookScale is overwritten on each frame.
 * plenkBlankSince holds a running total of milliseconds without a visible picture, not a point in
 * time. plenkPool leads back to the pool that the entity returns to.
 */
type Entity = AnimatedEntity & { plenkBaseScale?: number; plenkWalking?: boolean; plenkBlankSince?: number; plenkPool?: CrowdPool };

/**
 * The entities of one look. entities owns them for disposal, while free lists those not handed to
 * a monster of the round that is laid out. An entity in use is therefore in entities but not in
 * free.
 */
export interface CrowdPool {
  readonly look: string;
  /**
   * The target size. reserve() raises it and does not lower it, so the pool keeps its largest
   * demand until trim() drops the whole pool.
   */
  wanted: number;
  readonly entities: Entity[];
  readonly free: Entity[];
  filling: boolean;
  /**
   * Set by the first entity that fails, and it stops further filling. A look is tried again only
   * through a new pool, made after trim() has removed this one.
   */
  failed: boolean;
  /**
   * True once the look has had its textures complete at least once. From then on an upload counts
   * as a restore rather than as first loading.
   */
  warmed: boolean;
  cold: boolean;
  restored: number;
}

/**
 * A failed entry stays in the cache too. image is null when no address could be made for the path.
 */
export interface CrowdPicture { readonly path: string; readonly image: HTMLImageElement | null; state: 'loading' | 'loaded' | 'failed' }

/**
 * One monster in one frame. box is the nominal area from the kind's width and height, and rect is
 * the area the entity reports, or null without one. Both are in design units.
 */
interface Drawn { slot: number; kind: number; entity: Entity | null; rect: Box | null; box: Box; blank: boolean; measured: boolean; blankMs: number; x: number; y: number }

/** The design area: the arena map's world pixels. */
export const CROWD_DESIGN = Object.freeze({ width: 1247, height: 882 });

/**
 * Marks an expected stop, such as a closed field or a dropped pool. createOne() cleans up after it
 * without a warning and without failing the look.
 */
class FieldClosed extends Error {}
const CLOSED = 'Wanted! field closed';
const DROPPED = 'Wanted! pool dropped';

export class WantedCrowdField {
  mode: 'idle' | 'starting' | 'webgl' | 'none' | 'destroyed' = 'idle';
  renderer: CrowdRenderer | null = null;
  readonly gl: HTMLCanvasElement;
  readonly under: HTMLCanvasElement;
  /**
   * Keyed by look, so two kinds with the same look share one pool.
   */
  readonly pools = new Map<string, CrowdPool>();
  /**
   * Entities that exist but are not in a pool yet. destroy() needs this set to reach those whose
   * creation is still waiting.
   */
  readonly pending = new Set<Entity>();
  readonly pictures = new Map<string, CrowdPicture>();
  round: CrowdRound | null = null;
  /**
   * Kept after a change of round so that its crowd can stay on screen until holdUntil, and so that
   * trim() spares its pools for that time.
   */
  previous: CrowdRound | null = null;
  holdUntil = 0;
  /**
   * Looks and picture of the round to come. trim() and the picture cache count them as in use, or
   * they could be thrown away before their round begins.
   */
  ahead: { looks: readonly string[]; picture: string } = { looks: [], picture: '' };
  /**
   * Entity by monster slot for the round laid out. A slot with no entry is drawn as a placeholder
   * figure.
   */
  readonly assigned = new Map<number, Entity>();
  drawnRoundId = 0;
  shownPicture: CrowdPicture | null = null;
  /**
   * Canvas pixels per design unit, with the device pixel ratio included.
   */
  pxPerDesign = 1;
  private ratio = 1;

  /** Page pixels per design unit: how far the field's host shows one unit of the arena map. */
  cssPerDesign(): number {
    // Dividing the ratio out turns canvas pixels into page pixels. With pxPerDesign 3 on a screen
    // of ratio 2, one unit takes 1.5 page pixels.
    return this.pxPerDesign / this.ratio;
  }
  host: HTMLElement | null = null;
  hover = -1;
  focus = -1;
  drawn: Drawn[] = [];
  /**
   * Filled anew on each frame, before the frame listeners run, so an anchor placed by a listener
   * reads this frame's position.
   */
  readonly positions = new Map<number, { x: number; y: number; rect: Box | null; box: Box }>();
  frames = 0;
  /**
   * The last result of watchWanted(). readiness() trusts it only when its roundId matches the
   * round that is asked about.
   */
  wanted = { roundId: 0, drawn: false, blankMs: 0 };
  uploaded = 0;
  restored = 0;
  private readonly frameListeners = new Set<() => void>();
  private readonly changeListeners = new Set<() => void>();
  private readonly hoverListeners = new Set<(slot: number) => void>();
  /**
   * Remembers that the under canvas holds nothing, which spares a clear on each frame without
   * placeholders or a ring.
   */
  underEmpty = true;
  private stopFrames: (() => void) | null = null;
  private lastFrame = 0;
  private readonly assetUrl: (path: string) => string;
  private readonly makeRenderer: () => CrowdRenderer;
  private readonly warn: (message: string, error?: unknown) => void;
  private readonly clock: () => number;
  private readonly now: () => number;

  constructor({ assetUrl = (p: string) => p, createRenderer = () => new LookRenderer() as unknown as CrowdRenderer, warn = (m: string, e?: unknown) => console.warn(m, e), clock = () => performance.now(), now = () => Date.now() }: { assetUrl?: (path: string) => string; createRenderer?: () => CrowdRenderer; warn?: (message: string, error?: unknown) => void; clock?: () => number; now?: () => number } = {}) {
    this.assetUrl = assetUrl;
    this.makeRenderer = createRenderer;
    this.warn = warn;
    this.clock = clock;
    this.now = now;
    this.gl = document.createElement('canvas');
    this.gl.className = 'qnt-field__gl';
    this.under = document.createElement('canvas');
    this.under.className = 'qnt-field__under';
  }

  // ---- life ----

  async start(engine: CrowdEngine | null): Promise<void> {
    // Returning with the mode still idle lets a later call succeed once the engine has its loader
    // and base address. Any other mode turns a repeated call into a no-op.
    if (this.mode !== 'idle' || !engine?.loader || !engine.assetBaseUrl) return;
    this.mode = 'starting';
    const renderer = this.makeRenderer();
    try {
      const ok = await renderer.init(this.gl, { sharedLoader: engine.loader, assetBaseUrl: engine.assetBaseUrl, actorTextureProfile: 'webp' });
      // destroy() may have run during the wait. It could not see this renderer, which is stored
      // further down, so the renderer has to be destroyed here.
      if (!ok || this.gone()) {
        renderer.destroy();
        if (!this.gone()) this.setMode('none');
        return;
      }
      renderer.setClearColor(0, 0, 0, 0);
      // The callback reads the pools at the moment it is called, so it also covers entities that
      // are free and absent from the draw list.
      renderer.setKeptEntities(() => this.allEntities());
      // Stored before the mode becomes webgl, because createOne() gives up when there is no
      // renderer.
      this.renderer = renderer;
      this.mode = 'webgl';
      this.size();
      this.notify();
      // Looks reserved before the renderer was ready only had their target recorded. Their filling
      // begins here.
      for (const pool of this.pools.values()) void this.fillPool(pool);
    } catch (error) {
      renderer.destroy();
      if (!this.gone()) {
        this.setMode('none');
        this.warn('[Plenk] Wanted!: no WebGL field', error);
      }
    }
  }

  /** A scene that cannot give looks: the round is reported as not shown rather than waited for. */
  markNoLooks(): void {
    // Acts on an idle field only, so a start already under way is not overruled. Once the mode is
    // none, start() no longer does anything.
    if (this.mode === 'idle') this.setMode('none');
  }

  /** The field's canvases go into a host element; the frame loop runs while attached. */
  attach(host: HTMLElement | null): void {
    if (this.mode === 'destroyed') return;
    this.host = host;
    if (host) {
      host.append(this.under, this.gl);
      this.size();
      // The loop is created only if none is running, so attaching twice does not draw each frame
      // twice.
      this.stopFrames ??= screenFrames((t) => this.frame(t));
    } else {
      this.stopFrames?.();
      this.stopFrames = null;
    }
  }

  destroy(): void {
    if (this.mode === 'destroyed') return;
    // Set before any cleanup: waits that resume later see gone() or a changed renderer, and a
    // second destroy() returns at once.
    this.mode = 'destroyed';
    this.stopFrames?.();
    this.stopFrames = null;
    this.gl.remove();
    this.under.remove();
    this.shownPicture?.image?.remove();
    this.host = null;
    const renderer = this.renderer;
    if (renderer) {
      // The draw list is emptied and the callback removed before the entities are released, so the
      // renderer keeps no path to entities about to go.
      renderer._entities.length = 0;
      renderer.setKeptEntities(null);
    }
    for (const pool of this.pools.values()) this.disposePool(pool);
    this.pools.clear();
    for (const entity of this.pending) this.disposeEntity(entity);
    this.pending.clear();
    this.assigned.clear();
    this.frameListeners.clear();
    this.changeListeners.clear();
    this.hoverListeners.clear();
    // Comes after the pools and the pending set, because disposeEntity() releases through
    // this.renderer.
    renderer?.destroy();
    this.renderer = null;
  }

  // ---- listeners ----

  onFrame(listener: () => void): () => void {
    this.frameListeners.add(listener);
    return () => void this.frameListeners.delete(listener);
  }
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => void this.changeListeners.delete(listener);
  }
  onHover(listener: (slot: number) => void): () => void {
    this.hoverListeners.add(listener);
    return () => void this.hoverListeners.delete(listener);
  }
  private notify(): void {
    // Walks a copy, so a listener may unsubscribe or subscribe while the others are being called.
    for (const l of [...this.changeListeners]) l();
  }

  // ---- pools ----

  private pool(look: string): CrowdPool {
    let pool = this.pools.get(look);
    if (!pool) {
      pool = { look, wanted: 0, entities: [], free: [], filling: false, failed: false, warmed: false, cold: false, restored: 0 };
      this.pools.set(look, pool);
    }
    return pool;
  }

  private reserve(look: string, count: number): void {
    const pool = this.pool(look);
    // Demand is the maximum, not the sum. A preload of 4 followed by a round that needs 7 gives 7,
    // and a later request for 2 leaves it at 7.
    pool.wanted = Math.max(pool.wanted, count);
    void this.fillPool(pool);
  }

  async fillPool(pool: CrowdPool): Promise<void> {
    // The filling flag allows one loop per pool. A larger target set meanwhile needs no second
    // loop, since the running one reads pool.wanted again on each pass.
    if (this.mode !== 'webgl' || pool.filling || pool.failed || pool.entities.length >= pool.wanted) return;
    pool.filling = true;
    try {
      // Comparing the pool with the map ends the loop when trim() has dropped it, even if a new
      // pool for the same look has taken its place.
      while (this.mode === 'webgl' && !pool.failed && this.pools.get(pool.look) === pool && pool.entities.length < pool.wanted) {
        // The first entity of a look loads its assets once; the others share them.
        const batch = pool.entities.length === 0 ? 1 : Math.min(F.batchLimit, pool.wanted - pool.entities.length);
        await Promise.all(Array.from({ length: batch }, () => this.createOne(pool)));
      }
    } finally {
      pool.filling = false;
    }
  }

  /**
   * Makes one entity and adds it to the pool only after its animation and its start values are
   * set. The entity is known from the creation callback onwards, so a failure in a later step can
   * still release it.
   */
  async createOne(pool: CrowdPool): Promise<void> {
    const renderer = this.renderer;
    if (!renderer) return;
    let made: Entity | null = null;
    try {
      await renderer.createEntity(
        pool.look,
        (entity) => {
          made = entity as Entity;
          // Both coordinates go to the parking value until frame() gives the entity a monster's
          // place.
          entity.x = F.parkAt;
          entity.y = F.parkAt;
          entity.setDirection(1, 'plenkgame-wanted');
          this.pending.add(made);
        },
        { textures: 'later', detached: true },
      );
      // Checked after each wait. If the field was destroyed meanwhile, destroy() has already
      // released the pending entity, and the cleanup below finds no renderer and does not release
      // it twice.
      if (this.renderer !== renderer) throw new FieldClosed(CLOSED);
      const entity = made as Entity | null;
      if (!entity) throw new FieldClosed(CLOSED);
      await renderer.ensureAnimGroup(entity, F.animationGroup, { textures: 'later' });
      if (this.renderer !== renderer) throw new FieldClosed(CLOSED);
      const summary = entity.setAnimation(F.animation) as { frameCount?: number } | null;
      // A random first frame keeps monsters of one look from moving in step. With 12 frames, a
      // draw of 0.5 starts at frame 6.
      if (summary && (summary.frameCount ?? 1) > 1) entity.currentFrame = Math.floor(Math.random() * (summary.frameCount ?? 1));
      // Has to be read before plenkLookScale is set to 1 below, because frame() multiplies by this
      // value. A base of 0.8 at 1.5 pixels per unit is drawn at 1.2.
      entity.plenkBaseScale = entity.plenkLookScale;
      entity.currentDir = 1;
      entity.plenkWalking = false;
      entity.plenkBlankSince = 0;
      entity.plenkLookScale = 1;
      // There is no wait between this check and the two pushes, so the pool cannot be dropped in
      // between and leave an entity without an owner.
      if (this.pools.get(pool.look) !== pool) throw new FieldClosed(DROPPED);
      entity.plenkPool = pool;
      pool.entities.push(entity);
      pool.free.push(entity);
      this.pending.delete(entity);
      this.notify();
    } catch (error) {
      const entity = made as Entity | null;
      if (entity) {
        this.pending.delete(entity);
        this.disposeEntity(entity);
      }
      if (this.gone() || error instanceof FieldClosed) return;
      // Several entities of one batch may fail together; the flag limits the warning to one per
      // pool.
      if (!pool.failed) {
        pool.failed = true;
        this.warn(`[Plenk] Wanted!: the look ${pool.look} failed`, error);
      }
      this.notify();
    }
  }

  private disposeEntity(entity: Entity): void {
    // Releasing through the renderer comes first. If that throws, the entity is disposed directly
    // so that the cleanup of the others goes on.
    try {
      this.renderer?.releaseEntity(entity);
    } catch {
      entity.dispose();
    }
  }

  private disposePool(pool: CrowdPool): void {
    for (const entity of pool.entities) this.disposeEntity(entity);
    pool.entities.length = 0;
    pool.free.length = 0;
  }

  private allEntities(): Entity[] {
    return [...this.pools.values()].flatMap((p) => p.entities);
  }

  private counts(round: CrowdRound | null): Map<string, number> {
    const counts = new Map<string, number>();
    if (!round) return counts;
    for (const m of round.crowd.monsters) {
      const look = round.crowd.kinds[m.kind]?.look ?? '';
      // Counts by look rather than by kind. Three monsters of one kind and two of another with the
      // same look need a pool of five. An empty look needs none.
      if (look !== '') counts.set(look, (counts.get(look) ?? 0) + 1);
    }
    return counts;
  }

  private trim(): void {
    // Pools of the current round, the previous one and the one ahead survive. The previous round
    // counts because its crowd may still be on screen.
    const needed = new Set([...this.counts(this.round).keys(), ...this.counts(this.previous).keys(), ...this.ahead.looks]);
    for (const [look, pool] of this.pools) {
      if (needed.has(look)) continue;
      this.disposePool(pool);
      this.pools.delete(look);
    }
  }

  // ---- pictures ----

  picture(path: unknown): CrowdPicture | null {
    if (typeof path !== 'string' || path === '') return null;
    // Failed entries are found here as well, so a bad path is not requested again while it stays
    // cached.
    const known = this.pictures.get(path);
    if (known) return known;
    let url = '';
    try {
      url = this.assetUrl(path);
    } catch {
      url = '';
    }
    let entry: CrowdPicture;
    if (url === '') entry = { path, image: null, state: 'failed' };
    else {
      const image = document.createElement('img');
      image.className = 'qnt-field__picture';
      image.alt = '';
      image.draggable = false;
      image.decoding = 'async';
      const made: CrowdPicture = { path, image, state: 'loading' };
      // The handlers are set before src, so neither result can be missed. They change the cached
      // entry itself, which readiness() reads.
      image.onload = () => {
        made.state = 'loaded';
        image.classList.add('is-loaded');
        this.notify();
      };
      image.onerror = () => {
        made.state = 'failed';
        this.notify();
      };
      image.src = url;
      entry = made;
    }
    this.pictures.set(path, entry);
    // The picture just asked for and those of the three rounds in use are exempt. The cache can
    // therefore stay above its limit when nothing else is left to drop.
    const keep = new Set([path, this.ahead.picture, this.round?.crowd.picture, this.previous?.crowd.picture]);
    // A Map runs in insertion order, so the oldest entries go first.
    for (const old of this.pictures.keys()) {
      if (this.pictures.size <= F.pictureCacheLimit) break;
      if (!keep.has(old)) this.pictures.delete(old);
    }
    return entry;
  }

  /** The next round's looks and picture, loaded ahead. */
  preload(looks: readonly string[], picture: string, count: number): void {
    // Stored before the picture is requested, since picture() protects ahead.picture when it trims
    // the cache.
    this.ahead = { looks: [...looks], picture };
    // The count applies to each look separately: three looks with a count of 5 reserve up to 15
    // entities.
    for (const look of looks) this.reserve(look, count);
    if (picture) this.picture(picture);
  }

  // ---- rounds ----

  setRound(round: CrowdRound | null, { holdUntil = 0 }: { holdUntil?: number } = {}): void {
    const next = round && round.crowd ? round : null;
    // An update of the same round changes only the hunt's start and the wanted kind. Its crowd,
    // its entities and a hold already running stay as they are.
    if (next && this.round && next.roundId === this.round.roundId) {
      this.round = { ...this.round, huntStart: next.huntStart, wantedKind: next.wantedKind };
      return;
    }
    if (!next && !this.round) return;
    // Without an earlier round there is nothing to keep on screen, so the new one may show at
    // once.
    this.holdUntil = this.round ? holdUntil : 0;
    this.previous = this.round;
    this.round = next;
    if (!next) this.ahead = { looks: [], picture: '' };
    else {
      for (const [look, count] of this.counts(next)) this.reserve(look, count);
      this.picture(next.crowd.picture);
    }
    // Runs after previous and round have moved on, so it judges the pools by the new pair.
    this.trim();
    this.notify();
  }

  /**
   * Gives null for any round but the current one. Otherwise each kind gets a state from its pool,
   * and the wanted kind is held to a stricter test.
   */
  readiness(roundId: number): FieldReadiness | null {
    const round = this.round;
    if (!round || round.roundId !== roundId) return null;
    const counts = this.counts(round);
    const kinds: KindState[] = round.crowd.kinds.map((k) => {
      const pool = this.pools.get(k.look);
      if (!pool || k.look === '') return k.look === '' ? 'failed' : 'loading';
      if (pool.failed) return 'failed';
      // A kind is ready when its look has enough entities for the whole round, not when the first
      // one exists.
      return pool.entities.length >= (counts.get(k.look) ?? 1) ? 'ready' : 'loading';
    });
    const w = round.wantedKind;
    // Having entities is not enough for the wanted kind. It stays at loading until a frame of this
    // round has measured it as drawn, and becomes failed once it has been blank for the limit.
    if (kinds[w] === 'ready' && this.wanted.roundId === round.roundId) {
      if (this.wanted.blankMs >= F.blankLimitMs) kinds[w] = 'failed';
      else if (!this.wanted.drawn) kinds[w] = 'loading';
    } else if (kinds[w] === 'ready') kinds[w] = 'loading';
    const pic = round.crowd.picture ? this.pictures.get(round.crowd.picture) : null;
    return { webgl: this.mode === 'webgl' ? 'ok' : this.mode === 'none' ? 'none' : 'starting', picture: !round.crowd.picture ? 'failed' : pic ? pic.state : 'loading', kinds };
  }

  keepPages(round: CrowdRound | null, now: number): boolean {
    const renderer = this.renderer;
    if (!renderer || !round) return false;
    // The budget is shared by all looks of the round in this frame. With a budget of 6, a first
    // look that takes 4 leaves 2 for those after it.
    let budget = round.huntStart > 0 && now >= round.huntStart ? F.huntPageBudget : F.preHuntPageBudget;
    let changed = false;
    for (const kind of round.crowd.kinds) {
      const pool = this.pools.get(kind.look);
      // One entity stands for its look, because entities of a look share their assets.
      const entity = pool?.entities[0];
      if (!pool || !entity) continue;
      if (budget > 0 && renderer.missingTextureCount(entity) > 0) {
        const count = renderer.restoreTextures(entity, budget);
        budget -= count;
        if (pool.warmed) {
          // Warns at the first restore of a pool only; later ones are just counted.
          if (pool.restored === 0 && count > 0) this.warn(`[Plenk] Wanted!: atlas pages of ${pool.look} had left the GPU: uploaded again`);
          pool.restored += count;
          this.restored += count;
        } else this.uploaded += count;
      }
      const cold = renderer.missingTextureCount(entity) > 0;
      // Reports a change only when a look turns cold or warm, so listeners are not called for each
      // texture uploaded.
      if (cold !== pool.cold) changed = true;
      pool.cold = cold;
      if (!cold) pool.warmed = true;
    }
    return changed;
  }

  watchWanted(round: CrowdRound | null, roundId: number, drawn: readonly Drawn[]): boolean {
    // During a hold the previous crowd is drawn, and it says nothing about the current round.
    if (!round || round !== this.round) return false;
    const mine = drawn.filter((d) => d.kind === round.wantedKind);
    const placed = mine.length > 0 && mine.every((d) => d.entity !== null);
    // Each monster of the wanted kind has to be visible in the same frame; one blank figure is
    // enough for false.
    const isDrawn = placed && mine.every((d) => d.measured);
    // The longest blank time counts. A monster that still lacks an entity gives 0, so slow loading
    // is not taken for a look that draws nothing.
    const blankMs = placed && !isDrawn ? Math.max(...mine.map((d) => d.blankMs)) : 0;
    const old = this.wanted;
    const next = { roundId, drawn: isDrawn, blankMs };
    const over = (r: typeof old) => r.blankMs >= F.blankLimitMs;
    if (over(next) && !(old.roundId === roundId && over(old))) this.warn(`[Plenk] Wanted!: the wanted monster ${round.crowd.kinds[round.wantedKind]?.look ?? ''} draws nothing: round ${roundId} cannot show`);
    this.wanted = next;
    // Growing blank time alone is no change. Listeners hear of a new round, a switch of drawn, or
    // the limit being crossed.
    return old.roundId !== next.roundId || old.drawn !== next.drawn || over(old) !== over(next);
  }

  // ---- drawing ----

  private size(): void {
    const host = this.host;
    const width = Math.max(1, Math.round(host?.clientWidth || CROWD_DESIGN.width));
    const height = Math.max(1, Math.round(host?.clientHeight || CROWD_DESIGN.height));
    const ratio = (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1) || 1;
    // The smaller of the two fits keeps the whole map visible. A host of 2494 by 1323 allows 2 and
    // 1.5, so 1.5 is used; at device ratio 2 that gives 3 and canvases of 3741 by 2646.
    this.pxPerDesign = (Math.min(width / CROWD_DESIGN.width, height / CROWD_DESIGN.height) || 1) * ratio;
    this.ratio = ratio;
    const w = Math.round(CROWD_DESIGN.width * this.pxPerDesign);
    const h = Math.round(CROWD_DESIGN.height * this.pxPerDesign);
    for (const canvas of [this.gl, this.under]) {
      canvas.width = w;
      canvas.height = h;
    }
    try {
      this.renderer?.resize(w, h);
    } catch {
      // A renderer that cannot take the size keeps its own.
    }
  }

  /** One frame: lay out the round, draw it, watch the wanted monster, paint the under canvas. */
  frame(time: number): boolean {
    if (this.mode === 'destroyed') return false;
    // The first frame has no predecessor and counts as 0 ms, so the raw timestamp is not added to
    // the blank time.
    const elapsed = this.lastFrame > 0 ? time - this.lastFrame : 0;
    this.lastFrame = time;
    const now = this.now();
    // The old crowd stays until the hold runs out. After that the next frame switches over without
    // another call to setRound().
    const round = this.holdUntil > now && this.previous ? this.previous : this.round;
    if (round?.roundId !== this.drawnRoundId) this.layout(round);
    const renderer = this.renderer;
    const drawn: Drawn[] = [];
    this.positions.clear();
    for (const m of round?.crowd.monsters ?? []) {
      const kind = round!.crowd.kinds[m.kind]!;
      const start = round!.huntStart > 0 ? round!.huntStart : 0;
      const p = walkerPosition(m, start, now);
      // A position marks the feet, at the middle of the bottom edge. A kind of 60 by 90 standing
      // at 300, 500 covers 270 to 330 across and 410 to 500 down.
      const box: Box = { left: p.x - kind.w / 2, right: p.x + kind.w / 2, top: p.y - kind.h, bottom: p.y };
      const entity = this.assigned.get(m.slot) ?? null;
      let measured = false;
      let blankMs = 0;
      if (entity && renderer) {
        entity.x = p.x * this.pxPerDesign;
        entity.y = p.y * this.pxPerDesign;
        entity.plenkLookScale = this.pxPerDesign * (entity.plenkBaseScale ?? 1);
        if (entity.currentDir !== p.dir) entity.setDirection(p.dir, 'plenkgame-wanted');
        entity.plenkWalking = p.walking;
        // Visible means no missing textures and some coverage around the middle of the body, with
        // 6 design units of slack.
        measured = renderer.missingTextureCount(entity) === 0 && renderer.entityCoverage(entity, entity.x, entity.y - (kind.h / 2) * this.pxPerDesign, 6 * this.pxPerDesign) > 0;
        // Adds the frame times while nothing is visible; one visible frame sets it back to 0.
        entity.plenkBlankSince = measured ? 0 : (entity.plenkBlankSince ?? 0) + elapsed;
        blankMs = entity.plenkBlankSince;
      }
      // The entity's bounds are in canvas pixels. Dividing brings them back to the design units
      // used by picking and anchors.
      const rect = entity?.bbox ? { left: entity.bbox.minX / this.pxPerDesign, right: entity.bbox.maxX / this.pxPerDesign, top: entity.bbox.minY / this.pxPerDesign, bottom: entity.bbox.maxY / this.pxPerDesign } : null;
      drawn.push({ slot: m.slot, kind: m.kind, entity, rect, box, blank: !measured, measured, blankMs, x: p.x, y: p.y });
      this.positions.set(m.slot, { x: p.x, y: p.y, rect, box });
    }
    // Farther monsters first, so the nearer ones are drawn over them.
    drawn.sort((a, b) => a.y - b.y);
    this.drawn = drawn;
    if (renderer) {
      renderer._entities.length = 0;
      renderer._entities.push(...drawn.flatMap((d) => (d.entity ? [d.entity] : [])));
      renderer.renderFrame();
    }
    const changed = this.keepPages(round, now) || this.watchWanted(round, round?.roundId ?? 0, drawn);
    this.drawUnder(round, drawn.filter((d) => !d.entity || d.blank));
    this.frames += 1;
    // Comes after the positions and the drawing, so listeners see one complete frame.
    for (const l of [...this.frameListeners]) l();
    if (changed) this.notify();
    return true;
  }

  private layout(round: CrowdRound | null): void {
    // The old round's entities go back first, so the new round can use them again when both share
    // a look.
    for (const entity of this.assigned.values()) entity.plenkPool?.free.push(entity);
    this.assigned.clear();
    this.drawnRoundId = round?.roundId ?? 0;
    for (const m of round?.crowd.monsters ?? []) {
      const pool = this.pools.get(round!.crowd.kinds[m.kind]?.look ?? '');
      const entity = pool?.free.shift();
      if (entity) this.assigned.set(m.slot, entity);
    }
    const picture = round ? this.pictures.get(round.crowd.picture) ?? null : null;
    if (picture !== this.shownPicture) {
      // The old image leaves the host before the new one is put in front of the canvases in the
      // element order, which places it beneath them.
      this.shownPicture?.image?.remove();
      this.shownPicture = picture;
      if (picture?.image && this.host) this.host.prepend(picture.image);
    }
  }

  drawUnder(_round: CrowdRound | null, shadows: readonly Drawn[]): void {
    const ctx = this.under.getContext('2d');
    if (!ctx) return;
    // A hovered slot that is not in this frame's crowd gives undefined, and then no ring is drawn.
    const hovered = this.hover >= 0 ? this.positions.get(this.hover) : undefined;
    if (shadows.length === 0 && !hovered) {
      if (!this.underEmpty) ctx.clearRect(0, 0, this.under.width, this.under.height);
      this.underEmpty = true;
      return;
    }
    ctx.clearRect(0, 0, this.under.width, this.under.height);
    const s = this.pxPerDesign;
    for (const d of shadows) drawShadowFigure(ctx, d.box, d.x * s, d.y * s, s);
    if (hovered) drawHoverRing(ctx, hovered.box, hovered.x * s, hovered.y * s, s);
    this.underEmpty = false;
  }

  // ---- picking ----

  positionOf(slot: number): { x: number; y: number; rect: Box | null; box: Box } | null {
    return this.positions.get(slot) ?? null;
  }

  /** The slot of the monster under a point of the design area (nearest first), or -1. */
  hitTest(x: number, y: number): number {
    // The list is sorted from far to near, so walking it backwards meets the monster painted on
    // top first.
    for (let i = this.drawn.length - 1; i >= 0; i--) {
      const d = this.drawn[i]!;
      const b = d.rect ?? d.box;
      if (x < b.left || x > b.right || y < b.top || y > b.bottom) continue;
      // A placeholder has no picture to test, so its whole box counts as a hit.
      if (!d.entity || d.blank || !this.renderer) return d.slot;
      // Inside the box, a solid monster is hit only where it has coverage within 2 design units.
      // Otherwise the search goes on to the monsters behind it.
      if (this.renderer.entityCoverage(d.entity, x * this.pxPerDesign, y * this.pxPerDesign, 2 * this.pxPerDesign) > 0) return d.slot;
    }
    return -1;
  }

  setHover(slot: number): void {
    if (slot === this.hover) return;
    this.hover = slot;
    for (const l of [...this.hoverListeners]) l(slot);
  }

  /**
   * Tries hitTest() on the last drawn frame. Placeholders are counted apart, so the pick figures
   * describe solid monsters only.
   */
  probePicks() {
    let lookups = 0;
    const started = this.clock();
    const hit = (x: number, y: number): number => (lookups++, this.hitTest(x, y));
    const rows = this.drawn.map((d) => {
      const b = d.rect ?? d.box;
      const shadow = !d.entity || d.blank;
      // One point that answers with the monster's own slot is enough. A monster fully covered by
      // nearer ones counts as unpickable.
      const pickable = pickPoints(b).some((p) => hit(p.x, p.y) === d.slot);
      const cornerHits = [[b.left + 1, b.top + 1], [b.right - 1, b.top + 1], [b.right - 1, b.bottom - 1], [b.left + 1, b.bottom - 1]].filter(([x, y]) => hit(x!, y!) === d.slot).length;
      return { slot: d.slot, shadow, pickable, cornerHits };
    });
    const solid = rows.filter((r) => !r.shadow);
    const ms = this.clock() - started;
    // Four corners are tried per solid monster, so 3 of them give 12. Without lookups the mean
    // time is 0 rather than a division by zero.
    return { monsters: rows.length, shadows: rows.length - solid.length, pickable: solid.filter((r) => r.pickable).length, unpickable: solid.filter((r) => !r.pickable).map((r) => r.slot), cornerHits: solid.reduce((s, r) => s + r.cornerHits, 0), corners: solid.length * 4, lookups, msPerLookup: lookups > 0 ? Number((ms / lookups).toFixed(3)) : 0 };
  }

  /** Destroy may run during any wait of the start. */
  private gone(): boolean {
    return this.mode === 'destroyed';
  }

  private setMode(mode: WantedCrowdField['mode']): void {
    this.mode = mode;
    this.notify();
  }
}

type Ctx2D = Pick<CanvasRenderingContext2D, 'beginPath' | 'ellipse' | 'fill' | 'stroke' | 'createLinearGradient' | 'createRadialGradient'> & { fillStyle: unknown; strokeStyle: unknown; lineWidth: number; shadowColor: string; shadowBlur: number; save(): void; restore(): void };

/**
 * x and y are canvas pixels, while box is in design units and gives only the size, which s scales.
 */
export function drawShadowFigure(ctx: Ctx2D, box: Box, x: number, y: number, s: number): void {
  const w = (box.right - box.left) * s;
  const h = (box.bottom - box.top) * s;
  ctx.beginPath();
  ctx.ellipse(x, y, Math.max(6, 0.42 * w), Math.max(3, 0.16 * w), 0, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(10, 8, 16, 0.3)';
  ctx.fill();
  const gradient = ctx.createLinearGradient(0, y - h, 0, y);
  gradient.addColorStop(0, 'rgba(150, 146, 162, 0.85)');
  gradient.addColorStop(1, 'rgba(92, 88, 104, 0.85)');
  ctx.beginPath();
  ctx.ellipse(x, y - 0.36 * h, 0.44 * w, 0.34 * h, 0, 0, Math.PI * 2);
  // The head ends exactly at the figure's height, as 0.78 and 0.22 add up to 1. For h = 90 it
  // spans 50.4 to 90 above the feet, and the body below it 1.8 to 63.
  ctx.ellipse(x, y - 0.78 * h, 0.3 * w, 0.22 * h, 0, 0, Math.PI * 2);
  ctx.fillStyle = gradient;
  ctx.fill();
  ctx.strokeStyle = 'rgba(40, 36, 52, 0.9)';
  ctx.lineWidth = Math.max(1, 1.2 * s);
  ctx.stroke();
}

export function drawHoverRing(ctx: Ctx2D, box: Box, x: number, y: number, s: number): void {
  const w = (box.right - box.left) * s;
  // A box 60 units wide at s = 1.5 gives w = 90 and r = 55.8. The floor of 16 units keeps the ring
  // visible around narrow monsters.
  const r = Math.max(16 * s, 0.62 * w);
  const glow = ctx.createRadialGradient(x, y, 0, x, y, 1.2 * r);
  glow.addColorStop(0, 'rgba(128, 212, 210, 0.55)');
  glow.addColorStop(0.7, 'rgba(102, 203, 208, 0.22)');
  glow.addColorStop(1, 'rgba(102, 203, 208, 0)');
  ctx.beginPath();
  ctx.ellipse(x, y, 1.2 * r, 0.432 * r, 0, 0, Math.PI * 2);
  ctx.fillStyle = glow;
  ctx.fill();
  // The shadow settings apply only to the ring's stroke. Left in place, they would blur the
  // placeholders of the next frame.
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(x, y, r, 0.36 * r, 0, 0, Math.PI * 2);
  ctx.strokeStyle = 'rgba(214, 248, 246, 0.9)';
  ctx.lineWidth = Math.max(1.5, 2 * s);
  ctx.shadowColor = 'rgba(102, 203, 208, 0.95)';
  ctx.shadowBlur = 8 * s;
  ctx.stroke();
  ctx.restore();
}

/** Keeps an element on one monster of the field, frame by frame. */
export function placeAnchor(el: HTMLElement, field: WantedCrowdField, slot: number): void {
  const p = field.positionOf(slot);
  // No position means that the slot is not in the crowd now drawn. The anchor is hidden instead of
  // staying at its last place.
  if (!p) {
    el.style.visibility = 'hidden';
    return;
  }
  const b = p.rect ?? p.box;
  // The height from the feet to the top edge, with at least 24 units so that a flat or unusual box
  // still leaves room.
  const u = Math.max(24, p.y - b.top);
  const m = F.anchorMargin;
  // Positions are in design units; the anchor sits in the field's host, which shows them scaled.
  const k = field.cssPerDesign();
  el.style.visibility = 'visible';
  el.style.transform = `translate(${(p.x * k).toFixed(1)}px, ${(p.y * k).toFixed(1)}px)`;
  el.style.setProperty('--qnt-mw', `${(Math.max(20, b.right - b.left) * k).toFixed(1)}px`);
  el.style.setProperty('--qnt-mh', `${(u * k).toFixed(1)}px`);
  // The sideways shift that keeps a label inside the map's margins. With a margin of 100, x = 10
  // gives 90, x = 1200 gives -53, and x = 600 gives 0.
  el.style.setProperty('--qnt-dx', `${(Math.max(m - p.x, Math.min(0, CROWD_DESIGN.width - m - p.x)) * k).toFixed(1)}px`);
  const high = p.y - u < F.highLabelLine ? '1' : '0';
  // Written only on a change, because this runs on each frame and an attribute write can trigger
  // style work.
  if (el.dataset.high !== high) el.dataset.high = high;
}

