/*
 * Checks how environment variables, command line switches and files on disk become the settings of
 * a run, without opening a window. The settings are computed by launcherValues from what it is
 * given and from what it finds in the folders, so a test that needs a page build or a saved choice
 * writes it to a temporary folder before the call. The tests of a missing page build construct
 * LauncherMain itself, and the last test gives configuredServers sets of addresses to filter.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { clientMainModule, configuredServers, LauncherMain, launcherValues, PagesNotBuilt } from '../src/launcher-main.js';
import { useTempDirs } from './support/tmp.js';

const tempDir = useTempDirs();

describe('launcher values', () => {
  // The columns after the name are the environment, the arguments, pendingShim and the expected
  // result. With pendingShim true, neither the variable nor the switch has an effect.
  it.each([
    ['development switch by variable', { PLENK_ALLOW_REMOTE: '1' }, [], false, true],
    ['development switch on the command line', {}, ['--plenk-allow-remote'], false, true],
    ['an installed client ignores the variable', { PLENK_ALLOW_REMOTE: '1' }, [], true, false],
    ['an installed client ignores the switch', {}, ['--plenk-allow-remote'], true, false],
    ['only exactly "1" counts', { PLENK_ALLOW_REMOTE: 'true' }, [], false, false],
  ])('%s', (_name, env, argv, pendingShim, allowRemote) => {
    expect(launcherValues({ installDir: '/opt/plenk', cwd: '/home/p', env, argv, pendingShim }).allowRemote).toBe(allowRemote);
  });

  it('resolves folders, the port and the development addresses', () => {
    const install = tempDir();
    mkdirSync(join(install, 'pages'));
    // An empty index.html is enough for pagesBuilt to be true.
    writeFileSync(join(install, 'pages', 'index.html'), '');
    const values = launcherValues({
      installDir: install,
      cwd: '/home/p',
      env: { PLENK_USERDATA: 'profile', PLENK_DIST_DIR: 'pages', PLENK_RENDERER_PORT: '50001', PLENK_MASTER_URL: 'http://127.0.0.1:9//', PLENK_REQUEST_LOG: 'errors' },
      argv: [],
      pendingShim: false,
    });
    // Relative folders have different bases: PLENK_USERDATA is resolved against the working
    // directory, PLENK_DIST_DIR against the install folder. Both trailing slashes of the master
    // address are dropped.
    expect(values).toMatchObject({
      pagesDir: join(install, 'pages'),
      pagesBuilt: true,
      profileDir: '/home/p/profile',
      gameDataRoot: join(install, '.gamedata', 'PlenkGame'),
      rendererPort: 50001,
      devShimUrl: 'http://127.0.0.1:9',
      logErrorsOnly: true,
    });
    // A port that is no number falls back to 47374. The page build made above lies in `pages`, not
    // in the default folder, so pagesBuilt is false here.
    const defaults = launcherValues({ installDir: install, cwd: '/home/p', env: { PLENK_RENDERER_PORT: 'x' }, argv: [], pendingShim: false });
    expect(defaults).toMatchObject({ pagesDir: join(install, 'client', 'pages', 'dist'), pagesBuilt: false, profileDir: join(install, '.userdata'), rendererPort: 47374, devShimUrl: '', logErrorsOnly: false });
  });
});

describe('a start without a page build', () => {
  it('says what it looked for and ends with status 1 before touching the profile, unless a development page server stands in', async () => {
    const install = tempDir();
    const errors: string[] = [];
    // Only constructs the launcher: the missing page build is reported by the constructor, before
    // any start() call.
    const start = (env: Record<string, string>) =>
      new LauncherMain({ installDir: install, cwd: install, env: { PLENK_USERDATA: join(install, 'profile'), ...env }, argv: [], pid: 7, platform: 'linux', engineVersion: '1.0', wrapGlobalFetch: false, globals: {}, console: { log() {}, warn() {}, error: (line: string) => errors.push(line) } });
    let failure: unknown;
    try {
      start({});
    } catch (error) {
      // Kept in a variable so that its class and its fields can both be checked; if nothing is
      // thrown it stays undefined and the first check fails.
      failure = error;
    }
    const page = join(install, 'client', 'pages', 'dist', 'index.html');
    expect(failure).toBeInstanceOf(PagesNotBuilt);
    expect(failure).toMatchObject({ exitCode: 1, page, clientMain: clientMainModule(install) });
    expect(errors).toEqual([`[plenk] the client's pages are not built: ${page} is missing (client main: ${clientMainModule(install)})`]);
    expect(existsSync(join(install, 'profile'))).toBe(false);
    const forwarded = start({ PLENK_RENDERER_DEV_URL: 'http://127.0.0.1:9/', PLENK_GAME_DATA_ROOT: join(install, 'game') });
    await forwarded.stop();
    // Still the one message from the first attempt: with a development page server given, the
    // missing build is not reported.
    expect(errors).toHaveLength(1);
  });

  // Only a saved root that is text and an absolute path is taken up; the other rows end at the
  // default folder under the install folder.
  it.each([
    ['a folder the player moved the data to', { root: '/data/moved/PlenkGame' }, '/data/moved/PlenkGame'],
    ['no saved choice', undefined, '.gamedata/PlenkGame'],
    ['a relative saved root', { root: 'moved/PlenkGame' }, '.gamedata/PlenkGame'],
    ['a saved root that is no text', { root: 7 }, '.gamedata/PlenkGame'],
  ])('without a given folder, takes up %s', (_name, saved, root) => {
    const install = tempDir();
    mkdirSync(join(install, '.userdata'));
    if (saved) writeFileSync(join(install, '.userdata', 'game-data-root.json'), JSON.stringify(saved));
    const values = launcherValues({ installDir: install, cwd: '/home/p', env: {}, argv: [], pendingShim: false });
    // An absolute expectation is compared as it stands, a relative one is first joined to this
    // test's install folder.
    expect(values.gameDataRoot).toBe(root.startsWith('/') ? root : join(install, root));
    // a folder given to the run wins over the saved choice
    expect(launcherValues({ installDir: install, cwd: '/home/p', env: { PLENK_GAME_DATA_ROOT: 'given' }, argv: [], pendingShim: false }).gameDataRoot).toBe('/home/p/given');
  });
});

describe('the servers a run was pointed at on this machine', () => {
  it('takes the offline stand-ins, and no endpoint elsewhere or switched off', () => {
    const offline = { PLENK_ASSET_BASE: 'http://127.0.0.1:4100/plenk/assets', PLENK_WEBSITE: 'http://127.0.0.1:4100/', PLENK_STATUS_URL: 'http://127.0.0.1:4100/status', PLENK_API: '127.0.0.1:4101', PLENK_AUTH: '127.0.0.1:4102' };
    // The addresses come back unchanged, trailing slash included, and in the order listed above,
    // both as full URLs and as bare host and port.
    expect(configuredServers(offline)).toEqual(Object.values(offline));
    // Covers other hosts in both notations, the word "off" and an empty value; each of them is
    // left out.
    expect(configuredServers({ PLENK_ASSET_BASE: 'https://cdn.plenk.invalid/plenk/assets', PLENK_WEBSITE: 'https://site.invalid/', PLENK_API: 'off', PLENK_AUTH: 'auth.invalid:443', PLENK_STATUS_URL: '' })).toEqual([]);
  });
});
