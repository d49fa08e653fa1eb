// The roleplay map's world state beside the complement: monster group values as actors come and
// go, the character's life status, the compass markers and the player's debts.

import { LifeStatus } from '../../social/social-stores.js';
import { CompassMarkers } from '../../world/world-stores.js';
import type { MonsterGroupEntry } from '../../world/world-stores.js';
import { ContractError, idNumber, registerForEach, registerHandlerTable, requireField, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import { MAP_COMPLEMENT_VARIANTS } from '../../handler-kit/map-complement-variants.js';
import { pageParty } from '../../stores/page-party.js';
import { sendAndForget, type HandlerServices } from './services.js';

/** The compass types of the world. */
export const CompassType = Object.freeze({ SIMPLE: 0, SPOUSE: 1, PARTY: 2, PVP_SEEK: 3, QUEST: 4 });

/** Messages after which the map's monster groups are no longer those shown. */
const MAP_LEAVING = ['CurrentMapMessage', 'CharacterSelectedSuccessMessage', 'GameContextDestroyMessage'] as const;

/**
 * Gives the chosen case's name together with its record. A wrapper with no case yields an
 * undefined kind and an empty record, never the wrapper itself, so callers can tell that nothing
 * was chosen.
 */
const chosenCase = (wrapper: HandlerRecord | undefined): { kind: string | undefined; record: HandlerRecord } => {
  const value = wrapper?.value as HandlerRecord | undefined;
  const kind = value?.$case as string | undefined;
  return { kind, record: kind ? ((value![kind] ?? {}) as HandlerRecord) : {} };
};

/** A group's shown value from its experience record; missing parts take the store's defaults. */
export function decodeMonsterGroupExperience(experience: HandlerRecord): Record<string, unknown> {
  // Only an exact true marks the experience as available; a missing flag reads as unavailable and
  // a missing group size as 0.
  return {
    available: experience.available === true,
    soloExperience: idNumber(experience.soloExperience),
    groupExperience: idNumber(experience.groupExperience),
    groupSize: Number(experience.groupSize ?? 0),
  };
}

/** The monster group entries an actor yields: one for a monster group that carries its experience, none otherwise. */
export function monsterGroupEntriesOf(actor: HandlerRecord): MonsterGroupEntry[] {
  const { kind, record } = chosenCase(actor);
  // Plain groups and wave groups are the only two cases that carry a group value; every other
  // actor on the map ends here.
  if (kind !== 'gameRolePlayGroupMonsterInformations' && kind !== 'gameRolePlayGroupMonsterWaveInformations') return [];
  const experience = record.experience as HandlerRecord | undefined;
  // The entry is filed under the actor's contextualId as a number. The removal handlers also pass
  // their ids through idNumber, so both sides compare the same kind of value.
  return experience ? [{ groupId: idNumber(record.contextualId), value: decodeMonsterGroupExperience(experience) }] : [];
}

// Every map complement goes through here, most with no monster: nothing to copy for them.
const NO_RECORDS: readonly HandlerRecord[] = Object.freeze([]);
/**
 * Shared and frozen like the list above, so a map without actors allocates nothing.
 */
const NO_GROUPS: readonly MonsterGroupEntry[] = Object.freeze([]);

/**
 * A complement sets the map's groups, actor messages add or remove single ones, an experience
 * update changes values, and leaving the map empties the store.
 */
export function registerMapMonsterGroupHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.stores.monsterGroups;
  // Serves both show messages, which is why the error label is built from the message's own type.
  const showActor = (message: HandlerRecord): void => {
    const informations = requireField(message.informations as HandlerRecord | undefined, `${String(message._messageType)}.informations`);
    // Runs at most once: an actor that is no monster group, or a group without experience, yields
    // no entry and is passed over silently.
    for (const entry of monsterGroupEntriesOf(informations)) store.show(entry);
  };
  const offs = [
    registerForEach(bus, MAP_COMPLEMENT_VARIANTS, (message: HandlerRecord) => {
      const actors = (message.actors ?? NO_RECORDS) as HandlerRecord[];
      // flatMap joins the per-actor lists, so actors without an entry vanish: three actors with
      // one group among them give one entry. An empty map is set as well, replacing the groups of
      // the map before.
      store.setMap(idNumber(message.mapId), actors.length === 0 ? NO_GROUPS : actors.flatMap(monsterGroupEntriesOf));
    }),
    registerForEach(bus, ['GameRolePlayShowActorMessage', 'GameRolePlayShowActorWithEventMessage'], showActor),
    registerForEach(bus, ['GameContextRemoveElementMessage', 'GameContextRemoveElementWithEventMessage'], (message: HandlerRecord) => store.remove(idNumber(message.id))),
    registerForEach(bus, ['GameContextRemoveMultipleElementsMessage', 'GameContextRemoveMultipleElementsWithEventsMessage'], (message: HandlerRecord) => {
      // The ids may belong to actors of other kinds; they are handed to the store without a check
      // that they name a group.
      for (const id of (message.elementsIds ?? []) as unknown[]) store.remove(idNumber(id));
    }),
    registerForEach(bus, MAP_LEAVING, () => store.reset()),
    bus.on('MapMonsterExperienceUpdateMessage', (message: HandlerRecord) => {
      // All groups are decoded before the store is called. One group without its experience
      // throws, and then none of the update is applied.
      const entries = ((message.groups ?? []) as HandlerRecord[]).map((group) => ({
        groupId: idNumber(group.groupId),
        value: decodeMonsterGroupExperience(requireField(group.experience as HandlerRecord | undefined, 'MonsterGroupExperienceEntry.experience')),
      }));
      store.update(idNumber(message.mapId), entries);
    }),
  ];
  return () => offs.forEach((off) => off());
}

export function registerDeathHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.stores.lifeStatus;
  const log = services.logger('Death');
  // The death display is the life status store's: back to alive, every notice hidden.
  const resetDisplay = (): void => store.reset();
  const off = registerHandlerTable(bus, {
    GameRolePlayGameOverMessage: () => {
      // The reset has to come first: it hides every notice, so after showHardcoreDeath it would
      // hide the one just shown.
      resetDisplay();
      store.showHardcoreDeath();
    },
    GameRolePlayPlayerLifeStatusMessage: (message: HandlerRecord) => {
      // A message without a state is passed on as -1 rather than as 0, so a missing value does not
      // look like a sent one.
      const state = Number(message.state ?? -1);
      store.setLifeStatus(state, idNumber(message.phenixMapId));
      // Coming back to life clears the display after the status is stored, so a tombstone or
      // phantom notice does not outlive the death.
      if (state === LifeStatus.ALIVE) resetDisplay();
    },
    __FreeSoulRequest: () => {
      // The prompt closes before the request leaves, whichever of the two ways below it takes.
      store.closeTombstonePrompt();
      // Without a page service of its own, the request goes straight to the world.
      if (services.requestFreeSoul) services.requestFreeSoul();
      else sendAndForget(services, log, 'GameRolePlayFreeSoulRequestMessage', {});
    },
    __CloseTombstonePrompt: () => store.closeTombstonePrompt(),
    __HardcoreDeathReplay: () => {
      store.closeHardcoreDeath();
      // The switch is optional and its result may be a plain value or a promise. Promise.resolve
      // accepts both, and undefined when the page offers no switch, so one catch logs a rejected
      // switch.
      void Promise.resolve(services.switchCharacter?.()).catch((error: unknown) => log.error('Character switch failed', error));
    },
    __ClosePhantomNotice: () => store.closePhantomNotice(),
  });
  log.info('Death handlers registered');
  return off;
}

/**
 * Accepts coordinates either bare, as { worldX: 5, worldY: -12 }, or wrapped in a chosen case. A
 * missing record or field gives 0.
 */
function coordinatesOf(wrapper: HandlerRecord | undefined): { worldX: number; worldY: number } {
  const { record } = chosenCase(wrapper);
  // A wrapper without a value is itself the coordinate record; otherwise the chosen case holds it.
  const source = wrapper && !wrapper.value ? wrapper : record;
  return { worldX: Number(source.worldX ?? 0), worldY: Number(source.worldY ?? 0) };
}

/**
 * Markers are told apart by key: one key for each compass type, and one for each member within a
 * type. Setting and removing must build the same key, or an old marker stays on the compass.
 */
export function registerCompassHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const markers = services.stores.compass;
  // Matches the member markers of a type by their key prefix and leaves the type's own marker
  // alone. The prefix has to agree with what CompassMarkers.memberKey builds.
  const removeParty = (type: number): void => markers.removeWhere((key) => key.startsWith(`${CompassMarkers.typeKey(type)}:member:`));
  return registerHandlerTable(bus, {
    CompassUpdateMessage: (message: HandlerRecord) => {
      const type = Number(message.type ?? 0);
      const at = coordinatesOf(message.coords as HandlerRecord | undefined);
      // The label is the position, such as "5,-12", except for the spouse marker, which gets none.
      markers.set({ type, key: CompassMarkers.typeKey(type), ...at, label: type === CompassType.SPOUSE ? null : `${at.worldX},${at.worldY}` });
    },
    CompassUpdatePartyMemberMessage: (message: HandlerRecord) => {
      const type = Number(message.type ?? 0);
      const memberId = idNumber(message.memberId);
      const active = message.active === true;
      // Member id 0 on an inactive update stands for the whole group: all member markers of the
      // type go. Together with active, id 0 is handled like any other member.
      if (memberId === 0 && !active) return removeParty(type);
      const key = CompassMarkers.memberKey(type, memberId);
      // A single member is removed before the coordinates are read, so an inactive update needs
      // none.
      if (!active) return markers.removeWhere((k) => k === key);
      const at = coordinatesOf(message.coords as HandlerRecord | undefined);
      // The HUD's party, unless the page gave its own lookup.
      const member = services.partyMember ? services.partyMember(memberId) : pageParty.party()?.members.find((m) => m.id === memberId);
      // A member found in the party is labelled with name and position, as in "Name (5,-12)"; one
      // that is not found still gets its marker, without a label.
      markers.set({ type, key, ...at, label: member ? `${member.name} (${at.worldX},${at.worldY})` : null });
    },
    CompassUpdatePvpSeekMessage: (message: HandlerRecord) => {
      const type = Number(message.type ?? 0);
      const at = coordinatesOf(message.coords as HandlerRecord | undefined);
      // Uses the type's single key, unlike the party members, so each update of the type addresses
      // the same marker.
      markers.set({ type, key: CompassMarkers.typeKey(type), ...at, label: `${String(message.memberName ?? '')} (${at.worldX},${at.worldY})` });
    },
    CompassResetMessage: (message: HandlerRecord) => {
      const type = Number(message.type ?? 0);
      // Party markers sit under member keys, which an exact match on the type key would miss, so
      // the party type is removed as a whole. Other types lose only their own marker.
      if (type === CompassType.PARTY) markers.removeType(type);
      else markers.removeWhere((key) => key === CompassMarkers.typeKey(type));
    },
  });
}

/** A debt record of any case, under its id as a number. */
export function decodeDebt(wrapper: HandlerRecord): Record<string, unknown> & { readonly id: number } {
  const { kind, record: source } = chosenCase(wrapper);
  // The kind is what tells debts apart later, so a record without one is refused rather than
  // stored nameless.
  if (!kind) throw new ContractError('DebtInformation sans sous-type', { got: wrapper });
  // Converted fields follow the spread so that they replace the raw ones. The tellons key is added
  // only when the source has it, so its absence stays visible to readers.
  return { ...source, kind, id: idNumber(source.id), timestamp: idNumber(source.timestamp), ...(source.tellons !== undefined ? { tellons: idNumber(source.tellons) } : {}) };
}

export function registerDebtHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.playerStore;
  return registerHandlerTable(bus, {
    DebtsUpdateMessage: (message: HandlerRecord) => {
      // Decoded outside apply, so a malformed debt throws before the store's draft is touched.
      const decoded = ((message.debts ?? []) as HandlerRecord[]).map(decodeDebt);
      store.apply('DebtsUpdateMessage', (draft) => {
        // Works on a copy, so a reader holding the previous map does not see it change. The
        // message is merged in: debts it does not name stay, a known id is replaced, and of two
        // entries with the same id the later wins.
        const debts = new Map((draft as { debts?: ReadonlyMap<number, unknown> }).debts ?? []);
        for (const debt of decoded) debts.set(debt.id, debt);
        (draft as { debts: unknown }).debts = debts;
      });
    },
    DebtsDeleteMessage: (message: HandlerRecord) => {
      // A deletion carries bare ids, not debt records, so no decoding by kind is needed.
      const ids = ((message.debts ?? []) as unknown[]).map(idNumber);
      store.apply('DebtsDeleteMessage', (draft) => {
        const debts = new Map((draft as { debts?: ReadonlyMap<number, unknown> }).debts ?? []);
        // Deleting an id that is not in the map does nothing, so a repeated deletion is harmless.
        for (const id of ids) debts.delete(id);
        (draft as { debts: unknown }).debts = debts;
      });
    },
  });
}
