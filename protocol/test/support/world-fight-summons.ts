// The summons of the scripted world's fights: on the maps whose bands know how, a monster of the
// summoner kind calls up one creature of its band's kinds at its first turn of each fight. The
// creature fights on its team and plays right after it (the fight itself makes it).

import type { FightFeature } from './world-fight.js';

export interface SummonRules {
  /** The maps whose fights hold summoners. */
  readonly mapIds: readonly number[];
  /** The monster kind that summons. */
  readonly summonerKind: number;
  /** The kind it calls up: one of its band's. */
  readonly summonKind: number;
}

export function fightSummons(rules: SummonRules): FightFeature {
  const summoned = new Set<number>();
  return {
    opening: () => {
      summoned.clear();
      return [];
    },
    monsterTurn: (fight, monsterId) => {
      const self = fight.fighters().find((f) => f.id === monsterId);
      // A summon never summons in its turn: only the band's own monsters do, once a fight.
      if (!rules.mapIds.includes(fight.mapId) || self?.genericId !== rules.summonerKind || self.summonerId !== undefined || summoned.has(monsterId)) return { messages: [] };
      summoned.add(monsterId);
      return { messages: [], summons: [{ genericId: rules.summonKind }] };
    },
  };
}
