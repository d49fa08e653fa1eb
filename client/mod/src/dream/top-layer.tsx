// A top-level layer of the page for the dream's floating pieces: on the page's body above the
// game and its windows, without taking the keyboard or making the page below inert (the scene
// goes on under it).

import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Above the windows (their layers start at 1,000), below the page's scaled overlays (menus, tooltips). */
export const DREAM_LAYER_Z = 100_000;

export function DreamTopLayer({ id, children }: { id: string; children?: ReactNode }) {
  if (typeof document === 'undefined' || !document.body) return null;
  return createPortal(
    <div className="plenk-dream-layer" data-layer-id={id} style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: DREAM_LAYER_Z }}>
      {children}
    </div>,
    document.body,
  );
}
