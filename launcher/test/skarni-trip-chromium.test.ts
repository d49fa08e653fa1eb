// The Skarni stations in the offline game (headless Chromium), as a player meets them: walked to the
// Loomenfount, a Ctrl click on the gate's glade on the world map plans a trip through the stations of
// both (four crossings apart on foot); the trip uses the Loomenfount's teleporter, picks the glade in
// the list the world answers, pays the station's price and arrives. There, using the glade's
// teleporter by hand opens the teleporter window with the other stations.
import { describe, expect, it } from 'vitest';
import { OFFLINE_DREAM_WELL, OFFLINE_ELEMENTS, OFFLINE_WELCOME_GATE_MAP } from '@plenk/content';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';
import { OFFLINE_SKARNI_PRICE } from '../src/offline.js';

const SCENE = 'window.__plenkDebug.scene';
const WORLD_MAP = 'window.__plenkDebug.worldMap';
const PURSE = 'Number(window.__plenkDebug.handlerServices.playerStore.getSnapshot().tellons)';
const CTRL = 2;
const GLADE_STATION = OFFLINE_ELEMENTS.skarnis.find((entry) => entry.mapId === OFFLINE_WELCOME_GATE_MAP)!;

describe('a trip through the Skarni stations (offline, headless Chromium)', () => {
  const app = useOfflineApp(async (started) => {
    await reachCharacterList(started);
    await playToFirstMap(started);
  });
  const { page, until, read, click, shot } = flowTools(app);
  const world = () => app().run().offline!.world as unknown as { skarnLog: { teleports: unknown[] } };
  const mouse = async (point: { x: number; y: number }, modifiers = 0) => {
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: point.x, y: point.y, button: 'none' });
    for (const type of ['mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, x: point.x, y: point.y, modifiers, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
  };

  it("travels from the Loomenfount to the glade by the stations' teleport, and the glade's teleporter lists the others", async () => {
    await until(`${SCENE}?.engine.map3Runtime?.active === true && ${WORLD_MAP}?.state().worldMap === true`, 'the map and the world map data', 60_000);
    await walkToMap(app(), 1001, OFFLINE_DREAM_WELL.mapId);
    const before = await read<number>(PURSE);

    for (const type of ['keyDown', 'keyUp'] as const) await page().session.send('Input.dispatchKeyEvent', { type, key: 'm', code: 'KeyM', windowsVirtualKeyCode: 77, text: 'm', unmodifiedText: 'm' });
    await until(`!!document.querySelector('.plenk-world-map canvas') && !!${WORLD_MAP}.cellToScreen(${OFFLINE_WELCOME_GATE_MAP})`, 'the world map window', 20_000);
    await mouse(await read<{ x: number; y: number }>(`${WORLD_MAP}.cellToScreen(${OFFLINE_WELCOME_GATE_MAP})`), CTRL);
    await until(`${WORLD_MAP}.trip().trip.status === 'completed'`, 'the trip completed', 90_000);
    expect(await read<number>(`${SCENE}.currentMapId`)).toBe(OFFLINE_WELCOME_GATE_MAP);
    // One teleport between the stations, none of the four crossings on foot.
    expect(world().skarnLog.teleports).toEqual([{ mapId: OFFLINE_WELCOME_GATE_MAP, sourceType: 1, destinationType: 1 }]);
    await until(`${PURSE} === ${before - OFFLINE_SKARNI_PRICE}`, "the station's price paid", 20_000);
    expect(await read<string[]>(`${WORLD_MAP}.chat()`)).toContain('Vous êtes arrivé à destination !');
    await shot('skarni-arrived');

    // The glade's teleporter, used by hand, opens the window on the other stations.
    if (await read<boolean>(`!!document.querySelector('.plenk-world-map')`)) await click(`document.querySelector('.plenk-map-info [data-name=btn_closeWorldMap]')`);
    await until(`!document.querySelector('.plenk-world-map')`, 'the world map closed', 10_000);
    const sign = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${GLADE_STATION.cellId})`);
    const next = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${GLADE_STATION.cellId + 1})`);
    await mouse({ x: sign.x, y: sign.y - 22 * ((next.x - sign.x) / 86) });
    await until(`!!document.querySelector('[data-name=SkarnSelection]')`, 'the teleporter window', 40_000);
    await until(`document.querySelectorAll('[role=listitem][data-map-id]').length > 0`, 'its destinations', 20_000);
    // One row per place of the other stations' maps, each named by its hint; the glade's own is left out.
    const rows = await read<[number, string][]>(`[...document.querySelectorAll('[data-name=gd_skarn] [role=listitem]')].map((row) => [Number(row.dataset.mapId), row.textContent])`);
    expect([...new Set(rows.map(([mapId]) => mapId))].sort((a, b) => a - b)).toEqual([1002, OFFLINE_DREAM_WELL.mapId]);
    for (const name of ['Skarni de la Prairie', 'Skarni du Loomenfount']) expect(rows.some(([, text]) => text.includes(name)), name).toBe(true);
    await shot('skarni-window');
  }, 240_000);
});
