/*
 * Checks how the launcher turns a build configuration and the machine's environment into folders,
 * a start line and the variables it hands on. The platform, home and environment go in as plain
 * objects, so the Windows and macOS cases need no such machine; the build file test alone writes
 * to disk, in a temp folder. Configurations come from sampleBuild, whose second argument lets a
 * case vary the env part.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  checkBuildConfig,
  launcherEnvironment,
  profileFolders,
  readBuildConfig,
  releaseKeyList,
  remoteDebuggingPort,
  startLine,
  type ProfileSystem,
} from '../src/profile.js';
import { sampleBuild } from './support/build.js';
import { useTempDirs } from './support/tmp.js';


describe('profile folders', () => {
  // Base for the Linux rows, which spread it and replace env alone.
  const linux: ProfileSystem = { platform: 'linux', home: '/home/p', appData: '/home/p/.config', env: {} };
  // Each row lists just the folders it is about, since toMatchObject ignores the rest. A relative
  // XDG_DATA_HOME such as "data" is passed over for ~/.local/share, and an empty LOCALAPPDATA
  // counts as absent, so local data falls back to appData. Separators must follow the given
  // platform, not the host running the test.
  it.each([
    ['Linux default', 'Plenk', linux, { userData: '/home/p/.config/Plenk', logDir: '/home/p/.local/share/Plenk/logs', gameDataDefault: '/home/p/.local/share/Plenk/PlenkGame' }],
    ['Linux, relative XDG_DATA_HOME', 'Plenk', { ...linux, env: { XDG_DATA_HOME: 'data' } }, { logDir: '/home/p/.local/share/Plenk/logs' }],
    ['Linux, absolute XDG_DATA_HOME', 'Beta', { ...linux, env: { XDG_DATA_HOME: '/xdg' } }, { userData: '/home/p/.config/Beta', gameDataDefault: '/xdg/Beta/PlenkGame' }],
    ['macOS', 'Plenk', { platform: 'darwin', home: '/Users/p', appData: '/Users/p/Library/Application Support', env: {} },
      { userData: '/Users/p/Library/Application Support/Plenk', logDir: '/Users/p/Library/Logs/Plenk', gameDataDefault: '/Users/p/Library/Application Support/Plenk/PlenkGame' }],
    ['Windows', 'Plenk', { platform: 'win32', home: 'C:\\Users\\p', appData: 'C:\\Users\\p\\AppData\\Roaming', env: { LOCALAPPDATA: 'C:\\Users\\p\\AppData\\Local' } },
      { userData: 'C:\\Users\\p\\AppData\\Roaming\\Plenk', logDir: 'C:\\Users\\p\\AppData\\Local\\Plenk\\logs', gameDataDefault: 'C:\\Users\\p\\AppData\\Local\\Plenk\\PlenkGame' }],
    ['Windows without LOCALAPPDATA', 'Plenk', { platform: 'win32', home: 'C:\\Users\\p', appData: 'C:\\Roaming', env: { LOCALAPPDATA: '' } },
      { localData: 'C:\\Roaming\\Plenk', logDir: 'C:\\Roaming\\Plenk\\logs' }],
  ] as const)('%s', (_, name, system, expected) => {
    expect(profileFolders(name, system as ProfileSystem)).toMatchObject(expected);
  });
});

describe('build configuration', () => {
  const tempDir = useTempDirs();

  // One folder goes through the three states in turn: no file, cut-off JSON, then a complete file.
  // Both failures must name the file in their message.
  it('reads plenk-build.json and refuses a missing, malformed or incomplete one', () => {
    const dir = tempDir();
    expect(() => readBuildConfig(dir)).toThrow(/plenk-build\.json/);
    writeFileSync(join(dir, 'plenk-build.json'), '{');
    expect(() => readBuildConfig(dir)).toThrow(/plenk-build\.json/);
    writeFileSync(join(dir, 'plenk-build.json'), JSON.stringify(sampleBuild()));
    expect(readBuildConfig(dir).env.rendererPort).toBe(47374);
    // The website key is still present here with the value undefined, so the check has to look at
    // the value, not at whether the key exists.
    expect(() => checkBuildConfig({ ...sampleBuild(), env: { ...sampleBuild().env, website: undefined } })).toThrow('env.website is required');
  });

  // A filled list wins over the single key, an empty list falls back to it, and having neither
  // gives an empty list instead of an error.
  it.each([
    [{ releasePublicKeys: ['A', 'B'], releasePublicKey: 'OLD' }, ['A', 'B']],
    [{ releasePublicKeys: [], releasePublicKey: 'OLD' }, ['OLD']],
    [{ releasePublicKey: 'OLD' }, ['OLD']],
    [{}, []],
  ])('release key list of %j', (build, keys) => {
    expect(releaseKeyList(build)).toEqual(keys);
  });

  it('writes the start line with the short commit', () => {
    expect(startLine(sampleBuild(), 42)).toBe('--- Plenk 1.4 (2026.1226.3, 0123456789, production) pid=42');
  });
});

describe('launcher environment', () => {
  const folders = { userData: '/u', localData: '/l', logDir: '/l/logs', gameDataDefault: '/l/PlenkGame' };

  it('drops the development variables, sets the table and leaves other variables alone', () => {
    // PLENK_GPU_MODE shares the prefix of the dropped variables yet must survive, so dropping by
    // prefix would break this test.
    const inherited = { PLENK_MASTER_URL: 'http://127.0.0.1:1', PLENK_ALLOW_REMOTE: '1', PLENK_GPU_MODE: 'software', PATH: '/bin' };
    const env = launcherEnvironment({ inherited, build: sampleBuild(), folders, gameDataRoot: '/l/PlenkGame' });
    expect(env).not.toHaveProperty('PLENK_MASTER_URL');
    expect(env).not.toHaveProperty('PLENK_ALLOW_REMOTE');
    // The inherited object must stay untouched, which means the result is built as a copy.
    expect(inherited.PLENK_MASTER_URL).toBe('http://127.0.0.1:1');
    expect(env).toMatchObject({
      PATH: '/bin',
      PLENK_GPU_MODE: 'software',
      PLENK_USERDATA: '/u',
      PLENK_GAME_DATA_ROOT: '/l/PlenkGame',
      PLENK_GAME_DATA_SETUP: '1',
      PLENK_RENDERER_PORT: '47374',
      PLENK_ASSET_MIRROR: '',
      PLENK_ASSET_ROOT_KEY: 'HOT\nCOLD',
      PLENK_REQUEST_LOG: 'errors',
      PLENK_LOG_DIR: '/l/logs',
      PLENK_CLIENT_VERSION: '1.4 (12)',
    });
  });

  // The inherited value must not show through, even when the build has no mod key.
  it.each([
    [{ modKey: 'MFkwEwYHKoZIzj0CAQ' }, 'MFkwEwYHKoZIzj0CAQ'],
    [{}, ''],
  ])('hands the mod key of %j on as %j', (env, key) => {
    expect(launcherEnvironment({ inherited: { PLENK_MOD_KEY: 'inherited' }, build: sampleBuild({}, env), folders, gameDataRoot: '/g' }).PLENK_MOD_KEY).toBe(key);
  });

  // The inherited variable decides this: the earlier test also passes a gameDataRoot, yet gets
  // "1".
  it('an inherited game data folder turns the folder step off', () => {
    const env = launcherEnvironment({ inherited: { PLENK_GAME_DATA_ROOT: '/games' }, build: sampleBuild(), folders, gameDataRoot: '/games' });
    expect(env.PLENK_GAME_DATA_SETUP).toBe('');
  });

  // The keys are left out only when debug is true and assetRootSigned is false; either flag the
  // other way keeps both, joined by a newline.
  it.each([
    [true, false, ''],
    [false, false, 'HOT\nCOLD'],
    [true, true, 'HOT\nCOLD'],
  ])('debug %s with assetRootSigned %s gives the key text %j', (debug, signed, keys) => {
    const env = launcherEnvironment({ inherited: {}, build: sampleBuild({}, { debug, assetRootSigned: signed }), folders, gameDataRoot: '/g' });
    expect(env.PLENK_ASSET_ROOT_KEY).toBe(keys);
  });

  // The port must be all digits: parseInt would read "92a2" as 92 and accept " 9222", but both are
  // refused. Without debug even a valid port is ignored.
  it.each([
    [true, '9222', '9222'],
    [true, '92a2', undefined],
    [true, ' 9222', undefined],
    [false, '9222', undefined],
  ])('remote debugging with debug %s and port %j', (debug, port, expected) => {
    expect(remoteDebuggingPort(sampleBuild({}, { debug }), { PLENK_DEBUG_PORT: port })).toBe(expected);
  });
});

