// Decoders of the rift (its state and card offers, with the trilingual texts and blessings they
// share), of the plenkmods with their spell records, and of the breach portals.

import type { PlenkPayload } from '../protocol.js';
import { MAX_INT32, type DecoderRow, anyObject, firstOf, isObject, jsonBody, mapMembers, num, obj, own, textForm, trunc, uniqueBy, within, yes } from './common.js';

/**
 * Decodes four messages: the rift's state, its card offers, the changed spells of fighters and the
 * breach portals. Trilingual texts and blessing lines go through the same helpers in the state and
 * in the cards, so a change there shows in both. The spell records are compact, with one-letter
 * members and lists read by position, and the helpers turn them into named members. The state
 * decoder differs from the others: it passes on the body's own members and rewrites only the
 * blessings. Nothing is remembered between calls, and the table at the end gives access to the
 * decoders.
 */
export interface Tri {
  fr: string;
  en: string;
  es: string;
}

/** A trilingual text; French and Spanish fall back to English only when absent or null. */
export function tri(value: unknown): Tri {
  const o = anyObject(value) ? value : {};
  // Tries the keys in order and stops at the first value present. With fr null and en 'Rift',
  // French reads 'Rift'; an empty French text counts as present and stays empty.
  const pick = (...keys: string[]): string => {
    for (const k of keys) {
      const v = own(o, k);
      if (v !== undefined && v !== null) return textForm(v);
    }
    return '';
  };
  return { fr: pick('fr', 'en'), en: pick('en'), es: pick('es', 'en') };
}

/** A god of the rift, 1 to 18; anything else 0. */
export function riftGod(value: unknown): number {
  const id = trunc(value);
  // Out-of-range ids become 0 instead of the nearest god, so 19 gives 0. Callers rely on that to
  // filter unknown gods with a test above 0.
  return id >= 1 && id <= 18 ? id : 0;
}

/** Up to four non-empty blessing lines. */
export function riftLines(value: unknown): Tri[] {
  const out: Tri[] = [];
  for (const el of Array.isArray(value) ? value : []) {
    if (!isObject(el)) continue;
    const t = tri(el);
    // A line is dropped only if all three languages are empty; one filled language keeps it.
    if (t.fr === '' && t.en === '' && t.es === '') continue;
    out.push(t);
    // Counts kept lines, not elements read, so blank entries early in the list do not push out
    // later good ones.
    if (out.length === 4) break;
  }
  return out;
}

/**
 * The id may be 0 here; riftState removes such blessings afterwards.
 */
const blessing = (b: Record<string, unknown>) => ({ id: riftGod(own(b, 'id')), title: tri(own(b, 'title')), lines: riftLines(own(b, 'lines')), spent: yes(own(b, 'spent')) });

function riftState(text: string): PlenkPayload {
  const o = jsonBody(text);
  const list = own(o, 'blessings');
  // The cut to two comes last, after unknown gods and repeats are gone. Ids 5, 5, 0, 9 give 5 and
  // 9; cutting first would leave only 5.
  const blessings = uniqueBy((Array.isArray(list) ? list : []).filter(isObject).map(blessing).filter((b) => b.id > 0), (b) => b.id).slice(0, 2);
  // Other members pass through as received, so they carry no type guarantee. The decoded blessings
  // must follow the spread, or the raw list would overwrite them.
  const data: Record<string, unknown> = { ...o, blessings };
  const members = own(o, 'members');
  if (Array.isArray(members)) {
    data.members = members.map((m) => {
      // An element that is no object stays in its place, so the list keeps its length and order.
      if (!isObject(m)) return m;
      const gods = own(m, 'blessings');
      // A member's blessings are bare god ids, unlike the full objects above. The Set keeps first
      // occurrences in order: 3, 3, 40, 7, 1 gives 3 and 7.
      return { ...m, blessings: [...new Set((Array.isArray(gods) ? gods : []).map(riftGod).filter((g) => g > 0))].slice(0, 2) };
    });
  }
  return { kind: 'riftState', data };
}

export const RIFT_CARD_SOURCES = ['gold', 'red', 'blue', 'green', 'unstable', 'white', 'draft', 'stats', 'fuchsia', 'blessing'] as const;
export const RIFT_CARD_KINDS = ['classSpell', 'spell', 'upgrade', 'plenkmod', 'ap', 'mp', 'tellons', 'stat', 'blessing'] as const;
/**
 * Lower-case letters and underscores only, 1 to 40 of them; a name with a digit is refused and the
 * card's stat becomes empty.
 */
const STAT_NAME = /^[a-z_]{1,40}$/;
/**
 * The type predicate lets callers use the value as a string after the test without a cast.
 */
const isIn = (list: readonly string[], v: unknown): v is string => typeof v === 'string' && list.includes(v);

function riftCard(c: Record<string, unknown>, position: number) {
  // Kept raw because only an absent or null index is replaced by the card's place in the offer,
  // counted from 1.
  const index = own(c, 'index');
  const kind = own(c, 'kind');
  // Any string is accepted as a pillar, while stat must also match STAT_NAME.
  const pillar = own(c, 'pillar');
  const stat = own(c, 'stat');
  // Shared bounds for ids, also used for amount: 0 up to the largest 32-bit signed integer.
  const id = (k: string): number => within(own(c, k), 0, MAX_INT32);
  return {
    index: within(index === undefined || index === null ? position : index, 1, 3),
    kind: isIn(RIFT_CARD_KINDS, kind) ? kind : 'classSpell',
    spellId: id('spellId'),
    rank: within(own(c, 'rank'), 0, 99),
    maxRank: within(own(c, 'maxRank'), 0, 99),
    pillar: typeof pillar === 'string' ? pillar : '',
    amount: id('amount'),
    rerollable: yes(own(c, 'rerollable')),
    plenkmodId: id('plenkmodId'),
    rarity: within(own(c, 'rarity'), 0, 5),
    breed: within(own(c, 'breed'), 0, 255),
    variant: id('variant'),
    className: tri(own(c, 'className')),
    title: tri(own(c, 'title')),
    text: tri(own(c, 'text')),
    spellName: tri(own(c, 'spellName')),
    stat: typeof stat === 'string' && STAT_NAME.test(stat) ? stat : '',
    prismatic: yes(own(c, 'prismatic')),
    companion: id('companion'),
    passives: firstOf(own(c, 'passives'), 4)
      .filter(isObject)
      .map((p) => ({ spellId: within(own(p, 'spellId'), 0, MAX_INT32), name: tri(own(p, 'name')), text: tri(own(p, 'text')) }))
      .filter((p) => p.spellId !== 0),
    blessing: riftGod(own(c, 'blessing')),
    lines: riftLines(own(c, 'lines')),
  };
}

function riftCards(text: string): PlenkPayload {
  const o = jsonBody(text);
  const offerId = Math.max(0, trunc(own(o, 'offerId')));
  // An offer id above 0 marks an open offer. Without one, source is empty, there are no cards,
  // cancellable is false and ordinal is 0, whatever the body says; closed, picked and more are
  // still read.
  const open = offerId > 0;
  const sourceIn = own(o, 'source');
  // An unknown source is emptied but does not close the offer. It also decides ordinal, which is
  // read only for 'blessing'.
  const source = open && isIn(RIFT_CARD_SOURCES, sourceIn) ? sourceIn : '';
  // Up to three entries are decoded and none is filtered out, so a card's fallback index matches
  // its place. Next to it, mandatory is true unless the body holds a literal false.
  const cards = own(o, 'cards');
  return {
    kind: 'riftCards',
    offerId,
    source,
    picksLeft: within(own(o, 'picksLeft'), 0, 99),
    picksTotal: within(own(o, 'picksTotal'), 0, 99),
    mandatory: own(o, 'mandatory') !== false,
    rerolls: yes(own(o, 'rerolls')),
    cards: open && Array.isArray(cards) ? cards.slice(0, 3).map((c, i) => riftCard(obj(c), i + 1)) : [],
    cancellable: open && yes(own(o, 'cancellable')),
    ordinal: open && source === 'blessing' ? within(own(o, 'ordinal'), 0, 2) : 0,
    closed: Math.max(0, trunc(own(o, 'closed'))),
    picked: within(own(o, 'picked'), 0, 3),
    more: yes(own(o, 'more')),
  };
}

// ---- plenkmod spell records ----

const positional = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const isOne = (v: unknown): boolean => num(v) === 1;

/** Effect lines: positional lists, an element that is no list reading as a line of zeros. */
export function plenkmodLines(value: unknown) {
  return positional(value).map((el) => {
    // Meaning comes from position alone: a value left out shifts all later ones, so the sender's
    // order and these twelve indexes must change together.
    const l = positional(el);
    return {
      effectId: num(l[0]),
      diceNum: num(l[1]),
      diceSide: num(l[2]),
      value: num(l[3]),
      duration: num(l[4]),
      delay: num(l[5]),
      targetMask: textForm(l[6]),
      rawZone: textForm(l[7]),
      triggers: textForm(l[8]),
      dispellable: num(l[9]),
      group: num(l[10]),
      random: num(l[11]),
    };
  });
}

function castingNumbers(value: unknown) {
  // Places 0 to 5 are numbers and 6 to 9 are flags that are true only for 1. A value that is no
  // list reads as an empty one.
  const n = positional(value);
  const numbers: Record<string, number | boolean> = {
    apCost: num(n[0]),
    minRange: num(n[1]),
    range: num(n[2]),
    maxCastPerTurn: num(n[3]),
    maxCastPerTarget: num(n[4]),
    minCastInterval: num(n[5]),
    castInLine: isOne(n[6]),
    castInDiagonal: isOne(n[7]),
    castTestLos: isOne(n[8]),
    rangeCanBeBoosted: isOne(n[9]),
  };
  // The member is left out when the list has ten entries or fewer, so a reader can tell "not
  // given" from a stack limit of 0.
  if (n.length > 10) numbers.maxStack = num(n[10]);
  return numbers;
}

/** The effects, critical effects, casting numbers and states criterion of the members with a suffix. */
export function plenkmodLevel(o: Record<string, unknown>, suffix: string): Record<string, unknown> {
  // The suffix is added to each member name: an empty one reads e, c, n and st, while 'g' reads
  // eg, cg, ng and stg.
  const level: Record<string, unknown> = {
    effects: plenkmodLines(own(o, `e${suffix}`)),
    criticalEffects: plenkmodLines(own(o, `c${suffix}`)),
    numbers: castingNumbers(own(o, `n${suffix}`)),
  };
  const st = own(o, `st${suffix}`);
  // Set only for a string, so the key is absent otherwise; an empty string is still recorded.
  if (typeof st === 'string') level.statesCriterion = st;
  return level;
}

const nativeBlock = (o: Record<string, unknown>) => ({ effects: plenkmodLines(own(o, 'o')), criticalEffects: plenkmodLines(own(o, 'oc')) });

/** Per-child overrides under the members' own names. */
export function plenkmodChildren(value: unknown) {
  return mapMembers(value, (v) => {
    // A child that is no object keeps its name and gets empty effect lists instead of vanishing.
    const c = anyObject(v) ? v : {};
    return { effects: plenkmodLines(own(c, 'e')), criticalEffects: plenkmodLines(own(c, 'c')), native: nativeBlock(c) };
  });
}

/** One changed spell of a fighter; never fails. */
export function plenkmodSpell(o: Record<string, unknown>): Record<string, unknown> {
  const spell: Record<string, unknown> = {
    spellLevelId: num(own(o, 'lv')),
    grade: num(own(o, 'g')),
    designs: positional(own(o, 'd')).map((el) => {
      const d = positional(el);
      return { id: num(d[0]), rarity: num(d[1]), nameTextId: num(d[2]), effectTextId: num(d[3]), name: textForm(d[4]), effect: textForm(d[5]), gated: isOne(d[6]) };
    }),
    ...plenkmodLevel(o, ''),
    native: nativeBlock(o),
  };
  // The member eg alone decides whether the gated level exists; cg, ng or stg without it are not
  // read. The distance below has its own test.
  if (Object.hasOwn(o, 'eg')) spell.gated = plenkmodLevel(o, 'g');
  if (Object.hasOwn(o, 'gd')) spell.gatedDistance = num(own(o, 'gd'));
  const x = own(o, 'x');
  if (anyObject(x)) {
    const rankX: Record<string, unknown> = { effects: plenkmodLines(own(x, 'e')), criticalEffects: plenkmodLines(own(x, 'c')), native: nativeBlock(x) };
    // Casting numbers appear here only when given as a list. The base level has them in every
    // case, because plenkmodLevel reads a missing list as an empty one.
    if (Array.isArray(own(x, 'n'))) rankX.numbers = castingNumbers(own(x, 'n'));
    if (anyObject(own(x, 'p'))) rankX.children = plenkmodChildren(own(x, 'p'));
    spell.rankX = rankX;
  }
  if (anyObject(own(o, 'p'))) spell.children = plenkmodChildren(own(o, 'p'));
  const rules = own(o, 'r');
  // Elements that are no string are dropped. A list without strings gives an empty rules list,
  // while a value that is no list leaves the key out.
  if (Array.isArray(rules)) spell.rules = rules.filter((r) => typeof r === 'string');
  return spell;
}

function plenkmods(text: string): PlenkPayload {
  const o = jsonBody(text);
  return {
    kind: 'plenkmods',
    fighters: mapMembers(own(o, 'f'), (list) =>
      positional(list).map((el) => {
        const e = positional(el);
        const entry: Record<string, unknown> = { spellId: num(e[0]), name: textForm(e[1]), effect: textForm(e[2]), nameTextId: num(e[3]), effectTextId: num(e[4]), rarity: num(e[5]) };
        // Strict test on the raw element: the text '1' does not count, and the key is absent when
        // false.
        if (e[6] === 1) entry.glitched = true;
        return entry;
      }),
    ),
    spells: mapMembers(own(o, 's'), (fighter) => mapMembers(obj(fighter), (spell) => plenkmodSpell(obj(spell)))),
  };
}

function breachPortals(text: string): PlenkPayload {
  const o = jsonBody(text);
  const names = own(o, 't');
  // A null colour becomes the word 'null' so that the list keeps its positions.
  const colors = own(o, 'c');
  return {
    kind: 'breachPortals',
    portals: mapMembers(own(o, 'p'), num),
    names: Array.isArray(names) ? names.map(tri) : [],
    colors: Array.isArray(colors) ? colors.map((c) => (c === null ? 'null' : textForm(c))) : [],
    loot: mapMembers(own(o, 'l'), (lines) =>
      positional(lines)
        .map((el) => {
          const l = obj(el);
          // A missing chance means 100, while a present c of 0 stays 0. Lines without an item id
          // above 0 are removed afterwards.
          return { itemId: num(own(l, 'i')), quantity: num(own(l, 'q')), chance: Object.hasOwn(l, 'c') ? num(own(l, 'c')) : 100 };
        })
        .filter((l) => l.itemId > 0),
    ),
  };
}

/**
 * Rows pair a marker with a decoder that takes the body's text; the decoders themselves are
 * private to this module.
 */
export const RIFT_DECODERS: readonly DecoderRow[] = [
  ['__PLENK_RIFT_CARDS__', riftCards],
  ['__PLENK_BREACH_PORTALS__', breachPortals],
  ['__PLENK_RIFT_STATE__', riftState],
  ['__PLENK_PLENKMODS__', plenkmods],
];
