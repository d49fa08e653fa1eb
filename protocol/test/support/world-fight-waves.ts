// Fights in waves: against the groups the rules give waves, the defenders come in waves. The first is
// the group itself; each next wave joins the defenders after some rounds, or at once when the
// wave before it is down. Every change of wave, and each round counted down, is told to the page
// as the defenders' new wave with the turns left before the next (-1 after the last).

import type { ProtocolMessage } from '../../src/index.js';
import { cls } from './classes.js';
import type { FightFeature, FightReinforcement, FightView } from './world-fight.js';
import type { GroupMonster, ScriptMonsterGroup } from './world-groups.js';

export interface WaveRules {
  /** The monsters of each wave after the first against this group (none: the fight is not in waves). */
  readonly waves: (group: ScriptMonsterGroup) => readonly (readonly GroupMonster[])[];
  /** The rounds between two waves. */
  readonly rounds: number;
}

const DEFENDERS = 1;
/** The turns before the next wave the page is told once the last wave has come. */
export const NO_NEXT_WAVE = -1;

export function fightWaves(rules: WaveRules): FightFeature {
  let fightId = 0;
  let wave = 0;
  let turns = NO_NEXT_WAVE;
  let waves: readonly (readonly GroupMonster[])[] = [];
  const told = (): ProtocolMessage => new (cls('GameFightNewWaveMessage'))({ id: wave, teamId: DEFENDERS, nbTurnBeforeNextWave: turns });
  const ours = (fight: FightView) => fight.fightId === fightId && wave > 0;
  const next = (): FightReinforcement => {
    const joins = waves[wave - 1] ?? [];
    wave += 1;
    turns = wave <= waves.length ? rules.rounds : NO_NEXT_WAVE;
    return { messages: [told()], joins };
  };
  return {
    battleStarted: (fight) => {
      fightId = fight.fightId;
      waves = fight.group ? rules.waves(fight.group) : [];
      wave = waves.length > 0 ? 1 : 0;
      turns = rules.rounds;
      return wave > 0 ? [told()] : [];
    },
    roundStarted: (fight) => {
      if (!ours(fight) || turns === NO_NEXT_WAVE) return undefined;
      turns -= 1;
      // At 0 the page says a wave is coming: it joins as the round after begins.
      return turns >= 0 ? { messages: [told()] } : next();
    },
    defendersDown: (fight) => (ours(fight) && turns !== NO_NEXT_WAVE ? next() : undefined),
  };
}
