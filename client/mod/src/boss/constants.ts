// The boss overlays' tunable values in one place: bar easing, placement, early payload limits,
// pose requests, effects and the view's zoom range.

/** How long the damage trail holds still after a drop (ms). */
export const TRAIL_HOLD_MS = 380;
/** Easing rates, per second: the fill falling, climbing, the trail catching up, the bar following. */
export const DROP_RATE = 10;
export const RISE_RATE = 4;
export const TRAIL_RATE = 5;
export const FOLLOW_RATE = 16;
/** Share by which each new standing-height sample moves the learned height. */
export const HEIGHT_LEARN_SHARE = 0.2;
/** Default placement: anchor at the top of the standing boss, raised a little more. */
export const IDLE_TOP_SHARE = 1;
export const BAR_LIFT_PX = 16;
/** Height above the feet at which indicators float when the actor tells none (world units). */
export const INDICATOR_HEIGHT = 110;

/** Early payloads kept per fight state, and how old they may grow (ms). */
export const EARLY_LIMIT = 32;
export const EARLY_MAX_AGE_MS = 60_000;

export const POSE_FAILURE_LIMIT = 3;
export const UNLOCK_DELAY_MS = 420;
export const BREAK_SHAKE = { intensity: 9, durationMs: 320 } as const;
/** How often the root's place on the page is read again (ms). */
export const RECT_INTERVAL_MS = 300;
export const REFERENCE_ZOOM = 1;
export const ZOOM_RANGE = { min: 0.6, max: 1.6 } as const;

export interface StaggerPose {
  readonly animation: string;
  readonly from: number;
  readonly to: number;
  readonly pingPong: boolean;
}
export const DEFAULT_POSE: StaggerPose = { animation: 'AnimHit', from: 1, to: 1, pingPong: false };
export const HASKIRO_POSE: StaggerPose = { animation: 'AnimStun', from: 1, to: 12, pingPong: false };
export const SEVRAND_KNEEL = 'AnimKneel';

/** The outline colour of every sprite. */
export const SPRITE_DARK = 'rgba(14, 12, 20, 0.95)';
export const METAL_STOPS: readonly (readonly [number, string])[] = [
  [0, '#f4f1fb'],
  [0.45, '#a9a3b8'],
  [1, '#4e4860'],
];

// ---- Sevrand's Arena: storms, bolts and particles

/** Base scale of the arena's drawings at the reference zoom. */
export const ARENA_BASE_SCALE = 1;
/** Device pixel ratio the bolt canvas draws at, at most. */
export const ARENA_MAX_PIXEL_RATIO = 2;
/** World units of one glow offset step. */
export const BOLT_OFFSET_UNIT = 3;
/** The bolt's core colour, as r, g, b. */
export const BOLT_CORE_RGB = '90, 228, 255';
export const BOLT_BRANCH_COUNT = 3;
export const SPARK_COUNT = 10;
export const SHARD_COUNT = 12;
export const ARC_COUNT = 4;
/** Particles' jitter is recomputed at most this often (ms). */
export const JITTER_INTERVAL_MS = 60;
/** A bolt's flight from start to end, how long it lingers, and the stagger between a volley's bolts (ms). */
export const BOLT_FLIGHT_MS = 260;
export const BOLT_LINGER_MS = 700;
export const BOLT_STAGGER_MS = 70;
/** How long sparks and shards live (ms). */
export const SPARK_LIFE_MS = 420;
export const SHARD_LIFE_MS = 700;
/** A bolt after a hit's height on the fighter (world units). */
export const SPARK_HEIGHT = 60;
/** Cues played per volley, at most: arrivals with a cue ("burst") and hits ("zap"). */
export const ARENA_CUE_LIMITS = { burst: 4, zap: 6 } as const;
/** The arena's cue sounds, as client files. */
export const ARENA_CUE_FILES = { burst: 'plenk/sounds/sevrand-burst.ogg', zap: 'plenk/sounds/sevrand-zap.ogg' } as const;
/** Plasma orbs drawn on a fighter, at most, and how high over the feet (world units). */
export const ORB_LIMIT = 7;
export const ORB_HEIGHT = 90;
/** Storm band tints: the storm's own and the second storm's. */
export const STORM_TINTS = { storm: 'rgba(64, 196, 255, 0.55)', second: 'rgba(190, 120, 255, 0.55)' } as const;
/** The storm band's width (world units). */
export const STORM_BAND_WIDTH = 26;
