// The arena queue of the scripted world: a registration to one of the three arena types is taken
// and told back, and a fight is proposed at once; accepting it starts the fight against the arena's
// challenger where the character stands, refusing it leaves the queue. An unregistration takes the
// character out of the queue. Entering the game, the character is told where it stands in the solo
// queue's ranking.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import { monsterGradeOf, type ScriptMonsterGroup } from './world-groups.js';
import type { PlenkWorldScript } from './world-server.js';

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

/** The fight the queue proposes: its id, the seconds left to answer, and the challenger met. */
export const ARENA_FIGHT = Object.freeze({ fightId: 41, duration: 30 });

/** The arena's challenger, a player of the arena who fights in the monsters' stead. */
export const ARENA_CHALLENGER: ScriptMonsterGroup = Object.freeze({
  id: -24001,
  cell: 0,
  direction: 1,
  main: { genericId: 32, look: '{1001|2020}', grade: monsterGradeOf(1, 6), spells: [{ spellId: 1, grade: 1 }] },
  underlings: [],
  players: [{ id: 24002, name: 'Vorlane', level: 20, breed: 8, sex: true, look: '{1|81||100}' }],
});

type ArenaHandler = NonNullable<PlenkWorldScript['messages']>[string];

export function worldArena(): Readonly<Record<string, ArenaHandler>> {
  let battleMode = 0;
  let proposed = false;
  const status = () => new (cls('GameRolePlayArenaRegistrationStatusMessage'))({ registered: battleMode > 0, step: battleMode > 0 ? ARENA_STEP.registered : ARENA_STEP.unregistered, battleMode });
  const leave = (): ProtocolMessage => {
    battleMode = 0;
    proposed = false;
    return status();
  };
  return {
    GameRolePlayArenaRegisterMessage: (m) => {
      const mode = Number((m as { battleMode?: unknown }).battleMode);
      // An arena type the world does not run is answered with a warning naming none.
      if (!ARENA_BATTLE_MODES.includes(mode)) return [new (cls('GameRolePlayArenaRegistrationWarningMessage'))({ battleMode: 0 })];
      battleMode = mode;
      proposed = true;
      return [status(), new (cls('GameRolePlayArenaFightPropositionMessage'))({ fightId: ARENA_FIGHT.fightId, alliesId: [], duration: ARENA_FIGHT.duration })];
    },
    GameRolePlayArenaFightAnswerMessage: (m, character, world) => {
      // Only the fight proposed to a character still in the queue is answered.
      if (!proposed || Number(m.fightId) !== ARENA_FIGHT.fightId || !character) return [];
      const accepted = m.accept === true;
      const told = new (cls('GameRolePlayArenaFighterStatusMessage'))({ fightId: ARENA_FIGHT.fightId, playerId: character.id, accepted });
      if (!accepted) return [told, leave()];
      const opening = world?.startFight(ARENA_CHALLENGER) ?? [];
      // A character that cannot fight now (already in a fight) is told its answer did not hold, out of the queue.
      if (opening.length === 0) return [new (cls('GameRolePlayArenaFighterStatusMessage'))({ fightId: ARENA_FIGHT.fightId, playerId: character.id, accepted: false }), leave()];
      return [told, leave(), ...opening];
    },
    GameRolePlayArenaUnregisterMessage: () => [leave()],
  };
}
