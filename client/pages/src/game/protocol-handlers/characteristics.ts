// The player's own sheet: characteristics (held back while a fight sequence plays, so the sheet
// does not change before the animation that explains it), life and its regeneration, spell
// modifiers, level ups, alignment, and the sheet's stat requests.

import { EventNames } from '../../events/index.js';
import type { PlayerState } from '../../stores/player-store.js';
import { ContractError, idNumber, registerHandlerTable, requireField, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import { sendAndForget, type HandlerServices } from './services.js';
import { LEVEL_UP_EVENT } from '../../handler-kit/character-events.js';

/** Characteristic ids the life fields are read from. */
export const LIFE_POINTS_CHARACTERISTIC = 0;
export const MAX_LIFE_POINTS_CHARACTERISTIC = 11;

/**
 * Which optional fields are set depends on the wrapper's case: none for a bare characteristic,
 * `total` alone for a plain value, every part plus `total` for the detailed cases, and `used` just
 * for the usable one. Readers must therefore treat an absent `total` as "not given", not as zero.
 */
export interface DecodedCharacteristic {
  readonly characteristicId: number;
  readonly total?: number;
  readonly base?: number;
  readonly additional?: number;
  readonly objectsAndMountBonus?: number;
  readonly alignGiftBonus?: number;
  readonly contextModif?: number;
  readonly used?: number;
}

/**
 * Both cases carry the same five parts and share one decoding branch; the usable one adds `used`
 * on top.
 */
const DETAILED_CASES = new Set(['characterCharacteristicDetailed', 'characterUsableCharacteristicDetailed']);

/**
 * Sums the five parts, a missing one counting as 0. With base 100, additional 20,
 * objectsAndMountBonus 50 and contextModif -30 the total is 140. `used` is not subtracted, so the
 * total is what the character has, not what is left to spend.
 */
function detailedTotal(record: HandlerRecord): number {
  return Number(record.base ?? 0) + Number(record.additional ?? 0) + Number(record.objectsAndMountBonus ?? 0) + Number(record.alignGiftBonus ?? 0) + Number(record.contextModif ?? 0);
}

/**
 * Turns one polymorphic wrapper into a flat record. The sub-type name in `$case` is also the key
 * its data sits under, so `value[kind]` reaches the fields. An empty wrapper or an unknown
 * sub-type throws instead of yielding a zero that would look like a real value.
 */
export function decodeCharacteristic(wrapper: HandlerRecord): DecodedCharacteristic {
  const value = wrapper.value as HandlerRecord | undefined;
  if (!value) throw new ContractError('CharacterStat: wrapper polymorphe sans sous-type', { got: wrapper });
  const kind = value.$case as string;
  // A known case without a body decodes as all zeros, including characteristic id 0, which is the
  // id life points are read from.
  const record = (value[kind] ?? {}) as HandlerRecord;
  const characteristicId = Number(record.characteristicId ?? 0);
  // No `total` is set here on purpose of the type: lifeFields tests for undefined, so a bare
  // characteristic leaves the life fields untouched where a 0 would empty them.
  if (kind === 'characterCharacteristic') return { characteristicId };
  if (kind === 'characterCharacteristicValue') return { characteristicId, total: Number(record.total ?? 0) };
  if (DETAILED_CASES.has(kind)) {
    const parts = {
      characteristicId,
      base: Number(record.base ?? 0),
      additional: Number(record.additional ?? 0),
      objectsAndMountBonus: Number(record.objectsAndMountBonus ?? 0),
      alignGiftBonus: Number(record.alignGiftBonus ?? 0),
      contextModif: Number(record.contextModif ?? 0),
      total: detailedTotal(record),
    };
    // `used` is added just for the usable case, so its presence tells the two detailed cases apart
    // after decoding.
    return kind === 'characterUsableCharacteristicDetailed' ? { ...parts, used: Number(record.used ?? 0) } : parts;
  }
  throw new ContractError('CharacterStat: sous-type inconnu', { got: kind });
}

/**
 * Here `stat` has every part present, unlike DecodedCharacteristic, because a modifier's value has
 * a single fixed shape and is not wrapped in a `$case`.
 */
export interface SpellModification {
  readonly spellId: number;
  readonly modificationType: number;
  readonly stat: Required<Omit<DecodedCharacteristic, 'used'>>;
  readonly hasRolePlayContribution: boolean;
}

/**
 * Decodes one modifier for both the full stats list and the single update message. Numeric parts
 * default to 0, but a modifier without a value throws, with its spell and type in the error so the
 * bad entry can be found.
 */
export function decodeSpellModification(record: HandlerRecord): SpellModification {
  const spellId = Number(record.spellId ?? 0);
  const modificationType = Number(record.modificationType ?? 0);
  const value = requireField(record.value as HandlerRecord | undefined, 'CharacterSpellModification sans valeur', { spellId, modificationType });
  return {
    spellId,
    modificationType,
    stat: {
      characteristicId: Number(value.characteristicId ?? 0),
      base: Number(value.base ?? 0),
      additional: Number(value.additional ?? 0),
      objectsAndMountBonus: Number(value.objectsAndMountBonus ?? 0),
      alignGiftBonus: Number(value.alignGiftBonus ?? 0),
      contextModif: Number(value.contextModif ?? 0),
      total: detailedTotal(value),
    },
    hasRolePlayContribution: value.hasRolePlayContribution === true || record.hasRolePlayContribution === true,
  };
}

/**
 * PlayerState with its readonly marks removed and every key optional, so a patch can be built up
 * while naming just the fields that change.
 */
type Patch = Partial<{ -readonly [K in keyof PlayerState]: PlayerState[K] }>;

/** The baseline the regeneration counts from: the life the server just gave, and when. */
export const regenBaselineFor = (lifePoints: number): { regenBaselineLifePoints: number; regenBaselineAt: number } => ({ regenBaselineLifePoints: lifePoints, regenBaselineAt: Date.now() });

/** The life fields of a characteristics map, with the regeneration baseline of its life. */
function lifeFields(characteristics: ReadonlyMap<number, DecodedCharacteristic>): Patch {
  const life = characteristics.get(LIFE_POINTS_CHARACTERISTIC)?.total;
  const max = characteristics.get(MAX_LIFE_POINTS_CHARACTERISTIC)?.total;
  // Keys are left out, not set to undefined, when the characteristic is missing, so spreading this
  // into a patch cannot blank a known life value. The regeneration baseline moves along with the
  // life: a new life value with an old timestamp would count the elapsed time twice.
  return { ...(life !== undefined ? { lifePoints: life, ...regenBaselineFor(life) } : {}), ...(max !== undefined ? { maxLifePoints: max } : {}) };
}

/**
 * Indexes the list by characteristic id. If an id comes twice the later entry wins, and one
 * undecodable wrapper throws and so rejects the whole list.
 */
function characteristicsMap(list: readonly HandlerRecord[]): Map<number, DecodedCharacteristic> {
  const map = new Map<number, DecodedCharacteristic>();
  for (const wrapper of list) {
    const characteristic = decodeCharacteristic(wrapper);
    map.set(characteristic.characteristicId, characteristic);
  }
  return map;
}

/**
 * Builds the stored sheet from the stats record. It keeps the same map instance it was given, so
 * the sheet and the life fields derived from that map agree with each other.
 */
function sheetOf(stats: HandlerRecord, characteristics: ReadonlyMap<number, DecodedCharacteristic>): Record<string, unknown> {
  return {
    experience: idNumber(stats.experience),
    experienceLevelFloor: idNumber(stats.experienceLevelFloor),
    experienceNextLevelFloor: idNumber(stats.experienceNextLevelFloor),
    experienceBonusLimit: idNumber(stats.experienceBonusLimit),
    tellons: idNumber(stats.tellons),
    probationTime: idNumber(stats.probationTime),
    criticalHitWeapon: Number(stats.criticalHitWeapon ?? 0),
    characteristics,
  };
}

/**
 * Applies full stats messages at once, or keeps the latest one until the running fight sequence
 * completes. `held`, `armed` and `generation` are shared by the two handlers below and live as
 * long as this registration.
 */
export function registerCharacteristicsHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.playerStore;
  const log = services.logger('CharacterStats');
  // A single slot, not a queue: each message brings a full sheet, so just the newest one matters
  // when the sequence ends.
  let held: HandlerRecord | null = null;
  // True while a completion callback is waiting, so several messages in one sequence register just
  // one callback.
  let armed = false;
  // Counts context destructions. A callback remembers the value it was armed under, which lets it
  // notice that its fight is gone.
  let generation = 0;

  // Decodes everything before the single patch at the end. A message that fails to decode throws
  // earlier, so the store never holds a sheet with half of its fields updated.
  const apply = (message: HandlerRecord): void => {
    const stats = requireField(message.stats as HandlerRecord | undefined, 'CharacterStatsListMessage sans stats');
    const alignment = requireField(stats.alignmentInfos as HandlerRecord | undefined, 'CharacterStatsListMessage sans alignmentInfos');
    // A missing list gives an empty map, hence a sheet without characteristics but with the life
    // fields left as they were.
    const characteristics = characteristicsMap((stats.characteristics ?? []) as HandlerRecord[]);
    const sheet = sheetOf(stats, characteristics);
    const spellModifications = ((stats.spellModifiers ?? []) as HandlerRecord[]).map(decodeSpellModification);
    // The sheet, spell modifiers, alignment and life go in one patch so that they change together.
    store.patch({
      characterStats: sheet,
      spellModifications,
      alignmentRank: Number(alignment.alignmentGrade ?? 0),
      alignmentAggressable: Number(alignment.aggressable ?? 0),
      alignmentInfos: { ...alignment, characterPower: idNumber(alignment.characterPower) },
      ...lifeFields(characteristics),
    });
    log.info(`XP: ${sheet.experience}/${sheet.experienceNextLevelFloor}, tellons: ${sheet.tellons}, ${characteristics.size} characteristics`);
  };

  return registerHandlerTable(bus, {
    CharacterStatsListMessage: (message: HandlerRecord) => {
      const player = services.activeSequencePlayer?.() ?? null;
      // Three conditions must hold to delay: the battle phase, a sequence player, and that player
      // busy executing. Outside a battle, or between sequences, the sheet updates at once.
      const playing = services.fightStore.getSnapshot().phase === 'battle' && player !== null && player.isExecuting;
      // The optional mustApplyDuringSequence hook can force a message through in the middle of a
      // sequence. When the service does not provide it, the comparison with true fails and the
      // message is held.
      if (!playing || services.mustApplyDuringSequence?.(message) === true) {
        apply(message);
        return;
      }
      // Overwrites any message held before. Three messages during one sequence lead to one apply,
      // with the third.
      held = message;
      // The callback already registered reads `held` when it runs, so it will pick up this newer
      // message by itself.
      if (armed) return;
      armed = true;
      const armedAt = generation;
      player.onSequenceComplete(() => {
        // A callback armed in generation 0 finds generation 1 after the context was destroyed and
        // returns. Without this test it could clear the flag and consume the message that belong
        // to a later fight.
        if (armedAt !== generation) return;
        armed = false;
        const next = held;
        // The slot and the flag are reset before applying, so if decoding throws the next message
        // can still be held and armed normally.
        held = null;
        if (next) apply(next);
      });
    },
    // Drops the held message with its context. The counter has to move as well, because the
    // callback already handed to the sequence player is not withdrawn here.
    GameContextDestroyMessage: () => {
      held = null;
      armed = false;
      generation += 1;
    },
  });
}

/**
 * Turns the interface's stat intents into protocol requests. Nothing is written to the store here;
 * the server's replies are handled by registerStatBoostResultHandlers.
 */
export function registerStatBoostHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const log = services.logger('StatBoost');
  return registerHandlerTable(bus, {
    [EventNames.StatsBoostRequestAction]: (intent: HandlerRecord) => {
      const useAdditional = intent.useAdditional === true;
      // -1 marks a missing or non-numeric id. Zero cannot serve for that, since the test below
      // accepts 0 as a valid stat id.
      const statId = typeof intent.statId === 'number' ? intent.statId : -1;
      const boostPoint = typeof intent.boostPoint === 'number' ? intent.boostPoint : 0;
      // A boost needs an id of 0 or more and at least some points: statId 0 with 5 points is sent,
      // statId 10 with 0 points is logged and dropped.
      if (statId < 0 || boostPoint <= 0) {
        log.warn('Skipping stat boost request', { statId, boostPoint, useAdditional });
        return;
      }
      // The protocol key is spelled `useAdditionnal`, with a double n, while the intent uses
      // `useAdditional`. Renaming one to match the other would lose the flag.
      sendAndForget(services, log, 'StatsUpgradeRequestMessage', { useAdditionnal: useAdditional, statId, boostPoint });
      log.info(`Stat boost request sent: statId=${statId}, boostPoint=${boostPoint}, scroll=${useAdditional}`);
    },
    [EventNames.StatsResetRequestAction]: () => {
      sendAndForget(services, log, 'ResetCharacterStatsRequestMessage', {});
      log.info('Stats reset request sent');
    },
    // Unlike the boost, a missing id is not refused here; it is sent as 0.
    [EventNames.StatFocusRequestAction]: (intent: HandlerRecord) => {
      const statId = Number(intent.statId ?? 0);
      sendAndForget(services, log, 'StatFocusedMessage', { statId });
      log.info(`Stat focus request sent: statId=${statId}`);
    },
  });
}

/**
 * Handles the server's side of the stat requests: the outcome of a boost is relayed as a bus
 * event, and the focused stat is kept in the player store.
 */
export function registerStatBoostResultHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const log = services.logger('StatBoost');
  return registerHandlerTable(bus, {
    StatsUpgradeResultMessage: (message: HandlerRecord) => {
      const result = Number(message.result ?? 0);
      const nbCharacBoost = Number(message.nbCharacBoost ?? 0);
      // Emitted for refusals as well as successes, so a listener must check `result`, where 0
      // means accepted. The new characteristic values are not part of this event.
      bus.emit('__StatsBoostResult', { _messageType: '__StatsBoostResult', result, nbCharacBoost });
      if (result === 0) log.info(`Stats boost accepted: ${nbCharacBoost} points consumed`);
      else log.warn(`Stats boost rejected (code=${result})`);
    },
    // The message name is the same as the outgoing focus request; this is the incoming direction,
    // and it is what actually changes `focusedStatId`.
    StatFocusedMessage: (message: HandlerRecord) => {
      const statId = Number(message.statId ?? 0);
      services.playerStore.patch({ focusedStatId: statId });
      log.info(`Focused stat updated: ${statId}`);
    },
  });
}

/**
 * Keeps current and maximum life in step with the server. Each handler that sets life also resets
 * the regeneration baseline, so that regeneration counts from the newest server value.
 */
export function registerLifeHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.playerStore;
  const log = services.logger('Life');
  // Reads the store on each call, so a log line written after a patch shows the new values.
  const ratio = (): string => `${store.getSnapshot().lifePoints ?? 0}/${store.getSnapshot().maxLifePoints ?? 0}`;
  return registerHandlerTable(bus, {
    LifePointsRegenBeginMessage: (message: HandlerRecord) => {
      const rate = Number(message.regenRate ?? 0);
      // Must come before the log line, which reads back the interval from the store.
      store.startRegen(rate);
      log.info(`HP regen started: rate=${rate} (${store.getSnapshot().regenIntervalMs ?? 0}ms per HP)`);
    },
    LifePointsRegenEndMessage: (message: HandlerRecord) => {
      const gained = Number(message.lifePointsGained ?? 0);
      // Regeneration is stopped before the final values are written, so the server's life figure
      // is the last word.
      store.stopRegen();
      store.patch({ lifePoints: Number(message.lifePoints ?? 0), maxLifePoints: Number(message.maxLifePoints ?? 0), ...regenBaselineFor(Number(message.lifePoints ?? 0)) });
      services.traceLife?.('LifePointsRegenEndMessage', { messageLifePoints: message.lifePoints, messageMaxLifePoints: message.maxLifePoints, lifePointsGained: gained });
      log.info(gained > 0 ? `HP regen ended: +${gained} HP (${ratio()})` : `HP regen ended (${ratio()})`);
    },
    UpdateLifePointsMessage: (message: HandlerRecord) => {
      // Read before the patch and used for the trace alone; the baseline is reset whether
      // regeneration is active or not.
      const regenBaselineSynced = store.getSnapshot().isRegenActive === true;
      store.patch({ lifePoints: Number(message.lifePoints ?? 0), maxLifePoints: Number(message.maxLifePoints ?? 0), ...regenBaselineFor(Number(message.lifePoints ?? 0)) });
      services.traceLife?.('UpdateLifePointsMessage', { messageLifePoints: message.lifePoints, messageMaxLifePoints: message.maxLifePoints, regenBaselineSynced });
    },
    RefreshCharacterStatsMessage: (message: HandlerRecord) => {
      const fighterId = idNumber(message.fighterId);
      // With no selected character the right side is NaN, which equals nothing, so every message
      // is ignored. Updates for other fighters stop here too, before their stats are looked at.
      if (fighterId !== Number(store.getSnapshot().selectedCharacterId ?? NaN)) return;
      const stats = message.stats as HandlerRecord | undefined;
      // The fight characteristics hold the list inside their characteristics record.
      const held = stats?.characteristics as HandlerRecord | HandlerRecord[] | undefined;
      // Accepts the list directly or nested one level deeper. If neither form is there it throws,
      // so a malformed refresh cannot replace the map with an empty one.
      const list = requireField(Array.isArray(held) ? held : (held?.characteristics as HandlerRecord[] | undefined), 'RefreshCharacterStatsMessage sans caractéristiques', { fighterId });
      const characteristics = characteristicsMap(list);
      // Keeps the sheet's other fields, such as experience and tellons, which this message is not
      // read for. The characteristics map is replaced whole, not merged with the previous one.
      const sheet = { ...(store.getSnapshot().characterStats ?? {}), characteristics };
      store.patch({ characterStats: sheet, ...lifeFields(characteristics) });
    },
  });
}

/**
 * Records the selected character's new level and announces it with the points earned. The
 * calculation is a parameter, so a caller can supply one that depends on the breed; the default
 * ignores it.
 */
export function registerLevelHandlers(bus: HandlerBus, services: HandlerServices, pointsEarned: (breed: number, from: number, to: number) => { carac: number; heal: number } = defaultPointsEarned): () => void {
  const store = services.playerStore;
  const log = services.logger('Level');
  return bus.on('CharacterLevelUpMessage', (message: HandlerRecord) => {
    const character = store.selectedCharacter();
    const newLevel = Number(message.newLevel ?? 0);
    // A repeated message for a level already stored is dropped, which keeps the level up from
    // being announced twice.
    if (!character || character.level === newLevel) return;
    const previousLevel = character.level;
    const state = store.getSnapshot();
    // The entry is matched by object identity and replaced with a copy; the other characters keep
    // their references.
    store.patch({ characters: state.characters.map((c) => (c === character ? { ...c, level: newLevel } : c)) });
    const earned = pointsEarned(character.breed, previousLevel, newLevel);
    // Sent after the patch, so a listener that reads the store already finds the new level there.
    bus.emit(LEVEL_UP_EVENT, {
      _messageType: LEVEL_UP_EVENT,
      characterId: Number(character.id),
      previousLevel,
      newLevel,
      breedId: character.breed,
      look: (character as { look?: unknown }).look ?? null,
      caracPointEarned: earned.carac,
      healPointEarned: earned.heal,
    });
    log.info(`Player level up: ${previousLevel} → ${newLevel}`);
  });
}

/** Five characteristic points and five life points per level gained. */
function defaultPointsEarned(_breed: number, from: number, to: number): { carac: number; heal: number } {
  // Going from 10 to 13 gives 3 levels, so 15 and 15 points. A drop from 13 to 10 is clamped to 0
  // instead of giving negative points.
  const levels = Math.max(0, to - from);
  return { carac: levels * 5, heal: levels * 5 };
}

/**
 * Tracks the player's rank, aggressable status and pending aggression, and relays the status
 * changes of players on the map as bus events.
 */
export function registerAlignmentHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.playerStore;
  const log = services.logger('Alignment');
  const playerId = (): number => Number(store.getSnapshot().selectedCharacterId ?? NaN);
  // Entering a new context or map ends the pending state, whichever message arrives first;
  // repeating it is harmless as it just writes false again.
  const calm = (): void => store.patch({ alignmentAggressionPending: false });
  return registerHandlerTable(bus, {
    GameRolePlayAggressionMessage: (message: HandlerRecord) => {
      const me = playerId();
      // The flag is raised whether the player attacks or is attacked. Fights between other players
      // on the map leave it alone.
      if (idNumber(message.attackerId) === me || idNumber(message.defenderId) === me) store.patch({ alignmentAggressionPending: true });
    },
    GameContextCreateMessage: calm,
    CurrentMapMessage: calm,
    AlignmentRankUpdateMessage: (message: HandlerRecord) => {
      const rank = Number(message.alignmentRank ?? 0);
      store.patch({ alignmentRank: rank });
      log.info(`Rank: ${rank}${message.verbose === true ? ' (verbose)' : ''}`);
    },
    UpdateMapPlayersAgressableStatusMessage: (message: HandlerRecord) => {
      // The catalogue carries one record per player; parallel lists are read the same way.
      const entries = (message.playerAvAMessages ?? []) as HandlerRecord[];
      // Parallel lists take precedence when present; otherwise both columns are taken from the
      // records, so ids and flags line up by index.
      const ids = (message.playerIds as unknown[] | undefined) ?? entries.map((entry) => entry.playerId);
      const flags = (message.enable as unknown[] | undefined) ?? entries.map((entry) => entry.enable);
      const updates: { actorId: number; status: unknown }[] = [];
      // Stops at the shorter list, so an id without a flag is skipped: 3 ids with 2 flags give 2
      // updates.
      for (let i = 0; i < Math.min(ids.length, flags.length); i++) {
        const actorId = idNumber(ids[i]);
        // Ids that do not convert to an exact integer are left out, while the rest of the batch
        // still goes through.
        if (Number.isSafeInteger(actorId)) updates.push({ actorId, status: flags[i] });
      }
      if (updates.length > 0) bus.emit('__UpdatePlayersAgressableStatus', { _messageType: '__UpdatePlayersAgressableStatus', updates });
    },
    UpdateSelfAgressableStatusMessage: (message: HandlerRecord) => {
      const status = message.status;
      const probationTime = idNumber(message.probationTime);
      store.patch({ alignmentAggressable: status });
      // The probation time lives inside the sheet, so it is written just when a sheet exists;
      // creating one here would leave a sheet with a single field. The sheet is copied, not
      // changed in place.
      if (store.getSnapshot().characterStats) store.apply('UpdateSelfAgressableStatusMessage', (draft) => {
        (draft as { characterStats: unknown }).characterStats = { ...draft.characterStats, probationTime };
      });
      bus.emit('__UpdateSelfAgressableStatus', { _messageType: '__UpdateSelfAgressableStatus', status, probationTime });
    },
  });
}

/**
 * The spell modification types the character sheet follows: the client protocol's, from range to
 * portal projection. An invalid (0) or unknown type changes nothing on the sheet.
 */
export const SHEET_SPELL_MODIFICATION_TYPES: ReadonlySet<number> = new Set(Array.from({ length: 18 }, (_, i) => i + 1));

/**
 * Keeps the player's list of spell modifiers current between full stats messages. An entry is
 * identified by spell id and modification type together, and both handlers ignore other actors.
 */
export function registerSpellModifierHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.playerStore;
  const own = (message: HandlerRecord): boolean => idNumber(message.actorId) === Number(store.getSnapshot().selectedCharacterId ?? NaN);
  // Keeps an entry if either half of the key differs. Removing spell 5, type 3 leaves spell 5,
  // type 4 and spell 6, type 3 in place. An absent list counts as empty.
  const without = (list: readonly { spellId: number; modificationType: number }[] | undefined, spellId: number, type: number) =>
    (list ?? []).filter((entry) => entry.spellId !== spellId || entry.modificationType !== type);
  return registerHandlerTable(bus, {
    UpdateSpellModifierMessage: (message: HandlerRecord) => {
      if (!own(message)) return;
      const raw = requireField(message.spellModifier as HandlerRecord | undefined, 'UpdateSpellModifierMessage sans modificateur', { actorId: idNumber(message.actorId) });
      const spellId = Number(raw.spellId ?? 0);
      const modificationType = Number(raw.modificationType ?? 0);
      // Tested before the value is required, so a type the sheet does not follow is ignored even
      // when its value is missing, instead of throwing.
      if (!SHEET_SPELL_MODIFICATION_TYPES.has(modificationType)) return;
      requireField(raw.value as HandlerRecord | undefined, 'UpdateSpellModifierMessage sans valeur', { spellId, modificationType });
      const modification = decodeSpellModification(raw);
      store.apply('UpdateSpellModifierMessage', (draft) => {
        // Removes the old entry before appending the new one, so a repeated update never leaves
        // two entries for the same spell and type. The updated entry moves to the end of the list.
        (draft as { spellModifications: unknown }).spellModifications = [...without(draft.spellModifications, spellId, modificationType), modification];
      });
    },
    RemoveSpellModifierMessage: (message: HandlerRecord) => {
      if (!own(message)) return;
      const spellId = Number(message.spellId ?? 0);
      const modificationType = Number(message.modificationType ?? 0);
      // Removing a modifier that is not in the list changes none of the entries.
      store.apply('RemoveSpellModifierMessage', (draft) => {
        (draft as { spellModifications: unknown }).spellModifications = without(draft.spellModifications, spellId, modificationType);
      });
    },
  });
}
