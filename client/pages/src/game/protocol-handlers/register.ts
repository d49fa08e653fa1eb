// The one entry the network session calls per bus: builds the scene context and the shared
// services once and subscribes every handler family.

import { registerSocialListHandlers } from '../../social/social-list-handlers.js';
import { registerBasicHandlers } from './basic.js';
import { registerAlignmentHandlers, registerCharacteristicsHandlers, registerLevelHandlers, registerLifeHandlers, registerSpellModifierHandlers, registerStatBoostHandlers, registerStatBoostResultHandlers } from './characteristics.js';
import { createProtocolHandlerContext, idNumber, type HandlerBus, type HandlerRecord, type HandlerScene, type ProtocolHandlerContext } from '../../handler-kit/frame.js';
import { registerFightControlHandlers, type FightControlRegistration } from './fight-control.js';
import { hurryFightPlayback } from '../../fight/sequencer/player.js';
import { registerFightRosterHandlers } from './fight-roster.js';
import { installFightDebugReport } from './fight-debug.js';
import { registerFightOutputHandlers } from './fight-output.js';
import { placementDeps, registerFightPlacementHandlers } from './fight-placement.js';
import { registerFightResultHandlers } from './fight-results.js';
import { registerFightActionHandlers, registerMarkTooltipHandlers, summariseBoosts } from './fight-effects.js';
import { registerAlterationHandlers, registerAuraHandlers, registerDebugHandlers, registerServerNotificationHandlers, registerShortcutBarHandlers, registerShortcutRequestHandlers, registerTitleHandlers } from './character-interface.js';
import { registerGroundObjectHandlers, registerInteractiveUseHandlers, registerNpcDialogHandlers } from './roleplay-interactions.js';
import { registerQuestHandlers } from '../../world/progress/quest-handlers.js';
import { registerAggressionHandlers } from '../../world/roleplay/actor-state-icons.js';
import { pageAggressions } from '../../world/world-stores.js';
import { registerAccountStateHandlers, registerAchievementHandlers, registerAnomalyHandlers, registerArchmonsterHandlers, registerMonsterBoostHandlers } from './account.js';
import { registerAdminConsoleHandlers, registerModerationHandlers, registerServerToastHandlers, registerUiTextHandlers } from './server-texts.js';
import { registerMapStagingHandlers, registerSpellHandlers } from './spells.js';
import { registerCompassHandlers, registerDeathHandlers, registerDebtHandlers, registerMapMonsterGroupHandlers } from './map-world.js';
import { registerAreaFightModificatorHandlers, registerCellPingHandlers, registerMapFightHandlers, registerSpectatorFightListHandlers } from './map-fights.js';
import { registerMapComplementHandlers, type TraceMapChange } from './map-complement.js';
import { createHandlerServices, type HandlerServices } from './services.js';
import { createRequestContext, registerPlayerRequestHandlers } from './player-requests.js';
import { registerDreamInvitationHandlers } from './dream-invitations.js';
import { registerSocialNoticeHandlers } from './social-notices.js';
import { registerEconomyStoreResets } from './economy-stores.js';
import { playerJobs, registerPlayerJobHandlers } from '../../crafting/player-jobs.js';
import { sessionResets } from '../../session/reset.js';
import { registerAllianceHandlers } from './alliance.js';
import { registerPrismListHandlers } from './prism-territory.js';
import { registerBreedingHandlers, registerHouseHandlers } from './house-breeding.js';
import { registerTeleporterHandlers } from './teleporters.js';
import { registerGuildHandlers } from './guild.js';
import { registerBidHouseHandlers, registerMountHandlers } from './mount-bid-house.js';
import { registerCosmeticHandlers } from './cosmetics.js';
import { registerStorageShopHandlers } from './storage-shops.js';
import { registerRemoteStorageHandlers } from './craft-remote.js';
import { registerInventoryHandlers, registerPresetContentHandlers } from './inventory.js';

/** The scene facade as the registration reads it. */
export interface ProtocolHandlerScene extends HandlerScene {
  readonly messageBus: HandlerBus;
  /**
   * Preferred over the profiler below when both exist; a scene that has neither simply gets no map
   * change traces.
   */
  traceMapChange?(stage: string, mapId: number, detail?: Record<string, unknown>): void;
  readonly mapChangeProfiler?: { mark(stage: string, mapId: number, detail?: unknown): void };
}

/**
 * What the caller keeps from one registration: the context and services that the families were
 * given, the fight control registration, and the single call that undoes it all.
 */
export interface ProtocolHandlerRegistration {
  readonly context: ProtocolHandlerContext;
  readonly services: HandlerServices;
  readonly fight: FightControlRegistration;
  /** Drops every subscription the families made. */
  unregister(): void;
}

/**
 * Creates the context and services, then registers the families and collects an undo function from
 * each in offs. The order matters where one step uses another's result: the fight control
 * registration must exist before the fight actions that borrow its control. Families needing the
 * selected character receive a function rather than a number, so they follow a change of character
 * without registering again.
 */
export function registerProtocolHandlers(bus: HandlerBus, iso: ProtocolHandlerScene, given: Partial<HandlerServices> = {}): ProtocolHandlerRegistration {
  const context = createProtocolHandlerContext(iso);
  // This one object is handed to the families, so they work on the same stores; creating another
  // for a single family could split their state.
  const services = createHandlerServices(given);
  // The character's id is kept as text; read as a number on nearly every fight message, so the
  // number is worked out again only when the text changes.
  let characterText: unknown;
  // Matches the undefined characterText at the start: before a character is selected the two texts
  // are equal, and 0 is returned without any conversion.
  let characterNumber = 0;
  // With the id "42" the first call stores 42 and later calls return it after one comparison. When
  // the text becomes "57", the next call converts again. A null or undefined id gives 0, so
  // callers should read 0 as no character selected.
  const selectedCharacterId = (): number => {
    const id = services.playerStore.peek().selectedCharacterId;
    if (id !== characterText) {
      characterText = id;
      characterNumber = Number(id ?? 0);
    }
    return characterNumber;
  };
  // The scene's own tracer is looked up at each call, not at registration, so one attached later
  // is still used. Exactly one target receives the event, which avoids recording a step twice.
  const trace: TraceMapChange = (event, mapId, detail) => {
    if (iso.traceMapChange) iso.traceMapChange(event, mapId, detail);
    else iso.mapChangeProfiler?.mark(event, mapId, detail);
  };
  // Each function called here returns its own undo, and these results start the list that
  // unregister walks. A family added later must push its undo too, or its handlers would outlive
  // the registration.
  const offs = [
    registerBasicHandlers(bus, services),
    registerCurrentMapHandlers(bus, services),
    registerMapComplementHandlers(bus, trace, services),
    registerStatBoostHandlers(bus, services),
    registerStatBoostResultHandlers(bus, services),
    registerCharacteristicsHandlers(bus, services),
    registerLifeHandlers(bus, services),
    registerLevelHandlers(bus, services),
    registerAlignmentHandlers(bus, services),
    registerSpellModifierHandlers(bus, services),
  ];
  offs.push(registerFightOutputHandlers(bus, services));
  // Kept in a variable because three parts are used separately: unregister goes into offs,
  // control.effectTurnFighter serves the fight actions further down, and the whole object is
  // returned to the caller. The playback function is wrapped so that it acts on this bus.
  const fight = registerFightControlHandlers(bus, { services, playerId: selectedCharacterId, hurryPlayback: () => hurryFightPlayback(bus) });
  offs.push(fight.unregister);
  offs.push(registerPlayerRequestHandlers(bus, createRequestContext(context, services), services));
  offs.push(registerDreamInvitationHandlers(bus, services));
  offs.push(registerSocialNoticeHandlers(bus, services));
  offs.push(registerSocialListHandlers(bus, services));
  // Takes no bus, only the services, yet its undo belongs in the same list.
  offs.push(registerEconomyStoreResets(services));
  // playerJobs and sessionResets are imported instances, not part of services, so a second
  // registration in the same page works with the same ones.
  offs.push(registerPlayerJobHandlers(bus, playerJobs, sessionResets, selectedCharacterId));
  offs.push(registerAllianceHandlers(bus, services), registerPrismListHandlers(bus, services));
  offs.push(registerHouseHandlers(bus, services), registerBreedingHandlers(bus, services.breedingStore, services), registerTeleporterHandlers(bus, services));
  offs.push(registerGuildHandlers(bus, services));
  // The registration is an object here because two of its functions are needed: unregister for the
  // cleanup, and clearCloseRequest as a bus handler of its own.
  const mounts = registerMountHandlers(bus, services);
  // The mount exchange's end allows the next close request.
  offs.push(mounts.unregister, bus.on('ExchangeLeaveMessage', mounts.clearCloseRequest), registerBidHouseHandlers(bus, services.bidHouseSession, services));
  offs.push(registerCosmeticHandlers(bus, services), registerInventoryHandlers(bus, services));
  offs.push(registerPresetContentHandlers(bus, services));
  offs.push(registerStorageShopHandlers(bus, services), registerRemoteStorageHandlers(bus, services));
  offs.push(registerFightRosterHandlers(bus, { services, playerId: selectedCharacterId }));
  // Attached to the fight store instead of the bus; it is undone with the rest.
  offs.push(installFightDebugReport(services.fightStore));
  offs.push(registerMapFightHandlers(bus, services), registerSpectatorFightListHandlers(bus, services), registerCellPingHandlers(bus, context, services), registerAreaFightModificatorHandlers(bus, services));
  offs.push(registerMapMonsterGroupHandlers(bus, services), registerDeathHandlers(bus, services), registerCompassHandlers(bus, services), registerDebtHandlers(bus, services));
  offs.push(registerSpellHandlers(bus, services), registerMapStagingHandlers(bus, services));
  offs.push(registerUiTextHandlers(bus, services), registerServerToastHandlers(bus, services), registerModerationHandlers(bus, services), registerAdminConsoleHandlers(bus, services));
  offs.push(registerAccountStateHandlers(bus, services), registerAnomalyHandlers(bus, context, services), registerAchievementHandlers(bus, services), registerArchmonsterHandlers(bus, services), registerMonsterBoostHandlers(bus, services));
  offs.push(registerNpcDialogHandlers(bus, services), registerInteractiveUseHandlers(bus, services), registerGroundObjectHandlers(bus, services));
  // The aggression handlers use the page-wide pageAggressions store, which is shared between
  // registrations whatever services were given.
  offs.push(registerQuestHandlers(bus, services), registerAggressionHandlers(bus, pageAggressions));
  offs.push(registerAuraHandlers(bus, services), registerTitleHandlers(bus, services), registerAlterationHandlers(bus, services), registerServerNotificationHandlers(bus, services));
  offs.push(registerDebugHandlers(bus, context, services), registerShortcutRequestHandlers(bus, services), registerShortcutBarHandlers(bus, services));
  // The boosts of a closed sequence are summarised before its messages are played one by one.
  let boostSummaries = new WeakMap<object, string>();
  // Each sequence replaces the whole map, so summaries of the previous one are no longer found. A
  // message without a sequence is treated as an empty list. The language is asked for at this
  // moment, so a change of language applies from the next sequence on.
  offs.push(bus.on('messageSequence', (message: HandlerRecord) => void (boostSummaries = summariseBoosts((message.sequence ?? []) as HandlerRecord[], services.language()))));
  // boostSummary is a function because boostSummaries is reassigned with each sequence; passing
  // the map itself would leave the handlers with the first, empty one. The lookup goes by object
  // identity, so the message played must be the very object that was summarised. A copy with equal
  // fields gets undefined.
  offs.push(registerFightActionHandlers(bus, { services, fightLog: services.stores.fightLog, floatingPoints: services.stores.floatingPoints, effectTurnFighter: fight.control.effectTurnFighter, boostSummary: (message) => boostSummaries.get(message) }).unregister);
  // Stands in when services carry no mark tracker, so the tooltip handlers can call these three
  // functions without testing for one. Marks are then simply not noted.
  const noMarkTracker = { noteMark: () => undefined, noteTurnStart: () => undefined, forgetMarks: () => undefined };
  offs.push(registerFightPlacementHandlers(bus, placementDeps(services, selectedCharacterId)).unregister);
  // The rules key is left out altogether when there are no cooldown rules, instead of being
  // present with the value undefined. This keeps an "is it there" test and a default applied by
  // spreading working as expected.
  offs.push(registerFightResultHandlers(bus, { services, playerId: selectedCharacterId, ...(services.cooldownRules ? { rules: services.cooldownRules } : {}) }));
  offs.push(registerMarkTooltipHandlers(bus, { tooltips: services.stores.markTooltips, notes: services.markTracker ?? noMarkTracker }));
  // splice(0) empties the list while handing over its functions, so a second unregister finds
  // nothing and does no harm. They run in the order they were registered, not in reverse.
  return { context, services, fight, unregister: () => offs.splice(0).forEach((off) => off()) };
}

/** The map the world put the character on, which every later complement is checked against. */
export function registerCurrentMapHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  // Other handlers read the stored id back, among them the prism dialog, which sends it as
  // npcMapId. Until this message arrives that handler falls back to 0.
  return bus.on('CurrentMapMessage', (message: HandlerRecord) => services.playerStore.patch({ currentMapId: idNumber(message.mapId) }));
}

/**
 * The session's option: registers the families on the session's bus with the scene's facade;
 * a bus that cannot subscribe (no scene yet) is left alone.
 */
export function protocolHandlersOption(given: Partial<HandlerServices> = {}): (bus: unknown, scene: unknown) => (() => void) | void {
  // Every accepted call makes a full new registration with its own context and selected-character
  // cache. The same given overrides are passed each time, so objects in them are shared between
  // those registrations.
  return (bus, scene) => {
    const target = bus as Partial<HandlerBus>;
    // Both functions are needed, since handlers subscribe with on and some, such as the prism
    // recycler's, also emit. Returning undefined tells the caller that nothing was registered and
    // there is nothing to undo.
    if (typeof target.on !== 'function' || typeof target.emit !== 'function' || !scene) return undefined;
    // Just the undo function is handed back; the context, services and fight control stay out of
    // the session's reach. It can be passed detached because it closes over offs and does not use
    // this.
    return registerProtocolHandlers(target as HandlerBus, scene as ProtocolHandlerScene, given).unregister;
  };
}
