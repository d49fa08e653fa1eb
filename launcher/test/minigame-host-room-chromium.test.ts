// Hosting a private mini-game room in the offline game (headless Chromium): the own character's
// menu opens the room window with no room, whose picker chooses the quiz and creates the room; the
// character hosts it alone, so its start waits for more players; the name search finds Vellacourt,
// who is invited and shows as such; leaving the room closes its windows.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, ROOM_HOST } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, rightClickMap, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';
import { minigameLines } from './support/minigame-room.js';

const ROWS = `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')]`;
const ROOM_ROW = `${ROWS}.find((row) => row.textContent.trim() === 'Salon de mini-jeux')`;
const SEARCH_ROW = `[...document.querySelectorAll('[data-name=PlenkgameRoomSearchRow]')].find((row) => row.textContent.includes(${JSON.stringify(ROOM_HOST.name)}))`;

describe('hosting a mini-game room (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const input = playerInput(app);
  const lines = () => minigameLines(app(), /plenkgame-room/);

  it('opens the room window from the own menu, creates a quiz room, finds and invites a player, and leaves', async () => {
    await reachCharacterList(app());
    await app().page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(app());
    await until(`!!window.__plenkDebug.scene?.actorManager?.userActor && typeof window.__plenkDebug.cellToScreen === 'function'`, 'the character on its map', 60_000);
    const own = (await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(window.__plenkDebug.scene.actorManager.userActor.cellId)`))!;
    await rightClickMap(app(), { x: own.x, y: own.y - 20 }, `!!${ROOM_ROW}`, 'the own menu with the room entry');
    await input.clickOn(ROOM_ROW);

    // No room yet: the window offers to host one, with its games to pick from.
    await until(`!!document.querySelector('[data-name=PlenkgameRoomPicker] #btn_plenkgameRoomCreate')`, 'the room window with its game picker', 20_000);
    expect(await read<string>(`document.querySelector('[data-name=PlenkgameRoomHead] .plenk-qgroom__title').textContent`)).toBe('Ouvrir un salon');
    await input.clickOn(`document.querySelector('[data-name=PlenkgameRoomGame-trivia]')`);
    await until(`document.querySelector('[data-name=PlenkgameRoomGame-trivia]')?.getAttribute('aria-checked') === 'true'`, 'the quiz chosen');
    await shot('host-room-picker', 16);
    await input.clickOn(`document.querySelector('#btn_plenkgameRoomCreate')`);
    await expect.poll(() => lines().find((l) => l.action === 'plenkgame-room-create')?.args, { timeout: 15_000 }).toEqual([3]);

    // The character hosts the room alone: its start waits for one more player.
    await until(`document.querySelector('[data-name=PlenkgameRoomMember].is-host.is-me')?.textContent.includes(${JSON.stringify(DEFAULT_CHARACTERS[0]!.name)}) === true`, 'the room with its host alone', 20_000);
    expect(await read<[string, number, boolean, string]>(`[
      document.querySelector('[data-name=PlenkgameRoomHead] .plenk-qgroom__title').textContent,
      document.querySelectorAll('[data-name=PlenkgameRoomMember]').length,
      document.querySelector('#btn_plenkgameRoomStart').disabled,
      document.querySelector('.plenk-qgroom__reason').textContent,
    ]`)).toEqual(['Salon : Quiz', 1, true, 'Encore 1 joueur']);
    await shot('host-room', 16);

    // The name search finds Vellacourt, in game on the first map; invited, he shows as such.
    await input.clickOn(`document.querySelector('#btn_plenkgameRoomSearch')`);
    await until(`!!document.querySelector('[data-name=PlenkgameRoomSearchBox]')`, 'the search window', 20_000);
    await input.clickOn(`document.querySelector('[data-name=PlenkgameRoomSearchBox]')`);
    await input.commitText('vell');
    await expect.poll(() => lines().find((l) => l.action === 'plenkgame-room-search')?.text, { timeout: 15_000 }).toBe('vell');
    await until(`!!${SEARCH_ROW}?.querySelector('button:not([disabled])')`, 'Vellacourt found, to invite', 20_000);
    // The found player's name and level stand side by side, as in the member rows.
    expect(await read<boolean>(`(() => {
      const [name, level] = ['.plenk-qgroom__name', '.plenk-qgroom__level'].map((s) => ${SEARCH_ROW}.querySelector(s).getBoundingClientRect());
      return name.right <= level.left || level.bottom <= name.top || name.bottom <= level.top;
    })()`)).toBe(true);
    await shot('host-room-search', 16);
    await input.clickOn(`${SEARCH_ROW}.querySelector('button')`);
    await expect.poll(() => lines().find((l) => l.action === 'plenkgame-room-invite')?.args, { timeout: 15_000 }).toEqual([ROOM_HOST.id]);
    await until(`!!${SEARCH_ROW}?.querySelector('.is-invited')`, 'Vellacourt invited', 20_000);

    // Left, the room is gone with its windows.
    await input.clickOn(`document.querySelector('#btn_plenkgameRoomLeave')`);
    await until(`!document.querySelector('[data-name=PlenkgameRoomHead]') && !document.querySelector('[data-name=PlenkgameRoomSearch]')`, 'the room and its search closed', 20_000);
    expect(lines().map((l) => l.action)).toEqual(['plenkgame-room-create', 'plenkgame-room-search', 'plenkgame-room-invite', 'plenkgame-room-leave']);
  }, 240_000);
});
