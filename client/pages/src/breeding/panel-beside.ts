// Moves the quick-mount window's panel beside another window that it covers: to its left when that
// fits on screen, else to its right, its top on the other's top; tried once a frame for a while,
// since the other window may still be laying itself out.

import { useEffect, useState } from 'react';

export interface PanelRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
}

/** The window the quick-mount panel moves beside, the gap between the two, and how long it looks. */
export const PANEL_BESIDE = Object.freeze({ panelId: 'plenk-mounts', targetId: 'inventoryWindow', gap: 12, frames: 90 });

/** How far the panel moves (in screen pixels) to stand beside the target, or null when it need not or cannot. */
export function panelBesideMove(panel: PanelRect, target: PanelRect, viewWidth: number, gap: number = PANEL_BESIDE.gap): { readonly dx: number; readonly dy: number } | null {
  const overlapsY = panel.top < target.bottom && target.top < panel.bottom;
  const overlapsX = panel.left < target.right + gap && target.left - gap < panel.right;
  if (panel.width <= 0 || !overlapsY || !overlapsX) return null;
  const leftOf = target.left - gap - panel.width;
  const rightOf = target.right + gap;
  const left = leftOf >= 0 ? leftOf : rightOf + panel.width <= viewWidth ? rightOf : null;
  if (left === null) return null;
  const dx = left - panel.left;
  const dy = Math.max(0, target.top) - panel.top;
  return dx === 0 && dy === 0 ? null : { dx, dy };
}

/** The panel's offset, moved once beside the target while `active`; a change of `refresh` looks again. */
export function usePanelBesideTarget(active: boolean, refresh: unknown): { readonly x: number; readonly y: number } {
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  useEffect(() => {
    if (!active || typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    let handle = 0;
    const look = () => {
      frame += 1;
      const panel = document.getElementById(PANEL_BESIDE.panelId);
      const target = document.getElementById(PANEL_BESIDE.targetId);
      if (panel && target) {
        const rect = panel.getBoundingClientRect();
        const move = panelBesideMove(rect, target.getBoundingClientRect(), window.innerWidth);
        if (move) {
          // A scaled window moves by its own units.
          const scale = panel.offsetWidth > 0 ? rect.width / panel.offsetWidth : 1;
          setOffset((was) => ({ x: was.x + Math.round(move.dx / scale), y: was.y + Math.round(move.dy / scale) }));
          return;
        }
      }
      if (frame < PANEL_BESIDE.frames) handle = requestAnimationFrame(look);
    };
    handle = requestAnimationFrame(look);
    return () => cancelAnimationFrame(handle);
  }, [active, refresh]);
  return offset;
}
