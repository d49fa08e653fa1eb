// The character and the economy under `npm start` (offline, headless Chromium), played with the
// mouse and the keys: C, then a main characteristic, opens the stat boost sheet above the window
// with the character's own points, its "+" takes three points and the world grants them; the bag
// weighs its items and each tooltip tells an item's weight; the bank has its close button, a
// deposit typed and sent with Enter leaves once and says it is done, and one the world holds is
// given up with a notice; at the bid house a purchase is answered and the bag's weight follows,
// and with the counter fallen silent a purchase can be cancelled under way, or ends unanswered.
import { describe, expect, it } from 'vitest';
import type { OfflineStorage } from '../src/offline.js';
import { flowTools, playToFirstMap, reachCharacterList, useElementOfCell, useOfflineApp, walkToMap } from './support/app-page.js';

const ROW_CELLS = 14;
const BANK_SIGNPOST = 4 + 16 * ROW_CELLS;
const MARKET_SIGNPOST = 24 * ROW_CELLS + 5;
const KEYS = { c: 67, i: 73 } as const;
// Two amulets (10 each), a hat (40), ten wool (1 each) and a beetle shell (2), by the game data's item weights.
const BAG_WEIGHT = 72;

describe('the character and the economy under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const world = () => app().run().offline!.world;
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number) =>
    page().session.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
  const centre = (selector: string) => read<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  /** A press and a release of the mouse at the element's centre, as a player clicks. */
  const press = async (selector: string) => {
    const at = await centre(selector);
    await mouse('mouseMoved', at.x, at.y);
    await mouse('mousePressed', at.x, at.y);
    await mouse('mouseReleased', at.x, at.y);
  };
  const key = async (name: keyof typeof KEYS | 'Enter') => {
    const base = name === 'Enter' ? { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 } : { key: name, code: `Key${name.toUpperCase()}`, windowsVirtualKeyCode: KEYS[name] };
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...(name === 'Enter' ? { text: '\r' } : { text: name }), ...base });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  };
  // The keys are bound once the in-game view has mounted its shortcuts.
  const openWith = async (name: keyof typeof KEYS, selector: string) => {
    for (let attempt = 0; attempt < 10; attempt++) {
      await key(name);
      const end = Date.now() + 1500;
      while (Date.now() < end) {
        if (await read<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`)) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    throw new Error(`${name} did not open ${selector}`);
  };
  const typeInto = async (selector: string, text: string) => {
    await press(selector);
    await page().session.send('Input.insertText', { text });
    await until(`document.querySelector(${JSON.stringify(selector)}).value === ${JSON.stringify(text)}`, `${text} typed`);
  };
  const text = (selector: string) => read<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);
  const layerZ = (id: string) => read<number>(`Number(document.querySelector('[data-layer-id="plenk-window:${id}"]').style.zIndex)`);
  const notices = () => read<string>(`document.body.textContent`);

  it('spends characteristic points from the sheet, weighs the bag, and bounds the bank and bid house waits', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());

    // C, then vitality: the boost sheet opens above the window, with the character's own points.
    await openWith('c', '#characteristicsWindow [data-name=ctr_mainStat_vitality]');
    // Each main stat draws its icon, over its backdrop, from the game's assets.
    await until(`document.querySelector('#characteristicsWindow [data-name=ctr_mainStat_vitality] [data-name=tx_statIcon]')?.naturalWidth > 0`, 'the vitality icon drawn', 20_000);
    expect(await read<boolean>(`performance.getEntriesByType('resource').some((entry) => entry.name.includes('characterSheetUi/textures/statBack1.png') && entry.responseStatus === 200)`)).toBe(true);
    await press('#characteristicsWindow [data-name=ctr_mainStat_vitality]');
    const sheet = '#StatBoostSheet';
    await until(`!!document.querySelector('${sheet} [data-name=ctr_stat_vitality]')`, 'the stat boost sheet');
    expect([await text(`${sheet} [data-name=ctr_stat_vitality] [data-name=lbl_total]`), await text(`${sheet} [data-name=ctr_stat_strength] [data-name=lbl_total]`)]).toEqual(['455', '20']);
    expect([await text(`${sheet} [data-name=lbl_currentPoints]`), await text(`${sheet} [data-name=lbl_totalPoints]`)]).toEqual(['10', '/ 10']);
    // Each press inside it raises both layers, the sheet last: it stays on top and takes the press.
    const plus = `${sheet} [data-name=ctr_stat_vitality] [data-stat-step=plus]`;
    for (let i = 0; i < 3; i++) await press(plus);
    await until(`document.querySelector('${sheet} [data-name=lbl_currentPoints]')?.textContent === '7'`, 'three points set aside');
    expect(await layerZ('StatBoostSheet')).toBeGreaterThan(await layerZ('characteristicsWindow'));
    expect(await read<string>(`document.querySelector('${sheet} [data-name=ctr_stat_vitality] [data-name=inp_points]').value`)).toBe('3');
    await shot('economy-stat-boost');
    await press(`${sheet} [data-name=btn_valid]`);
    await until(`document.querySelector('#characteristicsWindow [data-name=ctr_characteristics] [data-name=lbl_vitality]')?.dataset.value === '458'`, 'the vitality the world granted', 20_000);
    expect(world().inventory().boosts).toEqual([{ statId: 11, boostPoint: 3, result: 0 }]);

    // I: the bag weighs its items; a hovered item tells its own weight, the characteristics standing open beside it.
    await openWith('i', '#inventoryWindow [data-name=lbl_weight]');
    await until(`document.querySelector('#inventoryWindow [data-name=lbl_weight]')?.textContent === 'Pods : ${BAG_WEIGHT} / ${(1000).toLocaleString('fr-FR')}'`, 'the bag weighed by its items', 20_000);
    await until(`!!document.querySelector('#inventoryWindow [data-name=ctr_item_2]')?.textContent`, 'the hat in the bag', 20_000);
    const hat = await centre('#inventoryWindow [data-name=ctr_item_2]');
    await mouse('mouseMoved', hat.x, hat.y);
    await until(`document.querySelector('[data-name=tx_itemTooltip]')?.textContent.includes('Poids : 40 pods')`, 'the hat weighing 40', 20_000);
    await mouse('mouseMoved', 5, 5);
    await press('#inventoryWindow .plenk-window-close');
    await until(`!document.querySelector('#inventoryWindow')`, 'the bag closed');
    await key('c');
    await until(`!document.querySelector('#characteristicsWindow')`, 'the characteristics closed');

    // The bank: its own close button; a deposit typed and sent with Enter leaves once and says so.
    const storage = () => world().storage() as OfflineStorage;
    const deposits = () => storage().moves.filter((move) => move.kind === 'bank-tellons');
    const status = '#StorageWindow [data-name=lbl_tellonsTransfer]';
    await useElementOfCell(app(), BANK_SIGNPOST);
    await until(`!!document.querySelector('#BankWindow .plenk-window-close') && !!document.querySelector('#StorageWindow #inp_tellons')`, 'the bank with its close button', 40_000);
    await typeInto('#StorageWindow #inp_tellons', '100');
    await key('Enter');
    await until(`document.querySelector('${status}')?.textContent === '100 tellons déposés.'`, 'the deposit done', 20_000);
    await key('Enter');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(deposits()).toEqual([{ kind: 'bank-tellons', objectUID: 0, quantity: 100, answer: 'accepted' }]);
    expect(await text('#StorageWindow [data-name=lbl_tellons]')).toContain((1150).toLocaleString('fr-FR'));
    await shot('economy-bank-deposit');
    // Held by the world, a deposit waits, then is given up.
    storage().hold();
    await typeInto('#StorageWindow #inp_tellons', '50');
    await press('#StorageWindow #btn_tellons');
    await until(`document.querySelector('${status}')?.dataset.phase === 'waiting'`, 'the deposit waiting');
    expect(await read<boolean>(`document.querySelector('#StorageWindow #btn_tellons').disabled`)).toBe(true);
    await until(`document.querySelector('${status}')?.textContent.startsWith('Le monde ne répond pas')`, 'the deposit unanswered', 30_000);
    await shot('economy-bank-unanswered');
    storage().release();
    storage().accept();
    await press('#BankWindow .plenk-window-close');
    await until(`!document.querySelector('#BankWindow') && !document.querySelector('#StorageWindow')`, 'the bank closed by its own button', 20_000);

    // The bid house: a lot of wool bought, answered by the world; the bag weighs one more.
    await walkToMap(app(), 1001, 1002);
    await useElementOfCell(app(), MARKET_SIGNPOST);
    const sell = '#BidHouseSellWindow';
    const buy = '#BidHouseBuyWindow';
    await until(`!!document.querySelector('${sell} #btn_switchBuy')`, 'the counter', 40_000);
    await press(`${sell} #btn_switchBuy`);
    await until(`!!document.querySelector('${buy} [data-name=ctr_categories] [data-choice-id="15"] [role=checkbox]')`, 'the resources', 20_000);
    await press(`${buy} [data-name=ctr_categories] [data-choice-id="15"] [role=checkbox]`);
    await until(`!!document.querySelector('${buy} [data-name=ctr_catalogueItem_200]')`, 'the wool on sale', 20_000);
    await press(`${buy} [data-name=ctr_catalogueItem_200]`);
    // The lot of one, once bought, is no longer on sale: the silent counter is asked for the lot of ten.
    let offer = `${buy} [data-name=ctr_offer_9003_1] #btn_buyOffer`;
    const confirm = '[data-name=BidHouseBuyConfirm]';
    const buyOnce = async () => {
      await until(`!!document.querySelector('${offer}') && !document.querySelector('${offer}').disabled`, 'the wool’s offer to buy', 20_000);
      await press(offer);
      await until(`!!document.querySelector('${confirm} #btn_confirm')`, 'the purchase confirmation');
      await press(`${confirm} #btn_confirm`);
    };
    await buyOnce();
    await until(`!document.querySelector('${confirm}')`, 'the purchase answered', 20_000);
    expect(app().run().offline!.world.market().purchases).toEqual([{ uid: 9003, quantity: 1, price: 12, bought: true }]);
    await until(`window.__plenkDebug.handlerServices?.playerStore.getSnapshot().inventoryWeight === ${BAG_WEIGHT + 1}`, 'the bag one wool heavier', 20_000);

    // The counter falls silent: ANNULER gives up the purchase under way, and the counter is usable again.
    world().market().silent = true;
    offer = `${buy} [data-name=ctr_offer_9003_10] #btn_buyOffer`;
    await buyOnce();
    await until(`document.querySelector('${confirm} [data-name=lbl_waiting]')?.textContent === 'En attente de la réponse du monde…'`, 'the purchase waiting for the world');
    await shot('economy-purchase-waiting');
    await press(`${confirm} #btn_cancel`);
    await until(`!document.querySelector('${confirm}') && !document.querySelector('${offer}').disabled`, 'the purchase given up, the offer open again');
    // Left to wait, it ends unanswered, with a notice.
    await buyOnce();
    await until(`document.body.textContent.includes('Le monde ne répond pas : l’achat n’est plus attendu.')`, 'the purchase unanswered', 30_000);
    await until(`!document.querySelector('${confirm}') && !document.querySelector('${offer}').disabled`, 'the offer open again');
    expect(await notices()).toContain('Le monde ne répond pas');
    await shot('economy-purchase-unanswered');
    world().market().silent = false;
  }, 300_000);
});
