// The teleporter window's rules: tabs, the row filter with its search criteria, the zone panel of a
// destination's sub-area, and the window state kept per character.

import { ContractError } from '@plenk/services/gamedata-core';
import type { TaxiRow } from '../../dialogs/index.js';
import type { BestiaryMonsterRecord } from '../encyclopedia/bestiary.js';
import { matchAchievementsToMonsters, type MonsterTargetIndex } from '../progress/achievement-model.js';
import type { AchievementRecord } from '../../gamedata/achievement-data.js';
import { TeleporterTypeEnum } from '../../handler-kit/teleporter-types.js';
import { normaliseSearchText as fold } from '../../util/search-text.js';

/** A destination row as the overlay host builds it. */
export type TeleporterRow = TaxiRow & { readonly searchText: string; readonly category: number; readonly categoryKey?: string; readonly hintName?: string };

export interface TeleporterDialog {
  readonly kind: 'skarn' | 'skarni';
  readonly sourceType: number;
  readonly spawnMapId: number | null;
  readonly title: string;
  readonly currentSubAreaName: string;
  readonly tellons: number;
  readonly destinations: readonly TeleporterRow[];
}

export interface TeleporterTab {
  readonly key: string;
  /** The destination type the tab keeps, when it names one. */
  readonly destinationType?: number;
  /** The in-town category the tab keeps, when it names one. */
  readonly categoryKey?: string;
}

/** The Skarn family's tabs, one per destination type present; in town, one per hint category. */
export function teleporterTabs(dialog: TeleporterDialog): TeleporterTab[] {
  if (dialog.kind === 'skarni') {
    const keys = [...new Set(dialog.destinations.map((r) => r.categoryKey ?? categoryKeyOf(r.category)))];
    return keys.map((categoryKey) => ({ key: categoryKey, categoryKey }));
  }
  const order = [TeleporterTypeEnum.TELEPORTER_SKARN, TeleporterTypeEnum.TELEPORTER_PRISM, TeleporterTypeEnum.TELEPORTER_ANOMALY, TeleporterTypeEnum.TELEPORTER_SUBWAY, TeleporterTypeEnum.TELEPORTER_HAVENBAG];
  const present = new Set(dialog.destinations.map((r) => r.destinationType));
  const tabs = order.filter((t) => present.has(t)).map((destinationType) => ({ key: TYPE_TAB_KEYS[destinationType]!, destinationType }));
  return tabs.length > 0 ? tabs : [{ key: TYPE_TAB_KEYS[TeleporterTypeEnum.TELEPORTER_SKARN]!, destinationType: TeleporterTypeEnum.TELEPORTER_SKARN }];
}

export const TYPE_TAB_KEYS: Readonly<Record<number, string>> = {
  [TeleporterTypeEnum.TELEPORTER_SKARN]: 'skarn',
  [TeleporterTypeEnum.TELEPORTER_SUBWAY]: 'skarni',
  [TeleporterTypeEnum.TELEPORTER_PRISM]: 'prism',
  [TeleporterTypeEnum.TELEPORTER_HAVENBAG]: 'havenbag',
  [TeleporterTypeEnum.TELEPORTER_ANOMALY]: 'anomaly',
};

export const categoryKeyOf = (category: number): string => (category >= 0 ? `category-${category}` : 'misc');

/** An in-town tab's title: the world map data's name of its hint category, else the text of the misc tab. */
export function inTownCategoryLabel(categoryKey: string | undefined, categoryName: (id: number) => string | undefined, misc: string): string {
  const id = categoryKey?.startsWith('category-') ? Number(categoryKey.slice('category-'.length)) : Number.NaN;
  return (Number.isInteger(id) ? categoryName(id) : undefined) || misc;
}

export interface SearchCriteria {
  readonly territory: boolean;
  readonly monster: boolean;
  readonly loot: boolean;
}

export const DEFAULT_CRITERIA: SearchCriteria = Object.freeze({ territory: true, monster: false, loot: false });


export interface RowFilter {
  readonly tab: TeleporterTab;
  readonly showUndiscovered: boolean;
  readonly favouritesOnly: boolean;
  readonly favourites: ReadonlySet<number>;
  readonly query: string;
  readonly criteria: SearchCriteria;
  /** The sub-areas where a monster matching the query lives, and where a matching loot drops. */
  readonly monsterSubAreas: ReadonlySet<number>;
  readonly lootSubAreas: ReadonlySet<number>;
}

/** The rows the window lists, in the filter's order of tests. */
export function filterTeleporterRows(dialog: TeleporterDialog, filter: RowFilter): TeleporterRow[] {
  const query = fold(filter.query.trim());
  return dialog.destinations.filter((row) => {
    if (dialog.kind === 'skarni' && row.isCurrentMap) return false;
    if (filter.tab.destinationType !== undefined && row.destinationType !== filter.tab.destinationType) return false;
    if (dialog.kind === 'skarni' && filter.tab.categoryKey !== undefined && (row.categoryKey ?? categoryKeyOf(row.category)) !== filter.tab.categoryKey) return false;
    if (!row.known && !filter.showUndiscovered) return false;
    if (filter.favouritesOnly && !filter.favourites.has(row.mapId)) return false;
    if (query === '') return true;
    if (filter.criteria.territory && fold(row.searchText).includes(query)) return true;
    return (filter.criteria.monster && filter.monsterSubAreas.has(row.subAreaId)) || (filter.criteria.loot && filter.lootSubAreas.has(row.subAreaId));
  });
}

/** The sub-areas of the monsters whose folded name holds the query. */
export function subAreasOfMonsterNames(monsters: ReadonlyMap<number, BestiaryMonsterRecord> | null, query: string): Set<number> {
  const out = new Set<number>();
  const folded = fold(query.trim());
  if (!monsters || folded === '') return out;
  for (const monster of monsters.values()) if (fold(monster.name).includes(folded)) for (const s of monster.subareas ?? []) out.add(s);
  return out;
}

/** The sub-areas of the monsters dropping an item whose folded name holds the query. */
export function subAreasOfLootNames(monsters: ReadonlyMap<number, BestiaryMonsterRecord> | null, itemNames: ReadonlyMap<number, string>, query: string): Set<number> {
  const out = new Set<number>();
  const folded = fold(query.trim());
  if (!monsters || folded === '') return out;
  for (const monster of monsters.values()) {
    if (!(monster.drops ?? []).some((d) => fold(itemNames.get(d.objectId) ?? '').includes(folded))) continue;
    for (const s of monster.subareas ?? []) out.add(s);
  }
  return out;
}

export interface ZoneMonster {
  readonly monsterId: number;
  readonly name: string;
  readonly levelMin: number;
  readonly levelMax: number;
  readonly gradeCount: number;
  readonly loot: BestiaryMonsterRecord['drops'];
}

export interface ZoneAchievement {
  readonly achievementId: number;
  readonly name: string;
  readonly iconId: number;
  readonly level: number;
  readonly points: number;
  readonly matchingTargetCount: number;
  readonly totalTargetCount: number;
  readonly monsterTargets: readonly { readonly objectiveId: number; readonly monsterId: number; readonly monsterName: string; readonly inZone: boolean }[];
}

/** The monsters living in a sub-area and the achievements that target them (finished ones left out). */
export function zonePanelContent(subAreaId: number, monsters: ReadonlyMap<number, BestiaryMonsterRecord> | null, achievements: { index: MonsterTargetIndex; records: ReadonlyMap<number, AchievementRecord> } | null, finished: ReadonlySet<number>, language = 'fr'): { monsters: ZoneMonster[]; achievements: ZoneAchievement[] } {
  if (!monsters) throw new ContractError('Skarn zone panel requires the monster datacenter');
  if (!achievements) throw new ContractError('Skarn zone panel requires the achievement datacenter');
  if (!Number.isSafeInteger(subAreaId) || subAreaId <= 0) throw new ContractError('Skarn monster panel requires a positive sub-area id', { subAreaId });
  const collate = new Intl.Collator(language).compare;
  const living: ZoneMonster[] = [];
  for (const [monsterId, monster] of monsters) {
    if (monster.name.trim() === '' || !(monster.subareas ?? []).includes(subAreaId)) continue;
    const levels = (monster.grades ?? []).map((g) => g.level ?? 0).filter((l) => l > 0);
    if (levels.length === 0) throw new ContractError('Skarn sub-area monster has no positive grade level', { monsterId, subAreaId });
    living.push({ monsterId, name: monster.name, levelMin: Math.min(...levels), levelMax: Math.max(...levels), gradeCount: (monster.grades ?? []).length, loot: monster.drops ?? [] });
  }
  living.sort((a, b) => a.levelMin - b.levelMin || collate(a.name, b.name) || a.monsterId - b.monsterId);
  const inZone = new Set(living.map((m) => m.monsterId));
  const match = matchAchievementsToMonsters(achievements.index, inZone, finished);
  const zone: ZoneAchievement[] = [];
  for (const entry of match.achievements) {
    const named = entry.targets.every((t) => (monsters.get(t.monsterId)?.name ?? '').trim() !== '');
    if (!named) continue;
    const seen = new Set<string>();
    const targets = entry.targets.filter((t) => {
      const key = `${t.objectiveId}:${t.monsterId}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    zone.push({
      achievementId: entry.meta.id,
      name: entry.meta.name,
      iconId: entry.meta.iconId,
      level: entry.meta.level,
      points: entry.meta.points,
      matchingTargetCount: entry.matchingMonsterIds.length,
      totalTargetCount: entry.targetMonsterIds.length,
      monsterTargets: targets.map((t) => ({ objectiveId: t.objectiveId, monsterId: t.monsterId, monsterName: monsters.get(t.monsterId)!.name, inZone: inZone.has(t.monsterId) })),
    });
  }
  return { monsters: living, achievements: zone };
}

/** The window state kept for a character: its favourites and its check boxes. */
export interface TeleporterWindowState {
  readonly favourites: readonly number[];
  readonly showUndiscovered: boolean;
  readonly favouritesOnly: boolean;
}

export const DEFAULT_TELEPORTER_STATE: TeleporterWindowState = Object.freeze({ favourites: [], showUndiscovered: false, favouritesOnly: false });

/** A stored state in its known form: whole positive map ids once each, flags as booleans. */
export function normaliseTeleporterState(value: unknown): TeleporterWindowState {
  if (!value || typeof value !== 'object') return DEFAULT_TELEPORTER_STATE;
  const v = value as Record<string, unknown>;
  const favourites = Array.isArray(v.favourites) ? [...new Set(v.favourites.filter((id): id is number => Number.isSafeInteger(id) && (id as number) > 0))] : [];
  return { favourites, showUndiscovered: v.showUndiscovered === true, favouritesOnly: v.favouritesOnly === true };
}

/** The key of a character's state: the account and the character. */
export const teleporterStateKey = (accountId: number | string, characterId: number | string): string => `${accountId}:${characterId}`;

/** What the teleporter state store reads and writes of the player's settings. */
export interface TeleporterSettings {
  load(): Promise<Record<string, unknown>>;
  saveKey(key: string, value: unknown): Promise<unknown>;
}

export const TELEPORTER_STATE_SETTING = 'taxiStateByCharacter';

/**
 * One character's teleporter window state in the settings. Each save reads the stored record
 * again and writes it back with this character's entry only, one save after the other, so a
 * change made before the first read, or beside another character's, keeps the others' states.
 */
export function createTeleporterStateStore(settings: () => TeleporterSettings | null | undefined, key: string, warn: (text: string, error: unknown) => void = console.warn) {
  let pending: TeleporterWindowState | undefined;
  let writes: Promise<unknown> = Promise.resolve();
  const readAll = async (): Promise<Record<string, unknown> | null> => {
    const read = await settings()?.load();
    const all = read?.[TELEPORTER_STATE_SETTING];
    return all && typeof all === 'object' && !Array.isArray(all) ? (all as Record<string, unknown>) : {};
  };
  return {
    load: async (): Promise<TeleporterWindowState> => {
      const all = await readAll().catch((error: unknown) => (warn(`load taxi state ${key}`, error), null));
      // Changes made before the read completed are laid over what was read.
      return { ...normaliseTeleporterState(all?.[key]), ...pending };
    },
    save: (next: TeleporterWindowState): Promise<unknown> => {
      pending = next;
      writes = writes
        .then(async () => {
          const all = await readAll();
          await settings()?.saveKey(TELEPORTER_STATE_SETTING, { ...all, [key]: next });
        })
        .catch((error: unknown) => warn(`save taxi state ${key}`, error));
      return writes;
    },
  };
}

/** A destination's sub-area reward bonus as its column shows it. */
export interface TeleporterBonus {
  /** The sort value: the reward rate in percent. */
  readonly value: number;
  /** "none" draws no chest; an open anomaly has its own tone. */
  readonly tone: 'none' | 'bonus' | 'malus' | 'anomaly';
  readonly label: string;
}

/** The bonus column of a sub-area, from its reward record (anomaly and reward rate). */
export function teleporterBonus(record: { readonly rewardRate: number; readonly hasAnomaly: boolean } | undefined, format: (n: number) => string = String): TeleporterBonus {
  const rate = record && Number.isFinite(record.rewardRate) ? record.rewardRate : 0;
  const tone = record?.hasAnomaly ? 'anomaly' : rate > 0 ? 'bonus' : rate < 0 ? 'malus' : 'none';
  return { value: rate, tone, label: tone === 'none' ? '' : `${rate > 0 ? '+' : rate < 0 ? '-' : ''}${format(Math.abs(rate))} %` };
}

/** The colour of each tone, the chest's tint and the label's. */
export const BONUS_TONE_COLOURS: Readonly<Record<TeleporterBonus['tone'], string>> = { none: 'inherit', bonus: '#ffd36b', malus: '#ff8a8a', anomaly: '#c58bff' };
