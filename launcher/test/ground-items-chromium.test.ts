// The items on the ground in the offline game (headless Chromium), as a player meets them: the bag's
// "Jeter" asks, then drops the amulet, the world lays it on the character's cell and the map draws its icon
// there (the ground item icon layer reports it, the screen shows it once the character stepped
// aside); walking back onto the cell picks it up again: the icon goes, the amulet is in the bag.
import { describe, expect, it } from 'vitest';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';
import { pngPixels, type Rgb } from './support/png-pixels.js';

const MENU = '#contextMenuRoot [role=menuitem]';
const AMULET = { objectUID: 1, objectGID: 100 };
const BOSS_KEY = 510;
// The first map starts the character on cell 286; 230 lies four steps up its diagonal, clear of it.
const START = 286;
const ASIDE = 230;
const SCENE = 'window.__plenkDebug.scene';

describe('the items on the ground (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { read, until, shot } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world as unknown as { ground: { events: readonly { kind: string; objectGID: number; cell: number; accepted: boolean }[] } };

  /** Walks the character onto a cell by a click on it, and waits for it standing there. */
  const walkTo = async (cell: number) => {
    const at = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${cell})`);
    await hands.mouse(at.x, at.y);
    await until(`${SCENE}.actorManager.userActor?.cellId === ${cell} && !${SCENE}.actorManager.userActor.moving`, `the character on cell ${cell}`, 20_000);
  };

  /** The colours of a 9×9 square where the icon of an item on the cell stands, in the screen's picture. */
  const iconSquare = async (picture: Uint8Array, cell: number): Promise<Rgb[]> => {
    const centre = await read<{ x: number; y: number; scale: number }>(`(() => {
      const at = (c) => window.__plenkDebug.cellToScreen(c);
      return { ...at(${cell}), scale: (at(1).x - at(0).x) / 86 };
    })()`);
    const points: [number, number][] = [];
    for (let dx = -4; dx <= 4; dx++) for (let dy = -4; dy <= 4; dy++) points.push([centre.x + dx * centre.scale * 2, centre.y + (dy * 2 - 10) * centre.scale]);
    return pngPixels(picture, points);
  };
  const distance = (a: readonly Rgb[], b: readonly Rgb[]) => a.reduce((sum, colour, i) => sum + Math.abs(colour[0] - b[i]![0]) + Math.abs(colour[1] - b[i]![1]) + Math.abs(colour[2] - b[i]![2]), 0) / a.length;

  it('drops the amulet on the character\'s cell, draws its icon there, and picks it up again', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    // The cell as it looks with nothing on it, the character aside.
    await walkTo(ASIDE);
    const bare = await iconSquare(await shot('ground-items-bare', 16), START);
    await walkTo(START);

    await hands.openWith('i', '#inventoryWindow');
    const item = `document.querySelector('#inventoryWindow [data-name=ctr_item_${AMULET.objectUID}]')`;
    await until(`!!${item}`, 'the amulet in the bag', 20_000);
    const askToDrop = async () => {
      await hands.clickOn(item, 'right');
      await until(`[...document.querySelectorAll('${MENU}')].some((e) => e.textContent === 'Jeter')`, 'the amulet\'s menu');
      await hands.clickOn(`[...document.querySelectorAll('${MENU}')].find((e) => e.textContent === 'Jeter')`);
      await until(`/^Jeter .+ au sol \\?$/.test(document.querySelector('[data-name=ctr_dropConfirm] [data-name=lbl_confirm]')?.textContent ?? '')`, 'the drop question');
    };
    // Asked first: Escape keeps the amulet in the bag and tells the world nothing.
    await askToDrop();
    await hands.press('Escape');
    await until(`!document.querySelector('[data-name=ctr_dropConfirm]')`, 'the question gone');
    expect(await read<boolean>(`!!${item}`)).toBe(true);
    expect(world().ground.events).toEqual([]);
    await askToDrop();
    await hands.clickOn(`document.querySelector('[data-name=ctr_dropConfirm] [data-name=btn_confirm]')`);

    // The world lays it on the cell; the layer resolves its icon and the Map3 frame draws it there.
    await until(`!${item} && ${SCENE}.groundItems.getSnapshot().items.get(${START}) === ${AMULET.objectGID}`, 'the amulet on the ground', 20_000);
    await until(`${SCENE}.engine.groundItemIcons.some((icon) => icon.cellId === ${START} && icon.itemId === ${AMULET.objectGID} && /\\/gfx\\/items\\/\\d+\\.png$/.test(icon.url))`, 'its icon resolved', 20_000);
    expect(world().ground.events).toEqual([{ kind: 'drop', objectGID: AMULET.objectGID, quantity: 1, mapId: 1001, cell: START, accepted: true }]);
    await hands.press('Escape');
    await until(`!document.querySelector('#inventoryWindow')`, 'the bag closed');
    await walkTo(ASIDE);
    await until(`${SCENE}.engine.framesDrawn > 0`, 'a frame');
    const dropped = await iconSquare(await shot('ground-items-dropped', 16), START);
    expect(distance(dropped, bare)).toBeGreaterThan(20);

    // Back onto the cell: the world gives the amulet back, the icon goes.
    await walkTo(START);
    await until(`${SCENE}.engine.groundItemIcons.length === 0 && ${SCENE}.groundItems.getSnapshot().items.size === 0`, 'the icon gone', 20_000);
    await hands.openWith('i', '#inventoryWindow');
    await until(`!!${item}`, 'the amulet back in the bag', 20_000);
    expect(world().ground.events.map((event) => event.kind)).toEqual(['drop', 'pick-up']);
    await hands.press('Escape');
    await walkTo(ASIDE);
    const cleared = await iconSquare(await shot('ground-items-cleared', 16), START);
    expect(distance(cleared, bare)).toBeLessThan(distance(dropped, bare) / 2);
  }, 240_000);
});

describe('an item destroyed from the bag (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world as unknown as { inventory(): { item(objectUID: number): { quantity: number } | undefined } };

  it('destroys one of two summoning keys only once the player says yes: the Enter that gives the quantity does not answer the question', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await hands.openWith('i', '#inventoryWindow');
    const keys = `document.querySelector('#inventoryWindow [data-name=ctr_item_${BOSS_KEY}]')`;
    await until(`!!${keys}`, 'the keys in the bag', 20_000);
    await hands.clickOn(keys, 'right');
    await until(`[...document.querySelectorAll('${MENU}')].some((e) => e.textContent === 'Détruire')`, 'the keys\' menu');
    await hands.clickOn(`[...document.querySelectorAll('${MENU}')].find((e) => e.textContent === 'Détruire')`);
    await until(`document.activeElement?.closest('[data-name=quantityPrompt]') !== null`, 'the quantity asked');
    await hands.typeKeys('1');
    await hands.press('Enter');
    const question = `document.querySelector('[data-name=ctr_destroyConfirm]')`;
    await until(`/^Détruire définitivement .+ \\?$/.test(${question}?.querySelector('[data-name=lbl_confirm]')?.textContent ?? '')`, 'the question');
    expect(world().inventory().item(BOSS_KEY)?.quantity).toBe(2);
    await hands.clickOn(`${question}.querySelector('[data-name=btn_confirm]')`);
    await until(`!${question}`, 'the question answered');
    await expect.poll(() => world().inventory().item(BOSS_KEY)?.quantity, { timeout: 20_000 }).toBe(1);
  }, 240_000);
});
