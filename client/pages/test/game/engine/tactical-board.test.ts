// The tactical view's themed board over the offline world's own template table: the map's own
// template or the default one, the theme built once its atlas is in (the frame asks again when it
// is ready), its runs as the Map3 frame reads them, and no theme when the options or the data say so.
import { describe, expect, it } from 'vitest';
import { generateOfflineWorld, OFFLINE_TACTICAL_MAPS, TACTICAL_ATLAS_PATH, TACTICAL_TEMPLATES_PATH } from '@plenk/content';
import { buildTacticalTheme } from '../../../src/actors/tactical-theme.js';
import { CELL_FLAG, type GridCell } from '../../../src/actors/cell-grid.js';
import { loadTacticalTemplates } from '../../../src/gamedata/table-decoders.js';
import { readBoardTemplate, TacticalBoard, type TacticalBoardSources } from '../../../src/game/engine/index.js';

const world = generateOfflineWorld();
const tableBytes = world.assets.find((asset) => asset.path === TACTICAL_TEMPLATES_PATH)!.bytes;
const atlasBytes = world.assets.find((asset) => asset.path === TACTICAL_ATLAS_PATH)!.bytes;
// The atlas's size, from its PNG header.
const atlasSize = { width: new DataView(atlasBytes.buffer, atlasBytes.byteOffset).getUint32(16), height: new DataView(atlasBytes.buffer, atlasBytes.byteOffset).getUint32(20) };

function board(picture: (path: string) => Promise<{ width: number; height: number }> = async () => ({ ...atlasSize })) {
  const pictures: string[] = [];
  const warnings: string[] = [];
  const sources: TacticalBoardSources = {
    templates: () => loadTacticalTemplates('stand-in://assets', async () => new Response(tableBytes as Uint8Array<ArrayBuffer>)),
    picture: (path) => (pictures.push(path), picture(path) as never),
  };
  // The page's canvases cut the atlases; here the pictures stand as they are.
  const build: typeof buildTacticalTheme = (input) => buildTacticalTheme({ ...input, copyAtlas: (atlas) => atlas, cutAtlas: () => ({ width: 1, height: 1 }) as unknown as OffscreenCanvas });
  return { board: new TacticalBoard(sources, { warn: (message) => void warnings.push(message) }, build), pictures, warnings };
}

const cells: GridCell[] = Array.from({ length: 560 }, (_, id) => ({ l: id % 7 === 0 ? CELL_FLAG.los : CELL_FLAG.walk | CELL_FLAG.los }));
const blocked = cells.filter((cell) => (cell.l & 1) === 0).length;

async function built(b: TacticalBoard, mapId: number) {
  let ready = 0;
  expect(b.frameFor(mapId, cells, () => void (ready += 1))).toBeNull();
  await expect.poll(() => ready).toBe(1);
  return b.frameFor(mapId, cells, () => void (ready += 1));
}

describe('the tactical board', () => {
  it('reads every template row of the offline table, each over its atlas', async () => {
    const table = await loadTacticalTemplates('stand-in://assets', async () => new Response(tableBytes as Uint8Array<ArrayBuffer>));
    expect([...table.mapTemplates]).toEqual(Object.entries(OFFLINE_TACTICAL_MAPS).map(([map, template]) => [Number(map), template]));
    for (const [id, row] of table.templates) {
      const template = readBoardTemplate(row)!;
      expect([template.atlas, template.ground.tiles.length, template.los.length], `template ${id}`).toEqual([TACTICAL_ATLAS_PATH, 2, 2]);
      for (const r of [...template.ground.tiles, ...template.los]) expect(r.x + r.w <= atlasSize.width && r.y + r.h <= atlasSize.height, `template ${id}`).toBe(true);
    }
    expect([readBoardTemplate(['', 0, [], []]), readBoardTemplate([TACTICAL_ATLAS_PATH, 'blue', [], []])]).toEqual([null, null]);
  });

  it('themes a map with the default template once its atlas is in, as the Map3 frame reads it', async () => {
    const t = board();
    const frame = (await built(t.board, 1001))!;
    expect(frame.clearColor.map((c) => Math.round(c * 255))).toEqual([0x20, 0x38, 0x2a]);
    expect(frame.blockQuads).toHaveLength(blocked);
    // 8 floats a vertex, white halved, indexed triangles; the ground paves every walkable cell.
    expect([frame.groundRun.vertices.length / 8, frame.groundRun.indices.length, frame.groundRun.vertices[4]]).toEqual([(560 - blocked) * 6, (560 - blocked) * 6, 0.5]);
    expect([...frame.textures.keys()]).toEqual(['__tactical_theme_1001_1_atlas__', '__tactical_theme_1001_1_blocks__']);
    // The same cells give the same board without a new build; the atlas was read once.
    expect(t.board.frameFor(1001, [...cells], () => undefined)).toBe(frame);
    expect(t.pictures).toEqual([TACTICAL_ATLAS_PATH]);
  });

  it('gives a map its own template, unless the default one is forced, and no theme with the new mode off', async () => {
    const own = (await built(board().board, 1003))!;
    expect(own.clearColor.map((c) => Math.round(c * 255))).toEqual([0x14, 0x1a, 0x26]);
    const forced = board().board;
    forced.forceDefaultTemplate = true;
    expect((await built(forced, 1003))!.clearColor.map((c) => Math.round(c * 255))).toEqual([0x20, 0x38, 0x2a]);
    const plain = board().board;
    plain.useNewTacticalMode = false;
    expect(plain.frameFor(1003, cells, () => undefined)).toBeNull();
  });

  it('stays on the plain blocks when the atlas cannot be read, without asking again for the same board', async () => {
    const t = board(async () => Promise.reject(new Error('HTTP 404')));
    expect(t.board.frameFor(1001, cells, () => undefined)).toBeNull();
    await expect.poll(() => t.warnings).toEqual(['Tactical template atlas could not be read']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.board.frameFor(1001, cells, () => undefined)).toBeNull();
    expect(t.pictures).toHaveLength(1);
  });
});
