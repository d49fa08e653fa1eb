// The wardrobe's saved colour sets as the cosmetics window shows them.

export type ColorSet = readonly number[];

export interface WardrobePreset {
  readonly colors: ColorSet;
  readonly index: number;
  readonly worn: boolean;
}

export interface WardrobeColorPresets {
  readonly colors: ColorSet | null;
  readonly presets: readonly WardrobePreset[];
  readonly max: number;
  readonly saved: boolean;
  readonly full: boolean;
  readonly canSave: boolean;
}

export const WARDROBE_SET_SIZE = 6;

/** A set of six entries, each -1 (the character's own colour) or 0xRRGGBB; null otherwise. */
export function readColorSet(value: unknown): ColorSet | null {
  if (!Array.isArray(value) || value.length !== WARDROBE_SET_SIZE) return null;
  return value.every((c) => c === -1 || (Number.isInteger(c) && c >= 0 && c <= 0xffffff)) ? Object.freeze([...value]) : null;
}

const sameSet = (a: ColorSet | null, b: ColorSet | null): boolean => !!a && !!b && a.every((c, i) => c === b[i]);

export function wardrobeColorPresets(state: { colors?: unknown; presets?: unknown; presetMax?: unknown } | null | undefined): WardrobeColorPresets {
  const colors = readColorSet(state?.colors);
  const rawMax = state?.presetMax;
  const max = typeof rawMax === 'number' && Number.isInteger(rawMax) && rawMax > 0 ? rawMax : 0;
  const listed = Array.isArray(state?.presets) ? (state!.presets as unknown[]) : [];
  const presets: WardrobePreset[] = [];
  listed.forEach((entry, index) => {
    const set = readColorSet(entry);
    if (set && presets.length < max) presets.push({ colors: set, index, worn: sameSet(set, colors) });
  });
  const saved = presets.some((p) => p.worn);
  const full = presets.length >= max;
  return { colors, presets, max, saved, full, canSave: colors !== null && max > 0 && !saved && !full };
}
