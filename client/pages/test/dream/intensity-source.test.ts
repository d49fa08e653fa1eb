import { afterEach, describe, expect, it } from 'vitest';
import { dreamIntensityRows, dreamRewardRows } from '@plenk/content';
import { getDreamIntensityTable, getDreamRewardTable, startDreamIntensityTable, startDreamRewardTable, startDreamTables } from '../../src/index.js';

const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/** A file answer held until released, and the addresses asked. */
function heldFetch(answer: { ok: boolean; status?: number; body?: unknown }) {
  const asked: string[] = [];
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const fetchFile = async (url: string) => {
    asked.push(url);
    await gate;
    return { ok: answer.ok, status: answer.status, json: async () => answer.body };
  };
  return { asked, fetchFile, release };
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the dream intensity table’s source', () => {
  it('reads the stand-in world’s table under the asset base, and forgets it when the game stops', async () => {
    const warned: string[] = [];
    const file = heldFetch({ ok: true, body: dreamIntensityRows() });
    const stop = startDreamIntensityTable('https://assets.test/base/', (m) => void warned.push(m), file.fetchFile);
    stops.push(stop);
    file.release();
    await settle();
    expect(file.asked).toEqual(['https://assets.test/base/data/InfiniteDreamIntensities.json']);
    expect(getDreamIntensityTable()!.ordered.map((i) => i.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(warned).toEqual([]);
    stop();
    expect(getDreamIntensityTable()).toBeNull();
  });

  it.each([
    ['a missing file', { ok: false, status: 404 }],
    ['a table whose ranks do not rise', { ok: true, body: [dreamIntensityRows()[1], dreamIntensityRows()[0]] }],
  ])('leaves the table unset and says so for %s', async (_name, answer) => {
    const warned: string[] = [];
    const file = heldFetch(answer);
    stops.push(startDreamIntensityTable('https://assets.test/base', (m) => void warned.push(m), file.fetchFile));
    file.release();
    await settle();
    expect(getDreamIntensityTable()).toBeNull();
    expect(warned).toEqual(['Rovorori Radud intensity table not read']);
  });

  it('sets nothing when the game stopped before the file came', async () => {
    const warned: string[] = [];
    const file = heldFetch({ ok: true, body: dreamIntensityRows() });
    const stop = startDreamIntensityTable('https://assets.test/base', (m) => void warned.push(m), file.fetchFile);
    stop();
    file.release();
    await settle();
    expect(getDreamIntensityTable()).toBeNull();
    expect(warned).toEqual([]);
  });
});

describe('the dream reward table’s source', () => {
  it('reads both tables of the stand-in world at a game start, and forgets both when it stops', async () => {
    const asked: string[] = [];
    const files: Record<string, unknown> = { 'data/InfiniteDreamIntensities.json': dreamIntensityRows(), 'data/InfiniteDreamRewards.json': dreamRewardRows() };
    const stop = startDreamTables('https://assets.test/base', () => undefined, async (url) => {
      asked.push(url);
      return { ok: true, json: async () => files[url.replace('https://assets.test/base/', '')] };
    });
    stops.push(stop);
    await settle();
    expect(asked.sort()).toEqual(['https://assets.test/base/data/InfiniteDreamIntensities.json', 'https://assets.test/base/data/InfiniteDreamRewards.json']);
    expect(getDreamRewardTable()!.get(5)).toMatchObject({ name: 'Dream purse', category: 'DreamPoints', actions: [{ value1: 200 }] });
    expect(getDreamIntensityTable()).not.toBeNull();
    stop();
    expect([getDreamRewardTable(), getDreamIntensityTable()]).toEqual([null, null]);
  });

  it('says "Unable to load Rovorori Radud reward data" for a row that breaks its shape, and keeps no table', async () => {
    const warned: string[] = [];
    const file = heldFetch({ ok: true, body: [[1, 'Ember', 'desc', 'Spell', 'not a cost', true, []]] });
    stops.push(startDreamRewardTable('https://assets.test/base', (m) => void warned.push(m), file.fetchFile));
    file.release();
    await settle();
    expect([warned, getDreamRewardTable()]).toEqual([['Unable to load Rovorori Radud reward data'], null]);
  });
});
