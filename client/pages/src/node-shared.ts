// What the desktop's Node processes share with the pages: small pure helpers, apart from the
// pages' index so that the main process and the offline world never load the whole interface.
export { ASSET_URL_HOOK } from './gamedata/asset-source.js';
export { accountKey, createDefaultSettings, isCharacterKey, isGameAccountId, type MultiAccountSettings, type SettingsRecord, type ShortcutProfile } from './settings/defaults.js';
export { deepCopy, type JsonRecord } from './settings/values.js';
export { isKeyboardLayout, categoryIds } from './settings/keyboard-layouts.js';
export { normalizeSettings } from './settings/normalize.js';
export { isRecord } from './game/map3/data/readers.js';
export { FIGHT_TEXTURE_ROOT, TURN_START_GLOW } from './fight-visuals/fight-gfx.js';
export { MARK_TILES, PATH_PIECES } from './actors/fight-grid-overlays.js';
export { BOSS_BAR_ICONS } from './fight/hud/boss-bar-icons.js';
export { chestPictoUrl } from './inventory/guild-chest-pictos.js';
export { STAT_GLOW_PATH, statBackPath } from './inventory/sheet-pictures.js';
export { mountPicturePath } from './inventory/mount-pictures.js';
export type { SpellStateEntry } from './gamedata/story-data.js';
