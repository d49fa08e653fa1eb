// The look services of the screens before the game: one asset loader per asset base, shared by
// every look picture of the character screens, and the context that hands it to them.

import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { createLogger } from '../logs/index.js';
import { AssetLoader } from './asset-loader.js';
import type { SnapshotEngine } from './snapshot.js';

export const LookEngineContext = createContext<SnapshotEngine | null>(null);

export const useLookEngine = (): SnapshotEngine | null => useContext(LookEngineContext);

const log = createLogger('LookEngine');

/** Resolves the asset base once, starts a loader on it, and provides it below; nothing until it is ready. */
export function LookEngineProvider({ resolveBase, children }: { resolveBase: (() => Promise<string | null>) | null | undefined; children: ReactNode }) {
  const [engine, setEngine] = useState<SnapshotEngine | null>(null);
  useEffect(() => {
    if (!resolveBase) return;
    let live = true;
    let loader: AssetLoader | null = null;
    void (async () => {
      try {
        const base = await resolveBase();
        if (!live || !base) return;
        loader = new AssetLoader();
        await loader.init(base);
        if (live) setEngine({ assetLoader: loader, assetBaseUrl: base });
      } catch (error) {
        if (live) log.warn('Look assets unavailable', { error });
      }
    })();
    return () => {
      live = false;
      loader?.destroy();
      setEngine(null);
    };
  }, [resolveBase]);
  return <LookEngineContext.Provider value={engine}>{children}</LookEngineContext.Provider>;
}
