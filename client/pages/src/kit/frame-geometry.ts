// The arithmetic of the HUD's window frames, in HUD units: the dock that keeps a frame at its
// place when the HUD changes size, docking against neighbours, free room among other frames, the
// clamping of requested sizes, the initial box, the resize handle sizes and magnetic snapping.

export type DockKind = 'start' | 'end' | 'center' | 'ratio';
export interface FrameAnchor {
  readonly kind: DockKind;
  readonly offset?: number;
  readonly centerRatio?: number;
  /** Set when the anchor was taken at an edge of the viewport. */
  readonly atEdge?: boolean;
}
export interface Dock {
  readonly horizontal: FrameAnchor;
  readonly vertical: FrameAnchor;
}
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}
export interface Viewport {
  readonly width: number;
  readonly height: number;
}

export const DOCK_EDGE_DISTANCE = 24;
export const NEIGHBOUR_SNAP_DISTANCE = 12;
export const PANEL_GAP = 4;
export const DEFAULT_SNAP_DISTANCE = 12;
export const DEFAULT_GAP_DISTANCE = 4;

/** The anchor of one axis for a frame of start p and size s in a viewport of length v. */
export function anchorFromPosition(p: number, s: number, v: number, edgeDistance = DOCK_EDGE_DISTANCE): FrameAnchor {
  const e = Math.max(0, v - (p + s));
  if (p <= edgeDistance && p <= e) return { kind: 'start', offset: p, atEdge: true };
  if (e <= edgeDistance) return { kind: 'end', offset: e, atEdge: true };
  const c = p + s / 2;
  if (c < v / 3) return { kind: 'start', offset: p, atEdge: false };
  if (c > (2 * v) / 3) return { kind: 'end', offset: e, atEdge: false };
  return { kind: 'center', offset: c - v / 2, atEdge: false };
}

/** The start of a frame of size s on an axis of length v, from its anchor. */
export function positionFromAnchor(anchor: FrameAnchor, s: number, v: number): number {
  switch (anchor.kind) {
    case 'start':
      return anchor.offset ?? 0;
    case 'end':
      return v - s - (anchor.offset ?? 0);
    case 'center':
      return v / 2 + (anchor.offset ?? 0) - s / 2;
    case 'ratio':
      return v * (anchor.centerRatio ?? 0.5) - s / 2;
  }
}

export function dockFromBox(box: Box, viewport: Viewport): Dock {
  return { horizontal: anchorFromPosition(box.x, box.w, viewport.width), vertical: anchorFromPosition(box.y, box.h, viewport.height) };
}

export function placeFromDock(dock: Dock, size: { w: number; h: number }, viewport: Viewport): { x: number; y: number } {
  return { x: positionFromAnchor(dock.horizontal, size.w, viewport.width), y: positionFromAnchor(dock.vertical, size.h, viewport.height) };
}

const overlaps = (a0: number, a1: number, b0: number, b1: number) => a0 < b1 && b0 < a1;

/**
 * A frame placed against a neighbour takes the neighbour's anchor kind on that axis, so the two
 * move together when the HUD changes size.
 */
export function dockAgainstNeighbours(box: Box, viewport: Viewport, neighbours: readonly { box: Box; dock: Dock }[], snap = NEIGHBOUR_SNAP_DISTANCE): Dock {
  const own = dockFromBox(box, viewport);
  const axis = (horizontal: boolean): FrameAnchor => {
    let best: { gap: number; anchor: FrameAnchor } | null = null;
    for (const n of neighbours) {
      const [p, s, q, t] = horizontal ? [box.x, box.w, n.box.x, n.box.w] : [box.y, box.h, n.box.y, n.box.h];
      const across = horizontal ? overlaps(box.y, box.y + box.h, n.box.y, n.box.y + n.box.h) : overlaps(box.x, box.x + box.w, n.box.x, n.box.x + n.box.w);
      if (!across) continue;
      const gapAfter = p - (q + t);
      const gapBefore = q - (p + s);
      const gap = Math.abs(gapAfter) <= Math.abs(gapBefore) ? gapAfter : gapBefore;
      if (Math.abs(gap) > snap) continue;
      if (best && Math.abs(gap) >= Math.abs(best.gap)) continue;
      const theirs = horizontal ? n.dock.horizontal : n.dock.vertical;
      const v = horizontal ? viewport.width : viewport.height;
      const e = Math.max(0, v - (p + s));
      const anchor: FrameAnchor = theirs.kind === 'end' ? { kind: 'end', offset: e } : theirs.kind === 'center' || theirs.kind === 'ratio' ? { kind: 'center', offset: p + s / 2 - v / 2 } : { kind: 'start', offset: p };
      best = { gap, anchor };
    }
    return best?.anchor ?? (horizontal ? own.horizontal : own.vertical);
  };
  return { horizontal: axis(true), vertical: axis(false) };
}

function boxesOverlap(a: Box, b: Box): boolean {
  return overlaps(a.x, a.x + a.w, b.x, b.x + b.w) && overlaps(a.y, a.y + a.h, b.y, b.y + b.h);
}

/** The nearest place for the box that overlaps none of the others, or null when there is none. */
export function findFreeRoom(box: Box, others: readonly Box[], viewport: Viewport, gap = PANEL_GAP): { x: number; y: number } | null {
  const clampX = (x: number) => Math.min(Math.max(0, x), Math.max(0, viewport.width - box.w));
  const clampY = (y: number) => Math.min(Math.max(0, y), Math.max(0, viewport.height - box.h));
  const unique = (values: number[]) => [...new Set(values)];
  const xs = unique([box.x, 0, viewport.width - box.w, ...others.flatMap((o) => [o.x - box.w - gap, o.x + o.w + gap])].map(clampX));
  const ys = unique([box.y, 0, viewport.height - box.h, ...others.flatMap((o) => [o.y - box.h - gap, o.y + o.h + gap])].map(clampY));
  let best: { x: number; y: number; d: number } | null = null;
  for (const x of xs) {
    for (const y of ys) {
      const candidate = { x, y, w: box.w, h: box.h };
      if (others.some((o) => boxesOverlap(candidate, o))) continue;
      const d = Math.hypot(x - box.x, y - box.y);
      if (!best || d < best.d) best = { x, y, d };
    }
  }
  return best ? { x: best.x, y: best.y } : null;
}

/**
 * Where a game window just opened moves to: the nearest room clear of the first set of pieces that
 * leaves it room, the sets tried in order (say the windows opened before it with the notices, then
 * fewer of them); none where it covers none of the first set, or no set leaves it room. A set that
 * it already stands clear of keeps it in place.
 */
export function windowFreeRoom(box: Box, sets: readonly (readonly Box[])[], viewport: Viewport): { x: number; y: number } | null {
  if (!(sets[0] ?? []).some((other) => boxesOverlap(box, other))) return null;
  for (const set of sets) {
    const room = findFreeRoom(box, set, viewport);
    if (room) return room;
  }
  return null;
}

export interface SizeClampInput {
  readonly request: number;
  readonly min: number;
  readonly max: number;
  readonly current: number;
  readonly lastRequest: number | null;
  readonly anchoredAtStart: boolean;
  readonly start: number;
  readonly viewport: number;
}

/** The size and start of one axis after an owner asks for a size. */
export function clampRequestedSize(input: SizeClampInput): { size: number; start: number } {
  const limit = Number.isFinite(input.viewport) ? Math.max(1, input.viewport) : Infinity;
  const target = Math.min(Math.max(input.request, Math.min(input.min, limit)), Math.min(input.max, limit));
  const reference = input.current === target && input.lastRequest !== null ? input.lastRequest : input.current;
  if (reference === target && input.current === target) return { size: input.current, start: input.start };
  if (input.anchoredAtStart) return { size: target, start: input.start };
  const start = Math.min(Math.max(0, input.start - (target - reference)), Math.max(0, limit - target));
  return { size: target, start };
}

export interface InitialBoxInput {
  readonly screen: Viewport;
  readonly ratio?: { width?: number; height?: number; x?: number; y?: number; xOrigin?: 'left' | 'center' | 'right' };
  readonly defaultWidth: number;
  readonly defaultHeight: number;
  readonly defaultX: number;
  readonly defaultY: number;
  readonly topInset?: number;
  readonly anchorAt?: (width: number, height: number) => { x: number; y: number } | null | undefined;
}

const ORIGIN_FRACTION = { left: 0, center: 0.5, right: 1 } as const;

export function initialBox(input: InitialBoxInput): Box {
  const { screen, ratio } = input;
  const w = ratio?.width !== undefined ? screen.width * ratio.width : input.defaultWidth;
  const h = ratio?.height !== undefined ? screen.height * ratio.height + (input.topInset ?? 0) : input.defaultHeight;
  const anchored = input.anchorAt?.(w, h);
  if (anchored) return { x: anchored.x, y: anchored.y, w, h };
  const x = ratio?.x !== undefined ? screen.width * ratio.x - w * ORIGIN_FRACTION[ratio.xOrigin ?? 'left'] : input.defaultX >= 0 ? input.defaultX : screen.width + input.defaultX - w;
  const y = ratio?.y !== undefined ? screen.height * ratio.y : input.defaultY >= 0 ? input.defaultY : screen.height + input.defaultY - h;
  return { x, y, w, h };
}

export interface HandleInput {
  readonly scale: number;
  readonly resizeHitSize?: number;
  readonly dragHandle?: 'right' | 'top' | 'header';
  readonly headerSide?: 'left' | 'right' | 'top';
  readonly headerHeight?: number;
  readonly panelHeight?: number;
  readonly maximized?: boolean;
}

export function resizeHandleSizes(input: HandleInput): { edge: number; corner: number; gripInset: number; shortEdge: number; shortCorner: number } {
  const r = input.resizeHitSize;
  const baseEdge = r ?? 10;
  const baseCorner = r !== undefined ? r + 4 : 14;
  const edge = Math.max(Math.min(baseEdge, 5), Math.round(baseEdge * input.scale));
  const corner = Math.max(Math.min(baseCorner, 8), Math.round(baseCorner * input.scale));
  const header = input.headerHeight ?? 0;
  let gripInset = 0;
  if (input.maximized) gripInset = 0;
  else if (input.dragHandle === 'right') gripInset = Math.max(10, Math.round(10 * input.scale));
  else if (input.dragHandle === 'top') gripInset = Math.max(8, Math.round(header * input.scale));
  else if (input.dragHandle === 'header' && input.headerSide !== 'left') gripInset = Math.max(0, Math.min(Math.round(header * input.scale), Math.round((input.panelHeight ?? 0) * input.scale) - edge));
  return { edge, corner, gripInset, shortEdge: Math.max(5, edge - 5), shortCorner: Math.max(8, corner - 5) };
}

/** Snaps a dragged box to the HUD edges and to the edges of other frames within the distance. */
export function snapBox(box: Box, others: readonly Box[], viewport: Viewport, distance = DEFAULT_SNAP_DISTANCE, gap = DEFAULT_GAP_DISTANCE): { x: number; y: number } {
  const axis = (p: number, s: number, v: number, edges: number[]) => {
    let best = p;
    let bestD = distance + 1;
    const consider = (candidate: number) => {
      const d = Math.abs(candidate - p);
      if (d <= distance && d < bestD) {
        best = candidate;
        bestD = d;
      }
    };
    consider(0);
    consider(v - s);
    for (const e of edges) {
      consider(e);
      consider(e - s);
    }
    return best;
  };
  const xEdges = others.filter((o) => overlaps(box.y - distance, box.y + box.h + distance, o.y, o.y + o.h)).flatMap((o) => [o.x + o.w + gap, o.x - gap, o.x, o.x + o.w]);
  const yEdges = others.filter((o) => overlaps(box.x - distance, box.x + box.w + distance, o.x, o.x + o.w)).flatMap((o) => [o.y + o.h + gap, o.y - gap, o.y, o.y + o.h]);
  return { x: axis(box.x, box.w, viewport.width, xEdges), y: axis(box.y, box.h, viewport.height, yEdges) };
}

export interface PanelPlacement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly collapsed?: boolean;
  readonly viewportWidth?: number;
  readonly viewportHeight?: number;
  readonly dock?: Dock;
  readonly plenkPlaced?: boolean;
}

/** A stored placement given a new size: the anchored edges stay where they were. */
export function resizePlacement(placement: PanelPlacement, size: { width: number; height: number }, anchors: { horizontal?: 'start' | 'end'; vertical?: 'start' | 'end' } = {}): PanelPlacement {
  const viewport = placement.viewportWidth && placement.viewportHeight ? { width: placement.viewportWidth, height: placement.viewportHeight } : null;
  const dock = placement.dock ?? (viewport ? dockFromBox({ x: placement.x, y: placement.y, w: placement.width, h: placement.height }, viewport) : null);
  if (!dock || !viewport) {
    const x = anchors.horizontal === 'end' ? placement.x + placement.width - size.width : placement.x;
    const y = anchors.vertical === 'end' ? placement.y + placement.height - size.height : placement.y;
    return { ...placement, x, y, width: size.width, height: size.height };
  }
  // An anchor at the end keeps its offset from the end edge; any other is re-read at the new size.
  const adapt = (anchor: FrameAnchor, keep: 'start' | 'end' | undefined, p: number, oldSize: number, newSize: number, v: number): FrameAnchor => {
    if (keep === 'end') return { kind: 'end', offset: Math.max(0, v - (p + oldSize)) };
    if (anchor.kind === 'center') return { kind: 'start', offset: p };
    return anchor;
  };
  const next: Dock = {
    horizontal: adapt(dock.horizontal, anchors.horizontal, placement.x, placement.width, size.width, viewport.width),
    vertical: adapt(dock.vertical, anchors.vertical, placement.y, placement.height, size.height, viewport.height),
  };
  const at = placeFromDock(next, { w: size.width, h: size.height }, viewport);
  return { ...placement, x: at.x, y: at.y, width: size.width, height: size.height, dock: next };
}
