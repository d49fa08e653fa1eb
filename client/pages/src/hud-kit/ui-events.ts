// Page-local interface events: one window asks another to open without knowing who serves it.

export type UiListener = (payload: Readonly<Record<string, unknown>>) => void;

const listeners = new Map<string, Set<UiListener>>();

export function emitUi(name: string, payload: Readonly<Record<string, unknown>> = {}): void {
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      listener(payload);
    } catch (error) {
      console.error(`[Plenk] interface event ${name} failed`, error);
    }
  }
}

export function onUi(name: string, listener: UiListener): () => void {
  const set = listeners.get(name) ?? new Set<UiListener>();
  listeners.set(name, set);
  const entry: UiListener = (payload) => listener(payload);
  set.add(entry);
  return () => void set.delete(entry);
}

export const OPEN_OPTIONS_AT = 'open-options-at';
/** Opens the sales history (from a panel's sales button outside the trade windows). */
export const OPEN_SALES_HISTORY = 'open-sales-history';
/** Opens the recipes (the jobs window), for `{ objectGID? }` when one item is meant. */
export const OPEN_ITEM_RECIPES = 'open-item-recipes';
/** Opens the bestiary on the monsters that drop an item: `{ name }` (the item's name, as its loot search reads it). */
export const OPEN_ITEM_BESTIARY = 'open-item-bestiary';
/** Pins an item's tooltip at a point of the page: `{ objectUID, objectGID, left, top }` (the action bar's item menu). */
export const PIN_ITEM_TOOLTIP = 'pin-item-tooltip';
/** Tries an item in the cosmetics window's fitting room: `{ objectGID, objectUID, withWorn }` (alone, or over what is worn). */
export const TRY_ON_ITEM = 'try-on-item';
/** Opens the set view of an item's set: `{ objectGID }` (the item menus' "Item set"). */
export const OPEN_ITEM_SET = 'open-item-set';
/** Opens the bag's feeding window on the worn pet: `{ objectUID }` (the action bar's item menu). */
export const OPEN_PET_FEEDING = 'open-pet-feeding';
/** Switches one of the HUD's tools: `{ tool: 'debug' | 'cell-ids' }`. */
export const TOGGLE_HUD_TOOL = 'toggle-hud-tool';
/** Opens the spells window (from the level-up window, the banner menu or a key). */
export const OPEN_SPELLS_WINDOW = 'open-spells-window';
/** Puts a spell on the spell bar's first free slot: `{ spellId }` (a spell tooltip's Alt click). */
export const PUT_SPELL_ON_BAR = 'put-spell-on-bar';
/** Opens the quick-mount window (from a bus event of the scene). */
export const OPEN_MOUNT_WINDOW = 'open-mount-window';
/** The "show every tooltip" key held (`held` true) or let go. */
export const ACTOR_TOOLTIPS_HELD = 'actor-tooltips-held';
/** The fighter menu's pin: every actor's card stays shown until pinned again. */
export const ACTOR_TOOLTIPS_PIN_TOGGLE = 'actor-tooltips-pin-toggle';
/** The menu of a player named in chat, a notice or a card: `{ name, accountId?, characterId?, x, y }` (client point). */
export const OPEN_ACTOR_MENU_BY_NAME = 'open-actor-context-menu-by-name';
/** Opens the account-level social panel of the HUD's dock. */
export const OPEN_SOCIAL_PANEL = 'open-social-panel';
/** Starts a private message to `{ name }` in the chat input. */
export const START_WHISPER = 'start-whisper';
/** Asks before a friend request by character name: {name}. */
export const OPEN_ADD_FRIEND_CONFIRM = 'open-add-friend-confirm';
/** Opens the profile of another player: `{ characterId, name }`. */
export const OPEN_PLAYER_PROFILE = 'open-player-profile';
/** Appends a text to the chat input: `{ text }`. */
export const INSERT_CHAT_TEXT = 'insert-chat-text';
/** Rejoins the played character (the client mod asks it when the game view lost its graphics context). */
export const RECONNECT_CHARACTER = 'reconnect-character';
/** Shows the played character's alignment (drawn by the client mod). */
export const OPEN_ALIGNMENT = 'open-alignment';
/** Opens the fight map preview of the map the player stands on (the map menu's entry, the map buttons). */
export const SHOW_FIGHT_MAP = 'show-fight-map';
/** Closes the fight map preview (its key released after a hold, or pressed again). */
export const HIDE_FIGHT_MAP = 'hide-fight-map';
