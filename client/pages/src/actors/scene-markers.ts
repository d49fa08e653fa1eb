// Small pieces shared by the scene's overlay markers: the loader of one scene texture, the cached
// bounds of a vertex array, the range deployment ramp, the raised tactical blocks, the animation
// curve of a temporary ping marker and the animated overhead icon of a sprite manifest.

import { createLogger } from '../logs/index.js';
import type { DrawRun } from '../looks/frame-composition.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';

export interface SceneTextureImage {
  readonly width: number;
  readonly height: number;
}

export interface SceneTextureLoaderOptions {
  readonly log?: Pick<ReturnType<typeof createLogger>, 'debug' | 'warn'>;
  /** Loads one picture with anonymous cross-origin access. */
  readonly createImage?: (url: string) => Promise<SceneTextureImage>;
}

/**
 * Both handlers and the cross-origin mode are set before the source, because assigning the source
 * starts the request. Set later, the mode would not cover that request, and WebGL refuses a
 * picture from another origin loaded without it.
 */
const loadImage = (url: string): Promise<SceneTextureImage> =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`image failed: ${url}`));
    // An asset of the game's own scheme is loaded where the desktop shell serves it.
    image.src = resolveAssetUrl(url);
  });

/** One texture slot: loads the picture of its current URL and hands it to the uploader once. */
export class SceneTextureLoader {
  /**
   * The three fields move together: a new URL clears the picture and the upload mark, so a picture
   * held here belongs to the current URL.
   */
  url: string | null = null;
  image: SceneTextureImage | null = null;
  uploaded = false;
  private readonly log;
  private readonly createImage;
  constructor(options: SceneTextureLoaderOptions = {}) {
    this.log = options.log ?? createLogger('SceneTextureLoader');
    this.createImage = options.createImage ?? loadImage;
  }
  /**
   * Setting the URL it already has does nothing, so it can be called every frame. For the same
   * reason a failed picture is not requested again until another URL, or null, has been set in
   * between.
   */
  setUrl(url: string | null): void {
    if (url === this.url) return;
    this.url = url;
    this.image = null;
    this.uploaded = false;
    if (url === null) return;
    this.createImage(url).then(
      (image) => {
        // A picture that arrives after its URL was replaced is dropped.
        if (this.url !== url) return;
        this.image = image;
        this.log.debug('Loaded scene texture', { url, width: image.width, height: image.height });
      },
      (error: unknown) => {
        // The failure of a URL that has been replaced in the meantime is not logged, since nobody
        // waits for that picture any more.
        if (this.url === url) this.log.warn('Failed to load scene texture', { url, error });
      },
    );
  }
  /**
   * True as soon as the picture is in memory, whether or not it has been handed to the uploader.
   */
  get ready(): boolean {
    return this.image !== null;
  }
  get readyUrl(): string | null {
    return this.ready ? this.url : null;
  }
  /**
   * Meant to be called repeatedly: it does nothing until a picture has arrived, and nothing again
   * once that picture was handed over. The mark is set before the callback runs, so an upload that
   * throws is not tried again on the next call.
   */
  uploadPendingTextures(upload: (url: string, image: SceneTextureImage) => void): void {
    if (!this.image || this.uploaded || !this.url) return;
    this.uploaded = true;
    upload(this.url, this.image);
  }
}

export interface Bounds2D {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
}

/**
 * Weak keys let a vertex array be collected together with its entry. Null records an array that
 * was measured and has no finite bounds. An array changed in place after its first measurement
 * keeps its old bounds, so new geometry needs a new array.
 */
const boundsCache = new WeakMap<object, Bounds2D | null>();

/** The extremes of the x and y of every vertex (12 numbers each), cached per array. */
export function vertexArrayBounds(vertices: ArrayLike<number> & object): Bounds2D | undefined {
  // Asking has() first tells a stored null from an array not yet measured; get() alone would scan
  // arrays without bounds on every call.
  if (boundsCache.has(vertices)) return boundsCache.get(vertices) ?? undefined;
  // Starting from the opposite infinities lets the first real coordinate replace both extremes.
  let [minX, maxX, minY, maxY] = [Infinity, -Infinity, Infinity, -Infinity];
  // x and y are the first two numbers of each 12-number vertex, so an array of 36 numbers is read
  // at 0, 12 and 24.
  for (let i = 0; i + 1 < vertices.length; i += 12) {
    const x = vertices[i];
    const y = vertices[i + 1];
    if (typeof x === 'number' && !Number.isNaN(x)) (minX = Math.min(minX, x)), (maxX = Math.max(maxX, x));
    if (typeof y === 'number' && !Number.isNaN(y)) (minY = Math.min(minY, y)), (maxY = Math.max(maxY, y));
  }
  // If no vertex gave a usable x or y, an infinity is left over and the whole result becomes null
  // instead of a half-valid box.
  const bounds = [minX, maxX, minY, maxY].every(Number.isFinite) ? { minX, maxX, minY, maxY } : null;
  boundsCache.set(vertices, bounds);
  return bounds ?? undefined;
}

/** Where the grid draws its cells. */
export interface GridCells {
  /** The cell's draw point, or null off the grid. */
  point(cellId: number): { x: number; y: number } | null;
}

/**
 * From this time on the ramp is a constant 1. The farthest listed cell is full well before, at 60
 * + 90 = 150 ms.
 */
export const RANGE_DEPLOY_FULL_MS = 600;
const RANGE_DEPLOY_STAGGER_MS = 60;
const RANGE_DEPLOY_CELL_MS = 90;

export interface RangeDeployment {
  readonly deployElapsedMs: number;
  readonly casterCellId: number;
  readonly validCells: readonly number[];
  readonly untargetableCells: readonly number[];
}

/** The visibility of each range cell while the range unfolds from the caster. */
export function rangeDeployRamp(grid: GridCells, input: RangeDeployment): (cellId: number) => number {
  if (input.deployElapsedMs >= RANGE_DEPLOY_FULL_MS) return () => 1;
  const caster = grid.point(input.casterCellId);
  // The y difference is doubled because cells are drawn twice as wide as high, so the range
  // spreads as a circle on the ground and not on the screen. When the caster or the cell is off
  // the grid the distance is 0, which means no delay.
  const distance = (cell: number): number => {
    const p = grid.point(cell);
    if (!caster || !p) return 0;
    return Math.hypot(p.x - caster.x, 2 * (p.y - caster.y));
  };
  // The farthest listed cell sets the scale of the delays. It stays 0 when the caster is off the
  // grid or is the only cell, and the division below is skipped then.
  let reference = 0;
  for (const cell of [...input.validCells, ...input.untargetableCells]) if (grid.point(cell)) reference = Math.max(reference, distance(cell));
  return (cell) => {
    // A cell at half the reference distance waits 30 ms. At 75 ms it has h = (75 - 30) / 90 = 0.5
    // and a visibility of 1 - 0.5³ = 0.875.
    const delay = reference === 0 ? 0 : (distance(cell) / reference) * RANGE_DEPLOY_STAGGER_MS;
    const h = (input.deployElapsedMs - delay) / RANGE_DEPLOY_CELL_MS;
    return h <= 0 ? 0 : h >= 1 ? 1 : 1 - (1 - h) ** 3;
  };
}

// ---- tactical blocks ----

export interface TacticalCell {
  readonly id: number;
  readonly flags: number;
  readonly x: number;
  readonly y: number;
}

export interface TacticalBlockRun {
  readonly y: number;
  readonly renderOrder: number;
  readonly run: DrawRun;
}

/**
 * Half sizes of the cell diamond, which is 86 wide and 43 high. y grows downwards, so raising a
 * block subtracts from y.
 */
const CELL_HALF_WIDTH = 43;
const CELL_HALF_HEIGHT = 21.5;
const BLOCK_RAISE = 8;
const BLOCK_OUTLINE = 1.4;
export const TACTICAL_PALETTE = {
  top: [0.36, 0.38, 0.44, 1],
  left: [0.24, 0.25, 0.3, 1],
  right: [0.3, 0.31, 0.36, 1],
  outline: [0.12, 0.12, 0.16, 1],
} as const;

/**
 * Writes one 12-number vertex per point, the same stride that vertexArrayBounds steps by. Every
 * three points make a triangle, so callers pass them in multiples of three.
 */
const colourTriangle = (out: number[], points: readonly (readonly [number, number])[], colour: readonly number[]) => {
  // Plain colour on the white page: the multipliers carry it.
  for (const [x, y] of points) out.push(x, y, 0.5, 0.5, colour[0]!, colour[1]!, colour[2]!, colour[3]!, 0, 0, 0, 0);
};

/**
 * Turns a segment into a quad of two triangles by moving both ends half the width along the
 * normal. From (0, 0) to (10, 0) at width 1.4 the corners lie at y = 0.7 and y = -0.7. Equal ends
 * would divide by zero, hence the length of 1.
 */
function line(out: number[], a: readonly [number, number], b: readonly [number, number], width: number, colour: readonly number[]): void {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const length = Math.hypot(dx, dy) || 1;
  const [nx, ny] = [(-dy / length) * (width / 2), (dx / length) * (width / 2)];
  const p = [[a[0] + nx, a[1] + ny], [b[0] + nx, b[1] + ny], [b[0] - nx, b[1] - ny], [a[0] - nx, a[1] - ny]] as const;
  colourTriangle(out, [p[0], p[1], p[2], p[0], p[2], p[3]], colour);
}

/** The line-of-sight bit: a cell that cannot be walked but lets sight through is a hole, not an obstacle. */
const SIGHT_FLAG = 1 << 1;

/** Raised diamonds of the obstacle cells (not walked on, blocking sight), sorted for drawing. */
export function buildTacticalBlockCellRuns(cells: readonly (TacticalCell | null | undefined)[], walkable: (cell: TacticalCell) => boolean): TacticalBlockRun[] {
  const out: TacticalBlockRun[] = [];
  for (const cell of cells) {
    // Empty slots, walkable cells and holes get no block. A cell that is not walkable is skipped
    // with flags 2 and raised with flags 0.
    if (!cell || walkable(cell) || (cell.flags & SIGHT_FLAG) !== 0) continue;
    // Corners run top, right, bottom, left. The raised copy keeps that order, and the faces below
    // pick corners by these indices.
    const c = [[cell.x, cell.y - CELL_HALF_HEIGHT], [cell.x + CELL_HALF_WIDTH, cell.y], [cell.x, cell.y + CELL_HALF_HEIGHT], [cell.x - CELL_HALF_WIDTH, cell.y]] as const;
    const r = c.map(([x, y]) => [x, y - BLOCK_RAISE] as const);
    const v: number[] = [];
    // Only the two lower sides are built, as the raised top hides the upper ones. Sides come
    // first, then the top, then its outline, so that in array order the later triangles cover the
    // earlier ones.
    colourTriangle(v, [c[1], c[2], r[2], c[1], r[2], r[1]], TACTICAL_PALETTE.right);
    colourTriangle(v, [c[2], c[3], r[3], c[2], r[3], r[2]], TACTICAL_PALETTE.left);
    colourTriangle(v, [r[0], r[1], r[2], r[0], r[2], r[3]], TACTICAL_PALETTE.top);
    // The modulo joins the last corner back to the first, which closes the outline.
    for (let i = 0; i < 4; i++) line(v, r[i]!, r[(i + 1) % 4]!, BLOCK_OUTLINE, TACTICAL_PALETTE.outline);
    const bounds = { minX: cell.x - CELL_HALF_WIDTH, minY: cell.y - CELL_HALF_HEIGHT - BLOCK_RAISE, maxX: cell.x + CELL_HALF_WIDTH, maxY: cell.y + CELL_HALF_HEIGHT };
    out.push({ y: cell.y, renderOrder: cell.id, run: { pageUrl: '__white_1x1__', vertices: v, bounds, debug: { source: 'tactical-block-cell' } } });
  }
  // Smaller y, farther back, is drawn first so that nearer blocks overlap it. Equal y falls back
  // to the cell id, which keeps the order the same from one build to the next.
  return out.sort((a, b) => a.y - b.y || a.renderOrder - b.renderOrder);
}

// ---- temporary ping marker ----

export const PING_MARKER = {
  lifetimeMs: 4000,
  exitMs: 400,
  fadeInMs: 150,
  openingMs: 300,
  breathPeriodMs: 1200,
  flashDecayMs: 250,
  dropMs: 350,
  dropDistance: 24,
  exitRise: 12,
  glowScale: 1.2,
  glowAlpha: 0.45,
  glowBreath: 0.1,
  ringScale: 1,
  ringOpening: 0.6,
  ringAlpha: 0.8,
  ringFlash: 0.2,
  ringPeriodMs: 3000,
  bracketsScale: 1,
  bracketsBreath: 0.04,
  backingCenter: -30,
  backingAlpha: 0.7,
  chevronPeriodMs: 900,
  chevronTop: -60,
  chevronTravel: 20,
  chevronRest: -36,
} as const;

/**
 * Clamps its input, so times before 0 or past the end of a phase give exactly 0 or 1. Halfway
 * gives 0.875.
 */
const easeOut = (t: number): number => 1 - (1 - Math.min(1, Math.max(0, t))) ** 3;

/**
 * Computes the whole marker from its age t in milliseconds and keeps nothing between calls, so any
 * moment can be drawn on its own. At t = 0 and from 4000 ms on every alpha is 0.
 */
export function tempPingMarkerFrame(t: number) {
  const m = PING_MARKER;
  const exitStart = m.lifetimeMs - m.exitMs;
  // The exit runs over the last 400 ms: it is 0 up to 3600 ms, 0.5 at 3800 ms and 1 at 4000 ms.
  const exit = t > exitStart ? Math.min(1, (t - exitStart) / m.exitMs) : 0;
  const alpha = Math.min(1, Math.max(0, t / m.fadeInMs)) * (1 - exit);
  const opening = easeOut(t / m.openingMs);
  const breath = Math.sin((2 * Math.PI * t) / m.breathPeriodMs);
  // Jumps to 1 when the opening ends at 300 ms, then fades exponentially; at 550 ms about 0.37 is
  // left.
  const flash = t < m.openingMs ? 0 : Math.exp(-(t - m.openingMs) / m.flashDecayMs);
  // Subtracted from the vertical positions, so a positive value lifts. The marker starts 24
  // higher, settles within 350 ms and rises by 12 during the exit.
  const drop = (1 - easeOut(t / m.dropMs)) * m.dropDistance + m.exitRise * exit;
  const phase = (t % m.chevronPeriodMs) / m.chevronPeriodMs;
  // The sine makes a chevron invisible at both ends of its travel, which hides the jump back from
  // the end to the start.
  const chevron = (p: number, accent: boolean) => ({ bottom: m.chevronTop + m.chevronTravel * p - drop, alpha: alpha * Math.sin(Math.PI * p), accent });
  // In the bracket scale, opening * (1 - opening) is 0 at both ends and peaks at 0.25, a short
  // swell while they open. The two moving chevrons run half a period apart, so one is bright while
  // the other restarts; the third stays at rest.
  return {
    alpha,
    glow: { scale: m.glowScale, alpha: alpha * (m.glowAlpha + m.glowBreath * breath) },
    ring: { scale: m.ringScale + m.ringOpening * (1 - opening), alpha: alpha * (m.ringAlpha + m.ringFlash * flash), turn: (2 * Math.PI * t) / m.ringPeriodMs },
    brackets: { scale: m.bracketsScale + opening * (1 - opening) + m.bracketsBreath * breath, alpha: alpha * opening },
    backing: { center: m.backingCenter - drop, alpha: alpha * m.backingAlpha },
    chevrons: [chevron(phase, false), chevron((phase + 0.5) % 1, true), { bottom: m.chevronRest - drop, alpha, accent: false }],
  };
}

// ---- animated overhead icons ----

export interface AnimatedOverheadIcon {
  readonly kind: 'animated';
  readonly atlasUrl: string;
  readonly atlasWidth: number;
  readonly atlasHeight: number;
  readonly frameDurationMs: number;
  readonly displayHeightPx: number;
  readonly frames: readonly { readonly x: number; readonly y: number; readonly w: number; readonly h: number }[];
  readonly tint?: string;
}

export interface IconSpriteManifest {
  readonly atlas?: { readonly url: string; readonly width: number; readonly height: number };
  readonly frames?: Readonly<Record<string, { x: number; y: number; w: number; h: number }>>;
  readonly states?: Readonly<Record<string, { readonly frames: readonly string[]; readonly frameDurationMs?: number }>>;
}

export const ANIMATED_ICON_HEIGHT_PX = 28;
/** States drawn as another state in a tint: [state] → [drawn state, tint]. */
export const ICON_STATE_REDIRECTS: Readonly<Record<string, readonly [string, string]>> = { danger: ['alert', 'red'], ally: ['alert', 'green'] };

/**
 * Gives null when the manifest has no atlas, no frames or no entry for the drawn state, so callers
 * need no check of their own.
 */
export function animatedIconFromManifest(state: string, manifest: IconSpriteManifest | null | undefined): AnimatedOverheadIcon | null {
  if (!manifest?.atlas || !manifest.frames || Object.keys(manifest.frames).length === 0) return null;
  const redirect = ICON_STATE_REDIRECTS[state];
  // A redirected state reads the entry of its target: 'danger' uses the frames of 'alert' and
  // carries the tint 'red', even if the manifest has its own 'danger' entry.
  const entry = manifest.states?.[redirect?.[0] ?? state];
  if (!entry || entry.frames.length === 0) return null;
  // Keeps the order of the state's list; names that the frame table does not know drop out.
  const frames = entry.frames.map((name) => manifest.frames![name]).filter((f): f is NonNullable<typeof f> => !!f);
  return {
    kind: 'animated',
    atlasUrl: manifest.atlas.url,
    atlasWidth: manifest.atlas.width,
    atlasHeight: manifest.atlas.height,
    frameDurationMs: entry.frameDurationMs ?? 100,
    displayHeightPx: ANIMATED_ICON_HEIGHT_PX,
    frames,
    ...(redirect ? { tint: redirect[1] } : {}),
  };
}
