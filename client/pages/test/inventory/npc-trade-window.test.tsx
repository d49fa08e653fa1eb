// @vitest-environment happy-dom
// A trade with an NPC over the real exchange handlers and codecs: the world opens it, the window
// shows the two sides, the player's drop offers a stack only through the server, and the rarity
// gamble's odds show on the NPC's side, tiers with odds 0 left out; a player trade shows no odds.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { ExchangeType, ExchangeWindowLayout, slotDragService, type TradeServices } from '../../src/index.js';
import { modStateStore } from '../../src/stores/mod-state.js';
import { surface } from '../game/protocol-handlers/support.js';
import { fixtureGameData, flushAnswers } from '../support/game-data-windows.js';

/**
 * This is a function, not a query: `trade` calls it on each run and hands the result to the window
 * as its `query`.
 */
const gameData = fixtureGameData();
type Surface = Awaited<ReturnType<typeof surface>>;
/**
 * Held at file level so that `afterEach` can dispose the surface even when an assertion throws
 * halfway through a test.
 */
let t: Surface | undefined;
// The window is unmounted first, so no mounted component is left listening to services that are
// being disposed. Clearing `t` keeps a test that fails before its surface exists from disposing
// the previous one again.
afterEach(async () => {
  cleanup();
  await t?.dispose();
  t = undefined;
});

const PLAYER = 7;
const NPC = -40;
/**
 * Builds an object in the shape used for both the seeded bag and the server's offer message.
 * Stacks share GID 200 unless told otherwise, so they are told apart by `objectUID` alone.
 */
const wire = (objectUID: number, quantity: number, objectGID = 200) => ({ objectUID, objectGID, quantity, position: 63, effects: [] });
const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;

/**
 * Order matters here: the store is filled before the render, and the exchange message comes after
 * it, so the window has to appear as a reaction to the message. The final flush lets the pending
 * game data answers land before a test reads the page.
 */
async function trade(open: (t: Surface) => Promise<void>, bag: ReturnType<typeof wire>[] = [wire(3, 10)], lookOf?: (id: number) => string | undefined) {
  t = await surface();
  const services = t.registration().services as unknown as TradeServices;
  // The inventory is a map keyed by `objectUID`, and the selected character id is a string
  // although the protocol messages carry it as a number.
  services.playerStore.patch({ inventory: new Map(bag.map((item) => [item.objectUID, item])), tellons: 500, selectedCharacterId: String(PLAYER), inventoryWeight: 40, inventoryWeightMax: 1000 });
  // Any id other than the NPC's is named `#id`, so the player reads as `#7`. With `lookOf` left
  // undefined the NPC still gets its name.
  render(h(ExchangeWindowLayout, { services, query: gameData(), nameOf: (id: number) => (id === NPC ? 'Hasardine' : `#${id}`), lookOf }));
  await act(async () => open(t!));
  await flushAnswers();
  return { t, services };
}

/**
 * The NPC id travels as a BigInt, while the player trade below passes plain numbers.
 */
const npcTrade = (t: Surface) => t.world('ExchangeStartOkNpcTradeMessage', { npcId: BigInt(NPC) });
const playerTrade = (t: Surface) =>
  t.world('ExchangeStartedWithPodsMessage', { exchangeType: ExchangeType.PLAYER_TRADE, firstCharacterId: PLAYER, firstCharacterCurrentWeight: 40, firstCharacterMaxWeight: 1000, secondCharacterId: 8, secondCharacterCurrentWeight: 0, secondCharacterMaxWeight: 900 });

describe('the NPC trade window', { timeout: 30_000 }, () => {
  it.each<[string, (t: Surface) => Promise<void>, string[] | null]>([
    ['an NPC trade shows the odds of its tiers above 0', npcTrade, ['Peu commun 40', 'Rare 60']],
    ['a player trade shows no odds', playerTrade, null],
  ])('%s', async (_case, open, rows) => {
    await trade(open);
    expect($('[data-name=ctr_window_exchange]')).not.toBeNull();
    // The odds go in after the trade is open, so the window must follow the store. A tier keeps
    // the label of its index: index 0 has odds 0 and is dropped, yet 40 at index 1 still reads
    // `Peu commun`. The player trade gets the same payload, so its missing row comes from the kind
    // of trade and not from missing odds.
    act(() => modStateStore.applyPayload('rarityGamble', { kind: 'rarityGamble', copies: 3, odds: [0, 40, 60, 0, 0, 0] }));
    const row = $('[data-name=ctr_otherPlayerSide] [data-name=plenk_gamble_odds]');
    // An absent row maps to null, which keeps "no odds block" distinct from a block with no tiers
    // in it.
    expect(row ? [...row.querySelectorAll('[data-tier]')].map((tier) => tier.textContent) : null).toEqual(rows);
  });

  // The handlers send at most 50 objects a request: a bigger bag is offered in part, and the player told.
  it.each<[string, number, number, string[]]>([
    ['a small bag', 3, 3, []],
    ['a bag past the list limit', 52, 50, ['Tout n’a pas pu être déplacé en une fois : recommencez pour le reste.']],
  ])('offers everything of %s with one request', async (_case, stacks, sentCount, notices) => {
    // UIDs run from 100 upwards with one unit each. With 52 stacks the request carries 50 ids and
    // 2 stay in the bag, which is what raises the notice; 3 stacks fit and raise none.
    const { t, services } = await trade(npcTrade, Array.from({ length: stacks }, (_, i) => wire(100 + i, 1)));
    await act(async () => ($('#btn_transferAll') as HTMLButtonElement).click());
    await flushAnswers();
    const sent = await t.sent();
    // Comparing the whole list of sent names proves that exactly one request left, not merely that
    // the first one was right.
    expect([sent.map((entry) => entry.name), (sent[0]?.payload as { ids: number[] }).ids.length, services.requestLayer.getSnapshot().notifications.map((n) => n.text)]).toEqual([['ExchangeObjectTransfertListFromInvMessage'], sentCount, notices]);
  });

  it('names a party only once it passes its checks: an NPC without a look on the map is not named', async () => {
    // Only the player has a look here. `nameOf` would answer `Hasardine` for the NPC, so reading
    // `#-40` shows that its answer was held back.
    await trade(npcTrade, [wire(3, 10)], (id) => (id === PLAYER ? '{1|80}' : undefined));
    expect([$('[data-name=ctr_otherPlayerSide] [data-name=lbl_name]')!.textContent, $('[data-name=ctr_currentPlayerSide] [data-name=lbl_name]')!.textContent]).toEqual([`#${NPC}`, `#${PLAYER}`]);
    // `trade` overwrites `t`, so the first surface has to be disposed by hand; `afterEach` would
    // only reach the second. Without the unmount, two windows would be on the page and `$` would
    // return the older one.
    cleanup();
    await t?.dispose();
    await trade(npcTrade, [wire(3, 10)], () => '{1|80}');
    expect($('[data-name=ctr_otherPlayerSide] [data-name=lbl_name]')!.textContent).toBe('Hasardine');
  });

  it('names the NPC and offers a dropped stack only as the server answers', async () => {
    const { t } = await trade(npcTrade);
    expect($('[data-name=ctr_otherPlayerSide] [data-name=lbl_name]')!.textContent).toBe('Hasardine');
    // happy-dom computes no layout, so each element gets a 300 by 300 box by hand and the helper
    // returns an x 25 pixels inside it. The stack covers 1000 to 1300 and the drop zone 0 to 300,
    // so the points 1025 and 25 cannot hit the wrong box.
    const frame = (selector: string, left: number) => {
      const element = $(selector)!;
      element.getBoundingClientRect = () => ({ left, top: 0, right: left + 300, bottom: 300, width: 300, height: 300, x: left, y: 0, toJSON: () => ({}) }) as DOMRect;
      return left + 25;
    };
    const from = frame('#ExchangeStorageWindow [data-name=ctr_item_3]', 1000);
    const to = frame('[data-name=ExchangeDropZone]', 0);
    // A pointerdown on the slot starts the drag, then the service is told directly where it ends,
    // with no move or release events in between.
    act(() => {
      $('#ExchangeStorageWindow [data-name=ctr_item_3]')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: from, clientY: 25 }));
      slotDragService.drop(to, 25);
    });
    const input = $('[data-name=quantityPrompt] input') as HTMLInputElement;
    act(() => {
      // React keeps its own value tracker on the input element. Going through the prototype's
      // setter bypasses it, so the input event that follows is seen as a real change; a plain
      // assignment to `value` would be ignored.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '4');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await act(async () => ([...document.querySelectorAll('[data-name=quantityPrompt] button')].find((b) => b.textContent === 'Valider') as HTMLButtonElement).click());
    await flushAnswers();
    expect(await t.sent()).toEqual([{ name: 'ExchangeObjectMoveMessage', payload: { objectUID: 3, quantity: 4 } }]);
    // The request has gone out, but the offer must stay empty until the server confirms it.
    expect($('[data-name=ctr_currentPlayerSide] [data-name=ctr_offerItem_3]')).toBeNull();
    // `remote: false` puts the object on the player's own side. Its quantity is the 4 that was
    // asked for, out of the 10 in the bag.
    await act(async () => t.world('ExchangeObjectAddedMessage', { remote: false, object: wire(3, 4) }));
    expect($('[data-name=ctr_currentPlayerSide] [data-name=ctr_offerItem_3]')?.getAttribute('data-quantity')).toBe('4');
    // The offer's estimated value comes with its projection; the other side offers nothing, so shows none.
    await flushAnswers();
    expect([$('[data-name=ctr_currentPlayerSide] [data-name=lbl_estimatedValue]')?.textContent ?? null, $('[data-name=ctr_otherPlayerSide] [data-name=ctr_estimatedValue]')]).toEqual(['0', null]);
  });
});
