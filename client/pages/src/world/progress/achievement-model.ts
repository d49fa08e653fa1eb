// The achievements' pure functions: the category tree with its counts, the filtered list, the
// objective rows of one achievement, criterion texts, the category ancestry test, the index that
// links achievements to the monsters their objectives name and its zone match, the conditional
// markers of texts, the selection context and the reward entries of the window.

import { ContractError } from '../../gamedata/loader.js';
import { criteriaLabelText, labelCriteria, parseCriteria, type CriteriaNameResolvers, type CriteriaNode } from '../../criteria/index.js';
import { uiTexts } from '../../locale/index.js';
import type { AchievementCategoryRecord, AchievementMetadata, AchievementRecord, AchievementRewardRecord } from '../../gamedata/achievement-data.js';
import { normalizeSearch } from './quest-journal-model.js';
import { primaryCurrency } from '../../stores/game-state.js';

// ---- progress records ----

export interface ObjectiveProgress {
  readonly done: boolean;
  readonly value: number;
  readonly maxValue: number;
}

export interface AchievementProgressRecord {
  readonly objectives: ReadonlyMap<number, ObjectiveProgress>;
}

/** A received achievement: its finished objectives are done at their maximum, started ones at their value. */
export function progressRecordOf(received: { readonly finishedObjectives?: readonly unknown[]; readonly startedObjectives?: readonly unknown[] }): AchievementProgressRecord {
  const objectives = new Map<number, ObjectiveProgress>();
  for (const raw of received.startedObjectives ?? []) {
    const o = raw as { id?: number; value?: number; maxValue?: number };
    objectives.set(Number(o.id ?? 0), { done: false, value: Math.trunc(Number(o.value ?? 0)), maxValue: Math.trunc(Number(o.maxValue ?? 0)) });
  }
  for (const raw of received.finishedObjectives ?? []) {
    const o = raw as { id?: number; maxValue?: number };
    const max = Math.trunc(Number(o.maxValue ?? 0));
    objectives.set(Number(o.id ?? 0), { done: true, value: max, maxValue: max });
  }
  return { objectives };
}

// ---- selection ----

export interface AchievementSelectionContext {
  readonly accountFinishedIds: ReadonlySet<number>;
  readonly characterFinishedIds: ReadonlySet<number>;
  readonly rewardableIds: ReadonlySet<number>;
  readonly level: number;
  readonly characterScope: boolean;
}

export interface FinishedAchievement {
  readonly id: number;
  /** The 64-bit id of the character that finished it, as text or bigint. */
  readonly achievedBy: bigint | string | number;
}

export function achievementSelectionContext(input: { finished: readonly FinishedAchievement[]; rewardableIds: readonly number[]; selectedCharacterId: string | null; level: number | null }, characterScope: boolean): AchievementSelectionContext {
  const asBig = (value: bigint | string | number): bigint | null => {
    try {
      return BigInt(value);
    } catch {
      return null;
    }
  };
  const character = input.selectedCharacterId === null ? null : asBig(input.selectedCharacterId);
  return {
    accountFinishedIds: new Set(input.finished.map((f) => f.id)),
    characterFinishedIds: new Set(character === null ? [] : input.finished.filter((f) => asBig(f.achievedBy) === character).map((f) => f.id)),
    rewardableIds: new Set(input.rewardableIds),
    level: input.level ?? 1,
    characterScope,
  };
}

export const isFinished = (context: AchievementSelectionContext, id: number): boolean => (context.characterScope ? context.characterFinishedIds : context.accountFinishedIds).has(id);

/** Categories and achievements: by their order, then by name. */
export function compareDisplay(a: { order: number; name: string; id: number }, b: { order: number; name: string; id: number }): number {
  return a.order - b.order || a.name.localeCompare(b.name, 'fr') || a.id - b.id;
}

// ---- category tree ----

export interface CategoryNode {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly color: string;
  readonly total: number;
  readonly done: number;
  readonly children: readonly CategoryNode[];
}

export function buildAchievementCategoryTree(metadata: AchievementMetadata, context: AchievementSelectionContext): CategoryNode[] {
  const counts = new Map<number, { total: number; done: number }>();
  for (const achievement of metadata.achievements.values()) {
    const count = counts.get(achievement.categoryId) ?? { total: 0, done: 0 };
    count.total += 1;
    if (isFinished(context, achievement.id)) count.done += 1;
    counts.set(achievement.categoryId, count);
  }
  const byParent = new Map<number, AchievementCategoryRecord[]>();
  for (const category of metadata.categories.values()) {
    const list = byParent.get(category.parentId) ?? [];
    list.push(category);
    byParent.set(category.parentId, list);
  }
  for (const list of byParent.values()) list.sort(compareDisplay);
  const node = (category: AchievementCategoryRecord, children: CategoryNode[]): CategoryNode => {
    const own = counts.get(category.id) ?? { total: 0, done: 0 };
    return {
      id: category.id,
      name: category.name,
      icon: category.icon,
      color: category.color,
      total: own.total + children.reduce((sum, child) => sum + child.total, 0),
      done: own.done + children.reduce((sum, child) => sum + child.done, 0),
      children,
    };
  };
  return (byParent.get(0) ?? []).map((top) => node(top, (byParent.get(top.id) ?? []).map((child) => node(child, []))));
}

// ---- list ----

export interface AchievementSearch {
  readonly search: string;
  readonly searchInName: boolean;
  readonly searchInObjectives: boolean;
  readonly searchInRewards: boolean;
}

export interface AchievementRow {
  readonly achievement: AchievementRecord;
  readonly finished: boolean;
}

/** The selected category with its direct children; none selected takes every category. */
export function categoryTest(metadata: AchievementMetadata, selected: number | null): (categoryId: number) => boolean {
  if (selected === null) return () => true;
  const ids = new Set([selected, ...[...metadata.categories.values()].filter((c) => c.parentId === selected).map((c) => c.id)]);
  return (categoryId) => ids.has(categoryId);
}

export function filterAchievementRows(metadata: AchievementMetadata, context: AchievementSelectionContext, selectedCategory: number | null, filter: AchievementSearch, hideCompleted: boolean, rewardName: (itemId: number) => string | undefined): AchievementRow[] {
  const search = normalizeSearch(filter.search);
  const inCategory = categoryTest(metadata, selectedCategory);
  const matches = (achievement: AchievementRecord): boolean => {
    if (search === '') return true;
    if (filter.searchInName && normalizeSearch(achievement.name).includes(search)) return true;
    if (filter.searchInObjectives && achievement.objectiveIds.some((id) => normalizeSearch(metadata.objectives.get(id)?.name ?? '').includes(search))) return true;
    if (filter.searchInRewards) {
      const itemIds = achievement.rewardIds.flatMap((id) => metadata.rewards.get(id)?.itemsReward ?? []);
      if (itemIds.some((id) => normalizeSearch(rewardName(id) ?? '').includes(search))) return true;
    }
    return false;
  };
  return [...metadata.achievements.values()]
    .filter((a) => inCategory(a.categoryId) && !(hideCompleted && isFinished(context, a.id)) && matches(a))
    .sort(compareDisplay)
    .map((achievement) => ({ achievement, finished: isFinished(context, achievement.id) }));
}

// ---- objective rows ----

export interface ObjectiveRow {
  readonly id: number;
  readonly text: string;
  readonly done: boolean;
  readonly value: number;
  readonly maxValue: number;
  readonly binary: boolean;
  readonly externalAchievementId?: number;
}

/** The criterion code naming another achievement to finish. */
export const ACHIEVEMENT_CRITERION_CODE = 'OA';

export function externalAchievementOf(criterion: string): number | undefined {
  let node: CriteriaNode | null;
  try {
    node = parseCriteria(criterion);
  } catch {
    return undefined;
  }
  const find = (n: CriteriaNode | null): number | undefined => {
    if (!n) return undefined;
    if (n.kind === 'group') {
      for (const child of n.children) {
        const found = find(child);
        if (found !== undefined) return found;
      }
      return undefined;
    }
    const id = Number(n.value);
    return n.code === ACHIEVEMENT_CRITERION_CODE && Number.isSafeInteger(id) && id > 0 ? id : undefined;
  };
  return find(node);
}

export function buildAchievementObjectiveRows(achievement: AchievementRecord, metadata: AchievementMetadata, progress: AchievementProgressRecord | undefined, finished: boolean): ObjectiveRow[] {
  const rows = achievement.objectiveIds.map((id, position) => {
    const objective = metadata.objectives.get(id);
    const record = progress?.objectives.get(id);
    const maxValue = record?.maxValue ?? 1;
    const external = objective ? externalAchievementOf(objective.criterion) : undefined;
    const row: ObjectiveRow = {
      id,
      text: objective ? objective.name : `#${id}`,
      done: record ? record.done : finished,
      value: record ? record.value : finished ? maxValue : 0,
      maxValue,
      binary: maxValue <= 1,
      ...(external !== undefined ? { externalAchievementId: external } : {}),
    };
    return { row, order: objective?.order ?? 0, position };
  });
  return rows.sort((a, b) => a.order - b.order || a.position - b.position).map((entry) => entry.row);
}

// ---- criterion text ----

export interface CriterionWorldMap {
  getSubArea(id: number): { readonly name?: string } | null | undefined;
  getArea?(id: number): { readonly name?: string } | null | undefined;
}

export function describeCriterionText(criterion: string, worldMap: CriterionWorldMap | null | undefined, extra: CriteriaNameResolvers = {}): string | undefined {
  if (criterion.trim() === '') return undefined;
  let node: CriteriaNode | null;
  try {
    node = parseCriteria(criterion);
  } catch {
    return undefined;
  }
  if (!node) return undefined;
  const texts = uiTexts;
  const names: CriteriaNameResolvers = {
    ...(worldMap
      ? {
          subAreaName: (id: number) => worldMap.getSubArea(id)?.name?.trim() || texts.text('criteria.generic.sub_area', id),
          areaName: (id: number) => worldMap.getArea?.(id)?.name?.trim() || texts.text('criteria.generic.area', id),
        }
      : {}),
    primaryCurrencyName: primaryCurrency.plural,
    ...extra,
  };
  return criteriaLabelText(labelCriteria(node, {}, names));
}

// ---- ancestry and the monster index ----

/** The root category of the monster achievements (the bestiary's). */
export const MONSTER_ACHIEVEMENT_ROOT_CATEGORY = 1;

export function achievementHasAncestorCategory(metadata: AchievementMetadata, achievement: AchievementRecord): boolean {
  const visited = new Set<number>();
  let id = achievement.categoryId;
  while (id !== 0) {
    if (id === MONSTER_ACHIEVEMENT_ROOT_CATEGORY) return true;
    if (visited.has(id)) throw new ContractError('Achievement category ancestry holds a cycle', { achievementId: achievement.id, categoryId: id });
    visited.add(id);
    const category = metadata.categories.get(id);
    if (!category) throw new ContractError('Achievement references a missing category', { achievementId: achievement.id, categoryId: id });
    id = category.parentId;
  }
  return false;
}

/** Criterion codes whose value starts with a monster id: kills of a monster, kills of a boss. */
export const MONSTER_CRITERION_CODES: ReadonlySet<string> = new Set(['Mk', 'Mb']);

export type MonsterTargetKind = 'kill' | 'boss' | 'mixed';

export interface MonsterTargetEntry {
  readonly meta: AchievementRecord;
  readonly objectiveIds: readonly number[];
  readonly targetMonsterIds: readonly number[];
  readonly targets: readonly { readonly objectiveId: number; readonly monsterId: number; readonly kind: string }[];
  readonly kind: MonsterTargetKind;
}

export function* monsterTargetsOfCriterion(node: CriteriaNode, context: { achievementId: number; objectiveId: number; criterion: string }): Generator<[code: string, monsterId: number]> {
  if (node.kind === 'group') {
    for (const child of node.children) yield* monsterTargetsOfCriterion(child, context);
    return;
  }
  if (!MONSTER_CRITERION_CODES.has(node.code)) return;
  const parts = node.value.split(',');
  if (parts.length < 2) return;
  const id = /^\d+$/.test(parts[0]!.trim()) ? Number(parts[0]!.trim()) : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) throw new ContractError('Achievement objective references an invalid monster id', { ...context, monsterId: parts[0] });
  yield [node.code, id];
}

export function buildAchievementMonsterTargets(achievement: AchievementRecord, objectives: AchievementMetadata['objectives'], parse: (criterion: string) => CriteriaNode | null = parseCriteria): MonsterTargetEntry | undefined {
  const objectiveIds: number[] = [];
  const monsterIds: number[] = [];
  const targets: { objectiveId: number; monsterId: number; kind: string }[] = [];
  const seen = new Set<string>();
  const codes = new Set<string>();
  for (const objectiveId of achievement.objectiveIds) {
    const objective = objectives.get(objectiveId);
    if (!objective) throw new ContractError('Achievement references a missing objective', { achievementId: achievement.id, objectiveId });
    let tree: CriteriaNode | null;
    try {
      tree = parse(objective.criterion);
    } catch {
      continue;
    }
    if (!tree) continue;
    for (const [code, monsterId] of monsterTargetsOfCriterion(tree, { achievementId: achievement.id, objectiveId, criterion: objective.criterion })) {
      if (!objectiveIds.includes(objectiveId)) objectiveIds.push(objectiveId);
      if (!monsterIds.includes(monsterId)) monsterIds.push(monsterId);
      codes.add(code);
      const key = `${objectiveId}:${monsterId}:${code}`;
      if (!seen.has(key)) {
        seen.add(key);
        targets.push(Object.freeze({ objectiveId, monsterId, kind: code }));
      }
    }
  }
  if (monsterIds.length === 0) return undefined;
  const kind: MonsterTargetKind = codes.size > 1 ? 'mixed' : codes.has('Mb') ? 'boss' : 'kill';
  return Object.freeze({ meta: achievement, objectiveIds: Object.freeze(objectiveIds), targetMonsterIds: Object.freeze(monsterIds), targets: Object.freeze(targets), kind });
}

export interface MonsterTargetIndex {
  readonly entries: readonly MonsterTargetEntry[];
}

export function buildMonsterTargetIndex(metadata: AchievementMetadata): MonsterTargetIndex {
  const entries: MonsterTargetEntry[] = [];
  for (const achievement of [...metadata.achievements.values()].sort(compareDisplay)) {
    const entry = buildAchievementMonsterTargets(achievement, metadata.objectives);
    if (entry) entries.push(entry);
  }
  return Object.freeze({ entries: Object.freeze(entries) });
}

export function achievementsByMonster(metadata: AchievementMetadata, entries: readonly MonsterTargetEntry[]): Map<number, readonly AchievementRecord[]> {
  const lists = new Map<number, AchievementRecord[]>();
  const add = (monsterId: number, achievement: AchievementRecord) => {
    if (!achievementHasAncestorCategory(metadata, achievement)) return;
    const list = lists.get(monsterId) ?? [];
    if (!list.some((a) => a.id === achievement.id)) list.push(achievement);
    lists.set(monsterId, list);
  };
  for (const entry of entries) for (const monsterId of entry.targetMonsterIds) add(monsterId, entry.meta);
  for (const challenge of metadata.challenges.values()) {
    if (challenge.boundBossId <= 0) continue;
    for (const id of challenge.boundAchievementIds) {
      const achievement = metadata.achievements.get(id);
      if (achievement) add(challenge.boundBossId, achievement);
    }
  }
  return new Map([...lists].map(([monsterId, list]) => [monsterId, Object.freeze([...list].sort(compareDisplay))]));
}

export interface ZoneMatch {
  readonly achievements: readonly (MonsterTargetEntry & { readonly matchingMonsterIds: readonly number[] })[];
  getByMonsterId(monsterId: number): readonly (MonsterTargetEntry & { readonly matchingMonsterIds: readonly number[] })[];
}

export function matchAchievementsToMonsters(index: MonsterTargetIndex, monsterIds: Iterable<number>, excludedAchievementIds: ReadonlySet<number> = new Set()): ZoneMatch {
  const wanted = new Set(monsterIds);
  const achievements = Object.freeze(
    index.entries.flatMap((entry) => {
      if (excludedAchievementIds.has(entry.meta.id)) return [];
      const matching = entry.targetMonsterIds.filter((id) => wanted.has(id));
      return matching.length === 0 ? [] : [Object.freeze({ ...entry, matchingMonsterIds: Object.freeze(matching) })];
    }),
  );
  return Object.freeze({ achievements, getByMonsterId: (monsterId: number) => Object.freeze(achievements.filter((entry) => entry.matchingMonsterIds.includes(monsterId))) });
}

// ---- conditional markers ----

/** Resolves "~x" markers and brace groups; a group whose content holds "::" is protected. */
export function applyMarkerConditions(text: string, present: Readonly<Record<string, boolean>>): string {
  let out = text;
  let at = 0;
  for (;;) {
    const tilde = out.indexOf('~', at);
    const brace = out.indexOf('{', at);
    if (tilde === -1 && brace === -1) return out;
    if (tilde !== -1 && (brace === -1 || tilde < brace)) {
      const marker = out[tilde + 1] ?? '';
      if (!present[marker]) return out.slice(0, tilde);
      out = out.slice(0, tilde) + out.slice(tilde + 2);
      at = tilde;
      continue;
    }
    const close = out.indexOf('}', brace + 1);
    if (close === -1) return out;
    const content = out.slice(brace + 1, close);
    if (content.includes('~') && !content.includes('::')) {
      const filtered = applyMarkerConditions(content, present);
      if (filtered !== content) {
        out = out.slice(0, brace) + filtered + out.slice(close + 1);
        at = brace + filtered.length;
        continue;
      }
    }
    at = close + 1;
  }
}

// ---- window helpers ----

export function resolveAchievementFocus(metadata: AchievementMetadata | null | undefined, achievementId: number): { achievement: AchievementRecord; category: AchievementCategoryRecord } {
  if (!metadata) throw new ContractError('Achievement focus requires the achievement metadata store');
  const achievement = metadata.achievements.get(achievementId);
  if (!achievement) throw new ContractError('Achievement focus received an unknown achievement', { achievementId });
  const category = metadata.categories.get(achievement.categoryId);
  if (!category) throw new ContractError('Focused achievement references an unknown category', { achievementId, categoryId: achievement.categoryId });
  return { achievement, category };
}

export function collectCategoryRewardItemIds(metadata: AchievementMetadata | null | undefined, selected: number | null, allWhenNone: boolean): number[] {
  if (!metadata || (selected === null && !allWhenNone)) return [];
  const inCategory = categoryTest(metadata, selected);
  const ids = new Set<number>();
  for (const achievement of metadata.achievements.values()) {
    if (!inCategory(achievement.categoryId)) continue;
    for (const rewardId of achievement.rewardIds) for (const itemId of metadata.rewards.get(rewardId)?.itemsReward ?? []) ids.add(itemId);
  }
  return [...ids].sort((a, b) => a - b);
}

export interface RewardEntry {
  readonly key: string;
  readonly kind: 'item' | 'title' | 'ornament' | 'emote';
  readonly iconUrl?: string;
  readonly name: string;
  readonly quantity: number;
  readonly objectGID?: number;
  readonly iconId?: number;
}

export interface RewardLookups {
  item(id: number): { readonly name: string; readonly iconId: number } | undefined;
  title(id: number): { readonly nameMale?: string; readonly nameFemale?: string } | undefined;
  ornament(id: number): { readonly name: string; readonly iconId: number } | undefined;
  emote(id: number): { readonly name: string } | undefined;
  fallbackName(kind: RewardEntry['kind'], id: number): string;
  assetUrl(path: string): string;
}

/** One builder per kind of reward, each turning a reward record into its entries. */
export interface RewardEntryBuilders {
  items(reward: AchievementRewardRecord): RewardEntry[];
  titles(reward: AchievementRewardRecord): RewardEntry[];
  ornaments(reward: AchievementRewardRecord): RewardEntry[];
  emotes(reward: AchievementRewardRecord): RewardEntry[];
}

export function achievementRewardEntryBuilders(lookups: RewardLookups): RewardEntryBuilders {
  return {
    items: (reward) =>
      reward.itemsReward.map((id, n): RewardEntry => {
        const item = lookups.item(id);
        return {
          key: `item-${id}-${n}`,
          kind: 'item',
          ...(item && item.iconId > 0 ? { iconUrl: lookups.assetUrl(`gfx/items/${item.iconId}.png`) } : {}),
          name: item?.name ?? lookups.fallbackName('item', id),
          quantity: reward.itemsQuantityReward[n] ?? 1,
          objectGID: id,
          iconId: item?.iconId ?? 0,
        };
      }),
    titles: (reward) =>
      reward.titlesReward.map((id): RewardEntry => {
        const title = lookups.title(id);
        return { key: `title-${id}`, kind: 'title', iconUrl: lookups.assetUrl('data/title_icon.png'), name: title?.nameMale || title?.nameFemale || lookups.fallbackName('title', id), quantity: 1 };
      }),
    ornaments: (reward) =>
      reward.ornamentsReward.map((id): RewardEntry => {
        const ornament = lookups.ornament(id);
        return { key: `ornament-${id}`, kind: 'ornament', ...(ornament ? { iconUrl: lookups.assetUrl(`data/ornament_icons/${ornament.iconId}.png`) } : {}), name: ornament?.name ?? lookups.fallbackName('ornament', id), quantity: 1 };
      }),
    emotes: (reward) => reward.emotesReward.map((id): RewardEntry => ({ key: `emote-${id}`, kind: 'emote', iconUrl: lookups.assetUrl(`data/emotes/${id}.png`), name: lookups.emote(id)?.name ?? lookups.fallbackName('emote', id), quantity: 1 })),
  };
}

/** A reward's entries: its items, then its titles, ornaments and emotes. */
export function achievementRewardEntries(reward: AchievementRewardRecord, lookups: RewardLookups): RewardEntry[] {
  const build = achievementRewardEntryBuilders(lookups);
  return [...build.items(reward), ...build.titles(reward), ...build.ornaments(reward), ...build.emotes(reward)];
}

/** A completion ratio as a whole percentage. */
export const percentText = (ratio: number): string => `${Math.round(ratio * 100)}%`;
