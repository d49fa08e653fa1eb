// The ladders of the scripted world: the rift's weekly ladder (".riftladder", and a page or a week
// asked from its window), the dreams ladder per intensity (".dreamladder", and a tab of its window),
// and the daily dream (".dailydream") with its modifiers, chests, podium and its daily and weekly
// ladders, whose ready chest the character claims once.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';

const marker = (name: string, data: unknown): string => `__PLENK_${name}__${JSON.stringify(data)}`;
/** A week in seconds: the ladder's clock counts seconds. */
const WEEK = 7 * 24 * 3600;
const seconds = (): number => Math.floor(Date.now() / 1000);

/** The world's rift ladder: twelve runs a week, ten a page; the character's own run ranks seventh. */
export const RIFT_LADDER = Object.freeze({ total: 12, size: 10, own: 7, rewards: [{ rank: 1, vessares: 500, tellons: 0 }, { rank: 2, vessares: 250, tellons: 0 }, { rank: 3, vessares: 100, tellons: 0 }, { rank: 4, vessares: 0, tellons: 50_000 }, { rank: 5, vessares: 0, tellons: 25_000 }] });

const PARTNERS = ['Anwen', 'Gorm', 'Pellia', 'Rusk'];
const RIVALS = ['Vaelis', 'Orrin', 'Maelle', 'Tobrin', 'Sylve', 'Caddoc', 'Iselde', 'Brann', 'Liora', 'Fenwick', 'Ostra'];

/** One page of a week of the rift ladder (the dark one when `dark`), the character's row among them. */
export function riftLadderPage(character: ScriptCharacter | undefined, page: number, week: number, dark: boolean, now = seconds()): Record<string, unknown> {
  const pages = Math.ceil(RIFT_LADDER.total / RIFT_LADDER.size);
  const at = Math.min(Math.max(1, Math.trunc(page) || 1), pages);
  const which = week === 2 ? 2 : 1;
  // The week ends next Monday; last week's ended a week before it.
  const end = now + Math.round(WEEK / 3) - (which === 2 ? WEEK : 0);
  const me = character ? { id: character.id, name: character.name, level: character.level ?? 1 } : null;
  const row = (rank: number): Record<string, unknown> => {
    const own = me !== null && rank === RIFT_LADDER.own;
    const name = own ? me.name : RIVALS[(rank - 1 + (own ? 0 : rank >= RIFT_LADDER.own ? -1 : 0)) % RIVALS.length]!;
    const id = own ? me.id : 9000 + rank;
    // Better ranks reached further in less time; the two best went on in endless mode.
    return { rank, name, me: own, mode: rank <= 2 ? 'endless' : 'normal', cleared: Math.max(1, 24 - rank), time: 1800 + rank * 240, party: [{ id, name, level: own ? me.level : 200 - rank }, { id: id + 500, name: PARTNERS[rank % PARTNERS.length]!, level: 180 }] };
  };
  const ranks = Array.from({ length: Math.min(RIFT_LADDER.size, RIFT_LADDER.total - (at - 1) * RIFT_LADDER.size) }, (_, i) => (at - 1) * RIFT_LADDER.size + i + 1);
  return {
    dark,
    week: which === 2 ? 51 : 52,
    which,
    start: end - WEEK,
    end,
    now,
    page: at,
    pages,
    size: RIFT_LADDER.size,
    total: RIFT_LADDER.total,
    last: 20,
    rows: ranks.map(row),
    me: me ? row(RIFT_LADDER.own) : null,
    myPage: Math.ceil(RIFT_LADDER.own / RIFT_LADDER.size),
    rewards: RIFT_LADDER.rewards,
  };
}

/** The rift lobby's top three of this week, with their prizes. */
export function riftLadderTop(character: ScriptCharacter | undefined, now = seconds()): Record<string, unknown> {
  const page = riftLadderPage(character, 1, 1, false, now);
  return { week: page.week, end: page.end, now, total: page.total, rows: (page.rows as Record<string, unknown>[]).slice(0, 3), prizes: RIFT_LADDER.rewards.slice(0, 3) };
}

/** The dreams ladder: [place, name, intensity rank, depth, score, date, party]; rank 0 is every intensity. */
export function dreamLadder(character: ScriptCharacter | undefined, rank: number): Record<string, unknown> {
  const day = Date.UTC(2026, 11, 20);
  const rows: unknown[][] = RIVALS.slice(0, 8).map((name, i) => [i + 1, name, rank > 0 ? rank : 3 - (i % 3), 40 - i * 3, 98_000 - i * 7_500, day - i * 86_400_000, [name, RIVALS[(i + 3) % RIVALS.length]]]);
  const me = character ? [14, character.name, rank > 0 ? rank : 1, 9, 12_400, day, [character.name]] : null;
  return { rank: Math.max(0, Math.trunc(rank) || 0), rows, me };
}

/** The daily dream: its feature codes (a ladder page, the chest claimed) and its items, gelatine (289) and its rarer drop (303). */
export const DAILY_DREAM = Object.freeze({ ladderCode: 21, chestCode: 22, chest: [{ id: 289, amount: 30 }, { id: 303, amount: 2 }], yesterday: [{ id: 289, amount: 12 }], ranked: 12 });

export class WorldLadders {
  /** The characters who opened today's chest. */
  private readonly claimed = new Set<number>();

  private daily(character: ScriptCharacter | undefined, now = seconds()): Record<string, unknown> {
    const top = RIVALS.slice(0, 5).map((name, i) => ({ position: i + 1, name, team: [name, RIVALS[(i + 5) % RIVALS.length]], won: i < 3, seconds: 1400 + i * 95 }));
    const me = character ? { position: 9, name: character.name, team: [character.name], won: false, seconds: 2210 } : null;
    const open = character !== undefined && this.claimed.has(character.id);
    return {
      f: 'daily',
      key: 20261231,
      s: 'BRUME-7',
      r: 3,
      rn: { fr: 'Cauchemar', en: 'Nightmare', es: 'Pesadilla' },
      end: now + 5 * 3600,
      left: 5 * 3600 + 12 * 60,
      mods: [
        { kind: 'curse', id: 'fog' },
        { kind: 'weather', id: 'storm', name: { fr: 'Orage', en: 'Storm', es: 'Tormenta' }, text: { fr: 'la foudre frappe une case au hasard', en: 'lightning strikes a random cell', es: 'un rayo cae en una casilla al azar' } },
        { kind: 'code', id: 'BRUME', name: { fr: '', en: '', es: '' }, text: { fr: 'les monstres gagnent 1 PM', en: 'monsters gain 1 MP', es: 'los monstruos ganan 1 PM' } },
      ],
      n: DAILY_DREAM.ranked,
      top,
      me,
      st: me ? 1 : 0,
      ch: { state: open ? 'claimed' : 'ready', items: DAILY_DREAM.chest },
      yc: { state: 'claimed', items: DAILY_DREAM.yesterday },
      pod: [[1, [{ id: 289, amount: 100 }]], [2, [{ id: 289, amount: 60 }]], [3, [{ id: 289, amount: 30 }]]],
      rf: 1.5,
    };
  }

  /** A page of the daily (kind 1) or weekly ladder, of this period (ago 0) or the one before. */
  private dailyLadder(character: ScriptCharacter | undefined, kind: number, ago: number): Record<string, unknown> {
    const weekly = kind !== 1;
    const rows = RIVALS.slice(ago === 1 ? 3 : 0, 10).map((name, i) => ({ position: i + 1, name, team: [name], won: i < 4, seconds: 1300 + i * 80 + (weekly ? 40 : 0) }));
    const me = character && ago === 0 ? { position: weekly ? 4 : 11, name: character.name, team: [character.name], won: weekly, seconds: 2210 } : null;
    return { f: 'dailyLadder', k: weekly ? 2 : 1, ago: ago === 1 ? 1 : 0, s: ago === 1 ? 'CENDRE-6' : 'BRUME-7', top: me && me.position <= rows.length ? rows.map((r) => (r.position === me.position ? me : r)) : rows, me, n: rows.length + (me ? 1 : 0) };
  }

  script(): Pick<PlenkWorldScript, 'commands' | 'replies'> {
    const send = (name: string, data: unknown): ProtocolMessage[] => [plenkText([marker(name, data)])];
    return {
      commands: {
        '.riftladder': (_words, character) => send('RIFT_LADDER', riftLadderPage(character, 1, 1, false)),
        '.dreamladder': (_words, character) => send('DREAM_LADDER', dreamLadder(character, 0)),
        '.dailydream': (_words, character) => send('DREAM_FEATURE', this.daily(character)),
      },
      replies: {
        'rift-ladder': ([page, week], _text, character) => send('RIFT_LADDER', riftLadderPage(character, Number(page), Number(week), false)),
        'rift-dark-ladder': ([page, week], _text, character) => send('RIFT_LADDER', riftLadderPage(character, Number(page), Number(week), true)),
        'dream-ladder': ([rank], _text, character) => send('DREAM_LADDER', dreamLadder(character, Number(rank))),
        'dream-feature': (args, _text, character) => this.feature(args, character),
      },
    };
  }

  /** A daily dream request ("dream-feature" with its code): a ladder page, or the chest claimed; nothing for another code. */
  private feature(args: readonly unknown[], character: ScriptCharacter | undefined): ProtocolMessage[] {
    const [code, first, second] = args.map(Number);
    const send = (data: unknown): ProtocolMessage[] => [plenkText([marker('DREAM_FEATURE', data)])];
    if (code === DAILY_DREAM.ladderCode) return send(this.dailyLadder(character, first!, second!));
    if (code !== DAILY_DREAM.chestCode) return [];
    // Only today's ready chest opens, once.
    if (first === 0 && character) this.claimed.add(character.id);
    return send(this.daily(character));
  }
}
