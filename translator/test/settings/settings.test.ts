import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_FEATURES,
  DEFAULT_OPT_INS,
  SettingsError,
  defaultTranslatorDir,
  describePlenkOptions,
  hostPort,
  instanceName,
  namingPorts,
  optInParser,
  plenkOptionsFromEnv,
  readTranslatorSettings,
  sessionsFile,
  shimSecretFile,
  statusUrlFromEnv,
  translatorLogLine,
  translatorLogName,
  unmappedFile,
  worldLoginSettingsFromEnv,
  type TranslatorEnv,
} from '../../src/index.js';

const at = { translatorDir: '/opt/plenk/translator', cwd: '/home/player' };
const read = (env: TranslatorEnv) => readTranslatorSettings(env, at);

describe('readTranslatorSettings', () => {
  it('gives the documented defaults for an empty environment', () => {
    const s = read({});
    expect(s).toMatchObject({
      translatorDir: '/opt/plenk/translator',
      entryLogDir: '/home/player/logs',
      logDir: '/opt/plenk/translator/logs',
      stateDir: '/opt/plenk/translator/.cache',
      embedded: false,
      logDirGiven: false,
      trace: 'none',
      shimPort: 0,
      gamePort: 0,
      assetUrl: '',
      clientRelease: 0,
      shimLogErrorsOnly: false,
      debugPort: 0,
      sessionBus: false,
      bugReportUrl: 'http://127.0.0.1:3101/api/launcher/bug-report',
      worldLogin: { authHost: '127.0.0.1', authPort: 5555, apiHost: '127.0.0.1', apiPort: 9001, serverId: 292, lang: 'fr' },
      plenkOptions: { optIns: [...DEFAULT_OPT_INS], announceMod: true, features: [...DEFAULT_FEATURES] },
      developer: { overlaySeed: true, python: 'python', shellArgs: [] },
    });
    for (const absent of ['sourceAddress', 'statusUrl'] as const) expect(s).not.toHaveProperty(absent);
    for (const absent of ['fingerprint', 'tls', 'loginFault'] as const) expect(s.worldLogin).not.toHaveProperty(absent);
  });

  it('reads the environment the launcher hands its child', () => {
    const s = read({
      PLENK_EMBEDDED: '1',
      PLENK_LOG_DIR: 'profile/logs',
      PLENK_STATE_DIR: '/home/player/profile/translator',
      PLENK_AUTH: 'auth.invalid:6000',
      PLENK_API: 'off',
      PLENK_SERVER_ID: '301',
      PLENK_CLIENT_RELEASE: '42',
      PLENK_SHIM_LOG: 'errors',
      PLENK_SHIM_PORT: '9101',
      PLENK_GAME_PORT: '',
      PLENK_ASSET_URL: '',
      PLENK_TRACE: 'full',
      PLENK_SOURCE_ADDRESS: '127.0.0.2',
      PLENK_FINGERPRINT: ' fp-1 ',
      PLENK_TLS: '0',
      PLENK_STATUS_URL: 'https://status.invalid/players',
      PLENK_TRANSLATOR_DEBUG_PORT: '9200',
      PLENK_SHELL_ARGS: '  --a   --b ',
      PLENK_OVERLAY_SEED: '0',
      PLENK_DATA_DIR: '  ',
      DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/user/1000/bus',
    });
    expect(s).toMatchObject({
      embedded: true,
      logDirGiven: true,
      entryLogDir: '/home/player/profile/logs',
      logDir: '/home/player/profile/logs',
      stateDir: '/home/player/profile/translator',
      trace: 'full',
      shimPort: 9101,
      gamePort: 0,
      clientRelease: 42,
      shimLogErrorsOnly: true,
      sourceAddress: '127.0.0.2',
      statusUrl: 'https://status.invalid/players',
      debugPort: 9200,
      sessionBus: true,
      worldLogin: { authHost: 'auth.invalid', authPort: 6000, apiHost: '', apiPort: 0, serverId: 301, fingerprint: 'fp-1' },
      developer: { overlaySeed: false, shellArgs: ['--a', '--b'] },
    });
    expect(s).not.toHaveProperty('bugReportUrl');
    expect(s.developer).not.toHaveProperty('dataDir');
    expect(s.worldLogin).not.toHaveProperty('tls');
  });

  it.each([
    ['names', 'names'],
    ['full', 'full'],
    ['NAMES', 'none'],
    ['verbose', 'none'],
  ])('PLENK_TRACE %j is the level %s', (value, level) => {
    expect(read({ PLENK_TRACE: value }).trace).toBe(level);
  });

  it.each([
    ['http://127.0.0.1:4120/', 'http://127.0.0.1:4120/'],
    ['https://social.plenk.invalid/v1', 'https://social.plenk.invalid/v1'],
    // The account's credentials travel with each request: never in clear beyond this machine.
    ['http://social.plenk.invalid/', undefined],
    ['off', undefined],
    ['', undefined],
  ])('PLENK_SOCIAL_URL %j is the social service %s', (value, url) => {
    expect(read({ PLENK_SOCIAL_URL: value }).socialUrl).toBe(url);
  });

  it.each([
    ['PLENK_SHIM_PORT', 'abc'],
    ['PLENK_GAME_PORT', '70000'],
    ['PLENK_GAME_PORT', '9102x'],
    ['PLENK_SERVER_ID', '-1'],
    ['PLENK_SERVER_ID', '1.5'],
    ['PLENK_SOURCE_ADDRESS', '10.0.0.2'],
    ['PLENK_SOURCE_ADDRESS', 'localhost'],
  ])('a bad %s (%j) stops the start with an error naming it', (name, value) => {
    const error = (() => {
      try {
        read({ [name]: value });
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(SettingsError);
    expect(error).toMatchObject({ variable: name, code: 'bad-setting' });
    expect((error as Error).message).toContain(`${name}: `);
    expect((error as Error).message).toContain(value);
  });

  it.each([
    ['12', 12],
    ['0', 0],
    ['-3', 0],
    ['soon', 0],
  ])('PLENK_CLIENT_RELEASE and the debug port %j count only above 0: %d', (value, n) => {
    const s = read({ PLENK_CLIENT_RELEASE: value, PLENK_TRANSLATOR_DEBUG_PORT: value });
    expect([s.clientRelease, s.debugPort]).toEqual([n, n]);
  });

  it('takes an explicit fingerprint over the environment, a blank one meaning none', () => {
    expect(readTranslatorSettings({ PLENK_FINGERPRINT: 'env' }, { ...at, fingerprint: 'opt' }).worldLogin.fingerprint).toBe('opt');
    expect(readTranslatorSettings({ PLENK_FINGERPRINT: 'env' }, { ...at, fingerprint: ' ' }).worldLogin).not.toHaveProperty('fingerprint');
  });

  it('places the default translator folder above src', () => {
    expect(basename(defaultTranslatorDir())).toBe('translator');
  });
});

describe('hostPort', () => {
  const fallback = { host: '127.0.0.1', port: 5555 };
  it.each([
    [undefined, '127.0.0.1', 5555],
    ['', '127.0.0.1', 5555],
    ['auth.invalid', 'auth.invalid', 5555],
    [':7000', '127.0.0.1', 7000],
    ['auth.invalid:0', 'auth.invalid', 5555],
    ['auth.invalid:abc', 'auth.invalid', 5555],
    ['auth.invalid:99999', 'auth.invalid', 5555],
    ['10.1.2.3:6001', '10.1.2.3', 6001],
  ])('%j gives %s:%d', (value, host, port) => {
    expect(hostPort(value, fallback)).toEqual({ host, port });
  });
});

describe('world login TLS', () => {
  const dir = mkdtempSync(join(tmpdir(), 'plenk-settings-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads the private authority at once and fails when it cannot', () => {
    const ca = join(dir, 'ca.pem');
    writeFileSync(ca, 'PEM');
    const tls = worldLoginSettingsFromEnv({ PLENK_TLS: '1', PLENK_TLS_CA: ca, PLENK_TLS_WORLD_PORTS: '5556:5557,bad', PLENK_TLS_SERVERNAME: 'world.invalid' }).tls;
    expect(tls?.servername).toBe('world.invalid');
    expect([...(tls?.worldPorts ?? [])]).toEqual([[5556, 5557]]);
    expect(Buffer.from(tls?.ca ?? []).toString()).toBe('PEM');
    expect(() => worldLoginSettingsFromEnv({ PLENK_TLS: '1', PLENK_TLS_CA: join(dir, 'missing.pem') })).toThrow(/ENOENT/);
  });
});

describe('plenkOptionsFromEnv', () => {
  const known = [...DEFAULT_OPT_INS, 'bird-box-ready', 'scribble-ready', 'trivia-ready'];
  const parse = optInParser(known);

  it.each([
    [undefined, [...DEFAULT_FEATURES]],
    ['   ', [...DEFAULT_FEATURES]],
    ['23, 74, x', [23, 74]],
    ['23,,74', [23, 0, 74]],
    ['1.5, 9', [9]],
  ])('PLENK_FEATURES %j gives %j', (value, features) => {
    expect(plenkOptionsFromEnv({ PLENK_FEATURES: value }).features).toEqual(features);
  });

  it.each([
    [undefined, true],
    ['OFF', true],
    ['no', true],
    ['off', false],
  ])('PLENK_PLENK_MOD %j announces the module: %s', (value, announce) => {
    expect(plenkOptionsFromEnv({ PLENK_PLENK_MOD: value }).announceMod).toBe(announce);
  });

  it.each([
    [undefined, [...DEFAULT_OPT_INS]],
    ['  ', [...DEFAULT_OPT_INS]],
    [' none ', []],
    ['all', known],
    ['scribble-ready, trivia-ready,, client-ready,trivia-ready', ['scribble-ready', 'trivia-ready', 'client-ready', 'trivia-ready']],
  ])('PLENK_OPT_INS %j gives %j', (value, optIns) => {
    expect(plenkOptionsFromEnv({ PLENK_OPT_INS: value }, parse).optIns).toEqual(optIns);
  });

  it('refuses an unknown opt-in with the names it knows, also at settings time', () => {
    const text = `PLENK_OPT_INS: unknown opt-in dance-ready (known: ${known.join(', ')})`;
    expect(() => plenkOptionsFromEnv({ PLENK_OPT_INS: 'client-ready,dance-ready' }, parse)).toThrow(text);
    expect(() => readTranslatorSettings({ PLENK_OPT_INS: 'dance-ready' }, { ...at, parseOptIns: parse })).toThrow(text);
  });

  const bundle = { id: 'sample', version: 2, url: 'https://cdn.example.invalid/sample.js', sha256: 'ab'.repeat(32), signature: 'c2ln', config: '' };
  it('reads the announced bundles, refusing a malformed list with its reason', () => {
    expect(plenkOptionsFromEnv({}).bundles).toBeUndefined();
    expect(plenkOptionsFromEnv({ PLENK_MOD_BUNDLES: JSON.stringify([{ ...bundle, config: undefined, version: undefined }]) }).bundles).toEqual([{ ...bundle, version: 1 }]);
    for (const [text, reason] of [
      ['{', 'not JSON'],
      ['{}', 'not a list'],
      ['[3]', 'entry 0 is not an object'],
      [JSON.stringify([bundle, { ...bundle, signature: '' }]), 'entry 1 has no signature'],
      [JSON.stringify([{ ...bundle, version: -1 }]), 'entry 0 has a bad version'],
    ]) {
      expect(() => plenkOptionsFromEnv({ PLENK_MOD_BUNDLES: text }), text).toThrow(`PLENK_MOD_BUNDLES: ${reason}`);
    }
  });

  it('describes itself in one start-up line', () => {
    expect(describePlenkOptions({ optIns: [], announceMod: false, features: [23, 74] })).toBe('plenk channel: mod not announced, opt-ins none, features 23,74');
    expect(describePlenkOptions(plenkOptionsFromEnv({}))).toBe(
      'plenk channel: mod announced, opt-ins client-ready,boosts-ready,monster-taming-ready,profession-buffs-ready, features 23,125,136,145,88,74',
    );
    expect(describePlenkOptions({ optIns: [], announceMod: true, features: [], bundles: [bundle] })).toBe('plenk channel: mod announced, opt-ins none, features , bundles sample');
  });
});

describe('file names', () => {
  it.each([
    [{ shim: 0, game: 0 }, undefined, ['shim-secret-0', 'sessions-0.json', 'unmapped-0.json']],
    [{ shim: 9101, game: 9102 }, undefined, ['shim-secret', 'sessions.json', 'unmapped.json']],
    [{ shim: 0, game: 0 }, { shim: 9101, game: 9102 }, ['shim-secret', 'sessions.json', 'unmapped.json']],
    [{ shim: 9101, game: 9102 }, { shim: 9111, game: 9112 }, ['shim-secret-9111', 'sessions-9111.json', 'unmapped-9112.json']],
  ])('requested %j with public ports %j name %j', (requested, publicPorts, names) => {
    const ports = namingPorts(requested, publicPorts);
    expect([shimSecretFile('/s', ports.shim), sessionsFile('/s', ports.shim), unmappedFile('/l', ports.game)]).toEqual([
      join('/s', names[0]),
      join('/s', names[1]),
      join('/l', names[2]),
    ]);
  });

  it.each([
    [9102, 'plenk', 'plenk'],
    [9102, '  my test/../1 ', 'mytest1'],
    [9102, '../..', 'owner'],
    [9112, undefined, 'bot'],
    [9122, '', 'plenkui'],
    [0, null, 'game-0'],
    [4000, 'été', 't'],
  ])('instance of game port %d named %j is %j', (port, explicit, name) => {
    expect(instanceName(port, explicit)).toBe(name);
  });

  it('writes log lines and names earlier logs', () => {
    expect(translatorLogLine('ready', new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)))).toBe('2026-01-02T03:04:05.006Z ready\n');
    expect([0, 1, 3].map(translatorLogName)).toEqual(['translator.log', 'translator.1.log', 'translator.3.log']);
  });
});

describe('statusUrlFromEnv', () => {
  it.each([
    [undefined, undefined],
    ['   ', undefined],
    ['off', undefined],
    ['ftp://status.invalid/', undefined],
    ['not a url', undefined],
    [' https://Status.invalid ', 'https://status.invalid/'],
    ['http://127.0.0.1:8080/api/status', 'http://127.0.0.1:8080/api/status'],
  ])('%j gives %j', (value, url) => {
    expect(statusUrlFromEnv(value)).toBe(url);
  });
});
