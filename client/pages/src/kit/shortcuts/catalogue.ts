// The catalogue of shortcut actions: each action's category, label, editing flags and conflict
// scope, in the order the options window lists them. Default keys come from the keyboard layouts.

import { shortcutCategories } from '../../settings/index.js';

export type ShortcutCategoryId = (typeof shortcutCategories)[keyof typeof shortcutCategories];

export interface ShortcutCategory {
  readonly id: string;
  readonly label: string;
  readonly optionsId: string;
}

export interface ShortcutDefinition {
  readonly action: string;
  readonly category: string;
  /** Turned into the action's label by the manager's text function. */
  readonly labelSource: string;
  readonly scope?: string;
  readonly required?: boolean;
  readonly permanent?: boolean;
  readonly editable?: boolean;
  readonly allowClear?: boolean;
  readonly allowModifierOnly?: boolean;
  readonly clickModifier?: boolean;
  readonly textfieldEnabled?: boolean;
  readonly holdKeys?: boolean;
  /** The action's key on every layout that gives it none and leaves that key free. */
  readonly defaultBinding?: { readonly code: string; readonly label: string; readonly ctrl?: boolean; readonly alt?: boolean; readonly shift?: boolean; readonly meta?: boolean };
}

export const SHORTCUT_CATEGORIES: readonly ShortcutCategory[] = Object.freeze(
  Object.entries(shortcutCategories).map(([name, id]) =>
    Object.freeze({ id, label: `shortcuts.category.${id}`, optionsId: `shortcuts_${id}` }),
  ),
);

/** "openWorldMap" → "open_world_map", the key part of an action's label. */
export function actionLabelKey(action: string): string {
  return action
    .replace(/[:]/g, '_')
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase();
}

type Flags = Omit<ShortcutDefinition, 'action' | 'category' | 'labelSource'>;

function def(action: string, category: ShortcutCategoryId, flags: Flags = {}): ShortcutDefinition {
  return Object.freeze({ action, category, labelSource: `shortcuts.action.${actionLabelKey(action)}`, ...flags });
}

// Keys that act on the focused control: they keep working while a text field has the focus.
const typing: Flags = { textfieldEnabled: true };

function buildCatalogue(): ShortcutDefinition[] {
  const list: ShortcutDefinition[] = [
    def('closeUi', 'common', { required: true, allowClear: false, ...typing }),
    def('validUi', 'common', { required: true, allowClear: false, ...typing }),
    def('shiftCloseUi', 'common', typing),
    def('shiftValid', 'common', typing),
    def('ctrlValid', 'common', typing),
    def('ctrlAltValid', 'common', typing),
    def('upArrow', 'common', typing),
    def('downArrow', 'common', typing),
    def('shiftUp', 'common', typing),
    def('shiftDown', 'common', typing),
    def('toggleFullscreen', 'common', typing),
    // The bug report key is F11 unless the layout gives F11 to another action (full screen on "ruRU").
    def('openBugReport', 'common', { ...typing, defaultBinding: { code: 'F11', label: 'F11' } }),
    def('toggleMute', 'common'),
    def('toggleHud', 'common'),
    def('toggleConsole', 'common'),
    def('showCell', 'common'),
  ];
  for (const action of [
    'openOptions', 'openCharacteristics', 'openSpells', 'openInventory', 'openQuests', 'openWorldMap',
    'openSocial', 'openGuild', 'openAlliance', 'openAchievements', 'openShopGifts', 'openEncyclopedia',
    'openBreeding', 'openBuilds', 'openHavenbag', 'openVantheum', 'openBreach', 'openSanctuary',
    'openCompanions', 'openProfile', 'openSpouse', 'openCosmetics',
    // The client mod's windows: no layout gives them a key; the player binds one in the options.
    'openCalendar', 'openFluffs', 'openRanking',
  ]) list.push(def(action, 'menu'));
  list.push(
    def('showTheoreticalEffects', 'tooltip', { allowModifierOnly: true, clickModifier: true, holdKeys: true }),
    def('compareItems', 'tooltip', { holdKeys: true }),
    def('toggleActorTooltips', 'tooltip', { holdKeys: true }),
    def('toggleEntityNames', 'tooltip'),
    def('toggleInteractives', 'tooltip', { holdKeys: true }),
    def('focusChat', 'chat'),
    def('autoComplete', 'chat', typing),
    def('nextChatTab', 'chat', typing),
    def('previousChatTab', 'chat', typing),
    def('toggleChatHeight', 'chat'),
    def('toggleChannelFight', 'chat', typing),
    def('switchChatTextSize', 'chat'),
    def('chatPrivateHistoryUp', 'chat', typing),
    def('chatPrivateHistoryDown', 'chat', typing),
    def('quickChatParty', 'chat'),
    def('quickChatGuild', 'chat'),
    def('quickChatTeam', 'chat'),
  );
  for (let tab = 1; tab <= 8; tab++) list.push(def(`chatTab${tab}`, 'chat'));
  list.push(
    def('toggleGrid', 'option'),
    def('toggleTransparentActors', 'option'),
    def('toggleCreatureMode', 'option'),
    def('toggleTacticalMode', 'option'),
    def('zoomIn', 'option'),
    def('zoomOut', 'option'),
    def('togglePingMode', 'fight'),
    def('endFightTurn', 'fight'),
    def('previewFightStartCells', 'fight', { holdKeys: true }),
  );
  for (let slot = 0; slot < 36; slot++) list.push(def(`actionBarSlot:${slot}`, 'quickSlot'));
  for (let page = 1; page <= 5; page++) list.push(def(`actionBarPage${page}`, 'quickSlot'));
  list.push(
    def('actionBarPreviousPage', 'quickSlot'),
    def('actionBarNextPage', 'quickSlot'),
    def('actionBarSpellsTab', 'quickSlot'),
    def('actionBarItemsTab', 'quickSlot'),
    def('actionBarNextTab', 'quickSlot'),
    def('actionBarPreviousTab', 'quickSlot'),
    def('toggleDebug', 'misc'),
    def('toggleCellIds', 'misc'),
  );
  return list;
}

export const SHORTCUT_CATALOGUE: readonly ShortcutDefinition[] = Object.freeze(buildCatalogue());

const CATALOGUE_ACTIONS: ReadonlySet<string> = new Set(SHORTCUT_CATALOGUE.map((d) => d.action));

/**
 * The catalogue's action of a game action name as the client mod writes it ("OpenCalendar" is
 * `openCalendar`), so the mod's registration takes the key the player bound; other names stay.
 */
export function catalogueActionOf(action: string): string {
  if (CATALOGUE_ACTIONS.has(action)) return action;
  const camel = action.charAt(0).toLowerCase() + action.slice(1);
  return CATALOGUE_ACTIONS.has(camel) ? camel : action;
}
