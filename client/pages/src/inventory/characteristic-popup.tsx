// The characteristic popup of the presets window: one characteristic's breakdown beside the line
// that was clicked, in a layer on the page body, kept inside the view; an outside press or the
// close key closes it.

import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { FLOATING_LAYER_LEVEL } from '../kit/index.js';
import { CharacteristicBreakdownTooltip } from './sheet-pieces.js';
import { useStatBoostOutsideClose } from './stat-boost.js';

export interface PopupRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const CHARACTERISTIC_POPUP_SIZE = Object.freeze({ width: 220, height: 170 });
const GAP = 8;
const MARGIN = 4;

/** The popup's corner: right of the anchor, else left of it, else over it; top-aligned with it; always inside the view. */
export function characteristicPopupPlacement(anchor: PopupRect, view: { width: number; height: number }, size: { readonly width: number; readonly height: number } = CHARACTERISTIC_POPUP_SIZE): { left: number; top: number } {
  const right = anchor.left + anchor.width + GAP;
  const left = anchor.left - GAP - size.width;
  const x = right + size.width <= view.width - MARGIN ? right : left >= MARGIN ? left : right;
  const clamp = (value: number, room: number) => Math.min(Math.max(value, MARGIN), Math.max(MARGIN, room - MARGIN));
  return { left: clamp(x, view.width - size.width), top: clamp(anchor.top, view.height - size.height) };
}

export function CharacteristicPopup(props: { keyword: string; rect: PopupRect; statName: string; values: Readonly<Record<string, number | undefined>>; onClose(): void }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  useStatBoostOutsideClose(true, box, props.keyword, props.onClose);
  const latest = useRef(props.onClose);
  latest.current = props.onClose;
  useEffect(() => {
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    addEventListener('keydown', key);
    return () => removeEventListener('keydown', key);
  }, []);
  if (typeof document === 'undefined') return null;
  const place = characteristicPopupPlacement(props.rect, { width: innerWidth, height: innerHeight });
  // A floating level above the window layers, which leave the page below them inert.
  return createPortal(
    <div data-layer-level={FLOATING_LAYER_LEVEL} style={{ position: 'fixed', left: 0, top: 0, width: 0, height: 0, zIndex: FLOATING_LAYER_LEVEL }}>
      <div ref={box} role="dialog" aria-label={props.statName} data-name="ctr_characteristicPopup" data-keyword={props.keyword} style={{ position: 'fixed', left: place.left, top: place.top, width: CHARACTERISTIC_POPUP_SIZE.width, maxHeight: CHARACTERISTIC_POPUP_SIZE.height, overflow: 'auto', boxSizing: 'border-box', padding: 8, background: 'rgb(20, 20, 24)', color: '#eee', border: '1px solid #555', borderRadius: 6 }}>
        <CharacteristicBreakdownTooltip statName={props.statName} values={props.values} />
      </div>
    </div>,
    document.body,
  );
}
