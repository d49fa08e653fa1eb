// The base widgets every screen is drawn with: tooltips placed on the scaled game surface, icons,
// buttons, labels, the small window header, the spinner and the text field, and the page's queue
// of notifications.

import {
  cloneElement,
  isValidElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import { onPointerBus, useHudMetrics, useTheme, type HudMetrics } from './surface.js';
import { applyTooltipMetrics } from './tooltip-placement.js';

// ---- notification queue

export type NotificationType = 'error' | 'warning' | 'information' | 'server' | 'invitation' | 'priorityInvitation';

export interface NotificationButton {
  readonly label: string;
  readonly icon?: string;
  readonly mainStyle?: string;
  readonly forceClose?: boolean;
  /** Drawn in the popup's secondary row, above the main buttons. */
  readonly secondaryRow?: boolean;
  readonly onClick?: () => void;
}

export interface NotificationCheckbox {
  readonly label: string;
  readonly checked?: boolean;
  readonly onChange?: (checked: boolean) => void;
}

/**
 * The name is an identity: adding a second notification with the same name replaces the first.
 * Fields beyond the listed ones are allowed and are carried unchanged into the entry.
 */
export interface NotificationInput {
  readonly name?: string;
  readonly type?: NotificationType;
  readonly title?: string;
  readonly text?: string;
  readonly icon?: string;
  /**
   * The queue starts no timer; it only carries this value along for whoever draws the entry.
   */
  readonly durationMs?: number;
  readonly pauseOnHover?: boolean;
  readonly blockCallbackOnTimerEnd?: boolean;
  readonly buttons?: readonly NotificationButton[];
  readonly checkboxes?: readonly NotificationCheckbox[];
  readonly onClose?: () => void;
  readonly [field: string]: unknown;
}

/**
 * A queued notification. Its two lists are filled in with empty arrays when the caller gave none,
 * so readers need no check.
 */
export interface NotificationEntry extends NotificationInput {
  readonly id: number;
  readonly createdAt: number;
  readonly buttons: readonly NotificationButton[];
  readonly checkboxes: readonly NotificationCheckbox[];
}

// Priority invitations first, then errors; otherwise in the order added.
const TYPE_RANK: Readonly<Record<string, number>> = { priorityInvitation: 0, error: 1 };
/**
 * A lower rank sorts earlier. A missing type looks up the empty string, finds nothing and gets 2,
 * the same as a warning or an invitation.
 */
const rankOf = (entry: NotificationEntry) => TYPE_RANK[entry.type ?? ''] ?? 2;

/**
 * Holds the queue in a closure and publishes it as a frozen array that is replaced, not edited, on
 * a change. A snapshot therefore keeps its identity until something changes, which is what a store
 * read through React needs. The clock is a parameter so that a caller can supply its own time.
 */
export function createNotificationQueue(now: () => number = Date.now) {
  let entries: readonly NotificationEntry[] = Object.freeze([]);
  let lastId = 0;
  const listeners = new Set<() => void>();
  const tell = () => {
    // Walks a copy, so a listener that subscribes or unsubscribes during the round does not alter
    // who is told in it.
    for (const listener of [...listeners]) listener();
  };
  const remove = (id: number, silent = false): void => {
    const entry = entries.find((e) => e.id === id);
    // An id that is already gone ends here, so closing an entry twice runs its onClose once.
    if (!entry) return;
    entries = Object.freeze(entries.filter((e) => e !== entry));
    // The entry has already left the list, so an onClose that reads the snapshot or removes the
    // same id again finds it gone. Listeners are told after the callback.
    if (!silent) entry.onClose?.();
    tell();
  };
  return {
    add(notification: NotificationInput): number {
      // The caller's fields are spread first, so an id or createdAt among them cannot override the
      // queue's own. Ids only grow and are not reused after a removal.
      const entry: NotificationEntry = { ...notification, id: ++lastId, createdAt: now(), buttons: notification.buttons ?? [], checkboxes: notification.checkboxes ?? [] };
      // The entry replaced by name is dropped without its onClose being called. Unnamed
      // notifications never replace one another.
      const kept = notification.name === undefined ? entries : entries.filter((e) => e.name !== notification.name);
      // Rank decides first and the id breaks ties, which keeps equals in the order added. With
      // warning 1 and error 2 queued, adding priority invitation 3 gives the order 3, 2, 1.
      entries = Object.freeze([...kept, entry].sort((a, b) => rankOf(a) - rankOf(b) || a.id - b.id));
      tell();
      return entry.id;
    },
    remove,
    removeByName(name: string, silent = false): void {
      // One match is enough, since add keeps at most one entry for a name.
      const entry = entries.find((e) => e.name === name);
      if (entry) remove(entry.id, silent);
    },
    // Empties the queue without calling any onClose, unlike remove. An empty queue stays as it is
    // and tells nobody.
    clear(): void {
      if (entries.length === 0) return;
      entries = Object.freeze([]);
      tell();
    },
    snapshot: (): readonly NotificationEntry[] => entries,
    subscribe(listener: () => void): () => void {
      // A fresh wrapper for each subscription lets the same function be subscribed twice, with
      // each returned call ending only its own subscription.
      const entry = () => listener();
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
  };
}

export type NotificationQueue = ReturnType<typeof createNotificationQueue>;

// ---- tooltip placement

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}
export type TooltipSide = 'top' | 'bottom' | 'left' | 'right';

/**
 * In surface units: the box lies inside the scaled layer, so at scale 2 this limit spans 910 page
 * pixels. The offset and margin below are applied in page pixels and do not grow with the scale.
 */
export const TOOLTIP_MAX_WIDTH = 455;
export const TOOLTIP_OFFSET = 8;
export const TOOLTIP_MARGIN = 8;
export const TOOLTIP_SHOW_DELAY_MS = 250;
/**
 * Long enough for the pointer to leave and come back without the tooltip closing, because a new
 * show cancels the pending hide.
 */
export const TOOLTIP_HIDE_DELAY_MS = 80;

/**
 * Tries the wanted side, then the opposite one, and takes the first that fits inside the margins;
 * the other axis is clamped. Take an anchor from 100 to 140 across and 20 to 40 down, a 200 by 50
 * box and bounds of 800 by 600. Above would start at -38, short of the minimum 8, so y becomes 40
 * + 8 = 48, and x is 120 - 100 = 20.
 */
export function placeTooltipBox(anchor: Rect, size: { width: number; height: number }, bounds: Rect, side: TooltipSide = 'top', offset = TOOLTIP_OFFSET, margin = TOOLTIP_MARGIN): { x: number; y: number } {
  const minX = bounds.left + margin;
  // For a box wider than the bounds the far limit would fall before the near one. Raising it to
  // minX pins the box at its start and lets it run over the far edge; maxY does the same for
  // height.
  const maxX = Math.max(minX, bounds.right - size.width - margin);
  const minY = bounds.top + margin;
  const maxY = Math.max(minY, bounds.bottom - size.height - margin);
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  if (side === 'top' || side === 'bottom') {
    const x = clamp((anchor.left + anchor.right) / 2 - size.width / 2, minX, maxX);
    const above = anchor.top - size.height - offset;
    const below = anchor.bottom + offset;
    const fitsAbove = above >= minY;
    const fitsBelow = below + size.height <= bounds.bottom - margin;
    const order = side === 'top' ? [[above, fitsAbove], [below, fitsBelow]] : [[below, fitsBelow], [above, fitsAbove]];
    const found = order.find(([, fits]) => fits);
    // When neither side fits, the box goes as far down as the bounds allow, even if it then covers
    // the anchor.
    return { x, y: found ? (found[0] as number) : maxY };
  }
  const left = anchor.left - size.width - offset;
  const right = anchor.right + offset;
  const fitsLeft = left >= minX;
  const fitsRight = right + size.width <= bounds.right - margin;
  const order = side === 'left' ? [[left, fitsLeft], [right, fitsRight]] : [[right, fitsRight], [left, fitsLeft]];
  const found = order.find(([, fits]) => fits);
  // Beside an anchor the tops are aligned rather than the centres, then clamped to the bounds.
  return { x: found ? (found[0] as number) : maxX, y: clamp(anchor.top, minY, maxY) };
}

/**
 * Keeps at most one timer pending: scheduling a show or a hide first cancels both. That makes the
 * latest event win when the pointer crosses an edge quickly.
 */
export function useHoverTimers() {
  const show = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hide = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // This and the two schedulers keep their identity between renders, so effects may list them as
  // dependencies without running again each time.
  const cancelAll = useCallback(() => {
    clearTimeout(show.current);
    clearTimeout(hide.current);
    show.current = undefined;
    hide.current = undefined;
  }, []);
  const scheduleShow = useCallback((action: () => void, delay: number) => {
    cancelAll();
    show.current = setTimeout(action, delay);
  }, [cancelAll]);
  const scheduleHide = useCallback((action: () => void, delay: number) => {
    cancelAll();
    hide.current = setTimeout(action, delay);
  }, [cancelAll]);
  // The cleanup is cancelAll itself, so an unmounted tooltip gets no late state change from a
  // timer.
  useEffect(() => cancelAll, [cancelAll]);
  return { scheduleShow, scheduleHide, cancelAll };
}

/**
 * Turns the surface into page pixels, the unit of getBoundingClientRect. The size is in surface
 * units and must be multiplied: offset 100, width 800 and scale 1.5 give a right edge of 1300.
 */
function surfaceBounds(m: HudMetrics): Rect {
  return { left: m.offsetLeft, top: m.offsetTop, right: m.offsetLeft + m.width * m.scale, bottom: m.offsetTop + m.height * m.scale };
}

export interface TooltipBoxProps {
  readonly anchor: Rect;
  readonly side?: TooltipSide;
  readonly offset?: number;
  readonly maxWidth?: number;
  /**
   * Marks content that brings its own look: the plain box style is withheld and the theme's scene
   * classes are put on the box instead.
   */
  readonly bare?: boolean;
  readonly children?: ReactNode;
}

/** An opaque box, so that a text tooltip never reads over the text under it. */
const PLAIN_TOOLTIP_STYLE: CSSProperties = { boxSizing: 'border-box', padding: '3px 8px', borderRadius: 4, border: '1px solid rgba(239, 233, 220, 0.25)', background: '#15171d', color: '#efe9dc', fontSize: 'var(--game-tooltip-body-font-size, 13px)', whiteSpace: 'pre-line', boxShadow: '0 2px 8px rgba(0, 0, 0, 0.5)' };

/** The same opaque box for a tooltip whose content is more than a text (a title and lines). */
export function TooltipCard({ id, className, children }: { id?: string; className?: string; children?: ReactNode }) {
  return (
    <div id={id} className={className} style={PLAIN_TOOLTIP_STYLE}>
      {children}
    </div>
  );
}

/** A tooltip drawn above the whole page, placed in the coordinates of the scaled surface. */
export function TooltipBox({ anchor, side = 'top', offset = TOOLTIP_OFFSET, maxWidth = TOOLTIP_MAX_WIDTH, bare, children }: TooltipBoxProps) {
  const metrics = useHudMetrics();
  const theme = useTheme();
  const box = useRef<HTMLDivElement>(null);
  // Null until the first measurement. The box is then drawn hidden rather than left out, because
  // it must be laid out for its size to be read.
  const [place, setPlace] = useState<{ x: number; y: number } | null>(null);
  // A layout effect, so that measuring and placing happen before the browser paints and the box is
  // not seen at its starting corner. The anchor is compared by its four edges, so a new object
  // with equal values does not measure again.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Its text sizes in the layer's units: the layer itself is scaled to the interface.
    applyTooltipMetrics(el, { ...metrics, scale: 1 });
    const place = () => {
      // This rectangle already includes the layer's scale, so it is in the same page pixels as the
      // anchor and the bounds.
      const rect = el.getBoundingClientRect();
      const point = placeTooltipBox(anchor, { width: rect.width, height: rect.height }, surfaceBounds(metrics), side, offset);
      const scale = metrics.scale || 1;
      // Back from page pixels to the layer's own units, since the layer will scale the position
      // again. With offset 100 and scale 2, a point at 500 becomes 200.
      setPlace({ x: (point.x - metrics.offsetLeft) / scale, y: (point.y - metrics.offsetTop) / scale });
    };
    place();
    // Content that arrives later (a described item, compare panels) changes the size: placed again.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => observer.disconnect();
  }, [anchor.left, anchor.top, anchor.right, anchor.bottom, metrics, side, offset]);
  // Without a document there is no body to draw into. The check stands after the hooks because
  // their order must be the same on each render.
  if (typeof document === 'undefined') return null;
  // A bare text gets a box of its own; richer content brings its own card.
  const plain = !bare && (typeof children === 'string' || typeof children === 'number');
  // Drawn into the body so that no ancestor of the anchor clips it. The layer ignores the pointer;
  // otherwise, covering the page, it would take the hover from the element and close its own
  // tooltip.
  return createPortal(
    <div className="plenk-tooltip-layer" data-morvo3-theme={theme} style={{ position: 'fixed', inset: 0, zIndex: 100000, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: metrics.offsetLeft, top: metrics.offsetTop, width: metrics.width, height: metrics.height, transform: `scale(${metrics.scale})`, transformOrigin: '0 0' }}>
        <div
          ref={box}
          role="tooltip"
          className={bare ? 'morvo3-tooltip morvo3-scene morvo3-scene-entered' : 'morvo3-tooltip'}
          data-morvo3-theme={bare ? theme : undefined}
          style={{ position: 'absolute', maxWidth, left: place?.x ?? 0, top: place?.y ?? 0, visibility: place ? 'visible' : 'hidden', ...(plain ? PLAIN_TOOLTIP_STYLE : null) }}
        >
          {children}
        </div>
      </div>
    </div>,
    document.body,
  );
}

export interface TooltipProps {
  readonly content: ReactNode;
  readonly children: ReactNode;
  readonly maxWidth?: number;
  readonly side?: TooltipSide;
  readonly offset?: number;
  /**
   * When given, it decides alone and hovering has no effect on what is shown; leave it undefined
   * to let hover and focus open the tooltip.
   */
  readonly open?: boolean;
  readonly bare?: boolean;
  /**
   * Measured in place of the hovered element, for a tooltip that should sit at something other
   * than its child.
   */
  readonly anchorRef?: { readonly current: Element | null };
  /**
   * Asked once as the pointer or focus arrives, before the delay starts; a false answer schedules
   * nothing.
   */
  readonly shouldOpen?: (element: Element) => boolean;
  readonly showDelayMs?: number;
}

function rectOf(element: Element): Rect {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

// The element a layer focuses as it opens: the player did not go to it, so its tooltip stays shut
// (a window's first control, such as the world map button of its title bar).
let quietlyFocused: Element | null = null;
/** Focuses an element for the player without opening its tooltip. */
export function focusQuietly(element: HTMLElement): void {
  // The browser sends the focus event during the focus call, so the mark is needed only that long.
  // Clearing it in the finally block, even after a failure, lets a later focus by the player open
  // the tooltip as usual.
  quietlyFocused = element;
  try {
    element.focus?.({ preventScroll: true });
  } finally {
    quietlyFocused = null;
  }
}

type HoverHandlers = {
  onMouseEnter?: (e: MouseEvent<Element>) => void;
  onMouseLeave?: (e: MouseEvent<Element>) => void;
  onFocus?: (e: FocusEvent<Element>) => void;
  onBlur?: (e: FocusEvent<Element>) => void;
};

/**
 * Wraps its child with hover and focus handlers and draws a TooltipBox at the measured anchor
 * while shown. Enter and leave go through the shared timers, so a state change happens only once
 * the pointer or focus has stayed for the delay.
 */
export function Tooltip(props: TooltipProps) {
  const { scheduleShow, scheduleHide } = useHoverTimers();
  // Kept after the pointer leaves, because the tooltip stays up through the hide delay and may
  // still need to be measured or tested against a press.
  const hovered = useRef<Element | null>(null);
  const [anchor, setAnchor] = useState<Rect | null>(null);
  const [hoverOpen, setHoverOpen] = useState(false);
  const measure = useCallback(() => {
    const element = props.anchorRef?.current ?? hovered.current;
    if (element) setAnchor(rectOf(element));
  }, [props.anchorRef]);
  const enter = (element: Element) => {
    if (props.shouldOpen && !props.shouldOpen(element)) return;
    hovered.current = element;
    scheduleShow(() => {
      // Measured when the delay ends rather than when it starts, so an element that moved
      // meanwhile gets its tooltip in the right place.
      measure();
      setHoverOpen(true);
    }, props.showDelayMs ?? TOOLTIP_SHOW_DELAY_MS);
  };
  // Leaving and returning after 50 ms falls within the 80 ms delay: the new show cancels the hide
  // and the tooltip stays open throughout.
  const leave = () => scheduleHide(() => setHoverOpen(false), TOOLTIP_HIDE_DELAY_MS);
  // A tooltip opened through the open property has had no hover to measure it. The anchor then
  // comes from anchorRef or the last hovered element; with neither, nothing is drawn.
  useLayoutEffect(() => {
    if (props.open) measure();
  }, [props.open, measure]);
  // Only a missing value falls through to the hover state, so an explicit false keeps the tooltip
  // shut.
  const shown = props.open ?? hoverOpen;
  // While open: measured again when the page scrolls or resizes, closed by a press elsewhere.
  useEffect(() => {
    if (!shown || typeof window === 'undefined') return;
    const again = () => measure();
    window.addEventListener('resize', again);
    // Scroll events of inner elements do not bubble; listening in the capture phase also catches a
    // scrolling list that holds the anchor.
    window.addEventListener('scroll', again, true);
    const offPress = onPointerBus('press', (event) => {
      const element = hovered.current;
      // A press inside the hovered element leaves the tooltip open, and one whose target is not a
      // node counts as outside. A tooltip controlled by its owner is not closed here.
      if (props.open === undefined && (!element || !(event.target instanceof Node) || !element.contains(event.target))) setHoverOpen(false);
    });
    return () => {
      window.removeEventListener('resize', again);
      window.removeEventListener('scroll', again, true);
      offPress();
    };
  }, [shown, measure, props.open]);
  const child = props.children;
  // Cloning puts the tooltip's handlers in place of the child's, so the child's own are picked out
  // here and called from within them.
  const own = (isValidElement(child) ? (child.props as HoverHandlers) : {}) as HoverHandlers;
  const handlers: HoverHandlers = {
    onMouseEnter: (e) => {
      enter(e.currentTarget);
      own.onMouseEnter?.(e);
    },
    onMouseLeave: (e) => {
      leave();
      own.onMouseLeave?.(e);
    },
    onFocus: (e) => {
      // Skips only the opening for an element focused by focusQuietly; the child's own focus
      // handler still runs.
      if (quietlyFocused !== e.currentTarget) enter(e.currentTarget);
      own.onFocus?.(e);
    },
    onBlur: (e) => {
      leave();
      own.onBlur?.(e);
    },
  };
  // A plain DOM element takes the handlers directly and the layout gains no extra node. Text or a
  // component gets a span around it, because a component need not pass such handlers on to what it
  // renders.
  const target = isValidElement(child) && typeof child.type === 'string' ? cloneElement(child as ReactElement<HoverHandlers>, handlers) : <span style={{ display: 'inline-flex' }} {...handlers}>{child}</span>;
  return (
    <>
      {target}
      {shown && anchor ? (
        <TooltipBox anchor={anchor} side={props.side} offset={props.offset} maxWidth={props.maxWidth} bare={props.bare}>
          {props.content}
        </TooltipBox>
      ) : null}
    </>
  );
}

export interface SelectorTooltipProps {
  readonly selector: string;
  readonly content: ReactNode;
  readonly maxWidth?: number;
  readonly side?: TooltipSide;
  readonly offset?: number;
  /**
   * The page is searched only when the effect runs. Change this value after matching elements were
   * added or replaced, so that the new ones are found and given listeners.
   */
  readonly refreshKey?: unknown;
  readonly bare?: boolean;
}

/**
 * Gives a tooltip to elements it does not render itself, found by a selector. One anchor and one
 * open state serve them all, so a single tooltip moves between the matches.
 */
export function SelectorTooltip(props: SelectorTooltipProps) {
  const { scheduleShow, scheduleHide, cancelAll } = useHoverTimers();
  const [anchor, setAnchor] = useState<Rect | null>(null);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const elements = typeof document === 'undefined' ? [] : [...document.querySelectorAll(props.selector)];
    if (elements.length === 0) return;
    const show = (event: Event) => {
      // Must be read before the timer starts: the browser clears currentTarget once the event has
      // been delivered.
      const element = event.currentTarget as Element;
      scheduleShow(() => {
        setAnchor(rectOf(element));
        setOpen(true);
      }, TOOLTIP_SHOW_DELAY_MS);
    };
    const hide = () => scheduleHide(() => setOpen(false), TOOLTIP_HIDE_DELAY_MS);
    // Neither mouseenter nor focus bubbles, so each element needs listeners of its own.
    for (const element of elements) {
      element.addEventListener('mouseenter', show);
      element.addEventListener('focus', show);
      element.addEventListener('mouseleave', hide);
      element.addEventListener('blur', hide);
    }
    return () => {
      // A show still waiting for an element of the old set must not fire after its listeners are
      // gone.
      cancelAll();
      for (const element of elements) {
        element.removeEventListener('mouseenter', show);
        element.removeEventListener('focus', show);
        element.removeEventListener('mouseleave', hide);
        element.removeEventListener('blur', hide);
      }
    };
  }, [props.selector, props.refreshKey, scheduleShow, scheduleHide, cancelAll]);
  if (!open || !anchor) return null;
  return (
    <TooltipBox anchor={anchor} side={props.side} offset={props.offset} maxWidth={props.maxWidth} bare={props.bare}>
      {props.content}
    </TooltipBox>
  );
}

// ---- icons, buttons, labels

export interface IconProps {
  readonly name?: string;
  /**
   * Takes precedence over name when both are given.
   */
  readonly icon?: string;
  readonly size?: number;
  readonly tintColor?: string;
  readonly hasShadow?: boolean;
  readonly tooltip?: ReactNode;
  readonly id?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export interface ResolvedIcon {
  readonly sprite: string;
  readonly mask: string;
}

/**
 * Null means that the name is not known, and Icon then draws its empty box. The second argument
 * asks for the shadowed variant.
 */
export type IconResolver = (name: string, shadowed: boolean) => ResolvedIcon | null;

/**
 * Resolves nothing until a set is installed. It is a module variable and not React state, so an
 * icon reads it when it renders.
 */
let iconResolver: IconResolver = () => null;

/** Where named icons find their picture and mask (the theme's icon set, once installed). */
export function setIconResolver(resolver: IconResolver | null): void {
  iconResolver = resolver ?? (() => null);
}

/** The picture of a named icon in the installed set, for places that draw an image of their own. */
export function namedIconPicture(name: string): string | null {
  // Asks for the unshadowed picture and gives null for a name the set cannot resolve.
  return iconResolver(name, false)?.sprite ?? null;
}

/**
 * Reads the opacity out of a tint: 'rgba(255, 0, 0, 0.5)' gives 0.5, '#ff000080' gives 128 / 255,
 * about 0.5, and '#ff0000' gives undefined, which leaves the icon's opacity unset.
 */
const alphaOf = (colour: string | undefined): number | undefined => {
  const m = colour ? /rgba?\([^)]*,\s*([\d.]+)\s*\)$/.exec(colour) ?? /^#[0-9a-f]{6}([0-9a-f]{2})$/i.exec(colour) : null;
  if (!m) return undefined;
  // The leading # tells the two notations apart, since two digits such as 10 could be read as
  // hexadecimal or as decimal.
  return m[1]!.length === 2 && /^[0-9a-f]{2}$/i.test(m[1]!) && colour!.startsWith('#') ? parseInt(m[1]!, 16) / 255 : Number(m[1]);
};

// A data URL comes encoded already: encoding it again turns its markup into text and the mask
// into a broken image.
const maskUrl = (url: string) => `url("${url.startsWith('data:') ? url : encodeURI(url)}")`;

/**
 * A named icon: its picture with, when a tint is given, a layer above it masked by the icon's mask
 * and filled with the tint (without one the picture keeps its own colours). Until the icon set can resolve the name, an empty box the style sheet draws by its name.
 */
export function Icon(props: IconProps & { resolvedIcon?: ResolvedIcon }) {
  const name = props.icon ?? props.name ?? '';
  const size = props.size ? { width: props.size, height: props.size } : undefined;
  const tint = props.tintColor ? ({ '--tint-color': props.tintColor } as CSSProperties) : undefined;
  // A picture handed in by the caller bypasses the resolver, and an empty name is not looked up at
  // all.
  const resolved = props.resolvedIcon ?? (name ? iconResolver(name, props.hasShadow === true) : null);
  const className = `plenk-icon icon-${name}${props.hasShadow ? ' has-shadow' : ''} ${props.className ?? ''}`.trim();
  const icon = resolved ? (
    <span id={props.id} className={className} data-icon={name} aria-hidden="true" style={{ display: 'inline-block', position: 'relative', transform: 'scale(1.25)', opacity: alphaOf(props.tintColor), ...size, ...tint, ...props.style }}>
      <img src={resolved.sprite} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      {tint ? <span style={{ position: 'absolute', inset: 0, background: 'var(--tint-color)', maskImage: maskUrl(resolved.mask), WebkitMaskImage: maskUrl(resolved.mask), maskSize: '100% 100%', WebkitMaskSize: '100% 100%' } as CSSProperties} /> : null}
    </span>
  ) : (
    <span id={props.id} className={className} data-icon={name} aria-hidden="true" style={{ ...size, ...tint, ...props.style }} />
  );
  return props.tooltip ? <Tooltip content={props.tooltip}>{icon}</Tooltip> : icon;
}

export interface ImageIconProps {
  readonly url: string;
  readonly size?: number;
  readonly onClick?: () => void;
  readonly disabled?: boolean;
  readonly tooltip?: ReactNode;
  readonly className?: string;
}

export function ImageIcon(props: ImageIconProps) {
  // A disabled image loses its click handler and pointer cursor, but as it is a span and not a
  // button it still hears the pointer and can open its tooltip.
  const interactive = props.onClick && !props.disabled;
  const image = (
    <span
      data-icon="image"
      className={`plenk-image-icon${interactive ? ' is-interactive' : ''}${props.disabled ? ' is-disabled' : ''} ${props.className ?? ''}`.trim()}
      style={{ display: 'inline-block', width: props.size, height: props.size, cursor: interactive ? 'pointer' : undefined, opacity: props.disabled ? 0.5 : undefined }}
      onClick={interactive ? props.onClick : undefined}
    >
      <img src={props.url} alt="" aria-hidden="true" draggable={false} style={{ width: '100%', height: '100%' }} />
    </span>
  );
  return props.tooltip ? <Tooltip content={props.tooltip}>{image}</Tooltip> : image;
}

export function ButtonImage({ url, assetSize }: { url: string; assetSize?: number }) {
  // With a size given, the image may not shrink, so a long label cannot squeeze it inside the
  // button's row.
  const square = assetSize ? { width: assetSize, height: assetSize, flexShrink: 0 } : undefined;
  return (
    <span id="button_assetLeft" style={square}>
      <span id="button_assetLeft_asset" style={{ ...square, display: 'block', backgroundImage: `url("${encodeURI(url)}")`, backgroundSize: 'contain', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' }} />
    </span>
  );
}

export type ButtonStyle = 'primary' | 'secondary' | 'tertiary' | 'link';
export type ButtonSize = 'small' | 'medium' | 'large';

export interface ButtonProps {
  readonly id?: string;
  readonly text?: ReactNode;
  readonly mainStyle?: ButtonStyle;
  readonly size?: ButtonSize;
  readonly status?: 'normal' | 'neutral' | 'negative' | 'positive';
  readonly icon?: string;
  readonly imageUrl?: string;
  readonly iconSize?: number;
  readonly iconPosition?: 'Left' | 'Right';
  readonly assetSize?: number;
  readonly textColor?: string;
  readonly tooltip?: ReactNode;
  readonly disabled?: boolean;
  /**
   * Only announced through aria-busy; the button still takes clicks unless disabled is set too.
   */
  readonly busy?: boolean;
  readonly title?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly pressed?: boolean;
  readonly onClick?: () => void;
  readonly children?: ReactNode;
  readonly 'aria-label'?: string;
}

export function Button(props: ButtonProps) {
  const { mainStyle = 'primary', size = 'medium', status = 'normal', icon, imageUrl, iconPosition, busy, onClick } = props;
  const label = props.children ?? props.text;
  // Tested value by value and not by truthiness, so that the number 0 is drawn as a label.
  const hasText = label !== undefined && label !== null && label !== '' && label !== false;
  const kind = hasText ? (icon || imageUrl ? 'textAndIcon' : 'text') : 'iconOnly';
  const classes = ['plenk-button', `btn-${mainStyle}`, `btn-${size}`, status !== 'normal' ? `btn-${status}` : '', `btn-${kind}`, props.className ?? ''].filter(Boolean).join(' ');
  // Called for one side at a time: the left unless iconPosition is 'Right'. The image of imageUrl
  // does not follow it and always stands before the label.
  const iconBox = (side: 'Left' | 'Right') =>
    icon ? (
      <span id={`button_icon${side}`} className="button_icon">
        <Icon id={`button_icon${side}_Vector`} name={icon} size={props.iconSize} hasShadow />
      </span>
    ) : null;
  const button = (
    <button
      type="button"
      id={props.id}
      className={classes}
      style={props.style}
      title={props.title}
      aria-label={props['aria-label']}
      aria-busy={busy || undefined}
      aria-pressed={props.pressed}
      disabled={props.disabled}
      onClick={onClick}
    >
      <span className="button_container">
        {iconPosition !== 'Right' ? iconBox('Left') : null}
        {imageUrl ? <ButtonImage url={imageUrl} assetSize={props.assetSize} /> : null}
        {hasText ? (
          <span className={`button_label btn-text-${mainStyle}`} style={props.textColor ? { color: props.textColor } : undefined}>
            {label}
          </span>
        ) : null}
        {iconPosition === 'Right' ? iconBox('Right') : null}
      </span>
    </button>
  );
  if (!props.tooltip) return button;
  // A disabled button hears no pointer: the span around it opens the tooltip.
  return <Tooltip content={props.tooltip}>{props.disabled ? <span style={{ display: 'inline-flex' }}>{button}</span> : button}</Tooltip>;
}

export interface LabelProps {
  readonly text?: ReactNode;
  readonly children?: ReactNode;
  readonly isSingleLine?: boolean;
  readonly displayTooltipWhenElided?: boolean;
  readonly 'data-display-tooltip-when-elided'?: boolean | string;
  readonly tooltip?: ReactNode;
  readonly shadowColor?: string;
  readonly shadowOffsetX?: number;
  readonly shadowOffsetY?: number;
  readonly id?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function Label(props: LabelProps) {
  const content = props.children ?? props.text;
  const ref = useRef<HTMLSpanElement>(null);
  const elidedTip = props.displayTooltipWhenElided === true || props['data-display-tooltip-when-elided'] === true || props['data-display-tooltip-when-elided'] === 'true';
  // A shadow needs both its colour and its vertical offset; the horizontal one defaults to 0. A
  // colour of black with a vertical offset of 1 gives '0px 1px 0 black'.
  const shadow = props.shadowColor && props.shadowOffsetY !== undefined ? `${props.shadowOffsetX ?? 0}px ${props.shadowOffsetY}px 0 ${props.shadowColor}` : undefined;
  // The caller's style comes last and so wins over the single-line and shadow settings.
  const style: CSSProperties = {
    ...(props.isSingleLine ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : {}),
    ...(shadow ? { textShadow: shadow } : {}),
    ...props.style,
  };
  const label = (
    <span ref={ref} id={props.id} className={props.className} style={style}>
      {content}
    </span>
  );
  // An explicit tooltip takes the place of the one that repeats a cut-off text.
  if (props.tooltip) return <Tooltip content={props.tooltip}>{label}</Tooltip>;
  if (elidedTip) {
    // Checked on each hover or focus, so the answer follows the label's current size and not the
    // one it was first drawn with.
    const cut = (el: Element) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight;
    return (
      <Tooltip content={content} shouldOpen={cut}>
        {label}
      </Tooltip>
    );
  }
  return label;
}

export interface WindowHeaderProps {
  readonly title?: ReactNode;
  readonly icon?: string;
  readonly iconLeft?: string;
  readonly iconRight?: string;
  readonly onIconLeftClick?: () => void;
  readonly onIconRightClick?: () => void;
  /**
   * Read out for the left button, which shows only a picture; without it the icon's name is used.
   */
  readonly leftLabel?: string;
  readonly rightLabel?: string;
}

/**
 * An empty span stands in for a missing button, so that the row's spacing keeps a lone right
 * button on the right. The title lies over the full width to be centred regardless of the buttons,
 * and ignores the pointer so that they stay clickable.
 */
export function WindowHeader(props: WindowHeaderProps) {
  return (
    <div className="plenk-window-header" style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 24, borderTopLeftRadius: 4, borderTopRightRadius: 4 }}>
      {props.iconLeft ? (
        <button type="button" id="header_buttonLeft" aria-label={props.leftLabel ?? props.iconLeft} onClick={props.onIconLeftClick}>
          <Icon name={props.iconLeft} />
        </button>
      ) : <span />}
      <div id="header_content" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, pointerEvents: 'none' }}>
        {props.icon ? <Icon id="header_icon" name={props.icon} size={20} hasShadow /> : null}
        {props.title !== undefined ? (
          <span id="header_label" className="textShort_smallRegular textColor_white_white100" style={{ fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {props.title}
          </span>
        ) : null}
      </div>
      {props.iconRight ? (
        <button type="button" id="header_buttonRight" aria-label={props.rightLabel ?? props.iconRight} onClick={props.onIconRightClick}>
          <Icon name={props.iconRight} />
        </button>
      ) : <span />}
    </div>
  );
}

export function Spinner({ label }: { label?: string }) {
  return (
    <div className="plenk-spinner" role="status" aria-label={label}>
      {label ? <span className="plenk-spinner-label">{label}</span> : null}
    </div>
  );
}

export interface TextFieldProps {
  readonly id?: string;
  /**
   * The field keeps no text of its own: the owner must pass the value from onChange back in, or
   * typing has no visible effect.
   */
  readonly value: string;
  readonly placeholder?: string;
  readonly icon?: string;
  readonly password?: boolean;
  readonly invalid?: boolean;
  readonly maxLength?: number;
  readonly numbersOnly?: boolean;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly onChange?: (value: string) => void;
  readonly onBlur?: () => void;
  readonly onFocus?: () => void;
  readonly onSubmit?: () => void;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  readonly onKeyUp?: (event: KeyboardEvent<HTMLInputElement>) => void;
  readonly describedBy?: string;
  readonly style?: CSSProperties;
}

export function TextField(props: TextFieldProps) {
  return (
    <div className={`plenk-textfield${props.invalid ? ' invalid' : ''}`} style={props.style}>
      {props.icon ? <Icon name={props.icon} /> : null}
      <input
        id={props.id}
        ref={props.inputRef}
        type={props.password ? 'password' : 'text'}
        inputMode={props.numbersOnly ? 'numeric' : undefined}
        value={props.value}
        maxLength={props.maxLength}
        placeholder={props.placeholder}
        aria-label={props.placeholder}
        aria-invalid={props.invalid || undefined}
        aria-describedby={props.describedBy}
        onChange={(e) => {
          const value = e.currentTarget.value;
          // The filter covers pasted text as well as typed keys: '12a-3' is reported as '123'.
          // Signs and decimal points go too, so only whole, unsigned numbers can be entered.
          props.onChange?.(props.numbersOnly ? value.replace(/[^0-9]/g, '') : value);
        }}
        onBlur={() => props.onBlur?.()}
        onFocus={() => props.onFocus?.()}
        onKeyDown={(e) => {
          props.onKeyDown?.(e);
          // Comes after the caller's key handler and does not look at whether that handler
          // prevented the default.
          if (e.key === 'Enter') props.onSubmit?.();
        }}
        onKeyUp={props.onKeyUp}
      />
    </div>
  );
}
