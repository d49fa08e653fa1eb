// The NPC store under `npm start` (offline, headless Chromium), tried as a new player would: the
// green signpost of the second map is a merchant; using it opens the store with its offers named,
// pictured and priced; 2 amulets typed and bought go through the confirmation (unit and total
// price), the world takes the tellons and the bag gains them; the sell tab lists the bag, and 4
// wool sold through its confirmation, by the mouse on the footer the window keeps in view, leave
// the bag for the tellons the shop pays; closing leaves the shop. Two healing potions bought there
// are used from the bag's menu: the world takes one at each use and gives the character its life back.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OFFLINE_ELEMENTS, OFFLINE_MERCHANT } from '@plenk/content';
import { DEFAULT_NPC_SHOP, HEALING_POTION } from '@plenk/protocol/test-support';
import { OFFLINE_LIFE } from '../src/offline.js';
import { flowTools, playToFirstMap, pngColourCount, reachCharacterList, rightClickMap, useElementOfCell, useOfflineApp, walkToMap } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const AMULET = 100;
const WOOL = 3;

describe('the NPC store under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);
  const hands = playerInput(app);
  /** Whether the middle of the element is the element's own point on the page, in the view. */
  const reachable = (selector: string) => read<boolean>(`(() => { const e = document.querySelector(${JSON.stringify(selector)}); const r = e.getBoundingClientRect(); const x = r.left + r.width / 2, y = r.top + r.height / 2; return x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight && e.contains(document.elementFromPoint(x, y)); })()`);
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number, buttons = 0) =>
    page().session.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' && buttons === 0 ? 'none' : 'left', buttons, clickCount: 1 });
  const centre = (selector: string) => read<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  const shot = async (file: string) => {
    const png = await page().capture();
    writeFileSync(file, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };
  const window = '#NpcStoreWindow';

  it('buys two amulets through the confirmation, with the tellons the world takes', async () => {
    const world = app().run().offline!.world;
    const shop = () => world.shop();
    await reachCharacterList(app());
    await playToFirstMap(app(), 'the first map');
    await walkToMap(app(), 1001, 1002);

    // The merchant's hit box stands above its signpost's cell.
    await useElementOfCell(app(), OFFLINE_ELEMENTS.shop.cellId);
    await until(`!!document.querySelector('${window} [data-name=ctr_offer_${AMULET}]')?.textContent.includes('Amulette')`, 'the store with its offers', 40_000);
    expect(await read<Record<string, string>>(`Object.fromEntries([...document.querySelectorAll('${window} [data-name^=ctr_offer_]')].map((row) => [row.dataset.name, row.dataset.possible]))`)).toEqual({ ctr_offer_100: 'true', ctr_offer_101: 'false', [`ctr_offer_${HEALING_POTION}`]: 'true' });
    // Each offer shows its item's picture.
    await until(`[...document.querySelectorAll('${window} [data-name^=ctr_offer_] [data-name=slot_item] img')].filter((img) => img.complete && img.naturalWidth > 0).length === 3`, 'the offers’ pictures', 20_000);
    expect(await read<string>(`document.querySelector('${window} [data-name=ctr_footerBuy] [data-name=lbl_balance]').textContent.replace(/\\s/g, '')`)).toBe('1250');
    await shot('/tmp/plenk-shops-store.png');

    // 2 typed into the amulet's row, bought: the confirmation shows the unit and the total.
    const field = await centre(`${window} [data-name=ctr_offer_${AMULET}] #inp_quantity`);
    await mouse('mousePressed', field.x, field.y, 1);
    await mouse('mouseReleased', field.x, field.y);
    await page().evaluate(`document.querySelector('${window} [data-name=ctr_offer_${AMULET}] #inp_quantity').select()`);
    await page().session.send('Input.insertText', { text: '2' });
    await until(`document.querySelector('${window} [data-name=ctr_offer_${AMULET}] #inp_quantity').value === '2'`, 'the typed quantity');
    await click(`document.querySelector('${window} [data-name=ctr_offer_${AMULET}] #btn_buyItem')`);
    await until(`!!document.querySelector('[data-name=NpcStoreConfirmBuy] #ctr_totalPrice')`, 'the purchase confirmation');
    expect(await read<[string, string]>(`['#lbl_unitPrice', '#lbl_totalPrice'].map((id) => document.querySelector('[data-name=NpcStoreConfirmBuy] ' + id).textContent.replace(/\\s/g, ''))`)).toEqual(['300', '600']);
    await shot('/tmp/plenk-shops-confirm.png');
    expect(shop().transactions).toEqual([]);
    await click(`document.querySelector('[data-name=NpcStoreConfirmBuy] #btn_confirm')`);

    // The world takes 600 tellons and puts the amulets into the bag; the confirmation closes.
    await until(`!document.querySelector('[data-name=NpcStoreConfirmBuy]') && document.querySelector('${window} [data-name=lbl_balance]')?.textContent.replace(/\\s/g, '') === '650'`, 'the balance after the purchase', 20_000);
    expect(shop().transactions).toEqual([{ kind: 'buy', id: AMULET, quantity: 2, accepted: true }]);
    const bag = await read<[number, number][]>(`[...window.__plenkDebug.handlerServices.playerStore.getSnapshot().inventory.values()].filter((item) => item.objectGID === ${AMULET}).map((item) => [item.objectGID, item.quantity])`);
    expect(bag).toContainEqual([AMULET, 2]);

    // The sell tab lists the bag's stacks.
    await click(`document.querySelector('${window} #btn_sell')`);
    await until(`!!document.querySelector('${window} [data-name=ctr_sale_${WOOL}]')?.textContent.includes('Laine')`, 'the sell tab with the wool', 20_000);
    await shot('/tmp/plenk-shops-sell.png');

    // 4 wool into the cart and sold through the confirmation, by the mouse: the footer with the
    // sale stands in the window on this short view, and the shop pays 4 tellons each.
    await hands.clickOn(`document.querySelector('${window} [data-name=ctr_sale_${WOOL}] #btn_addToCart')`);
    await until(`!!document.querySelector('${window} [data-name=ctr_sale_${WOOL}] #inp_quantity')`, 'the wool in the cart');
    await hands.clickOn(`document.querySelector('${window} [data-name=ctr_sale_${WOOL}] #inp_quantity')`);
    await page().evaluate(`document.querySelector('${window} [data-name=ctr_sale_${WOOL}] #inp_quantity').select()`);
    await hands.commitText('4');
    await until(`document.querySelector('${window} [data-name=ctr_sale_${WOOL}] #inp_quantity').value === '4'`, 'the typed quantity');
    expect(await reachable(`${window} #btn_sellAll`)).toBe(true);
    await hands.clickOn(`document.querySelector('${window} #btn_sellAll')`);
    await until(`!!document.querySelector('[data-name=NpcStoreConfirmSell] #btn_confirm')`, 'the sale confirmation');
    expect(await read<string>(`document.querySelector('[data-name=NpcStoreConfirmSell] [data-name=ctr_line_${WOOL}]').textContent`)).toContain('x4');
    await hands.clickOn(`document.querySelector('[data-name=NpcStoreConfirmSell] #btn_confirm')`);
    const balance = 650 + 4 * DEFAULT_NPC_SHOP.buyBack[200]!;
    await until(`window.__plenkDebug.handlerServices.playerStore.getSnapshot().tellons === ${balance} && window.__plenkDebug.handlerServices.playerStore.getSnapshot().inventory.get(${WOOL})?.quantity === 6`, 'the tellons of the sale and the wool left', 20_000);
    expect(shop().transactions.at(-1)).toEqual({ kind: 'sell', id: WOOL, quantity: 4, accepted: true });

    // Closing the window leaves the shop.
    await click(`document.querySelector('${window} .plenk-window-close')`);
    await until(`!document.querySelector('${window}') && window.__plenkDebug.handlerServices.npcShopStore.getSnapshot().session === null`, 'the shop closed', 20_000);
  }, 300_000);

  it('uses the healing potions bought at the shop from the bag: each use takes one and gives life back', async () => {
    const world = app().run().offline!.world;
    const hands = playerInput(app);
    const player = 'window.__plenkDebug.handlerServices.playerStore.getSnapshot()';
    const potionUid = `[...${player}.inventory.values()].find((item) => item.objectGID === ${HEALING_POTION})?.objectUID`;
    await useElementOfCell(app(), OFFLINE_ELEMENTS.shop.cellId);
    await until(`!!document.querySelector('${window} [data-name=ctr_offer_${HEALING_POTION}] #inp_quantity')`, 'the store again', 40_000);
    await page().evaluate(`document.querySelector('${window} [data-name=ctr_offer_${HEALING_POTION}] #inp_quantity').select()`);
    await page().session.send('Input.insertText', { text: '2' });
    await until(`document.querySelector('${window} [data-name=ctr_offer_${HEALING_POTION}] #inp_quantity').value === '2'`, 'two potions typed');
    await hands.clickOn(`document.querySelector('${window} [data-name=ctr_offer_${HEALING_POTION}] #btn_buyItem')`);
    await until(`!!document.querySelector('[data-name=NpcStoreConfirmBuy] #btn_confirm')`, 'the purchase confirmation');
    await until(`(() => { const img = document.querySelector('[data-name=NpcStoreConfirmBuy] [data-name=slot_item] img'); return !!img && img.complete && img.naturalWidth > 0; })()`, 'the potion’s picture in the confirmation');
    await hands.clickOn(`document.querySelector('[data-name=NpcStoreConfirmBuy] #btn_confirm')`);
    await until(`[...${player}.inventory.values()].some((item) => item.objectGID === ${HEALING_POTION} && item.quantity === 2)`, 'the potions in the bag', 20_000);
    await click(`document.querySelector('${window} .plenk-window-close')`);
    await until(`!document.querySelector('${window}')`, 'the shop closed', 20_000);

    // The bag's menu on a potion offers its use; the world takes one and the character's life rises.
    const life = OFFLINE_LIFE[0]!;
    const status = `document.querySelector('#StatusModule')?.textContent ?? ''`;
    expect(await read<string>(status)).toContain(String(life.lifePoints));
    await hands.openWith('i', '#inventoryWindow [data-name=ctr_bag]');
    const cell = async () => `document.querySelector('#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_${await read<number>(potionUid)}]')`;
    const menuEntry = `[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((entry) => entry.textContent === 'Utiliser')`;
    for (const [left, healed] of [[1, life.lifePoints + 50], [0, life.lifePoints + 100]] as const) {
      // The bag draws its cells a moment after it opens.
      await until(`!!${await cell()}`, 'the potion in the bag', 20_000);
      await hands.clickOn(await cell(), 'right');
      await until(`!!${menuEntry}`, 'the potion’s use in its menu');
      await hands.clickOn(menuEntry);
      await until(`(${potionUid} === undefined ? 0 : [...${player}.inventory.values()].find((item) => item.objectGID === ${HEALING_POTION}).quantity) === ${left} && (${status}).includes('${healed}')`, `the potion used, ${left} left`, 20_000);
    }
    expect(world.inventory().uses.map((use) => [use.objectGID, use.used])).toEqual([[HEALING_POTION, true], [HEALING_POTION, true]]);
    await shot('/tmp/plenk-shops-potion-used.png');
  }, 240_000);
});

// The merchant standing on the first map: his menu opens his shop, whose rows each show the item's
// icon and have a quantity and a buy button; 5 units bought reach the world, which puts them in the bag, takes their price
// and shows the shop with what is left; a piece beyond the purse cannot be bought. All with the bag
// open, which leaves the map to the pointer; the bag's Ma boutique opens the character's own stock.
describe("the merchant's shop under npm start (offline, headless Chromium)", () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot } = flowTools(app);
  const hands = playerInput(app);
  const rows = `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')]`;
  const merchantShop = '#MerchantShop';
  const player = 'window.__plenkDebug.handlerServices.playerStore.getSnapshot()';

  it('buys from his stock within the purse, with the bag open beside, and cannot buy beyond it', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app(), 'the first map');
    // The bag open leaves the map to the pointer: the merchant still answers a right click.
    await hands.openWith('i', '#inventoryWindow');
    const at = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${OFFLINE_MERCHANT.cellId})`);
    await rightClickMap(app(), { x: at.x, y: at.y - 20 }, `${rows}.some((row) => row.textContent.includes('Voir la boutique'))`, "the merchant's menu with the bag open");
    expect(await read<boolean>(`!!document.querySelector('#inventoryWindow')`)).toBe(true);
    await click(`${rows}.find((row) => row.textContent.includes('Voir la boutique'))`);
    const [wool, shell] = OFFLINE_MERCHANT.items;
    await until(`document.querySelectorAll('${merchantShop} [data-name^=ctr_merchantItem_] #btn_buyItem').length === 2`, 'the shop with a buy button on each row', 30_000);
    // Each row's slot shows the item's icon, as the bag does; its name stays for readers.
    await until(`[...document.querySelectorAll('${merchantShop} .plenk-merchant-slot')].every((slot) => slot.querySelector('img')?.complete && slot.querySelector('img').naturalWidth > 0)`, "the items' icons in the shop", 20_000);
    expect(await read<string[]>(`[...document.querySelectorAll('${merchantShop} .plenk-merchant-slot')].map((slot) => slot.getAttribute('aria-label'))`)).toEqual(await read<string[]>(`[...document.querySelectorAll('${merchantShop} .plenk-merchant-name')].map((name) => name.textContent)`));

    // 5 of the first stack, typed and bought.
    await page().evaluate(`document.querySelector('${merchantShop} [data-name=ctr_merchantItem_${wool!.objectUID}] #inp_quantity').select()`);
    await page().session.send('Input.insertText', { text: '5' });
    await until(`document.querySelector('${merchantShop} [data-name=ctr_merchantItem_${wool!.objectUID}] #inp_quantity').value === '5'`, 'the typed quantity');
    await click(`document.querySelector('${merchantShop} [data-name=ctr_merchantItem_${wool!.objectUID}] #btn_buyItem')`);
    await until(`${player}.tellons === ${1250 - 5 * wool!.price} && [...${player}.inventory.values()].some((item) => item.objectGID === ${wool!.objectGID} && item.quantity === 5)`, 'the bought units in the bag', 20_000);
    await until(`document.querySelector('${merchantShop} [data-name=ctr_merchantItem_${wool!.objectUID}] .plenk-merchant-quantity')?.textContent.includes('7')`, 'the stack left in the shop', 20_000);
    expect(app().run().offline!.world.merchants().purchases).toEqual([{ sellerId: OFFLINE_MERCHANT.contextualId, objectUID: wool!.objectUID, quantity: 5, bought: true }]);
    await shot('merchant-shop', 16);

    // The costly piece is beyond the purse: its button waits, saying why, and nothing reaches the world.
    const shellBuy = `document.querySelector('${merchantShop} [data-name=ctr_merchantItem_${shell!.objectUID}] #btn_buyItem')`;
    await until(`${shellBuy}.disabled && ${shellBuy}.title === 'Vous n’avez pas assez de tellons.'`, 'the buy button of the costly piece disabled', 20_000);
    await click(shellBuy);
    expect(app().run().offline!.world.merchants().purchases).toHaveLength(1);

    // Closing the shop leaves the merchant.
    await click(`document.querySelector('${merchantShop} .plenk-window-close')`);
    await until(`!document.querySelector('${merchantShop}')`, 'the shop closed', 20_000);

    // The bag's own shop: the world opens the character's stock, empty, beside the bag; closing it leaves it.
    await click(`document.querySelector('#inventoryWindow [data-name=btn_shopStock]')`);
    await until(`document.querySelector('#MerchantStock .plenk-merchant')?.dataset.mode === 'stock' && document.querySelector('#MerchantStock').textContent.includes('Rien à vendre ici.')`, 'the own stock', 20_000);
    expect(app().run().offline!.world.merchants().stockOpen).toBe(true);
    await shot('merchant-stock', 16);
    // Switching to merchant mode asks the stock again with its tax, and an empty stock is told.
    await click(`document.querySelector('#MerchantStock #btn_merchantMode')`);
    await until(`document.body.textContent.includes('Votre boutique est vide')`, 'the empty stock told', 20_000);
    await click(`document.querySelector('#MerchantStock .plenk-window-close')`);
    await until(`!document.querySelector('#MerchantStock')`, 'the stock closed', 20_000);
    for (const end = Date.now() + 20_000; app().run().offline!.world.merchants().stockOpen && Date.now() < end; ) await new Promise((r) => setTimeout(r, 100));
    expect(app().run().offline!.world.merchants().stockOpen).toBe(false);
  }, 240_000);
});
