// Download policy: lanes, speed profiles, the slot limit and start rule of the lanes,
// and when the asset facade prunes the store or rechecks a finished background install.
export const lanes = Object.freeze(['live', 'required', 'background'] as const);
export type Lane = (typeof lanes)[number];

export const profiles = Object.freeze({ eco: 2, balanced: 8, max: 16 } as const);
export type SpeedProfile = keyof typeof profiles;

export const PLENK_FOREGROUND_CAP = 12;
export const PLENK_PRUNE_GROWTH_BYTES = 256 * 1024 * 1024;
export const PLENK_PRUNE_MAX_INTERVAL_MS = 60 * 60 * 1000;
export const PLENK_BACKGROUND_IDLE_RECHECK_MS = 30 * 60 * 1000;
export const INDIVIDUAL_MODE_MS = 300_000;

export const isLane = (value: unknown): value is Lane => typeof value === 'string' && (lanes as readonly string[]).includes(value);
/**
 * Object.hasOwn keeps inherited names such as "toString" from passing as a profile, which an `in`
 * test would let through.
 */
export const isSpeedProfile = (value: unknown): value is SpeedProfile =>
  typeof value === 'string' && Object.hasOwn(profiles, value);

export function plenkSlotLimit(capacity: number): number {
  return capacity + PLENK_FOREGROUND_CAP;
}

export interface StartState {
  active: number;
  activeBackground: number;
  cap: number;
  liveBusy: boolean;
}

export function plenkMayStart(lane: Lane, state: StartState): boolean {
  // Background work counts only against its own total, and a busy live lane holds back new starts
  // even with room under the cap.
  if (lane === 'background') return state.activeBackground < state.cap && !state.liveBusy;
  // Live and required share one count, from which background transfers are subtracted so they
  // never use up its room. A cap of 8 still allows 12 here, while 16 raises the limit to 16.
  return state.active - state.activeBackground < Math.max(PLENK_FOREGROUND_CAP, state.cap);
}

export function plenkShouldPrune(downloadedBytes: number, now: number, last: { bytes: number; at: number } | null | undefined): boolean {
  if (!last) return true;
  // Either condition is enough. If the byte count falls below the last mark, the difference is
  // negative and only the hour can trigger a prune.
  return downloadedBytes - last.bytes >= PLENK_PRUNE_GROWTH_BYTES || now - last.at >= PLENK_PRUNE_MAX_INTERVAL_MS;
}

export function plenkBackgroundRecheckMs(
  state: { phase?: unknown; failedFiles?: unknown; error?: unknown } | null | undefined,
  baseMs: number,
): number {
  // The checks are strict: a null state or a failedFiles of "0" as text counts as not done and
  // keeps baseMs.
  const done =
    !!state &&
    state.phase === 'done' &&
    (state.failedFiles === undefined || state.failedFiles === null || state.failedFiles === 0) &&
    (state.error === undefined || state.error === null || state.error === '');
  return done ? PLENK_BACKGROUND_IDLE_RECHECK_MS : baseMs;
}
