// Wanted! under `npm start` (offline, headless Chromium), as a new player meets it in the room of
// Vellacourt, whom a whisper naming the game brings his invitation: the poster of the wanted
// monster drawn by the game's look preview, then the crowd drawn with the world's own looks on the
// field's renderer; a click on the wanted monster reaches the world as "wanted-click", the reveal
// follows, and once the game is over no timer or frame of it is left.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, WANTED_ROUND } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { joinHostRoom, minigameLines, readyInRoom } from './support/minigame-room.js';

// The slime is wanted, on its cell of the 14-wide diamond grid.
const WANTED_CELL = WANTED_ROUND.monsters[0]!.cell;
const centre = (cell: number) => {
  const row = Math.floor(cell / 14);
  return { x: (cell % 14) * 86 + (row % 2 === 1 ? 43 : 0) + 43, y: row * 21.5 + 21.5 };
};

describe('Wanted! in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until } = flowTools(app);
  const world = () => app().run().offline!.world;
  const lines = () => minigameLines(app(), /wanted-/);
  const shot = async (name: string) => {
    const png = await page().capture();
    writeFileSync(`/tmp/plenk-minigame-${name}.png`, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };

  it('finds the wanted slime in a crowd of real looks', async () => {
    await page().evaluate(`window.__plenkDebug = {}`);
    await reachCharacterList(app());
    const player = DEFAULT_CHARACTERS[0]!;
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    await expect.poll(() => world().plenkLines.some((l) => l.includes('wanted-ready')), { timeout: 30_000 }).toBe(true);

    await joinHostRoom(app(), 'wanted');
    await readyInRoom(app());
    await until(`document.querySelector('.qnt-portrait')?.dataset.lookState === 'loaded' && !!document.querySelector('.qnt-portrait img[src^="data:image/png"]')`, 'the poster drawn by the look preview', 30_000);
    // The poster names the slime as it is drawn: green.
    expect(await page().evaluate<string>(`document.querySelector('.qnt-poster__name').textContent`)).toBe('Gelée verte');
    // The host dances beside the poster: both her frames come from the world's pictures.
    await until(`document.querySelector('.qnt-host')?.classList.contains('is-dancing') === true && [...document.querySelectorAll('.qnt-host img')].filter((img) => img.complete && img.naturalWidth > 0).length === 2`, 'the dancing host', 15_000);
    await shot('wanted-poster');

    await expect.poll(() => lines().find((l) => l.action === 'wanted-shown')?.args, { timeout: 30_000 }).toEqual([WANTED_ROUND.roundId, 1]);
    await until(`!!document.querySelector('.qnt-curtain.is-open') && !!document.querySelector('.qnt-field.is-clickable')`, 'the open crowd', 15_000);
    // "wanted-shown" with 1 says the field's renderer drew the wanted look; the screenshot shows the crowd.
    await shot('wanted-hunt');

    // Every monster the field drew can be clicked on its own picture.
    const picks = await page().evaluate<{ monsters: number; shadows: number; unpickable: number[] }>(`window.__plenkDebug.minigames.wantedPicks()`);
    expect(picks).toMatchObject({ monsters: WANTED_ROUND.monsters.length, shadows: 0, unpickable: [] });
    // Clicks down the wanted slime's column, from above its head to its cell, until one lands on it.
    const { x, y } = centre(WANTED_CELL);
    await page().evaluate(`(() => {
      const field = document.querySelector('[data-name=PlenkWantedField]');
      const rect = field.getBoundingClientRect();
      for (let dy = -110; dy <= 0 && !field.dataset.plenkClicked; dy += 5) {
        const clientX = rect.left + (${x} / 1247) * rect.width;
        const clientY = rect.top + ((${y} + dy) / 882) * rect.height;
        field.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX, clientY }));
        if (!field.classList.contains('is-clickable')) field.dataset.plenkClicked = '1';
      }
    })()`, { userGesture: true });
    await expect.poll(() => lines().find((l) => l.action === 'wanted-click')?.args, { timeout: 15_000 }).toEqual([WANTED_ROUND.roundId, 0]);

    await until(`!!document.querySelector('.qnt-game.is-reveal')`, 'the reveal', 30_000);
    await shot('wanted-reveal');
    await until(`!document.querySelector('.qnt-game')`, 'the game gone', 30_000);
    await expect.poll(() => page().evaluate<{ timers: number; frames: number }>(`window.__plenkDebug.minigames.live()`), { timeout: 10_000 }).toEqual({ timers: 0, frames: 0 });
  }, 300_000);
});
