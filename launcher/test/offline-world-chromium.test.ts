// The offline world on screen through the real launcher: after sign-in and character selection the
// Map3 canvas shows the generated maps in the colours their documents place at each cell (not the
// engine's plain grid), the character's look stands on its cell, a click on a walkable cell walks
// over walkable cells, a click on a rock sends nothing, the signpost under the resting pointer shows
// its tooltip, a click on it asks the world to use it and opens the bank, and a click on the right border brings the next map. Headless, then once on a real display (Xvfb) with a screenshot.
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { decodePng, hasXvfb, startXvfb, type Pixels, type Xvfb } from '@plenk/main/test-support';
import { offlineWorld } from '../src/offline.js';
import { reachCharacterList, useOfflineApp, type OfflineApp } from './support/app-page.js';
import { worldColours, type WorldColourAt } from './support/world-colours.js';

type Rgb = readonly [number, number, number];
interface WorldMap {
  mapId: number;
  walkableCells: number[];
}

const ROW_CELLS = 14;
const cellAt = (row: number, column: number) => row * ROW_CELLS + column;
const centre = (cell: number) => {
  const row = Math.floor(cell / ROW_CELLS);
  return { x: (cell % ROW_CELLS) * 86 + (row % 2) * 43 + 43, y: row * 21.5 + 21.5 };
};
/** The colours of the engine's plain grid: its two ground shades. */
const OLD_GRID: readonly Rgb[] = [
  [84, 133, 77],
  [77, 122, 71],
];
/** Compressed blocks of one colour and the composited page keep a colour within this per channel. */
const TOLERANCE = 10;
const near = (a: Rgb, b: Rgb, tolerance = TOLERANCE) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

// Map 1001's start cell and cells the tests read or click: plain ground of both row shades, a rock,
// a border cell towards 1002 (on the right), and where the walk goes.
const START = cellAt(20, 6);
const WALK_TO = cellAt(20, 3);
const ROCK = cellAt(20, 8);
const RIGHT_BORDER = cellAt(21, 13);
const LANTERN = cellAt(14, 9);
const SIGNPOST = cellAt(16, 4);
const SAMPLED: Readonly<Record<number, readonly number[]>> = {
  1001: [WALK_TO, cellAt(21, 3), ROCK, RIGHT_BORDER, cellAt(30, 8), cellAt(6, 2)],
  // The shower wets the west half of 1002 (its first seven columns): its samples are of the dry half.
  1002: [cellAt(20, 9), cellAt(21, 8), cellAt(20, 8), cellAt(30, 7)],
};

async function playTheWorld(app: OfflineApp, colourAt: WorldColourAt, maps: readonly WorldMap[], screenshot: string | null): Promise<void> {
  const page = () => app.page();
  const read = <T>(expression: string) => page().evaluate<T>(expression);
  const world = app.run().offline!.world;
  const scene = 'window.__plenkDebug.scene';
  const screenPoint = (cell: number) => read<{ x: number; y: number } | null>(`window.__plenkDebug.cellToScreen(${cell})`);
  /** Whether the map canvas, and no HUD module over it, is what a point of the screen shows. */
  const onMap = (point: { x: number; y: number }) => read<boolean>(`['gameCanvas', 'map3Canvas'].includes(document.elementFromPoint(${point.x}, ${point.y})?.id)`);
  const ratio = await read<number>('window.devicePixelRatio || 1');
  const capture = async (): Promise<Pixels> => decodePng(await page().capture());
  const pixelAt = (picture: Pixels, point: { x: number; y: number }): Rgb => {
    const at = (Math.round(point.y * ratio) * picture.width + Math.round(point.x * ratio)) * 4;
    return [picture.data[at]!, picture.data[at + 1]!, picture.data[at + 2]!];
  };
  const clickCell = async (cell: number) => {
    const point = (await screenPoint(cell))!;
    expect(await onMap(point), `cell ${cell} is under the HUD`).toBe(true);
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const) {
      await page().session.send('Input.dispatchMouseEvent', { type, x: point.x, y: point.y, button: type === 'mouseMoved' ? 'none' : 'left', clickCount: 1 });
    }
  };
  const moveRequests = () => world.worldReceived.filter((m) => 'keyMovements' in m) as { keyMovements: number[] }[];
  const settled = (cell: number) => `${scene}.actorManager.userActor?.cellId === ${cell} && !${scene}.actorManager.userActor.moving`;
  /** Every sampled cell shows what its map's document places there, and not the old grid. */
  const expectMapDrawn = async (mapId: number) => {
    const picture = await capture();
    let seen = 0;
    for (const cell of SAMPLED[mapId]!) {
      const point = (await screenPoint(cell))!;
      if (!(await onMap(point))) continue; // under the HUD
      seen += 1;
      const shown = pixelAt(picture, point);
      const placed = colourAt(mapId, centre(cell));
      expect(near(shown, placed), `map ${mapId} cell ${cell}: shown ${shown}, placed ${placed}`).toBe(true);
      expect(OLD_GRID.some((grid) => near(shown, grid, 3)), `map ${mapId} cell ${cell} shows the old grid`).toBe(false);
    }
    expect(seen, `sampled cells of map ${mapId} left uncovered by the HUD`).toBeGreaterThan(SAMPLED[mapId]!.length / 2);
    return picture;
  };

  await reachCharacterList(app);
  // The page's debug object, on which the scene puts its hooks.
  await page().evaluate('window.__plenkDebug = {}');
  const first = DEFAULT_CHARACTERS[0]!;
  await page().evaluate(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)})).click()`, { userGesture: true });
  await page().evaluate(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled).click()`, { userGesture: true });
  await app.until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug?.scene`, 'the game scene', 90_000);
  await app.until(`${scene}.mapSession.mapComplementAppliedCount === 1 && ${scene}.engine.map3Runtime?.active === true && ${settled(START)}`, 'map 1001 drawn with the character on it', 60_000);
  expect(await read(`${scene}.engine.map3Runtime.scene.currentMapId`)).toBe(1001);
  expect(await read(`document.querySelector('#map3Canvas').style.opacity`)).toBe('1');
  // The looks' textures come after the map; when they never do, the failure tells what the scene holds.
  await app.until(`${scene}.engine.map3Runtime.scene.getBenchStats().actorBatch.items > 0 && ${scene}.engine.map3Runtime.scene.getBenchStats().pendingEntityTextures === 0`, 'the actors drawn', 60_000).catch(async (error: unknown) => {
    const held = await read<string>(`JSON.stringify({ stats: ${scene}.engine.map3Runtime.scene.getBenchStats(), actors: [...${scene}.engine.sceneEntities].map((a) => [a.actorId, !!a.drawable, a.cellId, a.hidden]) })`);
    throw new Error(`${(error as Error).message}; the scene holds ${held}`);
  });

  // Ground, rocks and border tiles where the document places them; the character over the start cell;
  // the lantern animates, so its cell shows more than one picture.
  const drawn = await expectMapDrawn(1001);
  const start = (await screenPoint(START))!;
  // The character's look over the start cell: pixels of its skin tone within a head's height.
  const startScale = ((await screenPoint(START + 1))!.x - start.x) / 86;
  let skin = 0;
  for (let y = start.y - 90 * startScale; y <= start.y; y += 1) for (let x = start.x - 20 * startScale; x <= start.x + 20 * startScale; x += 1) if (near(pixelAt(drawn, { x, y }), [233, 191, 151], 16)) skin += 1;
  expect(skin, 'skin pixels of the character over its cell').toBeGreaterThan(2);
  // The lantern is drawn over the ground whatever the environment effects (a software GPU's
  // hardware profile starts with them off, and the lantern stands still); with them on it animates.
  const lantern = (await screenPoint(LANTERN))!;
  const scale = ((await screenPoint(LANTERN + 1))!.x - lantern.x) / 86;
  // A point on the lantern's glass, in map units from its cell, wherever the camera frames the map.
  const onLantern = { x: lantern.x + 10 * scale, y: lantern.y - 30 * scale };
  const groundThere = colourAt(1001, { x: centre(LANTERN).x + 10, y: centre(LANTERN).y - 30 });
  expect(near(pixelAt(drawn, onLantern), groundThere), `lantern ${pixelAt(drawn, onLantern)} over ground ${groundThere}`).toBe(false);
  // The lowered graphics of a software GPU hold the decor still as well: the lantern is let move.
  await page().evaluate(`${scene}.setEnvironmentEffectsEnabled(true); ${scene}.engine.setFreezeStaticAnimationsEnabled(false)`);
  const lanternPixels = new Set<string>();
  for (let shot = 0; shot < 12 && lanternPixels.size < 2; shot++) lanternPixels.add(pixelAt(await capture(), onLantern).join(','));
  expect(lanternPixels.size).toBeGreaterThan(1);
  // Back to the profile's default: 1002's thunder would flash over the colours sampled there.
  await page().evaluate(`${scene}.setEnvironmentEffectsEnabled(false)`);

  // A click on a walkable cell: one move request over walkable cells, which the world plays.
  const walkable = new Set(maps.find((map) => map.mapId === 1001)!.walkableCells);
  await clickCell(WALK_TO);
  await app.until(settled(WALK_TO), 'the walk to the clicked cell', 20_000);
  expect(moveRequests()).toHaveLength(1);
  const keys = moveRequests()[0]!.keyMovements.map((key) => key & 4095);
  expect([keys[0], keys.at(-1)]).toEqual([START, WALK_TO]);
  expect(keys.every((cell) => walkable.has(cell))).toBe(true);
  expect(world.played.at(-1)).toEqual({ kind: 'move', accepted: true, mapId: 1001, cell: WALK_TO });

  // A click on a rock sends nothing: the next request the world gets is the walk clicked after it.
  await clickCell(ROCK);
  await clickCell(START);
  await app.until(settled(START), 'the walk back to the start cell', 20_000);
  expect(moveRequests()).toHaveLength(2);
  expect(moveRequests()[1]!.keyMovements.map((key) => key & 4095).at(-1)).toBe(START);

  // A click on the signpost (its hit box above its cell) walks beside it and asks the world to use it.
  const sign = (await screenPoint(SIGNPOST))!;
  const signScale = ((await screenPoint(SIGNPOST + 1))!.x - sign.x) / 86;
  const onSign = { x: sign.x, y: sign.y - 22 * signScale };
  // Resting on it first shows its tooltip: an element the game data does not name, with its one skill.
  await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: onSign.x, y: onSign.y, button: 'none' });
  await app.until(`document.querySelectorAll('.interactive-tooltip[data-element-id="1"] .interactive-tooltip__action').length === 1`, 'the signpost tooltip', 20_000);
  for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const)
    await page().session.send('Input.dispatchMouseEvent', { type, x: onSign.x, y: onSign.y, button: type === 'mouseMoved' ? 'none' : 'left', clickCount: 1 });
  const uses = () => world.worldReceived.filter((m) => 'elemId' in m) as { elemId: number; skillInstanceUid: number }[];
  await app.until(`${scene}.actorManager.userActor && !${scene}.actorManager.userActor.moving && ${scene}.actorManager.userActor.cellId !== ${START}`, 'the walk to the signpost', 20_000);
  for (let i = 0; i < 50 && uses().length === 0; i++) await new Promise((r) => setTimeout(r, 100));
  expect(uses().map((m) => [m.elemId, m.skillInstanceUid])).toEqual([[1, 1]]);
  // The signpost is the bank: it opens beside the bag, and closing the bag leaves it.
  await app.until(`!!document.querySelector('#BankWindow') && !!document.querySelector('#StorageWindow .plenk-window-close')`, 'the bank', 20_000);
  await page().evaluate(`document.querySelector('#StorageWindow .plenk-window-close').click()`, { userGesture: true });
  await app.until(`!document.querySelector('#BankWindow') && !document.querySelector('#StorageWindow')`, 'the bank closed', 20_000);

  // A click on the right border walks there and brings map 1002, drawn in its own colours.
  await clickCell(RIGHT_BORDER);
  await app.until(`${scene}.currentMapId === 1002 && ${scene}.mapSession.mapComplementAppliedCount === 2 && ${scene}.engine.map3Runtime.scene.currentMapId === 1002`, 'map 1002', 30_000);
  expect(world.played.filter((entry) => entry.kind === 'change')).toEqual([expect.objectContaining({ kind: 'change', accepted: true, mapId: 1002 })]);
  await app.until(`!${scene}.engine.mapTransition.isAnimating()`, 'the end of the fade', 10_000);
  const next = await expectMapDrawn(1002);
  if (screenshot) writeFileSync(screenshot, await page().capture());
  expect(next.width).toBeGreaterThan(0);
}

let colourAt: WorldColourAt;
let maps: WorldMap[];
beforeAll(async () => {
  colourAt = await worldColours();
  maps = (await offlineWorld()).maps as WorldMap[];
}, 30_000);

describe('the offline world on screen (headless Chromium)', () => {
  const app = useOfflineApp();
  it('draws the generated maps, walks on walkable cells, ignores rocks and changes map at the border', async () => {
    await playTheWorld(app(), colourAt, maps, null);
  }, 240_000);
});

const xvfbPresent = hasXvfb();
let xvfb: Xvfb | undefined;
describe.skipIf(!xvfbPresent)('the offline world on a real display (Xvfb)', () => {
  beforeAll(async () => {
    xvfb = await startXvfb();
  }, 30_000);
  afterAll(async () => {
    await xvfb?.stop();
  });
  const app = useOfflineApp(undefined, () => ({ display: xvfb!.display }));
  it('plays the same world in a window, with a screenshot', async () => {
    await playTheWorld(app(), colourAt, maps, '/tmp/plenk-offline-world.png');
  }, 240_000);
});
