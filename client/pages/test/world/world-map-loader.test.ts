/*
 * Checks the loader behind the world map: it fetches and decodes one file, verifies its stations,
 * and then answers lookups from indexes built over the records. Outline meshes are the exception,
 * as each is built on first request and then kept. Each test encodes its own input, usually
 * `smallWorldMap` with a few changes, and runs it through the real decoder, so record checks and
 * index rules are exercised together. The last groups cover splitting outlines into rings,
 * triangulating them and ranking search results.
 */
import { describe, expect, it } from 'vitest';
import { encodeWorldMap, SKARNI_SKILL_ID, type WorldMapInput } from '../../src/gamedata/world-format/index.js';
import { outlineRings, WorldMapLoader } from '../../src/world/worldmap/index.js';
import { normaliseSearchText } from '../../src/util/search-text.js';
import { fileFetch, gz, smallWorldMap } from './fixtures.js';

/**
 * Without a cell count the loader falls back on its own default. The request log is returned as
 * well, so a test can see which options reached the fetch.
 */
async function loaded(input: WorldMapInput = smallWorldMap(), cellCount?: number) {
  const { fetchFile, asked } = fileFetch({ 'http://a/data/worldmap.bin': gz(encodeWorldMap(input)) });
  const loader = new WorldMapLoader({ fetch: fetchFile, cellCount });
  await loader.load('http://a', { priority: 'high', sessionId: 3 });
  return { loader, asked };
}

/**
 * Cell and zone are fixed because these tests turn only on which instance stands on which map.
 */
const station = (instance_id: number, map_id: number) => ({ instance_id, map_id, cell_id: 1, skill_id: SKARNI_SKILL_ID, arrival_zone_id: 1 });

describe('WorldMapLoader.load', () => {
  it('fetches the file with the start\'s priority and session, and answers its lookups', async () => {
    const { loader, asked } = await loaded();
    expect(asked).toEqual([{ url: 'http://a/data/worldmap.bin', init: { signal: undefined, priority: 'high', sessionId: 3 } }]);
    expect(loader.loaded).toBe(true);
    expect(loader.getMapPositionAt(1, 1, 1)?.id).toBe(3);
    // The area is found through the map's sub-area and the super area through that area. Map 99 is
    // not in the file, so both answers are null instead of an error.
    expect([loader.getAreaIdForMap(3), loader.getSuperAreaIdForMap(3), loader.getAreaIdForMap(99), loader.getSuperAreaIdForMap(99)]).toEqual([10, 5, null, null]);
    expect(loader.getHintsAt(1, 1, 1).map((hint) => hint.name)).toEqual(['Skarn']);
    expect(loader.getHintGfxForCategory(9)).toBe(400);
    expect([loader.resolveSubAreaWorldMapId(101), loader.getWorldMapIdForMap(2), loader.getWorldMap(1)?.name]).toEqual([1, 1, 'Plaine']);
    expect(loader.subArea(101)).toEqual({ name: 'Grotte', areaId: 10 });
  });

  it('finds nothing before loading', () => {
    const loader = new WorldMapLoader();
    // Absence is not uniform: some lookups answer null and others undefined, so callers must not
    // compare strictly with just one of them.
    expect([loader.loaded, loader.data, loader.getMapPosition(1), loader.getAreaIdForMap(1), loader.getSubAreaCenter(100), loader.getSubAreaMesh(100)]).toEqual([false, null, undefined, null, null, undefined]);
    expect([loader.getHintsAt(1, 0, 0), loader.getSkarnis(), loader.getWaypoints(), loader.search('a')]).toEqual([[], [], [], []]);
  });

  // These are rules between records, which the check of a single station cannot see: one station
  // per map, and each on a map the file lists.
  it.each([
    ['two stations on one map, naming the later one', [station(9, 2), station(4, 2)], 'worldmap.bin: duplicate skarni map_id=2'],
    ['a station on a map without area', [station(4, 77)], 'worldmap.bin: skarni instance_id=4 references uncatalogued map_id=77'],
  ])('refuses %s and keeps no data', async (_name, skarnis, message) => {
    const loader = new WorldMapLoader({ fetch: fileFetch({ 'a/data/worldmap.bin': gz(encodeWorldMap({ ...smallWorldMap(), skarnis })) }).fetchFile });
    await expect(loader.load('a')).rejects.toThrow(message);
    // A refused file must leave nothing behind, so the stations are checked before the loader
    // counts as loaded.
    expect([loader.loaded, loader.data]).toEqual([false, null]);
  });

  it('rejects with the record check\'s error, with the cell count it was given', async () => {
    // Cell 300 would pass with a count of 560, so the refusal shows that the loader's own count
    // reaches the record check.
    const input = { ...smallWorldMap(), waypoints: [{ map_id: 3, activated: true, arrival_cell_id: 300, arrival_zone_id: 1 }] };
    await expect(loaded(input, 300)).rejects.toThrow('Waypoint.arrival_cell_id: expected cell in [0, 299], got 300');
  });

  it('ends without data when cancelled', async () => {
    const abort = new AbortController();
    // Aborted before the load begins, with a file that is valid, so only the cancellation can
    // cause the rejection.
    abort.abort();
    const loader = new WorldMapLoader({ fetch: fileFetch({ 'a/data/worldmap.bin': gz(encodeWorldMap(smallWorldMap())) }).fetchFile });
    await expect(loader.load('a', { signal: abort.signal })).rejects.toThrow();
    expect(loader.loaded).toBe(false);
  });
});

describe('WorldMapLoader indexes', () => {
  // The stations are written as 9, 4 and must come back as 4, 9, also in the list of one area. For
  // waypoints the later record wins, hence arrival cell 5 and not null.
  it('sorts stations by instance and keeps the later of two waypoints on one map', async () => {
    const { loader } = await loaded({
      ...smallWorldMap(),
      skarnis: [station(9, 3), station(4, 2)],
      waypoints: [
        { map_id: 3, activated: false, arrival_cell_id: null, arrival_zone_id: null },
        { map_id: 3, activated: true, arrival_cell_id: 5, arrival_zone_id: 1 },
      ],
    });
    expect(loader.getSkarnis().map((entry) => entry.instance_id)).toEqual([4, 9]);
    expect(loader.getSkarnisInArea(10).map((entry) => entry.instance_id)).toEqual([4, 9]);
    expect(loader.getWaypoint(3)?.arrival_cell_id).toBe(5);
  });

  it('gives a world map the super area met first when its areas split evenly', async () => {
    const input = smallWorldMap();
    // One area for each super area gives a tie. Super area 6 is met first and wins, although 5 is
    // the smaller number.
    input.areas = [{ id: 10, name: 'A', super_area_id: 6 }, { id: 11, name: 'B', super_area_id: 5 }];
    input.sub_areas![1].area_id = 11;
    const { loader } = await loaded(input);
    expect(loader.getSuperAreaIdForWorldMap(1)).toBe(6);
    // No area lies on world map 2, so there is nothing to count and the answer is undefined.
    expect(loader.getSuperAreaIdForWorldMap(2)).toBeUndefined();
  });

  it('centres a sub-area on the position nearest the mean, the first on a tie', async () => {
    const input = smallWorldMap();
    // Without this map the positions 0 and 1 would lie equally far from their mean of 0.5. With it
    // the distances are 4/3, 1/3 and 5/3, which leaves one nearest.
    input.map_positions!.push({ id: 4, x: 3, y: 0, world_map: 1, sub_area_id: 100 });
    const { loader } = await loaded(input);
    // mean x of 0, 1, 3 is 4/3: map 2 at x 1 is nearest
    expect(loader.getSubAreaCenter(100)).toEqual({ world_map_id: 1, x: 1, y: 0, map_id: 2 });
    expect(loader.getSubAreaCenter(101)?.map_id).toBe(3);
  });
});

describe('sub-area meshes', () => {
  it('turns grid corners into world pixels and triangles, once', async () => {
    const { loader } = await loaded();
    // Loading only sets the two outlines aside; triangles are made when a mesh is asked for.
    expect(loader.deferredOutlineCount).toBe(2);
    // A cell measures 100 by 80 pixels, so grid corner (2, 1) lands on (200, 80).
    const mesh = loader.getSubAreaMesh(100)!;
    // corner 0,0 lies half a cell before the centre of cell 0,0 at the origin 50,40
    expect(mesh.coords).toEqual([0, 0, 200, 0, 200, 80, 0, 80]);
    expect(mesh.rings).toEqual([0]);
    // Four corners make two triangles of three indices each.
    expect(mesh.indices).toHaveLength(6);
    // The same object comes back, so repeated requests cost no new triangulation, and the waiting
    // count drops once and not twice.
    expect(loader.getSubAreaMesh(100)).toBe(mesh);
    expect(loader.deferredOutlineCount).toBe(1);
  });

  // A ring ends where its first corner comes round again, and that repeated corner is left out. A
  // ring that the list ends before closing is kept as it stands.
  it.each([
    ['two closed rings', [0, 0, 1, 0, 1, 1, 0, 0, 5, 5, 6, 5, 6, 6, 5, 5], [[0, 0, 1, 0, 1, 1], [5, 5, 6, 5, 6, 6]]],
    ['an unclosed ring', [0, 0, 1, 0, 1, 1], [[0, 0, 1, 0, 1, 1]]],
  ])('splits %s', (_name, outline, rings) => {
    expect(outlineRings(outline)).toEqual(rings);
  });

  // Each of these encloses no area, so there is no triangle to draw and the answer is undefined
  // instead of an empty mesh.
  it.each([
    ['no outline', []],
    ['a ring of two corners', [0, 0, 1, 0]],
    ['corners on one line', [0, 0, 1, 0, 2, 0]],
  ])('gives no mesh for %s', async (_name, outline) => {
    const input = smallWorldMap();
    input.sub_areas![0].outline = outline;
    expect((await loaded(input)).loader.getSubAreaMesh(100)).toBeUndefined();
  });

  it('skips a short ring and numbers the next from the vertices emitted', async () => {
    const input = smallWorldMap();
    // Three rings in a row: one closing after two corners, a closed triangle, and a triangle left
    // open.
    input.sub_areas![0].outline = [0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 1, 1, 0, 0, 2, 2, 3, 2, 3, 3];
    const mesh = (await loaded(input)).loader.getSubAreaMesh(100)!;
    // Ring starts count vertices, not coordinates. The skipped ring adds none, so the two
    // triangles start at 0 and 3.
    expect(mesh.rings).toEqual([0, 3]);
    // Two coordinates make one vertex, hence the division by 2; an index beyond that would point
    // outside the mesh.
    expect(mesh.indices.every((index) => index < mesh.coords.length / 2)).toBe(true);
    // The first three indices belong to the first triangle. The second must start from the 3
    // vertices already emitted; counting the skipped ring's corners as well would give 5.
    expect(Math.min(...mesh.indices.slice(3))).toBe(3);
  });
});

describe('map search', () => {
  it('normalises accents, case and blanks alike', () => {
    expect(normaliseSearchText('  Écureuil ')).toBe(normaliseSearchText('ecureuil'));
  });

  it('ranks an exact name before a prefix before any other match, and labels with the separator', async () => {
    const input = smallWorldMap();
    input.hints!.push({ id: 8, map_id: 1, world_map_id: 1, x: 0, y: 0, gfx: 1, category_id: 9, name: 'Grotte' }, { id: 9, map_id: 1, world_map_id: 1, x: 0, y: 0, gfx: 1, category_id: 9, name: 'Petite grotte' });
    input.sub_areas!.push({ id: 102, name: 'Grottes profondes', area_id: 10 });
    const { loader } = await loaded(input);
    // Match 0 is the whole name, 1 its beginning and 2 any other place. At equal rank the sub-area
    // stands before the hint here. The part after the separator tells places apart: a sub-area
    // shows its area, a hint the sub-area of its map.
    expect(loader.search('GROTTE').map((result) => [result.kind, result.label, result.match])).toEqual([
      ['sub-area', 'Grotte  •  Vallée', 0],
      ['hint', 'Grotte  •  Clairière', 0],
      ['sub-area', 'Grottes profondes  •  Vallée', 1],
      ['hint', 'Petite grotte  •  Clairière', 2],
    ]);
    expect(loader.search('ecur')).toEqual([{ kind: 'monster', id: 1, label: 'Écureuil  •  Clairière', world_map_id: 1, match: 1 }]);
    // Blanks normalise to an empty text, which every name contains, so without its own case this
    // query would match everything.
    expect(loader.search('   ')).toEqual([]);
  });
});
