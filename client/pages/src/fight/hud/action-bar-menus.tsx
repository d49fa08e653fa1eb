// The context menus of the action bar and its slots, as the kit's menu entries (texts are
// translation keys), the page index label, and the weapon shortcut that arms the weapon.

import type { ReactNode } from 'react';
import type { MenuEntry, MenuRow } from '../../kit/context-menu.js';
import { ACTION_BAR_SHAPE, type BarLayoutInstance } from './action-bar-store.js';

export type BarMenuTranslate = (key: string, ...args: string[]) => string;
const SEPARATOR: MenuEntry = { separator: true };
/** A row's label with the key that does the same, drawn at its end. */
const withShortcut = (label: string, key: string): ReactNode => (
  <>
    {label}
    <kbd className="plenk-menu-shortcut">{key}</kbd>
  </>
);
const action = (label: ReactNode, onClick: (() => void) | undefined, fields: Partial<MenuRow> = {}): MenuRow => ({ label, ...(onClick ? { onClick } : {}), ...fields });

export interface ItemBaseInput {
  readonly targetable: boolean;
  readonly usable: boolean;
  readonly multipleUse: boolean;
  readonly equipped: boolean;
  readonly equipable: boolean;
  onTarget?(): void;
  onUse?(): void;
  onMultipleUse?(): void;
  onEquip?(): void;
  onUnequip?(): void;
}

export function itemBaseMenu(input: ItemBaseInput, t: BarMenuTranslate): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (input.targetable) out.push(action(t('actionBar.menu.target'), input.onTarget));
  if (input.usable) out.push(action(t('menu.use'), input.onUse));
  if (input.multipleUse) out.push(action(t('actionBar.menu.multiple_use'), input.onMultipleUse));
  if (out.length > 0) out.push(SEPARATOR);
  if (input.equipped) out.push(action(t('common.unequip'), input.onUnequip));
  else if (input.equipable) out.push(action(t('common.equip'), input.onEquip));
  return out;
}

export interface CommonItemInput {
  /** The item views' own entries (recipes, bestiary, item set, try on, fitting room). */
  readonly viewEntries: readonly MenuEntry[];
  /** The item views' chat and pin entries. */
  readonly chatEntries: readonly MenuEntry[];
}

export function commonItemEntries(input: CommonItemInput, t: BarMenuTranslate): MenuEntry[] {
  return [
    ...input.viewEntries,
    action(t('actionBar.menu.market_price'), undefined, { icon: 'activity', disabled: true }),
    SEPARATOR,
    ...input.chatEntries,
    action(withShortcut(t('actionBar.menu.compare_equipped'), '<'), undefined, { disabled: true }),
  ];
}

export interface ItemSlotInput extends ItemBaseInput, CommonItemInput {
  readonly feedable: boolean;
  readonly extensionActions: readonly MenuEntry[];
  readonly cosmeticsDeposit: boolean;
  /** The entry after the common ones; none to leave it out. */
  readonly furtherEntry?: MenuEntry | null;
  /** The lock state, or null when it is not known. */
  readonly locked: boolean | null;
  readonly destructible: boolean;
  onFeed?(): void;
  onDepositCosmetics?(): void;
  onToggleLock?(): void;
  onDestroy?(): void;
}

export function itemSlotMenu(input: ItemSlotInput, t: BarMenuTranslate): MenuEntry[] {
  const out: MenuEntry[] = [...itemBaseMenu(input, t)];
  if (input.feedable) out.push(action(t('actionBar.menu.feed'), input.onFeed));
  out.push(...input.extensionActions);
  if (input.cosmeticsDeposit) out.push(action(t('actionBar.menu.deposit_cosmetics'), input.onDepositCosmetics));
  out.push(...commonItemEntries(input, t));
  if (input.furtherEntry) out.push(input.furtherEntry);
  out.push(SEPARATOR);
  if (input.locked !== null) out.push(action(t(input.locked ? 'actionBar.menu.unlock' : 'actionBar.menu.lock'), input.onToggleLock, { icon: 'lock' }));
  const locked = input.locked === true;
  out.push(action(t(locked ? 'actionBar.menu.destroy_locked' : 'actionBar.menu.destroy'), input.onDestroy, { icon: 'trash', tone: 'danger', disabled: !input.destructible || locked }));
  return out;
}

export interface SpellSlotInput {
  readonly variant: { readonly name: string; readonly unlocked: boolean } | null;
  readonly stackBonuses: boolean;
  /** The tooltip toggle after the stacked bonuses; none to leave it out. */
  readonly furtherToggle?: MenuRow | null;
  onShare?(): void;
  onPin?(): void;
  onReplace?(): void;
  onRemove?(): void;
  onToggleStackBonuses?(): void;
}

export function spellSlotMenu(input: SpellSlotInput, t: BarMenuTranslate): MenuEntry[] {
  const out: MenuEntry[] = [
    action(withShortcut(t('actionBar.menu.share_spell'), t('actionBar.menu.shift_click')), input.onShare),
    // Without a pin host the entry cannot pin: it shows disabled rather than doing nothing.
    action(withShortcut(t('common.pin_tooltip'), 'Alt'), input.onPin, input.onPin ? {} : { disabled: true }),
    SEPARATOR,
  ];
  if (input.variant) out.push(action(t('actionBar.menu.replace_with', input.variant.name), input.onReplace, { disabled: !input.variant.unlocked }), SEPARATOR);
  out.push(action(t('actionBar.menu.remove'), input.onRemove));
  const tooltip: MenuEntry[] = [action(t('actionBar.menu.stack_bonuses'), input.onToggleStackBonuses, { kind: 'toggle', checked: input.stackBonuses }), SEPARATOR];
  if (input.furtherToggle) tooltip.push(input.furtherToggle);
  out.push({ label: t('actionBar.menu.tooltip'), children: tooltip });
  return out;
}

export interface BarModuleInput {
  readonly instance: BarLayoutInstance;
  readonly instanceCount: number;
  readonly combatSpellsDefault: boolean;
  readonly hasSlotsToClear: boolean;
  /** Every choice ends with it. */
  close(): void;
  onHide?(): void;
  onToggleTitle?(): void;
  onRowCount?(rows: number): void;
  onToggleCombatSpellsDefault?(): void;
  onConfigureShortcuts?(): void;
  onAddBar?(): void;
  onClearBar?(): void;
}

export function barModuleMenu(input: BarModuleInput, t: BarMenuTranslate): MenuEntry[] {
  const then = (fn: (() => void) | undefined) => () => {
    fn?.();
    input.close();
  };
  return [
    { header: t('actionBar.menu.header') },
    action(t('common.hide_module'), then(input.onHide), { icon: 'eyeSlashedShadowOutline' }),
    action(t('common.collapse_module_title'), then(input.onToggleTitle), { kind: 'toggle', checked: input.instance.titleReduced }),
    SEPARATOR,
    {
      label: t('actionBar.menu.row_count'),
      children: ACTION_BAR_SHAPE.rowCounts.map((rows) => action(String(rows), then(() => input.onRowCount?.(rows)), { kind: 'radio', checked: input.instance.rowCount === rows })),
    },
    action(t('actionBar.menu.combat_spells_default'), then(input.onToggleCombatSpellsDefault), { kind: 'checkbox', checked: input.combatSpellsDefault }),
    SEPARATOR,
    action(t('actionBar.menu.configure_shortcuts'), then(input.onConfigureShortcuts), { icon: 'mouseLeftShadowOutline' }),
    action(t('actionBar.menu.add_bar'), then(input.onAddBar), { icon: 'plusShadowOutline', disabled: input.instanceCount >= ACTION_BAR_SHAPE.maxInstances }),
    SEPARATOR,
    action(t('actionBar.menu.clear_bar'), then(input.onClearBar), { disabled: !input.hasSlotsToClear }),
  ];
}

/** The bar's page text: escape sequences read, the whole text in a tooltip for when it is cut. */
export function PageIndexLabel({ text }: { readonly text: string }) {
  const shown = text.replace(/\\n/g, '\n').replace(/\\t/g, '\t').replace(/\\\\/g, '\\');
  return (
    <span data-name="lbl_pageIndex" className="plenk-action-bar-page-index" title={shown} style={{ background: 'rgba(0, 0, 0, 0.6)' }}>
      {shown}
    </span>
  );
}

export interface WeaponShortcutDeps {
  isFighting(): boolean;
  /** The weapon's availability on the action bar. */
  weaponAvailability(): { readonly disabled: boolean } | null;
  selectWeapon(): void;
}

/** The weapon key: false (not handled) out of fight or with the weapon disabled; else the weapon is selected. */
export function weaponShortcutHandler(deps: WeaponShortcutDeps): () => boolean {
  return () => {
    if (!deps.isFighting()) return false;
    const availability = deps.weaponAvailability();
    if (!availability || availability.disabled) return false;
    deps.selectWeapon();
    return true;
  };
}
