// The guild's houses and paddocks pinned on the HUD minimap: one marker per pinned place, taken
// away when it is unpinned. Only markers pinned here are removed, so a player's own flag on the
// same spot stays.
import { hudMinimapHost, type HudMinimapHost } from '../../world/index.js';

export interface PinnedPlace {
  readonly subAreaId: number;
  readonly worldX: number;
  readonly worldY: number;
  readonly label: string;
}

type Listener = () => void;

export class GuildPins {
  private readonly markers = new Map<string, { host: HudMinimapHost; id: number }>();
  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(private readonly host: () => HudMinimapHost | null = hudMinimapHost) {}

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  isPinned(key: string): boolean {
    return this.markers.has(key);
  }

  /** Pins or unpins a place; false when the minimap or the place's world map is unknown. */
  set(key: string, pinned: boolean, place: PinnedPlace): boolean {
    const held = this.markers.get(key);
    if (!pinned) {
      if (!held) return true;
      held.host.minimap.removeCustomCoordinateMarker(held.id);
      this.markers.delete(key);
      return this.changed();
    }
    if (held) return true;
    const host = this.host();
    const worldMapId = host?.loader.getSubAreaCenter?.(place.subAreaId)?.world_map_id;
    if (!host || worldMapId === undefined || !Number.isSafeInteger(place.worldX) || !Number.isSafeInteger(place.worldY)) return false;
    const added = host.minimap.addCustomCoordinateMarker({ worldMapId, worldX: place.worldX, worldY: place.worldY, label: place.label });
    if (!added.created) return false;
    this.markers.set(key, { host, id: added.id });
    return this.changed();
  }

  private changed(): true {
    this.version += 1;
    for (const listener of this.listeners) listener();
    return true;
  }
}

/** The page's one list of pinned guild places. */
export const guildPins = new GuildPins();
