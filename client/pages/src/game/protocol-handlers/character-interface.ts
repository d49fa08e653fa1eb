// The character's interface state: the aura emote (switched on by itself when walking towards
// the viewer), titles and ornaments, alterations, notifications the server raises from the game
// data, the admin tools' debug cells and stat dumps, and the shortcut bars.

import { EventNames } from '../../events/index.js';
import { AlterationSource, alterationRuntimeId, type Alteration } from '../../hud-kit/hud-stores.js';
import { decodeCharacteristic } from './characteristics.js';
import { decodeObjectEffect } from '../../stores/objects.js';
import { ContractError, idBig, idNumber, registerForEach, registerHandlerTable, requireField, type HandlerBus, type HandlerRecord, type ProtocolHandlerContext } from '../../handler-kit/frame.js';
import { sendAndForget, type HandlerServices } from './services.js';
import { fillTemplate } from './texts.js';
import { SHORTCUT_CASES, type DecodedShortcut, decodeShortcut, SPELL_BAR_TYPE } from '../../handler-kit/shortcut-records.js';
import { AURA_FRONT_DIRECTION, auraModeOf } from '../../actors/overhead-icons.js';

/** The direction of a character facing the viewer: the one its aura shows in. */
export const FRONT_DIRECTION = AURA_FRONT_DIRECTION;

/**
 * The aura store holds the emote id of the player's own aura, 0 when none is on. Walking towards
 * the viewer only sends a request; the store is left alone until an EmotePlayMessage for this
 * character brings the emote in, so what is recorded is what the world plays.
 */
export function registerAuraHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const aura = services.stores.auraEmote;
  const log = services.logger('Aura');
  // Read anew on each message because the selected character can change during the session. With
  // none selected it is NaN, which equals no actor id, so EmotePlayMessage is then ignored for
  // everyone.
  const playerId = (): number => Number(services.playerStore.getSnapshot().selectedCharacterId ?? NaN);
  return registerHandlerTable(bus, {
    EmotePlayMessage: (message: HandlerRecord) => {
      if (idNumber(message.actorId) !== playerId()) return;
      const emoteId = Number(message.emoteId ?? 0);
      // Emote 0 switches the aura off. An emote that is not an aura falls through both branches
      // and leaves the current aura recorded.
      if (emoteId === 0) aura.set(0);
      else if (services.gameData.smiley?.(emoteId)?.aura === true) aura.set(emoteId);
    },
    CharacterSelectedSuccessMessage: () => aura.set(0),
    __MoveConfirm: (intent: HandlerRecord) => {
      // A missing intent or direction becomes NaN here, which differs from the front direction and
      // ends the handler.
      if (Number(intent?.direction) !== FRONT_DIRECTION) return;
      const options = services.options();
      // Mode 'never' wins even when automatic enabling is on, and an aura already playing is not
      // replaced by the first known one.
      if (auraModeOf(options.auraMode) === 'never' || options.autoEnableFrontAura !== true || aura.emoteId !== 0) return;
      // The first known emote that is an aura; the world answers with the emote it plays.
      const emoteId = (services.playerStore.getSnapshot().emoteIds ?? []).find((id) => services.gameData.smiley?.(id)?.aura === true);
      // The id is undefined when the emote list is absent or contains no aura; nothing is sent
      // then.
      if (emoteId !== undefined) sendAndForget(services, log, 'EmotePlayRequestMessage', { emoteId });
    },
  });
}

/**
 * The full list message replaces titles, ornaments and both active ids together; the gained, lost
 * and selected messages then adjust that state one id at a time. The reset on character selection
 * keeps one character's titles from showing under the next.
 */
export function registerTitleHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const titles = services.stores.titles;
  // The key serves both as the notification's title and as the prefix of its reason text:
  // 'notification.tinsel.title' with reason 2 reads 'notification.tinsel.title.error.2'. A missing
  // reason counts as 0, so that text needs an entry too.
  const report = (key: string) => (message: HandlerRecord) =>
    services.notifications.push({ kind: 'tinsel-error', type: 'WARNING', title: services.translate(key), text: services.translate(`${key}.error.${Number(message.reason ?? 0)}`), reason: Number(message.reason ?? 0) });
  // Takes the field name first and the message second, so title and ornament handlers share one
  // reader; an absent field gives 0.
  const id = (field: string) => (message: HandlerRecord): number => Number(message[field] ?? 0);
  return registerHandlerTable(bus, {
    CharacterSelectedSuccessMessage: () => titles.reset(),
    TitlesAndOrnamentsListMessage: (message: HandlerRecord) =>
      titles.setList({
        titles: ((message.titles ?? []) as unknown[]).map(Number),
        ornaments: ((message.ornaments ?? []) as unknown[]).map(Number),
        activeTitle: Number(message.activeTitle ?? 0),
        activeOrnament: Number(message.activeOrnament ?? 0),
      }),
    TitleGainedMessage: (m: HandlerRecord) => titles.addTitle(id('titleId')(m)),
    TitleLostMessage: (m: HandlerRecord) => titles.removeTitle(id('titleId')(m)),
    TitleSelectedMessage: (m: HandlerRecord) => titles.setActiveTitle(id('titleId')(m)),
    OrnamentGainedMessage: (m: HandlerRecord) => titles.addOrnament(id('ornamentId')(m)),
    OrnamentLostMessage: (m: HandlerRecord) => titles.removeOrnament(id('ornamentId')(m)),
    OrnamentSelectedMessage: (m: HandlerRecord) => titles.setActiveOrnament(id('ornamentId')(m)),
    TitleSelectErrorMessage: report('notification.tinsel.title'),
    OrnamentSelectErrorMessage: report('notification.tinsel.ornament'),
  });
}

/**
 * The runtime id is built from the source and the alteration id alone, so a removal can rebuild
 * the same key without the dates or effects. Effects that are not an array become an empty list.
 */
export function decodeAlteration(info: HandlerRecord): Alteration {
  const alterationId = Number(info.alterationId ?? 0);
  return {
    runtimeId: alterationRuntimeId(AlterationSource.Alteration, alterationId),
    source: AlterationSource.Alteration,
    alterationId,
    creationTime: idNumber(info.creationTime),
    expirationType: Number(info.expirationType ?? 0),
    expirationValue: idNumber(info.expirationValue),
    effects: Array.isArray(info.effects) ? (info.effects as HandlerRecord[]).map(decodeObjectEffect) : [],
  };
}

/**
 * The store keeps entries from two sources, Alteration and Item. The server messages handled here
 * write under Alteration only, while selecting a character clears both.
 */
export function registerAlterationHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.stores.alterations;
  const list = (message: HandlerRecord): Alteration[] => ((message.alterations ?? []) as HandlerRecord[]).map(decodeAlteration);
  return registerHandlerTable(bus, {
    CharacterSelectedSuccessMessage: () => {
      store.resetSource(AlterationSource.Alteration);
      store.resetSource(AlterationSource.Item);
    },
    // Unlike AlterationsUpdatedMessage, an empty list here changes nothing in the store.
    AlterationsMessage: (message: HandlerRecord) => {
      const alterations = list(message);
      if (alterations.length > 0) store.update(alterations);
    },
    AlterationAddedMessage: (message: HandlerRecord) => store.upsert(decodeAlteration(requireField(message.alteration as HandlerRecord | undefined, 'AlterationAddedMessage.alteration is required'))),
    // Only the alteration's id is read; the key must be formed exactly as in decodeAlteration or
    // the entry would not be found.
    AlterationRemovedMessage: (message: HandlerRecord) => {
      const alteration = requireField(message.alteration as HandlerRecord | undefined, 'AlterationRemovedMessage.alteration is required');
      store.remove(alterationRuntimeId(AlterationSource.Alteration, Number(alteration.alterationId ?? 0)));
    },
    // An empty update clears the alterations the server no longer lists.
    AlterationsUpdatedMessage: (message: HandlerRecord) => {
      const alterations = list(message);
      if (alterations.length === 0) store.resetSource(AlterationSource.Alteration);
      else store.update(alterations);
    },
  });
}

/** Notification ids of the server's own information notices. */
export const SERVER_INFORMATION_NOTIFICATION_IDS: ReadonlySet<number> = new Set([1]);

/**
 * The server sends an id and parameters; the wording and icon come from the game data. An id
 * without an entry there is logged and shows nothing.
 */
export function registerServerNotificationHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const log = services.logger('ServerNotification');
  return bus.on('NotificationByServerMessage', (message: HandlerRecord) => {
    const id = Number(message.id ?? 0);
    const entry = services.gameData.notification?.(id);
    if (!entry) {
      log.warn('NotificationByServerMessage: id inconnu du datacenter', { id });
      return;
    }
    // The id also picks the type: 1 is in the server information set and gives
    // 'SERVER_INFORMATION', while another id takes its entry's icon id.
    services.notifications.push({
      kind: 'server',
      title: entry.title,
      // The parameters are the server's: escaped into the game data's template.
      text: fillTemplate(entry.message, ((message.parameters ?? []) as unknown[]).map(String)),
      type: SERVER_INFORMATION_NOTIFICATION_IDS.has(id) ? 'SERVER_INFORMATION' : entry.iconId,
      name: `serverMsg_${id}`,
      // The server is told when the notice is closed, not when it is shown, with the notification
      // id as the index.
      onClose: () => sendAndForget(services, log, 'NotificationUpdateFlagMessage', { index: id }),
    });
  });
}

/** The admin tools' dump of an actor's characteristics, one line per characteristic. */
export function statDumpText(actorId: number, characteristics: readonly HandlerRecord[]): string {
  // Only a null or undefined total prints as '-'; a total of 0 prints as 0.
  const lines = characteristics.map((wrapper) => {
    const stat = decodeCharacteristic(wrapper);
    return `  ${stat.characteristicId} = ${stat.total ?? '-'}`;
  });
  // With no characteristics the result is the heading line alone.
  return [`Caractéristiques de ${actorId} :`, ...lines].join('\n');
}

export function registerDebugHandlers(bus: HandlerBus, context: ProtocolHandlerContext, services: HandlerServices): () => void {
  const log = services.logger('Debug');
  // Cell highlights are dropped on an explicit clear and also on a map change or on joining a
  // fight, since they were set for the map shown before. Both registrations are kept so that the
  // returned function can undo them together.
  const offs = [
    registerForEach(bus, ['DebugClearHighlightCellsMessage', 'CurrentMapMessage', 'CurrentMapInstanceMessage', 'GameFightJoinMessage'], () => context.clearDebugHighlightCells()),
    registerHandlerTable(bus, {
      DebugHighlightCellsMessage: (message: HandlerRecord) => context.setDebugHighlightCells(((message.cells ?? []) as unknown[]).map(Number), idNumber(message.color)),
      DebugInClientMessage: (message: HandlerRecord) => {
        const text = String(message.messageValue ?? '');
        // Levels of 3 and above are errors; 0, a missing level, negative values and anything not a
        // number end up as debug.
        const level = Number(message.level ?? 0);
        if (level >= 3) log.error(text);
        else if (level === 2) log.warn(text);
        else if (level === 1) log.info(text);
        else log.debug(text);
      },
      DumpedEntityStatsMessage: (message: HandlerRecord) => {
        // The stats record is required, but its list of characteristics may be absent, which dumps
        // just the heading.
        const stats = requireField(message.stats as HandlerRecord | undefined, 'DumpedEntityStatsMessage sans caractéristiques');
        bus.emit('__DebugConsoleOutput', { _messageType: '__DebugConsoleOutput', content: statDumpText(idNumber(message.actorId), (stats.characteristics ?? []) as HandlerRecord[]) });
      },
    }),
  ];
  return () => offs.forEach((off) => off());
}

/** A bar entry as the protocol's shortcut at a slot. */
export function encodeShortcut(shortcut: Readonly<Record<string, unknown>>, slot: number): HandlerRecord {
  // The type is looked up in reverse, from the entry's type to the protocol's case name. A type
  // with no case, the empty one included, throws before any message is built.
  const type = String(shortcut.type ?? '');
  const kase = Object.keys(SHORTCUT_CASES).find((name) => SHORTCUT_CASES[name]!.type === type);
  if (!kase) throw new ContractError('Unsupported shortcut protocol type', { case: type });
  // Every case's fields are computed but only the matching set is used below. The specific id is
  // preferred, then the generic id, then 0; itemUID has no generic fallback.
  const fields: Record<string, Record<string, unknown>> = {
    shortcutObjectItem: { itemUID: Number(shortcut.itemUID ?? 0), itemGID: Number(shortcut.itemGID ?? shortcut.id ?? 0) },
    shortcutObjectPreset: { presetId: Number(shortcut.presetId ?? shortcut.id ?? 0) },
    shortcutSpell: { spellId: Number(shortcut.spellId ?? shortcut.id ?? 0) },
    shortcutSmiley: { smileyId: Number(shortcut.smileyId ?? shortcut.id ?? 0) },
    shortcutEmote: { emoteId: Number(shortcut.emoteId ?? shortcut.id ?? 0) },
    shortcutEntitiesPreset: { presetId: Number(shortcut.presetId ?? shortcut.id ?? 0) },
  };
  // The case name appears twice, as the tag and as the key of its payload. A spell entry with id
  // 42 at slot 3 gives $case 'shortcutSpell' and shortcutSpell { slot: 3, spellId: 42 }.
  return { value: { $case: kase, [kase]: { slot, ...fields[kase] } } };
}

/**
 * These handlers turn interface intents into requests and never touch the bars themselves; the
 * bars change when the server's messages reach registerShortcutBarHandlers.
 */
export function registerShortcutRequestHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const log = services.logger('Shortcuts');
  // Tests for an integer rather than for truthiness, because 0 must pass as a bar type or slot.
  // Numeric strings and NaN are refused.
  const given = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
  // The spell bar belongs to the fighter being played, which may differ from the selected
  // character; other bars, and the spell bar with no fighter set, use the selected character's id,
  // or 0 without one.
  const contextualId = (barType: number): bigint => {
    const played = services.fightStore.getSnapshot().currentPlayedFighterId;
    return idBig(barType === SPELL_BAR_TYPE && played ? played : Number(services.playerStore.getSnapshot().selectedCharacterId ?? 0));
  };
  return registerHandlerTable(bus, {
    [EventNames.ShortcutBarRemoveRequestAction]: (intent: HandlerRecord) => {
      // The bar type is tested first through optional chaining, so a missing intent stops there
      // and its slot is never read.
      if (!given(intent?.barType) || !given(intent.slot)) return log.warn('Skipping shortcut remove without bar type or slot');
      sendAndForget(services, log, 'ShortcutBarRemoveRequestMessage', { barType: intent.barType, slot: intent.slot, contextualId: contextualId(intent.barType) });
    },
    [EventNames.ShortcutBarSwapRequestAction]: (intent: HandlerRecord) => {
      if (!given(intent?.barType) || !given(intent.firstSlot) || !given(intent.secondSlot)) return log.warn('Skipping shortcut swap without full payload');
      sendAndForget(services, log, 'ShortcutBarSwapRequestMessage', { barType: intent.barType, firstSlot: intent.firstSlot, secondSlot: intent.secondSlot, contextualId: contextualId(intent.barType) });
    },
    [EventNames.ShortcutBarAddRequestAction]: (intent: HandlerRecord) => {
      // The slot travels inside the encoded shortcut, not beside it as in a removal.
      if (!given(intent?.barType) || !given(intent.slot) || !intent.shortcut) return log.warn('Skipping shortcut add without bar type, slot, or shortcut');
      sendAndForget(services, log, 'ShortcutBarAddRequestMessage', { barType: intent.barType, shortcutValue: encodeShortcut(intent.shortcut as HandlerRecord, intent.slot), contextualId: contextualId(intent.barType) });
    },
  });
}

/**
 * Each change hands setBar a complete new list for one bar, built from the current one or from the
 * server's content message.
 */
export function registerShortcutBarHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const bars = services.stores.shortcutBars;
  // Keeps one entry per slot by dropping the old one before appending the new. Refreshing slot 2
  // of a bar listing 1, 2, 3 gives 1, 3, 2, so entries must be found by slot and not by position.
  // A shortcut that does not decode leaves the bar as it was.
  const put = (message: HandlerRecord): void => {
    const barType = Number(message.barType ?? 0);
    const entry = decodeShortcut(message.shortcutValue as HandlerRecord | undefined);
    if (!entry) return;
    bars.setBar(barType, [...bars.bar(barType).filter((e) => e.slot !== entry.slot), entry]);
  };
  // A refusal is only reported with its code, 0 if absent; the bar's entries are not altered here.
  const failed = (operation: 'add' | 'remove' | 'swap') => (message: HandlerRecord) => bars.reportError(operation, Number(message.error ?? 0));
  return registerHandlerTable(bus, {
    // Replaces the whole bar, leaving out the shortcuts that decode to null; an absent list
    // empties it.
    ShortcutBarContentMessage: (message: HandlerRecord) =>
      bars.setBar(Number(message.barType ?? 0), ((message.shortcuts ?? []) as HandlerRecord[]).map(decodeShortcut).filter((e): e is DecodedShortcut => e !== null)),
    ShortcutBarRefreshMessage: put,
    ShortcutBarReplacedMessage: put,
    ShortcutBarRemovedMessage: (message: HandlerRecord) => {
      const barType = Number(message.barType ?? 0);
      // A missing slot becomes -1 rather than 0, since 0 could match a real entry and remove it.
      const slot = Number(message.slot ?? -1);
      bars.setBar(barType, bars.bar(barType).filter((e) => e.slot !== slot));
    },
    ShortcutBarAddErrorMessage: failed('add'),
    ShortcutBarRemoveErrorMessage: failed('remove'),
    ShortcutBarSwapErrorMessage: failed('swap'),
  });
}
