/*
 * Drives the loaders of the dream intensity, reward and spell pair tables against fake file
 * answers. Each source test starts a loader with its own fetch function, lets the pending promises
 * run, then reads the shared table getters and the warnings it collected. The loaded tables
 * outlive a single call, so a start hands back a stop function that empties them again. Parsing of
 * spell pairs is also checked directly, without a start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DREAM_SPELL_PAIRS, dreamIntensityFiles, dreamIntensityRows, dreamRewardRows } from '@plenk/content';
import { encodeMsgpackValue } from '../../src/game/map3/data/msgpack-value.js';
import { getDreamIntensityTable, getDreamRewardTable, getSpellPairTable, parseSpellPairTable, SPELL_PAIRS_PATH, startDreamIntensityTable, startDreamRewardTable, startDreamTables, wantDreamRewardTable } from '../../src/index.js';

/**
 * Stop functions of the loaders a test has started. `splice(0)` empties the list while handing
 * over its items, so none is run again after a later test. Some tests also call their stop
 * themselves, so a stop has to bear being called twice.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/** A file answer held until released, and the addresses asked. */
function heldFetch(answer: { ok: boolean; status?: number; body?: unknown }) {
  const asked: string[] = [];
  // The placeholder only gives the variable a value. A promise runs its executor at once, so
  // `release` is already the real resolver when the object is returned.
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The address is noted before the wait, so `asked` shows a request that is still held. All calls
  // share one gate: once it is released, later calls are answered without a hold.
  const fetchFile = async (url: string) => {
    asked.push(url);
    await gate;
    return { ok: answer.ok, status: answer.status, json: async () => answer.body, arrayBuffer: async () => tableBytes(answer.body) };
  };
  return { asked, fetchFile, release };
}
/**
 * A zero timeout runs after the queued promise steps, so a load whose fake fetch waits on nothing
 * but promises has finished by then. A fetch that used timers of its own could still be under way.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** A table file's bytes, as the game data's tables are written. */
const tableBytes = (body: unknown): ArrayBuffer => {
  const bytes = encodeMsgpackValue(body);
  // A byte array can be a window on a larger buffer. Cutting out exactly its range keeps stray
  // bytes before or after it out of the answer.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
};

describe('the dream intensity table’s source', () => {
  it('reads the stand-in world’s table under the asset base, and forgets it when the game stops', async () => {
    const warned: string[] = [];
    const file = heldFetch({ ok: true, body: dreamIntensityRows() });
    // The base ends in a slash here and has none in the other tests. The address expected below
    // has a single slash before `data`, so the loader has to join both forms.
    const stop = startDreamIntensityTable('https://assets.test/base/', (m) => void warned.push(m), file.fetchFile);
    stops.push(stop);
    file.release();
    await settle();
    expect(file.asked).toEqual(['https://assets.test/base/data/InfiniteDreamIntensities.bin']);
    expect(getDreamIntensityTable()!.ordered.map((i) => i.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(warned).toEqual([]);
    stop();
    expect(getDreamIntensityTable()).toBeNull();
  });

  // Both cases end alike, with no table and one warning. The second is a good answer with bad
  // content: the first two rows are swapped, so the ranks come as 2, 1.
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
    // The answer arrives only after the stop. Its body is valid, so a loader that did not check
    // for the stop would fill the table of a game that is over.
    stop();
    file.release();
    await settle();
    expect(getDreamIntensityTable()).toBeNull();
    expect(warned).toEqual([]);
  });
});

describe('the dream reward table’s source', () => {
  it('reads the tables of the stand-in world at a game start, and forgets them when it stops', async () => {
    const asked: string[] = [];
    const pairs = JSON.parse(new TextDecoder().decode(dreamIntensityFiles().find((f) => f.path === SPELL_PAIRS_PATH)!.bytes)) as unknown;
    const files: Record<string, unknown> = { 'data/InfiniteDreamRewards.json': dreamRewardRows(), [SPELL_PAIRS_PATH]: pairs };
    // The intensity table as the world's files hold it.
    const table = dreamIntensityFiles().find((f) => f.path === 'data/InfiniteDreamIntensities.bin')!.bytes;
    // One fake serves all three files. `json` looks the address up after the base is cut off,
    // while `arrayBuffer` gives the intensity bytes for any address.
    const stop = startDreamTables('https://assets.test/base', () => undefined, async (url) => {
      asked.push(url);
      return { ok: true, json: async () => files[url.replace('https://assets.test/base/', '')], arrayBuffer: async () => table.buffer.slice(table.byteOffset, table.byteOffset + table.byteLength) as ArrayBuffer };
    });
    stops.push(stop);
    await settle();
    // Sorted because the order in which the three reads start is not part of what is promised.
    expect(asked.sort()).toEqual(['https://assets.test/base/data/InfiniteDreamIntensities.bin', 'https://assets.test/base/data/InfiniteDreamRewards.json', 'https://assets.test/base/data/SpellPairs.json']);
    // `toMatchObject` ignores extra properties but not extra array items, so this reward must have
    // exactly one action.
    expect(getDreamRewardTable()!.get(5)).toMatchObject({ name: 'Dream purse', category: 'DreamPoints', actions: [{ value1: 200 }] });
    expect(getDreamIntensityTable()).not.toBeNull();
    // Each spell pair named, with the icon the world's files hold a picture for.
    expect([...getSpellPairTable()!]).toEqual(DREAM_SPELL_PAIRS.map(({ id, name, iconId }) => [id, { name, iconId }]));
    expect(DREAM_SPELL_PAIRS.every(({ iconId }) => dreamIntensityFiles().some((f) => f.path === `data/spell_icons/${iconId}.png`))).toBe(true);
    stop();
    expect([getDreamRewardTable(), getDreamIntensityTable(), getSpellPairTable()]).toEqual([null, null, null]);
  });

  it('leaves out a spell pair row that does not hold together, and refuses a table that is no list', () => {
    // Only the first row survives: the second has id 0, the third a number for a name, the fourth
    // no icon, and the last is not a row at all.
    expect([...parseSpellPairTable([[12, 'Braise', 2312], [0, 'Nul', 1], [13, 7, 2313], [14, 'Sans icône'], 'rangée'])]).toEqual([[12, { name: 'Braise', iconId: 2312 }]]);
    expect(() => parseSpellPairTable({ 12: ['Braise', 2312] })).toThrow('Expected spell pair array');
  });

  it('says "Unable to load Rovorori Radud reward data" for a row that breaks its shape, and keeps no table', async () => {
    const warned: string[] = [];
    // The text in the fifth place breaks the row. Unlike the spell pairs, where a bad row is
    // skipped, one bad reward row costs the whole table.
    const file = heldFetch({ ok: true, body: [[1, 'Ember', 'desc', 'Spell', 'not a cost', true, []]] });
    stops.push(startDreamRewardTable('https://assets.test/base', (m) => void warned.push(m), file.fetchFile));
    file.release();
    await settle();
    expect([warned, getDreamRewardTable()]).toEqual([['Unable to load Rovorori Radud reward data'], null]);
  });

  it('a gate that needs the missing table reads it once more in the running game, and not again', async () => {
    const warned: string[] = [];
    const asked: string[] = [];
    // Each request takes the next answer from the front. The first game uses up two refusals, and
    // the second game gets the third refusal and then the good answer.
    let answers = [{ ok: false, status: 503 }, { ok: false, status: 503 }, { ok: false, status: 503 }, { ok: true, status: 200 }];
    const fetchFile = async (url: string) => {
      asked.push(url);
      const [answer, ...rest] = answers;
      answers = rest;
      return { ok: answer!.ok, status: answer!.status, json: async () => dreamRewardRows() };
    };
    // Asked before any start. The count of two requests below shows that this call neither reads
    // nor uses up the one extra read.
    wantDreamRewardTable();
    const stop = startDreamRewardTable('https://assets.test/base', (m) => void warned.push(m), fetchFile);
    stops.push(stop);
    // A read under way is not doubled.
    wantDreamRewardTable();
    await settle();
    // The first read has failed by now, so this call sends the second request, whose failure has
    // its own warning. The call after it must send nothing, which leaves two requests and two
    // warnings.
    wantDreamRewardTable();
    await settle();
    wantDreamRewardTable();
    await settle();
    expect([warned, asked.length, getDreamRewardTable()]).toEqual([['Unable to load Rovorori Radud reward data', 'Unable to load Rovorori Radud gate rewards'], 2, null]);
    stop();
    // The next game reads afresh and may ask once more; the gate's read fills the table.
    stops.push(startDreamRewardTable('https://assets.test/base', (m) => void warned.push(m), fetchFile));
    await settle();
    wantDreamRewardTable();
    await settle();
    expect([asked.length, getDreamRewardTable()?.get(5)?.name]).toEqual([4, 'Dream purse']);
  });
});
