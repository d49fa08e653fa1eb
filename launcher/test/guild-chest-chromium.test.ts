// The guild chest under `npm start` (offline, headless Chromium), tried as a new player would: the
// character leads the world's guild; the golden signpost of the first map is the guild's chest; using it
// opens the chest beside the inventory with its tabs by the rank's rights (the treasure is locked);
// the wool's menu moves 5 of it to the resources tab, which the chest shows only with the world's
// answer; the resources tab then holds them. The "+" tab's window shows what the members paid
// towards the loot tab; the character pays the rest and the tab opens. The guild's ranks window then shows the chest's
// rights in one section per tab.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OFFLINE_ELEMENTS } from '@plenk/content';
import { flowTools, playToFirstMap, pngColourCount, reachCharacterList, useElementOfCell, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const CHEST = OFFLINE_ELEMENTS.guildChest.cellId;
const CHEST_WOOL = 710;

interface WorldChest {
  readonly chestTabMoves: readonly { objectUID: number; quantity: number; from: number; to: number }[];
  chestItems(tabNumber: number): readonly { objectUID: number; quantity: number }[];
  readonly chestContribution: { readonly payments: readonly { amount: number; accepted: boolean }[] } | null;
}

describe('the guild chest under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);
  const centre = (selector: string) => read<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  const chest = () => app().run().offline!.world.storage() as unknown as WorldChest;
  const shot = async (file: string) => {
    const png = await page().capture();
    writeFileSync(file, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };
  const window = '#GuildChestWindow';
  const menuRow = (label: string) => `[...document.querySelectorAll('[role=menuitem]')].find((row) => row.textContent.includes(${JSON.stringify(label)}))`;

  it('opens the chest by the rank’s rights and moves wool to another tab through the world', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app(), 'the first map');

    await useElementOfCell(app(), CHEST);
    await until(`!!document.querySelector('${window} [data-name=ctr_item_${CHEST_WOOL}]')?.textContent.includes('Laine')`, 'the chest with its wool', 40_000);
    // The rank's rights arrive with the ranks the chest asked for: the treasure stays locked.
    await until(`document.querySelector('${window} [data-tab-number="3"]')?.disabled === false`, 'the tabs opened by the rank');
    expect(await read<boolean[]>(`[1, 2, 3].map((n) => document.querySelector('${window} [data-tab-number="' + n + '"]').disabled)`)).toEqual([false, true, false]);
    // The open tabs show their pictos, the locked one its lock.
    await until(`[1, 3].every((n) => document.querySelector('${window} img[data-name=iconTab' + n + ']')?.naturalWidth > 0)`, 'the tabs’ pictos drawn', 20_000);

    // The wool's menu offers the other tabs; the resources tab asks the quantity.
    const wool = await centre(`${window} [data-name=ctr_item_${CHEST_WOOL}]`);
    await page().evaluate(`document.querySelector('${window} [data-name=ctr_item_${CHEST_WOOL}]').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: ${wool.x}, clientY: ${wool.y} }))`);
    await until(`!!(${menuRow('Déplacer vers l’onglet')})`, 'the move-to-tab entry');
    await click(menuRow('Déplacer vers l’onglet'));
    await until(`!!(${menuRow('Ressources')})`, 'the destination tabs');
    expect(await read<boolean>(`(${menuRow('Trésor')}).disabled`)).toBe(true);
    await shot('/tmp/plenk-guild-chest-menu.png');
    await click(menuRow('Ressources'));
    await until(`!!document.querySelector('${window} [data-name=quantityPrompt] input')`, 'the quantity prompt');
    await page().evaluate(`document.querySelector('${window} [data-name=quantityPrompt] input').select()`);
    await page().session.send('Input.insertText', { text: '5' });
    await until(`document.querySelector('${window} [data-name=quantityPrompt] input').value === '5'`, 'the typed quantity');
    await click(`[...document.querySelectorAll('${window} [data-name=quantityPrompt] button')].find((b) => !b.disabled && /Valider|Confirm/.test(b.textContent))`);

    // The tab keeps what the world says it keeps.
    await until(`document.querySelector('${window} [data-name=ctr_item_${CHEST_WOOL}]')?.dataset.quantity === '7'`, 'the wool left in the tab', 20_000);
    expect(chest().chestTabMoves).toEqual([{ objectUID: CHEST_WOOL, quantity: 5, from: 1, to: 3 }]);
    await shot('/tmp/plenk-guild-chest.png');

    // The resources tab, asked of the world, holds the 5 wool.
    await click(`document.querySelector('${window} [data-tab-number="3"]')`);
    await until(`[...document.querySelectorAll('${window} [data-name^=ctr_item_]')].some((cell) => cell.dataset.quantity === '5' && cell.textContent.includes('Laine'))`, 'the wool in the resources tab', 20_000);
    expect(chest().chestItems(3).map((item) => item.quantity)).toEqual([5]);
    await shot('/tmp/plenk-guild-chest-resources.png');

    // The "+" tab: the members' payments towards the loot tab; the character pays what is left, and the tab opens.
    const contribution = '#guildChestContributionWindow';
    await click(`document.querySelector('${window} [data-name=chestTabAdd]')`);
    await until(`document.querySelector('${contribution} [data-name=lbl_contributionTotal]')?.textContent.replace(/\\s/g, '') === '3200'`, 'the amount the members paid', 20_000);
    await page().evaluate(`document.querySelector('${contribution} [data-name=ChestContributionForm] input').focus()`);
    await page().session.send('Input.insertText', { text: '800' });
    await until(`document.querySelector('${contribution} #btn_contribute')?.disabled === false`, 'the payment allowed', 20_000);
    await click(`document.querySelector('${contribution} #btn_contribute')`);
    await until(`document.querySelector('${window} img[data-name=iconTab4]')?.naturalWidth > 0`, 'the loot tab opened, with its picto', 20_000);
    expect(chest().chestContribution?.payments).toEqual([{ amount: 800, accepted: true }]);
    await shot('/tmp/plenk-guild-chest-unlocked.png');
    await page().evaluate(`document.querySelector('${contribution} .plenk-window-close, ${contribution} [data-name=btn_close]')?.click()`);
    await until(`!document.querySelector('${contribution}')`, 'the contribution window closed');

    // The chest told its tabs: the ranks window's chest rights stand in one section per tab.
    const hands = playerInput(app);
    // The chest closes with the inventory beside it.
    await hands.clickOn(`document.querySelector('#StorageWindow .plenk-window-close')`);
    await until(`!document.querySelector('${window}')`, 'the chest closed', 20_000);
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="guild"]')`))) await hands.clickOn(`document.querySelector('.plenk-banner-more')`);
    await until(`!!document.querySelector('[data-banner-item="guild"]')`, 'the guild button');
    await hands.clickOn(`document.querySelector('[data-banner-item="guild"]')`);
    await until(`!!document.querySelector('[data-name="GuildBaseUI"] #btn_manageRanks') && !document.querySelector('[data-name="GuildBaseUI"] #btn_manageRanks').disabled`, 'the guild window with its ranks', 30_000);
    await hands.clickOn(`document.querySelector('[data-name="GuildBaseUI"] #btn_manageRanks')`);
    const ranks = '[data-name="ctr_allianceRightsAndRanks"]';
    await until(`!!document.querySelector('${ranks}')`, 'the ranks window');
    await hands.clickOn(`[...document.querySelectorAll('${ranks} [role=tab]')].find((tab) => tab.textContent.trim() === 'Coffre')`);
    const sections = `[...document.querySelectorAll('${ranks} section[data-name^="sec_chest"]')].map((section) => section.dataset.name + ':' + section.querySelector('strong').textContent).join()`;
    await until(`${sections} === 'sec_chest-access-1:ARMES,sec_chest-access-2:TRÉSOR,sec_chest-access-3:RESSOURCES,sec_chest-access-4:BUTIN'`, 'a rights section per chest tab', 20_000);
    await shot('/tmp/plenk-guild-chest-rights.png');
  }, 300_000);
});
