// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { boostBudgetView, type BoostRow } from '../../src/world/roleplay/boost-budget.js';
import { CRAFTER_DIRECTORY_FIXED_COLUMNS, CRAFTER_DIRECTORY_GROW_COLUMNS, CrafterDirectoryTableHeader } from '../../src/index.js';

afterEach(cleanup);

// One point a step up to 100, two up to 200, three beyond.
const tiers = [{ from: 0, price: 1 }, { from: 100, price: 2 }, { from: 200, price: 3 }];
/**
 * By these tiers, 50 points cost 50 and 120 points cost 100 + 20 × 2 = 140. The vitality row has
 * no tiers and adds no cost to the total.
 */
const rows: BoostRow[] = [
  { keyword: 'strength', tiers, committed: 50 },
  { keyword: 'vitality', tiers: [], committed: 0 },
  { keyword: 'wisdom', tiers, committed: 120 },
];

describe('the boost budget of one row', () => {
  it('a keyword no row has gives nothing', () => expect(boostBudgetView(rows, 'luck', 10, 0)).toBeNull());

  it('the budget leaves out the other rows\' committed costs', () => {
    // The 60 pending points replace the 50 committed ones and are not added to them: they cost 60
    // of the budget of 80, which leaves 20. At 60 points the next step is still in the first tier
    // and costs 1.
    const view = boostBudgetView(rows, 'strength', 30, 60)!;
    // total = 30 + 50 + (100 + 40); budget = total - 140
    expect([view.total, view.budget, view.cost, view.remaining, view.nextPrice, view.canIncrement, view.canDecrement, view.maxPoints]).toEqual([220, 80, 60, 20, 1, true, true, 80]);
  });

  it.each([
    [-3.7, 0],
    [12.9, 12],
    [500, 80],
    [Number.NaN, 0],
  ])('clamps %s to %s on a priced row', (wanted, clamped) => {
    // The bounds run from 0 to the 80 points this budget can buy, not from the 50 already
    // committed. Fractions are dropped, and NaN falls to 0 instead of spreading into the costs.
    expect(boostBudgetView(rows, 'strength', 30, 60)!.clamp(wanted)).toBe(clamped);
  });

  it('a row without tiers: no decrement, clamp keeps the pending points, no increment at price 0', () => {
    const view = boostBudgetView(rows, 'vitality', 30, 4)!;
    // Without prices there is no limit to clamp against, so a wish of 99 leaves the 4 pending
    // points as they are.
    expect([view.priced, view.canDecrement, view.canIncrement, view.clamp(99)]).toEqual([false, false, false, 4]);
  });

  it('with nothing left the next step cannot be taken', () => {
    // The budget is the 50 refunded from the row's own committed points plus 0 free ones. Pending
    // 50 spends exactly that, and the next step at price 1 is out of reach.
    const view = boostBudgetView(rows, 'strength', 0, 50)!;
    expect([view.remaining, view.canIncrement]).toEqual([0, false]);
  });
});

describe('the crafter directory header', () => {
  // The sort states are fixed to tell the columns apart: level descending, legendary ascending,
  // the rest inactive. Tooltips exist for two columns, so the others show what happens without
  // one.
  const draw = (showLegendaryColumn: boolean, sorted: string[] = []) =>
    render(h(CrafterDirectoryTableHeader, { onSort: (key) => void sorted.push(key), sortState: (key) => (key === 'level' ? 'descending' : key === 'legendary' ? 'ascending' : 'inactive'), showLegendaryColumn, tooltips: new Map([['name', 'Nom du joueur'], ['legendary', 'Objets légendaires']]) }));

  it('hides the legendary header in place, inert, with its sort state kept', () => {
    const sorted: string[] = [];
    const view = draw(false, sorted);
    const legendary = view.container.querySelector<HTMLElement>('#th_legendary')!;
    // The hidden header keeps its 40px so that the remaining columns stay aligned with the rows
    // beneath, and the negative tab index takes it out of keyboard order.
    expect([legendary.style.visibility, legendary.style.width, legendary.getAttribute('aria-sort'), legendary.tabIndex]).toEqual(['hidden', '40px', 'ascending', -1]);
    // `fireEvent` delivers a click whatever the element's style says, so an empty list shows that
    // the header itself refuses to sort while hidden.
    fireEvent.click(legendary);
    expect(sorted).toEqual([]);
    cleanup();
    const shown = draw(true).container.querySelector<HTMLElement>('#th_legendary')!;
    expect([shown.style.visibility, shown.style.width]).toEqual(['visible', '40px']);
  });

  it('shows each header\'s own state, sorts on every click, labels only the tipped columns it knows', () => {
    const sorted: string[] = [];
    const view = draw(true, sorted);
    const cells = [...view.container.querySelectorAll<HTMLElement>('[role=columnheader]')];
    // The growing columns come before the fixed ones in the DOM. The sort states in the next check
    // are listed in this order, with level fourth and legendary last.
    expect(cells.map((c) => c.id)).toEqual([...CRAFTER_DIRECTORY_GROW_COLUMNS, ...CRAFTER_DIRECTORY_FIXED_COLUMNS].map((c) => c.dom));
    expect(cells.map((c) => c.getAttribute('aria-sort'))).toEqual(['none', 'none', 'none', 'descending', 'none', 'none', 'ascending']);
    const name = view.container.querySelector<HTMLElement>('#th_name')!;
    fireEvent.click(name);
    fireEvent.click(name);
    // Both clicks report the same bare key. The header holds no direction of its own, so whoever
    // supplies `sortState` has to decide what a second click means.
    expect(sorted).toEqual(['name', 'name']);
    expect(name.getAttribute('aria-label')).toBe('Nom du joueur');
    expect(view.container.querySelector('#th_location')!.getAttribute('aria-label')).toBeNull();
    expect(view.container.querySelector('#th_status .tableColumnHeader_label')).toBeNull();
    expect(view.container.querySelector('#placeholder_th_btn')).not.toBeNull();
  });
});
