// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ASTRAL_WINDOW_ID, AstralExchangeWindow, astralExchangeKey, astralExchangeWindow, AstralCost, AstralOfferButtons, AstralStatsLine, astralEffectSummary, astralTexts, readAstralCards, readAstralOffers, textsIn, TELLON_ITEM } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Holds the fake host of the running test, so that afterEach can put the globals back even when an
 * expectation throws. It stays undefined in tests that pass data straight to a reader.
 */
let host: ReturnType<typeof fakeHost> | undefined;
// The rendered trees are unmounted first, so their effects are torn down while the fake host still
// stands. Setting the variable back to undefined keeps a later test without a host from restoring
// the same one twice.
afterEach(() => {
  cleanup();
  host?.restore();
  host = undefined;
});

describe('the astral readers', () => {
  // Offer 7 has no g, so its gid falls back to the id, and no m, so its mode is -1. The q of 2.7
  // becomes a max of 2, because part of an offer cannot be taken. A cost tuple reads as item,
  // needed, have, maxed, worn: [300, 2, 1, 1, 2] is 1 held of 2 needed, at its maximum, with 2
  // worn.
  it('reads offers with the id as gid, mode -1 when absent, and leaves out ids of 0', () => {
    expect(readAstralOffers({ o: [{ id: 0 }, { id: 7, s: 1, ok: 1, n: 3, q: 2.7, fx: [[118, 10]], c: [[-1, 50, 60, 0, 0], [300, 2, 1, 1, 2]] }] })).toEqual([
      { id: 7, gid: 7, known: true, ok: true, panel: '', mode: -1, stones: 3, max: 2, gives: [[118, 10]], costs: [{ item: -1, needed: 50, have: 60, maxed: false, worn: 0 }, { item: 300, needed: 2, have: 1, maxed: true, worn: 2 }] },
    ]);
  });

  // The numeral comes from a card's place in its row and not from its rank: row 2 holds ranks 1
  // and 3, and rank 3 gets II. The card of rank 0 is left out, so row 1 keeps a single card.
  it('groups cards by row, ordered by rank with their numerals', () => {
    // Builds the wire tuple: rank at index 0, row at 1, fragment at 7 and count at 8, with zeros
    // filling the places this test does not look at.
    const card = (rank: number, row: number, fragment: number, count = 1) => [rank, row, 0, 0, 0, 0, 0, fragment, count];
    expect(readAstralCards({ c: [card(3, 2, 90), card(1, 2, 91, 4), card(1, 1, 80), card(0, 1, 80)] })).toEqual([
      { row: 1, fragment: 80, cards: [{ rank: 1, count: 1, numeral: 'I' }] },
      { row: 2, fragment: 90, cards: [{ rank: 1, count: 4, numeral: 'I' }, { rank: 3, count: 1, numeral: 'II' }] },
    ]);
  });

  // Effects 118 and 125 share the value 10 and merge into one line, while 119 with 20 gets its
  // own. The action point is second in the input but comes out after the percentage, so the order
  // is set by kind and not by the payload.
  it('puts equal flat values on one line, then percentages, then action points and damage', () => {
    expect(astralEffectSummary([[118, 10], [111, 1], [125, 10], [138, 5], [119, 20], [112, 7]], textsIn(astralTexts, 'en'), 'en')).toEqual(['+10 Strength, Vitality', '+20 Agility', '+5% Power', '+1 AP', '+7 damage']);
  });
});

describe('the astral pieces', () => {
  const t = textsIn(astralTexts, 'en');
  // The text puts what is held before what is needed, so 60 of 50 reads 60/50. In the named case
  // the missing summary makes the label fall back to #301, and 0/1 follows it directly, which
  // gives #3010/1. That form carries no "max", although the cost is maxed.
  it.each([
    ['a Tellon cost that is met', { item: TELLON_ITEM, needed: 50, have: 60, maxed: false, worn: 0 }, false, 'is-ok', '60/50'],
    ['a maxed item cost with worn copies', { item: 300, needed: 2, have: 1, maxed: true, worn: 2 }, false, 'is-missing', '1/2 max2 worn'],
    ['a named item cost without summary', { item: 301, needed: 1, have: 0, maxed: true, worn: 0 }, true, 'is-missing', '#3010/1'],
  ])('%s', (_name, cost, named, state, text) => {
    host = fakeHost();
    const { container } = render(<AstralCost cost={cost} summaries={() => undefined} t={t} lang="en" named={named} />);
    expect(container.firstElementChild!.className).toBe(`plenk-astral-cost ${state}`);
    expect(container.textContent).toBe(text);
  });

  it('offers the stones of a stones-only offer and no clean button', () => {
    host = fakeHost();
    const ask = vi.fn();
    // The offer and its stones come from two separate payload entries. The click must hand back
    // the second one, the entry with the stones, and not the offer the buttons were drawn for.
    const offer = readAstralOffers({ o: [{ id: 1, m: 2, ok: 1 }] })[0]!;
    const stones = readAstralOffers({ o: [{ id: 2, n: 4 }] })[0]!;
    const { container } = render(<AstralOfferButtons offer={offer} stonesOffer={stones} onAsk={ask} t={t} />);
    expect(container.querySelector('[data-name=astral-tirrelin-clean]')).toBeNull();
    act(() => container.querySelector<HTMLButtonElement>('[data-name=astral-tirrelin-stones] button')!.click());
    expect(ask).toHaveBeenCalledWith(stones);
  });

  it.each([
    ['en', 'Astral bonusesStrength +5% (+2)'],
    ['fr', 'Bonus astrauxForce +5 % (+2)'],
  ] as const)('writes the stat line in %s', (language, text) => {
    host = fakeHost();
    host.state.language = language;
    // The component takes no props. It learns from hello that character 9 is played and then finds
    // its row under the key 9 in r; with another id there the line would have nothing to write.
    host.store.applyPayload('hello', { characterId: 9 });
    host.store.applyPayload('astralStats', { data: { r: { 9: [['strength', 5, 2]] } } });
    const { container } = render(<AstralStatsLine />);
    expect(container.textContent).toBe(text);
  });
});

describe('the astral exchange window', () => {
  // The given fields are spread last, so a test can replace the nonce or the whole offer list. The
  // three offers differ on purpose: a max of 1, a max of 5, and one that belongs to the tirrelin
  // panel.
  const data = (fields: Record<string, unknown>) => ({ data: { npc: 3105, nonce: 7, o: [{ id: 1, g: 100, ok: 1, q: 1, c: [[200, 1, 5]] }, { id: 2, g: 101, ok: 1, q: 5, c: [] }, { id: 3, g: 102, ok: 1, p: 'tirrelin' }], ...fields } });

  it('opens only on a state that names its NPC and nonce', () => {
    host = fakeHost({ descriptors: [astralExchangeWindow] });
    // A nonce of 0 counts as no nonce, so this state must leave the window closed. The full state
    // after it still opens the window.
    host.store.applyPayload('astralExchange', data({ nonce: 0 }));
    expect(host.store.isWindowOpen(ASTRAL_WINDOW_ID)).toBe(false);
    host.store.applyPayload('astralExchange', data({}));
    expect(host.store.isWindowOpen(ASTRAL_WINDOW_ID)).toBe(true);
    expect(astralExchangeKey({ npc: 3, nonce: 1 })).toEqual({ npc: 3, nonce: 1 });
  });

  it('asks for an offer with the NPC, the nonce and the item, several at once with their quantity, and cleans from Tirrelin\'s panel', () => {
    host = fakeHost({ descriptors: [astralExchangeWindow] });
    host.store.applyPayload('astralExchange', data({}));
    render(<AstralExchangeWindow onClose={() => undefined} />);
    fireEvent.click(document.querySelector('[data-offer="1"] button')!);
    // The quantity has to be set before the click, since the request carries what the input holds
    // at that moment. Offer 2 may be taken several at once, so it goes out as the -n action with a
    // 3 at the end, while offers of one use the plain action. The page finds rows by id, but the
    // request sends the gid: row 2 sends 101.
    fireEvent.change(document.querySelector('[data-offer="2"] input')!, { target: { value: '3' } });
    fireEvent.click(document.querySelector('[data-offer="2"] button')!);
    fireEvent.click(document.querySelector('[data-name=astral-tirrelin-clean] button')!);
    expect(host.uiActions()).toEqual([['astral-exchange', [3105, 7, 100]], ['astral-exchange-n', [3105, 7, 101, 3]], ['astral-exchange', [3105, 7, 102]]]);
  });

  it('takes several of a row only while the purse pays each of them', () => {
    // The offer itself would allow 5, so a button disabled at 3 can only come from the cost.
    host = fakeHost({ descriptors: [astralExchangeWindow] });
    // 50 each, 120 held: two may be taken, not three.
    host.store.applyPayload('astralExchange', data({ o: [{ id: 2, g: 101, ok: 1, q: 5, c: [[TELLON_ITEM, 50, 120]] }] }));
    render(<AstralExchangeWindow onClose={() => undefined} />);
    // Looked up anew at each call, so the check reads the button as it stands after the latest
    // render.
    const button = () => document.querySelector<HTMLButtonElement>('[data-offer="2"] button')!;
    fireEvent.change(document.querySelector('[data-offer="2"] input')!, { target: { value: '3' } });
    expect(button().disabled).toBe(true);
    fireEvent.change(document.querySelector('[data-offer="2"] input')!, { target: { value: '2' } });
    fireEvent.click(button());
    expect(host.uiActions()).toEqual([['astral-exchange-n', [3105, 7, 101, 2]]]);
  });
});
