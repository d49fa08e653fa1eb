// The rhythm game under `npm start` (offline, headless Chromium), as a new player meets it: a
// whisper to Vellacourt about rhythm brings his invitation to a rhythm room; the toast's join and
// the room's ready button, by the mouse, start the round the world plays: the player picks a
// difficulty with a key, votes for a song with a key, plays the chosen song on the lanes with the
// arrow keys while the client reports its live score, and sees the places at the end. Then the room
// is back, no timer or frame of the game is left, and leaving the room closes it.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, RHYTHM_ROUND, ROOM_HOST } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { minigameLines, whisperHost } from './support/minigame-room.js';
import { playerInput } from './support/player-input.js';

describe('the rhythm game in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until } = flowTools(app);
  const hands = playerInput(app);
  const lines = () => minigameLines(app(), /stepmania-|plenkgame-room/);
  const steps = () => lines().filter((l) => l.action.startsWith('stepmania-'));
  const shot = async (name: string) => {
    const png = await page().capture();
    writeFileSync(`/tmp/plenk-rhythm-${name}.png`, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };
  /** A key pressed and released on the keyboard. */
  const press = async (code: string, key: string, keyCode: number) => {
    const base = { key, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base, ...(key.length === 1 ? { text: key } : {}) });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  };

  it('joins the rhythm room, picks a difficulty and a song with keys, plays the song and sees its place', async () => {
    await page().evaluate(`window.__plenkDebug = {}`);
    await reachCharacterList(app());
    const player = DEFAULT_CHARACTERS[0]!;
    await playCharacter(app(), player.name);
    await expect.poll(() => steps().find((l) => l.action === 'stepmania-ready')?.args, { timeout: 30_000 }).toEqual([4]);

    await whisperHost(app(), 'un peu de rythme ?');
    await until(`!!document.querySelector('[data-name=PlenkgameRoomInvite] #btn_plenkgameRoomJoin')`, 'the invitation toast', 30_000);
    await hands.clickOn(`document.querySelector('#btn_plenkgameRoomJoin')`);
    await until(`document.querySelectorAll('[data-name=PlenkgameRoomMember]').length === 2 && !!document.querySelector('#btn_plenkgameRoomReady')`, 'the room window with both members', 30_000);
    await shot('room');
    await hands.clickOn(`document.querySelector('#btn_plenkgameRoomReady')`);

    await until(`document.querySelectorAll('[data-name=PlenkStepmaniaChoose] .qsm-card:not([disabled])').length === 5`, 'the difficulty cards', 60_000);
    await press('Digit3', '3', 51);
    await expect.poll(() => steps().find((l) => l.action === 'stepmania-difficulty')?.args, { timeout: 15_000 }).toEqual([RHYTHM_ROUND.playId, 2]);
    await until(`!!document.querySelector('[data-name=btn_stepmaniaDifficulty2].is-picked')`, 'the picked card');
    await shot('choose');

    await until(`document.querySelectorAll('[data-name=PlenkStepmaniaVote] .qsm-song:not([disabled])').length === 2`, 'the song cards', 30_000);
    await press('Digit2', '2', 50);
    await expect.poll(() => steps().find((l) => l.action === 'stepmania-song')?.args, { timeout: 15_000 }).toEqual([RHYTHM_ROUND.playId, 2]);
    await shot('vote');

    await until(`!!document.querySelector('[data-name=StepLanes]') && window.__plenkDebug.stepmania?.live().song === 2`, 'the lanes', 30_000);
    await until(`(window.__plenkDebug.stepmania.clock().songMs ?? -1) > 3000`, 'the song under way', 30_000);
    for (const [code, keyCode] of [['ArrowLeft', 37], ['ArrowDown', 40], ['ArrowUp', 38], ['ArrowRight', 39]] as const) await press(code, code, keyCode);
    await expect.poll(() => steps().filter((l) => l.action === 'stepmania-score').length, { timeout: 15_000 }).toBeGreaterThan(1);
    const report = steps().filter((l) => l.action === 'stepmania-score').at(-1)!.args;
    expect(report[0]).toBe(RHYTHM_ROUND.playId);
    expect(report[2]).toBeGreaterThanOrEqual(1);
    const run = await page().evaluate<{ counts: Record<string, number> }>(`window.__plenkDebug.stepmania.run()`);
    expect(Object.values(run.counts).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
    expect(await page().evaluate<number>(`window.__plenkDebug.stepmania.live().frames`)).toBeGreaterThan(10);
    // The world's live top list carries the score the page reports: the player's own row shows it.
    await expect
      .poll(async () => {
        const shown = await page().evaluate<string | null>(`document.querySelector('[data-name=PlenkStepmaniaTop] .qsm-row.is-me .qsm-row__score')?.textContent ?? null`);
        const last = steps().filter((l) => l.action === 'stepmania-score').at(-1)?.args[1];
        return shown !== null && Number(shown.replace(/\D/g, '')) === last;
      }, { timeout: 15_000 })
      .toBe(true);
    await shot('play');

    // The host's score is ahead of what a few keys make: he takes the first place, the player the second.
    await until(`document.querySelector('[data-name=PlenkStepmaniaPlaces]')?.textContent.includes(${JSON.stringify(ROOM_HOST.name)}) === true`, 'the places', 60_000);
    await shot('end');

    await until(`!document.querySelector('[data-name=PlenkStepmania]')`, 'the overlay gone', 30_000);
    await expect.poll(() => page().evaluate<{ timers: number; frames: number }>(`window.__plenkDebug.minigames.live()`), { timeout: 10_000 }).toEqual({ timers: 0, frames: 0 });
    expect(await page().evaluate<boolean>(`window.__plenkDebug.stepmania.live().active`)).toBe(false);
    const order = steps().map((l) => l.action).filter((a) => a !== 'stepmania-score');
    expect(order.slice(order.indexOf('stepmania-ready'))).toEqual(['stepmania-ready', 'stepmania-difficulty', 'stepmania-song']);

    // The room is back after the round; leaving it closes its window.
    await until(`document.querySelectorAll('[data-name=PlenkgameRoomMember]').length === 2 && !!document.querySelector('#btn_plenkgameRoomLeave')`, 'the room window back after the round', 30_000);
    await hands.clickOn(`document.querySelector('#btn_plenkgameRoomLeave')`);
    await until(`!document.querySelector('[data-name=PlenkgameRoomMembers]')`, 'the room window closed', 15_000);
    await expect.poll(() => lines().some((l) => l.action === 'plenkgame-room-leave'), { timeout: 15_000 }).toBe(true);
  }, 300_000);
});
