// @vitest-environment happy-dom
// The bank window over the real game data service in process: both sides projected and named, a
// drop asks its quantity and sends the move without touching either side, a refused send shows a
// notice, the world's update is what moves the stacks, and a reopened bank keeps projecting.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { createGameDataService, createSourceTableLoaders } from '@plenk/services';
import { FIXTURE_BASE_URL, fixtureTables, memoryFetch } from '@plenk/services/test-support';
import { ExchangeStore, ExchangeType, itemFilterStore, NpcShopStore, RemoteStorageStore, StorageStore, StorageWindowRoot, slotDragService, type ObjectItemRecord, type TradeServices } from '../../src/index.js';
import { PlayerStore } from '../../src/stores/index.js';
import { RequestLayer } from '../../src/hud-kit/request-layer.js';

/**
 * Both panels use stacks of the same item, 200, so the tests tell them apart by objectUID, which
 * ends the data-name of a cell: uid 3 is ctr_item_3 in the bag, uid 700 is ctr_item_700 in the
 * bank.
 */
const wool = (objectUID: number, quantity: number): ObjectItemRecord => ({ objectUID, objectGID: 200, quantity, position: 63, effects: [] });

// One service for the file (its tables load once); each window gets a connection of its own.
const service = createGameDataService(createSourceTableLoaders(memoryFetch(fixtureTables()).fetch));
afterAll(() => service.dispose());
/**
 * Does nothing until gameData() replaces it, so afterEach can call it unconditionally. It holds
 * one connection only: a test that mounted twice would release just the second.
 */
let stop: () => void = () => undefined;
let queries: string[] = [];
/**
 * Gives the window its query function over a new connection. The kind is recorded before the reply
 * is awaited, so a query that fails is counted too, and a reply that is not ok becomes a rejection
 * the window has to handle.
 */
function gameData() {
  const connection = service.createConnection();
  let seq = 0;
  stop = () => connection.release();
  return async (kind: string, fields: Record<string, unknown>) => {
    queries.push(kind);
    // The sequence starts at 1 for each connection. The fields are spread last, so one named kind,
    // seq or baseUrl would replace the value set here.
    const reply = (await connection.handle({ kind, seq: ++seq, baseUrl: FIXTURE_BASE_URL, ...fields })) as { ok: boolean; value?: unknown; error?: string };
    if (!reply.ok) throw new Error(reply.error);
    return reply.value;
  };
}

/**
 * Builds new stores for each call, so nothing in them carries over between tests. The drag service
 * and the item filter store are imported singletons and do outlive a mount.
 */
function mounted(send: (name: string, payload: Record<string, unknown>) => Promise<boolean>) {
  const sent: [string, Record<string, unknown>][] = [];
  const services: TradeServices = {
    storageStore: new StorageStore(),
    exchangeStore: new ExchangeStore(),
    remoteStorageStore: new RemoteStorageStore(),
    npcShopStore: new NpcShopStore(),
    playerStore: new PlayerStore(),
    requestLayer: new RequestLayer(),
    prepareMessageCodec: async () => undefined,
    translate: (key) => key,
    sendProtocolMessage: (name, payload) => {
      // Recorded before the outcome of the send is known, so a send that resolves to false or
      // rejects still appears in the list.
      sent.push([name, payload]);
      return send(name, payload);
    },
  };
  // Patched before the first render. Later cases depend on these figures: 11 is one more than the
  // stack of 10, and 1251 one more than the 1250 tellons carried.
  services.playerStore.patch({ inventory: new Map([[3, wool(3, 10)]]), tellons: 1250, inventoryWeight: 12, inventoryWeightMax: 1000 });
  const query = gameData();
  const view = render(h(StorageWindowRoot, { services, query }));
  return { services, sent, view };
}

/**
 * Gives twenty timer turns inside act, so a chain of query, reply, state change and next query can
 * settle before the assertions. Nothing signals the end of that chain: one needing more turns
 * would be read too early.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * The test DOM does no layout, so the element is given a fixed 300 by 300 box. The returned point
 * lies 25 pixels inside it: a box at 1000, 1000 gives 1025, 1025. The stub sits on this one
 * element and is lost if the element is replaced.
 */
function place(selector: string, left: number, top: number) {
  const element = document.querySelector(selector) as HTMLElement;
  element.getBoundingClientRect = () => ({ left, top, right: left + 300, bottom: top + 300, width: 300, height: 300, x: left, y: top, toJSON: () => ({}) }) as DOMRect;
  return { x: left + 25, y: top + 25 };
}

/** Drags a stack of one panel onto the other and types the quantity into the prompt. */
async function dragInto(from: string, to: string, typed: string) {
  // The two boxes do not overlap: the source covers 1000 to 1300 and the target 0 to 300, so the
  // drop at 25, 25 can only fall in the target.
  const start = place(from, 1000, 1000);
  const target = place(to, 0, 0);
  // The press on the cell comes first, then drop is called on the service with the target's point,
  // so no pointermove or pointerup has to be simulated.
  act(() => {
    (document.querySelector(from) as HTMLElement).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: start.x, clientY: start.y }));
    slotDragService.drop(target.x, target.y);
  });
  const input = document.querySelector('[data-name=quantityPrompt] input') as HTMLInputElement;
  expect(input).not.toBeNull();
  act(() => {
    // React keeps track of an input's value through a property on the element itself. Assigning
    // input.value would update that record too, and the input event would then be ignored as no
    // change. The prototype's setter goes round the record, so onChange runs.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, typed);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  // The button is returned without a click, so that a caller can check whether it is disabled
  // first and then click inside its own async act.
  const confirm = [...document.querySelectorAll('[data-name=quantityPrompt] button')].find((button) => button.textContent === 'Valider') as HTMLButtonElement;
  return confirm;
}

/**
 * The result is the attribute's text, hence '25' and not 25 in the assertions. Null means either
 * no such cell or a cell without the attribute.
 */
const quantityOf = (selector: string) => document.querySelector(selector)?.getAttribute('data-quantity') ?? null;

beforeEach(() => {
  // The query function reads this variable at each call, so a new array is enough to start a test
  // from an empty list.
  queries = [];
});
afterEach(() => {
  // Unmounting comes before the release, so whatever the windows ask while they go away still has
  // an open connection.
  cleanup();
  stop();
});

// Each case loads the game data tables' items through the service before it draws.
describe('the bank window', { timeout: 30_000 }, () => {
  it('opens beside the bag, sends a typed deposit and moves the stacks only with the update', async () => {
    const { services, sent } = mounted(async () => true);
    act(() => {
      services.storageStore.open(ExchangeType.BANK, null, 150);
      services.storageStore.setContent([wool(700, 25)], 5000);
    });
    await flush();
    expect(quantityOf('#BankWindow [data-name=ctr_item_700]')).toBe('25');
    expect(quantityOf('#StorageWindow [data-name=ctr_item_3]')).toBe('10');
    // The record made by wool() has no name, so this text can only come from the game data looked
    // up for the item.
    expect(document.querySelector('#BankWindow [data-name=ctr_item_700]')!.textContent).toContain('Laine');

    const confirm = await dragInto('#StorageWindow [data-name=ctr_item_3]', '#BankWindow [data-name=parentContent]', '4');
    await act(async () => confirm.click());
    await flush();
    expect(sent).toEqual([['ExchangeObjectMoveMessage', { objectUID: 3, quantity: 4 }]]);
    // The send has resolved to true by now, yet both stacks read as before: success alone must not
    // move anything.
    expect([quantityOf('#BankWindow [data-name=ctr_item_700]'), quantityOf('#StorageWindow [data-name=ctr_item_3]')]).toEqual(['25', '10']);

    // Stands in for the world's update of both sides: 25 + 4 = 29 in the bank and 10 - 4 = 6 in
    // the bag. The inventory is given as a new Map, not changed in place.
    act(() => {
      services.storageStore.upsertItems([wool(700, 29)]);
      services.playerStore.patch({ inventory: new Map([[3, wool(3, 6)]]) });
    });
    await flush();
    expect([quantityOf('#BankWindow [data-name=ctr_item_700]'), quantityOf('#StorageWindow [data-name=ctr_item_3]')]).toEqual(['29', '6']);
  });

  // The field keeps digits only; what reaches the reader and is still no quantity sends nothing.
  it.each([
    ['', 'nothing'],
    ['0', 'zero'],
    ['00', 'zero written twice'],
    ['11', 'more than the stack'],
  ])('sends nothing for %j (%s)', async (typed) => {
    const { services, sent } = mounted(async () => true);
    act(() => {
      services.storageStore.open(ExchangeType.BANK, null, 150);
      services.storageStore.setContent([wool(700, 25)], 5000);
    });
    await flush();
    const confirm = await dragInto('#StorageWindow [data-name=ctr_item_3]', '#BankWindow [data-name=parentContent]', typed);
    expect(confirm.disabled).toBe(true);
    // A disabled button does not run its click handler, so the click is made anyway to show that
    // nothing leaves by that path.
    await act(async () => confirm.click());
    await flush();
    expect(sent).toEqual([]);
  });

  // Two ways to fail: a promise that resolves to false and one that rejects. The window has to
  // handle both, as the second never yields a value to test.
  it.each([
    ['a send that does not leave', async () => false, 'inventory.storage.move_not_sent'],
    ['a send that rejects', async () => Promise.reject(new Error('socket closed')), 'inventory.storage.move_failed'],
  ])('leaves both sides as they were after %s, with a notice', async (_name, send, _key) => {
    const { services } = mounted(send as () => Promise<boolean>);
    const notices: unknown[] = [];
    // The original is bound to its layer before it is replaced, so the wrapper can note the text
    // and still let the notice through.
    const push = services.requestLayer.pushNotification.bind(services.requestLayer);
    services.requestLayer.pushNotification = (kind, notification) => {
      notices.push(notification.text);
      push(kind, notification);
    };
    act(() => {
      services.storageStore.open(ExchangeType.BANK, null, 150);
      services.storageStore.setContent([wool(700, 25)], 5000);
    });
    await flush();
    const confirm = await dragInto('#StorageWindow [data-name=ctr_item_3]', '#BankWindow [data-name=parentContent]', '4');
    await act(async () => confirm.click());
    await flush();
    // Exactly one, so a failure reported both where the result is read and where an error is
    // caught would fail here.
    expect(notices).toHaveLength(1);
    expect([quantityOf('#BankWindow [data-name=ctr_item_700]'), quantityOf('#StorageWindow [data-name=ctr_item_3]')]).toEqual(['25', '10']);
  });

  it('releases its projections when it closes and projects again when the bank reopens', async () => {
    const { services } = mounted(async () => true);
    act(() => {
      services.storageStore.open(ExchangeType.BANK, null, 150);
      services.storageStore.setContent([wool(700, 25)], 5000);
    });
    await flush();
    act(() => services.storageStore.close());
    await flush();
    // At least two, one for each side's projection. The lower bound leaves room for further
    // closes.
    expect(queries.filter((kind) => kind === 'storageProjectionClose').length).toBeGreaterThanOrEqual(2);
    expect(document.querySelector('#BankWindow')).toBeNull();
    // Reopened with 30 in place of 25, so a figure left over from the first opening could not
    // pass.
    act(() => {
      services.storageStore.open(ExchangeType.BANK, null, 150);
      services.storageStore.setContent([wool(700, 30)], 5000);
    });
    await flush();
    expect(quantityOf('#BankWindow [data-name=ctr_item_700]')).toBe('30');
    expect(document.querySelector('[data-name=storageLoadFailure]')).toBeNull();
  });
});

describe('the bank tellon fields', { timeout: 30_000 }, () => {
  // Sets the value through the prototype's setter for the same reason as dragInto, and returns
  // what act returns, so callers can await it.
  const type = (selector: string, text: string) =>
    act(() => {
      const input = document.querySelector(selector) as HTMLInputElement;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  // Opens a settled bank holding 5000 tellons beside the wallet of 1250 that mounted() sets.
  async function bank() {
    const opened = mounted(async () => true);
    act(() => {
      opened.services.storageStore.open(ExchangeType.BANK, null, 150);
      opened.services.storageStore.setContent([wool(700, 25)], 5000);
    });
    await flush();
    return opened;
  }

  // A deposit leaves the wallet (1,250 carried), a withdrawal the bank (5,000 kept), signed by direction.
  it.each([
    ['#StorageWindow', '300', 300n],
    ['#StorageWindow', '1250', 1250n],
    ['#BankWindow', '5000', -5000n],
  ])('moves what is typed in %s: %s', async (window, typed, quantity) => {
    // 1250 and 5000 are the whole wallet and the whole bank, so the upper limit itself is allowed.
    // The refused cases further down start one above it, at 1251 and 5001.
    const { sent, services } = await bank();
    await type(`${window} #inp_tellons`, typed);
    await act(async () => (document.querySelector(`${window} #btn_tellons`) as HTMLButtonElement).click());
    await flush();
    // The quantity must be a bigint, as toEqual does not take 300 for 300n. The minus sign is the
    // window's: 5000 typed on the bank side leaves as -5000n.
    expect(sent).toEqual([['ExchangeObjectMoveTellonMessage', { quantity }]]);
    // The bank's figure changes with the server's update only.
    expect(document.querySelector('#BankWindow [data-name=lbl_tellons]')!.textContent).toContain((5000).toLocaleString('fr-FR'));
    expect(services.storageStore.current!.tellons).toBe(5000);
  });

  // Sent once, then what came of it under the field: the world's update, its refusal, or its silence.
  it.each([
    ['the world updates the tellons', (services: TradeServices) => services.storageStore.setTellons(5100), 'done', '100 tellons déposés.'],
    ['the world refuses', (services: TradeServices) => services.storageStore.endTellonsTransfer('refused'), 'refused', 'Le transfert de 100 tellons a été refusé.'],
  ] as const)('sends a deposit once while it waits, then shows it when %s', async (_label, answer, phase, text) => {
    // For the update, the answer gives the bank's new total, not the amount moved: 5000 becomes
    // 5100, and the text has to report the 100 deposited.
    const { sent, services } = await bank();
    await type('#StorageWindow #inp_tellons', '100');
    await act(async () => (document.querySelector('#StorageWindow #btn_tellons') as HTMLButtonElement).click());
    await flush();
    // A second press while the world is asked (Enter in the field, the button again) sends nothing.
    await type('#StorageWindow #inp_tellons', '100');
    // A valid amount is in the field again, so the button is disabled because a transfer is
    // waiting and not because the field is empty.
    expect((document.querySelector('#StorageWindow #btn_tellons') as HTMLButtonElement).disabled).toBe(true);
    // Enter does not pass through the button, so its disabled state alone would not stop this
    // second send.
    await act(async () => void document.querySelector('#StorageWindow #inp_tellons')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    await flush();
    expect(sent).toEqual([['ExchangeObjectMoveTellonMessage', { quantity: 100n }]]);
    expect(document.querySelector('#StorageWindow [data-name=lbl_tellonsTransfer]')?.getAttribute('data-phase')).toBe('waiting');
    act(() => answer(services));
    const status = document.querySelector('#StorageWindow [data-name=lbl_tellonsTransfer]')!;
    // The outcome shows only under the side the transfer started from, so the bank panel has no
    // such label.
    expect([status.getAttribute('data-phase'), status.textContent, document.querySelector('#BankWindow [data-name=lbl_tellonsTransfer]')]).toEqual([phase, text, null]);
  });

  // The field keeps digits only; what is left and still no amount of the side sends nothing.
  it.each([
    ['#StorageWindow', ''],
    ['#StorageWindow', '0'],
    ['#StorageWindow', '1251'],
    ['#BankWindow', '5001'],
  ])('sends nothing from %s for %j', async (window, typed) => {
    const { sent } = await bank();
    await type(`${window} #inp_tellons`, typed);
    const button = document.querySelector(`${window} #btn_tellons`) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    await act(async () => button.click());
    await flush();
    expect(sent).toEqual([]);
  });
});

describe('the bank batch summary', { timeout: 30_000 }, () => {
  it('shows what a Shift-selected batch of the bag weighs, asked of the projection, and nothing for a plain click', async () => {
    const { services } = mounted(async () => true);
    act(() => {
      // Replaces the single stack from mounted() with two, since a batch needs a second cell to
      // add.
      services.playerStore.patch({ inventory: new Map([[3, wool(3, 10)], [4, wool(4, 5)]]) });
      services.storageStore.open(ExchangeType.BANK, null, 150);
      services.storageStore.setContent([wool(700, 25)], 5000);
    });
    await flush();
    const click = (uid: number, shiftKey: boolean) => act(() => void (document.querySelector(`#StorageWindow [data-name=ctr_item_${uid}]`) as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true, shiftKey })));
    click(3, false);
    await flush();
    expect(document.querySelector('#StorageWindow [data-name=lbl_batchSummary]')).toBeNull();
    // The plain click on 3 already selected it, so adding 4 with Shift makes a batch of two.
    click(4, true);
    await flush();
    expect(queries).toContain('storageProjectionSelectionSummary');
    // The count is of stacks, 2, not of the 15 units they hold. The weight is only required to be
    // a number.
    expect(document.querySelector('#StorageWindow [data-name=lbl_batchSummary]')!.textContent).toMatch(/^Sélection : 2 objets, \d+ pods$/);
    expect(document.querySelector('#BankWindow [data-name=lbl_batchSummary]')).toBeNull();
  });
});

describe('the bank panels’ filters', { timeout: 30_000 }, () => {
  // The filter store is shared by the whole module and unmounting does not reset it, so the
  // criteria would otherwise reach the next test.
  afterEach(() => itemFilterStore.clear('storage:inventory'));

  it('narrows the bag beside the bank to what its criteria keep, and shows their chip', async () => {
    const { services } = mounted(async () => true);
    // The effect's value, 4, is what the rarity criterion [4] keeps below. The wool has no effects
    // and drops out.
    const legendary: ObjectItemRecord = { objectUID: 4, objectGID: 101, quantity: 1, position: 63, effects: [{ kind: 'objectEffectInteger', actionId: 3100, value: 4 }] as ObjectItemRecord['effects'] };
    act(() => {
      services.playerStore.patch({ inventory: new Map([[3, wool(3, 10)], [4, legendary]]) });
      services.storageStore.open(ExchangeType.BANK, null, 150);
      services.storageStore.setContent([wool(700, 25)], 5000);
    });
    await flush();
    // Reads the page afresh at each call and in document order, which is what lets the sort checks
    // below compare positions.
    const bag = () => [...document.querySelectorAll('#StorageWindow [data-name^=ctr_item_]')].map((cell) => cell.getAttribute('data-name'));
    expect(bag().sort()).toEqual(['ctr_item_3', 'ctr_item_4']);
    act(() => itemFilterStore.patch('storage:inventory', { criteria: { rarities: [4] } }));
    await flush();
    expect(bag()).toEqual(['ctr_item_4']);
    expect(document.querySelector('#StorageWindow [data-name=plenkItemFilterChips] [data-chip=rarity]')).not.toBeNull();
    // A sort of the filter orders the list the panel shows.
    act(() => itemFilterStore.patch('storage:inventory', { criteria: {}, sort: [{ key: 'quantity', desc: true }] }));
    await flush();
    // With the criteria emptied both stacks are back, and descending quantity puts 10 before 1.
    expect(bag()).toEqual(['ctr_item_3', 'ctr_item_4']);
    act(() => itemFilterStore.patch('storage:inventory', { sort: [{ key: 'quantity', desc: false }] }));
    await flush();
    expect(bag()).toEqual(['ctr_item_4', 'ctr_item_3']);
    // The bank's own list has a filter of its own: it is untouched.
    expect(document.querySelector('#BankWindow [data-name=ctr_item_700]')).not.toBeNull();
  });
});
