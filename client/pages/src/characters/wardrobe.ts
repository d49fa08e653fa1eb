// The wardrobe's saved colour sets as the cosmetics and appearance windows show them.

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

/** A saved set as the payload lists it: the six colours themselves, or a record holding them as `colors`. */
const readPreset = (entry: unknown): ColorSet | null => readColorSet(Array.isArray(entry) ? entry : (entry as { colors?: unknown } | null | undefined)?.colors);

/**
 * The wardrobe state's colours as the appearance window draws them: the worn set, the readable
 * saved sets (each at its place in the state's list, at most `max`), and whether the worn set can
 * be saved.
 */
export function wardrobeColorPresets(state: { colors?: unknown; presets?: unknown; presetMax?: unknown } | null | undefined): WardrobeColorPresets {
  const colors = readColorSet(state?.colors);
  const rawMax = state?.presetMax;
  const max = typeof rawMax === 'number' && Number.isInteger(rawMax) && rawMax > 0 ? rawMax : 0;
  const shown: WardrobePreset[] = [];
  (Array.isArray(state?.presets) ? (state!.presets as unknown[]) : []).forEach((entry, index) => {
    const set = readPreset(entry);
    if (set && shown.length < max) shown.push({ colors: set, index, worn: sameSet(set, colors) });
  });
  const saved = shown.some((p) => p.worn);
  const full = shown.length >= max;
  return { colors, presets: shown, max, saved, full, canSave: colors !== null && max > 0 && !saved && !full };
}

/** The same projection from the payload's three fields: the worn colours, the saved sets and their maximum. */
export function appearanceColorPresets(colours: unknown, presets: unknown, presetMax: unknown): WardrobeColorPresets {
  return wardrobeColorPresets({ colors: colours, presets, presetMax });
}
