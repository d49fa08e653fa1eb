// @vitest-environment happy-dom
// The rune maker window in a surface, over the real handlers, stores and game data service: it
// shows while the world holds the exchange open, its inventory is the bag less the proposal, the
// bank toggle adds the bank's rows merged, and a bank row goes in and back out through the remote
// exchange move while a bag stack goes through the exchange move, both signed by direction.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { attachTradeServices, JobsWindowHost, RemoteStorageStore, RequestLayer, RuneMakerStore, RuneMakerWindowHost, slotDragService, TradeWindows } from '../../src/index.js';
import type { PlayerStore } from '../../src/stores/index.js';
import { surface } from '../game/protocol-handlers/support.js';
import { fixtureGameData, flushAnswers } from '../support/game-data-windows.js';

const gameData = fixtureGameData();
type Surface = Awaited<ReturnType<typeof surface>>;
/**
 * Held at module level so that the hook below can dispose of the surface even when a test fails
 * halfway.
 */
let t: Surface | undefined;
// Windows are unmounted before their surface is disposed, so no mounted component is left
// listening to it. The optional call covers a test that failed before its surface existed.
afterEach(async () => {
  cleanup();
  await t?.dispose();
  t = undefined;
});

/**
 * Builds an item as the world's messages carry it. Stacks with the same objectGID are the same
 * kind of item, while objectUID tells them apart.
 */
const stack = (objectUID: number, objectGID: number, quantity: number) => ({ objectUID, objectGID, quantity, position: 63, effects: [] });
const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;

/**
 * The test DOM does no layout and reports empty boxes, so drag code that looks for a target by
 * coordinates needs one made up. The element gets a square of 300 pixels, and the point returned
 * lies 25 inside its corner: a left of 1000 gives an x of 1025.
 */
function place(selector: string, left: number, top: number) {
  const element = $(selector)!;
  element.getBoundingClientRect = () => ({ left, top, right: left + 300, bottom: top + 300, width: 300, height: 300, x: left, y: top, toJSON: () => ({}) }) as DOMRect;
  return { x: left + 25, y: top + 25 };
}

/** Drags a cell of the inventory panel onto the proposal. */
function dragToProposal(cell: string) {
  // The two squares are kept far apart, so the drop point at 25, 25 lies in the proposal and
  // outside the source cell.
  const start = place(cell, 1000, 1000);
  const target = place('[data-name=ctr_runeMakerProposal]', 0, 0);
  act(() => {
    // The pointer press starts the drag on the cell, then the service is told of the drop
    // directly, with no move or release events in between.
    $(cell)!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: start.x, clientY: start.y }));
    slotDragService.drop(target.x, target.y);
  });
}

/**
 * Opens the window in the state the tests share. The bag is filled and the host rendered first;
 * then the world sends the bank's content and, last, the message that opens the exchange. Extra
 * services or a replaced send function come in through given.
 */
async function runeMaker(given: Record<string, unknown> = {}) {
  const remoteStorageStore = new RemoteStorageStore();
  t = await surface({ runeMakerStore: new RuneMakerStore(), remoteStorageStore, ...given } as never);
  const services = t.registration().services;
  const detach = attachTradeServices(t.bus, services as never);
  // The original dispose is bound before the property is replaced; calling t.dispose inside the
  // new function would make it call itself without end.
  const dispose = t.dispose.bind(t);
  t.dispose = async () => (detach(), dispose());
  // The bag holds one item of kind 100 and eight of kind 200. The bank messages below add 3 and 4
  // more of kind 200, so a test can tell bank rows from bag rows of the same kind.
  (services.playerStore as PlayerStore).patch({ inventory: new Map([[5, stack(5, 100, 1)], [6, stack(6, 200, 8)]]), tellons: 40, inventoryWeight: 10, inventoryWeightMax: 1000 });
  render(h(RuneMakerWindowHost, { bus: t.bus, query: gameData() }));
  await act(async () => {
    await t!.world('RemoteStorageContentMessage', { objects: [{ source: 0, item: stack(70, 200, 3) }, { source: 0, item: stack(71, 200, 4) }] });
    await t!.world('ExchangeStartOkRunesTradeMessage');
  });
  await flushAnswers();
  return t;
}

/**
 * Lists the inventory as name×quantity, such as "ctr_item_6×8". It is sorted so that tests don't
 * depend on the display order, and limited to the inventory panel so that proposed items are left
 * out.
 */
const cells = () => [...document.querySelectorAll('#plenk-rune-maker [data-name=parentInventory] [data-name^=ctr_item_]')].map((cell) => `${cell.getAttribute('data-name')}×${cell.getAttribute('data-quantity')}`).sort();

describe('the rune maker window', { timeout: 30_000 }, () => {
  it('shows the bag, adds the bank merged when its toggle is on, and leaves it out again', async () => {
    await runeMaker();
    expect($('#plenk-rune-maker')).not.toBeNull();
    // The bank's content has already arrived, but its rows stay out until the toggle is pressed.
    expect(cells()).toEqual(['ctr_item_5×1', 'ctr_item_6×8']);
    act(() => $('[data-name=btnBank] button')!.click());
    await flushAnswers();
    // The two bank stacks of wool make one row, keyed by the lower UID.
    expect(cells()).toEqual(['ctr_item_5×1', 'ctr_item_6×8', 'ctr_item_70×7']);
    act(() => $('[data-name=btnBank] button')!.click());
    await flushAnswers();
    expect(cells()).toEqual(['ctr_item_5×1', 'ctr_item_6×8']);
  });

  it('moves a bag stack in and out with the exchange move, the proposal taken off the bag only on the world’s word', async () => {
    const t = await runeMaker();
    // Reading the sent messages also empties the list, so this drops what opening the window sent
    // and the next read holds only the drag's message.
    await t.sent();
    dragToProposal('[data-name=ctr_item_6]');
    expect(await t.sent()).toEqual([{ name: 'ExchangeObjectMoveMessage', payload: { objectUID: 6, quantity: 8 } }]);
    // The drag has only asked for the move: the stack stays whole until the world confirms it.
    expect(cells()).toEqual(['ctr_item_5×1', 'ctr_item_6×8']);
    // All 8 of 8 are now proposed, so the row leaves the inventory instead of staying with a
    // quantity of zero.
    await act(async () => t.world('ExchangeObjectAddedMessage', { remote: false, object: stack(6, 200, 8) }));
    await flushAnswers();
    expect([cells(), $('[data-name=ctr_itemLine]')?.getAttribute('data-uid')]).toEqual([['ctr_item_5×1'], '6']);
    // Taking an item off uses the same message with a negative quantity. For 8 that gives
    // 4294967288 once read as unsigned.
    act(() => $('[data-name=btn_remove]')!.click());
    // The catalogue holds this quantity unsigned: -8 travels as its 32-bit two's complement.
    expect(await t.sent()).toEqual([{ name: 'ExchangeObjectMoveMessage', payload: { objectUID: 6, quantity: -8 >>> 0 } }]);
  });

  it('brings a bank row in and sends it back through the remote exchange move', async () => {
    const t = await runeMaker();
    act(() => $('[data-name=btnBank] button')!.click());
    await flushAnswers();
    await t.sent();
    dragToProposal('[data-name=ctr_item_70]');
    // The row's 7 come from both bank stacks, one command per stack.
    expect(await t.sent()).toEqual([
      { name: 'RemoteExchangeObjectMoveMessage', payload: { source: 0, sourcesMask: 1, objectUid: 70, quantity: 3, price: -1n } },
      { name: 'RemoteExchangeObjectMoveMessage', payload: { source: 0, sourcesMask: 1, objectUid: 71, quantity: 4, price: -1n } },
    ]);
    // The source message names UID 80 as the bank's before the add message brings that UID. The
    // update between them takes stacks 70 and 71 out of the bank, which is why no bank row is left
    // although the toggle is still on.
    await act(async () => {
      await t.world('RemoteExchangeObjectSourceMessage', { source: 0, objectUid: 80 });
      await t.world('RemoteStorageUpdateMessage', { source: 0, updated: [], removed: [70, 71] });
      await t.world('ExchangeObjectAddedMessage', { remote: false, object: stack(80, 200, 7) });
    });
    await flushAnswers();
    // The proposed stack is the bank's, not the bag's: the bag stays whole.
    expect([cells(), $('[data-name=ctr_itemLine]')?.getAttribute('data-uid')]).toEqual([['ctr_item_5×1', 'ctr_item_6×8'], '80']);
    act(() => $('[data-name=btn_remove]')!.click());
    // The whole stack goes back in one command under its new UID. Unlike the bag's move, this
    // message keeps the quantity signed, so it is a plain -7.
    expect(await t.sent()).toEqual([{ name: 'RemoteExchangeObjectMoveMessage', payload: { source: 0, sourcesMask: 1, objectUid: 80, quantity: -7, price: -1n } }]);
  });

  it.each([
    ['Transférer tous les objets', [{ name: 'ExchangeObjectTransfertAllFromInvMessage', payload: {} }]],
    ['Transférer les objets déjà présents', [{ name: 'ExchangeObjectTransfertExistingFromInvMessage', payload: {} }]],
    // The visible stacks go in by their UIDs, as a selection does.
    ['Transférer les objets visibles', [{ name: 'ExchangeObjectTransfertListFromInvMessage', payload: { ids: [5, 6] } }]],
  ])('sends the bulk move "%s"', async (label, sent) => {
    const t = await runeMaker();
    await t.sent();
    // The menu button has no name of its own to query, so it is reached through the parent it
    // shares with the search field.
    act(() => $('[data-name=inp_search]')!.parentElement!.querySelector('button')!.click());
    const entry = [...document.querySelectorAll('[role=menuitem], [role=menu] button, [role=menu] li')].find((element) => element.textContent?.trim() === label) as HTMLElement;
    act(() => entry.click());
    const messages = await t.sent();
    // Only the list message carries ids; they are sorted because the order of the visible rows
    // does not matter. The other payloads are compared as they are.
    expect(messages.map((m) => ({ ...m, payload: m.name.includes('List') ? { ids: [...m.payload.ids].sort() } : m.payload }))).toEqual(sent);
  });

  it('tells the player when a remote move could not be sent, and the bank row stays', async () => {
    const requestLayer = new RequestLayer();
    const asked: string[] = [];
    // The send function records each name and returns false for the remote move alone. The request
    // layer is created here so that its notifications can be read afterwards.
    await runeMaker({ requestLayer, sendProtocolMessage: async (name: string) => (asked.push(name), name !== 'RemoteExchangeObjectMoveMessage') });
    act(() => $('[data-name=btnBank] button')!.click());
    await flushAnswers();
    dragToProposal('[data-name=ctr_item_70]');
    await flushAnswers();
    // The row stands for two bank stacks, yet one command was tried: the first refusal stops the
    // rest, and the player gets one notice instead of two.
    expect([asked, requestLayer.getSnapshot().notifications.map((n) => n.text), cells()]).toEqual([['RemoteExchangeObjectMoveMessage'], ['La demande n’a pas pu être envoyée.'], ['ctr_item_5×1', 'ctr_item_6×8', 'ctr_item_70×7']]);
  });

  it('opens the sales history of the trade windows from its sales button', async () => {
    const t = await runeMaker();
    // The trade windows are rendered as a separate tree; what the two have in common here is the
    // surface's message bus.
    render(h(TradeWindows, { scene: { messageBus: t.bus }, gameData: null }));
    expect($('#SalesHistory')).toBeNull();
    act(() => $('#plenk-rune-maker #btn_salesHistory')!.click());
    expect($('#SalesHistory')).not.toBeNull();
  });

  it('opens the recipes of the jobs window from its recipe button, and a second press keeps them open', async () => {
    await runeMaker();
    // The jobs host gets no props, not even the bus, so the recipe button has to reach it through
    // state shared outside both components.
    render(h(JobsWindowHost, {}));
    expect($('#JobUI')).toBeNull();
    act(() => $('#plenk-rune-maker #btn_recipes')!.click());
    expect($('#JobUI [aria-label]')).not.toBeNull();
    // The button opens and never toggles, so a second press must leave the window in place.
    act(() => $('#plenk-rune-maker #btn_recipes')!.click());
    expect($('#JobUI')).not.toBeNull();
  });

  it('crushes the proposal, shows what the world gave per item, and starts a new batch', async () => {
    const t = await runeMaker();
    await act(async () => t.world('ExchangeObjectAddedMessage', { remote: false, object: stack(5, 100, 1) }));
    await flushAnswers();
    await t.sent();
    act(() => $('#plenk-rune-maker #btn_crush')!.click());
    // A focusActionId of 0 means crushing without a focus, the state when nothing has been chosen.
    expect(await t.sent()).toEqual([{ name: 'FocusedExchangeReadyMessage', payload: { ready: true, step: 1, focusActionId: 0 } }]);
    // Rune ids and quantities are matched by index: 289 comes with 2 and 200 with 3. The window
    // lists 200 first, so it does not keep the message's order. The bonus of 1.5 is shown as "1,5
    // %".
    await act(async () => t.world('DecraftResultMessage', { results: [{ objectUID: 5, bonusMin: 1.5, bonusMax: 1.5, runesId: [289, 200], runesQty: [2, 3] }] }));
    await flushAnswers();
    const line = $('[data-name=ctr_resultLine][data-uid="5"]')!;
    expect([line.querySelector('[data-name=lbl_itemName]')!.textContent, line.querySelector('[data-name=lbl_coefficient]')!.textContent, [...line.querySelectorAll('[data-name=runeCell]')].map((cell) => `${cell.getAttribute('data-gid')}×${cell.textContent}`)]).toEqual([
      'Amulette du Bouftou',
      'Coefficient : 1,5 %',
      ['200×3', '289×2'],
    ]);
    // The new batch drops the results and empties the proposal. Item 5 is back in the list because
    // this test never sends a message removing it from the bag.
    act(() => $('#plenk-rune-maker #btn_crushAgain')!.click());
    await flushAnswers();
    expect([$('[data-name=ctr_resultLine]'), $('[data-name=ctr_runeMakerProposal]') !== null, cells()]).toEqual([null, true, ['ctr_item_5×1', 'ctr_item_6×8']]);
  });

  it('offers the focus on an effect every proposed item has and may have, and crushes with it', async () => {
    const t = await runeMaker();
    // The amulet holds strength; its template may roll strength and vitality.
    await act(async () => t.world('ExchangeObjectAddedMessage', { remote: false, object: { ...stack(5, 100, 1), effects: [{ value: { $case: 'objectEffectInteger', objectEffectInteger: { actionId: 118, value: 7 } } }] } }));
    // The focus metadata of the proposal, then the choices.
    await flushAnswers();
    await flushAnswers();
    await t.sent();
    act(() => $('#plenk-rune-maker #dd_focus')!.click());
    const options = () => [...document.querySelectorAll('[role=option]')].map((option) => option.textContent);
    // Vitality is possible for the template but absent from this item, so strength alone joins the
    // entry for no focus.
    expect(options()).toEqual(['Sans focalisation', 'Force']);
    act(() => {
      const strength = [...document.querySelectorAll<HTMLElement>('[role=option]')].find((option) => option.textContent === 'Force')!;
      // Both events are sent because a list option may react to the press or to the click.
      strength.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      strength.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    act(() => $('#plenk-rune-maker #btn_crush')!.click());
    // The chosen effect travels as its action id, the same 118 that the proposed item carries.
    expect(await t.sent()).toEqual([{ name: 'FocusedExchangeReadyMessage', payload: { ready: true, step: 1, focusActionId: 118 } }]);
  });

  it('closes when the world leaves the exchange', async () => {
    const t = await runeMaker();
    // The window follows the world's state, so this message closes it without any press from the
    // player.
    await act(async () => t.world('ExchangeLeaveMessage', { dialogType: 11 }));
    expect($('#plenk-rune-maker')).toBeNull();
  });
});
