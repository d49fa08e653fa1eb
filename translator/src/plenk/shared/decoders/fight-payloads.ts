// Decoders of the fight payloads (loading fighters, team pings, the server's hit corrections,
// the fight's music, fight map previews, group experience, the tax collector line and loot
// pages) and of the fight rules and server switches (resistance curve, heal cap, the 3.8
// switches, the adventure mode).

import { sep } from '../markers.js';
import type { PlenkPayload } from '../protocol.js';
import { type DecoderRow, PayloadContractError, clamp, isObject, jsonBody, num, own, trunc } from './common.js';

/**
 * The return type never lets a call stand as the other branch of a conditional expression, as in
 * digitInt and int10, without widening the result type.
 */
const fail = (reason: string): never => {
  throw new PayloadContractError(reason);
};
const shown = (t: string | undefined): string => t ?? '(none)';
/**
 * There is no limit on length here, so a text that passes may be too long for a Number to hold
 * exactly.
 */
const DIGITS = /^-?\d+$/;
/**
 * Ten digits always fit a Number exactly. This limits the length, not the value, to ten digits and
 * an optional minus sign.
 */
const DIGITS_10 = /^-?\d{1,10}$/;
/**
 * The bound is inclusive and cells start at 0, so 560 cell numbers are accepted.
 */
const LAST_CELL = 559;

/** The low 16 bits of a fight id written in digits, two's complement for negative ones. */
const low16 = (digits: string): number => Number(BigInt.asUintN(16, BigInt(digits)));
/**
 * The message is a prefix, completed with the text that failed. For fight ids the callers use this
 * only as a check and drop the result; low16 converts from the digits again, so a long id loses no
 * low bits to rounding.
 */
const digitInt = (t: string | undefined, message: string): number => (t !== undefined && DIGITS.test(t) ? Number(t) : fail(`${message}${shown(t)}`));
const int10 = (t: string | undefined, name: string): number => (t !== undefined && DIGITS_10.test(t) ? Number(t) : fail(`${name} is not an integer: ${shown(t)}`));
/**
 * An absent field and an empty one both give an empty list, and blank pieces vanish: '5,,8,' split
 * at ',' gives '5' and '8'.
 */
const items = (t: string | undefined, at: string): string[] => (t ?? '').split(at).filter((x) => x !== '');

function fightLoading(body: string): PlenkPayload {
  const f = sep(body);
  const ids = items(f[1], ',').map((x) => digitInt(x, 'not an integer: '));
  // Called only for its check. It must run before low16, because BigInt throws a SyntaxError on
  // text that is no integer, and the caller would then not get a PayloadContractError.
  digitInt(f[0], 'not an integer: ');
  // The id is cut to 16 bits, so 65537 becomes 1 and -1 becomes 65535. The Set drops repeated
  // fighters and keeps the order of first appearance.
  return { kind: 'fightLoading', fightId: low16(f[0]), fighterIds: [...new Set(ids)] };
}

/**
 * The order is that of the parts in a ping; fightPings pairs each name with its index and uses the
 * name in the error text.
 */
const PING_PARTS = ['pingId', 'sourceId', 'cellId', 'targetId', 'assetId'] as const;

/**
 * A malformed ping rejects the whole payload, while a repeated ping id only loses the later
 * copies.
 */
function fightPings(body: string): PlenkPayload {
  const f = sep(body);
  int10(f[0], 'fight');
  const pings = items(f[1], ',').map((item) => {
    const parts = item.split(':');
    // Parts beyond the fifth are ignored, so a longer ping still decodes.
    if (parts.length < 5) fail(`ping ${item}: 5 fields expected`);
    const [pingId, sourceId, cellId, targetId, assetId] = PING_PARTS.map((name, i) => int10(parts[i], name));
    if (pingId <= 0) fail(`ping ${item}: no ping id`);
    if (cellId < 0 || cellId > LAST_CELL) fail(`ping ${item}: cell ${parts[2]} off the map`);
    return { pingId, sourceId, cellId, targetId, assetId };
  });
  const seen = new Set<number>();
  // seen.add returns the Set, which is truthy, so the first ping with an id passes and is recorded
  // in one step. Ids 4, 9, 4 leave the first 4 and the 9.
  return { kind: 'fightPings', fightId: low16(f[0]), pings: pings.filter((p) => !seen.has(p.pingId) && seen.add(p.pingId)) };
}

const ENTRY_PARTS = ['offset', 'bonus', 'preMin', 'preMax', 'preCap', 'postMin', 'postMax', 'postCap'] as const;
/**
 * The limit counts positions, blank ones included, and is checked before any entry is parsed.
 */
export const HIT_PREVIEW_ENTRIES_MAX = 64;

function hitPreview(body: string): PlenkPayload {
  const f = sep(body);
  const requestId = int10(f[0], 'request');
  if (requestId < 0) fail(`request ${f[0]}: no request id`);
  // Blank positions are kept here, unlike in items, because an entry is known by its place. A body
  // without this field still gives one blank position, and so one null entry.
  const positions = (f[1] ?? '').split(';');
  if (positions.length > HIT_PREVIEW_ENTRIES_MAX) fail(`${positions.length} entries`);
  const entries = positions.map((pos) => {
    // The null holds the place of a blank position: with three positions and the middle one blank,
    // the third entry stays at index 2.
    if (pos === '') return null;
    const parts = pos.split(',');
    if (parts.length < 8) fail(`entry ${pos}: 8 fields expected`);
    const v = ENTRY_PARTS.map((name, i) => int10(parts[i], name));
    const [offset, bonus, preMin, preMax, preCap, postMin, postMax, postCap] = v;
    // Only the four factors must be 0 or more; offset and bonus may be negative. The caps have
    // their own lower bound of -1, tested next.
    if (preMin < 0 || preMax < 0 || postMin < 0 || postMax < 0) fail(`entry ${pos}: a negative factor`);
    if (preCap < -1 || postCap < -1) fail(`entry ${pos}: a negative cap`);
    return { offset, bonus, preMin, preMax, preCap, postMin, postMax, postCap };
  });
  return { kind: 'hitPreview', requestId, entries };
}

// A sound of the game's own asset corpus; the page uses it as an asset key, never as a path.
const MORVO3_TRACK = /^mv3\/[0-9a-f]{32}\.ogg$/;

function fightMusic(body: string): PlenkPayload {
  const f = sep(body);
  digitInt(f[0], 'not a fight id: ');
  // No track and a bad track are kept apart: an absent or empty field gives null, while a text
  // that does not match the pattern rejects the payload.
  const music = f[1] === undefined || f[1] === '' ? null : MORVO3_TRACK.test(f[1]) ? f[1] : fail(`not a Morvo 3 track: ${f[1]}`);
  return { kind: 'fightMusic', fightId: low16(f[0]), music };
}

/**
 * Cells off the map are dropped silently: '12,600,40' gives 12 and 40. A ping with such a cell is
 * refused instead.
 */
const cells = (t: string | undefined): number[] => items(t, ',').map(num).filter((c) => c >= 0 && c <= LAST_CELL);

function fightMapPreview(body: string): PlenkPayload {
  const f = sep(body);
  return { kind: 'fightMapPreview', sourceMapId: num(f[0]), fightMapId: num(f[1]), revision: num(f[2]), challengers: cells(f[3]), defenders: cells(f[4]) };
}

function groupXp(body: string): PlenkPayload {
  const f = sep(body);
  const groups = f
    .slice(1)
    .filter((x) => x !== '')
    .map((g) => {
      const p = g.split(':');
      // Reading by fixed index makes a missing part reach digitInt as undefined, which it refuses;
      // parts after the fourth are ignored.
      const [groupId, solo, group, size] = [0, 1, 2, 3].map((i) => digitInt(p[i], 'not an integer: '));
      // Well-formed numbers out of range are corrected, not refused: a negative solo or group
      // value becomes 0, a size of 0 becomes 1 and a size of 40 becomes 16.
      return { groupId, solo: Math.max(0, solo), group: Math.max(0, group), size: clamp(size, 1, 16) };
    });
  return { kind: 'groupXp', mapId: digitInt(f[0], 'not an integer: '), groups };
}

function fightTax(body: string): PlenkPayload {
  const f = sep(body);
  const fighterId = trunc(f[0]);
  // The count guarantees that the four fields read by atLeast0 exist. Only a fighter id of 0 is
  // refused; negative ids pass.
  if (f.length < 6 || fighterId === 0) fail('fightTax: fighterId|level|firstNameId|lastNameId|guildId|guildName expected');
  const atLeast0 = (t: string): number => Math.max(0, trunc(t));
  // The guild name comes last, and the fields from the sixth on are joined with '|', so a name
  // spread over several fields arrives in one piece.
  return { kind: 'fightTax', fighterId, level: atLeast0(f[1]), firstNameId: atLeast0(f[2]), lastNameId: atLeast0(f[3]), guildId: atLeast0(f[4]), guildName: f.slice(5).join('|') };
}

function fightLoot(body: string): PlenkPayload {
  const f = sep(body);
  // The version is tested before any other field is read, since their positions hold only for
  // 'v1'.
  if (f[0] !== 'v1') fail(`unsupported loot version ${f[0]}`);
  // A reset carries zeros and an empty list merely to fill the shape, so a consumer must look at
  // reset before it uses the page numbers.
  if (f[1] === 'reset') return { kind: 'fightLoot', reset: true, fighterId: 0, page: 0, pages: 0, items: [] };
  return { kind: 'fightLoot', reset: false, fighterId: num(f[1]), page: num(f[2]), pages: num(f[3]), items: f.slice(4).filter((x) => x !== '') };
}

// ---- fight rules and server switches ----

const whole = (n: number): boolean => Number.isInteger(n);

function resistCurve(text: string): PlenkPayload {
  const o = jsonBody(text);
  const cap = num(own(o, 'cap'));
  const linear = num(own(o, 'linear'));
  // The negated form refuses NaN too. Since cap must exceed linear, the table checked below has at
  // least two entries.
  if (!(whole(cap) && whole(linear) && linear >= 0 && cap > linear && cap <= 100)) fail('bad cap');
  const width = num(own(o, 'width'));
  if (!(width > 0)) fail('bad width');
  const raw = own(o, 'rawFor');
  const rawFor = Array.isArray(raw) ? raw.map(num) : [];
  // The table has one entry for each whole value from linear to cap, both included: linear 50 and
  // cap 80 need 31 entries, the first of them 50. So rawFor[i] belongs to the value linear + i.
  if (rawFor.length !== cap - linear + 1 || rawFor[0] !== linear) fail('bad table length');
  // Each entry must be strictly above the one before, so no two values share an entry and a search
  // through the table has one answer.
  if (!rawFor.every((r, i) => whole(r) && (i === 0 || r > rawFor[i - 1]))) fail('table not rising');
  return { kind: 'resistCurve', live: num(own(o, 'live')) === 1, cap, linear, width, rawCap: rawFor[rawFor.length - 1], rawFor };
}

/**
 * A value that is no array counts as an empty list, but one bad id inside an array rejects the
 * payload with the caller's reason.
 */
const idList = (v: unknown, reason: string): number[] =>
  (Array.isArray(v) ? v.map(num) : []).map((n) => (whole(n) && n > 0 ? n : fail(reason)));
const on = (v: unknown): boolean => v === true || num(v) === 1;

function healCap(text: string): PlenkPayload {
  const o = jsonBody(text);
  const percent = num(own(o, 'percent'));
  // The percentage need not be whole: 37.5 passes, while 0 and 100.5 are refused.
  if (!(percent >= 1 && percent <= 100)) fail('bad percent');
  return { kind: 'healCap', percent, classes: idList(own(o, 'classes'), 'bad class') };
}

/**
 * This list decides the output: port38 returns a boolean for every name here and ignores other
 * keys in the payload.
 */
export const PORT38_SWITCHES = ['data', 'lirrapane', 'source', 'sourceDungeons', 'adventureMode', 'removals'] as const;

function port38(text: string): PlenkPayload {
  const o = jsonBody(text);
  const s = own(o, 'switches');
  if (!isObject(s)) fail('not an object');
  // The cast is needed because fail is a constant without a type annotation of its own, so
  // TypeScript does not see that the call ends the path and does not narrow s.
  return { kind: 'port38', switches: Object.fromEntries(PORT38_SWITCHES.map((k) => [k, on(own(s as Record<string, unknown>, k))])) };
}

function source(text: string): PlenkPayload {
  const o = jsonBody(text);
  const levelCap = num(own(o, 'levelCap'));
  // The cap must be a whole number of at least 1; no upper limit is set here.
  if (!(whole(levelCap) && levelCap >= 1)) fail('bad levelCap');
  return { kind: 'source', adventure: on(own(o, 'adventure')), levelCap, evolutive: idList(own(o, 'evolutive'), 'bad subarea'), scalable: idList(own(o, 'scalable'), 'bad monster') };
}

/**
 * A row ties a marker to the function that knows its layout; resistCurve, healCap, port38 and
 * source expect JSON, the others fields split by sep.
 */
export const FIGHT_DECODERS: readonly DecoderRow[] = [
  ['__PLENK_FIGHT_LOADING__', fightLoading],
  ['__PLENK_FIGHT_PINGS__', fightPings],
  ['__PLENK_HIT_PREVIEW__', hitPreview],
  ['__PLENK_FIGHT_MUSIC__', fightMusic],
  ['__PLENK_FIGHT_MAP_PREVIEW__', fightMapPreview],
  ['__PLENK_GROUP_XP__', groupXp],
  ['__PLENK_FIGHT_TAX__', fightTax],
  ['__PLENK_FIGHT_LOOT__', fightLoot],
  ['__PLENK_RESIST_CURVE__', resistCurve],
  ['__PLENK_HEAL_CAP__', healCap],
  ['__PLENK_PORT38__', port38],
  ['__PLENK_SOURCE__', source],
];
