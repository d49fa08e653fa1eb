// @vitest-environment happy-dom
// The buy window's rows: an offer row with or without the loot column and its favourite star, the
// line of another item, and a price cell that shows its whole text only when the column cuts it.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { BidHouseCategoryTabs, BidHouseOfferRow, OtherItemLine, PriceCell } from '../../src/market/index.js';

afterEach(cleanup);

/**
 * The rows below share this offer, and quantity 10 is what the lot cell prints as 'x10'. A case
 * that needs another group size spreads it into a copy, so the object stays the same for the later
 * identity of the bought offer.
 */
const OFFER = { itemUID: 40, quantity: 10, price: 900n, groupSize: null, effects: [] };

describe('an offer row', () => {
  // The third value separates two kinds of emptiness: null means the loot cell is not drawn at
  // all, while '-' means it is drawn for an offer without a group.
  it.each<[string, { showLoot: boolean; groupSize: number | null }, string | null]>([
    ['without the loot column', { showLoot: false, groupSize: null }, null],
    ['in the loot column, an offer without a group', { showLoot: true, groupSize: null }, '-'],
    ['in the loot column, a group of 4', { showLoot: true, groupSize: 4 }, '4'],
  ])('shows %s', (_case, input, loot) => {
    const view = render(h(BidHouseOfferRow, { offer: { ...OFFER, groupSize: input.groupSize }, priceLabel: '900', showLoot: input.showLoot, selected: false, buyLabel: 'Acheter', buyDisabled: false, onBuy: () => undefined }));
    // Optional chaining gives undefined when the cell is absent. The fallback turns that into
    // null, so the strict comparison with the table's null holds.
    expect(view.container.querySelector('[data-name=lbl_loot]')?.textContent ?? null).toBe(loot);
    expect(view.container.querySelector('[data-name=lbl_lot]')!.textContent).toBe('x10');
  });

  it('buys and toggles the favourite unless the window disables them', () => {
    // Both callbacks write to one list, so the final check covers their order as well as the
    // silence of the disabled round.
    const heard: unknown[] = [];
    // One flag drives the buy button and the favourite star together, so the enabled and disabled
    // renders differ in nothing else.
    const props = (disabled: boolean) => ({ offer: OFFER, priceLabel: '900', showLoot: false, selected: true, buyLabel: 'Acheter', buyDisabled: disabled, onBuy: (offer: unknown) => heard.push(['buy', offer]), favourite: { on: false, disabled, label: 'Favori', onToggle: (_offer: unknown, on: boolean) => heard.push(['favourite', on]) } });
    const view = render(h(BidHouseOfferRow, props(false)));
    const $ = (name: string) => view.container.querySelector(name) as HTMLButtonElement;
    act(() => $('#btn_buyOffer').click());
    act(() => $('[data-name=btn_favourite]').click());
    // Rendering again updates the mounted row instead of adding a second one. The lookups in $ run
    // afresh on each call, so the next clicks reach the buttons in their disabled state.
    view.rerender(h(BidHouseOfferRow, props(true)));
    act(() => $('#btn_buyOffer').click());
    act(() => $('[data-name=btn_favourite]').click());
    // Four clicks leave two entries, because the disabled round adds none. The star was off, so
    // its callback receives the state asked for, true, and not the current one.
    expect([heard, $('[role=listitem]').getAttribute('aria-selected')]).toEqual([[['buy', OFFER], ['favourite', true]], 'true']);
  });
});

describe('the price cells', () => {
  it.each<[string, number, number, string | null]>([
    ['a price that fits', 50, 80, null],
    ['a price the column cuts', 200, 80, '12 345 678 901'],
  ])('titles %s', (_case, scrollWidth, clientWidth, title) => {
    const widths = { scrollWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth'), clientWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth') };
    // The test DOM does no layout, so the widths have to be supplied. They go on the prototype
    // before the render because the cell does not exist yet; 200 of content in 80 of room counts
    // as cut, 50 in 80 does not. Being configurable lets the next case define them again.
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', { configurable: true, get: () => scrollWidth });
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => clientWidth });
    try {
      const view = render(h(PriceCell, { text: '12 345 678 901' }));
      expect(view.container.querySelector('[data-name=lbl_price]')!.getAttribute('title')).toBe(title);
    } finally {
      for (const [key, descriptor] of Object.entries(widths)) if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
    }
  });

  it('opens another item from its line', () => {
    let opened = 0;
    const view = render(h(OtherItemLine, { quantityLabel: 'x1', priceLabel: '450', onOpen: () => opened++ }));
    act(() => (view.container.querySelector('[data-name=ctr_otherItemLine]') as HTMLButtonElement).click());
    expect([opened, view.container.querySelector('[data-name=lbl_otherItemPrice]')!.textContent]).toEqual([1, '450']);
  });
});

describe('the counter tabs', () => {
  const TABS = [
    { id: 1, name: 'Ressources', icon: 'resources' },
    { id: 2, name: 'Équipements' },
  ];
  // The last column lists the tab ids handed to onSelect. Tab 1 is current, so clicking 2 reports
  // [2], while clicking 1, or clicking 2 when disabled, reports nothing.
  it.each<[string, boolean, number, number[]]>([
    ['another tab chosen', false, 2, [2]],
    ['the current tab chosen again', false, 1, []],
    ['a tab chosen while a switch is under way', true, 2, []],
  ])('reports %s', (_case, disabled, clicked, reported) => {
    const chosen: number[] = [];
    const view = render(h(BidHouseCategoryTabs, { tabs: TABS, currentTabId: 1, disabled, onSelect: (tabId: number) => chosen.push(tabId) }));
    const button = (id: number) => view.container.querySelector(`[data-tab-id="${id}"] button`) as HTMLButtonElement;
    // These hold in all three cases, the disabled one included: the current tab is marked pressed,
    // and a tab without an icon name still carries its label.
    expect([button(1).getAttribute('aria-pressed'), button(2).getAttribute('aria-label')]).toEqual(['true', 'Équipements']);
    act(() => button(clicked).click());
    expect(chosen).toEqual(reported);
  });

  it('draws each tab as a kit icon from the server’s icon name, with the item shape for a name the kit lacks', () => {
    // The four tabs take different ways to a shape: 'resources' is a kit name as it stands,
    // 'Mounts' is matched despite its capital and becomes gallopard, 'runes' has no shape, and the
    // last tab sends no icon name.
    const tabs = [
      { id: 1, name: 'Ressources', icon: 'resources' },
      { id: 2, name: 'Montures', icon: 'Mounts' },
      { id: 3, name: 'Runes', icon: 'runes' },
      { id: 4, name: 'Divers' },
    ];
    const view = render(h(BidHouseCategoryTabs, { tabs, currentTabId: 1, disabled: false, onSelect: () => undefined }));
    const drawn = tabs.map((tab) => {
      const button = view.container.querySelector(`[data-tab-id="${tab.id}"] button`)!;
      // The empty text beside the filled aria-label shows that a tab's name is available to
      // assistive technology but never printed inside the button.
      return [button.querySelector('[data-icon]')?.getAttribute('data-icon'), button.textContent, button.getAttribute('aria-label')];
    });
    expect(drawn).toEqual([
      ['resources', '', 'Ressources'],
      ['gallopard', '', 'Montures'],
      ['item', '', 'Runes'],
      ['item', '', 'Divers'],
    ]);
  });

  it('draws nothing for a counter without tabs', () => {
    const view = render(h(BidHouseCategoryTabs, { tabs: [], currentTabId: null, disabled: false, onSelect: () => undefined }));
    // Counting the container's own children rules out even an empty wrapper, which a query for tab
    // buttons would miss.
    expect(view.container.childNodes.length).toBe(0);
  });
});
