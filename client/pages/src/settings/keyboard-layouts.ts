// Keyboard layouts a player can pick for the game's shortcuts, and each
// layout's full map of default bindings. Pure data, built once at load and
// shared by the main process and the pages.

import { deepFreeze } from './values.js';

export interface KeyModifiers {
  ctrl?: boolean;
  alt?: boolean;
  shift?: boolean;
  meta?: boolean;
}

export interface KeyBinding {
  code: string;
  label: string;
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
}

export type BindingMap = Record<string, KeyBinding>;

/**
 * Holds what differs between layouts; `buildLayoutBindings` adds the bindings they have in common.
 */
export interface LayoutContract {
  id: string;
  labelKey: string;
  /**
   * Matched to `numberCodes` by index, so it needs twelve labels: `numberedKey` throws when one it
   * asks for is missing.
   */
  numberRow: readonly string[];
  shiftedNumberRow: readonly string[];
  fullscreen: KeyBinding;
  compareItems: KeyBinding;
  console: KeyBinding;
  toggleHud: KeyBinding;
}

export interface KeyboardLayout {
  id: string;
  labelKey: string;
  bindings: BindingMap;
}

export const shortcutCategories = Object.freeze({
  Common: 'common',
  Menu: 'menu',
  Tooltip: 'tooltip',
  Chat: 'chat',
  Option: 'option',
  Fight: 'fight',
  QuickSlot: 'quickSlot',
  Misc: 'misc',
} as const);

export const categoryIds: ReadonlySet<string> = new Set(Object.values(shortcutCategories));

export const defaultLayoutId = 'frFR';

/**
 * Physical key positions, the same for every layout; only the printed labels differ. Index 9 is
 * the 0 key, and 10 and 11 are the two keys after it.
 */
export const numberCodes: readonly string[] = Object.freeze([
  'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6',
  'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal',
]);

const latinRow = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '-', '='];
const latinShiftedRow = ['!', '@', '#', '$', '%', '^', '&', '*', '(', ')', '_', '+'];
/**
 * On this row the digits need Shift, so the plain labels are symbols and accented letters and the
 * digits are in the shifted row.
 */
const frenchRow = ['&', 'é', '"', "'", '(', '-', 'è', '_', 'ç', 'à', ')', '='];
const frenchShiftedRow = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '°', '+'];
const belgianRow = ['&', 'é', '"', "'", '(', '§', 'è', '!', 'ç', 'à', ')', '-'];
const belgianShiftedRow = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '°', '_'];

const BACKQUOTE = '`';
const BACKSLASH = '\\';

/**
 * Fills in all four modifier flags, so a missing one is stored as false rather than undefined.
 */
export function keyBinding(code: string, label: string, modifiers?: KeyModifiers): KeyBinding {
  return {
    code,
    label,
    ctrl: modifiers?.ctrl === true,
    alt: modifiers?.alt === true,
    shift: modifiers?.shift === true,
    meta: modifiers?.meta === true,
  };
}

export function letter(value: string, modifiers?: KeyModifiers): KeyBinding {
  // The fixed locale keeps the key code stable: under Turkish rules "i" would become a dotted
  // capital, and the code would no longer be `KeyI`.
  const label = value.toLocaleUpperCase('en');
  return keyBinding(`Key${label}`, label, modifiers);
}

export function backquoteBinding(label: string, modifiers?: KeyModifiers): KeyBinding {
  return keyBinding('Backquote', label, modifiers);
}

/**
 * Overrides are spread last and win over the defaults, which are a Latin number row, Ctrl+F for
 * full screen and a backquote label for the console and HUD keys.
 */
export function layoutContract(
  id: string,
  labelKey: string,
  overrides: Partial<LayoutContract> = {},
): LayoutContract {
  return {
    id,
    labelKey,
    numberRow: latinRow,
    shiftedNumberRow: latinShiftedRow,
    fullscreen: keyBinding('KeyF', 'F', { ctrl: true }),
    compareItems: keyBinding('IntlBackslash', '<'),
    console: backquoteBinding(BACKQUOTE),
    toggleHud: backquoteBinding(BACKQUOTE, { alt: true }),
    ...overrides,
  };
}

export function numberedKey(
  layout: Pick<LayoutContract, 'numberRow' | 'shiftedNumberRow'>,
  index: number,
  modifiers?: KeyModifiers,
): KeyBinding {
  // Only Shift selects the other row, as Ctrl and Alt do not change the printed character. On the
  // French rows, index 1 is `Digit2` labelled "é", and with Shift it is labelled "2".
  const row = modifiers?.shift === true ? layout.shiftedNumberRow : layout.numberRow;
  const code = Number.isInteger(index) ? numberCodes[index] : undefined;
  const label = Number.isInteger(index) ? row[index] : undefined;
  // A fraction, a negative index or one past the end of the row has no key, and throwing here
  // keeps an undefined label out of the map.
  if (code === undefined || label === undefined) {
    throw new RangeError(`Unknown number-row position ${index}`);
  }
  return keyBinding(code, label, modifiers);
}

/**
 * Each letter occurs once in this table, and all are bound without modifiers. A further action on
 * a used letter belongs in `modifiedLetters`.
 */
const menuLetters: ReadonlyArray<readonly [string, string]> = [
  ['openOptions', 'o'], ['openCharacteristics', 'c'], ['openSpells', 's'],
  ['openInventory', 'i'], ['openQuests', 'q'], ['openWorldMap', 'm'],
  ['openSocial', 'f'], ['openGuild', 'g'], ['openAlliance', 'a'],
  ['openAchievements', 'u'], ['openShopGifts', 'r'], ['openEncyclopedia', 'b'],
  ['openBreeding', 'd'], ['openBuilds', 'e'], ['openHavenbag', 'h'],
  ['openVantheum', 'k'], ['openBreach', 't'], ['openSanctuary', 'j'],
  ['openCompanions', 'v'], ['toggleEntityNames', 'p'], ['toggleActorTooltips', 'z'],
  ['toggleInteractives', 'y'], ['previewFightStartCells', 'l'], ['togglePingMode', 'w'],
];

const modifiedLetters: ReadonlyArray<readonly [string, string, KeyModifiers]> = [
  ['toggleMute', 'm', { ctrl: true }],
  ['openProfile', 'p', { shift: true }],
  ['openSpouse', 'q', { ctrl: true }],
  ['openCosmetics', 'c', { shift: true }],
  ['toggleChannelFight', 'b', { ctrl: true }],
  ['showCell', 's', { ctrl: true }],
];

/**
 * Action, key code, label and optional modifiers. The labels are the same in every layout, and
 * entries sharing a key, such as `closeUi` and `shiftCloseUi`, differ in their modifiers.
 */
const physicalKeys: ReadonlyArray<readonly [string, string, string, KeyModifiers?]> = [
  ['closeUi', 'Escape', 'Échap'],
  ['validUi', 'Enter', 'Entrée'],
  ['upArrow', 'ArrowUp', 'Flèche haut'],
  ['downArrow', 'ArrowDown', 'Flèche bas'],
  ['focusChat', 'Space', 'Espace'],
  ['autoComplete', 'Tab', 'Tab'],
  ['nextChatTab', 'PageDown', 'Page suivante', { ctrl: true }],
  ['previousChatTab', 'PageUp', 'Page précédente', { ctrl: true }],
  ['shiftCloseUi', 'Escape', 'Échap', { shift: true }],
  ['shiftUp', 'ArrowUp', 'Flèche haut', { shift: true }],
  ['shiftDown', 'ArrowDown', 'Flèche bas', { shift: true }],
  ['shiftValid', 'Enter', 'Entrée', { shift: true }],
  ['ctrlAltValid', 'Enter', 'Entrée', { ctrl: true, alt: true }],
  ['ctrlValid', 'Enter', 'Entrée', { ctrl: true }],
  ['toggleChatHeight', 'NumpadAdd', '+'],
  ['endFightTurn', 'F1', 'F1'],
  ['actionBarPreviousPage', 'PageUp', 'Page précédente'],
  ['actionBarNextPage', 'PageDown', 'Page suivante'],
];

/**
 * The numbers are zero-based positions in the row, not digits: 4 means `Digit5`. These are bound
 * with Shift alone, which the action bar slots do not use.
 */
const numberRowToggles: ReadonlyArray<readonly [string, number]> = [
  ['toggleGrid', 0],
  ['toggleTransparentActors', 1],
  ['toggleCreatureMode', 4],
];

/** Every default binding of a layout except the full-screen key, in the fixed action order. */
export function buildLayoutBindings(layout: LayoutContract): BindingMap {
  const bindings: BindingMap = {};
  for (const [action, value] of menuLetters) bindings[action] = letter(value);
  for (const [action, value, modifiers] of modifiedLetters) bindings[action] = letter(value, modifiers);
  for (const [action, code, label, modifiers] of physicalKeys) bindings[action] = keyBinding(code, label, modifiers);
  // Copied, so the binding map does not share objects with the contract.
  bindings.toggleHud = { ...layout.toggleHud };
  bindings.toggleConsole = { ...layout.console };
  bindings.compareItems = { ...layout.compareItems };
  // Ctrl held alone: there is no key code of its own.
  bindings.showTheoreticalEffects = keyBinding('', 'Ctrl', { ctrl: true });
  for (const [action, position] of numberRowToggles) {
    bindings[action] = numberedKey(layout, position, { shift: true });
  }
  // Three banks of twelve slots on the same keys: plain, Ctrl, then Ctrl+Shift. Slots 5, 17 and 29
  // all use position 5, which is `Digit6`, and slot 29 takes its label from the shifted row.
  for (let slot = 0; slot < 36; slot += 1) {
    bindings[`actionBarSlot:${slot}`] = numberedKey(layout, slot % 12, {
      ctrl: slot >= 12,
      shift: slot >= 24,
    });
  }
  // Pages count from 1 and positions from 0, so page 1 is Alt+`Digit1` and page 5 is Alt+`Digit5`.
  for (let page = 1; page <= 5; page += 1) {
    bindings[`actionBarPage${page}`] = numberedKey(layout, page - 1, { alt: true });
  }
  return bindings;
}

interface LayoutRow {
  id: string;
  consoleLabel: string;
  /**
   * Used when the HUD key's label differs from the console's; otherwise `consoleLabel` serves for
   * both.
   */
  hudLabel?: string;
  rows?: 'french' | 'belgian';
  overrides?: Partial<LayoutContract>;
}

const layoutRows: readonly LayoutRow[] = [
  { id: 'deDE', consoleLabel: '^' },
  { id: 'enUK', consoleLabel: BACKQUOTE },
  { id: 'enUS', consoleLabel: BACKQUOTE, overrides: { compareItems: keyBinding('Comma', '<', { shift: true }) } },
  { id: 'esES', consoleLabel: '°' },
  { id: 'frBE', consoleLabel: '@', rows: 'belgian' },
  { id: 'frCA', consoleLabel: '#' },
  { id: 'frCH', consoleLabel: '§' },
  { id: 'frFR', consoleLabel: '²', rows: 'french' },
  { id: 'itIT', consoleLabel: BACKSLASH },
  { id: 'jaJP', consoleLabel: BACKQUOTE, hudLabel: '²' },
  { id: 'nlNL', consoleLabel: '§' },
  { id: 'ptBR', consoleLabel: "'" },
  { id: 'ptPT', consoleLabel: BACKSLASH },
  { id: 'ruRU', consoleLabel: BACKQUOTE, hudLabel: '²', overrides: { fullscreen: keyBinding('F11', 'F11') } },
];

function numberRows(rows: LayoutRow['rows']): Partial<LayoutContract> {
  if (rows === 'french') return { numberRow: frenchRow, shiftedNumberRow: frenchShiftedRow };
  if (rows === 'belgian') return { numberRow: belgianRow, shiftedNumberRow: belgianShiftedRow };
  // Spreading an empty object changes nothing, so such a layout keeps the Latin rows of
  // `layoutContract`.
  return {};
}

function buildLayout(row: LayoutRow): KeyboardLayout {
  // Splits the id after its language part: `ptBR` gives `options.shortcut.layout.pt_br`.
  const labelKey = `options.shortcut.layout.${row.id.slice(0, 2)}_${row.id.slice(2).toLowerCase()}`;
  // Order matters in this literal: a row's overrides can replace the number rows, but the console
  // and HUD keys come last and follow the row's labels.
  const contract = layoutContract(row.id, labelKey, {
    ...numberRows(row.rows),
    ...row.overrides,
    console: backquoteBinding(row.consoleLabel),
    toggleHud: backquoteBinding(row.hudLabel ?? row.consoleLabel, { alt: true }),
  });
  const bindings = buildLayoutBindings(contract);
  // Added here because `buildLayoutBindings` leaves the full-screen key out; this also makes it
  // the last entry of the map.
  bindings.toggleFullscreen = { ...contract.fullscreen };
  return { id: row.id, labelKey, bindings };
}

/** Shared by every reader, so frozen throughout; a profile copies the bindings it changes. */
export const keyboardLayouts: readonly KeyboardLayout[] = deepFreeze(layoutRows.map(buildLayout));

export const keyboardLayoutIndex: ReadonlyMap<string, KeyboardLayout> = new Map(
  keyboardLayouts.map((layout) => [layout.id, layout]),
);

export function isKeyboardLayout(value: unknown): value is string {
  // The match is exact, including case: `frFR` is accepted and `frfr` is not.
  return typeof value === 'string' && keyboardLayoutIndex.has(value);
}
