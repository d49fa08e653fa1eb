// A fighter's portrait for the fight HUD (the boss bar's round picture): its look drawn once as a
// bust by the look renderer over the shown world's loader, the same snapshots the look previews keep.

import { useEffect, useMemo, useState } from 'react';
import { cachedLookSnapshot, keptSnapshotRenderer, lookSnapshotRuntime, type SnapshotRuntime } from '../../looks/index.js';
import { fittingOfLookFit, lookCanvasFit, previewLookOf, useSurfaceLookEngine } from '../../fluffs/index.js';

let runtime: SnapshotRuntime | undefined;

/** The address of a look's bust picture of `size` pixels; none while it draws, or for a look that cannot be drawn. */
export function useLookPortraitUrl(look: unknown, size: number): string | null {
  const engine = useSurfaceLookEngine();
  const parsed = useMemo(() => previewLookOf(look), [look]);
  const text = 'text' in parsed ? parsed.text : null;
  const [drawn, setDrawn] = useState<{ readonly text: string; readonly url: string } | null>(null);
  useEffect(() => {
    if (!engine || text === null) return;
    let current = true;
    const pictures = (runtime ??= lookSnapshotRuntime());
    const params = { ...fittingOfLookFit(lookCanvasFit(size, size, 'bust', 1)), look: text, dpr: typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1 };
    void keptSnapshotRenderer(engine, pictures)
      .then((renderer) => cachedLookSnapshot(engine, params, renderer, pictures))
      .then(
        (snapshot) => {
          if (current && snapshot?.metrics) setDrawn({ text, url: snapshot.url });
        },
        // A portrait that cannot be drawn leaves the frame's own background.
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [engine, text, size]);
  return drawn && drawn.text === text ? drawn.url : null;
}
