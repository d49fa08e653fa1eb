// The HUD minimap's flags kept per character in the settings file, and the prism markers of the
// conquest map. Stored flags are outside input: `readStoredMarkers` checks them when read.
import { createLogger } from '../../logs/index.js';
import type { ConquestPrismStore } from '../conquest-prism-store.js';
import { readStoredMarkers, storedMarkers, type MarkerInput } from './map-markers.js';
import { HINT_CATEGORY, PRISM_DEFAULT_GFX, PRISM_GFX, type PrismMarker } from './map-overlays.js';
import type { MiniMap } from './minimap.js';
import { worldMapTexts } from './worldmap-texts.js';

export interface MarkerStore {
  read(scope: string): Promise<unknown>;
  write(scope: string, markers: ReturnType<typeof storedMarkers>): Promise<void>;
}

type FlagMap = Pick<MiniMap, 'addCustomCoordinateMarker' | 'clearCustomCoordinateMarkers' | 'getCustomCoordinateMarkers' | 'isHintFilterVisible' | 'setHintFilter' | 'customMarkerLimit'>;

export interface MarkerPersistenceOptions {
  store: MarkerStore;
  scope: string;
  minimap: FlagMap;
  /** A system line in the chat. */
  chat: (text: string) => void;
  /** Saves the hint filters after the flags were made visible. */
  saveHintFilters?: () => void;
}

export interface MarkerPersistence {
  /** Settles once the stored flags are on the minimap (or their read failed). */
  readonly loaded: Promise<void>;
  persist(): Promise<void>;
  addMarker(input: MarkerInput): boolean;
  release(): void;
}

export function bindMarkerPersistence(options: MarkerPersistenceOptions): MarkerPersistence {
  const log = createLogger('MinimapMarkers');
  const { store, scope, minimap } = options;
  let released = false;
  const loaded = store.read(scope).then(
    (value) => {
      if (released) return;
      minimap.clearCustomCoordinateMarkers();
      for (const marker of readStoredMarkers(value)) minimap.addCustomCoordinateMarker(marker);
    },
    (error: unknown) => log.warn(`load minimap markers ${scope}`, error),
  );
  const persist = () => store.write(scope, storedMarkers({ list: () => minimap.getCustomCoordinateMarkers() })).catch((error: unknown) => log.warn(`save minimap markers ${scope}`, error));
  return {
    loaded,
    persist,
    addMarker(input) {
      const result = minimap.addCustomCoordinateMarker(input);
      if (result.error === 'limit') {
        options.chat(worldMapTexts.text('minimap.marker_limit_reached', minimap.customMarkerLimit));
        return false;
      }
      if (result.created) {
        if (!minimap.isHintFilterVisible(HINT_CATEGORY.FLAGS)) {
          minimap.setHintFilter(HINT_CATEGORY.FLAGS, true);
          options.saveHintFilters?.();
        }
        void persist();
      }
      return result.created;
    },
    release() {
      released = true;
    },
  };
}

/** Flags under `minimapCustomMarkersByCharacter` of a settings file, one entry per character. */
export function settingsMarkerStore(settings: { load(): Promise<Record<string, unknown>>; saveKey(key: string, value: unknown): Promise<unknown> }): MarkerStore {
  const KEY = 'minimapCustomMarkersByCharacter';
  const all = async () => {
    const value = (await settings.load())[KEY];
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  };
  return {
    read: async (scope) => (await all())[scope],
    write: async (scope, markers) => {
      await settings.saveKey(KEY, { ...(await all()), [scope]: markers });
    },
  };
}

/** The conquest prisms as map markers: those placed on a map, with their alliance's emblem colour. */
export function collectPrismMarkers(store: Pick<ConquestPrismStore, 'prisms'>): PrismMarker[] {
  const markers: PrismMarker[] = [];
  for (const prism of store.prisms.values()) {
    if (prism.mapId === -1) continue;
    const state = Number(prism.state ?? 0);
    const alliance = prism.alliance as { allianceName?: unknown; allianceTag?: unknown; emblem?: { backgroundColor?: unknown } } | null;
    const colour = alliance?.emblem?.backgroundColor;
    markers.push({
      subAreaId: prism.subAreaId,
      worldX: Number(prism.worldX ?? 0),
      worldY: Number(prism.worldY ?? 0),
      gfxId: PRISM_GFX[state] ?? PRISM_DEFAULT_GFX,
      state,
      emblemBackgroundColor: !alliance ? null : typeof colour === 'number' ? `#${(colour & 0xffffff).toString(16).padStart(6, '0')}` : typeof colour === 'string' ? colour : null,
      allianceName: alliance && typeof alliance.allianceName === 'string' ? alliance.allianceName : '',
      allianceTag: alliance && typeof alliance.allianceTag === 'string' ? alliance.allianceTag : '',
    });
  }
  return markers;
}
