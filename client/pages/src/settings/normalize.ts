// Turns any value (a parsed settings file, a page's change) into a valid
// settings record: known keys repaired, legacy keys dropped, older shortcut
// bindings migrated into per-account profiles, unknown keys kept as stored.
// Never throws on a value parsed from JSON.

import {
  accountKey,
  createDefaultSettings,
  defaultHudLayout,
  defaultMultiAccount,
  isCharacterKey,
  isGameAccountId,
  predownloadSpeedProfiles,
  shortcutProfileVersion,
  type BannerOrientation,
  type DockAnchor,
  type HudLayout,
  type HudProfile,
  type MultiAccountSettings,
  type PanelLayout,
  type SettingsRecord,
  type ShortcutProfile,
  type StoredBindingMap,
  type StoredKeyBinding,
} from './defaults.js';
import { categoryIds, defaultLayoutId, isKeyboardLayout } from './keyboard-layouts.js';
import { normalizeOptions } from './options.js';
import {
  boolOr,
  entries,
  filteredRecord,
  hasOwn,
  integerIds,
  isFiniteNumber,
  isRecord,
  numberOr,
  setEntry,
  shallowRecord,
  typedRecord,
  type JsonRecord,
} from './values.js';

/**
 * Keys that normalizeSettings does not copy into the result. shortcutMigration still reads the two
 * shortcut keys, which is why it is given the stored value and not the result.
 */
const legacyKeys = new Set(['shortcutBindingsByAccount', 'shortcutBindingsMigrationVersion', 'assetInstallMode']);
const modifierNames = ['ctrl', 'alt', 'shift', 'meta'] as const;

/**
 * Reads own properties only, so that an inherited name such as "constructor" is never taken for a
 * stored value.
 */
function own(record: JsonRecord, key: string): unknown {
  return hasOwn(record, key) ? record[key] : undefined;
}

// ---- Shortcut bindings and their migration ----

export function normalizeBindings(value: unknown, migrateMount = false): StoredBindingMap {
  // The callback answers undefined for an entry it refuses: an empty action name, or a binding
  // without a string code and label.
  const result = filteredRecord(value, (binding, action) => {
    if (action.length === 0 || !isRecord(binding)) return undefined;
    if (typeof binding.code !== 'string' || typeof binding.label !== 'string') return undefined;
    // The binding is rebuilt field by field, so unknown fields are left behind. A modifier is
    // copied only when it is a boolean; an absent one stays absent and does not become false.
    const rebuilt: StoredKeyBinding = { code: binding.code, label: binding.label };
    for (const name of modifierNames) {
      const flag = own(binding, name);
      if (typeof flag === 'boolean') rebuilt[name] = flag;
    }
    return rebuilt;
  }) as StoredBindingMap;
  // The mount window became the breeding window; an existing breeding binding wins.
  if (migrateMount && hasOwn(result, 'openMount')) {
    // With both actions stored, openBreeding keeps its own binding and openMount is discarded;
    // with openMount alone, its binding moves to openBreeding.
    if (!hasOwn(result, 'openBreeding')) result.openBreeding = result.openMount;
    delete result.openMount;
  }
  return result;
}

export interface ShortcutMigrationResult {
  shortcutProfilesByAccount: Record<string, ShortcutProfile>;
  shortcutProfileMigrationVersion: number;
  pendingShortcutBindingsMigration: StoredBindingMap | null;
}

/**
 * Strings, fractions and a missing key all count as no version, which the migration treats
 * differently from a version of 0.
 */
function safeIntegerOrNone(value: unknown): number | undefined {
  return Number.isSafeInteger(value) ? (value as number) : undefined;
}

/**
 * Works out the three shortcut keys together from the raw record: the profiles per account, the
 * version, and the map still waiting to be migrated. It changes nothing in its input. A pending
 * migration is reported as version 0 and a finished one as shortcutProfileVersion.
 */
export function shortcutMigration(input: JsonRecord): ShortcutMigrationResult {
  const current = safeIntegerOrNone(own(input, 'shortcutProfileMigrationVersion'));
  const oldVersion = safeIntegerOrNone(own(input, 'shortcutBindingsMigrationVersion'));
  const options = own(input, 'options');
  const legacy =
    hasOwn(input, 'shortcutBindingsByAccount') ||
    hasOwn(input, 'shortcutBindingsMigrationVersion') ||
    (isRecord(options) && hasOwn(options, 'keybindings'));
  // A stored version decides alone. Without one, any trace of the older keys, or a pending map,
  // means that the migration is still due; a record with none of them counts as already migrated.
  const pending =
    current === undefined ? legacy || hasOwn(input, 'pendingShortcutBindingsMigration') : current < shortcutProfileVersion;
  // The openMount rename applies to bindings stored without an older version number or with one
  // below 2. Stored profiles, read further down, never go through it.
  const migrateMount = oldVersion === undefined || oldVersion < 2;

  const profiles: Record<string, ShortcutProfile> = {};
  if (pending) {
    // The older format held only bindings per account, with no layout, so each account becomes a
    // profile on the default layout.
    for (const [id, bindings] of entries(own(input, 'shortcutBindingsByAccount'))) {
      if (!isGameAccountId(id)) continue;
      setEntry(profiles, accountKey(id), {
        layoutId: defaultLayoutId,
        bindings: normalizeBindings(bindings, migrateMount),
      });
    }
  }
  // Must run after the loop above: a valid stored profile then replaces the one just converted for
  // the same account key, and not the reverse.
  for (const [id, profile] of entries(own(input, 'shortcutProfilesByAccount'))) {
    if (!isGameAccountId(id) || !isRecord(profile)) continue;
    // A profile with an unknown layout or no bindings key is skipped whole, which leaves a
    // converted profile for that account in place.
    if (!isKeyboardLayout(profile.layoutId) || !hasOwn(profile, 'bindings')) continue;
    setEntry(profiles, accountKey(id), { layoutId: profile.layoutId, bindings: normalizeBindings(profile.bindings) });
  }

  let pendingMap: StoredBindingMap | null = null;
  const storedPending = own(input, 'pendingShortcutBindingsMigration');
  // A stored null means that no map is waiting, and it stays null even while the version is still
  // behind. Only when the key is absent is the map taken from options.keybindings;
  // normalizeOptions drops that option, so its bindings survive only through here.
  if (pending && storedPending !== null) {
    const source = hasOwn(input, 'pendingShortcutBindingsMigration')
      ? storedPending
      : isRecord(options)
        ? own(options, 'keybindings')
        : undefined;
    pendingMap = normalizeBindings(source, migrateMount);
  }
  return {
    shortcutProfilesByAccount: profiles,
    shortcutProfileMigrationVersion: pending ? 0 : shortcutProfileVersion,
    pendingShortcutBindingsMigration: pendingMap,
  };
}

// ---- Panels and HUD layout ----

export function normalizeDockAnchor(value: unknown): DockAnchor | undefined {
  if (!isRecord(value)) return undefined;
  // Each anchor kind has its own measure: start, end and center need a finite offset, and ratio
  // needs a finite centerRatio. Neither is range-checked, so a centerRatio of 1.5 passes.
  if ((value.kind === 'start' || value.kind === 'end' || value.kind === 'center') && isFiniteNumber(value.offset)) {
    return { kind: value.kind, offset: value.offset };
  }
  if (value.kind === 'ratio' && isFiniteNumber(value.centerRatio)) {
    return { kind: 'ratio', centerRatio: value.centerRatio };
  }
  return undefined;
}

function normalizePanel(value: unknown): PanelLayout | undefined {
  if (!isRecord(value)) return undefined;
  const { x, y, width, height } = value;
  // The geometry is all or nothing: { x: 0, y: 0, width: 300 } is refused because the height is
  // missing. Only finiteness is checked, so negative positions pass.
  if (!isFiniteNumber(x) || !isFiniteNumber(y) || !isFiniteNumber(width) || !isFiniteNumber(height)) return undefined;
  const panel: PanelLayout = { x, y, width, height, collapsed: boolOr(value.collapsed, false) };
  // The viewport sizes are optional, and a bad one is left out without costing the panel its
  // geometry.
  if (isFiniteNumber(value.viewportWidth)) panel.viewportWidth = value.viewportWidth;
  if (isFiniteNumber(value.viewportHeight)) panel.viewportHeight = value.viewportHeight;
  if (isRecord(value.dock)) {
    const horizontal = normalizeDockAnchor(value.dock.horizontal);
    const vertical = normalizeDockAnchor(value.dock.vertical);
    // A dock needs both axes. If either anchor is invalid, the panel keeps its plain x and y and
    // no dock at all.
    if (horizontal !== undefined && vertical !== undefined) panel.dock = { horizontal, vertical };
  }
  // Written only when true, so a stored false and an absent flag come out the same.
  if (value.plenkPlaced === true) panel.plenkPlaced = true;
  return panel;
}

export function normalizePanels(value: unknown): Record<string, PanelLayout> {
  return filteredRecord(value, normalizePanel) as Record<string, PanelLayout>;
}

/**
 * Anything but an exact horizontal: true gives undefined, and the profile is then built without
 * plenkBannerMenu.
 */
export function normalizeBannerMenuOptions(value: unknown): BannerOrientation | undefined {
  if (!isRecord(value) || value.horizontal !== true) return undefined;
  const result: BannerOrientation = { horizontal: true };
  // A width of zero or less is left out, while the horizontal choice is kept.
  if (isFiniteNumber(value.verticalWidth) && value.verticalWidth > 0) result.verticalWidth = value.verticalWidth;
  return result;
}

// Modules that older clients hid by mistake before the interface could be hidden as a whole.
const resurfacedModules = new Set(['mapInfo', 'spells', 'party', 'treasureHunt', 'multiAccount']);

function normalizeHudProfile(value: unknown): HudProfile | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.name !== 'string') return undefined;
  // The stored flag marks profiles written since the interface could be hidden as a whole. The
  // repaired profile always gets a boolean here, so modules resurface at most once: a party module
  // stored as false comes back on the first repair, and one hidden again later stays hidden.
  const hasHiddenFlag = typeof value.interfaceHidden === 'boolean';
  const visibility = filteredRecord(value.visibility, (state, name) =>
    !hasHiddenFlag && state === false && resurfacedModules.has(name) ? undefined : state,
  );
  const profile: HudProfile = {
    id: value.id,
    name: value.name,
    panels: normalizePanels(value.panels),
    visibility,
    modulesLocked: boolOr(value.modulesLocked, false),
    interfaceHidden: boolOr(value.interfaceHidden, false),
  };
  if (typeof value.iconKey === 'string') profile.iconKey = value.iconKey;
  const banner = normalizeBannerMenuOptions(value.plenkBannerMenu);
  if (banner !== undefined) profile.plenkBannerMenu = banner;
  return profile;
}

/**
 * The panels must already be repaired, since they go unchecked into the default layout when no
 * stored profile is usable.
 */
export function normalizeHudLayout(value: unknown, panels: Record<string, PanelLayout>): HudLayout {
  const stored = isRecord(value) ? value : {};
  const list = Array.isArray(stored.profiles) ? stored.profiles : [];
  const profiles = list.map(normalizeHudProfile).filter((profile) => profile !== undefined);
  // From here on there is at least one profile, which the fallback to the first profile's id below
  // relies on.
  if (profiles.length === 0) return defaultHudLayout(panels);
  // Ids are checked against the profiles that survived the repair, so neither role can point at a
  // profile that was just dropped.
  const isKeptId = (id: unknown): id is string => profiles.some((profile) => profile.id === id);
  let combatProfileId = isKeptId(stored.combatProfileId) ? stored.combatProfileId : null;
  // An automatic "Combat" profile of older clients gives up its role once.
  if (combatProfileId !== null && stored.plenkCombatProfileReleased !== true) {
    const first = profiles.find((profile) => profile.id === combatProfileId);
    if (first?.name === 'Combat') combatProfileId = null;
  }
  // Writing the released flag as true is what limits the step above to one run: a profile named
  // "Combat" that is given the role later keeps it. An active id that matches no kept profile
  // falls back to the first one, while a lost combat id becomes null.
  return {
    profiles,
    activeProfileId: isKeptId(stored.activeProfileId) ? stored.activeProfileId : profiles[0].id,
    combatProfileId,
    plenkCombatProfileReleased: true,
  };
}

// ---- The record ----

function multiAccount(value: unknown): MultiAccountSettings {
  // Starts from the defaults and overwrites only the fields that are stored with the right type,
  // so one bad flag does not reset the others.
  const result = defaultMultiAccount();
  if (!isRecord(value)) return result;
  for (const flag of ['globalScope', 'autoSwitchOnTurn', 'flashOnTurn', 'showDock'] as const) {
    const stored = own(value, flag);
    if (typeof stored === 'boolean') result[flag] = stored;
  }
  // A stored array replaces the default list even when it is empty; any other value leaves the
  // default in place.
  if (Array.isArray(value.slotShortcuts)) {
    result.slotShortcuts = value.slotShortcuts.filter(
      (shortcut): shortcut is string => typeof shortcut === 'string' && shortcut.length > 0,
    );
  }
  return result;
}

function bannerMenuOrder(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const names = value
    .filter((entry): entry is string => typeof entry === 'string')
    .map((entry) => (entry === 'mount' ? 'paddock' : entry));
  // Duplicates are removed after the rename, because the rename can create them: ['mount',
  // 'spells', 'paddock'] ends as ['paddock', 'spells'].
  return [...new Set(names)];
}

/**
 * The second argument is the record under repair. A rule may rely only on keys whose rules stand
 * earlier in the list; later ones still hold their stored values.
 */
type FieldRule = (stored: unknown, repaired: SettingsRecord) => unknown;

/**
 * Used for records whose content belongs to the pages; what they hold is not checked here.
 */
const pageDefined: FieldRule = (stored) => shallowRecord(stored);
const flag: FieldRule = (stored) => boolOr(stored, false);

/** One repair per checked key; the rest keep the stored value unchecked. */
const fieldRules: ReadonlyArray<readonly [string, FieldRule]> = [
  ['options', (stored) => normalizeOptions(stored)],
  ['panels', (stored) => normalizePanels(stored)],
  // Reads the panels repaired just above.
  ['hudLayout', (stored, repaired) => normalizeHudLayout(stored, repaired.panels)],
  [
    'windowOffsets',
    (stored) =>
      filteredRecord(stored, (offset) =>
        isRecord(offset) && isFiniteNumber(offset.x) && isFiniteNumber(offset.y) ? { x: offset.x, y: offset.y } : undefined,
      ),
  ],
  ['bannerMenuOrder', bannerMenuOrder],
  [
    'characterSheetStateByCharacter',
    (stored) =>
      filteredRecord(stored, (state) =>
        isRecord(state)
          ? {
              favoriteCharacteristicIds: integerIds(state.favoriteCharacteristicIds),
              openedCategoryIds: integerIds(state.openedCategoryIds),
            }
          : undefined,
      ),
  ],
  [
    'questFlagVisibilityByCharacter',
    (stored) => filteredRecord(stored, (flags) => (isRecord(flags) ? typedRecord(flags, 'boolean') : undefined)),
  ],
  [
    'shortcutCategoryEnabledByCharacter',
    (stored) =>
      filteredRecord(stored, (switches, key) =>
        isCharacterKey(key) && isRecord(switches)
          ? filteredRecord(switches, (enabled, id) => (categoryIds.has(id) && typeof enabled === 'boolean' ? enabled : undefined))
          : undefined,
      ),
  ],
  [
    'hiddenQuestsByCharacter',
    (stored) => filteredRecord(stored, (ids) => (Array.isArray(ids) ? ids.filter(isFiniteNumber) : undefined)),
  ],
  ['spellbookShowAllObtentionLevels', flag],
  ['fightResultExpanded', flag],
  ['chatMaximized', flag],
  ['chatHeightNormal', (stored) => numberOr(stored, 244)],
  ['chatHeightMaximized', (stored) => numberOr(stored, 500)],
  [
    'predownloadSpeedProfile',
    (stored) => ((predownloadSpeedProfiles as readonly unknown[]).includes(stored) ? stored : 'eco'),
  ],
  ['minimapOpenedSuperAreas', (stored) => (Array.isArray(stored) ? [...stored] : [])],
  [
    'chatAwayMessageHistory',
    (stored) => (Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []),
  ],
  ['multiAccount', multiAccount],
  ...(
    [
      'hudHpDisplayModes',
      'lastServerByAccount',
      'actionBarStateByCharacter',
      'taxiStateByCharacter',
      'minimapCustomMarkersByCharacter',
      'minimapCameraByWorld',
      'chatTabsByCharacter',
      'chatDetachedTabsByCharacter',
      'chatCombatTabByCharacter',
    ] as const
  ).map((key) => [key, pageDefined] as const),
];

/**
 * Builds the record in layers: the defaults, then the stored keys over them, then the shortcut
 * migration, then the field rules. Later layers win, so the order matters. A value that is not a
 * record gives the plain defaults.
 */
export function normalizeSettings(value: unknown): SettingsRecord {
  const result = createDefaultSettings();
  if (!isRecord(value)) return result;
  for (const [key, entry] of Object.entries(value)) {
    // Copies known and unknown keys alike. Unchecked values of known keys are in the result only
    // until the steps below replace them.
    if (!legacyKeys.has(key)) setEntry(result, key, entry);
  }
  // Spans three keys and reads the dropped legacy ones, so it runs on the stored value.
  Object.assign(result, shortcutMigration(value));
  // Each rule is given the stored value and not the one in the result. An absent key therefore
  // arrives as undefined, and the rule's own fallback decides, such as 244 for chatHeightNormal.
  for (const [key, rule] of fieldRules) {
    setEntry(result, key, rule(own(value, key), result));
  }
  return result;
}
