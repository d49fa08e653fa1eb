// The HUD's world pieces: the minimap module in a corner and the world map window (opened by the
// banner's "map" button and the M key), both drawn by `MiniMap` over the scene's world files; a
// Ctrl click on the window's map travels there.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { GameWindow, ContextMenu, WORLD_MAP_WINDOW_ID, registerWorldMapOpener, type MenuEntry } from '../../kit/index.js';
import { onUi } from '../../hud-kit/ui-events.js';
import { BANNER_MENU_ACTION } from '../../hud-kit/banner-menu-actions.js';
import { MINIMAP_PLACE } from '../../hud-kit/hud-places.js';
import { watchAutoTrip } from '../../dialogs/index.js';
import { SceneTravel, type TravelFacts, type TravelScene } from '../travel/scene-travel.js';
import { registerSceneTravel } from '../travel/auto-travel.js';
import { buildCriteriaContext, type CriteriaPlayerFacts, type CriterionContext } from '../travel/criteria-context.js';
import { MiniMap, type AreaInfo, type MiniMapOptions } from './minimap.js';
import { worldCellCentre } from './map-grid.js';
import type { WorldMapLoader } from './world-map-loader.js';
import { setTeleporterHub } from '../travel/teleporter-host.js';
import { skarnTeleportMenuEntries, type TeleportMenuScene } from '../travel/travel-actions.js';
import { teleporterTexts } from '../travel/teleporter-texts.js';
import { setHudMinimapHost } from '../progress/quest-markers.js';
import { getOptions, saveOption } from '../../options/index.js';
import type { ConquestPrismStore } from '../conquest-prism-store.js';
import type { CompassMarkers, SubAreaBonusStore } from '../world-stores.js';
import { showCompassFlags } from './compass-flags.js';
import type { GridTarget } from './map-grid.js';
import { createFloatingTooltip } from './map-dom.js';
import { bindMarkerPersistence, collectPrismMarkers, settingsMarkerStore, type MarkerPersistence } from './marker-persistence.js';
import { ANOMALY_NOTICE_OPTION, AnomalyWindow, applySavedHintFilters, CartographyZoomControls, ConquestPanel, copyMinimapStateToMap, HINT_FILTER_OPTION, hintFilterDefinitions, HintFilterPanel, MapSearch, useHintFilterState, visibleHintKinds, WorldMapMenu } from './cartography.js';
import { houseMarkersOf } from './map-overlays.js';
import { coordinatePopupHub } from './coordinate-popup-hub.js';
import { CoordinatePopupLayer } from './coordinate-popup-layer.js';
import { worldMapTexts } from './worldmap-texts.js';
import { useTexts } from '../../texts/screen-texts.js';
import { availableQuestsOf } from '../progress/available-quests.js';
import { groupByWorldPosition } from '../roleplay/roleplay-map-handlers.js';
import { formatNumber, useOption } from '../../settings/index.js';
import { EventNames } from '../../events/index.js';

/**
 * Without a scene that carries an `assetBaseUrl` no travel is made, and both minimaps wait for
 * one, so the HUD then shows an empty frame.
 */
export interface WorldMapHudProps {
  readonly scene: (TravelScene & { readonly assetBaseUrl?: string }) | null;
  /** The player's known Skarns, for the teleport entry of a position's menu; its rights for the administrator's teleport. */
  readonly player?: { getSnapshot(): { readonly knownSkarns?: readonly number[]; readonly hasRights?: boolean; readonly allianceId?: number; readonly accountHouses?: readonly Readonly<Record<string, unknown>>[] }; subscribe?(listener: () => void): () => void } | null;
  /** Where the flags and the camera of each world map are kept. */
  readonly settings?: { load(): Promise<Record<string, unknown>>; saveKey(key: string, value: unknown): Promise<unknown> } | null;
  /** The character whose flags are shown. */
  readonly characterId?: string;
  /**
   * Both minimaps take this store when they are created, and the anomaly panel reads it too; null
   * is turned into undefined on the way to the minimap.
   */
  readonly subAreaBonuses?: SubAreaBonusStore | null;
  readonly conquestPrisms?: ConquestPrismStore | null;
  /** The compass's flags, shown on the HUD minimap. */
  readonly compass?: CompassMarkers | null;
  /** Whether the world map window is open, when the game root holds it (its crash recovery closes it). */
  readonly open?: boolean;
  /**
   * When this is given, opening and closing are reported here and the component's own state stays
   * untouched, so the holder must pass the new value back through `open`.
   */
  readonly onOpenChange?: (open: boolean) => void;
  /** The area the open world map points at (under the pointer, else the player's); none once it closes. */
  readonly onAreaInfoChange?: (info: AreaInfo | null) => void;
}

/**
 * One record holds the cameras of all world maps, keyed by world map id, as in `{ 1: { camX, camY,
 * zoom } }`.
 */
const CAMERA_KEY = 'minimapCameraByWorld';
/**
 * Each camera move starts this wait again, so a drag that reports fifty moves is written once, 600
 * ms after the last of them.
 */
const CAMERA_SAVE_DELAY_MS = 600;

/** The administrator's quiet teleport to a clicked place: whole numbers only, the server decides. */
export function adminTeleportCommand(target: GridTarget, current: { mapId: number; subAreaId: number }): string | null {
  // All five numbers must be exact integers, the current map and sub-area included, even when the
  // short form below ends up using none of them. A NaN or a fraction gives null and no command.
  const values = [target.x, target.y, target.worldMapId, current.mapId, current.subAreaId];
  if (!values.every((value) => Number.isSafeInteger(value))) return null;
  // A target with map 1234 gives `teleport 1234`. A place without a map, at 5,-3 on world map 1
  // while the player stands on map 900 in sub-area 12, gives `teleport 5 -3 1 900 12`, so the
  // order of `values` is part of the command.
  return target.mapId !== null && Number.isSafeInteger(target.mapId) && target.mapId > 0 ? `teleport ${target.mapId}` : `teleport ${values.join(' ')}`;
}

/**
 * Null when nothing has put a debug object on the global scope; the component then registers no
 * debug readers.
 */
const debugObject = (): Record<string, unknown> | null => (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug ?? null;

/** What the engine's minimap start is given: the HUD's element and the minimap's settings. */
export interface HudMiniMapStart {
  readonly element: HTMLElement;
  readonly settings: MiniMapOptions;
}

/** Where a minimap comes from: its own (the world map window's), or the engine's (the HUD's). */
interface MiniMapSource {
  /**
   * Resolves to null when no minimap could be started, and the caller then has nothing to release.
   * A minimap that is returned belongs to the caller until it hands it to `release`.
   */
  create(element: HTMLDivElement, loader: WorldMapLoader, settings: MiniMapOptions, base: string, signal: AbortSignal): Promise<MiniMap | null>;
  release(minimap: MiniMap): void;
}

/**
 * Each call builds a separate `MiniMap`, so the window's map lives and dies with the window and
 * leaves the HUD's alone.
 */
const ownMiniMap: MiniMapSource = {
  async create(element, loader, settings, base, signal) {
    const created = new MiniMap(element, loader, settings);
    // Start-up can fail, or the window can close while it is awaited. Either way the half-made
    // minimap is destroyed here, because the caller gets null and could not do it.
    if (!(await created.init(base, signal)) || signal.aborted) {
      created.destroy();
      return null;
    }
    return created;
  },
  release: (minimap) => minimap.destroy(),
};

/** The engine's minimap start, which keeps the HUD minimap and the world map loader as the engine's own. */
interface MiniMapEngine {
  initMiniMap(options: HudMiniMapStart): Promise<boolean>;
  releaseMiniMap(): void;
  readonly minimap: unknown;
}

/**
 * The engine holds one minimap at a time and starts it from the element and settings alone. The
 * loader, base and abort signal are not passed on, so the caller has to check for an abort itself
 * once `create` returns.
 */
function engineMiniMap(engine: MiniMapEngine): MiniMapSource {
  return {
    create: async (element, _loader, settings) => ((await engine.initMiniMap({ element, settings })) ? (engine.minimap as MiniMap) : null),
    release: (minimap) => {
      // The engine may already hold a newer minimap when an old one is let go. The comparison
      // keeps a late release from taking down its successor.
      if (engine.minimap === minimap) engine.releaseMiniMap();
    },
  };
}

/** A minimap on its own element, following the player and the trip's route. */
function useMiniMap(element: HTMLDivElement | null, travel: HudTravel | null, source: MiniMapSource | null, options: { showPlayerMarker?: boolean; enableAreaInfo?: boolean; subAreaBonuses?: SubAreaBonusStore | null }, onReady?: (minimap: MiniMap | null) => (() => void) | void) {
  // Runs once the element, the travel and the source are all there, and again when one of them is
  // replaced. `options` and `onReady` are not dependencies: the values from the render that
  // started the effect stay in use for that minimap's whole life.
  useEffect(() => {
    if (!element || !travel || !source) return;
    const abort = new AbortController();
    let minimap: MiniMap | null = null;
    const offs: Array<() => void> = [];
    void travel.load(abort.signal).then(async () => {
      // The load can end after the cleanup has run, or end without data; neither case may create a
      // minimap.
      if (abort.signal.aborted || !travel.loader.loaded) return;
      const created = await source.create(element, travel.loader, { ...options, subAreaBonuses: options.subAreaBonuses ?? undefined, autoCenterOnShow: true }, travel.loaderBase, abort.signal);
      if (!created) return;
      // The cleanup may have run while `create` was awaited. It saw `minimap` still null and
      // released nothing, so the finished minimap has to be given back here.
      if (abort.signal.aborted) return source.release(created);
      const tooltip = createFloatingTooltip(element.ownerDocument);
      created.setTooltipProvider(tooltip);
      offs.push(() => tooltip.destroy());
      // From here on the cleanup owns the release.
      minimap = created;
      // The running trip is drawn as its route, a teleport leg apart from the walks.
      const track = () => {
        // Reads the travel afresh on each call, so the same function serves the first drawing, map
        // changes and trip changes.
        const { trip, route } = travel.getSnapshot();
        if (route) created.setAutoTripTracking(trip, route);
        else created.clearAutoTripTracking();
      };
      const follow = () => {
        const mapId = travel.currentMapId();
        // `currentMapId` gives 0 while no map is known; the player's position is then left as it
        // was, but the route is still brought up to date.
        if (mapId > 0) created.setPlayerPosition(mapId);
        track();
      };
      // The position is set before `show`, because the minimap was created with `autoCenterOnShow`
      // and needs a place to centre on.
      follow();
      // A new map moves the player and redraws the route; a change in the travel alone redraws the
      // route.
      offs.push(travel.onMap(follow), travel.subscribe(track));
      created.show();
      // The callback may hand back its own cleanup, which joins the others and so runs before the
      // minimap is released.
      const release = onReady?.(created);
      if (release) offs.push(release);
    });
    // The order matters: abort first so pending steps stop, then undo the listeners while the
    // minimap still exists, then release it, and last tell the callback null so it drops its
    // references. That last call comes even when no minimap was ever made.
    return () => {
      abort.abort();
      for (const off of offs.splice(0)) off();
      if (minimap) source.release(minimap);
      onReady?.(null);
    };
  }, [element, travel, source]);
}

/** Travel over one scene, with the trip's notices and chat lines. */
class HudTravel extends SceneTravel {
  /**
   * Collects the trip's chat lines and notices as well as what the component's `chat` says; the
   * debug object's `chat` returns a copy.
   */
  readonly chatLines: string[] = [];
  constructor(
    private readonly travelScene: TravelScene,
    readonly loaderBase: string,
    facts?: TravelFacts,
  ) {
    super(travelScene, loaderBase, facts);
    // The callbacks reach the loader and the controller through `this` when they are called, so
    // they use whatever the loader holds at that moment.
    const watch = watchAutoTrip({
      mapPosition: (mapId) => this.loader.getMapPosition(mapId) ?? null,
      stopAutoTrip: () => this.controller.stop(),
      chatLine: (text) => void this.chatLines.push(text),
      notice: (text) => void this.chatLines.push(text),
    });
    // Hands the watcher the present trip once, with target 0, before the subscription is made.
    // Later calls carry the trip's own target, or 0 when it has none.
    watch.onChange({ ...this.getSnapshot().trip, targetMapId: 0 });
    const off = this.subscribe(() => watch.onChange({ ...this.getSnapshot().trip, targetMapId: this.getSnapshot().trip.targetMapId ?? 0 }));
    this.disposers.push(off, () => watch.stop());
  }
  /**
   * Field initialisers run right after `super()` returns and before the rest of the constructor,
   * so the array already exists when the constructor pushes into it, although it is declared
   * further down.
   */
  readonly disposers: Array<() => void> = [];
  /**
   * A scene without a current map gives 0, which callers treat as "no map yet".
   */
  currentMapId(): number {
    return Number(this.travelScene.currentMapId ?? 0);
  }
  onMap(listener: () => void): () => void {
    // The listener is put off to a microtask, so it runs after the synchronous handling of the
    // message and reads the scene's `currentMapId` once that work is done.
    return this.travelScene.messageBus.on('CurrentMapMessage', () => queueMicrotask(listener));
  }
  override dispose(): void {
    // The watcher and its subscription go before the base class is torn down. `splice` empties the
    // list, so a second call does not run them again.
    for (const off of this.disposers.splice(0)) off();
    super.dispose();
  }
}

/** The player's facts for the links' conditions, read when a search starts. */
function playerCriteria(snapshot: () => unknown, loader: () => WorldMapLoader): () => CriterionContext {
  // The returned function takes a new snapshot on each call, so a search uses the player's facts
  // of that moment and not those from when the travel was made.
  return () => {
    const player = snapshot() as (CriteriaPlayerFacts & { readonly characterStats?: unknown }) | undefined;
    // Until a snapshot has a `characters` array, the conditions are judged for a player with no
    // characters and none selected.
    const facts: CriteriaPlayerFacts = player && Array.isArray(player.characters) ? player : { selectedCharacterId: null, characters: [] };
    return buildCriteriaContext(player?.characterStats ?? null, (mapId) => loader().getMapPosition(mapId)?.capabilities, { player: facts });
  };
}

/**
 * Finds where a map's cell lies in the browser window, or null when the map or its world map is
 * not in the loaded data.
 */
function cellPoint(minimap: MiniMap, loader: WorldMapLoader, mapId: number): { x: number; y: number } | null {
  const position = loader.getMapPosition(mapId);
  const worldMap = position && loader.getWorldMap(position.world_map);
  if (!position || !worldMap) return null;
  const centre = worldCellCentre(worldMap, position.x, position.y);
  const { sx, sy } = minimap.worldToScreen(centre.x, centre.y);
  const rect = minimap.canvas.getBoundingClientRect();
  // The canvas can have more pixels than it takes up on the page, so the point is scaled by the
  // ratio. With a canvas 1280 wide shown 640 wide from left 100, `sx` 320 becomes 100 + 320 / 1280
  // * 640 = 260.
  return { x: rect.left + (sx / minimap.canvas.width) * rect.width, y: rect.top + (sy / minimap.canvas.height) * rect.height };
}

/**
 * Each minimap is kept twice: as state, so effects and child panels react when it appears or goes,
 * and as a ref, so long-lived handlers reach the present one without being set up again.
 */
export function WorldMapHud({ scene, player = null, settings = null, characterId = '', subAreaBonuses = null, conquestPrisms = null, compass = null, open: heldOpen, onOpenChange, onAreaInfoChange }: WorldMapHudProps) {
  const mapTexts = useTexts(worldMapTexts);
  const [menu, setMenu] = useState<{ x: number; y: number; entries: MenuEntry[] } | null>(null);
  const [travel, setTravel] = useState<HudTravel | null>(null);
  const [ownOpen, setOwnOpen] = useState(false);
  // A held `false` counts as held, because `??` falls through to the component's own state on null
  // or undefined only.
  const open = heldOpen ?? ownOpen;
  // Refreshed on each render so that `setOpen` can keep one identity for good and still see the
  // current value and callback; effects with empty dependency lists rely on that.
  const openState = useRef({ open, onOpenChange });
  openState.current = { open, onOpenChange };
  // One setter for both: the root's, when it holds the state, else the map's own.
  const setOpen = useCallback((next: boolean | ((shown: boolean) => boolean)) => {
    const { open: shown, onOpenChange: change } = openState.current;
    // The function form is resolved here against the last rendered value, because `onOpenChange`
    // takes a plain boolean.
    const value = typeof next === 'function' ? next(shown) : next;
    if (change) change(value);
    else setOwnOpen(value);
  }, []);
  // The elements are state set through `ref`, not plain refs: mounting one causes a render, and
  // that render starts the minimap effect for it.
  const [corner, setCorner] = useState<HTMLDivElement | null>(null);
  const [big, setBig] = useState<HTMLDivElement | null>(null);
  const [windowMapState, setWindowMap] = useState<MiniMap | null>(null);
  const [hudMapState, setHudMap] = useState<MiniMap | null>(null);
  // A single value for both side panels, so the anomaly and the conquest panel cannot be open
  // together.
  const [panel, setPanel] = useState<'anomaly' | 'prism' | null>(null);
  const [notifyAnomaly, setNotifyAnomaly] = useOption<boolean>(ANOMALY_NOTICE_OPTION);
  const windowMap = useRef<MiniMap | null>(null);
  const hudMap = useRef<MiniMap | null>(null);
  const persistence = useRef<MarkerPersistence | null>(null);
  // Handlers that outlive a render, such as the travel's facts and the map's click handlers, read
  // the props through this ref, so a new player or settings object does not force a new travel or
  // minimap.
  const latest = useRef({ settings, characterId, player, conquestPrisms, onAreaInfoChange });
  latest.current = { settings, characterId, player, conquestPrisms, onAreaInfoChange };
  useEffect(() => {
    if (!scene?.assetBaseUrl) return;
    // Trailing slashes are cut, so `/assets//` becomes `/assets`. The loader is passed as a
    // function because `created` has no value until the constructor has returned.
    const created = new HudTravel(scene, scene.assetBaseUrl.replace(/\/+$/, ''), {
      criteria: playerCriteria(() => latest.current.player?.getSnapshot(), () => created.loader),
      knownSkarnMapIds: () => latest.current.player?.getSnapshot().knownSkarns ?? [],
    });
    setTravel(created);
    // The scene's other trips (the party follow) go through this travel.
    const withdraw = registerSceneTravel(scene, created);
    // The travel is withdrawn before it is disposed, so the scene's other trips are not handed one
    // that has already ended.
    return () => {
      withdraw();
      created.dispose();
    };
  }, [scene]);
  // Map links' place popups read this travel's world map data once it has loaded.
  useEffect(() => {
    if (!travel) return;
    let detach: (() => void) | undefined;
    let live = true;
    void travel.load().then(() => {
      // The `live` check covers a load that ends after the cleanup: attaching then would leave the
      // hub with a loader nobody detaches.
      if (live && travel.loader.loaded) detach = coordinatePopupHub.attach({ loader: travel.loader, translate: (key) => worldMapTexts.text(key) });
    });
    return () => {
      live = false;
      detach?.();
    };
  }, [travel]);
  // The banner's action toggles the window, while the title bars' opener below only opens it.
  useEffect(() => onUi(BANNER_MENU_ACTION, (payload) => payload.action === 'OpenWorldMap' && setOpen((shown) => !shown)), []);
  // The game windows' title bars open the map too.
  useEffect(() => registerWorldMapOpener(() => setOpen(true)), []);
  const engine = (scene as { engine?: Partial<MiniMapEngine> | null } | null)?.engine;
  // Both engine methods are needed; without them the source is null and no HUD minimap is made.
  // The memo matters because the source is a dependency of the minimap effect, and a new object on
  // each render would tear the minimap down and build it again.
  const hudSource = useMemo(() => (engine?.initMiniMap && engine.releaseMiniMap ? engineMiniMap(engine as MiniMapEngine) : null), [engine]);
  const chat = (text: string) => {
    travel?.chatLines.push(text);
    (scene as unknown as { messageBus?: { emit?(name: string, payload: unknown): void } } | null)?.messageBus?.emit?.('__ChatSystemMessage', { _messageType: '__ChatSystemMessage', content: text });
  };
  // Fills in the HUD minimap once it exists. Whatever is registered here goes into `offs`, which
  // the hook runs before it releases the minimap.
  useMiniMap(corner, travel, hudSource, { showPlayerMarker: true, subAreaBonuses }, (minimap) => {
    hudMap.current = minimap;
    setHudMap(minimap);
    if (!minimap) return;
    // The filter definitions come from the loaded hint categories, which are there by now because
    // the hook waits for the load before it creates the minimap.
    applySavedHintFilters(minimap, getOptions()[HINT_FILTER_OPTION], travel ? filterDefinitionsOf(travel.loader) : undefined);
    // The grid the maps options ask for (the option's switch changes it later through the scene).
    minimap.setShowGrid(getOptions().minimapShowGrid === true);
    const offs: Array<() => void> = [];
    // The quest tracker's flags go on the HUD minimap while it lives.
    if (travel) offs.push(setHudMinimapHost({ minimap, loader: travel.loader }));
    if (compass) offs.push(showCompassFlags(minimap, compass));
    const { settings: store, characterId: scope } = latest.current;
    if (store) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let cameras: Record<string, unknown> = {};
      void store.load().then((all) => {
        const saved = all[CAMERA_KEY];
        // Anything but a plain record, such as null or an array, is ignored and the minimap keeps
        // its own cameras.
        if (saved && typeof saved === 'object' && !Array.isArray(saved)) {
          cameras = { ...(saved as Record<string, unknown>) };
          minimap.setCameraPresets(cameras as never);
        }
      }, () => undefined);
      minimap.onCameraChange = (camera) => {
        // Replaces the entry of the world map that moved and keeps the others, so moving on map 2
        // leaves the saved camera of map 1 as it was.
        cameras = { ...cameras, [camera.worldMapId]: { camX: camera.camX, camY: camera.camY, zoom: camera.zoom } };
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => void store.saveKey(CAMERA_KEY, cameras).catch(() => undefined), CAMERA_SAVE_DELAY_MS);
      };
      // A save still waiting is cancelled along with the minimap.
      offs.push(() => timer && clearTimeout(timer));
      // Flags are stored per character, so without an id no persistence is bound and flags are
      // added straight to the minimap.
      if (scope) {
        const bound = bindMarkerPersistence({ store: settingsMarkerStore(store), scope, minimap, chat, saveHintFilters: () => void saveOptionOfFilters(minimap, travel?.loader) });
        persistence.current = bound;
        offs.push(() => {
          bound.release();
          // Cleared only if the ref still points at this binding, so a late cleanup cannot remove
          // a newer one.
          if (persistence.current === bound) persistence.current = null;
        });
      }
    }
    if (conquestPrisms) {
      // Called once by hand and then on each change of the store, so the prisms already known are
      // drawn at once.
      const update = () => minimap.setPrismMarkers(collectPrismMarkers(conquestPrisms));
      update();
      offs.push(conquestPrisms.subscribe(update));
    }
    return () => offs.splice(0).forEach((off) => off());
  });
  // `big` exists only while the window is open, so each opening builds a fresh map and closing
  // destroys it. What should carry over has to come from the HUD minimap or the stores.
  useMiniMap(big, travel, ownMiniMap, { showPlayerMarker: true, enableAreaInfo: false, subAreaBonuses }, (minimap) => {
    windowMap.current = minimap;
    setWindowMap(minimap);
    // The hook reports null when the map goes, and the root's area information is cleared along
    // with it.
    if (!minimap) latest.current.onAreaInfoChange?.(null);
    if (!minimap || !travel) return;
    const offs: Array<() => void> = [];
    // The map's own area panel is off: the game root's map information shows the area instead.
    minimap.onAreaInfoChange = (info) => latest.current.onAreaInfoChange?.(info);
    offs.push(() => {
      minimap.onAreaInfoChange = undefined;
    });
    // The new window map takes over the HUD minimap's state, so it has to come after the HUD's own
    // filters and flags were set there; with no HUD minimap the ref is null.
    copyMinimapStateToMap(minimap, hudMap.current, filterDefinitionsOf(travel.loader));
    if (conquestPrisms) {
      const update = () => minimap.setPrismMarkers(collectPrismMarkers(conquestPrisms));
      update();
      offs.push(conquestPrisms.subscribe(update));
    }
    minimap.setEnlarged(true);
    // A grid cell without a map starts no trip.
    const travelTo = (target: GridTarget) => target.mapId !== null && void travel.travelTo(target.mapId);
    minimap.onCtrlClick = travelTo;
    // `toggleFlag` is declared further down; the arrow function looks it up at the click, when the
    // render that made it has long finished.
    minimap.onShiftClick = (target) => toggleFlag(target);
    // The rights are read at the click. A player without them gets the same trip as with a Ctrl
    // click, and one with them sends the teleport command instead.
    minimap.onDoubleClick = (target) => {
      const snapshot = latest.current.player?.getSnapshot();
      if (!snapshot?.hasRights) return travelTo(target);
      // A teleport does not follow the drawn route, so the preview and the trip's line are taken
      // off both maps first.
      for (const map of [minimap, hudMap.current]) {
        map?.setRoutePreview(null);
        map?.clearAutoTripTracking();
      }
      const mapId = travel.currentMapId();
      // An unknown current map gives sub-area 0, which keeps the command's fields whole numbers.
      const command = adminTeleportCommand(target, { mapId, subAreaId: travel.loader.getMapPosition(mapId)?.sub_area_id ?? 0 });
      if (command) (scene as unknown as { messageBus?: { emit?(name: string, payload: unknown): void } } | null)?.messageBus?.emit?.('AdminQuietCommandAction', { _messageType: EventNames.AdminQuietCommandAction, content: command });
    };
    return () => offs.splice(0).forEach((off) => off());
  });
  /** A Shift click pins a flag on the place, or takes the one there away; both maps show it, the HUD's list is saved. */
  const toggleFlag = (target: GridTarget) => {
    // The HUD minimap's list is the one that counts, and the window's map shows a copy. Without a
    // HUD minimap no flag can be set or removed.
    const hud = hudMap.current;
    if (!hud || !travel) return;
    const existing = hud.findCustomCoordinateMarker(target.worldMapId, target.x, target.y);
    const windowed = windowMap.current;
    if (existing) {
      hud.removeCustomCoordinateMarker(existing.id);
      // The copy is found by its place and removed by its own id, because the two maps each keep
      // their own markers.
      const copy = windowed?.findCustomCoordinateMarker(target.worldMapId, target.x, target.y);
      if (copy) windowed!.removeCustomCoordinateMarker(copy.id);
      void persistence.current?.persist();
      return;
    }
    const subArea = target.mapId !== null ? travel.loader.getSubArea(travel.loader.getMapPosition(target.mapId)?.sub_area_id ?? 0) : undefined;
    // In a sub-area named Harbour the cell 4,-7 is labelled `Harbour [4,-7]`. Without a known
    // sub-area the leading space is trimmed and `[4,-7]` remains.
    const input = { worldMapId: target.worldMapId, worldX: target.x, worldY: target.y, label: `${subArea?.name ?? ''} [${target.x},${target.y}]`.trim(), mapId: target.mapId };
    const created = persistence.current ? persistence.current.addMarker(input) : hud.addCustomCoordinateMarker(input).created;
    // The flag is read back for the colour it was given, so the window's copy matches. Nothing is
    // copied when the HUD refused the flag.
    const added = hud.findCustomCoordinateMarker(target.worldMapId, target.x, target.y);
    if (created && added) windowed?.addCustomCoordinateMarker({ ...input, color: added.color });
  };
  // The account's houses stand on both maps as their own markers.
  useEffect(() => {
    if (!player) return;
    const update = () => {
      const houses = houseMarkersOf(player.getSnapshot().accountHouses);
      // The map states are dependencies, so a window map that has just been opened gets the houses
      // at once instead of waiting for the player's next change.
      for (const map of [hudMapState, windowMapState]) map?.setHouseMarkers(houses);
    };
    update();
    return player.subscribe?.(update);
  }, [player, hudMapState, windowMapState]);
  // The Skarns the player knows show their own icon on both maps; set only when the list changed.
  useEffect(() => {
    if (!player) return;
    let shown: readonly number[] | undefined;
    const update = () => {
      const known = player.getSnapshot().knownSkarns ?? [];
      // Compared by identity, not content. `shown` starts undefined on each run of the effect, so
      // a newly made map receives the list even when it did not change.
      if (known === shown) return;
      shown = known;
      for (const map of [hudMapState, windowMapState]) map?.setKnownSkarns(known);
    };
    update();
    return player.subscribe?.(update);
  }, [player, hudMapState, windowMapState]);
  // The quests the NPCs offer stand on both maps, one marker per world position with their count.
  useEffect(() => {
    const bus = (scene as unknown as { messageBus?: object } | null)?.messageBus;
    if (!bus || !travel || (!hudMapState && !windowMapState)) return;
    const store = availableQuestsOf(bus);
    let live = true;
    const update = () => {
      // Data that is not loaded yet gives no positions, so nothing is drawn; the call after the
      // load makes up for it. `live` stops that call once the effect is gone.
      if (!live || !travel.loader.loaded) return;
      const markers = groupByWorldPosition(store.getSnapshot().entries, travel.loader);
      for (const map of [hudMapState, windowMapState]) map?.setQuestMarkers(markers);
    };
    // The positions come from the world map data, which may still be loading.
    void travel.load().then(update, () => undefined);
    const off = store.subscribe(update);
    return () => {
      live = false;
      off();
    };
  }, [scene, travel, hudMapState, windowMapState]);
  // A marker asked for by a link (chat, dialog): the HUD minimap shows the place and keeps a flag there.
  useEffect(() => {
    const bus = (scene as unknown as { messageBus?: { on?(name: string, handler: (message: Record<string, unknown>) => void): () => void } } | null)?.messageBus;
    if (typeof bus?.on !== 'function' || !hudMapState) return;
    return bus.on('__MinimapAddMarker', (message) => {
      // Fields may arrive as strings, so "12" counts as 12, while a missing one becomes NaN and is
      // refused below.
      const [worldMapId, worldX, worldY, mapId] = [message.worldMapId, message.worldX, message.worldY, message.mapId].map(Number);
      if (![worldMapId, worldX, worldY].every((n) => Number.isSafeInteger(n))) return;
      // The map moves to the place before the check for an existing flag, so following the same
      // link again still shows it without adding a second flag.
      hudMapState.focusGridPosition(worldMapId!, worldX!, worldY!);
      if (hudMapState.findCustomCoordinateMarker(worldMapId!, worldX!, worldY!)) return;
      const label = typeof message.label === 'string' && message.label.trim() ? message.label.trim() : `[${worldX},${worldY}]`;
      // The map id is optional: NaN, 0 or a negative number becomes null, and the flag still
      // stands at its coordinates.
      const input = { worldMapId: worldMapId!, worldX: worldX!, worldY: worldY!, label, mapId: Number.isSafeInteger(mapId) && mapId! > 0 ? mapId! : null };
      const created = persistence.current ? persistence.current.addMarker(input) : hudMapState.addCustomCoordinateMarker(input).created;
      const added = hudMapState.findCustomCoordinateMarker(worldMapId!, worldX!, worldY!);
      if (created && added) windowMap.current?.addCustomCoordinateMarker({ ...input, color: added.color });
    });
  }, [scene, hudMapState]);
  // the panel lists the loaded file's categories (the maps exist only once it has loaded); the HUD
  // minimap's existing already says so while the window's map is being made
  const loaded = !!(windowMapState ?? hudMapState);
  // `loaded` is a dependency because the loader stays the same object when its data arrives;
  // without it the memo would keep the undefined from before the load.
  const definitions = useMemo(() => (travel && loaded ? filterDefinitionsOf(travel.loader) : undefined), [travel, loaded]);
  const filters = useHintFilterState(windowMapState, hudMapState, false, undefined, definitions);
  // the conquest panel fills the conquered sub-areas in their alliance's colour
  useEffect(() => windowMapState?.setShowConquest(panel === 'prism'), [windowMapState, panel]);
  // React calls both functions without an object, so the travel's `subscribe` and `getSnapshot`
  // must work detached from it. Before there is a travel, the constants at the end stand in.
  const state = useSyncExternalStore(travel?.subscribe ?? noSubscribe, travel?.getSnapshot ?? noState);
  // The teleporter window reads the world map data and pins its destinations on the HUD minimap.
  useEffect(() => {
    if (!travel) return;
    // The pins are the window's own overlay markers, keyed by map, apart from the player's markers.
    return setTeleporterHub({
      loader: travel.loader,
      // Returns whether the pin could be handled: false without a HUD minimap or for a map with no
      // known position. The map id as a string is the key, so unpinning finds the same marker, and
      // a world map of 0 or none counts as 1.
      pin: (row, pinned) => {
        const minimap = hudMap.current;
        const at = travel.loader.getMapPosition(row.mapId);
        if (!minimap || !at) return false;
        if (pinned) minimap.setCustomMarker(String(row.mapId), at.world_map || 1, at.x, at.y, undefined, row.subAreaName, row.mapId);
        else minimap.removeCustomMarker(String(row.mapId));
        return true;
      },
    });
  }, [travel]);
  // `open` is a dependency because the readers close over it; the maps are read through refs and
  // need no renewal.
  useEffect(() => {
    const debug = debugObject();
    if (!debug || !travel) return;
    debug.worldMap = {
      open: () => open,
      cellToScreen: (mapId: number) => (windowMap.current ? cellPoint(windowMap.current, travel.loader, mapId) : null),
      gridToScreen: (worldMapId: number, x: number, y: number) => (windowMap.current ? gridPoint(windowMap.current, travel.loader, worldMapId, x, y) : null),
      trip: () => travel.getSnapshot(),
      chat: () => [...travel.chatLines],
      minimapPlayer: () => hudMap.current?.getStats() ?? null,
      windowStats: () => windowMap.current?.getStats() ?? null,
      hintNames: (which: 'minimap' | 'window') => ((which === 'window' ? windowMap.current : hudMap.current)?.drawnHints ?? []).map((hint) => hint.name),
      markers: () => hudMap.current?.getCustomCoordinateMarkers().map((marker) => ({ ...marker })) ?? [],
      overlayMarkers: () => hudMap.current?.customMarkerKeys ?? [],
      // Reads the flags from the settings store and not from a minimap, so it shows what was
      // really saved.
      storedMarkers: async () => ((await latest.current.settings?.load())?.minimapCustomMarkersByCharacter ?? null) as unknown,
      windowMarkers: () => windowMap.current?.getCustomCoordinateMarkers().map((marker) => ({ ...marker })) ?? [],
      windowCentre: () => {
        const map = windowMap.current;
        const worldMap = map && travel.loader.getWorldMap(map.currentWorldMapId ?? -1);
        if (!map || !worldMap) return null;
        // Turns the middle of the canvas back into world coordinates, the reverse of what
        // `cellPoint` does.
        const { wx, wy } = map.screenToWorld(map.canvas.width / 2, map.canvas.height / 2);
        return { worldMapId: worldMap.id, wx, wy };
      },
      state: () => ({ graph: travel.graph.loaded, worldMap: travel.loader.loaded, minimap: !!hudMap.current, window: !!windowMap.current, base: travel.loaderBase }),
    };
    return () => void delete debug.worldMap;
  }, [travel, open]);
  const close = () => {
    setOpen(false);
    // The side panel is dropped too, so closing from the title bar makes the next opening start
    // with the bare map.
    setPanel(null);
  };
  return (
    <>
      <div className="plenk-hud-minimap" data-trip={state?.trip.status ?? 'idle'} style={{ position: 'absolute', right: MINIMAP_PLACE.right, bottom: MINIMAP_PLACE.bottom, width: MINIMAP_PLACE.width, height: MINIMAP_PLACE.height, border: `${MINIMAP_PLACE.rim}px solid #c9b27a`, borderRadius: 6, overflow: 'hidden', background: '#14161a' }} ref={setCorner} />
      {open ? (
        <GameWindow id={WORLD_MAP_WINDOW_ID} shortcutAction="openWorldMap" title={mapTexts('scene.cartography.title')} width={640} height={460} onClose={close}>
          <div className="cartographyUi" style={{ position: 'relative', width: 600, height: 370 }}>
            <div
              className="plenk-world-map"
              style={{ position: 'absolute', inset: 0 }}
              ref={setBig}
              onContextMenu={(event) => {
                const target = windowMap.current?.resolveGridTargetFromClientPoint(event.clientX, event.clientY) ?? null;
                const entries = skarnTeleportMenuEntries(scene as unknown as TeleportMenuScene, travel?.loader ?? null, target, { knownSkarnMapIds: player?.getSnapshot().knownSkarns ?? [] }, { teleport: teleporterTexts.text('taxi.teleport'), cost: (cost) => formatNumber(cost) });
                // With nothing to offer the event is left alone and the browser's own menu
                // appears; the default is prevented only once there is a menu to show.
                if (entries.length === 0) return;
                event.preventDefault();
                setMenu({ x: event.clientX, y: event.clientY, entries });
              }}
            />
            {travel ? <MapSearch loader={travel.loader} map={windowMapState} /> : null}
            <CartographyZoomControls map={windowMapState} />
            <HintFilterPanel state={filters} />
            {travel && panel === 'prism' ? <ConquestPanel loader={travel.loader} store={conquestPrisms} map={windowMapState} playerAllianceId={Number(player?.getSnapshot().allianceId ?? 0)} onClose={() => setPanel(null)} /> : null}
            {travel && panel === 'anomaly' ? <AnomalyWindow loader={travel.loader} store={subAreaBonuses} map={windowMapState} onClose={() => setPanel(null)} notify={{ value: notifyAnomaly === true, set: (next) => void setNotifyAnomaly(next) }} /> : null}
            {travel ? <WorldMapMenu map={windowMapState} loader={travel.loader} onAnomaly={() => setPanel((was) => (was === 'anomaly' ? null : 'anomaly'))} onPrism={() => setPanel((was) => (was === 'prism' ? null : 'prism'))} /> : null}
          </div>
          {menu ? <ContextMenu x={menu.x} y={menu.y} items={menu.entries} onClose={() => setMenu(null)} /> : null}
        </GameWindow>
      ) : null}
      <CoordinatePopupLayer hub={coordinatePopupHub} minimap={hudMapState} travelTo={travel ? (mapId) => void travel.travelTo(mapId) : undefined} chat={chat} onMarkersChanged={() => void persistence.current?.persist()} />
    </>
  );
}

function saveOptionOfFilters(minimap: MiniMap, loader: WorldMapLoader | undefined): Promise<void> {
  // Stores the kinds that are visible now. Without a loader the definitions are left undefined for
  // `visibleHintKinds` to deal with.
  return saveOption(HINT_FILTER_OPTION, visibleHintKinds(minimap, loader ? filterDefinitionsOf(loader) : undefined));
}

/**
 * Builds a new list on each call, which is why the component memoises the one it passes to the
 * filter panel.
 */
const filterDefinitionsOf = (loader: WorldMapLoader) => hintFilterDefinitions(loader.getHintCategories());

/**
 * Works like `cellPoint` but starts from grid coordinates, so it also finds cells that no map
 * stands on. An unknown world map gives null.
 */
function gridPoint(minimap: MiniMap, loader: WorldMapLoader, worldMapId: number, x: number, y: number): { x: number; y: number } | null {
  const worldMap = loader.getWorldMap(worldMapId);
  if (!worldMap) return null;
  const centre = worldCellCentre(worldMap, x, y);
  const { sx, sy } = minimap.worldToScreen(centre.x, centre.y);
  const rect = minimap.canvas.getBoundingClientRect();
  return { x: rect.left + (sx / minimap.canvas.width) * rect.width, y: rect.top + (sy / minimap.canvas.height) * rect.height };
}

/**
 * Returns an unsubscribe function that does nothing, since React calls whatever the subscription
 * gave it.
 */
const noSubscribe = () => () => undefined;
/**
 * React compares successive snapshots, so this must give the same value each time; a new object
 * per call would keep it rendering.
 */
const noState = () => null;
