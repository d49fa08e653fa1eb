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
