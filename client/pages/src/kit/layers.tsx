// Overlay layers: the stack that decides which layer is on top and makes everything under it
// inert, the close request on the shortcut manager's close key, the overlay layer the windows and
// dialogs sit in (focus kept inside, Escape for the topmost only), the scaled overlay menus are
// drawn in, the centred popup, outside-press dismissal and the quantity popup.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { shortcutRegistry, type ShortcutManager } from './shortcuts/index.js';
import { onPointerBus, useHudMetrics, useTheme, type HudMetrics } from './surface.js';
import { Button, focusQuietly, TextField } from './widgets.js';
import { createZTierRegistry } from '../util/z-tiers.js';
import { kitTexts } from './kit-texts.js';
import { KitWindow } from './windows.js';

// ---- layer stack

interface LayerEntry {
  readonly root: Element;
  zIndex: number;
  readonly order: number;
  readonly onTopmost?: () => void;
  /** The page below is inert while this layer is the topmost of those that make it so. */
  readonly inerting: boolean;
}

export interface LayerHandle {
  setZIndex(z: number): void;
  release(): void;
}

// Never made inert: they hold no interface.
const UNTOUCHED_TAGS = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'NOSCRIPT', 'META']);

export function createLayerStack(options: { getBody?: () => HTMLElement | null; isElement?: (node: unknown) => node is HTMLElement } = {}) {
  const getBody = options.getBody ?? (() => (typeof document === 'undefined' ? null : document.body));
  const isElement = options.isElement ?? ((node: unknown): node is HTMLElement => typeof node === 'object' && node !== null && (node as Node).nodeType === 1);
  const entries: LayerEntry[] = [];
  const madeInert = new Map<HTMLElement, { inert: boolean; ariaHidden: string | null }>();
  let order = 0;

  // Floating elements that are not layers (tooltips, menus) stand above the topmost when their level is as high.
  const standsAbove = (element: HTMLElement, z: number): boolean => {
    if (entries.some((e) => e.root === element)) return false;
    const level = element.dataset?.layerLevel ?? element.style?.zIndex;
    return level !== undefined && level !== '' && Number(level) >= z;
  };

  const topmostEntry = (among: readonly LayerEntry[] = entries): LayerEntry | undefined =>
    among.reduce<LayerEntry | undefined>((top, e) => (!top || e.zIndex > top.zIndex || (e.zIndex === top.zIndex && e.order > top.order) ? e : top), undefined);

  function recompute(): void {
    // A layer that leaves the page to the pointer (a window over the map) makes nothing inert.
    const top = topmostEntry(entries.filter((e) => e.inerting));
    const wanted = new Set<HTMLElement>();
    const body = getBody();
    if (top && body) {
      for (const child of Array.from(body.children)) {
        if (!isElement(child) || child === top.root || UNTOUCHED_TAGS.has(child.tagName.toUpperCase())) continue;
        if (standsAbove(child, top.zIndex)) continue;
        wanted.add(child);
      }
    }
    for (const [element, previous] of [...madeInert]) {
      if (wanted.has(element)) continue;
      element.inert = previous.inert;
      if (previous.ariaHidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', previous.ariaHidden);
      madeInert.delete(element);
    }
    for (const element of wanted) {
      if (madeInert.has(element)) continue;
      madeInert.set(element, { inert: element.inert === true, ariaHidden: element.getAttribute('aria-hidden') });
      element.inert = true;
      element.setAttribute('aria-hidden', 'true');
    }
    topmostEntry()?.onTopmost?.();
  }

  return {
    open(root: Element, zIndex: number, onTopmost?: () => void, options: { inerting?: boolean } = {}): LayerHandle {
      const entry: LayerEntry = { root, zIndex, order: ++order, onTopmost, inerting: options.inerting !== false };
      entries.push(entry);
      recompute();
      let released = false;
      return {
        setZIndex(z: number) {
          if (released || entry.zIndex === z) return;
          entry.zIndex = z;
          recompute();
        },
        release() {
          if (released) return;
          released = true;
          entries.splice(entries.indexOf(entry), 1);
          recompute();
        },
      };
    },
    topmost: (): Element | null => topmostEntry()?.root ?? null,
  };
}

export const layerStack = createLayerStack();

// ---- close request

/**
 * While active, the player's close request (the close key of the shortcut manager) calls
 * `onClose`; the newest active request is the one that hears it. A name makes the request a
 * named scope of the manager.
 */
export function useCloseRequest(active: boolean, onClose: () => void, manager: ShortcutManager = shortcutRegistry, name?: string): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!active) return;
    manager.start();
    const context = manager.registerContext([{ action: 'closeUi', handler: () => void latest.current() }], name === undefined ? {} : { ownScope: name });
    return () => context.release();
  }, [active, manager, name]);
}

// ---- overlay layer

export interface OverlayLayerProps {
  readonly id?: string;
  readonly modal?: boolean;
  readonly zIndex?: number;
  readonly scale?: number;
  readonly backdrop?: string;
  /** The backdrop lets the pointer through to what lies beneath (the map, other windows); only its content takes it. */
  readonly passThrough?: boolean;
  readonly onBackdropClick?: () => void;
  readonly onClose?: () => void;
  readonly onConfirm?: () => void;
  /** Changes when the surrounding window stack asks this layer to come forward. */
  readonly raiseRequest?: number;
  readonly ariaLabel?: string;
  readonly initialFocusSelector?: string;
  readonly className?: string;
  readonly children?: ReactNode;
  readonly manager?: ShortcutManager;
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function focusableIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]') && el.tabIndex >= 0);
}

const BASE_LAYER_Z = 1000;

/**
 * The page's stacking of layers: a layer's z base (the windows' 1000, a dialog's own level) is its
 * tier, and inside a tier the layers stand in the order they opened or came forward, front last.
 */
export const layerTiers = createZTierRegistry();
let layerCount = 0;

/** A layer's level: its z base plus its place in its tier. */
const stackedZ = (key: string, base: number): number => base + layerTiers.indexInTier(key);

/** The page's debug object, when the page has one, reports the stacking (layer keys, back to front). */
function reportStacking(): void {
  const debug = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
  if (debug && typeof debug === 'object' && debug.layerStack === undefined) debug.layerStack = () => layerTiers.stackedIds();
}

/** A layer opened inside another one (a dialog of a window): it comes forward whenever its host does. */
interface NestedLayer {
  bringToFront(): void;
}

interface LayerHost {
  /** The host's z base: a layer opened from it stacks in that tier or above. */
  readonly base: number;
  add(child: NestedLayer): () => void;
}

const LayerHostContext = createContext<LayerHost | null>(null);

/** The z-index at which an element paints among the page's own boxes: that of its outermost ancestor that sets one. */
function pageLevel(element: Element): number {
  const view = element.ownerDocument.defaultView;
  let level = 0;
  for (let at: Element | null = element; at && at !== element.ownerDocument.body; at = at.parentElement) {
    const z = Number.parseInt(view?.getComputedStyle(at).zIndex ?? '', 10);
    if (Number.isFinite(z)) level = z;
  }
  return level;
}

/** A layer above the page: the page below is inert while it is topmost and the focus stays inside. */
export function OverlayLayer(props: OverlayLayerProps) {
  const manager = props.manager ?? shortcutRegistry;
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const handle = useRef<LayerHandle | null>(null);
  const context = useRef<ReturnType<ShortcutManager['registerContext']> | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const host = useContext(LayerHostContext);
  // A layer opened from another stands in its host's tier at least, so it opens above it.
  const baseZ = Math.max(props.zIndex ?? BASE_LAYER_Z, host?.base ?? 0);
  const [key] = useState(() => `${props.id ?? 'layer'}#${++layerCount}`);
  const [z, setZ] = useState(baseZ);
  // The layers opened from inside this one.
  const [nested] = useState(() => new Set<NestedLayer>());
  const pressedInside = useRef(false);
  // Forward in its tier, then the layers opened from it, so that they stay above it.
  const bringToFront = useRef(() => undefined as void);
  bringToFront.current = () => {
    if (!handle.current) return;
    layerTiers.bringToFront(key);
    context.current?.raise();
    for (const child of [...nested]) child.bringToFront();
  };
  const baseRef = useRef(baseZ);
  baseRef.current = baseZ;
  // A layer that lets the pointer through has no backdrop to click: a primary press outside every
  // layer, on what stands below this one (the map, the HUD), stands for it, so a window still closes
  // on a click beside it. A press on what floats above it (a pinned tooltip, a popup) would not have
  // reached its backdrop.
  const passThrough = props.passThrough === true;
  const zRef = useRef(z);
  zRef.current = z;
  useEffect(() => {
    if (!passThrough || !root) return;
    const press = (event: PointerEvent) => {
      const target = event.target as Element | null;
      if (event.button !== 0 || !target || typeof target.closest !== 'function' || target.closest('[data-layer-id]')) return;
      if (pageLevel(target) >= zRef.current) return;
      latest.current.onBackdropClick?.();
    };
    const page = root.ownerDocument;
    page.addEventListener('pointerdown', press, true);
    return () => page.removeEventListener('pointerdown', press, true);
  }, [passThrough, root]);
  const [hosting] = useState<LayerHost>(() => ({
    get base() {
      return baseRef.current;
    },
    add(child) {
      nested.add(child);
      return () => void nested.delete(child);
    },
  }));
  useLayoutEffect(() => host?.add({ bringToFront: () => bringToFront.current() }), [host]);

  useLayoutEffect(() => {
    if (!root) return;
    manager.start();
    const registration = manager.registerContext([
      { action: 'closeUi', handler: () => void latest.current.onClose?.() },
      { action: 'validUi', handler: (_phase, event) => {
        const onConfirm = latest.current.onConfirm;
        // Enter on a control of the layer is that control's own.
        const target = event?.target as HTMLElement | null | undefined;
        if (!onConfirm || (target && target !== root && target.closest?.('button, a, input, textarea, select'))) return false;
        onConfirm();
        return true;
      } },
    ], { exclusive: props.modal === true });
    context.current = registration;
    // A layer that opens stands at the front of its tier, above the layer it was opened from; every
    // change of the tiers moves each layer to its new level.
    layerTiers.register(key, baseZ);
    reportStacking();
    const follow = () => {
      const level = stackedZ(key, baseZ);
      handle.current?.setZIndex(level);
      setZ(level);
    };
    const stopFollowing = layerTiers.subscribe(follow);
    handle.current = layerStack.open(root, stackedZ(key, baseZ), () => registration.raise(), { inerting: latest.current.passThrough !== true });
    follow();
    // Layers opened from this one that opened first (React opens the inner ones first) stay above it.
    for (const child of [...nested]) child.bringToFront();
    const previous = document.activeElement as HTMLElement | null;
    const first = (props.initialFocusSelector ? root.querySelector<HTMLElement>(props.initialFocusSelector) : null) ?? focusableIn(root)[0] ?? root;
    focusQuietly(first);
    return () => {
      stopFollowing();
      handle.current?.release();
      handle.current = null;
      layerTiers.unregister(key);
      registration.release();
      context.current = null;
      if (previous && previous.isConnected && !previous.closest('[inert]')) previous.focus?.({ preventScroll: true });
    };
    // The layer opens once per root; later changes of its settings are read through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [root, manager]);

  useEffect(() => {
    if (props.raiseRequest === undefined || props.raiseRequest === 0) return;
    bringToFront.current();
  }, [props.raiseRequest]);

  if (typeof document === 'undefined') return null;
  const scaled = props.scale && props.scale !== 1 ? { transform: `scale(${props.scale})` } : undefined;
  return createPortal(
    <div
      ref={setRoot}
      className={`plenk-overlay ${props.className ?? ''}`.trim()}
      data-layer-id={props.id}
      data-layer-key={key}
      data-modal={props.modal ? 'true' : 'false'}
      data-testid="overlay-backdrop"
      role={props.modal ? 'presentation' : undefined}
      aria-label={props.ariaLabel}
      tabIndex={-1}
      style={{ background: props.backdrop ?? (props.modal ? 'rgba(0, 0, 0, 0.45)' : 'transparent'), position: 'fixed', inset: 0, zIndex: z, outline: 'none', ...(props.passThrough ? { pointerEvents: 'none' as const } : {}) }}
      // A press on the layer's content that ends on the backdrop (a drag out of a window) is no
      // click on the backdrop.
      onPointerDownCapture={(e) => void (pressedInside.current = e.target !== e.currentTarget && !(e.target as Element).classList?.contains('plenk-overlay-content'))}
      onClick={(e) => {
        const inside = pressedInside.current;
        pressedInside.current = false;
        if (e.target === e.currentTarget && !inside) latest.current.onBackdropClick?.();
      }}
      onKeyDown={(e) => {
        // A layer opened from this one passes its keys up through here too: its Tab is its own.
        if (e.key !== 'Tab' || !root || !root.contains(e.target as Node)) return;
        const items = focusableIn(root);
        if (items.length === 0) {
          e.preventDefault();
          return;
        }
        const at = items.indexOf(document.activeElement as HTMLElement);
        if (e.shiftKey && at <= 0) {
          e.preventDefault();
          items[items.length - 1]!.focus();
        } else if (!e.shiftKey && (at === -1 || at === items.length - 1)) {
          e.preventDefault();
          items[0]!.focus();
        }
      }}
    >
      <div className="plenk-overlay-content" style={scaled} onClick={(e) => {
        if (e.target === e.currentTarget && !pressedInside.current) latest.current.onBackdropClick?.();
      }}><LayerHostContext.Provider value={hosting}>{props.children}</LayerHostContext.Provider></div>
    </div>,
    document.body,
  );
}

// ---- scaled overlay and centred popup

export interface ScaledOverlayProps {
  readonly zIndex?: number;
  readonly metrics?: HudMetrics;
  readonly children?: ReactNode;
  readonly className?: string;
}

const SCALED_OVERLAY_Z = 500000;
/** The level of dropdowns and popups that float above every window and scaled overlay. */
export const FLOATING_LAYER_LEVEL = 600000;

/** A layer over the whole page whose content box is the HUD's, in HUD units. */
export function ScaledOverlay(props: ScaledOverlayProps) {
  const live = useHudMetrics();
  const theme = useTheme();
  const m = props.metrics ?? live;
  if (typeof document === 'undefined' || !document.body) return null;
  return createPortal(
    <div className="morvo3-scene morvo3-scene-entered" data-morvo3-theme={theme} data-layer-level={props.zIndex ?? SCALED_OVERLAY_Z}>
      <div className={props.className} style={{ position: 'fixed', inset: 0, zIndex: props.zIndex ?? SCALED_OVERLAY_Z, pointerEvents: 'none' }}>
        <div style={{ position: 'absolute', left: m.offsetLeft, top: m.offsetTop, width: m.width, height: m.height, transform: `scale(${m.scale})`, transformOrigin: '0 0' }}>
          {props.children}
        </div>
      </div>
    </div>,
    document.body,
  );
}

export interface CenteredPopupProps {
  readonly width: number;
  readonly height: number;
  readonly background?: string;
  readonly className?: string;
  readonly children?: ReactNode;
}

export function CenteredPopup(props: CenteredPopupProps) {
  const m = useHudMetrics();
  const scale = m.scale || 1;
  const w = props.width * scale;
  const h = props.height * scale;
  const left = m.offsetLeft + (m.width * scale - w) / 2;
  const top = m.offsetTop + (m.height * scale - h) / 2;
  return (
    <>
      {props.background ? <div style={{ position: 'fixed', inset: 0, zIndex: 40, background: props.background, pointerEvents: 'none' }} /> : null}
      <div className={props.className} style={{ position: 'fixed', zIndex: 50, left, top, width: w, height: h, isolation: 'isolate' }}>
        <div style={{ width: props.width, height: props.height, zoom: scale } as CSSProperties}>{props.children}</div>
      </div>
    </>
  );
}

// ---- outside press

export interface DismissOptions {
  readonly enabled?: boolean;
  readonly dismissOnDragStart?: boolean;
  readonly extraRefs?: readonly RefObject<Element | null>[];
  readonly extraNodes?: () => readonly (Node | null | undefined)[];
}

export function useDismissOnOutsidePointer(ref: RefObject<Element | null>, dismiss: () => void, options: DismissOptions = {}): void {
  const latest = useRef({ dismiss, options });
  latest.current = { dismiss, options };
  const enabled = options.enabled !== false;
  useEffect(() => {
    if (!enabled) return;
    const watched = (): Node[] => {
      const { extraRefs = [], extraNodes } = latest.current.options;
      return [ref.current, ...extraRefs.map((r) => r.current), ...(extraNodes?.() ?? [])].filter((n): n is Node => !!n);
    };
    const inside = (node: unknown) => watched().some((w) => node instanceof Node && w.contains(node));
    const offPress = onPointerBus('press', (event) => {
      const path = typeof event.composedPath === 'function' ? event.composedPath() : [event.target];
      const nodes = watched();
      if (!path.some((p) => nodes.includes(p as Node))) latest.current.dismiss();
    });
    const offDrag = onPointerBus('dragStart', (node) => {
      if (latest.current.options.dismissOnDragStart === false) return;
      if (!inside(node)) latest.current.dismiss();
    });
    return () => {
      offPress();
      offDrag();
    };
  }, [enabled, ref]);
}

// ---- quantity popup

/** A whole number within the limits, or null for any other text. */
export function parseQuantity(text: string, min: number, max: number): number | null {
  if (!/^\s*\d+\s*$/.test(text)) return null;
  const value = Number(text.trim());
  if (!Number.isSafeInteger(value) || value < min || value > max) return null;
  return value;
}

export interface QuantityPopupProps {
  readonly anchor: { left: number; top: number; right?: number; bottom?: number };
  readonly min: number;
  readonly max: number;
  readonly defaultValue?: number;
  readonly onCancel: () => void;
  readonly onConfirm: (quantity: number) => void;
  readonly confirmLabel?: string;
}

// Wide enough for its row of four controls at the kit's button sizes.
const QUANTITY_POPUP_WIDTH = 400;

export function QuantityPopup(props: QuantityPopupProps) {
  const [text, setText] = useState(String(props.defaultValue ?? props.min));
  const input = useRef<HTMLInputElement>(null);
  const m = useHudMetrics();
  const theme = useTheme();
  const [placed, setPlaced] = useState<{ left: number; top: number } | null>(null);
  useCloseRequest(true, props.onCancel);
  useLayoutEffect(() => {
    const vw = m.offsetLeft + m.width * m.scale;
    const left = Math.max(m.offsetLeft, Math.min(props.anchor.left, vw - QUANTITY_POPUP_WIDTH * m.scale));
    const top = Math.max(m.offsetTop, props.anchor.bottom ?? props.anchor.top);
    setPlaced({ left, top });
  }, [props.anchor.left, props.anchor.top, props.anchor.bottom, m]);
  useEffect(() => {
    if (!placed) return;
    input.current?.focus();
    input.current?.select();
  }, [placed]);
  const confirm = useCallback(() => {
    const value = parseQuantity(text, props.min, props.max);
    if (value !== null) props.onConfirm(value);
  }, [text, props]);
  if (typeof document === 'undefined' || !document.body) return null;
  // The dismiss layer takes the press outside the box, so the press cancels and reaches nothing beneath.
  return createPortal(
    <div
      className="plenk-quantity-dismiss"
      data-morvo3-theme={theme}
      data-layer-level={SCALED_OVERLAY_Z}
      style={{ position: 'fixed', inset: 0, zIndex: SCALED_OVERLAY_Z }}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) props.onCancel();
      }}
    >
      <div className="plenk-quantity-popup" style={{ position: 'absolute', left: placed?.left ?? 0, top: placed?.top ?? 0, transform: `scale(${m.scale})`, transformOrigin: '0 0', visibility: placed ? 'visible' : 'hidden', width: QUANTITY_POPUP_WIDTH }}>
        <KitWindow hideTitleBar isMovable={false} showCloseButton={false}>
          <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <Button mainStyle="secondary" size="large" onClick={() => setText(String(props.min))}>Min</Button>
            <TextField id="textInput_userText" numbersOnly value={text} inputRef={input} style={{ width: 80 }} onChange={setText} onSubmit={confirm} />
            <Button mainStyle="secondary" size="large" onClick={() => setText(String(props.max))}>Max</Button>
            <Button mainStyle="primary" size="large" onClick={confirm}>{props.confirmLabel ?? kitTexts.text('common.confirm')}</Button>
          </div>
        </KitWindow>
      </div>
    </div>,
    document.body,
  );
}

// ---- attach below

const ATTACH_GAP = 4;

/** Keeps the element under its previous sibling, as wide as it. */
export function useAttachBelow(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    const sibling = element?.previousElementSibling as HTMLElement | null | undefined;
    if (!element || !sibling) return;
    const place = () => {
      if (sibling.offsetWidth === 0) return;
      const translate = new DOMMatrixReadOnly(getComputedStyle(sibling).transform === 'none' ? undefined : getComputedStyle(sibling).transform).m41;
      element.style.left = `${sibling.offsetLeft + translate}px`;
      element.style.top = `${sibling.offsetTop + sibling.offsetHeight + ATTACH_GAP}px`;
      element.style.width = `${sibling.offsetWidth}px`;
    };
    place();
    const mutations = typeof MutationObserver === 'undefined' ? null : new MutationObserver(place);
    mutations?.observe(sibling, { attributes: true, attributeFilter: ['style', 'class'] });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    resize?.observe(sibling);
    window.addEventListener('resize', place);
    return () => {
      mutations?.disconnect();
      resize?.disconnect();
      window.removeEventListener('resize', place);
    };
  }, [ref]);
}
