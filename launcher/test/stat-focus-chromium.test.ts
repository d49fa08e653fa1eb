// The characteristic focused from the sheet under `npm start` (offline, headless Chromium), played
// with the keys and the mouse: C opens the characteristics, a main characteristic's star asks the
// world to focus it, and the star lights once the world has kept it; pressed again it clears.
import { describe, expect, it } from 'vitest';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const STRENGTH = 10;
const star = (name: string) => `document.querySelector('#characteristicsWindow [data-name=ctr_mainStat_${name}] .main-stat-focus-toggle')`;

describe('the characteristic focused from the sheet under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world as unknown as { plenkLines: string[] };
  const focusLines = () => world().plenkLines.filter((line) => line.includes('"stat-focus"')).map((line) => JSON.parse(line.replace(/^__PLENK_UI__/, '')).args);

  it("lights the star of the characteristic the world keeps focused, and clears it on a second press", async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await hands.openWith('c', '#characteristicsWindow [data-name=ctr_mainStat_strength]');
    await until(`!!${star('strength')}`, 'the strength star');
    expect(await read<string>(`${star('strength')}.getAttribute('aria-pressed')`)).toBe('false');
    await hands.clickOn(star('strength'));
    // The star lights with the world's answer, not before it.
    await until(`${star('strength')}.getAttribute('aria-pressed') === 'true'`, 'the strength star lit', 20_000);
    expect(focusLines()).toEqual([[STRENGTH]]);
    expect(await read<number>(`window.__plenkDebug.handlerServices.playerStore.getSnapshot().focusedStatId`)).toBe(STRENGTH);
    await hands.clickOn(star('strength'));
    await until(`${star('strength')}.getAttribute('aria-pressed') === 'false'`, 'the strength star out', 20_000);
    expect(focusLines()).toEqual([[STRENGTH], [-1]]);
  }, 180_000);
});
