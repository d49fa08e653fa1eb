// Decoders of the boss mechanic rows: Sevrand's arena, Haskiro's curses, the stagger bar of any
// boss, the real life of fighters past the world's 32-bit life, and the Vareridir A spells. Every
// field is checked strictly; the first one off its shape is the reason.

import { sep } from '../markers.js';
import type { PlenkPayload } from '../protocol.js';
import { type DecoderRow, PayloadContractError } from './common.js';

/**
 * One limit serves the fighters of a stack or curse list, the bolts of a volley and the hits of a
 * single bolt.
 */
export const SEVRAND_MAX_ENTRIES = 64;
/**
 * Valid cells run from 0 to 559.
 */
export const SEVRAND_CELL_COUNT = 560;
export const NX_SPELLS_MAX = 12;
/**
 * Below 2 to the power 53, so every life and life change up to it is an exact JavaScript number.
 */
export const BIG_LIFE_MAX = 1_000_000_000_000_000;

/**
 * Typed never, so it can stand as the last branch of an expression and the compiler still sees a
 * plain number or string as the result.
 */
const fail = (reason: string): never => {
  throw new PayloadContractError(reason);
};
const shown = (field: string | undefined): string => field ?? '(none)';

/** A whole number of an optional "-" and 1 to 16 digits, safe. */
export function sevrandInt(field: string | undefined, what: string): number {
  // Sixteen digits can still exceed what a number holds exactly, so 9999999999999999 passes the
  // pattern and is then refused. A missing field, an empty one or "+5" fails the pattern and
  // becomes NaN, which the next line refuses too.
  const n = field !== undefined && /^-?\d{1,16}$/.test(field) ? Number(field) : NaN;
  return Number.isSafeInteger(n) ? n : fail(`not ${what}: ${shown(field)}`);
}

export function sevrandCell(field: string | undefined, what: string): number {
  const n = sevrandInt(field, what);
  return n >= 0 && n < SEVRAND_CELL_COUNT ? n : fail(`${what} out of the map: ${field}`);
}

export function sevrandSide(field: string | undefined): number {
  // Exactly one character is accepted, so "03" or "-1" fails instead of being read as a number.
  return field !== undefined && /^[0-3]$/.test(field) ? Number(field) : fail(`not a storm side: ${shown(field)}`);
}

/**
 * The split fields, the fields after the operation rejoined for error messages, and the two
 * members that every payload of this family starts with.
 */
type Row = { f: string[]; rest: string; head: { kind: string; fightId: number } };

/**
 * Field 0 is the fight id and field 1 the operation, which the callers switch on. The mask keeps
 * the low 16 bits of the id: 65537 becomes 1 and -1 becomes 65535. A malformed id fails before any
 * operation is looked at.
 */
function row(kind: string, body: string): Row {
  const f = sep(body);
  return { f, rest: f.slice(2).join('|'), head: { kind, fightId: sevrandInt(f[0], 'a fight id') & 0xffff } };
}

const STAGGER_PHASES = ['open', 'staggered', 'locked'];
/**
 * The empty string is a legal entry: a bar may arrive with no event, but its last field must still
 * be there.
 */
const STAGGER_EVENTS = ['', 'break', 'recover', 'unlock'];
type Boss = 'sevrand' | 'haskiro' | 'boss';

/**
 * Shared by three messages with two layouts. Fields 2 to 6 are common; the 9-field form then has a
 * flag and the event, the 12-field form an animation, two frames, a loop and the event.
 */
function stagger(r: Row, boss: Boss): PlenkPayload {
  const { f } = r;
  const count = boss === 'boss' ? 12 : 9;
  // This must come first: the later steps index fields directly and count on their being present.
  if (f.length !== count) fail(`${boss === 'boss' ? 'not a boss stagger bar: ' : 'not a stagger bar: '}${r.rest}`);
  const phase = STAGGER_PHASES.includes(f[3]) ? f[3] : fail(`not a stagger phase: ${f[3]}`);
  const bar = sevrandInt(f[4], 'the bar');
  const max = sevrandInt(f[5], 'the bar size');
  // An empty bar and a full one are both valid: 0/100 and 100/100 pass, 101/100 and 0/0 fail.
  if (!(max > 0 && bar >= 0 && bar <= max)) fail(`a bar out of its size: ${f[4]}/${f[5]}`);
  const lockTurns = sevrandInt(f[6], 'lock turns');
  if (lockTurns < 0 || lockTurns > 99) fail(`lock turns out of range: ${f[6]}`);
  let extra: Record<string, unknown>;
  if (boss === 'boss') {
    const animation = /^Anim[A-Za-z0-9_]{1,40}$/.test(f[7]) ? f[7] : fail(`not an animation: ${f[7]}`);
    const from = sevrandInt(f[8], 'a first frame');
    const to = sevrandInt(f[9], 'a last frame');
    // A single-frame range such as 5..5 is allowed; 6..5 is not, nor is anything above 999.
    if (!(from >= 1 && to >= from && to <= 999)) fail(`frames out of range: ${f[8]}..${f[9]}`);
    const loop = f[10] === 'forward' || f[10] === 'pingpong' ? f[10] : fail(`not a loop: ${f[10]}`);
    extra = { animation, from, to, loop };
  } else {
    if (f[7] !== '0' && f[7] !== '1') fail(`${boss === 'sevrand' ? 'not a glow flag: ' : 'not a Malice flag: '}${f[7]}`);
    // The member's name depends on the boss, so a reader finds either glow or malice, never both.
    extra = { [boss === 'sevrand' ? 'glow' : 'malice']: f[7] === '1' };
  }
  // The event is the last field in both layouts, index 8 or 11.
  const event = f[count - 1];
  if (!STAGGER_EVENTS.includes(event)) fail(`not a stagger event: ${event}`);
  const id = sevrandInt(f[2], 'a fighter id');
  // The fighter id is stored as sevrandId, haskiroId or bossId, built from the boss argument;
  // renaming a Boss value would rename the payload's member.
  return { ...r.head, op: 'stagger', [`${boss}Id`]: id, phase, bar, max, lockTurns, ...extra, event };
}

function staggerHit(r: Row, boss: Boss): PlenkPayload {
  if (r.f.length !== 4) fail(`not a stagger hit: ${r.rest}`);
  const amount = sevrandInt(r.f[3], 'the stagger hit');
  if (amount <= 0) fail(`a stagger hit must be positive: ${r.f[3]}`);
  return { ...r.head, op: 'staggerhit', [`${boss}Id`]: sevrandInt(r.f[2], 'a fighter id'), amount };
}

/**
 * With counted false, fields after the operation are ignored; with it true, the row must be
 * exactly a fight id and the operation.
 */
function clear(r: Row, counted: boolean): PlenkPayload {
  if (counted && r.f.length !== 2) fail(`not a clear: ${r.rest}`);
  return { ...r.head, op: 'clear' };
}

/**
 * Empty pieces vanish, so a missing or empty field is an empty list, and "1:2,,3:4" gives two
 * pieces.
 */
const pieces = (field: string | undefined, at: string): string[] => (field ?? '').split(at).filter((p) => p !== '');

/**
 * The map lets a later entry replace an earlier one for the same fighter. Zeros are removed only
 * at the end, so "5:2,5:0" leaves fighter 5 out, and the limit counts distinct fighters, zeros
 * included.
 */
function plasma(r: Row): PlenkPayload {
  const counts = new Map<number, number>();
  for (const piece of pieces(r.f[2], ',')) {
    const p = piece.split(':');
    if (p.length !== 2) fail(`not a fighter's stacks: ${piece}`);
    const stacks = sevrandInt(p[1], 'a stack count');
    if (stacks < 0) fail(`negative stacks: ${piece}`);
    counts.set(sevrandInt(p[0], 'a fighter id'), stacks);
  }
  if (counts.size > SEVRAND_MAX_ENTRIES) fail(`too many fighters: ${counts.size}`);
  return { ...r.head, op: 'plasma', stacks: [...counts].filter(([, s]) => s > 0).map(([id, s]) => ({ id, stacks: s })) };
}

/** A volley of bolts: target, entry and end cells, an optional pillar and the fighters hit. */
export function sevrandBolts(field: string | undefined) {
  const bolts = pieces(field, ';');
  if (bolts.length > SEVRAND_MAX_ENTRIES) fail(`too many bolts: ${bolts.length}`);
  return bolts.map((bolt) => {
    const p = bolt.split(',');
    if (p.length !== 5) fail(`not a bolt: ${bolt}`);
    // Read as a plain whole number first because -1 means no pillar, which the cell check would
    // refuse. Any other negative number still fails in that check further down.
    const pillar = sevrandInt(p[3], 'a pillar cell');
    const hits = pieces(p[4], '.');
    if (hits.length > SEVRAND_MAX_ENTRIES) fail(`too many hits: ${bolt}`);
    const hitIds = hits.map((h) => sevrandInt(h, 'a fighter id'));
    const targetId = sevrandInt(p[0], 'a fighter id');
    const entryCell = sevrandCell(p[1], 'the entry cell');
    const endCell = sevrandCell(p[2], 'the end cell');
    const pillarCell = pillar === -1 ? null : sevrandCell(p[3], 'the pillar cell');
    // Repeated hits are merged in order of first appearance, so "7.7.9" gives 7 and 9. The limit
    // above counts them before merging.
    return { targetId, entryCell, endCell, pillarCell, hitIds: [...new Set(hitIds)] };
  });
}

/**
 * Only some operations check their field count. A storm reads just its side, and bolts without a
 * fourth field is a volley of no bolts, whereas storm2 and bolts2 need exactly four fields.
 */
function sevrandArena(body: string): PlenkPayload {
  const r = row('sevrandArena', body);
  const { f } = r;
  switch (f[1]) {
    case 'plasma':
      return plasma(r);
    case 'storm':
      return { ...r.head, op: 'storm', side: sevrandSide(f[2]) };
    case 'bolts':
      return { ...r.head, op: 'bolts', side: sevrandSide(f[2]), bolts: sevrandBolts(f[3]) };
    case 'storm2':
      if (f.length !== 4) fail(`not a second storm: ${r.rest}`);
      return { ...r.head, op: 'storm2', side: sevrandSide(f[2]), next: sevrandSide(f[3]) };
    case 'bolts2':
      if (f.length !== 4) fail(`not a second storm volley: ${r.rest}`);
      return { ...r.head, op: 'bolts2', side: sevrandSide(f[2]), bolts: sevrandBolts(f[3]) };
    case 'stagger':
      return stagger(r, 'sevrand');
    case 'staggerhit':
      return staggerHit(r, 'sevrand');
    case 'clear':
      return clear(r, false);
    default:
      return fail(`unknown Sevrand operation ${shown(f[1])}`);
  }
}

function haskiroPayload(body: string): PlenkPayload {
  const r = row('haskiro', body);
  const { f } = r;
  switch (f[1]) {
    case 'stagger':
      return stagger(r, 'haskiro');
    case 'cursed': {
      if (f.length !== 3) fail(`not a curse list: ${r.rest}`);
      // Keyed by fighter, so a repeated id keeps its last curse. Entries of zero stacks are
      // dropped on return, after they have counted towards the limit.
      const curses = new Map<number, { id: number; stacks: number; turns: number }>();
      for (const piece of pieces(f[2], ',')) {
        const p = piece.split(':');
        if (p.length !== 3) fail(`not a fighter's curse: ${piece}`);
        const id = sevrandInt(p[0], 'a fighter id');
        const stacks = sevrandInt(p[1], 'a stack count');
        const turns = sevrandInt(p[2], 'turns left');
        if (stacks < 0 || turns < 0 || turns > 99) fail(`a curse out of range: ${piece}`);
        curses.set(id, { id, stacks, turns });
      }
      if (curses.size > SEVRAND_MAX_ENTRIES) fail(`too many fighters: ${curses.size}`);
      return { ...r.head, op: 'cursed', cursed: [...curses.values()].filter((c) => c.stacks > 0) };
    }
    case 'staggerhit':
      return staggerHit(r, 'haskiro');
    case 'clear':
      return clear(r, true);
    default:
      return fail(`unknown Haskiro operation ${shown(f[1])}`);
  }
}

function bossStaggerPayload(body: string): PlenkPayload {
  const r = row('bossStagger', body);
  switch (r.f[1]) {
    case 'stagger':
      return stagger(r, 'boss');
    case 'staggerhit':
      return staggerHit(r, 'boss');
    case 'clear':
      return clear(r, true);
    default:
      return fail(`unknown boss stagger operation ${shown(r.f[1])}`);
  }
}

function bigLifePayload(body: string): PlenkPayload {
  const r = row('bigLife', body);
  const { f } = r;
  // Handled before the seven-field check, since a clear carries no life figures.
  if (f[1] === 'clear') return clear(r, true);
  if (f[1] !== 'life') fail(`unknown big life operation ${shown(f[1])}`);
  if (f.length !== 7) fail(`not a big life: ${r.rest}`);
  const fighterId = sevrandInt(f[2], 'a fighter id');
  const scale = sevrandInt(f[3], 'a life scale');
  if (scale < 2 || scale > 1_000_000) fail(`a life scale out of range: ${f[3]}`);
  const delta = sevrandInt(f[4], 'a life change');
  const life = sevrandInt(f[5], 'a life');
  const max = sevrandInt(f[6], 'a maximum life');
  // Zero life is valid, a zero maximum is not. The upper limit on max also bounds life, which may
  // not exceed it.
  if (!(max > 0 && max <= BIG_LIFE_MAX && life >= 0 && life <= max)) fail(`a life out of its maximum: ${f[5]}/${f[6]}`);
  // The change is signed, so its size is tested. It is not compared with the fighter's maximum: a
  // change of -500 on a maximum of 100 is accepted.
  if (Math.abs(delta) > BIG_LIFE_MAX) fail(`a life change out of range: ${f[4]}`);
  return { ...r.head, op: 'life', fighterId, scale, delta, life, max };
}

function nightmareXSpellsPayload(body: string): PlenkPayload {
  const r = row('nightmareXSpells', body);
  const { f } = r;
  if (f[1] !== 'learned') fail(`unknown Vareridir A spells operation ${shown(f[1])}`);
  if (f.length !== 5) fail(`not a learned spell list: ${r.rest}`);
  const fighterId = sevrandInt(f[2], 'a fighter id');
  // Split directly instead of through pieces, so an empty item is an error here: "12.1,,13.2"
  // fails at the pattern below.
  const list = f[3].split(',');
  // Splitting an empty field yields one empty string, so the length alone would not reveal an
  // empty list.
  if (list.length > NX_SPELLS_MAX || list[0] === '') fail(`not 1 to ${NX_SPELLS_MAX} spells: ${f[3]}`);
  const spells = list.map((piece) => {
    const m = /^(\d{1,5})\.(\d{1,2})$/.exec(piece);
    if (!m) return fail(`not a spell.grade: ${piece}`);
    const spellId = Number(m[1]);
    const grade = Number(m[2]);
    // The patterns already bound the digits, leaving the zeros and ids from 32768 to 99999 to
    // refuse.
    if (spellId < 1 || spellId > 32767 || grade < 1) fail(`a spell out of range: ${piece}`);
    return { spellId, grade };
  });
  // Uniqueness is by spell id whatever the grade, so "12.1,12.3" is refused.
  if (new Set(spells.map((s) => s.spellId)).size !== spells.length) fail(`a spell twice: ${f[3]}`);
  if (f[4] !== '0' && f[4] !== '1') fail(`not a cue flag: ${f[4]}`);
  return { ...r.head, op: 'learned', fighterId, spells, cue: f[4] === '1' };
}

/**
 * Each row pairs a message marker with its decoder; all five report a bad field by throwing a
 * PayloadContractError.
 */
export const BOSS_DECODERS: readonly DecoderRow[] = [
  ['__PLENK_SEVRAND__', sevrandArena],
  ['__PLENK_HASKIRO__', haskiroPayload],
  ['__PLENK_BOSS_STAGGER__', bossStaggerPayload],
  ['__PLENK_BIG_LIFE__', bigLifePayload],
  ['__PLENK_NX_SPELLS__', nightmareXSpellsPayload],
];
