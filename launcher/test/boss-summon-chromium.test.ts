// The world boss summoning keys under `npm start` (offline, headless Chromium), used as a player
// would: the first character's bag holds two keys; a key's use from its menu has the world open the
// keys' window with the keys held and the boss they summon; its Summon spends a key through the
// world, which tells the boss summoned and announces its spawn in a notice; a second summon while
// the boss is up is refused.
import { describe, expect, it } from 'vitest';
import { OFFLINE_BOSS_KEY } from '../src/offline.js';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const WINDOW = `document.querySelector('[data-name=plenkWorldBossSummon], #plenkWorldBossSummon')`;

describe('the world boss summoning keys under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world as unknown as { plenkLines: string[] };

  it('opens the keys’ window on a key’s use, summons the boss for a key, and refuses another while it is up', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    const key = `document.querySelector('#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_${OFFLINE_BOSS_KEY.objectUID}]')`;
    await hands.openWith('i', '#inventoryWindow [data-name=ctr_bag]');
    await hands.useFromBag(OFFLINE_BOSS_KEY.objectUID, 'Clé d’invocation');

    await until(`!!${WINDOW}?.querySelector('.plenk-qbs__tier')?.textContent.includes('2 en main') && ${WINDOW}.textContent.includes('Grumfalo')`, 'the keys’ window with the keys held and the boss', 30_000);
    await shot('boss-summon-open', 16);
    await hands.clickOn(`${WINDOW}.querySelector('li button')`);
    await until(`!!${WINDOW}?.querySelector('.plenk-qbs__summoned') && ${WINDOW}.querySelector('.plenk-qbs__tier').textContent.includes('1 en main')`, 'the boss summoned for a key', 30_000);
    expect(world().plenkLines.filter((line) => line.includes('"world-boss-summon"')).map((line) => JSON.parse(line.replace(/^__PLENK_UI__/, '')).args)).toEqual([[15010, 1]]);
    await until(`[...document.querySelectorAll('.plenk-notification-popup')].some((p) => p.textContent.includes('Un boss du monde est apparu : Grumfalo !'))`, 'the boss’s spawn announced', 30_000);
    // One key spent, the other still in the bag.
    expect(await read<boolean>(`!!${key}`)).toBe(true);
    await shot('boss-summon-summoned', 16);

    // The boss is up: a second summon is refused, and keeps the key.
    await hands.clickOn(`${WINDOW}.querySelector('li button')`);
    await until(`${WINDOW}?.querySelector('.plenk-qbs__refused')?.textContent === 'Un boss est déjà là.'`, 'the second summon refused', 30_000);
    expect(await read<string>(`${WINDOW}.querySelector('.plenk-qbs__tier').textContent`)).toContain('1 en main');
  }, 180_000);
});
