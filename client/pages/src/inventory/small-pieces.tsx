// Small pieces beside the character sheet: the Tellon amount with its coin, where a speech
// bubble goes, and the HUD panel that frames a map view.

import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { Icon, WindowFrame } from '../kit/index.js';

// ---- Tellon amount

/** An amount of Tellons for the language: big integers in full, with the language's grouping. */
export function formatTellonAmount(value: bigint | number, lang: string): string {
  const big = typeof value === 'bigint' ? value : BigInt(Math.trunc(Number.isFinite(value) ? value : 0));
  try {
    return new Intl.NumberFormat(lang).format(big);
  } catch {
    return big.toString();
  }
}

export function TellonAmount({ value, lang, className }: { value: bigint | number; lang: string; className?: string }) {
  return (
    <span className={className} data-name="tellonAmount" style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <span>{formatTellonAmount(value, lang)}</span>
      <Icon name="tellons" size={18} tintColor="tintColor_qualitative_tellonYellow100" />
    </span>
  );
}

// ---- bubble placement

export interface BubbleRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BubblePlacement {
  readonly left: number;
  readonly width: number;
  readonly preferredTop: number;
  readonly bubbleHeight: number;
  readonly minTop: number;
  readonly maxTop: number;
  readonly obstacles: readonly BubbleRect[];
  readonly scale: number;
}

/** Room kept for the bubble's frame above it and its tail below it, before the interface scale. */
const ALLOWANCE_EXTRA = 4;
const ALLOWANCE_ABOVE = 6 + ALLOWANCE_EXTRA;
const ALLOWANCE_BELOW = 14 + ALLOWANCE_EXTRA;

/** The intersected area of two boxes, 0 when they do not meet. */
const overlapArea = (a: BubbleRect, b: BubbleRect): number => Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) * Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));

export function chooseBubbleTop(input: BubblePlacement): { top: number; overlap: number } {
  const above = ALLOWANCE_ABOVE * input.scale;
  const below = ALLOWANCE_BELOW * input.scale;
  const right = input.left + input.width;
  const relevant = input.obstacles.filter((o) => o.left < right && input.left < o.right);
  const candidates = [Math.min(input.maxTop, Math.max(input.minTop, input.preferredTop)), input.minTop, input.maxTop];
  for (const o of relevant) candidates.push(o.top - below - input.bubbleHeight, o.bottom + above, o.top + above, o.bottom - below - input.bubbleHeight);
  let best: { top: number; overlap: number } | null = null;
  for (const top of candidates) {
    if (top < input.minTop || top > input.maxTop) continue;
    const box = { left: input.left, right, top: top - above, bottom: top + input.bubbleHeight + below };
    const sum = relevant.reduce((total, o) => total + overlapArea(box, o), 0);
    const overlap = sum < 1 ? 0 : sum;
    if (!best) {
      best = { top, overlap };
      continue;
    }
    const distance = Math.abs(top - input.preferredTop);
    const bestDistance = Math.abs(best.top - input.preferredTop);
    if (overlap < best.overlap || (overlap === best.overlap && (distance < bestDistance || (distance === bestDistance && top < best.top)))) best = { top, overlap };
  }
  return best ?? { top: Math.min(input.maxTop, Math.max(input.minTop, input.preferredTop)), overlap: 0 };
}

export interface MapViewPanelProps {
  readonly panelId: string;
  readonly headerTitle?: ReactNode;
  readonly titleReduced?: boolean;
  readonly visible?: boolean;
  readonly onMoreActions?: (event: ReactPointerEvent<HTMLButtonElement>) => void;
  readonly minWidth?: number;
  readonly minHeight?: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** The view the panel frames (a map, a minimap). */
  readonly mapView: ReactNode;
}

/** A HUD widget panel framing a map view, 4 pixels inside its edges, nothing drawn past them. */
export function MapViewPanel(props: MapViewPanelProps) {
  return (
    <WindowFrame
      id={props.panelId}
      headerTitle={props.headerTitle}
      {...(props.titleReduced !== undefined ? { titleReduced: props.titleReduced } : {})}
      {...(props.visible !== undefined ? { visible: props.visible } : {})}
      {...(props.onMoreActions ? { onMoreActions: props.onMoreActions } : {})}
      {...(props.minWidth !== undefined ? { minWidth: props.minWidth } : {})}
      {...(props.minHeight !== undefined ? { minHeight: props.minHeight } : {})}
      {...(props.maxWidth !== undefined ? { maxWidth: props.maxWidth } : {})}
      {...(props.maxHeight !== undefined ? { maxHeight: props.maxHeight } : {})}
    >
      <div data-name="mapView" data-usage="MaskContainer" style={{ padding: 4, overflow: 'hidden', width: '100%', height: '100%', boxSizing: 'border-box' }}>
        {props.mapView}
      </div>
    </WindowFrame>
  );
}
