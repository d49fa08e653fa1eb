/*
 * Checks how the game data folder is chosen from an inherited variable, a saved JSON file or the
 * default, and what ends up on disk afterwards. Most cases call gameDataRoot first and hand its
 * result to prepareGameDataRoot, then compare the folder, the returned request and the exact text
 * of the file. All paths written to sit under a temporary base.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { gameDataFolders, gameDataRoot, prepareGameDataRoot } from '../src/game-data-root.js';
import { useTempDirs } from './support/tmp.js';

describe('game data root', () => {
  const tempDir = useTempDirs();

  function setup(saved?: string) {
    const base = tempDir();
    const userData = join(base, 'config', 'Plenk');
    const localData = join(base, 'share', 'Plenk');
    // Only the config folder is made; the default data folder stays absent, so a test can tell
    // whether the code under test created it.
    mkdirSync(userData, { recursive: true });
    const file = join(userData, 'game-data-root.json');
    if (saved !== undefined) writeFileSync(file, saved);
    const gameDataDefault = join(localData, 'PlenkGame');
    return { base, userData, localData, gameDataDefault, file };
  }

  // An installed client: the entry resolves the folder, then the launcher main prepares with setup on.
  function installedStart(saved: string | undefined | ((s: { localData: string }) => string), inherited: Record<string, string> = {}) {
    // The file is written after setup rather than through it, because a saved text given as a
    // function needs the localData path that setup returns.
    const s = setup();
    const text = typeof saved === 'function' ? saved(s) : saved;
    if (text !== undefined) writeFileSync(s.file, text);
    const root = gameDataRoot({ inherited, userData: s.userData, localData: s.localData, gameDataDefault: s.gameDataDefault, cwd: s.base });
    const request = prepareGameDataRoot({ userData: s.userData, root, setup: !inherited.PLENK_GAME_DATA_ROOT, defaultRoot: s.gameDataDefault });
    // Undefined means the file does not exist, which keeps "never written" apart from "written
    // empty".
    const after = existsSync(s.file) ? readFileSync(s.file, 'utf8') : undefined;
    return { ...s, root, request, after, saved: text };
  }

  it('first start: default folder, nothing written or created', () => {
    const r = installedStart(undefined);
    expect(r.root).toBe(r.gameDataDefault);
    expect(r.after).toBeUndefined();
    expect(existsSync(r.gameDataDefault)).toBe(false);
    expect(r.request).toEqual({ defaultRoot: r.gameDataDefault, folders: null });
  });

  it('a valid saved folder elsewhere is kept and the file left untouched', () => {
    // The test never creates this folder, so a saved root is accepted without being prepared
    // first.
    const saved = JSON.stringify({ root: '/mnt/games/PlenkData' });
    const r = installedStart(saved);
    expect(r.saved).toBe(saved);
    expect(r.root).toBe('/mnt/games/PlenkData');
    expect(r.after).toBe(saved);
    expect(r.request?.defaultRoot).toBe(r.gameDataDefault);
  });

  // The flag tells whether the file is replaced: an object with an unusable root is, while null or
  // broken JSON stays as it was, so '{' is still '{' afterwards.
  it.each([
    ['a stale default of an older build', (s: { localData: string }) => JSON.stringify({ root: join(s.localData, 'OldGame') }), true],
    ['a relative path', () => JSON.stringify({ root: 'games' }), true],
    ['a number', () => JSON.stringify({ root: 5 }), true],
    ['JSON null', () => 'null', false],
    ['malformed JSON', () => '{', false],
  ])('%s falls back to the default folder (rewritten: %s)', (_, saved, rewritten) => {
    const r = installedStart(saved);
    expect(r.root).toBe(r.gameDataDefault);
    const expected = rewritten ? `{\n  "root": ${JSON.stringify(r.gameDataDefault)}\n}` : r.saved;
    expect(r.after).toBe(expected);
    expect(r.request?.defaultRoot).toBe(r.gameDataDefault);
  });

  it('a folder with another name that is not directly in the local data folder is kept', () => {
    const s = setup();
    // One level deeper than the stale default above: localData/OldGame is dropped,
    // localData/sub/OldGame is kept.
    const nested = join(s.localData, 'sub', 'OldGame');
    writeFileSync(s.file, JSON.stringify({ root: nested }));
    expect(gameDataRoot({ inherited: {}, userData: s.userData, localData: s.localData, gameDataDefault: s.gameDataDefault, cwd: s.base })).toBe(nested);
  });

  it('an inherited folder is created and saved, and no request is made', () => {
    const s = setup();
    const given = join(s.base, 'given');
    // The relative 'given' is resolved against cwd, here the base, which gives base/given.
    const root = gameDataRoot({ inherited: { PLENK_GAME_DATA_ROOT: 'given' }, userData: s.userData, localData: s.localData, gameDataDefault: s.gameDataDefault, cwd: s.base });
    expect(root).toBe(given);
    expect(prepareGameDataRoot({ userData: s.userData, root, setup: false })).toBeUndefined();
    expect(existsSync(given)).toBe(true);
    expect(readFileSync(s.file, 'utf8')).toBe(`{\n  "root": ${JSON.stringify(given)}\n}`);
  });

  it('development folders drop empty entries and are made absolute', () => {
    // Splitting on ';' gives 'a', '' and '/b': the first is joined to /work, the empty one
    // dropped, the absolute one unchanged.
    expect(gameDataFolders('a;;/b', '/work')).toEqual(['/work/a', '/b']);
    expect(gameDataFolders(undefined, '/work')).toBeUndefined();
  });
});
