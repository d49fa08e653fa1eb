// A mount model's picture under the shown world's assets, read through the page's asset route; the
// breeding window's rows, slots, drag ghosts and trees all draw it. Without a base, or when the
// world has no picture of that model, the caller's stand-in shows.

import { useContext, useState, type ReactNode } from 'react';
import { PictureBase } from '../kit/index.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { mountPicturePath } from '../inventory/index.js';

/** The model's picture address, or undefined while no world's assets are known. */
export function useMountPictureUrl(modelId: number): string | undefined {
  const base = useContext(PictureBase);
  return base && modelId > 0 ? resolveAssetUrl(mountPicturePath(base, modelId)) : undefined;
}

export function MountModelPicture({ modelId, size, fallback = null }: { modelId: number; size: number; fallback?: ReactNode }): ReactNode {
  const src = useMountPictureUrl(modelId);
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return fallback;
  return <img data-name="tx_mountModel" data-model-id={modelId} src={src} alt="" width={size} height={size} draggable={false} onError={() => setFailed(src)} style={{ objectFit: 'contain', pointerEvents: 'none' }} />;
}
