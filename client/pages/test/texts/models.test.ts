// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  CurrencyField,
  DropToast,
  DropToastLayer,
  PurchaseConfirmPopup,
  WorldTransitionCriteria,
  buildCriterionContext,
  createDropToastStore,
  criterionLines,
  itemRecipeMetadata,
  questStepFinished,
} from '../../src/texts/index.js';
import { itemCriterionLines, playerCriteriaFacts } from '../../src/inventory/index.js';

// The tests query the whole document, so a view left mounted would be found by the next one. Real
// timers are restored here and not in the test, so that a failed check cannot leave the fake ones
// on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('criterion lines', () => {
  const sources = { items: new Map([[42, { name: 'Key' }]]) };
  // The bag holds one item 42 and nothing is worn; the expected results below depend on that
  // single piece.
  const context = { inventoryItemQuantities: new Map([[42, 1]]), equippedItemGids: new Set<number>() };
  it('one atom gives one line, a top-level group one line per child', () => {
    expect(criterionLines('PO=42', context, sources)).toHaveLength(1);
    // Owning one satisfies the first child. The second asks for more than 3 and fails, without
    // affecting the first, because each child of the group is judged alone. The last argument puts
    // every line on the target.
    const lines = criterionLines('PO=42&PO>42,3', context, sources, true);
    expect(lines.map((l) => [l.respected, l.onTarget])).toEqual([[true, true], [false, true]]);
    expect(criterionLines('', context, sources)).toEqual([]);
  });

  it('the player context answers level, stats and objects; unknown facts stay undecided', () => {
    // The stat code table says which stat CS reads and that it reads the total, not the base.
    const context = buildCriterionContext(
      { level: 60, inventory: new Map([[42, 2]]), equipped: new Set([7]), stats: new Map([[11, { base: 100, additional: 20, total: 120 }]]), dream: null },
      { statCodes: new Map([['CS', { statId: 11, scope: 'total' as const }]]) },
    );
    // Level 60 is above 50. The total of 120 is not below 100. Two pieces of item 42 are asked and
    // held. No current sub-area was given, so PB can be neither true nor false and answers null.
    const lines = criterionLines('PL>50&CS<100&PO=42,2&PB=3', context, sources);
    expect(lines.map((l) => l.respected)).toEqual([true, false, true, null]);
    // Facts that were not given stay null too, so a condition on them is undecided and does not
    // fail.
    expect([context.infinityDreamTier, context.currentAlterationIds, context.getStat(11, 'base')]).toEqual([null, null, 100]);
  });

  it.each([
    ['carrying more than asked', 1500, true],
    ['carrying less', 200, false],
    ['with no purse known', undefined, null],
  ] as const)('a currency condition is checked against the tellons %s', (_, tellons, respected) => {
    // The purse is spread in only when known, so that the field is absent and not merely
    // undefined. The cast covers the page state fields that these facts do not need.
    const facts = playerCriteriaFacts({ characters: [], selectedCharacterId: null, inventory: undefined, characterStats: undefined, currentMapId: undefined, currentSubAreaId: undefined, ...(tellons !== undefined ? { tellons } : {}) } as Parameters<typeof playerCriteriaFacts>[0]);
    expect(criterionLines('PK>1000', buildCriterionContext(facts), sources).map((l) => l.respected)).toEqual([respected]);
  });

  // A fault in the brackets breaks the whole expression and leaves no lines. An unknown job breaks
  // only its own line, and the condition next to it is still judged.
  it('a broken expression or an unknown job head is logged and left out, never thrown at the tooltip', () => {
    const warn = vi.fn();
    expect(criterionLines('(PO>1', context, sources, false, {}, { warn })).toEqual([]);
    expect(criterionLines('PJ=zz&PO=42', context, sources, false, {}, { warn }).map((l) => l.respected)).toEqual([true]);
    // Offset 5 is the end of the five-character expression, where the closing bracket was still
    // awaited. The second message quotes both the skipped line and the expression it came from.
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      'Skipping criterion "(PO>1": Unbalanced parenthesis at offset 5: "(PO>1"',
      'Skipping criterion line "PJ=zz" in "PJ=zz&PO=42": Unknown job identifier "zz" in atom "PJ=zz"',
    ]);
  });

  it.each([
    ['a class condition', 'PG=1', /^\D+$/],
    ['a total stat code', 'CM>3', /^\D+ > 3$/],
    ['a base stat code', 'Ca<10', /^\D+ < 10$/],
  ])('an item tooltip words %s by name, never by its code', (_, criteria, label) => {
    // The resolvers know nothing and there is no player context, so the wording must come from the
    // page's own tables.
    const lines = itemCriterionLines({ def: { criteria }, criterionNameResolvers: { spell: () => undefined, item: () => undefined } }, null);
    // The patterns allow no digit in the name part, so an id standing in for a missing name would
    // fail here.
    expect(lines.map((line) => line.text)).toEqual([expect.stringMatching(label)]);
    // The first two characters of the criterion are its code.
    expect(lines[0]!.text).not.toContain(criteria.slice(0, 2));
  });

  it('quest steps: completed quests count, later and current steps do not', () => {
    // The order of stepIds decides what is earlier or later, not the size of the step ids.
    const data = { steps: new Map([[1, { questId: 9 }], [2, { questId: 9 }], [3, { questId: 9 }]]), quests: new Map([[9, { stepIds: [1, 2, 3] }]]) };
    const active = new Map([[9, { currentStepId: 2 }]]);
    // Step 1 stands before the current step 2 of the active quest, so it is finished.
    expect(questStepFinished(1, data, new Set(), active)).toBe(true);
    expect(questStepFinished(2, data, new Set(), active)).toBe(false);
    expect(questStepFinished(3, data, new Set(), active)).toBe(false);
    // The quest is no longer active, yet its last step counts, because the quest is in the
    // completed set.
    expect(questStepFinished(3, data, new Set([9]), new Map())).toBe(true);
    // A step missing from the data gives null, so "unknown" is kept apart from "not finished".
    expect(questStepFinished(4, data, new Set(), active)).toBeNull();
  });

  it('recipe flags and world transitions', () => {
    // The second field of the tuple holds bits. Bit 2 alone sets neither recipe flag; together
    // with bit 1 both are set. The third field becomes the set id.
    expect(itemRecipeMetadata([5, 2, 0, ''])).toMatchObject({ hasRecipe: false, hasOwnRecipe: false });
    expect(itemRecipeMetadata([5, 1 | 2, 3, ''])).toMatchObject({ hasRecipe: true, hasOwnRecipe: true, droppable: true, previewable: false, itemSetId: 3 });
    // The context is handed over as a function, so the test can see whether the guard built one at
    // all.
    const provider = vi.fn(() => ({}));
    const warn = vi.fn();
    const guard = new WorldTransitionCriteria(provider, { warn });
    expect(guard.isWorldTransitionAllowed('')).toBe(true);
    expect(provider).not.toHaveBeenCalled();
    // An expression that cannot be parsed lets the player through and is only logged, so a fault
    // in the data does not close a passage.
    expect(guard.isWorldTransitionAllowed('((')).toBe(true);
    expect(warn).toHaveBeenCalledWith("Failed to evaluate criterion '(('", expect.any(String));
  });
});

describe('purchase, currency and toasts', () => {
  it('the total shows only when asked; pending disables the purchase but leaves its cancel', () => {
    const onCancel = vi.fn();
    const view = render(h(PurchaseConfirmPopup, { itemName: '<b>Bread</b>', quantityLabel: 'x1', unitPriceLabel: '10', currencyKind: 'tellons', onCancel, onConfirm: () => undefined }));
    expect(document.getElementById('ctr_unitPrice')).not.toBeNull();
    expect(document.getElementById('ctr_totalPrice')).toBeNull();
    // The name is rendered as markup: the b tag becomes an element, so callers pass markup here
    // and not plain text.
    expect(document.querySelector('#lbl_itemName b')!.textContent).toBe('Bread');
    // The same popup is updated in place, as it is when the player confirms and the answer is
    // still awaited.
    view.rerender(h(PurchaseConfirmPopup, { itemName: 'Bread', quantityLabel: 'x2', unitPriceLabel: '10', totalPriceLabel: '20', showTotalPrice: true, currencyKind: 'tellons', pending: true, onCancel, onConfirm: () => undefined }));
    expect(document.getElementById('ctr_totalPrice')).not.toBeNull();
    // Cancel must stay usable during the wait, or the player could not leave the popup while no
    // answer comes.
    expect(screen.getByRole('button', { name: 'ANNULER' }).hasAttribute('disabled')).toBe(false);
    expect(screen.getByRole('button', { name: 'ACHETER' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('status').textContent).toBe('window.purchase.waiting');
    fireEvent.click(screen.getByRole('button', { name: 'ANNULER' }));
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('a currency field without text shows 0; "true" shows the button', () => {
    // The flag is given as text, not as a boolean.
    render(h(CurrencyField, { hasButton: 'true' }));
    expect(document.getElementById('currencyField_text')!.textContent).toBe('0');
    expect(document.getElementById('currencyField_button')).not.toBeNull();
  });

  it('a toast without item or label shows only its text; a held toast stays past its lifetime', () => {
    // An item id alone is not enough to show a name; that needs the item itself, as in the second
    // toast below.
    render(h(DropToast, { entry: { id: 1, text: 'You found something', itemGid: 3 } }));
    expect(document.querySelector('.plenk-toast__drop-text')!.textContent).toBe('You found something');
    // The first toast has to go, since the queries below search the whole document.
    cleanup();
    // The clock is replaced before the store exists, so that the lifetime timer runs on the fake
    // one.
    vi.useFakeTimers();
    const store = createDropToastStore(1000);
    render(h(DropToastLayer, { store }));
    act(() => void store.push({ text: 'Got', itemGid: 5, item: { name: 'Ore', iconId: 2 } }));
    expect(document.querySelector('.plenk-toast__drop-name')!.textContent).toBe('[Ore]');
    fireEvent.pointerEnter(document.querySelector('.plenk-toast')!);
    // Twice the lifetime of 1000 ms passes under the pointer, so without the hold the toast would
    // be gone.
    act(() => void vi.advanceTimersByTime(2000));
    expect(document.querySelector('.plenk-toast')).not.toBeNull();
    fireEvent.pointerLeave(document.querySelector('.plenk-toast')!);
    // One millisecond more than a full lifetime, enough even if the whole lifetime starts again on
    // leaving.
    act(() => void vi.advanceTimersByTime(1001));
    // The layer removes its container along with the last toast.
    expect(document.querySelector('.plenk-toasts')).toBeNull();
  });
});
