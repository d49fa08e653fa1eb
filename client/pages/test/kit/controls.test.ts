// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  Button,
  Checkbox,
  ChoiceInput,
  ContextMenu,
  Droplist,
  NotificationOptionRow,
  OptionCategory,
  PlenkstartBadge,
  ProgressBar,
  ShortcutHint,
  Tab,
  TabGroup,
  TabStrip,
  Tag,
  Tooltip,
  adminItemCommand,
  checkboxModel,
  circularProgressGeometry,
  CircularProgress,
  computeVirtualWindow,
  createNotificationQueue,
  drawnIconName,
  dropdownListPlacement,
  expandStyleShorthand,
  fitInside,
  gridViewGeometry,
  itemTileClassName,
  parseRgba,
  placePopover,
  placeTooltipBox,
  setAdminCommandSource,
  setHudMetrics,
  setIconResolver,
  Icon,
  type MenuEntry,
} from '../../src/kit/index.js';

// Unmounting comes first, while the nodes React drew are still in the body; emptying the body
// before it could make React remove nodes that are already gone. The kit's shared sources are then
// set back to null, because a value left by one test would change what the next one draws.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setAdminCommandSource(null);
  setHudMetrics(null);
  setIconResolver(null);
  document.body.replaceChildren();
});

describe('computeVirtualWindow', () => {
  // In the first case 410 / 20 = 20.5, so row 20 is the first in view; 3 rows of overscan bring
  // the start to 17 and the offset to 17 * 20 = 340. Scrolled past the end, overscan comes off
  // before the clamp: 50 - 2 = 48 is cut to 10, where clamping first would give 8.
  it.each([
    ['100 rows of 20 scrolled to 410 in 95', { itemCount: 100, itemHeight: 20, viewportHeight: 95, scrollTop: 410, overscan: 3 }, { startIndex: 17, endIndex: 29, offsetTop: 340, totalHeight: 2000 }],
    ['no rows', { itemCount: 0, itemHeight: 20, viewportHeight: 95, scrollTop: 0 }, { startIndex: 0, endIndex: 0, offsetTop: 0, totalHeight: 0 }],
    ['a row height of 0 counts as 1', { itemCount: 10, itemHeight: 0, viewportHeight: 4, scrollTop: 0, overscan: 0 }, { startIndex: 0, endIndex: 5, offsetTop: 0, totalHeight: 10 }],
    ['scrolled past the end', { itemCount: 10, itemHeight: 10, viewportHeight: 50, scrollTop: 500, overscan: 2 }, { startIndex: 10, endIndex: 10, offsetTop: 100, totalHeight: 100 }],
    ['a negative scroll counts as 0', { itemCount: 10, itemHeight: 10, viewportHeight: 20, scrollTop: -40, overscan: 1 }, { startIndex: 0, endIndex: 4, offsetTop: 0, totalHeight: 100 }],
  ])('%s', (_what, input, expected) => {
    // The end index is exclusive, so equal start and end mean no row at all. With rows of 1 in a
    // view of 4 it is 5, one row more than fills the view, which covers a row cut at the edge.
    expect(computeVirtualWindow(input)).toEqual(expected);
  });
});

describe('TabStrip and Tab', () => {
  const tabs = [
    { id: 'a', label: 'A' },
    { id: 'b', label: 'B', disabled: true },
    { id: 'c', label: 'C', count: 3 },
    { id: 'd', label: 'D' },
  ];
  // The strip does not keep its own selection, so this wrapper holds the value; without it an
  // arrow key would report a change that is never drawn.
  function Strip() {
    const [value, setValue] = useState('a');
    return h(TabStrip, { tabs, value, onChange: setValue });
  }

  it('arrows move among the enabled tabs, wrapping, and take the focus with them', () => {
    render(h(Strip));
    // The name is matched by its beginning because the count is drawn inside the tab and may
    // become part of its accessible name.
    const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });
    // Left from the first tab wraps to the last one. Focus has to follow the selection, as the
    // next arrow key goes to the focused tab.
    fireEvent.keyDown(tab('A'), { key: 'ArrowLeft' });
    expect(tab('D').getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(tab('D'));
    fireEvent.keyDown(tab('D'), { key: 'ArrowRight' });
    // Right from A passes over the disabled B and lands on C; the press before it wrapped from D
    // back to A.
    fireEvent.keyDown(tab('A'), { key: 'ArrowRight' });
    expect(tab('C').getAttribute('aria-selected')).toBe('true');
    // The selected tab alone can be reached with the Tab key, and the arrows do the rest, so the
    // strip takes a single stop in the focus order.
    expect(tab('C').tabIndex).toBe(0);
    expect(tab('A').tabIndex).toBe(-1);
    expect(tab('C').querySelector('.plenk-tabs37__count')!.textContent).toBe('3');
    // fireEvent returns false when a handler prevented the default action. True means the strip
    // leaves the vertical arrow to the page, for instance for scrolling.
    const other = fireEvent.keyDown(tab('C'), { key: 'ArrowDown' });
    expect(other).toBe(true);
    expect(tab('C').getAttribute('aria-selected')).toBe('true');
  });

  it('a TabGroup reads its tabs from Tab children, separates them and reports the clicked id', () => {
    const onSelect = vi.fn();
    render(h(TabGroup, { value: 'b', onSelect, spacing: 6, equallySizedTabs: true }, h(Tab, { id: 'a', label: 'One' }), h(Tab, { id: 'b', label: 'Two' })));
    expect(screen.getByRole('tab', { name: 'Two' }).getAttribute('aria-selected')).toBe('true');
    // The spacing is drawn as an element between the tabs with that width, so it is not found as a
    // margin or gap.
    expect((document.querySelector('.MultiTab_Separator') as HTMLElement).style.width).toBe('6px');
    expect(screen.getByRole('tablist').hasAttribute('data-equally-sized-tabs')).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: 'One' }));
    expect(onSelect).toHaveBeenCalledWith('a');
  });

  it('a TabGroup takes a child\'s value as its tab id and its id as the element id, its text before its label; a child without a text id is no tab', () => {
    const onSelect = vi.fn();
    // The children serve as descriptions of tabs and need not be Tab elements. The first gives its
    // tab id by value and its element id by id; the second has a number as value and no id, so it
    // is skipped; the third has an id alone, which serves for both.
    render(h(TabGroup, { selectedId: 'quests', onSelect },
      h('div', { value: 'quests', id: 'btn_quests', 'data-name': 'btn_quests', text: 'Quêtes', label: 'unused', notificationState: 'true' }),
      h('div', { value: 7, label: 'Not a tab' }),
      h('div', { id: 'maps' })));
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.id, t.textContent, t.getAttribute('aria-selected')])).toEqual([['btn_quests', 'Quêtes', 'true'], ['maps', '', 'false']]);
    expect(tabs[0]!.getAttribute('data-name')).toBe('btn_quests');
    expect(tabs[0]!.querySelector('#tab_indicatorCircle')).not.toBeNull();
    // The click reports the tab id. For the third child that is its id, since it carries no value.
    fireEvent.click(tabs[1]!);
    expect(onSelect).toHaveBeenCalledWith('maps');
  });

  it('a disabled Tab is out of the focus order and ignores clicks', () => {
    const onClick = vi.fn();
    // Tab also works outside a group and then carries the tab role itself.
    render(h(Tab, { label: 'Off', disabled: true, onClick }));
    const tab = screen.getByRole('tab');
    fireEvent.click(tab);
    expect(onClick).not.toHaveBeenCalled();
    // Disabling takes three things together: clicks are ignored, the tab leaves the focus order,
    // and aria-disabled announces the state to assistive technology.
    expect(tab.tabIndex).toBe(-1);
    expect(tab.getAttribute('aria-disabled')).toBe('true');
    expect(tab.className).toBe('tab small text activeFalse notificationFalse normal');
  });
});

describe('Checkbox', () => {
  it.each([
    ['partial wins over the value', { partial: true, value: true }, { state: 'partial', ariaChecked: 'mixed', icon: 'checkboxpartial', disabled: false }],
    ['isChecked as text', { isChecked: 'true' }, { state: 'activeTrue', ariaChecked: true, icon: 'checkboxActive' }],
    ['interactable "false" disables', { interactable: 'false', defaultValue: true }, { disabled: true, value: true }],
    ['nothing given', {}, { value: false, state: 'activeFalse', icon: null }],
  ])('%s', (_what, props, expected) => {
    // Just the fields named in a case are compared. The flags may come as text, so 'false' must be
    // read as false although it is a non-empty string and would count as true in JavaScript.
    expect(checkboxModel(props)).toMatchObject(expected);
  });

  it('announces "mixed" and reports the opposite of its value, unless disabled', () => {
    const onChange = vi.fn();
    const view = render(h(Checkbox, { partial: true, value: true, onChange, rightText: 'All' }));
    const box = screen.getByRole('checkbox', { name: 'All' });
    expect(box.getAttribute('aria-checked')).toBe('mixed');
    // The reported value is the opposite of the value, not of the partial mark: the value is true,
    // so the click asks for false.
    fireEvent.click(box);
    expect(onChange).toHaveBeenCalledWith(false);
    view.rerender(h(Checkbox, { value: true, onChange, interactable: 'false', rightText: 'All' }));
    fireEvent.click(screen.getByRole('checkbox'));
    // The count includes the first click, so one call in total means the click on the disabled box
    // added none. The box is disabled here by text rather than by a boolean.
    expect(onChange).toHaveBeenCalledOnce();
  });
});

describe('ContextMenu', () => {
  const hud = { scale: 1, offsetLeft: 0, offsetTop: 0, width: 800, height: 600 };

  it('a press inside an open submenu keeps the menu; a press outside both closes it', () => {
    // The fake clock must be in place before the menu is hovered, because the submenu opens on a
    // timer.
    vi.useFakeTimers();
    setHudMetrics(hud);
    const onClose = vi.fn();
    const items: MenuEntry[] = [
      { header: 'Actions' },
      { label: 'More', children: [{ label: 'Deep', onClick: () => undefined }] },
      { separator: true },
      { label: 'Hide', kind: 'toggle', checked: true },
      { label: 'Eye', icon: 'eyeSlashedShadowOutline' },
    ];
    render(h(ContextMenu, { x: 10, y: 10, items, onClose }));
    expect(document.getElementById('contextMenuRoot')!.getAttribute('role')).toBe('menu');
    fireEvent.pointerEnter(screen.getByRole('menuitem', { name: /More/ }));
    // advanceTimersByTime returns a value; void drops it, so act receives a callback without a
    // result. The submenu's entry exists only after this step.
    act(() => void vi.advanceTimersByTime(500));
    const deep = screen.getByRole('menuitem', { name: 'Deep' });
    // A press in the submenu has to count as inside the menu. Otherwise the menu would close on
    // the press, before the click could reach the entry.
    fireEvent.pointerDown(deep);
    expect(onClose).not.toHaveBeenCalled();
    // The toggle row draws no visual but keeps the list's leading column, as wide as the icon row's; the icon loses its suffix.
    const column = (name: string) => (screen.getByRole('menuitem', { name }).querySelector('.morvo3-menu-column') as HTMLElement | null)?.style.width;
    expect(screen.getByRole('menuitem', { name: 'Hide' }).querySelector('.morvo3-menu-lead')).not.toBeNull();
    expect([column('Hide'), column('Eye')]).toEqual(['18px', '18px']);
    // Its state shows as a switch at the row's end.
    expect(screen.getByRole('menuitem', { name: 'Hide' }).querySelector('#switchLine_switch')!.getAttribute('data-on')).toBe('true');
    expect(document.querySelector('[data-icon="eyeSlashed"]')).not.toBeNull();
    fireEvent.pointerDown(document.body);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('offers the administrator entries only with the rights and a selected character; the command takes checked numbers', () => {
    setHudMetrics(hud);
    const run = vi.fn();
    // The rights are held in an object and read through a function, so the test can change them
    // later without installing a new source.
    const rights = { value: false };
    setAdminCommandSource({ hasRights: () => rights.value, selectedCharacterId: () => null, run });
    const items: MenuEntry[] = [{ label: 'Use' }];
    const view = render(h(ContextMenu, { x: 0, y: 0, items, onClose: () => undefined, adminItemGID: 44 }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);
    rights.value = true;
    // Changing the rights causes no render by itself, so the menu is rendered again with a fresh
    // items array. It still shows one entry, since no character is selected.
    view.rerender(h(ContextMenu, { x: 0, y: 0, items: [...items], onClose: () => undefined, adminItemGID: 44 }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);
    setAdminCommandSource({ hasRights: () => true, selectedCharacterId: () => 7, run });
    view.rerender(h(ContextMenu, { x: 0, y: 0, items: [...items], onClose: () => undefined, adminItemGID: 44, adminItemUID: 9 }));
    // One entry of its own plus two for the administrator: one goes by the item's GID and the
    // other by its UID.
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    const give = screen.getByRole('menuitem', { name: /donner/ });
    // happy-dom does no layout and would not give the entry a useful rectangle, so one is
    // supplied. The popup takes its left, 120, and its bottom, 224.
    give.getBoundingClientRect = () => ({ left: 120, top: 200, right: 300, bottom: 224, width: 180, height: 24, x: 120, y: 200, toJSON: () => ({}) });
    fireEvent.click(give);
    // The popup opens at the chosen entry, not at the menu's point.
    const popup = document.querySelector('.plenk-quantity-popup') as HTMLElement;
    expect([popup.style.left, popup.style.top]).toEqual(['120px', '224px']);
    fireEvent.click(screen.getByRole('button', { name: 'Max' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    // The command holds the selected character, the GID and the quantity in that order; the Max
    // button filled in 1000.
    expect(run).toHaveBeenCalledWith('additem 7 44 1000');
  });

  it.each([
    ['gid', { characterId: 7, itemId: 44 }, 5, 'additem 7 44 5'],
    ['uid', { itemId: 9 }, 2, 'cloneitem 9 2'],
    ['gid', { characterId: 7, itemId: 44 }, 0, null],
    ['gid', { characterId: 7, itemId: 44 }, 1001, null],
    ['gid', { characterId: 7, itemId: 44 }, 2.5, null],
    ['gid', { characterId: '7; quit' as unknown as number, itemId: 44 }, 1, null],
    ['uid', { itemId: -1 }, 1, null],
  ] as const)('the %s command of %j with %d is %j', (kind, ids, quantity, expected) => {
    // The limit is the last argument, 1000, so 1001 is refused, as are 0 and 2.5. Ids are checked
    // while running too: the text '7; quit' gets past the types by a cast and would otherwise be
    // pasted into the command. The uid form needs no character.
    expect(adminItemCommand(kind, ids, quantity, 1000)).toBe(expected);
  });

  it('is moved inside the HUD near its bottom-right corner', () => {
    // The far corner is held inside the HUD: 800 - 120 = 680 and 600 - 80 = 520. A point that
    // already leaves room stays as it is.
    expect(fitInside({ x: 780, y: 590 }, { width: 120, height: 80 }, { width: 800, height: 600 })).toEqual({ x: 680, y: 520 });
    expect(fitInside({ x: 10, y: 10 }, { width: 120, height: 80 }, { width: 800, height: 600 })).toEqual({ x: 10, y: 10 });
    expect(drawnIconName('eyeSlashedShadowOutline')).toBe('eyeSlashed');
  });
});

describe('placement of tooltips and popovers', () => {
  const bounds = { left: 0, top: 0, right: 800, bottom: 600 };
  it.each([
    ['top at the very top opens below', { left: 100, top: 0, right: 140, bottom: 20 }, 'top', { x: 70, y: 28 }],
    ['top with room above', { left: 100, top: 300, right: 140, bottom: 320 }, 'top', { x: 70, y: 242 }],
    ['near the right edge is pushed left', { left: 780, top: 300, right: 800, bottom: 320 }, 'bottom', { x: 692, y: 328 }],
    ['right without room goes left', { left: 700, top: 300, right: 760, bottom: 320 }, 'right', { x: 592, y: 300 }],
  ] as const)('%s', (_what, anchor, side, expected) => {
    // The gap to the anchor and the margin to the bounds are both 8. Above the anchor, y = 300 - 8
    // - 50 = 242; at the very top that would be negative, so the box goes below to 20 + 8 = 28.
    // Top and bottom centre it on the anchor, while left and right align it with the anchor's top.
    expect(placeTooltipBox(anchor, { width: 100, height: 50 }, bounds, side)).toEqual(expected);
  });

  it('a box fitting on no side sits at the far end of the allowed range', () => {
    // Above, the box would start at 10 - 8 - 50 = -48, and below it would end at 590 + 8 + 50 =
    // 648. With neither side free, y is clamped to 600 - 50 - 8 = 542, where the box overlaps its
    // anchor but stays readable.
    expect(placeTooltipBox({ left: 100, top: 10, right: 120, bottom: 590 }, { width: 100, height: 50 }, bounds, 'top')).toEqual({ x: 60, y: 542 });
  });

  it('a popover at the right edge opens on another side that fits, else stays right clamped', () => {
    // On the right the popover would end at 790 + 8 + 100 = 898, so it goes left, to 760 - 8 - 100
    // = 652.
    expect(placePopover({ left: 760, top: 200, right: 790, bottom: 230 }, { width: 100, height: 40 }, bounds, { placement: 'right' })).toMatchObject({ side: 'left', left: 652 });
    // The anchor fills the bounds and no side has room, so the wished side is kept and clamped to
    // 800 - 100 - 8 = 692. The popover is centred on the anchor's height: 300 - 20 = 280.
    expect(placePopover({ left: 0, top: 0, right: 800, bottom: 600 }, { width: 100, height: 40 }, bounds, { placement: 'right' })).toEqual({ side: 'right', left: 692, top: 280 });
  });

  // Plain objects inherit 'constructor' and 'toString', so a bare lookup by placement name would
  // find a function there instead of nothing, and the fallback would not be taken.
  it.each(['middle', 'constructor', 'toString'])('an unknown placement "%s" takes the order of "right"', (placement) => {
    expect(placePopover({ left: 100, top: 200, right: 130, bottom: 230 }, { width: 100, height: 40 }, bounds, { placement })).toMatchObject({ side: 'right', left: 138 });
  });
});

describe('dropdown list placement', () => {
  it.each([
    ['room below opens under the host', { left: 10, top: 100, bottom: 130, width: 120 }, 1000, { top: 130, above: false, maxHeight: 320 }],
    ['a host near the bottom opens above, its bottom on the host top', { left: 10, top: 900, bottom: 930, width: 120 }, 1000, { top: 900, above: true, maxHeight: 320 }],
    ['little room on both sides takes the larger one', { left: 10, top: 200, bottom: 230, width: 120 }, 400, { top: 200, above: true, maxHeight: 200 }],
  ] as const)('%s', (_what, rect, pageHeight, expected) => {
    // When the list opens above, top names the line its bottom edge rests on, which is the top of
    // the host. In the last case there is 400 - 230 = 170 below and 200 above, so it goes above,
    // limited to 200. With more room the height is capped at 320.
    expect(dropdownListPlacement(rect, 120, pageHeight)).toMatchObject(expected);
  });
});

describe('small controls', () => {
  it.each([
    ['rgba(255, 0, 0, 0.5)', { r: 1, g: 0, b: 0, a: 0.5 }],
    ['rgb(0 0 255 / 0.25)', { r: 0, g: 0, b: 1, a: 0.25 }],
    ['rgb(1,2)', { r: 1, g: 1, b: 1, a: 1 }],
    ['hsl(0,0%,0%)', { r: 1, g: 1, b: 1, a: 1 }],
    ['rgb(0, 255, 0)', { r: 0, g: 1, b: 0, a: 1 }],
  ])('parseRgba(%j)', (text, colour) => {
    // Colour channels are divided by 255 while alpha is taken as written, and a missing alpha is
    // 1. Text that is not a complete rgb colour gives opaque white; the hsl case shows it, as the
    // colour it names is black.
    expect(parseRgba(text)).toEqual(colour);
  });

  // The share is held between 0 and 100 percent: 15 of 10 gives 100% and -3 gives 0%. A maximum of
  // 0 gives an empty bar instead of a division by zero.
  it.each([
    [15, 10, '100%'],
    [5, 0, '0%'],
    [5, 10, '50%'],
    [-3, 10, '0%'],
  ])('a progress bar of %d out of %d is filled %s', (value, max, width) => {
    render(h(ProgressBar, { value, max }));
    expect((document.querySelector('.plenk-progress-fill') as HTMLElement).style.width).toBe(width);
    cleanup();
  });

  it('a Droplist whose value matches no choice shows its placeholder; a ChoiceInput without choices cannot open', () => {
    render(h('div', null,
      h(Droplist, { value: 'x', choices: [{ value: 'a', label: 'Alpha' }], placeholder: 'Pick one' }),
      h(ChoiceInput, { value: '', choices: [] }),
    ));
    // An unmatched value is not shown as text; the placeholder stands in for the missing label.
    expect(document.getElementById('dropdown_choiceLabel')!.textContent).toBe('Pick one');
    const toggle = screen.getByRole('button', { name: '' , expanded: false });
    expect(toggle.getAttribute('aria-disabled')).toBe('true');
    expect(toggle.tabIndex).toBe(-1);
    // The toggle is marked with aria-disabled, which does not stop clicks by itself, so the
    // component has to ignore the click.
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
  });

  it('a ChoiceInput\'s erase button is named in the interface language and empties the text', () => {
    const onChange = vi.fn();
    render(h(ChoiceInput, { value: 'abc', hasEraseButton: true, onChange }));
    // No test in this file sets a language, so the French names are the ones the kit starts with.
    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    expect(onChange).toHaveBeenCalledWith('');
  });

  it('a Droplist picks an enabled choice and ignores a disabled one', () => {
    const onChange = vi.fn();
    render(h(Droplist, { value: 'a', choices: [{ value: 'a', label: 'Alpha' }, { value: 'b', label: 'Beta', disabled: true }, { value: 'c', label: 'Gamma' }], onChange }));
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    // Choices react to the mouse press, not to the click. The disabled one neither reports nor
    // closes the list, so the next choice can still be found.
    fireEvent.mouseDown(screen.getByRole('option', { name: 'Beta' }));
    fireEvent.mouseDown(screen.getByRole('option', { name: 'Gamma' }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith('c');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('shorthands, tile classes, badge, grid and ring', () => {
    // The padding runs top, right, bottom, left, and a null side produces no key. Lengths given as
    // numbers get a px suffix, while flexGrow must stay a bare number. Names without a short form
    // pass through unchanged.
    expect(expandStyleShorthand({ w: 24, h: 24, abs: true, dir: 'col', pad: [4, null, 2, 8], grow: 1, color: 'red' })).toEqual({ width: '24px', height: '24px', position: 'absolute', flexDirection: 'column', paddingTop: '4px', paddingBottom: '2px', paddingLeft: '8px', flexGrow: 1, color: 'red' });
    // The values 'none' and 'ghostFalse' add no class, whereas a missing background does add one.
    // The order is fixed, since the whole string is compared.
    expect(itemTileClassName({ size: 'medium', type: 'item', content: 'filled', favorite: 'none', ghost: 'ghostFalse', rarity: 'rare', stacked: true, withBackground: false, className: 'x' })).toBe('itemTile medium item filled rare multiple withBackgroundFalse x');
    render(h(PlenkstartBadge, { size: 30, title: 'Plenkstart' }));
    expect(screen.getByRole('img', { name: 'Plenkstart' }).getAttribute('height')).toBe('25');
    // A single item size sets both sides of the cell, and without further settings the grid has
    // one column, one row and gaps of 4.
    expect(gridViewGeometry({ 'data-item-size': 40 })).toEqual({ columns: 1, rows: 1, cellWidth: 40, cellHeight: 40, gapX: 4, gapY: 4 });
    // A threshold of 0 counts as no threshold, so even full progress does not reach it. A reach
    // colour of 'none' has the same effect as giving none.
    expect(circularProgressGeometry({ progress: 100, withDelimiter: true, delimiterPerc: 0, reachColor: 'red' }).reached).toBe(false);
    expect(circularProgressGeometry({ progress: 60, withDelimiter: true, delimiterPerc: 50, reachColor: 'red' }).reached).toBe(true);
    expect(circularProgressGeometry({ progress: 60, withDelimiter: true, delimiterPerc: 50, reachColor: 'none' }).reached).toBe(false);
  });

  it.each([
    ['no progress: the ring alone', { progress: 0 }, null, false, false],
    ['a full ring', { progress: 100 }, '1', false, false],
    ['the threshold reached with a reach colour', { progress: 40, delimiterPerc: 40, hasDelimiters: true, reachColor: 'gold' }, '0.4', true, true],
    ['the threshold reached without a reach colour', { progress: 40, delimiterPerc: 40, addDelimiters: 'true' }, '0.4', false, true],
    ['a threshold without a delimiter flag', { progress: 60, delimiterPerc: 40, reachColor: 'gold' }, '0.6', false, false],
  ])('draws a circular gauge: %s', (_, props, fill, reached, tick) => {
    const { container } = render(h(CircularProgress, { ...props, text: '7', gaugeColor: 'green', className: 'mine' }));
    const gauge = container.querySelector('.circularGauge')!;
    expect(gauge.className).toBe('circularGauge green mine');
    // The first dash is the drawn part of the ring and the second its whole length, so their ratio
    // is the progress as a fraction. With no progress there is no such stroke, and the result is
    // null.
    const dash = gauge.querySelector('[data-name=progress]')?.getAttribute('stroke-dasharray')?.split(' ') ?? null;
    expect(dash && String(Number(dash[0]) / Number(dash[1]))).toBe(fill);
    // The comparison with the threshold is inclusive: 40 reaches 40. Without a delimiter flag even
    // 60 does not switch to the reach colour.
    expect(gauge.querySelector('[data-name=progress]')?.getAttribute('stroke') === 'gold').toBe(reached);
    // The tick depends on the delimiter flag alone, so it is drawn also when there is no reach
    // colour. Either flag name works, as a boolean or as text.
    expect(!!gauge.querySelector('[data-name=tick]')).toBe(tick);
    expect(gauge.querySelector('[data-name=circularGauge_svg]')!.getAttribute('role')).toBeNull();
    expect(gauge.querySelector('[data-name=circularGauge_content]')!.textContent).toBe('7');
  });

  it('tags, option categories, notification rows and key hints', () => {
    render(h('div', null,
      h(Tag, { text: 'New', hasOrnaments: 'true' }),
      h(OptionCategory, { title: 'Plain' }, h('span', null, 'hidden child')),
      h(NotificationOptionRow, { def: { labelKey: 'Trades', internal: true }, toggles: { alert: false, sound: true }, onToggle: () => undefined }),
      h(ShortcutHint, { shortcutAction: 'noSuchAction', shortcutValues: 'KEY:X', text: 'hint' }),
    ));
    expect(document.getElementById('tag_iconLeft')).not.toBeNull();
    expect(document.getElementById('tag_iconRight')).not.toBeNull();
    // A category given just a title does not put its children into the document at all; they are
    // not merely hidden by a style.
    expect(screen.queryByText('hidden child')).toBeNull();
    expect(screen.getByRole('button', { name: 'alert' }).hasAttribute('disabled')).toBe(false);
    // For an internal notification the sound switch is locked, even though its value is on, while
    // the alert switch stays usable.
    expect(screen.getByRole('button', { name: 'sound' }).hasAttribute('disabled')).toBe(true);
    // The action name decides whether a key cap is drawn. An unknown one gives none, even with
    // shortcut values supplied.
    expect(document.querySelector('.plenk-keycap')).toBeNull();
  });
});

describe('icons', () => {
  it('draw the resolved picture and tinted mask, else an empty box named by the icon', () => {
    const { container, rerender } = render(h(Icon, { name: 'cog', tintColor: 'rgba(255, 0, 0, 0.5)' }));
    // With no resolver the box stays empty but keeps the icon's name, so the icon can still be
    // found by it.
    expect(container.querySelector('[data-icon="cog"]')!.children).toHaveLength(0);
    setIconResolver((name, shadowed) => (name === 'cog' ? { sprite: `icons/${name}${shadowed ? '-shadow' : ''}.png`, mask: `icons/${name}-mask.png` } : null));
    // The resolver was installed after the first render and is picked up by this one. hasShadow
    // reaches it as the second argument and selects the shadowed picture.
    rerender(h(Icon, { name: 'cog', tintColor: 'rgba(255, 0, 0, 0.5)', hasShadow: true }));
    const icon = container.querySelector('[data-icon="cog"]') as HTMLElement;
    expect(icon.querySelector('img')!.getAttribute('src')).toBe('icons/cog-shadow.png');
    // The alpha of the tint becomes the opacity of the whole icon, so the picture fades along with
    // the mask.
    expect(icon.style.opacity).toBe('0.5');
  });
});

describe('tooltips and the notification queue', () => {
  it('hovering a disabled button still shows its tooltip', () => {
    vi.useFakeTimers();
    render(h(Button, { disabled: true, tooltip: 'Not now' }, 'Buy'));
    // React delivers no mouse events to a disabled button, so the hover is caught by the element
    // wrapped around it.
    fireEvent.mouseEnter(screen.getByRole('button', { name: 'Buy' }).parentElement!);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('tooltip').textContent).toBe('Not now');
  });

  it('a Tooltip keeps the child element\'s own handlers', () => {
    vi.useFakeTimers();
    const own = vi.fn();
    render(h(Tooltip, { content: 'Tip', children: h('button', { onMouseEnter: own }, 'Go') }));
    fireEvent.mouseEnter(screen.getByRole('button'));
    // The tooltip waits before it appears, and 1000 ms is longer than that delay. The child's own
    // handler must have run beside the tooltip's instead of being replaced by it.
    act(() => void vi.advanceTimersByTime(1000));
    expect(own).toHaveBeenCalledOnce();
    expect(screen.getByRole('tooltip').textContent).toBe('Tip');
    fireEvent.mouseLeave(screen.getByRole('button'));
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('tooltip')).toBeNull();
    // Open again, then a press elsewhere on the page closes it.
    fireEvent.mouseEnter(screen.getByRole('button'));
    act(() => void vi.advanceTimersByTime(1000));
    // The pointer has not left the button here, so it is the press on the page that closes the
    // tooltip, without any waiting.
    act(() => void fireEvent.pointerDown(document.body));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a namesake replaces a queued notification silently; removing calls onClose once; unknown ids tell nobody', () => {
    // The clock is passed in, which makes the creation time predictable: each entry gets 5.
    const queue = createNotificationQueue(() => 5);
    const listener = vi.fn();
    queue.subscribe(listener);
    const first = vi.fn();
    const second = vi.fn();
    queue.add({ name: 'trade', title: 'first', onClose: first });
    const id = queue.add({ name: 'trade', title: 'second', onClose: second });
    expect(queue.snapshot().map((n) => n.title)).toEqual(['second']);
    // The replacement takes a new id, 2, instead of inheriting 1. A late removal by the old id
    // therefore cannot hit the new notification.
    expect(queue.snapshot()[0]).toMatchObject({ id: 2, createdAt: 5, buttons: [], checkboxes: [] });
    const before = queue.snapshot();
    // Between changes the snapshot is the same array, so a subscriber comparing by identity does
    // not redraw for nothing; building a new one at each call would look like endless change.
    expect(queue.snapshot()).toBe(before);
    // The calls from the two additions are dropped here, so the counts below cover the removals
    // alone.
    listener.mockClear();
    queue.remove(99);
    queue.removeByName('nothing');
    expect(listener).not.toHaveBeenCalled();
    queue.remove(id);
    // The second removal finds nothing, so neither onClose nor the listener is called again.
    queue.remove(id);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    queue.clear();
    // The single call comes from the first removal of the known id. Clearing a queue that is
    // already empty tells nobody.
    expect(listener).toHaveBeenCalledOnce();
  });
});
