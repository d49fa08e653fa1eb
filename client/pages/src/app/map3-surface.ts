// The Map3 renderer of a played surface: its runtime on the Map3 canvas for the scene's engine,
// with its map assets read from the surface's asset base in the texture corpus of the install
// profile.

import { createLogger } from '../logs/index.js';
import { map3EngineHost, type IsoEngine } from '../game/engine/index.js';
import { attachMap3Runtime, detachMap3Runtime, type Map3Holder, type Map3Runtime, type Map3RuntimeOptions } from '../game/map3/index.js';
import { primeMap3Document } from '../game/map3/data/index.js';
import { createGroundItemIconLayer, loadGroundItemIcon, type GroundItemSummaries } from '../world/index.js';
import type { GroundItemIconLayerInputs } from '../game/engine/index.js';
import { itemIconUrl } from '../kit/item-icon.js';

const log = createLogger('Map3Surface');

/** A game data query (kind, fields) answering the game data service's rows. */
export type GameDataQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/**
 * The item icons of the items on the ground, from the game data service's item summaries: each
 * summary asked once and kept; rows without a whole id and icon are left out. `onLoaded` hears of
 * every answer.
 */
export function createItemSummaryCache(query: GameDataQuery, onLoaded: () => void = () => undefined): GroundItemSummaries {
  const icons = new Map<number, { iconId: number }>();
  return {
    async loadItemSummaries(ids) {
      const rows = await query('itemSummaries', { ids: [...ids] });
      for (const row of Array.isArray(rows) ? (rows as unknown[]) : []) {
        const { id, iconId } = (row ?? {}) as { id?: unknown; iconId?: unknown };
        if (Number.isSafeInteger(id) && Number.isSafeInteger(iconId) && (iconId as number) > 0) icons.set(id as number, { iconId: iconId as number });
      }
      onLoaded();
    },
    cachedItemSummary: (id) => icons.get(id),
  };
}

/**
 * The surface's ground item icon layer, which the scene attaches once its engine runs: the icons of
 * the items on the ground from the game data's item summaries, their pictures loaded for the
 * engine's own renderer, failures warned on the page log.
 */
export function surfaceGroundItemIcons(gameData: GameDataQuery | null): (inputs: GroundItemIconLayerInputs) => () => void {
  const groundLog = createLogger('GroundItems');
  const warn = (text: string, context?: Record<string, unknown>) => groundLog.warn(text, context);
  const itemSummaries = gameData ? createItemSummaryCache(gameData) : null;
  return (inputs) => createGroundItemIconLayer({ ...inputs, itemSummaries, warn, loadIcon: (url, signal) => loadGroundItemIcon(url, signal, { warn }) });
}

/**
 * The pictures of items by id, for the countdown badge of an object used with a delay: each item's
 * icon id asked once of the game data's summaries, its picture loaded once under the asset base;
 * null until both are there (the badge, drawn again every second, shows it then).
 */
export function surfaceItemPictures(gameData: GameDataQuery | null, assetBaseUrl: string, loadIcon: (url: string, signal: AbortSignal) => Promise<HTMLImageElement | null> = (url, signal) => loadGroundItemIcon(url, signal)): (itemId: number) => CanvasImageSource | null {
  if (!gameData) return () => null;
  const summaries = createItemSummaryCache(gameData);
  const asked = new Set<number>();
  const pictures = new Map<number, HTMLImageElement | null>();
  const loads = new AbortController();
  return (itemId) => {
    const iconId = summaries.cachedItemSummary(itemId)?.iconId;
    if (iconId === undefined) {
      if (!asked.has(itemId)) {
        asked.add(itemId);
        summaries.loadItemSummaries([itemId]).catch((error: unknown) => log.warn('Item summary for a delayed use unavailable', { itemId, error: String((error as Error)?.message ?? error) }));
      }
      return null;
    }
    if (!pictures.has(iconId)) {
      const url = itemIconUrl(assetBaseUrl, iconId);
      pictures.set(iconId, null);
      if (url) void loadIcon(url, loads.signal).then((image) => void pictures.set(iconId, image), () => undefined);
    }
    return pictures.get(iconId) ?? null;
  };
}

/** The map files the generated corpus publishes. */
const SURFACE_MAP_FORMAT = 'bin';

/** Asks for a map's document ahead of the surface runtime's load of it (the first map, while the game screen is built). */
export function primeSurfaceMap(assetBase: string, mapId: number): void {
  primeMap3Document(assetBase.replace(/\/+$/, ''), mapId, SURFACE_MAP_FORMAT);
}

/**
 * Builds the surface's Map3 runtime in the engine's slot, configured for the asset base; null when
 * the Map3 canvas gets no WebGL 2 context (the engine then keeps its own plain drawing). `extra`
 * adds runtime options (image loading in tools and tests).
 */
export function createSurfaceMap3(scene: IsoEngine, canvas: HTMLCanvasElement | null, assetBase: string, installProfile: string, extra: Map3RuntimeOptions = {}): Map3Runtime | null {
  if (!canvas) return null;
  // The install profile and the GPU choose the atlas files; the generated corpus publishes plain map files.
  const options: Map3RuntimeOptions = {
    ...extra,
    installProfile,
    loadOptions: { binFormat: SURFACE_MAP_FORMAT },
    onGraphicsFailure: (error) => scene.engine.onFrameFailure?.(`map renderer: ${error.message}`),
    // The Map3 canvas has a context of its own: its loss and recovery take the scene's GPU road.
    // The ground item icon layer resolves the icons; the runtime places them on their cells.
    groundItemIcons: () => scene.engine.groundItemIcons,
    // Picks answer the scene's registered interactive elements (those of the map's complement).
    // Their stated elements play the clip of their state, with its transition when the graphic has one.
    interactiveManager: {
      getInteractive: (elementId: number) => scene.interactiveManager.getInteractive(elementId),
      interactivePlayback: (elementId: number) => scene.interactiveManager.interactivePlayback(elementId),
      registerSymbols: (elementId: number, symbolIds: Iterable<string>) => scene.interactiveManager.registerSymbols(elementId, symbolIds),
      // The hovered, highlighted and shown elements are veiled in a light tint.
      isHighlighted: (elementId: number) => scene.interactiveManager.isHighlighted(elementId),
      get hoveredElementId() {
        return scene.interactiveManager.hoveredElementId;
      },
    },
    onContextLost: () => scene.reportMap3DeviceLost(),
    onContextRestored: () => scene.reportMap3DeviceRecovered(),
  };
  const holder: Map3Holder = { map3: null };
  const host = map3EngineHost(scene.engine);
  try {
    const runtime = attachMap3Runtime(holder, host, canvas, options);
    runtime.configure(assetBase);
    log.info('Map3 runtime ready', { installProfile });
    return runtime;
  } catch (error) {
    log.warn('Map3 runtime unavailable: the engine draws the plain map', error);
    detachMap3Runtime(holder, host);
    return null;
  }
}
