// The roleplay map's handler groups installed on a real scene: the context over the scene's
// engine, actors, actor queue and bubbles, and the swords of the fights the map's complement
// lists, drawn once the complement's actors are in place.

import { installChatBubbles } from '../../actors/chat-bubbles.js';
import type { IsoEngine } from '../../game/engine/iso-engine.js';
import { createLogger } from '../../logs/index.js';

const log = createLogger('RoleplayMap');
import {
  buildFightSwordActors,
  installDelayedUseHandlers,
  installDisplayToggleHandlers,
  installEmoteHandlers,
  installFightSwordHandlers,
  installPaddockItemHandlers,
  installSmileyHandlers,
  summarizeMapChangeTiming,
  type MapChangeTiming,
  type MapActorDescriptor,
  type RoleplayHandlerContext,
  type RoleplayHost,
} from './roleplay-map-handlers.js';
import { installAvailableQuests } from '../progress/available-quests.js';
import { installRoamingPlayers } from './roaming-players.js';
import { hudMinimapHost } from '../progress/quest-markers.js';
import { onPlenkKind } from '../../plenk/index.js';

export interface RoleplaySceneOptions {
  /** The player's alliance id, which picks the colours of prism fight swords. */
  allianceId?(): number;
  smileyGraphic?: RoleplayHandlerContext['smileyGraphic'];
  cosmeticsLoaded?: RoleplayHandlerContext['cosmeticsLoaded'];
  /** The emote table the scene's effect player plays emotes from. */
  emote?(emoteId: number): { readonly animName: string; readonly restingPose?: string } | undefined;
  paddockAppearance?: RoleplayHandlerContext['paddockAppearance'];
  random?(): number;
}

/** A bubble layer as the handlers use it; the engine's layer may not offer every operation yet. */
interface BubbleOps {
  show?(...args: unknown[]): void;
  showAtPosition?(...args: unknown[]): void;
  cancel?(actorId: number): void;
  clear?(): void;
}

const bubbles = (layer: unknown) => layer as BubbleOps;

/** The handlers' view of the scene facade. */
export function roleplaySceneHost(iso: IsoEngine): RoleplayHost {
  const engine = iso.engine;
  // The game's minimap is the HUD's; the engine keeps one only when it started its own.
  const minimap = () => (engine.minimap ?? hudMinimapHost()?.minimap ?? null) as { readonly showGrid?: boolean; setShowGrid?(visible: boolean): void } | null;
  return {
    messageBus: { on: (name, handler) => iso.messageBus.on(name, handler as (message: unknown) => void) },
    engine: {
      setAnimation: async (actor, name) => {
        const entity = iso.actorManager.getActor(actor.actorId);
        if (!entity) return false;
        return entity.setAnimation(name);
      },
      smileyBubbles: {
        show: (actorId, graphic) => bubbles(engine.smileyBubbles).show?.(actorId, graphic),
        showAtPosition: (actorId, graphic, x, y) => bubbles(engine.smileyBubbles).showAtPosition?.(actorId, graphic, x, y),
        cancel: (actorId) => bubbles(engine.smileyBubbles).cancel?.(actorId),
      },
      delayedActionBubbles: {
        show: (actorId, itemId, endTime) => bubbles(engine.delayedActionBubbles).show?.(actorId, itemId, endTime),
        cancel: (actorId) => bubbles(engine.delayedActionBubbles).cancel?.(actorId),
        clear: () => bubbles(engine.delayedActionBubbles).clear?.(),
      },
      // The interactives' highlight is read as the frame draws: a new frame shows the change.
      mapRenderer: { refreshElements: () => engine.invalidateFrame() },
      frameCache: engine.frameCache,
      get tacticalMode() {
        return engine.tacticalMode;
      },
      setTacticalMode: (enabled) => engine.setTacticalMode(enabled),
      setUseNewTacticalMode: (value) => {
        iso.applied.useNewTacticalMode = value;
        engine.setUseNewTacticalMode(value);
      },
      setForceDefaultTacticalTemplate: (value) => {
        iso.applied.forceDefaultTacticalTemplate = value;
        engine.setForceDefaultTacticalTemplate(value);
      },
      get showGrid() {
        return iso.showGrid;
      },
      setMinimapGridVisible: (visible) => minimap()?.setShowGrid?.(visible),
      get minimap() {
        const map = minimap();
        return map ? { showGrid: map.showGrid === true } : null;
      },
    } as RoleplayHost['engine'],
    actorManager: {
      getActor: (actorId) => iso.actorManager.getActor(actorId),
      get userActor() {
        return iso.actorManager.userActor;
      },
      get userId() {
        return iso.actorManager.userId;
      },
      setCreatureLimit: (limit) => iso.setCreatureLimit(limit),
    },
    interactiveManager: iso.interactiveManager,
    actionStackController: { clear: (reason) => iso.actionStackController.clear(reason) },
    get mapSessionId() {
      return iso.mapSessionId;
    },
    getMapLoadContext: (sessionId) => iso.getMapLoadContext(sessionId),
    get _canMove() {
      return iso._canMove;
    },
    set _canMove(value: boolean) {
      iso._canMove = value;
    },
    _emit: (name, payload) => iso._emit(name, payload),
    toggleCreatureMode: (enabled) => void iso.gameContextController.toggleCreatureMode(typeof enabled === 'boolean' ? enabled : undefined, iso.actorManager.creatureModeEnabled).catch((error: unknown) => log.warn('Creature mode could not change', error)),
    setGridVisible: (visible) => iso.setShowGrid(visible),
  } as RoleplayHost;
}

/** The actor queue over the scene: descriptors become map actors while their map session lasts. */
function sceneActorQueue(iso: IsoEngine): RoleplayHandlerContext['actorQueue'] {
  return {
    enqueue: (descriptor: MapActorDescriptor) => {
      const sessionId = iso.mapSessionId;
      iso.actorManager
        .addActor({ ...descriptor }, { isStillValid: () => iso.mapSessionId === sessionId, loadContext: iso.getMapLoadContext(sessionId) })
        .catch((error: unknown) => log.warn(`Actor ${descriptor.contextualId} could not be added`, error));
    },
    enqueueServerCommand: (actorId, label, action) => {
      const queue = iso.actorServices.actorQueue;
      queue.push(actorId, label, action);
      queue.drain();
    },
  };
}

export function roleplaySceneContext(iso: IsoEngine, options: RoleplaySceneOptions = {}): RoleplayHandlerContext {
  return {
    host: roleplaySceneHost(iso),
    effects: { playEmoteOnActor: (actorId, emoteId, { emoteStartTime }) => iso.actorServices.effects.playEmoteOnActor(actorId, emoteId, { emoteStartTime }) },
    actorQueue: sceneActorQueue(iso),
    removeActorFromScene: (actorId) => iso.removeActor(actorId),
    log,
    ...(options.allianceId ? { allianceId: options.allianceId } : {}),
    ...(options.smileyGraphic ? { smileyGraphic: options.smileyGraphic } : {}),
    ...(options.cosmeticsLoaded ? { cosmeticsLoaded: options.cosmeticsLoaded } : {}),
    ...(options.paddockAppearance ? { paddockAppearance: options.paddockAppearance } : {}),
    ...(options.random ? { random: options.random } : {}),
  };
}

/** Each finished map change goes to the log with its phases. */
export function logMapChangeTimings(profiler: Pick<IsoEngine['mapChangeProfiler'], 'finishedListeners'>, log: { debug(message: string, detail?: unknown): void } | undefined): () => void {
  const listener = (change: { mapId: number } & MapChangeTiming) => log?.debug(`Map change to ${change.mapId} finished`, summarizeMapChangeTiming(change));
  profiler.finishedListeners.add(listener);
  return () => void profiler.finishedListeners.delete(listener);
}

/**
 * Installs the roleplay map's handler groups on the scene for its life; the returned operation
 * removes them. Emotes are played here: the interface family only keeps the aura emote.
 */
export function installRoleplaySceneHandlers(iso: IsoEngine, options: RoleplaySceneOptions = {}): () => void {
  const context = roleplaySceneContext(iso, options);
  const effects = iso.actorServices.effects;
  if (options.emote) effects.emotes = options.emote;
  const drawComplementFights = (complement: object, sessionId: number) => {
    const message = complement as { readonly fights?: unknown };
    if (iso.mapSessionId !== sessionId) return;
    for (const fight of (Array.isArray(message.fights) ? message.fights : []) as Record<string, unknown>[])
      for (const sword of buildFightSwordActors(fight, context.allianceId?.() ?? 0, context.random)) context.actorQueue.enqueue(sword);
  };
  iso.mapComplementAppliedListeners.add(drawComplementFights);
  const offs = [
    installFightSwordHandlers(context),
    installDisplayToggleHandlers(context),
    installEmoteHandlers(context),
    installSmileyHandlers(context),
    // What the actors say on the map's channel shows above them.
    installChatBubbles(iso),
    installDelayedUseHandlers(context),
    installPaddockItemHandlers(context).dispose,
    logMapChangeTimings(iso.mapChangeProfiler, context.log),
    // The quests the NPCs offer, kept for the minimap's markers.
    installAvailableQuests(iso.messageBus),
    // The roamers of the community server's roaming fights, for the player menu.
    installRoamingPlayers({ onPlenkKind }),
    () => iso.mapComplementAppliedListeners.delete(drawComplementFights),
    () => {
      if (effects.emotes === options.emote) effects.emotes = null;
    },
  ];
  return () => offs.splice(0).forEach((off) => off());
}
