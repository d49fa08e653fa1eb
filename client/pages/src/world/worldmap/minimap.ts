// The minimap: one world map drawn on its own canvas in a page element, with its camera, input
// and a frame loop that runs only while something moves. The same class draws the HUD minimap
// and the cartography window's map.
import { createLogger } from '../../logs/index.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import type { WorldMapRecord } from '../../gamedata/world-format/index.js';
import { HINT_ATLAS_TEXTURE, HintAtlasComposer } from './hint-atlas-composer.js';
import { worldCellAt, worldCellCentre, clickTarget, zoomBounds, type GridTarget } from './map-grid.js';
import { MiniMapRenderer, TriangleList, type MiniMapColour } from './minimap-renderer.js';
import type { WorldMapLoader } from './world-map-loader.js';
import { CustomMarkerList, type AddMarkerResult, type CustomMarker, type MarkerInput } from './map-markers.js';
import {
  buildRoutePreviewWithFlag,
  cellFrame,
  createFanAnimator,
  createTileOrderMemo,
  hexColour,
  hintIconSize,
  PLAIN_PAGE,
  routePreviewLines,
  tileKey,
  tileLevelFor,
  tileLevels,
  tileRange,
  TILE_PIXELS,
  VertexBuilder,
  WorldMapLayers,
  type MapDrawItem,
  type DrawnHint,
  type MapRgba,
  type RoutePreview,
  type TileLevel,
} from './map-layers.js';
import { buildHintSnapshot, filterHints, hintHoverPosition, offscreenArrows, syntheticHints, type HintSnapshot, type HouseMarker, type PrismMarker, type QuestMarker } from './map-overlays.js';
import { AreaPanel, ArrowOverlay, BadgeOverlay, MapTooltip, type MapTooltipProvider } from './map-dom.js';
import { subAreaBonusLine } from './territories.js';
import { worldMapTexts } from './worldmap-texts.js';
import type { SubAreaBonus } from '../world-stores.js';
import type { WorldMapPosition } from '../../gamedata/world-format/index.js';
import { getLanguage } from '../../settings/index.js';

/**
 * Everything here may be left out; the constructor fills in the defaults. The switches default to
 * on and the frame rate to 60.
 */
export interface MiniMapOptions {
  enableAreaInfo?: boolean;
  maxRenderFps?: number;
  showOffscreenCustomMarkers?: boolean;
  autoCenterOnShow?: boolean;
  enableTooltipOverlay?: boolean;
  showPlayerMarker?: boolean;
  /** The sub-area bonuses (anomalies, reward rates) the map shows. */
  subAreaBonuses?: { readonly bonuses: ReadonlyMap<number, SubAreaBonus>; get(subAreaId: number): SubAreaBonus | undefined; subscribe(listener: () => void): () => void };
  /** The canvas's context; tests hand in one that cannot start. */
  createCanvas?: () => HTMLCanvasElement;
  /** How pictures (icons, atlas, tiles) are loaded; the page's image loading by default. */
  loadPicture?: (url: string, signal: AbortSignal) => Promise<HTMLImageElement | undefined>;
}

/**
 * A snapshot joining the renderer's running totals with the counters of the layers, the tiles and
 * the atlas composer. Most numbers grow over time, while `tilesDrawn`, `badges` and the hint icon
 * counts describe the latest drawing.
 */
export interface MiniMapStats {
  frames: number;
  drawCalls: number;
  staticUploads: number;
  dynamicUploads: number;
  staticBuilds: number;
  hintBuilds: number;
  tilesLoaded: number;
  tilesDrawn: number;
  badges: number;
  worldMapId: number | undefined;
  /** Hints of the last frame drawn from the atlas, and as dots for want of an icon. */
  atlasHints: number;
  dotHints: number;
  /** Times the atlas was extended for the map's own hints. */
  atlasCompositions: number;
}

/**
 * The coordinates are those of the hovered cell, or of the player's cell when nothing is hovered.
 */
export interface AreaInfo {
  name: string;
  level: number;
  x: number;
  y: number;
  subAreaId: number;
}

/**
 * A marker placed from outside under a key of the caller's choice. It lives apart from the
 * player's flags: it has no part in the flag limit, the flag list or the hint filters.
 */
export interface OverlayMarker {
  key: string;
  worldMapId: number;
  worldX: number;
  worldY: number;
  color: string;
  label: string;
  mapId: number | null;
}

const WHEEL_STEP = 1.25;
/**
 * Share of the remaining distance covered per second. At 60 frames a second one frame moves the
 * camera 8 / 60, about 13 percent, of what is left.
 */
const CAMERA_EASING = 8;
/**
 * In world pixels. Easing by a share of the rest would approach the goal without quite reaching
 * it, so within this distance the camera is put on the goal and the frame loop can end.
 */
const SNAP_DISTANCE = 0.5;
const MARKER_TRANSITION_MS = 400;
/**
 * Rounding in the zoom limits can differ by tiny amounts between calls; changes below this size do
 * not count as a new zoom.
 */
const ZOOM_TOLERANCE = 1e-6;
const TILE_PARALLEL = 6;
const HIGHLIGHT_EASING = 10;
const BACKGROUND: MiniMapColour = [0.08, 0.09, 0.1, 1];
/**
 * Handed out in the order in which sub-areas are first met, then repeated, so the fifth sub-area
 * shares the first one's colour.
 */
const SUB_AREA_COLOURS: readonly MiniMapColour[] = [
  [0.36, 0.55, 0.3, 1],
  [0.33, 0.4, 0.62, 1],
  [0.62, 0.5, 0.3, 1],
  [0.5, 0.34, 0.55, 1],
];
const GRID_LINE: MapRgba = [0, 0, 0, 0.35];
const PLAYER: MapRgba = [0.9, 0.15, 0.15, 1];
const SELECTION_GREEN = [0.36, 0.81, 0.24] as const;
const SELECTION_BORDER: MapRgba = [1, 1, 1, 1];
const HOVER_TINT = [1, 0.95, 0.7] as const;
const HOVER_FILL_ALPHA = 0.18;
const HOVER_BORDER_ALPHA = 0.7;
const HOVER_BORDER_WIDTH = 3;
const HOVER_FRAME: MapRgba = [1, 0.93, 0.6, 0.95];
const DEFAULT_OVERLAY_COLOUR = '#ffd54f';

/** Loads a picture; nothing on error or abort, the download cancelled on abort. */
export function loadPicture(url: string, signal: AbortSignal): Promise<HTMLImageElement | undefined> {
  if (signal.aborted) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const image = new Image();
    // WebGL refuses pixels of a picture from another origin unless it was requested with CORS, and
    // this has to be set before `src` starts the download.
    image.crossOrigin = 'anonymous';
    // The single way out for load, error and abort. It detaches the handlers before resolving, so
    // emptying `src` on abort cannot set off a second ending, and a long-lived signal does not
    // collect listeners.
    const end = (value: HTMLImageElement | undefined) => {
      image.onload = image.onerror = null;
      signal.removeEventListener('abort', onAbort);
      resolve(value);
    };
    const onAbort = () => {
      image.src = '';
      end(undefined);
    };
    image.onload = () => end(image);
    image.onerror = () => end(undefined);
    signal.addEventListener('abort', onAbort, { once: true });
    image.src = resolveAssetUrl(url);
  });
}

/** Fetches world image tiles in the order asked, a few at a time, and keeps those that came. */
class TileManager {
  readonly pictures = new Map<string, HTMLImageElement>();
  /**
   * Tiles that could not be loaded. They are left out of later requests, so a missing tile is not
   * asked for again on each drawn frame.
   */
  private readonly failed = new Set<string>();
  private readonly loading = new Set<string>();
  /**
   * Tiles wanted but not started. `request` replaces the list, so tiles that scrolled out of view
   * before their turn are dropped.
   */
  private queue: string[] = [];
  private readonly abort = new AbortController();

  constructor(
    private readonly base: string,
    private readonly onTileLoaded: (key: string) => void,
    private readonly load: typeof loadPicture,
  ) {}

  /**
   * Called on each drawn frame with the keys in order of urgency. Those loaded, failed or on their
   * way are filtered out; downloads already started go on even if their tile is no longer wanted.
   */
  request(keys: readonly string[]): void {
    this.queue = keys.filter((key) => !this.pictures.has(key) && !this.failed.has(key) && !this.loading.has(key));
    this.pump();
  }

  /**
   * Starts downloads until the parallel limit is reached, and runs again as each one ends. With
   * ten keys queued, six start at once and the seventh waits for the first to finish.
   */
  private pump(): void {
    while (this.loading.size < TILE_PARALLEL && this.queue.length > 0 && !this.abort.signal.aborted) {
      const key = this.queue.shift()!;
      this.loading.add(key);
      void this.load(`${this.base}/${key}`, this.abort.signal).then((picture) => {
        this.loading.delete(key);
        // A picture arriving after `clear` must not refill the map that was just emptied or call
        // back into a closed minimap.
        if (this.abort.signal.aborted) return;
        if (picture) {
          this.pictures.set(key, picture);
          this.onTileLoaded(key);
        } else this.failed.add(key);
        this.pump();
      });
    }
  }

  /**
   * Final for this instance: an abort controller cannot be reset, so `pump` starts nothing
   * afterwards. `init` makes a new manager instead of reusing this one.
   */
  clear(): void {
    this.abort.abort();
    this.queue = [];
    this.pictures.clear();
  }
}

/**
 * Setters change state and ask for a frame through `requestFrame`; `drawFrame` then reads that
 * state, eases camera and fades, and hands an ordered list of meshes to the renderer. Derived data
 * is rebuilt through counters: `staticVersion` for the cells and grid, `hintRevision` for the
 * hints. `init` loads pictures and attaches input, `show` starts drawing, and `destroy` ends the
 * instance for good. Positions are kept in world pixels; pointer positions are turned into canvas
 * pixels first.
 */
export class MiniMap {
  /**
   * The owner assigns these callbacks; one left undefined is skipped. The click callbacks that
   * take a target get the cell as `clickTarget` resolves it.
   */
  onCtrlClick: ((target: GridTarget) => void) | undefined;
  onShiftClick: ((target: GridTarget) => void) | undefined;
  onAltClick: (() => void) | undefined;
  onDoubleClick: ((target: GridTarget) => void) | undefined;
  onContextMenu: ((event: MouseEvent) => void) | undefined;
  onAreaInfoChange: ((info: AreaInfo | null) => void) | undefined;
  /**
   * Called when the world map or zoom changes and at the end of a drag, not for each step of a
   * drag or of the camera's easing.
   */
  onCameraChange: ((camera: { worldMapId: number; camX: number; camY: number; zoom: number }) => void) | undefined;

  readonly canvas: HTMLCanvasElement;
  private readonly markers = new CustomMarkerList();
  private readonly renderer: MiniMapRenderer;
  private readonly layers: WorldMapLayers;
  private readonly log = createLogger('MiniMap');
  private readonly options: Required<Omit<MiniMapOptions, 'createCanvas' | 'subAreaBonuses' | 'loadPicture'>>;
  private readonly bonuses: MiniMapOptions['subAreaBonuses'];
  /**
   * `x` and `y` are the world point now at the view's centre, and the goal is where easing takes
   * it. Code that places the camera directly has to set both, or the next frame pulls it back
   * towards the old goal.
   */
  private camera = { x: 0, y: 0, goalX: 0, goalY: 0 };
  /**
   * Screen pixels of the page per world pixel. `effectiveZoom` adds the device pixel ratio for
   * anything measured on the canvas.
   */
  private zoom = 1;
  private worldMapId: number | undefined;
  private activated = false;
  /**
   * Remembered view per world map id, from `setCameraPresets` and from maps left through
   * `setWorldMap`.
   */
  private presets = new Map<number, { camX: number; camY: number; zoom: number }>();
  private drag: { px: number; py: number; camX: number; camY: number } | undefined;
  /**
   * While set, a new player position moves the camera goal. Dragging or focusing another place
   * clears it; `centerOnPlayer` or the player's arrival on a different map sets it again.
   */
  private following = true;
  /**
   * A `mapId` of 0 means no position is known yet: there is no marker and nothing to centre on.
   */
  private player = { mapId: 0, gridX: 0, gridY: 0, subAreaId: 0, worldMapId: 0, pixelX: 0, pixelY: 0 };
  private transition: { startTime: number; fromX: number; fromY: number; toX: number; toY: number; duration: number } | undefined;
  private routeMapIds: readonly number[] = [];
  private route: RoutePreview | null = null;
  private routeMesh: Float32Array | null = null;
  private trackingMesh: Float32Array | null = null;
  private trackingRoute: RoutePreview | null = null;
  /**
   * The effective zoom for which the route meshes were built. Their sizes depend on it, so
   * `drawFrame` rebuilds them when it differs.
   */
  private routeMeshZoom = 0;
  private visible = false;
  private destroyed = false;
  private enlarged = false;
  private gridShown = false;
  /**
   * Raised by each `init` and by `destroy`. An older `init` still waiting for a picture compares
   * its own number after the wait and gives up if it no longer matches.
   */
  private generation = 0;
  private initAbort: AbortController | undefined;
  /**
   * The id of the requested frame, or 0 when none is waiting. This is what keeps several changes
   * in a row from starting several loops.
   */
  private frameHandle = 0;
  private lastFrame = 0;
  private lastDrawn = 0;
  /**
   * Counts changes to the cells or the grid. `builtVersion` starts one lower at -1, so the first
   * complete frame builds the static layer.
   */
  private staticVersion = 0;
  private builtVersion = -1;
  private staticBuilds = 0;
  private tilesDrawn = 0;
  private readonly unlisten: Array<() => void> = [];
  private resizeObserver: ResizeObserver | undefined;
  private stopDprWatch: (() => void) | undefined;
  private tiles: TileManager | undefined;
  private readonly tileOrder = createTileOrderMemo();
  private readonly composer: HintAtlasComposer;
  /** Hint categories switched off; every other category shows. */
  private hiddenHintCategories = new Set<number>();
  private hintRevision = 0;
  private snapshot: HintSnapshot | undefined;
  private snapshotKey = '';
  private prismMarkers: readonly PrismMarker[] = [];
  private houseMarkers: readonly HouseMarker[] = [];
  private questMarkers: readonly QuestMarker[] = [];
  private knownSkarns: ReadonlySet<number> = new Set();
  private readonly overlayMarkers = new Map<string, OverlayMarker>();
  /**
   * `hidesHints` empties the hint snapshot while the selection stands; `colors` replaces the
   * default green for the ids it holds.
   */
  private selection: { ids: Set<number>; colors: Map<number, string> | undefined; hidesHints: boolean } | undefined;
  private hoveredCell: { x: number; y: number } | null = null;
  private hoveredMapPos: WorldMapPosition | null = null;
  private hoveredSubAreaId: number | null = null;
  private readonly fan = createFanAnimator();
  private fanValue = 0;
  private highlight: { fill: Float32Array | null; border: Float32Array | null } = { fill: null, border: null };
  private highlightAlpha = 0;
  private highlightTarget = 0;
  private bordersShown = true;
  private conquestShown = false;
  private conquestFill: Float32Array | null = null;
  /**
   * Border meshes by world map id. A stored null means the map was examined and has no borders,
   * which differs from a missing entry, meaning it was not built yet.
   */
  private readonly bordersCache = new Map<number, Float32Array | null>();
  private pendingBorders: { worldMapId: number; handle: number } | undefined;
  private readonly badges: BadgeOverlay;
  private readonly tooltip: MapTooltip;
  private readonly arrows: ArrowOverlay;
  private readonly areaPanel: AreaPanel;
  private stopBonuses: (() => void) | undefined;
  private readonly loadPicture: typeof loadPicture;

  /**
   * Creates the canvas hidden and builds the helpers, but starts no GPU work and no download. The
   * map stays invisible until `show`, and has no tiles to draw until `init` has run.
   */
  constructor(
    private readonly container: HTMLElement,
    private readonly loader: WorldMapLoader,
    options: MiniMapOptions = {},
  ) {
    this.options = {
      enableAreaInfo: options.enableAreaInfo ?? true,
      maxRenderFps: options.maxRenderFps ?? 60,
      showOffscreenCustomMarkers: options.showOffscreenCustomMarkers ?? true,
      autoCenterOnShow: options.autoCenterOnShow ?? true,
      enableTooltipOverlay: options.enableTooltipOverlay ?? true,
      showPlayerMarker: options.showPlayerMarker ?? true,
    };
    this.bonuses = options.subAreaBonuses;
    this.loadPicture = options.loadPicture ?? loadPicture;
    this.canvas = options.createCanvas?.() ?? document.createElement('canvas');
    this.canvas.className = 'plenk-minimap-canvas';
    this.canvas.style.display = 'none';
    this.canvas.style.touchAction = 'none';
    container.append(this.canvas);
    this.renderer = new MiniMapRenderer(this.canvas);
    this.layers = new WorldMapLayers(this.renderer);
    this.tooltip = new MapTooltip(container);
    // the tooltip shows the composed picture's icons too
    this.composer = new HintAtlasComposer(this.renderer, undefined, (url, layout) => this.tooltip.setComposedAtlas(url, layout));
    const doc = typeof container.ownerDocument?.createElement === 'function';
    // a container without a document (the benches' stand-in) gets no page overlays
    this.badges = doc ? new BadgeOverlay(container) : (NO_OVERLAY as unknown as BadgeOverlay);
    this.arrows = doc ? new ArrowOverlay(container) : (NO_OVERLAY as unknown as ArrowOverlay);
    this.areaPanel = doc ? new AreaPanel(container) : (NO_OVERLAY as unknown as AreaPanel);
    this.badges.setVisible(false);
    this.arrows.setVisible(false);
    // A change in the bonuses can add or remove anomaly hints, so it counts as a hint change.
    this.stopBonuses = this.bonuses?.subscribe(() => this.invalidateHints());
  }

  get currentWorldMapId(): number | undefined {
    return this.worldMapId;
  }

  /**
   * Prepares tiles, renderer, hint atlas, marker icons and input, in that order. It answers false
   * when the renderer cannot start or when the run was overtaken, aborted or destroyed. A missing
   * picture is no failure: tiles still draw, and the player falls back to a square. A second call
   * takes over from one still running by aborting it.
   */
  async init(assetBase: string, signal: AbortSignal): Promise<boolean> {
    if (this.destroyed) return false;
    const started = performance.now();
    const generation = ++this.generation;
    this.initAbort?.abort();
    const abort = new AbortController();
    // The caller's signal is passed on to a controller of this run, so that `destroy` or a newer
    // `init` can stop the downloads too.
    this.initAbort = abort;
    const onAbort = () => abort.abort();
    if (signal.aborted) abort.abort();
    else signal.addEventListener('abort', onAbort, { once: true });
    // Asked after each wait, since the map may have been destroyed or initialised again in the
    // meantime; going on would upload textures for a run nobody wants.
    const current = () => !this.destroyed && generation === this.generation && !abort.signal.aborted;
    const base = assetBase.replace(/\/+$/, '');
    try {
      this.tiles?.clear();
      this.tiles = new TileManager(
        base,
        () => {
          // A tile only asks for a frame; the drawing picks it up from the manager's pictures. The
          // check ignores tiles from a manager that a later `init` replaced.
          if (generation === this.generation) this.requestFrame();
        },
        this.loadPicture,
      );
      const gpuStart = performance.now();
      let ready = false;
      try {
        ready = this.renderer.init();
      } catch (error) {
        this.log.warn('MiniMap renderer init failed', { error: error instanceof Error ? error.message : String(error) });
        return false;
      }
      if (!ready) {
        this.log.warn('MiniMap renderer init failed');
        return false;
      }
      this.log.debug(`GPU init: ${Math.round(performance.now() - gpuStart)}ms`);
      const data = this.loader.data;
      if (data && !data.hint_atlas.width && data.hints.length > 0) {
        this.log.warn(`Hint atlas metadata missing in worldmap.bin (${data.hints.length} hints, 0 atlas icons). Re-export with --hints-dir.`);
      } else if (data?.hint_atlas.width) {
        const url = `${base}/data/hint_icons.webp`;
        const atlasStart = performance.now();
        const atlas = await this.loadPicture(url, abort.signal);
        if (!current()) return false;
        if (!atlas) this.log.warn(`Failed to load hint atlas image: ${url}`);
        else {
          // The same picture goes to three places: the renderer draws hints from it, the composer
          // uses it as the base it extends, and the tooltip shows icons from its address.
          this.renderer.uploadTexture(HINT_ATLAS_TEXTURE, atlas);
          this.composer.setBase(atlas, data.hint_atlas);
          this.log.info(`Hint atlas loaded in ${Math.round(performance.now() - atlasStart)}ms`, { icons: data.hint_atlas.icons.length });
          this.tooltip.setAtlas(url, data.hint_atlas);
          this.requestFrame();
        }
      }
      if (!current()) return false;
      const [playerIcon, flagIcon] = await Promise.all([this.loadPicture(`${base}/ui/icon-player.png`, abort.signal), this.loadPicture(`${base}/ui/icon-flag.png`, abort.signal)]);
      if (!current()) return false;
      this.tooltip.setMarkerIcon(`${base}/ui/icon-flag.png`);
      if (playerIcon) this.renderer.uploadTexture('__player_icon__', playerIcon);
      if (flagIcon) this.renderer.uploadTexture('__flag_icon__', flagIcon);
      this.installInput();
      this.log.info(`Total init: ${Math.round(performance.now() - started)}ms`);
      return true;
    } finally {
      // The caller's signal may outlive this run, so its listener is removed on every way out.
      // `initAbort` is cleared only if a newer run has not already put its own controller there.
      signal.removeEventListener('abort', onAbort);
      if (this.initAbort === abort) this.initAbort = undefined;
    }
  }

  /**
   * The size is taken after the canvas is displayed and before centring, because the camera limits
   * depend on the canvas size. Visibility is set first, as `requestFrame` ignores requests while
   * the map is hidden.
   */
  show(): void {
    if (this.visible || this.destroyed) return;
    this.visible = true;
    this.canvas.style.display = 'block';
    this.badges.setVisible(true);
    this.arrows.setVisible(this.options.showOffscreenCustomMarkers);
    this.resize();
    if (this.options.autoCenterOnShow) this.centerOnPlayer(true);
    this.updateAreaInfo();
    this.requestFrame();
  }

  /**
   * Cancels the waiting frame and resets its handle; a handle left in place would make
   * `requestFrame` believe a frame is still coming after the next `show`.
   */
  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this.canvas.style.display = 'none';
    this.badges.setVisible(false);
    this.arrows.setVisible(false);
    this.areaPanel.hide();
    this.tooltip.hide();
    if (this.frameHandle) cancelAnimationFrame(this.frameHandle);
    this.frameHandle = 0;
  }

  /**
   * The generation is raised and downloads aborted first, so an unfinished `init` cannot carry on
   * with released objects. `hide` stops the frame loop before the renderer and overlays are taken
   * apart. Later calls return at once.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.stopBonuses?.();
    this.generation += 1;
    this.initAbort?.abort();
    this.hide();
    this.destroyed = true;
    if (this.pendingBorders) cancelAnimationFrame(this.pendingBorders.handle);
    this.pendingBorders = undefined;
    for (const off of this.unlisten.splice(0)) off();
    this.resizeObserver?.disconnect();
    this.stopDprWatch?.();
    this.tiles?.clear();
    this.tiles = undefined;
    this.composer.dispose();
    this.renderer.destroy();
    this.tooltip.destroy();
    this.badges.destroy();
    this.arrows.destroy();
    this.areaPanel.destroy();
    this.canvas.remove();
  }

  /**
   * Switches the displayed world map. The selection is cleared since it belongs to the map being
   * left, and that map's view is stored while `worldMapId` still names it. The zoom is chosen when
   * the map changes or on first use: a preset counts on first use, otherwise the start value from
   * the bounds applies.
   */
  setWorldMap(worldMapId: number): void {
    const changed = worldMapId !== this.worldMapId;
    if (changed && this.selection) this.setSelectedSubArea(null);
    if (changed && this.activated && this.worldMapId !== undefined) this.presets.set(this.worldMapId, { camX: this.camera.x, camY: this.camera.y, zoom: this.zoom });
    this.worldMapId = worldMapId;
    const worldMap = this.loader.getWorldMap(worldMapId);
    if (worldMap && (changed || !this.activated)) {
      const bounds = this.bounds(worldMap);
      const preset = this.presets.get(worldMapId);
      this.zoom = this.clampZoom(worldMap, !this.activated && preset ? preset.zoom : bounds.start);
      this.activated = true;
    }
    if (changed) {
      // These steps read the displayed map, so they have to follow the change of `worldMapId`. The
      // raised version also makes the hint snapshot stale, as it is part of its key.
      this.staticVersion += 1;
      this.tileOrder.reset();
      this.rebuildRouteMesh();
      this.rebuildConquestFill();
      this.reportCamera();
    }
    this.requestFrame();
  }

  /**
   * Takes a plain object keyed by world map id, as settings store it. Entries whose key is not a
   * number or whose value is no object are dropped, and unusable camera coordinates become 0. For
   * the map on display just the zoom is applied, if it is a positive number, and it is clamped
   * first.
   */
  setCameraPresets(presets: Record<string, { camX?: number; camY?: number; zoom: number }>): void {
    this.presets = new Map(
      Object.entries(presets)
        .filter(([key, value]) => Number.isFinite(Number(key)) && value && typeof value === 'object')
        .map(([key, value]) => [Number(key), { camX: Number(value.camX) || 0, camY: Number(value.camY) || 0, zoom: Number(value.zoom) }]),
    );
    const worldMap = this.displayed();
    const preset = this.worldMapId === undefined ? undefined : this.presets.get(this.worldMapId);
    if (worldMap && preset && Number.isFinite(preset.zoom) && preset.zoom > 0) {
      this.zoom = this.clampZoom(worldMap, preset.zoom);
      this.requestFrame();
    }
  }

  /**
   * Moves the player marker and, when following, the camera goal. A given position is used as it
   * stands; otherwise it is looked up by map id. If the loader has no data or the map is unknown,
   * the previous position stays. The displayed world map is switched before the pixel position is
   * worked out.
   */
  setPlayerPosition(mapId: number, position?: { worldMapId: number; x: number; y: number; subAreaId: number }): void {
    if (!this.loader.loaded) return;
    const known = position ?? this.positionOf(mapId);
    if (!known) return;
    const previous = { mapId: this.player.mapId, x: this.player.pixelX, y: this.player.pixelY };
    if (known.worldMapId !== this.worldMapId || !this.activated) this.setWorldMap(known.worldMapId);
    const worldMap = this.loader.getWorldMap(known.worldMapId);
    if (!worldMap) return;
    const centre = worldCellCentre(worldMap, known.x, known.y);
    this.player = { mapId, gridX: known.x, gridY: known.y, subAreaId: known.subAreaId, worldMapId: known.worldMapId, pixelX: centre.x, pixelY: centre.y };
    // The marker glides from its old place only when the map is visible and an old pixel position
    // exists; the first position would otherwise slide in from the world's corner.
    if (this.visible && previous.x !== 0 && previous.y !== 0) this.transition = { startTime: performance.now(), fromX: previous.x, fromY: previous.y, toX: centre.x, toY: centre.y, duration: MARKER_TRANSITION_MS };
    // Moving to a different map resumes following even after the user dragged the view away.
    // Repeating the same map id leaves the dragged view alone.
    if (previous.mapId !== 0 && previous.mapId !== mapId) this.following = true;
    if (this.following) {
      this.camera.goalX = centre.x;
      this.camera.goalY = centre.y;
      // With nothing on screen, or for the first known position, the camera jumps to the player;
      // otherwise the frames ease it there.
      if (!this.visible || previous.mapId === 0) {
        this.camera.x = centre.x;
        this.camera.y = centre.y;
      }
    }
    this.rebuildRouteMesh();
    this.updateAreaInfo();
    this.requestFrame();
  }

  /** The route to draw: a planned route, or the maps of a route in order; null or [] clears it. */
  setRoutePreview(preview: RoutePreview | readonly number[] | null): void {
    // A plain list of map ids is turned into a walking route with one edge between neighbours:
    // three ids give three vertices and two edges, with the last id as target.
    if (Array.isArray(preview)) {
      const mapIds = preview as readonly number[];
      this.routeMapIds = [...mapIds];
      this.route = mapIds.length === 0 ? null : { found: true, targetMapId: mapIds[mapIds.length - 1], vertices: mapIds.map((mapId) => ({ mapId })), edges: mapIds.slice(1).map(() => ({ mode: 'walk' })) };
    } else {
      const route = preview as RoutePreview | null;
      this.route = route;
      this.routeMapIds = route?.found ? route.vertices.map((vertex) => vertex.mapId) : [];
      if (!route) this.log.info('Route preview cleared');
      else if (route.found) this.log.info(`Route preview updated target=${route.targetMapId}`, { vertices: route.vertices.length, edges: route.edges.length });
      else this.log.info(`Route preview unavailable reason=${route.reason ?? 'unknown'} target=${route.targetMapId}`);
    }
    this.rebuildRouteMesh();
    this.requestFrame();
  }

  /** The travel being followed, drawn instead of the preview. */
  setAutoTripTracking(_snapshot: unknown, route: RoutePreview | null): void {
    this.trackingRoute = route;
    // Unlike the preview, a followed route may be anchored at the player's own marker. `drawFrame`
    // prefers this mesh to the preview's, so the preview returns once tracking is cleared.
    this.trackingMesh = route ? this.routeMeshOf(route, true) : null;
    this.requestFrame();
  }
  clearAutoTripTracking(): void {
    this.trackingRoute = null;
    this.trackingMesh = null;
    this.requestFrame();
  }

  /**
   * The hints are rebuilt only when a flag was really created; a refusal leaves the snapshot as it
   * is. The result goes back to the caller, which can read the reason from it.
   */
  addCustomCoordinateMarker(input: MarkerInput, random?: () => number): AddMarkerResult {
    const result = this.markers.add(input, random);
    if (result.created) this.invalidateHints();
    return result;
  }
  removeCustomCoordinateMarker(id: number): boolean {
    const removed = this.markers.remove(id);
    if (removed) this.invalidateHints();
    return removed;
  }
  findCustomCoordinateMarker(worldMapId: number, worldX: number, worldY: number): CustomMarker | null {
    return this.markers.find(worldMapId, worldX, worldY);
  }
  getCustomCoordinateMarkers(): readonly CustomMarker[] {
    return this.markers.list();
  }
  get customMarkerLimit(): number {
    return this.markers.limit;
  }
  clearCustomCoordinateMarkers(): boolean {
    const cleared = this.markers.clear();
    if (cleared) this.invalidateHints();
    return cleared;
  }

  /** Places or moves a marker that another window owns by key. */
  setCustomMarker(key: string, worldMapId: number, worldX: number, worldY: number, color?: string, label?: string, mapId?: number | null): void {
    // The same key overwrites the earlier marker, which is how a marker is moved. These markers
    // are read afresh on each frame, so no hint rebuild is needed.
    this.overlayMarkers.set(key, { key, worldMapId, worldX, worldY, color: color ?? DEFAULT_OVERLAY_COLOUR, label: label ?? '', mapId: mapId ?? null });
    this.requestFrame();
  }
  /** The keys of the markers other windows placed, in their order. */
  get customMarkerKeys(): readonly string[] {
    return [...this.overlayMarkers.keys()];
  }
  removeCustomMarker(key: string): void {
    if (this.overlayMarkers.delete(key)) this.requestFrame();
  }

  setHintFilter(category: number, visible: boolean): void {
    // The set holds hidden categories, so the test is true when the wanted state already applies;
    // leaving then avoids a needless rebuild of the hints.
    if (!this.hiddenHintCategories.has(category) === visible) return;
    if (visible) this.hiddenHintCategories.delete(category);
    else this.hiddenHintCategories.add(category);
    this.invalidateHints();
  }
  isHintFilterVisible(category: number): boolean {
    return !this.hiddenHintCategories.has(category);
  }

  setPrismMarkers(markers: readonly PrismMarker[]): void {
    this.prismMarkers = markers;
    this.rebuildConquestFill();
    this.invalidateHints();
  }

  /** Fills the conquered sub-areas in their alliance's colour. */
  setShowConquest(shown: boolean): void {
    this.conquestShown = shown;
    this.rebuildConquestFill();
    this.requestFrame();
  }

  /**
   * Builds one mesh of the sub-areas whose prism has an emblem colour and which belong to the
   * displayed world map. It has to run again when the prisms, the switch or the world map change;
   * their setters do so. Null means there is nothing to draw.
   */
  private rebuildConquestFill(): void {
    const worldMap = this.displayed();
    if (!this.conquestShown || !worldMap) {
      this.conquestFill = null;
      return;
    }
    const builder = new VertexBuilder();
    for (const prism of this.prismMarkers) {
      if (!prism.emblemBackgroundColor || this.loader.resolveSubAreaWorldMapId(prism.subAreaId) !== worldMap.id) continue;
      const mesh = this.loader.getSubAreaMesh(prism.subAreaId);
      if (mesh) meshFill(builder, mesh, hexColour(prism.emblemBackgroundColor, 0.4));
    }
    this.conquestFill = builder.isEmpty() ? null : builder.finish();
  }

  /** The alliance holding a sub-area, as the tooltip and the area panel name it. */
  private ownerOf(subAreaId: number): { label: string; color?: string } | undefined {
    // The first prism of the sub-area that carries a name or a tag wins. With name "Alba" and tag
    // "AB" the label's text is "Alba [AB]"; a missing half is left out together with its space.
    const prism = this.prismMarkers.find((entry) => entry.subAreaId === subAreaId && (entry.allianceName || entry.allianceTag));
    if (!prism) return undefined;
    const label = [prism.allianceName, prism.allianceTag ? `[${prism.allianceTag}]` : ''].filter(Boolean).join(' ');
    return { label: worldMapTexts.text('menu.player.alliance', label), color: prism.emblemBackgroundColor ?? undefined };
  }
  setHouseMarkers(markers: readonly HouseMarker[]): void {
    this.houseMarkers = markers;
    this.invalidateHints();
  }
  setQuestMarkers(markers: readonly QuestMarker[]): void {
    this.questMarkers = markers;
    this.invalidateHints();
  }
  setKnownSkarns(mapIds: Iterable<number>): void {
    // Copied into a new set, so later changes to the caller's collection have no effect until this
    // is called again.
    this.knownSkarns = new Set(mapIds);
    this.invalidateHints();
  }

  /** Selects one sub-area (its hints hidden while selected), or clears the selection. */
  setSelectedSubArea(subAreaId: number | null, options: { color?: string; hidesHints?: boolean } = {}): void {
    // A selection affects two things at once: the highlight mesh, and the hints when it asks to
    // hide them. Both are rebuilt, also on clearing.
    this.selection = subAreaId === null ? undefined : { ids: new Set([subAreaId]), colors: options.color ? new Map([[subAreaId, options.color]]) : undefined, hidesHints: options.hidesHints ?? false };
    this.rebuildHighlight();
    this.invalidateHints();
  }

  setTooltipProvider(provider: MapTooltipProvider | undefined): void {
    this.tooltip.setProvider(provider);
  }

  setShowGrid(shown: boolean): void {
    if (this.gridShown === shown) return;
    this.gridShown = shown;
    // The grid takes part in the static version, which is in its buffer's key; raising it lets
    // `buildStaticLayer` drop the buffer of the earlier version.
    this.staticVersion += 1;
    this.requestFrame();
  }
  get showGrid(): boolean {
    return this.gridShown;
  }

  setShowBorders(shown: boolean): void {
    this.bordersShown = shown;
    this.requestFrame();
  }

  /**
   * Area information is given out only in the enlarged state, so the panel and the callback are
   * brought up to date at once.
   */
  setEnlarged(enlarged: boolean): void {
    this.enlarged = enlarged;
    this.updateAreaInfo();
  }

  get routePreview(): readonly number[] {
    return this.routeMapIds;
  }

  /**
   * Returns to the player's world map if another one is displayed and resumes following. Without
   * `immediate` only the goal moves and the frames ease the camera there.
   */
  centerOnPlayer(immediate = false): void {
    if (this.player.mapId === 0) return;
    if (this.player.worldMapId !== this.worldMapId) this.setWorldMap(this.player.worldMapId);
    this.following = true;
    this.camera.goalX = this.player.pixelX;
    this.camera.goalY = this.player.pixelY;
    if (immediate) {
      this.camera.x = this.camera.goalX;
      this.camera.y = this.camera.goalY;
    }
    this.requestFrame();
  }

  setZoom(zoom: number): void {
    const worldMap = this.displayed();
    if (!worldMap) return;
    this.zoom = this.clampZoom(worldMap, zoom);
    this.reportCamera();
    this.requestFrame();
  }

  /** One wheel step in or out, about the view's centre. */
  zoomStep(direction: 1 | -1): void {
    // Steps are factors, not differences: one step in from zoom 1 gives 1.25, and one step out
    // from there returns to 1, unless a limit cuts it short.
    this.setZoom(direction > 0 ? this.zoom * WHEEL_STEP : this.zoom / WHEEL_STEP);
  }

  get zoomLevel(): number {
    return this.zoom;
  }

  /**
   * Puts camera and goal on the cell together, so there is no easing. `focusGridPosition` sets
   * just the goal and lets the view travel. Both stop following, or the next player position would
   * pull the view away.
   */
  setGridPositionImmediate(worldMapId: number, x: number, y: number): void {
    if (worldMapId !== this.worldMapId) this.setWorldMap(worldMapId);
    const worldMap = this.displayed();
    if (!worldMap) return;
    const centre = worldCellCentre(worldMap, x, y);
    this.following = false;
    this.camera = { x: centre.x, y: centre.y, goalX: centre.x, goalY: centre.y };
    this.requestFrame();
  }

  focusGridPosition(worldMapId: number, x: number, y: number): void {
    if (worldMapId !== this.worldMapId) this.setWorldMap(worldMapId);
    const worldMap = this.displayed();
    if (!worldMap) return;
    const centre = worldCellCentre(worldMap, x, y);
    this.following = false;
    this.camera.goalX = centre.x;
    this.camera.goalY = centre.y;
    this.requestFrame();
  }

  /**
   * Shows a world map as a whole subject: centred on the player if the player is there, otherwise
   * on the middle of its image. An unknown id changes nothing.
   */
  focusWorldMap(worldMapId: number): void {
    const worldMap = this.loader.getWorldMap(worldMapId);
    if (!worldMap) return;
    this.setWorldMap(worldMapId);
    if (this.player.worldMapId === worldMapId && this.player.mapId !== 0) return this.centerOnPlayer();
    this.following = false;
    this.camera.goalX = worldMap.total_width / 2;
    this.camera.goalY = worldMap.total_height / 2;
    this.requestFrame();
  }

  /**
   * Takes canvas pixels, not page pixels. With camera x 1000, a canvas 400 wide and effective zoom
   * 2, the point 300 lies at 1000 + (300 - 200) / 2 = 1050. `worldToScreen` is the exact inverse.
   */
  screenToWorld(sx: number, sy: number): { wx: number; wy: number } {
    const zoom = this.effectiveZoom();
    return { wx: this.camera.x + (sx - this.canvas.width / 2) / zoom, wy: this.camera.y + (sy - this.canvas.height / 2) / zoom };
  }

  worldToScreen(wx: number, wy: number): { sx: number; sy: number } {
    const zoom = this.effectiveZoom();
    return { sx: (wx - this.camera.x) * zoom + this.canvas.width / 2, sy: (wy - this.camera.y) * zoom + this.canvas.height / 2 };
  }

  /**
   * For points given in page coordinates, such as the end of a drop. Outside the container or the
   * canvas the answer is null; inside, the cell is returned even if no map lies there, with a null
   * `mapId`.
   */
  resolveGridTargetFromClientPoint(clientX: number, clientY: number): GridTarget | null {
    const rect = this.container.getBoundingClientRect();
    const worldMap = this.displayed();
    if (!worldMap || clientX < rect.left || clientX > rect.right || clientY < rect.top || clientY > rect.bottom) return null;
    const point = this.canvasPoint(clientX, clientY);
    if (!point) return null;
    const { wx, wy } = this.screenToWorld(point.x, point.y);
    const cell = worldCellAt(worldMap, wx, wy);
    const position = this.loader.getMapPositionAt(worldMap.id, cell.x, cell.y);
    return { mapId: position?.id ?? null, x: cell.x, y: cell.y, worldMapId: worldMap.id };
  }

  getStats(): MiniMapStats {
    return { ...this.renderer.stats, staticBuilds: this.staticBuilds, hintBuilds: this.layers.hintBuilds, tilesLoaded: this.tiles?.pictures.size ?? 0, tilesDrawn: this.tilesDrawn, badges: this.layers.lastBadges.length, worldMapId: this.worldMapId, atlasHints: this.layers.lastHintIcons.atlas, dotHints: this.layers.lastHintIcons.dots, atlasCompositions: this.composer.compositions };
  }

  /** The hints drawn now (after filters and selection). */
  get drawnHints(): readonly DrawnHint[] {
    return this.currentSnapshot()?.hints ?? [];
  }

  /** Draws now, whatever the loop's state; for a caller that reads the canvas. */
  drawNow(): void {
    this.drawFrame(performance.now());
  }

  /** Hovers a canvas point as the pointer would (tooltip, highlight, fan). */
  hoverAt(point: { x: number; y: number } | null): void {
    this.updateHover(point);
    this.requestFrame();
  }

  /**
   * To be called after changing anything that feeds `currentSnapshot`; otherwise the cached
   * snapshot would still be used.
   */
  private invalidateHints(): void {
    this.hintRevision += 1;
    this.requestFrame();
  }

  /**
   * Builds the filtered hints and their index by cell when first asked for after a change, and
   * returns the same object until the key changes. Drawing, hovering and `drawnHints` share it, so
   * they agree on what is visible. Undefined means there is no world map or no data yet.
   */
  private currentSnapshot(): HintSnapshot | undefined {
    const worldMap = this.displayed();
    if (!worldMap || !this.loader.loaded) return undefined;
    const language = getLanguage();
    // The language is part of the key because names in the snapshot are already translated.
    // Changing it makes the next call rebuild without any explicit notice.
    const key = `${worldMap.id}|${this.hintRevision}|${this.staticVersion}|${language}`;
    if (this.snapshot && this.snapshotKey === key) return this.snapshot;
    const all = syntheticHints({
      worldMapId: worldMap.id,
      fileHints: this.loader.getHintsForWorld(worldMap.id),
      // only a map of the Skarn network: a Skarni station's hint is a transport too
      knownSkarnMapIds: new Set([...this.knownSkarns].filter((mapId) => !!this.loader.getWaypoint(mapId))),
      anomalies: this.anomalies(worldMap.id),
      prisms: this.prismMarkers,
      houses: this.houseMarkers,
      customMarkers: this.markers.list(),
      questMarkers: this.questMarkers,
      translate: worldMapTexts.text,
      gfxForCategory: (id) => this.loader.getHintGfxForCategory(id),
    });
    // Filtering comes after the map's own hints were added, so hidden categories apply to those as
    // well as to the file's hints.
    this.snapshot = buildHintSnapshot(worldMap.id, this.hintRevision, language, filterHints(all, this.hiddenHintCategories, !!this.selection?.hidesHints));
    this.snapshotKey = key;
    return this.snapshot;
  }

  /**
   * Turns each bonus with an anomaly into a hint at the centre of its sub-area. Sub-areas without
   * a centre, or with one on another world map, are left out.
   */
  private anomalies(worldMapId: number) {
    const out = [];
    for (const bonus of this.bonuses?.bonuses.values() ?? []) {
      if (!bonus.hasAnomaly) continue;
      const centre = this.loader.getSubAreaCenter(bonus.subAreaId);
      if (!centre || centre.world_map_id !== worldMapId) continue;
      out.push({ subAreaId: bonus.subAreaId, name: this.loader.getSubArea(bonus.subAreaId)?.name ?? '', worldMapId, x: centre.x, y: centre.y, mapId: centre.map_id });
    }
    return out;
  }

  private positionOf(mapId: number) {
    const position = this.loader.getMapPosition(mapId);
    if (!position) return undefined;
    // The position's own answer comes first and the lookup by map id second. If neither names a
    // world map the whole position counts as unknown.
    const worldMapId = this.loader.resolveMapPositionWorldMapId(position) ?? this.loader.getWorldMapIdForMap(mapId);
    return worldMapId === undefined ? undefined : { worldMapId, x: position.x, y: position.y, subAreaId: position.sub_area_id };
  }

  private displayed(): WorldMapRecord | undefined {
    return this.worldMapId === undefined ? undefined : this.loader.getWorldMap(this.worldMapId);
  }

  private scale(): number {
    // Read on each use, since the ratio changes when the window moves to another screen; a missing
    // or zero ratio counts as 1.
    return globalThis.devicePixelRatio || 1;
  }

  private effectiveZoom(): number {
    return this.zoom * this.scale();
  }

  private bounds(worldMap: WorldMapRecord) {
    // Before the first resize the canvas may have no size, so a view of 200 by 200 stands in to
    // keep the limits usable. Sizes are divided by the ratio because `zoom` is measured in page
    // pixels.
    const w = this.canvas.width > 0 ? this.canvas.width / this.scale() : 200;
    const h = this.canvas.height > 0 ? this.canvas.height / this.scale() : 200;
    return zoomBounds(worldMap, w, h);
  }

  private clampZoom(worldMap: WorldMapRecord, zoom: number): number {
    const bounds = this.bounds(worldMap);
    return Math.min(bounds.max, Math.max(bounds.min, zoom));
  }

  /** Keeps the view inside the world image; answers whether the camera moved. */
  private clampCamera(): boolean {
    const worldMap = this.displayed();
    const zoom = this.effectiveZoom();
    if (!worldMap || zoom <= 0 || this.canvas.width === 0 || this.canvas.height === 0) return false;
    const halfW = this.canvas.width / 2 / zoom;
    const halfH = this.canvas.height / 2 / zoom;
    // Holds the camera half a view away from either edge. For a world 1000 wide and half a view of
    // 300 the camera stays between 300 and 700; with half a view of 600 the world is smaller than
    // the view and is centred at 500. The goal is limited too, or the camera would strain towards
    // a point it cannot reach.
    const clamp = (value: number, half: number, total: number) => (half * 2 >= total ? total / 2 : Math.min(total - half, Math.max(half, value)));
    const before = [this.camera.x, this.camera.y];
    this.camera.x = clamp(this.camera.x, halfW, worldMap.total_width);
    this.camera.y = clamp(this.camera.y, halfH, worldMap.total_height);
    this.camera.goalX = clamp(this.camera.goalX, halfW, worldMap.total_width);
    this.camera.goalY = clamp(this.camera.goalY, halfH, worldMap.total_height);
    return before[0] !== this.camera.x || before[1] !== this.camera.y;
  }

  /**
   * Fits the canvas to its container in device pixels and answers whether a redraw is needed. A
   * container of size 0, as when hidden, leaves the canvas untouched. The zoom is checked even
   * when the size stayed the same, because its limits depend on the displayed map.
   */
  private resize(): boolean {
    const width = Math.floor(this.container.clientWidth * this.scale());
    const height = Math.floor(this.container.clientHeight * this.scale());
    if (width <= 0 || height <= 0) return false;
    const changed = width !== this.canvas.width || height !== this.canvas.height;
    if (changed) {
      const styleW = `${this.container.clientWidth}px`;
      const styleH = `${this.container.clientHeight}px`;
      if (this.canvas.style.width !== styleW) this.canvas.style.width = styleW;
      if (this.canvas.style.height !== styleH) this.canvas.style.height = styleH;
      this.renderer.setSize(width, height);
    }
    const worldMap = this.displayed();
    if (worldMap) {
      const clamped = this.clampZoom(worldMap, this.zoom);
      if (Math.abs(clamped - this.zoom) >= ZOOM_TOLERANCE) {
        // Easing towards a goal set for the old zoom is stopped by taking the present camera as
        // the goal.
        this.zoom = clamped;
        this.camera.goalX = this.camera.x;
        this.camera.goalY = this.camera.y;
        this.reportCamera();
        return true;
      }
    }
    return changed;
  }

  private reportCamera(): void {
    if (this.worldMapId !== undefined) this.onCameraChange?.({ worldMapId: this.worldMapId, camX: this.camera.x, camY: this.camera.y, zoom: this.zoom });
  }

  /**
   * Converts page coordinates to canvas pixels. On a canvas shown 200 wide with 400 pixels, 50
   * from the left edge becomes 50 / 200 * 400 = 100. Points outside give undefined, and so does a
   * width of 0, which could not be divided by.
   */
  private canvasPoint(clientX: number, clientY: number): { x: number; y: number } | undefined {
    const rect = this.canvas.getBoundingClientRect();
    if (rect.width === 0 || clientX < rect.left || clientX > rect.right || clientY < rect.top || clientY > rect.bottom) return undefined;
    return { x: ((clientX - rect.left) / rect.width) * this.canvas.width, y: ((clientY - rect.top) / rect.height) * this.canvas.height };
  }

  private targetAt(point: { x: number; y: number }): GridTarget | null {
    const worldMap = this.displayed();
    if (!worldMap || !this.loader.data) return null;
    const { wx, wy } = this.screenToWorld(point.x, point.y);
    return clickTarget(this.loader, worldMap.id, worldCellAt(worldMap, wx, wy));
  }

  /** Resizes when the device pixel ratio changes (a window moved to another screen, a zoom). */
  private watchDevicePixelRatio(): void {
    this.stopDprWatch?.();
    const view = this.container.ownerDocument?.defaultView;
    if (!view?.matchMedia) return;
    // The query matches the present ratio only, so it reports a single departure from it. The
    // handler therefore sets up a new query for the new ratio each time, and dropping the old one
    // first keeps a single watch alive.
    const query = view.matchMedia(`(resolution: ${view.devicePixelRatio || 1}dppx)`);
    const onChange = () => {
      if (this.destroyed) return;
      if (this.resize()) this.requestFrame();
      this.watchDevicePixelRatio();
    };
    query.addEventListener('change', onChange, { once: true });
    this.stopDprWatch = () => query.removeEventListener('change', onChange);
  }

  /**
   * Attaches pointer, wheel and resize handling. Earlier listeners are removed first, so a second
   * `init` does not handle the same event twice. Each listener's removal is kept in `unlisten` for
   * `destroy`.
   */
  private installInput(): void {
    for (const off of this.unlisten.splice(0)) off();
    const on = <K extends keyof HTMLElementEventMap>(target: HTMLElement, type: K, listener: (event: HTMLElementEventMap[K]) => void, options?: AddEventListenerOptions) => {
      target.addEventListener(type, listener as EventListener, options);
      this.unlisten.push(() => target.removeEventListener(type, listener as EventListener, options));
    };
    on(this.canvas, 'pointerdown', (event) => {
      if (event.button !== 0) return;
      const point = this.canvasPoint(event.clientX, event.clientY);
      // Remembers where the press began together with the camera at that moment. Moves are
      // measured from this anchor rather than from the previous event, so rounding does not add
      // up.
      if (point) this.drag = { px: point.x, py: point.y, camX: this.camera.x, camY: this.camera.y };
    });
    on(this.canvas, 'pointermove', (event) => {
      const point = this.canvasPoint(event.clientX, event.clientY);
      if (!point) return;
      if (!this.drag) {
        this.updateHover(point);
        this.requestFrame();
        return;
      }
      const zoom = this.effectiveZoom();
      const dx = point.x - this.drag.px;
      const dy = point.y - this.drag.py;
      // The camera moves against the pointer, which makes the map appear to stick to it: 20 canvas
      // pixels to the right at effective zoom 2 move the camera 10 world pixels to the left.
      this.camera.x = this.drag.camX - dx / zoom;
      this.camera.y = this.drag.camY - dy / zoom;
      this.camera.goalX = this.camera.x;
      this.camera.goalY = this.camera.y;
      // A press without movement is a click and must not stop the view from following the player.
      if (dx !== 0 || dy !== 0) this.following = false;
      // When the world's edge stopped the camera, the drag starts afresh from here. Otherwise the
      // pointer would first have to travel back the whole overshoot before the map moved again.
      if (this.clampCamera()) this.drag = { px: point.x, py: point.y, camX: this.camera.x, camY: this.camera.y };
      this.requestFrame();
    });
    const endDrag = () => {
      if (this.drag) this.reportCamera();
      this.drag = undefined;
    };
    on(this.canvas, 'pointerup', endDrag);
    // Leaving the canvas ends the drag as well as the hover, since the release may then happen
    // outside where this canvas would not hear of it.
    on(this.canvas, 'pointerleave', () => {
      endDrag();
      this.updateHover(null);
      this.requestFrame();
    });
    on(this.canvas, 'click', (event) => {
      if (event.button !== 0) return;
      // Ctrl wins over shift and shift over alt when several are held. A plain click does nothing
      // here, which also covers the click that follows a drag.
      const modifier = event.ctrlKey ? 'ctrl' : event.shiftKey ? 'shift' : event.altKey ? 'alt' : undefined;
      const point = this.canvasPoint(event.clientX, event.clientY);
      if (!modifier || !point) return;
      event.preventDefault();
      if (modifier === 'alt') return void this.onAltClick?.();
      const target = this.targetAt(point);
      if (!target) return;
      (modifier === 'ctrl' ? this.onCtrlClick : this.onShiftClick)?.(target);
    });
    on(this.canvas, 'dblclick', (event) => {
      const point = this.canvasPoint(event.clientX, event.clientY);
      const target = point && this.targetAt(point);
      if (target) this.onDoubleClick?.(target);
    });
    on(this.container, 'contextmenu', (event) => this.onContextMenu?.(event));
    on(
      this.canvas,
      'wheel',
      (event) => {
        event.preventDefault();
        const worldMap = this.displayed();
        const point = this.canvasPoint(event.clientX, event.clientY);
        if (!worldMap || !point) return;
        // The world point under the pointer is measured before and after the zoom and the camera
        // is shifted by the difference, so that point stays put. With camera 1000 and the pointer
        // 100 canvas pixels right of centre, zoom 2 shows 1050 and zoom 2.5 shows 1040; moving the
        // camera by 10 brings 1050 back.
        const before = this.screenToWorld(point.x, point.y);
        this.zoom = this.clampZoom(worldMap, event.deltaY < 0 ? this.zoom * WHEEL_STEP : this.zoom / WHEEL_STEP);
        const after = this.screenToWorld(point.x, point.y);
        this.camera.x += before.wx - after.wx;
        this.camera.y += before.wy - after.wy;
        this.camera.goalX = this.camera.x;
        this.camera.goalY = this.camera.y;
        this.reportCamera();
        this.requestFrame();
      },
      { passive: false },
    );
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver?.disconnect();
      this.resizeObserver = new ResizeObserver(() => {
        if (this.visible && this.resize()) this.requestFrame();
      });
      this.resizeObserver.observe(this.container);
    }
    this.watchDevicePixelRatio();
  }

  /**
   * Works out cell, hints, position and sub-area under a canvas point, then updates the highlight,
   * tooltip, area panel and cursor from them. Null, or a map without data, clears them all. It
   * does not request a frame itself; its callers do.
   */
  private updateHover(point: { x: number; y: number } | null): void {
    const worldMap = this.displayed();
    const snapshot = this.currentSnapshot();
    if (!point || !worldMap || !snapshot) {
      this.hoveredCell = null;
      this.hoveredMapPos = null;
      this.setHoveredSubArea(null);
      this.tooltip.hide();
      this.updateAreaInfo();
      this.canvas.style.cursor = '';
      return;
    }
    const { wx, wy } = this.screenToWorld(point.x, point.y);
    const cell = worldCellAt(worldMap, wx, wy);
    // The key must have the form that `hintCellKey` gave the snapshot's index. Markers of other
    // windows are not in the snapshot, so they are added here.
    const hints: DrawnHint[] = [...(snapshot.byCell.get(`${cell.x},${cell.y}`) ?? []), ...this.overlayHintsAt(worldMap.id, cell.x, cell.y)];
    // A cell may hold a hint without having a map; the first hint then supplies a position to
    // show.
    const position = this.loader.getMapPositionAt(worldMap.id, cell.x, cell.y) ?? (hints[0] ? hintHoverPosition(hints[0], this.loader, worldMap.id) : null);
    this.hoveredCell = hints.length > 0 || position ? cell : null;
    this.hoveredMapPos = position;
    // Counts the sub-area only if it belongs to the displayed world map; a position may name one
    // that is drawn elsewhere, whose mesh would not fit here.
    const subAreaId = position && position.sub_area_id && this.loader.resolveSubAreaWorldMapId(position.sub_area_id) === worldMap.id ? position.sub_area_id : null;
    this.setHoveredSubArea(subAreaId);
    if (this.options.enableTooltipOverlay) {
      if (position) this.showCellTooltip(worldMap, cell, hints, subAreaId);
      else this.tooltip.hide();
    }
    this.updateAreaInfo();
    this.canvas.style.cursor = position || hints.length > 0 ? 'pointer' : '';
  }

  private overlayHintsAt(worldMapId: number, x: number, y: number): DrawnHint[] {
    // Presents another window's markers as hints so the tooltip can list them like flags. The ids
    // are negative and depend on the order on the cell, so they do not identify a marker from one
    // hover to the next.
    return [...this.overlayMarkers.values()]
      .filter((marker) => marker.worldMapId === worldMapId && marker.worldX === x && marker.worldY === y)
      .map((marker, index) => ({ id: -9_000_000 - index, map_id: marker.mapId ?? 0, real_map_id: null, world_map_id: worldMapId, x, y, gfx: 0, category_id: 0, outdoor: true, name: marker.label, is_custom_marker: true, custom_marker_color: marker.color }));
  }

  private showCellTooltip(worldMap: WorldMapRecord, cell: { x: number; y: number }, hints: readonly DrawnHint[], subAreaId: number | null): void {
    const centre = worldCellCentre(worldMap, cell.x, cell.y);
    const icon = hintIconSize(worldMap);
    // Lifts the tooltip above the icon, and further while several hints are fanned out. With an
    // icon size of 40 that is 25 world pixels, growing to 65 when the fan is fully open.
    let raise = 0.625 * icon;
    if (hints.length > 1 && this.fanValue > 0.1) raise += icon * this.fanValue;
    const { sx, sy } = this.worldToScreen(centre.x, centre.y - raise);
    const subArea = subAreaId ? this.loader.getSubArea(subAreaId) : undefined;
    this.tooltip.showCell({
      screenX: sx / this.scale(),
      screenY: sy / this.scale(),
      cellX: cell.x,
      cellY: cell.y,
      hints,
      subArea,
      area: subArea ? this.loader.getArea(subArea.area_id) : undefined,
      ownerLabel: subAreaId ? this.ownerOf(subAreaId)?.label : undefined,
      ownerColor: subAreaId ? this.ownerOf(subAreaId)?.color : undefined,
      bonus: subAreaId ? subAreaBonusLine(this.bonuses?.get(subAreaId), worldMapTexts.text) : null,
    });
  }

  /**
   * The pointer crosses many cells of one sub-area, so the mesh is rebuilt only when the sub-area
   * changes.
   */
  private setHoveredSubArea(subAreaId: number | null): void {
    if (subAreaId === this.hoveredSubAreaId) return;
    this.hoveredSubAreaId = subAreaId;
    this.rebuildHighlight();
  }

  /**
   * Collects the selected sub-areas and the hovered one into one fill and one border mesh. A
   * hovered sub-area that is already selected is drawn once, in a stronger tone, instead of
   * getting the hover tint on top.
   */
  private rebuildHighlight(): void {
    const fill = new VertexBuilder();
    const border = new VertexBuilder();
    const draw = (subAreaId: number, fillColour: MapRgba, borderColour: MapRgba, width: number) => {
      const mesh = this.loader.getSubAreaMesh(subAreaId);
      if (!mesh) return;
      meshFill(fill, mesh, fillColour);
      meshBorder(border, mesh, borderColour, width);
    };
    const hovered = this.hoveredSubAreaId;
    for (const id of this.selection?.ids ?? []) {
      const selectedHover = id === hovered;
      const colour = this.selection?.colors?.get(id);
      if (colour) draw(id, hexColour(colour, selectedHover ? 0.9 : 0.8), SELECTION_BORDER, 3);
      else draw(id, [...SELECTION_GREEN, selectedHover ? 0.45 : 0.25], [...SELECTION_GREEN, selectedHover ? 0.9 : 0.6], 3);
    }
    if (hovered !== null && !this.selection?.ids.has(hovered)) draw(hovered, [...HOVER_TINT, HOVER_FILL_ALPHA], [...HOVER_TINT, HOVER_BORDER_ALPHA], HOVER_BORDER_WIDTH);
    this.highlight = { fill: fill.isEmpty() ? null : fill.finish(), border: border.isEmpty() ? null : border.finish() };
    // The target starts the fade carried out by `drawFrame`. Going straight from one sub-area to
    // the next keeps it at 1, so the new one appears without fading in again.
    this.highlightTarget = this.highlight.fill || this.highlight.border ? 1 : 0;
  }

  /**
   * Describes the hovered sub-area, or the player's own when nothing is hovered. The callback is
   * told before the panel is considered, so an owner that switched the built-in panel off still
   * gets the information. Outside the enlarged state it receives null.
   */
  private updateAreaInfo(): void {
    if (!this.enlarged) {
      this.areaPanel.hide();
      this.onAreaInfoChange?.(null);
      return;
    }
    const subAreaId = this.hoveredSubAreaId ?? (this.player.subAreaId || null);
    const at = this.hoveredMapPos ?? { x: this.player.gridX, y: this.player.gridY };
    const subArea = subAreaId ? this.loader.getSubArea(subAreaId) : undefined;
    const area = subArea ? this.loader.getArea(subArea.area_id) : undefined;
    const info = subArea ? { name: area && area.name !== subArea.name ? `${area.name} – ${subArea.name}` : subArea.name, level: subArea.level, x: at.x, y: at.y, subAreaId: subArea.id } : null;
    this.onAreaInfoChange?.(info);
    if (!this.options.enableAreaInfo || !subArea || !this.visible) return this.areaPanel.hide();
    this.areaPanel.show(`${subArea.name}${subArea.level > 0 ? ` [${worldMapTexts.text('common.level_short', subArea.level)}]` : ''}`, this.ownerOf(subArea.id));
  }

  /**
   * Turns a route into triangles for the displayed world map. Maps that are unknown or lie on
   * another world have no pixel position here. Null is returned for a route that was not found.
   */
  private routeMeshOf(route: RoutePreview, anchorPlayer: boolean): Float32Array | null {
    const worldMap = this.displayed();
    if (!route.found || !worldMap) return null;
    const pixelOf = (mapId: number) => {
      const position = this.loader.getMapPosition(mapId);
      if (!position || (this.loader.resolveMapPositionWorldMapId(position) ?? position.world_map) !== worldMap.id) return null;
      return worldCellCentre(worldMap, position.x, position.y);
    };
    const anchor = anchorPlayer && this.player.mapId !== 0 && this.player.worldMapId === worldMap.id ? { mapId: this.player.mapId, x: this.player.pixelX, y: this.player.pixelY } : null;
    const { lines, destination } = routePreviewLines(route, { worldMapId: worldMap.id, pixelOf, playerAnchor: anchor });
    // One canvas pixel expressed in world pixels. Sizes based on it stay the same on screen, at
    // the price of a rebuild whenever the effective zoom changes.
    return buildRoutePreviewWithFlag(lines, destination, 1 / this.effectiveZoom());
  }

  private rebuildRouteMesh(): void {
    this.routeMesh = this.route ? this.routeMeshOf(this.route, false) : null;
    this.routeMeshZoom = this.effectiveZoom();
  }

  /** The sub-area borders of a world map: built once, on a later frame, then kept. */
  private bordersFor(worldMap: WorldMapRecord): Float32Array | null {
    // Uses `has`, because a stored null is a valid answer and must not lead to another build on
    // each frame.
    if (this.bordersCache.has(worldMap.id)) return this.bordersCache.get(worldMap.id)!;
    if (this.pendingBorders?.worldMapId === worldMap.id) return null;
    // Only one build is waiting at a time; changing the world map replaces the one for the map
    // that was left.
    if (this.pendingBorders) cancelAnimationFrame(this.pendingBorders.handle);
    const handle = requestAnimationFrame(() => {
      if (this.pendingBorders?.handle !== handle) return;
      this.pendingBorders = undefined;
      // Conditions are checked again because the map may have been closed, switched or had its
      // borders turned off since the request. Nothing is cached then, so a later frame can ask
      // again.
      if (this.destroyed || !this.bordersShown || this.worldMapId !== worldMap.id) return;
      const builder = new VertexBuilder();
      for (const subArea of this.loader.data?.sub_areas ?? []) {
        if (!subArea.display_on_world_map || this.loader.resolveSubAreaWorldMapId(subArea.id) !== worldMap.id) continue;
        const mesh = this.loader.getSubAreaMesh(subArea.id);
        if (mesh) meshBorder(builder, mesh, [1, 1, 1, 0.12], 2);
      }
      this.bordersCache.set(worldMap.id, builder.isEmpty() ? null : builder.finish());
      this.requestFrame();
    });
    this.pendingBorders = { worldMapId: worldMap.id, handle };
    return null;
  }

  /**
   * The way to get a redraw: it does nothing while hidden, after `destroy` or when a frame is
   * already waiting, so callers may use it as often as they like.
   */
  private requestFrame(): void {
    if (!this.visible || this.destroyed || this.frameHandle) return;
    this.frameHandle = requestAnimationFrame((time) => this.frame(time));
  }

  private frame(time: number): void {
    this.frameHandle = 0;
    if (this.destroyed || !this.visible) return;
    // Keeps to the frame rate limit, with one millisecond of tolerance for uneven timing. At a
    // limit of 60 the gap is about 15.7 ms, so on a 144 Hz screen the ticks at 6.9 and 13.9 ms are
    // passed over and the one at 20.8 ms draws. A skipped tick asks for the next one, so the
    // change is not lost.
    if (this.lastDrawn && time - this.lastDrawn < 1000 / this.options.maxRenderFps - 1) {
      this.frameHandle = requestAnimationFrame((next) => this.frame(next));
      return;
    }
    const moving = this.drawFrame(time);
    // The loop continues only while something is still moving; after that the next change has to
    // call `requestFrame`.
    if (moving) this.frameHandle = requestAnimationFrame((next) => this.frame(next));
  }

  /** The tiles of the view: the whole coarsest level under the level of the zoom. */
  private tileItems(worldMap: WorldMapRecord, out: MapDrawItem[]): void {
    const levels = tileLevels(worldMap);
    const current = levels.length > 0 ? tileLevelFor(levels, this.zoom) : undefined;
    if (!current || !this.tiles) return;
    const zoom = this.effectiveZoom();
    const view = { centerX: this.camera.x, centerY: this.camera.y, halfWidth: this.canvas.width / 2 / zoom, halfHeight: this.canvas.height / 2 / zoom };
    const state = (level: TileLevel, visible = tileRange(level, view)) => ({ ...level, visible });
    const base = levels[0];
    // The whole base level counts as visible for loading, so a coarse picture of every region is
    // on hand when the view jumps.
    const baseState = state(base, { col0: 0, col1: base.columns - 1, row0: 0, row1: base.rows - 1 });
    this.tiles.request(this.tileOrder.keysFor(worldMap.id, state(current), baseState, view));
    let drawn = 0;
    const drawLevel = (level: TileLevel, range: { col0: number; col1: number; row0: number; row1: number }) => {
      for (let row = range.row0; row <= range.row1; row += 1) {
        for (let col = range.col0; col <= range.col1; col += 1) {
          const key = tileKey(worldMap.id, level, row, col);
          const picture = this.tiles!.pictures.get(key);
          if (!picture) continue;
          this.layers._addTileQuad(key, picture, row, col, level.tileSize, level.tileSize / TILE_PIXELS, out);
          drawn += 1;
        }
      }
    };
    // The coarse level goes first and the sharper one over it, so a tile that has not arrived
    // shows the coarse picture in its place rather than a hole. Missing tiles are simply left out.
    drawLevel(base, tileRange(base, view));
    if (current !== base) drawLevel(current, tileRange(current, view));
    this.tilesDrawn = drawn;
  }

  /** Draws one frame; answers whether another one is needed. */
  private drawFrame(time: number): boolean {
    // Seconds since the last drawing, capped at a quarter. After a long pause, such as a
    // background tab, fades and easing would otherwise jump by the whole gap.
    const elapsed = this.lastFrame ? Math.min(0.25, (time - this.lastFrame) / 1000) : 0;
    this.lastFrame = this.lastDrawn = time;
    let marker = { x: this.player.pixelX, y: this.player.pixelY };
    let ghost: { x: number; y: number; opacity: number } | undefined;
    if (this.transition) {
      const u = Math.min(1, (time - this.transition.startTime) / this.transition.duration);
      // Starts fast and slows down: halfway through the time the marker has covered 1 - 0.5 ** 3 =
      // 0.875 of the way.
      const eased = 1 - (1 - u) ** 3;
      marker = { x: this.transition.fromX + (this.transition.toX - this.transition.fromX) * eased, y: this.transition.fromY + (this.transition.toY - this.transition.fromY) * eased };
      // A fading square stays at the old place for the first 80 percent of the glide. At 40
      // percent of the time its opacity is (1 - 0.4 / 0.8) * 0.4 = 0.2.
      if (u < 0.8) ghost = { x: this.transition.fromX, y: this.transition.fromY, opacity: (1 - u / 0.8) * 0.4 };
      if (u >= 1) this.transition = undefined;
    }
    // During a drag the pointer sets the camera, so easing rests, except while the player marker
    // is gliding.
    if (this.transition || !this.drag) {
      const f = Math.min(1, elapsed * CAMERA_EASING);
      this.camera.x += (this.camera.goalX - this.camera.x) * f;
      this.camera.y += (this.camera.goalY - this.camera.y) * f;
    }
    this.clampCamera();
    const worldMap = this.displayed();
    // Answering true keeps the loop alive until the world map, its data and the tile manager are
    // there, without anyone having to ask for a frame.
    if (!worldMap || !this.loader.data || !this.tiles) return true;
    if (this.builtVersion !== this.staticVersion) this.buildStaticLayer(worldMap);
    // The fan opens only over a cell with more than one hint in the snapshot; passing null lets it
    // close.
    this.fanValue = this.fan.step(elapsed, this.hoveredCell && (this.currentSnapshot()?.byCell.get(`${this.hoveredCell.x},${this.hoveredCell.y}`)?.length ?? 0) > 1 ? this.hoveredCell : null);
    this.highlightAlpha += (this.highlightTarget - this.highlightAlpha) * Math.min(1, elapsed * HIGHLIGHT_EASING);
    // The last hundredth is skipped, since easing alone would not reach the target and the loop
    // would go on.
    if (Math.abs(this.highlightAlpha - this.highlightTarget) < 0.01) this.highlightAlpha = this.highlightTarget;
    const zoom = this.effectiveZoom();
    const camera = { x: this.camera.x, y: this.camera.y, zoom };
    // The order of this list is the order of painting: tiles, grid, borders, conquest, highlight,
    // hover frame, route, hints, markers and the player on top. Moving a step changes what covers
    // what.
    const items: MapDrawItem[] = [];
    this.tileItems(worldMap, items);
    if (this.gridShown) items.push({ pageUrl: PLAIN_PAGE, vertices: this.gridMesh(worldMap), gpuCacheKey: `map:worldmap:${worldMap.id}:grid:${this.staticVersion}` });
    const borders = this.bordersShown ? this.bordersFor(worldMap) : null;
    if (borders) items.push({ pageUrl: PLAIN_PAGE, vertices: borders, gpuCacheKey: `map:worldmap:${worldMap.id}:borders` });
    if (this.conquestFill) items.push({ pageUrl: PLAIN_PAGE, vertices: this.conquestFill });
    // A fully faded-in mesh is used as it is; during the fade a copy with lower alpha is drawn.
    for (const mesh of [this.highlight.fill, this.highlight.border]) if (mesh) items.push({ pageUrl: PLAIN_PAGE, vertices: this.highlightAlpha >= 1 ? mesh : fadeMesh(mesh, this.highlightAlpha) });
    const frame = this.hoveredCell ? cellFrame(this.hoveredCell, worldMap, HOVER_FRAME) : null;
    if (frame) items.push({ pageUrl: PLAIN_PAGE, vertices: frame });
    // Also catches a changed device pixel ratio, as it is part of the effective zoom.
    if (this.routeMeshZoom !== zoom) {
      this.rebuildRouteMesh();
      this.trackingMesh = this.trackingRoute ? this.routeMeshOf(this.trackingRoute, true) : null;
    }
    const routeMesh = this.trackingMesh ?? this.routeMesh;
    if (routeMesh) items.push({ pageUrl: PLAIN_PAGE, vertices: routeMesh });
    const snapshot = this.currentSnapshot();
    // Collected separately and appended after the hint layers, so what belongs on top stays above
    // them.
    const overlay: MapDrawItem[] = [];
    // the composer adds the slots of the map's own hints' icons before they draw
    if (snapshot) this.layers._addHintLayers(snapshot.hints, this.composer.sync(snapshot.hints, (id) => this.loader.getHintGfxForCategory(id)), worldMap, this.fan.state, items, overlay);
    const overlayMarkers = [...this.overlayMarkers.values()].filter((entry) => entry.worldMapId === worldMap.id);
    this.layers._addMarkerIcons(
      overlayMarkers.map((entry) => {
        const at = worldCellCentre(worldMap, entry.worldX, entry.worldY);
        const [r, g, b] = hexColour(entry.color);
        return { x: at.x, y: at.y - hintIconSize(worldMap) * 0.25, size: hintIconSize(worldMap) * 0.8, tint: [r, g, b] as const, alpha: 1 };
      }),
      '__flag_icon__',
      overlay,
    );
    items.push(...overlay);
    // One canvas pixel in world pixels: multiplying by it gives the player marker the same size on
    // the canvas at any zoom.
    const pixel = 1 / zoom;
    const dots = new VertexBuilder();
    if (ghost) dots.square(ghost.x, ghost.y, 12 * pixel, [PLAYER[0], PLAYER[1], PLAYER[2], ghost.opacity]);
    const showMarker = this.options.showPlayerMarker && this.player.mapId !== 0 && this.player.worldMapId === worldMap.id;
    if (!dots.isEmpty()) items.push({ pageUrl: PLAIN_PAGE, vertices: dots.finish() });
    if (showMarker) {
      // Until the icon is uploaded, or if it failed to load, a plain red square marks the player.
      if (this.renderer.hasTexture('__player_icon__')) items.push({ pageUrl: '__player_icon__', vertices: new VertexBuilder().square(marker.x, marker.y, 24 * pixel, [1, 1, 1, 1]).finish() });
      else items.push({ pageUrl: PLAIN_PAGE, vertices: new VertexBuilder().square(marker.x, marker.y, 14 * pixel, PLAYER).finish() });
    }
    // Clears the canvas and draws the coloured cells, so it has to come before the items. The
    // moving shapes are passed as items below, hence the empty list here.
    this.renderer.draw(camera, BACKGROUND, EMPTY_TRIANGLES, []);
    this.renderer.drawItems(camera, items);
    const scale = this.scale();
    const width = this.canvas.width / scale;
    const height = this.canvas.height / scale;
    // Badges are page elements, so canvas positions are divided by the device pixel ratio.
    this.badges.sync(this.layers.lastBadges, (wx, wy) => {
      const { sx, sy } = this.worldToScreen(wx, wy);
      return { sx: sx / scale, sy: sy / scale };
    }, width, height);
    this.syncArrows(worldMap, width, height);
    // A held drag counts as unsettled, which keeps the frames coming until the button is released.
    const settled = !this.drag && !this.transition && Math.abs(this.camera.goalX - this.camera.x) < SNAP_DISTANCE && Math.abs(this.camera.goalY - this.camera.y) < SNAP_DISTANCE;
    if (settled) {
      this.camera.x = this.camera.goalX;
      this.camera.y = this.camera.goalY;
    }
    // Another frame is needed while the marker glides, the fan or highlight is changing, the
    // camera travels or a border mesh is being waited for.
    return !!this.transition || this.fan.busy || this.highlightAlpha !== this.highlightTarget || !settled || this.pendingBorders !== undefined;
  }

  /**
   * Gives flags and other windows' markers of this world map to `offscreenArrows`, in page pixels
   * to match the width and height. With nothing to point at, or the option off, an empty list
   * removes the arrows left from before.
   */
  private syncArrows(worldMap: WorldMapRecord, width: number, height: number): void {
    const flags = this.markers.list().filter((entry) => entry.worldMapId === worldMap.id);
    const overlay = [...this.overlayMarkers.values()].filter((entry) => entry.worldMapId === worldMap.id);
    if (!this.options.showOffscreenCustomMarkers || flags.length + overlay.length === 0 || width <= 0 || height <= 0) return this.arrows.sync([]);
    const scale = this.scale();
    const at = (x: number, y: number) => {
      const centre = worldCellCentre(worldMap, x, y);
      const { sx, sy } = this.worldToScreen(centre.x, centre.y);
      return { sx: sx / scale, sy: sy / scale };
    };
    this.arrows.sync(
      offscreenArrows(
        [
          ...flags.map((entry) => ({ id: entry.id, worldMapId: entry.worldMapId, worldX: entry.worldX, worldY: entry.worldY, color: entry.color, label: entry.label, mapId: entry.mapId, ...at(entry.worldX, entry.worldY) })),
          ...overlay.map((entry) => ({ id: entry.key, worldMapId: entry.worldMapId, worldX: entry.worldX, worldY: entry.worldY, color: entry.color, label: entry.label, mapId: entry.mapId, ...at(entry.worldX, entry.worldY) })),
        ],
        width,
        height,
      ),
    );
  }

  private gridMesh(worldMap: WorldMapRecord): Float32Array {
    const builder = new VertexBuilder();
    const w = worldMap.map_width;
    const h = worldMap.map_height;
    const x0 = worldMap.origin_x - w / 2;
    const y0 = worldMap.origin_y - h / 2;
    // Steps back from a cell edge by whole cells to the last line at or before 0. With an edge at
    // 65 and cells 70 wide the first line is at 65 - 70 = -5, and the next ones at 65 and 135.
    for (let x = x0 - Math.ceil(x0 / w) * w; x <= worldMap.total_width; x += w) builder.segment(x, 0, x, worldMap.total_height, 1.5, GRID_LINE);
    for (let y = y0 - Math.ceil(y0 / h) * h; y <= worldMap.total_height; y += h) builder.segment(0, y, worldMap.total_width, y, 1.5, GRID_LINE);
    return builder.finish();
  }

  /** Map cells coloured by sub-area, under the tiles (seen where no tile came): rebuilt only on change. */
  private buildStaticLayer(worldMap: WorldMapRecord): void {
    const list = new TriangleList();
    const colourOf = new Map<number, MiniMapColour>();
    const w = worldMap.map_width / 2;
    const h = worldMap.map_height / 2;
    for (const position of this.loader.getMapPositions()) {
      // Uses the position's stored world map when the loader cannot resolve one, the same rule as
      // in `routeMeshOf`.
      if ((this.loader.resolveMapPositionWorldMapId(position) ?? position.world_map) !== worldMap.id) continue;
      if (!colourOf.has(position.sub_area_id)) colourOf.set(position.sub_area_id, SUB_AREA_COLOURS[colourOf.size % SUB_AREA_COLOURS.length]);
      const c = worldCellCentre(worldMap, position.x, position.y);
      list.rect(c.x - w, c.y - h, c.x + w, c.y + h, colourOf.get(position.sub_area_id)!);
    }
    this.renderer.setStaticLayer(list);
    // The version is part of the grid's key, so a new version would leave the old buffer on the
    // GPU; all but the present one are released here.
    this.renderer.forgetCached(`map:worldmap:${worldMap.id}:grid:`, new Set([`map:worldmap:${worldMap.id}:grid:${this.staticVersion}`]));
    this.renderer.forgetCached(`map:worldmap:${worldMap.id}:hints:`);
    // Marks the layer as up to date; without this each frame would build the cells again.
    this.builtVersion = this.staticVersion;
    this.staticBuilds += 1;
  }
}

/**
 * Shared by all minimaps and passed on each frame, so nothing may be added to it.
 */
const EMPTY_TRIANGLES = new TriangleList();
/**
 * Has the methods the class calls on its page overlays, each doing nothing, so the drawing code
 * needs no test for a missing document.
 */
const NO_OVERLAY = { setVisible() {}, sync() {}, destroy() {}, show() {}, hide() {} };

function meshFill(builder: VertexBuilder, mesh: { coords: number[]; indices: number[] }, colour: MapRgba): void {
  builder.triangles(mesh.coords, mesh.indices, colour);
}

/**
 * Each entry of `rings` is the index of a ring's first point, and a ring runs up to the next entry
 * or the end of the points. With rings 0 and 4 over 7 points, the first ring has points 0 to 3 and
 * the second 4 to 6. The last point is joined back to the first, which closes the outline.
 */
function meshBorder(builder: VertexBuilder, mesh: { coords: number[]; rings: number[] }, colour: MapRgba, width: number): void {
  const total = mesh.coords.length / 2;
  mesh.rings.forEach((first, ring) => {
    const end = mesh.rings[ring + 1] ?? total;
    for (let i = first; i < end; i += 1) {
      const next = i + 1 < end ? i + 1 : first;
      builder.segment(mesh.coords[i * 2], mesh.coords[i * 2 + 1], mesh.coords[next * 2], mesh.coords[next * 2 + 1], width, colour);
    }
  });
}

/** The mesh with every alpha scaled, for the highlight's fade. */
function fadeMesh(mesh: Float32Array, alpha: number): Float32Array {
  // Works on a copy, since the original has to keep its full alpha for later frames. A vertex has
  // 8 numbers with alpha last, hence index 7 and steps of 8.
  const copy = mesh.slice();
  for (let i = 7; i < copy.length; i += 8) copy[i] *= alpha;
  return copy;
}
