// Account-wide state: the account facts of the player's store, sub-area bonuses with their
// anomalies (announced when one opens), achievements, the class passive catalogue and the
// archmonsters with the monster locator.

import { modStateStore } from '../../stores/mod-state.js';
import type { LocatableMonster, MonsterLocation } from '../../hud-kit/game-services.js';
import type { BoostEntry } from '../../hud-kit/small-pieces.js';

/** The locate reasons of the world's archmonster locate result, by number. */
const LOCATE_REASONS = ['found', 'notSpawned', 'noItem', 'cooldown'] as const;
/** The most furniture pieces a haven bag's layout holds: two per cell of its map. */
export const HAVEN_BAG_MAX_PIECES = 1120;
import type { PlayerState } from '../../stores/player-store.js';
import type { SubAreaBonus } from '../../world/world-stores.js';
import { ContractError, decodeHouseInstance, idNumber, registerForEach, registerHandlerTable, requireField, type HandlerBus, type HandlerRecord, type ProtocolHandlerContext } from '../../handler-kit/frame.js';
import { sendAndForget, type HandlerServices } from './services.js';
import { emitSystemLine } from './texts.js';
import { escapeMarkup } from '../../texts/rich-text.js';
import { startedHavenBagEdit } from '../../world/roleplay/haven-bag-edit.js';
import { describeSubAreaReward, formatSubAreaRewardNotice, type RewardLoader } from '../../world/worldmap/territories.js';
import { ANOMALY_NOTICE_OPTION } from '../../world/worldmap/cartography.js';

/**
 * The player state with `readonly` taken off its top-level fields, so that a draft handed out by
 * the store's `apply` can be assigned to. Nested values keep their own modifiers.
 */
type Writable = { -readonly [K in keyof PlayerState]: PlayerState[K] };

/**
 * Flattens one house record into a plain object. A missing number reads as 0 and `mapId` goes
 * through `idNumber`. The fields of `decodeHouseInstance` are spread last, so where both give the
 * same name, the instance's value wins over the one read here.
 */
export function decodeAccountHouse(house: HandlerRecord): Record<string, unknown> {
  return {
    houseId: Number(house.houseId ?? 0),
    modelId: Number(house.modelId ?? 0),
    worldX: Number(house.worldX ?? 0),
    worldY: Number(house.worldY ?? 0),
    mapId: idNumber(house.mapId),
    subAreaId: Number(house.subAreaId ?? 0),
    ...decodeHouseInstance(house.houseInfos as HandlerRecord | undefined),
  };
}

/**
 * Each handler turns one message into one field of the player's store, then logs it. List fields
 * are given whole, not added to, so a message without its list leaves an empty list behind and not
 * the previous one. The function answered takes the handlers off again.
 */
export function registerAccountStateHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.playerStore;
  const log = services.logger('AccountState');
  return registerHandlerTable(bus, {
    KnownSkarnListMessage: (message: HandlerRecord) => {
      const knownSkarns = ((message.destinations ?? []) as unknown[]).map(idNumber);
      store.patch({ knownSkarns });
      log.info(`Known skarns: ${knownSkarns.length} destinations`);
    },
    HavenBagPackListMessage: (message: HandlerRecord) => {
      // `Array.from` with `Number` as its mapper takes any array-like, a typed array included, and
      // gives a plain array of numbers.
      const havenBagPackIds = Array.from((message.packIds ?? []) as ArrayLike<number>, Number);
      store.patch({ havenBagPackIds });
      log.info(`Haven bag packs: ${havenBagPackIds.length}`);
    },
    ServerExperienceModificatorMessage: (message: HandlerRecord) => {
      const experiencePercent = Number(message.experiencePercent ?? 0);
      store.patch({ experiencePercent });
      log.info(`XP modifier: ${experiencePercent}%`);
    },
    HavenBagFurnituresMessage: (message: HandlerRecord) => {
      const pieces = (message.furnituresInfos ?? []) as HandlerRecord[];
      // A haven bag holds a piece or two per cell: a message of more is cut, not drawn whole.
      if (pieces.length > HAVEN_BAG_MAX_PIECES) log.warn(`Haven bag furniture: ${pieces.length} pieces, the first ${HAVEN_BAG_MAX_PIECES} kept`);
      // `placementId` is the piece's place in the message, so it is unique within one layout only:
      // the next message counts from 0 again. The cut comes before the numbering, so the ids run
      // from 0 to 1119 at most. The message field is read as `funitureId` and stored as
      // `furnitureId`; correcting the first spelling alone would turn the ids into 0.
      const havenBagFurnitures = pieces.slice(0, HAVEN_BAG_MAX_PIECES).map((piece, placementId) => ({ placementId, cellId: Number(piece.cellId ?? 0), furnitureId: Number(piece.funitureId ?? 0), orientation: Number(piece.orientation ?? 0) }));
      store.patch({ havenBagFurnitures });
      log.info(`Haven bag furniture: ${havenBagFurnitures.length}`);
    },
    // The world starts and ends the furnishing: the layout then is the one to cancel back to.
    EditHavenBagStartMessage: () => {
      // The edit starts from the layout the store holds at this moment, or from an empty one when
      // no furniture message has been handled yet. The furniture therefore has to be in the store
      // before this message for a cancel to bring it back.
      store.patch({ havenBagEdit: startedHavenBagEdit(store.peek().havenBagFurnitures ?? []) });
      log.info('Haven bag edit started');
    },
    EditHavenBagFinishedMessage: () => {
      // `null` stands for no edit under way. The furniture list is left as it is, since this
      // handler reads no layout from the message.
      store.patch({ havenBagEdit: null });
      log.info('Haven bag edit finished');
    },
    HavenBagRoomUpdateMessage: (message: HandlerRecord) => {
      // The spread makes a new array, so the store and the message do not share one; the room
      // records inside are still the same objects.
      const havenBagRooms = [...((message.roomsPreview ?? []) as HandlerRecord[])];
      store.patch({ havenBagRooms });
      log.info(`Haven bag rooms: ${havenBagRooms.length} (action=${Number(message.action ?? 0)})`);
    },
    AccountHouseMessage: (message: HandlerRecord) => {
      const accountHouses = ((message.houses ?? []) as HandlerRecord[]).map(decodeAccountHouse);
      store.patch({ accountHouses });
      log.info(`Account houses: ${accountHouses.length}`);
    },
  });
}

/** Messages after which the sub-area bonus snapshot is asked, once per game session. */
export const ANOMALY_REFRESH_MESSAGES = ['CharacterSelectedSuccessMessage', 'CharacterLoadingCompleteMessage', 'GameContextCreateMessage'] as const;
/** The client option that asks for anomaly notices. */
export { ANOMALY_NOTICE_OPTION };

/**
 * Reads one sub-area entry, or answers null for a bad id so that the caller can drop that entry
 * and keep the others. `hasAnomaly` counts only when it is exactly `true`; a missing rate reads as
 * 0.
 */
export function decodeAnomalySubarea(entry: HandlerRecord): SubAreaBonus | null {
  const subAreaId = Number(entry.subAreaId);
  // Both tests are needed: a missing id becomes NaN and fails the first, while a null or empty one
  // becomes 0 and is stopped by the second.
  if (!Number.isInteger(subAreaId) || subAreaId <= 0) return null;
  return { subAreaId, rewardRate: Number(entry.rewardRate ?? 0), hasAnomaly: entry.hasAnomaly === true, anomalyClosingTime: idNumber(entry.anomalyClosingTime) };
}

/**
 * Keeps the sub-area bonuses in step with the world. A snapshot fills the store in one go, and the
 * three smaller messages merge single fields into one sub-area's entry. Two variables in this
 * closure limit how often the snapshot is asked: `pendingSession` for a request on its way,
 * `requestedSession` for one that has left.
 */
export function registerAnomalyHandlers(bus: HandlerBus, context: ProtocolHandlerContext, services: HandlerServices): () => void {
  const bonuses = services.stores.subAreaBonuses;
  const log = services.logger('Anomaly');
  let requestedSession = -1;
  let pendingSession: number | null = null;

  // The session counts as asked only once the request left; a refused send is asked again later.
  const request = (forced: boolean): void => {
    // Taken once, before the send, because the callbacks run later and the store may have moved on
    // to another session by then.
    const session = services.playerStore.sessionId;
    // Suppose the session is 5. The first refresh message sets the pending mark to 5, the second
    // finds it there and stops, and after a successful send `requestedSession` stops the later
    // ones. A forced request skips both tests.
    if (!forced && (requestedSession === session || pendingSession === session)) return;
    pendingSession = session;
    void services.sendProtocolMessage('AnomalySubareaInformationRequestMessage', {}).then(
      (sent) => {
        // The mark is cleared only while it is still this request's own. If session 6 began asking
        // while the send of session 5 was under way, the mark is 6 and has to stay, or session 6
        // could ask twice.
        if (pendingSession === session) pendingSession = null;
        if (!sent) return;
        requestedSession = session;
        log.info('Requested anomaly sub-area information snapshot');
      },
      (error: unknown) => {
        // A failed send gives up its mark too; otherwise the unforced requests of this session
        // would be held back until another one began.
        if (pendingSession === session) pendingSession = null;
        log.error('AnomalySubareaInformationRequestMessage could not be sent', error);
      },
    );
  };

  // Tells the player of an opened anomaly in two places, as a system line and as a notification.
  // It stays silent unless the option is exactly `true`, and also when no description can be made
  // for the sub-area.
  const announce = (subAreaId: number): void => {
    if (services.options()[ANOMALY_NOTICE_OPTION] !== true) return;
    let loader: RewardLoader;
    try {
      // This call can throw, and the catch turns that into a warning. The anomaly itself is
      // already in the bonus store by then, so only the notice is lost; nothing here announces it
      // later.
      loader = context.requireWorldMapLoader() as RewardLoader;
    } catch {
      log.warn('Anomaly opened before the world map data loaded', { subAreaId });
      return;
    }
    // The page's client mod state, unless the page gave its own.
    const state = (services.modState ? services.modState('anomalySkarns') : modStateStore.get('anomalySkarns')) as { skarns?: unknown } | undefined;
    // Without a usable row this is undefined, and the description is then made without a Skarn
    // map.
    const skarnMapId = skarnOf(state?.skarns, subAreaId);
    const description = describeSubAreaReward(subAreaId, loader, bonuses.get(subAreaId), skarnMapId);
    if (!description) return;
    const notice = formatSubAreaRewardNotice(description, services.language());
    // Sub-area names come from the world files: shown as themselves, never as markup.
    const text = escapeMarkup(notice.text);
    emitSystemLine(bus, text);
    // The name carries the sub-area id, so two sub-areas give two distinct names, while a second
    // opening in the same one repeats its name. The title is escaped separately, as `text` only
    // covers the body.
    services.notifications.push({ kind: 'anomaly-opened', type: 'GENERAL_INFORMATION', name: `anomaly-opened-${subAreaId}`, title: escapeMarkup(notice.title), text, icon: 'anomaly' });
    log.info('Announced opened anomaly', description as unknown as Record<string, unknown>);
  };

  // The functions that undo each registration are gathered here, so that the one answered below
  // can run them together.
  const offs = [
    registerForEach(bus, ANOMALY_REFRESH_MESSAGES, () => request(false)),
    registerHandlerTable(bus, {
      // Passing `true` sends the request even when this session has its snapshot already, which is
      // how a fresh one is obtained.
      __RequestAnomalySubareaInfo: () => request(true),
      AnomalySubareaInformationResponseMessage: (message: HandlerRecord) => {
        // An entry with a bad id came out as null and is dropped here, so one broken entry costs
        // only itself.
        const list = ((message.subareas ?? []) as HandlerRecord[]).map(decodeAnomalySubarea).filter((entry): entry is SubAreaBonus => entry !== null);
        bonuses.setAll(list);
        log.info(`Loaded anomaly bonus snapshot for ${list.length} sub-areas (${list.filter((entry) => entry.rewardRate > 0).length} with reward>0)`);
      },
      SubareaRewardRateMessage: (message: HandlerRecord) => {
        // The message is not asked which sub-area it means: the rate goes to the one the player's
        // store names as current. That store has to know the new sub-area before this message is
        // handled, and without a current one the rate is dropped.
        const subAreaId = Number(services.playerStore.getSnapshot().currentSubAreaId ?? 0);
        if (subAreaId <= 0) return;
        const rate = message.subAreaRate;
        // Anything but a finite number is written as 0, so NaN cannot reach the store. The anomaly
        // fields are left out of the merge, as this message says nothing of them here.
        bonuses.merge(subAreaId, { rewardRate: typeof rate === 'number' && Number.isFinite(rate) ? rate : 0 });
      },
      AnomalyStateMessage: (message: HandlerRecord) => {
        const subAreaId = Number(message.subAreaId);
        if (!Number.isInteger(subAreaId) || subAreaId <= 0) return;
        // An `open` other than `true` marks the anomaly as closed, and the closing time is written
        // in both cases. The rate is not part of this merge.
        bonuses.merge(subAreaId, { hasAnomaly: message.open === true, anomalyClosingTime: idNumber(message.closingTime) });
      },
      AnomalyOpenedMessage: (message: HandlerRecord) => {
        const subAreaId = Number(message.subAreaId);
        if (!Number.isInteger(subAreaId) || subAreaId <= 0) return;
        // The merge has to come before the announcement, because `announce` reads the entry back
        // from `bonuses` to describe it.
        bonuses.merge(subAreaId, { hasAnomaly: true });
        announce(subAreaId);
      },
    }),
  ];
  // A scene's handlers are registered once the character is chosen, after those messages: they ask at once.
  if (services.playerStore.peek().selectedCharacterId) request(false);
  // A request already sent is not called back: its callbacks still run after this, but they touch
  // only the marks of this closure and the log.
  return () => offs.forEach((off) => off());
}

/** The map of the Skarn that serves a sub-area, from the rows of the "anomalySkarns" state. */
function skarnOf(rows: unknown, subAreaId: number): number | undefined {
  // The rows are of unknown type, so nothing is taken for granted: what is not a list gives
  // undefined, and rows that are null or not objects are passed over.
  if (!Array.isArray(rows)) return undefined;
  const row = rows.find((r: { subAreaId?: unknown } | null) => r !== null && typeof r === 'object' && r.subAreaId === subAreaId) as { mapId?: unknown } | undefined;
  // Without a row, `row?.mapId` is undefined and fails the first test, so the assertions after it
  // are reached only with a row at hand. A map id of 0 or below also answers undefined.
  return Number.isSafeInteger(row?.mapId) && (row!.mapId as number) > 0 ? (row!.mapId as number) : undefined;
}

/**
 * One reward still to claim. Entries come from the full list or from a finished achievement and go
 * when the reward succeeds. `finishedlevel` keeps the spelling of the message.
 */
export interface RewardableAchievement {
  readonly id: number;
  readonly finishedlevel: number;
}

/** The finished achievement ids, and those whose reward is still to claim. */
export function decodeAchievementList(list: readonly HandlerRecord[]): { finishedAchievementIds: number[]; rewardableAchievements: RewardableAchievement[]; finishedAchievements: { id: number; achievedBy: string }[] } {
  // Each record goes into both finished lists, and only the rewardable kind into the third as
  // well: an achievement with a reward to claim counts as finished too.
  const finishedAchievementIds: number[] = [];
  // Who finished each one, a 64-bit character id kept as text.
  const finishedAchievements: { id: number; achievedBy: string }[] = [];
  const rewardableAchievements: RewardableAchievement[] = [];
  for (const wrapper of list) {
    const value = wrapper.value as HandlerRecord | undefined;
    // `$case` names the property that holds the record: with `achievementAchievedRewardable` as
    // its value, the record is read from `value.achievementAchievedRewardable`.
    const kind = value?.$case as string | undefined;
    // One wrapper without a kind refuses the whole list. The handler decodes before it patches, so
    // the store then keeps the lists it had.
    if (!kind) throw new ContractError('Succès sans sous-type', { got: wrapper });
    const record = (value![kind] ?? {}) as HandlerRecord;
    const id = Number(record.id ?? 0);
    finishedAchievementIds.push(id);
    finishedAchievements.push({ id, achievedBy: String(record.achievedBy ?? '0') });
    if (kind === 'achievementAchievedRewardable') rewardableAchievements.push({ id, finishedlevel: Number(record.finishedlevel ?? 0) });
  }
  return { finishedAchievementIds, rewardableAchievements, finishedAchievements };
}

/**
 * The finished objectives are read from `finishedObjective`, in the singular, and the started ones
 * from `startedObjectives`. A finished objective has no `value` of its own in the result, only its
 * maximum.
 */
export function decodeAchievementProgress(achievement: HandlerRecord): { id: number; finishedObjectives: unknown[]; startedObjectives: unknown[] } {
  return {
    id: Number(achievement.id ?? 0),
    finishedObjectives: ((achievement.finishedObjective ?? []) as HandlerRecord[]).map((o) => ({ id: Number(o.id ?? 0), maxValue: Number(o.maxValue ?? 0) })),
    startedObjectives: ((achievement.startedObjectives ?? []) as HandlerRecord[]).map((o) => ({ id: Number(o.id ?? 0), maxValue: Number(o.maxValue ?? 0), value: Number(o.value ?? 0) })),
  };
}

/**
 * Two stores are fed here. The player's store holds which achievements are finished and which
 * rewards wait: the full list sets them, a finished message adds one and a reward message takes
 * one off. The progress store holds the counts of the objectives.
 */
export function registerAchievementHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.playerStore;
  const progress = services.stores.achievementProgress;
  const log = services.logger('Achievements');
  return registerHandlerTable(bus, {
    AchievementListMessage: (message: HandlerRecord) => {
      const fields = decodeAchievementList((message.finishedAchievements ?? []) as HandlerRecord[]);
      store.patch(fields);
      log.info(`${fields.finishedAchievementIds.length} completed, ${fields.rewardableAchievements.length} pending reward`);
    },
    AchievementFinishedMessage: (message: HandlerRecord) => {
      const achievement = requireField(message.achievement as HandlerRecord | undefined, 'AchievementFinishedMessage sans succes');
      const id = Number(achievement.id ?? 0);
      const finishedlevel = Number(achievement.finishedlevel ?? 0);
      const state = store.getSnapshot();
      // The same achievement can be told again. Without this test its id would be listed twice,
      // and a reward claimed since would come back as pending.
      if ((state.finishedAchievementIds ?? []).includes(id)) {
        log.info(`finished ${id} retransmitted`);
        return;
      }
      // The three lists change in one patch so that they stay in step, each as a new array that
      // leaves the old one untouched. An achievement finished this way is entered as rewardable
      // without a test of its kind, unlike those of the full list.
      store.patch({ finishedAchievementIds: [...(state.finishedAchievementIds ?? []), id], rewardableAchievements: [...(state.rewardableAchievements ?? []), { id, finishedlevel }], finishedAchievements: [...(state.finishedAchievements ?? []), { id, achievedBy: String(achievement.achievedBy ?? '0') }] });
      log.info(`finished ${id} (level ${finishedlevel})`);
    },
    AchievementDetailedListMessage: (message: HandlerRecord) => {
      const started = ((message.startedAchievements ?? []) as HandlerRecord[]).map(decodeAchievementProgress);
      const finished = ((message.finishedAchievements ?? []) as HandlerRecord[]).map(decodeAchievementProgress);
      progress.upsertMany([...started, ...finished]);
      log.info(`detailed list: ${started.length} started, ${finished.length} finished`);
    },
    AchievementDetailsMessage: (message: HandlerRecord) => progress.upsertOne(decodeAchievementProgress(requireField(message.achievement as HandlerRecord | undefined, 'AchievementDetailsMessage sans succes'))),
    AchievementAlmostFinishedDetailedListMessage: (message: HandlerRecord) => {
      const list = ((message.almostFinishedAchievements ?? []) as HandlerRecord[]).map(decodeAchievementProgress);
      progress.setAlmostFinished(list);
      log.info(`almost-finished: ${list.length}`);
    },
    AchievementRewardSuccessMessage: (message: HandlerRecord) => {
      const id = Number(message.achievementId ?? 0);
      const pending = store.getSnapshot().rewardableAchievements ?? [];
      // A success for a reward that is not pending, a repeated one for instance, changes nothing.
      if (!pending.some((entry) => entry.id === id)) {
        log.info(`reward success for ${id} (not in pending list)`);
        return;
      }
      const rest = pending.filter((entry) => entry.id !== id);
      // `Writable` lets the draft's field be assigned, and `void` makes the callback answer
      // undefined and not the assigned list.
      store.apply('AchievementRewardSuccessMessage', (draft) => void ((draft as Writable).rewardableAchievements = rest));
      log.info(`claimed ${id} (${rest.length} remaining)`);
    },
  });
}

/**
 * No conversion takes place: the text '3' is refused, as are NaN, Infinity, fractions and 0.
 */
const positiveInteger = (value: unknown): boolean => typeof value === 'number' && Number.isInteger(value) && value > 0;

/** The class passive of each breed; refused whole when any entry is broken. */
export function decodeClassPassives({ breedIds, spellIds, enabled }: { readonly breedIds: readonly unknown[]; readonly spellIds: readonly unknown[]; readonly enabled: boolean }): Map<number, number> {
  // The two arrays are read side by side, entry by entry. Breeds [1, 2] with spells [10] are
  // refused here, as breed 2 would have no spell.
  if (breedIds.length !== spellIds.length) throw new ContractError('Class passive catalogue arrays have different lengths', { breedCount: breedIds.length, spellCount: spellIds.length });
  const catalogue = new Map<number, number>();
  for (let index = 0; index < breedIds.length; index++) {
    const breedId = breedIds[index];
    const spellId = spellIds[index];
    // The next check would refuse these values too; this one comes first so that a gap gets its
    // own message.
    if (breedId === undefined || breedId === null || spellId === undefined || spellId === null) throw new ContractError('Class passive catalogue contains an incomplete entry', { index });
    if (!positiveInteger(breedId) || !positiveInteger(spellId)) throw new ContractError('Class passive catalogue contains an invalid entry', { index, breedId, spellId });
    // `Map.set` would quietly replace the first spell of the breed by the later one, so the repeat
    // is refused.
    if (catalogue.has(breedId as number)) throw new ContractError('Class passive catalogue contains a duplicate breed', { breedId });
    catalogue.set(breedId as number, spellId as number);
  }
  // Tested after the loop, so this concerns entries that are sound in themselves: with `enabled`
  // false, only two empty arrays pass.
  if (!enabled && catalogue.size > 0) throw new ContractError('Disabled class passives must expose an empty catalogue');
  return catalogue;
}

/**
 * The record gives a delay and the result a moment, which stays meaningful after the message is
 * gone. With `now` at 10000 and `availableInMs` at 2500, `availableAt` is 12500; a negative delay
 * counts as 0 and gives 10000.
 */
export function decodeArchmonsterEntry(entry: HandlerRecord, now: number): Record<string, unknown> {
  return {
    monsterId: Number(entry.monsterId ?? 0),
    subAreaId: Number(entry.subAreaId ?? 0),
    spawned: entry.spawned === true,
    availableAt: now + Math.max(0, Number(entry.availableInMs ?? 0)),
    cooldownMs: Number(entry.cooldownMs ?? 0),
    spawnSubAreaIds: ((entry.spawnSubAreaIds ?? []) as unknown[]).map(Number),
  };
}

/** A boost record of the world; a missing or broken percentage reads as 100, which changes nothing. */
export function decodeMonsterBoost(entry: HandlerRecord): BoostEntry | null {
  const id = Number(entry.id);
  // An id of 0 is accepted here, unlike that of a sub-area.
  if (!Number.isSafeInteger(id) || id < 0) return null;
  // Zero is a real percentage and stays 0, while -5, NaN or the text '150' read as 100.
  const percent = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 100);
  return { id, xpBoost: percent(entry.xpBoost), dropBoost: percent(entry.dropBoost) };
}

/**
 * Answering a list of one or none lets `flatMap` convert and filter in one pass: broken entries
 * vanish and the others keep their order. What is not a list counts as empty.
 */
const boostList = (list: unknown): BoostEntry[] => (Array.isArray(list) ? list : []).flatMap((entry) => {
  const boost = entry && typeof entry === 'object' ? decodeMonsterBoost(entry as HandlerRecord) : null;
  return boost ? [boost] : [];
});

/** The world's monster and race boosts replace the page's whole table; a new character starts without any. */
export function registerMonsterBoostHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.stores.monsterBoosts;
  return registerHandlerTable(bus, {
    GameRefreshMonsterBoostsMessage: (message: HandlerRecord) => store.setAll(boostList(message.monsterBoosts), boostList(message.familyBoosts)),
    CharacterSelectedSuccessMessage: () => store.reset(),
  });
}

/**
 * Feeds the monster locator's store and sends its two requests. The clock is a parameter, so a
 * caller can supply its own time for `availableAt`.
 */
export function registerArchmonsterHandlers(bus: HandlerBus, services: HandlerServices, now: () => number = Date.now): () => void {
  const store = services.stores.monsterLocator;
  const log = services.logger('Archmonsters');
  return registerHandlerTable(bus, {
    ArchmonsterListMessage: (message: HandlerRecord) => {
      // Read once, so that the delays of one message are all counted from the same moment.
      const at = now();
      // Percentages become multipliers: a `dustPercent` of 150 is stored as 1.5, and a missing one
      // as 0.
      store.setList(
        ((message.entries ?? []) as HandlerRecord[]).map((entry) => decodeArchmonsterEntry(entry, at) as LocatableMonster),
        {
          enabled: message.bonusEnabled === true,
          dustMultiplier: Number(message.dustPercent ?? 0) / 100,
          zoneDropMultiplier: Number(message.zoneDropPercent ?? 0) / 100,
          pityMultiplier: Number(message.pityPercent ?? 0) / 100,
        },
        Number(message.locatorItemId ?? 0),
      );
    },
    ArchmonsterLocateResultMessage: (message: HandlerRecord) => {
      const monsterId = Number(message.monsterId ?? 0);
      // The number is an index into `LOCATE_REASONS`: 2 reads as 'noItem'. A missing reason
      // becomes -1, which has no element, just like 4 and above, and so reads as 'unknown'.
      const reason = LOCATE_REASONS[Number(message.reason ?? -1)] ?? 'unknown';
      // The place fields count only for a monster that was found; with another reason the location
      // is null and not a point at 0, 0.
      const location: MonsterLocation | null = reason === 'found'
        ? { monsterId, mapId: idNumber(message.mapId), worldX: Number(message.worldX ?? 0), worldY: Number(message.worldY ?? 0), subAreaId: Number(message.subAreaId ?? 0) }
        : null;
      store.setLocateResult({ monsterId, reason, remaining: Number(message.remaining ?? 0) }, location);
    },
    __ArchmonsterRequestList: () => sendAndForget(services, log, 'ArchmonsterListRequestMessage', {}),
    __ArchmonsterLocate: (intent: HandlerRecord) => {
      const monsterId = Number(intent.monsterId ?? 0);
      // Marked before the request goes out, so that the search is on record before an answer can
      // arrive.
      store.markLocating(monsterId);
      sendAndForget(services, log, 'ArchmonsterLocateRequestMessage', { monsterId });
    },
  });
}
