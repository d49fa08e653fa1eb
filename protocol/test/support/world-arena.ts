// The arena queue of the scripted world: a registration to one of the three arena types is taken
// and told back; an unregistration takes the character out of the queue. No arena fight starts.
// Entering the game, the character is told where it stands in the solo queue's ranking.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** The arena types a character may queue for: one against one, three against three alone or as a team. */
export const ARENA_BATTLE_MODES: readonly number[] = Object.freeze([1, 2, 3]);
/** The queue's steps: registered, and out of the queue. */
export const ARENA_STEP = Object.freeze({ registered: 0, unregistered: 3 });

/** Where every character stands in the solo queue: its rank, its best, its wins of its fights. */
export const ARENA_RANK = Object.freeze({ rank: 1520, bestRank: 1604, victoryCount: 12, fightcount: 20 });

/** The character's arena standing in each queue, as the world tells it at entry (solo only; the others unranked). */
export function arenaStanding(): ProtocolMessage {
  const infos = (ranked: boolean) =>
    new (cls('ArenaRankInfos'))({ ...(ranked ? { ranking: new (cls('ArenaRanking'))({ rank: ARENA_RANK.rank, bestRank: ARENA_RANK.bestRank }), victoryCount: ARENA_RANK.victoryCount, fightcount: ARENA_RANK.fightcount } : {}), numFightNeededForLadder: 0 });
  return new (cls('GameRolePlayArenaUpdatePlayerInfosAllQueuesMessage'))({ solo: infos(true), team: infos(false), duel: infos(false) });
}

export function worldArena(): Readonly<Record<string, (m: ProtocolMessage) => ProtocolMessage[]>> {
  let battleMode = 0;
  const status = () => new (cls('GameRolePlayArenaRegistrationStatusMessage'))({ registered: battleMode > 0, step: battleMode > 0 ? ARENA_STEP.registered : ARENA_STEP.unregistered, battleMode });
  return {
    GameRolePlayArenaRegisterMessage: (m) => {
      const mode = Number((m as { battleMode?: unknown }).battleMode);
      // An arena type the world does not run is answered with a warning naming none.
      if (!ARENA_BATTLE_MODES.includes(mode)) return [new (cls('GameRolePlayArenaRegistrationWarningMessage'))({ battleMode: 0 })];
      battleMode = mode;
      return [status()];
    },
    GameRolePlayArenaUnregisterMessage: () => {
      battleMode = 0;
      return [status()];
    },
  };
}
