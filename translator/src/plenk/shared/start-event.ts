// Decoders of the start event (plenkstart and its guide) and of the custom playable class
// (lineages, switch answers, lineage experience and ground auras). All read a JSON object
// leniently: odd values are coerced, clamped or dropped, never failed on.

import { json, num, obj, own, rest } from './markers.js';
import { MAX_INT32, isTrue, record, wholeIn } from './field-rules.js';
import type { PlenkPayload } from './protocol.js';

export const PLENKSTART_IDS_MAX = 512;
export const PLENKSTART_GUIDE_STEPS_MAX = 1000;
export const LIRRA_LINEAGE_MIN = 4;
export const LIRRA_LINEAGE_MAX = 9;
/**
 * Highest cell number accepted, itself included; halo() turns anything outside 0 to 559 into -1.
 */
const LAST_CELL = 559;

const body = (text: string): Record<string, unknown> => obj(json(rest(text)));
/**
 * The fraction is cut toward zero, so 7.9 gives 7 and -7.9 gives -7. The final `|| 0` turns NaN
 * into 0, but an infinity or a number beyond exact integer range passes through, which is why ids
 * are also tested with safe().
 */
const trunc = (v: unknown): number => Math.trunc(num(v)) || 0;
const safe = (n: number): boolean => Number.isSafeInteger(n);
/**
 * A value that is not an array reads as empty. The cut comes before callers check the entries, so
 * a bad entry still uses up one of the max places.
 */
const list = (v: unknown, max: number): unknown[] => (Array.isArray(v) ? v.slice(0, max) : []);
/** An object, else none. */
export const lirraRecord = (v: unknown): Record<string, unknown> | undefined => record(v);
/**
 * A row that is not an object becomes an empty one, so its id or bearer reads as 0 and the
 * caller's filter drops it without a separate test.
 */
const asRecord = (v: unknown): Record<string, unknown> => lirraRecord(v) ?? {};

/** Character ids: the first 512, safe whole numbers above 0, each once, in order. */
export function plenkstartIds(value: unknown): number[] {
  const seen = new Set<number>();
  for (const v of list(value, PLENKSTART_IDS_MAX)) {
    const id = trunc(v);
    if (safe(id) && id > 0) seen.add(id);
  }
  return [...seen];
}

/**
 * Out-of-range ids are not clamped to the nearest lineage: 3 and 10 both give 0, which the callers
 * treat as no lineage.
 */
export function lirraLineageId(value: unknown): number {
  const id = trunc(value);
  return id >= LIRRA_LINEAGE_MIN && id <= LIRRA_LINEAGE_MAX ? id : 0;
}

/**
 * Control characters go first, so they do not count toward the 64 code units kept. Other types
 * give an empty text and are not converted.
 */
export function lirraWord(value: unknown): string {
  return typeof value === 'string' ? value.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').slice(0, 64) : '';
}

/**
 * Only # with six hex digits passes, so #ABC gives an empty text; lower case makes equal colors
 * compare equal.
 */
export function lirraColor(value: unknown): string {
  return typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value) ? value.toLowerCase() : '';
}

// A multiplier of the event: 1 when unset, then 1 to 100, fractions kept.
const multiplier = (v: unknown): number => Math.min(100, Math.max(1, num(v) || 1));

/**
 * Flags count only when they are literally true, so 1 or "true" reads as false.
 */
export function plenkstartState(text: string): PlenkPayload {
  const o = body(text);
  const end = wholeIn(own(o, 'end'), 99);
  // An end of 0 is replaced by 8, so receivers never see 0 here.
  return {
    kind: 'plenkstart',
    eligible: own(o, 'eligible') === true,
    active: own(o, 'active') === true,
    seen: own(o, 'seen') === true,
    ended: own(o, 'ended') === true,
    open: own(o, 'open') === true,
    prestige: wholeIn(own(o, 'prestige'), 99),
    end: end === 0 ? 8 : end,
    cards: multiplier(own(o, 'cards')),
    fragments: multiplier(own(o, 'fragments')),
    tokens: multiplier(own(o, 'tokens')),
    soloXp: wholeIn(own(o, 'soloXp'), 1000),
    soloScope: wholeIn(own(o, 'soloScope'), 1),
    fighting: own(o, 'fighting') === true,
  };
}

export function plenkstartActors(text: string): PlenkPayload {
  const o = body(text);
  return { kind: 'plenkstartActors', ids: plenkstartIds(own(o, 'ids')), fight: own(o, 'fight') === true };
}

/**
 * Lower-case letters and digits in groups joined by single hyphens: "a-b2" passes, "a--b" and "-a"
 * do not.
 */
const GUIDE_STEP = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

export function plenkstartGuide(text: string): PlenkPayload {
  const o = body(text);
  // The set drops repeated steps and keeps the order in which they first appear.
  const done = new Set<string>();
  for (const v of list(own(o, 'done'), PLENKSTART_GUIDE_STEPS_MAX)) {
    if (typeof v === 'string' && v.length <= 80 && GUIDE_STEP.test(v)) done.add(v);
  }
  return {
    kind: 'plenkstartGuide',
    done: [...done],
    level: wholeIn(own(o, 'level'), 99999),
    prestige: wholeIn(own(o, 'prestige'), 99),
    eligible: own(o, 'eligible') === true,
    open: own(o, 'open') === true,
  };
}

export function plenkstartResults(text: string): PlenkPayload {
  const o = body(text);
  // Negative experience is raised to 0 and the filter then removes it, so only rows with a real
  // gain and a usable id remain.
  const solo = list(own(o, 'solo'), 64)
    .map((v) => {
      const r = obj(v);
      return { id: trunc(own(r, 'id')), xp: Math.max(0, trunc(own(r, 'xp'))), percent: wholeIn(own(r, 'percent'), 1000) };
    })
    .filter((l) => safe(l.id) && l.id > 0 && l.xp > 0);
  return { kind: 'plenkstartResults', plenkstart: plenkstartIds(own(o, 'plenkstart')), solo };
}

function lineage(r: Record<string, unknown>) {
  const xp = Math.max(0, trunc(own(r, 'xp')));
  // Null or absent must be told apart before trunc(), which yields a number; null in the result
  // means no next threshold was given, while 0 stays a value.
  const next = own(r, 'xpNext');
  return {
    id: lirraLineageId(own(r, 'id')),
    dragon: lirraWord(own(r, 'dragon')),
    nameId: wholeIn(own(r, 'nameId'), MAX_INT32),
    color: lirraColor(own(r, 'color')),
    level: Math.max(1, wholeIn(own(r, 'level'), 6)),
    xp,
    xpFloor: Math.min(xp, Math.max(0, trunc(own(r, 'xpFloor')))),
    xpNext: next === null || next === undefined ? null : Math.max(0, trunc(next)),
    auraSpell: wholeIn(own(r, 'auraSpell'), MAX_INT32),
    ultimateSpell: wholeIn(own(r, 'ultimateSpell'), MAX_INT32),
    ultimateGrade: wholeIn(own(r, 'ultimateGrade'), 99),
  };
}

export function lirraState(text: string): PlenkPayload {
  const o = body(text);
  const character = trunc(own(o, 'character'));
  // The first valid row of a lineage wins and later ones are skipped; ids 7, 4, 7, 12 come out as
  // 4, 7. The active id is read on its own and is not checked against this list.
  const seen = new Set<number>();
  const lineages = [];
  for (const v of list(own(o, 'lineages'), 16)) {
    const r = lirraRecord(v);
    if (!r) continue;
    const l = lineage(r);
    if (l.id === 0 || seen.has(l.id)) continue;
    seen.add(l.id);
    lineages.push(l);
  }
  lineages.sort((a, b) => a.id - b.id);
  return {
    kind: 'lirra',
    open: own(o, 'open') === true,
    character: safe(character) && character > 0 ? character : 0,
    breed: wholeIn(own(o, 'breed'), 255),
    active: lirraLineageId(own(o, 'active')),
    canSwitch: own(o, 'canSwitch') === true,
    reason: lirraWord(own(o, 'reason')),
    lineages,
  };
}

export function lirraResult(text: string): PlenkPayload {
  const o = body(text);
  return {
    kind: 'lirraResult',
    action: lirraWord(own(o, 'action')),
    ok: own(o, 'ok') === true,
    reason: lirraWord(own(o, 'reason')),
    active: lirraLineageId(own(o, 'active')),
  };
}

export function lirraXp(text: string): PlenkPayload {
  const o = body(text);
  // Ids may repeat here, and a line with 0 experience is kept, unlike in plenkstartResults; only a
  // bad id or lineage drops it.
  const lines = list(own(o, 'lines'), 64)
    .map((v) => {
      const r = asRecord(v);
      return {
        id: trunc(own(r, 'id')),
        lineage: lirraLineageId(own(r, 'lineage')),
        xp: Math.max(0, trunc(own(r, 'xp'))),
        level: Math.max(1, wholeIn(own(r, 'level'), 6)),
        levelUp: own(r, 'levelUp') === true,
      };
    })
    .filter((l) => safe(l.id) && l.id > 0 && l.lineage !== 0);
  return { kind: 'lirraXp', lines };
}

/**
 * One letter or one of # * + - /, up to two digits, then at most five comma groups of one to three
 * digits: "C3" and "X1,12" pass, "C123" does not.
 */
const ZONE = /^[A-Za-z#*+\-/]\d{0,2}(?:,\d{1,3}){0,5}$/;

function halo(r: Record<string, unknown>) {
  const owner = trunc(own(r, 'owner'));
  const cellValue = own(r, 'cell');
  // Absence maps to -1 because 0 is a valid cell; 559 is kept and 560 becomes -1.
  const cell = cellValue === null || cellValue === undefined ? -1 : trunc(cellValue);
  const zone = own(r, 'zone');
  return {
    id: wholeIn(own(r, 'id'), MAX_INT32),
    owner: safe(owner) ? owner : 0,
    bearer: trunc(own(r, 'bearer')),
    halo: wholeIn(own(r, 'halo'), MAX_INT32),
    lineage: lirraLineageId(own(r, 'lineage')),
    shape: wholeIn(own(r, 'shape'), 15),
    zone: typeof zone === 'string' && ZONE.test(zone) ? zone : '',
    color: lirraColor(own(r, 'color')),
    active: own(r, 'active') !== false,
    cell: cell >= 0 && cell <= LAST_CELL ? cell : -1,
  };
}

export function lirraura(text: string): PlenkPayload {
  const o = body(text);
  // A halo needs a nonzero bearer, which may be negative, and either a lineage or a halo id. Its
  // active flag is true unless the row says exactly false.
  const halos = list(own(o, 'halos'), 64)
    .map((v) => halo(asRecord(v)))
    .filter((h) => safe(h.bearer) && h.bearer !== 0 && (h.lineage > 0 || h.halo > 0));
  const payload: PlenkPayload = { kind: 'lirraura', fight: wholeIn(own(o, 'fight'), MAX_INT32), halos };
  // The counters member is set only when the input has an array, so a receiver can tell no
  // counters sent from an empty list.
  const counters = own(o, 'counters');
  if (Array.isArray(counters)) {
    payload.counters = counters
      .slice(0, 512)
      .map((v) => {
        // Values may be zero or negative, but one whose size exceeds MAX_INT32 drops its row and
        // is not clamped.
        const r = asRecord(v);
        return { fighter: trunc(own(r, 'fighter')), counter: wholeIn(own(r, 'counter'), MAX_INT32), value: trunc(own(r, 'value')) };
      })
      .filter((c) => safe(c.fighter) && c.fighter !== 0 && c.counter > 0 && safe(c.value) && Math.abs(c.value) <= MAX_INT32);
  }
  return payload;
}
