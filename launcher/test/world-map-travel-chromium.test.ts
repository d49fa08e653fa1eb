// Travelling over the world map in the offline game (headless Chromium), as a player does: from
// 1001 a Ctrl click on 1003 walks the whole route, map after map (1001, 1002, then 1003), and the
// route leaves both maps on arrival; on 1003 a right click on 1001 offers the Skarn teleport there,
// which takes the character back; from 1001 the menu of 1003 is offered too. The running fight's
// swords on 1001 keep their colour when the map is loaded again. While the world map is open, the map
// information names the area under its pointer and closes it.
import { describe, expect, it } from 'vitest';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';

const SCENE = 'window.__plenkDebug.scene';
const WORLD_MAP = 'window.__plenkDebug.worldMap';
const SWORDS = `${SCENE}.actorManager.getAllActors().filter((a) => a.data?.kind === 'fightTeam').map((a) => a.data.look).sort()`;
const MENU_ROWS = `[...document.querySelectorAll('.morvo3-context-menu [role=menuitem]')]`;
const CTRL = 2;

describe('travelling over the world map (offline, headless Chromium)', () => {
  const app = useOfflineApp(async (started) => {
    await reachCharacterList(started);
    await playToFirstMap(started);
  });
  const { page, until, read, click, shot } = flowTools(app);
  const mouse = async (point: { x: number; y: number }, button: 'left' | 'right', modifiers = 0) => {
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: point.x, y: point.y, button: 'none' });
    for (const type of ['mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, x: point.x, y: point.y, modifiers, button, clickCount: 1 });
  };
  const mapPoint = (mapId: number) => read<{ x: number; y: number }>(`${WORLD_MAP}.cellToScreen(${mapId})`);
  const pressM = async () => {
    for (const type of ['keyDown', 'keyUp'] as const) await page().session.send('Input.dispatchKeyEvent', { type, key: 'm', code: 'KeyM', windowsVirtualKeyCode: 77, text: 'm', unmodifiedText: 'm' });
  };
  const openWorldMap = async () => {
    await pressM();
    await until(`!!document.querySelector('.plenk-world-map canvas') && !!${WORLD_MAP}.cellToScreen(1001)`, 'the world map window', 20_000);
  };
  /**
   * Right-clicks a map of the window until its menu shows the teleport entry: on its cell a little
   * towards the player's, where the window's own panels (the search, the filters) leave it seen.
   */
  const teleportEntryOf = async (mapId: number, playerMapId: number): Promise<string> => {
    const [target, player] = [await mapPoint(mapId), await mapPoint(playerMapId)];
    const point = { x: target.x + (player.x - target.x) * 0.35, y: target.y + (player.y - target.y) * 0.35 };
    const end = Date.now() + 15_000;
    for (;;) {
      await mouse(point, 'right');
      const label = await read<string | null>(`${MENU_ROWS}.find((row) => row.textContent.startsWith('Se téléporter'))?.textContent ?? null`);
      if (label) return label;
      if (Date.now() > end) throw new Error(`no teleport entry on ${mapId}; the menu shows: ${await read<string>(`${MENU_ROWS}.map((row) => row.textContent).join(' | ')`)}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  };

  it('walks a route of two crossings to its end, then teleports back by the world map\'s menu', async () => {
    const world = app().run().offline!.world;
    await until(`${SWORDS}.length === 2 && ${SWORDS}.every((look) => /^\\{1234\\|\\|1=\\d+\\}$/.test(look))`, 'the running fight\'s swords on 1001', 30_000);
    const swords = await read<string[]>(SWORDS);

    await openWorldMap();
    // The map information follows the open world map: the area under the pointer, and the way to close it.
    const INFO = `document.querySelector('.plenk-map-info[data-world-map=open] [data-name=lbl_mapName]')?.textContent`;
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...(await mapPoint(1003)), button: 'none' });
    await until(`${INFO} === 'Plenk – Grotte Bleue'`, "the map information naming the world map's area under the pointer", 10_000);
    await shot('travel-map-info');
    await click(`document.querySelector('.plenk-map-info [data-name=btn_closeWorldMap]')`);
    await until(`!document.querySelector('.plenk-world-map') && !document.querySelector('.plenk-map-info[data-world-map]') && document.querySelector('.plenk-map-info [data-name=lbl_mapName]')?.textContent === 'Plenk – Prairie des Sources'`, 'the world map closed from the map information', 10_000);
    await openWorldMap();
    await mouse(await mapPoint(1003), 'left', CTRL);
    await until(`${WORLD_MAP}.trip().routeMapIds.join(',') === '1001,1002,1003'`, 'the route over 1002 shown', 20_000);
    await shot('travel-route');
    await until(`${SCENE}.currentMapId === 1002`, 'the first crossing, to 1002', 40_000);
    await until(`${SCENE}.currentMapId === 1003`, 'the second crossing, to 1003', 40_000);
    await until(`${WORLD_MAP}.trip().trip.status === 'completed'`, 'the trip completed', 20_000);
    expect(world.played.filter((entry) => entry.kind === 'change').map((entry) => [entry.mapId, entry.accepted])).toEqual([[1002, true], [1003, true]]);
    expect(world.played.filter((entry) => entry.kind === 'move').every((entry) => entry.accepted)).toBe(true);
    expect(await read<string[]>(`${WORLD_MAP}.chat()`)).toContain('Vous êtes arrivé à destination !');
    await until(`${WORLD_MAP}.trip().routeMapIds.length === 0`, 'the route gone from both maps', 10_000);
    await shot('travel-arrived');

    // On 1003, the Skarn's own map, the menu of 1001 offers the teleport there at its price.
    await until(`(${WORLD_MAP}.windowStats()?.tilesDrawn ?? 0) > 0`, 'the window map drawn', 20_000);
    expect(await teleportEntryOf(1001, 1003)).toBe('Se téléporter 14');
    await shot('travel-teleport-menu');
    const purse = 'Number(window.__plenkDebug.handlerServices.playerStore.getSnapshot().tellons)';
    const before = await read<number>(purse);
    await click(`${MENU_ROWS}.find((row) => row.textContent.startsWith('Se téléporter'))`);
    await until(`${SCENE}.currentMapId === 1001 && ${SCENE}.mapSession.mapComplementAppliedCount >= 4`, 'the character teleported to 1001', 30_000);
    // The world takes the price the menu showed.
    await until(`${purse} === ${before - 14}`, 'the 14 tellons of the trip paid', 20_000);
    expect((world as unknown as { skarnLog: { teleports: unknown[] } }).skarnLog.teleports).toEqual([{ mapId: 1001, sourceType: 0, destinationType: 0 }]);

    // Back on 1001, the menu of 1003 is there too.
    expect(await teleportEntryOf(1003, 1001)).toBe('Se téléporter 14');
    // The swords of the running fight came back with the map, in the same colour.
    await until(`${SWORDS}.length === 2`, 'the swords on 1001 again', 30_000);
    expect(await read<string[]>(SWORDS)).toEqual(swords);
    await shot('travel-back');
  }, 240_000);
});
