// A top-level layer for the dream's floating pieces: a fixed box over the game that neither takes
// the keyboard nor makes the page below inert (the scene goes on under it).

import type { ReactNode } from 'react';

export function DreamTopLayer({ id, children }: { id: string; children?: ReactNode }) {
  return (
    <div className="plenk-dream-layer" data-layer-id={id} style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1500 }}>
      {children}
    </div>
  );
}
