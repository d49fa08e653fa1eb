// Look scales: the world and the client draw one and the same character look at different
// scales, given per skin in breed-scales.json; other creatures are drawn at the same scale.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The scale of one look in the world's units and in the client's. */
export interface ScalePair {
  readonly drell: number;
  readonly client: number;
}

/** Scale pairs by skin id. */
export type BreedScales = ReadonlyMap<number, ScalePair>;

// From src/convert or dist/convert alike: the data files are kept in src/data only.
export const DEFAULT_BREED_SCALES_PATH = fileURLToPath(new URL('../../src/data/breed-scales.json', import.meta.url));

export const FALLBACK: ScalePair = Object.freeze({ drell: 140, client: 55 });
/** The bones of characters. */
export const CHARACTER_BONES: ReadonlySet<number> = new Set([1, 2]);
/** Other bones whose looks are scaled by their first skin's pair, when it has one. */
export const CHARACTER_SCALE_SWAPS: ReadonlySet<number> = new Set([3, 44, 1575, 1576, 4576, 4828, 7156]);
/** Bones drawn as other bones. */
export const STANDING_BONES: ReadonlyMap<number, number> = new Map([
  [2, 1],
  [1084, 44],
  [1068, 113],
  [1202, 453],
  [2456, 1107],
]);

/** Reads breed-scales.json: a record keyed by skin id; values that are not records are ignored. */
export function loadBreedScales(path: string = DEFAULT_BREED_SCALES_PATH): BreedScales {
  const raw: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!isRecord(raw)) throw new Error(`breed scales ${path}: not a record`);
  const out = new Map<number, ScalePair>();
  for (const [key, v] of Object.entries(raw)) {
    if (!isRecord(v)) continue;
    const skin = Number(key);
    const { drell, client } = v;
    if (!/^\d+$/.test(key) || !Number.isSafeInteger(skin)) throw new Error(`breed scales ${path}: bad skin id ${JSON.stringify(key)}`);
    if (!isScale(drell) || !isScale(client)) throw new Error(`breed scales ${path}: skin ${key} needs positive drell and client scales`);
    out.set(skin, Object.freeze({ drell, client }));
  }
  return out;
}

let defaults: BreedScales | undefined;

/** The default file, read once. */
export function defaultBreedScales(): BreedScales {
  return (defaults ??= loadBreedScales());
}

/** The fields of a look that scaling reads and writes, in either protocol's form. */
export interface LookLike {
  bonesId?: unknown;
  skins?: unknown;
  scales?: unknown;
  [field: string]: unknown;
}

/** The scale pair of a look, or nothing when the look is drawn at the same scale on both sides. */
export function ratioFor(look: LookLike, scales: BreedScales = defaultBreedScales()): ScalePair | undefined {
  const bones = Number(look.bonesId);
  const drawn = STANDING_BONES.get(bones) ?? bones;
  const skins = Array.isArray(look.skins) ? look.skins : [];
  if (!CHARACTER_BONES.has(drawn)) {
    return CHARACTER_SCALE_SWAPS.has(drawn) && skins.length > 0 ? scales.get(Number(skins[0])) : undefined;
  }
  for (const skin of skins) {
    const pair = scales.get(Number(skin));
    if (pair) return pair;
  }
  return FALLBACK;
}

/** s × to / from, at least 1, rounded to the nearest integer with halves upward. */
const rescale = (s: unknown, to: number, from: number): number => Math.max(1, Math.floor((Number(s) * to) / from + 0.5) || 0);

/** Scales a look record to the client's units, in place; a scaled look without scales gets one. */
export function scaleLookToClient(look: LookLike, scales: BreedScales = defaultBreedScales()): void {
  const pair = ratioFor(look, scales);
  if (!pair) return;
  const list = Array.isArray(look.scales) && look.scales.length > 0 ? look.scales : [100];
  look.scales = list.map((s) => rescale(s, pair.client, pair.drell));
}

/** Scales a look to the world's units, in place; a look without scales is left as it is. */
export function scaleLookToDrell(look: LookLike, scales: BreedScales = defaultBreedScales()): void {
  const pair = ratioFor(look, scales);
  if (!pair || !Array.isArray(look.scales) || look.scales.length === 0) return;
  look.scales = look.scales.map((s) => rescale(s, pair.drell, pair.client));
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isScale = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;
