// The HUD's tool layer: the debug overlay (the runtime monitor panel and the frame time graph), the
// night mode panel, the cell id overlay, the context menu and the admin console, drawn in that order.

import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { NightModeDebugPanel, type NightModeRenderer } from './ambiance.js';
import { useHudMetrics } from '../../kit/index.js';
import { HUD_TOP_INSET } from '../../hud-kit/hud-places.js';

/** The banner column at the right edge and its margin, in HUD units. */
const BANNER_ROOM = 72;

// ---- frame graph

export const FRAME_GRAPH_SAMPLES = 120;
/**
 * A frame at 60 per second lasts 1000 / 60 ms, about 16.7. This value places the green guide and,
 * with a small allowance, sets where a bar stops being green.
 */
export const SMOOTH_FRAME_MS = 16.7;
export const GRAPH_SLOW_FRAME_MS = 33;
export const PEAK_LINE_MS = 20;
export const WARNING_COLOUR = '#F2C94C';
export const ALARM_COLOUR = '#FF6464';

/**
 * The drawing asks for just this slice of a 2D context, so a plain object with these members can
 * take the place of a real canvas. A new drawing call in drawFrameGraph has to be added to the
 * list first.
 */
type Graph2D = Pick<CanvasRenderingContext2D, 'clearRect' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'setLineDash' | 'fillText'> & {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
};

/**
 * The half millisecond of slack keeps timer jitter around 16.7 from turning bars yellow: 17.2 or
 * less is green, 18 is yellow, 33 is still yellow and 34 is red.
 */
const barColour = (ms: number) => (ms > GRAPH_SLOW_FRAME_MS ? ALARM_COLOUR : ms > SMOOTH_FRAME_MS + 0.5 ? WARNING_COLOUR : '#64FF64');

/** Draws the graph: guides at the smooth and slow frame times, one bar per recent frame, the figures. */
export function drawFrameGraph(g: Graph2D, width: number, height: number, fps: number, frameTimes: readonly number[]): void {
  g.clearRect(0, 0, width, height);
  g.fillStyle = 'rgba(0, 0, 0, 0.8)';
  g.fillRect(0, 0, width, height);
  // The full height stands for 50 ms. At a height of 60 that is 1.2 pixels per millisecond, so the
  // 33 ms guide lies 39.6 pixels above the bottom edge.
  const scale = height / 50;
  const guide = (ms: number, colour: string) => {
    g.strokeStyle = colour;
    g.lineWidth = 1;
    g.setLineDash([3, 3]);
    g.beginPath();
    g.moveTo(0, height - ms * scale);
    g.lineTo(width, height - ms * scale);
    g.stroke();
  };
  guide(SMOOTH_FRAME_MS, 'rgba(100, 255, 100, 0.3)');
  guide(GRAPH_SLOW_FRAME_MS, 'rgba(255, 100, 100, 0.3)');
  // The dash pattern stays on the context after a stroke, so it is put back to solid once both
  // guides are drawn.
  g.setLineDash([]);
  // A negative slice keeps the end of the list, so the newest frame must come last. Slots have a
  // fixed width, so a short history fills the graph from the left and leaves the rest empty.
  const samples = frameTimes.slice(-FRAME_GRAPH_SAMPLES);
  const slot = width / FRAME_GRAPH_SAMPLES;
  samples.forEach((ms, i) => {
    // A frame longer than 50 ms is cut to the full height: 80 ms would give 96 pixels on a 60
    // pixel graph. Its true length still shows in the peak figure.
    const h = Math.min(height, ms * scale);
    g.fillStyle = barColour(ms);
    g.fillRect(i * slot, height - h, Math.max(0, slot - 0.3), h);
  });
  g.font = '10px monospace';
  g.textAlign = 'right';
  g.fillStyle = '#FFFFFF';
  g.fillText(`${Math.round(fps)} fps`, width - 4, 12);
  // Without samples the average would divide by zero and the peak would be -Infinity, so only the
  // frame rate is written.
  if (samples.length === 0) return;
  const average = samples.reduce((a, b) => a + b, 0) / samples.length;
  g.fillStyle = 'rgba(255, 255, 255, 0.5)';
  g.fillText(`${average.toFixed(1)}ms avg`, width - 4, 24);
  const peak = Math.max(...samples);
  if (peak > PEAK_LINE_MS) {
    g.fillStyle = peak > GRAPH_SLOW_FRAME_MS ? ALARM_COLOUR : WARNING_COLOUR;
    g.fillText(`${Math.round(peak)}ms peak`, width - 4, 36);
  }
}

export function FrameGraph({ visible, style, fps, frameTimes }: { visible: boolean; style?: React.CSSProperties; fps: number; frameTimes: readonly number[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // With no dependency list this runs after every render and before the browser paints, so the
  // graph follows each new set of figures. The hook must stay above the early return, because
  // React needs the same hooks on each render. The 220 by 60 given here must match the canvas
  // attributes below.
  useLayoutEffect(() => {
    const g = canvas.current?.getContext('2d');
    if (visible && g) drawFrameGraph(g, 220, 60, fps, frameTimes);
  });
  if (!visible) return null;
  return <canvas ref={canvas} className="plenk-frame-graph" width={220} height={60} style={{ position: 'fixed', ...style }} aria-hidden="true" />;
}

// ---- debug panel

export interface MonitorSnapshot {
  readonly stats: Readonly<Record<string, unknown>> | null;
  readonly bridgeStats: Readonly<Record<string, unknown>> | null;
  readonly health: readonly { readonly name: string; readonly status: string; readonly detail?: string }[];
  readonly fps: number;
  /**
   * The panel shows the last ten entries, so new events belong at the end. The time is passed to
   * Date, which reads it as milliseconds since the epoch.
   */
  readonly events?: readonly { readonly at: number; readonly kind: string; readonly detail: string }[];
}

export interface DebugPanelView {
  readonly lines: string[];
  readonly events: string[][];
  readonly subsystems: string[][];
  /**
   * Null leaves the profiling table out, while an empty list still shows its caption.
   */
  readonly profiling: string[][] | null;
}

/**
 * The units are French octets in steps of 1024: 1023 gives "1023 o", 1536 gives "1.5 ko" and
 * 1048576 gives "1.0 Mo".
 */
const formatBytes = (n: number) => (n >= 1 << 20 ? `${(n / (1 << 20)).toFixed(1)} Mo` : n >= 1024 ? `${(n / 1024).toFixed(1)} ko` : `${n} o`);

// Nested statistics read as one short line of JSON.
const statText = (value: unknown): string => {
  // The null test is needed because typeof null is 'object'.
  if (value === null || typeof value !== 'object') return String(value);
  let text: string;
  try {
    // JSON.stringify throws on a bigint, so the replacer turns each one into a string. It can also
    // return undefined, for instance when a toJSON method does, and the empty string covers that.
    text = JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? String(v) : v)) ?? '';
  } catch {
    // A value that contains itself cannot be serialised; the ellipsis keeps one such statistic
    // from breaking the whole panel.
    return '…';
  }
  return text.length > 160 ? `${text.slice(0, 159)}…` : text;
};

export function debugPanelView(monitor: MonitorSnapshot, profiling: Readonly<Record<string, number>> | null, currentMapId: number | null): DebugPanelView {
  const lines = [`map ${currentMapId ?? '-'} | ${Math.round(monitor.fps)} fps`];
  // Only a number whose key contains "bytes", in either case, gets a size unit: heapBytes at
  // 2097152 reads "heapBytes: 2.0 Mo".
  for (const [key, value] of Object.entries(monitor.stats ?? {})) lines.push(`${key}: ${typeof value === 'number' && /bytes/i.test(key) ? formatBytes(value) : statText(value)}`);
  for (const [key, value] of Object.entries(monitor.bridgeStats ?? {})) lines.push(`bridge ${key}: ${String(value)}`);
  return {
    lines,
    events: (monitor.events ?? []).slice(-10).map((e) => [new Date(e.at).toTimeString().slice(0, 8), e.kind, e.detail]),
    subsystems: monitor.health.map((h) => [h.name, h.status, h.detail ?? '']),
    profiling: profiling ? Object.entries(profiling).map(([k, v]) => [k, v.toFixed(2)]) : null,
  };
}

function Table({ title, rows }: { title: string; rows: readonly (readonly string[])[] }) {
  return (
    <table className="plenk-debug-table">
      <caption>{title}</caption>
      <tbody>{rows.map((r, i) => <tr key={i}>{r.map((c, j) => <td key={j}>{c}</td>)}</tr>)}</tbody>
    </table>
  );
}

/**
 * The height limit subtracts the panel's own top plus 8 pixels, so at a top of 40 it may be 100vh
 * - 48px tall and still ends above the bottom edge.
 */
export function DebugPanel({ visible, top, left, view, toggleKey }: { visible: boolean; top: number; left: number; view: DebugPanelView; toggleKey?: string }) {
  if (!visible) return null;
  return (
    // Long records wrap on the backdrop, and a panel taller than the view scrolls.
    <div className="plenk-debug-panel" style={{ position: 'fixed', top, left, background: 'rgba(0,0,0,0.75)', color: '#fff', padding: 8, font: '11px monospace', zIndex: 70, maxWidth: 420, maxHeight: `calc(100vh - ${top + 8}px)`, overflowY: 'auto', overflowX: 'hidden', overflowWrap: 'anywhere', boxSizing: 'border-box' }}>
      {view.lines.map((l, i) => <div key={i}>{l}</div>)}
      <Table title="Recent runtime events" rows={view.events} />
      <Table title="Subsystem health" rows={view.subsystems} />
      {view.profiling ? <Table title="Profiling (ms)" rows={view.profiling} /> : null}
      <p className="plenk-muted">{`Touche ${toggleKey ?? '-'} : masquer le débogage`}</p>
    </div>
  );
}

export interface MonitorStore {
  /**
   * React compares successive snapshots by identity, so this must return the same object until
   * something changes. Building a new object on each call would make the overlay render without
   * end.
   */
  getSnapshot(): MonitorSnapshot;
  subscribe(listener: () => void): () => void;
}

export interface DebugScene {
  readonly currentMapId?: number;
  frameProfiling?(): Readonly<Record<string, number>> | null;
  frameTimeHistory?(): readonly number[];
}

export function DebugOverlay({ iso, monitor, top, left, right, toggleKey }: { iso: DebugScene | null; monitor: MonitorStore; top: number; left: number; right: number; toggleKey?: string }) {
  // One subscription per store: a new one on every render would read a new snapshot each time.
  const subscribe = useCallback((listener: () => void) => monitor.subscribe(listener), [monitor]);
  const snapshot = useSyncExternalStore(subscribe, () => monitor.getSnapshot(), () => monitor.getSnapshot());
  // Scene figures are read during the render and have no subscription of their own, so they
  // refresh when the monitor's snapshot changes or the parent renders.
  const view = debugPanelView(snapshot, iso?.frameProfiling?.() ?? null, iso?.currentMapId ?? null);
  // The graph stands under the HUD's top row of buttons and left of the banner column, so both stay
  // in reach; the pointer goes through it.
  const scale = useHudMetrics().scale || 1;
  // The graph's 220 pixels are fixed while the banner column grows with the HUD scale: with right
  // at 1280, left is 988 at scale 1 and 916 at scale 2.
  return (
    <>
      <DebugPanel visible top={top + 8} left={left + 8} view={view} toggleKey={toggleKey} />
      <FrameGraph visible fps={snapshot.fps} frameTimes={[...(iso?.frameTimeHistory?.() ?? [])]} style={{ top: top + HUD_TOP_INSET * scale + 4, left: right - 220 - BANNER_ROOM * scale, zIndex: 70, pointerEvents: 'none' }} />
    </>
  );
}

// ---- cell id overlay

export interface CellOverlayScene {
  /**
   * The returned function removes the listener; CellIdOverlay hands it to React as the effect's
   * cleanup.
   */
  addFrameTickListener(listener: (t: number) => void): () => void;
  /** The grid's cells with their label points in page pixels, or null without a grid. */
  cellLabelPoints(): readonly { readonly x: number; readonly y: number }[] | null;
  /** The scene viewport's bounds on the page. */
  viewportBounds(): { left: number; top: number; right: number; bottom: number };
  /** The on-screen length of 100 world units, for the text size. */
  zoomLength(): number;
}

/**
 * Text grows with the zoom between two limits: a length of 100 gives 14 pixels, 40 gives 8 instead
 * of 5.6, and 200 gives 22 instead of 28.
 */
export function cellLabelSize(zoomLength: number): number {
  return Math.max(8, Math.min(22, zoomLength * 0.14));
}

/**
 * Returns the number of labels drawn, which is 0 when there is no grid.
 */
export function drawCellIds(canvas: HTMLCanvasElement, scene: CellOverlayScene, page: { width: number; height: number; ratio: number }): number {
  const g = canvas.getContext('2d');
  if (!g) throw new Error('Cell ID overlay requires a 2D canvas context');
  const ratio = Math.max(1, page.ratio);
  const w = Math.ceil(page.width * ratio);
  const h = Math.ceil(page.height * ratio);
  // Assigning a canvas size clears the canvas and resets its context even when the value is
  // unchanged, so it is done only on a real change.
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  // This comes after the resize, which would wipe it. It replaces the old transform instead of
  // adding to it, so repeated draws don't compound, and later coordinates can be page pixels.
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  g.clearRect(0, 0, page.width, page.height);
  const cells = scene.cellLabelPoints();
  // The canvas is cleared before this return so that old labels vanish when the grid goes away.
  if (!cells || cells.length === 0) return 0;
  const b = scene.viewportBounds();
  // The clip cuts labels that overhang the viewport's edge. Save and restore confine it to this
  // draw; otherwise each tick's clip would be intersected with the earlier ones.
  g.save();
  g.beginPath();
  g.rect(b.left, b.top, b.right - b.left, b.bottom - b.top);
  g.clip();
  const size = cellLabelSize(scene.zoomLength());
  g.font = `${size}px Lexend-SemiBold, sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.lineJoin = 'round';
  g.lineWidth = Math.max(2.5, 0.32 * size);
  g.strokeStyle = 'rgba(0, 0, 0, 0.85)';
  g.fillStyle = '#FFFFFF';
  let drawn = 0;
  cells.forEach((p, index) => {
    // The label is the cell's position in the full list, so skipping cells outside the viewport
    // doesn't renumber the others.
    if (p.x < b.left || p.x > b.right || p.y < b.top || p.y > b.bottom) return;
    // The outline goes first, since its inner half would otherwise cover the white digits.
    g.strokeText(String(index), p.x, p.y);
    g.fillText(String(index), p.x, p.y);
    drawn += 1;
  });
  g.restore();
  return drawn;
}

export const CELL_ID_OVERLAY_FLAG = '__plenkCellIdOverlay';

export function CellIdOverlay({ iso, shown }: { iso: CellOverlayScene | null; shown: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!shown || !iso || !el) return;
    const draw = () => drawCellIds(el, iso, { width: window.innerWidth, height: window.innerHeight, ratio: window.devicePixelRatio || 1 });
    // The first draw happens at once instead of waiting for a tick. Each later tick reads the
    // window size and pixel ratio again, so resizing needs no listener.
    draw();
    return iso.addFrameTickListener(draw);
  }, [iso, shown]);
  if (!shown) return null;
  return <canvas ref={canvas} className="plenk-cell-id-overlay" aria-hidden="true" style={{ position: 'fixed', inset: 0, width: '100%', height: '100%', zIndex: 69, pointerEvents: 'none' }} />;
}

// ---- the tool layer

export interface OverlayState {
  readonly showDebug: boolean;
  readonly consoleOpen: boolean;
  readonly showActorTooltips: boolean;
  readonly showCellIds?: boolean;
  readonly contextMenu: { x: number; y: number; items: unknown } | null;
  setContextMenu(menu: OverlayState['contextMenu']): void;
  setConsoleOpen(open: boolean): void;
}

export interface ToolLayerSlots {
  /** The actor tooltips, the damage preview host, the bug report host and the graphics inspector host. */
  readonly actorTooltips?: ReactNode;
  readonly damagePreviewHost?: ReactNode;
  readonly afterNightMode?: ReactNode;
  readonly afterContextMenu?: ReactNode;
  /**
   * The layer decides when the menu and console appear; these slots supply the content and receive
   * a callback that closes it through the overlay state.
   */
  readonly contextMenu?: (menu: NonNullable<OverlayState['contextMenu']>, close: () => void) => ReactNode;
  readonly console?: (close: () => void) => ReactNode;
}

// The console drops down over the top of the view, above the HUD's modules and windows (whose
// layers start at 1000), on a backdrop of its own: its lines never run under a module, and a
// long output scrolls inside it instead of growing down the screen.
const CONSOLE_DROP: CSSProperties = {
  position: 'fixed', left: 0, right: 0, height: '40%', minHeight: 160, zIndex: 5000, boxSizing: 'border-box', padding: '4px 8px',
  display: 'flex', flexDirection: 'column', background: 'rgba(12, 12, 20, 0.94)', color: '#e8e8f0', borderBottom: '1px solid #4a4a66', pointerEvents: 'auto',
};

export function ToolLayer({ iso, monitor, overlay, bounds, slots = {}, night, cells, toggleKey }: { iso: DebugScene | null; monitor: MonitorStore; overlay: OverlayState; bounds: { top: number; left: number; right: number }; slots?: ToolLayerSlots; night?: NightModeRenderer | null; cells?: CellOverlayScene | null; toggleKey?: string }) {
  // The debug overlay is unmounted when hidden, which ends its monitor subscription, whereas the
  // night mode panel stays rendered and is told whether to show. That panel's left edge lies 304
  // pixels in from the right bound, so at 976 for a bound of 1280.
  return (
    <div className="plenk-tool-layer">
      {overlay.showDebug ? <DebugOverlay iso={iso} monitor={monitor} top={bounds.top} left={bounds.left} right={bounds.right} toggleKey={toggleKey} /> : null}
      <NightModeDebugPanel renderer={night} visible={overlay.showDebug} top={bounds.top + 120} left={bounds.right - (288 + 16)} />
      {slots.afterNightMode}
      {overlay.showActorTooltips ? slots.actorTooltips : null}
      {slots.damagePreviewHost}
      <CellIdOverlay iso={cells ?? null} shown={overlay.showCellIds === true} />
      {overlay.contextMenu && slots.contextMenu ? slots.contextMenu(overlay.contextMenu, () => overlay.setContextMenu(null)) : null}
      {slots.afterContextMenu}
      {overlay.consoleOpen && slots.console ? (
        <div className="plenk-console-drop" data-name="ctr_consoleDrop" style={{ ...CONSOLE_DROP, top: bounds.top }}>
          {slots.console(() => overlay.setConsoleOpen(false))}
        </div>
      ) : null}
    </div>
  );
}
