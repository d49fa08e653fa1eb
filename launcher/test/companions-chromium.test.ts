// The companion's figurine in the offline game (headless Chromium): Ombrelune carries the figurine
// of the game data's companion, with 3 of its 8 uses left. The companions window tells its uses and
// equips it into the companion slot; the world moves it there, and the window offers to unequip it.
// Equipped, it fights beside the character in Passant's party, and its card's menu sends it back.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { OFFLINE_COMPANION_FIGURINE } from '../src/offline.js';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const WINDOW = '[data-layer-id="plenk-window:CompanionUi"]';
const EQUIP = `document.querySelector('${WINDOW} #btn_companionEquip')`;
const KIND = `document.querySelector('${WINDOW} [data-name=ctr_companionEquip]')?.dataset.kind`;
const INPUT = '#Chat [data-name="chatInput"]';

describe('the companion’s figurine (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot, worldGot } = flowTools(app);
  const hands = playerInput(app);

  it('equips the companion from its window, then unequips it, and sends it back from its card in the party', async () => {
    const played = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await playCharacter(app());
    await until(`!!document.querySelector('.plenk-banner-menu')`, 'the banner', 60_000);
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="companions"]')`))) await hands.clickOn(`document.querySelector('.plenk-banner-more')`);
    await until(`!!document.querySelector('[data-banner-item="companions"]')`, 'the companions button');
    await hands.clickOn(`document.querySelector('[data-banner-item="companions"]')`);
    await until(`!!document.querySelector('${WINDOW} .plenk-companion-slot')`, 'the companion listed', 20_000);
    await hands.clickOn(`document.querySelector('${WINDOW} .plenk-companion-slot')`);
    await until(`${KIND} === 'equip'`, 'the figurine offered to equip', 20_000);
    expect(await read<string>(`document.querySelector('${WINDOW} [data-name=lbl_companionUses]').textContent`)).toBe('Utilisations : 3/8 (37 %)');
    // The elemental table's headers ("Dommages", "Résistance") stand apart, each whole in its column, over their figures.
    const headers = `[...document.querySelectorAll('${WINDOW} [data-companion-stat-table=elemental] [role=columnheader]')]`;
    expect(await read<boolean>(`${headers}.every((h) => h.scrollWidth <= h.clientWidth)`)).toBe(true);
    expect(await read<boolean>(`(([d, r]) => d.getBoundingClientRect().right <= r.getBoundingClientRect().left)(${headers})`)).toBe(true);
    expect(await read<boolean>(`(() => { const [d, r] = ${headers}; const row = document.querySelector('${WINDOW} [data-element] [data-name=lbl_damage]'); const res = document.querySelector('${WINDOW} [data-element] [data-name=lbl_resPercent]'); return Math.abs(d.getBoundingClientRect().right - row.getBoundingClientRect().right) < 1 && Math.abs(r.getBoundingClientRect().right - res.getBoundingClientRect().right) < 1; })()`)).toBe(true);
    await shot('companion-owned', 16);
    await hands.clickOn(EQUIP);
    await until(`${KIND} === 'unequip'`, 'the figurine in the companion slot', 20_000);
    expect(worldGot('ObjectSetPositionMessage')).toBe(1);
    // The world moved it: the window follows the bag's own position of the figurine.
    await shot('companion-equipped', 16);
    await hands.clickOn(EQUIP);
    await until(`${KIND} === 'equip'`, 'the figurine back in the bag', 20_000);

    // Equipped again, the companion fights beside the character in Passant's party; its card sends it back.
    await hands.clickOn(EQUIP);
    await until(`${KIND} === 'unequip'`, 'the figurine in the companion slot again', 20_000);
    await hands.clickOn(`document.querySelector('${WINDOW} .plenk-window-close')`);
    await hands.clickOn(`document.querySelector(${JSON.stringify(INPUT)})`);
    await hands.commitText('/w Passant salut');
    await hands.press('Enter');
    const accept = `[...document.querySelectorAll('[data-name="ctr_mainButtons"] button')].find((b) => b.textContent.trim() === 'Accepter')`;
    await until(`!!${accept}`, 'the party invitation');
    await hands.clickOn(accept);
    const own = `document.querySelector('.plenk-party-companion[data-owner-id="${played.id}"]')`;
    await until(`${own}?.textContent.trim() === 'Compagnon'`, 'the own companion in the party');
    await hands.clickOn(own, 'right');
    await until(`document.querySelector('#contextMenuRoot')?.textContent.startsWith(${JSON.stringify(`Compagnon (${played.name})`)})`, 'the own companion\'s menu');
    await shot('companion-party-menu', 16);
    const moves = worldGot('ObjectSetPositionMessage');
    await hands.clickOn(`[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((e) => e.textContent.trim() === 'Renvoyer')`);
    await until(`!${own}`, 'the companion sent back, gone from the party');
    expect(worldGot('ObjectSetPositionMessage')).toBe(moves + 1);
  }, 180_000);
});
