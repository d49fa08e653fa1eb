// The small picture of a spell's range and area in its tooltip: the caster on the centre of a
// reference grid, the cells it may aim at, one chosen target with the spell's zone laid on it,
// and faint empty cells filling the rest of the view.

import { FIGHT_MAP_CONFIG, MapTools, SpellZone } from '../engine/index.js';

/**
 * A cell has a single kind even when several apply: target wins over affected, and affected over
 * range. Empty is given only to positions none of the others use.
 */
export type ZoneCellKind = 'target' | 'affected' | 'range' | 'empty';

/**
 * The key is the cell's grid offset from the caster, such as "2,-1", and is unique within a
 * preview, so it also serves as the React key. cx and cy are the cell's centre in picture units
 * with the caster at 0,0. Empty cells carry cellId -1.
 */
export interface ZonePreviewCell {
  readonly cellId: number;
  readonly key: string;
  readonly cx: number;
  readonly cy: number;
  readonly kind: ZoneCellKind;
}

export interface ZonePreview {
  readonly cells: readonly ZonePreviewCell[];
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly caster: { readonly cx: number; readonly cy: number };
  readonly viewBox: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  readonly shape: string;
}

/**
 * A missing or zero range gives no range cells at all. When both cast flags are set, a cell
 * passing either one is kept.
 */
export interface ZoneRange {
  readonly minRange?: number;
  readonly range?: number;
  readonly castInLine?: boolean;
  readonly castInDiagonal?: boolean;
}

/** The grid's centre cell where the caster stands, and the cell the shape signature lays the zone on. */
export const PREVIEW_CASTER_CELL = 287;
/**
 * Full width and height of one cell's diamond, in picture units.
 */
export const PREVIEW_CELL = { width: 20, height: 10 };
/**
 * The smallest view and also its 3:2 aspect. It matches the svg's pixel size below, so a bigger
 * view is drawn scaled down.
 */
export const PREVIEW_BASE_VIEW = { width: 132, height: 88 };

/**
 * Has to run before any coordinate lookup here; the check keeps later previews from initialising
 * the shared grid again.
 */
const ensureGrid = (): void => {
  if (!MapTools.isInit) MapTools.init(FIGHT_MAP_CONFIG);
};
const coord = (cell: number) => MapTools.getCellCoordById(cell)!;
/**
 * Offsets become strings because a Set or Map compares arrays by identity, so equal pairs would
 * not be merged.
 */
const keyOf = (a: number, b: number): string => `${a},${b}`;
const parseKey = (key: string): [number, number] => key.split(',').map(Number) as [number, number];

function rangeOffsets(caster: number, range: ZoneRange): Map<string, number> {
  const out = new Map<string, number>();
  const max = Math.max(0, Math.trunc(range.range ?? 0));
  if (max === 0) return out;
  const min = Math.max(0, Math.trunc(range.minRange ?? 0));
  const c = coord(caster);
  for (const cell of MapTools.EVERY_CELL_ID) {
    const p = coord(cell);
    const [a, b] = [p.x - c.x, p.y - c.y];
    const d = Math.abs(a) + Math.abs(b);
    // The lower bound is at least 1, so the caster's own cell is never a range cell, even with a
    // minimum range of 0.
    if (d < Math.max(1, min) || d > max) continue;
    const line = a === 0 || b === 0;
    const diagonal = Math.abs(a) === Math.abs(b);
    // Distance is the sum of both axes, so the diagonal offset (2,2) needs a range of 4, just as
    // (4,0) does in line.
    if ((range.castInLine || range.castInDiagonal) && !((range.castInLine && line) || (range.castInDiagonal && diagonal))) continue;
    out.set(keyOf(a, b), cell);
  }
  return out;
}

/** The aimed offset: the farthest cell straight below the caster on screen, else the farthest in range. */
function chooseTarget(offsets: ReadonlyMap<string, number>): [number, number] {
  let best: [number, number] | null = null;
  let bestScore = -Infinity;
  for (const key of offsets.keys()) {
    const [a, b] = parseKey(key);
    // The 1000 puts offsets with a equal to b, which share the caster's screen column, ahead of
    // the rest; distance then decides. With range 4, (2,2) scores 1004 and (4,0) scores 3.96, the
    // small penalty favouring cells near that column. On equal scores the first one met stays.
    const score = (a === b ? 1000 : 0) + Math.abs(a) + Math.abs(b) - Math.abs(a - b) * 0.01;
    if (score > bestScore) [best, bestScore] = [[a, b], score];
  }
  // Without range cells the aim falls on the caster itself.
  return best ?? [0, 0];
}

/**
 * Merges the zones of all effects into one set of offsets, measured from the cell the zone is laid
 * on and not from the caster. Effects without a raw zone string add nothing.
 */
function zoneOffsets(effects: readonly unknown[], lay: number, source: number): Set<string> {
  const l = coord(lay);
  const out = new Set<string>();
  for (const effect of effects) {
    const raw = (effect as { rawZone?: unknown }).rawZone;
    if (typeof raw !== 'string' || raw === '') continue;
    for (const cell of SpellZone.fromRawZone(raw).getCells(lay, source)) {
      const p = coord(cell);
      out.add(keyOf(p.x - l.x, p.y - l.y));
    }
  }
  return out;
}

export function spellZonePreview(effects: readonly unknown[], range: ZoneRange): ZonePreview {
  ensureGrid();
  const caster = PREVIEW_CASTER_CELL;
  const c = coord(caster);
  const { width: cw, height: ch } = PREVIEW_CELL;
  const inRange = rangeOffsets(caster, range);
  const [ta, tb] = chooseTarget(inRange);
  // The zone is laid on the target's cell, else a cell around it on the grid, else three steps down the grid's y axis.
  const candidates = [MapTools.getCellIdByCoord(c.x + ta, c.y + tb), ...MapTools.COORDINATES_DIRECTION.map((d) => MapTools.getCellIdByCoord(c.x + ta + d.x, c.y + tb + d.y))];
  const below = MapTools.getCellIdByCoord(c.x, c.y + 3);
  const lay = candidates.find((cell) => cell >= 0) ?? (below >= 0 ? below : caster);
  // The offsets are moved onto the aimed position, so the zone is drawn around the target even
  // when it was laid on a fallback cell. With target (2,2), zone offset (1,0) becomes "3,2".
  const zone = new Set([...zoneOffsets(effects, lay, caster)].map((key) => {
    const [a, b] = parseKey(key);
    return keyOf(a + ta, b + tb);
  }));
  // Laid on the fixed centre cell, so the signature does not depend on range or aim; sorting makes
  // it independent of the effects' order.
  const shape = [...zoneOffsets(effects, PREVIEW_CASTER_CELL, PREVIEW_CASTER_CELL)].sort().join(' ');
  const targetKey = keyOf(ta, tb);
  // Projects a grid offset to the screen: (1,0) lands at (10,5) and (2,2) at (0,20).
  const at = (a: number, b: number) => ({ cx: ((a - b) * cw) / 2, cy: ((a + b) * ch) / 2 });
  // The target is added explicitly because a zone may leave out its own centre. With neither range
  // nor zone, nothing is highlighted and only the faint grid and the caster remain.
  const drawnKeys = new Set<string>([...inRange.keys(), ...zone, ...(inRange.size > 0 || zone.size > 0 ? [targetKey] : [])]);
  const cells: ZonePreviewCell[] = [];
  // Starts from the caster's own diamond, so the caster stays in view whatever cells are drawn.
  let box = { left: -cw / 2, top: -ch / 2, right: cw / 2, bottom: ch / 2 };
  for (const key of drawnKeys) {
    const [a, b] = parseKey(key);
    const p = at(a, b);
    const kind: ZoneCellKind = key === targetKey ? 'target' : zone.has(key) ? 'affected' : 'range';
    cells.push({ cellId: MapTools.getCellIdByCoord(c.x + a, c.y + b), key, ...p, kind });
    box = { left: Math.min(box.left, p.cx - cw / 2), top: Math.min(box.top, p.cy - ch / 2), right: Math.max(box.right, p.cx + cw / 2), bottom: Math.max(box.bottom, p.cy + ch / 2) };
  }
  const base = PREVIEW_BASE_VIEW;
  const [bw, bh] = [box.right - box.left, box.bottom - box.top];
  const large = bw > base.width || bh > base.height;
  // Content larger than the base view gets a margin of one cell; smaller content gets a wider one.
  const [px, py] = large ? [cw, ch] : [28, 22];
  let [vw, vh] = [bw + 2 * px, bh + 2 * py];
  const aspect = base.width / base.height;
  // Only the short side grows, so no content is cut off. An unrestricted range of 4 with its zone
  // inside it spans 100 by 50, becomes 156 by 94 with margins, then 156 by 104.
  if (vw / vh < aspect) vw = vh * aspect;
  else vh = vw / aspect;
  vw = Math.max(vw, base.width);
  vh = Math.max(vh, base.height);
  const [mx, my] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
  const viewBox = { x: mx - vw / 2, y: my - vh / 2, width: vw, height: vh };
  // Empty cells around the view's centre, for every grid position whose diamond touches the view.
  const radius = Math.ceil(vw / cw + vh / ch) + 2;
  // The inverse of the projection above, giving the grid position nearest the view's centre:
  // (10,5) gives back (1,0).
  const [ca, cb] = [Math.round(mx / cw + my / ch), Math.round(my / ch - mx / cw)];
  for (let a = ca - radius; a <= ca + radius; a += 1) {
    for (let b = cb - radius; b <= cb + radius; b += 1) {
      const key = keyOf(a, b);
      if (drawnKeys.has(key)) continue;
      const p = at(a, b);
      // Compares the diamond's bounding rectangle with the view; one that just touches the edge is
      // kept.
      if (p.cx + cw / 2 < viewBox.x || p.cx - cw / 2 > viewBox.x + vw || p.cy + ch / 2 < viewBox.y || p.cy - ch / 2 > viewBox.y + vh) continue;
      cells.push({ cellId: -1, key, ...p, kind: 'empty' });
    }
  }
  return { cells, cellWidth: cw, cellHeight: ch, caster: { cx: 0, cy: 0 }, viewBox, shape };
}

const KIND_STYLE: Readonly<Record<Exclude<ZoneCellKind, 'empty'>, { fill: string; stroke?: string }>> = {
  target: { fill: 'url(#spell-zone-target-cell)', stroke: '#ffd194' },
  affected: { fill: 'rgba(232, 96, 64, 0.75)', stroke: 'rgba(255, 160, 120, 0.9)' },
  range: { fill: 'rgba(80, 150, 230, 0.55)' },
};

/**
 * Lists the corners as top, right, bottom, left. Shrinking works around the centre: at 0.92 a 20
 * by 10 cell has half sizes 9.2 and 4.6, leaving a thin gap between coloured neighbours.
 */
const diamond = (cx: number, cy: number, w: number, h: number, shrink = 1): string => {
  const [hw, hh] = [(w / 2) * shrink, (h / 2) * shrink];
  return `${cx},${cy - hh} ${cx + hw},${cy} ${cx},${cy + hh} ${cx - hw},${cy}`;
};

/**
 * Later shapes paint over earlier ones, so the caster's ellipse comes last and stays visible when
 * the target is its own cell.
 */
export function ZonePreviewPicture({ preview }: { readonly preview: ZonePreview }) {
  const { viewBox: v, cellWidth: w, cellHeight: h } = preview;
  return (
    <svg className="plenk-zone-preview" width={132} height={88} viewBox={`${v.x} ${v.y} ${v.width} ${v.height}`} data-shape={preview.shape} aria-hidden="true">
      <defs>
        <radialGradient id="spell-zone-target-cell">
          <stop offset="0%" stopColor="#ffe2a8" />
          <stop offset="100%" stopColor="#e0703a" />
        </radialGradient>
      </defs>
      {preview.cells.map((cell) =>
        cell.kind === 'empty' ? (
          <polygon key={cell.key} points={diamond(cell.cx, cell.cy, w, h)} fill="rgba(255,255,255,0.04)" stroke="rgba(255,255,255,0.08)" strokeWidth={0.3} />
        ) : (
          <polygon key={cell.key} data-kind={cell.kind} points={diamond(cell.cx, cell.cy, w, h, 0.92)} fill={KIND_STYLE[cell.kind].fill} stroke={KIND_STYLE[cell.kind].stroke ?? 'none'} strokeWidth={KIND_STYLE[cell.kind].stroke ? 0.4 : 0} />
        ),
      )}
      <ellipse cx={preview.caster.cx} cy={preview.caster.cy} rx={(w / 2) * 0.42} ry={(h / 2) * 0.42} fill="rgba(255,255,255,0.92)" stroke="#1a140c" strokeWidth={0.6} />
    </svg>
  );
}
