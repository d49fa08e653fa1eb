// The rhythm game under `npm start` (offline, headless Chromium), as a new player meets it: the
// arena map's board starts a rhythm game, the player picks a difficulty with a key, votes for a
// song with a key, plays the chosen song on the lanes with the arrow keys while the client reports
// its live score, and sees the places at the end. Then no timer or frame of the game is left.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, minigameOverMessage, stepmaniaPhaseMessages } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

const GAME = { gameId: 5201, mapId: 1001, playId: 12 };

describe('the rhythm game in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until } = flowTools(app);
  const world = () => app().run().offline!.world;
  const lines = () => world().plenkLines.filter((line) => /stepmania-/.test(line)).map((line) => JSON.parse(line.replace(/^__PLENK_UI__/, '')) as { action: string; args: number[] });
  const shot = async (name: string) => {
    const png = await page().capture();
    writeFileSync(`/tmp/plenk-rhythm-${name}.png`, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };
  const press = (code: string, key: string) =>
    page().evaluate(`(() => {
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: ${JSON.stringify(key)}, code: ${JSON.stringify(code)}, bubbles: true, cancelable: true }));
      document.body.dispatchEvent(new KeyboardEvent('keyup', { key: ${JSON.stringify(key)}, code: ${JSON.stringify(code)}, bubbles: true }));
    })()`);

  it('picks a difficulty and a song with keys, plays the song and reports its score', async () => {
    await page().evaluate(`window.__plenkDebug = {}`);
    await reachCharacterList(app());
    const player = DEFAULT_CHARACTERS[0]!;
    await playCharacter(app(), player.name);
    await expect.poll(() => lines().find((l) => l.action === 'stepmania-ready')?.args, { timeout: 30_000 }).toEqual([4]);

    world().push(stepmaniaPhaseMessages(GAME, { phase: 'choose', lengthMs: 20_000 }));
    await until(`document.querySelectorAll('[data-name=PlenkStepmaniaChoose] .qsm-card:not([disabled])').length === 5`, 'the difficulty cards', 30_000);
    await press('Digit3', '3');
    await expect.poll(() => lines().find((l) => l.action === 'stepmania-difficulty')?.args, { timeout: 15_000 }).toEqual([GAME.playId, 2]);
    await until(`!!document.querySelector('[data-name=btn_stepmaniaDifficulty2].is-picked')`, 'the picked card');
    await shot('choose');

    world().push(stepmaniaPhaseMessages(GAME, { phase: 'vote', lengthMs: 15_000, you: { diff: 2 } }));
    await until(`document.querySelectorAll('[data-name=PlenkStepmaniaVote] .qsm-song:not([disabled])').length === 2`, 'the song cards', 15_000);
    await press('Digit2', '2');
    await expect.poll(() => lines().find((l) => l.action === 'stepmania-song')?.args, { timeout: 15_000 }).toEqual([GAME.playId, 2]);
    await shot('vote');

    const songStart = Date.now() + 1500;
    world().push(stepmaniaPhaseMessages(GAME, { phase: 'play', lengthMs: 30_000, song: 2, songStart, you: { diff: 2, vote: 2 }, top: [{ id: player.id, name: player.name, score: 0, mult: 1, diff: 2, left: false }, { id: 9301, name: 'Vellacourt', score: 1200, mult: 4, diff: 3, left: false }] }));
    await until(`!!document.querySelector('[data-name=StepLanes]') && window.__plenkDebug.stepmania?.live().song === 2`, 'the lanes', 15_000);
    await until(`(window.__plenkDebug.stepmania.clock().songMs ?? -1) > 3000`, 'the song under way', 20_000);
    for (const [code, key] of [['ArrowLeft', 'ArrowLeft'], ['ArrowDown', 'ArrowDown'], ['ArrowUp', 'ArrowUp'], ['ArrowRight', 'ArrowRight']]) await press(code, key);
    await expect.poll(() => lines().filter((l) => l.action === 'stepmania-score').length, { timeout: 15_000 }).toBeGreaterThan(1);
    const report = lines().filter((l) => l.action === 'stepmania-score').at(-1)!.args;
    expect(report[0]).toBe(GAME.playId);
    expect(report[2]).toBeGreaterThanOrEqual(1);
    const run = await page().evaluate<{ counts: Record<string, number> }>(`window.__plenkDebug.stepmania.run()`);
    expect(Object.values(run.counts).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
    expect(await page().evaluate<number>(`window.__plenkDebug.stepmania.live().frames`)).toBeGreaterThan(10);
    await shot('play');

    world().push(stepmaniaPhaseMessages(GAME, { phase: 'end', lengthMs: 8000, song: 2, songStart, you: { diff: 2, place: 2, rank: 2 }, podium: [{ id: 9301, name: 'Vellacourt', score: 5400, mult: 4, diff: 3, left: false, place: 1 }, { id: player.id, name: player.name, score: 800, mult: 1, diff: 2, left: false, place: 2 }] }));
    await until(`document.querySelector('[data-name=PlenkStepmaniaPlaces]')?.textContent.includes('Vellacourt') === true`, 'the places', 15_000);
    await shot('end');

    world().push([minigameOverMessage(GAME.gameId)]);
    await until(`!document.querySelector('[data-name=PlenkStepmania]')`, 'the overlay gone', 15_000);
    await expect.poll(() => page().evaluate<{ timers: number; frames: number }>(`window.__plenkDebug.minigames.live()`), { timeout: 10_000 }).toEqual({ timers: 0, frames: 0 });
    expect(await page().evaluate<boolean>(`window.__plenkDebug.stepmania.live().active`)).toBe(false);
    const order = lines().map((l) => l.action).filter((a) => a !== 'stepmania-score');
    expect(order.slice(order.indexOf('stepmania-ready'))).toEqual(['stepmania-ready', 'stepmania-difficulty', 'stepmania-song']);
  }, 300_000);
});
