// The daily dream and the dreams ladder: the reader of the daily record, a modifier's text, and
// the rows the ladder table shows with the viewer's own row.

type Rec = Readonly<Record<string, unknown>>;
/**
 * Arrays are excluded because typeof calls them objects too; without that test a list would be
 * read as a record with every field missing.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const list = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);

/**
 * Texts by language code. A plain string from the record is stored under "en".
 */
export type LocalText = Readonly<Record<string, string>>;

export interface DailyModifier {
  readonly kind: string;
  readonly id: string;
  readonly name?: LocalText;
  readonly text?: LocalText;
}

export interface DailyLadderRow {
  readonly position: number;
  readonly name: string;
  readonly team: readonly string[];
  readonly won: boolean;
  readonly seconds: number;
}

/**
 * Only "ready" lets the chest card offer a claim.
 */
export interface DailyChest {
  readonly state: 'locked' | 'waiting' | 'claimed' | 'ready';
  readonly items: readonly { readonly id: number; readonly amount: number }[];
}

export interface DailyDream {
  readonly key: number;
  readonly seed: string;
  readonly rank: number;
  readonly rankName: LocalText | null;
  readonly end: number;
  readonly left: number;
  readonly modifiers: readonly DailyModifier[];
  readonly ranked: number;
  readonly top: readonly DailyLadderRow[];
  readonly me: DailyLadderRow | null;
  readonly started: boolean;
  readonly chest: DailyChest | null;
  readonly yesterdayChest: DailyChest | null;
  readonly podium: readonly { readonly position: number; readonly items: readonly { readonly id: number; readonly amount: number }[] }[];
  readonly rewardFactor: number;
}

/**
 * Entries that are not strings are dropped one by one, so { en: 'Fog', fr: 3 } becomes { en: 'Fog'
 * }. A record without any string gives an empty object, which still counts as present where
 * callers test for a name.
 */
const localText = (v: unknown): LocalText | undefined => (isRec(v) ? (Object.fromEntries(Object.entries(v).filter(([, t]) => typeof t === 'string')) as LocalText) : typeof v === 'string' ? { en: v } : undefined);

/**
 * A modifier without a string kind is dropped by returning null. A numeric id becomes text, 7
 * turning into "7", and a missing one an empty string. Name and text are left out altogether when
 * unreadable.
 */
function readModifier(v: unknown): DailyModifier | null {
  if (!isRec(v) || typeof v.kind !== 'string') return null;
  const name = localText(v.name);
  const text = localText(v.text);
  return { kind: v.kind, id: String(v.id ?? ''), ...(name ? { name } : {}), ...(text ? { text } : {}) };
}

/**
 * Each field is read under its long key first and its short key when the long one is null or
 * absent. A win may be true or 1. Any record gives a row, with position 0 and an empty name if
 * nothing is readable; only a non-record gives null.
 */
export function readDailyRow(v: unknown): DailyLadderRow | null {
  if (!isRec(v)) return null;
  return { position: num(v.position ?? v.p), name: typeof (v.name ?? v.n) === 'string' ? ((v.name ?? v.n) as string) : '', team: list(v.team ?? v.t).filter((n): n is string => typeof n === 'string'), won: (v.won ?? v.w) === true || (v.won ?? v.w) === 1, seconds: num(v.seconds ?? v.sec) };
}

const CHEST_STATES = ['locked', 'waiting', 'claimed', 'ready'] as const;
/**
 * Items without a positive id are dropped. A missing amount becomes 0 and the item stays in the
 * list.
 */
const readItems = (v: unknown) => list(v).filter(isRec).map((i) => ({ id: num(i.id), amount: num(i.amount ?? i.q) })).filter((i) => i.id > 0);

/**
 * An unknown state reads as "locked", so a state this page does not know never brings up the claim
 * button.
 */
function readChest(v: unknown): DailyChest | null {
  if (!isRec(v)) return null;
  return { state: (CHEST_STATES as readonly unknown[]).includes(v.state) ? (v.state as DailyChest['state']) : 'locked', items: readItems(v.items) };
}

/**
 * Only a value that is not a record gives null; inside a record, a broken field takes its default
 * and the rest is still read. Rank and reward factor default to 1, other numbers to 0. The started
 * flag must be the number 1, as true does not count. Each podium entry is a pair of position and
 * items.
 */
export function parseDailyDream(record: unknown): DailyDream | null {
  if (!isRec(record)) return null;
  return {
    key: num(record.key),
    seed: typeof record.s === 'string' ? record.s : '',
    rank: num(record.r, 1),
    rankName: isRec(record.rn) ? (localText(record.rn) ?? null) : null,
    end: num(record.end),
    left: num(record.left),
    modifiers: list(record.mods ?? record.modifiers).map(readModifier).filter((m): m is DailyModifier => m !== null),
    ranked: num(record.n),
    top: list(record.top).map(readDailyRow).filter((r): r is DailyLadderRow => r !== null),
    me: readDailyRow(record.me),
    started: record.st === 1,
    chest: readChest(record.ch),
    yesterdayChest: readChest(record.yc),
    podium: list(record.pod).filter((e): e is unknown[] => Array.isArray(e)).map((e) => ({ position: num(e[0]), items: readItems(e[1]) })),
    rewardFactor: num(record.rf, 1),
  };
}

/** The curses whose text has its own key. */
export const CURSES_WITH_TEXT: ReadonlySet<string> = new Set(['frailty', 'haste', 'fog', 'greed']);

/**
 * The order of the cases decides the text. The curse "fog" uses "mod.curse.fog" even when it
 * carries a name; another curse with a name uses "mod.curse.named"; one without falls through to
 * "mod.curse" with its id. A code modifier is settled first, by whether it has a text. The bare id
 * is the last resort.
 */
export function describeDailyModifier(m: DailyModifier, translate: (key: string, ...args: readonly (string | number)[]) => string, localise: (text: LocalText | undefined) => string): string {
  if (m.kind === 'code') return m.text ? translate('mod.code.named', localise(m.name) || m.id, localise(m.text)) : translate(`mod.code.${m.id}`);
  if (m.kind === 'curse' && CURSES_WITH_TEXT.has(m.id)) return translate(`mod.curse.${m.id}`);
  if (m.name) return translate(`mod.${m.kind}.named`, localise(m.name), localise(m.text));
  if (m.kind === 'weather') return translate('mod.weather', m.id);
  if (m.kind === 'curse') return translate('mod.curse', m.id);
  return m.id;
}

/** The table's rows: the page's rows, the viewer's marked, and added last when the page lacks it. */
export function dailyLadderRows(rows: readonly DailyLadderRow[], me: DailyLadderRow | null): { row: DailyLadderRow; mine: boolean }[] {
  // The viewer is matched by position, not by name. With positions 1 to 10 on the page, a viewer
  // at 4 has the fourth row marked, and one at 57 is added as an eleventh row.
  const out = rows.map((row) => ({ row, mine: me !== null && row.position === me.position }));
  if (me && !rows.some((r) => r.position === me.position)) out.push({ row: me, mine: true });
  return out;
}

/** The title of a dreams ladder row: the party's other names, none when no other is left. */
export function dreamLadderTitle(row: readonly unknown[]): string | undefined {
  // Row 1 is the runner's name and row 6 the party's names. For "A" with the party A, B, C the
  // title is "B, C"; a party of A alone gives undefined, so the row gets no title.
  const own = row[1];
  const others = list(row[6]).filter((n): n is string => typeof n === 'string' && n !== own);
  return others.length > 0 ? others.join(', ') : undefined;
}
