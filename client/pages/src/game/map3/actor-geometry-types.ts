// Actor geometry: textured triangle segments grouped by atlas page, and filtered blocks that need
// off-screen Flash filters. Vertices hold 8 floats: x, y, u, v, r, g, b, a (r, g, b halved).

import { ACTOR_BLEND_MODES, ACTOR_EFFECT } from './data/format.js';

export type Bounds = [number, number, number, number];
export type IndexList = Uint32Array | Uint16Array | readonly number[];

export interface Segment {
  texture: string;
  vertices: Float32Array;
  indices: IndexList;
  materialIndex?: number;
  order: number;
  add: readonly number[] | null;
  silhouette?: boolean;
  localTransform?: readonly number[];
  /** Anchor point of the segment, when its look pins effects to one point (feet of a burning actor). */
  anchor?: readonly [number, number];
  [field: string]: unknown;
}

export interface CaptureNode {
  kind: 'mask' | 'item';
  mask?: unknown;
  children?: CaptureNode[];
  item?: unknown;
}

export interface FilteredBlock {
  order: number;
  capture: CaptureNode[];
  filters: readonly unknown[];
  blendMode: string | null;
  postColor: readonly number[] | null;
  masks: readonly unknown[];
  bounds: Bounds | null;
  localTransform?: readonly number[];
  componentCacheKey?: string;
}

export interface ActorGeometry {
  byTexture: Segment[];
  filteredBlocks: FilteredBlock[];
  bounds: Bounds | null;
}

export const VERTEX_FLOATS = 8;
/** Full white in the halved colour encoding. */
export const NEUTRAL_COLOR: readonly number[] = [0.5, 0.5, 0.5, 1];
export const DEFAULT_ACTOR_MATERIAL = 0;
/** Material indices of actor segments are actor effect codes: additive light (the "add" colour blend) and the energy skin. */
export const ACTOR_LIGHT_MATERIAL = ACTOR_EFFECT.BLEND_BASE + ACTOR_BLEND_MODES.indexOf('add');
export const ACTOR_SKIN_MATERIAL = ACTOR_EFFECT.ENERGY;

export function growBounds(bounds: Bounds | null, margin: number): Bounds | null {
  return bounds ? [bounds[0] - margin, bounds[1] - margin, bounds[2] + margin, bounds[3] + margin] : bounds;
}

/** FNV-1a over a text, onto [0, 1): the actor-id hash of looks and flipbook seeds. */
export function hashUnit(value: string | number): number {
  const text = String(value);
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h / 0x100000000;
}
