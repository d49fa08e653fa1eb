// Still pictures of looks for the mods' canvases (the fluff battle draws its fighters with them): a
// look drawn once by the look renderer over the shown world's asset loader, the same loader the
// look preview uses, decoded to an image and kept in a small cache. A failure is not kept, so the
// next stage asks again.

import type { Snapshot, SnapshotEngine, SnapshotParams } from '../looks/snapshot.js';
import { cachedLookSnapshot, keptSnapshotRenderer } from '../looks/snapshot.js';
import { lookSnapshotRuntime } from '../looks/look-snapshot-runtime.js';
import { lookCanvasFit } from './pieces.js';
import { fittingOfLookFit, previewLookOf, whenSurfaceLookEngine } from './look-preview.js';

export type LookPicturePose = 'idle' | 'closed' | 'hurt';

/** A look's picture: the same look, pose and size give the same image; none when it cannot be drawn. */
export type LookPicture = (look: unknown, pose: LookPicturePose, size: number) => Promise<CanvasImageSource | null>;

/** Pictures kept; a battle holds six (three poses of two fighters). */
export const LOOK_PICTURE_CACHE = 24;
/** The longest wait for the shown world's loader before a picture gives up. */
export const LOOK_PICTURE_WAIT_MS = 8000;
export const LOOK_PICTURE_MAX_SIZE = 1024;

/**
 * The poses a still picture draws. The stand-in world's looks carry one still animation, so each
 * pose is the still of the look given for it (the battle sends one look per pose when they differ).
 */
export const LOOK_PICTURE_ANIMATIONS: Readonly<Record<LookPicturePose, string>> = { idle: 'AnimStatique', closed: 'AnimStatique', hurt: 'AnimStatique' };

export interface LookPictureDeps {
  readonly engine: (waitMs: number) => Promise<SnapshotEngine | null>;
  readonly snapshot: (engine: SnapshotEngine, params: SnapshotParams) => Promise<Snapshot | null>;
  readonly decode: (url: string) => Promise<CanvasImageSource | null>;
}

export function createLookPicture(deps: LookPictureDeps): LookPicture {
  const cache = new Map<string, CanvasImageSource>();
  const pending = new Map<string, Promise<CanvasImageSource | null>>();
  const draw = async (text: string, pose: LookPicturePose, size: number): Promise<CanvasImageSource | null> => {
    const engine = await deps.engine(LOOK_PICTURE_WAIT_MS);
    if (!engine) return null;
    const params: SnapshotParams = { ...fittingOfLookFit(lookCanvasFit(size, size, 'body', 1)), animation: LOOK_PICTURE_ANIMATIONS[pose], look: text, dpr: 1 };
    const snapshot = await deps.snapshot(engine, params);
    return snapshot?.metrics ? deps.decode(snapshot.url) : null;
  };
  return (look, pose, size) => {
    const parsed = previewLookOf(look);
    const side = Math.round(size);
    if (!('text' in parsed) || !(pose in LOOK_PICTURE_ANIMATIONS) || !(side > 0 && side <= LOOK_PICTURE_MAX_SIZE)) return Promise.resolve(null);
    const key = `${pose}|${side}|${parsed.text}`;
    const hit = cache.get(key);
    if (hit) {
      cache.delete(key);
      cache.set(key, hit);
      return Promise.resolve(hit);
    }
    let running = pending.get(key);
    if (!running) {
      running = draw(parsed.text, pose, side)
        .catch(() => null)
        .then((image) => {
          pending.delete(key);
          if (image) {
            cache.set(key, image);
            for (const old of cache.keys()) {
              if (cache.size <= LOOK_PICTURE_CACHE) break;
              cache.delete(old);
            }
          }
          return image;
        });
      pending.set(key, running);
    }
    return running;
  };
}

const decodeImage = (url: string): Promise<CanvasImageSource | null> => {
  if (typeof Image === 'undefined') return Promise.resolve(null);
  const image = new Image();
  image.src = url;
  return image.decode().then(
    () => image,
    () => null,
  );
};

let runtime: ReturnType<typeof lookSnapshotRuntime> | undefined;

/** The page's look pictures, drawn over the shown world's loader. */
export const lookPicture: LookPicture = createLookPicture({
  engine: whenSurfaceLookEngine,
  snapshot: async (engine, params) => {
    const pictures = (runtime ??= lookSnapshotRuntime());
    return cachedLookSnapshot(engine, params, await keptSnapshotRenderer(engine, pictures), pictures);
  },
  decode: decodeImage,
});
