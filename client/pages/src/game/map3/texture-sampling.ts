// Wrap and filter of a Map3 effect texture from its Unity import metadata.

import { ContractError } from '../../gamedata/loader.js';

export interface TextureMetadata {
  wrapU: number;
  wrapV: number;
  filterMode: number;
}

export interface TextureSampling {
  wrap: 'repeat' | 'clamp';
  filter: 'nearest' | 'linear';
}

// Unity TextureWrapMode: Repeat 0, Clamp 1 (Mirror and MirrorOnce are not drawn by the map corpus).
const UNITY_WRAP: Record<number, TextureSampling['wrap']> = { 0: 'repeat', 1: 'clamp' };
// Unity FilterMode: Point 0, Bilinear 1, Trilinear 2.
const UNITY_FILTER: Record<number, TextureSampling['filter']> = { 0: 'nearest', 1: 'linear', 2: 'linear' };

export function map3TextureSampling(metadata: TextureMetadata | null | undefined, key: string): TextureSampling {
  const label = `texture Map3 ${key}`;
  if (!metadata) throw new ContractError(`${label}: métadonnées absentes`, { key });
  const { wrapU, wrapV, filterMode } = metadata;
  if (wrapU !== wrapV) throw new ContractError(`${label}: wrap asymétrique non pris en charge (${wrapU}, ${wrapV})`, { key });
  const wrap = Object.hasOwn(UNITY_WRAP, wrapU) ? UNITY_WRAP[wrapU] : undefined;
  if (!wrap) throw new ContractError(`${label}: TextureWrapMode Unity non pris en charge (${wrapU})`, { key });
  const filter = Object.hasOwn(UNITY_FILTER, filterMode) ? UNITY_FILTER[filterMode] : undefined;
  if (!filter) throw new ContractError(`${label}: FilterMode Unity invalide (${filterMode})`, { key });
  return { wrap: key.startsWith('noises/') ? 'repeat' : wrap, filter };
}
