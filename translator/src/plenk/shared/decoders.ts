// The payload decoders by marker, in the world's catalogue order, and the decoding of one marker
// text through them. A decoder takes the body (the text after the marker) and returns its whole
// payload, or refuses the body with a contract error whose message becomes the malformed reason.
// The account, world and item decoders stand here; the feature families live in ./decoders/.
// Markers outside the catalogue arrive as "unknown".

import { COMMAND_TEXT_MARKER, PAYLOAD_PATTERN, PayloadContractError, bit, json, num, obj, own, rest, sep, unsanitizeLook } from './markers.js';
import { MARKER_CATALOGUE } from './catalogue.js';
import { FAMILY_DECODERS } from './decoders/index.js';
import { lirraResult, lirraState, lirraXp, lirraura, plenkstartActors, plenkstartGuide, plenkstartResults, plenkstartState } from './start-event.js';
import type { PlenkPayload } from './protocol.js';

export type { PayloadDecoder } from './decoders/common.js';
import type { PayloadDecoder } from './decoders/common.js';

/**
 * Common entry for bodies that are one JSON object; idRows, passThrough, adminPanel and versioned
 * read theirs through it.
 */
const jsonObject = (body: string): Record<string, unknown> => obj(json(rest(body)));
/**
 * Keeps a place for empty parts, so a missing field still yields one entry made from an empty
 * string. Callers that want ids filter for n > 0 afterwards.
 */
const numList = (field: string | undefined): number[] => (field ?? '').split(',').map(num);
/**
 * Drops empty parts before conversion, so a missing or empty field gives an empty list, and "3,,9"
 * gives two numbers rather than three.
 */
const nonEmptyNums = (field: string | undefined): number[] => (field ?? '').split(',').filter((p) => p !== '').map(num);
const text = (field: string | undefined): string => field ?? '';
/**
 * The "|| 0" turns NaN, and the negative zero that -0.5 truncates to, into plain 0. Infinity
 * passes through.
 */
const trunc = (n: number): number => Math.trunc(n) || 0;
/**
 * Both ends are inclusive. NaN is not caught: Math.max and Math.min hand it on.
 */
const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));
/**
 * Numbers and booleans become their text, while null, undefined, arrays and objects become an
 * empty string, so "[object Object]" cannot reach a displayed name.
 */
const asText = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v));
/**
 * JSON.stringify keeps the quotes, so the refusal message tells the string "1" from the number 1.
 * It returns undefined for some values, and String covers those.
 */
const versionText = (v: unknown): string => (v === undefined ? 'none' : (JSON.stringify(v) ?? String(v)));

/** A record with no inherited members, so outside names such as "__proto__" stay plain keys. */
function bareRecord(): Record<string, unknown> {
  // On an ordinary object, assigning a number to "__proto__" is silently ignored and the entry is
  // lost. The price is that the record has no hasOwnProperty of its own, so test it with
  // Object.hasOwn.
  return Object.create(null) as Record<string, unknown>;
}

/** Records of a JSON object whose member names are ids, in the object's own key order. */
function idRows<T>(body: string, row: (name: string, value: unknown) => T | undefined): T[] {
  // JavaScript lists whole-number keys in ascending order ahead of other names, so {"12":1,"3":2}
  // gives the row for 3 first. The order of the rows says nothing about the order in which they
  // were sent.
  const out: T[] = [];
  for (const [name, value] of Object.entries(jsonObject(body))) {
    const r = row(name, value);
    // Only undefined drops a row; a row function that returned null would put null in the list.
    if (r !== undefined) out.push(r);
  }
  return out;
}

/**
 * Makes a decoder for an object that maps ids to numbers. With the names list="levels",
 * a="guildId" and b="level", {"7":20,"9":0} becomes levels: [{guildId: 7, level: 20}]. The entry
 * for 9 goes because both numbers must be above zero, a test that NaN fails too.
 */
function pairRows(kind: string, list: string, a: string, b: string): PayloadDecoder {
  return (body) => ({
    kind,
    [list]: idRows(body, (name, value) => {
      const x = num(name);
      const y = num(value);
      return x > 0 && y > 0 ? { [a]: x, [b]: y } : undefined;
    }),
  });
}

/**
 * The object sits under data instead of being spread, so a member called "kind" in the body cannot
 * replace the payload's own kind. Members of data are not checked here; whoever reads them must do
 * it.
 */
const passThrough = (kind: string): PayloadDecoder => (body) => ({ kind, data: jsonObject(body) });
/**
 * Ignores the body altogether: the marker's arrival is the whole message, and no body can make
 * this decoder refuse.
 */
const empty = (kind: string): PayloadDecoder => () => ({ kind });

/**
 * Reads name:number pairs. "xp:2|drop:3" gives xp 2, drop 3 and tellons 1, and rates holds just
 * the two names that were sent. When a name comes twice, the later pair wins.
 */
function events(body: string): PlenkPayload {
  const rates = bareRecord();
  for (const pair of body.split('|')) {
    const at = pair.indexOf(':');
    // Skips parts with no colon (-1) and parts with an empty name (0), including the empty string
    // an empty body splits into.
    if (at <= 0) continue;
    rates[pair.slice(0, at)] = num(pair.slice(at + 1));
  }
  // A rate that was not sent counts as 1, while one sent as zero stays zero. Testing for the key
  // rather than for a truthy value is what keeps the two apart.
  const rate = (name: string): unknown => (Object.hasOwn(rates, name) ? rates[name] : 1);
  return { kind: 'events', xp: rate('xp'), tellons: rate('tellons'), drop: rate('drop'), rates };
}

function heroSwitch(body: string): PlenkPayload {
  const f = sep(body);
  // Everything below indexes up to f[5], so the length check must come first; it keeps name and
  // look from being undefined.
  if (f.length < 6) throw new PayloadContractError('short switch payload');
  return { kind: 'heroSwitch', id: num(f[0]), name: f[1], level: num(f[2]), breed: num(f[3]), sex: bit(f[4]), look: unsanitizeLook(f[5]) };
}

/**
 * The hero's id is the second field; the first one is not read. The base values share the fourth
 * field, separated by commas.
 */
function heroStats(body: string): PlenkPayload {
  const f = sep(body);
  const parts = text(f[3]).split(',');
  // The order is the order of the numbers in the comma list, since values are matched to names by
  // index. Reordering the names would silently swap characteristics.
  const names = ['vitality', 'strength', 'wisdom', 'chance', 'agility', 'intelligence'];
  return { kind: 'heroStats', heroId: num(f[1]), points: num(f[2]), base: Object.fromEntries(names.map((n, i) => [n, num(parts[i])])) };
}

function heroOptions(body: string): PlenkPayload {
  const f = sep(body);
  const p: PlenkPayload = { kind: 'heroOptions', characterId: num(f[0]), dropsLeader: bit(f[1]), tellonsLeader: bit(f[2]) };
  // The two collector ids are taken together or not at all. With three or four fields both members
  // stay absent, so a reader can tell "not sent" from an id of zero.
  if (f.length >= 5) {
    p.dropsCollectorId = num(f[3]);
    p.tellonsCollectorId = num(f[4]);
  }
  return p;
}

function inspect(body: string): PlenkPayload {
  let text: string;
  // decodeURIComponent throws a URIError on a broken escape such as "%E0%". Rethrowing it as a
  // contract error makes it a refusal of the body; otherwise decodeThrough would report it to the
  // fault hook as a fault of this decoder.
  try {
    text = decodeURIComponent(rest(body));
  } catch (e) {
    throw new PayloadContractError((e as Error).message);
  }
  const o = obj(json(text));
  const profile = own(o, 'profile');
  // typeof gives "object" for null and for arrays as well, hence the two extra tests. A profile of
  // another shape becomes null and the rest of the payload still stands.
  return { kind: 'inspect', name: asText(own(o, 'name')), look: asText(own(o, 'look')), profile: typeof profile === 'object' && profile !== null && !Array.isArray(profile) ? profile : null };
}

function players(body: string): PlenkPayload {
  // Rows are split at "|" and their parts at ":". Dropping empty rows makes an empty body an empty
  // list, and lets a leading or trailing separator pass without adding a nameless player.
  const list = body
    .split('|')
    .filter((row) => row !== '')
    .map((row) => {
      const p = row.split(':');
      return { name: text(p[0]), level: num(p[1]), breed: num(p[2]), sex: bit(p[3]) };
    });
  return { kind: 'players', players: list };
}

const adminPanel = (kind: string): PayloadDecoder => (body) => {
  const data = jsonObject(body);
  const i = own(data, 'i');
  // Gives readers a list of strings whatever was sent: strings stay as they are, other values
  // become their JSON text, and a member that is not an array counts as an empty list.
  const items = Array.isArray(i) ? i.map((x) => (typeof x === 'string' ? x : (JSON.stringify(x) ?? String(x)))) : [];
  // The list now travels as items, so it is removed from data to avoid sending it twice. This must
  // follow the read of i above.
  delete data.i;
  return { kind, data, items };
};

function statFocus(body: string): PlenkPayload {
  const f = text(sep(body)[0]);
  // Checked before Number, which would read an empty field as 0 and "1e1" as 10.
  if (!/^-?\d+$/.test(f)) throw new PayloadContractError(`not an integer: ${f}`);
  const n = Number(f);
  // Ids outside 10 to 15 are valid input but name no focus here: 12 stays 12, 16 becomes -1. Only
  // text that is not an integer is refused.
  return { kind: 'statFocus', statId: n >= 10 && n <= 15 ? n : -1 };
}

function fightStaging(body: string): PlenkPayload {
  const f = text(sep(body)[0]);
  // Nine digits at most keeps the id at or below 999999999, which fits a signed 32-bit integer. An
  // empty field, a sign or a decimal point is refused rather than converted.
  if (!/^\d{1,9}$/.test(f)) throw new PayloadContractError(`not a staging sequence id: ${f}`);
  return { kind: 'fightStaging', sequenceId: Number(f) };
}

/**
 * Anchored at both ends, so the whole field must be exactly 43 characters of this alphabet.
 */
const VOTE_TOKEN = /^[A-Za-z0-9_-]{43}$/;

function voteLink(body: string): PlenkPayload {
  const f = sep(body);
  // A token of the wrong shape becomes an empty string instead of a refusal, so the request number
  // still reaches the reader, who must treat the empty token as no link. The request is cut to a
  // whole number and never goes below zero: 4.9 gives 4, -3 gives 0.
  return { kind: 'voteLink', request: Math.max(0, trunc(num(f[0]))), token: VOTE_TOKEN.test(text(f[1])) ? f[1] : '' };
}

/**
 * Wraps a reader so that it runs only on version 1 bodies; what names the payload in the refusal
 * text. The result of read is spread after kind, so a reader must not return a member called kind.
 */
const versioned = (kind: string, what: string, read: (o: Record<string, unknown>) => Record<string, unknown>): PayloadDecoder => (body) => {
  const o = jsonObject(body);
  const v = own(o, 'v');
  // Strict comparison: the string "1" and a missing v are both refused.
  if (v !== 1) throw new PayloadContractError(`unsupported ${what} version ${versionText(v)}`);
  return { kind, ...read(o) };
};

function classVariants(body: string): PlenkPayload {
  // Bad entries are dropped one by one and do not fail the body: "12:3,15:0,x" leaves only
  // character 12 with variant 3. The length test comes before the destructuring, so c and v are
  // both present when they are converted.
  const variants = rest(body)
    .split(',')
    .map((part) => part.split(':'))
    .filter((p) => p.length === 2)
    .map(([c, v]) => ({ characterId: num(c), variantId: num(v) }))
    .filter((r) => r.characterId > 0 && r.variantId > 0);
  return { kind: 'classVariants', variants };
}

function dungeonDone(body: string): PlenkPayload {
  const f = sep(body);
  const last = f[f.length - 1];
  // The last field is a flag only when there are at least three fields and it is exactly "1" or
  // "0". Fields 40, Crypt, 1 give the name "Crypt" and redo true; 40, Crypt, Hall give
  // "Crypt|Hall" and redo null.
  const redo = f.length >= 3 ? (last === '1' ? true : last === '0' ? false : null) : null;
  // The slice end depends on redo: -1 leaves the flag out of the name, while the full length keeps
  // the last field when it belongs to the name.
  return { kind: 'dungeonDone', dungeonId: num(f[0]), name: f.slice(1, redo === null ? f.length : -1).join('|'), redo };
}

/**
 * Names are matched to consecutive fields by position, starting at from. The order of the names is
 * therefore part of the wire format.
 */
const ints = (f: string[], names: readonly string[], from = 0): Record<string, number> => Object.fromEntries(names.map((n, i) => [n, num(f[from + i])]));
/**
 * Reads members by name, so their order is free. A listed name gets a member in the result even
 * when the object lacks it.
 */
const jsonNums = (o: Record<string, unknown>, names: readonly string[]): Record<string, number> => Object.fromEntries(names.map((n) => [n, num(own(o, n))]));

/**
 * The order of these rows does not matter: DECODERS follows the catalogue and matching goes by
 * marker length. A row whose marker is not in the catalogue never reaches DECODERS.
 */
const CORE_DECODERS: ReadonlyArray<readonly [string, PayloadDecoder]> = [
  ['__OSTREL_EVENTS__', events],
  ['__PLENK_JOB_RATES__', (b) => {
    const f = sep(b);
    // An absent or empty character rate means 1, so it has to be tested as text before conversion;
    // a sent "0" is still converted.
    return { kind: 'jobRates', regular: num(f[0]), magus: num(f[1]), character: text(f[2]) !== '' ? num(f[2]) : 1 };
  }],
  ['__OSTREL_NIGHTMARE__', (b) => ({ kind: 'nightmare', active: bit(sep(b)[0]) })],
  ['__PLENK_NIGHTMARE_TIER__', (b) => ({ kind: 'nightmareTier', tier: clamp(num(sep(b)[0]), 0, 6) })],
  ['__PLENK_NIGHTMARE_VELLMARCH__', (b) => ({ kind: 'nightmareVellmarch', active: bit(sep(b)[0]) })],
  ['__PLENK_NIGHTMARE_BOUNDARY__', empty('nightmareBoundary')],
  ['__OSTREL_MEMBERSHIP__', (b) => {
    const f = sep(b);
    return { kind: 'membership', active: bit(f[0]), expiry: num(f[1]), lifetime: bit(f[2]) };
  }],
  ['__OSTREL_CASHSHOP_DATA__', (b) => {
    const f = sep(b);
    // Only seasonal ids above zero are kept, which also removes whatever an empty part converts
    // to.
    return { kind: 'cashShop', balance: num(f[0]), status: text(f[1]), membershipExpiry: num(f[2]), lifetime: bit(f[3]), starterPack: bit(f[4]), seasonal: numList(f[5]).filter((n) => n > 0) };
  }],
  ['__PLENK_GUILD_VESSARES__', (b) => {
    const f = sep(b);
    return { kind: 'guildVessares', guildId: num(f[0]), balance: Math.max(0, num(f[1])), status: text(f[2]) };
  }],
  ['__PLENK_CASHSHOP_BOX__', (b) => {
    const f = sep(b);
    return { kind: 'cashShopBox', boxId: num(f[0]), items: numList(f[1]).filter((n) => n > 0) };
  }],
  ['__OSTREL_VOTER__', (b) => {
    const f = sep(b);
    return { kind: 'voter', active: bit(f[0]), expiry: num(f[1]), name: { fr: text(f[2]), en: text(f[3]), es: text(f[4]) }, description: { fr: text(f[5]), en: text(f[6]), es: text(f[7]) } };
  }],
  ['__PLENK_DROP_FACTORS__', (b) => {
    const f = sep(b);
    // The first field is the character, so factor rows start at the second. Their parts are name,
    // multiplier, expiry and kinds, separated by colons.
    const factors = f
      .slice(1)
      .filter((x) => x !== '')
      .map((x) => {
        const p = x.split(':');
        return { name: text(p[0]), multiplier: num(p[1]), expiry: num(p[2]), kinds: text(p[3]) };
      });
    return { kind: 'dropFactors', characterId: num(f[0]), factors };
  }],
  ['__OSTREL_PRESTIGE_UNLOCKED__', (b) => ({ kind: 'prestigeUnlocked', level: num(sep(b)[0]) })],
  ['__OSTREL_PRESTIGE_ERROR__', (b) => ({ kind: 'prestigeError', code: text(sep(b)[0]) })],
  ['__OSTREL_PRESTIGE_LOCK__', (b) => ({ kind: 'prestigeLock', ...ints(sep(b), ['required', 'itemLevel']) })],
  ['__OSTREL_HARDCORE_ERROR__', (b) => {
    const f = sep(b);
    return { kind: 'hardcoreError', code: text(f[0]), required: num(f[1]) };
  }],
  ['__OSTREL_ROULETTE_REWARD__', (b) => {
    const f = sep(b);
    // The item name comes last so that it may contain the field separator: the pieces from the
    // fourth field on are joined again, and "Ring", "Gold" become "Ring|Gold". The other decoders
    // that end in a slice and join rely on the same arrangement.
    return { kind: 'rouletteReward', ...ints(f, ['itemId', 'freeRolls', 'quantity']), itemName: f.slice(3).join('|') };
  }],
  ['__OSTREL_ROULETTE_BALANCE__', (b) => ({ kind: 'rouletteBalance', ...ints(sep(b), ['freeRolls', 'tickets', 'dailyLimit']) })],
  ['__OSTREL_ROULETTE_ERROR__', (b) => ({ kind: 'rouletteError', text: rest(b) })],
  ['__OSTREL_ROULETTE_LEVEL_ERROR__', (b) => ({ kind: 'rouletteLevelError', text: rest(b) })],
  ['__PLENK_ROULETTE_PRISMATIC_REWARD__', (b) => {
    const f = sep(b);
    return { kind: 'roulettePrismaticReward', ...ints(f, ['id', 'itemId', 'quantity']), itemName: f.slice(3).join('|') };
  }],
  ['__OSTREL_HERO_SWITCH__', heroSwitch],
  ['__OSTREL_HEROES_ERROR__', (b) => ({ kind: 'heroesError', code: text(sep(b)[0]) })],
  ['__OSTREL_HERO_NOTICE__', (b) => ({ kind: 'heroNotice', code: text(sep(b)[0]) })],
  ['__OSTREL_HERO_STATS__', heroStats],
  ['__OSTREL_HERO_REFRESH__', (b) => ({ kind: 'heroRefresh', phase: text(sep(b)[0]) })],
  ['__OSTREL_HERO_STORAGE__', (b) => {
    const f = sep(b);
    // Positions have to agree: five numbers read from index 2 fill f[2] to f[6], which is why the
    // items start at f[7]. Adding a number means moving the items too.
    return {
      kind: 'heroStorage',
      characterId: num(f[0]),
      version: text(f[1]),
      ...ints(f, ['page', 'pages', 'weight', 'capacity', 'balance'], 2),
      items: f.slice(7).filter((x) => x !== ''),
    };
  }],
  ['__PLENK_HERO_BULK__', (b) => {
    const f = sep(b);
    return { kind: 'heroBulk', ...ints(f, ['characterId', 'mode', 'moved', 'stackLimit', 'requestId']), result: f.slice(5).join('|') };
  }],
  ['__OSTREL_HERO_OPTIONS__', heroOptions],
  ['__OSTREL_INSPECT_ERROR__', empty('inspectError')],
  ['__OSTREL_INSPECT__', inspect],
  ['__OSTREL_PLAYERS__', players],
  ['__PLENK_ADMIN__', adminPanel('admin')],
  ['__PLENK_ADMIN_ITEMS__', adminPanel('adminItems')],
  ['__PLENK_STAT_FOCUS__', statFocus],
  ['__PLENK_FIGHT_STAGING__', fightStaging],
  ['__PLENK_FIGHT_STARS__', (b) => ({ kind: 'fightStars', stars: clamp(trunc(num(sep(b)[0])), 0, 10) })],
  ['__PLENK_VOTE__', (b) => ({ kind: 'voteStatus', ...ints(sep(b), ['serverNow', 'nextVote', 'baseReward', 'eventStart', 'eventEnd', 'eventReward']) })],
  ['__PLENK_VOTE_LINK__', voteLink],
  ['__PLENK_MERCHANT_LOCKED__', versioned('merchantLocked', 'merchant locked', (o) => {
    const uids = own(o, 'uids');
    // A member that is not an array is read as no locked items, not as a refusal.
    return { uids: Array.isArray(uids) ? uids.map(num).filter((n) => n > 0) : [] };
  })],
  ['__PLENK_BREEDING_CLONE__', versioned('breedingClone', 'breeding clone', (o) => jsonNums(o, ['error', 'kept']))],
  ['__PLENK_SMITHVORNING_STATE__', (b) => {
    const f = sep(b);
    return { kind: 'smithvorningState', ...ints(f, ['targetUid', 'pool']), refusal: f.slice(2).join('|') };
  }],
  ['__PLENK_FINDER_COUNTS__', pairRows('finderCounts', 'counts', 'dungeonId', 'players')],
  ['__PLENK_FINDER_PROGRESS__', (b) => ({
    kind: 'finderProgress',
    runs: idRows(b, (name, value) => {
      // A row such as "31": [2, 5] means dungeon 31, room 2 of 5. A value that is not an array
      // becomes an empty one, and the row is kept only if its room is above zero.
      const v = Array.isArray(value) ? value : [];
      const run = { dungeonId: num(name), room: num(v[0]), rooms: num(v[1]) };
      return run.dungeonId > 0 && run.room > 0 ? run : undefined;
    }),
  })],
  ['__PLENK_ALLIANCE_COUNTS__', (b) => ({
    kind: 'allianceCounts',
    counts: idRows(b, (name, value) => (num(name) > 0 ? { allianceId: num(name), guilds: num(value) } : undefined)),
  })],
  ['__PLENK_GUILD_LEVELS__', pairRows('guildLevels', 'levels', 'guildId', 'level')],
  ['__PLENK_GUILD_LOGBOOK_LEVELS__', pairRows('guildLogbookLevels', 'levels', 'entryId', 'level')],
  ['__PLENK_ANOMALY_BOSSES__', pairRows('anomalyBosses', 'bosses', 'subAreaId', 'monsterId')],
  ['__PLENK_ANOMALY_SKARNS__', pairRows('anomalySkarns', 'skarns', 'subAreaId', 'mapId')],
  ['__PLENK_ANOMALY_TRACKER__', passThrough('anomalyTracker')],
  ['__PLENK_INVENTORY_STACK__', passThrough('inventoryStack')],
  ['__PLENK_CLASS_VARIANTS__', classVariants],
  ['__PLENK_DUNGEON_DONE__', dungeonDone],
  ['__PLENK_SPELL_UPGRADES__', (b) => {
    const f = sep(b);
    // An empty list of spells is a normal state, so nonEmptyNums is used to turn an empty field
    // into an empty list.
    return { kind: 'spellUpgrades', owner: num(f[0]), spellIds: nonEmptyNums(f[1]), shared: nonEmptyNums(f[2]) };
  }],
  ['__PLENK_CUSTOM_TITLE_EDIT__', (b) => {
    const f = sep(b);
    return { kind: 'customTitleEdit', ...ints(f, ['potionUid', 'nonce', 'refusal']), current: f.slice(3).join('|') };
  }],
  ['__PLENK_CUSTOM_TITLE__', (b) => ({ kind: 'customTitle', text: rest(b) })],
  ['__PLENK_RARITY_GAMBLE__', (b) => {
    const f = sep(b);
    const whole = (x: string | undefined): number => Math.max(0, trunc(num(x)));
    // The odds have six entries in any payload, taken from f[1] to f[6], so a reader can index
    // them by position.
    return { kind: 'rarityGamble', copies: whole(f[0]), odds: [1, 2, 3, 4, 5, 6].map((i) => whole(f[i])) };
  }],
  ['__PLENK_PLENKSTART__', plenkstartState],
  ['__PLENK_PLENKSTART_ACTORS__', plenkstartActors],
  ['__PLENK_PLENKSTART_GUIDE__', plenkstartGuide],
  ['__PLENK_PLENKSTART_RESULTS__', plenkstartResults],
  ['__PLENK_LIRRA__', lirraState],
  ['__PLENK_LIRRA_RESULT__', lirraResult],
  ['__PLENK_LIRRA_XP__', lirraXp],
  ['__PLENK_LIRRAURA__', lirraura],
  ['__PLENK_TELLONS_MORVO__', (b) => ({ kind: 'tellonsMorvo', ...jsonNums(jsonObject(b), ['owner', 'uid', 'level', 'max', 'cost', 'tellons']) })],
  ['__OSTREL_MONSTER_TAMING__', (b) => {
    const o = jsonObject(b);
    // Only the exact text "combat" selects combat; anything else, or nothing, is training. data
    // keeps the object as sent, so its own mode may differ from the one beside it.
    return { kind: 'monsterTaming', mode: own(o, 'mode') === 'combat' ? 'combat' : 'training', owner: num(own(o, 'owner')), data: o };
  }],
  ['__PLENK_APPEARANCE_CHOICE__', (b) => {
    const f = sep(b);
    return { kind: 'appearanceChoice', ...ints(f, ['owner', 'chestUid', 'nonce', 'chestId']), catalogue: nonEmptyNums(f[4]) };
  }],
  ['__PLENK_BIRD_BOX__', (b) => ({ kind: 'birdBox', ...ints(sep(b), ['owner', 'boxUid', 'nonce']) })],
  ['__PLENK_BATTLE_PASS__', (b) => {
    const o = jsonObject(b);
    return { kind: 'battlePass', owner: num(own(o, 'owner')), data: o };
  }],
  ['__PLENK_DREAMSHOP__', passThrough('dreamShop')],
  ['__PLENK_DREAM__', passThrough('dream')],
  ['__PLENK_DREAM_MENU__', passThrough('dreamMenu')],
  ['__PLENK_DREAM_END__', passThrough('dreamEnd')],
  ['__PLENK_RIFT_END__', passThrough('riftEnd')],
  ['__PLENK_DREAM_WAVE__', passThrough('dreamWave')],
  ['__PLENK_DREAM_INVITE__', passThrough('dreamInvite')],
  ['__PLENK_DREAM_LADDER__', passThrough('dreamLadder')],
  ['__PLENK_DREAM_SPELLS__', passThrough('dreamSpells')],
  ['__PLENK_DREAM_GOBLIN__', passThrough('dreamGoblin')],
  ['__PLENK_DREAM_FEATURE__', passThrough('dreamFeature')],
  ['__PLENK_ASTRAL_EXCHANGE__', passThrough('astralExchange')],
  ['__PLENK_ASTRAL_STATS__', passThrough('astralStats')],
  ['__PLENK_AP_MP__', passThrough('apMpBreakdown')],
  ['__PLENK_RELIC_TRACKER__', passThrough('relicTracker')],
  ['__PLENK_RIFT_LOBBY__', passThrough('riftLobby')],
  ['__PLENK_DARK_RIFT_LOBBY__', passThrough('darkRiftLobby')],
  ['__PLENK_RIFT_PORTAL__', passThrough('riftPortal')],
  ['__PLENK_RIFT_LADDER__', passThrough('riftLadder')],
  ['__PLENK_TACTICS_HOME__', passThrough('tacticsHome')],
  ['__PLENK_TACTICS__', passThrough('tacticsState')],
  ['__PLENK_TACTICS_END__', passThrough('tacticsEnd')],
  ['__PLENK_BUGCAT_MUSIC__', (b) => ({ kind: 'bugcatMusic', playlist: num(b.startsWith(':') || b.startsWith('|') ? b.slice(1) : b) })],
  ['__PLENK_ONBOARDING__', empty('onboarding')],
  ['__OSTREL_DROP__', empty('dropAnnouncement')],
  ['__OSTREL_JACKPOT__', (b) => ({ kind: 'jackpot', tellons: num(rest(b)) })],
];

/**
 * In a Map built from pairs the later one wins, so a family decoder replaces a core decoder that
 * has the same marker.
 */
const BY_MARKER: ReadonlyMap<string, PayloadDecoder> = new Map([...CORE_DECODERS, ...FAMILY_DECODERS]);

/** Marker to decoder, in the order of the world's marker catalogue. */
export const DECODERS: ReadonlyMap<string, PayloadDecoder> = new Map(
  MARKER_CATALOGUE.filter(([marker]) => BY_MARKER.has(marker)).map(([marker]) => [marker, BY_MARKER.get(marker)!]),
);
/** The markers of \`DECODERS\`, in table order. */
export const KNOWN_MARKERS: readonly string[] = Object.freeze([...DECODERS.keys()]);
/** The same, longest first; equal lengths keep the table order. */
const longestFirst = (markers: string[]): string[] => markers.sort((a, b) => b.length - a.length);
/**
 * Sorting works in place and would throw on the frozen KNOWN_MARKERS, hence the copy.
 */
export const MARKERS_LONGEST_FIRST: readonly string[] = Object.freeze(longestFirst([...KNOWN_MARKERS]));

/** Told of a decoder that failed outside its contract (a fault of the decoder, not of the body). */
export type DecoderFaultHook = (marker: string, error: unknown) => void;

/**
 * The payload of a marker text through a decoder table; malformed when its decoder refuses the
 * body, unknown for an unlisted marker. A decoder's own fault also reads as malformed, and goes to
 * the hook: nothing of a half-built payload gets out.
 */
export function decodeThrough(decoders: ReadonlyMap<string, PayloadDecoder>, value: unknown, onFault?: DecoderFaultHook): PlenkPayload | undefined {
  // undefined means "not a payload", which callers can tell from malformed and unknown. Command
  // texts also begin with underscores, so they are excluded by name before any marker is tried.
  if (typeof value !== 'string' || !value.startsWith('__') || value.startsWith(COMMAND_TEXT_MARKER)) return undefined;
  // The shared table has its order worked out once; any other table is sorted anew on each call.
  const markers = decoders === DECODERS ? MARKERS_LONGEST_FIRST : longestFirst([...decoders.keys()]);
  // Longest first matters when one marker is the beginning of another: the shorter would match
  // too, and its decoder would be given the rest of the longer marker as a body.
  for (const marker of markers) {
    if (!value.startsWith(marker)) continue;
    try {
      return decoders.get(marker)!(value.slice(marker.length));
    } catch (e) {
      // The class of the error decides who is at fault. A contract error is an expected refusal
      // and stays away from the hook; anything else is reported first and then returned as
      // malformed. The hook runs inside this catch, so an error it throws would leave
      // decodeThrough.
      if (e instanceof PayloadContractError) return { kind: 'malformed', marker, reason: e.message };
      onFault?.(marker, e);
      return { kind: 'malformed', marker, reason: `decoder fault: ${e instanceof Error ? e.message : String(e)}` };
    }
  }
  // Reached only when no marker of the table fits. The unknown payload carries the matched marker
  // text and not the body; text that does not match the pattern is no payload at all.
  const match = PAYLOAD_PATTERN.exec(value);
  return match ? { kind: 'unknown', marker: match[0] } : undefined;
}

/** The payload of a marker text through `DECODERS`. */
export function decodePlenkPayload(value: unknown, onFault?: DecoderFaultHook): PlenkPayload | undefined {
  return decodeThrough(DECODERS, value, onFault);
}
