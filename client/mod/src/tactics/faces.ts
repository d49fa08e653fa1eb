// A monster's face in the tactics screens: its portrait in the fighters' manifest of the world's assets.

import { useFighterAssetManifest } from '@plenk/pages';
import { plenkHost, worldPictureUrl } from '../core/host.js';

/** A monster's face address; none while the manifest loads or lacks it. */
export function useMonsterFace(monsterId: number): string {
  const base = plenkHost().assetBase?.() ?? '';
  const manifest = useFighterAssetManifest(monsterId > 0 && base !== '', base || null);
  const asset = manifest?.monsterPortraits.get(monsterId);
  return asset === undefined ? '' : worldPictureUrl(`fighters/portraits/${asset}.png`);
}
