// Shape and defaults of the settings record (`settings.json`), shared by the
// main process, which owns the file, and the app page, which edits it
// through the bridge.

import type { KeyBinding } from './keyboard-layouts.js';
import { createOptionDefaults } from './options.js';
import { deepFreeze, type JsonRecord } from './values.js';

/**
 * Check `kind` before reading further: only a ratio anchor has `centerRatio`, and the other three
 * kinds have `offset`.
 */
export type DockAnchor =
  | { kind: 'start' | 'end' | 'center'; offset: number }
  | { kind: 'ratio'; centerRatio: number };

export interface PanelLayout {
  x: number;
  y: number;
  width: number;
  height: number;
  collapsed: boolean;
  viewportWidth?: number;
  viewportHeight?: number;
  dock?: { horizontal: DockAnchor; vertical: DockAnchor };
  /**
   * The type allows no `false`; leaving the field out is the other state.
   */
  plenkPlaced?: true;
}

export interface BannerOrientation {
  /**
   * Can only be true, so a profile without this orientation leaves out `plenkBannerMenu` as a
   * whole.
   */
  horizontal: true;
  verticalWidth?: number;
}

export interface HudProfile {
  id: string;
  name: string;
  panels: Record<string, PanelLayout>;
  visibility: JsonRecord;
  modulesLocked: boolean;
  interfaceHidden: boolean;
  iconKey?: string;
  plenkBannerMenu?: BannerOrientation;
}

export interface HudLayout {
  profiles: HudProfile[];
  activeProfileId: string;
  /**
   * Null when no profile is set for combat, which is also the default.
   */
  combatProfileId: string | null;
  plenkCombatProfileReleased: boolean;
}

/** A binding as stored: modifiers may be left out. */
export type StoredKeyBinding = Pick<KeyBinding, 'code' | 'label'> & Partial<Omit<KeyBinding, 'code' | 'label'>>;
export type StoredBindingMap = Record<string, StoredKeyBinding>;

export interface ShortcutProfile {
  layoutId: string;
  bindings: StoredBindingMap;
}

export interface MultiAccountSettings {
  slotShortcuts: string[];
  globalScope: boolean;
  autoSwitchOnTurn: boolean;
  flashOnTurn: boolean;
  showDock: boolean;
}

export interface SettingsRecord {
  lastServerByAccount: Record<string, string>;
  shortcutProfilesByAccount: Record<string, ShortcutProfile>;
  panels: Record<string, PanelLayout>;
  windowOffsets: Record<string, { x: number; y: number }>;
  hudHpDisplayModes: JsonRecord;
  actionBarStateByCharacter: JsonRecord;
  taxiStateByCharacter: JsonRecord;
  characterSheetStateByCharacter: Record<string, { favoriteCharacteristicIds: number[]; openedCategoryIds: number[] }>;
  shortcutCategoryEnabledByCharacter: Record<string, Record<string, boolean>>;
  questFlagVisibilityByCharacter: Record<string, Record<string, boolean>>;
  hiddenQuestsByCharacter: Record<string, number[]>;
  minimapCustomMarkersByCharacter: JsonRecord;
  minimapCameraByWorld: JsonRecord;
  chatTabsByCharacter: JsonRecord;
  chatDetachedTabsByCharacter: JsonRecord;
  chatCombatTabByCharacter: JsonRecord;
  /**
   * The window fields and `lastMapId` are `unknown`, and some of them default to null, so a reader
   * has to check the type before using one.
   */
  windowWidth: unknown;
  windowHeight: unknown;
  windowX: unknown;
  windowY: unknown;
  isMaximized: unknown;
  isFullscreen: unknown;
  lastMapId: unknown;
  pendingShortcutBindingsMigration: StoredBindingMap | null;
  shortcutProfileMigrationVersion: number;
  bannerMenuOrder: string[];
  minimapOpenedSuperAreas: unknown[];
  spellbookShowAllObtentionLevels: boolean;
  fightResultExpanded: boolean;
  predownloadSpeedProfile: 'eco' | 'balanced' | 'max';
  chatHeightNormal: number;
  chatHeightMaximized: number;
  chatMaximized: boolean;
  chatAwayMessageHistory: string[];
  multiAccount: MultiAccountSettings;
  hudLayout: HudLayout;
  options: JsonRecord;
  /** Keys of page subsystems and of later clients are kept as stored. */
  [key: string]: unknown;
}

/**
 * The fields that start as an empty object. `createDefaultSettings` both fills them and derives
 * their type from this tuple, so a required map field added to `SettingsRecord` but not here, nor
 * in the returned literal, fails to compile.
 */
export const mapFields = Object.freeze([
  'lastServerByAccount',
  'shortcutProfilesByAccount',
  'panels',
  'windowOffsets',
  'hudHpDisplayModes',
  'actionBarStateByCharacter',
  'taxiStateByCharacter',
  'characterSheetStateByCharacter',
  'shortcutCategoryEnabledByCharacter',
  'questFlagVisibilityByCharacter',
  'hiddenQuestsByCharacter',
  'minimapCustomMarkersByCharacter',
  'minimapCameraByWorld',
  'chatTabsByCharacter',
  'chatDetachedTabsByCharacter',
  'chatCombatTabByCharacter',
] as const);

/**
 * Fresh settings are stamped with this number, so a new record starts at the current version with
 * no pending bindings to migrate.
 */
export const shortcutProfileVersion = 3;

/**
 * Runtime counterpart of the `predownloadSpeedProfile` union; the two lists have to be changed
 * together.
 */
export const predownloadSpeedProfiles = Object.freeze(['eco', 'balanced', 'max'] as const);

/**
 * Builds a new object and array on each call. The eight slots are labelled from index + 1, so
 * index 0 gives F1 and index 7 gives F8.
 */
export function defaultMultiAccount(): MultiAccountSettings {
  return {
    slotShortcuts: Array.from({ length: 8 }, (_, index) => `F${index + 1}`),
    globalScope: false,
    autoSwitchOnTurn: false,
    flashOnTurn: true,
    showDock: false,
  };
}

/**
 * The `panels` map is copied one level deep: adding or removing a panel in the profile leaves the
 * argument alone, but the `PanelLayout` objects inside are shared with it. `activeProfileId` has
 * to match the `id` of an entry in `profiles`, here 'default' in both places.
 */
export function defaultHudLayout(panels: Record<string, PanelLayout> = {}): HudLayout {
  return {
    profiles: [
      {
        id: 'default',
        name: 'Défaut',
        panels: { ...panels },
        visibility: {},
        modulesLocked: false,
        interfaceHidden: false,
      },
    ],
    activeProfileId: 'default',
    combatProfileId: null,
    plenkCombatProfileReleased: true,
  };
}

/**
 * Each call creates its own maps, arrays and nested records, so a caller may change the result
 * without touching another caller's. Do not hand out `settingsDefaults` for that purpose, because
 * it is frozen.
 */
export function createDefaultSettings(): SettingsRecord {
  // `Object.fromEntries` loses the literal key names, so the cast restores them for the spread
  // below.
  const maps = Object.fromEntries(mapFields.map((key) => [key, {}])) as Pick<
    SettingsRecord,
    (typeof mapFields)[number]
  >;
  return {
    ...maps,
    windowWidth: 1280,
    windowHeight: 800,
    windowX: null,
    windowY: null,
    isMaximized: false,
    isFullscreen: false,
    lastMapId: null,
    pendingShortcutBindingsMigration: null,
    shortcutProfileMigrationVersion: shortcutProfileVersion,
    bannerMenuOrder: [],
    minimapOpenedSuperAreas: [],
    spellbookShowAllObtentionLevels: false,
    fightResultExpanded: false,
    predownloadSpeedProfile: 'eco',
    chatHeightNormal: 244,
    chatHeightMaximized: 500,
    chatMaximized: false,
    chatAwayMessageHistory: [],
    multiAccount: defaultMultiAccount(),
    hudLayout: defaultHudLayout(),
    options: createOptionDefaults(),
  };
}

/** One default record for readers without a store; frozen, since every reader shares it. */
export const settingsDefaults: Readonly<SettingsRecord> = deepFreeze(createDefaultSettings());

/**
 * Checks the UUID layout of 8-4-4-4-12 hex digits, with a version digit from 1 to 8 and a variant
 * digit of 8, 9, a or b. Upper case passes here, which is why `accountKey` has to fold it.
 */
const GAME_ACCOUNT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isGameAccountId(value: unknown): value is string {
  return typeof value === 'string' && GAME_ACCOUNT_ID.test(value);
}

/** The stored form of a game account id: the same UUID in lower case. */
export function accountKey(input: unknown): string {
  // Throws instead of returning a fallback, so a malformed id cannot become a key in the account
  // maps. Lower-casing then gives two spellings of one UUID the same key.
  if (!isGameAccountId(input)) throw new Error('Game account id must be a UUID');
  return input.toLowerCase();
}

/**
 * Refuses zero and leading zeros, so each number has a single spelling and one character cannot
 * end up under two keys.
 */
const POSITIVE_DECIMAL = '[1-9][0-9]*';
/**
 * Accepts `a12:c345` but neither `a0:c5` nor `a012:c5`. The anchors also rule out text before or
 * after the key.
 */
const CHARACTER_KEY = new RegExp(`^a(${POSITIVE_DECIMAL}):c(${POSITIVE_DECIMAL})$`);

export function isCharacterKey(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = CHARACTER_KEY.exec(value);
  if (match === null) return false;
  // The pattern sets no length limit, so the size is checked here. For example, 9007199254740993
  // parses as 9007199254740992, which is above the safe maximum of 9007199254740991, and the key
  // is refused.
  return Number(match[1]) <= Number.MAX_SAFE_INTEGER && Number(match[2]) <= Number.MAX_SAFE_INTEGER;
}
