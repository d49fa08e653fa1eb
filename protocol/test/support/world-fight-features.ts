// The community's fight features as the scripted world plays them beside its fights: the stagger
// bar of the bosses (their guard breaks under blows, they lose turns staggered, then recover), the
// fight pings the players put on cells and fighters, the spells a Vareridir A boss learns as the
// fight goes, and the real life of a boss whose life travels in scaled units.

import type { ProtocolMessage } from '../../src/index.js';
import { bossStaggerText } from './plenk-features.js';
import { plenkText } from './world-server.js';
import type { FightFeature, FightView } from './world-fight.js';

const low16 = (fightId: number): number => fightId & 0xffff;

/** How a boss's guard holds: the bar's size, the share of its life that empties it, and the turns it stays staggered. */
export interface StaggerRules {
  /** The monster kinds that are bosses. */
  readonly bosses: readonly number[];
  readonly max: number;
  /** The share of the boss's life whose loss empties a full bar. */
  readonly lifeShare: number;
  readonly lockTurns: number;
}

export const STAGGER_RULES: StaggerRules = Object.freeze({ bosses: [], max: 100, lifeShare: 0.3, lockTurns: 2 });

/** A stagger event as the bar shows it. */
export type StaggerEvent = '' | 'break' | 'recover' | 'unlock';

/**
 * One boss's guard, as every stagger fight of the world plays it: open, blows empty the bar by the
 * share of the boss's life they take (a full bar for `lifeShare` of it); at 0 the guard breaks and
 * the boss is staggered, losing its turns for the lock's turns; then the bar stands full again but
 * locked (blows do not count) for as many of the boss's turns, and unlocks open.
 */
export class StaggerGuard {
  bar: number;
  phase: 'open' | 'staggered' | 'locked' = 'open';
  lockTurns = 0;

  constructor(
    readonly max: number,
    private readonly maxLife: number,
    private readonly rules: Pick<StaggerRules, 'lifeShare' | 'lockTurns'>,
  ) {
    this.bar = max;
  }

  /** A blow of `loss` life: the bar's drop and whether it broke the guard; none when the guard does not take it. */
  hit(loss: number): { readonly amount: number; readonly event: StaggerEvent } | null {
    if (this.phase !== 'open' || loss <= 0) return null;
    const amount = Math.max(1, Math.round((loss / Math.max(1, this.maxLife * this.rules.lifeShare)) * this.max));
    this.bar = Math.max(0, this.bar - amount);
    if (this.bar > 0) return { amount, event: '' };
    this.phase = 'staggered';
    this.lockTurns = this.rules.lockTurns;
    return { amount, event: 'break' };
  }

  /** The boss's turn begins: the guard's change and whether the boss loses the turn; none when an open guard stays as it is. */
  turn(): { readonly event: StaggerEvent; readonly held: boolean } | null {
    if (this.phase === 'open') return null;
    this.lockTurns -= 1;
    if (this.phase === 'staggered') {
      // The last staggered turn is lost too; the bar stands full again, locked.
      if (this.lockTurns > 0) return { event: '', held: true };
      Object.assign(this, { phase: 'locked', bar: this.max, lockTurns: this.rules.lockTurns });
      return { event: 'recover', held: true };
    }
    if (this.lockTurns > 0) return { event: '', held: false };
    Object.assign(this, { phase: 'open', lockTurns: 0 });
    return { event: 'unlock', held: false };
  }
}

/**
 * The stagger bar of each boss of a fight: full at the fight's start, emptied by the blows it takes
 * (a break when it reaches 0, each blow also told as a stagger hit); a staggered boss loses its
 * turns for the lock's turns, then its bar is full again and locked for as many turns.
 */
export function bossStagger(rules: StaggerRules): FightFeature {
  const guards = new Map<number, StaggerGuard>();
  const text = (fight: FightView, bossId: number, event: StaggerEvent = ''): ProtocolMessage => {
    const g = guards.get(bossId)!;
    return plenkText([bossStaggerText(low16(fight.fightId), { bossId, phase: g.phase, bar: g.bar, max: rules.max, lockTurns: g.lockTurns, event })]);
  };
  return {
    opening: (fight) => {
      guards.clear();
      const bosses = fight.fighters().filter((f) => f.genericId !== undefined && rules.bosses.includes(f.genericId));
      for (const boss of bosses) guards.set(boss.id, new StaggerGuard(rules.max, boss.maxLife, rules));
      return bosses.map((boss) => text(fight, boss.id));
    },
    dealt: (fight, blow) => {
      const hit = guards.get(blow.targetId)?.hit(blow.loss);
      if (!hit) return [];
      return [text(fight, blow.targetId, hit.event), plenkText([`__PLENK_BOSS_STAGGER__${low16(fight.fightId)}|staggerhit|${blow.targetId}|${hit.amount}`])];
    },
    monsterTurn: (fight, monsterId) => {
      const turn = guards.get(monsterId)?.turn();
      if (!turn) return { messages: [] };
      return { messages: [text(fight, monsterId, turn.event)], held: turn.held };
    },
    ended: (fight) => {
      const had = guards.size > 0;
      guards.clear();
      return had ? [plenkText([`__PLENK_BOSS_STAGGER__${low16(fight.fightId)}|clear`])] : [];
    },
  };
}

/** A ping of a fight: who put it, on which cell and fighter (0 for none), with which picture. */
interface FightPing {
  readonly pingId: number;
  readonly sourceId: number;
  readonly cellId: number;
  readonly targetId: number;
  readonly assetId: number;
}

/** The pings of a fighter at most: a new one past them takes the place of its oldest. */
export const PINGS_PER_FIGHTER = 3;

/** The fight's ping list as the world tells it: every ping standing, which replaces the page's. */
export const fightPingsText = (fightId: number, pings: readonly FightPing[]): string =>
  `__PLENK_FIGHT_PINGS__${low16(fightId)}|${pings.map((p) => `${p.pingId}:${p.sourceId}:${p.cellId}:${p.targetId}:${p.assetId}`).join(',')}`;

/**
 * The fight pings: "fight-ping" [cell, fighter, picture] puts the character's ping on a cell of the
 * map (on a fighter of the fight, or none), "fight-ping-remove" [ping] takes one of its own away;
 * each change tells the whole list. A new fight starts without pings.
 */
export function fightPings(): FightFeature {
  let pings: FightPing[] = [];
  let next = 0;
  let fightId = 0;
  return {
    opening: (fight) => {
      pings = [];
      fightId = fight.fightId;
      return [];
    },
    line: (fight, action, args) => {
      if (fight.fightId !== fightId) pings = [];
      fightId = fight.fightId;
      if (action === 'fight-ping') {
        const [cellId, targetId, assetId] = args.map(Number) as [number, number, number];
        if (![cellId, targetId, assetId].every(Number.isInteger) || cellId < 0 || cellId > 559 || assetId < 1 || assetId > 8) return [];
        const target = fight.fighters().some((f) => f.alive && f.id === targetId) ? targetId : 0;
        const own = pings.filter((p) => p.sourceId === fight.characterId);
        if (own.length >= PINGS_PER_FIGHTER) pings = pings.filter((p) => p !== own[0]);
        pings.push({ pingId: (next += 1), sourceId: fight.characterId, cellId, targetId: target, assetId });
        return [plenkText([fightPingsText(fight.fightId, pings)])];
      }
      if (action === 'fight-ping-remove') {
        const pingId = Number(args[0]);
        pings = pings.filter((p) => !(p.pingId === pingId && p.sourceId === fight.characterId));
        return [plenkText([fightPingsText(fight.fightId, pings)])];
      }
      return null;
    },
    ended: () => {
      pings = [];
      return [];
    },
  };
}

/** A Vareridir A boss: its kind, and the spells (with their grades) it may learn, one at each of its turns, in the fights `when` takes (all by default). */
export interface LearningScript {
  readonly bosses: readonly number[];
  readonly spells: readonly { readonly spellId: number; readonly grade: number }[];
  readonly when?: (fight: FightView) => boolean;
}

/** The world's "learned" row: the fighter, the spells it learned ("spell.grade"), and whether the page shows the cue. */
export const learnedSpellsText = (fightId: number, fighterId: number, spells: readonly { readonly spellId: number; readonly grade: number }[], cue = true): string =>
  `__PLENK_NX_SPELLS__${low16(fightId)}|learned|${fighterId}|${spells.map((s) => `${s.spellId}.${s.grade}`).join(',')}|${cue ? 1 : 0}`;

/** At each of its turns from the second round on, a Vareridir A boss learns the next spell of its list it does not know yet; the world tells all it learned. */
export function learnedSpells(script: LearningScript): FightFeature {
  const learnt = new Map<number, number>();
  return {
    opening: () => {
      learnt.clear();
      return [];
    },
    monsterTurn: (fight, monsterId) => {
      const boss = fight.fighters().find((f) => f.id === monsterId);
      if (!boss?.genericId || !script.bosses.includes(boss.genericId) || fight.round < 2 || script.when?.(fight) === false) return { messages: [] };
      const count = learnt.get(monsterId) ?? 0;
      const spell = script.spells[count];
      if (!spell) return { messages: [] };
      learnt.set(monsterId, count + 1);
      // The row is the boss's whole learned list: the page replaces the one it holds.
      return { messages: [plenkText([learnedSpellsText(fight.fightId, monsterId, script.spells.slice(0, count + 1))])] };
    },
  };
}

/** A boss whose life travels in units of `scale` points, in the fights `when` takes (all by default): the page is told its real life after each blow it takes. */
export interface BigLifeScript {
  readonly bosses: readonly number[];
  readonly scale: number;
  readonly when?: (fight: FightView) => boolean;
}

export const bigLifeText = (fightId: number, fighterId: number, scale: number, delta: number, life: number, max: number): string =>
  `__PLENK_BIG_LIFE__${low16(fightId)}|life|${fighterId}|${scale}|${delta}|${life}|${max}`;

/** The real life of the big bosses: told once the fighters show (the page holds a fight to tell it of), and again with each blow they take. */
export function bigLife(script: BigLifeScript): FightFeature {
  const real = (fight: FightView, fighterId: number, delta: number): ProtocolMessage[] => {
    const f = fight.fighters().find((entry) => entry.id === fighterId);
    if (!f?.genericId || !script.bosses.includes(f.genericId) || script.when?.(fight) === false) return [];
    return [plenkText([bigLifeText(fight.fightId, f.id, script.scale, delta * script.scale, Math.max(0, f.life) * script.scale, f.maxLife * script.scale)])];
  };
  return {
    joined: (fight) => fight.fighters().flatMap((f) => real(fight, f.id, 0)),
    // The real change goes just before the life message it stands for, as the page pairs them.
    dealing: (fight, blow) => real(fight, blow.targetId, -blow.loss),
    ended: (fight) => (script.when?.(fight) !== false && fight.fighters().some((f) => f.genericId !== undefined && script.bosses.includes(f.genericId)) ? [plenkText([`__PLENK_BIG_LIFE__${low16(fight.fightId)}|clear`])] : []),
  };
}
