// The rune maker in the offline game (headless Chromium), tried as a player would: the world opens
// the runes trade; the window shows the bag beside the proposal with the bank and haven bag
// toggles; the amulet dragged into the proposal asks the world to move it, and only the world's
// word puts it on a line and takes it off the bag; leaving the exchange closes the window.
import { describe, expect, it } from 'vitest';
import { protocolClass, type ProtocolClass, type ProtocolMessage } from '@plenk/protocol';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, unknown>> => protocolClass(name) as ProtocolClass<ProtocolMessage & Record<string, unknown>>;
const AMULET = 1;
const WOOL = 3;
const win = '#plenk-rune-maker';
const cells = `[...document.querySelectorAll('${win} [data-name=parentInventory] [data-name^=ctr_item_]')].map((cell) => cell.dataset.name).sort().join()`;

describe('the rune maker (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const world = () => app().run().offline!.world;
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number, buttons = 0) =>
    page().session.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' && buttons === 0 ? 'none' : 'left', buttons, clickCount: 1 });
  const centre = (selector: string) => read<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  const moves = () => (world().worldReceived as ReadonlyArray<{ constructor: { desc?: { name?: string } }; objectUID?: number; quantity?: number }>).filter((m) => m.constructor.desc?.name === 'ExchangeObjectMoveMessage').map((m) => ({ objectUID: m.objectUID, quantity: m.quantity }));

  it('proposes the amulet from the bag, on the world’s word only, and closes with the exchange', async () => {
    await reachCharacterList(app());
    await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-banner-menu')`, 'the game', 90_000);

    world().push([new (cls('ExchangeStartOkRunesTradeMessage'))({})]);
    await until(`!!document.querySelector('${win} [data-name=ctr_item_${AMULET}]') && !!document.querySelector('${win} [data-name=ctr_item_${WOOL}]')`, 'the rune maker with the bag', 40_000);
    expect(await read<number>(`document.querySelectorAll('${win} [data-name=parentInventories] button').length`)).toBe(2);

    const from = await centre(`${win} [data-name=ctr_item_${AMULET}]`);
    const to = await centre(`${win} [data-name=ctr_runeMakerProposal]`);
    await mouse('mouseMoved', from.x, from.y);
    await mouse('mousePressed', from.x, from.y, 1);
    for (let step = 1; step <= 6; step++) await mouse('mouseMoved', from.x + ((to.x - from.x) * step) / 6, from.y + ((to.y - from.y) * step) / 6, 1);
    await mouse('mouseReleased', to.x, to.y);
    await expect.poll(moves, { timeout: 20_000 }).toEqual([{ objectUID: AMULET, quantity: 1 }]);
    // Asked, not yet answered: the bag still holds the amulet and no line shows.
    expect([await read<string>(cells), await read<number>(`document.querySelectorAll('${win} [data-name=ctr_itemLine]').length`)]).toEqual([expect.stringContaining(`ctr_item_${AMULET}`), 0]);

    world().push([new (cls('ExchangeObjectAddedMessage'))({ remote: false, object: new (cls('ObjectItem'))({ position: 63, objectGID: 100, objectUID: AMULET, quantity: 1, effects: [] }) })]);
    await until(`document.querySelector('${win} [data-name=ctr_itemLine] [data-name=lbl_itemName]')?.textContent.includes('Amulette') && !document.querySelector('${win} [data-name=parentInventory] [data-name=ctr_item_${AMULET}]')`, 'the amulet on a line, off the bag', 30_000);
    // The line's picture is the amulet's icon under the world's assets.
    await until(`(document.querySelector('${win} [data-name=ctr_itemLine] img')?.naturalWidth ?? 0) > 0`, 'the amulet icon on its line', 30_000);
    await shot('rune-maker', 16);

    world().push([new (cls('ExchangeLeaveMessage'))({ dialogType: 11, success: true })]);
    await until(`!document.querySelector('${win}')`, 'the rune maker closed', 30_000);
  }, 240_000);
});
