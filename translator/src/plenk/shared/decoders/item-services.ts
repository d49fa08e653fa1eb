// Decoders of the item services (rarity and modifier extraction, transcendence removal, quality
// reforge and transfer) and of the profession buffs. The item windows are lenient; the buffs
// are read strictly, field by field.

import { professionBuffInt, sep } from '../markers.js';
import { wholeAtLeast0 } from '../field-rules.js';
import type { PlenkPayload } from '../protocol.js';
import { type DecoderRow, PayloadContractError, clamp, firstOf, jsonBody, num, own, trunc } from './common.js';

type Body = Record<string, unknown>;
/**
 * Only a value that num reads as 1 counts as set; 2 gives false.
 */
const flag = (v: unknown): boolean => num(v) === 1;
/**
 * Out-of-range values are moved to the nearest bound, not refused: with a max of 5, 9 gives 5 and
 * -3 gives 0.
 */
const upTo = (v: unknown, max: number): number => clamp(trunc(v), 0, max);
/**
 * The limit is applied before the filter, so elements that are no arrays use up places and the
 * result can be shorter than max.
 */
const lists = (v: unknown, max: number): unknown[][] => firstOf(v, max).filter(Array.isArray);
/**
 * Binds the body once, so a decoder can name just the key. The helpers close over o and do not use
 * this, which is why they can be destructured: n gives a plain number, f a flag, w a whole number
 * from 0 and c one with an upper limit too.
 */
const reader = (o: Body) => ({
  n: (k: string): number => num(own(o, k)),
  f: (k: string): boolean => flag(own(o, k)),
  w: (k: string): number => wholeAtLeast0(own(o, k)),
  c: (k: string, max: number): number => upTo(own(o, k), max),
});

/**
 * The two lists are treated differently: lines keeps each triple whatever its numbers are, while
 * returned drops a pair unless both of its numbers are above 0.
 */
function rarityExtraction(text: string): PlenkPayload {
  const o = jsonBody(text);
  const { n, f, w, c } = reader(o);
  return {
    kind: 'rarityExtraction',
    open: f('open'),
    uid: n('uid'),
    nonce: n('nonce'),
    gid: n('gid'),
    potion: n('potion'),
    bound: f('bound'),
    rarity: c('rarity', 5),
    after: c('after', 5),
    legacy: f('legacy'),
    lines: lists(own(o, 'lines'), 64).map((l) => [num(l[0]), num(l[1]), num(l[2])]),
    tellons: w('tellons'),
    done: f('done'),
    item: n('item'),
    refusal: n('refusal'),
    nx: f('nx'),
    nxAura: c('nxAura', 2),
    nxTier: c('nxTier', 5),
    returned: lists(own(o, 'returned'), 32)
      .map((r) => [num(r[0]), wholeAtLeast0(r[1])])
      .filter(([a, b]) => a > 0 && b > 0),
  };
}

/**
 * Only tier and plasma have an upper limit, 5 and 2. The fields read with n, such as uid and
 * refusal, are not held at 0.
 */
function modifierExtraction(text: string): PlenkPayload {
  const o = jsonBody(text);
  const { n, f, w, c } = reader(o);
  return {
    kind: 'modifierExtraction',
    open: f('open'),
    perTier: w('perTier'),
    uid: n('uid'),
    nonce: n('nonce'),
    gid: n('gid'),
    potion: n('potion'),
    modifier: w('modifier'),
    tier: c('tier', 5),
    plasma: c('plasma', 2),
    tellons: w('tellons'),
    bound: f('bound'),
    done: f('done'),
    item: n('item'),
    refusal: n('refusal'),
  };
}

/**
 * Here from and to keep their names and have no upper limit, whereas itemModifier caps the keys of
 * the same names at 100 and renames them.
 */
function transcendenceRemoval(text: string): PlenkPayload {
  const o = jsonBody(text);
  const { n, f, w } = reader(o);
  return {
    kind: 'transcendenceRemoval',
    open: f('open'),
    uid: n('uid'),
    nonce: n('nonce'),
    gid: n('gid'),
    rune: w('rune'),
    line: w('line'),
    from: w('from'),
    to: w('to'),
    tellons: w('tellons'),
    done: f('done'),
    item: n('item'),
    refusal: n('refusal'),
  };
}

/**
 * Some payload names differ from the JSON keys: from becomes before, to becomes after, and fd may
 * end up in finalDamage.
 */
function itemModifier(text: string): PlenkPayload {
  const o = jsonBody(text);
  const { n, f, w, c } = reader(o);
  // An absent or null key gives -1, so 0 stays a real amount. Anything below -1 is raised to -1.
  const optional = (k: string): number => {
    const v = own(o, k);
    return v === undefined || v === null ? -1 : Math.max(-1, trunc(v));
  };
  // Negative numbers pass through here. The fd and power lists raise them to 0 afterwards; souls
  // keeps them.
  const wholes = (v: unknown, max: number): number[] => firstOf(v, max).map(trunc);
  // This key comes in two shapes. An array fills fd and leaves finalDamage at 0; a single value
  // fills finalDamage and leaves fd empty. So 12 gives an empty list and 12, [1,-3,5] gives 1, 0,
  // 5 and finalDamage 0, and a missing or null key gives an empty list and 0.
  const fd = own(o, 'fd');
  return {
    kind: 'itemModifier',
    open: f('open'),
    state: f('state'),
    tellons: w('tellons'),
    transfer: w('transfer'),
    vessares: w('vessares'),
    balance: optional('balance'),
    credits: optional('credits'),
    souls: wholes(own(o, 'souls'), 3),
    odds: lists(own(o, 'odds'), 16).map((r) => [upTo(r[0], 100), upTo(r[1], 100), wholeAtLeast0(r[2])]),
    fd: Array.isArray(fd) ? wholes(fd, 101).map((x) => Math.max(0, x)) : [],
    power: wholes(own(o, 'power'), 101).map((x) => Math.max(0, x)),
    minLevel: w('minLevel'),
    uid: n('uid'),
    result: trunc(own(o, 'result')),
    before: c('from', 100),
    roll: c('roll', 100),
    after: c('to', 100),
    finalDamage: fd !== undefined && fd !== null && !Array.isArray(fd) ? wholeAtLeast0(fd) : 0,
    giver: n('giver'),
    receiver: n('receiver'),
    moved: c('moved', 100),
    pending: f('pending'),
    credit: f('credit'),
    refusal: trunc(own(o, 'refusal')),
  };
}

/**
 * The order is that of the fields: the kind at index i is read from field i + 1, so 'hunter' comes
 * from field 4. A new kind also raises the field count professionBuffs has to ask for.
 */
export const PROFESSION_BUFF_KINDS = ['alchemy', 'farmer', 'fisherman', 'hunter'] as const;

/** One profession's buff: item, fights left, fights in all and its effects, read strictly. */
export function professionBuff(profession: string, slot: string) {
  // For example, '900~3~10~5:20,6:-4' is item 900 with 3 of 10 fights left and two effects, 5 with
  // 20 and 6 with -4. Parts after the fourth are ignored.
  const parts = slot.split('~');
  if (parts.length < 4) throw new PayloadContractError(`professionBuffs: ${profession} slot is not item~left~total~effects: ${slot.slice(0, 40)}`);
  // The empty case needs its own branch, because splitting '' gives one blank piece, which the
  // pair check below would refuse.
  const effects = parts[3] === ''
    ? []
    : parts[3].split(',').map((pair) => {
        const p = pair.split(':');
        if (p.length !== 2) throw new PayloadContractError(`professionBuffs: ${profession} stat line is not effect:value: ${pair.slice(0, 20)}`);
        // An effect id starts at 1, but a value may be negative, hence the much lower bound.
        return { effectId: professionBuffInt(p[0], `a ${profession} effect id`, 1), value: professionBuffInt(p[1], `a ${profession} value`, -2147483647) };
      });
  return {
    profession,
    itemGid: professionBuffInt(parts[0], `the ${profession} item`, 1),
    fightsLeft: professionBuffInt(parts[1], `the ${profession} fights left`, 1),
    fightsTotal: professionBuffInt(parts[2], `the ${profession} fights`, 1),
    effects,
  };
}

function professionBuffs(body: string): PlenkPayload {
  const f = sep(body);
  if (f.length < 5) throw new PayloadContractError(`professionBuffs: 5 fields expected, got ${f.length}`);
  // Fifteen digits at most keep the id exact once Number converts it below.
  if (!/^\d{1,15}$/.test(f[0])) throw new PayloadContractError(`professionBuffs: the character id is not a whole number: ${f[0].slice(0, 20)}`);
  // A slot of '0' means no buff and adds nothing, so the list can be shorter than the kinds; go by
  // profession, not by index. An empty slot is not the same: it fails the part count in
  // professionBuff and rejects the payload.
  const buffs = PROFESSION_BUFF_KINDS.flatMap((p, i) => (f[i + 1] === '0' ? [] : [professionBuff(p, f[i + 1])]));
  return { kind: 'professionBuffs', characterId: Number(f[0]), buffs };
}

/**
 * All but professionBuffs, which splits its body with sep, take a JSON text.
 */
export const ITEM_SERVICE_DECODERS: readonly DecoderRow[] = [
  ['__PLENK_RARITY_EXTRACTION__', rarityExtraction],
  ['__PLENK_MODIFIER_EXTRACTION__', modifierExtraction],
  ['__PLENK_TRANSCENDENCE_REMOVAL__', transcendenceRemoval],
  ['__PLENK_ITEM_MODIFIER__', itemModifier],
  ['__PLENK_PROFESSION_BUFFS__', professionBuffs],
];
