// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h, useRef } from 'react';
import { CharacteristicBreakdownTooltip, EntityMainStats, ResourceGaugeLine, EntityStatsGraph, StatBoostSheet, boostBudgetView, floorRanges, boostTierCost, placeStatBoostSheet, statBoostBudget, tiersAsFloors, typedPoints, useStatBoostOutsideClose, type BudgetRow, type StatBoostRowView } from '../../src/inventory/index.js';

// The sheet tests look elements up across the whole document, so each needs it empty.
afterEach(cleanup);

/**
 * The first 10 points cost 1 each; the tier without an upper end covers the rest at 2 each.
 */
const tiered = [{ cost: 1, upTo: 10 }, { cost: 2 }];
/**
 * Strength is the row under test and agility holds the points that may be committed elsewhere. The
 * last two rows differ on purpose: free has no tiers at all, gratis has one whose price is 0.
 */
const rows = (committedOther = 0): BudgetRow[] => [
  { keyword: 'strength', tiers: tiered, committed: 0 },
  { keyword: 'agility', tiers: tiered, committed: committedOther },
  { keyword: 'free', tiers: [], committed: 0 },
  { keyword: 'gratis', tiers: [{ cost: 0 }], committed: 0 },
];

describe('the stat boost budget', () => {
  it('is nothing for an unknown characteristic', () => {
    expect(statBoostBudget(rows(), 'wisdom', 10, 0)).toBeNull();
  });

  // Twelve points cost 10 * 1 + 2 * 2 = 14, which leaves 6 of 20. With 20 points the most is 10 +
  // 10 / 2 = 15. With 5 spent on agility the budget is 15, and the most is 10 + 2 = 12, one point
  // staying unusable. With 16 points exactly 2 remain, just enough for the next step. A next price
  // of 0 does not allow a step.
  it.each([
    ['points within the first floor', 'strength', 20, 0, 4, { cost: 4, remaining: 16, nextPrice: 1, canIncrement: true, canDecrement: true, maxPoints: 15 }],
    ['points across floors', 'strength', 20, 0, 12, { cost: 14, remaining: 6, nextPrice: 2, canIncrement: true }],
    ['another row\'s points taken from the budget', 'strength', 20, 5, 0, { budget: 15, maxPoints: 12 }],
    ['two points left past the first floor', 'strength', 16, 0, 12, { remaining: 2, nextPrice: 2, canIncrement: true }],
    ['a characteristic without floors', 'free', 20, 0, 3, { priced: false, canDecrement: false, canIncrement: false }],
    ['a next price of 0', 'gratis', 20, 0, 0, { nextPrice: 0, canIncrement: false }],
  ])('counts %s', (_, keyword, points, other, pending, expected) => {
    // toMatchObject looks only at the fields a case lists, so each case names just those it is
    // about.
    expect(statBoostBudget(rows(other), keyword, points, pending)).toMatchObject(expected);
  });

  it('refuses the next point when it costs more than what is left', () => {
    // One step has used 3 of the 5 points; the 2 left are not nothing, but fall short of the next
    // price of 3.
    const budget = statBoostBudget([{ keyword: 'k', tiers: [{ cost: 3 }], committed: 0 }], 'k', 5, 1)!;
    expect([budget.remaining, budget.nextPrice, budget.canIncrement]).toEqual([2, 3, false]);
  });

  // Fractions are cut off rather than rounded, negative values and text become 0, and anything
  // above the budget stops at its most, here 20 at a price of 1.
  it.each([
    [12.7, 12],
    [-4, 0],
    [35, 20],
    ['abc', 0],
  ])('clamps %s to what a budget of 20 points affords', (value, expected) => {
    expect(statBoostBudget([{ keyword: 'k', tiers: [{ cost: 1 }], committed: 0 }], 'k', 20, 0)!.clamp(value)).toBe(expected);
  });

  // Without prices there is no limit to clamp to, so the wanted 50 is ignored and the pending 3
  // comes back.
  it('leaves the pending points of a characteristic without floors as they are', () => {
    expect(statBoostBudget(rows(), 'free', 20, 3)!.clamp(50)).toBe(3);
  });

  // An empty field also reads as 0, so clearing the input gives a usable number.
  it('reads typed letters as 0', () => {
    expect([typedPoints('abc'), typedPoints(''), typedPoints('7')]).toEqual([0, 0, 7]);
  });
});

describe('the boost budget of the row being edited', () => {
  // The game's tiers: one point a step up to 100, two up to 200, three beyond; committed points are set on their rows.
  const floors = tiersAsFloors([{ from: 200, price: 3 }, { from: 0, price: 1 }, { from: 100, price: 2 }]);
  // Strength at 50 lies inside the first floor, while wisdom at 120 has crossed into the second
  // and so costs 100 + 20 * 2 = 140. Vitality has no floors and adds nothing to the sums.
  const sheet: BudgetRow[] = [
    { keyword: 'strength', tiers: floors, committed: 50 },
    { keyword: 'vitality', tiers: [], committed: 0 },
    { keyword: 'wisdom', tiers: floors, committed: 120 },
  ];

  it('a keyword no row has gives nothing', () => expect(boostBudgetView(sheet, 'luck', 10, 0)).toBeNull());

  it('counts the sheet\'s total from the points left and what every row holds, and leaves out the other rows\' costs', () => {
    // The pending 60 is the row's whole value counted from 0, not an addition to its committed 50.
    // That is why strength's own 50 goes back into the budget: 80 less a cost of 60 leaves 20, and
    // 80 points at price 1 is the most.
    const view = boostBudgetView(sheet, 'strength', 30, 60)!;
    // total = 30 + 50 + (100 + 40); budget = total - 140
    expect([view.total, view.budget, view.cost, view.remaining, view.nextPrice, view.canIncrement, view.canDecrement, view.maxPoints]).toEqual([220, 80, 60, 20, 1, true, true, 80]);
    expect(boostTierCost.sheetTotal(sheet, 30)).toBe(220);
  });

  it('agrees with the stat boost sheet\'s rule given the points to distribute in all', () => {
    // The two functions take different point counts: 30 is what is left to spend, 220 is the whole
    // sheet's worth, and both describe the same state. The clamp functions are taken out first
    // because two separate closures do not compare as equal.
    const { clamp: _a, ...left } = boostBudgetView(sheet, 'wisdom', 30, 125)!;
    const { clamp: _b, ...all } = statBoostBudget(sheet, 'wisdom', 220, 125)!;
    expect(left).toEqual(all);
  });

  // Infinite loops of bad input are not a concern here, only its reading: NaN and undefined become
  // 0, and 500 stops at the row's most, 80.
  it.each([
    [-3.7, 0],
    [12.9, 12],
    [500, 80],
    [Number.NaN, 0],
    [undefined, 0],
  ])('clamps %s to %s on a priced row', (wanted, clamped) => {
    expect(boostBudgetView(sheet, 'strength', 30, 60)!.clamp(wanted)).toBe(clamped);
  });

  // The missing prices switch off both steps, even though 30 points are left and 4 are pending.
  it('a row without tiers: no decrement, clamp keeps the pending points, no increment at price 0', () => {
    const view = boostBudgetView(sheet, 'vitality', 30, 4)!;
    expect([view.priced, view.canDecrement, view.canIncrement, view.clamp(99)]).toEqual([false, false, false, 4]);
  });

  it('with nothing left the next step cannot be taken', () => {
    // With no points left the sheet is worth 0 + 50 + 140 = 190. Less wisdom's 140, the budget is
    // 50, which strength's 50 points use up.
    const view = boostBudgetView(sheet, 'strength', 0, 50)!;
    expect([view.remaining, view.canIncrement]).toEqual([0, false]);
  });

  it('reads the game\'s tiers as floors, in order, with free points before a first tier above 0', () => {
    // The tiers were given out of order and come back sorted. Each floor ends where the next tier
    // begins, and the last has no end.
    expect(floors).toEqual([{ cost: 1, upTo: 100 }, { cost: 2, upTo: 200 }, { cost: 3, upTo: undefined }]);
    // A first tier at 5 leaves points 1 to 5 without a price, which become a floor of cost 0.
    expect(tiersAsFloors([{ from: 5, price: 2 }])).toEqual([{ cost: 0, upTo: 5 }, { cost: 2, upTo: undefined }]);
    // Going from 90 to 110 costs 10 * 1 + 10 * 2 = 30. At exactly 100 the next point already costs
    // 2. With 103 points, 100 buy the first floor and the remaining 3 buy one more, giving 101.
    expect([boostTierCost.cost(floors, 90, 110), boostTierCost.nextPrice(floors, 100), boostTierCost.affordable(floors, 103)]).toEqual([30, 2, 101]);
  });
});

describe('the sheet\'s placement', () => {
  const viewport = { width: 1200, height: 800 };
  // The sheet is 520 wide. From 160 it fits to the right within 1200; from 1060 it does not, but
  // there is room to the left of 1000. In a 500-wide view neither side can hold it, and the right
  // has 340 pixels against 100 on the left.
  it.each([
    ['on the right when it fits', { left: 100, top: 300, right: 160, height: 60 }, viewport, 'right'],
    ['on the left of an anchor near the right edge', { left: 1000, top: 300, right: 1060, height: 60 }, viewport, 'left'],
    ['on the roomier side of a narrow view, clamped', { left: 100, top: 300, right: 160, height: 60 }, { width: 500, height: 800 }, 'right'],
  ])('puts the sheet %s', (_, anchor, view, side) => {
    expect(placeStatBoostSheet(anchor, view).side).toBe(side);
  });

  it('keeps a clamped sheet at the margin and centred on its anchor', () => {
    // Offsets are measured from the centre of the view, which lies at 250, so the sheet ends up 18
    // to the right.
    const placed = placeStatBoostSheet({ left: 100, top: 370, right: 160, height: 60 }, { width: 500, height: 800 });
    // Clamped at the margin (8): the centre lies at 8 + 260 from the left of a 500-wide view.
    expect(placed.offsetX).toBe(8 + 260 - 250);
    // The anchor's middle is 370 + 60 / 2 = 400, exactly half of the view's 800.
    expect(placed.offsetY).toBe(0);
  });
});

describe('the sheet and its pieces', () => {
  // Each value a control sets is pushed to the list, and the button for the most pushes -1 as a
  // marker, so one list records both the calls and their order.
  const row = (fields: Partial<StatBoostRowView>, set: number[] = []): StatBoostRowView => ({ stat: { keyword: 'strength', backdrop: 1 }, name: 'Force', price: 1, base: 20, pending: 4, equipment: 10, consumable: 2, prestige: 0, cost: 4, canAdd: true, canRemove: true, onSet: (n) => void set.push(n), onMax: () => void set.push(-1), ...fields });
  // The point labels are plain text to the sheet and play no part in the sums that the tests
  // check.
  const sheet = (rows: StatBoostRowView[]) => render(h(StatBoostSheet, { rows, currentPointsLabel: '3', totalPointsLabel: '7', onReset: () => undefined, onValidate: () => undefined, onClose: () => undefined }));

  // 20 + 4 pending + 10 + 2 gives 36, and prestige 5 makes it 41. A prestige of 0 leaves out its
  // line and the compact layout with it.
  it.each([
    ['no prestige: three regular lines', 0, ['base', 'equipment', 'consumable'], '36'],
    ['prestige 5: four compact lines', 5, ['base', 'equipment', 'consumable', 'prestige'], '41'],
  ])('shows %s', (_, prestige, sources, total) => {
    sheet([row({ prestige })]);
    expect([...document.querySelectorAll('[data-statboost-source]')].map((e) => e.getAttribute('data-statboost-source'))).toEqual(sources);
    expect(document.querySelector('[data-name=lbl_total]')!.textContent).toBe(total);
    // The base line holds the character's own points and the pending ones.
    expect(document.querySelector('[data-statboost-source=base] [data-name=lbl_sourceValue]')!.textContent).toBe('24');
    expect(document.querySelector('[data-name=ctr_sources]')!.hasAttribute('data-compact')).toBe(prestige !== 0);
  });

  it('steps by the modifier\'s size, sets typed points, and disables what the budget forbids', () => {
    const set: number[] = [];
    sheet([row({}, set)]);
    // The pending value stays 4 throughout, as the row's props never change: Shift steps by 10 to
    // 14, and the plain minus then gives 3, not 13.
    fireEvent.click(document.querySelector('[data-stat-step=plus]')!, { shiftKey: true });
    fireEvent.click(document.querySelector('[data-stat-step=minus]')!);
    // Letters in the field set 0 rather than being ignored.
    fireEvent.change(document.querySelector('[data-name=inp_points]')!, { target: { value: 'abc' } });
    fireEvent.click(document.querySelector('[data-name=btn_max]')!);
    expect(set).toEqual([14, 3, 0, -1]);
    // The first sheet has to go before the second is drawn, as querySelector would otherwise
    // return its enabled buttons.
    cleanup();
    sheet([row({ canAdd: false, canRemove: false })]);
    expect(['btn_min', 'btn_max', 'inp_points'].map((name) => (document.querySelector(`[data-name=${name}]`) as HTMLButtonElement).disabled)).toEqual([true, true, true]);
  });

  it('shows on hover the row\'s floors, each step button\'s sizes by modifier, and what reset does', () => {
    // The tooltips are driven by timers, so a fake clock stands in for real waiting.
    vi.useFakeTimers();
    try {
      const floors = floorRanges(tiersAsFloors([{ from: 0, price: 1 }, { from: 100, price: 2 }]));
      // Points are counted from 1, so a tier that starts after 100 reads as from 101.
      expect(floors).toEqual([{ range: 'De 1 à 100', cost: 1 }, { range: 'À partir de 101', cost: 2 }]);
      // The second row is given no floors, to check that its tooltip stays away.
      sheet([row({ floors }), row({ stat: { keyword: 'vitality', backdrop: 2 }, name: 'Vitalité' })]);
      // Returns the tooltip element as found while shown. The element can still be read after it
      // leaves the document, which is why the helper may close it before returning.
      const hover = (element: Element) => {
        fireEvent.mouseEnter(element);
        act(() => void vi.advanceTimersByTime(400));
        const shown = document.querySelector('[role=tooltip]');
        fireEvent.mouseLeave(element);
        // Lets the tooltip close, so the next hover cannot pick up the previous one.
        act(() => void vi.advanceTimersByTime(400));
        return shown;
      };
      const table = hover(document.querySelector('[data-stat-floor=strength]')!);
      expect([...table!.querySelectorAll('tr')].map((tr) => [...tr.children].map((cell) => cell.textContent))).toEqual([
        ['Palier', 'Force', 'Coût'],
        ['1', 'De 1 à 100', '1 point'],
        ['2', 'À partir de 101', '2 points'],
      ]);
      // A row without floors to show has no floors tooltip.
      expect(hover(document.querySelector('[data-stat-floor=vitality]')!)).toBeNull();
      // The minus here is the typographic sign U+2212, not a hyphen. The sizes 1, 10 and 100
      // belong to no modifier, Shift and Ctrl.
      expect(hover(document.querySelector('[data-stat-step=minus]')!)!.textContent).toBe('\u2212 1 points :\u2212 10 points :Shift +\u2212 100 points :Ctrl +');
      expect(hover(document.querySelector('[data-stat-step=plus]')!)!.textContent).toBe('+ 1 points :+ 10 points :Shift ++ 100 points :Ctrl +');
      expect(hover(document.getElementById('btn_reset')!)!.textContent).toBe('Remettre les points à répartir');
    } finally {
      // Runs even when an assertion fails; otherwise the fake clock would carry over into the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('closes on a press outside, not inside nor on its own stat item', () => {
    let closed = 0;
    function Host() {
      const ref = useRef<HTMLDivElement>(null);
      useStatBoostOutsideClose(true, ref, 'strength', () => void (closed += 1));
      // The item is a span nested inside the element with the stat key, so the hook has to look at
      // the ancestors of what was pressed and not just at the target.
      return h('div', null, h('div', { ref, id: 'inside' }), h('div', { 'data-stat-key': 'strength' }, h('span', { id: 'item' })), h('div', { id: 'elsewhere' }));
    }
    render(h(Host));
    // The hook listens for the press itself, so mouseDown is fired and no click is needed.
    for (const id of ['inside', 'item']) fireEvent.mouseDown(document.getElementById(id)!);
    expect(closed).toBe(0);
    fireEvent.mouseDown(document.getElementById('elsewhere')!);
    expect(closed).toBe(1);
  });

  it('offers focus only where a target and a handler are given, and switches the focused one off with -1', () => {
    const changes: number[] = [];
    // Only the first stat has a focus target, so only one toggle is expected for the two.
    const stats = [
      { backIndex: 1, iconKey: 'strength', value: '27', focusTarget: { characteristicId: 10, statName: 'Force' } },
      { backIndex: 2, iconKey: 'agility', value: '0' },
    ];
    const { rerender } = render(h(EntityMainStats, { mainStats: stats, focusedStatId: 10, onStatFocusChange: (id: number) => void changes.push(id) }));
    const toggles = document.querySelectorAll('.main-stat-focus-toggle');
    expect(toggles).toHaveLength(1);
    act(() => (toggles[0] as HTMLButtonElement).click());
    // Characteristic 10 already holds the focus, so pressing its toggle reports -1 instead of 10.
    expect(changes).toEqual([-1]);
    // Disabling the toggle must not hide which stat is focused: it stays pressed while it cannot
    // be clicked.
    rerender(h(EntityMainStats, { mainStats: stats, focusedStatId: 10, statFocusDisabled: true, onStatFocusChange: () => undefined }));
    const disabled = document.querySelector('.main-stat-focus-toggle') as HTMLButtonElement;
    expect([disabled.disabled, disabled.getAttribute('aria-pressed')]).toEqual([true, 'true']);
    // Without a handler the toggle disappears altogether, rather than staying as a disabled
    // button.
    rerender(h(EntityMainStats, { mainStats: stats, focusedStatId: 10 }));
    expect(document.querySelector('.main-stat-focus-toggle')).toBeNull();
  });

  // One subdivision still gives two rings, while 3 and 5 give as many as asked. Missing stats and
  // stats that are all 0 come to the same: no polygons are drawn.
  it.each([
    ['one subdivision as two rings, no stats', 1, null, 2, false],
    ['five rings with stats', 5, { strength: { base: 10, total: 30 } }, 5, true],
    ['stats all 0: rings only', 3, { strength: { base: 0, total: 0 } }, 3, false],
  ])('draws a radar of %s', (_, subdivisions, stats, rings, polygons) => {
    render(h(EntityStatsGraph, { subdivisions, stats }));
    expect(document.querySelectorAll('[data-name=ring]')).toHaveLength(rings);
    expect(!!document.querySelector('[data-name=totalStatsGraph]') && !!document.querySelector('[data-name=baseStatsGraph]')).toBe(polygons);
  });

  // 250 of 1000 fills 2.5 of the 10 sections, so two are full and the third is at 50. A maximum of
  // 0 leaves every section empty instead of dividing by it, and 30 of 20 stops at full.
  it.each([
    ['a quarter', 250, 1000, ['100', '100', '50', '0', '0', '0', '0', '0', '0', '0']],
    ['no maximum', 5, 0, Array(10).fill('0')],
    ['more than the maximum', 30, 20, Array(10).fill('100')],
  ])('fills a gauge of 10 sections for %s', (_, current, max, fills) => {
    render(h(ResourceGaugeLine, { name: 'lifePoints', titleKey: 'characteristics.life', current: { label: String(current), value: current }, max: { label: String(max), value: max } }));
    expect(document.querySelector('[data-name=lbl_lifePointsText]')?.textContent).toBe('Points de vie');
    const sections = [...document.querySelectorAll<HTMLElement>('[data-name=pb_lifePoints] [data-name=pb_section]')];
    // The fill is visible only as a percentage in the section's background, so it is read from
    // there; a section without one gives an empty string and fails the comparison.
    expect(sections.map((section) => /#6FCF4A (\d+)%/.exec(section.style.background)?.[1] ?? '')).toEqual(fills);
  });

  // base and additional are both 0 here, yet only additional is dropped, since base is a line that
  // is always shown.
  it('leaves out an optional breakdown line of 0, not a mandatory one', () => {
    render(h(CharacteristicBreakdownTooltip, { statName: 'Force', values: { base: 0, additional: 0, objectsAndMountBonus: 7, total: 7 } }));
    expect([...document.querySelectorAll('[data-name^=ctr_breakdown_]')].map((e) => e.getAttribute('data-name'))).toEqual(['ctr_breakdown_base', 'ctr_breakdown_equipment', 'ctr_breakdown_total']);
  });
});
