// Decorations that follow actors frame by frame: tier and player auras, a diving pet inside an
// actor's diving dome on underwater maps, the facing, draw offset and measured bounds of giant
// looks with a render order lift, and the pictures of the daily calendar's doors. Each decoration
// is a scene entity of its own, kept per actor; every pass creates what is missing, drops what no
// longer applies and makes the rest follow their actor.

import type { ScopedLogger } from '../settings/index.js';
import { AuraSpotlight, type AuraActor } from './overhead-icons.js';

/**
 * Ordered as least x, greatest x, least y, greatest y, as `union` merges them, so a width is `b[1]
 * - b[0]` and a height `b[3] - b[2]`. It is not an x, y, width, height box.
 */
export type DecorationBounds = readonly [number, number, number, number];

/**
 * Actors and their decorations share this shape, so the same fields are read on one and written on
 * the other. The `plenk` fields are results that the passes of `ActorDecorations` leave on an
 * actor.
 */
export interface DecoratedEntity {
  readonly actorId: number;
  cellId: number;
  x: number;
  y: number;
  zOrder?: number;
  opacity?: number;
  hidden?: boolean;
  currentDir: number;
  /** What the aura rule reads of an actor: walking, its animation, under the pointer. */
  moving?: boolean;
  currentAnim?: string;
  highlighted?: boolean;
  /** Scale of the entity's look (1 when absent). */
  scale?: number;
  look: { readonly boneId: number; readonly scaleX?: number; readonly scaleY?: number };
  /** Draws the entity's look at new scales, where the entity draws its look itself. */
  setLookScale?(scaleX: number, scaleY: number): void;
  animManager?: { scaleX: number; scaleY: number } | null;
  frameKey?: string;
  animationKey?: string;
  plenkGiantTier?: boolean;
  plenkDrawOffsetX?: number;
  plenkDrawOffsetY?: number;
  /**
   * Taken from the giant look first, then overwritten by the measured top of the bounds when the
   * look is `measured`.
   */
  plenkIndicatorTop?: number;
  plenkVisibleLocal?: DecorationBounds;
  /** The sprite parts of the current frame in local pixels. */
  spriteParts?(): readonly { readonly textureName: string; readonly bounds: DecorationBounds }[];
  tooltipBounds?(): { readonly width: number; readonly height: number } | null;
  setDirection(direction: number, reason: string): void;
  markDirty(): void;
}

/**
 * `indicatorTop` and `facing` count only together with a `drawOffset`: `updateGiant` reads them in
 * that branch alone. `measured` works on its own.
 */
export interface GiantLook {
  readonly drawOffset?: readonly [number, number];
  readonly indicatorTop?: number;
  readonly facing?: number;
  readonly measured?: boolean;
}

export interface DecorationConfig {
  readonly tierAurasEnabled: boolean;
  /**
   * A number that differs from the one an aura was last sized with makes the next pass size that
   * aura again.
   */
  readonly revision: number;
  readonly giantSizeFactor: number;
}

export interface DecorationHost<E extends DecoratedEntity> {
  actors(): Iterable<E>;
  createEntity(look: string, scale?: number): Promise<E>;
  removeEntity(entity: E): void;
  setEntityCell(entity: E, cellId: number): void;
  ensureEntityTexturesReady(entity: E): Promise<unknown>;
  config(): DecorationConfig;
  /**
   * Zero means the actor wears no tier aura. Any change of the answer drops the aura that is worn.
   */
  tierAuraBone(actor: E): number;
  qualifiesForTier(actor: E): boolean;
  playerAuraLook(actor: E): string | null;
  /** The diving pet look of an actor on an underwater map, or null. */
  divingPetLook(actor: E): { readonly boneId: number; readonly look: string; readonly scaleX: number } | null;
  /** Hides the actor's own pets while its diving pet stands for them. */
  hidePets?(actor: E): void;
  giantLook(actor: E): GiantLook | null;
  /** The frame's time in milliseconds, for the aura spotlight's rotation. */
  now?(): number;
  readonly log: ScopedLogger;
}

// Sizes and factors left to the game's feel: auras sized on a reference actor and clamped.
export const AURA_REFERENCE = { width: 60, height: 110, factor: 1, min: 0.6, max: 2.5 } as const;
export const DOME_TEXTURE = 'diving_dome';
/**
 * `width` and `height` are the largest shares of the dome the pet may fill, `vertical` is how far
 * down the dome the pet's centre sits, and `opacity` multiplies the actor's own.
 */
export const PET_FIT = { width: 0.55, height: 0.45, vertical: 0.35, opacity: 0.9 } as const;
/**
 * A part is measured when either of its sides reaches `minPartSize`. `sampleFrames` counts update
 * passes per animation, and `renderLift` is added to the order of the item a giant must cover.
 */
export const GIANT_MEASURE = { minPartSize: 4, sampleFrames: 12, renderLift: 2 } as const;

/**
 * The record enters the map before its entity exists, so `entity` is null while the creation runs.
 * The record object itself is the token by which a late entity learns whether it is still wanted.
 */
interface TierAura<E> {
  entity: E | null;
  readonly bone: number;
  /**
   * Null until the first sizing succeeds. As null equals neither true nor false, a new aura is
   * always tried.
   */
  sizedAs: boolean | null;
  sizedRevision: number;
}

interface PlayerAura<E> {
  entity: E | null;
  /**
   * The look string the aura was made from; a different string from the host replaces the aura.
   */
  readonly key: string;
}

interface DivingPet<E> {
  readonly id: number;
  readonly look: string;
  readonly bone: number;
  entity: E | null;
  /**
   * In percent, as `createEntity` is handed it: a look scale of 0.8 is kept as 80.
   */
  scale: number;
  /**
   * False for the first entity, which is made at the look's own scale only to be measured and
   * stays hidden. True once the entity resized to the dome has taken its place.
   */
  fitted: boolean;
  /**
   * Set while a creation runs, so that `placePet`, called on each pass, does not start a second
   * resize.
   */
  pending: boolean;
  dome: DecorationBounds | null;
  petBounds: DecorationBounds | null;
  /**
   * The actor's frame for which `dome` was measured, not a frame of the pet.
   */
  frameKey: string | undefined;
}

/**
 * The smallest box around all the given ones: [0, 10, 0, 5] and [-2, 4, 1, 9] give [-2, 10, 0, 9].
 * No boxes give null, which callers take as not measurable yet.
 */
const union = (boxes: readonly DecorationBounds[]): DecorationBounds | null =>
  boxes.length === 0 ? null : boxes.reduce((a, b) => [Math.min(a[0], b[0]), Math.max(a[1], b[1]), Math.min(a[2], b[2]), Math.max(a[3], b[3])]);

/** A decoration stands just above its actor and goes where it goes. */
export function followActor(decoration: DecoratedEntity, actor: DecoratedEntity, setCell: (cellId: number) => void): void {
  decoration.zOrder = (actor.zOrder ?? 0) + 1;
  // The cell goes through the callback instead of being assigned here, so the host does the change
  // of cell. It comes before the position, so the actor's exact x and y have the last word.
  if (decoration.cellId !== actor.cellId) setCell(actor.cellId);
  if (decoration.x !== actor.x || decoration.y !== actor.y) {
    decoration.x = actor.x;
    decoration.y = actor.y;
    decoration.markDirty();
  }
}

/**
 * Keeps one record per actor id and kind of decoration. `update` runs once a frame and is
 * synchronous, while entities arrive later through promises; each arrival checks that its record
 * is still the one in the map before it is adopted. Dropping a record is therefore enough to
 * cancel a creation under way.
 */
export class ActorDecorations<E extends DecoratedEntity> {
  readonly tierAuras = new Map<number, TierAura<E>>();
  readonly playerAuras = new Map<number, PlayerAura<E>>();
  readonly divingPets = new Map<number, DivingPet<E>>();
  readonly activeTiers = new Set<number>();
  /**
   * Keyed by the actor object, not its id, so a new object under the same id is measured afresh
   * and entries of discarded actors can be collected.
   */
  private readonly giantBounds = new WeakMap<object, { key: string | undefined; unit: DecorationBounds | null; frames: number }>();

  /** Which player auras show, by the `auraMode` option. */
  readonly auraSpotlight = new AuraSpotlight();

  constructor(private readonly host: DecorationHost<E>) {}

  /** One pass of the frame over every actor. */
  update(): void {
    // The actors are read once, so that all the passes of this frame work on the same set. If an
    // id comes twice, the later actor wins.
    const actors = new Map<number, E>();
    for (const actor of this.host.actors()) actors.set(actor.actorId, actor);
    this.updateTierAuras(actors);
    this.updatePlayerAuras(actors);
    // Runs after the player aura pass, so the spotlight is handed only auras that are still worn.
    this.auraSpotlight.update(this.auraActors(actors), this.host.now?.() ?? performance.now());
    this.updateDivingPets(actors);
    for (const actor of actors.values()) this.updateGiant(actor);
  }

  private follow(decoration: E, actor: E): void {
    followActor(decoration, actor, (cell) => this.host.setEntityCell(decoration, cell));
  }

  /**
   * First drops or follows the existing auras, then creates the missing ones. In that order, an
   * actor whose bone changed loses the old aura and gets the new record in the same pass.
   */
  private updateTierAuras(actors: Map<number, E>): void {
    const config = this.host.config();
    for (const [id, aura] of [...this.tierAuras]) {
      const actor = actors.get(id);
      if (!actor || !config.tierAurasEnabled || this.host.tierAuraBone(actor) !== aura.bone) {
        // Deleting the record also settles a creation still running: with no entity to remove yet,
        // the late one finds its record gone and is discarded.
        this.tierAuras.delete(id);
        if (aura.entity) this.host.removeEntity(aura.entity);
        continue;
      }
      if (!aura.entity) continue;
      // The two `sized` fields change only when `sizeAura` succeeds, so an actor whose tooltip
      // bounds are not known yet is tried again on each pass.
      if (aura.sizedAs !== (actor.plenkGiantTier === true) || aura.sizedRevision !== config.revision) {
        if (this.sizeAura(aura.entity, actor, config)) {
          aura.sizedAs = actor.plenkGiantTier === true;
          aura.sizedRevision = config.revision;
        }
      }
      this.follow(aura.entity, actor);
    }
    this.activeTiers.clear();
    if (!config.tierAurasEnabled) return;
    for (const actor of actors.values()) {
      const bone = this.host.tierAuraBone(actor);
      // Marked whether or not the aura exists already. A new aura is first sized on a later pass,
      // by which time the giant mark is in place.
      if (bone !== 0 && this.host.qualifiesForTier(actor)) {
        this.activeTiers.add(actor.actorId);
        actor.plenkGiantTier = true;
      }
      if (bone === 0 || this.tierAuras.has(actor.actorId)) continue;
      // Stored before the creation starts, so the following passes see the actor as served and ask
      // for no second entity. This also holds after a failed creation: it is tried again only once
      // the record has been dropped.
      const record: TierAura<E> = { entity: null, bone, sizedAs: null, sizedRevision: -1 };
      this.tierAuras.set(actor.actorId, record);
      void this.create(`{${bone}|||100}`, undefined, record, () => this.tierAuras.get(actor.actorId) === record, (entity) => {
        record.entity = entity;
        // Kept invisible until `sizeAura` has found bounds and sets the opacity to 1, so the aura
        // never shows at an unfitted size.
        entity.opacity = 0;
        this.host.setEntityCell(entity, actor.cellId);
      }).catch((error: unknown) => this.host.log.warn('[Plenk] tier aura unavailable', { bone, error }));
    }
  }

  /** Sizes an aura to its actor's tooltip bounds; answers whether it could. */
  private sizeAura(aura: E, actor: E, config: DecorationConfig): boolean {
    const bounds = actor.tooltipBounds?.();
    // Without bounds or a look nothing is touched, and the caller keeps the aura marked as
    // unsized.
    if (!bounds || !aura.look) return false;
    const giant = actor.plenkGiantTier === true ? config.giantSizeFactor : 1;
    const clamp = (v: number) => Math.min(AURA_REFERENCE.max, Math.max(AURA_REFERENCE.min, v));
    // The scale is the actor's size against the reference, then clamped. A width of 120 with a
    // giant factor of 1.5 gives 120 * 1.5 / 60 = 3, cut to 2.5; a width of 30 gives 0.5, raised to
    // 0.6. Both axes are computed apart, so the aura may stretch.
    const sx = clamp((bounds.width * giant * AURA_REFERENCE.factor) / AURA_REFERENCE.width);
    const sy = clamp((bounds.height * giant * AURA_REFERENCE.factor) / AURA_REFERENCE.height);
    if (aura.setLookScale) aura.setLookScale(sx, sy);
    else {
      const look = aura.look as { scaleX?: number; scaleY?: number };
      look.scaleX = sx;
      look.scaleY = sy;
    }
    // The animation manager holds scales of its own, so they are set as well as the look's.
    if (aura.animManager) {
      aura.animManager.scaleX = sx;
      aura.animManager.scaleY = sy;
    }
    aura.opacity = 1;
    aura.markDirty();
    return true;
  }

  /** The actors wearing a player aura, as the aura rule reads them; showing an aura unhides its entity. */
  private auraActors(actors: Map<number, E>): AuraActor[] {
    const out: AuraActor[] = [];
    for (const [id, aura] of this.playerAuras) {
      const actor = actors.get(id);
      const entity = aura.entity;
      // An aura still being created, or one whose actor is not on the map, is left out.
      if (!actor || !entity) continue;
      out.push({
        actorId: id,
        hasAura: true,
        moving: actor.moving === true,
        direction: actor.currentDir,
        animation: actor.currentAnim ?? null,
        highlighted: actor.highlighted === true,
        setAuraVisible: (visible) => {
          // Returns early when nothing changes, so the entity is not marked for redrawing on every
          // frame.
          if (entity.hidden === !visible) return;
          entity.hidden = !visible;
          entity.markDirty();
        },
      });
    }
    return out;
  }

  /**
   * Works as the tier pass does, with the look string in place of the bone: a null or different
   * look drops the aura, and a different one is created at once by the second loop.
   */
  private updatePlayerAuras(actors: Map<number, E>): void {
    for (const [id, aura] of [...this.playerAuras]) {
      const actor = actors.get(id);
      if (!actor || this.host.playerAuraLook(actor) !== aura.key) {
        this.playerAuras.delete(id);
        if (aura.entity) this.host.removeEntity(aura.entity);
      } else if (aura.entity) this.follow(aura.entity, actor);
    }
    for (const actor of actors.values()) {
      const key = this.host.playerAuraLook(actor);
      if (!key || this.playerAuras.has(actor.actorId)) continue;
      const record: PlayerAura<E> = { entity: null, key };
      this.playerAuras.set(actor.actorId, record);
      void this.create(key, undefined, record, () => this.playerAuras.get(actor.actorId) === record, (entity) => {
        record.entity = entity;
        // Placed by hand on arrival, since `follow` reaches the entity only on the next pass.
        entity.zOrder = (actor.zOrder ?? 0) + 1;
        entity.x = actor.x;
        entity.y = actor.y;
        this.host.setEntityCell(entity, actor.cellId);
      }).catch((error: unknown) => this.host.log.warn('[Plenk] player aura unavailable', { key, error }));
    }
  }

  /** Creates a decoration entity; one whose record was replaced meanwhile is discarded, never left on the scene. */
  private async create(look: string, scale: number | undefined, record: object, current: () => boolean, adopt: (entity: E) => void): Promise<E | null> {
    const entity = await this.host.createEntity(look, scale);
    // Time has passed since the request: the actor may have left or changed its aura. The check
    // comes before `adopt`, so an unwanted entity never enters a record.
    if (!current()) {
      this.host.removeEntity(entity);
      return null;
    }
    // From here the record owns the entity, and whoever drops the record removes it. That is why
    // no second check follows the wait for textures.
    adopt(entity);
    await this.host.ensureEntityTexturesReady(entity);
    void record;
    return entity;
  }

  private updateDivingPets(actors: Map<number, E>): void {
    for (const [id, pet] of [...this.divingPets]) {
      const actor = actors.get(id);
      const look = actor ? this.host.divingPetLook(actor) : null;
      // A hidden actor or one with a negative cell loses its pet altogether; the second loop skips
      // such actors too and makes a new pet once they are back.
      if (!actor || actor.hidden || actor.cellId < 0 || !look || look.boneId !== pet.bone) {
        this.divingPets.delete(id);
        if (pet.entity) this.host.removeEntity(pet.entity);
        continue;
      }
      // Repeated on every pass, also before the diving pet has loaded, so pets that come back with
      // a rebuilt look are hidden again.
      this.host.hidePets?.(actor);
      if (pet.entity) this.placePet(pet, actor);
    }
    for (const actor of actors.values()) {
      if (actor.hidden || actor.cellId < 0 || this.divingPets.has(actor.actorId)) continue;
      const look = this.host.divingPetLook(actor);
      if (!look) continue;
      const pet: DivingPet<E> = { id: actor.actorId, look: look.look, bone: look.boneId, entity: null, scale: Math.round(look.scaleX * 100), fitted: false, pending: false, dome: null, petBounds: null, frameKey: undefined };
      this.divingPets.set(actor.actorId, pet);
      this.host.hidePets?.(actor);
      this.createPet(pet, actor, pet.scale, false);
    }
  }

  /**
   * Runs twice in a pet's life: first at the look's own scale to measure it, then from `placePet`
   * at the fitted scale. The entity in place stays until its successor has its textures.
   */
  private createPet(pet: DivingPet<E>, actor: E, scale: number, fitted: boolean): void {
    pet.pending = true;
    this.host
      .createEntity(pet.look, scale)
      .then(async (entity) => {
        // Checked after each of the two waits, because the record can be dropped during either.
        // Until the end the entity belongs to no record, so it must be removed here.
        if (this.divingPets.get(pet.id) !== pet) {
          this.host.removeEntity(entity);
          return;
        }
        entity.hidden = true;
        this.host.setEntityCell(entity, actor.cellId);
        await this.host.ensureEntityTexturesReady(entity);
        if (this.divingPets.get(pet.id) !== pet) {
          this.host.removeEntity(entity);
          return;
        }
        // The measuring entity goes only now that the fitted one is ready. Its bounds are
        // forgotten below because the new entity has another scale.
        if (pet.entity) this.host.removeEntity(pet.entity);
        pet.entity = entity;
        pet.scale = scale;
        pet.fitted = fitted;
        pet.petBounds = null;
      })
      .catch((error: unknown) => this.host.log.warn('[Plenk] diving pet unavailable', { bone: pet.bone, error }))
      .finally(() => (pet.pending = false));
  }

  private placePet(pet: DivingPet<E>, actor: E): void {
    const entity = pet.entity!;
    // The dome's parts move with the actor's animation, so they are measured again on each new
    // frame. While no dome has been found, every pass looks again.
    if (actor.frameKey !== pet.frameKey || !pet.dome) {
      pet.frameKey = actor.frameKey;
      pet.dome = union((actor.spriteParts?.() ?? []).filter((part) => part.textureName.includes(DOME_TEXTURE)).map((part) => part.bounds));
    }
    // Measured once per entity and then kept, so the pet's own animation does not make it jitter
    // inside the dome.
    pet.petBounds ??= union((entity.spriteParts?.() ?? []).map((part) => part.bounds));
    const dome = pet.dome;
    const bounds = pet.petBounds;
    // Textures or parts may not be there yet, or this frame has no dome; the pet is hidden and
    // tried again on the next pass.
    if (!dome || !bounds) {
      entity.hidden = true;
      return;
    }
    if (!pet.fitted) {
      entity.hidden = true;
      if (pet.pending) return;
      const [dw, dh] = [dome[1] - dome[0], dome[3] - dome[2]];
      const [pw, ph] = [bounds[1] - bounds[0], bounds[3] - bounds[2]];
      // The tighter side decides, and the pet is never enlarged. A dome of 100 by 80 and a pet of
      // 110 by 60 give 55 / 110 = 0.5 and 36 / 60 = 0.6, so a scale of 100 becomes 50. Sizes under
      // 1 count as 1, which avoids a division by zero.
      const fit = Math.min(1, (dw * PET_FIT.width) / Math.max(1, pw), (dh * PET_FIT.height) / Math.max(1, ph));
      this.createPet(pet, actor, Math.round(pet.scale * fit), true);
      return;
    }
    entity.hidden = actor.hidden === true;
    if (entity.cellId !== actor.cellId) this.host.setEntityCell(entity, actor.cellId);
    if (entity.currentDir !== actor.currentDir) entity.setDirection(actor.currentDir, 'plenk-diving-pet');
    entity.x = actor.x + (dome[0] + dome[1]) / 2 - (bounds[0] + bounds[1]) / 2;
    // Puts the pet's centre 35 % down the dome. With a dome from -100 to -20 that is -100 + 80 *
    // 0.35 = -72; a pet from -30 to 0 has its centre at -15, so its y is the actor's minus 57.
    entity.y = actor.y + dome[2] + (dome[3] - dome[2]) * PET_FIT.vertical - (bounds[2] + bounds[3]) / 2;
    entity.zOrder = (actor.zOrder ?? 0) + 1;
    entity.opacity = (actor.opacity ?? 1) * PET_FIT.opacity;
    entity.markDirty();
  }

  private updateGiant(actor: E): void {
    const giant = this.host.giantLook(actor);
    if (!giant?.drawOffset) {
      // Resets only an actor that still carries something from an earlier look, so ordinary actors
      // are not marked dirty on every pass.
      if (actor.plenkDrawOffsetX || actor.plenkDrawOffsetY || actor.plenkIndicatorTop !== undefined) {
        actor.plenkDrawOffsetX = 0;
        actor.plenkDrawOffsetY = 0;
        delete actor.plenkIndicatorTop;
        actor.markDirty();
      }
    } else {
      actor.plenkDrawOffsetX = giant.drawOffset[0];
      actor.plenkDrawOffsetY = giant.drawOffset[1];
      if (giant.indicatorTop !== undefined) actor.plenkIndicatorTop = giant.indicatorTop;
      // Holds the giant to its one facing, turning it back whenever something else has changed its
      // direction.
      if (giant.facing !== undefined && actor.currentDir !== giant.facing) actor.setDirection(giant.facing, 'plenk-giant-facing');
    }
    if (!giant?.measured) {
      if (actor.plenkVisibleLocal) delete actor.plenkVisibleLocal;
      return;
    }
    let cache = this.giantBounds.get(actor);
    // Another animation has another extent, so its measuring starts from nothing.
    if (!cache || cache.key !== actor.animationKey) this.giantBounds.set(actor, (cache = { key: actor.animationKey, unit: null, frames: 0 }));
    const scale = actor.scale ?? 1;
    // The box grows over the first 12 passes of an animation and is then frozen. A pass without
    // usable parts counts as well.
    if (cache.frames < GIANT_MEASURE.sampleFrames) {
      const parts = (actor.spriteParts?.() ?? []).map((p) => p.bounds).filter((b) => b[1] - b[0] >= GIANT_MEASURE.minPartSize || b[3] - b[2] >= GIANT_MEASURE.minPartSize);
      const frame = union(parts);
      if (frame) {
        // Kept as if the actor had scale 1, so the box survives a change of scale. At scale 2,
        // [-40, 40, -120, 0] is stored as [-20, 20, -60, 0]; at 1.5 it is read back as [-30, 30,
        // -90, 0].
        const unit: DecorationBounds = [frame[0] / scale, frame[1] / scale, frame[2] / scale, frame[3] / scale];
        cache.unit = cache.unit ? union([cache.unit, unit]) : unit;
      }
      cache.frames += 1;
    }
    if (!cache.unit) return;
    const local: DecorationBounds = [cache.unit[0] * scale, cache.unit[1] * scale, cache.unit[2] * scale, cache.unit[3] * scale];
    // The array is replaced only when a value differs, so the same reference stands for unchanged
    // bounds.
    if (!actor.plenkVisibleLocal || actor.plenkVisibleLocal.some((v, i) => v !== local[i])) actor.plenkVisibleLocal = local;
    actor.plenkIndicatorTop = local[2];
  }

  /** Giants are drawn above the items whose shapes they overlap. */
  static liftGiants<I extends { giant: boolean; cell: number; order: number; bounds: DecorationBounds }>(items: I[]): void {
    // The comparisons are strict: boxes that merely share an edge do not overlap.
    const overlaps = (a: DecorationBounds, b: DecorationBounds) => a[0] < b[1] && b[0] < a[1] && a[2] < b[3] && b[2] < a[3];
    for (const giant of items) {
      if (!giant.giant) continue;
      let best: [number, number] | null = null;
      for (const item of items) {
        if (item.giant || !overlaps(giant.bounds, item.bounds)) continue;
        // Cell comes first and order second. A giant at cell 100, order 5, over an item at cell
        // 120, order 3, becomes cell 120, order 5. Other giants are not counted, so two of them do
        // not push each other up.
        const candidate: [number, number] = [item.cell, item.order + GIANT_MEASURE.renderLift];
        if (!best || candidate[0] > best[0] || (candidate[0] === best[0] && candidate[1] > best[1])) best = candidate;
      }
      // Only ever moves a giant forward, and writes the new place into the item itself.
      if (best && (best[0] > giant.cell || (best[0] === giant.cell && best[1] > giant.order))) [giant.cell, giant.order] = best;
    }
  }

  clear(): void {
    for (const table of [this.tierAuras, this.playerAuras, this.divingPets] as Map<number, { entity: E | null }>[]) {
      // Entities still loading have nothing to remove here; emptying the maps makes their arrival
      // discard them.
      for (const record of table.values()) if (record.entity) this.host.removeEntity(record.entity);
      table.clear();
    }
    this.activeTiers.clear();
  }
}

// ---- pets hidden under the diving dome ----

/** Binding categories of a look's pet and of what it rides (the game's values). */
export const PET_CATEGORIES = { hidden: 1, ridden: 2 } as const;

export interface SubEntityHolder {
  readonly subEntities?: readonly { readonly category: number; readonly index: number; readonly entity: SubEntityHolder & { hidden?: boolean } | null }[];
  /** A manager that keeps references to its sub-entities by binding point ("category@index"). */
  readonly animManager?: object | null;
  markDirty?(): void;
}

/** Detaches and hides the pet sub-entities of an entity (the ridden one's only one level down); answers whether anything changed. */
export function hidePetSubEntities(entity: SubEntityHolder, categories: { hidden: number; ridden: number } = PET_CATEGORIES): boolean {
  let changed = false;
  // Works on the direct sub-entities of one holder only. The caller decides how deep to go, which
  // keeps the pets of anything but the ridden entity untouched.
  const hideIn = (holder: SubEntityHolder, category: number): void => {
    for (const sub of holder.subEntities ?? []) {
      if (sub.category !== category || !sub.entity) continue;
      const key = `${sub.category}@${sub.index}`;
      const refs = (holder.animManager as { readonly subEntityRefs?: Map<string, unknown> } | null | undefined)?.subEntityRefs;
      // The reference is dropped only if it still points to this sub-entity's manager, so one
      // bound to the same point since then is kept.
      if (refs && refs.get(key) === sub.entity.animManager) {
        refs.delete(key);
        changed = true;
      }
      if (sub.entity.hidden !== true) {
        sub.entity.hidden = true;
        changed = true;
      }
    }
  };
  hideIn(entity, categories.hidden);
  for (const sub of entity.subEntities ?? []) if (sub.category === categories.ridden && sub.entity) hideIn(sub.entity, categories.hidden);
  // Marked once, and only after a real change, so calling this on every frame costs no redraw.
  if (changed) entity.markDirty?.();
  return changed;
}

// ---- the daily calendar's doors ----

export const CALENDAR_MAP_ELEMENT = 476208;
export const DOOR_TEXTURE_THROTTLE_MS = 2_000;

/**
 * The origin is the point of the picture, counted from its x and y, that stands on the door's
 * foot. For 48 by 64 with an origin of 24, 64 it is the middle of the lower edge.
 */
export interface DoorPicture {
  readonly graphicId: number;
  readonly width: number;
  readonly height: number;
  readonly originX: number;
  readonly originY: number;
}

export interface CalendarDoor {
  readonly elementId: number;
  readonly useSkillId: number;
  /**
   * The first picture is the plain one, the second the lit one; `update` picks by this order.
   */
  readonly pictures: readonly [DoorPicture, DoorPicture];
}

export interface DoorInstance {
  graphicId: number;
  x: number;
  y: number;
  width: number;
  height: number;
  mesh?: unknown;
  staticGeometry?: unknown;
}

export interface DoorScene {
  hasElement(elementId: number): boolean;
  instances(elementId: number): readonly DoorInstance[];
  enabledSkills(elementId: number): readonly number[];
  hasTexture(key: string): boolean;
  requestTexture(key: string, graphicId: number): Promise<unknown>;
  /** Every scene element drops its cached static run template. */
  dropStaticTemplates(): void;
  readonly log: ScopedLogger;
  now(): number;
}

/** The skill that opens the door of the day. */
export const CALENDAR_DOOR_SKILL = 368;

const doorPictures = (closed: number, openable: number): readonly [DoorPicture, DoorPicture] => [
  { graphicId: closed, width: 48, height: 64, originX: 24, originY: 64 },
  { graphicId: openable, width: 48, height: 64, originX: 24, originY: 64 },
];

/**
 * The doors of the daily calendar: each shows its lit picture while the door may be opened (its
 * element offers the opening skill), its plain one otherwise. Both pictures stand on the door's foot.
 */
export const CALENDAR_DOOR_TABLE: readonly CalendarDoor[] = Object.freeze([
  { elementId: 476209, useSkillId: CALENDAR_DOOR_SKILL, pictures: doorPictures(47620901, 47620902) },
  { elementId: 476210, useSkillId: CALENDAR_DOOR_SKILL, pictures: doorPictures(47621001, 47621002) },
  { elementId: 476211, useSkillId: CALENDAR_DOOR_SKILL, pictures: doorPictures(47621101, 47621102) },
]);

/** Switches door pictures with their state once the picture's texture exists, asking for a missing one at most once per throttle time. */
export class CalendarDoors {
  /**
   * Time of the last request by texture key, so the two pictures of a door are throttled apart.
   */
  private readonly asked = new Map<string, number>();

  constructor(
    private readonly doors: readonly CalendarDoor[],
    private readonly scene: DoorScene,
  ) {}

  /**
   * Answers whether an instance was switched. It can be called repeatedly: doors that already show
   * the wanted picture are passed over.
   */
  update(): boolean {
    if (!this.scene.hasElement(CALENDAR_MAP_ELEMENT)) return false;
    let changed = false;
    for (const door of this.doors) {
      const instances = this.scene.instances(door.elementId);
      if (instances.length === 0) continue;
      const wanted = door.pictures[this.scene.enabledSkills(door.elementId).includes(door.useSkillId) ? 1 : 0];
      const key = `standalone/${wanted.graphicId}`;
      for (const instance of instances) {
        if (instance.graphicId === wanted.graphicId) continue;
        // Only an instance showing one of the door's own two pictures is switched. Any other
        // picture has no known origin to compute the foot from, so it is left alone.
        const old = door.pictures.find((p) => p.graphicId === instance.graphicId);
        if (!old) continue;
        // The old picture stays until the new texture exists; a later call makes the switch.
        if (!this.scene.hasTexture(key)) {
          this.ask(key, wanted.graphicId);
          continue;
        }
        // The anchor stays where it was: from the old picture's origin to the new one's.
        const anchorX = instance.x + old.originX;
        // With an instance at 100, 200 and an origin of 24, 64 the foot is at 124, 264. A new
        // origin of 30, 70 would put the picture at 94, 194, with the foot unmoved.
        const anchorY = instance.y + old.originY;
        Object.assign(instance, { graphicId: wanted.graphicId, width: wanted.width, height: wanted.height, x: anchorX - wanted.originX, y: anchorY - wanted.originY });
        // The mesh and static geometry kept on the instance belong to the picture it showed
        // before, so they go with it.
        delete instance.mesh;
        delete instance.staticGeometry;
        changed = true;
      }
    }
    // Once after all doors rather than per instance, as it concerns every element of the scene.
    if (changed) this.scene.dropStaticTemplates();
    return changed;
  }

  private ask(key: string, graphicId: number): void {
    const now = this.scene.now();
    const last = this.asked.get(key);
    // A request at 5000 blocks the key until 6999; at 7000 it may be asked for again.
    if (last !== undefined && now - last < DOOR_TEXTURE_THROTTLE_MS) return;
    // Noted before the request is sent, so a failed one waits out the same time instead of being
    // repeated on the next call.
    this.asked.set(key, now);
    this.scene.requestTexture(key, graphicId).catch((error: unknown) => this.scene.log.warn('[Plenk] Calendrix door picture unavailable', { key, error }));
  }
}
