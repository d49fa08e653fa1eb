// Decoders of the account and character status (modes, boosts, hardcore modes, deletions), the
// prestige ladder and item levels, the heroes, and the premium currency lottery.

import { bit, safeDecode, sep, unsanitizeLook } from '../markers.js';
import { fieldsOf, oneOf } from '../field-rules.js';
import type { PlenkPayload } from '../protocol.js';
import { MAX_INT32, type DecoderRow, PayloadContractError, firstOf, isObject, jsonBody, num, own, trunc } from './common.js';

type Body = Record<string, unknown>;
/**
 * TypeScript does not narrow types after a plain call to this constant, because the constant
 * itself has no type annotation. That is why callers write "return fail(...)" where the code below
 * needs the narrowed value.
 */
const fail = (reason: string): never => {
  throw new PayloadContractError(reason);
};
/**
 * False for NaN and the infinities too, so the range tests that follow it deal with real integers.
 */
const whole = (n: number): boolean => Number.isInteger(n);
/**
 * A missing field and an empty one both give an empty list, and doubled separators add nothing.
 */
const nonEmpty = (t: string | undefined, at: string): string[] => (t ?? '').split(at).filter((x) => x !== '');

// ---- account and character status ----

const MODE_BITS = ['lootMinRolls', 'controlSummons', 'autoPass', 'autoReady', 'appearOffline', 'placementMemory', 'xpLocked', 'partyAutoAccept'] as const;
/**
 * These are read from f[10] to f[14], after the eight flags of MODE_BITS in f[0] to f[7] and the
 * two butin numbers in f[8] and f[9]. Both lists are in wire order; inserting a name shifts the
 * flags behind it.
 */
const MODE_BITS_2 = ['vip', 'autoHeal', 'privateProfile', 'bossAutoCapture', 'blockSpectators'] as const;

function modes(body: string): PlenkPayload {
  const f = sep(body);
  // An empty, zero or unreadable level falls back to 4, and the result is then held between 4 and
  // 8: "2" gives 4, "6" gives 6, "12" gives 8.
  const level = f[8] === undefined || f[8] === '' ? 4 : num(f[8]) || 4;
  return {
    kind: 'modes',
    ...Object.fromEntries(MODE_BITS.map((k, i) => [k, bit(f[i])])),
    butinLevel: Math.min(8, Math.max(4, level)),
    butinFight: f[9] === undefined || f[9] === '' ? 0 : Math.max(0, num(f[9])),
    ...Object.fromEntries(MODE_BITS_2.map((k, i) => [k, bit(f[10 + i])])),
  };
}

function playerBoosts(body: string): PlenkPayload {
  const f = sep(body);
  // The later parts are optional and null marks them as not sent, which differs from zero. The
  // split needs its four numbers together: with seven fields it is null, with eight it is filled.
  return {
    kind: 'playerBoosts',
    characterId: num(f[0]),
    xpExpiry: num(f[1]),
    dropExpiry: num(f[2]),
    starCharges: f.length > 3 ? num(f[3]) : null,
    split: f.length > 7 ? { potionXp: num(f[4]), potionDrop: num(f[5]), rateXp: num(f[6]), rateDrop: num(f[7]) } : null,
  };
}

/**
 * In the order of the comma-separated numbers of one mode; hardcoreData matches them by index.
 */
const HARDCORE_PARTS = ['id', 'hp', 'damage', 'ap', 'mp', 'xp', 'drop', 'lock'] as const;

function hardcoreData(body: string): PlenkPayload {
  const f = sep(body);
  return {
    kind: 'hardcoreData',
    current: num(f[0]),
    modes: f.slice(1).filter((x) => x !== '').map((m) => {
      const p = m.split(',');
      return Object.fromEntries(HARDCORE_PARTS.map((k, i) => [k, num(p[i])]));
    }),
  };
}

/**
 * Stricter than its neighbours: one bad time or one bad pending entry refuses the whole payload,
 * so a reader never gets a partial list of deletions. A pending member that is not a list counts
 * as no deletions.
 */
function characterDeletions(text: string): PlenkPayload {
  const o = jsonBody(text);
  const now = num(own(o, 'now'));
  if (!(whole(now) && now > 0)) fail('bad now');
  const delay = num(own(o, 'delay'));
  // Unlike now, the delay may be zero.
  if (!(whole(delay) && delay >= 0)) fail('bad delay');
  const list = own(o, 'pending');
  const pending = (Array.isArray(list) ? list : []).map((el) => {
    if (!isObject(el)) return fail('not an object');
    const id = num(own(el, 'id'));
    const at = num(own(el, 'at'));
    // Both numbers must be whole and above zero. NaN fails the integer test, so an unreadable id
    // or time ends here as well.
    if (!(whole(id) && id > 0 && whole(at) && at > 0)) fail('bad pending deletion');
    return { id, at };
  });
  return { kind: 'characterDeletions', now, delay, pending };
}

// ---- prestige and item levels ----

/** The number after "owner:" in the first field that starts with it, or null. */
export function ownerOf(fields: readonly string[]): number | null {
  const field = fields.find((f) => f.startsWith('owner:'));
  // The 6 is the length of "owner:". Null means that no owner field was sent, which is not the
  // same as owner 0.
  return field === undefined ? null : num(field.slice(6));
}

/**
 * Splits at the first colon only: "title:40" gives the code "title" with value 40, and a bare
 * "title" gets the value 0.
 */
function codePair(t: string) {
  const at = t.indexOf(':');
  return at < 0 ? { code: t, value: 0 } : { code: t.slice(0, at), value: num(t.slice(at + 1)) };
}
const codeList = (t: string | undefined) => nonEmpty(t, '/').map(codePair);
const dotted = (t: string | undefined): number[] => nonEmpty(t, '.').map(num);

/**
 * Reads letter:ids:quantity:have:met with an optional sixth part. "E:101.200-205:3:1:0" gives id
 * 101, the range 200 to 205, quantity 3 and have 1.
 */
function requirement(item: string) {
  const p = item.split(':');
  const [letter, ids = '', quantity, have, met] = p;
  // Single ids and ranges share one dotted list and are told apart by the hyphen, so each part
  // lands in exactly one of ids and ranges.
  const parts = nonEmpty(ids, '.');
  return {
    type: letter === 'A' || letter === 'E' || letter === 'G' ? letter : 'A',
    ids: parts.filter((x) => !x.includes('-')).map(num),
    ranges: parts.filter((x) => x.includes('-')).map((x) => {
      const r = x.split('-');
      return { first: num(r[0]), last: num(r[1]) };
    }),
    quantity: num(quantity),
    have: num(have),
    met: bit(met),
    madeFrom: letter === 'A' ? [] : dotted(p[5]),
    done: letter === 'A' && p.length >= 6 ? dotted(p[5]) : null,
  };
}

/**
 * The separators nest: a tier is one field, its parts are split at commas, the lists inside at
 * slashes, an entry at colons and its ids at dots. The owner field may stand among the tiers, so
 * it is filtered out there and read by ownerOf.
 */
function prestigeData(body: string): PlenkPayload {
  const f = sep(body);
  return {
    kind: 'prestigeData',
    level: num(f[0]),
    max: num(f[1]),
    tiers: f.slice(2).filter((x) => x !== '' && !x.startsWith('owner:')).map((t) => {
      const p = t.split(',');
      // An unlisted or missing condition kind is reported as "N", so readers have five kinds to
      // handle.
      return {
        level: num(p[0]),
        kind: p[1] === 'A' || p[1] === 'I' || p[1] === 'Q' || p[1] === 'U' ? p[1] : 'N',
        conditionId: num(p[2]),
        conditionQuantity: num(p[3]),
        conditionMet: bit(p[4]),
        rewards: codeList(p[5]),
        requirements: nonEmpty(p[6], '/').map(requirement),
        unlocks: codeList(p[7]),
      };
    }),
    owner: ownerOf(f),
  };
}

/**
 * "item:10-20:3" gives first 10, last 20 and prestige 3.
 */
const ITEM_RANGE = /^item:(\d+)-(\d+):(\d+)$/;

function prestigeRequirements(body: string): PlenkPayload {
  const f = sep(body);
  let levelCaps: number[] = [];
  const itemLevels = [];
  const itemRanges = [];
  for (const e of f.slice(1)) {
    if (e === '' || e.startsWith('owner:')) continue;
    // The prefixed forms must be tested before the general colon test, or "caps:" and "item:" rows
    // would be taken for level and prestige pairs. A second caps row replaces the first.
    if (e.startsWith('caps:')) levelCaps = e.slice(5).split(',').map(num);
    else if (e.startsWith('item:')) {
      // A row that starts with "item:" but does not fit the pattern is dropped here and does not
      // fall through to the pair branch.
      const m = ITEM_RANGE.exec(e);
      if (m) itemRanges.push({ first: Number(m[1]), last: Number(m[2]), prestige: Number(m[3]) });
    } else if (e.includes(':')) {
      const p = e.split(':');
      itemLevels.push({ itemLevel: num(p[0]), prestige: num(p[1]) });
    }
  }
  return { kind: 'prestigeRequirements', level: num(f[0]), levelCaps, itemLevels, itemRanges, owner: ownerOf(f) };
}

/**
 * "lv:1-50:2:10" gives first 1, last 50, factor 2 and add 10.
 */
const LEVEL_RANGE = /^lv:(\d+)-(\d+):(\d+):(\d+)$/;
/**
 * "lvs:100:5,6,7" gives first 100 with the levels 5, 6 and 7. The colon after "lv" in the other
 * pattern keeps a field from matching both.
 */
const LEVEL_LIST = /^lvs:(\d+):([\d,]+)$/;

function itemLevels(body: string): PlenkPayload {
  const ranges = [];
  const lists = [];
  for (const e of sep(body)) {
    const r = LEVEL_RANGE.exec(e);
    if (r) ranges.push({ first: Number(r[1]), last: Number(r[2]), factor: Number(r[3]), add: Number(r[4]) });
    const l = LEVEL_LIST.exec(e);
    if (l) lists.push({ first: Number(l[1]), levels: l[2].split(',').map(num) });
  }
  return { kind: 'itemLevels', ranges, lists };
}

// ---- heroes ----

function heroParty(body: string): PlenkPayload {
  const f = sep(body);
  // Two layouts are accepted. Member rows contain commas, so a second field without one must be
  // the leader, with the version before it: 2, 501, rows. Otherwise the first field is the leader
  // and the version is reported as 0.
  const versioned = f.length > 1 && !f[1].includes(',');
  const leader = versioned ? f[1] : f[0];
  if (!/^\d+$/.test(leader)) fail('invalid hero party leader');
  // Member rows with fewer than six parts are dropped. With six parts the last is the look and
  // autoPass is false; with seven, the sixth is the autoPass flag and the look moves to the
  // seventh.
  return {
    kind: 'heroParty',
    version: versioned ? num(f[0]) : 0,
    activeId: Number(leader),
    members: f
      .slice(versioned ? 2 : 1)
      .map((m) => m.split(','))
      .filter((p) => p.length >= 6)
      .map((p) => ({ id: num(p[0]), name: p[1], level: num(p[2]), life: num(p[3]), maxLife: num(p[4]), autoPass: p.length >= 7 && p[5] === '1', look: unsanitizeLook(p.length >= 7 ? p[6] : p[5]) })),
  };
}

function heroesData(body: string): PlenkPayload {
  const f = sep(body);
  const version = num(f[0]);
  let capacity: number | null = null;
  let openUi = true;
  const roster = [];
  // From the fourth field on, settings and heroes are mixed, so the settings must be picked out
  // before a field is split as a hero. Capacity stays null and openUi stays true unless a field
  // says otherwise.
  for (const h of f.slice(3)) {
    if (h === '') continue;
    if (h.startsWith('capacity:')) {
      capacity = num(h.slice(9));
      continue;
    }
    if (h === 'open:0') {
      openUi = false;
      continue;
    }
    const p = h.split(',');
    roster.push({ id: num(p[0]), name: p[1] ?? '', breed: num(p[2]), sex: bit(p[3]), level: num(p[4]), status: p[5] ?? '', look: unsanitizeLook(p[6] ?? '') });
  }
  return { kind: 'heroesData', version, enabled: version > 0, activeId: num(f[1]), equipped: nonEmpty(f[2], ';').map(num), roster, capacity, openUi };
}

function heroInventory(body: string): PlenkPayload {
  const f = sep(body);
  return {
    kind: 'heroInventory',
    heroId: num(f[1]),
    equipmentOnly: bit(f[2]),
    items: f.slice(3).filter((x) => x !== '').map((i) => {
      // The name may contain commas. The first four parts and the last are numbers, so what lies
      // between is joined again: 9,120,1,63,Sword,old,5 gives the name "Sword,old" and default
      // position 5.
      const p = i.split(',');
      return { uid: num(p[0]), gid: num(p[1]), quantity: num(p[2]), position: num(p[3]), name: p.slice(4, -1).join(',') || (p[4] ?? ''), defaultPosition: num(p[p.length - 1]) };
    }),
  };
}

function heroWeapon(body: string): PlenkPayload {
  const f = sep(body);
  const fighterId = num(f[1]);
  // The first part selects the shape: "d:100:1:6:2" is a dice effect with action 100, diceNum 1,
  // diceSide 6 and diceConst 2. Returning an empty array lets flatMap leave out unknown shapes.
  const effects = f.slice(5).flatMap((e): Array<Record<string, unknown>> => {
    const p = e.split(':');
    if (p[0] === 'd') return [{ shape: 'dice', actionId: num(p[1]), diceNum: num(p[2]), diceSide: num(p[3]), diceConst: num(p[4]) }];
    if (p[0] === 'm') return [{ shape: 'minMax', actionId: num(p[1]), min: num(p[2]), max: num(p[3]) }];
    if (p[0] === 'i') return [{ shape: 'integer', actionId: num(p[1]), value: num(p[2]) }];
    return [];
  });
  // A fighter id of zero or below is not a fighter but the signal to restore.
  return { kind: 'heroWeapon', fighterId, restore: fighterId <= 0, uid: num(f[2]), gid: num(f[3]), quantity: num(f[4]), effects };
}

function chameleon(body: string): PlenkPayload {
  const f = sep(body);
  if (f[0] !== 'confirm') return { kind: 'chameleon', state: f[0], token: null, mountName: null };
  // Only a confirmation carries a token, so only it is checked: exactly three fields and 32
  // lower-case hexadecimal digits. Other states have already returned with both members null.
  if (f.length !== 3 || !/^[0-9a-f]{32}$/.test(f[1])) fail('bad chameleon confirmation');
  return { kind: 'chameleon', state: 'confirm', token: f[1], mountName: safeDecode(f[2]) };
}

// ---- the lottery ----

export const VESSARE_LOTTERY_STATES = ['open', 'drawing', 'off'] as const;
/**
 * Object.freeze is shallow, so the shares are frozen separately. The state decoder hands out a
 * copy of them, which a reader may change.
 */
export const VESSARE_LOTTERY_DEFAULTS = Object.freeze({ ticketItem: 75294, ticketPrice: 300, maxTickets: 100, minPlayers: 3, tax: 5, shares: Object.freeze([70, 20, 10]) });

/**
 * Cuts to a whole number and holds it between 0 and MAX_INT32, so -5 becomes 0.
 */
export const lotteryWhole = (v: unknown): number => Math.min(MAX_INT32, Math.max(0, trunc(v)));
/**
 * Lower-case codes of 1 to 24 characters that begin with a letter; anything else becomes an empty
 * string, which readers take as no code.
 */
export const lotteryCode = (v: unknown): string => (typeof v === 'string' && /^[a-z][a-z0-9-]{0,23}$/.test(v) ? v : '');
/**
 * Control characters and the Unicode line separators go first and the cut to 32 comes after, so
 * removed characters do not use up the length.
 */
export const lotteryName = (v: unknown): string => (typeof v === 'string' ? v.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, '').slice(0, 32) : '');
/**
 * Only a missing or null percentage takes the fallback; a sent 0 stays 0, and 140 becomes 100.
 */
const lotteryPercent = (v: unknown, fallback: number): number => (v === undefined || v === null ? fallback : Math.min(100, lotteryWhole(v)));
function lotteryDays(v: unknown): number {
  // Holds the days between 1 and 30: 45 gives 30, and zero, negative or missing input gives 1.
  const d = Math.min(30, lotteryWhole(v));
  return d === 0 ? 1 : d;
}
const orDefault = (n: number, d: number): number => (n === 0 ? d : n);
const yes1 = (v: unknown): boolean => v === 1 || v === true;

/**
 * Places run from 1 to 10. When a place comes twice the first row wins, and the result is sorted
 * by place whatever order was sent.
 */
export function lotteryWinners(v: unknown) {
  const seen = new Set<number>();
  const out = [];
  for (const el of Array.isArray(v) ? v : []) {
    const f = fieldsOf(el, ['place', 'name', 'prize', 'mine']);
    if (!f) continue;
    const place = trunc(f[0]);
    if (place < 1 || place > 10 || seen.has(place)) continue;
    seen.add(place);
    out.push({ place, name: lotteryName(f[1]), prize: lotteryWhole(f[2]), mine: yes1(f[3]) });
  }
  return out.sort((a, b) => a.place - b.place);
}

export function lotteryDrawRow(v: unknown, tax: number) {
  if (!isObject(v)) return null;
  const round = lotteryWhole(own(v, 'round'));
  // A round of zero, which is also what a negative one becomes, means there is no draw. Callers
  // must handle the null: the state decoder filters it out, the draw decoder refuses the body.
  if (round === 0) return null;
  return { round, drawnAt: lotteryWhole(own(v, 'drawnAt')), pot: lotteryWhole(own(v, 'pot')), entries: lotteryWhole(own(v, 'entries')), players: lotteryWhole(own(v, 'players')), tax: lotteryPercent(own(v, 'tax'), tax), winners: lotteryWinners(own(v, 'winners')) };
}

const W = (o: Body, k: string): number => lotteryWhole(own(o, k));

function vessareLotteryState(text: string): PlenkPayload {
  const o = jsonBody(text);
  const D = VESSARE_LOTTERY_DEFAULTS;
  // Read ahead of the rest because it is also the fallback tax for past draws that carry none.
  const tax = lotteryPercent(own(o, 'tax'), D.tax);
  const shares = firstOf(own(o, 'shares'), 10).map((s) => Math.min(100, lotteryWhole(s)));
  const balance = own(o, 'balance');
  const draws = own(o, 'draws');
  const event = firstOf(own(o, 'event'), 4);
  const action = lotteryCode(event[0]);
  // Three results depend on order or on a special value. Shares fall back to 70, 20, 10 only when
  // none is above zero. A balance of -1 means it was not given, which differs from 0. Draws are
  // cut to five after the null rows are removed, so bad rows do not take the place of good ones.
  return {
    kind: 'vessareLottery',
    v: W(o, 'v'),
    show: yes1(own(o, 'show')),
    state: oneOf(VESSARE_LOTTERY_STATES, own(o, 'state'), 'off'),
    reason: lotteryCode(own(o, 'reason')),
    round: W(o, 'round'),
    openedAt: W(o, 'openedAt'),
    drawAt: W(o, 'drawAt'),
    now: W(o, 'now'),
    days: lotteryDays(own(o, 'days')),
    postponed: W(o, 'postponed'),
    ticketItem: orDefault(W(o, 'ticketItem'), D.ticketItem),
    ticketPrice: orDefault(W(o, 'ticketPrice'), D.ticketPrice),
    maxTickets: orDefault(Math.min(10000, W(o, 'maxTickets')), D.maxTickets),
    minPlayers: orDefault(Math.min(100, W(o, 'minPlayers')), D.minPlayers),
    tax,
    shares: shares.some((s) => s > 0) ? shares : [...D.shares],
    entries: W(o, 'entries'),
    players: W(o, 'players'),
    pot: W(o, 'pot'),
    mine: W(o, 'mine'),
    bag: W(o, 'bag'),
    balance: balance === undefined || balance === null ? -1 : Math.min(MAX_INT32, Math.max(-1, trunc(balance))),
    draws: (Array.isArray(draws) ? draws : []).map((d) => lotteryDrawRow(d, tax)).filter((d) => d !== null).slice(0, 5),
    event: action === '' ? null : { action, ok: yes1(event[1]), code: lotteryCode(event[2]), tickets: lotteryWhole(event[3]) },
  };
}

function vessareLotteryDraw(text: string): PlenkPayload {
  const o = jsonBody(text);
  const row = lotteryDrawRow(o, VESSARE_LOTTERY_DEFAULTS.tax);
  // A draw without a round has nothing to announce, so the body is refused. The return also tells
  // TypeScript that row is not null below.
  if (!row) return fail('no lottery round');
  const won = trunc(own(o, 'won'));
  const next = own(o, 'next');
  // A next round counts only if its number is above zero; otherwise next is null, even when an
  // object was sent.
  const nextRound = isObject(next) ? W(next, 'round') : 0;
  return {
    kind: 'vessareLotteryDraw',
    v: W(o, 'v'),
    ...row,
    mine: W(o, 'mine'),
    won: won >= 1 && won <= 10 ? won : 0,
    prize: W(o, 'prize'),
    next: isObject(next) && nextRound > 0 ? { round: nextRound, drawAt: W(next, 'drawAt'), days: lotteryDays(own(next, 'days')) } : null,
  };
}

/** The lottery as the administrators' dashboard shows it. */
export function adminDashboardLottery(v: unknown) {
  if (!isObject(v)) return null;
  const tax = lotteryPercent(own(v, 'tax'), VESSARE_LOTTERY_DEFAULTS.tax);
  // Accepts "postponed" as a state, which the players' payload does not; an unlisted state reads
  // as "off" in both.
  return {
    state: oneOf(['open', 'drawing', 'off', 'postponed'] as const, own(v, 'state'), 'off'),
    round: W(v, 'round'),
    openedAt: W(v, 'openedAt'),
    drawAt: W(v, 'drawAt'),
    days: lotteryDays(own(v, 'days')),
    postponed: W(v, 'postponed'),
    entries: W(v, 'entries'),
    players: W(v, 'players'),
    pot: W(v, 'pot'),
    maxTickets: orDefault(Math.min(10000, W(v, 'maxTickets')), VESSARE_LOTTERY_DEFAULTS.maxTickets),
    tax,
    pending: W(v, 'pending'),
    last: lotteryDrawRow(own(v, 'last'), tax),
  };
}

/**
 * The two lottery rows and characterDeletions parse their body as JSON; the other decoders here
 * split it into fields with sep.
 */
export const ACCOUNT_DECODERS: readonly DecoderRow[] = [
  ['__OSTREL_MODES__', modes],
  ['__PLENK_PLAYER_BOOSTS__', playerBoosts],
  ['__OSTREL_HARDCORE_DATA__', hardcoreData],
  ['__PLENK_CHARACTER_DELETIONS__', characterDeletions],
  ['__OSTREL_PRESTIGE_DATA__', prestigeData],
  ['__OSTREL_PRESTIGE_REQ__', prestigeRequirements],
  ['__PLENK_ITEM_LEVELS__', itemLevels],
  ['__OSTREL_HERO_PARTY__', heroParty],
  ['__OSTREL_HEROES_DATA__', heroesData],
  ['__OSTREL_HERO_INVENTORY__', heroInventory],
  ['__OSTREL_HERO_WEAPON__', heroWeapon],
  ['__OSTREL_CHAMELEON__', chameleon],
  ['__PLENK_VESSARE_LOTTERY__', vessareLotteryState],
  ['__PLENK_VESSARE_LOTTERY_DRAW__', vessareLotteryDraw],
];
