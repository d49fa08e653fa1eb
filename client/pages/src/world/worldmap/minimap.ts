// The minimap: one world map drawn on its own canvas in a page element, with its camera, input
// and a frame loop that runs only while something moves. The same class draws the HUD minimap
// and the cartography window's map.
import { createLogger } from '../../logs/index.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import type { WorldMapRecord } from '../format/index.js';
import { worldCellAt, worldCellCentre, clickTarget, placeHints, routePolylines, zoomBounds, type GridTarget } from './map-grid.js';
import { MiniMapRenderer, TriangleList, type MiniMapColour, type Sprite } from './minimap-renderer.js';
import type { WorldMapLoader } from './world-map-loader.js';
import { CustomMarkerList, type AddMarkerResult, type CustomMarker, type MarkerInput } from './map-markers.js';

export interface MiniMapOptions {
  enableAreaInfo?: boolean;
  maxRenderFps?: number;
  showOffscreenCustomMarkers?: boolean;
  autoCenterOnShow?: boolean;
  enableTooltipOverlay?: boolean;
  showPlayerMarker?: boolean;
  /** The canvas's context; tests hand in one that cannot start. */
  createCanvas?: () => HTMLCanvasElement;
}

export interface MiniMapStats {
  frames: number;
  drawCalls: number;
  staticUploads: number;
  dynamicUploads: number;
  staticBuilds: number;
  worldMapId: number | undefined;
}

const WHEEL_STEP = 1.25;
const CAMERA_EASING = 8;
const SNAP_DISTANCE = 0.5;
const MARKER_TRANSITION_MS = 400;
const BACKGROUND: MiniMapColour = [0.08, 0.09, 0.1, 1];
const SUB_AREA_COLOURS: readonly MiniMapColour[] = [
  [0.36, 0.55, 0.3, 1],
  [0.33, 0.4, 0.62, 1],
  [0.62, 0.5, 0.3, 1],
  [0.5, 0.34, 0.55, 1],
];
const GRID_LINE: MiniMapColour = [0, 0, 0, 0.35];
const OUTLINE: MiniMapColour = [0.95, 0.92, 0.7, 0.9];
const HINT: MiniMapColour = [0.95, 0.85, 0.3, 1];
const ROUTE: MiniMapColour = [0.98, 0.35, 0.25, 0.95];
const PLAYER: MiniMapColour = [0.9, 0.15, 0.15, 1];
const GHOST: MiniMapColour = [0.9, 0.15, 0.15, 0.3];
const FLAG: MiniMapColour = [0.95, 0.8, 0.2, 1];

/** Loads a picture; nothing on error or abort, the download cancelled on abort. */
export function loadPicture(url: string, signal: AbortSignal): Promise<HTMLImageElement | undefined> {
  if (signal.aborted) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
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

export class MiniMap {
  onCtrlClick: ((target: GridTarget) => void) | undefined;
  onShiftClick: ((target: GridTarget) => void) | undefined;
  onAltClick: (() => void) | undefined;
  onDoubleClick: ((target: GridTarget) => void) | undefined;
  onCameraChange: ((camera: { worldMapId: number; camX: number; camY: number; zoom: number }) => void) | undefined;

  readonly canvas: HTMLCanvasElement;
  private readonly markers = new CustomMarkerList();
  private readonly renderer: MiniMapRenderer;
  private readonly log = createLogger('MiniMap');
  private readonly options: Required<Omit<MiniMapOptions, 'createCanvas'>>;
  private camera = { x: 0, y: 0, goalX: 0, goalY: 0 };
  private zoom = 1;
  private worldMapId: number | undefined;
  private activated = false;
  private presets = new Map<number, { camX: number; camY: number; zoom: number }>();
  private drag: { px: number; py: number; camX: number; camY: number } | undefined;
  private following = true;
  private player = { mapId: 0, gridX: 0, gridY: 0, subAreaId: 0, worldMapId: 0, pixelX: 0, pixelY: 0 };
  private transition: { startTime: number; fromX: number; fromY: number; toX: number; toY: number; duration: number } | undefined;
  private routeMapIds: readonly number[] = [];
  private visible = false;
  private destroyed = false;
  private generation = 0;
  private initAbort: AbortController | undefined;
  private frameHandle = 0;
  private lastFrame = 0;
  private lastDrawn = 0;
  private staticVersion = 0;
  private builtVersion = -1;
  private staticBuilds = 0;
  private readonly unlisten: Array<() => void> = [];
  private resizeObserver: ResizeObserver | undefined;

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
    this.canvas = options.createCanvas?.() ?? document.createElement('canvas');
    this.canvas.className = 'plenk-minimap-canvas';
    this.canvas.style.display = 'none';
    this.canvas.style.touchAction = 'none';
    container.append(this.canvas);
    this.renderer = new MiniMapRenderer(this.canvas);
  }

  get currentWorldMapId(): number | undefined {
    return this.worldMapId;
  }

  async init(assetBase: string, signal: AbortSignal): Promise<boolean> {
    if (this.destroyed) return false;
    const started = performance.now();
    const generation = ++this.generation;
    this.initAbort?.abort();
    const abort = new AbortController();
    this.initAbort = abort;
    const onAbort = () => abort.abort();
    if (signal.aborted) abort.abort();
    else signal.addEventListener('abort', onAbort, { once: true });
    const current = () => !this.destroyed && generation === this.generation && !abort.signal.aborted;
    const base = assetBase.replace(/\/+$/, '');
    try {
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
        const atlas = await loadPicture(url, abort.signal);
        if (!current()) return false;
        if (!atlas) this.log.warn(`Failed to load hint atlas image: ${url}`);
        else this.renderer.uploadTexture('__hint_atlas__', atlas);
      }
      const [playerIcon, flagIcon] = await Promise.all([loadPicture(`${base}/ui/icon-player.png`, abort.signal), loadPicture(`${base}/ui/icon-flag.png`, abort.signal)]);
      if (!current()) return false;
      if (playerIcon) this.renderer.uploadTexture('__player_icon__', playerIcon);
      if (flagIcon) this.renderer.uploadTexture('__flag_icon__', flagIcon);
      this.installInput();
      this.log.info(`Total init: ${Math.round(performance.now() - started)}ms`);
      return true;
    } finally {
      signal.removeEventListener('abort', onAbort);
      if (this.initAbort === abort) this.initAbort = undefined;
    }
  }

  show(): void {
    if (this.visible || this.destroyed) return;
    this.visible = true;
    this.canvas.style.display = 'block';
    this.resize();
    if (this.options.autoCenterOnShow) this.centerOnPlayer(true);
    this.requestFrame();
  }

  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this.canvas.style.display = 'none';
    if (this.frameHandle) cancelAnimationFrame(this.frameHandle);
    this.frameHandle = 0;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.generation += 1;
    this.initAbort?.abort();
    this.hide();
    this.destroyed = true;
    for (const off of this.unlisten.splice(0)) off();
    this.resizeObserver?.disconnect();
    this.renderer.destroy();
    this.canvas.remove();
  }

  setWorldMap(worldMapId: number): void {
    const changed = worldMapId !== this.worldMapId;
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
      this.staticVersion += 1;
      this.reportCamera();
    }
    this.requestFrame();
  }

  setCameraPresets(presets: Record<string, { camX?: number; camY?: number; zoom: number }>): void {
    this.presets = new Map(
      Object.entries(presets)
        .filter(([key]) => Number.isFinite(Number(key)))
        .map(([key, value]) => [Number(key), { camX: value.camX ?? 0, camY: value.camY ?? 0, zoom: value.zoom }]),
    );
    const worldMap = this.worldMapId === undefined ? undefined : this.loader.getWorldMap(this.worldMapId);
    const preset = this.worldMapId === undefined ? undefined : this.presets.get(this.worldMapId);
    if (worldMap && preset) {
      this.zoom = this.clampZoom(worldMap, preset.zoom);
      this.requestFrame();
    }
  }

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
    if (this.visible && previous.x !== 0 && previous.y !== 0) this.transition = { startTime: performance.now(), fromX: previous.x, fromY: previous.y, toX: centre.x, toY: centre.y, duration: MARKER_TRANSITION_MS };
    if (previous.mapId !== 0 && previous.mapId !== mapId) this.following = true;
    if (this.following) {
      this.camera.goalX = centre.x;
      this.camera.goalY = centre.y;
      if (!this.visible || previous.mapId === 0) {
        this.camera.x = centre.x;
        this.camera.y = centre.y;
      }
    }
    this.requestFrame();
  }

  /** The maps of the route to draw, in order; an empty list clears it. */
  setRoutePreview(mapIds: readonly number[]): void {
    this.routeMapIds = [...mapIds];
    this.requestFrame();
  }

  addCustomCoordinateMarker(input: MarkerInput, random?: () => number): AddMarkerResult {
    const result = this.markers.add(input, random);
    if (result.created) this.requestFrame();
    return result;
  }
  removeCustomCoordinateMarker(id: number): boolean {
    const removed = this.markers.remove(id);
    if (removed) this.requestFrame();
    return removed;
  }
  findCustomCoordinateMarker(worldMapId: number, worldX: number, worldY: number): CustomMarker | null {
    return this.markers.find(worldMapId, worldX, worldY);
  }
  getCustomCoordinateMarkers(): readonly CustomMarker[] {
    return this.markers.list();
  }
  clearCustomCoordinateMarkers(): boolean {
    const cleared = this.markers.clear();
    if (cleared) this.requestFrame();
    return cleared;
  }

  get routePreview(): readonly number[] {
    return this.routeMapIds;
  }

  centerOnPlayer(immediate = false): void {
    if (this.player.mapId === 0) return;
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

  get zoomLevel(): number {
    return this.zoom;
  }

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

  screenToWorld(sx: number, sy: number): { wx: number; wy: number } {
    const zoom = this.effectiveZoom();
    return { wx: this.camera.x + (sx - this.canvas.width / 2) / zoom, wy: this.camera.y + (sy - this.canvas.height / 2) / zoom };
  }

  worldToScreen(wx: number, wy: number): { sx: number; sy: number } {
    const zoom = this.effectiveZoom();
    return { sx: (wx - this.camera.x) * zoom + this.canvas.width / 2, sy: (wy - this.camera.y) * zoom + this.canvas.height / 2 };
  }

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
    return { ...this.renderer.stats, staticBuilds: this.staticBuilds, worldMapId: this.worldMapId };
  }

  /** Draws now, whatever the loop's state; for a caller that reads the canvas. */
  drawNow(): void {
    this.drawFrame(performance.now());
  }

  private positionOf(mapId: number) {
    const position = this.loader.getMapPosition(mapId);
    if (!position) return undefined;
    const worldMapId = this.loader.resolveMapPositionWorldMapId(position) ?? this.loader.getWorldMapIdForMap(mapId);
    return worldMapId === undefined ? undefined : { worldMapId, x: position.x, y: position.y, subAreaId: position.sub_area_id };
  }

  private displayed(): WorldMapRecord | undefined {
    return this.worldMapId === undefined ? undefined : this.loader.getWorldMap(this.worldMapId);
  }

  private scale(): number {
    return globalThis.devicePixelRatio || 1;
  }

  private effectiveZoom(): number {
    return this.zoom * this.scale();
  }

  private bounds(worldMap: WorldMapRecord) {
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
    const clamp = (value: number, half: number, total: number) => (half * 2 >= total ? total / 2 : Math.min(total - half, Math.max(half, value)));
    const before = [this.camera.x, this.camera.y];
    this.camera.x = clamp(this.camera.x, halfW, worldMap.total_width);
    this.camera.y = clamp(this.camera.y, halfH, worldMap.total_height);
    this.camera.goalX = clamp(this.camera.goalX, halfW, worldMap.total_width);
    this.camera.goalY = clamp(this.camera.goalY, halfH, worldMap.total_height);
    return before[0] !== this.camera.x || before[1] !== this.camera.y;
  }

  private resize(): boolean {
    const width = Math.floor(this.container.clientWidth * this.scale());
    const height = Math.floor(this.container.clientHeight * this.scale());
    if (width <= 0 || height <= 0) return false;
    const changed = width !== this.canvas.width || height !== this.canvas.height;
    if (changed) {
      this.canvas.style.width = `${this.container.clientWidth}px`;
      this.canvas.style.height = `${this.container.clientHeight}px`;
      this.renderer.setSize(width, height);
    }
    const worldMap = this.displayed();
    if (worldMap) {
      const clamped = this.clampZoom(worldMap, this.zoom);
      if (Math.abs(clamped - this.zoom) > 1e-6) {
        this.zoom = clamped;
        this.reportCamera();
        return true;
      }
    }
    return changed;
  }

  private reportCamera(): void {
    if (this.worldMapId !== undefined) this.onCameraChange?.({ worldMapId: this.worldMapId, camX: this.camera.x, camY: this.camera.y, zoom: this.zoom });
  }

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

  private installInput(): void {
    for (const off of this.unlisten.splice(0)) off();
    const on = <K extends keyof HTMLElementEventMap>(target: HTMLElement, type: K, listener: (event: HTMLElementEventMap[K]) => void, options?: AddEventListenerOptions) => {
      target.addEventListener(type, listener as EventListener, options);
      this.unlisten.push(() => target.removeEventListener(type, listener as EventListener, options));
    };
    on(this.canvas, 'pointerdown', (event) => {
      if (event.button !== 0) return;
      const point = this.canvasPoint(event.clientX, event.clientY);
      if (point) this.drag = { px: point.x, py: point.y, camX: this.camera.x, camY: this.camera.y };
    });
    on(this.canvas, 'pointermove', (event) => {
      const point = this.canvasPoint(event.clientX, event.clientY);
      if (!point || !this.drag) return;
      const zoom = this.effectiveZoom();
      const dx = point.x - this.drag.px;
      const dy = point.y - this.drag.py;
      this.camera.x = this.drag.camX - dx / zoom;
      this.camera.y = this.drag.camY - dy / zoom;
      this.camera.goalX = this.camera.x;
      this.camera.goalY = this.camera.y;
      if (dx !== 0 || dy !== 0) this.following = false;
      if (this.clampCamera()) this.drag = { px: point.x, py: point.y, camX: this.camera.x, camY: this.camera.y };
      this.requestFrame();
    });
    const endDrag = () => {
      if (this.drag) this.reportCamera();
      this.drag = undefined;
    };
    on(this.canvas, 'pointerup', endDrag);
    on(this.canvas, 'pointerleave', endDrag);
    on(this.canvas, 'click', (event) => {
      if (event.button !== 0) return;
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
    on(
      this.canvas,
      'wheel',
      (event) => {
        event.preventDefault();
        const worldMap = this.displayed();
        const point = this.canvasPoint(event.clientX, event.clientY);
        if (!worldMap || !point) return;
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
  }

  private requestFrame(): void {
    if (!this.visible || this.destroyed || this.frameHandle) return;
    this.frameHandle = requestAnimationFrame((time) => this.frame(time));
  }

  private frame(time: number): void {
    this.frameHandle = 0;
    if (this.destroyed || !this.visible) return;
    if (this.lastDrawn && time - this.lastDrawn < 1000 / this.options.maxRenderFps - 1) {
      this.frameHandle = requestAnimationFrame((next) => this.frame(next));
      return;
    }
    const moving = this.drawFrame(time);
    if (moving) this.frameHandle = requestAnimationFrame((next) => this.frame(next));
  }

  /** Draws one frame; answers whether another one is needed. */
  private drawFrame(time: number): boolean {
    const elapsed = this.lastFrame ? Math.min(0.25, (time - this.lastFrame) / 1000) : 0;
    this.lastFrame = this.lastDrawn = time;
    let marker = { x: this.player.pixelX, y: this.player.pixelY };
    let ghost: { x: number; y: number; opacity: number } | undefined;
    if (this.transition) {
      const u = Math.min(1, (time - this.transition.startTime) / this.transition.duration);
      const eased = 1 - (1 - u) ** 3;
      marker = { x: this.transition.fromX + (this.transition.toX - this.transition.fromX) * eased, y: this.transition.fromY + (this.transition.toY - this.transition.fromY) * eased };
      if (u < 0.8) ghost = { x: this.transition.fromX, y: this.transition.fromY, opacity: (1 - u / 0.8) * 0.4 };
      if (u >= 1) this.transition = undefined;
    }
    if (this.transition || !this.drag) {
      const f = Math.min(1, elapsed * CAMERA_EASING);
      this.camera.x += (this.camera.goalX - this.camera.x) * f;
      this.camera.y += (this.camera.goalY - this.camera.y) * f;
    }
    this.clampCamera();
    const worldMap = this.displayed();
    if (!worldMap || !this.loader.data) return true;
    if (this.builtVersion !== this.staticVersion) this.buildStaticLayer(worldMap);
    const zoom = this.effectiveZoom();
    const moving = new TriangleList();
    for (const line of routePolylines(this.loader, worldMap.id, this.routeMapIds)) {
      for (let i = 2; i < line.length; i += 2) moving.segment(line[i - 2], line[i - 1], line[i], line[i + 1], 6 / zoom, ROUTE);
    }
    const sprites: Sprite[] = [];
    for (const marker of this.markers.list()) {
      if (marker.worldMapId !== worldMap.id) continue;
      const at = worldCellCentre(worldMap, marker.worldX, marker.worldY);
      // a drawn flag stands in when the flag picture is missing
      if (this.renderer.hasTexture('__flag_icon__')) sprites.push({ texture: '__flag_icon__', x: at.x, y: at.y - 10 / zoom, size: 24 / zoom });
      else moving.rect(at.x - 5 / zoom, at.y - 16 / zoom, at.x + 5 / zoom, at.y - 6 / zoom, FLAG);
    }
    const showMarker = this.options.showPlayerMarker && this.player.mapId !== 0 && this.player.worldMapId === worldMap.id;
    if (ghost) moving.rect(ghost.x - 6 / zoom, ghost.y - 6 / zoom, ghost.x + 6 / zoom, ghost.y + 6 / zoom, [GHOST[0], GHOST[1], GHOST[2], ghost.opacity]);
    if (showMarker) {
      if (this.renderer.hasTexture('__player_icon__')) sprites.push({ texture: '__player_icon__', x: marker.x, y: marker.y, size: 24 / zoom });
      else moving.rect(marker.x - 7 / zoom, marker.y - 7 / zoom, marker.x + 7 / zoom, marker.y + 7 / zoom, PLAYER);
    }
    this.renderer.draw({ x: this.camera.x, y: this.camera.y, zoom }, BACKGROUND, moving, sprites);
    const settled = !this.drag && !this.transition && Math.abs(this.camera.goalX - this.camera.x) < SNAP_DISTANCE && Math.abs(this.camera.goalY - this.camera.y) < SNAP_DISTANCE;
    if (settled) {
      this.camera.x = this.camera.goalX;
      this.camera.y = this.camera.goalY;
    }
    return !!this.transition || !settled;
  }

  /** Map cells coloured by sub-area, grid lines, sub-area outlines and hint dots: rebuilt only on change. */
  private buildStaticLayer(worldMap: WorldMapRecord): void {
    const list = new TriangleList();
    const colourOf = new Map<number, MiniMapColour>();
    const w = worldMap.map_width / 2;
    const h = worldMap.map_height / 2;
    for (const position of this.loader.getMapPositions()) {
      if ((this.loader.resolveMapPositionWorldMapId(position) ?? position.world_map) !== worldMap.id) continue;
      if (!colourOf.has(position.sub_area_id)) colourOf.set(position.sub_area_id, SUB_AREA_COLOURS[colourOf.size % SUB_AREA_COLOURS.length]);
      const c = worldCellCentre(worldMap, position.x, position.y);
      list.rect(c.x - w, c.y - h, c.x + w, c.y + h, colourOf.get(position.sub_area_id)!);
      list.segment(c.x - w, c.y - h, c.x + w, c.y - h, 2, GRID_LINE);
      list.segment(c.x - w, c.y - h, c.x - w, c.y + h, 2, GRID_LINE);
    }
    for (const subArea of this.loader.data?.sub_areas ?? []) {
      if (!subArea.display_on_world_map) continue;
      const mesh = this.loader.getSubAreaMesh(subArea.id);
      if (!mesh) continue;
      const total = mesh.coords.length / 2;
      mesh.rings.forEach((first, ring) => {
        const end = mesh.rings[ring + 1] ?? total;
        for (let i = first; i < end; i += 1) {
          const next = i + 1 < end ? i + 1 : first;
          list.segment(mesh.coords[i * 2], mesh.coords[i * 2 + 1], mesh.coords[next * 2], mesh.coords[next * 2 + 1], 4, OUTLINE);
        }
      });
    }
    for (const placed of placeHints(worldMap, this.loader.getHintsForWorld(worldMap.id))) list.rect(placed.x - 5, placed.y - h * 0.6 - 5, placed.x + 5, placed.y - h * 0.6 + 5, HINT);
    this.renderer.setStaticLayer(list);
    this.builtVersion = this.staticVersion;
    this.staticBuilds += 1;
  }
}
