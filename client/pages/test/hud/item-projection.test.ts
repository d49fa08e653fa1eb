// @vitest-environment happy-dom
// The item projection indexes set up from the start-up tables, over the real game data service.
import { describe, expect, it, vi } from 'vitest';
import { fixtureDocuments } from '@plenk/services/test-support';
import { catalogueQueryInput, configureItemProjection, type ProjectionTables } from '../../src/index.js';
import { fixtureGameData } from '../support/game-data-windows.js';

const documents = fixtureDocuments();
// Two monsters of the offline world's kind: the slime drops its jelly, the beetle its shell.
const monsters = {
  31: ['Slime vert', false, false, false, [10], { grades: [{ grade: 1, level: 1 }], drops: [{ objectId: 289, dropId: 1 }] }],
  33: ['Scarabée', true, false, false, [120], { grades: [{ grade: 1, level: 8 }], drops: [{ objectId: 303, dropId: 2 }, { objectId: 0, dropId: 3 }] }],
};
/**
 * The changes are spread last, so a test can break or empty one table while the others stay whole.
 */
const tables = (changes: Partial<ProjectionTables> = {}): ProjectionTables => ({
  effectData: documents['effects.bin'],
  characteristicData: documents['characteristics.bin'],
  monsterData: monsters,
  skillData: documents['skills.bin'],
  ...changes,
});
/**
 * Builds a new Response for each call, since a response body can be read only once.
 */
const manifest = (status: number, body: unknown) => vi.fn(async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;
/**
 * A catalogue query over items 100, 101 and 200 with no search text or typed level limits, so the
 * characteristic ids are what varies between cases.
 */
const market = (characteristicIds: number[]) => ({
  input: { ...catalogueQueryInput({ allowedTypeIds: [1, 2, 9], availableItemIds: [100, 101, 200], search: '', levelFromText: '', levelToText: '', maxLevel: 200 }), characteristicIds },
});

const connect = fixtureGameData();

describe('item projection indexes from the start-up tables', () => {
  // The failures first: the indexes belong to the service's data scope, which this file shares.
  it.each([
    ['an unreadable effect row', tables({ effectData: { 118: 'broken' } }), manifest(200, { version: 'offline' }), /./],
    ['a monster table that is not an id map', tables({ monsterData: [] }), manifest(200, { version: 'offline' }), 'monsters.bin is not an id map'],
    ['a missing manifest', tables(), manifest(404, {}), 'Unable to load asset manifest for item projection: HTTP 404'],
    ['a manifest without a version', tables(), manifest(200, { version: '' }), 'Asset manifest has no valid version for item projection'],
  ])('send nothing on %s, so a later whole input still configures them', async (_name, given, fetcher, failure) => {
    const query = connect();
    // The spy wraps the real query, so a request sent by mistake would reach the service as well
    // as be counted.
    const request = vi.fn(query);
    // A string must appear within the error message, while the pattern /./ accepts any non-empty
    // message.
    await expect(configureItemProjection({ request, dataSourceKey: 'k', manifestUrl: 'm', fetch: fetcher, tables: given })).rejects.toThrow(failure);
    expect(request).not.toHaveBeenCalled();
    // Asks the service itself, which confirms that the failed attempt left the indexes unset.
    await expect(query('bidHouseIndex', market([10]))).rejects.toThrow('Item projection indexes are not configured');
  });

  it('are unset until configured, then filter the catalogue by characteristic and know the drops', async () => {
    const query = connect();
    await expect(query('bidHouseIndex', market([10]))).rejects.toThrow('Item projection indexes are not configured');
    const input = await configureItemProjection({ request: query, dataSourceKey: 'a1b2c3d4e5f60718', manifestUrl: 'morvo-assets://game/a1b2c3d4e5f60718/asset-manifest.json', fetch: manifest(200, { version: 'offline' }), tables: tables() });
    // The signature joins a fixed prefix, the data source key and the version read from the
    // manifest. The manifest address plays no part in it.
    expect(input.signature).toBe('item-projection-v1:a1b2c3d4e5f60718:offline');
    // The slime gives 289 and the beetle 303. The beetle's second drop has object id 0 and is left
    // out. Sorting keeps the check independent of collection order.
    expect(input.droppableItemIds.sort()).toEqual([289, 303]);
    expect(input.harvestableItemIds).toEqual([]);
    expect(input.effectMetadata).toEqual([
      [110, 0, 1, false, 0],
      [111, 1, 1, true, 0],
      [118, 10, 1, true, 0],
      [119, 14, 1, true, 0],
      [123, 13, 1, true, 0],
      [124, 12, 1, true, 0],
      [125, 11, 1, true, 0],
      [126, 15, 1, true, 0],
      [128, 23, 1, true, 0],
      [1179, 0, 0, false, 0],
    ]);
    // These ids match the distinct non-zero second values of the effect rows above, in ascending
    // order: effect 111 has 1 and effect 118 has 10, while the 0 of effects 110 and 1179 has no
    // counterpart.
    expect(input.characteristicAssets.map(([id]) => id)).toEqual([1, 10, 11, 12, 13, 14, 15, 23]);
    const cases: [number[], number[]][] = [
      [[10], [100]],
      [[10, 11], [100]],
      [[11], [100]],
      // The amulet gives no action points.
      [[1, 10], []],
    ];
    // An item must have every requested characteristic: 10 alone finds item 100, but 1 and 10
    // together find nothing. The joined ids serve as the failure message, to tell which case
    // broke.
    for (const [characteristicIds, ids] of cases) expect(((await query('bidHouseIndex', market(characteristicIds))) as { ids: number[] }).ids, String(characteristicIds)).toEqual(ids);
    const rows = (await query('encyclopediaRows', { ids: [289, 200] })) as { id: number; droppable: boolean }[];
    expect(rows.map((row) => [row.id, row.droppable])).toEqual([[289, true], [200, false]]);
    // The next game start signs the same corpus: accepted, and the indexes stay.
    await configureItemProjection({ request: query, dataSourceKey: 'a1b2c3d4e5f60718', manifestUrl: 'x', fetch: manifest(200, { version: 'offline' }), tables: tables({ monsterData: {} }) });
    // The second call passed an empty monster table under the same key and version. Item 289 still
    // counts as droppable, so the indexes of the first call were kept, not rebuilt.
    expect(((await query('encyclopediaRows', { ids: [289] })) as { droppable: boolean }[])[0]!.droppable).toBe(true);
  });
});
