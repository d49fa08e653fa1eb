// The conquest map's prisms and conquered sub-areas, kept in step with the server's list and its
// updates; the subscription to prism updates once a character plays; the alliance shown for each
// prism kept current with the alliance registry; and the prism menu's intents as sends.

import { decodeObjectEffect } from '../../stores/objects.js';
import type { ObjectEffectRecord } from '../../stores/objects.js';
import type { PlayerState } from '../../stores/player-store.js';
import type { AllianceRegistry } from '../../social/alliance-store.js';
import type { PrismEntry, PrismUpdateItem } from '../../world/conquest-prism-store.js';
import { ContractError, idNumber, registerHandlerTable, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import { sendAndForget, type HandlerServices } from './services.js';
import { decodeEmblem, presentCase } from '../../handler-kit/social-records.js';

/** The listen mode of the prism subscription: every prism of the world. */
export const PRISM_LISTEN_ALL = 2;
/** The NPC action that opens a prism's dialog. */
export const PRISM_TALK_ACTION = 3;
/** The prism modules the player may use: teleport (0) and recycle (1). */
const PRISM_MODULE_TYPES = new Set([0, 1]);

/**
 * What decoding needs besides the message itself: the registry names the alliance of a plain
 * prism, the player snapshot supplies it for an insider prism, and decodeEffect reads the effects
 * of an insider prism's modules. The decoders take all of this as an argument and touch no store
 * themselves.
 */
export interface PrismDecodingContext {
  readonly registry: Pick<AllianceRegistry, 'get'>;
  readonly player: Readonly<PlayerState>;
  readonly decodeEffect: (effect: HandlerRecord) => ObjectEffectRecord;
}

/** The fields every prism case carries, copied onto its entry. */
const COPIED_FIELDS = ['state', 'placementDate', 'nuggetsCount', 'durability', 'nextEvolutionDate', 'moduleType', 'cristalType', 'cristalNumberLeft'] as const;

/**
 * Builds the same alliance shape as the other prism cases, or null when the registry does not know
 * the id. The emblem is read under either of two field names. Without an emblem the background
 * colour is null, while an emblem that lacks a colour gives 0.
 */
function registryAlliance(registry: PrismDecodingContext['registry'], allianceId: number): Readonly<Record<string, unknown>> | null {
  const known = registry.get(allianceId);
  if (!known) return null;
  const emblem = (known.emblem ?? known.allianceEmblem ?? null) as HandlerRecord | null;
  return { allianceId, allianceTag: known.allianceTag, allianceName: known.allianceName, emblem, emblemBackgroundColor: emblem ? Number(emblem.backgroundColor ?? 0) : null };
}

/** One geolocalized prism of a list or an update. */
export function decodePrismEntry(geo: HandlerRecord, context: PrismDecodingContext): PrismEntry {
  const subAreaId = Number(geo.subAreaId ?? 0);
  const found = presentCase(geo.prism as HandlerRecord | undefined);
  // A missing prism record throws instead of yielding a half-filled entry. Nothing in the list or
  // update decoders catches it, so one bad item rejects the whole message.
  if (!found) throw new ContractError('Prisme geolocalise sans fiche', { subAreaId });
  const prism = found.value;
  let alliance: Readonly<Record<string, unknown>> | null;
  // This id from the geolocalized record goes on the entry unless the insider case below replaces
  // it with the player's own. The alliancePrismInformation case puts the id of its nested record
  // inside alliance and leaves this one as it is.
  let allianceId = Number(geo.allianceId ?? 0);
  let isInsider = false;
  if (found.kind === 'alliancePrismInformation') {
    const info = prism.alliance as HandlerRecord | undefined;
    if (!info) throw new ContractError('AlliancePrismInformation.alliance is required', { subAreaId });
    const emblem = info.allianceEmblem as HandlerRecord | undefined;
    if (!emblem) throw new ContractError('AlliancePrismInformation.alliance.allianceEmblem is required', { allianceId: info.allianceId });
    alliance = { allianceId: Number(info.allianceId ?? 0), allianceTag: info.allianceTag, allianceName: info.allianceName, emblem: decodeEmblem(emblem), emblemBackgroundColor: Number(emblem.backgroundColor ?? 0) };
  } else if (found.kind === 'allianceInsiderPrismInformation') {
    const player = context.player;
    // An insider record is completed from the player's state, not from the message, so the
    // alliance id and emblem must already be in the player store when the prism is decoded. An id
    // that is absent, 0 or negative is refused.
    if (!((player.allianceId ?? 0) > 0)) throw new ContractError('AllianceInsiderPrismInformation received without player alliance membership');
    if (!player.allianceEmblem) throw new ContractError('Player alliance emblem is required for AllianceInsiderPrismInformation', { allianceId: player.allianceId });
    allianceId = player.allianceId!;
    alliance = { allianceId, allianceTag: player.allianceTag, allianceName: player.allianceName, emblem: player.allianceEmblem, emblemBackgroundColor: Number(player.allianceEmblem.backgroundColor ?? 0) };
    isInsider = true;
  } else if (found.kind === 'prismInformation') {
    // The result may be null when the registry has not yet learned of the alliance. The entry is
    // kept anyway, and the registry watch set up in registerPrismListHandlers fills the alliance
    // in later.
    alliance = registryAlliance(context.registry, allianceId);
  } else {
    throw new ContractError('Prisme geolocalise de sous-type inconnu', { subAreaId });
  }
  const entry: Record<string, unknown> = {
    subAreaId,
    worldX: Number(geo.worldX ?? 0),
    worldY: Number(geo.worldY ?? 0),
    mapId: idNumber(geo.mapId),
    allianceId,
    alliance,
    isInsider,
    prismCase: found.kind,
  };
  // A field that is undefined stays off the entry, so a reader can tell "not sent" from 0; null is
  // copied as it is. A bigint becomes a number, so 1500n is stored as 1500, exact up to
  // Number.MAX_SAFE_INTEGER.
  for (const field of COPIED_FIELDS) if (prism[field] !== undefined) entry[field] = typeof prism[field] === 'bigint' ? Number(prism[field]) : prism[field];
  if (isInsider) {
    entry.lastTimeSlotModificationDate = idNumber(prism.lastTimeSlotModificationDate);
    entry.lastTimeSlotModificationAuthorGuildId = idNumber(prism.lastTimeSlotModificationAuthorGuildId);
    entry.lastTimeSlotModificationAuthorId = idNumber(prism.lastTimeSlotModificationAuthorId);
    entry.lastTimeSlotModificationAuthorName = String(prism.lastTimeSlotModificationAuthorName ?? '');
    const modules = Array.isArray(prism.modulesObjects) ? (prism.modulesObjects as HandlerRecord[]) : [];
    // Module ids are accepted with either capitalisation of GID and UID. Effects are reduced to
    // their action ids, and a missing effects array gives an empty list.
    entry.modulesObjects = modules.map((module) => ({
      objectGID: idNumber(module.objectGID ?? module.objectGid),
      objectUID: idNumber(module.objectUID ?? module.objectUid),
      quantity: Number(module.quantity ?? 0),
      effectActionIds: (Array.isArray(module.effects) ? (module.effects as HandlerRecord[]) : []).map((effect) => context.decodeEffect(effect).actionId),
    }));
  }
  return entry as PrismEntry;
}

/** A list or update entry: a prism, or a sub-area left without one (and who holds it). */
function decodeTerritory(item: HandlerRecord, index: number, context: PrismDecodingContext): PrismUpdateItem {
  const found = presentCase(item);
  if (!found) throw new ContractError('Prisme geolocalise sans sous-type', { index });
  // An emptied sub-area still carries its holder's allianceId, which decodePrismList needs for the
  // conquest map. Any other kind is treated as a prism, and decodePrismEntry throws if it holds no
  // prism record.
  if (found.kind === 'prismSubareaEmptyInfo') return { kind: 'remove', subAreaId: Number(found.value.subAreaId ?? 0), allianceId: Number(found.value.allianceId ?? 0) };
  return { kind: 'upsert', entry: decodePrismEntry(found.value, context) };
}

/**
 * Splits the full list into the prisms and a map from sub-area to holding alliance. A prism in
 * sub-area 10 held by alliance 5, plus an empty sub-area 11 held by 7, gives one entry and the map
 * 10→5, 11→7. If a sub-area comes twice, the map keeps the last holder while entries keeps both
 * prisms. Anything but an array gives two empty results.
 */
export function decodePrismList(prisms: unknown, context: PrismDecodingContext): { entries: PrismEntry[]; conquered: Map<number, number> } {
  const entries: PrismEntry[] = [];
  const conquered = new Map<number, number>();
  (Array.isArray(prisms) ? (prisms as HandlerRecord[]) : []).forEach((item, index) => {
    const territory = decodeTerritory(item, index, context);
    if (territory.kind === 'upsert') {
      entries.push(territory.entry);
      conquered.set(territory.entry.subAreaId, territory.entry.allianceId);
    } else {
      conquered.set(territory.subAreaId, territory.allianceId);
    }
  });
  return { entries, conquered };
}

/**
 * Unlike the full list, an update keeps removals as items of their own, in the order received, so
 * the store can apply them one after another.
 */
export function decodePrismUpdate(prisms: unknown, context: PrismDecodingContext): PrismUpdateItem[] {
  return (Array.isArray(prisms) ? (prisms as HandlerRecord[]) : []).map((item, index) => decodeTerritory(item, index, context));
}

// One registry watch per page: a new registration drops the one before.
let registryWatch: (() => void) | null = null;

export function registerPrismListHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const log = services.logger('PrismTerritories');
  const store = services.conquestPrisms;
  // Built anew for each message, so an insider prism is decoded with the player's alliance as it
  // stands then, not as it was at registration.
  const context = (): PrismDecodingContext => ({ registry: services.allianceRegistry, player: services.playerStore.getSnapshot(), decodeEffect: decodeObjectEffect });
  // The flag the server holds: kept once the send answered true, so a failed one is asked again.
  let listening: number | null = null;
  // Covers the time between the send and its answer: a second character selection in that window
  // sends nothing. The finally step clears it after success, refusal or error alike, otherwise one
  // failure would block later attempts.
  let asking = false;
  const subscribe = (): void => {
    if (listening === PRISM_LISTEN_ALL || asking) return;
    asking = true;
    services
      .sendProtocolMessage('PrismsListRegisterMessage', { listen: PRISM_LISTEN_ALL })
      .then((sent) => {
        if (sent) listening = PRISM_LISTEN_ALL;
        else log.warn('PrismsListRegisterMessage was not sent');
      })
      .catch((error: unknown) => log.error('PrismsListRegisterMessage could not be sent', error))
      .finally(() => void (asking = false));
  };
  // Dropped before the new watch is added, so that two registrations do not both rewrite prisms on
  // one registry change. The bus handlers of the earlier registration are not touched here; its
  // own cleanup removes those.
  registryWatch?.();
  const unwatch = services.allianceRegistry.onChange(() => {
    // Changes are gathered first and applied once after the loop, so the store is not modified
    // while its prisms are being iterated.
    const changed: PrismUpdateItem[] = [];
    for (const entry of store.prisms.values()) {
      // Only plain prisms take their alliance from the registry. The other cases got theirs from
      // the message or the player, and a registry lookup could replace it with null.
      if (entry.prismCase !== 'prismInformation') continue;
      const alliance = registryAlliance(services.allianceRegistry, entry.allianceId);
      if (sameAlliance(alliance, entry.alliance)) continue;
      // The stored entry is copied with a new alliance rather than changed in place.
      changed.push({ kind: 'upsert', entry: { ...entry, alliance } });
    }
    if (changed.length > 0) store.applyIncrementalUpdate(changed);
  });
  registryWatch = unwatch;
  const skip = (what: string, message: unknown) => log.warn(`Skipping ${what}`, message);
  const off = registerHandlerTable(bus, {
    PrismsListMessage: (message: HandlerRecord) => {
      // Decoding finishes before either store call, so a message that throws leaves the previous
      // prisms and conquered sub-areas as they were.
      const { entries, conquered } = decodePrismList(message.prisms, context());
      store.setAll(entries);
      store.setConquestSubAreas(conquered);
      log.info(`List: ${entries.length} prisms (${Array.isArray(message.prisms) ? message.prisms.length : 0} territories received)`);
    },
    PrismsListUpdateMessage: (message: HandlerRecord) => {
      const items = decodePrismUpdate(message.prisms, context());
      store.applyIncrementalUpdate(items);
      log.info(`Update: ${items.length} territories`);
    },
    CharacterSelectedSuccessMessage: subscribe,
    __PrismTalk: (intent: HandlerRecord) => {
      const prismId = intent.prismId;
      // Number.isSafeInteger rules out NaN and fractions, and the typeof test rules out numeric
      // text and bigint.
      if (typeof prismId !== 'number' || !Number.isSafeInteger(prismId)) return skip('prism talk without a prism id', intent);
      // The prism is addressed as an NPC on the character's current map. The map id is sent as a
      // bigint, 0n while no current map is known.
      sendAndForget(services, log, 'NpcGenericActionRequestMessage', { npcId: prismId, npcActionId: PRISM_TALK_ACTION, npcMapId: BigInt(services.playerStore.getSnapshot().currentMapId ?? 0) });
    },
    __PrismAttack: () => sendAndForget(services, log, 'PrismAttackRequestMessage', {}),
    __PrismUse: (intent: HandlerRecord) => {
      // Set lookup is strict: 1 passes, but the text "1" is skipped with a warning.
      if (!PRISM_MODULE_TYPES.has(intent.moduleType as number)) return skip('prism use with an unknown module type', intent);
      sendAndForget(services, log, 'PrismUseRequestMessage', { moduleToUse: intent.moduleType });
    },
    __PrismManageModules: () => sendAndForget(services, log, 'PrismModuleExchangeRequestMessage', {}),
    __PrismSabotage: (intent: HandlerRecord) => {
      const subAreaId = intent.subAreaId;
      // Only a sub-area whose prism the server listed can be sabotaged.
      if (typeof subAreaId !== 'number' || !store.get(subAreaId)) return skip('prism sabotage outside a listed prism', intent);
      sendAndForget(services, log, 'PrismSetSabotagedRequestMessage', { subAreaId });
    },
    PrismSetSabotagedRefusedMessage: (message: HandlerRecord) => log.warn(`Sabotage refused (reason=${Number(message.reason)})`),
    // Turns the server's message into an internal one on the same bus, passing on just the two
    // shares.
    ExchangeStartOkRecycleTradeMessage: (message: HandlerRecord) =>
      bus.emit('__PrismRecyclerOpen', { _messageType: '__PrismRecyclerOpen', percentToPrism: message.percentToPrism, percentToPlayer: message.percentToPlayer }),
    AlliancePrismDialogQuestionMessage: () => log.info('Alliance prism dialog question received'),
  });
  return () => {
    off();
    unwatch();
    // Cleared only while it still points at this registration's watch. If a newer registration has
    // taken the slot, clearing it would leave that watch impossible to drop at the next
    // registration.
    if (registryWatch === unwatch) registryWatch = null;
  };
}

/**
 * Compares by content, because registryAlliance builds a new object on each call and identity
 * alone would report a change every time. Emblems are compared as JSON text, so they must be
 * serialisable and a different key order counts as a change. The background colour needs no test
 * of its own, since registryAlliance derives it from the emblem.
 */
function sameAlliance(a: Readonly<Record<string, unknown>> | null, b: Readonly<Record<string, unknown>> | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const emblem = (r: Readonly<Record<string, unknown>>) => JSON.stringify(r.emblem ?? null);
  return a.allianceId === b.allianceId && a.allianceTag === b.allianceTag && a.allianceName === b.allianceName && emblem(a) === emblem(b);
}
