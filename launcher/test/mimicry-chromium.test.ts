// Mimicry under `npm start` (offline, headless Chromium), used as a player would: the first
// character's mimicry token, used from its menu, has the world open the mimicry window; the player
// picks the carried amulet to keep its effects and the parade amulet for its look, previews it,
// and associates them, which spends the token and the parade amulet.
import { describe, expect, it } from 'vitest';
import { OFFLINE_SECOND_AMULET } from '../src/offline.js';
import { OFFLINE_MIMICRY_TOKEN, OFFLINE_PARADE_AMULET } from '../src/offline-curios.js';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const WINDOW = `document.querySelector('.plenk-mimicry')`;
const bagItem = (uid: number) => `document.querySelector('#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_${uid}]')`;

describe('mimicry under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);

  it('opens on the token\'s use, previews and gives the amulet the parade amulet\'s look, spending the token and the parade amulet', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await hands.openWith('i', '#inventoryWindow [data-name=ctr_bag]');
    await hands.useFromBag(OFFLINE_MIMICRY_TOKEN.objectUID, 'Mimibiote');
    await until(`!!${WINDOW}?.querySelector('[data-name=dd_mimicryHost] option[value="${OFFLINE_SECOND_AMULET.objectUID}"]')`, 'the mimicry window with the bag', 30_000);

    const pick = (name: string, uid: number) =>
      read(`(() => { const select = ${WINDOW}.querySelector('[data-name=${name}]'); select.value = '${uid}'; select.dispatchEvent(new Event('change', { bubbles: true })); return true; })()`);
    await pick('dd_mimicryHost', OFFLINE_SECOND_AMULET.objectUID);
    await pick('dd_mimicryFood', OFFLINE_PARADE_AMULET.objectUID);
    await hands.clickOn(`document.querySelector('#btn_mimicryPreview')`);
    await until(`${WINDOW}?.querySelector('.plenk-mimicry__preview')?.textContent === 'Aperçu prêt : Amulette du Bouftou'`, 'the world\'s preview', 30_000);
    await shot('mimicry-preview', 16);
    await hands.clickOn(`document.querySelector('#btn_mimicryAssociate')`);
    await until(`${WINDOW}?.querySelector('.plenk-mimicry__done')?.textContent === 'L’apparence est appliquée.'`, 'the look applied', 30_000);
    // The token and the parade amulet are spent; the amulet stays in the bag, the window's choices follow it.
    await until(`!${bagItem(OFFLINE_MIMICRY_TOKEN.objectUID)} && !${bagItem(OFFLINE_PARADE_AMULET.objectUID)}`, 'the token and the parade amulet spent', 30_000);
    const choices = await read<string[]>(`[...${WINDOW}.querySelectorAll('[data-name=dd_mimicryHost] option')].map((o) => o.value)`);
    expect(choices).toContain(String(OFFLINE_SECOND_AMULET.objectUID));
    expect(choices).not.toContain(String(OFFLINE_PARADE_AMULET.objectUID));
  }, 180_000);
});
