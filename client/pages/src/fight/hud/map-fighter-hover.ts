// The fighter the pointer last rested on over the map, for the buffs panel, which shows it as it
// shows a turn order tile's. Kept apart from the fight's hovered fighter: that one also changes
// the ground (a hovered fighter's own zone replaces the player's reach), which a pointer passing
// over the board must not do.

import { useSyncExternalStore } from 'react';
import { RuntimeStore } from '../../stores/runtime-store.js';

export class MapPointedFighter extends RuntimeStore<{ readonly fighterId: number }> {
  constructor() {
    super({ fighterId: 0 });
  }

  /** The actor the pointer rests on (null for none): a fighter of the fight, or nothing. */
  point(actorId: number | null, isFighter: (id: number) => boolean): void {
    const fighterId = actorId !== null && isFighter(actorId) ? actorId : 0;
    if (fighterId !== this.getSnapshot().fighterId) this.patch({ fighterId });
  }
}

/** The page's fighter pointed at on the map. */
export const mapPointedFighter = new MapPointedFighter();

export function useMapPointedFighter(store: MapPointedFighter = mapPointedFighter): number {
  return useSyncExternalStore(store.onChange, store.getSnapshot).fighterId;
}
