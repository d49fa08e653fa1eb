// The game options record (`options` of the settings): the defaults, the
// repair of the keys the client itself relies on, and the small formats
// that come with them. Every key not repaired here is kept as stored; the
// page subsystems that own such keys define them.

import { INTERFACE_LANGUAGES, isInterfaceLanguage } from './locale.js';
import {
  boundedNumber,
  deepCopy,
  deepFreeze,
  entries,
  hasOwn,
  integerIds,
  isFiniteNumber,
  isRecord,
  setEntry,
  type JsonRecord,
} from './values.js';

// ---- Professions shown by the experience bar ----

export interface JobRow {
  id: number;
  icon: string;
}

export type ProfessionCategory = 'gathering' | 'crafting' | 'forgevornie';

/**
 * The source of the profession tables below, which take their ids, icons, categories and order
 * from it. An id must appear in one row only: the metadata map holds one entry per id, so a second
 * row would overwrite the category of the first.
 */
export const jobRows: Readonly<Record<ProfessionCategory, readonly JobRow[]>> = deepFreeze({
  gathering: [
    { id: 26, icon: 'flask' }, { id: 2, icon: 'axe' }, { id: 41, icon: 'bigKnife' },
    { id: 24, icon: 'pickaxe' }, { id: 28, icon: 'scythe' }, { id: 36, icon: 'hook' },
  ],
  crafting: [
    { id: 16, icon: 'ringInclined' }, { id: 65, icon: 'spanner' }, { id: 15, icon: 'boots' },
    { id: 60, icon: 'shield' }, { id: 11, icon: 'weapon' }, { id: 13, icon: 'bow' },
    { id: 27, icon: 'helmet' },
  ],
  forgevornie: [
    { id: 62, icon: 'starBoot' }, { id: 64, icon: 'starHat' }, { id: 74, icon: 'starShield' },
    { id: 44, icon: 'starSword' }, { id: 63, icon: 'starRing' }, { id: 48, icon: 'starBow' },
  ],
});

/**
 * Object.keys follows the order of writing, so the categories run gathering, crafting, forgevornie
 * in every table derived from it.
 */
const categoryNames = Object.keys(jobRows) as ProfessionCategory[];

export const professionCategories: Readonly<Record<ProfessionCategory, readonly number[]>> = Object.freeze(
  Object.fromEntries(categoryNames.map((name) => [name, jobRows[name].map((row) => row.id)])) as Record<
    ProfessionCategory,
    number[]
  >,
);

/**
 * Finds a row by its id, for example 26 gives the icon 'flask' and the category 'gathering'.
 * jobIdList also uses it to tell known professions from unknown ones.
 */
export const professionMetadata: ReadonlyMap<number, { icon: string; category: ProfessionCategory }> = new Map(
  categoryNames.flatMap((category) => jobRows[category].map((row) => [row.id, { icon: row.icon, category }] as const)),
);

/**
 * The 19 ids in display-table order, from 26 to 48, not in numeric order.
 */
export const professionIds: readonly number[] = Object.freeze([...professionMetadata.keys()]);

export const professionTitles: Readonly<Record<ProfessionCategory, string>> = Object.freeze(
  Object.fromEntries(categoryNames.map((name) => [name, `experience.job_category.${name}`])) as Record<
    ProfessionCategory,
    string
  >,
);

export const specialGauges = Object.freeze(['guild', 'honor', 'pods', 'energy'] as const);
/**
 * A longer list is not cut to this length; favoriteAlterations empties it.
 */
export const alterationFavoriteLimit = 3;

// ---- Option names and constants ----

export const TABLE_SORTS_OPTION = 'plenkTableSorts';
export const HIDDEN_STATS_OPTION = 'plenkSmithvorningHiddenStats';
export const ITEM_TOOLTIP_DELAY_OPTION = 'tooltipShowDelayMs';
/** Whether dropping an item on the ground asks first. */
export const CONFIRM_ITEM_DROP_OPTION = 'confirmItemDrop';
/**
 * A closed list: itemTooltipDelayMs accepts exactly these values and does not round others to the
 * nearest one.
 */
export const ITEM_TOOLTIP_DELAYS_MS: readonly number[] = Object.freeze([0, 400, 1000, 1500, 2000]);
export const DEFAULT_ITEM_TOOLTIP_DELAY_MS = 400;
/**
 * How long after the last tooltip was hidden a ReshowTracker still counts as warm.
 */
export const RESHOW_WINDOW_MS = 300;
/** The interface scale the options window offers, in percent (110 draws the interface at its own size). */
export const UI_SCALE_PERCENT_RANGE = Object.freeze({ min: 80, max: 150 });

/**
 * These limits bound how much the repairs below keep. What exceeds them is cut off in stored
 * order, without rejecting the rest.
 */
const MAX_TABLE_SORTS = 100;
const MAX_HIDDEN_STAT_TYPES = 200;
const MAX_HIDDEN_STATS_PER_TYPE = 64;
const MAX_PLAYLISTS = 100;
const MAX_PLAYLIST_NAME = 60;
const MAX_TRACKS = 500;

/**
 * One letter and up to 63 further characters, so a table key has at most 64.
 */
const TABLE_KEY = /^[A-Za-z][A-Za-z0-9_.-]{0,63}$/;
/**
 * The letter t or g and one to nine digits: "t12" passes, "t" and "x12" do not.
 */
const HIDDEN_STATS_KEY = /^[tg][0-9]{1,9}$/;
/**
 * Lowercase only; the same id in capitals is refused, not converted.
 */
const TRACK_ID = /^[0-9a-f]{32}$/;
/**
 * Six digits are required, so the short form "#fff" fails.
 */
const COLOUR = /^#[0-9A-Fa-f]{6}$/;

export const marketSortColumns = Object.freeze(['name', 'level', 'price'] as const);

// ---- Defaults ----

const marketCategories = ['equipment', 'consumables', 'resources', 'runes', 'creatures', 'souls', 'cosmetics'];

/**
 * Frozen at every depth because it is shared, so repairs hand out copies. The version entries are
 * also what a repaired record is stamped with. Each must be at least the limit its reset rules
 * test, as audioDefaultsVersion 3 is for below(..., 3); a lower one would make the reset fire
 * again on every repair and undo the player's choice.
 */
export const optionDefaults: Readonly<JsonRecord> = deepFreeze({
  interfaceLanguage: INTERFACE_LANGUAGES[0],
  graphicsPreset: null,
  plenkGpuMode: 'auto',
  renderScalePercent: 100,
  fpsLimit: 60,
  backgroundFpsLimit: 15,
  freezeStaticAnimations: false,
  environmentEffectsEnabled: true,
  environmentEffectsAuto: true,
  morvo3Theme: true,
  musicVolume: 0.4,
  sfxVolume: 0.6,
  menuMusicMuted: false,
  musicPlaylists: [],
  musicFavoriteGuids: [],
  chatFontSize: 14,
  uiScalePercent: 110,
  keepDefaultUiSize: false,
  gameClassWindowPicto: false,
  chatPrivateMessageSound: true,
  chatGuildSound: false,
  chatGroupSound: false,
  internalNotificationCorner: 'top-right',
  notificationReduceOpacity: false,
  confirmItemDrop: true,
  tacticalMode: false,
  combatTacticalMode: false,
  combatShowBossHealthBar: true,
  combatChatDamageDetail: true,
  hideDeadFighters: true,
  combatTimelineOrientation: 'leftToRight',
  combatTimelinePortraitSize: 'medium',
  combatTimelineGaugesOnLeft: false,
  // The overlays over the fighters: the turn order numbers, the movement's length and the turn
  // start card show; the life bars wait for the player's "always".
  combatShowTurnOrder: true,
  combatLifeBarsDisplay: 'never',
  combatShowMovementDistance: true,
  combatShowTurnStartIllustration: true,
  combatShowStateTurnCounter: true,
  combatSpectatorAutoFighterInfo: false,
  combatHideFullLifeBars: false,
  combatShowAlignmentWings: true,
  combatPersistentTargetTooltips: false,
  combatAnimatePreviewTooltips: true,
  combatTooltipHealthGauge: true,
  useNewTacticalMode: true,
  forceDefaultTacticalModeTemplate: false,
  experienceBarVisibleJobIds: [],
  experienceBarVisibleSpecialGauges: [],
  experienceBarColors: {},
  alterationFavoriteIds: [],
  questListManualHeight: 320,
  gameHdvAvailableOnly: false,
  gameHdvBuySortByCategory: Object.fromEntries(
    marketCategories.map((category) => [category, { column: 'level', ascending: true }]),
  ),
  [TABLE_SORTS_OPTION]: {},
  [HIDDEN_STATS_OPTION]: { types: {}, expanded: false },
  [ITEM_TOOLTIP_DELAY_OPTION]: DEFAULT_ITEM_TOOLTIP_DELAY_MS,
  timelineDeadVisibilityDefaultsVersion: 1,
  plenkChatSoundDefaultsVersion: 1,
  plenkRoleplayTacticalResetVersion: 1,
  tacticalDefaultsVersion: 1,
  plenkThemeDefaultsVersion: 1,
  audioDefaultsVersion: 3,
  notificationDefaultsVersion: 3,
});

/** The map swipe's sensitivity where the player never set it: the slider shows it and the swipe rule reads it. */
export const MAP_SWIPE_SENSITIVITY_DEFAULT = 50;

/**
 * Returns a deep copy that the caller may change, nested records included.
 */
export function createOptionDefaults(): JsonRecord {
  return deepCopy(optionDefaults) as JsonRecord;
}

// ---- One-option repairs ----

function isSortColumn(value: unknown): value is string | number {
  // Accepts a string of 1 to 64 characters or any safe integer, zero and negative ones included.
  return (typeof value === 'string' && value.length > 0 && value.length <= 64) || Number.isSafeInteger(value);
}

export interface StoredSort {
  column: string | number;
  direction: 'ascending' | 'descending';
}

/**
 * Both fields must be valid. No direction is assumed for a sort that lacks one; the whole sort is
 * refused.
 */
function storedSort(value: unknown): StoredSort | undefined {
  if (!isRecord(value) || !isSortColumn(value.column)) return undefined;
  if (value.direction !== 'ascending' && value.direction !== 'descending') return undefined;
  return { column: value.column, direction: value.direction };
}

export function normalizeTableSorts(value: unknown): Record<string, StoredSort> {
  const result: Record<string, StoredSort> = {};
  // Counts only the sorts that were kept, so invalid entries do not use up the limit of 100.
  let kept = 0;
  for (const [key, entry] of entries(value)) {
    if (kept >= MAX_TABLE_SORTS) break;
    const sort = TABLE_KEY.test(key) ? storedSort(entry) : undefined;
    if (sort === undefined) continue;
    setEntry(result, key, sort);
    kept += 1;
  }
  return result;
}

export interface HiddenStats {
  types: Record<string, number[]>;
  expanded: boolean;
}

export function normalizeHiddenStats(value: unknown): HiddenStats {
  const types: Record<string, number[]> = {};
  let kept = 0;
  for (const [key, list] of isRecord(value) ? entries(value.types) : []) {
    if (kept >= MAX_HIDDEN_STAT_TYPES) break;
    if (!HIDDEN_STATS_KEY.test(key) || !Array.isArray(list)) continue;
    // The set removes duplicates before the limit is tested, so repeated ids do not count towards
    // it: [5, 5, 0, 7] becomes [5, 7], the 0 being refused as not positive.
    const ids = new Set<number>();
    for (const id of list) {
      if (ids.size >= MAX_HIDDEN_STATS_PER_TYPE) break;
      if (Number.isSafeInteger(id) && (id as number) > 0) ids.add(id as number);
    }
    // A type left without a valid id is omitted and does not count towards the limit on types.
    if (ids.size === 0) continue;
    setEntry(types, key, [...ids]);
    kept += 1;
  }
  return { types, expanded: isRecord(value) && value.expanded === true };
}

/**
 * The match is exact and on numbers: 1000 is kept, while 450 and the string "1000" both give 400.
 */
export function itemTooltipDelayMs(value: unknown): number {
  return typeof value === 'number' && ITEM_TOOLTIP_DELAYS_MS.includes(value) ? value : DEFAULT_ITEM_TOOLTIP_DELAY_MS;
}

export interface MusicPlaylist {
  id: string;
  name: string;
  trackGuids: string[];
}

function isTrackId(value: unknown): value is string {
  return typeof value === 'string' && TRACK_ID.test(value);
}

/**
 * Drops invalid playlists one by one and keeps the order of the rest, up to 100 playlists.
 */
export function musicPlaylists(value: unknown): MusicPlaylist[] {
  if (!Array.isArray(value)) return [];
  const taken = new Set<string>();
  const result: MusicPlaylist[] = [];
  for (const entry of value) {
    if (result.length >= MAX_PLAYLISTS) break;
    if (!isRecord(entry)) continue;
    const { id, name, trackGuids } = entry;
    if (typeof id !== 'string' || id.length === 0 || taken.has(id)) continue;
    // The name is trimmed only to test that it is not blank; it is stored with its spaces and cut
    // to 60 characters. An empty track list is accepted.
    if (typeof name !== 'string' || name.trim().length === 0 || !Array.isArray(trackGuids)) continue;
    // The id is taken only once the whole entry has passed. A broken playlist therefore does not
    // block a later valid one with the same id, while between two valid ones the first wins.
    taken.add(id);
    result.push({
      id,
      name: name.slice(0, MAX_PLAYLIST_NAME),
      trackGuids: trackGuids.filter(isTrackId).slice(0, MAX_TRACKS),
    });
  }
  return result;
}

function favoriteTracks(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // Invalid ids and duplicates go first and the cut comes last, so they do not take places from
  // valid tracks. Playlists, in contrast, keep a track that is listed twice.
  return [...new Set(value.filter(isTrackId))].slice(0, MAX_TRACKS);
}

export function favoriteAlterations(value: unknown): number[] {
  // This list is all or nothing, unlike the lists that are filtered: a fourth id, a negative one
  // or a duplicate empties it. [3, 7] is kept, [3, 7, 7] gives [].
  if (!Array.isArray(value) || value.length > alterationFavoriteLimit) return [];
  const valid = value.every((id) => Number.isSafeInteger(id) && (id as number) >= 0);
  return valid && new Set(value).size === value.length ? [...(value as number[])] : [];
}

function experienceBarColors(value: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, colour] of entries(value)) {
    if (typeof colour !== 'string') continue;
    // Colours are accepted with or without the hash and stored in one form: "ff8800" becomes
    // "#FF8800". The names they belong to are not checked.
    const withHash = colour.startsWith('#') ? colour : `#${colour}`;
    if (COLOUR.test(withHash)) setEntry(result, name, withHash.toUpperCase());
  }
  return result;
}

function specialGaugeList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // Typed as unknown so that includes can be asked about any stored value, not only the known
  // names.
  const known: readonly unknown[] = specialGauges;
  return [...new Set(value.filter((gauge): gauge is string => known.includes(gauge)))];
}

/**
 * Keeps only ids listed in jobRows; a profession removed from there disappears from the stored bar
 * as well.
 */
function jobIdList(value: unknown): number[] {
  return integerIds(value).filter((id) => professionMetadata.has(id));
}

function marketSorts(value: unknown, defaults: JsonRecord): JsonRecord {
  const result: JsonRecord = {};
  const stored = isRecord(value) ? value : {};
  const columns: readonly unknown[] = marketSortColumns;
  // Walks the default categories and not the stored ones, so the result has exactly those: missing
  // categories are filled in and unknown ones dropped.
  for (const [category, fallback] of Object.entries(defaults)) {
    const sort = hasOwn(stored, category) ? stored[category] : undefined;
    const valid = isRecord(sort) && columns.includes(sort.column) && typeof sort.ascending === 'boolean';
    // Column and direction stand or fall together. A stored { column: 'price' } without a boolean
    // ascending gives the full default, level ascending.
    setEntry(result, category, valid ? { column: sort.column, ascending: sort.ascending } : deepCopy(fallback));
  }
  return result;
}

// ---- The options repair: one rule per checked key, applied in order ----

interface OptionContext {
  /** The record as stored; reset conditions read only this. */
  stored: JsonRecord;
  /** The record being repaired, for rules that follow an earlier repair. */
  result: JsonRecord;
  /**
   * Makes a new copy of the option's default at each call, so a repaired record never shares a
   * frozen nested value with optionDefaults.
   */
  fallback: () => unknown;
}

type OptionRule = (value: unknown, context: OptionContext) => unknown;

/**
 * A missing or non-finite version counts as 0, so records written before versions existed fall
 * below every positive limit.
 */
function storedVersion(stored: JsonRecord, name: string): number {
  const version = hasOwn(stored, name) ? stored[name] : undefined;
  return isFiniteNumber(version) ? version : 0;
}

/**
 * Replaces only an absent value; a stored null or a value of another type passes through. notNull
 * below differs in refusing null as well.
 */
const keep: OptionRule = (value, { fallback }) => (value === undefined ? fallback() : value);
/**
 * Ignores what was stored, so the option returns to its default at every repair.
 */
const always: OptionRule = (_value, { fallback }) => fallback();
const bool: OptionRule = (value, { fallback }) => (typeof value === 'boolean' ? value : fallback());
const finite: OptionRule = (value, { fallback }) => (isFiniteNumber(value) ? value : fallback());
const nonNegative: OptionRule = (value, { fallback }) => boundedNumber(value, fallback());
const notNull: OptionRule = (value, { fallback }) => (value === undefined || value === null ? fallback() : value);
/**
 * Compares without conversion: for the font sizes, 16 is kept but "16" gives the default.
 */
const oneOf =
  (allowed: readonly unknown[]): OptionRule =>
  (value, { fallback }) =>
    allowed.includes(value) ? value : fallback();
/**
 * For repairs that need no context. They receive undefined for an absent option and must supply
 * their own empty value.
 */
const derived =
  (repair: (value: unknown) => unknown): OptionRule =>
  (value) =>
    repair(value);

/** Puts the option back to its default once, for records written before the defaults changed. */
const resetWhen =
  (condition: (stored: JsonRecord) => boolean, rule: OptionRule): OptionRule =>
  (value, context) =>
    condition(context.stored) ? context.fallback() : rule(value, context);

/**
 * The outer call fixes the version name and limit when the rule table is built; the inner one
 * tests each stored record.
 */
const below = (version: string, limit: number) => (stored: JsonRecord) => storedVersion(stored, version) < limit;
/**
 * The key must be an own property, so an absent option never matches and cannot trigger a reset by
 * itself.
 */
const storedIs = (key: string, values: readonly unknown[]) => (stored: JsonRecord) =>
  hasOwn(stored, key) && values.includes(stored[key]);

/**
 * Options with no stored choice: the rules below overwrite them with their defaults at every
 * repair, whatever the record holds.
 */
export const hardDefaults = [
  'combatShowStateTurnCounter',
  'combatSpectatorAutoFighterInfo',
  'combatHideFullLifeBars',
  'combatShowAlignmentWings',
  'combatPersistentTargetTooltips',
  'combatAnimatePreviewTooltips',
  'combatTooltipHealthGauge',
  'useNewTacticalMode',
  'forceDefaultTacticalModeTemplate',
] as const;

/**
 * Always restamped with the current numbers, which marks the resets as done. The reset conditions
 * read the stored record and not the result, so stamping these entries before the audio, theme and
 * notification rules does not hide an old version from them.
 */
const defaultsVersions = [
  'timelineDeadVisibilityDefaultsVersion',
  'plenkChatSoundDefaultsVersion',
  'plenkRoleplayTacticalResetVersion',
  'tacticalDefaultsVersion',
  'plenkThemeDefaultsVersion',
  'audioDefaultsVersion',
  'notificationDefaultsVersion',
] as const;

/**
 * Shared by the three chat sound options: all return to their defaults in a record below version
 * 1, and afterwards stored values are kept.
 */
const chatSoundReset = resetWhen(below('plenkChatSoundDefaultsVersion', 1), keep);

/**
 * Applied from top to bottom. graphicsPreset must stay ahead of freezeStaticAnimations, which
 * reads the repaired preset to choose its fallback. As an example of a limited reset, a stored
 * sfxVolume of 1 with audio version 2 becomes 0.6, while 0.8 is kept because only the value 1 is
 * matched.
 */
const optionRules: ReadonlyArray<readonly [string, OptionRule]> = [
  // No preset chosen yet is null, whatever the defaults say.
  ['graphicsPreset', (value) => (value === 'low' || value === 'medium' || value === 'high' ? value : null)],
  ['combatTacticalMode', bool],
  ['combatShowBossHealthBar', bool],
  ['combatChatDamageDetail', bool],
  ['gameHdvAvailableOnly', bool],
  ['menuMusicMuted', bool],
  ['hideDeadFighters', resetWhen(below('timelineDeadVisibilityDefaultsVersion', 1), bool)],
  ['combatTimelineOrientation', oneOf(['leftToRight', 'rightToLeft', 'topToBottom', 'bottomToTop'])],
  ['combatTimelinePortraitSize', oneOf(['small', 'medium', 'large'])],
  ['combatTimelineGaugesOnLeft', bool],
  ['combatShowTurnOrder', bool],
  ['combatLifeBarsDisplay', oneOf(['never', 'always'])],
  ['combatShowMovementDistance', bool],
  ['combatShowTurnStartIllustration', bool],
  ['chatPrivateMessageSound', chatSoundReset],
  ['chatGuildSound', chatSoundReset],
  ['chatGroupSound', chatSoundReset],
  ['tacticalMode', resetWhen(below('plenkRoleplayTacticalResetVersion', 1), keep)],
  ...hardDefaults.map((key) => [key, always] as const),
  ...defaultsVersions.map((key) => [key, always] as const),
  // Only an absent audio version resets the music; a stored null keeps it.
  ['musicVolume', resetWhen((s) => s.audioDefaultsVersion === undefined && storedIs('musicVolume', [1])(s), finite)],
  ['sfxVolume', resetWhen((s) => below('audioDefaultsVersion', 3)(s) && storedIs('sfxVolume', [1])(s), finite)],
  ['morvo3Theme', resetWhen(below('plenkThemeDefaultsVersion', 1), notNull)],
  [
    'internalNotificationCorner',
    resetWhen(
      (s) => below('notificationDefaultsVersion', 3)(s) && storedIs('internalNotificationCorner', ['bottom-right', 'top-left'])(s),
      notNull,
    ),
  ],
  ['chatFontSize', oneOf([14, 16, 18])],
  [
    'uiScalePercent',
    (value, { fallback }) =>
      Number.isInteger(value) && (value as number) >= UI_SCALE_PERCENT_RANGE.min && (value as number) <= UI_SCALE_PERCENT_RANGE.max ? value : fallback(),
  ],
  ['keepDefaultUiSize', (value, { fallback }) => (typeof value === 'boolean' ? value : fallback())],
  ['gameClassWindowPicto', (value, { fallback }) => (typeof value === 'boolean' ? value : fallback())],
  ['interfaceLanguage', (value, { fallback }) => (isInterfaceLanguage(value) ? value : fallback())],
  ['fpsLimit', nonNegative],
  ['backgroundFpsLimit', nonNegative],
  ['freezeStaticAnimations', (value, { result }) => (typeof value === 'boolean' ? value : result.graphicsPreset === 'low')],
  [
    'environmentEffectsAuto',
    (value, { stored }) => (typeof value === 'boolean' ? value : stored.environmentEffectsEnabled !== false),
  ],
  ['experienceBarVisibleJobIds', derived(jobIdList)],
  ['experienceBarVisibleSpecialGauges', derived(specialGaugeList)],
  ['experienceBarColors', derived(experienceBarColors)],
  ['alterationFavoriteIds', derived(favoriteAlterations)],
  ['musicPlaylists', derived(musicPlaylists)],
  ['musicFavoriteGuids', derived(favoriteTracks)],
  ['questListManualHeight', finite],
  ['gameHdvBuySortByCategory', (value) => marketSorts(value, optionDefaults.gameHdvBuySortByCategory as JsonRecord)],
  [TABLE_SORTS_OPTION, derived(normalizeTableSorts)],
  [HIDDEN_STATS_OPTION, derived(normalizeHiddenStats)],
  [ITEM_TOOLTIP_DELAY_OPTION, derived(itemTooltipDelayMs)],
];

/** Options of older clients that never survive a repair. */
const droppedOptions = new Set(['keybindings', 'youtubeEntries']);

/**
 * Fills the result with defaults, lays the stored options over them and then runs the rules. A
 * value that is not a record is treated as an empty one. Options without a rule, such as
 * renderScalePercent, keep whatever was stored, or the default when nothing was.
 */
export function normalizeOptions(value: unknown): JsonRecord {
  const stored: JsonRecord = isRecord(value) ? value : {};
  const result = createOptionDefaults();
  for (const [key, entry] of Object.entries(stored)) {
    // Unknown options are copied as well, so they survive a repair unchanged.
    if (!droppedOptions.has(key)) setEntry(result, key, entry);
  }
  for (const [key, rule] of optionRules) {
    const fallback = (): unknown => deepCopy(optionDefaults[key]);
    // Rules read the stored value: a missing one must not look like the default.
    const repaired = rule(hasOwn(stored, key) ? stored[key] : undefined, { stored, result, fallback });
    // Overwrites the raw copy made above at once, so that later rules reading the result see the
    // repaired value.
    setEntry(result, key, repaired);
  }
  return result;
}

// ---- Sort state codecs between a table's own shape and a stored sort ----

export interface SortShapeSettings {
  /**
   * Names the direction that true stands for when the table keeps its direction as a boolean. It
   * takes precedence over values.
   */
  flag?: 'descending' | 'ascending';
  /**
   * The table's own words for the two directions, ascending first and descending second.
   */
  values?: readonly [unknown, unknown];
}

/**
 * The two directions of one conversion: encode gives null for a state it cannot read, and decode
 * writes a stored sort into the table's own fields.
 */
export interface SortShape {
  encode(state: unknown): StoredSort | null;
  decode(stored: StoredSort, fallback?: unknown): JsonRecord;
}

/**
 * Builds the codec for a table from the names of its two fields. Without settings the direction is
 * the plain word 'ascending' or 'descending'.
 */
export function sortShape(columnField: string, directionField: string, settings: SortShapeSettings = {}): SortShape {
  const values = settings.values ?? (['ascending', 'descending'] as const);
  return {
    encode(state) {
      if (!isRecord(state) || !isSortColumn(state[columnField])) return null;
      const direction = state[directionField];
      // Only the exact descending value counts as descending. With a flag, a missing or malformed
      // direction therefore encodes as ascending: for the 'ascending' flag, undefined is not
      // false.
      const descending =
        settings.flag === 'descending'
          ? direction === true
          : settings.flag === 'ascending'
            ? direction === false
            : direction === values[1];
      return { column: state[columnField] as string | number, direction: descending ? 'descending' : 'ascending' };
    },
    decode(stored, fallback) {
      // The fallback is copied, so the caller's object is not changed and its other fields are
      // carried into the result.
      const result: JsonRecord = isRecord(fallback) ? { ...fallback } : {};
      const descending = stored.direction === 'descending';
      setEntry(result, columnField, stored.column);
      // Mirrors the choice made in encode, and the two must change together or a sort would come
      // back reversed after a round trip.
      setEntry(
        result,
        directionField,
        settings.flag === 'descending'
          ? descending
          : settings.flag === 'ascending'
            ? !descending
            : descending
              ? values[1]
              : values[0],
      );
      return result;
    },
  };
}

/**
 * For tables with a boolean: { column: 'price', descending: true } is stored as { column: 'price',
 * direction: 'descending' }.
 */
export const COLUMN_DESCENDING = sortShape('column', 'descending', { flag: 'descending' });
/**
 * This and the two below differ only in the name of the column field; each reads and writes the
 * direction as a word.
 */
export const COLUMN_DIRECTION = sortShape('column', 'direction');
export const FIELD_DIRECTION = sortShape('field', 'direction');
export const KEY_DIRECTION = sortShape('key', 'direction');

// ---- Tooltip reshow window ----

export interface ReshowTracker {
  set(source: unknown, showing: boolean): void;
  isWarm(): boolean;
}

/**
 * The clock can be passed in; by default it is performance.now, which does not jump when the
 * system time is changed.
 */
export function createReshowTracker(now: () => number = () => performance.now()): ReshowTracker {
  // Sources are told apart by identity, so the same object or value must be passed for showing and
  // for hiding.
  const showing = new Set<unknown>();
  // Makes a new tracker cold: the time since minus infinity is infinite and never below the
  // window.
  let lastHidden = Number.NEGATIVE_INFINITY;
  return {
    set(source, isShowing) {
      if (isShowing) {
        showing.add(source);
      } else if (showing.delete(source)) {
        // Reached only if the source was showing, since delete answers false otherwise. A repeated
        // or stray hide therefore does not extend the warm period.
        lastHidden = now();
      }
    },
    isWarm() {
      // Warm while at least one tooltip shows, and for less than 300 ms after the latest hide: one
      // hidden at 1000 is still warm at 1299 and cold at 1300.
      return showing.size > 0 || now() - lastHidden < RESHOW_WINDOW_MS;
    },
  };
}

/**
 * Shared by its importers, so a tooltip shown through one of them keeps the others warm too.
 */
export const hoverTooltipWarmth: ReshowTracker = createReshowTracker();
