// Decoders of the spell choices (versions, upgrade and forget potions, selection and mystery
// boxes, reveals, rerolls, forgettable faces), the world bosses and the idol crafter.

import { idolInt, idolInts, idolTrailingInts, sep } from '../markers.js';
import type { PlenkPayload } from '../protocol.js';
import { MAX_INT32, type DecoderRow, PayloadContractError, anyObject, clamp, firstOf, isObject, jsonBody, num, own, trunc } from './common.js';
import { tri } from './rift.js';

/**
 * Throws, so a check written as a bare statement, as in spellReveal, ends the decoding on the
 * spot.
 */
const fail = (reason: string): never => {
  throw new PayloadContractError(reason);
};
/**
 * A missing field and an empty one both give an empty list, where a bare split would give [""].
 * Empty pieces are dropped, "1,,2" giving two items, so this suits lists and not fields read by
 * position.
 */
const items = (t: string | undefined, at = ','): string[] => (t ?? '').split(at).filter((x) => x !== '');
/**
 * Keeps zeros and negative numbers, unlike the helper of the same name in the social decoders.
 * spellChoice adds its own filter for that reason.
 */
const idList = (t: string | undefined): number[] => items(t).map(num);

// ---- spell choices ----

function spellVersions(body: string): PlenkPayload {
  // Field 1 lists pairs: "101:205,7" gives spell 101 with kept id 205, and "7" is dropped because
  // it does not split into exactly two parts. Both ids must be positive.
  const f = sep(body);
  return {
    kind: 'spellVersions',
    owner: num(f[0]),
    versions: items(f[1])
      .map((i) => i.split(':'))
      .filter((p) => p.length === 2)
      .map(([a, b]) => ({ spellId: num(a), keptId: num(b) }))
      .filter((v) => v.spellId > 0 && v.keptId > 0),
  };
}

/**
 * Candidates are "spellId:grade" items, so "12:3" is spell 12 at grade 3. No candidate is filtered
 * out, and the list keeps the order it was sent in.
 */
function spellUpgradeChoice(body: string): PlenkPayload {
  const f = sep(body);
  return {
    kind: 'spellUpgradeChoice',
    owner: num(f[0]),
    potionUid: num(f[1]),
    nonce: num(f[2]),
    candidates: items(f[3]).map((i) => {
      const p = i.split(':');
      return { spellId: num(p[0]), grade: num(p[1]) };
    }),
    upgraded: idList(f[4]),
  };
}

/**
 * Entries are "spellId:breed:variant:kept", where kept is true for 1 and false for any other
 * number.
 */
function spellForgetChoice(body: string): PlenkPayload {
  const f = sep(body);
  return {
    kind: 'spellForgetChoice',
    owner: num(f[0]),
    potionUid: num(f[1]),
    nonce: num(f[2]),
    entries: items(f[3]).map((i) => {
      const p = i.split(':');
      return { spellId: num(p[0]), breed: num(p[1]), variant: num(p[2]), kept: num(p[3]) === 1 };
    }),
  };
}

/**
 * Four separators nest inside field 3: ";" between kits, ":" inside a kit, "," between its spells
 * and "/" between a spell and its face. "3:1:101/9,102/8" is one kit of breed 3, variant 1, with
 * spell 101 on face 9 and spell 102 on face 8.
 */
function spellChoice(body: string): PlenkPayload {
  const f = sep(body);
  return {
    kind: 'spellChoice',
    owner: num(f[0]),
    boxUid: num(f[1]),
    nonce: num(f[2]),
    kits: items(f[3], ';').map((k) => {
      const p = k.split(':');
      return {
        breed: num(p[0]),
        variant: num(p[1]),
        spells: items(p[2]).map((s) => {
          const q = s.split('/');
          return { spellId: num(q[0]), faceId: num(q[1]) };
        }).filter((s) => s.spellId > 0),
      };
    }),
    known: idList(f[4]).filter((n) => n > 0),
    breed: num(f[5]),
    replace: items(f[6])
      .map((i) => {
        // The first number is the new spell and the rest are the ones it replaces: "101:55:0:56"
        // gives spell 101 replacing 55 and 56. A row left with nothing to replace is dropped.
        const p = i.split(':').map(num);
        return { spellId: p[0], replaced: p.slice(1).filter((n) => n > 0) };
      })
      .filter((r) => r.spellId > 0 && r.replaced.length > 0),
  };
}

function spellReveal(body: string): PlenkPayload {
  const f = sep(body);
  // The cut to two comes before the filter, so a third item never moves up to fill the place of an
  // invalid one.
  const spells = items(f[2])
    .slice(0, 2)
    .map((i) => {
      const p = i.split(':');
      return { spellId: num(p[0]), breed: num(p[1]), variant: num(p[2]), level: num(p[3]) };
    })
    .filter((s) => s.spellId > 0);
  // A reveal must show something, so an empty result is refused here, whereas spellReroll returns
  // an empty list.
  if (spells.length === 0) fail('spellReveal: no spell');
  return { kind: 'spellReveal', owner: num(f[0]), source: num(f[1]), spells };
}

/**
 * The fourth part of an item is a rank here, where spellReveal reads a level in the same position.
 * The number of spells is not capped.
 */
function spellReroll(body: string): PlenkPayload {
  const f = sep(body);
  return {
    kind: 'spellReroll',
    owner: num(f[0]),
    nonce: num(f[1]),
    spells: items(f[2])
      .map((i) => {
        const p = i.split(':');
        return { spellId: num(p[0]), breed: num(p[1]), variant: num(p[2]), rank: num(p[3]) };
      })
      .filter((s) => s.spellId > 0),
  };
}

const isFace = (n: number): boolean => Number.isInteger(n) && n >= 1 && n <= 32767;

/**
 * Throws on a bad owner but skips bad rows silently, so one invalid spell does not cost the player
 * the rest of the list. "12:1:12/30/30/40" gives spell 12, source 1, with faces 30 and 40.
 */
function spellUnlearn(body: string): PlenkPayload {
  const f = sep(body);
  const owner = num(f[0]);
  if (!(Number.isInteger(owner) && owner > 0)) fail('bad owner');
  const seen = new Set<number>();
  const spells = [];
  for (const i of items(f[1])) {
    const p = i.split(':');
    const spellId = num(p[0]);
    const source = num(p[1]);
    // The first valid row for a spell wins. An id enters seen after these tests, so an invalid row
    // does not block a later valid one for the same spell.
    if (!isFace(spellId) || !(source === 1 || source === 2 || source === 3) || seen.has(spellId)) continue;
    seen.add(spellId);
    // Duplicates, out-of-range ids and the spell itself are removed before the cut, so the limit
    // of 16 counts usable faces.
    const faces = [...new Set(items(p[2], '/').map(num))].filter((x) => isFace(x) && x !== spellId).slice(0, 16);
    spells.push({ spellId, source, with: faces });
  }
  return { kind: 'spellUnlearn', owner, spells };
}

// ---- world bosses ----

const EMPTY_TRI = { fr: '', en: '', es: '' };
/**
 * Floors times at 0, so a negative one reads the same as 0.
 */
const time = (v: unknown): number => Math.max(0, trunc(v));

function worldBossAnnounce(text: string): PlenkPayload {
  const o = jsonBody(text);
  // The payload's "kind" becomes announce, because kind names the decoded message. Values other
  // than the two below are refused.
  const announce = own(o, 'kind');
  if (announce !== 'spawn' && announce !== 'found') fail('worldBossAnnounce: kind must be spawn or found');
  const names = own(o, 'bossNames');
  const player = own(o, 'player');
  // EMPTY_TRI is copied, not handed out, so a change made to one payload's names cannot leak into
  // later ones.
  return { kind: 'worldBossAnnounce', announce, bossNames: anyObject(names) ? tri(names) : { ...EMPTY_TRI }, player: typeof player === 'string' ? player : '', others: Math.max(0, trunc(own(o, 'others'))) };
}

function worldBossTracker(text: string): PlenkPayload {
  const o = jsonBody(text);
  const d = own(o, 'distance');
  // Absence is tested before truncating, so a missing distance stays distinct from a real 0. Any
  // negative distance is brought to the same -1 further down.
  const distance = d === undefined || d === null ? -1 : trunc(d);
  const name = own(o, 'bossName');
  const bossName = typeof name === 'string' ? name : '';
  // The names start with bossName as the English text, and the sent names are spread over it. An
  // "en" in bossNames therefore wins, and bossName serves when there is none.
  const names = own(o, 'bossNames');
  return {
    kind: 'worldBossTracker',
    active: own(o, 'active') === true,
    distance: distance < 0 ? -1 : distance,
    onMap: own(o, 'onMap') === true,
    nextSpawnAt: time(own(o, 'nextSpawnAt')),
    endsAt: time(own(o, 'endsAt')),
    bossName,
    bossNames: tri({ en: bossName, ...(anyObject(names) ? names : {}) }),
    monsterId: Math.max(0, trunc(own(o, 'monsterId'))),
    open: own(o, 'open') === true,
    now: time(own(o, 'now')),
    giga: own(o, 'giga') === true,
    nextGigaAt: time(own(o, 'nextGigaAt')),
  };
}

/**
 * Accepts 15000 to 15199 inclusive and maps everything else to 0, which worldBossSummon uses as
 * "no such boss" when it filters.
 */
function variant(v: unknown): number {
  const id = trunc(v);
  return id >= 15000 && id <= 15199 ? id : 0;
}

function worldBossSummon(text: string): PlenkPayload {
  const o = jsonBody(text);
  const tier = trunc(own(o, 'tier'));
  const refused = own(o, 'refused');
  // The list is used whole or not at all: unless three values result, the defaults 200, 400 and
  // 800 replace it, with no padding of a shorter list.
  const tiers = firstOf(own(o, 'tiers'), 3).map((t) => clamp(trunc(t), 0, 9999));
  // Filled inside the filter below. Set.add returns the set, which is truthy, so the first row of
  // each monster passes and later ones are dropped.
  const seen = new Set<number>();
  return {
    kind: 'worldBossSummon',
    owner: num(own(o, 'owner')),
    open: own(o, 'open') === true,
    tier: tier === 1 || tier === 2 || tier === 3 ? tier : 1,
    keys: clamp(trunc(own(o, 'keys')), 0, MAX_INT32),
    minutes: clamp(trunc(own(o, 'minutes')), 0, 1440),
    refused: typeof refused === 'string' && /^[a-z]{1,16}$/.test(refused) ? refused : '',
    summoned: variant(own(o, 'summoned')),
    tiers: tiers.length === 3 ? tiers : [200, 400, 800],
    bosses: firstOf(own(o, 'bosses'), 200)
      .map((el) => {
        // An element that is not an object becomes an empty one, gets no valid monster id and is
        // removed by the filter.
        const b = isObject(el) ? el : {};
        const key = own(b, 'k');
        return { monsterId: variant(own(b, 'm')), key: typeof key === 'string' ? key.slice(0, 64) : '', names: tri(own(b, 'n')) };
      })
      .filter((b) => b.monsterId !== 0 && !seen.has(b.monsterId) && seen.add(b.monsterId)),
  };
}

// ---- the idol crafter ----

const FORECAST = ['ores', 'averageLevelTenths', 'rarity', 'requiredLevel', 'base', 'min', 'p25', 'p50', 'p75', 'max', 'doublePermille', 'levelP25', 'levelP50', 'levelP75', 'levelMax', 'minOres', 'dust', 'dustSpellDamage', 'dustProspecting'] as const;

/**
 * Both branches must build 19 values, in the order of FORECAST, as the result pairs them by index.
 * Without ores that is 15 zeros, minOres and 3 dust values; with ores it is 11 leading values, 5
 * trailing ones and the same 3 dust values.
 */
function idolForecast(body: string): PlenkPayload {
  const kind = 'idolForecast';
  const f = sep(body);
  const ores = idolInt(f[0], 0, kind);
  const dust = idolTrailingInts(body, 16, [0, 0, 0], kind);
  let values: number[];
  if (ores === 0) {
    // minOres is read when there is dust and the body reaches index 15, and is 0 otherwise.
    const minOres = dust[0] > 0 && f.length > 15 ? idolInt(f[15], 15, kind) : 0;
    values = [...Array(15).fill(0), minOres, ...dust];
  } else {
    const head = idolInts(body, 11, kind);
    // Index 2 is the rarity and index 3 the required level, following FORECAST.
    if (head[2] > 5) fail(`idolForecast: rarity ${head[2]} is not 0-5`);
    // The required level stands in for the four level forecasts, and 0 for minOres, as the
    // fallback values of the trailing fields.
    const level = head[3];
    values = [...head, ...idolTrailingInts(body, 11, [level, level, level, level, 0], kind), ...dust];
  }
  return { kind, ...Object.fromEntries(FORECAST.map((k, i) => [k, values[i]])) };
}

/**
 * The first seven numbers are mandatory. requiredLevel sits after them with a fallback of 0. An
 * item gid of 0 and a rarity above 5 are refused.
 */
function idolForged(body: string): PlenkPayload {
  const kind = 'idolForged';
  const [itemGid, itemUid, rarity, power, base, rollPercent, lines] = idolInts(body, 7, kind);
  if (itemGid === 0) fail('idolForged: no item');
  if (rarity > 5) fail(`idolForged: rarity ${rarity} is not 0-5`);
  return { kind, itemGid, itemUid, rarity, power, base, rollPercent, lines, requiredLevel: idolTrailingInts(body, 7, [0], kind)[0] };
}

/**
 * Marker and decoder pairs. A marker must stay with the decoder that knows its layout, since the
 * bodies carry no field names in most of the spell formats.
 */
export const SPELL_BOSS_DECODERS: readonly DecoderRow[] = [
  ['__PLENK_SPELL_VERSIONS__', spellVersions],
  ['__PLENK_SPELL_UPGRADE_CHOICE__', spellUpgradeChoice],
  ['__PLENK_SPELL_FORGET_CHOICE__', spellForgetChoice],
  ['__PLENK_SPELL_CHOICE__', spellChoice],
  ['__PLENK_SPELL_REVEAL__', spellReveal],
  ['__PLENK_SPELL_REROLL__', spellReroll],
  ['__PLENK_SPELL_UNLEARN__', spellUnlearn],
  ['__PLENK_WORLD_BOSS_ANNOUNCE__', worldBossAnnounce],
  ['__PLENK_WORLD_BOSS_TRACKER__', worldBossTracker],
  ['__PLENK_WORLD_BOSS_SUMMON__', worldBossSummon],
  ['__PLENK_IDOL_FORECAST__', idolForecast],
  ['__PLENK_IDOL_FORGED__', idolForged],
];
