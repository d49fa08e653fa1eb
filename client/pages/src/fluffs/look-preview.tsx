// The game's look picture for the mod's windows: a look string fitted into a box by the look
// canvas fit, drawn once by the look renderer over the asset loader of the shown world, with the
// look state and size reported to the caller. Nothing is drawn until a world is up.

import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Icon } from '../kit/index.js';
import { placeBusyHourglass, useDelayedBusyIndicator } from '../looks/busy.js';
import { AssetLoader } from '../looks/asset-loader.js';
import { useLookEngine } from '../looks/look-engine.js';
import { parseRuntimeLook } from '../looks/runtime-look.js';
import { formatLookString } from '../looks/look-string.js';
import { lookFromEntityLook } from '../actors/actor-records.js';
import { LookSnapshotImage, sharedSnapshotRuntime, type LookState } from '../looks/snapshot-image.js';
import { cachedLookSnapshot, type FittingParams, type SnapshotEngine, type SnapshotMetrics } from '../looks/snapshot.js';
import { createLogger } from '../logs/index.js';
import { modGameSurface } from '../scene/game-surface.js';
import { lookCanvasFit, type LookFit } from './pieces.js';

export interface LookPreviewMetrics {
  readonly bboxWidth: number;
  readonly bboxHeight: number;
  readonly fitFactor: number;
  /** The top centre of the drawn look, in CSS pixels of the canvas, when the snapshot placed it. */
  readonly head?: { readonly x: number; readonly y: number };
}

export interface LookPreviewProps {
  readonly look: unknown;
  readonly width: number;
  readonly height: number;
  readonly crop?: 'body' | 'bust';
  readonly direction?: number;
  /** The renderer draws still snapshots: an animated preview shows its first pose. */
  readonly animated?: boolean;
  /** Every look draws on the renderer's one skeleton set here. */
  readonly skeletonProfile?: 'selection' | 'heroes';
  readonly trueScale?: number;
  readonly fitFrames?: number;
  readonly onLookState?: (state: LookState) => void;
  readonly onMetricsChange?: (metrics: LookPreviewMetrics | null) => void;
  readonly className?: string;
  /** An hourglass over the box while the look loads, once the wait lasts. */
  readonly hourglassOverSkeleton?: boolean;
}

const HOURGLASS_SIZE = 32;

/** The snapshot fitting of a look canvas fit: a true-scale preview keeps its scale. */
export function fittingOfLookFit(fit: LookFit): Partial<FittingParams> & { width: number; height: number } {
  return {
    width: fit.width,
    height: fit.height,
    direction: fit.direction,
    fitToCanvas: fit.fitToCanvas === true,
    ...(fit.previewScale !== undefined ? { previewScale: fit.previewScale } : {}),
    fitPaddingX: fit.fitPaddingX,
    fitPaddingTop: fit.fitPaddingTop,
    fitPaddingBottom: fit.fitPaddingBottom,
    bottomAlignRatio: fit.bottomAlignRatio,
    ...(fit.fitFrames !== undefined ? { fitFrames: fit.fitFrames } : {}),
  };
}

/** A snapshot's measures as the preview reports them; none without a box. */
export function lookPreviewMetrics(metrics: SnapshotMetrics | null): LookPreviewMetrics | null {
  if (!metrics || !Number.isFinite(metrics.width) || !Number.isFinite(metrics.height)) return null;
  const placed = Number.isFinite(metrics.x) && Number.isFinite(metrics.y);
  return { bboxWidth: metrics.width!, bboxHeight: metrics.height!, fitFactor: Number.isFinite(metrics.fitFactor) ? metrics.fitFactor! : 1, ...(placed ? { head: { x: metrics.x! + metrics.width! / 2, y: metrics.y! } } : {}) };
}

/** The look string of a look value (a look string, or the client's entity look record with a bone): one that parses, else none with why. */
export function previewLookOf(look: unknown): { readonly text: string } | { readonly state: 'empty' | 'failed' } {
  const record = look !== null && typeof look === 'object' ? (look as { bonesId?: unknown }) : null;
  if (record && !(typeof record.bonesId === 'number' && record.bonesId > 0)) return { state: 'empty' };
  if (!record && (typeof look !== 'string' || look.trim() === '')) return { state: 'empty' };
  try {
    const text = record ? formatLookString(lookFromEntityLook(record)) : (look as string);
    parseRuntimeLook(text);
    return { text };
  } catch {
    return { state: 'failed' };
  }
}

const log = createLogger('LookPreview');

// One asset loader for the shown world's base, shared by every preview; a new base replaces it.
let shared: { readonly base: string; readonly loader: AssetLoader; engine: SnapshotEngine | null } | null = null;
let version = 0;
const listeners = new Set<() => void>();
const tell = (): void => {
  version++;
  for (const listener of [...listeners]) listener();
};

function surfaceEngine(): SnapshotEngine | null {
  const base = modGameSurface.get()?.assetBase ?? '';
  if (!base) return null;
  if (shared?.base !== base) {
    shared?.loader.destroy();
    const entry = { base, loader: new AssetLoader(), engine: null as SnapshotEngine | null };
    shared = entry;
    entry.loader.init(base).then(
      () => {
        if (shared !== entry) return;
        entry.engine = { assetLoader: entry.loader, assetBaseUrl: base };
        tell();
      },
      (error: unknown) => {
        if (shared === entry) log.warn('Look assets unavailable', { base, error });
      },
    );
  }
  return shared.engine;
}

// One hearing of the surface for all previews, held while any preview is shown.
let offSurface: (() => void) | null = null;
const subscribe = (listener: () => void): (() => void) => {
  listeners.add(listener);
  offSurface ??= modGameSurface.onSurface(tell);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      offSurface?.();
      offSurface = null;
    }
  };
};

/** The shown world's look engine, none until its loader is ready. */
export function useSurfaceLookEngine(): SnapshotEngine | null {
  useSyncExternalStore(subscribe, () => version, () => 0);
  return surfaceEngine();
}

/** The shown world's look engine once its loader is ready; none when no world comes within the wait. */
export function whenSurfaceLookEngine(waitMs: number): Promise<SnapshotEngine | null> {
  const ready = surfaceEngine();
  if (ready) return Promise.resolve(ready);
  return new Promise((resolve) => {
    const finish = (engine: SnapshotEngine | null): void => {
      clearTimeout(timer);
      off();
      resolve(engine);
    };
    const timer = setTimeout(() => finish(null), waitMs);
    const off = subscribe(() => {
      const engine = surfaceEngine();
      if (engine) finish(engine);
    });
  });
}

/** Forgets the shared loader (tests, and a page that leaves its worlds). */
export function resetLookPreviewEngine(): void {
  shared?.loader.destroy();
  shared = null;
  tell();
}

/** The longest wait for the shown world's loader before a look is prepared without it. */
export const LOOK_PREPARE_WAIT_MS = 8000;

/**
 * Draws a look's picture ahead, as a preview of that size, crop and direction draws it on the shown
 * world: the preview then shows at once. True once the picture is drawn; false when it cannot be.
 */
export async function prepareLookPreview(look: unknown, width: number, height: number, crop: 'body' | 'bust' = 'body', direction = 1): Promise<boolean> {
  const parsed = previewLookOf(look);
  if (!('text' in parsed)) return false;
  const engine = await whenSurfaceLookEngine(LOOK_PREPARE_WAIT_MS);
  if (!engine) return false;
  const dpr = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const snapshot = await cachedLookSnapshot(engine, { ...fittingOfLookFit(lookCanvasFit(width, height, crop, direction)), look: parsed.text, dpr }, undefined, sharedSnapshotRuntime());
  return snapshot !== null;
}

export function LookPreview(props: LookPreviewProps) {
  const { look, width, height, crop = 'body', direction = 1, trueScale = 0, fitFrames = 0 } = props;
  // A screen that provides its own look engine (the character screens) keeps it.
  const provided = useLookEngine();
  const surface = useSurfaceLookEngine();
  const engine = provided ?? surface;
  const parsed = useMemo(() => previewLookOf(look), [look]);
  const params = useMemo(() => fittingOfLookFit(lookCanvasFit(width, height, crop, direction, trueScale, fitFrames)), [width, height, crop, direction, trueScale, fitFrames]);
  const callbacks = useRef(props);
  callbacks.current = props;
  const refused = 'state' in parsed ? parsed.state : null;
  useEffect(() => {
    if (!refused) return;
    callbacks.current.onLookState?.(refused);
    callbacks.current.onMetricsChange?.(null);
  }, [refused]);
  // Each new look or framing is a new load: the hourglass waits for its state.
  const busy = useDelayedBusyIndicator<HTMLSpanElement>();
  const box = useRef<HTMLDivElement>(null);
  const loading = useRef(false);
  const text = 'text' in parsed ? parsed.text : null;
  const { begin, end } = busy;
  useEffect(() => {
    if (!props.hourglassOverSkeleton || text === null) return;
    loading.current = true;
    begin(() => loading.current);
    return () => {
      loading.current = false;
      end();
    };
  }, [props.hourglassOverSkeleton, text, params, begin, end]);
  useLayoutEffect(() => {
    if (busy.visible) placeBusyHourglass(busy.elementRef.current, box.current, HOURGLASS_SIZE);
  }, [busy.visible, busy.elementRef]);
  if (text === null || (!engine && !props.hourglassOverSkeleton)) return null;
  const image = engine ? (
    <LookSnapshotImage
      className={props.className ?? 'plenk-look-preview'}
      lookString={text}
      engine={engine}
      params={params}
      onLookState={(state) => {
        loading.current = false;
        end();
        callbacks.current.onLookState?.(state);
      }}
      onMetricsChange={(metrics) => callbacks.current.onMetricsChange?.(lookPreviewMetrics(metrics))}
      style={{ display: 'block' }}
    />
  ) : null;
  if (!props.hourglassOverSkeleton) return image;
  return (
    <div ref={box} data-name="lookPreviewBox" style={{ position: 'relative', width, height }}>
      {image}
      {busy.visible ? (
        <span
          ref={busy.elementRef}
          data-name="busyHourglass"
          aria-hidden="true"
          style={{ position: 'absolute', left: 0, top: 0, width: HOURGLASS_SIZE, height: HOURGLASS_SIZE, transform: 'var(--plenk-hg-at)', pointerEvents: 'none' }}
        >
          <Icon name="hourglass" size={HOURGLASS_SIZE} />
        </span>
      ) : null}
    </div>
  );
}
