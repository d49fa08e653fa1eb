// The icons the entity icon layer lays over the map, drawn by the Map3 runtime the app ships
// (headless Chromium): the rift portal's bobbing mark on its cell of the first map, as the world
// places it at entry, and the eye over the cave's band, angry at whoever comes in. The layer loads its pictures from addresses the page resolved, which the
// Map3 scene's own asset loader refuses: the scene draws them from the layer's pictures. South of
// the first map, the Loomenfount's well carries its quest-start mark beside Wyrmalen; clicked, it
// talks to her and the world offers the dream's menu.
import { describe, expect, it } from 'vitest';
import { OFFLINE_DREAM_WELL } from '@plenk/content';
import { RIFT_PORTAL } from '@plenk/protocol/test-support';
import type { Pixels } from '@plenk/main/test-support';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';
import { frameShows } from './support/frames.js';
import { sayInChat } from './support/chat-whisper.js';

type Rgb = readonly [number, number, number];
// The repeatable quest start's exclamation mark: its fill and its rim.
const PORTAL_MARK: readonly Rgb[] = [[88, 176, 250], [16, 60, 120]];
// The eye over an angry group: its red disc and its white.
const ANGRY_EYE: readonly Rgb[] = [[214, 46, 46], [250, 246, 236]];
const near = (a: Rgb, b: Rgb, tolerance = 24) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

interface ScreenRect {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** How many pixels of the rectangle (CSS pixels) have each of the colours. */
function colourCounts(frame: Pixels, k: number, rect: ScreenRect, colours: readonly Rgb[]): number[] {
  const counts = colours.map(() => 0);
  for (let y = Math.ceil(rect.y0 * k); y < rect.y1 * k; y++) {
    for (let x = Math.ceil(rect.x0 * k); x < rect.x1 * k; x++) {
      if (x < 0 || y < 0 || x >= frame.width || y >= frame.height) continue;
      const at = (y * frame.width + x) * 4;
      const pixel: Rgb = [frame.data[at]!, frame.data[at + 1]!, frame.data[at + 2]!];
      colours.forEach((colour, i) => (counts[i]! += near(pixel, colour) ? 1 : 0));
    }
  }
  return counts;
}

describe('the map marks drawn by the shipped Map3 runtime (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { read, until, shot, click } = flowTools(app);

  /** The screen rectangle of the quest icons' run standing over a cell (an NPC nearby may carry a mark of the same atlas). */
  const questMarkOver = (cellId: number) =>
    read<ScreenRect>(`(() => {
      const e = window.__plenkDebug.scene.engine;
      const t = e.camera.getTransform();
      const cell = window.__plenkDebug.cellToScreen(${cellId});
      const rects = e.entityIconRuns(e.now()).filter((run) => /quest-icons\\.png$/.test(run.pageUrl)).map((run) => ({ x0: run.bounds.minX * t.scale + t.tx, y0: run.bounds.minY * t.scale + t.ty, x1: run.bounds.maxX * t.scale + t.tx, y1: run.bounds.maxY * t.scale + t.ty }));
      const off = (r) => Math.abs((r.x0 + r.x1) / 2 - cell.x) + Math.abs(r.y1 - cell.y);
      return rects.sort((a, b) => off(a) - off(b))[0];
    })()`);

  /** The screen rectangle of the first run the layer lays out this frame for the runs the expression picks. */
  const iconRect = (pick: string) =>
    read<ScreenRect>(`(() => {
      const e = window.__plenkDebug.scene.engine;
      const b = (${pick})(e.entityIconRuns(e.now())).bounds;
      const t = e.camera.getTransform();
      return { x0: b.minX * t.scale + t.tx, y0: b.minY * t.scale + t.ty, x1: b.maxX * t.scale + t.tx, y1: b.maxY * t.scale + t.ty };
    })()`);

  it('draws the rift portal\'s mark over its cell of the first map', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    // The portal stands on the meadow once the character has asked for the rift; its lobby is closed again.
    await sayInChat(app(), '.rift');
    await until(`!!document.querySelector('[data-name=PlenkRiftLobby] .plenk-window-close')`, 'the rift lobby', 30_000);
    await click(`document.querySelector('[data-name=PlenkRiftLobby] .plenk-window-close')`);
    await until(`!document.querySelector('[data-name=PlenkRiftLobby]')`, 'the rift lobby closed');
    const engine = 'window.__plenkDebug.scene.engine';
    await until(`${engine}.entityIcons.anchors.get('plenk-rift-portal')?.has('portal:${RIFT_PORTAL.mapId}:${RIFT_PORTAL.cellId}') === true`, 'the portal\'s mark laid', 30_000);
    // Where the layer placed the mark this frame, on the screen.
    const rect = await questMarkOver(RIFT_PORTAL.cellId);
    const cell = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${RIFT_PORTAL.cellId})`);
    expect(rect.x0 < cell.x && cell.x < rect.x1 && rect.y1 < cell.y, 'the mark stands above its cell').toBe(true);
    // The mark bobs and the HUD may cover part of it: a frame that shows its fill and its rim will do.
    let seen: number[] = [];
    const shown = await frameShows(app(), async () => undefined, (frame, k) => (seen = colourCounts(frame, k, rect, PORTAL_MARK)).every((n) => n >= 4));
    await shot('map-marks-portal', 16);
    expect(shown, `the mark's colours in its place (${seen.join(', ')} pixels)`).toBe(true);
    expect(await read<boolean>(`(() => { const e = ${engine}; return e.map3Runtime.active === true && e.map3Runtime.scene.scene.atlasTextures.has('entity/' + e.entityIconRuns(e.now())[0].pageUrl); })()`), 'the mark\'s page in the Map3 scene').toBe(true);

    // Down to the cave: the band is angry at the character, and its eye stands over it.
    await walkToMap(app(), 1001, 1002);
    await walkToMap(app(), 1002, 1003);
    await until(`${engine}.entityIcons.layers.get('actorState')?.size > 0 && ${engine}.entityIconRuns(${engine}.now()).some((run) => /spotted\\.png$/.test(run.pageUrl))`, 'the eye over the angry band', 30_000);
    const eye = await iconRect(`(runs) => runs.find((run) => /spotted\\.png$/.test(run.pageUrl))`);
    const eyeShown = await frameShows(app(), async () => undefined, (frame, k) => (seen = colourCounts(frame, k, eye, ANGRY_EYE)).every((n) => n >= 4));
    await shot('map-marks-eye', 16);
    expect(eyeShown, `the eye's colours over the band (${seen.join(', ')} pixels)`).toBe(true);
  }, 240_000);

  it("marks the dream's well on the Loomenfount, and talks to Wyrmalen from the mark", async () => {
    const engine = 'window.__plenkDebug.scene.engine';
    await walkToMap(app(), 1003, 1002);
    await walkToMap(app(), 1002, 1001);
    await walkToMap(app(), 1001, OFFLINE_DREAM_WELL.mapId);
    await until(`[...window.__plenkDebug.scene.actorManager.getAllActors()].some((a) => a.name === 'Wyrmalen')`, 'Wyrmalen beside the well', 30_000).catch(async (error: unknown) => {
      throw new Error(`${String(error)}: ${await read<string>(`JSON.stringify([...window.__plenkDebug.scene.actorManager.getAllActors()].map((a) => [a.id, a.name, a.data?.kind]))`)}`);
    });
    await until(`${engine}.entityIcons.anchors.get('plenk-dream-well')?.has('well:${OFFLINE_DREAM_WELL.mapId}:${OFFLINE_DREAM_WELL.cellId}') === true`, "the well's mark", 30_000).catch(async (error: unknown) => {
      throw new Error(`${String(error).slice(0, 80)}: ${await read<string>(`JSON.stringify({ map: window.__plenkDebug.scene.currentMapId, manifest: !!window.__plenkDebug.scene.questIconManifest, layers: [...${engine}.entityIcons.anchors].map(([k, v]) => [k, [...v.keys()]]) })`)}`);
    });
    // Only the well's own mark stands here: the portal's set left with the first map.
    expect(await read<number>(`${engine}.entityIcons.anchors.get('plenk-rift-portal')?.size ?? 0`)).toBe(0);
    const rect = await questMarkOver(OFFLINE_DREAM_WELL.cellId);
    const cell = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${OFFLINE_DREAM_WELL.cellId})`);
    expect(rect.x0 < cell.x && cell.x < rect.x1 && rect.y1 < cell.y, 'the mark stands above the well').toBe(true);
    await shot('map-marks-well', 16);
    const centre = { x: (rect.x0 + rect.x1) / 2, y: (rect.y0 + rect.y1) / 2 };
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const) {
      await app().page().session.send('Input.dispatchMouseEvent', { type, ...centre, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
    }
    await until(`document.querySelectorAll('[data-name=InfiniteDreamHUB] .infinite-dream-intensity-button').length > 0`, 'the dream hub Wyrmalen offers', 30_000);
    await shot('map-marks-well-hub', 16);
  }, 240_000);
});
