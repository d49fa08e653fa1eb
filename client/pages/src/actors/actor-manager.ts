// The actors of one map scene: every actor stands as one scene entity that the engine prepares
// and places. The manager adds, updates and removes them by contextual id, keeps which entities
// stand on which cell, moves them along cell paths, links carried actors to their carriers, spawns
// the followers of monster groups and switches the scene between normal and creature looks.

import { ContractError } from '@plenk/services/gamedata-core';
import { createLogger } from '../logs/index.js';
import type { ScopedLogger } from '../settings/index.js';
import { parseLookString, type Look } from '../looks/look-string.js';
import { findFreeCellAround, type GridCell } from './cell-grid.js';
import type { MovingEntity } from './movement.js';

export type ActorKind = 'character' | 'mutant' | 'merchant' | 'npc' | 'monster' | 'taxcollector' | 'prism' | 'portal' | 'mount' | 'companion' | 'fightTeam' | 'paddockItem' | (string & {});

export interface MonsterLight {
  readonly genericId: number;
  readonly grade?: number;
  readonly look: Look | string | null;
}

export interface MonsterInfo {
  readonly mainCreature: MonsterLight;
  readonly underlings: readonly MonsterLight[];
  readonly [field: string]: unknown;
}

/** The description of one actor. */
export interface ActorRecord {
  readonly kind: ActorKind;
  readonly sourceType?: string;
  readonly contextualId: number;
  readonly look: Look | string;
  readonly cellId: number;
  readonly direction?: number;
  readonly name?: string;
  readonly teamId?: number;
  readonly summoned?: boolean;
  readonly creatureGenericId?: number;
  readonly companionModelId?: number;
  readonly groupLeaderId?: number;
  readonly monsterInfo?: MonsterInfo;
  readonly recolor?: unknown;
  readonly requiresWalk?: boolean;
  readonly [field: string]: unknown;
}

/** What the manager needs of a scene entity (an animated entity of the engine). */
export interface ActorEntity extends MovingEntity {
  readonly id: number;
  actorId: number;
  name: string;
  data: ActorRecord | null;
  look: Look;
  isCreatureMode: boolean;
  isRiding: boolean;
  hidden: boolean;
  recolor?: unknown;
  plenkLookScale?: number;
  highlighted?: boolean;
  animationModifiers?: Map<string, { readonly source?: string; readonly [field: string]: unknown }>;
  readonly animManager?: { tints: Map<number, number>; scaleX: number; scaleY: number } | null;
  readonly subEntities?: readonly { readonly category: number; readonly index: number; readonly entity: ActorEntity | null }[];
  assetLease?: { retain(): unknown; release(): void; releaseAndEvictUnused(): void } | null;
  setAuthoritativeDirection(direction: number, reason: string): void;
  reapplyDirectionPreservingPreview(direction: number, reason: string): void;
  staticAnim(): void;
}

export interface ActorLoadContext {
  readonly signal?: AbortSignal;
  readonly sessionId?: number;
}

export interface CreatureDescriptor {
  readonly kind: string;
  readonly creatureBoneId?: number;
  readonly fightMonster?: { readonly genericId: number; readonly summoned: boolean; readonly isBoss: boolean };
}

/** The engine side of the manager. */
export interface ActorManagerHost<E extends ActorEntity> {
  prepareEntity(look: Look, options: { creature: boolean; context?: ActorLoadContext }): Promise<E>;
  adoptPreparedEntity(entity: E, prepared: E): void;
  discardPreparedEntity(entity: E): void;
  addEntityToScene(entity: E): void;
  removeEntity(entity: E): void;
  setEntityCell(entity: E, cellId: number): void;
  uploadEntityTextures(entity: E): void;
  playSpawnAnimation?(entity: E, context?: ActorLoadContext): unknown;
  /** Applies what a spawned actor's record carries beyond its look: speed, idle, an emote or a use in progress. */
  applySpawnOptions?(entity: E, record: ActorRecord, isStillValid: () => boolean): void;
  moveEntityToCell(
    entity: E,
    target: number,
    onComplete: () => void,
    context: ActorLoadContext | undefined,
    pathCells: readonly number[] | undefined,
    walk: boolean,
    slide: boolean,
    onCancel: () => void,
    isStillValid: () => boolean,
  ): Promise<boolean>;
  cancelEntityMovement(entity: E): void;
  reapplyEntityMovementAnimation(entity: E): boolean;
  readonly gridCells: readonly (GridCell | null | undefined)[] | null;
  /** The creature bone data of the asset loader, when it exists. */
  creatureMode?(): { readonly loaded: boolean; resolveCreatureBone(look: Look, descriptor: CreatureDescriptor): number | null } | null;
  invalidateFrameCache(): void;
  /** The monster table of the game data. */
  monster?(genericId: number): { readonly isBoss?: boolean; readonly speedAdjust?: number } | undefined;
  companionCreatureBone?(modelId: number): number | undefined;
  /** The player's always-walk preference. */
  alwaysWalk?(): boolean;
  mapLoadId?(): number;
  isPlenkCreatureExempt?(record: ActorRecord): boolean;
  sameLookAssetGraph?(a: Look, b: Look): boolean;
}

// ---- occupancy, follower links, crowd ----

export class CellOccupancy<E extends { cellId: number }> {
  readonly cells = new Map<number, E[]>();
  private readonly held = new Map<E, Set<number>>();

  add(entity: E): void {
    const cellId = entity.cellId;
    if (cellId < 0) return;
    let list = this.cells.get(cellId);
    if (list?.includes(entity)) return;
    if (!list) this.cells.set(cellId, (list = []));
    list.push(entity);
    let set = this.held.get(entity);
    if (!set) this.held.set(entity, (set = new Set()));
    set.add(cellId);
  }

  remove(entity: E): void {
    for (const cellId of this.held.get(entity) ?? []) {
      const list = this.cells.get(cellId);
      if (!list) continue;
      const at = list.indexOf(entity);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0) this.cells.delete(cellId);
    }
    this.held.delete(entity);
  }

  at(cellId: number): readonly E[] {
    return this.cells.get(cellId) ?? [];
  }

  clear(): void {
    this.cells.clear();
    this.held.clear();
  }

  cellsHolding(predicate: (entity: E) => boolean): Set<number> {
    const out = new Set<number>();
    for (const [cellId, list] of this.cells) if (list.some(predicate)) out.add(cellId);
    return out;
  }

  cellsHoldingNone(predicate: (entity: E) => boolean): Set<number> {
    const out = new Set<number>();
    for (const [cellId, list] of this.cells) if (!list.some(predicate)) out.add(cellId);
    return out;
  }
}

export class FollowerLinks {
  private readonly lists = new Map<number, number[]>();
  private readonly leaders = new Map<number, number>();

  hasFollowers(leader: number): boolean {
    return (this.lists.get(leader)?.length ?? 0) > 0;
  }

  followersOf(leader: number): readonly number[] {
    return this.lists.get(leader) ?? [];
  }

  leaderOf(follower: number): number | undefined {
    return this.leaders.get(follower);
  }

  leaderIds(): number[] {
    return [...this.lists.keys()];
  }

  findLeaderInLists(follower: number): number | undefined {
    for (const [leader, list] of this.lists) if (list.includes(follower)) return leader;
    return undefined;
  }

  link(follower: number, leader: number | undefined | null, previousLeader?: number | null): void {
    const previous = previousLeader ?? this.leaders.get(follower);
    if (previous !== undefined && previous !== null && previous !== leader) {
      this.leave(follower, previous);
      this.leaders.delete(follower);
    }
    if (leader === undefined || leader === null) {
      this.leaders.delete(follower);
      return;
    }
    this.leaders.set(follower, leader);
    let list = this.lists.get(leader);
    if (!list) this.lists.set(leader, (list = []));
    if (!list.includes(follower)) list.push(follower);
  }

  assign(leader: number, followers: readonly number[]): void {
    if (followers.length === 0) {
      this.lists.delete(leader);
      return;
    }
    this.lists.set(leader, [...followers]);
    for (const follower of followers) this.leaders.set(follower, leader);
  }

  dropLeader(leader: number): void {
    this.lists.delete(leader);
  }

  forgetFollower(follower: number): void {
    this.leaders.delete(follower);
  }

  clear(): void {
    this.lists.clear();
    this.leaders.clear();
  }

  resolve(leader: number, actors: Iterable<[number, { readonly data?: { readonly groupLeaderId?: number } | null }]>): number[] {
    const out = new Set<number>(this.lists.get(leader) ?? []);
    for (const [follower, recorded] of this.leaders) if (recorded === leader) out.add(follower);
    for (const [id, entity] of actors) if (entity.data?.groupLeaderId === leader) out.add(id);
    out.delete(leader);
    return [...out];
  }

  private leave(follower: number, leader: number): void {
    const list = this.lists.get(leader);
    if (!list) return;
    const at = list.indexOf(follower);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) this.lists.delete(leader);
  }
}

export class CrowdLimiter {
  wanted = false;
  limit = -1;
  crowd = 0;
  mapId: number | null = null;
  private readonly turnedOff = new Set<number | null>();

  get automatic(): boolean {
    return !this.wanted && this.limit > 0 && this.crowd >= this.limit && !this.turnedOff.has(this.mapId);
  }

  get enabled(): boolean {
    return this.wanted || this.automatic;
  }

  setWanted(value: unknown): void {
    this.wanted = value === true;
    if (this.wanted) this.turnedOff.delete(this.mapId);
    else this.turnedOff.add(this.mapId);
  }

  setLimit(value: number): void {
    const limit = Number.isFinite(value) ? value : -1;
    if (limit === this.limit) return;
    this.limit = limit;
    this.turnedOff.clear();
  }

  setCrowd(value: number): void {
    this.crowd = Number.isFinite(value) && value > 0 ? value : 0;
  }

  enterMap(mapId: number | null): void {
    this.mapId = mapId;
  }

  snapshot(): { enabled: boolean; automatic: boolean; limit: number } {
    return { enabled: this.enabled, automatic: this.automatic, limit: this.limit };
  }
}

/** Per-id generation tokens: a creation or a look update whose token is no longer current drops its result. */
export class Generations {
  private readonly current = new Map<number, number>();
  private next = 1;

  begin(id: number): number {
    const token = this.next++;
    this.current.set(id, token);
    return token;
  }

  isCurrent(id: number, token: number): boolean {
    return this.current.get(id) === token;
  }

  finish(id: number, token: number): void {
    if (this.isCurrent(id, token)) this.current.delete(id);
  }

  cancel(id: number): void {
    this.current.delete(id);
  }

  cancelAll(): void {
    this.current.clear();
  }
}

/** The creature-mode descriptor of a record. */
export function fightCreatureDescriptor(record: ActorRecord, monster?: (genericId: number) => { readonly isBoss?: boolean } | undefined, companionBone?: (modelId: number) => number | undefined): CreatureDescriptor {
  if (record.kind === 'companion') {
    if (record.companionModelId === undefined) throw new ContractError('Fight companion actor is missing companionModelId', { actorId: record.contextualId });
    return { kind: 'companion', creatureBoneId: companionBone?.(record.companionModelId) ?? 0 };
  }
  if (record.kind === 'monster') {
    if (record.creatureGenericId === undefined) throw new ContractError('Fight monster actor is missing creatureGenericId', { actorId: record.contextualId });
    if (record.summoned === undefined) throw new ContractError('Fight monster actor is missing summoned', { actorId: record.contextualId });
    return { kind: 'monster', fightMonster: { genericId: record.creatureGenericId, summoned: record.summoned, isBoss: monster?.(record.creatureGenericId)?.isBoss === true } };
  }
  return { kind: record.kind };
}

const cloneLook = (look: Look): Look => ({
  boneId: look.boneId,
  skinIds: [...look.skinIds],
  colors: new Map(look.colors),
  ...(look.scaleX !== undefined ? { scaleX: look.scaleX } : {}),
  ...(look.scaleY !== undefined ? { scaleY: look.scaleY } : {}),
  subEntities: look.subEntities.map((sub) => ({ category: sub.category, index: sub.index, look: cloneLook(sub.look) })),
});

/** A fresh look from a look string or a look record. */
export function freshLook(look: Look | string): Look {
  return typeof look === 'string' ? parseLookString(look) : cloneLook(look);
}

function sameAssets(a: Look, b: Look): boolean {
  const stack: [Look, Look][] = [[a, b]];
  for (let pair = stack.pop(); pair; pair = stack.pop()) {
    const [x, y] = pair;
    if (x.boneId !== y.boneId || x.skinIds.length !== y.skinIds.length || x.skinIds.some((skin, i) => skin !== y.skinIds[i]) || x.subEntities.length !== y.subEntities.length) return false;
    for (let i = 0; i < x.subEntities.length; i++) {
      const [p, q] = [x.subEntities[i]!, y.subEntities[i]!];
      if (p.category !== q.category || p.index !== q.index) return false;
      stack.push([p.look, q.look]);
    }
  }
  return true;
}

/** Binding category of a mount; a character's creature look is taken from its look without it. */
const MOUNT_CATEGORY = 2;
const RIDER_BONES = new Set([2]);
const BREED_SOURCE = 'breed';
/** Actors the crowd counts: the players. */
const CROWD_KINDS = new Set(['character', 'mutant', 'merchant']);
/**
 * Actors one map may hold, those still being prepared included: a map has 560 cells, so this is
 * far above any real crowd, and a world that shows more cannot grow the page without end.
 */
export const MAX_ACTORS_PER_MAP = 2_000;

/** Copies a look's colours and scales onto an entity whose assets stay. */
export function applyEquivalentLook(entity: ActorEntity, look: Look): void {
  const mutable = entity as { look: Look };
  const previous = entity.look;
  // An entity that draws through its drawable keeps no sub-entities of its own: its look carries theirs.
  const runtimes = entity.subEntities;
  mutable.look = { ...previous, colors: new Map(look.colors), ...(look.scaleX !== undefined ? { scaleX: look.scaleX } : {}), ...(look.scaleY !== undefined ? { scaleY: look.scaleY } : {}), ...(runtimes ? {} : { subEntities: look.subEntities }) };
  if (entity.animManager) {
    const lookScale = entity.plenkLookScale ?? 1;
    entity.animManager.tints = new Map(look.colors);
    entity.animManager.scaleX = (look.scaleX ?? 1) * lookScale;
    entity.animManager.scaleY = (look.scaleY ?? 1) * lookScale;
  }
  entity.markDirty();
  for (const sub of look.subEntities) {
    const key = `${sub.category}@${sub.index}`;
    if (!previous.subEntities.some((s) => s.category === sub.category && s.index === sub.index)) throw new ContractError(`Missing look sub-entity ${key} in equivalent asset graph`, { actorId: entity.actorId });
    if (!runtimes) continue;
    const runtime = runtimes.find((s) => s.category === sub.category && s.index === sub.index)?.entity;
    if (!runtime) throw new ContractError(`Missing runtime sub-entity ${key} in equivalent asset graph`, { actorId: entity.actorId });
    applyEquivalentLook(runtime, sub.look);
  }
}

export interface AddActorOptions {
  readonly loadContext?: ActorLoadContext;
  readonly isStillValid?: () => boolean;
}

export interface MoveActorOptions extends AddActorOptions {
  readonly pathCells?: readonly number[];
  readonly forceWalk?: boolean;
  readonly slide?: boolean;
  readonly onStarted?: () => void;
  readonly onCancelled?: () => void;
}

interface CarryLink<E> {
  readonly carrier: E;
  readonly carried: E;
}

export class ActorManager<E extends ActorEntity = ActorEntity> {
  readonly actors = new Map<number, E>();
  userId = 0;
  userActor: E | null = null;
  creatureModeEnabled = false;
  showEveryMonsters = false;
  readonly plenkPendingLooks = new Map<number, unknown>();
  readonly plenkCreatureModeListeners = new Set<(state: { enabled: boolean; automatic: boolean; limit: number }) => void>();
  readonly occupancy = new CellOccupancy<E>();
  readonly followers = new FollowerLinks();
  readonly crowd = new CrowdLimiter();
  /** Per actor: the main actor it belongs to (fight overlays skip such actors). */
  readonly mainActorIds = new Map<number, number>();
  private readonly storedLooks = new Map<number, Look | string>();
  private readonly creations = new Generations();
  private readonly lookUpdates = new Generations();
  private carryLinks: CarryLink<E>[] = [];
  private readonly passThrough = new Set<unknown>();
  private nextFollowerId = -1_000_000;
  /** Ids whose entity is being prepared, with how many preparations of each run. */
  private readonly preparing = new Map<number, number>();
  /** Actors refused since the last map change, for its one log line. */
  private droppedActors = 0;
  /** At most this many actors stand on the map; the user's own actor is always let in. */
  actorLimit = MAX_ACTORS_PER_MAP;
  private readonly log: ScopedLogger;

  constructor(
    readonly host: ActorManagerHost<E>,
    log: ScopedLogger = createLogger('ActorManager'),
  ) {
    this.log = log;
  }

  /** The name the HUD's shortcut reads. */
  get creatureMode(): boolean {
    return this.creatureModeEnabled;
  }

  setUserActorId(actorId: number): void {
    this.userId = actorId;
    this.userActor = this.actors.get(actorId) ?? null;
  }

  getActor(actorId: number): E | null {
    return this.actors.get(actorId) ?? null;
  }

  getAllActors(): E[] {
    return [...this.actors.values()];
  }

  getActorsOnCell(cellId: number): readonly E[] {
    return this.occupancy.at(cellId);
  }

  getMainActorId(actorId: number): number | null {
    return this.mainActorIds.get(actorId) ?? null;
  }

  // ---- creature looks ----

  private creatureLook(record: ActorRecord, look: Look): Look | null {
    if (record.kind === 'monster' && record.teamId === undefined) return null;
    if (this.host.isPlenkCreatureExempt?.(record)) return null;
    const data = this.host.creatureMode?.();
    if (!data?.loaded) {
      this.log.warn('Creature mode data not loaded', { actorId: record.contextualId });
      return null;
    }
    const source: Look = record.kind === 'character' ? { ...look, subEntities: look.subEntities.filter((sub) => sub.category !== MOUNT_CATEGORY) } : look;
    const descriptor = fightCreatureDescriptor(record, this.host.monster, this.host.companionCreatureBone);
    let bone = data.resolveCreatureBone(source, descriptor);
    if ((bone === null || bone === 0) && record.kind === 'character') bone = data.resolveCreatureBone(look, descriptor);
    if (bone === null || bone === 0) {
      this.log.debug('Creature mode does not apply', { actorId: record.contextualId, kind: record.kind });
      return null;
    }
    this.log.debug('Resolved creature bone', { actorId: record.contextualId, bone });
    return { boneId: bone, skinIds: [], colors: new Map(source.colors), subEntities: [], scaleX: 2, scaleY: 2 };
  }

  private resolveLook(record: ActorRecord, given: Look | string): { look: Look; creature: boolean } {
    const look = freshLook(given);
    const creature = this.creatureModeEnabled ? this.creatureLook(record, look) : null;
    return creature ? { look: creature, creature: true } : { look, creature: false };
  }

  // ---- adding and updating ----

  /** The entity, or null for a new actor refused because the map holds `actorLimit` actors already. */
  async addActor(record: ActorRecord, options: AddActorOptions = {}): Promise<E | null> {
    const id = record.contextualId;
    const existing = this.actors.get(id);
    if (existing) {
      await this.updateActor(existing, record, options);
      return existing;
    }
    if (!this.roomFor(id)) return null;
    const valid = (): boolean => options.isStillValid?.() !== false;
    const token = this.creations.begin(id);
    const { look, creature } = this.resolveLook(record, record.look);
    let entity: E;
    this.preparing.set(id, (this.preparing.get(id) ?? 0) + 1);
    try {
      entity = await this.host.prepareEntity(look, { creature, ...(options.loadContext ? { context: options.loadContext } : {}) });
    } catch (error) {
      this.creations.finish(id, token);
      throw error;
    } finally {
      const left = (this.preparing.get(id) ?? 1) - 1;
      if (left > 0) this.preparing.set(id, left);
      else this.preparing.delete(id);
    }
    if (!valid() || !this.creations.isCurrent(id, token)) {
      this.host.discardPreparedEntity(entity);
      return entity;
    }
    entity.actorId = id;
    entity.name = record.name ?? '';
    entity.data = record;
    entity.isCreatureMode = creature;
    entity.recolor = record.recolor;
    if (record.cellId >= 0) this.host.setEntityCell(entity, record.cellId);
    else entity.hidden = true;
    if (record.direction !== undefined) entity.setAuthoritativeDirection(record.direction, 'actor-created-disposition');
    this.actors.set(id, entity);
    if (id === this.userId) this.userActor = entity;
    try {
      this.storedLooks.set(id, record.look);
      if (record.groupLeaderId !== undefined) this.followers.link(id, record.groupLeaderId);
      this.occupancy.add(entity);
      this.host.addEntityToScene(entity);
      this.host.uploadEntityTextures(entity);
      this.recountCrowd();
      this.host.applySpawnOptions?.(entity, record, () => valid() && this.actors.get(id) === entity);
      if ((record.monsterInfo?.underlings.length ?? 0) > 0) await this.syncFollowersForMonsterGroup(id, record.monsterInfo!, { isStillValid: () => this.actors.get(id) === entity });
      // The spawn plays on its own; the actor is on the scene already.
      if (record.teamId !== undefined && valid() && this.actors.get(id) === entity)
        Promise.resolve(this.host.playSpawnAnimation?.(entity, options.loadContext)).catch((error: unknown) => this.log.debug('Spawn animation did not play', { actorId: id, error }));
    } catch (error) {
      if (this.actors.get(id) === entity && this.creations.isCurrent(id, token)) this.removeActor(id);
      throw error;
    } finally {
      this.creations.finish(id, token);
    }
    return entity;
  }

  /** Whether a new actor may come in; the first one refused since the last map change is logged. */
  private roomFor(id: number): boolean {
    if (id === this.userId || this.preparing.has(id) || this.actors.size + this.preparing.size < this.actorLimit) return true;
    if (this.droppedActors++ === 0) this.log.warn('Actor limit reached: further actors of this map are dropped', { limit: this.actorLimit, actorId: id, mapLoadId: this.host.mapLoadId?.() ?? 0 });
    return false;
  }

  private async updateActor(entity: E, record: ActorRecord, options: AddActorOptions): Promise<void> {
    const valid = (): boolean => options.isStillValid?.() !== false;
    if (!valid()) return;
    const id = record.contextualId;
    const previousLeader = entity.data?.groupLeaderId;
    const cellChanged = record.cellId !== entity.cellId;
    await this.updateActorLook(id, record.look, options);
    if (!valid() || this.actors.get(id) !== entity) return;
    entity.name = record.name ?? '';
    entity.data = record;
    this.followers.link(id, record.groupLeaderId ?? null, previousLeader ?? null);
    if (cellChanged && record.cellId >= 0) this.setActorDisposition(id, record.cellId, record.direction, 'actor-update-disposition');
    if ((record.monsterInfo?.underlings.length ?? 0) > 0) await this.syncFollowersForMonsterGroup(id, record.monsterInfo!, options);
    else if (this.followers.hasFollowers(id)) this.removeFollowers(id);
  }

  async updateActorLook(id: number, given: Look | string, options: AddActorOptions = {}): Promise<void> {
    const entity = this.actors.get(id);
    if (!entity) return;
    const token = this.lookUpdates.begin(id);
    const stale = (): boolean => this.actors.get(id) !== entity || !this.lookUpdates.isCurrent(id, token) || options.isStillValid?.() === false;
    try {
      const record = entity.data ?? ({ kind: 'character', contextualId: id, look: given, cellId: entity.cellId } as ActorRecord);
      const { look, creature } = this.resolveLook(record, given);
      const same = this.host.sameLookAssetGraph ?? sameAssets;
      if (same(look, entity.look)) {
        this.storedLooks.set(id, given);
        entity.isCreatureMode = creature;
        applyEquivalentLook(entity, look);
        entity.isRiding = !creature && RIDER_BONES.has(look.boneId);
        return;
      }
      const prepared = await this.host.prepareEntity(look, { creature, ...(options.loadContext ? { context: options.loadContext } : {}) });
      if (stale()) {
        this.host.discardPreparedEntity(prepared);
        return;
      }
      const kept = { name: entity.name, data: entity.data, cellId: entity.cellId, direction: entity.currentDir, modifiers: entity.animationModifiers };
      for (const [key, modifier] of kept.modifiers ?? []) if (modifier.source !== BREED_SOURCE) (prepared.animationModifiers ??= new Map()).set(key, modifier);
      try {
        this.host.discardPreparedEntity(entity);
        this.host.adoptPreparedEntity(entity, prepared);
      } finally {
        entity.actorId = id;
        entity.name = kept.name;
        entity.data = kept.data;
        entity.isCreatureMode = creature;
        if (kept.cellId >= 0) this.host.setEntityCell(entity, kept.cellId);
        entity.reapplyDirectionPreservingPreview(kept.direction, 'actor-look-update-preserve-direction');
      }
      this.storedLooks.set(id, given);
      if (!(entity.moving && this.host.reapplyEntityMovementAnimation(entity))) entity.staticAnim();
      this.host.uploadEntityTextures(entity);
    } finally {
      this.lookUpdates.finish(id, token);
    }
  }

  // ---- removing ----

  removeActor(id: number): void {
    this.creations.cancel(id);
    this.lookUpdates.cancel(id);
    this.plenkPendingLooks.delete(id);
    const entity = this.actors.get(id);
    if (!entity) return;
    for (const link of this.carryLinks.filter((l) => l.carrier === entity || l.carried === entity)) this.detachCarry(link, true);
    this.removeFollowers(id);
    this.followers.link(id, null, this.followers.leaderOf(id) ?? entity.data?.groupLeaderId ?? null);
    this.followers.forgetFollower(id);
    this.host.cancelEntityMovement(entity);
    this.host.removeEntity(entity);
    this.occupancy.remove(entity);
    this.actors.delete(id);
    this.storedLooks.delete(id);
    this.mainActorIds.delete(id);
    if (this.userActor === entity) this.userActor = null;
    this.recountCrowd();
  }

  removeAllActors(): void {
    if (this.droppedActors > 0) this.log.warn('Actors dropped over the limit', { dropped: this.droppedActors, limit: this.actorLimit });
    this.droppedActors = 0;
    const kept = this.userActor && this.actors.get(this.userId) === this.userActor ? this.userActor : null;
    const keptLook = kept ? this.storedLooks.get(this.userId) : undefined;
    for (const link of [...this.carryLinks]) this.detachCarry(link, true);
    this.creations.cancelAll();
    this.lookUpdates.cancelAll();
    for (const entity of this.actors.values()) {
      this.host.cancelEntityMovement(entity);
      if (entity !== kept) this.host.removeEntity(entity);
    }
    this.actors.clear();
    this.occupancy.clear();
    this.storedLooks.clear();
    this.followers.clear();
    this.mainActorIds.clear();
    this.plenkPendingLooks.clear();
    this.userActor = kept;
    if (kept) {
      this.actors.set(this.userId, kept);
      this.occupancy.add(kept);
      if (keptLook !== undefined) this.storedLooks.set(this.userId, keptLook);
    }
    this.recountCrowd();
  }

  /** Every actor leaves, the user's own too (the scene ends). */
  clear(): void {
    this.removeAllActors();
    if (this.userActor) this.removeActor(this.userActor.actorId);
    this.userActor = null;
  }

  // ---- placing and moving ----

  setActorDisposition(id: number, cellId: number, direction?: number, reason = 'actor-disposition'): void {
    const entity = this.actors.get(id);
    if (!entity) return;
    if (cellId >= 0) {
      if (entity.cellId < 0) entity.hidden = false;
      this.host.cancelEntityMovement(entity);
      this.occupancy.remove(entity);
      this.host.setEntityCell(entity, cellId);
      if (direction !== undefined) entity.setDirection(direction, reason);
      this.occupancy.add(entity);
      this.afterPlacement(entity);
    } else if (direction !== undefined) entity.setDirection(direction, reason);
    const info = entity.data?.monsterInfo;
    if (info && info.underlings.length > 0)
      this.syncFollowersForMonsterGroup(id, info, {}).catch((error: unknown) => this.log.warn(`Failed to sync the followers of actor ${id}`, error));
    else if (this.followers.hasFollowers(id)) this.removeFollowers(id);
  }

  /** A carried actor follows its carrier's cell. */
  private afterPlacement(entity: E): void {
    for (const link of this.carryLinks) if (link.carrier === entity) this.host.setEntityCell(link.carried, entity.cellId);
  }

  private syncOccupancy(entity: E): void {
    this.occupancy.remove(entity);
    if (!this.isCarriedActor(entity)) this.occupancy.add(entity);
  }

  async moveActor(id: number, target: number, onComplete?: (() => void) | null, options: MoveActorOptions = {}): Promise<boolean> {
    const entity = this.actors.get(id);
    const pathLength = options.pathCells?.length ?? 0;
    if (!entity) {
      this.log.warn('Blocked actor movement: actor not found', { actorId: id, targetCell: target, pathLength });
      return false;
    }
    if (target === entity.cellId && pathLength < 2) {
      this.host.cancelEntityMovement(entity);
      this.syncOccupancy(entity);
      onComplete?.();
      return true;
    }
    const walk =
      options.forceWalk === true ||
      this.followers.hasFollowers(id) ||
      (entity.data?.monsterInfo?.underlings.length ?? 0) > 0 ||
      entity.data?.requiresWalk === true ||
      (entity === this.userActor && this.host.alwaysWalk?.() === true);
    let settled = false;
    let cancelled = false;
    const settle = (outcome: 'completed' | 'cancelled'): void => {
      if (settled) return;
      settled = true;
      if (outcome === 'cancelled') cancelled = true;
      this.syncOccupancy(entity);
      if (outcome === 'completed') onComplete?.();
      else options.onCancelled?.();
    };
    const fromCell = entity.cellId;
    this.host.cancelEntityMovement(entity);
    this.occupancy.remove(entity);
    let started: boolean;
    try {
      started = await this.host.moveEntityToCell(
        entity,
        target,
        () => settle('completed'),
        options.loadContext,
        options.pathCells,
        walk,
        options.slide === true,
        () => settle('cancelled'),
        () => options.isStillValid?.() !== false && this.actors.get(id) === entity,
      );
    } catch (error) {
      settle('cancelled');
      throw error;
    }
    if (started) {
      if (!cancelled) options.onStarted?.();
      return true;
    }
    if (!cancelled) {
      this.log.warn('Actor movement could not animate, snapping to target cell', { actorId: id, fromCell, targetCell: target, pathLength, mapLoadId: this.host.mapLoadId?.() ?? 0 });
      if (this.actors.get(id) === entity && options.isStillValid?.() !== false) this.setActorDisposition(id, target);
      settle('completed');
    }
    return true;
  }

  // ---- carrying ----

  attachCarriedActor(carrierId: number, carriedId: number): boolean {
    const carrier = this.actors.get(carrierId);
    const carried = this.actors.get(carriedId);
    if (!carrier || !carried) return false;
    for (const link of this.carryLinks.filter((l) => l.carrier === carrier || l.carried === carried)) this.detachCarry(link, link.carrier === carrier && link.carried !== carried);
    this.host.cancelEntityMovement(carrier);
    this.host.cancelEntityMovement(carried);
    this.occupancy.remove(carried);
    this.carryLinks.push({ carrier, carried });
    this.host.setEntityCell(carried, carrier.cellId);
    carried.setDirection(carrier.currentDir, 'carried-actor-attach-sync-carrier-direction');
    return true;
  }

  isCarriedActor(entity: E): boolean {
    return this.carryLinks.some((link) => link.carried === entity);
  }

  /** Drops a link; a carried actor put down stands on its carrier's cell again. */
  private detachCarry(link: CarryLink<E>, putDown: boolean): void {
    this.carryLinks = this.carryLinks.filter((l) => l !== link);
    if (!putDown || !this.actors.has(link.carried.actorId)) return;
    this.host.setEntityCell(link.carried, link.carrier.cellId);
    this.occupancy.add(link.carried);
  }

  // ---- followers of monster groups ----

  async syncFollowersForMonsterGroup(leaderId: number, info: MonsterInfo, options: AddActorOptions = {}): Promise<void> {
    const valid = (): boolean => options.isStillValid?.() !== false;
    const underlings = info.underlings.filter((u) => u.look !== null && u.look !== undefined && u.look !== '');
    if (!this.showEveryMonsters || underlings.length === 0 || this.host.monster?.(info.mainCreature.genericId)?.isBoss === true) {
      this.removeFollowers(leaderId);
      return;
    }
    const leader = this.actors.get(leaderId);
    const grid = this.host.gridCells;
    if (!valid() || !leader || leader.cellId < 0 || !grid) return;
    const existing = this.followers.resolve(leaderId, this.actors);
    const existingSet = new Set(existing);
    const taken = this.occupancy.cellsHolding((e) => !existingSet.has(e.actorId));
    taken.add(leader.cellId);
    const placed: number[] = [];
    for (const [index, underling] of underlings.entries()) {
      if (!valid()) break;
      const reusedId = existing[index];
      const reused = reusedId !== undefined ? this.actors.get(reusedId) : undefined;
      let cell = findFreeCellAround(leader.cellId, placed.length, grid, taken);
      if (cell < 0 && reused) cell = reused.cellId;
      if (cell < 0) continue;
      taken.add(cell);
      const followerId = reusedId ?? this.nextFollowerId--;
      const entity = await this.addActor(
        { kind: 'monster', sourceType: 'follower', contextualId: followerId, look: underling.look!, cellId: cell, direction: leader.currentDir, groupLeaderId: leaderId, creatureGenericId: underling.genericId },
        options,
      );
      if (this.actors.get(followerId) === entity) {
        entity.speedAdjust = this.host.monster?.(underling.genericId)?.speedAdjust ?? 0;
        this.mainActorIds.set(followerId, leaderId);
        placed.push(followerId);
      }
    }
    if (!valid()) {
      for (const id of [...existing, ...placed]) this.removeActor(id);
      this.followers.dropLeader(leaderId);
      return;
    }
    for (const id of existing) if (!placed.includes(id)) this.removeActor(id);
    this.followers.assign(leaderId, placed);
  }

  async syncAllMonsterFollowers(options: AddActorOptions = {}): Promise<void> {
    for (const [id, entity] of [...this.actors]) {
      const info = entity.data?.monsterInfo;
      if (info && entity.data?.groupLeaderId === undefined) await this.syncFollowersForMonsterGroup(id, info, options);
    }
  }

  async moveFollowersToMain(leaderId: number, target: number, options: AddActorOptions = {}): Promise<void> {
    const leader = this.actors.get(leaderId);
    if (!this.followers.hasFollowers(leaderId) && leader?.data?.monsterInfo?.underlings.length) await this.syncFollowersForMonsterGroup(leaderId, leader.data.monsterInfo, options);
    const followers = [...this.followers.followersOf(leaderId)];
    const set = new Set(followers);
    const taken = this.occupancy.cellsHolding((e) => !set.has(e.actorId));
    taken.add(target);
    const moves: Promise<boolean>[] = [];
    for (const [index, id] of followers.entries()) {
      if (!this.actors.has(id)) continue;
      const cell = findFreeCellAround(target, index, this.host.gridCells, taken);
      if (cell < 0) continue;
      taken.add(cell);
      moves.push(this.moveActor(id, cell, null, { ...options, forceWalk: true }));
    }
    await Promise.all(moves);
  }

  removeFollowers(leaderId: number): void {
    const ids = this.followers.resolve(leaderId, this.actors);
    this.followers.dropLeader(leaderId);
    for (const id of ids) this.removeActor(id);
  }

  // ---- occupancy for actors hidden by fight invisibility ----

  addActorOccupation(entity: E): void {
    this.occupancy.add(entity);
  }

  removeActorOccupation(entity: E): void {
    this.occupancy.remove(entity);
  }

  syncActorOccupation(id: number, entity: E): void {
    if (this.actors.get(id) !== entity) return;
    this.syncOccupancy(entity);
  }

  // ---- highlight ----

  setHighlight(id: number): void {
    for (const entity of this.actors.values()) {
      const on = entity.actorId === id;
      if (entity.highlighted !== on) {
        entity.highlighted = on;
        entity.markDirty();
      }
    }
  }

  clearHighlights(): void {
    this.setHighlight(Number.NaN);
  }

  // ---- creature mode ----

  get creatureModeWanted(): boolean {
    return this.crowd.wanted;
  }

  get creatureModeState(): { enabled: boolean; automatic: boolean; limit: number } {
    return this.crowd.snapshot();
  }

  async setCreatureMode(wanted: boolean): Promise<void> {
    this.crowd.setWanted(wanted);
    await this.applyCreatureMode();
  }

  async setCreatureLimit(limit: number): Promise<void> {
    this.crowd.setLimit(limit);
    await this.applyCreatureMode();
  }

  enterCreatureModeMap(mapId: number): void {
    this.crowd.enterMap(mapId);
  }

  addPlenkPassThrough(rule: unknown): () => void {
    this.passThrough.add(rule);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.passThrough.delete(rule);
    };
  }

  private recountCrowd(): void {
    let crowd = 0;
    for (const entity of this.actors.values()) if (CROWD_KINDS.has(String(entity.data?.kind))) crowd += 1;
    const before = this.crowd.enabled;
    this.crowd.setCrowd(crowd);
    if (this.crowd.enabled !== before && this.crowd.enabled !== this.creatureModeEnabled) void this.applyCreatureMode();
  }

  private async applyCreatureMode(): Promise<void> {
    const state = this.crowd.snapshot();
    if (state.enabled === this.creatureModeEnabled) {
      this.tellCreatureListeners(state);
      return;
    }
    this.creatureModeEnabled = state.enabled;
    const looks = [...this.storedLooks];
    let updated = 0;
    await Promise.all(
      looks.map(async ([id, look]) => {
        try {
          await this.updateActorLook(id, look);
          updated += 1;
        } catch (error) {
          this.log.warn(`Failed to update actor ${id} for creature mode`, error);
        }
      }),
    );
    this.log.info(`Creature mode ${state.enabled ? 'enabled' : 'disabled'}`, { updatedActors: updated, totalActors: this.actors.size, automatic: state.automatic, crowd: this.crowd.crowd, limit: state.limit });
    this.tellCreatureListeners(state);
    this.host.invalidateFrameCache();
  }

  private tellCreatureListeners(state: { enabled: boolean; automatic: boolean; limit: number }): void {
    for (const listener of [...this.plenkCreatureModeListeners]) {
      try {
        listener(state);
      } catch (error) {
        this.log.warn('Creature mode listener failed', error);
      }
    }
  }
}
