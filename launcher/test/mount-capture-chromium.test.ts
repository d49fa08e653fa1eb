// Wild mounts under `npm start` (offline, headless Chromium), played as a player would: the capture
// lasso of the bag calls a herd of wild mounts up on the meadow and the fight against it begins; won,
// it catches one, which the capture window shows with the breeder experience it brought once the
// fight's end is revealed, and which joins the stable.
import { describe, expect, it } from 'vitest';
import { PLACEMENT_CELLS, type WorldBreeding } from '@plenk/protocol/test-support';
import { OFFLINE_CAPTURE_LASSO, OFFLINE_WILD_MOUNT } from '../src/offline.js';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { fightToTheEnd } from './support/fight-play.js';
import { playerInput } from './support/player-input.js';

describe('a wild mount caught in a fight (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const tools = flowTools(app);
  const { page, until, read, click, worldUntil, shot } = tools;
  const hands = playerInput(app);

  it('calls the herd up with the lasso, and shows the mount a won fight catches', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    const lasso = `document.querySelector('#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_${OFFLINE_CAPTURE_LASSO.objectUID}]')`;
    await hands.openWith('i', '#inventoryWindow [data-name=ctr_bag]');
    await hands.useFromBag(OFFLINE_CAPTURE_LASSO.objectUID, 'Lasso de capture');

    // The herd's fight opens where the character stands.
    await until(`window.__plenkDebug.fight().phase === 'placement'`, 'the placement against the herd', 30_000);
    expect(await read<string[]>(`[...window.__plenkDebug.handlerServices.fightStore.getSnapshot().fighters.values()].filter((f) => f.contextualId < 0).map((f) => String(f.creatureGenericId ?? f.genericId ?? ''))`)).toHaveLength(2);
    await page().evaluate(`window.__plenkDebug.scene.send('GameFightPlacementPositionRequestMessage', { cellId: ${PLACEMENT_CELLS[1]} })`);
    await worldUntil('GameFightPlacementPositionRequestMessage', 1, 'the placement request');
    await until(`!!document.querySelector('[data-name=btn_ready]')`, 'the ready button');
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await fightToTheEnd(app);
    await until(`window.__plenkDebug.fight().phase === 'none'`, "the fight's end", 30_000);

    // The catch, once the fight's end is revealed.
    await until(`document.body.textContent.includes('Capture de monture') && document.body.textContent.includes(${JSON.stringify(OFFLINE_WILD_MOUNT.name)})`, 'the capture window', 60_000);
    const text = await read<string>(`[...document.querySelectorAll('.plenk-capture')].map((e) => e.textContent).join(' ')`);
    expect(text).toContain('+350 XP de capture');
    expect(text).toContain('Niveau de capture 1 → 1 (max. 10)');
    expect(text).toContain('Génération 1 / 3');
    await shot('mount-captured', 16);
    // The caught mount stands in the stable.
    expect((app().run().offline!.world.breeding as unknown as WorldBreeding).lasting().stable.map((m) => m.name)).toContain(OFFLINE_WILD_MOUNT.name);
  }, 240_000);
});
