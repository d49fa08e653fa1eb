// @vitest-environment happy-dom
// The market price window: its item loaded by GID (a late answer for another item dropped, a
// failure naming the item unavailable), the average shown only above 0, the owned count and the
// period tabs.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { MarketPriceWindow } from '../../src/index.js';

afterEach(() => cleanup());

/** A game data query answered by hand, one pending answer per asked GID. */
function handQuery() {
  // Keyed by the first id asked for. A second query for the same GID replaces the first entry,
  // whose promise then stays unanswered.
  const pending = new Map<number, { resolve(rows: unknown): void; reject(error: unknown): void }>();
  // A promise executor runs at once, so the entry exists as soon as the window has called query.
  // The tests rely on this when they read pending straight after render, which flushes the
  // effects.
  const query = (_kind: string, fields: Record<string, unknown>) => new Promise<unknown>((resolve, reject) => void pending.set((fields.ids as number[])[0]!, { resolve, reject }));
  return { query, pending };
}
const summary = (id: number, name: string) => [{ id, name, level: 10, typeName: 'Amulette', iconId: 7 }];
/**
 * Null means that the element is absent, while an empty string means it is there without text. The
 * average price case depends on that difference.
 */
const text = (name: string) => document.querySelector(`[data-name=${name}]`)?.textContent ?? null;
/**
 * The zero timeout lets the promise callbacks already queued run before it ends, and act then
 * applies the state updates they caused. Asserting right after resolve or reject would still see
 * the loading texts.
 */
const settle = () => act(async () => void (await new Promise((done) => setTimeout(done, 0))));

describe('the market price window', () => {
  // The average defaults to 450n, and the owned count of 3 is what lbl_inventoryCount must show
  // once the item is loaded.
  const props = (objectGID: number, query: ReturnType<typeof handQuery>['query'], averagePrice = 450n) => ({ objectGID, inventoryCount: 3, averagePrice, baseUrl: 'current', query, onClose: () => undefined });

  it('loads its item, then names it with its level and type', async () => {
    const hand = handQuery();
    render(h(MarketPriceWindow, props(100, hand.query)));
    expect([text('lbl_itemName'), text('lbl_emptyState'), text('lbl_itemType')]).toEqual(['Chargement…', 'Chargement de l’historique…', '-']);
    hand.pending.get(100)!.resolve(summary(100, 'Amulette du Bouftou'));
    await settle();
    expect([text('lbl_itemName'), text('lbl_itemLevel'), text('lbl_itemType'), text('lbl_emptyState'), text('lbl_inventoryCount')]).toEqual(['Amulette du Bouftou', 'Niveau 10', 'Amulette', 'Aucun historique de prix pour le moment.', '3']);
  });

  it('drops the late answer of the item it no longer shows', async () => {
    const hand = handQuery();
    const view = render(h(MarketPriceWindow, props(100, hand.query)));
    // Rerendering keeps the same component instance and changes its GID, so two queries are now
    // pending: 100, which is stale, and 101, which is current.
    view.rerender(h(MarketPriceWindow, props(101, hand.query)));
    // The stale answer arrives while 101 is still pending. If it were accepted, the window would
    // show the name of item 100 under the GID 101.
    hand.pending.get(100)!.resolve(summary(100, 'Amulette du Bouftou'));
    await settle();
    expect(text('lbl_itemName')).toBe('Chargement…');
    hand.pending.get(101)!.resolve(summary(101, 'Coiffe du Bouftou'));
    await settle();
    expect(text('lbl_itemName')).toBe('Coiffe du Bouftou');
  });

  // Two different routes lead to the same texts: a rejected promise, and a promise that resolves
  // to an empty list. The second raises no error, so the window has to notice that the row is
  // missing.
  it.each<[string, (hand: ReturnType<typeof handQuery>) => void]>([
    ['a failed query', (hand) => hand.pending.get(100)!.reject('offline')],
    ['an answer without the item', (hand) => hand.pending.get(100)!.resolve([])],
  ])('names the item unavailable after %s and stays usable', async (_name, answer) => {
    const hand = handQuery();
    render(h(MarketPriceWindow, props(100, hand.query)));
    answer(hand);
    await settle();
    expect([text('lbl_itemName'), text('lbl_emptyState')]).toEqual(['Objet indisponible', 'L’objet n’a pas pu être chargé.']);
    // The tabs must keep working after the failure, so selecting the week still has to update
    // aria-selected.
    act(() => (document.querySelector('#tab_week') as HTMLElement).click());
    expect(document.querySelector('#tab_week')!.getAttribute('aria-selected')).toBe('true');
  });

  // For 0n the expected value is null, not '0' or an empty string: the value label must be left
  // out of the document altogether.
  it.each([
    [450n, '450'],
    [0n, null],
  ])('shows an average of %s only above 0', (averagePrice, shown) => {
    const hand = handQuery();
    render(h(MarketPriceWindow, props(100, hand.query, averagePrice)));
    expect(text('lbl_meanPriceValue')).toBe(shown);
  });
});
