// The fluffs' fruits under `npm start` (offline, headless Chromium), as a player uses them: from the
// fluff slot of the bag the panel opens on Pip; the angel fruit, once confirmed, transforms him on
// the map (the world plays the scene: Pip shrinks into a glow and comes back in white) and the
// panel shows him angel; the Heart Fruit then makes him meet Moss, who has hearts: the hearts scene
// plays and the egg they laid waits in the bag's count of eggs. The Time Fruit ages him two months.
// Bramble, another player's fluff, shows his card under the pointer. Pip renamed keeps his name and
// his look once the client is stopped and started again on the same profile.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, pressPlay, reachCharacterList, startOfflineApp, type OfflineApp } from './support/app-page.js';

const uiLine = (lines: readonly string[], action: string, args: number[]): boolean =>
  lines.some((l) => l.startsWith('__PLENK_UI__') && l.includes(`"${action}"`) && JSON.stringify(JSON.parse(l.slice('__PLENK_UI__'.length)).args) === JSON.stringify(args));

describe('the fluff scenes on the map (offline, headless Chromium)', () => {
  const folder = mkdtempSync(join(tmpdir(), 'plenk-fluff-scenes-'));
  let current: OfflineApp | undefined;
  afterAll(async () => {
    await current?.stop();
    rmSync(folder, { recursive: true, force: true });
  }, 60_000);
  const app = () => current!;
  const { page, until, click } = flowTools(app);
  const world = () => app().run().offline!.world;
  /** Into the game, the bag opened on its key, and the panel opened from its fluff slot on Pip. */
  const openPanel = async () => {
    await reachCharacterList(app());
    // The debug object places Bramble on the screen for the pointer.
    await page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    await openFromBag();
  };
  const openFromBag = async () => {
    // The bag's key, pressed again while the page is still settling after entry.
    const base = { key: 'i', code: 'KeyI', windowsVirtualKeyCode: 73 };
    const bagOpen = () => page().evaluate<boolean>(`!!document.querySelector('#inventoryWindow')`);
    for (let attempt = 0; attempt < 10 && !(await bagOpen()); attempt++) {
      await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', text: 'i', ...base });
      await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
      for (const end = Date.now() + 1500; Date.now() < end && !(await bagOpen()); ) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await until(`document.querySelector('#inventoryWindow [data-name=plenk_fluffSlot]')?.dataset.fluff === '7'`, 'the fluff slot with Pip', 30_000);
    // The pointer clicks the slot, as a player's does.
    const slot = await page().evaluate<{ x: number; y: number }>(`(() => { const r = document.querySelector('#inventoryWindow [data-name=plenk_fluffSlot]').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, x: slot.x, y: slot.y, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
    await until(`document.querySelector('[data-name=PlenkFluffPanelOwner]')?.dataset.fluff === '7'`, 'the panel on Pip', 30_000);
    await click(`document.querySelector('#inventoryWindow').closest('[data-layer-id]').querySelector('.plenk-window-close')`);
    await until(`!document.querySelector('#inventoryWindow')`, 'the inventory closed');
  };
  const fruit = async (id: number) => {
    await until(`!!document.querySelector('[data-name=PlenkFluffPanelOwner] [data-pellet="${id}"]') && !document.querySelector('[data-name=PlenkFluffPanelOwner] [data-pellet="${id}"]').disabled`, `the fruit ${id} free to use`, 30_000);
    await click(`document.querySelector('[data-name=PlenkFluffPanelOwner] [data-pellet="${id}"]')`);
    await click(`document.querySelector('[data-name=PlenkFluffConfirm] .plenk-button.is-primary')`);
    await expect.poll(() => uiLine(world().plenkLines, 'fluff-feed', [7, id, 1]), { timeout: 15_000 }).toBe(true);
  };

  it('transforms Pip with the angel fruit and makes him meet Moss with the Heart Fruit, each scene played on the map', async () => {
    current = await startOfflineApp({ folder });
    await openPanel();

    // The angel fruit: the world transforms Pip and plays the scene over the map, his old look first, then the new one.
    // The burst lasts under a second: every shown one is noted as it comes.
    await page().evaluate(`(() => { window.__plenkBursts = []; new MutationObserver(() => { const b = document.querySelector('[data-name=PlenkFluffAlignedBurst]'); const scene = document.querySelector('[data-name=PlenkFluffMapScene]'); if (b && !b.hidden) window.__plenkBursts.push([[...b.classList].join(' '), b.dataset.fluff, scene?.dataset.fluff ?? '']); }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', 'style'] }); })()`);
    await fruit(75297);
    await until(`document.querySelector('[data-name=PlenkFluffMapScene]')?.dataset.scene === 'transform'`, 'the transformation on the map', 30_000);
    await until(`document.querySelector('[data-name=PlenkFluffMapScene] .plenk-fluffscene__fluff')?.dataset.look === 'new'`, 'Pip back with his new look', 30_000);
    const transformed = await page().capture();
    writeFileSync('/tmp/plenk-fluff-transform.png', transformed);
    expect(pngColourCount(transformed)).toBeGreaterThan(16);
    await until(`!document.querySelector('[data-name=PlenkFluffMapScene]')`, 'the scene over', 30_000);
    // Aligned to the angels, he burst in their light over the scene's fluff, once his new look showed.
    const bursts = await page().evaluate<[string, string, string][]>(`window.__plenkBursts`);
    expect(bursts.length).toBeGreaterThan(0);
    expect(new Set(bursts.map(([classes, fluff, scene]) => `${classes}|${fluff === scene}`))).toEqual(new Set(['plenk-fluffscene is-aligned is-angel|true']));
    // The angel fruit is refused now: Pip is angel (and transforming a few seconds more).
    await until(`['same', 'transforming'].includes(document.querySelector('[data-name=PlenkFluffPanelOwner] [data-pellet="75297"]')?.dataset.block)`, 'the angel fruit refused to an angel');

    // The Heart Fruit: Moss has hearts already, so the two meet and lay an egg.
    await fruit(75295);
    await until(`document.querySelector('[data-name=PlenkFluffMapScene]')?.dataset.scene === 'hearts'`, 'the hearts scene on the map', 30_000);
    expect(await page().evaluate<string>(`document.querySelector('[data-name=PlenkFluffMapScene] .plenk-fluffscene__name').textContent`)).toBe('Pip ♥ Moss');
    await until(`!!document.querySelector('[data-name=PlenkFluffSceneEgg]')`, 'the egg rising', 30_000);
    // The egg wears the two tints the world gives the scene.
    expect(await page().evaluate<string[]>(`[...document.querySelectorAll('[data-name=PlenkFluffSceneEgg] radialGradient stop')].map((stop) => stop.getAttribute('stop-color'))`)).toEqual(['#f4a6c8', '#f4a6c8', '#ffe9f2', '#ffe9f2']);
    const hearts = await page().capture();
    writeFileSync('/tmp/plenk-fluff-hearts.png', hearts);
    expect(pngColourCount(hearts)).toBeGreaterThan(16);
    await until(`!document.querySelector('[data-name=PlenkFluffMapScene]')`, 'the scene over', 30_000);
    await until(`document.querySelector('[data-name=PlenkFluffPanelOwner] [data-pellet="75295"]')?.dataset.block === 'hearts'`, 'the Heart Fruit refused to Pip, who has hearts now');
    await click(`document.querySelector('.plenk-fluffpanel__tab[data-tab=shop]')`);
    await until(`document.querySelector('[data-name=PlenkFluffEggsInBag]')?.textContent === 'Œufs dans le sac : 1'`, 'the laid egg in the bag', 30_000);
    await click(`document.querySelector('.plenk-fluffpanel__tab[data-tab=fluffs]')`);

    // The Time Fruit: two months more, which its confirmation tells.
    await fruit(75296);
    await until(`document.querySelector('[data-name=PlenkFluffPanelOwner] [data-pellet="75296"] .plenk-fluffs-pellet__count')?.textContent === '1'`, 'one Time Fruit left');

    // Another player's fluff on the map shows its own card under the pointer.
    await click(`document.querySelector('[data-layer-id="plenk-window:PlenkFluffPanel"] .plenk-window-close')`);
    await until(`!document.querySelector('[data-layer-id="plenk-window:PlenkFluffPanel"]')`, 'the fluff panel closed');
    const bramble = `window.__plenkDebug?.scene?.actorManager?.getActor(-40)`;
    await until(`${bramble}?.cellId >= 0 && typeof window.__plenkDebug.cellToScreen === 'function'`, 'Bramble on the map', 30_000);
    const at = await page().evaluate<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${bramble}.cellId)`);
    for (let attempt = 0; attempt < 10 && !(await page().evaluate<boolean>(`!!document.querySelector('[data-name=PlenkFluffTooltip]')`)); attempt++) {
      await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x + (attempt % 2), y: at.y - 10, button: 'none' });
      for (const end = Date.now() + 1500; Date.now() < end && !(await page().evaluate<boolean>(`!!document.querySelector('[data-name=PlenkFluffTooltip]')`)); ) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(await page().evaluate<string>(`document.querySelector('[data-name=PlenkFluffTooltip]')?.textContent`)).toBe('Bramble');

    // Renamed Braise in the panel's care, Pip keeps his name and his white look after a restart: the world kept his roster in the profile.
    await openFromBag();
    await click(`document.querySelector('[data-name=PlenkFluffRenameInput]')`);
    await page().evaluate(`document.querySelector('[data-name=PlenkFluffRenameInput]').select()`);
    await page().session.send('Input.insertText', { text: 'Braise' });
    await until(`document.querySelector('[data-name=PlenkFluffRenameInput]').value === 'Braise' && !document.querySelector('[data-name=PlenkFluffRename]').disabled`, 'the new name typed');
    await click(`document.querySelector('[data-name=PlenkFluffRename]')`);
    await expect.poll(() => world().plenkLines.some((l) => l.includes('"fluff-rename"') && l.includes('"Braise"')), { timeout: 15_000 }).toBe(true);
    await until(`document.querySelector('.plenk-fluffpanel__entry[data-fluff="7"] .plenk-fluffpanel__entry-name')?.textContent === 'Braise'`, 'Pip renamed', 30_000);
    await current!.stop();
    current = undefined;
    current = await startOfflineApp({ folder });
    await openPanel();
    await until(`document.querySelector('.plenk-fluffpanel__entry[data-fluff="7"] .plenk-fluffpanel__entry-name')?.textContent === 'Braise'`, 'Pip still Braise after the restart', 30_000);
    // Still an angel: the angel fruit is refused to him.
    await until(`document.querySelector('[data-name=PlenkFluffPanelOwner] [data-pellet="75297"]')?.dataset.block === 'same'`, 'the angel fruit refused to the angel he stays');
  }, 300_000);
});
