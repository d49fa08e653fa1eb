// Fetches a server's assets ahead of time while a screen shows it: starts the prefetch through
// the desktop bridge, follows the predownload state of that source and profile, and stops the
// prefetch when the screen goes, unless the screen asked to keep it.

import { useCallback, useEffect, useRef, useState } from 'react';

export interface PredownloadStateRecord {
  readonly sourceKey: string;
  readonly installProfile: string;
  readonly [field: string]: unknown;
}

export interface PrefetchBridge {
  readonly assets?: {
    prefetch?(sourceUrl: string, installProfile: string, options: { speed: 'max' }): Promise<string>;
    stopPrefetch?(sourceUrl: string, installProfile: string): Promise<unknown>;
  };
  readonly predownload?: {
    getStatus(installProfile: string, sourceKey: string): Promise<PredownloadStateRecord>;
    onStateChanged(listener: (state: PredownloadStateRecord) => void): () => void;
  };
}

const pageBridge = (): PrefetchBridge | undefined => (globalThis as { desktop?: PrefetchBridge }).desktop;

export function usePrefetchWatch(sourceUrl: string | null, installProfile: () => string, bridge: () => PrefetchBridge | undefined = pageBridge): { state: PredownloadStateRecord | null; retain: () => void } {
  const [state, setState] = useState<PredownloadStateRecord | null>(null);
  // A ref rather than state, because the effect's cleanup must read the value as it is at that
  // moment, and setting it needs no redraw.
  const retained = useRef(false);
  const profileOf = useRef(installProfile);
  // Refreshed on each render so that callers may pass inline functions without restarting the
  // prefetch. Only a new sourceUrl restarts it; a changed profile alone does not.
  profileOf.current = installProfile;
  const bridgeOf = useRef(bridge);
  bridgeOf.current = bridge;
  useEffect(() => {
    const b = bridgeOf.current();
    const prefetch = b?.assets?.prefetch;
    const predownload = b?.predownload;
    setState(null);
    if (!sourceUrl || !b || !predownload || !prefetch) return;
    retained.current = false;
    // Fixed for the whole run, so the stop call names the same profile as the start.
    const profile = profileOf.current();
    let cancelled = false;
    let key: string | null = null;
    const offer = (s: PredownloadStateRecord) => {
      // States are dropped until the prefetch has returned its key. The getStatus call made right
      // after that fetches the state that events before it may have carried.
      if (!cancelled && key !== null && s.sourceKey === key && s.installProfile === profile) setState(s);
    };
    const off = predownload.onStateChanged(offer);
    prefetch.call(b.assets, sourceUrl, profile, { speed: 'max' }).then(
      (sourceKey) => {
        if (cancelled) return;
        key = sourceKey;
        predownload.getStatus(profile, sourceKey).then(offer, (error: unknown) => console.warn('[Plenk] predownload status failed', error));
      },
      () => !cancelled && setState(null),
    );
    return () => {
      cancelled = true;
      off();
      // Cleanup runs before the next effect resets the flag, so retain covers only the source
      // shown when it was called.
      if (!retained.current) void b.assets?.stopPrefetch?.(sourceUrl, profile)?.catch((error: unknown) => console.warn('[Plenk] prefetch stop failed', error));
    };
  }, [sourceUrl]);
  const retain = useCallback(() => void (retained.current = true), []);
  return { state, retain };
}
