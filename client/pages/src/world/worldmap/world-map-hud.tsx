// The HUD's world pieces: the minimap module in a corner and the world map window (opened by the
// banner's "map" button and the M key), both drawn by `MiniMap` over the scene's world files; a
// Ctrl click on the window's map travels there.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { GameWindow } from '../../kit/index.js';
import { onUi } from '../../hud/ui-events.js';
import { BANNER_MENU_ACTION } from '../../hud/banner-menu.js';
import { watchAutoTrip } from '../../dialogs/interactive.js';
import { SceneTravel, type TravelScene } from '../travel/scene-travel.js';
import { MiniMap } from './minimap.js';
import { worldCellCentre } from './map-grid.js';
import type { WorldMapLoader } from './world-map-loader.js';
import { setTeleporterHub } from '../travel/teleporter-host.js';
import { skarnTeleportMenuEntries, type TeleportMenuScene } from '../travel/travel-actions.js';
import { teleporterTexts } from '../travel/teleporter-texts.js';
import { ContextMenu, type MenuEntry } from '../../kit/index.js';
import { setHudMinimapHost } from '../progress/quest-markers.js';

export interface WorldMapHudProps {
  readonly scene: (TravelScene & { readonly assetBaseUrl?: string }) | null;
  /** The player's known Skarns, for the teleport entry of a position's menu. */
  readonly player?: { getSnapshot(): { readonly knownSkarns?: readonly number[] } } | null;
}

const debugObject = (): Record<string, unknown> | null => (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug ?? null;

/** A minimap on its own element, following the player and the trip's route. */
function useMiniMap(element: HTMLDivElement | null, travel: HudTravel | null, options: { showPlayerMarker?: boolean; enableAreaInfo?: boolean }, onReady?: (minimap: MiniMap | null) => void) {
  useEffect(() => {
    if (!element || !travel) return;
    const abort = new AbortController();
    let minimap: MiniMap | null = null;
    const offs: Array<() => void> = [];
    void travel.load(abort.signal).then(async () => {
      if (abort.signal.aborted || !travel.loader.loaded) return;
      const created = new MiniMap(element, travel.loader, { ...options, autoCenterOnShow: true });
      if (!(await created.init(travel.loaderBase, abort.signal))) return created.destroy();
      minimap = created;
      const follow = () => {
        const mapId = travel.currentMapId();
        if (mapId > 0) created.setPlayerPosition(mapId);
        created.setRoutePreview(travel.getSnapshot().routeMapIds);
      };
      follow();
      offs.push(travel.onMap(follow), travel.subscribe(() => created.setRoutePreview(travel.getSnapshot().routeMapIds)));
      created.show();
      onReady?.(created);
    });
    return () => {
      abort.abort();
      for (const off of offs.splice(0)) off();
      minimap?.destroy();
      onReady?.(null);
    };
  }, [element, travel]);
}

/** Travel over one scene, with the trip's notices and chat lines. */
class HudTravel extends SceneTravel {
  readonly chatLines: string[] = [];
  constructor(
    private readonly travelScene: TravelScene,
    readonly loaderBase: string,
  ) {
    super(travelScene, loaderBase);
    const watch = watchAutoTrip({
      mapPosition: (mapId) => this.loader.getMapPosition(mapId) ?? null,
      stopAutoTrip: () => this.controller.stop(),
      chatLine: (text) => void this.chatLines.push(text),
      notice: (text) => void this.chatLines.push(text),
    });
    watch.onChange({ ...this.getSnapshot().trip, targetMapId: 0 });
    const off = this.subscribe(() => watch.onChange({ ...this.getSnapshot().trip, targetMapId: this.getSnapshot().trip.targetMapId ?? 0 }));
    this.disposers.push(off, () => watch.stop());
  }
  readonly disposers: Array<() => void> = [];
  currentMapId(): number {
    return Number(this.travelScene.currentMapId ?? 0);
  }
  onMap(listener: () => void): () => void {
    return this.travelScene.messageBus.on('CurrentMapMessage', () => queueMicrotask(listener));
  }
  override dispose(): void {
    for (const off of this.disposers.splice(0)) off();
    super.dispose();
  }
}

function cellPoint(minimap: MiniMap, loader: WorldMapLoader, mapId: number): { x: number; y: number } | null {
  const position = loader.getMapPosition(mapId);
  const worldMap = position && loader.getWorldMap(position.world_map);
  if (!position || !worldMap) return null;
  const centre = worldCellCentre(worldMap, position.x, position.y);
  const { sx, sy } = minimap.worldToScreen(centre.x, centre.y);
  const rect = minimap.canvas.getBoundingClientRect();
  return { x: rect.left + (sx / minimap.canvas.width) * rect.width, y: rect.top + (sy / minimap.canvas.height) * rect.height };
}

export function WorldMapHud({ scene, player = null }: WorldMapHudProps) {
  const [menu, setMenu] = useState<{ x: number; y: number; entries: MenuEntry[] } | null>(null);
  const [travel, setTravel] = useState<HudTravel | null>(null);
  const [open, setOpen] = useState(false);
  const [corner, setCorner] = useState<HTMLDivElement | null>(null);
  const [big, setBig] = useState<HTMLDivElement | null>(null);
  const windowMap = useRef<MiniMap | null>(null);
  const hudMap = useRef<MiniMap | null>(null);
  useEffect(() => {
    if (!scene?.assetBaseUrl) return;
    const created = new HudTravel(scene, scene.assetBaseUrl.replace(/\/+$/, ''));
    setTravel(created);
    return () => created.dispose();
  }, [scene]);
  useEffect(() => onUi(BANNER_MENU_ACTION, (payload) => payload.action === 'OpenWorldMap' && setOpen((shown) => !shown)), []);
  // The quest tracker's flags go on the HUD minimap while it lives.
  const questHost = useRef<(() => void) | null>(null);
  useMiniMap(corner, travel, { showPlayerMarker: true }, (minimap) => {
    hudMap.current = minimap;
    questHost.current?.();
    questHost.current = minimap && travel ? setHudMinimapHost({ minimap, loader: travel.loader }) : null;
  });
  useMiniMap(big, travel, { showPlayerMarker: true, enableAreaInfo: false }, (minimap) => {
    windowMap.current = minimap;
    if (minimap && travel) minimap.onCtrlClick = (target) => target.mapId !== null && void travel.travelTo(target.mapId);
  });
  const state = useSyncExternalStore(travel?.subscribe ?? noSubscribe, travel?.getSnapshot ?? noState);
  // The teleporter window reads the world map data and pins its destinations on the HUD minimap.
  useEffect(() => {
    if (!travel) return;
    const pins = new Map<number, number>();
    return setTeleporterHub({
      loader: travel.loader,
      pin: (row, pinned) => {
        const minimap = hudMap.current;
        const at = travel.loader.getMapPosition(row.mapId);
        if (!minimap || !at) return false;
        if (!pinned) {
          const id = pins.get(row.mapId);
          if (id !== undefined) minimap.removeCustomCoordinateMarker(id);
          pins.delete(row.mapId);
          return true;
        }
        const added = minimap.addCustomCoordinateMarker({ worldMapId: at.world_map || 1, worldX: at.x, worldY: at.y, label: row.subAreaName, mapId: row.mapId });
        if (added.error) return false;
        pins.set(row.mapId, added.id);
        return true;
      },
    });
  }, [travel]);
  useEffect(() => {
    const debug = debugObject();
    if (!debug || !travel) return;
    debug.worldMap = {
      open: () => open,
      cellToScreen: (mapId: number) => (windowMap.current ? cellPoint(windowMap.current, travel.loader, mapId) : null),
      trip: () => travel.getSnapshot(),
      chat: () => [...travel.chatLines],
      minimapPlayer: () => hudMap.current?.getStats() ?? null,
      state: () => ({ graph: travel.graph.loaded, worldMap: travel.loader.loaded, minimap: !!hudMap.current, window: !!windowMap.current, base: travel.loaderBase }),
    };
    return () => void delete debug.worldMap;
  }, [travel, open]);
  return (
    <>
      <div className="plenk-hud-minimap" data-trip={state?.trip.status ?? 'idle'} style={{ position: 'absolute', right: 12, bottom: 12, width: 200, height: 150, border: '2px solid #c9b27a', borderRadius: 6, overflow: 'hidden', background: '#14161a' }} ref={setCorner} />
      {open ? (
        <GameWindow id="worldMap" title="Carte du monde" width={520} height={420} onClose={() => setOpen(false)}>
          <div
            className="plenk-world-map"
            style={{ position: 'relative', width: 480, height: 300 }}
            ref={setBig}
            onContextMenu={(event) => {
              const target = windowMap.current?.resolveGridTargetFromClientPoint(event.clientX, event.clientY) ?? null;
              const entries = skarnTeleportMenuEntries(scene as unknown as TeleportMenuScene, travel?.loader ?? null, target, { knownSkarnMapIds: player?.getSnapshot().knownSkarns ?? [] }, { teleport: teleporterTexts.text('taxi.teleport'), cost: (cost) => new Intl.NumberFormat('fr-FR').format(cost) });
              if (entries.length === 0) return;
              event.preventDefault();
              setMenu({ x: event.clientX, y: event.clientY, entries });
            }}
          />
          {menu ? <ContextMenu x={menu.x} y={menu.y} items={menu.entries} onClose={() => setMenu(null)} /> : null}
        </GameWindow>
      ) : null}
    </>
  );
}

const noSubscribe = () => () => undefined;
const noState = () => null;
