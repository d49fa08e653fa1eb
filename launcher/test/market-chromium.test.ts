// The market counter's sell side under `npm start` (offline, headless Chromium), tried as a new
// player would: the signpost of the second map is a counter; using it opens the sell window with
// the bag's items it trades; picking the amulet shows the world's price references and its market
// price window; its best offer picked takes its price; 500 typed and
// confirmed reaches the world as a priced move at 500, and its listing is what the table shows;
// the wool's tile takes a favourite mark from its menu, and the listing's editor shows its time left.
// On the buy side a search by name finds the amulet among the followed items, and its offers are
// narrowed to the one of at least 10 strength, which is bought through its confirmation: the world
// puts it in the bag, takes its price and takes it off the offers.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OFFLINE_ELEMENTS } from '@plenk/content';
import { playToFirstMap, pngColourCount, reachCharacterList, useElementOfCell, useOfflineApp, walkToMap } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const AMULET_UID = 1;
const WOOL_UID = 3;

describe('the market counter under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const page = () => app().page();
  const until = (expression: string, what: string, limitMs?: number) => app().until(expression, what, limitMs);
  const read = <T>(expression: string) => page().evaluate<T>(expression);
  const click = (expression: string) => page().evaluate(`(${expression}).click()`, { userGesture: true });
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number, buttons = 0) =>
    page().session.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' && buttons === 0 ? 'none' : 'left', buttons, clickCount: 1 });
  const centre = (selector: string) => read<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  const shot = async (file: string) => {
    const png = await page().capture();
    writeFileSync(file, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };
  const window = '#BidHouseSellWindow';

  it('lists the amulet at 500 and shows the listing the world answers', async () => {
    const world = app().run().offline!.world;
    const market = () => world.market();
    await reachCharacterList(app());
    await playToFirstMap(app(), 'the first map');
    await walkToMap(app(), 1001, 1002);

    await useElementOfCell(app(), OFFLINE_ELEMENTS.market.cellId);
    await until(`!!document.querySelector('${window} [data-name=ctr_sellItem_${AMULET_UID}]')?.textContent.includes('Amulette')`, 'the sell window with the bag', 40_000);
    // The first visit shows the mod's introduction of the counter; "Compris" closes it for good, "?" shows it again.
    await until(`/hôtel des ventes/i.test(document.querySelector('${window} [data-name=ctr_guideIntro]')?.textContent ?? '')`, 'the counter’s introduction', 20_000);
    await click(`document.querySelector('${window} #btn_guideIntroOk button, ${window} button#btn_guideIntroOk')`);
    await until(`!document.querySelector('${window} [data-name=ctr_guideIntro]') && !!document.querySelector('${window} [data-name=btn_guideIntro]')`, 'the introduction closed');
    expect(await read<string | null>(`localStorage.getItem('morvo3:bid-house-intro-seen')`)).toBe('1');
    // The hat is not an item this counter trades.
    expect(await read<boolean>(`!!document.querySelector('${window} [data-name=ctr_sellItem_2]')`)).toBe(false);

    // Picking the amulet asks its prices; the world's references show under the editor.
    await click(`document.querySelector('${window} [data-name=ctr_sellItem_${AMULET_UID}]')`);
    await until(`/450/.test(document.querySelector('${window} [data-name=ctr_priceReference]')?.textContent ?? '')`, 'the average price', 20_000);
    // The market price of the picked item opens over the editor, with the world's average, and closes again.
    await click(`document.querySelector('${window} [data-name=btn_marketPrice] button')`);
    await until(`/Amulette/.test(document.querySelector('#MarketPriceWindow [data-name=lbl_itemName]')?.textContent ?? '')`, 'the market price window', 20_000);
    expect(await read<string[]>(`['lbl_meanPriceValue', 'lbl_inventoryCount'].map((name) => document.querySelector('#MarketPriceWindow [data-name=' + name + ']').textContent)`)).toEqual(['450', '2']);
    await shot('/tmp/plenk-shops-market-price.png');
    await click(`document.querySelector('#MarketPriceWindow .plenk-window-close')`);
    await until(`!document.querySelector('#MarketPriceWindow')`, 'the market price window closed');
    // The market's best offer of a lot, picked, puts its price into the editor.
    const offer = `document.querySelector('${window} #btn_marketOffer_1 button, ${window} button#btn_marketOffer_1')`;
    await until(`/480/.test(${offer}?.textContent ?? '')`, 'the market’s offer of a lot of one', 20_000);
    await playerInput(app).clickOn(offer);
    await until(`document.querySelector('${window} #inputPrice').value === '480'`, 'the offer’s price in the editor');
    const field = await centre(`${window} #inputPrice`);
    await mouse('mousePressed', field.x, field.y, 1);
    await mouse('mouseReleased', field.x, field.y);
    await page().evaluate(`document.querySelector('${window} #inputPrice').select()`);
    await page().session.send('Input.insertText', { text: '500' });
    await until(`document.querySelector('${window} #inputPrice').value === '500'`, 'the typed price');
    await click(`document.querySelector('${window} [data-name=btn_valid] button')`);
    await until(`!!document.querySelector('[data-name=BidHouseConfirmWindow] [data-name=lbl_totalPrice]')`, 'the listing confirmation');
    expect(await read<string[]>(`['lbl_totalPrice', 'lbl_fee'].map((name) => document.querySelector('[data-name=BidHouseConfirmWindow] [data-name=' + name + ']').textContent)`)).toEqual(['500', '10']);
    await shot('/tmp/plenk-shops-market-confirm.png');
    expect(market().sales).toEqual([]);
    await click(`document.querySelector('[data-name=BidHouseConfirmWindow] #btn_yes')`);

    // The world gets the priced move at 500 and answers the listing, which the table shows.
    await until(`!document.querySelector('[data-name=BidHouseConfirmWindow]') && !!document.querySelector('${window} [data-name=lv_listings] [data-name^=ctr_listing_]')`, 'the listing in the table', 20_000);
    expect(market().sales).toEqual([{ objectUID: AMULET_UID, quantity: 1, price: 500, listed: true }]);
    expect(await read<string>(`document.querySelector('${window} [data-name=lv_listings] [data-name^=ctr_listing_] [data-name=lbl_price]').textContent`)).toBe('500');
    expect(await read<boolean>(`!!document.querySelector('${window} [data-name=ctr_sellItem_${AMULET_UID}]')`)).toBe(false);
    await shot('/tmp/plenk-shops-market.png');

    // The wool's tile takes a favourite mark from its menu; the listing's editor shows its time left.
    await page().evaluate(`(() => { const tile = document.querySelector('${window} [data-name=ctr_sellItem_${WOOL_UID}]'); const r = tile.getBoundingClientRect(); tile.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: r.left + 20, clientY: r.top + 20 })); })()`);
    await until(`[...document.querySelectorAll('[role=menuitem]')].some((row) => row.textContent.includes('Ajouter aux favoris'))`, 'the tile menu');
    await click(`[...document.querySelectorAll('[role=menuitem]')].find((row) => row.textContent.includes('Ajouter aux favoris'))`);
    await until(`!!document.querySelector('${window} [data-name=ctr_sellItem_${WOOL_UID}] [data-name=icon_favourite]')`, 'the favourite mark');
    await click(`document.querySelector('${window} [data-name=lv_listings] [data-name^=ctr_listing_] [data-name=btn_editListing]')`);
    await until(`/\\d+ j \\d+ h/.test(document.querySelector('${window} [data-name=ctr_time] [data-name=lbl_timeRemaining]')?.textContent ?? '')`, 'the listing’s time left', 20_000);
    expect(await read<string>(`document.querySelector('${window} [data-name=inputNewPrice]').value`)).toBe('500');
    await shot('/tmp/plenk-market-sell-pieces.png');

    // The counter's order book: the world's orders for wool, the best one sold to from the bag.
    await click(`document.querySelector('${window} #btn_vsrOrders button, ${window} button#btn_vsrOrders')`);
    await until(`/55/.test(document.querySelector('#VsrOrderBookWindow [data-name=ctr_catalogueItem_200] [data-name=lbl_averagePrice]')?.textContent ?? '')`, 'the order book with its best order', 20_000);
    expect(world.plenkLines.some((line) => line.includes('"ve-order-list"'))).toBe(true);
    // The bag's other items are listed to order some, until only the ordered items are asked.
    const bookRows = `[...document.querySelectorAll('#VsrOrderBookWindow [data-name^=ctr_catalogueItem_]')].map((row) => row.getAttribute('data-name')).sort().join()`;
    await until(`${bookRows}.split(',').length > 1`, 'the bag’s items in the book', 20_000);
    await click(`document.querySelector('#VsrOrderBookWindow [data-name=chk_onlyOrdered] input')`);
    await until(`${bookRows} === 'ctr_catalogueItem_200'`, 'the ordered wool alone');
    await click(`document.querySelector('#VsrOrderBookWindow [data-name=ctr_catalogueItem_200]')`);
    await until(`document.querySelector('#VsrOrderBookWindow [data-name=ctr_catalogueItem_200]').getAttribute('aria-pressed') === 'true'`, 'the wool open in the book');
    await until(`document.querySelectorAll('#VsrOrderItem-window .plenk-vsr-sale-row.is-owned').length === 2`, 'the orders the bag can fill', 20_000);
    // The wool's market price opens over the order window, and closes again.
    await click(`document.querySelector('#VsrOrderItem-window [data-name=btn_marketPrice] button')`);
    await until(`/Laine/.test(document.querySelector('#MarketPriceWindow [data-name=lbl_itemName]')?.textContent ?? '')`, 'the wool’s market price', 20_000);
    await click(`document.querySelector('#MarketPriceWindow .plenk-window-close')`);
    await until(`!document.querySelector('#MarketPriceWindow')`, 'the market price window closed');
    await shot('/tmp/plenk-craft-order-book.png');
    await click(`document.querySelector('#VsrOrderItem-window .plenk-vsr-sale-row[data-order="8"] button')`);
    await until(`/Vendu : 2/.test(document.querySelector('#VsrOrderItem-window .plenk-vsr-notice')?.textContent ?? '')`, 'the sale notice', 20_000);
    const sale = world.plenkLines.find((line) => line.includes('"ve-order-sell"'))!;
    expect(JSON.parse(sale.slice(sale.indexOf('{'))).args).toEqual([8, WOOL_UID, 2]);
    expect(await read<number>(`document.querySelectorAll('#VsrOrderItem-window .plenk-vsr-sale-row').length`)).toBe(1);
    await shot('/tmp/plenk-craft-order-sold.png');
    // An order of the character's own for wool: paid as it is placed, then cancelled from the
    // character's orders, and closed by the world with its Vessares back.
    const balance = () => read<string>(`document.querySelector('#VsrOrderBookWindow [data-name=lbl_vsrBalance]').textContent`);
    const notice = (layer: string) => `document.querySelector('${layer} .plenk-vsr-notice')?.textContent ?? ''`;
    const unpaid = await balance();
    await page().evaluate(`document.querySelector('#VsrOrderItem-window #inp_vsrPrice').focus()`);
    await page().session.send('Input.insertText', { text: '10' });
    await click(`document.querySelector('#VsrOrderItem-window #btn_vsrPlace button, #VsrOrderItem-window button#btn_vsrPlace')`);
    await until(`/Ordre passé/.test(${notice('#VsrOrderItem-window')})`, 'the placed order’s notice', 20_000);
    await until(`document.querySelector('#VsrOrderBookWindow [data-name=lbl_vsrBalance]').textContent !== ${JSON.stringify(unpaid)}`, 'the order paid from the balance');
    await click(`document.querySelector('#VsrOrderItem-window .plenk-window-close')`);
    await click(`document.querySelector('#VsrOrderBookWindow #btn_vsrMine button, #VsrOrderBookWindow button#btn_vsrMine')`);
    await until(`!!document.querySelector('#VsrOwnOrders-window #btn_vsrCancel')`, 'the character’s order listed', 20_000);
    await click(`document.querySelector('#VsrOwnOrders-window #btn_vsrCancel button, #VsrOwnOrders-window button#btn_vsrCancel')`);
    await until(`/annulé/.test(${notice('#VsrOwnOrders-window')} + ${notice('#VsrOrderBookWindow')})`, 'the order closed as cancelled', 20_000);
    await until(`document.querySelector('#VsrOrderBookWindow [data-name=lbl_vsrBalance]').textContent === ${JSON.stringify(unpaid)}`, 'the Vessares back');
    await click(`document.querySelector('#VsrOwnOrders-window .plenk-window-close')`);
    await click(`document.querySelector('#VsrOrderBookWindow .plenk-window-close')`);
    await until(`!document.querySelector('#VsrOrderBookWindow')`, 'the order book closed');

    // The buy side: the amulets on sale, narrowed by their strength through the offer filters.
    const buy = '#BidHouseBuyWindow';
    await click(`document.querySelector('${window} #btn_switchBuy button, ${window} button#btn_switchBuy')`);
    await until(`!!document.querySelector('${buy} [data-name=ctr_categories] [data-choice-id="1"] [role=checkbox]')`, 'the buy side', 20_000);
    // Seen once, the introduction does not come back by itself on the other side.
    expect(await read<boolean[]>(`[!!document.querySelector('${buy} [data-name=ctr_guideIntro]'), !!document.querySelector('${buy} [data-name=btn_guideIntro]')]`)).toEqual([false, true]);
    // each category of the counter shows its group's icon once the game data named its type
    const categoryIcons = `[...document.querySelectorAll('${buy} [data-name=ctr_categories] [data-choice-id]')].map((choice) => choice.querySelector('[data-icon]')?.getAttribute('data-icon')).join()`;
    await until(`${categoryIcons} === 'item,resources'`, 'the categories’ icons', 20_000);
    await click(`document.querySelector('${buy} [data-name=ctr_categories] [data-choice-id="1"] [role=checkbox]')`);
    await until(`!!document.querySelector('${buy} [data-name=ctr_catalogueItem_100]')`, 'the amulet on sale', 20_000);
    // With the resources followed too, a search by name keeps the amulet and drops the wool.
    await click(`document.querySelector('${buy} [data-name=ctr_categories] [data-choice-id="15"] [role=checkbox]')`);
    await until(`!!document.querySelector('${buy} [data-name=ctr_catalogueItem_200]')`, 'the wool on sale', 20_000);
    await page().evaluate(`document.querySelector('${buy} [data-name=ti_catalogueSearch]').focus()`);
    await page().session.send('Input.insertText', { text: 'amulette' });
    const catalogue = `[...document.querySelectorAll('${buy} [data-name=lv_catalogue] [data-name^=ctr_catalogueItem_]')].map((row) => row.getAttribute('data-name'))`;
    await until(`JSON.stringify(${catalogue}) === '["ctr_catalogueItem_100"]'`, 'the amulet found by its name', 20_000);
    await shot('/tmp/plenk-market-search.png');
    await click(`document.querySelector('${buy} [data-name=ctr_catalogueItem_100]')`);
    const lots = `[...document.querySelectorAll('${buy} [data-name=lv_offers] [data-name^=ctr_offer_]')].map((row) => row.getAttribute('data-name'))`;
    await until(`${lots}.length === 2`, 'the amulet’s two offers', 20_000);
    expect(await read<string>(`document.querySelector('${buy} #lbl_openedAveragePrice').parentElement.textContent`)).toMatch(/450/);
    // A starred offer stands above the others.
    await click(`[...document.querySelectorAll('${buy} [data-name=lv_offers] [data-name^=ctr_offer_]')].find((row) => row.getAttribute('data-name') !== 'ctr_offer_9002_1').querySelector('[data-name=btn_favourite]')`);
    await until(`document.querySelectorAll('${buy} [data-name=lv_favouriteOffers] [data-name^=ctr_offer_]').length === 1 && ${lots}.length === 1`, 'the starred offer on top');
    await click(`document.querySelector('${buy} [data-name=ctr_offers] button[aria-label=Filtres]')`);
    await until(`!!document.querySelector('[data-layer-id^=AuctionHouseOfferFilters-] [data-name=ti_search]')`, 'the offer filters');
    const typeInto = async (selector: string, text: string) => {
      await page().evaluate(`document.querySelector(${JSON.stringify(selector)}).focus()`);
      await page().session.send('Input.insertText', { text });
    };
    await typeInto('[data-layer-id^=AuctionHouseOfferFilters-] [data-name=ti_search]', 'forc');
    await until(`document.querySelector('[data-name=searchResultItem]')?.textContent === 'Force'`, 'the strength found by name');
    await click(`document.querySelector('[data-name=searchResultItem]')`);
    await typeInto('[data-layer-id^=AuctionHouseOfferFilters-] [data-name=ti_minValue]', '10');
    await until(`JSON.stringify(${lots}) === '["ctr_offer_9002_1"]'`, 'the stronger amulet alone', 20_000);
    await shot('/tmp/plenk-market-offer-filters.png');

    // The stronger amulet bought through its confirmation: the world puts it in the bag, takes its
    // price and takes the lot off the offers.
    const player = 'window.__plenkDebug.handlerServices.playerStore.getSnapshot()';
    const before = await read<number>(`${player}.tellons`);
    const amulets = `[...${player}.inventory.values()].filter((item) => item.objectGID === 100).length`;
    const amuletsBefore = await read<number>(amulets);
    await click(`document.querySelector('${buy} [data-name=ctr_offer_9002_1] #btn_buyOffer')`);
    await until(`!!document.querySelector('[data-name=BidHouseBuyConfirm] #btn_confirm')`, 'the purchase confirmation');
    await click(`document.querySelector('[data-name=BidHouseBuyConfirm] #btn_confirm')`);
    await until(`!document.querySelector('[data-name=BidHouseBuyConfirm]') && ${player}.tellons === ${before - 520} && !document.querySelector('${buy} [data-name=ctr_offer_9002_1]')`, 'the amulet bought and off the offers', 20_000);
    expect(market().purchases).toEqual([{ uid: 9002, quantity: 1, price: 520, bought: true }]);
    expect(await read<number>(amulets)).toBe(amuletsBefore + 1);

    // Closing the window leaves the counter.
    await click(`document.querySelector('${buy} .plenk-window-close')`);
    await until(`!document.querySelector('${buy}') && window.__plenkDebug.handlerServices.bidHouseSession.getSnapshot().session === null`, 'the counter closed', 20_000);
  }, 300_000);
});
