// Decoders of the Fluffs, the companions: their records and shared value rules, the inspection
// of another player's Fluff, the roster window, the map scenes and the battles. Lenient: they
// fail only on a missing essential (an id, a scene, a run, fighters, a stage, an attack).

import { unsanitizeLook } from '../markers.js';
import { records, wholeAtLeast0 } from '../field-rules.js';
import type { PlenkPayload } from '../protocol.js';
import { MAX_INT32, type DecoderRow, PayloadContractError, firstOf, isObject, jsonBody, num, own, trunc } from './common.js';

type Body = Record<string, unknown>;
/**
 * Used only where a message cannot be used at all; other bad values are replaced by defaults in
 * the readers below.
 */
const fail = (reason: string): never => {
  throw new PayloadContractError(reason);
};
/**
 * Lets nested members be read without a test at each level: a missing or wrongly typed object
 * reads as having no members.
 */
const objOr = (v: unknown): Body => (isObject(v) ? v : {});
const upTo = (v: unknown, max: number): number => Math.min(max, wholeAtLeast0(v));

/**
 * Doubles as the list of accepted names and the order in which characteristic records are built.
 */
export const FLUFF_STATS = ['vit', 'str', 'int', 'cha', 'agi', 'wis', 'pp'] as const;
/**
 * Accepts either a characteristic or an element name and yields the element, so "cha" and "water"
 * both give "water". Names outside the map become the empty string in fluffElement.
 */
export const FLUFF_ELEMENTS: ReadonlyMap<string, string> = new Map([
  ['cha', 'water'], ['water', 'water'], ['int', 'fire'], ['fire', 'fire'], ['agi', 'air'], ['air', 'air'], ['str', 'earth'], ['earth', 'earth'],
]);
/**
 * Bounds the passives a Fluff carries and its slot count; the pool of known passives is given a
 * larger limit by its caller.
 */
export const FLUFF_SLOTS_MAX = 4;
export const FLUFF_RANKS = ['E', 'D', 'C', 'B', 'A', 'S', 'SS'] as const;
export const FLUFF_LEVEL_MAX = 125;
export const FLUFF_STAT_MAX_V2 = 100;
export const FLUFF_STAT_MAX_V3 = 1600;
export const FLUFF_STAT_LAYER_V3 = 400;
/**
 * Takes effect only for maxima of 2000 or more, through ceiling below.
 */
export const FLUFF_BRED_CAP = 2222;

// ---- value rules ----

export const fluffBool = (v: unknown): boolean => v === true || num(v) === 1;
/**
 * Trimmed before the cut, so leading spaces do not use up the limit. A value that is not text
 * gives an empty name, not its written form.
 */
export const fluffName = (v: unknown, limit = 32): string => (typeof v === 'string' ? v.trim().slice(0, limit) : '');
export const fluffWords = (v: unknown, limit: number): string => (typeof v === 'string' ? v.replace(/\s+/g, ' ').trim().slice(0, limit) : '');
export interface FluffTri {
  fr: string;
  en: string;
  es: string;
}
/**
 * A plain string serves all three languages. In an object, English fills a missing French or
 * Spanish text, but nothing fills missing English: an object with only fr keeps en and es empty.
 */
export function fluffTri(v: unknown, limit: number): FluffTri {
  if (typeof v === 'string') {
    const w = fluffWords(v, limit);
    return { fr: w, en: w, es: w };
  }
  if (!isObject(v)) return { fr: '', en: '', es: '' };
  const en = fluffWords(own(v, 'en'), limit);
  return { fr: fluffWords(own(v, 'fr'), limit) || en, en, es: fluffWords(own(v, 'es'), limit) || en };
}
export const triEmpty = (t: FluffTri): boolean => t.fr === '' && t.en === '' && t.es === '';
const same = (t: string): FluffTri => ({ fr: t, en: t, es: t });
/**
 * Anything but 1 to 24 lower-case letters becomes empty, which callers treat as no key.
 */
export const fluffKey = (v: unknown): string => (typeof v === 'string' && /^[a-z]{1,24}$/.test(v) ? v : '');
export const fluffElement = (v: unknown): string => (typeof v === 'string' ? (FLUFF_ELEMENTS.get(v) ?? '') : '');
/**
 * A malformed or missing type falls back to "base", so a caller that must tell absence from a real
 * type has to test the value first.
 */
export const fluffType = (v: unknown): string => (typeof v === 'string' && /^[a-z]{1,20}(?:-[a-z]{1,20})?$/.test(v) ? v : 'base');
export const fluffVariant = (v: unknown): string => (typeof v === 'string' && /^[a-z]{1,20}$/.test(v) ? v : 'base');
/**
 * Levels run from 1 to 125: 0 and negative numbers give 1, and 200 gives 125.
 */
export function fluffLevel(v: unknown): number {
  const l = trunc(v);
  return l <= 0 ? 1 : Math.min(FLUFF_LEVEL_MAX, l);
}
export const fluffStage = (v: unknown): number => upTo(v, 4);
export const fluffSeconds = (v: unknown): number => upTo(v, MAX_INT32);
export const fluffAlignment = (v: unknown): 'angel' | 'dark' | null => (v === 'angel' || v === 'dark' ? v : null);
/**
 * Too large an id becomes 0 instead of being lowered to the limit, since a lowered id would name a
 * different item.
 */
export function fluffItemId(v: unknown): number {
  const id = wholeAtLeast0(v);
  return id > 99999999 ? 0 : id;
}
export const fluffHex = (v: unknown): string => (typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v) ? v.toLowerCase() : '');
/** A braced look string on one line; the page reads it as a look, never as markup. */
export function fluffLook(v: unknown): string {
  // The length is tested on the raw text, before the trimming and unsanitizing, so surrounding
  // spaces count towards the 2048.
  if (typeof v !== 'string' || v.length > 2048) return '';
  const look = unsanitizeLook(v.trim());
  // The tests run on the unsanitized text, the one handed on. Both Unicode line separators count
  // as line breaks, and a failing look becomes empty.
  return look.startsWith('{') && look.endsWith('}') && !/[\n\r\u2028\u2029]/.test(look) ? look : '';
}

// ---- records ----

const fluffBars = (v: unknown) => {
  const o = objOr(v);
  return { str: fluffStage(own(o, 'str')), int: fluffStage(own(o, 'int')), cha: fluffStage(own(o, 'cha')), agi: fluffStage(own(o, 'agi')) };
};

/**
 * Ranks are matched without regard to case and stored in capitals, "ss" as "SS". A characteristic
 * without a valid rank has no member, so readers must allow for gaps.
 */
export function fluffRanks(v: unknown): Record<string, string> {
  const o = objOr(v);
  const out: Record<string, string> = {};
  for (const stat of FLUFF_STATS) {
    const r = own(o, stat);
    if (typeof r === 'string' && (FLUFF_RANKS as readonly string[]).includes(r.toUpperCase())) out[stat] = r.toUpperCase();
  }
  return out;
}

/**
 * Takes a bare number of months or an object that also tells the next step's time. The bare form
 * has next 0, and a negative number or any other type gives null, meaning no age.
 */
function fluffAge(v: unknown) {
  if (typeof v === 'number' && Number.isFinite(v) && v >= 0) return { months: Math.min(100000, Math.trunc(v)), next: 0 };
  if (isObject(v)) return { months: upTo(own(v, 'months'), 100000), next: fluffSeconds(own(v, 'next')) };
  return null;
}

function fluffTransform(v: unknown) {
  if (!isObject(v)) return null;
  const to = fluffAlignment(own(v, 'to'));
  if (!to) return null;
  const start = fluffSeconds(own(v, 'start'));
  const end = fluffSeconds(own(v, 'end'));
  // A transformation needs a positive duration; equal or reversed times drop it whole, as an
  // unknown alignment does above.
  return end > start ? { to, start, end } : null;
}

const fluffAcc = (v: unknown) => ({ hat: fluffItemId(own(objOr(v), 'hat')), glasses: fluffItemId(own(objOr(v), 'glasses')) });

/**
 * A wearer without a positive id is no wearer at all; a missing name alone only leaves the name
 * empty.
 */
function fluffWearer(v: unknown) {
  if (!isObject(v)) return null;
  const id = wholeAtLeast0(own(v, 'id'));
  return id > 0 ? { id, name: fluffName(own(v, 'name')) } : null;
}

export function fluffPelletsByStat(v: unknown): Record<string, number> {
  const o = objOr(v);
  const out: Record<string, number> = {};
  // Vitality is not in this list, so an amount for it is ignored. Zero amounts are left out of the
  // result.
  for (const stat of ['agi', 'str', 'cha', 'int', 'wis', 'pp']) {
    const n = upTo(own(o, stat), 100000);
    if (n > 0) out[stat] = n;
  }
  return out;
}

function fluffEgg(v: unknown) {
  if (!isObject(v)) return null;
  const name = fluffTri(own(v, 'name'), 48);
  // An egg needs a name in at least one language; its text and variant may be missing.
  return triEmpty(name) ? null : { variant: fluffVariant(own(v, 'variant')), name, text: fluffTri(own(v, 'text'), 280) };
}

function fluffBred(v: unknown) {
  if (!isObject(v)) return null;
  const pattern = own(v, 'pattern');
  // The pattern is the one essential here: a bad one drops the whole breeding record, whereas the
  // generation is held between 1 and 1000 and bad colours become empty.
  if (typeof pattern !== 'string' || !/^[a-z]{1,20}$/.test(pattern)) return null;
  const patternName = fluffTri(own(v, 'patternName'), 32);
  const colours = objOr(own(v, 'colours'));
  return {
    gen: Math.min(1000, Math.max(1, wholeAtLeast0(own(v, 'gen')))),
    parents: firstOf(own(v, 'parents'), 2).map((p) => fluffName(p)),
    pattern,
    patternName: triEmpty(patternName) ? same(pattern) : patternName,
    colours: { fur: fluffHex(own(colours, 'fur')), pat: fluffHex(own(colours, 'pat')), pat2: fluffHex(own(colours, 'pat2')) },
  };
}

function fluffTraits(face: unknown): Record<string, string> {
  const traits = objOr(own(objOr(face), 'traits'));
  // The value "normal" is dropped because it equals having no such trait, so absence is its only
  // form in the result.
  const kept = Object.entries(traits).filter(([k, v]) => /^[a-z][A-Za-z]{0,23}$/.test(k) && typeof v === 'string' && /^[a-z][a-z-]{0,23}$/.test(v) && v !== 'normal');
  // Cut after the filter, so rejected members do not use up any of the eight places.
  return Object.fromEntries(kept.slice(0, 8)) as Record<string, string>;
}

/** Passives: a key and an element each, every key once, the first limit of them. */
export function fluffPassives(v: unknown, limit = FLUFF_SLOTS_MAX) {
  const out = [];
  const seen = new Set<string>();
  for (const p of records(v)) {
    // Tested before each entry, so the limit counts passives kept and not entries read; bad or
    // repeated ones cost nothing.
    if (out.length === limit) break;
    const key = fluffKey(own(p, 'key'));
    const el = fluffElement(own(p, 'el'));
    if (key === '' || el === '' || seen.has(key)) continue;
    seen.add(key);
    const name = fluffTri(own(p, 'name'), 48);
    const n = own(p, 'n');
    // Slots run from 0 to 39 and -1 means none given. The distinction matters because trunc alone
    // would turn an absent n into slot 0.
    const slot = n === undefined || n === null ? -1 : trunc(n);
    out.push({ key, el, name: triEmpty(name) ? same(key) : name, text: fluffTri(own(p, 'text'), 280), n: slot >= 0 && slot <= 39 ? slot : -1 });
  }
  return out;
}

/** The characteristic scale: the body's own, or that of its version. */
export function fluffScale(o: Body, version: number) {
  const max = trunc(own(o, 'statMax'));
  // The body's own maximum wins if it lies in range. Otherwise the caller's version decides: with
  // v 2, the inspection, which passes 2, gets 1600, while the roster, which passes 3, gets 100.
  const statMax = max >= 1 && max <= 100000 ? max : trunc(own(o, 'v')) >= version ? FLUFF_STAT_MAX_V3 : FLUFF_STAT_MAX_V2;
  const layer = trunc(own(o, 'statLayer'));
  // The layer never exceeds the maximum: the fallback is 400 for a maximum of 1600 but 100 for a
  // maximum of 100.
  return { statMax, statLayer: layer >= 1 && layer <= statMax ? layer : Math.min(FLUFF_STAT_LAYER_V3, statMax) };
}

/**
 * Lifts only high maxima: 1600 stays 1600, 2000 becomes 2222 and 3000 stays 3000.
 */
const ceiling = (max: number): number => (max >= 2000 ? Math.max(max, FLUFF_BRED_CAP) : max);
export const fluffStatValue = (v: unknown, max: number): number => Math.min(ceiling(max), wholeAtLeast0(v));

/**
 * Keeps just the caps that raise a characteristic above the common maximum; with 1600, a cap of
 * 1600 is left out and one of 1800 stays. fluffStats relies on this to widen single
 * characteristics.
 */
function fluffCaps(o: Body, statMax: number): Record<string, number> {
  const caps = objOr(own(o, 'caps'));
  const out: Record<string, number> = {};
  for (const stat of FLUFF_STATS) {
    const cap = upTo(own(caps, stat), 100000);
    if (cap > statMax) out[stat] = cap;
  }
  return out;
}

const fluffStats = (o: Body, statMax: number, caps: Record<string, number>) => {
  const stats = objOr(own(o, 'stats'));
  // Every characteristic gets a member, even when the body lacks it. With a maximum of 1600, a cap
  // of 1800 lets that one reach 1800, and a cap of 2000 lets it reach 2222 through ceiling.
  return Object.fromEntries(FLUFF_STATS.map((s) => [s, fluffStatValue(own(stats, s), Math.max(statMax, caps[s] ?? 0))]));
};

function fluffGrow(o: Body, statMax: number): Record<string, number> {
  const grow = objOr(own(o, 'grow'));
  const out: Record<string, number> = {};
  for (const stat of FLUFF_STATS) {
    const v = own(grow, stat);
    // Only characteristics actually sent appear, so an explicit 0 stays distinct from an absent
    // one. The caps are not applied here.
    if (v !== undefined && v !== null) out[stat] = fluffStatValue(v, statMax);
  }
  return out;
}

/** The breeding fields that both the roster's and the inspection's records end with. */
export const fluffBreedFields = (o: Body, statMax: number) => ({ hearts: fluffBool(own(o, 'hearts')), bred: fluffBred(own(o, 'bred')), caps: fluffCaps(o, statMax), traits: fluffTraits(own(o, 'face')) });

/** Age, life, alignment, ranks, transformation, accessories and the time lock of a Fluff. */
export const fluffLifeFields = (o: Body) => ({
  age: fluffAge(own(o, 'age')),
  old: fluffBool(own(o, 'old')),
  life: Math.min(1000, Math.max(1, wholeAtLeast0(own(o, 'life')))),
  alignment: fluffAlignment(own(o, 'alignment')),
  ranks: fluffRanks(own(o, 'ranks')),
  transform: fluffTransform(own(o, 'transform')),
  acc: fluffAcc(own(o, 'acc')),
  timeLocked: fluffBool(own(o, 'timeLocked')),
});

/** The companion records of a list: the first 64 objects, each id above 0 once. */
export function fluffList(v: unknown, statMax: number) {
  const seen = new Set<number>();
  const out = [];
  // The cut comes before the id checks, so an entry without an id or with a repeated one still
  // takes one of the 64 places.
  for (const o of records(v).slice(0, 64)) {
    const id = wholeAtLeast0(own(o, 'id'));
    if (id === 0 || seen.has(id)) continue;
    seen.add(id);
    // Decoded first because its caps set how high the characteristics below may go; the same
    // object is spread in at the end of the record.
    const breeding = fluffBreedFields(o, statMax);
    const passives = fluffPassives(own(o, 'passives'));
    // Without a pool list the equipped passives serve as the pool, and without a slot count their
    // number does. An empty pool list is respected and stays empty.
    const pool = own(o, 'pool');
    const slots = own(o, 'slots');
    out.push({
      id,
      name: fluffName(own(o, 'name')),
      look: fluffLook(own(o, 'look')),
      hatchedAt: wholeAtLeast0(own(o, 'hatchedAt')),
      equipped: fluffBool(own(o, 'equipped')),
      equippedOn: fluffWearer(own(o, 'equippedOn')),
      type: fluffType(own(o, 'type')),
      level: fluffLevel(own(o, 'level')),
      stats: fluffStats(o, statMax, breeding.caps),
      eaten: wholeAtLeast0(own(o, 'eaten')),
      bonus: records(own(o, 'bonus'))
        .slice(0, 16)
        .filter((b) => (FLUFF_STATS as readonly unknown[]).includes(own(b, 'stat')))
        .map((b) => ({ stat: own(b, 'stat') as string, value: wholeAtLeast0(own(b, 'value')) }))
        .filter((b) => b.value !== 0),
      variant: fluffVariant(own(o, 'variant')),
      stage: fluffStage(own(o, 'stage')),
      bars: fluffBars(own(o, 'bars')),
      passives,
      egg: fluffEgg(own(o, 'egg')),
      pool: Array.isArray(pool) ? fluffPassives(pool, 40) : passives,
      slots: slots === undefined || slots === null ? passives.length : upTo(slots, FLUFF_SLOTS_MAX),
      refund: fluffPelletsByStat(own(o, 'refund')),
      ...fluffLifeFields(o),
      reincarnating: fluffBool(own(o, 'reincarnating')),
      grow: fluffGrow(o, statMax),
      ...breeding,
    });
  }
  return out;
}

function fluffInspectPayload(text: string): PlenkPayload {
  const o = jsonBody(text);
  const id = wholeAtLeast0(own(o, 'id'));
  // The id is the only essential of an inspection; every other field has a fallback.
  if (id === 0) fail('no Fluff id');
  const scale = fluffScale(o, 2);
  // Must follow the scale, whose maximum decides which caps are kept, and precede the
  // characteristics, which need those caps.
  const breeding = fluffBreedFields(o, scale.statMax);
  return {
    kind: 'fluffInspect',
    v: wholeAtLeast0(own(o, 'v')),
    id,
    name: fluffName(own(o, 'name')),
    owner: fluffName(own(o, 'owner')),
    type: fluffType(own(o, 'type')),
    level: fluffLevel(own(o, 'level')),
    stats: fluffStats(o, scale.statMax, breeding.caps),
    look: fluffLook(own(o, 'look')),
    ...scale,
    variant: fluffVariant(own(o, 'variant')),
    stage: fluffStage(own(o, 'stage')),
    passives: fluffPassives(own(o, 'passives')),
    egg: fluffEgg(own(o, 'egg')),
    ...fluffLifeFields(o),
    ...breeding,
  };
}

// ---- the roster window ----

export const FLUFF_PELLETS = [75281, 75282, 75283, 75284, 75285, 75286] as const;
export const FLUFF_EVENT_ACTIONS = ['equip', 'unequip', 'buy', 'hatch', 'feed', 'rename', 'release', 'pellet', 'reset', 'learned', 'reroll', 'choose', 'transform', 'reincarnate', 'acc', 'timelock', 'breed'] as const;
/**
 * A code outside this list is reported as "error" by fluffEvent, so a new one must be added here
 * to reach the page.
 */
export const FLUFF_EVENT_CODES = [
  'ok', 'not-open', 'no-vessares', 'pending', 'not-found', 'cap', 'busy', 'maxed', 'no-pellets', 'not-in-bag', 'bad-name', 'limit', 'fight', 'notyours', 'nothing', 'changed', 'price', 'paying',
  'unavailable', 'unconfirmed', 'complete', 'started', 'done', 'transforming', 'same', 'reincarnating', 'old', 'no-item', 'empty', 'timelocked', 'scene', 'no-tokens', 'young', 'hearts', 'error',
] as const;

/** Item ids to counts from the first members of an object; zeros stay, the later name wins. */
export function fluffCounts(v: unknown, limit: number): Record<string, number> {
  const out: Record<string, number> = {};
  // Members are cut before their names are checked, so a bad name takes a place. JavaScript lists
  // names written as plain array indexes first, in ascending order, which decides what falls
  // within the limit.
  for (const [name, value] of Object.entries(objOr(v)).slice(0, limit)) {
    // Number drops leading zeros, so "007" and "7" are the same item and share one count.
    if (!/^\d{1,9}$/.test(name) || Number(name) === 0) continue;
    out[String(Number(name))] = wholeAtLeast0(value);
  }
  return out;
}

function fluffShop(v: unknown) {
  // Makes the filter below keep the first offer for each item. It works as a condition because
  // adding to a Set returns the Set, which is truthy.
  const seen = new Set<number>();
  return records(v)
    .slice(0, 16)
    .map((s) => ({ item: wholeAtLeast0(own(s, 'item')), price: wholeAtLeast0(own(s, 'price')), limit: wholeAtLeast0(own(s, 'limit')), bought: wholeAtLeast0(own(s, 'bought')), inBag: wholeAtLeast0(own(s, 'inBag')), currency: fluffItemId(own(s, 'currency')), held: wholeAtLeast0(own(s, 'held')) }))
    .filter((s) => s.item > 0 && !seen.has(s.item) && seen.add(s.item));
}

/**
 * Three outcomes are kept apart: -1 when nothing was sent, 0 for an id outside the known pellets,
 * and otherwise the id itself.
 */
function fluffZonePellet(v: unknown): number {
  if (v === undefined || v === null) return -1;
  const id = wholeAtLeast0(v);
  return (FLUFF_PELLETS as readonly number[]).includes(id) ? id : 0;
}

const keyList = (v: unknown): string[] => (Array.isArray(v) ? v.map(fluffKey).filter((k) => k !== '').slice(0, 3) : []);

function fluffEvolution(v: unknown) {
  if (!isObject(v)) return null;
  // The type of the value is tested first because fluffType would turn a missing one into "base"
  // and so report an evolution that was not sent.
  const to = typeof own(v, 'to') === 'string' ? fluffType(own(v, 'to')) : '';
  const element = fluffElement(own(v, 'element'));
  // An evolution needs a target type or an element; with neither there is nothing to show and the
  // whole record is null.
  if (to === '' && element === '') return null;
  return {
    from: typeof own(v, 'from') === 'string' ? fluffType(own(v, 'from')) : '',
    to,
    element,
    bar: fluffStage(own(v, 'bar')),
    stage: fluffStage(own(v, 'stage')),
    learned: keyList(own(v, 'learned')),
    returned: keyList(own(v, 'returned')),
    ranks: fluffRanks(own(v, 'ranks')),
    pooled: fluffBool(own(v, 'pooled')),
  };
}

/** A months move of an aged Fluff, or null. */
export const fluffMonthsMove = (v: unknown) => (isObject(v) ? { from: upTo(own(v, 'from'), 100000), to: upTo(own(v, 'to'), 100000) } : null);
/** The price of a passive reroll and the reroll credits held. */
export function fluffReroll(v: unknown) {
  const o = objOr(v);
  return { price: upTo(own(o, 'price'), 100000), credits: upTo(own(o, 'credits'), 999) };
}

/**
 * The roster is passed in so that a level can be looked up by id; it must be decoded before the
 * event.
 */
function fluffEvent(v: unknown, list: ReadonlyArray<{ id: number; level: number }>, statMax: number) {
  if (!isObject(v)) return null;
  const action = own(v, 'action');
  if (typeof action !== 'string' || !(FLUFF_EVENT_ACTIONS as readonly string[]).includes(action)) return null;
  const codeIn = own(v, 'code');
  // An explicit ok member wins over the code. Without one, the three codes that tell of success or
  // a start set it, so a bare "started" counts as ok and a bare "busy" does not.
  const ok = Object.hasOwn(v, 'ok') ? fluffBool(v.ok) : codeIn === 'ok' || codeIn === 'started' || codeIn === 'done';
  const id = wholeAtLeast0(own(v, 'id'));
  const gains: Record<string, number> = {};
  for (const [name, g] of Object.entries(objOr(own(v, 'gains')))) {
    if (!(FLUFF_STATS as readonly string[]).includes(name)) continue;
    // Held to the common maximum without any Fluff's own caps, and gains of zero are left out.
    const value = fluffStatValue(g, statMax);
    if (value !== 0) gains[name] = value;
  }
  // True means "the level it now has", found in the roster; that gives 0 when the roster was not
  // sent or lacks the id. Any other value is read as the level itself.
  const levelUp = own(v, 'levelUp');
  // One member with two uses: a number is a passive slot from 0 to 3, while "hat" or "glasses"
  // names an accessory place. A text sets the numeric slot to -1, so the two readings do not mix.
  const slot = own(v, 'slot');
  const parents = own(v, 'parents');
  return {
    action,
    ok,
    code: typeof codeIn === 'string' && (FLUFF_EVENT_CODES as readonly string[]).includes(codeIn) ? codeIn : codeIn === undefined && ok ? 'ok' : 'error',
    id,
    pellet: wholeAtLeast0(own(v, 'pellet')),
    count: wholeAtLeast0(own(v, 'count')),
    gains,
    evolved: fluffEvolution(own(v, 'evolved')),
    levelUp: levelUp === true ? (list.find((f) => f.id === id)?.level ?? 0) : upTo(levelUp, FLUFF_LEVEL_MAX),
    pellets: fluffPelletsByStat(own(v, 'pellets')),
    learned: keyList(own(v, 'learned')),
    item: wholeAtLeast0(own(v, 'item')),
    hour: wholeAtLeast0(own(v, 'hour')),
    quantity: upTo(own(v, 'quantity'), 999),
    slot: slot === undefined || slot === null || typeof slot === 'string' ? -1 : upTo(slot, 3),
    accSlot: slot === 'hat' || slot === 'glasses' ? slot : '',
    months: fluffMonthsMove(own(v, 'months')),
    from: action === 'equip' ? fluffName(own(v, 'from')) : fluffKey(own(v, 'from')),
    to: fluffKey(own(v, 'to')),
    paid: upTo(own(v, 'paid'), 100000),
    repaired: own(v, 'repaired') === true,
    offline: fluffBool(own(v, 'offline')),
    life: upTo(own(v, 'life'), 1000),
    off: fluffItemId(own(v, 'off')),
    on: action === 'timelock' && fluffBool(own(v, 'on')),
    hearts: fluffBool(own(v, 'hearts')),
    parents: (Array.isArray(parents) ? parents : []).map(wholeAtLeast0).filter((p) => p > 0).slice(0, 2),
    egg: wholeAtLeast0(own(v, 'egg')),
  };
}

function fluffsPayload(text: string): PlenkPayload {
  const o = jsonBody(text);
  // Decides how much is decoded. When false, the roster, shop, reroll and accessories come out
  // empty and the zone pellet is -1, whatever the body holds; an empty roster then does not mean
  // that the player has none.
  const full = fluffBool(own(o, 'full'));
  const scale = fluffScale(o, 3);
  const fluffs = full ? fluffList(own(o, 'fluffs'), scale.statMax) : [];
  // An unknown balance is -1, so that it cannot be taken for an empty purse of 0.
  const balance = own(o, 'balance');
  return {
    kind: 'fluffs',
    v: wholeAtLeast0(own(o, 'v')),
    open: fluffBool(own(o, 'open')),
    full,
    ...scale,
    balance: balance === undefined || balance === null ? -1 : Math.max(-1, trunc(balance)),
    eggPrice: wholeAtLeast0(own(o, 'eggPrice')),
    eggItemId: wholeAtLeast0(own(o, 'eggItemId')),
    eggsInBag: wholeAtLeast0(own(o, 'eggsInBag')),
    cap: wholeAtLeast0(own(o, 'cap')),
    followVitality: wholeAtLeast0(own(o, 'followVitality')),
    owner: own(o, 'owner') === 'account' ? 'account' : 'character',
    pellets: fluffCounts(own(o, 'pellets'), 16),
    pelletCap: wholeAtLeast0(own(o, 'pelletCap')),
    pelletsThisHour: wholeAtLeast0(own(o, 'pelletsThisHour')),
    nextPelletAt: wholeAtLeast0(own(o, 'nextPelletAt')),
    pelletsResetAt: wholeAtLeast0(own(o, 'pelletsResetAt')),
    inOwnBag: fluffBool(own(o, 'inOwnBag')),
    shop: full ? fluffShop(own(o, 'shop')) : [],
    foods: fluffCounts(own(o, 'foods'), 32),
    zonePellet: full ? fluffZonePellet(own(o, 'zonePellet')) : -1,
    fluffs,
    event: fluffEvent(own(o, 'event'), fluffs, scale.statMax),
    reroll: full ? fluffReroll(own(o, 'reroll')) : { price: 0, credits: 0 },
    now: fluffSeconds(own(o, 'now')),
    accessories: full ? fluffCounts(own(o, 'accessories'), 16) : {},
  };
}

// ---- scenes ----

function actorId(v: unknown): number {
  // Only negative ids count as actors here; zero and positive ones give 0. In the actors list
  // those zeros stay in place, so the positions are kept.
  const id = trunc(v);
  return Number.isSafeInteger(id) && id < 0 ? id : 0;
}
/**
 * Array map also passes the index as a second argument. A rule with an optional second parameter
 * needs a wrapper, as fluffName has below; bare, its limit would be the index and the first name
 * would be cut to nothing.
 */
const sceneList = <T>(v: unknown, rule: (x: unknown) => T, limit = 8): T[] => firstOf(v, limit).map(rule);
const WORD_NAME = /^[a-z]{1,16}$/;
/** A scene's named timings in milliseconds, the first 12, each at most a minute. */
export const fluffSceneTimes = (v: unknown) => Object.fromEntries(Object.entries(objOr(v)).filter(([k]) => WORD_NAME.test(k)).slice(0, 12).map(([k, t]) => [k, upTo(t, 60000)]));
/**
 * The cut to eight comes before unusable looks are dropped, so fewer than eight may remain even if
 * more were sent.
 */
export const fluffExprLooks = (v: unknown) =>
  Object.fromEntries(Object.entries(objOr(v)).filter(([k]) => WORD_NAME.test(k)).slice(0, 8).map(([k, l]) => [k, fluffLook(l)]).filter(([, l]) => l !== ''));
/**
 * A word starts with a letter and has at most 24 characters, hyphens allowed. It serves scene
 * names and, through battleWord, refusal codes and reasons.
 */
const WORD = /^[a-z][a-z-]{0,23}$/;

function fluffScenePayload(text: string): PlenkPayload {
  const o = jsonBody(text);
  const scene = own(o, 'scene');
  if (typeof scene !== 'string' || !WORD.test(scene)) fail('no scene');
  const idsIn = own(o, 'ids');
  // Invalid ids are removed before the cut, so this list may not line up by position with the
  // names, cells or actors, which keep their gaps.
  const ids = (Array.isArray(idsIn) ? idsIn : []).map(wholeAtLeast0).filter((i) => i > 0).slice(0, 8);
  // The first of the ids stands in when the single id is missing or 0.
  const id = wholeAtLeast0(own(o, 'id')) || (ids[0] ?? 0);
  // The "hearts" scene may come without any id; every other scene is refused then.
  if (id === 0 && scene !== 'hearts') fail('no Fluff id');
  const egg = own(o, 'egg');
  return {
    kind: 'fluffScene',
    scene,
    id,
    ids,
    actor: actorId(own(o, 'actor')),
    name: fluffName(own(o, 'name')),
    life: upTo(own(o, 'life'), 1000),
    oldLook: fluffLook(own(o, 'oldLook')),
    newLook: fluffLook(own(o, 'newLook')),
    exprLooks: fluffExprLooks(own(o, 'exprLooks')),
    t: fluffSceneTimes(own(o, 't')),
    to: fluffAlignment(own(o, 'to')),
    start: fluffSeconds(own(o, 'start')),
    end: fluffSeconds(own(o, 'end')),
    actors: sceneList(own(o, 'actors'), actorId),
    names: sceneList(own(o, 'names'), (n) => fluffName(n)),
    cells: sceneList(own(o, 'cells'), (c) => upTo(c, 559)),
    tints: sceneList(isObject(egg) ? own(egg, 'tints') : undefined, fluffHex, 2),
    looks: sceneList(own(o, 'looks'), fluffLook, 2),
    pairLooks: sceneList(own(o, 'pairLooks'), fluffExprLooks, 2),
  };
}

// ---- battles ----

export const BATTLE_LIFE_MAX = 1000000;
export const BATTLE_MS_MAX = 600000;
export const BATTLE_SPELLS = ['fire', 'ice', 'air', 'water', 'earth'] as const;
/** A battle number: a whole number of at least 0, at most max. */
export const battleWhole = (v: unknown, max: number): number => Math.min(max, wholeAtLeast0(v));
/**
 * The result has exactly five numbers from 0 to 5, whatever the length of the list sent; extra
 * elements are ignored.
 */
const battleBest = (v: unknown): number[] => {
  const l = Array.isArray(v) ? v : [];
  return [0, 1, 2, 3, 4].map((i) => battleWhole(l[i], 5));
};
const battleWord = (v: unknown): string | null => (typeof v === 'string' && WORD.test(v) ? v : null);
/**
 * Cut last, so entries without a valid id or quantity do not use up the eight places.
 */
const battleItems = (v: unknown) =>
  records(v)
    .map((i) => ({ id: fluffItemId(own(i, 'id')), q: battleWhole(own(i, 'q'), 100000) }))
    .filter((i) => i.id > 0 && i.q > 0)
    .slice(0, 8);
/**
 * Missing expressions fall back step by step: closed to idle, hurt to closed and then idle. If
 * idle is missing too, a look can still be empty.
 */
function battleLooks(v: unknown) {
  const o = objOr(v);
  const idle = fluffLook(own(o, 'idle'));
  const closed = fluffLook(own(o, 'closed'));
  return { idle, closed: closed || idle, hurt: fluffLook(own(o, 'hurt')) || closed || idle };
}
/**
 * Anything but "foe" counts as the player's own side, a missing value included.
 */
const battleSide = (v: unknown): 'foe' | 'me' => (v === 'foe' ? 'foe' : 'me');
const battleSpell = (v: unknown): string | null => (typeof v === 'string' && (BATTLE_SPELLS as readonly string[]).includes(v) ? v : null);
const battleLives = (v: unknown) => ({ me: battleWhole(own(objOr(v), 'me'), BATTLE_LIFE_MAX), foe: battleWhole(own(objOr(v), 'foe'), BATTLE_LIFE_MAX) });
/**
 * The three forms exclude each other: claimed is tested before test, and only without both are
 * items and vessares read. Null means that no reward was sent.
 */
function battleGot(v: unknown) {
  if (!isObject(v)) return null;
  if (own(v, 'claimed') === true) return { claimed: true };
  if (own(v, 'test') === true) return { test: true };
  return { items: battleItems(own(v, 'items')), vessares: battleWhole(own(v, 'vessares'), 100000) };
}
function battleNumbers(v: unknown) {
  const o = objOr(v);
  const b = (k: string, max: number): number => battleWhole(own(o, k), max);
  return { life: b('life', 1000000), hit: b('hit', 1000000), crit: b('crit', 100), spells: b('spells', 100), waitMs: b('waitMs', 600000), windowMs: b('windowMs', 10000), blockOff: b('blockOff', 100), dodge: b('dodge', 100) };
}
/**
 * Holds a number between 1 and 5, so a missing one reads as 1. The "stage" message does not use it
 * and refuses numbers out of range instead.
 */
const tier = (v: unknown): number => Math.min(5, Math.max(1, wholeAtLeast0(v)));
const BATTLE_PRESSES = ['block', 'early', 'late', 'none', 'implausible'];

function battleProgress(o: Body): PlenkPayload {
  const fluffs: Record<string, unknown> = {};
  for (const [name, v] of Object.entries(objOr(own(o, 'fluffs'))).slice(0, 200)) {
    // The id stays text, since up to 18 digits can exceed what a number holds exactly. Leading
    // zeros are refused, so an id has one spelling.
    if (!/^[1-9]\d{0,17}$/.test(name) || !isObject(v)) continue;
    const why = battleWord(own(v, 'why'));
    // A stated reason makes can false whatever the body says; without one, only an explicit false
    // does, and a missing can means yes.
    fluffs[name] = { best: battleBest(own(v, 'best')), numbers: battleNumbers(own(v, 'numbers')), can: why === null && own(v, 'can') !== false, why };
  }
  const run = own(o, 'run');
  // A run object with id 0 counts as no run, and the payload then holds null.
  const runId = isObject(run) ? battleWhole(own(run, 'run'), MAX_INT32) : 0;
  return {
    kind: 'fluffBattle',
    m: 'progress',
    open: own(o, 'open') === true,
    fluffs,
    rewards: firstOf(own(o, 'rewards'), 5).map((r) => {
      const x = objOr(r);
      return { items: battleItems(own(x, 'items')), vessares: battleWhole(own(x, 'vessares'), 100000), claimed: own(x, 'claimed') === true };
    }),
    run: isObject(run) && runId > 0 ? { run: runId, difficulty: tier(own(run, 'difficulty')), stage: tier(own(run, 'stage')) } : null,
  };
}

function battleFighters(o: Body) {
  const me = own(o, 'me');
  const foe = own(o, 'foe');
  if (!isObject(me) || !isObject(foe)) return fail('no fighters');
  // At least 1, so the maximum can serve as a divisor. If it is missing it becomes 1, and the life
  // is held to it.
  const meMax = Math.max(1, battleWhole(own(me, 'max'), BATTLE_LIFE_MAX));
  const foeLife = battleWhole(own(foe, 'life'), BATTLE_LIFE_MAX);
  // Unlike the player's side, a foe without a maximum takes its current life as one, so it appears
  // at full life. A sent maximum wins: life 300 with maximum 200 gives 200.
  const foeMax = Math.max(1, Object.hasOwn(foe, 'max') ? battleWhole(foe.max, BATTLE_LIFE_MAX) : foeLife);
  const foeId = own(foe, 'id');
  return {
    me: { id: wholeAtLeast0(own(me, 'id')), name: fluffName(own(me, 'name')), level: battleWhole(own(me, 'level'), 1000), looks: battleLooks(own(me, 'looks')), life: Math.min(meMax, battleWhole(own(me, 'life'), BATTLE_LIFE_MAX)), max: meMax },
    foe: {
      id: typeof foeId === 'string' && /^[a-z]{1,12}-[1-5]$/.test(foeId) ? foeId : '',
      name: fluffName(own(foe, 'name')),
      level: battleWhole(own(foe, 'level'), 1000),
      looks: battleLooks(own(foe, 'looks')),
      life: Math.min(foeMax, foeLife),
      max: foeMax,
      champion: own(foe, 'champion') === true,
    },
  };
}

/**
 * The member m picks the message's shape. The run number is read at once but demanded only by the
 * cases that call needRun, as progress and a refusal can arrive outside a run.
 */
function fluffBattlePayload(text: string): PlenkPayload {
  const o = jsonBody(text);
  const run = battleWhole(own(o, 'run'), MAX_INT32);
  const m = own(o, 'm');
  const head = { kind: 'fluffBattle', m };
  const b = (k: string, max: number): number => battleWhole(own(o, k), max);
  const needRun = (): void => {
    if (run === 0) fail('no run');
  };
  // Zero is falsy and so falls through to the failure: attack numbers start at 1.
  const needSeq = (): number => wholeAtLeast0(own(o, 'seq')) || fail('no attack');
  switch (m) {
    case 'progress':
      return battleProgress(o);
    case 'refused':
      return { ...head, code: battleWord(own(o, 'code')) ?? 'error' };
    case 'stage': {
      needRun();
      // Throws unless both fighters are objects, so a stage is never returned with one side
      // missing.
      const fighters = battleFighters(o);
      const difficulty = wholeAtLeast0(own(o, 'difficulty'));
      const stage = wholeAtLeast0(own(o, 'stage'));
      // Refused rather than held to the range.
      if (difficulty < 1 || difficulty > 5 || stage < 1 || stage > 5) fail('no stage');
      return { ...head, run, difficulty, stage, timerMs: b('timerMs', BATTLE_MS_MAX), impactMs: b('impactMs', 10000), attackMs: b('attackMs', 10000), windowMs: b('windowMs', 10000), ...fighters };
    }
    case 'go':
      needRun();
      return { ...head, run, leftMs: b('leftMs', BATTLE_MS_MAX) };
    case 'attack': {
      needRun();
      const seq = needSeq();
      return {
        ...head, run, seq, side: battleSide(own(o, 'side')), spell: battleSpell(own(o, 'spell')), crit: own(o, 'crit') === true, dodged: own(o, 'dodged') === true,
        impactMs: b('impactMs', 10000), attackMs: b('attackMs', 10000), full: b('full', BATTLE_LIFE_MAX), blocked: b('blocked', BATTLE_LIFE_MAX), healFull: b('healFull', BATTLE_LIFE_MAX), healBlocked: b('healBlocked', BATTLE_LIFE_MAX), leftMs: b('leftMs', BATTLE_MS_MAX),
      };
    }
    case 'hit': {
      needRun();
      // Checked in the same way as for an attack, and both messages carry the number, which lets a
      // hit be matched to its attack.
      const seq = needSeq();
      // Unknown presses become null, which stays distinct from the valid word "none".
      const press = own(o, 'press');
      const shell = objOr(own(o, 'shell'));
      return {
        ...head, run, seq, side: battleSide(own(o, 'side')), press: typeof press === 'string' && BATTLE_PRESSES.includes(press) ? press : null, dodged: own(o, 'dodged') === true,
        dealt: b('dealt', BATTLE_LIFE_MAX), heal: b('heal', BATTLE_LIFE_MAX), life: battleLives(own(o, 'life')), frozenMs: b('frozenMs', 60000), shell: { me: own(shell, 'me') === true, foe: own(shell, 'foe') === true }, leftMs: b('leftMs', BATTLE_MS_MAX),
      };
    }
    case 'end': {
      needRun();
      // A reason outside the four known ones becomes "abandoned", and any result but "win" is a
      // loss, so an incomplete ending never reads as a victory.
      const reason = own(o, 'reason');
      return {
        ...head, run, stage: tier(own(o, 'stage')), result: own(o, 'result') === 'win' ? 'win' : 'lose', reason: reason === 'ko' || reason === 'time' || reason === 'quit' || reason === 'abandoned' ? reason : 'abandoned',
        best: battleBest(own(o, 'best')), next: own(o, 'next') === true, life: battleLives(own(o, 'life')), reward: battleGot(own(o, 'reward')),
      };
    }
    default:
      // Also reached when m is missing or not text, because the switch compares strictly.
      return fail('unknown message');
  }
}

/**
 * Each row pairs a message marker with its decoder. All four parse the body as JSON first, so text
 * that does not parse yields no payload.
 */
export const COMPANION_DECODERS: readonly DecoderRow[] = [
  ['__PLENK_FLUFFS__', fluffsPayload],
  ['__PLENK_FLUFF_INSPECT__', fluffInspectPayload],
  ['__PLENK_FLUFF_SCENE__', fluffScenePayload],
  ['__PLENK_FLUFF_BATTLE__', fluffBattlePayload],
];
