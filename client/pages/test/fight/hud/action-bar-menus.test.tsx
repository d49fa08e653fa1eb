// @vitest-environment happy-dom
// The action bar's menus as the kit draws them: the entries in order for the cases that change
// them, a choice of the bar module menu that closes it, the page label and the weapon key.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h, isValidElement, type ReactNode } from 'react';
import { cleanup, render } from '@testing-library/react';
import type { MenuEntry } from '../../../src/kit/index.js';
import { barModuleMenu, DEFAULT_BAR_INSTANCE, itemSlotMenu, PageIndexLabel, spellSlotMenu, weaponShortcutHandler, type ItemSlotInput } from '../../../src/fight/hud/index.js';

afterEach(cleanup);

const t = (key: string, ...args: string[]) => (args.length > 0 ? `${key}(${args.join(',')})` : key);
/**
 * A label may be a plain string or a React element. An element is mounted and reduced to its text
 * content, which joins its parts without a space: that is why the share entry reads
 * `actionBar.menu.share_spellactionBar.menu.shift_click`.
 */
const text = (node: ReactNode): string => (isValidElement(node) ? render(node as never).container.textContent ?? '' : String(node));
/** Each entry as one line: "---" for a separator, its label, and its state. */
const lines = (entries: readonly MenuEntry[]): string[] =>
  entries.map((e) => ('separator' in e ? '---' : 'header' in e ? `# ${e.header}` : `${text(e.label)}${e.disabled ? ' [off]' : ''}${e.checked ? ' [x]' : ''}${e.children ? ` > ${lines(e.children).join(' | ')}` : ''}`));

/**
 * The base is an unlocked, usable and destructible item that is neither worn nor wearable. The
 * given fields are spread last, so a case overrides just what it names.
 */
const itemSlot = (fields: Partial<ItemSlotInput> = {}): ItemSlotInput => ({
  targetable: false,
  usable: true,
  multipleUse: false,
  equipped: false,
  equipable: false,
  feedable: false,
  extensionActions: [],
  cosmeticsDeposit: false,
  viewEntries: [{ label: 'view' }],
  chatEntries: [{ label: 'chat' }],
  locked: false,
  destructible: true,
  ...fields,
});

describe('action bar menus', () => {
  // Lock state drives the end of the menu. False gives a lock entry and a live destroy entry; true
  // gives unlock and a disabled `destroy_locked`; null gives no lock entry at all, and there
  // `destructible: false` is what turns destroy off.
  it.each([
    {
      label: 'a usable item, unlocked',
      input: itemSlot(),
      expected: ['menu.use', '---', 'view', 'actionBar.menu.market_price [off]', '---', 'chat', 'actionBar.menu.compare_equipped< [off]', '---', 'actionBar.menu.lock', 'actionBar.menu.destroy'],
    },
    {
      label: 'a locked, worn, feedable item',
      input: itemSlot({ usable: false, equipped: true, feedable: true, locked: true }),
      expected: ['common.unequip', 'actionBar.menu.feed', 'view', 'actionBar.menu.market_price [off]', '---', 'chat', 'actionBar.menu.compare_equipped< [off]', '---', 'actionBar.menu.unlock', 'actionBar.menu.destroy_locked [off]'],
    },
    {
      label: 'an item of unknown lock that cannot be destroyed',
      input: itemSlot({ usable: false, equipable: true, locked: null, destructible: false, cosmeticsDeposit: true }),
      expected: ['common.equip', 'actionBar.menu.deposit_cosmetics', 'view', 'actionBar.menu.market_price [off]', '---', 'chat', 'actionBar.menu.compare_equipped< [off]', '---', 'actionBar.menu.destroy [off]'],
    },
  ])('item slot: $label', ({ input, expected }) => {
    expect(lines(itemSlotMenu(input, t))).toEqual(expected);
  });

  // Without a variant the replace entry disappears together with its separator. With a variant
  // still locked the entry stays, carrying the variant's name, but is disabled.
  it.each([
    { variant: null, expected: ['actionBar.menu.share_spellactionBar.menu.shift_click', 'common.pin_tooltipAlt [off]', '---', 'actionBar.menu.remove', 'actionBar.menu.tooltip > actionBar.menu.stack_bonuses [x] | ---'] },
    { variant: { name: 'Éclair', unlocked: false }, expected: ['actionBar.menu.share_spellactionBar.menu.shift_click', 'common.pin_tooltipAlt [off]', '---', 'actionBar.menu.replace_with(Éclair) [off]', '---', 'actionBar.menu.remove', 'actionBar.menu.tooltip > actionBar.menu.stack_bonuses [x] | ---'] },
  ])('spell slot with variant $variant', ({ variant, expected }) => {
    expect(lines(spellSlotMenu({ variant, stackBonuses: true }, t))).toEqual(expected);
  });

  it('bar module: the instance\'s state, the add entry off at the most bars, and every choice closes', () => {
    const close = vi.fn();
    const onRowCount = vi.fn();
    // Two rows should tick the 2 of the row submenu, and four existing bars are enough to disable
    // the add entry.
    const entries = barModuleMenu({ instance: { ...DEFAULT_BAR_INSTANCE, rowCount: 2, titleReduced: true }, instanceCount: 4, combatSpellsDefault: true, hasSlotsToClear: false, close, onRowCount }, t);
    expect(lines(entries)).toEqual([
      '# actionBar.menu.header',
      'common.hide_module',
      'common.collapse_module_title [x]',
      '---',
      'actionBar.menu.row_count > 1 | 2 [x] | 3',
      'actionBar.menu.combat_spells_default [x]',
      '---',
      'actionBar.menu.configure_shortcuts',
      'actionBar.menu.add_bar [off]',
      '---',
      'actionBar.menu.clear_bar [off]',
    ]);
    // Index 4 is the row count entry, since the header and the separator count as entries too. Its
    // third child is the choice of 3 rows.
    const rows = entries[4] as unknown as { children: { onClick(): void }[] };
    rows.children[2]!.onClick();
    expect([onRowCount.mock.calls, close.mock.calls.length]).toEqual([[[3]], 1]);
  });

  it('labels the page with its escapes read and the whole text as its tooltip', () => {
    // The doubled backslash makes the input hold a backslash followed by the letter n, not a line
    // break. The component has to turn that pair into a real one, in the text and in the title
    // alike.
    const view = render(h(PageIndexLabel, { text: 'Page 2\\n/ 5' }));
    const label = view.container.querySelector('[data-name=lbl_pageIndex]')!;
    expect([label.textContent, label.getAttribute('title')]).toEqual(['Page 2\n/ 5', 'Page 2\n/ 5']);
  });

  // The returned boolean tells whether the key was taken. Outside a fight, with a disabled weapon
  // or with null availability it is false and `selectWeapon` stays uncalled.
  it.each([
    { fighting: false, availability: { disabled: false }, handled: false },
    { fighting: true, availability: { disabled: true }, handled: false },
    { fighting: true, availability: null, handled: false },
    { fighting: true, availability: { disabled: false }, handled: true },
  ])('weapon key (fighting $fighting, availability $availability)', ({ fighting, availability, handled }) => {
    const selectWeapon = vi.fn();
    expect(weaponShortcutHandler({ isFighting: () => fighting, weaponAvailability: () => availability, selectWeapon })()).toBe(handled);
    expect(selectWeapon).toHaveBeenCalledTimes(handled ? 1 : 0);
  });
});
