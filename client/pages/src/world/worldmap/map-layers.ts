// What the world map draws, as plain data: draw items (a texture name or picture URL and its
// vertices) built by pure layer builders, cached by object identity or signature so a frame that
// changed nothing rebuilds nothing. The renderer only replays them.
import type { Hint, HintAtlas, WorldMapRecord } from '../../gamedata/world-format/index.js';
import { worldCellCentre } from './map-grid.js';
import { TILE_PIXELS, tileKey, tileLevels, type TileLevel } from '../../gamedata/world-format/index.js';

/**
 * Passed on so that users of the layers can take the tile helpers from the same place.
 */
export { TILE_PIXELS, tileKey, tileLevels, type TileLevel };

/**
 * Red, green, blue and alpha, with 1 as the full value.
 */
export type MapRgba = readonly [number, number, number, number];
/**
 * Left, top, right and bottom of a texture part, as shares of the texture's size.
 */
export type Uv = readonly [number, number, number, number];

/** Floats per vertex: x, y, u, v, r, g, b, a. */
export const MAP_VERTEX_FLOATS = 8;
/** The texture of untextured shapes. */
export const PLAIN_PAGE = '__white__';
const FULL_UV: Uv = [0, 0, 1, 1];
const DISC_SEGMENTS = 12;

/**
 * One draw call's worth of triangles with a single texture. `gpuCacheKey` is set only on vertices
 * that stay the same between frames (tiles and resting hints); fans and marker icons go without
 * it.
 */
export interface MapDrawItem {
  pageUrl: string;
  vertices: Float32Array;
  gpuCacheKey?: string;
}

/** A disc's corner directions, computed once. */
const DISC_COS = Array.from({ length: DISC_SEGMENTS + 1 }, (_, i) => Math.cos((i / DISC_SEGMENTS) * Math.PI * 2));
/**
 * Both tables hold one entry more than there are segments, so that the last triangle can read `i +
 * 1` and close the circle.
 */
const DISC_SIN = Array.from({ length: DISC_SEGMENTS + 1 }, (_, i) => Math.sin((i / DISC_SEGMENTS) * Math.PI * 2));

/** Triangles of textured, tinted vertices; a second colour shades the lower edge. */
export class VertexBuilder {
  private data = new Float32Array(1024);
  /**
   * Counted in floats, not vertices: after one rectangle it is 6 × 8 = 48.
   */
  private length = 0;

  private vertex(x: number, y: number, u: number, v: number, c: MapRgba): void {
    // The first buffer holds 128 vertices. Doubling is always enough, since a single vertex needs
    // just 8 more floats, and it keeps the copying rare.
    if (this.length + MAP_VERTEX_FLOATS > this.data.length) {
      const grown = new Float32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    const d = this.data;
    let i = this.length;
    d[i++] = x;
    d[i++] = y;
    d[i++] = u;
    d[i++] = v;
    d[i++] = c[0];
    d[i++] = c[1];
    d[i++] = c[2];
    d[i++] = c[3];
    this.length = i;
  }

  /**
   * Two triangles that share the diagonal from top left to bottom right; y grows downwards. With a
   * second colour, the upper corners take the first and the lower ones the second, and the colours
   * blend in between.
   */
  rect(left: number, top: number, width: number, height: number, colour: MapRgba, second?: MapRgba, uv: Uv = FULL_UV): this {
    const bottom = second ?? colour;
    const [u0, v0, u1, v1] = uv;
    const r = left + width;
    const b = top + height;
    this.vertex(left, top, u0, v0, colour);
    this.vertex(r, top, u1, v0, colour);
    this.vertex(r, b, u1, v1, bottom);
    this.vertex(left, top, u0, v0, colour);
    this.vertex(r, b, u1, v1, bottom);
    this.vertex(left, b, u0, v1, bottom);
    return this;
  }

  square(cx: number, cy: number, side: number, colour: MapRgba, second?: MapRgba, uv?: Uv): this {
    return this.rect(cx - side / 2, cy - side / 2, side, side, colour, second, uv);
  }

  segment(ax: number, ay: number, bx: number, by: number, width: number, colour: MapRgba): this {
    // Two equal ends have length 0; dividing by 1 instead gives a flat quad with no area rather
    // than NaN coordinates.
    const length = Math.hypot(bx - ax, by - ay) || 1;
    // Half the width along the line's normal. From (0, 0) to (10, 0) with width 4 this is (0, 2),
    // so the quad reaches from y -2 to y 2.
    const nx = (-(by - ay) / length) * (width / 2);
    const ny = ((bx - ax) / length) * (width / 2);
    for (const [x, y] of [[ax + nx, ay + ny], [bx + nx, by + ny], [bx - nx, by - ny], [ax + nx, ay + ny], [bx - nx, by - ny], [ax - nx, ay - ny]]) this.vertex(x, y, 0.5, 0.5, colour);
    return this;
  }

  /**
   * A fan of triangles around the centre. All corners sample the middle of the texture, which
   * suits the plain page, where only the colour counts.
   */
  disc(cx: number, cy: number, radius: number, colour: MapRgba): this {
    for (let i = 0; i < DISC_SEGMENTS; i += 1) {
      this.vertex(cx, cy, 0.5, 0.5, colour);
      this.vertex(cx + DISC_COS[i] * radius, cy + DISC_SIN[i] * radius, 0.5, 0.5, colour);
      this.vertex(cx + DISC_COS[i + 1] * radius, cy + DISC_SIN[i + 1] * radius, 0.5, 0.5, colour);
    }
    return this;
  }

  /** Triangles given as corner indices into flat x, y coordinates. */
  triangles(coords: readonly number[], indices: readonly number[], colour: MapRgba): this {
    for (const index of indices) this.vertex(coords[index * 2], coords[index * 2 + 1], 0.5, 0.5, colour);
    return this;
  }

  isEmpty(): boolean {
    return this.length === 0;
  }

  /**
   * A trimmed copy, independent of the builder's larger buffer, so that it can be cached.
   */
  finish(): Float32Array {
    return this.data.slice(0, this.length);
  }
}

// ---- tiles ----

export interface TileRange {
  /**
   * Both ends are included: `col0` 2 and `col1` 4 mean three columns.
   */
  col0: number;
  col1: number;
  row0: number;
  row1: number;
}
export interface TileLevelState extends TileLevel {
  visible: TileRange;
}
/**
 * The visible part of the world map as its centre and half its extent, in the same world pixels as
 * a level's `tileSize`.
 */
export interface TileView {
  centerX: number;
  centerY: number;
  halfWidth: number;
  halfHeight: number;
}

/**
 * Tiles are asked for up to one and a half times the view's half extent, so a short pan finds its
 * tiles already under way.
 */
const TILE_MARGIN = 1.5;

/** The level drawn at a zoom: the first whose detail reaches it, else the finest. */
export function tileLevelFor(levels: readonly TileLevel[], zoom: number): TileLevel | undefined {
  // Depends on the levels running from coarse to fine, as the first match is taken. An empty list
  // gives undefined.
  return levels.find((level) => TILE_PIXELS / level.tileSize >= zoom) ?? levels[levels.length - 1];
}

/**
 * Tile indices under the view, held within the level. With 256 wide tiles, a centre at 500 and a
 * half width of 400, the columns are 0 to 3, or 0 to 2 if the level has three. A view wholly off
 * the map yields the nearest edge tiles, not an empty range.
 */
export function tileRange(level: TileLevel, view: TileView, margin = 1): TileRange {
  const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));
  return {
    col0: clamp(Math.floor((view.centerX - view.halfWidth * margin) / level.tileSize), level.columns - 1),
    col1: clamp(Math.floor((view.centerX + view.halfWidth * margin) / level.tileSize), level.columns - 1),
    row0: clamp(Math.floor((view.centerY - view.halfHeight * margin) / level.tileSize), level.rows - 1),
    row1: clamp(Math.floor((view.centerY + view.halfHeight * margin) / level.tileSize), level.rows - 1),
  };
}

/**
 * Keys in the order they should load: first the whole base level, so something covers the map
 * soon, then the visible tiles, then those in the margin. Within each group the ones nearest the
 * middle come first.
 */
export function tileRequestOrder(pageKey: string | number, current: TileLevelState, base: TileLevelState, view: TileView): string[] {
  const wide = tileRange(current, view, TILE_MARGIN);
  const v = current.visible;
  const midCol = (v.col0 + v.col1) / 2;
  const midRow = (v.row0 + v.row1) / 2;
  const entries: Array<{ key: string; priority: number; distance: number }> = [];
  for (let row = wide.row0; row <= wide.row1; row += 1) {
    for (let col = wide.col0; col <= wide.col1; col += 1) {
      const inside = col >= v.col0 && col <= v.col1 && row >= v.row0 && row <= v.row1;
      entries.push({ key: tileKey(pageKey, current, row, col), priority: inside ? 1 : 2, distance: (col - midCol) ** 2 + (row - midRow) ** 2 });
    }
  }
  for (let row = 0; row < base.rows; row += 1) {
    for (let col = 0; col < base.columns; col += 1) entries.push({ key: tileKey(pageKey, base, row, col), priority: 0, distance: (col - (base.columns - 1) / 2) ** 2 + (row - (base.rows - 1) / 2) ** 2 });
  }
  entries.sort((a, b) => a.priority - b.priority || a.distance - b.distance);
  // When the current level is the base level, its tiles are listed twice. The set keeps the first
  // mention, which after sorting is the one with priority 0.
  return [...new Set(entries.map((entry) => entry.key))];
}

/** The tile order recomputed only when its signature changes. */
export function createTileOrderMemo() {
  let signature: string | undefined;
  let keys: string[] = [];
  return {
    keysFor(pageKey: string | number, current: TileLevelState, base: TileLevelState, view: TileView): string[] {
      const wide = tileRange(current, view, TILE_MARGIN);
      const v = current.visible;
      // The order depends on the tile ranges, not on the exact centre, so a pan within the same
      // tiles gives the same signature. The same array is then returned again, and callers must
      // not change it.
      const next = [pageKey, current.str, current.columns, current.rows, base.str, base.columns, base.rows, v.col0, v.col1, v.row0, v.row1, wide.col0, wide.col1, wide.row0, wide.row1].join('|');
      if (next !== signature) {
        signature = next;
        keys = tileRequestOrder(pageKey, current, base, view);
      }
      return keys;
    },
    reset(): void {
      signature = undefined;
      keys = [];
    },
  };
}

// ---- hints ----

export interface DrawnHint extends Hint {
  sub_area_id?: number;
  /**
   * Sends the hint to the flag picture in `custom_marker_color` instead of the atlas, and puts it
   * on top of its cell.
   */
  is_custom_marker?: boolean;
  custom_marker_color?: string;
}

/**
 * Where and how one hint is drawn, with its centre in world pixels. A hint in an open fan can
 * yield two of these, its shadow and itself.
 */
export interface HintPlacement {
  hint: DrawnHint;
  cx: number;
  cy: number;
  size: number;
  alpha: number;
  /**
   * Added to the colour, not multiplied, so a fanned icon gets brighter.
   */
  tint: readonly [number, number, number];
  shadow: boolean;
  /**
   * Goes to the layer drawn apart from the resting hints, so an open fan can lie over its
   * neighbours.
   */
  overlay: boolean;
}

/**
 * The position is in world pixels; the page overlay turns it into screen pixels on each sync.
 */
export interface Badge {
  wx: number;
  wy: number;
  count: number;
  opacity: number;
}

/**
 * `progress` runs from 0 (stacked) to 1 (spread) for the cell named by `cellKey`. `fading` holds
 * the cells left earlier, each with its own progress as it closes.
 */
export interface FanState {
  progress: number;
  target: number;
  cellKey?: string;
  anchor?: { x: number; y: number };
  fading: Array<{ x: number; y: number; progress: number }>;
}

/**
 * Below this progress a fan counts as closed, and the cached resting layers are used.
 */
export const FAN_THRESHOLD = 0.01;
export const BADGE_CUTOFF = 0.6;
const SHADOW_THRESHOLD = 0.05;
/**
 * Progress per unit of elapsed time: a fan opens fully in 1/6 of a unit and closes in 1/8.
 */
const FAN_OPEN_RATE = 6;
const FAN_CLOSE_RATE = 8;
/** Hint icons are drawn in world pixels, a share of the cell so they keep to their cell at any zoom. */
export const hintIconSize = (worldMap: WorldMapRecord) => Math.max(8, Math.round(Math.min(worldMap.map_width, worldMap.map_height) * 0.3));
/**
 * A new object at each call, because the animator changes its state in place.
 */
export const restingFan = (): FanState => ({ progress: 0, target: 0, fading: [] });
export const hintCellKey = (x: number, y: number) => `${x},${y}`;

/**
 * The hovered cell's progress, else that of a cell still closing, else 0.
 */
function fanProgressOf(fan: FanState, x: number, y: number): number {
  if (fan.cellKey === hintCellKey(x, y)) return fan.progress;
  return fan.fading.find((cell) => cell.x === x && cell.y === y)?.progress ?? 0;
}

/** Custom markers on top, then by category and id. */
const displayOrder = (a: DrawnHint, b: DrawnHint) => Number(!!b.is_custom_marker) - Number(!!a.is_custom_marker) || a.category_id - b.category_id || a.id - b.id;

/**
 * Groups the hints by cell and works out each one's place between two poses: a tight stack at rest
 * and a row lifted above the cell when fanned. All offsets are scaled by the fan's progress, so
 * the two poses blend smoothly.
 */
export function hintPlacement(hints: readonly DrawnHint[], worldMap: WorldMapRecord, iconSize: number, fan: FanState): { placements: HintPlacement[]; badges: Badge[] } {
  const groups = new Map<string, DrawnHint[]>();
  for (const hint of hints) {
    const key = hintCellKey(hint.x, hint.y);
    const group = groups.get(key);
    if (group) group.push(hint);
    else groups.set(key, [hint]);
  }
  const placements: HintPlacement[] = [];
  const badges: Badge[] = [];
  for (const group of groups.values()) {
    // Sorts the group made here, so the caller's list keeps its order. Index 0 becomes the hint on
    // top.
    group.sort(displayOrder);
    const { x: gx, y: gy } = group[0];
    const centre = worldCellCentre(worldMap, gx, gy);
    const p = fanProgressOf(fan, gx, gy);
    const n = group.length;
    // The count sits just inside the upper right corner of the icon: 9 pixels right of and above
    // the centre for an icon of 30.
    const badge = { wx: centre.x + iconSize / 2 - 6, wy: centre.y - iconSize / 2 + 6, count: n };
    const fanned = n >= 2 && p > FAN_THRESHOLD;
    // The count fades as the fan opens, since the hints can then be seen singly. At progress 0.3
    // its opacity is 0.7, and from 0.6 on there is none.
    if (fanned && p < BADGE_CUTOFF) badges.push({ ...badge, opacity: 1 - p });
    if (!fanned && n >= 2) badges.push({ ...badge, opacity: 1 });
    // A lone hint has nothing to spread, so it stays at rest even while hovered.
    const q = fanned ? p : 0;
    const spacing = 0.8 * iconSize;
    const spread = spacing * (n - 1);
    const size = iconSize + 0.1 * iconSize * q;
    // the ones below first, so that the top hint draws over them
    for (let k = n - 1; k >= 0; k -= 1) {
      const hint = group[k];
      // With three icons of 30 the spacing is 24, so a full fan puts them at -24, 0 and 24 around
      // the centre. At rest all share the centre's x.
      const cx = centre.x + (-spread / 2 + k * spacing) * q;
      // Fanned hints rise by 0.6 of the icon size. At rest each hint sits 3 pixels above the one
      // below it, so the top one of three is 6 pixels up and the edges of the others show.
      const cy = centre.y - 0.6 * iconSize * q + (n - 1 - k) * -3 * (1 - q);
      const alpha = k === 0 ? 1 : 0.3 + 0.7 * q;
      const tint = [0.12 * q, 0.12 * q, 0.18 * q] as const;
      // Pushed before its own icon, so that the icon covers it. It uses the same centre and gains
      // strength with the fan.
      if (fanned && q > SHADOW_THRESHOLD) placements.push({ hint, cx, cy, size, alpha: alpha * q, tint: [0, 0, 0], shadow: true, overlay: true });
      placements.push({ hint, cx, cy, size, alpha, tint, shadow: false, overlay: fanned });
    }
  }
  return { placements, badges };
}

/**
 * Fast at first, then slower: 0.5 gives 0.875.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Opens the fan of the hovered cell and lets earlier fans close from where they were. */
export function createFanAnimator(state: FanState = restingFan()) {
  return {
    state,
    step(elapsed: number, hovered: { x: number; y: number } | null): number {
      state.target = hovered ? 1 : 0;
      const key = hovered ? hintCellKey(hovered.x, hovered.y) : undefined;
      // The pointer went to another cell. The old one joins the closing cells with the progress it
      // had reached, and the new one starts from 0, dropping its own closing entry so that no cell
      // is tracked twice.
      if (hovered && key !== state.cellKey) {
        if (state.anchor && state.progress > 0) state.fading.push({ ...state.anchor, progress: state.progress });
        state.fading = state.fading.filter((cell) => hintCellKey(cell.x, cell.y) !== key);
        state.progress = 0;
        state.cellKey = key;
        state.anchor = { ...hovered };
      }
      const closing = state.progress > state.target;
      const rate = closing ? FAN_CLOSE_RATE : FAN_OPEN_RATE;
      // Clamped at the target, so a long frame can't overshoot. With 0.05 elapsed, an opening fan
      // goes from 0 to 0.3 and a closing one from 1 to 0.6.
      state.progress = closing ? Math.max(state.target, state.progress - elapsed * rate) : Math.min(state.target, state.progress + elapsed * rate);
      for (const cell of state.fading) cell.progress -= elapsed * FAN_CLOSE_RATE;
      state.fading = state.fading.filter((cell) => cell.progress > 0);
      // The cell is forgotten only once its fan is shut; until then its key is needed to draw it
      // closing in place.
      if (!hovered && state.progress <= 0) {
        state.cellKey = undefined;
        state.anchor = undefined;
      }
      return closing ? state.progress : easeOut(state.progress);
    },
    // True while a further step would still change something, so the owner knows whether to keep
    // drawing frames.
    get busy(): boolean {
      return state.fading.length > 0 || state.progress !== state.target;
    },
  };
}

const ATLAS_GAP = 2;

/** A layout that also holds slots for every listed gfx, in new rows below the atlas. */
export function extendAtlas(layout: HintAtlas, gfxList: readonly number[]): HintAtlas {
  // Existing icons keep their places and new slots fill rows from left to right. With width 256
  // and icons of 32, a slot takes 34 pixels and seven fit in a row; nine missing icons add two
  // rows, or 68 pixels, and the eighth starts the second row at x 0.
  const known = new Set(layout.icons.map((icon) => icon.gfx));
  const missing = [...new Set(gfxList)].filter((gfx) => !known.has(gfx));
  // The same object is returned when nothing is missing, which matters because the hint layers
  // compare the atlas by identity.
  if (missing.length === 0) return layout;
  const side = layout.icon_size + ATLAS_GAP;
  // An atlas narrower than one slot still gets one per row; the width below is then raised to fit
  // it.
  const perRow = Math.max(1, Math.floor(layout.width / side));
  const rows = Math.ceil(missing.length / perRow);
  return {
    width: Math.max(layout.width, side),
    height: layout.height + rows * side,
    icon_size: layout.icon_size,
    icons: [...layout.icons, ...missing.map((gfx, k) => ({ gfx, x: (k % perRow) * side, y: layout.height + Math.floor(k / perRow) * side }))],
  };
}

/** A CSS hex colour as floats; white for anything else. */
export function hexColour(text: string | undefined, alpha = 1): MapRgba {
  // Six digits are needed, with or without the `#`; a short form such as `#fff` doesn't match and
  // falls to the default.
  const match = /^#?([0-9a-f]{6})$/i.exec((text ?? '').trim());
  if (!match) return [1, 1, 1, alpha];
  const n = parseInt(match[1], 16);
  // Takes the three bytes apart: `#ff8000` gives 1, about 0.5 and 0.
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

export interface MarkerIconPlacement {
  x: number;
  y: number;
  size: number;
  tint: readonly [number, number, number];
  alpha: number;
}

const MARKER_ICON_BASE = 12;
const HINT_DOT: MapRgba = [0.98, 0.86, 0.32, 1];
const RIM: MapRgba = [0.05, 0.05, 0.06, 1];

/**
 * The layers a world map draws: tile quads cached per picture, hint layers cached by identity of
 * their inputs, marker icons. Textures go to the GPU through `upload` and are asked by `hasTexture`.
 */
export class WorldMapLayers {
  /**
   * The badges that belong to the hint layers added last, replaced on each call of
   * `_addHintLayers`.
   */
  lastBadges: Badge[] = [];
  /**
   * Keyed by picture URL. The map's insertion order decides which entry is dropped first.
   */
  private readonly tileCache = new Map<string, { width: number; height: number; vertices: Float32Array }>();
  /**
   * Part of the GPU key of the resting hint layers. It rises with each rebuild, so old vertices
   * can't be taken for the new ones.
   */
  private staticGeneration = 0;
  /**
   * The last resting build together with the inputs it was made from. There is one entry, so
   * changing any input replaces it.
   */
  private staticHints: { hints: readonly DrawnHint[]; atlas: HintAtlas | undefined; worldMap: WorldMapRecord; atlasUsable: boolean; flagUsable: boolean; base: MapDrawItem[]; overlay: MapDrawItem[]; badges: Badge[]; icons: { atlas: number; dots: number } } | undefined;
  /** Hint layers built since creation (tests and stats read it). */
  hintBuilds = 0;
  /** Hints of the last frame drawn from the atlas and drawn as dots for want of an icon. */
  lastHintIcons = { atlas: 0, dots: 0 };

  constructor(
    private readonly gpu: { uploadTexture(name: string, picture: TexImageSource & { naturalWidth?: number; naturalHeight?: number; width: number; height: number }): void; hasTexture(name: string): boolean },
    private readonly tileCacheLimit = 256,
  ) {}

  get tileCacheSize(): number {
    return this.tileCache.size;
  }

  /**
   * Places one tile picture in the world: its corner comes from row and column, its extent from
   * the picture's own pixels times `scale`. A URL must keep its row, column and scale, as only the
   * picture's size is compared with the cached quad.
   */
  _addTileQuad(url: string, picture: TexImageSource & { naturalWidth?: number; naturalHeight?: number; width: number; height: number }, row: number, column: number, tileSize: number, scale: number, out: MapDrawItem[]): void {
    this.gpu.uploadTexture(url, picture);
    const width = picture.naturalWidth ?? picture.width;
    const height = picture.naturalHeight ?? picture.height;
    let cached = this.tileCache.get(url);
    if (!cached || cached.width !== width || cached.height !== height) {
      const isNew = !cached;
      cached = { width, height, vertices: new VertexBuilder().rect(column * tileSize, row * tileSize, width * scale, height * scale, [1, 1, 1, 1]).finish() };
      // Setting an existing key would leave it at its old place in the map; deleting it first
      // makes the renewed quad the youngest. A cache hit doesn't move an entry, so the quad built
      // longest ago is dropped at the limit.
      if (!isNew) this.tileCache.delete(url);
      this.tileCache.set(url, cached);
      if (this.tileCache.size > this.tileCacheLimit) this.tileCache.delete(this.tileCache.keys().next().value!);
    }
    out.push({ pageUrl: url, vertices: cached.vertices, gpuCacheKey: `map:worldmap:${url}` });
  }

  /**
   * Adds the hints to two lists, `base` for those at rest and `overlay` for open fans. While a fan
   * moves, the layers are built for each frame; otherwise the cached build is reused as long as
   * its inputs are the same.
   */
  _addHintLayers(hints: readonly DrawnHint[], atlas: HintAtlas | undefined, worldMap: WorldMapRecord, fan: FanState, base: MapDrawItem[], overlay: MapDrawItem[]): void {
    // A layout alone isn't enough: its texture must have been uploaded too, or the icons would be
    // drawn from nothing. Until then the hints appear as dots.
    const atlasUsable = !!atlas && atlas.width > 0 && atlas.height > 0 && this.gpu.hasTexture('__hint_atlas__');
    const flagUsable = this.gpu.hasTexture('__flag_icon__');
    const live = fan.progress > FAN_THRESHOLD || fan.fading.some((cell) => cell.progress > FAN_THRESHOLD);
    const cached = this.staticHints;
    if (live) {
      // Built with the live fan and left without a GPU key, since these vertices change from frame
      // to frame. The resting cache stays untouched and serves again once the fan has closed.
      const built = this.buildHints(hints, atlasUsable ? atlas : undefined, flagUsable, worldMap, fan);
      base.push(...built.base);
      overlay.push(...built.overlay);
      this.lastBadges = built.badges;
      this.lastHintIcons = built.icons;
      return;
    }
    // Compared by identity, so a hint list changed in place goes unnoticed; the caller has to pass
    // a new array. The two flags catch a texture that arrives after the first build.
    if (cached && cached.hints === hints && cached.atlas === atlas && cached.worldMap === worldMap && cached.atlasUsable === atlasUsable && cached.flagUsable === flagUsable) {
      base.push(...cached.base);
      overlay.push(...cached.overlay);
      this.lastBadges = cached.badges;
      this.lastHintIcons = cached.icons;
      return;
    }
    const built = this.buildHints(hints, atlasUsable ? atlas : undefined, flagUsable, worldMap, restingFan());
    this.staticGeneration += 1;
    for (const item of built.base) item.gpuCacheKey = `map:worldmap:${worldMap.id}:hints:${this.staticGeneration}:${item.pageUrl === '__hint_atlas__' ? 'atlas' : item.pageUrl === '__flag_icon__' ? 'custom' : 'custom:plain'}`;
    this.staticHints = { hints, atlas, worldMap, atlasUsable, flagUsable, ...built };
    base.push(...built.base);
    overlay.push(...built.overlay);
    this.lastBadges = built.badges;
    this.lastHintIcons = built.icons;
  }

  private buildHints(hints: readonly DrawnHint[], atlas: HintAtlas | undefined, flagUsable: boolean, worldMap: WorldMapRecord, fan: FanState) {
    this.hintBuilds += 1;
    const { placements, badges } = hintPlacement(hints, worldMap, hintIconSize(worldMap), fan);
    const icons = new Map(atlas?.icons.map((icon) => [icon.gfx, icon]) ?? []);
    // One builder per texture, because a draw item can name only one.
    const pass = () => ({ atlas: new VertexBuilder(), flag: new VertexBuilder(), plain: new VertexBuilder() });
    const passes = { base: pass(), overlay: pass() };
    const counted = { atlas: 0, dots: 0 };
    for (const placement of placements) {
      const target = placement.overlay ? passes.overlay : passes.base;
      const { hint, cx, cy, size, alpha, tint } = placement;
      // A shadow ignores the given colour and is black at its own alpha. Other shapes add the
      // tint, capped at 1: a channel of 0.98 with a tint of 0.12 stays at 1.
      const shade = (c: MapRgba): MapRgba => (placement.shadow ? [0, 0, 0, alpha] : [Math.min(1, c[0] + tint[0]), Math.min(1, c[1] + tint[1]), Math.min(1, c[2] + tint[2]), c[3] * alpha]);
      if (hint.is_custom_marker) {
        const colour = hexColour(hint.custom_marker_color);
        if (flagUsable) target.flag.square(cx, cy, size, shade(colour));
        else {
          // Without the flag picture a marker is a dark square with a smaller one in its colour on
          // top, so it stands out on any ground.
          target.plain.square(cx, cy, size * 0.55, placement.shadow ? shade(RIM) : [0, 0, 0, 0.7 * alpha]);
          target.plain.square(cx, cy, size * 0.4, shade(colour));
        }
        continue;
      }
      const icon = icons.get(hint.gfx);
      if (atlas && icon) {
        // Slot pixels to texture shares: a slot at x 34 with icons of 32 in a 256 wide atlas runs
        // from about 0.133 to 0.258.
        const uv: Uv = [icon.x / atlas.width, icon.y / atlas.height, (icon.x + atlas.icon_size) / atlas.width, (icon.y + atlas.icon_size) / atlas.height];
        target.atlas.square(cx, cy, size, shade([1, 1, 1, 1]), undefined, uv);
        // Shadows are left out, so a fanned hint counts once.
        if (!placement.shadow) counted.atlas += 1;
      } else {
        if (!placement.shadow) counted.dots += 1;
        // no atlas: a dot stands for the icon
        target.plain.disc(cx, cy, size * 0.26, placement.shadow ? shade(RIM) : [0, 0, 0, 0.75 * alpha]);
        target.plain.disc(cx, cy, size * 0.2, shade(HINT_DOT));
      }
    }
    // Turns the filled builders into draw items and drops the empty ones. The list's order is the
    // drawing order within a layer: atlas icons, then flags, then plain shapes.
    const items = (group: ReturnType<typeof pass>): MapDrawItem[] =>
      (
        [
          ['__hint_atlas__', group.atlas],
          ['__flag_icon__', group.flag],
          [PLAIN_PAGE, group.plain],
        ] as const
      )
        .filter(([, builder]) => !builder.isEmpty())
        .map(([pageUrl, builder]) => ({ pageUrl, vertices: builder.finish() }));
    return { base: items(passes.base), overlay: items(passes.overlay), badges, icons: counted };
  }

  /**
   * All markers go into one draw item. Without the icon's texture each becomes a dark square of
   * 11/12 of its size with a tinted one of 8/12 on top, which fades out towards its lower edge.
   */
  _addMarkerIcons(markers: readonly MarkerIconPlacement[], iconTexture: string, out: MapDrawItem[]): void {
    if (markers.length === 0) return;
    const builder = new VertexBuilder();
    if (this.gpu.hasTexture(iconTexture)) {
      for (const m of markers) builder.square(m.x, m.y, m.size, [m.tint[0], m.tint[1], m.tint[2], m.alpha]);
      out.push({ pageUrl: iconTexture, vertices: builder.finish() });
      return;
    }
    for (const m of markers) {
      builder.square(m.x, m.y, (m.size * 11) / MARKER_ICON_BASE, [0, 0, 0, 0.7 * m.alpha]);
      builder.square(m.x, m.y, (m.size * 8) / MARKER_ICON_BASE, [m.tint[0], m.tint[1], m.tint[2], m.alpha], [0.1 * m.tint[0], 0.15 * m.tint[1], 0.3 * m.tint[2], 0]);
    }
    out.push({ pageUrl: PLAIN_PAGE, vertices: builder.finish() });
  }
}

// ---- frames, dots, route ----

const FRAME_INSET = 6;
/**
 * World pixels, like the inset, so the frame grows and shrinks with the cell.
 */
const FRAME_THICKNESS = 4;

/** Four corner brackets around one cell, over a dark rim. */
export function cellFrame(cell: { x: number; y: number } | null | undefined, worldMap: WorldMapRecord, colour: MapRgba): Float32Array | null {
  if (!cell) return null;
  const c = worldCellCentre(worldMap, cell.x, cell.y);
  const left = c.x - worldMap.map_width / 2 + FRAME_INSET;
  const top = c.y - worldMap.map_height / 2 + FRAME_INSET;
  const w = worldMap.map_width - 2 * FRAME_INSET;
  const h = worldMap.map_height - 2 * FRAME_INSET;
  const small = Math.min(w, h);
  // About a quarter of the shorter side, but capped so that two arms on that side leave a gap. For
  // a 100 by 60 cell the inner sides are 88 and 48, and each arm is 11.52 long.
  const arm = Math.min(0.24 * small, (small - FRAME_THICKNESS) / 2);
  const t = FRAME_THICKNESS;
  const rects: Array<[number, number, number, number]> = [];
  for (const [x, right] of [[left, false], [left + w, true]] as const) {
    for (const [y, bottom] of [[top, false], [top + h, true]] as const) {
      // Right and bottom corners are shifted back by the arm or the thickness, so every bracket
      // points inwards.
      rects.push([right ? x - arm : x, bottom ? y - t : y, arm, t]);
      rects.push([right ? x - t : x, bottom ? y - arm : y, t, arm]);
    }
  }
  const builder = new VertexBuilder();
  // All the rims are laid down before the brackets, so that no rim covers part of a bracket
  // already drawn.
  for (const [x, y, rw, rh] of rects) builder.rect(x - 1, y - 1, rw + 2, rh + 2, [0, 0, 0, colour[3]]);
  for (const [x, y, rw, rh] of rects) builder.rect(x, y, rw, rh, colour);
  return builder.finish();
}

export interface CellDot {
  x: number;
  y: number;
  side: 'left' | 'right';
  color: MapRgba;
}

/**
 * Gives null when cells are 6 screen pixels wide or less, where dots would run together, and when
 * no dot is near the view.
 */
export function cellDots(dots: readonly CellDot[], worldMap: WorldMapRecord, zoom: number, view: { left: number; top: number; right: number; bottom: number }): Float32Array | null {
  if (dots.length === 0 || worldMap.map_width * zoom <= 6) return null;
  // Sized on the screen between 2.5 and 5 pixels, then turned back into world pixels. A 70 wide
  // cell at zoom 0.5 gives 4.2 on screen and 8.4 in the world.
  const radius = Math.min(5, Math.max(2.5, 0.12 * worldMap.map_width * zoom)) / zoom;
  const builder = new VertexBuilder();
  for (const dot of dots) {
    const c = worldCellCentre(worldMap, dot.x, dot.y);
    if (c.x < view.left - worldMap.map_width || c.x > view.right + worldMap.map_width || c.y < view.top - worldMap.map_height || c.y > view.bottom + worldMap.map_height) continue;
    // The rim reaches 1.225 radii and the centre is 1.3 away, so a left and a right dot in one
    // cell stay apart by 0.15 of a radius.
    const x = c.x + (dot.side === 'left' ? -1.3 : 1.3) * radius;
    builder.disc(x, c.y, 1.225 * radius, RIM);
    builder.disc(x, c.y, 0.775 * radius, [dot.color[0], dot.color[1], dot.color[2], 1]);
  }
  return builder.isEmpty() ? null : builder.finish();
}

/**
 * `edges[i - 1]` is the step that leads to `vertices[i]`.
 */
export interface RoutePreview {
  found: boolean;
  targetMapId: number;
  vertices: ReadonlyArray<{ mapId: number }>;
  edges: ReadonlyArray<{ mode: string }>;
  reason?: string;
}

export interface RouteLineContext {
  worldMapId: number;
  pixelOf: (mapId: number) => { x: number; y: number } | null | undefined;
  playerAnchor: { mapId: number; x: number; y: number } | null | undefined;
}

/** The route's walking stretches as world pixel lines; a teleport or another world map breaks them. */
export function routePreviewLines(preview: RoutePreview, context: RouteLineContext, firstVertex = 0): { lines: Array<Array<{ x: number; y: number }>>; destination: { x: number; y: number } | null } {
  const lines: Array<Array<{ x: number; y: number }>> = [];
  let line: Array<{ x: number; y: number }> = [];
  // The player's exact position replaces the map's centre just once, at the first vertex on the
  // player's map; if the route crosses that map again, it goes through the centre.
  let anchored = false;
  let destination: { x: number; y: number } | null = null;
  const close = () => {
    if (line.length > 0) lines.push(line);
    line = [];
  };
  for (let i = Math.max(0, firstVertex); i < preview.vertices.length; i += 1) {
    // Checks the step into this vertex, but not for the first one drawn, which has no line to
    // break. With the steps walk, teleport, walk over A, B, C, D, the lines are A–B and C–D. A
    // missing edge counts as walking.
    if (i > Math.max(0, firstVertex) && preview.edges[i - 1] && preview.edges[i - 1].mode !== 'walk') close();
    const vertex = preview.vertices[i];
    let point = context.pixelOf(vertex.mapId) ?? null;
    if (!point) {
      close();
      continue;
    }
    if (!anchored && context.playerAnchor && context.playerAnchor.mapId === vertex.mapId) {
      point = { x: context.playerAnchor.x, y: context.playerAnchor.y };
      anchored = true;
    }
    const last = line[line.length - 1];
    // A repeated point would only add a segment of no length.
    if (!last || last.x !== point.x || last.y !== point.y) line.push(point);
    // Set at the target map or at the route's last vertex. It stays null if neither has a place on
    // this world map.
    if (vertex.mapId === preview.targetMapId || i === preview.vertices.length - 1) destination = point;
  }
  close();
  return { lines, destination };
}

/**
 * Drawn in this order, the wide dark line first, so that it shows as a border around the bright
 * one.
 */
const LINE_STYLES: ReadonlyArray<{ width: number; colour: MapRgba }> = [
  { width: 9, colour: [0.1, 0.05, 0.03, 0.7] },
  { width: 5, colour: [0.98, 0.42, 0.25, 0.95] },
];
const VERTEX_STYLES: ReadonlyArray<{ size: number; colour: MapRgba }> = [
  { size: 12, colour: [0.1, 0.05, 0.03, 0.8] },
  { size: 7, colour: [1, 0.85, 0.5, 1] },
];
/** The flag: pole, cloth and its shadow, relative to the destination point. */
const FLAG_SHAPE: ReadonlyArray<{ dx: number; dy: number; w: number; h: number; colour: MapRgba }> = [
  { dx: -2, dy: -34, w: 4, h: 34, colour: [0.25, 0.16, 0.08, 1] },
  { dx: 2, dy: -34, w: 20, h: 13, colour: [0.1, 0.05, 0.03, 0.6] },
  { dx: 2, dy: -33, w: 18, h: 11, colour: [0.95, 0.25, 0.2, 1] },
];

/** `unit` is the world pixels of one screen pixel, so the route keeps its width at any zoom. */
export function buildRoutePreviewWithFlag(lines: ReadonlyArray<ReadonlyArray<{ x: number; y: number }>>, destination: { x: number; y: number } | null, unit = 1): Float32Array | null {
  // A line of one point is kept: it has no segments but still gets its square.
  const kept = lines.filter((line) => line.length > 0);
  if (kept.length === 0 && !destination) return null;
  const builder = new VertexBuilder();
  for (const line of kept) {
    // The whole line is drawn in one style before the next begins; otherwise the dark border of a
    // later segment would cut across the bright joint before it.
    for (const style of LINE_STYLES) for (let i = 1; i < line.length; i += 1) builder.segment(line[i - 1].x, line[i - 1].y, line[i].x, line[i].y, style.width * unit, style.colour);
    for (const style of VERTEX_STYLES) for (const point of line) builder.square(point.x, point.y, style.size * unit, style.colour);
  }
  // The flag stands on the destination, its parts reaching upwards through negative `dy`. At zoom
  // 0.5 `unit` is 2, so the 34 high pole takes 68 world pixels and looks the same on screen.
  if (destination) for (const part of FLAG_SHAPE) builder.rect(destination.x + part.dx * unit, destination.y + part.dy * unit, part.w * unit, part.h * unit, part.colour);
  return builder.finish();
}
