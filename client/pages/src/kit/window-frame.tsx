// The HUD's movable frame: dragged by its header or side strip with magnetic snapping to the HUD
// edges and the other frames, docked to the nearest edge or the centre so it keeps its place when
// the HUD changes size, resized by its edges and corners within limits, maximised and restored,
// and its placement saved under its id.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import {
  clampRequestedSize,
  dockAgainstNeighbours,
  initialBox,
  placeFromDock,
  resizeHandleSizes,
  resizePlacement,
  snapBox,
  DEFAULT_GAP_DISTANCE,
  DEFAULT_SNAP_DISTANCE,
  type Box,
  type Dock,
  type PanelPlacement,
} from './frame-geometry.js';
import { WindowErrorBoundary } from './window-boundary.js';
import { defaultHudLayout, type HudLayout, type PanelLayout } from '../settings/index.js';
import { getOptions } from '../settings/index.js';
import { useHudMetrics, type HudMetrics } from './surface.js';

/** The interface's magnetic snapping options, in pixels, within their ranges. */
function magneticOption(name: 'magneticSnapDistance' | 'magneticGapDistance', max: number, fallback: number): number {
  const value = getOptions()[name];
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(max, Math.max(0, value)) : fallback;
}
import { Icon, Tooltip } from './widgets.js';

/** The drag grips' drawing: a short rounded bar, faint over any background. */
const GRIP = { length: 24, thickness: 3, colour: 'rgba(255, 255, 255, 0.28)' } as const;

/** The room the corner toggle (14 pixels, 2 from the edge) takes at the header's right end. */
export const CORNER_TOGGLE_ROOM = 16;

function HeaderIconButton({ icon, tooltip, onClick }: { icon: string; tooltip?: ReactNode; onClick?: () => void }) {
  const button = (
    <button type="button" className="plenk-window-frame-header-icon" aria-label={typeof tooltip === 'string' ? tooltip : icon} onClick={onClick}>
      <Icon name={icon} size={16} />
    </button>
  );
  return tooltip ? <Tooltip content={tooltip}>{button}</Tooltip> : button;
}

export interface PlacementStore {
  get(id: string): PanelPlacement | undefined;
  set(id: string, placement: PanelPlacement): void;
  /** Forgets a frame's placement, so it next opens in its default place. */
  reset(id: string): void;
}

/** Placements kept for the page's life; the HUD's profiles give the lasting store. */
export function memoryPlacementStore(): PlacementStore {
  const map = new Map<string, PanelPlacement>();
  return { get: (id) => map.get(id), set: (id, p) => void map.set(id, p), reset: (id) => void map.delete(id) };
}

interface LayoutSettings {
  load(): Promise<Record<string, unknown>>;
  saveKey(key: string, value: unknown): Promise<unknown>;
}

/**
 * Placements kept in the active profile of the settings' HUD layout: read once, then written back
 * (one write at a time, the latest layout each time) whenever a frame commits its placement.
 */
export function profilePlacementStore(bridge: () => LayoutSettings | undefined) {
  let layout: HudLayout | null = null;
  const pending = new Map<string, PanelPlacement>();
  let chain: Promise<unknown> = Promise.resolve();
  const active = () => layout?.profiles.find((p) => p.id === layout!.activeProfileId) ?? layout?.profiles[0];
  const store = {
    async load(): Promise<void> {
      const settings = bridge();
      if (!settings) return;
      const record = await settings.load();
      layout = (record.hudLayout as HudLayout | undefined) ?? defaultHudLayout();
      for (const [id, p] of pending) active()!.panels[id] = { ...p, collapsed: p.collapsed === true } as PanelLayout;
      pending.clear();
    },
    get(id: string): PanelPlacement | undefined {
      return pending.get(id) ?? (active()?.panels[id] as PanelPlacement | undefined);
    },
    set(id: string, placement: PanelPlacement): void {
      const profile = active();
      if (!profile) {
        pending.set(id, placement);
        return;
      }
      const { plenkPlaced, ...rest } = placement;
      profile.panels[id] = { ...rest, collapsed: placement.collapsed === true, ...(plenkPlaced ? { plenkPlaced: true } : {}) } as PanelLayout;
      const settings = bridge();
      if (!settings) return;
      const snapshot = structuredClone(layout);
      chain = chain.then(() => settings.saveKey('hudLayout', snapshot)).catch(() => undefined);
    },
    reset(id: string): void {
      pending.delete(id);
      const profile = active();
      if (!profile || !(id in profile.panels)) return;
      delete profile.panels[id];
      const settings = bridge();
      if (!settings) return;
      const snapshot = structuredClone(layout);
      chain = chain.then(() => settings.saveKey('hudLayout', snapshot)).catch(() => undefined);
    },
    flushed: () => chain.then(() => undefined),
  };
  return store;
}

export const panelPlacements: PlacementStore = memoryPlacementStore();

interface PanelHandle {
  readonly id: string;
  box(): Box;
  dock(): Dock | null;
  commitPersist(): void;
  /** Moves the frame while another frame drags it along; `commit` ends the move and saves it. */
  setPosition(x: number, y: number, commit?: boolean): void;
}

interface Follower {
  readonly id: string;
  readonly startX: number;
  readonly startY: number;
  readonly setPosition: (x: number, y: number, commit?: boolean) => void;
}

/** The frames stuck to a box: touching it within the gap on one axis and overlapping on the other. */
function stuckTo(box: Box, others: readonly { id: string; box: Box }[], gap: number): string[] {
  const near = (a: number, b: number) => Math.abs(a - b) <= gap + 1;
  const across = (a0: number, a1: number, b0: number, b1: number) => a0 < b1 && b0 < a1;
  return others
    .filter(({ box: o }) =>
      (across(box.y, box.y + box.h, o.y, o.y + o.h) && (near(o.x, box.x + box.w) || near(o.x + o.w, box.x))) ||
      (across(box.x, box.x + box.w, o.x, o.x + o.w) && (near(o.y, box.y + box.h) || near(o.y + o.h, box.y))))
    .map((o) => o.id);
}

const panels = new Map<string, PanelHandle>();

/** The live frames, for snapping and diagnostics. */
export const panelRegistry = {
  get: (id: string) => panels.get(id),
  list: () => [...panels.values()],
};

const bool = (v: boolean | string | undefined, fallback = false) => (v === undefined ? fallback : v === true || v === 'true');
const num = (v: number | string | undefined, fallback: number) => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
};

export interface WindowFrameProps {
  readonly id: string;
  readonly 'data-name'?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly visible?: boolean | string;
  readonly hasHeader?: boolean | string;
  readonly headerTitle?: ReactNode;
  readonly headerIcon?: string;
  readonly onClose?: () => void;
  readonly onMoreActions?: (event: ReactPointerEvent<HTMLButtonElement>) => void;
  readonly headerIconOpacity?: number;
  readonly headerStyle?: string;
  readonly titleReduced?: boolean | string;
  readonly headerIconLeft?: string;
  readonly headerIconLeftTooltip?: ReactNode;
  readonly onHeaderIconLeftClick?: () => void;
  readonly headerIconRight?: string;
  readonly headerIconRightTooltip?: ReactNode;
  readonly onHeaderIconRightClick?: () => void;
  readonly maximizeTooltip?: ReactNode;
  readonly defaultWidth?: number | string;
  readonly defaultHeight?: number | string;
  readonly minWidth?: number | string;
  readonly maxWidth?: number | string;
  readonly minHeight?: number | string;
  readonly maxHeight?: number | string;
  readonly horizontalResizable?: boolean | string;
  readonly verticalResizable?: boolean | string;
  readonly cornerResizable?: boolean | string;
  readonly defaultX?: number;
  readonly defaultY?: number;
  readonly defaultLayoutRatio?: { x: number; y: number };
  /**
   * Whether the frame stands folded to its header until the player folds or unfolds it (a panel
   * that finds no room for its whole height); a saved placement keeps its own fold.
   */
  readonly defaultCollapsed?: boolean;
  readonly backgroundOpacity?: number;
  readonly drag_handleHeight?: number | string;
  /** The owner's own strip to drag the frame by, laid over the header (a press on it drags as the header does). */
  readonly dragStrip?: ReactNode;
  readonly contentFlexDirection?: 'column' | 'row';
  /** A size the owner asks for; the anchored edge stays in place. */
  readonly controlledWidth?: number;
  readonly controlledWidthAnchor?: 'left' | 'right';
  readonly controlledHeight?: number;
  readonly controlledHeightAnchor?: 'top' | 'bottom';
  readonly snapDistance?: number;
  readonly gapDistance?: number;
  readonly metrics?: HudMetrics;
  readonly placements?: PlacementStore;
  readonly children?: ReactNode;
}

type DragMode = 'move' | 'right' | 'bottom' | 'corner';
interface DragState {
  readonly pointer: { x: number; y: number };
  readonly start: Box;
  readonly mode: DragMode;
  readonly id: number;
  readonly followers: readonly Follower[];
}

export function WindowFrame(props: WindowFrameProps) {
  const live = useHudMetrics();
  const metrics = props.metrics ?? live;
  const viewport = { width: metrics.width, height: metrics.height };
  const store = props.placements ?? panelPlacements;
  const minW = num(props.minWidth, 80);
  const maxW = num(props.maxWidth, Infinity);
  const minH = num(props.minHeight, 40);
  const maxH = num(props.maxHeight, Infinity);
  const defaultBox = () =>
    initialBox({
      screen: viewport,
      defaultWidth: num(props.defaultWidth, 300),
      defaultHeight: num(props.defaultHeight, 200),
      defaultX: props.defaultLayoutRatio ? viewport.width * props.defaultLayoutRatio.x : (props.defaultX ?? 0),
      defaultY: props.defaultLayoutRatio ? viewport.height * props.defaultLayoutRatio.y : (props.defaultY ?? 0),
    });
  const [state] = useState(() => {
    const saved = store.get(props.id) ?? null;
    const start = saved ? { x: saved.x, y: saved.y, w: saved.width, h: saved.height } : defaultBox();
    return { userPlaced: saved?.plenkPlaced === true, saved, dock: saved?.dock ?? null as Dock | null, box: start, restoreBox: start, maximized: false, lastViewport: viewport, frame: 0 };
  });
  const [box, setBox] = useState<Box>(state.box);
  const [collapsed, setCollapsed] = useState(state.saved ? state.saved.collapsed === true : props.defaultCollapsed === true);
  const [preview, setPreview] = useState<Box | null>(null);
  const drag = useRef<DragState | null>(null);
  const liveDrag = useRef<{ box: Box; preview: Box | null } | null>(null);
  const lastRequest = useRef<{ w: number | null; h: number | null }>({ w: null, h: null });
  const boxRef = useRef(box);
  boxRef.current = box;
  const collapsedRef = useRef(collapsed);
  collapsedRef.current = collapsed;
  const snapDistance = props.snapDistance ?? magneticOption('magneticSnapDistance', 50, DEFAULT_SNAP_DISTANCE);
  const gapDistance = props.gapDistance ?? magneticOption('magneticGapDistance', 20, DEFAULT_GAP_DISTANCE);

  const persist = (next: Box, dock: Dock | null) => {
    const placement: PanelPlacement = { x: next.x, y: next.y, width: next.w, height: next.h, collapsed: collapsedRef.current, viewportWidth: viewport.width, viewportHeight: viewport.height, dock: dock ?? undefined, plenkPlaced: state.userPlaced };
    state.saved = placement;
    store.set(props.id, placement);
  };

  useEffect(() => {
    // A hidden frame is no live panel: nothing snaps to it, drags it along or lists it.
    if (!bool(props.visible, true)) return;
    const handle: PanelHandle = {
      id: props.id,
      box: () => boxRef.current,
      dock: () => state.dock,
      commitPersist: () => persist(boxRef.current, state.dock),
      setPosition: (x, y, commit) => {
        const next = { ...boxRef.current, x, y };
        boxRef.current = next;
        setBox(next);
        if (!commit) return;
        state.userPlaced = true;
        state.dock = dockAgainstNeighbours(next, viewport, neighbourDocks());
        persist(next, state.dock);
      },
    };
    panels.set(props.id, handle);
    return () => {
      if (panels.get(props.id) === handle) panels.delete(props.id);
    };
  });
  useEffect(() => () => cancelAnimationFrame(state.frame), []);

  // A new HUD size: the frame keeps its place relative to its dock.
  useLayoutEffect(() => {
    const before = state.lastViewport;
    if (before.width === viewport.width && before.height === viewport.height) return;
    state.lastViewport = viewport;
    // A frame never placed nor saved stands in its default place for the new view (its owner's
    // defaults follow the view), as it would on a first start at that size.
    if (!state.saved && !state.maximized) {
      const next = defaultBox();
      boxRef.current = next;
      setBox(next);
      return;
    }
    const dock = state.dock;
    if (!dock) return;
    const current = boxRef.current;
    const w = clampRequestedSize({ request: current.w, min: minW, max: maxW, current: current.w, lastRequest: null, anchoredAtStart: true, start: current.x, viewport: viewport.width }).size;
    const h = clampRequestedSize({ request: current.h, min: minH, max: maxH, current: current.h, lastRequest: null, anchoredAtStart: true, start: current.y, viewport: viewport.height }).size;
    const at = placeFromDock(dock, { w, h }, viewport);
    setBox({ x: at.x, y: at.y, w, h });
  }, [viewport.width, viewport.height]);

  // An owner whose default place or width moves (a piece it keeps clear of showed up) moves a frame
  // never placed nor saved with it.
  const defaults = `${props.defaultLayoutRatio?.x}:${props.defaultLayoutRatio?.y}:${props.defaultX}:${props.defaultY}:${props.defaultWidth}`;
  const lastDefaults = useRef(defaults);
  useLayoutEffect(() => {
    if (lastDefaults.current === defaults) return;
    lastDefaults.current = defaults;
    if (state.saved || state.maximized || state.userPlaced) return;
    // The owner's default place is given for the size it asks now (a column at the bottom rises as
    // it grows): the frame takes both, so the size asked is not applied to it a second time.
    const controlled = (request: number | undefined, min: number, max: number, length: number) => (request === undefined ? null : clampRequestedSize({ request, min, max, current: 0, lastRequest: null, anchoredAtStart: true, start: 0, viewport: length }).size);
    const [w, h] = [controlled(props.controlledWidth, minW, maxW, viewport.width), controlled(props.controlledHeight, minH, maxH, viewport.height)];
    const next = { ...defaultBox(), w: w ?? Math.min(Math.max(num(props.defaultWidth, boxRef.current.w), minW), maxW), h: h ?? boxRef.current.h };
    if (w !== null) lastRequest.current.w = props.controlledWidth!;
    if (h !== null) lastRequest.current.h = props.controlledHeight!;
    boxRef.current = next;
    setBox(next);
  }, [defaults]);

  const neighbourDocks = () => panelRegistry.list().filter((p) => p.id !== props.id && p.dock()).map((p) => ({ box: p.box(), dock: p.dock()! }));
  const others = () => panelRegistry.list().filter((p) => p.id !== props.id && !drag.current?.followers.some((f) => f.id === p.id)).map((p) => p.box());
  const toUnits = (event: { clientX: number; clientY: number }) => ({ x: (event.clientX - metrics.offsetLeft) / (metrics.scale || 1), y: (event.clientY - metrics.offsetTop) / (metrics.scale || 1) });

  const begin = (mode: DragMode) => (event: ReactPointerEvent<HTMLElement>) => {
    if (event.button !== 0 || state.maximized) return;
    if ((event.target as Element).closest('button')) return;
    event.preventDefault();
    event.stopPropagation();
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    // Ctrl held at the press drags the frames stuck to this one along with it.
    const followers: Follower[] = [];
    if (mode === 'move' && event.ctrlKey) {
      const candidates = panelRegistry.list().filter((p) => p.id !== props.id).map((p) => ({ id: p.id, box: p.box() }));
      for (const id of stuckTo(boxRef.current, candidates, gapDistance)) {
        const handle = panelRegistry.get(id)!;
        const at = handle.box();
        followers.push({ id, startX: at.x, startY: at.y, setPosition: handle.setPosition });
      }
    }
    drag.current = { pointer: toUnits(event), start: boxRef.current, mode, id: event.pointerId, followers };
  };

  const nextBox = (d: DragState, event: ReactPointerEvent<HTMLElement>, final: boolean): { box: Box; preview: Box | null } => {
    const p = toUnits(event);
    const dx = p.x - d.pointer.x;
    const dy = p.y - d.pointer.y;
    if (d.mode !== 'move') {
      const w = Math.min(Math.max(d.start.w + dx, minW), Math.min(maxW, viewport.width - d.start.x));
      const h = Math.min(Math.max(d.start.h + dy, minH), Math.min(maxH, viewport.height - d.start.y));
      return { box: { ...d.start, w: d.mode === 'bottom' ? d.start.w : w, h: d.mode === 'right' ? d.start.h : h }, preview: null };
    }
    const free = { ...d.start, x: d.start.x + dx, y: d.start.y + dy };
    // Shift held switches snapping off for the move.
    const snapped = event.shiftKey ? free : { ...free, ...snapBox(free, others(), viewport, snapDistance, gapDistance) };
    return { box: final ? snapped : free, preview: final || (snapped.x === free.x && snapped.y === free.y) ? null : snapped };
  };

  const moveFollowers = (d: DragState, at: Box, commit: boolean) => {
    for (const f of d.followers) f.setPosition(f.startX + at.x - d.start.x, f.startY + at.y - d.start.y, commit);
  };

  const follow = (event: ReactPointerEvent<HTMLElement>, final: boolean) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const next = nextBox(d, event, final);
    if (!final) {
      // Pointer moves only record; the frame moves once per display frame from the latest one.
      liveDrag.current = next;
      if (!state.frame) {
        state.frame = requestAnimationFrame(() => {
          state.frame = 0;
          const latest = liveDrag.current;
          if (!latest || !drag.current) return;
          setBox(latest.box);
          setPreview(latest.preview);
          moveFollowers(drag.current, latest.box, false);
        });
      }
      return;
    }
    cancelAnimationFrame(state.frame);
    state.frame = 0;
    liveDrag.current = null;
    drag.current = null;
    setPreview(null);
    setBox(next.box);
    boxRef.current = next.box;
    const b = next.box;
    const moved = b.x !== d.start.x || b.y !== d.start.y || b.w !== d.start.w || b.h !== d.start.h;
    if (!moved) {
      moveFollowers(d, d.start, false);
      return;
    }
    state.userPlaced = true;
    state.dock = dockAgainstNeighbours(b, viewport, neighbourDocks());
    persist(b, state.dock);
    moveFollowers(d, b, true);
  };

  // Sizes asked by the owner: clamped to the limits and the HUD, the anchored edge kept; a frame the
  // player placed keeps its stored placement in step with the new size.
  useLayoutEffect(() => {
    const current = boxRef.current;
    let next = current;
    if (props.controlledWidth !== undefined) {
      const r = clampRequestedSize({ request: props.controlledWidth, min: minW, max: maxW, current: current.w, lastRequest: lastRequest.current.w, anchoredAtStart: props.controlledWidthAnchor !== 'right', start: current.x, viewport: viewport.width });
      next = { ...next, w: r.size, x: r.start };
      lastRequest.current.w = props.controlledWidth;
    }
    if (props.controlledHeight !== undefined) {
      const r = clampRequestedSize({ request: props.controlledHeight, min: minH, max: maxH, current: current.h, lastRequest: lastRequest.current.h, anchoredAtStart: props.controlledHeightAnchor !== 'bottom', start: current.y, viewport: viewport.height });
      next = { ...next, h: r.size, y: r.start };
      lastRequest.current.h = props.controlledHeight;
    }
    if (next === current || (next.w === current.w && next.h === current.h && next.x === current.x && next.y === current.y)) return;
    setBox(next);
    if (state.saved && state.userPlaced && (next.w !== state.saved.width || next.h !== state.saved.height)) {
      const resized = resizePlacement(state.saved, { width: next.w, height: next.h }, { horizontal: props.controlledWidthAnchor === 'right' ? 'end' : 'start', vertical: props.controlledHeightAnchor === 'bottom' ? 'end' : 'start' });
      state.saved = resized;
      state.dock = resized.dock ?? state.dock;
      store.set(props.id, resized);
    }
  }, [props.controlledWidth, props.controlledHeight, viewport.width, viewport.height]);

  // The owner's fold follows its room (a view grown or shrunk) until the player folds the frame
  // by hand or places it.
  useLayoutEffect(() => {
    if (state.saved || state.userPlaced || props.defaultCollapsed === undefined) return;
    collapsedRef.current = props.defaultCollapsed;
    setCollapsed(props.defaultCollapsed);
  }, [props.defaultCollapsed]);

  const toggleMaximized = () => {
    if (state.maximized) {
      state.maximized = false;
      setBox(state.restoreBox);
    } else {
      state.restoreBox = boxRef.current;
      state.maximized = true;
      setBox({ x: 0, y: 0, w: viewport.width, h: viewport.height });
    }
  };
  const toggleCollapsed = () => {
    collapsedRef.current = !collapsedRef.current;
    setCollapsed(collapsedRef.current);
    persist(boxRef.current, state.dock);
  };

  if (!bool(props.visible, true)) return null;
  const scale = metrics.scale || 1;
  const vertical = props.headerStyle === 'vertical';
  const handles = resizeHandleSizes({ scale, dragHandle: 'header', headerSide: vertical ? 'left' : 'top', headerHeight: num(props.drag_handleHeight, 24), panelHeight: box.h, maximized: state.maximized });
  const reduced = bool(props.titleReduced);
  // A reduced title shrinks the header to a thin strip.
  const headerSize = reduced ? 8 : num(props.drag_handleHeight, 24);
  const dragHandlers = { onPointerDown: begin('move'), onPointerMove: (e: ReactPointerEvent<HTMLElement>) => follow(e, false), onPointerUp: (e: ReactPointerEvent<HTMLElement>) => follow(e, true) };
  const resizeHandlers = (mode: DragMode) => ({ onPointerDown: begin(mode), onPointerMove: (e: ReactPointerEvent<HTMLElement>) => follow(e, false), onPointerUp: (e: ReactPointerEvent<HTMLElement>) => follow(e, true) });
  const hasHeader = bool(props.hasHeader, true);
  // A collapsed frame keeps only its header.
  const shownHeight = collapsed && hasHeader && !vertical ? headerSize : box.h;
  return (
    <div
      id={props.id}
      data-name={props['data-name'] ?? props.id}
      data-window-frame="true"
      data-collapsed={collapsed ? 'true' : undefined}
      className={`plenk-window-frame ${props.className ?? ''}`.trim()}
      style={{ position: 'absolute', left: metrics.offsetLeft + box.x * scale, top: metrics.offsetTop + box.y * scale, width: box.w, height: shownHeight, display: 'flex', flexDirection: vertical ? 'row' : 'column', ...(scale === 1 ? {} : { transform: `scale(${scale})`, transformOrigin: '0 0' }), ...props.style }}
    >
      <div className="plenk-window-frame-background" style={{ position: 'absolute', inset: 0, opacity: props.backgroundOpacity ?? 1, pointerEvents: 'none' }} />
      {hasHeader ? (
        <div
          className={`plenk-window-frame-header${props.headerStyle ? ` is-${props.headerStyle}` : ''}`}
          style={vertical
            ? { width: headerSize, cursor: 'move', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, position: 'relative', touchAction: 'none' }
            // The header's buttons end before the corner toggle, which stands over the header's right end.
            : { height: headerSize, cursor: 'move', display: 'flex', alignItems: 'center', gap: 4, position: 'relative', touchAction: 'none', paddingRight: CORNER_TOGGLE_ROOM }}
          {...dragHandlers}
        >
          {props.dragStrip}
          {vertical ? null : <span className="plenk-window-frame-grip" aria-hidden="true" style={{ position: 'absolute', left: '50%', top: 2, width: GRIP.length, height: GRIP.thickness, marginLeft: -GRIP.length / 2, borderRadius: GRIP.thickness, background: GRIP.colour, pointerEvents: 'none' }} />}
          {props.headerIconLeft && props.headerIconLeft !== 'none' ? (
            <HeaderIconButton icon={props.headerIconLeft} tooltip={props.headerIconLeftTooltip} onClick={props.onHeaderIconLeftClick} />
          ) : null}
          {props.headerIcon ? <Icon name={props.headerIcon} size={18} style={{ opacity: props.headerIconOpacity }} /> : null}
          <span className="plenk-window-frame-title" style={vertical ? { flex: 1, writingMode: 'vertical-rl', transform: 'rotate(180deg)' } : { flex: 1 }}>{reduced ? null : props.headerTitle}</span>
          {props.headerIconRight && props.headerIconRight !== 'none' ? (
            <HeaderIconButton icon={props.headerIconRight} tooltip={props.headerIconRightTooltip} onClick={props.onHeaderIconRightClick} />
          ) : null}
          {props.onMoreActions ? (
            <button type="button" aria-label="moreActions" onPointerDown={(e) => props.onMoreActions?.(e)}>
              <Icon name="moreActions" />
            </button>
          ) : null}
          <Tooltip content={props.maximizeTooltip ?? (state.maximized ? 'restore' : 'maximize')}>
            <button type="button" className="plenk-window-frame-maximize" aria-pressed={state.maximized} aria-label="maximize" style={{ width: 20, height: 20 }} onClick={toggleMaximized}>
              <Icon name={state.maximized ? 'minimize' : 'maximize'} size={10} />
            </button>
          </Tooltip>
          {props.onClose ? (
            <button type="button" aria-label="Close" onClick={props.onClose}>
              <Icon name="cross" />
            </button>
          ) : null}
        </div>
      ) : (
        <div className="plenk-window-frame-strip" style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: 10, cursor: 'move', touchAction: 'none' }} {...dragHandlers}>
          {/* The grip: 3 pixels wide, 10 shorter than the strip. */}
          <span className="plenk-window-frame-grip" aria-hidden="true" style={{ position: 'absolute', top: 5, bottom: 5, left: '50%', width: GRIP.thickness, marginLeft: -GRIP.thickness / 2, borderRadius: GRIP.thickness, background: GRIP.colour, pointerEvents: 'none' }} />
        </div>
      )}
      {/* Hidden by its style too: the style's own display would keep a folded frame's rows drawn under its header. */}
      <div className="plenk-window-frame-content" hidden={collapsed && hasHeader && !vertical} style={{ flex: 1, display: collapsed && hasHeader && !vertical ? 'none' : 'flex', flexDirection: props.contentFlexDirection ?? 'column', minHeight: 0, minWidth: 0, position: 'relative' }}>
        <WindowErrorBoundary name={props.id}>{props.children}</WindowErrorBoundary>
      </div>
      {hasHeader ? (
        // The corner toggle stands above the content and always takes the pointer, even over a reduced header.
        <button
          type="button"
          className="plenk-window-frame-collapse"
          aria-label={collapsed ? 'expand' : 'collapse'}
          aria-expanded={!collapsed}
          onClick={toggleCollapsed}
          style={{ position: 'absolute', top: 2, right: 2, width: 14, height: 14, padding: 0, zIndex: 2, pointerEvents: 'auto', background: 'transparent', border: 0 }}
        >
          <svg viewBox="0 0 14 14" width={14} height={14} aria-hidden="true">
            <path d={collapsed ? 'M3 5 L7 9 L11 5' : 'M3 9 L7 5 L11 9'} stroke="currentColor" strokeWidth={1.5} fill="none" />
          </svg>
        </button>
      ) : null}
      {!state.maximized && !collapsed && bool(props.horizontalResizable) ? (
        <div className="plenk-window-frame-edge-right" style={{ position: 'absolute', right: 0, top: handles.gripInset / scale, bottom: handles.corner / scale, width: handles.edge / scale, cursor: 'ew-resize', touchAction: 'none' }} {...resizeHandlers('right')} />
      ) : null}
      {!state.maximized && !collapsed && bool(props.verticalResizable) ? (
        <div className="plenk-window-frame-edge-bottom" style={{ position: 'absolute', left: 0, bottom: 0, right: handles.corner / scale, height: handles.edge / scale, cursor: 'ns-resize', touchAction: 'none' }} {...resizeHandlers('bottom')} />
      ) : null}
      {bool(props.cornerResizable) && !state.maximized && !collapsed ? (
        <div className="plenk-window-frame-corner" style={{ position: 'absolute', right: 0, bottom: 0, width: handles.corner / scale, height: handles.corner / scale, cursor: 'nwse-resize', touchAction: 'none' }} {...resizeHandlers('corner')} />
      ) : null}
      {/* Inside the scaled frame, so drawn in units from the frame's own corner. */}
      {preview ? <div className="plenk-window-frame-snap-preview" style={{ position: 'absolute', left: preview.x - box.x, top: preview.y - box.y, width: preview.w, height: preview.h, pointerEvents: 'none' }} /> : null}
    </div>
  );
}
