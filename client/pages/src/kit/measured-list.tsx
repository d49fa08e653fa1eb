// A scrolling list of rows of varying heights that draws only the rows near the view. Drawn rows are
// measured as they render (and watched for later resizes); rows not drawn yet count at the mean
// measured height. A list that follows its bottom stays pinned there while the player is at the
// bottom; a player scrolled up keeps the row they read where it was when rows come, go or resize.

import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { VirtualWindow } from './lists.js';

type RowKey = string | number;

/** Row tops from the rows' heights: entry i is the top of row i, the last entry the total height. */
export function rowOffsets(count: number, heightAt: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i]! + heightAt(i);
  return offsets;
}

/** The first row whose bottom lies below `y`. */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return Math.min(lo, Math.max(0, count - 1));
}

/** The rows to draw for a view, `overscan` pixels more on each side. */
export function computeMeasuredWindow(offsets: Float64Array, scrollTop: number, viewportHeight: number, overscan: number): VirtualWindow {
  const count = offsets.length - 1;
  const totalHeight = offsets[count]!;
  if (count === 0) return { startIndex: 0, endIndex: 0, offsetTop: 0, totalHeight };
  const top = Math.max(0, scrollTop - overscan);
  const bottom = Math.max(top, scrollTop + Math.max(0, viewportHeight) + overscan);
  const startIndex = rowAt(offsets, top);
  const endIndex = Math.min(count, Math.max(startIndex + 1, rowAt(offsets, bottom) + 1));
  return { startIndex, endIndex, offsetTop: offsets[startIndex]!, totalHeight };
}

export interface MeasuredListProps<T> {
  readonly items: readonly T[];
  /** A row's lasting identity: its measured height and the reader's place follow it. */
  readonly itemKey: (item: T) => RowKey;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The height counted for rows before any row is measured. */
  readonly estimatedHeight: number;
  /** Pixels drawn beyond each side of the view. */
  readonly overscan?: number;
  /** Starts at the bottom and stays there while the player is there. */
  readonly followBottom?: boolean;
  /** How near the bottom still counts as at the bottom, in pixels. */
  readonly bottomSlack?: number;
  readonly onAtBottomChange?: (atBottom: boolean) => void;
  /** A change here forgets every measured height (a new text size makes them all stale). */
  readonly measureKey?: unknown;
  readonly id?: string;
  readonly 'data-name'?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

interface Anchor {
  readonly key: RowKey;
  /** How far the view's top lies below that row's top. */
  readonly delta: number;
}

// A row holds its children's margins, so its measured height is all it takes.
const ROW_STYLE: CSSProperties = { display: 'flow-root' };

const heightOf = (element: Element): number => element.getBoundingClientRect().height;
/**
 * The view's height for choosing the rows to draw: the list's box, scroll bars included. A row
 * wider than the list brings a sideways scroll bar that takes from the inner height; counted, the
 * rows it drew would change the view's height and those changes the rows, without end.
 */
const viewHeightOf = (element: HTMLElement): number => element.offsetHeight;

/** Measured heights by row key, with their running sum for the mean counted for rows not drawn yet. */
class RowHeights {
  readonly #known = new Map<RowKey, number>();
  #sum = 0;
  /** Bumped on every change, so offsets built from older heights are known stale. */
  version = 0;
  get(key: RowKey): number | undefined {
    return this.#known.get(key);
  }
  set(key: RowKey, height: number): boolean {
    const old = this.#known.get(key);
    if (old === height) return false;
    this.#sum += height - (old ?? 0);
    this.#known.set(key, height);
    this.version += 1;
    return true;
  }
  clear(): void {
    this.#known.clear();
    this.#sum = 0;
    this.version += 1;
  }
  mean(fallback: number): number {
    return this.#known.size > 0 ? this.#sum / this.#known.size : fallback;
  }
  get size(): number {
    return this.#known.size;
  }
  /** Forgets rows no longer listed. */
  prune(live: readonly RowKey[]): void {
    const kept = new Set(live);
    for (const [key, height] of this.#known) {
      if (kept.has(key)) continue;
      this.#known.delete(key);
      this.#sum -= height;
    }
  }
}

export function MeasuredList<T>(props: MeasuredListProps<T>) {
  const { items, estimatedHeight, overscan = 240, followBottom = false, bottomSlack = 8 } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const topSpacer = useRef<HTMLDivElement>(null);
  const heights = useRef(new RowHeights());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [view, setView] = useState({ scrollTop: 0, viewportHeight: 0 });
  const atBottom = useRef(followBottom);
  // Where the list last put a pinned view: a pinned view that has not moved up since was not scrolled by the player.
  const pinnedTop = useRef(0);
  const pin = (element: HTMLElement) => {
    element.scrollTop = element.scrollHeight;
    pinnedTop.current = element.scrollTop;
  };
  const anchor = useRef<Anchor | null>(null);
  const keyOf = useRef(props.itemKey);
  keyOf.current = props.itemKey;
  const onBottom = useRef(props.onAtBottomChange);
  onBottom.current = props.onAtBottomChange;

  const measuredFor = useRef(props.measureKey);
  if (measuredFor.current !== props.measureKey) {
    measuredFor.current = props.measureKey;
    heights.current.clear();
  }
  // Row tops, rebuilt only when the rows or a measured height changed since they were built.
  const built = useRef<{ items: readonly T[]; version: number; estimate: number; offsets: Float64Array } | null>(null);
  const currentOffsets = (): Float64Array => {
    const shown = latest.current.items;
    const known = heights.current;
    const last = built.current;
    if (last && last.items === shown && last.version === known.version && last.estimate === estimatedHeight) return last.offsets;
    const guess = known.mean(Math.max(1, estimatedHeight));
    const offsets = rowOffsets(shown.length, (i) => known.get(keyOf.current(shown[i]!)) ?? guess);
    built.current = { items: shown, version: known.version, estimate: estimatedHeight, offsets };
    return offsets;
  };
  const latest = useRef({ items });
  latest.current = { items };
  const offsets = currentOffsets();
  // The tops the page was drawn with: a place read from the page is read against these.
  const drawnOffsets = useRef(offsets);
  drawnOffsets.current = offsets;

  const total = offsets[items.length]!;
  // Pinned, the view is the bottom whatever the last scroll read.
  const top = atBottom.current ? Math.max(0, total - view.viewportHeight) : view.scrollTop;
  const window = computeMeasuredWindow(offsets, top, view.viewportHeight, overscan);

  const readAnchor = (scrollTop: number): Anchor | null => {
    const shown = latest.current.items;
    if (shown.length === 0) return null;
    const tops = drawnOffsets.current;
    const index = rowAt(tops, scrollTop);
    return { key: keyOf.current(shown[index]!), delta: scrollTop - tops[index]! };
  };

  /**
   * Puts the view back after rows changed: at the bottom when pinned, else on the row read. Rows
   * stand in the page's flow below a spacer of the rows above them, so the page is right as drawn;
   * only a spacer now counted differently needs drawing again.
   */
  const settle = (element: HTMLElement, spacerTop: number, startIndex: number) => {
    if (atBottom.current) return pin(element);
    const tops = currentOffsets();
    if (Math.abs(tops[startIndex]! - spacerTop) >= 0.5) return redraw();
    const kept = anchor.current;
    if (!kept) return;
    const shown = latest.current.items;
    const index = shown.findIndex((item) => keyOf.current(item) === kept.key);
    if (index < 0) return;
    const wanted = Math.max(0, tops[index]! + kept.delta);
    if (Math.abs(element.scrollTop - wanted) >= 1) element.scrollTop = wanted;
    const scrollTop = element.scrollTop;
    setView((v) => (Math.abs(v.scrollTop - scrollTop) < 1 ? v : { ...v, scrollTop }));
  };

  // The drawn rows' observer: a resize (text size, a picture loaded) is measured again.
  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Map<Element, RowKey>());
  const drawnWindow = useRef(window);
  drawnWindow.current = window;
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = observed.current.get(entry.target);
        if (key === undefined) continue;
        const size = entry.borderBoxSize?.[0]?.blockSize ?? heightOf(entry.target);
        if (size > 0 && heights.current.set(key, size)) changed = true;
      }
      const element = scroller.current;
      if (!changed || !element) return;
      const spacer = parseFloat(topSpacer.current?.style.height ?? '') || 0;
      settle(element, spacer, drawnWindow.current.startIndex);
    });
    observer.current = watch;
    for (const element of observed.current.keys()) watch.observe(element);
    return () => {
      watch.disconnect();
      observer.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Scrolls and the view's own size.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const read = () => {
      let bottom = element.scrollHeight - element.scrollTop - element.clientHeight < bottomSlack;
      // Only a scroll up leaves the bottom: a row that grew below a pinned view (its resize not
      // reported yet) leaves the view short of the bottom with the player's hand nowhere near it.
      if (!bottom && atBottom.current && element.scrollTop >= pinnedTop.current - 1) {
        pin(element);
        bottom = true;
      }
      if (bottom) pinnedTop.current = element.scrollTop;
      // Pinned or not, the view is read differently: a change of either draws the rows again.
      const moved = bottom !== atBottom.current;
      if (moved) {
        atBottom.current = bottom;
        onBottom.current?.(bottom);
        redraw();
      }
      const viewportHeight = viewHeightOf(element);
      // Pinned, the view is the bottom: the scroll the pin itself made draws nothing again.
      if (bottom) {
        anchor.current = null;
        return setView((v) => (v.viewportHeight === viewportHeight ? v : { ...v, viewportHeight }));
      }
      anchor.current = readAnchor(element.scrollTop);
      const scrollTop = element.scrollTop;
      setView((v) => (v.scrollTop === scrollTop && v.viewportHeight === viewportHeight ? v : { scrollTop, viewportHeight }));
    };
    element.addEventListener('scroll', read, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
      setView((v) => (v.viewportHeight === viewHeightOf(element) ? v : { ...v, viewportHeight: viewHeightOf(element) }));
    });
    resize?.observe(element);
    onBottom.current?.(atBottom.current);
    return () => {
      element.removeEventListener('scroll', read);
      resize?.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bottomSlack]);

  // After each drawing: the view put back in its place, then rows drawn for the first time measured
  // (pinned, the pin has laid the page out already, so measuring costs no layout of its own).
  useLayoutEffect(() => {
    const element = scroller.current;
    const drawn = rows.current;
    if (!element || !drawn) return;
    const viewHeight = viewHeightOf(element);
    if (view.viewportHeight !== viewHeight) return setView((v) => ({ ...v, viewportHeight: viewHeight }));
    if (atBottom.current) pin(element);
    const seen = new Set<Element>();
    for (let i = 0; i < drawn.children.length; i++) {
      const row = drawn.children[i]!;
      const item = items[window.startIndex + i];
      if (item === undefined) continue;
      const key = keyOf.current(item);
      seen.add(row);
      if (observed.current.get(row) !== key) {
        observed.current.set(row, key);
        observer.current?.observe(row);
      }
      if (heights.current.get(key) === undefined) {
        const size = heightOf(row);
        if (size > 0) heights.current.set(key, size);
      }
    }
    for (const row of [...observed.current.keys()]) {
      if (seen.has(row)) continue;
      observed.current.delete(row);
      observer.current?.unobserve(row);
    }
    if (!atBottom.current) settle(element, window.offsetTop, window.startIndex);
  });

  // Heights of rows that left the list are forgotten once they far outnumber the listed ones.
  useEffect(() => {
    if (heights.current.size > items.length * 2 + 64) heights.current.prune(items.map((item) => keyOf.current(item)));
  }, [items]);

  const below = total - offsets[window.endIndex]!;
  return (
    <div ref={scroller} id={props.id} data-name={props['data-name']} className={props.className} style={{ overflowY: 'auto', overflowAnchor: 'none', ...props.style }}>
      <div className="plenk-measured-list">
        <div ref={topSpacer} style={{ height: window.offsetTop }} />
        <div ref={rows}>
          {items.slice(window.startIndex, window.endIndex).map((item, i) => (
            <div key={keyOf.current(item)} data-row-index={window.startIndex + i} style={ROW_STYLE}>
              {props.renderItem(item, window.startIndex + i)}
            </div>
          ))}
        </div>
        <div style={{ height: below }} />
      </div>
    </div>
  );
}
