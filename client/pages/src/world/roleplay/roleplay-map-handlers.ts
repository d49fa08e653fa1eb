// The roleplay map's small handler groups: fight swords, display toggles, emotes, smileys,
// delayed object uses and paddock items, each subscribed on the scene's bus from one context;
// with the map utilities other parts reuse (ground item icons, one-shot animations, the map
// change timing summary and the grouping of map entries by world position).

import { ContractError } from '../../gamedata/loader.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import { IDLE_ANIMATION } from '../../game/engine/entity-animations.js';
import { MAP_COMPLEMENT_VARIANTS } from '../../handler-kit/map-complement-variants.js';
import { EventNames } from '../../events/index.js';

export interface HandlerBusLike {
  /**
   * The returned function removes the subscription. Each installer below collects these removers
   * and runs them together when it is disposed.
   */
  on(name: string, handler: (message: Record<string, unknown>) => void): () => void;
}

export interface MapActorDescriptor {
  readonly kind: string;
  readonly sourceType: string;
  readonly contextualId: number;
  /**
   * The look is a string in braces: swords build theirs from a bone id and a colour, while paddock
   * items take theirs from the appearance lookup.
   */
  readonly look: string;
  readonly cellId: number;
  readonly direction: number;
  readonly name?: string;
  /**
   * Set on sword descriptors and left out on paddock items. The actor activation reads the fight
   * and leader ids from here to send a join request.
   */
  readonly fightTeamInfo?: { readonly fightId: number; readonly teamId: number; readonly leaderId: number };
}

export interface RoleplayActor {
  readonly actorId: number;
  readonly moving?: boolean;
  loopAnimation?: boolean;
  /**
   * There is one slot per actor, so a callback set later replaces the earlier one. This is why
   * playOneShotAnimation compares before it clears.
   */
  onAnimationEnd?: (() => void) | null;
  /** Plays the current animation again as the flags now say (once, with its end told). */
  applyAnimation?(): boolean;
}

export interface RoleplayHost {
  readonly messageBus: HandlerBusLike;
  readonly engine: {
    /**
     * Resolves to false when the animation was not set, which playOneShotAnimation answers by
     * going back to idle.
     */
    setAnimation(actor: RoleplayActor, name: string, context: unknown): Promise<boolean>;
    readonly smileyBubbles: { show(actorId: number, graphic: unknown): void; showAtPosition(actorId: number, graphic: unknown, x: number, y: number): void; cancel(actorId: number): void };
    readonly delayedActionBubbles: { show(actorId: number, itemId: number, endTime: number): void; cancel(actorId: number): void; clear(): void };
    readonly mapRenderer?: { refreshElements(renderer: unknown): void };
    readonly renderer?: unknown;
    readonly frameCache: { invalidate(): void };
    tacticalMode: boolean;
    setTacticalMode(enabled: boolean): void;
    setUseNewTacticalMode(value: boolean): void;
    setForceDefaultTacticalTemplate(value: boolean): void;
    showGrid: boolean;
    setMinimapGridVisible(visible: boolean): void;
    readonly minimap?: { readonly showGrid: boolean } | null;
  };
  readonly actorManager: { getActor(actorId: number): RoleplayActor | null | undefined; readonly userActor?: { readonly actorId: number } | null; readonly userId?: number; setCreatureLimit(limit: number): void };
  readonly interactiveManager: { showInteractives: boolean };
  readonly actionStackController: { clear(reason: string): void };
  /**
   * Identifies the current map load. It is read again at each use, because a value kept across an
   * await may belong to a map already left.
   */
  readonly mapSessionId: number;
  getMapLoadContext(sessionId: number, purpose: 'interactive'): unknown;
  _canMove: boolean;
  _emit(name: string, payload: Record<string, unknown>): void;
  toggleCreatureMode(enabled: unknown): void;
  setGridVisible(visible: boolean): void;
  cellToPosition?(cellId: number): { x: number; y: number } | null;
}

/**
 * What the handler groups share. The optional lookups may be absent, and each handler then falls
 * back: alliance 0, no smiley, no paddock item, a silent log.
 */
export interface RoleplayHandlerContext {
  readonly host: RoleplayHost;
  readonly effects: { playEmoteOnActor(actorId: number, emoteId: number, options: { loadContext: unknown; emoteStartTime: number }): unknown };
  /**
   * Descriptors wait here to become actors, and server commands wait here under their actor's id.
   * The handlers hand work over instead of touching the scene at once.
   */
  readonly actorQueue: { enqueue(descriptor: MapActorDescriptor): void; enqueueServerCommand(actorId: number, label: string, action: () => unknown): void };
  removeActorFromScene(actorId: number): void;
  /** The player's alliance id (the player store's). */
  allianceId?(): number;
  /** Game data lookups: a smiley's graphic, a paddock item's appearance. */
  smileyGraphic?(smileyId: number): { readonly gfxId: string; readonly graphic: unknown } | null;
  /** Loads the smiley tables when they are not there yet; settles once they are, or not. */
  cosmeticsLoaded?(): Promise<unknown>;
  paddockAppearance?(objectGid: number): { readonly look: string; readonly name: string } | null;
  readonly log?: { debug(message: string, detail?: unknown): void; warn(message: string, detail?: unknown): void; error(message: string, detail?: unknown): void };
  /**
   * Replaces the colour source of the fight swords. When absent, buildFightSwordActors seeds one
   * from the fight's id.
   */
  random?(): number;
}

/**
 * Wire numbers may arrive as bigint, number or nothing. Null and undefined become 0, so a missing
 * field reads as id 0 or cell 0; text that is no number gives NaN.
 */
const num = (value: unknown): number => (typeof value === 'bigint' ? Number(value) : Number(value ?? 0));
/**
 * The session id is read at the time of the call, so the moment at which a handler calls this
 * decides which map load the context belongs to.
 */
const loadContext = (host: RoleplayHost) => host.getMapLoadContext(host.mapSessionId, 'interactive');
const quietLog = { debug() {}, warn() {}, error() {} };

// ---- ground item icons ----

export function loadGroundItemIcon(url: string, signal: AbortSignal, options: { createImage?: () => HTMLImageElement; warn?: (text: string) => void } = {}): Promise<HTMLImageElement | null> {
  // A signal that has already aborted does not fire its event again, so without this check the
  // listener below would never run and the download would go ahead.
  if (signal.aborted) return Promise.resolve(null);
  const image = options.createImage ? options.createImage() : new Image();
  // Has to be set before the address, since the request starts with the address. Without it an
  // icon from another origin would taint the canvas it is drawn on.
  image.crossOrigin = 'anonymous';
  return new Promise((resolve) => {
    // The single way out for load, failure and abort. It takes off the listeners so that a
    // long-lived signal does not hold on to the image, and the promise resolves with null instead
    // of rejecting.
    const settle = (value: HTMLImageElement | null) => {
      signal.removeEventListener('abort', onAbort);
      image.onload = null;
      image.onerror = null;
      resolve(value);
    };
    // Emptying the address gives up the download. A browser reports the resulting error later,
    // when settle has already removed the error handler, so an abort logs no warning.
    const onAbort = () => {
      image.src = '';
      settle(null);
    };
    image.onload = () => settle(image);
    image.onerror = () => {
      options.warn?.(`Failed to load ground item icon ${url}`);
      settle(null);
    };
    // Listeners are in place before the address is set on the next step, so no outcome can be
    // missed.
    signal.addEventListener('abort', onAbort, { once: true });
    // Asset-scheme addresses load through the desktop's loopback address.
    image.src = resolveAssetUrl(url);
  });
}

// ---- one-shot animations ----


export async function playOneShotAnimation(host: Pick<RoleplayHost, 'engine' | 'mapSessionId' | 'getMapLoadContext'>, actor: RoleplayActor, animation: string, options: { isStillValid?: () => boolean; log?: RoleplayHandlerContext['log'] } = {}): Promise<void> {
  const log = options.log ?? quietLog;
  // Taken before the wait and used again if the animation is dropped, so both calls belong to the
  // map load that asked for the animation.
  const context = host.getMapLoadContext(host.mapSessionId, 'interactive');
  const set = await host.engine.setAnimation(actor, animation, context);
  // The caller's check runs after the wait, because the situation may have changed while the
  // animation loaded. When it fails, the actor returns to idle and no end callback is left behind.
  if (!set || (options.isStillValid && !options.isStillValid())) {
    await host.engine.setAnimation(actor, IDLE_ANIMATION, context);
    return;
  }
  // Without this the animation would keep looping and its end would not be told. The promise of
  // this function settles once playback is set up, not when the animation has finished.
  actor.loopAnimation = false;
  const onEnd = () => {
    // Clears the slot only while it still holds this callback, so that a callback set later by
    // another animation is kept.
    if (actor.onAnimationEnd === onEnd) actor.onAnimationEnd = null;
    // A fresh context is fetched here because the animation may end long after it started. Nobody
    // awaits this call, so its failure is logged on the spot.
    void host.engine.setAnimation(actor, IDLE_ANIMATION, host.getMapLoadContext(host.mapSessionId, 'interactive')).catch((error: unknown) => log.error('Return to idle after a one-shot animation failed', error));
  };
  actor.onAnimationEnd = onEnd;
  // An actor that started the animation looping plays it again, once now that its end is awaited.
  actor.applyAnimation?.();
}

// ---- fight swords ----

export const DEFAULT_SWORD_BONE = 1234;
/**
 * The keys also serve as names: fightSwordBoneId accepts 'PRISM' as well as 12.
 */
export const FIGHT_TYPES = { AGRESSION: 1, CHALLENGE: 0, PRISM: 12, PVM_PRISM: 13 } as const;
/** Alignment sides: 1 first, 2 second, 3 third; team type 2 is the distinguished (defender) type. */
const DISTINGUISHED_TEAM_TYPE = 2;

/**
 * After unwrapTeam the numeric fields that were missing hold 0, while leaderId stays as the wire
 * gave it and is converted when the descriptor is built.
 */
interface TeamRecord {
  readonly teamId: number;
  readonly teamSide?: number;
  readonly teamTypeId?: number;
  readonly leaderId?: unknown;
  readonly allianceId?: number;
}

/** A pair gives its first value to team 0, its second to the others. */
const pairFor = (team: TeamRecord, pair: readonly [number, number]) => (team.teamId === 0 ? pair[0] : pair[1]);

export function fightSwordBoneId(fightType: number | string, team: TeamRecord, playerAllianceId: number): number {
  // A name that is not a key of FIGHT_TYPES becomes -1 and so takes the default case: 1234 for
  // team 0, 20 for the others.
  const type = typeof fightType === 'string' ? (FIGHT_TYPES as Record<string, number>)[fightType] ?? -1 : fightType;
  switch (type) {
    case FIGHT_TYPES.AGRESSION: {
      // The team type matters for sides 1 and 2 only. Side 1 with type 2 gives 1235, side 1 with
      // another type gives 32, and side 3 gives 1237 for both.
      const distinguished = team.teamTypeId === DISTINGUISHED_TEAM_TYPE;
      if (team.teamSide === 1) return distinguished ? 1235 : 32;
      if (team.teamSide === 2) return distinguished ? 1236 : 33;
      if (team.teamSide === 3) return 1237;
      return DEFAULT_SWORD_BONE;
    }
    case FIGHT_TYPES.PRISM:
      // The test above 0 is needed because a player or a team without an alliance both carry 0,
      // which would otherwise count as a match. With alliance 7 on both, team 0 gets 2248 and
      // another team 2252; for a player outside it they get 2249 and 2253.
      return playerAllianceId > 0 && playerAllianceId === team.allianceId ? pairFor(team, [2248, 2252]) : pairFor(team, [2249, 2253]);
    case FIGHT_TYPES.PVM_PRISM:
      return pairFor(team, [DEFAULT_SWORD_BONE, 21]);
    case FIGHT_TYPES.CHALLENGE:
      return DEFAULT_SWORD_BONE;
    default:
      return pairFor(team, [DEFAULT_SWORD_BONE, 20]);
  }
}

/** Sword actors get ids below every server id: a fight's two teams at -(fight id × 2 + team index) - 10^9. */
export const swordActorId = (fightId: number, teamIndex: number): number => -1_000_000_000 - fightId * 2 - teamIndex;

/**
 * Accepts a team in either shape, plain or wrapped as { value: { $case: 'x', x: team } }, and
 * returns one flat record. An absent team yields zeros, and so reads as team 0.
 */
const unwrapTeam = (value: unknown): TeamRecord => {
  const record = value as { value?: { $case?: string; [key: string]: unknown } } & TeamRecord;
  const inner = record?.value?.$case ? (record.value[record.value.$case] as TeamRecord) : record;
  return { teamId: num(inner?.teamId), teamSide: num(inner?.teamSide), teamTypeId: num(inner?.teamTypeId), leaderId: inner?.leaderId, allianceId: num(inner?.allianceId) };
};

/** A random source seeded by a fight's id: the fight's swords take the same colour at every load of the map. */
export function fightRandomSource(fightId: number): () => number {
  // The unsigned shift keeps the state a whole number from 0 to 2^32 - 1. Equal fight ids
  // therefore start from the same state and give the same sequence.
  let state = (Math.trunc(fightId) ^ 0x9e3779b9) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product; plain multiplication could exceed what
    // a number holds exactly and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // as Math.random does.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Passing undefined as the random source, as the handler does when its context has none, selects
 * the seeded default.
 */
export function buildFightSwordActors(fight: Record<string, unknown>, playerAllianceId: number, random: () => number = fightRandomSource(num(fight.fightId))): MapActorDescriptor[] {
  // Drawn once per fight, so its swords share one colour. The result lies between 0 and 16777214.
  const colour = Math.floor(random() * 0xffffff);
  const teams = (fight.fightTeams ?? []) as unknown[];
  const cells = (fight.fightTeamsPositions ?? []) as unknown[];
  // Only an exact false hides a team; missing options show it. Indexes are kept instead of
  // filtered teams, so with options [false, true] the remaining sword still uses team, cell and id
  // number 1.
  const shown = teams.map((_, index) => index).filter((index) => (fight.fightTeamsOptions as unknown[] | undefined)?.[index] !== false);
  return shown.map((index) => {
    const team = unwrapTeam(teams[index]);
    // For fight 5 and index 1 the id is -1000000000 - 10 - 1 = -1000000011. The id and the cell
    // follow the list index, while the bone follows the team's own teamId.
    return {
      kind: 'fightTeam',
      sourceType: 'FightCommonInformations',
      contextualId: swordActorId(num(fight.fightId), index),
      look: `{${fightSwordBoneId(num(fight.fightType), team, playerAllianceId)}||1=${colour}}`,
      cellId: num(cells[index]),
      direction: 0,
      fightTeamInfo: { fightId: num(fight.fightId), teamId: team.teamId, leaderId: num(team.leaderId) },
    };
  });
}

export function installFightSwordHandlers(context: RoleplayHandlerContext): () => void {
  const { host } = context;
  // Fight id to the ids of its sword actors. It tells which fights are already on the map and
  // which actors go when a fight is removed.
  const registry = new Map<number, number[]>();
  const offs = [
    host.messageBus.on('GameRolePlayShowChallengeMessage', (message) => {
      const fight = message.commonsInfos as Record<string, unknown> | undefined;
      if (!fight) throw new ContractError('GameRolePlayShowChallengeMessage.commonsInfos is required');
      const fightId = num(fight.fightId);
      // A fight already announced, or listed by the map's complement, is not queued a second time.
      if (registry.has(fightId)) return;
      const swords = buildFightSwordActors(fight, context.allianceId?.() ?? 0, context.random);
      // Records the swords actually shown, so a hidden team adds no id here.
      registry.set(fightId, swords.map((sword) => sword.contextualId));
      for (const sword of swords) context.actorQueue.enqueue(sword);
    }),
    host.messageBus.on('GameRolePlayRemoveChallengeMessage', (message) => {
      // A removal for an unknown fight does nothing, which also covers one that arrives after the
      // registry was emptied with its map.
      const ids = registry.get(num(message.fightId));
      if (!ids) return;
      registry.delete(num(message.fightId));
      for (const id of ids) context.removeActorFromScene(id);
    }),
    // The map's complement lists its fights: their swords are drawn with the complement's actors.
    ...MAP_COMPLEMENT_VARIANTS.map((name) =>
      host.messageBus.on(name, (message) => {
        // The complement describes the whole map, so its list replaces the registry. Nothing is
        // enqueued or removed from the scene here.
        registry.clear();
        // Both team ids are noted whatever the team options say, so a later removal may name a
        // sword that was not drawn. The ids can be computed because swordActorId depends on
        // nothing but fight id and index.
        for (const fight of (message.fights ?? []) as Record<string, unknown>[]) registry.set(num(fight.fightId), [0, 1].map((index) => swordActorId(num(fight.fightId), index)));
      }),
    ),
    host.messageBus.on(EventNames.MapReleased, () => registry.clear()),
  ];
  context.log?.debug('Map fight sword handlers registered');
  return () => offs.forEach((off) => off());
}

// ---- display toggles ----

export function installDisplayToggleHandlers(context: RoleplayHandlerContext): () => void {
  const { host } = context;
  const engine = host.engine;
  const on = (name: string, handler: (message: Record<string, unknown>) => void) => host.messageBus.on(name, handler);
  // Only real booleans count as a wish. Anything else, such as 1 or 'true', gives undefined, and
  // the toggles then flip the current state.
  const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
  const offs = [
    on(EventNames.ToggleShowInteractives, (m) => {
      const show = flag(m.show) ?? !host.interactiveManager.showInteractives;
      host.interactiveManager.showInteractives = show;
      engine.mapRenderer?.refreshElements(engine.renderer);
      host._emit('ShowInteractivesChanged', { show });
    }),
    on(EventNames.ToggleTacticalMode, (m) => {
      // Worked out once before the engine changes, so the setter and the event carry the same
      // value.
      const enabled = flag(m.enabled) ?? !engine.tacticalMode;
      engine.setTacticalMode(enabled);
      engine.frameCache.invalidate();
      host._emit('TacticalModeChanged', { enabled });
    }),
    on(EventNames.SetTacticalOptions, (m) => {
      // Each option is applied on its own; one that is missing or not a boolean leaves the
      // engine's setting as it was.
      if (flag(m.useNewTacticalMode) !== undefined) engine.setUseNewTacticalMode(m.useNewTacticalMode as boolean);
      if (flag(m.forceDefaultTemplate) !== undefined) engine.setForceDefaultTacticalTemplate(m.forceDefaultTemplate as boolean);
      engine.frameCache.invalidate();
    }),
    on(EventNames.ToggleCreatureMode, (m) => host.toggleCreatureMode(m.enabled)),
    on(EventNames.SetCreatureLimit, (m) => host.actorManager.setCreatureLimit(typeof m.limit === 'number' ? m.limit : -1)),
    on(EventNames.ToggleGrid, (m) => {
      host.setGridVisible(flag(m.enabled) ?? !engine.showGrid);
      engine.frameCache.invalidate();
    }),
    // Without `enabled` the minimap grid keeps its state.
    on(EventNames.ToggleMinimapGrid, (m) => engine.setMinimapGridVisible(flag(m.enabled) ?? engine.minimap?.showGrid ?? false)),
  ];
  return () => offs.forEach((off) => off());
}

// ---- emotes, smileys, delayed uses ----

/** A ridden mount's reactions, by the world's reaction type: the mount's animation for each. */
export const MOUNT_REACTION_ANIMATIONS: Readonly<Record<number, string>> = { 1: 'AnimMontureJoie', 2: 'AnimMontureRuade', 3: 'AnimMontureRepos' };

export function installEmoteHandlers(context: RoleplayHandlerContext): () => void {
  const { host } = context;
  // Queued under the actor's id instead of played at once. The load context is fetched inside the
  // callback, so it belongs to the map session current when the command runs.
  const play = (actorId: number, emoteId: number, startTime: unknown) =>
    context.actorQueue.enqueueServerCommand(actorId, 'protocol-emote-play', () => context.effects.playEmoteOnActor(actorId, emoteId, { loadContext: loadContext(host), emoteStartTime: num(startTime) }));
  const offs = [
    host.messageBus.on(EventNames.EmotePlayMessage, (m) => {
      const actorId = num(m.actorId);
      const emoteId = num(m.emoteId);
      // The own character's emote drops its pending actions first; emote id 0 does not. The user
      // id stands in while there is no user actor.
      if (actorId === (host.actorManager.userActor?.actorId ?? host.actorManager.userId) && emoteId !== 0) host.actionStackController.clear('player-emote');
      play(actorId, emoteId, m.emoteStartTime);
    }),
    host.messageBus.on('EmotePlayMassiveMessage', (m) => {
      for (const id of (m.actorIds ?? []) as unknown[]) play(num(id), num(m.emoteId), m.emoteStartTime);
    }),
    host.messageBus.on('MountEmoteIconUsedOkMessage', (m) => {
      // An unlisted reaction type gives undefined, and the message is then ignored. Type 2, for
      // example, plays 'AnimMontureRuade' once on the mount's actor.
      const animation = MOUNT_REACTION_ANIMATIONS[num(m.reactionType)];
      const mount = animation ? host.actorManager.getActor(num(m.mountId)) : null;
      if (animation && mount) void playOneShotAnimation(host, mount, animation, { log: context.log });
    }),
  ];
  return () => offs.forEach((off) => off());
}

export function installSmileyHandlers(context: RoleplayHandlerContext): () => void {
  const { host } = context;
  const log = context.log ?? quietLog;
  const offs = [
    host.messageBus.on('ChatSmileyMessage', (m) => {
      const actorId = num(m.entityId);
      const smileyId = num(m.smileyId);
      log.debug('Smiley received', { actorId, smileyId, accountId: num(m.accountId) });
      const actor = host.actorManager.getActor(actorId);
      // A moving actor shows no smiley: a bubble still open is cancelled and the new one is
      // dropped.
      if (actor?.moving) {
        host.engine.smileyBubbles.cancel(actorId);
        return;
      }
      const smiley = context.smileyGraphic?.(smileyId);
      log.debug('Smiley resolved', { actorId, smileyId, gfxId: smiley?.gfxId, resolvedActorId: actor?.actorId });
      if (smiley) host.engine.smileyBubbles.show(actorId, smiley.graphic);
      // The tables are not there yet (their first load may have failed): the smiley shows once they are.
      else void context.cosmeticsLoaded?.().then(() => {
        // Looks the smiley up again now that the load has settled. A load may settle without the
        // tables, so the result can still be empty, and nothing is shown then.
        const late = context.smileyGraphic?.(smileyId);
        if (late) host.engine.smileyBubbles.show(actorId, late.graphic);
      });
    }),
    host.messageBus.on('LocalizedChatSmileyMessage', (m) => {
      const smiley = context.smileyGraphic?.(num(m.smileyId));
      // Placed by cell and not by actor, so the sender need not be on the map. Without a position
      // or a graphic nothing is shown.
      const at = host.cellToPosition?.(num(m.cellId));
      if (smiley && at) host.engine.smileyBubbles.showAtPosition(num(m.entityId), smiley.graphic, at.x, at.y);
    }),
  ];
  return () => offs.forEach((off) => off());
}

export const DELAYED_ACTION_OBJECT_USE = 1;

export function installDelayedUseHandlers(context: RoleplayHandlerContext): () => void {
  const { host } = context;
  const offs = [
    host.messageBus.on('GameRolePlayDelayedObjectUseMessage', (m) => {
      // Other kinds of delay open no bubble here, although the finishing message below cancels
      // without looking at the type.
      if (num(m.delayTypeId) !== DELAYED_ACTION_OBJECT_USE) return;
      const actorId = num(m.delayedCharacterId);
      // The wire names the used object `objectGID`.
      if (host.actorManager.getActor(actorId)) host.engine.delayedActionBubbles.show(actorId, num(m.objectGID), num(m.delayEndTime));
    }),
    host.messageBus.on('GameRolePlayDelayedActionFinishedMessage', (m) => {
      const actorId = num(m.delayedCharacterId);
      host.engine.delayedActionBubbles.cancel(actorId);
      // Movement is given back only when the delay that ended was the player's own; another
      // character's leaves the flag alone.
      if (actorId === (host.actorManager.userActor?.actorId ?? host.actorManager.userId)) host._canMove = true;
    }),
    host.messageBus.on('CurrentMapMessage', () => host.engine.delayedActionBubbles.clear()),
  ];
  return () => offs.forEach((off) => off());
}

// ---- paddock items ----

/** One paddock item actor per cell: ids far below every server id. */
export const paddockItemActorId = (cellId: number): number => -2_000_000_000 - cellId;

export function installPaddockItemHandlers(context: RoleplayHandlerContext): { cells: ReadonlySet<number>; dispose(): void } {
  const { host } = context;
  // Cells that hold an item queued by this group. Removal and animation check it first, so
  // messages about other cells have no effect.
  const cells = new Set<number>();
  const log = context.log ?? quietLog;
  const add = (item: Record<string, unknown>) => {
    // The wire names the item `objectGID`.
    const objectGid = num(item.objectGID);
    const appearance = context.paddockAppearance?.(objectGid);
    // Leaves before the cell is noted, so a later removal for that cell is ignored as well.
    if (!appearance) {
      log.warn('No appearance for paddock item', { objectGid });
      return;
    }
    const cellId = num(item.cellId);
    // Actor ids come from the cell, so cell 300 is actor -2000000300 and a second item on that
    // cell uses the same id.
    cells.add(cellId);
    context.actorQueue.enqueue({ kind: 'paddockItem', sourceType: 'GameContextPaddockItemInformations', contextualId: paddockItemActorId(cellId), look: appearance.look, cellId, direction: 1, name: appearance.name });
  };
  const offs = [
    host.messageBus.on('GameDataPaddockObjectAddMessage', (m) => {
      // A single add without its item breaks the contract and throws, whereas the list message
      // treats a missing list as empty.
      if (!m.paddockItemDescription) throw new ContractError('GameDataPaddockObjectAddMessage.paddockItemDescription is required');
      add(m.paddockItemDescription as Record<string, unknown>);
    }),
    host.messageBus.on('GameDataPaddockObjectListAddMessage', (m) => ((m.paddockItemDescription ?? []) as Record<string, unknown>[]).forEach(add)),
    host.messageBus.on('GameDataPaddockObjectRemoveMessage', (m) => {
      const cellId = num(m.cellId);
      // Set.delete tells whether the cell was there, so the check and the update are one step.
      if (!cells.delete(cellId)) return;
      context.removeActorFromScene(paddockItemActorId(cellId));
    }),
    host.messageBus.on('GameDataPlayFarmObjectAnimationMessage', (m) => {
      // Despite its singular name, this field is a list of cells here.
      for (const cell of (m.cellId ?? []) as unknown[]) {
        const actor = cells.has(num(cell)) ? host.actorManager.getActor(paddockItemActorId(num(cell))) : null;
        if (actor) void playOneShotAnimation(host, actor, 'AnimHit', { log });
      }
    }),
    host.messageBus.on('CurrentMapMessage', () => cells.clear()),
    host.messageBus.on('CurrentMapInstanceMessage', () => cells.clear()),
  ];
  // The set is handed out live and changes with later messages. Disposing ends the subscriptions
  // but leaves the cells and the actors as they are.
  return { cells, dispose: () => offs.forEach((off) => off()) };
}

// ---- map change timing and world positions ----

export interface MapChangeTiming {
  readonly startedAtMs: number;
  /**
   * Absent while the map change is still running; there is no summary until it is set.
   */
  readonly finishedAtMs?: number;
  /**
   * Marks must come from the same clock as the start and finish times, since they are subtracted
   * from one another.
   */
  readonly marks: Readonly<Record<string, number>>;
}

/** Phases of the summary: field, start mark, end mark. */
export const MAP_CHANGE_PHASES: readonly (readonly [field: string, start: string, end: string])[] = [
  ['requestToMapMs', 'request-map-change', 'current-map'],
  ['map3LoadMs', 'map3-load-start', 'map3-load-end'],
  ['complementMs', 'map-complement-apply-start', 'map-complement-apply-end'],
];

/**
 * With start 1000, request mark 900, load end 1500, complement end 1700 and finish 2000, the total
 * is 1000, the time to ready 1700 - 900 = 800 and the cosmetic rest 200.
 */
export function summarizeMapChangeTiming(timing: MapChangeTiming): Record<string, number | undefined> | undefined {
  if (timing.finishedAtMs === undefined) return undefined;
  // Readiness is measured from the request when it was marked, while the total is measured from
  // startedAtMs, so the two may have different origins.
  const reference = timing.marks['request-map-change'] ?? timing.startedAtMs;
  const totalMs = Math.max(0, timing.finishedAtMs - timing.startedAtMs);
  // The later of the two ends counts as ready, and one alone is enough. With neither, the ready
  // and cosmetic times stay undefined.
  const ready = [timing.marks['map3-load-end'], timing.marks['map-complement-apply-end']].filter((mark): mark is number => mark !== undefined);
  const timeToReadyMs = ready.length > 0 ? Math.max(0, Math.max(...ready) - reference) : undefined;
  // Clamped at 0, because the time to ready can exceed the total when the request was marked
  // before the start.
  const summary: Record<string, number | undefined> = { totalMs, timeToReadyMs, cosmeticTransitionMs: timeToReadyMs === undefined ? undefined : Math.max(0, totalMs - timeToReadyMs) };
  for (const [field, start, end] of MAP_CHANGE_PHASES) {
    const a = timing.marks[start];
    const b = timing.marks[end];
    // A phase lacking either mark keeps its field with the value undefined. Unlike the totals, the
    // difference is not clamped.
    summary[field] = a === undefined || b === undefined ? undefined : b - a;
  }
  return summary;
}

export interface WorldPositionLoader {
  getMapPosition(mapId: number): { readonly x: number; readonly y: number; readonly world_map: number } | null | undefined;
}

export interface WorldPositionMarker {
  readonly id: number;
  /**
   * The map of the first entry found at this position; later entries there do not change it.
   */
  readonly mapId: number;
  readonly worldMapId: number;
  readonly worldX: number;
  readonly worldY: number;
  /**
   * Writable because groupByWorldPosition adds to it while it walks the entries.
   */
  count: number;
}

/** Map-located entries (quests available on a map: `count` of them) grouped by world position. */
export function groupByWorldPosition(entries: readonly { readonly mapId: number; readonly count?: number }[], loader: WorldPositionLoader | null | undefined): WorldPositionMarker[] {
  if (!loader) return [];
  const markers = new Map<string, WorldPositionMarker>();
  for (const entry of entries) {
    if (!Number.isFinite(entry.mapId) || entry.mapId <= 0) continue;
    // An entry without a count stands for one.
    const count = entry.count ?? 1;
    const position = loader.getMapPosition(entry.mapId);
    // Written as a negated comparison so that NaN is refused along with 0 and negative counts.
    // Maps with no known position are left out.
    if (!(count > 0) || !position) continue;
    // The world map is part of the key, so equal coordinates on two world maps stay apart. A text
    // key is needed because a Map compares objects by identity.
    const key = `${position.world_map}:${position.x}:${position.y}`;
    let marker = markers.get(key);
    // The id is computed before the insertion, so the ids run from 1 without gaps. The count
    // starts at 0 because the next step adds this entry too: counts 2 and none at one position
    // make a single marker with 3.
    if (!marker) markers.set(key, (marker = { id: markers.size + 1, mapId: entry.mapId, worldMapId: position.world_map, worldX: position.x, worldY: position.y, count: 0 }));
    marker.count += count;
  }
  // Markers come out in the order in which their positions were first met, which matches their
  // ids.
  return [...markers.values()];
}
