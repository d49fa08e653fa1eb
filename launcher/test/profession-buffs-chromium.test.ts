// The professions' buffs under `npm start` (offline, headless Chromium), played as a player would:
// the first character eats the fisherman's soup from its bag, the world spends it and tells the
// fisherman's buff, whose chip shows by the status with its three fights; the fight the character
// then wins counts one off.
import { describe, expect, it } from 'vitest';
import { OFFLINE_FISH_SOUP } from '../src/offline.js';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { fightToTheEnd, placeAndStart } from './support/fight-play.js';
import { playerInput } from './support/player-input.js';

const CHIP = `document.querySelector('[data-name=PlenkBoosts] .plenk-boost--pbuff[data-profession=fisherman]')`;

describe("the professions' buffs under npm start (offline, headless Chromium)", () => {
  const app = useOfflineApp();
  const tools = flowTools(app);
  const { until, read, shot } = tools;
  const hands = playerInput(app);

  it("gives the fisherman's buff for three fights when the soup is eaten, and counts the fight won off it", async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    const soup = `document.querySelector('#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_${OFFLINE_FISH_SOUP.objectUID}]')`;
    await hands.openWith('i', '#inventoryWindow [data-name=ctr_bag]');
    expect(await read<boolean>(`!!${CHIP}`)).toBe(false);
    await hands.useFromBag(OFFLINE_FISH_SOUP.objectUID, 'Soupe de goujons');

    await until(`${CHIP}?.dataset.fightsLeft === '3' && ${CHIP}.dataset.item === '${OFFLINE_FISH_SOUP.objectGID}'`, "the fisherman's chip with its three fights", 30_000);
    expect(await read<string>(`${CHIP}.querySelector('.plenk-boost__tooltip').textContent`)).toContain('Encore 3 combat(s)');
    // One soup eaten, the other still in the bag.
    expect(await read<boolean>(`!!${soup}`)).toBe(true);
    await shot('profession-buff-eaten', 16);

    await placeAndStart(tools);
    await fightToTheEnd(app);
    await until(`window.__plenkDebug.fight().phase === 'none'`, "the fight's end", 30_000);
    await until(`${CHIP}?.dataset.fightsLeft === '2'`, 'the buff one fight shorter', 30_000);
  }, 240_000);
});
