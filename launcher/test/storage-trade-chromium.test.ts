// The bank and a trade under `npm start` (offline, headless Chromium), tried as a new player
// would: the item tooltip shows whole beside the bag and the empty equipment slots are named;
// using the signpost of the first map opens the bank beside the inventory; the wool dragged into
// it with 4 typed moves only when the world answers (a held answer changes nothing, a refusal
// leaves both sides with a notice), and a wool's menu stores one with "Déposer"; Passant, whispered to about a trade, asks for one; 2 wool dragged into the offer stay out
// of it while the world holds its answer, and once both are ready the bag holds his hat; the Vessares
// he offers show on his side, the character's offer typed beside is taken, and both are paid. Then the
// player asks Passant from his menu: he accepts, and cancelling the exchange ends it.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_PASSANT_TRADE, PASSANT } from '@plenk/protocol/test-support';
import { OFFLINE_PASSANT_VESSARES, type OfflineStorage } from '../src/offline.js';
import { flowTools, pngColourCount, reachCharacterList, rightClickMap, useElementOfCell, useOfflineApp } from './support/app-page.js';
import { whisper } from './support/chat-whisper.js';

const ROW_CELLS = 14;
const SIGNPOST = 4 * 1 + 16 * ROW_CELLS;
const WOOL = 3;
const BANK_WOOL = 700;

describe('the bank and a trade under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);
  const storage = () => app().run().offline!.world.storage() as OfflineStorage;
  const services = 'window.__plenkDebug.handlerServices';
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number, buttons = 0) =>
    page().session.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' && buttons === 0 ? 'none' : 'left', buttons, clickCount: 1 });
  const centre = (selector: string) => read<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  const drag = async (from: string, to: string) => {
    const a = await centre(from);
    const b = await centre(to);
    await mouse('mouseMoved', a.x, a.y);
    await mouse('mousePressed', a.x, a.y, 1);
    for (let step = 1; step <= 6; step++) await mouse('mouseMoved', a.x + ((b.x - a.x) * step) / 6, a.y + ((b.y - a.y) * step) / 6, 1);
    await mouse('mouseReleased', b.x, b.y);
  };
  /** Types into the focused prompt (its text is selected when it opens), then confirms it. */
  const typeQuantity = async (scope: string, text: string) => {
    await until(`!!document.querySelector('${scope} [data-name=quantityPrompt] input')`, 'the quantity prompt');
    // A click into the field, then the whole text selected: what is typed replaces it.
    const field = await centre(`${scope} [data-name=quantityPrompt] input`);
    await mouse('mousePressed', field.x, field.y, 1);
    await mouse('mouseReleased', field.x, field.y);
    await page().evaluate(`document.querySelector('${scope} [data-name=quantityPrompt] input').select()`);
    await page().session.send('Input.insertText', { text });
    await until(`document.querySelector('${scope} [data-name=quantityPrompt] input').value === ${JSON.stringify(text)}`, 'the typed quantity');
    await click(`[...document.querySelectorAll('${scope} [data-name=quantityPrompt] button')].find((b) => !b.disabled && /Valider|Confirm/.test(b.textContent))`);
  };
  const quantity = (selector: string) => read<string | null>(`document.querySelector(${JSON.stringify(selector)})?.dataset.quantity ?? null`);
  const shot = async (file: string) => {
    const png = await page().capture();
    writeFileSync(file, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };
  const pressI = async () => {
    const base = { key: 'i', code: 'KeyI', windowsVirtualKeyCode: 73 };
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', text: 'i', ...base });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  };

  it('opens the bank from the signpost, moves wool only with the world, and trades a hat with Passant', async () => {
    const played = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = {}');
    await click(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(played.name)}))`);
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!${services} && !!window.__plenkDebug.scene`, 'the game and its handlers', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1 && window.__plenkDebug.scene.engine.map3Runtime?.active === true && !!window.__plenkDebug.scene.actorManager.getActor(${PASSANT.id})`, 'map 1001 with Passant on it', 60_000);

    // The bag's item tooltip lies whole inside the view, outside the window; empty slots say what they hold.
    for (let attempt = 0; attempt < 10 && !(await read<boolean>(`!!document.querySelector('#inventoryWindow')`)); attempt++) {
      await pressI();
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
    await until(`!!document.querySelector('#inventoryWindow [data-name=ctr_item_1]')?.textContent.includes('Amulette')`, 'the named amulet', 30_000);
    expect(await read<string[]>(`[0, 6, 15].map((p) => document.querySelector('#inventoryWindow [data-name=ctr_slot_' + p + ']').getAttribute('aria-label'))`)).toEqual(['Amulette', 'Coiffe', 'Bouclier']);
    const amulet = await centre('#inventoryWindow [data-name=ctr_item_1]');
    await mouse('mouseMoved', amulet.x, amulet.y);
    await until(`!!document.querySelector('[data-name=tx_itemTooltip]')`, 'the item tooltip');
    const tooltip = await read<{ inside: boolean; inWindow: boolean }>(`(() => { const el = document.querySelector('[data-name=tx_itemTooltip]'); const r = el.getBoundingClientRect(); return { inside: r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight && r.width > 0, inWindow: document.querySelector('#inventoryWindow').contains(el) }; })()`);
    expect(tooltip).toEqual({ inside: true, inWindow: false });
    await shot('/tmp/plenk-inventory-tooltip.png');
    await mouse('mouseMoved', 5, 5);
    await click(`document.querySelector('#inventoryWindow .plenk-window-close')`);
    await until(`!document.querySelector('#inventoryWindow')`, 'the inventory closed');

    // Using the signpost (its hit box above its cell) opens the bank beside the inventory.
    await useElementOfCell(app(), SIGNPOST);
    await until(`!!document.querySelector('#BankWindow [data-name=ctr_item_${BANK_WOOL}]') && !!document.querySelector('#StorageWindow [data-name=ctr_item_${WOOL}]')`, 'the bank and the inventory side by side', 40_000);
    expect(await read(`JSON.stringify(Object.values(window.__plenkDebug.storagePanels).map((panel) => panel.failure))`)).toBe('[null,null]');
    const sides = await read<{ bank: number; bag: number }>(`({ bank: document.querySelector('#BankWindow').getBoundingClientRect().right, bag: document.querySelector('#StorageWindow').getBoundingClientRect().left })`);
    expect(sides.bank).toBeLessThanOrEqual(sides.bag);
    expect([await quantity(`#BankWindow [data-name=ctr_item_${BANK_WOOL}]`), await quantity(`#StorageWindow [data-name=ctr_item_${WOOL}]`)]).toEqual(['25', '10']);
    expect(await read<string>(`document.querySelector('#BankWindow [data-name=ctr_item_${BANK_WOOL}]').textContent`)).toContain('Laine');

    // 4 wool into the bank while the world holds its answer: neither side moves until it answers.
    storage().hold();
    await drag(`#StorageWindow [data-name=ctr_item_${WOOL}]`, '#BankWindow [data-name=parentContent]');
    await typeQuantity('#BankWindow', '4');
    for (let i = 0; i < 50 && storage().moves.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 100));
    expect(storage().moves).toEqual([{ kind: 'bank', objectUID: WOOL, quantity: 4, answer: 'held' }]);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect([await quantity(`#BankWindow [data-name=ctr_item_${BANK_WOOL}]`), await quantity(`#StorageWindow [data-name=ctr_item_${WOOL}]`)]).toEqual(['25', '10']);
    storage().release();
    await until(`document.querySelector('#BankWindow [data-name=ctr_item_${BANK_WOOL}]')?.dataset.quantity === '29' && document.querySelector('#StorageWindow [data-name=ctr_item_${WOOL}]')?.dataset.quantity === '6'`, "both sides after the world's answer", 20_000);
    await shot('/tmp/plenk-bank.png');

    // A refused move leaves both sides as they were, with a notice.
    storage().refuse();
    await drag(`#StorageWindow [data-name=ctr_item_${WOOL}]`, '#BankWindow [data-name=parentContent]');
    await typeQuantity('#BankWindow', '2');
    await until(`document.body.textContent.includes('Le déplacement a été refusé.')`, 'the refusal notice', 20_000);
    expect(storage().moves.at(-1)).toEqual({ kind: 'bank', objectUID: WOOL, quantity: 2, answer: 'refused' });
    expect([await quantity(`#BankWindow [data-name=ctr_item_${BANK_WOOL}]`), await quantity(`#StorageWindow [data-name=ctr_item_${WOOL}]`)]).toEqual(['29', '6']);
    storage().accept();

    // With the bank open, a bag item's menu offers to store it: "Déposer" moves one wool, through the world.
    const wool = await centre(`#StorageWindow [data-name=ctr_item_${WOOL}]`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: wool.x, y: wool.y, button: 'none' });
    await page().session.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: wool.x, y: wool.y, button: 'right', buttons: 2, clickCount: 1 });
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: wool.x, y: wool.y, button: 'right', buttons: 0, clickCount: 1 });
    const menu = `[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].map((e) => e.textContent)`;
    await until(`${menu}.includes('Déposer') && ${menu}.includes('Tout déposer (6)')`, 'the wool\'s menu with the deposit');
    await click(`[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((e) => e.textContent === 'Déposer')`);
    await until(`document.querySelector('#BankWindow [data-name=ctr_item_${BANK_WOOL}]')?.dataset.quantity === '30' && document.querySelector('#StorageWindow [data-name=ctr_item_${WOOL}]')?.dataset.quantity === '5'`, 'one wool stored from the menu', 20_000);
    expect(storage().moves.at(-1)).toEqual({ kind: 'bank', objectUID: WOOL, quantity: 1, answer: 'accepted' });

    // Closing the inventory's window leaves the bank.
    await click(`document.querySelector('#StorageWindow .plenk-window-close')`);
    await until(`!document.querySelector('#BankWindow') && !document.querySelector('#StorageWindow') && ${services}.storageStore.current === null`, 'the bank closed', 20_000);

    // Whispered to about a trade, Passant asks for one; accepting opens the exchange with his hat and tellons.
    await whisper(app(), PASSANT.name, 'un échange ?');
    await until(`!!document.querySelector('.plenk-request-popup[data-key="player-trade-request"] .plenk-request-popup-accept')`, 'the trade request', 20_000);
    await click(`document.querySelector('.plenk-request-popup-accept')`);
    await until(`!!document.querySelector('#ctr_window_exchange [data-name=ctr_otherPlayerSide] [data-name=ctr_offerItem_${DEFAULT_PASSANT_TRADE.offer.objectUID}]') && !!document.querySelector('#ExchangeStorageWindow [data-name=ctr_item_${WOOL}]')`, 'the exchange with his offer', 30_000);
    expect(await read<string>(`document.querySelector('#ctr_window_exchange [data-name=ctr_otherPlayerSide] [data-name=lbl_name]').textContent`)).toBe('Passant');
    expect(await read<string>(`document.querySelector('#ctr_window_exchange [data-name=ctr_otherPlayerSide] [data-name=lbl_offerTellons]').textContent`)).toMatch(/300/);
    // He offers Vessares beside; the character's own offer, typed, goes to the world and shows once it answers.
    await until(`document.querySelector('#ctr_window_exchange [data-name=ctr_otherPlayerSide] [data-name=lbl_vessares]')?.textContent === '${OFFLINE_PASSANT_VESSARES}'`, "Passant's Vessares", 20_000);
    const vessaresBefore = app().run().offline!.world.wardrobe.vessares as number;
    await page().evaluate(`document.querySelector('#ctr_window_exchange #ti_vessaresToTransfer').select()`);
    await page().evaluate(`document.querySelector('#ctr_window_exchange #ti_vessaresToTransfer').focus()`);
    await page().session.send('Input.insertText', { text: '40' });
    await page().evaluate(`document.querySelector('#ctr_window_exchange #ti_vessaresToTransfer').blur()`);
    await expect.poll(() => app().run().offline!.world.plenkLines.some((l) => l.includes('"trade-vessares"') && l.includes('[40]')), { timeout: 15_000 }).toBe(true);
    await until(`document.querySelector('#ctr_window_exchange #ti_vessaresToTransfer').value === '40'`, 'the Vessares offered');

    // 2 wool into the offer while the world holds its answer: the offer stays empty until it answers.
    storage().hold();
    await drag(`#ExchangeStorageWindow [data-name=ctr_item_${WOOL}]`, '#ctr_window_exchange [data-name=ExchangeDropZone]');
    // The prompt and every control of it stand inside the trade's window.
    await until(`!!document.querySelector('#ctr_window_exchange [data-name=quantityPrompt] input')`, 'the quantity prompt');
    expect(await read<string[]>(`(() => { const box = document.querySelector('#ctr_window_exchange').getBoundingClientRect(); return [...document.querySelectorAll('#ctr_window_exchange [data-name=quantityPrompt], #ctr_window_exchange [data-name=quantityPrompt] *')].filter((e) => { const r = e.getBoundingClientRect(); return r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5); }).map((e) => e.tagName + ':' + e.textContent); })()`)).toEqual([]);
    // Tellons typed but not offered stay with this trade only.
    await page().evaluate(`document.querySelector('#ctr_window_exchange #ti_tellonsToTransfer').select()`);
    await page().evaluate(`document.querySelector('#ctr_window_exchange #ti_tellonsToTransfer').focus()`);
    await page().session.send('Input.insertText', { text: '50' });
    await until(`document.querySelector('#ctr_window_exchange #ti_tellonsToTransfer').value === '50'`, 'the typed tellons');
    await typeQuantity('#ctr_window_exchange', '2');
    for (let i = 0; i < 50 && storage().moves.at(-1)?.kind !== 'trade'; i++) await new Promise((resolve) => setTimeout(resolve, 100));
    expect(storage().moves.at(-1)).toEqual({ kind: 'trade', objectUID: WOOL, quantity: 2, answer: 'held' });
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await read<number>(`document.querySelectorAll('#ctr_window_exchange [data-name=ctr_currentPlayerSide] [data-name^=ctr_offerItem_]').length`)).toBe(0);
    expect(await quantity(`#ExchangeStorageWindow [data-name=ctr_item_${WOOL}]`)).toBe('5');
    storage().release();
    await until(`document.querySelector('#ctr_window_exchange [data-name=ctr_currentPlayerSide] [data-name=ctr_offerItem_${WOOL}]')?.dataset.quantity === '2' && document.querySelector('#ExchangeStorageWindow [data-name=ctr_item_${WOOL}]')?.dataset.quantity === '3'`, "the offer after the world's answer", 20_000);
    await shot('/tmp/plenk-trade.png');

    // Both ready: the hat is the character's, the wool given is gone from the bag.
    await until(`!!document.querySelector('#ctr_window_exchange [data-name=ctr_otherPlayerSide] [data-name=icon_validate_global]')`, 'Passant ready');
    await click(`document.querySelector('#ctr_window_exchange #btn_validate, #ctr_window_exchange [data-name=btn_validate]') ?? [...document.querySelectorAll('#ctr_window_exchange button')].find((b) => /Valider|Confirm/.test(b.textContent) && !b.disabled)`);
    await until(`${services}.exchangeStore.current === null && !document.querySelector('#ctr_window_exchange')`, 'the trade done', 20_000);
    expect(storage().tradeDone).toBe(true);
    const bag = await read<[number, number][]>(`[...${services}.playerStore.getSnapshot().inventory.values()].map((item) => [item.objectUID, item.quantity])`);
    expect(bag).toContainEqual([DEFAULT_PASSANT_TRADE.offer.objectUID, 1]);
    expect(bag).toContainEqual([WOOL, 3]);
    expect(await read<number>(`${services}.playerStore.getSnapshot().tellons`)).toBe(1250 + DEFAULT_PASSANT_TRADE.tellons);
    // The account's Vessares paid the 40 offered and took his.
    expect(app().run().offline!.world.wardrobe.vessares).toBe(vessaresBefore - 40 + OFFLINE_PASSANT_VESSARES);

    // The player asks Passant from his menu; he accepts, and the exchange opens with his offer again.
    const rows = `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')]`;
    const at = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(window.__plenkDebug.scene.actorManager.getActor(${PASSANT.id}).cellId)`);
    await rightClickMap(app(), { x: at.x, y: at.y - 20 }, `${rows}.some((row) => row.textContent.trim() === 'Échanger')`, "Passant's menu");
    await click(`${rows}.find((row) => row.textContent.trim() === 'Échanger')`);
    await until(`!!document.querySelector('#ctr_window_exchange [data-name=ctr_otherPlayerSide] [data-name=ctr_offerItem_${DEFAULT_PASSANT_TRADE.offer.objectUID}]')`, 'the exchange Passant accepted', 30_000);
    expect(storage().tradeRequests).toEqual([{ target: PASSANT.id, accepted: true }]);
    // A new trade starts with no tellons offered.
    expect(await read<string>(`document.querySelector('#ctr_window_exchange #ti_tellonsToTransfer').value`)).toBe('0');
    await click(`[...document.querySelectorAll('#ctr_window_exchange button')].find((b) => /^(Annuler|Cancel)$/.test(b.textContent.trim()))`);
    await until(`${services}.exchangeStore.current === null && !document.querySelector('#ctr_window_exchange')`, 'the exchange left', 20_000);
    expect(storage().tradeDone).toBe(false);
  }, 300_000);

  // The bank's bulk transfers, each through the world: the bag's wool joins the bank's, then the bank empties into the bag.
  it('moves the stacks the bank already holds, then all of the bank, from each side\'s transfer menu', async () => {
    await useElementOfCell(app(), SIGNPOST);
    await until(`!!document.querySelector('#BankWindow [data-name=ctr_item_${BANK_WOOL}]') && !!document.querySelector('#StorageWindow [data-name=ctr_item_${WOOL}]')`, 'the bank again', 40_000);
    // A bank stack shows the item tooltip the bag's do.
    const bankWool = await centre(`#BankWindow [data-name=ctr_item_${BANK_WOOL}]`);
    await mouse('mouseMoved', bankWool.x, bankWool.y);
    await until(`!!document.querySelector('[data-name=tx_itemTooltip]')?.textContent.includes('Laine')`, "the bank wool's tooltip", 20_000);
    await mouse('mouseMoved', 5, 5);
    await until(`!document.querySelector('[data-name=tx_itemTooltip]')`, 'the tooltip gone with the pointer');
    // The bag's quick slots: the resources leave the wool alone, "Tout" brings the amulet back.
    const quick = (label: string) => click(`[...document.querySelectorAll('#StorageWindow [data-name=ctr_quickSlots] button')].find((b) => b.textContent === ${JSON.stringify(label)})`);
    await quick('Ressources');
    await until(`!!document.querySelector('#StorageWindow [data-name=ctr_item_${WOOL}]') && !document.querySelector('#StorageWindow [data-name=ctr_item_1]')`, 'the bag narrowed to its resources', 20_000);
    await quick('Tout');
    await until(`!!document.querySelector('#StorageWindow [data-name=ctr_item_1]')`, 'the whole bag again', 20_000);
    const banked = () => storage().bankItems().map((item) => [item.objectGID, item.quantity]);
    const before = banked();
    const bulk = async (scope: string, entry: string) => {
      await click(`[...document.querySelectorAll('${scope} button')].find((b) => b.textContent.trim() === 'Transferts')`);
      await until(`[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].some((e) => e.textContent === ${JSON.stringify(entry)})`, `the entry ${entry}`);
      await click(`[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((e) => e.textContent === ${JSON.stringify(entry)})`);
    };
    const bagWool = await quantity(`#StorageWindow [data-name=ctr_item_${WOOL}]`);
    await bulk('#StorageWindow', 'Transférer les objets déjà présents');
    await until(`!document.querySelector('#StorageWindow [data-name=ctr_item_${WOOL}]') && document.querySelector('#BankWindow [data-name=ctr_item_${BANK_WOOL}]')?.dataset.quantity === '${Number(before[0]![1]) + Number(bagWool)}'`, "the bag's wool in the bank", 20_000);
    await bulk('#BankWindow', 'Transférer tous les objets');
    // The bag holds more than its view shows: the wool is looked for among the bag's items.
    await until(`document.querySelectorAll('#BankWindow [data-name^=ctr_item_]').length === 0 && ${services}.playerStore.getSnapshot().inventory.has(${BANK_WOOL})`, 'the bank emptied into the bag', 20_000);
    expect(banked()).toEqual([]);
    await shot('/tmp/plenk-bank-bulk.png');
  }, 120_000);
});
