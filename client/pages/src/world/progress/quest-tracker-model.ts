// The quest tracker's model: the followed quests' rows in the tracker colours, its three context
// menus, the minimap markers of flagged objectives, and stopping to follow a quest or an objective.

import type { QuestMetadata } from '../../gamedata/quest-data.js';
import { questFlagId, REPEATABLE_REPEAT_TYPES } from './quest-journal-model.js';
import type { PlayerQuest, PlayerStore } from '../../stores/player-store.js';

/**
 * Colours go by a row's place among the rows built, not by quest id, so reordering the followed
 * quests recolours them. The index wraps around: the seventh row (index 6) takes the first colour
 * again, which happens only when ten quests may be shown.
 */
export const TRACKER_PALETTE: readonly string[] = ['#e8c547', '#5fb4e8', '#8ad06a', '#e87f5f', '#c58ae8', '#5fe8c9'];
export const DEFAULT_MAX_FOLLOWED_QUESTS = 5;
export const MAX_FOLLOWED_CHOICES: readonly number[] = [1, 3, 5, 10];
/**
 * Caps `objectives` of a row only. `allObjectives` keeps the rest, so the flag entries of the
 * menus also reach objectives beyond the fourth.
 */
export const OBJECTIVES_PER_QUEST = 4;
export const FONT_SIZE_CHOICES: readonly { readonly value: number; readonly label: string }[] = [
  { value: 12, label: 'S' },
  { value: 14, label: 'M' },
  { value: 16, label: 'L' },
];
/**
 * The menu ticks an entry by strict equality, so a setting of 0.3 would tick none. The label is
 * the value times 100, rounded: 0.25 reads "25%".
 */
export const OPACITY_CHOICES: readonly number[] = [0, 0.25, 0.5, 0.75, 1];

export interface TrackerObjective {
  readonly objectiveId: number;
  readonly text: string;
  readonly color: string;
  /**
   * Left out when the objective's record has no map id above zero. The menus and marker functions
   * take its absence to mean that nothing can be flagged.
   */
  readonly flagData?: { readonly flagId: string; readonly mapId: number };
}

export interface TrackerRow {
  readonly questId: number;
  readonly title: string;
  readonly color: string;
  readonly objectives: readonly TrackerObjective[];
  readonly allObjectives: readonly TrackerObjective[];
  readonly levelMin: number;
  readonly levelMax: number;
  /**
   * Zero-based, and -1 when the player's step is not among the quest's steps.
   */
  readonly stepIndex: number;
  readonly stepCount: number;
  readonly isDungeon: boolean;
  readonly isParty: boolean;
  readonly isRepeatable: boolean;
}

/** The objectives of a followed quest that are still to do, with their text and, when placed, their flag. */
export function trackerObjectives(quest: PlayerQuest, metadata: QuestMetadata, color: string): TrackerObjective[] {
  // `flatMap` filters and maps in one pass: an empty array drops the objective, a one-element
  // array keeps it, and the player's own order is preserved.
  return quest.objectives.flatMap((objective) => {
    const record = metadata.objectives.get(objective.objectiveId);
    if (!record || !objective.active) return [];
    // Progress of 3 out of 10 appends " (3/10)"; a missing completion or a maximum of 0 appends
    // nothing. The counter becomes part of the marker's label too, since markers use this text.
    const counted = objective.completion && objective.completion.max > 0 ? ` (${objective.completion.current}/${objective.completion.max})` : '';
    return [{ objectiveId: objective.objectiveId, text: `${record.text}${counted}`, color, ...(record.mapId > 0 ? { flagData: { flagId: questFlagId(quest.questId, objective.objectiveId), mapId: record.mapId } } : {}) }];
  });
}

/**
 * Builds rows in followed order. Quests that are unknown, not followable or without an active
 * objective are skipped and use up neither a place nor a colour, so with `maxRows` 5 a sixth
 * followed quest can still appear when an earlier one is skipped.
 */
export function buildFollowedQuestRows(followed: readonly PlayerQuest[], metadata: QuestMetadata | undefined, maxRows: number = DEFAULT_MAX_FOLLOWED_QUESTS): TrackerRow[] {
  // Without the quest data neither titles nor objective texts can be resolved, so the tracker
  // stays empty.
  if (!metadata) return [];
  const rows: TrackerRow[] = [];
  for (const entry of followed) {
    if (rows.length >= maxRows) break;
    const quest = metadata.quests.get(entry.questId);
    if (!quest?.followable) continue;
    // `rows.length` is the index this quest will get if it is pushed, which keeps colours
    // consecutive across skipped quests. The modulo keeps the index in range, hence the non-null
    // assertion.
    const color = TRACKER_PALETTE[rows.length % TRACKER_PALETTE.length]!;
    const all = trackerObjectives(entry, metadata, color);
    if (all.length === 0) continue;
    rows.push({
      questId: entry.questId,
      title: quest.name,
      color,
      objectives: all.slice(0, OBJECTIVES_PER_QUEST),
      allObjectives: all,
      levelMin: quest.levelMin,
      levelMax: quest.levelMax,
      stepIndex: quest.stepIds.indexOf(entry.stepId),
      stepCount: quest.stepIds.length,
      isDungeon: quest.isDungeonQuest,
      isParty: quest.isPartyQuest,
      isRepeatable: REPEATABLE_REPEAT_TYPES.has(quest.repeatType),
    });
  }
  return rows;
}

/** The step text of a row: only for a known step of a quest of more than one. */
export function trackerStepText(row: Pick<TrackerRow, 'stepIndex' | 'stepCount'>, text: (key: string, ...args: unknown[]) => string): string | null {
  // The index is raised by one for display: index 1 of 3 steps gives `stepOf` with 2 and 3, while
  // index -1 or a single-step quest gives null.
  return row.stepIndex >= 0 && row.stepCount > 1 ? text('stepOf', row.stepIndex + 1, row.stepCount) : null;
}

// ---- menus ----

export type TrackerMenuEntry =
  | { readonly kind: 'heading'; readonly label: string }
  | { readonly kind: 'separator' }
  | { readonly kind: 'action'; readonly id: string; readonly label: string; readonly icon?: string; readonly disabled?: boolean; readonly checked?: boolean; readonly run?: () => void; readonly children?: readonly TrackerMenuEntry[] };

/**
 * Keyed by flag id. A missing key counts as off, which is why readers compare with `=== true` or
 * `!== true` instead of testing for `false`.
 */
export type FlagStates = Readonly<Record<string, boolean>>;

export interface TrackerSettings {
  readonly maxFollowedQuests: number;
  readonly fontSize: number;
  readonly opacity: number;
  readonly titleReduced: boolean;
  readonly followOnStarted: boolean;
  readonly autoResize: boolean;
}

export interface TrackerActions {
  /**
   * `questTrackerMenu` hands this method over as a bare reference, unlike the others, which are
   * called on the object; an implementation must not depend on `this`.
   */
  hideModule(): void;
  /**
   * The type parameter ties the value to its key, so `fontSize` accepts only a number and
   * `autoResize` only a boolean.
   */
  setSetting<K extends keyof TrackerSettings>(key: K, value: TrackerSettings[K]): void;
  setFlags(flagIds: readonly string[], shown: boolean): void;
  /** Turns one flag on or off. */
  setFlagEnabled(flagId: string, on: boolean): void;
  /** Turns an objective's flag over: on, its marker is placed at once. */
  toggleFlag(objective: TrackerObjective): void;
  unfollow(questId: number): void;
  moveToTop(questId: number): void;
  unfollowObjective(questId: number, objectiveId: number): void;
}

const flagged = (rows: readonly TrackerRow[]) => rows.flatMap((row) => row.allObjectives.filter((o) => o.flagData).map((o) => o.flagData!.flagId));

/**
 * Toggle entries compute their new value from the `settings` passed in, so the menu has to be
 * built again after a change: running the same old entry twice sets the same value twice.
 */
export function questTrackerMenu(rows: readonly TrackerRow[], flags: FlagStates, settings: TrackerSettings, actions: TrackerActions, t: (key: string, ...args: unknown[]) => string): TrackerMenuEntry[] {
  // Shared by the hide-all and show-all entries. With one flag on and another off both are
  // enabled; with no flags at all both are disabled, because `some` on an empty list is false.
  const ids = flagged(rows);
  return [
    { kind: 'heading', label: t('quest.followed.header') },
    { kind: 'action', id: 'hide', label: t('common.hide_module'), icon: 'eyeSlashed', run: actions.hideModule },
    { kind: 'action', id: 'collapse', label: t('common.collapse_module_title'), checked: settings.titleReduced, run: () => actions.setSetting('titleReduced', !settings.titleReduced) },
    { kind: 'separator' },
    ...MAX_FOLLOWED_CHOICES.map((n): TrackerMenuEntry => ({ kind: 'action', id: `max-${n}`, label: t('quest.followed.max', n), checked: settings.maxFollowedQuests === n, run: () => actions.setSetting('maxFollowedQuests', n) })),
    { kind: 'separator' },
    { kind: 'action', id: 'autoFollow', label: t('quest.followed.auto_follow'), checked: settings.followOnStarted, run: () => actions.setSetting('followOnStarted', !settings.followOnStarted) },
    { kind: 'separator' },
    { kind: 'action', id: 'hideAll', label: t('quest.flag.hide_all'), icon: 'pin', disabled: !ids.some((id) => flags[id] === true), run: () => actions.setFlags(ids, false) },
    { kind: 'action', id: 'showAll', label: t('quest.flag.show_all'), icon: 'pin', disabled: !ids.some((id) => flags[id] !== true), run: () => actions.setFlags(ids, true) },
    { kind: 'separator' },
    { kind: 'heading', label: t('quest.followed.display') },
    { kind: 'action', id: 'autoResize', label: t('quest.followed.auto_resize'), checked: settings.autoResize, run: () => actions.setSetting('autoResize', !settings.autoResize) },
    {
      kind: 'action',
      id: 'fontSize',
      label: t('quest.followed.font_size'),
      icon: 'text',
      children: FONT_SIZE_CHOICES.map((choice): TrackerMenuEntry => ({ kind: 'action', id: `font-${choice.value}`, label: choice.label, checked: settings.fontSize === choice.value, run: () => actions.setSetting('fontSize', choice.value) })),
    },
    {
      kind: 'action',
      id: 'opacity',
      label: t('quest.followed.background_opacity'),
      children: OPACITY_CHOICES.map((value): TrackerMenuEntry => ({ kind: 'action', id: `opacity-${value}`, label: `${Math.round(value * 100)}%`, checked: settings.opacity === value, run: () => actions.setSetting('opacity', value) })),
    },
  ];
}

/**
 * `index` is the row's position in the tracker and serves only to disable moving the first row up.
 */
export function followedQuestMenu(row: TrackerRow, index: number, flags: FlagStates, actions: TrackerActions, t: (key: string) => string): TrackerMenuEntry[] {
  const ids = row.allObjectives.filter((o) => o.flagData).map((o) => o.flagData!.flagId);
  // One flag on is enough to disable showing and enable hiding. A quest with flags partly on
  // therefore offers only hiding here, whereas the tracker's main menu offers both.
  const anyOn = ids.some((id) => flags[id] === true);
  return [
    { kind: 'heading', label: row.title },
    { kind: 'action', id: 'unfollow', label: t('quest.unfollow'), icon: 'eyeSlashed', run: () => actions.unfollow(row.questId) },
    { kind: 'action', id: 'moveTop', label: t('quest.followed.move_top'), icon: 'arrowUp', disabled: index === 0, run: () => actions.moveToTop(row.questId) },
    { kind: 'separator' },
    { kind: 'action', id: 'showFlags', label: t('quest.flag.show'), disabled: ids.length === 0 || anyOn, run: () => actions.setFlags(ids, true) },
    { kind: 'action', id: 'hideFlags', label: t('quest.flag.hide'), disabled: !anyOn, run: () => actions.setFlags(ids, false) },
  ];
}

export function followedObjectiveMenu(row: TrackerRow, objective: TrackerObjective, flags: FlagStates, actions: TrackerActions, t: (key: string) => string): TrackerMenuEntry[] {
  // An objective without flag data counts as off, and its flag entry is shown disabled with the
  // "add" label.
  const on = objective.flagData ? flags[objective.flagData.flagId] === true : false;
  return [
    { kind: 'heading', label: row.title },
    { kind: 'action', id: 'flag', label: t(on ? 'quest.flag.remove' : 'quest.flag.add'), icon: 'pin', disabled: !objective.flagData, run: () => actions.toggleFlag(objective) },
    { kind: 'action', id: 'unfollowObjective', label: t('quest.followed.unfollow_objective'), icon: 'eyeSlashed', run: () => actions.unfollowObjective(row.questId, objective.objectiveId) },
  ];
}

// ---- markers and unfollowing ----

export interface QuestMarkerMinimap {
  /**
   * Adding under an id already in use replaces that marker; `questMarkerMinimap` does nothing when
   * position, colour and label are all unchanged.
   */
  addCustomMarker(marker: { id: string; worldMapId: number; worldX: number; worldY: number; label: string; color: string }): unknown;
  /**
   * Must accept an id that has no marker: syncing and unfollowing both call it without checking
   * whether one was placed.
   */
  removeCustomMarker(id: string): unknown;
}

/**
 * The require functions may throw when the minimap or loader is absent, as those of
 * `questSceneContext` do, so the marker functions below can throw as well.
 */
export interface QuestSceneContext {
  requireMinimap(): QuestMarkerMinimap;
  requireWorldMapLoader(): { getMapPosition(mapId: number): { x: number; y: number; world_map: number } | null | undefined };
  readonly log: { warn(message: string, detail?: unknown): void; info(message: string, detail?: unknown): void; debug(message: string, detail?: unknown): void; error(message: string, detail?: unknown): void };
}

/**
 * Placing, syncing and unfollowing must all build the id here; a marker added under any other id
 * would not be found when it is removed.
 */
export const questMarkerId = (flagId: string): string => `quest-flag:${flagId}`;

/**
 * Null when the objective has no flag or its map has no known position. The loader is requested
 * only for flagged objectives. The result uses the marker's field names, so callers can spread it
 * straight into `addCustomMarker`.
 */
function markerPosition(objective: TrackerObjective, scene: QuestSceneContext) {
  const position = objective.flagData ? scene.requireWorldMapLoader().getMapPosition(objective.flagData.mapId) : null;
  return position ? { worldMapId: position.world_map, worldX: position.x, worldY: position.y } : null;
}

export function placeQuestMarker(objective: TrackerObjective, scene: QuestSceneContext): void {
  if (!objective.flagData) {
    scene.log.warn('Cannot place quest marker: objective has no flag data', { objectiveId: objective.objectiveId, text: objective.text });
    return;
  }
  const position = markerPosition(objective, scene);
  if (!position) {
    scene.log.warn('Cannot place quest marker: target position was not resolved', { objectiveId: objective.objectiveId, text: objective.text, mapId: objective.flagData.mapId });
    return;
  }
  scene.log.info('Placing quest marker on minimap', { objectiveId: objective.objectiveId, ...position });
  scene.requireMinimap().addCustomMarker({ id: questMarkerId(objective.flagData.flagId), ...position, label: objective.text, color: objective.color });
}

/**
 * Touches only the markers of the objectives given. One that has dropped out of the list keeps its
 * marker until something else removes it, as unfollowing does.
 */
export function syncQuestMarkers(objectives: readonly TrackerObjective[], flags: FlagStates, scene: QuestSceneContext): void {
  for (const objective of objectives) {
    if (!objective.flagData) continue;
    const id = questMarkerId(objective.flagData.flagId);
    // The position is looked up only for a flag that is on, so null covers two cases: the flag is
    // off, or its map could not be resolved. Both remove the marker, but only the second is worth
    // a warning.
    const position = flags[objective.flagData.flagId] === true ? markerPosition(objective, scene) : null;
    if (!position) {
      if (flags[objective.flagData.flagId] === true) scene.log.warn('Cannot sync quest marker: target position was not resolved', { objectiveId: objective.objectiveId });
      scene.requireMinimap().removeCustomMarker(id);
      continue;
    }
    scene.log.debug('Syncing quest marker on minimap', { objectiveId: objective.objectiveId, ...position });
    // Suits repeated calls, since an unchanged marker is left alone. When a counter goes from 3/10
    // to 4/10 the label differs, so the marker is replaced.
    scene.requireMinimap().addCustomMarker({ id, ...position, label: objective.text, color: objective.color });
  }
}

/**
 * Turns an objective's flag over: a flag turned on places its marker now (with the warnings of a
 * marker that cannot be placed), one turned off takes it away.
 */
export function toggleQuestFlag(objective: TrackerObjective, flags: FlagStates, setFlagEnabled: (flagId: string, on: boolean) => void, scene: QuestSceneContext | null): void {
  if (!objective.flagData) return;
  // A flag with no saved state counts as off, so its first toggle turns it on.
  const on = flags[objective.flagData.flagId] !== true;
  // Runs before the scene check, so the flag's state changes even with no scene; only the marker
  // step is skipped then.
  setFlagEnabled(objective.flagData.flagId, on);
  if (!scene) return;
  if (on) placeQuestMarker(objective, scene);
  else scene.requireMinimap().removeCustomMarker(questMarkerId(objective.flagData.flagId));
}

/** Moves a followed quest to the top of the tracker and tells the server the new order. */
export function moveFollowedQuestToTop(questId: number, services: Pick<UnfollowServices, 'player' | 'send' | 'log'>): void {
  const followed = services.player.getSnapshot().followedQuests ?? [];
  const quest = followed.find((entry) => entry.questId === questId);
  // Nothing is patched or sent for a quest that is not followed or already stands first.
  if (!quest || followed[0] === quest) return;
  // Moving C in [A, B, C] gives [C, A, B]: the others keep their relative order.
  const order = [quest, ...followed.filter((entry) => entry !== quest)];
  // The local order changes without waiting for the server. A failed send is only logged, and the
  // new order stays in the store.
  services.player.patch({ followedQuests: order });
  void services.send('RefreshFollowedQuestsOrderRequestMessage', { quests: order.map((entry) => entry.questId) }).catch((error: unknown) => services.log.error(`move quest ${questId} to the top`, error));
}

export interface UnfollowServices {
  readonly player: PlayerStore;
  /** Removes flags from the character's saved flag states. */
  clearFlags(flagIds: readonly string[]): Promise<unknown>;
  send(name: string, payload: Record<string, unknown>): Promise<unknown>;
  /**
   * Takes the id from `questMarkerId`, not the bare flag id that `clearFlags` expects.
   */
  removeMarker(markerId: string): void;
  readonly log: { error(message: string, detail?: unknown): void };
}

/**
 * Covers each objective the player's quest holds, including inactive ones and ones without a map,
 * so flags left on by objectives no longer shown are cleared too.
 */
const flagsOf = (quest: PlayerQuest) => quest.objectives.map((objective) => questFlagId(quest.questId, objective.objectiveId));

export function unfollowQuest(questId: number, services: UnfollowServices): void {
  const quest = services.player.getSnapshot().followedQuests?.find((entry) => entry.questId === questId);
  if (!quest) return;
  // Taken from the quest as found, before the patch below removes it from the store.
  const flags = flagsOf(quest);
  for (const flag of flags) services.removeMarker(questMarkerId(flag));
  void services.clearFlags(flags).catch((error: unknown) => services.log.error(`clear flags for quest ${questId}`, error));
  // Reads the snapshot afresh, so a change made to the list by the calls above is not overwritten.
  services.player.patch({ followedQuests: (services.player.getSnapshot().followedQuests ?? []).filter((entry) => entry.questId !== questId) });
  // The same message serves a single objective; -1 takes the place of the objective id when the
  // whole quest goes.
  void services.send('UnfollowQuestObjectiveRequestMessage', { questId, objectiveId: -1 }).catch((error: unknown) => services.log.error(`unfollow quest ${questId}`, error));
}

export function unfollowQuestObjective(questId: number, objectiveId: number, services: UnfollowServices): void {
  const quest = services.player.getSnapshot().followedQuests?.find((entry) => entry.questId === questId);
  if (!quest) return;
  // When no other active objective would remain, the whole quest is unfollowed. With objective 7
  // active and 8 inactive, dropping 7 drops the quest, which would otherwise stay followed without
  // a tracker row.
  if (!quest.objectives.some((objective) => objective.objectiveId !== objectiveId && objective.active)) return unfollowQuest(questId, services);
  const flag = questFlagId(questId, objectiveId);
  services.removeMarker(questMarkerId(flag));
  void services.clearFlags([flag]).catch((error: unknown) => services.log.error(`clear flag for quest objective ${questId}:${objectiveId}`, error));
  // Only the matching quest is copied, with the objective filtered out; the other entries keep
  // their identity, and nothing in the snapshot is mutated.
  services.player.patch({
    followedQuests: (services.player.getSnapshot().followedQuests ?? []).map((entry) => (entry.questId === questId ? { ...entry, objectives: entry.objectives.filter((o) => o.objectiveId !== objectiveId) } : entry)),
  });
  void services.send('UnfollowQuestObjectiveRequestMessage', { questId, objectiveId }).catch((error: unknown) => services.log.error(`unfollow objective ${questId}:${objectiveId}`, error));
}
