// The world interface's stores the world's messages fill: monster group values of the current
// map, sub-area bonuses, achievement progress and the compass markers.

import { progressRecordOf, type AchievementProgressRecord } from './progress/achievement-model.js';
import { RuntimeStore } from '../stores/runtime-store.js';
import { MAX_ACTORS_PER_MAP } from '../actors/actor-manager.js';

export interface MonsterGroupValue {
  readonly [field: string]: unknown;
}

export interface MonsterGroupEntry {
  readonly groupId: number;
  readonly value: MonsterGroupValue;
}

export const DEFAULT_MONSTER_GROUP_VALUE: MonsterGroupValue = Object.freeze({ available: false, soloExperience: 0, groupExperience: 0, groupSize: 0 });

export interface MapMonsterGroupState {
  readonly mapId: number | null;
  readonly entries: ReadonlyMap<number, MonsterGroupValue>;
}

/** Holds the groups of the map the scene shows, no more of them than the map holds actors. */
export class MapMonsterGroupStore extends RuntimeStore<MapMonsterGroupState> {
  constructor(readonly limit = MAX_ACTORS_PER_MAP) {
    super({ mapId: null, entries: new Map() });
  }

  setMap(mapId: number, entries: readonly MonsterGroupEntry[]): void {
    if (mapId === this.state.mapId && entries.length === 0 && this.state.entries.size === 0) return;
    const next = new Map<number, MonsterGroupValue>();
    for (const entry of entries) if (next.size < this.limit || next.has(entry.groupId)) next.set(entry.groupId, entry.value);
    this.patch({ mapId, entries: next });
  }

  update(mapId: number, entries: readonly MonsterGroupEntry[]): void {
    if (mapId !== this.state.mapId || entries.length === 0) return;
    const next = new Map(this.state.entries);
    for (const entry of entries) if (next.size < this.limit || next.has(entry.groupId)) next.set(entry.groupId, entry.value);
    this.patch({ entries: next });
  }

  show(entry: MonsterGroupEntry): void {
    if (this.state.mapId === null) return;
    // A group over the limit is not on the scene either (the actor manager drops it).
    if (this.state.entries.size >= this.limit && !this.state.entries.has(entry.groupId)) return;
    this.patch({ entries: new Map(this.state.entries).set(entry.groupId, entry.value) });
  }

  remove(groupId: number): void {
    if (!this.state.entries.has(groupId)) return;
    const next = new Map(this.state.entries);
    next.delete(groupId);
    this.patch({ entries: next });
  }

  reset(): void {
    this.patch({ mapId: null, entries: new Map() });
  }

  read({ mapId, groupId }: { readonly mapId: number; readonly groupId: number }): MonsterGroupValue {
    return (mapId === this.state.mapId ? this.state.entries.get(groupId) : undefined) ?? DEFAULT_MONSTER_GROUP_VALUE;
  }
}

export interface SubAreaBonus {
  readonly subAreaId: number;
  readonly rewardRate: number;
  readonly hasAnomaly: boolean;
  readonly [field: string]: unknown;
}

export class SubAreaBonusStore extends RuntimeStore<{ readonly bonuses: ReadonlyMap<number, SubAreaBonus> }> {
  constructor() {
    super({ bonuses: new Map() });
  }

  get(subAreaId: number): SubAreaBonus | undefined {
    return this.state.bonuses.get(subAreaId);
  }

  /** The table itself, for readers. */
  get bonuses(): ReadonlyMap<number, SubAreaBonus> {
    return this.state.bonuses;
  }

  /** Replaces every record by copies of these; one notice. */
  setAll(list: readonly SubAreaBonus[]): void {
    this.patch({ bonuses: new Map(list.map((bonus) => [bonus.subAreaId, { ...bonus }])) });
  }

  /** Stores copies of one record or a list under their sub-areas; one notice. */
  update(records: SubAreaBonus | readonly SubAreaBonus[]): void {
    const list = Array.isArray(records) ? (records as readonly SubAreaBonus[]) : [records as SubAreaBonus];
    const bonuses = new Map(this.state.bonuses);
    for (const record of list) bonuses.set(record.subAreaId, { ...record });
    this.patch({ bonuses });
  }

  reset(): void {
    this.replaceState({ bonuses: new Map() });
  }

  merge(subAreaId: number, patch: Partial<SubAreaBonus>): void {
    const current = this.state.bonuses.get(subAreaId) ?? { subAreaId, rewardRate: 0, hasAnomaly: false };
    this.patch({ bonuses: new Map(this.state.bonuses).set(subAreaId, { ...current, ...patch, subAreaId }) });
  }
}

export interface MonsterAggression {
  readonly monsterGroupId: number;
  readonly playerId: number;
}

/** The monster groups that aggressed a player on the map, the first player kept per group. */
export class AggressionStore extends RuntimeStore<{ readonly aggressions: ReadonlyMap<number, MonsterAggression> }> {
  constructor() {
    super({ aggressions: new Map() });
  }

  add(monsterGroupId: number, playerId: number): void {
    if (this.state.aggressions.has(monsterGroupId)) return;
    this.patch({ aggressions: new Map(this.state.aggressions).set(monsterGroupId, { monsterGroupId, playerId }) });
  }

  remove(monsterGroupId: number): void {
    if (!this.state.aggressions.has(monsterGroupId)) return;
    const aggressions = new Map(this.state.aggressions);
    aggressions.delete(monsterGroupId);
    this.patch({ aggressions });
  }

  clear(): void {
    if (this.state.aggressions.size === 0) return;
    this.patch({ aggressions: new Map() });
  }
}

/** The page's aggression store: the monster anger messages fill it, the actor icons read it. */
export const pageAggressions = new AggressionStore();

export interface AchievementProgress {
  readonly id: number;
  readonly [field: string]: unknown;
}

/**
 * What the page knows of the started achievements: per achievement its objectives' progress, the
 * server's last almost-finished list (ids, in its order) and the categories whose detailed list
 * was asked for (asked once until the next reset).
 */
export class AchievementProgressStore extends RuntimeStore<{ readonly byId: ReadonlyMap<number, AchievementProgress>; readonly almostFinished: readonly number[] }> {
  private readonly requestedCategories = new Set<number>();
  constructor() {
    super({ byId: new Map(), almostFinished: [] });
  }

  /** The progress record of an achievement: each objective done or not, with its value and maximum. */
  get(achievementId: number): AchievementProgressRecord | undefined {
    const received = this.state.byId.get(achievementId);
    return received ? progressRecordOf(received as Parameters<typeof progressRecordOf>[0]) : undefined;
  }

  upsertMany(list: readonly AchievementProgress[]): void {
    const byId = new Map(this.state.byId);
    for (const progress of list) byId.set(progress.id, progress);
    this.patch({ byId });
  }

  upsertOne(progress: AchievementProgress): void {
    this.upsertMany([progress]);
  }

  /** Replaces the almost-finished list by these records' ids and keeps their progress; one notice. */
  setAlmostFinished(list: readonly AchievementProgress[]): void {
    const byId = new Map(this.state.byId);
    for (const progress of list) byId.set(progress.id, progress);
    this.patch({ byId, almostFinished: list.map((progress) => progress.id) });
  }

  hasRequestedCategory(categoryId: number): boolean {
    return this.requestedCategories.has(categoryId);
  }

  /** Marks a category's detailed list as asked for; wakes no listener. */
  markCategoryRequested(categoryId: number): void {
    this.requestedCategories.add(categoryId);
  }

  reset(): void {
    this.requestedCategories.clear();
    this.replaceState({ byId: new Map(), almostFinished: [] });
  }
}

export interface CompassMarker {
  readonly type: number;
  readonly key: string;
  readonly worldX: number;
  readonly worldY: number;
  readonly label: string | null;
}

/** The world map's compass: one marker per key. */
export class CompassMarkers extends RuntimeStore<{ readonly markers: ReadonlyMap<string, CompassMarker> }> {
  constructor() {
    super({ markers: new Map() });
  }

  /** The key of a compass type, and of a party member's marker. */
  static typeKey(type: number): string {
    return `compass:${type}`;
  }
  static memberKey(type: number, memberId: number): string {
    return `compass:${type}:member:${memberId}`;
  }

  set(marker: CompassMarker): void {
    this.patch({ markers: new Map(this.state.markers).set(marker.key, marker) });
  }

  removeType(type: number): void {
    this.removeWhere((key) => key === CompassMarkers.typeKey(type) || key.startsWith(`${CompassMarkers.typeKey(type)}:`));
  }

  removeWhere(test: (key: string) => boolean): void {
    const markers = new Map([...this.state.markers].filter(([key]) => !test(key)));
    if (markers.size !== this.state.markers.size) this.patch({ markers });
  }
}

/** The page's one achievement progress store: the protocol handlers fill it, the windows read it. */
export const pageAchievementProgress = new AchievementProgressStore();
