// The small controls: the dropdown and its list, the droplist, the text input with choices, the
// switch, the progress bar, item tile classes, theme tints and the kit's style shorthand.

import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { FLOATING_LAYER_LEVEL, useCloseRequest, useDismissOnOutsidePointer } from './layers.js';
import { useTheme } from './surface.js';
import { Icon, TextField } from './widgets.js';
import { kitTexts } from './kit-texts.js';

// ---- colours and tints

export interface Rgba {
  /**
   * Channels are fractions of one, not bytes: parseRgba turns 51 into 0.2. Nothing clamps them, so
   * a channel written above 255 comes out above 1.
   */
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/**
 * Opaque white. It is frozen because the module shares this one object, so take a copy before
 * changing a field.
 */
export const DEFAULT_TINT: Rgba = Object.freeze({ r: 1, g: 1, b: 1, a: 1 });
/**
 * Takes plain decimals such as "12", "12.", ".5" or "-3" and refuses "50%", "1e3" and empty text.
 * The refusal of empty text matters, as Number would read it as 0.
 */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Reads rgb() or rgba() text with commas, spaces or a slash before the alpha. Any other text gives
 * opaque white instead of an error. "rgba(255, 0, 51, 0.5)" gives r 1, g 0, b 0.2, a 0.5.
 */
export function parseRgba(text: string): Rgba {
  const fallback = { ...DEFAULT_TINT };
  const match = /^rgba?\((.*)\)$/i.exec(String(text ?? '').trim());
  if (!match) return fallback;
  let parts: string[];
  let alpha: string | undefined;
  const body = match[1]!.trim();
  // The slash form, such as "rgb(255 0 51 / 0.5)", must hold exactly three channels before the one
  // slash; here the alpha cannot come as a fourth channel.
  if (body.includes('/')) {
    const [rgb, a, ...rest] = body.split('/');
    if (rest.length > 0) return fallback;
    parts = rgb!.trim().split(/[\s,]+/);
    alpha = a!.trim();
    if (parts.length !== 3) return fallback;
  } else {
    // The comma pattern stands first so that a comma with spaces around it counts as one
    // separator; with the space pattern first, "255 , 0" would yield an extra empty part.
    parts = body.split(/\s*,\s*|\s+/);
    // The pop takes the alpha off the list, which leaves three channels for the conversion below.
    if (parts.length === 4) alpha = parts.pop();
    else if (parts.length !== 3) return fallback;
  }
  // Each part is tested before Number runs, so a percentage or an empty piece ends in the fallback
  // and NaN cannot reach the matrix.
  if (![...parts, ...(alpha === undefined ? [] : [alpha])].every((p) => NUMBER.test(p))) return fallback;
  const [r, g, b] = parts.map(Number) as [number, number, number];
  // Only the three channels are divided by 255; the alpha is already written as a fraction, and a
  // missing one means opaque.
  return { r: r / 255, g: g / 255, b: b / 255, a: alpha === undefined ? 1 : Number(alpha) };
}

/** A colour matrix that paints every opaque pixel in the colour, keeping its alpha. */
export function tintMatrix(c: Rgba): string {
  // Four rows of five numbers, for red, green, blue and alpha. The colour rows ignore the source
  // and put the channel in the constant column; the alpha row multiplies the source alpha by c.a.
  // With a at 0.5, a pixel of alpha 0.8 ends at 0.4.
  return `0 0 0 0 ${c.r} 0 0 0 0 ${c.g} 0 0 0 0 ${c.b} 0 0 0 ${c.a} 0`;
}

/**
 * Builds one SVG filter for each key of `variables`, which maps a key to the name of a CSS
 * variable read on the ref's element. The caller must render `filters` in the page and point to a
 * filter by its id from `filterIds`, or the ids lead nowhere.
 */
export function useButtonTintFilters(ref: RefObject<Element | null>, variables: Readonly<Record<string, string>>) {
  // The ids of useId can hold colons, which need escaping in CSS selectors, so they are taken out
  // before the id becomes part of a filter id.
  const instance = useId().replace(/:/g, '');
  const theme = useTheme();
  const [matrices, setMatrices] = useState<Record<string, string>>({});
  // The joined keys stand in for the object in the effect's dependencies, so a caller may pass a
  // new literal on each render without starting another read.
  const keys = Object.keys(variables).join(',');
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The styles are read one frame after the commit. Until then the filters carry the matrix of
    // DEFAULT_TINT.
    const frame = requestAnimationFrame(() => {
      const style = getComputedStyle(el);
      const next: Record<string, string> = {};
      // An unset variable reads as empty text, which parseRgba turns into opaque white.
      for (const [key, variable] of Object.entries(variables)) next[key] = tintMatrix(parseRgba(style.getPropertyValue(variable)));
      // Handing back the old object when nothing differs lets React skip the render. The length
      // check catches a key that was dropped, which comparing the new keys alone would miss.
      setMatrices((old) => (Object.keys(next).every((k) => old[k] === next[k]) && Object.keys(old).length === Object.keys(next).length ? old : next));
    });
    // A theme change or an unmount before the frame comes must drop the pending read, or it would
    // set state from an outdated pass.
    return () => cancelAnimationFrame(frame);
    // The variables are read again when the theme changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [theme, keys]);
  const filterIds = Object.fromEntries(Object.keys(variables).map((key) => [key, `figmaBtnTint-${instance}-${key}`]));
  // The filters work in sRGB because the parsed channels are sRGB values; the SVG default of
  // linearRGB would shift the painted colour.
  const filters = (
    <svg width="0" height="0" style={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden' }} aria-hidden="true">
      {Object.keys(variables).map((key) => (
        <filter key={key} id={filterIds[key]} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={matrices[key] ?? tintMatrix(DEFAULT_TINT)} />
        </filter>
      ))}
    </svg>
  );
  return { filterIds, filters };
}

/**
 * Paints a flat colour in the shape of the image: the image is the mask and the background is the
 * tint. `--tint-color` holds just the inside of rgb(), for example "255 0 0 / 0.5"; without it the
 * background is fully transparent and nothing is painted.
 */
export function tintedMaskStyle(maskImage: string): CSSProperties {
  // encodeURI escapes spaces and double quotes, so the address cannot end the quoted url early. It
  // also escapes percent signs, so pass a path that is not yet escaped: "%20" would become
  // "%2520".
  const mask = `url("${encodeURI(maskImage)}")`;
  return {
    backgroundColor: 'rgb(var(--tint-color, 0 0 0 / 0))',
    mixBlendMode: 'multiply',
    maskImage: mask,
    maskSize: '100% 100%',
    maskPosition: 'center',
    maskRepeat: 'no-repeat',
    WebkitMaskImage: mask,
    WebkitMaskSize: '100% 100%',
    WebkitMaskPosition: 'center',
    WebkitMaskRepeat: 'no-repeat',
  } as CSSProperties;
}

// ---- style shorthand

const LENGTH_ALIASES: Readonly<Record<string, string>> = { w: 'width', h: 'height', minW: 'minWidth', maxW: 'maxWidth', minH: 'minHeight', maxH: 'maxHeight', gap: 'gap', top: 'top', left: 'left', right: 'right', bottom: 'bottom' };
/**
 * These values pass through untouched, since a bare number such as a flex grow of 1 or a z-index
 * must not gain "px".
 */
const PLAIN_ALIASES: Readonly<Record<string, string>> = { grow: 'flexGrow', shrink: 'flexShrink', basis: 'flexBasis', justify: 'justifyContent', align: 'alignItems', wrap: 'flexWrap', z: 'zIndex' };
/**
 * A number means pixels, so 8 becomes "8px"; strings such as "50%" stay as they are.
 */
const length = (v: unknown) => (typeof v === 'number' ? `${v}px` : v);
/**
 * The order matters: sides() matches a list's entries to these names by index.
 */
const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;

/**
 * Writes into `out` instead of returning. A single value sets the whole property, such as
 * `padding`, while a list sets the sides one by one, such as `paddingTop`.
 */
function sides(prefix: string, value: unknown, out: Record<string, unknown>): void {
  if (!Array.isArray(value)) {
    out[prefix] = length(value);
    return;
  }
  // Lists follow the CSS order: top, right, bottom, left (two values: vertical, horizontal).
  const list = value.length === 2 ? [value[0], value[1], value[0], value[1]] : value;
  // A null or undefined entry leaves its side unset, and entries past the fourth have no side name
  // and are dropped. [4, 8] gives top and bottom 4px, right and left 8px; [4, null, 6] sets just
  // top and bottom.
  list.forEach((v, i) => {
    if (v !== null && v !== undefined && SIDES[i]) out[`${prefix}${SIDES[i]}`] = length(v);
  });
}

/**
 * Turns the shorthand into a React style object. Keys are handled in insertion order, so a later
 * key wins when two lead to the same property. { w: 40, pad: [4, 8], dir: 'col' } gives width
 * 40px, the four paddings and flexDirection column. A key it does not know passes through
 * unchanged.
 */
export function expandStyleShorthand(inputs: Readonly<Record<string, unknown>>): CSSProperties {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(inputs)) {
    if (key === 'dir') out.flexDirection = value === 'col' ? 'column' : value;
    else if (key === 'pad') sides('padding', value, out);
    else if (key === 'mar') sides('margin', value, out);
    else if (key === 'radius') for (const corner of ['TopLeft', 'TopRight', 'BottomRight', 'BottomLeft']) out[`border${corner}Radius`] = length(value);
    else if (key === 'fill') {
      // The flags `fill`, `abs` and `inert` act on exactly true; any other value is swallowed here
      // and does not reach the style. The CSS property `fill` therefore cannot be set through this
      // function.
      if (value === true) Object.assign(out, { width: '100%', height: '100%' });
    } else if (key === 'abs') {
      if (value === true) out.position = 'absolute';
    } else if (key === 'inert') {
      if (value === true) out.pointerEvents = 'none';
    } else if (LENGTH_ALIASES[key]) out[LENGTH_ALIASES[key]] = length(value);
    else if (PLAIN_ALIASES[key]) out[PLAIN_ALIASES[key]] = value;
    else out[key] = value;
  }
  return out as CSSProperties;
}

// ---- item tiles

export interface ItemTileSettings {
  /**
   * Size, type and content go into the class list as they are, so their values must be the class
   * names themselves.
   */
  readonly size?: string;
  readonly type?: string;
  readonly content?: string;
  /**
   * For this field, `acquired`, `rarity` and `colorStyle`, the text "none" means the same as
   * leaving it out.
   */
  readonly favorite?: string;
  /**
   * Counts when it is exactly "ghostTrue"; other text adds no class. `selected` works the same way
   * with "selectedTrue".
   */
  readonly ghost?: string;
  readonly selected?: string;
  readonly acquired?: string;
  readonly rarity?: string;
  readonly colorStyle?: string;
  readonly stacked?: boolean;
  readonly dragged?: boolean;
  /**
   * Only an explicit false adds a class, so leaving it out means the same as true.
   */
  readonly withBackground?: boolean;
  readonly canTwinkle?: boolean;
  readonly className?: string;
}

const unlessNone = (v: string | undefined) => (v && v !== 'none' ? v : '');

/**
 * Joins the classes in a fixed order and drops the empty ones. With size "big", favorite "none"
 * and stacked true the result is "itemTile big multiple".
 */
export function itemTileClassName(s: ItemTileSettings): string {
  return [
    'itemTile', s.size, s.type, s.content,
    unlessNone(s.favorite),
    s.ghost === 'ghostTrue' ? 'ghostTrue' : '',
    s.selected === 'selectedTrue' ? 'selectedTrue' : '',
    unlessNone(s.acquired), unlessNone(s.rarity), unlessNone(s.colorStyle),
    s.stacked ? 'multiple' : '',
    s.dragged ? 'draggedTrue' : '',
    s.withBackground === false ? 'withBackgroundFalse' : '',
    s.canTwinkle ? 'twinkleActive' : '',
    s.className,
  ].filter(Boolean).join(' ');
}

// ---- switch, progress bar, badge

export function SwitchLine({ on, highlightOn }: { on: boolean; highlightOn?: boolean }) {
  // The accent needs both flags. A switch that is on without `highlightOn` moves its knob but
  // keeps the dim colours.
  const lit = on && highlightOn === true;
  return (
    <span id="switchLine_switch" className="switch" data-on={on ? 'true' : 'false'} style={{ position: 'relative', display: 'inline-block', width: 40, height: 20, borderRadius: 10, background: lit ? 'var(--accent, #e0a43a)' : 'rgba(255,255,255,0.2)', transition: 'background 0.18s' }}>
      <span style={{ position: 'absolute', top: 4, left: on ? 20 : 4, width: 12, height: 12, borderRadius: 6, background: lit ? '#fff' : 'rgba(255,255,255,0.6)', transition: 'left 0.18s, background 0.18s' }} />
    </span>
  );
}

/**
 * The filled share of a gauge, held between 0 and 1: 5 of 20 gives 0.25, 30 of 20 gives 1 and a
 * negative value gives 0.
 */
export function progressFraction(value: number, max: number): number {
  // Written as a negation so that a NaN maximum ends here too, along with zero and negative ones;
  // this also avoids dividing by zero.
  if (!(max > 0)) return 0;
  return Math.min(1, Math.max(0, value / max));
}

/** The fill colour of a gauge by its tone; another tone takes the gold. */
const PROGRESS_TONES: Readonly<Record<string, string>> = { gold: '#E0B040', primary: '#E0A43A', green: '#6FCF4A', purple: '#A070E0' };

/**
 * The bar's width uses the clamped fraction, while the aria attributes carry `value` and `max` as
 * given. An unknown tone still goes into the class name, though its colour falls back to gold.
 */
export function ProgressBar({ value, max, tone = 'gold', height = 10, label, className }: { value: number; max: number; tone?: string; height?: number; label?: ReactNode; className?: string }) {
  const fraction = progressFraction(value, max);
  // Drawn by its own styles: no sheet of the page gives the track and the fill a look.
  return (
    <div className={['plenk-progress', `plenk-tone-${tone}`, className ?? ''].filter(Boolean).join(' ')} role="progressbar" aria-valuemin={0} aria-valuemax={max} aria-valuenow={value} style={{ position: 'relative', height, borderRadius: height / 2, overflow: 'hidden', background: 'rgba(255,255,255,0.12)' }}>
      <div className="plenk-progress-fill" style={{ width: `${fraction * 100}%`, height: '100%', background: PROGRESS_TONES[tone] ?? PROGRESS_TONES.gold }} />
      {label !== undefined ? (
        <span className="plenk-progress-label" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: Math.max(9, height - 3), lineHeight: 1, color: '#fff', textShadow: '0 1px 1px #000' }}>
          {label}
        </span>
      ) : null}
    </div>
  );
}

/**
 * `size` is the width; the height follows the 48 by 40 view box, so 24 gives 20. A title serves
 * both as the accessible label and as the SVG's own title element.
 */
export function PlenkstartBadge({ size = 24, title, style }: { size?: number; title?: string; style?: CSSProperties }) {
  // The same path is stroked three times, from widest to narrowest. Later strokes lie on top, so
  // the order gives a dark outline, a gold body and a light core; reversed, the wide stroke would
  // cover the others.
  const path = 'M6 30 C 14 8, 34 8, 42 30 M12 30 L24 14 L36 30';
  return (
    <svg role="img" aria-label={title} className="plenk-plenkstart-badge" viewBox="0 0 48 40" width={size} height={Math.round((size * 40) / 48)} style={style} fill="none" strokeLinecap="round" strokeLinejoin="round">
      {title ? <title>{title}</title> : null}
      <path d={path} stroke="#3b2a10" strokeWidth={7} />
      <path d={path} stroke="#e0a43a" strokeWidth={4} />
      <path d={path} stroke="#fff3c4" strokeWidth={1.5} />
    </svg>
  );
}

// ---- dropdown

export interface DropdownChoiceItem<V = string> {
  readonly value: V;
  readonly label: ReactNode;
  readonly disabled?: boolean;
  /**
   * Takes precedence over `icon` when an option has both.
   */
  readonly imageUrl?: string;
  readonly icon?: string;
}

export interface ListPlacement {
  /**
   * `top` and `left` are in viewport pixels, as getBoundingClientRect gives them.
   */
  readonly top: number;
  readonly left: number;
  /**
   * This width and `maxHeight` are in the host's own unscaled pixels; the list's zoom by `scale`
   * brings them to their size on screen.
   */
  readonly layoutWidth: number;
  readonly maxHeight: number;
  readonly scale: number;
  /** The list opens above its host: `top` is the host's top, where the list's bottom stands. */
  readonly above: boolean;
}

/**
 * In unscaled pixels, so it is multiplied by the scale wherever it is compared with room on the
 * screen.
 */
const LIST_MAX_HEIGHT = 320;

/** Where a host's list goes: under the host when there is room, else above it. */
export function dropdownListPlacement(rect: { left: number; top: number; bottom: number; width: number }, layoutWidth: number, pageHeight: number): ListPlacement {
  // The drawn width over the layout width shows how far the host is scaled: 150 over 100 gives
  // 1.5. A host without layout width counts as unscaled.
  const scale = layoutWidth > 0 ? rect.width / layoutWidth : 1;
  const below = pageHeight - rect.bottom;
  // The list goes above only when the room below is short of the full height and also smaller than
  // the room above. On a page 800 high, a host from 670 to 700 has 100 below and 670 above, so the
  // list opens upwards.
  const room = below >= LIST_MAX_HEIGHT * scale || below >= rect.top ? below : rect.top;
  // Dividing by the scale turns screen room into the list's own pixels: 240 of room at scale 1.5
  // allows 160.
  const maxHeight = Math.max(0, Math.min(LIST_MAX_HEIGHT, room / (scale || 1)));
  // Above, the list's bottom stands on the host's top whatever its height (a short list stays by its host).
  const above = room !== below;
  return { top: above ? rect.top : rect.bottom, left: rect.left, layoutWidth: layoutWidth || rect.width, maxHeight, scale: scale || 1, above };
}

/**
 * Measures the host in a layout effect and again on scroll and resize. The result is null until
 * the first measurement and while disabled, so a caller must be ready to draw nothing.
 */
export function useDropdownListPlacement(host: RefObject<HTMLElement | null>, enabled = true): ListPlacement | null {
  const [placement, setPlacement] = useState<ListPlacement | null>(null);
  useLayoutEffect(() => {
    if (!enabled) {
      setPlacement(null);
      return;
    }
    const place = () => {
      const el = host.current;
      if (!el) return;
      const r = el.getBoundingClientRect();
      // offsetWidth ignores transforms while the rectangle includes them; the scale comes from
      // that difference.
      const next = dropdownListPlacement({ left: r.left, top: r.top, bottom: r.bottom, width: r.width }, el.offsetWidth, window.innerHeight);
      // Scroll events come in quick succession, so an unchanged placement keeps the old object and
      // spares a render.
      setPlacement((old) => (old && old.top === next.top && old.left === next.left && old.layoutWidth === next.layoutWidth && old.maxHeight === next.maxHeight && old.scale === next.scale && old.above === next.above ? old : next));
    };
    place();
    // Scroll events of inner containers do not bubble, so the listener has to capture to hear
    // them. The removal needs the same flag, or the listener would stay on the window.
    window.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    return () => {
      window.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
    };
  }, [host, enabled]);
  return placement;
}

/** The list's own box: opaque, so what lies under it (a window, the map) does not show through its choices. */
const DROPDOWN_LIST_BOX: CSSProperties = { background: 'var(--panel-solid, #1b1f26)', border: '1px solid var(--edge, rgba(255, 255, 255, 0.18))', borderRadius: 6, boxShadow: '0 6px 18px rgba(0, 0, 0, 0.45)', boxSizing: 'border-box' };

/**
 * Draws the list in a portal on the body, so overflow of the host's ancestors cannot clip it, and
 * repeats the theme attribute and scene classes there because the portal leaves the host's DOM
 * tree. The outer fixed box has no height and marks the attachment line; the list hangs from it
 * or, when placed above, stands on it with its bottom at 0. Zoom sits on the inner box so that it
 * does not scale `top` and `left`.
 */
export function DropdownListLayer(props: { hostRef: RefObject<HTMLElement | null>; hostClassName?: string; multiple?: boolean; listRef?: RefObject<HTMLDivElement | null>; children?: ReactNode }) {
  const placement = useDropdownListPlacement(props.hostRef);
  const theme = useTheme();
  // The first render has no placement yet; the list appears once the layout effect has measured
  // the host.
  if (!placement || typeof document === 'undefined') return null;
  return createPortal(
    <div className="morvo3-scene morvo3-scene-entered" data-morvo3-theme={theme} data-layer-level={FLOATING_LAYER_LEVEL}>
      <div className={props.hostClassName}>
        <div style={{ position: 'fixed', top: placement.top, left: placement.left, height: 0, pointerEvents: 'none', zIndex: FLOATING_LAYER_LEVEL }}>
          <div ref={props.listRef} id="dropdown_list" role="listbox" aria-multiselectable={props.multiple || undefined} style={{ ...(placement.above ? { position: 'absolute', bottom: 0, left: 0 } : {}), width: placement.layoutWidth, maxHeight: placement.maxHeight, overflowY: 'auto', zoom: placement.scale, pointerEvents: 'auto', ...DROPDOWN_LIST_BOX } as CSSProperties}>
            {props.children}
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}

export function DropdownOption<V>(props: { option: DropdownChoiceItem<V>; index: number; size?: string; picked: boolean; highlighted?: boolean; multiple?: boolean; onHover?: (index: number) => void; onPick?: (option: DropdownChoiceItem<V>) => void }) {
  const { option, picked } = props;
  // A picked option does not take the highlight class even while the pointer or the arrow keys are
  // on it.
  const classes = ['listElement', props.size ?? 'medium', 'choice', picked ? 'activeTrue' : 'activeFalse', option.disabled ? 'disabledTrue' : 'disabledFalse', props.highlighted && !picked ? 'highlighted' : ''].filter(Boolean).join(' ');
  return (
    <div
      id="dropdown_listElement"
      role="option"
      className={classes}
      aria-selected={picked}
      aria-disabled={option.disabled || undefined}
      data-option-index={props.index}
      onPointerEnter={() => {
        // Disabled options do not take the highlight, in line with the arrow keys, which skip
        // them.
        if (!option.disabled) props.onHover?.(props.index);
      }}
      onMouseDown={(event) => {
        // Stopping the default of the press keeps focus on the dropdown's button, whose key
        // handler serves the open list. The pick thus happens on press, not on release.
        event.preventDefault();
        // Called for disabled options as well; Droplist's `pick` is where they are turned away.
        props.onPick?.(option);
      }}
    >
      {option.imageUrl ? <img id="dropdown_listElement_iconLeft" src={option.imageUrl} alt="" /> : option.icon ? <Icon id="dropdown_listElement_iconLeft" name={option.icon} /> : null}
      <span id="dropdown_listElement_content">
        <span id="dropdown_text">{option.label}</span>
      </span>
      {props.multiple && picked ? <Icon id="dropdown_listElement_iconRight" name="check" /> : null}
    </div>
  );
}

/**
 * The inside of the button, without state of its own. `icon` takes precedence over `pictureUrl`,
 * and a caption left undefined leaves out its label.
 */
export function DropdownButtonContent(props: { captionText?: ReactNode; icon?: string; pictureUrl?: string; text?: ReactNode; open?: boolean }) {
  return (
    <>
      <span className="dropdown_shadow" />
      <span id="dropdown_content">
        <span id="dropdown_caption">
          {props.captionText !== undefined ? <span id="dropdown_captionLabel">{props.captionText}</span> : null}
          {props.icon ? <Icon name={props.icon} /> : props.pictureUrl ? <img id="dropdown_icon" src={props.pictureUrl} alt="" /> : null}
        </span>
        <span id="dropdown_choice">
          <span id="dropdown_choiceLabel">{props.text}</span>
        </span>
      </span>
      <Icon id="dropdown_chevron" name={props.open ? 'chevronTop' : 'chevronBottom'} />
    </>
  );
}

export interface DroplistProps<V = string> {
  readonly value?: V;
  /**
   * Passing this, even as an empty array, switches to multiple choice. Changes are then reported
   * through `onValuesChange` and not `onChange`.
   */
  readonly values?: readonly V[];
  readonly choices: readonly DropdownChoiceItem<V>[];
  readonly onChange?: (value: V) => void;
  readonly onValuesChange?: (values: V[]) => void;
  readonly size?: string;
  readonly caption?: ReactNode;
  readonly placeholder?: ReactNode;
  readonly disabled?: boolean;
  readonly width?: number;
  readonly className?: string;
  readonly id?: string;
}

/** A dropdown of choices: single choice closes on pick; multiple choice toggles values. */
export function Droplist<V = string>(props: DroplistProps<V>) {
  const { choices, size = 'medium' } = props;
  const multiple = props.values !== undefined;
  const host = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  // An index into `choices`, or -1 when no option is highlighted.
  const [highlight, setHighlight] = useState(-1);
  // Derived during render so that disabling the dropdown hides an open list at once.
  const shown = open && !props.disabled;
  useCloseRequest(shown, () => setOpen(false));
  // The list lives in a portal outside the button's DOM tree, so it is named as an extra element;
  // otherwise a press on an option would count as outside.
  useDismissOnOutsidePointer(host, () => setOpen(false), { enabled: shown, extraRefs: [list] });
  const picked = (v: V) => (multiple ? props.values!.includes(v) : Object.is(props.value, v));
  const current = choices.find((c) => !multiple && Object.is(c.value, props.value));
  // A single value that matches no choice also counts as nothing chosen, so the placeholder shows.
  const nothing = multiple ? props.values!.length === 0 : !current;
  // Labels follow the order of `choices`, not the order of picking. They may be elements and not
  // just text, so the separators are woven into an array where join would turn elements into
  // strings.
  const text = nothing ? props.placeholder : multiple ? choices.filter((c) => picked(c.value)).map((c) => c.label).reduce<ReactNode[]>((a, l, i) => (i ? [...a, ', ', l] : [l]), []) : current!.label;
  const pick = (option: DropdownChoiceItem<V>) => {
    if (option.disabled) return;
    if (multiple) {
      const values = props.values!;
      // Builds a new array each way and leaves the caller's own untouched: with a and b chosen,
      // picking a reports b, and picking c reports a, b, c.
      props.onValuesChange?.(values.includes(option.value) ? values.filter((v) => !Object.is(v, option.value)) : [...values, option.value]);
      return;
    }
    props.onChange?.(option.value);
    setOpen(false);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!shown) return;
    // Holds positions in `choices`, not the options, so the highlight can be looked up and set
    // directly. With the second of four options disabled it is 0, 2, 3.
    const enabled = choices.map((c, i) => (c.disabled ? -1 : i)).filter((i) => i >= 0);
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const at = enabled.indexOf(highlight);
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length before the remainder lets the step wrap at both ends. With 0, 2, 3
      // enabled, down from 3 gives (2 + 1 + 3) % 3 = 0, and up from 0 gives place 2, which is
      // option 3. With nothing enabled the lookup is undefined and the highlight becomes -1.
      setHighlight(enabled[(at + step + enabled.length) % enabled.length] ?? -1);
    } else if (event.key === 'Enter' && highlight >= 0) {
      // Without this, Enter would also click the button and toggle the list. With no highlight the
      // key is left alone and that click closes the list.
      event.preventDefault();
      pick(choices[highlight]!);
    }
  };
  return (
    <>
      <button
        ref={host}
        id={props.id}
        type="button"
        className={['plenk-droplist', 'dropdown', size, props.className ?? ''].filter(Boolean).join(' ')}
        aria-haspopup="listbox"
        aria-expanded={shown}
        disabled={props.disabled}
        style={props.width !== undefined ? { width: props.width, minWidth: props.width } : undefined}
        onClick={() => setOpen((o) => !o)}
        onKeyDown={onKeyDown}
      >
        <DropdownButtonContent captionText={props.caption} text={text} open={shown} />
      </button>
      {shown ? (
        <DropdownListLayer hostRef={host} hostClassName="plenk-droplist-layer" multiple={multiple} listRef={list}>
          {choices.map((option, index) => (
            <DropdownOption key={index} option={option} index={index} size={size} picked={picked(option.value)} highlighted={index === highlight} multiple={multiple} onHover={setHighlight} onPick={pick} />
          ))}
        </DropdownListLayer>
      ) : null}
    </>
  );
}

/**
 * A labelled settings row around a Droplist. It passes `value` and no `values`, so despite its
 * name it offers a single choice and closes on a pick.
 */
export function OptionMultiple<V = string>(props: { choices: readonly DropdownChoiceItem<V>[]; description?: ReactNode; label: string; onChange: (value: V) => void; value: V }) {
  return (
    <div id="ctr_optionMultiple" data-search-text={props.label}>
      <div id="ctr_multipleChoiceContent" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span id="lbl_optionText">{props.label}</span>
        <Droplist id="dd_options" value={props.value} choices={props.choices} onChange={props.onChange} />
      </div>
      {props.description !== undefined ? <p className="plenk-option-description">{props.description}</p> : null}
    </div>
  );
}

// ---- text input with choices

export function ChoiceToggle({ open, enabled, onToggle }: { open: boolean; enabled: boolean; onToggle: () => void }) {
  // A span has no button behaviour of its own, so the role, the tab stop and the keys are all
  // supplied here.
  return (
    <span
      role="button"
      aria-haspopup="listbox"
      aria-expanded={open}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      style={{ cursor: enabled ? 'pointer' : 'not-allowed', display: 'inline-flex' }}
      onClick={() => {
        if (enabled) onToggle();
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Runs before the `enabled` check so that Space does not scroll the page on a disabled
        // toggle either.
        event.preventDefault();
        if (enabled) onToggle();
      }}
    >
      <Icon name={open ? 'chevronTop' : 'chevronBottom'} size={19} tintColor="rgba(255, 255, 255, 0.5)" />
    </span>
  );
}

/**
 * Ties together the place of an open list and its two ways of closing, by an outside press or a
 * close request. Unlike dropdownListPlacement it puts the list under the host whatever the room,
 * with the host's width as drawn on screen.
 */
export function useChoicePopover(host: RefObject<HTMLElement | null>, list: RefObject<HTMLElement | null>, open: boolean, close: () => void): { top: number; left: number; width: number } | null {
  const [place, setPlace] = useState<{ top: number; left: number; width: number } | null>(null);
  useLayoutEffect(() => {
    if (!open) {
      setPlace(null);
      return;
    }
    const update = () => {
      const r = host.current?.getBoundingClientRect();
      // A host that is not mounted keeps the last place instead of clearing it.
      if (r) setPlace({ top: r.bottom, left: r.left, width: r.width });
    };
    update();
    window.addEventListener('resize', update);
    window.addEventListener('scroll', update, true);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('scroll', update, true);
    };
  }, [open, host]);
  useDismissOnOutsidePointer(host, close, { enabled: open, extraRefs: [list] });
  useCloseRequest(open, close);
  return place;
}

export interface ChoiceInputProps {
  readonly id?: string;
  readonly className?: string;
  readonly value: string;
  readonly onChange?: (value: string) => void;
  readonly onSubmit?: () => void;
  readonly choices?: readonly string[];
  /**
   * When given, it replaces `onChange` for picks from the list; typing still goes through
   * `onChange`.
   */
  readonly onSelectChoice?: (choice: string) => void;
  readonly icon?: string;
  readonly hasEraseButton?: boolean;
  readonly placeholderText?: string;
  readonly maxLength?: number;
  /**
   * When true, `maxLength` is handed to the field itself. Otherwise the field has no limit and
   * ChoiceInput cuts the text before reporting it: with 5, "abcdefg" is reported as "abcde".
   */
  readonly strictMaxLength?: boolean;
  readonly textInputStyle?: string;
  readonly disabled?: boolean;
  readonly style?: CSSProperties;
}

export function ChoiceInput(props: ChoiceInputProps) {
  const choices = props.choices ?? [];
  // Without choices, or while disabled, the toggle is inactive and the list stays hidden.
  const canOpen = !props.disabled && choices.length > 0;
  const host = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const shown = open && canOpen;
  const place = useChoicePopover(host, list, shown, () => setOpen(false));
  useEffect(() => {
    // Hiding alone would leave `open` set, and the list would spring up again by itself once
    // choices came back.
    if (!canOpen) setOpen(false);
  }, [canOpen]);
  const pick = (choice: string) => {
    if (props.onSelectChoice) props.onSelectChoice(choice);
    else props.onChange?.(choice);
    setOpen(false);
  };
  return (
    <div ref={host} id={props.id} className={`plenk-choice-input ${props.textInputStyle ?? 'medium'} ${props.className ?? ''}`.trim()} style={{ display: 'flex', alignItems: 'center', ...props.style }}>
      <TextField
        value={props.value}
        icon={props.icon}
        placeholder={props.placeholderText}
        maxLength={props.strictMaxLength ? props.maxLength : undefined}
        onChange={(v) => props.onChange?.(props.maxLength !== undefined && !props.strictMaxLength ? v.slice(0, props.maxLength) : v)}
        onSubmit={props.onSubmit}
        style={{ flex: 1 }}
      />
      {props.hasEraseButton && props.value ? (
        <button type="button" aria-label={kitTexts.text('kit.erase')} onClick={() => props.onChange?.('')}>
          <Icon name="cross" />
        </button>
      ) : null}
      <ChoiceToggle open={shown} enabled={canOpen} onToggle={() => setOpen((o) => !o)} />
      {shown && place && typeof document !== 'undefined'
        ? createPortal(
            <div className="morvo3-scene morvo3-scene-entered" data-morvo3-theme={theme} data-layer-level={FLOATING_LAYER_LEVEL}>
              <ul ref={list} role="listbox" className="plenk-choice-list" style={{ position: 'fixed', top: place.top, left: place.left, width: place.width, zIndex: FLOATING_LAYER_LEVEL, margin: 0 }}>
                {choices.map((choice) => (
                  <li key={choice} role="option" aria-selected={choice === props.value} onMouseDown={(e) => {
                    e.preventDefault();
                    pick(choice);
                  }}>
                    {choice}
                  </li>
                ))}
              </ul>
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}
