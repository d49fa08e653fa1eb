// The per-frame draw list of what the engine and the game keep outside the map document: tactical
// ground, grid, fight ground highlights, block cells, fighting actors' ground runs, action stack
// markers, haven bag furniture and ground item icons.

import { HALF_CELL_HEIGHT, HALF_CELL_WIDTH, WORLD_TO_SCENE_OFFSET, cellCenter } from './cell-grid.js';
import { createLogger } from '../../logs/index.js';

const log = createLogger('map3.draw-list');

export const FIRST_BACKGROUND_ORDER = 0;
/**
 * Inner order of block cells among the items of one cell. Floor marks are placed one below it, at
 * 39, so that on the same cell their order comes before the block's.
 */
export const TACTICAL_BLOCK_ORDER = 40;
/**
 * Actor ground runs start here and go up by the step for each run of the actor: its first run gets
 * -20, its third -18. The negative base puts them before items at order 0 on the same cell, until
 * an actor has more than twenty runs.
 */
export const ACTOR_GROUND_BASE = -20;
export const ACTOR_GROUND_STEP = 1;
export const MARKER_ORDER = 90;
export const HAVENBAG_BASE_ORDER = 10;
export const DEFAULT_MATERIAL_INDEX = 0;
export const BLANK_ATLAS_KEY = '';
export const BLANK_ATLAS_GROUP = '__blank';
/**
 * The colour is in straight form, where 1 means unchanged; `outlineMesh` halves its red, green and
 * blue but not its alpha.
 */
export const MARKER_STYLE = { thickness: 3, color: [1, 0.85, 0.2, 0.9] as const };

/**
 * An item carries its shape in one of three forms: a `quad`, a small mesh of number rows
 * (`meshVertices`), or a packed `meshRun`. Both mesh forms need `meshIndices`. The builders here
 * push the object first and may still change its cell or order afterwards, so an item is final
 * once the list is returned.
 */
export interface DrawItem {
  /** Its layer: under the map's elements, among them by cell, or over its foreground. */
  kind: 'background' | 'sortable' | 'foreground';
  gfxId: string;
  cellId: number;
  innerCellRenderOrder: number;
  atlasGroup: string;
  materialIndex: number;
  /**
   * Corners are left, top, right, bottom in scene coordinates. The builders here halve the tint's
   * red, green and blue, so 0.5 stands for an unchanged channel, while alpha keeps its full range.
   */
  quad?: { corners: [number, number, number, number]; flipX?: boolean; tint?: number[]; uv?: [number, number, number, number] };
  meshVertices?: number[][];
  meshIndices?: number[];
  meshRun?: Float32Array;
  /**
   * Added to the run's positions, which stay in world coordinates; this avoids rewriting each
   * vertex. Items whose corners are already in scene coordinates, such as the markers, leave both
   * offsets out.
   */
  meshRunOffsetX?: number;
  meshRunOffsetY?: number;
  meshRunColorScale?: number;
  plenkAboveIsometricGround?: boolean;
  /** A particle of this system: drawn after the ordinary items, in system order, with full vertex colours. */
  particleSystemIndex?: number;
  /** The material of the item; the plain draw-item material when absent. */
  materialKey?: string;
}

/** An engine vertex run: 8 floats per vertex (x, y, u, v, r, g, b, a), quads of 4 vertices unless indexed. */
export interface EngineRun {
  vertices: Float32Array | number[];
  pageUrl?: string;
  indices?: number[];
}

export type AtlasResolver = (url: string) => string;

/**
 * A run of a floor overlay layer: triangles of 12-float vertices (x, y, u, v, colour multiplier
 * rgba, added colour rgba) in straight colours; an empty page URL names the plain white page.
 */
export interface FloorLayerRun {
  readonly pageUrl: string;
  readonly vertices: ArrayLike<number>;
}

/**
 * Must stay equal to `MESH_RUN_STRIDE`: `pushFloorLayerItem` counts vertices with this one but
 * copies the floats one for one into rows of the other.
 */
export const FLOOR_VERTEX_FLOATS = 12;

export const MESH_RUN_STRIDE = 12;

/** Engine runs become 12-float mesh run rows (no colour add) with their quad indices. */
export function engineRunToMesh(vertices: ArrayLike<number>, indices?: readonly number[]): { meshRun: Float32Array; meshIndices: number[] } | null {
  // Rounding down ignores an incomplete last vertex: 35 floats make 4 vertices and the last 3
  // floats are dropped.
  const count = Math.floor(vertices.length / 8);
  if (count === 0) return null;
  const meshRun = new Float32Array(count * MESH_RUN_STRIDE);
  // Just the first 8 of the 12 slots are written. The last four keep the zeros of the new array,
  // which is what gives the row no added colour.
  for (let v = 0; v < count; v++) for (let k = 0; k < 8; k++) meshRun[v * MESH_RUN_STRIDE + k] = vertices[v * 8 + k];
  let meshIndices = indices ? [...indices] : [];
  // Each group of four vertices becomes two triangles sharing the diagonal from its first to its
  // third vertex. A remainder below four gets no indices: 6 vertices give one quad, and 3 vertices
  // without given indices end in a null result.
  if (!indices) for (let q = 0; q + 3 < count; q += 4) meshIndices.push(q, q + 1, q + 2, q, q + 2, q + 3);
  meshIndices = meshIndices.filter((i) => i < count);
  if (meshIndices.length === 0) return null;
  return { meshRun, meshIndices };
}

/** Overhead runs sort after every cell of the map. */
export const OVERHEAD_CELL_ID = 100_000;

/** A floor layer run as an item: its rows kept with their colour add, colours halved as Map3 reads them. */
export function pushFloorLayerItem(list: DrawItem[], run: FloorLayerRun, order: number, resolve: AtlasResolver, kind: DrawItem['kind'] = 'background', gfxId = 'floor-layer'): DrawItem | undefined {
  const count = Math.floor(run.vertices.length / FLOOR_VERTEX_FLOATS);
  // Despite the name this is a number of vertices, cut down to whole triangles: 8 vertices give 6,
  // so two triangles are kept.
  const triangles = count - (count % 3);
  // Nothing is pushed for a run without a whole triangle. `buildFrameDrawList` tests this result
  // and then leaves its order counter where it was.
  if (triangles === 0) return undefined;
  const meshRun = Float32Array.from({ length: triangles * MESH_RUN_STRIDE }, (_, k) => run.vertices[k] ?? 0);
  const item: DrawItem = {
    kind,
    gfxId,
    cellId: kind === 'background' ? -1 : OVERHEAD_CELL_ID,
    innerCellRenderOrder: order,
    atlasGroup: run.pageUrl === BLANK_ATLAS_KEY ? BLANK_ATLAS_GROUP : resolve(run.pageUrl),
    materialIndex: DEFAULT_MATERIAL_INDEX,
    meshRun,
    meshIndices: Array.from({ length: triangles }, (_, k) => k),
    meshRunOffsetX: WORLD_TO_SCENE_OFFSET.x,
    meshRunOffsetY: WORLD_TO_SCENE_OFFSET.y,
    meshRunColorScale: 0.5,
  };
  list.push(item);
  return item;
}

/**
 * Shared by all calls for the life of the module, so the warning is logged once and not again for
 * each list that is built.
 */
let rotationWarned = false;

/**
 * Pushes an 8-float run as one item and returns that same object, or undefined when the run gives
 * no mesh. The item starts on cell -1, and callers that sort by cell overwrite it. Unlike floor
 * layer items, its colour scale is 1, so the vertex colours must come in already at the scale the
 * drawing expects.
 */
export function pushOverlayItem(list: DrawItem[], vertices: ArrayLike<number>, atlasKey: string, kind: DrawItem['kind'], innerOrder: number, resolve: AtlasResolver, offset?: { x: number; y: number } | null, rotation?: number | null, indices?: readonly number[]): DrawItem | undefined {
  const mesh = engineRunToMesh(vertices, indices);
  if (!mesh) return undefined;
  if (rotation !== undefined && rotation !== null && !rotationWarned) {
    rotationWarned = true;
    log.warn('overlay-items : drawRotationRadians ignoré (non porté 4b)');
  }
  const item: DrawItem = {
    kind,
    gfxId: 'overlay',
    cellId: -1,
    innerCellRenderOrder: innerOrder,
    atlasGroup: atlasKey === BLANK_ATLAS_KEY ? BLANK_ATLAS_GROUP : resolve(atlasKey),
    materialIndex: DEFAULT_MATERIAL_INDEX,
    meshRun: mesh.meshRun,
    meshIndices: mesh.meshIndices,
    meshRunOffsetX: WORLD_TO_SCENE_OFFSET.x + (offset?.x ?? 0),
    meshRunOffsetY: WORLD_TO_SCENE_OFFSET.y + (offset?.y ?? 0),
    meshRunColorScale: 1,
  };
  list.push(item);
  return item;
}

/**
 * Turns a closed outline into one separate quad for each edge, centred on the edge, with rows of 8
 * numbers (position, texture, colour). The quads are not joined at the corners. Red, green and
 * blue are halved and alpha is kept: the marker colour 1, 0.85, 0.2, 0.9 becomes 0.5, 0.425, 0.1,
 * 0.9.
 */
export function outlineMesh(points: readonly (readonly [number, number])[], thickness: number, color: readonly number[]): { meshVertices: number[][]; meshIndices: number[] } {
  const t = thickness / 2;
  const [r, g, b, a] = [color[0] / 2, color[1] / 2, color[2] / 2, color[3] ?? 1];
  const meshVertices: number[][] = [];
  const meshIndices: number[] = [];
  points.forEach((start, i) => {
    // The modulo joins the last point back to the first, so the caller must not repeat the first
    // point at the end.
    const end = points[(i + 1) % points.length];
    const dx = end[0] - start[0];
    const dy = end[1] - start[1];
    // Two equal points have length 0; dividing by 1 instead keeps NaN out of the mesh and leaves a
    // quad with no area.
    const length = Math.hypot(dx, dy) || 1;
    // The normal of the edge, scaled to half the thickness. For an edge from (0, 0) to (10, 0)
    // with thickness 3 it is (0, 1.5), so the quad spans y from 1.5 to -1.5.
    const nx = (-dy / length) * t;
    const ny = (dx / length) * t;
    // Index of this edge's first vertex, which must be read before the four vertices are pushed.
    const w = meshVertices.length;
    meshVertices.push([start[0] + nx, start[1] + ny, 0, 0, r, g, b, a], [end[0] + nx, end[1] + ny, 1, 0, r, g, b, a], [end[0] - nx, end[1] - ny, 1, 1, r, g, b, a], [start[0] - nx, start[1] - ny, 0, 1, r, g, b, a]);
    meshIndices.push(w, w + 1, w + 2, w, w + 2, w + 3);
  });
  return { meshVertices, meshIndices };
}

export function addActionStackMarkers(list: DrawItem[], markers: readonly { cellId: number; floor: number }[]): void {
  for (const marker of markers) {
    const c = cellCenter(marker.cellId);
    // A marker whose cell has no centre is skipped, and the others are still drawn.
    if (!c) continue;
    const x = c.x + WORLD_TO_SCENE_OFFSET.x;
    // The floor is subtracted as it is, in the units of the cell centre, whereas furniture
    // altitude is multiplied by 10.
    const y = c.y - marker.floor + WORLD_TO_SCENE_OFFSET.y;
    const diamond: [number, number][] = [[x, y - HALF_CELL_HEIGHT], [x + HALF_CELL_WIDTH, y], [x, y + HALF_CELL_HEIGHT], [x - HALF_CELL_WIDTH, y]];
    const mesh = outlineMesh(diamond, MARKER_STYLE.thickness, MARKER_STYLE.color);
    list.push({ kind: 'sortable', gfxId: 'action-stack-marker', cellId: marker.cellId, innerCellRenderOrder: MARKER_ORDER, atlasGroup: BLANK_ATLAS_GROUP, materialIndex: DEFAULT_MATERIAL_INDEX, ...mesh });
  }
}

export interface FurnitureElement {
  sprite_key?: string;
  gfx_id?: number | string;
  cell_id: number;
  render_cell_id?: number;
  pixel_offset_x?: number;
  pixel_offset_y?: number;
  origin_x?: number;
  origin_y?: number;
  altitude?: number;
  atlasW?: number;
  atlasH?: number;
  size_x?: number;
  size_y?: number;
  render_y_bias?: number;
  horizontal_symmetry?: boolean;
  color_mul?: readonly number[];
  hue?: readonly number[];
}

export function havenbagFurnitureItems(elements: readonly FurnitureElement[], spriteBaseUrl: string, resolve: AtlasResolver): DrawItem[] {
  // Trailing slashes are removed because one is put back when the sprite key is joined; the atlas
  // key would otherwise differ between a base given with and without them.
  const base = spriteBaseUrl.replace(/\/+$/, '');
  const items: DrawItem[] = [];
  for (const e of elements) {
    // The atlas size wins when it is present, even if it is 0; `size_x` and `size_y` serve only
    // when it is null or undefined.
    const width = e.atlasW ?? e.size_x ?? 0;
    const height = e.atlasH ?? e.size_y ?? 0;
    // Written as a negated comparison so that a NaN size is rejected along with zero and negative
    // ones.
    if (!e.sprite_key || !(width > 0) || !(height > 0)) continue;
    const c = cellCenter(e.cell_id);
    if (!c) continue;
    const x0 = c.x + (e.pixel_offset_x ?? 0) - (e.origin_x ?? 0) + WORLD_TO_SCENE_OFFSET.x;
    // Each altitude step moves the sprite by 10 units towards smaller y: altitude 3 subtracts 30.
    // The origin is subtracted too, so that point of the sprite lands on the cell centre plus the
    // pixel offset.
    const y0 = c.y - (e.altitude ?? 0) * 10 + (e.pixel_offset_y ?? 0) - (e.origin_y ?? 0) + WORLD_TO_SCENE_OFFSET.y;
    const colour = e.color_mul ?? e.hue ?? [1, 1, 1];
    // The sprite is placed from `cell_id` but sorted by `render_cell_id` when there is one, so
    // changing the latter alters what it covers and not where it stands. The tint's alpha comes
    // from `color_mul` alone; a fourth number in `hue` is not used.
    items.push({
      kind: 'sortable',
      gfxId: `havenbag:${e.gfx_id ?? e.sprite_key}`,
      cellId: e.render_cell_id ?? e.cell_id,
      innerCellRenderOrder: HAVENBAG_BASE_ORDER + (e.render_y_bias ?? 0),
      atlasGroup: resolve(`${base}/${e.sprite_key}`),
      materialIndex: DEFAULT_MATERIAL_INDEX,
      quad: { corners: [x0, y0, x0 + width, y0 + height], flipX: !!e.horizontal_symmetry, tint: [colour[0] / 2, colour[1] / 2, colour[2] / 2, e.color_mul?.[3] ?? 1] },
    });
  }
  return items;
}

export interface DrawListFrameState {
  tacticalGroundRun?: EngineRun | null;
  gridVertices?: ArrayLike<number> | null;
  plenkGroundRuns?: readonly EngineRun[];
  /** The custom ground layers' runs, drawn in the custom ground place after `plenkGroundRuns`. */
  floorLayerRuns?: readonly FloorLayerRun[];
  /** Icons over the actors and marks on cells (runs of the floor layers' form), drawn over everything. */
  overheadRuns?: readonly FloorLayerRun[];
  fightPlacementCellRuns?: readonly EngineRun[];
  debugHighlightCellRuns?: readonly EngineRun[];
  fightPathTraceRuns?: readonly EngineRun[];
  fightPingMarkerRuns?: readonly EngineRun[];
  fightTempPingGroundRuns?: readonly EngineRun[];
  /** The fight's pings in the floor layers' form, drawn over the placement cells and the path. */
  fightPingFloorRuns?: readonly FloorLayerRun[];
  fightCellMarkerRun?: EngineRun | null;
  tacticalBlockCellQuads?: readonly { run: EngineRun; renderOrder: number }[];
  fightMarkFloorRuns?: readonly (EngineRun & { cellId?: number })[];
  fightActorGroundRuns?: readonly { cellId: number; runs: readonly EngineRun[] }[];
  actionStackMarkers?: readonly { cellId: number; floor: number }[];
  overlayItems?: readonly { vertices: ArrayLike<number>; atlasKey: string; kind?: DrawItem['kind']; cellId?: number; innerOrder?: number; offset?: { x: number; y: number }; rotation?: number; tacticalOnly?: boolean }[];
  tacticalMode?: boolean;
}

/**
 * The cell is set after the push, which works because the returned item is the very object in the
 * list.
 */
function cellItem(list: DrawItem[], run: EngineRun, cellId: number, innerOrder: number, resolve: AtlasResolver): void {
  const item = pushOverlayItem(list, run.vertices, run.pageUrl ?? BLANK_ATLAS_KEY, 'sortable', innerOrder, resolve, null, null, run.indices);
  if (item) item.cellId = cellId;
}

/**
 * Builds the list in two stages: ground items, ordered by one running counter, then items sorted
 * by cell with fixed inner orders. The sequence of the ground blocks decides what covers what, so
 * moving one changes the picture.
 */
export function buildFrameDrawList(state: DrawListFrameState, resolve: AtlasResolver): DrawItem[] {
  const list: DrawItem[] = [];
  let order = FIRST_BACKGROUND_ORDER;
  // Reads `order` at the time of the call and does not advance it; each caller does that itself.
  const background = (run: EngineRun | null | undefined): DrawItem | undefined =>
    run ? pushOverlayItem(list, run.vertices, run.pageUrl ?? BLANK_ATLAS_KEY, 'background', order, resolve, null, null, run.indices) : undefined;
  background(state.tacticalGroundRun);
  // Advances even without a tactical ground, so the grid, when there is one, has order 1 in both
  // cases.
  order += 1;
  if (state.gridVertices && state.gridVertices.length > 0) {
    pushOverlayItem(list, state.gridVertices, BLANK_ATLAS_KEY, 'background', order, resolve);
    order += 1;
  }
  for (const run of state.plenkGroundRuns ?? []) {
    background(run);
    order += 1;
  }
  for (const run of state.floorLayerRuns ?? []) if (pushFloorLayerItem(list, run, order, resolve)) order += 1;
  for (const runs of [state.fightPlacementCellRuns ?? [], state.debugHighlightCellRuns ?? [], state.fightPathTraceRuns ?? [], state.fightPingMarkerRuns ?? [], state.fightTempPingGroundRuns ?? []]) {
    for (const run of runs) {
      background(run);
      order += 1;
    }
  }
  for (const run of state.fightPingFloorRuns ?? []) if (pushFloorLayerItem(list, run, order, resolve)) order += 1;
  // The cell marker shares the order of the last ground list item.
  const marker = background(state.fightCellMarkerRun);
  // The counter is at least 1 by now, so the result cannot fall below the first background order.
  // If the counter stands at 6, the marker moves from 6 to 5.
  if (marker) marker.innerCellRenderOrder = order - 1;
  // Must run before the sortable items are added: at this point the list holds ground items only,
  // and the flag is meant for them alone.
  for (const item of list) item.plenkAboveIsometricGround = true;
  for (const block of state.tacticalBlockCellQuads ?? []) cellItem(list, block.run, block.renderOrder, TACTICAL_BLOCK_ORDER, resolve);
  for (const run of state.fightMarkFloorRuns ?? []) cellItem(list, run, run.cellId ?? -1, TACTICAL_BLOCK_ORDER - 1, resolve);
  for (const actor of state.fightActorGroundRuns ?? []) actor.runs.forEach((run, k) => cellItem(list, run, actor.cellId, ACTOR_GROUND_BASE + k * ACTOR_GROUND_STEP, resolve));
  if (!state.tacticalMode) addActionStackMarkers(list, state.actionStackMarkers ?? []);
  for (const overlay of state.overlayItems ?? []) {
    if (overlay.tacticalOnly && !state.tacticalMode) continue;
    const item = pushOverlayItem(list, overlay.vertices, overlay.atlasKey, overlay.kind ?? 'sortable', overlay.innerOrder ?? 0, resolve, overlay.offset, overlay.rotation);
    // Without a cell the overlay keeps the -1 given by `pushOverlayItem`; the test is against
    // undefined, so cell 0 is accepted.
    if (item && overlay.cellId !== undefined) item.cellId = overlay.cellId;
  }
  // The inner order restarts at 0 here, as these items are separated from the rest by their large
  // cell number and need an order only among themselves.
  (state.overheadRuns ?? []).forEach((run, k) => pushFloorLayerItem(list, run, k, resolve, 'sortable', 'overhead-icon'));
  return list;
}

const KTX2_FOLDER = /^textures-ktx-[a-z0-9]+$/;
export const KTX2_KIND_FOLDERS: ReadonlySet<string> = new Set(['mapgfx', 'animated', 'actors', 'looks', 'skins', 'items']);

/**
 * Compares parsed URLs, so a query string does not matter. With base `/assets`,
 * `/assets/textures-ktx-a1/looks/x.ktx2` passes, while the same path without the kind folder
 * leaves two segments and fails. An address that cannot be parsed gives false instead of throwing.
 */
export function isKtx2TextureUrl(url: string, baseUrl: string): boolean {
  let u: URL;
  let b: URL;
  try {
    // A base for relative addresses, which cannot be parsed alone. Two relative addresses both get
    // this host and so pass the host comparison.
    const placeholder = 'http://placeholder.invalid/';
    b = new URL(baseUrl, placeholder);
    u = new URL(url, placeholder);
  } catch {
    return false;
  }
  if (u.protocol !== b.protocol || u.host !== b.host) return false;
  const baseSegments = b.pathname.split('/').filter(Boolean);
  const segments = u.pathname.split('/').filter(Boolean);
  // Compared segment by segment, so `/assets2/…` does not count as being under `/assets`, as a
  // plain prefix test would allow.
  if (!baseSegments.every((s, i) => segments[i] === s)) return false;
  const rest = segments.slice(baseSegments.length);
  return rest.length >= 3 && KTX2_FOLDER.test(rest[0]) && KTX2_KIND_FOLDERS.has(rest[1]) && rest.at(-1)!.endsWith('.ktx2');
}

export const FLIPBOOK_INNER_ORDER = 20;

/** A flipbook actor's frame as a sortable quad on its cell. */
export function flipbookItems(sources: readonly { cellId: number; x: number; y: number; sprites: readonly { texture: string; vertexPos: readonly number[]; textureCoord: readonly number[]; color: readonly number[] }[] }[]): DrawItem[] {
  const items: DrawItem[] = [];
  for (const source of sources) {
    for (const sprite of source.sprites) {
      // Reads two opposite corners out of a list of x, y pairs: the first vertex, the x of the
      // second and the y of the third. This holds for upright rectangles in that vertex order: 0,
      // 0, 32, 0, 32, 48 gives 0, 0 to 32, 48.
      const [x0, y0, x1, , , y1] = [sprite.vertexPos[0], sprite.vertexPos[1], sprite.vertexPos[2], sprite.vertexPos[3], sprite.vertexPos[4], sprite.vertexPos[5]];
      const c = sprite.color;
      items.push({
        kind: 'sortable',
        gfxId: 'flipbook',
        cellId: source.cellId,
        innerCellRenderOrder: FLIPBOOK_INNER_ORDER,
        atlasGroup: `entity/${sprite.texture}`,
        materialIndex: DEFAULT_MATERIAL_INDEX,
        quad: { corners: [source.x + x0, source.y + y0, source.x + x1, source.y + y1], tint: [c[0] / 2, c[1] / 2, c[2] / 2, c[3] ?? 1], uv: [sprite.textureCoord[0], sprite.textureCoord[1], sprite.textureCoord[2], sprite.textureCoord[3]] },
      });
    }
  }
  return items;
}
