/*
 * Sets up game data folders in a temporary directory and follows them from install to removal.
 * Status is worked out from the state record, the receipts and whatever else lies in the folder;
 * writing and completing the record change that answer. Removal deletes known entries and leaves
 * the rest, after refusing folders that are wrongly named, relative or overlap something
 * protected. The path rules beneath those refusals are tested last, as plain string work for
 * Windows and Linux on whichever system runs the tests.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  dataBytes,
  hasRequiredReceipt,
  installStatus,
  locationPaths,
  markInstallComplete,
  readInstallState,
  removeAbandonedData,
  writeInstallState,
} from '../../../src/assets/location/index.js';

let dir: string;
let game: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'plenk-install-'));
  game = join(dir, 'PlenkGame');
});
afterEach(async () => rm(dir, { recursive: true, force: true }));

const UUID = '0f8e2c1a-3b4d-4e5f-8a9b-0c1d2e3f4a5b';
/**
 * The given fields are spread last, so a case can override any default, the format and version
 * included.
 */
const record = (fields: Record<string, unknown>) => JSON.stringify({ format: 'plenk-game-data-install', version: 1, state: 'installing', chosen: true, ...fields });
/**
 * Rebuilds the folder depth at which receipts are looked for. The file name and the format inside
 * can each be made wrong separately.
 */
const receipt = async (root: string, name: string, format = 'plenk-required-assets-complete') => {
  const folder = join(root, 'sources', '0123456789abcdef', 'install-receipts', 'desktop-bc7');
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, name), JSON.stringify({ format }));
};

describe('install state and folder status', () => {
  const HEX = 'ab'.repeat(32);
  // Each folder is arranged by a function because the temporary path does not exist until
  // beforeEach has run. The state record and a leftover write probe do not count as content, so
  // that folder is "empty", while even an empty subfolder makes it "partial". A receipt counts
  // only with a lower-case hex name and the right format.
  it.each([
    ['a missing folder', async () => undefined, 'absent', false],
    ['only the record and a write probe', async () => {
      await mkdir(game);
      await writeFile(join(game, 'plenk-install-state.json'), record({}));
      await writeFile(join(game, `.plenk-write-test-${UUID}`), '');
    }, 'empty', true],
    ['an empty subfolder', async () => void (await mkdir(join(game, 'anything'), { recursive: true })), 'partial', false],
    ['a valid receipt without a record', async () => receipt(game, `${HEX}.json`), 'complete', false],
    ['a receipt beside an installing record', async () => {
      // The receipt alone would mean complete, as in the case before; the installing record
      // outweighs it.
      await receipt(game, `${HEX}.json`);
      await writeFile(join(game, 'plenk-install-state.json'), record({ chosen: false }));
    }, 'partial', false],
    ['a receipt named in upper case', async () => receipt(game, `${HEX.toUpperCase()}.json`), 'partial', false],
    ['a receipt of another format', async () => receipt(game, `${HEX}.json`, 'other'), 'partial', false],
    ['a complete record', async () => {
      // No receipt is present here, so the record alone is enough for complete.
      await mkdir(game);
      await writeFile(join(game, 'plenk-install-state.json'), record({ state: 'complete' }));
    }, 'complete', true],
  ])('%s', async (_name, arrange, state, chosen) => {
    await arrange();
    expect(await installStatus(game)).toEqual({ state, chosen });
  });

  // A wrong version, state or format voids the whole record. A chosen value that is not a boolean
  // does not: "yes" is read as false and the state is kept.
  it.each([
    [{ version: 2 }, null],
    [{ state: 'partial' }, null],
    [{ format: 'other' }, null],
    [{ chosen: 'yes' }, { state: 'installing', chosen: false }],
    [{ state: 'complete', chosen: true }, { state: 'complete', chosen: true }],
  ])('reads the record %j as %j', async (fields, expected) => {
    await mkdir(game);
    await writeFile(join(game, 'plenk-install-state.json'), record(fields));
    expect(await readInstallState(game)).toEqual(expected);
  });

  it('writes atomically, keeps the chosen mark, refuses other states and completes once', async () => {
    await expect(writeInstallState(game, { state: 'partial' })).rejects.toThrow('Invalid install state: partial');
    // The state is checked before anything is created, so not even the game folder appears.
    expect(await readdir(dir)).toEqual([]);
    // The folder does not exist yet, so the write has to create it. The clock is passed in to make
    // the timestamp predictable; month 0 is January.
    await writeInstallState(game, { state: 'installing', chosen: true }, { now: () => Date.UTC(2026, 0, 2, 3, 4, 5, 6) });
    const written = await readFile(join(game, 'plenk-install-state.json'), 'utf8');
    expect(written).toBe(JSON.stringify({ format: 'plenk-game-data-install', version: 1, state: 'installing', chosen: true, updatedAt: '2026-01-02T03:04:05.006Z' }, null, 2));
    expect(await markInstallComplete(game)).toBe(true);
    expect(await readInstallState(game)).toEqual({ state: 'complete', chosen: true });
    // True means that this call changed the state. The record is already complete now, so the
    // second call reports false.
    expect(await markInstallComplete(game)).toBe(false);
    // A single entry shows that no temporary file is left behind by the two writes.
    expect(await readdir(game)).toEqual(['plenk-install-state.json']);
    // Completing the record creates no receipt; the two are separate signs of a finished install.
    expect(await hasRequiredReceipt(game)).toBe(false);
  });
});

describe('size of a folder', () => {
  it('counts regular files, skips links and stops at its budget', async () => {
    await mkdir(join(game, 'a', 'b'), { recursive: true });
    await writeFile(join(game, 'a', 'one'), Buffer.alloc(100));
    await writeFile(join(game, 'a', 'b', 'two'), Buffer.alloc(23));
    // Following this link would count "one" twice and give 223 instead of 100 + 23 = 123.
    await symlink(join(game, 'a', 'one'), join(game, 'link'));
    expect(await dataBytes(game)).toEqual({ bytes: 123, exact: true });
    // The clock moves on by 1 each time it is asked, so a budget of 2 runs out after a few calls
    // without any real waiting. The sum so far is returned and marked as inexact.
    let t = 0;
    const slow = await dataBytes(game, { budgetMs: 2, now: () => t++ });
    expect(slow.exact).toBe(false);
    expect(slow.bytes).toBeLessThan(123);
  });
});

describe('removal of abandoned data', () => {
  it('removes only known entries and keeps links, unknown files and folders holding links', async () => {
    await mkdir(join(game, 'packs', 'deep'), { recursive: true });
    // Points at the parent of the game folder, so a removal that followed it would delete the
    // whole test directory. One link this deep is enough to keep all of "packs".
    await symlink(dir, join(game, 'packs', 'deep', 'escape'));
    await mkdir(join(game, 'sources', 'k'), { recursive: true });
    await writeFile(join(game, 'sources.json'), '{}');
    await writeFile(join(game, `sources.json.plenk-${UUID}.tmp`), '');
    await writeFile(join(game, 'notes.txt'), 'mine');
    await mkdir(join(dir, 'elsewhere'));
    // "blobs" is a known name, but here it is a link, so it stays, and so does the folder it
    // points to.
    await symlink(join(dir, 'elsewhere'), join(game, 'blobs'));
    const result = await removeAbandonedData(game);
    // Both sides are sorted because the order of removal is not part of the contract.
    expect(result.removed.sort()).toEqual(['sources', 'sources.json', `sources.json.plenk-${UUID}.tmp`].sort());
    expect(result.kept.sort()).toEqual(['blobs', 'notes.txt', 'packs']);
    expect((await readdir(game)).sort()).toEqual(['blobs', 'notes.txt', 'packs']);
    expect(await readdir(dir)).toContain('elsewhere');
  });

  it('removes the folder itself when nothing is left, in any case of its name', async () => {
    const lower = join(dir, 'plenkgame');
    await mkdir(join(lower, 'blobs'), { recursive: true });
    await writeFile(join(lower, 'plenk-install-state.json'), record({}));
    expect(await removeAbandonedData(lower)).toEqual({ removed: expect.arrayContaining(['blobs', 'plenk-install-state.json']), kept: [] });
    // With nothing kept, the state record goes too and then the folder itself, leaving the parent
    // empty.
    expect(await readdir(dir)).toEqual([]);
  });

  // Folder and protected paths are functions because the table is built before beforeEach sets the
  // directories.
  it.each([
    ['a folder not named PlenkGame', () => join(dir, 'Other'), () => [], 'Not a game data folder: '],
    ['a relative path', () => 'PlenkGame', () => [], 'Game data requires an absolute directory'],
    ['a protected folder inside it', () => game, () => [join(game, 'profile')], 'Game data cleanup refused: '],
    ['a protected folder reached through a link', () => join(dir, 'link', 'PlenkGame'), () => [game], 'Game data cleanup refused: '],
  ])('refuses %s before touching anything', async (_name, folder, keep, message) => {
    await mkdir(join(game, 'blobs'), { recursive: true });
    await mkdir(join(dir, 'Other', 'blobs'), { recursive: true });
    // Through this link, link/PlenkGame and the protected game folder are one place under two
    // spellings. Comparing the strings would miss the overlap, so links have to be resolved first.
    await symlink(dir, join(dir, 'link'));
    await expect(removeAbandonedData(folder(), { keep: keep() })).rejects.toThrow(message);
    // "blobs" would be removable in an accepted folder, so its presence shows that the refusal
    // came before any deletion.
    expect(await readdir(join(game))).toEqual(['blobs']);
  });
});

describe('path rules', () => {
  const win = locationPaths('win32');
  const posix = locationPaths('linux');
  // Windows paths compare without regard to case, Linux paths with it. Overlap goes by whole path
  // parts: PlenkGame2 shares a prefix with PlenkGame but is a sibling. "/a/..b" lies inside "/a",
  // because "..b" is an ordinary name and not a parent step. gameDirectory appends PlenkGame
  // unless the last part already has that name in any case, and then keeps its spelling.
  it.each([
    [win.same('C:\\Games\\PlenkGame', 'c:\\games\\plenkgame\\'), true],
    [posix.same('/games/PlenkGame', '/games/plenkgame'), false],
    [win.overlap('C:\\Games', 'C:\\Games\\PlenkGame'), true],
    [win.overlap('C:\\Games\\PlenkGame2', 'C:\\Games\\PlenkGame'), false],
    [win.overlap('C:\\Games', 'D:\\Games'), false],
    [posix.overlap('/a/..b', '/a'), true],
    [win.gameDirectory('D:\\Games\\plenkgame') === 'D:\\Games\\plenkgame', true],
    [win.gameDirectory('D:\\Games') === 'D:\\Games\\PlenkGame', true],
    [posix.checked('/a/./b/../c/') === '/a/c', true],
  ])('case %#', (value, expected) => expect(value).toBe(expected));
  // Wrapped in functions so that the error is thrown inside the test rather than while the table
  // is built. A value that is not a string, such as 42, is refused with the same message as a
  // relative path.
  it.each([
    [() => posix.checked('/'), 'A volume root cannot be used for game data'],
    [() => win.checked('D:\\'), 'A volume root cannot be used for game data'],
    [() => posix.same('relative', '/x'), 'Game data requires an absolute directory'],
    [() => posix.checked(42), 'Game data requires an absolute directory'],
  ])('refusal %#', (action, message) => expect(action).toThrow(message));
});
