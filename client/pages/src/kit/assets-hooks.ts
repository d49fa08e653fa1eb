// Hooks over the asset store: an item tile's composed picture, cached per asset scope, and the
// state of the background predownload of the current asset source.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { pageDesktop } from '../util/page-desktop.js';

// ---- composed tile pictures

export interface TileAssetSource {
  /** The scope of the current asset source (pictures of one source never serve another). */
  scope(): string;
  /** A revision that changes when composed pictures must be made again. */
  revision(): number;
  compose(id: string, parts: readonly string[]): Promise<string>;
}

let tileSource: TileAssetSource | null = null;
const tileCache = new Map<string, string>();

export function setTileAssetSource(source: TileAssetSource | null): void {
  tileSource = source;
  tileCache.clear();
}

const partsKey = (id: string, parts: readonly string[]) => `${id}|${[...parts].map((p) => p.trim()).filter(Boolean).sort().join(',')}`;

export function useComposedTileAsset(id: string | null | undefined, parts: readonly string[] | null | undefined): string | undefined {
  const source = tileSource;
  const key = id && parts && parts.length > 0 && source ? `${source.revision()}:${partsKey(id, parts)}` : null;
  const identity = key && source ? `${source.scope()}#${key}` : null;
  const [loaded, setLoaded] = useState<{ identity: string; url: string } | null>(null);
  useEffect(() => {
    if (!identity || !source || !id || !parts || tileCache.has(identity)) return;
    let current = true;
    source
      .compose(id, parts)
      .then((url) => {
        tileCache.set(identity, url);
        if (current) setLoaded({ identity, url });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
    // The identity names the id and parts; the arrays themselves may be new on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identity]);
  if (!identity) return undefined;
  return tileCache.get(identity) ?? (loaded?.identity === identity ? loaded.url : undefined);
}

// ---- predownload

export interface PredownloadSource {
  readonly sourceKey: string;
  readonly installProfile: string;
}

/** The desktop bridge's predownload group as the hook uses it. */
export interface PredownloadGroup {
  getStatus(installProfile: string, sourceKey: string): Promise<unknown>;
  scan?(installProfile: string, sourceKey: string): Promise<unknown>;
  start?(installProfile: string, a: unknown, b: unknown, sourceKey: string): Promise<unknown>;
  pause?(installProfile: string, sourceKey: string): Promise<unknown>;
  onStateChanged(listener: (state: { sourceKey?: string; installProfile?: string } | null) => void): () => void;
}

let predownloadSource: PredownloadSource | null = null;
const sourceListeners = new Set<() => void>();

export function setPredownloadSource(source: PredownloadSource | null): void {
  predownloadSource = source;
  for (const l of [...sourceListeners]) l();
}

/** The source whose background download the page follows, or none outside a world. */
export function currentPredownloadSource(): PredownloadSource | null {
  return predownloadSource;
}

const bridgeOf = (): PredownloadGroup | undefined => pageDesktop<{ predownload?: PredownloadGroup }>()?.predownload;

export function useAssetPredownload({ scan = false, bridge = bridgeOf }: { scan?: boolean; bridge?: () => PredownloadGroup | undefined } = {}) {
  const source = useSyncExternalStore(
    (l) => {
      sourceListeners.add(l);
      return () => void sourceListeners.delete(l);
    },
    () => predownloadSource,
    () => predownloadSource,
  );
  const [state, setState] = useState<{ key: string; value: unknown } | null>(null);
  const key = source ? `${source.installProfile}\u0000${source.sourceKey}` : null;
  useEffect(() => {
    const group = bridge();
    if (!source || !group || !key) return;
    let live = true;
    const off = group.onStateChanged((value) => {
      if (live && value?.sourceKey === source.sourceKey && value.installProfile === source.installProfile) setState({ key, value });
    });
    group.getStatus(source.installProfile, source.sourceKey).then((value) => {
      if (live) setState({ key, value });
    }, () => undefined);
    if (scan) void group.scan?.(source.installProfile, source.sourceKey).catch(() => undefined);
    return () => {
      live = false;
      off();
    };
    // Followed per source; the bridge getter is read when the source changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, scan]);
  return {
    state: state && state.key === key ? state.value : undefined,
    start: (a: unknown, b: unknown) => {
      const group = bridge();
      if (source && group?.start) void group.start(source.installProfile, a, b, source.sourceKey).catch(() => undefined);
    },
    pause: () => {
      const group = bridge();
      if (source && group?.pause) void group.pause(source.installProfile, source.sourceKey).catch(() => undefined);
    },
  };
}
