import { afterEach, describe, expect, it } from 'vitest';
import { EMBLEM_DATA } from '@plenk/content';
import { emblemState, parseEmblemData, startEmblemData } from '../../src/index.js';

const BASE = 'http://127.0.0.1:9/assets/';

describe('the emblem data', () => {
  afterEach(() => (emblemState.emblemData = undefined));

  it('takes the skins folder under the asset base and keeps each symbol skin as given', () => {
    expect(parseEmblemData({ assetFolder: '/emblems', symbols: { 3: { skinId: 103 }, 4: { skinId: 'x' } } }, BASE)).toEqual({ assetBaseUrl: 'http://127.0.0.1:9/assets/emblems', symbols: { 3: { skinId: 103 }, 4: { skinId: 'x' } } });
  });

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
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([asked, emblemState.emblemData?.assetBaseUrl]).toEqual([['http://127.0.0.1:9/assets/data/emblems.json'], 'http://127.0.0.1:9/assets/emblems']);
    stop();
    expect(emblemState.emblemData).toBeUndefined();
    const stopMissing = startEmblemData(BASE, (message) => void warnings.push(message), serve(false));
    await new Promise((resolve) => setTimeout(resolve, 0));
    stopMissing();
    expect([warnings, emblemState.emblemData]).toEqual([['The guild emblem data was not read'], undefined]);
  });
});
