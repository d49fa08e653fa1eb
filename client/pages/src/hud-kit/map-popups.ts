// The hover popups over the map stand one at a time: an open map menu takes the place of the actor
// cards and of the mark tooltip, and an actor's card that of the mark under it. The menu and the
// cards say here when they show; the ones they cover read it.

import { useSyncExternalStore } from 'react';
import { RuntimeStore } from '../stores/runtime-store.js';

export interface MapPopupsState {
  /** A context menu of the map (a cell, an actor) is open. */
  readonly menuOpen: boolean;
  /** An actor's card is shown for the actor under the pointer. */
  readonly actorCard: boolean;
}

export class MapPopups extends RuntimeStore<MapPopupsState> {
  constructor() {
    super({ menuOpen: false, actorCard: false });
  }

  setMenuOpen(menuOpen: boolean): void {
    if (this.peek().menuOpen !== menuOpen) this.patch({ menuOpen });
  }

  setActorCard(actorCard: boolean): void {
    if (this.peek().actorCard !== actorCard) this.patch({ actorCard });
  }
}

/** The page's map popups. */
export const mapPopups = new MapPopups();

export function useMapPopups(popups: MapPopups = mapPopups): MapPopupsState {
  return useSyncExternalStore(popups.onChange, popups.getSnapshot);
}
