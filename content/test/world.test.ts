/*
 * Checks the generated world as its readers see it: map documents, textures in three formats,
 * materials and wind, animations, quest icons, emblems, the haven bag and the translator's map
 * data. One world is generated before the tests and only read; its assets are indexed by path,
 * file fetches one or throws, and documentOf decodes a map from it. The pixel helpers decode PNG,
 * BC7 and ETC2 independently of the page, so the compressed textures can be held against the PNGs.
 * Many checks put an id into the compared array, so that a failure names the map, cell or graphic.
 */
import { gunzipSync } from 'node:zlib';
import {
  buildMapInstances,
  createKtxReaderModule,
  decodeMsgpackDocument,
  KTX_FORMATS,
  ktxLevelBytes,
  MAP3_CELL_COUNT,
  MAP3_CELL_DENY,
  MAP3_CELL_WALK_BIT,
  parseAnimator2DClip,
  THUNDER_PRESETS,
  thunderSoundPath,
  readGfxPackIndex,
  readMap3RuntimeMap,
  validateHitboxElements,
  validateMap3Document,
  MaterialFactory,
  readMapWind,
  type Map3Document,
  type Map3Element,
  type KtxReaderModule,
} from '@plenk/pages/map3-data';
import { mapChangeSides, parseMapData, positionSides, SIDE_DIRECTION } from '@plenk/translator';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { BANNER_EMBLEM_SLOT, HAVEN_BAG_FURNITURE_PATH, havenBagFurnitureSprite, OFFLINE_HAVEN_BAG, EMBLEM_DATA, EMBLEM_DATA_PATH, EMBLEM_SYMBOL_SHAPES, generateOfflineWorld, GLADE_EFFECT_PICTURES, GLADE_FLOWER_BREATH, GLADE_FLOWER_DREAM_COLOUR, GLADE_FLOWER_FLICKER, GLADE_MIST_SPEED, GLADE_WELL_FLOW, GLADE_TREE_ROCK_DEGREES, GLADE_WELL_TINT, cellCentre, OFFLINE_CALENDAR, OFFLINE_DREAM_WELL, OFFLINE_PRISM, OFFLINE_TAX_COLLECTOR, PACK_ONLY_GFX, PRISM_BONE, PRISM_COLOUR_SLOTS, PRISM_PARTS, QUEST_ICON_ATLAS_PATH, QUEST_ICON_MANIFEST_PATH, SKARN_ICON_PATH, TAX_COLLECTOR_SKIN, TREE_BEND_PX, WORLD_GFX, type OfflineWorld } from '../src/index.js';

let world: OfflineWorld;
let files: Map<string, Uint8Array>;
let ktx: KtxReaderModule;

beforeAll(async () => {
  world = generateOfflineWorld();
  // A Map keeps only the last asset of a path, so lookups rely on paths being unique, which the
  // weather test below asserts.
  files = new Map(world.assets.map((asset) => [asset.path, asset.bytes]));
  // The KTX reader is created asynchronously and has to be ready before the texture test calls
  // createTexture.
  ktx = await createKtxReaderModule({} as never);
});

function file(path: string): Uint8Array {
  // Throwing with the path makes an absent asset fail under its own name, not later as an
  // undefined value inside a decoder.
  const bytes = files.get(path);
  if (!bytes) throw new Error(`no asset ${path}`);
  return bytes;
}

/** The document as the page reads it from the published file. */
const documentOf = (mapId: number) => decodeMsgpackDocument(file(`maps/${mapId}/map.bin`), `map ${mapId}`) as Map3Document;

/** Every pixel of a decoded image, [r, g, b, a]. */
type Pixels = { width: number; height: number; at(x: number, y: number): number[] };

function readPng(bytes: Uint8Array): Pixels {
  const png = PNG.sync.read(Buffer.from(bytes));
  // The data holds four bytes per pixel, row after row. There is no range check: an x beyond the
  // width would read on into the next row.
  return { width: png.width, height: png.height, at: (x, y) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4)] };
}

/** Reads bits from the least significant bit of byte 0 on, as BC7 lays them out. */
function bc7Bits(block: Uint8Array) {
  // The position lives in the closure and moves on with each read, so callers have to read the
  // fields in the order the block stores them. None can be skipped without shifting all that
  // follow.
  let position = 0;
  return (width: number) => {
    let value = 0;
    for (let bit = 0; bit < width; bit += 1, position += 1) value |= ((block[position >> 3] >> (position & 7)) & 1) << bit;
    return value;
  };
}

/** Decodes a mode-6 BC7 block's first pixel (the art's blocks are one colour). */
function bc7FirstPixel(block: Uint8Array): number[] {
  const bits = bc7Bits(block);
  // BC7 writes the mode as a run of zero bits closed by a one. Mode 6 is six zeros and a one,
  // which reads as 64 when the lowest bit comes first.
  expect(bits(7)).toBe(1 << 6);
  // Both seven-bit endpoints of red come first, then those of green, blue and alpha. One extra low
  // bit for each endpoint follows, shared by its four channels. The nested map calls run in
  // exactly this order, which the bit reader needs.
  const endpoints = [0, 1, 2, 3].map(() => [bits(7), bits(7)]);
  const p = [bits(1), bits(1)];
  // The first pixel's index has three stored bits instead of four, as its top bit is always zero
  // in this format. The index therefore stays between 0 and 7, and the weight is at most 30.
  const index = bits(3);
  const weight = [0, 4, 9, 13, 17, 21, 26, 30, 34, 38, 43, 47, 51, 55, 60, 64][index];
  return endpoints.map(([e0, e1]) => {
    // The extra bit becomes the lowest bit of the eight-bit value: an endpoint of 100 with the bit
    // set gives 201. At weight 0 the blend below returns the first endpoint unchanged, since 32 is
    // added only to round.
    const a = (e0 << 1) | p[0];
    const b = (e1 << 1) | p[1];
    return ((64 - weight) * a + weight * b + 32) >> 6;
  });
}

/**
 * The first row of the ETC intensity table, ordered by a pixel's two-bit index: 0 adds 2, 1 adds
 * 8, 2 takes 2 away and 3 takes 8 away.
 */
const ETC_MODIFIERS_0 = [2, 8, -2, -8];
/** Decodes the first pixel of an ETC2 RGBA block in the differential mode. */
function etc2FirstPixel(block: Uint8Array): number[] {
  // Alpha fills the first eight bytes of the block: a base value, then a multiplier in the upper
  // half of the second byte, then three-bit pixel indices. A base of 255 with index 4 and
  // multiplier 1 gives 257, which is clamped to 255.
  const base = block[0];
  const multiplier = block[1] >> 4;
  const alphaTable = [-3, -6, -9, -15, 2, 5, 8, 14];
  const alphaIndex = block[2] >> 5;
  const alpha = Math.max(0, Math.min(255, base + alphaTable[alphaIndex] * multiplier));
  // The differential flag has to be set and the first intensity table selected, since
  // ETC_MODIFIERS_0 holds that row only. Blocks encoded in another way fail here instead of
  // decoding to wrong colours.
  expect(block[11] & 2).toBe(2);
  expect(block[11] >> 5).toBe(0);
  const index = (((block[12] >> 7) & 1) << 1) | ((block[14] >> 7) & 1);
  return [0, 1, 2]
    .map((channel) => {
      // Five bits are widened to eight by repeating the upper bits at the bottom, so 31 becomes
      // 255 and 16 becomes 132.
      const c5 = block[8 + channel] >> 3;
      // Shifting up by 29 and back down sign-extends the three-bit difference, so 7 reads as -1.
      // It has to be 0, which means that both halves of the block share one base colour.
      const delta = ((block[8 + channel] & 7) << 29) >> 29;
      expect(delta).toBe(0);
      return Math.max(0, Math.min(255, ((c5 << 3) | (c5 >> 2)) + ETC_MODIFIERS_0[index]));
    })
    .concat(alpha);
}

/** Every GFX a document draws from a texture of its own, with the size its geometry takes. */
function documentGfx(document: Map3Document): Array<{ name: string; width?: number; height?: number }> {
  const list: Array<{ name: string; width?: number; height?: number }> = [];
  for (const record of Object.values(document.materialGroups)) {
    for (const [gfxId, rect] of Object.entries(record!.atlas.rects)) {
      // Atlas rectangles are in percent of the atlas: a width of 25 in an atlas 256 pixels wide is
      // 64 pixels. The sign is dropped because only the size counts here.
      list.push({ name: `mapgfx/${gfxId}`, width: (Math.abs(rect[2]) * record!.atlas.width) / 100, height: (Math.abs(rect[3]) * record!.atlas.height) / 100 });
    }
  }
  // Standalone sprites carry their size in pixels already. The animated textures after them are
  // listed without a size, so the size check passes over them.
  for (const [gfxId, sprite] of Object.entries(document.standaloneSprites)) list.push({ name: `mapgfx/${gfxId}`, width: sprite.width, height: sprite.height });
  for (const [gfxId, definition] of Object.entries(document.animatedDefinitions ?? {})) {
    for (const texture of definition.textures) list.push({ name: `animated/${gfxId}/${texture.index}` });
  }
  return list;
}

describe('generateOfflineWorld', () => {
  it('answers the same bytes on every run', () => {
    const again = generateOfflineWorld();
    // Bytes are turned into base64 next to their path, so plain strings are compared. The order of
    // the assets and of the map data counts as well as their content.
    const flat = (next: OfflineWorld) => [...next.assets, ...next.mapData].map((asset) => [asset.path, Buffer.from(asset.bytes).toString('base64')]);
    expect(flat(again)).toEqual(flat(world));
    expect(again.maps).toEqual(world.maps);
  });

  it('lays out 1001 and 1002 side by side, 1003 below 1002, the gate\'s glade east of 1003 and the Loomenfount below 1001', () => {
    // A neighbour of 0 means that the map has none on that side. The links are mutual: 1001 names
    // 1002 on its right, and 1002 names 1001 on its left.
    expect(world.maps.map((map) => [map.mapId, map.neighbours])).toEqual([
      [1001, { top: 0, bottom: 154010883, left: 0, right: 1002 }],
      [1002, { top: 0, bottom: 1003, left: 1001, right: 0 }],
      [1003, { top: 1002, bottom: 0, left: 0, right: 153092356 }],
      [153092356, { top: 0, bottom: 0, left: 1003, right: 0 }],
      [154010883, { top: 1001, bottom: 0, left: 0, right: 0 }],
    ]);
  });

  it('stands the tax collector and the prism of 1002 on free walkable cells, in looks the world draws', () => {
    const map = world.maps.find((entry) => entry.mapId === 1002)!;
    // Cells already spoken for by the start, the monsters, the usable elements and the map
    // changes. A walkable cell may be in this list, so walkability alone would not show that a
    // cell is free.
    const taken = [map.startCell, map.monsterGroup!.cell, ...map.interactives.map((element) => element.cellId), ...map.changeCells.map((change) => change.cell)];
    for (const standing of [map.taxCollector!, map.prism!]) expect([map.walkableCells.includes(standing.cell), taken.includes(standing.cell)]).toEqual([true, false]);
    expect([map.taxCollector, map.prism]).toEqual([OFFLINE_TAX_COLLECTOR, OFFLINE_PRISM]);
    const paths = new Set(world.assets.map((asset) => asset.path));
    const manifest = JSON.parse(Buffer.from(world.assets.find((asset) => asset.path === 'b/manifest.json')!.bytes).toString('utf8')) as { bones: Record<string, string> };
    // Two kinds of look are covered: the prism needs its bone listed in the manifest, and the tax
    // collector needs a skin among the assets.
    expect([manifest.bones[PRISM_BONE], paths.has(`s/${TAX_COLLECTOR_SKIN}/skin.bin`)]).toEqual([`b/${PRISM_BONE}/index.json`, true]);
    // The prism's look carries a colour for each prism state, which its painting copies into the crystal's slot.
    expect(OFFLINE_PRISM.look).toBe(`{${PRISM_BONE}||4=#6ebeeb,5=#8ee0ff,6=#e05a3a,7=#9a9aa8}`);
    // Exactly two parts take a tint. The crystal reads the state slot and the plate the background
    // slot, so a new tinted part has to be added here.
    expect(PRISM_PARTS.filter((part) => part.tint !== undefined).map((part) => [part.name, part.tint])).toEqual([['crystal', PRISM_COLOUR_SLOTS.state], ['plate', PRISM_COLOUR_SLOTS.background]]);
  });

  it.each([1001, 1002, 1003, 153092356, OFFLINE_DREAM_WELL.mapId])('map %i passes the document checks and builds without a missing graphic', (mapId) => {
    const document = documentOf(mapId);
    // The gzipped copy has to unpack to the same document as the plain file, since either may be
    // read.
    expect(decodeMsgpackDocument(new Uint8Array(gunzipSync(file(`maps/${mapId}/map.bin.gz`))), 'gz')).toEqual(document);
    validateMap3Document(document);
    expect(validateHitboxElements(document, `map ${mapId}`).size).toBe(0);
    const warnings: string[] = [];
    // Warnings are collected instead of printed. A graphic the builder cannot find would show up
    // here, and the list has to stay empty.
    const prepared = buildMapInstances(document, mapId, 0, { warn: (message) => warnings.push(message) });
    expect(warnings).toEqual([]);
    // A ground tile per cell, and the Loomenfount's well water over them.
    expect(prepared.instances.background).toHaveLength(MAP3_CELL_COUNT + (mapId === OFFLINE_DREAM_WELL.mapId ? 1 : 0));
    const elements = world.maps.find((entry) => entry.mapId === mapId)!.interactives;
    // Only the usable elements in interactives get a hitbox instance; harvestables and calendar
    // doors are not counted.
    expect(prepared.instances.hitbox).toHaveLength(elements.length);

    const runtime = readMap3RuntimeMap(document, mapId, MAP3_CELL_COUNT);
    const map = world.maps.find((entry) => entry.mapId === mapId)!;
    // The world writes 0 for no neighbour where the runtime map holds null, so the zeros are
    // turned into null before comparing.
    expect(runtime.neighbours).toEqual(Object.fromEntries(Object.entries(map.neighbours).map(([side, id]) => [side, id || null])));
    // Cells are gathered by rising index, so walkableCells has to be in ascending order as well as
    // complete.
    const walkable = runtime.cells.flatMap((cell, index) => ((cell.l & MAP3_CELL_WALK_BIT) !== 0 ? [index] : []));
    expect(walkable).toEqual(map.walkableCells);
    expect(map.walkableCells).toContain(map.startCell);
    // Each usable element and resource stands on a cell of its own, which nobody walks on.
    const byId = (a: number[], b: number[]) => a[0]! - b[0]!;
    // The calendar's board tells a calendar map; nothing uses it.
    const board = map.calendarDoors ? [{ elementId: OFFLINE_CALENDAR.boardElementId, cellId: OFFLINE_CALENDAR.boardCellId }] : [];
    // The document refers to more than the usable elements: harvestables, calendar doors and the
    // calendar's board are in it too. Both sides are sorted by id because their order carries no
    // meaning.
    expect(runtime.interactiveRefs.map((ref) => [ref.identifier, ref.cell_id]).sort(byId)).toEqual([...map.interactives, ...(map.harvestables ?? []), ...(map.calendarDoors ?? []), ...board].map((entry) => [entry.elementId, entry.cellId]).sort(byId));
    expect(new Set(map.interactives.map((entry) => entry.cellId)).size).toBe(map.interactives.length);
    // Each element of a map has an id of its own: the page keeps a map's elements by id.
    expect(new Set(runtime.interactiveRefs.map((ref) => ref.identifier)).size).toBe(runtime.interactiveRefs.length);
    for (const ref of runtime.interactiveRefs) expect(map.walkableCells).not.toContain(ref.cell_id);
    // rocks and trees stand on cells nobody walks on
    const obstacles = document.elements.sortable.filter((element) => element.gfxId === 20001 || element.gfxId === 20002);
    // Without this, a map with no rocks or trees would pass the loop below without checking
    // anything.
    expect(obstacles.length).toBeGreaterThan(1);
    for (const obstacle of obstacles) expect(map.walkableCells).not.toContain(obstacle.cellId);
    // the change cells are the walkable border cells towards a neighbour, and only those
    runtime.cells.forEach((cell, index) => {
      // An unwalkable cell gets no sides, even at the border, so its mask has to be 0. A side
      // without a neighbour is left out too.
      const sides = walkable.includes(index) ? positionSides(index).filter((side) => map.neighbours[side] !== 0) : [];
      // Each side sets the bit of its direction number: directions 0 and 2 together give binary
      // 101, which is 5. A cell that leads to two neighbours therefore keeps both in one number.
      const directions = sides.reduce((mask, side) => mask | (1 << SIDE_DIRECTION[side]), 0);
      expect([index, cell.a]).toEqual([index, directions]);
      expect([index, (cell.d & MAP3_CELL_DENY.MAP_CHANGE) !== 0]).toEqual([index, sides.length > 0]);
    });
  });

  it('gives every graphic of every document its PNG, both KTX2 files of one size (but those published in the pack only) and a pack entry', () => {
    const pack = readGfxPackIndex(JSON.parse(new TextDecoder().decode(file('packs/index.json'))));
    // PACK_ONLY_GFX holds bare ids, so the folder is put in front to match the names that
    // documentGfx gives.
    const packOnly = new Set(PACK_ONLY_GFX.map((gfxId) => `mapgfx/${gfxId}`));
    let checked = 0;
    for (const { mapId } of world.maps) {
      for (const gfx of documentGfx(documentOf(mapId))) {
        const png = readPng(file(`textures/${gfx.name}.png`));
        if (gfx.width !== undefined) expect([gfx.name, png.width, png.height]).toEqual([gfx.name, gfx.width, gfx.height]);
        // BC7 has to match exactly. ETC2 may be off by up to 6 in a channel, since it keeps five
        // bits of each colour and then adds a modifier from a fixed table.
        for (const [folder, name, firstPixel, tolerance] of [
          ['textures-ktx-bc7', 'BC7_RGBA', bc7FirstPixel, 0],
          ['textures-ktx-etc2', 'ETC2_RGBA', etc2FirstPixel, 6],
        ] as const) {
          // A graphic published in the pack only must have no loose KTX2 file in either folder.
          // The continue skips the texture checks for this folder, while the comparison with the
          // pack further down still runs.
          if (packOnly.has(gfx.name)) {
            expect([gfx.name, files.has(`${folder}/${gfx.name}.ktx2`)]).toEqual([gfx.name, false]);
            continue;
          }
          const texture = ktx.createTexture(file(`${folder}/${gfx.name}.ktx2`));
          // needsTranscoding has to be false: the file already holds blocks the graphics card can
          // read.
          expect([gfx.name, texture.width, texture.height, texture.needsTranscoding()]).toEqual([gfx.name, png.width, png.height, false]);
          const format = KTX_FORMATS[texture.vkFormat];
          expect(format.name).toBe(name);
          const level = texture.levelImage(0);
          // A block covers 4 by 4 pixels in 16 bytes, so a picture of 64 by 64 has 256 blocks and
          // 4096 bytes.
          expect(level.length).toBe(ktxLevelBytes(format, png.width, png.height));
          // each block holds the colour of the PNG's block
          for (let block = 0; block < level.length / 16; block += 1) {
            // Turns a block number into the block's top left pixel, which needs a width divisible
            // by 4. At a width of 64 there are 16 blocks in a row, so block 17 starts at pixel 4,
            // 4.
            const x = (block % (png.width / 4)) * 4;
            const y = Math.floor(block / (png.width / 4)) * 4;
            // The PNG is read at the far corner of the block, so a picture that is not in step
            // with the block grid would be noticed.
            const expected = png.at(x + 3, y + 3);
            const decoded = firstPixel(level.subarray(block * 16, block * 16 + 16));
            // Under full transparency the colour cannot be seen, so only the alpha is compared
            // there.
            if (expected[3] === 0) expect(decoded[3]).toBe(0);
            else decoded.forEach((value, channel) => expect(Math.abs(value - expected[channel])).toBeLessThanOrEqual(tolerance));
          }
        }
        if (gfx.name.startsWith('mapgfx/')) {
          const entry = pack.gfx[gfx.name.slice('mapgfx/'.length)];
          expect(entry).toBeDefined();
          // The offset and length from the index have to cut out exactly the bytes of the loose
          // PNG. An index that is off by one byte fails here.
          const slice = file(`packs/${entry.pack}`).subarray(entry.offset, entry.offset + entry.length);
          expect(Buffer.from(slice).equals(Buffer.from(file(`textures/${gfx.name}.png`)))).toBe(true);
        }
        checked += 1;
      }
    }
    // Guards against a loop that ran over empty lists: on average a map has to draw more than one
    // graphic.
    expect(checked).toBeGreaterThan(world.maps.length);
    // The cave shows the pack's own graphics; the other maps none.
    expect(world.maps.map(({ mapId }) => [mapId, documentGfx(documentOf(mapId)).filter((gfx) => packOnly.has(gfx.name)).length > 0])).toEqual([[1001, false], [1002, false], [1003, true], [153092356, false], [154010883, false]]);
  });

  it('lights the cave crystals with a pulsing material of their own, and the other graphics plainly', () => {
    const cave = documentOf(1003);
    const crystals = cave.elements.sortable.filter((element) => element.gfxId === WORLD_GFX.crystal);
    expect(crystals.length).toBeGreaterThan(0);
    // All crystals share material 1, while the last check of this test holds every other sortable
    // element to material 0. A new material in the cave has to keep these two apart.
    expect(new Set(crystals.map((element) => element.materialIndex))).toEqual(new Set([1]));
    const factory = new MaterialFactory(1003);
    const material = factory.get('sortable', 1, cave.materialGroups.sortable!.shaderData[1] as Record<string, unknown>);
    // arrayContaining lets the material carry further defines; only these two have to be present.
    expect([...material.defines]).toEqual(expect.arrayContaining(['_ENABLE_EMISSIVE', '_EMISSIVE_DEFAULT_TEXTURE']));
    expect(material.uniforms._IsEmissiveAnimated).toBe(1);
    expect(cave.elements.sortable.filter((element) => element.gfxId !== WORLD_GFX.crystal).every((element) => element.materialIndex === 0)).toBe(true);
  });

  it('blows a wind over the meadow: each tree bends from its foot to its crown, the flowers rock with it', () => {
    const meadow = documentOf(1001);
    const wind = readMapWind(meadow.wind);
    expect(wind.enabled).toBe(true);
    expect(wind.uniforms._GlobalWindPower).toBeGreaterThan(0);
    // Every picture the wind reads is in the document's effect textures and published as a PNG of that size.
    for (const key of Object.values(wind.textures)) {
      const png = readPng(file(`textures/${key}.png`));
      expect([key, png.width, png.height]).toEqual([key, meadow.effectTextures[key]!.width, meadow.effectTextures[key]!.height]);
    }
    const factory = new MaterialFactory(1001);
    const materialOf = (index: number) => factory.get('sortable', index, meadow.materialGroups.sortable!.shaderData[index] as Record<string, unknown>);
    const trees = meadow.elements.sortable.filter((element) => element.gfxId === WORLD_GFX.tree);
    // The bend's start and centre are stored in scene pixels, so each tree needs a material of its
    // own. Two trees sharing one would bend about the same spot.
    expect(new Set(trees.map((tree) => tree.materialIndex)).size).toBe(trees.length);
    for (const tree of trees) {
      const material = materialOf(tree.materialIndex!);
      expect([...material.defines]).toEqual(expect.arrayContaining(['_ISWINDSENSITIVE_ON', '_WINDMODE_BENDSWING']));
      const [startX, startY] = material.uniforms._WSBendStarts as number[];
      const [centreX, centreY] = material.uniforms._WSBendCenters as number[];
      // The last two of the six transform numbers are the position in the scene; the four before
      // them are skipped.
      const [, , , , x, y] = tree.transform;
      // Scene pixels: the bend starts at the trunk's foot, under the crown's top, and bends sideways.
      expect([startX, centreX].map((v) => Math.round(v))).toEqual([Math.round(x), Math.round(x)]);
      // Scene y grows downwards, so the foot has the larger y and the crown the smaller.
      expect(startY).toBeGreaterThan(y);
      expect(centreY).toBeLessThan(y);
      // Adding 0 turns a rounded -0 into 0, as toEqual tells the two apart.
      expect((material.uniforms._BendAxes as number[]).slice(0, 2).map((v) => Math.round(v) + 0)).toEqual([TREE_BEND_PX, 0]);
      expect(material.uniforms._WindHierarchyDepth).toBe(1);
    }
    const flowers = meadow.elements.sortable.filter((element) => element.gfxId === WORLD_GFX.flower);
    // One material serves all the flowers, unlike the trees: their sway is a translation and needs
    // no point in the scene to turn about.
    expect(new Set(flowers.map((flower) => flower.materialIndex)).size).toBe(1);
    const sway = materialOf(flowers[0]!.materialIndex!);
    expect([...sway.defines]).toContain('_ENABLETRANSLATION_ON');
    // Its amplitude follows the wind, so it rests where none blows.
    expect(sway.uniforms._IsTranslationAnimLinkedToWind).toEqual([0, 1, 0, 0]);
    expect(meadow.elements.sortable.filter((element) => element.gfxId === WORLD_GFX.rock).every((rock) => rock.materialIndex === 0)).toBe(true);
    // The wind belongs to the document of each map, so the meadow's must not show up on 1002 or
    // 1003.
    for (const mapId of [1002, 1003]) expect([mapId, readMapWind(documentOf(mapId).wind).enabled]).toEqual([mapId, false]);
  });

  it('lets the Loomenfount dream: its trees rock about their foot, its flowers breathe and turn violet, a haze wavers over its stones', () => {
    const glade = documentOf(OFFLINE_DREAM_WELL.mapId);
    expect(() => validateMap3Document(glade)).not.toThrow();
    const factory = new MaterialFactory(glade.mapId);
    const shaders = glade.materialGroups.sortable!.shaderData;
    // Takes an element's materialIndex, which is also the place of its shader data in the sortable
    // group.
    const materialOf = (index: number) => factory.get('sortable', index, shaders[index] as Record<string, unknown>);
    const of = (gfxId: number) => glade.elements.sortable.filter((element) => element.gfxId === gfxId);
    // Scene pixels of an element's foot: its cell's centre, a little under the picture's middle.
    const footOf = (element: Map3Element) => [element.transform[4], element.transform[5]];
    const trees = of(WORLD_GFX.tree);
    const flowers = of(WORLD_GFX.flower);
    // The glade's breeze moves them: without it (effects off, decor held still) they rest.
    expect(readMapWind(glade.wind).enabled).toBe(true);
    // Each tree and flower has a material of its own, so none shares another's pivot or beat.
    expect(new Set([...trees, ...flowers].map((element) => element.materialIndex)).size).toBe(trees.length + flowers.length);
    for (const tree of trees) {
      const material = materialOf(tree.materialIndex!);
      // An exact list this time: the trees rock and have no other effect, the wind's bending
      // included.
      expect([...material.defines]).toEqual(['_ENABLEROTATION_ON', '_ROTATIONCURVE_SINE']);
      const [cx, cy] = material.uniforms._RotationCenter as number[];
      const [x, y] = footOf(tree);
      expect(Math.round(cx!)).toBe(Math.round(x!));
      // The pivot lies below the picture's middle, since y grows downwards. The crown therefore
      // swings while the foot stays put.
      expect(cy!).toBeGreaterThan(y!);
      // Degrees become radians and the sign is turned: 2 degrees would be stored as about -0.035.
      expect(material.uniforms._RotationAmplitude).toBeCloseTo((-GLADE_TREE_ROCK_DEGREES * Math.PI) / 180);
      expect(material.uniforms._IsRotationAnimLinkedToWind).toEqual([0, 1, 0, 0]);
    }
    // Random beats, drawn from each material's own key: two trees do not rock together.
    expect(materialOf(trees[0]!.materialIndex!).uniforms._RotationTimeOffset).not.toBe(materialOf(trees[1]!.materialIndex!).uniforms._RotationTimeOffset);
    for (const flower of flowers) {
      const material = materialOf(flower.materialIndex!);
      expect([...material.defines]).toEqual(expect.arrayContaining(['_ENABLESCALE_ON', '_ENABLECOLORANIMATION_ON']));
      expect(material.uniforms._ScaleAxes).toEqual([GLADE_FLOWER_BREATH.x, GLADE_FLOWER_BREATH.y, 0, 0]);
      // Only the pivot's x is compared, so each flower grows and shrinks about its own upright
      // line.
      expect(Math.round((material.uniforms._ScalePivot as number[])[0]!)).toBe(Math.round(footOf(flower)[0]!));
      expect(material.uniforms._ColorAnimationFinalColor).toEqual([GLADE_FLOWER_DREAM_COLOUR.r, GLADE_FLOWER_DREAM_COLOUR.g, GLADE_FLOWER_DREAM_COLOUR.b, 1]);
      expect([material.uniforms._IsScaleAnimLinkedToWind, material.uniforms._IsColorAnimationFrequencyLinkedToWind]).toEqual([[0, 1, 0, 0], 1]);
      // At rest (no breeze, so a still phase) the sine curve stands at its lowest: the flower's own colour.
      expect(Math.sin(2 * Math.PI * (material.uniforms._ColorAnimationTimeOffset as number))).toBeCloseTo(-1);
      // Its colour flickers through a noise the breeze drives, in time and in strength, so it too rests without it.
      expect(material.defines.has('HAS_COLORANIMATION_NOISE')).toBe(true);
      expect([material.uniforms._ShouldColorAnimationApplyNoise, material.uniforms._ColorAnimationNoiseStrength, material.uniforms._IsColorAnimationNoiseLinkedToWind]).toEqual([1, GLADE_FLOWER_FLICKER.strength, [1, 1, 0, 0]]);
      expect(glade.effectTextures[material.textures._ColorAnimationNoiseTex!]).toBeDefined();
    }
    // Each flower flickers from its own place in the noise.
    const flickerAt = (index: number) => (materialOf(flowers[index]!.materialIndex!).uniforms._ColorAnimationNoiseTex_ST as number[]).slice(2);
    // In a shader's _ST value the first two numbers scale the texture and the last two shift it.
    // Different shifts make the flowers read different parts of the same noise.
    expect(flickerAt(0)).not.toEqual(flickerAt(1));
    const rocks = of(WORLD_GFX.rock);
    expect(new Set(rocks.map((rock) => rock.materialIndex)).size).toBe(1);
    const haze = materialOf(rocks[0]!.materialIndex!);
    expect([...haze.defines]).toEqual(['_ENABLEDISTORTION_ON', '_DISTORTIONUVMODE_1']);
    expect(haze.uniforms._IsDistortionLinkedToWind).toBe(1);
    // The haze wavers in the middle of each stone only: its mask is full there and empty at the picture's edges.
    expect(haze.textures._DistortionMask).toBe(`masks/${GLADE_EFFECT_PICTURES.hazeMask}`);
    const mask = readPng(file(`textures/${haze.textures._DistortionMask}.png`));
    expect([mask.width, mask.height]).toEqual([glade.effectTextures[haze.textures._DistortionMask!]!.width, glade.effectTextures[haze.textures._DistortionMask!]!.height]);
    // Three samples of the red channel: full in the middle, empty near the top left corner and
    // empty at the left edge halfway down. The last one rules out a mask that fades towards the
    // corners only.
    expect([mask.at(mask.width / 2, mask.height / 2)[0], mask.at(1, 1)[0], mask.at(1, mask.height / 2)[0]]).toEqual([255, 0, 0]);
    // The haze's noise is in the document's effect textures and published at that size.
    const noise = haze.textures._DistortionNoiseTex!;
    const png = readPng(file(`textures/${noise}.png`));
    expect([png.width, png.height]).toEqual([glade.effectTextures[noise]!.width, glade.effectTextures[noise]!.height]);
    // The well's water lies on the ground under its lantern, the ground seen through it in blue ripples.
    const water = glade.elements.background.filter((element) => element.gfxId === WORLD_GFX.wellWater);
    const lantern = glade.elements.animated.find((element) => element.gfxId === WORLD_GFX.lantern)!;
    // Comparing whole lists also proves that there is exactly one piece of water, at the same
    // rounded x as the lantern.
    expect(water.map((element) => Math.round(element.transform[4]))).toEqual([Math.round(lantern.transform[4])]);
    // The water has to be the last background element, after every ground tile. Adding ground
    // after it in the generator would break this order.
    expect(glade.elements.background.at(-1)).toBe(water[0]);
    const well = new MaterialFactory(glade.mapId).get('background', water[0]!.materialIndex, glade.materialGroups.background!.shaderData[water[0]!.materialIndex] as Record<string, unknown>);
    expect([...well.defines]).toEqual(['_ENABLEREFRACTION_ON', '_REFRACTIONUVMODE_1', '_TEXTUREOFFSETTYPE_FLOWMAP', '_TEXTUREOFFSETUVMODE_0']);
    // Its water turns about the well's middle along a flow map: still at the middle and towards the rim, across the picture halfway out.
    expect([well.uniforms._FlowmapPower, well.uniforms._FlowmapSpeed]).toEqual([GLADE_WELL_FLOW.power, 1 / GLADE_WELL_FLOW.cycleSeconds]);
    expect(well.textures._FlowMapTex).toBe(`flowmaps/${GLADE_EFFECT_PICTURES.wellFlow}`);
    const flow = readPng(file(`textures/${well.textures._FlowMapTex}.png`));
    expect([flow.width, flow.height]).toEqual([glade.effectTextures[well.textures._FlowMapTex!]!.width, glade.effectTextures[well.textures._FlowMapTex!]!.height]);
    // Red and green hold the flow in x and y, with 128 for no movement. Both departures together
    // may be at most 2, so 130 and 128 count as still but 130 and 129 do not.
    const still = (pixel: number[]) => Math.abs(pixel[0]! - 128) + Math.abs(pixel[1]! - 128) <= 2;
    expect([still(flow.at(1, 1)), still(flow.at(flow.width / 2 + 2, flow.height / 2 + 2)), still(flow.at(flow.width / 2 + 10, flow.height / 2))]).toEqual([true, false, false]);
    // Halfway out east of the middle the water runs down the picture, and west of it up: it turns.
    expect(Math.sign(flow.at(flow.width / 2 + 10, flow.height / 2)[1]! - 128)).toBe(-Math.sign(flow.at(flow.width / 2 - 10, flow.height / 2)[1]! - 128));
    expect(well.uniforms._RefractionColor).toEqual([GLADE_WELL_TINT.r, GLADE_WELL_TINT.g, GLADE_WELL_TINT.b, 1]);
    expect(glade.effectTextures[well.textures._RefractionNoiseTex!]).toBeDefined();
    // The water needs a rectangle in the background group's own atlas; one in the sortable group
    // would not serve an element of the background.
    expect(Object.keys(glade.materialGroups.background!.atlas.rects)).toContain(String(WORLD_GFX.wellWater));
    // A band of mist over the northern edge, across the whole map, its picture drifting along the band.
    const [mist, ...more] = glade.elements.foreground;
    // Exactly one foreground element is allowed, so anything else placed in front of the glade
    // fails here.
    expect([mist!.gfxId, more.length]).toEqual([WORLD_GFX.dreamMist, 0]);
    const band = new MaterialFactory(glade.mapId).get('foreground', mist!.materialIndex, glade.materialGroups.foreground!.shaderData[mist!.materialIndex] as Record<string, unknown>);
    expect([...band.defines]).toEqual(['_TEXTUREOFFSETTYPE_DIRECTION', '_TEXTUREOFFSETUVMODE_0']);
    // The direction points along x alone, so the picture drifts sideways and never up or down.
    expect([band.uniforms._TextureOffsetDirection, band.uniforms._TextureOffsetSpeed]).toEqual([[1, 0, 0, 0], GLADE_MIST_SPEED]);
    const mistPng = readPng(file(`textures/mapgfx/${WORLD_GFX.dreamMist}.png`));
    const cellXs = glade.cells.map((cell) => cellCentre(cell.cellNumber).x);
    // The first transform number is the horizontal scale, so scale times picture width is the
    // band's width in the scene. It has to reach at least from the leftmost cell centre to the
    // rightmost.
    expect(mist!.transform[0] * mistPng.width).toBeGreaterThanOrEqual(Math.max(...cellXs) - Math.min(...cellXs));
    // It tiles across: its first and last columns of blocks meet.
    expect(mistPng.at(1, 24)[3]).toBeGreaterThan(0);
    // The other maps keep a still decor of plain or wind-driven materials.
    for (const mapId of [1001, 1002, 1003]) {
      const document = documentOf(mapId);
      // Gathers the type name of every shader feature in the sortable group. An entry without
      // shaderParameters adds nothing.
      const kinds = document.materialGroups.sortable!.shaderData.flatMap((entry) => ((entry as { shaderParameters?: { $type: string }[] }).shaderParameters ?? []).map((feature) => feature.$type));
      // Five facts in one comparison: the map, no feature of the glade's kinds, no well water, no
      // foreground and no flow map or mask among the effect textures. An effect carried over from
      // the glade shows up in one of them.
      expect([mapId, kinds.filter((kind) => /Rotation|Scale|ColorAnimation|Distortion/.test(kind)), document.elements.background.some((element) => element.gfxId === WORLD_GFX.wellWater), document.elements.foreground.length, Object.keys(document.effectTextures).filter((key) => /^(flowmaps|masks)\//.test(key))]).toEqual([mapId, [], false, 0, []]);
    }
  });

  it('draws each graphic in colours of its own', () => {
    // Everything under textures/ takes part, so the effect pictures such as noises and masks are
    // held to the same rule as the graphics.
    const pngs = world.assets.filter((asset) => asset.path.startsWith('textures/'));
    const palettes = pngs.map(({ bytes }) => {
      const png = readPng(bytes);
      const colours = new Set<string>();
      // One pixel for each block of 4 by 4 is enough for one-colour blocks and keeps the
      // comparison of all pairs affordable. Clear pixels are left out, or every picture with a
      // clear ground would share their colour.
      for (let y = 0; y < png.height; y += 4) for (let x = 0; x < png.width; x += 4) if (png.at(x, y)[3] !== 0) colours.add(png.at(x, y).join());
      return colours;
    });
    palettes.forEach((palette, index) => {
      expect(palette.size).toBeGreaterThan(0);
      palettes.forEach((other, otherIndex) => {
        if (otherIndex === index) return;
        // Each pair is compared both ways, so a picture whose colours all occur in another one
        // fails. The joined string includes alpha: the same colour at another opacity counts as
        // different.
        expect([pngs[index].path, pngs[otherIndex].path, [...palette].some((colour) => !other.has(colour))]).toEqual([pngs[index].path, pngs[otherIndex].path, true]);
      });
    });
  });

  it('gives the lantern two clips that parse, and the first map a guild banner with an emblem slot', () => {
    for (const { mapId } of world.maps) {
      const document = documentOf(mapId);
      const lantern = document.animatedDefinitions![WORLD_GFX.lantern]!;
      expect(lantern.animations.map((clip) => clip.name)).toEqual(['static', 'anim_flicker']);
      const parsed = lantern.animations.map((clip) => parseAnimator2DClip({ name: clip.name, data: clip.data }));
      // The resting clip has a single frame and the flicker four. The next check reads frame 2,
      // the third one, where the light is dimmed to an alpha of 150 out of 255.
      expect(parsed.map((clip) => clip.frameCount)).toEqual([1, 4]);
      expect(parsed[1].frames[2][0].alpha).toBe(150);
      const animated = document.elements.animated.map((element) => [element.gfxId, element.playerGuildCustomisable]);
      // Every map has a lantern, and only 1001 adds a banner. The flag is true for the banner
      // alone, so no lantern takes on a guild's emblem.
      expect(animated).toEqual(mapId === 1001 ? [[WORLD_GFX.lantern, false], [WORLD_GFX.banner, true]] : [[WORLD_GFX.lantern, false]]);
    }
    const banner = documentOf(1001).animatedDefinitions![WORLD_GFX.banner]!;
    const [still] = banner.animations.map((clip) => parseAnimator2DClip({ name: clip.name, data: clip.data }));
    // Pole and cloth are pictures; the third node is the emblem slot.
    expect(still!.frames[0]!.map((state) => [state.spriteIndex, state.customisationIndex])).toEqual([[1, -1], [0, -1], [-1, BANNER_EMBLEM_SLOT]]);
    // The emblem slot has a sprite index of -1 and no picture, so the banner's own textures have
    // to be published apart from any emblem.
    expect(files.has(`textures/animated/${WORLD_GFX.banner}/0.png`)).toBe(true);
  });

  it('draws the Skarn\'s picture for the teleporter window: a stone standing on a clear ground with a blue rune in its face', () => {
    const icon = readPng(file(SKARN_ICON_PATH));
    // The corner pixel is clear and a pixel of the stone is opaque, which shows a cut-out picture
    // and not a filled square.
    expect([SKARN_ICON_PATH, icon.width, icon.height, icon.at(0, 0)[3], icon.at(32, 40)[3]]).toEqual(['morvo3/icons/filterSkarn_On.png', 64, 64, 0, 255]);
    const [r, g, b] = icon.at(29, 30);
    // The rune's pixel has more blue than red, with green above red as well, so a plain violet
    // would not pass.
    expect(b > r && b > 200 && g > r).toBe(true);
  });
  it('writes the quest icons’ atlas and a manifest whose frames cut it: a start, an objective and their repeatable kinds, each mark bobbing', () => {
    const manifest = JSON.parse(new TextDecoder().decode(file(QUEST_ICON_MANIFEST_PATH))) as { atlas: string; atlasWidth: number; atlasHeight: number; frames: [number, number, number, number][]; states: Record<string, { frames: number[]; frameDuration: number }> };
    const atlas = readPng(file(manifest.atlas));
    // The manifest repeats the atlas's path and size. Both have to agree with the published
    // picture, as the frames are cut in its pixels.
    expect([manifest.atlas, atlas.width, atlas.height]).toEqual([QUEST_ICON_ATLAS_PATH, manifest.atlasWidth, manifest.atlasHeight]);
    expect(Object.keys(manifest.states).sort()).toEqual(['objective', 'repeatableObjective', 'repeatableStart', 'start']);
    for (const [state, { frames }] of Object.entries(manifest.states)) {
      // The row of each frame where the mark's top stands: it moves from frame to frame.
      const tops = frames.map((index) => {
        // States hold indices into one shared list of frames, each stored as x, y, width and
        // height in the atlas.
        const [x, y0, w, h] = manifest.frames[index]!;
        expect([state, x + w <= atlas.width && y0 + h <= atlas.height]).toEqual([state, true]);
        // Walks down the middle column of the frame to the first fully opaque pixel. Half-clear
        // edge pixels are passed over, and a column without an opaque pixel gives -1, which the
        // check below refuses.
        for (let y = 0; y < h; y += 1) if (atlas.at(x + w / 2, y0 + y)[3] === 255) return y;
        return -1;
      });
      expect(tops.every((top) => top >= 0)).toBe(true);
      // Two different heights are enough to prove movement; the size of the bob is left open.
      expect(new Set(tops).size).toBeGreaterThan(1);
    }
    // An objective's question mark bends out to the right where a start's bar stands alone.
    const rightOfBar = (state: string) => {
      // Reads the state's first frame only. The sample point is counted from the corner of that
      // frame, so it falls on the same part of the mark in every state.
      const [x, y] = manifest.frames[manifest.states[state]!.frames[0]!]!;
      return atlas.at(x + 27, y + 22)[3];
    };
    expect(['start', 'repeatableStart', 'objective', 'repeatableObjective'].map(rightOfBar)).toEqual([0, 0, 255, 255]);
  });

  it('rains with thunder on the west half of the second map only, writes its rumbles and a skin for each emblem symbol', () => {
    // Cells are numbered 14 to a row, so the remainder gives the column: cell 20 is in column 6
    // and gets rain, cell 21 is in column 7 and stays dry. A map without weather is compared as
    // null.
    expect(world.maps.map(({ mapId }) => [mapId, documentOf(mapId).weather ?? null])).toEqual([
      [1001, null],
      [1002, { rainCells: Array.from({ length: MAP3_CELL_COUNT }, (_, cell) => cell).filter((cell) => cell % 14 < 7), thunder: 'mid' }],
      [1003, null],
      [153092356, null],
      [154010883, null],
    ]);
    // A rumble for each thunder intensity, under the path the page plays it from.
    for (const intensity of Object.keys(THUNDER_PRESETS)) expect([intensity, new TextDecoder().decode(file(thunderSoundPath(intensity)).subarray(8, 12))]).toEqual([intensity, 'WAVE']);
    // One asset per path: the install plan refuses a path listed twice.
    expect(new Set(world.assets.map((asset) => asset.path)).size).toBe(world.assets.length);
    // EMBLEM_DATA goes through JSON as well, so both sides have the form a JSON file can carry.
    expect(JSON.parse(new TextDecoder().decode(file(EMBLEM_DATA_PATH)))).toEqual(JSON.parse(JSON.stringify(EMBLEM_DATA)));
    for (const shape of EMBLEM_SYMBOL_SHAPES) {
      const folder = `${EMBLEM_DATA.assetFolder}/s/${EMBLEM_DATA.symbols[shape]!.skinId}`;
      // The emblem's own skin, under the asset folder, is 24 pixels wide. The look skin checked
      // below has the same id but lies under s/ and is 12 wide, so the two must not be swapped.
      expect([folder, files.has(`${folder}/skin.bin`), readPng(file(`${folder}/skin.png`)).width]).toEqual([folder, true, 24]);
      // A prism wears the same symbol as a look skin of the same id, on its emblem plate.
      const skin = `s/${EMBLEM_DATA.symbols[shape]!.skinId}`;
      expect([skin, files.has(`${skin}/skin.bin`), readPng(file(`${skin}/skin.png`)).width]).toEqual([skin, true, 12]);
    }
  });

  it("makes the haven bag a map of its own, out of the world's, whose furniture stands on its floor", () => {
    const { map, furnitures, themeId, packIds, furniturePacks, blocking } = world.havenBag;
    expect([map.mapId, themeId, map.subAreaId, map.neighbours]).toEqual([OFFLINE_HAVEN_BAG.mapId, OFFLINE_HAVEN_BAG.themeId, 0, { top: 0, bottom: 0, left: 0, right: 0 }]);
    // The haven bag stays out of world.maps, so the loops over the maps in these tests do not
    // cover it. Its document is still published with the others and is read through documentOf.
    expect(world.maps.map((entry) => entry.mapId)).not.toContain(map.mapId);
    const runtime = readMap3RuntimeMap(documentOf(map.mapId), map.mapId, MAP3_CELL_COUNT);
    // The start cell is tested in the document's own bits here and in the walkableCells list
    // below, as the two are stored separately.
    expect(runtime.cells[map.startCell]!.l & MAP3_CELL_WALK_BIT).toBe(MAP3_CELL_WALK_BIT);
    // Its cells are the haven bag's; the world's maps have none.
    expect(runtime.cells.every((cell) => cell.hb)).toBe(true);
    expect(readMap3RuntimeMap(documentOf(1001), 1001, MAP3_CELL_COUNT).cells.some((cell) => cell.hb)).toBe(false);
    expect(map.walkableCells).toContain(map.startCell);
    // Without neighbours there is nowhere to walk to, so no cell may lead off the map.
    expect(map.changeCells).toEqual([]);
    // Each piece has its definition and its picture, and stands on a floor cell the map walks: the layout, not the map, keeps one off a piece.
    const definitions = JSON.parse(new TextDecoder().decode(file(HAVEN_BAG_FURNITURE_PATH))) as { themes: Record<string, string>; furnitures: Record<string, { themeId: number; gfxId: number; width: number; height: number; walkable: boolean; altitude: number }> };
    expect(definitions.themes[themeId]).toBe(OFFLINE_HAVEN_BAG.themeName);
    expect(furnitures.length).toBeGreaterThan(1);
    for (const piece of furnitures) {
      const definition = definitions.furnitures[piece.funitureId]!;
      // Every placed piece belongs to the theme in use, although the definitions cover other
      // themes too.
      expect(definition.themeId).toBe(themeId);
      const png = readPng(file(havenBagFurnitureSprite(definition.gfxId)));
      expect([png.width, png.height]).toEqual([definition.width, definition.height]);
      expect([piece.cellId, map.walkableCells.includes(piece.cellId), runtime.cells[piece.cellId]!.l & MAP3_CELL_WALK_BIT]).toEqual([piece.cellId, true, MAP3_CELL_WALK_BIT]);
      // A piece blocks exactly when its definition is not walkable. blocking repeats that fact
      // outside the definitions file, so a change to one needs the other.
      expect([piece.funitureId, blocking.includes(piece.funitureId)]).toEqual([piece.funitureId, !definition.walkable]);
    }
    // One placed piece can be walked on and the others cannot, so both answers of the blocking
    // check above are exercised.
    expect(furnitures.filter((piece) => definitions.furnitures[piece.funitureId]!.walkable)).toHaveLength(1);
    // The packs hold pieces not yet placed, of both themes, each furniture in its theme's pack.
    const unplaced = Object.keys(definitions.furnitures).map(Number).filter((id) => !furnitures.some((piece) => piece.funitureId === id));
    expect(unplaced.length).toBeGreaterThan(0);
    // Comparing sets both ways means that each listed pack holds some furniture, and that no
    // furniture names a pack outside the list.
    expect(new Set(Object.values(furniturePacks))).toEqual(new Set(packIds));
    // A piece's pack has the same id as its theme, and that theme needs a name in the definitions.
    // JSON keys are strings, hence the conversion to a number for the lookup.
    for (const [id, definition] of Object.entries(definitions.furnitures)) expect([id, furniturePacks[Number(id)], typeof definitions.themes[definition.themeId]]).toEqual([id, definition.themeId, 'string']);
  });

  it('writes map data the translator reads, agreeing with the documents on neighbours and change cells', () => {
    // One entry more than world.maps has: maps/1100.json comes after the five maps of the world,
    // so the checks below run on it too.
    expect(world.mapData.map((entry) => entry.path)).toEqual(['maps/1001.json', 'maps/1002.json', 'maps/1003.json', 'maps/153092356.json', 'maps/154010883.json', 'maps/1100.json']);
    for (const entry of world.mapData) {
      const record = parseMapData(JSON.parse(new TextDecoder().decode(entry.bytes)));
      const document = documentOf(Number(record.id));
      const runtime = readMap3RuntimeMap(document, document.mapId, MAP3_CELL_COUNT);
      // The map data writes 0 where the document has no neighbour, so an absent id is turned into
      // 0 first.
      expect(record.neighbours).toEqual(Object.fromEntries(Object.entries(document.neighbours).map(([side, id]) => [side, id ?? 0])));
      for (let cell = 0; cell < MAP3_CELL_COUNT; cell += 1) {
        // Builds the same mask as the document test, one bit for each direction, but from the
        // sides the translator works out itself. Equal masks mean that page and translator agree
        // on where a step leaves the map.
        const directions = mapChangeSides(record, cell).reduce((mask, side) => mask | (1 << SIDE_DIRECTION[side]), 0);
        expect([cell, directions]).toEqual([cell, runtime.cells[cell].a]);
        // The lowest bit of losMov marks a walkable cell. It is compared without any shift, so
        // this relies on MAP3_CELL_WALK_BIT being the lowest bit as well.
        expect([cell, record.losMov[cell] & 1]).toEqual([cell, runtime.cells[cell].l & MAP3_CELL_WALK_BIT]);
      }
      const byId = (a: number[], b: number[]) => a[0]! - b[0]!;
      // Every element the document refers to has to be in the map data on the same cell, whether
      // it can be used or not. Sorting by id takes the order out of the comparison.
      expect(record.interactives.map((interactive) => [interactive.identifier, interactive.cellId]).sort(byId)).toEqual(runtime.interactiveRefs.map((ref) => [ref.identifier, ref.cell_id]).sort(byId));
    }
  });
});
