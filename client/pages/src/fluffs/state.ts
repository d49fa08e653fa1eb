// The fluffs feature on the page: one fluff's view, the owner's whole state and its reducer, an
// inspected fluff, the notices a payload's event gives, and the confirmations and fruit rule the
// panel asks before it sends. Pure functions of payloads and time; nothing here throws.

export const FLUFF_STATS = ['vit', 'str', 'int', 'cha', 'agi', 'wis', 'pp'] as const;
/**
 * Derived from the list, so a stat added there also joins this type and the loops that read stats
 * and caps.
 */
export type FluffStat = (typeof FLUFF_STATS)[number];
/**
 * A missing stat is not the same as 0: it means the payload gave none.
 */
export type StatMap = Partial<Record<FluffStat, number>>;
export type Tri = { readonly fr: string; readonly en: string; readonly es: string };
export type FluffLanguage = keyof Tri;

export const FLUFF_LEVEL_CAP = 125;
export const FLUFF_SLOT_CAP = 4;
export const FLUFF_POOL_LENGTH = 40;
/**
 * Upper bound for the statMax and the stat caps that a payload may set.
 */
export const FLUFF_CAP_LIMIT = 100_000;
/**
 * Lowest ceiling a stat gets once statMax reaches 2000; see ceilingOf.
 */
export const FLUFF_BRED_CEILING = 2222;
/** The versions at which each payload kind carries the fourth revision (they count apart). */
export const FLUFFS_PASS4_VERSION = 4;
/**
 * Compared with the version of an inspect payload, while the full state payload is compared with
 * FLUFFS_PASS4_VERSION; the two must not be swapped.
 */
export const FLUFF_INSPECT_PASS4_VERSION = 3;
export const FLUFF_RANK_LETTERS = ['E', 'D', 'C', 'B', 'A', 'S', 'SS'] as const;
export const DEFAULT_FLUFF_SCALE = Object.freeze({ statMax: 1600, statLayer: 400 });

export interface FluffPassive {
  readonly key: string;
  readonly el: string;
  readonly name: Tri;
  readonly text: Tri;
  /**
   * A whole number from 0 to 39, or -1 when the payload gives no valid one.
   */
  readonly n: number;
}

/**
 * One fluff after cleaning, built by fluffFields for the owner's fluffs and inspected ones alike.
 * For an inspected fluff the owner's fields, such as eaten, bonus, pool, slots and refund, hold
 * empty values, so they say nothing about the real fluff.
 */
export interface FluffView {
  readonly id: number;
  readonly name: string;
  /**
   * Set by normalizeFluffInspect only.
   */
  readonly owner?: string;
  readonly look: string;
  readonly hatchedAt: number;
  readonly equipped: boolean;
  /**
   * Who else wears this fluff; null when it is equipped here.
   */
  readonly equippedOn: { readonly id: number; readonly name: string } | null;
  readonly type: string;
  readonly level: number;
  readonly stats: StatMap;
  readonly eaten: number;
  readonly bonus: readonly { readonly stat: FluffStat; readonly value: number }[];
  readonly statMax: number;
  readonly statLayer: number;
  readonly variant: string;
  readonly stage: number;
  readonly bars: { readonly str: number; readonly int: number; readonly cha: number; readonly agi: number };
  readonly passives: readonly FluffPassive[];
  readonly egg: { readonly variant: string; readonly name: Tri; readonly text: Tri } | null;
  readonly pool: readonly FluffPassive[];
  readonly slots: number;
  readonly refund: StatMap;
  readonly pass4: boolean;
  /**
   * The field next is a server time in seconds at which one more month counts, or 0 when none is
   * given.
   */
  readonly age: { readonly months: number; readonly next: number } | null;
  readonly old: boolean;
  readonly life: number;
  readonly alignment: 'angel' | 'dark' | null;
  /**
   * Present only with a known target and an end after its start, so the span is never zero or
   * negative.
   */
  readonly transform: { readonly to: 'angel' | 'dark'; readonly start: number; readonly end: number } | null;
  readonly ranks: Partial<Record<FluffStat, string>>;
  readonly grow: StatMap;
  readonly acc: { readonly hat: number; readonly glasses: number };
  readonly timeLocked: boolean;
  readonly reincarnating: boolean;
  readonly hearts: boolean;
  readonly bred: FluffBred | null;
  /**
   * Holds only caps above statMax; a stat without an entry uses the common ceiling.
   */
  readonly caps: StatMap;
  readonly traits: Readonly<Record<string, string>>;
}

export interface FluffBred {
  readonly gen: number;
  readonly parents: readonly [string, string];
  readonly pattern: string;
  readonly patternName: Tri;
  /**
   * Each colour is a # with six hex digits, or empty when the payload's value has another form.
   */
  readonly colours: { readonly fur: string; readonly pat: string; readonly pat2: string };
}

export interface FluffProduct {
  readonly item: number;
  readonly price: number;
  readonly limit: number;
  readonly bought: number;
  readonly inBag: number;
  readonly currency: number;
  readonly held: number;
}

/**
 * The owner's whole state as reduceFluffsState last built it. Treat it as immutable: the reducer
 * hands back the same object when nothing changed.
 */
export interface FluffsState {
  /**
   * False until a full payload has arrived, which tells real zeros from not yet loaded.
   */
  readonly known: boolean;
  readonly open: boolean;
  readonly statMax: number;
  readonly statLayer: number;
  /**
   * -1 means the payload gave no usable balance; 0 is a real empty one.
   */
  readonly balance: number;
  readonly eggPrice: number;
  readonly eggItemId: number;
  readonly eggsInBag: number;
  readonly cap: number;
  readonly followVitality: number;
  readonly pellets: Readonly<Record<string, number>>;
  readonly pelletCap: number;
  readonly pelletsThisHour: number;
  readonly nextPelletAt: number;
  readonly pelletsResetAt: number;
  readonly inOwnBag: boolean;
  readonly shop: readonly FluffProduct[];
  readonly foods: Readonly<Record<string, number>>;
  /**
   * -1 until a payload names one; a full payload without it keeps the earlier value.
   */
  readonly zonePellet: number;
  readonly fluffs: readonly FluffView[];
  readonly reroll: { readonly price: number; readonly credits: number };
  readonly owner: 'account' | 'character';
  /** Server seconds minus local seconds when the payload came. */
  readonly skew: number;
  readonly accessories: Readonly<Record<string, number>>;
}

/**
 * Frozen at the top level only, so its nested objects must not be written to either: the state
 * starts out sharing them.
 */
export const EMPTY_FLUFFS_STATE: FluffsState = Object.freeze({
  known: false, open: false, statMax: DEFAULT_FLUFF_SCALE.statMax, statLayer: DEFAULT_FLUFF_SCALE.statLayer, balance: -1, eggPrice: 0, eggItemId: 0, eggsInBag: 0, cap: 0, followVitality: 0,
  pellets: {}, pelletCap: 0, pelletsThisHour: 0, nextPelletAt: 0, pelletsResetAt: 0, inOwnBag: false, shop: [], foods: {}, zonePellet: -1, fluffs: [], reroll: { price: 0, credits: 0 }, owner: 'character', skew: 0, accessories: {},
});

type Rec = Readonly<Record<string, unknown>>;
/**
 * Arrays are refused, so a list sent where a record belongs reads as an empty record.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Gives an empty record for anything else, which lets the readers below look up fields of missing
 * or null parts without throwing.
 */
const rec = (v: unknown): Rec => (isRec(v) ? v : {});
const list = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);
/** A whole number at least 0; anything else reads as 0. */
const whole = (v: unknown, max = Number.MAX_SAFE_INTEGER): number => (typeof v === 'number' && Number.isFinite(v) ? Math.min(max, Math.max(0, Math.trunc(v))) : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Strict: 1 or 'true' does not count as yes.
 */
const yes = (v: unknown): boolean => v === true;
/**
 * A plain string serves for all three languages; otherwise each missing language becomes an empty
 * text.
 */
const tri = (v: unknown): Tri => {
  if (typeof v === 'string') return { fr: v, en: v, es: v };
  const r = rec(v);
  return { fr: text(r.fr), en: text(r.en), es: text(r.es) };
};
const triEmpty = (t: Tri): boolean => t.fr === '' && t.en === '' && t.es === '';
const isStat = (v: unknown): v is FluffStat => (FLUFF_STATS as readonly unknown[]).includes(v);
const alignmentOf = (v: unknown): 'angel' | 'dark' | null => (v === 'angel' || v === 'dark' ? v : null);

/**
 * Reads the bar scale, taking 0 or rubbish as missing. A layer never exceeds statMax: with statMax
 * 300 and no layer given, the layer is 300 and not the default 400.
 */
export function readFluffScale(payload: unknown): { statMax: number; statLayer: number } {
  const r = rec(payload);
  const statMax = whole(r.statMax, FLUFF_CAP_LIMIT) || DEFAULT_FLUFF_SCALE.statMax;
  const layer = whole(r.statLayer, statMax);
  return { statMax, statLayer: layer || Math.min(DEFAULT_FLUFF_SCALE.statLayer, statMax) };
}

/**
 * Highest value a stat may show. With statMax 1600 it is 1600, or 1800 if the fluff has a cap of
 * 1800; with statMax 2000 it is at least 2222. A cap can only raise it.
 */
const ceilingOf = (statMax: number, caps: StatMap, stat: FluffStat): number => Math.max(statMax >= 2000 ? Math.max(statMax, FLUFF_BRED_CEILING) : statMax, caps[stat] ?? 0);

/**
 * Walks the known stats rather than the payload's keys, so unknown keys are dropped. Each value is
 * cut to its bound. By default a missing stat becomes 0; with onlyNamed it stays absent.
 */
function statMap(v: unknown, bound: (stat: FluffStat) => number, onlyNamed = false): StatMap {
  const r = rec(v);
  const out: StatMap = {};
  for (const stat of FLUFF_STATS) {
    if (onlyNamed && (r[stat] === undefined || r[stat] === null)) continue;
    out[stat] = Math.min(bound(stat), whole(r[stat]));
  }
  return out;
}

function passives(v: unknown, limit: number): FluffPassive[] {
  const out: FluffPassive[] = [];
  for (const p of list(v)) {
    // The limit counts accepted entries, so malformed ones do not use up room.
    if (out.length >= limit) break;
    if (!isRec(p) || typeof p.key !== 'string' || p.key === '') continue;
    // A bad number does not cost the passive its place; only a missing or empty key does.
    const n = typeof p.n === 'number' && Number.isInteger(p.n) && p.n >= 0 && p.n <= 39 ? p.n : -1;
    out.push({ key: p.key, el: text(p.el), name: tri(p.name), text: tri(p.text), n });
  }
  return out;
}

const HEX = /^#[0-9a-fA-F]{6}$/;
const hex = (v: unknown): string => (typeof v === 'string' && HEX.test(v) ? v : '');

/**
 * Reads the breeding part of a fluff. It must run before the stats are read, since its caps raise
 * the ceilings that statMap and normalizeFluffLife use.
 */
export function normalizeFluffBreed(raw: unknown, statMax: number): Pick<FluffView, 'hearts' | 'bred' | 'caps' | 'traits'> {
  const r = rec(raw);
  const caps: StatMap = {};
  const capsIn = rec(r.caps);
  for (const stat of FLUFF_STATS) {
    const cap = whole(capsIn[stat], FLUFF_CAP_LIMIT);
    // A cap at or below statMax would change nothing, so it is not kept.
    if (cap > statMax) caps[stat] = cap;
  }
  const b = rec(r.bred);
  let bred: FluffBred | null = null;
  // Without a valid pattern of 1 to 20 lowercase letters the fluff counts as not bred, whatever
  // else the record holds.
  if (typeof b.pattern === 'string' && /^[a-z]{1,20}$/.test(b.pattern)) {
    const parents = list(b.parents);
    // If the name is empty in all three languages, the pattern itself stands in; if only some are
    // empty, they stay so.
    const name = tri(b.patternName);
    const colours = rec(b.colours);
    bred = {
      gen: whole(b.gen, 1000) || 1,
      parents: [text(parents[0]), text(parents[1])],
      pattern: b.pattern,
      patternName: triEmpty(name) ? { fr: b.pattern, en: b.pattern, es: b.pattern } : name,
      colours: { fur: hex(colours.fur), pat: hex(colours.pat), pat2: hex(colours.pat2) },
    };
  }
  const traits: Record<string, string> = {};
  // Both sides must look like short identifiers: keys of letters, values of lowercase letters and
  // hyphens, up to 24 characters each. Other pairs are dropped one by one.
  for (const [k, v] of Object.entries(rec(r.traits))) if (/^[a-z][a-zA-Z]{0,23}$/.test(k) && typeof v === 'string' && /^[a-z][a-z-]{0,23}$/.test(v)) traits[k] = v;
  return { hearts: yes(r.hearts), bred, caps, traits };
}

/**
 * Reads age, alignment, ranks and growth. The caps must be those from normalizeFluffBreed, or
 * growth of a bred fluff is cut at the common ceiling. The life count starts at 1, even when
 * missing.
 */
export function normalizeFluffLife(raw: unknown, statMax: number, caps: StatMap = {}): Pick<FluffView, 'age' | 'old' | 'life' | 'alignment' | 'transform' | 'ranks' | 'grow' | 'acc' | 'timeLocked'> {
  const r = rec(raw);
  const age = isRec(r.age) ? { months: whole(r.age.months), next: whole(r.age.next) } : null;
  const t = rec(r.transform);
  const to = alignmentOf(t.to);
  const start = whole(t.start);
  const end = whole(t.end);
  const ranks: Partial<Record<FluffStat, string>> = {};
  // A rank is kept only if both the stat and the letter are known, so what is left needs no
  // further check when drawn.
  for (const [stat, letter] of Object.entries(rec(r.ranks))) if (isStat(stat) && (FLUFF_RANK_LETTERS as readonly unknown[]).includes(letter)) ranks[stat] = letter as string;
  const acc = rec(r.acc);
  return {
    age,
    old: yes(r.old),
    life: Math.max(1, whole(r.life)),
    alignment: alignmentOf(r.alignment),
    transform: to && end > start ? { to, start, end } : null,
    ranks,
    grow: statMap(r.grow, (s) => ceilingOf(statMax, caps, s), true),
    acc: { hat: whole(acc.hat), glasses: whole(acc.glasses) },
    timeLocked: yes(r.timeLocked),
  };
}

/**
 * Shared by the owner's list and the inspect payload; the own flag decides whether the owner-only
 * fields are read or left empty. Returns null without a positive id, because every lookup goes by
 * id.
 */
function fluffFields(r: Rec, scale: { statMax: number; statLayer: number }, pass4: boolean, own: boolean): FluffView | null {
  const id = whole(r.id);
  if (!(id > 0)) return null;
  const breed = normalizeFluffBreed(r, scale.statMax);
  const equipped = own && yes(r.equipped);
  const wearer = rec(r.equippedOn);
  // Read once up front because it also stands in for a missing pool, and its length for a missing
  // slot count.
  const passiveList = passives(r.passives, FLUFF_POOL_LENGTH);
  const bars = rec(r.bars);
  const egg = isRec(r.egg) ? { variant: text(r.egg.variant) || 'base', name: tri(r.egg.name), text: tri(r.egg.text) } : null;
  // The ceiling differs per stat and per fluff, as a bred fluff's caps are taken into account.
  const bound = (s: FluffStat) => ceilingOf(scale.statMax, breed.caps, s);
  return {
    id,
    name: text(r.name),
    look: text(r.look),
    hatchedAt: own ? whole(r.hatchedAt) : 0,
    equipped,
    equippedOn: own && !equipped && isRec(r.equippedOn) && whole(wearer.id) > 0 ? { id: whole(wearer.id), name: text(wearer.name) } : null,
    type: typeof r.type === 'string' && r.type !== '' ? r.type : 'base',
    level: Math.min(FLUFF_LEVEL_CAP, whole(r.level) || 1),
    // An own fluff sent without stats has none yet; an inspected one always shows the seven.
    stats: own && (r.stats === undefined || r.stats === null) ? {} : statMap(r.stats, bound),
    eaten: own ? whole(r.eaten) : 0,
    bonus: own ? list(r.bonus).filter(isRec).filter((b) => isStat(b.stat) && whole(b.value) > 0).map((b) => ({ stat: b.stat as FluffStat, value: whole(b.value) })) : [],
    statMax: scale.statMax,
    statLayer: scale.statLayer,
    variant: typeof r.variant === 'string' && r.variant !== '' ? r.variant : 'base',
    stage: whole(r.stage, 4),
    bars: own ? { str: whole(bars.str, 4), int: whole(bars.int, 4), cha: whole(bars.cha, 4), agi: whole(bars.agi, 4) } : { str: 0, int: 0, cha: 0, agi: 0 },
    passives: passiveList,
    egg,
    pool: own ? (Array.isArray(r.pool) ? passives(r.pool, FLUFF_POOL_LENGTH) : passiveList) : [],
    slots: own ? (r.slots === undefined || r.slots === null ? passiveList.length : whole(r.slots, FLUFF_SLOT_CAP)) : 0,
    refund: own ? statMap(r.refund, () => Number.MAX_SAFE_INTEGER) : {},
    pass4,
    ...normalizeFluffLife(r, scale.statMax, breed.caps),
    reincarnating: own && yes(r.reincarnating),
    ...breed,
  };
}

/**
 * Reads one of the owner's fluffs. Pass the payload's own scale: without it stats are cut at the
 * default 1600, unless the fluff has higher caps.
 */
export function normalizeFluff(raw: unknown, scale: { statMax: number; statLayer: number } = readFluffScale(undefined), pass4 = false): FluffView | null {
  return fluffFields(rec(raw), scale, pass4, true);
}

/**
 * Here the payload itself is the fluff record, with its scale and version beside the fluff's
 * fields.
 */
export function normalizeFluffInspect(payload: unknown): FluffView | null {
  const r = rec(payload);
  if (r.kind !== 'fluffInspect') return null;
  const view = fluffFields(r, readFluffScale(r), whole(r.v) >= FLUFF_INSPECT_PASS4_VERSION, false);
  return view ? { ...view, owner: text(r.owner) } : null;
}

const countMap = (v: unknown): Record<string, number> => {
  const out: Record<string, number> = {};
  // Only keys made of digits are kept, since they are item ids. A key such as 007 would stay as it
  // is and not match a lookup for item 7.
  for (const [k, n] of Object.entries(rec(v))) if (/^\d+$/.test(k)) out[k] = whole(n);
  return out;
};

function readProduct(v: unknown): FluffProduct | null {
  if (!isRec(v)) return null;
  return { item: whole(v.item), price: whole(v.price), limit: whole(v.limit), bought: whole(v.bought), inBag: whole(v.inBag), currency: whole(v.currency), held: whole(v.held) };
}

/**
 * Folds a payload into the state. Another kind changes nothing, one that is not full changes only
 * the open flag, and a full one replaces everything except a zonePellet it does not give.
 */
export function reduceFluffsState(previous: FluffsState | null | undefined, payload: unknown, nowMs: number = Date.now()): FluffsState {
  const base = previous ?? EMPTY_FLUFFS_STATE;
  const p = rec(payload);
  if (p.kind !== 'fluffs') return base;
  const open = p.open === true;
  // The same object comes back when the flag is unchanged, so a comparison by identity sees no
  // update. A missing open flag means closed.
  if (p.full !== true) return base.open === open ? base : { ...base, open };
  const scale = readFluffScale(p);
  const pass4 = whole(p.v) >= FLUFFS_PASS4_VERSION;
  const seen = new Set<number>();
  const fluffs: FluffView[] = [];
  for (const entry of list(p.fluffs)) {
    const fluff = normalizeFluff(entry, scale, pass4);
    // The first entry with an id wins; later duplicates and unreadable entries are skipped.
    if (!fluff || seen.has(fluff.id)) continue;
    seen.add(fluff.id);
    fluffs.push(fluff);
  }
  // whole() would turn a missing balance into 0, so that case is told apart first and marked -1.
  const balance = typeof p.balance === 'number' && Number.isFinite(p.balance) && p.balance >= 0 ? whole(p.balance) : -1;
  const zone = typeof p.zonePellet === 'number' && Number.isFinite(p.zonePellet) ? Math.trunc(p.zonePellet) : -1;
  const reroll = rec(p.reroll);
  // Seconds, fraction kept. With 0 the skew stays 0 and the local clock is used as it is. A
  // payload time of 1050 read at local 1000 seconds gives a skew of 50.
  const serverNow = typeof p.now === 'number' && Number.isFinite(p.now) ? p.now : 0;
  return {
    known: true,
    open,
    statMax: scale.statMax,
    statLayer: scale.statLayer,
    balance,
    eggPrice: whole(p.eggPrice),
    eggItemId: whole(p.eggItemId),
    eggsInBag: whole(p.eggsInBag),
    cap: whole(p.cap),
    followVitality: whole(p.followVitality),
    pellets: countMap(p.pellets),
    pelletCap: whole(p.pelletCap),
    pelletsThisHour: whole(p.pelletsThisHour),
    nextPelletAt: whole(p.nextPelletAt),
    pelletsResetAt: whole(p.pelletsResetAt),
    inOwnBag: p.inOwnBag === true,
    shop: list(p.shop).map(readProduct).filter((x): x is FluffProduct => x !== null),
    foods: countMap(p.foods),
    zonePellet: zone >= 0 ? zone : base.zonePellet,
    fluffs,
    reroll: { price: whole(reroll.price), credits: whole(reroll.credits) },
    owner: p.owner === 'account' ? 'account' : 'character',
    skew: serverNow > 0 ? serverNow - nowMs / 1000 : 0,
    accessories: countMap(p.accessories),
  };
}

/** The fluff the panel shows for an asked id: that one, else the one that follows, else the first. */
export function panelFluff(state: Pick<FluffsState, 'fluffs'>, fluffId: number): FluffView | null {
  return state.fluffs.find((f) => f.id === fluffId) ?? state.fluffs.find((f) => f.equipped) ?? state.fluffs[0] ?? null;
}

/**
 * Applies the skew to the local clock: skew 50 at local 1010 seconds gives 1060. Ages and
 * transform ends must be compared with this, not with the local time.
 */
export function fluffsServerNow(state: Pick<FluffsState, 'skew'>, nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 1000 + state.skew);
}

/** How many of an item the owner holds: pellets, then foods (fruits among them), then accessories. */
export function fluffStock(state: FluffsState, itemId: number): number {
  const key = String(itemId);
  // A listed count of 0 ends the search, because ?? passes on only a missing key.
  return state.pellets[key] ?? state.foods[key] ?? state.accessories[key] ?? 0;
}

// ---- notices ----

export type FluffNotice =
  | { readonly kind: 'pellet'; readonly item: number; readonly hour: number; readonly cap: number }
  | { readonly kind: 'aligned'; readonly name: string; readonly to: 'dark' | 'angel'; readonly offline: boolean }
  | { readonly kind: 'learnt' | 'repaired'; readonly name: string; readonly learnt: readonly FluffPassive[] }
  | { readonly kind: 'evolved'; readonly name: string; readonly to: string; readonly stage: number; readonly learnt: readonly FluffPassive[]; readonly returned: readonly FluffPassive[] }
  | { readonly kind: 'level'; readonly name: string; readonly level: number };

/** Passive keys found among the fluff's passives or its pool, in the keys' order. */
function resolvePassives(fluff: FluffView, keys: unknown): FluffPassive[] {
  // The passives come last, so their entry wins over the pool's when both have the same key.
  const known = new Map([...fluff.pool, ...fluff.passives].map((p) => [p.key, p] as const));
  // Accepts a bare key or a record that has one; unknown keys are dropped, so the result may be
  // shorter than the input.
  return list(keys).map((k) => (typeof k === 'string' ? known.get(k) : isRec(k) && typeof k.key === 'string' ? known.get(k.key) : undefined)).filter((p): p is FluffPassive => p !== undefined);
}

/**
 * Turns a successful event into at most one notice. Events about the fluff now shown in the panel
 * are mostly silent, but an offline transform and a learned event still give one. The fluff's name
 * and passives come from the list in the same payload, so other than for a pellet, an event whose
 * fluff is not listed gives nothing.
 */
export function fluffEventNotice(payload: unknown, shownFluffId = 0, _language: FluffLanguage = 'en'): FluffNotice | null {
  const p = rec(payload);
  if (p.kind !== 'fluffs') return null;
  const event = rec(p.event);
  if (!isRec(p.event) || event.ok !== true) return null;
  const fluffId = whole(event.id ?? event.fluffId);
  const fluff = list(p.fluffs).map((f) => normalizeFluff(f, readFluffScale(p))).find((f) => f?.id === fluffId) ?? null;
  const action = event.action;
  // A pellet belongs to no fluff, so this comes before the checks that need one.
  if (action === 'pellet') return whole(event.item) > 0 ? { kind: 'pellet', item: whole(event.item), hour: whole(event.hour), cap: whole(p.pelletCap) } : null;
  if (action === 'transform') {
    if (event.code !== 'done' || !fluff) return null;
    const offline = event.offline === true;
    // A transform that ended offline is told even for the shown fluff.
    if (fluff.id === shownFluffId && !offline) return null;
    return { kind: 'aligned', name: fluff.name, to: event.to === 'dark' ? 'dark' : 'angel', offline };
  }
  if (action === 'learned') {
    if (!fluff) return null;
    const learnt = resolvePassives(fluff, event.learned);
    return learnt.length > 0 ? { kind: event.repaired === true ? 'repaired' : 'learnt', name: fluff.name, learnt } : null;
  }
  if (action !== 'feed' || !fluff || fluff.id === shownFluffId) return null;
  // An evolution needs a target or an element; an empty record falls through to the level check.
  const evolved = isRec(event.evolved) && (event.evolved.to !== undefined || event.evolved.element !== undefined) ? event.evolved : null;
  if (evolved) return { kind: 'evolved', name: fluff.name, to: text(evolved.to), stage: whole(evolved.stage), learnt: resolvePassives(fluff, evolved.learned), returned: resolvePassives(fluff, evolved.returned) };
  // Carries the level to announce; 0 means there is none. An evolution takes precedence, so a
  // level gained with it is not told apart.
  const levelUp = whole(event.levelUp);
  return levelUp > 0 ? { kind: 'level', name: fluff.name, level: levelUp } : null;
}

export interface FluffToast {
  readonly tone: 'drop' | 'reward';
  readonly title?: string;
  readonly text: string;
  readonly item?: number;
  readonly sound?: 'achievement' | 'levelUp';
}

/**
 * Indexed by stage, with an empty text for stage 0.
 */
export const FLUFF_STAGE_NUMERALS = ['', 'I', 'II', 'III', 'IV'] as const;
export const KNOWN_FLUFF_TYPES: ReadonlySet<string> = new Set(['base', 'fire', 'water', 'earth', 'air', 'angel', 'dark']);

/** A passive's name in the language, else in English, else its key. */
export const fluffPassiveName = (p: FluffPassive, language: FluffLanguage): string => p.name[language] || p.name.en || p.key;

/** The toast of a notice, its texts from the fluff text keys; passive names in the language, as one list. */
export function fluffNoticeToast(notice: FluffNotice, t: (key: string, ...args: readonly (string | number)[]) => string, language: FluffLanguage = 'en'): FluffToast {
  // The list format supplies the commas and the word for "and" in the chosen language.
  const names = (ps: readonly FluffPassive[]) => new Intl.ListFormat(LOCALES[language] ?? 'en-GB', { type: 'conjunction' }).format(ps.map((p) => fluffPassiveName(p, language)));
  switch (notice.kind) {
    case 'pellet':
      // Without an hourly cap there is no count to show, so the plain title is used as the text.
      return { tone: 'drop', text: notice.cap > 0 ? t('toastPellet', notice.hour, notice.cap) : t('toastTitle'), item: notice.item };
    case 'aligned':
      return { tone: 'reward', title: t('toastTitle'), text: t(notice.to === 'dark' ? 'becameDark' : 'becameAngel', notice.name), sound: 'achievement' };
    case 'learnt':
    case 'repaired':
      // The notice kind doubles as the text key, so renaming a kind also means renaming its text.
      return { tone: 'reward', title: t('toastTitle'), text: t(notice.kind, notice.name, names(notice.learnt)), sound: 'achievement' };
    case 'evolved': {
      // One toast tells one thing, in this order: passives learnt, passives returned, the new
      // type, and last the stage. A type outside KNOWN_FLUFF_TYPES is named through
      // 'type.unknown', since it has no text key of its own.
      const textOf =
        notice.learnt.length > 0 ? t('fedLearnt', notice.name, names(notice.learnt))
        : notice.returned.length > 0 ? t('fedReturned', notice.name, names(notice.returned))
        : notice.to !== '' ? t('fedEvolved', notice.name, t(KNOWN_FLUFF_TYPES.has(notice.to) ? `type.${notice.to}` : 'type.unknown'))
        : t('fedStage', notice.name, FLUFF_STAGE_NUMERALS[Math.min(4, notice.stage)] ?? '');
      return { tone: 'reward', title: t('toastTitle'), text: textOf, sound: 'achievement' };
    }
    case 'level':
      return { tone: 'reward', title: t('toastTitle'), text: t('fedLevel', notice.name, notice.level), sound: 'levelUp' };
  }
}

export interface FluffToastHost {
  readonly shownFluffId: () => number;
  readonly quiet: () => boolean;
  readonly showNotice: (toast: FluffToast) => void;
  readonly playUiSound: (name: string) => void;
  readonly translate: (key: string, ...args: readonly (string | number)[]) => string;
  readonly language?: FluffLanguage;
}

/**
 * While the host is quiet the event is dropped, not kept for later. The shown fluff is asked for
 * at the moment of the event, so the notice rules follow the panel as it is then.
 */
export function showFluffEventToast(payload: unknown, host: FluffToastHost): void {
  if (host.quiet()) return;
  const notice = fluffEventNotice(payload, host.shownFluffId());
  if (!notice) return;
  const toast = fluffNoticeToast(notice, host.translate, host.language ?? 'en');
  host.showNotice(toast);
  if (toast.sound) host.playUiSound(toast.sound);
}

// ---- confirmations and the fruit rule ----

export interface FluffConfirm {
  readonly title: string;
  readonly key: string;
  readonly args: readonly (string | number)[];
}

const LOCALES: Readonly<Record<FluffLanguage, string>> = { fr: 'fr-FR', en: 'en-GB', es: 'es-ES' };
const formatNumber = (n: number, language: FluffLanguage): string => new Intl.NumberFormat(LOCALES[language] ?? 'en-GB').format(n);

/**
 * Picks the text key and its arguments together, so a changed text must keep its argument order. A
 * currency above 0 is checked first, so an egg with one gets the token text. The count is an
 * argument only from 2 upwards; 3 at 1500 shows a total of 4,500 in English.
 */
export function fluffPurchaseConfirmText(product: Pick<FluffProduct, 'item' | 'price' | 'currency'>, name: string, count: number, eggItemId: number, language: FluffLanguage = 'en'): FluffConfirm {
  const total = formatNumber(count * product.price, language);
  const many = count >= 2;
  if (product.currency > 0) return many ? { title: 'confirmProductTitle', key: 'confirmTokensMany', args: [count, name, total] } : { title: 'confirmProductTitle', key: 'confirmTokens', args: [name, total] };
  if (product.item === eggItemId) return many ? { title: 'confirmTitleMany', key: 'confirmMany', args: [count, total] } : { title: 'confirmTitle', key: 'confirm', args: [total] };
  return many ? { title: 'confirmProductTitle', key: 'confirmProductMany', args: [count, name, total] } : { title: 'confirmProductTitle', key: 'confirmProduct', args: [name, total] };
}

/**
 * Its kind follows from its fields: hearts first, then an alignment target in to, and with neither
 * it is a time fruit.
 */
export interface FluffFruit {
  readonly id: number;
  readonly hearts?: boolean;
  readonly to?: 'angel' | 'dark';
  readonly fruit?: string;
  readonly months?: number;
}

export type FruitBlock = 'closed' | 'pending' | 'away' | 'none' | 'reincarnating' | 'young' | 'hearts' | 'transforming' | 'same' | 'old' | 'timelocked';

/** Months of a fluff at a server time: its age's months, plus one once the next month has begun. */
export function fluffMonthsAt(fluff: FluffView, now: number): number {
  if (!fluff.age) return 0;
  // Adds one month at most, however long ago next passed. With 11 months and next at 5000, a time
  // of 5000 gives 12, enough for the heart fruit.
  return fluff.age.months + (fluff.age.next > 0 && now >= fluff.age.next ? 1 : 0);
}

export const FLUFF_HEART_MONTHS = 12;
export const FLUFF_OLD_MONTHS = 120;

/**
 * Returns the first reason a fruit cannot be given, or null when it can. The order matters: panel
 * and stock checks come before the fluff's own state, so the reader is told the nearest obstacle.
 * The time defaults to the server's, as the ages and transform ends are server times.
 */
export function fluffFruitBlock(state: FluffsState, fluff: FluffView | null | undefined, fruit: FluffFruit | null | undefined, pending: unknown, now: number = fluffsServerNow(state)): FruitBlock | null {
  if (!state.known || !state.open || !fluff || !fruit) return 'closed';
  if (pending) return 'pending';
  if (!state.inOwnBag) return 'away';
  if (fluffStock(state, fruit.id) === 0) return 'none';
  if (fluff.reincarnating) return 'reincarnating';
  const months = fluffMonthsAt(fluff, now);
  // The heart fruit ends here either way; age, transform and time lock rules of the other fruits
  // do not apply to it.
  if (fruit.hearts) return months < FLUFF_HEART_MONTHS ? 'young' : fluff.hearts ? 'hearts' : null;
  if (fruit.to) {
    // A transform whose end has passed no longer blocks, even if the state has not been refreshed
    // yet.
    if (fluff.transform && now < fluff.transform.end) return 'transforming';
    if (fluff.alignment === fruit.to) return 'same';
    return null;
  }
  // Either the server's flag or 120 months is enough, so a fluff that reaches that age between
  // payloads is blocked too.
  if (fluff.old || months >= FLUFF_OLD_MONTHS) return 'old';
  if (fluff.timeLocked) return 'timelocked';
  return null;
}

/**
 * Builds the question for a fruit, going through its kinds in the same order as fluffFruitBlock;
 * it does not check whether the fruit is allowed.
 */
export function fluffFruitConfirmText(fluff: FluffView, fruit: FluffFruit, now: number, language: FluffLanguage = 'en', ageText: (months: number, language: FluffLanguage) => string = (m) => String(m)): FluffConfirm {
  if (fruit.hearts) return { title: 'fruitTitle.heart', key: 'fruitConfirm.heart', args: [fluff.name] };
  if (fruit.to) {
    // True only when the fluff leaves the opposite alignment; one without an alignment gets the
    // plain question.
    const other = fluff.alignment !== null && fluff.alignment !== fruit.to;
    return { title: `fruitTitle.${fruit.fruit ?? fruit.to}`, key: `${other ? 'fruitSwitch' : 'fruitConfirm'}.${fruit.to}`, args: [fluff.name] };
  }
  // Shows the age after eating: 11 months and a fruit without its own months gives 13, passed
  // through ageText.
  return { title: 'fruitTitle.time', key: 'fruitConfirm.time', args: [fluff.name, ageText(fluffMonthsAt(fluff, now) + (fruit.months ?? 2), language)] };
}
