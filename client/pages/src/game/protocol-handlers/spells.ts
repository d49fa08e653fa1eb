// The player's spells (list, variants, forgettable spells) and the map's stagings: scripted
// sequences handed to the engine's staging player as two page intents, with the strict reading
// of a timed batch's start date.

import { EventNames } from '../../events/index.js';
import type { PlayerState } from '../../stores/player-store.js';
import { ContractError, registerHandlerTable, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import { sendAndForget, type HandlerServices } from './services.js';

/** The list action of `ForgettableSpellListUpdateMessage` that carries the whole list. */
export const FORGETTABLE_SPELL_LIST_DISPATCH = 0;

/**
 * Drops the readonly marks from the player state's own fields, so an apply recipe can assign a new
 * value to one. It reaches one level only: the lists and maps inside keep their readonly types,
 * which is why the recipes below build a new list or map and assign it whole.
 */
type Writable = { -readonly [K in keyof PlayerState]: PlayerState[K] };

export interface KnownSpell {
  readonly spellId: number;
  readonly spellLevel: number;
}

/**
 * A variant change takes two steps. The page's intent only sends the request, and the stored
 * spells stay as they are until the world's answer arrives with a true result and goes through
 * `activate`.
 */
export function registerSpellHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.playerStore;
  const log = services.logger('Spells');
  const spellsOf = (state: { readonly spells?: readonly KnownSpell[] }): readonly KnownSpell[] => state.spells ?? [];

  // Swaps the active spell of a variant group for the given one. The game data is looked up
  // asynchronously, so the character is read first and compared again when the change is applied.
  const activate = async (spellId: number): Promise<void> => {
    const character = store.selectedCharacter();
    if (!character) {
      log.warn(`Spell variant activation has no selected character: spellId=${spellId}`);
      return;
    }
    // Both lookups run side by side. If the game data lacks one of these optional methods, its
    // result is null: without a group the activation stops, while without a grade it goes on.
    const [group, grade] = await Promise.all([services.gameData.spellVariantGroup?.(spellId) ?? null, services.gameData.spellGradeAt?.(spellId, character.level) ?? null]);
    if (!group) {
      log.warn(`Spell variant activation missing shared variant: spellId=${spellId}`);
      return;
    }
    // With no grade known for the character's level, the variant is stored at level 1.
    const spellLevel = grade ?? 1;
    const inGroup = new Set(group.spellIds);
    let replaced = false;
    store.apply('SpellVariantActivationMessage', (draft) => {
      // Another character may have been selected during the lookups, and its spells must not
      // change. `replaced` then stays false, so the warning is logged. Reading that flag just
      // after `apply` relies on the recipe having run by then.
      if (draft.selectedCharacterId !== character.id) return;
      const spells = spellsOf(draft);
      // Finds the first held spell of the same group. With group {10, 11} and held spells 5, 10,
      // 7, activating 11 finds index 1 and gives 5, 11, 7.
      const at = spells.findIndex((spell) => inGroup.has(spell.spellId));
      if (at < 0) return;
      replaced = true;
      // The variant is already active at this level, so no new list is built. The flag was set
      // before this return, so the log still reports an activation.
      if (spells[at]!.spellId === spellId && spells[at]!.spellLevel === spellLevel) return;
      // The variant keeps the slot of the spell it replaces.
      (draft as Writable).spells = spells.map((spell, index) => (index === at ? { spellId, spellLevel } : spell));
    });
    if (replaced) log.info(`Spell variant activated: spellId=${spellId}, spellLevel=${spellLevel}`);
    else log.warn(`Spell variant activation has no active spell to replace: spellId=${spellId}`);
  };

  return registerHandlerTable(bus, {
    [EventNames.SpellVariantActivationRequestAction]: (intent: HandlerRecord) => {
      // An id given as a string is refused here too, not converted.
      if (typeof intent?.spellId !== 'number') {
        log.warn('Skipping spell variant activation without spell id');
        return;
      }
      sendAndForget(services, log, 'SpellVariantActivationRequestMessage', { spellId: intent.spellId });
    },
    SpellListMessage: (message: HandlerRecord) => {
      // The message replaces the whole list: one without spells empties it, and an entry's missing
      // id or level becomes 0.
      const spells = ((message.spells ?? []) as HandlerRecord[]).map((spell) => ({ spellId: Number(spell.spellId ?? 0), spellLevel: Number(spell.spellLevel ?? 0) }));
      const spellPrevisualization = message.spellPrevisualization === true;
      store.patch({ spellPrevisualization, spells });
      // Preloading starts once the list is in the store and is not awaited, so slow or failing
      // spell data does not hold back the list. `Promise.resolve` also covers game data without
      // this method.
      const preload = services.gameData.preloadSpellData?.(spells.map((spell) => spell.spellId));
      void Promise.resolve(preload).catch((error: unknown) => log.error(`Failed to preload combat spell data: ${String(error)}`));
      log.info(`${spells.length} spells (previsualization=${spellPrevisualization})`);
    },
    SpellVariantActivationMessage: (message: HandlerRecord) => {
      const spellId = Number(message.spellId ?? 0);
      if (message.result !== true) {
        log.warn(`Spell variant activation rejected: spellId=${spellId}`);
        return;
      }
      return activate(spellId).catch((error: unknown) => log.error(`Spell variant activation failed: ${String(error)}`));
    },
    ForgettableSpellListUpdateMessage: (message: HandlerRecord) => {
      // A missing action reads as -1, not 0. Falling back to 0 would make it the whole-list action
      // and drop the entries already held.
      const whole = Number(message.action ?? -1) === FORGETTABLE_SPELL_LIST_DISPATCH;
      const spells = ((message.spells ?? []) as HandlerRecord[]).map((spell) => ({ spellId: Number(spell.spellId ?? 0), spellLevel: Number(spell.spellLevel ?? 0), available: spell.available === true }));
      store.apply('ForgettableSpellListUpdateMessage', (draft) => {
        // With 1 and 2 held, a partial update of 2 and 3 leaves 1, the new 2 and 3, while a whole
        // list of 2 and 3 drops 1. If an id comes twice, its last entry counts.
        const next = new Map(whole ? [] : (draft.forgettableSpells ?? []));
        for (const spell of spells) next.set(spell.spellId, spell);
        (draft as Writable).forgettableSpells = next;
      });
    },
    ForgettableSpellDeleteMessage: (message: HandlerRecord) => {
      // Here `spells` holds bare ids, not records as in the update message. Ids that are not held
      // are ignored.
      const ids = ((message.spells ?? []) as unknown[]).map(Number);
      store.apply('ForgettableSpellDeleteMessage', (draft) => {
        const next = new Map(draft.forgettableSpells ?? []);
        for (const id of ids) next.delete(id);
        (draft as Writable).forgettableSpells = next;
      });
    },
    ForgettableSpellEquipmentSlotsMessage: (message: HandlerRecord) => store.patch({ maxForgettableSpells: Number(message.quantity ?? 0) }),
  });
}

// Four-digit year, month, day, hours, minutes, seconds, seven fraction digits, then Z.
const DOTNET_UTC_O = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})\d{4}Z$/;

/** The start date of a timed staging batch, in milliseconds since the epoch (UTC). */
export function parseStagingStartedAt(startedAt: unknown): number {
  // Only the first three fraction digits are captured, so the rest is cut off, not rounded:
  // .1239999 gives 123 milliseconds. A value that is not a string fails with the same error as a
  // malformed one.
  const match = typeof startedAt === 'string' ? DOTNET_UTC_O.exec(startedAt) : null;
  if (!match) throw new ContractError('MapStagingTimedBatchMessage.startedAt must use the canonical .NET UTC O format', { startedAt });
  const [year, month, day, hours, minutes, seconds, millis] = match.slice(1).map(Number) as [number, number, number, number, number, number, number];
  // The pattern lets year 0000 through, so it is refused here.
  if (year < 1) throw new ContractError('MapStagingTimedBatchMessage.startedAt year is outside the .NET range', { startedAt });
  const instant = new Date(0);
  // setUTCFullYear takes years before 100 as they are, unlike Date.UTC.
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hours, minutes, seconds, millis);
  // Date setters roll excess values over instead of failing: 30 February 2024 becomes 1 March, and
  // hour 24 becomes the next day. Reading each field back and comparing it exposes such dates.
  const same =
    instant.getUTCFullYear() === year && instant.getUTCMonth() === month - 1 && instant.getUTCDate() === day &&
    instant.getUTCHours() === hours && instant.getUTCMinutes() === minutes && instant.getUTCSeconds() === seconds && instant.getUTCMilliseconds() === millis;
  if (!same) throw new ContractError('MapStagingTimedBatchMessage.startedAt is not a valid UTC timestamp', { startedAt });
  return instant.getTime();
}

export function registerMapStagingHandlers(bus: HandlerBus, services: HandlerServices, serverClock: () => number = services.serverTime): () => void {
  const log = services.logger('MapStaging');
  // Shared by three messages, which differ in the progression they pass: 0 for a fight sequence,
  // the message's own value for a roleplay event, 100 for a resume. The session id is taken from
  // the message, since a resume's staging entries are passed without one.
  const fromProgression = (message: HandlerRecord, sequenceId: unknown, progression: number, intensityMultiplier: unknown): void =>
    bus.emit('__MapStagingPlayFromProgression', {
      _messageType: '__MapStagingPlayFromProgression',
      _sessionId: message._sessionId,
      sequenceId: Number(sequenceId ?? 0),
      progression,
      intensityMultiplier: Number(intensityMultiplier ?? 100),
    });
  return registerHandlerTable(bus, {
    FightStagingSequenceMessage: (message: HandlerRecord) => fromProgression(message, message.sequenceId, 0, message.intensityMultiplier),
    RoleplayStagingEventMessage: (message: HandlerRecord) => fromProgression(message, message.sequenceId, Number(message.progression ?? 0), message.intensityMultiplier),
    FightStagingResumeMessage: (message: HandlerRecord) => {
      for (const staging of (message.stagings ?? []) as HandlerRecord[]) fromProgression(message, staging.sequenceId, 100, staging.intensityMultiplier);
    },
    MapAmbianceMessage: (message: HandlerRecord) => {
      try {
        // A throw while applying the ambiance is logged here and does not reach the bus.
        services.applyMapAmbiance?.(message, serverClock);
      } catch (error) {
        log.error('ambiance de map invalide', { error });
      }
    },
    // The offset is computed once, so all sequences of the batch share the same start, and a
    // malformed date throws before any intent is emitted. With the clock 1500 ms past the start
    // date the offset is 1.5; with the start 3000 ms ahead it is -3.
    MapStagingTimedBatchMessage: (message: HandlerRecord) => {
      // Seconds the batch has already played on the server clock (negative: it starts later).
      const startTimeSeconds = (serverClock() - parseStagingStartedAt(message.startedAt)) / 1000;
      for (const sequenceId of (message.sequenceIds ?? []) as unknown[]) {
        bus.emit('__MapStagingPlayFromStartTime', {
          _messageType: '__MapStagingPlayFromStartTime',
          _sessionId: message._sessionId,
          sequenceId: Number(sequenceId),
          startTimeSeconds,
          intensityMultiplier: Number(message.intensityMultiplier ?? 100),
        });
      }
    },
  });
}
