// The dancefloor under `npm start` (offline, headless Chromium), as a player meets it: a whisper to
// Vellacourt naming the dance floor brings his invitation; once ready, the round runs on the
// player's map: the intro and countdown banners, the host's three signs in order, the floor's tiles
// drawn over the map in their colours, and the end that crowns the player, the room back after it.
import { describe, expect, it } from 'vitest';
import { DANCEFLOOR_ROUND, DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { pngPixels } from './support/png-pixels.js';
import { joinHostRoom, readyInRoom } from './support/minigame-room.js';

describe('the dancefloor in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, shot } = flowTools(app);
  // A grid of points over the map, to tell the floor drawn over it.
  const grid = Array.from({ length: 24 * 14 }, (_, i) => [40 + (i % 24) * 40, 40 + Math.floor(i / 24) * 32] as const);

  it('plays a round whose host signs, whose floor takes its colours, and which the player wins', async () => {
    await page().evaluate(`window.__plenkDebug = {}`);
    await reachCharacterList(app());
    const player = DEFAULT_CHARACTERS[0]!;
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    // The banners and the signs the round shows, in order, however quickly they pass.
    await page().evaluate(`(() => {
      window.__dance = { banners: [], signs: [] };
      const note = () => {
        const banner = document.querySelector('.qgx-banner')?.className.split(' ').find((c) => c.startsWith('is-'));
        if (banner && window.__dance.banners.at(-1) !== banner) window.__dance.banners.push(banner);
        const sign = document.querySelector('[data-name=PlenkDancefloorSign]');
        if (sign && sign.dataset.colour && window.__dance.signs.at(-1) !== sign.dataset.colour) window.__dance.signs.push(sign.dataset.colour);
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'data-colour'] });
    })()`);
    await joinHostRoom(app(), 'une piste de danse ?');
    expect(await page().evaluate<string>(`document.querySelector('.plenk-qgroom__title').textContent`)).toBe('Salon : Piste de danse');
    const before = pngPixels(await shot('dancefloor-before'), grid);
    await readyInRoom(app());

    await until(`!!document.querySelector('[data-name=PlenkDancefloorSign]')`, 'the host’s first sign', 40_000);
    await shot('dancefloor-sign');
    await until(`window.__dance.banners.includes('is-over')`, 'the end of the round', 60_000);
    // The floor lies over the map in its colours while the end shows.
    const during = pngPixels(await shot('dancefloor-end'), grid);
    const changed = during.filter((rgb, i) => rgb.some((v, k) => Math.abs(v - before[i]![k]!) > 40)).length;
    expect(changed).toBeGreaterThan(grid.length / 5);
    const seen = await page().evaluate<{ banners: string[]; signs: string[] }>(`window.__dance`);
    expect(seen.banners.slice(0, 2)).toEqual(['is-intro', 'is-countdown']);
    expect(seen.signs).toEqual(DANCEFLOOR_ROUND.signs.map(String));

    // The room is back after the round, ranking the player first.
    await until(`document.querySelectorAll('[data-name=PlenkgameRoomMember]').length === 2`, 'the room window back after the round', 40_000);
    await until(`document.querySelector('[data-name=PlenkgameRoomPlacement].is-me.is-medal1')?.textContent.includes(${JSON.stringify(player.name)}) === true`, 'the round ranked with the player first', 15_000);
    await expect.poll(() => page().evaluate<{ timers: number; frames: number }>(`window.__plenkDebug.minigames.live()`), { timeout: 10_000 }).toEqual({ timers: 0, frames: 0 });
  }, 300_000);
});
