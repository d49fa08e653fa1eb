// The glitched dungeons under `npm start` (offline, headless Chromium), played as a player would:
// ".glitched enter 1" spends a key on a run, and the map is glitched while it lasts; the fight fought
// in it tears its monsters; winning it clears the tier, the grid says so, and the glitch goes.
import { describe, expect, it } from 'vitest';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { fightToTheEnd, GROUP_FIGHTER_IDS, placeAndStart } from './support/fight-play.js';
import { playerInput } from './support/player-input.js';

const MAP = `window.__plenkDebug.glitched('map')`;
const ACTORS = `window.__plenkDebug.glitched()`;
const KEYS = `document.querySelector('#plenkGlitchedDungeons [data-name=PlenkGlitchedKeys]')`;
const FIRST_ROW = `document.querySelector('#plenkGlitchedDungeons [data-name=PlenkGlitchedRow][data-dungeon="1"]')`;

describe('the glitched dungeons under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const tools = flowTools(app);
  const { until, read, shot } = tools;
  const say = (text: string) => playerInput(app).say(text);

  it('glitches the map through a run, tears the run’s monsters in its fight, and clears the tier on the win', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await until(`typeof window.__plenkDebug.glitched === 'function'`, 'the glitch hook');
    expect(await read<boolean>(`${MAP}.world`)).toBe(false);

    await say('.glitched');
    await until(`${KEYS}?.textContent.startsWith('Clés : 2 ')`, 'the grid with its two keys', 30_000);
    await say('.glitched enter 1');
    await until(`${MAP}.world === true`, 'the map glitched by the run', 30_000);
    await until(`${KEYS}?.textContent.startsWith('Clés : 1 ')`, 'a key spent, in the open grid', 30_000);

    await placeAndStart(tools);
    await until(`${JSON.stringify(GROUP_FIGHTER_IDS)}.every((id) => ${ACTORS}.worldIds.includes(id))`, 'the monsters glitched', 30_000);
    expect(await read<number[]>(`${ACTORS}.worldIds`)).not.toContain(await read<number>(`window.__plenkDebug.scene.actorManager.userActor.actorId`));
    await shot('glitched-run-fight', 16);
    await fightToTheEnd(app);
    await until(`window.__plenkDebug.fight().phase === 'none'`, "the fight's end", 30_000);
    await until(`${MAP}.world === false && ${ACTORS}.worldIds.length === 0`, 'the glitch gone with the run', 30_000);
    // The grid left open is told the clear.
    await until(`${FIRST_ROW}?.querySelectorAll('.plenk-gd-cell.is-done').length === 2`, 'the second tier cleared in the grid', 30_000);
    await shot('glitched-run-cleared', 16);
  }, 240_000);
});
