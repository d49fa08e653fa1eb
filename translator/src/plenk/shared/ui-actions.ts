// The UI actions a client module may request and the line that carries one to the world: a
// marker, then compact JSON of the action, its integer arguments and, for text actions, a text.
// The check of a module's request lives here so that the page runs the very same one.

const MAX = 2147483647;
/**
 * Together with MAX this is the signed 32-bit range. isInt32 refuses whatever lies outside it, and
 * rangeText takes an upper bound equal to MAX to mean that there is no upper limit.
 */
const MIN = -2147483648;
/**
 * For an argument whose value is free. uiActionLine has already checked every argument with
 * isInt32 when it reads the ranges, so this bound can no longer refuse anything; it only keeps the
 * later arguments of a row in their places.
 */
const ANY: Range = [MIN, MAX];

/** An inclusive bound of one argument. */
export type Range = readonly [min: number, max: number];

/**
 * Stands directly before the opening brace of the JSON, without a space. Its 12 characters count
 * towards UI_ACTION_MAX_CONTENT.
 */
export const UI_ACTION_PREFIX = '__PLENK_UI__';
/**
 * Bounds the finished line in UTF-16 code units: marker, JSON punctuation, action name, arguments
 * and the text after JSON escaping. A text within its own limit in UI_TEXT_ACTIONS can therefore
 * still make a line that is too long.
 */
export const UI_ACTION_MAX_CONTENT = 512;
/**
 * Tied to the count of 50 under which hit-preview is listed: 2 leading arguments plus 8 probes of
 * 6 arguments each. Change both together, because uiActionLine compares the number of arguments
 * with that count and not with the number of ranges. With every argument at its widest the line is
 * 396 characters long, so 8 probes fit the limit of 512.
 */
export const HIT_PREVIEW_PROBES = 8;
/** The ink alphabet of the drawing game. */
export const INK_TEXT = /^[A-Za-z0-9\-_*+!=^]+$/;
/** Characters refused in every other text. */
export const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
// A surrogate that is not half of a pair: it has no character to stand for.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

// Action names by their count of integer arguments.
const BY_COUNT: ReadonlyArray<readonly [number, readonly string[]]> = [
  [0, [
    'hardcore-open', 'battle-pass-open', 'battle-pass-refresh', 'calendrix-open', 'daily-activities-open',
    'glitched-dungeons-open', 'infinite-dungeons-open', 'infinite-dungeons-next', 'infinite-dungeons-shop',
    'infinite-dungeons-replay', 'plenkstart-ack', 'plenkstart-guide', 'lirra-open', 'lottery-open', 'lottery-close',
    'fluff-open', 'fluff-unequip', 'fluff-buy-egg', 'fluff-battle-open', 'spell-reroll-open', 've-order-list',
    'dark-totem-state', 'admin-dash-open', 'admin-dash-restart-cancel', 'admin-dash-save', 'admin-dash-nx-open',
    'admin-dash-nx-reset', 'admin-dash-nx-reset-all', 'admin-items-open', 'mount-unequip', 'mount-list',
    'sales-history', 'dream-menu', 'dream-resume', 'dream-abandon', 'group-xp', 'relic-tracker', 'anomaly-bosses',
    'world-boss-tracker', 'rift-state', 'rift-leave', 'rift-suspend', 'rift-resume', 'rift-saved-leave', 'rift-rejoin',
    'rift-lobby', 'rift-party-create', 'rift-party-leave', 'rift-party-start', 'rift-dark-lobby',
    'rift-dark-party-create', 'rift-dark-party-leave', 'rift-dark-party-start', 'rift-dark-totem-state',
    'plenkgame-join', 'plenkgame-leave', 'plenkgame-state', 'pvpwar-join', 'pvpwar-leave', 'pvpwar-state',
    'plenkgame-room-invite-name', 'plenkgame-room-search', 'plenkgame-room-start', 'plenkgame-room-leave',
    'plenkgame-room-state', 'wardrobe-colors-save', 'tac-home', 'tac-start', 'tac-resume', 'tac-save', 'tac-end',
    'tac-fight', 'tac-reroll',
  ]],
  [1, [
    'infinite-dungeons-ready', 'boss-rush-ready', 'boss-rush-replay', 'plenkstart-ready', 'plenkstart-set',
    'lirra-ready', 'lirra-switch', 'lottery-enter', 'lottery-buy', 'fluff-equip', 'fluff-rename', 'fluff-inspect',
    'fluff-buy', 'fluff-release', 'fluff-reset', 'fluff-battle-ready', 'fluff-battle-next', 'fluff-battle-quit',
    'character-deletion-cancel', 'battle-pass-buy', 'monster-training-open', 'monster-taming-ready', 'client-ready',
    'bird-box-ready', 'boosts-ready', 'appearance-choice-ready', 'spell-unlearn', 'hardcore-select', 'dungeon-potion',
    'dungeon-hub', 'guild-vessares-open', 'trade-vessares', 've-order-cancel', 'rarity-extraction-preview',
    'modifier-extraction-preview', 'transcendence-removal-preview', 'tellons-morvo-open', 'storage-cache-ready',
    'inventory-miss', 'inventory-stash-miss', 'bank-miss', 'appear-offline', 'xp-lock', 'block-spectators',
    'inventory-stack-preview', 'admin-spectate', 'admin-dash-announce', 'admin-dash-restart', 'admin-dash-event-stop',
    'admin-dash-plenkgame', 'admin-dash-tax', 'admin-dash-lottery-days', 'admin-dash-nx-set', 'admin-items-find',
    'admin-items-target', 'mount-equip', 'mount-to-item', 'mount-item-stable', 'mount-free', 'rift-card-cancel',
    'breeding-sex', 'breeding-clone-name', 'fight-map-preview', 'fight-loading-ready', 'fight-loaded',
    'fight-ping-remove', 'dream-invite', 'dream-ladder', 'vote-link', 'rift-final-choice', 'rift-chest-ready',
    'rift-party-apply', 'rift-party-cancel', 'rift-party-accept', 'rift-party-reject', 'rift-party-kick',
    'rift-party-start-mode', 'rift-hero', 'rift-dark-party-apply', 'rift-dark-party-cancel', 'rift-dark-party-accept',
    'rift-dark-party-reject', 'rift-dark-party-kick', 'scribble-ready', 'scribble-chat', 'scribble-canvas',
    'trivia-ready', 'pvpwar-ready', 'dungeon-offer-ready', 'dungeon-redo-ready', 'dungeon-redo', 'nightmare-xi-ready',
    'prestige-ready', 'fight-layouts-ready', 'pipwing-ready', 'stepmania-ready', 'rps-ready', 'wanted-ready',
    'explodingpipwing-ready', 'plenkgame-room-create', 'plenkgame-room-game', 'plenkgame-room-invite',
    'plenkgame-room-join', 'plenkgame-room-decline', 'plenkgame-room-ready', 'plenkgame-room-kick', 'wardrobe-aura',
    'wardrobe-aura-hide', 'wardrobe-colors-apply', 'wardrobe-colors-delete', 'wardrobe-skin-unlock',
    'wardrobe-skin-buy', 'profession-buffs-ready', 'tac-sell-hero', 'tac-sell-item', 'tac-lock', 'tac-reset-points',
  ]],
  [2, [
    'infinite-dungeons-fight', 'infinite-dungeons-buy', 'fluff-buy-many', 'fluff-battle-start', 'fluff-acc-on',
    'fluff-acc-off', 'fluff-time-lock', 'custom-title-set', 'rarity-infusion', 'modifier-reroll', 'dream-apply',
    'plasma-apply', 'guild-level-buy', 'dreamstone-swap-all', 'guild-level-buy-vessares', 'shield-modifier',
    'legendary-ascend', 'cosmetic-extract', 'cosmetic-apply', 'rarity-extraction', 'modifier-extraction',
    'modifier-potion-apply', 'transcendence-removal', 'mount-tracker-set', 'tellons-morvo-feed', 'monster-favorite',
    'inventory-stack', 'admin-items-item', 'admin-items-revert', 'mount-rarity', 'rift-card-pick', 'rift-card-reroll',
    'breeding-move', 'finder-solo', 'dream-reroll', 'dream-answer', 'dream-goblin', 'anomaly-favorite',
    'world-boss-summon', 'rift-chest-choice', 'rift-ladder', 'rift-dark-ladder', 'scribble-pick', 'scribble-ink',
    'scribble-react', 'trivia-pick', 'trivia-shown', 'fight-layout', 'pipwing-pick', 'stepmania-difficulty',
    'stepmania-song', 'rps-pick', 'wanted-shown', 'wanted-click', 'wardrobe-skin', 'tac-augment', 'tac-buy-hero',
    'tac-buy-item', 'tac-unequip', 'tac-auto', 'tac-buy-points',
  ]],
  [3, [
    'fluff-feed', 'fluff-passive-set', 'fluff-battle-block', 'battle-pass-claim', 'monster-training-buy',
    'bird-box-select', 'appearance-choice-select', 'spell-upgrade-select', 'spell-choice-learn',
    'spell-reroll-confirm', 'modifier-choose', 'dreamstone-add', 've-order-place', 've-order-sell', 'shield-upgrade',
    'item-quality-reforge', 'dark-totem-reset', 'inventory-stack-scope', 'admin-fight-end', 'admin-dash-event',
    'admin-items-reroll', 'fight-ping', 'finder-join', 'dungeon-simplified', 'dream-buy', 'astral-exchange',
    'pvpwar-report', 'tac-equip', 'tac-stat', 'tac-spell-toggle',
  ]],
  [4, [
    'spell-forget-select', 'spell-choice-replace', 'dreamstone-swap', 'item-quality-transfer', 'dark-totem-hone',
    'dream-create', 'dream-feature', 'astral-exchange-n', 'rift-dark-totem-hone', 'stepmania-score',
  ]],
  [5, [
    'fluff-reroll', 'admin-items-set',
  ]],
  [6, [
    'dark-totem-transfer', 'dark-totem-transfer-nx',
  ]],
  [7, [
    'dark-totem-transfer-mod', 'admin-items-line',
  ]],
  [50, [
    'hit-preview',
  ]],
];

/** Action name to its exact count of integer arguments (298 names). */
export const UI_ACTIONS: ReadonlyMap<string, number> = new Map(BY_COUNT.flatMap(([count, names]) => names.map((n): [string, number] => [n, count])));

/**
 * Builds the 48 ranges that follow the first two of hit-preview, as the same six bounds repeated
 * once per probe.
 */
function hitPreviewProbes(): Range[] {
  // The two -1..559 bounds let -1 through beside the values from 0 to 559, as the second leading
  // argument of hit-preview does too.
  const probe: Range[] = [ANY, ANY, [0, 32767], [0, 255], [-1, 559], [-1, 559]];
  // flat() removes one level only: the probes are joined into one list while each [min, max] pair
  // stays whole. The repeated entries are the same Range objects, which does no harm because
  // ranges are readonly.
  return Array.from({ length: HIT_PREVIEW_PROBES }, () => probe).flat();
}

/** The bounds of every argument of 108 actions, in argument order. */
export const UI_ACTION_ARG_RANGES: ReadonlyMap<string, readonly Range[]> = new Map<string, readonly Range[]>([
  ['trivia-ready', [[1, 2]]],
  ['trivia-shown', [[1, MAX], [0, 1]]],
  ['admin-fight-end', [[1, MAX], [0, MAX], [1, 3]]],
  ['admin-dash-announce', [[1, 3]]],
  ['admin-dash-restart', [[1, 1440]]],
  ['admin-dash-event', [[1, 3], [110, 1000], [1, 43200]]],
  ['admin-dash-event-stop', [[1, 3]]],
  ['admin-dash-plenkgame', [[0, 8]]],
  ['admin-dash-tax', [[0, 50]]],
  ['admin-dash-lottery-days', [[1, 30]]],
  ['lottery-enter', [[1, 100]]],
  ['lottery-buy', [[1, 100]]],
  ['admin-dash-nx-set', [ANY]],
  ['admin-items-find', [[0, 1]]],
  ['admin-items-target', [[1, MAX]]],
  ['admin-items-item', [[1, MAX], [1, MAX]]],
  ['admin-items-revert', [[1, MAX], [1, MAX]]],
  ['admin-items-reroll', [[1, MAX], [1, MAX], [1, 3]]],
  ['admin-items-set', [[1, MAX], [1, MAX], [1, 9], [-1, 100000], [-1, 100000]]],
  ['admin-items-line', [[1, MAX], [1, MAX], [1, 3], [-1, 1000], [0, 32767], [-100000, 100000], [-100000, 100000]]],
  ['astral-exchange-n', [[1, MAX], [1, MAX], [1, MAX], [1, 100]]],
  ['dreamstone-add', [[1, MAX], [1, MAX], [1, 999]]],
  ['dreamstone-swap', [[1, MAX], [1, MAX], [32310, 32331], [1, 999]]],
  ['dreamstone-swap-all', [[1, MAX], [32310, 32331]]],
  ['shield-upgrade', [[1, MAX], [1, MAX], [0, 11]]],
  ['shield-modifier', [[1, MAX], [1, 11]]],
  ['trivia-pick', [[1, MAX], [0, 3]]],
  ['item-quality-reforge', [[1, MAX], [1, 4], [0, 99]]],
  ['item-quality-transfer', [[1, MAX], [1, MAX], [1, 100], [0, 99]]],
  ['dark-totem-hone', [[1, MAX], [1, 2], [1, 19], [0, 10000]]],
  ['dark-totem-transfer', [[1, MAX], [1, MAX], [2, 20], [0, 10000], [1, 19], [0, 10000]]],
  ['dark-totem-transfer-mod', [[1, MAX], [1, MAX], [2, 5], [0, 10000], [1, 4], [0, 10000], [0, 999]]],
  ['dark-totem-reset', [[1, MAX], [2, 20], [0, 10000]]],
  ['dark-totem-transfer-nx', [[1, MAX], [1, MAX], [1, 20], [0, 10000], [1, 5], [0, 10000]]],
  ['rift-dark-totem-hone', [[1, MAX], [1, 2], [1, 19], [0, 10000]]],
  ['pvpwar-ready', [[1, 1]]],
  ['fluff-buy-many', [[75157, 75298], [1, 999]]],
  ['fluff-feed', [[1, MAX], [75281, 75298], [1, 100]]],
  ['fluff-reset', [[1, MAX]]],
  ['fluff-reroll', [[1, MAX], [0, 3], [0, 39], [1, 100000], [0, 4]]],
  ['fluff-passive-set', [[1, MAX], [0, 3], [0, 39]]],
  ['fluff-battle-start', [[1, MAX], [1, 5]]],
  ['fluff-battle-ready', [[1, MAX]]],
  ['fluff-battle-block', [[1, MAX], [1, MAX], [0, 2000]]],
  ['fluff-battle-next', [[1, MAX]]],
  ['fluff-battle-quit', [[1, MAX]]],
  ['fluff-acc-on', [[1, MAX], [75152, 75156]]],
  ['fluff-acc-off', [[1, MAX], [1, 2]]],
  ['fluff-time-lock', [[1, MAX], [0, 1]]],
  ['wardrobe-aura-hide', [[0, 1]]],
  ['wardrobe-colors-apply', [[0, 4]]],
  ['wardrobe-colors-delete', [[0, 4]]],
  ['wardrobe-skin', [[0, 1], [0, 1]]],
  ['wardrobe-skin-unlock', [[0, 1]]],
  ['wardrobe-skin-buy', [[0, 1]]],
  ['pvpwar-report', [[1, MAX], [1, MAX], [1, 4]]],
  ['fight-layouts-ready', [[1, 1]]],
  ['fight-layout', [[1, 65535], [1, MAX]]],
  ['nightmare-xi-ready', [[1, 1]]],
  ['prestige-ready', [[1, 1]]],
  ['infinite-dungeons-fight', [[1, 200], [0, 9]]],
  ['infinite-dungeons-buy', [[1, MAX], [1, 999]]],
  ['infinite-dungeons-ready', [[1, 2]]],
  ['boss-rush-ready', [[1, 1]]],
  ['boss-rush-replay', [[1, 2]]],
  ['plenkstart-ready', [[1, 1]]],
  ['plenkstart-set', [[0, 1]]],
  ['lirra-ready', [[1, 1]]],
  ['lirra-switch', [[4, 9]]],
  ['fight-ping', [[0, 559], ANY, [1, 8]]],
  ['fight-ping-remove', [[1, MAX]]],
  ['hit-preview', [[1, MAX], [-1, 559], ...hitPreviewProbes()]],
  ['pipwing-ready', [[1, 1]]],
  ['pipwing-pick', [[1, MAX], [0, 3]]],
  ['stepmania-ready', [[1, 4]]],
  ['stepmania-difficulty', [[1, MAX], [0, 4]]],
  ['stepmania-song', [[1, MAX], [1, 999]]],
  ['stepmania-score', [[1, MAX], [0, 9999999], [1, 4], [0, 99999]]],
  ['rps-ready', [[1, 1]]],
  ['rps-pick', [[1, MAX], [0, 2]]],
  ['wanted-ready', [[1, 1]]],
  ['wanted-shown', [[1, MAX], [0, 1]]],
  ['wanted-click', [[1, MAX], [0, 63]]],
  ['explodingpipwing-ready', [[1, 1]]],
  ['plenkgame-room-create', [[1, 8]]],
  ['plenkgame-room-game', [[1, 8]]],
  ['plenkgame-room-ready', [[0, 1]]],
  ['xp-lock', [[0, 1]]],
  ['block-spectators', [[0, 1]]],
  ['inventory-stack', [[1, 2], [1, MAX]]],
  ['trade-vessares', [[0, MAX]]],
  ['ve-order-place', [[1, MAX], [1, MAX], [1, MAX]]],
  ['ve-order-cancel', [[1, MAX]]],
  ['ve-order-sell', [[1, MAX], [1, MAX], [1, MAX]]],
  ['inventory-stack-scope', [[1, MAX], [1, 20], [1, 20]]],
  ['anomaly-favorite', [[1, 32767], [0, 1]]],
  ['world-boss-summon', [[15000, 15199], [1, 3]]],
  ['tac-augment', [[0, MAX], [0, 2]]],
  ['tac-buy-hero', [[0, MAX], [0, 63]]],
  ['tac-buy-item', [[0, MAX], [0, 63]]],
  ['tac-equip', [[1, MAX], [1, MAX], [0, 63]]],
  ['tac-unequip', [[1, MAX], [0, 63]]],
  ['tac-stat', [[1, MAX], [0, 4], [1, 9999]]],
  ['tac-auto', [[1, MAX], [0, 1]]],
  ['tac-buy-points', [[1, MAX], [1, 999]]],
  ['tac-reset-points', [[1, MAX]]],
  ['tac-spell-toggle', [[1, MAX], [1, 32767], [0, 1]]],
  ['tac-lock', [[0, 1]]],
]);

/** The actions that carry a text, with its greatest length in UTF-16 code units. */
export const UI_TEXT_ACTIONS: ReadonlyMap<string, number> = new Map([
  ['scribble-ink', 440],
  ['scribble-chat', 100],
  ['plenkgame-room-invite-name', 32],
  ['plenkgame-room-search', 20],
  ['inventory-stack-scope', 400],
  ['custom-title-set', 64],
  ['admin-dash-announce', 300],
  ['admin-dash-nx-set', 64],
  ['admin-dash-nx-reset', 64],
  ['admin-items-find', 32],
  ['fluff-rename', 16],
]);

/** A bound as a refusal names it. */
export function rangeText([min, max]: Range): string {
  // Has to come before the MAX test so that a bound with one value reads as that value: [1, 1]
  // gives "1".
  if (min === max) return String(min);
  // The upper bound is left out when it is merely the end of the 32-bit range: [1, MAX] gives ">=
  // 1".
  if (max === MAX) return `>= ${min}`;
  // Both ends are allowed values, so [0, 63] gives "0..63".
  return `${min}..${max}`;
}

/** The UI action line, unchecked: the translator's own requests are written with it directly. */
export function uiActionText(action: string, args: readonly number[], text?: string): string {
  // Without a text the body has no text key at all. An empty string is not undefined and would be
  // written as a text.
  const body = text === undefined ? { action, args } : { action, args, text };
  // JSON.stringify without an indent puts no spaces between the parts, so tac-lock with the
  // argument 1 becomes __PLENK_UI__{"action":"tac-lock","args":[1]}. Neither the action name, the
  // ranges nor the length are looked at here; uiActionLine does that for requests of a module.
  return UI_ACTION_PREFIX + JSON.stringify(body);
}

/**
 * Exactly one of the two keys is present, so a caller tells the cases apart by testing for the
 * key. The refusal is a readable sentence part and not a code.
 */
export type UiActionResult = { content: string } | { refused: string };

/**
 * Makes a value readable inside a refusal. A string is shown without quotes; JSON.stringify gives
 * undefined for undefined, functions and symbols, and String then takes over, so a request without
 * an action reads "unknown action undefined".
 */
const shown = (v: unknown): string => (typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v)));
/**
 * Numbers in text form such as "5", fractions, NaN, the infinities and 2147483648 all fail. Being
 * a type guard, it also lets uiActionLine treat the checked list as numbers.
 */
const isInt32 = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= MIN && v <= MAX;

/** True for a text with a refused character: a control character or half a surrogate pair. */
export function hasRefusedCharacter(text: string): boolean {
  // LONE_SURROGATE carries the u flag, under which a proper pair is read as one character outside
  // the surrogate range: an emoji passes and half of one does not. Neither expression has the g
  // flag, so test() keeps no position between calls.
  return CONTROL_CHARACTERS.test(text) || LONE_SURROGATE.test(text);
}

/** Checks a module's uiAction request as it came; the line to send, or the refusal's reason. */
export function uiActionLine(action: unknown, args: unknown, text: unknown): UiActionResult {
  // The checks run from name to count, ranges, text and total length, and the first failure
  // decides the refusal. A name that is not a string is not looked up.
  const count = typeof action === 'string' ? UI_ACTIONS.get(action) : undefined;
  // The count is compared with undefined and not tested for truth, because 0 is the valid count of
  // the actions without arguments. Repeating the typeof test narrows action to a string for the
  // lines below.
  if (typeof action !== 'string' || count === undefined) return { refused: `unknown action ${shown(action)}` };
  // The count must match exactly, and an action without arguments still needs an empty array:
  // undefined is refused. Later steps rely on this, as they index args and compare its entries as
  // numbers.
  if (!Array.isArray(args) || args.length !== count || !args.every(isInt32)) return { refused: `${action} takes ${count} int args` };
  // An action without a row in the table, such as guild-level-buy, gets an empty list here; its
  // arguments are then bounded by the 32-bit check alone.
  const ranges = UI_ACTION_ARG_RANGES.get(action) ?? [];
  // The loop follows the ranges and not the arguments, so a row in the table must have one range
  // per argument. An argument beyond the end of a shorter row would pass without a bound.
  for (let i = 0; i < ranges.length; i++) {
    const [min, max] = ranges[i];
    // Arguments are numbered from 1 in the refusal. For admin-dash-tax with 51 it reads
    // "admin-dash-tax arg 1 must be 0..50".
    if (args[i] < min || args[i] > max) return { refused: `${action} arg ${i + 1} must be ${rangeText(ranges[i])}` };
  }
  // Whether an action carries a text is independent of its argument count: inventory-stack-scope
  // has three arguments and a text, plenkgame-room-search has a text alone.
  const longest = UI_TEXT_ACTIONS.get(action);
  let line: string;
  if (longest === undefined) {
    // Only undefined counts as no text. Even an empty string or null is refused, so a caller has
    // to leave the value out.
    if (text !== undefined) return { refused: `${action} takes no text` };
    line = uiActionText(action, args);
  } else {
    // The text of a text action is mandatory and may not be empty. Its length is counted in UTF-16
    // code units, so an emoji outside the basic plane uses two of the allowed characters.
    if (typeof text !== 'string' || text.length < 1 || text.length > longest) return { refused: `${action} takes a text of 1-${longest} characters` };
    // Ink is held to a list of allowed characters, none of which JSON has to escape, so its length
    // in the line equals its own length. Every other text may hold anything but the refused
    // characters.
    const refused = action === 'scribble-ink' ? !INK_TEXT.test(text) : hasRefusedCharacter(text);
    if (refused) return { refused: `${action} text has a refused character` };
    line = uiActionText(action, args, text);
  }
  // Measured last because only the finished line shows the real length. A scribble-ink text of 440
  // characters gives 509 with the arguments 2147483647 and 1, which passes, but 520 when both
  // arguments are -2147483648. Quotes and backslashes in other texts count twice, since JSON
  // escapes them.
  if (line.length > UI_ACTION_MAX_CONTENT) return { refused: 'action too long' };
  return { content: line };
}

/** The longest hero storage list command the translator passes on. */
export const LIST_COMMAND_MAX = 4000;
/** A hero storage list command: the list kind, then 1- to 10-digit ids separated by commas. */
export const LIST_COMMAND = /^\.herostoragelist [12] \d{1,10}(?:,\d{1,10})*$/;
/** A hidden chat command: a full stop and 1 to 255 more characters, no control character among them. */
export const COMMAND = /^\.[^\u0000-\u001f\u007f-\u009f\u2028\u2029]{1,255}$/;

/**
 * States the rule for ordinary commands. The 255 counts what follows the full stop, so the longest
 * one has 256 UTF-16 code units; the longer storage list form is not mentioned.
 */
export const COMMAND_REASON = 'command text must start with "." (1-255 chars, one line)';

/** True for a command text the module may send to the world as a chat line. */
export function isAcceptedCommand(text: unknown): text is string {
  // Takes any value, so a request can be passed in as it came; whatever is not a string is simply
  // not accepted.
  if (typeof text !== 'string') return false;
  // The storage list form comes first because it may be far longer than COMMAND allows. It can
  // hold only its fixed name, digits, spaces and commas, so no character check is needed. A text
  // that fails here is still tried as an ordinary command, which a list of more than 4000
  // characters cannot pass.
  if (text.length <= LIST_COMMAND_MAX && LIST_COMMAND.test(text)) return true;
  // COMMAND works on single code units and lets half a surrogate pair through, hence the second
  // test.
  return COMMAND.test(text) && !LONE_SURROGATE.test(text);
}
