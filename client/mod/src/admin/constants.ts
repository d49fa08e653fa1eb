// The administrators' windows' tunable values in one place: window ids, arm and answer delays,
// input ranges the channel accepts, the tunable key pattern and the type filter's categories.

export const ADMIN_PLAYERS_WINDOW_ID = 'PlenkAdminPlayers';
export const ADMIN_DASHBOARD_WINDOW_ID = 'PlenkAdminDashboard';
export const ADMIN_ITEM_EDITOR_WINDOW_ID = 'PlenkAdminItemEditor';

export const ADMIN_PLAYERS_ICON = 'morvo3/menuIcons/social.png';
export const ADMIN_PLAYERS_WIDTH = 1040;
export const ADMIN_PLAYERS_HEIGHT = 640;
export const ADMIN_DASHBOARD_WIDTH = 760;
export const ADMIN_DASHBOARD_HEIGHT = 640;
export const ADMIN_ITEM_EDITOR_WIDTH = 980;
export const ADMIN_ITEM_EDITOR_HEIGHT = 640;

/** The Vessare reason: the longest text kept, as the last field of the command. */
export const VESSARE_REASON_MAX = 100;
export const VESSARE_ACTIONS = ['give', 'remove'] as const;

/** Position of the bag among item positions; any other is an equipped slot. */
export const ADMIN_BAG_POSITION = 63;
/** Categories the type filter offers, in this order. */
export const FILTER_CATEGORIES: readonly number[] = [0, 1, 2, 3, 4, 5, 6];
export const FILTER_ALL = 'all';

/** Dashboard: a pending action unanswered after this long shows as unanswered (ms). */
export const DASHBOARD_ANSWER_MS = 8000;
/** The Vareridir A block's own answer delay (ms). */
export const NIGHTMARE_X_ANSWER_MS = 8000;
export const LOTTERY_DAYS = { min: 1, max: 30 } as const;
export const DRAW_TIME_ZONE = 'Europe/Paris';
/** Tunable keys the channel accepts. */
export const TUNABLE_KEY = /^[a-z0-9._-]{1,64}$/;
export const NIGHTMARE_X_SCALE = 1000;
export const ANNOUNCE_MAX = 300;

/** Item editor: an armed button disarms by itself after this long (ms). */
export const ARM_MS = 4000;
export const ITEM_EDITOR_FIELDS = { rarity: 1, quality: 2, tier: 3, aura: 4, dreamstone: 5, modifier: 6, bound: 7, nightmareX: 8, runeUnlock: 9 } as const;
export const ITEM_SET_RANGE = { min: -1, max: 100_000 } as const;
export const ITEM_FIND_MAX = 32;
export const DREAMSTONE_MAX = 100;
