// Decoders of the reward features and the premium currency economy: the roulettes, bounties,
// premium currency in trades, buy orders paid in it, the daily first wins and the calendar.

import { bit, sep } from '../markers.js';
import { str } from '../field-rules.js';
import type { PlenkPayload } from '../protocol.js';
import { MAX_INT32, type DecoderRow, PayloadContractError, clamp, firstOf, jsonBody, num, obj, own, trunc } from './common.js';

type Body = Record<string, unknown>;
/**
 * The caller picks the lower bound: 0 for plain amounts, -1 for fields such as balance where -1
 * must stay apart from a real zero. The upper bound is MAX_INT32 in both cases.
 */
const wholeFrom = (v: unknown, min: number): number => clamp(trunc(v), min, MAX_INT32);
/**
 * An absent field becomes '' before the slice, so a body with too few fields gives an empty text
 * instead of a throw.
 */
const cut = (t: string | undefined, n: number): string => (t ?? '').slice(0, n);
const nonEmpty = (f: string[]): string[] => f.filter((x) => x !== '');

/**
 * The name comes last and may itself hold commas, so everything from the fifth part on is joined
 * again: '7,120,3,1,Ring, old' gives the name 'Ring, old'. With only four parts the name is ''.
 */
function prize(field: string) {
  const p = field.split(',');
  return { id: num(p[0]), itemId: num(p[1]), quality: num(p[2]), quantity: num(p[3]), name: p.slice(4).join(',') };
}

/**
 * Field 0 is a comma-separated head and each later field is one prize. Blank fields are dropped
 * before prize reads them, so a trailing separator adds no empty reward. An empty reward list is
 * accepted here, while roulettePrismatic refuses it.
 */
function rouletteData(body: string): PlenkPayload {
  const f = sep(body);
  const head = f[0].split(',');
  return { kind: 'rouletteData', freeRolls: num(head[0]), tickets: num(head[1]), dailyLimit: num(head[2]), rewards: nonEmpty(f.slice(1)).map(prize) };
}

function roulettePrismatic(body: string): PlenkPayload {
  const f = sep(body);
  const head = f[0].split(',');
  const rewards = nonEmpty(f.slice(1)).map(prize);
  // One prize without a positive id and quantity rejects the whole payload. The negated comparison
  // matters: NaN > 0 is false, so a NaN would be refused as well.
  if (rewards.length === 0 || rewards.some((r) => !(r.id > 0 && r.quantity > 0))) throw new PayloadContractError('roulettePrismatic: no prizes');
  // Negative tickets become 0, and itemsPerTicket is raised to at least 1, so a head of '-2,1,0'
  // gives 0 tickets, focus on and 1 item per ticket.
  return { kind: 'roulettePrismatic', tickets: Math.max(0, num(head[0])), focus: num(head[1]) === 1, itemsPerTicket: Math.max(1, num(head[2])), rewards };
}

function bountyData(body: string): PlenkPayload {
  const f = sep(body);
  return {
    kind: 'bountyData',
    completed: num(f[0]),
    bounties: nonEmpty(f.slice(1)).map((b) => {
      // Bounties are separated like the other fields, their own parts by commas, and each part is
      // known only by its position.
      const p = b.split(',');
      return { monsterId: num(p[0]), subareaId: num(p[1]), level: num(p[2]), tellons: num(p[3]), tokenItemId: num(p[4]), tokenQuantity: num(p[5]), done: num(p[6]) === 1 };
    }),
  };
}

function tradeVessares(body: string): PlenkPayload {
  const f = sep(body);
  // Only 0 and 1 name a side; every other number is turned into -1 below, so a consumer has a
  // single value to test for neither side.
  const who = num(f[9]);
  return {
    kind: 'tradeVessares',
    partnerId: Math.max(0, trunc(f[0])),
    eligible: bit(f[1]),
    reason: cut(f[2], 32),
    offer: wholeFrom(f[3], 0),
    partnerOffer: wholeFrom(f[4], 0),
    balance: wholeFrom(f[5], -1),
    tradable: wholeFrom(f[6], -1),
    locked: wholeFrom(f[7], 0),
    state: cut(f[8], 32),
    who: who === 0 || who === 1 ? who : -1,
  };
}

/**
 * A value that is no array gives no rows, and elements that are no arrays are dropped, so the
 * reads by position below always work on an array.
 */
const rows = (v: unknown): unknown[][] => (Array.isArray(v) ? v.filter(Array.isArray) : []);
/**
 * The order is part of the format: a row carries its state as an index into this list, so 1 means
 * 'placing'. Reordering the names changes what existing payloads mean.
 */
const MINE_STATES = ['open', 'placing', 'closing'] as const;
const ENDED = ['bought', 'expired', 'cancelled'];

/**
 * The three lists hold rows read by position. A row without a positive id, gid, price and quantity
 * (wanted for orders) is dropped alone; it does not reject the payload. The tax is capped at 100,
 * and event is null unless it is an array.
 */
function veOrders(text: string): PlenkPayload {
  const o = jsonBody(text);
  const W = (k: string, min = 0): number => wholeFrom(own(o, k), min);
  const event = own(o, 'event');
  return {
    kind: 'veOrders',
    shop: W('shop'),
    reason: str(own(o, 'reason')).slice(0, 32),
    minLevel: W('minLevel'),
    balance: W('balance', -1),
    maxOrders: W('maxOrders'),
    maxQuantity: W('maxQuantity'),
    maxPrice: W('maxPrice'),
    maxTotal: W('maxTotal'),
    days: W('days'),
    tax: Math.min(100, W('tax')),
    orders: rows(own(o, 'orders'))
      .map((r) => ({ id: wholeFrom(r[0], 0), gid: wholeFrom(r[1], 0), price: wholeFrom(r[2], 0), wanted: wholeFrom(r[3], 0), own: num(r[4]) === 1 }))
      .filter((r) => r.id > 0 && r.gid > 0 && r.price > 0 && r.wanted > 0),
    mine: rows(own(o, 'mine'))
      .map((r) => {
        // The number is tested before it is used as an index, so an unknown state such as 7 keeps
        // its row and reads as 'closing', the same as 2.
        const s = num(r[6]);
        return { id: wholeFrom(r[0], 0), gid: wholeFrom(r[1], 0), price: wholeFrom(r[2], 0), quantity: wholeFrom(r[3], 0), sold: wholeFrom(r[4], 0), expires: Math.max(0, trunc(r[5])), state: s === 0 || s === 1 || s === 2 ? MINE_STATES[s] : 'closing' };
      })
      .filter((r) => r.id > 0 && r.gid > 0 && r.price > 0 && r.quantity > 0),
    ended: rows(own(o, 'ended'))
      .filter((r) => typeof r[6] === 'string' && ENDED.includes(r[6]))
      .map((r) => {
        // Read ahead of the literal because it also caps sold: quantity 10 with 12 sold gives sold
        // 10. Rows in mine have no such cap.
        const quantity = wholeFrom(r[3], 0);
        // The cast on r[6] rests on the filter before this map, which lets through only texts
        // listed in ENDED. Mapping first would break that.
        return { id: wholeFrom(r[0], 0), gid: wholeFrom(r[1], 0), price: wholeFrom(r[2], 0), quantity, sold: Math.min(quantity, wholeFrom(r[4], 0)), ended: Math.max(0, trunc(r[5])), outcome: r[6] as string };
      })
      .filter((r) => r.id > 0 && r.gid > 0 && r.price > 0 && r.quantity > 0),
    event: Array.isArray(event)
      ? { action: str(event[0]).slice(0, 16), ok: num(event[1]) === 1, code: str(event[2]).slice(0, 32), order: wholeFrom(event[3], 0), gid: wholeFrom(event[4], 0), quantity: wholeFrom(event[5], 0), vessares: wholeFrom(event[6], 0) }
      : null,
  };
}

/**
 * Here open and done need a real JSON true; a 1 counts as false, unlike the flags read with num
 * elsewhere in these decoders.
 */
function dailyActivities(text: string): PlenkPayload {
  const o = jsonBody(text);
  return {
    kind: 'dailyActivities',
    owner: num(own(o, 'owner')),
    open: own(o, 'open') === true,
    day: num(own(o, 'day')),
    resetIn: Math.max(0, num(own(o, 'resetIn'))),
    activities: firstOf(own(o, 'activities'), 16)
      .map((el) => {
        const a = obj(el);
        // An id that is no string becomes '' and the filter at the end then removes the activity.
        const id = own(a, 'id');
        return { id: typeof id === 'string' ? id.slice(0, 32) : '', vessares: Math.max(0, num(own(a, 'vessares'))), done: own(a, 'done') === true };
      })
      .filter((a) => a.id !== ''),
  };
}

/**
 * Each row names a key and how calendrix reads it: 'n' as a number, 't' as text, 'b' as a boolean.
 * The key is also the name in the payload, so a new field needs a row here and a renamed one
 * changes the output.
 */
const CALENDRIX: ReadonlyArray<readonly [string, 'n' | 't' | 'b']> = [
  ['owner', 'n'], ['day', 'n'], ['season', 'n'], ['spirit', 't'], ['roomMap', 'n'], ['roomX', 'n'], ['roomY', 'n'], ['hallX', 'n'], ['hallY', 'n'],
  ['minLevel', 'n'], ['level', 'n'], ['started', 'b'], ['doneToday', 'b'], ['questActive', 'b'], ['power', 'n'], ['nextPower', 'n'], ['awakened', 'n'], ['max', 'n'],
  ['mastered', 'b'], ['morvendrix', 'n'], ['calendroken', 'n'], ['xp', 'n'], ['tokens', 'n'], ['yearXp', 'n'], ['item', 'n'], ['quantity', 'n'], ['monster', 'n'], ['tellons', 'n'],
];

function calendrix(text: string): PlenkPayload {
  const o: Body = jsonBody(text);
  // A 'b' key is true only for a JSON true, and a 't' key that holds no string gives ''.
  const read = (k: string, t: 'n' | 't' | 'b'): unknown => {
    const v = own(o, k);
    return t === 'n' ? num(v) : t === 'b' ? v === true : typeof v === 'string' ? v : '';
  };
  // The table's fields are spread after kind, so a row named 'kind' would overwrite the payload's
  // own kind.
  return { kind: 'calendrix', ...Object.fromEntries(CALENDRIX.map(([k, t]) => [k, read(k, t)])) };
}

/**
 * The first four decoders split their body with sep, the other three parse JSON. Both sorts share
 * one signature, so the compiler does not notice a marker paired with the wrong sort.
 */
export const ECONOMY_DECODERS: readonly DecoderRow[] = [
  ['__OSTREL_ROULETTE_DATA__', rouletteData],
  ['__PLENK_ROULETTE_PRISMATIC__', roulettePrismatic],
  ['__OSTREL_BOUNTY_DATA__', bountyData],
  ['__PLENK_TRADE_VESSARES__', tradeVessares],
  ['__PLENK_VE_ORDERS__', veOrders],
  ['__PLENK_DAILY_ACTIVITIES__', dailyActivities],
  ['__PLENK_CALENDRIX__', calendrix],
];
