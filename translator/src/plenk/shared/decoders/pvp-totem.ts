// Decoders of the PvP war (its state and a fight's result) and of the dark totem's honing
// window. Lenient: every field has a type and a default; only a body that is no object fails.

import { isTrue, oneOf, record, records, str, wholeAtLeast0 } from '../field-rules.js';
import type { PlenkPayload } from '../protocol.js';
import { type DecoderRow, firstOf, isObject, jsonBody, num, own, trunc } from './common.js';

/**
 * Turns the JSON text of three messages into payloads that have their full set of members whatever
 * the body held. Each decoder parses its text once with jsonBody, then reads members by name
 * through own and gives each value to a small rule that bounds it or replaces it. The exported
 * helpers do the same for one nested part, so a matchup or an item list can be decoded apart from
 * its message. No state is kept between calls. The table at the end ties each marker to its
 * decoder.
 */
export const PVPWAR_PHASES = ['idle', 'signup', 'matchup', 'fighting'] as const;
export const PVPWAR_SIDES = ['red', 'blue'] as const;
/**
 * The fallback for an unknown range is 'medium', set in pvpWarRange, so reordering this list does
 * not change it.
 */
export const PVPWAR_RANGES = ['close', 'medium', 'long'] as const;
export const PVPWAR_OUTCOMES = ['win', 'loss', 'draw', 'left'] as const;
/**
 * A player's verdict and the viewer's own verdict both use this list, and both fall back to 'left'
 * or 'played' depending on a second value.
 */
export const PVPWAR_VERDICTS = ['played', 'passive', 'gaveUp', 'left'] as const;

type Body = Record<string, unknown>;
/**
 * Builds an object with exactly the listed keys, so a spread of it gives the payload each of those
 * members even when the body lacks them. The result type names no keys, so the compiler will not
 * notice a misspelt one.
 */
const nums = (o: Body, keys: readonly string[]): Record<string, number> => Object.fromEntries(keys.map((k) => [k, num(own(o, k))]));

export const pvpWarPlayer = (p: Body) => ({ id: num(own(p, 'id')), name: str(own(p, 'name')), ...nums(p, ['level', 'breed', 'sex', 'rating']) });
/**
 * A value that is no object still gives an amount, with both numbers 0. Callers that must tell
 * "none" from "zero" have to test first, as pvpWarRewards does.
 */
export const pvpWarAmount = (v: unknown) => (isObject(v) ? { vessares: num(own(v, 'vessares')), tellons: num(own(v, 'tellons')) } : { vessares: 0, tellons: 0 });
export const pvpWarRange = (v: unknown) => oneOf(PVPWAR_RANGES, v, 'medium');
export const pvpWarPlayers = (v: unknown) => records(v).map(pvpWarPlayer);
/**
 * Only a literal null stays null, which keeps an unknown power apart from a power of 0.
 */
const power = (o: Body, k: string): number | null => (own(o, k) === null ? null : num(own(o, k)));
const side = (o: Body) => oneOf(PVPWAR_SIDES, own(o, 'team'), 'red');

export function pvpWarMatchup(v: unknown) {
  const m = record(v);
  // Null stands for no matchup at all; past this point a sparse object still gives a full matchup,
  // with side 'red' and range 'medium' as fallbacks.
  if (!m) return null;
  return { team: side(m), allies: pvpWarPlayers(own(m, 'allies')), enemies: pvpWarPlayers(own(m, 'enemies')), allyPower: power(m, 'allyPower'), enemyPower: power(m, 'enemyPower'), fight: num(own(m, 'fight')), fights: num(own(m, 'fights')), range: pvpWarRange(own(m, 'range')) };
}

/** The viewer's own war fight: counts and a board number, not lists. */
export function pvpWarFight(v: unknown) {
  // Here allies and enemies are read as numbers, while pvpWarMatchup uses the same two names for
  // player lists, so the two results cannot be swapped.
  const f = record(v);
  return f ? { fightId: num(own(f, 'fightId')), team: side(f), ...nums(f, ['allies', 'enemies', 'board']), range: pvpWarRange(own(f, 'range')) } : null;
}

/** Both amounts or none: a win without a loss tells the window nothing it can show. */
export function pvpWarRewards(v: unknown) {
  const r = record(v);
  // The object tests must come before pvpWarAmount, which would turn a missing loss into zeros.
  // With only win: { vessares: 5 } the result is null, not a loss of 0.
  return r && isObject(own(r, 'win')) && isObject(own(r, 'loss')) ? { win: pvpWarAmount(own(r, 'win')), loss: pvpWarAmount(own(r, 'loss')) } : null;
}

/**
 * The nested parts differ when missing: matchup, fight and rewards can be null, while roster is a
 * list in every case.
 */
function pvpWarState(text: string): PlenkPayload {
  const o = jsonBody(text);
  return {
    kind: 'pvpWar',
    serverNow: num(own(o, 'serverNow')),
    enabled: isTrue(own(o, 'enabled')),
    nextOpen: num(own(o, 'nextOpen')),
    phase: oneOf(PVPWAR_PHASES, own(o, 'phase'), 'idle'),
    ...nums(o, ['warId', 'signupEnd', 'fightStart', 'players', 'minPlayers']),
    joined: isTrue(own(o, 'joined')),
    canJoin: isTrue(own(o, 'canJoin')),
    quiet: isTrue(own(o, 'quiet')),
    roster: pvpWarPlayers(own(o, 'roster')),
    matchup: pvpWarMatchup(own(o, 'matchup')),
    fight: pvpWarFight(own(o, 'fight')),
    rewards: pvpWarRewards(own(o, 'rewards')),
    blockedUntil: num(own(o, 'blockedUntil')),
    rating: num(own(o, 'rating')),
  };
}

function pvpWarResult(text: string): PlenkPayload {
  const o = jsonBody(text);
  // Kept raw because the viewer's verdict is derived from it below. An unknown outcome is reported
  // as 'draw' and gives the fallback verdict 'played'; only the exact text 'left' gives 'left'. A
  // team without a valid side is 'red' when first in the list and 'blue' otherwise.
  const outcome = own(o, 'outcome');
  return {
    kind: 'pvpWarResult',
    serverNow: num(own(o, 'serverNow')),
    warId: num(own(o, 'warId')),
    test: isTrue(own(o, 'test')),
    outcome: oneOf(PVPWAR_OUTCOMES, outcome, 'draw'),
    ...nums(o, ['vessares', 'tellons', 'rounds', 'board']),
    range: pvpWarRange(own(o, 'range')),
    teams: records(own(o, 'teams')).map((t, i) => ({
      side: oneOf(PVPWAR_SIDES, own(t, 'side'), i === 0 ? 'red' : 'blue'),
      won: isTrue(own(t, 'won')),
      players: records(own(t, 'players')).map((p) => {
        // Read before the verdict because it picks the fallback: a player flagged as left with no
        // valid verdict gets 'left', others 'played'. A valid verdict in the body wins over the
        // flag.
        const left = isTrue(own(p, 'left'));
        return { ...pvpWarPlayer(p), left, verdict: oneOf(PVPWAR_VERDICTS, own(p, 'verdict'), left ? 'left' : 'played'), ...nums(p, ['turns', 'played', 'damage', 'heals', 'kills']) };
      }),
    })),
    fightId: num(own(o, 'fightId')),
    verdict: oneOf(PVPWAR_VERDICTS, own(o, 'verdict'), outcome === 'left' ? 'left' : 'played'),
    shortHanded: isTrue(own(o, 'shortHanded')),
    cancelled: isTrue(own(o, 'cancelled')),
    ...nums(o, ['ratingBefore', 'ratingAfter', 'reportUntil']),
  };
}

// ---- the dark totem ----

const upTo = (v: unknown, max: number): number => Math.min(max, wholeAtLeast0(v));
/**
 * Rates and pity are held in hundredths of a percent, so the cap of 10000 is 100%; a value of
 * 12500 is cut to 10000.
 */
const basisPoints = (v: unknown): number => upTo(v, 10000);
/**
 * A tier stays between 1 and 99: 0 becomes 1 and 150 becomes 99. This rule cannot express "no
 * tier"; tierOrZero exists for that.
 */
export const totemTier = (v: unknown): number => Math.min(99, Math.max(1, trunc(v)));
/**
 * Minus one means the count was not given, which differs from a real 0. Negative input is raised
 * to -1 too, so -5 reads as not given.
 */
const optionalCount = (v: unknown): number => (v === undefined || v === null ? -1 : Math.max(-1, trunc(v)));
/**
 * Names true explicitly besides the number 1, whereas isOne depends wholly on what num makes of
 * the value.
 */
const flag = (v: unknown): boolean => v === true || num(v) === 1;
const isOne = (v: unknown): boolean => num(v) === 1;
function position(v: unknown): number {
  // An absent position, a negative one and 63 all end as -1, so a caller has one value to test; 0
  // remains a real position.
  const p = v === undefined || v === null ? -1 : trunc(v);
  return p === 63 || p < 0 ? -1 : p;
}
/**
 * Zero means the member is absent. A member that is present goes through totemTier and is at least
 * 1, even if its value is 0.
 */
const tierOrZero = (o: Body, k: string): number => (Object.hasOwn(o, k) ? totemTier(o[k]) : 0);

/** Item ids to counts: the first members, names of 1 to 9 digits above 0, in plain form. */
function idCounts(v: unknown, max: number, dropZeros: boolean): Record<string, number> {
  const out: Record<string, number> = {};
  // The limit applies before names are checked, so a malformed name uses up one of the max places.
  for (const [name, value] of Object.entries(isObject(v) ? v : {}).slice(0, max)) {
    if (!/^\d{1,9}$/.test(name) || Number(name) === 0) continue;
    // Leading zeros vanish here, so '007' and '7' share the key '7' and the later entry wins.
    const id = String(Number(name));
    const count = wholeAtLeast0(value);
    // Clearing first matters when zeros are dropped: '7': 5 followed by '007': 0 must leave no
    // entry, not the old 5.
    delete out[id];
    if (count !== 0 || !dropZeros) out[id] = count;
  }
  return out;
}
/**
 * Zero counts are left out here, while the wallet's items call idCounts with a limit of 16 and
 * keep them.
 */
export const darkTotemCounts = (v: unknown): Record<string, number> => idCounts(v, 64, true);

/**
 * A value that is no object gives a track with empty lists. Bonus values are not filtered, so each
 * keeps its place in the list. Cost rows that are no list, or whose first number is 0, are dropped
 * after the limit of 8 was applied, so fewer than 8 may remain.
 */
export function darkTotemTrack(v: unknown) {
  const t = isObject(v) ? v : {};
  return {
    max: upTo(own(t, 'max'), 99),
    bonus: firstOf(own(t, 'bonus'), 64).map(wholeAtLeast0),
    steps: records(own(t, 'steps'))
      .slice(0, 64)
      .map((s) => ({
        rate: basisPoints(own(s, 'rate')),
        pity: basisPoints(own(s, 'pity')),
        cost: firstOf(own(s, 'cost'), 8)
          .filter(Array.isArray)
          .map((c: unknown[]) => [wholeAtLeast0(c[0]), wholeAtLeast0(c[1])])
          .filter((c) => c[0] !== 0),
        tellons: wholeAtLeast0(own(s, 'tellons')),
        vessares: wholeAtLeast0(own(s, 'vessares')),
      })),
  };
}

const itemHead = (i: Body) => ({ uid: wholeAtLeast0(own(i, 'uid')), gid: wholeAtLeast0(own(i, 'gid')), pos: position(own(i, 'pos')), type: wholeAtLeast0(own(i, 'type')) });

/**
 * The first 500 records are taken before the filter, so rejected rows count towards the limit. The
 * filter lets through only 'nx' and 'pre', which is what the string cast on track relies on, and
 * requires a uid above 0.
 */
export function darkTotemItems(v: unknown) {
  return records(v)
    .slice(0, 500)
    .filter((i) => (own(i, 'track') === 'nx' || own(i, 'track') === 'pre') && wholeAtLeast0(own(i, 'uid')) > 0)
    .map((i) => ({
      ...itemHead(i),
      track: own(i, 'track') as string,
      tier: totemTier(own(i, 'tier')),
      pity: basisPoints(own(i, 'pity')),
      boost: wholeAtLeast0(own(i, 'boost')),
      frozen: wholeAtLeast0(own(i, 'frozen')),
      bound: flag(own(i, 'bound')),
      rarity: upTo(own(i, 'rarity'), 9),
      aura: upTo(own(i, 'aura'), 99),
      power: upTo(own(i, 'power'), 999),
      capacity: upTo(own(i, 'capacity'), 999),
      quality: upTo(own(i, 'quality'), 100),
      qualityOk: flag(own(i, 'qualityOk')),
    }));
}

/**
 * Same limit and uid rule as darkTotemItems, but the track is neither tested nor reported.
 */
export function darkTotemOthers(v: unknown) {
  return records(v)
    .slice(0, 500)
    .filter((i) => wholeAtLeast0(own(i, 'uid')) > 0)
    .map((i) => ({
      ...itemHead(i),
      rarity: upTo(own(i, 'rarity'), 9),
      aura: upTo(own(i, 'aura'), 99),
      tier: totemTier(own(i, 'tier')),
      pity: basisPoints(own(i, 'pity')),
      mods: flag(own(i, 'mods')),
      modless: flag(own(i, 'modless')),
      capacity: upTo(own(i, 'capacity'), 999),
      bound: flag(own(i, 'bound')),
      quality: upTo(own(i, 'quality'), 100),
      qualityOk: flag(own(i, 'qualityOk')),
    }));
}

function darkTotemPayload(text: string): PlenkPayload {
  const o = jsonBody(text);
  const open = isOne(own(o, 'open'));
  const state = isOne(own(o, 'state'));
  const tracks = isObject(own(o, 'tracks')) ? (own(o, 'tracks') as Body) : {};
  const wallet = isObject(own(o, 'wallet')) ? (own(o, 'wallet') as Body) : {};
  // Kept raw so that a missing list gives null and an empty one gives an empty list. Zero prices
  // are removed, so a price's place in the result may differ from its place in the body.
  const prices = own(o, 'creditPrices');
  // Kept raw so that a missing roll becomes -1, since 0 is a possible roll; larger values stop at
  // 9999.
  const roll = own(o, 'roll');
  const track = own(o, 'track');
  // One member with two readings. With open or state set it is an item's uid: 4512 gives
  // pendingUid 4512 and pending false. With neither set it is a flag: 1 gives pendingUid 0 and
  // pending true, and any other number gives false.
  const pendingIn = wholeAtLeast0(own(o, 'pending'));
  return {
    kind: 'darkTotem',
    open,
    state,
    variant: own(o, 'variant') === 'darkrift' ? 'darkrift' : '',
    tracks: { nx: darkTotemTrack(own(tracks, 'nx')), pre: darkTotemTrack(own(tracks, 'pre')) },
    transferTellons: wholeAtLeast0(own(o, 'transferTellons')),
    nxMoveTellons: wholeAtLeast0(own(o, 'nxMoveTellons')),
    nx: isOne(own(o, 'nx')),
    giverAura: upTo(own(o, 'giverAura'), 2),
    giverTier: upTo(own(o, 'giverTier'), 5),
    wallet: { tellons: optionalCount(own(wallet, 'tellons')), items: idCounts(own(wallet, 'items'), 16, false) },
    balance: optionalCount(own(o, 'balance')),
    credits: optionalCount(own(o, 'credits')),
    creditPrices: Array.isArray(prices) ? prices.slice(0, 64).map(wholeAtLeast0).filter((p) => p !== 0) : null,
    pendingUid: open || state ? pendingIn : 0,
    items: darkTotemItems(own(o, 'items')),
    others: darkTotemOthers(own(o, 'others')),
    othersMore: wholeAtLeast0(own(o, 'othersMore')),
    othersMoreTypes: darkTotemCounts(own(o, 'othersMoreTypes')),
    uid: wholeAtLeast0(own(o, 'uid')),
    result: trunc(own(o, 'result')),
    from: tierOrZero(o, 'from'),
    to: tierOrZero(o, 'to'),
    pity: basisPoints(own(o, 'pity')),
    boost: optionalCount(own(o, 'boost')),
    rate: basisPoints(own(o, 'rate')),
    roll: roll === undefined || roll === null ? -1 : upTo(roll, 9999),
    forced: isOne(own(o, 'forced')),
    pay: trunc(own(o, 'pay')),
    track: track === 'nx' || track === 'pre' ? track : '',
    pending: !open && !state && pendingIn === 1,
    credit: isOne(own(o, 'credit')),
    giver: wholeAtLeast0(own(o, 'giver')),
    receiver: wholeAtLeast0(own(o, 'receiver')),
    moved: tierOrZero(o, 'moved'),
    tellons: wholeAtLeast0(own(o, 'tellons')),
    mod: upTo(own(o, 'mod'), 2),
    stones: wholeAtLeast0(own(o, 'stones')),
    refunded: wholeAtLeast0(own(o, 'refunded')),
    reset: tierOrZero(o, 'reset'),
    refusal: trunc(own(o, 'refusal')),
    quality: upTo(own(o, 'quality'), 100),
    qualityOutcome: upTo(own(o, 'qualityOutcome'), 3),
  };
}

/**
 * The three decoders are not exported, so this table is the only way to reach them from outside; a
 * new one needs its row here.
 */
export const PVP_TOTEM_DECODERS: readonly DecoderRow[] = [
  ['__PLENK_PVPWAR__', pvpWarState],
  ['__PLENK_PVPWAR_RESULT__', pvpWarResult],
  ['__PLENK_DARK_TOTEM__', darkTotemPayload],
];
