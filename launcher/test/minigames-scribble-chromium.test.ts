// Scribble under `npm start` (offline, headless Chromium), as a new player meets it in the room of
// Vellacourt, whom a whisper naming the game brings his invitation: the lobby plate, then the
// host's drawing arriving as ink on the canvas and his wish of luck in the game's chat, its markup
// as text; a gap in the ink asks for the whole canvas once; the player guesses in the game's chat,
// the reveal and the podium follow, and once the game is over no timer or frame of it is left.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, roomGameId, ROOM_HOST, SCRIBBLE_ROUND, scribbleInkMessage } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { joinHostRoom, minigameLines, readyInRoom } from './support/minigame-room.js';

// The connection's first round.
const GAME = { gameId: roomGameId(1), turnId: SCRIBBLE_ROUND.turnId };

describe('scribble in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until } = flowTools(app);
  const world = () => app().run().offline!.world;
  const lines = () => minigameLines(app(), /plenkgame|scribble-/);
  const shot = async (name: string) => {
    const png = await page().capture();
    writeFileSync(`/tmp/plenk-minigame-${name}.png`, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };
  const inkPixels = () => page().evaluate<number>(`(() => { const c = document.querySelector('[data-name=PlenkScribbleCanvas]'); if (!c) return -1; const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data; let n = 0; for (let i = 0; i < d.length; i += 4) if (d[i] < 200 || d[i + 1] < 200) n++; return n; })()`);

  it('guesses the host\'s drawing in the game chat and sees the podium', async () => {
    await page().evaluate(`window.__plenkDebug = {}`);
    await reachCharacterList(app());
    const player = DEFAULT_CHARACTERS[0]!;
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    await expect.poll(() => lines().some((l) => l.action === 'scribble-ready'), { timeout: 30_000 }).toBe(true);

    await joinHostRoom(app(), 'une gribouille ?');
    await readyInRoom(app());
    // The room's game waits for its host, not for a clock.
    await until(`document.querySelector('[data-name=PlenkScribbleLobby] .qsx-lobby__clock')?.textContent === 'Salon privé · en attente de l’hôte'`, 'the lobby plate', 30_000);
    await shot('scribble-lobby');

    await until(`document.querySelectorAll('[data-name=PlenkScribbleWord] .qsx-word__part').length === 1 && !document.querySelector('[data-name=PlenkScribbleChatInput]').disabled`, 'the guessing screen', 30_000);
    await expect.poll(inkPixels, { timeout: 30_000 }).toBeGreaterThan(50);
    await until(`document.querySelector('.qsx-chat__lines')?.textContent.includes(${JSON.stringify(SCRIBBLE_ROUND.line)}) === true`, 'the host\'s chat line as text', 30_000);
    expect(await page().evaluate<string>(`document.querySelector('.qsx-chat__lines').textContent`)).toContain(ROOM_HOST.name);
    await shot('scribble-draw');

    // A fault, pushed by hand: a lost ink (4 after the host's 2), which the world never makes: the canvas is asked for
    // once, however much more ink comes behind.
    world().push([scribbleInkMessage(GAME, 4, '='), scribbleInkMessage(GAME, 5, '=')]);
    await expect.poll(() => lines().filter((l) => l.action === 'scribble-canvas').map((l) => l.args), { timeout: 15_000 }).toEqual([[GAME.turnId]]);

    await page().evaluate(`(() => {
      const input = document.querySelector('[data-name=PlenkScribbleChatInput]');
      input.focus();
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      set.call(input, 'bird');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
    })()`, { userGesture: true });
    await expect.poll(() => lines().find((l) => l.action === 'scribble-chat'), { timeout: 15_000 }).toMatchObject({ args: [GAME.turnId], text: 'bird' });

    // The find is told in the game's chat as the system's line, the player's own.
    await until(`[...document.querySelectorAll('.qsx-chat__line.is-good.is-mine')].some((li) => li.textContent.trim() === 'Tu as trouvé le mot !')`, 'the find told in the chat', 30_000);
    await until(`document.querySelector('[data-name=PlenkScribbleReveal] strong')?.textContent === 'oiseau' || document.querySelector('[data-name=PlenkScribbleReveal] strong')?.textContent === 'bird' || document.querySelector('[data-name=PlenkScribbleReveal] strong')?.textContent === 'pájaro'`, 'the reveal', 30_000);
    await until(`document.querySelector('[data-name=PlenkScribblePodium] .qsx-end__slot.is-p1 b')?.textContent === ${JSON.stringify(player.name)}`, 'the podium naming the player first', 30_000);
    // The arena's closing banner stands over the game's board, not under it.
    await until(`(() => {
      const banner = document.querySelector('.qgx-arena');
      const board = document.querySelector('[data-name=PlenkScribble]');
      return !!banner && !!board && banner.textContent.includes('Partie terminée') && banner.parentElement === board.parentElement && Number(getComputedStyle(banner).zIndex) > Number(getComputedStyle(board).zIndex);
    })()`, 'the game-over banner over the board', 30_000);
    await shot('scribble-podium');

    await until(`!document.querySelector('[data-name=PlenkScribble]')`, 'the scribble screen gone', 30_000);
    await expect.poll(() => page().evaluate<{ timers: number; frames: number }>(`window.__plenkDebug.minigames.live()`), { timeout: 10_000 }).toEqual({ timers: 0, frames: 0 });
    const order = lines().map((l) => l.action).filter((a) => a.startsWith('scribble-'));
    expect(order.slice(order.lastIndexOf('scribble-ready'))).toEqual(['scribble-ready', 'scribble-canvas', 'scribble-chat']);
  }, 300_000);
});
