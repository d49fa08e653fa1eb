// The idle postures of the chat's posture command: the offline release's table read through the
// page's loader, broken rows left out, one load per base, and a failed load tried again later.
import { generateCosmeticFiles, OFFLINE_IDLES } from '@plenk/content';
import { describe, expect, it } from 'vitest';
import { IdlePostureCache, parseIdleTable } from '../../src/social/idle-postures.js';

const BASE = 'https://cdn.test/game';
/**
 * Strips a leading data/ before putting it back, so a path with or without that prefix ends up
 * under the same folder.
 */
const served = new Map(generateCosmeticFiles().map((f) => [`${BASE}/data/${f.path.replace(/^data\//, '')}`, f.bytes]));

function cache(failFirst = 0) {
  const asked: string[] = [];
  let failures = failFirst;
  const postures = new IdlePostureCache(async (input) => {
    asked.push(input);
    const bytes = served.get(input);
    // The lookup comes first, so a request for an unknown URL uses up no planned failure. With
    // failFirst 1 the first known request gets a 404 and the second its bytes.
    if (!bytes || failures-- > 0) return new Response('gone', { status: 404 });
    return new Response(new Uint8Array(bytes));
  });
  return { postures, asked };
}

describe('the idle postures', () => {
  it('reads the offline table, in order, once per base', async () => {
    const { postures, asked } = cache();
    const [first, second] = await Promise.all([postures.load(BASE), postures.load(BASE)]);
    expect(first).toBe(second);
    expect(first.map((p) => [p.id, p.animationKey])).toEqual(OFFLINE_IDLES.map(([id, , key]) => [id, key]));
    expect(postures.current(BASE)).toBe(first);
    expect(asked).toEqual([`${BASE}/data/idles.bin`]);
  });

  // Key 1 holding id 2 drops the row, and so does a number where the name belongs, while its valid
  // neighbour stays. A blank animation key keeps the posture and reads as null.
  it.each([
    ['a row whose id is not its key', { 1: [2, 'x', 'AnimA', 1, '', '', 1, '', 0] }, []],
    ['a row that does not read', { 1: [1, 7, 'AnimA', 1, '', '', 1, '', 0], 2: [2, 'Assis', 'AnimB', 1, '', '', 2, '', 0] }, [[2, 'AnimB']]],
    ['a posture without animation key', { 3: [3, 'Rien', '  ', 1, '', '', 1, '', 0] }, [[3, null]]],
    ['a root that is not an id map', [[1, 'x', 'AnimA', 1, '', '', 1, '', 0]], []],
  ])('leaves out %s', (_name, root, expected) => {
    expect(parseIdleTable(root).map((p) => [p.id, p.animationKey])).toEqual(expected);
  });

  // A failed load resolves to an empty list instead of rejecting, and that list is not kept: the
  // second load sends a second request.
  it('knows no posture while the table cannot be had, and asks again next time', async () => {
    const { postures, asked } = cache(1);
    expect(await postures.load(BASE)).toEqual([]);
    expect(postures.current(BASE)).toEqual([]);
    expect((await postures.load(BASE)).length).toBe(OFFLINE_IDLES.length);
    expect(asked).toHaveLength(2);
  });
});
