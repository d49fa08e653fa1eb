// Long lists and tabbed pages: the virtual window of rows in view, the virtualised scroller and
// list, the list view container, the two tab strips, the section divider and the chat's scroll view.

import { Children, isValidElement, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { Tooltip } from './widgets.js';

/**
 * Rows run from `startIndex` up to but not including `endIndex`, so the pair fits `slice`
 * directly. `offsetTop` is the pixel top of row `startIndex`, and `totalHeight` covers the rows
 * outside the window too.
 */
export interface VirtualWindow {
  readonly startIndex: number;
  readonly endIndex: number;
  readonly offsetTop: number;
  readonly totalHeight: number;
}

/**
 * Caps the item height and the overscan as well as the count. The largest product is 10,000,000 *
 * 10,000,000 = 1e14, still below the limit of exact whole numbers in a double.
 */
const MAX_ROWS = 10_000_000;
/**
 * A value that is not finite falls to `lo`, even positive infinity: an infinite count becomes 0
 * rows, not the maximum. Without the test, NaN would pass through `Math.min` and `Math.max` into
 * every index.
 */
const bound = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Number.isFinite(v) ? v : lo));

/**
 * Pure arithmetic over rows of one height. With 100 rows of 20 px, a 90 px view, `scrollTop` 205
 * and overscan 3: `first` is 10, `visible` is 5, so rows 7 up to 19 are drawn at `offsetTop` 140
 * within a total of 2000.
 */
export function computeVirtualWindow(input: { itemCount: number; itemHeight: number; viewportHeight: number; scrollTop: number; overscan?: number }): VirtualWindow {
  const count = Math.floor(bound(input.itemCount, 0, MAX_ROWS));
  // At least 1, because the height divides below. Callers that turn an index into pixels must
  // apply the same floor, as `VirtualScroller` does when it scrolls to a row.
  const height = bound(input.itemHeight, 1, MAX_ROWS);
  const overscan = Math.floor(bound(input.overscan ?? 3, 0, MAX_ROWS));
  const totalHeight = count * height;
  if (count === 0) return { startIndex: 0, endIndex: 0, offsetTop: 0, totalHeight };
  const first = Math.floor(Math.max(0, input.scrollTop) / height);
  const visible = Math.ceil(Math.max(0, input.viewportHeight) / height);
  // Scrolled past the end, both indexes stop at `count` and the window is empty: 5 rows of 20 px
  // at `scrollTop` 1000 give 5 and 5, with `offsetTop` 100.
  const startIndex = Math.min(count, Math.max(0, first - overscan));
  // The extra 1 covers a first row cut by the view's top edge. A 100 px view over 20 px rows has
  // `visible` 5, yet at `scrollTop` 210 it touches six rows, 10 to 15.
  const endIndex = Math.min(count, Math.max(startIndex, first + visible + overscan + 1));
  return { startIndex, endIndex, offsetTop: startIndex * height, totalHeight };
}

/**
 * Reads the computed style, so overflow set by a stylesheet counts. `auto` passes even while the
 * content still fits, since it may outgrow the box later.
 */
const scrolls = (el: Element | null): el is HTMLElement => {
  if (!el) return false;
  const overflow = getComputedStyle(el).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
};

/** The element that scrolls a list element: its list view's container, a scroll view, or itself. */
export function findScrollElement(element: HTMLElement): HTMLElement {
  // The list view goes first because `ListView` puts a `.unity-scroll-view` element around its
  // container; looking for a scroll view first would find that wrapper instead of the container
  // inside it.
  const listView = element.closest('.unity-list-view');
  if (listView) {
    const container = listView.querySelector<HTMLElement>('.unity-content-and-vertical-scroll-container, #unity-content-and-vertical-scroll-container');
    if (scrolls(container)) return container;
    // Taken without testing its overflow, unlike the container: within a list view the viewport is
    // the fallback whatever its style.
    const viewport = listView.querySelector<HTMLElement>('.unity-content-viewport, #unity-content-viewport');
    if (viewport) return viewport;
    return element;
  }
  // Only the nearest scroll view is tried. If its style does not scroll, the search goes no
  // further out and the element itself is returned.
  const scrollView = element.closest<HTMLElement>('.unity-scroll-view');
  if (scrolls(scrollView)) return scrollView;
  return element;
}

const FIRST_ESTIMATE_ROWS = 1;

export interface VirtualScrollerProps {
  readonly itemCount: number;
  readonly itemHeight: number;
  readonly overscan?: number;
  /**
   * Compared by identity as an effect dependency, so pass a stable value: an object built anew on
   * each render would scroll the list back on each render.
   */
  readonly resetKey?: unknown;
  /**
   * The row placed at the top of the view on a reset, 0 when left out.
   */
  readonly resetIndex?: number;
  readonly renderWindow: (window: VirtualWindow) => ReactNode;
  readonly onRangeChange?: (window: VirtualWindow) => void;
}

/**
 * Finds the scrolling element once mounted, keeps its measurements in state and derives the window
 * from them on each render. The outer box has the full height so the scroll bar is right, while
 * the inner box is shifted down to where the drawn rows belong.
 */
export function VirtualScroller(props: VirtualScrollerProps) {
  const { itemCount, itemHeight, overscan = 3, resetKey, resetIndex = 0 } = props;
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // A guess for the first render, when no element exists to measure. The layout effect below
  // replaces it before the browser paints.
  const [measure, setMeasure] = useState({ scrollTop: 0, viewportHeight: Math.max(1, itemHeight) * FIRST_ESTIMATE_ROWS, contentOffsetTop: 0 });
  const onRange = useRef(props.onRangeChange);
  // Refreshed on each render, so the reporting effect calls the newest callback.
  onRange.current = props.onRangeChange;

  // Copies the scroll state into React state. Returning the old object when nothing changed lets
  // React skip a render, which matters because this runs on scrolls, resizes and resets.
  const read = () => {
    const el = scroller.current;
    const own = root.current;
    if (!el || !own) return;
    // The distance from the top of the scrolled content to this list, for content placed above it.
    // Adding `scrollTop` cancels the scrolling: a list 50 px down, scrolled by 30, shows a
    // difference of 20, and 20 + 30 is 50 again.
    const contentOffsetTop = el === own ? 0 : own.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    const next = { scrollTop: el.scrollTop, viewportHeight: el.clientHeight, contentOffsetTop };
    setMeasure((m) => (m.scrollTop === next.scrollTop && m.viewportHeight === next.viewportHeight && m.contentOffsetTop === next.contentOffsetTop ? m : next));
  };

  useLayoutEffect(() => {
    if (!root.current) return;
    const el = findScrollElement(root.current);
    scroller.current = el;
    read();
    let frame = 0;
    // Gathers the scroll and resize events of one frame into a single read.
    const later = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        // Cleared first, so the next event can ask for a new frame.
        frame = 0;
        read();
      });
    };
    el.addEventListener('scroll', later, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later);
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', later);
      resize?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);

  // Also runs on mount, after the effect above has set `scroller.current`, so the two must stay in
  // this order. A changed `itemCount` is enough to trigger it: adding one row scrolls back to
  // `resetIndex`.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Row 5 of 40 px rows in a list 60 px down its content gives 260. With `resetIndex` 0 the
    // list's own top is brought to the view's top, not the top of the content above it.
    el.scrollTop = Math.max(0, resetIndex * Math.max(1, itemHeight) + measure.contentOffsetTop);
    // Read at once, since the browser limits `scrollTop` to the scrollable range and its scroll
    // event arrives later.
    read();
    // Scrolled back only when the list itself changes, not on every measure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [itemCount, itemHeight, resetIndex, resetKey]);

  // The offset is taken off to make the position relative to the list. While the list's top is
  // still below the view's top the result would be negative, so it is held at 0.
  const window = computeVirtualWindow({ itemCount, itemHeight, viewportHeight: measure.viewportHeight, scrollTop: Math.max(0, measure.scrollTop - measure.contentOffsetTop), overscan });
  const reported = useRef<{ w: VirtualWindow | null; key: unknown }>({ w: null, key: undefined });
  // Runs after every render and compares field by field, because the window is a new object each
  // time. A new `resetKey` is reported even when the window is the same, so the receiver learns
  // that the rows behind it changed.
  useEffect(() => {
    const last = reported.current;
    const same = last.w && last.w.startIndex === window.startIndex && last.w.endIndex === window.endIndex && last.w.offsetTop === window.offsetTop && last.w.totalHeight === window.totalHeight;
    if (same && last.key === resetKey) return;
    reported.current = { w: window, key: resetKey };
    onRange.current?.(window);
  });

  return (
    <div ref={root} className="plenk-virtual-scroller" style={{ position: 'relative', height: window.totalHeight }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, transform: `translateY(${window.offsetTop}px)` }}>{props.renderWindow(window)}</div>
    </div>
  );
}

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly itemHeight: number;
  readonly overscan?: number;
  readonly resetKey?: unknown;
  readonly resetIndex?: number;
  /**
   * Both this and `renderItem` get the index in the whole list, not in the drawn slice. Keys must
   * be unique among the drawn rows, and keys that follow the item let React keep a row's element
   * while the window moves.
   */
  readonly itemKey: (item: T, index: number) => string | number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly onRangeChange?: (window: VirtualWindow) => void;
}

export function VirtualList<T>(props: VirtualListProps<T>) {
  return (
    <VirtualScroller
      itemCount={props.items.length}
      itemHeight={props.itemHeight}
      overscan={props.overscan}
      resetKey={props.resetKey}
      resetIndex={props.resetIndex}
      onRangeChange={props.onRangeChange}
      renderWindow={(w) =>
        props.items.slice(w.startIndex, w.endIndex).map((item, i) => (
          <div key={props.itemKey(item, w.startIndex + i)} style={{ width: '100%', height: props.itemHeight }}>
            {props.renderItem(item, w.startIndex + i)}
          </div>
        ))
      }
    />
  );
}

export interface ListViewProps {
  readonly id?: string;
  readonly className?: string;
  readonly initialScrollOffset?: number;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  // Accepted from the interface descriptions; they change nothing here.
  readonly selectionType?: unknown;
  readonly virtualizationMethod?: unknown;
  readonly showBoundCollectionSize?: unknown;
  readonly horizontalScrolling?: unknown;
  readonly reorderable?: unknown;
  readonly reorderMode?: unknown;
  readonly showAddRemoveFooter?: unknown;
  readonly showFoldoutHeader?: unknown;
  readonly showAlternatingRowBackgrounds?: unknown;
  readonly fixedItemHeight?: unknown;
  readonly itemTemplate?: unknown;
  readonly bindingPath?: unknown;
}

export function ListView(props: ListViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const viewport = useRef<HTMLDivElement>(null);
  // Child layout effects run before their parent's, so when a `VirtualScroller` inside mounts
  // together with this view, its first reset comes earlier and this offset has the last word. An
  // offset of 0 is applied too; only undefined is skipped.
  useLayoutEffect(() => {
    if (props.initialScrollOffset === undefined) return;
    const c = container.current;
    // Which element scrolls depends on the stylesheet. A box with visible overflow cannot be
    // scrolled, so then the viewport takes the offset.
    if (c && getComputedStyle(c).overflowY !== 'visible') c.scrollTop = props.initialScrollOffset;
    else if (viewport.current) viewport.current.scrollTop = props.initialScrollOffset;
    // Only the first layout takes the initial offset.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div id={props.id} className={`unity-list-view ${props.className ?? ''}`.trim()} style={props.style}>
      <div className="unity-scroll-view">
        <div ref={container} id="unity-content-and-vertical-scroll-container" className="unity-content-and-vertical-scroll-container">
          <div ref={viewport} id="unity-content-viewport" className="unity-content-viewport">
            <div className="unity-content-container">{props.children}</div>
          </div>
        </div>
      </div>
    </div>
  );
}

export interface TabProps {
  readonly id?: string;
  readonly 'data-name'?: string;
  readonly label?: ReactNode;
  readonly imageUrl?: string;
  readonly ariaLabel?: string;
  readonly active?: boolean;
  readonly disabled?: boolean;
  readonly tooltip?: ReactNode;
  readonly notificationState?: boolean;
  readonly size?: string;
  readonly fontCase?: string;
  readonly style?: CSSProperties;
  readonly ariaControls?: string;
  readonly tabIndex?: number;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLButtonElement>) => void;
  readonly onClick?: () => void;
}

export function Tab(props: TabProps) {
  const { size = 'small', fontCase = 'normal', disabled = false, notificationState = false } = props;
  // The classes carry the whole visual state, with both the on and the off form named. A plain tab
  // with no props gets `tab small text activeFalse notificationFalse normal`.
  const classes = ['tab', size, props.imageUrl ? 'asset' : 'text', props.active ? 'activeTrue' : 'activeFalse', notificationState ? 'notificationTrue' : 'notificationFalse', fontCase].join(' ');
  // Disabled is expressed through `aria-disabled`, a dropped click handler and `tabIndex` -1, not
  // the native attribute, so the button can still receive pointer events. `onKeyDown` stays
  // attached even then.
  const button = (
    <button
      type="button"
      role="tab"
      id={props.id}
      data-name={props['data-name']}
      className={classes}
      aria-selected={props.active === true}
      aria-controls={props.ariaControls}
      aria-label={props.ariaLabel}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : props.tabIndex}
      style={props.style}
      onKeyDown={props.onKeyDown}
      onClick={disabled ? undefined : props.onClick}
    >
      <span id="tab_container">{props.imageUrl ? <img src={props.imageUrl} alt="" /> : <span id="tab_label">{props.label}</span>}</span>
      {notificationState ? <span id="tab_indicatorCircle" /> : null}
    </button>
  );
  return props.tooltip ? <Tooltip content={props.tooltip}>{button}</Tooltip> : button;
}

export interface TabGroupTab {
  /**
   * The identity used for selection, for the callbacks and as the React key, so it must be unique
   * in the group. The element's id on the page is `domId`.
   */
  readonly id: string;
  readonly domId?: string;
  readonly dataName?: string;
  readonly label?: ReactNode;
  readonly imageUrl?: string;
  readonly ariaLabel?: string;
  readonly disabled?: boolean;
  readonly tooltip?: ReactNode;
  readonly notificationState?: boolean;
  readonly size?: string;
  readonly fontCase?: string;
  readonly style?: CSSProperties;
}

export interface TabGroupProps {
  readonly id?: string;
  readonly className?: string;
  readonly size?: string;
  readonly fontCase?: string;
  readonly spacing?: number;
  readonly tabs?: readonly TabGroupTab[];
  /** Without `tabs`, the tabs are described by child elements (`value` else `id`, `text` else `label`). */
  readonly children?: ReactNode;
  readonly selectedId?: string;
  readonly value?: string;
  readonly onSelect?: (id: string) => void;
  readonly onChange?: (id: string) => void;
  readonly style?: CSSProperties;
  readonly equallySizedTabs?: boolean;
}

/** Tab descriptors from child elements: a child counts when its `value` (else its `id`) is a text. */
function tabsFromChildren(children: ReactNode): TabGroupTab[] {
  const tabs: TabGroupTab[] = [];
  // `Children.toArray` flattens nested arrays and drops null and boolean children, but does not
  // open fragments.
  for (const child of Children.toArray(children)) {
    if (!isValidElement(child)) continue;
    const p = child.props as Record<string, unknown>;
    // `id` stands in only when `value` is null or undefined. A child with the number 5 as `value`
    // and a text `id` is therefore skipped.
    const key = p.value ?? p.id;
    if (typeof key !== 'string') continue;
    const label = p.text ?? p.label ?? '';
    // The child elements serve as data and are not rendered themselves, so a handler set on one
    // has no effect. `disabled` needs a real true, while `notificationState` also accepts the text
    // 'true'.
    tabs.push({
      id: key,
      domId: typeof p.id === 'string' ? p.id : undefined,
      dataName: typeof p['data-name'] === 'string' ? p['data-name'] : undefined,
      label: label as ReactNode,
      imageUrl: p.imageUrl as string | undefined,
      ariaLabel: p.ariaLabel as string | undefined,
      disabled: p.disabled === true,
      size: p.size as string | undefined,
      fontCase: p.fontCase as string | undefined,
      style: p.style as CSSProperties | undefined,
      notificationState: p.notificationState === true || p.notificationState === 'true',
    });
  }
  return tabs;
}

export function TabGroup(props: TabGroupProps) {
  const size = props.size ?? 'small';
  const fontCase = props.fontCase ?? 'normal';
  // The group holds no selection of its own: the caller must pass the new id back after a click.
  // `selectedId` wins when both props are given.
  const selected = props.selectedId ?? props.value;
  // An empty `tabs` array still counts as given, so the children are not read then.
  const tabs: readonly TabGroupTab[] = props.tabs ?? tabsFromChildren(props.children);
  return (
    <div role="tablist" id={props.id} className={['tabGroup', size, fontCase, props.className ?? ''].filter(Boolean).join(' ')} data-equally-sized-tabs={props.equallySizedTabs ? '' : undefined} style={props.style}>
      {tabs.map((tab, i) => (
        <span key={tab.id} style={{ display: 'contents' }}>
          {i > 0 ? <span className="MultiTab_Separator" style={props.spacing !== undefined ? { width: props.spacing } : undefined} /> : null}
          <Tab
            id={tab.domId}
            data-name={tab.dataName}
            label={tab.label}
            imageUrl={tab.imageUrl}
            ariaLabel={tab.ariaLabel}
            disabled={tab.disabled}
            tooltip={tab.tooltip}
            notificationState={tab.notificationState}
            size={tab.size ?? size}
            fontCase={tab.fontCase ?? fontCase}
            style={tab.style}
            active={tab.id === selected}
            onClick={() => {
              // One click reports to both callbacks when both are set, `onSelect` first, and
              // clicking the tab already selected reports again.
              props.onSelect?.(tab.id);
              props.onChange?.(tab.id);
            }}
          />
        </span>
      ))}
    </div>
  );
}

export interface TabStripTab {
  readonly id: string;
  readonly label: ReactNode;
  readonly icon?: string;
  /**
   * Shown whenever defined, so a count of 0 still draws its badge.
   */
  readonly count?: number;
  readonly disabled?: boolean;
  readonly title?: string;
}

export interface TabStripProps {
  readonly tabs: readonly TabStripTab[];
  readonly value: string;
  readonly onChange: (id: string) => void;
  readonly equal?: boolean;
  readonly className?: string;
  readonly 'aria-label'?: string;
}

export function TabStrip(props: TabStripProps) {
  // Buttons by tab id, so that the key handler can move the focus to a tab other than the one that
  // received the key.
  const refs = useRef(new Map<string, HTMLButtonElement>());
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    event.preventDefault();
    // Arrow keys step over disabled tabs, because the index and the wrap below count enabled ones
    // only.
    const enabled = props.tabs.filter((t) => !t.disabled);
    if (enabled.length === 0) return;
    const index = enabled.findIndex((t) => t.id === props.value);
    const count = enabled.length;
    // Wraps at both ends. With three enabled tabs, right from index 2 gives 3 % 3 = 0, and left
    // from 0 gives (0 + 3 - 1) % 3 = 2; adding `count` keeps the remainder from going negative.
    const next = event.key === 'ArrowRight' ? enabled[(index + 1) % count]! : enabled[(index + count - 1) % count]!;
    props.onChange(next.id);
    // Focus follows the selection. It works even before the parent renders the new value, since a
    // button with `tabIndex` -1 can still be focused by script.
    refs.current.get(next.id)?.focus();
  };
  return (
    <div role="tablist" aria-label={props['aria-label']} className={['plenk-tabs37', props.equal ? 'is-equal' : '', props.className ?? ''].filter(Boolean).join(' ')} onKeyDown={onKeyDown}>
      {props.tabs.map((tab) => {
        const active = tab.id === props.value;
        // Only the active tab has `tabIndex` 0, so the Tab key enters the strip there and the
        // arrow keys move within it.
        return (
          <button
            key={tab.id}
            ref={(el) => {
              // React passes null when the button goes away, which removes its entry and keeps the
              // map limited to mounted buttons.
              if (el) refs.current.set(tab.id, el);
              else refs.current.delete(tab.id);
            }}
            type="button"
            role="tab"
            aria-selected={active}
            disabled={tab.disabled}
            title={tab.title}
            className={active ? 'is-active' : undefined}
            tabIndex={active ? 0 : -1}
            onClick={() => props.onChange(tab.id)}
          >
            {tab.icon ? <img src={tab.icon} alt="" /> : null}
            <span>{tab.label}</span>
            {tab.count !== undefined ? <span className="plenk-tabs37__count">{tab.count}</span> : null}
          </button>
        );
      })}
    </div>
  );
}

export function SectionDivider(props: { vertical?: boolean; label?: ReactNode; className?: string; style?: CSSProperties }) {
  // Compared value by value, not by truthiness, so the number 0 still counts as a label. A
  // labelled divider leaves out `aria-orientation`.
  const labelled = props.label !== undefined && props.label !== null && props.label !== '';
  return (
    <div
      role="separator"
      className={['plenk-divider', props.vertical ? 'is-vertical' : '', labelled ? 'has-label' : '', props.className ?? ''].filter(Boolean).join(' ')}
      aria-orientation={labelled ? undefined : props.vertical ? 'vertical' : 'horizontal'}
      style={props.style}
    >
      {labelled ? <span className="plenk-divider__label">{props.label}</span> : null}
    </div>
  );
}

export function ChatScrollView({ children }: { children?: ReactNode }) {
  // The reversed column makes the view start at its bottom and stay there as content grows. The
  // single inner box keeps the children in their normal order, which they would lose as direct
  // children of the reversed column. `overscrollBehavior` stops a scroll that reaches the end from
  // moving the page behind.
  return (
    <div id="scrollChat" data-name="scrollChat" className="unity-scroll-view" style={{ display: 'flex', flexDirection: 'column-reverse', flexGrow: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div>{children}</div>
    </div>
  );
}
