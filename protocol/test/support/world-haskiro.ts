// Haskiro's fights as the offline world plays them: on the map of Haskiro's pack, the leader
// (Haskiro) shows its stagger bar, full and open, as the battle opens; the blows it takes empty
// it (each told as a stagger hit) until its guard breaks, it loses its turns staggered and then
// stands locked for as many; its Malice shows while its bar is half empty or less. Each turn it
// plays curses every living character a stack deeper for three turns; the fight's end clears it all.
// Besides the server's rows, its Malice and the curses are told as the fight's own effects: the
// Malice's state on Haskiro, and one curse state per stack on each cursed character.

import { protocolClass, type ProtocolMessage } from '../../src/index.js';
import type { FightFeature, FightView } from './world-fight.js';
import { StaggerGuard, type StaggerEvent } from './world-fight-features.js';
import { plenkText } from './world-server.js';

export interface HaskiroScript {
  /** The map whose pack Haskiro leads. */
  readonly mapId: number;
  /** The spell of its Malice and the spell of its curse, each with the state and the effect line it gives. */
  readonly malice?: HaskiroEffect;
  readonly curse?: HaskiroEffect;
}

export interface HaskiroEffect {
  readonly spellId: number;
  readonly stateId: number;
  readonly effectId: number;
}

/** The action of the line that gives a state; Haskiro's buffs count their own uids, clear of the fight's. */
const STATE_ACTION = 950;
const FIRST_BUFF_UID = 1_000_000;

/** The stagger bar's size, the share of Haskiro's life that empties it, the turns of its lock, and the turns a curse lasts. */
export const HASKIRO_RULES = Object.freeze({ bar: 100, lifeShare: 0.4, lockTurns: 2, curseTurns: 3 });

export function haskiroFights(script: HaskiroScript): FightFeature {
  interface HaskiroFight {
    readonly curses: Map<number, number>;
    readonly guard: StaggerGuard;
    readonly leader: number;
    /** The uids of each character's curse stacks, and of the Malice's state while it holds. */
    readonly curseUids: Map<number, number[]>;
    maliceUid: number | null;
  }
  const fights = new Map<number, HaskiroFight>();
  let nextUid = FIRST_BUFF_UID;
  const row = (fight: FightView, ...fields: (string | number)[]): string => `__PLENK_HASKIRO__${[fight.fightId & 0xffff, ...fields].join('|')}`;
  const leader = (fight: FightView): number => Math.max(...fight.fighters().filter((fighter) => fighter.id < 0).map((fighter) => fighter.id));
  const send = (texts: string[]): ProtocolMessage[] => [plenkText(texts)];
  const malicious = (guard: StaggerGuard): boolean => guard.phase === 'open' && guard.bar * 2 <= guard.max;
  const bar = (fight: FightView, event: StaggerEvent = ''): string => {
    const { guard, leader: id } = fights.get(fight.fightId)!;
    return row(fight, 'stagger', id, guard.phase, guard.bar, guard.max, guard.lockTurns, malicious(guard) ? 1 : 0, event);
  };
  const stateBuff = (effect: HaskiroEffect, sourceId: number, targetId: number, uid: number, turnDuration: number): ProtocolMessage => {
    const boost = new (cls('FightTemporaryBoostStateEffect'))({ uid, targetId, turnDuration, dispelable: 0, spellId: effect.spellId, effectId: effect.effectId, parentBoostUid: 0, delta: 0, stateId: effect.stateId });
    return new (cls('GameActionFightDispellableEffectMessage'))({ actionId: STATE_ACTION, sourceId, effect: boost });
  };
  // Its Malice holds on Haskiro while it lasts; once gone, its state is told again for the one turn
  // left, so that it lapses as Haskiro's next turn begins.
  const malice = (state: HaskiroFight): ProtocolMessage[] => {
    if (!script.malice) return [];
    const holds = malicious(state.guard);
    if (holds === (state.maliceUid !== null)) return [];
    if (holds) {
      state.maliceUid = (nextUid += 1);
      return [stateBuff(script.malice, state.leader, state.leader, state.maliceUid, -1)];
    }
    const uid = state.maliceUid!;
    state.maliceUid = null;
    return [stateBuff(script.malice, state.leader, state.leader, uid, 1)];
  };
  // Each curse renews the whole curse of a character: every stack it holds is told again for the curse's turns.
  const curseBuffs = (state: HaskiroFight, characterId: number, stacks: number): ProtocolMessage[] => {
    if (!script.curse) return [];
    const uids = state.curseUids.get(characterId) ?? [];
    while (uids.length < stacks) uids.push((nextUid += 1));
    state.curseUids.set(characterId, uids);
    return uids.map((uid) => stateBuff(script.curse!, state.leader, characterId, uid, HASKIRO_RULES.curseTurns));
  };
  return {
    battleStarted: (fight) => {
      if (fight.mapId !== script.mapId) return [];
      const id = leader(fight);
      const maxLife = fight.fighters().find((fighter) => fighter.id === id)?.maxLife ?? 1;
      fights.set(fight.fightId, { curses: new Map(), guard: new StaggerGuard(HASKIRO_RULES.bar, maxLife, HASKIRO_RULES), leader: id, curseUids: new Map(), maliceUid: null });
      return send([bar(fight)]);
    },
    dealt: (fight, blow) => {
      const state = fights.get(fight.fightId);
      const hit = state && blow.targetId === state.leader ? state.guard.hit(blow.loss) : null;
      return hit ? [...send([bar(fight, hit.event), row(fight, 'staggerhit', blow.targetId, hit.amount)]), ...malice(state!)] : [];
    },
    monsterTurn: (fight, monsterId) => {
      const state = fights.get(fight.fightId);
      if (!state || monsterId !== state.leader) return { messages: [] };
      const turn = state.guard.turn();
      // A staggered Haskiro curses nobody.
      if (turn?.held) return { messages: [...send([bar(fight, turn.event)]), ...malice(state)], held: true };
      const cursed = fight.fighters().filter((fighter) => fighter.id > 0 && fighter.alive);
      for (const character of cursed) state.curses.set(character.id, (state.curses.get(character.id) ?? 0) + 1);
      const list = [...state.curses].map(([id, stacks]) => `${id}:${stacks}:${HASKIRO_RULES.curseTurns}`).join(',');
      const effects = cursed.flatMap((character) => curseBuffs(state, character.id, state.curses.get(character.id)!));
      return { messages: [...send([...(turn ? [bar(fight, turn.event)] : []), row(fight, 'cursed', list)]), ...malice(state), ...effects] };
    },
    ended: (fight) => (fights.delete(fight.fightId) ? send([row(fight, 'clear')]) : []),
  };
}

const cls = (name: string) => {
  const c = protocolClass(name);
  if (!c) throw new Error(`Haskiro's fights need ${name}`);
  return c as new (fields: Record<string, unknown>) => ProtocolMessage;
};
