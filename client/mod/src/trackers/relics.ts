// The relic tracker's readers: the server's dungeon rows, their merge with the game data's
// dungeons, each dungeon's relic summary, the bonus statistics and their grouping by effect.

const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0);
const isRec = (v: unknown): v is Readonly<Record<string, unknown>> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The order here is also the order of the relics in summarizeDungeonRelics when no kinds are
 * passed.
 */
export const RELIC_KINDS = ['normal', 'nightmare', 'legendary', 'nightmareX'] as const;
export type RelicKind = (typeof RELIC_KINDS)[number];
/**
 * A nightmare card has no entry of its own in the server's row; its id is derived from the normal
 * card's, so card 250 pairs with 100250.
 */
export const NIGHTMARE_CARD_OFFSET = 100_000;
export const RELIC_FAMILIES = ['fire', 'water', 'earth', 'air', 'void'] as const;
/** The effects shown together, in order; the rest go to "other". */
export const RELIC_EFFECT_GROUPS: readonly { readonly key: string; readonly effects: readonly number[] }[] = [
  { key: 'damage', effects: [112, 138, 418, 425] },
  { key: 'defence', effects: [210, 211, 212, 213, 214] },
  { key: 'stats', effects: [118, 119, 123, 125, 126] },
];

/**
 * A relic id of 0 means the dungeon has no relic of that kind, which the summary treats as not
 * existing rather than as missing.
 */
export interface RelicRow {
  readonly id: number;
  readonly level: number;
  readonly name: string;
  readonly relics: Readonly<Record<RelicKind, number>>;
  readonly cards: readonly { readonly card: number; readonly nightmare: number }[];
}

/**
 * Reads positional rows and drops those without a positive id. The nightmareX relic sits at index
 * 8, after the card list at index 6, so the indexes do not follow the order of RELIC_KINDS.
 */
export function readRelicRows(data: unknown): RelicRow[] {
  const rows = isRec(data) && Array.isArray(data.d) ? data.d : [];
  return rows
    .filter((r): r is unknown[] => Array.isArray(r) && whole(r[0]) > 0)
    .map((r) => ({
      id: whole(r[0]),
      level: whole(r[1]),
      name: typeof r[2] === 'string' ? r[2] : '',
      relics: { normal: whole(r[3]), nightmare: whole(r[4]), legendary: whole(r[5]), nightmareX: whole(r[8]) },
      cards: (Array.isArray(r[6]) ? r[6] : []).map(whole).filter((c) => c > 0).map((card) => ({ card, nightmare: card + NIGHTMARE_CARD_OFFSET })),
    }));
}

export interface GameDungeon {
  readonly id: number;
  readonly name?: string;
  readonly optimalPlayerLevel?: number;
  readonly bossMonsterIds?: readonly number[];
}

export interface MergedRelicRow extends RelicRow {
  readonly bossId: number | null;
  readonly loaded: boolean;
}

/**
 * Server rows decide the list whenever there are any: their order stays, and a dungeon known only
 * to the game data is not added. With none, placeholder rows are built from the game data with no
 * relics or cards, sorted by level and then id, and marked as not loaded.
 */
export function mergeRelicDungeons(dungeons: readonly GameDungeon[], rows: readonly RelicRow[]): MergedRelicRow[] {
  const byId = new Map(dungeons.map((d) => [d.id, d] as const));
  // Only the first boss id counts; an unknown dungeon, an empty list or an id of 0 gives null.
  const boss = (d: GameDungeon | undefined): number | null => (d && whole(d.bossMonsterIds?.[0]) > 0 ? whole(d.bossMonsterIds![0]) : null);
  // The game data's name is preferred, and the || makes an empty one fall back to the server's
  // name as well.
  if (rows.length > 0) return rows.map((row) => ({ ...row, name: byId.get(row.id)?.name || row.name, bossId: boss(byId.get(row.id)), loaded: true }));
  return dungeons
    .filter((d) => d.id > 0)
    .map((d) => ({ id: d.id, level: whole(d.optimalPlayerLevel), name: d.name ?? '', relics: { normal: 0, nightmare: 0, legendary: 0, nightmareX: 0 }, cards: [], bossId: boss(d), loaded: false }))
    .sort((a, b) => a.level - b.level || a.id - b.id);
}

/**
 * Measures completeness over the requested kinds that exist. With normal relic 10 and nightmare
 * relic 20 and only 10 held, missing is 1 and complete is false. A dungeon with no relic of those
 * kinds is not complete either, although missing is 0. The kinds filter does not touch the cards.
 */
export function summarizeDungeonRelics(row: RelicRow, held: Readonly<Record<number, number>>, collected: ReadonlySet<number>, kinds: readonly RelicKind[] = RELIC_KINDS) {
  const relics = kinds.map((kind) => {
    const item = row.relics[kind];
    const exists = item > 0;
    return { kind, item, exists, owned: exists && (held[item] ?? 0) > 0 };
  });
  const cards = row.cards.map((c) => ({ ...c, collected: collected.has(c.card), nightmareCollected: collected.has(c.nightmare) }));
  const existing = relics.filter((r) => r.exists);
  return { relics, cards, complete: existing.length > 0 && existing.every((r) => r.owned), missing: existing.filter((r) => !r.owned).length };
}

export interface RelicStats {
  readonly totals: ReadonlyMap<number, number>;
  readonly families: readonly { readonly key: string; readonly relics: readonly number[]; readonly lines: ReadonlyMap<number, number> }[];
}

/**
 * Accepts a line as a pair or as a record with effectId and value; anything else destructures to
 * undefined and is skipped. Values keep their sign and fraction, unlike the effect ids, and a
 * repeated effect keeps its last value rather than a sum.
 */
function readLines(v: unknown): Map<number, number> {
  const lines = new Map<number, number>();
  for (const line of Array.isArray(v) ? v : []) {
    const [effect, value] = Array.isArray(line) ? line : isRec(line) ? [line.effectId, line.value] : [];
    if (whole(effect) > 0 && typeof value === 'number' && Number.isFinite(value)) lines.set(whole(effect), value);
  }
  return lines;
}

export function readRelicStats(data: unknown): RelicStats | null {
  const s = isRec(data) ? data.s : undefined;
  if (!isRec(s)) return null;
  const rows = new Map<string, unknown[]>();
  // Only known family keys are taken, and the first row for a key wins over later ones.
  for (const row of Array.isArray(s.f) ? s.f : []) if (Array.isArray(row) && typeof row[0] === 'string' && (RELIC_FAMILIES as readonly string[]).includes(row[0]) && !rows.has(row[0])) rows.set(row[0], row);
  return {
    totals: readLines(s.t),
    families: RELIC_FAMILIES.map((key) => {
      const row = rows.get(key);
      // Without a row the family still appears, with no relics and no lines, so callers get all
      // families in a fixed order. The Set removes repeated relic ids and keeps the first position
      // of each.
      return { key, relics: [...new Set((Array.isArray(row?.[1]) ? row![1] : []).map(whole).filter((id) => id > 0))], lines: readLines(row?.[2]) };
    }),
  };
}

/**
 * Totals decide what is shown: an effect found only in a family's lines gets no row, and a family
 * without the effect counts 0 in parts. Totals for 119, 112 and 50 give damage with 112, stats
 * with 119 and other with 50, while the empty defence group is dropped.
 */
export function groupRelicEffects(stats: RelicStats | null) {
  if (!stats) return [];
  const listed = new Set(RELIC_EFFECT_GROUPS.flatMap((g) => g.effects));
  // Effects outside the fixed groups have no set order of their own, so they are sorted by id to
  // keep the list stable whatever order the totals arrive in.
  const other = [...stats.totals.keys()].filter((id) => !listed.has(id)).sort((a, b) => a - b);
  return [...RELIC_EFFECT_GROUPS, { key: 'other', effects: other }]
    .map((group) => ({
      key: group.key,
      rows: group.effects.filter((id) => stats.totals.has(id)).map((effectId) => ({ effectId, total: stats.totals.get(effectId)!, parts: Object.fromEntries(stats.families.map((f) => [f.key, f.lines.get(effectId) ?? 0])) })),
    }))
    .filter((group) => group.rows.length > 0);
}
