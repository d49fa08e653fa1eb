// Still pictures of a look: the look's assets are fetched first, then it is drawn once off screen
// (on a shared renderer or a private one), read back without stalling the page, turned into a
// PNG data URL and cached. Every lease, drawing slot and renderer lock taken is given back
// whatever happens.

import type { ScopedLogger } from '../settings/index.js';
import { createLogger } from '../logs/index.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import type { ActorAssetLease, AssetLoader, CoreAssets, TextureLoad } from './asset-loader.js';
import type { ActorTextureProfile, LookRenderer } from './look-renderer.js';
import { parseRuntimeLook, type RuntimeLook } from './runtime-look.js';
import { frameDataUrl } from '../render/frame-readback.js';
import { LruCache } from '../util/lru.js';

export type { ActorAssetLease } from './asset-loader.js';
export type { ActorTextureProfile } from './look-renderer.js';
export type TextureLoadPolicy = TextureLoad;

export interface FittingParams {
  readonly direction: number;
  readonly previewScale: number;
  readonly animation: string;
  readonly fitToCanvas: boolean;
  readonly fitPaddingX: number;
  readonly fitPaddingTop: number;
  readonly fitPaddingBottom: number;
  readonly bottomAlignRatio: number;
  readonly fitScale: number;
  readonly fitCenter: boolean;
  readonly fitFrames: number;
  readonly view: string | null;
}

export const FITTING_DEFAULTS: FittingParams = Object.freeze({
  direction: 1,
  previewScale: 1,
  animation: 'AnimStatique',
  fitToCanvas: true,
  fitPaddingX: 0,
  fitPaddingTop: 0,
  fitPaddingBottom: 0,
  bottomAlignRatio: 1,
  fitScale: 1,
  fitCenter: true,
  fitFrames: 1,
  view: null,
});
export const FITTING_KEYS = Object.keys(FITTING_DEFAULTS) as (keyof FittingParams)[];

export interface SnapshotParams extends Partial<FittingParams> {
  readonly look: string;
  readonly width: number;
  readonly height: number;
  readonly dpr?: number;
  readonly assetBaseUrl?: string;
}

export interface SnapshotMetrics {
  readonly [measure: string]: number;
}

export interface Snapshot {
  readonly url: string;
  readonly metrics: SnapshotMetrics | null;
}

/** The look renderer's fitting step. */
export type LookFitRender = (
  renderer: LookRenderer,
  look: string,
  fitting: FittingParams,
  pixelSize: { width: number; height: number },
  cssSize: { width: number; height: number },
  isCancelled: () => boolean,
) => Promise<{ entity: unknown; metrics: SnapshotMetrics | null }>;

/** The engine as snapshots see it: where its asset loader and its asset base come from. */
export interface SnapshotEngine {
  readonly assetLoader?: AssetLoader | null;
  readonly assetBaseUrl?: string | null;
}

export interface SnapshotRuntime {
  createCanvas(width: number, height: number): HTMLCanvasElement;
  createRenderer(): LookRenderer;
  fitRender: LookFitRender;
  textureProfile(): ActorTextureProfile;
  textureLoad(): TextureLoadPolicy;
  log: Pick<ScopedLogger, 'debug' | 'warn'>;
}

// ---- waits: a lock per renderer, a fixed number of drawing slots ----

export class Semaphore {
  private free: number;
  private readonly queue: (() => void)[] = [];
  constructor(readonly size: number) {
    this.free = size;
  }
  get available(): number {
    return this.free;
  }
  async acquire(): Promise<() => void> {
    if (this.free > 0) this.free--;
    else await new Promise<void>((resolve) => this.queue.push(resolve));
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.queue.shift();
      if (next) next();
      else this.free++;
    };
  }
}

export const SNAPSHOT_SLOTS = 2;
export const drawingSlots = new Semaphore(SNAPSHOT_SLOTS);
const rendererLocks = new WeakMap<LookRenderer, Semaphore>();
const lockOf = (renderer: LookRenderer): Semaphore => {
  let lock = rendererLocks.get(renderer);
  if (!lock) rendererLocks.set(renderer, (lock = new Semaphore(1)));
  return lock;
};

// ---- snapshot cache ----

export const SNAPSHOT_CACHE_SIZE = 200;

/** The drawn snapshots by key; the least recently read goes first. */
export class SnapshotCache extends LruCache<string, Snapshot> {
  constructor(capacity = SNAPSHOT_CACHE_SIZE) {
    super(capacity);
  }
}

export const snapshotCache = new SnapshotCache();

export function fittingOf(params: Partial<FittingParams>): FittingParams {
  const out: Record<string, unknown> = {};
  for (const key of FITTING_KEYS) out[key] = params[key] ?? FITTING_DEFAULTS[key];
  return out as unknown as FittingParams;
}

export function snapshotKey(params: SnapshotParams, assetBaseUrl: string): string {
  const fitting = fittingOf(params);
  return JSON.stringify([assetBaseUrl, params.look, params.width, params.height, params.dpr ?? 1, ...FITTING_KEYS.map((k) => fitting[k])]);
}

// ---- prefetch and render ----

function leasesOf(assets: Pick<CoreAssets, 'boneLease' | 'extraBoneGroups' | 'skins'>): ActorAssetLease[] {
  const out: ActorAssetLease[] = [];
  if (assets.boneLease) out.push(assets.boneLease);
  for (const group of assets.extraBoneGroups ?? []) if (group.lease) out.push(group.lease);
  for (const skin of assets.skins ?? []) if (skin.lease) out.push(skin.lease);
  return out;
}

export async function prefetchLookAssets(
  loader: AssetLoader,
  lookText: string,
  view: string | null | undefined,
  options: { textureLoad?: TextureLoadPolicy; log?: Pick<ScopedLogger, 'debug'> } = {},
): Promise<ActorAssetLease[]> {
  const leases: ActorAssetLease[] = [];
  const textureLoad = options.textureLoad ?? 'eager-images';
  const load = async (look: RuntimeLook): Promise<void> => {
    leases.push(...leasesOf(await loader.loadCoreAssets(look, { textureLoad })));
    // every sub-look ends before a failure is told, so none takes a lease after the leases are handed back
    const settled = await Promise.allSettled(look.subEntities.map((sub) => load(sub.look)));
    const failed = settled.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  };
  try {
    const look = parseRuntimeLook(lookText);
    await load(look);
    if (view) {
      const group = await loader.loadAnimGroup(look.boneId, 'AnimArtwork', { textureLoad });
      if (group?.lease) leases.push(group.lease);
    }
  } catch (error) {
    (options.log ?? createLogger('LookSnapshot')).debug('Look prefetch failed; createEntity will retry', { look: lookText, error });
  }
  return leases;
}

export async function renderLookSnapshot(
  engine: SnapshotEngine | null | undefined,
  params: SnapshotParams,
  cacheKey: string,
  sharedRenderer: LookRenderer | null | undefined,
  runtime: SnapshotRuntime,
  cache: SnapshotCache = snapshotCache,
  wanted: () => boolean = () => true,
): Promise<Snapshot | null> {
  const loader = engine?.assetLoader;
  const assetBaseUrl = params.assetBaseUrl || engine?.assetBaseUrl;
  if (!loader || !assetBaseUrl) return null;
  const fitting = fittingOf(params);
  const leases = await prefetchLookAssets(loader, params.look, fitting.view, { textureLoad: runtime.textureLoad(), log: runtime.log });
  let unlock: (() => void) | undefined;
  let releaseSlot: (() => void) | undefined;
  let privateRenderer: LookRenderer | undefined;
  try {
    // A picture nobody shows any more is not drawn: a private renderer's context costs the page
    // its start and its loss, a long while each on a software GPU (the game starting, say).
    if (!wanted()) return null;
    if (sharedRenderer) unlock = await lockOf(sharedRenderer).acquire();
    releaseSlot = await drawingSlots.acquire();
    if (!wanted()) return null;
    const dpr = params.dpr && params.dpr > 0 ? params.dpr : 1;
    const w = Math.max(1, Math.round(params.width * dpr));
    const h = Math.max(1, Math.round(params.height * dpr));
    let renderer: LookRenderer;
    let canvas: HTMLCanvasElement | undefined;
    if (sharedRenderer) {
      sharedRenderer.clear();
      sharedRenderer.resize(w, h);
      renderer = sharedRenderer;
    } else {
      canvas = runtime.createCanvas(w, h);
      privateRenderer = renderer = runtime.createRenderer();
      // The renderer loads the look's files under its base; the cache keeps the asset URL as the name.
      const started = await renderer.init(canvas, { assetBaseUrl: resolveAssetUrl(assetBaseUrl), actorTextureProfile: runtime.textureProfile(), sharedLoader: loader });
      if (!started) {
        runtime.log.warn('Snapshot renderer init failed', { look: params.look });
        return null;
      }
    }
    const drawn = await runtime.fitRender(renderer, params.look, fitting, { width: w, height: h }, { width: params.width, height: params.height }, () => false);
    if (!drawn.entity) return null;
    const snapshot: Snapshot = { url: canvas ? await frameDataUrl(canvas, renderer.gl) : await renderer.captureDataUrl(), metrics: drawn.metrics ?? null };
    cache.set(cacheKey, snapshot);
    return snapshot;
  } catch (error) {
    runtime.log.warn('Snapshot render failed', { look: params.look, error });
    return null;
  } finally {
    // Each step on its own: a failing release must not keep the others.
    const quietly = (step: () => void) => {
      try {
        step();
      } catch (error) {
        runtime.log.warn('Snapshot cleanup failed', { error });
      }
    };
    if (privateRenderer) quietly(() => privateRenderer!.destroy());
    if (sharedRenderer && unlock) {
      quietly(() => sharedRenderer.clear());
      unlock();
    }
    releaseSlot?.();
    for (const lease of leases) quietly(() => lease.release());
  }
}

/** A snapshot being drawn, and how many of its askers that may go away still want it (none: someone always does). */
interface InFlight {
  pending: Promise<Snapshot | null>;
  wanting: number;
  lasting: boolean;
}
const inFlight = new Map<string, InFlight>();

/** The cached snapshot of the parameters, drawn once however many pictures ask at the same time. */
/**
 * One kept snapshot renderer per asset loader, made at its first snapshot: a new WebGL context
 * waits for the GPU process, seconds on a busy software GPU, so every picture shares one.
 */
const keptRenderers = new WeakMap<AssetLoader, Promise<LookRenderer | null>>();
export function keptSnapshotRenderer(engine: SnapshotEngine | null | undefined, runtime: SnapshotRuntime, assetBaseUrl?: string): Promise<LookRenderer | null> {
  const loader = engine?.assetLoader;
  const base = assetBaseUrl || engine?.assetBaseUrl;
  if (!loader || !base) return Promise.resolve(null);
  let kept = keptRenderers.get(loader);
  if (!kept) {
    kept = (async () => {
      const renderer = runtime.createRenderer();
      const started = await renderer.init(runtime.createCanvas(1, 1), { assetBaseUrl: resolveAssetUrl(base), actorTextureProfile: runtime.textureProfile(), sharedLoader: loader }).catch((error: unknown) => {
        runtime.log.warn('Snapshot renderer init failed', { error });
        return false;
      });
      if (started) return renderer;
      renderer.destroy();
      return null;
    })();
    keptRenderers.set(loader, kept);
    // A failed start is tried again at the next snapshot.
    void kept.then((renderer) => {
      if (!renderer && keptRenderers.get(loader) === kept) keptRenderers.delete(loader);
    });
  }
  return kept;
}

export function cachedLookSnapshot(
  engine: SnapshotEngine | null | undefined,
  params: SnapshotParams,
  sharedRenderer: LookRenderer | null | undefined,
  runtime: SnapshotRuntime,
  cache: SnapshotCache = snapshotCache,
  signal?: AbortSignal,
): Promise<Snapshot | null> {
  const key = snapshotKey(params, params.assetBaseUrl || engine?.assetBaseUrl || '');
  const hit = cache.get(key);
  if (hit) return Promise.resolve(hit);
  let entry = inFlight.get(key);
  if (!entry) {
    const created: InFlight = { pending: Promise.resolve(null), wanting: 0, lasting: false };
    // Once no asker wants it, it stops, and a new asker starts a snapshot of its own.
    const wanted = (): boolean => {
      if (created.lasting || created.wanting > 0) return true;
      if (inFlight.get(key) === created) inFlight.delete(key);
      return false;
    };
    created.pending = renderLookSnapshot(engine, params, key, sharedRenderer, runtime, cache, wanted).finally(() => {
      if (inFlight.get(key) === created) inFlight.delete(key);
    });
    entry = created;
    inFlight.set(key, entry);
  }
  if (!signal) entry.lasting = true;
  else if (!signal.aborted) {
    const held = entry;
    held.wanting++;
    signal.addEventListener('abort', () => void held.wanting--, { once: true });
  }
  return entry.pending;
}
