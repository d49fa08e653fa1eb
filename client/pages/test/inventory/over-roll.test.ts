// @vitest-environment happy-dom
// The bag's over-roll pictures, asked of the real game data service with the page's quality rules.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixtureDocuments } from '@plenk/services/test-support';
import { configureItemProjection, itemQualityRules, overRollBatches, overRollIcons, plenkQualitySettings } from '../../src/index.js';
import type { ObjectItemRecord } from '../../src/stores/objects.js';
import { QUALITY_MARKER_EFFECT } from '../../src/texts/effect-texts.js';
import { fixtureGameData } from '../support/game-data-windows.js';

const documents = fixtureDocuments();
const connect = fixtureGameData();
/**
 * A new Response is built for each call because a body can be read only once.
 */
const manifest = vi.fn(async () => new Response(JSON.stringify({ version: 'offline' }))) as unknown as typeof fetch;

/**
 * The icons come back keyed by `objectUID`, so the counter runs across the whole file and no two
 * items share one.
 */
let uid = 0;
/**
 * An effect given without a value leaves the `value` key out altogether instead of setting it to
 * undefined, which is what the `[126]` case relies on.
 */
const item = (objectGID: number, effects: [actionId: number, value?: number][]): ObjectItemRecord => ({
  objectUID: ++uid,
  objectGID,
  quantity: 1,
  position: 63,
  effects: effects.map(([actionId, value]) => ({ kind: 'objectEffectInteger', actionId, ...(value === undefined ? {} : { value }) })),
});

/**
 * Must be awaited before icons are asked for: it sets up the item projection with the same query
 * that the caller then passes to `overRollIcons`.
 */
async function configured() {
  const query = connect();
  await configureItemProjection({ request: query, dataSourceKey: 'a1b2c3d4e5f60718', manifestUrl: 'm', fetch: manifest, tables: { effectData: documents['effects.bin'], characteristicData: documents['characteristics.bin'], monsterData: {}, skillData: documents['skills.bin'] } });
  return query;
}

/**
 * Starts as a no-op and returns to one after each test, so cases that register no rules can share
 * the same teardown.
 */
let unregister: () => void = () => undefined;
afterEach(() => {
  unregister();
  unregister = () => undefined;
});

describe('over-roll pictures of the bag', () => {
  // The amulet (100) rolls strength (118) up to 10; the hat (101) one action point (111).
  const marker = QUALITY_MARKER_EFFECT;
  // Rank 2 lifts the amulet's strength limit from 10 to 15, so 14 passes and 16 does not. Without
  // the rules the marker changes nothing and 14 is beyond 10 again.
  it.each([
    ['strength within its roll', 100, [[118, 10]], false, null],
    ['strength beyond its roll', 100, [[118, 14]], false, 'tx_strength'],
    ['a characteristic the amulet cannot roll, even without a value', 100, [[118, 3], [126]], false, 'tx_intelligence'],
    ['a heal, which no characteristic stands for', 100, [[110, 500]], false, null],
    ['strength within the quality-scaled roll (rank 2: 10 × 1.5)', 100, [[marker, 2], [118, 14]], true, null],
    ['strength beyond the quality-scaled roll', 100, [[marker, 2], [118, 16]], true, 'tx_strength'],
    ['the same strength with no quality rules registered', 100, [[marker, 2], [118, 14]], false, 'tx_strength'],
    ['action points, which quality never scales', 101, [[marker, 3], [111, 2]], true, 'tx_actionPoints'],
  ] as const)('%s', async (_name, objectGID, effects, rules, expected) => {
    const query = await configured();
    // Registration outlives the test, so the later case without rules depends on `afterEach`
    // having removed these.
    if (rules) unregister = plenkQualitySettings.register(itemQualityRules());
    // The `as const` table yields readonly tuples; copying each one gives the mutable pairs that
    // `item` accepts.
    const shown = item(objectGID, effects.map((effect) => [...effect] as [number, number?]));
    const icons = await overRollIcons([shown], query);
    expect(icons.get(shown.objectUID) ?? null).toBe(expected);
  });

  it('keeps each request within what the service takes, and skips an item it cannot take', async () => {
    // One item over the limit of 20,000 entries, so the last one must open a second batch.
    const many = Array.from({ length: 20_001 }, () => item(100, [[118, 14]]));
    expect(overRollBatches(many).map((batch) => batch.entries.length)).toEqual([20_000, 1]);
    // 100,000 effects at most per request, 4,096 per item.
    const heavy = Array.from({ length: 30 }, () => item(100, Array.from({ length: 4_000 }, () => [118, 1] as [number, number])));
    // 25 items of 4,000 effects make exactly 100,000, which still fits; a 26th would bring
    // 104,000, so the other 5 go to the next batch.
    expect(overRollBatches(heavy).map((batch) => batch.entries.length)).toEqual([25, 5]);
    const huge = item(100, Array.from({ length: 4_097 }, () => [118, 1] as [number, number]));
    const loose = item(100, [[118, 14]]);
    const query = await configured();
    // The oversized item, one effect over its limit, comes first, so skipping it must not cost the
    // items behind it their pictures. The keys are also expected in the order of the input.
    const icons = await overRollIcons([huge, ...many.slice(0, 3), loose], query);
    expect([...icons.keys()]).toEqual([...many.slice(0, 3).map((entry) => entry.objectUID), loose.objectUID]);
  });
});
