// The player's facts against which world graph transition conditions are weighed, read once from
// the player store (and the server's facts) at the time of a search.
import { MAP_CAPABILITY_UNDERWATER } from './edge-criteria.js';

/**
 * Plain values with no optional fields: a fact the store lacks arrives as 0, false or an empty
 * collection, so a condition can compare without checking for undefined.
 */
export interface CriterionContext {
  level: number;
  breed: number;
  mapId: number;
  subAreaId: number;
  mapUnderwater: boolean;
  serverGameType: number;
  hasRights: boolean;
  subscriptionEndDate: number;
  alignmentRank: number;
  bonesId: number;
  tellons: number;
  inventoryWeight: number;
  activeQuestIds: ReadonlySet<number>;
  completedQuestIds: ReadonlySet<number>;
  activeQuestObjectiveIds: ReadonlySet<number>;
  completedQuestObjectiveIds: ReadonlySet<number>;
  achievementIds: ReadonlySet<number>;
  spellIds: ReadonlySet<number>;
  inventoryItemCounts: ReadonlyMap<number, number>;
  equippedItemIds: ReadonlySet<number>;
  jobLevels: ReadonlyMap<number, number>;
  activeStateIds: ReadonlySet<number>;
  characteristicValues: ReadonlyMap<number, number>;
}

/** What the player store holds that the context reads. */
export interface CriteriaPlayerFacts {
  /**
   * Matched against the ids in characters; level, breed and look come from that entry.
   */
  readonly selectedCharacterId: string | null;
  readonly characters: readonly { readonly id: string; readonly level: number; readonly breed: number; readonly look?: string }[];
  readonly currentMapId?: number;
  readonly currentSubAreaId?: number;
  readonly hasRights?: boolean;
  readonly alignmentRank?: number;
  readonly tellons?: number;
  readonly inventoryWeight?: number;
  /**
   * Several entries may carry the same objectGID, for instance one worn and one in the bag;
   * buildCriteriaContext adds them up.
   */
  readonly inventory?: ReadonlyMap<number, { readonly objectGID: number; readonly quantity: number; readonly position: number }>;
  readonly activeQuests?: readonly { readonly questId: number; readonly objectives: readonly { readonly objectiveId: number; readonly active: boolean }[] }[];
  readonly completedQuestIds?: readonly number[];
  readonly finishedAchievementIds?: readonly number[];
  readonly spells?: readonly { readonly spellId: number }[];
  readonly subscriptionEndDate?: number;
  readonly jobLevels?: ReadonlyMap<number, number>;
}

/** The inventory position of an item in the bag (not worn). */
const NOT_EQUIPPED = 63;
/**
 * Cuts toward zero: 12.9 gives 12 and -3.7 gives -3. NaN, infinities, numeric strings, bigints and
 * missing values give 0.
 */
const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/** The bones id at the head of a look text ("{bones|…}"); 0 when absent. */
function bonesOf(look: string | undefined): number {
  // Digits must directly follow the opening brace at the very start: "{1|5,6}" gives 1, while
  // "1|5,6" or an empty look gives 0.
  const match = /^\{(\d+)/.exec(look ?? '');
  return match ? Number(match[1]) : 0;
}

/**
 * Characteristic id to value, from the characteristics data's list: a value record gives its
 * `total`, a detailed one the sum of its parts; a polymorphic wrapper is opened first.
 */
function characteristicValues(data: unknown): Map<number, number> {
  const values = new Map<number, number>();
  const list = (data as { characteristics?: unknown } | null | undefined)?.characteristics;
  // Data that is absent or has another shape gives an empty map instead of an error.
  if (!Array.isArray(list)) return values;
  for (const raw of list as Array<Record<string, unknown>>) {
    // A wrapped record sits two levels down, as raw.value.value. When that is not an object, the
    // raw entry is itself the record.
    const inner = (raw?.value as { value?: unknown } | undefined)?.value;
    const entry = (inner && typeof inner === 'object' ? inner : raw) as Record<string, unknown>;
    const id = whole(entry?.characteristicId);
    // A missing or non-numeric id has become 0 through whole, so this drops it together with ids
    // of 0 or below.
    if (id <= 0) continue;
    // The presence of the key "total" decides, even when its value is 0. Otherwise the five parts
    // are added, a missing one counting 0: base 100, additional 20, equipment 35 and context -10
    // give 145. If an id occurs twice, the later record wins.
    values.set(id, 'total' in entry ? whole(entry.total) : whole(entry.base) + whole(entry.additional) + whole(entry.objectsAndMountBonus) + whole(entry.alignGiftBonus) + whole(entry.contextModif));
  }
  return values;
}

/**
 * Builds the context in one pass with new sets and maps, so the result is a picture of that
 * moment: later changes to the player's collections do not reach it, and a new search needs a new
 * call.
 */
export function buildCriteriaContext(characteristics: unknown, mapCapabilities: (mapId: number) => number | undefined, facts: { player: CriteriaPlayerFacts; server?: { readonly gameType?: number } }): CriterionContext {
  const player = facts.player;
  // With no selected character, or an id not in the list, this is undefined, and level, breed and
  // bonesId all become 0.
  const character = player.characters.find((entry) => entry.id === player.selectedCharacterId);
  const mapId = whole(player.currentMapId);
  const values = characteristicValues(characteristics);
  const counts = new Map<number, number>();
  const equipped = new Set<number>();
  for (const item of player.inventory?.values() ?? []) {
    // Stacks of one item are summed, worn ones included: 3 in one entry and 5 in another give 8.
    counts.set(item.objectGID, (counts.get(item.objectGID) ?? 0) + whole(item.quantity));
    // A position other than the bag's counts as worn. The set holds item kinds, so two worn copies
    // of one objectGID make a single entry.
    if (item.position !== NOT_EQUIPPED) equipped.add(item.objectGID);
  }
  const activeObjectives = new Set<number>();
  const completedObjectives = new Set<number>();
  // Objectives come only from quests still under way, split by their active flag: one no longer
  // active counts as completed. A finished quest is known by its quest id alone.
  for (const quest of player.activeQuests ?? []) for (const objective of quest.objectives) (objective.active ? activeObjectives : completedObjectives).add(objective.objectiveId);
  // The characteristics data takes precedence over the player's own field, even when it says 0. It
  // may be a bigint, which whole would turn into 0, so the result below converts it with Number.
  const tellonsValue = (characteristics as { tellons?: unknown } | null | undefined)?.tellons;
  return {
    level: character?.level ?? 0,
    breed: character?.breed ?? 0,
    mapId,
    subAreaId: whole(player.currentSubAreaId),
    mapUnderwater: ((mapCapabilities(mapId) ?? 0) & MAP_CAPABILITY_UNDERWATER) !== 0,
    serverGameType: whole(facts.server?.gameType),
    hasRights: player.hasRights === true,
    subscriptionEndDate: whole(player.subscriptionEndDate),
    alignmentRank: whole(player.alignmentRank),
    bonesId: bonesOf(character?.look),
    tellons: typeof tellonsValue === 'number' || typeof tellonsValue === 'bigint' ? Number(tellonsValue) : whole(player.tellons),
    inventoryWeight: whole(player.inventoryWeight),
    activeQuestIds: new Set((player.activeQuests ?? []).map((quest) => quest.questId)),
    completedQuestIds: new Set(player.completedQuestIds ?? []),
    activeQuestObjectiveIds: activeObjectives,
    completedQuestObjectiveIds: completedObjectives,
    achievementIds: new Set(player.finishedAchievementIds ?? []),
    spellIds: new Set((player.spells ?? []).map((spell) => spell.spellId)),
    inventoryItemCounts: counts,
    equippedItemIds: equipped,
    jobLevels: new Map(player.jobLevels ?? []),
    activeStateIds: new Set(),
    characteristicValues: values,
  };
}
