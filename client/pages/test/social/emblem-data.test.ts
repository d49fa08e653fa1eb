/*
 * Follows the guild emblem data from raw JSON to a painted prism. The raw record is parsed into a
 * folder address and skins by symbol shape, then held in the shared emblemState until stopped. A
 * filter keeps the skins that can be used, and the prism painter wears them. The file requests are
 * answered by functions passed in, so no network is needed, and a hook clears the shared state
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EMBLEM_DATA, emblemSkinOf, PRISM_COLOUR_SLOTS, PRISM_LOOK, PRISM_STATE_COLOURS } from '@plenk/content';
import { emblemState, emblemSymbolSkins, parseEmblemData, startEmblemData } from '../../src/index.js';
import { createPrismLookPainter } from '../../src/actors/actor-records.js';
import { GAME_IDS } from '../../src/actors/game-ids.js';
import { formatLookString, parseLookString } from '../../src/looks/look-string.js';

const BASE = 'http://127.0.0.1:9/assets/';

describe('the emblem data', () => {
  afterEach(() => (emblemState.emblemData = undefined));

  it('takes the skins folder under the asset base and keeps each symbol skin as given', () => {
    // The slash ending the base and the one opening the folder merge into one. The skinId 'x'
    // survives on purpose: parsing does not judge skins, emblemSymbolSkins does.
    expect(parseEmblemData({ assetFolder: '/emblems', symbols: { 3: { skinId: 103 }, 4: { skinId: 'x' } } }, BASE)).toEqual({ assetBaseUrl: 'http://127.0.0.1:9/assets/emblems', symbols: { 3: { skinId: 103 }, 4: { skinId: 'x' } } });
  });

  // null and a list both have typeof 'object', so each needs a refusal of its own.
  it.each([
    ['no record', null, 'emblem data: object expected'],
    ['no folder', { symbols: {} }, 'emblem data: assetFolder text expected'],
    ['symbols as a list', { assetFolder: 'e', symbols: [] }, 'emblem data: symbols by shape expected'],
  ])('refuses %s', (_, raw, message) => {
    expect(() => parseEmblemData(raw, BASE)).toThrow(message);
  });

  it('is set once read and taken back when the game stops; a missing file is warned and sets nothing', async () => {
    const asked: string[] = [];
    const serve = (found: boolean) => async (url: string) => (asked.push(url), { ok: found, status: found ? 200 : 404, json: async () => EMBLEM_DATA });
    const warnings: string[] = [];
    const stop = startEmblemData(BASE, (message) => void warnings.push(message), serve(true));
    // A timer fires after the pending promise steps have run, so the request and its json are
    // settled by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([asked, emblemState.emblemData?.assetBaseUrl]).toEqual([['http://127.0.0.1:9/assets/data/emblems.json'], 'http://127.0.0.1:9/assets/emblems']);
    stop();
    expect(emblemState.emblemData).toBeUndefined();
    const stopMissing = startEmblemData(BASE, (message) => void warnings.push(message), serve(false));
    await new Promise((resolve) => setTimeout(resolve, 0));
    stopMissing();
    // The single warning belongs to the 404 answer; the successful read added none.
    expect([warnings, emblemState.emblemData]).toEqual([['The guild emblem data was not read'], undefined]);
  });

  it('keeps the usable symbol skins by shape for the prisms', () => {
    // Only a positive whole number passes: 'x', 0 and 1.5 are dropped.
    expect(emblemSymbolSkins({ assetBaseUrl: BASE, symbols: { 1: { skinId: 7001 }, 2: { skinId: 'x' }, 3: { skinId: 0 }, 4: { skinId: 1.5 } } })).toEqual({ 1: { skinId: 7001 } });
  });

  it("paints the world's prism look with its alliance's emblem once the data is read", async () => {
    const painter = createPrismLookPainter({ parseLook: parseLookString });
    const stop = startEmblemData(BASE, () => undefined, async () => ({ ok: true, json: async () => EMBLEM_DATA }), (data) => painter.setEmblemData(emblemSymbolSkins(data)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Stopping clears the shared state but not the data already handed to the painter, which still
    // paints below.
    stop();
    const emblem = { symbolShape: 7, symbolColor: 0x3fb0c8, backgroundShape: 2, backgroundColor: 0x1d2a4a };
    // The look a prism carried from another alliance loses that symbol; its own is worn once.
    const worn = parseLookString(PRISM_LOOK);
    // Mixes a foreign symbol (shape 3), an ordinary skin (42) and the alliance's own symbol (shape
    // 7).
    const given = { ...worn, skinIds: [emblemSkinOf(3), 42, emblemSkinOf(7)] };
    const painted = painter.apply(given, { state: 1, alliance: { allianceEmblem: emblem } } as never);
    // Shape 3 is gone, 42 stays, and shape 7 appears once, although the look already wore it.
    expect(painted.skinIds).toEqual([42, emblemSkinOf(7)]);
    const slots = [PRISM_COLOUR_SLOTS.state, PRISM_COLOUR_SLOTS.symbol, PRISM_COLOUR_SLOTS.background];
    // The content package and the client each define these slots, and the painting fits only while
    // both agree.
    expect(slots).toEqual([GAME_IDS.prismColorSlot, ...GAME_IDS.emblemColorSlots]);
    expect(slots.map((slot) => painted.colors.get(slot))).toEqual([PRISM_STATE_COLOURS[GAME_IDS.prismStateColorIndex[1]!], emblem.symbolColor, emblem.backgroundColor]);
    // The painter returns a new look and must leave the skins of the given one unchanged.
    expect(given.skinIds).toEqual([emblemSkinOf(3), 42, emblemSkinOf(7)]);
    // Painted again, it stays the same.
    expect(formatLookString(painter.apply(painted, { state: 1, alliance: { allianceEmblem: emblem } } as never))).toBe(formatLookString(painted));
  });
});
