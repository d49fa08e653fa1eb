// The flat marks of a fight on the cell grid, each a small builder that loads its textures and
// turns the current state into draw runs once per frame: the marker of the hovered cell, the
// fighters' ping markers, the trace of a planned path, the floor of glyphs and traps, the ring of
// a fighter's side, and freely coloured debug cells.

import type { DrawRun } from '../looks/frame-composition.js';
import { SceneTextureLoader, type SceneTextureLoaderOptions } from './scene-markers.js';

export type Tint = readonly [number, number, number, number];
export const WHITE: Tint = [1, 1, 1, 1];
export const WHITE_PAGE = '__white_1x1__';

/** Rectangles relative to the anchor: [x0, y0, x1, y1]. */
export const CELL_RECT = [-43, -21.5, 43, 21.5] as const;
export const GLOW_RECT = [-56, -28, 56, 28] as const;
export const ICON_RECT = [-14, -52, 14, -24] as const;
export const MARK_TILE_RECT = CELL_RECT;
export const PING_GLOW_ALPHA = 0.5;
export const ALLY_TINT: Tint = [0.35, 0.6, 1, 1];
export const ENEMY_TINT: Tint = [1, 0.3, 0.3, 1];

export interface CellData {
  /** The cell's floor height, or null when the cell is not on the grid. */
  floorHeight(cellId: number): number | null;
}
export type CellToPoint = (cellId: number) => { x: number; y: number } | null;

/** A quad run anchored on a point: the rectangle, a tint, texture coordinates turned by quarter turns, the corners turned by degrees. */
export function anchoredQuad(pageUrl: string, x: number, y: number, rect: readonly [number, number, number, number], tint: Tint, source: string, options: { scale?: number; quarterTurns?: number; degrees?: number; uv?: readonly [number, number, number, number] } = {}): DrawRun {
  const s = options.scale ?? 1;
  const [x0, y0, x1, y1] = rect.map((v) => v * s) as [number, number, number, number];
  const [u0, v0, u1, v1] = options.uv ?? [0, 0, 1, 1];
  let uv = [[u0, v0], [u1, v0], [u1, v1], [u0, v1]];
  for (let q = 0; q < ((options.quarterTurns ?? 0) % 4 + 4) % 4; q++) uv = [uv[3]!, uv[0]!, uv[1]!, uv[2]!];
  const a = ((options.degrees ?? 0) * Math.PI) / 180;
  const [cos, sin] = [Math.cos(a), Math.sin(a)];
  const corners = [[x0, y0], [x1, y0], [x1, y1], [x0, y1]].map(([cx, cy]) => [x + cx! * cos - cy! * sin, y + cx! * sin + cy! * cos] as const);
  const v: number[] = [];
  for (const i of [0, 1, 2, 0, 2, 3]) v.push(corners[i]![0], corners[i]![1], uv[i]![0]!, uv[i]![1]!, tint[0], tint[1], tint[2], tint[3], 0, 0, 0, 0);
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  return { pageUrl, vertices: v, bounds: { minX: Math.min(...xs), minY: Math.min(...ys), maxX: Math.max(...xs), maxY: Math.max(...ys) }, debug: { source } };
}

/** A cell's anchor: its draw point lifted by its floor height; none off the grid. */
function cellAnchor(cells: CellData, toPoint: CellToPoint, cellId: number, lift = 0): { x: number; y: number } | null {
  const floor = cells.floorHeight(cellId);
  const p = toPoint(cellId);
  if (floor === null || !p) return null;
  return { x: p.x, y: p.y - floor - lift };
}

export class FightCellMarker {
  private readonly texture: SceneTextureLoader;
  constructor(options?: SceneTextureLoaderOptions) {
    this.texture = new SceneTextureLoader(options);
  }
  setTextureUrl(url: string | null): void {
    this.texture.setUrl(url);
  }
  get ready(): boolean {
    return this.texture.ready;
  }
  buildQuad(x: number, y: number, scale: number): DrawRun | null {
    const url = this.texture.readyUrl;
    return url ? anchoredQuad(url, x, y, CELL_RECT, WHITE, 'fight-cell-marker', { scale }) : null;
  }
  getTextureUrls(): string[] {
    return this.texture.url ? [this.texture.url] : [];
  }
  uploadPendingTextures(upload: (url: string, image: unknown) => void): void {
    this.texture.uploadPendingTextures(upload);
  }
}

export interface FightPingMarker {
  readonly cellId: number;
  readonly tint: Tint;
  readonly iconUrl: string;
}

export class FightPingMarkers {
  private readonly base: SceneTextureLoader;
  private markers: FightPingMarker[] = [];
  readonly icons = new Map<string, SceneTextureLoader>();
  constructor(private readonly options?: SceneTextureLoaderOptions) {
    this.base = new SceneTextureLoader(options);
  }
  setBaseTextureUrl(url: string | null): void {
    this.base.setUrl(url);
  }
  setMarkers(markers: readonly FightPingMarker[]): void {
    this.markers = markers.map((m) => ({ ...m }));
    const wanted = new Set(this.markers.map((m) => m.iconUrl));
    for (const url of [...this.icons.keys()]) if (!wanted.has(url)) this.icons.delete(url);
    for (const url of wanted) {
      if (this.icons.has(url)) continue;
      const slot = new SceneTextureLoader(this.options);
      slot.setUrl(url);
      this.icons.set(url, slot);
    }
  }
  get active(): boolean {
    return this.markers.length > 0;
  }
  buildRuns(cells: CellData | null, toPoint: CellToPoint, scale: number): DrawRun[] {
    if (!cells || this.markers.length === 0) return [];
    const runs: DrawRun[] = [];
    for (const m of this.markers) {
      const at = cellAnchor(cells, toPoint, m.cellId);
      if (!at) continue;
      const base = this.base.readyUrl;
      if (base) {
        runs.push(anchoredQuad(base, at.x, at.y, GLOW_RECT, [m.tint[0], m.tint[1], m.tint[2], m.tint[3] * PING_GLOW_ALPHA], 'fight-ping-glow', { scale }));
        runs.push(anchoredQuad(base, at.x, at.y, CELL_RECT, m.tint, 'fight-ping-base'));
      }
      const icon = this.icons.get(m.iconUrl)?.readyUrl;
      if (icon) runs.push(anchoredQuad(icon, at.x, at.y, ICON_RECT, WHITE, 'fight-ping-icon', { degrees: 315 }));
    }
    return runs;
  }
  getTextureUrls(): string[] {
    return [this.base.url, ...this.icons.keys()].filter((u): u is string => !!u);
  }
  uploadPendingTextures(upload: (url: string, image: unknown) => void): void {
    this.base.uploadPendingTextures(upload);
    for (const slot of this.icons.values()) slot.uploadPendingTextures(upload);
  }
}

// ---- path trace ----

export const PATH_PIECES = ['start', 'end', 'straight', 'turn', 'single'] as const;
export interface PathStep {
  readonly drawX: number;
  readonly drawY: number;
  readonly cellId: number;
}

/**
 * Quarter turns of a step towards a neighbour: right-down 0, left-down 1, left-up 2, right-up 3. A
 * piece's picture is drawn for direction 0 (towards its lower right corner), and its texture
 * coordinates turned by the quarter turns face it the step's way.
 */
const turnTowards = (a: PathStep, b: PathStep): number => (b.drawX >= a.drawX ? (b.drawY >= a.drawY ? 0 : 3) : b.drawY >= a.drawY ? 1 : 2);

export function pathPieces(steps: readonly PathStep[]): { step: PathStep; name: (typeof PATH_PIECES)[number]; quarterTurns: number }[] {
  if (steps.length === 1) return [{ step: steps[0]!, name: 'single', quarterTurns: 0 }];
  return steps.map((step, i) => {
    const prev = steps[i - 1];
    const next = steps[i + 1];
    if (!prev) return { step, name: 'start', quarterTurns: turnTowards(step, next!) };
    if (!next) return { step, name: 'end', quarterTurns: turnTowards(prev, step) };
    const [a, b] = [turnTowards(prev, step), turnTowards(step, next)];
    if (a === b) return { step, name: 'straight', quarterTurns: a };
    // The turn piece joins the edges of directions 0 and 1: turned so that they are the edge it
    // comes in by (opposite its arrival) and the edge it leaves by.
    return { step, name: 'turn', quarterTurns: b === (a + 1) % 4 ? b : (a + 2) % 4 };
  });
}

export class FightPathTrace {
  private readonly slots = new Map<string, SceneTextureLoader>();
  constructor(options?: SceneTextureLoaderOptions) {
    for (const name of PATH_PIECES) this.slots.set(name, new SceneTextureLoader(options));
  }
  setTextureBaseUrl(base: string | null): void {
    for (const [name, slot] of this.slots) slot.setUrl(base === null ? null : `${base}/${name}.png`);
  }
  buildRuns(steps: readonly PathStep[]): DrawRun[] {
    if (steps.length === 0) return [];
    const runs: DrawRun[] = [];
    for (const piece of pathPieces(steps)) {
      const url = this.slots.get(piece.name)?.readyUrl;
      if (url) runs.push(anchoredQuad(url, piece.step.drawX, piece.step.drawY, CELL_RECT, WHITE, 'fight-path-trace', { quarterTurns: piece.quarterTurns }));
    }
    return runs;
  }
  getTextureUrls(): string[] {
    return [...this.slots.values()].map((s) => s.url).filter((u): u is string => !!u);
  }
  uploadPendingTextures(upload: (url: string, image: unknown) => void): void {
    for (const slot of this.slots.values()) slot.uploadPendingTextures(upload);
  }
}

// ---- mark floor ----

export interface FloorMark {
  readonly markId: number;
  readonly cells: readonly { readonly cellId: number; readonly cellColor: number }[];
  readonly impactCellId: number;
  readonly highlighted: boolean;
}

/** Tiles of the mark floor atlas, in a row: which neighbours of the same mark a cell has. */
export const MARK_TILES = ['isolated', 'end', 'corner', 'straight', 'tee', 'cross'] as const;

/** The tile key and quarter turns of a cell from the directions (0 to 3, as `turnTowards`) of its neighbours in the mark. */
export function markTile(neighbours: ReadonlySet<number>): { key: (typeof MARK_TILES)[number]; quarterTurns: number } {
  const has = (d: number) => neighbours.has(((d % 4) + 4) % 4);
  const n = neighbours.size;
  if (n === 0) return { key: 'isolated', quarterTurns: 0 };
  if (n === 4) return { key: 'cross', quarterTurns: 0 };
  if (n === 1) return { key: 'end', quarterTurns: [...neighbours][0]! };
  if (n === 3) return { key: 'tee', quarterTurns: [0, 1, 2, 3].find((d) => !has(d))! };
  const [a, b] = [...neighbours].sort();
  if ((b! - a!) % 2 === 0) return { key: 'straight', quarterTurns: a! };
  return { key: 'corner', quarterTurns: b! - a! === 3 ? 3 : a! };
}

/** A shared count of the page that raises every mark's emphasis while above 0 (marks being previewed). */
export const markEmphasisCounter = { value: 0 };

export class FightMarkFloor {
  private readonly texture: SceneTextureLoader;
  constructor(options?: SceneTextureLoaderOptions) {
    this.texture = new SceneTextureLoader(options);
  }
  setTextureBaseUrl(base: string | null): void {
    this.texture.setUrl(base === null ? null : `${base}/marks.png`);
  }
  buildRuns(marks: readonly FloorMark[], cells: CellData | null, toPoint: CellToPoint): { cellId: number; runs: DrawRun[] }[] {
    const url = this.texture.readyUrl;
    if (!cells || !url) return [];
    const cover = new Map<number, Set<number>>();
    for (const m of marks) for (const c of m.cells) (cover.get(c.cellId) ?? cover.set(c.cellId, new Set()).get(c.cellId)!).add(m.markId);
    const out: { cellId: number; runs: DrawRun[] }[] = [];
    for (const mark of marks) {
      if (mark.cells.length === 0) continue;
      const emphasis = (mark.highlighted ? 0.75 : 0) + (markEmphasisCounter.value > 0 ? 0.25 : 0);
      const impact = toPoint(mark.impactCellId) ?? { x: 0, y: 0 };
      const points = new Map(mark.cells.map((c) => [c.cellId, toPoint(c.cellId)] as const));
      for (const cell of mark.cells) {
        const at = cellAnchor(cells, toPoint, cell.cellId);
        const p = points.get(cell.cellId);
        if (!at || !p) continue;
        const neighbours = new Set<number>();
        for (const [other, q] of points) {
          if (other === cell.cellId || !q) continue;
          if (Math.abs(Math.abs(q.x - p.x) - 43) < 1 && Math.abs(Math.abs(q.y - p.y) - 21.5) < 1) neighbours.add(turnTowards({ drawX: p.x, drawY: p.y, cellId: 0 }, { drawX: q.x, drawY: q.y, cellId: 0 }));
        }
        const tile = markTile(neighbours);
        const index = MARK_TILES.indexOf(tile.key);
        const rgb = cell.cellColor;
        const tint: Tint = [((rgb >> 16) & 255) / 255, ((rgb >> 8) & 255) / 255, (rgb & 255) / 255, 1];
        const run = anchoredQuad(url, at.x, at.y, MARK_TILE_RECT, tint, 'fight-mark-floor', { quarterTurns: tile.quarterTurns, uv: [index / MARK_TILES.length, 0, (index + 1) / MARK_TILES.length, 1] });
        const v = run.vertices as number[];
        const shared = 1 / (cover.get(cell.cellId)?.size ?? 1);
        // The mark floor drawing reads these floats as they are: emphasis, impact centre, mark, share.
        for (let i = 0; i < v.length; i += 12) {
          v[i + 7] = emphasis;
          v[i + 8] = impact.x;
          v[i + 9] = -impact.y;
          v[i + 10] = mark.markId / 64;
          v[i + 11] = shared;
        }
        out.push({ cellId: cell.cellId, runs: [run] });
      }
    }
    return out;
  }
  getTextureUrls(): string[] {
    return this.texture.url ? [this.texture.url] : [];
  }
  uploadPendingTextures(upload: (url: string, image: unknown) => void): void {
    this.texture.uploadPendingTextures(upload);
  }
}

// ---- debug highlights ----

export class DebugCellHighlights {
  readonly entries = new Map<number, number>();
  set(cells: readonly number[], colour: number): boolean {
    if (cells.length === 0) return this.clear();
    for (const cell of cells) {
      if (colour === 0) this.entries.delete(cell);
      else this.entries.set(cell, colour >>> 0);
    }
    return true;
  }
  clear(): boolean {
    const had = this.entries.size > 0;
    this.entries.clear();
    return had;
  }
  buildRuns(cells: CellData | null, toPoint: CellToPoint, hovered: number | null, hoverElevation: number): DrawRun[] {
    if (!cells || this.entries.size === 0) return [];
    const runs: DrawRun[] = [];
    for (const [cell, c] of this.entries) {
      const at = cellAnchor(cells, toPoint, cell, cell === hovered ? hoverElevation : 0);
      if (!at) continue;
      const tint: Tint = [((c >>> 16) & 255) / 255, ((c >>> 8) & 255) / 255, (c & 255) / 255, ((c >>> 24) & 255) / 255];
      runs.push(anchoredQuad(WHITE_PAGE, at.x, at.y, CELL_RECT, tint, 'debug-highlight-cell'));
    }
    return runs;
  }
}

// ---- team circles and rings ----

export interface FightActor {
  readonly entityId: number;
  readonly actorId: number;
  readonly x: number;
  readonly y: number;
  readonly fight?: { readonly teamId: number; readonly isBoss?: boolean; readonly summoned?: boolean } | null;
}

export interface TeamBases {
  readonly hero: string | null;
  readonly summon: string | null;
  readonly boss: string | null;
  isLoaded(url: string): boolean;
}

/** Fights have two sides: the challengers (0) and the defenders (1). */
const validTeam = (team: number): boolean => team === 0 || team === 1;

export function buildFightTeamCircleRun(actor: FightActor, playerTeamId: number, bases: TeamBases): DrawRun | null {
  const fight = actor.fight;
  if (!fight || !validTeam(fight.teamId)) return null;
  const url = fight.isBoss ? bases.boss : fight.summoned ? bases.summon : bases.hero;
  if (!url || !bases.isLoaded(url)) return null;
  const run = anchoredQuad(url, actor.x, actor.y, CELL_RECT, fight.teamId === playerTeamId ? ALLY_TINT : ENEMY_TINT, 'fight-team-circle');
  run.debug = { ...run.debug, entityId: actor.entityId, actorId: actor.actorId };
  return run;
}

export const RING_SEGMENTS = 32;
export const RING_THICKNESS = 3;
const UNIT_COS = Array.from({ length: RING_SEGMENTS + 1 }, (_, i) => Math.cos((i / RING_SEGMENTS) * Math.PI * 2));
const UNIT_SIN = Array.from({ length: RING_SEGMENTS + 1 }, (_, i) => Math.sin((i / RING_SEGMENTS) * Math.PI * 2));

/** Writes a ring as coloured triangles (x, y, r, g, b, a per vertex) from `at`; answers the next write position. */
export function appendRingVertices(out: Float32Array | number[], at: number, cx: number, cy: number, rx: number, ry: number, scale: number, colour: readonly [number, number, number], alpha: number): number {
  const [ox, oy] = [rx * scale, ry * scale];
  const [ix, iy] = [Math.max(0, ox - RING_THICKNESS), Math.max(0, oy - RING_THICKNESS)];
  const put = (x: number, y: number) => {
    out[at++] = x;
    out[at++] = y;
    out[at++] = colour[0];
    out[at++] = colour[1];
    out[at++] = colour[2];
    out[at++] = alpha;
  };
  for (let i = 0; i < RING_SEGMENTS; i++) {
    const inner = (k: number) => put(cx + UNIT_COS[k]! * ix, cy + UNIT_SIN[k]! * iy);
    const outer = (k: number) => put(cx + UNIT_COS[k]! * ox, cy + UNIT_SIN[k]! * oy);
    inner(i), outer(i), outer(i + 1);
    inner(i), outer(i + 1), inner(i + 1);
  }
  return at;
}
