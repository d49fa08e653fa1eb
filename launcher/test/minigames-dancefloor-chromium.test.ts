// The dancefloor under `npm start` (offline, headless Chromium), as a player meets it: a whisper to
// Vellacourt naming the dance floor brings his invitation; once ready, the round runs on the
// player's map: the intro and countdown banners, the host's three signs in order, the floor's tiles
// drawn over the map in their colours. Standing where she arrived, on a tile that burns, the player
// is knocked out: the "eliminated" banner, then the offer to leave the arena, which she declines,
// and the host ranks first. Walked onto a tile of the last sign's colour, she outlasts the burn and
// the next round crowns her. The room comes back after each round.
import { describe, expect, it } from 'vitest';
import { DANCEFLOOR_ROUND, dancefloorTileAt, DEFAULT_CHARACTERS, pointCell, ROOM_HOST } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { pngPixels } from './support/png-pixels.js';
import { joinHostRoom, readyInRoom } from './support/minigame-room.js';

describe('the dancefloor in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, shot } = flowTools(app);
  // A grid of points over the map, to tell the floor drawn over it.
  const grid = Array.from({ length: 24 * 14 }, (_, i) => [40 + (i % 24) * 40, 40 + Math.floor(i / 24) * 32] as const);

  /** The screen point of a cell of the map (a little above it, where a click lands on it). */
  const cellScreen = (cell: number) =>
    page().evaluate<[number, number]>(`(() => {
      const scene = window.__plenkDebug.scene;
      const rect = scene.canvas.getBoundingClientRect();
      const p = scene.engine.cellToScreen(${cell});
      const lift = 10 * scene.camera.getTransform().scale;
      return [rect.left + (p.x * rect.width) / scene.canvas.width, rect.top + ((p.y - lift) * rect.height) / scene.canvas.height];
    })()`);
  const round = async () => {
    await page().evaluate(`window.__dance = { banners: [], signs: [] }`);
    await readyInRoom(app());
    await until(`!!document.querySelector('[data-name=PlenkDancefloorSign]')`, 'the host’s first sign', 40_000);
  };

  it('knocks out a player on a burning tile, offers to leave, and crowns her on a tile of the last sign', async () => {
    await page().evaluate(`window.__plenkDebug = {}`);
    await reachCharacterList(app());
    const player = DEFAULT_CHARACTERS[0]!;
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    // The banners and the signs each round shows, in order, however quickly they pass.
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
    const start = await page().evaluate<number>(`window.__plenkDebug.scene.actorManager.userActor.cellId`);
    const last = DANCEFLOOR_ROUND.signs.at(-1)!;
    expect(DANCEFLOOR_ROUND.tiles[dancefloorTileAt(start)]).not.toBe(last);
    const before = pngPixels(await shot('dancefloor-before'), grid);

    // Where she arrived the floor burns: she is out, and offered to leave the arena; she stays.
    await round();
    await shot('dancefloor-sign');
    await until(`window.__dance.banners.includes('is-eliminated')`, 'the eliminated banner', 40_000);
    const during = pngPixels(await shot('dancefloor-burn'), grid);
    // The floor lies over the map in its colours.
    const changed = during.filter((rgb, i) => rgb.some((v, k) => Math.abs(v - before[i]![k]!) > 40)).length;
    expect(changed).toBeGreaterThan(grid.length / 5);
    await until(`!!document.querySelector('[data-name=PlenkgameLeaveOffer] [data-name=btn_plenkgameLeaveOfferStay]')`, 'the offer to leave the arena', 20_000);
    await shot('dancefloor-leave-offer');
    await page().evaluate(`document.querySelector('[data-name=btn_plenkgameLeaveOfferStay]').click()`, { userGesture: true });
    await until(`!document.querySelector('[data-name=PlenkgameLeaveOffer]')`, 'the offer declined');
    const first = await page().evaluate<{ banners: string[]; signs: string[] }>(`window.__dance`);
    expect(first.banners.slice(0, 2)).toEqual(['is-intro', 'is-countdown']);
    expect(first.signs).toEqual(DANCEFLOOR_ROUND.signs.map(String));
    await until(`document.querySelectorAll('[data-name=PlenkgameRoomMember]').length === 2`, 'the room window back after the round', 40_000);
    await until(`document.querySelector('[data-name=PlenkgameRoomPlacement].is-medal1')?.textContent.includes(${JSON.stringify(ROOM_HOST.name)}) === true`, 'the host ranked first', 15_000);

    // On the centre of a tile of the last sign's colour she outlasts the burn.
    // A free cell of such a tile, nobody standing there (a click on a figure would not walk).
    const taken = await page().evaluate<number[]>(`window.__plenkDebug.scene.actorManager.getAllActors().map((a) => a.cellId)`);
    const safe = Array.from({ length: 12 * 12 }, (_, i) => pointCell(10 + (i % 12), -8 + Math.floor(i / 12)))
      .filter((cell) => cell >= 0 && DANCEFLOOR_ROUND.tiles[dancefloorTileAt(cell)] === last)
      // A figure stands over its own cell and the cells just above it.
      .find((cell) => taken.every((t) => ![0, 13, 14, 15, 27, 28, 29].includes(t - cell)));
    expect(safe).toBeDefined();
    // The room window steps aside for the walk; the room's chip in the chat brings it back.
    await page().evaluate(`document.querySelector('[data-layer-id="plenk-window:plenkgameRoom"] .plenk-window-close').click()`, { userGesture: true });
    await until(`!document.querySelector('[data-name=PlenkgameRoomMembers]')`, 'the room window closed');
    await page().evaluate(`document.activeElement?.blur()`);
    const [x, y] = await cellScreen(safe!);
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
    await until(`window.__plenkDebug.scene.actorManager.userActor.cellId === ${safe} && !window.__plenkDebug.scene.actorManager.userActor.moving`, 'the walk onto the safe tile', 20_000);
    await page().evaluate(`document.querySelector('[data-name=plenkgame_room_chip]').click()`, { userGesture: true });
    await until(`document.querySelectorAll('[data-name=PlenkgameRoomMember]').length === 2`, 'the room window back from its chip', 20_000);
    await round();
    await until(`window.__dance.banners.includes('is-over')`, 'the end of the round', 60_000);
    await shot('dancefloor-end');
    expect(await page().evaluate<string[]>(`window.__dance.banners`)).not.toContain('is-eliminated');
    await until(`document.querySelector('[data-name=PlenkgameRoomPlacement].is-me.is-medal1')?.textContent.includes(${JSON.stringify(player.name)}) === true`, 'the round ranked with the player first', 40_000);
    await expect.poll(() => page().evaluate<{ timers: number; frames: number }>(`window.__plenkDebug.minigames.live()`), { timeout: 10_000 }).toEqual({ timers: 0, frames: 0 });
  }, 300_000);
});
