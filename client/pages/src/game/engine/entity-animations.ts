// Animations of the engine's entities: the group and textures are loaded before an animation
// starts, an available animation stands in for one that is not, a mount and its rider share the
// work, the way back to idle is preloaded, and ephemeral groups unused for a while are released.
// Also the state machine of stated map elements and the interactive manager of a map.

import { isCellId } from '../../actors/cell-grid.js';
import type { EngineLoadContext } from './resources.js';

export const IDLE_ANIMATION = 'AnimStatique';
export const SPAWN_ANIMATION = 'AnimSpawn';
const EMOTE_PREFIX = 'AnimEmote';
/**
 * While the host reports one of these phases, sweepEphemeral releases nothing, so a group that has
 * sat idle past its lifetime still stays held until the phase changes.
 */
const FIGHT_PHASES = new Set(['placement', 'battle']);
/**
 * Only groups in these two tiers can be released by the sweep. A group of another tier, or of tier
 * null, stays however long it goes unused.
 */
const EPHEMERAL_TIERS = new Set(['ephemeral', 'transient']);

export interface AnimSymbol {
  readonly id: string;
  readonly base: string;
  readonly direction: number;
}

export interface HeldGroup {
  readonly tier: string | null;
  /**
   * Refreshed through markUsed, which runs only once the entity has accepted an animation. Loading
   * a group alone does not move it. The sweep compares it with its own now argument.
   */
  lastUsedAt: number;
  readonly textureUrls: readonly string[];
  readonly lease?: unknown;
}

export interface AnimatedEntityLike {
  readonly actorId: number;
  readonly look?: { readonly boneId?: number } | null;
  currentAnim: string;
  currentDir: number;
  moving?: boolean;
  loopAnimation?: boolean;
  onAnimationEnd?: (() => void) | null;
  readonly boneAnimIndex?: Readonly<Record<string, unknown>> | null;
  readonly boneTemplate?: { readonly textures?: readonly string[] } | null;
  readonly animManager?: { resolveRootAnimation(base: string, direction: number): { animationName: string } | null | undefined } | null;
  readonly heldGroups?: Map<string, HeldGroup>;
  readonly subEntities?: readonly { readonly entity?: AnimatedEntityLike | null }[];
  rider?: { entity: AnimatedEntityLike; riderAnim: string | null } | null;
  setAnimation(name: string): boolean;
  staticAnim?(): void;
  setDirection(direction: number, reason: string): void;
  resolveAnimBase(name: string): string;
  getAnimSymbol(name: string, direction: number): AnimSymbol;
  releaseAnimationGroup(id: string): HeldGroup | null;
  getRootSymbolWithTemplate?(id: string): { template: { textures?: readonly string[] } } | null | undefined;
}

export interface AnimationGroupInfo {
  readonly groupId: string;
}

/** What the animations ask of the engine. */
export interface AnimationHost {
  readonly hasLoader: () => boolean;
  ensureGroup(entity: AnimatedEntityLike, name: string, context: EngineLoadContext | undefined): Promise<AnimationGroupInfo | null>;
  ensureEntityTexturesReady(entity: AnimatedEntityLike, context: EngineLoadContext | undefined): Promise<unknown>;
  readonly map3: () => { ensureEntityTextureUrls(urls: readonly string[], context: EngineLoadContext | undefined): Promise<unknown> } | null;
  liveEntities(): Iterable<AnimatedEntityLike>;
  ephemeralTtlMs(): number;
  estimateBytes(urls: readonly string[]): number;
  uploadEntity(entity: AnimatedEntityLike): void;
  fightPhase(): string | null;
  /** The clock of group use and of the sweep (the entities' clock); performance time when absent. */
  now?(): number;
  trace?(name: string, detail: Record<string, unknown>): void;
  log?: { debug(text: string, detail?: unknown): void; error(text: string, detail?: unknown): void };
}

/**
 * Recognises an abort by its name rather than by its class, so both the platform's own abort
 * errors and those built by abortError match. Thrown null or undefined simply gives false.
 */
const isAbort = (error: unknown): boolean => (error as { name?: string } | null)?.name === 'AbortError';

function abortError(message: string): Error {
  return Object.assign(new Error(message), { name: 'AbortError' });
}

/** Names a mount leaves to its rider alone; and the ones the rider plays on its own. */
const riderOnlyA = (name: string): boolean => name.startsWith('AnimRider');
const riderOnlyB = (name: string): boolean => name.startsWith('AnimRiderOnly');
const riderPlaysEmote = (name: string): boolean => name.startsWith(`${EMOTE_PREFIX}Rider`) || name === `${EMOTE_PREFIX}Salut`;

export class EntityAnimations {
  readonly stats = { releasedGroups: 0, releasedBytes: 0, reloadedGroups: 0, aborted: 0, staleRejected: 0, requests: 0, successes: 0, interruptions: 0 };
  lastSweepAt = 0;
  sweepIntervalMs = 5_000;

  constructor(private readonly host: AnimationHost) {}

  /** The names tried for an animation, the requested one first. */
  substitutions(entity: AnimatedEntityLike, name: string): string[] {
    // Order is priority, because loadWithSubstitution plays the first candidate whose group loads.
    // For AnimCourse with an unchanged base the list is AnimCourse, AnimMarche, AnimStatique. The
    // idle animation closes the list unless it is already in it.
    const list = [name];
    const base = entity.resolveAnimBase(name);
    if (base !== name) list.push(base);
    if (name.startsWith('AnimCourse')) list.push(name.replace('AnimCourse', 'AnimMarche'));
    if (!list.includes(IDLE_ANIMATION)) list.push(IDLE_ANIMATION);
    return list;
  }

  /**
   * Turns an aborted load into null, the same answer the host gives for a group it does not have,
   * and counts it as aborted. Other failures are thrown on. Callers that must tell an abort from a
   * missing group have to look at the signal themselves.
   */
  async ensureGroupLoaded(entity: AnimatedEntityLike, name: string, context: EngineLoadContext | undefined): Promise<AnimationGroupInfo | null> {
    this.stats.requests += 1;
    try {
      const group = await this.host.ensureGroup(entity, name, context);
      if (group) this.stats.successes += 1;
      return group;
    } catch (error) {
      if (isAbort(error)) {
        this.stats.aborted += 1;
        return null;
      }
      throw error;
    }
  }

  async loadWithSubstitution(entity: AnimatedEntityLike, name: string, context: EngineLoadContext | undefined): Promise<{ animationName: string; groupInfo: AnimationGroupInfo | null }> {
    for (const candidate of this.substitutions(entity, name)) {
      // An aborted load comes back as null like a missing group, so without this test the loop
      // would go on to request each remaining substitute for work that has been cancelled.
      if (context?.signal?.aborted) break;
      const group = await this.ensureGroupLoaded(entity, candidate, context);
      if (!group) continue;
      if (candidate !== name) {
        const boneId = entity.look?.boneId;
        this.host.trace?.('subst', { actorId: entity.actorId, boneId, requested: name, played: candidate });
        this.host.log?.debug('Substituted unavailable animation', { actorId: entity.actorId, boneId, requestedAnimationName: name, animationName: candidate });
      }
      return { animationName: candidate, groupInfo: group };
    }
    // With no candidate loaded, the requested name comes back with a null group. The caller
    // decides whether that ends the attempt or whether the entity is asked to play the name
    // anyway.
    return { animationName: name, groupInfo: null };
  }

  /**
   * Without a map3 the host readies the textures of the entity as a whole. With one, only the
   * textures of the symbol about to play and those of the held groups without a tier are
   * requested. The direction can differ from the entity's current one, as the symbol depends on
   * it.
   */
  async ensureTexturesReady(entity: AnimatedEntityLike, name: string, context: EngineLoadContext | undefined, direction = entity.currentDir): Promise<void> {
    const map3 = this.host.map3();
    if (!map3) {
      await this.host.ensureEntityTexturesReady(entity, context);
      return;
    }
    const symbol = entity.getAnimSymbol(name, direction);
    // The lookup narrows in steps: the root animation for the symbol's base, then for the name as
    // given when that differs. If neither resolves, the template is sought by the symbol's id and
    // at last by its bare base. The bare base is tried only without a root.
    let root = entity.animManager?.resolveRootAnimation(symbol.base, symbol.direction) ?? null;
    if (!root && symbol.base !== name) root = entity.animManager?.resolveRootAnimation(name, symbol.direction) ?? null;
    let found = entity.getRootSymbolWithTemplate?.(root ? root.animationName : symbol.id) ?? null;
    if (!found && !root) found = entity.getRootSymbolWithTemplate?.(symbol.base) ?? null;
    const urls = [...(found?.template.textures ?? [])];
    // Groups with a null tier are never released by the sweep, and their textures are asked for
    // along with those of the symbol, whichever animation is about to play. Tiered groups add
    // nothing here.
    for (const group of entity.heldGroups?.values() ?? []) if (group.tier === null) urls.push(...group.textureUrls);
    await map3.ensureEntityTextureUrls(urls, context);
  }

  // One clock for use marks and sweeps: marks of another clock would make every group look stale, or none.
  private markUsed(entity: AnimatedEntityLike, group: AnimationGroupInfo | null, now = this.host.now?.() ?? performance.now()): void {
    // The group's id must be the key under which the entity holds it. A null group, or one the
    // entity does not hold, is ignored without creating an entry.
    const held = group ? entity.heldGroups?.get(group.groupId) : undefined;
    if (held) held.lastUsedAt = now;
  }

  /**
   * Answers null when nothing was attempted on the entity (no loader, or no group loaded although
   * a context was given), otherwise what the entity said about playing. On a mount, AnimRider
   * names go to the rider, emotes go through setRiderEmote, and other names play on the mount
   * itself.
   */
  async setAnimation(entity: AnimatedEntityLike, name: string, context?: EngineLoadContext): Promise<boolean | null> {
    if (!this.host.hasLoader()) return null;
    const rider = entity.rider;
    if (rider) {
      if (riderOnlyA(name) || riderOnlyB(name)) return this.setAnimation(rider.entity, name, context);
      if (name.startsWith(EMOTE_PREFIX)) return this.setRiderEmote(entity, rider, name, context);
      // A plain animation on the mount ends any emote the rider was playing on its own, so the
      // record of it is dropped before the first await.
      rider.riderAnim = null;
    }
    const { animationName, groupInfo } = await this.loadWithSubstitution(entity, name, context);
    // Callers that pass a context get null here, which covers an abort during loading too. Without
    // a context the code goes on and lets the entity try the requested name with whatever it
    // already holds.
    if (!groupInfo && context) return null;
    await this.ensureTexturesReady(entity, animationName, context);
    // Textures come first, so the animation is not started before the wait for its images has
    // ended. The name played may be a substitute, and the use mark below goes to that substitute's
    // group.
    const plays = entity.setAnimation(animationName);
    if (plays) {
      this.markUsed(entity, groupInfo);
      // Not awaited: the caller gets its answer as soon as the animation plays, while the way back
      // to idle loads behind it.
      void this.preloadReturnTransition(entity, animationName, context);
    }
    return plays;
  }

  async playSpawn(entity: AnimatedEntityLike, context?: EngineLoadContext): Promise<void> {
    // Entities without an animation index, or whose index lacks the spawn animation, leave here
    // before any load is requested. No substitute is tried for a spawn, unlike in setAnimation.
    if (!entity.boneAnimIndex || !(SPAWN_ANIMATION in entity.boneAnimIndex)) return;
    try {
      const group = await this.ensureGroupLoaded(entity, SPAWN_ANIMATION, context);
      if (!group) return;
      await this.ensureTexturesReady(entity, SPAWN_ANIMATION, context);
      // The entity can have changed during the two awaits. If it has started to move or to play
      // something other than an idle, the spawn is dropped so that it does not cut into the newer
      // animation.
      if (entity.moving || !entity.currentAnim.startsWith(IDLE_ANIMATION)) return;
      // Once and with its end told from its first frame: an entity that plays as it is asked reads both then.
      const end = (): void => {
        // Clears the handler only if it is still this one, as another animation may have installed
        // its own in the meantime. Likewise, the return to idle below happens only while the spawn
        // is still the current animation.
        if (entity.onAnimationEnd === end) entity.onAnimationEnd = null;
        entity.loopAnimation = true;
        if (entity.currentAnim !== SPAWN_ANIMATION) return;
        if (entity.staticAnim) entity.staticAnim();
        else entity.setAnimation(IDLE_ANIMATION);
      };
      entity.loopAnimation = false;
      entity.onAnimationEnd = end;
      if (entity.setAnimation(SPAWN_ANIMATION)) return;
      // The entity refused the spawn, so looping and the end handler are put back at once.
      // Otherwise the idle it is still playing would be left with looping switched off.
      entity.loopAnimation = true;
      entity.onAnimationEnd = null;
    } catch (error) {
      if (!isAbort(error)) throw error;
    }
  }

  /**
   * Resolves to the entity that ended up with the animation: the rider for a name it plays alone,
   * otherwise the entity passed in. Unlike setAnimation, it throws an AbortError when the signal
   * is aborted, and it does not preload the way back to idle.
   */
  async applyAnimationAndDirection(entity: AnimatedEntityLike, name: string, direction: number, reason: string, context?: EngineLoadContext): Promise<AnimatedEntityLike> {
    const check = (): void => {
      if (context?.signal?.aborted) throw abortError(`Animation apply aborted: ${name}`);
    };
    // Repeated after each await, because ensureGroupLoaded swallows aborts and answers null.
    // Without these tests a cancelled call would go on to change the direction or animation of an
    // entity that a later call may already own.
    check();
    // The entity turns before loading begins, so it faces the requested way while the group and
    // textures are still on their way. A second turn follows only if the animation lacks that
    // direction.
    entity.setDirection(direction, `${reason}:requested-direction`);
    const rider = entity.rider;
    if (rider && riderOnlyB(name)) {
      const played = await this.setAnimation(rider.entity, name, context);
      check();
      return played ? rider.entity : entity;
    }
    const { animationName, groupInfo } = await this.loadWithSubstitution(entity, name, context);
    check();
    await this.ensureTexturesReady(entity, animationName, context, direction);
    check();
    // Worked out for the animation that was really found, since a substitute can offer other
    // directions than the requested one.
    const playable = this.playableDirection(entity, animationName, direction);
    if (playable !== entity.currentDir) entity.setDirection(playable, `${reason}:playable-direction-remap`);
    if (entity.setAnimation(animationName)) this.markUsed(entity, groupInfo);
    return entity;
  }

  /** The requested direction when the animation has it, else its mirror, else the first it has. */
  playableDirection(entity: AnimatedEntityLike, name: string, direction: number): number {
    const directions = entity.boneAnimIndex?.[name];
    // When the index says nothing usable about the animation, the requested direction is kept
    // rather than guessed at.
    if (!Array.isArray(directions) || directions.length === 0 || directions.includes(direction)) return direction;
    // Directions run from 0 to 7, and mirroring swaps 1 with 7, 2 with 6 and 3 with 5, while 0 and
    // 4 map to themselves. With directions 0, 1 and 2 on offer, a request for 6 gives 2, and a
    // request for 3 has its mirror 5 missing and falls back to 0.
    const mirror = (8 - direction) % 8;
    return directions.includes(mirror) ? mirror : (directions[0] as number);
  }

  /**
   * The mount is tried first. True means it plays the emote, null that neither plays it because
   * the emote is not one for riders, and otherwise the answer is the rider's own.
   */
  async setRiderEmote(mount: AnimatedEntityLike, rider: { entity: AnimatedEntityLike; riderAnim: string | null }, name: string, context?: EngineLoadContext): Promise<boolean | null> {
    rider.riderAnim = null;
    const riderToo = riderPlaysEmote(name);
    // The rider's group and textures are loaded before the mount is even asked, so that both are
    // ready if the emote suits the two of them, and so that the rider can start without a further
    // wait if the mount has to stand idle.
    if (riderToo) {
      await this.ensureGroupLoaded(rider.entity, name, context);
      await this.ensureTexturesReady(rider.entity, name, context);
    }
    const group = await this.ensureGroupLoaded(mount, name, context);
    let plays = false;
    if (group) {
      await this.ensureTexturesReady(mount, name, context);
      plays = mount.setAnimation(name);
    }
    if (plays) return true;
    mount.rider = null;
    await this.setAnimation(mount, IDLE_ANIMATION, context);
    mount.rider = rider;
    if (!riderToo) return null;
    // Set only when the rider plays by itself. Both the start of this method and a plain
    // setAnimation on the mount put it back to null.
    rider.riderAnim = name;
    return rider.entity.setAnimation(name);
  }

  async preloadReturnTransition(entity: AnimatedEntityLike, name: string, context?: EngineLoadContext): Promise<void> {
    // A transition has no return of its own, so names containing _to_ stop here. This keeps the
    // preload from chaining.
    if (name.includes('_to_') || !entity.boneAnimIndex) return;
    const base = entity.resolveAnimBase(name);
    const idle = entity.resolveAnimBase(IDLE_ANIMATION);
    if (base === idle) return;
    // With the bases AnimMarche and AnimStatique the name is AnimMarche_to_AnimStatique. It is
    // requested only if the entity's index lists it, as many animations may have no such
    // transition.
    const transition = `${base}_to_${idle}`;
    if (!(transition in entity.boneAnimIndex)) return;
    try {
      // Goes straight to the host, so preloads do not count among the requests and successes. Load
      // failures are counted or logged instead of thrown, because setAnimation does not wait for
      // this promise and nobody would catch them.
      await this.host.ensureGroup(entity, transition, context);
    } catch (error) {
      if (isAbort(error)) this.stats.interruptions += 1;
      else this.host.log?.error('Return transition preload failed', { actorId: entity.actorId, transition, error });
    }
  }

  /**
   * Meant to be called often: calls closer together than the interval return at once. After a
   * sweep at 10000, one at 14999 does nothing and one at 15000 proceeds. The now argument must
   * come from the clock that markUsed reads.
   */
  sweepEphemeral(now: number): void {
    if (now - this.lastSweepAt < this.sweepIntervalMs) return;
    // Recorded before the phase and lifetime tests, so a sweep skipped by them also waits a full
    // interval before the next try. A lifetime of zero or less turns releasing off.
    this.lastSweepAt = now;
    const phase = this.host.fightPhase();
    const ttl = this.host.ephemeralTtlMs();
    if ((phase !== null && FIGHT_PHASES.has(phase)) || ttl <= 0) return;
    // Sub-entities hold groups of their own and are visited to any depth, so the links between
    // entities must not form a loop.
    const visit = (entity: AnimatedEntityLike): void => {
      this.sweepEntity(entity, now, ttl);
      for (const sub of entity.subEntities ?? []) if (sub.entity) visit(sub.entity);
    };
    for (const entity of this.host.liveEntities()) visit(entity);
  }

  sweepEntity(entity: AnimatedEntityLike, now: number, ttl: number): void {
    if (!entity.boneTemplate || !entity.heldGroups || entity.heldGroups.size === 0) return;
    let inUse: Set<string> | null = null;
    let released = 0;
    // Walks a copy of the entries, since releasing a group can change the map during the loop. A
    // group whose idle time equals the lifetime exactly is already released.
    for (const [id, group] of [...entity.heldGroups]) {
      if (group.tier === null || !EPHEMERAL_TIERS.has(group.tier) || now - group.lastUsedAt < ttl) continue;
      // Built at most once per entity and only when a stale group turns up. The playing animation
      // is protected under both its own name and its base, because its group was marked when it
      // started and a long loop can outlast the lifetime.
      inUse ??= new Set([entity.resolveAnimBase(entity.currentAnim), entity.currentAnim]);
      if (inUse.has(id)) continue;
      const gone = entity.releaseAnimationGroup(id);
      if (!gone) continue;
      released += 1;
      this.stats.releasedGroups += 1;
      this.stats.releasedBytes += this.host.estimateBytes(gone.textureUrls);
    }
    // One upload after the loop covers all the groups released from this entity, and an entity
    // that lost none is not uploaded.
    if (released > 0) this.host.uploadEntity(entity);
  }
}

export interface StateChange {
  readonly elementId: number;
  readonly oldState: number;
  readonly newState: number;
  readonly transitionSymbol: AnimSymbol | null;
  readonly staticSymbol: AnimSymbol;
  readonly loop: boolean;
}

/**
 * Stated elements use direction 0 alone, hence the fixed suffix: AnimState1 becomes the id
 * AnimState1_0. Registered symbol ids must have this form to be matched.
 */
const symbolOf = (base: string): AnimSymbol => ({ id: `${base}_0`, base, direction: 0 });

export class StatedElements {
  readonly states = new Map<number, number>();
  readonly symbols = new Map<number, Set<string>>();

  setState(id: number, state: number): void {
    this.states.set(id, state);
  }

  getState(id: number): number {
    // An element without a known state answers -1, which changeState reads as having nothing to
    // make a transition from.
    return this.states.get(id) ?? -1;
  }

  registerSymbols(id: number, symbolIds: Iterable<string>): void {
    // Adds to what the element already has, so symbols can arrive in several calls and repeated
    // ids do no harm.
    const set = this.symbols.get(id) ?? new Set<string>();
    for (const symbol of symbolIds) set.add(symbol);
    this.symbols.set(id, set);
  }

  /**
   * Asking for the state an element already has answers null and changes nothing. Otherwise the
   * new state is stored at once, before any transition has been shown, so getState answers with
   * the target state during the transition.
   */
  changeState(id: number, state: number, skipTransition = false): StateChange | null {
    const oldState = this.getState(id);
    if (state === oldState) return null;
    this.states.set(id, state);
    const transition = symbolOf(`AnimState${oldState}_to_AnimState${state}`);
    // Going from 0 to 1 looks for AnimState0_to_AnimState1_0 among the registered symbols. If it
    // is absent, if the old state was unknown, or if the caller asked to skip it, the change goes
    // directly to the static clip.
    const transitionSymbol = !skipTransition && oldState >= 0 && this.symbols.get(id)?.has(transition.id) ? transition : null;
    return { elementId: id, oldState, newState: state, transitionSymbol, staticSymbol: symbolOf(`AnimState${state}`), loop: state === 2 };
  }

  remove(id: number): void {
    this.states.delete(id);
    this.symbols.delete(id);
  }

  clear(): void {
    this.states.clear();
    this.symbols.clear();
  }
}

export interface InteractiveElement {
  readonly elementId: number;
  readonly elementTypeId?: number;
  readonly enabledSkills?: readonly { readonly skillId: number; readonly skillInstanceUid: number }[];
  cellId?: number;
}

/** The clip of a stated element: its state's clip, after the transition into it when it has one. */
export interface InteractivePlaybackRecord {
  targetClipName: string;
  targetState: string;
  transitionClipName?: string | null;
  startedAtSeconds?: number;
  loopTarget?: boolean;
}

/** A state as the map shows it on arrival: its clip, no transition; state 2 loops. */
const stillPlayback = (state: number): InteractivePlaybackRecord => ({ targetClipName: `AnimState${state}_0`, targetState: String(state), transitionClipName: null, loopTarget: state === 2 });

export interface StatedElementRecord {
  readonly elementId: number;
  readonly elementCellId: number;
  elementState: number;
}

export interface AlphaPickInstance {
  readonly atlasGroup?: unknown;
  readonly transform?: unknown;
  readonly color?: unknown;
  readonly rect?: unknown;
  readonly width?: number;
  readonly height?: number;
  readonly meshVertices?: ArrayLike<number>;
  readonly meshIndices?: ArrayLike<number>;
  readonly hitTestMesh?: { readonly meshVertices?: ArrayLike<number>; readonly meshIndices?: ArrayLike<number> } | null;
}

const QUAD_INDICES: readonly number[] = Object.freeze([0, 1, 2, 0, 2, 3]);

/** The element the alpha picking tests for an interactive instance. */
export function alphaPickElement(instance: AlphaPickInstance) {
  // A hit test mesh takes precedence over the drawn one. If it is present but empty, the quad
  // below is used, not the instance's own mesh.
  const geometry = instance.hitTestMesh ?? instance;
  const base = { atlasGroup: instance.atlasGroup, transform: instance.transform, color: instance.color, rect: instance.rect, meshUVIsLocal: true };
  if (geometry.meshVertices && geometry.meshVertices.length > 0) return { ...base, meshVertices: geometry.meshVertices, meshIndices: geometry.meshIndices };
  // Half the size at a scale of 100 to 1, as the quad is centred on the origin: a width of 100
  // gives 0.5, so x runs from -0.5 to 0.5. A missing size counts as 0 and leaves a quad without
  // area.
  const w = (instance.width ?? 0) / 200;
  const h = (instance.height ?? 0) / 200;
  // Each corner takes four numbers, x and y followed by its texture pair, with the second texture
  // value running against y. The indices are copied because the shared list is frozen.
  return { ...base, meshVertices: new Float32Array([-w, -h, 0, 1, w, -h, 1, 1, w, h, 1, 0, -w, h, 0, 0]), meshIndices: [...QUAD_INDICES] };
}

const HOVER_BRIGHTNESS = 1.35;
const SHOWN_PULSE_MS = 1_200;

/** The interactive elements of the map, their states and their cells. */
export class InteractiveManager {
  readonly _interactives = new Map<number, InteractiveElement>();
  readonly _states = new Map<number, StatedElementRecord>();
  readonly statedElements = new StatedElements();
  readonly _staticCellByElementId = new Map<number, number>();
  readonly _cellIndex = new Map<number, number[]>();
  readonly _housesByElementId = new Map<number, unknown>();
  readonly _breachBranchesByElementId = new Map<number, unknown>();
  readonly _highlighted = new Set<number>();
  readonly _queuedHighlighted = new Set<number>();
  readonly _showInteractivesTargetIds = new Set<number>();
  _currentPaddock: unknown = null;
  hoveredElementId: number | null = null;
  showInteractives = false;
  /**
   * Raised when an element is registered, when the hover or queued highlights really change, and
   * when a state changes. Clearing a filled manager raises it too instead of resetting it, so a
   * reader can compare it with the number it last saw.
   */
  revision = 0;

  constructor(
    private readonly trace: (text: string, detail: Record<string, unknown>) => void = () => undefined,
    private readonly traced: (elementId: number) => boolean = () => false,
  ) {}

  register(element: InteractiveElement): void {
    this._interactives.set(element.elementId, element);
    this.rebuildCellIndex();
    this.revision += 1;
  }

  /** The registered elements of the map. */
  elements(): InteractiveElement[] {
    return [...this._interactives.values()];
  }

  getInteractive(elementId: number): InteractiveElement | undefined {
    return this._interactives.get(elementId);
  }

  getCellId(elementId: number): number | undefined {
    // The static mapping wins over the cell the interactive carries, which wins over the cell of
    // its stated record. An element with static cell 120 and its own cell 95 is therefore on 120.
    return this._staticCellByElementId.get(elementId) ?? this._interactives.get(elementId)?.cellId ?? this._states.get(elementId)?.elementCellId;
  }

  isInteractive(identifier: number): boolean {
    return this._interactives.has(identifier);
  }

  /** The element under the pointer; answers whether that changed what is shown. */
  setHoveredElement(elementId: number | null): boolean {
    // An id that is not registered counts as no hover, so moving from empty ground onto such an
    // element changes nothing and leaves the revision alone.
    const next = elementId !== null && this._interactives.has(elementId) ? elementId : null;
    if (next === this.hoveredElementId) return false;
    this.hoveredElementId = next;
    this.revision += 1;
    return true;
  }

  /** The elements that queued actions will use, outlined until their turn; answers whether that changed. */
  setQueuedHighlights(elementIds: Iterable<number>): boolean {
    // Unregistered ids are dropped at the time of the call and not remembered. An element
    // registered later is outlined only after another call names it.
    const next = new Set([...elementIds].filter((id) => this._interactives.has(id)));
    // With duplicates gone, equal sizes and every new id already present mean the two sets are the
    // same, whatever order the ids came in.
    if (next.size === this._queuedHighlighted.size && [...next].every((id) => this._queuedHighlighted.has(id))) return false;
    this._queuedHighlighted.clear();
    for (const id of next) this._queuedHighlighted.add(id);
    this.revision += 1;
    return true;
  }

  isHighlighted(identifier: number): boolean {
    return this._highlighted.has(identifier) || (this.showInteractives && this.isShowInteractivesTarget(identifier));
  }

  isQueuedHighlighted(identifier: number): boolean {
    return this._queuedHighlighted.has(identifier);
  }

  showingInteractives(): boolean {
    return this.showInteractives;
  }

  /** Whether the show-interactives display marks this element: the named targets, else every interactive. */
  isShowInteractivesTarget(identifier: number): boolean {
    return this._showInteractivesTargetIds.size > 0 ? this._showInteractivesTargetIds.has(identifier) : this._interactives.has(identifier);
  }

  /** The brightness of an interactive element's quads: lit while hovered, pulsing while interactives are shown. */
  getColorMultiplier(identifier: number, time: number): number {
    if (!this._interactives.has(identifier)) return 1;
    // Hover and highlight come before the pulse, so an element under the pointer stays at full
    // brightness while the others swing.
    if (this.hoveredElementId === identifier || this._highlighted.has(identifier)) return HOVER_BRIGHTNESS;
    // The sine is shifted to run from 0 to 1, so brightness moves between 1 and 1.35 over 1200 ms:
    // 1.175 at time 0, 1.35 at 300, 1 at 900.
    if (this.showInteractives && this.isShowInteractivesTarget(identifier)) return 1 + (HOVER_BRIGHTNESS - 1) * (0.5 + 0.5 * Math.sin((time / SHOWN_PULSE_MS) * 2 * Math.PI));
    return 1;
  }

  /** What the pointer rests on, for the cursor and the tooltips. */
  getHoverContext(): { readonly elementId: number | null; readonly element: InteractiveElement | undefined; readonly cellId: number | undefined } {
    const elementId = this.hoveredElementId;
    return { elementId, element: elementId === null ? undefined : this._interactives.get(elementId), cellId: elementId === null ? undefined : this.getCellId(elementId) };
  }

  /** An element on a cell that offers a skill, standing in for an automatic trip's step there. */
  getAutoTripStandIn(skillId: number, cellId: number): InteractiveElement | undefined {
    // The index also holds elements known only by a state or a static cell, so an id may have no
    // interactive behind it. When several elements offer the skill, the one registered first wins.
    for (const id of this._cellIndex.get(cellId) ?? []) {
      const element = this._interactives.get(id);
      if (element?.enabledSkills?.some((skill) => skill.skillId === skillId)) return element;
    }
    return undefined;
  }

  /**
   * Built anew from all three sources, because a change in one can move an element that another
   * had placed. A cellId altered in place on an element is not seen here until the next rebuild.
   */
  private rebuildCellIndex(): void {
    this._cellIndex.clear();
    // The set keeps an element known to several sources from being listed twice. Elements without
    // a valid cell are left out of the index but remain registered.
    const ids = new Set([...this._interactives.keys(), ...this._states.keys(), ...this._staticCellByElementId.keys()]);
    for (const id of ids) {
      const cell = this.getCellId(id);
      if (cell === undefined || !isCellId(cell)) continue;
      this._cellIndex.set(cell, [...(this._cellIndex.get(cell) ?? []), id]);
    }
  }

  setStaticElementCells(list: readonly { identifier: number; cell_id: number }[]): void {
    this._staticCellByElementId.clear();
    for (const entry of list) {
      // Written as a negated comparison so that NaN is refused along with zero and negative
      // identifiers. The list replaces the earlier mapping as a whole.
      if (!(entry.identifier > 0) || !isCellId(entry.cell_id)) continue;
      this._staticCellByElementId.set(entry.identifier, entry.cell_id);
      if (this.traced(entry.identifier)) this.trace('static cell mapping registered', { elementId: entry.identifier, cellId: entry.cell_id });
    }
    for (const element of this._interactives.values()) {
      const cell = this._staticCellByElementId.get(element.elementId);
      if (cell !== undefined && this.traced(element.elementId)) this.trace('static cell mapping applied to runtime interactive', { elementId: element.elementId, cellId: cell });
    }
    this.rebuildCellIndex();
  }

  /** The clip each stated element plays for its state, as the map renderer draws it. */
  readonly _playbacks = new Map<number, InteractivePlaybackRecord>();

  /** The clip an element plays for its current state; none for an element without state. */
  interactivePlayback(elementId: number): InteractivePlaybackRecord | undefined {
    return this._playbacks.get(elementId);
  }

  /** The animation symbols an element's graphic offers, so that a change plays its transition. */
  registerSymbols(elementId: number, symbolIds: Iterable<string>): void {
    this.statedElements.registerSymbols(elementId, symbolIds);
  }

  setStatedElements(list: readonly StatedElementRecord[]): void {
    this._states.clear();
    this._playbacks.clear();
    // This drops the registered symbols as well as the states, so symbols must be registered after
    // this call for later changes to find their transitions.
    this.statedElements.clear();
    for (const record of list) {
      // Stored as a copy because changeState writes the new state into the record, and the
      // caller's list must not change with it.
      this._states.set(record.elementId, { ...record });
      this.statedElements.setState(record.elementId, record.elementState);
      this._playbacks.set(record.elementId, stillPlayback(record.elementState));
      if (this.traced(record.elementId))
        this.trace('stated element applied', { elementId: record.elementId, state: record.elementState, statedCellId: record.elementCellId, interactiveCellId: this._interactives.get(record.elementId)?.cellId });
    }
    this.rebuildCellIndex();
  }

  /**
   * Works for elements without a stated record too: their state and clip are kept, but no record
   * is created. The playback is replaced only on a real change, so repeating the current state
   * does not restart a transition.
   */
  changeState(elementId: number, state: number): StateChange | null {
    const record = this._states.get(elementId);
    const previousState = record ? record.elementState : this.statedElements.getState(elementId);
    if (record) record.elementState = state;
    const change = this.statedElements.changeState(elementId, state);
    if (this.traced(elementId))
      this.trace('stated element change requested', {
        elementId,
        previousState,
        newState: state,
        hasTransition: change?.transitionSymbol !== null && change !== null,
        transitionSymbol: change?.transitionSymbol?.id ?? null,
        staticSymbol: change?.staticSymbol.id ?? null,
        loop: change?.loop ?? false,
      });
    if (change) {
      this._playbacks.set(elementId, { targetClipName: change.staticSymbol.id, targetState: String(change.newState), transitionClipName: change.transitionSymbol?.id ?? null, loopTarget: change.loop });
      this.revision += 1;
    }
    return change;
  }

  clear(): void {
    // Has to be tested before the maps are emptied, as afterwards nothing would show that there
    // had been anything to clear.
    if (this._interactives.size > 0 || this._highlighted.size > 0 || this._queuedHighlighted.size > 0 || this.hoveredElementId !== null) this.revision += 1;
    this._interactives.clear();
    this._states.clear();
    this._playbacks.clear();
    this._cellIndex.clear();
    this._staticCellByElementId.clear();
    this._housesByElementId.clear();
    this._breachBranchesByElementId.clear();
    this._highlighted.clear();
    this._queuedHighlighted.clear();
    this._showInteractivesTargetIds.clear();
    this._currentPaddock = null;
    this.hoveredElementId = null;
    this.statedElements.clear();
  }
}
