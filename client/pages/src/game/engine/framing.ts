// Camera framing of a map and its fit into the viewport, the clamp of a free camera to the wide
// view, the map-edge bands of a screen point, the byte-bounded cache of entity draw runs and a set
// kept in a lazily sorted order.

export interface FramingConfig {
  readonly mapWidth: number;
  readonly mapHeight: number;
  readonly sceneWidth: number;
  /**
   * World y the fallback view and the free camera are centred on. It sits 21 units above the map's
   * middle (420 against 882 / 2 = 441).
   */
  readonly cameraCenterY: number;
  readonly fallbackViewWidth: number;
  readonly fallbackViewHeight: number;
  readonly wideViewWidth: number;
  readonly aspectRatio: number;
  /**
   * Shifts the centre down only when a visible world is given; the fallback frame works out its
   * own bias from `cameraCenterY`.
   */
  readonly centerBias: number;
  /**
   * Multiplies the framed size, so a value above 1 shows more world at a lower zoom.
   */
  readonly fitScale: number;
  /** Top of the bottom edge strip of the map, and its height. */
  readonly bottomStripTop: number;
  readonly bottomStripHeight: number;
}

export const FRAMING: FramingConfig = Object.freeze({
  mapWidth: 1247,
  mapHeight: 882,
  sceneWidth: 1247,
  // The fallback view reaches 50 units above the map, so the markers standing on the top row
  // (they rise three half cells above their cell) are not cut off at the screen's top edge.
  cameraCenterY: 420,
  fallbackViewWidth: 1280,
  fallbackViewHeight: 940,
  wideViewWidth: 1800,
  aspectRatio: 1247 / 882,
  centerBias: 0,
  fitScale: 1,
  bottomStripTop: 862,
  bottomStripHeight: 20,
});

export interface VisibleWorld {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Frame {
  readonly centerX: number;
  readonly centerY: number;
  readonly totalW: number;
  readonly totalH: number;
  readonly debug: {
    readonly source: 'visible-world' | 'fallback-frustum';
    readonly rawPlayableWidth: number;
    readonly rawPlayableHeight: number;
    readonly cappedGameplayWidth: number;
    readonly gameplayAspectRatio: number;
    readonly effectiveGameplayAspectRatio: number;
    readonly verticalCenterBias: number;
    readonly fitScale: number;
    /**
     * Not only diagnostic: `fitFrame` reads it to hold the centre inside the world, and null there
     * leaves the centre as framed.
     */
    readonly visibleWorld: VisibleWorld | null;
  };
}

export interface Fit {
  readonly zoomW: number;
  readonly zoomH: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly centerX: number;
  readonly centerY: number;
  /**
   * World size seen at `minZoom`. One axis matches the frame, the other shows as much or more.
   */
  readonly visibleW: number;
  readonly visibleH: number;
  readonly bounds: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

/** The value held between low and high; the middle when the range is empty. */
export function clampTo(value: number, low: number, high: number, middle: number): number {
  // Without this test an empty range would yield `high`, pushing a view wider than its range to
  // one side instead of centring it.
  if (low > high) return middle;
  return Math.min(high, Math.max(low, value));
}

/**
 * Picks the world area to show. A visible world wider than the map's aspect ratio has its width
 * capped from its height: 1600 by 882 gives a view 1247 wide, still centred on the full 1600.
 * Without a visible world, the fixed fallback view is used.
 */
export function computeFraming(visible: VisibleWorld | null, config: FramingConfig = FRAMING): Frame {
  let centerX: number;
  let centerY: number;
  let viewW: number;
  let viewH: number;
  let bias: number;
  if (visible) {
    bias = config.centerBias;
    centerX = visible.left + visible.width / 2;
    centerY = visible.top + visible.height / 2 + bias;
    viewH = visible.height;
    viewW = Math.min(visible.width, visible.height * config.aspectRatio);
  } else {
    // Only reported in `debug`; the centre below already includes it. The defaults give 420 - 441
    // = -21.
    bias = config.cameraCenterY - config.mapHeight / 2;
    centerX = config.mapWidth / 2;
    centerY = config.cameraCenterY;
    viewW = config.fallbackViewWidth;
    viewH = config.fallbackViewHeight;
  }
  return {
    centerX,
    centerY,
    totalW: viewW * config.fitScale,
    totalH: viewH * config.fitScale,
    debug: {
      source: visible ? 'visible-world' : 'fallback-frustum',
      rawPlayableWidth: visible ? visible.width : config.sceneWidth,
      rawPlayableHeight: visible ? visible.height : config.fallbackViewHeight,
      cappedGameplayWidth: viewW,
      gameplayAspectRatio: config.aspectRatio,
      effectiveGameplayAspectRatio: viewW / viewH,
      verticalCenterBias: bias,
      fitScale: config.fitScale,
      visibleWorld: visible ? { left: visible.left, top: visible.top, width: visible.width, height: visible.height, right: visible.right, bottom: visible.bottom } : null,
    },
  };
}

/**
 * Fits the whole frame into the viewport by taking the smaller zoom. The 1280 by 940 fallback in a
 * 1920 by 1080 viewport gives zooms 1.5 and about 1.149, so 1.149 wins and about 1671 by 940 units
 * are seen. Both viewport sizes must be above zero, or the divisions give NaN or infinity.
 */
export function fitFrame(frame: Frame, viewportW: number, viewportH: number): Fit {
  const zoomW = viewportW / frame.totalW;
  const zoomH = viewportH / frame.totalH;
  const minZoom = Math.min(zoomW, zoomH);
  const visibleW = viewportW / minZoom;
  const visibleH = viewportH / minZoom;
  let centerX = frame.centerX;
  let centerY = frame.centerY;
  const world = frame.debug.visibleWorld;
  if (world) {
    // When more is seen than the world holds, the range is empty and the view centres on the
    // world, which also drops any bias on that axis.
    centerX = clampTo(centerX, world.left + visibleW / 2, world.right - visibleW / 2, world.left + world.width / 2);
    centerY = clampTo(centerY, world.top + visibleH / 2, world.bottom - visibleH / 2, world.top + world.height / 2);
  }
  return {
    zoomW,
    zoomH,
    minZoom,
    maxZoom: minZoom * 3,
    centerX,
    centerY,
    visibleW,
    visibleH,
    bounds: { x: centerX - visibleW / 2, y: centerY - visibleH / 2, width: visibleW, height: visibleH },
  };
}

export interface ClampableCamera {
  viewportW: number;
  viewportH: number;
  minZoom: number;
  zoom: number;
  _zoomTarget: number;
  x: number;
  y: number;
}

/**
 * Changes the camera in place. The zoom floor fits the fallback view, while the horizontal range
 * is the wider `wideViewWidth`. In a 1920 by 1080 viewport at the floor (about 1.149), y is pinned
 * to 420 and x may move about 64 units either side of 623.5.
 */
export function clampToWideView(camera: ClampableCamera, config: FramingConfig = FRAMING): void {
  const least = Math.min(camera.viewportW / config.fallbackViewWidth, camera.viewportH / config.fallbackViewHeight);
  camera.minZoom = least;
  // The zoom must be raised before the half sizes are computed, as they divide by it.
  if (camera.zoom < least) camera.zoom = least;
  if (camera._zoomTarget < least) camera._zoomTarget = least;
  const halfW = camera.viewportW / 2 / camera.zoom;
  const halfH = camera.viewportH / 2 / camera.zoom;
  const midX = config.mapWidth / 2;
  const midY = config.cameraCenterY;
  camera.x = clampTo(camera.x, midX - config.wideViewWidth / 2 + halfW, midX + config.wideViewWidth / 2 - halfW, midX);
  camera.y = clampTo(camera.y, midY - config.fallbackViewHeight / 2 + halfH, midY + config.fallbackViewHeight / 2 - halfH, midY);
}

export type EdgeBand = 'bottom' | 'right' | 'top' | 'left';

/**
 * Converts the screen point to map units, with the map fitted and centred in the rect, then tests
 * the bands. In a 1920 by 1080 rect at the origin, the point (100, 500) becomes about (-79, 408)
 * and answers 'left', so the empty margin beside the map counts too.
 */
export function edgeBand(x: number, y: number, rect: { left: number; top: number; right: number; bottom: number }, config: FramingConfig = FRAMING): EdgeBand | null {
  if (x < rect.left || x > rect.right || y < rect.top || y > rect.bottom) return null;
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  // A rect without width or height gives scale 0 and a NaN coordinate, which fails every band
  // test, so the answer is null.
  const scale = Math.min(width / config.mapWidth, height / config.mapHeight);
  const offsetX = rect.left + (width - config.mapWidth * scale) / 2;
  const offsetY = rect.top + (height - config.mapHeight * scale) / 2;
  const u = (x - offsetX) / scale;
  const v = (y - offsetY) / scale;
  const W = config.mapWidth;
  const H = config.mapHeight;
  const B = config.bottomStripTop;
  const F = config.bottomStripHeight;
  const bands: [EdgeBand, number, number, number, number][] = [
    ['bottom', 30, W - 30, B - 20, B + F + 40],
    ['right', W - 30, W + 482, 0, H],
    ['top', 30, W - 30, -495, 17],
    ['left', -482, 30, 0, H],
  ];
  // The first match wins, so list order settles points on a shared limit: at u = 1217 and v = 850
  // the answer is 'bottom', not 'right'.
  for (const [band, u0, u1, v0, v1] of bands) if (u >= u0 && u <= u1 && v >= v0 && v <= v1) return band;
  return null;
}

/** The byte estimate of a list of draw runs: each run's typed arrays, or a fixed size per run. */
function runBytes(runs: unknown): number {
  if (!Array.isArray(runs)) return 64;
  let bytes = 0;
  for (const run of runs) {
    // A run's own numeric `bytes` wins over its buffer size. A run stating 100, a Float32Array of
    // 10 and a null add up to 100 + 40 + 64 = 204.
    if (run && typeof run === 'object' && typeof (run as { bytes?: unknown }).bytes === 'number') bytes += (run as { bytes: number }).bytes;
    else if (ArrayBuffer.isView(run)) bytes += run.byteLength;
    else bytes += 64;
  }
  return bytes;
}

export const FRAME_CACHE_BYTES = 64 * 1024 * 1024;

/**
 * Least recently used cache built on the Map's insertion order: the first entry is the next to go.
 * The limit applies to estimated bytes, not to measured memory.
 */
export class FrameCache<R = unknown> {
  private readonly entries = new Map<string, { runs: R; bytes: number }>();
  /**
   * Must equal the sum of the `bytes` of the entries, so every change of `entries` adjusts it as
   * well.
   */
  private _totalBytes = 0;
  private _version = 0;

  constructor(
    readonly maxBytes: number = FRAME_CACHE_BYTES,
    private readonly estimate: (runs: R) => number = runBytes,
  ) {}

  /**
   * Folds the values into a signed 32-bit hash in ascending key order, so the order they were
   * added in does not matter. `{1: 5}` hashes to 16777259 + 5 = 16777264, and no values hash to 0.
   */
  static key(a: string | number, b: string | number, c: string | number, values: Readonly<Record<number, number>>): string {
    let hash = 0;
    const keys = Object.keys(values)
      .map(Number)
      .sort((x, y) => x - y);
    for (const k of keys) hash = (Math.imul(hash, 31) + (k * 16777259 + values[k]!)) | 0;
    return `${a}_${b}_${c}_${hash}`;
  }

  get size(): number {
    return this.entries.size;
  }

  get totalBytes(): number {
    return this._totalBytes;
  }

  get version(): number {
    return this._version;
  }

  /**
   * Unlike `get`, this does not count as a use and leaves the eviction order alone.
   */
  has(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): R | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // Deleting and inserting again moves the entry to the end, marking it most recently used.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.runs;
  }

  set(key: string, runs: R): void {
    const bytes = this.estimate(runs);
    const present = this.entries.get(key);
    // Replacing a present key keeps its place in the order and evicts nothing; only a new key
    // makes room.
    if (present) {
      this._totalBytes += bytes - present.bytes;
      present.runs = runs;
      present.bytes = bytes;
      this._version += 1;
      return;
    }
    // Evicts from the oldest until the new entry fits. With a limit of 100 and entries of 40 and
    // 50, adding 30 drops the 40 and leaves 80. An entry larger than the limit empties the cache
    // and is still stored.
    for (const [oldest, entry] of this.entries) {
      if (this._totalBytes + bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this._totalBytes -= entry.bytes;
    }
    this.entries.set(key, { runs, bytes });
    this._totalBytes += bytes;
    this._version += 1;
  }

  /** Counts the invalidations only (a set moves `version`, not this). */
  generation = 0;

  invalidate(): void {
    this.generation += 1;
    this.entries.clear();
    this._totalBytes = 0;
    this._version += 1;
  }
}

export interface Stamped {
  _stamp?: number;
}

/**
 * Changes only mark the order stale; the sort waits for the next read, so many changes between two
 * reads cost one sort.
 */
export class StampedSortedSet<T extends Stamped> {
  private readonly _members = new Set<T>();
  private _sorted: T[] = [];
  private _stale = false;
  private _clock = 0;

  /**
   * By default the latest stamped member comes last. With another comparison, changing a compared
   * field does not reorder anything until `add`, `remove` or `restamp` marks the set stale.
   */
  constructor(private readonly compare: (a: T, b: T) => number = (a, b) => (a._stamp ?? 0) - (b._stamp ?? 0)) {}

  get length(): number {
    return this._members.size;
  }

  /**
   * Adding a present member keeps it once but gives it a new stamp, so it moves to the end in the
   * default order.
   */
  add(member: T): void {
    member._stamp = ++this._clock;
    this._members.add(member);
    this._stale = true;
  }

  remove(member: T): void {
    if (this._members.delete(member)) this._stale = true;
  }

  restamp(member: T): void {
    // A non-member keeps its stamp untouched.
    if (!this._members.has(member)) return;
    member._stamp = ++this._clock;
    this._stale = true;
  }

  clear(): void {
    this._members.clear();
    // A new array rather than an emptied one, so a list handed out earlier keeps its content. The
    // clock runs on, so later stamps stay higher than earlier ones.
    this._sorted = [];
  }

  /**
   * Hands out the cached array itself, hence readonly; use `toArray` for a list to modify.
   */
  entries(): readonly T[] {
    if (this._stale) {
      this._sorted = [...this._members].sort(this.compare);
      this._stale = false;
    }
    return this._sorted;
  }

  toArray(): T[] {
    return [...this.entries()];
  }

  forEach(visit: (member: T) => void): void {
    // Walks a copy, so `visit` may add or remove members: those added are not visited in this
    // pass, those removed still are.
    for (const member of this.toArray()) visit(member);
  }
}
