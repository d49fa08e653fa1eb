// @vitest-environment happy-dom
// The sales history window over its store and the real game data service: it asks for the
// history once when it opens, waits for it, names the items, and filters and sorts what arrived;
// a date field reads as the whole local day.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { dateFieldSeconds, SalesHistory, SalesHistoryStore, salesHistoryStore, TradeWindows, type SalesHistoryEntry } from '../../src/index.js';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { fixtureGameData, flushAnswers } from '../support/game-data-windows.js';

const gameData = fixtureGameData();
afterEach(() => {
  cleanup();
});

const flush = flushAnswers;

/**
 * Seconds, like the sale dates. The store's session start takes milliseconds, hence the factor of
 * 1000 where it is marked.
 */
const SESSION = 1_700_000_000;
const sale = (objectGid: number, date: number, price: bigint, extra: Partial<SalesHistoryEntry> = {}): SalesHistoryEntry => ({ date, objectGid, quantity: 1, price, unsold: false, offline: false, source: 0, ...extra });
/**
 * The dates are out of order on purpose: newest first gives items 200, 101, 100, 200. One sale
 * predates the session, one is unsold, and one price is 2^53, from where ordinary numbers can no
 * longer tell neighbouring integers apart.
 */
const ENTRIES = [sale(100, SESSION + 10, 900n), sale(200, SESSION - 100, 30n, { offline: true, quantity: 10 }), sale(101, SESSION + 20, 400n, { unsold: true }), sale(200, SESSION + 30, 2n ** 53n)];

/**
 * Opens the window on a store of its own whose history has not arrived, so a test decides when the
 * entries come. The count is returned as a function because a plain number would be frozen at its
 * value on return.
 */
async function opened() {
  const store = new SalesHistoryStore();
  store.markSessionStart(SESSION * 1000);
  let asked = 0;
  const request = async () => (asked++, true);
  render(h(SalesHistory, { query: gameData(), request, onClose: () => undefined, store }));
  await flush();
  return { store, asked: () => asked };
}

const names = () => [...document.querySelectorAll('#SalesHistory [data-name=ctr_sale] [data-name=lbl_item]')].map((el) => el.textContent);
const type = (selector: string, text: string) =>
  act(() => {
    const input = document.querySelector(selector) as HTMLInputElement;
    // React remembers the value last set through the input's own property and ignores an input
    // event that brings no change. Calling the prototype's setter goes round that memory, so the
    // event below counts as real typing.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });

const two = (n: number) => String(n).padStart(2, '0');
/** A local day as the interface writes it, day first. */
const dayText = (seconds: number) => {
  // Uses the local calendar, as the date fields do; getMonth counts from 0, hence the + 1.
  const day = new Date(seconds * 1000);
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
};

describe('the sales history window', { timeout: 30_000 }, () => {
  it('asks once, waits for the history, then lists it newest first with the items named', async () => {
    const { store, asked } = await opened();
    // Opening has already sent the request, and the loading notice stays until entries are set,
    // even though the request itself has resolved.
    expect([asked(), !!document.querySelector('[data-name=ctr_loading]')]).toEqual([1, true]);
    act(() => store.setEntries(ENTRIES));
    await flush();
    // The order follows the dates, +30, +20, +10 and -100 seconds around the session start, and
    // the unsold item is listed too.
    expect(names()).toEqual(['Laine de Bouftou', 'Coiffe du Bouftou', 'Amulette du Bouftou', 'Laine de Bouftou']);
    // The total counts the sold prices exactly, past 2^53.
    expect(document.querySelector('[data-name=lbl_total]')!.textContent).toContain((2n ** 53n + 930n).toLocaleString('fr-FR'));
    expect(asked()).toBe(1);
  });

  // A last day one day before the oldest sale leaves nothing, while a first day on that sale's own
  // date keeps all four, since the field counts from midnight. The session filter drops the sale
  // made 100 seconds before the start and keeps the unsold one, which came after it.
  it.each<[string, (store: SalesHistoryStore) => Promise<void>, string[]]>([
    ['a search without accents', async () => type('#inp_search', 'COIFFE'), ['Coiffe du Bouftou']],
    ['a search matching nothing', async () => type('#inp_search', 'épée'), []],
    ['the offline sales', async () => act(async () => (document.querySelector('#chbx_offline input, #chbx_offline') as HTMLElement).click()), ['Laine de Bouftou']],
    ['a last day typed day first, the day before the sales', async () => type('[data-name=inp_dateTo]', dayText(SESSION - 100 - 86_400)), []],
    ['a first day typed day first, the day of the first sale', async () => type('[data-name=inp_dateFrom]', dayText(SESSION - 100)), ['Laine de Bouftou', 'Coiffe du Bouftou', 'Amulette du Bouftou', 'Laine de Bouftou']],
    ['this session', async () => act(async () => (document.querySelector('#chbx_currentSession input, #chbx_currentSession') as HTMLElement).click()), ['Laine de Bouftou', 'Coiffe du Bouftou', 'Amulette du Bouftou']],
  ])('lists by %s', async (_name, step, expected) => {
    const { store } = await opened();
    act(() => store.setEntries(ENTRIES));
    await flush();
    await step(store);
    await flush();
    expect(names()).toEqual(expected);
    // The empty notice has to appear exactly when the list is empty, so it is checked in every
    // case.
    expect(!!document.querySelector('[data-name=ctr_noResult]')).toBe(expected.length === 0);
  });

  it('sorts by price exactly, cheapest first', async () => {
    const { store } = await opened();
    act(() => store.setEntries(ENTRIES));
    await flush();
    await act(async () => (document.querySelector('[data-name=btn_sort_price]') as HTMLElement).click());
    // One click sorts upwards. The unsold entry of 400 takes its place among the prices although
    // the total leaves it out.
    expect([...document.querySelectorAll('[data-name=lbl_price]')].map((el) => el.textContent)).toEqual(['30', '400', '900', (2n ** 53n).toLocaleString('fr-FR')]);
  });
});

describe('a date field of the sales history', () => {
  const day = new Date(2026, 11, 27);
  // Midnight in local time on 27 December, as months count from 0. Both edges are built from it:
  // the end is 86,399 seconds later, the last second of a 24-hour day.
  const start = Math.floor(day.getTime() / 1000);
  // Dots and outer spaces are accepted, but the order must be day, month, year. 30 February gives
  // null and does not roll over into March, as a Date built from the same numbers would.
  it.each<[string, 'start' | 'end', number | null]>([
    ['27/12/2026', 'start', start],
    ['27/12/2026', 'end', start + 86_399],
    [' 27.12.2026 ', 'start', start],
    ['30/02/2026', 'start', null],
    ['12/27/2026', 'start', null],
    ['2026-12-27', 'start', null],
    ['', 'end', null],
  ])('reads %j at the %s of the day', (text, edge, seconds) => {
    expect(dateFieldSeconds(text, edge)).toBe(seconds);
  });
});

describe('the page sales history', () => {
  it('fills from the scene bus and forgets the character when the scene goes', () => {
    const bus = new MessageBus();
    // No store is passed here, so the windows use the shared salesHistoryStore. It fills from the
    // bus even without game data.
    const view = render(h(TradeWindows, { scene: { messageBus: bus } as never, gameData: null }));
    // The message carries the price as an ordinary number, unlike the bigint prices of the entries
    // above.
    act(() => bus.emit('SalesHistoryMessage', { entries: [{ date: SESSION, objectGid: 100, quantity: 1, price: 900, unsold: false, offline: false, source: 0 }] }));
    expect([salesHistoryStore.loaded, salesHistoryStore.entries.length, salesHistoryStore.sessionStartSec !== null]).toEqual([true, 1, true]);
    view.unmount();
    // The store outlives the component, so unmounting has to reset it; otherwise the next
    // character would see the previous one's sales and session start.
    expect([salesHistoryStore.loaded, salesHistoryStore.entries.length, salesHistoryStore.sessionStartSec]).toEqual([false, 0, null]);
  });
});
