// The classic map renderer: quads of the ground and static elements (haven bag furniture mixed in),
// static quads of one atlas page merged into content-hashed cached ranges, the map's entities, and one
// hit box per element so that the pointer finds interactive elements (also for the Map3 path).

import { createLogger } from '../../logs/index.js';
import { HALF_CELL_HEIGHT, HALF_CELL_WIDTH, cellCenter } from './cell-grid.js';
import { ACTOR_EFFECT } from './data/format.js';
import { BLANK_ATLAS_GROUP } from './draw-list.js';
import { MapEntityLoader, type InteractiveStates, type MapEntity, type MapEntityElement, type MapEntityEngine } from './map-entity-loader.js';
import { loadImage } from './data/image-textures.js';

const log = createLogger('map3.map-renderer');

/**
 * Optional fields fall back where they are read: offsets, origin, altitude and depth bias count as
 * 0, a missing identifier as 0, which means not interactive. `altitude` counts in steps of 10
 * world pixels.
 */
export interface MapElementRecord {
  element_id: number;
  identifier?: number;
  cell_id: number;
  /**
   * Moves the depth of the element to another cell; its picture stays placed by `cell_id`. Without
   * it both come from `cell_id`.
   */
  render_cell_id?: number;
  pixel_offset_x?: number;
  pixel_offset_y?: number;
  origin_x?: number;
  origin_y?: number;
  altitude?: number;
  size_x?: number;
  size_y?: number;
  /**
   * Size of the sprite's rectangle in page pixels, and also the size drawn in the world unless a
   * bounding box brings its own `size_x` and `size_y`. A bounding box without `atlasW` has no
   * picture.
   */
  atlasW?: number;
  atlasH?: number;
  atlasX?: number;
  atlasY?: number;
  is_bounding_box?: boolean;
  /**
   * Red, green and blue factors with an optional alpha at index 3. With three or more entries it
   * takes the place of `hue`.
   */
  color_mul?: readonly number[];
  hue?: readonly number[];
  render_index?: number;
  /**
   * Added to the depth alone, so it changes what covers the element without moving its picture.
   */
  render_y_bias?: number;
  horizontal_symmetry?: boolean;
  editorUid?: number;
  sprite_key?: string;
  gfx_id?: number;
  /** Haven bag furniture that keeps one from walking on its cell. */
  blocks_cell?: boolean;
  hidden?: boolean;
  /** Atlas page of the element's sprite. */
  pageUrl?: string;
  layer?: 'ground' | 'midground';
}

export interface MapData {
  mapId: number;
  /**
   * `f` is the floor height in world pixels, subtracted from the cell centre's y to get a depth.
   * `extraFloor` competes with it in `elementBox`, where the greatest floor counts.
   */
  cells: readonly { f: number; extraFloor?: number }[];
  statics: readonly MapElementRecord[];
  entities?: readonly MapEntityElement[];
  groundImage?: unknown;
  foregroundImage?: unknown;
  /** Where the ground and foreground images lie in world pixels; the ground image's size at the origin when absent. */
  ground?: BBox;
}

/** A ground item shown on a cell: the icon page and its size. */
export interface MapGroundItem {
  cellId: number;
  pageUrl: string;
  width: number;
  height: number;
}

export type BBox = { minX: number; maxX: number; minY: number; maxY: number };

export interface QuadRun {
  pageUrl: string;
  vertices: Float32Array;
  bounds: BBox | null;
  /**
   * Names vertex content that stays as it is. Quads whose colours are rewritten in place carry no
   * key, which also keeps them out of `mergeStaticPages`.
   */
  gpuCacheKey?: string;
  /**
   * The part of `vertices` that belongs to this run, counted in vertices and not in floats. It is
   * set once the array is shared by a whole page.
   */
  gpuCacheRange?: { firstVertex: number; vertexCount: number };
  maskOp?: string;
  flashEffectOp?: string;
  /** Drawn as an outline: "queued" for a queued highlight, "shown" while interactives are shown. */
  outline?: 'queued' | 'shown';
  /** The actor effect code of the outline style. */
  effect?: number;
}

export interface MapQuad {
  /**
   * Depth in world pixels: smaller values lie further back. `renderOrder` settles equal depths.
   */
  y: number;
  renderOrder: number;
  renderIndex?: number;
  editorLayered: boolean;
  run: QuadRun;
  /**
   * What a recolouring needs: the colour before the multiplier, and the multiplier last written
   * into the vertices. Its presence marks the quad as one that `updateInteractiveColors` rewrites.
   */
  dynamicInteractive?: { identifier: number; box: BBox; baseColor: number[]; alpha: number; isQueuedOutline: boolean; lastMul: number };
}

export interface HitBox {
  identifier: number;
  cellId: number;
  bbox: BBox;
  renderY: number;
  renderOrder: number;
  renderIndex?: number;
  editorUid?: number;
  pageUrl: string | null;
  /**
   * The quad for a pixel test, shared with the drawn run. Null together with a null `pageUrl`
   * marks a plain box, which `live` may move to the position of a map entity.
   */
  vertices: Float32Array | null;
  isMapEntity: boolean;
  arrivalOrder: number;
}

/**
 * The optional members may be missing: the multiplier then counts as 1 and the highlight queries
 * as false.
 */
export interface MapInteractiveView {
  isInteractive(identifier: number): boolean;
  getColorMultiplier?(identifier: number, time: number): number;
  isQueuedHighlighted?(identifier: number): boolean;
  showingInteractives?(): boolean;
  isShowInteractivesTarget?(identifier: number): boolean;
}

export interface QuadRendererLike {
  textures: { has(key: string): boolean };
  uploadTextures(textures: Map<string, unknown>, options: { generateMipmaps?: boolean; skipIfExists?: boolean }): void;
  textureSizes?: ReadonlyMap<string, { width: number; height: number }>;
}

export interface MapRendererOptions {
  entityEngine?: MapEntityEngine;
  interactiveStates?: InteractiveStates;
  visibleWorldBounds?: () => BBox | null;
  parseLook?: (look: string) => unknown;
  checkLoad?: (context: unknown, message: string) => void;
  isCancellation?: (error: unknown) => boolean;
  /** Ground items of the current map, drawn on their cells among the midground quads. */
  groundItems?: () => readonly MapGroundItem[];
  /** Whether an element is under interactive debugging (its hit boxes and state animations are reported). */
  isDebugged?: (elementId: number) => boolean;
  /** The bytes of furniture pictures kept at most; a default when absent. */
  havenbagImageCacheBytes?: number;
  /** Fetches a furniture picture (the asset layer's image fetch by default). */
  fetchHavenbagImage?: (url: string, signal?: AbortSignal) => Promise<HavenbagImage>;
  /** Where furniture sprites lie: a sprite key's picture is "{base}/{sprite_key}". */
  havenbagSpriteBase?: string;
}

/** A decoded furniture picture: its size and its release. */
export interface HavenbagImage {
  readonly width: number;
  readonly height: number;
  close?(): void;
}

/** Furniture pictures kept, by bytes (width × height × 4). */
export const HAVENBAG_IMAGE_CACHE_BYTES = 32 * 1024 * 1024;

/**
 * The furniture pictures of the haven bag, fetched once per URL and kept while they fit in the byte
 * bound; the least recently used settled ones are let go (closed) beyond it. A failed fetch is not kept.
 */
export class HavenbagImageCache {
  /**
   * A Map iterates in insertion order, and `get` reinserts what it hands out, so the first entry
   * is the least recently used one. While a fetch runs, `settled` is null and `bytes` is 0.
   */
  private readonly entries = new Map<string, { image: Promise<HavenbagImage>; bytes: number; settled: HavenbagImage | null }>();
  /**
   * Sum of the `bytes` of the entries in the map; it has to change together with them, or `trim`
   * would let go too much or too little.
   */
  private held = 0;

  constructor(
    readonly maxBytes: number,
    private readonly fetchImage: (url: string, signal?: AbortSignal) => Promise<HavenbagImage>,
  ) {}

  get bytes(): number {
    return this.held;
  }

  get size(): number {
    return this.entries.size;
  }

  /**
   * Stores the promise and not the picture, so that callers asking for the same URL during a fetch
   * share that one fetch.
   */
  get(url: string, signal?: AbortSignal): Promise<HavenbagImage> {
    const hit = this.entries.get(url);
    if (hit) {
      // Deleting before setting is needed: setting an existing key would leave it at its old place
      // in the order.
      this.entries.delete(url);
      this.entries.set(url, hit);
      return hit.image;
    }
    const entry = { image: this.fetchImage(url, signal), bytes: 0, settled: null as HavenbagImage | null };
    this.entries.set(url, entry);
    entry.image.then(
      (image) => {
        // After `clear`, or when a newer fetch took the URL's place, this entry is no longer in
        // the map; counting its bytes would leave `held` too high for good.
        if (this.entries.get(url) !== entry) return;
        entry.settled = image;
        // A picture of 1024 × 1024 counts 4 MiB, so eight of them fill the default bound exactly
        // and the ninth makes `trim` let go of the oldest settled one.
        entry.bytes = Math.max(0, image.width * image.height * 4);
        this.held += entry.bytes;
        this.trim(url);
      },
      () => {
        // Dropping the failed entry lets the next call fetch again. The identity check protects a
        // newer entry under the same URL. Callers still see the failure, since they hold the
        // original promise.
        if (this.entries.get(url) === entry) this.entries.delete(url);
      },
    );
    return entry.image;
  }

  /**
   * Goes from the least to the most recently used entry and stops as soon as the bound is met.
   * `keep` is the picture that just arrived: it stays even when it alone exceeds the bound,
   * because its caller is about to use it.
   */
  private trim(keep: string): void {
    for (const [url, entry] of this.entries) {
      if (this.held <= this.maxBytes) return;
      // A running fetch has no bytes to give back and nothing to close yet, so it is passed over.
      if (url === keep || !entry.settled) continue;
      // Deleting the current key while iterating a Map is allowed and skips no other entry.
      this.entries.delete(url);
      this.held -= entry.bytes;
      entry.settled.close?.();
    }
  }

  /**
   * Fetches still running are dropped without closing; when they settle, the identity check in
   * `get` ignores them.
   */
  clear(): void {
    for (const entry of this.entries.values()) entry.settled?.close?.();
    this.entries.clear();
    this.held = 0;
  }
}

/** The cells that placed furniture raises (a piece one stands on), with the floor it gives them, and the cells it keeps one off. */
export interface HavenbagFurnitureOverlay {
  readonly elevatedCellIds: ReadonlyMap<number, number>;
  readonly blockedCellIds?: ReadonlySet<number>;
}

/** Reports of the interactive hit boxes, for the elements under interactive debugging only. */
export class InteractiveDebugReport {
  constructor(
    private readonly log: Pick<ReturnType<typeof createLogger>, 'warn'>,
    readonly isDebugged: (elementId: number) => boolean,
  ) {}

  hitBoxesBuilt(mapId: number | null, boxes: readonly HitBox[]): void {
    const byElement = new Map<number, HitBox[]>();
    // Groups the boxes by element so that an element with several boxes gives one report.
    // Identifiers of 0 or less belong to no interactive element.
    for (const box of boxes) if (box.identifier > 0 && this.isDebugged(box.identifier)) byElement.set(box.identifier, [...(byElement.get(box.identifier) ?? []), box]);
    for (const [elementId, list] of byElement) {
      this.log.warn('Interactive debug: hitboxes built', { mapId, elementId, count: list.length, boxes: list.map((b) => ({ cellId: b.cellId, bbox: { ...b.bbox }, hasPixelTestGeometry: !!b.vertices && b.vertices.length > 0 })) });
    }
  }

  /**
   * `liveBoxesOf` is a function so that live positions are worked out for debugged elements alone;
   * without any of them the method ends before calling it.
   */
  missed(mapId: number | null, worldX: number, worldY: number, liveBoxesOf: (elementId: number) => HitBox[], total: number, debuggedIds: () => readonly number[]): void {
    const ids = debuggedIds().filter((id) => this.isDebugged(id));
    if (ids.length === 0) return;
    this.log.warn('Interactive debug: no interactive hitbox under the pointer', { mapId, worldX, worldY, hitBoxCount: total, elements: ids.map((elementId) => ({ elementId, boxes: liveBoxesOf(elementId).map((b) => ({ cellId: b.cellId, bbox: { ...b.bbox } })) })) });
  }
}

/** Outline styles: the thickness that widens the bounds, and the effect code of each. */
export const OUTLINE_THICKNESS = 2;
const OUTLINE_EFFECT = { queued: ACTOR_EFFECT.OUTLINE_QUEUED, shown: ACTOR_EFFECT.OUTLINE_SHOWN } as const;
/** The cell outline that marks an interactive element's cell in the tactical presentation. */
export const TACTICAL_MARKER_STYLE = { thickness: 2, color: [1, 0.82, 0.25, 1] as const };
/** How far the border mask reaches past the ground rectangle, so that a wide viewport never sees past it. */
export const BORDER_MARGIN = 4096;

/**
 * Layout of one vertex: x, y, u, v, red, green, blue, alpha. `quadVertices`, `cellOutline`, the
 * recolouring and the page merge all rely on it.
 */
const FLOATS_PER_VERTEX = 8;

/** FNV-1a over the float bits: the content hash of a merged page. */
function hashVertices(vertices: Float32Array): string {
  // The view takes offset and length from the array, so that a Float32Array lying in the middle of
  // a larger buffer hashes its own bytes alone.
  const bytes = new Uint8Array(vertices.buffer, vertices.byteOffset, vertices.byteLength);
  let h = 0x811c9dc5;
  // `Math.imul` keeps the product within 32 bits, where a plain multiplication would lose low bits
  // in a double; `>>> 0` makes it unsigned, so that the hex text has no minus sign.
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

function hueColor(hue: readonly number[] | undefined): number[] {
  // Factors of 1 leave the sprite's colours as they are; a hue with fewer than three entries
  // counts as none.
  return hue && hue.length >= 3 ? [hue[0], hue[1], hue[2]] : [1, 1, 1];
}

/**
 * Returns the world rectangle and depth of an element, or null when its cell has no centre or its
 * size is not positive. With a cell centre at (100, 50), altitude 3 and origin (20, 40), the
 * corner is x0 = 100 - 20 = 80 and y0 = 50 - 30 - 40 = -20.
 */
export function elementBox(element: MapElementRecord, cells: MapData['cells'], extraFloor: (cellId: number) => number = () => 0): { bounds: BBox; renderY: number; x0: number; y0: number; width: number; height: number } | null {
  const cell = cellCenter(element.cell_id);
  if (!cell) return null;
  const x0 = cell.x + (element.pixel_offset_x ?? 0) - (element.origin_x ?? 0);
  const y0 = cell.y - (element.altitude ?? 0) * 10 + (element.pixel_offset_y ?? 0) - (element.origin_y ?? 0);
  // A bounding box takes its own size when that is above 0. Otherwise the atlas rectangle decides,
  // then `size_x` again, and a missing size ends as 0. The height follows the same chain.
  const width = element.is_bounding_box && (element.size_x ?? 0) > 0 ? Math.max(0, element.size_x ?? 0) : (element.atlasW ?? Math.max(0, element.size_x ?? 0));
  const height = element.is_bounding_box && (element.size_y ?? 0) > 0 ? Math.max(0, element.size_y ?? 0) : (element.atlasH ?? Math.max(0, element.size_y ?? 0));
  // Written as a negated comparison so that NaN is turned away along with 0 and negative sizes.
  if (!(width > 0) || !(height > 0)) return null;
  const renderCellId = element.render_cell_id ?? element.cell_id;
  // An unknown render cell falls back to the element's own cell, so that the element still gets a
  // depth.
  const renderCell = cellCenter(renderCellId) ?? cell;
  // The greatest floor of both cells and the extra floor counts, with 0 for unknown cells. Floors
  // of 10 and 0 with an extra floor of 30 give 30, so a render cell at y 50 yields the depth 20.
  const floor = Math.max(cells[renderCellId]?.f ?? 0, cells[element.cell_id]?.f ?? 0, extraFloor(renderCellId));
  return { bounds: { minX: x0, maxX: x0 + width, minY: y0, maxY: y0 + height }, renderY: renderCell.y - floor + (element.render_y_bias ?? 0), x0, y0, width, height };
}

/**
 * Builds the four corners clockwise on screen from the top left, 32 floats in all. Colour factors
 * are stored halved and alpha as it is; whoever rewrites colours later has to halve them too.
 */
function quadVertices(x0: number, y0: number, w: number, h: number, uv: [number, number, number, number], color: readonly number[], alpha: number, flip: boolean): Float32Array {
  // Mirrors by swapping the left and right texture coordinates; the rectangle itself stays where
  // it is.
  const [u0, v0, u1, v1] = flip ? [uv[2], uv[1], uv[0], uv[3]] : uv;
  const [r, g, b] = [color[0] / 2, color[1] / 2, color[2] / 2];
  const corners = [[x0, y0, u0, v0], [x0 + w, y0, u1, v0], [x0 + w, y0 + h, u1, v1], [x0, y0 + h, u0, v1]];
  return new Float32Array(corners.flatMap(([x, y, u, v]) => [x, y, u, v, r, g, b, alpha]));
}

function rectVertices(b: BBox, color: readonly number[]): number[] {
  return [...quadVertices(b.minX, b.minY, b.maxX - b.minX, b.maxY - b.minY, [0, 0, 1, 1], color, color[3] ?? 1, false)];
}

function expand(b: BBox, by: number): BBox {
  return { minX: b.minX - by, maxX: b.maxX + by, minY: b.minY - by, maxY: b.maxY + by };
}

/**
 * A diamond around a cell centre: four edge quads of the thickness, each edge moved half the thickness
 * to either side along its normal; the bounds are the centre plus or minus the half size and the thickness.
 */
export function cellOutline(center: { x: number; y: number }, halfWidth: number, halfHeight: number, thickness: number, color: readonly number[], pageUrl = BLANK_ATLAS_GROUP): QuadRun {
  // The corners run top, right, bottom, left, and each is joined to the next, the last one to the
  // first through `% 4`.
  const corners = [[center.x, center.y - halfHeight], [center.x + halfWidth, center.y], [center.x, center.y + halfHeight], [center.x - halfWidth, center.y]];
  const [r, g, b, a] = [color[0] / 2, color[1] / 2, color[2] / 2, color[3] ?? 1];
  const out: number[] = [];
  corners.forEach(([x0, y0], i) => {
    const [x1, y1] = corners[(i + 1) % 4];
    // With both half sizes 0 an edge has no length; dividing by 1 instead keeps NaN out of the
    // vertices.
    const length = Math.hypot(x1 - x0, y1 - y0) || 1;
    // The edge direction turned by 90 degrees and scaled to half the thickness. With half sizes 40
    // and 20 and thickness 2, the first edge runs (40, 20) with length 44.7, so the shift is about
    // (-0.45, 0.89).
    const nx = (-(y1 - y0) / length) * (thickness / 2);
    const ny = ((x1 - x0) / length) * (thickness / 2);
    for (const [x, y, u, v] of [[x0 + nx, y0 + ny, 0, 0], [x1 + nx, y1 + ny, 1, 0], [x1 - nx, y1 - ny, 1, 1], [x0 - nx, y0 - ny, 0, 1]]) out.push(x, y, u, v, r, g, b, a);
  });
  return { pageUrl, vertices: new Float32Array(out), bounds: { minX: center.x - halfWidth - thickness, maxX: center.x + halfWidth + thickness, minY: center.y - halfHeight - thickness, maxY: center.y + halfHeight + thickness } };
}

function inside(b: BBox, x: number, y: number): boolean {
  // The borders count as inside, so a point on the shared edge of two boxes hits both.
  return x >= b.minX && x <= b.maxX && y >= b.minY && y <= b.maxY;
}

/**
 * Holds one map or the haven bag alone, and keeps its quads and hit boxes ready until something
 * changes. `setMap` fills everything, `buildElementQuads` redoes the elements, and
 * `updateInteractiveColors` touches colours in place. Each of these changes reaches the caller
 * through the render version, so a new way to change the picture has to raise it as well.
 */
export class MapRenderer {
  mapData: MapData | null = null;
  interactiveManager: MapInteractiveView | null = null;
  _groundElementQuads: MapQuad[] = [];
  _elementQuads: MapQuad[] = [];
  _elementHitBoxes: HitBox[] = [];
  /**
   * The same quad objects as in the ground and midground lists, so that recolouring here changes
   * what is drawn.
   */
  _dynamicInteractiveQuads: MapQuad[] = [];
  _groundRun: QuadRun | null = null;
  _foregroundRun: QuadRun | null = null;
  _borderMaskRun: QuadRun | null = null;
  _tacticalMarkerQuads: MapQuad[] = [];
  /**
   * One counter for hit boxes and quads, restarted at every build. An element's quad reuses the
   * number of its hit box, so drawing and picking agree at equal depth.
   */
  _nextHitBoxOrder = 0;
  _renderVersion = 0;
  /**
   * The last frame time seen, used again when quads are rebuilt between frames so that their
   * multipliers fit that time.
   */
  _lastTimestamp = 0;
  readonly _residency = new Set<string>();
  readonly _entities: MapEntityLoader;
  readonly _stats = { textureUploadCount: 0, lastSetMapDurationMs: 0, elementQuadCount: 0, elementHitBoxCount: 0 };
  /**
   * Placed furniture and placement preview are loaded apart, each with its own request number, so
   * that a new preview does not overtake a running furniture request.
   */
  private readonly havenbag = { furnitures: { version: 0, elements: [] as MapElementRecord[] }, preview: { version: 0, elements: [] as MapElementRecord[] } };
  _havenbagFurnitureOverlay: HavenbagFurnitureOverlay = { elevatedCellIds: new Map() };
  readonly _havenbagImages: HavenbagImageCache;
  readonly _debugReport: InteractiveDebugReport;
  private readonly options: MapRendererOptions;

  constructor(options: MapRendererOptions = {}) {
    this.options = options;
    this._havenbagImages = new HavenbagImageCache(options.havenbagImageCacheBytes ?? HAVENBAG_IMAGE_CACHE_BYTES, options.fetchHavenbagImage ?? ((url, signal) => loadImage(url, signal ? { signal } : {})));
    const isDebugged = options.isDebugged ?? (() => false);
    this._debugReport = new InteractiveDebugReport(log, isDebugged);
    // The two cancellation defaults belong together: `checkLoad` throws an error named AbortError
    // and `isCancellation` recognises it by that name. Replace one and the other has to match.
    this._entities = new MapEntityLoader({
      log,
      isDebugged,
      checkLoad: options.checkLoad ?? ((context, message) => {
        const signal = (context as { signal?: AbortSignal } | null)?.signal;
        if (signal?.aborted) throw Object.assign(new Error(message), { name: 'AbortError' });
      }),
      isCancellation: options.isCancellation ?? ((e) => (e as Error)?.name === 'AbortError'),
      parseLook: options.parseLook ?? ((look) => look),
    });
  }

  renderVersion(): number {
    return this._renderVersion;
  }

  isMapEntity(entity: unknown): boolean {
    return this._entities.isMember(entity);
  }

  getMapEntityIdentifier(entity: unknown): number | undefined {
    const runtime = this._entities.runtimeByEntity(entity as MapEntity);
    return runtime && runtime.identifier > 0 ? runtime.identifier : undefined;
  }

  /**
   * Replaces the map's static parts before the first await and loads the entities last. If the
   * entity load fails, the promise rejects while the static parts of the new map stay in place.
   */
  async setMap(mapData: MapData, renderer: QuadRendererLike, keep: readonly string[] = [], context?: unknown): Promise<void> {
    const t0 = performance.now();
    this._entities.disarm();
    // Furniture pages stay in the set because the furniture outlives a change of map:
    // `buildElementQuads` draws it again on the new one.
    const needed = new Set([...this.drawnPages(mapData.statics), ...keep, ...this.havenbagPages()]);
    for (const page of [...this._residency]) if (!needed.has(page)) this._residency.delete(page);
    this._groundElementQuads = [];
    this._elementQuads = [];
    this._elementHitBoxes = [];
    this._nextHitBoxOrder = 0;
    this.mapData = mapData;
    const uploads = new Map<string, unknown>();
    if (mapData.groundImage && !renderer.textures.has(`map:${mapData.mapId}:ground`)) uploads.set(`map:${mapData.mapId}:ground`, mapData.groundImage);
    // The page name is handed over as the texture's value too, in contrast to the ground and
    // foreground, which bring their image objects.
    for (const page of new Set(this.drawnPages(mapData.statics))) if (!renderer.textures.has(page)) uploads.set(page, page);
    if (mapData.foregroundImage) uploads.set(`map:${mapData.mapId}:foreground`, mapData.foregroundImage);
    if (uploads.size > 0) {
      renderer.uploadTextures(uploads, { generateMipmaps: false, skipIfExists: true });
      this._stats.textureUploadCount += uploads.size;
    }
    // Comes after the uploads, since the ground rectangle may come from the texture sizes, and
    // `buildElementQuads` divides by the page sizes to get texture coordinates.
    this.buildLayerRuns(renderer);
    this.buildElementQuads(renderer);
    for (const page of needed) this._residency.add(page);
    this._stats.lastSetMapDurationMs = performance.now() - t0;
    // Raised before the entities are awaited, so that the static parts count as changed while the
    // entities still load.
    this._renderVersion += 1;
    if (this.options.entityEngine && mapData.entities?.length) {
      await this._entities.load(mapData, this.options.entityEngine, context, this.options.interactiveStates ?? { registerStateSymbols: () => undefined, initialState: () => undefined });
    } else if (this.options.entityEngine) {
      // A map without entities takes the previous map's away (the loader keeps them otherwise).
      this._entities.clear(this.options.entityEngine);
    }
  }

  /** Shows the loaded map entities and starts their animations. */
  startEntities(): void {
    this._entities.start();
  }

  /** Lets the map entities' animated graphics play, or holds them still. */
  setAnimatedGfxEnabled(enabled: boolean): void {
    this._entities.setAnimatedGfxEnabled(enabled);
  }

  /** The ground and foreground images as one quad each over the ground rectangle, and the border mask around it. */
  private buildLayerRuns(renderer: QuadRendererLike): void {
    const map = this.mapData;
    // Reset before the early returns, so that a map without a usable rectangle does not keep the
    // images and mask of the one before.
    this._groundRun = this._foregroundRun = this._borderMaskRun = null;
    if (!map) return;
    const groundKey = `map:${map.mapId}:ground`;
    const size = renderer.textureSizes?.get(groundKey);
    // The given rectangle wins; the ground texture's size is the fallback. With neither there is
    // no ground, foreground or mask.
    const rect = map.ground ?? (size ? { minX: 0, maxX: size.width, minY: 0, maxY: size.height } : null);
    if (!rect || !(rect.maxX > rect.minX) || !(rect.maxY > rect.minY)) return;
    const white = [1, 1, 1, 1];
    if (map.groundImage) this._groundRun = { pageUrl: groundKey, vertices: new Float32Array(rectVertices(rect, white)), bounds: { ...rect }, gpuCacheKey: groundKey };
    if (map.foregroundImage) this._foregroundRun = { pageUrl: `map:${map.mapId}:foreground`, vertices: new Float32Array(rectVertices(rect, white)), bounds: { ...rect }, gpuCacheKey: `map:${map.mapId}:foreground` };
    const m = BORDER_MARGIN;
    const black = [0, 0, 0, 1];
    // Top and bottom bands include the corners, and the side bands span just the height of the
    // rectangle, so no two overlap. For a ground of 1000 × 500 the top band runs from x -4096 to
    // 5096 and y -4096 to 0, the left one from x -4096 to 0 and y 0 to 500.
    const bands: BBox[] = [
      { minX: rect.minX - m, maxX: rect.maxX + m, minY: rect.minY - m, maxY: rect.minY },
      { minX: rect.minX - m, maxX: rect.maxX + m, minY: rect.maxY, maxY: rect.maxY + m },
      { minX: rect.minX - m, maxX: rect.minX, minY: rect.minY, maxY: rect.maxY },
      { minX: rect.maxX, maxX: rect.maxX + m, minY: rect.minY, maxY: rect.maxY },
    ];
    this._borderMaskRun = { pageUrl: BLANK_ATLAS_GROUP, vertices: new Float32Array(bands.flatMap((b) => rectVertices(b, black))), bounds: expand(rect, m), gpuCacheKey: `map:${map.mapId}:border` };
  }

  getGroundRun(): QuadRun | undefined {
    return this._groundRun ?? undefined;
  }

  getForegroundRun(): QuadRun | undefined {
    return this._foregroundRun ?? undefined;
  }

  getBorderMaskRun(): QuadRun | undefined {
    return this._borderMaskRun ?? undefined;
  }

  getGroundElementQuads(): QuadRun[] {
    return this._groundElementQuads.map((q) => q.run);
  }

  /** The midground quads with their depth, for the interleaving with entities. */
  getElementQuads(): (QuadRun & { depth: number })[] {
    // The copies share the vertex array with the kept quads, so colours rewritten later show up in
    // a list fetched earlier.
    return this._elementQuads.map((q) => ({ ...q.run, depth: q.y }));
  }

  /** Cell outlines on the cells of the interactive elements, drawn with the tactical block cells. */
  getTacticalMarkerQuads(): (QuadRun & { depth: number })[] {
    return this._tacticalMarkerQuads.map((q) => ({ ...q.run, depth: q.y }));
  }

  getMapEntityRenderIndex(entity: unknown): number {
    return this._entities.runtimeByEntity(entity as MapEntity)?.renderIndex ?? 0;
  }

  /** Recolours the interactive quads with their multipliers at a frame time; a change raises the render version. */
  updateInteractiveColors(timestamp: number = this._lastTimestamp): void {
    // Stored before the early return, so that a rebuild uses the newest time even while no
    // multiplier is available.
    this._lastTimestamp = timestamp;
    const manager = this.interactiveManager;
    if (!manager?.getColorMultiplier) return;
    let changed = false;
    for (const quad of this._dynamicInteractiveQuads) {
      const d = quad.dynamicInteractive!;
      const mul = manager.getColorMultiplier(d.identifier, timestamp);
      // Vertices and render version stay untouched while the multiplier stands still.
      if (mul === d.lastMul) continue;
      d.lastMul = mul;
      changed = true;
      const v = quad.run.vertices;
      // Steps from vertex to vertex and rewrites floats 4 to 6, leaving alpha at 7. Starting from
      // `baseColor` keeps multipliers from piling up: a base of 0.8 with multiplier 1.5 stores
      // 0.6, whatever was there before.
      for (let i = 0; i < v.length; i += FLOATS_PER_VERTEX) for (let c = 0; c < 3; c++) v[i + 4 + c] = (d.baseColor[c] * mul) / 2;
    }
    if (changed) this._renderVersion += 1;
  }

  /** The atlas pages elements draw from: a bounding box without atlas rectangle draws nothing. */
  private drawnPages(elements: readonly MapElementRecord[]): string[] {
    return elements.filter((e) => !(e.is_bounding_box && e.atlasW === undefined)).map((e) => this.pageOf(e));
  }

  private havenbagPages(): string[] {
    return this.drawnPages([...this.havenbag.furnitures.elements, ...this.havenbag.preview.elements]);
  }

  /** A furniture sprite's picture, or the element's atlas page. */
  private pageOf(element: MapElementRecord): string {
    // Trailing slashes of the base are cut so that exactly one separates it from the key: "a/b//"
    // and "x" give "a/b/x". An explicit `pageUrl` takes precedence over the sprite key.
    if (element.sprite_key && element.pageUrl === undefined) return `${(this.options.havenbagSpriteBase ?? '').replace(/\/+$/, '')}/${element.sprite_key}`;
    // This name doubles as the texture key on the renderer, so uploads and quads have to get it
    // from the same method.
    return element.pageUrl ?? `mapgfx/${element.gfx_id ?? element.element_id}`;
  }

  /** Rebuilds what is drawn of the map (a marker or ground item changed); the next frame draws it. */
  refreshElements(renderer: QuadRendererLike): void {
    // Elements alone are rebuilt: nothing is uploaded here, and the ground, foreground and border
    // runs stay as they are.
    this.buildElementQuads(renderer);
    this._renderVersion += 1;
  }

  /** The world area the camera shows, or null when the engine reports none. */
  getVisibleWorldBounds(): BBox | null {
    return this.options.visibleWorldBounds?.() ?? null;
  }

  /** The furniture drawn in the haven bag: the placed pieces, then the pieces of the placement preview. */
  getHavenbagFurnitureRenderElements(): MapElementRecord[] {
    return [...this.havenbag.furnitures.elements, ...this.havenbag.preview.elements];
  }

  /**
   * The cells with the placed furniture applied: a raised cell stands at least at the floor its
   * furniture gives it; a cell under furniture one does not walk on loses its walkable bit.
   */
  applyHavenbagFurnitureOverlay<C extends { f?: number; l?: number }>(cells: readonly C[]): C[] {
    const raised = this._havenbagFurnitureOverlay.elevatedCellIds;
    const blocked = this._havenbagFurnitureOverlay.blockedCellIds ?? new Set<number>();
    if (raised.size === 0 && blocked.size === 0) return [...cells];
    // The position in the array is taken as the cell id, so the cells have to come complete and in
    // order.
    return cells.map((cell, cellId) => {
      const floor = raised.get(cellId);
      // With a raised floor of 30, a cell at 5 becomes 30 and a cell at 40 stays. Changed cells
      // are copies, so the map's own cells keep their values.
      const lifted = floor === undefined || (cell.f ?? 0) >= floor ? cell : { ...cell, f: floor };
      // Clears the lowest bit and keeps the rest, so `l` 3 becomes 2. Cells without a numeric `l`
      // or with the bit already clear pass through.
      return blocked.has(cellId) && typeof lifted.l === 'number' && (lifted.l & 1) !== 0 ? { ...lifted, l: lifted.l & ~1 } : lifted;
    });
  }

  /**
   * Rebuilds from nothing in a fixed order: elements, entity boxes, ground items, markers, then
   * sorting and merging. The entity boxes look for element boxes that exist already, and the
   * markers walk over both kinds.
   */
  buildElementQuads(renderer: QuadRendererLike): void {
    this._groundElementQuads = [];
    this._elementQuads = [];
    this._elementHitBoxes = [];
    this._dynamicInteractiveQuads = [];
    this._tacticalMarkerQuads = [];
    this._nextHitBoxOrder = 0;
    const map = this.mapData;
    if (!map) return;
    const sizes = renderer.textureSizes;
    // The order of this list decides equal depths: furniture lies in front of map elements, and
    // the preview in front of placed furniture.
    for (const element of [...map.statics, ...this.havenbag.furnitures.elements, ...this.havenbag.preview.elements]) {
      if (element.hidden) continue;
      if (element.is_bounding_box) this.addBoundingBox(element, map, sizes);
      else this.addDrawnElement(element, map, sizes);
    }
    this.addEntityFallbackBoxes(map);
    this.addGroundItems(map);
    this.addTacticalMarkers(map);
    // Sorting has to come before the merge, which joins neighbours in drawing order only.
    const order = (a: MapQuad, b: MapQuad) => a.y - b.y || a.renderOrder - b.renderOrder;
    this._groundElementQuads.sort(order);
    this._elementQuads.sort(order);
    // The merge must not join quads that an entity is to be drawn between, so it gets the render
    // indexes of the entities.
    const entityIndexes = (map.entities ?? []).map((e) => e.render_index).filter((r): r is number => r !== undefined);
    this._groundElementQuads = mergeStaticPages(this._groundElementQuads, map.mapId, entityIndexes, 'ground');
    this._elementQuads = mergeStaticPages(this._elementQuads, map.mapId, entityIndexes, 'midground');
    // Collected after the merge from the final lists. Interactive quads pass through the merge as
    // the same objects, because they have no cache key.
    this._dynamicInteractiveQuads = [...this._groundElementQuads, ...this._elementQuads].filter((q) => q.dynamicInteractive);
    this._stats.elementQuadCount = this._groundElementQuads.length + this._elementQuads.length;
    this._stats.elementHitBoxCount = this._elementHitBoxes.length;
    this._debugReport.hitBoxesBuilt(map.mapId, this._elementHitBoxes);
  }

  /**
   * Without a map (the Map3 renderer draws the haven bag), the furniture alone gets hit boxes: boxes
   * without map cells, floors only from the raised cells, pixel tests where the sprite sizes are known.
   */
  buildHavenbagOnlyHitBoxes(renderer: QuadRendererLike): void {
    this._elementHitBoxes = [];
    this._nextHitBoxOrder = 0;
    const raised = this._havenbagFurnitureOverlay.elevatedCellIds;
    for (const element of this.getHavenbagFurnitureRenderElements()) {
      // An empty cell list makes both cell floors 0, which leaves the raised cells as the one
      // source of height.
      const box = elementBox(element, [], (cellId) => raised.get(cellId) ?? 0);
      if (!box) continue;
      const size = renderer.textureSizes?.get(this.pageOf(element));
      // A piece whose page size is unknown gets no box at all, because its texture coordinates
      // cannot be worked out.
      if (!size) continue;
      const [ax, ay] = [element.atlasX ?? 0, element.atlasY ?? 0];
      // Page pixels divided by the page size: a sprite at x 64 with width 32 on a page 256 wide
      // gets u from 0.25 to 0.375.
      const uv: [number, number, number, number] = [ax / size.width, ay / size.height, (ax + box.width) / size.width, (ay + box.height) / size.height];
      this.addHitBox(element, box.bounds, box.renderY, this.pageOf(element), quadVertices(box.x0, box.y0, box.width, box.height, uv, [1, 1, 1], 1, !!element.horizontal_symmetry));
    }
    this._stats.elementHitBoxCount = this._elementHitBoxes.length;
    this._renderVersion += 1;
  }

  private addHitBox(element: MapElementRecord, bbox: BBox, renderY: number, pageUrl: string | null, vertices: Float32Array | null): void {
    // The counter moves on after use, so a caller that needs this box's number right afterwards
    // reads the counter minus 1.
    this._elementHitBoxes.push({ identifier: element.identifier ?? 0, cellId: element.cell_id, bbox, renderY, renderOrder: this._nextHitBoxOrder++, renderIndex: element.render_index, editorUid: element.editorUid, pageUrl, vertices, isMapEntity: false, arrivalOrder: 0 });
  }

  private addDrawnElement(element: MapElementRecord, map: MapData, sizes: QuadRendererLike['textureSizes']): void {
    // Drawn elements take the render cell's extra floor into account; bounding boxes are measured
    // without it.
    const box = elementBox(element, map.cells, (id) => map.cells[id]?.extraFloor ?? 0);
    if (!box) return;
    const identifier = element.identifier ?? 0;
    const colour = element.color_mul && element.color_mul.length >= 3 ? element.color_mul.slice(0, 3) : hueColor(element.hue);
    const alpha = element.color_mul?.[3] ?? 1;
    // The current multiplier goes into the new vertices and into `lastMul`, so the next
    // recolouring finds them in step and an element does not flash back to its base colour.
    const mul = identifier > 0 ? (this.interactiveManager?.getColorMultiplier?.(identifier, this._lastTimestamp) ?? 1) : 1;
    const page = this.pageOf(element);
    const size = sizes?.get(page);
    const ax = element.atlasX ?? 0;
    const ay = element.atlasY ?? 0;
    // Without a known page size the whole texture is used.
    const uv: [number, number, number, number] = size ? [ax / size.width, ay / size.height, (ax + box.width) / size.width, (ay + box.height) / size.height] : [0, 0, 1, 1];
    const vertices = quadVertices(box.x0, box.y0, box.width, box.height, uv, colour.map((c) => c * mul), alpha, !!element.horizontal_symmetry);
    // The hit box gets the same vertex array as the quad and has to be added first, since the quad
    // takes its `renderOrder` from it.
    this.addHitBox(element, box.bounds, box.renderY, page, vertices);
    const queued = identifier > 0 && !!this.interactiveManager?.isQueuedHighlighted?.(identifier);
    const interactive = identifier > 0 && !!this.interactiveManager?.isInteractive(identifier);
    const quad: MapQuad = {
      y: box.renderY,
      renderOrder: this._nextHitBoxOrder - 1,
      renderIndex: element.render_index,
      editorLayered: element.editorUid !== undefined,
      run: { pageUrl: page, vertices, bounds: box.bounds },
    };
    // A queued highlight wins over the display of all interactives. An outline can also appear on
    // an element that is not interactive just now.
    const outline = queued ? 'queued' : this.isShownTarget(identifier) ? 'shown' : null;
    // Widens the drawn bounds by the thickness on each side; the hit box keeps the plain
    // rectangle, so the outline itself is not clickable.
    if (outline) Object.assign(quad.run, { outline, effect: OUTLINE_EFFECT[outline], bounds: expand(box.bounds, OUTLINE_THICKNESS) });
    // An interactive quad gets no cache key, because its vertices change in place and a cached
    // copy would show old colours. Others get a key, which lets `mergeStaticPages` gather them by
    // page.
    if (interactive) quad.dynamicInteractive = { identifier, box: box.bounds, baseColor: colour, alpha, isQueuedOutline: queued, lastMul: mul };
    else quad.run.gpuCacheKey = `map:${map.mapId}:element:${element.element_id}:${quad.renderOrder}${queued ? ':queued' : ''}`;
    // An element without a layer counts as midground.
    (element.layer === 'ground' ? this._groundElementQuads : this._elementQuads).push(quad);
  }

  /** Interactives are being shown and this element is one of the targets of that display. */
  private isShownTarget(identifier: number): boolean {
    const manager = this.interactiveManager;
    return identifier > 0 && !!manager?.showingInteractives?.() && !!manager.isShowInteractivesTarget?.(identifier);
  }

  private addBoundingBox(element: MapElementRecord, map: MapData, sizes?: QuadRendererLike['textureSizes']): void {
    const box = elementBox(element, map.cells);
    if (!box) return;
    // The box is added in any case and carries no vertices, so it hits by its rectangle alone. The
    // picture below is drawn just for an interactive element that is lit or shown.
    this.addHitBox(element, box.bounds, box.renderY, null, null);
    const identifier = element.identifier ?? 0;
    const manager = this.interactiveManager;
    if (element.atlasW === undefined || element.atlasH === undefined || !(identifier > 0) || !manager?.isInteractive(identifier)) return;
    const mul = manager.getColorMultiplier?.(identifier, this._lastTimestamp) ?? 1;
    const shown = this.isShownTarget(identifier);
    // Decided when the quads are built: at multiplier 1 there is no quad that a recolouring could
    // light up, so a highlight that begins later needs a rebuild.
    if (!(mul > 1) && !shown) return;
    const queued = !!manager.isQueuedHighlighted?.(identifier);
    const colour = element.color_mul && element.color_mul.length >= 3 ? element.color_mul.slice(0, 3) : hueColor(element.hue);
    const alpha = element.color_mul?.[3] ?? 1;
    const page = this.pageOf(element);
    const size = sizes?.get(page);
    const ax = element.atlasX ?? 0;
    const ay = element.atlasY ?? 0;
    // Uses the atlas size and not the box size, because the box may have its own dimensions; the
    // sprite is then stretched to fill it.
    const uv: [number, number, number, number] = size ? [ax / size.width, ay / size.height, (ax + element.atlasW) / size.width, (ay + element.atlasH) / size.height] : [0, 0, 1, 1];
    const vertices = quadVertices(box.x0, box.y0, box.width, box.height, uv, colour.map((c) => c * mul), alpha, !!element.horizontal_symmetry);
    const outline = queued || shown ? (queued ? 'queued' : 'shown') : null;
    const run: QuadRun = { pageUrl: page, vertices, bounds: box.bounds };
    if (outline) Object.assign(run, { outline, effect: OUTLINE_EFFECT[outline], bounds: expand(box.bounds, OUTLINE_THICKNESS) });
    const quad: MapQuad = { y: box.renderY, renderOrder: this._nextHitBoxOrder - 1, renderIndex: element.render_index, editorLayered: element.editorUid !== undefined, run, dynamicInteractive: { identifier, box: box.bounds, baseColor: colour, alpha, isQueuedOutline: queued, lastMul: mul } };
    (element.layer === 'ground' ? this._groundElementQuads : this._elementQuads).push(quad);
  }

  /** One icon quad per ground item, standing on its cell raised by the cell's floor. */
  private addGroundItems(map: MapData): void {
    for (const item of this.options.groundItems?.() ?? []) {
      const c = cellCenter(item.cellId);
      if (!c || !(item.width > 0) || !(item.height > 0)) continue;
      const floor = map.cells[item.cellId]?.f ?? 0;
      // The icon is centred on the cell with its lower edge on the raised centre. At centre (200,
      // 100), floor 10 and size 40 × 30 it covers x 180 to 220 and y 60 to 90, with depth 90.
      const bounds = { minX: c.x - item.width / 2, maxX: c.x + item.width / 2, minY: c.y - floor - item.height, maxY: c.y - floor };
      const run: QuadRun = { pageUrl: item.pageUrl, vertices: quadVertices(bounds.minX, bounds.minY, item.width, item.height, [0, 0, 1, 1], [1, 1, 1], 1, false), bounds, gpuCacheKey: `map:${map.mapId}:ground-item:${item.cellId}:${item.pageUrl}` };
      // Takes a number from the shared counter without adding a hit box. Coming after the
      // elements, it lies in front of one at equal depth.
      this._elementQuads.push({ y: c.y - floor, renderOrder: this._nextHitBoxOrder++, editorLayered: false, run });
    }
  }

  /** A cell outline under every interactive element, one per cell. */
  private addTacticalMarkers(map: MapData): void {
    const manager = this.interactiveManager;
    if (!manager) return;
    const cellsDone = new Set<number>();
    for (const box of this._elementHitBoxes) {
      // The first interactive box of a cell makes its marker. A cell is noted once a marker is
      // really made, so a box that is not interactive does not block a later one.
      if (!(box.identifier > 0) || cellsDone.has(box.cellId) || !manager.isInteractive(box.identifier)) continue;
      const c = cellCenter(box.cellId);
      if (!c) continue;
      cellsDone.add(box.cellId);
      const floor = map.cells[box.cellId]?.f ?? 0;
      const run = cellOutline({ x: c.x, y: c.y - floor }, HALF_CELL_WIDTH, HALF_CELL_HEIGHT, TACTICAL_MARKER_STYLE.thickness, TACTICAL_MARKER_STYLE.color);
      this._tacticalMarkerQuads.push({ y: c.y - floor, renderOrder: box.renderOrder, editorLayered: false, run: { ...run, gpuCacheKey: `map:${map.mapId}:tactical-marker:${box.cellId}` } });
    }
  }

  private addEntityFallbackBoxes(map: MapData): void {
    const manager = this.interactiveManager;
    if (!manager) return;
    const debugged = this._debugReport.isDebugged;
    for (const element of map.entities ?? []) {
      if (!(element.identifier > 0)) continue;
      // An element's own box is preferred to a cell-sized one. The same check drops a second
      // entity with an identifier already added.
      if (this._elementHitBoxes.some((h) => h.identifier === element.identifier)) {
        if (debugged(element.identifier)) log.warn('Interactive debug: entity hitbox skipped because a static hitbox already exists', { elementId: element.identifier, cellId: element.cell_id });
        continue;
      }
      // Checked when the boxes are built; an entity that turns interactive afterwards gets its box
      // at the next rebuild.
      if (!manager.isInteractive(element.identifier)) {
        if (debugged(element.identifier)) log.warn('Interactive debug: entity hitbox skipped because identifier is not interactive at build time', { elementId: element.identifier, cellId: element.cell_id });
        continue;
      }
      const c = cellCenter(element.cell_id);
      if (!c) continue;
      const floor = map.cells[element.cell_id]?.f ?? 0;
      const bbox = { minX: c.x - HALF_CELL_WIDTH, maxX: c.x + HALF_CELL_WIDTH, minY: c.y - HALF_CELL_HEIGHT, maxY: c.y + HALF_CELL_HEIGHT };
      if (debugged(element.identifier)) log.warn('Interactive debug: entity fallback hitbox added', { elementId: element.identifier, cellId: element.cell_id, bbox });
      // Cell-sized until the entity has a usable box. Page and vertices stay null, which is what
      // lets `live` replace the rectangle, and `isMapEntity` turns true there.
      this._elementHitBoxes.push({
        identifier: element.identifier,
        cellId: element.cell_id,
        bbox,
        renderY: c.y - floor,
        renderOrder: this._nextHitBoxOrder++,
        renderIndex: element.render_index,
        pageUrl: null,
        vertices: null,
        isMapEntity: false,
        arrivalOrder: 0,
      });
    }
  }

  /** A fallback box of a map entity follows the entity's live position. */
  private live(box: HitBox): HitBox {
    // A box with a picture belongs to a fixed element and stays as built. The boxes of
    // bounding-box elements pass this test as well and follow an entity of the same identifier.
    if (box.pageUrl || box.vertices) return box;
    const runtime = this._entities.runtimeByIdentifier(box.identifier);
    const entity = runtime?.entity;
    const b = entity?.bbox;
    // Without a runtime entity or with an empty box the one from the build is used, so the element
    // can still be hit.
    if (!entity || !b || !(b.maxX > b.minX) || !(b.maxY > b.minY)) return box;
    const cellId = entity.cellId ?? box.cellId;
    const c = cellCenter(cellId);
    const floor = this.mapData?.cells[cellId]?.f ?? 0;
    // Returns a copy and leaves the stored box alone, so the next query starts again from the
    // built position. Depth follows the entity's current cell and that cell's floor.
    return { ...box, cellId, renderY: (c?.y ?? box.renderY) - floor, isMapEntity: true, arrivalOrder: entity.arrivalOrder ?? 0, bbox: { ...b } };
  }

  /**
   * Returns the hits from back to front, so the last one is in front. A point outside the visible
   * world area hits nothing; without a reported area that check is left out.
   */
  getElementHitBoxesAtPoint(x: number, y: number, filter: (box: HitBox) => boolean = () => true): HitBox[] {
    const visible = this.getVisibleWorldBounds();
    if (visible && !inside(visible, x, y)) return [];
    const hits: HitBox[] = [];
    for (let i = this._elementHitBoxes.length - 1; i >= 0; i--) {
      // The live position is taken before the test, so that a moving entity is hit where it stands
      // now.
      const box = this.live(this._elementHitBoxes[i]);
      if (filter(box) && inside(box.bbox, x, y)) hits.push(box);
    }
    return hits.sort(hitOrder);
  }

  getInteractiveElementsAtPoint(x: number, y: number): HitBox[] {
    const manager = this.interactiveManager;
    if (!manager) return [];
    const hits = this.getElementHitBoxesAtPoint(x, y, (b) => b.identifier > 0 && manager.isInteractive(b.identifier));
    const mapId = this.mapData?.mapId ?? null;
    if (hits.length === 0) {
      // A function, so that the list is put together for a report and not on each hit.
      const ids = () => [...new Set(this._elementHitBoxes.map((b) => b.identifier).filter((id) => id > 0))];
      this._debugReport.missed(mapId, x, y, (elementId) => this._elementHitBoxes.filter((b) => b.identifier === elementId).map((b) => this.live(b)), this._elementHitBoxes.length, ids);
      return [];
    }
    const front = hits[hits.length - 1];
    if (this._debugReport.isDebugged(front.identifier))
      log.warn('Interactive debug: hover matched interactive hitbox', { worldX: x, worldY: y, candidateCount: hits.length, elementId: front.identifier, cellId: front.cellId, bbox: { ...front.bbox }, hasPixelTestGeometry: !!front.vertices && front.vertices.length > 0 });
    return hits;
  }

  getHitBoxByIdentifier(identifier: number): HitBox | undefined {
    // Takes the first match in build order, so the box of a static element comes before that of
    // furniture with the same identifier.
    const box = this._elementHitBoxes.find((b) => b.identifier === identifier);
    return box && this.live(box);
  }

  /**
   * Loads the pages first and swaps the slot's elements afterwards, so the old pieces stay visible
   * meanwhile. Resolves to false for an overtaken request; a failed load rejects and leaves the
   * slot unchanged.
   */
  private async setSlot(slot: 'furnitures' | 'preview', elements: readonly MapElementRecord[], renderer: QuadRendererLike, load: ((pages: string[]) => Promise<void>) | undefined, signal?: AbortSignal): Promise<boolean> {
    const state = this.havenbag[slot];
    const version = ++state.version;
    const pages = [...new Set(this.drawnPages(elements))];
    await (load ?? ((wanted: string[]) => this.loadHavenbagPages(wanted, renderer, signal)))(pages);
    // Has to follow the await: a later request for the slot may have raised the number in the
    // meantime. Of requests 1 and 2, request 1 stops here even if its pictures arrive last.
    if (version !== state.version) return false;
    state.elements = [...elements];
    // A preview raises and blocks no cells, since its pieces are not placed yet.
    if (slot === 'furnitures') this._havenbagFurnitureOverlay = furnitureOverlay(elements);
    // With a map the furniture is drawn among its elements; without one it needs hit boxes alone.
    // Both ways raise the render version.
    if (this.mapData) this.refreshElements(renderer);
    else this.buildHavenbagOnlyHitBoxes(renderer);
    return true;
  }

  /** The furniture pictures, through the haven bag image cache, onto the renderer (those it lacks). */
  private async loadHavenbagPages(pages: readonly string[], renderer: QuadRendererLike, signal?: AbortSignal): Promise<void> {
    const missing = pages.filter((page) => !renderer.textures.has(page));
    // The pictures load side by side, and one failure rejects the whole batch before anything is
    // uploaded.
    const images = await Promise.all(missing.map(async (page) => [page, await this._havenbagImages.get(page, signal)] as const));
    // A picture from the cache arrives without regard to this signal, so an abort is checked once
    // more before the upload.
    signal?.throwIfAborted();
    if (images.length === 0) return;
    renderer.uploadTextures(new Map(images), { generateMipmaps: false, skipIfExists: true });
    this._stats.textureUploadCount += images.length;
  }

  /** Commits only the last request of each slot; an overtaken request commits nothing. */
  setHavenbagFurnitures(elements: readonly MapElementRecord[], renderer: QuadRendererLike, load?: (pages: string[]) => Promise<void>, signal?: AbortSignal): Promise<boolean> {
    return this.setSlot('furnitures', elements, renderer, load, signal);
  }

  setHavenbagFurniturePreview(elements: readonly MapElementRecord[], renderer: QuadRendererLike, load?: (pages: string[]) => Promise<void>, signal?: AbortSignal): Promise<boolean> {
    return this.setSlot('preview', elements, renderer, load, signal);
  }

  getStats() {
    return { ...this._stats, ...this._entities.stats, havenbagImageBytes: this._havenbagImages.bytes };
  }

  /**
   * Empties map, furniture and entities but leaves the picture cache filled, so that furniture
   * fetched before can be reused. `destroy` empties that too.
   */
  clear(): void {
    this.havenbag.furnitures = { version: this.havenbag.furnitures.version + 1, elements: [] };
    this.havenbag.preview = { version: this.havenbag.preview.version + 1, elements: [] };
    this._havenbagFurnitureOverlay = { elevatedCellIds: new Map(), blockedCellIds: new Set() };
    this._residency.clear();
    this.mapData = null;
    this._groundElementQuads = [];
    this._elementQuads = [];
    this._elementHitBoxes = [];
    this._dynamicInteractiveQuads = [];
    this._tacticalMarkerQuads = [];
    this._groundRun = this._foregroundRun = this._borderMaskRun = null;
    if (this.options.entityEngine) this._entities.clear(this.options.entityEngine);
    else this._entities.forget();
    this._renderVersion += 1;
  }

  destroy(): void {
    this.clear();
    this._havenbagImages.clear();
  }
}

/** Furniture standing raised (an altitude above 0) carries what stands on its cell at that height. */
export function furnitureOverlay(elements: readonly MapElementRecord[]): HavenbagFurnitureOverlay {
  const elevatedCellIds = new Map<number, number>();
  const blockedCellIds = new Set<number>();
  for (const element of elements) {
    // The same factor of 10 as in `elementBox`: altitude 3 raises to 30. When several pieces share
    // a cell the highest counts, so altitudes 2 and 5 give 50.
    const floor = (element.altitude ?? 0) * 10;
    if (floor > 0) elevatedCellIds.set(element.cell_id, Math.max(floor, elevatedCellIds.get(element.cell_id) ?? 0));
    // Blocking does not depend on the altitude, so a piece standing on the ground can block its
    // cell without raising it.
    if (element.blocks_cell) blockedCellIds.add(element.cell_id);
  }
  return { elevatedCellIds, blockedCellIds };
}

/** Back to front: editor render index, render y, statics before entities, arrival, build order. */
export function hitOrder(a: HitBox, b: HitBox): number {
  // Render indexes decide just between two elements that both have an editor id above 0. Equal
  // indexes fall through to the depth.
  if ((a.editorUid ?? 0) > 0 && (b.editorUid ?? 0) > 0 && a.renderIndex !== b.renderIndex) return (a.renderIndex ?? 0) - (b.renderIndex ?? 0);
  if (a.renderY !== b.renderY) return a.renderY - b.renderY;
  if (a.isMapEntity !== b.isMapEntity) return a.isMapEntity ? 1 : -1;
  if (a.isMapEntity && b.isMapEntity) return a.arrivalOrder - b.arrivalOrder;
  return a.renderOrder - b.renderOrder;
}

function cacheable(q: MapQuad): boolean {
  // Masks and flash effects belong to a single quad, which would lose its own drawing once it
  // shared a range; a run without a full vertex has nothing to share.
  return q.run.gpuCacheKey !== undefined && !q.run.maskOp && !q.run.flashEffectOp && q.run.vertices.length >= FLOATS_PER_VERTEX;
}

/** Static quads of one page share one content-hashed vertex array; neighbours with touching ranges draw as one. */
export function mergeStaticPages(quads: readonly MapQuad[], mapId: number, entityRenderIndexes: readonly number[], layer: 'ground' | 'midground'): MapQuad[] {
  const groups = new Map<string, MapQuad[]>();
  // The groups keep the order of `quads`, so quads that follow each other in drawing order also
  // get touching ranges in the page's array.
  for (const q of quads) if (cacheable(q)) groups.set(q.run.pageUrl, [...(groups.get(q.run.pageUrl) ?? []), q]);
  const runs = new Map<MapQuad, QuadRun>();
  for (const [page, members] of groups) {
    const total = members.reduce((n, q) => n + q.run.vertices.length, 0);
    const vertices = new Float32Array(total);
    let offset = 0;
    const ranges: [MapQuad, number, number][] = [];
    for (const q of members) {
      vertices.set(q.run.vertices, offset);
      // Floats become vertices here: two plain quads of 32 floats get the ranges 0 with count 4
      // and 4 with count 4.
      ranges.push([q, offset / FLOATS_PER_VERTEX, q.run.vertices.length / FLOATS_PER_VERTEX]);
      offset += q.run.vertices.length;
    }
    // The hash makes the key follow the content: unchanged quads find their cached range again
    // after a rebuild, and a changed colour or position leads to a new key.
    const key = `map:${mapId}:static-${layer}-page:${page}:h${hashVertices(vertices)}`;
    for (const [q, first, count] of ranges) runs.set(q, { ...q.run, vertices, gpuCacheKey: key, gpuCacheRange: { firstVertex: first, vertexCount: count } });
  }
  const paged = new Set<MapQuad>();
  const laid = quads.map((q) => {
    if (!runs.has(q)) return q;
    // A copy, so that the quads passed in keep their own vertices and keys. `paged` remembers
    // these copies by identity.
    const copy = { ...q, run: runs.get(q)! };
    paged.add(copy);
    return copy;
  });
  const separated = (a: MapQuad, b: MapQuad): boolean => {
    if (a.renderIndex === undefined || b.renderIndex === undefined) return false;
    const lo = Math.min(a.renderIndex, b.renderIndex);
    const hi = Math.max(a.renderIndex, b.renderIndex);
    // The lower bound is left out and the upper one included: between quads of index 3 and 7, an
    // entity of index 5 or 7 separates and one of index 3 does not. Without both indexes nothing
    // separates.
    return entityRenderIndexes.some((r) => r > lo && r <= hi);
  };
  const out: MapQuad[] = [];
  for (const q of laid) {
    const last = out.at(-1);
    const a = last?.run;
    const b = q.run;
    // Guards what the merge below relies on: a quad sharing the key of a paged one without a range
    // would stand for the whole array.
    if (last && a && paged.has(q) && !a.gpuCacheRange && a.gpuCacheKey === b.gpuCacheKey) throw new Error('Map static range merge requires a cached vertex range');
    // Joins two quads when nothing can come between them: same depth, same page array, no
    // separating entity and touching ranges. A quad of another page in between becomes `last` and
    // stops the merge, which keeps the drawing order.
    if (
      last && a && last.y === q.y && !separated(last, q) && a.pageUrl === b.pageUrl && a.gpuCacheKey === b.gpuCacheKey && a.vertices === b.vertices && paged.has(q) &&
      !a.maskOp && !b.maskOp && !a.flashEffectOp && !b.flashEffectOp && a.gpuCacheRange && b.gpuCacheRange && a.gpuCacheRange.firstVertex + a.gpuCacheRange.vertexCount === b.gpuCacheRange.firstVertex
    ) {
      const bounds = a.bounds && b.bounds ? { minX: Math.min(a.bounds.minX, b.bounds.minX), maxX: Math.max(a.bounds.maxX, b.bounds.maxX), minY: Math.min(a.bounds.minY, b.bounds.minY), maxY: Math.max(a.bounds.maxY, b.bounds.maxY) } : null;
      // Takes the place of the last quad, so a run can go on growing: ranges 0 with 4 and 4 with 4
      // become 0 with 8. Depth, order and render index stay those of the first member.
      out[out.length - 1] = { ...last, run: { ...a, bounds, gpuCacheRange: { firstVertex: a.gpuCacheRange.firstVertex, vertexCount: a.gpuCacheRange.vertexCount + b.gpuCacheRange.vertexCount } } };
    } else {
      out.push(q);
    }
  }
  return out;
}
