// The fitting step of look snapshots on the real look renderer: the look becomes an entity facing
// the asked direction and playing the asked animation, fitted to the canvas (to a named view when
// its bone has one), drawn once; and the page's snapshot runtime that uses it.

import { createLogger } from '../logs/index.js';
import { fitEntityToView } from './entity-frames.js';
import { LookRenderer, type ActorTextureProfile } from './look-renderer.js';
import type { LookFitRender, SnapshotMetrics, SnapshotRuntime } from './snapshot.js';

export const lookFitRender: LookFitRender = async (renderer, look, fitting, pixel, cssSize, isCancelled) => {
  const entity = await renderer.createEntity(look, undefined, { detached: true });
  let published = false;
  try {
    if (isCancelled()) return { entity: null, metrics: null };
    entity.setDirection(fitting.direction, 'snapshot-fit');
    if (fitting.animation && fitting.animation !== 'AnimStatique') {
      await renderer.ensureAnimGroup(entity, fitting.animation);
      entity.setAnimation(fitting.animation);
    }
    renderer._entities.push(entity);
    published = true;
    const ratio = cssSize.width > 0 ? pixel.width / cssSize.width : 1;
    if (fitting.view && (await fitEntityToView(entity, renderer, fitting.view, pixel.width, pixel.height))) {
      const b = entity.bbox;
      return { entity, metrics: b ? { x: b.minX / ratio, y: b.minY / ratio, width: (b.maxX - b.minX) / ratio, height: (b.maxY - b.minY) / ratio } : null };
    }
    const box = renderer.framesBoundingBox(entity, fitting.fitFrames);
    if (!box) return { entity, metrics: null };
    const [minX, maxX, minY, maxY] = box;
    const w = Math.max(1e-6, maxX - minX);
    const h = Math.max(1e-6, maxY - minY);
    const innerW = Math.max(1, pixel.width - 2 * fitting.fitPaddingX * ratio);
    const innerH = Math.max(1, pixel.height - (fitting.fitPaddingTop + fitting.fitPaddingBottom) * ratio);
    const scale = (fitting.fitToCanvas ? Math.min(innerW / w, innerH / h) : fitting.previewScale) * fitting.fitScale;
    const m = entity.animManager!;
    m.settings.scaleX *= scale;
    m.settings.scaleY *= scale;
    const [dw, dh] = [w * scale, h * scale];
    const left = fitting.fitCenter ? (pixel.width - dw) / 2 : fitting.fitPaddingX * ratio;
    const top = fitting.fitPaddingTop * ratio + (innerH - dh) * fitting.bottomAlignRatio;
    // The box was measured at the entity's origin, so the origin moves by the scaled offsets.
    entity.x = left - (minX - entity.x) * scale;
    entity.y = top - (minY - entity.y) * scale;
    entity.dirty = true;
    renderer.renderFrame();
    return { entity, metrics: { x: left / ratio, y: top / ratio, width: dw / ratio, height: dh / ratio, fitFactor: scale } as SnapshotMetrics };
  } catch (error) {
    if (!published) renderer.releaseEntity(entity);
    throw error;
  }
};

// The assets installed for the session decide it: BC7 textures exist only in the "desktop-bc7" corpus.
let pageTextureProfile: ActorTextureProfile = 'webp';

/** The actor texture profile that the page's look snapshots ask for from now on. */
export function setActorTextureProfile(profile: ActorTextureProfile): void {
  pageTextureProfile = profile;
}

/** The page's snapshot runtime: a private look renderer on a canvas of the snapshot's size. */
export function lookSnapshotRuntime(profile: () => ActorTextureProfile = () => pageTextureProfile): SnapshotRuntime {
  return {
    createCanvas: (width, height) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return canvas;
    },
    createRenderer: () => new LookRenderer(true),
    fitRender: lookFitRender,
    textureProfile: profile,
    textureLoad: () => (profile() === 'bc7' ? 'metadata-only' : 'eager-images'),
    log: createLogger('LookSnapshot'),
  };
}
