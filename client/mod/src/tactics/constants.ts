// The tactics mode's values in one place: the layer's stacking level, the stage preview's length,
// the outcome banner's memory and sparkles, the victory heroes' entrance and the page marker.

export const TACTICS_LAYER_Z = 9000;
/** How long the stage preview shows before the shop (ms). */
export const TACTICS_PREVIEW_MS = 2600;
/** Outcome keys remembered so that a banner drawn again does not run its cue again. */
export const TACTICS_OUTCOME_KEYS = 50;
export const TACTICS_SPARKLES = 14;
/** A victory hero's entrance: first delay and delay per position (ms). */
export const TACTICS_HERO_DELAY_MS = 600;
export const TACTICS_HERO_STEP_MS = 90;
/** The page root's attribute while the current fight is a tactics fight. */
export const TACTICS_FIGHT_MARKER = 'data-plenk-tactics-fight';
/** Where the animations choice is kept, followed by the character id. */
export const TACTICS_ANIMATIONS_KEY = 'plenk.tactics.animations.';

export type TacticsScreen = 'none' | 'augment' | 'preview' | 'shop' | 'fight' | 'ended';
export const TACTICS_SCREENS: readonly TacticsScreen[] = ['none', 'augment', 'preview', 'shop', 'fight', 'ended'];

/** Sparkle i of the outcome banner: its place (per cent), size (px) and delay (ms). */
export function tacticsSparkle(i: number): { left: number; top: number; size: number; delay: number } {
  return { left: 8 + ((41 * i) % 84), top: 20 + ((29 * i) % 60), size: 3 + ((5 * i) % 4), delay: (173 * i) % 1400 };
}

/** The entrance delay of the victory hero at a position (ms). */
export const tacticsHeroDelay = (i: number): number => TACTICS_HERO_DELAY_MS + TACTICS_HERO_STEP_MS * i;

/** The cues of a tactics fight's outcome, among the world's sounds, and their volume. */
export const TACTICS_OUTCOME_SOUNDS = { won: 'plenk/sounds/tactics/victory.ogg', lost: 'plenk/sounds/tactics/defeat.ogg' } as const;
export const TACTICS_OUTCOME_VOLUME = 0.8;
/** Where the last saved run of a character is kept, followed by the character id. */
export const TACTICS_SAVED_KEY = 'plenk.tactics.saved.';
