// The character sheet's own pictures under the game's asset base: the main stats' backdrops and
// their hover glow, and the characteristics' icons.

/** The folder of the sheet's textures, as the game's assets lay it out. */
export const SHEET_TEXTURES = 'morvo3/characterSheetUi/textures';
export const statBackPath = (backIndex: number): string => `${SHEET_TEXTURES}/statBack${backIndex}.png`;
export const STAT_GLOW_PATH = `${SHEET_TEXTURES}/gradientRadialWhite.png`;
export const statIconPath = (keyword: string): string => `morvo3/characteristics/tx_${encodeURIComponent(keyword)}.png`;
