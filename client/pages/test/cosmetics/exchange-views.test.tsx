// @vitest-environment happy-dom
// The rune maker's views (proposal lines moving the difference of a typed count, results checked
// against the proposal with their runes and overflow) and the fitting room's (a hidden item's eye,
// the requests of the eye and remove buttons, the notices).
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { FittingRoomItemTile, FittingRoomSlotOverlay, FittingRoomStatus, RuneMakerInputRows, RuneMakerResultRows, fittingRoomRemoveRequest, fittingRoomVisibilityRequest, RUNE_MAKER_SHOWN_RUNES, type WornTryOnEntry } from '../../src/cosmetics/index.js';

afterEach(cleanup);

/**
 * Joins the key and its arguments with colons, so an expected text also proves which values were
 * passed and in what order.
 */
const t = (key: string, ...args: unknown[]) => [key, ...args].join(':');
/**
 * The quantity of 2 is what the line already proposes. The typed counts below are measured against
 * it.
 */
const hat = { objectUID: 5, objectGID: 100, quantity: 2, position: 63, effects: [] };
/**
 * Keyed by objectGID, so the hat is found under 100 and not under its objectUID of 5.
 */
const metadata = new Map([[100, { name: 'Coiffe', iconId: 10 }]]);

describe('the rune maker views', () => {
  it('moves the difference of a typed count, within what the bag holds, and takes the whole line back', () => {
    const events: unknown[] = [];
    render(h(RuneMakerInputRows, { items: [hat], metadata, inventoryQuantity: () => 4, phase: 'input', locked: false, emit: (name: string, fields: unknown) => events.push([name, fields]) }));
    const input = document.querySelector('[data-name=inp_quantity]') as HTMLInputElement;
    // Typing 9 with 4 in the bag is cut to 4. The line already stands at 2, so the event carries
    // the difference, 4 - 2 = 2, and not the new total.
    fireEvent.change(input, { target: { value: '9' } });
    fireEvent.blur(input);
    expect(input.value).toBe('4');
    // The items prop is never rendered again with the new count, so the line still stands at 2 and
    // removing it sends -2, not -4.
    fireEvent.click(document.querySelector('[data-name=btn_remove]')!);
    expect(events).toEqual([['__RuneMakerMoveObject', { objectUID: 5, quantity: 2 }], ['__RuneMakerMoveObject', { objectUID: 5, quantity: -2 }]]);
  });

  // GID 7 has no entry in the metadata map, and the second case reports a bag count of 0. Each
  // must throw its own message instead of drawing an incomplete line.
  it.each([
    ['an item without metadata', { items: [{ ...hat, objectGID: 7 }], inventoryQuantity: () => 1 }, 'RuneMaker selected item metadata is missing'],
    ['an item gone from the bag', { items: [hat], inventoryQuantity: () => 0 }, 'RuneMaker selected item is missing from the player inventory'],
  ])('refuses %s', (_name, props, message) => {
    // The case's props are spread last so that they complete the shared ones. The render sits
    // inside a function because the error is thrown while rendering, and the matcher has to be the
    // one calling it.
    expect(() => render(h(RuneMakerInputRows, { metadata, phase: 'input', locked: false, emit: () => {}, ...props } as never))).toThrow(message);
  });

  it('shows each result with its runes most first, the rest behind a toggle, and refuses a result out of order', () => {
    // Quantities rise with the GID, from 1 x 1500 up to the last rune, so the input order is the
    // reverse of the expected one and a missing sort would show.
    const runes = Array.from({ length: RUNE_MAKER_SHOWN_RUNES + 2 }, (_, i) => ({ objectGID: 1500 + i, quantity: i + 1 }));
    const runeSummaries = new Map(runes.map((r) => [r.objectGID, { name: `Rune ${r.objectGID}`, iconId: r.objectGID }]));
    render(h(RuneMakerResultRows, { items: [hat], results: [{ objectUID: 5, bonusMin: 1.2, bonusMax: 1.5, runes }], metadata, runeSummaries, t, format: String }));
    // The list is written out for a limit of six: eight runes are made, 1507 down to 1502 are
    // shown, and 1501 and 1500 wait behind the toggle. A change of RUNE_MAKER_SHOWN_RUNES needs
    // this list changed too.
    expect([...document.querySelectorAll('[data-name=runeCell]')].map((e) => e.getAttribute('data-gid'))).toEqual(['1507', '1506', '1505', '1504', '1503', '1502']);
    expect(document.querySelector('[data-name=lbl_coefficient]')!.getAttribute('title')).toBe('craft.rune_maker.coefficient_range:1.2:1.5');
    fireEvent.click(document.querySelector('[data-name=btn_moreRunes]')!);
    // Rune 1500 has the smallest quantity, so finding it proves that the opened list reaches the
    // very end.
    expect(document.querySelector('[data-name=ctr_allRunes]')!.textContent).toContain('1 x Rune 1500');
    cleanup();
    // Results are paired with items by position. The result for UID 6 stands where the item with
    // UID 5 is, so the rows throw rather than show one item's runes beside another.
    expect(() => render(h(RuneMakerResultRows, { items: [hat], results: [{ objectUID: 6, bonusMin: 1, bonusMax: 1, runes: [] }], metadata, runeSummaries, t, format: String }))).toThrow('RuneMaker result order does not match selected items');
  });
});

describe('the fitting room views', () => {
  const entry = (visible: boolean): WornTryOnEntry => ({ slot: 6, gid: 300, visible, summary: { name: 'Chapeau', iconId: 30 } });

  // The request carries the state wanted next, the opposite of the current one: a shown item asks
  // for slotVisible false, a hidden one for true.
  it.each([
    ['a shown item', true, 'eye', 'cosmetic.fitting_room.hide_item:Chapeau', '1', { action: 8, slot: 6, slotVisible: false }],
    ['a hidden item', false, 'eyeSlashed', 'cosmetic.fitting_room.show_item:Chapeau', '0.55', { action: 8, slot: 6, slotVisible: true }],
  ] as const)('%s', (_name, visible, icon, label, opacity, request) => {
    const sent: unknown[] = [];
    // The tile only hands back its entry. The request builders turn it into a message here, so
    // this test covers the buttons and the builders together.
    render(h(FittingRoomItemTile, { entry: entry(visible), busy: false, t, slotLabel: () => 'Coiffe', onVisibility: (e: WornTryOnEntry) => sent.push(fittingRoomVisibilityRequest(e)), onRemove: (e: WornTryOnEntry) => sent.push(fittingRoomRemoveRequest(e)) }));
    // The prefix match finds the button under both of its icons, 'eye' and 'eyeSlashed'.
    const eye = document.querySelector('button[data-icon^=eye]') as HTMLButtonElement;
    // A shown item may set no inline opacity at all, and the empty style is then read as '1'.
    expect([eye.getAttribute('data-icon'), eye.getAttribute('aria-label'), (eye.parentElement as HTMLElement).style.opacity || '1']).toEqual([icon, label, opacity]);
    fireEvent.click(eye);
    fireEvent.click(document.querySelector('button[data-icon=cross]')!);
    expect(sent).toEqual([request, { action: 2, slot: 6 }]);
  });

  it('a tried slot shows its tooltip while hovered, and its remove button waits while busy', () => {
    const sent: unknown[] = [];
    const props = { entry: entry(true), busy: false, t, onRemove: (e: WornTryOnEntry) => sent.push(fittingRoomRemoveRequest(e)) };
    const view = render(h(FittingRoomSlotOverlay, props));
    const overlay = document.querySelector('[data-name=ctr_tryOnOverlay]')!;
    // The tooltip is looked up in the whole document, so the check holds wherever it is mounted.
    fireEvent.pointerEnter(overlay);
    expect(document.querySelector('[data-name=tryOnTooltip]')).not.toBeNull();
    fireEvent.pointerLeave(overlay);
    expect(document.querySelector('[data-name=tryOnTooltip]')).toBeNull();
    const cross = document.querySelector('button[data-icon=cross]') as HTMLButtonElement;
    expect(cross.getAttribute('aria-label')).toBe('cosmetic.fitting_room.remove_item:Chapeau');
    fireEvent.click(cross);
    // Rendering again with the same component keeps the button element, so the reference taken
    // earlier still reads its current state. The one click came before busy was set, hence the
    // single request below.
    view.rerender(h(FittingRoomSlotOverlay, { ...props, busy: true }));
    expect(cross.disabled).toBe(true);
    expect(sent).toEqual([{ action: 2, slot: 6 }]);
  });

  it('tells the loading, the error and the update', () => {
    // All three conditions are set at once to show that none hides another and that their order is
    // fixed. The error takes the alert role while the two progress notices take status.
    render(h(FittingRoomStatus, { covered: true, errorKey: 'cosmetic.fitting_room.error.invalid_slot', updating: true, t }));
    expect([...document.querySelectorAll('[data-name=ctr_fittingRoomStatus] > div')].map((e) => [e.getAttribute('role'), e.textContent])).toEqual([['status', 'cosmetic.fitting_room.loading'], ['alert', 'cosmetic.fitting_room.error.invalid_slot'], ['status', 'cosmetic.fitting_room.updating']]);
  });
});
