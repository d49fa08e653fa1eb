// The fighter the pointer rests on over the map is the fight's hovered fighter, as a turn order
// tile's is: the buffs panel and the info panel follow it. Leaving it clears only the hover it set.

import { useCallback, useRef } from 'react';
import type { FightStore } from '../../stores/fight-store.js';

/** The handler the map's resting actor is told to (null when the pointer rests on none). */
export function useMapFighterHover(fightStore: Pick<FightStore, 'getSnapshot' | 'patch'>): (actorId: number | null) => void {
  const own = useRef(0);
  return useCallback(
    (actorId: number | null) => {
      const fight = fightStore.getSnapshot();
      const id = actorId !== null && fight.phase !== 'none' && fight.fighters.has(actorId) ? actorId : 0;
      if (id !== 0) {
        own.current = id;
        if (fight.hoveredFighterId !== id) fightStore.patch({ hoveredFighterId: id });
        return;
      }
      if (own.current !== 0 && fight.hoveredFighterId === own.current) fightStore.patch({ hoveredFighterId: 0 });
      own.current = 0;
    },
    [fightStore],
  );
}
