// Items that grow as they are fed or used: characteristic emblems, the server's emblems that take
// boss shards per stat and tier, dungeon keys with a level and experience (whole numbers of any
// size), generic experience gauges, and the rows of the glitched dungeon grid. The progress tables
// are this module's data: which item ids carry which gauge.

/** A protocol effect of an item: its action id and its value (a number, or a text for a text effect). */
export interface ProgressEffect {
  readonly actionId: number;
  readonly value?: unknown;
}

export interface ProgressItem {
  readonly objectGID: number;
  readonly effects?: readonly ProgressEffect[] | null;
}

export interface EmblemEntry {
  /** The effect id of the characteristic line the emblem absorbs. */
  readonly line: number;
  readonly start: number;
  readonly step: number;
  readonly cap: number;
}

export type ShardLanguage = 'fr' | 'en' | 'es';

export interface PlenkEmblemStat {
  /** The stat's span per tier. */
  readonly max: number;
  /** Effect ids of the stat; the first is read. */
  readonly lines: readonly number[];
  /** The shard count of a full stat. */
  readonly shards: number;
  /** Stat value per shard. */
  readonly step: number;
  readonly names: Readonly<Record<ShardLanguage, string>>;
}

export type ProgressKind = { readonly plenkEmblem: true } | { readonly emblem: true } | { readonly dungeonKey: true } | { readonly max: number; readonly perPower: number };

export interface ProgressTables {
  readonly kinds: ReadonlyMap<number, ProgressKind>;
  readonly emblems: ReadonlyMap<number, EmblemEntry>;
  /** The tier of each server emblem; other items are tier 0. */
  readonly plenkTiers: ReadonlyMap<number, number>;
  /** Shards per step, by tier. */
  readonly shardsPerStep: readonly number[];
  /** Shard total, by tier. */
  readonly tierTotals: readonly number[];
  /** The summed stat shards at which a server emblem counts as maxed. */
  readonly maxedShards: number;
  readonly stats: readonly PlenkEmblemStat[];
}

/** The feed counter of a characteristic emblem and the dungeon key's progress text: the server's own effects. */
export const FEED_COUNTER_EFFECT = 3180;
export const DUNGEON_KEY_PROGRESS_EFFECT = 3181;
/** The world protocol's evolutive object experience (ACTION_EVOLUTIVE_OBJECT_EXPERIENCE). */
export const EXPERIENCE_EFFECT = 2819;

/** The server's boss emblems of tiers 1 to 3. */
export const BOSS_EMBLEM_GIDS = Object.freeze([31_030, 31_031, 31_032] as const);
/** The characteristic emblems: vitality and strength. */
export const VITALITY_EMBLEM_GID = 31_040;
export const STRENGTH_EMBLEM_GID = 31_041;
/** The dungeon key that levels up as it opens dungeons. */
export const DUNGEON_KEY_GID = 31_050;
/** A soul stone whose experience converts into power. */
export const SOUL_STONE_GID = 31_060;

const stat = (line: number, max: number, step: number, fr: string, en: string, es: string): PlenkEmblemStat => ({ max, lines: [line], shards: max / step, step, names: { fr, en, es } });

export const PROGRESS_TABLES: ProgressTables = Object.freeze({
  kinds: new Map<number, ProgressKind>([
    ...BOSS_EMBLEM_GIDS.map((gid) => [gid, { plenkEmblem: true }] as const),
    [VITALITY_EMBLEM_GID, { emblem: true }],
    [STRENGTH_EMBLEM_GID, { emblem: true }],
    [DUNGEON_KEY_GID, { dungeonKey: true }],
    [SOUL_STONE_GID, { max: 10_000, perPower: 100 }],
  ]),
  emblems: new Map<number, EmblemEntry>([
    [VITALITY_EMBLEM_GID, { line: 125, start: 10, step: 5, cap: 60 }],
    [STRENGTH_EMBLEM_GID, { line: 118, start: 2, step: 1, cap: 12 }],
  ]),
  plenkTiers: new Map<number, number>(BOSS_EMBLEM_GIDS.map((gid, index) => [gid, index + 1])),
  shardsPerStep: [0, 1, 2, 3],
  tierTotals: [0, 50, 100, 150],
  maxedShards: 50,
  stats: [
    stat(125, 100, 10, 'Vitalité', 'Vitality', 'Vitalidad'),
    stat(118, 20, 2, 'Force', 'Strength', 'Fuerza'),
    stat(126, 20, 2, 'Intelligence', 'Intelligence', 'Inteligencia'),
    stat(123, 20, 2, 'Chance', 'Chance', 'Suerte'),
    stat(119, 20, 2, 'Agilité', 'Agility', 'Agilidad'),
  ],
});

/** The most feedings of a characteristic emblem: the steps from its start to its cap. */
export const maxFeedings = (entry: EmblemEntry): number => Math.max(0, Math.ceil((entry.cap - entry.start) / entry.step));

const effectOf = (item: ProgressItem, actionId: number): ProgressEffect | undefined => item.effects?.find((effect) => effect.actionId === actionId);
const numberOf = (effect: ProgressEffect | undefined): number | null => {
  const value = typeof effect?.value === 'bigint' ? Number(effect.value) : effect?.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
};
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export interface EmblemProgress {
  readonly def: EmblemEntry;
  readonly fed: number;
  readonly maxFed: number;
  readonly value: number;
}

export function emblemProgress(item: ProgressItem, tables: ProgressTables = PROGRESS_TABLES): EmblemProgress | null {
  const def = tables.emblems.get(item.objectGID);
  if (!def || !item.effects) return null;
  const counter = numberOf(effectOf(item, FEED_COUNTER_EFFECT));
  const line = numberOf(effectOf(item, def.line));
  const raw = counter !== null ? Math.floor(counter) : line !== null ? Math.floor((line - def.start) / def.step) : 0;
  const maxFed = maxFeedings(def);
  const fed = clamp(raw, 0, maxFed);
  return { def, fed, maxFed, value: Math.min(def.cap, def.start + fed * def.step) };
}

export interface PlenkEmblemStatProgress extends PlenkEmblemStat {
  /** The top of the stat's range for the tier. */
  readonly max: number;
  readonly base: number;
  readonly value: number;
  readonly fed: number;
}

export interface PlenkEmblemProgress {
  readonly tier: number;
  readonly perStep: number;
  readonly stats: readonly PlenkEmblemStatProgress[];
  readonly fed: number;
  readonly total: number;
  readonly maxed: boolean;
}

export function plenkEmblemProgress(item: ProgressItem, tables: ProgressTables = PROGRESS_TABLES): PlenkEmblemProgress | null {
  const tier = tables.plenkTiers.get(item.objectGID) ?? 0;
  if (tier <= 0) return null;
  const stats = tables.stats.map((entry): PlenkEmblemStatProgress => {
    const base = entry.max * (tier - 1);
    const top = entry.max * tier;
    const value = clamp(numberOf(effectOf(item, entry.lines[0] ?? -1)) ?? 0, base, top);
    // A stat at the top holds its full count even where the step's division would give less.
    const fed = value >= top ? entry.shards : Math.floor((value - base) / entry.step);
    return { ...entry, max: top, base, value, fed };
  });
  const shards = stats.reduce((sum, entry) => sum + entry.fed, 0);
  const perStep = tables.shardsPerStep[tier] ?? 1;
  return { tier, perStep, stats, fed: shards * perStep, total: tables.tierTotals[tier] ?? 0, maxed: shards >= tables.maxedShards };
}

export interface BossShardLine {
  readonly text: string;
  readonly maxed: boolean;
  readonly header: boolean;
  readonly empty: boolean;
}

const SHARD_HEADERS: Readonly<Record<ShardLanguage, string>> = { fr: 'Éclats de boss : {0}/{1}', en: 'Boss Shards: {0}/{1}', es: 'Fragmentos de jefe: {0}/{1}' };

export const shardLanguage = (language: string): ShardLanguage => (language === 'fr' || language === 'es' ? language : 'en');

export function bossShardLines(item: ProgressItem, language: string, tables: ProgressTables = PROGRESS_TABLES): BossShardLine[] {
  const lang = shardLanguage(language);
  const progress = plenkEmblemProgress(item, tables);
  if (!progress) return [];
  const header = SHARD_HEADERS[lang].replace('{0}', String(progress.fed)).replace('{1}', String(progress.total));
  return [
    { text: header, maxed: progress.maxed, header: true, empty: false },
    ...progress.stats.map((entry) => ({ text: `${entry.value} / ${entry.max} ${entry.names[lang]}`, maxed: entry.value >= entry.max, header: false, empty: entry.value === 0 })),
  ];
}

/** The cost of a dungeon key's next use at its level. */
export const dungeonKeyCost = (level: bigint): bigint => level * 1000n;

const wholeNumber = (text: string | undefined, fallback: bigint): bigint => (text !== undefined && /^\s*\d+\s*$/.test(text) ? BigInt(text.trim()) : fallback);

export type ItemProgress =
  | { readonly dungeons: false; readonly plenkEmblem: PlenkEmblemProgress; readonly xp: number; readonly power: number; readonly max: number; readonly maxPower: number }
  | { readonly dungeons: false; readonly emblem: EmblemProgress; readonly xp: number; readonly power: number; readonly max: number; readonly maxPower: number }
  | { readonly dungeons: true; readonly level: bigint; readonly xp: bigint; readonly cost: bigint }
  | { readonly dungeons: false; readonly xp: number; readonly max: number; readonly power: number; readonly maxPower: number };

export function itemProgress(item: ProgressItem, tables: ProgressTables = PROGRESS_TABLES): ItemProgress | null {
  const kind = tables.kinds.get(item.objectGID);
  if (!kind) return null;
  if ('plenkEmblem' in kind) {
    const progress = plenkEmblemProgress(item, tables);
    return progress ? { dungeons: false, plenkEmblem: progress, xp: progress.fed, power: progress.fed, max: progress.total, maxPower: progress.total } : null;
  }
  if ('emblem' in kind) {
    const progress = emblemProgress(item, tables);
    return progress ? { dungeons: false, emblem: progress, xp: progress.fed, power: progress.fed, max: progress.maxFed, maxPower: progress.maxFed } : null;
  }
  if ('dungeonKey' in kind) {
    const stored = effectOf(item, DUNGEON_KEY_PROGRESS_EFFECT)?.value;
    const [levelText, xpText, costText] = (typeof stored === 'string' ? stored : '1|0').split('|');
    const level = wholeNumber(levelText, 1n);
    return { dungeons: true, level, xp: wholeNumber(xpText, 0n), cost: wholeNumber(costText, dungeonKeyCost(level)) };
  }
  const perPower = kind.perPower > 0 ? kind.perPower : 1;
  const xp = clamp(numberOf(effectOf(item, EXPERIENCE_EFFECT)) ?? 0, 0, kind.max);
  return { dungeons: false, xp, max: kind.max, power: Math.floor(xp / perPower), maxPower: kind.max / perPower };
}

// ---- the glitched dungeon grid ----

export interface GlitchedReward {
  readonly effectId: number;
  readonly value: number;
  readonly key?: string;
}

export interface GlitchedTierCell {
  readonly tier: number;
  readonly done: boolean;
  readonly rewards: readonly GlitchedReward[];
}

export interface GlitchedDungeonRow {
  readonly row: number;
  readonly dungeonId: number;
  readonly nameKey: string;
  readonly bossMonsterId: number;
  readonly nativeBossMonsterId: number;
  readonly keeperNpcTemplateId: number;
  readonly keeperMapId: number;
  readonly keeperCellId: number;
  readonly cells: readonly GlitchedTierCell[];
  readonly done: number;
}

/** The tiers of a glitched dungeon. */
export const GLITCHED_TIERS = 5;

const ROW_NUMBERS = ['dungeonId', 'bossMonsterId', 'nativeBossMonsterId', 'keeperNpcTemplateId', 'keeperMapId', 'keeperCellId'] as const;

type Fields = Readonly<Record<string, unknown>>;
const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
const setNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value !== 0 ? value : null);
const setText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const rewardsOf = (value: unknown): GlitchedReward[] =>
  (Array.isArray(value) ? value : []).filter(isFields).map((reward) => ({ effectId: setNumber(reward.effectId) ?? 0, value: typeof reward.value === 'number' && Number.isFinite(reward.value) ? reward.value : 0, ...(typeof reward.key === 'string' ? { key: reward.key } : {}) }));

const rowIndex = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null);

/**
 * One row of the grid: the server's row (a payload record, or null) over the client's definition of
 * that row (or null). A field the server leaves unset (zero, empty) takes the definition's; every
 * row has its five tiers, a tier the server lists no reward for taking the row's default rewards.
 */
export function glitchedDungeonRow(server: Fields | null | undefined, definition: GlitchedDungeonRow | null | undefined): GlitchedDungeonRow {
  const given = server ?? {};
  const row = rowIndex(given.index) ?? definition?.row ?? 0;
  const cells = Array.isArray(given.cells) ? given.cells.filter(isFields) : [];
  const tiers: GlitchedTierCell[] = [];
  for (let tier = 1; tier <= GLITCHED_TIERS; tier++) {
    const cell = cells.find((entry) => entry.tier === tier);
    const rewards = rewardsOf(cell?.rewards);
    tiers.push({ tier, done: cell?.done === true, rewards: rewards.length > 0 ? rewards : (definition?.cells.find((entry) => entry.tier === tier)?.rewards ?? defaultGlitchedRewards(row, tier)) });
  }
  const numbers = Object.fromEntries(ROW_NUMBERS.map((key) => [key, setNumber(given[key]) ?? definition?.[key] ?? 0])) as Record<(typeof ROW_NUMBERS)[number], number>;
  return { row, ...numbers, nameKey: setText(given.nameKey) ?? setText(definition?.nameKey) ?? `row${row}`, cells: tiers, done: tiers.filter((cell) => cell.done).length };
}

const definitionRow = (row: number, dungeonId: number, bossMonsterId: number, keeperMapId: number, effectId: number, values: readonly number[]): GlitchedDungeonRow => ({
  row,
  dungeonId,
  nameKey: `row${row}`,
  bossMonsterId,
  nativeBossMonsterId: bossMonsterId,
  keeperNpcTemplateId: 0,
  keeperMapId,
  keeperCellId: 0,
  cells: values.map((value, index) => ({ tier: index + 1, done: false, rewards: [{ effectId, value }] })),
  done: 0,
});

/** The client's table of the glitched dungeons, known before the server sends its own rows, with the rewards of each tier. */
export const GLITCHED_ROW_DEFINITIONS: readonly GlitchedDungeonRow[] = Object.freeze([
  definitionRow(0, 1, 1001, 1001, 125, [10, 15, 20, 25, 30]),
  definitionRow(1, 2, 1002, 1002, 118, [2, 3, 4, 5, 6]),
  definitionRow(2, 3, 1003, 1003, 126, [2, 3, 4, 5, 6]),
  definitionRow(3, 4, 1004, 1004, 123, [2, 3, 4, 5, 6]),
]);

/** The rewards of a row's tier when the server names none: the client's table's, none for a row it does not know. */
export function defaultGlitchedRewards(row: number, tier: number): readonly GlitchedReward[] {
  return GLITCHED_ROW_DEFINITIONS.find((entry) => entry.row === row)?.cells.find((cell) => cell.tier === tier)?.rewards ?? [];
}

/** The grid's rows: the server's over the client's definitions of the same row; the definitions alone while the server has sent none. */
export function glitchedDungeonRows(serverRows: readonly unknown[] | null | undefined, definitions: readonly GlitchedDungeonRow[] = GLITCHED_ROW_DEFINITIONS): GlitchedDungeonRow[] {
  const given = (serverRows ?? []).filter(isFields);
  if (given.length === 0) return definitions.map((definition) => glitchedDungeonRow(null, definition));
  return given.map((row) => glitchedDungeonRow(row, glitchedRowDefinition(row, definitions)));
}

/** The client's definition of a server row: the one of the same index, if any. */
export function glitchedRowDefinition(server: Fields | null | undefined, definitions: readonly GlitchedDungeonRow[] = GLITCHED_ROW_DEFINITIONS): GlitchedDungeonRow | null {
  const index = rowIndex(server?.index);
  return index === null ? null : (definitions.find((definition) => definition.row === index) ?? null);
}
