/*
 * Checks how a player's guild emblem becomes a coloured symbol and cloth on the map's banner, and
 * how the emblem is remembered while the player is in a fight. Generated assets are served from
 * memory by URL, so a request for a wrongly built URL fails just as a missing file would. A skin
 * loads asynchronously: the first read returns nothing and starts the request, and a later read
 * finds the result. The emblem data lives in module state shared by the tests, so it is cleared
 * after each one, together with the customisations that were made.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EMBLEM_DATA, generateEmblemAssets, generateOfflineWorld, WORLD_GFX } from '@plenk/content';
import { collectAnimatedItems, emblemState, GuildCustomisation, keptPlayerGuildEmblem, parseEmblemData, type Map3Document } from '../../../src/index.js';

/**
 * Only a prefix for the keys of the map below; the pool answers from memory, so nothing is
 * requested over the network.
 */
const BASE = 'http://127.0.0.1:9/assets';
const emblem = { symbolShape: 3, symbolColor: 0xf2d16b, backgroundShape: 1, backgroundColor: 0x7a2d3a };
const files = new Map(generateEmblemAssets().map((asset) => [`${BASE}/${asset.path}`, asset.bytes]));
let firstMap: Map3Document;

beforeAll(() => {
  // The assertion hides a missing map: without id 1001 this would stay undefined and fail only
  // where the banner is collected.
  firstMap = generateOfflineWorld().documents.find((document) => document.mapId === 1001)!;
});

/** The asset pool of the world as the page reads it: its files by URL, a missing one failing. */
function assetPool() {
  const asked: string[] = [];
  return {
    asked,
    fetch: async (url: string) => {
      // Recorded before the lookup, so failed requests are counted too; the test of the missing
      // skin relies on that.
      asked.push(url);
      const bytes = files.get(url);
      if (!bytes) throw new Error(`${url}: status 404`);
      return bytes;
    },
  };
}

/**
 * Expects the first read to be empty, since it only starts the load. The pool answers without real
 * input or output, so its promises settle before the zero timeout fires, and the second read sees
 * the outcome, loaded or failed.
 */
async function ready(customisation: GuildCustomisation, gfxIds: number[]) {
  expect(customisation.current(gfxIds)).toBeUndefined();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return customisation.current(gfxIds);
}

describe('GuildCustomisation', () => {
  let live: GuildCustomisation[] = [];
  // Each instance is noted in the live list so that afterEach can dispose of it. A test passes its
  // own pool when it wants to look at the requests, and its own callback when it counts loaded
  // skins.
  const make = (playerEmblem: unknown, pool = assetPool(), onSkin = () => undefined) => {
    const customisation = new GuildCustomisation(() => playerEmblem, onSkin, pool.fetch);
    live.push(customisation);
    return customisation;
  };
  afterEach(() => {
    for (const customisation of live) customisation.dispose();
    live = [];
    // Without this the case that runs before the emblem data is there would find the data of an
    // earlier test.
    emblemState.emblemData = undefined;
  });

  it('gives the banner the symbol of the guild emblem in its colour and the cloth the guild colour', async () => {
    emblemState.emblemData = parseEmblemData(EMBLEM_DATA, `${BASE}/`);
    const pool = assetPool();
    let skins = 0;
    const guild = (await ready(make(emblem, pool, () => void (skins += 1)), [WORLD_GFX.banner]))!;
    const folder = `${BASE}/${EMBLEM_DATA.assetFolder}/s/${EMBLEM_DATA.symbols[3]!.skinId}/`;
    // One request and one callback: only the skin's binary is fetched here, while the picture
    // beside it is merely named as a texture in the sprite below.
    expect([pool.asked, skins]).toEqual([[`${folder}skin.bin`], 1]);
    // The key holds the shape, both colours as decimal numbers and the skin id, so a change to one
    // of them gives another key and cached banner geometry is not reused for a different emblem.
    expect(guild.cacheKey).toBe(`guild:3:${0xf2d16b}:${0x7a2d3a}:${EMBLEM_DATA.symbols[3]!.skinId}`);
    // The symbol is a square of 24 by 24 centred on the slot and showing the whole picture. Its
    // colour channels are divided by 255, so 0xf2 becomes 242 / 255, about 0.949, with alpha 1.
    expect(guild.slotSprites).toEqual({
      [`${WORLD_GFX.banner}/0`]: [{ texture: `${folder}skin.png`, vertexPos: [-12, 12, 12, 12, 12, -12, -12, -12], textureCoord: [0, 0, 1, 1], color: [0xf2 / 255, 0xd1 / 255, 0x6b / 255, 1, 0, 0, 0, 0] }],
    });

    // Drawn on the first map's banner: the symbol stands the right way up over the cloth, the cloth takes the guild colour.
    const items = collectAnimatedItems(firstMap, 0, 0, false, guild).filter((item) => item.element.gfxId === WORLD_GFX.banner);
    const symbol = items.find((item) => item.atlasGroup === `entity/${folder}skin.png`)!;
    // Field 1 of a vertex is its y and field 3 its vertical texture coordinate. Map y grows
    // downwards, so the picture is upright when the vertices at texture row 0 have smaller y than
    // those at row 1.
    const topRow = symbol.meshVertices.filter((vertex) => vertex[3] === 0).map((vertex) => vertex[1]!);
    const bottomRow = symbol.meshVertices.filter((vertex) => vertex[3] === 1).map((vertex) => vertex[1]!);
    expect(Math.max(...topRow)).toBeLessThan(Math.min(...bottomRow));
    const cloth = items.find((item) => item.debugKey.endsWith(':1:0'))!;
    // Rounding after multiplying by 255 undoes the division, so the comparison is made on whole
    // bytes and not on fractions: 0x7a comes back as 122.
    expect(cloth.color.map((channel) => Math.round(channel * 255))).toEqual([0x7a, 0x2d, 0x3a, 255]);
  });

  // The last column says whether emblem data is loaded. The two unknown shapes need it loaded, or
  // they would pass for the same reason as the second row.
  it.each([
    ['without a guild', null, true],
    ['before the emblem data is there', emblem, false],
    ['for a symbol the emblem data does not know', { ...emblem, symbolShape: 99 }, true],
    ['for an emblem whose shape is negative', { ...emblem, symbolShape: -1 }, true],
  ])('shows no emblem %s, and asks for no skin', async (_, playerEmblem, withData) => {
    if (withData) emblemState.emblemData = parseEmblemData(EMBLEM_DATA, BASE);
    const pool = assetPool();
    const customisation = make(playerEmblem, pool);
    // Read twice because a load would show up only on the second read. The list of requests must
    // stay empty, so these cases are turned down before a fetch and not after a failed one.
    expect([customisation.current([WORLD_GFX.banner]), customisation.current([WORLD_GFX.banner]), pool.asked]).toEqual([undefined, undefined, []]);
  });

  it('asks once for a skin that is not there, and shows no emblem', async () => {
    // Shape 3 is known here, so the lookup succeeds and a request goes out, but the pool holds no
    // file in that folder and throws.
    emblemState.emblemData = { assetBaseUrl: `${BASE}/nowhere`, symbols: { 3: { skinId: 7 } } };
    const pool = assetPool();
    const customisation = make(emblem, pool);
    expect(await ready(customisation, [WORLD_GFX.banner])).toBeUndefined();
    // A third read after the failure: the single entry expected below shows that a failed skin is
    // remembered and not asked for again with every read.
    customisation.current([WORLD_GFX.banner]);
    expect(pool.asked).toEqual([`${BASE}/nowhere/s/7/skin.bin`]);
  });
});

describe('keptPlayerGuildEmblem', () => {
  it('keeps the emblem of the map actor through a fight, as a fighter or a spectator, and follows the next map actor', () => {
    const guildOf = (guildEmblem: unknown) => ({ guildInformations: { guildId: 7, guildEmblem } });
    const other = { ...emblem, symbolShape: 4 };
    let data: Record<string, unknown> | null = null;
    const read = keptPlayerGuildEmblem(() => data);
    // The order of the rows matters, since one reader goes through them all and what it returns
    // depends on the rows before. A record with a teamId counts as a fighter and keeps the last
    // emblem, while one without it is a map actor and replaces the emblem, even by null.
    const seen = [
      [guildOf(emblem), emblem],
      // Its fighter carries no guild, and a spectator has no actor.
      [{ teamId: 0, name: 'Ombrelune' }, emblem],
      [null, emblem],
      // Back on the map: the guild as the map actor shows it, none once it has left its guild.
      [guildOf(other), other],
      [{ name: 'Ombrelune' }, null],
      [{ teamId: 1 }, null],
    ] as const;
    // The comma expression sets the shown actor before reading, and map visits the rows in order.
    // The last row therefore keeps the null left by the row before it, not an older emblem.
    expect(seen.map(([shown]) => ((data = shown as Record<string, unknown> | null), read()))).toEqual(seen.map(([, kept]) => kept));
  });
});
