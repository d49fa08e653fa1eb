// The picture of a look, drawn once into the snapshot cache and shown as a plain image.

import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { createLogger } from '../logs/index.js';
import type { ScopedLogger } from '../settings/index.js';
import { lookSnapshotRuntime } from './look-snapshot-runtime.js';
import { FITTING_KEYS, cachedLookSnapshot, type FittingParams, type SnapshotEngine, type SnapshotMetrics, type SnapshotRuntime } from './snapshot.js';
import type { LookRenderer } from './look-renderer.js';

export type LookState = 'loaded' | 'empty' | 'failed';

export interface LookSnapshotImageProps {
  readonly lookString: string | null | undefined;
  readonly engine: SnapshotEngine | null | undefined;
  readonly lookRenderer?: LookRenderer | null;
  readonly assetBaseUrl?: string;
  readonly params: Partial<FittingParams> & { readonly width: number; readonly height: number };
  readonly onMetricsChange?: (metrics: SnapshotMetrics | null) => void;
  readonly onLookState?: (state: LookState) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** How snapshots are drawn; the look renderer by default. */
  readonly runtime?: SnapshotRuntime;
  readonly log?: Pick<ScopedLogger, 'error'>;
}

let defaultRuntime: SnapshotRuntime | undefined;

/** The runtime the look pictures are drawn with unless told: one per page. */
export const sharedSnapshotRuntime = (): SnapshotRuntime => (defaultRuntime ??= lookSnapshotRuntime());

export function LookSnapshotImage(props: LookSnapshotImageProps) {
  const { lookString, engine, lookRenderer, assetBaseUrl, params } = props;
  const [url, setUrl] = useState<string | null>(null);
  const callbacks = useRef(props);
  callbacks.current = props;
  // Only the inputs that change the picture ask for a new one.
  const fitKey = JSON.stringify([params.width, params.height, ...FITTING_KEYS.map((k) => params[k] ?? null)]);
  const runtime = useMemo(() => props.runtime ?? sharedSnapshotRuntime(), [props.runtime]);
  useEffect(() => {
    setUrl(null);
    if (!lookString) {
      callbacks.current.onMetricsChange?.(null);
      return;
    }
    let current = true;
    // A picture taken off the screen before it is drawn no longer asks for it.
    const shown = new AbortController();
    const dpr = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    cachedLookSnapshot(engine, { ...params, look: lookString, dpr, assetBaseUrl }, lookRenderer, runtime, undefined, shown.signal).then(
      (snapshot) => {
        if (!current) return;
        setUrl(snapshot?.url ?? null);
        callbacks.current.onMetricsChange?.(snapshot?.metrics ?? null);
        callbacks.current.onLookState?.(snapshot ? (snapshot.metrics ? 'loaded' : 'empty') : 'failed');
      },
      (error: unknown) => {
        if (!current) return;
        (callbacks.current.log ?? createLogger('LookSnapshot')).error('snapshot failed', error);
        callbacks.current.onLookState?.('failed');
      },
    );
    return () => {
      current = false;
      shown.abort();
    };
    // fitKey stands for the parameters' values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine, assetBaseUrl, lookRenderer, lookString, fitKey, runtime]);
  if (!lookString) return null;
  return (
    <img
      className={props.className}
      src={url ?? undefined}
      alt=""
      width={params.width}
      height={params.height}
      draggable={false}
      style={{ transformOrigin: 'bottom center', visibility: url ? 'visible' : 'hidden', ...props.style }}
    />
  );
}
