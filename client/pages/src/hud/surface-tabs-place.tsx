// The account strip's place in the HUD: in the band along the top beside the map's buttons, off the
// map and the other pieces, following those buttons as they come, go and change width. Its menu
// drops over the map and the shortcut bar, so the place stands above the modules.

import { useSyncExternalStore, type ReactNode } from 'react';
import { useHudMetrics } from '../kit/index.js';
import { footprintOf, subscribeFootprints, surfaceTabsPlace, useFootprintRef } from '../hud-kit/index.js';

const topButtons = () => footprintOf('mapButtons') ?? footprintOf('fightButtons');

export function SurfaceTabsPlace({ children }: { children: ReactNode }) {
  const metrics = useHudMetrics();
  const buttons = useSyncExternalStore(subscribeFootprints, topButtons);
  const place = surfaceTabsPlace(buttons, metrics);
  // The social dock and the banners keep clear of a strip grown long with many windows.
  const footprint = useFootprintRef('surfaceTabs', `${place.left}:${place.top}`);
  return (
    <div ref={footprint} className="plenk-surface-tabs-place" style={{ position: 'absolute', left: place.left, top: place.top, zIndex: 1, pointerEvents: 'auto' }}>
      {children}
    </div>
  );
}
