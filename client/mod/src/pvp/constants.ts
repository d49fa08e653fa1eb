// The war window's own values: its id, the screens' sizes and clocks, the room it keeps free.

export const PVP_WAR_WINDOW_ID = 'plenkPvpWar';
/** The war's menu icon, a game asset like the other windows' icons. */
export const PVP_WAR_ICON = 'morvo3/menuIcons/pvp.png';
export const PVP_SCREEN_MARGIN = 140;
export const PVP_LIVE_TICK_MS = 500;
export const PVP_RESULTS_TICK_MS = 15_000;
/** Measurements of the content's height allowed per display frame. */
export const FIT_MEASURES_PER_FRAME = 3;
export const PVP_REPORT_REASONS = [1, 2, 3, 4] as const;

export type PvpWarScreen = 'signup' | 'matchup' | 'results';
export const PVP_SCREEN_SIZES: Readonly<Record<PvpWarScreen, { readonly width: number; readonly first: number; readonly min: number; readonly max: number }>> = {
  signup: { width: 420, first: 300, min: 220, max: 520 },
  matchup: { width: 640, first: 460, min: 360, max: 720 },
  results: { width: 680, first: 520, min: 360, max: 820 },
};
export const PVP_RESULTS_PLACE = { x: 0, y: -40 } as const;
