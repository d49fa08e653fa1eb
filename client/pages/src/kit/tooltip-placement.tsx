// Where a game tooltip goes beside the pointer or an anchor, kept inside the visible area; the
// style variables that size its text to the interface scale; the titled block of item tooltips.

import type { ReactNode } from 'react';
import { currentTheme, hudViewportMetrics, type HudMetrics } from './surface.js';

export interface PlacementRect {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface TooltipPlacementRequest {
  readonly anchor?: PlacementRect | Element | null;
  readonly box: { readonly width: number; readonly height: number };
  readonly pointer: { readonly x: number; readonly y: number };
  readonly safeRect?: PlacementRect | null;
  readonly bounds: PlacementRect;
}

export type PlacementSide = 'bottom' | 'top' | 'right' | 'left';

export const TOOLTIP_POINTER_GAP = 16;
export const TOOLTIP_BOUNDS_MARGIN = 8;

/**
 * The side: below the pointer when the box fits there, else above; beside the safe area (right,
 * then left) when neither fits, or when a safe area is given and the box is taller than wide.
 */
function chooseSide(r: TooltipPlacementRequest): PlacementSide {
  const { box, pointer, bounds, safeRect } = r;
  const fitsBelow = pointer.y + TOOLTIP_POINTER_GAP + box.height <= bounds.bottom - TOOLTIP_BOUNDS_MARGIN;
  const fitsAbove = pointer.y - TOOLTIP_POINTER_GAP - box.height >= bounds.top + TOOLTIP_BOUNDS_MARGIN;
  const right = safeRect ? safeRect.right : pointer.x;
  const left = safeRect ? safeRect.left : pointer.x;
  const fitsRight = right + TOOLTIP_POINTER_GAP + box.width <= bounds.right - TOOLTIP_BOUNDS_MARGIN;
  if (safeRect && box.height > box.width) return fitsRight || !(left - TOOLTIP_POINTER_GAP - box.width >= bounds.left) ? 'right' : 'left';
  if (fitsBelow) return 'bottom';
  if (fitsAbove) return 'top';
  return fitsRight ? 'right' : 'left';
}

export function placeTooltip(request: TooltipPlacementRequest): { side: PlacementSide; left: number; top: number } {
  const side = chooseSide(request);
  const { box, pointer, bounds, safeRect } = request;
  const leftRef = safeRect ? safeRect.left : pointer.x;
  const rightRef = safeRect ? safeRect.right : pointer.x;
  const middle = safeRect ? (safeRect.top + safeRect.bottom) / 2 : pointer.y;
  let left: number;
  let top: number;
  if (side === 'bottom') [left, top] = [pointer.x - box.width / 2, pointer.y + TOOLTIP_POINTER_GAP];
  else if (side === 'top') [left, top] = [pointer.x - box.width / 2, pointer.y - box.height - TOOLTIP_POINTER_GAP];
  else if (side === 'right') [left, top] = [rightRef + TOOLTIP_POINTER_GAP, middle - box.height / 2];
  else [left, top] = [leftRef - box.width - TOOLTIP_POINTER_GAP, middle - box.height / 2];
  // The far limit first, then the near one: a box larger than the bounds keeps its start inside.
  left = Math.max(bounds.left + TOOLTIP_BOUNDS_MARGIN, Math.min(left, bounds.right - box.width - TOOLTIP_BOUNDS_MARGIN));
  top = Math.max(bounds.top + TOOLTIP_BOUNDS_MARGIN, Math.min(top, bounds.bottom - box.height - TOOLTIP_BOUNDS_MARGIN));
  return { side, left, top };
}

export interface TooltipMetrics {
  readonly availableWidth: number;
  readonly body: number;
  readonly meta: number;
  readonly control: number;
  readonly title: number;
}

/** Text sizes follow the interface scale, within readable limits; the width a third of the view. */
export function tooltipMetrics(m: Pick<HudMetrics, 'scale' | 'width'>): TooltipMetrics {
  const scale = Math.min(2, Math.max(0.6, m.scale || 1));
  return {
    availableWidth: Math.round(Math.max(240, Math.min(455, (m.width * (m.scale || 1)) / 3))),
    body: 13 * scale,
    meta: 12 * scale,
    control: 13 * scale,
    title: 16 * scale,
  };
}

export function applyTooltipMetrics(element: HTMLElement, metrics: HudMetrics = hudViewportMetrics()): void {
  const t = tooltipMetrics(metrics);
  element.setAttribute('data-morvo3-theme', currentTheme());
  element.style.setProperty('--game-tooltip-available-width', `${t.availableWidth}px`);
  element.style.setProperty('--game-tooltip-body-font-size', `${t.body.toFixed(2)}px`);
  element.style.setProperty('--game-tooltip-meta-font-size', `${t.meta.toFixed(2)}px`);
  element.style.setProperty('--game-tooltip-control-font-size', `${t.control.toFixed(2)}px`);
  element.style.setProperty('--game-tooltip-title-font-size', `${t.title.toFixed(2)}px`);
}

export function ItemTooltipBlock({ title, children }: { title: ReactNode; children?: ReactNode }) {
  return (
    <div id="ItemTooltipBlock" data-name="ItemTooltipBlock">
      <div id="ctr_blockTitle" data-name="ctr_blockTitle" className="backgroundColor_black_black25">
        <span id="lbl_blockTitle" data-name="lbl_blockTitle" className="section_mediumExtended textColor_white_white65" style={{ fontSize: 'var(--game-tooltip-title-font-size)' }}>
          {title}
        </span>
      </div>
      <div id="ctr_blockStats" data-name="ctr_blockStats">{children}</div>
    </div>
  );
}
