// The rune maker in the offline game (headless Chromium), played as a player does: its signpost in
// the cave (1003) opens the runes trade; the window shows the bag beside the proposal with the bank
// and haven bag toggles; the amulet dragged into the proposal asks the world to move it, and the
// world's word puts it on a line and takes it off the bag; its recipe button opens the jobs window.
// The focus choices name strength and vitality; crushing focused on strength has the world break
// the amulet into strength runes alone, shown as its result; leaving closes the window, and the bag
// holds the runes in the amulet's stead.
import { describe, expect, it } from 'vitest';
import { OFFLINE_ELEMENTS } from '@plenk/content';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { OFFLINE_STRENGTH_RUNES, OFFLINE_VITALITY_RUNE } from '../src/offline.js';
import { flowTools, playToFirstMap, reachCharacterList, useElementOfCell, useOfflineApp, walkToMap } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const AMULET = 1;
const WOOL = 3;
const win = '#plenk-rune-maker';
const cells = `[...document.querySelectorAll('${win} [data-name=parentInventory] [data-name^=ctr_item_]')].map((cell) => cell.dataset.name).sort().join()`;

describe('the rune maker (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number, buttons = 0) =>
    page().session.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' && buttons === 0 ? 'none' : 'left', buttons, clickCount: 1 });
  const centre = (selector: string) => read<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  const received = (name: string) => (world().worldReceived as ReadonlyArray<{ constructor: { desc?: { name?: string } } } & Record<string, unknown>>).filter((m) => m.constructor.desc?.name === name);
  const moves = () => received('ExchangeObjectMoveMessage').map((m) => ({ objectUID: m.objectUID, quantity: m.quantity }));
  const bagQuantity = (gid: number) => `[...(window.__plenkDebug.handlerServices.playerStore.getSnapshot().inventory?.values() ?? [])].filter((i) => i.objectGID === ${gid} && i.position === 63).reduce((sum, i) => sum + i.quantity, 0)`;

  it('proposes the amulet from the bag on the world’s word, crushes it into runes and closes with the exchange', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await walkToMap(app(), 1001, 1002);
    await walkToMap(app(), 1002, 1003);
    const strengthBefore = await read<number>(bagQuantity(OFFLINE_STRENGTH_RUNES[0]!.objectGID));
    await useElementOfCell(app(), OFFLINE_ELEMENTS.runeMaker.cellId);
    await until(`!!document.querySelector('${win} [data-name=ctr_item_${AMULET}]') && !!document.querySelector('${win} [data-name=ctr_item_${WOOL}]')`, 'the rune maker with the bag', 40_000);
    expect(await read<number>(`document.querySelectorAll('${win} [data-name=parentInventories] button').length`)).toBe(2);

    const from = await centre(`${win} [data-name=ctr_item_${AMULET}]`);
    const to = await centre(`${win} [data-name=ctr_runeMakerProposal]`);
    await mouse('mouseMoved', from.x, from.y);
    await mouse('mousePressed', from.x, from.y, 1);
    for (let step = 1; step <= 6; step++) await mouse('mouseMoved', from.x + ((to.x - from.x) * step) / 6, from.y + ((to.y - from.y) * step) / 6, 1);
    await mouse('mouseReleased', to.x, to.y);
    await expect.poll(moves, { timeout: 20_000 }).toEqual([{ objectUID: AMULET, quantity: 1 }]);
    await until(`document.querySelector('${win} [data-name=ctr_itemLine] [data-name=lbl_itemName]')?.textContent.includes('Amulette') && !document.querySelector('${win} [data-name=parentInventory] [data-name=ctr_item_${AMULET}]')`, 'the amulet on a line, off the bag', 30_000);
    expect(await read<string>(cells)).toContain(`ctr_item_${WOOL}`);
    // The line's picture is the amulet's icon under the world's assets.
    await until(`(document.querySelector('${win} [data-name=ctr_itemLine] img')?.naturalWidth ?? 0) > 0`, 'the amulet icon on its line', 30_000);
    await shot('rune-maker', 16);
    // The recipe button beside the bag opens the jobs window's recipes.
    await page().evaluate(`document.querySelector('${win} #btn_recipes').click()`, { userGesture: true });
    await until(`!!document.getElementById('JobUI')`, 'the jobs window from the recipe button', 30_000);
    await shot('rune-maker-recipes', 16);
    await hands.press('Escape');
    await until(`!document.getElementById('JobUI')`, 'the jobs window closed');

    // The focus choices: strength and vitality, which the amulet holds and may roll; strength is picked.
    await hands.clickOn(`document.querySelector('${win} #dd_focus')`);
    const options = `[...document.querySelectorAll('[role=option]')].map((option) => option.textContent)`;
    await until(`JSON.stringify(${options}) === '["Sans focalisation","Force","Vitalité"]'`, 'the focus choices of the amulet', 20_000);
    await hands.clickOn(`[...document.querySelectorAll('[role=option]')].find((option) => option.textContent === 'Force')`);
    await until(`document.querySelector('${win} #dd_focus')?.textContent.includes('Force')`, 'the strength focus chosen');
    // The crush: the world takes the amulet (strength 7, vitality 25) and, focused on strength, gives 10 strength runes and no other.
    await hands.clickOn(`document.querySelector('${win} #btn_crush')`);
    await expect.poll(() => received('FocusedExchangeReadyMessage').map((m) => ({ ready: m.ready, focusActionId: m.focusActionId })), { timeout: 20_000 }).toEqual([{ ready: true, focusActionId: 118 }]);
    await until(`!!document.querySelector('${win} [data-name=gd_runes]') && !!document.querySelector('${win} #btn_crushAgain')`, 'the crush result', 30_000);
    await shot('rune-maker-result', 16);

    // Leaving ends the batch: the bag holds the runes, and the amulet is gone (the second one stays).
    await hands.clickOn(`document.querySelector('${win} #btn_leave')`);
    await until(`!document.querySelector('${win}')`, 'the rune maker closed', 30_000);
    await until(`${bagQuantity(OFFLINE_STRENGTH_RUNES[0]!.objectGID)} === ${strengthBefore + 10} && ${bagQuantity(OFFLINE_VITALITY_RUNE)} === 0 && ${bagQuantity(100)} === 1`, 'the focused runes in the bag, the amulet gone', 30_000);
  }, 300_000);
});
