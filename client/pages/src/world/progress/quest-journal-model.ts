// The quest journal's model: pure functions over the quest metadata and the player's quests that
// give the three tabs' groups, one quest's steps, objectives and rewards. Nothing here throws:
// missing quests, categories and steps are skipped or fall back.

import type { QuestMetadata, QuestRecord, QuestStepRecord } from '../../gamedata/quest-data.js';
import type { PlayerQuest } from '../../stores/player-store.js';

/** Repeat types: 0 once, 1 repeatable, 2 daily, 3 event. */
export const EVENT_REPEAT_TYPES: ReadonlySet<number> = new Set([3]);
/**
 * Event quests count as repeatable too: repeat type 3 passes both the event and the repeatable
 * filter, type 0 passes neither.
 */
export const REPEATABLE_REPEAT_TYPES: ReadonlySet<number> = new Set([1, 2, 3]);
/** Reward items of this type are not shown (quest tokens). */
export const EXCLUDED_REWARD_ITEM_TYPE = 203;

/**
 * Conditions add up: a flag set to true demands its trait, a flag set to false demands nothing and
 * does not exclude it. The level bounds are inclusive.
 */
export interface QuestFilter {
  readonly eventOnly: boolean;
  readonly partyOnly: boolean;
  readonly dungeonOnly: boolean;
  readonly repeatableOnly: boolean;
  readonly levelMin: number;
  readonly levelMax: number;
  readonly search: string;
  /**
   * The two search flags are alternatives. With both false a non-blank search matches no quest,
   * while a blank search ignores them.
   */
  readonly searchInName: boolean;
  readonly searchInCategory: boolean;
}

export const DEFAULT_LEVEL_MIN = 1;
export const DEFAULT_LEVEL_MAX = 200;
/**
 * Frozen because one object is shared by whoever starts from it; a changed filter has to be a
 * copy, such as a spread with the new fields.
 */
export const DEFAULT_QUEST_FILTER: QuestFilter = Object.freeze({ eventOnly: false, partyOnly: false, dungeonOnly: false, repeatableOnly: false, levelMin: DEFAULT_LEVEL_MIN, levelMax: DEFAULT_LEVEL_MAX, search: '', searchInName: true, searchInCategory: true });

export interface QuestPlayerState {
  /**
   * The same quest may appear twice here; the first entry wins, in the rows as in the details.
   */
  readonly activeQuests: readonly PlayerQuest[];
  readonly completedQuestIds: readonly number[];
  readonly followedQuestIds: ReadonlySet<number>;
  readonly playerLevel: number;
}

export interface QuestListRow {
  readonly questId: number;
  readonly name: string;
  /**
   * Zero-based position in the quest's own step ids, or -1 when the row has no active entry or its
   * step is not among those ids.
   */
  readonly stepIndex: number;
  readonly stepCount: number;
  readonly levelLabel: string;
  readonly isDungeon: boolean;
  readonly isParty: boolean;
  readonly isRepeatable: boolean;
  /**
   * Comes from the list the row was built for, not from a lookup in the player's state, so callers
   * of rowsOf must split finished and open ids beforehand.
   */
  readonly isCompleted: boolean;
  readonly followable: boolean;
  readonly followed: boolean;
}

export interface QuestGroup {
  readonly categoryId: number;
  readonly name: string;
  readonly order: number;
  readonly quests: readonly QuestListRow[];
}

export type QuestTab = 'inProgress' | 'done' | 'hidden';

export interface QuestJournalView {
  readonly tab: QuestTab;
  /**
   * Counted before the filter is applied, and including ids the metadata does not know, so a count
   * can exceed totalShown for the same tab.
   */
  readonly tabCounts: { readonly inProgress: number; readonly done: number; readonly hidden: number };
  readonly groups: readonly QuestGroup[];
  readonly totalShown: number;
}

export interface RewardItemSummary {
  readonly iconId: number;
  readonly name: string;
  readonly typeId: number;
}

/**
 * Whatever depends on wording comes in through here, which keeps the functions below free of it.
 * The compare function orders both group names and quest names, so it must be a consistent sort
 * comparator.
 */
export interface QuestTextServices {
  levelText(quest: QuestRecord): string;
  compare(a: string, b: string): number;
  stepName(step: QuestStepRecord, index: number): string;
  itemSummary(itemId: number): RewardItemSummary | undefined;
  unknownItemName(itemId: number): string;
  readonly defaultColor: string;
}

/** Lower case without accents or surrounding blanks, for searching. */
export function normalizeSearch(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, which the pattern can
  // then remove: " Épée " becomes "epee". Without the split, "É" would stay one character and keep
  // its accent.
  return text.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase().trim();
}

export function questMatchesFilter(quest: QuestRecord, categoryName: string, filter: QuestFilter): boolean {
  if (filter.eventOnly && !EVENT_REPEAT_TYPES.has(quest.repeatType)) return false;
  if (filter.partyOnly && !quest.isPartyQuest) return false;
  if (filter.dungeonOnly && !quest.isDungeonQuest) return false;
  if (filter.repeatableOnly && !REPEATABLE_REPEAT_TYPES.has(quest.repeatType)) return false;
  // Tests for overlap, not containment: a quest of levels 20 to 40 passes a filter of 40 to 60,
  // because both ranges hold 40, but fails one of 41 to 60.
  if (quest.levelMax < filter.levelMin || quest.levelMin > filter.levelMax) return false;
  const search = normalizeSearch(filter.search);
  // Returning here keeps a search made of blanks from depending on the two search flags.
  if (search === '') return true;
  return (filter.searchInName && normalizeSearch(quest.name).includes(search)) || (filter.searchInCategory && normalizeSearch(categoryName).includes(search));
}

/** Groups by order (missing categories last), then by name. */
export function compareQuestGroups(a: { order: number; name: string }, b: { order: number; name: string }, compare: (x: string, y: string) => number): number {
  // Order decides first and the names only break ties. Categories missing from the metadata share
  // the highest order, which puts them after the known ones.
  return a.order !== b.order ? (a.order < b.order ? -1 : 1) : compare(a.name, b.name);
}

/**
 * A Map keeps insertion order, so groups appear in the order of their first row and quests in row
 * order; sorting is left to the callers. A category id without metadata still gets a group of its
 * own, so its quests are not lost.
 */
function gather(rows: readonly { row: QuestListRow; categoryId: number }[], metadata: QuestMetadata, text: QuestTextServices): QuestGroup[] {
  const byCategory = new Map<number, QuestListRow[]>();
  for (const { row, categoryId } of rows) {
    const list = byCategory.get(categoryId);
    if (list) list.push(row);
    else byCategory.set(categoryId, [row]);
  }
  return [...byCategory].map(([categoryId, quests]) => {
    const category = metadata.categories.get(categoryId);
    return { categoryId, name: category?.name ?? '', order: category?.order ?? Number.MAX_SAFE_INTEGER, quests };
  });
}

/**
 * Turns ids into rows, in the order given, dropping those without metadata or rejected by the
 * filter. Duplicate ids would give duplicate rows, so the callers pass lists already made unique
 * by splitQuestTabs.
 */
function rowsOf(questIds: readonly number[], metadata: QuestMetadata, player: QuestPlayerState, filter: QuestFilter, completed: boolean, text: QuestTextServices) {
  const active = new Map<number, PlayerQuest>();
  // For finished quests the map stays empty, which gives their rows a step index of -1 even if an
  // active entry still exists.
  if (!completed) for (const entry of player.activeQuests) if (!active.has(entry.questId)) active.set(entry.questId, entry);
  const rows: { row: QuestListRow; categoryId: number }[] = [];
  for (const questId of questIds) {
    const quest = metadata.quests.get(questId);
    if (!quest) continue;
    // A missing category is searched as an empty name, so a non-blank search can then match by
    // quest name only.
    if (!questMatchesFilter(quest, metadata.categories.get(quest.categoryId)?.name ?? '', filter)) continue;
    const entry = active.get(questId);
    rows.push({
      categoryId: quest.categoryId,
      row: {
        questId,
        name: quest.name,
        stepIndex: entry ? quest.stepIds.indexOf(entry.stepId) : -1,
        stepCount: quest.stepIds.length,
        levelLabel: text.levelText(quest),
        isDungeon: quest.isDungeonQuest,
        isParty: quest.isPartyQuest,
        isRepeatable: REPEATABLE_REPEAT_TYPES.has(quest.repeatType),
        isCompleted: completed,
        followable: quest.followable,
        followed: player.followedQuestIds.has(questId),
      },
    });
  }
  return rows;
}

/**
 * Filtering comes before grouping, so a category whose quests are all filtered out yields no group
 * at all. The total is taken from the rows and thus equals the sum over the groups.
 */
export function buildQuestGroups(questIds: readonly number[], metadata: QuestMetadata, player: QuestPlayerState, filter: QuestFilter, completed: boolean, text: QuestTextServices): { groups: QuestGroup[]; totalShown: number } {
  const rows = rowsOf(questIds, metadata, player, filter, completed, text);
  // The array is copied before sorting because sort works in place and the group declares its
  // quests read-only.
  const groups = gather(rows, metadata, text).map((group) => ({ ...group, quests: [...group.quests].sort((a, b) => text.compare(a.name, b.name)) }));
  groups.sort((a, b) => compareQuestGroups(a, b, text.compare));
  return { groups, totalShown: rows.length };
}

/**
 * The hidden tab mixes finished and open quests, while rowsOf takes one completed flag for a whole
 * list, hence two calls merged before grouping. An id both active and completed goes with the
 * finished ones.
 */
export function buildHiddenQuestGroups(hiddenIds: readonly number[], metadata: QuestMetadata, player: QuestPlayerState, filter: QuestFilter, text: QuestTextServices): { groups: QuestGroup[]; totalShown: number } {
  const done = new Set(player.completedQuestIds);
  const open = rowsOf(hiddenIds.filter((id) => !done.has(id)), metadata, player, filter, false, text);
  const finished = rowsOf(hiddenIds.filter((id) => done.has(id)), metadata, player, filter, true, text);
  // In progress before completed; a stable sort by name keeps that only between equal names.
  const groups = gather([...open, ...finished], metadata, text).map((group) => ({ ...group, quests: [...group.quests].sort((a, b) => text.compare(a.name, b.name)) }));
  groups.sort((a, b) => compareQuestGroups(a, b, text.compare));
  return { groups, totalShown: open.length + finished.length };
}

/** The in-progress tab lists the active quests, the done tab the finished ones; a hidden quest leaves its tab. */
export function splitQuestTabs(player: QuestPlayerState, hiddenIds: readonly number[]): Record<QuestTab, number[]> {
  const hidden = new Set(hiddenIds);
  const done = [...new Set(player.completedQuestIds)];
  const doneSet = new Set(done);
  // Completed wins over active. With active 5 and 7, completed 7 and 9, and 9 hidden, the tabs
  // are: in progress 5, done 7, hidden 9.
  const inProgress = [...new Set(player.activeQuests.map((entry) => entry.questId))].filter((id) => !doneSet.has(id));
  // The hidden list keeps each hidden id once, in first-seen order, whether or not the player has
  // the quest active or completed.
  return { inProgress: inProgress.filter((id) => !hidden.has(id)), done: done.filter((id) => !hidden.has(id)), hidden: [...hidden] };
}

export function buildQuestJournalView(metadata: QuestMetadata | undefined, player: QuestPlayerState, filter: QuestFilter, tab: QuestTab, hiddenIds: readonly number[], text: QuestTextServices): QuestJournalView {
  // Without metadata the counts are zero as well, even if the player has quests, so counts and
  // groups agree.
  if (!metadata) return { tab, tabCounts: { inProgress: 0, done: 0, hidden: 0 }, groups: [], totalShown: 0 };
  const lists = splitQuestTabs(player, hiddenIds);
  const tabCounts = { inProgress: lists.inProgress.length, done: lists.done.length, hidden: lists.hidden.length };
  const built =
    tab === 'hidden' ? buildHiddenQuestGroups(lists.hidden, metadata, player, filter, text) : buildQuestGroups(lists[tab], metadata, player, filter, tab === 'done', text);
  return { tab, tabCounts, ...built };
}

export interface QuestStepEntry {
  readonly stepId: number;
  /**
   * Position among the steps that were found, not in the quest's step ids: for ids 10, 11, 12 with
   * 11 missing from the metadata, step 12 has index 1.
   */
  readonly index: number;
  readonly label: string;
  /**
   * Tells a step with a non-blank name of its own from one whose label had to come from elsewhere.
   */
  readonly named: boolean;
}

export interface ResolvedSteps {
  readonly steps: readonly QuestStepEntry[];
  /**
   * Is -1 when the player's current step is not in the list, and the last index when there is no
   * current step.
   */
  readonly currentIndex: number;
  readonly shownStepId: number;
  readonly shownStep: QuestStepRecord;
  readonly shownIndex: number;
}

/**
 * Picks the step to show: the requested one if it exists, else the current one, else the last.
 * Gives undefined when none of the quest's steps has metadata, so a result holds at least one
 * step.
 */
export function resolveQuestSteps(quest: QuestRecord, metadata: QuestMetadata, currentStepId: number | null, requestedStepId: number | null, text: QuestTextServices): ResolvedSteps | undefined {
  const steps: QuestStepEntry[] = [];
  for (const stepId of quest.stepIds) {
    const step = metadata.steps.get(stepId);
    if (!step) continue;
    steps.push({ stepId, index: steps.length, label: text.stepName(step, steps.length), named: step.name.trim() !== '' });
  }
  if (steps.length === 0) return undefined;
  const currentIndex = currentStepId === null ? steps.length - 1 : steps.findIndex((entry) => entry.stepId === currentStepId);
  const requested = requestedStepId === null ? undefined : steps.find((entry) => entry.stepId === requestedStepId);
  // With steps 10, 11, 12 and current step 11, a request for 12 shows 12 and a request for an
  // unknown 99 shows 11. If the current step is itself unknown, the index is -1 and the last step,
  // 12, is shown. The early return above guarantees that the element exists.
  const shown = requested ?? steps[currentIndex === -1 ? steps.length - 1 : currentIndex]!;
  // The metadata lookup cannot miss, since only ids found there were put into the list.
  return { steps, currentIndex, shownStepId: shown.stepId, shownStep: metadata.steps.get(shown.stepId)!, shownIndex: shown.index };
}

export interface StepRewards {
  readonly tellons: number;
  readonly experience: number;
  readonly items: readonly { readonly itemId: number; readonly quantity: number; readonly iconId: number; readonly name: string }[];
  readonly emotes: readonly number[];
  readonly jobs: readonly number[];
  readonly spells: readonly number[];
  readonly titles: readonly number[];
  /**
   * Judged after the excluded items are removed: a step whose only reward is such an item counts
   * as empty.
   */
  readonly isEmpty: boolean;
}

/** A step's rewards; the amounts of the data are those of the player's level (the stand-in data has one set). */
export function buildStepRewards(step: QuestStepRecord | undefined, _metadata: QuestMetadata, _playerLevel: number, text: QuestTextServices): StepRewards {
  if (!step) return { tellons: 0, experience: 0, items: [], emotes: [], jobs: [], spells: [], titles: [], isEmpty: true };
  const items = step.items.flatMap(([itemId, quantity]) => {
    const summary = text.itemSummary(itemId);
    // An item without a summary has no type to compare, so it is kept, with icon 0 and the
    // unknown-item name.
    if (summary?.typeId === EXCLUDED_REWARD_ITEM_TYPE) return [];
    return [{ itemId, quantity, iconId: summary?.iconId ?? 0, name: summary?.name ?? text.unknownItemName(itemId) }];
  });
  return { tellons: step.tellons, experience: step.experience, items, emotes: [], jobs: [], spells: [], titles: [], isEmpty: step.tellons === 0 && step.experience === 0 && items.length === 0 };
}

export interface JournalObjective {
  readonly objectiveId: number;
  readonly text: string;
  readonly done: boolean;
  readonly color: string;
  /**
   * The flag and the completion are left out altogether, not set to undefined, when the objective
   * has no map above 0 or no live progress count.
   */
  readonly flagData?: { readonly flagId: string; readonly mapId: number };
  readonly completion?: { readonly current: number; readonly max: number };
}

export interface QuestDetails {
  readonly questId: number;
  readonly title: string;
  readonly description: string;
  readonly categoryName: string;
  readonly levelLabel: string;
  readonly isCompleted: boolean;
  readonly isHidden: boolean;
  readonly isDungeon: boolean;
  readonly isParty: boolean;
  readonly isRepeatable: boolean;
  readonly followable: boolean;
  readonly followed: boolean;
  readonly steps: readonly QuestStepEntry[];
  readonly currentStepId: number | null;
  readonly displayedStepId: number;
  readonly displayedStepIndex: number;
  /**
   * One past the last step when the quest is completed or not active: 3 for a quest of three
   * steps. Otherwise the index of the current step, or -1 if it is unknown.
   */
  readonly currentStepIndex: number;
  readonly objectives: readonly JournalObjective[];
  readonly rewards: StepRewards;
}

/** The flag key of an objective on its map: the quest and the objective. */
export const questFlagId = (questId: number, objectiveId: number): string => `quest-${questId}-${objectiveId}`;

/**
 * Expects progress only when the given step is the player's current one. Objectives missing from
 * the metadata are dropped, and the others keep the step's order.
 */
export function buildJournalObjectives(questId: number, step: QuestStepRecord, metadata: QuestMetadata, progress: PlayerQuest | undefined, allDone: boolean, color: string): JournalObjective[] {
  return step.objectiveIds.flatMap((objectiveId) => {
    const record = metadata.objectives.get(objectiveId);
    if (!record) return [];
    const live = progress?.objectives.find((entry) => entry.objectiveId === objectiveId);
    // With live progress, an objective is done when it is reported inactive or not reported at
    // all. Without progress only allDone can mark it, so the objectives of a later step stay open.
    const done = allDone || (progress !== undefined && (live === undefined || !live.active));
    return [{
      objectiveId,
      text: record.text,
      done,
      color,
      ...(record.mapId > 0 ? { flagData: { flagId: questFlagId(questId, objectiveId), mapId: record.mapId } } : {}),
      ...(live?.completion ? { completion: live.completion } : {}),
    }];
  });
}

/**
 * Gives undefined for a quest without metadata or without any known step; the remaining gaps, such
 * as a missing category or color, fall back instead.
 */
export function buildQuestDetails(metadata: QuestMetadata, player: QuestPlayerState, questId: number, requestedStepId: number | null, hiddenIds: readonly number[], colors: ReadonlyMap<number, string>, text: QuestTextServices): QuestDetails | undefined {
  const quest = metadata.quests.get(questId);
  if (!quest) return undefined;
  const active = player.activeQuests.find((entry) => entry.questId === questId);
  // Null stands for no active entry, which makes resolveQuestSteps open on the last step unless
  // another is requested.
  const currentStepId = active ? active.stepId : null;
  const resolved = resolveQuestSteps(quest, metadata, currentStepId, requestedStepId, text);
  if (!resolved) return undefined;
  const isCompleted = player.completedQuestIds.includes(questId);
  // Live objectives belong to the current step alone. Passed along with another step, they would
  // match none of its objectives, and all of those would show as done.
  const onCurrent = currentStepId !== null && resolved.shownStepId === currentStepId;
  const before = resolved.currentIndex >= 0 && resolved.shownIndex < resolved.currentIndex;
  // For an active quest with steps 10, 11, 12 and current step 11: step 10 shows everything done,
  // step 11 follows the live objectives, and step 12 stays open.
  const allDone = isCompleted || currentStepId === null || before;
  const color = colors.get(questId) ?? text.defaultColor;
  return {
    questId,
    title: quest.name,
    description: resolved.shownStep.description,
    categoryName: metadata.categories.get(quest.categoryId)?.name ?? '',
    levelLabel: text.levelText(quest),
    isCompleted,
    isHidden: hiddenIds.includes(questId),
    isDungeon: quest.isDungeonQuest,
    isParty: quest.isPartyQuest,
    isRepeatable: REPEATABLE_REPEAT_TYPES.has(quest.repeatType),
    followable: quest.followable,
    followed: player.followedQuestIds.has(questId),
    steps: resolved.steps,
    currentStepId,
    displayedStepId: resolved.shownStepId,
    displayedStepIndex: resolved.shownIndex,
    currentStepIndex: isCompleted || !active ? resolved.steps.length : resolved.currentIndex,
    objectives: buildJournalObjectives(questId, resolved.shownStep, metadata, onCurrent ? active : undefined, allDone, color),
    rewards: buildStepRewards(resolved.shownStep, metadata, player.playerLevel, text),
  };
}
