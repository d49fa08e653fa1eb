// The meadow's brazier statues: map entities of a look, carried by the first map's document and
// read as the page reads them, on cells nobody walks on, in a look whose bone the page's own asset
// loader finds with a resting pose and a flare that lifts the fire.
import { gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { AssetLoader, parseLookString, readMapEntityElements, type QuorvAnimation, type QuorvFile } from '@plenk/pages';
import { decodeMsgpackDocument, MAP3_CELL_COUNT, type Map3Document } from '@plenk/pages/map3-data';
import { BRAZIER_BONE, BRAZIER_COLOURS, BRAZIER_LOOK, BRAZIER_PARTS, generateOfflineWorld, OFFLINE_MAP_ENTITIES, OFFLINE_PHOENIX, type OfflineWorld } from '../src/index.js';

const BASE = 'morvo-assets://game';
let world: OfflineWorld;
let files: Map<string, Uint8Array>;
let loader: AssetLoader;

beforeAll(async () => {
  world = generateOfflineWorld();
  files = new Map(world.assets.map((asset) => [asset.path, asset.bytes]));
  const readBytes = async (url: string): Promise<Uint8Array> => {
    const bytes = files.get(url.slice(BASE.length + 1));
    if (!bytes) throw new Error(`absent from the release: ${url}`);
    return bytes;
  };
  loader = new AssetLoader({ readBytes, readJson: async (url) => JSON.parse(gunzipSync(await readBytes(url)).toString('utf8')) });
  await loader.init(BASE);
});

const documentOf = (mapId: number) => decodeMsgpackDocument(files.get(`maps/${mapId}/map.bin`)!, `map ${mapId}`) as Map3Document;

/** Where the fire's top stands above the feet at a frame (map units). */
function fireTop(group: QuorvFile, animation: QuorvAnimation, frame: number): number {
  const flame = [...group.symbols.values()].find((s) => s.kind === 'graphic' && s.className === 'flame')!;
  const child = animation.children.find((c) => c.id === flame.id)!;
  return -group.transforms[child.transforms[frame]!]![5];
}

describe('the map entities of the offline world', () => {
  it('stand on the first map, and the phoenix in the cave, as the page reads them, on cells nobody walks on', () => {
    expect(readMapEntityElements(documentOf(1001), MAP3_CELL_COUNT)).toEqual(OFFLINE_MAP_ENTITIES.elements);
    // The cave has its phoenix only, on a cell nobody walks on.
    expect([readMapEntityElements(documentOf(1002), MAP3_CELL_COUNT), readMapEntityElements(documentOf(1003), MAP3_CELL_COUNT)]).toEqual([[], [OFFLINE_PHOENIX]]);
    const cave = world.maps.find((entry) => entry.mapId === 1003)!;
    expect([cave.walkableCells.includes(OFFLINE_PHOENIX.cell_id), cave.startCell === OFFLINE_PHOENIX.cell_id]).toEqual([false, false]);
    const map = world.maps.find((entry) => entry.mapId === OFFLINE_MAP_ENTITIES.mapId)!;
    const taken = [map.startCell, ...map.interactives.map((e) => e.cellId), ...(map.calendarDoors ?? []).map((e) => e.cellId), ...map.changeCells.map((c) => c.cell)];
    for (const { cell_id } of OFFLINE_MAP_ENTITIES.elements) expect([cell_id, map.walkableCells.includes(cell_id), taken.includes(cell_id)]).toEqual([cell_id, false, false]);
    // One loops its flare, the other rests and flares every two to five seconds.
    expect(OFFLINE_MAP_ENTITIES.elements.map((e) => [e.entity_look, e.max_delay, e.min_delay, e.play_anim_static])).toEqual([
      [BRAZIER_LOOK, 0, 0, false],
      [BRAZIER_LOOK, 5, 2, true],
    ]);
  });

  it('wear a bone the asset loader finds, whose flare lifts the fire and whose rest holds it low', async () => {
    const { boneId } = parseLookString(BRAZIER_LOOK);
    expect(boneId).toBe(BRAZIER_BONE);
    const tops: Record<string, number[]> = {};
    for (const name of ['AnimStatique', 'AnimStart']) {
      const group = await loader.loadAnimGroup(boneId, `${name}_1`, { textureLoad: 'metadata-only' });
      const animation = [...group!.quorvData.symbols.values()].find((s): s is QuorvAnimation => s.kind === 'animation' && s.name === `${name}_1`);
      tops[name] = Array.from({ length: animation!.duration }, (_, frame) => fireTop(group!.quorvData, animation!, frame));
      group!.lease.release();
    }
    expect(tops.AnimStatique).toHaveLength(1);
    expect(tops.AnimStart!.length).toBeGreaterThan(4);
    expect(Math.max(...tops.AnimStart!)).toBeGreaterThan(tops.AnimStatique![0]! + 8);
    expect(tops.AnimStart![0]).toBe(tops.AnimStatique![0]);
    // The fire is the only part in flame colours.
    expect(BRAZIER_PARTS.filter((p) => p.colour === BRAZIER_COLOURS.flame || p.colour === BRAZIER_COLOURS.ember).map((p) => p.name)).toEqual(['flame', 'ember']);
  });
});
