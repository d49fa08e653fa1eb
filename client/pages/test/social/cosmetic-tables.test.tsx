// @vitest-environment happy-dom
import { createGameDataService, parseSourceTable, type DatasetName } from '@plenk/services/gamedata-core';
import { act, cleanup, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { checkGameDataReply } from '../../src/gamedata/client.js';
import { levelUpRewards, type RewardData } from '../../src/dialogs/index.js';
import { CosmeticTablesCache, readCosmeticTables, useCosmeticTables, type CosmeticTables } from '../../src/social/index.js';

// Follows the cosmetic tables from positional source rows to the places that use them. The rows
// are parsed into datasets, a real game data service answers from these, and the checked reply is
// read into typed tables for the level-up rewards, the cache and the React hook. One service and
// one connection serve the whole file and are closed after the last test, while each query takes
// the next sequence number.
afterEach(cleanup);

const baseUrl = 'morvo-assets://game/00112233445566ff';
// Positional rows, as the table files hold them.
const smileyRoot = [
  [[1, 1, 'smile', true, [], 0, 1], [7, 2, 'wink', false, [], 0, 1]],
  [[1, 'Classiques', 1, [1, 7]]],
  [],
  [[22, 'Aura classique', 'aura', 1, 'AnimEmote', false, false, true, [], 0, 0, 0, 0], [160, 'Aura Oméga', 'omega', 2, 'AnimEmote', false, false, true, [], 0, 0, 0, 0], [2, 'Danser', 'danse', 3, 'AnimEmote', false, false, false, [], 5, 0, 0, 0], [3, "S'asseoir", 'assis', 4, 'AnimAssis', true, false, false, [], 0, 0, 0, 0]],
];
/**
 * Ornaments are keyed by id in an object, where the smiley file holds plain lists of rows, so the
 * two parsers face different shapes.
 */
const ornamentRoot = [{ 90: [90, 1, 0, true, 'Ornement Oméga'], 91: [91, 2, 1, true, 'Ornement Oméga doré'] }, {}];
const datasets: Partial<Record<DatasetName, unknown>> = {
  titles: new Map(),
  smileys: parseSourceTable('smileys', smileyRoot, baseUrl),
  ornaments: parseSourceTable('ornaments', ornamentRoot, baseUrl),
};
/**
 * The lookup happens when a loader runs, and a dataset without an entry resolves to undefined
 * instead of breaking the lookup.
 */
const service = createGameDataService(new Proxy({} as Record<DatasetName, () => Promise<unknown>>, { get: (_t, name: string) => async () => datasets[name as DatasetName] }));
const connection = service.createConnection();
afterAll(() => {
  connection.release();
  service.dispose();
});
let seq = 0;
const query = async (kind: string, fields: Record<string, unknown>) => {
  // The sequence number and base URL come after the spread, so a caller's fields cannot replace
  // them.
  const request = { kind, ...fields, seq: ++seq, baseUrl };
  const reply = await connection.handle(request as Parameters<typeof connection.handle>[0]);
  if (!reply.ok) throw new Error(reply.error);
  return checkGameDataReply(request, reply.value);
};

/**
 * Null tables give null sources, which means not loaded and differs from loaded but empty. The
 * text stub joins the key and its arguments, so expected tooltips show both.
 */
const rewardData = (tables: CosmeticTables | null): RewardData => ({ text: (key, ...p) => [key, ...p].join(' '), smileys: () => tables?.emoticonsById ?? null, ornaments: () => tables?.ornaments ?? null });

describe('the cosmetic tables', () => {
  it('read the service\'s answer: smileys, packs, emoticons and ornaments', async () => {
    const tables = readCosmeticTables(await query('cosmeticData', {}));
    expect(tables.smileys).toEqual([{ id: 1, order: 1, gfxId: 'smile', forPlayers: true }, { id: 7, order: 2, gfxId: 'wink', forPlayers: false }]);
    expect(tables.packs).toEqual([{ id: 1, name: 'Classiques', order: 1, smileys: [1, 7] }]);
    // The columns are matched by place: the 5 in the tenth place becomes the cooldown, and in row
    // 3 the true in the sixth place becomes persistancy.
    expect(tables.emoticonsById.get(2)).toEqual({ id: 2, name: 'Danser', shortcut: 'danse', order: 3, aura: false, cooldown: 5, defaultAnim: 'AnimEmote', persistancy: false });
    expect(tables.emoticonsById.get(3)).toMatchObject({ defaultAnim: 'AnimAssis', persistancy: true });
    expect([...tables.ornaments]).toEqual([[90, { name: 'Ornement Oméga', iconId: 1 }], [91, { name: 'Ornement Oméga doré', iconId: 2 }]]);
  });

  it('name the auras and ornaments of the level-up rewards, which fail without them', async () => {
    const tables = readCosmeticTables(await query('cosmeticData', {}));
    const event = (previousLevel: number, newLevel: number) => ({ characterId: 1, previousLevel, newLevel, breedId: 8, look: null, caracPointEarned: 0, healPointEarned: 0 });
    expect(levelUpRewards(event(99, 100), rewardData(tables)).find((r) => r.key === 'classic-aura')?.tooltip).toBe('Aura classique');
    // Going from 249 to 300 earns aura 160 and ornament 90. Ornament 91 is in the tables as well,
    // so its absence shows that the levels decide and not the table's content.
    const omega = levelUpRewards(event(249, 300), rewardData(tables));
    expect(omega.filter((r) => r.key.startsWith('aura-') || r.key.startsWith('ornament-')).map((r) => [r.key, r.icon, r.tooltip])).toEqual([
      ['aura-160', 'aura_reward', 'Aura Oméga'],
      ['ornament-90', 'ornament_reward', 'characteristics.level_up.ornament Ornement Oméga'],
    ]);
    // The same level change worked with tables above. With null it must throw, so a reward is not
    // silently left without its name.
    expect(() => levelUpRewards(event(99, 100), rewardData(null))).toThrow('Smiley data must be loaded');
  });

  // The second row nests a number where the list belongs, so having a smileys field is not enough
  // to be accepted.
  it.each([
    ['no smileys', { ornaments: {} }],
    ['smileys that are no list', { smileys: { smileys: 3 }, ornaments: {} }],
  ])('refuse an answer with %s', (_, reply) => {
    expect(() => readCosmeticTables(reply)).toThrow();
  });
});

describe('the cosmetic tables cache', () => {
  it('loads once per client, shares the load in flight and tries a failed load again only after the pause', async () => {
    // The time sits in an object so that the function given to the cache reads whatever value the
    // test has set last.
    const clock = { t: 0 };
    const warnings: unknown[] = [];
    const cache = new CosmeticTablesCache(() => clock.t, { warn: (...a: unknown[]) => void warnings.push(a) });
    let calls = 0;
    let fail = true;
    const flaky = async (kind: string, fields: Record<string, unknown>) => {
      calls += 1;
      if (fail) throw new Error('service gone');
      return query(kind, fields);
    };
    expect(await cache.load(flaky)).toBeNull();
    expect(warnings).toHaveLength(1);
    // The failure happened at 0, so 59,999 still falls in the pause: the result is null and the
    // count stays at 1. At 60,000 the next load is allowed.
    clock.t = 59_999;
    expect(await cache.load(flaky)).toBeNull();
    expect(calls).toBe(1);
    fail = false;
    clock.t = 60_000;
    // Both loads start before either has finished, so they must share one call. The count goes
    // from 1 to 2, not 3, and both get the same object.
    const [a, b] = await Promise.all([cache.load(flaky), cache.load(flaky)]);
    expect(calls).toBe(2);
    expect(a).toBe(b);
    expect(await cache.load(flaky)).toBe(a);
    expect(calls).toBe(2);
  });

  it('hands the loaded tables to the components that read them', async () => {
    // A cache of its own keeps this test from receiving tables that another one has already
    // loaded.
    const cache = new CosmeticTablesCache();
    let seen: CosmeticTables | null = null;
    function Reader() {
      seen = useCosmeticTables(query, cache);
      return null;
    }
    render(h(Reader));
    expect(seen).toBeNull();
    // The load is asked with the same query and cache as the reader uses, and act lets the
    // component redraw once the tables are in.
    await act(async () => void (await cache.load(query)));
    // TypeScript does not follow the assignment made inside Reader and would still take seen for
    // null, hence the cast.
    expect((seen as CosmeticTables | null)?.emoticonsById.get(22)?.name).toBe('Aura classique');
  });
});
