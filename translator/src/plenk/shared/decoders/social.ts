// Decoders of the dungeon lists and finder, the alliance guilds, the keyring, the sales history,
// the storage boxes and cache, and the anomaly alert.

import { json, rest, sep } from '../markers.js';
import type { PlenkPayload } from '../protocol.js';
import { type DecoderRow, PayloadContractError, isObject, jsonBody, num, obj, own, textForm } from './common.js';

/**
 * Marker at the very start of the title. dungeons sets the potion flag from it and cuts it off the
 * label.
 */
const POTION = '__POTION__';

/**
 * The body is "title|id:name:level|...". For example "__POTION__Crypt|12:Old Mine:40" gives the
 * label "Crypt", potion true and one dungeon with id 12, name "Old Mine" and level 40. Empty
 * pieces are dropped, so a trailing "|" adds no row and a title alone gives an empty list. Rows
 * are not filtered by id.
 */
function dungeons(body: string): PlenkPayload {
  const [title, ...pieces] = body.split('|');
  return {
    kind: 'dungeons',
    label: title.startsWith(POTION) ? title.slice(POTION.length) : title,
    potion: title.startsWith(POTION),
    dungeons: pieces
      .filter((p) => p !== '')
      .map((p) => {
        // Both "|" and ":" are separators here, so a name can hold neither. Parts after the third
        // are ignored.
        const f = p.split(':');
        return { id: num(f[0]), name: f[1] ?? '', level: num(f[2]) };
      }),
  };
}

/**
 * Despite the name, not all of these are numbers: allianceGuilds reads name and leaderName as text
 * and the other keys through num. A key added here appears in each decoded guild, as a number
 * unless that test is extended too.
 */
const GUILD_NUMBERS = ['id', 'name', 'level', 'symbolShape', 'symbolColor', 'backgroundShape', 'backgroundColor', 'leaderId', 'leaderName', 'members', 'online'] as const;

/**
 * A parsed value that is not an array gives an empty guild list instead of an error. Each guild
 * carries the full set of keys, even those its element did not send.
 */
function allianceGuilds(body: string): PlenkPayload {
  const v = json(rest(body));
  const guilds = Array.isArray(v)
    ? v.map((el) => {
        const g = obj(el);
        return Object.fromEntries(GUILD_NUMBERS.map((k) => [k, k === 'name' || k === 'leaderName' ? textForm(own(g, k)) : num(own(g, k))]));
      })
    : [];
  return { kind: 'allianceGuilds', guilds };
}

/**
 * Lets callers index or map a value that may not be a list. The elements themselves stay
 * unchecked, so each caller converts or filters them.
 */
const rowOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const numsOf = (v: unknown): number[] => (Array.isArray(v) ? v.map(num) : []);
/**
 * Keeps positive ids in their order: [5, 0, -2, 5] gives [5, 5], since duplicates are not removed.
 */
const idList = (v: unknown): number[] => numsOf(v).filter((n) => n > 0);
/**
 * Used for maps keyed by id. Arrays pass the test as well and give their indexes as keys, so an
 * empty array and an empty object both come out as no entries.
 */
const membersOf = (v: unknown): Array<[string, unknown]> => (typeof v === 'object' && v !== null ? Object.entries(v) : []);

/**
 * Reads the same block in two places of finderState, at the top level and under solo. Null means
 * the block was not an object, which readers can tell apart from a block whose lists are empty.
 */
function simplified(v: unknown) {
  if (!isObject(v)) return null;
  // A map from dungeon id to level: {"12": 3} becomes { dungeonId: 12, level: 3 }. The keys arrive
  // as strings, hence the num on both halves, and entries whose id is not positive are dropped.
  const cleared = own(v, 'cleared');
  return {
    enabled: idList(own(v, 'enabled')),
    cleared: (isObject(cleared) ? Object.entries(cleared) : []).map(([k, x]) => ({ dungeonId: num(k), level: num(x) })).filter((c) => c.dungeonId > 0),
    on: idList(own(v, 'on')),
    own: num(own(v, 'own')) === 1,
  };
}

/**
 * A size of 0 becomes 3 through the "||". Players come as a map from id to [mode, size], so {"42":
 * [1, 4]} gives id 42, mode 1, size 4. An empty error string becomes null, leaving readers one
 * value to test for "no error".
 */
function finderState(body: string): PlenkPayload {
  const o = jsonBody(body);
  const error = own(o, 'error');
  const solo = own(o, 'solo');
  return {
    kind: 'finderState',
    room: num(own(o, 'room')),
    mode: num(own(o, 'mode')),
    size: num(own(o, 'size')) || 3,
    allowed: numsOf(own(o, 'allowed')),
    modes: rowOf(own(o, 'modes')).map((el) => {
      // Modes are positional rows, so the order of these indexes is the wire format. An element
      // that is not a list still yields a mode, read from an empty row.
      const r = rowOf(el);
      return { id: num(r[0]), hp: num(r[1]), damage: num(r[2]), ap: num(r[3]), mp: num(r[4]), xp: num(r[5]), drop: num(r[6]) };
    }),
    players: membersOf(own(o, 'players'))
      .map(([k, x]) => ({ id: num(k), mode: num(rowOf(x)[0]), size: num(rowOf(x)[1]) }))
      .filter((p) => p.id > 0),
    error: typeof error === 'string' && error !== '' ? error : null,
    simple: simplified(own(o, 'simple')),
    solo: isObject(solo) ? { allowed: numsOf(own(solo, 'allowed')), simple: simplified(own(solo, 'simple')) } : null,
  };
}

/**
 * Keeps one output row per input element, unlike the decoders further down that filter with
 * isObject. Callers that need real rows filter on the decoded fields afterwards.
 */
const objectRows = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.map(obj) : []);

/**
 * enabled needs a JSON true; 1 or "true" counts as off. Dungeon rows are passed on without a
 * filter on their id.
 */
function keyring(body: string): PlenkPayload {
  const o = jsonBody(body);
  return {
    kind: 'keyring',
    enabled: own(o, 'enabled') === true,
    dungeons: objectRows(own(o, 'dungeons')).map((d) => ({ id: num(own(d, 'id')), name: textForm(own(d, 'name')), level: num(own(d, 'level')), availableAt: num(own(d, 'availableAt')), key: num(own(d, 'key')) })),
  };
}

/**
 * Each entry is a positional row: [5, 311, 10, 500, 0, 1, 2] gives date 5, gid 311, quantity 10,
 * price 500, unsold false, offline true and source 2. Elements that are not lists go first, so the
 * indexing below is valid, then rows without a positive gid and quantity.
 */
function salesHistory(body: string): PlenkPayload {
  const o = jsonBody(body);
  const entries = own(o, 'entries');
  return {
    kind: 'salesHistory',
    entries: (Array.isArray(entries) ? entries : [])
      .filter(Array.isArray)
      .map((e: unknown[]) => ({ date: num(e[0]), gid: num(e[1]), quantity: num(e[2]), price: num(e[3]), unsold: num(e[4]) === 1, offline: num(e[5]) === 1, source: num(e[6]) }))
      .filter((s) => s.gid > 0 && s.quantity > 0),
  };
}

/**
 * A box needs a positive slot and a name that is not empty, or it is left out. Two boxes with the
 * same slot both stay.
 */
function storageBoxes(body: string): PlenkPayload {
  const o = jsonBody(body);
  return {
    kind: 'storageBoxes',
    boxes: objectRows(own(o, 'boxes'))
      .map((b) => ({ slot: num(own(b, 'slot')), name: textForm(own(b, 'name')), icon: num(own(b, 'icon')), category: num(own(b, 'category')) }))
      .filter((b) => b.slot > 0 && b.name !== ''),
  };
}

/**
 * Field names per operation, in the order the values follow the operation on the wire. Reordering
 * a list changes which value each name receives.
 */
const CACHE_FIELDS: Readonly<Record<string, readonly string[]>> = {
  'inv-stash': ['characterId', 'checksum'],
  'inv-cached': ['characterId', 'checksum', 'tellons'],
  'inv-verify': ['characterId', 'checksum'],
  'bank-cached': ['checksum', 'tellons'],
  'bank-verify': ['checksum'],
};

/**
 * For "inv-cached" followed by 7, 99 and 3 the result has characterId 7, checksum 99 and tellons
 * 3.
 */
function storageCache(body: string): PlenkPayload {
  const f = sep(body);
  const op = f[0];
  // The operation comes from the payload, so a plain lookup of "constructor" would find a member
  // inherited from Object.prototype and get past the check below. hasOwn limits the lookup to the
  // table's own keys.
  const names = Object.hasOwn(CACHE_FIELDS, op) ? CACHE_FIELDS[op] : undefined;
  if (!names) throw new PayloadContractError(`unknown cache op ${op}`);
  // The values start at index 1 because index 0 holds the operation. The names are spread last, so
  // a field called kind or op in the table would overwrite the real one.
  return { kind: 'storageCache', op, ...Object.fromEntries(names.map((n, i) => [n, num(f[i + 1])])) };
}

function anomalyAlert(body: string): PlenkPayload {
  const o = jsonBody(body);
  const zone = num(own(o, 'zone'));
  const boss = num(own(o, 'boss'));
  // Written as a negated "both positive" test so that NaN is refused as well as zero and negative
  // numbers.
  if (!(zone > 0 && boss > 0)) throw new PayloadContractError('anomalyAlert: zone and boss are required');
  // Takes real strings and turns everything else into '', so a number sent as a name is not
  // converted to text.
  const name = (k: string): string => (typeof own(o, k) === 'string' ? (own(o, k) as string) : '');
  return {
    kind: 'anomalyAlert',
    zone,
    boss,
    level: num(own(o, 'level')),
    closes: num(own(o, 'closes')),
    now: num(own(o, 'now')),
    skarn: num(own(o, 'skarn')),
    zoneName: name('zoneName'),
    bossName: name('bossName'),
    login: own(o, 'login') === true,
  };
}

/** The keys the finder sells (the translator's own kind: it becomes the page's key offers message). */
function dungeonKeys(body: string): PlenkPayload {
  // Ids are truncated before the filter, so 0.5 becomes 0 and the offer is dropped. A negative
  // price becomes 0 and the offer stays.
  const offers = rowOf(own(jsonBody(body), 'offers'))
    .filter(isObject)
    .map((o) => ({ itemId: Math.trunc(num(own(o, 'itemId'))), price: Math.max(0, Math.trunc(num(own(o, 'price')))), buyable: own(o, 'buyable') === true }))
    .filter((o) => o.itemId > 0);
  return { kind: 'dungeonKeys', offers };
}

/** A key purchase's answer: the key and the world's status. */
function dungeonKeyResult(body: string): PlenkPayload {
  // Nothing is refused at this point: the status is passed on as text without being checked
  // against a list of known values.
  const o = jsonBody(body);
  return { kind: 'dungeonKeyResult', itemId: Math.trunc(num(own(o, 'itemId'))), status: textForm(own(o, 'status')) };
}

/** The events a group search's payload tells; any other event is refused. */
export const DUNGEON_SEARCH_EVENTS = ['state', 'ready', 'readyUpdate', 'cancelled'] as const;
/** Members of a search or a ready check kept from one payload: a group is a handful. */
const MAX_SEARCH_MEMBERS = 8;
/**
 * Caps the ids of one search. The cut is made on the raw list, before ids that are not positive
 * are removed.
 */
const MAX_SEARCH_DUNGEONS = 64;

/**
 * Numbers are truncated and floored at 0, so 4.7 becomes 4 and -3 becomes 0. A member whose id
 * ends up 0 is still returned. The caller has already filtered out elements that are not objects.
 */
const searchMember = (o: Record<string, unknown>) => ({
  id: Math.max(0, Math.trunc(num(own(o, 'id')))),
  name: textForm(own(o, 'name')),
  level: Math.max(0, Math.trunc(num(own(o, 'level')))),
  breed: Math.max(0, Math.trunc(num(own(o, 'breed')))),
  sex: own(o, 'sex') === true,
  answer: Math.max(0, Math.trunc(num(own(o, 'answer')))),
});

/**
 * The group search as the world runs it (the translator's own kind: it becomes the page's search
 * state, ready check, ready check update or end): one event and its members.
 */
function dungeonSearch(body: string): PlenkPayload {
  const o = jsonBody(body);
  const event = textForm(own(o, 'event'));
  // The message quotes at most 40 characters of the event, escaped by JSON.stringify, so an
  // oversized or multi-line value cannot swamp the error text.
  if (!(DUNGEON_SEARCH_EVENTS as readonly string[]).includes(event)) throw new PayloadContractError(`dungeonSearch: unknown event ${JSON.stringify(event.slice(0, 40))}`);
  const whole = (k: string): number => Math.max(0, Math.trunc(num(own(o, k))));
  // The payload's own "kind" moves to searchKind because kind already names the decoded message.
  // The two caps differ in order: dungeonIds is cut first and filtered after, so bad ids use up
  // places, while members drops non-objects first and then keeps the first eight.
  return {
    kind: 'dungeonSearch',
    event,
    active: own(o, 'active') === true,
    searchKind: textForm(own(o, 'kind')),
    dungeonIds: rowOf(own(o, 'dungeonIds')).slice(0, MAX_SEARCH_DUNGEONS).map((id) => Math.trunc(num(id))).filter((id) => id > 0),
    dungeonId: whole('dungeonId'),
    dungeonName: textForm(own(o, 'dungeonName')),
    variant: whole('variant'),
    target: whole('target'),
    queueDuo: own(o, 'queueDuo') === true,
    queueSquad: own(o, 'queueSquad') === true,
    startedAtUtc: whole('startedAtUtc'),
    deadlineAtUtc: whole('deadlineAtUtc'),
    members: rowOf(own(o, 'members')).filter(isObject).slice(0, MAX_SEARCH_MEMBERS).map(searchMember),
    launched: own(o, 'launched') === true,
    reason: whole('reason'),
  };
}

/** Dungeons and variants one finder payload may name: the world has a handful. */
const MAX_FINDER_ROWS = 64;

/**
 * The world opens the finder (the translator's own kind: it becomes the page's occupancy, progress
 * and finder open messages): the dungeon and version to focus, the dungeons it offers, the
 * versions, the searchers per dungeon and per version, and the character's runs with their version.
 */
function dungeonFinder(body: string): PlenkPayload {
  const o = jsonBody(body);
  const whole = (v: unknown): number => Math.max(0, Math.trunc(num(v)));
  // Elements that are not objects are removed before the cap, so they use up none of the 64
  // places. The filters on ids come later and can leave fewer rows.
  const rows = (k: string) => rowOf(own(o, k)).filter(isObject).slice(0, MAX_FINDER_ROWS);
  // Rows that cannot be tied to something are dropped: versions without an id, counts without a
  // dungeon, runs without a dungeon or a room. A count with variant 0 is kept.
  return {
    kind: 'dungeonFinder',
    dungeonId: whole(own(o, 'dungeonId')),
    variant: whole(own(o, 'variant')),
    dungeonIds: rowOf(own(o, 'dungeonIds')).slice(0, MAX_FINDER_ROWS).map(whole).filter((id) => id > 0),
    variants: rows('variants').map((v) => ({ id: whole(own(v, 'id')), name: textForm(own(v, 'name')) })).filter((v) => v.id > 0),
    counts: rows('counts').map((c) => ({ dungeonId: whole(own(c, 'dungeonId')), variant: whole(own(c, 'variant')), duo: whole(own(c, 'duo')), squad: whole(own(c, 'squad')) })).filter((c) => c.dungeonId > 0),
    runs: rows('runs').map((r) => ({ dungeonId: whole(own(r, 'dungeonId')), room: whole(own(r, 'room')), rooms: whole(own(r, 'rooms')), variant: whole(own(r, 'variant')) })).filter((r) => r.dungeonId > 0 && r.room > 0),
  };
}

/**
 * Pairs each marker with the decoder of its body. The decoders are not exported, so a new one is
 * reachable from outside through a row here.
 */
export const SOCIAL_DECODERS: readonly DecoderRow[] = [
  ['__OSTREL_DJ__', dungeons],
  ['__PLENK_ALLIANCE_GUILDS__', allianceGuilds],
  ['__PLENK_FINDER_STATE__', finderState],
  ['__PLENK_DUNGEON_KEYS__', dungeonKeys],
  ['__PLENK_DUNGEON_KEY_RESULT__', dungeonKeyResult],
  ['__PLENK_DUNGEON_SEARCH__', dungeonSearch],
  ['__PLENK_DUNGEON_FINDER__', dungeonFinder],
  ['__PLENK_KEYRING__', keyring],
  ['__PLENK_SALES_HISTORY__', salesHistory],
  ['__PLENK_STORAGE_BOXES__', storageBoxes],
  ['__PLENK_CACHE__', storageCache],
  ['__PLENK_ANOMALY_ALERT__', anomalyAlert],
];
