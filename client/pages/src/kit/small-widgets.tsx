// Small kit widgets windows share: the popover beside an element, sprite icons, tags, key hints,
// scroll views, star particles, the option rows, the checkbox, dividers, the progress ring and
// the colour widgets.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type HTMLAttributes, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { formatShortcutBinding, shortcutRegistry } from './shortcuts/index.js';
import { useHudMetrics, useTheme } from './surface.js';
import { Button, Icon, Tooltip, type Rect } from './widgets.js';
import { KitWindow } from './windows.js';
import { kitTexts } from './kit-texts.js';

/**
 * Several props below may come as booleans or as strings. Only true and the exact string 'true'
 * count as yes; 'false', 1 and undefined all read as no.
 */
const truthy = (v: unknown) => v === true || v === 'true';

// ---- popover

export type PopoverSide = 'top' | 'bottom' | 'left' | 'right';
/**
 * Pixels between the anchor and the popover, used when the caller gives no gap of its own.
 */
export const POPOVER_GAP = 8;
/**
 * Pixels kept free inside the bounds on each of the four edges; placePopover shrinks the bounds by
 * this before it tests whether a side fits.
 */
export const POPOVER_MARGIN = 8;
/**
 * Multiplied with the HUD scale in the popover's transform. Popover measures the element after
 * that transform, so a change here reaches the placement through the measured size.
 */
export const POPOVER_SCALE = 1;

/**
 * The sides to try for each wanted side: itself first, then the opposite one, then the two of the
 * other axis. placePopover takes the first that fits, so the order in each list matters.
 */
const SIDE_ORDER: Readonly<Record<PopoverSide, readonly PopoverSide[]>> = {
  right: ['right', 'left', 'bottom', 'top'],
  left: ['left', 'right', 'bottom', 'top'],
  top: ['top', 'bottom', 'right', 'left'],
  bottom: ['bottom', 'top', 'right', 'left'],
};

/**
 * Chooses a side by the room along that side's own axis, then clamps the result into the bounds.
 * Anchor, size and bounds must share one coordinate space. For an anchor from 100 to 140 both
 * ways, a size of 200 by 80 and bounds of 800 by 600 from 0, the right side starts at 140 + 8 =
 * 148 and ends at 348, below 792, so it fits; the top is 120 - 40 = 80.
 */
export function placePopover(anchor: Rect, size: { width: number; height: number }, bounds: Rect, options: { gap?: number; margin?: number; alignTop?: boolean; placement?: string } = {}): { left: number; top: number; side: PopoverSide } {
  const gap = options.gap ?? POPOVER_GAP;
  const margin = options.margin ?? POPOVER_MARGIN;
  const box = { left: bounds.left + margin, top: bounds.top + margin, right: bounds.right - margin, bottom: bounds.bottom - margin };
  // The largest left that still keeps the right edge inside. With a popover wider than the box the
  // difference falls below box.left, and Math.max then pins it to the left edge, so that the
  // overflow goes to the right. maxTop does the same downwards.
  const maxLeft = Math.max(box.left, box.right - size.width);
  const maxTop = Math.max(box.top, box.bottom - size.height);
  const centreX = (anchor.left + anchor.right) / 2 - size.width / 2;
  // The top for the left and right sides: level with the anchor's top, or centred on the anchor.
  // alignTop has no effect above or below the anchor.
  const sideTop = options.alignTop ? anchor.top : (anchor.top + anchor.bottom) / 2 - size.height / 2;
  // The fits flags test one axis only. Overflow across it, such as a tall popover beside an anchor
  // near the bottom, does not rule a side out, because the final clamp shifts it back.
  const candidates: Record<PopoverSide, { left: number; top: number; fits: boolean }> = {
    top: { left: centreX, top: anchor.top - gap - size.height, fits: anchor.top - gap - size.height >= box.top },
    bottom: { left: centreX, top: anchor.bottom + gap, fits: anchor.bottom + gap + size.height <= box.bottom },
    left: { left: anchor.left - gap - size.width, top: sideTop, fits: anchor.left - gap - size.width >= box.left },
    right: { left: anchor.right + gap, top: sideTop, fits: anchor.right + gap + size.width <= box.right },
  };
  // The placement is a free string here, so an unknown one falls back to 'right'. Object.hasOwn
  // also turns away inherited names such as 'toString', which a plain lookup would find.
  const wanted = (options.placement && Object.hasOwn(SIDE_ORDER, options.placement) ? options.placement : 'right') as PopoverSide;
  // When no side has room the wanted one is kept, and the clamp below may then push the popover
  // over its anchor.
  const side = SIDE_ORDER[wanted].find((s) => candidates[s].fits) ?? wanted;
  const chosen = candidates[side];
  // The side returned is the one chosen, even where the clamp has moved the box along or across
  // it.
  return { side, left: Math.min(Math.max(chosen.left, box.left), maxLeft), top: Math.min(Math.max(chosen.top, box.top), maxTop) };
}

export interface PopoverProps {
  /**
   * In client pixels, the space of getBoundingClientRect, since the popover is laid out with fixed
   * positioning.
   */
  readonly anchor: Rect;
  readonly gap?: number;
  readonly margin?: number;
  /**
   * An exact place for the popover. It skips the measuring, so anchor, gap, margin and placement
   * play no part and nothing is clamped.
   */
  readonly position?: { left: number; top: number };
  readonly alignTop?: boolean;
  readonly placement?: PopoverSide;
  /** A hover card that never takes the pointer: what lies under it stays clickable. */
  readonly passThrough?: boolean;
  readonly children?: ReactNode;
}

/**
 * Draws its children into a fixed layer on the body, so that no clipping or stacking of the opener
 * affects them. The first render is hidden at 0, 0; the layout effect measures the box and sets
 * its place before the browser paints, which avoids a visible jump.
 */
export function Popover(props: PopoverProps) {
  const m = useHudMetrics();
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  // Null means not yet measured and keeps the popover hidden. With a given position it is visible
  // from the first render.
  const [place, setPlace] = useState<{ left: number; top: number } | null>(props.position ?? null);
  // The effect depends on the numbers of the anchor and the position, not on the objects, so a
  // parent that builds an equal rect on each render does not restart the observer.
  useLayoutEffect(() => {
    if (props.position) {
      setPlace(props.position);
      return;
    }
    const el = ref.current;
    if (!el) return;
    const update = () => {
      // This rect includes the scale transform, so the size is in screen pixels like the anchor
      // and the bounds. offsetWidth would leave the scale out and misplace the popover whenever
      // the scale is not 1.
      const r = el.getBoundingClientRect();
      // The HUD's edges in client pixels: its own width and height are unscaled and must be
      // multiplied first. With an offset of 10, a width of 1000 and a scale of 0.5 the right edge
      // is 510.
      const bounds = { left: m.offsetLeft, top: m.offsetTop, right: m.offsetLeft + m.width * m.scale, bottom: m.offsetTop + m.height * m.scale };
      const p = placePopover(props.anchor, { width: r.width, height: r.height }, bounds, props);
      // Returning the old object when nothing moved lets React skip the render; a new object with
      // equal numbers would cause one more.
      setPlace((old) => (old && old.left === p.left && old.top === p.top ? old : { left: p.left, top: p.top }));
    };
    update();
    // Follows content that changes size after the first placing, such as a picture that loads
    // late. Where ResizeObserver does not exist, the popover is placed only when the effect runs.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [props.anchor.left, props.anchor.top, props.anchor.right, props.anchor.bottom, props.position?.left, props.position?.top, m]);
  // Without a document there is no body for the portal. The test stands after the hooks because
  // they must run in the same order on each render.
  if (typeof document === 'undefined') return null;
  return createPortal(
    <div className="morvo3-scene morvo3-scene-entered plenk-popover-layer" data-morvo3-theme={theme} style={{ position: 'fixed', inset: 0, zIndex: 100000, pointerEvents: 'none' }}>
      <div ref={ref} className="plenk-popover" style={{ position: 'fixed', left: place?.left ?? 0, top: place?.top ?? 0, transform: `scale(${m.scale * POPOVER_SCALE})`, transformOrigin: '0 0', visibility: place ? 'visible' : 'hidden', pointerEvents: props.passThrough ? 'none' : 'auto' }}>
        {props.children}
      </div>
    </div>,
    document.body,
  );
}

// ---- sprite icons

export interface SpriteFrame {
  /**
   * The frame's left edge on the sheet, in the sheet's own unscaled pixels; y, w and h use the
   * same unit.
   */
  readonly x: number;
  readonly y: number;
  readonly w: number;
  /**
   * Must not be zero: spriteIconStyle divides the wanted height by it to get the scale.
   */
  readonly h: number;
}
export interface SpriteManifest {
  /**
   * The full sheet's size, in the same pixels as the frames. It is needed because the whole sheet
   * is scaled to bring one frame to the wanted height.
   */
  readonly sheetWidth: number;
  readonly sheetHeight: number;
  readonly frames: Readonly<Record<string, SpriteFrame>>;
}

export const SPRITE_MANIFEST_PATH = 'ui/sprites/icons.json';
export const SPRITE_SHEET_PATH = 'ui/sprites/icons.png';

/**
 * The manifest the icons draw from, null until a load succeeds or setSpriteManifest puts one in.
 * The icons read it as an external store, so each change must be followed by a call of the
 * listeners.
 */
let manifestCache: SpriteManifest | null = null;
/**
 * The one load shared by the page. It is kept after it settles, also when the result was null, so
 * a failed load is not tried again.
 */
let manifestLoad: Promise<SpriteManifest | null> | null = null;
const manifestListeners = new Set<() => void>();

/** Loads the sprite manifest once for the page; `assetUrl` turns an asset path into a URL. */
export function loadSpriteManifest(assetUrl: (path: string) => string, fetcher: typeof fetch = fetch): Promise<SpriteManifest | null> {
  // Only the first call fetches; later calls get the same promise, and their arguments are not
  // used. A refused answer, a network failure and unreadable JSON all become null, so callers need
  // no error branch for them.
  manifestLoad ??= fetcher(assetUrl(SPRITE_MANIFEST_PATH))
    .then((r) => (r.ok ? (r.json() as Promise<SpriteManifest>) : null))
    .catch(() => null)
    .then((manifest) => {
      // Stored before the listeners run, because they make the icons read the cache again; the
      // other order would show them the old value.
      manifestCache = manifest;
      // Runs over a copy, so listeners that are added or removed during the round do not change
      // it.
      for (const l of [...manifestListeners]) l();
      return manifest;
    });
  return manifestLoad;
}

/**
 * Puts a manifest in place without a fetch and redraws the mounted icons. It leaves manifestLoad
 * alone: a load still under way replaces this manifest when it ends, and a later
 * loadSpriteManifest call can still start one.
 */
export function setSpriteManifest(manifest: SpriteManifest | null): void {
  manifestCache = manifest;
  for (const l of [...manifestListeners]) l();
}

/**
 * Shows one frame by scaling the whole sheet and shifting it behind a box of the frame's size. For
 * a height of 18 and a 36 by 36 frame at x 72, y 0 on a 360 by 180 sheet, k is 0.5: the box is 18
 * by 18, the sheet is drawn at 180 by 90 and moved 36 pixels to the left.
 */
export function spriteIconStyle(frame: SpriteFrame | null, manifest: SpriteManifest | null, options: { height: number; tint?: string; verticalAlign?: string; marginInline?: number; sheetUrl: string }): CSSProperties {
  const base: CSSProperties = { display: 'inline-block', flexShrink: 0, verticalAlign: options.verticalAlign ?? 'middle', marginInline: options.marginInline ?? 3 };
  // While the manifest is absent or the name unknown, an empty square of the wanted height holds
  // the place, so a square icon that arrives later does not move the text around it.
  if (!frame || !manifest) return { ...base, width: options.height, height: options.height };
  const k = options.height / frame.h;
  const size = `${manifest.sheetWidth * k}px ${manifest.sheetHeight * k}px`;
  const position = `${-frame.x * k}px ${-frame.y * k}px`;
  const box = { ...base, width: frame.w * k, height: options.height };
  // encodeURI escapes double quotes and spaces, which keeps the quoted url() intact. It also
  // escapes a percent sign, so the URL must not be escaped already.
  const sheet = `url("${encodeURI(options.sheetUrl)}")`;
  // Without a tint the sheet is drawn as it is, in its own colours.
  if (!options.tint) return { ...box, backgroundImage: sheet, backgroundRepeat: 'no-repeat', backgroundPosition: position, backgroundSize: size };
  // With a tint the sheet serves as a mask: the tint fills the box and shows only where the frame
  // is opaque, so the picture's own colours are lost. The prefixed properties repeat the mask for
  // browsers that know only those.
  return { ...box, backgroundColor: options.tint, maskImage: sheet, maskPosition: position, maskSize: size, maskRepeat: 'no-repeat', WebkitMaskImage: sheet, WebkitMaskPosition: position, WebkitMaskSize: size, WebkitMaskRepeat: 'no-repeat' } as CSSProperties;
}

/**
 * Draws a named frame and redraws when the manifest arrives or changes. It does not start the load
 * itself; until someone does, it shows an empty square.
 */
export function SpriteIcon({ name, height = 18, tint, verticalAlign = 'middle', marginInline = 3, sheetUrl = SPRITE_SHEET_PATH }: { name: string; height?: number; tint?: string; verticalAlign?: string; marginInline?: number; sheetUrl?: string }) {
  const manifest = useSyncExternalStore(
    (l) => {
      manifestListeners.add(l);
      return () => void manifestListeners.delete(l);
    },
    () => manifestCache,
    () => manifestCache,
  );
  // A missing manifest and a name that is not on the sheet are treated alike.
  const frame = manifest?.frames[name] ?? null;
  return <span aria-hidden="true" className="plenk-sprite-icon" data-sprite={name} style={spriteIconStyle(frame, manifest, { height, tint, verticalAlign, marginInline, sheetUrl })} />;
}

// ---- tags, key hints

export function Tag(props: { id?: string; className?: string; style?: CSSProperties; text?: ReactNode; children?: ReactNode; status?: string; size?: string; mainStyle?: string; hasOrnaments?: boolean | string }) {
  const { status = 'normal', size = 'medium', mainStyle = 'outline' } = props;
  // The ornaments are the diamonds on both sides of the label; the flag may come as a string.
  const ornaments = truthy(props.hasOrnaments);
  return (
    <div id={props.id} className={['tag', status, size, ornaments ? 'ornamentsTrue' : 'ornamentsFalse', mainStyle, props.className ?? ''].filter(Boolean).join(' ')} style={{ outline: 'none', ...props.style }}>
      <div id="tag_container">
        {ornaments ? <Icon id="tag_iconLeft" name="diamondFill" /> : null}
        <span id="tag_label" className={size === 'small' ? 'label_small' : 'label_medium'} style={{ whiteSpace: 'nowrap' }}>
          {props.children ?? props.text}
        </span>
        {ornaments ? <Icon id="tag_iconRight" name="diamondFill" /> : null}
      </div>
    </div>
  );
}

/**
 * One key of a hint. With 'KEY' the value is printed as text; with 'KEYICON' it is the name of an
 * icon. The cap is at least 20 pixels wide and grows with longer key names.
 */
export function KeyCap({ kind, value, outlined }: { kind: 'KEY' | 'KEYICON'; value: string; outlined?: boolean }) {
  const style: CSSProperties = {
    display: 'inline-flex', alignItems: 'center', justifyContent: 'center', height: 20, minWidth: 20, boxSizing: 'border-box',
    fontWeight: 'bold', fontSize: 14, borderRadius: 2, padding: kind === 'KEYICON' ? 3 : 6,
    ...(outlined ? { background: 'transparent', border: '1px solid #FFFFFF80', color: '#FFFFFFCC' } : { background: '#B2AAAB', color: '#1F1F1F' }),
  };
  return <span className="plenk-keycap" data-kind={kind} style={style}>{kind === 'KEYICON' ? <Icon name={value} size={20} /> : value}</span>;
}

/**
 * The formatted key bound to an action, or an empty string without one. It subscribes to the
 * registry, so a rebound key shows at once. The reader is new on each render, which is harmless
 * because its results are strings and compare by value.
 */
function useActionKey(action: string | undefined): string {
  const read = () => (action ? formatShortcutBinding(shortcutRegistry.getBinding(action)) : '');
  return useSyncExternalStore((l) => shortcutRegistry.subscribe(l), read, read);
}

/**
 * Draws a hint written as "KIND:value", followed by the text and the children. 'KEY' and 'KEYICON'
 * give a key cap, 'ICON' gives a sprite; any other kind or an empty value draws no symbol, but the
 * text still appears.
 */
export function ShortcutHint(props: { shortcutAction?: string; shortcutValues?: string; text?: ReactNode; elementStyle?: string; children?: ReactNode; style?: CSSProperties; className?: string }) {
  const key = useActionKey(props.shortcutAction);
  // An action outranks shortcutValues even when no key is bound to it: the hint is then empty and
  // does not fall back to the fixed values.
  const hint = props.shortcutAction !== undefined ? (key ? `KEY:${key}` : '') : (props.shortcutValues ?? '');
  // Only the first colon separates, so a key that is itself a colon survives: "KEY::" splits into
  // 'KEY' and ':'.
  const at = hint.indexOf(':');
  const kind = at >= 0 ? hint.slice(0, at) : hint;
  const value = at >= 0 ? hint.slice(at + 1) : '';
  let drawn: ReactNode = null;
  if ((kind === 'KEY' || kind === 'KEYICON') && value) drawn = <KeyCap kind={kind} value={value} outlined={props.elementStyle === 'outlined'} />;
  else if (kind === 'ICON' && value) drawn = <SpriteIcon name={value} />;
  return (
    <div className={props.className} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, ...props.style }}>
      {drawn}
      {props.text !== undefined ? <span style={{ fontSize: 14, color: '#B2AAAB' }}>{props.text}</span> : null}
      {props.children}
    </div>
  );
}

// ---- scroll views

const OVERFLOW: Readonly<Record<string, 'auto' | 'scroll' | 'hidden'>> = { Auto: 'auto', AlwaysVisible: 'scroll', Hidden: 'hidden' };

/**
 * Lets a vertical mouse wheel scroll a row sideways. The ref is read inside the effect, when React
 * has already attached the element.
 */
export function useHorizontalWheelScroll(ref: RefObject<HTMLElement | null>, enabled: boolean): void {
  useEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    const onWheel = (event: WheelEvent) => {
      // Leaves alone what an inner scroller has already handled, and gestures that are at least as
      // much sideways as vertical, which the browser scrolls by itself.
      if (event.defaultPrevented || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      // Read at each event, since a class or the caller's style may change the direction. In a
      // column the wheel keeps its normal meaning.
      const direction = getComputedStyle(el).flexDirection;
      if (direction !== 'row' && direction !== 'row-reverse') return;
      // Wheel deltas come in pixels, lines (mode 1) or pages (mode 2). A line counts as 16 pixels
      // and a page as the visible width, so a delta of 3 lines becomes 48 pixels.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? el.clientWidth : 1;
      // A reversed row starts at its right end and its scrollLeft runs from 0 into negative
      // numbers, so the sign flips to keep wheel-down moving toward the last item.
      const delta = event.deltaY * unit * (direction === 'row-reverse' ? -1 : 1);
      const before = el.scrollLeft;
      el.scrollLeft += delta;
      // The event is consumed only if the row really moved. At either end it passes on, and the
      // page around the row can scroll.
      if (el.scrollLeft !== before) event.preventDefault();
    };
    // The listener must not be passive, or preventDefault would have no effect and the page would
    // scroll along with the row.
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [ref, enabled]);
}

export function ScrollView(props: { mode?: string; horizontalScrollerVisibility?: string; verticalScrollerVisibility?: string; 'data-horizontal-scroller-visibility'?: string; 'data-vertical-scroller-visibility'?: string; className?: string; style?: CSSProperties; children?: ReactNode; id?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // Only the exact word 'Horizontal' makes a row; any other mode, or none, gives a vertical view.
  const horizontal = props.mode === 'Horizontal';
  // The plain prop wins over the data attribute, and the mode decides when both are absent: the
  // bar along the scrolling direction is 'Auto', the other 'Hidden'. A word the OVERFLOW table
  // does not know ends as 'auto'.
  const hVis = props.horizontalScrollerVisibility ?? props['data-horizontal-scroller-visibility'] ?? (horizontal ? 'Auto' : 'Hidden');
  const vVis = props.verticalScrollerVisibility ?? props['data-vertical-scroller-visibility'] ?? (horizontal ? 'Hidden' : 'Auto');
  // Called in both modes, because a hook may not be conditional; the flag switches it off for
  // vertical views.
  useHorizontalWheelScroll(ref, horizontal);
  return (
    <div
      ref={ref}
      id={props.id}
      className={`unity-scroll-view ${props.className ?? ''}`.trim()}
      style={{ overflowX: OVERFLOW[hVis] ?? 'auto', overflowY: OVERFLOW[vVis] ?? 'auto', scrollbarGutter: vVis !== 'Hidden' ? 'stable' : undefined, display: horizontal ? 'flex' : undefined, flexDirection: horizontal ? 'row' : undefined, ...props.style }}
    >
      {props.children}
    </div>
  );
}

export const STAR_PARTICLE_DEFAULT_SECONDS = 1.2;

/** `minRandom` and `maxRandom` come with the screens' particles and change nothing: the cycle starts at a random point anyway. */
export function StarParticle(props: { duration?: number | string; hasStar?: boolean; id?: string; className?: string; style?: CSSProperties; minRandom?: number | string; maxRandom?: number | string }) {
  const inner = useRef<HTMLDivElement>(null);
  // A string may carry a decimal comma: "1,5" becomes 1.5 seconds.
  const seconds = typeof props.duration === 'string' ? Number(props.duration.replace(',', '.')) : props.duration;
  // In milliseconds, as the animation wants it. An absent, unreadable, zero or negative duration
  // falls back to the default, which gives 1200.
  const duration = (Number.isFinite(seconds) && seconds! > 0 ? seconds! : STAR_PARTICLE_DEFAULT_SECONDS) * 1000;
  useEffect(() => {
    const el = inner.current;
    // Where elements have no animate method the particle is simply drawn without movement.
    if (!el || typeof el.animate !== 'function') return;
    // The first and last keyframes are equal, so the endless repeat has no visible jump.
    const animation = el.animate([{ opacity: 0, transform: 'scale(0.4)' }, { opacity: 1, transform: 'scale(1)' }, { opacity: 0, transform: 'scale(0.4)' }], { duration, iterations: Infinity, easing: 'linear' });
    // A random point within the cycle, so that several particles with the same duration do not
    // pulse together.
    animation.currentTime = Math.random() * duration;
    return () => animation.cancel();
  }, [duration]);
  return (
    <div id={props.id} className={`morvo3-star-particle ${props.className ?? ''}`.trim()} style={props.style}>
      <div ref={inner} className="morvo3-star-particle__inner">
        {props.hasStar !== false ? <div className="morvo3-star-particle__star" /> : null}
        <div className="morvo3-star-particle__circle" />
      </div>
    </div>
  );
}

// ---- checkbox, divider, ring

export type CheckboxState = 'activeTrue' | 'activeFalse' | 'partial';

export interface CheckboxProps {
  readonly id?: string;
  readonly className?: string;
  readonly size?: string;
  readonly leftText?: ReactNode;
  readonly rightText?: ReactNode;
  /**
   * A second spelling of leftText, as right-Text is of rightText; it is used only when the other
   * is null or undefined.
   */
  readonly 'left-Text'?: ReactNode;
  readonly 'right-Text'?: ReactNode;
  readonly value?: boolean;
  /**
   * Shows the mixed state whatever the value is. The value still counts for the click.
   */
  readonly partial?: boolean;
  readonly defaultValue?: boolean;
  readonly isChecked?: boolean | string;
  readonly interactable?: boolean | string;
  readonly disabled?: boolean;
  readonly onChange?: (value: boolean) => void;
  readonly style?: CSSProperties;
}

/**
 * Reduces the overlapping props to what the checkbox draws and reports. It is a pure function,
 * separate from the component, and it settles which prop wins.
 */
export function checkboxModel(props: CheckboxProps): { value: boolean; disabled: boolean; state: CheckboxState; icon: string | null; ariaChecked: boolean | 'mixed' } {
  // The order is value, then isChecked, then defaultValue, then false. Only isChecked may be a
  // string, so isChecked 'false' gives false. An explicit value of false also wins over the
  // others, since ?? passes over null and undefined only.
  const value = props.value ?? (props.isChecked !== undefined ? truthy(props.isChecked) : (props.defaultValue ?? false));
  // An explicit disabled decides alone, so disabled={false} outranks interactable 'false'. Without
  // it, only false or 'false' in interactable locks the box.
  const disabled = props.disabled ?? (props.interactable === false || props.interactable === 'false');
  const state: CheckboxState = props.partial ? 'partial' : value ? 'activeTrue' : 'activeFalse';
  return { value, disabled, state, icon: state === 'partial' ? 'checkboxpartial' : state === 'activeTrue' ? 'checkboxActive' : null, ariaChecked: state === 'partial' ? 'mixed' : value };
}

/**
 * The checkbox holds no state: a click reports the opposite value through onChange, and the
 * picture changes only when the parent passes new props.
 */
export function Checkbox(props: CheckboxProps) {
  const model = checkboxModel(props);
  const left = props.leftText ?? props['left-Text'];
  const right = props.rightText ?? props['right-Text'];
  return (
    <button
      type="button"
      role="checkbox"
      id={props.id}
      aria-checked={model.ariaChecked}
      aria-disabled={model.disabled || undefined}
      disabled={model.disabled}
      className={['checkbox', props.size ?? 'medium', model.state, props.className ?? ''].filter(Boolean).join(' ')}
      style={props.style}
      onClick={() => {
        // A partial box reports the opposite of its underlying value: with value false behind the
        // mixed mark, a click sends true.
        if (!model.disabled) props.onChange?.(!model.value);
      }}
    >
      {left !== undefined ? <span className="checkbox_leftText">{left}</span> : null}
      <span className="checkbox_box">
        <span className="checkbox_shadow" />
        <span className="checkbox_background" />
        {model.icon ? <Icon name={model.icon} /> : null}
      </span>
      {right !== undefined ? <span className="checkbox_rightText">{right}</span> : null}
    </button>
  );
}

/**
 * Two lines with an optional diamond between them. A given horizontalPadding overrides the left
 * and right padding in style.
 */
export function Divider(props: { id?: string; className?: string; orientation?: 'horizontal' | 'vertical'; mainStyle?: string; diamond?: string; horizontalPadding?: number; style?: CSSProperties }) {
  const orientation = props.orientation ?? 'horizontal';
  // The name may come with or without the suffix; it is cut here and added again below, so 'small'
  // and 'smallShadowOutline' lead to the same picture.
  const stem = props.diamond?.replace(/ShadowOutline$/, '');
  const diamond = stem ? `morvo3/icons/${stem}ShadowOutline.png` : null;
  return (
    <div
      id={props.id}
      role="separator"
      aria-orientation={orientation}
      className={['divider', orientation, props.mainStyle ?? 'primary', props.className ?? ''].filter(Boolean).join(' ')}
      style={{ ...props.style, ...(props.horizontalPadding !== undefined ? { paddingLeft: props.horizontalPadding, paddingRight: props.horizontalPadding } : {}) }}
    >
      <span className="divider_line" />
      {diamond ? <span className="divider_diamond" data-mask={diamond} style={{ opacity: 0.5, maskImage: `url("${diamond}")`, WebkitMaskImage: `url("${diamond}")` } as CSSProperties} /> : null}
      <span className="divider_line" />
    </div>
  );
}

/**
 * Both the drawn size in pixels and the side of the viewBox, so the geometry can count in pixels.
 * A caller's style may resize the outer box, but the drawing keeps this size.
 */
export const RING_SIZE = 48;
export const RING_STROKE = 4;

/**
 * Turns percentages into the ring's lengths and points. With progress 25 and the default stroke,
 * fill is 0.25, the radius 22 and the circumference about 138.2, so the visible dash is about 34.6
 * long.
 */
export function circularProgressGeometry(input: { progress?: number; borderWidth?: number; delimiterPerc?: number; withDelimiter?: boolean; reachColor?: string }) {
  // Values outside 0 to 1 are cut to the nearer end; NaN and both infinities become 0, so an
  // endless progress shows an empty ring and not a full one.
  const clamp01 = (v: number) => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
  const fill = clamp01((input.progress ?? 0) / 100);
  const stroke = input.borderWidth ?? RING_STROKE;
  const center = RING_SIZE / 2;
  // A stroke is centred on its circle, so half of it lies outside the radius. Taking the stroke
  // from the size keeps the outer edge inside the box: 22 + 2 = 24.
  const radius = (RING_SIZE - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const d = clamp01((input.delimiterPerc ?? 0) / 100);
  let tick: { x1: number; y1: number; x2: number; y2: number } | null = null;
  if (input.withDelimiter) {
    // The quarter turn taken off puts 0 percent at the top, and since y grows downwards in SVG,
    // larger angles run clockwise. A threshold of 25 gives angle 0, a tick on the right from x 44
    // to x 48 at y 24.
    const angle = d * 2 * Math.PI - Math.PI / 2;
    const inner = radius - stroke / 2;
    const outer = radius + stroke / 2;
    tick = { x1: center + inner * Math.cos(angle), y1: center + inner * Math.sin(angle), x2: center + outer * Math.cos(angle), y2: center + outer * Math.sin(angle) };
  }
  // The colour changes only with the threshold switched on and above 0; at 0 even an empty ring
  // would count as having reached it. Equal to the threshold is enough.
  const reached = input.withDelimiter === true && d > 0 && fill >= d && !!input.reachColor && input.reachColor !== 'none';
  return { fill, stroke, center, radius, circumference, tick, reached };
}

export interface CircularProgressProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style' | 'className' | 'id'> {
  /**
   * In percent, 0 to 100; values beyond are cut off.
   */
  readonly progress?: number;
  readonly borderWidth?: number;
  readonly text?: ReactNode;
  /** A colour class; "none" or absent for none. */
  readonly gaugeColor?: string;
  /** The progress colour once the threshold is reached; "none" or absent for none. */
  readonly reachColor?: string;
  /**
   * Either this or addDelimiters turns the threshold tick on.
   */
  readonly hasDelimiters?: boolean | string;
  readonly addDelimiters?: boolean | string;
  /**
   * Where the threshold lies, in percent of the full ring. It has no effect unless one of the two
   * delimiter flags is on.
   */
  readonly delimiterPerc?: number;
  readonly imageUrl?: string;
  readonly icon?: ReactNode;
  readonly tooltip?: ReactNode;
  readonly id?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A ring filling clockwise from the top, with an optional threshold tick, and an icon, a picture or a text in its centre. */
export function CircularProgress(props: CircularProgressProps) {
  // What remains in rest are ordinary div attributes such as handlers and aria labels. They are
  // spread first on the outer div, so the ring's own attributes win over them.
  const { progress, borderWidth, text, gaugeColor, reachColor, hasDelimiters, addDelimiters, delimiterPerc, imageUrl, icon, tooltip, id, className, style, ...rest } = props;
  const withDelimiter = truthy(hasDelimiters) || truthy(addDelimiters);
  const g = circularProgressGeometry({ progress, borderWidth, delimiterPerc, withDelimiter, reachColor });
  const colourClass = gaugeColor && gaugeColor !== 'none' ? gaugeColor : '';
  const gauge = (
    <div {...rest} id={id} className={['circularGauge', colourClass, className ?? ''].filter(Boolean).join(' ')} data-reach-color={reachColor} style={{ position: 'relative', display: 'inline-block', width: RING_SIZE, height: RING_SIZE, ...style }}>
      <svg data-name="circularGauge_svg" aria-hidden viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} width={RING_SIZE} height={RING_SIZE} style={{ position: 'absolute', inset: 0 }}>
        <circle data-name="ring" cx={g.center} cy={g.center} r={g.radius} fill="none" stroke="var(--main-color, rgba(255,255,255,0.15))" strokeWidth={g.stroke} />
        {g.fill > 0 ? (
          // The dash starts at the top and runs clockwise, as the tick is measured.
          <circle data-name="progress" data-reached={g.reached || undefined} cx={g.center} cy={g.center} r={g.radius} fill="none" stroke={g.reached ? reachColor : 'var(--progress-color, currentColor)'} strokeWidth={g.stroke} strokeDasharray={`${g.fill * g.circumference} ${g.circumference}`} transform={`rotate(-90 ${g.center} ${g.center})`} />
        ) : null}
        {g.tick ? <line data-name="tick" {...g.tick} stroke="var(--reach-color, var(--white_white80))" strokeWidth={1.5} /> : null}
      </svg>
      <div data-name="circularGauge_content" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 11 }}>
        {icon ?? (imageUrl ? <img src={imageUrl} alt="" style={{ maxWidth: '60%', maxHeight: '60%' }} /> : (text ?? null))}
      </div>
    </div>
  );
  return tooltip ? <Tooltip content={tooltip}>{gauge}</Tooltip> : gauge;
}

// ---- colours

/** "#RRGGBB" in capitals, or null for anything else ("#RGB" is widened). */
export function normalizeColor(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (/^#[0-9a-f]{6}$/i.test(t)) return t.toUpperCase();
  // Each digit is doubled: "#1af" becomes "#11AAFF".
  if (/^#[0-9a-f]{3}$/i.test(t)) return `#${[...t.slice(1)].map((c) => c + c).join('')}`.toUpperCase();
  return null;
}

export function ColorSquare(props: { id?: string; className?: string; color?: string | null; selected?: boolean | string; disabled?: boolean; onClick?: () => void; style?: CSSProperties }) {
  // A colour that cannot be read is treated like none: the square shows the plus sign and is
  // labelled 'empty'.
  const color = normalizeColor(props.color);
  // An empty square can be pressed only if it has a handler, while a coloured one stays enabled
  // without one. The result also controls the hover class.
  const clickable = !props.disabled && (!!color || !!props.onClick);
  const [hover, setHover] = useState(false);
  return (
    <button
      type="button"
      id={props.id}
      className={['plenk-color-square', color ? '' : 'empty', truthy(props.selected) ? 'selected' : '', clickable && hover ? 'hovered' : '', props.className ?? ''].filter(Boolean).join(' ')}
      disabled={!clickable}
      aria-pressed={truthy(props.selected)}
      aria-label={color ?? 'empty'}
      style={{ position: 'relative', ...props.style }}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      onClick={clickable ? props.onClick : undefined}
    >
      {color ? <span style={{ position: 'absolute', inset: 1, background: color }} /> : <Icon name="plus" size={22} tintColor="#FFFFFF" style={{ opacity: 0.25 }} />}
    </button>
  );
}

/** The colour at a point of the picker: hue along x, from full colour at the top to black at the bottom. */
export function pickerColor(x: number, y: number): string {
  // Hue as a number from 0 to 6, one unit for each stretch between neighbouring primary and
  // secondary colours. At x 0.5, y 0 it is 3, which gives "#00FFFF"; at y 0.5 the same hue is
  // "#008080".
  const h = Math.min(1, Math.max(0, x)) * 6;
  // The brightness, falling from 1 at the top to 0 at the bottom. Saturation is full throughout,
  // so white and the greys cannot be picked here.
  const v = 1 - Math.min(1, Math.max(0, y));
  const c = v;
  // The second strongest channel, which rises and falls between 0 and c within each pair of hue
  // units.
  const k = c * (1 - Math.abs((h % 2) - 1));
  // At x 1 the hue is exactly 6 and lands in the last case with k at 0, which is red again, so the
  // right edge matches the left.
  const [r, g, b] = h < 1 ? [c, k, 0] : h < 2 ? [k, c, 0] : h < 3 ? [0, c, k] : h < 4 ? [0, k, c] : h < 5 ? [k, 0, c] : [c, 0, k];
  // The padding keeps two digits per channel; without it a channel of 10 would give a single "a"
  // and shorten the colour.
  const hex = (n: number) => Math.round(n * 255).toString(16).padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`.toUpperCase();
}

export function ColorPickerArea(props: { id?: string; className?: string; onChange?: (color: string) => void; style?: CSSProperties }) {
  const area = useRef<HTMLDivElement>(null);
  // Fractions of the area from 0 to 1, not pixels, so the marker stays on its colour when the area
  // changes size. Null until the first pick.
  const [marker, setMarker] = useState<{ x: number; y: number } | null>(null);
  // Removes the window listeners of the running drag; null when there is none.
  const stop = useRef<(() => void) | null>(null);
  // Ends a drag that is still running when the area goes away, since listeners on the window would
  // outlive it.
  useEffect(() => () => stop.current?.(), []);
  const pick = (clientX: number, clientY: number) => {
    const r = area.current?.getBoundingClientRect();
    // An area without a size would make the divisions below yield NaN or infinity.
    if (!r || r.width === 0 || r.height === 0) return;
    // Clamped, because a drag may leave the area: the pick then follows along the nearest edge.
    const x = Math.min(1, Math.max(0, (clientX - r.left) / r.width));
    const y = Math.min(1, Math.max(0, (clientY - r.top) / r.height));
    setMarker({ x, y });
    props.onChange?.(pickerColor(x, y));
  };
  return (
    <div
      ref={area}
      id={props.id}
      className={`plenk-color-picker-area ${props.className ?? ''}`.trim()}
      style={{ position: 'relative', background: 'linear-gradient(to bottom, transparent, #000), linear-gradient(to right, #f00, #ff0, #0f0, #0ff, #00f, #f0f, #f00)', ...props.style }}
      onMouseDown={(event) => {
        // Keeps the browser from starting a text selection while the pointer is dragged.
        event.preventDefault();
        // The press itself picks, so a click without movement is enough.
        pick(event.clientX, event.clientY);
        const move = (e: MouseEvent) => pick(e.clientX, e.clientY);
        const up = () => stop.current?.();
        // On the window and not on the area, so the drag goes on outside it and the release is
        // noticed there too.
        window.addEventListener('mousemove', move);
        window.addEventListener('mouseup', up);
        stop.current = () => {
          window.removeEventListener('mousemove', move);
          window.removeEventListener('mouseup', up);
          // Cleared so that the unmount cleanup finds nothing left to do after a finished drag.
          stop.current = null;
        };
      }}
    >
      {marker ? <span className="plenk-color-picker-marker" data-x={marker.x} data-y={marker.y} style={{ position: 'absolute', left: `${marker.x * 100}%`, top: `${marker.y * 100}%`, width: 8, height: 8, marginLeft: -4, marginTop: -4, borderRadius: 4, border: '1px solid #fff', pointerEvents: 'none' }} /> : null}
    </div>
  );
}

export function gridViewGeometry(props: { fixedColumnCount?: number; fixedRowCount?: number; itemSize?: number; itemWidth?: number; itemHeight?: number; gapX?: number; gapY?: number; 'data-fixed-column-count'?: number | string; 'data-fixed-row-count'?: number | string; 'data-item-size'?: number | string }) {
  // Empty strings and null must be caught first, because Number turns both into 0. Unreadable text
  // also counts as absent, while a real 0 is kept, since the fallbacks below use ??.
  const num = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : Number.isFinite(Number(v)) ? Number(v) : undefined);
  // One size for both directions; itemWidth and itemHeight override it separately. An itemSize of
  // 30 with an itemHeight of 40 gives cells of 30 by 40, and with nothing set they are 26 by 26.
  const size = num(props.itemSize) ?? num(props['data-item-size']);
  return {
    columns: num(props.fixedColumnCount) ?? num(props['data-fixed-column-count']) ?? 1,
    rows: num(props.fixedRowCount) ?? num(props['data-fixed-row-count']) ?? 1,
    cellWidth: num(props.itemWidth) ?? size ?? 26,
    cellHeight: num(props.itemHeight) ?? size ?? 26,
    gapX: num(props.gapX) ?? 4,
    gapY: num(props.gapY) ?? 4,
  };
}

export function GridView(props: Parameters<typeof gridViewGeometry>[0] & { children?: ReactNode }) {
  const g = gridViewGeometry(props);
  return (
    <div className="plenk-grid-view" style={{ display: 'grid', gridTemplateColumns: `repeat(${g.columns}, ${g.cellWidth}px)`, gridTemplateRows: `repeat(${g.rows}, ${g.cellHeight}px)`, columnGap: g.gapX, rowGap: g.gapY }}>
      {props.children}
    </div>
  );
}

export function ColorPickerPanel(props: { title: ReactNode; value: string; onChange: (color: string) => void; onClose?: () => void; onReset?: () => void; presetCells?: ReactNode }) {
  // The field keeps its own text, because what is being typed is often not yet a colour and could
  // not be held in value.
  const [text, setText] = useState(props.value);
  // A new value from the parent replaces the text, which is how a pick in the area shows up in the
  // field.
  useEffect(() => setText(props.value), [props.value]);
  return (
    <KitWindow id="colorPickerPanel" title={props.title} onClose={props.onClose} isMovable={false}>
      <div style={{ display: 'flex', gap: 12 }}>
        <GridView fixedColumnCount={4} fixedRowCount={4}>{props.presetCells}</GridView>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <ColorPickerArea id="colorPicker" onChange={props.onChange} style={{ width: 256, height: 168 }} />
          <input
            aria-label="colour"
            value={text}
            style={{ width: 150 }}
            onChange={(e) => {
              setText(e.currentTarget.value);
              // Only text that reads as a whole colour is passed on, in its normalized form;
              // anything else stays in the field and leaves the value alone.
              const color = normalizeColor(e.currentTarget.value);
              if (color) props.onChange(color);
            }}
          />
          <Button mainStyle="secondary" onClick={props.onReset}>{kitTexts.text('kit.reset')}</Button>
        </div>
      </div>
    </KitWindow>
  );
}

// ---- option rows

export function OptionDescription({ text }: { text: ReactNode }) {
  // The tabIndex of -1 lets scripts focus the text without making it a stop for the Tab key. The
  // pre-line setting keeps the line breaks of the text.
  return <p className="plenk-option-description" tabIndex={-1} style={{ fontStyle: 'italic', whiteSpace: 'pre-line', margin: 0 }}>{text}</p>;
}

/**
 * A checkbox row for one yes or no option; the value lives with the parent. The arrow button
 * appears only with onToggleSubOptions, and the parent draws the sub-options itself, since this
 * row only shows whether they are open.
 */
export function BoolOptionElement(props: { label: string; value: boolean; onChange: (value: boolean) => void; description?: ReactNode; onToggleSubOptions?: () => void; subOptionsOpen?: boolean; showExtraButton?: boolean }) {
  return (
    <div className="plenk-option-row" data-search-text={props.label}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Checkbox size="large" value={props.value} rightText={props.label} onChange={props.onChange} />
        {props.onToggleSubOptions ? <Button mainStyle="tertiary" icon={props.subOptionsOpen ? 'chevronTop' : 'chevronBottom'} aria-label={props.label} onClick={props.onToggleSubOptions} /> : null}
        {props.showExtraButton ? <Button mainStyle="secondary" /> : null}
      </div>
      {props.description !== undefined ? <OptionDescription text={props.description} /> : null}
    </div>
  );
}

export function ButtonOptionElement({ text, onClick }: { text: string; onClick?: () => void }) {
  return (
    <div className="plenk-option-row" data-search-text={text} style={{ display: 'flex', justifyContent: 'center' }}>
      <Button mainStyle="primary" size="large" onClick={onClick}>{text}</Button>
    </div>
  );
}

export function LabelledButtonOption({ label, buttonText, onClick }: { label: string; buttonText: string; onClick?: () => void }) {
  return (
    <div className="plenk-option-row" data-search-text={label} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span>{label}</span>
      <Button mainStyle="secondary" size="large" onClick={onClick}>{buttonText}</Button>
    </div>
  );
}

/**
 * The same kind of option as a loudspeaker button: a click sends the opposite of the current
 * value, and the parent must pass it back for the icon to change.
 */
export function SoundOptionElement({ label, value, onChange }: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <div className="plenk-option-row" data-search-text={label} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span>{label}</span>
      <Button mainStyle="secondary" icon={value ? 'loudspeakerOn' : 'loudspeakerOff'} pressed={value} aria-label={label} onClick={() => onChange(!value)} />
    </div>
  );
}

/**
 * A title line whose search and reset buttons appear only with their handlers. The children are
 * drawn only with variant 'sub'; in the plain form they are left out.
 */
export function OptionCategory(props: { title: ReactNode; onReset?: () => void; onSearchOpen?: () => void; variant?: 'sub' | 'plain'; resetLabel?: string; searchOpenLabel?: string; children?: ReactNode }) {
  return (
    <section className={`plenk-option-category is-${props.variant ?? 'plain'}`}>
      <div className="plenk-option-category-title" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span>{props.title}</span>
        {props.onReset || props.onSearchOpen ? (
          <span className="plenk-option-category-tools">
            {props.onSearchOpen ? <Button mainStyle="tertiary" icon="search" aria-label={props.searchOpenLabel ?? kitTexts.text('kit.search')} onClick={props.onSearchOpen} /> : null}
            {props.onReset ? <Button mainStyle="tertiary" icon="reset" aria-label={props.resetLabel ?? kitTexts.text('kit.reset')} onClick={props.onReset} /> : null}
          </span>
        ) : null}
      </div>
      {props.variant === 'sub' ? <div className="plenk-option-category-body">{props.children}</div> : null}
    </section>
  );
}

export interface NotificationDefinition {
  readonly labelKey: string;
  /**
   * Chooses which toggles the row offers after the alert button: sound and chat when true, system
   * and flash when false.
   */
  readonly internal: boolean;
  readonly icon?: string;
  /**
   * Used only together with an icon, as the colour behind it.
   */
  readonly iconBackground?: string;
}

/**
 * Each key names the entry in the row's toggles, is handed to onToggle and serves as the button's
 * label; on and off are icon names.
 */
export const INTERNAL_NOTIFICATION_TOGGLES: readonly { key: string; on: string; off: string }[] = [
  { key: 'sound', on: 'loudspeakerOn', off: 'loudspeakerOff' },
  { key: 'chat', on: 'chatOn', off: 'chatOff' },
];
export const EXTERNAL_NOTIFICATION_TOGGLES: readonly { key: string; on: string; off: string }[] = [
  { key: 'system', on: 'bellOn', off: 'bellOff' },
  { key: 'flash', on: 'flashOn', off: 'flashOff' },
];

/**
 * One notification with its alert button and the further toggles of its kind. It holds no state: a
 * click hands the key to onToggle, and the parent passes the new toggles. Without a text function
 * the label key itself is shown.
 */
export function NotificationOptionRow({ def, toggles, onToggle, text = (k) => k }: { def: NotificationDefinition; toggles: Readonly<Record<string, boolean>>; onToggle: (key: string) => void; text?: (key: string) => string }) {
  const label = text(def.labelKey);
  // Only an explicit false locks the other toggles; a missing entry leaves them usable.
  const alert = toggles.alert !== false;
  const list = def.internal ? INTERNAL_NOTIFICATION_TOGGLES : EXTERNAL_NOTIFICATION_TOGGLES;
  const toggle = (key: string, on: string, off: string, disabled: boolean) => (
    <Button key={key} mainStyle="tertiary" icon={toggles[key] ? on : off} pressed={toggles[key] === true} disabled={disabled} aria-label={key} onClick={() => onToggle(key)} />
  );
  return (
    <div className="plenk-option-row plenk-notification-row" data-search-text={label} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      {def.icon ? <span style={{ background: def.iconBackground }}><Icon name={def.icon} /></span> : null}
      <span style={{ flex: 1 }}>{label}</span>
      {toggle('alert', 'alertOn', 'alertOff', false)}
      {def.internal ? <span className="plenk-notification-separator" style={{ width: 1, alignSelf: 'stretch', background: 'rgba(255,255,255,0.2)' }} /> : null}
      {list.map((t) => toggle(t.key, t.on, t.off, !alert))}
    </div>
  );
}

export interface WingSpriteData {
  readonly edge: 'top' | 'bottom';
  /**
   * The distance of the picture's band from the chosen edge, in pixels. WingSprite does not scale
   * it, nor left and top, so they must already suit the scale in use.
   */
  readonly inset: number;
  readonly left: number;
  readonly top: number;
  readonly path: string;
}

/**
 * The picture is positioned absolutely, so the band has no height of its own and acts as a line at
 * the inset. For the 'bottom' edge, top is therefore counted downwards from that line, and a
 * negative one lifts the picture above it. Scaling from the top left corner keeps that corner
 * where left and top put it.
 */
export function WingSprite({ sprite, scale, className, assetUrl = (p: string) => p }: { sprite: WingSpriteData; scale: number; className?: string; assetUrl?: (path: string) => string }) {
  const band: CSSProperties = sprite.edge === 'top' ? { top: sprite.inset } : { bottom: sprite.inset };
  return (
    <span className={className} aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, pointerEvents: 'none', zIndex: -1, ...band }}>
      <img src={assetUrl(sprite.path)} alt="" draggable={false} style={{ position: 'absolute', left: sprite.left, top: sprite.top, transform: `scale(${scale})`, transformOrigin: '0 0' }} />
    </span>
  );
}

/**
 * Puts two pictures behind its children. The wings have a z-index of -1, and the isolated wrapper
 * keeps that within itself; without it they could slip behind the background of an outer element.
 */
export function DecorativeWings({ art, scale = 0.5, className, children, assetUrl }: { art?: (scale: number) => { upper: WingSpriteData; lower: WingSpriteData }; scale?: number; className?: string; children?: ReactNode; assetUrl?: (path: string) => string }) {
  // Without art there is no wrapper either, so the children take part directly in the parent's
  // layout.
  if (!art) return <>{children}</>;
  // The art function receives the scale so that it can work out insets and offsets to match; the
  // same scale then sizes the pictures.
  const { upper, lower } = art(scale);
  return (
    <div className={className} style={{ position: 'relative', isolation: 'isolate' }}>
      <WingSprite sprite={upper} scale={scale} className="plenk-wing-upper" assetUrl={assetUrl} />
      <WingSprite sprite={lower} scale={scale} className="plenk-wing-lower" assetUrl={assetUrl} />
      {children}
    </div>
  );
}
