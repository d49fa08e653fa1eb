// The dream interface's own values: what the server leaves to the client (the final reward tier,
// the reward reasons, the weather tables, times and sizes of the floating pieces).

/** The tier number a final reward carries beside the four chest tiers. */
export const DREAM_FINAL_TIER = 99;
/** Reward reasons in the order of the server's points list (position 1 onward). */
export const DREAM_REWARD_REASONS = ['speed', 'noDeath', 'elites', 'secrets', 'bonus'] as const;
/** The dream mode's icon, stand-in for a card without art and the fountain's price mark. */
export const DREAM_MODE_ICON = 'breach';
export const DREAM_GOBLIN_WINDOW_ID = 'plenkDreamGoblin';
export const DREAM_REWARD_WINDOW_ID = 'plenkDreamReward';
export const DREAM_GOBLIN_SIZE = { width: 460, height: 300 } as const;

export const WEATHER_TONES = ['calm', 'mild', 'harsh', 'wild'] as const;
export type WeatherTone = (typeof WEATHER_TONES)[number];
/** Text symbols the interface font carries (no colour emoji). */
export const WEATHER_GLYPHS: Readonly<Record<string, string>> = { rain: '☂', storm: '⚡', snow: '❄', sun: '☀', fog: '≋', wind: '➶', moon: '☾' };
export const WEATHER_ICONS: Readonly<Record<string, number>> = { rain: 0, storm: 0, snow: 0, sun: 0, fog: 0, wind: 0, moon: 0 };
export const WEATHER_DEFAULT_GLYPH = '☁';
export const WEATHER_FLASH_MS = 600;
/** The badge's top in per cent of the screen's height, below the fight timeline. */
export const WEATHER_BADGE_TOP_PERCENT = 14;

export const RELIC_LEAVING_MS = 900;
export const RELIC_RARITY_CLASSES = ['common', 'uncommon', 'rare', 'epic', 'legendary'] as const;
export const PACT_CURSE_KIND = 'curse';
export const PACT_ROW_HEIGHT = 28;
export const PACTS_HUD_WIDTH = 340;
export const PLACE_GAP = 8;
export const PLACE_EDGE = 4;
export const PLACE_SCREEN = { width: 1920, height: 1080 } as const;
export const KEEP_PLACED_MS = 200;
export const CLEAR_BELOW_MS = 150;
export const CLEAR_BELOW_MARGIN = 6;

export const MARK_REPEAT_MS = 1500;
export const WELL_LAYER_KEY = 'plenk-dream-well';
export const PORTAL_LAYER_KEY = 'plenk-rift-portal';
export const MARK_KIND = 'plenk-entrance';
export const WYRMALEN_NAME = 'Wyrmalen';
/** The Loomenfount: the map and cell of the well; the well's icon stands a little higher. */
export const DREAM_WELL = { mapId: 154010883, cellId: 299, heightScale: 1.2 } as const;
/** The NPC action that opens a talk. */
export const WELL_TALK_ACTION = 3;
/**
 * The relic offers come as "dreamFeature" payloads of this word, a form of our own (the channel
 * passes the data through): `o` the offer id (0 or absent: no offer), `c` the cards [{`i` id,
 * `n` name, `x` text (texts by language), `r` rarity, `l` 1 when lent}], `h` and `hn` the id and
 * name of the member who shares the run's relics.
 */
export const RELIC_FEATURE_WORD = 'relics';
/** The dream feature code of a relic pick: [code, offer id, relic id, 0]. */
export const RELIC_PICK_FEATURE = 11;
/** At most this many relic cards in one offer. */
export const RELIC_CARDS_MAX = 5;
/**
 * The fountain's stock and a room's contents come as "dreamFeature" payloads of these words, forms
 * of our own: "fountain" {`n` the node, `s` the stock [{`id`, `remainingQty`, `price`, `buyLocks`}]}
 * and "room" {`n` the node, `nm` its name (texts by language), `l` its loot [{`itemId`,
 * `quantity`, `chance`}], `c` its cards [{`n`, `k`, `i`, `tg`}]}.
 */
export const FOUNTAIN_FEATURE_WORD = 'fountain';
export const ROOM_FEATURE_WORD = 'room';
export const DREAM_FOUNTAIN_WINDOW_ID = 'plenkDreamFountain';
export const DREAM_ROOM_WINDOW_ID = 'plenkDreamRoom';
/** The purchase at the fountain, a chat command followed by the node and the reward id. */
export const DREAM_FOUNTAIN_COMMAND = '.dreamfountain';
/**
 * The run's active pacts and curses ride on a "pacts" payload as `a`, a form of our own: a list of
 * {`id`, `k` (the curse kind or another), `n` name, `co` cost, `g` gain (texts by language), `r`
 * rooms left, `fl` fights left}; the dream feature store keeps the latest list for the run.
 */
export const PACTS_ACTIVE_FIELD = 'a';
