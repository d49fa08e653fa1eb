// Size bounds of an interface window, from its defaults, its style and its resize flags.

export interface WindowSizeInputs {
  /**
   * Wins over controlled, style and default sizes on both axes; explicit minimums and maximums
   * still apply on a resizable axis.
   */
  readonly compact?: boolean;
  readonly style?: { readonly width?: unknown; readonly height?: unknown };
  readonly defaultWidth: number;
  readonly defaultHeight: number;
  readonly controlledWidth?: number | null;
  readonly controlledHeight?: number | null;
  readonly horizontalResizable?: boolean;
  readonly verticalResizable?: boolean;
  readonly cornerResizable?: boolean;
  readonly minWidth?: number;
  readonly minHeight?: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

export interface WindowSizeBounds {
  readonly width: number;
  readonly height: number;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export const COMPACT_WINDOW = Object.freeze({ width: 146, height: 96 });
const GROWTH = 2.5;

/** A style size in pixels: a number, or a text such as "320px" or "320"; anything else is none. */
export function styleSize(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  // The whole text must match, so "50%", "auto" or "1e3" count as no size and the caller falls
  // back to its default.
  const match = /^\s*(-?\d+(?:\.\d+)?)(?:px)?\s*$/.exec(value);
  return match ? Number(match[1]) : undefined;
}

/**
 * NaN and the infinities count as absent, like null, while 0 counts as given.
 */
const given = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * With defaults of 400 by 300 and nothing else, the minimum is 400 by 300 and the maximum 1000 by
 * 750, an unset maximum being 2.5 times the size, rounded.
 */
export function windowSizeBounds(inputs: WindowSizeInputs): WindowSizeBounds {
  const width = inputs.compact ? COMPACT_WINDOW.width : given(inputs.controlledWidth) ? inputs.controlledWidth : styleSize(inputs.style?.width) ?? inputs.defaultWidth;
  const height = inputs.compact ? COMPACT_WINDOW.height : styleSize(inputs.style?.height) ?? inputs.defaultHeight;
  // Corner resizing moves both axes and is on by default, so an axis is locked only when
  // `cornerResizable` and its own flag are both false.
  const corner = inputs.cornerResizable ?? true;
  const horizontal = (inputs.horizontalResizable ?? true) || corner;
  const vertical = (inputs.verticalResizable ?? true) || corner;
  // Serves as both bounds of a vertically locked window; the returned height does not take it in.
  const fixedHeight = given(inputs.controlledHeight) ? inputs.controlledHeight : height;
  return {
    width,
    height,
    minWidth: horizontal ? inputs.minWidth ?? width : width,
    maxWidth: horizontal ? inputs.maxWidth ?? Math.round(width * GROWTH) : width,
    minHeight: vertical ? inputs.minHeight ?? height : fixedHeight,
    maxHeight: vertical ? inputs.maxHeight ?? Math.round(height * GROWTH) : fixedHeight,
  };
}
