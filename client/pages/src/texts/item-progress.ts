// Items that grow as they are fed or used: characteristic emblems, the server's emblems that take
// boss shards per stat and tier, dungeon keys with a level and experience (whole numbers of any
// size), generic experience gauges, and the rows of the glitched dungeon grid.

export interface ProgressEffect {
  readonly actionId: number;
  readonly value?: number;
  readonly text?: string;
}

export interface ProgressItem {
  readonly objectGID: number;
  readonly effects?: readonly ProgressEffect[];
}

export interface EmblemEntry {
  readonly line: number;
  readonly start: number;
  readonly step: number;
  readonly cap: number;
  readonly maxFeedings: number;
}

export interface PlenkEmblemStat {
  readonly max: number;
  readonly lines: readonly number[];
  readonly shards: number;
  readonly step: number;
  readonly names: Readonly<Record<'fr' | 'en' | 'es', string>>;
}

export interface ProgressTables {
  readonly kinds: ReadonlyMap<number, { plenkEmblem?: boolean; emblem?: boolean; dungeonKey?: boolean; max?: number; perPower?: number }>;
  readonly emblems: ReadonlyMap<number, EmblemEntry>;
  readonly plenkTiers: ReadonlyMap<number, number>;
  readonly shardsPerStep: readonly number[];
  readonly tierTotals: readonly number[];
  readonly maxedShards: number;
  readonly stats: readonly PlenkEmblemStat[];
}

// The feed counter and the key progress are the server's own effects, on ids the protocol leaves free.
export const FEED_COUNTER_EFFECT = 2950;
export const EXPERIENCE_EFFECT = 2819;
export const DUNGEON_KEY_PROGRESS_EFFECT = 2951;

/** The cost of a dungeon key's next use at a level. */
export function dungeonKeyCost(level: bigint): bigint {
  return level * 1000n;
}

/**
 * The page's progress tables: empty until the game data or the server's custom features supply
 * them (`setProgressTables`), so no item shows a gauge it does not have.
 */
export let PROGRESS_TABLES: ProgressTables = {
  kinds: new Map(),
  emblems: new Map(),
  plenkTiers: new Map(),
  shardsPerStep: [],
  tierTotals: [],
  maxedShards: Infinity,
  stats: [],
};

export function setProgressTables(tables: ProgressTables): void {
  PROGRESS_TABLES = tables;
}

const effectValue = (item: ProgressItem, id: number) => item.effects?.find((e) => e.actionId === id);

export function emblemProgress(item: ProgressItem, tables: ProgressTables = PROGRESS_TABLES) {
  const def = tables.emblems.get(item.objectGID);
  if (!def || !item.effects) return null;
  const counter = effectValue(item, FEED_COUNTER_EFFECT);
  const line = effectValue(item, def.line);
  const raw = counter ? Number(counter.value ?? 0) : line ? Math.floor((Number(line.value ?? 0) - def.start) / def.step) : 0;
  const fed = Math.min(def.maxFeedings, Math.max(0, raw));
  return { def, fed, maxFed: def.maxFeedings, value: Math.min(def.cap, def.start + fed * def.step) };
}

export function plenkEmblemProgress(item: ProgressItem, tables: ProgressTables = PROGRESS_TABLES) {
  const tier = tables.plenkTiers.get(item.objectGID) ?? 0;
  if (tier === 0) return null;
  const stats = tables.stats.map((s) => {
    const bottom = s.max * (tier - 1);
    const top = s.max * tier;
    const value = Math.min(top, Math.max(bottom, Number(effectValue(item, s.lines[0]!)?.value ?? 0)));
    const fed = value >= top ? s.shards : Math.floor((value - bottom) / s.step);
    return { ...s, max: top, base: bottom, value, fed };
  });
  const shards = stats.reduce((sum, s) => sum + s.fed, 0);
  const perStep = tables.shardsPerStep[tier] ?? 1;
  return { tier, perStep, stats, fed: shards * perStep, total: tables.tierTotals[tier] ?? 0, maxed: shards >= tables.maxedShards };
}

const SHARD_HEADERS: Readonly<Record<'fr' | 'en' | 'es', string>> = { fr: 'Éclats de boss : {0}/{1}', en: 'Boss Shards: {0}/{1}', es: 'Fragmentos de jefe: {0}/{1}' };

export function bossShardLines(item: ProgressItem, language: string, tables: ProgressTables = PROGRESS_TABLES): { text: string; maxed: boolean; header: boolean; empty: boolean }[] {
  const lang = language === 'fr' || language === 'es' ? language : 'en';
  const progress = plenkEmblemProgress(item, tables);
  if (!progress) return [];
  const header = SHARD_HEADERS[lang].replace('{0}', String(progress.fed)).replace('{1}', String(progress.total));
  return [
    { text: header, maxed: progress.maxed, header: true, empty: false },
    ...progress.stats.map((s) => ({ text: `${s.value} / ${s.max} ${s.names[lang]}`, maxed: s.value >= s.max, header: false, empty: s.value === 0 })),
  ];
}

const wholeNumber = (text: string | undefined, fallback: bigint): bigint => (text !== undefined && /^\s*\d+\s*$/.test(text) ? BigInt(text.trim()) : fallback);

export type ItemProgress =
  | { readonly dungeons: false; readonly plenkEmblem: NonNullable<ReturnType<typeof plenkEmblemProgress>>; readonly xp: number; readonly power: number; readonly max: number; readonly maxPower: number }
  | { readonly dungeons: false; readonly emblem: NonNullable<ReturnType<typeof emblemProgress>>; readonly xp: number; readonly power: number; readonly max: number; readonly maxPower: number }
  | { readonly dungeons: true; readonly level: bigint; readonly xp: bigint; readonly cost: bigint }
  | { readonly dungeons: false; readonly xp: number; readonly max: number; readonly power: number; readonly maxPower: number };

export function itemProgress(item: ProgressItem, tables: ProgressTables = PROGRESS_TABLES): ItemProgress | null {
  const kind = tables.kinds.get(item.objectGID);
  if (!kind) return null;
  if (kind.plenkEmblem) {
    const p = plenkEmblemProgress(item, tables);
    return p ? { dungeons: false, plenkEmblem: p, xp: p.fed, power: p.fed, max: p.total, maxPower: p.total } : null;
  }
  if (kind.emblem) {
    const e = emblemProgress(item, tables);
    return e ? { dungeons: false, emblem: e, xp: e.fed, power: e.fed, max: e.maxFed, maxPower: e.maxFed } : null;
  }
  if (kind.dungeonKey) {
    const [levelText, xpText, costText] = (effectValue(item, DUNGEON_KEY_PROGRESS_EFFECT)?.text ?? '1|0').split('|');
    const level = wholeNumber(levelText, 1n);
    return { dungeons: true, level, xp: wholeNumber(xpText, 0n), cost: wholeNumber(costText, dungeonKeyCost(level)) };
  }
  const max = kind.max ?? 0;
  const perPower = kind.perPower || 1;
  const xp = Math.min(max, Math.max(0, Number(effectValue(item, EXPERIENCE_EFFECT)?.value ?? 0)));
  return { dungeons: false, xp, max, power: Math.floor(xp / perPower), maxPower: max / perPower };
}

export interface GlitchedCell {
  readonly tier: number;
  readonly done: boolean;
  readonly rewards: readonly unknown[];
}

export interface GlitchedRowSource {
  readonly index?: number;
  readonly row?: number;
  readonly dungeonId?: number;
  readonly nameKey?: string;
  readonly bossMonsterId?: number;
  readonly nativeBossMonsterId?: number;
  readonly keeperNpcTemplateId?: number;
  readonly keeperMapId?: number;
  readonly keeperCellId?: number;
  readonly cells?: readonly { tier: number; done?: boolean; rewards?: readonly unknown[] }[];
}

/** Rewards of a row's tier when the server lists none: a chest per tier. */
export function defaultGlitchedRewards(row: number, tier: number): readonly unknown[] {
  return [{ kind: 'chest', row, tier }];
}

export function glitchedDungeonRow(server: GlitchedRowSource | null, definition: GlitchedRowSource | null) {
  const row = server?.index ?? definition?.row ?? 0;
  const pick = <K extends keyof GlitchedRowSource>(key: K): NonNullable<GlitchedRowSource[K]> | 0 => {
    const s = server?.[key];
    if (s !== undefined && s !== null && s !== 0 && s !== '') return s as NonNullable<GlitchedRowSource[K]>;
    const d = definition?.[key];
    return d !== undefined && d !== null && d !== '' ? (d as NonNullable<GlitchedRowSource[K]>) : 0;
  };
  const cells: GlitchedCell[] = [1, 2, 3, 4, 5].map((tier) => {
    const cell = server?.cells?.find((c) => c.tier === tier);
    return { tier, done: cell?.done === true, rewards: cell?.rewards && cell.rewards.length > 0 ? cell.rewards : defaultGlitchedRewards(row, tier) };
  });
  const nameKey = pick('nameKey');
  return {
    row,
    dungeonId: pick('dungeonId'),
    nameKey: nameKey === 0 ? `row${row}` : nameKey,
    bossMonsterId: pick('bossMonsterId'),
    nativeBossMonsterId: pick('nativeBossMonsterId'),
    keeperNpcTemplateId: pick('keeperNpcTemplateId'),
    keeperMapId: pick('keeperMapId'),
    keeperCellId: pick('keeperCellId'),
    cells,
    done: cells.filter((c) => c.done).length,
  };
}
