// @vitest-environment happy-dom
// The vessares of a player trade: the state each payload gives, kept per exchange, and the own
// offer's field, which asks the server only for a new whole amount the account may trade.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { ExchangeStore, ExchangeType, ExchangeVessareField, ExchangeWindowLayout, NpcShopStore, readTradeVessares, RemoteStorageStore, StorageStore, UNKNOWN_TRADE_VESSARES, useTradeVessares, type TradeServices, type TradeVessares } from '../../src/index.js';
import { modStateStore } from '../../src/stores/mod-state.js';
import { PlayerStore } from '../../src/stores/index.js';
import { RequestLayer } from '../../src/hud-kit/request-layer.js';

afterEach(() => cleanup());

/**
 * Returns the key and its arguments joined, so a title such as "offerLocked|100|20" shows which
 * text was picked and which amounts it received.
 */
const text = (key: string, ...args: readonly (string | number)[]) => [key, ...args].join('|');
/**
 * An eligible state with 100 tradable and 20 locked. The given fields come last, so a case changes
 * just what it is about.
 */
const known = (fields: Partial<TradeVessares> = {}): TradeVessares => ({ ...UNKNOWN_TRADE_VESSARES, known: true, eligible: true, tradable: 100, locked: 20, ...fields });

describe('the trade vessare state', () => {
  // Bad numbers fall back to a value that depends on the field: 0 for an offer or a locked amount,
  // and -1 for a tradable amount or a balance, where 0 would be a real answer.
  it.each<[string, Record<string, unknown>, Partial<TradeVessares>]>([
    ['an eligible account with both offers', { eligible: true, reason: '', offer: 30, partnerOffer: 12, balance: 900, tradable: 100, locked: 20 }, { known: true, eligible: true, offer: 30, partnerOffer: 12, tradable: 100, locked: 20 }],
    ['a refusal with its reason cut to 32 characters', { eligible: false, reason: 'x'.repeat(40) }, { eligible: false, reason: 'x'.repeat(32) }],
    ['values out of range as absent', { eligible: true, offer: -4, tradable: -7, locked: 2.5, balance: 'a' }, { offer: 0, tradable: -1, locked: 0, balance: -1 }],
  ])('%s', (_name, payload, expected) => expect(readTradeVessares(payload)).toMatchObject(expected));

  it('starts unknown for each exchange and follows the payloads', () => {
    const handlers = new Set<(payload: unknown) => void>();
    // Unsubscribing deletes the handler, so the size of the set shows whether an old subscription
    // is left behind.
    const subscribe = (_kind: string, handler: (payload: unknown) => void) => (handlers.add(handler), () => void handlers.delete(handler));
    let seen: TradeVessares = UNKNOWN_TRADE_VESSARES;
    function Probe({ session }: { session: number }) {
      seen = useTradeVessares(session, subscribe);
      return null;
    }
    const view = render(h(Probe, { session: 1 }));
    act(() => handlers.forEach((handler) => handler({ eligible: true, offer: 5 })));
    expect([seen.known, seen.offer]).toEqual([true, 5]);
    view.rerender(h(Probe, { session: 2 }));
    // The new session must forget the offer of the first one. A single handler left shows that
    // changing sessions does not pile up subscriptions.
    expect([seen.known, handlers.size]).toEqual([false, 1]);
  });

  it.each([
    ["the partner's, told before the window was drawn", 42, { known: true, offer: 7, partnerOffer: 25 }],
    ["another partner's", 43, { known: false, offer: 0, partnerOffer: 0 }],
    ['a word of no partner', 0, { known: false, offer: 0, partnerOffer: 0 }],
  ])('starts a new exchange from the latest word when it is %s', (_name, partnerId, expected) => {
    let seen: TradeVessares = UNKNOWN_TRADE_VESSARES;
    const told = { partnerId: 42, eligible: true, offer: 7, partnerOffer: 25 };
    // This subscription never delivers anything, so whatever the probe sees can only come from the
    // latest word, which was told for partner 42.
    const subscribe = () => () => undefined;
    const latest = () => told;
    function Probe() {
      seen = useTradeVessares(1, subscribe, partnerId, latest);
      return null;
    }
    render(h(Probe));
    expect({ known: seen.known, offer: seen.offer, partnerOffer: seen.partnerOffer }).toEqual(expected);
  });
});

describe('the own vessare field', () => {
  // React remembers the value last set on an input and ignores an event that brings no change.
  // Calling the setter of the prototype goes around that record, so the input event is taken as
  // real typing.
  const type = (value: string) =>
    act(() => {
      const input = document.querySelector('#ti_vessaresToTransfer') as HTMLInputElement;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  // The key event has to bubble, because React listens at the root of the tree and not on the
  // input itself.
  const submit = () => act(() => void document.querySelector('#ti_vessaresToTransfer')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));

  // 0 is a new amount when 30 is on offer, so it is sent, while typing the same 30 again sends
  // nothing. 2147483648 is one more than a signed 32-bit integer holds; the tradable amount is -1
  // there, so the refusal comes from the size of the number. Accounts that are refused or not yet
  // known send nothing, and the title tells why.
  it.each<[string, TradeVessares, string, number[], string]>([
    ['a new amount of an eligible account', known(), '50', [50], 'exchange.vessares.offerLocked|100|20'],
    ['0, which takes the offer back', known({ offer: 30 }), '0', [0], 'exchange.vessares.offerLocked|100|20'],
    ['the amount already offered', known({ offer: 30 }), '30', [], 'exchange.vessares.offerLocked|100|20'],
    ['more than a vessare field holds', known({ tradable: -1, locked: 0 }), '2147483648', [], 'exchange.vessares.offer'],
    ['an account the server refuses', known({ eligible: false, reason: 'level' }), '50', [], 'exchange.vessares.reason.level|level'],
    ['a state not known yet', UNKNOWN_TRADE_VESSARES, '50', [], 'exchange.vessares.checking'],
  ])('offers for %s only what it may', async (_name, state, typed, offered, title) => {
    const offers: number[] = [];
    // The callback records the amount and returns true, as an offer that was sent.
    render(h(ExchangeVessareField, { state, text, onOffer: (amount: number) => (offers.push(amount), true) }));
    // Typing and submitting are separate acts, so the typed value is rendered before Enter is
    // handled.
    await type(typed);
    await submit();
    expect([offers, document.querySelector('[data-name=ctr_vessares]')!.getAttribute('title')]).toEqual([offered, title]);
  });
});

describe('the vessares in the trade window', () => {
  it('shows both vessare offers as the server gives them, and a vessare offer alone lets the player validate', async () => {
    // The stores are real and start empty; only loading the codec, translating and sending are
    // replaced, so the window runs its own logic without a server.
    const services: TradeServices = {
      storageStore: new StorageStore(), exchangeStore: new ExchangeStore(), remoteStorageStore: new RemoteStorageStore(), npcShopStore: new NpcShopStore(), playerStore: new PlayerStore(), requestLayer: new RequestLayer(),
      prepareMessageCodec: async () => undefined, translate: (key) => key, sendProtocolMessage: async () => true,
    };
    render(h(ExchangeWindowLayout, { services, query: null, nameOf: (id: number) => `#${id}` }));
    act(() => services.exchangeStore.open({ exchangeType: ExchangeType.PLAYER_TRADE, local: { playerId: 7, currentWeight: 10, maxWeight: 100 }, remote: { playerId: 8, currentWeight: 10, maxWeight: 100 } }));
    // An empty async act lets the promises started by opening the exchange settle before the first
    // check.
    await act(async () => undefined);
    // Before the server has spoken there is no field for vessares, and with nothing offered the
    // exchange cannot be validated.
    expect([document.querySelector('#ti_vessaresToTransfer'), (document.querySelector('#btn_validate') as HTMLButtonElement).disabled]).toEqual([null, true]);
    // The payload enters through the shared store, which is not among the services given to the
    // window. Neither side offers an object, so the partner's 40 vessares are what enables the
    // button.
    act(() => modStateStore.applyPayload('tradeVessares', { kind: 'tradeVessares', eligible: true, reason: '', offer: 0, partnerOffer: 40, balance: 900, tradable: 100, locked: 0 }));
    expect([(document.querySelector('#ti_vessaresToTransfer') as HTMLInputElement).value, document.querySelector('[data-name=ctr_otherPlayerSide] [data-name=lbl_vessares]')!.textContent, (document.querySelector('#btn_validate') as HTMLButtonElement).disabled]).toEqual(['0', '40', false]);
    // The partner's offer carries the vessar icon, as the player's own field does.
    expect(document.querySelector('[data-name=ctr_otherPlayerSide] [data-name=ctr_vessares] [data-icon=vessar]')).not.toBeNull();
  });
});
